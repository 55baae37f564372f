/* eslint-disable no-restricted-imports -- the rules are exercised through the SDK the app itself uses */
import { readFileSync } from 'node:fs';
import { fileURLToPath, URL as NodeURL } from 'node:url';
import { deleteApp, type FirebaseApp } from 'firebase/app';
import {
  addDoc,
  collection,
  connectFirestoreEmulator,
  deleteDoc,
  doc,
  getDoc,
  getFirestore,
  getDocs,
  increment,
  orderBy,
  query,
  runTransaction,
  serverTimestamp,
  setDoc,
  setLogLevel,
  Timestamp,
  updateDoc,
  where,
  type DocumentData,
  type EmulatorMockTokenOptions,
  type Firestore,
} from 'firebase/firestore';
// After the browser build: the Firestore build imported first serves getFirestore, and this package's
// compat layer brings in the Node build.
import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import { afterAll, beforeAll, beforeEach, describe, it } from 'vitest';
import { clearDocuments, firestoreEmulator, testFirebaseApp, waitUntilAnswering } from '../../test/emulators';
import { type CollectionPath, type DocPath, paths, type PrefillSet } from '@nimbra/wire';

/**
 * The customer the cases act as unless `by` says otherwise. Coins and history are keyed by uid,
 * while order, address and payment code are keyed by e-mail, so both values matter.
 */
const A = { uid: 'uid-a', email: 'a@nimbra.test' };
/**
 * The other customer, whose documents must stay closed to A. The `google` client signs in as B.
 */
const B = { uid: 'uid-b', email: 'b@nimbra.test' };

/**
 * The credential fields of an order that has no set handed over. `place` starts from them and
 * replaces them when the placement names a set.
 */
const waiting = { Buy_Email: 'waiting', Buy_Password: 'waiting', 'Buy_IP-Address': 'waiting' };

/**
 * An order the rules are expected to accept for `customer`. `fields` is spread last, so a case can
 * change one value and leave the rest acceptable. The `token` field has to be present even when it
 * is null, as a case below shows.
 */
function placedOrder(customer: typeof A, fields: DocumentData = {}): DocumentData {
  return {
    title: 'Netflix 1 Month',
    price: '118.0',
    email: customer.email,
    uid: customer.uid,
    date: Timestamp.fromMillis(0),
    quantity: '1',
    payment: 'razorpay',
    Confirmation: 'waiting',
    ...waiting,
    token: null,
    ...fields,
  };
}

/** A pooled set; `Check` is what the QR route reads, `Status` what the promo route reads. */
const pooled = (n: string, Check: string, Status: string) => ({
  Email: `pool${n}@nimbra.test`,
  Password: `pw${n}`,
  Ip: `10.0.0.${n}`,
  Check,
  Status,
  Payment: '',
  Title: '',
});

/**
 * Laid over set 2. In `Check` and `Status`, 'done' means available and 'true' means taken, so
 * neither route finds this set. The title is the one `promo()` orders, so a mismatching title
 * cannot be what refuses it.
 */
const handedOut = { Check: 'true', Status: 'true', Payment: 'done', Title: 'Didoda Gaming 2 Hours' };

/**
 * The state before every case. The numbers matter: A holds 60 coins, so a purchase for 50 leaves
 * 10, and taking 61 would leave -1. 'USED' is both a promo code and a used-code record, FREE1 and
 * FREE2 are unused, and 'dev2' and 'dev3' are left out so that they can be recorded as new
 * devices.
 */
const seed: [DocPath, DocumentData][] = [
  [paths.billingAddress(A.email), { name: 'A', city: 'Pune' }],
  [paths.billingAddress(B.email), { name: 'B', city: 'Goa' }],
  [paths.order(A.email), placedOrder(A, { as: 'as' })],
  [paths.order(B.email), placedOrder(B)],
  [paths.orderVerification(B.email), { uid: B.uid }],
  [paths.paytmQrCode(A.email), { pin: 'A1A2A3A4A5', date: '2025-01-01 10:00 AM' }],
  [paths.paytmQrCode(B.email), { pin: 'B1B2B3B4B5', date: '2025-01-01 10:00 AM' }],
  [paths.userToken(B.email, 'tb'), { token: 'tb', platform: 'android' }],
  [paths.coins(A.uid), { coins: 60 }],
  [paths.coins(B.uid), { coins: 10 }],
  [paths.contactUs, { Whatsapp: '911' }],
  [paths.paytmLink, { upi: 'shop@upi', link: 'https://pay.example' }],
  [paths.paytmQr, { Qr: 'https://qr.example' }],
  [paths.discountSettings, { cost: 90 }],
  [paths.discountCode('SAVE10'), {}],
  [paths.offerwall, { want: 'no' }],
  [paths.policy, { privacy: 'https://p.example' }],
  [paths.promoCode('FREE1'), {}],
  [paths.promoCode('FREE2'), {}],
  [paths.promoCode('USED'), {}],
  [paths.promoProduct('Didoda Gaming 2 Hours'), {}],
  [paths.usedPromoCode('USED'), { title: 'used' }],
  [paths.device('dev1'), { devid: 'dev1' }],
  [paths.prefill('1'), pooled('1', 'done', 'done')],
  [paths.prefill('2'), { ...pooled('2', 'done', 'done'), ...handedOut }],
  // available on one route only
  [paths.prefill('3'), pooled('3', 'true', 'done')],
  [paths.prefill('4'), pooled('4', 'done', 'true')],
  [paths.prefill('5'), pooled('5', 'done', 'done')],
  [paths.prefill('6'), pooled('6', 'done', 'done')],
];
/**
 * Compares the text, since the caller passes a path object of its own rather than the one in
 * `seed`. An unseeded path gives an empty object, whose credentials would be undefined.
 */
