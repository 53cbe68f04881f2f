import { createAdvertising } from './advertising.impl';

export type TrackingPermission = 'authorized' | 'denied' | 'restricted' | 'not-determined' | 'unavailable';

export interface AdvertisingInfo {
  id: string;
  isAdTrackingLimited: boolean;
}

/**
 * The tracking-transparency permission, the advertising id and the social network's app SDK. No
 * vendor SDK runs here: phones and the web report tracking as unavailable and have no
 * advertising id; tests set the answers on the in-memory double.
 */
export interface Advertising {
  requestTrackingPermission(): Promise<TrackingPermission>;
  getAdvertisingInfo(): Promise<AdvertisingInfo>;
  initializeSocialSdk(): void;
  setAdvertiserTracking(enabled: boolean): Promise<void>;
}

let current: Advertising | undefined;

export function advertising(): Advertising {
  current ??= createAdvertising();
  return current;
}
