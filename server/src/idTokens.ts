import { getApps, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';

/** Who a verified Firebase ID token belongs to. */
export interface VerifiedUser {
  uid: string;
  email: string | null;
  emailVerified: boolean;
}

/** Resolves to the token's user, or null when the token is not valid. */
export type IdTokenVerifier = (idToken: string) => Promise<VerifiedUser | null>;

// what firebase-admin answers for a token that does not hold, as opposed to a failure to check it
const refused = new Set([
  'auth/argument-error',
  'auth/invalid-id-token',
  'auth/id-token-expired',
  'auth/id-token-revoked',
  'auth/user-disabled',
  'auth/user-not-found',
]);

/**
 * Verifies ID tokens of the Auth emulator with firebase-admin. The emulator signs none of its tokens (their
 * algorithm is "none"), so a token that carries a signature cannot be one of them and is refused. An
 * unsigned token is checked for everything but its origin: its issuer and audience are this project, it
 * names a subject, it has not expired, its account exists, is not disabled and has not revoked its tokens
 * since the sign-in the token records; the e-mail address and its verified flag are the account's, never
 * the token's claims. What no check can tell is whether the emulator issued it: anyone on
 * this machine who knows a uid can make a token for it, which the emulators themselves accept too.
 */
export function authEmulatorVerifier(authEmulatorHost: string, projectId: string): IdTokenVerifier {
  // firebase-admin finds the emulator only through this variable; this server speaks to that one emulator
  process.env.FIREBASE_AUTH_EMULATOR_HOST = authEmulatorHost;
  const name = `id-tokens-${projectId}`;
  const app = getApps().find((existing) => existing.name === name) ?? initializeApp({ projectId }, name);
  const auth = getAuth(app);
  return async (idToken) => {
    if (!idToken) return null;
    try {
      const { uid } = await auth.verifyIdToken(idToken, true);
      const user = await auth.getUser(uid);
      return { uid, email: user.email ?? null, emailVerified: user.emailVerified };
    } catch (error) {
      if (refused.has((error as { code?: string }).code ?? '')) return null;
      throw error;
    }
  };
}

/** The token of an `Authorization: Bearer <token>` header. */
export function bearerToken(header: string | undefined): string | null {
  return /^Bearer (\S+)$/.exec(header ?? '')?.[1] ?? null;
}

/** The token of an `Authorization: Firebase <token>` header, as the Storage SDK sends it. */
export function firebaseAuthToken(header: string | undefined): string | null {
  const match = /^Firebase (\S+)$/.exec(header ?? '');
  return match?.[1] ?? null;
}
