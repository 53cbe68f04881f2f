// The SIM card's country. Light on purpose: the start-up's country code reads it before the rest of the
// wallet core (a chunk of its own on the web) is in.
import { isAndroid, isTestnet } from '../foundation/buildFlags';
import { LocalStorageKey } from '../foundation/enums';
import { trackError } from '../foundation/errorTracking';
import { getKeyValue } from '../foundation/localStorage';
import { loadPhoneNumbers } from '../foundation/phoneNumbers';
import { getCarrierCountryCode } from '../platform/simCountry';

export const UNKNOWN_COUNTRY = 'UNKNOWN';

const TWO_LETTERS = /^[A-Z]{2}$/;

export async function getSimCardCountryCode(): Promise<string> {
  try {
    // The developer SIM override only exists on testnet builds.
    if (isTestnet) {
      const devPhone = await getKeyValue<unknown>(LocalStorageKey.devSimCard, undefined);
      if (typeof devPhone === 'string' && devPhone) {
        try {
          return (await loadPhoneNumbers()).phoneNumberCountry(devPhone) ?? 'AR';
        } catch {
          return 'AR';
        }
      }
    }
    let read: string | undefined;
    try {
      read = await getCarrierCountryCode();
    } catch {
      read = undefined;
    }
    if (read === undefined || read === null) return isTestnet ? 'AR' : UNKNOWN_COUNTRY;
    const code = String(read).toUpperCase();
    if (TWO_LETTERS.test(code)) return code;
    if (isAndroid) trackError(new Error(`Unknown SIM Card country code: ${code}`));
    return UNKNOWN_COUNTRY;
  } catch {
    return UNKNOWN_COUNTRY;
  }
}
