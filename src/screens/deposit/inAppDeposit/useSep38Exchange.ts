/*
 * Prices one currency pair for a screen through two store-backed requests: a rate, refetched after
 * edits and on a timer, and a quote, requested when the caller runs handleCreateQuote. Results are
 * read from store slices, not from the calls themselves, and two action statuses decide when the
 * next rate fetch may go out. A quote that is loading or has succeeded pauses both rate paths
 * until its status changes, so the rate is not refetched under it. Unmounting clears both slices.
 */
import { useCallback, useEffect, useRef } from 'react';
import type { currency } from '../../../foundation/config';
import {
  CREATE_SEP_38_QUOTE,
  createSep38Quote,
  FETCH_SEP_38_EXCHANGE_RATE,
  fetchSep38ExchangeRate,
  resetSep38ExchangeRate,
  resetSep38Quote,
  type Sep38Request,
} from '../../../anchors/sep38';
import { useActionStatus } from '../../../state/actionStatus';
import { getRateBaseAmount } from '../../../state/appInfo';
import { useDispatch, useSelector } from '../../../state/store';
import { toDecimal, type Decimal } from '../../../wallet/amounts';
import type { sep38Quote, Sep38OperationTypeValue } from '../../../wallet/currencies';
import { useDebounceCallback } from '../useDebounceCallback';

export const SEP38_RATE_REFRESH_MS = 10_000;

export interface UseSep38ExchangeArgs {
  type: Sep38OperationTypeValue;
  sourceCurrency?: currency;
  destinationCurrency?: currency;
  sourceAmount?: Decimal;
  destinationAmount?: Decimal;
}

export interface Sep38Exchange {
  /**
   * Stays true for a complete pair as long as the store holds no rate, even after a failed fetch,
   * so read rateError alongside it.
   */
  isInitialRateLoading: boolean;
  isRateLoading: boolean;
  rateWithFee?: Decimal;
  isQuoteLoading: boolean;
  isQuoteSuccess: boolean;
  /**
   * Left out until both currencies are set.
   */
  handleCreateQuote?: () => void;
  quote?: sep38Quote;
  rateError?: string;
  quoteError?: string;
  resetRateStatus: () => void;
  resetQuoteStatus: () => void;
}

/** An empty or zero amount is priced on the base amount, so the screen shows a rate before anything is typed. */
function rateAmount(amount: Decimal | undefined, currency: currency | undefined, ratesBaseAmounts: Record<string, unknown>): Decimal | undefined {
  // An undefined amount stays undefined, which leaves that side out of the request. With an amount
  // of 0 the currency's base amount is used; 25 passes through unchanged.
  if (amount === undefined || currency === undefined) return undefined;
  return amount.lte(0) ? toDecimal(getRateBaseAmount({ currency, ratesBaseAmounts })) : amount;
}

