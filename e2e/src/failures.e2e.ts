// What the customer sees when start-up or a screen fails: one screen that says so, never a blank page.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { phoneSession, screenshot, shopUrl } from './browser';
import { createAccount } from './accounts';
import { looks, signInToHome } from './shell';

const session = phoneSession();

/** Starts the shop with the requests for `url` answered by `answer` from the first one on. */
async function startWith(dark: boolean, url: string, answer: Parameters<Page['route']>[1]): Promise<Page> {
  // The policy page opens first so that there is a page to hang the route on before the shop makes
  // its first request. With the shop opened directly, its start-up requests could go out before
  // `answer` is in place.
  const page = await session.open({ dark, path: '/policy/terms.html' });
  await page.route(url, answer);
  await page.goto(shopUrl);
  return page;
}

describe('start-up without usable settings', () => {
  it.each(looks)(
    'shows one screen naming malformed settings, in the stored look ($look)',
    async ({ look, dark }) => {
      // The answer is valid JSON with status 200, so only the check of its content can fail:
      // `firebase` has no apiKey, `catalogUrl` is empty and `push` is absent. Those are the three
      // problems expected in the list below.
      const page = await startWith(dark, '**/config.json', (route) =>
        route.fulfill({ json: { mode: 'local', firebase: {}, catalogUrl: '' } }),
      );
      const failure = page.getByRole('alert');
      await failure.getByRole('heading', { name: 'Nimbra could not start' }).waitFor();
      expect(await failure.textContent()).toContain("The app's settings are malformed.");
      // `arrayContaining` ignores order and lets the screen list further problems, so another
      // required setting does not break this test.
      expect(await failure.getByRole('listitem').allTextContents()).toEqual(
        expect.arrayContaining([
          'firebase.apiKey: missing',
          'catalogUrl: must not be empty',
          'push: missing',
        ]),
      );
      expect(await page.getByRole('button', { name: 'Try again' }).isEnabled()).toBe(true);
      await screenshot(page, `failure-settings-${look}`);
    },
  );

  it('tells a settings file that cannot be fetched apart, and tries again on the button', async () => {
    // Counts the requests for the settings: 1 from start-up, 2 once the button has asked again.
    let answered = 0;
    const page = await startWith(false, '**/config.json', (route) => {
      answered++;
      return route.fulfill({ status: 503, body: 'down' });
    });
    // The message appears only after the first answer has failed, so the click that follows
    // belongs to a finished attempt.
    await page.getByText('Check your connection and try again.').waitFor();
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect.poll(() => answered).toBe(2);
  });
});

describe('a screen whose code cannot be loaded', () => {
  it.each(looks)('says so in its place and goes back to the shell ($look)', async ({ look, dark }) => {
    // the search screen's code never arrives, not even when prefetched
    const page = await startWith(dark, '**/static/Search-*.js', (route) => route.abort());
    // Signing in works with the route already active because the pattern matches only the script
    // files whose names start with `Search-`; the rest of the app loads normally.
    await signInToHome(page, await createAccount({ verified: true }));
    await page.locator('.home-page').getByRole('button', { name: 'Search' }).click();
    const failure = page.getByRole('alert');
    await failure.getByRole('heading', { name: 'Something went wrong' }).waitFor();
    // once the slide from the right has come to rest
    await page.locator('.nav-route[data-route="Search"]:not(.nav-enter)').waitFor();
    await screenshot(page, `failure-screen-${look}`);
    await failure.getByRole('button', { name: 'Go back' }).click();
    // `isVisible` below reads the state once without waiting, so the failed route has to be gone
    // from the page before the shell is checked.
    await page.locator('.nav-route[data-route="Search"]').waitFor({ state: 'detached' });
    expect(await page.locator('.home-shell').isVisible()).toBe(true);
  });
});
