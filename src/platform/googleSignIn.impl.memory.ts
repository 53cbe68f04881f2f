/*
 * Provides a Google sign-in that runs in memory, steered and observed through one shared object.
 * The created client reads the account and failure code at each sign-in, so a test may change them
 * after creating it, and logs its calls there in order.
 */
import type { GoogleSignIn } from './googleSignIn';
import { emulatorGoogleIdToken, googleSignInError, type GoogleAccount, type GoogleSignInStatusCode } from './googleSignInCodes';

/** Test double: the account the person picks, or the code the sign-in fails with; the calls made. */
export const memoryGoogle = {
  account: { sub: 'memory-google-user', email: 'google.user@example.com' } as GoogleAccount,
  failWith: undefined as GoogleSignInStatusCode | undefined,
  calls: [] as string[],
  // Replaces the `calls` array instead of emptying it, so a reference taken earlier keeps the old
  // entries.
  reset(): void {
    this.account = { sub: 'memory-google-user', email: 'google.user@example.com' };
    this.failWith = undefined;
    this.calls = [];
  },
};

export function createGoogleSignIn(): GoogleSignIn {
  return {
    configure: () => void memoryGoogle.calls.push('configure'),
    async hasPlayServices() {
      memoryGoogle.calls.push('hasPlayServices');
      return true;
    },
    async signIn() {
      memoryGoogle.calls.push('signIn');
      // The call is logged before this, so failed sign-ins are counted too.
      if (memoryGoogle.failWith) throw googleSignInError(memoryGoogle.failWith, `Google sign-in failed: ${memoryGoogle.failWith}`);
      return { idToken: emulatorGoogleIdToken(memoryGoogle.account) };
    },
    signOut: async () => void memoryGoogle.calls.push('signOut'),
    revokeAccess: async () => void memoryGoogle.calls.push('revokeAccess'),
  };
}
