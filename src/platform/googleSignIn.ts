import { createGoogleSignIn } from './googleSignIn.impl';

/** Google sign-in on the device: an account picked by the person, given as an ID token. */
export interface GoogleSignIn {
  configure(options: { webClientId: string }): void;
  hasPlayServices(options: { showPlayServicesUpdateDialog: boolean }): Promise<boolean>;
  signIn(): Promise<{ idToken: string | null }>;
  signOut(): Promise<void>;
  revokeAccess(): Promise<void>;
}

let current: GoogleSignIn | undefined;

export function googleSignIn(): GoogleSignIn {
  current ??= createGoogleSignIn();
  return current;
}
