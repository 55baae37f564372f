// A customer without a pointer: from the intro through sign-in to a product in the cart, with Tab, Enter,
// Space and Escape only, the focus ring showing where the keyboard is and each new screen taking the focus.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { createAccount } from './accounts';
import { phoneSession, screenshot } from './browser';

const session = phoneSession();

const isFocused = (target: Locator) => target.evaluate((element) => element === document.activeElement);

/** Presses Tab until `target` has the focus; fails when a whole round of the page never reaches it. */
async function tabTo(page: Page, target: Locator): Promise<void> {
  await target.waitFor();
  for (let presses = 0; presses < 80; presses++) {
    await page.keyboard.press('Tab');
    if (await isFocused(target)) return;
  }
  throw new Error(`Tab never reached ${target.toString()}`);
}

/** The route the focused element lies in. */
const focusedRoute = (page: Page) =>
  page.evaluate(() => {
    const routes = [];
    for (let element = document.activeElement; element; element = element.parentElement) {
      const name = element.getAttribute('data-route');
      if (name) routes.push(name);
    }
    return routes[0] ?? null;
  });

const ringDrawn = (target: Locator) =>
  target.evaluate((element) => {
    const style = getComputedStyle(element);
    return element.matches(':focus-visible') && style.outlineStyle !== 'none' && style.outlineWidth !== '0px';
  });

describe('the keyboard alone', () => {
  it('signs in, adds a product to the cart and opens the cart', async () => {
    const account = await createAccount({ verified: true });
    const page = await session.open();

    const skip = page.getByRole('button', { name: 'SKIP' });
    await tabTo(page, skip);
    expect(await ringDrawn(skip)).toBe(true);
    await page.keyboard.press('Enter');

    await tabTo(page, page.getByRole('button', { name: 'Sign In', exact: true }));
    await page.keyboard.press('Enter');
    await expect.poll(() => focusedRoute(page)).toBe('SignIn');

    await tabTo(page, page.getByPlaceholder('example@gmail.com', { exact: true }));
    await page.keyboard.type(account.email);
    await tabTo(page, page.getByPlaceholder('************', { exact: true }));
    await page.keyboard.type(account.password);
    await tabTo(page, page.getByRole('button', { name: 'Sign In', exact: true }));
    await page.keyboard.press('Enter');
    await page.locator('.home-shell').waitFor();
    await expect.poll(() => focusedRoute(page)).toBe('Home');

    // the card's own control opens the product; its heart is a separate stop
    const card = page.locator('.home-page-popular .card-product-h').nth(2);
    const open = card.getByRole('button', { name: 'Didoda Gaming', exact: true });
    await tabTo(page, card.getByRole('button', { name: 'Favorites' }));
    await page.keyboard.press('Space');
    await expect
      .poll(() => card.getByRole('button', { name: 'Favorites' }).getAttribute('aria-pressed'))
      .toBe('true');
    await page.keyboard.press('Shift+Tab');
    expect(await isFocused(open)).toBe(true);
    expect(await ringDrawn(open)).toBe(true);
    await screenshot(page, 'keyboard-card-light');
    await page.keyboard.press('Enter');
    await expect.poll(() => focusedRoute(page)).toBe('ProductDetails');

    await tabTo(page, page.getByRole('button', { name: 'Add to cart' }));
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Added' }).waitFor();

    // back to the shell, where the focus returns to the card that opened the product
    await tabTo(page, page.getByRole('button', { name: 'Back' }));
    await page.keyboard.press('Enter');
    await expect.poll(() => focusedRoute(page)).toBe('Home');
    await expect.poll(() => isFocused(open)).toBe(true);

    const cartTab = page.getByRole('tab', { name: /^Cart/ });
    await tabTo(page, cartTab);
    await page.keyboard.press('Enter');
    await expect.poll(() => cartTab.getAttribute('aria-selected')).toBe('true');
    const cart = page.locator('.paged-view-page').nth(2);
    await expect.poll(() => cart.locator('.cart-card-title').allTextContents()).toEqual(['Didoda Gaming']);

    // the cart line's own buttons are reached in turn
    await tabTo(page, cart.getByRole('button', { name: 'Increase quantity' }));
    await page.keyboard.press('Space');
    await expect.poll(() => cart.getByLabel('Quantity', { exact: true }).textContent()).toBe('2');
    await screenshot(page, 'keyboard-cart-light');
  });
});
