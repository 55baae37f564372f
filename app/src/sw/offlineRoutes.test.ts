/*
 * Checks which page loads are answered with the app shell, and how the catalog address is read
 * from settings of uncertain shape.
 */
import { describe, expect, it } from 'vitest';
import { appNavigations, catalogAddress } from './offlineRoutes';

describe('the worker’s routes', () => {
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

  // A relative address resolves against the origin, while an absolute one ignores it. A non-string
  // such as 7, or null settings, gives undefined instead of throwing.
  it.each([
    [{ catalogUrl: 'https://cdn.example/db.json' }, 'https://cdn.example/db.json'],
    [{ catalogUrl: '/catalog/db.json' }, 'https://shop.example/catalog/db.json'],
    [{ catalogUrl: 7 }, undefined],
    [null, undefined],
  ])('reads the catalog address of %j', (settings, address) => {
    expect(catalogAddress(settings, 'https://shop.example')).toBe(address);
  });
});
