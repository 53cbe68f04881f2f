import { authenticateAsync, hasHardwareAsync, isEnrolledAsync } from 'expo-local-authentication';
import type { BiometricPrompt } from './biometrics';

export const biometricPlatform: BiometricPrompt = {
  async canAuthenticate() {
    return (await hasHardwareAsync()) && (await isEnrolledAsync());
  },
  async authenticate({ title, subtitle }) {
    // Only a face or a finger: the device's own passcode is another secret than the one the person chose.
    const result = await authenticateAsync({ promptMessage: title, promptSubtitle: subtitle, disableDeviceFallback: true });
    if (!result.success) throw new Error(`Biometric authentication failed: ${result.error}`);
  },
};
