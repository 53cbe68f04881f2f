/*
 * Backs the advertising interface with one shared object, where a test sets the answers and reads
 * back what was asked.
 */
import type { Advertising, AdvertisingInfo, TrackingPermission } from './advertising';

/** Test double: the answers to give, and what was asked. */
export const memoryAdvertising = {
  permission: 'unavailable' as TrackingPermission,
  info: undefined as AdvertisingInfo | undefined,
  failInfoWith: undefined as Error | undefined,
  socialSdkStarted: 0,
  advertiserTracking: undefined as boolean | undefined,
  // Relies on `this`, so call it on the object and don't pass it as a bare function.
  reset() {
    this.permission = 'unavailable';
    this.info = undefined;
    this.failInfoWith = undefined;
    this.socialSdkStarted = 0;
    this.advertiserTracking = undefined;
  },
};

/**
 * Keeps no state: answers are read at call time, so changes made after creation count.
 */
export function createAdvertising(): Advertising {
  return {
    requestTrackingPermission: async () => memoryAdvertising.permission,
    async getAdvertisingInfo() {
      if (memoryAdvertising.failInfoWith) throw memoryAdvertising.failInfoWith;
      return memoryAdvertising.info ?? { id: '', isAdTrackingLimited: true };
    },
    initializeSocialSdk() {
      memoryAdvertising.socialSdkStarted += 1;
    },
    async setAdvertiserTracking(enabled) {
      memoryAdvertising.advertiserTracking = enabled;
    },
  };
}
