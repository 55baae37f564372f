// The image cache as the page runs it: CacheImage with the IndexedDB store and the Firebase file storage
// against the shop server's Storage stand-in, bundled on the fly and injected into a page of the shop's origin.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, phone, shopUrl } from './browser';
import { bundleHarness, injectHarness, type HarnessBundle, type HarnessWindow } from './harness';

const harnessSource = `
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { startFirebaseApp } from './app/src/backend/firebase/app.ts';
import { createFirebaseFiles } from './app/src/backend/firebase/files.ts';
import { CacheImage, ImageCacheContext } from './app/src/cacheimage/CacheImage.tsx';
import { ImageCache } from './app/src/cacheimage/imageCache.ts';
import { createIndexedDbPictureStore } from './app/src/cacheimage/indexedDbPictureStore.ts';

window.harness = {
  async show(urls) {
    const settings = await (await fetch('/config.json')).json();
    const files = createFirebaseFiles(startFirebaseApp(settings.firebase), settings.emulators.storage);
    const cache = new ImageCache({ store: createIndexedDbPictureStore(), files });
    const host = document.createElement('div');
    document.body.append(host);
    createRoot(host).render(
      createElement(
        ImageCacheContext.Provider,
        { value: cache },
        urls.map((url, i) =>
          createElement(CacheImage, { key: i, url, alt: url, retryDelayMs: 10, retryLimitMs: 10, style: { width: 130, height: 130 } }),
        ),
      ),
    );
  },
  shown() {
    return [...document.images]
      .filter((image) => image.src.startsWith('blob:') && image.complete && image.naturalWidth > 1)
      .map((image) => image.alt);
  },
  entries() {
    return new Promise((resolve, reject) => {
      const open = indexedDB.open('nimbra-pictures');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const count = open.result.transaction('pictures').objectStore('pictures').count();
        count.onsuccess = () => resolve(count.result);
      };
    });
  },
};
`;

interface Harness {
  show(urls: string[]): Promise<void>;
  shown(): string[];
  entries(): Promise<number>;
}

type PageWindow = HarnessWindow<Harness>;

const picture = `${shopUrl}/media/products/cloud-gaming-2h.png`;
const storageObject = 'gs://demo-nimbra.appspot.com/catalog/rdp-pro.png';
const missing = `${shopUrl}/media/products/missing.png`;

let browser: Browser;
let page: Page;
let bundle: HarnessBundle;
let requests: string[] = [];

/** Opens a fresh page of the shop's origin with the harness, as a new start of the app would. */
async function start(): Promise<void> {
  await injectHarness(page, bundle);
  requests = [];
}

async function show(urls: string[], expected: string[]): Promise<void> {
  await page.evaluate((urls) => (window as unknown as PageWindow).harness.show(urls), urls);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as PageWindow).harness.shown().sort()))
    .toEqual(expected.sort());
}

beforeAll(async () => {
  bundle = await bundleHarness(harnessSource);
  browser = await launchBrowser();
  page = (await phone(browser)).page;
  page.on('request', (request) => requests.push(request.url()));
});

afterAll(async () => {
  await browser?.close();
});

describe('the image cache in the browser', () => {
  it('downloads a picture once, shares it between cards, and serves it on the next start without the network', async () => {
    await start();
    await show([picture, picture, storageObject, missing], [picture, picture, storageObject]);
    expect(requests.filter((url) => url === picture)).toHaveLength(1);
    expect(requests.filter((url) => url.includes('/v0/b/demo-nimbra.appspot.com/'))).not.toEqual([]);
    expect(requests.filter((url) => url === missing)).toHaveLength(1);
    // the missing picture left nothing behind
    expect(await page.evaluate(() => (window as unknown as PageWindow).harness.entries())).toBe(2);

    await start();
    await show([picture, storageObject, missing], [picture, storageObject]);
    // nothing was cached for it, so it is tried again
    await expect.poll(() => requests.includes(missing)).toBe(true);
    // object URLs (blob:) are the page's own memory, not the network
    const network = requests.filter((url) => /^https?:/.test(url) && !url.endsWith('/config.json'));
    expect(network).toEqual([missing]);
  });
});
