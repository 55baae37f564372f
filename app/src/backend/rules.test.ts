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
import { firestoreEmulator, testFirebaseApp, waitUntilAnswering } from '../../test/emulators';

const A = { uid: 'uid-a', email: 'a@nimbra.test' };
const B = { uid: 'uid-b', email: 'b@nimbra.test' };

const waiting = { Buy_Email: 'waiting', Buy_Password: 'waiting', 'Buy_IP-Address': 'waiting' };

function placedOrder(customer: typeof A, fields: DocumentData = {}): DocumentData {
  return {
    title: 'Didoda Gaming 2 Hours',
    price: '118.0',
    email: customer.email,
    uid: customer.uid,
    date: Timestamp.fromMillis(0),
    quantity: '1',
    payment: 'paytm',
    Confirmation: 'waiting',
    ...waiting,
    token: null,
    ...fields,
  };
}

const availableSet = {
  Email: 'pool1@nimbra.test',
  Password: 'pw1',
  Ip: '10.0.0.1',
  Check: 'done',
  Status: 'done',
  Payment: '',
  Title: '',
};
const handedOut = { Status: 'true', Check: 'true', Payment: 'done', Title: 'Didoda Gaming 2 Hours' };

const seed: Record<string, DocumentData> = {
  [`address/${A.email}`]: { name: 'A', city: 'Pune' },
  [`address/${B.email}`]: { name: 'B', city: 'Goa' },
  [`address/${B.email}/address/b1`]: { name: 'B', id: '12' },
  [`order/${A.email}`]: placedOrder(A, { as: 'as' }),
  [`order/${B.email}`]: placedOrder(B),
  [`order-verification/${B.email}`]: { uid: B.uid },
  [`Paytm QR/${B.email}`]: { pin: 'B1B2B3B4B5', date: '2025-01-01 10:00 AM' },
  [`users/${B.email}/tokens/tb`]: { token: 'tb', platform: 'android' },
  [`history/${A.uid}/order/ha`]: { title: 'Old', date: '2025-01-01 10:00 AM' },
  [`history/${B.uid}/order/hb`]: { title: 'Old', date: '2025-01-01 10:00 AM' },
  [`coins/${A.uid}`]: { coins: 10 },
  [`coins/${B.uid}`]: { coins: 10 },
  'Contactus/Contactus': { Whatsapp: '911' },
  'paytm/link': { upi: 'shop@upi', link: 'https://pay.example' },
  'paytm/Qr': { Qr: 'https://qr.example' },
  'discount/discount': { cost: 90 },
  'discount/SAVE10': {},
  'offerwall/offerwall': { want: 'no' },
  'policy/policy': { privacy: 'https://p.example' },
  'coupons/FREE1': {},
  'coupons/check/products/Didoda Gaming 2 Hours': {},
  'coupons/validate/coupons/USED': { title: 'used' },
  'deviceid/dev1': { devid: 'dev1' },
  'prefill/1': availableSet,
  'prefill/2': { ...availableSet, Email: 'pool2@nimbra.test', ...handedOut },
};

const claim = { Status: 'true', Check: 'true', Payment: 'done', Title: 'Didoda Gaming 2 Hours' };

/**
 * The placement transaction of a hand-over: claims set n and puts its credentials into the order, either in
 * the order's set or in an update after it.
 */
function placeWithHandOver(db: Firestore, n: string, credentialsIn: 'set' | 'update' = 'set'): Promise<void> {
  return runTransaction(db, async (tx) => {
    const set = (await tx.get(doc(db, 'prefill', n))).data() ?? {};
    const credentials = { Buy_Email: set.Email, Buy_Password: set.Password, 'Buy_IP-Address': set.Ip };
    const order = doc(db, 'order', A.email);
    if (credentialsIn === 'set') tx.set(order, placedOrder(A, credentials));
    else tx.set(order, placedOrder(A)).update(order, credentials);
    tx.update(doc(db, 'prefill', n), claim);
  });
}

type Actor = 'A' | 'anonymous';
interface Case {
  name: string;
  by?: Actor;
  allowed: boolean;
  run: (db: Firestore) => Promise<unknown>;
}

