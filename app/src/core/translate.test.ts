/*
 * Checks how a key and a locale become a text, and how locales are read from stored maps and
 * device tags. Lookups run against a small table with deliberate gaps, so that each step of the
 * fallback is reached by some case. The cases build their own Translations, leaving the app's
 * shared instance untouched.
 */
import { describe, expect, it } from 'vitest';
import { localeFromStored, localeFromTag, Translations, type Locale } from './translate';

// A slice of the real table: same locale names, same kinds of values.
const table = {
  en_US: { Profile: 'Profile', 'Order n°': 'Order n°', Home: 'Home' },
  fr_FR: { Profile: 'Profil', Home: 'Domicile' },
  de_DE: { Profile: 'Profil', Home: 'Zuhause' },
  ru_RU: { Profile: 'Профиль', 'Order n°': 'Номер заказа ' },
  ar_AR: { Profile: 'الملف الشخصي' },
};

const locale = (languageCode: string, countryCode = ''): Locale => ({ languageCode, countryCode });

describe('translation lookup', () => {
  // Lookup tries the exact locale name, the first entry of the same language, en_US, en, and
  // finally returns the key. For de_AT there is no exact entry, so de_DE answers with "Profil";
  // ru_RU lacks "Home", so en_US answers.
  it.each([
    ['full locale name', locale('ru', 'RU'), 'Profile', 'Профиль'],
    ['same language, other country', locale('de', 'AT'), 'Profile', 'Profil'],
    ['Arabic of Saudi Arabia reads ar_AR', locale('ar', 'SA'), 'Profile', 'الملف الشخصي'],
    ['language alone', locale('fr'), 'Home', 'Domicile'],
    ['no entry for the language: en_US', locale('ja', 'JP'), 'Profile', 'Profile'],
    ['key missing in the language: en_US', locale('ru', 'RU'), 'Home', 'Home'],
    ['key in no entry: the key itself', locale('fr', 'FR'), 'Email Verification', 'Email Verification'],
    ['trailing space kept', locale('ru', 'RU'), 'Order n°', 'Номер заказа '],
    ['object property names are keys too', locale('fr', 'FR'), 'constructor', 'constructor'],
  ])('%s', (_case, current, key, text) => {
    expect(new Translations(table, current).lookup(key)).toBe(text);
  });

  // Only the part before the underscore is compared, so ar_SA matches ar_AR and gives "ar".
  it.each([
    ['a language of the table', locale('ru', 'RU'), 'ru'],
    ['the same language of another country', locale('ar', 'SA'), 'ar'],
    ['a language the table lacks, shown in English', locale('ja', 'JP'), 'en'],
    ['no locale yet', null, 'en'],
  ])('names the language the texts show in: %s', (_case, current, language) => {
    expect(new Translations(table, current).language).toBe(language);
  });

  it('returns the key while no locale is set', () => {
    expect(new Translations(table).lookup('Profile')).toBe('Profile');
  });

  it('falls back to an "en" entry when en_US lacks the key', () => {
    // The names tried are fr_FR, fr_FR again as the language match, en_US and en; only the last
    // holds "Extra".
    const translations = new Translations({ ...table, en: { Extra: 'extra text' } }, locale('fr', 'FR'));
    expect(translations.lookup('Extra')).toBe('extra text');
  });

  it('notifies watchers on a locale change and looks up under the new locale', () => {
    const translations = new Translations(table, locale('en', 'US'));
    let notified = 0;
    // Subscribing after construction keeps the constructor's own update out of the count, leaving
    // the one from setLocale.
    translations.subscribe(() => notified++);
    translations.setLocale(locale('fr', 'FR'));
    expect(notified).toBe(1);
    expect(translations.lookup('Profile')).toBe('Profil');
  });

  it('merges added tables locale by locale', () => {
    const translations = new Translations(table, locale('fr', 'FR'));
    // The merge works key by key: replacing fr_FR whole would lose "Domicile", and "Home" would
    // fall back to the en_US text.
    translations.addTranslations({ fr_FR: { Cart: 'Chariot' } });
    expect([translations.lookup('Cart'), translations.lookup('Home')]).toEqual(['Chariot', 'Domicile']);
  });
});

describe('locales', () => {
  // A missing country becomes an empty string, but an empty language gives null even when a
  // country is present.
  it.each([
    [{ language_code: 'fr', country_code: 'FR' }, locale('fr', 'FR')],
    [{ language_code: 'fr', country_code: '' }, locale('fr')],
    [{ language_code: 'fr' }, locale('fr')],
    [{ language_code: '', country_code: 'FR' }, null],
  ])('from the stored map %j', (stored, expected) => {
    expect(localeFromStored(stored)).toEqual(expected);
  });

  // The script part of zh-Hans-CN is dropped. Intl.Locale throws on a malformed tag, which gives
  // the en_US fallback.
  it.each([
    ['fr-CA', locale('fr', 'CA')],
    ['de', locale('de')],
    ['zh-Hans-CN', locale('zh', 'CN')],
    ['not a tag!', locale('en', 'US')],
  ])('from the device tag %s', (tag, expected) => {
    expect(localeFromTag(tag)).toEqual(expected);
  });
});
