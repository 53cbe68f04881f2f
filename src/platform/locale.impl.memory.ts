/*
 * Plays the device's locale from one object that tests may edit. A language change is written
 * before the listeners run, so one that reads the locale again gets the new value.
 */
import type { DeviceLocale } from './locale';

export const testLocale: { localeIdentifier: string; timeZone: string; appLanguage?: string } = {
  localeIdentifier: 'en-US',
  timeZone: 'America/New_York',
};

const changeListeners = new Set<() => void>();

export function readDeviceLocale(): DeviceLocale {
  // A copy, so a locale read earlier keeps its values.
  return { ...testLocale };
}

export function applyAppLanguage(language: string): void {
  testLocale.appLanguage = language;
}

export function subscribeToLocaleChanges(listener: () => void): () => void {
  changeListeners.add(listener);
  return () => void changeListeners.delete(listener);
}

/** The person changes the device's language while the app runs. */
export function changeDeviceLocale(localeIdentifier: string): void {
  testLocale.localeIdentifier = localeIdentifier;
  changeListeners.forEach((listener) => listener());
}
