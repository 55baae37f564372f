// A web build has no ad network of ours: every load fails at once, so no ad and no coin is ever faked.
import type { AdError, AudienceNetwork, GoogleMobileAds } from '../ads';

const unavailable: AdError = {
  code: 0,
  domain: 'web',
  message: 'Ads are not available in the web app.',
};

/**
 * The empty placement_id is only a default: both loaders below spread this object and put the
 * caller's own id over it.
 */
const failedLoad = { placement_id: '', error_code: 1000, error_message: unavailable.message };

export const webGoogleMobileAds = {
  loadInterstitial(_unit, _request, callback) {
    // Queued as a microtask so the callback runs after this call has returned, never inside it.
    queueMicrotask(() => callback.onAdFailedToLoad(unavailable));
  },
  loadRewarded(_unit, _request, callback) {
    queueMicrotask(() => callback.onAdFailedToLoad(unavailable));
  },
} satisfies GoogleMobileAds;

export const webAudienceNetwork = {
  init: async () => false,
  // The failure is told twice: the listener gets 'error', and the promise resolves to false
  // instead of rejecting.
  async loadInterstitialAd(placementId, listener) {
    queueMicrotask(() => listener('error', { ...failedLoad, placement_id: placementId }));
    return false;
  },
  showInterstitialAd: async () => false,
  // Resolves to true although nothing was ever loaded, as there is nothing left to take away.
  destroyInterstitialAd: async () => true,
  async loadRewardedVideoAd(placementId, listener) {
    queueMicrotask(() => listener('error', { ...failedLoad, placement_id: placementId }));
    return false;
  },
  showRewardedVideoAd: async () => false,
  destroyRewardedVideoAd: async () => true,
} satisfies AudienceNetwork;
