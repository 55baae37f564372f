import * as v from 'valibot';
import { text } from '../document';

/**
 * One billing address: `address/{email}` (the current one) and each entry of `address/{email}/address`.
 * Every field is text; `phone` is the dialling code followed by the number, `id` a random whole number 0–899.
 */
export const AddressDocument = v.object({
  name: text,
  address: text,
  city: text,
  state: text,
  zipcode: text,
  country: text,
  phone: text,
  id: text,
});

export type Address = v.InferOutput<typeof AddressDocument>;
