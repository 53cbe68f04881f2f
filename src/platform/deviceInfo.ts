import { createDeviceInfo } from './deviceInfo.impl';

export type PlatformName = 'ios' | 'android' | 'web';

/** What the app knows about the device and the installed build. */
export interface DeviceInfo {
  /** The platform's application id (bundle id / package name) of the running build. */
  readonly applicationId: string;
  readonly appVersion: string;
  readonly buildNumber: string;
  readonly platform: PlatformName;
  /** True on a simulator or emulator. */
  readonly isEmulator: boolean;
  /** True when the app runs under the end-to-end test driver; read synchronously at start. */
  readonly isEndToEndTest: boolean;
  getDeviceId(): Promise<string>;
}

let current: DeviceInfo | undefined;

export function deviceInfo(): DeviceInfo {
  current ??= createDeviceInfo();
  return current;
}
