/*
 * Checks the pure helpers behind the phrase screens, with a freshly generated phrase where its
 * form matters and fixed data elsewhere. Answers are compared exactly, and a phrase counts as
 * present only when settings and loaded ledger agree.
 */
import { validateMnemonic } from 'bip39';
import { generateBackupPhrase } from '../../../wallet/backupPhrase';
import { hasBackupPhrase, isAskedWord, phraseCopyText, phraseWords, shuffledWords } from './phrase';

const WORDS = Array.from({ length: 12 }, (_, i) => `w${i + 1}`);
const paper = (publicKey: string) => ({ id: 'u', settings: { signers: [{ id: 'paper', type: 'paper', publicKey }] } });

describe('the backup phrase', () => {
  it('is twelve English words with a valid checksum, new at each opening', () => {
    const [first, second] = [generateBackupPhrase(), generateBackupPhrase()];
    expect(phraseWords(first)).toHaveLength(12);
    // A word count alone would accept any twelve words; this also checks the list and the
    // checksum.
    expect(validateMnemonic(first)).toBe(true);
    expect(second).not.toBe(first);
  });

  it('copies as twelve numbered lines with no final line break', () => {
    const text = phraseCopyText(WORDS);
    expect(text.split('\n')).toEqual(WORDS.map((word, i) => `${i + 1}. ${word}`));
    expect(text.startsWith('1. w1\n2. w2')).toBe(true);
    expect(text.endsWith('12. w12')).toBe(true);
  });

  it('shuffles every word once, keeping its place in the phrase', () => {
    // A random source of 0 makes each step swap with index 0, so the order is fixed: w1, w2, w3
    // would become w2, w3, w1. The result therefore surely differs from the input.
    const shuffled = shuffledWords(WORDS, () => 0);
    expect(shuffled.map(({ position }) => position).sort((a, b) => a - b)).toEqual(WORDS.map((_, i) => i));
    for (const { word, position } of shuffled) expect(WORDS[position]).toBe(word);
    expect(shuffled.map(({ word }) => word)).not.toEqual(WORDS);
  });

  it.each([
    ['the word', 'apple', true],
    ['a capital', 'Apple', false],
    ['a trailing blank', 'apple ', false],
    ['another word', 'apply', false],
  ])('takes %s as the answer: %s', (_case, typed, expected) => {
    expect(isAskedWord(typed, { word: 'apple', position: 3 })).toBe(expected);
  });

  // Weight 0 means the key no longer signs. Without a signers array the ledger is still unknown,
  // so the settings decide alone and the last row is true.
  it.each([
    ['no paper signer', false, { id: 'u', settings: {} }, { signers: [] }],
    ['the listed key on the ledger', true, paper('GKEY'), { signers: [{ key: 'GKEY', weight: 20 }] }],
    ['a listed key the ledger lacks', false, paper('GKEY'), { signers: [{ key: 'GOTHER', weight: 20 }] }],
    ['a listed key at weight 0', false, paper('GKEY'), { signers: [{ key: 'GKEY', weight: 0 }] }],
    ['a listed key before the account loads', true, paper('GKEY'), {}],
  ])('with %s, the account has its phrase: %s', (_case, expected, userInfo, account) => {
    expect(hasBackupPhrase(userInfo, account)).toBe(expected);
  });
});
