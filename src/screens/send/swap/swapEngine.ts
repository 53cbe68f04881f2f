/*
 * Quotes swaps through Horizon's path finding and submits them as Stellar path payments. A quote
 * starts in fetchRateParams, which asks getPathPayment for a path, has it checked by pathAnswers
 * and puts the buffer on the side that is not fixed. The caller later hands that buffered path to
 * submitPathPayment with the same direction, as the direction decides which amount is exact and
 * which is a limit. The rest turns paths back into currencies, labels rates and looks up
 * transactions.
 */
import { Asset, Operation, type Horizon } from '@stellar/stellar-sdk';
import BigNumber from 'bignumber.js';
import { analytics, SwapPathDirection } from '../../../foundation/analytics';
import { AppError } from '../../../foundation/appError';
import { appConfig, getHorizon, type currency } from '../../../foundation/config';
import { debug } from '../../../foundation/debug';
import { trackError } from '../../../foundation/errorTracking';
import { translate } from '../../../foundation/i18n';
import { bigize } from '../../../anchors/transferWatchers';
import { getRateBaseAmount } from '../../../state/appInfo';
import { Decimal, toDecimal, type DecimalInput } from '../../../wallet/amounts';
import { getExchangeRateLabels } from '../../../wallet/balanceHooks';
import { findCurrencyFromToken } from '../../../wallet/currencies';
import { submitTransaction, type SubmissionResult } from '../../../wallet/pipeline';

/** The currency given away and the currency received. */
export interface swapPair {
  sourceCurrency: currency;
  destinationCurrency: currency;
}

/**
 * A native asset has just its type; an issued one needs code and issuer too.
 */
export interface PathAsset {
  asset_type: string;
  asset_code?: string;
  asset_issuer?: string;
}

/**
 * One record of Horizon's path finding. The amounts are decimal text of at most 7 places, so the record
 * travels in route parameters as it is.
 */
export interface PathRecord {
  source_asset_type: string;
  source_asset_code?: string;
  source_asset_issuer?: string;
  source_amount: string;
  destination_asset_type: string;
  destination_asset_code?: string;
  destination_asset_issuer?: string;
  destination_amount: string;
  path: PathAsset[];
}

/**
 * rate and path include the buffer, while originalRate and originalPath are as quoted. A failed
 * quote has no paths, rates of 0 and a text in error.
 */
export interface RateParams {
  rate: Decimal;
  originalRate: Decimal;
  path?: PathRecord;
  originalPath?: PathRecord;
  error: string;
}

/**
 * Spread into a new object for each failure, so the shared default is not changed.
 */
export const defaultRateParams: RateParams = { rate: new Decimal(0), originalRate: new Decimal(0), error: '' };

/**
 * The check on the rate matters on its own: the defaults have an empty error, yet their rate of 0
 * makes them unusable.
 */
export const isUsableQuote = (quote: RateParams): boolean => quote.rate.gt(0) && !quote.error;

/** A holder of the start time (ms) of the caller's latest quote request. */
export interface RequestMarker {
  current: number;
}

/**
 * Keeps the order of the input, which callers rely on when they take the result apart as source
 * and destination.
 */
export function getSdkAssets(currencies: readonly currency[]): Asset[] {
  return currencies.map((entry) => (entry.isNative ? Asset.native() : new Asset(entry.token.code, entry.token.issuer.key)));
}

const AMOUNT_FIELDS = ['source_amount', 'destination_amount'];

