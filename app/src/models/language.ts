import type { Locale } from '../core/translate';

/** One language the app speaks: its name (a translation key) and its locale. */
export interface Language {
  name: string;
  locale: Locale;
}

const language = (name: string, languageCode: string, countryCode: string): Language => ({
  name,
  locale: { languageCode, countryCode },
});

/** The languages of the translation table, in the order the language screen lists them. */
export const languages: readonly Language[] = [
  language('English', 'en', 'US'),
  language('French', 'fr', 'FR'),
  language('German', 'de', 'DE'),
  language('Italian', 'it', 'IT'),
  language('Portuguese', 'pt', 'PT'),
  language('Russian', 'ru', 'RU'),
  language('Spanish', 'es', 'ES'),
  // the table files Arabic under the country code "AR"
  language('Arabic', 'ar', 'AR'),
];
