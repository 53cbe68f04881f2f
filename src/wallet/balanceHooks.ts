/*
 * Turns the store's account, rates and user record into balances valued in the home currency and
 * into rate texts for display. A quote is inverted into a rate first; balances are multiplied by
 * it, and labels format it or its inverse. A missing rate travels through the hooks as 0 with a
 * loading flag, while the USDC valuation marks it as NaN, and the balance totals deal with the two
 * separately. The hooks memoise their results because later hooks use those objects as
 * dependencies. The label hook also holds a little state of its own, the last text it showed.
 */
import { useMemo, useState } from 'react';
import { appConfig, type currency } from '../foundation/config';
import { FeatureFlag, ServerKycAnchorNames, UserRatesRateType, UserRatesSourceType } from '../foundation/enums';
import { useFeatureFlag } from '../state/featureFlags';
import { useSelector } from '../state/store';
import { Decimal, toDecimal, type DecimalInput } from './amounts';
import {
  getBalanceInUsdcCurrency,
  getUSDCCurrency,
  getUserRate,
  selectHomeCurrencyAsset,
  selectUSDCBalances,
} from './balances';
import { getBalance, toCurrency, toCurrencyFromCode } from './currencies';

// ---------------------------------------------------------------------------------------------
// Values

export interface UseUserRateOptions {
  counterCurrency: currency;
  source?: string;
  /**
   * Tried when the source above has no usable quote for the asked type, so a missing best price
   * can still give the default one.
   */
  fallbackSource?: string;
  type?: string;
}

export interface UserRateResult {
  /**
   * Home-currency units for one unit of the counter currency, the inverse of the quote: a quote of
   * 0.2 USDC per BRL gives 5.
   */
  rate: Decimal;
  anchor: string;
  /** True while there is no rate; the rate is then 0. */
  isLoading: boolean;
}

/** The rate of the counter currency in the home currency; 0 and loading while the rates have none. */
export function useUserRate({
  counterCurrency,
  source = UserRatesSourceType.default,
  fallbackSource = UserRatesSourceType.default,
  type = UserRatesRateType.sell,
}: UseUserRateOptions): UserRateResult {
  const userRates = useSelector((state) => state.userRates);
  const homeCurrency = useSelector(selectHomeCurrencyAsset);
  // The memo keeps the same rate object between renders. The hooks that use it list it as a
  // dependency, so a new object each time would make them recompute on every render.
  return useMemo(() => {
    const { rate, anchor } = getUserRate({ userRates, homeCurrency, counterCurrency, source, fallbackSource, type });
    // Loading is read from the rate itself, not from a request's status. Rates that have not
    // arrived, a quote of zero and rates against another home currency all look the same here.
    return { rate, anchor, isLoading: rate.isZero() };
  }, [userRates, homeCurrency, counterCurrency, source, fallbackSource, type]);
}

export interface UseBalanceInHomeCurrencyOptions {
  currency: currency;
  /**
   * The amount to value. When undefined, the account's own balance of the currency is used; 0
   * counts as a given amount.
   */
  balance?: DecimalInput;
  /**
   * Passed on when the balance is read from the account; it has no effect when a balance is given.
   */
  getTotalUSDC?: boolean;
}

/**
 * Values an amount at the best sell price, or at the default price when there is none. While the
 * rate is missing the value is 0 and not NaN, so callers can add it to a sum but must look at
 * isLoading to tell "worth nothing" from "not known yet".
 */
export function useBalanceInHomeCurrency({ currency, balance, getTotalUSDC }: UseBalanceInHomeCurrencyOptions): {
  swappedBalance: Decimal;
  isLoading: boolean;
} {
  const { rate, isLoading } = useUserRate({
    counterCurrency: currency,
    source: UserRatesSourceType.bestSell,
    fallbackSource: UserRatesSourceType.default,
    type: UserRatesRateType.sell,
  });
  const stellarAccount = useSelector((state) => state.stellarAccount);
  // The spendable USDC depends on the rewards part too.
  const yieldBase = useSelector((state) => state.yieldAccountBaseBalance);
  return useMemo(() => {
    // The rewards base is not an argument of getBalance, so this line is what ties the memo to it.
    // Without the dependency, a new base would leave the old USDC amount in place.
    void yieldBase;
    const amount = balance !== undefined ? toDecimal(balance) : getBalance(stellarAccount, currency, { getTotalUSDC });
    return { swappedBalance: amount.times(rate), isLoading };
  }, [balance, stellarAccount, currency, getTotalUSDC, rate, isLoading, yieldBase]);
}

/**
 * Both fields are unknown because the cards come from the user record unchecked; they are tested
 * where they are read.
 */
interface CardRecord {
  provider?: unknown;
  balance?: unknown;
}

