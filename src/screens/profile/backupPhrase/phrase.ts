import { createHeldValues } from '../../../foundation/heldValues';
import type { UserInfo } from '../../../state/store';
import { SignerType } from '../../../foundation/enums';
import { settingsSigners } from '../../../wallet/recoveryServers';

// The wallet's phrase module is loaded on demand (`loadPhraseActions`), as the test build's hooks load
// it: one chunk of its own for both, never a copy in this screen's chunk.
export const loadPhraseActions = () => import('../../../wallet/backupPhrase');

/**
 * The words of a phrase being set up stay in memory here; the routes carry an opaque handle only, so no
 * word reaches the web's address bar, its history, the navigation state's breadcrumbs or screen analytics.
 */
const heldPhrases = createHeldValues<readonly string[]>({ onlyOne: true });
export const holdPhrase = heldPhrases.hold;
export const heldPhrase = heldPhrases.held;
export const releasePhrase = heldPhrases.release;

export function phraseWords(phrase: string): string[] {
  return phrase.trim().split(/\s+/);
}

/** One numbered line per word ("1. word"), the form the phrase sign-in takes when pasted. */
export function phraseCopyText(words: readonly string[]): string {
  return words.map((word, index) => `${index + 1}. ${word}`).join('\n');
}

export interface PhraseWord {
  word: string;
  /** Its place in the phrase, from 0. */
  position: number;
}

/** The words with their places, in a uniformly random order (Fisher–Yates). */
export function shuffledWords(words: readonly string[], random: () => number = Math.random): PhraseWord[] {
  const pairs = words.map((word, position) => ({ word, position }));
  for (let i = pairs.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    [pairs[i], pairs[j]] = [pairs[j]!, pairs[i]!];
  }
  return pairs;
}

/** Exact: the same characters and case, without trimming. */
export const isAskedWord = (typed: string, asked: PhraseWord): boolean => typed === asked.word;

interface AccountSigner {
  key?: unknown;
  weight?: unknown;
}

/**
 * Whether the account has its backup phrase: a paper signer in the settings whose key also signs the
 * account on the ledger. A listed key that the ledger lacks (a set-up that stopped half-way) offers a
 * new phrase; until the account is loaded the settings decide alone.
 */
export function hasBackupPhrase(userInfo: UserInfo | null | undefined, stellarAccount: { signers?: unknown } | null | undefined): boolean {
  const paper = settingsSigners(userInfo).find((entry) => entry.type === SignerType.paper);
  if (!paper) return false;
  const signers = stellarAccount?.signers;
  if (!Array.isArray(signers)) return true;
  return (signers as AccountSigner[]).some((signer) => signer.key === paper.publicKey && Number(signer.weight) > 0);
}
