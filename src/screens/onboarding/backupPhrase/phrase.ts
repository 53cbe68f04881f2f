import type { Keypair } from '@stellar/stellar-sdk';
import { getBackupPhraseKeypair, isValidBackupPhrase } from '../../../wallet/backupPhrase';

/**
 * The typed phrase as the sign-in reads it: lower case, line breaks as blanks, list numbering ("1.",
 * "12.") dropped, runs of white space as one blank, no blank at either end.
 */
export function normaliseBackupPhrase(text: string): string {
  return text
    .toLowerCase()
    .replace(/\r?\n/g, ' ')
    .replace(/\d+\./g, '')
    .replace(/\s+/g, ' ')
    .trim();
}

/** The account key of a normalised phrase (account index 0), or undefined when it is no valid mnemonic. */
export function phraseKeypair(phrase: string): Keypair | undefined {
  if (!isValidBackupPhrase(phrase)) return undefined;
  return getBackupPhraseKeypair(phrase);
}
