// @vitest-environment node
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenshot } from '../../../e2e/src/chromium';
import { sandboxHarness } from '../testing/sandboxHarness';
import { razorpaySandboxKeyId } from './paths';

const harness = sandboxHarness();

/** The page's view of the checkout; what the callbacks received lands in `calls`. */
interface ShopWindow {
  /**
   * Takes `unknown` so that the refusal cases can pass options of the wrong shape without a cast.
   */
  Razorpay: new (options: unknown) => Checkout;
  /**
   * Kept on the window so that a later evaluate() can open the same client a second time.
   */
  checkout: Checkout;
  calls: unknown[][];
}

interface Checkout {
  on(event: string, listener: (response: unknown) => void): unknown;
  open(): unknown;
}

/**
 * A valid order, which the refusal cases spread and then spoil in one field. The amount is in
 * paise, so 11682 is the ₹116.82 looked for on the sheet.
 */
const options = {
  key: razorpaySandboxKeyId,
  amount: 11682,
  name: 'Nimbra Cloud',
  description: 'Cloud Services',
  retry: { enabled: true, max_count: 1 },
  send_sms_hash: true,
  prefill: { email: 'asha@example.com' },
};

/** Opens the checkout as the app does, with every callback recording into `calls`. */
async function openCheckout(page: Page, extra: { wallets?: string[] } = {}): Promise<void> {
  // This function runs in the browser and cannot close over anything in this module: the options
  // and wallets go in as serialised data. Functions cannot travel that way, so the callbacks are
  // made inside the page.
  await page.evaluate(
    ({ options, wallets }) => {
      const shop = globalThis as unknown as ShopWindow;
      shop.calls = [];
      // Puts the callback's name before its arguments: a handler called with a response is stored
      // as ['handler', response], a dismissal without arguments as ['dismiss'].
      const record =
        (name: string) =>
        (...args: unknown[]) =>
          shop.calls.push([name, ...args]);
      // `external` is left out entirely unless wallets are given, so the other tests run against a
      // checkout without wallet options.
      const checkout = new shop.Razorpay({
        ...options,
        handler: record('handler'),
        modal: { ondismiss: record('dismiss') },
        ...(wallets ? { external: { wallets, handler: record('wallet') } } : {}),
      });
      checkout.on('payment.failed', record('payment.failed'));
      shop.checkout = checkout;
      checkout.open();
    },
    { options, wallets: extra.wallets },
  );
  // The tests click or press Escape right after this, so the sheet must have its buttons before it
  // returns.
  await page.locator('[data-outcome="success"]').waitFor();
}

/**
 * Returns a serialised copy of the list as it stands at that moment, so it has to be read again
 * after each further step.
 */
const calls = (page: Page) => page.evaluate(() => (globalThis as unknown as ShopWindow).calls);

/**
 * Waits for the element to leave the document, not merely to be hidden.
 */
const sheetGone = (page: Page) => page.locator('razorpay-sandbox-checkout').waitFor({ state: 'detached' });

