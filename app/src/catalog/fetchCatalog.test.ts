/*
 * Follows a response to the product list at two levels: fetchCatalog alone, for decoding and the
 * request it sends, and a CatalogController, for what becomes of its list. Responses are built in
 * memory and handed in through the HttpGet parameter, so nothing touches the network. The failure
 * cases put an "Old" list in place first and check that a rejected fetch leaves it there.
 */
import { describe, expect, it, vi } from 'vitest';
import { CatalogController } from './catalogController';
import { type HttpGet, fetchCatalog } from './fetchCatalog';
import { CatalogError } from './parseProducts';

const entry = (title: string, id = 1) =>
  `{"title":"${title}","description":"d","price":199,"image":"i","id":${id},"type":"1 month","color":"c","stock":"Stock","info":"","category":"OTT","coin":10}`;

/**
 * One byte per character: é (U+00E9) becomes the single byte 0xE9, where utf8 gives 0xC3 0xA9.
 */
const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
const utf8 = (text: string) => new TextEncoder().encode(text);

function serving(bytes: Uint8Array, init: ResponseInit = {}): HttpGet {
  // Builds a new Response on each call because a body can be read only once; slice gives it a
  // buffer of exactly these bytes.
  return () => Promise.resolve(new Response(bytes.slice().buffer, init));
}

class Catalog extends CatalogController {}

describe('fetchCatalog', () => {
  it.each([
    { name: 'Latin-1 body without charset', bytes: latin1(`[${entry('Café')}]`), type: 'application/json' },
    {
      name: 'UTF-8 body with charset=utf-8',
      bytes: utf8(`[${entry('Café')}]`),
      type: 'application/json; charset=utf-8',
    },
    { name: 'quoted charset', bytes: utf8(`[${entry('Café')}]`), type: 'application/json; charset="UTF-8"' },
    {
      name: 'unknown charset falls back to Latin-1',
      bytes: latin1(`[${entry('Café')}]`),
      type: 'text/plain; charset=x-nope',
    },
  ])('decodes a $name', async ({ bytes, type }) => {
    const products = await fetchCatalog(
      'https://shop/db.json',
      serving(bytes, { headers: { 'content-type': type } }),
    );
    // The é shows a wrong decoder: UTF-8 bytes read as Latin-1 would give "CafÃ©", and a lone 0xE9
    // read as UTF-8 a replacement character.
    expect(products.map((p) => p.title)).toEqual(['Café']);
  });

  it('sends one plain GET to the catalog URL', async () => {
    const get = vi.fn<HttpGet>(serving(utf8('[]')));
    await fetchCatalog('https://shop/db.json', get);
    // Comparing whole argument lists also rules out a second argument, such as request options.
    expect(get.mock.calls).toEqual([['https://shop/db.json']]);
  });
});

describe('CatalogController', () => {
  it.each([201, 304, 404, 500])('keeps the previous list on status %i', async (status) => {
    let response = () => new Response(`[${entry('Old')}]`);
    const controller = new Catalog('https://shop/db.json', () => Promise.resolve(response()));
    await controller.fetchProducts();
    // The Response constructor throws when status 304 comes with a body, hence null. Status 201
    // carries a valid new list, which shows that 200 alone is accepted.
    response = () => new Response(status === 304 ? null : `[${entry('New')}]`, { status });
    await expect(controller.fetchProducts()).rejects.toThrow('Unable to fetch products from the REST API');
    expect(controller.products.map((p) => p.title)).toEqual(['Old']);
  });

  it.each([
    { name: 'a bad element', get: serving(utf8(`[${entry('New')},{"id":2}]`)) },
    { name: 'a price beyond any number', get: serving(utf8(`[${entry('New').replace('199', '1e400')}]`)) },
    { name: 'a network failure', get: () => Promise.reject(new TypeError('Failed to fetch')) },
  ])('keeps the previous list after $name', async ({ get }) => {
    const controller = new Catalog('https://shop/db.json', get);
    // Fills the list without a GET, since the GET of each row here ends in a failure.
    controller.parseProducts(`[${entry('Old')}]`);
    await expect(controller.fetchProducts()).rejects.toBeInstanceOf(CatalogError);
    expect(controller.products.map((p) => p.title)).toEqual(['Old']);
  });

  it('notifies when a fetch starts and when it ends, with the new list in place', async () => {
    const controller = new Catalog('https://shop/db.json', serving(utf8(`[${entry('A')},${entry('B', 2)}]`)));
    const seen: string[][] = [];
    controller.subscribe(() => seen.push(controller.products.map((p) => p.title)));
    await controller.fetchProducts();
    // The first notice comes from fetchStarted, before the list is replaced, the second from
    // fetchEnded, after readCatalog has assigned it.
    expect(seen).toEqual([[], ['A', 'B']]);
  });

  it('lets the fetch that finishes last win', async () => {
    const pending: ((body: string) => void)[] = [];
    // Each GET stays open until its entry in pending is called. fetchProducts reaches get before
    // its first real wait, so entries 0 and 1 exist, in call order, once both calls have returned.
    const get: HttpGet = () => new Promise((resolve) => pending.push((body) => resolve(new Response(body))));
    const controller = new Catalog('https://shop/db.json', get);
    const first = controller.fetchProducts();
    const second = controller.fetchProducts();
    pending[1]?.(`[${entry('Second')}]`);
    await second;
    pending[0]?.(`[${entry('First')}]`);
    await first;
    expect(controller.products.map((p) => p.title)).toEqual(['First']);
  });
});
