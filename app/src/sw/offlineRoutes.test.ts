/*
 * Checks the decisions about page loads, settings addresses and answers worth keeping as plain
 * tables of input and expected result. The functions are called directly with literal values, so
 * no case sets up a service worker, a cache or a network.
 */
import { describe, expect, it } from 'vitest';
import { appNavigations, avatarAddress, catalogAddress, keepable, type Kept } from './offlineRoutes';

describe('the worker’s routes', () => {
  // One matching pattern is enough. The query is part of the tested text, so a pattern that ends
  // right after the slash would miss `/?mode=verifyEmail`.
  const isApp = (path: string) => appNavigations.some((pattern) => pattern.test(path));

  it.each([
    ['/', true],
    ['/index.html', true],
    ['/?mode=verifyEmail', true],
    // pages of the shop server and of the policy documents that open beside the app, never the app itself
    ['/staff', false],
    ['/policy/privacy.html', false],
    ['/sandbox/paytm/process/1', false],
    ['/dev/mailbox', false],
  ])('takes the page load of %s for the app: %s', (path, app) => {
    expect(isApp(path)).toBe(app);
  });

  // A path is resolved against the origin passed in, a full address stays as it is, and a number
  // or null settings must give undefined instead of throwing.
  it.each([
    [{ catalogUrl: 'https://cdn.example/db.json' }, 'https://cdn.example/db.json'],
    [{ catalogUrl: '/catalog/db.json' }, 'https://shop.example/catalog/db.json'],
    [{ catalogUrl: 7 }, undefined],
    [null, undefined],
  ])('reads the catalog address of %j', (settings, address) => {
    expect(catalogAddress(settings, 'https://shop.example')).toBe(address);
  });

  // `pictures` may be empty or absent altogether; both must read as no address.
  it.each([
    [{ pictures: { avatar: 'https://cdn.example/avatar.png' } }, 'https://cdn.example/avatar.png'],
    [{ pictures: { avatar: '/media/avatar.png' } }, 'https://shop.example/media/avatar.png'],
    [{ pictures: {} }, undefined],
    [{}, undefined],
  ])('reads the placeholder avatar’s address of %j', (settings, address) => {
    expect(avatarAddress(settings, 'https://shop.example')).toBe(address);
  });

  // Carries a charset on purpose: comparing the whole header with `text/html` would let this page
  // through as a script.
  const page = 'text/html; charset=utf-8';
  // A 206 is refused although it is a success status, since it holds only part of a file. Status 0
  // without a type is how an opaque cross-origin answer looks.
  it.each<[string, number, string | null, Kept, boolean]>([
    ['/static/index-Bq3xY7_a.js', 200, 'application/javascript; charset=UTF-8', 'file', true],
    ['/static/index-Bq3xY7_a.js', 200, 'text/javascript', 'file', true],
    // the start page a server gives for a file it does not have
    ['/static/index-Zz9Zz9Zz.js', 200, page, 'file', false],
    ['/static/index-Zz9Zz9Zz.css', 200, page, 'file', false],
    ['/assets/splash.zip', 200, page, 'file', false],
    ['/index.html', 200, page, 'file', true],
    ['/static/lato-latin-400-normal.woff2', 200, 'font/woff2', 'file', true],
    ['/manifest.webmanifest', 200, 'application/manifest+json', 'file', true],
    ['/assets/images/logo.png', 200, 'image/png', 'file', true],
    ['/static/index-Bq3xY7_a.js', 404, 'application/javascript', 'file', false],
    ['/static/index-Bq3xY7_a.js', 206, 'application/javascript', 'file', false],
    ['/config.json', 200, 'application/json; charset=utf-8', 'data', true],
    ['/catalog/db.json', 200, 'text/plain; charset=ISO-8859-1', 'data', true],
    ['/config.json', 200, page, 'data', false],
    ['/config.json', 500, 'application/json', 'data', false],
    ['/media/avatar.png', 200, 'image/png', 'picture', true],
    ['/media/avatar.png', 200, page, 'picture', false],
    ['/media/avatar.png', 0, null, 'picture', false],
  ])('keeps %s answered %i with %j as a %s: %s', (path, status, type, kept, keeps) => {
    expect(keepable(`https://shop.example${path}`, status, type, kept)).toBe(keeps);
  });
});