/** The record with both amounts rounded half-up to 7 places, as plain decimal text. */
function roundedRecord(record: Record<string, unknown>): PathRecord {
  const rounded = bigize(record, AMOUNT_FIELDS) as Record<string, unknown>;
  // toFixed writes plain digits; toString may give "1e-7" for 0.0000001, which a payment does not
  // accept.
  const text = (value: unknown) => (BigNumber.isBigNumber(value) ? value.toFixed() : String(value));
  // A record without a list gets an empty one, so later code can map over it. The hops are copied,
  // so Horizon's answer is not shared with the quote.
  const path = Array.isArray(record.path) ? (record.path as PathAsset[]).map((entry) => ({ ...entry })) : [];
  return {
    ...(rounded as unknown as PathRecord),
    source_amount: text(rounded.source_amount),
    destination_amount: text(rounded.destination_amount),
    path,
  };
}

/**
 * The rate is destination per source: 1000 XLM for 100 USDC is 0.1, and a buffer of 0.004 makes it
 * 0.0996. The buffer lowers the rate in both directions, even when the payment carries it on the
 * source side.
 */
export function getRateForPath({ path, exchangeRateBuffer }: { path: PathRecord; exchangeRateBuffer: DecimalInput }): { originalRate: Decimal; rate: Decimal } {
  const originalRate = toDecimal(path.destination_amount).div(path.source_amount);
  return { originalRate, rate: originalRate.times(new Decimal(1).minus(exchangeRateBuffer)) };
}

// What a path payment takes: positive, at most the network's 7 places, plain digits.
const NETWORK_AMOUNT = /^\d+(\.\d{1,7})?$/;
/**
 * The pattern refuses signs, exponents and an eighth decimal, and the last test refuses a zero
 * such as "0.00", which the pattern lets through.
 */
const isNetworkAmount = (value: unknown): value is string => typeof value === 'string' && NETWORK_AMOUNT.test(value) && toDecimal(value).gt(0);

/**
 * The prefix picks the side of the record. Comparing the issuer matters because anyone can issue a
 * token under the same code.
 */
const isAsset = (record: Record<string, unknown>, prefix: string, asset: Asset): boolean =>
  asset.isNative()
    ? record[`${prefix}asset_type`] === 'native'
    : record[`${prefix}asset_type`] === asset.getAssetType() && record[`${prefix}asset_code`] === asset.getCode() && record[`${prefix}asset_issuer`] === asset.getIssuer();

/**
 * A hop may be any well-formed asset, known to the app or not. The Asset constructor throws on a
 * malformed issuer, which counts as no; the type must also fit the length of the code.
 */
const isIntermediateAsset = (entry: unknown): boolean => {
  if (typeof entry !== 'object' || entry === null) return false;
  const { asset_type: type, asset_code: code, asset_issuer: issuer } = entry as Record<string, unknown>;
  if (type === 'native') return true;
  try {
    return new Asset(String(code), String(issuer)).getAssetType() === type;
  } catch {
    return false;
  }
};

export interface SwapQuestion {
  isFromSource: boolean;
  sourceAsset: Asset;
  destinationAsset: Asset;
  /** The fixed side's amount. */
  amount: DecimalInput;
}

/**
 * Whether a path is an answer to the swap asked: the pair's own assets (code and issuer, native as native)
 * on their own sides, the fixed side at exactly the amount asked, and amounts and hops a payment can carry.
 * Only such a path is shown or signed.
 */
export function pathAnswers(record: unknown, { isFromSource, sourceAsset, destinationAsset, amount }: SwapQuestion): boolean {
  if (typeof record !== 'object' || record === null) return false;
  const path = record as Record<string, unknown>;
  // The other side's amount is Horizon's to say, so it is checked for its form alone.
  const fixed = isFromSource ? path.source_amount : path.destination_amount;
  return (
    isAsset(path, 'source_', sourceAsset) &&
    isAsset(path, 'destination_', destinationAsset) &&
    isNetworkAmount(path.source_amount) &&
    isNetworkAmount(path.destination_amount) &&
    toDecimal(fixed).eq(toDecimal(amount)) &&
    (path.path === undefined || (Array.isArray(path.path) && path.path.every(isIntermediateAsset)))
  );
}

