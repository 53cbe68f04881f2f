/*
 * Turns the wallet's raw state into figures ready for a screen: home-currency and USDC values, the
 * split of USDC into a basic and a yield part, interest texts, the crypto mode switch and the list
 * of currencies on offer. Two actions fetch yield figures and rates from the app server, and the
 * two flat reducers copy their payloads into the root state. The selectors read that state and
 * hand it to the valuation functions. A missing rate leaves getUserRate as 0, and the valuation
 * turns it into NaN unless no conversion is needed, so callers must expect NaN as a normal result.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import { createSelector } from 'reselect';
import { AppError } from '../foundation/appError';
import { isAidAppId } from '../foundation/buildFlags';
import { appConfig, getTokenIdentifier, type currency } from '../foundation/config';
import { DUMMY_HOME_CURRENCIES } from '../foundation/constants';
import { debug } from '../foundation/debug';
import { FeatureFlag, UserRatesRateType, UserRatesSourceType } from '../foundation/enums';
import { translate } from '../foundation/i18n';
import { makeActionStatus } from '../state/actionStatus';
import {
  fetchUserRates as fetchUserRatesRequest,
  fetchYieldAccountInfo as fetchYieldAccountInfoRequest,
} from '../state/appServer';
import { getFirebaseUser } from '../state/firebaseUser';
import type { FlatReducer, RootState, UserInfo } from '../state/store';
import { Decimal, formatLocale, numberFormat, roundDownAmount, toDecimal, toFormattedNumber, type DecimalInput } from './amounts';
import {
  createCurrencyMap,
  createDummyCurrency,
  getBalance,
  getCurrencies,
  isSameAsset,
  toCurrency,
  type CurrencyMap,
  type StellarAccountLike,
} from './currencies';
import { getCurrencyList } from './homeCurrency';
import { canBeEligibleToReliefPrograms } from './relief';

// ---------------------------------------------------------------------------------------------
// Shapes

export type UserRatesSource = (typeof UserRatesSourceType)[keyof typeof UserRatesSourceType];
export type UserRatesType = (typeof UserRatesRateType)[keyof typeof UserRatesRateType];

/** One quote of a counter asset, as GET /user-rates sends it. */
export interface UserRatesQuote {
  source: string;
  /**
   * A quote whose type is absent or null matches whichever type getUserRate is asked for.
   */
  type?: string | null;
  /** Units of the counter asset that one unit of the base currency buys. */
  rate: number | string;
  anchor?: string;
}

export interface UserRatesEntry {
  counter: { asset: string };
  sources: UserRatesQuote[];
}

/** The app server's rates, quoted against `base.code`. */
export interface UserRates {
  /**
   * getUserRate compares this with the home currency's fiat code and refuses the whole set when
   * they differ.
   */
  base?: { code?: string };
  rates?: UserRatesEntry[];
}

export interface USDCBalances {
  /**
   * The raw figures are unrounded, for further arithmetic; the string fields are locale-formatted
   * and empty when the account carries no balances.
   */
  rawTotalUSDCBalance: Decimal;
  rawYieldAccountBalance: Decimal;
  rawBasicAccountBalance: Decimal;
  yieldAccountBalance: string;
  basicAccountBalance: string;
  totalUSDCBalance: string;
}

export interface YieldAccountDetails {
  APY: string;
  /**
   * Total earned interest minus the unpaid part; the server's answer has no paid figure of its
   * own.
   */
  paidInterest: Decimal;
  unpaidInterest: Decimal;
  formattedPaidInterest: string;
  formattedUnpaidInterest: string;
  formattedPaidInterestInLocalCurrency: string;
  formattedUnpaidInterestInLocalCurrency: string;
}

export interface SupportedCryptoCurrencies {
  currencyList: currency[];
  currencyMap: CurrencyMap;
}

/** The identity-provider user's fields that crypto mode reads. */
export interface CreationTimeUser {
  metadata?: { creationTime?: string | null } | null;
}

// ---------------------------------------------------------------------------------------------
// Currencies

function configuredCurrency(name: 'USDC' | 'ARS' | 'XLM'): currency {
  // Looks the record up through the configured identifier and throws when it is absent, so callers
  // need no undefined check.
  const { currencies, currencyIdentifiers } = appConfig();
  const found = currencies[currencyIdentifiers[name]];
  if (!found) throw new Error(`Expected the ${name} currency to be configured`);
  return found;
}

