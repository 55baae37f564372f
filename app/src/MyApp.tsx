import { useEffect, useState } from 'react';
import { ImageCacheContext } from './cacheimage/imageCacheContext';
import { useController } from './core/controller';
import { debugLog } from './core/debugLog';
import { ErrorBoundary } from './core/ErrorBoundary';
import type { Navigator } from './core/navigation';
import { NavigatorHost } from './core/NavigatorHost';
import type { Registry } from './core/registry';
import { translations } from './core/translate';
import { ScreenFailure } from './Failure';
import { OverlayHost } from './kit/overlays/OverlayHost';
import { OfflineBanner } from './OfflineBanner';
import { UpdatePrompt } from './UpdatePrompt';
import type { KeyValueStore } from './platform/keyValue';
import { splashScreen } from './pages/splash/views/SplashScreen';
import { prefetchScreens, route } from './navigation';
import type { Services } from './services';
import { ThemeController } from './theme/ThemeController';
import { ThemeStyle } from './theme/ThemeStyle';
import './myApp.css';

interface Props {
  /** The app's navigator, whose routes get the services once they are there. */
  navigator: Navigator<Services>;
  /** The device's settings store: the theme is read from it before anything else is there. */
  settings: KeyValueStore;
  /** Undefined while they load behind the splash. */
  services: Services | undefined;
  restart: () => void;
}

/** The app-wide theme controller, with the theme the settings store asks for. */
export function registerTheme(registry: Registry, settings: KeyValueStore): ThemeController {
  return registry.put(
    ThemeController,
    () => new ThemeController(ThemeController.stored(settings), settings),
    {
      permanent: true,
    },
  );
}

/**
 * The theme from the device store, then the splash as the first screen (the locale is set at start-up). The
 * splash's code is in the app's first chunk, so it paints without waiting for a download.
 */
function configure({ settings, navigator }: Props): ThemeController {
  const theme = registerTheme(navigator.registry, settings);
  document.title = 'Nimbra';
  if (!navigator.current) navigator.push({ ...route('SplashScreen'), screen: splashScreen });
  return theme;
}

/** The app root: rebuilt when the theme or the locale changes. */
export function MyApp(props: Props) {
  const [theme] = useState(() => configure(props));
  useController(theme);
  useController(translations);
  const { restart, navigator } = props;
  // once the splash has handed over, the other screens' code loads in the background
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = navigator.subscribe(() => {
      if (timer !== undefined || navigator.stack[0]?.name === 'SplashScreen') return;
      timer = setTimeout(prefetchScreens, 1000);
    });
    return () => {
      stop();
      clearTimeout(timer);
    };
  }, [navigator]);
  return (
    <ErrorBoundary
      fallback={() => <ScreenFailure route={null} restart={restart} />}
      onError={(error) => debugLog('the app failed:', error)}
    >
      <ImageCacheContext.Provider value={props.services?.images ?? null}>
        <ThemeStyle theme={theme} />
        <div className="app-frame">
          {/* the device's connectivity is a service too: the splash shows before it is there */}
          {props.services && <OfflineBanner connectivity={props.services.platform.connectivity} />}
          <div className="app-screens">
            <NavigatorHost
              navigator={navigator}
              systemBack
              renderFailure={(_error, route) => <ScreenFailure route={route} restart={restart} />}
            />
          </div>
          {props.services && <UpdatePrompt updates={props.services.platform.updates} />}
        </div>
        <OverlayHost />
      </ImageCacheContext.Provider>
    </ErrorBoundary>
  );
}