/** The question a reviewed swap answers: its pair, its direction and the typed amount. */
export function swapQuestion({ swapPair: pair, isFromSource, userAmount }: { swapPair: swapPair; isFromSource: boolean; userAmount: string }): SwapQuestion {
  const [sourceAsset, destinationAsset] = getSdkAssets([pair.sourceCurrency, pair.destinationCurrency]) as [Asset, Asset];
  // A comma is read as the decimal separator: "12,5" becomes 12.5. pathAnswers compares values and
  // not texts, so "10" matches "10.0000000".
  return { isFromSource, sourceAsset, destinationAsset, amount: toDecimal(userAmount.replace(',', '.')) };
}

interface PathPaymentQuery {
  isFromSource: boolean;
  sourceAsset: Asset;
  amount: string;
  destinationAsset: Asset;
  exchangeRateBuffer: DecimalInput;
}

/**
 * Throws an AppError in three cases: the call failed, no path exists, or the path does not fit the
 * question. The text for the person is the same, and didCallFail in the context tells the cases
 * apart.
 */
export async function getPathPayment({ isFromSource, sourceAsset, amount, destinationAsset, exchangeRateBuffer }: PathPaymentQuery): Promise<{ originalRate: Decimal; rate: Decimal; path: PathRecord }> {
  const uiMessage = translate('SJ+n7b');
  let records: unknown[];
  try {
    const horizon = getHorizon();
    // The fixed side is passed with its amount and the other side as a list of one asset.
    const answer = isFromSource
      ? await horizon.strictSendPaths(sourceAsset, amount, [destinationAsset]).call()
      : await horizon.strictReceivePaths([sourceAsset], destinationAsset, amount).call();
    records = answer.records;
  } catch (failure) {
    const error = new AppError({
      uiMessage,
      message: failure instanceof Error ? failure.message : String(failure),
      context: { didCallFail: true, sourceAsset: sourceAsset.toString(), destinationAsset: destinationAsset.toString(), isFromSource },
      originalError: failure,
    });
    // Reported here, where the cause is known. fetchRateParams sees didCallFail and returns an
    // error text without reporting again.
    trackError(error);
    throw error;
  }
  // Just the first record is used; any others are ignored.
  const first = records[0];
  // Not reported: didCallFail is false, so fetchRateParams records an analytics event for it
  // instead.
  if (!first) throw new AppError({ uiMessage, message: 'We could not find a conversion path', context: { didCallFail: false } });
  if (!pathAnswers(first, { isFromSource, sourceAsset, destinationAsset, amount })) {
    // Not an answer to the question asked: nothing of it may reach the confirmation. Reported, as a failed call.
    const error = new AppError({
      uiMessage,
      message: 'The conversion path does not answer the request',
      context: { didCallFail: true, sourceAsset: sourceAsset.toString(), destinationAsset: destinationAsset.toString(), isFromSource, amount },
    });
    trackError(error);
    throw error;
  }
  // Rounding comes after the check, so the check sees the amounts exactly as Horizon sent them.
  const path = roundedRecord(first as Record<string, unknown>);
  return { ...getRateForPath({ path, exchangeRateBuffer }), path };
}

/** The record with the buffer on the side that is not fixed: the payment's destMin or sendMax. */
function bufferedPath(path: PathRecord, isFromSource: boolean, exchangeRateBuffer: DecimalInput): PathRecord {
  // Amounts on the network have at most 7 places, so the multiplied limit has to be rounded again.
  const half = (value: Decimal) => value.decimalPlaces(7, BigNumber.ROUND_HALF_UP).toFixed();
  // Lowers the least amount accepted: 100 quoted with a buffer of 0.004 becomes 99.6.
  if (isFromSource) return { ...path, destination_amount: half(toDecimal(path.destination_amount).times(new Decimal(1).minus(exchangeRateBuffer))) };
  // Raises the most that may be spent: 100 quoted with a buffer of 0.004 becomes 100.4.
  return { ...path, source_amount: half(toDecimal(path.source_amount).times(new Decimal(1).plus(exchangeRateBuffer))) };
}