/**
 * Reads the balance of the first card of this provider and values it as USDC. A missing card, a
 * missing balance or one that is no number counts as 0, since a NaN here would spread into the
 * home-currency total.
 */
export function useAlfredPayCardBalance(): { alfredPayCardBalance: Decimal; alfredPayCardValueInHomeCurrency: Decimal } {
  const cards = useSelector((state) => state.userInfo?.cards);
  const alfredPayCardBalance = useMemo(() => {
    // The cards may be absent or something other than a list, and an entry may be null; either
    // case ends as no card found.
    const card = Array.isArray(cards)
      ? (cards as CardRecord[]).find((entry) => entry?.provider === ServerKycAnchorNames.AlfredPay)
      : undefined;
    const balance = card?.balance === undefined || card.balance === null ? new Decimal(0) : toDecimal(card.balance);
    return balance.isNaN() ? new Decimal(0) : balance;
  }, [cards]);
  const { swappedBalance } = useBalanceInHomeCurrency({ currency: getUSDCCurrency(), balance: alfredPayCardBalance });
  return { alfredPayCardBalance, alfredPayCardValueInHomeCurrency: swappedBalance };
}

export interface Balances {
  usdcBasicBalance: Decimal;
  usdcBasicValueInHomeCurrency: Decimal;
  usdcRewardsBalance: Decimal;
  usdcRewardsValueInHomeCurrency: Decimal;
  /**
   * Basic plus rewards. The card's USDC is not part of it.
   */
  totalUsdcBalance: Decimal;
  arstBalance: Decimal;
  arstValueInHomeCurrency: Decimal;
  xlmBalance: Decimal;
  xlmValueInHomeCurrency: Decimal;
  /**
   * The only total that includes the card balance.
   */
  totalValueInHomeCurrency: Decimal;
  /** Every balance that can be valued, in USDC; one without a rate yet counts nothing until its rate comes. */
  totalValueInUSDCCurrency: Decimal;
  /** True while a held balance other than USDC has no rate, so the USDC total leaves it out. */
  hasUnvaluedBalance: boolean;
  /** True while a held balance has no rate yet: the home-currency values then count it as 0. */
  isLoading: boolean;
}

/**
 * The cast takes for granted that the configuration has an entry under this identifier; nothing
 * here checks it.
 */
function configured(name: 'ARS' | 'XLM'): currency {
  const { currencies, currencyIdentifiers } = appConfig();
  return currencies[currencyIdentifiers[name]] as currency;
}

/**
 * Gathers every balance and builds two totals by different routes. The home total adds the values
 * at the best sell price and includes the card. The USDC total takes USDC as it is and converts
 * the other assets through the home currency at the default price, so one total cannot be derived
 * from the other.
 */
