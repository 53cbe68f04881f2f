import { xdr } from '@stellar/stellar-sdk';
import { areUint8ArraysEqual, concatUint8Arrays, stringToUint8Array, uint8ArrayToString } from 'uint8array-extras';

/*
 * The one place where bytes become text and back. The Stellar SDK returns Uint8Array (not Buffer) from
 * every byte-returning call: transaction hashes, signatures, signature hints, raw keys, memo hashes,
 * pre-authorised transaction hashes. On a Uint8Array, Buffer's `.toString('hex')` silently gives
 * comma-joined decimals and `.equals` is missing, so hashes, signatures, memos and signers are printed,
 * sent and compared through these helpers only.
 */

/** Lower-case hex of the bytes: transaction hashes, memo hashes, signatures, pre-auth signer hashes. */
export function toHex(bytes: Uint8Array): string {
  return xdr.encodeBytes(bytes, 'hex');
}

/** The bytes of a hex text; throws on text that is not hex. */
export function fromHex(text: string): Uint8Array {
  return xdr.decodeBytes(text, 'hex');
}

/** Standard base64 (with padding) of the bytes. */
export function toBase64(bytes: Uint8Array): string {
  return xdr.encodeBytes(bytes, 'base64');
}

/** The bytes of a standard base64 text; throws on text that is not base64. */
export function fromBase64(text: string): Uint8Array {
  return xdr.decodeBytes(text, 'base64');
}

/** Whether two byte strings are the same (a Uint8Array has no `.equals`). */
export function bytesEqual(a: Uint8Array, b: Uint8Array): boolean {
  return areUint8ArraysEqual(a, b);
}

export function concatBytes(...parts: Uint8Array[]): Uint8Array {
  return concatUint8Arrays(parts);
}

export function utf8Bytes(text: string): Uint8Array {
  return stringToUint8Array(text);
}

export function utf8Text(bytes: Uint8Array): string {
  return uint8ArrayToString(bytes);
}

/** The hex hash of a transaction or fee bump, as Horizon, the app server and reports name it. */
export function transactionHash(transaction: { hash(): Uint8Array }): string {
  return toHex(transaction.hash());
}
