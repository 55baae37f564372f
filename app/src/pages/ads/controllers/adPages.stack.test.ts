// The two ad pages through the ad sandbox (scripted fills, ads ended by the test), crediting the signed-in
// customer's balance in the Firestore emulator.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { answered, scriptedSandbox, type Outcome, type ScriptedSandbox } from '../../../../test/adSandbox';
import {
  firestoreEmulator,
  ownerDocuments,
  signedInCustomer,
  untilOnline,
  waitUntilAnswering,
} from '../../../../test/emulators';
import { recordNotify } from '../../../../test/notify';
import { testServices, testSettings } from '../../../../test/services';
import { CoinsDocument, documentIn, parseDocument, paths } from '@nimbra/wire';
import type { DocumentStore } from '../../../backend/ports';
import { captureDebugLog } from '../../../core/debugLog';
import { counterKey, readKey } from '../../../platform/keyValue';
import { AdsPageController } from './adsPageController';
import { CoinBalanceController, type BalanceDeps } from './coinBalanceController';
import { GadsController, maxRetries } from './gadsController';

const owner = ownerDocuments();
const { google, audienceNetwork } = testSettings().ads;

const log = captureDebugLog();
const shown = recordNotify();
const open: { close(): void }[] = [];

beforeAll(async () => {
  const { host, port } = firestoreEmulator();
  await waitUntilAnswering(`http://${host}:${port}`);
});

// every credit of either page, so a test can wait until each has been written
const credit = vi.spyOn(CoinBalanceController.prototype as unknown as { credit(n: number): void }, 'credit');
const issued = () => credit.mock.calls.length;

/** A new customer per test, so writes a test left behind never reach the next one's balance. */
let customer: { documents: DocumentStore; uid: string };
let merges = { done: 0, failed: 0 };
let preferences = testServices().stores.preferences;
const balance = () => paths.coins(customer.uid);

beforeEach(async () => {
  const { documents, uid } = await signedInCustomer();
  // the pages read the balance once: a read while the client still connects would find none
  await untilOnline(() => documents.get(paths.coins(uid)));
  merges = { done: 0, failed: 0 };
  const counted = merges;
  const merge: DocumentStore['merge'] = (path, fields) => {
    const write = documents.merge(path, fields);
    write.then(
      () => (counted.done += 1),
      () => (counted.failed += 1),
    );
    return write;
  };
  customer = { documents: { ...documents, merge }, uid };
  preferences = testServices().stores.preferences;
  credit.mockClear();
});

afterEach(() => {
  open.splice(0).forEach((page) => page.close());
  log.lines.splice(0);
});

/** Resolves once every credit issued so far has been written; the test's timeout bounds the wait. */
async function writesDone(): Promise<void> {
  while (merges.done + merges.failed < issued()) await new Promise((wake) => setTimeout(wake, 20));
  expect(merges.failed).toBe(0);
}

const deps = (): BalanceDeps => ({ documents: customer.documents, uid: customer.uid, preferences });

