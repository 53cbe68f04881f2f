import { Buffer } from 'buffer';

// Libraries of the phrase and key code (bip39) reach for a global Buffer, which browsers and Hermes
// lack; without it every backup-phrase operation fails on the web. Imported by the module that uses
// them (src/wallet/backupPhrase.ts), so it loads with their chunk.
const scope = globalThis as { Buffer?: typeof Buffer };
if (typeof scope.Buffer === 'undefined') scope.Buffer = Buffer;
