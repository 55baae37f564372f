// Start-up: settings, hosted services, device stores, then the app root.
import { createRoot } from 'react-dom/client';
import { createFirebaseBackend, FcmPushMessaging } from './backend/firebase';
import { customerIdToken, LocalPushMessaging } from './backend/local/push';
import { ImageCache, provideImageCache } from './cacheimage/imageCache';
import { createIndexedDbPictureStore } from './cacheimage/indexedDbPictureStore';
import { loadSettings } from './config';
import { applyLocale, startLocale } from './i18n/locale';
import { MyApp } from './MyApp';
import { LocalGoogleSignIn } from './platform/local/googleSignIn';
import { openWebKeyValueStore } from './platform/web/keyValueStore';
import { webPlatform } from './platform/web';
import { provideServices } from './services';

function rootElement(): HTMLElement {
  const element = document.getElementById('root');
  if (!element) throw new Error('index.html has no #root');
  return element;
}

async function start(): Promise<void> {
  const stores = {
    settings: openWebKeyValueStore('settings'),
    preferences: openWebKeyValueStore('preferences'),
  };
  const [settings] = await Promise.all([
    loadSettings('/config.json'),
    applyLocale(startLocale(stores.settings)),
  ]);
  // Google's own chooser cannot load offline: the local stack signs in through a stand-in of it
  const googleSignIn = settings.mode === 'local' ? new LocalGoogleSignIn(localStorage) : undefined;
  const firebase = createFirebaseBackend(settings, googleSignIn);
  const push =
    settings.push.kind === 'local'
      ? // a device registers once a customer is signed in, as the server wants
        new LocalPushMessaging(settings.push.url, { idToken: () => customerIdToken(firebase.auth) })
      : new FcmPushMessaging(settings.push.vapidKey);
  provideImageCache(new ImageCache({ store: createIndexedDbPictureStore(), files: firebase.files }));
  provideServices({ settings, backend: { ...firebase, push }, platform: webPlatform, stores });
  createRoot(rootElement()).render(<MyApp />);
}

start().catch((error: unknown) => {
  // nothing can run without settings and services: say so instead of a blank page
  console.error(error);
  rootElement().textContent = 'Nimbra could not start. Check your connection and try again.';
});
