// Placements that fail or race, against the Firestore emulator and its rules: a refused order leaves nothing,
// a retry places it once, and a code, a credential set or a coin is never spent twice.
import { beforeAll, describe, expect, it } from 'vitest';
import { paths, type PrefillSet } from '@nimbra/wire';
import type { DocumentStore } from '../backend/ports';
import { double, int } from '../core/numbers';
import { documentsAs, firestoreEmulator, newCustomer, waitUntilAnswering } from '../../test/emulators';
import { orderDetails, ownerDocuments, placedDocuments, writerFor } from '../../test/placements';
import { recordNotify } from '../../test/notify';
import { OrderPlacement, type SuccessContent } from './orderPlacement';
import type { OrderOutcome } from './orderWriter';

/**
 * The emulator keeps data apart per project id. The order writer's tests write the same prefill
 * sets 1 to 3 under another id, so neither file disturbs the other's pool.
 */
const PROJECT = 'demo-nimbra-order-placement';
const owner = ownerDocuments(PROJECT);
/**
 * One recorder serves the whole file, and the tests compare its complete snackbar list, so that
 * list has to be empty when a test starts.
 */
const shown = recordNotify();

beforeAll(async () => {
  const { host, port } = firestoreEmulator();
  await waitUntilAnswering(`http://${host}:${port}/`);
});

describe('a placement that fails', () => {
  it('leaves no document of it and says "Error"; its retry places one order with one history entry', async () => {
    const customer = newCustomer();
    await owner.set(paths.coins(customer.uid), { coins: 80 });
    // the rules refuse orders of an unverified address; the second attempt comes after verifying it
    let store = documentsAs({ ...customer, verified: false }, PROJECT);
    // `store` is looked up at each call, so reassigning it below changes whom the same placement
    // writes as. Passing `store.runTransaction` directly would bind the unverified customer for
    // good.
    const documents = {
      runTransaction: ((work) => store.runTransaction(work)) as DocumentStore['runTransaction'],
    };
    const placed: SuccessContent[] = [];
    // One placement serves every attempt because its `key` is created with it; a new placement per
    // attempt would carry a new key and count as another order.
    const placement = new OrderPlacement('coins', {
      writer: writerFor(customer, PROJECT, { documents: documents as DocumentStore }),
      onPlaced: (success) => placed.push(success),
      ...shown.notices,
    });
    const details = orderDetails({}, int(50));

    // `place` catches the refusal and answers undefined. The refusal's code is not one of the
    // offline ones, so the general message shows, not the one about the connection.
    expect(await placement.place(details)).toBeUndefined();
    expect(shown.snackbars).toEqual([
      { title: 'Error', message: 'Your order could not be placed. Please try again.' },
    ]);
    expect(placed).toEqual([]);
    expect(await placedDocuments(owner, PROJECT, customer)).toEqual({
      order: undefined,
      history: [],
      verification: undefined,
    });
    // The coins are spent in the same transaction as the order, so a refused commit leaves all 80.
    expect((await owner.get(paths.coins(customer.uid))).data).toEqual({ coins: 80 });

    store = documentsAs(customer, PROJECT);
    expect(await placement.place(details)).toEqual({ kind: 'placed', handedOver: false });
    // A further call after success reaches the writer again, since `placing` only blocks
    // overlapping calls. The key makes it answer "placed" without a second order.
    expect(await placement.place(details)).toEqual({ kind: 'placed', handedOver: false });
    const { order, history } = await placedDocuments(owner, PROJECT, customer);
    expect(order?.price).toBe('50');
    // The history entry's id is the placement's key, so a repeat can only meet the same entry, not
    // add one beside it.
    expect(history).toEqual([placement.key]);
    // spent once, though placed twice
    expect((await owner.get(paths.coins(customer.uid))).data).toEqual({ coins: 30 });
    // `onPlaced` runs for each "placed" answer, including the one for an order that was already
    // there.
    expect(placed.map((success) => success.button)).toEqual(['Continue shopping', 'Continue shopping']);
  });

  it('finds its order placed when the answer of the commit was lost, and writes nothing more', async () => {
    const customer = newCustomer();
    await owner.set(paths.coins(customer.uid), { coins: 100 });
    const store = documentsAs(customer, PROJECT);
    // Only the first commit loses its answer; the retry gets through.
    let lose = true;
    const documents = {
      ...store,
      // The real transaction commits before the error is thrown, so the order exists although the
      // caller sees a failure. The code `unavailable` is what leads to the message about the
      // connection.
      runTransaction: async <T>(work: Parameters<DocumentStore['runTransaction']>[0]) => {
        const result = (await store.runTransaction(work)) as T;
        if (!lose) return result;
        lose = false;
        throw Object.assign(new Error('the connection dropped'), { code: 'unavailable' });
      },
    } as DocumentStore;
    const placement = new OrderPlacement('coins', {
      writer: writerFor(customer, PROJECT, { documents }),
      onPlaced: () => undefined,
      ...shown.notices,
    });

    expect(await placement.place(orderDetails({}, int(60)))).toBeUndefined();
    expect(shown.snackbars.map((snackbar) => snackbar.message)).toEqual([
      'No connection to the shop: your order was not placed. Please try again.',
    ]);
    // The first attempt left 100 - 60 = 40 coins, too few for another 60. A retry that checked the
    // balance before looking for its own order would answer `shortOfCoins` here.
    expect(await placement.place(orderDetails({}, int(60)))).toEqual({ kind: 'placed', handedOver: false });
    expect((await placedDocuments(owner, PROJECT, customer)).history).toHaveLength(1);
    expect((await owner.get(paths.coins(customer.uid))).data).toEqual({ coins: 40 });
  });
});