export const getUSDCCurrency = (): currency => configuredCurrency('USDC');

/**
 * Module-level cache filled on first use. A configuration changed after that is not picked up by
 * home-currency lookups.
 */
let homeCurrencyTable: readonly currency[] | undefined;

/** Every configured currency in table order, then the dummy home currencies; built once. */
function homeCurrencies(): readonly currency[] {
  // The order matters because findHomeCurrency takes the first match: a configured currency wins
  // over a dummy one with the same fiat code.
  homeCurrencyTable ??= [...Object.values(appConfig().currencies), ...DUMMY_HOME_CURRENCIES.map(createDummyCurrency)];
  return homeCurrencyTable;
}

/** The currency record of a home-currency code: the first in the table whose fiat code matches. */
export function findHomeCurrency(code: string | null | undefined): currency | undefined {
  if (!code) return undefined;
  return homeCurrencies().find((entry) => entry.fiatCode === code);
}

// A stored code that no currency matches (or none at all) reads as USD: screens keep working, and the
// rates, quoted against the stored code, stay unmatched, so values show as loading instead of wrong.
function homeCurrencyOrUsd(code: string | undefined): currency {
  // The lookup covers dummy currencies too, so the USD reading applies just to codes outside both
  // tables. The cast on the last line relies on the table holding an entry with fiat code USD.
  const found = findHomeCurrency(code);
  if (found) return found;
  debug('ducks:user_rates', `home currency ${String(code)} is not supported, reading it as USD`);
  return findHomeCurrency('USD') as currency;
}

// ---------------------------------------------------------------------------------------------
// Rates and valuation

const noRate = (): { rate: Decimal; anchor: string } => ({ rate: new Decimal(0), anchor: '' });

export interface GetUserRateOptions {
  /**
   * The loose type admits whatever the state holds; getUserRate checks the shape at run time.
   */
  userRates: UserRates | Record<string, unknown> | null | undefined;
  homeCurrency: currency | null | undefined;
  counterCurrency: currency;
  source?: string;
  fallbackSource?: string;
  type?: string;
}

/** Home-currency units for one unit of the counter currency, or 0 when the rates have none. */
export function getUserRate({
  userRates,
  homeCurrency,
  counterCurrency,
  source = UserRatesSourceType.default,
  fallbackSource = UserRatesSourceType.default,
  type = UserRatesRateType.sell,
}: GetUserRateOptions): { rate: Decimal; anchor: string } {
  // The cast checks nothing by itself. The optional chaining and Array.isArray tests below are
  // what keep a malformed answer from throwing.
  const rates = userRates as UserRates | null | undefined;
  const list = Array.isArray(rates?.rates) ? rates.rates : [];
  // Rates belong to one base currency. If the state still holds rates quoted against ARS while the
  // home currency is USD, using them would give wrong amounts, so the result is 0 until matching
  // rates arrive.
  if (list.length === 0 || !homeCurrency || rates?.base?.code !== homeCurrency.fiatCode) return noRate();

  // Rates are keyed by the token's balance identifier, so lumens are looked up under "native" and
  // not under "XLM".
  const asset = getTokenIdentifier(counterCurrency.token);
  const entry = list.find((candidate) => candidate?.counter?.asset === asset);
  const sources = Array.isArray(entry?.sources) ? entry.sources : [];
  const matches = (quote: UserRatesQuote, wanted: string) =>
    quote?.source === wanted && (quote.type === undefined || quote.type === null || quote.type === type);
  // A quote from the wanted source wins wherever it stands in the list; the fallback source is
  // tried after that search fails. The type must fit in both searches.
  const quote = sources.find((q) => matches(q, source)) ?? sources.find((q) => matches(q, fallbackSource));
  if (!quote) return noRate();

  const counterPerHome = toDecimal(quote.rate);
  // The inversion below needs a positive finite number: zero would yield infinity, and a negative
  // quote a negative value. A quote of 0.001 USDC per ARS becomes 1 / 0.001 = 1000 ARS per USDC.
  if (!counterPerHome.isFinite() || counterPerHome.lte(0)) return noRate();
  return { rate: new Decimal(1).div(counterPerHome), anchor: quote.anchor ?? '' };
}

export interface ValuationOptions {
  userRates: UserRates | Record<string, unknown> | null | undefined;
  homeCurrency: currency | null | undefined;
  counterCurrency: currency;
  stellarAccount?: StellarAccountLike | Record<string, unknown> | null;
  /**
   * Takes precedence over stellarAccount when both are given.
   */
  balance?: DecimalInput;
}

