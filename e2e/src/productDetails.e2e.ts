// Product details at phone size: from a home card to the cart with a chosen quantity, the description's
// ten-line cut, and the share action's clipboard fallback (headless Chromium on Linux has no share sheet).
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { createAccount } from './accounts';
import { phoneSession, screenshot, settled, shopUrl, shownOverlays } from './browser';
import { signInToHome } from './shell';

const session = phoneSession();
const longProduct = 'Nimbra Cloud Gaming';
const descriptionLines = 30;

/** A verified customer signed in on the Home tab; one product's description is made 30 lines long. */
async function signedInHome(dark: boolean): Promise<Page> {
  const page = await session.open({
    dark,
    permissions: ['notifications', 'clipboard-read', 'clipboard-write'],
  });
  // the catalog is first read on the Home tab, after the sign-in
  await page.route('**/catalog/db.json', async (route) => {
    const response = await route.fetch();
    const catalog = (await response.json()) as { title: string; description: string }[];
    for (const product of catalog) {
      if (product.title === longProduct) {
        product.description = Array.from({ length: descriptionLines }, (_, i) => `Line ${i + 1}`).join('\n');
      }
    }
    await route.fulfill({ response, json: catalog });
  });
  await signInToHome(page, await createAccount({ verified: true }));
  return page;
}

async function openProduct(page: Page, title: string): Promise<void> {
  const cards = page.locator('.card-product-h, .card-product-v');
  await cards.filter({ hasText: title }).first().click();
  await page.locator('.product-details img[src^="blob:"]').waitFor();
  // the slide has ended, the picture has faded in and the description has its height
  await settled(page);
}

const countShown = (page: Page) =>
  page.locator('.product-details').getByLabel('Quantity', { exact: true }).textContent();

describe.each([
  ['light', false],
  ['dark', true],
])('product details (%s)', (look, dark) => {
  it('adds the chosen quantity to the cart and shows "Added" and the Cart badge', async () => {
    const page = await signedInHome(dark);
    await openProduct(page, 'Didoda Gaming');
    await screenshot(page, `productDetails-${look}`);

    const less = page.getByRole('button', { name: 'Less' });
    const more = page.getByRole('button', { name: 'More' });
    await less.click();
    expect(await countShown(page)).toBe('1');
    await more.click();
    await more.click();
    expect(await countShown(page)).toBe('3');

    await page.getByRole('button', { name: 'Add to cart' }).click();
    await page.getByRole('button', { name: 'Added' }).waitFor();
    await screenshot(page, `productDetails-added-${look}`);

    // the shell's tabs can be found once it is on top again
    await page.getByRole('button', { name: 'Back' }).click();
    const cartTab = page.getByRole('tab', { name: /^Cart/ });
    expect(await cartTab.getByTestId('badge').textContent()).toBe('1');

    // a second visit starts afresh but knows the line is in the cart
    await openProduct(page, 'Didoda Gaming');
    expect(await countShown(page)).toBe('1');
    await page.getByRole('button', { name: 'Added' }).waitFor();

    await page.getByRole('button', { name: 'Back' }).click();
    await openProduct(page, 'Cloud Gaming Weekly Pass');
    await page.getByRole('button', { name: 'Out of stock' }).click();
    await screenshot(page, `productDetails-outOfStock-${look}`);
    await page.getByRole('button', { name: 'Out of stock' }).waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    expect(await cartTab.getByTestId('badge').textContent()).toBe('1');
  });

  it('cuts a long description to ten lines until tapped, and copies the share text', async () => {
    const page = await signedInHome(dark);
    await openProduct(page, longProduct);
    const description = page.locator('.pd-description');
    const lineHeight = await description
      .locator('p')
      .evaluate((p) => parseFloat(getComputedStyle(p).lineHeight));
    // lines are laid out on whole device pixels, so a box of n lines may be off by a pixel
    const lines = async () =>
      Math.round((await description.evaluate((box) => box.getBoundingClientRect().height)) / lineHeight);
    expect(await lines()).toBe(10);
    await screenshot(page, `productDetails-collapsed-${look}`);

    await description.click();
    await settled(page);
    expect(await lines()).toBe(descriptionLines);
    await screenshot(page, `productDetails-expanded-${look}`);

    await page.getByRole('button', { name: 'Share' }).click();
    await expect.poll(() => shownOverlays(page)).toEqual([{ kind: 'toast', message: 'Copied to clipboard' }]);
    const heart = page.getByRole('button', { name: 'Favorites' });
    await heart.click();
    expect(await heart.getAttribute('aria-pressed')).toBe('true');
    await screenshot(page, `productDetails-shared-${look}`);
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toBe(
      `Product: ${longProduct}\nPrice: 49 ₹\nDuration: 2 Hours\nDescription: ` +
        `${Array.from({ length: descriptionLines }, (_, i) => `Line ${i + 1}`).join('\n')}\nBuy from: ${shopUrl}/`,
    );
  });
});
