import type { FlagValues } from './flagService';

// Tests serve flags through `serve`.
export async function readLocalFlags(_url: string): Promise<FlagValues | undefined> {
  return undefined;
}
