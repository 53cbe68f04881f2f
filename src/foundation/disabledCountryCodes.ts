import { FeatureFlag, featureFlagDefaults } from './enums';

// The store lies above this layer: it registers how the "disabled-country-codes" flag is read. A module
// of its own, so that the store registers it without loading the phone-number library.
let readDisabledCountryCodes: () => unknown = () => featureFlagDefaults[FeatureFlag.disabledCountryCodes];

export function registerDisabledCountryCodesReader(reader: () => unknown): void {
  readDisabledCountryCodes = reader;
}

/** The disabled countries' codes, in capitals; none when the flag holds no list. */
export function disabledCountryCodes(): string[] {
  let codes: unknown;
  try {
    codes = readDisabledCountryCodes();
  } catch {
    codes = featureFlagDefaults[FeatureFlag.disabledCountryCodes];
  }
  if (!Array.isArray(codes)) return [];
  return codes.filter((code): code is string => typeof code === 'string').map((code) => code.toUpperCase());
}
