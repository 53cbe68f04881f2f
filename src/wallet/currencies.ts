import { AppError } from '../foundation/appError';
import { appConfig, getTokenIdentifier, type currency, type token } from '../foundation/config';
import { DUMMY_HOME_CURRENCIES } from '../foundation/constants';
import { trackError } from '../foundation/errorTracking';
import { translate } from '../foundation/i18n';
import { store } from '../state/store';
import {
  Decimal,
  formatCurrency,
  roundDownAmount,
  toDecimal,
  type AmountFormat,
  type DecimalInput,
} from './amounts';

// ---------------------------------------------------------------------------------------------
// Currency table and asset identity

export type CurrencyMap = Record<string, currency>;

const DUMMY_PRECISION = 2;
const DUMMY_POSITION = 999;

/** A home currency without an asset on the network; its issuer key only has to be unique and 56 long. */
export function createDummyCurrency(code: string): currency {
  return {
    name: code,
    namePlural: code,
    tokenCode: code,
    fiatCode: code,
    precision: DUMMY_PRECISION,
    position: DUMMY_POSITION,
    token: { code, type: 'credit_alphanum4', issuer: { key: `G${'A'.repeat(52)}${code}` } },
    isNative: false,
    hasExplainer: false,
  };
}

/** The dummy home currencies keyed by currency identifier. */
export function getDummyHomeCurrencies(): CurrencyMap {
  return createCurrencyMap(DUMMY_HOME_CURRENCIES.map(createDummyCurrency));
}

function isCurrency(value: currency | token): value is currency {
  return 'token' in value && value.token !== undefined;
}

function tokenOf(value: currency | token): token {
  return isCurrency(value) ? value.token : value;
}

export function isSameAsset(a: currency | token | null | undefined, b: currency | token | null | undefined): boolean {
  if (!a || !b) return false;
  return getTokenIdentifier(tokenOf(a)) === getTokenIdentifier(tokenOf(b));
}

/** "XLM" for lumens (the key of the XLM entry in every currency map), else the token identifier. */
export function getCurrencyIdentifier(value: currency | token): string {
  const { currencies, currencyIdentifiers } = appConfig();
  if (isSameAsset(value, currencies[currencyIdentifiers.XLM])) return currencyIdentifiers.XLM;
  return getTokenIdentifier(tokenOf(value));
}

/** Later entries win when two share an identifier. */
export function createCurrencyMap(list: readonly currency[]): CurrencyMap {
  const map: CurrencyMap = {};
  for (const entry of list) map[getCurrencyIdentifier(entry)] = entry;
  return map;
}

function storedAccount(): StellarAccountLike | undefined {
  try {
    return store.getState().stellarAccount as StellarAccountLike;
  } catch {
    return undefined;
  }
}

export interface GetCurrenciesOptions {
  includeDelisted?: boolean;
  includeDummy?: boolean;
}

/** A new map of the currencies the wallet shows; the caller may change it freely. */
export function getCurrencies({ includeDelisted = false, includeDummy = false }: GetCurrenciesOptions = {}): CurrencyMap {
  const { currencies, currencyIdentifiers } = appConfig();
  const map: CurrencyMap = { ...currencies };
  if (!includeDelisted) {
    // The USD token is delisted: shown only to accounts that still hold some of it.
    const account = storedAccount();
    const delisted = map[currencyIdentifiers.USD];
    if (delisted && hasBalances(account) && getBalance(account, delisted).lte(0)) {
      delete map[currencyIdentifiers.USD];
    }
  }
  return includeDummy ? { ...map, ...getDummyHomeCurrencies() } : map;
}

// Lumens have no issuer; the configuration writes "native" in its place.
function isLumensIssuer(issuer: string | null | undefined): boolean {
  return !issuer || issuer === 'native';
}

/**
 * The currency of a token among all currencies, delisted ones included. A credit asset that is merely
 * coded "XLM" is not lumens: only an issuer-less "XLM" is.
 */
export function findCurrencyFromToken(code: string, issuer: string | null | undefined): currency {
  const currencies = getCurrencies({ includeDelisted: true });
  const { currencyIdentifiers } = appConfig();
  const found =
    code === 'XLM' && isLumensIssuer(issuer) ? currencies[currencyIdentifiers.XLM] : currencies[`${code}:${issuer}`];
  if (found) return found;
  throw new AppError({
    message: `Unable to find currency for token (${code}:${issuer})`,
    uiMessage: translate('CEKqaw', { tokenCode: code }),
    context: { tokenCode: code, issuer },
  });
}

// ---------------------------------------------------------------------------------------------
// Spendable balance

/** The fields of a `balances` entry that the spendable balance reads. */
export interface BalanceAmounts {
  available?: DecimalInput;
  minimumBalance?: DecimalInput;
}

