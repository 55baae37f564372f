import * as v from 'valibot';
import { optionalText, text } from '../document';

/**
 * `order-verification/{email}`: takes staff from an order's e-mail key to the history's uid key; `code` is the
 * promo code a promo-code order was placed with.
 */
export const OrderVerificationDocument = v.object({ uid: text, code: optionalText });

export type OrderVerification = v.InferOutput<typeof OrderVerificationDocument>;
