import * as v from 'valibot';
import { wholeNumber } from './document';

/** `discount/discount`: the percentage of the cart total that remains to pay with a valid checkout coupon. */
export const DiscountSettingsDocument = v.object({
  // anything outside 0–100 would charge more than the cart, or less than nothing
  cost: v.pipe(wholeNumber, v.minValue(0), v.maxValue(100)),
});

export type DiscountSettings = v.InferOutput<typeof DiscountSettingsDocument>;
