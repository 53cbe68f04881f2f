/*
 * Checks the transfer-method rules at two levels: plain functions called with hand-made arguments,
 * and hooks rendered against a real store and a fake navigation. The small setters dispatch the
 * store's own actions inside `act`, so a rendered hook has settled on the new state before the
 * next expectation runs. `wrapper` reads `store` and `navigation` when it renders, which is why
 * both are replaced before a case starts. The signed-in user is a plain variable outside the
 * store, so changing it alone renders nothing again.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import * as analyticsModule from '../foundation/analytics';
import { appConfig, getTokenIdentifier, type currency } from '../foundation/config';
import { FeatureFlag, featureFlagDefaults, LocalStorageKey } from '../foundation/enums';
import { routeCallback } from '../foundation/routeCallbacks';
import { updateStatus } from '../state/actionStatus';
import type { anchor } from '../state/appInfo';
import { setFeatureFlags } from '../state/featureFlags';
import { setDeepLinkRoute, setLocalStorage } from '../state/smallSlices';
import type { AppStore, UserInfo } from '../state/store';
import { useCircuitBreak } from './circuitBreak';
import * as latamexModule from './latamex';
import { WATCH_ALL_DEPOSIT_SERVERS } from './deposits';
import { createTestStore } from './testStore';
import { fakeNavigation } from './testNavigation';
import {
  getLatamexKycStatus,
  handleLatamexDeposit,
  latamexAvailability,
  OPEN_TRANSFER_LOADING_CAP_MS,
  useBuyUsdcDeepLinkHandler,
  useCashoutMethods,
  useDepositInfoLoading,
  useFollowedTransaction,
  useLatamexDepositFeature,
  useLatamexLimits,
  useLatamexWithdrawFeature,
  useWithdrawInfoLoading,
  type HandleLatamexDepositArgs,
  type RuleFirebaseUser,
} from './transferAvailability';
import type { openTransfer, pendingTransferSetting } from './transferWatchers';
import { WATCH_ALL_WITHDRAW_SERVERS } from './withdrawals';

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories refer to outer variables
 * only when the name starts with `mock`. The arrow reads the variable at call time, so a case can
 * change the user later.
 */
let mockFirebaseUser: RuleFirebaseUser | null = null;
jest.mock('../state/firebaseUser', () => ({ getFirebaseUser: () => mockFirebaseUser, fetchFirebaseAuthTokenForHttp: jest.fn() }));
jest.mock('../platform/identityAuth', () => ({ identityAuth: jest.fn() }));
jest.mock('firebase/auth', () => ({}));
// The rest of the module stays real because the store setup takes its reducer from here; only the
// fetching of limits is replaced, by a promise that resolves to undefined.
jest.mock('./latamex', () => ({ ...jest.requireActual('./latamex'), fetchLatamexLimits: jest.fn(async () => undefined) }));
const fetchLimits = jest.mocked(latamexModule.fetchLatamexLimits);

const { currencies, currencyIdentifiers } = appConfig();
const usdc = (): currency => currencies[currencyIdentifiers.USDC]!;
const ars = (): currency => currencies[currencyIdentifiers.ARS]!;

/**
 * The double cast lets a record carry just these three fields. `supportedCurrencies` holds
 * currency identifiers, not token codes, because that is what the support check compares.
 */
const anchorRecord = (anchorName: string, supported: string[]): anchor =>
  ({ anchorName, supportedCurrencies: supported, knownAddresses: [] }) as unknown as anchor;
const ANCHORS = {
  Latamex: anchorRecord('Latamex', [currencyIdentifiers.ARS, currencyIdentifiers.USDC]),
  MoneyGram: anchorRecord('MoneyGram', [currencyIdentifiers.USDC]),
  MoneyGramV3: anchorRecord('MoneyGramV3', [currencyIdentifiers.USDC]),
};

let store: AppStore;

let navigation: ReturnType<typeof fakeNavigation>;

function wrapper({ children }: { children: ReactNode }) {
  return (
    <Provider store={store}>
      <NavigationContext.Provider value={navigation as never}>{children}</NavigationContext.Provider>
    </Provider>
  );
}

/**
 * Each call passes the full defaults with the given flags on top, so a flag changed by an earlier
 * call in the same case goes back to its default unless it is named again.
 */
