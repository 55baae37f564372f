/*
 * Runs the push routes on a real Fastify server and talks to them over HTTP, as an app instance
 * and the staff would. Each test gets an empty data folder, which the server and `staffPassword`
 * share, so a test can plant files there before `start` or read them afterwards. The usual path is
 * to register a device, open its event stream, post a message with the staff password and compare
 * the frame that arrives. Servers and folder are torn down after each test, while one customer's
 * ID token serves the whole run.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ServerConfig } from './config';
import { registerPush, type PushOptions } from './push';
import { staffPassword } from './secrets';
import { authHost, customerIdToken, listen, register, registration } from './testing/pushDevices';

let dataDir: string;
const servers: FastifyInstance[] = [];

/** What the server logged at warn level, one JSON line each. */
let warnings: string[];

/**
 * Reads `dataDir` when called, so anything a test plants in the folder must be written first:
 * `registerPush` loads the device book before it resolves. Port 0 lets the system pick a free
 * port, and the returned address carries it.
 */
async function start(options: PushOptions = {}): Promise<string> {
  const app = Fastify({
    logger: { level: 'warn', stream: { write: (line: string) => warnings.push(line) } },
  });
  await registerPush(
    app,
    { dataDir, authEmulator: authHost, projectId: 'demo-nimbra' } as ServerConfig,
    options,
  );
  servers.push(app);
  return app.listen({ host: '127.0.0.1', port: 0 });
}

let idToken: string;

beforeAll(async () => {
  idToken = await customerIdToken();
});

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'nimbra-push-'));
  warnings = [];
});

afterEach(async () => {
  // `splice(0)` empties the list as it hands the servers over, so the next test starts with none.
  // They close before the folder they write to is removed; closing also ends streams a test left
  // open.
  await Promise.all(servers.splice(0).map((app) => app.close()));
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Without a password the spread adds nothing, so the request carries no authorization header at
 * all.
 */
function send(base: string, body: unknown, password?: string): Promise<Response> {
  return fetch(`${base}/push/messages`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(password && { authorization: `Bearer ${password}` }) },
    body: JSON.stringify(body),
  });
}