const seeded = (path: DocPath) => seed.find(([p]) => p.text === path.text)?.[1] ?? {};

/**
 * Throws for an invalid path so that a mistyped id shows up as an error of the test and is not
 * mistaken for a refusal by the rules.
 */
const segments = (path: DocPath | CollectionPath): string => {
  if (!path.segments) throw new Error(`invalid path ${path.text}`);
  return path.segments.join('/');
};
const d = (db: Firestore, path: DocPath) => doc(db, segments(path));
const c = (db: Firestore, path: CollectionPath) => collection(db, segments(path));

/**
 * What a claim changes on a set. Both availability flags turn to 'true', whichever route claims,
 * so the other route cannot hand the set out again. The credentials are not part of it, because
 * the claim is an update that leaves them in place.
 */
const claimFor = (title: string) => ({ Status: 'true', Check: 'true', Payment: 'done', Title: title });

/** What one placement writes, in one transaction, as the order writer does. */
interface Placement {
  /**
   * 'paytm-QR' is the QR route and 'paytm' the promo route. The two look at different flags of a
   * set and need different proof: a deleted payment code or a newly used promo code.
   */
  payment: 'razorpay' | 'upi' | 'paytm' | 'paytm-QR' | 'ads coins';
  title?: string;
  quantity?: string | number;
  price?: string;
  /** The pooled set claimed, whose credentials go into the order. */
  claim?: PrefillSet;
  /** Whose credentials the order carries, when they are not the claimed set's. */
  credentialsOf?: PrefillSet;
  /** The promo route: the code recorded as used, and put into the order's verification document. */
  promoCode?: string;
  /** The code the verification document names, when it is not the one recorded as used. */
  verificationCode?: string;
  /** The QR route: the payment code is deleted (default true there). */
  spendQrCode?: boolean;
  device?: string;
  /** The coin route: the balance after the purchase. */
  coinsAfter?: number;
  /** Extra or changed order fields. */
  order?: DocumentData;
  /** Whether the set is read first, as the order writer does (default true). */
  read?: boolean;
}

/**
 * Places an order as customer A, whichever client is passed. The writes commit together or not at
 * all, so one refused write rejects the whole placement. For example, `qr()` reads set 1, then
 * writes the order, a history entry and the verification, deletes the payment code and marks set 1
 * as taken. The optional fields of `Placement` leave out or falsify single steps.
 */
function place(db: Firestore, placement: Placement): Promise<void> {
  const customer = A;
  return runTransaction(db, async (tx) => {
    let credentials = waiting;
    // `credentialsOf` wins over `claim`: `qr({ credentialsOf: '5' })` claims set 1 but puts
    // pool5's e-mail and password into the order. With neither given, the credentials stay
    // 'waiting'.
    const source = placement.credentialsOf ?? placement.claim;
    if (source) {
      // the writer re-reads the set; one already handed out is refused and then not handed over
      const set = seeded(paths.prefill(source));
      // Taken from the seed rather than from a read, so a case can also offer credentials its
      // client is not allowed to read, such as those of set 2.
      credentials = { Buy_Email: set.Email, Buy_Password: set.Password, 'Buy_IP-Address': set.Ip };
      // Firestore wants the reads of a transaction before its writes, so this comes ahead of the
      // first `set`. A refused read fails the placement before anything is written, which is why
      // `read: false` exists for testing the claim itself.
      if (placement.claim && placement.read !== false) await tx.get(d(db, paths.prefill(placement.claim)));
    }
    const title = placement.title ?? 'Netflix 1 Month';
    // `placement.order` comes last and overrides even the credentials: with `order: waiting` the
    // set is still claimed, but the order carries none of its values.
    const order = placedOrder(customer, {
      title,
      payment: placement.payment,
      quantity: placement.quantity ?? '1',
      price: placement.price ?? '118.0',
      ...credentials,
      ...placement.order,
    });
    tx.set(d(db, paths.order(customer.email)), order);
    // `doc` on a collection makes up an id locally, so the new entry can be written through the
    // transaction. `addDoc` would write on its own, outside the commit.
    const entry = doc(c(db, paths.history(customer.uid)));
    // The price gets the rupee sign appended, so '118.0' becomes '118.0₹'. The quantity is the
    // text '1' here even when the order holds the number 1.
    tx.set(entry, { title, price: `${order.price}₹`, quantity: '1', date: '2025-01-01 10:00 AM' });
    // Normally the verification names the code that is recorded as used. With `promoCode` 'FREE1'
    // and `verificationCode` 'FREE2' the two disagree, which one case expects to be refused.
    const code = placement.verificationCode ?? placement.promoCode;
    // Without a code the spread adds nothing and the document holds the uid alone. A `code:
    // undefined` entry would be rejected by the SDK before the rules were asked.
    tx.set(d(db, paths.orderVerification(customer.email)), { uid: customer.uid, ...(code && { code }) });
    // An omitted `spendQrCode` counts as true; just an explicit false keeps the payment code.
    if (placement.payment === 'paytm-QR' && placement.spendQrCode !== false)
      tx.delete(d(db, paths.paytmQrCode(customer.email)));
    if (placement.promoCode) tx.set(d(db, paths.usedPromoCode(placement.promoCode)), { title: 'used' });
    if (placement.device) tx.set(d(db, paths.device(placement.device)), { devid: placement.device });
    // Compared with undefined and not tested for truth, so that a purchase which uses up the
    // balance can still write 0.
    if (placement.coinsAfter !== undefined)
      tx.set(d(db, paths.coins(customer.uid)), { coins: placement.coinsAfter });
    // The set records the same title as the order written above, so the two documents agree within
    // the commit.
    if (placement.claim) tx.update(d(db, paths.prefill(placement.claim)), claimFor(title));
  });
}

