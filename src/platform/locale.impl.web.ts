import type { DeviceLocale } from './locale';

export function readDeviceLocale(): DeviceLocale {
  return {
    localeIdentifier: (typeof navigator !== 'undefined' && navigator.language) || 'en',
    // Read only when asked: a date formatter is dear to make, and most readers want the language alone.
    get timeZone() {
      return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
    },
  };
}

export function applyAppLanguage(language: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = language;
}

// The browser tells each open page when the person changes its preferred languages.
export function subscribeToLocaleChanges(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('languagechange', listener);
  return () => window.removeEventListener('languagechange', listener);
}