describe('push channel', () => {
  it('delivers a staff message to the stream of the device, and to no other device', async () => {
    const base = await start();
    const [token, other] = [await register(base, idToken), await register(base, idToken)];
    // 32 random bytes are 256 bits; at 6 bits a character, base64url without padding needs 43.
    expect(token).toMatch(/^[\w-]{43}$/);
    // Both streams must be open before anything is sent: a message to a device without a stream is
    // not queued, it just counts as 0 delivered.
    const [stream, elsewhere] = await Promise.all([listen(base, token), listen(base, other)]);
    const message = {
      data: { page: 'order' },
      notification: { title: 'Order', body: 'Your login is ready' },
    };
    const response = await send(base, { token, ...message }, staffPassword(dataDir));
    expect(await response.json()).toEqual({ delivered: 1 });
    expect(await stream.next()).toEqual(message);
    // Had the first message leaked to this device, it would be the frame read here instead of the
    // link.
    const next = elsewhere.next();
    await send(base, { token: other, data: { link: 'https://example.com' } }, staffPassword(dataDir));
    expect(await next).toEqual({ data: { link: 'https://example.com' } });
    for (const open of [stream, elsewhere]) open.close();
  });

  it('keeps one stream per device: a new one ends the one before', async () => {
    const base = await start();
    const token = await register(base, idToken);
    const first = await listen(base, token);
    // The rejection is caught before the second stream opens, since opening it is what ends this
    // one.
    const ended = first.next().catch((error: Error) => error.message);
    const second = await listen(base, token);
    expect(await ended).toBe('stream ended');
    const message = { data: { page: 'order' } };
    expect(await (await send(base, { token, ...message }, staffPassword(dataDir))).json()).toEqual({
      delivered: 1,
    });
    expect(await second.next()).toEqual(message);
    second.close();
  });

  it.each([
    { name: 'no sign-in', bearer: undefined },
    { name: 'a token that is no JWT', bearer: 'not-a-token' },
  ])('registers no device with $name', async ({ bearer }) => {
    const response = await registration(await start(), bearer);
    expect(response.status).toBe(401);
  });

  it("replaces a customer's oldest device when one too many registers", async () => {
    // With a limit of 2, the third registration finds 2 devices of its own and replaces 2 - 2 + 1
    // = 1, the oldest.
    const base = await start({ deviceLimits: { perCustomer: 2 } });
    const oldest = await register(base, idToken);
    const stream = await listen(base, oldest);
    const ended = stream.next().catch((error: Error) => error.message);
    const others = [await register(base, idToken), await register(base, idToken)];
    expect(await ended).toBe('stream ended');
    expect((await fetch(`${base}/push/devices/${oldest}/events`)).status).toBe(404);
    // None of these devices has a stream, yet a known token answers 200; only an unknown one gives
    // 404.
    for (const token of others)
      expect((await send(base, { token, data: {} }, staffPassword(dataDir))).status).toBe(200);
    // another customer's devices count apart
    await register(base, await customerIdToken());
    // If customers shared the limit, the registration just above would have pushed out
    // `others[0]`, by now the oldest.
    expect((await send(base, { token: others[0], data: {} }, staffPassword(dataDir))).status).toBe(200);
  });

  it('makes room in a full book with the device registered longest ago, whoever it belongs to', async () => {
    // The third registration finds 2 devices, drops the first to get below 2, then adds its own.
    // The limit per customer stays at its default of 5 and plays no part.
    const base = await start({ deviceLimits: { inAll: 2 } });
    const oldest = await register(base, idToken);
    const stream = await listen(base, oldest);
    const ended = stream.next().catch((error: Error) => error.message);
    const others = [
      await register(base, await customerIdToken()),
      await register(base, await customerIdToken()),
    ];
    expect(await ended).toBe('stream ended');
    expect((await fetch(`${base}/push/devices/${oldest}/events`)).status).toBe(404);
    for (const token of others)
      expect((await send(base, { token, data: {} }, staffPassword(dataDir))).status).toBe(200);
  });

  it.each([
    { name: 'no JSON', text: '[{"token": "cut sh' },
    { name: 'no list', text: '{"token": "abc"}' },
  ])('sets a device book of $name aside, says so, and starts without it', async ({ text }) => {
    const file = join(dataDir, 'push', 'devices.json');
    mkdirSync(join(dataDir, 'push'), { recursive: true });
    // The first text fails in `JSON.parse`, the second parses but is no array; both end in the
    // same rename.
    writeFileSync(file, text);
    const base = await start();
    const token = await register(base, idToken);
    expect((await send(base, { token, data: {} }, staffPassword(dataDir))).status).toBe(200);
    // The name set aside ends in a timestamp, so only its start can be matched.
    const aside = readdirSync(join(dataDir, 'push')).filter((name) =>
      name.startsWith('devices.json.damaged-'),
    );
    expect(aside).toHaveLength(1);
    expect(readFileSync(join(dataDir, 'push', aside[0] ?? ''), 'utf8')).toBe(text);
    expect(warnings.join('')).toContain(`the push device book ${file} is damaged`);
  });

  it.each([
    { name: 'no password', password: undefined, status: 401 },
    { name: 'a wrong password', password: 'guess', status: 401 },
    { name: 'an unknown device', password: 'staff', body: { token: 'nope', data: {} }, status: 404 },
    { name: 'data that is no map of texts', password: 'staff', body: { data: { page: 1 } }, status: 400 },
    { name: 'no data', password: 'staff', body: { data: undefined }, status: 400 },
    {
      name: 'a notification of no texts',
      password: 'staff',
      body: { data: {}, notification: 'hi' },
      status: 400,
    },
  ])('refuses $name with $status', async ({ password, body, status }) => {
    const base = await start();
    const token = await register(base, idToken);
    const stream = await listen(base, token);
    // `body` is spread last, so its fields override the valid ones; `data: undefined` makes
    // `JSON.stringify` drop the key. The real password is looked up here because the table is
    // built before any data folder exists.
    const response = await send(
      base,
      { token, data: { page: 'x' }, ...body },
      password === 'staff' ? staffPassword(dataDir) : password,
    );
    expect(response.status).toBe(status);
    // nothing was delivered: the next frame is the one sent afterwards
    const next = stream.next();
    await send(base, { token, data: { after: 'yes' } }, staffPassword(dataDir));
    expect(await next).toEqual({ data: { after: 'yes' } });
    stream.close();
  });

  it('still knows the devices an earlier version kept as bare tokens', async () => {
    mkdirSync(join(dataDir, 'push'), { recursive: true });
    // A bare string loads as a device with a null `uid`, so it counts towards the total but
    // towards no customer's limit.
    writeFileSync(join(dataDir, 'push', 'devices.json'), JSON.stringify(['kept-from-before']));
    const base = await start();
    expect((await send(base, { token: 'kept-from-before', data: {} }, staffPassword(dataDir))).status).toBe(
      200,
    );
  });

  it('keeps device tokens and the staff password across a restart', async () => {
    const token = await register(await start(), idToken);
    const password = staffPassword(dataDir);
    // The mask strips the file type bits from the mode, leaving the permissions: read and write
    // for the owner alone.
    expect(statSync(join(dataDir, 'staff-password')).mode & 0o777).toBe(0o600);
    // `pop` takes the server off the list, so the teardown won't close it again.
    await servers.pop()?.close();
    const base = await start();
    expect(staffPassword(dataDir)).toBe(password);
    expect((await send(base, { token, data: {} }, password)).status).toBe(200);
    expect((await fetch(`${base}/push/devices/unknown/events`)).status).toBe(404);
  });
});
