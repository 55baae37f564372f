import * as v from 'valibot';
import { percentage } from '../document';

/** `discount/discount`: the percentage of the cart total that remains to pay with a valid checkout coupon. */
export const DiscountSettingsDocument = v.object({ cost: percentage });

export type DiscountSettings = v.InferOutput<typeof DiscountSettingsDocument>;
