// A signed-out first start: splash, the three intro pages, the landing screen and the two ways in.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { phoneSession, screenshot } from './browser';

const session = phoneSession();

/** The intro's title of the current page; it appears once the splash and the gate have passed. */
function title(page: Page) {
  return page.locator('.intro-title');
}

const skip = (page: Page) => page.getByRole('button', { name: 'SKIP' });
const next = (page: Page) => page.getByRole('button', { name: 'Next' });
const done = (page: Page) => page.getByRole('button', { name: 'Done' });
const signUp = (page: Page) => page.getByRole('button', { name: 'Sign Up' });

async function expectLanding(page: Page): Promise<void> {
  await signUp(page).waitFor();
  await page.getByRole('button', { name: 'Sign In' }).waitFor();
  await page.getByAltText('Nimbra').waitFor();
}

/** A finger swipe across the pages, from one x to another, at mid height. */
async function swipe(page: Page, fromX: number, toX: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const y = 300;
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
  for (let i = 1; i <= steps; i++) {
    const x = fromX + ((toX - fromX) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The intro pager's scroll position in pages. */
function pagerPosition(page: Page): Promise<number> {
  return page.locator('.intro-screens .paged-view').evaluate((el) => el.scrollLeft / el.clientWidth);
}

/** The name of the main navigator's top route. */
function topRoute(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    // the main navigator's host comes first; the intro's own navigator is nested inside one of its routes
    const main = document.querySelector('.nav-host');
    const layers = main?.querySelectorAll(':scope > .nav-route:not([aria-hidden])') ?? [];
    return layers[layers.length - 1]?.getAttribute('data-route') ?? null;
  });
}

describe('intro', () => {
  it('first start shows page 1 after the splash, and skip opens the landing screen', async () => {
    const page = await session.open();
    await expect.poll(() => title(page).textContent()).toBe('Cloud Gaming');
    expect(await page.locator('.intro-description').textContent()).toBe(
      'New Generation Gaming with Offical Gaming Server in Affordable Prices',
    );
    expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe('#ffffff');
    await skip(page).click();
    await expectLanding(page);
  });

  it('next turns to page 3, where skip is gone and the check opens the landing screen', async () => {
    const page = await session.open();
    await expect.poll(() => title(page).textContent()).toBe('Cloud Gaming');
    await next(page).click();
    await expect.poll(() => title(page).textContent()).toBe('Services');
    await next(page).click();
    await expect.poll(() => title(page).textContent()).toBe('24/7 Support');
    // the trailing space is part of the text
    expect(await page.locator('.intro-description').textContent()).toBe(
      'Active support available for solve your order queries ',
    );
    expect(await skip(page).isVisible()).toBe(false);
    expect(await next(page).count()).toBe(0);
    // a tap where the skip label was does nothing
    await page.locator('.intro-skip').tap({ force: true });
    expect(await title(page).textContent()).toBe('24/7 Support');
    await done(page).click();
    await expectLanding(page);
  });

  it('swiping back from page 3 to 2 brings back skip and the arrow', async () => {
    const page = await session.open();
    await expect.poll(() => title(page).textContent()).toBe('Cloud Gaming');
    await page.getByRole('tab', { name: 'Page 3' }).click();
    await expect.poll(() => title(page).textContent()).toBe('24/7 Support');
    await done(page).waitFor();
    // a swipe while the tap's page turn is still running would be overridden by it
    await expect.poll(() => pagerPosition(page)).toBe(2);
    await swipe(page, 80, 330);
    await expect.poll(() => title(page).textContent()).toBe('Services');
    await skip(page).waitFor();
    await next(page).waitFor();
    expect(await page.getByRole('tab', { selected: true }).getAttribute('aria-label')).toBe('Page 2');
  });

  it.each([
    ['Sign Up', /SignUp/],
    ['Sign In', /SignIn/],
  ])('the landing screen opens the %s form on the main navigator', async (label, route) => {
    const page = await session.open();
    await skip(page).click();
    await expectLanding(page);
    await page.getByRole('button', { name: label }).click();
    await expect.poll(() => topRoute(page)).toMatch(route);
  });
});

describe('intro screenshots', () => {
  it.each([false, true])('pages and landing (dark preset: %s)', async (dark) => {
    const page = await session.open({ dark });
    const shot = (name: string) => screenshot(page, `${name}-${dark ? 'dark' : 'light'}`);
    await expect.poll(() => title(page).textContent()).toBe('Cloud Gaming');
    await shot('intro-1');
    // half way through a turn, to see the pages rotate once the pager has seen the scroll
    await page.locator('.paged-view').evaluate(
      (pager: HTMLElement) =>
        new Promise<void>((scrolled) => {
          pager.addEventListener('scroll', () => scrolled(), { once: true });
          pager.style.scrollSnapType = 'none';
          pager.scrollLeft = pager.clientWidth * 0.4;
        }),
    );
    await shot('intro-turn');
    await page.locator('.paged-view').evaluate((pager: HTMLElement) => {
      pager.scrollLeft = 0;
      pager.style.scrollSnapType = '';
    });
    await expect.poll(() => title(page).textContent()).toBe('Cloud Gaming');
    const turns: [name: string, text: string][] = [
      ['intro-2', 'Services'],
      ['intro-3', '24/7 Support'],
    ];
    for (const [index, [name, text]] of turns.entries()) {
      await page.locator('.intro-next').click();
      await expect.poll(() => title(page).textContent()).toBe(text);
      await expect.poll(() => pagerPosition(page)).toBe(index + 1);
      await shot(name);
    }
    await done(page).click();
    await expectLanding(page);
    await page.locator('.landing-logo-loaded').waitFor();
    await shot('landing');
  });
});
