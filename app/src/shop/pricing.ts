// The checkout's numbers: cart sums, coupon and shipping in exact decimals; GST and the payable amount as
// doubles, as the payment routes receive them.
import { coins, double, fromDecimal, int, rupees, toDecimal, type Num } from '../core/numbers';
import { isApplied, type Coupon } from '../models/coupon';
import type { ShippingMethod } from '../models/shippingMethod';

/** T: the cart sum, discounted by an applied coupon, plus the shipping cost. */
export function checkoutTotal(cartTotal: Num, coupon: Coupon | null, shipping: ShippingMethod): Num {
  let sum = cartTotal;
  if (isApplied(coupon)) sum = fromDecimal(toDecimal(sum).times(coupon.discount).div(100));
  return fromDecimal(toDecimal(sum).plus(toDecimal(shipping.cost)));
}

/** G: 18 % of T in binary floating point; an integer T times 18 is exact, only the division rounds. */
export const gst = (total: Num): Num => double((total.value * 18) / 100);

/** What a rupee route charges: T + G. */
export const payable = (total: Num): Num => double(total.value + gst(total).value);

/** The coin route's price: the cart's coin sum without its fraction, and without shipping coins. */
export const coinPrice = (mtotal: Num): Num => int(mtotal.value);

export interface SummaryRow {
  /** A key of the translation table. */
  readonly label: 'Order' | 'Coupon' | 'Shipping' | 'GST' | 'In total';
  readonly value: string;
}

export interface SummaryInput {
  cartTotal: Num;
  cartCoins: Num;
  coupon: Coupon | null;
  shipping: ShippingMethod;
  coinForm: boolean;
}

/** The price summary's rows, in the rupee or the coin form. */
export function priceSummary({
  cartTotal,
  cartCoins,
  coupon,
  shipping,
  coinForm,
}: SummaryInput): SummaryRow[] {
  const couponRow: SummaryRow[] = isApplied(coupon)
    ? [{ label: 'Coupon', value: `%${coupon.discount}` }]
    : [];
  if (coinForm) {
    // coins carry neither GST nor the coupon
    return [
      { label: 'Order', value: coins(cartCoins) },
      ...couponRow,
      { label: 'Shipping', value: coins(shipping.coinCost) },
      { label: 'GST', value: coins(int(0)) },
      { label: 'In total', value: coins(double(cartCoins.value + shipping.coinCost.value)) },
    ];
  }
  const total = checkoutTotal(cartTotal, coupon, shipping);
  return [
    { label: 'Order', value: rupees(cartTotal) },
    ...couponRow,
    { label: 'Shipping', value: rupees(shipping.cost) },
    { label: 'GST', value: rupees(gst(total)) },
    { label: 'In total', value: rupees(payable(total)) },
  ];
}
