// What the service worker and the page agree on.

/** The app's one service worker: offline starts, updates and Cloud Messaging. */
export const SERVICE_WORKER_URL = '/sw.js';

/** Where the app reads its settings. */
export const SETTINGS_PATH = '/config.json';

/** The message a waiting worker takes over on. */
export const SKIP_WAITING = 'SKIP_WAITING';

/** The app's own page loads; every other page of the origin (staff console, sandboxes, policy pages) is not ours. */
export const appNavigations = [/^\/(index\.html)?(\?.*)?$/];

/** The catalog's address in a settings file, if it has one; `base` for a relative one. */
export function catalogAddress(settings: unknown, base: string): string | undefined {
  const url = (settings as { catalogUrl?: unknown } | null | undefined)?.catalogUrl;
  if (typeof url !== 'string') return undefined;
  try {
    return new URL(url, base).href;
  } catch {
    return undefined;
  }
}