/** The part of the `stellarAccount` record that holds the balances. */
export interface StellarAccountLike {
  balances?: Record<string, BalanceAmounts | undefined>;
}

function hasBalances(account: StellarAccountLike | undefined): account is StellarAccountLike {
  const balances = account?.balances;
  return typeof balances === 'object' && balances !== null && Object.keys(balances).length > 0;
}

function amountOrZero(value: unknown): Decimal {
  return value === undefined || value === null ? new Decimal(0) : toDecimal(value);
}

function rewardsBaseBalance(): Decimal {
  try {
    return amountOrZero(store.getState().yieldAccountBaseBalance);
  } catch {
    return new Decimal(0);
  }
}

export interface GetBalanceOptions {
  /** Count the USDC held in the rewards account as spendable too. */
  getTotalUSDC?: boolean;
}

const MINIMUM_SHOWN_BALANCE = 0.01;

/**
 * The spendable balance: the available amount, less the USDC held in the rewards account and, for lumens,
 * less the minimum balance. Anything below 0.01 counts as nothing.
 */
export function getBalance(
  account: StellarAccountLike | Record<string, unknown> | null | undefined,
  currency: currency,
  options: GetBalanceOptions = {},
): Decimal {
  const balances = (account as StellarAccountLike | null | undefined)?.balances;
  const entry = balances?.[getTokenIdentifier(currency.token)];
  let balance = amountOrZero(entry?.available);
  if (currency.tokenCode === 'USDC' && !options.getTotalUSDC) balance = balance.minus(rewardsBaseBalance());
  if (currency.isNative) {
    balance = balance.minus(amountOrZero(entry?.minimumBalance)).decimalPlaces(2, Decimal.ROUND_DOWN);
  }
  return balance.lt(MINIMUM_SHOWN_BALANCE) ? new Decimal(0) : balance;
}

// ---------------------------------------------------------------------------------------------
// Amount text

export interface ToCurrencyOptions {
  amount: unknown;
  currency?: currency;
  /** A SEP-38 asset string or a bare code, for amounts without a currency record. */
  asset?: string;
  precision?: number;
  format?: AmountFormat;
  shouldRoundDown?: boolean;
}

export function toCurrency({
  amount,
  currency,
  asset,
  precision,
  format = 'code',
  shouldRoundDown = true,
}: ToCurrencyOptions): string {
  const assetCode = asset ? parseCodeFromSep38Asset(asset) : '';
  const fiatCode = currency?.fiatCode || assetCode.slice(0, 3) || '-';
  const tokenCode = currency?.tokenCode || assetCode || '-';
  const shownPrecision = precision ?? currency?.precision ?? 2;
  const shown = shouldRoundDown ? roundDownAmount(amount, shownPrecision) : amount;
  return formatCurrency({ amount: shown, fiatCode, tokenCode, format, precision: shownPrecision });
}

export interface ToCurrencyFromCodeOptions {
  amount: unknown;
  tokenCode: string;
  precision?: number;
  format?: AmountFormat;
  shouldRoundDown?: boolean;
}

export function toCurrencyFromCode({
  amount,
  tokenCode,
  precision,
  format,
  shouldRoundDown = true,
}: ToCurrencyFromCodeOptions): string {
  const all = getCurrencies({ includeDelisted: true, includeDummy: true });
  const currency = Object.values(all).find((entry) => entry.tokenCode === tokenCode);
  if (!currency) throw new Error(`Expected ${tokenCode} to be a valid currency`);
  return toCurrency({ amount, currency, precision, format, shouldRoundDown });
}

// ---------------------------------------------------------------------------------------------
// SEP-38

export const Sep38AssetType = {
  onChain: 'on-chain-asset',
  offChain: 'off-chain-asset',
} as const;
export type Sep38AssetTypeValue = (typeof Sep38AssetType)[keyof typeof Sep38AssetType];

export const Sep38OperationType = {
  deposit: 'deposit-exchange',
  withdraw: 'withdraw-exchange',
} as const;
export type Sep38OperationTypeValue = (typeof Sep38OperationType)[keyof typeof Sep38OperationType];

export function createSep38Asset({ currency, type }: { currency: currency; type: Sep38AssetTypeValue }): string {
  if (type === Sep38AssetType.offChain) return `iso4217:${currency.fiatCode}`;
  return `stellar:${getTokenIdentifier(currency.token)}`;
}

/** The code of a SEP-38 asset string ("stellar:native" is XLM); a bare code is its own code. */
export function parseCodeFromSep38Asset(asset: string | null | undefined): string {
  if (!asset) return '';
  const pieces = asset.split(':');
  if (pieces.length < 2) return asset;
  const code = pieces[1] ?? '';
  return code === 'native' ? 'XLM' : code;
}

/** One fee line of a SEP-38 answer, as the anchor sends it. */
export interface Sep38FeeDetail {
  name: string;
  description?: string;
  amount: string;
}