const setFlags = (flags: Record<string, unknown>) =>
  act(() => setFeatureFlags({ featureFlags: { ...featureFlagDefaults, ...flags }, featureFlagsChangeId: String(Math.random()) }, store.dispatch));
const setUser = (userInfo: UserInfo) => act(() => void store.dispatch({ type: 'userInfo/UPDATE', payload: { userInfo } }));
/**
 * Puts one watcher entry under an anchor and currency. Both the action type and the payload key
 * depend on the direction: `depositStatus` for deposits, `withdrawStatus` for withdrawals.
 */
const setOpen = (field: 'openDepositsByAnchor' | 'openWithdrawsByAnchor', anchorName: string, currency: currency, entry: openTransfer) =>
  act(() => {
    const type = field === 'openDepositsByAnchor' ? 'deposit/ADD_DEPOSIT_WATCHER' : 'withdraw/ADD_WITHDRAW_WATCHER';
    const key = field === 'openDepositsByAnchor' ? 'depositStatus' : 'withdrawStatus';
    store.dispatch({ type, payload: { anchorName, currency, [key]: entry } });
  });
/**
 * A saved entry that matches the USDC lookup by anchor name, code and issuer. A case that changes
 * one of these three would no longer find it. The timestamp is the current time in whole seconds,
 * not milliseconds.
 */
const setting = (fields: Partial<pendingTransferSetting> = {}): pendingTransferSetting => ({
  anchorName: 'Latamex',
  kind: 'deposit',
  id: 'dep-1',
  code: usdc().token.code,
  issuer: usdc().token.issuer.key,
  timestamp: Math.floor(Date.now() / 1000),
  ...fields,
});

// The store has to exist before the anchors are dispatched into it, and the write is awaited
// because the hooks find an anchor's supported currencies there. Without the anchors every
// currency would count as unsupported.
beforeEach(async () => {
  mockFirebaseUser = null;
  store = createTestStore();
  navigation = fakeNavigation();
  await setLocalStorage({ [LocalStorageKey.anchors]: ANCHORS }, store.dispatch);
});

// Runs after a failed case too, so a fake clock does not leak into the cases that follow.
afterEach(() => jest.useRealTimers());

describe('useCircuitBreak', () => {
  // The third case fixes that an unknown name counts as broken rather than being ignored. The last
  // one shows that a single switch that is off is enough, even beside one that is on.
  it.each<[string, string[], boolean]>([
    ['an empty list', [], false],
    ['a system flag that is on', [FeatureFlag.systemFirebase], false],
    ['a name that is no system flag', ['system-unknown'], true],
    ['a list with one switch thrown', [FeatureFlag.systemFirebase, FeatureFlag.systemBidali], true],
  ])('%s', (_name, names, broken) => {
    setFlags({ [FeatureFlag.systemBidali]: false });
    const { result } = renderHook(() => useCircuitBreak(names), { wrapper });
    expect(result.current).toBe(broken);
  });
});

