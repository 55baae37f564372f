// The bench's phone profile: the app on a throttled phone (CPU 4× slower, "Fast 3G", 390×844) against a
// bare React 19 page built by the same Vite config and served by the same shop server, measured
// interleaved in one run; then the ALL list flung at 4× CPU.
// the page functions touch page globals
/// <reference lib="dom" />
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { phone } from '../e2e/src/browser';
import { median, type Result } from './benchResult';
import { catalogText } from './catalogText';
import type { StackPorts } from './stack/emulators';
import { run, startStack } from './stack/stack';

const ROUNDS = 5;
const AFTER_SPLASH_MS = 1500;
const LONG_TASK_MS = 200;
const FIRST_PAINT_RATIO = 1.3;
const JS_BEFORE_PAINT_KB = 100;
const JS_BEFORE_USE_KB = 150;
const P95_FRAME_MS = 50;

// DevTools' "Fast 3G": 1.6 Mbit/s down, 750 kbit/s up at 90 %, 562.5 ms of latency
const FAST_3G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.6e6 / 8) * 0.9,
  uploadThroughput: (750e3 / 8) * 0.9,
};

async function throttle(page: Page, network: boolean): Promise<CDPSession> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  if (network) {
    await session.send('Network.enable');
    await session.send('Network.emulateNetworkConditions', FAST_3G);
  }
  return session;
}

const max = (values: number[]) => Math.max(...values);
const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

/** What one start shows in the page, each time from the start of the navigation (ms). */
interface Start {
  /** The first frame that shows the page's own content: the splash, or the bare page's text. */
  firstPaint: number;
  /** The browser's own paint timings, for the report: its first paint may be a stylesheet's background alone. */
  browserFirstPaint: number;
  firstContentfulPaint: number;
  /** The splash handed over to the gate; absent for the bare page. */
  splashEnd?: number;
  /** The first screen the customer can use: the intro, the home page's first row, the bare page's text. */
  usable: number;
  longTasks: number[];
  /** Compressed bytes of the scripts downloaded by the first paint, and by the first usable screen. */
  scriptBeforePaint: number;
  scriptBeforeUse: number;
  /** Bytes over the network, headers too, of everything by the first usable screen. */
  allBeforeUse: number;
}

declare global {
  interface Window {
    benchSeen?: Record<string, number>;
    benchLongTasks?: number[];
  }
}

