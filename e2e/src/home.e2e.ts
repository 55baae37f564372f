// The Home tab of a verified customer against the demo catalog: offers, categories, Popular and ALL.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { phoneSession, screenshot, shopUrl } from './browser';
import { looks, signedInHome } from './shell';

const session = phoneSession();

const homePage = (page: Page) => page.locator('.home-page');
const popularCards = (page: Page) => homePage(page).locator('.home-page-popular .card-product-h');
/**
 * The list draws rows only near the viewport, so this finds the cards drawn at the moment, and a
 * count or an index refers to those alone.
 */
const allCards = (page: Page) => homePage(page).locator('.lazy-list-rows .card-product-v');

/** Every Popular picture has arrived. */
async function picturesShown(page: Page): Promise<void> {
  // A picture counts once its `src` is an object URL; 5 is one for each Popular card.
  await expect.poll(() => homePage(page).locator('.card-product-h img[src^="blob:"]').count()).toBe(5);
}

/** Scrolls the list by `dy` and waits until the rows drawn cover its visible part again. */
async function scrollRows(list: Locator, dy: number): Promise<void> {
  // Scroll and check run inside the page, frame by frame, so no rows can change between measuring
  // and deciding.
  await list.evaluate(
    (el, dy) =>
      new Promise<void>((covered) => {
        el.scrollBy(0, dy);
        const check = () => {
          const rows = [...el.querySelectorAll('.lazy-list-row')].map((row) => row.getBoundingClientRect());
          const box = el.getBoundingClientRect();
          const block = el.querySelector('.lazy-list-rows')?.getBoundingClientRect();
          // Only the part of the rows block inside the list's box has to be covered. With the box
          // from 0 to 800 and the block starting at 300, rows must reach from 300 to 800; above
          // the block there is nothing to draw.
          const top = Math.max(box.top, block?.top ?? box.top);
          const bottom = Math.min(box.bottom, block?.bottom ?? box.bottom);
          // An empty overlap passes at once. Otherwise one row must reach the top edge and one the
          // bottom edge; the rows between are taken to be contiguous.
          const drawn =
            bottom <= top || (rows.some((row) => row.top <= top) && rows.some((row) => row.bottom >= bottom));
          // There is no limit here: if the rows never cover the view, the promise stays open until
          // the test times out.
          if (drawn) covered();
          else requestAnimationFrame(check);
        };
        check();
      }),
    dy,
  );
}

