import { parsePhoneNumberFromString, type PhoneNumber } from 'libphonenumber-js';
import { isTestnet } from './buildFlags';
import { FeatureFlag, featureFlagDefaults } from './enums';

// The store lies above this layer: it registers how the "disabled-country-codes" flag is read.
let readDisabledCountryCodes: () => unknown = () => featureFlagDefaults[FeatureFlag.disabledCountryCodes];

export function registerDisabledCountryCodesReader(reader: () => unknown): void {
  readDisabledCountryCodes = reader;
}

function disabledCountryCodes(): string[] {
  let codes: unknown;
  try {
    codes = readDisabledCountryCodes();
  } catch {
    codes = featureFlagDefaults[FeatureFlag.disabledCountryCodes];
  }
  // A store without a list for the flag disables no country.
  if (!Array.isArray(codes)) return [];
  return codes.filter((code): code is string => typeof code === 'string').map((code) => code.toUpperCase());
}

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

function parse(phoneNumber: string): PhoneNumber | undefined {
  try {
    return parsePhoneNumberFromString(phoneNumber);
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
