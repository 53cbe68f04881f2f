/*
 * Runs the balance and rate label hooks inside a Redux provider and checks the texts and sums that
 * come out. Each hook test fills a fresh store by dispatching the user record, the account, the
 * rates and the flags, then reads the hook's current result, so selectors, reducers and hooks are
 * tested together. The label builder needs no store and is also called directly with a rate. The
 * device locale is one shared object: it is set to Spanish before each test, hence the decimal
 * commas, and put back afterwards.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import { act, renderHook } from '@testing-library/react-native';
import BigNumber from 'bignumber.js';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { appConfig, getTokenIdentifier, type currency } from '../foundation/config';
import { FeatureFlag } from '../foundation/enums';
import { testLocale } from '../platform/locale.impl.memory';
import { FETCH_FEATURE_FLAGS } from '../state/featureFlags';
import type { AppStore } from '../state/store';
import { createTestStore } from '../state/testStore';
import { UPDATE_USER_INFO } from '../state/userInfo';
import { getExchangeRateLabels, useBalances, useBestUSDCRateLabels, useUserRateLabel } from './balanceHooks';
import { FETCH_USER_RATES, FETCH_YIELD_ACCOUNT_INFO, type UserRates } from './balances';
import { createDummyCurrency } from './currencies';
import { fetchAccountSucceeded } from './horizonWatchReducer';
import './storeReducers';

const { currencies, currencyIdentifiers } = appConfig();
const USDC = currencies[currencyIdentifiers.USDC] as currency;
const ARST = currencies[currencyIdentifiers.ARS] as currency;
const XLM = currencies[currencyIdentifiers.XLM] as currency;
const EUR = createDummyCurrency('EUR');
const USDC_ID = getTokenIdentifier(USDC.token);
const ARST_ID = getTokenIdentifier(ARST.token);

/**
 * Replaced before each test. The wrapper reads this variable when it renders, so a hook must be
 * rendered inside a test, after the new store is in place.
 */
let store: AppStore;
const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;

/**
 * Dispatching inside act lets a mounted hook re-render before the next line, so a test can read
 * result.current straight after a dispatch.
 */
function dispatch(action: UnknownAction) {
  act(() => {
    store.dispatch(action);
  });
}

const setUser = (userInfo: Record<string, unknown>) => dispatch({ type: UPDATE_USER_INFO, payload: { userInfo } });
const setRates = (userRates: UserRates) => dispatch({ type: FETCH_USER_RATES, state: 'success', payload: { userRates } });
/**
 * The cast lets a test give just the balances and leave out the rest of the account record.
 */
const setBalances = (balances: Record<string, { available: string; minimumBalance?: string }>) =>
  dispatch(fetchAccountSucceeded({ balances } as never));
/**
 * The current flags are spread first because the payload carries the whole flag record; setting
 * one flag alone would drop the others.
 */
const setFlag = (flag: string, value: unknown) =>
  dispatch({ type: FETCH_FEATURE_FLAGS, payload: { featureFlags: { ...store.getState().featureFlags, [flag]: value }, featureFlagsChangeId: 'test' } });

// Quotes give the counter asset per home-currency unit; 1 / 0.19047619 is 5.25 BRL per USDC.
const brlRates: UserRates = {
  base: { code: 'BRL' },
  rates: [
    {
      counter: { asset: USDC_ID },
      sources: [
        { source: 'best-sell', type: 'SELL', rate: '0.19047619' },
        { source: 'best-buy', type: 'SELL', rate: '0.2' },
        { source: 'default', rate: '0.2' },
      ],
    },
    { counter: { asset: ARST_ID }, sources: [{ source: 'default', rate: '200' }] },
    { counter: { asset: 'native' }, sources: [{ source: 'default', rate: '2' }] },
  ],
};

beforeEach(() => {
  store = createTestStore();
  testLocale.localeIdentifier = 'es-AR';
});

// The locale object outlives a test, so the Spanish setting would otherwise leak into whatever
// runs next with it.
afterEach(() => {
  testLocale.localeIdentifier = 'en-US';
});

