import * as v from 'valibot';
import { text } from '../document';

/**
 * `history/{uid}/order/{auto id}`: one entry per placed order, never changed. `price` carries its unit
 * ("118.0₹", "50c"); `date` is text in the pattern "yyyy-MM-dd HH:mm a", so text order is time order.
 */
export const HistoryEntryDocument = v.object({
  title: text,
  price: text,
  address: text,
  addresscity: text,
  addressstate: text,
  addresszipcode: text,
  phoneno: text,
  quantity: text,
  image: text,
  date: text,
});

export type HistoryEntry = v.InferOutput<typeof HistoryEntryDocument>;

/** A history entry with its document id, which names the order on its invoice. */
export type HistoryRecord = HistoryEntry & { readonly id: string };
