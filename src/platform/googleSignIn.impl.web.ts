// No Google SDK is part of this build on either platform: both sign in through the emulator stand-in.
export { createGoogleSignIn } from './googleSignInEmulator';
