/*
 * Exercises the home catalog over HTTP against a running server: the first load, then a later one
 * that fails. Each test waits for the fetch begun by the constructor, and one log capture shared
 * by the tests collects what refetch reports.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { captureDebugLog } from '../../../core/debugLog';
import { HomePageController } from './homePageController';

const catalogUrl = `${process.env.NIMBRA_SERVER_URL ?? 'http://127.0.0.1:8080'}/catalog/db.json`;

/**
 * Subscribe before the first fetch answers, or its notification is missed. The promise stays
 * pending for as long as the list is empty.
 */
const settled = (controller: HomePageController) =>
  new Promise<void>((resolve) => {
    const off = controller.subscribe(() => {
      if (controller.products.length > 0) {
        off();
        resolve();
      }
    });
  });

const log = captureDebugLog();
afterEach(() => log.lines.splice(0));

describe('HomePageController', () => {
  it('fills its list from the seeded catalog as soon as it is created', async () => {
    const controller = new HomePageController(catalogUrl, (url) => fetch(url));
    expect(controller.products).toEqual([]);
    await settled(controller);
    expect(controller.products).toHaveLength(14);
    expect(controller.products[0]?.title).toBe('Nimbra Cloud Gaming');
  });

  it('keeps the previous list when a later fetch fails, and logs the failure', async () => {
    let url = catalogUrl;
    // The getter ignores the URL it is handed and reads the variable, so reassigning it redirects
    // the same controller's next fetch.
    const controller = new HomePageController(catalogUrl, () => fetch(url));
    await settled(controller);
    const before = controller.products;
    url = catalogUrl.replace('db.json', 'missing.json');
    await expect(controller.fetchProducts()).rejects.toThrow('Unable to fetch products from the REST API');
    // Compares identity: the failed fetch must leave the very same array in place.
    expect(controller.products).toBe(before);
    controller.refetch();
    await expect.poll(() => log.lines).toEqual([expect.stringContaining('home page catalog:')]);
    expect(controller.products).toBe(before);
  });
});