describe('the Latamex rule', () => {
  // On its own this input is not eligible, but its currency is supported and nothing is loading or
  // broken. Each case therefore shows the effect of just the fields it names.
  const base = { isFlagOn: false, isArgentine: false, kycStatus: undefined as string | undefined, isSupported: true, infoLoading: false, isBroken: false };
  // In the unsupported case the flag still makes the user eligible, so `isDisabled` stays false
  // and only `isVisible` drops. Its missing status does not count as loading, because that part
  // applies to supported currencies only.
  it.each([
    ['not eligible', {}, { isVisible: false, isDisabled: true }],
    ['eligible by the flag, without a status yet', { isFlagOn: true }, { isVisible: true, isLoading: true, isDisabled: false }],
    ['eligible by phone, with a status', { isArgentine: true, kycStatus: 'pending' }, { isVisible: true, isLoading: false, isDisabled: false }],
    ['eligible by a verified check, switch thrown', { kycStatus: 'verified', isBroken: true }, { isVisible: true, isLoading: false, isDisabled: true }],
    ['eligible but the currency unsupported', { isFlagOn: true, isSupported: false }, { isVisible: false, isLoading: false, isDisabled: false }],
    ['eligible, the open transfer loading', { isFlagOn: true, kycStatus: 'verified', infoLoading: true }, { isVisible: true, isLoading: true, isDisabled: false }],
    ['a rejected check alone is no eligibility', { kycStatus: 'rejected' }, { isVisible: false, isDisabled: true }],
  ])('%s', (_name, input, expected) => {
    expect(latamexAvailability({ ...base, ...input })).toEqual(expected);
  });

  // Only the exact verified value from the app server wins. `PROCESSING` is passed over, so the
  // second expectation falls back to the saved `rejected`.
  it('reads a verified status from the app server over a rejected one kept in the settings', () => {
    expect(getLatamexKycStatus({ ziderorKYCStatus: 'verified', settings: { lastKycStatus: { status: 'rejected' } } })).toBe('verified');
    expect(getLatamexKycStatus({ ziderorKYCStatus: 'PROCESSING', settings: { lastKycStatus: { status: 'rejected' } } })).toBe('rejected');
    expect(getLatamexKycStatus({ settings: {} })).toBeUndefined();
  });

  // No flags are set here, so eligibility comes from the verified status alone. The two currencies
  // differ only in the system flag that each one's circuit break reads, and the same holds for
  // deposit and withdrawal.
  it('before the flags load, disables the USDC deposit and withdrawal and keeps the peso ones enabled', () => {
    setUser({ ziderorKYCStatus: 'verified', settings: {} });
    const { result } = renderHook(
      () => ({
        usdcDeposit: useLatamexDepositFeature(usdc()),
        arsDeposit: useLatamexDepositFeature(ars()),
        usdcWithdraw: useLatamexWithdrawFeature(usdc()),
        arsWithdraw: useLatamexWithdrawFeature(ars()),
      }),
      { wrapper },
    );
    expect(result.current).toEqual({
      usdcDeposit: { isVisible: true, isLoading: false, isDisabled: true },
      arsDeposit: { isVisible: true, isLoading: false, isDisabled: false },
      usdcWithdraw: { isVisible: true, isLoading: false, isDisabled: true },
      arsWithdraw: { isVisible: true, isLoading: false, isDisabled: false },
    });
  });

  // The phone number must be set before the hook renders, since it is read during render and not
  // through a subscription. A status of `pending` is enough to end the loading; it need not be
  // `verified`.
  it('offers Latamex to an Argentine phone number without a status, loading until one exists', () => {
    mockFirebaseUser = { phoneNumber: '+5491123456789' };
    setUser({ settings: {} });
    const { result } = renderHook(() => useLatamexDepositFeature(ars()), { wrapper });
    expect(result.current).toEqual({ isVisible: true, isLoading: true, isDisabled: false });
    setUser({ settings: { lastKycStatus: { status: 'pending' } } });
    expect(result.current.isLoading).toBe(false);
  });
});

describe('useCashoutMethods', () => {
  // `systemMgiWithdraw` is off, so MoneyGram comes out disabled yet stays in the list: only
  // invisible methods are dropped. `mgiWithdraw` is not set, so the case relies on its default
  // being on.
  it.each([
    [true, ['Latamex', 'MoneyGram', 'MoneyGramV3']],
    [false, ['Latamex', 'MoneyGram']],
  ])('with the second MoneyGram test %s offers %j', (hasV3, ids) => {
    setFlags({ [FeatureFlag.mgiV3Test]: hasV3, [FeatureFlag.latamex]: true, [FeatureFlag.systemMgiWithdraw]: false });
    setUser({ settings: { lastKycStatus: { status: 'verified' } } });
    const { result } = renderHook(() => useCashoutMethods(usdc()), { wrapper });
    expect(result.current.map((method) => method.id)).toEqual(ids);
    // Without the second test the list has two entries and `v3` is undefined. With it, the third
    // method must mirror the visibility and the disabled state of the first MoneyGram.
    const [, moneyGram, v3] = result.current;
    expect(moneyGram).toMatchObject({ anchor: { anchorName: 'MoneyGram' }, isVisible: true, isDisabled: true });
    if (v3) expect(v3).toMatchObject({ anchor: { anchorName: 'MoneyGramV3' }, isVisible: moneyGram!.isVisible, isDisabled: moneyGram!.isDisabled });
  });

  // Of the three records only Latamex lists the peso. The flag alone makes it visible, as this
  // user has no status at all.
  it('leaves out methods whose anchor does not support the currency', () => {
    setFlags({ [FeatureFlag.mgiV3Test]: true, [FeatureFlag.latamex]: true });
    const { result } = renderHook(() => useCashoutMethods(ars()), { wrapper });
    expect(result.current.map((method) => method.id)).toEqual(['Latamex']);
  });
});

