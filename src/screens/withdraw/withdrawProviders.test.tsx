/*
 * Checks which withdrawal options a user is offered and in which currency, whether the USDC
 * withdrawal feature is shown and enabled, and where a Latamex withdrawal leads. The hooks read
 * everything from a Redux store and a few mocked modules, so a case sets flags, user and balances
 * first and mounts the hook afterwards. The Latamex handler gets its inputs as arguments and is
 * judged by its navigate calls. The store and the mocked identity are module variables, renewed
 * before each case.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { createTestStore } from '../../anchors/testStore';
import { appConfig, getTokenIdentifier, type currency } from '../../foundation/config';
import { FeatureFlag, featureFlagDefaults, LocalStorageKey } from '../../foundation/enums';
import { routeCallback } from '../../foundation/routeCallbacks';
import { InAppWithdrawRoutes, MainRoutes, VerifyEmailRoutes, WithdrawCategory } from '../../foundation/routes';
import type { anchor, Anchors, CryptoExchange } from '../../state/appInfo';
import { FETCH_FEATURE_FLAGS } from '../../state/featureFlags';
import { setCryptoExchanges, setLocalStorage } from '../../state/smallSlices';
import type { AppStore } from '../../state/store';
import { UPDATE_USER_INFO } from '../../state/userInfo';
import { fetchAccountSucceeded } from '../../wallet/horizonWatchReducer';
import { handleLatamexWithdraw, useCanWithdrawFeature, useWithdrawProviders, type HandleLatamexWithdrawArgs, type UseWithdrawProvidersArgs } from './withdrawProviders';

/**
 * Read by the mock factories below through functions and a getter, so a case can assign a new
 * value and the code under test sees it on its next read.
 */
let mockFirebaseUser: { phoneNumber?: string; email?: string; emailVerified?: boolean } | null = null;
let mockAid = false;
jest.mock('../../state/firebaseUser', () => ({ getFirebaseUser: () => mockFirebaseUser, fetchFirebaseAuthTokenForHttp: jest.fn() }));
jest.mock('../../platform/identityAuth', () => ({ identityAuth: () => ({}) }));
// Subscribing never reports a user and returns an unsubscribe function that does nothing, which
// satisfies code that cleans up its listener.
jest.mock('firebase/auth', () => ({ onAuthStateChanged: () => () => undefined }));
// isAidAppId is read as a plain property, not called. A getter makes each read return the current
// mockAid; a copied value would stay at what it was when the factory ran.
jest.mock('../../foundation/buildFlags', () =>
  Object.defineProperty({ ...jest.requireActual('../../foundation/buildFlags') }, 'isAidAppId', { get: () => mockAid }),
);

const { currencies, currencyIdentifiers } = appConfig();
const USDC = currencies[currencyIdentifiers.USDC]!;
const ARS = currencies[currencyIdentifiers.ARS]!;
const XLM = currencies[currencyIdentifiers.XLM]!;

const anchorRecord = (anchorName: string, supported: string[]): anchor => ({ anchorName, supportedCurrencies: supported, knownAddresses: [] }) as unknown as anchor;
const ANCHORS = {
  Latamex: anchorRecord('Latamex', [currencyIdentifiers.ARS, currencyIdentifiers.USDC]),
  MoneyGram: anchorRecord('MoneyGram', [currencyIdentifiers.USDC]),
  MoneyGramV3: anchorRecord('MoneyGramV3', [currencyIdentifiers.USDC]),
};
/**
 * Open to all countries, but listing only USDC and XLM as assets. The peso row below accordingly
 * expects no exchanges.
 */
const EXCHANGES = [{ name: 'Ex', countries: ['ALL'], excludedCountries: [], assets: ['USDC', 'XLM'] } as unknown as CryptoExchange];

let store: AppStore;
/**
 * Reads the store variable at render time, so a hook gets the store made for the current case.
 */
const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
/**
 * The void drops dispatch's return value, so act gets nothing back that it could take for a
 * promise to await.
 */
const dispatch = (action: UnknownAction) => act(() => void store.dispatch(action));
/**
 * Lets a case write a flag by its enum member name, such as latamex, which is turned into the key
 * the server uses. A name that is not a member, for example one already given as
 * FeatureFlag.systemCanWithdraw, passes through unchanged.
 */