describe('rate labels', () => {
  it('reads "1 USDC ≈ 5,25 BRL" on a Spanish device, and the price alone when simplified', () => {
    setUser({ settings: { homeCurrency: 'BRL' } });
    const { result, rerender } = renderHook(
      (props: { isSimplified?: boolean; twoLines?: boolean }) =>
        useUserRateLabel({ counterCurrency: USDC, source: 'best-sell', ...props }),
      { wrapper, initialProps: {} },
    );
    // With no rates there is no earlier text to fall back on, so the label is the empty initial
    // one.
    expect(result.current).toMatchObject({ rateLabel: '', isLoading: true });

    setRates(brlRates);
    expect(result.current.rateLabel).toBe('1 USDC ≈ 5,25 BRL');
    // The new props replace the earlier ones, so twoLines is off again in the simplified case
    // below.
    rerender({ twoLines: true });
    expect(result.current.rateLabel).toBe('1 USDC ≈\n5,25 BRL');
    rerender({ isSimplified: true });
    expect(result.current.rateLabel).toBe('5,25 BRL');

    // Rates quoted against another currency are no rates: the label keeps its last text.
    setRates({ ...brlRates, base: { code: 'USD' } });
    // The base USD does not match the home currency BRL, so the rate becomes 0 and loading is
    // true, while the text of the last good rate stays on display.
    expect(result.current).toMatchObject({ rateLabel: '5,25 BRL', isLoading: true });
  });

  it('gives the best buy and sell prices, simplified by default', () => {
    setUser({ settings: { homeCurrency: 'BRL' } });
    setRates(brlRates);
    const { result } = renderHook(() => useBestUSDCRateLabels(), { wrapper });
    // Buy comes from the quote 0.2, which is 1 / 0.2 = 5 BRL, and sell from 0.19047619, which is
    // 5.25 BRL. Both quotes carry the type SELL, so the source alone tells them apart.
    expect(result.current).toEqual({ buyRateLabel: '5,00 BRL', sellRateLabel: '5,25 BRL' });
  });

  // The rate is units of the second currency for one of the first. For 0.92 the label is turned
  // round: 1 / 0.92 = 1.0869, cut to 1,08 USDC for 1 EUR. For 8 lumens per USDC the inverse is
  // 0.125, cut to 0,12. The row with USDC on both sides shows what the fiat format changes: the
  // second side reads USD.
  it.each([
    ['a rate below 1 puts the one first when fiat', USDC, EUR, '0.92', { isFiat: true }, ['1 EUR', '1,08 USDC']],
    ['a rate below 1 keeps the first currency first otherwise', USDC, EUR, '0.92', {}, ['1,08 USDC', '1 EUR']],
    ['an exact rate of 1 has no decimals on either side', USDC, USDC, '1', { isFiat: true }, ['1 USDC', '1 USD']],
    ['lumens first: one lumen, then its price', XLM, EUR, '0.1234', { isFiat: true }, ['1 XLM', '0,12 EUR']],
    ['lumens second: the inverse, then one lumen', USDC, XLM, '8', {}, ['0,12 USDC', '1 XLM']],
    ['lumens second with the one on the left', USDC, XLM, '8', { oneOnTheLeft: true }, ['1 XLM', '0,12 USDC']],
  ])('%s', (_case, firstCurrency, secondCurrency, exchangeRateValue, options, [first, second]) => {
    expect(getExchangeRateLabels({ firstCurrency, secondCurrency, exchangeRateValue, ...options })).toEqual({
      firstRateLabel: first,
      secondRateLabel: second,
    });
  });

  it('reads "1 EUR ≈ 1.08 USDC" for a 0.92 EUR rate in English, rounded down', () => {
    testLocale.localeIdentifier = 'en-US';
    setUser({ settings: { homeCurrency: 'EUR' } });
    // 1 / 1.0869565 is 0.92 EUR per USDC.
    setRates({ base: { code: 'EUR' }, rates: [{ counter: { asset: USDC_ID }, sources: [{ source: 'default', rate: '1.0869565' }] }] });
    // The rate here is below 1, so the label states the price of one EUR in USDC: 1.0869565 is cut
    // to 1.08, where rounding to nearest would give 1.09. The isFiat default puts the "1 EUR" side
    // first.
    const { result } = renderHook(() => useUserRateLabel({ counterCurrency: USDC }), { wrapper });
    expect(result.current.rateLabel).toBe('1 EUR ≈ 1.08 USDC');
  });

  // Three different ways out: a missing value returns at once, a text that is no number fails the
  // finite check, and 0 is refused before the division that would make it infinite.
  it.each([[undefined], ['abc'], [0]])('gives no labels for the rate %p', (exchangeRateValue) => {
    expect(getExchangeRateLabels({ firstCurrency: USDC, secondCurrency: EUR, exchangeRateValue })).toEqual({});
  });
});

