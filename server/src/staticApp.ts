import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { basename, relative as relativePath, sep } from 'node:path';

/** The build's folder of hashed files (Vite's `assetsDir`): a name there stands for one content forever. */
export const HASHED_DIR = 'static';

const FOREVER = 'public, max-age=31536000, immutable';
// the page, the settings, the service workers and the unhashed pictures: asked again at every use, so a new
// build reaches the customer at once (an unchanged file answers 304)
const EVERY_TIME = 'no-cache';

/** The cache policy of a file of the built app, by its path relative to the build. */
export function cacheControlOf(relativePath: string): string {
  return relativePath.split('/')[0] === HASHED_DIR && basename(relativePath) !== relativePath
    ? FOREVER
    : EVERY_TIME;
}

/**
 * Compresses every answer worth it (brotli, else gzip), the built app from the copies the build wrote beside
 * each file, the rest as it is sent.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, { global: true, encodings: ['br', 'gzip'] });
}

/**
 * The built app at its root, precompressed, with the cache policy of each file, as the folder holds it now
 * (a build while the server runs is served at once); other paths get the app, except hashed files.
 */
export async function registerApp(app: FastifyInstance, appDist: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: appDist,
    wildcard: true,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, path) => {
      const relative = relativePath(appDist, path).split(sep).join('/');
      reply.header('cache-control', cacheControlOf(relative));
    },
  });
  // the app owns its routes; a hashed file that is not there (another build's) is no page of the app, which
  // a browser or the service worker would take for the file
  app.setNotFoundHandler((request, reply) => {
    const hashed = request.url.startsWith(`/${HASHED_DIR}/`);
    if (request.method === 'GET' && !hashed && !request.url.startsWith('/v0/'))
      return reply.header('cache-control', EVERY_TIME).sendFile('index.html');
    return reply.code(404).header('cache-control', 'no-store').send({ error: 'not found' });
  });
}
