// Test helpers: the sandboxes on a server of their own, a shop page under a strict content policy that
// uses them, and a phone-sized browser that reports every policy violation.
import Fastify, { type FastifyInstance } from 'fastify';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { launchBrowser, phoneViewport } from '../../../e2e/src/chromium';
import { html } from '../html';
import { registerSandbox } from '../sandbox/index';

// what the app's own pages will allow at most: nothing inline, everything from the shop's origin
const shopPolicy =
  "default-src 'none'; script-src 'self'; style-src 'self'; frame-src 'self'; form-action 'self'; base-uri 'none'";

/** A page of the shop that loads the checkout script and has a frame for the gateway. */
const shopPage = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Shop</title>
    <script src="/sandbox/razorpay/checkout.js"></script>
    <link rel="stylesheet" href="/shop.css" />
  </head>
  <body>
    <h1>Nimbra Cloud Shop</h1>
    <iframe name="gateway" title="gateway" src="/pay.html"></iframe>
  </body>
</html>`;

// the app's web view fills the screen
const shopStyles = 'iframe { position: fixed; inset: 0; width: 100%; height: 100%; border: 0; }';

/** The form the app posts to the gateway, with the fields given in the query; submitted by a tap. */
function payPage(fields: Record<string, string>): string {
  return html`<!doctype html>
    <html lang="en">
      <body>
        <form method="post" action="/sandbox/paytm">
          ${Object.entries(fields).map(([name, value]) => html`<input type="hidden" name="${name}" value="${value}" />`)}
          <button type="submit">Pay</button>
        </form>
      </body>
    </html>`.text;
}

export interface Harness {
  base: string;
  /** A new phone page on the shop page; its `violations` collect the content policy's complaints. */
  open(path?: string): Promise<{ page: Page; violations: string[] }>;
}

export function sandboxHarness(): Harness {
  let server: FastifyInstance | undefined;
  let browser: Browser | undefined;
  let closers: (() => Promise<void>)[] = [];
  const harness: Harness = {
    base: '',
    async open(path = '/shop.html') {
      if (!browser) throw new Error('the browser is not started yet');
      const context = await browser.newContext({ ...phoneViewport, locale: 'en-US' });
      const page = await context.newPage();
      closers.push(() => context.close());
      const violations: string[] = [];
      page.on('console', (message) => {
        if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
      });
      await page.goto(`${harness.base}${path}`);
      return { page, violations };
    },
  };
  beforeAll(async () => {
    server = Fastify();
    await registerSandbox(server);
    server.get('/shop.html', (_request, reply) =>
      reply.type('text/html; charset=utf-8').header('content-security-policy', shopPolicy).send(shopPage),
    );
    server.get('/shop.css', (_request, reply) => reply.type('text/css').send(shopStyles));
    server.get<{ Querystring: Record<string, string> }>('/pay.html', (request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('content-security-policy', shopPolicy)
        .send(payPage(request.query)),
    );
    harness.base = await server.listen({ host: '127.0.0.1', port: 0 });
    browser = await launchBrowser();
  });
  afterEach(async () => {
    await Promise.all(closers.map((close) => close()));
    closers = [];
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });
  return harness;
}
