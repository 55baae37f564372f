// Coins from ads on the local stack, from the profile tab's "Earn coins" row: the hub, both ad pages with the
// ad sandbox's full-screen ads, and the balance as the hub shows it before and after.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { createAccount } from './accounts';
import { phoneSession, screenshot, shopUrl, type SessionOptions } from './browser';
import { looks, signInToHome } from './shell';

const session = phoneSession();

/** Signs a new customer in on the app the page shows and opens the profile tab. */
async function onProfileTab(page: Page): Promise<void> {
  await signInToHome(page, await createAccount({ verified: true }));
  await page.locator('.home-tab').last().click();
  await page.locator('.profile-name').waitFor();
}

/** Saves the choices `choose` makes on the ad sandbox's panel, then starts the app on the profile tab. */
async function withSandbox(options: SessionOptions, choose: (panel: Page) => Promise<void>): Promise<Page> {
  const page = await session.open({ ...options, path: '/sandbox/ads' });
  await choose(page);
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByText('Saved.').waitFor();
  await page.goto(shopUrl);
  await onProfileTab(page);
  return page;
}

const route = (page: Page, name: string) => page.locator(`.nav-route[data-route="${name}"]`);
const ad = (page: Page) => page.getByRole('dialog', { name: 'Sandbox ad' });
const counter = (page: Page) => page.evaluate(() => localStorage.getItem('nimbra.preferences.counter'));

async function openHub(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Earn coins' }).click();
  await route(page, 'AdMain').waitFor();
}

async function back(page: Page, from: string): Promise<void> {
  await route(page, from).getByRole('button', { name: 'Back' }).click();
  await route(page, from).waitFor({ state: 'detached' });
}

/** Shows the ad behind `button`, lets it run out and closes it. */
async function watch(page: Page, button: string, ending: string): Promise<void> {
  await page.getByRole('button', { name: button }).click();
  await ad(page).getByRole('timer').getByText(ending).waitFor();
  await ad(page).getByRole('button', { name: 'Close ad' }).click();
  await ad(page).waitFor({ state: 'detached' });
}

describe('coins from ads', () => {
  it.each(looks)(
    'earns on both ad pages as the service credits it; the hub shows the new balance once reopened ($look)',
    async ({ look, dark }) => {
      // each ad runs five seconds: as long as the service waits between two credits of a kind
      const page = await withSandbox({ dark }, async (panel) => {
        await panel.getByRole('spinbutton').fill('5');
        if (look === 'light') await screenshot(panel, 'coins-sandbox-panel');
      });
      await openHub(page);
      const hub = route(page, 'AdMain');
      await hub.getByText('You have 0 coins').waitFor();
      await screenshot(page, `coins-hub-${look}`);

      // Google: 2 for the interstitial that loads on opening and 2 for the next, once the first has been
      // watched; 2 for the rewarded ad watched to its end, once the network's signed reward is in
      await hub.getByRole('button', { name: 'Google Ads' }).click();
      await route(page, 'Gads').getByRole('heading', { name: 'Google ads' }).waitFor();
      await expect.poll(() => counter(page)).toBe('2');
      await screenshot(page, `coins-google-${look}`);
      await page.getByRole('button', { name: 'Show Interstitial = 1' }).click();
      await ad(page).getByRole('timer').getByText('Ad finished').waitFor();
      await screenshot(page, `coins-google-interstitial-${look}`);
      await ad(page).getByRole('button', { name: 'Close ad' }).click();
      await expect.poll(() => counter(page)).toBe('4');
      await watch(page, 'Rewarded = 2', 'Reward earned');
      await expect.poll(() => counter(page)).toBe('6');
      await back(page, 'Gads');
      await hub.getByText('You have 0 coins').waitFor();

      // FB: 1 for the interstitial on opening, 2 for the video watched to the end, 1 for the next interstitial
      await hub.getByRole('button', { name: 'FB Ads' }).click();
      await route(page, 'AdsPage').getByRole('heading', { name: 'FB Ads' }).waitFor();
      await expect.poll(() => counter(page)).toBe('7');
      await screenshot(page, `coins-fb-${look}`);
      await watch(page, 'Rewarded Ad= 2', 'Reward earned');
      await expect.poll(() => counter(page)).toBe('9');
      await watch(page, 'Intestitial Ad= 1', 'Ad finished');
      await expect.poll(() => counter(page)).toBe('10');
      await back(page, 'AdsPage');
      await hub.getByText('You have 0 coins').waitFor();

      await back(page, 'AdMain');
      await openHub(page);
      await route(page, 'AdMain').getByText('You have 10 coins').waitFor();
      await screenshot(page, `coins-hub-earned-${look}`);
    },
  );

  it('warns at the bottom when the interstitial the sandbox left unfilled is asked for', async () => {
    const page = await withSandbox({}, (panel) =>
      panel.locator('input[name="google.interstitial"][value="no-fill"]').check(),
    );
    await openHub(page);
    await route(page, 'AdMain').getByRole('button', { name: 'Google Ads' }).click();
    await route(page, 'Gads').getByRole('heading', { name: 'Google ads' }).waitFor();
    await page.getByRole('button', { name: 'Show Interstitial = 1' }).click();
    const warning = page.locator('.overlay-snackbar');
    await warning.getByText('Attempt to show interstitial before loaded').waitFor();
    expect(await warning.locator('.overlay-snackbar-title').textContent()).toBe('Warning');
    const { y, height } = (await warning.boundingBox()) ?? { y: 0, height: 0 };
    expect(y + height).toBeGreaterThan(844 - 100);
    await screenshot(page, 'coins-google-warning');
    expect(await ad(page).count()).toBe(0);
    // the rewarded ad's load earns nothing: only its watched reward does
    expect(await counter(page)).toBeNull();
  });

  it('names the hub rows in the interface language, and leaves the title and the balance in English', async () => {
    const page = await session.open();
    await onProfileTab(page);
    await page.getByRole('button', { name: 'Language' }).click();
    await page.getByRole('button', { name: 'German' }).click();
    await page.locator('.profile-name').waitFor();
    await openHub(page);
    const hub = route(page, 'AdMain');
    await hub.getByText('You have 0 coins').waitFor();
    expect(await hub.getByRole('heading').textContent()).toBe('Earn coins');
    await hub.getByRole('button', { name: 'FB-Anzeigen' }).waitFor();
    await hub.getByRole('button', { name: 'Google-Anzeigen' }).waitFor();
  });
});
