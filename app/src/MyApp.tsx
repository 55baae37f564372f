import { useState } from 'react';
import { useController } from './core/controller';
import { navigator } from './core/navigation';
import { NavigatorHost } from './core/NavigatorHost';
import { registry } from './core/registry';
import { fallbackLocale, localeFromStored, localeFromTag, translations } from './core/translate';
import { Messages } from './i18n/messages';
import { OverlayHost } from './kit/overlays/OverlayHost';
import { splashRoute } from './pages/splash/views/SplashScreen';
import { languageKey, readKey } from './platform/keyValue';
import { services } from './services';
import { ThemeController } from './theme/ThemeController';
import { ThemeStyle } from './theme/ThemeStyle';

/** Theme, locale and translations from the device stores, then the splash as the first screen. */
function configure(): ThemeController {
  const { settings } = services().stores;
  const theme = registry.put(
    ThemeController,
    () => new ThemeController(ThemeController.stored(settings), settings),
    {
      permanent: true,
    },
  );
  const stored = readKey(settings, languageKey);
  translations.addTranslations(Messages.keys);
  translations.setLocale(
    (stored && localeFromStored(stored)) ??
      localeFromTag(window.navigator.language || fallbackLocale.languageCode),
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
