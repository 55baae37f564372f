/*
 * Renders the checkout screen in a test navigator over a faked store and compares the summary's
 * text. Cart, coupon and delivery are registered as permanent controllers before the route is
 * pushed, so the expected rows appear only if the binding reuses those instances. No address
 * document is stored, so the address row must show its prompt.
 */
import { act, cleanup, screen, within } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import type { DocumentSnapshot } from '../../../backend/ports';
import { shippingMethods, type ShippingMethod } from '../../../models/shippingMethod';
import { CartController } from '../../../shop/cartController';
import { ShippingMethodController } from '../../../shop/checkoutChoices';
import { CouponController } from '../../../shop/couponController';
import { closeNavigators, loaded, renderNavigator, testNavigator } from '../../../../test/screens';
import { testProduct } from '../../../../test/products';
import { testServices } from '../../../../test/services';
import { checkOutScreen } from './CheckOut';

// Unmounts first, so no rendered screen is left when the navigators close.
afterEach(() => {
  cleanup();
  closeNavigators();
});

const stored: Record<string, Record<string, unknown>> = {
  'discount/discount': { cost: 90 },
  'discount/SAVE10': {},
};
const snapshot = (path: { text: string }): DocumentSnapshot => ({
  id: path.text,
  exists: path.text in stored,
  data: stored[path.text],
});
const documents = {
  get: async (path: { text: string }) => snapshot(path),
  watch: (path: { text: string }, next: (s: DocumentSnapshot) => void) => {
    queueMicrotask(() => next(snapshot(path)));
    return () => undefined;
  },
};

it('shows the summary of the cart, the coupon and the delivery', async () => {
  const auth = { currentUser: () => ({ uid: 'u1', email: 'asha@example.com' }) };
  const navigator = testNavigator(testServices({ backend: { auth, documents } as never }));
  const { registry } = navigator;
  const cart = registry.put(CartController, () => new CartController(), { permanent: true });
  const game = testProduct();
  cart.addToCart('green', game, 1, '2 Hours');
  const coupon = registry.put(
    CouponController,
    () => new CouponController({ documents, wait: async () => {} }),
    {
      permanent: true,
    },
  );
  coupon.setCouponText('SAVE10');
  // The percentage is passed in directly because no checkout controller exists yet to read it.
  // Awaiting the call means the coupon is in place before the screen opens.
  await coupon.submitCoupon(90);
  registry
    .put(ShippingMethodController, () => new ShippingMethodController(), { permanent: true })
    .changePaymentMethod(shippingMethods[1] as ShippingMethod);
  act(() => navigator.push({ name: 'CheckOut', screen: checkOutScreen }));
  await act(() => loaded(navigator.current));
  renderNavigator(navigator);

  // A `dt` has the role `term`, and its value is taken from the element right after it, so each
  // `dd` must directly follow its `dt`.
  const rows = within(document.querySelector('.checkout-summary') as HTMLElement)
    .getAllByRole('term')
    .map((term) => [term.textContent, term.nextElementSibling?.textContent]);
  // 199 × 0.9 + 5 = 184.1; 18% of that is 33.138, and together they make 217.238.
  expect(rows).toEqual([
    ['Order', '₹199'],
    ['Coupon', '%90'],
    ['Shipping', '₹5.0'],
    ['GST', '₹33.138'],
    ['In total', '₹217.238'],
  ]);
  expect(screen.getByText('Choose an billing address')).toBeTruthy();
});
