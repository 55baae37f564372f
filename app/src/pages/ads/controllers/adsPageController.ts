import type { AdSettings } from '@nimbra/wire';
import { debugLog } from '../../../core/debugLog';
import { isInvalidated, type AudienceNetwork } from '../../../platform/ads';
import { EarningController, type EarningDeps } from './coinBalanceController';

export interface AdsPageDeps extends EarningDeps {
  network: AudienceNetwork;
  placements: AdSettings['audienceNetwork'];
}

/** A call the network answers later; a refusal only reaches the debug log. */
function call(what: string, request: Promise<boolean>): void {
  request.catch((error: unknown) => debugLog(`Audience Network ${what} failed:`, error));
}

/**
 * Meta Audience Network: an interstitial that earns 1 coin when it has loaded, and a rewarded video that
 * earns 2 when it is watched to the end, each as the shop's service credits it; a spent ad is replaced by a
 * new load.
 */
export class AdsPageController extends EarningController {
  #interstitialLoaded = false;
  #rewardedLoaded = false;

  constructor(protected override readonly deps: AdsPageDeps) {
    super(deps);
  }

  get interstitialLoaded(): boolean {
    return this.#interstitialLoaded;
  }

  get rewardedLoaded(): boolean {
    return this.#rewardedLoaded;
  }

  /** The page has opened: the balance is read, the network started and both ads loaded. */
  open(): void {
    this.fetchBalance();
    call('init', this.deps.network.init({ iOSAdvertiserTrackingEnabled: false }));
    this.#loadInterstitialAd();
    this.#loadRewardedVideoAd();
  }

  showInterstitialAd(): void {
    if (this.#interstitialLoaded) call('show', this.deps.network.showInterstitialAd());
    else debugLog('Interstial Ad not yet loaded!');
  }

  showRewardedVideoAd(): void {
    if (this.#rewardedLoaded) call('show', this.deps.network.showRewardedVideoAd());
    else debugLog('Rewarded Ad not yet loaded!');
  }

  override onClose(): void {
    call('destroy', this.deps.network.destroyInterstitialAd());
    call('destroy', this.deps.network.destroyRewardedVideoAd());
  }

  #loadInterstitialAd(): void {
    if (this.signal.aborted) return;
    const listening = this.deps.network.loadInterstitialAd(
      this.deps.placements.interstitial,
      (event, value) => {
        if (this.signal.aborted) return;
        debugLog(`>> FAN > Interstitial Ad: ${event} -->`, value);
        if (event === 'loaded') {
          this.#interstitialLoaded = true;
          this.earn('audience-network.interstitial');
        } else if (event === 'dismissed' && isInvalidated(value)) {
          this.#interstitialLoaded = false;
          this.#loadInterstitialAd();
        }
      },
    );
    call('load', listening);
  }

  #loadRewardedVideoAd(): void {
    if (this.signal.aborted) return;
    const listening = this.deps.network.loadRewardedVideoAd(
      this.deps.placements.rewardedVideo,
      (event, value) => {
        if (this.signal.aborted) return;
        debugLog(`Rewarded Ad: ${event} -->`, value);
        if (event === 'loaded') {
          this.#rewardedLoaded = true;
        } else if (event === 'videoComplete') {
          // Meta verifies no reward for the shop: the service credits it as often as such a video can run
          this.earn('audience-network.rewarded');
        } else if (event === 'videoClosed' && (value === true || isInvalidated(value))) {
          this.#rewardedLoaded = false;
          this.#loadRewardedVideoAd();
        }
      },
    );
    call('load', listening);
  }
}
