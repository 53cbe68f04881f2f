import type { Advertising } from './advertising';

/** Where no tracking SDK is present: tracking is unavailable and there is no advertising id. */
export function createNoAdvertising(): Advertising {
  return {
    requestTrackingPermission: async () => 'unavailable',
    // Limited tracking: the analytics device id falls back to the device's own id.
    getAdvertisingInfo: async () => ({ id: '', isAdTrackingLimited: true }),
    initializeSocialSdk: () => undefined,
    setAdvertiserTracking: async () => undefined,
  };
}
