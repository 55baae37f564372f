// The country list of the address form, from the countries-list package: names in their own language,
// dialling codes, flags as emoji.
import { countries, getEmojiFlag, type TCountryCode } from 'countries-list';

export interface Country {
  /** ISO 3166-1 alpha-2. */
  readonly code: string;
  /** In the country's own language, as the address stores it. */
  readonly name: string;
  /** The English name, so a search in English finds it too. */
  readonly englishName: string;
  /** "+" and the first calling code. */
  readonly dialCode: string;
  readonly flag: string;
}

/** Every country with a calling code, in English alphabetical order. */
export const countryList: readonly Country[] = (Object.keys(countries) as TCountryCode[])
  .map((code) => ({ code, data: countries[code] }))
  .filter(({ data }) => data.phone.length > 0)
  .map(({ code, data }) => ({
    code,
    name: data.native,
    englishName: data.name,
    dialCode: `+${data.phone[0]}`,
    flag: getEmojiFlag(code),
  }))
  .sort((a, b) => a.englishName.localeCompare(b.englishName, 'en'));

export function countryByCode(code: string): Country {
  const country = countryList.find((entry) => entry.code === code);
  if (!country) throw new Error(`no country ${code}`);
  return country;
}

/** The countries whose name (either), code or dialling code contains `query`, ignoring case and accents. */
export function searchCountries(query: string): readonly Country[] {
  const fold = (text: string) => text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
  const wanted = fold(query.trim());
  if (!wanted) return countryList;
  return countryList.filter((country) =>
    [country.name, country.englishName, country.code, country.dialCode].some((text) =>
      fold(text).includes(wanted),
    ),
  );
}
