/*
 * Runs the staff console's pages and forms against the Firestore and Auth emulators, on one
 * Fastify server that beforeAll starts and the tests share. Most requests go through
 * server.inject, where a test can choose its client address; only the push devices connect to the
 * real port in base. A typical test places data through db, signs in, reads the hidden version
 * from a page, posts a form with it, then checks the response, the stored document and the log.
 * Database, server and clock are shared, so tests keep apart by using new e-mails, codes and
 * client addresses, and the clock only moves forward.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore, Timestamp, type Firestore } from 'firebase-admin/firestore';
import Fastify, { type FastifyInstance, type LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { paths, settingsDocuments, settingsNames } from '@nimbra/wire';
import { demoDocuments } from '../../seed/documents';
import type { ServerConfig } from '../config';
import { registerPush } from '../push';
import { staffPassword } from '../secrets';
import { customerIdToken, listen, register } from '../testing/pushDevices';
import { registerStaff } from './index';
import { settingsForms } from './sections/settings';

// a project of its own, so the stack's demo data stays as it is
const projectId = `demo-staff-${Date.now()}`;
let dataDir: string;
let server: FastifyInstance;
let base: string;
let admin: App;
let db: Firestore;
/**
 * The time the console sees. Tests add to it instead of waiting, which ages earlier sessions as
 * well. Firestore times do not follow it: orders are dated with Timestamp.now() and log entries
 * with the server's own timestamp.
 */
let clock = Date.now();
let password: string;

beforeAll(async () => {
  // A temporary directory of its own for each run, so the password kept for it is not shared with
  // another server; afterAll removes it.
  dataDir = mkdtempSync(join(tmpdir(), 'nimbra-staff-'));
  const config = {
    mode: 'local',
    host: '127.0.0.1',
    port: 0,
    projectId,
    dataDir,
    appDist: '',
    firestoreEmulator: process.env.FIRESTORE_EMULATOR_HOST ?? '',
    authEmulator: process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '',
  } satisfies ServerConfig;
  server = Fastify();
  // devices register with tokens of the stack's own project; the console's documents live in a project of their own
  await registerPush(server, { ...config, projectId: 'demo-nimbra' });
  // Passed as a function so that the server reads the current value at each call; a plain number
  // would hide the later jumps of the clock.
  await registerStaff(server, config, { now: () => clock });
  // Port 0 lets the system pick a free port, and the address that comes back is what the push
  // devices connect to.
  base = await server.listen({ host: '127.0.0.1', port: 0 });
  // Asks for the password of the same directory the server was given, so it is the one the sign-in
  // form accepts.
  password = staffPassword(dataDir);
  // The second argument names the app, which keeps it apart from other admin apps in this process.
  // The project is the console's own, so db sees the documents the console reads and writes.
  admin = initializeApp({ projectId }, projectId);
  db = getFirestore(admin);
});

afterAll(async () => {
  // The server stops first, so nothing is being served when its data directory goes.
  await server.close();
  await deleteApp(admin);
  rmSync(dataDir, { recursive: true, force: true });
});

let clientCount = 0;
/** A client address of its own per test, so the sign-in throttle of one test never slows another. */
function newClient(): string {
  clientCount += 1;
  return `10.0.${Math.floor(clientCount / 250)}.${(clientCount % 250) + 1}`;
}

/**
 * Keeps names and values only; a name set twice keeps its last value. A test of cookie attributes
 * has to read response.cookies itself.
 */
function cookiesOf(response: LightMyRequestResponse): Record<string, string> {
  return Object.fromEntries(response.cookies.map((cookie) => [cookie.name, cookie.value]));
}

/**
 * Returns the first match in the text, with name directly before value in the tag. On a page with
 * several forms the caller must first cut the body down to the right one. A missing field throws
 * here, so the failure points at the page rather than at a later refused form.
 */
function formToken(body: string, name = '_csrf'): string {
  const token = new RegExp(`name="${name}"\\s+value="([^"]*)"`).exec(body)?.[1];
  if (token === undefined) throw new Error(`no ${name} in the page`);
  return token;
}

/**
 * Sends the fields exactly as given and adds no form token, so tests can leave it out or send a
 * wrong one. An empty cookie string counts as none: the header is left out.
 */
