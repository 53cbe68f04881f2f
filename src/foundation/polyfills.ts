import { Buffer } from 'buffer';

// Libraries of the phrase and key code (bip39, ed25519-hd-key) reach for a global Buffer, which
// browsers and Hermes lack; without it every backup-phrase operation fails on the web.
const scope = globalThis as { Buffer?: typeof Buffer };
if (typeof scope.Buffer === 'undefined') scope.Buffer = Buffer;
