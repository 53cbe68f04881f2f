import type { Keypair } from '@stellar/stellar-sdk';
import { createHeldValues } from '../../../foundation/heldValues';

/**
 * Holds the key derived from a typed phrase between the phrase entry and the sign-in screen; the
 * screens pass only an opaque reference, and the key stays in memory until the sign-in ends or the
 * person leaves. One sign-in at a time.
 */
const phraseKeys = createHeldValues<Keypair>({ onlyOne: true });

export const holdPhraseKey = phraseKeys.hold;
export const heldPhraseKey = phraseKeys.held;
export const releasePhraseKey = phraseKeys.release;
