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

/** The languages of the table written right to left. */
const rightToLeft = new Set(['ar']);

/**
 * Switches the app to a locale. English texts are their own keys, so the table (all eight languages) is
 * only downloaded, once, for a locale that may need it. The page names the language its texts are in, so a
 * screen reader speaks them in its voice, and whether they run right to left (theme.css lets each text run
 * in its own direction then; the screens keep their left-to-right layout).
 */
export async function applyLocale(locale: Locale): Promise<void> {
  if (locale.languageCode !== fallbackLocale.languageCode) {
    translations.addTranslations((await import('./messages')).Messages.keys);
  }
  translations.setLocale(locale);
  const root = document.documentElement;
  root.lang = translations.language;
  root.dataset.textDirection = rightToLeft.has(translations.language) ? 'rtl' : 'ltr';
}
