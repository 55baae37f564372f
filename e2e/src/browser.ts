import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { audit } from './audit';
import { launchBrowser, phoneViewport, screenshot as saveScreenshot } from './chromium';

export { launchBrowser } from './chromium';

/** The shop server of the running test stack. */
export const shopUrl = process.env.NIMBRA_SERVER_URL ?? 'http://127.0.0.1:8080';

export interface PhoneOptions {
  /** Starts with "isDark" stored true, on a device set to dark as well unless `device` says otherwise. */
  dark?: boolean;
  /** The device's own look (its system setting), where it differs from the app's. */
  device?: 'light' | 'dark';
  /** Settings-store values to preset before the app starts, e.g. { language: {...} }. */
  settings?: Record<string, unknown>;
  /** The browser's own locale (the device locale), e.g. "fr-FR". */
  locale?: string;
  /** Permissions the shop's origin has from the start, e.g. ["notifications"]. */
  permissions?: string[];
  /** Ignores the pages' Content-Security-Policy: for measurements that serve the app data from elsewhere. */
  bypassCSP?: boolean;
}

/** A phone-sized context (390×844, touch) that talks to the shop server. */
export async function phone(
  browser: Browser,
  options: PhoneOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    ...phoneViewport,
    locale: options.locale ?? 'en-US',
    colorScheme: options.device ?? (options.dark ? 'dark' : 'light'),
    bypassCSP: options.bypassCSP ?? false,
  });
  if (options.permissions) await context.grantPermissions(options.permissions, { origin: shopUrl });
  const stored = { ...options.settings, ...(options.dark ? { isDark: true } : {}) };
  if (Object.keys(stored).length > 0) {
    await context.addInitScript((values: Record<string, unknown>) => {
      // only before the app's first start in this context, so a test can change them later
      if (sessionStorage.getItem('nimbra.e2e.preset')) return;
      sessionStorage.setItem('nimbra.e2e.preset', '1');
      for (const [key, value] of Object.entries(values)) {
        localStorage.setItem(`nimbra.settings.${key}`, JSON.stringify(value));
      }
    }, stored);
  }
  const page = await context.newPage();
  return { context, page };
}

export interface SessionOptions extends PhoneOptions {
  /** The shop server's page to open instead of the app, e.g. "/dev/mailbox". */
  path?: string;
  /** Where to reach the shop instead of its server, e.g. a proxy in front of it. */
  origin?: string;
}

/**
 * One browser for a test file and a fresh phone context per test, closed after it.
 * `open()` starts the shop, or another of its server's pages, in a new context.
 */
export function phoneSession(): { open(options?: SessionOptions): Promise<Page> } {
  let browser: Browser | undefined;
  let contexts: BrowserContext[] = [];
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterEach(async () => {
    await Promise.all(contexts.map((context) => context.close()));
    contexts = [];
  });
  afterAll(async () => {
    await browser?.close();
  });
  return {
    async open(options = {}) {
      if (!browser) throw new Error('the browser is not started yet');
      const { context, page } = await phone(browser, options);
      contexts.push(context);
      await page.addInitScript(recordShownOverlays);
      await page.goto(`${options.origin ?? shopUrl}${options.path ?? ''}`);
      return page;
    },
  };
}

/** A snack bar or a toast as the page showed it. */
export interface ShownOverlay {
  kind: 'snackbar' | 'toast';
  /** A snack bar's title, when it has one. */
  title?: string;
  message: string;
}

type OverlayWindow = { nimbraShownOverlays?: ShownOverlay[] };

// Runs in the page before its scripts. A toast lasts two seconds and some snack bars less than one, so
// journeys check this record of everything shown instead of racing the overlay itself.
function recordShownOverlays(): void {
  const shown: ShownOverlay[] = [];
  (window as unknown as OverlayWindow).nimbraShownOverlays = shown;
  const text = (element: Element | null) => element?.textContent ?? '';
  new MutationObserver((mutations) => {
    for (const mutation of mutations) {
      for (const node of mutation.addedNodes) {
        if (!(node instanceof Element)) continue;
        const found = [node, ...node.querySelectorAll('*')];
        for (const element of found) {
          if (element.matches('.overlay-snackbar')) {
            const title = element.querySelector('.overlay-snackbar-title');
            shown.push({
              kind: 'snackbar',
              ...(title ? { title: text(title) } : {}),
              message: text(element.querySelector('.overlay-snackbar-message')),
            });
          } else if (element.matches('.overlay-toast')) {
            shown.push({ kind: 'toast', message: text(element) });
          }
        }
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

/** Every snack bar and toast the page has shown since it was loaded, oldest first, gone or not. */
export function shownOverlays(page: Page): Promise<ShownOverlay[]> {
  return page.evaluate(() => (window as unknown as OverlayWindow).nimbraShownOverlays ?? []);
}

/**
 * Starts watching the page for a moment when `holds(arg)` is true and returns a wait for that moment. Start
 * it before the action that leads there: the page checks on every change of its document, so a state that
 * lasts a second or two (a busy form) is seen however late the test gets to ask.
 */
export async function watchFor<A>(
  page: Page,
  holds: (arg: A) => boolean,
  arg: A,
): Promise<() => Promise<void>> {
  const key = `nimbraWatch-${Math.random()}`;
  const watch = (key: string, holds: (arg: A) => boolean, arg: A) => {
    const seen = window as unknown as Record<string, boolean>;
    seen[key] = holds(arg);
    if (seen[key]) return;
    const observer = new MutationObserver(() => {
      if (!holds(arg)) return;
      seen[key] = true;
      observer.disconnect();
    });
    observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  };
  // a string, so the predicate arrives as the function it is
  await page.evaluate(
    `(${watch.toString()})(${JSON.stringify(key)}, ${holds.toString()}, ${JSON.stringify(arg)})`,
  );
  return async () => {
    await page.waitForFunction((key) => (window as unknown as Record<string, boolean>)[key] === true, key);
  };
}

/**
 * Resolves once the page has come to rest: no route is changing, no animation or transition that ends is
 * running, nothing is scrolling and every picture has loaded, over a few frames in a row, so a fade that
 * a load starts, or a page turn driven frame by frame, counts as movement.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    (key) => {
      const animating = document.getAnimations().some((animation) => {
        const timing = animation.effect?.getComputedTiming();
        return animation.playState === 'running' && timing?.iterations !== Infinity;
      });
      const scrolled = [...document.querySelectorAll('*')]
        .filter((element) => element.scrollLeft !== 0 || element.scrollTop !== 0)
        .map((element) => `${element.scrollLeft},${element.scrollTop}`)
        .join(' ');
      const rest =
        !animating &&
        document.querySelector('.nav-enter, .nav-exit, .nav-cover, .nav-uncover') === null &&
        [...document.images].every((image) => image.complete);
      const state = window as unknown as Record<string, { frames: number; scrolled: string } | undefined>;
      const last = state[key];
      const frames = rest && last?.scrolled === scrolled ? last.frames + 1 : 0;
      state[key] = { frames, scrolled };
      return frames >= 3;
    },
    `nimbraStill-${Math.random()}`,
    { polling: 'raf' },
  );
}

/**
 * Saves a screenshot under .test-artifacts/screens for a person to look at, once the page is at rest, and
 * audits the page as shot: a serious or critical accessibility problem fails the journey.
 */
export async function screenshot(page: Page, name: string): Promise<void> {
  await settled(page);
  await saveScreenshot(page, name);
  await audit(page, name);
}