describe('useFollowedTransaction', () => {
  // The live records in the table carry no `amount_out`, so finding `20` after the merge shows
  // that fields the watcher lacks survive from the opened transfer.
  const opened = { id: 'k-1', kind: 'deposit', status: 'pending_anchor', amount_out: '20' };
  it.each([
    ['follows the watcher’s record of the same transfer', { id: 'k-1', kind: 'deposit', status: 'completed' }, 'completed'],
    ['keeps the one it was opened with while the watcher holds another transfer', { id: 'k-2', kind: 'deposit', status: 'completed' }, 'pending_anchor'],
  ])('%s', (_name, live, status) => {
    // Kado is not among the stored anchors. The hook needs only the anchor name and the currency
    // to find the watcher's entry, so no anchor record is required.
    const { result } = renderHook(() => useFollowedTransaction({ direction: 'deposit', anchorName: 'Kado', currency: usdc(), transaction: opened }), { wrapper });
    expect(result.current.status).toBe('pending_anchor');
    setOpen('openDepositsByAnchor', 'Kado', usdc(), { didLoad: true, transaction: live as never });
    expect(result.current).toMatchObject({ status, amount_out: '20' });
  });
});

describe('loading of the open transfer', () => {
  it('waits while the watchers start, stops blocking after 15 s of focus, and reports an entry that never loaded', () => {
    // The fake clock has to be in place before the hook renders, or its timeout would be set on
    // the real one.
    jest.useFakeTimers();
    const tookTooLong = jest.spyOn(analyticsModule.analytics, 'addPendingDepositTookTooLong');
    setUser({ settings: { openDepositTransactions: [setting()] } });
    // With the start-up status loading and no entry yet, the hook waits for an entry to appear.
    act(() => void store.dispatch(updateStatus({ actionType: WATCH_ALL_DEPOSIT_SERVERS, isLoading: true })));
    const { result } = renderHook(() => useDepositInfoLoading({ anchor: ANCHORS.Latamex, currency: usdc() }), { wrapper });
    expect(result.current.isDepositInfoLoading).toBe(true);
    // The hook now waits for this entry to load instead of waiting for an entry at all. That
    // change does not restart the clock: 14,999 ms leave it loading and one more millisecond
    // reaches the cap of 15,000.
    setOpen('openDepositsByAnchor', 'Latamex', usdc(), { didLoad: false });
    act(() => jest.advanceTimersByTime(14_999));
    expect(result.current.isDepositInfoLoading).toBe(true);
    expect(tookTooLong).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(result.current.isDepositInfoLoading).toBe(false);
    // The report names the transfer by the id of the saved setting, as this watcher entry holds no
    // transaction.
    expect(tookTooLong).toHaveBeenCalledWith({ transferId: 'dep-1', anchor: 'Latamex', currency: 'USDC' });
  });

  // In the first case the status comes from the watcher's transaction. In the second the entry has
  // none, so the waiting status has to be worked out from the saved setting and its pending marks.
  it.each([
    ['its watcher has read it', { didLoad: true, transaction: { id: 'dep-1', kind: 'withdrawal', status: 'pending_user_transfer_start' } }],
    ['after a restart its watcher has not heard of it', { didLoad: false }],
  ])('keeps a withdrawal whose funds were sent and the anchor still waits for loading at most 15 s of each showing, when %s', (_name, watcher) => {
    jest.useFakeTimers();
    setUser({ settings: { openWithdrawTransactions: [setting({ kind: 'withdrawal', didSendFunds: true, isPending: true, isPendingUser: true })] } });
    // The start-up has finished, so in the first case, where the entry has loaded, nothing but the
    // wait for the anchor can keep the method loading.
    act(() => void store.dispatch(updateStatus({ actionType: WATCH_ALL_WITHDRAW_SERVERS, isLoading: false })));
    setOpen('openWithdrawsByAnchor', 'Latamex', usdc(), watcher);
    // The second round checks that the cap belongs to one mounted hook. Unmounting discards the
    // expired state, so showing the method again loads for up to another 15 s.
    for (let showing = 0; showing < 2; showing++) {
      const { result, unmount } = renderHook(() => useWithdrawInfoLoading({ anchor: ANCHORS.Latamex, currency: usdc() }), { wrapper });
      expect(result.current).toEqual({ isWithdrawInfoLoading: true, isSubmittingWithdraw: false, isWaitingOnAnchorUpdate: true });
      act(() => jest.advanceTimersByTime(OPEN_TRANSFER_LOADING_CAP_MS));
      expect(result.current.isWithdrawInfoLoading).toBe(false);
      unmount();
    }
  });

  // `didSendFunds` stays true throughout and no time is advanced, so the move from
  // `pending_user_transfer_start` to `pending_anchor` is what ends the wait.
  it('stops the wait for the anchor when it takes the paid withdrawal in', () => {
    setUser({ settings: { openWithdrawTransactions: [setting({ kind: 'withdrawal', didSendFunds: true })] } });
    setOpen('openWithdrawsByAnchor', 'Latamex', usdc(), { didLoad: true, transaction: { id: 'dep-1', kind: 'withdrawal', status: 'pending_user_transfer_start' } });
    const { result } = renderHook(() => useWithdrawInfoLoading({ anchor: ANCHORS.Latamex, currency: usdc() }), { wrapper });
    expect(result.current.isWaitingOnAnchorUpdate).toBe(true);
    setOpen('openWithdrawsByAnchor', 'Latamex', usdc(), { didLoad: true, transaction: { id: 'dep-1', kind: 'withdrawal', status: 'pending_anchor' } });
    expect(result.current.isWithdrawInfoLoading).toBe(false);
  });
});

