import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { launchBrowser, phoneViewport } from './chromium';

export { launchBrowser, screenshot } from './chromium';

/** The shop server of the running test stack. */
export const shopUrl = process.env.NIMBRA_SERVER_URL ?? 'http://127.0.0.1:8080';

export interface PhoneOptions {
  /** Starts with "isDark" stored true. */
  dark?: boolean;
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
    colorScheme: options.dark ? 'dark' : 'light',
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
      await page.goto(`${shopUrl}${options.path ?? ''}`);
      return page;
    },
  };
}
