// The two ad pages through the ad sandbox (scripted fills, ads ended by the test), earning for the signed-in
// customer what the stack's ad service credits in the Firestore emulator; Google's rewarded ads through the
// stack's own sandbox, which sends the service the network's signed reward.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  answered,
  instantStackSandbox,
  scriptedSandbox,
  type Outcome,
  type ScriptedSandbox,
} from '../../../../test/adSandbox';
import {
  firestoreEmulator,
  ownerDocuments,
  signedInCustomer,
  untilOnline,
  waitUntilAnswering,
} from '../../../../test/emulators';
import { recordNotify } from '../../../../test/notify';
import { testServices, testSettings } from '../../../../test/services';
import { adServiceBase, CoinsDocument, documentIn, parseDocument, paths } from '@nimbra/wire';
import type { DocumentStore } from '../../../backend/ports';
import { captureDebugLog } from '../../../core/debugLog';
import type { SandboxAdServer } from '../../../platform/local/ads';
import { counterKey, readKey } from '../../../platform/keyValue';
import { adCreditService, type AdCredits } from '../../../shop/coinCredits';
import { AdsPageController } from './adsPageController';
import type { EarningDeps } from './coinBalanceController';
import { GadsController, maxRetries } from './gadsController';

const server = process.env.NIMBRA_SERVER_URL ?? 'http://127.0.0.1:8080';
/**
 * Seeds balances and reads back what was stored, apart from the customer's own client.
 */
const owner = ownerDocuments();
const { google, audienceNetwork } = testSettings().ads;

/**
 * Shared by the tests, several of which count matching lines, so afterEach has to empty it.
 */
const log = captureDebugLog();
const shown = recordNotify();
/**
 * Pages the current test has opened; gads and adsPage add to it, and afterEach closes them.
 */
const open: { close(): void }[] = [];
let stackSandbox: SandboxAdServer;

// The emulator has to answer before beforeEach signs in the first customer.
beforeAll(async () => {
  const { host, port } = firestoreEmulator();
  await waitUntilAnswering(`http://${host}:${port}`);
  stackSandbox = await instantStackSandbox(`${server}/sandbox/ads`);
});

/** A new customer per test: the service credits each kind of ad once per interval and customer. */
let customer: { documents: DocumentStore; uid: string };
let credits: AdCredits;
/** Every question the pages put to the service, so a test can wait until each is answered. */
let asked: Promise<number>[];
/**
 * Replaced before each test, so "counter" starts out unset.
 */
let preferences = testServices().stores.preferences;
/**
 * A function, because the customer behind the path changes with each test.
 */
const balance = () => paths.coins(customer.uid);

beforeEach(async () => {
  const { auth, documents, uid } = await signedInCustomer();
  // the pages read the balance once: a read while the client still connects would find none
  await untilOnline(() => documents.get(paths.coins(uid)));
  customer = { documents, uid };
  const service = adCreditService({
    url: `${server}${adServiceBase}`,
    idToken: () => auth.idToken(),
    poll: { everyMs: 100, times: 100 },
  });
  asked = [];
  // Records the promise as soon as the question is put and returns the same one, so the page and
  // the test wait for the same answer.
  const noted = (answer: Promise<number>) => (asked.push(answer), answer);
  credits = {
    report: (slot) => noted(service.report(slot)),
    verifiedReward: (ref, signal) => noted(service.verifiedReward(ref, signal)),
  };
  preferences = testServices().stores.preferences;
});

afterEach(() => {
  // Closing comes before the log is emptied, so lines written while closing go too. A page that
  // its test has already closed is closed again here.
  open.splice(0).forEach((page) => page.close());
  log.lines.splice(0);
});

/** Resolves once the service has answered every question so far; each must have been answered. */
async function allAnswered(): Promise<number[]> {
  // Promise.all on an empty list would resolve at once and prove nothing, so a first question is
  // awaited.
  await vi.waitFor(async () => expect(asked.length).toBeGreaterThan(0));
  // Covers only the questions put by now. A test that expects two waits for the second before it
  // calls this.
  return Promise.all(asked);
}

/**
 * Built on each call, since beforeEach replaces the customer, the preferences and the credits.
 */
