// The coin balance against the Firestore emulator, as the signed-in customer (the rules apply).
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  firestoreEmulator,
  ownerDocuments,
  signedInCustomer,
  untilOnline,
  waitUntilAnswering,
} from '../../test/emulators';
import type { DocumentStore } from '../backend/ports';
import { paths } from '@nimbra/wire';
import { captureDebugLog } from '../core/debugLog';
import { CoinBalance } from './coins';

const owner = ownerDocuments();
let documents: DocumentStore;
let uid = '';
const balance = () => paths.coins(uid);

const log = captureDebugLog();
afterEach(() => log.lines.splice(0));

beforeAll(async () => {
  const { host, port } = firestoreEmulator();
  await waitUntilAnswering(`http://${host}:${port}`);
});

// a customer of its own per test, on a client that has not lost a connection yet
beforeEach(async () => {
  ({ documents, uid } = await signedInCustomer());
});

/** The customer's balance document as staff may leave it, whatever the app would write; none without fields. */
async function stored(fields?: Record<string, unknown>): Promise<void> {
  if (fields) await owner.set(balance(), fields);
}

describe('readBalance', () => {
  it.each([
    { name: 'a whole balance', fields: { coins: 40 }, coins: 40, logged: '{"coins":40}' },
    { name: 'a fraction, truncated', fields: { coins: 12.7 }, coins: 12, logged: '{"coins":12.7}' },
    {
      name: 'no document, as none',
      fields: undefined,
      coins: undefined,
      logged: /^no coin balance at coins\//,
    },
    { name: 'a document without coins, as none', fields: {}, coins: undefined, logged: /malformed: coins: / },
  ])('reads $name', async ({ fields, coins, logged }) => {
    await stored(fields);
    // the app reads only once: a read while the client reconnects would find no balance
    await untilOnline(() => documents.get(balance()));
    log.lines.splice(0);
    expect(await new CoinBalance(documents).readBalance(uid)).toBe(coins);
    expect(log.lines).toContainEqual(typeof logged === 'string' ? logged : expect.stringMatching(logged));
  });

  it("reads none for a balance the rules refuse (another customer's), and logs why", async () => {
    const other = crypto.randomUUID();
    await owner.set(paths.coins(other), { coins: 9 });
    expect(await new CoinBalance(documents).readBalance(other)).toBeUndefined();
    expect(log.lines).toContainEqual(
      expect.stringMatching(/^coin balance coins\/.+ not read: FirebaseError/),
    );
  });
});
