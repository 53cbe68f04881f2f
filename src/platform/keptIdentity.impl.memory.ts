import type { KeptIdentity } from './keptIdentity';

const nothingKept: KeptIdentity = { userKey: false, database: false };
let kept: KeptIdentity = nothingKept;

/** Tests: what the provider keeps; nothing until set. */
export function setKeptIdentity(next: Partial<KeptIdentity>): void {
  kept = { ...nothingKept, ...next };
}

export function readKeptIdentity(): Promise<KeptIdentity> {
  return Promise.resolve(kept);
}
