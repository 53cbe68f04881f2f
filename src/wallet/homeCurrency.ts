/*
 * Picks the fiat currency in which a user sees amounts, and formats the app version. A country
 * comes from the caller, else from the time zone, else from the locale; it is mapped to a
 * currency, which counts only if the configured currency list supports it, and USD is the last
 * resort. A stored choice that is still supported ends the search before any country is looked at.
 */
import { appConfig, type currency } from '../foundation/config';
import { trackError } from '../foundation/errorTracking';
import { getLocale } from '../foundation/i18n';
import { getCountryByTimezone } from '../foundation/timeZoneCountry';
import { deviceInfo } from '../platform/deviceInfo';
import type { UserInfo } from '../state/store';
import { getCurrencies, type CurrencyMap } from './currencies';
import { canBeEligibleToReliefPrograms } from './relief';
import { UNKNOWN_COUNTRY } from './simCardCountry';

export { getSimCardCountryCode, UNKNOWN_COUNTRY } from './simCardCountry';

// The countries of the fiat currencies the app can show; any other country falls back to USD anyway.
const EURO_COUNTRIES = ['AT', 'BE', 'CY', 'DE', 'EE', 'ES', 'FI', 'FR', 'GR', 'HR', 'IE', 'IT', 'LT', 'LU', 'LV', 'MT', 'NL', 'PT', 'SI', 'SK'];
const currencyByCountry: Readonly<Record<string, string>> = {
  ...Object.fromEntries(EURO_COUNTRIES.map((country) => [country, 'EUR'])),
  AR: 'ARS',
  BO: 'BOB',
  BR: 'BRL',
  GB: 'GBP',
  MX: 'MXN',
  UA: 'UAH',
  US: 'USD',
  EC: 'USD',
  SV: 'USD',
  PA: 'USD',
  PR: 'USD',
};

const UAH_COUNTRIES: readonly string[] = ['UA', 'RU', 'BY', 'PL', 'SK', 'HU', 'RO', 'MD'];

export function getCurrencyList(currencies: CurrencyMap, sort = true): currency[] {
  const list = Object.values(currencies);
  return sort ? [...list].sort((a, b) => a.position - b.position) : list;
}

/** Fiat-backed currencies and the dummy ones, without XLM and the USD token. */
export function getSupportedHomeCurrencies(): currency[] {
  const { currencyIdentifiers } = appConfig();
  const all = getCurrencies({ includeDelisted: true, includeDummy: true });
  delete all[currencyIdentifiers.USD];
  delete all[currencyIdentifiers.XLM];
  return getCurrencyList(all);
}

export function determineHomeCurrency(countryCode?: string | null): string {
  // UNKNOWN_COUNTRY needs its own check because it is a non-empty string and would otherwise count
  // as a known country and skip the time zone and locale.
  const country =
    countryCode && countryCode !== UNKNOWN_COUNTRY ? countryCode : getCountryByTimezone()?.code || getLocale().countryCode;
  const supported = getSupportedHomeCurrencies();
  const usd = supported.find((entry) => entry.fiatCode === 'USD');
  const hasUah = supported.some((entry) => entry.fiatCode === 'UAH');
  // A missing USD or UAH entry is reported but does not stop the choice; without USD the last line
  // still returns the literal 'USD'.
  if (!usd) trackError(new Error('USD home currency not found'));
  if (!hasUah) trackError(new Error('UAH home currency not found'));
  // Must come before the country map, since SK is in both: with relief eligibility SK gives UAH,
  // without it EUR. PL has no entry in the map, so without eligibility it ends as USD.
  if (hasUah && UAH_COUNTRIES.includes(country) && canBeEligibleToReliefPrograms()) return 'UAH';
  const local = currencyByCountry[country];
  if (local && supported.some((entry) => entry.fiatCode === local)) return local;
  return usd?.fiatCode ?? 'USD';
}

export interface GetUserCurrencyOptions {
  userInfo: UserInfo | null | undefined;
  countryCode?: string | null;
  onboardWithUsdCurrency?: boolean;
}

/** An empty record when the stored home currency still stands, else the one to store. */
export function getUserCurrency({ userInfo, countryCode, onboardWithUsdCurrency }: GetUserCurrencyOptions): { homeCurrency?: string } {
  const stored = userInfo?.settings?.homeCurrency;
  if (typeof stored === 'string' && getSupportedHomeCurrencies().some((entry) => entry.fiatCode === stored)) return {};
  // 'US' forces USD whatever the real country is, because it is not among the UAH countries and
  // maps to USD.
  return { homeCurrency: determineHomeCurrency(onboardWithUsdCurrency ? 'US' : countryCode) };
}

export function getAppVersionString(includePlatform = true): string {
  const { appVersion, buildNumber, platform } = deviceInfo();
  const base = `${appVersion} (${buildNumber})`;
  if (!includePlatform) return base;
  const name = platform === 'ios' ? 'iOS' : platform === 'android' ? 'Android' : 'Other';
  return `${base} - ${name}`;
}
