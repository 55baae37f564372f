// The ad routes against the Firestore and Auth emulators, with the ad sandbox playing AdMob: its signed
// callbacks, replays and forgeries of them, and the credits for ads the app reports.
import { adServiceBase, adServicePaths, paths, type RequestedSlot } from '@nimbra/wire';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import Fastify, { type FastifyInstance } from 'fastify';
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { documentRef } from '../../firestore';
import { authEmulatorVerifier } from '../../idTokens';
import { rewardCallbackQuery, sandboxSigner } from '../../sandbox/adRewards';
import { registerSandbox } from '../../sandbox/index';
import { adsBase, sandboxAdIds } from '../../sandbox/paths';
import { authHost, signedUpCustomer } from '../../testing/pushDevices';
import { creditIntervalsMs } from './credits';
import { registerAds } from './index';

// balances in a project of their own; the customers' tokens are the stack's
const projectId = `demo-ads-${Date.now()}`;
/**
 * The sandbox and rewardQuery share this signer, so callbacks built by hand verify against the key
 * list the sandbox publishes.
 */
const signer = sandboxSigner();
let server: FastifyInstance;
/**
 * Empty until the server listens; the helpers read it at the time of each call, so none may run
 * before beforeAll is done.
 */
let base = '';
let admin: App;
let db: Firestore;
/** How far the service's clock runs ahead of the sandbox's. */
let ahead = 0;

beforeAll(async () => {
  admin = initializeApp({ projectId }, projectId);
  db = getFirestore(admin);
  server = Fastify();
  await registerSandbox(server, { signer });
  await server.register(registerAds, {
    prefix: adServiceBase,
    db,
    verifyIdToken: authEmulatorVerifier(authHost, 'demo-nimbra'),
    // Evaluated on each call, so a test moves the service's time by setting the offset instead of
    // waiting.
    now: () => Date.now() + ahead,
    settings: {
      verifierKeysUrl: `http://127.0.0.1${adsBase}/verifier-keys.json`,
      rewardedAdUnits: [sandboxAdIds.google.rewarded],
    },
    // the sandbox's key list, on the port the server was given
    fetchKeys: (url) => fetch(`${base}${new URL(url.toString()).pathname}`),
  });
  // Port 0 lets the system pick a free port, known only from here on. That is why the key address
  // in the settings has no port and fetchKeys keeps only its path.
  base = await server.listen({ host: '127.0.0.1', port: 0 });
});

// The server goes first, so no route is still using the database when its Firebase app is deleted.
afterAll(async () => {
  await server.close();
  await deleteApp(admin);
});

const api = (path: string) => `${base}${adServiceBase}${path}`;
/**
 * Undefined when the customer has no coins document, which the tests below take as proof that
 * nothing was ever credited.
 */
const balance = async (uid: string) => (await documentRef(db, paths.coins(uid)).get()).data();

const callback = (query: string) => fetch(`${api(adServicePaths.admobCallback)}?${query}`);

/** A reward callback as AdMob would send it for `uid`, signed with `key`. */
function rewardQuery(uid: string, changes: Record<string, string> = {}, key = signer): string {
  // Changes are merged in before signing, so a changed callback still carries a valid signature;
  // tests of tampering edit the returned text instead. Each call draws a new transaction id, so a
  // replay has to reuse the same query string.
  return rewardCallbackQuery(
    {
      ad_network: '5450213213286189855',
      ad_unit: '1000000002',
      custom_data: randomUUID(),
      reward_amount: '1',
      reward_item: 'Reward',
      timestamp: String(Date.now()),
      transaction_id: randomUUID().replaceAll('-', ''),
      user_id: uid,
      ...changes,
    },
    key,
  );
}

function asCustomer(idToken: string, path: string, init: RequestInit = {}) {
  // Headers in init must be a plain object: spreading a Headers instance would add nothing. They
  // come after the token, so an authorization given there would win.
  return fetch(api(path), { ...init, headers: { authorization: `Bearer ${idToken}`, ...init.headers } });
}

