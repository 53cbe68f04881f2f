/**
 * Writes the country tables of the phone fields: src/screens/onboarding/signin/countryTables.json.
 * Names come from i18n-iso-countries, calling codes from libphonenumber-js; only the countries that
 * both know are kept, so every language's table holds the same set. Each table is sorted by its
 * language's collation. Also writes the time zones' countries (src/foundation/timeZoneCountries.json)
 * from countries-and-timezones, whose whole data the start-up would otherwise load for one look-up.
 * Run with `npx tsx scripts/buildCountryTables.ts`; the output is deterministic.
 */
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { getAllTimezones, getCountriesForTimezone } from 'countries-and-timezones';
import countries from 'i18n-iso-countries';
import { languageByCountry } from '../src/foundation/languageCountries';
import { getCountries, getCountryCallingCode, type CountryCode } from 'libphonenumber-js';

// The UI languages with a table of their own; the others read the English one.
export const TABLE_LANGUAGES = ['en', 'es', 'uk', 'ru', 'fr', 'pt'] as const;

const OUTPUT = resolve(__dirname, '..', 'src/screens/onboarding/signin/countryTables.json');
const TIME_ZONES_OUTPUT = resolve(__dirname, '..', 'src/foundation/timeZoneCountries.json');
const LANGUAGE_TIME_ZONES_OUTPUT = resolve(__dirname, '..', 'src/foundation/languageTimeZones.json');

export interface CountryTables {
  /** ISO code to calling-code digits, in ISO-code order. */
  phoneCodes: Record<string, string>;
  /** Per language, [ISO code, name] in the order the picker shows them. */
  tables: Record<(typeof TABLE_LANGUAGES)[number], [string, string][]>;
}

export function buildCountryTables(): CountryTables {
  for (const language of TABLE_LANGUAGES) {
    countries.registerLocale(require(join('i18n-iso-countries', 'langs', `${language}.json`)));
  }
  const named = (code: string) => TABLE_LANGUAGES.every((language) => Boolean(countries.getName(code, language)));
  const codes = getCountries()
    .filter((code) => countries.isValid(code) && named(code))
    .sort();
  const phoneCodes = Object.fromEntries(codes.map((code) => [code, String(getCountryCallingCode(code as CountryCode))]));
  const tables = Object.fromEntries(
    TABLE_LANGUAGES.map((language) => {
      const collator = new Intl.Collator(language);
      const rows = codes.map((code): [string, string] => [code, countries.getName(code, language, { select: 'official' })!]);
      rows.sort(([codeA, a], [codeB, b]) => collator.compare(a, b) || codeA.localeCompare(codeB));
      return [language, rows];
    }),
  ) as CountryTables['tables'];
  return { phoneCodes, tables };
}

/**
 * Per country, the time zones (deprecated names too) whose first country it is: the country the
 * library's `getCountriesForTimezone(zone)[0]` names. Zones of no country are left out.
 */
export function buildTimeZoneCountries(): Record<string, string[]> {
  const zones: Record<string, string[]> = {};
  for (const zone of Object.keys(getAllTimezones({ deprecated: true })).sort()) {
    const country = getCountriesForTimezone(zone)[0]?.id;
    if (country) (zones[country] ??= []).push(zone);
  }
  return Object.fromEntries(Object.entries(zones).sort(([a], [b]) => a.localeCompare(b)));
}

/** The zones of the countries that choose a language when the device's has no catalog. */
export function buildLanguageTimeZones(): Record<string, string[]> {
  const chosen = new Set(languageByCountry.map(([country]) => country));
  return Object.fromEntries(Object.entries(buildTimeZoneCountries()).filter(([country]) => chosen.has(country)));
}

if (require.main === module) {
  const tables = buildCountryTables();
  writeFileSync(OUTPUT, `${JSON.stringify(tables)}\n`);
  console.log(`${Object.keys(tables.phoneCodes).length} countries in ${TABLE_LANGUAGES.length} languages: ${OUTPUT}`);
  const zones = buildTimeZoneCountries();
  writeFileSync(TIME_ZONES_OUTPUT, `${JSON.stringify(zones)}\n`);
  console.log(`${Object.values(zones).flat().length} time zones of ${Object.keys(zones).length} countries: ${TIME_ZONES_OUTPUT}`);
  const languageZones = buildLanguageTimeZones();
  writeFileSync(LANGUAGE_TIME_ZONES_OUTPUT, `${JSON.stringify(languageZones)}\n`);
  console.log(`${Object.values(languageZones).flat().length} time zones of the language countries: ${LANGUAGE_TIME_ZONES_OUTPUT}`);
}