export function useBalances(): Balances {
  const stellarAccount = useSelector((state) => state.stellarAccount);
  const userRates = useSelector((state) => state.userRates);
  const homeCurrency = useSelector(selectHomeCurrencyAsset);
  // The raw amounts are used because the selector's shown ones are texts already cut to cents.
  const { rawBasicAccountBalance, rawYieldAccountBalance } = useSelector(selectUSDCBalances);
  // A flag that is missing or holds anything other than true counts as off.
  const enableARSTOperations = useFeatureFlag(FeatureFlag.enableARSTOperations) === true;
  const usdc = getUSDCCurrency();
  const arst = configured('ARS');
  const xlm = configured('XLM');

  const arstBalance = useMemo(() => getBalance(stellarAccount, arst), [stellarAccount, arst]);
  const xlmBalance = useMemo(() => getBalance(stellarAccount, xlm), [stellarAccount, xlm]);
  const basic = useBalanceInHomeCurrency({ currency: usdc, balance: rawBasicAccountBalance });
  const rewards = useBalanceInHomeCurrency({ currency: usdc, balance: rawYieldAccountBalance });
  const arstValue = useBalanceInHomeCurrency({ currency: arst, balance: arstBalance });
  const xlmValue = useBalanceInHomeCurrency({ currency: xlm, balance: xlmBalance });
  const { alfredPayCardBalance, alfredPayCardValueInHomeCurrency } = useAlfredPayCardBalance();

  return useMemo(() => {
    const totalUsdcBalance = rawBasicAccountBalance.plus(rawYieldAccountBalance);
    const valuation = { userRates, homeCurrency };
    // USDC is left out because the total starts from it. The ARS token is listed only when its
    // flag is on, so with the flag off a missing ARS rate does not set hasUnvaluedBalance either.
    // Example: 10 lumens at 0.5 BRL are 5 BRL, and at 5 BRL per USDC they add 1.
    const valued = [
      getBalanceInUsdcCurrency({ ...valuation, counterCurrency: xlm, balance: xlmBalance }),
      ...(enableARSTOperations ? [getBalanceInUsdcCurrency({ ...valuation, counterCurrency: arst, balance: arstBalance })] : []),
    ];
    // A balance without a rate yet is left out rather than making the whole total unknown.
    const totalValueInUSDCCurrency = valued.reduce((total, value) => (value.isNaN() ? total : total.plus(value)), totalUsdcBalance);
    // Pairs each amount with the loading flag of its rate. The card is in USDC, so it shares the
    // flag of the basic balance. A pair counts as loading only when its amount is not zero;
    // otherwise an asset nobody holds and nobody quotes would keep the whole result loading for
    // good.
    const held: [Decimal, boolean][] = [
      [rawBasicAccountBalance, basic.isLoading],
      [rawYieldAccountBalance, rewards.isLoading],
      [arstBalance, arstValue.isLoading],
      [xlmBalance, xlmValue.isLoading],
      [alfredPayCardBalance, basic.isLoading],
    ];
    return {
      usdcBasicBalance: rawBasicAccountBalance,
      usdcBasicValueInHomeCurrency: basic.swappedBalance,
      usdcRewardsBalance: rawYieldAccountBalance,
      usdcRewardsValueInHomeCurrency: rewards.swappedBalance,
      totalUsdcBalance,
      arstBalance,
      arstValueInHomeCurrency: arstValue.swappedBalance,
      xlmBalance,
      xlmValueInHomeCurrency: xlmValue.swappedBalance,
      totalValueInHomeCurrency: basic.swappedBalance
        .plus(rewards.swappedBalance)
        .plus(arstValue.swappedBalance)
        .plus(xlmValue.swappedBalance)
        .plus(alfredPayCardValueInHomeCurrency),
      totalValueInUSDCCurrency,
      hasUnvaluedBalance: valued.some((value) => value.isNaN()),
      isLoading: held.some(([balance, loading]) => loading && !balance.isZero()),
    };
  }, [
    rawBasicAccountBalance,
    rawYieldAccountBalance,
    userRates,
    homeCurrency,
    xlm,
    xlmBalance,
    arst,
    arstBalance,
    enableARSTOperations,
    basic,
    rewards,
    arstValue,
    xlmValue,
    alfredPayCardBalance,
    alfredPayCardValueInHomeCurrency,
  ]);
}

// ---------------------------------------------------------------------------------------------
// Labels

export interface ExchangeRateLabelsOptions {
  firstCurrency: currency;
  secondCurrency: currency;
  /** Units of the second currency for one unit of the first. */
  exchangeRateValue: DecimalInput | null | undefined;
  /**
   * Writes the second currency in its fiat form and, between two currencies that are not native,
   * puts the side that reads 1 first.
   */
  isFiat?: boolean;
  /**
   * Puts the side that reads 1 first without changing the format. It has no effect when the first
   * currency is native.
   */
  oneOnTheLeft?: boolean;
}

/**
 * Both texts are present or neither is.
 */
export interface ExchangeRateLabels {
  firstRateLabel?: string;
  secondRateLabel?: string;
}

/** The two sides of a rate label, such as "1 USDC" and "5,25 BRL"; none without a usable rate. */
export function getExchangeRateLabels({
  firstCurrency,
  secondCurrency,
  exchangeRateValue,
  isFiat = false,
  oneOnTheLeft = false,
}: ExchangeRateLabelsOptions): ExchangeRateLabels {
  if (exchangeRateValue === undefined || exchangeRateValue === null) return {};
  const value = toDecimal(exchangeRateValue);
  // Nothing to invert: a zero rate is no rate.
  if (!value.isFinite() || value.lte(0)) return {};
  // The price of one unit of the second currency in the first: at 0.92 EUR per USDC, one EUR costs
  // 1.0869 USDC.
  const inverse = new Decimal(1).div(value);
  const secondFormat = isFiat ? 'fiat' : 'code';

  // One lumen always stands first with its price after it, even when that price is below 1, as in
  // "1 XLM" and "0.12 EUR".
  if (firstCurrency.isNative) {
    return {
      firstRateLabel: toCurrency({ amount: 1, currency: firstCurrency, precision: 0, format: 'code' }),
      secondRateLabel: toCurrency({ amount: value, currency: secondCurrency, format: secondFormat }),
    };
  }
  // One lumen is again the unit, so the inverse is used even for a rate above 1: 8 lumens per USDC
  // read as 0.125 USDC for one lumen. This side is written by code whatever isFiat says.
  if (secondCurrency.isNative) {
    const sideA = toCurrencyFromCode({ amount: inverse, tokenCode: firstCurrency.tokenCode, format: 'code' });
    const sideB = toCurrency({ amount: 1, currency: secondCurrency, precision: 0 });
    return oneOnTheLeft
      ? { firstRateLabel: sideB, secondRateLabel: sideA }
      : { firstRateLabel: sideA, secondRateLabel: sideB };
  }

  // Puts the 1 on whichever side keeps the other number at 1 or more. A rate of 5.25 gives 1 and
  // 5.25; a rate of 0.92 gives 1.0869 and 1, which avoids a price below one.
  const firstSide = value.gte(1) ? new Decimal(1) : inverse;
  const secondSide = value.gte(1) ? value : new Decimal(1);
  // A side that is exactly 1 is written without decimals; undefined leaves the precision to the
  // formatter.
  const precisionOf = (side: Decimal) => (side.eq(1) ? 0 : undefined);
  const firstText = toCurrencyFromCode({
    amount: firstSide,
    tokenCode: firstCurrency.tokenCode,
    format: 'code',
    precision: precisionOf(firstSide),
  });
  const secondText = toCurrency({
    amount: secondSide,
    currency: secondCurrency,
    format: secondFormat,
    precision: precisionOf(secondSide),
  });
  const oneFirst = isFiat || oneOnTheLeft;
  // Swapping is needed only when the first side holds the price, which happens for rates below 1.
  if (oneFirst && !firstSide.eq(1)) return { firstRateLabel: secondText, secondRateLabel: firstText };
  return { firstRateLabel: firstText, secondRateLabel: secondText };
}

