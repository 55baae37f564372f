import * as v from 'valibot';

const when = v.optional(v.date());

/**
 * `ad-credits/{uid}`: when the shop's service last credited an ad the customer's app reported, per network
 * and format, so that it credits no more often than such an ad can be shown. No customer reads or writes it.
 */
export const AdCreditTimesDocument = v.object({
  googleInterstitial: when,
  audienceNetworkInterstitial: when,
  audienceNetworkRewarded: when,
});

export type AdCreditTimes = v.InferOutput<typeof AdCreditTimesDocument>;
