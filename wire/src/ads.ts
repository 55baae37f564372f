// The ad networks as the app, the shop's service and the ad sandbox speak of them: the requests for coins an
// ad earns, what the service answers, and what a network's signed reward callback carries.
import * as v from 'valibot';

export const adNetworks = ['google', 'audience-network'] as const;
export const adFormats = ['interstitial', 'rewarded'] as const;
export type AdNetwork = (typeof adNetworks)[number];
export type AdFormat = (typeof adFormats)[number];

/** One kind of ad of one network, e.g. "google.rewarded". */
export type AdSlot = `${AdNetwork}.${AdFormat}`;

/** What the ad sandbox answers to a request for one ad. */
export type SandboxAdAnswer =
  | {
      fill: true;
      /** The made-up ad: its id, its headline and how many seconds it runs (a rewarded one earns at the end). */
      ad: { id: string; headline: string; seconds: number };
    }
  | { fill: false; error: { code: number; message: string } };

/** Where the shop's service answers for ads, on the app's own origin (Hosting sends `/api/**` to it). */
export const adServiceBase = '/api/ads';

/** Where the shop's ad endpoints live under the service's address. */
export const adServicePaths = {
  /** AdMob's server-side verification callback (GET, the signed query). */
  admobCallback: '/admob/ssv',
  /** A loaded or watched ad no network verifies (POST `AdCreditRequest`, the customer's ID token). */
  credits: '/credits',
  /** Under it, `/{ref}`: whether a verified reward has been credited (GET, the customer's ID token). */
  rewards: '/rewards',
} as const;

/**
 * The ads whose coins the customer's app asks for itself. Google's rewarded ads are not among them: their
 * coins come only with the network's signed callback.
 */
export const requestedSlots = [
  'google.interstitial',
  'audience-network.interstitial',
  'audience-network.rewarded',
] as const satisfies readonly AdSlot[];
export type RequestedSlot = (typeof requestedSlots)[number];

export const AdCreditRequest = v.object({ slot: v.picklist(requestedSlots) });
export type AdCreditRequest = v.InferOutput<typeof AdCreditRequest>;

/** The coins the service credited: 0 when this ad earned nothing (too soon after the last one). */
export const AdCreditAnswer = v.object({ coins: v.pipe(v.number(), v.integer(), v.minValue(0)) });
export type AdCreditAnswer = v.InferOutput<typeof AdCreditAnswer>;

/** What the app names a rewarded ad's reward by (the callback's `custom_data`): a random id of its own. */
export const RewardRef = v.pipe(v.string(), v.regex(/^[A-Za-z0-9-]{8,64}$/, 'not a reward reference'));

const digits = (what: string) =>
  v.pipe(v.string(), v.regex(/^\d{1,16}$/, `${what} must be a whole number`), v.transform(Number));

/** The parameters of an AdMob reward callback that its signature covers, as the network sends them. */
export const AdMobReward = v.object({
  ad_network: v.string(),
  /** The ad unit as AdMob names it: its ten-digit number, or the whole id. */
  ad_unit: v.pipe(v.string(), v.nonEmpty('ad_unit is missing')),
  custom_data: v.optional(v.string(), ''),
  reward_amount: digits('reward_amount'),
  reward_item: v.string(),
  /** When the reward was earned, in milliseconds since the epoch. */
  timestamp: digits('timestamp'),
  transaction_id: v.pipe(v.string(), v.regex(/^[A-Za-z0-9_-]{1,128}$/, 'transaction_id is not an id')),
  user_id: v.optional(v.string(), ''),
});
export type AdMobReward = v.InferOutput<typeof AdMobReward>;

/** A network's published verifying keys, in Google's form: SPKI DER in base64 under a numeric key id. */
export const VerifierKeyList = v.object({
  keys: v.array(
    v.object({
      keyId: v.pipe(v.number(), v.safeInteger(), v.minValue(0)),
      pem: v.optional(v.string()),
      base64: v.string(),
    }),
  ),
});
export type VerifierKeyList = v.InferOutput<typeof VerifierKeyList>;
