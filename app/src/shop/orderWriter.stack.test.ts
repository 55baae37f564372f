// The order writer against the Firestore emulator and its rules, as the customer: every document of a coin
// and a promo-code placement, field by field, and what each refusal leaves.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { documentIn, paths, type PrefillSet } from '@nimbra/wire';
import { formatDate } from '../core/dates';
import { double, int } from '../core/numbers';
import { firestoreEmulator, newCustomer, waitUntilAnswering } from '../../test/emulators';
import { fieldsOf, orderDetails, ownerDocuments, placedDocuments, writerFor } from '../../test/placements';

/**
 * A project id of its own keeps the prefill sets reset below apart from those the placement tests
 * race for.
 */
const PROJECT = 'demo-nimbra-order-writer';
const owner = ownerDocuments(PROJECT);
/**
 * A fixed moment, with milliseconds, so the tests can compare the stored date exactly and see that
 * it is the opening time, not the time of the commit.
 */
const openedAt = new Date('2026-03-04T17:05:09.123Z');

/**
 * `done` marks a set as still available and `true` as handed out. `Status` holds this for the
 * promo route and `Check` for the QR route, so `set('3', 'Check')` can't be had with a promo code.
 */
const set = (n: PrefillSet, available: 'Check' | 'Status' | 'both' = 'both') => ({
  Email: `10.9.0.${n}`,
  Password: `pw-${n}`,
  Ip: `10.9.0.${n}`,
  Check: available === 'Status' ? 'true' : 'done',
  Status: available === 'Check' ? 'true' : 'done',
  Payment: 'waiting',
  Title: '',
});

beforeAll(async () => {
  const { host, port } = firestoreEmulator();
  await waitUntilAnswering(`http://${host}:${port}/`);
});

describe('the coin route', () => {
  // All four documents are compared in full, so an extra or missing field fails the test as much
  // as a wrong value.
  it('writes the order, its history entry and verification, and spends the coins, in one commit', async () => {
    const customer = newCustomer();
    await owner.set(paths.coins(customer.uid), { coins: 600 });
    const key = crypto.randomUUID();
    const outcome = await writerFor(customer, PROJECT).place({
      route: 'coins',
      details: orderDetails({}, int(500)),
      openedAt,
      key,
    });

    // The coin route hands over no prefilled set, so the `Buy_` fields below wait for staff.
    expect(outcome).toEqual({ kind: 'placed', handedOver: false });
    expect(await fieldsOf(owner, paths.order(customer.email))).toEqual({
      title: 'Windows RDP Basic 1 Month',
      price: '500',
      email: customer.email,
      uid: customer.uid,
      date: openedAt,
      quantity: '2',
      payment: 'ads coins',
      Confirmation: 'waiting',
      Buy_Email: 'waiting',
      Buy_Password: 'waiting',
      'Buy_IP-Address': 'waiting',
      token: 'fcm-token',
    });
    // The entry is stored under the placement's key. Unlike the order, it carries the price with a
    // unit, `500c`, and the date as formatted text instead of a timestamp.
    expect(await fieldsOf(owner, documentIn(paths.history(customer.uid), key))).toEqual({
      title: 'Windows RDP Basic 1 Month',
      price: '500c',
      address: '12 MG Road',
      addresscity: 'Pune',
      addressstate: 'Maharashtra',
      addresszipcode: '411001',
      phoneno: '+91 98765 43210',
      quantity: '2',
      image: 'https://shop.test/rdp.png',
      date: formatDate(openedAt),
    });
    // Only the owner's uid is here; a promo placement adds its code.
    expect(await fieldsOf(owner, paths.orderVerification(customer.email))).toEqual({ uid: customer.uid });
    // 600 - 500 = 100.
    expect(await fieldsOf(owner, paths.coins(customer.uid))).toEqual({ coins: 100 });
  });

  it("dates the history entry in the customer's language", async () => {
    const customer = newCustomer();
    await owner.set(paths.coins(customer.uid), { coins: 600 });
    const key = crypto.randomUUID();
    const arabic = { languageCode: 'ar', countryCode: 'AR' };
    await writerFor(customer, PROJECT, { locale: arabic }).place({
      route: 'coins',
      details: orderDetails({}, int(500)),
      openedAt,
      key,
    });
    const date = (await fieldsOf(owner, documentIn(paths.history(customer.uid), key)))?.date;
    expect(date).toBe(formatDate(openedAt, undefined, 'ar'));
    // Without this, the check above would also pass if the language made no difference to the
    // format.
    expect(date).not.toBe(formatDate(openedAt));
  });

  // The balance is cut to a whole number before it is compared: 49.9 counts as 49, which is below
  // 50, and 49 is also what the outcome reports.
  it.each([
    { name: 'no balance at all', coins: undefined, outcome: { kind: 'noCoins' } },
    { name: 'one coin short', coins: 49, outcome: { kind: 'shortOfCoins', balance: 49 } },
    // a fraction staff typed does not count
    { name: 'a fraction short', coins: 49.9, outcome: { kind: 'shortOfCoins', balance: 49 } },
  ])('refuses $name and writes nothing', async ({ coins, outcome }) => {
    const customer = newCustomer();
    // Without coins no document is written at all, which is a different case from a balance of 0.
    if (coins !== undefined) await owner.set(paths.coins(customer.uid), { coins });
    const place = writerFor(customer, PROJECT).place({
      route: 'coins',
      details: orderDetails({}, int(50)),
      openedAt,
      key: crypto.randomUUID(),
    });
    await expect(place).resolves.toEqual(outcome);
    expect(await placedDocuments(owner, PROJECT, customer)).toEqual({
      order: undefined,
      history: [],
      verification: undefined,
    });
    // The cut happens on reading only, so a refused order leaves the stored 49.9 as it was.
    expect(await fieldsOf(owner, paths.coins(customer.uid))).toEqual(
      coins === undefined ? undefined : { coins },
    );
  });

  it('places the order without a token when the device has none or is slow to give it', async () => {
    // The first `token` never settles, so only the timeout ends the wait; the second fails at
    // once. Neither may hold up or fail the order.
    for (const push of [
      { token: () => new Promise<string | null>(() => {}) },
      { token: () => Promise.reject(new Error('blocked')) },
    ]) {
      const customer = newCustomer();
      // Exactly the price is enough, since only a balance below it is refused.
      await owner.set(paths.coins(customer.uid), { coins: 50 });
      // The short timeout keeps the case that never answers from stalling the test.
      const writer = writerFor(customer, PROJECT, { push, tokenTimeoutMs: 100 });
      await writer.place({
        route: 'coins',
        details: orderDetails({}, int(50)),
        openedAt,
        key: crypto.randomUUID(),
      });
      // The field is stored as null, not left out: a missing `token` would be undefined and fail
      // here.
      expect((await fieldsOf(owner, paths.order(customer.email)))?.token).toBeNull();
    }
  });
});