describe('the Razorpay sandbox checkout', () => {
  it('shows the order and ends in the handler with a payment id on success', async () => {
    const { page, violations } = await harness.open();
    await openCheckout(page);
    const sheet = page.locator('razorpay-sandbox-checkout');
    // `exact` refuses an element whose text only contains the wanted one, and the text given to
    // expect() names the one that is missing.
    for (const text of ['₹116.82', 'Nimbra Cloud', 'Cloud Services', 'asha@example.com'])
      expect(await sheet.getByText(text, { exact: true }).isVisible(), text).toBe(true);
    await screenshot(page, 'sandbox-razorpay-sheet');

    await page.locator('[data-outcome="success"]').click();
    await sheetGone(page);
    // Comparing the whole list also proves that no second callback, such as a dismissal, was
    // recorded.
    expect(await calls(page)).toEqual([
      ['handler', { razorpay_payment_id: expect.stringMatching(/^pay_[A-Za-z0-9]{14}$/) }],
    ]);
    expect(violations).toEqual([]);
  });

  it('raises payment.failed with the error object on failure, and opens again afterwards', async () => {
    const { page } = await harness.open();
    await openCheckout(page);
    await page.locator('[data-outcome="failure"]').click();
    await sheetGone(page);
    // The metadata carries a payment id even though the payment failed; only its prefix is checked
    // here.
    expect(await calls(page)).toEqual([
      [
        'payment.failed',
        {
          error: {
            code: 'BAD_REQUEST_ERROR',
            description: expect.any(String),
            source: 'bank',
            step: 'payment_authorization',
            reason: 'payment_failed',
            metadata: { payment_id: expect.stringMatching(/^pay_/) },
          },
        },
      ],
    ]);

    // the customer tries once more: the same client opens a fresh sheet
    await page.evaluate(() => (globalThis as unknown as ShopWindow).checkout.open());
    // No separate wait is needed, because click() itself waits for the button of the fresh sheet.
    await page.locator('[data-outcome="success"]').click();
    await sheetGone(page);
    // open() was called directly and not through openCheckout, which would have emptied `calls`,
    // so the list holds both tries in order.
    expect((await calls(page)).map(([name]) => name)).toEqual(['payment.failed', 'handler']);
  });

  it('hands an external wallet to its handler and nothing else', async () => {
    const { page } = await harness.open();
    await openCheckout(page, { wallets: ['paytm'] });
    await screenshot(page, 'sandbox-razorpay-wallets');
    await page.locator('[data-outcome="wallet-paytm"]').click();
    await sheetGone(page);
    expect(await calls(page)).toEqual([['wallet', { wallet: 'paytm' }]]);
  });

  // Each row brings its own way to close the sheet; both must end in the same single call without
  // arguments.
  it.each([
    ['the close button', (page: Page) => page.getByRole('button', { name: 'Close' }).click()],
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
  ])('calls modal.ondismiss when closed with %s', async (_how, close) => {
    const { page } = await harness.open();
    await openCheckout(page);
    await close(page);
    await sheetGone(page);
    expect(await calls(page)).toEqual([['dismiss']]);
  });
});

describe('the Razorpay sandbox checkout refuses options the real one would', () => {
  // The change is spread over the valid options, so `undefined` overrides a field that was there
  // and stands for a missing one. The amount of 99 is one paisa under the limit its message names.
  it.each([
    ['no key', { key: undefined }, /"key" is required/],
    ['a key of another form', { key: 'rzp_test_short' }, /not a Razorpay key id/],
    ['a live key', { key: 'rzp_live_N1mbraSandb0x7' }, /live key id/],
    ['no amount', { amount: undefined }, /"amount" is required/],
    ['a fraction of a paisa', { amount: 11682.5 }, /whole number of paise/],
    ['less than a rupee', { amount: 99 }, /at least 100 paise/],
    ['another currency', { currency: 'USD' }, /only INR/],
    ['a handler that is no function', { handler: 'pay' }, /"handler" must be a function/],
    ['wallets without their handler', { external: { wallets: ['paytm'] } }, /"external.handler" is required/],
  ])('%s', async (_case, change, message) => {
    const { page } = await harness.open();
    const error = await page.evaluate(
      (given) => {
        // The error is caught inside the page and returned as text. If nothing is thrown, 'opened'
        // comes back, which none of the patterns match, so an accepted option fails the test.
        const shop = globalThis as unknown as ShopWindow;
        try {
          // Construction and opening share one try, so a refusal counts whichever of the two
          // raises it.
          new shop.Razorpay(given).open();
          return 'opened';
        } catch (error) {
          return error instanceof Error ? error.message : String(error);
        }
      },
      { ...options, ...change },
    );
    expect(error).toMatch(message);
    // A refusal must also come before the sheet is put into the page.
    expect(await page.locator('razorpay-sandbox-checkout').count()).toBe(0);
  });
});