export interface UseUserRateLabelOptions {
  counterCurrency: currency;
  source?: string;
  type?: string;
  isSimplified?: boolean;
  isFiat?: boolean;
  oneOnTheLeft?: boolean;
  twoLines?: boolean;
}

/** "1 USDC ≈ 5,25 BRL" for the counter currency in the home currency; it keeps its last text while loading. */
export function useUserRateLabel({
  counterCurrency,
  source = UserRatesSourceType.default,
  type = UserRatesRateType.sell,
  isSimplified = false,
  isFiat = true,
  oneOnTheLeft = false,
  twoLines = false,
}: UseUserRateLabelOptions): { rate: Decimal; rateLabel: string; isLoading: boolean } {
  const { rate, isLoading } = useUserRate({ counterCurrency, source, fallbackSource: UserRatesSourceType.default, type });
  const homeCurrency = useSelector(selectHomeCurrencyAsset);
  const current = useMemo(() => {
    // Undefined means there is no text for the present rate, which lets the last one show through
    // below.
    if (isLoading) return undefined;
    const { firstRateLabel, secondRateLabel } = getExchangeRateLabels({
      firstCurrency: counterCurrency,
      secondCurrency: homeCurrency,
      exchangeRateValue: rate,
      isFiat,
      oneOnTheLeft,
    });
    if (firstRateLabel === undefined || secondRateLabel === undefined) return undefined;
    // Keeps the second side alone. With isFiat on, that is the price: "5,25 BRL" at 5.25, or "1,08
    // USDC" at a rate of 0.92.
    if (isSimplified) return secondRateLabel;
    return twoLines ? `${firstRateLabel} ≈\n${secondRateLabel}` : `${firstRateLabel} ≈ ${secondRateLabel}`;
  }, [isLoading, rate, counterCurrency, homeCurrency, isFiat, oneOnTheLeft, isSimplified, twoLines]);

  const [lastLabel, setLastLabel] = useState('');
  // Sets state during rendering, which React allows for a component's own state and answers with
  // an immediate new render. The comparison is essential: once the text is stored it matches, and
  // without the check the renders would never end.
  if (current !== undefined && current !== lastLabel) setLastLabel(current);
  // The present text comes before the stored one, so a new rate shows in the same render that
  // computes it.
  return { rate, rateLabel: current ?? lastLabel, isLoading };
}

/**
 * Gives the buy and sell prices of USDC. Both ask for quotes of type sell and differ in their
 * source only; each falls back to the default source, so with no best quotes the two labels are
 * equal.
 */
export function useBestUSDCRateLabels({
  isSimplified = true,
  isFiat = true,
  oneOnTheLeft = false,
}: { isSimplified?: boolean; isFiat?: boolean; oneOnTheLeft?: boolean } = {}): {
  buyRateLabel: string;
  sellRateLabel: string;
} {
  const usdc = getUSDCCurrency();
  const options = { counterCurrency: usdc, type: UserRatesRateType.sell, isSimplified, isFiat, oneOnTheLeft };
  const { rateLabel: buyRateLabel } = useUserRateLabel({ ...options, source: UserRatesSourceType.bestBuy });
  const { rateLabel: sellRateLabel } = useUserRateLabel({ ...options, source: UserRatesSourceType.bestSell });
  return { buyRateLabel, sellRateLabel };
}
