import type { DeviceLocale } from './locale';

export function readDeviceLocale(): DeviceLocale {
  return {
    localeIdentifier: (typeof navigator !== 'undefined' && navigator.language) || 'en',
    timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC',
  };
}
