// Product details at phone size: from a home card to the cart with a chosen quantity, the description's
// ten-line cut, and the share action's clipboard fallback (headless Chromium on Linux has no share sheet).
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createAccount } from './accounts';
import { launchBrowser, phone, shopUrl } from './browser';

const screens = resolve(import.meta.dirname, '../../.test-artifacts/screens');
const longProduct = 'Nimbra Cloud Gaming';
const descriptionLines = 30;

let browser: Browser;
let context: BrowserContext | undefined;

beforeAll(async () => {
  browser = await launchBrowser();
  mkdirSync(screens, { recursive: true });
});

afterEach(async () => {
  await context?.close();
  context = undefined;
});

afterAll(async () => {
  await browser?.close();
});

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: resolve(screens, `${name}.png`) });
}

/** A verified customer signed in on the Home tab; one product's description is made 30 lines long. */
async function signedInHome(dark: boolean): Promise<Page> {
  const account = await createAccount({ verified: true });
  const opened = await phone(browser, { dark });
  context = opened.context;
  await context.grantPermissions(['notifications', 'clipboard-read', 'clipboard-write'], { origin: shopUrl });
  if (dark) await context.addInitScript(() => localStorage.setItem('nimbra.settings.isDark', 'true'));
  const { page } = opened;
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
  await page.goto(shopUrl);
  await page.getByRole('button', { name: 'SKIP' }).click({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.getByPlaceholder('example@gmail.com', { exact: true }).fill(account.email);
  await page.getByPlaceholder('************', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.locator('.home-shell').waitFor({ timeout: 20_000 });
  return page;
}

async function openProduct(page: Page, title: string): Promise<void> {
  const cards = page.locator('.card-product-h, .card-product-v');
  await cards.filter({ hasText: title }).first().click({ timeout: 15_000 });
  await page.locator('.product-details').waitFor();
  // the slide has ended and the picture has faded in
  await page.waitForTimeout(1500);
}

const countShown = (page: Page) =>
  page.locator('.product-details').getByLabel('Quantity', { exact: true }).textContent();

describe.each([
  ['light', false],
  ['dark', true],
])('product details (%s)', (theme, dark) => {
  it('adds the chosen quantity to the cart and shows "Added" and the Cart badge', async () => {
    const page = await signedInHome(dark);
    await openProduct(page, 'Didoda Gaming');
    await shot(page, `productDetails-${theme}`);

    const less = page.getByRole('button', { name: 'Less' });
    const more = page.getByRole('button', { name: 'More' });
    await less.click();
    expect(await countShown(page)).toBe('1');
    await more.click();
    await more.click();
    expect(await countShown(page)).toBe('3');

    await page.getByRole('button', { name: 'Add to cart' }).click();
    await page.getByRole('button', { name: 'Added' }).waitFor();
    await shot(page, `productDetails-added-${theme}`);

    await page.getByRole('button', { name: 'Back' }).click();
    await page.waitForTimeout(500);
    const cartTab = page.getByRole('button', { name: 'Cart', exact: true });
    expect(await cartTab.getByTestId('badge').textContent()).toBe('1');

    // a second visit starts afresh but knows the line is in the cart
    await openProduct(page, 'Didoda Gaming');
    expect(await countShown(page)).toBe('1');
    await page.getByRole('button', { name: 'Added' }).waitFor();

    await page.getByRole('button', { name: 'Back' }).click();
    await openProduct(page, 'Cloud Gaming Weekly Pass');
    await page.getByRole('button', { name: 'Out of stock' }).click();
    await page.waitForTimeout(300);
    await shot(page, `productDetails-outOfStock-${theme}`);
    await page.getByRole('button', { name: 'Out of stock' }).waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.waitForTimeout(500);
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
    await shot(page, `productDetails-collapsed-${theme}`);

    await description.click();
    await page.waitForTimeout(700);
    expect(await lines()).toBe(descriptionLines);
    await shot(page, `productDetails-expanded-${theme}`);

    await page.getByRole('button', { name: 'Share' }).click();
    await page.locator('.overlay-toast').filter({ hasText: 'Copied to clipboard' }).waitFor();
    const heart = page.getByRole('button', { name: 'Wishlist' });
    await heart.click();
    expect(await heart.getAttribute('aria-pressed')).toBe('true');
    await shot(page, `productDetails-shared-${theme}`);
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toBe(
      `Product: ${longProduct}\nPrice: 49 ₹\nDuration: 2 Hours\nDescription: ` +
        `${Array.from({ length: descriptionLines }, (_, i) => `Line ${i + 1}`).join('\n')}\nBuy from: ${shopUrl}/`,
    );
  });
});