describe('the promo-code route', () => {
  // A new code at each call, because used codes stay in the emulator and would be refused by a
  // later test.
  const code = () => `PROMO-${crypto.randomUUID()}`;
  // Without a quantity, the promo order stores the number 1 and its history entry the text `1`,
  // while the coin order above keeps its quantity as text.
  const promoOrder = (title: string) => orderDetails({ title, quantity: undefined }, double(69.62));

  // The sets have fixed ids and a placement changes the one it takes, so they are put back before
  // each test: 1 is available on both routes, 2 is handed out, and 3 is available on the QR route
  // only.
  beforeEach(async () => {
    await Promise.all([
      owner.set(paths.prefill('1'), set('1')),
      owner.set(paths.prefill('2'), { ...set('2'), Status: 'true', Check: 'true', Payment: 'done' }),
      owner.set(paths.prefill('3'), set('3', 'Check')),
    ]);
  });

  it('hands over the picked set with the order, marks the code used and records the device', async () => {
    const customer = newCustomer();
    const promo = { code: code(), deviceId: crypto.randomUUID() };
    await owner.set(paths.promoCode(promo.code), {});
    const key = crypto.randomUUID();
    const outcome = await writerFor(customer, PROJECT).place({
      route: 'promo',
      details: promoOrder('Didoda Gaming 2 Hours'),
      openedAt,
      key,
      prefill: '1',
      promo,
    });

    // `handedOver` is true because set 1 is available and the title is one that gets a set, so the
    // order below carries the set's values instead of `waiting`.
    expect(outcome).toEqual({ kind: 'placed', handedOver: true });
    expect(await fieldsOf(owner, paths.order(customer.email))).toEqual({
      title: 'Didoda Gaming 2 Hours',
      price: '69.62',
      email: customer.email,
      uid: customer.uid,
      date: openedAt,
      quantity: 1,
      payment: 'paytm',
      Confirmation: 'waiting',
      Buy_Email: '10.9.0.1',
      Buy_Password: 'pw-1',
      'Buy_IP-Address': '10.9.0.1',
      token: 'fcm-token',
    });
    expect(await fieldsOf(owner, documentIn(paths.history(customer.uid), key))).toMatchObject({
      price: '69.62₹',
      quantity: '1',
    });
    expect(await fieldsOf(owner, paths.orderVerification(customer.email))).toEqual({
      uid: customer.uid,
      code: promo.code,
    });
    // The used mark is a document of its own, which later placements with this code find; the one
    // that created the code is separate.
    expect(await fieldsOf(owner, paths.usedPromoCode(promo.code))).toEqual({ title: 'used' });
    expect(await fieldsOf(owner, paths.device(promo.deviceId))).toEqual({ devid: promo.deviceId });
    // Both `Status` and `Check` turn to `true`, although this route goes by `Status` alone, so the
    // QR route can't give the same set out again. The login fields stay, and `Title` records what
    // it was given for.
    expect(await fieldsOf(owner, paths.prefill('1'))).toEqual({
      ...set('1'),
      Status: 'true',
      Check: 'true',
      Payment: 'done',
      Title: 'Didoda Gaming 2 Hours',
    });
  });

  // Each case breaks one condition for handing over a set. The last differs only in the case of
  // one letter, `hours` for `Hours`, so titles are matched exactly on this route.
  it.each<{ name: string; title: string; prefill: PrefillSet }>([
    { name: 'a set handed out already', title: 'Didoda Gaming 24 Hours', prefill: '2' },
    { name: 'a set available on the QR route only', title: 'Didoda Gaming 2 Hours', prefill: '3' },
    { name: 'the QR spelling of the title', title: 'Didoda Gaming 2 hours', prefill: '1' },
  ])('leaves the order waiting for staff for $name', async ({ title, prefill }) => {
    const customer = newCustomer();
    const promo = { code: code(), deviceId: crypto.randomUUID() };
    await owner.set(paths.promoCode(promo.code), {});
    // Taken before placing, to show afterwards that a set that was not handed over is left
    // untouched.
    const before = await fieldsOf(owner, paths.prefill(prefill));
    const outcome = await writerFor(customer, PROJECT).place({
      route: 'promo',
      details: promoOrder(title),
      openedAt,
      key: crypto.randomUUID(),
      prefill,
      promo,
    });
    // The customer still gets an order; only the handover is left to staff.
    expect(outcome).toEqual({ kind: 'placed', handedOver: false });
    expect(await fieldsOf(owner, paths.order(customer.email))).toMatchObject({
      Buy_Email: 'waiting',
      Buy_Password: 'waiting',
      'Buy_IP-Address': 'waiting',
    });
    expect(await fieldsOf(owner, paths.prefill(prefill))).toEqual(before);
  });

  // `usedAfter` tells whether a used mark exists after the refusal. It does even for a code never
  // created and for a known device, so a refused attempt can write that mark although it writes no
  // order.
  it.each([
    {
      name: 'a code used before',
      created: true,
      used: true,
      knownDevice: false,
      outcome: 'codeUsed',
      usedAfter: true,
    },
    {
      name: 'a code never created',
      created: false,
      used: false,
      knownDevice: false,
      outcome: 'codeRefused',
      usedAfter: true,
    },
    {
      name: 'a device with an order before',
      created: true,
      used: false,
      knownDevice: true,
      outcome: 'codeRefused',
      usedAfter: true,
    },
    {
      name: 'a code that cannot name a document',
      created: false,
      used: false,
      knownDevice: false,
      outcome: 'codeRefused',
      usedAfter: false,
      slash: true,
    },
  ])('places no order for $name', async ({ created, used, knownDevice, outcome, usedAfter, slash }) => {
    const customer = newCustomer();
    // A slash separates the segments of a Firestore path, so a code holding one can't be a
    // document id. It is refused without leaving a used mark.
    const promo = { code: slash ? `a/${code()}` : code(), deviceId: crypto.randomUUID() };
    if (created) await owner.set(paths.promoCode(promo.code), {});
    if (used) await owner.set(paths.usedPromoCode(promo.code), { title: 'used' });
    if (knownDevice) await owner.set(paths.device(promo.deviceId), { devid: promo.deviceId });
    const place = writerFor(customer, PROJECT).place({
      route: 'promo',
      details: promoOrder('Didoda Gaming 2 Hours'),
      openedAt,
      key: crypto.randomUUID(),
      prefill: '1',
      promo,
    });
    await expect(place).resolves.toEqual({ kind: outcome });
    expect(await placedDocuments(owner, PROJECT, customer)).toEqual({
      order: undefined,
      history: [],
      verification: undefined,
    });
    expect((await owner.get(paths.usedPromoCode(promo.code))).exists).toBe(usedAfter);
    // Set 1 was picked and available, so `done` shows that a refusal does not take it out of the
    // pool.
    expect((await fieldsOf(owner, paths.prefill('1')))?.Status).toBe('done');
  });

  it('tells codes apart by case', async () => {
    const customer = newCustomer();
    // The code has letters in its prefix and usually in its UUID, so the lower-cased spelling
    // names another document.
    const upper = code().toUpperCase();
    await owner.set(paths.promoCode(upper), {});
    // A device for each attempt, since a device known from an earlier order would be refused
    // whatever the code.
    const place = (typed: string) =>
      writerFor(customer, PROJECT).place({
        route: 'promo',
        details: promoOrder('Windows RDP Basic 1 Month'),
        openedAt,
        key: crypto.randomUUID(),
        promo: { code: typed, deviceId: crypto.randomUUID() },
      });
    // The wrong spelling goes first, so the next line also shows that its refusal did not use up
    // the real code.
    await expect(place(upper.toLowerCase())).resolves.toEqual({ kind: 'codeRefused' });
    // No `prefill` is passed, so the order is placed with nothing handed over.
    await expect(place(upper)).resolves.toEqual({ kind: 'placed', handedOver: false });
  });
});
