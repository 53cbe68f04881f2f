/*
 * Tests which deposit partners are offered for a token, given flags, region, country, KYC records
 * and balances. A real store is built for each test and filled by dispatching actions, and the
 * hooks are then rendered against it through a Provider. Only the Firebase and identity modules
 * are mocked. State has to be dispatched before a hook is rendered when the test reads its first
 * result.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { createTestStore } from '../../../anchors/testStore';
import { appConfig, isTestnet, type currency } from '../../../foundation/config';
import { FeatureFlag, featureFlagDefaults, LocalStorageKey } from '../../../foundation/enums';
import type { anchor, CryptoExchange } from '../../../state/appInfo';
import { FETCH_FEATURE_FLAGS } from '../../../state/featureFlags';
import { setCountryCode, setCryptoExchanges, setLocalStorage } from '../../../state/smallSlices';
import type { AppStore } from '../../../state/store';
import { UPDATE_USER_INFO } from '../../../state/userInfo';
import { setBankDetails } from '../../../anchors/bridge';
import { fetchAccountSucceeded } from '../../../wallet/horizonWatchReducer';
import {
  selectCryptoExchanges,
  useCanDepositFeature,
  useDepositProviders,
  useHideXLM,
  useKadoDepositFeature,
  useMgiDepositFeature,
  type UseDepositProvidersArgs,
} from './depositProviders';

/**
 * Jest hoists jest.mock above this declaration and lets a factory refer to outer variables only
 * when their names start with "mock". The arrow function reads the variable at call time, so a
 * test can change the user by assigning to it.
 */
let mockFirebaseUser: { phoneNumber?: string; metadata?: { creationTime: string } } | null = null;
jest.mock('../../../state/firebaseUser', () => ({ getFirebaseUser: () => mockFirebaseUser, fetchFirebaseAuthTokenForHttp: jest.fn() }));
jest.mock('../../../platform/identityAuth', () => ({ identityAuth: () => ({}) }));
// The outer function stands for the subscription and returns a no-op unsubscribe, which callers
// may invoke on cleanup.
jest.mock('firebase/auth', () => ({ onAuthStateChanged: () => () => undefined }));

const { currencies, currencyIdentifiers } = appConfig();
const USDC = currencies[currencyIdentifiers.USDC]!;
const ARS = currencies[currencyIdentifiers.ARS]!;
const XLM = currencies[currencyIdentifiers.XLM]!;

/**
 * The list may be undefined, which lets the last test build an anchor record without its supported
 * currencies.
 */
const anchorRecord = (anchorName: string, supported: string[] | undefined): anchor =>
  ({ anchorName, supportedCurrencies: supported, knownAddresses: [] }) as unknown as anchor;
/**
 * ARS is supported by Latamex alone, so ARS cases single it out, while USDC is shared by all four
 * anchors.
 */
const ANCHORS = {
  Latamex: anchorRecord('Latamex', [currencyIdentifiers.ARS, currencyIdentifiers.USDC]),
  MoneyGram: anchorRecord('MoneyGram', [currencyIdentifiers.USDC]),
  MoneyGramV3: anchorRecord('MoneyGramV3', [currencyIdentifiers.USDC]),
  Kado: anchorRecord('Kado', [currencyIdentifiers.USDC]),
};
const KADO_ALL = { enableCardForAll: true, enableBankTransferForAll: true };

let store: AppStore;
/**
 * The wrapper reads the store variable when it renders, so replacing the store affects only later
 * renders.
 */
const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
/**
 * The void operator drops the dispatched action, so act receives undefined and runs synchronously.
 */
const dispatch = (action: UnknownAction) => act(() => void store.dispatch(action));
// Flags by member name or remote key.
const remoteKeys = (flags: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(flags).map(([name, value]) => [(FeatureFlag as Record<string, string>)[name] ?? name, value]));
/**
 * Each call spreads the full defaults first, so a flag set by an earlier call returns to its
 * default unless it is named again.
 */