/** Notes, at the frame it first shows, when each of the page's milestones appears, and every long task. */
function watchMilestones(): void {
  const seen: Record<string, number> = (window.benchSeen = {});
  const longTasks: number[] = (window.benchLongTasks = []);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
  const shown = (selector: string) => {
    const picture = document.querySelector<HTMLImageElement>(selector);
    return picture !== null && (!(picture instanceof HTMLImageElement) || picture.naturalWidth > 0);
  };
  const milestones: Record<string, () => boolean> = {
    splash: () => shown('[data-route="SplashScreen"] .splash-screen'),
    gate: () => shown('[data-route="Splash"]'),
    intro: () => shown('.intro-screen-picture') && shown('.intro-app button'),
    home: () => shown('.home-page .lazy-list-row .card-title'),
    bare: () => shown('#bare'),
  };
  const check = (now: number) => {
    for (const [name, test] of Object.entries(milestones)) if (!(name in seen) && test()) seen[name] = now;
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

async function startOf(page: Page, usable: 'intro' | 'home' | 'bare'): Promise<Start> {
  const first = usable === 'bare' ? 'bare' : 'splash';
  await page.waitForFunction((name) => window.benchSeen?.[name] !== undefined, usable, {
    timeout: 120_000,
  });
  return page.evaluate(
    ([name, shows]) => {
      const seen = window.benchSeen ?? {};
      const paintAt = (kind: string) => performance.getEntriesByName(kind)[0]?.startTime ?? Number.NaN;
      const paint = seen[shows] ?? Number.NaN;
      const at = seen[name] ?? Number.NaN;
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const navigation = performance.getEntriesByType('navigation')[0] as PerformanceResourceTiming;
      const done = (until: number) => [navigation, ...resources].filter((r) => r.responseEnd <= until);
      const scripts = (until: number) =>
        done(until)
          .filter((r) => /\.js(\?|$)/.test(r.name) && r.transferSize > 0)
          .reduce((sum, r) => sum + r.encodedBodySize, 0);
      return {
        firstPaint: paint,
        browserFirstPaint: paintAt('first-paint'),
        firstContentfulPaint: paintAt('first-contentful-paint'),
        splashEnd: seen.gate,
        usable: at,
        longTasks: window.benchLongTasks ?? [],
        scriptBeforePaint: scripts(paint),
        scriptBeforeUse: scripts(at),
        allBeforeUse: done(at).reduce((sum, r) => sum + r.transferSize, 0),
      };
    },
    [usable, first] as const,
  );
}

/** A bare React 19 page, built with the app's own Vite config into the app's build, served at /bare/. */
async function buildBarePage(appDist: string, workDir: string): Promise<void> {
  const source = join(workDir, 'bare-react');
  mkdirSync(source, { recursive: true });
  writeFileSync(
    join(source, 'index.html'),
    '<!doctype html><html lang="en"><head><meta charset="UTF-8" />' +
      '<meta name="viewport" content="width=device-width, initial-scale=1" /><title>Bare</title></head>' +
      '<body><div id="root"></div><script type="module" src="./main.tsx"></script></body></html>',
  );
  writeFileSync(
    join(source, 'main.tsx'),
    "import { createRoot } from 'react-dom/client';\n" +
      'createRoot(document.getElementById(\'root\')!).render(<h1 id="bare">Nimbra</h1>);\n',
  );
  // the app's own build, but without the plugin that makes the app's service worker: the bare page has none
  const config = join(source, 'vite.config.ts');
  writeFileSync(
    config,
    `import app from ${JSON.stringify(join(import.meta.dirname, '../app/vite.config.ts'))};\n` +
      'export default { ...app, plugins: app.plugins.flat(Infinity).filter(' +
      "(plugin) => !plugin?.name?.startsWith('vite-plugin-pwa')) };\n",
  );
  await run(
    'npx',
    [
      'vite',
      'build',
      source,
      '--config',
      config,
      '--base',
      '/bare/',
      '--outDir',
      join(appDist, 'bare'),
      '--emptyOutDir',
      '--logLevel',
      'warn',
    ],
    'bare React page build',
  );
}

interface Phone {
  context: BrowserContext;
  page: Page;
}

/** A phone whose pages run this file's page functions: tsx names them with a helper the page lacks. */
async function benchPhone(browser: Browser): Promise<Phone> {
  const opened = await phone(browser);
  await opened.context.addInitScript('globalThis.__name ??= (target) => target;');
  return opened;
}

async function freshPhone(browser: Browser): Promise<Phone> {
  const opened = await benchPhone(browser);
  await opened.page.addInitScript(watchMilestones);
  return opened;
}

/** Opens `url` on the throttled phone and waits for its first usable screen. */
async function throttledStart(
  { page }: Phone,
  url: string,
  usable: 'intro' | 'home' | 'bare',
): Promise<Start> {
  const session = await throttle(page, true);
  try {
    await page.goto(url);
    return await startOf(page, usable);
  } finally {
    await session.detach();
  }
}

function startResults(
  app: Start[],
  bare: Start[],
  which: 'first run' | 'returning',
  usable: string,
): Result[] {
  const paint = median(app.map((r) => r.firstPaint));
  const barePaint = median(bare.map((r) => r.firstPaint));
  const contentful = median(app.map((r) => r.firstContentfulPaint));
  const browserPaint = median(app.map((r) => r.browserFirstPaint));
  const afterSplash = median(app.map((r) => r.usable - (r.splashEnd ?? Number.NaN)));
  const longestOf = (r: Start) => max(r.longTasks.concat(0));
  // the median run's longest task: one run that the loaded machine stalls does not decide
  const longest = median(app.map(longestOf));
  const worst = max(app.flatMap((r) => r.longTasks).concat(0));
  const bareLongest = median(bare.map(longestOf));
  // React's own start is one task every React page has; where the load stretches the bare page's past the
  // budget, the app's longest may be as long as that, measured in the same round
  const overBudget = median(
    app.map((r, i) => longestOf(r) / Math.max(LONG_TASK_MS, longestOf(bare[i] ?? r))),
  );
  const splash = median(app.map((r) => r.splashEnd ?? Number.NaN));
  return [
    {
      name: `phone, first paint, ${which}`,
      detail: `the splash's first frame at ${s(paint)} against the bare React page's at ${s(barePaint)} (the browser's first paint ${s(browserPaint)}; first contentful paint ${s(contentful)}, as the splash fades in)`,
      ratio: paint / barePaint,
      limit: FIRST_PAINT_RATIO,
    },
    {
      name: `phone, ${usable}, ${which}`,
      detail: `${s(median(app.map((r) => r.usable)))}, ${s(afterSplash)} after the splash ended at ${s(splash)}, budget ${s(AFTER_SPLASH_MS)}`,
      ratio: afterSplash / AFTER_SPLASH_MS,
      limit: 1,
    },
    {
      name: `phone, long tasks during start-up, ${which}`,
      detail: `longest ${longest.toFixed(0)} ms in the median run (${worst.toFixed(0)} ms in the worst; the bare React page ${bareLongest.toFixed(0)} ms), ${median(app.map((r) => r.longTasks.length))} over 50 ms, budget none over ${LONG_TASK_MS} ms or the bare page's longest in the same round`,
      ratio: overBudget,
      limit: 1,
    },
  ];
}

function byteResults(app: Start[], bare: Start[]): Result[] {
  const beforePaint = max(app.map((r) => r.scriptBeforePaint));
  const beforeUse = max(app.map((r) => r.scriptBeforeUse));
  return [
    {
      name: 'phone, JavaScript before the first paint, first run',
      detail: `${kb(beforePaint)} compressed (the bare React page: ${kb(max(bare.map((r) => r.scriptBeforePaint)))}), budget ${JS_BEFORE_PAINT_KB} kB`,
      ratio: beforePaint / 1000 / JS_BEFORE_PAINT_KB,
      limit: 1,
    },
    {
      name: 'phone, JavaScript before the intro is usable, first run',
      detail: `${kb(beforeUse)} compressed, everything fetched by then ${kb(max(app.map((r) => r.allBeforeUse)))} with headers, budget ${JS_BEFORE_USE_KB} kB`,
      ratio: beforeUse / 1000 / JS_BEFORE_USE_KB,
      limit: 1,
    },
  ];
}

/** One quick upward swipe that lets go while moving, so the list flings on by itself. */
async function swipe(session: CDPSession): Promise<void> {
  const at = (y: number) => [{ x: 195, y }];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(760) });
  for (let step = 1; step <= 12; step++)
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(760 - step * 50) });
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

