import * as v from 'valibot';
import { optionalText, text } from '../document';

/** The payment routes as the order document names them (the promo-code route writes "paytm" too). */
export const orderPayments = ['razorpay', 'upi', 'paytm', 'paytm-QR', 'ads coins'] as const;
export type OrderPayment = (typeof orderPayments)[number];

/**
 * `order/{email}`: the customer's current order; each new one replaces it whole. Amounts are text (rupees with
 * a fraction, e.g. "118.0", or whole coins); staff fill the `Buy_` fields, the customer's confirmation sets
 * `Confirmation` to "done", a complaint sets `Status` to "not working"; `as` and `ay` pick the support chat.
 */
export const OrderDocument = v.object({
  title: text,
  price: text,
  email: text,
  uid: text,
  /** When the route screen opened. */
  date: v.date(),
  /** The cart's last line's quantity as text; the promo-code route writes the number 1. */
  quantity: v.union([v.string(), v.literal(1)]),
  payment: v.picklist(orderPayments),
  Confirmation: text,
  Buy_Email: text,
  Buy_Password: text,
  'Buy_IP-Address': text,
  /** The device's messaging token, so staff can send it a message. */
  token: v.nullable(v.string()),
  Status: optionalText,
  as: optionalText,
  ay: optionalText,
});

export type Order = v.InferOutput<typeof OrderDocument>;
