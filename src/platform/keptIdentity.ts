import { readKeptIdentity } from './keptIdentity.impl';

/** What the identity provider keeps on this device, as far as can be told without starting it. */
export interface KeptIdentity {
  /** A signed-in user in the provider's local-storage persistence. */
  userKey: boolean;
  /** The provider's database exists: someone used the provider here (signed in now or not). */
  database: boolean;
}

/**
 * Reads what the provider keeps. Where a platform cannot tell, both count as kept, so that nothing is
 * drawn ahead of the provider's own answer.
 */
export function keptIdentity(): Promise<KeptIdentity> {
  return readKeptIdentity();
}
