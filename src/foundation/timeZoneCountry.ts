import { deviceLocale } from '../platform/locale';
// Generated from countries-and-timezones (scripts/buildCountryTables.ts), at a third of its size.
import timeZoneCountries from './timeZoneCountries.json';

export interface TimezoneCountry {
  code: string;
}

let countryOfZone: Map<string, string> | undefined;

/** The first country that lists the device's time zone. */
export function getCountryByTimezone(): TimezoneCountry | undefined {
  countryOfZone ??= new Map(Object.entries(timeZoneCountries).flatMap(([code, zones]) => zones.map((zone) => [zone, code] as const)));
  const code = countryOfZone.get(deviceLocale().timeZone);
  return code ? { code } : undefined;
}
