import { PROVIDER_DATABASE, PROVIDER_USER_KEY_PREFIX } from './storedStart';
import type { KeptIdentity } from './keptIdentity';

function hasUserKey(): boolean {
  for (let i = 0; i < localStorage.length; i++) {
    if (localStorage.key(i)?.startsWith(PROVIDER_USER_KEY_PREFIX)) return true;
  }
  return false;
}

export async function readKeptIdentity(): Promise<KeptIdentity> {
  let userKey = true;
  try {
    userKey = hasUserKey();
  } catch {
    // A page that may not read its storage cannot tell.
  }
  let database = true;
  try {
    // Lists names only; opening the database would create it.
    database = (await indexedDB.databases()).some(({ name }) => name === PROVIDER_DATABASE);
  } catch {
    // No listing in this browser: cannot tell.
  }
  return { userKey, database };
}
