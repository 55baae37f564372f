// The app's services for tests: real settings and device stores in memory, and for every port a test does
// not hand in, one that fails loudly when used, so a test says what it talks to.
import type { AppSettings } from '@nimbra/wire';
import { ImageCache } from '../src/cacheimage/imageCache';
import { createMemoryPictureStore } from '../src/cacheimage/memoryPictureStore';
import type { Backend } from '../src/backend/ports';
import { translations } from '../src/core/translate';
import type { StoreName } from '../src/platform/keyValue';
import { openWebKeyValueStore } from '../src/platform/web/keyValueStore';
import type { Platform } from '../src/platform/ports';
import type { Services } from '../src/services';

const origin = 'https://shop.test';

/** Settings of the shape the shop server serves, pointing at a shop that is not there. */
export function testSettings(overrides: Partial<AppSettings> = {}): AppSettings {
  return {
    mode: 'local',
    firebase: {
      apiKey: 'demo-api-key',
      authDomain: 'demo-nimbra.firebaseapp.com',
      projectId: 'demo-nimbra',
      storageBucket: 'demo-nimbra.appspot.com',
      messagingSenderId: '0',
      appId: 'demo-app',
    },
    emulators: {
      authUrl: 'http://127.0.0.1:9099',
      firestore: { host: '127.0.0.1', port: 8180 },
      storage: { host: '127.0.0.1', port: 8080 },
    },
    push: { kind: 'local', url: `${origin}/push` },
    catalogUrl: `${origin}/db.json`,
    shareLink: `${origin}/`,
    whatsappBaseUrl: `${origin}/whatsapp?`,
    pictures: {
      featured: [`${origin}/o1.png`, `${origin}/o2.png`, `${origin}/o3.png`],
      emailVerification: `${origin}/verify.png`,
      coins: `${origin}/coins.png`,
      coupons: `${origin}/coupons.png`,
      paytmQr: `${origin}/qr.png`,
      avatar: `${origin}/avatar.png`,
    },
    razorpay: { scriptUrl: `${origin}/checkout.js`, keyId: 'rzp_test_N1mbraSandb0x7' },
    liveChat: { appId: '0123456789abcdef0123456789abcdef', url: `${origin}/chat` },
    invoice: {
      gstin: '29AAKCN4821M1ZX',
      headerAddress: '3rd Floor, Nimbra House, 14 Residency Road\nBengaluru, Karnataka 560025\nIndia',
      footerAddress:
        '-,\r\n\r\n3rd Floor, Nimbra House, 14 Residency Road, Bengaluru, Karnataka 560025, India',
      contactEmail: 'billing@nimbracloud.shop',
    },
    ads: {
      google: {
        interstitial: 'ca-app-pub-1111111111111111/1000000001',
        rewarded: 'ca-app-pub-1111111111111111/1000000002',
        contentUrl: `${origin}/`,
      },
      audienceNetwork: {
        interstitial: '2222222222222222_3000000000000001',
        rewardedVideo: '2222222222222222_3000000000000002',
        native: '2222222222222222_3000000000000003',
        nativeBanner: '2222222222222222_3000000000000004',
      },
      serviceUrl: `${origin}/api/ads`,
      sandboxUrl: `${origin}/sandbox/ads`,
    },
    ...overrides,
  };
}

/** Settings of a real project's build: no emulators, pushes through Cloud Messaging. */
export function cloudSettings(): AppSettings {
  const { emulators: _local, ...settings } = testSettings({
    mode: 'cloud',
    push: { kind: 'fcm', vapidKey: 'BPublicVapidKeyOfTheProject' },
  });
  return settings;
}

/** A port the test did not hand in: any use of it throws, naming it. */
function notGiven<T extends object>(name: string): T {
  return new Proxy({} as T, {
    get: (_, key) => {
      // not a promise, so it can be awaited or spread without a throw
      if (key === 'then' || typeof key === 'symbol') return undefined;
      throw new Error(`${name}.${key} is not given to this test`);
    },
  });
}

/** Pictures stay on their placeholders: nothing answers their downloads. */
export function placeholderImages(): ImageCache {
  return new ImageCache({
    store: createMemoryPictureStore(),
    files: notGiven('files'),
    fetch: () => new Promise<Response>(() => {}),
  });
}

export interface TestServices {
  settings?: Partial<AppSettings>;
  backend?: Partial<Backend>;
  platform?: Partial<Platform>;
  images?: ImageCache;
  http?: Services['http'];
  notify?: Services['notify'];
}

export function testServices(given: TestServices = {}): Services {
  const memory = (name: StoreName) => openWebKeyValueStore(name, new MemoryStorage());
  return {
    settings: testSettings(given.settings),
    backend: {
      auth: given.backend?.auth ?? notGiven('auth'),
      documents: given.backend?.documents ?? notGiven('documents'),
      files: given.backend?.files ?? notGiven('files'),
      push: given.backend?.push ?? notGiven('push'),
    },
    platform: {
      urls: given.platform?.urls ?? notGiven('urls'),
      displayModes: given.platform?.displayModes ?? notGiven('displayModes'),
      lifecycle: given.platform?.lifecycle ?? notGiven('lifecycle'),
      share: given.platform?.share ?? notGiven('share'),
      googleMobileAds: given.platform?.googleMobileAds ?? notGiven('googleMobileAds'),
      audienceNetwork: given.platform?.audienceNetwork ?? notGiven('audienceNetwork'),
      imagePicker: given.platform?.imagePicker ?? notGiven('imagePicker'),
      imageCropper: given.platform?.imageCropper ?? notGiven('imageCropper'),
      webView: given.platform?.webView ?? notGiven('webView'),
      liveChat: given.platform?.liveChat ?? notGiven('liveChat'),
      clipboard: given.platform?.clipboard ?? notGiven('clipboard'),
      review: given.platform?.review ?? notGiven('review'),
      files: given.platform?.files ?? notGiven('platform.files'),
      fileOpener: given.platform?.fileOpener ?? notGiven('fileOpener'),
      connectivity: given.platform?.connectivity ?? notGiven('connectivity'),
      device: given.platform?.device ?? notGiven('device'),
      razorpay: given.platform?.razorpay ?? notGiven('razorpay'),
      upi: given.platform?.upi ?? notGiven('upi'),
      updates: given.platform?.updates ?? notGiven('updates'),
    },
    stores: { settings: memory('settings'), preferences: memory('preferences'), session: memory('session') },
    images: given.images ?? placeholderImages(),
    // read at each call, so a test's stand-in for fetch answers
    http: given.http ?? ((url) => fetch(url)),
    notify: given.notify ?? notGiven('notify'),
    // the app's own table, so the texts a test reads are those its views show
    translator: translations,
  };
}

/** A Web Storage of its own per store, so tests never share the device's. */
class MemoryStorage implements Storage {
  readonly #items = new Map<string, string>();
  get length() {
    return this.#items.size;
  }
  clear() {
    this.#items.clear();
  }
  getItem(key: string) {
    return this.#items.get(key) ?? null;
  }
  key(index: number) {
    return [...this.#items.keys()][index] ?? null;
  }
  removeItem(key: string) {
    this.#items.delete(key);
  }
  setItem(key: string, value: string) {
    this.#items.set(key, value);
  }
}
