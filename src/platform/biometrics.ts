import { biometricPlatform } from './biometrics.impl';

export interface BiometricRequest {
  title: string;
  subtitle: string;
}

export interface BiometricPrompt {
  /** Whether the device has biometric hardware with a face or finger enrolled. */
  canAuthenticate(): Promise<boolean>;
  /** Resolves when the person is recognised; rejects when they cancel or are not recognised. */
  authenticate(request: BiometricRequest): Promise<void>;
}

export function biometrics(): BiometricPrompt {
  return biometricPlatform;
}
