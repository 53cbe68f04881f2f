import type { DeviceLocale } from './locale';

export function readDeviceLocale(): DeviceLocale {
  return {
    localeIdentifier: (typeof navigator !== 'undefined' && navigator.language) || 'en',
    timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC',
  };
}

export function applyAppLanguage(language: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = language;
}
