// Start-up: settings, hosted services, device stores, then the app root.
import { createRoot } from 'react-dom/client';
import { createFirebaseBackend, FcmPushMessaging } from './backend/firebase';
import { LocalPushMessaging } from './backend/local/push';
import { ImageCache } from './cacheimage/imageCache';
import { createIndexedDbPictureStore } from './cacheimage/indexedDbPictureStore';
import { loadSettings } from './config';
import { Navigator } from './core/navigation';
import { applyLocale, startLocale } from './i18n/locale';
import { MyApp } from './MyApp';
import { LocalGoogleSignIn } from './platform/local/googleSignIn';
import { openWebKeyValueStore } from './platform/web/keyValueStore';
import { webPlatform } from './platform/web';
import type { Services } from './services';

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
      ? new LocalPushMessaging(settings.push.url)
      : new FcmPushMessaging(settings.push.vapidKey);
  const services: Services = {
    settings,
    backend: { ...firebase, push },
    platform: webPlatform,
    stores,
    images: new ImageCache({ store: createIndexedDbPictureStore(), files: firebase.files }),
  };
  const navigator = new Navigator({ context: services });
  createRoot(rootElement()).render(<MyApp services={services} navigator={navigator} />);
}

start().catch((error: unknown) => {
  // nothing can run without settings and services: say so instead of a blank page
  console.error(error);
  rootElement().textContent = 'Nimbra could not start. Check your connection and try again.';
});
