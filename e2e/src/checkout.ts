// A customer at the checkout with one product in the cart, for the journeys that buy something.
import type { Page } from 'playwright-core';
import { createAccount, type TestAccount } from './accounts';
import { screenshot, type phoneSession } from './browser';
import { setDocument } from './documents';
import { signInToHome } from './shell';

export const route = (page: Page, name: string) => page.locator(`.nav-route[data-route="${name}"]`);

/**
 * A new verified customer with Didoda Gaming in the cart, on the checkout; with `address`, one that has a
 * billing address from before, as the checkout reads it once when it opens.
 */
export async function atCheckout(
  session: ReturnType<typeof phoneSession>,
  dark: boolean,
  { address = false } = {},
): Promise<{ page: Page; account: TestAccount }> {
  const page = await session.open({ dark });
  const account = await createAccount({ verified: true });
  if (address) await withBillingAddress(account);
  await signInToHome(page, account);
  await page.locator('.card-product-h, .card-product-v').filter({ hasText: 'Didoda Gaming' }).first().click();
  await page.getByRole('button', { name: 'Add to cart' }).click();
  await page.getByRole('button', { name: 'Added' }).waitFor();
  await page.getByRole('button', { name: 'Back' }).last().click();
  await route(page, 'ProductDetails').waitFor({ state: 'detached' });
  await page.locator('.home-tab').nth(2).click();
  await page.getByRole('button', { name: 'Checkout' }).click();
  await route(page, 'CheckOut').getByText('Place order').waitFor();
  return { page, account };
}

/** The billing address, as the address row would have it after a pick. */
async function withBillingAddress(account: TestAccount): Promise<void> {
  const address = {
    name: 'Asha Rao',
    address: '12 MG Road',
    city: 'Pune',
    state: 'Maharashtra',
    zipcode: '411001',
    country: 'भारत',
    phone: '+919876543210',
    id: '7',
  };
  await setDocument(`address/${account.email}`, address);
}

export async function choosePayment(page: Page, method: string): Promise<void> {
  await route(page, 'CheckOut').locator('.checkout-row').nth(1).click();
  await route(page, 'ChoosePaymentMethod').getByRole('button', { name: method, exact: true }).click();
  await route(page, 'ChoosePaymentMethod').waitFor({ state: 'detached' });
}

/** "Place order" once the checkout shows the billing address: it opens no payment before. */
export async function placeOrder(page: Page): Promise<void> {
  await route(page, 'CheckOut').getByText('Asha Rao').waitFor();
  await route(page, 'CheckOut').getByRole('button', { name: 'Place order' }).click();
}

/** A customer with a billing address who has placed the order with `method` and sees its route screen. */
export async function atPaymentRoute(
  session: ReturnType<typeof phoneSession>,
  dark: boolean,
  method: string,
  name: string,
): Promise<{ page: Page; account: TestAccount }> {
  const { page, account } = await atCheckout(session, dark, { address: true });
  await choosePayment(page, method);
  await placeOrder(page);
  await route(page, name).waitFor();
  return { page, account };
}

/** The success screen with the route's button, photographed as `{name}-placed-{look}`. */
export async function successShown(
  page: Page,
  look: string,
  name: string,
  button = 'Continue shopping',
): Promise<void> {
  const success = route(page, 'SuccessfulEvent');
  await success.getByRole('heading', { name: 'Your order is placed' }).waitFor();
  await success.getByRole('button', { name: button }).waitFor();
  await screenshot(page, `${name}-placed-${look}`);
}
