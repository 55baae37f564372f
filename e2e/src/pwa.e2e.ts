// The shop as an installable app: the manifest and its icons, one service worker that starts the shop
// without a network, and new versions that wait for the customer's yes.
import { createServer, request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { phoneSession, screenshot, shopUrl } from './browser';
import { signedInHome } from './shell';

const session = phoneSession();

interface Manifest {
  name: string;
  start_url: string;
  display: string;
  icons: { src: string; sizes: string; type: string }[];
}

/** Once the worker is active and serves the page (the first start only installs it). */
async function controlledByWorker(page: Page, origin = shopUrl): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) await page.reload();
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL))
    .toBe(`${origin}/sw.js`);
}

interface NextVersion {
  /** The next worker script made from the running one (by default the same but for a byte). */
  script?: (running: string) => string;
  /** What the proxy answers itself, by path, once the next version is out. */
  files?: Record<string, { type: string; body: string }>;
}

/** The shop through a proxy on a port of its own, whose worker script changes on `release()`. */
async function shopWithNextVersion({ script = (running) => running, files = {} }: NextVersion = {}) {
  const next = `${script(await (await fetch(`${shopUrl}/sw.js`)).text())}\n// the next version`;
  let released = false;
  const target = new URL(shopUrl);
  const server = createServer((request, response) => {
    const own = released && request.url ? files[request.url] : undefined;
    if (released && request.url === '/sw.js') {
      response.writeHead(200, { 'content-type': 'text/javascript' }).end(next);
      return;
    }
    if (own) {
      response.writeHead(200, { 'content-type': own.type }).end(own.body);
      return;
    }
    const forwarded = httpRequest(
      {
        host: target.hostname,
        port: target.port,
        path: request.url,
        method: request.method,
        headers: request.headers,
      },
      (answer) => {
        response.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(response);
      },
    );
    forwarded.on('error', () => response.destroy());
    request.pipe(forwarded);
  });
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    release: () => (released = true),
    close: () =>
      new Promise<void>((closed) => {
        server.close(() => closed());
        server.closeAllConnections();
      }),
  };
}

const popularPictures = (page: Page) => page.locator('.home-page-popular .card-product-h img[src^="blob:"]');

const updatePrompt = (tab: Page) =>
  tab.getByRole('status').filter({ hasText: 'A new version of Nimbra is ready.' });

const registration = (page: Page) =>
  page.evaluate(async () => {
    const { installing, waiting } = await navigator.serviceWorker.ready;
    return { installing: installing !== null, waiting: waiting !== null };
  });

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

  it('meets the browser’s install criteria with its one worker', async () => {
    const page = await session.open();
    await controlledByWorker(page);
    const cdp = await page.context().newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    // a test browser's contexts are private windows, where nothing installs: all else must be met
    expect(installabilityErrors.filter((error) => error.errorId !== 'in-incognito')).toEqual([]);
    const workers = await page.evaluate(async () =>
      (await navigator.serviceWorker.getRegistrations()).map(
        (registration) => registration.active?.scriptURL,
      ),
    );
    expect(workers).toEqual([`${shopUrl}/sw.js`]);
  });

  it('starts a second time without a network: the shell, the catalog and its pictures', async () => {
    const page = await signedInHome(session);
    await expect.poll(() => popularPictures(page).count()).toBe(5);
    await controlledByWorker(page);
    await page.locator('.home-shell').waitFor();

    await page.context().setOffline(true);
    await page.reload();
    await page.locator('.home-shell').waitFor();
    await expect.poll(() => popularPictures(page).count()).toBe(5);
    expect(await page.getByRole('status').filter({ hasText: 'No connection' }).textContent()).toContain(
      'Signing in, orders and payments need the network.',
    );
    await screenshot(page, 'pwa-offline-home');
    // the placeholder avatar came with the shell, though the profile was never shown online
    await page.locator('.home-tab').last().click();
    const avatar = page.locator('.profile-avatar .kit-fade-image-picture');
    await expect
      .poll(() => avatar.evaluate((image: HTMLImageElement) => image.naturalWidth))
      .toBeGreaterThan(0);
    await screenshot(page, 'pwa-offline-profile');
  });

  it('asks before a new version takes over, and then runs it in every tab the shop is open in', async () => {
    // the browser fetches a worker's updates itself, past the test's request routing: a proxy of the shop
    // serves the next version instead
    const shop = await shopWithNextVersion();
    try {
      const page = await session.open({ origin: shop.url });
      await controlledByWorker(page, shop.url);
      const other = await page.context().newPage();
      await other.goto(shop.url);
      await controlledByWorker(other, shop.url);
      shop.release();
      await page.evaluate(async () => {
        await (await navigator.serviceWorker.ready).update();
      });
      const prompt = updatePrompt;
      await prompt(page).waitFor();
      await prompt(other).waitFor();
      await screenshot(page, 'pwa-update-prompt');

      // the first tab's "Update" lets the new version take over; the other tab's then only reloads
      for (const tab of [page, other]) {
        const reloaded = tab.waitForEvent('load');
        await prompt(tab).getByRole('button', { name: 'Update' }).click();
        await reloaded;
        await tab.locator('.intro-title').waitFor();
        expect(await prompt(tab).count()).toBe(0);
      }
      expect(await page.evaluate(async () => (await navigator.serviceWorker.ready).waiting)).toBeNull();
    } finally {
      await shop.close();
    }
  });

  it('keeps the running version when a new one’s file comes back as the start page', async () => {
    // as a server answers a file of a newer build it does not know
    const added = '/static/added-Zz9Zz9Zz.js';
    const shop = await shopWithNextVersion({
      script: (running) =>
        running.replace('[{"revision":', `[{"revision":null,"url":"${added.slice(1)}"},{"revision":`),
      files: { [added]: { type: 'text/html; charset=utf-8', body: '<!doctype html><title>Nimbra</title>' } },
    });
    try {
      const page = await session.open({ origin: shop.url });
      await controlledByWorker(page, shop.url);
      shop.release();
      await page.evaluate(async () => {
        await (await navigator.serviceWorker.ready).update();
      });
      await expect.poll(async () => (await registration(page)).installing).toBe(false);
      expect(await registration(page)).toEqual({ installing: false, waiting: false });
      expect(await updatePrompt(page).count()).toBe(0);
      await page.reload();
      await page.locator('.intro-title').waitFor();
    } finally {
      await shop.close();
    }
  });
});
