import {
  fallbackLocale,
  localeFromStored,
  localeFromTag,
  translations,
  type Locale,
} from '../core/translate';
import { languageKey, readKey, type KeyValueStore } from '../platform/keyValue';

/** The stored locale, else the device's. */
export function startLocale(settings: KeyValueStore): Locale {
  const stored = readKey(settings, languageKey);
  return (
    (stored && localeFromStored(stored)) ??
    localeFromTag(window.navigator.language || fallbackLocale.languageCode)
  );
}

/**
 * Switches the app to a locale. English texts are their own keys, so the table (all eight languages) is
 * only downloaded, once, for a locale that may need it.
 */
export async function applyLocale(locale: Locale): Promise<void> {
  if (locale.languageCode !== fallbackLocale.languageCode) {
    translations.addTranslations((await import('./messages')).Messages.keys);
  }
  translations.setLocale(locale);
}
