import { i18n, type Messages } from '@lingui/core';
import type { Locale } from 'date-fns';
// One function per import: the package's index would bring the whole library along.
import { setDefaultOptions } from 'date-fns/setDefaultOptions';
import { appRestart } from '../platform/appRestart';
import { deviceLocale, onDeviceLocaleChange, setAppLanguage } from '../platform/locale';
import { debug } from './debug';
import type { LanguagePack } from './languagePackTypes';
import { languagePacks, wholeCatalogs } from './languagePacks';
import { languageByCountry } from './languageCountries';
// The time zones of the countries that choose a language (scripts/buildCountryTables.ts); the whole
// table (./timeZoneCountry) is no need of the start-up.
import languageTimeZones from './languageTimeZones.json';
import { plainValues } from './plainText';

export interface LocaleInfo {
  language: string;
  locale: string;
  countryCode: string;
}

/**
 * A catalog in the runtime's compiled form. Files may store a plain text (one without placeholders,
 * plurals or tags) as a bare string; the runtime takes strings for uncompiled ICU messages and warns,
 * so each is loaded as the one-piece list that compiling it gives.
 */
export function compiledCatalog(stored: Record<string, unknown>): Messages {
  // A plain loop: the whole catalog is compiled while the start runs.
  const compiled: Messages = {};
  for (const id in stored) {
    const message = stored[id];
    compiled[id] = (typeof message === 'string' ? [message] : message) as Messages[string];
  }
  return compiled;
}

/** The seven catalog keys; each catalog is at hand or fetched on first use (see languagePacks). */
export const catalogKeys: readonly string[] = Object.keys(languagePacks);

// Languages whose catalog the runtime holds, with their date texts: on the web, the part that the
// entry and the start's own screens use; the whole catalog follows (see `loadWholeCatalog`).
const loaded = new Map<string, LanguagePack>();
const fetching = new Map<string, Promise<void>>();
// Whole catalogs asked for, by key; a settled one stays, a failed one is dropped to be asked again.
const wholeFetches = new Map<string, Promise<void>>();

function install(key: string, pack: LanguagePack): void {
  i18n.load(key, compiledCatalog(pack.messages));
  loaded.set(key, pack);
}

/** Puts a language's catalog into the runtime, at once when it is at hand; unknown keys are refused. */
function loadNow(key: string): Promise<void> | undefined {
  if (loaded.has(key)) return undefined;
  const source = languagePacks[key];
  if (!source) throw new Error(`No catalog for the language "${key}"`);
  if (typeof source !== 'function') {
    install(key, source);
    return undefined;
  }
  let pending = fetching.get(key);
  if (!pending) {
    pending = source().then(
      (pack) => install(key, pack),
      (error: unknown) => {
        // A failed fetch may be retried by the next call.
        fetching.delete(key);
        throw error;
      },
    );
    fetching.set(key, pending);
  }
  return pending;
}

/**
 * Adds the rest of a language's messages to the runtime, where its pack holds only a part of them;
 * fetched once, again after a failure. The messages it adds are new ids only, so nothing drawn changes.
 */
function loadWholeCatalog(key: string): Promise<void> {
  const source = wholeCatalogs[key];
  if (!source) return Promise.resolve();
  let pending = wholeFetches.get(key);
  if (!pending) {
    pending = source().then(
      (messages) => i18n.load(key, compiledCatalog(messages)),
      (error: unknown) => {
        wholeFetches.delete(key);
        throw error;
      },
    );
    wholeFetches.set(key, pending);
  }
  return pending;
}

/** Resolves once the language's whole catalog and its date texts are in the runtime. */
export async function loadLanguage(key: string): Promise<void> {
  await loadNow(key);
  await loadWholeCatalog(key);
}

/**
 * Resolves once every message of the active language is in the runtime. A screen beyond the start's own
 * (whose messages the entry carries) waits for it before it draws, so none shows a bare id; a failed
 * fetch rejects, and the next call fetches again.
 */
