// The provider routes at phone size, each through its sandbox on the shop server: success places exactly
// one order with the route's payment; failures and cancels place none.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { TestAccount } from './accounts';
import { phoneSession, screenshot, shownOverlays, type ShownOverlay } from './browser';
import { atPaymentRoute, route, successShown } from './checkout';
import { readDocument } from './documents';
import { looks } from './shell';

const session = phoneSession();

/**
 * Snackbars and other kinds are left out. Messages from earlier steps of a test remain in the
 * list, so callers compare the full sequence or take the last entry.
 */
const toasts = async (page: Page) =>
  (await shownOverlays(page)).filter((shown: ShownOverlay) => shown.kind === 'toast').map((t) => t.message);

const atRoute = (dark: boolean, method: string, name: string) => atPaymentRoute(session, dark, method, name);

/**
 * The order document is named by e-mail, so one read answers for the customer. It does not poll,
 * so call it after the screen has shown how the payment ended.
 */
const noOrder = async (account: TestAccount) =>
  expect(await readDocument(`order/${account.email}`)).toBeUndefined();

describe.each(looks)('the payment providers ($look)', ({ look, dark }) => {
  it('Razorpay: a failure, a wallet and a closed sheet place nothing; a success places one order', async () => {
    const { page, account } = await atRoute(dark, 'Razorpay', 'Razor');
    const razor = route(page, 'Razor');
    // The Razor route stays open beneath the sheet and the failure screen, so this one button
    // starts all four attempts.
    const confirm = razor.getByRole('button', { name: 'Confirm once more' });
    await screenshot(page, `razor-${look}`);
    const sheet = page.locator('razorpay-sandbox-checkout');
    // Picks a result in the sandbox sheet by its data attribute, independent of the label on the
    // button.
    const outcome = (name: string) => sheet.locator(`button[data-outcome="${name}"]`);

    await confirm.click();
    await sheet.locator('.amount', { hasText: '₹69.62' }).waitFor();
    await screenshot(page, `razor-sheet-${look}`);
    await outcome('failure').click();
    const failed = route(page, 'PaymentFailedScreen');
    await failed.getByText('OOPS!').waitFor();
    await screenshot(page, `razor-failed-${look}`);
    await failed.getByRole('button', { name: 'Close' }).click();
    // The failure screen has to be gone before the next attempt. Otherwise the later wait for
    // "OOPS!" could be met by the old screen.
    await failed.waitFor({ state: 'detached' });

    await confirm.click();
    // Choosing an external wallet brings no failure screen to close, so Confirm is pressed again
    // straight away for the attempt that is then cancelled.
    await outcome('wallet-paytm').click();
    await confirm.click();
    await sheet.getByRole('button', { name: 'Close' }).click();
    await failed.getByText('OOPS!').waitFor();
    await failed.getByRole('button', { name: 'Close' }).click();
    await failed.waitFor({ state: 'detached' });
    // The exact list checks number and order as well as wording: one toast for each of the three
    // attempts, with the cancelled one reported as code 2.
    expect(await toasts(page)).toEqual([
      'ERROR: BAD_REQUEST_ERROR - Your payment has been declined by the bank. Try another payment method.',
      'EXTERNAL_WALLET: paytm',
      'ERROR: 2 - Payment cancelled by user',
    ]);
    await noOrder(account);

    await confirm.click();
    await outcome('success').click();
    await successShown(page, look, 'razor', 'Track your order, Be Continue shopping');
    // The three earlier toasts are still listed, so the last one is taken. The payment id differs
    // from run to run and is checked by its shape, "pay_" and 14 letters or digits.
    expect((await toasts(page)).at(-1)).toMatch(/^SUCCESS: pay_[A-Za-z0-9]{14}$/);
    expect(await readDocument(`order/${account.email}`)).toMatchObject({
      title: 'Didoda Gaming 2 Hours',
      price: '69.62',
      payment: 'razorpay',
      quantity: '1',
    });
  });

  it('Paytm QR: one code per visit, wrong entries refused, the right one places the order', async () => {
    const { page, account } = await atRoute(dark, 'Paytm Qr', 'Manualpaytm');
    const qr = route(page, 'Manualpaytm');
    await qr.locator('img[src^="blob:"]').waitFor();
    await screenshot(page, `manualpaytm-${look}`);

    // The wait for the new tab begins before the click and is awaited after it, so a tab that
    // opens at once is not missed.
    const tab = page.context().waitForEvent('page');
    await qr.getByRole('button', { name: 'Pay with Paytm' }).click();
    await (await tab).waitForURL(/\/sandbox\/paytm\/qr$/);

    const send = qr.getByRole('button', { name: 'Send Here' });
    // Sends twice within one visit. Both chats must name the customer, and the stored code is read
    // after the second, so the code entered below has to be valid after a repeated send.
    for (let i = 0; i < 2; i++) {
      const chat = page.context().waitForEvent('page');
      await send.click();
      const whatsapp = await chat;
      await whatsapp.waitForLoadState();
      await whatsapp.getByText(`My email:${account.email}`).waitFor();
      if (i === 0) await screenshot(whatsapp, `whatsapp-${look}`);
    }
    // The chat can open before the code's document is written, so its existence is polled before
    // the pin is taken from it.
    await expect.poll(() => readDocument(`Paytm QR/${account.email}`)).toBeDefined();
    const { pin } = (await readDocument(`Paytm QR/${account.email}`)) as { pin: string };
    expect(pin).toMatch(/^[A-Za-z0-9]{10}$/);

    await qr.getByRole('button', { name: 'Verify' }).click();
    const dialog = page.getByRole('dialog', { name: 'Verify the code' });
    const verify = dialog.getByRole('button', { name: 'Verify' });
    const field = dialog.getByLabel('Unique code ?');
    // Pressed with the field still empty, which must give the "fill your" message and not the
    // "correct" one.
    await verify.click();
    await field.fill('0000000000');
    await verify.click();
    // Flips the case of the letters and leaves digits as they are, so "aB3" becomes "Ab3". A check
    // that ignored case would accept this entry.
    const swapped = [...pin].map((c) => (c === c.toLowerCase() ? c.toUpperCase() : c.toLowerCase()));
    // a code of digits only has no case to get wrong
    if (/[A-Za-z]/.test(pin)) {
      await field.fill(swapped.join(''));
      await verify.click();
    }
    await screenshot(page, `manualpaytm-verify-${look}`);
    // The third message is expected under the same condition as the third attempt, so a pin made
    // of digits gives two toasts and any other gives three.
    await expect
      .poll(() => toasts(page))
      .toEqual([
        'Please fill your unique code',
        'Please fill correct unique code',
        ...(/[A-Za-z]/.test(pin) ? ['Please fill correct unique code'] : []),
      ]);
    await noOrder(account);

    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });
    await qr.getByRole('button', { name: 'Verify' }).click();
    // the entry is kept while the screen is open
    await expect.poll(() => field.inputValue()).not.toBe('');
    // fill replaces the kept entry outright, so nothing of the wrong code is left in front of the
    // right one.
    await field.fill(pin);
    await verify.click();
    await successShown(page, look, 'manualpaytm');
    expect(await shownOverlays(page)).toContainEqual({
      kind: 'snackbar',
      title: 'Congratulations',
      message: 'Your order is successfully placed.\nGoto Orders & Track the status.',
    });
    expect(await readDocument(`order/${account.email}`)).toMatchObject({
      title: 'Didoda Gaming 2 Hours',
      payment: 'paytm-QR',
      Buy_Email: 'waiting',
    });
    // The code's document goes away with the successful order, so the same pin is not left behind
    // for another one.
    expect(await readDocument(`Paytm QR/${account.email}`)).toBeUndefined();
  });

  it('Paytm gateway: a declined payment and a failed checksum place nothing; a paid one places one order', async () => {
    const { page, account } = await atRoute(dark, 'Paytm', 'PaymentScreen');
    // Expects the payment screen to be open already. Locators are resolved when used, so the same
    // lookup finds the new screen and its frame after the route has been closed and opened again.
    // The route is returned because the result appears in it, outside the frame.
    const pay = async (choice: string) => {
      const gateway = route(page, 'PaymentScreen');
      const frame = gateway.frameLocator('iframe');
      await frame.getByRole('button', { name: choice }).click();
      return gateway;
    };
    await route(page, 'PaymentScreen').frameLocator('iframe').getByText('Amount to pay').waitFor();
    await screenshot(page, `paymentScreen-${look}`);

    const endings = [
      { choice: 'Decline the payment', title: 'OOPS!', name: 'failed' },
      { choice: 'Pay, but fail the checksum', title: 'Oh Snap!', name: 'checksum' },
    ];
    // The first pass uses the screen the test arrived on. Closing a result leads back to CheckOut,
    // so later passes must place the order again to get a new payment screen.
    for (const [i, { choice, title, name }] of endings.entries()) {
      if (i > 0) {
        await route(page, 'CheckOut').getByRole('button', { name: 'Place order' }).click();
        await route(page, 'PaymentScreen').waitFor();
      }
      const gateway = await pay(choice);
      await gateway.getByText(title).waitFor();
      await screenshot(page, `paymentScreen-${name}-${look}`);
      await gateway.getByRole('button', { name: 'Close' }).click();
      // Without this wait the next pass could take the closing screen for the new one.
      await gateway.waitFor({ state: 'detached' });
    }
    await noOrder(account);

    // The second failure also ended on CheckOut, so the successful payment starts from there too.
    await route(page, 'CheckOut').getByRole('button', { name: 'Place order' }).click();
    await pay('Pay successfully');
    await successShown(page, look, 'paymentScreen', 'Track your order, Be Continue shopping');
    expect(await readDocument(`order/${account.email}`)).toMatchObject({
      title: 'Didoda Gaming 2 Hours',
      price: '69.62',
      payment: 'paytm',
      quantity: '1',
    });
  });

  it('UPI: a cancel, a pending and a declined payment place nothing; a paid one places one order', async () => {
    const { page, account } = await atRoute(dark, 'Upi', 'Payment');
    const upi = route(page, 'Payment');
    await upi.getByRole('button', { name: 'PhonePe' }).waitFor();
    // decode() resolves once the picture can be painted, so the screenshot does not catch an empty
    // frame.
    await upi
      .locator('img')
      .first()
      .evaluate((img: HTMLImageElement) => img.decode());
    await screenshot(page, `upi-${look}`);
    const app = page.frameLocator('iframe.upi-sandbox-app');
    // Each payment starts from the same UPI screen, which stays open after a payment that did not
    // succeed, so there is no return to checkout between attempts.
    const payWith = async (choice: string) => {
      await upi.getByRole('button', { name: 'PhonePe' }).click();
      await app.getByRole('button', { name: choice }).click();
    };

    // Done step by step and not through payWith, because the payee and the product shown in the
    // app are checked before leaving it.
    await upi.getByRole('button', { name: 'PhonePe' }).click();
    await app.getByText('nimbrashop@demoupi').waitFor();
    await app.getByText('Product- Didoda Gaming 2 Hours').waitFor();
    await screenshot(page, `upi-app-${look}`);
    await app.getByRole('button', { name: 'Go back without paying' }).click();
    await upi.getByText('You cancelled the transaction').waitFor();

    await payWith('Leave the payment pending');
    // The status is awaited before the next payment starts, so the result of one attempt is on
    // screen before another can replace it.
    await upi.getByText('SUBMITTED').waitFor();
    await payWith('Decline the payment');
    await upi.getByText('FAILURE').waitFor();
    // Steps up to the parent of the label, so "N/A" has to stand beside the approval number and
    // not just somewhere on the screen.
    await upi.getByText('Approval No: ').locator('..').getByText('N/A').waitFor();
    await screenshot(page, `upi-declined-${look}`);
    // One read covers the cancelled, pending and declined attempts together, since any of them
    // would have written the same document.
    await noOrder(account);

    await payWith('Pay successfully');
    await successShown(page, look, 'upi');
    expect(await readDocument(`order/${account.email}`)).toMatchObject({
      title: 'Didoda Gaming 2 Hours',
      price: '69.62',
      payment: 'upi',
      quantity: '1',
    });
  });
});