/** A typed amount that stands for nothing: empty, 0, or a zero with a separator. */
const quotedAmount = (desiredAmount: string): Decimal | undefined => {
  const value = toDecimal(desiredAmount.replace(',', '.'));
  // An empty text parses to NaN, which is not finite. Undefined tells fetchRateParams to quote the
  // base amount instead.
  return value.isFinite() && value.gt(0) ? value : undefined;
};

export interface FetchRateOptions {
  isFromSource: boolean;
  sourceCurrency: currency;
  destinationCurrency: currency;
  exchangeRateBuffer: number;
  desiredAmount: string;
  ratesBaseAmounts?: Record<string, unknown>;
  lastRateRequestRef?: RequestMarker;
}

/**
 * Resolves to undefined when a newer request has started, which the caller must ignore.
 * Path-finding failures come back as a result with an error text and not as a rejection.
 */
export async function fetchRateParams({
  isFromSource,
  sourceCurrency,
  destinationCurrency,
  exchangeRateBuffer,
  desiredAmount,
  ratesBaseAmounts,
  lastRateRequestRef,
}: FetchRateOptions): Promise<RateParams | undefined> {
  const [sourceAsset, destinationAsset] = getSdkAssets([sourceCurrency, destinationCurrency]) as [Asset, Asset];
  const fixedCurrency = isFromSource ? sourceCurrency : destinationCurrency;
  const typed = quotedAmount(desiredAmount);
  // Nothing typed and no base amounts to fall back on: there is no amount to ask about, so no
  // request is made.
  if (!typed && !ratesBaseAmounts) return { ...defaultRateParams, error: translate('0z569G') };
  const amount = typed ? typed.toFixed() : getRateBaseAmount({ currency: fixedCurrency, ratesBaseAmounts: ratesBaseAmounts ?? {} });
  // Read before the request goes out. The caller sets the marker to the start of its newest
  // request, and an equal time still counts as current.
  const startedAt = Date.now();
  try {
    const { rate, originalRate, path } = await getPathPayment({ isFromSource, sourceAsset, amount, destinationAsset, exchangeRateBuffer });
    if (lastRateRequestRef && startedAt < lastRateRequestRef.current) return undefined;
    // Both versions are returned: the buffered path for the payment, the other for showing what
    // was quoted.
    return { rate, originalRate, path: bufferedPath(path, isFromSource, exchangeRateBuffer), originalPath: path, error: '' };
  } catch (error) {
    // A late failure is dropped like a late answer; otherwise it could replace a newer quote with
    // an error.
    if (lastRateRequestRef && startedAt < lastRateRequestRef.current) return undefined;
    if (!(error instanceof AppError && error.context.didCallFail === true)) {
      analytics.swapPathNotFound({
        sourceCurrency: sourceCurrency.tokenCode,
        destinationCurrency: destinationCurrency.tokenCode,
        selectedCurrency: fixedCurrency.tokenCode,
        userAmount: Number(desiredAmount) || 0,
        amount: Number(amount),
        pathDirection: isFromSource ? SwapPathDirection.send : SwapPathDirection.receive,
        exchangeRateBuffer,
      });
    }
    return { ...defaultRateParams, error: translate('XkSliV') };
  }
}

const assetOf = (type: string | undefined, code: string | undefined, issuer: string | undefined): Asset =>
  type === 'native' ? Asset.native() : new Asset(code as string, issuer as string);

export interface SubmitPathPaymentOptions {
  source: string;
  isFromSource: boolean;
  path: PathRecord;
  userInfo: { stellarAddress?: string };
}

/**
 * The account pays itself, so one address is both the destination and the account that submits.
 * Expects the buffered path of a quote, whose limits are taken over without a further margin.
 */
