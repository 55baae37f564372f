// `npm run bench`: measures each performance budget in headless Chromium, the engine the app runs on,
// prints the ratios in one report and exits non-zero when one of them fails. Each measurement is one
// function in `measurements`; they share one browser.
// the shared browser helper touches page globals
/// <reference lib="dom" />
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import type { Browser, Page } from 'playwright-core';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { launchBrowser, phone } from '../e2e/src/browser';
import { phoneProfile } from './benchPhone';
import { median, type Result } from './benchResult';
import { catalogText } from './catalogText';
import { stackPorts } from './stack/emulators';
import { buildApp, startStack } from './stack/stack';

type Measurement = (browser: Browser) => Promise<Result | Result[]>;

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const RUNS = 15;
const WARM_UPS = 3;

/** Bundles a module for the page; what it puts on `globalThis` is what the page can call. */
async function bundle(source: string): Promise<string> {
  const result = await build({
    stdin: { contents: source, resolveDir: ROOT, loader: 'ts' },
    bundle: true,
    write: false,
    format: 'iife',
    // what Vite would set for a production build
    define: { 'import.meta.env.PROD': 'true' },
  });
  return result.outputFiles[0]?.text ?? '';
}

/**
 * Median milliseconds of each in-page expression, run alternately so drift of the machine hits all alike,
 * with a garbage collection before each run so one task's garbage is not charged to the next.
 */
async function timeAlternately(page: Page, expressions: string[]): Promise<number[]> {
  const session = await page.context().newCDPSession(page);
  const times = expressions.map((): number[] => []);
  for (let run = 0; run < WARM_UPS + RUNS; run++) {
    for (const [i, expression] of expressions.entries()) {
      await session.send('HeapProfiler.collectGarbage');
      const ms = (await page.evaluate(
        `(() => { const start = performance.now(); ${expression}; return performance.now() - start; })()`,
      )) as number;
      if (run >= WARM_UPS) times[i]?.push(ms);
    }
  }
  return times.map(median);
}

async function catalogParse(browser: Browser): Promise<Result> {
  const count = 10_000;
  const text = catalogText(count);
  const page = await browser.newPage();
  try {
    await page.addScriptTag({
      content: await bundle(
        `import { parseProducts } from './app/src/catalog/parseProducts';
        Object.assign(globalThis, { parseProducts });`,
      ),
    });
    await page.evaluate(`globalThis.catalog = ${JSON.stringify(text)}`);
    const parsed = await page.evaluate('parseProducts(catalog).length');
    if (parsed !== count) throw new Error(`the benchmark catalog parsed to ${String(parsed)} products`);
    const [tagged = 0, plain = 1] = await timeAlternately(page, [
      'parseProducts(catalog)',
      'JSON.parse(catalog)',
    ]);
    const megabytes = (Buffer.byteLength(text) / 1e6).toFixed(1);
    return {
      name: `catalog parse, ${count} products (${megabytes} MB)`,
      detail: `parseProducts ${tagged.toFixed(1)} ms, JSON.parse ${plain.toFixed(1)} ms`,
      ratio: tagged / plain,
      limit: 1.5,
    };
  } finally {
    await page.close();
  }
}

const PAGE_RUNS = 5;

declare global {
  interface Window {
    catalogAskedAt?: number;
    firstScreenAt?: number;
    cardsDrawn?: number;
  }
}

