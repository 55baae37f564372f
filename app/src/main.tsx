// Start-up: settings, hosted services, device stores, then the app root.
import { createRoot } from 'react-dom/client';
import { createFirebaseBackend, FcmPushMessaging } from './backend/firebase';
import { customerIdToken, LocalPushMessaging } from './backend/local/push';
import { ImageCache } from './cacheimage/imageCache';
import { createIndexedDbPictureStore } from './cacheimage/indexedDbPictureStore';
import { loadSettings } from './config';
import { debugLog } from './core/debugLog';
import { Navigator } from './core/navigation';
import { StartupFailure } from './Failure';
import { applyLocale, startLocale } from './i18n/locale';
import { MyApp, registerTheme } from './MyApp';
import type { KeyValueStore } from './platform/keyValue';
import type { AppUpdates } from './platform/ports';
import { LocalGoogleSignIn } from './platform/local/googleSignIn';
import { noAppUpdates, registerServiceWorker } from './platform/web/appUpdates';
import { openWebKeyValueStore } from './platform/web/keyValueStore';
import { createWebLiveChat, webDeviceInfo, webLifecycle, webPlatform } from './platform/web';
import { webRazorpay } from './platform/web/razorpay';
import { webUpi } from './platform/web/upi';
import type { Services } from './services';
import { SERVICE_WORKER_URL } from './sw/offlineRoutes';
import { ThemeStyle } from './theme/ThemeStyle';

function rootElement(): HTMLElement {
  const element = document.getElementById('root');
  if (!element) throw new Error('index.html has no #root');
  return element;
}

/**
 * Inside the Capacitor wrap, whose bridge puts `Capacitor` on window before any script of ours runs (the
 * same test as `Capacitor.isNativePlatform()`, without loading Capacitor into the web build).
 */
function insideWrap(): boolean {
  const bridge = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}

async function start(stores: Services['stores'], updates: AppUpdates): Promise<void> {
  const native = insideWrap() ? await import('./platform/native/nativePlatform') : undefined;
  // the locale first settles on its own, so a failed start still speaks the customer's language
  const [settings] = await Promise.all([
    loadSettings('/config.json'),
    applyLocale(startLocale(stores.settings)).catch((error: unknown) =>
      debugLog('locale not applied:', error),
    ),
  ]);
  // Google's own chooser cannot load offline: the local stack signs in through a stand-in of it
  const googleSignIn = settings.mode === 'local' ? new LocalGoogleSignIn(localStorage) : undefined;
  const firebase = createFirebaseBackend(settings, googleSignIn);
  const push =
    settings.push.kind === 'local'
      ? // a device registers once a customer is signed in, as the server wants
        new LocalPushMessaging(settings.push.url, { idToken: () => customerIdToken(firebase.auth) })
      : native
        ? new native.NativePushMessaging()
        : new FcmPushMessaging(settings.push.vapidKey);
  // a web build loads no ads; the local stack has the shop server's ad sandbox instead, kept out of other builds
  const { sandboxUrl } = settings.ads;
  const ads =
    settings.mode === 'local' && sandboxUrl
      ? (await import('./platform/local/ads')).createSandboxAds(sandboxUrl)
      : {};
  const services: Services = {
    settings,
    backend: { ...firebase, push },
    platform: {
      ...(native?.nativePlatform ?? webPlatform),
      ...ads,
      liveChat: createWebLiveChat(settings.liveChat.url),
      razorpay: webRazorpay(settings.razorpay.scriptUrl),
      upi: webUpi(settings.upiSandboxUrl),
      // a browser has no device id of its own: one is drawn and kept in the preferences store
      device: native?.nativeDeviceInfo ?? webDeviceInfo(stores.preferences),
      updates,
    },
    stores,
    images: new ImageCache({ store: createIndexedDbPictureStore(), files: firebase.files }),
  };
  const navigator = new Navigator({ context: services });
  createRoot(rootElement()).render(<MyApp services={services} navigator={navigator} />);
}

/** Nothing can run without settings and services: one screen says so, in the stored theme. */
function showStartupFailure(error: unknown, settings: KeyValueStore): void {
  console.error(error);
  registerTheme(settings);
  createRoot(rootElement()).render(
    <>
      <ThemeStyle />
      <StartupFailure error={error} retry={() => webLifecycle.restart()} />
    </>,
  );
}

const stores = {
  settings: openWebKeyValueStore('settings'),
  preferences: openWebKeyValueStore('preferences'),
  // the tab's own storage: a reload keeps it, closing the tab clears it
  session: openWebKeyValueStore('session', window.sessionStorage),
};
// the worker only exists in a build, and the wrap's updates come from the app stores; registered before
// anything can fail, so the next start works offline
const updates =
  import.meta.env.PROD && 'serviceWorker' in navigator && !insideWrap()
    ? registerServiceWorker(SERVICE_WORKER_URL)
    : noAppUpdates;
start(stores, updates).catch((error: unknown) => showStartupFailure(error, stores.settings));