/** The value is unknown: a missing rate never counts one to one, so screens show a dash instead of a wrong amount. */
const unknownValue = (): Decimal => new Decimal(NaN);

/**
 * The balance valued in the home currency. Without a rate the value is unknown (NaN), except for nothing
 * at all and for the home currency's own asset, which is already in the home currency.
 */
export function getBalanceInHomeCurrency({
  userRates,
  homeCurrency,
  counterCurrency,
  stellarAccount,
  balance,
}: ValuationOptions): Decimal {
  // Tests for undefined and not for falsiness, so a balance of 0 is a valid input.
  if (!stellarAccount && balance === undefined) {
    throw new Error('[getBalanceInHomeCurrency] You need to pass either stellarAccount or balance');
  }
  // Valuing from the account calls getBalance without getTotalUSDC, so for USDC the rewards part
  // is left out. To value the total or an interest figure, pass balance explicitly.
  const amount = balance !== undefined ? toDecimal(balance) : getBalance(stellarAccount, counterCurrency);
  const { rate } = getUserRate({ userRates, homeCurrency, counterCurrency });
  if (rate.gt(0)) return amount.times(rate);
  // Reached without a usable rate. Zero is worth zero in whatever currency, and the home asset
  // needs no conversion; returning the amount in other cases would count it one to one.
  if (amount.isZero() || isSameAsset(counterCurrency, homeCurrency)) return amount;
  return unknownValue();
}

/** The balance valued in USDC, through the home currency; unknown while a rate on the way is missing. */
export function getBalanceInUsdcCurrency(options: ValuationOptions): Decimal {
  // Checked here as well, so that the error names the function the caller used.
  if (!options.stellarAccount && options.balance === undefined) {
    throw new Error('[getBalanceInUsdcCurrency] You need to pass either stellarAccount or balance');
  }
  const homeValue = getBalanceInHomeCurrency(options);
  const usdc = getUSDCCurrency();
  const { rate } = getUserRate({ userRates: options.userRates, homeCurrency: options.homeCurrency, counterCurrency: usdc });
  // The rate is home units per USDC, hence the division: 5000 ARS at 1000 ARS per USDC is 5 USDC.
  // A NaN home value stays NaN through the division.
  if (rate.gt(0)) return homeValue.div(rate);
  // Without a USDC rate the home value can stand as it is if it is zero or if USDC itself is the
  // home asset.
  if (homeValue.isZero() || isSameAsset(usdc, options.homeCurrency)) return homeValue;
  return unknownValue();
}

// ---------------------------------------------------------------------------------------------
// Percentages


/** A fraction as a percentage in the device locale: 0.05 is "5%", 0.0525 is "5.3%". */
export function formatPercentage(value: DecimalInput | null | undefined): string {
  if (value === undefined || value === null) return '';
  const percent = toDecimal(value).times(100);
  if (percent.isNaN()) return '';
  // Whole percentages show no decimals and others exactly one, so 0.0504 reads "5.0%" in en-US,
  // while 0.05 reads "5%".
  const decimals = percent.isInteger() ? 0 : 1;
  const text = numberFormat(formatLocale(), {
    minimumFractionDigits: decimals,
    maximumFractionDigits: decimals,
  }).format(percent.toNumber());
  return `${text}%`;
}

// ---------------------------------------------------------------------------------------------
// Crypto mode

export interface CryptoModeOptions {
  userInfo: UserInfo | null | undefined;
  firebaseUser: CreationTimeUser | null | undefined;
  /**
   * Judged by truthiness; a falsy flag turns crypto mode off even for a user who has switched it
   * on.
   */
  canSeeCryptoModeSetting: unknown;
  /**
   * Strings and numbers are parsed as dates; other types count as no cutoff.
   */
  cutoffDate: unknown;
}

/**
 * Accounts created before the cutoff start with crypto mode on, newer ones with it off, until the user
 * chooses; relief mode and the aid edition never have it.
 */