/**
 * A QR placement expected to succeed. The lower-case "hours" is deliberate: the QR route uses this
 * spelling and the promo route writes "Hours", and a case below expects the promo spelling to be
 * refused here.
 */
const qr = (fields: Partial<Placement> = {}): Placement => ({
  payment: 'paytm-QR',
  title: 'Didoda Gaming 2 hours',
  claim: '1',
  ...fields,
});
/**
 * A promo placement expected to succeed. Its quantity is the number 1, while the other orders
 * carry the text '1'; each form is expected to be refused on the other's route.
 */
const promo = (fields: Partial<Placement> = {}): Placement => ({
  payment: 'paytm',
  title: 'Didoda Gaming 2 Hours',
  quantity: 1,
  claim: '1',
  promoCode: 'FREE1',
  device: 'dev2',
  ...fields,
});

/**
 * The clients a case can act through. 'unverified', 'custom' and 'anonymousAuth' carry A's uid and
 * e-mail and differ from 'A' in the verified flag or the sign-in provider, so a refusal comes down
 * to that difference. 'anonymous' has no token at all.
 */
type Actor = 'A' | 'anonymous' | 'unverified' | 'custom' | 'anonymousAuth' | 'google';
interface Case {
  name: string;
  by?: Actor;
  allowed: boolean;
  /**
   * The promise returned here is what gets judged against `allowed`; preparation belongs inside
   * `run`, before the attempt that is returned.
   */
  run: (db: Firestore) => Promise<unknown>;
}

/**
 * Leaves `by` unset, so the placement runs through A's client. It has to, as `place` writes to A's
 * documents.
 */
const placing = (name: string, allowed: boolean, placement: Placement): Case => ({
  name,
  allowed,
  run: (db) => place(db, placement),
});

/**
 * The cases do not depend on their order, because the seed is restored before each one. An allowed
 * case is often paired with a refused one that differs in a single point; keep that when changing
 * them, or a refusal may come from some other rule.
 */
