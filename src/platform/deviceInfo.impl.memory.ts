import type { DeviceInfo } from './deviceInfo';

// Test double: tests pick the build through the same setting as the web build.
export function createDeviceInfo(): DeviceInfo {
  return {
    applicationId: process.env.EXPO_PUBLIC_APP_ID ?? 'io.maradune.testnet',
    appVersion: '1.0.0',
    buildNumber: '1',
    platform: (process.env.TEST_PLATFORM as DeviceInfo['platform'] | undefined) ?? 'ios',
    isEmulator: false,
    isEndToEndTest: process.env.EXPO_PUBLIC_E2E === 'true',
    getDeviceId: async () => 'test-device-id',
  };
}
