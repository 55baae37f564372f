// The document store against the Firestore emulator, as the owner (rules are tested on their own) and in a
// project of its own, so other test files clearing their data never touch ours.
import { beforeAll, describe, expect, it } from 'vitest';
import { firestoreEmulator, testFirebaseApp, waitUntilAnswering } from '../../../test/emulators';
import { type CollectionPath, type DocPath, InvalidPathError, paths } from '@nimbra/wire';
import type { DocumentSnapshot, QuerySnapshot } from '../ports';
import { createFirestoreDocuments } from './documents';

const emulator = firestoreEmulator();
/**
 * Creating the store opens no connection: the SDK is loaded and pointed at the emulator by the
 * first operation that needs it.
 */
const store = createFirestoreDocuments(testFirebaseApp('demo-nimbra-documents'), {
  ...emulator,
  mockUserToken: 'owner',
});

/** The store's mechanics on sample fields, not on whole documents of the app. */
function loose(path: DocPath<unknown>): DocPath;
function loose(path: CollectionPath<unknown>): CollectionPath;
/**
 * The overloads drop the document type but keep document and collection paths apart; at run time
 * the path comes back unchanged.
 */
function loose(path: DocPath<unknown> | CollectionPath<unknown>) {
  return path;
}

/** A fresh key per test, so tests never see each other's documents. */
const key = () => `${crypto.randomUUID()}@example.com`;

/** Collects what a watch delivers and lets a test wait for the n-th event, for as long as the test may run. */
function recorder<T>() {
  // Events are kept, so nth(1) resolves at once when the event came before anyone asked.
  const events: T[] = [];
  const waiters: (() => void)[] = [];
  return {
    push(event: T) {
      events.push(event);
      // splice(0) empties the list before waking, so each waiter is called once; one that still
      // needs more events queues itself again.
      waiters.splice(0).forEach((wake) => wake());
    },
    async nth(n: number): Promise<T> {
      // A loop, not a single wait, since one event may not be enough: nth(2) woken by the first
      // event has to wait once more. n counts from 1.
      while (events.length < n) await new Promise<void>((wake) => waiters.push(wake));
      return events[n - 1] as T;
    },
  };
}

// Holds the tests back until the emulator answers, so a slow start is not mistaken for a failing
// store.
beforeAll(() => waitUntilAnswering(`http://${emulator.host}:${emulator.port}/`));

