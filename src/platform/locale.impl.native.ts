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

export function subscribeToLocaleChanges(_listener: () => void): () => void {
  // iOS ends the app when the system language changes; Android keeps the process, and the new language
  // takes effect at its next start, like every start-up setting.
  return () => undefined;
}
