/*
 * Runs the push routes on local HTTP servers and checks what reaches a device's event stream,
 * which requests are turned away and what outlives a restart. Each test gets a fresh data folder,
 * and the servers it starts go into a shared list so that cleanup can close them before the folder
 * is deleted. The tests register devices and open streams through shared helpers, then post
 * messages with the staff password read from that same folder.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ServerConfig } from './config';
import { registerPush } from './push';
import { staffPassword } from './secrets';
import { listen, register } from './testing/pushDevices';

let dataDir: string;
const servers: FastifyInstance[] = [];

/**
 * Port 0 lets the system pick a free port. Two calls within a test give two servers over the same
 * data folder, which is how a restart is played.
 */
async function start(): Promise<string> {
  const app = Fastify();
  await registerPush(app, { dataDir } as ServerConfig);
  servers.push(app);
  return app.listen({ host: '127.0.0.1', port: 0 });
}

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'nimbra-push-'));
});

afterEach(async () => {
  // splice(0) empties the list as it hands the servers over, so the next test starts with none.
  await Promise.all(servers.splice(0).map((app) => app.close()));
  rmSync(dataDir, { recursive: true, force: true });
});

function send(base: string, body: unknown, password?: string): Promise<Response> {
  return fetch(`${base}/push/messages`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(password && { authorization: `Bearer ${password}` }) },
    body: JSON.stringify(body),
  });
}

describe('push channel', () => {
  it('delivers a staff message to every open stream of the device, and to no other device', async () => {
    const base = await start();
    const [token, other] = [await register(base), await register(base)];
    // 32 random bytes are 256 bits, which at 6 bits a character make 43 characters of base64url
    // without padding.
    expect(token).toMatch(/^[\w-]{43}$/);
    const [first, second, elsewhere] = await Promise.all([
      listen(base, token),
      listen(base, token),
      listen(base, other),
    ]);
    const message = {
      data: { page: 'order' },
      notification: { title: 'Order', body: 'Your login is ready' },
    };
    const response = await send(base, { token, ...message }, staffPassword(dataDir));
    expect(await response.json()).toEqual({ delivered: 2 });
    expect(await first.next()).toEqual(message);
    expect(await second.next()).toEqual(message);
    const next = elsewhere.next();
    await send(base, { token: other, data: { link: 'https://example.com' } }, staffPassword(dataDir));
    expect(await next).toEqual({ data: { link: 'https://example.com' } });
    for (const stream of [first, second, elsewhere]) stream.close();
  });

  // The password "staff" is a marker, swapped below for the one in the data folder. A row's body
  // is spread over a valid one; undefined data vanishes in JSON.stringify and arrives as a missing
  // key.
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
    const token = await register(base);
    const stream = await listen(base, token);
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

  it('keeps device tokens and the staff password across a restart', async () => {
    const token = await register(await start());
    const password = staffPassword(dataDir);
    expect(statSync(join(dataDir, 'staff-password')).mode & 0o777).toBe(0o600);
    // Taken off the list, so the cleanup does not close it a second time.
    await servers.pop()?.close();
    const base = await start();
    expect(staffPassword(dataDir)).toBe(password);
    // No stream is open on the new server, so the message reaches none, yet a known token still
    // answers 200.
    expect((await send(base, { token, data: {} }, password)).status).toBe(200);
    expect((await fetch(`${base}/push/devices/unknown/events`)).status).toBe(404);
  });
});
