import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { requestOrigin } from './config';

export const catalogFile = join(import.meta.dirname, '../seed/catalog/db.json');

/** The folders of the public folder served under their own name. */
const staticFolders = ['media', 'policy'] as const;

export const categories = ['Gaming', 'RDP', 'Account', 'Entertainment'] as const;

const textKeys = ['title', 'description', 'image', 'type', 'color', 'stock', 'info', 'category'] as const;

export class CatalogError extends Error {}

/** Checks that every entry has the fields and value types the app's product record needs. */
export function checkCatalog(value: unknown): void {
  if (!Array.isArray(value)) throw new CatalogError('the catalog is not a JSON array');
  value.forEach((entry: unknown, index) => {
    const where = `catalog entry ${index}`;
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry))
      throw new CatalogError(`${where} is not an object`);
    const product = entry as Record<string, unknown>;
    for (const key of textKeys)
      if (typeof product[key] !== 'string') throw new CatalogError(`${where}: "${key}" is not a text`);
    if (!Number.isInteger(product.id)) throw new CatalogError(`${where}: "id" is not an integer`);
    for (const key of ['price', 'coin'])
      if (typeof product[key] !== 'number') throw new CatalogError(`${where}: "${key}" is not a number`);
    if (product.discount != null && typeof product.discount !== 'number')
      throw new CatalogError(`${where}: "discount" is neither a number nor null`);
  });
}

/**
 * The catalog text with picture paths made absolute against origin. Works on the text, not on parsed
 * JSON, so that numbers keep the form they are written in (250.0 stays a fraction for the app).
 */
export function resolveCatalog(text: string, origin: string): string {
  const escaped = JSON.stringify(origin).slice(1, -1);
  return text.replace(/("image"\s*:\s*")\//g, (_match, head: string) => `${head}${escaped}/`);
}

/** The catalog feed at /catalog/db.json and the pictures and policy pages of publicDir. */
export async function registerCatalog(
  app: FastifyInstance,
  publicDir: string,
  file = catalogFile,
): Promise<void> {
  app.get('/catalog/db.json', async (request, reply) => {
    // read on every request so that an edited catalog shows without a restart
    const text = await readFile(file, 'utf8');
    try {
      checkCatalog(JSON.parse(text));
    } catch (error) {
      const message =
        error instanceof SyntaxError ? `the catalog is not valid JSON: ${error.message}` : error;
      request.log.error(`${message}`);
      return reply.code(500).send({ error: 'the catalog file is broken' });
    }
    reply.header('cache-control', 'no-cache');
    reply.header('access-control-allow-origin', '*');
    return reply.type('application/json; charset=utf-8').send(resolveCatalog(text, requestOrigin(request)));
  });

  for (const folder of staticFolders) {
    await app.register(
      async (scope) => {
        await scope.register(fastifyStatic, {
          root: join(publicDir, folder),
          decorateReply: false,
          // the image cache downloads with fetch(), from the app's origin or a Capacitor shell
          setHeaders: (reply) => reply.header('access-control-allow-origin', '*'),
        });
        // a missing picture must be a 404, never the app's index page
        scope.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: 'not found' }));
      },
      { prefix: `/${folder}` },
    );
  }
}
