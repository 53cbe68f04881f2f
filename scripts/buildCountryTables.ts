/**
 * Writes the country tables of the phone fields: src/screens/onboarding/signin/countryTables.json.
 * Names come from i18n-iso-countries, calling codes from libphonenumber-js; only the countries that
 * both know are kept, so every language's table holds the same set. Each table is sorted by its
 * language's collation. Run with `npx tsx scripts/buildCountryTables.ts`; the output is deterministic.
 */
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import countries from 'i18n-iso-countries';
import { getCountries, getCountryCallingCode, type CountryCode } from 'libphonenumber-js';

// The UI languages with a table of their own; the others read the English one.
export const TABLE_LANGUAGES = ['en', 'es', 'uk', 'ru', 'fr', 'pt'] as const;

const OUTPUT = resolve(__dirname, '..', 'src/screens/onboarding/signin/countryTables.json');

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

if (require.main === module) {
  const tables = buildCountryTables();
  writeFileSync(OUTPUT, `${JSON.stringify(tables)}\n`);
  console.log(`${Object.keys(tables.phoneCodes).length} countries in ${TABLE_LANGUAGES.length} languages: ${OUTPUT}`);
}