describe('a rewarded ad of the sandbox', () => {
  it('watched to its end, is credited exactly once, and its customer can ask about it', async () => {
    const customer = await signedUpCustomer();
    // ads that run no time, so the sandbox takes the report at once
    const chosen = await fetch(`${base}/sandbox/ads`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'seconds=0',
      redirect: 'manual',
    });
    // Keeps only the name=value part of the cookie, without its attributes. The redirect above is
    // not followed because the cookie is read from the POST's own answer.
    const cookie = chosen.headers.getSetCookie()[0]?.split(';')[0] ?? '';
    const load = new URLSearchParams({
      network: 'google',
      format: 'rewarded',
      id: sandboxAdIds.google.rewarded,
    });
    const served = (await (
      await fetch(`${base}/sandbox/ads/load?${load}`, { headers: { cookie } })
    ).json()) as {
      ad: { id: string };
    };
    // Ties the steps together: it travels as custom data with the report and is then the name
    // under which the customer asks for the reward.
    const ref = randomUUID();
    const report = () =>
      fetch(`${base}/sandbox/ads/rewards`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ ad: served.ad.id, userId: customer.uid, customData: ref }),
      });

    const rewardOf = (idToken: string) => asCustomer(idToken, `${adServicePaths.rewards}/${ref}`);
    expect((await rewardOf(customer.idToken)).status).toBe(404);
    expect(await (await report()).json()).toEqual({ callback: 200 });
    // A second report of the same ad is refused, and the balance checked next is still that of one
    // reward.
    expect((await report()).status).toBe(409);
    expect(await balance(customer.uid)).toEqual({ coins: 2 });
    expect(await (await rewardOf(customer.idToken)).json()).toEqual({ coins: 2 });
    // another customer learns nothing of it
    expect((await rewardOf((await signedUpCustomer()).idToken)).status).toBe(404);
  });

  it('is not credited before it can have run to its end', async () => {
    // No cookie is sent with this load, so the zero running time chosen in the test above does not
    // apply and an immediate report comes too early.
    const load = new URLSearchParams({
      network: 'google',
      format: 'rewarded',
      id: sandboxAdIds.google.rewarded,
    });
    const { ad } = (await (await fetch(`${base}/sandbox/ads/load?${load}`)).json()) as { ad: { id: string } };
    const uid = randomUUID();
    const early = await fetch(`${base}/sandbox/ads/rewards`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ad: ad.id, userId: uid, customData: '' }),
    });
    expect(early.status).toBe(409);
    expect(await balance(uid)).toBeUndefined();
  });
});

describe('AdMob reward callbacks', () => {
  it('credit a replayed transaction once, answering every copy alike so the network stops', async () => {
    const uid = randomUUID();
    const query = rewardQuery(uid);
    // Three copies of one transaction race each other. All get 200, yet the balance ends at 2, the
    // coins of a single reward; a fourth copy, sent afterwards, is told that it credited nothing.
    const answers = await Promise.all([callback(query), callback(query), callback(query)]);
    expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200]);
    expect(await callback(query).then((answer) => answer.json())).toEqual({ credited: false });
    expect(await balance(uid)).toEqual({ coins: 2 });
  });

  it.each([
    {
      name: 'signed by a key the network never published',
      status: 403,
      // A signer made on the spot has a key other than the one the sandbox publishes.
      query: (uid: string) => rewardQuery(uid, {}, sandboxSigner()),
    },
    {
      name: 'with its amount raised after signing',
      status: 403,
      // Edits the finished query, so the signature no longer matches what it was made for.
      query: (uid: string) => rewardQuery(uid).replace('reward_amount=1', 'reward_amount=500'),
    },
    {
      name: 'signed, for another publisher’s ad unit',
      status: 403,
      query: (uid: string) => rewardQuery(uid, { ad_unit: '9999999999' }),
    },
    {
      name: 'signed, but an hour and more old',
      status: 403,
      // 61 minutes old and otherwise valid, so its age alone must be the reason for the refusal.
      query: (uid: string) => rewardQuery(uid, { timestamp: String(Date.now() - 61 * 60_000) }),
    },
    {
      name: 'without its signature',
      status: 400,
      // Cuts everything from the signature to the end of the query. The expected answer is 400
      // rather than 403: the callback is incomplete, not wrongly signed.
      query: (uid: string) => rewardQuery(uid).replace(/&signature=.*$/, ''),
    },
  ])('credit nothing when $name', async ({ query, status }) => {
    const uid = randomUUID();
    expect((await callback(query(uid))).status).toBe(status);
    expect(await balance(uid)).toBeUndefined();
  });

  it('credit nobody for a reward that names no customer', async () => {
    // The signature is valid and only the user id is empty, so the answer is 200 with no credit
    // rather than a refusal.
    const answer = await callback(rewardQuery(''));
    expect(answer.status).toBe(200);
    expect(await answer.json()).toEqual({ credited: false });
  });
});