const setFlags = (flags: Record<string, unknown>) =>
  dispatch({ type: FETCH_FEATURE_FLAGS, payload: { featureFlags: { ...featureFlagDefaults, ...remoteKeys(flags) }, featureFlagsChangeId: String(Math.random()) } });
const setUser = (userInfo: Record<string, unknown>) => dispatch({ type: UPDATE_USER_INFO, payload: { userInfo } });
/**
 * The minimum balance is fixed at 1 and is not spendable: an available amount of 1.99 leaves 0.99
 * to spend.
 */
const setXlm = (available: string) =>
  dispatch(fetchAccountSucceeded({ balances: { native: { token: XLM.token, available, minimumBalance: '1' } } } as never));
/**
 * Each call mounts a new hook, so result.current read straight away is a snapshot of the state at
 * that moment.
 */
const providers = (args: UseDepositProvidersArgs = {}) => renderHook(() => useDepositProviders(args), { wrapper });
const keysOf = (record: Record<string, object>) => Object.fromEntries(Object.entries(record).map(([group, entries]) => [group, Object.keys(entries)]));

// The store must exist before the anchors are written, because setLocalStorage is given its
// dispatch. Awaiting that write ensures the anchors are loaded before a test renders anything.
beforeEach(async () => {
  mockFirebaseUser = null;
  store = createTestStore();
  await setLocalStorage({ [LocalStorageKey.anchors]: ANCHORS }, store.dispatch);
  setFlags({});
});

