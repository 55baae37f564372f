// @vitest-environment node
// How the built app is sent: compressed copies chosen by what the browser accepts, and a cache policy that
// keeps hashed files for good while everything a new build changes is asked again.
import Fastify, { type FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HASHED_DIR, registerApp, registerCompression } from './staticApp';

/**
 * The repeated letter makes the script long and easy to compress, and this text is the reference
 * that the served bodies are compared with.
 */
const script = `export const app = ${JSON.stringify('x'.repeat(4000))};`;
const page = '<!doctype html><title>app</title>';
let dir: string;
let app: FastifyInstance;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'nimbra-static-'));
  // Takes a path relative to the folder and creates its parents first: joining with '..' turns
  // assets/img/1.png into the folder assets/img.
  const file = (path: string, content: string | Buffer) => {
    mkdirSync(join(dir, path, '..'), { recursive: true });
    writeFileSync(join(dir, path), content);
  };
  file('index.html', page);
  file(`${HASHED_DIR}/index-Bq3xY7_a.js`, script);
  // The copies carry the script's name plus .br or .gz because the static plugin looks for them by
  // suffix; no other file here has any.
  file(`${HASHED_DIR}/index-Bq3xY7_a.js.br`, brotliCompressSync(script));
  file(`${HASHED_DIR}/index-Bq3xY7_a.js.gz`, gzipSync(script));
  file('firebase-messaging-sw.js', 'self.onpush = null;');
  file('assets/img/1.png', Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  app = Fastify();
  // Registered before the routes, because the compression plugin attaches itself to routes as they
  // are added.
  await registerCompression(app);
  // Fifty entries make about 1,240 bytes of JSON, just over the plugin's default threshold of
  // 1,024, below which it would send them uncompressed.
  app.get('/catalog/db.json', async () => Array.from({ length: 50 }, (_, id) => ({ id, title: 'Game' })));
  await registerApp(app, dir);
});

afterAll(async () => {
  // The optional call covers a setup that failed before the server was assigned.
  await app?.close();
  rmSync(dir, { recursive: true, force: true });
});

const get = (url: string, encoding?: string) =>
  app.inject({ method: 'GET', url, headers: encoding ? { 'accept-encoding': encoding } : {} });

describe('the built app', () => {
  it.each([
    ['brotli where accepted', 'br, gzip', 'br'],
    ['gzip where brotli is not', 'gzip', 'gzip'],
    ['as it is otherwise', undefined, undefined],
  ])('sends a hashed script %s, kept for good', async (_, accepted, encoding) => {
    const response = await get(`/${HASHED_DIR}/index-Bq3xY7_a.js`, accepted);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // Expected even for the uncompressed answer, since a shared cache must keep the variants apart
    // by what the browser accepts.
    expect(response.headers.vary).toMatch(/accept-encoding/i);
    // The raw payload is decoded here because reading compressed bytes as text would damage them.
    const body = encoding === 'br' ? brotliDecompressSync(response.rawPayload).toString() : undefined;
    if (body !== undefined) expect(body).toBe(script);
    else if (!encoding) expect(response.body).toBe(script);
  });

  // The second address matches no file, so it gets the page through the not-found handler.
  it.each([
    ['the page', '/'],
    ['a route of the app', '/product/7'],
    ['the messaging service worker', '/firebase-messaging-sw.js'],
    ['an unhashed picture', '/assets/img/1.png'],
  ])('asks again for %s at every use', async (_, url) => {
    const response = await get(url, 'br');
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe('no-cache');
  });

  it('answers a hashed file it does not hold with 404, not the page, and serves one a new build adds', async () => {
    const missing = await get(`/${HASHED_DIR}/index-Zz9Zz9Zz.js`);
    expect([missing.statusCode, missing.headers['cache-control']]).toEqual([404, 'no-store']);
    // Written after the server has started, so the next request succeeds only if the folder is
    // looked up per request and not listed once at startup.
    writeFileSync(join(dir, HASHED_DIR, 'index-Zz9Zz9Zz.js'), script);
    const added = await get(`/${HASHED_DIR}/index-Zz9Zz9Zz.js`);
    expect([added.statusCode, added.body]).toEqual([200, script]);
  });

  it('compresses what the server makes as it sends it', async () => {
    const response = await get('/catalog/db.json', 'br');
    expect(response.headers['content-encoding']).toBe('br');
    expect(JSON.parse(brotliDecompressSync(response.rawPayload).toString())).toHaveLength(50);
  });
});