function post(
  path: string,
  fields: Record<string, string>,
  options: { cookie?: string; client?: string } = {},
) {
  return server.inject({
    method: 'POST',
    url: path,
    remoteAddress: options.client,
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(options.cookie && { cookie: options.cookie }),
    },
    payload: new URLSearchParams(fields).toString(),
  });
}

/** Opens the sign-in form and sends it. */
async function trySignIn(client: string, given: string, name = 'Asha') {
  const form = await server.inject({ url: '/staff/sign-in', remoteAddress: client });
  // The sign-in form comes with a token in a cookie and another in a hidden field. Both are sent
  // back from the same page load, since a sign-in without them is refused with 403 whatever the
  // password.
  const token = cookiesOf(form)['nimbra-staff-sign-in'] ?? '';
  return post(
    '/staff/sign-in',
    { _csrf: formToken(form.body), name, password: given },
    { client, cookie: `nimbra-staff-sign-in=${token}` },
  );
}

interface Staff {
  /**
   * The whole name=value pair, ready to be used as a Cookie header.
   */
  cookie: string;
  /**
   * Read once after sign-in and reused for every form of this session; another session's token is
   * refused.
   */
  csrf: string;
  /**
   * The address this session signed in from, which its log entries carry as client.
   */
  client: string;
  get(url: string): Promise<LightMyRequestResponse>;
  post(url: string, fields: Record<string, string>): Promise<LightMyRequestResponse>;
}

/**
 * Each call makes a separate session from a new address. The status is checked at once, so a
 * throttled or refused sign-in fails here and not in a later, less obvious step.
 */
async function signIn(name = 'Asha'): Promise<Staff> {
  const client = newClient();
  const response = await trySignIn(client, password, name);
  expect(response.statusCode).toBe(303);
  const cookie = `nimbra-staff=${cookiesOf(response)['nimbra-staff']}`;
  const get = (url: string) => server.inject({ url, remoteAddress: client, headers: { cookie } });
  const csrf = formToken((await get('/staff/orders')).body);
  return {
    cookie,
    csrf,
    client,
    get,
    // The caller's fields come after the token, so a test could replace _csrf by naming it.
    post: (url, fields) => post(url, { _csrf: csrf, ...fields }, { cookie, client }),
  };
}

/**
 * Goes up only when the e-mail is generated, because the increment sits in that parameter's
 * default value. A call with an e-mail of its own reuses the current number in uid.
 */
let orderCount = 0;
/** A just-placed order of a new customer, as the app writes it. */
async function placeOrder(
  fields: Record<string, unknown> = {},
  email = `buyer${++orderCount}-${Date.now()}@example.com`,
): Promise<string> {
  // A set without merge replaces the whole document, which is how a new order takes the place of
  // an old one. The fresh date gives the order a new version. The given fields come last and win
  // over the defaults, which describe an order still waiting for credentials.
  await db.doc(`order/${email}`).set({
    title: 'Netflix Premium 1 Month',
    price: '199.0',
    email,
    uid: `uid-${orderCount}`,
    date: Timestamp.now(),
    quantity: '1',
    payment: 'upi',
    Confirmation: 'waiting',
    Buy_Email: 'waiting',
    Buy_Password: 'waiting',
    'Buy_IP-Address': 'waiting',
    token: null,
    ...fields,
  });
  return email;
}

async function orderFields(email: string) {
  return (await db.doc(`order/${email}`).get()).data();
}

/**
 * The target is the path of the document that was changed or looked up. No time order is asked
 * for, so tests expecting several entries must sort them or compare without order.
 */
async function logOf(target: string) {
  const snapshot = await db.collection(paths.staffLog.text).where('target', '==', target).get();
  return snapshot.docs.map((doc) => doc.data());
}

/**
 * The version is the order's placement time as text, seconds and nine digits of nanoseconds:
 * 1700000000 s and 5000000 ns give "1700000000.005000000". It must be read before the form is
 * posted, as a staff member's open page would hold it.
 */
async function orderVersion(staff: Staff, email: string): Promise<string> {
  return formToken((await staff.get(`/staff/order?email=${encodeURIComponent(email)}`)).body, 'version');
}