describe('useDepositProviders', () => {
  it('leaves the USD account and Tron out without a currency, and picks the Latamex currency by its USDC switch', () => {
    setFlags({ virtualUsdAccount: true, virtualUsdAccountSignUp: true, tronUSDTSwap: true, latamex: true });
    const { result, rerender } = providers();
    expect(result.current.virtualUsdAccount).toEqual({});
    expect(result.current.other.tron).toBeUndefined();
    expect(result.current.bankTransfer.latamex?.currency).toBe(ARS);

    // The USDC switch alone moves Latamex from ARS to USDC when no currency is requested; the
    // other flags that matter here stay as they were.
    setFlags({ virtualUsdAccount: true, tronUSDTSwap: true, latamex: true, [FeatureFlag.systemLatamexUsdcDeposit]: true });
    rerender({});
    expect(result.current.bankTransfer.latamex?.currency).toBe(USDC);
  });

  it.each([
    ['New York', { kado: false, moonpay: false, moneygram: false }],
    ['Texas', { kado: false, moonpay: false, moneygram: true }],
    ['Alaska', { kado: true, moonpay: true, moneygram: false }],
    ['Hawaii', { kado: true, moonpay: true, moneygram: false }],
    ['Louisiana', { kado: true, moonpay: false, moneygram: false }],
    ['US Virgin Islands', { kado: true, moonpay: false, moneygram: true }],
    ['', { kado: true, moonpay: true, moneygram: true }],
  ])('region %j keeps only its allowed partners', (region, allowed) => {
    // MoonPay is judged for XLM on test builds, so XLM is what it is asked about here.
    setFlags({ kadoDepositMethods: KADO_ALL, moonpay: true, mgiV3Test: true });
    // With all partners switched on by flags, the region is the only thing left that can remove
    // one. Texas, for instance, keeps MoneyGram but loses Kado and MoonPay.
    setUser({ settings: { region } });
    const usdcResult = providers({ currency: USDC }).result.current;
    expect(!!usdcResult.card.kado).toBe(allowed.kado);
    expect(!!usdcResult.bankTransfer.kado).toBe(allowed.kado);
    expect(!!usdcResult.cashDropOff.moneygram).toBe(allowed.moneygram);
    expect(!!usdcResult.cashDropOff.moneygramv3).toBe(allowed.moneygram);
    expect(!!providers({ currency: XLM }).result.current.card.moonpay).toBe(allowed.moonpay);
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    ['the empty default', {}, []],
    ['card for all only', { enableCardForAll: true }, ['card']],
    ['bank transfer for the country', { AR: { depositMethods: { bankTransfer: { enabled: true }, card: { enabled: false } } } }, ['bank-transfer']],
  ])('Kado methods with %s', (_name, methodsFlag, methods) => {
    // The country is set to AR so that the AR entry in the last row applies; that entry turns on
    // bank transfer and turns card off.
    act(() => void store.dispatch(setCountryCode('AR')));
    setFlags({ kadoDepositMethods: methodsFlag });
    expect(renderHook(() => useKadoDepositFeature(USDC), { wrapper }).result.current.availableMethods).toEqual(methods);
    const result = providers({ currency: USDC }).result.current;
    // The feature's method list and the provider groups have to agree: Kado sits under card or
    // bank transfer exactly when that method is available.
    expect(!!result.card.kado).toBe(methods.includes('card'));
    expect(!!result.bankTransfer.kado).toBe(methods.includes('bank-transfer'));
  });

  it('keeps an entry whose kill switch is active; only its feature answer turns disabled', () => {
    // For these system flags, false is the state that disables the feature.
    setFlags({
      kadoDepositMethods: KADO_ALL,
      [FeatureFlag.systemKadoDeposit]: false,
      [FeatureFlag.systemMgiDeposit]: false,
      [FeatureFlag.systemCanDeposit]: false,
    });
    // toMatchObject ignores groups that are not listed here, but compares each array in full,
    // including its order, so circleAccess must come before kado.
    expect(keysOf(providers({ currency: USDC }).result.current as never)).toMatchObject({
      card: ['kado'],
      bankTransfer: ['circleAccess', 'kado'],
      cashDropOff: ['moneygram'],
    });
    // Each hook gets its own renderHook call, so looping over them does not break the rules of
    // hooks.
    for (const hook of [useKadoDepositFeature, useMgiDepositFeature, useCanDepositFeature]) {
      expect(renderHook(() => hook(USDC), { wrapper }).result.current).toMatchObject({ isVisible: true, isDisabled: true });
    }
  });

  it('offers MoneyGram V3 only beside MoneyGram and Mercado Pago only beside Latamex', () => {
    // The dependent flags are on while the ones they rely on are off, which shows that neither
    // dependent can appear by itself.
    setFlags({ mgiV3Test: true, mgiDeposit: false, latamexMercadoPagoDeposit: true, latamex: false });
    let result = providers({ currency: USDC }).result.current;
    expect(result.cashDropOff).toEqual({});
    expect(result.other.mercadoPago).toBeUndefined();

    // mgiDeposit is left out here, so it falls back to its default, under which MoneyGram is
    // offered.
    setFlags({ mgiV3Test: true, latamexMercadoPagoDeposit: true, latamex: true });
    result = providers({ currency: ARS }).result.current;
    expect(result.bankTransfer.latamex?.currency).toBe(ARS);
    expect(result.other.mercadoPago?.currency).toBe(ARS);
    expect(providers({ currency: USDC }).result.current.cashDropOff).toEqual({ moneygram: { currency: USDC }, moneygramv3: { currency: USDC } });
  });

  it.each<[string, Record<string, unknown> | null, string | undefined, Record<string, unknown>, boolean, Record<string, unknown>?]>([
    ['no details and no sign-up', {}, undefined, {}, false],
    ['details with an account number', { accountNumber: '1234' }, undefined, {}, true],
    ['sign-up on', null, undefined, { virtualUsdAccountSignUp: true }, true],
    ['details while "PROCESSING"', { accountNumber: '1234' }, 'PROCESSING', {}, false],
    ['submitted without a record', { accountNumber: '1234' }, undefined, {}, false, { isBridgeKycSubmitted: true }],
    ['"REJECTED", which is not pending', { accountNumber: '1234' }, 'REJECTED', {}, true],
  ])('Bridge with %s', (_name, details, kycStatus, flags, offered, settings = {}) => {
    setFlags({ virtualUsdAccount: true, ...flags });
    // An empty object is truthy, so the first row does dispatch details, just without an account
    // number. Only the null row skips the dispatch.
    if (details) act(() => void store.dispatch(setBankDetails(details)));
    // An undefined status gives an empty record list. The row with isBridgeKycSubmitted shows that
    // a submission without a record blocks Bridge even when an account number is present.
    setUser({ settings, anchorKycStatuses: kycStatus ? [{ anchorName: 'Bridge', kycStatus }] : [] });
    expect(!!providers({ currency: USDC }).result.current.virtualUsdAccount.bridge).toBe(offered);
  });

  it('offers the Tron swap for USDC only', () => {
    setFlags({ tronUSDTSwap: true });
    expect(providers({ currency: USDC }).result.current.other.tron).toEqual({ currency: USDC });
    expect(providers({ currency: ARS }).result.current.other.tron).toBeUndefined();
  });

  it('judges MoonPay for the build default without a currency', () => {
    setFlags({ moonpay: true });
    setUser({ settings: {} });
    // Test builds offer XLM alone; the others USDC too.
    expect(providers().result.current.card.moonpay?.currency).toBe(isTestnet ? XLM : USDC);
    // Asking for USDC explicitly does not override the build's rule: a test build gives no MoonPay
    // entry for it.
    expect(!!providers({ currency: USDC }).result.current.card.moonpay).toBe(!isTestnet);
  });
});

