import * as v from 'valibot';
import { text } from '../document';

/** `Paytm QR/{email}`: the customer's payment code (ten letters and digits) and when it was made. */
export const PaymentCodeDocument = v.object({
  pin: text,
  /** "yyyy-MM-dd HH:mm a" */
  date: text,
});

export type PaymentCode = v.InferOutput<typeof PaymentCodeDocument>;
