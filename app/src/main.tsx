// Start-up: the splash paints from this chunk at once; settings, Firebase and the sign-in state load behind it.
import { createRoot } from 'react-dom/client';
import { debugLog } from './core/debugLog';
import { Navigator } from './core/navigation';
import { registry } from './core/registry';
import { StartupFailure } from './Failure';
import { applyLocale, startLocale } from './i18n/locale';
import { MyApp, registerTheme } from './MyApp';
import { provideRoutes } from './navigation';
import { noAppUpdates, registerServiceWorker } from './platform/web/appUpdates';
import { openWebKeyValueStore } from './platform/web/keyValueStore';
import { webLifecycle } from './platform/web/lifecycle';
import { insideWrap } from './platform/wrap';
import { routeTable } from './routes';
import type { Services } from './services';
import { SERVICE_WORKER_URL } from './sw/offlineRoutes';
import { ThemeStyle } from './theme/ThemeStyle';

function rootElement(): HTMLElement {
  const element = document.getElementById('root');
  if (!element) throw new Error('index.html has no #root');
  return element;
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
  import.meta.env.PROD && 'serviceWorker' in window.navigator && !insideWrap()
    ? registerServiceWorker(SERVICE_WORKER_URL)
    : noAppUpdates;
// the locale settles on its own, so a failed start still speaks the customer's language
const locale = applyLocale(startLocale(stores.settings)).catch((error: unknown) =>
  debugLog('locale not applied:', error),
);
// asked for in a task of its own: requesting its chunks is work the splash's first frame need not wait for
const services = new Promise((next) => setTimeout(next))
  .then(() => import('./startServices'))
  .then(({ startServices }) => startServices(stores, updates));
provideRoutes(routeTable);
const navigator = new Navigator<Services>({ context: services, registry });
const root = createRoot(rootElement());
const restart = () => webLifecycle.restart();

const show = (ready?: Services) =>
  root.render(<MyApp navigator={navigator} settings={stores.settings} services={ready} restart={restart} />);
show();

services.then(show, async (error: unknown) => {
  // nothing can run without settings and services: one screen says so, in the stored theme
  console.error(error);
  await locale;
  const theme = registerTheme(registry, stores.settings);
  root.render(
    <>
      <ThemeStyle theme={theme} />
      <StartupFailure error={error} retry={restart} />
    </>,
  );
});