describe('crypto exchanges', () => {
  // By default an exchange is open to all countries and lists USDC only, so each case states just
  // the field it tests.
  const exchange = (name: string, fields: Partial<CryptoExchange> = {}): CryptoExchange =>
    ({ name, image: '', countries: ['ALL'], excludedCountries: [], assets: ['USDC'], associatedAddresses: [], ...fields }) as CryptoExchange;

  it('drops an exclusion even under "ALL", lists by every asset and sorts by code units', () => {
    // With AR as the country, Gone is dropped by its exclusion and Elsewhere because it lists only
    // BR.
    act(() => void store.dispatch(setCountryCode('AR')));
    act(() =>
      void store.dispatch(
        setCryptoExchanges([
          exchange('Zeta'),
          exchange('Gone', { excludedCountries: ['AR'] }),
          exchange('alpha', { assets: ['USDC', 'XLM'] }),
          exchange('Elsewhere', { countries: ['BR'] }),
          exchange('Beta', { countries: ['AR'] }),
          exchange('', { assets: ['XLM'] }),
        ]),
      ),
    );
    const byAsset = selectCryptoExchanges(store.getState());
    // Code unit order puts capitals before lower case: B is 66, Z is 90 and a is 97, so alpha
    // follows Zeta. A locale-aware sort would put alpha first.
    expect(byAsset.USDC!.map((entry) => entry.name)).toEqual(['Beta', 'Zeta', 'alpha']);
    expect(byAsset.XLM!.map((entry) => entry.name)).toEqual(['alpha', '']);
    // The provider entry carries only the currency; the exchanges themselves come from the
    // selector.
    expect(providers({ currency: USDC }).result.current.other.cryptoExchanges).toEqual({ currency: USDC });
    expect(providers({ currency: USDC, excludeCryptoExchanges: true }).result.current.other.cryptoExchanges).toBeUndefined();
  });

  it('hands out the same record while its inputs stay, a new one when the country changes', () => {
    act(() => void store.dispatch(setCryptoExchanges([exchange('Zeta')])));
    const first = selectCryptoExchanges(store.getState());
    // Changing flags produces new store state without touching the exchange list or the country,
    // so the selector must return the identical object. A new reference on every change would
    // rerender components that select it.
    setFlags({ moonpay: true });
    expect(selectCryptoExchanges(store.getState())).toBe(first);
    act(() => void store.dispatch(setCountryCode('BR')));
    expect(selectCryptoExchanges(store.getState())).not.toBe(first);
  });

  it('gives no entry before the list loads', () => {
    // toEqual treats keys holding undefined as absent, so this also passes if a group member is
    // present but undefined.
    expect(providers({ currency: USDC }).result.current.other).toEqual({});
  });
});

