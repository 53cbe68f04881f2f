import type { DeviceLocale } from './locale';

export const testLocale: { localeIdentifier: string; timeZone: string; appLanguage?: string } = {
  localeIdentifier: 'en-US',
  timeZone: 'America/New_York',
};

export function readDeviceLocale(): DeviceLocale {
  return { ...testLocale };
}

export function applyAppLanguage(language: string): void {
  testLocale.appLanguage = language;
}
