// Local push channel: FCM has no emulator, so app instances register here and listen over Server-Sent Events.
import { randomBytes } from 'node:crypto';
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import type { OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { PushMessage } from '@nimbra/wire';
import type { ServerConfig } from './config';
import { sameSecret, staffPassword } from './secrets';
import { allowLocalOrigins } from './storage';

declare module 'fastify' {
  interface FastifyInstance {
    /** Delivers a message to every open stream of the device; returns how many streams it reached. */
    sendPush(token: string, message: PushMessage): number;
  }
}

export class UnknownDeviceError extends Error {
  constructor() {
    super('No device has this push token.');
  }
}

const KEEP_ALIVE_MS = 20_000;

/** The body of POST /push/messages, or the reason it is not one. */
export function parsePushRequest(body: unknown): { token: string; message: PushMessage } | { error: string } {
  if (typeof body !== 'object' || body === null) return { error: 'expected a JSON object' };
  const { token, data, notification } = body as Record<string, unknown>;
  if (typeof token !== 'string' || token === '') return { error: 'token must be a text' };
  const texts = (value: unknown): value is Record<string, string> =>
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every((v) => typeof v === 'string');
  if (!texts(data)) return { error: 'data must map keys to texts' };
  if (notification === undefined) return { token, message: { data } };
  if (!texts(notification)) return { error: 'notification must hold texts' };
  const { title, body: text } = notification;
  return {
    token,
    message: {
      data,
      notification: { ...(title !== undefined && { title }), ...(text !== undefined && { body: text }) },
    },
  };
}

/** Registered device tokens, kept in the data folder so an app's stored token survives a server restart. */
class DeviceBook {
  private readonly file: string;
  private tokens = new Set<string>();
  private saving: Promise<void> = Promise.resolve();

  constructor(dataDir: string) {
    this.file = join(dataDir, 'push', 'devices.json');
  }

  async load(): Promise<void> {
    try {
      const saved: unknown = JSON.parse(await readFile(this.file, 'utf8'));
      if (Array.isArray(saved))
        this.tokens = new Set(saved.filter((t): t is string => typeof t === 'string'));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
  }

  has(token: string): boolean {
    return this.tokens.has(token);
  }

  async add(): Promise<string> {
    const token = randomBytes(32).toString('base64url');
    this.tokens.add(token);
    // one write at a time, each of the whole set, renamed into place so a crash leaves the old list
    const write = async () => {
      await mkdir(join(this.file, '..'), { recursive: true });
      await writeFile(`${this.file}.tmp`, JSON.stringify([...this.tokens]), { mode: 0o600 });
      await rename(`${this.file}.tmp`, this.file);
    };
    this.saving = this.saving.then(write, write);
    await this.saving;
    return token;
  }
}

/** Adds the /push routes and `app.sendPush`; call it on the root instance so the staff console sees it. */
export async function registerPush(app: FastifyInstance, config: ServerConfig): Promise<void> {
  const devices = new DeviceBook(config.dataDir);
  await devices.load();
  const password = staffPassword(config.dataDir);
  const streams = new Map<string, Set<ServerResponse>>();

  app.decorate('sendPush', (token: string, message: PushMessage): number => {
    if (!devices.has(token)) throw new UnknownDeviceError();
    const open = streams.get(token) ?? new Set();
    const frame = `data: ${JSON.stringify(message)}\n\n`;
    for (const stream of open) stream.write(frame);
    return open.size;
  });

  // open event streams would keep the server from closing
  app.addHook('preClose', async () => {
    for (const open of streams.values()) for (const stream of open) stream.end();
  });

  await app.register(
    async (push) => {
      allowLocalOrigins(push);

      push.post('/devices', async () => ({ token: await devices.add() }));

      push.get('/devices/:token/events', (request, reply) => {
        const { token } = request.params as { token: string };
        if (!devices.has(token)) return reply.code(404).send({ error: 'unknown device' });
        reply.hijack();
        const stream = reply.raw;
        stream.writeHead(200, {
          ...(reply.getHeaders() as OutgoingHttpHeaders),
          'content-type': 'text/event-stream',
          'cache-control': 'no-cache',
          connection: 'keep-alive',
        });
        stream.write(': connected\n\n');
        const open = streams.get(token) ?? new Set();
        streams.set(token, open.add(stream));
        const keepAlive = setInterval(() => stream.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
        request.raw.once('close', () => {
          clearInterval(keepAlive);
          open.delete(stream);
          if (open.size === 0) streams.delete(token);
        });
      });

      push.post('/messages', async (request, reply) => {
        const given = /^Bearer (.+)$/.exec(request.headers.authorization ?? '')?.[1];
        if (!given || !sameSecret(given, password))
          return reply
            .code(401)
            .header('www-authenticate', 'Bearer')
            .send({ error: 'staff password required' });
        const parsed = parsePushRequest(request.body);
        if ('error' in parsed) return reply.code(400).send({ error: parsed.error });
        try {
          return { delivered: app.sendPush(parsed.token, parsed.message) };
        } catch (error) {
          if (error instanceof UnknownDeviceError) return reply.code(404).send({ error: error.message });
          throw error;
        }
      });
    },
    { prefix: '/push' },
  );
}