/** The indicative SEP-38 rate (fees included) kept fresh while an amount is typed, and the firm quote on demand. */
export function useSep38Exchange({ type, sourceCurrency, destinationCurrency, sourceAmount, destinationAmount }: UseSep38ExchangeArgs): Sep38Exchange {
  const dispatch = useDispatch();
  const isPairComplete = sourceCurrency !== undefined && destinationCurrency !== undefined;
  const ratesBaseAmounts = useSelector((state) => state.ratesBaseAmounts) ?? {};
  const exchangeRate = useSelector((state) => state.sep38ExchangeRate) as { rateWithFee?: Decimal };
  const storedQuote = useSelector((state) => state.sep38Quote) as Partial<sep38Quote> | undefined;
  const [rateStatus, resetRateStatus] = useActionStatus(FETCH_SEP_38_EXCHANGE_RATE);
  const [quoteStatus, resetQuoteStatus] = useActionStatus(CREATE_SEP_38_QUOTE);

  const sourceRateAmount = isPairComplete ? rateAmount(sourceAmount, sourceCurrency, ratesBaseAmounts) : undefined;
  const destinationRateAmount = isPairComplete ? rateAmount(destinationAmount, destinationCurrency, ratesBaseAmounts) : undefined;
  // Effect dependencies are compared by identity, and an equal amount may arrive as a new Decimal
  // object. The string form compares by value, so a redraw with the same amount does not fetch
  // again.
  const sourceKey = sourceRateAmount?.toFixed();
  const destinationKey = destinationRateAmount?.toFixed();

  // The request as of the last draw: the poll and the debounced call read it when they run.
  const request: Sep38Request | undefined = isPairComplete
    ? { type, sourceCurrency, destinationCurrency, sourceAmount: sourceRateAmount, destinationAmount: destinationRateAmount }
    : undefined;
  const latest = useRef({ request, rateStatus, quoteStatus });
  // Declared first, so the effects below read this draw's values.
  useEffect(() => {
    latest.current = { request, rateStatus, quoteStatus };
  });

  const fetchRate = useCallback(
    (rateRequest: Sep38Request | undefined) => {
      if (!rateRequest) return;
      const amounts = [rateRequest.sourceAmount, rateRequest.destinationAmount].filter((amount) => amount !== undefined);
      // Undefined sides were dropped above, so a request with source 25 and no destination is
      // judged on 25 alone. One amount of zero or less is enough to stop the fetch.
      if (amounts.some((amount) => toDecimal(amount).lte(0))) return;
      void fetchSep38ExchangeRate({ ...rateRequest, rateBuffer: 0 }, dispatch);
    },
    [dispatch],
  );
  const debouncedFetchRate = useDebounceCallback(fetchRate);

  // Success counts as busy too. When the status is reset this turns false and, being a dependency
  // of the effect below, triggers a fresh rate fetch.
  const isQuoteBusy = quoteStatus.isLoading || quoteStatus.isSuccess;
  useEffect(() => {
    if (!isPairComplete || isQuoteBusy) return;
    debouncedFetchRate(latest.current.request);
    // The request is read from the ref; these are the values that make it change.
  }, [type, sourceCurrency, destinationCurrency, sourceKey, destinationKey, isPairComplete, isQuoteBusy, debouncedFetchRate]);

  useEffect(() => {
    // The tick reads the ref, so typing does not restart the interval; the timer lasts as long as
    // fetchRate keeps its identity.
    const timer = setInterval(() => {
      const { request: current, rateStatus: rate, quoteStatus: quote } = latest.current;
      // An error also halts polling until its status clears. The edit effect above does not check
      // errors, so a changed amount can still ask for a rate.
      if (!current || rate.isLoading || quote.isLoading || quote.isSuccess || rate.error || quote.error) return;
      fetchRate(current);
    }, SEP38_RATE_REFRESH_MS);
    return () => clearInterval(timer);
  }, [fetchRate]);

  // The effect does nothing but return a cleanup, so a later user of these slices does not start
  // from this pair's rate or quote.
  useEffect(
    () => () => {
      resetSep38ExchangeRate(dispatch);
      resetSep38Quote(dispatch);
    },
    [dispatch],
  );

  const handleCreateQuote = useCallback(() => {
    if (!sourceCurrency || !destinationCurrency) return;
    // The amounts go in as the caller passed them, without the base amount that the rate request
    // substitutes for zero.
    void createSep38Quote({ type, sourceCurrency, destinationCurrency, sourceAmount, destinationAmount }, dispatch);
  }, [type, sourceCurrency, destinationCurrency, sourceAmount, destinationAmount, dispatch]);

  // This return must stay below the hooks, which React needs to run in the same order on each
  // draw.
  if (!isPairComplete) {
    return { isInitialRateLoading: false, isRateLoading: false, isQuoteLoading: false, isQuoteSuccess: false, resetRateStatus, resetQuoteStatus };
  }
  const rateWithFee = exchangeRate?.rateWithFee;
  // The slice can hold a partial object; an id is what marks it as a usable quote.
  const quote = storedQuote && storedQuote.id ? (storedQuote as sep38Quote) : undefined;
  return {
    isInitialRateLoading: rateWithFee === undefined,
    isRateLoading: rateStatus.isLoading,
    rateWithFee,
    isQuoteLoading: quoteStatus.isLoading,
    isQuoteSuccess: quoteStatus.isSuccess,
    handleCreateQuote,
    quote,
    rateError: rateStatus.error || undefined,
    quoteError: quoteStatus.error || undefined,
    resetRateStatus,
    resetQuoteStatus,
  };
}
