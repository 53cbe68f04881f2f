/*
 * Pins down how a typed phrase becomes a key and how that key is held between two screens.
 * Normalisation is tried on several layouts of one phrase, derivation is compared with known keys,
 * and the holder is checked for giving up a key on release or replacement.
 */
import { Keypair } from '@stellar/stellar-sdk';
import { normaliseBackupPhrase, phraseKeypair } from './phrase';
import { heldPhraseKey, holdPhraseKey, releasePhraseKey } from '../heldSecrets';

const TWELVE = 'illness spike retreat truth genius clock brain pass fit cave bargain toe';
const TWENTY_FOUR =
  'bench hurt jump file august wise shallow faculty impulse spring exact slush thunder author capable act festival slice deposit sauce coconut afford frown better';

describe('normaliseBackupPhrase', () => {
  const words = TWELVE.split(' ');
  // Numbering goes even without a blank after it: "1.illness 2.spike" loses "1." and "2." and
  // keeps the blank between the words.
  it.each([
    ['a numbered list', words.map((word, index) => `${index + 1}. ${word}`).join('\n')],
    ['one word per line with CRLF', words.join('\r\n')],
    ['capitals and runs of blanks', `  ${words.map((w) => w.toUpperCase()).join('   \t')}  `],
    ['numbers glued to the words', words.map((word, index) => `${index + 1}.${word}`).join(' ')],
  ])('turns %s into twelve lower-case words with single blanks', (_case, typed) => {
    expect(normaliseBackupPhrase(typed)).toBe(TWELVE);
  });
});

describe('phraseKeypair', () => {
  // The published SEP-5 test vectors, account index 0.
  it.each([
    ['12 words', TWELVE, 'GDRXE2BQUC3AZNPVFSCEZ76NJ3WWL25FYFK6RGZGIEKWE4SOOHSUJUJ6', 'SBGWSG6BTNCKCOB3DIFBGCVMUPQFYPA2G4O34RMTB343OYPXU5DJDVMN'],
    ['24 words', TWENTY_FOUR, 'GC3MMSXBWHL6CPOAVERSJITX7BH76YU252WGLUOM5CJX3E7UCYZBTPJQ', 'SAEWIVK3VLNEJ3WEJRZXQGDAS5NVG2BYSYDFRSH4GKVTS5RXNVED5AX7'],
  ])('derives the published key of %s', async (_case, phrase, publicKey, secret) => {
    const keypair = (await phraseKeypair(phrase))!;
    expect([keypair.publicKey(), keypair.secret()]).toEqual([publicKey, secret]);
  });

  // The cases fail for different reasons: in the last one "zoo" is itself a listed word, so only
  // the checksum can reject it. A refusal resolves to undefined and does not reject.
  it.each([
    ['an empty field', ''],
    ['eleven words', TWELVE.split(' ').slice(0, 11).join(' ')],
    ['one word outside the list', TWELVE.replace('genius', 'genuis')],
    ['a wrong checksum', TWELVE.replace('toe', 'zoo')],
  ])('refuses %s', async (_case, phrase) => {
    await expect(phraseKeypair(phrase)).resolves.toBeUndefined();
  });
});

describe('the phrase key holder', () => {
  // The holder is module state that outlives a single test, hence the release after each.
  afterEach(() => releasePhraseKey());

  it('hands out an opaque reference that does not carry the key', () => {
    const keypair = Keypair.random();
    const reference = holdPhraseKey(keypair);
    expect(reference).toMatch(/^[0-9a-f]{32}$/);
    expect(reference).not.toContain(keypair.secret());
    expect(heldPhraseKey(reference)).toBe(keypair);
  });

  it('forgets a key once released, and the earlier key when a new one is held', () => {
    const first = holdPhraseKey(Keypair.random());
    const second = holdPhraseKey(Keypair.random());
    // Read before any release, so the first key can only have gone because the second was held.
    expect(heldPhraseKey(first)).toBeUndefined();
    releasePhraseKey(second);
    expect([heldPhraseKey(second), heldPhraseKey(undefined)]).toEqual([undefined, undefined]);
  });
});
