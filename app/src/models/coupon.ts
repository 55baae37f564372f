export type CouponType = 'percentage';

/** A checkout coupon code as checked: `exists` tells whether `discount/{code}` was there. */
export interface Coupon {
  readonly code: string;
  readonly exists: 'true' | 'false';
  /** The percentage of the cart sum that remains to pay. */
  readonly discount: number;
  readonly type: CouponType;
}

/** A coupon discounts the order only when its code named a document. */
export const isApplied = (coupon: Coupon | null): coupon is Coupon => coupon?.exists === 'true';
