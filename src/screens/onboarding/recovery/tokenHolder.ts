/**
 * Holds the partner page's ID token between the page and the screen that uses it. Route parameters reach
 * the address bar, the history and screen analytics on the web, so the route carries an opaque reference
 * only; the token stays in memory here until the recovery or the claim ends.
 */
const held = new Map<string, string>();

function newReference(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** Keeps the token and returns its reference; a token held before is dropped (one recovery at a time). */
export function holdRecoveryToken(token: string): string {
  held.clear();
  const reference = newReference();
  held.set(reference, token);
  return reference;
}

export function heldRecoveryToken(reference: string | undefined): string | undefined {
  return reference ? held.get(reference) : undefined;
}

export function releaseRecoveryToken(reference?: string): void {
  if (reference === undefined) held.clear();
  else held.delete(reference);
}
