import * as v from 'valibot';
import { text } from './document';

/** `order-verification/{email}`: takes staff from an order's e-mail key to the history's uid key. */
export const OrderVerificationDocument = v.object({ uid: text });

export type OrderVerification = v.InferOutput<typeof OrderVerificationDocument>;
