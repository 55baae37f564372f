// A customer without a pointer: from the intro through sign-in to a product in the cart, with Tab, Enter,
// Space and Escape only, the focus ring showing where the keyboard is and each new screen taking the focus.
import type { Locator, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { createAccount } from './accounts';
import { phoneSession, screenshot, settled } from './browser';
import { looks } from './shell';

const session = phoneSession();

/** The accessible names the buttons were given. */
const names = (buttons: Element[]) => buttons.map((button) => button.getAttribute('aria-label'));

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

type Rgb = [number, number, number];

/** WCAG contrast of two colours. */
function contrast(a: Rgb, b: Rgb): number {
  const linear = (c: number) => (c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
  const luminance = ([r, g, b]: Rgb) => 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/**
 * How well the focused control's ring stands out from what it is drawn on: the colours in the middle of the
 * ring on each side, against the same screen points with the focus gone. The least of the four.
 */
async function ringContrast(page: Page, target: Locator): Promise<number> {
  const points = await target.evaluate((element) => {
    const style = getComputedStyle(element);
    const box = element.getBoundingClientRect();
    // a scaled control (the current page's dot) draws its ring scaled
    const scale = box.width / (element as HTMLElement).offsetWidth;
    const out = (parseFloat(style.outlineOffset) + parseFloat(style.outlineWidth) / 2) * scale;
    const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
    return [
      { x, y: box.top - out },
      { x, y: box.bottom + out },
      { x: box.left - out, y },
      { x: box.right + out, y },
    ];
  });
  const colours = async () => {
    const png = PNG.sync.read(await page.screenshot());
    const scale = png.width / (page.viewportSize()?.width ?? png.width);
    return points.map(({ x, y }) => {
      const at = (Math.floor(y * scale) * png.width + Math.floor(x * scale)) * 4;
      return [...png.data.subarray(at, at + 3)] as Rgb;
    });
  };
  const ring = await colours();
  await target.evaluate((element) => (element as HTMLElement).blur());
  const under = await colours();
  return Math.min(...ring.map((colour, i) => contrast(colour, under[i] as Rgb)));
}

/** Tabs to each control in turn, photographs the last one with its ring, and gives each ring's contrast. */
async function ringsOf(page: Page, controls: Locator[], shot: string): Promise<Record<string, number>> {
  const ratios: Record<string, number> = {};
  for (const [index, control] of controls.entries()) {
    await tabTo(page, control);
    expect(await ringDrawn(control)).toBe(true);
    if (index === controls.length - 1) await screenshot(page, shot);
    const name = (await control.getAttribute('aria-label')) ?? (await control.innerText());
    ratios[name] = await ringContrast(page, control);
  }
  return ratios;
}

describe('the focus ring', () => {
  it.each(looks)('stands out on the purple intro and landing ($look)', async ({ look, dark }) => {
    const page = await session.open({ dark });
    await page.locator('.intro-title').waitFor();
    await settled(page);
    // the dots are one stop, at the current page's
    const intro = [
      page.getByRole('button', { name: 'SKIP' }),
      page.getByRole('tab', { name: 'Page 1' }),
      page.getByRole('button', { name: 'Next' }),
    ];
    const ratios = await ringsOf(page, intro, `focus-intro-${look}`);
    await intro[0]?.click();
    await settled(page);
    const landing = ['Sign Up', 'Sign In'].map((name) => page.getByRole('button', { name, exact: true }));
    Object.assign(ratios, await ringsOf(page, landing, `focus-landing-${look}`));
    // the contrast a focus indicator needs against what it is drawn on
    for (const [name, ratio] of Object.entries(ratios)) expect(ratio, name).toBeGreaterThanOrEqual(3);
  });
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

    // each card and heart says which product it is: the two plans of one product share a title
    const popular = page.locator('.home-page-popular');
    expect(await popular.getByRole('button', { name: /^Didoda Gaming/ }).evaluateAll(names)).toEqual([
      'Didoda Gaming 2 Hours',
      'Didoda Gaming 24 Hours',
    ]);
    expect(await popular.getByRole('button', { name: /^Favorites/ }).evaluateAll(names)).toEqual(
      [
        'Nimbra Cloud Gaming 2 Hours',
        'Nimbra Cloud Gaming 24 Hours',
        'Didoda Gaming 2 Hours',
        'Didoda Gaming 24 Hours',
        'Cloud Gaming Weekly Pass 7 Days',
      ].map((product) => `Favorites: ${product}`),
    );

    // the card's own control opens the product; its heart is a separate stop
    const card = popular.locator('.card-product-h').nth(2);
    const open = card.getByRole('button', { name: 'Didoda Gaming 2 Hours', exact: true });
    const heart = card.getByRole('button', { name: 'Favorites: Didoda Gaming 2 Hours' });
    await tabTo(page, heart);
    await page.keyboard.press('Space');
    await expect.poll(() => heart.getAttribute('aria-pressed')).toBe('true');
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

    // the tab bar is one stop, at the chosen tab; arrow keys choose another
    const homeTab = page.getByRole('tab', { name: 'Home' });
    const cartTab = page.getByRole('tab', { name: /^Cart/ });
    await tabTo(page, homeTab);
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    expect(await isFocused(cartTab)).toBe(true);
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