const cases: Case[] = [
  // own documents
  {
    name: 'gets own billing address',
    allowed: true,
    run: (db) => getDoc(d(db, paths.billingAddress(A.email))),
  },
  {
    name: 'sets own billing address',
    allowed: true,
    run: (db) => setDoc(d(db, paths.billingAddress(A.email)), { name: 'A2' }),
  },
  {
    name: 'adds to own address book',
    allowed: true,
    run: (db) => addDoc(c(db, paths.addressBook(A.email)), { name: 'A', id: '7' }),
  },
  { name: 'lists own address book', allowed: true, run: (db) => getDocs(c(db, paths.addressBook(A.email))) },
  { name: 'gets own order', allowed: true, run: (db) => getDoc(d(db, paths.order(A.email))) },
  {
    name: 'places a new order over the old one',
    allowed: true,
    // `setDoc` without merge replaces the seeded order completely, so its `as` field disappears
    // too. Changing that field on the existing order is refused further down.
    run: (db) => setDoc(d(db, paths.order(A.email)), placedOrder(A)),
  },
  {
    name: 'confirms own order',
    allowed: true,
    run: (db) => updateDoc(d(db, paths.order(A.email)), { Confirmation: 'done' }),
  },
  {
    name: 'reports own credentials not working',
    allowed: true,
    run: (db) => updateDoc(d(db, paths.order(A.email)), { Status: 'not working' }),
  },
  { name: 'deletes own order', allowed: true, run: (db) => deleteDoc(d(db, paths.order(A.email))) },
  {
    name: 'sets own order verification',
    allowed: true,
    run: (db) => setDoc(d(db, paths.orderVerification(A.email)), { uid: A.uid }),
  },
  {
    name: 'sets own payment code',
    allowed: true,
    run: (db) =>
      setDoc(d(db, paths.paytmQrCode(A.email)), { pin: 'A1A2A3A4A5', date: '2025-01-01 10:00 AM' }),
  },
  {
    name: 'deletes own payment code',
    allowed: true,
    run: (db) => deleteDoc(d(db, paths.paytmQrCode(A.email))),
  },
  {
    name: 'records own device token',
    allowed: true,
    run: (db) =>
      setDoc(d(db, paths.userToken(A.email, 'ta')), {
        token: 'ta',
        createdAt: serverTimestamp(),
        platform: 'android',
      }),
  },
  {
    name: 'adds own history entry',
    allowed: true,
    run: (db) => addDoc(c(db, paths.history(A.uid)), { title: 'New', price: '118.0₹' }),
  },
  {
    name: 'lists own history newest first',
    allowed: true,
    run: (db) => getDocs(query(c(db, paths.history(A.uid)), orderBy('date', 'desc'))),
  },
  { name: 'gets own coins', allowed: true, run: (db) => getDoc(d(db, paths.coins(A.uid))) },
  { name: 'sets own coins', allowed: true, run: (db) => setDoc(d(db, paths.coins(A.uid)), { coins: 0 }) },
  {
    name: 'increments own coins',
    allowed: true,
    // The seeded 60 becomes 62.
    run: (db) => updateDoc(d(db, paths.coins(A.uid)), { coins: increment(2) }),
  },

  // customer B's documents
  {
    name: "gets B's billing address",
    allowed: false,
    run: (db) => getDoc(d(db, paths.billingAddress(B.email))),
  },
  {
    name: "sets B's billing address",
    allowed: false,
    run: (db) => setDoc(d(db, paths.billingAddress(B.email)), { name: 'A' }),
  },
  { name: "lists B's address book", allowed: false, run: (db) => getDocs(c(db, paths.addressBook(B.email))) },
  { name: "gets B's order", allowed: false, run: (db) => getDoc(d(db, paths.order(B.email))) },
  {
    name: "replaces B's order",
    allowed: false,
    run: (db) => setDoc(d(db, paths.order(B.email)), placedOrder(B)),
  },
  {
    name: "confirms B's order",
    allowed: false,
    run: (db) => updateDoc(d(db, paths.order(B.email)), { Confirmation: 'done' }),
  },
  { name: "deletes B's order", allowed: false, run: (db) => deleteDoc(d(db, paths.order(B.email))) },
  { name: 'lists all orders', allowed: false, run: (db) => getDocs(collection(db, 'order')) },
  {
    name: "sets B's order verification",
    allowed: false,
    // The uid is the caller's own, so it is the e-mail in the path that must cause the refusal.
    run: (db) => setDoc(d(db, paths.orderVerification(B.email)), { uid: A.uid }),
  },
  { name: "gets B's payment code", allowed: false, run: (db) => getDoc(d(db, paths.paytmQrCode(B.email))) },
  {
    name: "deletes B's payment code",
    allowed: false,
    run: (db) => deleteDoc(d(db, paths.paytmQrCode(B.email))),
  },
  {
    name: "reads B's device tokens",
    allowed: false,
    run: (db) => getDocs(collection(db, 'users', B.email, 'tokens')),
  },
  { name: "lists B's history", allowed: false, run: (db) => getDocs(c(db, paths.history(B.uid))) },
  {
    name: "adds to B's history",
    allowed: false,
    run: (db) => addDoc(c(db, paths.history(B.uid)), { title: 'New' }),
  },
  { name: "gets B's coins", allowed: false, run: (db) => getDoc(d(db, paths.coins(B.uid))) },
  { name: "sets B's coins", allowed: false, run: (db) => setDoc(d(db, paths.coins(B.uid)), { coins: 0 }) },

  // e-mail keys need a verified address from a real sign-in: an address may pass to a stranger
  ...(['unverified', 'custom', 'anonymousAuth'] as const)
    .map((by): Case[] => [
      { name: `${by}: gets the order`, by, allowed: false, run: (db) => getDoc(d(db, paths.order(A.email))) },
      {
        name: `${by}: sets the billing address`,
        by,
        allowed: false,
        run: (db) => setDoc(d(db, paths.billingAddress(A.email)), { name: 'A' }),
      },
      {
        name: `${by}: records a device token`,
        by,
        allowed: false,
        run: (db) => setDoc(d(db, paths.userToken(A.email, 'tx')), { token: 'tx', platform: 'web' }),
      },
      {
        name: `${by}: gets a prefill set`,
        by,
        allowed: false,
        run: (db) => getDoc(d(db, paths.prefill('1'))),
      },
    ])
    .flat(),
  {
    name: 'unverified: gets own coins',
    by: 'unverified',
    allowed: true,
    // Coins are keyed by uid, which the sign-in itself vouches for, so the unverified address does
    // not matter here.
    run: (db) => getDoc(d(db, paths.coins(A.uid))),
  },
  {
    name: 'a Google account gets its billing address',
    by: 'google',
    allowed: true,
    // This client is B, so the address is its own. The same read is refused to A above.
    run: (db) => getDoc(d(db, paths.billingAddress(B.email))),
  },

  // what the owner may not write
  {
    name: 'places an order already confirmed',
    allowed: false,
    run: (db) => setDoc(d(db, paths.order(A.email)), placedOrder(A, { Confirmation: 'done' })),
  },
  ...Object.entries({
    'a staff chat switch': { ay: 'ay' },
    'a complaint': { Status: 'not working' },
    'a field of its own': { code: 'FREE1' },
    'another uid': { uid: B.uid },
    "another customer's e-mail": { email: B.email },
    'the date as text': { date: '2025-01-01 10:00 AM' },
    'the price as a number': { price: 118 },
    'an unknown payment': { payment: 'free' },
    'the number 1 as quantity on a rupee route': { quantity: 1 },
    'credentials of its own making': { Buy_Email: 'me@x.test' },
  }).map(([what, fields]): Case => ({
    name: `places an order with ${what}`,
    allowed: false,
    // Each entry adds or changes one field of an order that is otherwise acceptable, so the
    // refusal can be traced to that field.
    run: (db) => setDoc(d(db, paths.order(A.email)), placedOrder(A, fields)),
  })),
  {
    name: 'places an order without a token field',
    allowed: false,
    run: (db) => {
      // Drops the field entirely. The accepted order has `token: null`, which to the rules is a
      // present field and not a missing one.
      const { token: _token, ...rest } = placedOrder(A);
      return setDoc(d(db, paths.order(A.email)), rest);
    },
  },
  {
    name: 'sets a staff chat switch on own order',
    allowed: false,
    // The seeded order already has `as: 'as'`, so this tries to change a switch that exists.
    // Placing an order with a switch is covered above.
    run: (db) => updateDoc(d(db, paths.order(A.email)), { as: 'no' }),
  },
  {
    name: 'changes the title of own order',
    allowed: false,
    run: (db) => updateDoc(d(db, paths.order(A.email)), { title: 'Other' }),
  },
  {
    name: 'sets own confirmation to something else alongside a complaint',
    allowed: false,
    // The complaint alone is allowed, so it must be the confirmation 'seen' that spoils the
    // update. It guards against a rule that accepts the write as soon as one of the two fields is
    // right.
    run: (db) => updateDoc(d(db, paths.order(A.email)), { Confirmation: 'seen', Status: 'not working' }),
  },
  {
    name: 'sets own order status to something else',
    allowed: false,
    run: (db) => updateDoc(d(db, paths.order(A.email)), { Status: 'working' }),
  },
  {
    name: 'verifies an order with another uid',
    allowed: false,
    run: (db) => setDoc(d(db, paths.orderVerification(A.email)), { uid: B.uid }),
  },
  {
    name: 'verifies an order with extra fields',
    allowed: false,
    // The uid is right and the e-mail is the customer's own; the additional field by itself has to
    // be enough for a refusal.
    run: (db) => setDoc(d(db, paths.orderVerification(A.email)), { uid: A.uid, email: A.email }),
  },
  {
    name: 'verifies an order with a code that is not a text',
    allowed: false,
    run: (db) => setDoc(d(db, paths.orderVerification(A.email)), { uid: A.uid, code: 7 }),
  },
  {
    name: 'changes own history entry',
    allowed: false,
    run: async (db) => {
      // The seed holds no history, so the entry is created first. Adding is allowed, and the
      // returned reference is then used for the refused change.
      const entry = await assertSucceeds(addDoc(c(db, paths.history(A.uid)), { title: 'Old' }));
      return updateDoc(entry, { title: 'Changed' });
    },
  },
  {
    name: 'deletes own history entry',
    allowed: false,
    run: async (db) => deleteDoc(await assertSucceeds(addDoc(c(db, paths.history(A.uid)), { title: 'Old' }))),
  },
  ...[
    ['a negative balance', { coins: -1 }],
    ['a fractional balance', { coins: 1.5 }],
    ['a text balance', { coins: '10' }],
    ['a second field', { coins: 10, bonus: 5 }],
  ].map(([what, data]): Case => ({
    name: `sets own coins to ${what}`,
    allowed: false,
    // Together with the accepted balance of 0, these describe a valid coins document: one field
    // holding a whole number that is not negative. The cast lets the deliberately wrong shapes
    // through the type check.
    run: (db) => setDoc(d(db, paths.coins(A.uid)), data as DocumentData),
  })),
  {
    name: 'spends more coins than held',
    allowed: false,
    // 60 - 61 leaves -1, the smallest possible overdraft.
    run: (db) => updateDoc(d(db, paths.coins(A.uid)), { coins: increment(-61) }),
  },
  // the ad service's own records: a customer who cleared the last credit's time, or wrote a reward, could earn at will
  {
    name: 'gets own ad credit times',
    allowed: false,
    run: (db) => getDoc(d(db, paths.adCreditTimes(A.uid))),
  },
  {
    name: 'clears own ad credit times',
    allowed: false,
    run: (db) => setDoc(d(db, paths.adCreditTimes(A.uid)), {}),
  },
  {
    name: 'writes a verified ad reward',
    allowed: false,
    run: (db) =>
      setDoc(d(db, paths.adReward('admob', 'forged')), { uid: A.uid, coins: 1000, ref: '', adUnit: '' }),
  },
  {
    name: 'lists own ad rewards',
    allowed: false,
    // The query asks for A's own rewards alone, so even a rule that let customers read records
    // bearing their uid would be noticed here.
    run: (db) => getDocs(query(c(db, paths.adRewards), where('uid', '==', A.uid))),
  },

  // shop settings
  ...[paths.contactUs, paths.paytmLink, paths.paytmQr, paths.discountSettings, paths.offerwall, paths.policy]
    .map((path): Case[] => [
      { name: `gets ${path.text}`, allowed: true, run: (db) => getDoc(d(db, path)) },
      { name: `changes ${path.text}`, allowed: false, run: (db) => setDoc(d(db, path), { x: 1 }) },
    ])
    .flat(),
  { name: 'lists the payment settings', allowed: false, run: (db) => getDocs(collection(db, 'paytm')) },

  // codes
  { name: 'gets a checkout coupon', allowed: true, run: (db) => getDoc(d(db, paths.discountCode('SAVE10'))) },
  { name: 'gets a promo code', allowed: true, run: (db) => getDoc(d(db, paths.promoCode('FREE1'))) },
  {
    name: 'gets a promo-code product',
    allowed: true,
    run: (db) => getDoc(d(db, paths.promoProduct('Didoda Gaming 2 Hours'))),
  },
  { name: 'lists checkout coupons', allowed: false, run: (db) => getDocs(collection(db, 'discount')) },
  { name: 'lists promo codes', allowed: false, run: (db) => getDocs(collection(db, 'coupons')) },
  {
    name: 'lists promo-code products',
    allowed: false,
    // Getting one product by its title is allowed, listing is not: a customer has to know the name
    // and cannot collect the whole list.
    run: (db) => getDocs(collection(db, 'coupons/check/products')),
  },
  { name: 'creates a promo code', allowed: false, run: (db) => setDoc(d(db, paths.promoCode('MINE')), {}) },

  // create-only records
  { name: 'gets a used-code record', allowed: true, run: (db) => getDoc(d(db, paths.usedPromoCode('USED'))) },
  {
    name: 'marks a code used',
    allowed: true,
    // FREE1 has no used-code record in the seed, so this is a creation. It needs no order in the
    // same commit.
    run: (db) => setDoc(d(db, paths.usedPromoCode('FREE1')), { title: 'used' }),
  },
  {
    name: 'marks a code with another title',
    allowed: false,
    run: (db) => setDoc(d(db, paths.usedPromoCode('FREE1')), { title: 'free' }),
  },
  {
    name: 'rewrites a used-code record',
    allowed: false,
    // The data equals what is already stored, so the refusal is about writing a second time and
    // not about the content.
    run: (db) => setDoc(d(db, paths.usedPromoCode('USED')), { title: 'used' }),
  },
  {
    name: 'deletes a used-code record',
    allowed: false,
    run: (db) => deleteDoc(d(db, paths.usedPromoCode('USED'))),
  },
  {
    name: 'lists used codes',
    allowed: false,
    run: (db) => getDocs(collection(db, 'coupons/validate/coupons')),
  },
  { name: 'gets a device record', allowed: true, run: (db) => getDoc(d(db, paths.device('dev1'))) },
  {
    name: 'records a new device',
    allowed: true,
    run: (db) => setDoc(d(db, paths.device('dev2')), { devid: 'dev2' }),
  },
  {
    name: 'records a device under another id',
    allowed: false,
    // The `devid` field has to repeat the document's id; the same write with 'dev2' in both places
    // is allowed above.
    run: (db) => setDoc(d(db, paths.device('dev2')), { devid: 'dev3' }),
  },
  {
    name: 'rewrites a device record',
    allowed: false,
    run: (db) => setDoc(d(db, paths.device('dev1')), { devid: 'dev1' }),
  },
  { name: 'deletes a device record', allowed: false, run: (db) => deleteDoc(d(db, paths.device('dev1'))) },
  { name: 'lists device records', allowed: false, run: (db) => getDocs(collection(db, 'deviceid')) },

  // the prefill pool
  { name: 'gets an available prefill set', allowed: true, run: (db) => getDoc(d(db, paths.prefill('1'))) },
  { name: 'gets a set already handed out', allowed: false, run: (db) => getDoc(d(db, paths.prefill('2'))) },
  { name: 'gets outside the pool', allowed: false, run: (db) => getDoc(doc(db, 'prefill/7')) },
  { name: 'lists the prefill pool', allowed: false, run: (db) => getDocs(collection(db, 'prefill')) },
  {
    name: 'claims a set without placing an order',
    allowed: false,
    // Set 1 is available and the fields are those of a proper claim. What is lacking is an order
    // in the same commit that receives the credentials.
    run: (db) => updateDoc(d(db, paths.prefill('1')), claimFor('Didoda Gaming 2 Hours')),
  },
  {
    name: 'creates a prefill set',
    allowed: false,
    run: (db) => setDoc(d(db, paths.prefill('3')), pooled('3', 'done', 'done')),
  },
  { name: 'deletes a prefill set', allowed: false, run: (db) => deleteDoc(d(db, paths.prefill('1'))) },

  // placements: one transaction each, as the order writer commits them
  placing('places a Razorpay order with its history entry and verification', true, { payment: 'razorpay' }),
  placing('places a coin order and spends the coins in the same commit', true, {
    payment: 'ads coins',
    price: '50',
    coinsAfter: 10,
  }),
  placing('places a promo order for a product without a hand-over', true, {
    ...promo({ title: 'Netflix 1 Month' }),
    claim: undefined,
  }),
  placing('places a QR order handing over an available set', true, qr()),
  placing('places a promo order handing over the last set of the pool', true, promo({ claim: '6' })),
  placing('places a QR order handing over a set only the QR route finds available', true, qr({ claim: '4' })),
  placing(
    'places a promo order handing over a set only the promo route finds available',
    true,
    promo({ claim: '3' }),
  ),
  {
    name: 'places an order whose set was handed out meanwhile, waiting for staff',
    allowed: true,
    run: (db) =>
      runTransaction(db, async (tx) => {
        // Reading set 2 is refused because it is taken. The catch turns this into undefined, so
        // the transaction goes on and places the order without credentials instead of failing.
        const set = await tx.get(d(db, paths.prefill('2'))).catch(() => undefined);
        // If the set could be read after all, this error fails the case, which otherwise would
        // pass without having tested the refusal.
        if (set) throw new Error('a set handed out is readable');
        tx.set(
          d(db, paths.order(A.email)),
          placedOrder(A, { payment: 'paytm-QR', title: 'Didoda Gaming 2 hours' }),
        );
        // The payment code is spent even though no set is handed over.
        tx.delete(d(db, paths.paytmQrCode(A.email)));
      }),
  },
  // its title is the set's own, so only the set's state tells it apart
  placing('hands over a set already handed out', false, { ...promo(), claim: undefined, credentialsOf: '2' }),
  placing("puts another set's credentials into the order it claims for", false, qr({ credentialsOf: '5' })),
  placing('claims a set for an order waiting for staff', false, {
    ...qr(),
    order: waiting,
  }),
  placing('claims on the QR route without spending the payment code', false, qr({ spendQrCode: false })),
  placing(
    'claims on the QR route for the promo spelling of the title',
    false,
    qr({ title: 'Didoda Gaming 2 Hours' }),
  ),
  placing('claims on the QR route a set only the promo route finds available', false, qr({ claim: '3' })),
  placing('claims on the promo route a set only the QR route finds available', false, promo({ claim: '4' })),
  placing('claims on the promo route without marking the code used', false, {
    ...promo(),
    promoCode: undefined,
    verificationCode: 'FREE1',
  }),
  placing('claims on the promo route with a code used before', false, promo({ promoCode: 'USED' })),
  placing('claims on the promo route with a code staff never made', false, promo({ promoCode: 'NOPE' })),
  placing('claims on the promo route naming another code than the one it marks used', false, {
    ...promo({ promoCode: 'FREE1' }),
    verificationCode: 'FREE2',
  }),
  placing('claims on the promo route with a text quantity', false, promo({ quantity: '1' })),
  placing('claims for a product that gets no hand-over', false, promo({ title: 'Netflix 1 Month' })),
  {
    name: 'claims a set again for an order that already carries its credentials',
    allowed: false,
    run: async (db) => {
      const set = seeded(paths.prefill('1'));
      const credentials = { Buy_Email: set.Email, Buy_Password: set.Password, 'Buy_IP-Address': set.Ip };
      const title = 'Didoda Gaming 2 Hours';
      // Prepared through the owner client, which bypasses the rules: the order holds set 1's
      // credentials while the set itself is still marked available.
      await setDoc(
        d(clients.owner, paths.order(A.email)),
        placedOrder(A, { title, payment: 'paytm', quantity: 1, ...credentials }),
      );
      // Contains the used code, the matching verification and the claim of a promo placement, but
      // no order write. An order from an earlier commit must not justify a claim, even if its
      // title and credentials fit the set.
      return runTransaction(db, async (tx) => {
        tx.set(d(db, paths.usedPromoCode('FREE1')), { title: 'used' });
        tx.set(d(db, paths.orderVerification(A.email)), { uid: A.uid, code: 'FREE1' });
        tx.update(d(db, paths.prefill('1')), claimFor(title));
      });
    },
  },
  {
    name: 'claims an available set twice',
    allowed: false,
    run: async (db) => {
      // Takes set 1 with FREE1 and 'dev2'. The second placement brings a fresh code and device, so
      // the set is the one thing already used up.
      await assertSucceeds(place(db, promo()));
      // without reading the set first, whose read is refused by now
      return place(db, promo({ promoCode: 'FREE2', device: 'dev3', read: false }));
    },
  },

  // signed out and unknown paths
  ...[
    paths.order(A.email),
    paths.coins(A.uid),
    paths.contactUs,
    paths.promoCode('FREE1'),
    paths.prefill('1'),
  ].map((path): Case => ({
    name: `signed out, gets ${path.text}`,
    by: 'anonymous',
    allowed: false,
    // A is allowed to read each of these documents, so the missing sign-in is what makes the
    // difference.
    run: (db) => getDoc(d(db, path)),
  })),
  {
    name: 'signed out, records a device',
    by: 'anonymous',
    allowed: false,
    run: (db) => setDoc(d(db, paths.device('dev2')), { devid: 'dev2' }),
  },
  { name: 'gets an unlisted document', allowed: false, run: (db) => getDoc(doc(db, 'misc/x')) },
];

