// A browser has no SIM card.
export async function readSimCountry(): Promise<string | undefined> {
  return undefined;
}
