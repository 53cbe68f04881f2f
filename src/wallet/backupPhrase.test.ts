/*
 * Pins phrase handling to a known phrase and address, so a changed derivation path or word
 * normalisation shows up as a different key or an error.
 */
import { getBackupPhraseKeypair, generateBackupPhrase, isValidBackupPhrase } from './backupPhrase';

// The first test phrase of the key-derivation standard and its account 0.
const PHRASE = 'illness spike retreat truth genius clock brain pass fit cave bargain toe';
const ACCOUNT_0 = 'GDRXE2BQUC3AZNPVFSCEZ76NJ3WWL25FYFK6RGZGIEKWE4SOOHSUJUJ6';

describe('the backup phrase key', () => {
  it.each([
    ['as written', PHRASE],
    ['with capitals and extra blanks', `  ${PHRASE.toUpperCase().split(' ').join('   ')} `],
  ])('derives the published account 0 from the phrase %s', (_case, phrase) => {
    expect(getBackupPhraseKeypair(phrase).publicKey()).toBe(ACCOUNT_0);
  });

  it('refuses a phrase whose checksum does not hold', () => {
    // "tomato" is also in the word list, so only the checksum can reject this phrase.
    const wrong = PHRASE.replace('toe', 'tomato');
    expect(isValidBackupPhrase(wrong)).toBe(false);
    expect(() => getBackupPhraseKeypair(wrong)).toThrow('not a valid mnemonic');
  });

  it('makes valid twelve-word phrases', () => {
    const phrase = generateBackupPhrase();
    // 128 bits of entropy plus 4 checksum bits make 132, at 11 bits a word.
    expect(phrase.split(' ')).toHaveLength(12);
    expect(isValidBackupPhrase(phrase)).toBe(true);
  });
});