const deps = (): EarningDeps => ({ documents: customer.documents, uid: customer.uid, preferences, credits });

function gads(sandbox: ScriptedSandbox): GadsController {
  const page = new GadsController({
    ...deps(),
    ads: sandbox.ads.googleMobileAds,
    notify: shown.notify,
    units: { interstitial: google.interstitial, rewarded: google.rewarded },
    request: { keywords: ['foo', 'bar'], contentUrl: google.contentUrl, nonPersonalizedAds: true },
  });
  // Noted before it opens, so afterEach closes it even if opening throws.
  open.push(page);
  page.open();
  return page;
}

function adsPage(sandbox: ScriptedSandbox): AdsPageController {
  const page = new AdsPageController({
    ...deps(),
    network: sandbox.ads.audienceNetwork,
    placements: audienceNetwork,
  });
  open.push(page);
  page.open();
  return page;
}

const counter = () => readKey(preferences, counterKey);
/**
 * Outcomes are used up one per request, and a request beyond the script loads: after three
 * failures the fourth request succeeds.
 */
const failures = (no: number): Outcome[] => Array<Outcome>(no).fill('no-fill');

describe('Gads', () => {
  // The counts follow from maxRetries being 3: one first request and three retries make four. Four
  // failures use them all up, so no ad loads; three failures leave the last request to succeed.
  it.each([
    {
      name: 'both ads load at the first request',
      script: {},
      interstitials: 1,
      rewarded: 1,
      failed: 0,
      coins: 2,
    },
    {
      name: 'four failed interstitials, and no fifth request',
      script: { 'google.interstitial': failures(maxRetries + 1) },
      interstitials: 4,
      rewarded: 1,
      failed: 4,
      coins: 0,
    },
    {
      name: 'a rewarded ad that loads at the fourth request',
      script: { 'google.rewarded': failures(maxRetries) },
      interstitials: 1,
      rewarded: 4,
      failed: 3,
      coins: 2,
    },
  ])(
    'earns 2 for the interstitial that loads on opening, nothing for a loaded rewarded ad: $name',
    async ({ script, interstitials, rewarded, failed, coins }) => {
      const sandbox = scriptedSandbox(script);
      const page = gads(sandbox);
      await answered();
      expect(sandbox.requestsOf('google.interstitial')).toBe(interstitials);
      expect(sandbox.requestsOf('google.rewarded')).toBe(rewarded);
      // Counts the failures of both kinds of ad together; each case lets only one kind fail.
      expect(log.lines.filter((line) => / failed to load: AdError\(code: 3, /.test(line))).toHaveLength(
        failed,
      );
      // Without a loaded interstitial no question is put, and allAnswered would wait for one until
      // it failed.
      if (coins) expect(await allAnswered()).toEqual([coins]);
      expect(page.balance).toBe(coins);
      // Without a credit the key is expected to be absent, not 0; the same goes for the stored
      // document below.
      expect(counter()).toBe(coins || undefined);
      expect(await owner.read(balance())).toEqual(coins ? { coins } : undefined);
    },
  );

  it('warns on a second tap before the next interstitial has loaded; the service credits the next one only after a while', async () => {
    const sandbox = scriptedSandbox();
    const page = gads(sandbox);
    await answered();
    page.showInterstitialAd();
    expect(sandbox.showing).toMatchObject([{ format: 'interstitial', immersive: true }]);
    // The first ad is on show and used up, and the next is not requested until that one is
    // dismissed, so this tap finds nothing to show.
    page.showInterstitialAd();
    expect(shown.snackbars).toEqual([
      { title: 'Warning', message: 'Attempt to show interstitial before loaded' },
    ]);
    expect(log.lines).toContain('Warning: attempt to show interstitial before loaded.');

    // The flag tells whether the ad was watched to its end. For an interstitial the dismissal
    // alone brings on the next request.
    sandbox.finish(false);
    expect(log.lines).toContain(`InterstitialAd(${google.interstitial}) onAdDismissedFullScreenContent.`);
    await answered();
    expect(sandbox.requestsOf('google.interstitial')).toBe(2);
    // closed at once: too soon after the last for an interstitial to have been shown; the two questions may
    // reach the service in either order
    await vi.waitFor(() => expect(asked).toHaveLength(2));
    // Either question may be the one credited, so the answers are sorted: one brings 2, the other
    // 0.
    expect((await allAnswered()).sort()).toEqual([0, 2]);
    expect(page.balance).toBe(2);
    expect(await owner.read(balance())).toEqual({ coins: 2 });
  });

  it("earns 2 for a rewarded ad watched to its end once the network's signed reward has reached the service; closed early, nothing", async () => {
    // Passing the stack's sandbox lets a finished rewarded ad send its signed reward to the
    // service, which the scripted ads alone do not do.
    const sandbox = scriptedSandbox({}, stackSandbox);
    const page = gads(sandbox);
    const loaded = () => log.lines.filter((line) => line === `RewardedAd(${google.rewarded}) loaded.`);
    await vi.waitFor(() => expect(loaded()).toHaveLength(1));
    page.showRewardedAd();
    sandbox.finish(false);
    expect(sandbox.rewards).toEqual([]);

    // The log still holds the first ad's line, so the second ad has loaded when there are two.
    await vi.waitFor(() => expect(loaded()).toHaveLength(2));
    page.showRewardedAd();
    sandbox.finish(true);
    expect(log.lines).toContain(`RewardedAd(${google.rewarded}) with reward 1 Reward`);
    // The one reward belongs to the second ad; it carries the customer's uid, which tells the
    // service whom to credit.
    expect(sandbox.rewards).toEqual([
      { adId: expect.any(String), options: { userId: customer.uid, customData: expect.any(String) } },
    ]);
    // 2 for the interstitial that loaded on opening and 2 for the rewarded ad.
    await vi.waitFor(() => expect(page.balance).toBe(4));
    expect(counter()).toBe(4);
    expect(await owner.read(balance())).toEqual({ coins: 4 });
  });

  it('counts the stored balance in, on the screen and in "counter", when its read comes in after the first credit', async () => {
    // Stored before the page opens, so the 10 can reach the page only through its own read; with
    // the interstitial's 2 that makes 12.
    await owner.set(balance(), { coins: 10 });
    const page = gads(scriptedSandbox());
    await allAnswered();
    expect(page.balance).toBe(12);
    expect(counter()).toBe(12);
    expect(await owner.read(balance())).toEqual({ coins: 12 });
  });

  it('ends with its screen: an ad that loads after the page has closed earns nothing', async () => {
    const sandbox = scriptedSandbox();
    const page = gads(sandbox);
    // Closed while both requests are still unanswered: the two requests are counted below, but
    // their answers must change nothing.
    page.close();
    await answered();
    expect(sandbox.requests).toHaveLength(2);
    expect(asked).toEqual([]);
    expect(page.balance).toBe(0);
    // Both endings are checked, because the rewarded ad's line closes with a full stop.
    expect(log.lines.filter((line) => line.endsWith(' loaded') || line.endsWith(' loaded.'))).toEqual([]);
  });
});

describe('AdsPage', () => {
  it('earns 1 when the interstitial loads and 2 when the video is watched to the end, nothing when closed early', async () => {
    const sandbox = scriptedSandbox();
    const page = adsPage(sandbox);
    await answered();
    expect(page).toMatchObject({ interstitialLoaded: true, rewardedLoaded: true });

    page.showRewardedVideoAd();
    sandbox.finish(false);
    expect(log.lines).toContain('Rewarded Ad: videoClosed --> true');
    // Closing early still uses the ad up; the next one loads without a further tap.
    expect(page.rewardedLoaded).toBe(false);
    await answered();
    expect(page.rewardedLoaded).toBe(true);

    page.showRewardedVideoAd();
    sandbox.finish(true);
    await vi.waitFor(() => expect(asked).toHaveLength(2));
    // Not sorted: Promise.all keeps the order of asking, and the interstitial's question came when
    // it loaded, before the video was shown.
    expect(await allAnswered()).toEqual([1, 2]);
    expect(page.balance).toBe(3);
    expect(counter()).toBe(3);
    expect(await owner.read(balance())).toEqual({ coins: 3 });
  });

  it('loads the next interstitial once a shown one is dismissed as spent; the service credits it only after a while', async () => {
    const sandbox = scriptedSandbox();
    const page = adsPage(sandbox);
    await answered();
    page.showInterstitialAd();
    sandbox.finish(false);
    // A shown ad is spent, so the flag drops until the second request is answered.
    expect(page.interstitialLoaded).toBe(false);
    await answered();
    expect(sandbox.requestsOf('audience-network.interstitial')).toBe(2);
    await vi.waitFor(() => expect(asked).toHaveLength(2));
    // Two interstitials loaded, but only one is credited, hence a balance of 1.
    expect((await allAnswered()).sort()).toEqual([0, 1]);
    expect(page).toMatchObject({ balance: 1, interstitialLoaded: true });
  });

  it('only logs a failed load, with no retry, and a tap on an ad that has not loaded', async () => {
    const sandbox = scriptedSandbox({
      'audience-network.interstitial': ['no-fill'],
      'audience-network.rewarded': ['no-fill'],
    });
    const page = adsPage(sandbox);
    await answered();
    page.showInterstitialAd();
    page.showRewardedVideoAd();
    // Still the two requests made on opening: neither the failures nor the taps have caused
    // another.
    expect(sandbox.requests).toHaveLength(2);
    expect(sandbox.showing).toEqual([]);
    // Other lines may stand between these, and their order is left open.
    expect(log.lines).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^>> FAN > Interstitial Ad: error --> \{.*"error_code":3/),
        'Interstial Ad not yet loaded!',
        'Rewarded Ad not yet loaded!',
      ]),
    );
    expect(asked).toEqual([]);
    expect(page.balance).toBe(0);
  });
});

