// Accounts made straight through the Auth emulator, so a journey can start signed up or verified.
const authHost = process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '127.0.0.1:9099';
const projectId = process.env.NIMBRA_PROJECT_ID ?? 'demo-nimbra';
const api = `http://${authHost}/identitytoolkit.googleapis.com/v1`;

async function post<T>(url: string, body: unknown, headers: Record<string, string> = {}): Promise<T> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${url}: ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}

/** A fresh, unique e-mail address for one test. */
export function uniqueEmail(prefix = 'shopper'): string {
  return `${prefix}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;
}

export interface TestAccount {
  email: string;
  password: string;
  uid: string;
}

export async function createAccount(
  options: { email?: string; password?: string; displayName?: string; verified?: boolean } = {},
): Promise<TestAccount> {
  const email = options.email ?? uniqueEmail();
  const password = options.password ?? 'Secret#123';
  const created = await post<{ localId: string; idToken: string }>(
    `${api}/accounts:signUp?key=demo-api-key`,
    {
      email,
      password,
      displayName: options.displayName,
      returnSecureToken: true,
    },
  );
  if (options.verified) {
    // the emulator lets the project owner set fields directly
    await post(
      `${api}/projects/${projectId}/accounts:update`,
      { localId: created.localId, emailVerified: true },
      { authorization: 'Bearer owner' },
    );
  }
  return { email, password, uid: created.localId };
}

/** A fresh ID token of the account, as its app holds after signing in (it carries the verified address). */
export async function idTokenOf(account: TestAccount): Promise<string> {
  const { idToken } = await post<{ idToken: string }>(`${api}/accounts:signInWithPassword?key=demo-api-key`, {
    email: account.email,
    password: account.password,
    returnSecureToken: true,
  });
  return idToken;
}
