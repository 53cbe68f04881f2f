import type { BiometricPrompt, BiometricRequest } from './biometrics';

/** Test double: scripts the device and the person, and records the prompts shown. */
export const memoryBiometrics = {
  available: true,
  outcome: 'success' as 'success' | 'cancel',
  requests: [] as BiometricRequest[],
  reset() {
    this.available = true;
    this.outcome = 'success';
    this.requests = [];
  },
};

export const biometricPlatform: BiometricPrompt = {
  canAuthenticate: async () => memoryBiometrics.available,
  async authenticate(request) {
    memoryBiometrics.requests.push(request);
    if (!memoryBiometrics.available || memoryBiometrics.outcome !== 'success') throw new Error('cancelled');
  },
};
