// The composition root's second half: settings, Firebase and the device's services. main.tsx loads it with
// import() so the splash paints from the entry chunk while this chunk and /config.json are on their way.
import { createFirebaseBackend, FcmPushMessaging } from './backend/firebase';
import { customerIdToken, LocalPushMessaging } from './backend/local/push';
import { ImageCache } from './cacheimage/imageCache';
import { createIndexedDbPictureStore } from './cacheimage/indexedDbPictureStore';
import { EarlyGets } from './catalog/earlyGets';
import { loadSettings } from './config';
import { translations } from './core/translate';
import { overlays } from './kit/overlays/overlays';
import { prepareGate } from './pages/splash/prepareGate';
import { LocalGoogleSignIn } from './platform/local/googleSignIn';
import type { AppUpdates } from './platform/ports';
import { createWebLiveChat, webDeviceInfo, webPlatform } from './platform/web';
import { webRazorpay } from './platform/web/razorpay';
import { webUpi } from './platform/web/upi';
import { insideWrap } from './platform/wrap';
import type { Services } from './services';

export async function startServices(stores: Services['stores'], updates: AppUpdates): Promise<Services> {
  const native = insideWrap() ? await import('./platform/native/nativePlatform') : undefined;
  const settings = await loadSettings('/config.json');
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
  const http = new EarlyGets((url) => fetch(url));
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
    http: http.get,
    notify: overlays,
    translator: translations,
  };
  // the splash is still running: what follows it gets ready meanwhile
  prepareGate(services, http);
  return services;
}