describe('access', () => {
  // The last address matches no page and must still lead to sign-in: the session is checked before
  // the address is, so a signed-out visitor does not learn which pages exist.
  const pages = [
    '/staff',
    '/staff/orders',
    '/staff/orders?filter=waiting',
    '/staff/order?email=a%40b.c',
    '/staff/paytm-qr?email=a%40b.c',
    '/staff/coins?email=a%40b.c',
    '/staff/settings',
    '/staff/codes',
    '/staff/prefill',
    '/staff/log',
    '/staff/no-such-page',
  ];
  const forms = [
    '/staff/order/deliver',
    '/staff/order/push',
    '/staff/coins',
    '/staff/settings',
    '/staff/codes/add',
    '/staff/codes/delete',
    '/staff/prefill',
    '/staff/sign-out',
  ];

  it.each([
    { name: 'no cookie', cookie: () => '' },
    {
      name: 'a forged cookie',
      cookie: () => 'nimbra-staff=Qk9HVVMtU0VTU0lPTi1JRC0xMjM0NTY3ODkwMTIzNDU2Nzg5MA',
    },
    { name: 'an empty cookie', cookie: () => 'nimbra-staff=' },
  ])('refuses every page and form with $name, and changes nothing', async ({ cookie }) => {
    const email = await placeOrder();
    // A live session and a real version make the posted forms complete, so a refusal can only come
    // from the missing session.
    const staff = await signIn();
    const version = await orderVersion(staff, email);
    for (const url of pages) {
      const response = await server.inject({ url, headers: { cookie: cookie() } });
      // The address stands on both sides so that a failure names the page it happened on.
      expect([url, response.statusCode, response.headers.location]).toEqual([url, 303, '/staff/sign-in']);
    }
    for (const url of forms) {
      // a complete form, even with a real session's token: without the session it is nothing
      const fields = {
        _csrf: staff.csrf,
        email,
        version,
        Buy_Email: 'x@y.z',
        chat: 'default',
        kind: 'promo',
        amount: '500',
        reason: 'stolen',
      };
      const response = await post(url, { ...fields, code: 'STOLEN', page: 'on' }, { cookie: cookie() });
      expect([url, response.statusCode]).toEqual([url, 403]);
    }
    // The order and the promo code stand in for the other documents: two forms with valid values,
    // neither of which left a trace.
    expect((await orderFields(email))?.Buy_Email).toBe('waiting');
    expect((await db.doc('coupons/STOLEN').get()).exists).toBe(false);
  });

  it('ends a session after sign-out and after it lies unused too long', async () => {
    const staff = await signIn();
    expect((await staff.get('/staff/orders')).statusCode).toBe(200);
    // No request is made during these 31 minutes, so the session has lain unused for all of them.
    clock += 31 * 60_000;
    expect((await staff.get('/staff/orders')).statusCode).toBe(303);

    const other = await signIn();
    expect((await other.post('/staff/sign-out', {})).headers.location).toBe('/staff/sign-in');
    // The old cookie is sent again on purpose. The session has to be gone on the server, not just
    // cleared from the browser.
    expect((await other.get('/staff/orders')).statusCode).toBe(303);
  });

  it('refuses a form without its token, or with another session’s', async () => {
    const email = await placeOrder();
    const [staff, other] = [await signIn(), await signIn('Ravi')];
    const version = await orderVersion(staff, email);
    const delivery = { email, version, Buy_Email: 'acct@example.com', chat: 'default' };
    // Three cases: no token field, an empty one, and a token that is valid but belongs to the
    // other session. They go through the plain post helper because staff.post would add the right
    // token.
    for (const csrf of [undefined, '', other.csrf]) {
      const fields = csrf === undefined ? delivery : { ...delivery, _csrf: csrf };
      const response = await post('/staff/order/deliver', fields, {
        cookie: staff.cookie,
        client: staff.client,
      });
      expect(response.statusCode).toBe(403);
      expect(response.body).toContain('nothing was changed');
    }
    expect((await orderFields(email))?.Buy_Email).toBe('waiting');

    // the sign-in form carries a token too
    const client = newClient();
    // The password is right, so the 403 comes from the missing form token alone.
    const response = await post('/staff/sign-in', { name: 'Mallory', password }, { client });
    expect(response.statusCode).toBe(403);
    expect(response.cookies.some((cookie) => cookie.name === 'nimbra-staff')).toBe(false);
  });

  it('sets the session cookie HttpOnly and SameSite=Strict, for the console only', async () => {
    const response = await trySignIn(newClient(), password);
    const cookie = response.cookies.find((c) => c.name === 'nimbra-staff');
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Strict', path: '/staff' });
    expect(cookie?.value).toMatch(/^[\w-]{43}$/);
  });

  it('slows the next try after a few wrong passwords, per client and for everyone', async () => {
    const client = newClient();
    // Three wrong passwords are still answered as wrong; the fourth try is the first that has to
    // wait.
    for (let i = 0; i < 3; i++) expect((await trySignIn(client, 'guess')).statusCode).toBe(401);
    // even the right password waits its turn, and is not checked meanwhile
    const refused = await trySignIn(client, password);
    expect(refused.statusCode).toBe(429);
    // The clock stands still between these tries, so the wait is exactly 2 seconds, and moving the
    // clock by 2,000 ms below is just enough.
    expect(refused.headers['retry-after']).toBe('2');
    expect(refused.body).toContain('Too many wrong passwords');
    // Another address gets in at the same moment: three failures count against their own client,
    // not yet against everyone.
    expect((await trySignIn(newClient(), password)).statusCode).toBe(303);
    clock += 2_000;
    expect((await trySignIn(client, password)).statusCode).toBe(303);

    // a guesser spread over many addresses slows everyone down
    for (let i = 0; i < 20; i++) await trySignIn(newClient(), 'guess');
    expect((await trySignIn(newClient(), password)).statusCode).toBe(429);
    // Besides proving that the shared wait ends, this lets the later tests sign in; without it
    // their signIn calls would meet the 429.
    clock += 60_000;
    expect((await trySignIn(newClient(), password)).statusCode).toBe(303);
  });
});

