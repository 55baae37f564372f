// The app's one service worker, built to /sw.js: keeps the app shell and its fonts for starts without a
// network, the settings and the catalog as last fetched, and shows the Cloud Messaging notifications of
// messages that arrive while the shop is in the background (in cloud mode only).
import type { AppSettings } from '@nimbra/wire';
import { initializeApp } from 'firebase/app';
import { getMessaging } from 'firebase/messaging/sw';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import type { PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { NetworkFirst } from 'workbox-strategies';
import { fcmConfig, openShopOnTap, passOnMessagingEvents } from './messagingWorker';
import { appNavigations, catalogAddress, SETTINGS_PATH, SKIP_WAITING } from './offlineRoutes';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (PrecacheEntry | string)[] };

// a new version waits until the customer agrees to it (the update prompt), never mid-purchase
self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === SKIP_WAITING) void self.skipWaiting();
});

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
registerRoute(new NavigationRoute(createHandlerBoundToURL('/index.html'), { allowlist: appNavigations }));

// The catalog's address is in the settings; the page always reads them before the catalog.
let catalogUrl: string | undefined;
const learnCatalog = async (response: Response | undefined) => {
  const read: unknown = await response
    ?.clone()
    .json()
    .catch(() => undefined);
  catalogUrl = catalogAddress(read, self.location.origin) ?? catalogUrl;
};
const settings = new NetworkFirst({ cacheName: 'nimbra-settings' });
const settingsUrl = new URL(SETTINGS_PATH, self.location.origin).href;
void caches
  .open('nimbra-settings')
  .then((cache) => cache.match(settingsUrl))
  .then(learnCatalog);
registerRoute(
  ({ url }) => url.href === settingsUrl,
  async (options) => {
    const response = await settings.handle(options);
    await learnCatalog(response);
    return response;
  },
);
registerRoute(({ url }) => url.href === catalogUrl, new NetworkFirst({ cacheName: 'nimbra-catalog' }));

openShopOnTap(self);
passOnMessagingEvents(self, async () => {
  const response = await fetch(SETTINGS_PATH, { cache: 'no-store' });
  if (!response.ok) throw new Error(`${SETTINGS_PATH} answered ${response.status}`);
  const config = fcmConfig((await response.json()) as AppSettings);
  if (!config) return false;
  getMessaging(initializeApp(config));
  return true;
});
