import { useState } from 'react';
import { useController } from './core/controller';
import { navigator } from './core/navigation';
import { NavigatorHost } from './core/NavigatorHost';
import { registry } from './core/registry';
import { translations } from './core/translate';
import { OverlayHost } from './kit/overlays/OverlayHost';
import { splashRoute } from './pages/splash/views/SplashScreen';
import { services } from './services';
import { ThemeController } from './theme/ThemeController';
import { ThemeStyle } from './theme/ThemeStyle';

/** The theme from the device store, then the splash as the first screen (the locale is set at start-up). */
function configure(): ThemeController {
  const { settings } = services().stores;
  const theme = registry.put(
    ThemeController,
    () => new ThemeController(ThemeController.stored(settings), settings),
    {
      permanent: true,
    },
  );
  document.title = 'Nimbra';
  if (!navigator.current) navigator.push(splashRoute());
  return theme;
}

/** The app root: rebuilt when the theme or the locale changes. */
export function MyApp() {
  const [theme] = useState(configure);
  useController(theme);
  useController(translations);
  return (
    <>
      <ThemeStyle />
      <NavigatorHost navigator={navigator} systemBack />
      <OverlayHost />
    </>
  );
}
