// What makes the shop an installable app: the manifest and its icons, and the messaging service worker
// served as a script of its own that stays harmless in local mode.
import { describe, expect, it } from 'vitest';
import { phoneSession, shopUrl } from './browser';

const session = phoneSession();

interface Manifest {
  name: string;
  start_url: string;
  display: string;
  icons: { src: string; sizes: string; type: string }[];
}

describe('the installable shop', () => {
  it('links a manifest whose icons are served', async () => {
    const page = await session.open();
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const response = await fetch(new URL(href ?? '', shopUrl));
    expect(response.status).toBe(200);
    const manifest = (await response.json()) as Manifest;
    expect(manifest).toMatchObject({ name: 'Nimbra', start_url: '/', display: 'standalone' });
    expect(manifest.icons.map((icon) => icon.sizes)).toEqual(['192x192', '512x512']);
    for (const icon of manifest.icons) {
      const picture = await fetch(new URL(icon.src, shopUrl));
      expect([picture.status, picture.headers.get('content-type')]).toEqual([200, icon.type]);
    }
  });

  it('serves the messaging service worker as JavaScript, not as the app page', async () => {
    const response = await fetch(`${shopUrl}/firebase-messaging-sw.js`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^(text|application)\/javascript\b/);
    expect(await response.text()).not.toMatch(/<html/i);
  });

  it('in local mode the registered worker leaves the shop working', async () => {
    const page = await session.open();
    const errors: string[] = [];
    page.context().on('weberror', (error) => errors.push(String(error.error())));
    await page.evaluate(() => navigator.serviceWorker.register('/firebase-messaging-sw.js'));
    await expect
      .poll(() => page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state))
      .toBe('activated');
    await page.reload();
    await page.locator('.intro-title').waitFor();
    const scripts = await page.evaluate(async () =>
      (await navigator.serviceWorker.getRegistrations()).map(
        (registration) => registration.active?.scriptURL,
      ),
    );
    expect(scripts).toEqual([`${shopUrl}/firebase-messaging-sw.js`]);
    expect(errors).toEqual([]);
  });
});
