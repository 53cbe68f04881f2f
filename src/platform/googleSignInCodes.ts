/** The codes with which a Google sign-in fails. */
export const GoogleSignInStatusCodes = {
  SIGN_IN_CANCELLED: 'SIGN_IN_CANCELLED',
  IN_PROGRESS: 'IN_PROGRESS',
  SIGN_IN_REQUIRED: 'SIGN_IN_REQUIRED',
  PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES_NOT_AVAILABLE',
} as const;

export type GoogleSignInStatusCode = (typeof GoogleSignInStatusCodes)[keyof typeof GoogleSignInStatusCodes];

/** The claims of the Google account an emulator credential stands for. */
export interface GoogleAccount {
  sub: string;
  email: string;
  name?: string;
  given_name?: string;
  family_name?: string;
}

export function googleSignInError(code: GoogleSignInStatusCode, message: string): Error & { code: string } {
  return Object.assign(new Error(message), { code });
}

/**
 * The ID token of an account as the identity provider's emulator takes it: the claims as JSON text.
 * Only the emulator accepts such a token.
 */
export function emulatorGoogleIdToken(account: GoogleAccount): string {
  return JSON.stringify({ ...account, email_verified: true });
}
