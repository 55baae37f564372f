import type { Num } from '../core/numbers';

/** What the checkout hands to the screen of the chosen payment route; the screen keeps it unchanged. */
export interface OrderDetails {
  /** The cart's last line: product title, a space and its type. */
  readonly title: string;
  readonly image: string;
  /** Rupees with GST (a double), or on the coin route a whole number of coins. */
  readonly price: Num;
  /** The cart's last line's quantity as text; the promo-code route gets none. */
  readonly quantity: string | undefined;
  readonly address: string;
  readonly city: string;
  readonly state: string;
  readonly zipcode: string;
  readonly phone: string;
}
