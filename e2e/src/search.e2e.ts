// The category list and the search, opened from the home page of a verified customer.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { phoneSession, screenshot } from './browser';
import { looks, signedInHome } from './shell';

/**
 * Goes into the catalog from the home page in two ways, through a category button and through the
 * search field. Each test runs once per look with a new account, and narrows its queries to one
 * screen with route. The search test also leaves its screen and comes back, to check that the
 * query and the results outlive the screen.
 */
const session = phoneSession();

/**
 * Picks a screen by its data-route name, so equal text or cards on another screen in the document
 * do not match.
 */
const route = (page: Page, name: string) => page.locator(`.nav-route[data-route="${name}"]`);

/** Waits for the first pictures of a screen to arrive, before a screenshot. */
async function picturesShown(screen: Locator): Promise<void> {
  // An image counts once its source is a blob: URL. Three are enough for a screenshot; the rest
  // may still be loading.
  await expect.poll(() => screen.locator('img[src^="blob:"]').count()).toBeGreaterThanOrEqual(3);
}

describe('category list', () => {
  it.each(looks)('lists the whole catalog under the tapped category ($look)', async ({ look, dark }) => {
    const page = await signedInHome(session, dark);
    await page.locator('.home-page').getByRole('button', { name: 'Entertainment' }).click();
    const reader = route(page, 'ProductsReader');
    await reader.getByRole('heading', { name: 'Entertainment' }).waitFor();
    // every product, not only those of the category
    await expect.poll(() => reader.locator('.card-title').first().textContent()).toBe('Nimbra Cloud Gaming');
    await picturesShown(reader);
    await screenshot(page, `category-list-${look}`);

    await reader.getByRole('button', { name: 'Back' }).click();
    // Detached, not just hidden: Back has to take the screen out of the document.
    await reader.waitFor({ state: 'detached' });
  });
});

describe('search', () => {
  it.each(looks)(
    'finds titles for a query in capitals and keeps them for the next visit ($look)',
    async ({ look, dark }) => {
      const page = await signedInHome(session, dark);
      await page.locator('.home-page').getByRole('button', { name: 'Search' }).click();
      const search = route(page, 'Search');
      await search.getByText('Search your desired product').waitFor();
      await screenshot(page, `search-history-${look}`);

      const field = search.getByPlaceholder('Search');
      // The titles expected below spell it "Gaming", so the match must ignore case.
      await field.fill('GAMING');
      await field.press('Enter');
      // The loading state has to be seen before the results are read.
      await search.getByRole('progressbar', { name: 'Loading' }).waitFor();
      // Compares the full list, so order and repeats count: two titles appear twice and one once,
      // which makes five cards.
      await expect
        .poll(() => search.locator('.card-title').allTextContents())
        .toEqual([
          'Nimbra Cloud Gaming',
          'Nimbra Cloud Gaming',
          'Didoda Gaming',
          'Didoda Gaming',
          'Cloud Gaming Weekly Pass',
        ]);
      await picturesShown(search);
      await screenshot(page, `search-results-${look}`);

      await search.getByRole('button', { name: 'Back' }).click();
      await search.waitFor({ state: 'detached' });
      await page.locator('.home-page').getByRole('button', { name: 'Search' }).click();
      expect(await route(page, 'Search').getByPlaceholder('Search').inputValue()).toBe('GAMING');
      // count() does not wait, so the five cards must be there as soon as the field is, without a
      // second search.
      expect(await route(page, 'Search').locator('.card-title').count()).toBe(5);
    },
  );
});
