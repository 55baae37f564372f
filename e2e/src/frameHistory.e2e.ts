// The pages a frame goes through (the Paytm gateway's, a UPI app's) never cost the customer an extra Back:
// every screen leaves with one, whatever happened inside its frame, before or after it closed.
import type { Page } from 'playwright-core';
import { describe, it } from 'vitest';
import { phoneSession } from './browser';
import { atPaymentRoute, route, successShown } from './checkout';

const session = phoneSession();

/** One press of the browser's Back leaves `name` for `below`. */
async function oneBackLeaves(page: Page, name: string, below: string): Promise<void> {
  // If a page visited inside a frame had left its own history entry, this single press would only
  // step the frame back, the route would stay attached and the wait below would time out.
  await page.goBack();
  await route(page, name).waitFor({ state: 'detached' });
  await route(page, below).waitFor();
}

describe('Back after a frame', () => {
  it('leaves the UPI screen, and the checkout after a paid order, with one Back each', async () => {
    const { page } = await atPaymentRoute(session, false, 'Upi', 'Payment');
    const upi = route(page, 'Payment');
    const app = page.frameLocator('iframe.upi-sandbox-app');
    // Locators look elements up on use, so `upi` and `app` serve each attempt, including the one
    // on the screen opened again later.
    const payWith = async (choice: string) => {
      await upi.getByRole('button', { name: 'PhonePe' }).click();
      await app.getByRole('button', { name: choice }).click();
    };

    // Two attempts end without success on the same screen, so the frame has been through its pages
    // twice before the one Back.
    await payWith('Decline the payment');
    await upi.getByText('FAILURE').waitFor();
    await payWith('Leave the payment pending');
    await upi.getByText('SUBMITTED').waitFor();
    await oneBackLeaves(page, 'Payment', 'CheckOut');

    await route(page, 'CheckOut').getByRole('button', { name: 'Place order' }).click();
    await payWith('Pay successfully');
    await successShown(page, 'light', 'frameHistory-upi');
    await route(page, 'SuccessfulEvent').getByRole('button', { name: 'Continue shopping' }).click();
    await route(page, 'SuccessfulEvent').waitFor({ state: 'detached' });
    await oneBackLeaves(page, 'CheckOut', 'Home');
  });

  it('leaves a gateway screen with one Back after declined attempts, and while its receipt shows', async () => {
    const { page } = await atPaymentRoute(session, false, 'Paytm', 'PaymentScreen');
    const gateway = route(page, 'PaymentScreen');
    const decline = async () => {
      await gateway.frameLocator('iframe').getByRole('button', { name: 'Decline the payment' }).click();
      await gateway.getByText('OOPS!').waitFor();
    };
    // Waiting for text inside the frame makes sure the gateway's page has loaded before the next
    // decline or Back.
    const again = async () => {
      await route(page, 'CheckOut').getByRole('button', { name: 'Place order' }).click();
      await gateway.frameLocator('iframe').getByText('Amount to pay').waitFor();
    };

    // Each round closes the receipt and opens the gateway anew, so after two declines the loop
    // ends on a third, unanswered gateway, and Back is pressed there.
    for (let attempt = 0; attempt < 2; attempt++) {
      await decline();
      await gateway.getByRole('button', { name: 'Close' }).click();
      await gateway.waitFor({ state: 'detached' });
      await again();
    }
    await oneBackLeaves(page, 'PaymentScreen', 'CheckOut');

    // This time the receipt is left open, so Back is pressed with the declined attempt still on
    // screen.
    await again();
    await decline();
    await oneBackLeaves(page, 'PaymentScreen', 'CheckOut');
  });
});
