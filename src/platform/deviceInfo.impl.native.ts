/*
 * Takes the build's identity from expo-application and expo-device once, when the object is
 * created; the device id is instead looked up on each call.
 */
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';
import type { DeviceInfo } from './deviceInfo';

export function createDeviceInfo(): DeviceInfo {
  return {
    applicationId: Application.applicationId ?? '',
    appVersion: Application.nativeApplicationVersion ?? '0.0.0',
    buildNumber: Application.nativeBuildVersion ?? '0',
    platform: Platform.OS === 'ios' ? 'ios' : 'android',
    isEmulator: !Device.isDevice,
    // Set by the end-to-end driver's launch arguments in the native project.
    isEndToEndTest: process.env.EXPO_PUBLIC_E2E === 'true',
    async getDeviceId() {
      // The vendor id can be null on iOS; the fallback keeps the result a string.
      if (Platform.OS === 'ios') return (await Application.getIosIdForVendorAsync()) ?? '';
      return Application.getAndroidId();
    },
  };
}
