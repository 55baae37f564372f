// The Favorites and Cart tabs of a verified customer: hearts from the home page, cart lines from product details.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { phoneSession, screenshot } from './browser';
import { looks, signedInHome } from './shell';

/**
 * Called while the module loads because phoneSession registers its browser hooks at that moment.
 * Each open() gives a fresh context that is closed after its test, so no local storage passes from
 * one test to the next.
 */
const session = phoneSession();

/**
 * Waits for all five popular cards, since the tests pick cards by position and an early click
 * could land on a list that is still filling.
 */
async function homeReady(dark: boolean): Promise<Page> {
  const page = await signedInHome(session, dark);
  await expect.poll(() => popularCards(page).count()).toBe(5);
  return page;
}

/**
 * Positions count from 0 and the tests rely on the order: nth(1) is Nimbra Cloud Gaming, nth(2)
 * Didoda Gaming and nth(4) the weekly pass.
 */
const popularCards = (page: Page) => page.locator('.home-page-popular .card-product-h');
const tab = (page: Page, index: number) => page.locator('.home-tab').nth(index);
/**
 * Takes the same index as `tab`: 0 home, 1 favorites, 2 cart. Searching inside one page matters
 * because favorites and cart both say "Nothing found" when empty.
 */
const pageOf = (page: Page, index: number) => page.locator('.paged-view-page').nth(index);

/** Waits for the first pictures of a tab to arrive, before a screenshot. */
async function picturesShown(within: Locator, pictures: number): Promise<void> {
  // settled() checks only the images already in the document, so a picture whose element is yet to
  // be added has to be awaited here.
  await expect.poll(() => within.locator('img[src^="blob:"]').count()).toBeGreaterThanOrEqual(pictures);
}

describe('Favorites tab', () => {
  it.each(looks)(
    'shows "Nothing found" until a product is hearted, then lists it ($look)',
    async ({ look, dark }) => {
      const page = await homeReady(dark);
      const favorites = pageOf(page, 1);
      await tab(page, 1).click();
      await favorites.getByText('Nothing found').waitFor();
      await favorites.getByText('Saved for later.').waitFor();
      await screenshot(page, `favorites-empty-${look}`);

      await tab(page, 0).click();
      await popularCards(page).nth(2).locator('.card-heart').click();
      await popularCards(page).nth(4).locator('.card-heart').click();
      await tab(page, 1).click();
      await expect
        .poll(() => favorites.locator('.card-title').allTextContents())
        .toEqual(['Didoda Gaming', 'Cloud Gaming Weekly Pass']);
      // count() reads the page at once without retrying, so it has to follow the poll that saw
      // both titles.
      expect(await favorites.getByText('Nothing found').count()).toBe(0);
      await picturesShown(favorites, 2);
      await screenshot(page, `favorites-filled-${look}`);

      // taking the heart off on the tab drops the product from it
      await favorites.locator('.card-heart').first().click();
      await expect
        .poll(() => favorites.locator('.card-title').allTextContents())
        .toEqual(['Cloud Gaming Weekly Pass']);
    },
  );
});

describe('Cart tab', () => {
  it.each(looks)('changes the quantity of a line, sums it and removes it ($look)', async ({ look, dark }) => {
    const page = await homeReady(dark);
    const cartTab = pageOf(page, 2);
    await tab(page, 2).click();
    await cartTab.getByText('Nothing found').waitFor();
    await cartTab.getByText('Add products to your cart!').waitFor();
    expect(await cartTab.getByRole('button', { name: 'Checkout' }).count()).toBe(0);
    await screenshot(page, `cart-empty-${look}`);

    // Nimbra Cloud Gaming at ₹199 with a sale price of ₹179.1
    await tab(page, 0).click();
    await popularCards(page).nth(1).click();
    await page.getByRole('button', { name: 'Add to cart' }).click();
    await page.getByRole('button', { name: 'Added' }).waitFor();
    // More than one Back button may be in the document, and a click on several matches throws; the
    // last one belongs to the route opened last.
    await page.getByRole('button', { name: 'Back' }).last().click();
    await page.locator('.nav-route[data-route="ProductDetails"]').waitFor({ state: 'detached' });
    await tab(page, 2).click();

    const card = cartTab.locator('.cart-card');
    // Without `exact`, the label would also match "Increase quantity" and "Decrease quantity".
    const quantity = card.getByLabel('Quantity', { exact: true });
    const total = cartTab.locator('.cart-total span').last();
    await card.waitFor();
    expect(await card.locator('.cart-card-title').textContent()).toBe('Nimbra Cloud Gaming');
    expect(await total.textContent()).toBe('₹179.1');
    // Two clicks take the line from 1 to 3, and 3 × 179.1 gives 537.3; one step back gives 2 ×
    // 179.1 = 358.2.
    await card.getByRole('button', { name: 'Increase quantity' }).click();
    await card.getByRole('button', { name: 'Increase quantity' }).click();
    expect(await quantity.textContent()).toBe('3');
    expect(await total.textContent()).toBe('₹537.3');
    await card.getByRole('button', { name: 'Decrease quantity' }).click();
    expect(await quantity.textContent()).toBe('2');
    expect(await total.textContent()).toBe('₹358.2');
    await picturesShown(cartTab, 1);
    await screenshot(page, `cart-filled-${look}`);

    // From 2, the first click gives 1 and the second changes nothing: the quantity stops at 1, and
    // only Remove takes the line out.
    await card.getByRole('button', { name: 'Decrease quantity' }).click();
    await card.getByRole('button', { name: 'Decrease quantity' }).click();
    expect(await quantity.textContent()).toBe('1');
    await card.getByRole('button', { name: 'Remove' }).click();
    await cartTab.getByText('Nothing found').waitFor();
    expect(await cartTab.locator('.cart-card').count()).toBe(0);
  });
});
