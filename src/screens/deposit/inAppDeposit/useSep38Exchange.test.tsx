/*
 * Runs the exchange hook against mocked price and quote requests under fake timers, and checks
 * when it sends requests as well as what it returns. Three things decide whether a price is
 * requested: the 300 ms wait after a change of amount, the regular refresh, and the state of the
 * rate and quote requests kept in the store. `advance` moves the clock and lets answers arrive,
 * while `held` keeps a request open so that a test can look at the time in between. Since timers
 * and store are made anew for each test, the call counts start from zero every time.
 */
import { act, renderHook } from '@testing-library/react-native';
import BigNumber from 'bignumber.js';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import * as client from '../../../anchors/sep38Client';
import { createTestStore } from '../../../anchors/testStore';
import { appConfig, type currency } from '../../../foundation/config';
import { LocalStorageKey } from '../../../foundation/enums';
import { i18n } from '../../../foundation/i18n';
import { setLocalStorage } from '../../../state/smallSlices';
import type { AppStore } from '../../../state/store';
import { Sep38OperationType } from '../../../wallet/currencies';
import { SEP38_RATE_REFRESH_MS, useSep38Exchange, type UseSep38ExchangeArgs } from './useSep38Exchange';

// The whole client module is replaced, so a call the hook makes beyond these two would fail.
jest.mock('../../../anchors/sep38Client', () => ({ getSep38Price: jest.fn(), postSep38Quote: jest.fn() }));
const getPrice = jest.mocked(client.getSep38Price);
const postQuote = jest.mocked(client.postSep38Quote);

const { currencies, currencyIdentifiers } = appConfig();
const usdc = (): currency => currencies[currencyIdentifiers.USDC]!;
const ars = (): currency => currencies[currencyIdentifiers.ARS]!;

/**
 * The total price matches the amounts: 1,000 ARS / 0.8 USDC = 1,250 ARS for 1 USDC.
 */
const price = { price: '1000', total_price: '1250', sell_amount: '1000', buy_amount: '0.8', fee: { total: '0', asset: 'iso4217:ARS' } };
const quoteAnswer = { ...price, id: 'q-1', expires_at: '2030-01-01T00:00:00Z', sell_asset: 'iso4217:ARS', buy_asset: 'stellar:USDC:X' };

/** A request the test answers by hand. */
function held<T>() {
  // The empty functions only satisfy the compiler. A promise runs its executor at once, so both
  // are replaced before `held` returns.
  let settle: (value: T) => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  const promise = new Promise<T>((resolve, reject) => {
    settle = resolve;
    fail = reject;
  });
  return { promise, settle, fail };
}

let store: AppStore;
/**
 * Reads `store` at render time and so picks up the one made for the current test.
 */
const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;

const deposit = (sourceAmount: BigNumber | undefined): UseSep38ExchangeArgs => ({
  type: Sep38OperationType.deposit,
  sourceCurrency: ars(),
  destinationCurrency: usdc(),
  sourceAmount,
});

/**
 * Lists the amounts in call order, which shows both how many prices were requested and for what.
 */
const soldAmounts = () => getPrice.mock.calls.map(([fields]) => (fields as Record<string, string>).sell_amount);

