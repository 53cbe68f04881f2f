import { getCalendars, getLocales } from 'expo-localization';
import type { DeviceLocale } from './locale';

export function readDeviceLocale(): DeviceLocale {
  const locale = getLocales()[0];
  return {
    localeIdentifier: locale?.languageTag ?? 'en',
    timeZone: getCalendars()[0]?.timeZone ?? 'UTC',
  };
}

export function applyAppLanguage(_language: string): void {
  // Native screens take the language from each text; nothing to set globally.
}