const remoteKeys = (flags: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(flags).map(([name, value]) => [(FeatureFlag as Record<string, string>)[name] ?? name, value]));
/**
 * Starts from the defaults each time, so flags set by an earlier call in the same case do not
 * linger. The random id makes each payload count as a change.
 */
const setFlags = (flags: Record<string, unknown>) =>
  dispatch({ type: FETCH_FEATURE_FLAGS, payload: { featureFlags: { ...featureFlagDefaults, ...remoteKeys(flags) }, featureFlagsChangeId: String(Math.random()) } });
const setUser = (userInfo: Record<string, unknown>) => dispatch({ type: UPDATE_USER_INFO, payload: { userInfo } });
/**
 * Mounts the hook anew and returns its first result. It is a snapshot: after another dispatch it
 * has to be called again.
 */
const providers = (args: UseWithdrawProvidersArgs = {}) => renderHook(() => useWithdrawProviders(args), { wrapper }).result.current;
/** Each offered entry with the token code of its currency. */
const offered = (args: UseWithdrawProvidersArgs = {}) =>
  Object.fromEntries(
    Object.values(providers(args)).flatMap((group: Record<string, { currency: currency }>) => Object.entries(group).map(([name, entry]) => [name, entry.currency.tokenCode])),
  );

// The order matters: the store must exist before anchors, exchanges and user are dispatched into
// it, and the anchors are awaited so that they are in place when a hook mounts.
beforeEach(async () => {
  mockFirebaseUser = null;
  mockAid = false;
  store = createTestStore();
  await setLocalStorage({ [LocalStorageKey.anchors]: ANCHORS }, store.dispatch);
  act(() => void store.dispatch(setCryptoExchanges(EXCHANGES)));
  // A verified Latamex user, so the Latamex rules answer at once.
  setUser({ ziderorKYCStatus: 'verified', settings: {} });
});

/**
 * Names the flags the table switches on. mgiWithdraw is left to the defaults, and the last row of
 * the table turns it off explicitly.
 */
const EVERYTHING = { latamex: true, latamexMercadoPagoWithdraw: true, bidali: true, tronUSDTSwap: true, mgiV3Test: true };

describe('useWithdrawProviders', () => {
  // Columns are the hook's arguments, the flags and the whole expected offer. Values are token
  // codes, so the ARS currency shows up as 'ARST'. With no currency given, the first two rows
  // differ in the peso switch, which moves latamex, mercadoPago and billPayment from ARST to USDC.
  // The V3 row shows that moneygramv3 disappears along with moneygram even though its own flag is
  // on.
  it.each<[string, UseWithdrawProvidersArgs, Record<string, unknown>, Record<string, string>]>([
    [
      'no currency, peso switch off: the Latamex side in ARS, the rest in USDC',
      {},
      EVERYTHING,
      { circleAccess: 'USDC', latamex: 'ARST', moneygram: 'USDC', moneygramv3: 'USDC', mercadoPago: 'ARST', billPayment: 'ARST', giftCard: 'USDC', cryptoExchanges: 'USDC', tron: 'USDC' },
    ],
    [
      'no currency, peso switch on: Latamex in USDC',
      {},
      { ...EVERYTHING, [FeatureFlag.systemLatamexUsdcWithdraw]: true, mgiV3Test: false, tronUSDTSwap: false },
      { circleAccess: 'USDC', latamex: 'USDC', moneygram: 'USDC', mercadoPago: 'USDC', billPayment: 'USDC', giftCard: 'USDC', cryptoExchanges: 'USDC' },
    ],
    ['ARS: no USDC Access, gift card or MoneyGram', { currency: ARS }, EVERYTHING, { latamex: 'ARST', mercadoPago: 'ARST', billPayment: 'ARST', tron: 'USDC' }],
    ['cash pickup: only MoneyGram and the uncategorised entries', { category: WithdrawCategory.CashPickup }, EVERYTHING, { moneygram: 'USDC', moneygramv3: 'USDC', billPayment: 'ARST', giftCard: 'USDC', tron: 'USDC' }],
    ['crypto: the exchanges and the uncategorised entries', { currency: USDC, category: WithdrawCategory.CryptoAccount }, EVERYTHING, { billPayment: 'USDC', giftCard: 'USDC', cryptoExchanges: 'USDC', tron: 'USDC' }],
    ['V3 without MoneyGram itself', { currency: USDC }, { mgiV3Test: true, mgiWithdraw: false }, { circleAccess: 'USDC', latamex: 'USDC', cryptoExchanges: 'USDC' }],
  ])('%s', (_name, args, flags, expected) => {
    setFlags(flags);
    // Compares the complete map, so an option offered by mistake fails the row just as a missing
    // one does.
    expect(offered(args)).toEqual(expected);
  });

  // Against a minimum balance of 1, the two accounts hold 0.5 and 1.5 lumens above it. They lie on
  // either side of one whole lumen, and only the second may bring in the exchanges; the gift card
  // is there in both.
  it('gives XLM gift cards, and exchanges only once the user holds a lumen', () => {
    setFlags({ bidali: true, cryptoMode: false });
    dispatch(fetchAccountSucceeded({ balances: { native: { token: XLM.token, available: '1.5', minimumBalance: '1' } } } as never));
    expect(offered({ currency: XLM })).toEqual({ giftCard: 'XLM' });
    dispatch(fetchAccountSucceeded({ balances: { native: { token: XLM.token, available: '2.5', minimumBalance: '1' } } } as never));
    expect(offered({ currency: XLM })).toEqual({ giftCard: 'XLM', cryptoExchanges: 'XLM' });
  });

  // The V3 flag is on, so a missing V3 entry is due to the region. The cashPickUp group itself
  // remains, as an empty object, and callers can still read it.
  it.each(['New York', 'Alaska', 'Hawaii', 'Louisiana'])('region %j gets neither MoneyGram entry', (region) => {
    setFlags({ mgiV3Test: true });
    setUser({ ziderorKYCStatus: 'verified', settings: { region } });
    const { cashPickUp } = providers({ currency: USDC });
    expect(cashPickUp).toEqual({});
  });

  // The fixture exchange accepts USDC everywhere, so the edition is what removes it. beforeEach
  // sets mockAid back to false.
  it('never lists exchanges in the aid edition', () => {
    mockAid = true;
    expect(providers({ currency: USDC }).other.cryptoExchanges).toBeUndefined();
  });
});

