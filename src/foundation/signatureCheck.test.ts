import { webcrypto } from 'node:crypto';
import { Keypair } from '@stellar/stellar-sdk';

const signer = Keypair.random();
const other = Keypair.random();
const message = Uint8Array.from({ length: 32 }, (_, index) => index);
const signature = signer.sign(message);
// A signature inside a larger buffer, as the SDK's XDR readers hand them out.
const inLargerBuffer = new Uint8Array(128);
inLargerBuffer.set(signature, 40);

const cases: [string, string, Uint8Array, Uint8Array, boolean][] = [
  ['the signer\'s signature', signer.publicKey(), message, signature, true],
  ['the same signature read out of a larger buffer', signer.publicKey(), message, inLargerBuffer.subarray(40, 104), true],
  ['another message', signer.publicKey(), message.map((byte) => byte ^ 1), signature, false],
  ['another account', other.publicKey(), message, signature, false],
  ['a signature with one bit changed', signer.publicKey(), message, signature.map((byte, index) => (index === 5 ? byte ^ 4 : byte)), false],
  ['a signature cut short', signer.publicKey(), message, signature.subarray(0, 63), false],
];

type Engine = { name: string; crypto: () => unknown; checksNatively: boolean };

const notSupported = () => Object.assign(new Error('Unrecognized algorithm name'), { name: 'NotSupportedError' });
const withoutEd25519 = {
  subtle: { importKey: jest.fn(async () => Promise.reject(notSupported())), verify: jest.fn() },
};

const engines: Engine[] = [
  { name: 'WebCrypto with Ed25519', crypto: () => webcrypto, checksNatively: true },
  { name: 'no WebCrypto (the phones\' engine)', crypto: () => undefined, checksNatively: false },
  { name: 'WebCrypto without Ed25519', crypto: () => withoutEd25519, checksNatively: false },
];

const original = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'crypto', original);
  jest.restoreAllMocks();
});

/** The module as it loads on the engine, with the SDK's key class that it calls. */
function loadOn(engine: Engine): typeof import('./signatureCheck') & { SdkKeypair: typeof Keypair } {
  Object.defineProperty(globalThis, 'crypto', { value: engine.crypto(), configurable: true, writable: true });
  let loaded: (typeof import('./signatureCheck') & { SdkKeypair: typeof Keypair }) | undefined;
  jest.isolateModules(() => {
    loaded = { ...require('./signatureCheck'), SdkKeypair: require('@stellar/stellar-sdk').Keypair };
  });
  return loaded!;
}

describe.each(engines)('verifySignature on $name', (engine) => {
  it.each(cases)('answers for %s', async (_, account, signed, given, expected) => {
    const { verifySignature, SdkKeypair } = loadOn(engine);
    const script = jest.spyOn(SdkKeypair.prototype, 'verify');
    await expect(verifySignature(account, signed, given)).resolves.toBe(expected);
    // Where WebCrypto has the algorithm, the SDK's slower check is not run.
    expect(script).toHaveBeenCalledTimes(engine.checksNatively ? 0 : 1);
  });
});

it('asks an engine without Ed25519 only once', async () => {
  withoutEd25519.subtle.importKey.mockClear();
  const { verifySignature } = loadOn(engines[2]!);
  for (const [, account, signed, given, expected] of cases) {
    await expect(verifySignature(account, signed, given)).resolves.toBe(expected);
  }
  expect(withoutEd25519.subtle.importKey).toHaveBeenCalledTimes(1);
});