function gads(sandbox: ScriptedSandbox): GadsController {
  const page = new GadsController({
    ...deps(),
    ads: sandbox.ads.googleMobileAds,
    notify: shown.notify,
    units: { interstitial: google.interstitial, rewarded: google.rewarded },
    request: { keywords: ['foo', 'bar'], contentUrl: google.contentUrl, nonPersonalizedAds: true },
  });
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
const failures = (no: number): Outcome[] => Array<Outcome>(no).fill('no-fill');

describe('Gads', () => {
  it.each([
    {
      name: 'both ads load at the first request',
      script: {},
      interstitials: 1,
      rewarded: 1,
      failed: 0,
      coins: 4,
    },
    {
      name: 'four failed interstitials, and no fifth request',
      script: { 'google.interstitial': failures(maxRetries + 1) },
      interstitials: 4,
      rewarded: 1,
      failed: 4,
      coins: 2,
    },
    {
      name: 'a rewarded ad that loads at the fourth request',
      script: { 'google.rewarded': failures(maxRetries) },
      interstitials: 1,
      rewarded: 4,
      failed: 3,
      coins: 4,
    },
    {
      name: 'nothing loads',
      script: { 'google.interstitial': failures(5), 'google.rewarded': failures(5) },
      interstitials: 4,
      rewarded: 4,
      failed: 8,
      coins: 0,
    },
  ])(
    'credits 2 per loaded ad on opening: $name',
    async ({ script, interstitials, rewarded, failed, coins }) => {
      const sandbox = scriptedSandbox(script);
      const page = gads(sandbox);
      await answered();
      expect(sandbox.requestsOf('google.interstitial')).toBe(interstitials);
      expect(sandbox.requestsOf('google.rewarded')).toBe(rewarded);
      expect(log.lines.filter((line) => / failed to load: AdError\(code: 3, /.test(line))).toHaveLength(
        failed,
      );
      expect(page.balance).toBe(coins);
      expect(counter()).toBe(coins || undefined);
      await writesDone();
      expect(await owner.read(balance())).toEqual(coins ? { coins } : undefined);
    },
  );

  it('warns on a second tap before the next interstitial has loaded; the dismissed one loads the next, which credits again', async () => {
    const sandbox = scriptedSandbox();
    const page = gads(sandbox);
    await answered();
    page.showInterstitialAd();
    expect(sandbox.showing).toMatchObject([{ format: 'interstitial', immersive: true }]);
    page.showInterstitialAd();
    expect(shown.snackbars).toEqual([
      { title: 'Warning', message: 'Attempt to show interstitial before loaded' },
    ]);
    expect(log.lines).toContain('Warning: attempt to show interstitial before loaded.');

    sandbox.finish(false);
    expect(log.lines).toContain(`InterstitialAd(${google.interstitial}) onAdDismissedFullScreenContent.`);
    await answered();
    expect(sandbox.requestsOf('google.interstitial')).toBe(2);
    expect(page.balance).toBe(6);
  });

  it('credits the rewarded ad when it loads; watching it to the end only writes the reward to the log', async () => {
    const sandbox = scriptedSandbox();
    const page = gads(sandbox);
    await answered();
    page.showRewardedAd();
    sandbox.finish(true);
    expect(log.lines).toContain(`RewardedAd(${google.rewarded}) with reward 1 Reward`);
    expect(page.balance).toBe(4);
    // the next rewarded ad loads in its place, and that load credits
    await answered();
    expect(page.balance).toBe(6);
    page.showRewardedAd();
    expect(shown.snackbars).toEqual([]);
  });

  it('counts the stored balance in, on the screen and in "counter", when its read comes in after the first credits', async () => {
    await owner.set(balance(), { coins: 10 });
    const page = gads(scriptedSandbox());
    await answered();
    await writesDone();
    expect(page.balance).toBe(14);
    expect(counter()).toBe(14);
    expect(await owner.read(balance())).toEqual({ coins: 14 });
  });

  it('ends with its screen: an ad that loads after the page has closed credits nothing', async () => {
    const sandbox = scriptedSandbox();
    const page = gads(sandbox);
    page.close();
    await answered();
    expect(sandbox.requests).toHaveLength(2);
    expect(page.balance).toBe(0);
    expect(log.lines.filter((line) => line.endsWith(' loaded') || line.endsWith(' loaded.'))).toEqual([]);
  });
});

describe('AdsPage', () => {
  it('credits 1 when the interstitial loads and 2 when the video is watched to the end, nothing when closed early', async () => {
    const sandbox = scriptedSandbox();
    const page = adsPage(sandbox);
    await answered();
    expect(page).toMatchObject({ balance: 1, interstitialLoaded: true, rewardedLoaded: true });

    page.showRewardedVideoAd();
    sandbox.finish(false);
    expect(log.lines).toContain('Rewarded Ad: videoClosed --> true');
    expect(page).toMatchObject({ balance: 1, rewardedLoaded: false });
    await answered();
    expect(page.rewardedLoaded).toBe(true);

    page.showRewardedVideoAd();
    sandbox.finish(true);
    expect(page.balance).toBe(3);
    expect(counter()).toBe(3);
    await writesDone();
    expect(await owner.read(balance())).toEqual({ coins: 3 });
  });

  it('loads the next interstitial once a shown one is dismissed as spent, and credits it again', async () => {
    const sandbox = scriptedSandbox();
    const page = adsPage(sandbox);
    await answered();
    page.showInterstitialAd();
    sandbox.finish(false);
    expect(page.interstitialLoaded).toBe(false);
    await answered();
    expect(sandbox.requestsOf('audience-network.interstitial')).toBe(2);
    expect(page).toMatchObject({ balance: 2, interstitialLoaded: true });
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
    expect(sandbox.requests).toHaveLength(2);
    expect(sandbox.showing).toEqual([]);
    expect(log.lines).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^>> FAN > Interstitial Ad: error --> \{.*"error_code":3/),
        'Interstial Ad not yet loaded!',
        'Rewarded Ad not yet loaded!',
      ]),
    );
    expect(page.balance).toBe(0);
  });
});

describe('credits from both pages and a coin purchase, all at once', () => {
  /**
   * A coin purchase as checkout makes it: the balance is read in the transaction that writes it less the
   * price, with the purchase's history entry, which a retry finds: a commit whose answer was lost is retried
   * by the SDK, and must not spend twice.
   */
  const buy = (price: number) => {
    const entry = documentIn(paths.history(customer.uid), crypto.randomUUID());
    return customer.documents.runTransaction(async (tx) => {
      if ((await tx.get(entry)).exists) return;
      const path = balance();
      const held = parseDocument(CoinsDocument, path.text, (await tx.get(path)).data);
      const coins = held.kind === 'document' ? held.value.coins : 0;
      if (coins < price) throw new Error('not enough coins');
      tx.set(path, { coins: coins - price });
      const noAddress = { address: '', addresscity: '', addressstate: '', addresszipcode: '', phoneno: '' };
      tx.set(entry, { title: 'Coins', price: `${price}c`, quantity: '1', image: '', date: '', ...noAddress });
    });
  };

  it('end with the exact balance', async () => {
    await owner.set(balance(), { coins: 30 });
    // 15 Google pages credit 2 + 2 each, 20 FB pages 1 each: 50 credits, 80 coins. A network keeps one ad
    // of a kind per app, so each page is on an app (a device) of its own.
    const pages = [
      ...Array.from({ length: 15 }, () => gads(scriptedSandbox())),
      ...Array.from({ length: 20 }, () => adsPage(scriptedSandbox())),
    ];
    const purchase = buy(25);
    await answered();
    expect(issued()).toBe(50);
    await Promise.all([purchase, writesDone()]);
    expect(await owner.read(balance())).toEqual({ coins: 30 + 80 - 25 });
    expect(pages.every((page) => page.balance >= 30)).toBe(true);
  });
});
