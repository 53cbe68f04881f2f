import { getLocales } from 'expo-localization';

// No carrier module is installed; the device's region setting stands in for the SIM country.
export async function readSimCountry(): Promise<string | undefined> {
  return getLocales()[0]?.regionCode ?? undefined;
}
