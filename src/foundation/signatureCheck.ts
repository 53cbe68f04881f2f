import { Keypair } from '@stellar/stellar-sdk';

/*
 * Ed25519 signature checks. Where the runtime's WebCrypto has Ed25519 (browsers, Node) it checks in
 * native code, several times faster than the SDK's script; elsewhere (the phones' engine has no
 * WebCrypto) and for input WebCrypto will not take, the SDK's own check answers.
 */

let webCryptoLacksEd25519 = false;

function subtleCrypto(): SubtleCrypto | undefined {
  return webCryptoLacksEd25519 ? undefined : globalThis.crypto?.subtle;
}

// WebCrypto's types take views of plain buffers only; the SDK's bytes are typed more loosely.
const ownBuffer = (bytes: Uint8Array): Uint8Array<ArrayBuffer> => new Uint8Array(bytes);

async function checkWithWebCrypto(
  subtle: SubtleCrypto,
  publicKey: Uint8Array,
  message: Uint8Array,
  signature: Uint8Array,
): Promise<boolean | undefined> {
  try {
    const key = await subtle.importKey('raw', ownBuffer(publicKey), { name: 'Ed25519' }, false, ['verify']);
    return await subtle.verify({ name: 'Ed25519' }, key, ownBuffer(signature), ownBuffer(message));
  } catch (error) {
    // An engine without the algorithm says so once; any other refusal (a key it cannot read) is for
    // the SDK's check to answer.
    if (error instanceof Error && error.name === 'NotSupportedError') webCryptoLacksEd25519 = true;
    return undefined;
  }
}

/** Whether `signature` is the account key's signature of `message`. */
export async function verifySignature(account: string, message: Uint8Array, signature: Uint8Array): Promise<boolean> {
  const key = Keypair.fromPublicKey(account);
  const subtle = subtleCrypto();
  const checked = subtle ? await checkWithWebCrypto(subtle, key.rawPublicKey(), message, signature) : undefined;
  return checked ?? key.verify(message, signature);
}
