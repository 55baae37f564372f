// A production build given the settings of a real project: it speaks to Google's services and never to an
// emulator address, even with the local stack's emulators running beside it and no internet.
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, relative } from 'node:path';
import type { AppSettings } from '@nimbra/wire';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, phone, screenshot, shopUrl } from './browser';

// Hosting's own matching of header sources, from the hosting emulator firebase-tools carries
const { configMatcher } = createRequire(import.meta.url)('superstatic/lib/utils/patterns.js') as {
  configMatcher(path: string, rule: { source: string }): boolean;
};

/**
 * Not a phoneSession, because its open() loads the page straight away, while this test has to put
 * its request handler on the context first.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/** The local stack's settings turned into a real project's: no emulators, Cloud Messaging. */
async function cloudSettings(): Promise<AppSettings> {
  const local = (await (await fetch(`${shopUrl}/config.json`)).json()) as AppSettings;
  // Takes the three local-only settings out by name, so that `shared` carries whatever else the
  // running stack serves, and the cloud values then go on top.
  const { emulators: _emulators, devMailboxUrl: _mailbox, upiSandboxUrl: _upi, ...shared } = local;
  return {
    ...shared,
    mode: 'cloud',
    firebase: {
      apiKey: 'AIzaSyNimbraCloudCheck000000000000000',
      authDomain: 'nimbra-cloud-check.firebaseapp.com',
      projectId: 'nimbra-cloud-check',
      storageBucket: 'nimbra-cloud-check.appspot.com',
      messagingSenderId: '100000000001',
      appId: '1:100000000001:web:0000000000000000',
    },
    push: { kind: 'fcm', vapidKey: 'BNimbraCloudCheckVapidKey' },
  };
}

describe('a cloud build', () => {
  it('with the network blocked tries Google, never an emulator', async () => {
    // Fetched by Node rather than the page, so the blocking set up below doesn't touch this
    // request.
    const settings = JSON.stringify(await cloudSettings());
    const { context, page } = await phone(browser);
    const shop = new URL(shopUrl).origin;
    const outside: string[] = [];
    // Registered before the first navigation, so that the app's very first requests pass through
    // it as well.
    await context.route('**/*', (route) => {
      const url = new URL(route.request().url());
      // An origin includes the port, so an emulator on the shop's own host counts as outside: it
      // is recorded and cut off like any internet address.
      if (url.origin !== shop) {
        outside.push(url.origin);
        return route.abort('internetdisconnected');
      }
      // The shop still serves the app itself; only its settings are swapped for the cloud ones.
      if (url.pathname === '/config.json')
        return route.fulfill({ contentType: 'application/json', body: settings });
      return route.continue();
    });

    await page.goto(shopUrl);
    await page.getByRole('button', { name: 'SKIP' }).click();
    // The first Sign In leads to the form and the second, after both fields are filled, sends it.
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await page.getByPlaceholder('example@gmail.com', { exact: true }).fill('shopper@nimbra.example');
    await page.getByPlaceholder('************', { exact: true }).fill('Secret#2025');
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    // the sign-in went out, to Google's service of the project
    await expect.poll(() => outside).toContain('https://identitytoolkit.googleapis.com');
    await screenshot(page, 'cloud-sign-in-offline');

    const loopback = outside.filter((origin) => /\/\/(127\.|localhost|\[::1\])/.test(origin));
    expect(loopback).toEqual([]);
    await context.close();
  });
});

describe('the Hosting cache rules', () => {
  // The body of a describe runs while tests are collected, so the build has to be in this
  // directory before the file is loaded.
  const dist = process.env.NIMBRA_APP_DIST ?? '';
  const { hosting } = JSON.parse(readFileSync(join(import.meta.dirname, '../../firebase.json'), 'utf8')) as {
    hosting: { headers: { source: string; headers: { key: string; value: string }[] }[] };
  };
  // Returns the Cache-Control value of every matching rule, in the order of firebase.json.
  // Expecting a list of one therefore also fails when two rules overlap on a path.
  const cacheOf = (path: string) =>
    hosting.headers
      .filter((rule) => configMatcher(path, rule))
      .flatMap((rule) => rule.headers.filter((header) => header.key === 'Cache-Control'))
      .map((header) => header.value);
  // Turns each built file into the path it is requested by: static/app.js inside the build becomes
  // /static/app.js.
  const files = readdirSync(dist, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => `/${relative(dist, join(entry.parentPath, entry.name))}`);
  // what Vite names after its content: static/<name>-<8 characters of hash>.<ext>
  const hashed = files.filter((path) => /^\/static\/[^/]+-[\w-]{8}\.\w+$/.test(path));

  it('keep what Vite hashed for a year and fetch everything else afresh', () => {
    // With no hashed files found, the loop below would pass without checking anything.
    expect(hashed.length).toBeGreaterThan(10);
    for (const path of hashed.filter((name) => !name.endsWith('.map')))
      expect(cacheOf(path), path).toEqual(['public, max-age=31536000, immutable']);
    // Looser than the check above: a file without a hash may have any other value or none, but
    // must not be kept for a year, as its name stays the same when its content changes.
    for (const path of files.filter((name) => !hashed.includes(name)))
      expect(cacheOf(path), path).not.toContain('public, max-age=31536000, immutable');
    // Matched as plain paths, whether or not the build has a file of that name.
    for (const path of ['/', '/index.html', '/config.json', '/sw.js', '/manifest.webmanifest', '/orders'])
      expect(cacheOf(path), path).toEqual(['no-cache']);
  });
});
