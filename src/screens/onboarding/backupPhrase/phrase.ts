import type { Keypair } from '@stellar/stellar-sdk';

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

/**
 * The account key of a normalised phrase (account index 0), or undefined when it is no valid mnemonic.
 * The word lists and the key derivation are a chunk of their own, fetched at the first check: shared
 * statically by two screens they would join the bundle every start loads.
 */
export async function phraseKeypair(phrase: string): Promise<Keypair | undefined> {
  const { getBackupPhraseKeypair, isValidBackupPhrase } = await import('../../../wallet/backupPhrase');
  if (!isValidBackupPhrase(phrase)) return undefined;
  return getBackupPhraseKeypair(phrase);
}
