/*
 * Tests the hooks and the lookup in accountRules against a real test store, with only the identity
 * and error tracking modules mocked. Each test dispatches actions to put flags, user, balances or
 * rates into the store, then renders a hook under a Provider and checks its result. The store and
 * the mocked identity user are module variables that beforeEach resets, so no test depends on the
 * one before. Tables cover the cases where several conditions compete and show which one wins.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { AppError } from '../../../foundation/appError';
import { appConfig, getTokenIdentifier, type currency } from '../../../foundation/config';
import { FeatureFlag } from '../../../foundation/enums';
import { trackError } from '../../../foundation/errorTracking';
import { FETCH_FEATURE_FLAGS } from '../../../state/featureFlags';
import type { AppStore } from '../../../state/store';
import { createTestStore } from '../../../state/testStore';
import { UPDATE_USER_INFO } from '../../../state/userInfo';
import { FETCH_USER_RATES, FETCH_YIELD_ACCOUNT_INFO } from '../../../wallet/balances';
import { fetchAccountSucceeded } from '../../../wallet/horizonWatchReducer';
import { SET_CAN_BE_ELIGIBLE_TO_RELIEF_PROGRAMS } from '../../../wallet/relief';
import '../../../wallet/storeReducers';
import '../../../anchors/storeReducers';
import {
  findCurrencyFromBalance,
  useCryptoMode,
  useHoldsNonUsdcBalance,
  useUsdcRewardsInterest,
  useYieldAccountActivated,
  useYieldAccountEnabled,
} from './accountRules';

/**
 * Jest lifts the mock calls above the imports and lets their factories use outer variables only if
 * the name starts with "mock", so the prefix must stay. The value is read when getFirebaseUser is
 * called, which lets each test set its own.
 */
let mockIdentityUser: { metadata: { creationTime: string } } | null = null;
jest.mock('../../../state/firebaseUser', () => ({ getFirebaseUser: () => mockIdentityUser }));
jest.mock('../../../platform/identityAuth', () => ({ identityAuth: () => ({}) }));
// The outer function replaces the subscription and returns a do-nothing unsubscribe function, so
// code that cleans up has something to call.
jest.mock('firebase/auth', () => ({ onAuthStateChanged: () => () => undefined }));
// Keeps the rest of the module real and replaces trackError alone, so its calls can be inspected.
jest.mock('../../../foundation/errorTracking', () => ({ ...jest.requireActual('../../../foundation/errorTracking'), trackError: jest.fn() }));

const { currencies, currencyIdentifiers } = appConfig();
const USDC = currencies[currencyIdentifiers.USDC] as currency;
const XLM = currencies[currencyIdentifiers.XLM] as currency;
const USDC_ID = getTokenIdentifier(USDC.token);
const XLM_ID = getTokenIdentifier(XLM.token);

/**
 * Replaced before each test; the wrapper and the helpers below read the variable when they run and
 * so use the current store.
 */
let store: AppStore;
const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
/**
 * Wrapped in act so that a mounted hook has re-rendered before the next expectation. The void
 * makes the callback return nothing, which keeps act synchronous.
 */
const dispatch = (action: UnknownAction) => act(() => void store.dispatch(action));
/**
 * Spreads the flags already in the store first, so a test changes only the ones it names.
 */
const setFlags = (flags: Record<string, unknown>) =>
  dispatch({ type: FETCH_FEATURE_FLAGS, payload: { featureFlags: { ...store.getState().featureFlags, ...flags }, featureFlagsChangeId: 'test' } });
const setUser = (userInfo: Record<string, unknown> | null) => dispatch({ type: UPDATE_USER_INFO, payload: { userInfo } });
const setYield = (figures: Record<string, string>) => dispatch({ type: FETCH_YIELD_ACCOUNT_INFO, state: 'success', payload: figures });
/**
 * The cast lets the tests pass balances with just the fields they need instead of a full account.
 */
const setBalances = (balances: Record<string, Record<string, unknown>>) => dispatch(fetchAccountSucceeded({ balances } as never));

