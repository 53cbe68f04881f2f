/*
 * Pins down what the redaction step masks and what it leaves readable, through both of its entry
 * points. Text cases go through redactText directly and again as a record field, while name cases
 * go through redact, where the field's name decides as well as its value. Seeds and public keys
 * are drawn at random on each run, so the expectations may rest on the shape of a key but not on a
 * particular one. The cases with ordinary words rely on the phrase word list having loaded; the
 * last block starts a fresh copy of the module to cover the time before that.
 */
import { Keypair } from '@stellar/stellar-sdk';
import { generateMnemonic, wordlists } from 'bip39';
import phraseWords from './phraseWords.json';
import { REDACTED, redact, redactText } from './redaction';

/**
 * A real seed rather than 56 made-up characters: glued between letters it is masked only when its
 * version byte and checksum hold, which an invented string would fail.
 */
const seed = Keypair.random().secret();
/**
 * It begins with "G", so an "S" further in has at most 54 characters of the key behind it, one
 * short of what SEED_START asks for.
 */
const publicKey = Keypair.random().publicKey();
/**
 * Exactly twelve words, the shortest run that is masked. Each has three to eight letters, so the
 * phrase also counts while the word list is still loading.
 */
const phrase = 'illness spike retreat truth genius clock brain pass fit cave bargain toe';
/**
 * The closing dot belongs to the token: its signature is empty, and the pattern has to take the
 * dot along.
 */
const unsignedJwt = 'eyJhbGciOiJub25lIiwidHlwIjoiSldUIn0.eyJ1aWQiOiJhbGljZSIsImV4cCI6MTc5OTk5OTk5OX0.';
/**
 * Ends in "_-" to show that the mask covers the base64url characters that are neither letters nor
 * digits.
 */
const signedJwt = `${unsignedJwt}c2lnbmF0dXJlLWJ5dGVz_-`;
/**
 * Holds an "S" with more than 55 base32 characters after it, so it gets as far as the seed search.
 * Letters and digits touch that stretch on both sides, which leaves the decision to the checksum
 * test.
 */
const muxed = 'MA7QYNF7SOWQ3GLR2BGMZEHXAVIRZA4KVWLTJJFC7MGXUA74P7UJVAAAAAAAAAAAAGZFQ';
const words = phrase.split(' ');
/**
 * 256 bits of entropy make 24 words. The run has no upper limit, so one mask replaces them all,
 * not one for each twelve.
 */
const longPhrase = generateMnemonic(256);
// Twelve words, most of them on the phrase list, but not all.
const ordinaryTwelve = 'Please check that you have enough funds before you send the payment';

/**
 * The first part only fills the test's title. As the return type of the mapped rows it keeps each
 * of them a tuple of three.
 */
type TextCase = [what: string, input: string, expected: string];