// A project of its own: clearing it between cases never touches another test file's data.
const PROJECT_ID = 'demo-rules';
/**
 * Collects the app behind each client so that `afterAll` can shut them down.
 */
const apps: FirebaseApp[] = [];
let env: RulesTestEnvironment;
/**
 * 'owner' is a key here but not an `Actor`, so a case cannot choose it through `by` and pass by
 * skipping the rules.
 */
let clients: Record<Actor | 'owner', Firestore>;

/**
 * The sign-in claim shared by 'A' and 'unverified', which leaves `email_verified` as the sole
 * difference between their tokens.
 */
const password = { sign_in_provider: 'password', identities: {} } as const;

// The contexts of rules-unit-testing hand out the compat SDK, whose Node build talks gRPC; these clients
// use the app's browser build instead. The emulator's "owner" token bypasses the rules for seeding.
function client(token: EmulatorMockTokenOptions | string | undefined): Firestore {
  // `getFirestore` returns one instance per app, and the mock token belongs to the instance, so
  // clients with different tokens need separate apps.
  const app = testFirebaseApp(PROJECT_ID);
  apps.push(app);
  const db = getFirestore(app);
  const { host, port } = firestoreEmulator();
  // Has to happen before the instance is used for a request. Without a token the option is left
  // out and the client counts as signed out.
  connectFirestoreEmulator(db, host, port, token ? { mockUserToken: token } : {});
  return db;
}

