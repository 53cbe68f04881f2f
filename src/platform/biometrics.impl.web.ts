import type { BiometricPrompt } from './biometrics';

// Browsers offer no biometric prompt that unlocks a local secret, so the web build cannot authenticate.
export const biometricPlatform: BiometricPrompt = {
  canAuthenticate: async () => false,
  authenticate: async () => {
    throw new Error('Biometric authentication is not available in the browser');
  },
};
