// Start-up: the splash paints from this chunk at once; settings, Firebase and the sign-in state load behind it.
import { createRoot } from 'react-dom/client';
import { debugLog } from './core/debugLog';
import { Navigator } from './core/navigation';
import { StartupFailure } from './Failure';
import { applyLocale, startLocale } from './i18n/locale';
import { MyApp, registerTheme } from './MyApp';
import { openWebKeyValueStore } from './platform/web/keyValueStore';
import { webLifecycle } from './platform/web/lifecycle';
import type { Services } from './services';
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
// the locale settles on its own, so a failed start still speaks the customer's language
const locale = applyLocale(startLocale(stores.settings)).catch((error: unknown) =>
  debugLog('locale not applied:', error),
);
const services = import('./startServices').then(({ startServices }) => startServices(stores));
const navigator = new Navigator<Services>({ context: services });
const root = createRoot(rootElement());
const restart = () => webLifecycle.restart();

const show = (ready?: Services) =>
  root.render(<MyApp navigator={navigator} settings={stores.settings} services={ready} restart={restart} />);
show();

services.then(show, async (error: unknown) => {
  // nothing can run without settings and services: one screen says so, in the stored theme
  console.error(error);
  await locale;
  registerTheme(stores.settings);
  root.render(
    <>
      <ThemeStyle />
      <StartupFailure error={error} retry={restart} />
    </>,
  );
});
