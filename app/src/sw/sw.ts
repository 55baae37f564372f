// The app's one service worker, built to /sw.js: keeps the app shell and its fonts for starts without a
// network, the settings and the catalog as last fetched, and shows the Cloud Messaging notifications of
// messages that arrive while the shop is in the background (in cloud mode only).
import type { AppSettings } from '@nimbra/wire';
import { initializeApp } from 'firebase/app';
import { getMessaging } from 'firebase/messaging/sw';
import {
  addPlugins,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import type { PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { NetworkFirst, StaleWhileRevalidate, type StrategyOptions } from 'workbox-strategies';
import { fcmConfig, openShopOnTap, passOnMessagingEvents } from './messagingWorker';
import {
  appNavigations,
  avatarAddress,
  catalogAddress,
  keepable,
  SETTINGS_PATH,
  SKIP_WAITING,
  type Kept,
} from './offlineRoutes';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (PrecacheEntry | string)[] };

// a new version waits until the customer agrees to it (the update prompt), never mid-purchase
self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === SKIP_WAITING) void self.skipWaiting();
});

const fits = (url: string, response: Response, kept: Kept) =>
  keepable(url, response.status, response.headers.get('content-type'), kept);

type Plugin = NonNullable<StrategyOptions['plugins']>[number];

/** Keeps only answers that are what they were asked for: a version whose files cannot all be had does not install. */
const keepOnly = (kept: Kept): Plugin => ({
  cacheWillUpdate: async ({ request, response }) => (fits(request.url, response, kept) ? response : null),
});

addPlugins([keepOnly('file')]);
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
registerRoute(new NavigationRoute(createHandlerBoundToURL('/index.html'), { allowlist: appNavigations }));

// The catalog's and the placeholder avatar's addresses are in the settings; the page always reads them
// first.
let catalogUrl: string | undefined;
let avatarUrl: string | undefined;
const PICTURES = 'nimbra-pictures';

/** The placeholder avatar, kept with the shell once the settings name it: the profile shows it offline too. */
async function keepAvatar(): Promise<void> {
  const url = avatarUrl;
  if (!url) return;
  const cache = await caches.open(PICTURES);
  if (await cache.match(url)) return;
  const response = await fetch(url, { mode: 'cors' });
  if (fits(url, response, 'picture')) await cache.put(url, response);
}

const learnSettings = async (response: Response | undefined) => {
  const read: unknown = await response
    ?.clone()
    .json()
    .catch(() => undefined);
  catalogUrl = catalogAddress(read, self.location.origin) ?? catalogUrl;
  avatarUrl = avatarAddress(read, self.location.origin) ?? avatarUrl;
};
const settings = new NetworkFirst({ cacheName: 'nimbra-settings', plugins: [keepOnly('data')] });
const settingsUrl = new URL(SETTINGS_PATH, self.location.origin).href;
void caches
  .open('nimbra-settings')
  .then((cache) => cache.match(settingsUrl))
  .then(learnSettings);
// a first install reads them itself: the page that installs it is not yet served by it
self.addEventListener('install', (event) => {
  event.waitUntil(
    fetch(SETTINGS_PATH, { cache: 'no-store' })
      .then(async (response) => {
        if (!fits(settingsUrl, response, 'data')) return;
        await (await caches.open('nimbra-settings')).put(settingsUrl, response.clone());
        await learnSettings(response);
        await keepAvatar();
      })
      .catch(() => undefined),
  );
});
registerRoute(
  ({ url }) => url.href === settingsUrl,
  async (options) => {
    const response = await settings.handle(options);
    await learnSettings(response);
    options.event.waitUntil(keepAvatar().catch(() => undefined));
    return response;
  },
);
registerRoute(
  ({ url }) => url.href === catalogUrl,
  new NetworkFirst({ cacheName: 'nimbra-catalog', plugins: [keepOnly('data')] }),
);
registerRoute(
  ({ url }) => url.href === avatarUrl,
  new StaleWhileRevalidate({ cacheName: PICTURES, plugins: [keepOnly('picture')] }),
);

openShopOnTap(self);
passOnMessagingEvents(self, async () => {
  const response = await fetch(SETTINGS_PATH, { cache: 'no-store' });
  if (!response.ok) throw new Error(`${SETTINGS_PATH} answered ${response.status}`);
  const config = fcmConfig((await response.json()) as AppSettings);
  if (!config) return false;
  getMessaging(initializeApp(config));
  return true;
});
