import { i18n, type Messages } from '@lingui/core';
import { getCountriesForTimezone } from 'countries-and-timezones';
// One function and one locale per import: the package's index would bring the whole library along.
import type { Locale } from 'date-fns';
import { es } from 'date-fns/locale/es';
import { fr } from 'date-fns/locale/fr';
import { pt } from 'date-fns/locale/pt';
import { ru } from 'date-fns/locale/ru';
import { uk } from 'date-fns/locale/uk';
import { setDefaultOptions } from 'date-fns/setDefaultOptions';
import { deviceLocale, setAppLanguage } from '../platform/locale';
import { debug } from './debug';
import en from './locales/en.json';
import esCatalog from './locales/es.json';
import esAR from './locales/es-AR.json';
import frCatalog from './locales/fr.json';
import ptCatalog from './locales/pt.json';
import ruCatalog from './locales/ru.json';
import ukCatalog from './locales/uk.json';

export interface LocaleInfo {
  language: string;
  locale: string;
  countryCode: string;
}

export interface TimezoneCountry {
  code: string;
  timeZones: string[];
}

/**
 * A catalog in the runtime's compiled form. Files may store a plain text (one without placeholders,
 * plurals or tags) as a bare string; the runtime takes strings for uncompiled ICU messages and warns,
 * so each is loaded as the one-piece list that compiling it gives.
 */
export function compiledCatalog(stored: Record<string, unknown>): Messages {
  return Object.fromEntries(Object.entries(stored).map(([id, message]) => [id, typeof message === 'string' ? [message] : message])) as Messages;
}

/** The seven compiled catalogs under their keys. */
export const catalogs: Record<string, Messages> = {
  en: compiledCatalog(en),
  es: compiledCatalog(esCatalog),
  'es-AR': compiledCatalog(esAR),
  uk: compiledCatalog(ukCatalog),
  ru: compiledCatalog(ruCatalog),
  fr: compiledCatalog(frCatalog),
  pt: compiledCatalog(ptCatalog),
};

export const DEFAULT_LANGUAGE = 'en';

// When the device language has no catalog, the first of these countries found decides.
const languageByCountry: readonly [string, string][] = [
  ['AR', 'es-AR'],
  ['BR', 'pt'],
  ['FR', 'fr'],
  ['MX', 'es'],
  ['RU', 'ru'],
  ['UA', 'uk'],
];

const dateLocales: Record<string, Locale> = { es, fr, pt, ru, uk };

export function parseLocaleIdentifier(identifier: string): LocaleInfo {
  // Platforms write "es-AR", "es_AR" or "es-419"; scripts ("zh-Hans-CN") sit between language and region.
  const parts = identifier.replace(/_/g, '-').split('-');
  const language = (parts[0] ?? '').toLowerCase();
  const region = parts.slice(1).find((p) => /^([A-Za-z]{2}|\d{3})$/.test(p));
  const countryCode = region ? region.toUpperCase() : '';
  return { language, locale: countryCode ? `${language}-${countryCode}` : language, countryCode };
}

export function getLocale(): LocaleInfo {
  return parseLocaleIdentifier(deviceLocale().localeIdentifier);
}

export function getCountryByTimezone(): TimezoneCountry | undefined {
  const country = getCountriesForTimezone(deviceLocale().timeZone)[0];
  return country ? { code: country.id, timeZones: [...country.timezones] } : undefined;
}

export function determineLanguage(available: Record<string, unknown>): string {
  const { language, locale, countryCode } = getLocale();
  const timezoneCountry = getCountryByTimezone()?.code;
  let chosen: string | undefined;
  if (locale in available) chosen = locale;
  else if (language in available) chosen = language;
  else chosen = languageByCountry.find(([country]) => country === countryCode || country === timezoneCountry)?.[1];
  chosen ??= DEFAULT_LANGUAGE;
  debug('i18n', 'determined language:', chosen);
  return chosen;
}

/** The date formatter's locale for a catalog key; a regional key without its own falls back to the base language. */
export function dateLocaleFor(key: string): Locale | undefined {
  const lower = key.toLowerCase();
  return dateLocales[lower] ?? dateLocales[lower.split('-')[0] ?? ''];
}

/** Loads every catalog, activates the device's language and sets the date locale to match. */
export function setupI18n(): string {
  i18n.load(catalogs);
  i18n.activate(determineLanguage(catalogs));
  const chosen = determineLanguage(catalogs);
  const dateLocale = dateLocaleFor(chosen);
  if (dateLocale) setDefaultOptions({ locale: dateLocale });
  debug('i18n', 'device locale', chosen);
  debug('i18n', 'date locale', dateLocale?.code ?? 'en-US');
  debug('i18n', 'locale', i18n.locale);
  setAppLanguage(i18n.locale);
  return i18n.locale;
}

export function activeLanguage(): string {
  return i18n.locale;
}

export type MessageValues = Record<string, unknown>;

/** The text of a message id in the active language. */
export function translate(id: string, values?: MessageValues): string {
  return i18n._(id, values);
}

export { i18n };
