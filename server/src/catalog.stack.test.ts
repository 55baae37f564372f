/*
 * Checks a running server from outside over HTTP: the catalog feed, the pictures and policy pages
 * beside it, and how paths that climb out of those folders are answered. The feed is fetched once
 * before its tests, which share the raw text and the parsed products and only read them. The
 * checking and rewriting functions are also called directly with small inputs, since a healthy
 * feed never shows their refusals. A server must already listen at the address used here, and
 * pictures kept in storage are looked up in the seed folder on disk instead.
 */
import { existsSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { demoDocuments } from '../seed/documents';
import { categories, checkCatalog, resolveCatalog } from './catalog';

const serverUrl = process.env.NIMBRA_SERVER_URL ?? 'http://127.0.0.1:8080';

/** A GET with the path sent as written (fetch would normalise "..").  */
function rawGet(path: string): Promise<{ status: number; body: string }> {
  return new Promise((done, fail) => {
    const url = new URL(serverUrl);
    const req = request({ host: url.hostname, port: url.port, path }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      // A missing status becomes 0, which fails the "at least 400" check instead of passing as an
      // error answer.
      response.on('end', () => done({ status: response.statusCode ?? 0, body }));
    });
    req.on('error', fail);
    req.end();
  });
}

describe('catalog feed', () => {
  let text: string;
  let products: Record<string, unknown>[];
  beforeAll(async () => {
    const response = await fetch(`${serverUrl}/catalog/db.json`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    // The raw text is kept next to the parsed products because parsing turns 250.0 into 250, and
    // the test of how prices are written needs the difference.
    text = await response.text();
    products = JSON.parse(text);
  });

  it('serves at least 12 well-typed products across the four categories', () => {
    expect(() => checkCatalog(products)).not.toThrow();
    expect(products.length).toBeGreaterThanOrEqual(12);
    // Comparing sets fails both ways: on a category outside the list and on a listed category
    // without a product.
    expect(new Set(products.map((p) => p.category))).toEqual(new Set(categories));
    expect(new Set(products.map((p) => p.id)).size).toBe(products.length);
    expect(products.some((p) => p.stock !== 'Stock')).toBe(true);
    expect(products.some((p) => typeof p.discount === 'number')).toBe(true);
    const orderTitles = products.map((p) => `${p.title} ${p.type}`);
    expect(orderTitles).toEqual(
      expect.arrayContaining(['Nimbra Cloud Gaming 2 Hours', 'Nimbra Cloud Gaming 24 Hours']),
    );
  });

  it('keeps how each price is written', () => {
    expect(text).toMatch(/"price": 250\.0,/);
    expect(text).toMatch(/"price": 199,/);
    expect(text).toMatch(/"discount": 179\.1,/);
  });

  it('links only pictures that exist', async () => {
    for (const { image } of products) {
      const picture = String(image);
      if (picture.startsWith('gs://')) {
        const path = picture.replace(/^gs:\/\/[^/]+\//, '');
        expect(existsSync(join(import.meta.dirname, '../seed/storage', path)), picture).toBe(true);
      } else {
        // The feed builds these addresses from the Host header of the request, so they begin with
        // the address this test used to fetch it.
        expect(picture.startsWith(`${serverUrl}/media/products/`), picture).toBe(true);
        const response = await fetch(picture);
        const { status, headers } = response;
        expect(
          [status, headers.get('content-type'), headers.get('access-control-allow-origin')],
          picture,
        ).toEqual([200, 'image/png', '*']);
        // The body is never read, so it is cancelled to let go of the connection.
        await response.body?.cancel();
      }
    }
  });

  it('makes only leading-slash picture paths absolute, escaped for JSON', () => {
    const source = '[{"image": "/media/a.png", "info": "/media/b.png"}, {"image":"gs://b/c.png"}]';
    expect(JSON.parse(resolveCatalog(source, 'http://h"x'))).toEqual([
      { image: 'http://h"x/media/a.png', info: '/media/b.png' },
      { image: 'gs://b/c.png' },
    ]);
  });

  it.each([
    ['not an array', { title: 'x' }, /not a JSON array/],
    ['an entry without title', [{ ...entry(), title: undefined }], /"title" is not a text/],
    ['a fractional id', [{ ...entry(), id: 1.5 }], /"id" is not an integer/],
    ['a price as text', [{ ...entry(), price: '199' }], /"price" is not a number/],
    ['a discount as text', [{ ...entry(), discount: '99' }], /"discount"/],
  ])('rejects %s', (_name, catalog, message) => {
    expect(() => checkCatalog(catalog)).toThrow(message);
  });
});

/**
 * A valid entry for the table above to break one field at a time. As a function declaration it is
 * hoisted, so the table can call it while the tests are being collected.
 */
function entry(): Record<string, unknown> {
  const texts = ['title', 'description', 'image', 'type', 'color', 'stock', 'info', 'category'];
  return {
    ...Object.fromEntries(texts.map((key) => [key, key])),
    id: 1,
    price: 199,
    coin: 5,
    discount: null,
  };
}

describe('static files', () => {
  it.each([
    ['/media/offers/featured-1.png', 'image/png'],
    ['/media/email-verification.png', 'image/png'],
    ['/policy/privacy.html', 'text/html; charset=utf-8'],
  ])('serves %s', async (path, type) => {
    const response = await fetch(`${serverUrl}${path}`);
    expect([response.status, response.headers.get('content-type')]).toEqual([200, type]);
    await response.body?.cancel();
  });

  it('serves every picture and page the settings documents link to', async () => {
    // The pattern wants /media/ or /policy/ before any question mark, so a link that carries such
    // a path only in its query is not picked.
    const links = demoDocuments(serverUrl)
      .flatMap(({ fields }) => Object.values(fields))
      .filter((value): value is string => /^[^?]*\/(media|policy)\//.test(String(value)));
    // Without a minimum, the loop below would pass on an empty list.
    expect(links.length).toBeGreaterThanOrEqual(7);
    for (const link of links) {
      const response = await fetch(link);
      expect(response.status, link).toBe(200);
      await response.body?.cancel();
    }
  });

  it.each([
    '/media/../config.ts',
    '/media/../../src/config.ts',
    '/media/%2e%2e/%2e%2e/src/config.ts',
    '/policy/..%2f..%2fsrc%2fconfig.ts',
    '/media/products/missing.png',
  ])('answers %s with an error, not a file', async (path) => {
    const { status, body } = await rawGet(path);
    expect(status).toBeGreaterThanOrEqual(400);
    // This name stands in the source of config.ts, so finding it in the body would mean the source
    // file was served.
    expect(body).not.toContain('readServerConfig');
    expect(body).not.toContain('<html');
  });
});
