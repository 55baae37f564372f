/** A way to pay on the checkout; its `name` also selects the payment route. */
export interface PaymentMethod {
  readonly name: PaymentMethodName;
  /** Its icon among the app's assets. */
  readonly image: string;
}

export const paymentMethodNames = ['Razorpay', 'Paytm', 'Paytm Qr', 'Upi', 'Coin', 'Coupon'] as const;
export type PaymentMethodName = (typeof paymentMethodNames)[number];

const icon = (file: string) => `assets/images/payment_methods/${file}`;

export const paymentMethods: readonly PaymentMethod[] = [
  { name: 'Razorpay', image: icon('razorpay.png') },
  { name: 'Paytm', image: icon('paytm.png') },
  { name: 'Paytm Qr', image: icon('paytm.png') },
  { name: 'Upi', image: icon('upi.png') },
  { name: 'Coin', image: icon('coin.png') },
  { name: 'Coupon', image: icon('coupon.png') },
];
