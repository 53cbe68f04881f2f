import { CountryCode, FeatureFlag } from '../../../foundation/enums';
import { activeLanguage, getLocale } from '../../../foundation/i18n';
import { getCountryByTimezone } from '../../../foundation/timeZoneCountry';
import { store } from '../../../state/store';
import countryTables from './countryTables.json';

/** One row of a country table. */
export interface CountryEntry {
  /** ISO 3166-1 alpha-2, upper case. */
  code: string;
  name: string;
  /** Calling-code digits without the plus sign; several countries share one. */
  phoneCode: string;
}

/** The selected country of a phone field; two items are the same country when their ids are equal. */
export interface CountryPickerItem {
  id: string;
  pickerLabel: string;
  country: CountryEntry;
}

export type CountryPickerFilter = (item: CountryPickerItem) => boolean;

type TableLanguage = keyof typeof countryTables.tables;

const phoneCodes: Readonly<Record<string, string>> = countryTables.phoneCodes;

// Built once per language on first use; the rows are shared read-only data.
const tableCache = new Map<TableLanguage, readonly CountryEntry[]>();

function table(language: TableLanguage): readonly CountryEntry[] {
  let entries = tableCache.get(language);
  if (!entries) {
    entries = (countryTables.tables[language] as [string, string][]).map(([code, name]) => ({ code, name, phoneCode: phoneCodes[code]! }));
    tableCache.set(language, entries);
  }
  return entries;
}

const hasTable = (language: string): language is TableLanguage => Object.hasOwn(countryTables.tables, language);

/** The country table of the catalogs' current language; one without its own (such as es-AR) reads English. */
export function getTranslations(): { countries: readonly CountryEntry[] } {
  const language = activeLanguage();
  return { countries: table(hasTable(language) ? language : 'en') };
}

const TOP_COUNTRIES: readonly string[] = [CountryCode.UA, CountryCode.US];

function disabledCountryCodes(): string[] {
  const codes: unknown = store.getState().featureFlags[FeatureFlag.disabledCountryCodes];
  return Array.isArray(codes) ? codes.filter((code): code is string => typeof code === 'string').map((code) => code.toUpperCase()) : [];
}

const toItem = (country: CountryEntry): CountryPickerItem => ({ id: country.code, pickerLabel: country.name, country });

/** The picker's list: the top countries first, then the rest, each in table order, without the disabled ones. */
export function getCountryPickerItems(filter?: CountryPickerFilter): CountryPickerItem[] {
  const disabled = disabledCountryCodes();
  const offered = getTranslations().countries.filter(({ code }) => !disabled.includes(code));
  const top = offered.filter(({ code }) => TOP_COUNTRIES.includes(code));
  const others = offered.filter(({ code }) => !TOP_COUNTRIES.includes(code));
  const items = [...top, ...others].map(toItem);
  return filter ? items.filter(filter) : items;
}

// The language-independent table: calling codes by ISO code.
const callingCodeOf = (code: string | undefined): string | undefined => (code ? phoneCodes[code.toUpperCase()] : undefined);

/**
 * The device's country. The countries of calling code 1 share time zones, so a time zone in one of them
 * gives way to a locale region of another calling code.
 */
export function getDeviceCountryCode(countryCode?: string): string {
  if (countryCode && countryCode !== CountryCode.UNKNOWN) return countryCode;
  const timezoneCountry = getCountryByTimezone()?.code;
  const timezoneCallingCode = callingCodeOf(timezoneCountry);
  if (timezoneCountry && timezoneCallingCode && timezoneCallingCode !== '1') return timezoneCountry;
  const localeCountry = getLocale().countryCode || undefined;
  const localeCallingCode = callingCodeOf(localeCountry);
  if (localeCountry && localeCallingCode && localeCallingCode !== '1') return localeCountry.toUpperCase();
  if (timezoneCountry && timezoneCallingCode) return timezoneCountry;
  if (localeCountry && localeCallingCode) return localeCountry.toUpperCase();
  return CountryCode.US;
}

/**
 * The first selection of a phone field. The disabled countries play no part: a device in one gets it,
 * though the picker does not offer it.
 */
export function getDefaultCountryPickerItem(countryCode?: string): CountryPickerItem {
  const { countries } = getTranslations();
  const guessed = getDeviceCountryCode(countryCode);
  const fallback = countries.find(({ code }) => code === CountryCode.US) ?? countries[0]!;
  return toItem(countries.find(({ code }) => code === guessed) ?? fallback);
}

/**
 * The country a phone entry starts on: the default item, unless the picker does not offer it (a
 * disabled country), then the offered United States, else the first offered country.
 */
export function getInitialCountryPickerItem(countryCode?: string): CountryPickerItem {
  const item = getDefaultCountryPickerItem(countryCode);
  if (!disabledCountryCodes().includes(item.id)) return item;
  const offered = getCountryPickerItems();
  return offered.find(({ id }) => id === CountryCode.US) ?? offered[0] ?? item;
}

/** The first item in picker order with this calling code (digits, not an ISO code). */
export function findCountryPickerItemByCode(phoneCode: string): CountryPickerItem | undefined {
  return findItemInList(getCountryPickerItems(), phoneCode);
}

const isDigit = (character: string | undefined) => character !== undefined && character >= '0' && character <= '9';

/**
 * The text a formatted phone field holds after an edit. A backspace over a formatting character also
 * takes the digit before it, so the formatter does not put the character straight back.
 */
export function deleteNextNumber(previousText: string, newText: string): string {
  if (!previousText || !newText || newText.length >= previousText.length) return newText;
  if (newText !== previousText.slice(0, -1)) return newText;
  if (isDigit(previousText.at(-1))) return newText;
  let text = newText;
  while (text) {
    const removed = text.at(-1);
    text = text.slice(0, -1);
    if (isDigit(removed)) break;
  }
  return text;
}

/** The first item of a built list with this calling code. */
export function findItemInList(items: readonly CountryPickerItem[], phoneCode: string): CountryPickerItem | undefined {
  return items.find((item) => item.country.phoneCode === phoneCode);
}