describe('placements at the same moment', () => {
  // Each call makes its own customer, and each `place` its own key and device, so a placement
  // can't be refused for a known device. Returning `place` as a function lets a test prepare
  // everything first and then start all placements together.
  const promoPlacement = (code: string, prefill: PrefillSet = '1') => {
    const customer = newCustomer();
    const place = () =>
      writerFor(customer, PROJECT).place({
        route: 'promo',
        details: orderDetails({ title: 'Didoda Gaming 24 Hours', quantity: undefined }, double(270.25)),
        openedAt: new Date(),
        key: crypto.randomUUID(),
        prefill,
        promo: { code, deviceId: crypto.randomUUID() },
      });
    return { customer, place };
  };

  it('let one promo code pay for one order, whoever tries it', async () => {
    const code = `RACE-${crypto.randomUUID()}`;
    // An empty document is enough for a code to exist.
    await owner.set(paths.promoCode(code), {});
    const placements = Array.from({ length: 20 }, () => promoPlacement(code));
    const outcomes = await Promise.all(placements.map(({ place }) => place()));

    // 1 placed and 19 `codeUsed` account for all 20, so no placement ended in another refusal or
    // an error.
    expect(outcomes.filter((outcome) => outcome.kind === 'placed')).toHaveLength(1);
    expect(outcomes.filter((outcome) => outcome.kind === 'codeUsed')).toHaveLength(19);
    // The stored documents are counted as well, since an outcome alone would not show an order
    // left behind by a losing placement.
    const orders = await Promise.all(
      placements.map(({ customer }) => placedDocuments(owner, PROJECT, customer)),
    );
    expect(orders.filter(({ order }) => order !== undefined)).toHaveLength(1);
    expect(orders.flatMap(({ history }) => history)).toHaveLength(1);
  });

  it('never hand one pooled set to two orders', async () => {
    const sets = (['1', '2', '3'] as const).map((n) => ({
      n,
      fields: {
        Email: `pool-${n}`,
        Password: `pw-${n}`,
        Ip: `ip-${n}`,
        Check: 'done',
        Status: 'done',
        Payment: '',
        Title: '',
      },
    }));
    await Promise.all(sets.map(({ n, fields }) => owner.set(paths.prefill(n), fields)));
    // These three are stored as handed out already. If a placement that lost its set took one of
    // them instead, a `gone-` address would turn up among the delivered ones below.
    await Promise.all(
      (['4', '5', '6'] as const).map((n) =>
        owner.set(paths.prefill(n), {
          Email: `gone-${n}`,
          Password: '',
          Ip: '',
          Check: 'true',
          Status: 'true',
          Payment: 'done',
          Title: 'x',
        }),
      ),
    );
    const placements = await Promise.all(
      Array.from({ length: 20 }, async (_, i) => {
        // A code for each customer keeps the codes out of the race: the placements compete for the
        // sets alone. With `i % 3`, sets 1 and 2 are picked by 7 customers each and set 3 by 6.
        const code = `POOL-${crypto.randomUUID()}`;
        await owner.set(paths.promoCode(code), {});
        // every customer picked one of the three sets still there
        return promoPlacement(code, sets[i % 3]?.n);
      }),
    );
    const outcomes: OrderOutcome[] = await Promise.all(placements.map(({ place }) => place()));

    // Losing the set does not refuse the order: 3 orders get a set and the other 17 wait for
    // staff.
    expect(outcomes.every((outcome) => outcome.kind === 'placed')).toBe(true);
    const orders = await Promise.all(
      placements.map(({ customer }) => placedDocuments(owner, PROJECT, customer)),
    );
    // A missing order would stay in this list as undefined and fail the comparison below.
    const delivered = orders.map(({ order }) => order?.Buy_Email).filter((email) => email !== 'waiting');
    expect(new Set(delivered).size).toBe(delivered.length);
    expect(delivered.sort()).toEqual(['pool-1', 'pool-2', 'pool-3']);
    for (const { n } of sets) expect((await owner.get(paths.prefill(n))).data?.Status).toBe('true');
  });

  it('keep every coin of credits made while a coin purchase runs', async () => {
    const customer = newCustomer();
    await owner.set(paths.coins(customer.uid), { coins: 100 });
    const store = documentsAs(customer, PROJECT);
    // Not awaited yet, so that the credits start while the purchase is running.
    const purchase = writerFor(customer, PROJECT, { documents: store }).place({
      route: 'coins',
      details: orderDetails({}, int(70)),
      openedAt: new Date(),
      key: crypto.randomUUID(),
    });
    // An increment is applied to whatever the server holds, so the credits don't overwrite each
    // other. The purchase instead writes a total computed from its own read, which is why it needs
    // the transaction.
    const credits = Array.from({ length: 20 }, () =>
      store.update(paths.coins(customer.uid), { coins: store.increment(2) }),
    );
    const [outcome] = await Promise.all([purchase, ...credits]);

    expect(outcome).toEqual({ kind: 'placed', handedOver: false });
    // 100 + 40 - 70 = 70. A purchase that wrote 30 from a stale read would erase the credits made
    // in between. The starting 100 covers the price in whatever order the writes land.
    expect((await owner.get(paths.coins(customer.uid))).data).toEqual({ coins: 100 + 20 * 2 - 70 });
    expect((await placedDocuments(owner, PROJECT, customer)).history).toHaveLength(1);
  });
});
