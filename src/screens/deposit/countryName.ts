import { parsePhoneNumberFromString } from 'libphonenumber-js';
import { translate } from '../../foundation/i18n';
import { getFirebaseUser } from '../../state/firebaseUser';
import { getTranslations } from '../onboarding/signin/countries';

function phoneCountry(phoneNumber: string | null | undefined): string | undefined {
  if (!phoneNumber) return undefined;
  try {
    return parsePhoneNumberFromString(phoneNumber)?.country;
  } catch {
    return undefined;
  }
}

/** The translated name of the signed-in user's phone country, or "your country" when it is not known. */
export function getCountryNameFromPhoneNumber(): string {
  const fallback = translate('DUgEPf');
  const code = phoneCountry(getFirebaseUser()?.phoneNumber);
  if (!code) return fallback;
  return getTranslations().countries.find((country) => country.code === code)?.name ?? fallback;
}