export function submitPathPayment({ source, isFromSource, path, userInfo }: SubmitPathPaymentOptions): Promise<SubmissionResult> {
  const destination = String(userInfo.stellarAddress ?? '');
  const intermediate = path.path.map((entry) => assetOf(entry.asset_type, entry.asset_code, entry.asset_issuer));
  // For a direct swap the field is left out of the operation altogether.
  const pathList = intermediate.length > 0 ? { path: intermediate } : {};
  const sendAsset = assetOf(path.source_asset_type, path.source_asset_code, path.source_asset_issuer);
  const destAsset = assetOf(path.destination_asset_type, path.destination_asset_code, path.destination_asset_issuer);
  const sourceAmount = toDecimal(path.source_amount).toFixed();
  const destinationAmount = toDecimal(path.destination_amount).toFixed();
  // isFromSource must be the direction the path was quoted with, since it decides which amount is
  // exact. With 1000 and 99.6, strict send gives away 1000 and fails if fewer than 99.6 would
  // arrive.
  const operation = isFromSource
    ? Operation.pathPaymentStrictSend({ sendAsset, destination, destAsset, sendAmount: sourceAmount, destMin: destinationAmount, ...pathList })
    : Operation.pathPaymentStrictReceive({ sendAsset, destination, destAsset, sendMax: sourceAmount, destAmount: destinationAmount, ...pathList });
  return submitTransaction({ source, publicKey: destination, operations: [operation] });
}

/**
 * Works on the path alone, so a screen can restore the pair from its route parameters. An issued
 * token the app does not know makes it throw.
 */
export function getSwapPairFromPath(path: PathRecord): swapPair {
  const { currencies, currencyIdentifiers } = appConfig();
  const side = (type: string, code: string | undefined, issuer: string | undefined): currency =>
    type === 'native' ? (currencies[currencyIdentifiers.XLM] as currency) : findCurrencyFromToken(String(code), issuer);
  return {
    sourceCurrency: side(path.source_asset_type, path.source_asset_code, path.source_asset_issuer),
    destinationCurrency: side(path.destination_asset_type, path.destination_asset_code, path.destination_asset_issuer),
  };
}

/** The ARST side of the rate when ARST takes part, else the USDC side; "" for any other pair. */
export function getDisplayRate({ destinationCurrency, sourceCurrency, rate }: { destinationCurrency: currency; sourceCurrency: currency; rate: DecimalInput }): string | undefined {
  if (toDecimal(rate).isNaN()) return undefined;
  const { firstRateLabel = '', secondRateLabel = '' } = getExchangeRateLabels({ firstCurrency: sourceCurrency, secondCurrency: destinationCurrency, exchangeRateValue: rate });
  // The first label belongs to the source currency and the second to the destination, so the code
  // picks the label by its side.
  const sideOf = (code: string) => (sourceCurrency.tokenCode === code ? firstRateLabel : secondRateLabel);
  // Asked before USDC, so a swap between the two is labelled in ARST: "1,000.00 ARST" in either
  // direction.
  if (sourceCurrency.tokenCode === 'ARST' || destinationCurrency.tokenCode === 'ARST') return sideOf('ARST');
  if (sourceCurrency.tokenCode === 'USDC' || destinationCurrency.tokenCode === 'USDC') return sideOf('USDC');
  return '';
}

/**
 * Failures are logged and rethrown as an AppError with a text for the person and the id in its
 * context. Reporting is left to the caller.
 */
export async function fetchTransactionById(id: string): Promise<Horizon.ServerApi.TransactionRecord> {
  try {
    return await getHorizon().transactions().transaction(id).call();
  } catch (failure) {
    debug('horizon:fetch_transaction_by_id', failure);
    throw new AppError({
      originalError: failure,
      uiMessage: translate('C1hFHU'),
      message: failure instanceof Error ? failure.message : String(failure),
      context: { id },
    });
  }
}
