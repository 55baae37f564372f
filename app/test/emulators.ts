// The emulators of the test stack, as `npm test` hands them to the tests.
import { request } from 'node:http';
import { startFirebaseApp } from '../src/backend/firebase/app';
import { createFirebaseAuth } from '../src/backend/firebase/auth';
import { createFirestoreDocuments } from '../src/backend/firebase/documents';
import type { DocPath } from '@nimbra/wire';
import type { DocumentStore, Fields } from '../src/backend/ports';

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

/**
 * A request to the Firestore emulator as its owner, on a connection of its own: the emulator closes idle
 * kept-alive connections, which a reused one would find closed.
 */
function ownerRequest(
  method: 'GET' | 'PATCH' | 'DELETE',
  path: string,
  json?: string,
): Promise<{ status: number; body: string }> {
  const { host, port } = firestoreEmulator();
  const headers = { authorization: 'Bearer owner', ...(json ? { 'content-type': 'application/json' } : {}) };
  return new Promise((resolve, reject) => {
    const sent = request({ host, port, path, method, agent: false, headers }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
    });
    sent.on('error', reject);
    sent.end(json);
  });
}

/** A request to the Firestore emulator as its owner that must be answered 200; the answer's body. */
export async function asFirestoreOwner(method: 'GET' | 'DELETE', path: string): Promise<string> {
  const { status, body } = await ownerRequest(method, path);
  if (status !== 200) throw new Error(`${method} ${path}: ${status} ${body}`);
  return body;
}

/** Deletes every document of the emulator's project `projectId`. */
export async function clearDocuments(projectId: string): Promise<void> {
  await asFirestoreOwner('DELETE', `/emulator/v1/projects/${projectId}/databases/(default)/documents`);
}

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

/**
 * Runs a read once the store's client is connected: the emulator now and then drops a kept-alive
 * connection, and a read while the client reconnects fails as offline at once. The test's timeout bounds
 * the wait.
 */
export async function untilOnline<T>(read: () => Promise<T>): Promise<T> {
  for (;;) {
    try {
      return await read();
    } catch (error) {
      if ((error as { code?: string }).code !== 'unavailable') throw error;
      await new Promise((wake) => setTimeout(wake, 250));
    }
  }
}

type RestValue = Record<string, unknown>;

function toRest(value: unknown): RestValue {
  if (typeof value === 'number')
    return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  if (typeof value === 'string') return { stringValue: value };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (value === null) return { nullValue: null };
  return { mapValue: { fields: restFields(value as Fields) } };
}

function fromRest(value: RestValue): unknown {
  if ('integerValue' in value) return Number(value.integerValue);
  if ('doubleValue' in value) return value.doubleValue;
  if ('stringValue' in value) return value.stringValue;
  if ('booleanValue' in value) return value.booleanValue;
  if ('mapValue' in value)
    return fieldsFromRest((value.mapValue as { fields?: Record<string, RestValue> }).fields);
  return null;
}

const restFields = (fields: Fields) =>
  Object.fromEntries(Object.entries(fields).map(([key, value]) => [key, toRest(value)]));

const fieldsFromRest = (fields: Record<string, RestValue> = {}): Fields =>
  Object.fromEntries(Object.entries(fields).map(([key, value]) => [key, fromRest(value)]));

/**
 * The documents as their owner sees them (no rules), for fixtures the rules would refuse a customer.
 * Straight through the emulator's REST interface: an SDK client that lost its connection waits out a
 * growing backoff before it writes again, a request does not.
 */
export function ownerDocuments() {
  const base = `/v1/projects/${PROJECT_ID}/databases/(default)/documents`;
  const request = async (path: DocPath, method: 'GET' | 'PATCH', json?: string) => {
    const segments = path.segments?.map(encodeURIComponent).join('/');
    if (!segments) throw new Error(`not a document: ${path.text}`);
    const answer = await ownerRequest(method, `${base}/${segments}`, json);
    if (answer.status !== 200 && answer.status !== 404) throw new Error(`${path.text}: ${answer.status}`);
    return answer;
  };
  return {
    async set(path: DocPath, fields: Fields): Promise<void> {
      await request(path, 'PATCH', JSON.stringify({ fields: restFields(fields) }));
    },
    /** The document's fields; undefined when it does not exist. */
    async read(path: DocPath): Promise<Fields | undefined> {
      const { status, body } = await request(path, 'GET');
      if (status === 404) return undefined;
      return fieldsFromRest((JSON.parse(body) as { fields?: Record<string, RestValue> }).fields);
    },
  };
}

/**
 * A new customer, signed in on a Firebase app of its own, with the documents as that customer sees them
 * (the rules apply). An app per customer: a change of user on one app restarts its store's connection, and
 * a read meanwhile fails as offline.
 */
export async function signedInCustomer() {
  const app = testFirebaseApp();
  const auth = createFirebaseAuth(app, authEmulatorUrl());
  const { email, uid } = await emulatorAccount();
  await auth.signInWithEmail(email, 'Secret#123');
  return { auth, documents: createFirestoreDocuments(app, firestoreEmulator()), uid };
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

/** The token the Firestore emulator takes for `customer` signed in with a password; "owner" bypasses the rules. */
export function mockTokenOf(customer: TestCustomer | 'owner') {
  return customer === 'owner'
    ? 'owner'
    : {
        sub: customer.uid,
        email: customer.email,
        email_verified: customer.verified,
        firebase: { sign_in_provider: 'password' as const, identities: {} },
      };
}

/**
 * The documents of `projectId` in the Firestore emulator as `customer` signed in with a password, so the rules
 * apply as to that customer without an account in the Auth emulator; "owner" bypasses them.
 */
export function documentsAs(customer: TestCustomer | 'owner', projectId: string): DocumentStore {
  return createFirestoreDocuments(testFirebaseApp(projectId), {
    ...firestoreEmulator(),
    mockUserToken: mockTokenOf(customer),
  });
}
