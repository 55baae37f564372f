import type { AppSettings } from '@nimbra/wire';
import type { Backend } from './backend/ports';
import type { ImageCache } from './cacheimage/imageCache';
import type { HttpGet } from './catalog/fetchCatalog';
import type { Translator } from './core/translate';
import type { Notify } from './kit/overlays/overlays';
import type { KeyValueStore } from './platform/keyValue';
import type { Platform } from './platform/ports';

/** What the composition root (main.tsx) builds and hands to every screen's binding. */
export interface Services {
  settings: AppSettings;
  backend: Backend;
  platform: Platform;
  /** `session` lasts as long as the app's run: on the web, until the tab is closed. */
  stores: { settings: KeyValueStore; preferences: KeyValueStore; session: KeyValueStore };
  images: ImageCache;
  /** The catalog's GETs; the first of an address may take one started during the splash. */
  http: HttpGet;
  /** The snack bars and toasts controllers tell the customer with. */
  notify: Notify;
  /** The translation table under the locale the customer chose. */
  translator: Translator;
}