export function canUseCryptoMode(
  { userInfo, firebaseUser, canSeeCryptoModeSetting, cutoffDate }: CryptoModeOptions,
  isReliefMode: boolean = canBeEligibleToReliefPrograms(),
): boolean {
  // Comes before the stored setting is looked at, so an earlier choice cannot bring crypto mode
  // back here.
  if (isAidAppId || isReliefMode) return false;
  if (!canSeeCryptoModeSetting) return false;
  // A missing or unreadable creation time becomes 0, the epoch, which puts the account before a
  // usual cutoff and so on the side where crypto mode starts on.
  const created = firebaseUser?.metadata?.creationTime ? new Date(firebaseUser.metadata.creationTime).getTime() : 0;
  const createdAt = Number.isNaN(created) ? 0 : created;
  const cutoff = typeof cutoffDate === 'string' || typeof cutoffDate === 'number' ? new Date(cutoffDate).getTime() : NaN;
  const settings = userInfo?.settings ?? {};
  // The presence of the key marks a choice, whatever its value: a stored false must not fall
  // through to the default of true. A newer account without the key reads undefined, which becomes
  // false.
  const hasChosen = Object.prototype.hasOwnProperty.call(settings, 'isCryptoModeEnabled');
  // A cutoff that does not parse is never reached.
  if ((!Number.isNaN(cutoff) && createdAt >= cutoff) || hasChosen) return Boolean(settings.isCryptoModeEnabled);
  return true;
}

// ---------------------------------------------------------------------------------------------
// Actions and reducers

export const FETCH_YIELD_ACCOUNT_INFO = 'yieldAccount/FETCH_YIELD_ACCOUNT_INFO';
export const FETCH_USER_RATES = 'user_rates/FETCH_RATES';

/**
 * Maps the names in the server's answer to the root state's field names. The action writes payload
 * keys from it and the reducer copies the same keys, so a new figure is added here once for both.
 */
const YIELD_FIELDS = {
  baseBalance: 'yieldAccountBaseBalance',
  unpaidInterest: 'yieldAccountUnpaidInterest',
  totalEarnedInterest: 'yieldAccountTotalEarnedInterest',
} as const;
type YieldField = (typeof YIELD_FIELDS)[keyof typeof YIELD_FIELDS];

export const fetchYieldAccountInfo = makeActionStatus(FETCH_YIELD_ACCOUNT_INFO, async () => {
  const answer = await fetchYieldAccountInfoRequest();
  const figures: Partial<Record<YieldField, Decimal>> = {};
  // A figure the answer leaves out keeps its old value.
  for (const [sent, field] of Object.entries(YIELD_FIELDS) as [keyof typeof YIELD_FIELDS, YieldField][]) {
    // Tests for undefined and null explicitly, because a figure of 0 is real and has to overwrite
    // the old one.
    if (answer[sent] !== undefined && answer[sent] !== null) figures[field] = toDecimal(answer[sent]);
  }
  return figures;
});

export const fetchUserRates = makeActionStatus(FETCH_USER_RATES, async () => {
  try {
    return { userRates: (await fetchUserRatesRequest()) as Record<string, unknown> };
  } catch (error) {
    debug('ducks:user_rates', 'fetching the user rates failed', String(error));
    // Wraps the failure so the user sees a translated message, while the original message and
    // error stay available for diagnosis.
    throw new AppError({
      uiMessage: translate('O56tOe'),
      message: error instanceof Error ? error.message : String(error),
      originalError: error,
      doNotTrack: true,
    });
  }
});

type PayloadOf = { payload?: Record<string, unknown> };

/** Flat reducer 18: the pending and failed records carry no figures and change nothing. */
export const yieldAccountReducer: FlatReducer = (state, action: UnknownAction) => {
  if (action.type !== FETCH_YIELD_ACCOUNT_INFO) return state;
  const payload = (action as PayloadOf).payload ?? {};
  // Starts as the same object and is copied when a figure is present. A payload without figures
  // therefore returns the old reference, and memoized selectors see no change.
  let next = state;
  for (const field of Object.values(YIELD_FIELDS)) {
    if (payload[field] !== undefined) next = { ...next, [field]: payload[field] };
  }
  return next;
};

/** Flat reducer 24. */
export const userRatesReducer: FlatReducer = (state, action: UnknownAction) => {
  if (action.type !== FETCH_USER_RATES) return state;
  const userRates = (action as PayloadOf).payload?.userRates;
  // Replaces the rates as a whole. Merging could mix quotes made against two different base
  // currencies.
  return userRates === undefined ? state : { ...state, userRates: userRates as RootState['userRates'] };
};

// ---------------------------------------------------------------------------------------------
// Selectors

