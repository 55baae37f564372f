// The two ad networks as the earn-coins pages use them. Each call has the shape of the network's own mobile
// SDK, so a native build wraps the SDK one to one and the pages stay as they are.

// ---- Google Mobile Ads ----

/** Built once and sent with every ad request. */
export interface AdRequest {
  keywords: readonly string[];
  contentUrl: string;
  nonPersonalizedAds: boolean;
}

/** A failed load or show, with the network's own code (3: no fill). */
export interface AdError {
  code: number;
  domain: string;
  message: string;
}

/** How an ad error reads in the debug log. */
export function adErrorText({ code, domain, message }: AdError): string {
  return `AdError(code: ${code}, domain: ${domain}, message: ${message})`;
}

export interface RewardItem {
  amount: number;
  type: string;
}

export interface FullScreenContentCallback<A> {
  onAdShowedFullScreenContent?: (ad: A) => void;
  onAdDismissedFullScreenContent?: (ad: A) => void;
  onAdFailedToShowFullScreenContent?: (ad: A, error: AdError) => void;
}

export interface FullScreenAd<A> {
  readonly adUnitId: string;
  /** Told what becomes of the ad once it is shown. */
  fullScreenContentCallback: FullScreenContentCallback<A> | undefined;
  /** Hides the system bars while the ad is shown. */
  setImmersiveMode(immersive: boolean): void;
  /** Frees the ad; a disposed ad cannot be shown. */
  dispose(): void;
  /** The ad as the debug log names it. */
  toString(): string;
}

/** An ad can be shown once; showing it again fails through its callback. */
export interface InterstitialAd extends FullScreenAd<InterstitialAd> {
  show(): void;
}

/** Passed on by the network to the shop's reward callback (`user_id`, `custom_data`). */
export interface ServerSideVerificationOptions {
  userId?: string;
  customData?: string;
}

export interface RewardedAd extends FullScreenAd<RewardedAd> {
  /** Set before the ad is shown; the network's signed callback to the shop carries them. */
  setServerSideOptions(options: ServerSideVerificationOptions): void;
  /** `onUserEarnedReward` runs when the customer has watched the ad to its end. */
  show(onUserEarnedReward: (ad: RewardedAd, reward: RewardItem) => void): void;
}

export interface AdLoadCallback<A> {
  onAdLoaded(ad: A): void;
  onAdFailedToLoad(error: AdError): void;
}

/** Each load ends in exactly one of the callback's calls. */
export interface GoogleMobileAds {
  loadInterstitial(adUnitId: string, request: AdRequest, callback: AdLoadCallback<InterstitialAd>): void;
  loadRewarded(adUnitId: string, request: AdRequest, callback: AdLoadCallback<RewardedAd>): void;
}

// ---- Meta Audience Network ----

export type InterstitialAdEvent = 'loaded' | 'error' | 'displayed' | 'dismissed' | 'clicked';
export type RewardedVideoAdEvent =
  'loaded' | 'error' | 'displayed' | 'videoComplete' | 'videoClosed' | 'clicked';

/** What an event carries: true, or details such as `placement_id`, `invalidated`, `error_message`. */
export type AdEventValue = true | Readonly<Record<string, unknown>>;

export type AdListener<E> = (event: E, value: AdEventValue) => void;

/** Whether an event's value says the ad is spent and a new one must be loaded. */
export function isInvalidated(value: AdEventValue): boolean {
  return value !== true && value.invalidated === true;
}

/**
 * The network keeps one interstitial and one rewarded video; a load replaces the one before. The promises
 * say whether the call was taken; what becomes of it arrives at the listener.
 */
export interface AudienceNetwork {
  init(options: { testingId?: string; iOSAdvertiserTrackingEnabled: boolean }): Promise<boolean>;
  loadInterstitialAd(placementId: string, listener: AdListener<InterstitialAdEvent>): Promise<boolean>;
  showInterstitialAd(): Promise<boolean>;
  destroyInterstitialAd(): Promise<boolean>;
  loadRewardedVideoAd(placementId: string, listener: AdListener<RewardedVideoAdEvent>): Promise<boolean>;
  showRewardedVideoAd(): Promise<boolean>;
  destroyRewardedVideoAd(): Promise<boolean>;
}

export interface AdNetworks {
  googleMobileAds: GoogleMobileAds;
  audienceNetwork: AudienceNetwork;
}
