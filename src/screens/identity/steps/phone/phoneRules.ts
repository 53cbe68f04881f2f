import { AsYouType, parsePhoneNumberFromString, type CountryCode } from 'libphonenumber-js';
import type { KycInfo } from '../../../../anchors/kycProvider';
import { translate } from '../../../../foundation/i18n';
import { findCountryPickerItemByCode, getDefaultCountryPickerItem, type CountryPickerItem } from '../../../onboarding/signin/countries';

/** Mexico, Argentina and Brazil; Argentina first. */
export const ALLOWED_CALLING_CODES: readonly string[] = ['52', '54', '55'];
const DEFAULT_CALLING_CODE = '54';
export const CELL_COUNT = 4;

/** A number counts as verified only when the anchor accepted a code for that very number. */
export function isPhoneConfirmed(info: KycInfo): boolean {
  const number = info.mobileNumber;
  return typeof number === 'string' && number !== '' && info.mobileNumberConfirmed === number;
}

function parse(number: string) {
  try {
    return number ? parsePhoneNumberFromString(number) : undefined;
  } catch {
    return undefined;
  }
}

export function internationalFormat(number: string): string {
  return parse(number)?.formatInternational() ?? '';
}

export interface PhoneStart {
  mobileNumber: string;
  phoneNumber: string;
  countryItem: CountryPickerItem;
}

/** Where the number screen starts: the client's number, else the user's; another country's number is dropped. */
export function initialPhone(clientNumber: unknown, userNumber: unknown): PhoneStart {
  let number = [clientNumber, userNumber].find((value): value is string => typeof value === 'string' && value !== '') ?? '';
  let parsed = parse(number);
  if (parsed && !ALLOWED_CALLING_CODES.includes(parsed.countryCallingCode)) {
    number = '';
    parsed = undefined;
  }
  const code = parsed?.countryCallingCode ?? DEFAULT_CALLING_CODE;
  const countryItem = findCountryPickerItemByCode(code) ?? getDefaultCountryPickerItem();
  const phoneNumber = parsed ? new AsYouType(countryItem.id as CountryCode).input(parsed.nationalNumber) : '';
  return { mobileNumber: number, phoneNumber, countryItem };
}

export function shownPhoneNumber(countryItem: CountryPickerItem, text: string): string {
  const digits = text.replace(/\D/g, '');
  return digits ? new AsYouType(countryItem.id as CountryCode).input(digits) : '';
}

export function mobileNumberOf(countryItem: CountryPickerItem, phoneNumber: string): string {
  return `+${countryItem.country.phoneCode}${phoneNumber.replace(/\D/g, '')}`;
}

/** The code's first broken rule, if any. */
export function codeError(code: string): string | undefined {
  if (!code) return translate('lWMSg0');
  if (!/^\d{1,4}$/.test(code)) return translate('jvyS9D');
  if (code.length !== CELL_COUNT) return translate('1VlsX8', { count: CELL_COUNT });
  return undefined;
}

/** The code a received text message carries: its first run of four digits, else an empty code. */
export function codeFromMessage(messageText: string): string {
  return new RegExp(`\\d{${CELL_COUNT}}`).exec(messageText)?.[0] ?? '';
}
