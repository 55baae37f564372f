/** Who a verified Firebase ID token belongs to. */
export interface VerifiedUser {
  uid: string;
  email: string | null;
  emailVerified: boolean;
}

/** Resolves to the token's user, or null when the token is not valid. */
export type IdTokenVerifier = (idToken: string) => Promise<VerifiedUser | null>;

interface LookupResponse {
  users?: { localId?: unknown; email?: unknown; emailVerified?: unknown }[];
}

/**
 * Verifies ID tokens with the Auth emulator's account lookup. The emulator's tokens are unsigned, so their
 * claims mean nothing until the emulator has confirmed them; the user comes from its answer, not the token.
 */
export function authEmulatorVerifier(authEmulatorHost: string, apiKey = 'demo-api-key'): IdTokenVerifier {
  const url = `http://${authEmulatorHost}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=${encodeURIComponent(apiKey)}`;
  return async (idToken) => {
    if (!idToken) return null;
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ idToken }),
    });
    // 400 answers a bad or expired token, and some malformed ones make the emulator fail with 500: either way
    // the token is not confirmed
    if (!response.ok) {
      await response.body?.cancel();
      return null;
    }
    const user = ((await response.json()) as LookupResponse).users?.[0];
    if (!user || typeof user.localId !== 'string') return null;
    return {
      uid: user.localId,
      email: typeof user.email === 'string' ? user.email : null,
      emailVerified: user.emailVerified === true,
    };
  };
}

/** The token of an `Authorization: Firebase <token>` header, as the Storage SDK sends it. */
export function firebaseAuthToken(header: string | undefined): string | null {
  const match = /^Firebase (\S+)$/.exec(header ?? '');
  return match?.[1] ?? null;
}