const d = (db: Firestore, path: string) => doc(db, path);

const cases: Case[] = [
  // own documents
  { name: 'gets own billing address', allowed: true, run: (db) => getDoc(d(db, `address/${A.email}`)) },
  {
    name: 'sets own billing address',
    allowed: true,
    run: (db) => setDoc(d(db, `address/${A.email}`), { name: 'A2' }),
  },
  {
    name: 'adds to own address book',
    allowed: true,
    run: (db) => addDoc(collection(db, 'address', A.email, 'address'), { name: 'A', id: '7' }),
  },
  {
    name: 'lists own address book',
    allowed: true,
    run: (db) => getDocs(collection(db, 'address', A.email, 'address')),
  },
  { name: 'gets own order', allowed: true, run: (db) => getDoc(d(db, `order/${A.email}`)) },
  {
    name: 'places a new order over the old one',
    allowed: true,
    run: (db) => setDoc(d(db, `order/${A.email}`), placedOrder(A)),
  },
  {
    name: 'confirms own order',
    allowed: true,
    run: (db) => updateDoc(d(db, `order/${A.email}`), { Confirmation: 'done' }),
  },
  {
    name: 'reports own credentials not working',
    allowed: true,
    run: (db) => updateDoc(d(db, `order/${A.email}`), { Status: 'not working' }),
  },
  { name: 'deletes own order', allowed: true, run: (db) => deleteDoc(d(db, `order/${A.email}`)) },
  {
    name: 'sets own order verification',
    allowed: true,
    run: (db) => setDoc(d(db, `order-verification/${A.email}`), { uid: A.uid }),
  },
  {
    name: 'sets own payment code',
    allowed: true,
    run: (db) => setDoc(d(db, `Paytm QR/${A.email}`), { pin: 'A1A2A3A4A5', date: '2025-01-01 10:00 AM' }),
  },
  { name: 'deletes own payment code', allowed: true, run: (db) => deleteDoc(d(db, `Paytm QR/${A.email}`)) },
  {
    name: 'records own device token',
    allowed: true,
    run: (db) =>
      setDoc(d(db, `users/${A.email}/tokens/ta`), {
        token: 'ta',
        createdAt: serverTimestamp(),
        platform: 'android',
      }),
  },
  {
    name: 'adds own history entry',
    allowed: true,
    run: (db) => addDoc(collection(db, 'history', A.uid, 'order'), { title: 'New', price: '118.0₹' }),
  },
  {
    name: 'lists own history newest first',
    allowed: true,
    run: (db) => getDocs(query(collection(db, 'history', A.uid, 'order'), orderBy('date', 'desc'))),
  },
  { name: 'gets own coins', allowed: true, run: (db) => getDoc(d(db, `coins/${A.uid}`)) },
  { name: 'sets own coins', allowed: true, run: (db) => setDoc(d(db, `coins/${A.uid}`), { coins: 0 }) },
  {
    name: 'increments own coins',
    allowed: true,
    run: (db) => updateDoc(d(db, `coins/${A.uid}`), { coins: increment(2) }),
  },

  // customer B's documents
  { name: "gets B's billing address", allowed: false, run: (db) => getDoc(d(db, `address/${B.email}`)) },
  {
    name: "sets B's billing address",
    allowed: false,
    run: (db) => setDoc(d(db, `address/${B.email}`), { name: 'A' }),
  },
  {
    name: "lists B's address book",
    allowed: false,
    run: (db) => getDocs(collection(db, 'address', B.email, 'address')),
  },
  { name: "gets B's order", allowed: false, run: (db) => getDoc(d(db, `order/${B.email}`)) },
  {
    name: "replaces B's order",
    allowed: false,
    run: (db) => setDoc(d(db, `order/${B.email}`), placedOrder(B)),
  },
  {
    name: "confirms B's order",
    allowed: false,
    run: (db) => updateDoc(d(db, `order/${B.email}`), { Confirmation: 'done' }),
  },
  { name: "deletes B's order", allowed: false, run: (db) => deleteDoc(d(db, `order/${B.email}`)) },
  { name: 'lists all orders', allowed: false, run: (db) => getDocs(collection(db, 'order')) },
  {
    name: "sets B's order verification",
    allowed: false,
    run: (db) => setDoc(d(db, `order-verification/${B.email}`), { uid: A.uid }),
  },
  { name: "gets B's payment code", allowed: false, run: (db) => getDoc(d(db, `Paytm QR/${B.email}`)) },
  {
    name: "deletes B's payment code",
    allowed: false,
    run: (db) => deleteDoc(d(db, `Paytm QR/${B.email}`)),
  },
  {
    name: "reads B's device tokens",
    allowed: false,
    run: (db) => getDocs(collection(db, 'users', B.email, 'tokens')),
  },
  {
    name: "lists B's history",
    allowed: false,
    run: (db) => getDocs(collection(db, 'history', B.uid, 'order')),
  },
  {
    name: "adds to B's history",
    allowed: false,
    run: (db) => addDoc(collection(db, 'history', B.uid, 'order'), { title: 'New' }),
  },
  { name: "gets B's coins", allowed: false, run: (db) => getDoc(d(db, `coins/${B.uid}`)) },
  { name: "sets B's coins", allowed: false, run: (db) => setDoc(d(db, `coins/${B.uid}`), { coins: 0 }) },

  // what the owner may not write
  {
    name: 'places an order already confirmed',
    allowed: false,
    run: (db) => setDoc(d(db, `order/${A.email}`), placedOrder(A, { Confirmation: 'done' })),
  },
  {
    name: 'places an order with a staff chat switch',
    allowed: false,
    run: (db) => setDoc(d(db, `order/${A.email}`), placedOrder(A, { ay: 'ay' })),
  },
  {
    name: 'places an order with credentials of its own making',
    allowed: false,
    run: (db) => setDoc(d(db, `order/${A.email}`), placedOrder(A, { Buy_Email: 'me@x.test' })),
  },
  {
    name: 'sets a staff chat switch on own order',
    allowed: false,
    run: (db) => updateDoc(d(db, `order/${A.email}`), { as: 'no' }),
  },
  {
    name: 'changes the title of own order',
    allowed: false,
    run: (db) => updateDoc(d(db, `order/${A.email}`), { title: 'Other' }),
  },
  {
    name: 'sets own confirmation to something else alongside a complaint',
    allowed: false,
    run: (db) => updateDoc(d(db, `order/${A.email}`), { Confirmation: 'seen', Status: 'not working' }),
  },
  {
    name: 'sets own order status to something else',
    allowed: false,
    run: (db) => updateDoc(d(db, `order/${A.email}`), { Status: 'working' }),
  },
  {
    name: 'verifies an order with another uid',
    allowed: false,
    run: (db) => setDoc(d(db, `order-verification/${A.email}`), { uid: B.uid }),
  },
  {
    name: 'verifies an order with extra fields',
    allowed: false,
    run: (db) => setDoc(d(db, `order-verification/${A.email}`), { uid: A.uid, email: A.email }),
  },
  {
    name: 'changes own history entry',
    allowed: false,
    run: (db) => updateDoc(d(db, `history/${A.uid}/order/ha`), { title: 'Changed' }),
  },
  {
    name: 'deletes own history entry',
    allowed: false,
    run: (db) => deleteDoc(d(db, `history/${A.uid}/order/ha`)),
  },
  ...[
    ['a negative balance', { coins: -1 }],
    ['a fractional balance', { coins: 1.5 }],
    ['a text balance', { coins: '10' }],
    ['a second field', { coins: 10, bonus: 5 }],
  ].map(([what, data]): Case => ({
    name: `sets own coins to ${what}`,
    allowed: false,
    run: (db) => setDoc(d(db, `coins/${A.uid}`), data as DocumentData),
  })),
  {
    name: 'spends more coins than held',
    allowed: false,
    run: (db) => updateDoc(d(db, `coins/${A.uid}`), { coins: increment(-11) }),
  },

  // shop settings
  ...[
    'Contactus/Contactus',
    'paytm/link',
    'paytm/Qr',
    'discount/discount',
    'offerwall/offerwall',
    'policy/policy',
  ]
    .map((path): Case[] => [
      { name: `gets ${path}`, allowed: true, run: (db) => getDoc(d(db, path)) },
      { name: `changes ${path}`, allowed: false, run: (db) => setDoc(d(db, path), { x: 1 }) },
    ])
    .flat(),
  { name: 'lists the payment settings', allowed: false, run: (db) => getDocs(collection(db, 'paytm')) },

  // codes
  { name: 'gets a checkout coupon', allowed: true, run: (db) => getDoc(d(db, 'discount/SAVE10')) },
  { name: 'gets a promo code', allowed: true, run: (db) => getDoc(d(db, 'coupons/FREE1')) },
  {
    name: 'gets a promo-code product',
    allowed: true,
    run: (db) => getDoc(d(db, 'coupons/check/products/Didoda Gaming 2 Hours')),
  },
  { name: 'lists checkout coupons', allowed: false, run: (db) => getDocs(collection(db, 'discount')) },
  { name: 'lists promo codes', allowed: false, run: (db) => getDocs(collection(db, 'coupons')) },
  {
    name: 'lists promo-code products',
    allowed: false,
    run: (db) => getDocs(collection(db, 'coupons/check/products')),
  },
  { name: 'creates a promo code', allowed: false, run: (db) => setDoc(d(db, 'coupons/MINE'), {}) },

  // create-only records
  {
    name: 'gets a used-code record',
    allowed: true,
    run: (db) => getDoc(d(db, 'coupons/validate/coupons/USED')),
  },
  {
    name: 'marks a code used',
    allowed: true,
    run: (db) => setDoc(d(db, 'coupons/validate/coupons/FREE1'), { title: 'used' }),
  },
  {
    name: 'marks a code with another title',
    allowed: false,
    run: (db) => setDoc(d(db, 'coupons/validate/coupons/FREE1'), { title: 'free' }),
  },
  {
    name: 'rewrites a used-code record',
    allowed: false,
    run: (db) => setDoc(d(db, 'coupons/validate/coupons/USED'), { title: 'used' }),
  },
  {
    name: 'deletes a used-code record',
    allowed: false,
    run: (db) => deleteDoc(d(db, 'coupons/validate/coupons/USED')),
  },
  {
    name: 'lists used codes',
    allowed: false,
    run: (db) => getDocs(collection(db, 'coupons/validate/coupons')),
  },
  { name: 'gets a device record', allowed: true, run: (db) => getDoc(d(db, 'deviceid/dev1')) },
  {
    name: 'records a new device',
    allowed: true,
    run: (db) => setDoc(d(db, 'deviceid/dev2'), { devid: 'dev2' }),
  },
  {
    name: 'records a device under another id',
    allowed: false,
    run: (db) => setDoc(d(db, 'deviceid/dev2'), { devid: 'dev3' }),
  },
  {
    name: 'rewrites a device record',
    allowed: false,
    run: (db) => setDoc(d(db, 'deviceid/dev1'), { devid: 'dev1' }),
  },
  { name: 'deletes a device record', allowed: false, run: (db) => deleteDoc(d(db, 'deviceid/dev1')) },
  { name: 'lists device records', allowed: false, run: (db) => getDocs(collection(db, 'deviceid')) },

  // the prefill pool
  { name: 'gets a prefill set', allowed: true, run: (db) => getDoc(d(db, 'prefill/1')) },
  { name: 'gets outside the pool', allowed: false, run: (db) => getDoc(d(db, 'prefill/7')) },
  { name: 'lists the prefill pool', allowed: false, run: (db) => getDocs(collection(db, 'prefill')) },
  {
    name: 'claims an available set once',
    allowed: false,
    run: async (db) => {
      await assertSucceeds(updateDoc(d(db, 'prefill/1'), claim));
      return updateDoc(d(db, 'prefill/1'), claim);
    },
  },
  {
    name: 'claims a set already handed out',
    allowed: false,
    run: (db) => updateDoc(d(db, 'prefill/2'), claim),
  },
  {
    name: 'claims a set and changes its credentials',
    allowed: false,
    run: (db) => updateDoc(d(db, 'prefill/1'), { ...claim, Password: 'mine' }),
  },
  {
    name: 'marks a set handed out without a payment',
    allowed: false,
    run: (db) => updateDoc(d(db, 'prefill/1'), { ...claim, Payment: '' }),
  },
  { name: 'creates a prefill set', allowed: false, run: (db) => setDoc(d(db, 'prefill/3'), availableSet) },
  { name: 'deletes a prefill set', allowed: false, run: (db) => deleteDoc(d(db, 'prefill/1')) },
  {
    name: 'places an order handing over an available set',
    allowed: true,
    run: (db) => placeWithHandOver(db, '1'),
  },
  {
    name: 'places an order, then hands over an available set in the same transaction',
    allowed: true,
    run: (db) => placeWithHandOver(db, '1', 'update'),
  },
  {
    name: 'places an order handing over a set already handed out',
    allowed: false,
    run: (db) => placeWithHandOver(db, '2'),
  },

  // signed out and unknown paths
  ...[`order/${A.email}`, `coins/${A.uid}`, 'Contactus/Contactus', 'coupons/FREE1', 'prefill/1'].map(
    (path): Case => ({
      name: `signed out, gets ${path}`,
      by: 'anonymous',
      allowed: false,
      run: (db) => getDoc(d(db, path)),
    }),
  ),
  {
    name: 'signed out, records a device',
    by: 'anonymous',
    allowed: false,
    run: (db) => setDoc(d(db, 'deviceid/dev2'), { devid: 'dev2' }),
  },
  { name: 'gets an unlisted document', allowed: false, run: (db) => getDoc(d(db, 'misc/x')) },
];

