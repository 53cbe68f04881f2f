import type { FlagValues } from './flagService';

// Phones get their flags from the vendor's client, never from the local app server.
export async function readLocalFlags(_url: string): Promise<FlagValues | undefined> {
  return undefined;
}