// swipes until the list has travelled this far (px), at most MAX_SWIPES
const FLUNG_PX = 4000;
const MAX_SWIPES = 16;

/**
 * Frame times (ms) while the ALL list is flung by touch from its top down, and how far it went. Only the
 * frames of a moving list count: the finger is down or the list scrolled since the frame before. The idle
 * frames while a fling is checked for rest would otherwise dilute the slow ones.
 */
async function fling(page: Page): Promise<{ frames: number[]; travelled: number }> {
  const session = await throttle(page, false);
  try {
    await page.evaluate(() => {
      const frames: number[] = [];
      const list = document.querySelector('.home-page .lazy-list');
      let touching = false;
      let scrolled = false;
      addEventListener('touchstart', () => (touching = true), { capture: true, passive: true });
      addEventListener('touchend', () => (touching = false), { capture: true, passive: true });
      // a flag, not a read of scrollTop, which would force a layout the list itself might not need
      list?.addEventListener('scroll', () => (scrolled = true), { passive: true });
      let last = performance.now();
      const tick = (now: number) => {
        if (touching || scrolled) frames.push(now - last);
        scrolled = false;
        last = now;
        if (frames.length < 100_000) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
      Object.assign(window, { benchFrames: frames });
    });
    const list = page.locator('.home-page .lazy-list');
    const travelled = () => list.evaluate((element) => element.scrollTop);
    for (let i = 0; i < MAX_SWIPES && (await travelled()) < FLUNG_PX; i++) {
      await swipe(session);
      // until the fling has come to rest
      await list.evaluate(
        (element) =>
          new Promise<void>((rest) => {
            let last = -1;
            const check = () =>
              element.scrollTop === last ? rest() : ((last = element.scrollTop), setTimeout(check, 300));
            check();
          }),
      );
    }
    const frames = await page.evaluate(() => (window as unknown as { benchFrames: number[] }).benchFrames);
    return { frames: frames.map(inRefreshes), travelled: await travelled() };
  } finally {
    await session.detach();
  }
}

// headless Chromium draws at 60 Hz: a frame lasts a whole number of these, give or take a timer's jitter
const VSYNC_MS = 1000 / 60;

/** A frame's time as the whole number of display refreshes it took, so that 50.1 ms counts as three. */
const inRefreshes = (ms: number) => Math.max(1, Math.round(ms / VSYNC_MS)) * VSYNC_MS;

function p95(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length * 0.95)] ?? Number.NaN;
}

