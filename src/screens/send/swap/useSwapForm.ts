import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import BigNumber from 'bignumber.js';
import type { currency } from '../../../foundation/config';
import { useSelector } from '../../../state/store';
import { processNumberInput } from '../../../ui/numberInput';
import { toDecimal, type Decimal } from '../../../wallet/amounts';
import { getBalance, isSameAsset } from '../../../wallet/currencies';
import { useDebounceCallback } from '../../deposit/useDebounceCallback';
import { defaultRateParams, fetchRateParams, getDisplayRate, isUsableQuote, type RateParams, type swapPair } from './swapEngine';

/** How often a usable quote is asked again while the form's amounts stand. */
export const SWAP_REFRESH_MS = 10_000;

const ZERO_WITH_SEPARATOR = /^0[.,]0*$/;

/** The other side's amount of a quote: "-" for a failed one, the buffered amount for a typed one, else nothing. */
export function counterAmountOf(quote: RateParams, typed: string, isFromSource: boolean, counterCurrency: currency): string {
  if (quote.error) return '-';
  if (!quote.path || !typed || ZERO_WITH_SEPARATOR.test(typed)) return '';
  const amount = isFromSource ? quote.path.destination_amount : quote.path.source_amount;
  return toDecimal(amount).decimalPlaces(counterCurrency.precision, BigNumber.ROUND_DOWN).toFixed();
}

/** What a quote answers: the side, the pair and the typed amount. An answer counts only for the inputs it was asked for. */
const questionKey = (isFromSource: boolean, source: currency, destination: currency, amount: string): string => {
  const assetOf = (entry: currency) => (entry.isNative ? 'native' : `${entry.token.code}:${entry.token.issuer.key}`);
  return [isFromSource ? 'send' : 'receive', assetOf(source), assetOf(destination), amount].join('|');
};

const positive = (text: string) => {
  const value = toDecimal(text);
  return value.isFinite() && value.gt(0);
};

export function useSwapForm(initial: swapPair) {
  const [sourceCurrency, setSourceCurrency] = useState(initial.sourceCurrency);
  const [destinationCurrency, setDestinationCurrency] = useState(initial.destinationCurrency);
  const [isFromSource, setFromSource] = useState(true);
  const [amount, setAmount] = useState('');
  const [counterAmount, setCounterAmount] = useState('');
  const [answer, setAnswer] = useState<{ quote: RateParams; key: string }>({ quote: defaultRateParams, key: '' });
  const [isFetching, setFetching] = useState(false);
  const [rateLabel, setRateLabel] = useState('');
  const lastRequest = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const account = useSelector((state) => state.stellarAccount);
  const exchangeRateBuffer = useSelector((state) => state.exchangeRateBuffer);
  const ratesBaseAmounts = useSelector((state) => state.ratesBaseAmounts);

  const key = questionKey(isFromSource, sourceCurrency, destinationCurrency, amount);
  const currentKey = useRef(key);
  useLayoutEffect(() => {
    currentKey.current = key;
  });
  // An answer for other inputs than those on screen never reaches Review.
  const quote = answer.key === key ? answer.quote : defaultRateParams;

  const balance: Decimal = getBalance(account, sourceCurrency).decimalPlaces(sourceCurrency.precision, BigNumber.ROUND_DOWN);
  const sourceAmount = isFromSource ? amount : counterAmount;
  const destinationAmount = isFromSource ? counterAmount : amount;
  const isInsufficient = toDecimal(sourceAmount).gt(balance);
  const amountsValid = positive(sourceAmount) && positive(destinationAmount) && !isInsufficient;
  const isQuoteUsable = isUsableQuote(quote);
  const isSellingUSDX = sourceCurrency.tokenCode === 'USDX';
  const isBuyingUSDX = destinationCurrency.tokenCode === 'USDX';
  const isWholeBalance = isFromSource && toDecimal(sourceAmount).eq(balance);
  const canReview = amountsValid && !isFetching && isQuoteUsable && !(isSellingUSDX && !isWholeBalance) && !isBuyingUSDX;

  // The latest values, for the timers' calls.
  const requestQuote = useRef<() => Promise<void>>(async () => undefined);
  const request = async () => {
    setFetching(true);
    lastRequest.current = Date.now();
    const asked = { isFromSource, sourceCurrency, destinationCurrency, typed: amount, key };
    const result = await fetchRateParams({
      isFromSource,
      sourceCurrency,
      destinationCurrency,
      exchangeRateBuffer,
      desiredAmount: amount,
      ratesBaseAmounts,
      lastRateRequestRef: lastRequest,
    });
    // A newer request answers instead, as does the request that follows a change made during the pause;
    // either clears the fetching flag.
    if (!mounted.current || !result || asked.key !== currentKey.current) return;
    setAnswer({ quote: result, key: asked.key });
    const label = getDisplayRate({ sourceCurrency: asked.sourceCurrency, destinationCurrency: asked.destinationCurrency, rate: result.rate });
    if (label) setRateLabel(label);
    setCounterAmount(counterAmountOf(result, asked.typed, asked.isFromSource, asked.isFromSource ? asked.destinationCurrency : asked.sourceCurrency));
    setFetching(false);
  };
  useLayoutEffect(() => {
    requestQuote.current = request;
  });

  const debouncedQuote = useDebounceCallback(() => void requestQuote.current());
  useEffect(() => {
    debouncedQuote();
  }, [debouncedQuote, isFromSource, sourceCurrency, destinationCurrency, exchangeRateBuffer, amount, ratesBaseAmounts]);

  useEffect(() => {
    if (!amountsValid || isFetching) return undefined;
    const timer = setInterval(() => void requestQuote.current(), SWAP_REFRESH_MS);
    return () => clearInterval(timer);
  }, [amountsValid, isFetching]);

  /** A new amount or pair: the quote in hand no longer holds, so Review waits for the next. */
  const typeAmount = (next: string) => {
    setAmount(next);
    setFetching(true);
    setAnswer({ quote: defaultRateParams, key: '' });
  };

  const onPadChange = (value: string | number) => {
    const next = processNumberInput(String(value));
    if (next !== amount) typeAmount(next);
  };

  const typeWholeBalance = () => {
    // Already typed: no change would ask again, so nothing is reset.
    if (isFromSource && amount === balance.toFixed()) return;
    setFromSource(true);
    typeAmount(balance.toFixed());
  };

  const activate = (sourceSide: boolean) => {
    if (sourceSide === isFromSource) return;
    const shown = (text: string) => (text === '-' ? '' : text);
    // The quote in hand fixed the other side; it must not reach Review.
    setFromSource(sourceSide);
    setCounterAmount(shown(amount));
    typeAmount(shown(counterAmount));
  };

  const chooseCurrency = (sourceSide: boolean, chosen: currency) => {
    const other = sourceSide ? destinationCurrency : sourceCurrency;
    const own = sourceSide ? sourceCurrency : destinationCurrency;
    if (isSameAsset(chosen, own)) return;
    if (isSameAsset(chosen, other)) {
      setSourceCurrency(destinationCurrency);
      setDestinationCurrency(sourceCurrency);
    } else if (sourceSide) setSourceCurrency(chosen);
    else setDestinationCurrency(chosen);
    setCounterAmount('');
    typeAmount('');
  };

  return {
    sourceCurrency,
    destinationCurrency,
    isFromSource,
    amount,
    sourceAmount,
    destinationAmount,
    balance,
    quote,
    isFetching,
    rateLabel,
    isInsufficient,
    isQuoteUsable,
    isSellingUSDX,
    canReview,
    onPadChange,
    typeWholeBalance,
    activate,
    chooseCurrency,
  };
}
