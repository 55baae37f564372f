// Answers only to the host names the stack is served under, and sends the security headers with every
// response, whichever route (or a later plugin) answers it. Register it before any route.
import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from './config';

/** Path prefixes of pages that no page may frame, not even one of ours. */
const neverFramed = ['/dev/', '/staff'];

/** The host names we answer to: the loopback names and the one configured, if any. */
export function servedHostNames(config: Pick<ServerConfig, 'publicHost'>): Set<string> {
  return new Set(['127.0.0.1', 'localhost', ...(config.publicHost ? [config.publicHost.toLowerCase()] : [])]);
}

/** The name part of a Host header: "[::1]:8080" → "[::1]", "Shop.Local:8080" → "shop.local". */
export function hostName(host: string | undefined): string {
  if (!host) return '';
  const name = host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host.split(':')[0];
  return (name ?? '').toLowerCase();
}

/**
 * The policy for our pages: the app talks to the Firestore and Auth emulators on their own ports and gets
 * pictures by fetch() from wherever the catalog and the offer settings point (https); scripts only from
 * us. Pages of ours may frame each other (payment and sandbox pages), nobody else may frame them. Pictures
 * in pages come from the stack alone: the Firestore SDK, when its connection fails, loads a picture of
 * google.com to see whether the device is online, and nothing of the local stack reaches Google.
 */
export function contentSecurityPolicy(config: ServerConfig, framing: "'self'" | "'none'"): string {
  const ours = [...servedHostNames(config)].map((name) => `http://${name}:${config.port}`);
  const emulators = [config.firestoreEmulator, config.authEmulator]
    .filter((host) => host !== '')
    .map((host) => `http://${host}`);
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${ours.join(' ')}`,
    "font-src 'self' data:",
    `connect-src 'self' ${[...ours, ...emulators].join(' ')} https:`,
    "media-src 'self' data: blob:",
    "worker-src 'self'",
    "manifest-src 'self'",
    "frame-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    `frame-ancestors ${framing}`,
  ].join('; ');
}

export function registerSecurity(app: FastifyInstance, config: ServerConfig): void {
  const hosts = servedHostNames(config);
  const framedBySelf = contentSecurityPolicy(config, "'self'");
  const notFramed = contentSecurityPolicy(config, "'none'");

  app.addHook('onRequest', async (request, reply) => {
    // a foreign Host would be echoed into /config.json and the catalog, and lets a rebinding page in
    if (!hosts.has(hostName(request.headers.host))) {
      return reply.code(421).type('text/plain; charset=utf-8').send('Unknown host name.');
    }
    const path = request.url.split('?')[0] ?? '';
    const framing = neverFramed.some((prefix) => path.startsWith(prefix)) ? 'none' : 'self';
    reply
      .header('content-security-policy', framing === 'none' ? notFramed : framedBySelf)
      .header('x-frame-options', framing === 'none' ? 'DENY' : 'SAMEORIGIN')
      .header('x-content-type-options', 'nosniff')
      .header('referrer-policy', 'same-origin');
  });
}