describe('ads the app reports', () => {
  // Takes any text as the slot, so that a later test can send one the service has to refuse.
  const report = (idToken: string, slot: string) =>
    asCustomer(idToken, adServicePaths.credits, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ slot }),
    });
  const credited = async (idToken: string, slot: RequestedSlot) =>
    ((await (await report(idToken, slot)).json()) as { coins: number }).coins;

  it.each<[RequestedSlot, number]>([
    ['google.interstitial', 2],
    ['audience-network.interstitial', 1],
    ['audience-network.rewarded', 2],
  ])('credit %s once per interval of its own, whatever the other kinds do', async (slot, coins) => {
    const { uid, idToken } = await signedUpCustomer();
    // The offset is shared by the whole file and the previous row leaves it at a full interval, so
    // it is reset here.
    ahead = 0;
    expect(await credited(idToken, slot)).toBe(coins);
    // The real time spent since the first credit adds to this offset, so the second left over is
    // the time the steps in between may take before this check would fail.
    ahead = creditIntervalsMs[slot] - 1_000;
    expect(await credited(idToken, slot)).toBe(0);
    expect(
      await credited(
        idToken,
        slot === 'google.interstitial' ? 'audience-network.interstitial' : 'google.interstitial',
      ),
    ).toBeGreaterThan(0);
    ahead = creditIntervalsMs[slot];
    expect(await credited(idToken, slot)).toBe(coins);
    // Two credits of the slot plus one of the other kind. For google.interstitial that is 2 * 2 +
    // 1 = 5, for audience-network.interstitial 2 * 1 + 2 = 4, and for audience-network.rewarded 2
    // * 2 + 2 = 6.
    expect((await balance(uid))?.coins).toBe(2 * coins + (slot === 'google.interstitial' ? 1 : 2));
  });

  it('credit one of many reports that arrive at once', async () => {
    const { uid, idToken } = await signedUpCustomer();
    ahead = 0;
    const answers = await Promise.all(
      Array.from({ length: 5 }, () => credited(idToken, 'google.interstitial')),
    );
    // Which report wins is open, so the answers are sorted before comparing. The default sort
    // compares as text, which is enough for single digits.
    expect(answers.sort()).toEqual([0, 0, 0, 0, 2]);
    expect(await balance(uid)).toEqual({ coins: 2 });
  });

  it('are refused without a valid ID token, and for ads only the network may credit', async () => {
    expect((await report('not-a-token', 'google.interstitial')).status).toBe(401);
    const { uid, idToken } = await signedUpCustomer();
    // The token is valid here, so the refusal is about the slot: a Google rewarded ad is credited
    // through the signed callback, not on the app's word.
    expect((await report(idToken, 'google.rewarded')).status).toBe(400);
    expect(await balance(uid)).toBeUndefined();
  });
});