export function loadAllMessages(): Promise<void> {
  return i18n.locale ? loadWholeCatalog(i18n.locale) : Promise.resolve();
}

/**
 * The catalog of the device's language, fetched when it is not at hand; nothing when it is, so that the
 * start-up can run its steps at once.
 */
export function pendingDeviceLanguage(): Promise<void> | undefined {
  return loadNow(determineLanguage(languagePacks));
}

export const DEFAULT_LANGUAGE = 'en';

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

let languageCountryOfZone: Map<string, string> | undefined;

/** The first country of the device's time zone, where it is one that chooses a language. */
function timeZoneLanguageCountry(): string | undefined {
  languageCountryOfZone ??= new Map(Object.entries(languageTimeZones).flatMap(([code, zones]) => zones.map((zone) => [zone, code] as const)));
  return languageCountryOfZone.get(deviceLocale().timeZone);
}

export function determineLanguage(available: Record<string, unknown>): string {
  const { language, locale, countryCode } = getLocale();
  let chosen: string | undefined;
  if (locale in available) chosen = locale;
  else if (language in available) chosen = language;
  else {
    // Read only here: the web reads the time zone through a date formatter, the dearest object of the
    // start, and a language the catalogs hold needs no zone.
    const timezoneCountry = timeZoneLanguageCountry();
    chosen = languageByCountry.find(([country]) => country === countryCode || country === timezoneCountry)?.[1];
  }
  return chosen ?? DEFAULT_LANGUAGE;
}

/**
 * The date formatter's locale for a loaded catalog key; a regional key without date texts of its own
 * carries its base language's (Spanish of Argentina formats dates as Spanish).
 */
export function dateLocaleFor(key: string): Locale | undefined {
  return loaded.get(key)?.dateLocale;
}

/**
 * Activates the device's language and sets the date locale to match. Its pack must be in the runtime:
 * at hand, or fetched before by `pendingDeviceLanguage`, so no screen ever shows a bare message id; where
 * the pack is a part of the catalog, the whole catalog is asked for at once (see `loadAllMessages`).
 */
export function setupI18n(): string {
  const language = determineLanguage(languagePacks);
  if (loadNow(language)) throw new Error(`The catalog of "${language}" is still being fetched`);
  i18n.activate(language);
  const dateLocale = dateLocaleFor(language);
  setDefaultOptions({ locale: dateLocale });
  // One line: each debug line costs the start its write to the console.
  debug('i18n', 'determined language:', language, 'date locale', dateLocale?.code ?? 'en-US');
  setAppLanguage(i18n.locale);
  // The rest of the messages arrive while the start runs; a screen that needs them waits, and asks
  // again after a failed fetch.
  loadWholeCatalog(language).catch((error: unknown) => debug('i18n', 'whole catalog not fetched', language, error));
  return i18n.locale;
}

/**
 * When the device turns to a language other than the active one, fetches its catalog and date texts and
 * then restarts the app, whose next start activates it: the language stays fixed for the life of each
 * process, and the new one is in before any screen shows it. A later change overrides one still being
 * fetched; a failed fetch leaves the app as it is. Returns the unsubscribe.
 */
export function followDeviceLanguage(): () => void {
  let changes = 0;
  return onDeviceLocaleChange(() => {
    const change = ++changes;
    const language = determineLanguage(languagePacks);
    if (language === i18n.locale) return;
    debug('i18n', 'device language changed to', language);
    loadLanguage(language).then(
      () => {
        if (change === changes) void appRestart().restart('language change');
      },
      (error: unknown) => debug('i18n', 'catalog not fetched, language kept', language, error),
    );
  });
}

export function activeLanguage(): string {
  return i18n.locale;
}

export type MessageValues = Record<string, unknown>;

/** The text of a message id in the active language; its values are names and numbers, never layout controls. */
export function translate(id: string, values?: MessageValues): string {
  return i18n._(id, values && plainValues(values));
}

export { i18n };
