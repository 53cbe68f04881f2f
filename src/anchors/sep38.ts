import type { UnknownAction } from '@reduxjs/toolkit';
import { AppError } from '../foundation/appError';
import type { currency } from '../foundation/config';
import { AsyncResult } from '../foundation/enums';
import { trackError } from '../foundation/errorTracking';
import { translate } from '../foundation/i18n';
import { makeActionStatus, resetStatus } from '../state/actionStatus';
import { registerModuleReset, type AppDispatch, type RootState } from '../state/store';
import { Decimal, toDecimal, type DecimalInput } from '../wallet/amounts';
import {
  createSep38Asset,
  parseSep38Price,
  parseSep38Quote,
  Sep38AssetType,
  Sep38OperationType,
  type sep38ExchangeRate,
  type Sep38OperationTypeValue,
  type Sep38PriceAnswer,
  type sep38Quote,
  type Sep38QuoteAnswer,
} from '../wallet/currencies';
import { getSep38Price, postSep38Quote } from './sep38Client';

export const FETCH_SEP_38_EXCHANGE_RATE = 'sep38/FETCH_SEP_38_EXCHANGE_RATE';
export const CREATE_SEP_38_QUOTE = 'sep38/CREATE_SEP_38_QUOTE';
export const RESET_SEP_38_EXCHANGE_RATE = 'sep38/RESET_SEP_38_EXCHANGE_RATE';
export const RESET_SEP_38_QUOTE = 'sep38/RESET_SEP_38_QUOTE';

export interface Sep38Request {
  type: Sep38OperationTypeValue;
  sourceCurrency: currency;
  destinationCurrency: currency;
  sourceAmount?: DecimalInput | null;
  destinationAmount?: DecimalInput | null;
}

export type Sep38Fields = Record<string, string>;

type Payload = { sep38ExchangeRate?: sep38ExchangeRate; sep38Quote?: sep38Quote; isOutdated?: boolean };

/** The SEP-38 price and quote (`sep38ExchangeRate`, `sep38Quote`). */
export function reducer(state: RootState, action: UnknownAction): RootState {
  const payload = ((action as { payload?: Payload }).payload ?? {}) as Payload;
  switch (action.type) {
    case FETCH_SEP_38_EXCHANGE_RATE:
      if (payload.isOutdated || payload.sep38ExchangeRate === undefined) return state;
      return { ...state, sep38ExchangeRate: payload.sep38ExchangeRate as unknown as RootState['sep38ExchangeRate'] };
    case CREATE_SEP_38_QUOTE:
      // The pending and failed records carry no quote: asking anew clears the shown one at once.
      if (payload.isOutdated && (action as { state?: string }).state === AsyncResult.success) return state;
      return { ...state, sep38Quote: payload.sep38Quote as unknown as RootState['sep38Quote'] };
    case RESET_SEP_38_EXCHANGE_RATE:
      return { ...state, sep38ExchangeRate: {} };
    case RESET_SEP_38_QUOTE:
      return { ...state, sep38Quote: {} };
    default:
      return state;
  }
}

// ---------------------------------------------------------------------------------------------
// Which request is the latest, per action type

// Answers do not arrive in the order they were asked for; only the latest request's answer may be stored.
const latestRequest = new Map<string, number>();
let requestCount = 0;

function tagRequest(actionType: string): number {
  requestCount += 1;
  latestRequest.set(actionType, requestCount);
  return requestCount;
}

const isLatest = (actionType: string, tag: number) => latestRequest.get(actionType) === tag;

registerModuleReset(() => latestRequest.clear());

// ---------------------------------------------------------------------------------------------
// Fields

const isGiven = (amount: DecimalInput | null | undefined): amount is DecimalInput => amount !== undefined && amount !== null;
const plainNumber = (amount: DecimalInput | null | undefined) => (isGiven(amount) ? toDecimal(amount).toNumber() : undefined);

/** Whether the amounts can be priced: at least one given, each a finite number, not two zeros (one zero alone goes out). */
function amountsPass({ sourceAmount, destinationAmount }: Sep38Request): boolean {
  const given = [sourceAmount, destinationAmount].filter(isGiven).map(toDecimal);
  if (given.length === 0) return false;
  if (given.some((amount) => !amount.isFinite())) return false;
  return !(given.length === 2 && given.every((amount) => amount.isZero()));
}

/** The query or form fields of a price or quote request. */
export function getSep38Fields({ type, sourceCurrency, destinationCurrency, sourceAmount, destinationAmount }: Sep38Request): Sep38Fields {
  const isWithdraw = type === Sep38OperationType.withdraw;
  const fields: Sep38Fields = {
    sell_asset: createSep38Asset({ currency: sourceCurrency, type: isWithdraw ? Sep38AssetType.onChain : Sep38AssetType.offChain }),
    buy_asset: createSep38Asset({ currency: destinationCurrency, type: isWithdraw ? Sep38AssetType.offChain : Sep38AssetType.onChain }),
  };
  if (isGiven(sourceAmount)) fields.sell_amount = toDecimal(sourceAmount).toFixed();
  if (isGiven(destinationAmount)) fields.buy_amount = toDecimal(destinationAmount).toFixed();
  if (isWithdraw) fields.buy_delivery_method = 'bank-transfer';
  else fields.sell_delivery_method = 'bank-transfer';
  fields.context = 'sep6';
  return fields;
}