describe('handleLatamexDeposit', () => {
  const verifiedUser = { email: 'ana@example.com', emailVerified: true };
  // The defaults pass each check on the way to the amount screen, so a case needs to name only
  // what it changes. `navigation` is read when a case calls this, after `beforeEach` has made a
  // fresh one.
  const args = (fields: Partial<HandleLatamexDepositArgs> = {}): HandleLatamexDepositArgs => ({
    source: 'home',
    anchor: ANCHORS.Latamex,
    anchors: ANCHORS,
    currency: usdc(),
    kycStatus: 'verified',
    hasGuidedKyc: true,
    openDepositsByAnchor: {},
    userInfo: { email: 'ana@example.com', settings: {} },
    navigation,
    firebaseUser: verifiedUser,
    ...fields,
  });
  // Returns the whole argument list of the expected call, which can be compared with a recorded
  // call or spread into a matcher. Only the named params are checked.
  const amountScreen = (params: Record<string, unknown>) => ['InAppDeposit', { screen: 'InAppDepositEnterAmount', params: expect.objectContaining(params) }];

  // The table is built while tests are collected, before `beforeEach` runs, so its rows must not
  // touch `store` or `navigation`. The currencies are fine here because they come from the
  // configuration.
  it.each<[string, Partial<HandleLatamexDepositArgs>, unknown[]]>([
    ['a USDC deposit paid in pesos', {}, amountScreen({ currency: usdc(), sourceCurrency: ars(), source: 'home' })],
    ['a peso deposit', { currency: ars(), isMercadoPago: true }, amountScreen({ currency: ars(), sourceCurrency: undefined, isMercadoPago: true })],
    ['no signed-in user', { firebaseUser: null }, ['Auth', { source: 'home' }]],
    ['a verified e-mail other than the app server\'s', { firebaseUser: { email: 'other@example.com', emailVerified: true } }, ['VerifyEmail', { screen: 'VerifyEmailIndex', params: { email: 'other@example.com', source: 'home' } }]],
    ['an unverified e-mail', { firebaseUser: { email: 'ana@example.com', emailVerified: false } }, ['VerifyEmail', { screen: 'VerifyEmailIndex', params: { email: 'ana@example.com', source: 'home' } }]],
    ['an unverified user without the guided check', { kycStatus: 'pending', hasGuidedKyc: false }, amountScreen({ currency: usdc() })],
  ])('%s', (_name, fields, call) => {
    handleLatamexDeposit(args(fields));
    // Comparing the full list of calls also proves that just one screen was opened.
    expect(navigation.navigate.mock.calls).toEqual([call]);
  });

  it('opens the deposit under way, with its saved answer, instead of a new amount', () => {
    const transaction = { id: 'dep-1', kind: 'deposit', status: 'pending_user_transfer_start' };
    const saved = setting({ inAppDepositResponse: { id: 'dep-1', cbu: '000' } });
    // The watcher map is keyed by anchor name and then by token identifier. The pending screen
    // opens only when this entry, the saved setting and its stored response can all be found.
    const open = { Latamex: { [getTokenIdentifier(usdc().token)]: { didLoad: true, isPendingUser: true, transaction } } };
    handleLatamexDeposit(args({ openDepositsByAnchor: open, userInfo: { email: 'ana@example.com', settings: { openDepositTransactions: [saved] } } }));
    expect(navigation.navigate).toHaveBeenCalledWith('PendingInAppDepositSwitcher', {
      source: 'home',
      anchor: ANCHORS.Latamex,
      currency: usdc(),
      depositResponse: saved.inAppDepositResponse,
      transaction,
      isMercadoPago: undefined,
      isNewDepositAttempt: true,
      pendingTransferSetting: saved,
    });
  });

  // The arguments hold the old e-mail on purpose. If the resumed call used them instead of the
  // store's user, the address would not match the signed-in one and the e-mail screen would open.
  it('sends an unverified user through the guided check first, then resumes as verified with the stored user', () => {
    handleLatamexDeposit(args({ kycStatus: 'pending', userInfo: { email: 'old@example.com', settings: {} } }));
    // `onVerified` travels in the route params as a string key, and `routeCallback` turns the key
    // back into the function.
    const [[route, { onVerified }]] = navigation.navigate.mock.calls as [[string, { onVerified: string }]];
    expect(route).toBe('GuidedKyc');
    setUser({ email: 'ana@example.com', settings: {} });
    // Resuming reads the signed-in user again, so leaving this null would lead to the sign-in
    // screen.
    mockFirebaseUser = verifiedUser;
    routeCallback(onVerified)!();
    expect(navigation.navigate).toHaveBeenLastCalledWith(...amountScreen({ source: 'guided kyc - deposit' }));
  });
});

