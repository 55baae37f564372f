/*
 * Simulates Google's full-screen ads on top of the sandbox. A load asks the server and hands the
 * callback either a new ad object or an error; showing that object puts it on the stage, whose
 * close and completion events come back through the app's callbacks. State lives in the ad object,
 * so several ads can be loaded side by side. The content callback and immersive mode must be set
 * before `show`, which reads them as it starts.
 */
import type {
  AdError,
  AdLoadCallback,
  FullScreenContentCallback,
  GoogleMobileAds,
  InterstitialAd,
  RewardedAd,
  RewardItem,
  ServerSideVerificationOptions,
} from '../../ads';
import type { AdStage, ShownAd } from './stage';
import type { AdFormat } from '@nimbra/wire';
import type { SandboxAd, SandboxAdServer } from './sandboxServer';

const domain = 'sandbox';
const network = 'Google Mobile Ads';
const reward: RewardItem = { amount: 1, type: 'Reward' };

/** One loaded ad: shown once, then spent; disposing it takes it off the screen. */
class SandboxFullScreenAd<A> {
  fullScreenContentCallback: FullScreenContentCallback<A> | undefined;
  #immersive = false;
  /**
   * Goes from 'ready' to 'showing' and, on closing, to 'spent'. 'disposed' can follow any state
   * and is final.
   */
  #state: 'ready' | 'showing' | 'spent' | 'disposed' = 'ready';
  #shown: ShownAd | null = null;

  constructor(
    readonly adUnitId: string,
    private readonly format: AdFormat,
    protected readonly ad: SandboxAd,
    private readonly stage: AdStage,
  ) {}

  setImmersiveMode(immersive: boolean): void {
    this.#immersive = immersive;
  }

  /**
   * Removing the ad does not run `onClose`, so no dismissal is reported. A second call finds
   * nothing left to remove.
   */
  dispose(): void {
    this.#state = 'disposed';
    this.#shown?.remove();
    this.#shown = null;
  }

  toString(): string {
    return `${this.format === 'rewarded' ? 'RewardedAd' : 'InterstitialAd'}(${this.adUnitId})`;
  }

  protected present(self: A, onComplete: () => void): void {
    // Read once: replacing the callback while the ad is up does not change who hears of its
    // dismissal.
    const callback = this.fullScreenContentCallback;
    if (this.#state !== 'ready') {
      const error: AdError =
        this.#state === 'disposed'
          ? { code: 3, domain, message: 'The ad has been disposed.' }
          : { code: 1, domain, message: 'The ad has already been shown.' };
      // Deferred, so `show` has returned before the failure is reported.
      queueMicrotask(() => callback?.onAdFailedToShowFullScreenContent?.(self, error));
      return;
    }
    // Set before the stage is called, so another `show` while the ad is up is refused with code 1
    // and opens no second dialog.
    this.#state = 'showing';
    this.#shown = this.stage({
      network,
      format: this.format,
      ad: this.ad,
      immersive: this.#immersive,
      onComplete,
      onClose: () => {
        this.#shown = null;
        // The check keeps a disposed ad disposed, so later shows still answer code 3.
        if (this.#state === 'showing') this.#state = 'spent';
        callback?.onAdDismissedFullScreenContent?.(self);
      },
    });
    callback?.onAdShowedFullScreenContent?.(self);
  }
}

class SandboxInterstitialAd extends SandboxFullScreenAd<InterstitialAd> implements InterstitialAd {
  constructor(adUnitId: string, ad: SandboxAd, stage: AdStage) {
    super(adUnitId, 'interstitial', ad, stage);
  }

  show(): void {
    this.present(this, () => {});
  }
}

class SandboxRewardedAd extends SandboxFullScreenAd<RewardedAd> implements RewardedAd {
  #verification: ServerSideVerificationOptions = {};

  constructor(
    adUnitId: string,
    ad: SandboxAd,
    stage: AdStage,
    private readonly server: SandboxAdServer,
  ) {
    super(adUnitId, 'rewarded', ad, stage);
  }

  setServerSideOptions(options: ServerSideVerificationOptions): void {
    // A copy, so later changes to the caller's object have no effect; another call replaces the
    // options whole.
    this.#verification = { ...options };
  }

  show(onUserEarnedReward: (ad: RewardedAd, reward: RewardItem) => void): void {
    // Runs when the countdown ends, not on closing, so options set while the ad is up still count.
    this.present(this, () => {
      // as the network's own servers do, the sandbox calls the shop back with the signed reward
      void this.server.rewarded(this.ad.id, this.#verification);
      onUserEarnedReward(this, reward);
    });
  }
}

/** Google Mobile Ads of the local stack: the sandbox decides each load, the stage shows the ads. */
export class SandboxGoogleMobileAds implements GoogleMobileAds {
  constructor(
    private readonly server: SandboxAdServer,
    private readonly stage: AdStage,
  ) {}

  loadInterstitial(adUnitId: string, _request: unknown, callback: AdLoadCallback<InterstitialAd>): void {
    this.#load(
      'interstitial',
      adUnitId,
      callback,
      (ad) => new SandboxInterstitialAd(adUnitId, ad, this.stage),
    );
  }

  loadRewarded(adUnitId: string, _request: unknown, callback: AdLoadCallback<RewardedAd>): void {
    this.#load(
      'rewarded',
      adUnitId,
      callback,
      (ad) => new SandboxRewardedAd(adUnitId, ad, this.stage, this.server),
    );
  }

  // the sandbox serves any ad whatever the targeting, so the request itself goes nowhere
  #load<A>(
    format: AdFormat,
    adUnitId: string,
    callback: AdLoadCallback<A>,
    make: (ad: SandboxAd) => A,
  ): void {
    // The sandbox server turns its own failures into `fill: false` answers, so no rejection is
    // handled here. A newer load does not cancel an older one.
    void this.server.load('google', format, adUnitId).then((answer) => {
      if (answer.fill) callback.onAdLoaded(make(answer.ad));
      else callback.onAdFailedToLoad({ code: answer.error.code, domain, message: answer.error.message });
    });
  }
}