describe('useCanWithdrawFeature', () => {
  const answer = (currency?: currency) => renderHook(() => useCanWithdrawFeature(currency), { wrapper }).result.current;

  // An absent currency is treated like one other than USDC, not as a default to USDC.
  it('is neither offered nor enabled outside USDC', () => {
    expect(answer(ARS)).toEqual({ isVisible: false, isDisabled: true });
    expect(answer(undefined)).toEqual({ isVisible: false, isDisabled: true });
  });

  // The last two rows use the same US number, so the accepted identity alone turns the answer from
  // hidden to visible. isDisabled stays false throughout: visibility and the kill switch are
  // separate answers.
  it.each([
    ['an Argentine number', '+5491123456789', [], true],
    ['a Brazilian number', '+5511987654321', [], true],
    ['a Mexican number', '+525512345678', [], true],
    ['a US number', '+12025550143', [], false],
    ['an accepted identity', '+12025550143', [{ anchorName: 'CircleAccessNetwork', kycStatus: 'ACCEPTED' }], true],
  ])('with the flag off, %s decides', (_name, phoneNumber, anchorKycStatuses, visible) => {
    mockFirebaseUser = { phoneNumber };
    setFlags({ canWithdraw: false });
    setUser({ anchorKycStatuses });
    expect(answer(USDC)).toEqual({ isVisible: visible, isDisabled: false });
  });

  // Visibility stays true here, so a caller has to check both fields before it lets the user go
  // on.
  it('turns disabled with its kill switch', () => {
    setFlags({ [FeatureFlag.systemCanWithdraw]: false });
    expect(answer(USDC)).toEqual({ isVisible: true, isDisabled: true });
  });
});

