import { readSimCountry } from './simCountry.impl';

/** The SIM carrier's ISO country code as the platform gives it, or undefined when it cannot be read. */
export function getCarrierCountryCode(): Promise<string | undefined> {
  return readSimCountry();
}
