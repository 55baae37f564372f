/*
 * Builds the controllers of the ad routes from the services, settings and platform in the scope's
 * context. The hub gets only what it needs to read a balance, while the two pages with ads also
 * get the service that credits them. Each factory starts its controller before returning it, so
 * the views need no start call of their own. Only the Google ad request is kept between openings.
 */
import type { AdRequest } from '../../../platform/ads';
import type { AppScope } from '../../../navigation';
import { AdsPageController } from '../controllers/adsPageController';
import { adCreditService } from '../../../shop/coinCredits';
import {
  CoinBalanceController,
  type BalanceDeps,
  type EarningDeps,
} from '../controllers/coinBalanceController';
import { GadsController } from '../controllers/gadsController';

let adRequest: AdRequest | undefined;

/** One request serves every Google ad of the app's run; it is built on first use. */
function sharedAdRequest(contentUrl: string): AdRequest {
  // The address counts on the first call only; later calls get the object already built, whatever
  // they pass.
  adRequest ??= { keywords: ['foo', 'bar'], contentUrl, nonPersonalizedAds: true };
  return adRequest;
}

/**
 * The uid is read once, when the controller is built, and is null when nobody is signed in; a
 * later change of user does not reach an existing controller.
 */
function balanceDeps(scope: AppScope): BalanceDeps {
  const { backend, stores } = scope.context;
  return {
    documents: backend.documents,
    uid: backend.auth.currentUser()?.uid ?? null,
    preferences: stores.preferences,
  };
}

function earningDeps(scope: AppScope): EarningDeps {
  const { backend, settings } = scope.context;
  // The token is passed as a function, so it is requested from auth when the service needs it
  // instead of being fixed here.
  const credits = adCreditService({ url: settings.ads.serviceUrl, idToken: () => backend.auth.idToken() });
  return { ...balanceDeps(scope), credits };
}

// Each controller ends with its route, so every opening starts from 0 and reads the balance afresh.

export function AdMainBinding(scope: AppScope): void {
  scope.put(CoinBalanceController, () => {
    const hub = new CoinBalanceController(balanceDeps(scope));
    hub.fetchBalance();
    return hub;
  });
}

export function GadsBinding(scope: AppScope): void {
  const { settings, platform, notify } = scope.context;
  const { interstitial, rewarded, contentUrl } = settings.ads.google;
  scope.put(GadsController, () => {
    const page = new GadsController({
      ...earningDeps(scope),
      ads: platform.googleMobileAds,
      notify,
      units: { interstitial, rewarded },
      request: sharedAdRequest(contentUrl),
    });
    page.open();
    return page;
  });
}

export function AdsPageBinding(scope: AppScope): void {
  const { settings, platform } = scope.context;
  scope.put(AdsPageController, () => {
    const page = new AdsPageController({
      ...earningDeps(scope),
      network: platform.audienceNetwork,
      placements: settings.ads.audienceNetwork,
    });
    page.open();
    return page;
  });
}
