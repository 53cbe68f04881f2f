import { Keypair } from '@stellar/stellar-sdk';
import { REDACTED, redact, redactText } from './redaction';

const seed = Keypair.random().secret();
const publicKey = Keypair.random().publicKey();
const phrase = 'illness spike retreat truth genius clock brain pass fit cave bargain toe';
const unsignedJwt = 'eyJhbGciOiJub25lIiwidHlwIjoiSldUIn0.eyJ1aWQiOiJhbGljZSIsImV4cCI6MTc5OTk5OTk5OX0.';
const signedJwt = `${unsignedJwt}c2lnbmF0dXJlLWJ5dGVz_-`;
const muxed = 'MA7QYNF7SOWQ3GLR2BGMZEHXAVIRZA4KVWLTJJFC7MGXUA74P7UJVAAAAAAAAAAAAGZFQ';

describe('redact', () => {
  it.each([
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
    // What must survive.
    ['a public key', publicKey, publicKey],
    ['a muxed address', muxed, muxed],
    ['a plain amount', '1234567.8901234', '1234567.8901234'],
    ['a link without secrets', 'https://stellar.example/.well-known/stellar.toml?lang=es', 'https://stellar.example/.well-known/stellar.toml?lang=es'],
    ['eleven phrase words', phrase.split(' ').slice(0, 11).join(' '), phrase.split(' ').slice(0, 11).join(' ')],
    ['ordinary English', 'The payment could not be sent because the account was not found', 'The payment could not be sent because the account was not found'],
  ])('masks %s', (_, input, expected) => {
    expect(redactText(input)).toBe(expected);
    expect(redact({ message: input })).toEqual({ message: expected });
  });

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
  ])('under the name %s, %p becomes %p', (name, value, expected) => {
    expect(redact({ [name]: value })).toEqual({ [name]: expected });
  });

  it('masks a list of phrase words and searches deep records, errors and lists', () => {
    const error = Object.assign(new Error(`decoding failed for ${unsignedJwt}`), { status: 400 });
    const input = {
      words: phrase.split(' '),
      nested: [{ step: 'verify', detail: { url: 'pallixdev://email-login?code=111111&id=a' } }],
      error,
      amounts: ['10', '20'],
    };
    expect(redact(input)).toEqual({
      words: REDACTED,
      nested: [{ step: 'verify', detail: { url: `pallixdev://email-login?${REDACTED}` } }],
      error: { status: 400, name: 'Error', message: `decoding failed for ${REDACTED}` },
      amounts: ['10', '20'],
    });
  });

  it('copies without changing the input, and survives cycles', () => {
    const input: Record<string, unknown> = { secret: seed, text: seed };
    input.self = input;
    const out = redact(input);
    expect(out).toEqual({ secret: REDACTED, text: REDACTED, self: '[Circular]' });
    expect(input.secret).toBe(seed);
  });
});
