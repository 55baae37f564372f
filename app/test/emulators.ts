// The emulators of the test stack, as `npm test` hands them to the tests.
import { startFirebaseApp } from '../src/backend/firebase/app';
import { createFirestoreDocuments } from '../src/backend/firebase/documents';
import type { DocumentStore } from '../src/backend/ports';

export const PROJECT_ID = 'demo-nimbra';

function fromEnv(name: 'FIRESTORE_EMULATOR_HOST' | 'FIREBASE_AUTH_EMULATOR_HOST'): string {
  const value = process.env[name];
  if (!value)
    throw new Error(`${name} is not set: run the tests through \`npm test\`, which starts the emulators`);
  return value;
}

export function firestoreEmulator(): { host: string; port: number } {
  const [host = '127.0.0.1', port = ''] = fromEnv('FIRESTORE_EMULATOR_HOST').split(':');
  return { host, port: Number(port) };
}

export const authEmulatorUrl = (): string => `http://${fromEnv('FIREBASE_AUTH_EMULATOR_HOST')}`;

export interface EmulatorMail {
  email: string;
  requestType: 'VERIFY_EMAIL' | 'PASSWORD_RESET';
  oobLink: string;
}

/** The mails of one kind the Auth emulator would have sent to `email`, oldest first. */
export async function emulatorMails(
  email: string,
  requestType: EmulatorMail['requestType'],
): Promise<EmulatorMail[]> {
  const response = await fetch(`${authEmulatorUrl()}/emulator/v1/projects/${PROJECT_ID}/oobCodes`);
  const { oobCodes } = (await response.json()) as { oobCodes: EmulatorMail[] };
  return oobCodes.filter((code) => code.email === email && code.requestType === requestType);
}

async function identity<T>(path: string, body: unknown, owner = false): Promise<T> {
  const response = await fetch(`${authEmulatorUrl()}/identitytoolkit.googleapis.com/v1/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(owner && { authorization: 'Bearer owner' }) },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}

/**
 * Marks the address of the account verified, as following the link of its verification mail would. The
 * rules give e-mail-keyed documents only to verified addresses; an ID token issued before this still says
 * unverified, so sign in (again) afterwards.
 */
export async function markEmailVerified(email: string): Promise<void> {
  const { users } = await identity<{ users?: { localId: string }[] }>(
    `projects/${PROJECT_ID}/accounts:lookup`,
    { email: [email] },
    true,
  );
  const localId = users?.[0]?.localId;
  if (!localId) throw new Error(`no account for ${email}`);
  await identity(`projects/${PROJECT_ID}/accounts:update`, { localId, emailVerified: true }, true);
}

/** A new account straight through the Auth emulator, with an ID token the shop server takes. */
export async function emulatorAccount(
  email = `t-${crypto.randomUUID()}@example.com`,
  password = 'Secret#123',
): Promise<{ email: string; uid: string; idToken: string }> {
  const { localId, idToken } = await identity<{ localId: string; idToken: string }>(
    'accounts:signUp?key=demo-api-key',
    { email, password, returnSecureToken: true },
  );
  return { email, uid: localId, idToken };
}

/** Resolves once the server at `url` answers at all; the stack may still be starting a service. */
export async function waitUntilAnswering(url: string, timeoutMs = 30_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      const response = await fetch(url);
      await response.body?.cancel();
      return;
    } catch (error) {
      if (Date.now() > deadline) throw new Error(`${url} does not answer`, { cause: error });
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
}

let apps = 0;

/** A Firebase app of its own per test file, so files never share SDK state. */
export function testFirebaseApp(projectId = PROJECT_ID) {
  apps += 1;
  return startFirebaseApp(
    {
      apiKey: 'demo-api-key',
      authDomain: `${projectId}.firebaseapp.com`,
      projectId,
      storageBucket: `${projectId}.appspot.com`,
      messagingSenderId: '0',
      appId: 'demo-app',
    },
    `test-${projectId}-${apps}-${crypto.randomUUID()}`,
  );
}

export interface TestCustomer {
  uid: string;
  email: string;
  /** The rules give e-mail-keyed documents only to verified addresses. */
  verified: boolean;
}

/** A new customer of its own, with a unique uid and address. */
export function newCustomer(verified = true): TestCustomer {
  const id = crypto.randomUUID();
  return { uid: `uid-${id}`, email: `c-${id}@example.com`, verified };
}

/**
 * The documents of `projectId` in the Firestore emulator as `customer` signed in with a password, so the rules
 * apply as to that customer without an account in the Auth emulator; "owner" bypasses them.
 */
export function documentsAs(customer: TestCustomer | 'owner', projectId: string): DocumentStore {
  const mockUserToken =
    customer === 'owner'
      ? 'owner'
      : {
          sub: customer.uid,
          email: customer.email,
          email_verified: customer.verified,
          firebase: { sign_in_provider: 'password' as const, identities: {} },
        };
  return createFirestoreDocuments(testFirebaseApp(projectId), { ...firestoreEmulator(), mockUserToken });
}