/** The price fields of a SEP-38 `/price` or `/quote` answer. */
export interface Sep38PriceAnswer {
  price: string;
  total_price: string;
  sell_amount: string;
  buy_amount: string;
  fee: { total: string; asset: string; details?: Sep38FeeDetail[] };
}

/** A SEP-38 `/quote` answer. */
export interface Sep38QuoteAnswer extends Sep38PriceAnswer {
  id: string;
  expires_at: string;
  sell_asset: string;
  buy_asset: string;
}

/** The parsed indicative price; the store holds an empty record when there is none. */
export interface sep38ExchangeRate {
  /** Destination units for one source unit, fees left out. */
  rate: Decimal;
  /** Destination units for one source unit, fees included. */
  rateWithFee: Decimal;
  sourceCurrency: currency;
  destinationCurrency: currency;
  sourceAmount: Decimal;
  destinationAmount: Decimal;
  fee: { sep38Asset: string; amount: Decimal; details?: Sep38FeeDetail[] };
}

/** The parsed firm quote; the store holds an empty record when there is none. */
export interface sep38Quote extends sep38ExchangeRate {
  id: string;
  expiresAt: Date;
  sourceSep38Asset: string;
  destinationSep38Asset: string;
  /** Source units for one destination unit, fees included, as the anchor states it; absent on quotes stored before it was kept. */
  totalPrice?: Decimal;
}

export interface ParseSep38PriceOptions {
  sourceCurrency: currency;
  destinationCurrency: currency;
  price: Sep38PriceAnswer;
  /** A fraction (0.004 is 0.4 %) that makes the anchor's price dearer before it is inverted. */
  rateBuffer?: DecimalInput;
}

export function parseSep38Price({
  sourceCurrency,
  destinationCurrency,
  price,
  rateBuffer = 0,
}: ParseSep38PriceOptions): sep38ExchangeRate {
  const buffer = new Decimal(1).plus(toDecimal(rateBuffer));
  return {
    rate: new Decimal(1).div(toDecimal(price.price).times(buffer)),
    rateWithFee: new Decimal(1).div(toDecimal(price.total_price).times(buffer)),
    sourceCurrency,
    destinationCurrency,
    sourceAmount: toDecimal(price.sell_amount),
    destinationAmount: toDecimal(price.buy_amount),
    fee: { sep38Asset: price.fee?.asset ?? '', amount: toDecimal(price.fee?.total), details: price.fee?.details },
  };
}

export function parseSep38Quote({
  sourceCurrency,
  destinationCurrency,
  quote,
}: {
  sourceCurrency: currency;
  destinationCurrency: currency;
  quote: Sep38QuoteAnswer;
}): sep38Quote {
  return {
    ...parseSep38Price({ sourceCurrency, destinationCurrency, price: quote }),
    id: quote.id,
    totalPrice: toDecimal(quote.total_price),
    expiresAt: new Date(quote.expires_at),
    sourceSep38Asset: quote.sell_asset,
    destinationSep38Asset: quote.buy_asset,
  };
}

/** The fields of an anchor transaction that the split reads. */
export interface AnchorTransactionAmounts {
  id?: string;
  kind?: string | null;
  amount_in?: string | number | null;
  amount_in_asset?: string | null;
  amount_out?: string | number | null;
  amount_out_asset?: string | null;
}

export interface MetricCurrenciesAndAmounts {
  cryptoCurrency: string;
  cryptoAmount: number;
  fiatCurrency: string;
  fiatAmount: number;
}

/** Which side of an anchor transaction is on chain: the out side of a deposit, the in side otherwise. */
export function getMetricCurrenciesAndAmounts(transaction: AnchorTransactionAmounts): MetricCurrenciesAndAmounts {
  const kind = transaction.kind ?? '';
  const amount_in = transaction.amount_in ?? 0;
  const amount_in_asset = transaction.amount_in_asset ?? '-';
  const amount_out = transaction.amount_out ?? 0;
  const amount_out_asset = transaction.amount_out_asset ?? '-';
  const inAmount = Number(amount_in);
  const outAmount = Number(amount_out);
  const inCode = parseCodeFromSep38Asset(amount_in_asset);
  const outCode = parseCodeFromSep38Asset(amount_out_asset);
  const isDeposit = kind.includes('deposit');
  if (!isDeposit && !kind.includes('withdrawal')) {
    trackError(new Error(`Error: Unknown 'kind' transacion param: ${kind}`), {
      transactionId: transaction.id,
      amount_in,
      amount_in_asset,
      amount_out,
      amount_out_asset,
    });
  }
  return isDeposit
    ? { cryptoCurrency: outCode, cryptoAmount: outAmount, fiatCurrency: inCode, fiatAmount: inAmount }
    : { cryptoCurrency: inCode, cryptoAmount: inAmount, fiatCurrency: outCode, fiatAmount: outAmount };
}