describe('redact', () => {
  // Rows whose input equals the expected text must pass through untouched. For links the cut falls
  // at the first "?" or "#": in the email-verify row it is the "?", so "#frag" disappears with the
  // query and a single mask remains.
  it.each<TextCase>([
    ['a secret seed alone', seed, REDACTED],
    ['a secret seed inside a message', `bad key ${seed}!`, `bad key ${REDACTED}!`],
    ['a twelve-word phrase', phrase, REDACTED],
    ['a phrase in a sentence, numbered and in capitals', `words: 1. ${phrase.toUpperCase().split(' ').join(', ')}; xyz`, `words: 1. ${REDACTED}; xyz`],
    ['an unsigned JWT', `Bearer ${unsignedJwt}`, `Bearer ${REDACTED}`],
    ['a signed JWT', signedJwt, REDACTED],
    ['a sign-in link', 'https://links.local/r-dev/email-login?code=123456&id=3f2a', `https://links.local/r-dev/email-login?${REDACTED}`],
    ['a verify link in a custom scheme', 'pallixdev://email-verify?code=654321&id=x#frag', `pallixdev://email-verify?${REDACTED}`],
    ['a provider action link', 'https://x.firebaseapp.com/__/auth/action?mode=signIn&oobCode=AbC&apiKey=k', `https://x.firebaseapp.com/__/auth/action?${REDACTED}`],
    ['any link with a code in its query', 'https://anchor.example/kyc?token=abc', `https://anchor.example/kyc?${REDACTED}`],
    ['a token in a link fragment', 'see https://anchor.example/done#access_token=abc123 now', `see https://anchor.example/done#${REDACTED} now`],
    ['a fragment of any kind', 'https://pages.example/sign-in#s3cr3t', `https://pages.example/sign-in#${REDACTED}`],
    ...['jwt', 'session_token', 'authToken', 'token', 'code', 'oobCode', 'apiKey', 'API_KEY'].map(
      (name): TextCase => [`a link with ${name} in its query`, `https://api.example/v1/open?lang=es&${name}=s3cr3t`, `https://api.example/v1/open?${REDACTED}`],
    ),
    ['a token in a link inside a link', 'https://app.example/open?next=https%3A%2F%2Fapi.example%2Fcb%3Ftoken%3Dabc', `https://app.example/open?${REDACTED}`],
    ...(
      [
        ['line breaks', '\n'],
        ['plus signs', '+'],
        ['encoded spaces', '%20'],
        ['hyphens', '-'],
        ['bars', ' | '],
        ['commas', ','],
        ['escaped line breaks in JSON text', '\\n'],
        ['tabs and numbers', '\t7) '],
      ] as const
    ).map(([what, separator]): TextCase => [`a phrase joined by ${what}`, `xyz: ${words.join(separator)}.`, `xyz: ${REDACTED}.`]),
    ['a phrase as JSON list text', JSON.stringify({ words }), `{"words":["${REDACTED}"]}`],
    ['a phrase in mixed case', words.map((word, index) => (index % 2 ? word.toUpperCase() : `${word[0]!.toUpperCase()}${word.slice(1)}`)).join(' '), REDACTED],
    ['a 24-word phrase', `restore ${longPhrase}`, `restore ${REDACTED}`],
    ['a seed glued to a name', `device_key_${seed}`, `device_key_${REDACTED}`],
    ['a seed glued to letters on both sides', `keyMaterial${seed}end`, `keyMaterial${REDACTED}end`],
    ['a six-digit code after "code"', 'Your code is 123456.', `Your code is ${REDACTED}.`],
    ['a six-digit code in a field text', 'verify failed: {"verificationCode":"654321"}', `verify failed: {"verificationCode":"${REDACTED}"}`],
    ['a six-digit code before "code"', '123456 is your verification code', `${REDACTED} is your verification code`],
    ['a six-digit code in Spanish', 'Tu código es 123456', `Tu código es ${REDACTED}`],
    // What must survive.
    ['a public key', publicKey, publicKey],
    ['a muxed address', muxed, muxed],
    ['a plain amount', '1234567.8901234', '1234567.8901234'],
    ['a link without secrets', 'https://stellar.example/.well-known/stellar.toml?lang=es', 'https://stellar.example/.well-known/stellar.toml?lang=es'],
    ['eleven phrase words', phrase.split(' ').slice(0, 11).join(' '), phrase.split(' ').slice(0, 11).join(' ')],
    ['ordinary English', 'The payment could not be sent because the account was not found', 'The payment could not be sent because the account was not found'],
    ['a twelve-word sentence that is no phrase', ordinaryTwelve, ordinaryTwelve],
    ['six digits that are no code', 'Order 123456 left the warehouse, code USDC', 'Order 123456 left the warehouse, code USDC'],
    ['an amount beside "code"', 'code USDC amount 123456.50', 'code USDC amount 123456.50'],
    ['a public key glued to text', `account:${publicKey}:trustline`, `account:${publicKey}:trustline`],
  ])('masks %s', (_, input, expected) => {
    expect(redactText(input)).toBe(expected);
    // "message" is neither a secret nor a code-like name, so a mask here can come only from
    // searching the text.
    expect(redact({ message: input })).toEqual({ message: expected });
  });

  // Near misses matter as much as hits. "shippingOption" contains "pin" and is therefore
  // code-like, but "fast" is not six digits and stays. "hasSeed" stays because a boolean is passed
  // on before its name is judged. "stellarAddress" hides a public key that the text cases above
  // leave readable.
  it.each([
    ['verificationCode', '123456', REDACTED],
    ['smsCode', 123456, REDACTED],
    ['pin', '1234', REDACTED],
    ['otp', 'abc', REDACTED],
    ['code', 'USDC', REDACTED],
    ['assetCode', 'USDC', 'USDC'],
    ['countryCode', 'AR', 'AR'],
    ['amount', '123456', '123456'],
    ['mnemonic', 'anything', REDACTED],
    ['userPassword', 'x', REDACTED],
    ['Authorization', 'Basic dXNlcjpwYXNz', REDACTED],
    ['set-cookie', 'sid=1', REDACTED],
    ['backupPhrase', ['a', 'b'], REDACTED],
    ['emailAddress', 'ana@example.com', 'ana@example.com'],
    ['stellarAddress', publicKey, REDACTED],
    ['publicKey', publicKey, REDACTED],
    ['hasSeed', true, true],
    ['pinValue', '1234', REDACTED],
    ['newPin', 12345678, REDACTED],
    ['enteredPIN', '12', REDACTED],
    ['PINConfirmation', '0000', REDACTED],
    ['verificationCode', '1234', REDACTED],
    ['sms_code', 'A1B2', REDACTED],
    ['oobCode', 'xyz', REDACTED],
    ['jwt', 'abc', REDACTED],
    ['auth', { user: 'ana' }, REDACTED],
    ['x-auth-header', 'abc', REDACTED],
    ['bearer', 'abc', REDACTED],
    ['credential', { provider: 'x' }, REDACTED],
    ['author', 'Ana', 'Ana'],
    ['errorCode', 'E42', 'E42'],
    ['shippingOption', 'fast', 'fast'],
  ])('under the name %s, %p becomes %p', (name, value, expected) => {
    // A verdict is remembered by name without the value, so "verificationCode" can stand in two
    // rows with different values and neither affects the other.
    expect(redact({ [name]: value })).toEqual({ [name]: expected });
  });

  it('masks a list that holds a phrase among other items', () => {
    // One run of twelve masks the whole list, including the items around it that are no phrase
    // words.
    expect(redact({ list: ['words:', ...words, 'xyz'] })).toEqual({ list: REDACTED });
    // Eleven words stay. This needs the loaded list: by shape alone "xyz" would count as the
    // twelfth word.
    expect(redact({ list: ['words:', ...words.slice(0, 11), 'xyz'] })).toEqual({ list: ['words:', ...words.slice(0, 11), 'xyz'] });
  });

  it('masks a list of phrase words and searches deep records, errors and lists', () => {
    // Spreading an error copies "status" but not its name or message, which redactValue adds by
    // hand. The stack is not copied.
    const error = Object.assign(new Error(`decoding failed for ${unsignedJwt}`), { status: 400 });
    const input = {
      words: phrase.split(' '),
      nested: [{ step: 'verify', detail: { url: 'pallixdev://email-login?code=111111&id=a' } }],
      error,
      amounts: ['10', '20'],
    };
    // A list made up of a phrase becomes the mask itself, not a list of twelve masks, while
    // "amounts" remains a list.
    expect(redact(input)).toEqual({
      words: REDACTED,
      nested: [{ step: 'verify', detail: { url: `pallixdev://email-login?${REDACTED}` } }],
      error: { status: 400, name: 'Error', message: `decoding failed for ${REDACTED}` },
      amounts: ['10', '20'],
    });
  });

  it('copies without changing the input, and survives cycles', () => {
    // The same seed stands under a secret name and under a plain one, so both ways of masking are
    // covered.
    const input: Record<string, unknown> = { secret: seed, text: seed };
    input.self = input;
    const out = redact(input);
    // The record is still marked as being visited when its own field leads back to it, so the walk
    // stops there instead of recursing.
    expect(out).toEqual({ secret: REDACTED, text: REDACTED, self: '[Circular]' });
    expect(input.secret).toBe(seed);
  });

  describe('the backup-phrase word list', () => {
    it('is bip39\'s English list', () => {
      // Compares words and order. A word missing from the copy would split a twelve-word phrase
      // into shorter runs, and it would stay readable.
      expect(phraseWords).toEqual(wordlists.english);
    });

    it('masks phrases, and the words of a phrase one to an item, before the list has loaded', () => {
      // Module state survives between tests, so only a separate module registry brings back the
      // state without a list.
      jest.isolateModules(() => {
        // The list arrives in a later turn: these calls run before it.
        const fresh = require('./redaction') as typeof import('./redaction');
        // "confirmation" has twelve letters, over the limit of eight, so it stays outside the run
        // even under the looser rule.
        expect(fresh.redactText(`confirmation: ${phrase}`)).toBe(`confirmation: ${REDACTED}`);
        expect(fresh.redact({ list: words })).toEqual({ list: REDACTED });
        // Thirteen letters leave enough gaps to start the phrase search, but none reaches the
        // minimum of three letters.
        expect(fresh.redactText('a b c d e f g h i j k l m')).toBe('a b c d e f g h i j k l m');
      });
    });
  });
});
