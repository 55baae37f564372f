import { double, type Num } from '../core/numbers';

/** How the order reaches the customer, and what that costs in rupees and in coins. */
export interface ShippingMethod {
  readonly name: string;
  readonly image: string;
  readonly cost: Num;
  readonly coinCost: Num;
}

const icon = (file: string) => `assets/images/shipping_methods/${file}`;

export const shippingMethods: readonly ShippingMethod[] = [
  { name: 'Inside App Delivery', image: icon('mobile.png'), cost: double(0), coinCost: double(0) },
  { name: 'Email Delivery', image: icon('email.png'), cost: double(5), coinCost: double(100) },
];