/** Serves each text at its own path to any origin; the page's router would add its own transfer cost. */
async function serveTexts(texts: Record<string, string>): Promise<{ url: string; close: () => void }> {
  const server = createServer((request, response) => {
    const text = texts[request.url ?? ''];
    response.writeHead(text === undefined ? 404 : 200, {
      'content-type': 'application/json; charset=utf-8',
      'access-control-allow-origin': '*',
    });
    response.end(text);
  });
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}`, close: () => server.close() };
}

/**
 * The home page's time to its first screen with a 10 000-product catalog against 20 products: from the
 * page's request for the catalog to the frame after the ALL list's first row appeared. Each run is a fresh
 * start of the app, signed in as a verified customer, with its catalog address pointed at a server of this
 * script, so only the catalog's size differs. A throw-away stack of its own serves the app and the sign-in.
 */
async function homeFirstScreen(browser: Browser): Promise<Result> {
  const appDist = await builtApp();
  const dataDir = join(ROOT, '.test-artifacts', `bench-${ports.server}`);
  const stack = await startStack({ ports, dataDir, persist: false, appDist });
  const large = 10_000;
  const catalogs = await serveTexts({ '/large.json': catalogText(large), '/small.json': catalogText(20) });
  try {
    Object.assign(process.env, stack.env);
    // these read the emulators' addresses when loaded
    const { createAccount } = await import('../e2e/src/accounts');
    const { signInToHome } = await import('../e2e/src/shell');
    const account = await createAccount({ verified: true });
    const run = async (catalogUrl: string) => {
      // the catalogs come from a server of this script, which the app's policy does not list
      const { context, page } = await phone(browser, { bypassCSP: true });
      try {
        await page.route('**/config.json', async (route) => {
          const response = await route.fetch();
          await route.fulfill({ response, json: { ...(await response.json()), catalogUrl } });
        });
        // the generated pictures point off this machine; failing them at once keeps both runs alike
        await page.route('https://firebasestorage.googleapis.com/**', (route) => route.abort());
        await page.addInitScript((address: string) => {
          const fetch = window.fetch.bind(window);
          window.fetch = (input, init) => {
            if (String(input) === address) window.catalogAskedAt ??= performance.now();
            return fetch(input, init);
          };
          new MutationObserver((_, observer) => {
            if (!document.querySelector('.home-page .lazy-list-row')) return;
            observer.disconnect();
            window.cardsDrawn = document.querySelectorAll('.card-product-v').length;
            requestAnimationFrame(() => setTimeout(() => (window.firstScreenAt = performance.now())));
          }).observe(document, { childList: true, subtree: true });
        }, catalogUrl);
        await page.goto(stack.url);
        await signInToHome(page, account);
        await page.waitForFunction(() => window.firstScreenAt !== undefined, null, { timeout: 60_000 });
        return await page.evaluate(() => ({
          ms: (window.firstScreenAt ?? 0) - (window.catalogAskedAt ?? 0),
          cards: window.cardsDrawn ?? 0,
        }));
      } finally {
        await context.close();
      }
    };
    const times: number[][] = [[], []];
    let cardsDrawn = 0;
    // the first round warms the browser's caches
    for (let round = 0; round <= PAGE_RUNS; round++) {
      for (const [i, path] of ['/large.json', '/small.json'].entries()) {
        const { ms, cards } = await run(`${catalogs.url}${path}`);
        if (round > 0) times[i]?.push(ms);
        if (i === 0) cardsDrawn = Math.max(cardsDrawn, cards);
      }
    }
    if (cardsDrawn >= large) throw new Error('the home page drew every card of the large catalog');
    const [big = 0, small = 1] = times.map(median);
    return {
      name: `home page first screen, ${large} products against 20`,
      detail: `${big.toFixed(0)} ms against ${small.toFixed(0)} ms, ${cardsDrawn} of ${large} cards drawn`,
      ratio: big / small,
      limit: 3,
    };
  } finally {
    catalogs.close();
    await stack.stop();
  }
}

const ports = stackPorts(Number(process.env.NIMBRA_TEST_PORT ?? 18280));
let appBuild: Promise<string> | undefined;

/** The app, built once per run into the bench stack's own folder. */
function builtApp(): Promise<string> {
  const appDist = join(ROOT, '.test-artifacts', `dist-${ports.server}`);
  appBuild ??= process.env.NIMBRA_SKIP_BUILD
    ? Promise.resolve(appDist)
    : buildApp(appDist).then(() => appDist);
  return appBuild;
}

const PLACEMENTS = 15;

declare global {
  interface Window {
    firestoreCalls?: string[];
  }
}

/**
 * Placing an order against one plain document write, in the page with the Firestore emulator of a stack of
 * this script: how many commits one placement sends (each document of it in one), and how long it takes.
 */
async function orderPlacement(browser: Browser): Promise<Result[]> {
  const dataDir = join(ROOT, '.test-artifacts', `bench-orders-${ports.server}`);
  const stack = await startStack({ ports, dataDir, persist: false, appDist: await builtApp() });
  // the script under test is put into the page, which the shop's policy forbids
  const context = await browser.newContext({ bypassCSP: true });
  const page = await context.newPage();
  try {
    await page.goto(`${stack.url}/config.json`);
    // the SDK's one-shot calls (reads, commits) go out as XMLHttpRequests; its write stream as WebChannel
    await page.evaluate(() => {
      window.firestoreCalls = [];
      const open = XMLHttpRequest.prototype.open;
      XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: Parameters<typeof open>) {
        const [, url] = args;
        const call = /documents:(\w+)/.exec(String(url))?.[1];
        if (call) window.firestoreCalls?.push(call);
        return open.apply(this, args);
      } as typeof open;
    });
    await page.addScriptTag({
      content: await bundle(
        `import { initializeApp } from 'firebase/app';
        import { createFirestoreDocuments } from './app/src/backend/firebase/documents';
        import { paths } from './wire/src/paths';
        import { double } from './app/src/core/numbers';
        import { OrderWriter } from './app/src/shop/orderWriter';
        const customer = { uid: 'bench-uid', email: 'bench@example.com' };
        const app = initializeApp({ apiKey: 'demo-api-key', projectId: 'demo-nimbra-bench', appId: 'bench' });
        const documents = createFirestoreDocuments(app, {
          host: '127.0.0.1',
          port: ${ports.firestore},
          mockUserToken: { sub: customer.uid, email: customer.email, email_verified: true,
            firebase: { sign_in_provider: 'password', identities: {} } },
        });
        const writer = new OrderWriter({
          auth: { currentUser: () => ({ ...customer, displayName: null, photoURL: null, emailVerified: true }) },
          documents,
          push: { token: async () => 'bench-token' },
          translator: { locale: null },
        });
        const details = { title: 'Windows RDP Basic 1 Month', image: 'https://shop.test/rdp.png', price: double(295),
          quantity: '1', address: '12 MG Road', city: 'Pune', state: 'Maharashtra', zipcode: '411001',
          phone: '+919876543210' };
        let n = 0;
        Object.assign(globalThis, {
          place: () => writer.place({ route: 'razorpay', details, openedAt: new Date(), key: 'bench-' + n++ }),
          write: () => documents.set(paths.billingAddress(customer.email), { name: 'Asha', address: '12 MG Road',
            city: 'Pune', state: 'Maharashtra', zipcode: '411001', country: 'India', phone: '+91', id: String(n++) }),
        });`,
      ),
    });
    const time = (expression: string) =>
      page.evaluate(
        `(async () => { const start = performance.now(); await ${expression}; return performance.now() - start; })()`,
      ) as Promise<number>;
    // warm up: the SDK loads, the connection opens
    await time('write()');
    await time('place()');
    const placements: number[] = [];
    const writes: number[] = [];
    await page.evaluate(() => (window.firestoreCalls = []));
    for (let run = 0; run < PLACEMENTS; run++) {
      placements.push(await time('place()'));
      writes.push(await time('write()'));
    }
    const calls = (await page.evaluate(() => window.firestoreCalls ?? [])) as string[];
    const commits = calls.filter((call) => call === 'commit').length / PLACEMENTS;
    const reads = calls.filter((call) => call === 'batchGet').length / PLACEMENTS;
    const [placement = 0, write = 1] = [median(placements), median(writes)];
    return [
      {
        name: 'Firestore commits per order placement',
        detail: `${commits} commit(s) and ${reads} read(s) per placement, over ${PLACEMENTS} placements`,
        ratio: commits,
        limit: 1,
      },
      {
        name: 'an order placement against one plain document write',
        // a placement reads whether it was placed already, then commits: two round trips to one
        detail: `${placement.toFixed(1)} ms against ${write.toFixed(1)} ms`,
        ratio: placement / write,
        limit: 4,
      },
    ];
  } finally {
    await context.close();
    await stack.stop();
  }
}

const INITIAL_JS_LIMIT_KB = 150;

/** What the browser must download before the first screen: the scripts index.html loads, gzipped. */
async function initialJavaScript(): Promise<Result> {
  const appDist = await builtApp();
  const html = readFileSync(join(appDist, 'index.html'), 'utf8');
  const scripts = [
    ...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="\/([^"]+)"/g),
  ];
  const bytes = scripts.reduce(
    (sum, [, file = '']) => sum + gzipSync(readFileSync(join(appDist, file))).length,
    0,
  );
  const kb = bytes / 1000;
  return {
    name: 'initial JavaScript',
    detail: `${kb.toFixed(1)} kB gzip in ${scripts.length} file(s), budget ${INITIAL_JS_LIMIT_KB} kB`,
    ratio: kb / INITIAL_JS_LIMIT_KB,
    limit: 1,
  };
}

async function phoneBudgets(browser: Browser): Promise<Result[]> {
  const appDist = await builtApp();
  const workDir = join(ROOT, '.test-artifacts', `bench-phone-${ports.server}`);
  return phoneProfile(browser, { appDist, ports, workDir });
}

// `npm run bench -- NAME` runs only the measurements whose function name contains NAME
const only = process.argv[2];
const measurements: Measurement[] = [
  initialJavaScript,
  catalogParse,
  homeFirstScreen,
  orderPlacement,
  phoneBudgets,
].filter((measure) => !only || measure.name.includes(only));

let failed = false;
const browser = await launchBrowser();
try {
  for (const measure of measurements) {
    for (const { name, detail, ratio, limit } of [await measure(browser)].flat()) {
      const pass = ratio <= limit;
      failed ||= !pass;
      console.log(`${name}: ${detail} → ${ratio.toFixed(2)}× (budget ≤ ${limit}×) ${pass ? 'pass' : 'FAIL'}`);
    }
  }
} finally {
  await browser.close();
}
process.exit(failed ? 1 : 0);