describe('useLatamexLimits', () => {
  it('loads the limits once Latamex is on and the user is verified', () => {
    // The mock is shared by the whole test module, so calls made by earlier cases are cleared
    // before counting.
    fetchLimits.mockClear();
    setUser({ settings: { lastKycStatus: { status: 'pending' } } });
    renderHook(() => useLatamexLimits(), { wrapper });
    // The flag goes on while the status is still `pending`, which shows that the flag alone does
    // not start a request. The later change to `verified` starts exactly one.
    setFlags({ [FeatureFlag.latamex]: true });
    expect(fetchLimits).not.toHaveBeenCalled();
    setUser({ settings: { lastKycStatus: { status: 'verified' } } });
    expect(fetchLimits).toHaveBeenCalledTimes(1);
  });
});

describe('useBuyUsdcDeepLinkHandler', () => {
  it('opens the amount screen for a stored Mercado Pago link once the USDC deposit is available', () => {
    mockFirebaseUser = { email: 'ana@example.com', emailVerified: true };
    // The verified status makes the user eligible without the Latamex flag, and the matching
    // e-mail lets the tap go straight to the amount screen.
    setUser({ email: 'ana@example.com', ziderorKYCStatus: 'verified', settings: {} });
    const { result } = renderHook(() => useBuyUsdcDeepLinkHandler(), { wrapper });
    expect(result.current.handler).toBeUndefined();
    act(() => void store.dispatch(setDeepLinkRoute({ route: 'InAppDeposit', pathname: '/r/buy-usdc/mercado-pago' })));
    // The link is stored by now, but the USDC deposit still counts as broken until its system flag
    // is on, so there is no handler yet.
    expect(result.current.handler).toBeUndefined();
    setFlags({ [FeatureFlag.systemLatamexUsdcDeposit]: true });
    // `result.current` is read at this point and not kept from earlier, because the handler first
    // exists after the flags have changed.
    act(() => result.current.handler!());
    expect(navigation.navigate).toHaveBeenCalledWith('InAppDeposit', {
      screen: 'InAppDepositEnterAmount',
      params: expect.objectContaining({ isMercadoPago: true, source: 'deep-link - /r/buy-usdc/mercado-pago', currency: usdc() }),
    });
  });
});
