// The host names the server answers to and the headers of every response, on the whole server as main.ts
// builds it.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { readServerConfig, type ServerConfig } from './config';

/**
 * Set in beforeAll and shared by all the tests, which only read from the server.
 */
let dataDir: string;
let config: ServerConfig;
let app: FastifyInstance;

// A throwaway data folder with a one-line index.html stands in for the built app, so the tests
// need no build. The settings come after process.env in the spread and so win over the same names
// set on the machine.
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'nimbra-security-'));
  const appDist = join(dataDir, 'dist');
  mkdirSync(appDist);
  writeFileSync(join(appDist, 'index.html'), '<!doctype html><title>app</title>');
  config = readServerConfig({
    ...process.env,
    NIMBRA_DATA_DIR: dataDir,
    NIMBRA_APP_DIST: appDist,
    NIMBRA_PUBLIC_HOST: 'Shop.Test',
  });
  app = await buildServer(config);
});

afterAll(async () => {
  // `app` is still undefined if buildServer threw; the optional call lets the folder be removed
  // even then.
  await app?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * The default host is a loopback name, which passes the host check, so tests about headers reach
 * the route behind it.
 */
const get = (url: string, host = `127.0.0.1:${config.port}`) =>
  app.inject({ method: 'GET', url, headers: { host } });

describe('the shop server', () => {
  // The configured name is "Shop.Test", so the lower-case row shows that case is ignored. The last
  // row begins with a served name and must still be refused: names are compared whole, not by
  // prefix.
  it.each([
    ['127.0.0.1:8080', 200],
    ['localhost:8080', 200],
    ['LOCALHOST', 200],
    ['shop.test:8080', 200],
    ['evil.example', 421],
    ['evil.example:8080', 421],
    ['127.0.0.1.evil.example', 421],
  ])('answers the Host %j with %i', async (host, status) => {
    const response = await get('/config.json', host);
    expect(response.statusCode).toBe(status);
    // a foreign name never reaches the addresses the app is given
    if (status !== 200) expect(response.body).not.toContain('evil');
  });

  // The third column is the expected frame-ancestors source. Several rows ask for things that do
  // not exist, because the headers are set in an onRequest hook and must be on those answers too.
  it.each([
    ['the app', '/', "'self'"],
    ['a route of the app', '/product/7', "'self'"],
    ['the settings', '/config.json', "'self'"],
    ['the catalog', '/catalog/db.json', "'self'"],
    ['a policy page', '/policy/privacy.html', "'self'"],
    ['a picture', '/media/email-verification.png', "'self'"],
    ['a missing picture', '/media/none.png', "'self'"],
    ['a missing stored object', '/v0/b/demo-nimbra.appspot.com/o/none', "'self'"],
    ['an unknown device', '/push/devices/none/events', "'self'"],
    ['the dev mailbox', '/dev/mailbox', "'none'"],
    ['a spent reset link', '/dev/mailbox/reset?oobCode=none', "'none'"],
  ])('sends the security headers with %s', async (_, url, framing) => {
    const { headers } = await get(url);
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['content-security-policy']).toContain(`frame-ancestors ${framing}`);
    // The older header has to agree with the policy: DENY goes with 'none', SAMEORIGIN with
    // 'self'.
    expect(headers['x-frame-options']).toBe(framing === "'none'" ? 'DENY' : 'SAMEORIGIN');
  });

  it('lets the app reach the emulators, and run only scripts of its own', async () => {
    // Turns the policy into a lookup by directive: "script-src 'self'" becomes the key script-src
    // with the list ["'self'"].
    const policy = Object.fromEntries(
      String((await get('/')).headers['content-security-policy'])
        .split('; ')
        .map((directive) => {
          const [name = '', ...sources] = directive.split(' ');
          return [name, sources];
        }),
    );
    // Compared as a whole list, so one more script source would fail the test.
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    // Only these sources are required here, since the directive also lists the loopback names and
    // https:. The public host appears in lower case and with the server's port.
    expect(policy['connect-src']).toEqual(
      expect.arrayContaining([
        "'self'",
        `http://${config.firestoreEmulator}`,
        `http://${config.authEmulator}`,
        `http://shop.test:${config.port}`,
      ]),
    );
  });
});
