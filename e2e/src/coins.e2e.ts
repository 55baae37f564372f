// Coins from ads on the local stack: the hub, both ad pages with the ad sandbox's full-screen ads, and the
// balance as the hub shows it before and after.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { createAccount } from './accounts';
import { phoneSession, screenshot } from './browser';
import { bundleHarness, injectHarness, type HarnessWindow } from './harness';
import { looks } from './shell';

// The app as main.tsx composes it, signed in, on a stand-in of the profile tab's "Earn coins" row, which
// opens the hub by its route name.
const harnessSource = `
import { createRoot } from 'react-dom/client';
import { createFirebaseBackend } from './app/src/backend/firebase/index.ts';
import { ImageCache } from './app/src/cacheimage/imageCache.ts';
import { createMemoryPictureStore } from './app/src/cacheimage/memoryPictureStore.ts';
import { parseSettings } from './app/src/config.ts';
import { Navigator } from './app/src/core/navigation.ts';
import { applyLocale, startLocale } from './app/src/i18n/locale.ts';
import { MyApp } from './app/src/MyApp.tsx';
import { createSandboxAds } from './app/src/platform/local/ads/index.ts';
import { webPlatform } from './app/src/platform/web/index.ts';
import { openWebKeyValueStore } from './app/src/platform/web/keyValueStore.ts';
import { route } from './app/src/routes.ts';

const noPush = { token: async () => null, onMessage: () => () => {}, onMessageOpenedApp: () => () => {} };

window.harness = {
  async start(email, password) {
    const settings = parseSettings(await (await fetch('/config.json')).json());
    const firebase = createFirebaseBackend(settings);
    await firebase.auth.signInWithEmail(email, password);
    const stores = { settings: openWebKeyValueStore('settings'), preferences: openWebKeyValueStore('preferences') };
    await applyLocale(startLocale(stores.settings));
    const services = {
      settings,
      backend: { ...firebase, push: noPush },
      platform: { ...webPlatform, ...createSandboxAds(settings.ads.sandboxUrl) },
      stores,
      images: new ImageCache({ store: createMemoryPictureStore(), files: firebase.files }),
    };
    const navigator = new Navigator({ context: services });
    const profile = {
      name: 'Profile',
      screen: () => ({
        view: () => <button type="button" onClick={() => navigator.push(route('AdMain'))}>Earn coins</button>,
      }),
    };
    navigator.push(profile);
    const root = document.createElement('div');
    root.id = 'root';
    document.body.replaceChildren(root);
    createRoot(root).render(<MyApp services={services} navigator={navigator} />);
  },
};
`;

interface Harness {
  start(email: string, password: string): Promise<void>;
}

const session = phoneSession();
let bundle: Awaited<ReturnType<typeof bundleHarness>> | undefined;

/** Starts the app signed in as a new customer. */
async function startApp(page: Page): Promise<void> {
  bundle ??= await bundleHarness(harnessSource);
  await injectHarness(page, bundle);
  const account = await createAccount({ verified: true });
  await page.evaluate(
    ({ email, password }) => (window as unknown as HarnessWindow<Harness>).harness.start(email, password),
    account,
  );
}

/** Runs each ad for one second, chosen on the ad sandbox's panel, then starts the app. */
async function withShortAds(dark: boolean, look: string): Promise<Page> {
  const page = await session.open({ dark, path: '/sandbox/ads' });
  await page.getByRole('spinbutton').fill('1');
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByText('Saved.').waitFor();
  if (look === 'light') await screenshot(page, 'coins-sandbox-panel');
  await startApp(page);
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
    'earns on both ad pages; the hub shows the new balance once reopened ($look)',
    async ({ look, dark }) => {
      const page = await withShortAds(dark, look);
      await openHub(page);
      const hub = route(page, 'AdMain');
      await hub.getByText('You have 0 coins').waitFor();
      await screenshot(page, `coins-hub-${look}`);

      // Google: 2 + 2 for the ads that load on opening, 2 for each that loads after one is dismissed
      await hub.getByRole('button', { name: 'Google Ads' }).click();
      await route(page, 'Gads').getByRole('heading', { name: 'Google ads' }).waitFor();
      await expect.poll(() => counter(page)).toBe('4');
      await screenshot(page, `coins-google-${look}`);
      await page.getByRole('button', { name: 'Show Interstitial = 1' }).click();
      await ad(page).getByRole('timer').getByText('Ad finished').waitFor();
      await screenshot(page, `coins-google-interstitial-${look}`);
      await ad(page).getByRole('button', { name: 'Close ad' }).click();
      await expect.poll(() => counter(page)).toBe('6');
      await watch(page, 'Rewarded = 2', 'Reward earned');
      await expect.poll(() => counter(page)).toBe('8');
      await back(page, 'Gads');
      await hub.getByText('You have 0 coins').waitFor();

      // FB: 1 for the interstitial on opening, 2 for the video watched to the end, 1 for the next interstitial
      await hub.getByRole('button', { name: 'FB Ads' }).click();
      await route(page, 'AdsPage').getByRole('heading', { name: 'FB Ads' }).waitFor();
      await expect.poll(() => counter(page)).toBe('9');
      await screenshot(page, `coins-fb-${look}`);
      await watch(page, 'Rewarded Ad= 2', 'Reward earned');
      await expect.poll(() => counter(page)).toBe('11');
      await watch(page, 'Intestitial Ad= 1', 'Ad finished');
      await expect.poll(() => counter(page)).toBe('12');
      await back(page, 'AdsPage');
      await hub.getByText('You have 0 coins').waitFor();

      await back(page, 'AdMain');
      await openHub(page);
      await route(page, 'AdMain').getByText('You have 12 coins').waitFor();
      await screenshot(page, `coins-hub-earned-${look}`);
    },
  );

  it('warns at the bottom when the interstitial the sandbox left unfilled is asked for', async () => {
    const page = await session.open({ path: '/sandbox/ads' });
    await page.locator('input[name="google.interstitial"][value="no-fill"]').check();
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Saved.').waitFor();
    await startApp(page);
    await openHub(page);
    await route(page, 'AdMain').getByRole('button', { name: 'Google Ads' }).click();
    // the rewarded ad still loads and credits 2
    await expect.poll(() => counter(page)).toBe('2');
    await page.getByRole('button', { name: 'Show Interstitial = 1' }).click();
    const warning = page.locator('.overlay-snackbar');
    await warning.getByText('Attempt to show interstitial before loaded').waitFor();
    expect(await warning.locator('.overlay-snackbar-title').textContent()).toBe('Warning');
    const { y, height } = (await warning.boundingBox()) ?? { y: 0, height: 0 };
    expect(y + height).toBeGreaterThan(844 - 100);
    await screenshot(page, 'coins-google-warning');
    expect(await ad(page).count()).toBe(0);
  });

  it('names the hub rows in the interface language, and leaves the title and the balance in English', async () => {
    const page = await session.open({
      path: '/config.json',
      settings: { language: { language_code: 'de', country_code: 'DE' } },
    });
    await startApp(page);
    await openHub(page);
    const hub = route(page, 'AdMain');
    await hub.getByText('You have 0 coins').waitFor();
    expect(await hub.getByRole('heading').textContent()).toBe('Earn coins');
    await hub.getByRole('button', { name: 'FB-Anzeigen' }).waitFor();
    await hub.getByRole('button', { name: 'Google-Anzeigen' }).waitFor();
  });
});
