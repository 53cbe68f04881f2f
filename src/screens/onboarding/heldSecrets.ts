import type { Keypair } from '@stellar/stellar-sdk';
import { createHeldValues } from '../../foundation/heldValues';

/**
 * The onboarding's secrets that pass from one screen to the next: each stays in memory here, and the
 * route carries an opaque handle only, so that none reaches the web's address bar, its history or
 * screen analytics. One flow of each kind at a time: holding a new value drops the one before.
 */

/** The key derived from a typed phrase, from the phrase entry until the sign-in ends or the person leaves. */
const phraseKeys = createHeldValues<Keypair>({ onlyOne: true });
export const holdPhraseKey = phraseKeys.hold;
export const heldPhraseKey = phraseKeys.held;
export const releasePhraseKey = phraseKeys.release;

/** The partner page's ID token, from the page until the recovery or the claim ends. */
const recoveryTokens = createHeldValues<string>({ onlyOne: true });
export const holdRecoveryToken = recoveryTokens.hold;
export const heldRecoveryToken = recoveryTokens.held;
export const releaseRecoveryToken = recoveryTokens.release;

/** The one-time e-mail sign-in link the app was opened with, until the confirmation takes it. */
const signInLinks = createHeldValues<string>({ onlyOne: true });
export const holdSignInLink = signInLinks.hold;
export const heldSignInLink = signInLinks.held;
export const releaseSignInLink = signInLinks.release;
