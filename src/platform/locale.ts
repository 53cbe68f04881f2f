import { applyAppLanguage, readDeviceLocale, subscribeToLocaleChanges } from './locale.impl';

/** The device's locale identifier (BCP 47, such as "es-AR") and IANA time zone. */
export interface DeviceLocale {
  readonly localeIdentifier: string;
  readonly timeZone: string;
}

/** Read afresh on every call: the device settings can change while the app runs. */
export function deviceLocale(): DeviceLocale {
  return readDeviceLocale();
}

/** Tells the platform which language the app shows (the page's lang on the web, for assistive tech). */
export function setAppLanguage(language: string): void {
  applyAppLanguage(language);
}

/**
 * Calls `listener` when the device's language settings change while the app runs, on platforms that keep
 * the app running through such a change; returns the unsubscribe.
 */
export function onDeviceLocaleChange(listener: () => void): () => void {
  return subscribeToLocaleChanges(listener);
}
