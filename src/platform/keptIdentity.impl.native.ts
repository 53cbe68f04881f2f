import type { KeptIdentity } from './keptIdentity';

// The native provider keeps its user where the app cannot look before starting it.
export function readKeptIdentity(): Promise<KeptIdentity> {
  return Promise.resolve({ userKey: true, database: true });
}