beforeAll(async () => {
  // denied requests are expected here; keep the SDK's warnings about them out of the output
  setLogLevel('error');
  const emulator = firestoreEmulator();
  // Setting up the test environment sends the rules to the emulator, so it must be answering by
  // then.
  await waitUntilAnswering(`http://${emulator.host}:${emulator.port}/`);
  // Loads the rules file itself, so the cases test the rules as they are written there. The path
  // is resolved from this module and not from the working directory: three levels up from
  // app/src/backend is the folder that contains app.
  env = await initializeTestEnvironment({
    projectId: PROJECT_ID,
    firestore: {
      ...emulator,
      rules: readFileSync(fileURLToPath(new NodeURL('../../../firestore.rules', import.meta.url)), 'utf8'),
    },
  });
  // `sub` is the claim that the rules see as the uid.
  const a = { sub: A.uid, email: A.email };
  clients = {
    A: client({ ...a, email_verified: true, firebase: password }),
    anonymous: client(undefined),
    unverified: client({ ...a, email_verified: false, firebase: password }),
    custom: client({ ...a, email_verified: true, firebase: { sign_in_provider: 'custom', identities: {} } }),
    anonymousAuth: client({
      ...a,
      email_verified: true,
      firebase: { sign_in_provider: 'anonymous', identities: {} },
    }),
    google: client({
      sub: B.uid,
      email: B.email,
      email_verified: true,
      firebase: { sign_in_provider: 'google.com', identities: {} },
    }),
    owner: client('owner'),
  };
  // Without this wait, the first cases could fail with "offline" instead of giving the rules'
  // answer.
  await Promise.all(Object.values(clients).map(connected));
});

