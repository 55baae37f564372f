import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';
import { debugLog } from '../../../core/debugLog';
import type { Notify } from '../../../kit/overlays/overlays';
import {
  adErrorText,
  type AdError,
  type AdLoadCallback,
  type AdRequest,
  type FullScreenAd,
  type GoogleMobileAds,
  type InterstitialAd,
  type RewardedAd,
} from '../../../platform/ads';
import { EarningController, type EarningDeps } from './coinBalanceController';

/** Loads again at once after a failure, this many times in a row. */
export const maxRetries = 3;

// a banknote crossed out, drawn white on the warning
const moneyOff = {
  prefix: 'fas',
  iconName: 'money-bill',
  icon: [
    576,
    512,
    [],
    '',
    [
      'M0 96H576V416H0Z M40 136V376H536V136Z M216 256a72 72 0 1 0 144 0a72 72 0 1 0 -144 0Z M256 256a32 32 0 1 1 64 0a32 32 0 1 1 -64 0Z',
      'M64 0L576 472L536 512L24 40Z',
    ],
  ],
} as unknown as IconDefinition;

type AdKind = 'interstitial' | 'rewarded';

function warnNotLoaded(notify: Notify, kind: AdKind): void {
  debugLog(`Warning: attempt to show ${kind} before loaded.`);
  notify.snackbar({
    title: 'Warning',
    message: `Attempt to show ${kind} before loaded`,
    icon: moneyOff,
    position: 'bottom',
  });
}

interface SlotKind<A> {
  kind: AdKind;
  notify: Notify;
  load(callback: AdLoadCallback<A>): void;
  loadedLine(ad: A): string;
  failedLine(error: AdError): string;
  /** The ad has loaded and is kept. */
  loaded?(ad: A): void;
  present(ad: A): void;
}

/**
 * One kind of ad on the page: loaded, kept until shown, then forgotten; a dismissed or failed show loads
 * the next. A run of failed loads stops after `maxRetries` retries.
 */
class AdSlot<A extends FullScreenAd<A>> {
  #ad: A | null = null;
  #attempts = 0;

  constructor(
    private readonly of: SlotKind<A>,
    private readonly signal: AbortSignal,
  ) {}

  load(): void {
    if (this.signal.aborted) return;
    this.of.load({
      onAdLoaded: (ad) => {
        // the page has gone: nobody will show it
        if (this.signal.aborted) return ad.dispose();
        debugLog(this.of.loadedLine(ad));
        this.#ad = ad;
        this.#attempts = 0;
        this.of.loaded?.(ad);
      },
      onAdFailedToLoad: (error) => {
        if (this.signal.aborted) return;
        debugLog(this.of.failedLine(error));
        this.#attempts += 1;
        this.#ad = null;
        if (this.#attempts <= maxRetries) this.load();
      },
    });
  }

  show(): void {
    const ad = this.#ad;
    if (!ad) return warnNotLoaded(this.of.notify, this.of.kind);
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: () => debugLog('ad onAdShowedFullScreenContent.'),
      onAdDismissedFullScreenContent: (shown) => {
        debugLog(`${shown} onAdDismissedFullScreenContent.`);
        shown.dispose();
        this.load();
      },
      onAdFailedToShowFullScreenContent: (shown, error) => {
        debugLog(`${shown} onAdFailedToShowFullScreenContent: ${adErrorText(error)}`);
        shown.dispose();
        this.load();
      },
    };
    this.of.present(ad);
    this.#ad = null;
  }

  dispose(): void {
    this.#ad?.dispose();
    this.#ad = null;
  }
}

export interface GadsDeps extends EarningDeps {
  ads: GoogleMobileAds;
  /** Says so when an ad is asked for before it has loaded. */
  notify: Notify;
  units: { interstitial: string; rewarded: string };
  request: AdRequest;
}

/**
 * Google Mobile Ads: an interstitial that earns 2 coins when it has loaded, as the shop's service credits it,
 * and a rewarded ad that earns 2 when the network has verified that it was watched to the end.
 */
export class GadsController extends EarningController {
  readonly #interstitial: AdSlot<InterstitialAd>;
  readonly #rewarded: AdSlot<RewardedAd>;

  constructor(deps: GadsDeps) {
    super(deps);
    const { ads, units, request, notify, uid } = deps;
    this.#interstitial = new AdSlot<InterstitialAd>(
      {
        kind: 'interstitial',
        notify,
        load: (callback) => ads.loadInterstitial(units.interstitial, request, callback),
        loadedLine: (ad) => `${ad} loaded`,
        failedLine: (error) => `InterstitialAd failed to load: ${adErrorText(error)}.`,
        loaded: (ad) => {
          ad.setImmersiveMode(true);
          this.earn('google.interstitial');
        },
        present: (ad) => ad.show(),
      },
      this.signal,
    );
    this.#rewarded = new AdSlot<RewardedAd>(
      {
        kind: 'rewarded',
        notify,
        load: (callback) => ads.loadRewarded(units.rewarded, request, callback),
        loadedLine: (ad) => `${ad} loaded.`,
        failedLine: (error) => `RewardedAd failed to load: ${adErrorText(error)}`,
        present: (ad) => {
          ad.setImmersiveMode(true);
          // the network's signed callback names the customer and this reward to the shop, which credits it
          const ref = crypto.randomUUID();
          ad.setServerSideOptions({ ...(uid && { userId: uid }), customData: ref });
          ad.show((shown, reward) => {
            debugLog(`${shown} with reward ${reward.amount} ${reward.type}`);
            this.earnVerified(ref);
          });
        },
      },
      this.signal,
    );
  }

  /** The page has opened: both ads load, then the balance is read. */
  open(): void {
    this.#interstitial.load();
    this.#rewarded.load();
    this.fetchBalance();
  }

  showInterstitialAd(): void {
    this.#interstitial.show();
  }

  showRewardedAd(): void {
    this.#rewarded.show();
  }

  override onClose(): void {
    this.#interstitial.dispose();
    this.#rewarded.dispose();
  }
}
