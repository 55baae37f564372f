import { build } from 'esbuild';
import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const browserDir = join(import.meta.dirname, 'browser');

let script: Promise<string> | undefined;

/** The checkout script, compiled once on first request so that the server starts without waiting for it. */
function checkoutScript(): Promise<string> {
  script ??= build({
    entryPoints: [join(browserDir, 'checkout.ts')],
    bundle: true,
    format: 'iife',
    target: 'es2020',
    write: false,
    logLevel: 'silent',
  }).then(
    (result) => result.outputFiles[0]?.text ?? '',
    (error: unknown) => {
      script = undefined;
      throw error;
    },
  );
  return script;
}

/** The look-alike of Razorpay's checkout.js and the stylesheet of its sheet, under /razorpay. */
export async function registerRazorpay(scope: FastifyInstance): Promise<void> {
  const stylesheet = readFileSync(join(browserDir, 'checkout.css'));
  scope.get('/razorpay/checkout.js', async (_request, reply) =>
    reply
      .type('text/javascript; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(await checkoutScript()),
  );
  scope.get('/razorpay/checkout.css', (_request, reply) =>
    reply.type('text/css; charset=utf-8').header('cache-control', 'no-cache').send(stylesheet),
  );
}