describe('handleLatamexWithdraw', () => {
  const navigate = jest.fn();
  const verifiedUser = { email: 'ana@example.com', emailVerified: true };
  // Describes a user with nothing in the way: verified, no open withdrawal, and the same confirmed
  // e-mail on both sides. Without overrides the handler goes straight to the amount screen, so an
  // override shows its own effect.
  const base = (overrides: Partial<HandleLatamexWithdrawArgs> = {}): HandleLatamexWithdrawArgs => ({
    source: 'withdraw list',
    anchor: ANCHORS.Latamex,
    anchors: ANCHORS as Partial<Anchors>,
    currency: USDC,
    kycStatus: 'verified',
    hasGuidedKyc: true,
    openWithdrawsByAnchor: {},
    userInfo: { email: 'ana@example.com' } as never,
    navigation: { navigate },
    firebaseUser: verifiedUser,
    ...overrides,
  });
  // Builds the arguments expected for a USDC withdrawal, which pays out in ARS. The source is a
  // parameter because it changes after guided verification.
  const amountScreen = (source: string) => [
    MainRoutes.InAppWithdraw,
    { screen: InAppWithdrawRoutes.InAppWithdrawEnterAmount, params: { anchor: ANCHORS.Latamex, currency: USDC, destinationCurrency: ARS, source, isMercadoPago: undefined } },
  ];

  beforeEach(() => navigate.mockReset());

  it('sends an unverified user through guided verification, then on under its own source', () => {
    handleLatamexWithdraw(base({ kycStatus: 'pending' }));
    expect(navigate).toHaveBeenCalledTimes(1);
    const [route, params] = navigate.mock.calls[0] as [string, { onVerified: unknown }];
    expect(route).toBe(MainRoutes.GuidedKyc);
    // The function travels behind a handle, never in the parameters themselves.
    expect(typeof params.onVerified).toBe('string');
    // The continuation runs later than the original call, so the confirmed user is put in place
    // before the handle is resolved and invoked, as it would be once verification has ended.
    mockFirebaseUser = verifiedUser;
    setUser({ email: 'ana@example.com' });
    routeCallback<() => void>(params.onVerified)!();
    // The source is now the verification's own, not the 'withdraw list' the flow started with.
    expect(navigate).toHaveBeenLastCalledWith(...amountScreen('guided kyc - withdrawal'));
  });

  // A pending status holds the user back only while guided verification is on. The second call
  // withdraws ARS itself, so there is no destination currency to convert to.
  it('goes on whatever the status while guided verification is off, paying out pesos only for USDC', () => {
    handleLatamexWithdraw(base({ kycStatus: 'pending', hasGuidedKyc: false }));
    expect(navigate).toHaveBeenCalledWith(...amountScreen('withdraw list'));
    handleLatamexWithdraw(base({ currency: ARS }));
    expect(navigate).toHaveBeenLastCalledWith(MainRoutes.InAppWithdraw, expect.objectContaining({ params: expect.objectContaining({ currency: ARS, destinationCurrency: undefined }) }));
  });

  // The transaction status is the same in all three rows, so the marks decide: a withdrawal marked
  // as ended no longer blocks a new one.
  it.each([
    ['waiting for the user', { isPendingUser: true }, true],
    ['with the anchor', { isPendingAnchor: true }, true],
    ['ended at the anchor', { isSuccess: true }, false],
  ])('an open withdrawal %s', (_name, marks, opensIt) => {
    const transaction = { id: 'tx-1', status: 'pending_user_transfer_start' };
    // Open withdrawals are nested by anchor name and then by token identifier, so the key has to
    // be built from the same token as the currency passed in.
    const openWithdrawsByAnchor = { Latamex: { [getTokenIdentifier(USDC.token)]: { transaction, ...marks } } } as never;
    handleLatamexWithdraw(base({ openWithdrawsByAnchor }));
    if (opensIt) expect(navigate).toHaveBeenCalledWith(MainRoutes.LatamexPendingWithdrawDetails, { source: 'withdraw list', anchor: ANCHORS.Latamex, currency: USDC, transaction });
    else expect(navigate).toHaveBeenCalledWith(...amountScreen('withdraw list'));
  });

  // The first row has the matching address but no confirmation; the second is confirmed but
  // differs from the address in userInfo. Both conditions must hold to go on.
  it.each([
    ['an unverified e-mail', { email: 'ana@example.com', emailVerified: false }],
    ['another e-mail than the app server has', { email: 'other@example.com', emailVerified: true }],
  ])('opens the e-mail check for %s', (_name, firebaseUser) => {
    handleLatamexWithdraw(base({ firebaseUser }));
    // The address handed to the check is the Firebase one, which in the second row is not the one
    // in userInfo.
    expect(navigate).toHaveBeenCalledWith(MainRoutes.VerifyEmail, { screen: VerifyEmailRoutes.VerifyEmailIndex, params: { email: firebaseUser.email, source: 'withdraw list' } });
  });
});