describe('home page', () => {
  it.each(looks)(
    'shows offers, the four categories, five Popular and every product in ALL ($look)',
    async ({ look, dark }) => {
      const page = await signedInHome(session, dark);
      await expect.poll(() => popularCards(page).count()).toBe(5);
      // Titles repeat in the demo catalog, so the checks below pick cards by position and not by
      // title.
      expect(await popularCards(page).locator('.card-title').allTextContents()).toEqual([
        'Nimbra Cloud Gaming',
        'Nimbra Cloud Gaming',
        'Didoda Gaming',
        'Didoda Gaming',
        'Cloud Gaming Weekly Pass',
      ]);
      // The second card shows the full price and then the reduced one: 199 less 10 percent is
      // 179.1.
      expect(await popularCards(page).nth(1).locator('.card-prices span').allTextContents()).toEqual([
        '₹199',
        '₹179.1',
      ]);
      await expect.poll(() => homePage(page).locator('.carousel-slide img[src^="blob:"]').count()).toBe(3);
      expect(await homePage(page).locator('.card-category').count()).toBe(4);
      await picturesShown(page);
      await screenshot(page, `home-top-${look}`);

      // ALL holds every product in feed order, each row drawn as it nears the viewport
      const catalog = (await (await fetch(`${shopUrl}/catalog/db.json`)).json()) as { title: string }[];
      // Keyed by the row's offset within the block, because titles repeat. A row still drawn at
      // the next step lands on the same key and is not counted twice.
      const seen = new Map<number, string>();
      const list = homePage(page).locator('.lazy-list');
      // Each step reads before it scrolls, so the last reading is made after 19 scrolls, at most
      // 9500 pixels down. A much longer catalog needs more steps.
      for (let step = 0; step < 20; step++) {
        // found and read in one go: between two page calls the list may drop rows, which then read as top 0
        // a row's place in the list, however the list positions it
        const rows = await list.evaluate((el) => {
          const origin = el.querySelector('.lazy-list-rows')?.getBoundingClientRect().top ?? 0;
          return [...el.querySelectorAll<HTMLElement>('.lazy-list-row')].map(
            (row) =>
              [
                Math.round(row.getBoundingClientRect().top - origin),
                row.querySelector('.card-title')?.textContent ?? '',
              ] as const,
          );
        });
        for (const [top, title] of rows) seen.set(top, title);
        await scrollRows(list, 500);
      }
      // A Map keeps the order of first sight, so the offsets are sorted as numbers before
      // comparing. Equality then shows that no product is absent, repeated or out of place.
      expect([...seen.entries()].sort(([a], [b]) => a - b).map(([, title]) => title)).toEqual(
        catalog.map((product) => product.title),
      );
      // the rows drawn last show their pictures too
      await expect
        .poll(() =>
          list.evaluate((el) =>
            [...el.querySelectorAll('.lazy-list-row')].every((row) => row.querySelector('img[src^="blob:"]')),
          ),
        )
        .toBe(true);
      await screenshot(page, `home-all-${look}`);
    },
  );

  it('a heart on a Popular card fills the same product in ALL and counts on the Favorites tab', async () => {
    const page = await signedInHome(session);
    await expect.poll(() => popularCards(page).count()).toBe(5);
    // Index 2 is the first of the two cards titled Didoda Gaming.
    const didoda = popularCards(page).nth(2);
    await didoda.locator('.card-heart').click();
    expect(await didoda.locator('.card-heart').getAttribute('aria-pressed')).toBe('true');
    // Popular and ALL begin with the same products here, so the same index finds the same product.
    // The locator is resolved anew at each use, so this holds while the first rows stay drawn.
    const sameInAll = allCards(page).nth(2);
    await sameInAll.scrollIntoViewIfNeeded();
    expect(await sameInAll.locator('.card-title').textContent()).toBe('Didoda Gaming');
    expect(await sameInAll.locator('.card-heart').getAttribute('aria-pressed')).toBe('true');
    // Exactly one filled heart among the drawn rows shows that the neighbour with the same title
    // was not marked too.
    expect(await allCards(page).locator('.card-heart[aria-pressed="true"]').count()).toBe(1);
    expect(await page.locator('.home-bottom-bar .home-badge').allTextContents()).toEqual(['1']);
    // the rows' pictures wait their first retry delay before they download
    await sameInAll.locator('img[src^="blob:"]').waitFor();
    await screenshot(page, 'home-heart-light');
  });

  it('keeps its scroll position across a tab switch and opens the Gaming list from View All', async () => {
    const page = await signedInHome(session);
    await expect.poll(() => popularCards(page).count()).toBe(5);
    const list = homePage(page).locator('.lazy-list');
    await list.evaluate((el) => el.scrollTo(0, 900));
    // A function, so that each poll reads the selected tab afresh.
    const selected = () => page.locator('.home-tab[aria-selected="true"]').getAttribute('aria-label');
    await page.locator('.home-tab').nth(3).click();
    await expect.poll(selected).toBe('Profile');
    await page.locator('.home-tab').nth(0).click();
    await expect.poll(selected).toBe('Home');
    // Read once without polling: the position must already be back when the tab reports itself
    // selected.
    expect(await list.evaluate((el) => el.scrollTop)).toBe(900);

    await list.evaluate((el) => el.scrollTo(0, 0));
    await homePage(page).getByRole('button', { name: 'View All' }).click();
    // `getByText` matches part of a text, so product titles can match as well; `first()` keeps
    // several matches from failing the wait.
    await page.locator('.nav-route[data-route="ProductsReader"]').getByText('Gaming').first().waitFor();
  });
});