// Clearing trackError matters to the last test, which reads the first recorded call and would
// otherwise find one from an earlier test.
beforeEach(() => {
  store = createTestStore();
  mockIdentityUser = null;
  jest.mocked(trackError).mockClear();
});

describe('the rewards account rules', () => {
  // The system flag overrides everything, even 50 held. With it on, the account is offered if the
  // second flag is on or something is held, and 0.004 of unpaid interest is enough to count.
  it.each([
    { name: 'kill switch tripped with 50 held', flags: { [FeatureFlag.systemYieldAccount]: false, [FeatureFlag.usdcYieldAccount]: true }, base: '50', unpaid: '0', enabled: false },
    { name: 'flag off with 0.004 of unpaid interest', flags: { [FeatureFlag.usdcYieldAccount]: false }, base: '0', unpaid: '0.004', enabled: true },
    { name: 'flag off with 50 held', flags: { [FeatureFlag.usdcYieldAccount]: false }, base: '50', unpaid: '0', enabled: true },
    { name: 'flag on with nothing held', flags: { [FeatureFlag.usdcYieldAccount]: true }, base: '0', unpaid: '0', enabled: true },
    { name: 'flag off with nothing held', flags: { [FeatureFlag.usdcYieldAccount]: false }, base: '0', unpaid: '0', enabled: false },
  ])('offers it or not: $name', ({ flags, base, unpaid, enabled }) => {
    setBalances({ [USDC_ID]: { token: USDC.token, available: '60' } });
    // The system flag defaults to on, and the row's flags are spread after it, so only the kill
    // switch row turns it off.
    setFlags({ [FeatureFlag.systemYieldAccount]: true, ...flags });
    setYield({ yieldAccountBaseBalance: base, yieldAccountUnpaidInterest: unpaid });
    const { result } = renderHook(() => useYieldAccountEnabled(), { wrapper });
    expect(result.current).toBe(enabled);
  });

  it('counts as activated only once the terms were seen, not without settings', () => {
    // The hook is mounted once and kept through the three states, so the test also shows that it
    // follows changes in the store.
    const { result } = renderHook(() => useYieldAccountActivated(), { wrapper });
    expect(result.current).toBe(false);
    setUser({ id: 'u1' });
    expect(result.current).toBe(false);
    setUser({ id: 'u1', settings: { hasSeenYieldAccountTerms: true } });
    expect(result.current).toBe(true);
  });

  // Paid interest is the total earned less the unpaid part: 3 - 1 = 2. The rate is in USDC per
  // ARS, so values are divided by it: 2 / 0.001 = 2000 and 1 / 0.001 = 1000.
  it('values paid and unpaid interest in the home currency, 0 while the rate loads', () => {
    setUser({ id: 'u1', settings: { homeCurrency: 'ARS' } });
    dispatch({ type: FETCH_YIELD_ACCOUNT_INFO, state: 'success', payload: { yieldAccountTotalEarnedInterest: '3', yieldAccountUnpaidInterest: '1' } });
    const { result } = renderHook(() => useUsdcRewardsInterest(), { wrapper });
    expect(result.current.paidInterest.toString()).toBe('2');
    // No rates have been dispatched yet, so the value is 0 although the amount is already 2.
    expect(result.current.paidInterestValueInHomeCurrency.toString()).toBe('0');
    dispatch({
      type: FETCH_USER_RATES,
      payload: { userRates: { base: { code: 'ARS' }, rates: [{ counter: { asset: USDC_ID }, sources: [{ source: 'default', rate: '0.001' }] }] } },
    });
    expect(result.current.paidInterestValueInHomeCurrency.toString()).toBe('2000');
    expect(result.current.unpaidInterestValueInHomeCurrency.toString()).toBe('1000');
  });
});