describe('Firestore documents', () => {
  it('sets a whole document, updates fields of it and deletes it', async () => {
    const order = loose(paths.order(key()));
    await store.set(order, { title: 'RDP', Confirmation: 'waiting', Status: 'not working' });
    // The second set leaves out Status, and the result below has none: set replaces the whole
    // document, while update touches only Confirmation.
    await store.set(order, { title: 'RDP', Confirmation: 'waiting', quantity: 1 });
    await store.update(order, { Confirmation: 'done' });
    expect((await store.get(order)).data).toEqual({ title: 'RDP', Confirmation: 'done', quantity: 1 });

    await store.delete(order);
    expect(await store.get(order)).toMatchObject({ exists: false, data: undefined });
  });

  it('refuses to update a document that does not exist, and creates nothing', async () => {
    const order = loose(paths.order(key()));
    await expect(store.update(order, { Confirmation: 'done' })).rejects.toMatchObject({ code: 'not-found' });
    // Read back separately, because a rejected update alone would not prove that no document was
    // left behind.
    expect((await store.get(order)).exists).toBe(false);
  });

  it('adds documents under generated ids', async () => {
    const book = loose(paths.addressBook(key()));
    const first = await store.add(book, { name: 'Asha' });
    const second = await store.add(book, { name: 'Ravi' });
    // The address book's path has three segments, and the generated id follows as the fourth.
    expect(first.segments?.slice(0, 3)).toEqual(book.segments);
    expect(first.text).not.toBe(second.text);
    expect((await store.get(first)).data).toEqual({ name: 'Asha' });
  });

  it('watches a document: first the current state, then each change', async () => {
    const address = loose(paths.billingAddress(key()));
    await store.set(address, { city: 'Pune' });
    const seen = recorder<DocumentSnapshot>();
    const stop = store.watch(address, seen.push);
    // The finally block ends the watch even when a check fails, so no listener outlives its test.
    try {
      // The first state is awaited before the next write; otherwise both could arrive as one event
      // and the second wait would never end.
      expect((await seen.nth(1)).data).toEqual({ city: 'Pune' });
      await store.set(address, { city: 'Delhi' });
      expect((await seen.nth(2)).data).toEqual({ city: 'Delhi' });
    } finally {
      stop();
    }
  });

  it('watches a collection newest first by date, with timestamps read back as Date', async () => {
    const history = loose(paths.history(crypto.randomUUID()));
    // Months count from 0, so day(3) is midnight UTC on 3 January 2026.
    const day = (d: number) => new Date(Date.UTC(2026, 0, d));
    // Added as 2, 3, 1, so neither the order of insertion nor its reverse happens to give the
    // expected 3, 2, 1.
    for (const d of [2, 3, 1]) await store.add(history, { title: `day ${d}`, date: day(d) });
    const seen = recorder<QuerySnapshot>();
    const stop = store.watchCollection(history, { field: 'date', direction: 'desc' }, seen.push);
    try {
      const { docs } = await seen.nth(1);
      expect(docs.map((doc) => doc.data)).toEqual([
        { title: 'day 3', date: day(3) },
        { title: 'day 2', date: day(2) },
        { title: 'day 1', date: day(1) },
      ]);
      await store.add(history, { title: 'day 4', date: day(4) });
      expect((await seen.nth(2)).docs[0]?.data?.title).toBe('day 4');
    } finally {
      stop();
    }
  });

  it('fills in a server timestamp, nested too, and increments a number', async () => {
    const token = loose(paths.userToken(key(), 'fcm-token'));
    const before = Date.now();
    await store.set(token, { createdAt: store.serverTimestamp(), meta: { seen: store.serverTimestamp() } });
    const { data } = await store.get(token);
    expect(data?.createdAt).toBeInstanceOf(Date);
    // The time comes from the emulator's clock, so up to a minute of difference from the test's
    // own clock is tolerated.
    expect((data?.createdAt as Date).getTime()).toBeGreaterThan(before - 60_000);
    expect((data?.meta as { seen: unknown }).seen).toBeInstanceOf(Date);

    const coins = loose(paths.coins(crypto.randomUUID()));
    await store.set(coins, { coins: 5 });
    // Both increments start from 5 at the same time and must both count: 5 + 3 + 2 = 10. Reading
    // and writing back the number could lose one and leave 8 or 7.
    await Promise.all([
      store.update(coins, { coins: store.increment(3) }),
      store.update(coins, { coins: store.increment(2) }),
    ]);
    expect((await store.get(coins)).data).toEqual({ coins: 10 });
  });

  it('merges fields into a document, creating it with them when missing', async () => {
    const coins = loose(paths.coins(crypto.randomUUID()));
    // With no document there, the increment counts from nothing, so 2 is stored.
    await store.merge(coins, { coins: store.increment(2) });
    expect((await store.get(coins)).data).toEqual({ coins: 2 });
    await store.set(coins, { coins: 5, note: 'kept' });
    // 5 + 3 = 8 and the note survives; a plain set would have dropped it.
    await store.merge(coins, { coins: store.increment(3) });
    expect((await store.get(coins)).data).toEqual({ coins: 8, note: 'kept' });
  });

  it('writes a look-alike of a sentinel as the plain map it is', async () => {
    const doc = loose(paths.order(key()));
    // Has the shape of the store's own sentinel but was not made by serverTimestamp(), so it must
    // come back as an ordinary map.
    await store.set(doc, { note: { kind: 'serverTimestamp' } });
    expect((await store.get(doc)).data).toEqual({ note: { kind: 'serverTimestamp' } });
  });

  it('runs a transaction that reads, decides and writes, and rolls back when the work fails', async () => {
    const uid = crypto.randomUUID();
    const coins = loose(paths.coins(uid));
    const order = loose(paths.order(key()));
    await store.set(coins, { coins: 50 });
    const buy = (price: number) =>
      store.runTransaction(async (tx) => {
        // Firestore transactions require reads to come before writes, so the balance is fetched
        // first and the decision rests on it.
        const balance = (await tx.get(coins)).data?.coins as number;
        if (balance < price) throw new Error('not enough coins');
        tx.set(coins, { coins: balance - price }).set(order, { price: String(price), payment: 'ads coins' });
        return balance - price;
      });
    expect(await buy(30)).toBe(20);
    // The first purchase left 50 - 30 = 20. Now 20 < 30 throws before a write is queued, and the
    // caller receives that same error.
    await expect(buy(30)).rejects.toThrow('not enough coins');
    expect((await store.get(coins)).data).toEqual({ coins: 20 });
    expect((await store.get(order)).data).toEqual({ price: '30', payment: 'ads coins' });
  });

  it('commits a batch as a whole or not at all', async () => {
    const email = key();
    // The id is chosen before anything is written, so the new entry can join the batch and be read
    // back by the same path.
    const entry = store.newDocument(loose(paths.history(email)));
    await store
      .batch()
      .set(loose(paths.order(email)), { title: 'OTT' })
      .set(entry, { title: 'OTT' })
      .set(loose(paths.orderVerification(email)), { uid: 'u' })
      .commit();
    expect((await store.get(entry)).data).toEqual({ title: 'OTT' });
    expect((await store.get(loose(paths.orderVerification(email)))).exists).toBe(true);

    // the update of a missing document fails the batch: the set before it is not written either
    const other = key();
    const failing = store
      .batch()
      .set(loose(paths.order(other)), { title: 'x' })
      .update(loose(paths.coins(other)), { coins: 1 });
    // Queuing the update raises nothing; the missing document is noticed only at commit.
    await expect(failing.commit()).rejects.toMatchObject({ code: 'not-found' });
    expect((await store.get(loose(paths.order(other)))).exists).toBe(false);
  });

  it('keeps the payment code in the collection "Paytm QR"', async () => {
    const email = key();
    await store.set(paths.paytmQrCode(email), { pin: 'A1B2C3D4E5', date: '2026-01-02 13:04 PM' });
    expect((await store.get(paths.paytmQrCode(email))).data?.pin).toBe('A1B2C3D4E5');
    // Asks the emulator's REST interface for the literal collection name, with %20 for the space.
    // Reading through the store alone would pass under any name, since it writes and reads by the
    // same path.
    const url = `http://${emulator.host}:${emulator.port}/v1/projects/demo-nimbra-documents/databases/(default)/documents/Paytm%20QR/${encodeURIComponent(email)}`;
    const read = () => fetch(url, { headers: { authorization: 'Bearer owner' } });
    // the emulator drops idle kept-alive connections; a second try gets a fresh one
    const response = await read().catch(read);
    expect(response.status).toBe(200);
  });

  describe('an id that cannot name a document', () => {
    // typed as a promo code, "validate/coupons/X" would spell the record of the used code X
    const used = crypto.randomUUID();
    const bad = paths.promoCode(`validate/coupons/${used}`);

    it('reads as missing even when the path it spells exists', async () => {
      // Creates the very document the bad path would spell, so "missing" below proves the path was
      // turned away and not merely that nothing was there.
      await store.set(paths.usedPromoCode(used), { title: 'used' });
      expect(await store.get(bad)).toEqual({ id: '', exists: false, data: undefined });
      expect(await store.runTransaction((tx) => tx.get(bad))).toMatchObject({ exists: false });

      const doc = recorder<DocumentSnapshot>();
      const stopDoc = store.watch(bad, doc.push);
      const list = recorder<QuerySnapshot>();
      // An unusable collection path gives an empty list, the counterpart of a missing document.
      const stopList = store.watchCollection(loose(paths.addressBook('a/b')), undefined, list.push);
      expect((await doc.nth(1)).exists).toBe(false);
      expect((await list.nth(1)).docs).toEqual([]);
      stopDoc();
      stopList();
    });

    // Each write must reject. A batch throws as soon as the bad path is queued, so its case is
    // wrapped in an async function that turns the throw into a rejection.
    it.each([
      ['set', () => store.set(bad, { used: 'yes' })],
      ['update', () => store.update(bad, { used: 'yes' })],
      ['delete', () => store.delete(bad)],
      ['add', () => store.add(loose(paths.addressBook('../x')), { name: 'x' })],
      ['a transaction', () => store.runTransaction(async (tx) => void tx.set(bad, { used: 'yes' }))],
      ['a batch', async () => store.batch().set(bad, { used: 'yes' }).commit()],
    ])('is refused by %s', async (_, write) => {
      await expect(write()).rejects.toBeInstanceOf(InvalidPathError);
    });
  });
});
