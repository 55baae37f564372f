/*
 * Runs both ad pages against the web platform's ad objects and checks that neither page ends up
 * with coins. Each test builds a controller from shared signed-out dependencies, opens it, lets
 * pending work run and then reads its state and the captured debug log.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { testServices, testSettings } from '../../../../test/services';
import { captureDebugLog } from '../../../core/debugLog';
import { webAudienceNetwork, webGoogleMobileAds } from '../../../platform/web/ads';
import { AdsPageController } from './adsPageController';
import { GadsController } from './gadsController';

const { google, audienceNetwork } = testSettings().ads;
// nobody signed in, no documents and no ad service: nothing may reach them, as nothing is earned
const credits = { report: vi.fn(), verifiedReward: vi.fn() };
const deps = () => ({
  documents: testServices().backend.documents,
  uid: null,
  preferences: testServices().stores.preferences,
  credits,
});
/**
 * A zero timer fires after the promise callbacks already queued, so failures delivered that way
 * have been handled before the assertions.
 */
const flushed = () => new Promise((resolve) => setTimeout(resolve, 0));

const log = captureDebugLog();
afterEach(() => {
  // Emptied in place, because the capture made once above serves both tests.
  log.lines.splice(0);
  vi.restoreAllMocks();
});

describe('ads in a web build', () => {
  it('never load on the Google page, which gives up after its retries and earns nothing', async () => {
    const loads = vi.spyOn(webGoogleMobileAds, 'loadInterstitial');
    const page = new GadsController({
      ...deps(),
      ads: webGoogleMobileAds,
      notify: { snackbar: vi.fn(), toast: vi.fn() },
      units: { interstitial: google.interstitial, rewarded: google.rewarded },
      request: { keywords: [], contentUrl: google.contentUrl, nonPersonalizedAds: true },
    });
    page.open();
    await flushed();
    // The first load plus `maxRetries` = 3 retries: failures 1 to 3 each load again, the fourth
    // stops the run.
    expect(loads).toHaveBeenCalledTimes(4);
    expect(page.balance).toBe(0);
    expect(credits.report).not.toHaveBeenCalled();
    page.close();
  });

  it('never load on the FB page, which earns nothing', async () => {
    const page = new AdsPageController({
      ...deps(),
      network: webAudienceNetwork,
      placements: audienceNetwork,
    });
    page.open();
    await flushed();
    expect(page).toMatchObject({ balance: 0, interstitialLoaded: false, rewardedLoaded: false });
    expect(credits.report).not.toHaveBeenCalled();
    // The page only logs an `error` event, so neither loaded flag changes and no new load starts.
    expect(log.lines).toContainEqual(
      expect.stringMatching(/^>> FAN > Interstitial Ad: error --> .*not available/),
    );
    page.close();
  });
});