/** The two codes the failure texts name: what is sold and what is bought, as the person knows them. */
function assetNames({ type, sourceCurrency, destinationCurrency }: Sep38Request) {
  const isWithdraw = type === Sep38OperationType.withdraw;
  return {
    sourceAsset: isWithdraw ? sourceCurrency.tokenCode : sourceCurrency.fiatCode,
    destinationAsset: isWithdraw ? destinationCurrency.fiatCode : destinationCurrency.tokenCode,
  };
}

// ---------------------------------------------------------------------------------------------
// The firm quote's answer: what the person confirms and what the payment may take come from it

interface AnswerProblem {
  reason: string;
  isExpired?: boolean;
}

/** The network's precision: an amount with more decimals cannot be paid as it stands. */
const NETWORK_DECIMALS = 7;

const decimalOf = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? toDecimal(value) : toDecimal(NaN));

/** Half a unit of the figure's last written decimal: how far rounding to it may have moved it. */
const roundingReach = (value: Decimal) => new Decimal(10).pow(-(value.decimalPlaces() ?? 0)).div(2);

/**
 * Whether `sell_amount / buy_amount` is `total_price`. The amount that was asked for is exact; the other
 * amount and the price may each be rounded to their own last decimal, so the ranges the true values may
 * lie in must meet.
 */
function pricesAgree(sell: Decimal, buy: Decimal, totalPrice: Decimal, asked: 'sell' | 'buy'): boolean {
  const sellReach = asked === 'sell' ? new Decimal(0) : roundingReach(sell);
  const buyReach = asked === 'buy' ? new Decimal(0) : roundingReach(buy);
  const priceReach = roundingReach(totalPrice);
  const lowest = sell.minus(sellReach).div(buy.plus(buyReach));
  const smallestBuy = buy.minus(buyReach);
  const highestReaches = smallestBuy.lte(0) || sell.plus(sellReach).div(smallestBuy).gte(totalPrice.minus(priceReach));
  return highestReaches && lowest.lte(totalPrice.plus(priceReach));
}

/** Why a quote answer is not the quote that was asked for, if it is not. */
export function quoteAnswerProblem(request: Sep38Request, answer: Sep38QuoteAnswer | null | undefined): AnswerProblem | undefined {
  if (answer === null || typeof answer !== 'object') return { reason: 'it is not an object' };
  if (typeof answer.id !== 'string' || answer.id.trim() === '') return { reason: 'it has no id' };
  const fields = getSep38Fields(request);
  if (answer.sell_asset !== fields.sell_asset || answer.buy_asset !== fields.buy_asset) {
    return { reason: `it trades ${String(answer.sell_asset)} for ${String(answer.buy_asset)}, not ${fields.sell_asset} for ${fields.buy_asset}` };
  }
  const expiresAt = typeof answer.expires_at === 'string' ? Date.parse(answer.expires_at) : NaN;
  if (!Number.isFinite(expiresAt)) return { reason: 'it has no expiry time' };
  if (expiresAt <= Date.now()) return { reason: `it expired at ${answer.expires_at}`, isExpired: true };

  const sell = decimalOf(answer.sell_amount);
  const buy = decimalOf(answer.buy_amount);
  for (const [name, amount] of [['sell_amount', sell], ['buy_amount', buy]] as const) {
    if (!amount.isFinite() || !amount.gt(0)) return { reason: `its ${name} ${String(answer[name])} is not a positive number` };
    if ((amount.decimalPlaces() ?? 0) > NETWORK_DECIMALS) return { reason: `its ${name} ${String(answer[name])} has more than ${NETWORK_DECIMALS} decimals` };
  }
  if (fields.sell_amount !== undefined && !sell.isEqualTo(fields.sell_amount)) {
    return { reason: `its sell_amount ${String(answer.sell_amount)} is not the ${fields.sell_amount} asked for` };
  }
  if (fields.buy_amount !== undefined && !buy.isEqualTo(fields.buy_amount)) {
    return { reason: `its buy_amount ${String(answer.buy_amount)} is not the ${fields.buy_amount} asked for` };
  }
  const totalPrice = decimalOf(answer.total_price);
  const price = decimalOf(answer.price);
  if (!totalPrice.isFinite() || !totalPrice.gt(0) || !price.isFinite() || !price.gt(0)) {
    return { reason: `its prices ${String(answer.price)} and ${String(answer.total_price)} are not positive numbers` };
  }
  if (!pricesAgree(sell, buy, totalPrice, fields.sell_amount !== undefined ? 'sell' : 'buy')) {
    return { reason: `its total_price ${String(answer.total_price)} is not sell_amount / buy_amount` };
  }
  return undefined;
}

