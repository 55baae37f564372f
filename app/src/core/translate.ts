import { Controller, useController } from './controller';

export interface Locale {
  readonly languageCode: string;
  /** Empty when the locale names a language alone. */
  readonly countryCode: string;
}

/** Locale name ("en_US") → key → text. */
export type TranslationTable = Record<string, Record<string, string>>;

export const fallbackLocale: Locale = { languageCode: 'en', countryCode: 'US' };

/** "fr_CA", or "fr" for a language alone. */
export function localeName(locale: Locale): string {
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

/** The locale of a stored {"language_code", "country_code"} map; null when it holds no language. */
export function localeFromStored(stored: { language_code: string; country_code?: string }): Locale | null {
  if (!stored.language_code) return null;
  return { languageCode: stored.language_code, countryCode: stored.country_code ?? '' };
}

/** The locale of a BCP 47 tag such as the browser's "fr-CA"; the fallback when the tag is unreadable. */
export function localeFromTag(tag: string): Locale {
  try {
    const { language, region } = new Intl.Locale(tag);
    return { languageCode: language, countryCode: region ?? '' };
  } catch {
    return fallbackLocale;
  }
}

/** What a controller is given of the translations: texts under the current locale, and that locale. */
export interface Translator {
  lookup(key: string): string;
  readonly locale: Locale | null;
}

/** The table and the current locale; screens that watch it re-render on a locale change. */
export class Translations extends Controller implements Translator {
  readonly #table: TranslationTable = {};
  #locale: Locale | null;

  constructor(table: TranslationTable = {}, locale: Locale | null = null) {
    super();
    this.addTranslations(table);
    this.#locale = locale;
  }

  get locale(): Locale | null {
    return this.#locale;
  }

  setLocale(locale: Locale): void {
    this.#locale = locale;
    this.update();
  }

  /** Merges a table into the one held, locale by locale. */
  addTranslations(table: TranslationTable): void {
    for (const [name, texts] of Object.entries(table)) {
      this.#table[name] = { ...this.#table[name], ...texts };
    }
    this.update();
  }

  /** The language the texts show in: the current locale's where the table has it, else English. */
  get language(): string {
    const locale = this.#locale;
    return locale && this.#sameLanguage(locale) !== undefined
      ? locale.languageCode
      : fallbackLocale.languageCode;
  }

  /** The text to show for `key` under the current locale. */
  lookup(key: string): string {
    const locale = this.#locale;
    if (!locale) return key;
    const sameLanguage = this.#sameLanguage(locale);
    const names = [localeName(locale), sameLanguage, localeName(fallbackLocale), fallbackLocale.languageCode];
    for (const name of names) {
      const text = name === undefined ? undefined : this.#text(name, key);
      if (text !== undefined) return text;
    }
    return key;
  }

  // the first entry of the same language stands in for any country: fr_CA reads fr_FR
  #sameLanguage(locale: Locale): string | undefined {
    return Object.keys(this.#table).find((name) => name.split('_')[0] === locale.languageCode);
  }

  // own properties only: a key such as "constructor" is a text like any other
  #text(name: string, key: string): string | undefined {
    const texts = Object.hasOwn(this.#table, name) ? this.#table[name] : undefined;
    return texts && Object.hasOwn(texts, key) ? texts[key] : undefined;
  }
}

/** The app's translations; the app root fills the table and sets the locale. */
export const translations = new Translations();

/** `key` translated under the current locale. */
export function tr(key: string): string {
  return translations.lookup(key);
}

/** Re-renders the calling screen when the locale changes; returns the lookup. */
export function useTr(): (key: string) => string {
  useController(translations);
  return tr;
}
