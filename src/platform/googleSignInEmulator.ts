import { identityProviderSettings } from './identityProvider';
import type { GoogleSignIn } from './googleSignIn';
import { emulatorGoogleIdToken, googleSignInError, GoogleSignInStatusCodes } from './googleSignInCodes';

/*
 * No Google SDK is part of this build. Against the identity provider's emulator the sign-in gives an
 * emulator credential of one local test account; anywhere else Google sign-in is reported unavailable.
 */
const EMULATOR_ACCOUNT = { sub: 'local-google-user', email: 'google.user@example.com', given_name: 'Local', family_name: 'Tester' };

function usesEmulator(): boolean {
  try {
    return Boolean(identityProviderSettings().emulatorUrl);
  } catch {
    return false;
  }
}

export function createGoogleSignIn(): GoogleSignIn {
  return {
    configure: () => undefined,
    async hasPlayServices() {
      if (usesEmulator()) return true;
      throw googleSignInError(GoogleSignInStatusCodes.PLAY_SERVICES_NOT_AVAILABLE, 'Google sign-in is not available in this build');
    },
    async signIn() {
      if (!usesEmulator()) throw googleSignInError(GoogleSignInStatusCodes.SIGN_IN_REQUIRED, 'Google sign-in is not available in this build');
      return { idToken: emulatorGoogleIdToken(EMULATOR_ACCOUNT) };
    },
    signOut: async () => undefined,
    revokeAccess: async () => undefined,
  };
}