/**
 * Moving the clock only starts the requests; the awaited promise inside `act` gives their
 * callbacks a chance to run before the test goes on.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
    await Promise.resolve();
  });
}

beforeAll(() => i18n.activate('en'));
// Fake timers must be on before the hook is rendered, or its timers would be real ones. The reset
// also clears one-time answers a test left unused.
beforeEach(() => {
  jest.useFakeTimers();
  store = createTestStore();
  getPrice.mockReset().mockResolvedValue(price);
  postQuote.mockReset().mockResolvedValue(quoteAnswer);
});
afterEach(() => jest.useRealTimers());

describe('useSep38Exchange', () => {
  it('asks once for the typed amount, 300 ms after the last key', async () => {
    const { rerender } = renderHook((args: UseSep38ExchangeArgs) => useSep38Exchange(args), { wrapper, initialProps: deposit(new BigNumber(1)) });
    // The amounts change at 0, 100 and 200 ms. If a new one did not restart the wait, the first
    // timer would fire 100 ms after the last change, well inside the 299 ms that must stay silent.
    for (const typed of [12, 123]) {
      await advance(100);
      rerender(deposit(new BigNumber(typed)));
    }
    await advance(299);
    expect(getPrice).not.toHaveBeenCalled();
    await advance(1);
    expect(soldAmounts()).toEqual(['123']);
  });

  it.each([
    ['the amount the server gives', { [currencyIdentifiers.ARS]: 2500 }, '2500'],
    ['10 without any base amount', {}, '10'],
  ])('prices an empty amount on %s', async (_name, served, expected) => {
    await setLocalStorage({ [LocalStorageKey.ratesBaseAmounts]: served }, store.dispatch);
    // This is the shared configuration object, not a copy. Its own ARS amount has to go, or the
    // second case would find it and never reach 10; `finally` puts it back even when the check
    // fails.
    const defaults = appConfig().defaultRatesBaseAmounts as Record<string, number>;
    const kept = defaults[currencyIdentifiers.ARS];
    delete defaults[currencyIdentifiers.ARS];
    try {
      renderHook(() => useSep38Exchange(deposit(new BigNumber(0))), { wrapper });
      await advance(300);
      expect(soldAmounts()).toEqual([expected]);
    } finally {
      if (kept !== undefined) defaults[currencyIdentifiers.ARS] = kept;
    }
  });

  it('refreshes every 10,000 ms, but never over a rate request in flight', async () => {
    const slow = held<typeof price>();
    renderHook(() => useSep38Exchange(deposit(new BigNumber(500))), { wrapper });
    await advance(300);
    expect(getPrice).toHaveBeenCalledTimes(1);
    await advance(SEP38_RATE_REFRESH_MS);
    expect(getPrice).toHaveBeenCalledTimes(2);

    // Only the third request hangs. The refresh after it finds that request open and is skipped,
    // so the count stays at 3 until the answer has come and another full period has passed.
    getPrice.mockReturnValueOnce(slow.promise);
    await advance(SEP38_RATE_REFRESH_MS);
    expect(getPrice).toHaveBeenCalledTimes(3);
    await advance(SEP38_RATE_REFRESH_MS);
    expect(getPrice).toHaveBeenCalledTimes(3);
    await act(async () => slow.settle(price));
    await advance(SEP38_RATE_REFRESH_MS);
    expect(getPrice).toHaveBeenCalledTimes(4);
  });

  it('holds the poll while a rate error stands, and resumes once its status is reset', async () => {
    getPrice.mockRejectedValueOnce(new Error('down'));
    const { result } = renderHook(() => useSep38Exchange(deposit(new BigNumber(500))), { wrapper });
    await advance(300);
    // An empty async `act` flushes the rejection through to the hook's result before it is read.
    await act(async () => undefined);
    expect(result.current.rateError).toEqual(expect.any(String));
    // Two whole periods pass without a request, so the hook does not retry a failed rate by
    // itself.
    await advance(2 * SEP38_RATE_REFRESH_MS);
    expect(getPrice).toHaveBeenCalledTimes(1);
    act(() => result.current.resetRateStatus());
    await advance(SEP38_RATE_REFRESH_MS);
    expect(getPrice).toHaveBeenCalledTimes(2);
  });

  it('neither polls nor fetches while a quote is in flight or after it succeeded, and goes on after a reset', async () => {
    const slowQuote = held<typeof quoteAnswer>();
    postQuote.mockReturnValueOnce(slowQuote.promise);
    const { result, rerender } = renderHook((args: UseSep38ExchangeArgs) => useSep38Exchange(args), { wrapper, initialProps: deposit(new BigNumber(500)) });
    await advance(300);
    expect(getPrice).toHaveBeenCalledTimes(1);

    act(() => result.current.handleCreateQuote?.());
    expect(result.current.isQuoteLoading).toBe(true);
    // The quote is for the caller's own amount, not a base-amount stand-in.
    expect((postQuote.mock.calls[0]![0] as Record<string, string>).sell_amount).toBe('500');
    // The advance that follows covers both the 300 ms wait for the new amount and a full refresh,
    // and neither may send a request while the quote is open.
    rerender(deposit(new BigNumber(600)));
    await advance(SEP38_RATE_REFRESH_MS);
    expect(getPrice).toHaveBeenCalledTimes(1);

    // The firm quote of the 500 asked for.
    await act(async () => slowQuote.settle({ ...quoteAnswer, sell_amount: '500', buy_amount: '0.4', buy_asset: `stellar:USDC:${usdc().token.issuer.key}` }));
    expect(result.current).toMatchObject({ isQuoteSuccess: true, quote: expect.objectContaining({ id: 'q-1' }) });
    await advance(2 * SEP38_RATE_REFRESH_MS);
    expect(getPrice).toHaveBeenCalledTimes(1);

    // Clearing the quote is enough to get 600 priced after the usual wait, without the amount
    // being changed again.
    act(() => result.current.resetQuoteStatus());
    await advance(300);
    expect(soldAmounts()).toEqual(['500', '600']);
  });

  it('stays inert for an incomplete pair', async () => {
    // The source currency is left out, so there is no pair to price even though an amount is
    // given.
    const { result } = renderHook(() => useSep38Exchange({ type: Sep38OperationType.deposit, destinationCurrency: usdc(), sourceAmount: new BigNumber(5) }), { wrapper });
    await advance(3 * SEP38_RATE_REFRESH_MS);
    expect(getPrice).not.toHaveBeenCalled();
    // `toEqual` ignores undefined properties, so this also says that there is no rate, error,
    // quote or `handleCreateQuote` to use.
    expect(result.current).toEqual({
      isInitialRateLoading: false,
      isRateLoading: false,
      isQuoteLoading: false,
      isQuoteSuccess: false,
      resetRateStatus: expect.any(Function),
      resetQuoteStatus: expect.any(Function),
    });
  });

  it('forgets the rate and the quote when its user closes', async () => {
    const { result, unmount } = renderHook(() => useSep38Exchange(deposit(new BigNumber(500))), { wrapper });
    await advance(300);
    await act(async () => undefined);
    // The rate is USDC for 1 ARS: 0.8 / 1,000 = 0.0008, the inverse of the total price of 1,250.
    expect(result.current.rateWithFee?.toNumber()).toBe(0.0008);
    unmount();
    expect(store.getState().sep38ExchangeRate).toEqual({});
    // Three periods after closing the count is still 1, so no refresh timer outlives the hook.
    await advance(3 * SEP38_RATE_REFRESH_MS);
    expect(getPrice).toHaveBeenCalledTimes(1);
  });
});