describe('pages on several devices and a coin purchase, all at once', () => {
  /**
   * A coin purchase as checkout makes it: the balance is read in the transaction that writes it less the
   * price, with the purchase's history entry, which a retry finds: a commit whose answer was lost is retried
   * by the SDK, and must not spend twice.
   */
  const buy = (price: number) => {
    // Drawn once, outside the transaction, so a retry looks for the same entry. An id drawn inside
    // would differ on each run, and a purchase already committed would go unnoticed.
    const entry = documentIn(paths.history(customer.uid), crypto.randomUUID());
    return customer.documents.runTransaction(async (tx) => {
      // Both reads come before the writes, as a Firestore transaction requires.
      if ((await tx.get(entry)).exists) return;
      const path = balance();
      const held = parseDocument(CoinsDocument, path.text, (await tx.get(path)).data);
      // A missing or malformed balance counts as 0, so a purchase with a price above 0 then fails.
      const coins = held.kind === 'document' ? held.value.coins : 0;
      // Throwing abandons the transaction: neither the balance nor the entry is written.
      if (coins < price) throw new Error('not enough coins');
      tx.set(path, { coins: coins - price });
      const noAddress = { address: '', addresscity: '', addressstate: '', addresszipcode: '', phoneno: '' };
      tx.set(entry, { title: 'Coins', price: `${price}c`, quantity: '1', image: '', date: '', ...noAddress });
    });
  };

  it('end with the exact balance: one credit per kind of ad, and the purchase', async () => {
    // 30 covers the price of 25 even if the purchase is committed before a credit arrives.
    await owner.set(balance(), { coins: 30 });
    // a network keeps one ad of a kind per app, so each page is on an app (a device) of its own
    for (let device = 0; device < 3; device += 1) {
      gads(scriptedSandbox());
      adsPage(scriptedSandbox());
    }
    // Started but not awaited, so that it runs against the same balance document as the credits.
    const purchase = buy(25);
    await answered();
    // Three devices with two pages each, and one loaded interstitial per page, make six questions.
    await vi.waitFor(() => expect(asked).toHaveLength(6));
    // Waiting for the purchase as well makes the test fail if it is rejected, and ensures it is
    // committed before the balance is read.
    const coins = await Promise.all([purchase, allAnswered()]).then(([, answers]) => answers);
    // Of the six answers one Google interstitial brings 2 and one of the other network brings 1;
    // the remaining four are 0.
    expect(coins.filter((n) => n > 0).sort()).toEqual([1, 2]);
    // The 3 is the sum of those two credits, so 8 coins must remain; a lost or doubled write would
    // give another figure.
    expect(await owner.read(balance())).toEqual({ coins: 30 + 3 - 25 });
  });
});
