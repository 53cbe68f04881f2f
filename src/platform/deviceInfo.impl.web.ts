/*
 * Describes the web build from its build settings and keeps a random device id in the browser's
 * local storage.
 */
import type { DeviceInfo } from './deviceInfo';

const DEVICE_ID_KEY = 'zelkora:device-id';

// The web build has no installed package: its identity comes from build settings.
export function createDeviceInfo(): DeviceInfo {
  return {
    applicationId: process.env.EXPO_PUBLIC_APP_ID ?? 'io.maradune.testnet',
    appVersion: process.env.EXPO_PUBLIC_APP_VERSION ?? '1.0.0',
    buildNumber: process.env.EXPO_PUBLIC_BUILD_NUMBER ?? '1',
    platform: 'web',
    isEmulator: false,
    isEndToEndTest: typeof navigator !== 'undefined' && navigator.webdriver === true,
    async getDeviceId() {
      let id = globalThis.localStorage?.getItem(DEVICE_ID_KEY);
      // The first call creates the id and later ones read it back, until the site's storage is
      // cleared. Without local storage each call returns a new id.
      if (!id) {
        id = globalThis.crypto.randomUUID();
        globalThis.localStorage?.setItem(DEVICE_ID_KEY, id);
      }
      return id;
    },
  };
}
