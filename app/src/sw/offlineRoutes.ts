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
  return absolute((settings as { catalogUrl?: unknown } | null | undefined)?.catalogUrl, base);
}

/** The placeholder avatar's address in a settings file, if it has one; `base` for a relative one. */
export function avatarAddress(settings: unknown, base: string): string | undefined {
  return absolute(
    (settings as { pictures?: { avatar?: unknown } } | null | undefined)?.pictures?.avatar,
    base,
  );
}

function absolute(url: unknown, base: string): string | undefined {
  if (typeof url !== 'string') return undefined;
  try {
    return new URL(url, base).href;
  } catch {
    return undefined;
  }
}

/** What an answer is taken for: a file of the build (by its name), the settings or catalog, a picture. */
export type Kept = 'file' | 'data' | 'picture';

const fileTypes: readonly [ending: RegExp, type: RegExp][] = [
  [/\.html$/, /^text\/html\b/],
  [/\.m?js$/, /^(text|application)\/javascript\b/],
  [/\.css$/, /^text\/css\b/],
  [/\.(json|webmanifest)$/, /^application\/([\w.-]+\+)?json\b/],
  [/\.woff2$/, /^font\/woff2\b/],
  [/\.(png|jpe?g|webp|gif|svg)$/, /^image\//],
  [/\.zip$/, /^application\/(zip|octet-stream)\b/],
];
const kindTypes: Record<Exclude<Kept, 'file'>, RegExp> = {
  // a catalog may come as plain text, as a file server might send it
  data: /^(application\/([\w.-]+\+)?json|text\/plain)\b/,
  picture: /^image\//,
};

/**
 * Whether the worker may keep an answer for starts without a network: a whole one (200), of the type asked
 * for; never an error page, nor the start page a server gives for a file it does not have.
 */
export function keepable(url: string, status: number, contentType: string | null, kept: Kept): boolean {
  if (status !== 200) return false;
  const type = (contentType ?? '').toLowerCase();
  if (kept !== 'file') return kindTypes[kept].test(type);
  const { pathname } = new URL(url);
  const expected = fileTypes.find(([ending]) => ending.test(pathname))?.[1];
  return expected ? expected.test(type) : true;
}
