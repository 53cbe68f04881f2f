// The phone-number rules and the library they stand on. The web build fetches this module with the first
// need of it (src/foundation/phoneNumbers.ts), so the library stays out of the first route.
import { findNumbers, parsePhoneNumberFromString, type CountryCode, type PhoneNumber } from 'libphonenumber-js';
import { isTestnet } from './buildFlags';
import { disabledCountryCodes } from './disabledCountryCodes';

export { registerDisabledCountryCodesReader } from './disabledCountryCodes';
export type { CountryCode };

/*
 * The developer test-number pattern, over the national number. The default matches the fictional
 * +1 555 555 01xx range; a build can set its own. Only testnet builds honour it, so a production
 * build never lets a made-up number through.
 */
function devTestNumberPattern(): RegExp | undefined {
  const source = process.env.EXPO_PUBLIC_DEV_TEST_PHONE_PATTERN ?? '^55555501\\d{2}$';
  if (!isTestnet || !source) return undefined;
  try {
    return new RegExp(source);
  } catch {
    return undefined;
  }
}

const devTestPattern = devTestNumberPattern();

function parse(phoneNumber: string, defaultCountry?: CountryCode): PhoneNumber | undefined {
  try {
    return parsePhoneNumberFromString(phoneNumber, defaultCountry);
  } catch {
    return undefined;
  }
}

export function isDevTestNumber(phoneNumber: string): boolean {
  if (!phoneNumber || !devTestPattern) return false;
  const parsed = parse(phoneNumber);
  return parsed !== undefined && devTestPattern.test(parsed.nationalNumber);
}

export function isPhoneNumberValid(phoneNumber: string): boolean {
  if (!phoneNumber) return false;
  if (isDevTestNumber(phoneNumber)) return true;
  const parsed = parse(phoneNumber);
  if (!parsed) return false;
  if (parsed.country && disabledCountryCodes().includes(parsed.country)) return false;
  // Ukraine's area code 652 (Crimea) is refused.
  if (parsed.formatInternational().includes('+380 652')) return false;
  return parsed.isValid();
}

/** The number in international form ("+54 9 11 2345 6789"), or the empty text when it does not parse. */
export function formatPhoneNumber({ phoneNumber }: { phoneNumber?: string | null }): string {
  if (!phoneNumber) return '';
  return parse(phoneNumber)?.formatInternational() ?? '';
}

/** The country of a number in international form; nothing when it does not parse or names no country. */
export function phoneNumberCountry(phoneNumber: string | null | undefined): CountryCode | undefined {
  return phoneNumber ? parse(phoneNumber)?.country : undefined;
}

/**
 * The number in international form without blanks or punctuation (E.164), read as a number of
 * `defaultCountry` when it carries no calling code; nothing when it does not parse.
 */
export function e164PhoneNumber(phoneNumber: string | null | undefined, defaultCountry?: CountryCode): string | undefined {
  return phoneNumber ? parse(phoneNumber, defaultCountry)?.number : undefined;
}

/** The valid numbers found in free text, in international (E.164) form, read with `defaultCountry` for national ones. */
export function findPhoneNumbersInText(text: string, defaultCountry?: CountryCode): string[] {
  try {
    return findNumbers(text, { defaultCountry, v2: true })
      .map((found) => found.number.number)
      .filter(isPhoneNumberValid);
  } catch {
    return [];
  }
}