describe('useHideXLM', () => {
  const hide = (currency?: currency) => renderHook(() => useHideXLM(currency), { wrapper }).result.current;
  // The flag and the user's own setting are switched together, so these tests don't show what
  // happens when only one of them is on.
  const cryptoMode = (on: boolean) => {
    setFlags({ cryptoMode: on });
    setUser({ settings: { isCryptoModeEnabled: on } });
  };

  // The limit is one spendable lumen, inclusive: 1.99 less the minimum of 1 is 0.99 and hides XLM,
  // while 2 less 1 is exactly 1 and keeps it. Crypto mode shows XLM even below the limit.
  it.each([
    ['0.99 spendable, crypto mode off', '1.99', false, true],
    ['1.00 spendable, crypto mode off', '2', false, false],
    ['0.99 spendable, crypto mode on', '1.99', true, false],
  ])('XLM or no currency at %s', (_name, available, mode, hidden) => {
    cryptoMode(mode);
    setXlm(available);
    expect(hide(XLM)).toBe(hidden);
    // No currency is treated like XLM, while USDC is never hidden in these cases.
    expect(hide()).toBe(hidden);
    expect(hide(USDC)).toBe(false);
  });

  it('keeps exchanges from an XLM deposit while lumens are hidden', () => {
    act(() => void store.dispatch(setCryptoExchanges([{ name: 'X', countries: ['ALL'], excludedCountries: [], assets: ['XLM'] } as never])));
    cryptoMode(false);
    // 1.5 leaves 0.5 spendable, which hides XLM and removes the exchanges entry; 2.5 leaves 1.5
    // and brings it back.
    setXlm('1.5');
    expect(providers({ currency: XLM }).result.current.other.cryptoExchanges).toBeUndefined();
    setXlm('2.5');
    expect(providers({ currency: XLM }).result.current.other.cryptoExchanges).toEqual({ currency: XLM });
  });
});

describe('useCanDepositFeature', () => {
  const answer = (currency?: currency) => renderHook(() => useCanDepositFeature(currency), { wrapper }).result.current;

  it('is neither offered nor enabled for the peso token or no currency', () => {
    expect(answer(ARS)).toEqual({ isVisible: false, isDisabled: true });
    expect(answer()).toEqual({ isVisible: false, isDisabled: true });
  });

  // With the flag off, a +54, +55 or +52 number is enough. A +1 number needs an accepted
  // CircleAccessNetwork record instead. Visibility is all that changes, as isDisabled stays false
  // in every row.
  it.each([
    ['an Argentine number', '+5491123456789', [], true],
    ['a Brazilian number', '+5511987654321', [], true],
    ['a Mexican number', '+525512345678', [], true],
    ['a US number', '+12025550143', [], false],
    ['an accepted record', '+12025550143', [{ anchorName: 'CircleAccessNetwork', kycStatus: 'ACCEPTED' }], true],
    ['no phone number', undefined, [], false],
  ])('with the flag off, %s decides', (_name, phoneNumber, anchorKycStatuses, visible) => {
    // The user must be assigned before the hook renders, since assigning a plain variable does not
    // trigger a rerender.
    mockFirebaseUser = phoneNumber ? { phoneNumber } : null;
    setFlags({ canDeposit: false });
    setUser({ anchorKycStatuses });
    expect(answer(USDC)).toEqual({ isVisible: visible, isDisabled: false });
  });
});

describe('anchors not loaded yet', () => {
  it('supports nothing and throws nothing', async () => {
    // This replaces the store filled by beforeEach, so Kado is the only anchor present and it has
    // no currency list. The flags are on, which leaves the anchor data as the reason nothing is
    // offered.
    store = createTestStore();
    await setLocalStorage({ [LocalStorageKey.anchors]: { Kado: anchorRecord('Kado', undefined) } }, store.dispatch);
    setFlags({ kadoDepositMethods: KADO_ALL, latamex: true });
    const result = providers({ currency: USDC }).result.current;
    expect(result.card).toEqual({});
    expect(result.cashDropOff).toEqual({});
    // Only the latamex key is checked, because the bank transfer group can also hold circleAccess,
    // which appears in an earlier test without an entry in ANCHORS.
    expect(result.bankTransfer.latamex).toBeUndefined();
  });
});
