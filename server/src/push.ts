// Local push channel: FCM has no emulator, so app instances register here and listen over Server-Sent Events.
import { randomBytes } from 'node:crypto';
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import type { OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { PushRequestSchema, type PushMessage } from '@nimbra/wire';
import type { ServerConfig } from './config';
import { parseInput } from './forms';
import { authEmulatorVerifier, bearerToken, type IdTokenVerifier } from './idTokens';
import { sameSecret, staffPassword } from './secrets';
import { allowLocalOrigins } from './cors';

declare module 'fastify' {
  interface FastifyInstance {
    /** Delivers a message to the device's open stream; returns how many streams it reached (0 or 1). */
    sendPush(token: string, message: PushMessage): number;
  }
}

export class UnknownDeviceError extends Error {
  constructor() {
    super('No device has this push token.');
  }
}

const KEEP_ALIVE_MS = 20_000;

export interface DeviceLimits {
  /** Devices one customer may have registered; a new one replaces the oldest. */
  perCustomer: number;
  /** Devices of all customers together; a new one beyond it replaces the one registered longest ago. */
  inAll: number;
}

export const defaultDeviceLimits: DeviceLimits = { perCustomer: 5, inAll: 10_000 };

interface Device {
  token: string;
  /** Who registered it; null for a device registered before registration needed a sign-in. */
  uid: string | null;
}

/** Registered device tokens, kept in the data folder so an app's stored token survives a server restart. */
class DeviceBook {
  private readonly file: string;
  // in the order they were registered
  private devices = new Map<string, Device>();
  private saving: Promise<void> = Promise.resolve();

  constructor(
    dataDir: string,
    private readonly limits: DeviceLimits,
  ) {
    this.file = join(dataDir, 'push', 'devices.json');
  }

  /** Reads the book; one that cannot be read is moved aside (and `warn` told), so the shop starts anyway. */
  async load(warn: (text: string) => void): Promise<void> {
    let saved: unknown;
    try {
      saved = JSON.parse(await readFile(this.file, 'utf8'));
      if (!Array.isArray(saved)) throw new Error('it holds no list of devices');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return;
      const aside = `${this.file}.damaged-${new Date().toISOString().replace(/[:.]/g, '-')}`;
      const moved = await rename(this.file, aside).then(
        () => `moved to ${aside}`,
        (failure: Error) => `it could not be moved aside either (${failure.message})`,
      );
      warn(
        `the push device book ${this.file} is damaged (${(error as Error).message}): ${moved}. ` +
          'Devices register again on their next start.',
      );
      return;
    }
    for (const entry of saved as unknown[]) {
      // earlier versions kept bare tokens
      const { token, uid } = (
        typeof entry === 'string' ? { token: entry } : (entry ?? {})
      ) as Partial<Device>;
      if (typeof token === 'string')
        this.devices.set(token, { token, uid: typeof uid === 'string' ? uid : null });
    }
  }

  has(token: string): boolean {
    return this.devices.has(token);
  }

  /**
   * Registers a device of the customer; resolves to its token, the customer's own devices it replaced and
   * those of anyone that made room in a full book.
   */
  async add(uid: string): Promise<{ token: string; replaced: string[]; evicted: string[] }> {
    const own = [...this.devices.values()].filter((device) => device.uid === uid);
    const replaced = own.slice(0, Math.max(0, own.length - this.limits.perCustomer + 1)).map((d) => d.token);
    for (const token of replaced) this.devices.delete(token);
    const evicted: string[] = [];
    // a full book makes room with the device registered longest ago, rather than refusing everyone new
    for (const oldest of this.devices.keys()) {
      if (this.devices.size < this.limits.inAll) break;
      this.devices.delete(oldest);
      evicted.push(oldest);
    }
    const token = randomBytes(32).toString('base64url');
    this.devices.set(token, { token, uid });
    // one write at a time, each of the whole book, renamed into place so a crash leaves the old one
    const write = async () => {
      await mkdir(join(this.file, '..'), { recursive: true });
      await writeFile(`${this.file}.tmp`, JSON.stringify([...this.devices.values()]), { mode: 0o600 });
      await rename(`${this.file}.tmp`, this.file);
    };
    this.saving = this.saving.then(write, write);
    await this.saving;
    return { token, replaced, evicted };
  }
}

export interface PushOptions {
  verifyIdToken?: IdTokenVerifier;
  deviceLimits?: Partial<DeviceLimits>;
}

// tells a stream that another one took over its device not to come back for a day
const REPLACED = `retry: ${24 * 60 * 60 * 1000}\n\n`;

/** Adds the /push routes and `app.sendPush`; call it on the root instance so the staff console sees it. */
export async function registerPush(
  app: FastifyInstance,
  config: ServerConfig,
  options: PushOptions = {},
): Promise<void> {
  const devices = new DeviceBook(config.dataDir, { ...defaultDeviceLimits, ...options.deviceLimits });
  await devices.load((text) => app.log.warn(text));
  const verify = options.verifyIdToken ?? authEmulatorVerifier(config.authEmulator, config.projectId);
  const password = staffPassword(config.dataDir);
  // one stream per device: a new one replaces the last
  const streams = new Map<string, ServerResponse>();

  const closeStream = (token: string, farewell = '') => {
    const stream = streams.get(token);
    if (!stream) return;
    streams.delete(token);
    stream.end(farewell);
  };

  app.decorate('sendPush', (token: string, message: PushMessage): number => {
    if (!devices.has(token)) throw new UnknownDeviceError();
    const stream = streams.get(token);
    stream?.write(`data: ${JSON.stringify(message)}\n\n`);
    return stream ? 1 : 0;
  });

  // open event streams would keep the server from closing
  app.addHook('preClose', async () => {
    for (const token of [...streams.keys()]) closeStream(token);
  });

  await app.register(
    async (push) => {
      await allowLocalOrigins(push);

      push.post('/devices', async (request, reply) => {
        const idToken = bearerToken(request.headers.authorization);
        const user = idToken ? await verify(idToken) : null;
        if (!user)
          return reply
            .code(401)
            .header('www-authenticate', 'Bearer')
            .send({ error: 'a signed-in customer registers devices' });
        const { token, replaced, evicted } = await devices.add(user.uid);
        for (const old of replaced) closeStream(old, REPLACED);
        // an evicted device finds its token unknown when it comes back, and registers anew
        for (const old of evicted) closeStream(old);
        return { token };
      });

      push.get<{ Params: { token: string } }>('/devices/:token/events', (request, reply) => {
        const { token } = request.params;
        if (!devices.has(token)) return reply.code(404).send({ error: 'unknown device' });
        closeStream(token, REPLACED);
        reply.hijack();
        const stream = reply.raw;
        stream.writeHead(200, {
          ...(reply.getHeaders() as OutgoingHttpHeaders),
          'content-type': 'text/event-stream',
          'cache-control': 'no-cache',
          connection: 'keep-alive',
        });
        stream.write(': connected\n\n');
        streams.set(token, stream);
        const keepAlive = setInterval(() => stream.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
        request.raw.once('close', () => {
          clearInterval(keepAlive);
          if (streams.get(token) === stream) streams.delete(token);
        });
      });

      push.post('/messages', async (request, reply) => {
        const given = /^Bearer (.+)$/.exec(request.headers.authorization ?? '')?.[1];
        if (!given || !sameSecret(given, password))
          return reply
            .code(401)
            .header('www-authenticate', 'Bearer')
            .send({ error: 'staff password required' });
        const parsed = parseInput(PushRequestSchema, request.body);
        if (!parsed.ok) return reply.code(400).send({ error: parsed.problems.join('; ') });
        const { token, ...message } = parsed.value;
        try {
          return { delivered: app.sendPush(token, message) };
        } catch (error) {
          if (error instanceof UnknownDeviceError) return reply.code(404).send({ error: error.message });
          throw error;
        }
      });
    },
    { prefix: '/push' },
  );
}
