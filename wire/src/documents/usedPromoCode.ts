import * as v from 'valibot';
import { text } from '../document';

/** `coupons/validate/coupons/{code}`: a promo code that has been used up; `title` is "used". */
export const UsedPromoCodeDocument = v.object({ title: text });

export type UsedPromoCode = v.InferOutput<typeof UsedPromoCodeDocument>;
