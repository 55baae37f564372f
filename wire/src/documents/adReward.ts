import * as v from 'valibot';

/**
 * `ad-rewards/{network}-{transaction id}`: a rewarded ad the network verified, written by the shop's service
 * with the coins it credited, so that the network's callback credits once however often it comes. No
 * customer reads or writes these.
 */
export const AdRewardDocument = v.object({
  uid: v.string(),
  /** The coins credited to `coins/{uid}`. */
  coins: v.pipe(v.number(), v.integer(), v.minValue(0)),
  /** The app's own name for the reward (the callback's custom data), or "". */
  ref: v.string(),
  adUnit: v.string(),
  /** When the customer earned it, as the network says. */
  earned: v.date(),
  credited: v.date(),
});

export type AdReward = v.InferOutput<typeof AdRewardDocument>;
