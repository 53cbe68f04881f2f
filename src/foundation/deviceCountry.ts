import { deviceLocale } from '../platform/locale';
import { parseLocaleIdentifier } from './i18n';
// Already in the start's first scripts (the language choice reads it); the whole zone table is not.
import languageTimeZones from './languageTimeZones.json';

let countryOfZone: Map<string, string> | undefined;

/**
 * The device's own guess of its country, from what the start reads without asking anyone: the region of
 * its locale ("es-MX" → "MX"), else the country of its time zone where that is one of the few whose zones
 * the start carries. Undefined when neither tells. Only a guess for drawing ahead of the app server: the
 * working country still comes from the start-up data.
 */
export function guessDeviceCountry(): string | undefined {
  const { countryCode } = parseLocaleIdentifier(deviceLocale().localeIdentifier);
  if (/^[A-Z]{2}$/.test(countryCode)) return countryCode;
  countryOfZone ??= new Map(Object.entries(languageTimeZones).flatMap(([code, zones]) => zones.map((zone) => [zone, code] as const)));
  return countryOfZone.get(deviceLocale().timeZone);
}
