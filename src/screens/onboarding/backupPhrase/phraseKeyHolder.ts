import type { Keypair } from '@stellar/stellar-sdk';

/**
 * Holds the key derived from a typed phrase between the phrase entry and the sign-in screen. Route
 * parameters reach the address bar, the history and screen analytics on the web, so the screens pass
 * only an opaque reference; the key stays in memory here until the sign-in ends or the person leaves.
 */
const held = new Map<string, Keypair>();

function newReference(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** Keeps the key and returns its reference; any key held before is dropped (one sign-in at a time). */
export function holdPhraseKey(keypair: Keypair): string {
  held.clear();
  const reference = newReference();
  held.set(reference, keypair);
  return reference;
}

export function heldPhraseKey(reference: string | undefined): Keypair | undefined {
  return reference ? held.get(reference) : undefined;
}

export function releasePhraseKey(reference?: string): void {
  if (reference === undefined) held.clear();
  else held.delete(reference);
}