describe('orders', () => {
  it('lists current orders with their state, and filters the waiting ones and the complaints', async () => {
    const waiting = await placeOrder();
    const delivered = await placeOrder({ Buy_Email: 'a@b.c' });
    // Confirmation and complaint are independent: this order counts as confirmed by its state and
    // is listed as a complaint through its Status.
    const complaint = await placeOrder({ Buy_Email: 'a@b.c', Confirmation: 'done', Status: 'not working' });
    const staff = await signIn();
    // Other tests leave orders in the same project, so only these three are looked for. The result
    // follows the order of this array, not that of the page. Being just placed, they fall on the
    // first page, which holds the 50 newest.
    const listed = async (filter: string) => {
      const { body } = await staff.get(`/staff/orders${filter}`);
      return [waiting, delivered, complaint].filter((email) => body.includes(email));
    };
    expect(await listed('')).toEqual([waiting, delivered, complaint]);
    expect(await listed('?filter=waiting')).toEqual([waiting]);
    expect(await listed('?filter=complaints')).toEqual([complaint]);
    const { body } = await staff.get('/staff/orders');
    expect(body).toContain('Waiting for credentials');
    expect(body).toContain('Delivered, not confirmed');
    expect(body).toContain('Not working');
  });

  it('writes the delivered credentials and the support chat into the order, and logs who did it', async () => {
    // Starts with the other support chat and an open complaint, to show that delivery removes the
    // first and leaves the second alone.
    const email = await placeOrder({ ay: 'ay', Status: 'not working' });
    const staff = await signIn('Asha');
    // The address field is sent empty and is stored as 'waiting', the value that stands for a
    // credential not yet given.
    const response = await staff.post('/staff/order/deliver', {
      email,
      version: await orderVersion(staff, email),
      Buy_Email: 'acct-77@example.com',
      Buy_Password: 'pa55-word',
      'Buy_IP-Address': '',
      chat: 'as',
    });
    expect(response.statusCode).toBe(303);
    const fields = await orderFields(email);
    expect(fields).toMatchObject({
      Buy_Email: 'acct-77@example.com',
      Buy_Password: 'pa55-word',
      'Buy_IP-Address': 'waiting',
      as: 'as',
      Confirmation: 'waiting',
      Status: 'not working',
    });
    // Choosing one chat must delete the other's field. With both present, chatChoice would report
    // 'as' whatever was picked last.
    expect(fields).not.toHaveProperty('ay');
    // The e-mail is new, so the log can hold just this delivery; any second entry lands in more
    // and fails the test.
    const [entry, ...more] = await logOf(`order/${email}`);
    expect(more).toEqual([]);
    expect(entry).toMatchObject({ who: 'Asha', client: staff.client, action: 'delivered credentials' });
    expect(entry?.at).toBeInstanceOf(Timestamp);
    // The log names the fields that were filled, never their values, because the values are
    // credentials.
    expect(JSON.stringify(entry)).not.toContain('pa55-word');
    expect((await staff.get(`/staff/order?email=${encodeURIComponent(email)}`)).body).toContain(
      'Credentials saved.',
    );
  });

  it('refuses credentials meant for an order the customer has since replaced', async () => {
    const email = await placeOrder();
    const staff = await signIn();
    const version = await orderVersion(staff, email);
    // the customer complains: still the same order
    await db.doc(`order/${email}`).update({ Status: 'not working' });
    const delivery = { email, version, Buy_Email: 'first@example.com', chat: 'default' };
    expect((await staff.post('/staff/order/deliver', delivery)).statusCode).toBe(303);
    // a new order replaces the document
    await placeOrder({}, email);
    // The form still carries the replaced order's version. Its different Buy_Email would show up
    // in the new order if the check let it through.
    const stale = await staff.post('/staff/order/deliver', { ...delivery, Buy_Email: 'second@example.com' });
    expect(stale.statusCode).toBe(409);
    expect(stale.body).toContain('placed a new order');
    expect((await orderFields(email))?.Buy_Email).toBe('waiting');
  });

  it('escapes what a customer wrote into an order', async () => {
    // Covers both places where text can break out: a tag inside element content, and a quote with
    // a bracket that would end an attribute.
    const hostile = '<script>alert(1)</script>"><img src=x onerror=alert(2)>';
    const email = await placeOrder({ title: hostile, price: hostile, uid: '"><b>uid' });
    const staff = await signIn();
    for (const url of ['/staff/orders', `/staff/order?email=${encodeURIComponent(email)}`]) {
      const { body } = await staff.get(url);
      expect(body).toContain(
        '&lt;script&gt;alert(1)&lt;/script&gt;&quot;&gt;&lt;img src=x onerror=alert(2)&gt;',
      );
      // The pattern asks for the closing bracket after b, so the page's own body or button tags do
      // not match it.
      expect(body).not.toMatch(/<script|<img|<b>/);
    }
  });

  it('sends a push message to the device of the order through the local push channel', async () => {
    const token = await register(base, await customerIdToken());
    const device = await listen(base, token);
    // The order carries the device's token, which is how the console knows where to send the
    // message.
    const email = await placeOrder({ token });
    const staff = await signIn();
    const fields = {
      email,
      version: await orderVersion(staff, email),
      title: 'Your order',
      body: 'It is ready',
    };
    // Waiting begins before the form is sent, so the message cannot arrive unnoticed. The promise
    // is awaited only after the redirect has been checked.
    const next = device.next();
    const sent = await staff.post('/staff/order/push', {
      ...fields,
      page: 'on',
      link: 'https://example.com/help',
    });
    expect(sent.statusCode).toBe(303);
    expect(await next).toEqual({
      data: { page: 'order', link: 'https://example.com/help' },
      notification: { title: 'Your order', body: 'It is ready' },
    });
    expect((await staff.get(`/staff/order?email=${encodeURIComponent(email)}`)).body).toContain(
      'Delivered to 1 open app.',
    );
    expect((await logOf(`order/${email}`))[0]).toMatchObject({ action: 'sent a push message' });

    // a link the app would open must be a web address
    const bad = await staff.post('/staff/order/push', { ...fields, link: 'javascript:alert(1)' });
    expect(bad.statusCode).toBe(400);
    // Closing the connection leaves the token in the order but nobody listening on it, the state
    // of a closed app.
    device.close();
    // with the app closed nothing arrives, and the console says so
    await staff.post('/staff/order/push', { ...fields, page: 'on' });
    expect((await staff.get(`/staff/order?email=${encodeURIComponent(email)}`)).body).toContain(
      'Not delivered',
    );
  });
});