// A project of its own: clearing it between cases never touches another test file's data.
const PROJECT_ID = 'demo-rules';
const apps: FirebaseApp[] = [];
let env: RulesTestEnvironment;
let clients: Record<Actor | 'owner', Firestore>;

// The contexts of rules-unit-testing hand out the compat SDK, whose Node build talks gRPC; these clients
// use the app's browser build instead. The emulator's "owner" token bypasses the rules for seeding.
function client(token: EmulatorMockTokenOptions | string | undefined): Firestore {
  const app = testFirebaseApp(PROJECT_ID);
  apps.push(app);
  const db = getFirestore(app);
  const { host, port } = firestoreEmulator();
  connectFirestoreEmulator(db, host, port, token ? { mockUserToken: token } : {});
  return db;
}

beforeAll(async () => {
  // denied requests are expected here; keep the SDK's warnings about them out of the output
  setLogLevel('error');
  const emulator = firestoreEmulator();
  await waitUntilAnswering(`http://${emulator.host}:${emulator.port}/`);
  env = await initializeTestEnvironment({
    projectId: PROJECT_ID,
    firestore: {
      ...emulator,
      rules: readFileSync(fileURLToPath(new NodeURL('../../../firestore.rules', import.meta.url)), 'utf8'),
    },
  });
  clients = {
    A: client({ sub: A.uid, email: A.email }),
    anonymous: client(undefined),
    owner: client('owner'),
  };
  await Promise.all(Object.values(clients).map(connected));
});

/** Waits until the client has reached the emulator: a first listen stream that fails reports "offline". */
async function connected(db: Firestore): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      await getDoc(d(db, 'misc/x'));
      return;
    } catch (error) {
      if ((error as { code?: string }).code === 'permission-denied') return;
      if (attempt === 20) throw error;
      await new Promise((wake) => setTimeout(wake, 250));
    }
  }
}

afterAll(async () => {
  await Promise.all(apps.map((app) => deleteApp(app)));
  await env?.cleanup();
});

/** The emulator now and then drops a kept-alive connection under the clearing request: try once more. */
async function clearFirestore(): Promise<void> {
  try {
    await env.clearFirestore();
  } catch (error) {
    if (!(error instanceof TypeError)) throw error;
    await env.clearFirestore();
  }
}

beforeEach(async () => {
  await clearFirestore();
  await Promise.all(Object.entries(seed).map(([path, data]) => setDoc(d(clients.owner, path), data)));
});

describe('firestore rules', () => {
  it.each(cases)('$name: allowed $allowed', async ({ by = 'A', allowed, run }) => {
    const attempt = run(clients[by]);
    await (allowed ? assertSucceeds(attempt) : assertFails(attempt));
  });
});