export const selectStellarAccount = (state: RootState) => state.stellarAccount;
export const selectYieldAccountBaseBalance = (state: RootState) => state.yieldAccountBaseBalance;
export const selectYieldAccountUnpaidInterest = (state: RootState) => state.yieldAccountUnpaidInterest;
export const selectYieldAccountTotalEarnedInterest = (state: RootState) => state.yieldAccountTotalEarnedInterest;
export const selectCountryCode = (state: RootState) => state.countryCode;
const selectYieldAccountAPY = (state: RootState) => state.yieldAccountAPY;
const selectUserRates = (state: RootState) => state.userRates;
/**
 * Strict comparison: a flag that is missing, or truthy without being true, counts as off.
 */
const selectEnableARSTOperations = (state: RootState) => state.featureFlags[FeatureFlag.enableARSTOperations] === true;

export function selectHomeCurrency(state: RootState): string | undefined {
  const code = state.userInfo?.settings?.homeCurrency;
  // An empty or non-string code reads as undefined, so callers have a single "not set" case to
  // handle.
  return typeof code === 'string' && code ? code : undefined;
}

/** The home currency's record; a missing or unsupported code reads as USD. */
export const selectHomeCurrencyAsset = createSelector([selectHomeCurrency], homeCurrencyOrUsd);

/**
 * Cuts to two places toward zero, so a shown part is not larger in size than the real one: 1.239
 * becomes 1.23. The cast holds because the input is already a Decimal; roundDownAmount hands
 * non-numbers back unchanged.
 */
const roundedPart = (amount: Decimal): Decimal => {
  const rounded = roundDownAmount(amount, 2) as Decimal;
  // Keeps a negative part that rounds to nothing from showing as "-0.00".
  return rounded.isZero() ? new Decimal(0) : rounded;
};

/**
 * The null test is needed because typeof null is also "object". An empty balances object passes
 * and counts as a loaded account.
 */
function hasBalances(account: unknown): account is StellarAccountLike {
  const balances = (account as StellarAccountLike | null | undefined)?.balances;
  return typeof balances === 'object' && balances !== null;
}

export const selectUSDCBalances = createSelector(
  [selectStellarAccount, selectYieldAccountBaseBalance],
  (account, yieldBase): USDCBalances => {
    // Empty texts let a screen tell "no balances yet" from a real zero, which would be formatted
    // as "0.00".
    if (!hasBalances(account)) {
      const zero = new Decimal(0);
      return {
        rawTotalUSDCBalance: zero,
        rawYieldAccountBalance: zero,
        rawBasicAccountBalance: zero,
        yieldAccountBalance: '',
        basicAccountBalance: '',
        totalUSDCBalance: '',
      };
    }
    // getTotalUSDC keeps the rewards in. Without it getBalance has already taken them off, and the
    // subtraction below would do so twice: 100 with 60 in rewards would give 40 and then -20
    // instead of 40.
    const total = getBalance(account, getUSDCCurrency(), { getTotalUSDC: true });
    const rewards = toDecimal(yieldBase ?? 0);
    // The two figures come from separate state fields, so this can go negative while rewards
    // exceed the total.
    const basic = total.minus(rewards);
    // The parts are cut before they are added. With 5.006 in each, the raw total is 10.012, which
    // would show as 10.01 above two parts of 5.00; adding the cut parts gives 10.00.
    const shownRewards = roundedPart(rewards);
    const shownBasic = roundedPart(basic);
    return {
      rawTotalUSDCBalance: total,
      rawYieldAccountBalance: rewards,
      rawBasicAccountBalance: basic,
      yieldAccountBalance: toFormattedNumber({ amount: shownRewards, precision: 2 }),
      basicAccountBalance: toFormattedNumber({ amount: shownBasic, precision: 2 }),
      // The shown total is always the sum of the two shown parts.
      totalUSDCBalance: toFormattedNumber({ amount: shownRewards.plus(shownBasic), precision: 2 }),
    };
  },
);

