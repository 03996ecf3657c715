// Country names in Korean and flags, for the live list's chips, drop-down and country picker.
import countries from 'i18n-iso-countries';
import ko from 'i18n-iso-countries/langs/ko.json';

countries.registerLocale(ko);

export type CountryChoice = { code: string; name: string };

/** The Korean name of a two-letter code in either case; the code itself when it is unknown. */
export function countryName(code: string): string {
  return countries.getName(code.toUpperCase(), 'ko') ?? code;
}

/** The flag of a two-letter code, drawn by the system's emoji font; empty for anything else. */
export function countryFlag(code: string | null | undefined): string {
  if (!code || !/^[a-zA-Z]{2}$/.test(code)) return '';
  const base = 0x1f1e6 - 'A'.charCodeAt(0);
  return String.fromCodePoint(...[...code.toUpperCase()].map((letter) => base + letter.charCodeAt(0)));
}

/** Codes the country picker never offers. */
export const excludedPickerCountries: ReadonlySet<string> = new Set(['KP']);

/** Every country the picker offers, by Korean name. */
export function pickerCountries(): CountryChoice[] {
  return Object.entries(countries.getNames('ko', { select: 'official' }))
    .filter(([code]) => !excludedPickerCountries.has(code))
    .map(([code, name]) => ({ code, name }))
    .sort((a, b) => a.name.localeCompare(b.name, 'ko'));
}