/** Waits until the client has reached the emulator: a first listen stream that fails reports "offline". */
async function connected(db: Firestore): Promise<void> {
  // Up to 20 attempts with a pause of 250 ms between them, so the pauses add up to at most 19 ×
  // 250 ms = 4.75 s. The error of the last attempt is passed on and fails the setup.
  for (let attempt = 1; ; attempt++) {
    try {
      await getDoc(doc(db, 'misc/x'));
      return;
    } catch (error) {
      // A refusal is an answer too: it proves that the emulator was reached. Customers are
      // expected to get it for this unlisted document, while the owner's read simply succeeds.
      if ((error as { code?: string }).code === 'permission-denied') return;
      if (attempt === 20) throw error;
      await new Promise((wake) => setTimeout(wake, 250));
    }
  }
}

afterAll(async () => {
  await Promise.all(apps.map((app) => deleteApp(app)));
  // `env` is still unset if the setup failed before assigning it; the optional call keeps that
  // first error from being joined by a second one.
  await env?.cleanup();
});

beforeEach(async () => {
  // Must finish before seeding starts, or it could remove documents just written. Clearing also
  // takes away what the last case created, such as a used-code record that would turn the next
  // creation into a rewrite.
  await clearDocuments(PROJECT_ID);
  // Goes through the owner client, since the seed includes settings and pool sets that customers
  // may not write. The documents are distinct, so they can be written in parallel.
  await Promise.all(seed.map(([path, data]) => setDoc(d(clients.owner, path), data)));
});

describe('firestore rules', () => {
  it.each(cases)('$name: allowed $allowed', async ({ by = 'A', allowed, run }) => {
    // Not awaited here, so that a rejection reaches the assertion below instead of ending the
    // test.
    const attempt = run(clients[by]);
    // `assertFails` accepts a permission error and nothing else. A case that breaks for another
    // reason, such as a missing document or an invalid path, therefore does not count as refused.
    await (allowed ? assertSucceeds(attempt) : assertFails(attempt));
  });
});