/** The phone profile's budgets, on a stack of its own serving `appDist`. */
export async function phoneProfile(
  browser: Browser,
  { appDist, ports, workDir }: { appDist: string; ports: StackPorts; workDir: string },
): Promise<Result[]> {
  await buildBarePage(appDist, workDir);
  const stack = await startStack({ ports, dataDir: join(workDir, 'phone-data'), persist: false, appDist });
  try {
    Object.assign(process.env, stack.env);
    const { createAccount } = await import('../e2e/src/accounts');
    const { signInToHome } = await import('../e2e/src/shell');
    const bareUrl = `${stack.url}/bare/`;
    const cold = { app: [] as Start[], bare: [] as Start[] };
    const returning = { app: [] as Start[], bare: [] as Start[] };
    // the first round warms the machine and the server
    for (let round = 0; round <= ROUNDS; round++) {
      const keep = <T>(list: T[], value: T) => round > 0 && list.push(value);
      const bare = await freshPhone(browser);
      const newcomer = await freshPhone(browser);
      const customer = await freshPhone(browser);
      try {
        keep(cold.bare, await throttledStart(bare, bareUrl, 'bare'));
        keep(cold.app, await throttledStart(newcomer, stack.url, 'intro'));
        // a customer who signed in before: the browser has the app, the sign-in and the pictures
        await customer.page.goto(stack.url);
        await signInToHome(customer.page, await createAccount({ verified: true }));
        await customer.page.locator('.home-page .lazy-list-row img:not([src^="data:"])').first().waitFor();
        keep(returning.bare, await throttledStart(bare, bareUrl, 'bare'));
        keep(returning.app, await throttledStart(customer, stack.url, 'home'));
      } finally {
        await Promise.all([bare, newcomer, customer].map(({ context }) => context.close()));
      }
    }
    return [
      ...startResults(cold.app, cold.bare, 'first run', 'intro usable'),
      ...byteResults(cold.app, cold.bare),
      ...startResults(returning.app, returning.bare, 'returning', "home's first row"),
      await flingResult(browser, stack.url, createAccount, signInToHome),
    ];
  } finally {
    await stack.stop();
  }
}

const FLUNG_PRODUCTS = 500;

/** One fresh phone signed in to a catalog of FLUNG_PRODUCTS, its ALL list flung once. */
async function flingOnce(
  browser: Browser,
  shopUrl: string,
  createAccount: (options: {
    verified: boolean;
  }) => Promise<{ email: string; password: string; uid: string }>,
  signInToHome: (page: Page, account: { email: string; password: string; uid: string }) => Promise<void>,
): Promise<{ frames: number[]; travelled: number }> {
  const mediaDir = join(import.meta.dirname, '../server/public/media/products');
  const pictures = readdirSync(mediaDir).map((file) => readFileSync(join(mediaDir, file)));
  const catalog = catalogText(FLUNG_PRODUCTS);
  // the catalog's pictures, each address a picture of its own to fetch and decode
  const { context, page } = await benchPhone(browser);
  try {
    let served = 0;
    await page.route('https://firebasestorage.googleapis.com/**', (route) =>
      route.fulfill({ contentType: 'image/png', body: pictures[served++ % pictures.length] }),
    );
    await page.route('**/catalog/db.json', (route) =>
      route.fulfill({ contentType: 'application/json; charset=utf-8', body: catalog }),
    );
    await page.goto(shopUrl);
    await signInToHome(page, await createAccount({ verified: true }));
    await page.locator('.home-page .lazy-list-row').first().waitFor();
    const flung = await fling(page);
    if (flung.travelled < FLUNG_PX) throw new Error(`the ALL list went only ${flung.travelled} px`);
    return flung;
  } finally {
    await context.close();
  }
}

// flings, each on a fresh phone: the median one decides, so one that the loaded machine stalls does not
const FLINGS = 3;

async function flingResult(...args: Parameters<typeof flingOnce>): Promise<Result> {
  const flings: { frames: number[]; travelled: number }[] = [];
  for (let i = 0; i < FLINGS; i++) flings.push(await flingOnce(...args));
  const slow = median(flings.map(({ frames }) => p95(frames)));
  const frames = flings.flatMap((flung) => flung.frames);
  const fps = (frames.length * 1000) / frames.reduce((sum, frame) => sum + frame, 0);
  // a p95 of whole refreshes says little of how near the next refresh up is: the share over it does
  const over = (frames.filter((frame) => frame > P95_FRAME_MS).length / frames.length) * 100;
  const travelled = median(flings.map((flung) => flung.travelled));
  return {
    name: `phone, flinging the ALL list of ${FLUNG_PRODUCTS} products at 4× CPU`,
    detail: `p95 frame ${slow.toFixed(0)} ms in the median of ${FLINGS} flings (${flings.map(({ frames: f }) => p95(f).toFixed(0)).join(', ')} ms), ${over.toFixed(1)} % of all ${frames.length} frames over ${P95_FRAME_MS} ms (5 % may be), ${fps.toFixed(0)} frames/s, ${(travelled / 1000).toFixed(1)} thousand px each, budget p95 ${P95_FRAME_MS} ms`,
    ratio: slow / P95_FRAME_MS,
    limit: 1,
  };
}