export const selectYieldAccountDetails = createSelector(
  [selectYieldAccountAPY, selectYieldAccountUnpaidInterest, selectYieldAccountTotalEarnedInterest, selectUserRates, selectHomeCurrency],
  (apy, unpaidInterestValue, totalEarnedValue, userRates, homeCurrencyCode): YieldAccountDetails => {
    const usdc = getUSDCCurrency();
    const unpaidInterest = toDecimal(unpaidInterestValue ?? 0);
    // With 10 earned in total and 3 still unpaid, 7 has been paid out.
    const paidInterest = toDecimal(totalEarnedValue ?? 0).minus(unpaidInterest);
    // Passes USDC's own precision instead of relying on toCurrency's default of two decimals.
    const asUsdc = (amount: Decimal) => toCurrency({ amount, currency: usdc, format: 'code', precision: usdc.precision });
    const details = {
      APY: formatPercentage(apy),
      paidInterest,
      unpaidInterest,
      formattedPaidInterest: asUsdc(paidInterest),
      formattedUnpaidInterest: asUsdc(unpaidInterest),
    };
    // No home currency is stored, so the local texts stay empty, unlike selectHomeCurrencyAsset,
    // which reads this case as USD.
    if (!homeCurrencyCode) {
      return { ...details, formattedPaidInterestInLocalCurrency: '', formattedUnpaidInterestInLocalCurrency: '' };
    }
    const homeCurrency = homeCurrencyOrUsd(homeCurrencyCode);
    // Passes the interest as balance, so the account plays no part in the valuation.
    const inHomeCurrency = (balance: Decimal) =>
      toCurrency({
        amount: getBalanceInHomeCurrency({ userRates, homeCurrency, counterCurrency: usdc, balance }),
        currency: homeCurrency,
        format: 'fiat',
      });
    return {
      ...details,
      formattedPaidInterestInLocalCurrency: inHomeCurrency(paidInterest),
      formattedUnpaidInterestInLocalCurrency: inHomeCurrency(unpaidInterest),
    };
  },
);

/**
 * The firebase user comes from getFirebaseUser() and not from the state argument, so memoizing
 * this on state fields would miss a change of user. Relief eligibility is computed from the given
 * state and passed in, which keeps the parameter's default from being evaluated without it.
 */
export function selectIsCryptoModeEnabled(state: RootState): boolean {
  return canUseCryptoMode(
    {
      userInfo: state.userInfo,
      firebaseUser: getFirebaseUser(),
      canSeeCryptoModeSetting: state.featureFlags[FeatureFlag.cryptoMode],
      cutoffDate: state.featureFlags[FeatureFlag.cryptoModeCutoffDate],
    },
    canBeEligibleToReliefPrograms(state),
  );
}

/**
 * Compared with what getBalance returns, which for lumens is the amount above the minimum balance,
 * cut to two places. An available 1.509 with a minimum of 1.5 counts as 0 and is hidden; exactly
 * 0.01 is shown.
 */
const MINIMUM_SHOWN_XLM = 0.01;

export const selectSupportedCryptoCurrencies = createSelector(
  [selectCountryCode, selectStellarAccount, selectIsCryptoModeEnabled, selectEnableARSTOperations],
  (countryCode, account, isCryptoModeEnabled, enableARSTOperations): SupportedCryptoCurrencies => {
    // getCurrencies reads the live store rather than the selector's state. The cached result is
    // refreshed when one of the four inputs changes, so a new dependency has to be added as an
    // input.
    const currencyMap = getCurrencies();
    const list = getCurrencyList(currencyMap);
    const xlm = configuredCurrency('XLM');
    const arst = configuredCurrency('ARS');
    // Compares by asset and not by object identity, so an equal record that is another object is
    // removed too.
    const without = (entries: currency[], removed: currency) => entries.filter((entry) => !isSameAsset(entry, removed));

    // With the flag off, ARST leaves both list and map, whatever the country or balance. XLM stays
    // listed here even with crypto mode off, because the hiding rule comes later.
    if (!enableARSTOperations) {
      const currencyList = without(list, arst);
      return { currencyList, currencyMap: createCurrencyMap(currencyList) };
    }
    const hidesXlm = !isCryptoModeEnabled && getBalance(account, xlm).lt(MINIMUM_SHOWN_XLM);
    const shown = hidesXlm ? without(list, xlm) : list;
    // The map keeps XLM here, so payments in lumens still find their currency.
    if (countryCode === 'AR' || getBalance(account, arst).gt(0)) return { currencyList: shown, currencyMap };
    // Reached outside Argentina without any ARST balance. The map is rebuilt from the remaining
    // entries, so what the list leaves out cannot be looked up in it either.
    const currencyList = without(shown, arst);
    return { currencyList, currencyMap: createCurrencyMap(currencyList) };
  },
);
