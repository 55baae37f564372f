// CORS for the stand-ins the app calls from its own page: the same origin, or a dev server or app shell
// on this machine. One policy, shared by the storage stand-in and the push channel.
import fastifyCors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';

const localHosts = new Set(['localhost', '127.0.0.1', '[::1]']);

function allowedOrigin(origin: string | undefined): boolean {
  if (!origin) return false;
  try {
    return localHosts.has(new URL(origin).hostname);
  } catch {
    return false;
  }
}

/** Answers CORS, preflights included, for local origins on every route of the given scope. */
export async function allowLocalOrigins(
  scope: FastifyInstance,
  exposedHeaders: string[] = [],
): Promise<void> {
  await scope.register(fastifyCors, {
    origin: (origin, done) => done(null, allowedOrigin(origin)),
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    exposedHeaders,
    maxAge: 3600,
    // a preflight without an origin gets no CORS headers, not an error
    strictPreflight: false,
  });
}
