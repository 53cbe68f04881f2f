import { pbkdf2Async } from '@noble/hashes/pbkdf2';
import { sha256 } from '@noble/hashes/sha2';
import { bytesToHex, hexToBytes, randomBytes, utf8ToBytes } from '@noble/hashes/utils';
import { md5 } from 'js-md5';

/*
 * The stored PIN is never the digits themselves: one secure-store entry holds the derivation's name, its
 * iteration count, a random salt and the derived value, as "pbkdf2-sha256$<iterations>$<salt>$<hash>" (hex).
 * Four digits are few; the count is what a phone derives in well under a second while the pad waits.
 */

export const PIN_VERIFIER_ALGORITHM = 'pbkdf2-sha256';
export const PIN_VERIFIER_ITERATIONS = 50_000;
const SALT_BYTES = 16;
const HASH_BYTES = 32;

// Entries of the first releases: the bare MD5 digest of the four digits.
const LEGACY_ENTRY = /^[0-9a-f]{32}$/;

interface ParsedVerifier {
  iterations: number;
  salt: Uint8Array;
  hash: Uint8Array;
}

function parseVerifier(entry: string): ParsedVerifier | undefined {
  const [algorithm, iterations, salt, hash, ...rest] = entry.split('$');
  if (algorithm !== PIN_VERIFIER_ALGORITHM || rest.length > 0 || !iterations || !salt || !hash) return undefined;
  const count = Number(iterations);
  if (!Number.isSafeInteger(count) || count < 1 || !/^[0-9a-f]+$/.test(salt) || !/^[0-9a-f]+$/.test(hash)) return undefined;
  try {
    return { iterations: count, salt: hexToBytes(salt), hash: hexToBytes(hash) };
  } catch {
    return undefined;
  }
}

const derive = (pin: string, salt: Uint8Array, iterations: number, length: number) =>
  pbkdf2Async(sha256, utf8ToBytes(pin), salt, { c: iterations, dkLen: length });

/** Equal bytes, in a time that depends on the length only. */
export function constantTimeEqual(a: Uint8Array, b: Uint8Array): boolean {
  let difference = a.length ^ b.length;
  for (let i = 0; i < Math.max(a.length, b.length); i += 1) difference |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return difference === 0;
}

/** A new verifier of the PIN, with a salt of its own. */
export async function createPinVerifier(pin: string, iterations = PIN_VERIFIER_ITERATIONS): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  const hash = await derive(pin, salt, iterations, HASH_BYTES);
  return [PIN_VERIFIER_ALGORITHM, String(iterations), bytesToHex(salt), bytesToHex(hash)].join('$');
}

export function isLegacyPinEntry(entry: string): boolean {
  return LEGACY_ENTRY.test(entry);
}

export interface PinCheck {
  matches: boolean;
  /** A verifier in the current form to store in place of a legacy entry that matched. */
  upgradedEntry?: string;
}

/** Whether the digits match the stored entry; an entry in neither form matches nothing. */
export async function checkPin(pin: string, entry: string): Promise<PinCheck> {
  if (isLegacyPinEntry(entry)) {
    const matches = constantTimeEqual(hexToBytes(md5(pin)), hexToBytes(entry));
    return matches ? { matches, upgradedEntry: await createPinVerifier(pin) } : { matches };
  }
  const verifier = parseVerifier(entry);
  if (!verifier) return { matches: false };
  const hash = await derive(pin, verifier.salt, verifier.iterations, verifier.hash.length);
  return { matches: constantTimeEqual(hash, verifier.hash) };
}
