// The checkout's numbers through its controllers, to the last digit, and the route each method opens with them.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DocumentSnapshot } from '../../../backend/ports';
import { double, int, numText, type Num } from '../../../core/numbers';
import type { OrderDetails } from '../../../models/orderDetails';
import { testProduct } from '../../../../test/products';
import { paymentMethods, type PaymentMethod, type PaymentMethodName } from '../../../models/paymentMethod';
import { shippingMethods, type ShippingMethod } from '../../../models/shippingMethod';
import { CartController } from '../../../shop/cartController';
import { PaymentMethodController, ShippingMethodController } from '../../../shop/checkoutChoices';
import { CouponController } from '../../../shop/couponController';
import { recordNotify } from '../../../../test/notify';
import { CheckOutController } from './checkOutController';

const address = {
  name: 'Asha Rao',
  address: '12 MG Road',
  city: 'Pune',
  state: 'Maharashtra',
  zipcode: '411001',
  country: 'भारत',
  phone: '+919876543210',
  id: '17',
};

/**
 * The id is the length of the title, so products in one cart need titles of different lengths to
 * get different ids: "Cheap" gives 5 and "Dear" gives 4.
 */
const product = (title: string, price: Num, coin: Num = int(10)) =>
  testProduct({ title, id: title.length, price, coin });

/** A checkout over `documents` (path text → fields), with the billing address there unless told. */
const shown = recordNotify();

function checkout(documents: Record<string, Record<string, unknown>>, email = 'asha@example.com') {
  // Existence depends on the key alone, so an entry with no fields, such as `discount/SAVE10`,
  // still counts as a stored document.
  const snapshot = (text: string): DocumentSnapshot => ({
    id: text,
    exists: text in documents,
    data: documents[text],
  });
  const store = {
    get: vi.fn(async (path: { text: string }) => snapshot(path.text)),
    watch: (path: { text: string }, next: (s: DocumentSnapshot) => void) => {
      // Answers on a microtask, not inside `watch`, so the billing address is still undefined when
      // `start` returns.
      queueMicrotask(() => next(snapshot(path.text)));
      return () => undefined;
    },
  };
  // The coupon controller shares `store` with the checkout, so `store.get` records the reads of
  // both. Its `wait` resolves at once, which keeps real delays out of the tests.
  const ports = {
    auth: {
      // The address path is built from this e-mail, so it must match the `address/…` key in
      // `settings` for an address to be found.
      currentUser: () => ({ uid: 'u1', email, displayName: null, photoURL: null, emailVerified: true }),
    },
    documents: store,
    cart: new CartController(),
    payment: new PaymentMethodController(),
    shipping: new ShippingMethodController(),
    coupon: new CouponController({ documents: store, wait: async () => undefined }),
    open: vi.fn(),
  };
  const controller = new CheckOutController({ ...ports, ...shown.notices });
  controller.start();
  return { controller, ...ports, store };
}

const settings = {
  'discount/discount': { cost: 90 },
  'discount/SAVE10': {},
  [`address/asha@example.com`]: address,
};