interface Step<R> {
  actionType: string;
  guardMessage: string;
  guardUiMessage: string;
  failureMessage: string;
  failureUiMessage: string;
  request: (fields: Sep38Fields) => Promise<R>;
  /** Why the answer cannot be used, if it cannot. */
  check?: (request: Sep38Request, answer: R) => AnswerProblem | undefined;
}

/**
 * A price or quote request. An answer (or failure) that a newer request of the same type has overtaken
 * is not stored: it comes back marked outdated.
 */
async function priceRequest<R, P>(request: Sep38Request, step: Step<R>, parse: (answer: R) => P): Promise<P | { isOutdated: true }> {
  const tag = tagRequest(step.actionType);
  if (!amountsPass(request)) {
    const error = new AppError({
      message: step.guardMessage,
      uiMessage: translate(step.guardUiMessage),
      context: { sourceAmount: plainNumber(request.sourceAmount), destinationAmount: plainNumber(request.destinationAmount) },
    });
    trackError(error);
    throw error;
  }
  const names = assetNames(request);
  let answer: R;
  try {
    answer = await step.request(getSep38Fields(request));
  } catch (failure) {
    const error = new AppError({
      message: step.failureMessage,
      uiMessage: translate(step.failureUiMessage, names),
      originalError: failure,
      context: { ...names, sourceAmount: plainNumber(request.sourceAmount), destinationAmount: plainNumber(request.destinationAmount) },
    });
    trackError(error);
    if (!isLatest(step.actionType, tag)) return { isOutdated: true };
    throw error;
  }
  if (!isLatest(step.actionType, tag)) return { isOutdated: true };
  const problem = step.check?.(request, answer);
  if (problem) {
    const error = new AppError({
      message: `${step.failureMessage}: the answer is refused, ${problem.reason}`,
      uiMessage: problem.isExpired ? translate('UGGlEw') : translate(step.failureUiMessage, names),
      context: { ...names, sourceAmount: plainNumber(request.sourceAmount), destinationAmount: plainNumber(request.destinationAmount), answer },
    });
    trackError(error);
    throw error;
  }
  return parse(answer);
}

export const fetchSep38ExchangeRate = makeActionStatus(
  FETCH_SEP_38_EXCHANGE_RATE,
  (request: Sep38Request & { rateBuffer?: DecimalInput }, _dispatch: AppDispatch) =>
    priceRequest(
      request,
      {
        actionType: FETCH_SEP_38_EXCHANGE_RATE,
        guardMessage: 'Error while fetching Sep-38 price, either sourceAmount or destinationAmount must be provided',
        guardUiMessage: 'mW559/',
        failureMessage: 'Error while fetching Sep-38 price',
        failureUiMessage: 'RVZJHq',
        request: (fields) => getSep38Price<Sep38PriceAnswer>(fields),
      },
      (price) => ({
        sep38ExchangeRate: parseSep38Price({
          sourceCurrency: request.sourceCurrency,
          destinationCurrency: request.destinationCurrency,
          price,
          rateBuffer: request.rateBuffer,
        }),
      }),
    ),
);

export const createSep38Quote = makeActionStatus(CREATE_SEP_38_QUOTE, (request: Sep38Request, _dispatch: AppDispatch) =>
  priceRequest(
    request,
    {
      actionType: CREATE_SEP_38_QUOTE,
      guardMessage: 'Error while fetching Sep-38 quote, either sourceAmount or destinationAmount must be provided',
      guardUiMessage: 'UHlqK1',
      failureMessage: 'Error while creating Sep-38 quote',
      failureUiMessage: 'Y1M300',
      request: (fields) => postSep38Quote<Sep38QuoteAnswer>(fields),
      check: quoteAnswerProblem,
    },
    (quote) => ({
      sep38Quote: parseSep38Quote({ sourceCurrency: request.sourceCurrency, destinationCurrency: request.destinationCurrency, quote }),
    }),
  ),
);

/** Forgets the rate; a request still in flight is outdated by it. */
export function resetSep38ExchangeRate(dispatch: AppDispatch): void {
  tagRequest(FETCH_SEP_38_EXCHANGE_RATE);
  dispatch({ type: RESET_SEP_38_EXCHANGE_RATE, payload: {} });
  dispatch(resetStatus({ actionType: FETCH_SEP_38_EXCHANGE_RATE }));
}

/** Forgets the quote; a request still in flight is outdated by it. */
export function resetSep38Quote(dispatch: AppDispatch): void {
  tagRequest(CREATE_SEP_38_QUOTE);
  dispatch({ type: RESET_SEP_38_QUOTE, payload: {} });
  dispatch(resetStatus({ actionType: CREATE_SEP_38_QUOTE }));
}