describe('crypto mode', () => {
  const cutoff = '2023-10-15T00:00:00Z';
  // Relief mode and the flag come first and can only switch the mode off. After them an explicit
  // setting wins in either direction, and the creation date decides only when there is none. An
  // account made exactly at the cut-off does not count as older.
  it.each([
    { name: 'relief mode, whatever the setting', relief: true, flag: true, created: '2020-01-01T00:00:00Z', settings: { isCryptoModeEnabled: true }, on: false },
    { name: 'flag off', relief: false, flag: false, created: '2020-01-01T00:00:00Z', settings: { isCryptoModeEnabled: true }, on: false },
    { name: 'an older account without the setting', relief: false, flag: true, created: '2020-01-01T00:00:00Z', settings: {}, on: true },
    { name: 'an account made at the cut-off without the setting', relief: false, flag: true, created: cutoff, settings: {}, on: false },
    { name: 'a newer account that chose it', relief: false, flag: true, created: '2024-01-01T00:00:00Z', settings: { isCryptoModeEnabled: true }, on: true },
    { name: 'an older account that switched it off', relief: false, flag: true, created: '2020-01-01T00:00:00Z', settings: { isCryptoModeEnabled: false }, on: false },
  ])('$name', ({ relief, flag, created, settings, on }) => {
    // The creation time comes from the mocked identity user and not from the store, so it is set
    // before the hook renders.
    mockIdentityUser = { metadata: { creationTime: created } };
    setFlags({ [FeatureFlag.cryptoMode]: flag, [FeatureFlag.cryptoModeCutoffDate]: cutoff });
    setUser({ id: 'u1', settings });
    dispatch({ type: SET_CAN_BE_ELIGIBLE_TO_RELIEF_PROGRAMS, state: 'success', payload: { canBeEligibleToReliefPrograms: relief } });
    const { result } = renderHook(() => useCryptoMode(), { wrapper });
    expect(result.current).toBe(on);
  });
});

describe('holdings besides USDC', () => {
  // With USD as home currency and one XLM worth 0.1 USD, 0.1 XLM is worth 0.01 USDC.
  const rates = {
    base: { code: 'USD' },
    rates: [
      { counter: { asset: USDC_ID }, sources: [{ source: 'default', rate: '1' }] },
      { counter: { asset: 'native' }, sources: [{ source: 'default', rate: '10' }] },
    ],
  };
  // With 1 held back as reserve, 1.09 leaves 0.09 XLM, worth 0.009, and 1.1 leaves 0.1, worth
  // exactly 0.01. The pair shows that the limit itself counts as a holding. The 100 USDC set in
  // each row must not affect the result.
  it.each([
    { name: 'XLM worth 0.009 USDC', xlm: '1.09', holds: false },
    { name: 'XLM worth 0.01 USDC', xlm: '1.1', holds: true },
    { name: 'XLM at the minimum reserve', xlm: '1', holds: false },
  ])('$name', ({ xlm, holds }) => {
    setUser({ id: 'u1', settings: { homeCurrency: 'USD' } });
    dispatch({ type: FETCH_USER_RATES, payload: { userRates: rates } });
    // The spendable XLM is the available amount less the minimum balance of 1, cut to two places.
    setBalances({
      [USDC_ID]: { token: USDC.token, available: '100' },
      [XLM_ID]: { token: XLM.token, available: xlm, minimumBalance: '1' },
    });
    const { result } = renderHook(() => useHoldsNonUsdcBalance(), { wrapper });
    expect(result.current).toBe(holds);
  });

  it('finds the currency of a balance, and reports and throws for a token it does not offer', () => {
    // Checks with toBe that the very object from the configuration is returned, not an equal copy.
    expect(findCurrencyFromBalance({ token: XLM.token })).toBe(currencies[currencyIdentifiers.XLM]);
    // A token whose code and issuer are not among the configured currencies, so the lookup finds
    // nothing.
    const stray = { token: { type: 'credit_alphanum4', code: 'EURT', issuer: { key: 'GISSUER' } } as never };
    expect(() => findCurrencyFromBalance(stray)).toThrow("[findCurrencyFromBalance]: Couldn't find asset from balance");
    // The error is reported before it is thrown, and its context carries the whole balance, so a
    // report shows which token was not found.
    const reported = jest.mocked(trackError).mock.calls[0]?.[0] as AppError;
    expect(reported).toBeInstanceOf(AppError);
    expect(reported.context).toEqual({ balance: stray });
  });
});