/**
 * A timer callback runs only after the queued microtasks are done, so one await is enough for the
 * faked reads and the address to arrive.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

const choose = (name: PaymentMethodName) =>
  paymentMethods.find((method) => method.name === name) as PaymentMethod;

afterEach(() => vi.restoreAllMocks());

describe('the price summary', () => {
  // `rows` holds the displayed texts and `total` is T, the sum before GST. In the coupon case 199
  // × 0.9 = 179.1, plus 5 for delivery gives T = 184.1; GST at 18% is 33.138 and the last row
  // 217.238.
  it.each<{
    name: string;
    lines: [Num, number][];
    coupon?: string;
    shipping: 0 | 1;
    method?: PaymentMethodName;
    rows: [string, string][];
    total: string;
  }>([
    {
      name: 'a whole cart sum: GST carries a fraction',
      lines: [[int(199), 1]],
      shipping: 0,
      rows: [
        ['Order', '₹199'],
        ['Shipping', '₹0.0'],
        ['GST', '₹35.82'],
        ['In total', '₹234.82'],
      ],
      total: '199',
    },
    {
      name: 'a whole GST is still a double',
      lines: [[int(100), 2]],
      shipping: 0,
      rows: [
        ['Order', '₹200'],
        ['Shipping', '₹0.0'],
        ['GST', '₹36.0'],
        ['In total', '₹236.0'],
      ],
      total: '200',
    },
    {
      name: 'coupon and e-mail delivery',
      lines: [[int(199), 1]],
      coupon: 'SAVE10',
      shipping: 1,
      rows: [
        ['Order', '₹199'],
        ['Coupon', '%90'],
        ['Shipping', '₹5.0'],
        ['GST', '₹33.138'],
        ['In total', '₹217.238'],
      ],
      total: '184.1',
    },
    {
      name: 'binary floating point, shortest round-trip text',
      lines: [[double(3.1), 1]],
      shipping: 0,
      rows: [
        ['Order', '₹3.1'],
        ['Shipping', '₹0.0'],
        ['GST', '₹0.558'],
        ['In total', '₹3.6580000000000004'],
      ],
      total: '3.1',
    },
    {
      name: 'the coin form: coins plus shipping coins, no GST, no coupon',
      lines: [[int(199), 2]],
      coupon: 'SAVE10',
      shipping: 1,
      method: 'Coin',
      rows: [
        ['Order', '500 c'],
        ['Coupon', '%90'],
        ['Shipping', '100.0 c'],
        ['GST', '0 c'],
        ['In total', '600.0 c'],
      ],
      // T keeps the coupon for the rupee routes
      total: '363.2',
    },
  ])('$name', async ({ lines, coupon, shipping, method, rows, total }) => {
    const c = checkout(settings);
    // The coin case prices a product at 250 coins, so two give 500 c, and 100 shipping coins make
    // 600. The rupee cases keep 10 coins, which none of their rows show.
    lines.forEach(([price, quantity], i) =>
      c.cart.addToCart('green', product(`P${i}`, price, int(method ? 250 : 10)), quantity, '2 Hours'),
    );
    c.shipping.changePaymentMethod(shippingMethods[shipping] as ShippingMethod);
    await settle();
    // Needs the `settle` above, because `applyCoupon` returns early until the percentage has been
    // read. The second `settle` lets the coupon lookup finish.
    if (coupon) {
      c.coupon.setCouponText(coupon);
      c.controller.applyCoupon();
      await settle();
    }
    // Chosen last on purpose: `applyCoupon` does nothing in the coin form, so an earlier choice
    // would leave the coupon out of both the rows and T. Here T is 398 × 0.9 + 5 = 363.2.
    if (method) c.payment.changePaymentMethod(choose(method));

    expect(c.controller.summary.map(({ label, value }) => [label, value])).toEqual(rows);
    expect(numText(c.controller.total)).toBe(total);
  });

  it('hands the rupee routes T + G and the coin route the cart coins alone, without a fraction', async () => {
    const c = checkout(settings);
    // The coins add up to 12.5 + 487 = 499.5. The expected 499 therefore shows that the fraction
    // is cut off, not rounded up, and that the 100 shipping coins stay out of the price.
    c.cart.addToCart('green', product('Cheap', int(199), double(12.5)), 1, '2 Hours');
    c.cart.addToCart('green', product('Dear', int(1), int(487)), 1, '24 Hours');
    c.shipping.changePaymentMethod(shippingMethods[1] as ShippingMethod);
    await settle();

    // No method has been chosen yet, so this call also pins the default, which leads to `Razor`.
    await c.controller.placeOrder();
    c.payment.changePaymentMethod(choose('Coin'));
    await c.controller.placeOrder();
    const [[rupeeRoute, rupees], [coinRoute, coins]] = c.open.mock.calls as [string, OrderDetails][] as [
      [string, OrderDetails],
      [string, OrderDetails],
    ];
    // The order carries a single title, that of the line added last, although its price covers
    // both lines.
    expect([rupeeRoute, numText(rupees.price), rupees.title, rupees.quantity]).toEqual([
      'Razor',
      // (200 + 5) × 1.18
      '241.9',
      'Dear 24 Hours',
      '1',
    ]);
    expect([coinRoute, numText(coins.price)]).toEqual(['Coins', '499']);
  });
});

describe('the coupon entry', () => {
  // The code is looked up exactly as typed: with a trailing space it finds no document, so nothing
  // is applied, yet `valid` stays true. Only blank text is marked invalid, and it causes no read.
  it.each([
    { name: 'only spaces', text: '   ', valid: false, applied: false, read: false },
    { name: 'an existing code', text: 'SAVE10', valid: true, applied: true, read: true },
    { name: 'the same code with a trailing space', text: 'SAVE10 ', valid: true, applied: false, read: true },
  ])('checks $name', async ({ text, valid, applied, read }) => {
    const c = checkout(settings);
    await settle();
    c.coupon.setCouponText(text);
    c.controller.applyCoupon();
    await settle();
    expect([c.coupon.valid, c.coupon.coupon?.exists === 'true']).toEqual([valid, applied]);
    // Matching by prefix also counts the lookup with the trailing space, while the settings read
    // of `discount/discount` does not match.
    expect(c.store.get.mock.calls.some(([path]) => path.text.startsWith('discount/SAVE10'))).toBe(read);
    expect(shown.snackbars).toEqual([]);
  });

  it.each([
    {
      name: 'before the percentage setting has been read',
      documents: { 'discount/SAVE10': {} },
      method: 'Razorpay',
    },
    { name: 'in the coin form', documents: settings, method: 'Coin' },
  ] as const)('does nothing $name', async ({ documents, method }) => {
    const c = checkout(documents);
    c.payment.changePaymentMethod(choose(method));
    await settle();
    c.coupon.setCouponText('SAVE10');
    c.controller.applyCoupon();
    await settle();
    // This is the state of an untouched entry: no check running, no coupon, no error.
    expect([c.coupon.checking, c.coupon.coupon, c.coupon.valid]).toEqual([false, null, true]);
  });

  it('applies a coupon whose percentage staff stored as text', async () => {
    const c = checkout({ ...settings, 'discount/discount': { cost: '90' } });
    c.cart.addToCart('green', product('Game', int(199)), 1, '2 Hours');
    await settle();
    c.coupon.setCouponText('SAVE10');
    c.controller.applyCoupon();
    await settle();
    expect(c.controller.summary.find(({ label }) => label === 'Coupon')?.value).toBe('%90');
    // 199 × 90 / 100 = 179.1, and the default delivery adds nothing, so the text "90" has to give
    // the same result as the number.
    expect(numText(c.controller.total)).toBe('179.1');
  });

  it('drops the old coupon at once when a new check starts', async () => {
    const c = checkout(settings);
    await settle();
    c.coupon.setCouponText('SAVE10');
    c.controller.applyCoupon();
    await settle();
    c.coupon.setCouponText(' ');
    c.controller.applyCoupon();
    // Checked without another `settle`, since the earlier coupon must be gone by the time
    // `applyCoupon` returns.
    expect(c.coupon.coupon).toBeNull();
    expect(c.controller.summary.map(({ label }) => label)).not.toContain('Coupon');
  });
});

describe('"Place order"', () => {
  it('asks for a billing address first, for every method', async () => {
    // No address document is stored here, so the watch answers with a missing one and
    // `billingAddress` becomes null.
    const c = checkout({ 'discount/discount': { cost: 90 } });
    c.cart.addToCart('green', product('Game', int(10)), 1, '2 Hours');
    await settle();
    // Walks the whole list, so a method added later is covered too; one snackbar is expected for
    // each.
    for (const method of paymentMethods) {
      c.payment.changePaymentMethod(method);
      await c.controller.placeOrder();
    }
    expect(c.open).not.toHaveBeenCalled();
    expect(shown.snackbars).toEqual(
      paymentMethods.map(() => ({ title: 'Attention..', message: 'Please add your billing address' })),
    );
  });

  it.each([
    { name: 'a product open to promo codes', open: true, snackbars: [] },
    {
      name: 'any other product',
      open: false,
      snackbars: [{ title: 'Oops..', message: 'Select a valid product to continue' }],
    },
  ])('opens the promo-code screen for $name only', async ({ open, snackbars }) => {
    // The promo check looks up the cart title, which is the product title followed by the
    // duration. Only existence counts, so an empty document will do.
    const c = checkout({
      ...settings,
      ...(open ? { 'coupons/check/products/Didoda Gaming 2 Hours': {} } : {}),
    });
    c.cart.addToCart('green', product('Didoda Gaming', int(59)), 3, '2 Hours');
    c.payment.changePaymentMethod(choose('Coupon'));
    // Without this wait the address would still be undefined and `placeOrder` would stop at the
    // address message.
    await settle();
    await c.controller.placeOrder();
    // The quantity is undefined even though three were added, because the promo-code route is
    // opened without one.
    expect(c.open.mock.calls.map(([name, details]) => [name, details.quantity])).toEqual(
      open ? [['Coupons', undefined]] : [],
    );
    expect(shown.snackbars).toEqual(snackbars);
  });
});
