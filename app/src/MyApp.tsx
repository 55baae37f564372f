import { useEffect, useState } from 'react';
import { ImageCacheContext } from './cacheimage/CacheImage';
import { useController } from './core/controller';
import { debugLog } from './core/debugLog';
import { ErrorBoundary } from './core/ErrorBoundary';
import type { Navigator } from './core/navigation';
import { NavigatorHost } from './core/NavigatorHost';
import { registry } from './core/registry';
import { translations } from './core/translate';
import { ScreenFailure } from './Failure';
import { OverlayHost } from './kit/overlays/OverlayHost';
import { OfflineBanner } from './OfflineBanner';
import { UpdatePrompt } from './UpdatePrompt';
import type { KeyValueStore } from './platform/keyValue';
import { prefetchScreens, route } from './routes';
import type { Services } from './services';
import { ThemeController } from './theme/ThemeController';
import { ThemeStyle } from './theme/ThemeStyle';
import './myApp.css';

interface Props {
  services: Services;
  /** The app's navigator, whose routes get `services`. */
  navigator: Navigator<Services>;
}

/** The app-wide theme controller, with the theme the settings store asks for. */
export function registerTheme(settings: KeyValueStore): ThemeController {
  return registry.put(
    ThemeController,
    () => new ThemeController(ThemeController.stored(settings), settings),
    {
      permanent: true,
    },
  );
}

/** The theme from the device store, then the splash as the first screen (the locale is set at start-up). */
function configure({ services, navigator }: Props): ThemeController {
  const theme = registerTheme(services.stores.settings);
  document.title = 'Nimbra';
  if (!navigator.current) navigator.push(route('SplashScreen'));
  return theme;
}

/** The app root: rebuilt when the theme or the locale changes. */
export function MyApp(props: Props) {
  const [theme] = useState(() => configure(props));
  useController(theme);
  useController(translations);
  // the first screen is up: the others' code loads in the background
  useEffect(() => {
    const idle = setTimeout(prefetchScreens, 1000);
    return () => clearTimeout(idle);
  }, []);
  const restart = () => props.services.platform.lifecycle.restart();
  return (
    <ErrorBoundary
      fallback={() => <ScreenFailure route={null} restart={restart} />}
      onError={(error) => debugLog('the app failed:', error)}
    >
      <ImageCacheContext.Provider value={props.services.images}>
        <ThemeStyle />
        <div className="app-frame">
          <OfflineBanner connectivity={props.services.platform.connectivity} />
          <div className="app-screens">
            <NavigatorHost
              navigator={props.navigator}
              systemBack
              renderFailure={(_error, route) => <ScreenFailure route={route} restart={restart} />}
            />
          </div>
          <UpdatePrompt updates={props.services.platform.updates} />
        </div>
        <OverlayHost />
      </ImageCacheContext.Provider>
    </ErrorBoundary>
  );
}
