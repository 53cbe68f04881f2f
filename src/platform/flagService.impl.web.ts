import type { FlagValues } from './flagService';

/** The flags the local app server serves; none when it cannot be reached or answers otherwise. */
export async function readLocalFlags(url: string): Promise<FlagValues | undefined> {
  try {
    const response = await fetch(url);
    if (!response.ok) return undefined;
    const { flags } = (await response.json()) as { flags?: unknown };
    return flags !== null && typeof flags === 'object' && !Array.isArray(flags) ? (flags as FlagValues) : undefined;
  } catch {
    return undefined;
  }
}