describe('useBalances', () => {
  // Gives 20 USDC basic and 10 rewards out of 30, 400 ARS tokens and 10 spendable lumens out of
  // 11. The first card has another provider and a larger balance, so picking the wrong card would
  // show in the totals. Rates are left to each test because their arrival is what the tests vary.
  function holding() {
    setUser({ settings: { homeCurrency: 'BRL' }, cards: [{ provider: 'Other', balance: '50' }, { provider: 'AlfredPay', balance: '2' }] });
    setBalances({ [USDC_ID]: { available: '30' }, [ARST_ID]: { available: '400' }, native: { available: '11', minimumBalance: '1' } });
    dispatch({ type: FETCH_YIELD_ACCOUNT_INFO, state: 'success', payload: { yieldAccountBaseBalance: '10' } });
  }
  // Values to the cent; an unknown one reads "NaN".
  const read = (balances: ReturnType<typeof useBalances>) =>
    Object.fromEntries(
      Object.entries(balances).map(([name, value]) => [name, typeof value === 'boolean' ? value : value.isNaN() ? 'NaN' : value.toFixed(2)]),
    );

  // USDC needs no rate to be counted in USDC, so that total is already 30 while the home-currency
  // total is 0.
  it('counts every held balance as 0 and loading before the rates arrive, and the USDC total as the USDC held', () => {
    holding();
    const { result } = renderHook(() => useBalances(), { wrapper });
    expect(read(result.current)).toMatchObject({
      usdcBasicBalance: '20.00',
      usdcRewardsBalance: '10.00',
      totalUsdcBalance: '30.00',
      usdcBasicValueInHomeCurrency: '0.00',
      xlmValueInHomeCurrency: '0.00',
      totalValueInHomeCurrency: '0.00',
      totalValueInUSDCCurrency: '30.00',
      hasUnvaluedBalance: true,
      isLoading: true,
    });
  });

  it('leaves a balance without a rate out of the USDC total and adds it once its rate comes', () => {
    holding();
    // Without the native entry the 10 lumens have no value. Once it is there they are worth 10 ×
    // 0.5 = 5 BRL, which at 5 BRL per USDC adds 1 to the 30.
    setRates({ ...brlRates, rates: brlRates.rates!.filter((entry) => entry.counter.asset !== 'native') });
    const { result } = renderHook(() => useBalances(), { wrapper });
    expect(read(result.current)).toMatchObject({ totalValueInUSDCCurrency: '30.00', hasUnvaluedBalance: true });
    setRates(brlRates);
    expect(read(result.current)).toMatchObject({ totalValueInUSDCCurrency: '31.00', hasUnvaluedBalance: false });
  });

  it('values each balance with the best sell price, the card in the home total only, the ARS token in USDC with its flag', () => {
    holding();
    setRates(brlRates);
    const { result } = renderHook(() => useBalances(), { wrapper });
    const values = read(result.current);
    // The home total is 105 + 52.50 + 2 + 5 + 10.50 = 175, the last part being the card's 2 USDC
    // at 5.25. The card does not enter the USDC total.
    expect(values).toMatchObject({
      xlmBalance: '10.00',
      arstBalance: '400.00',
      // 5.25 BRL per USDC, 0.005 BRL per ARS token, 0.5 BRL per lumen.
      usdcBasicValueInHomeCurrency: '105.00',
      usdcRewardsValueInHomeCurrency: '52.50',
      arstValueInHomeCurrency: '2.00',
      xlmValueInHomeCurrency: '5.00',
      // Basic, rewards, ARS token, lumens and the card's 2 USDC.
      totalValueInHomeCurrency: '175.00',
      // 30 USDC and 10 lumens at the default 5 BRL per USDC are 31 USDC; the ARS token waits for its flag.
      totalValueInUSDCCurrency: '31.00',
      hasUnvaluedBalance: false,
      isLoading: false,
    });

    setFlag(FeatureFlag.enableARSTOperations, true);
    // The 400 ARS tokens are worth 2 BRL, or 0.4 USDC at 5 BRL each. The flag governs the USDC
    // total alone, so the home total below stays at 175.
    expect(new BigNumber(result.current.totalValueInUSDCCurrency).toString()).toBe('31.4');
    expect(result.current.totalValueInHomeCurrency.toFixed(2)).toBe('175.00');
  });

  it('counts a card without a balance as 0 and nothing held as no reason to wait', () => {
    // No rates are set here, so every rate is loading; the result still says it is not, because a
    // balance of zero has nothing to wait for.
    setUser({ settings: { homeCurrency: 'BRL' }, cards: [{ provider: 'AlfredPay' }] });
    setBalances({ [USDC_ID]: { available: '0' } });
    const { result } = renderHook(() => useBalances(), { wrapper });
    expect(read(result.current)).toMatchObject({ totalValueInHomeCurrency: '0.00', totalValueInUSDCCurrency: '0.00', isLoading: false });
  });
});