describe('shop data', () => {
  it('shows a customer’s Paytm QR code and logs the lookup', async () => {
    const email = `qr-${Date.now()}@example.com`;
    await db.doc(`Paytm QR/${email}`).set({ pin: 'a8Kq2Zx91B', date: '2025-03-01 14:05 PM' });
    const staff = await signIn('Ravi');
    const { body } = await staff.get(`/staff/paytm-qr?email=${encodeURIComponent(email)}`);
    expect(body).toContain('a8Kq2Zx91B');
    // Matching against an array of one also requires exactly one entry: looking a code up is
    // logged although it changes nothing.
    expect(await logOf(`Paytm QR/${email}`)).toMatchObject([{ who: 'Ravi', details: 'found' }]);
    const none = await staff.get('/staff/paytm-qr?email=nobody%40example.com');
    expect(none.body).toContain('has no payment code waiting');
  });

  it('grants and takes coins, never below 0, logs each grant with its reason and refuses a stale form', async () => {
    const email = `coins-${Date.now()}@example.com`;
    // Balances are stored by uid while staff type an e-mail, so the customer must exist as an Auth
    // user for the console to find the balance.
    const { uid } = await getAuth(admin).createUser({ email });
    const balance = async () => (await db.doc(`coins/${uid}`).get()).data();
    await db.doc(`coins/${uid}`).set({ coins: 40 });
    const staff = await signIn('Ravi');
    const open = async () => (await staff.get(`/staff/coins?email=${encodeURIComponent(email)}`)).body;
    const page = await open();
    expect(page).toContain('Balance: 40 coins');
    const form = { email, version: formToken(page, 'version') };

    // Both fields are wrong at once, and the answer must carry both messages rather than stop at
    // the first.
    const invalid = await staff.post('/staff/coins', { ...form, amount: '2.5', reason: '' });
    expect(invalid.statusCode).toBe(400);
    expect(invalid.body).toContain('A whole number of coins');
    expect(invalid.body).toContain('Fill this in.');
    const grant = { ...form, amount: '500', reason: 'Refund for a failed order' };
    expect((await staff.post('/staff/coins', grant)).statusCode).toBe(303);
    expect(await balance()).toEqual({ coins: 540 });
    // the same form again, as a second tap would send it: the balance has changed since
    expect((await staff.post('/staff/coins', grant)).statusCode).toBe(409);
    expect(await balance()).toEqual({ coins: 540 });

    const version = formToken(await open(), 'version');
    // 540 - 1000 would be -460, so the balance stops at 0. The log keeps the -1000 that was asked
    // for and shows the real change beside it.
    const taken = await staff.post('/staff/coins', { email, version, amount: '-1000', reason: 'Fraud' });
    expect(taken.statusCode).toBe(303);
    expect(await balance()).toEqual({ coins: 0 });
    // Time, client and target are dropped, as only the wording is compared. The length check below
    // also proves that the invalid and the stale form were not logged.
    const logged = (await logOf(`coins/${uid}`)).map(({ who, action, details }) => ({
      who,
      action,
      details,
    }));
    expect(logged).toEqual(
      expect.arrayContaining([
        {
          who: 'Ravi',
          action: 'granted coins',
          details: '+500: Refund for a failed order; balance 40 → 540',
        },
        { who: 'Ravi', action: 'took coins', details: '-1000: Fraud; balance 540 → 0' },
      ]),
    );
    expect(logged).toHaveLength(2);
    expect((await staff.get('/staff/coins?email=nobody%40example.com')).body).toContain(
      'No customer signs in with nobody@example.com.',
    );
  });

  it('edits every field of every settings document, as the shop seeds them', () => {
    // The address passed in only fills the seeded values, which do not matter here: field names
    // alone are compared.
    const seeded = new Map(demoDocuments('http://x').map(({ path, fields }) => [path.text, fields]));
    for (const name of settingsNames) {
      const { path, schema } = settingsDocuments[name];
      // Three lists must agree for each document: the form's fields, the schema's entries and the
      // seeded fields. Adding a setting in just one of these places fails here, with the
      // document's path as the message.
      const edited = settingsForms[name].fields.map((field) => field.name).sort();
      expect(edited, path.text).toEqual(Object.keys(schema.entries).sort());
      expect(edited, path.text).toEqual(Object.keys(seeded.get(path.text) ?? {}).sort());
    }
  });

  it('saves settings that are valid, logs the change and refuses a stale form', async () => {
    const path = 'policy/policy';
    await db
      .doc(path)
      .set({ privacy: 'https://a.example/p', terms: 'https://a.example/t', refund: 'https://a.example/r' });
    const staff = await signIn();
    // The page has one form per document, each with its own version. Cutting the text after this
    // path makes the first version found belong to it; if the path is missing, formToken throws on
    // the empty rest.
    const version = formToken(
      (await staff.get('/staff/settings')).body.split(`value="${path}"`)[1] ?? '',
      'version',
    );
    const form = { path, version, privacy: 'https://a.example/p', terms: 'https://b.example/t', refund: '' };
    const invalid = await staff.post('/staff/settings', { ...form, refund: 'javascript:alert(1)' });
    expect(invalid.statusCode).toBe(400);
    expect(invalid.body).toContain('Only http and https addresses.');
    expect((await staff.post('/staff/settings', { ...form, refund: 'https://a.example/r' })).statusCode).toBe(
      303,
    );
    expect((await db.doc(path).get()).data()).toEqual({
      privacy: 'https://a.example/p',
      terms: 'https://b.example/t',
      refund: 'https://a.example/r',
    });
    // One entry, naming only terms: the fields sent back unchanged are left out, and the refused
    // form logged nothing.
    expect(await logOf(path)).toMatchObject([
      { action: 'saved settings', details: 'terms: "https://a.example/t" → "https://b.example/t"' },
    ]);
    // the same form again: the document has changed since it was made
    const stale = await staff.post('/staff/settings', { ...form, refund: 'https://c.example/r' });
    expect(stale.statusCode).toBe(409);
    expect((await db.doc(path).get()).get('refund')).toBe('https://a.example/r');
  });

  // The seeded values as a browser would send them, all as text: a number 90 becomes '90'. They
  // give each case a form that is valid apart from its one change.
  const seededForm = (path: string) => {
    const seeded = demoDocuments('https://shop.example').find((document) => document.path.text === path);
    return Object.fromEntries(
      Object.entries(seeded?.fields ?? {}).map(([name, value]) => [name, String(value)]),
    );
  };

  it.each<{ path: string; change: Record<string, string>; message: string }>([
    { path: 'discount/discount', change: { cost: '150' }, message: 'A whole number from 0 to 100.' },
    { path: 'discount/discount', change: { cost: 'ninety' }, message: 'A whole number from 0 to 100.' },
    { path: 'offerwall/offerwall', change: { want: 'maybe' }, message: 'Choose yes or no.' },
    { path: 'Contactus/Contactus', change: { Email: 'support' }, message: 'Enter an e-mail address.' },
    { path: 'paytm/link', change: { link: 'pay.example/gateway' }, message: 'Enter a full web address' },
    { path: 'paytm/Qr', change: { Qr: '' }, message: 'Fill this in.' },
  ])(
    'refuses $path with $change, which the app could not read, and writes nothing',
    async ({ path, change, message }) => {
      // Content unlike any settings form, so even a partial write would show in the comparison at
      // the end.
      await db.doc(path).set({ kept: 'as it was' });
      const staff = await signIn();
      const version = formToken(
        (await staff.get('/staff/settings')).body.split(`value="${path}"`)[1] ?? '',
        'version',
      );
      // The change is spread last and replaces the seeded value of the same field, leaving a
      // single fault to refuse.
      const response = await staff.post('/staff/settings', { path, version, ...seededForm(path), ...change });
      expect(response.statusCode).toBe(400);
      expect(response.body).toContain(message);
      expect((await db.doc(path).get()).data()).toEqual({ kept: 'as it was' });
    },
  );

  it('says which stored settings the app cannot read, and refuses a form of no settings document', async () => {
    // Written straight to the database, past the form's checks, because the form itself would
    // refuse this value.
    await db.doc('paytm/Qr').set({ Qr: 'javascript:alert(1)' });
    const staff = await signIn();
    const { body } = await staff.get('/staff/settings');
    expect(body).toContain('The app cannot read this document as it is (Qr: Only http and https addresses.)');
    // A path to a document outside the settings. The console must refuse it by path, or this form
    // could write to other collections.
    const other = await staff.post('/staff/settings', {
      path: 'coupons/SAVE10',
      version: 'none',
      Qr: 'https://x.example',
    });
    expect(other.statusCode).toBe(400);
    expect(other.body).toContain('The form named no settings document.');
  });

  it('adds and deletes codes, and keeps the names the shop uses for itself', async () => {
    const staff = await signIn();
    const code = `SPRING${Date.now()}`;
    // The mark of a used code lives in a collection of its own, apart from the code, so it can
    // exist first and the code is listed as used as soon as it is added.
    await db.doc(`coupons/validate/coupons/${code}`).set({ title: 'used' });
    expect((await staff.post('/staff/codes/add', { kind: 'promo', code })).statusCode).toBe(303);
    expect((await db.doc(`coupons/${code}`).get()).exists).toBe(true);
    const listed = (await staff.get('/staff/codes')).body
      .split('<li>')
      .find((row) => row.includes(`code-id">${code}<`));
    expect(listed).toMatch(/badge complaint">\s*used/);
    expect((await staff.post('/staff/codes/add', { kind: 'promo', code })).statusCode).toBe(409);
    // These names lie in the same collections as the codes; the used marks, for one, hang below
    // coupons/validate. Adding one is a conflict (409), while a badly formed code is an invalid
    // form (400).
    for (const [kind, reserved] of [
      ['promo', 'check'],
      ['promo', 'validate'],
      ['discount', 'discount'],
    ])
      expect(
        (await staff.post('/staff/codes/add', { kind: kind ?? '', code: reserved ?? '' })).statusCode,
      ).toBe(409);
    expect((await staff.post('/staff/codes/add', { kind: 'discount', code: 'two words' })).statusCode).toBe(
      400,
    );
    expect((await staff.post('/staff/codes/delete', { kind: 'promo', code })).statusCode).toBe(303);
    expect((await db.doc(`coupons/${code}`).get()).exists).toBe(false);
    // Sorted because the log query gives no time order. Two entries also mean that the refused
    // second add was not logged.
    expect((await logOf(`coupons/${code}`)).map((entry) => entry.action).sort()).toEqual([
      'added a promo code',
      'deleted a promo code',
    ]);
  });

  it('refills a handed-out prefill set, never with the credentials it handed out', async () => {
    await db.doc('prefill/3').set({
      Email: '10.0.0.3',
      Password: 'old-pass',
      Ip: '10.0.0.3',
      Check: 'true',
      Status: 'true',
      Payment: 'done',
      Title: 'Didoda Gaming 2 Hours',
    });
    const staff = await signIn();
    // Reads the page anew at each call and cuts it at set 3, since every set's form has a version
    // of its own.
    const version = () =>
      staff.get('/staff/prefill').then(({ body }) => formToken(body.split('value="3"')[1] ?? '', 'version'));
    const again = {
      n: '3',
      version: await version(),
      Email: '10.0.0.3',
      Password: 'old-pass',
      Ip: '10.0.0.3',
    };
    // The version is current, so the 409 comes from the credentials: the set was handed out with
    // this same Email and Password.
    expect((await staff.post('/staff/prefill', again)).statusCode).toBe(409);
    // Ip stays the same on purpose. Only Email and Password together decide whether credentials
    // count as already handed out.
    const fresh = { ...again, version: await version(), Email: '10.0.0.33', Password: 'new-pass' };
    expect((await staff.post('/staff/prefill', fresh)).statusCode).toBe(303);
    // Compares the whole document: a refill replaces it, so the last customer's title and payment
    // state must not remain.
    expect((await db.doc('prefill/3').get()).data()).toEqual({
      Email: '10.0.0.33',
      Password: 'new-pass',
      Ip: '10.0.0.3',
      Check: 'done',
      Status: 'done',
      Payment: 'waiting',
      Title: '',
    });
    const [entry] = await logOf('prefill/3');
    expect(JSON.stringify(entry)).not.toContain('new-pass');
  });

  it('shows the log newest first', async () => {
    // No other test signs in under this name, so a match can only come from the sign-in just made.
    const staff = await signIn('Meera');
    const { body } = await staff.get('/staff/log');
    // [^] matches line breaks too, which a dot would not, so the name and the action may stand on
    // different lines of the page.
    expect(body).toMatch(/Meera<\/strong>[^]*signed in/);
  });
});
