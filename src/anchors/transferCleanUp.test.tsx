/*
 * Checks how open deposits and withdrawals are cancelled, swept up or left alone, by putting
 * settings entries, watchers and providers into a fresh Redux store and looking at what remains.
 * Requests to the anchor are mocks, so a test decides when and how the anchor answers. The helpers
 * and the hook wrapper share the `store`, `dispatch` and `navigation` variables that `beforeEach`
 * refills, so a test must seed state through them after that setup. Hooks are rendered inside a
 * Redux provider and a fake navigation context; promise chains are drained with `settle`, and time
 * is moved with fake timers, which a test must switch on before the timer it measures is created.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { AppError } from '../foundation/appError';
import { appConfig, getTokenIdentifier, type currency } from '../foundation/config';
import { FeatureFlag, featureFlagDefaults, LocalStorageKey } from '../foundation/enums';
import * as errorTracking from '../foundation/errorTracking';
import { updateStatus } from '../state/actionStatus';
import * as appServer from '../state/appServer';
import { setFeatureFlags } from '../state/featureFlags';
import { setLocalStorage } from '../state/smallSlices';
import type { AppDispatch, AppStore } from '../state/store';
import { ADD_DEPOSIT_PROVIDER, ADD_DEPOSIT_WATCHER, WATCH_ALL_DEPOSIT_SERVERS } from './deposits';
import * as latamexClient from './latamexClient';
import { createTestStore } from './testStore';
import { fakeNavigation } from './testNavigation';
import {
  cancelPendingDeposit,
  cancelPendingWithdraw,
  trackAndCancelPendingDeposit,
  useIsSep38DepositExpired,
  useRefundsCleanUp,
  useStaleTransferCleaner,
  watcherFingerprint,
} from './transferCleanUp';
import type { openTransfer, OpenTransfersByAnchor, pendingTransferSetting } from './transferWatchers';
import { fetchPaymentsSucceeded } from '../wallet/horizonWatchReducer';
import { useTimeout } from './useTimeout';
import { ADD_WITHDRAW_PROVIDER, ADD_WITHDRAW_WATCHER, WATCH_ALL_WITHDRAW_SERVERS } from './withdrawals';

// Jest hoists these mock calls above the imports, so the modules imported at the top already load
// against the replacements.
jest.mock('../state/firebaseUser', () => ({ getFirebaseUser: () => null, fetchFirebaseAuthTokenForHttp: jest.fn() }));
jest.mock('../platform/identityAuth', () => ({ identityAuth: jest.fn() }));
jest.mock('firebase/auth', () => ({}));
// The real exports are spread in first and just the named functions replaced, so the rest of each
// module keeps working while no setting is written and no cancel request leaves the test.
jest.mock('../state/appServer', () => ({ ...jest.requireActual('../state/appServer'), setSetting: jest.fn() }));
jest.mock('./latamexClient', () => ({ ...jest.requireActual('./latamexClient'), cancelDeposit: jest.fn(), cancelDepositExchange: jest.fn() }));

const setSetting = jest.mocked(appServer.setSetting);
const cancelDeposit = jest.mocked(latamexClient.cancelDeposit);
const cancelExchange = jest.mocked(latamexClient.cancelDepositExchange);
/**
 * A spy without its own implementation still runs the real `trackError`; the tests read its
 * recorded calls only.
 */
const track = jest.spyOn(errorTracking, 'trackError');

const { currencies, currencyIdentifiers } = appConfig();
/**
 * Returns the same object from the config on each call, which is why a test may compare currencies
 * with `===`.
 */
const usdc = (): currency => currencies[currencyIdentifiers.USDC]!;
const arst = (): currency => currencies[currencyIdentifiers.ARS]!;
/**
 * `cancelPendingDeposit` sends a request only if the anchor name equals the stored
 * `Latamex.anchorName`. Without this entry in the state, the Latamex cases would skip the request
 * and merely forget the deposit.
 */
const ANCHORS = { Latamex: { anchorName: 'Latamex', supportedCurrencies: [] }, MoneyGram: { anchorName: 'MoneyGram', supportedCurrencies: [] } };

/**
 * The functions under test receive just a dispatch and read the state through
 * `readState(dispatch)`, so both variables must belong to the same store.
 */
let store: AppStore;
let dispatch: AppDispatch;
const state = () => store.getState();
const settings = () => (state().userInfo.settings ?? {}) as Record<string, pendingTransferSetting[] | undefined>;
const openDeposits = () => state().openDepositsByAnchor as OpenTransfersByAnchor;
const openWithdraws = () => state().openWithdrawsByAnchor as OpenTransfersByAnchor;

/**
 * By default a USDC deposit at Latamex, the case that is cancelled as an exchange. `fields` is
 * spread last and wins, even with an explicit `undefined`. The timestamp is in seconds, the unit
 * the expiry hook compares with.
 */
const entry = (fields: Partial<pendingTransferSetting> = {}, currency = usdc()): pendingTransferSetting => ({
  anchorName: 'Latamex',
  kind: 'deposit',
  id: 'tx-1',
  code: currency.token.code,
  issuer: currency.token.issuer.key,
  timestamp: Math.floor(Date.now() / 1000),
  ...fields,
});
/**
 * Merges over the current settings, so writing the deposits leaves the withdrawals in place, but a
 * list given here replaces the former list as a whole. The `void` makes the callback return
 * nothing, which keeps `act` synchronous.
 */
const setSettings = (values: Record<string, pendingTransferSetting[]>) =>
  act(() => void store.dispatch({ type: 'userInfo/UPDATE', payload: { userInfo: { stellarAddress: 'GUSER', settings: { ...settings(), ...values } } } }));
/**
 * Puts a watcher straight into the state without starting any polling. The two directions name
 * their payload differently, `depositStatus` and `withdrawStatus`. Adding again for the same
 * anchor and token is how a test reports a new status.
 */
const addWatcher = (direction: 'deposit' | 'withdraw', anchorName: string, currency: currency, watcher: openTransfer) =>
  act(() =>
    void store.dispatch(
      direction === 'deposit'
        ? { type: ADD_DEPOSIT_WATCHER, payload: { anchorName, currency, depositStatus: watcher } }
        : { type: ADD_WITHDRAW_WATCHER, payload: { anchorName, currency, withdrawStatus: watcher } },
    ),
  );
/**
 * The sweep calls nothing but `fetchTransaction` on a provider, so an object with that one method
 * is enough.
 */
const addProvider = (direction: 'deposit' | 'withdraw', anchorName: string, currency: currency, fetchTransaction: jest.Mock) =>
  act(() =>
    void store.dispatch(
      direction === 'deposit'
        ? { type: ADD_DEPOSIT_PROVIDER, payload: { anchorName, currency, depositProvider: { fetchTransaction } } }
        : { type: ADD_WITHDRAW_PROVIDER, payload: { anchorName, currency, withdrawProvider: { fetchTransaction } } },
    ),
  );

/**
 * Drains chained promises by yielding 20 times inside `act`. It waits on no timer, so it also
 * works while fake timers are on; a chain longer than 20 turns would need a higher count.
 */
const settle = () => act(async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
});

let navigation: ReturnType<typeof fakeNavigation>;

/**
 * Reads `store` and `navigation` at render time, so a hook gets the objects of the running test
 * and needs no real navigator.
 */
function wrapper({ children }: { children: ReactNode }) {
  return (
    <Provider store={store}>
      <NavigationContext.Provider value={navigation as never}>{children}</NavigationContext.Provider>
    </Provider>
  );
}

// The store has to exist before the anchors and the user are dispatched into it. A new one for
// each test keeps entries and watchers from leaking into the next.
beforeEach(async () => {
  store = createTestStore();
  dispatch = store.dispatch;
  navigation = fakeNavigation();
  await setLocalStorage({ [LocalStorageKey.anchors]: ANCHORS }, store.dispatch);
  store.dispatch({ type: 'userInfo/UPDATE', payload: { userInfo: { stellarAddress: 'GUSER', settings: {} } } });
  // A reset drops leftover one-time answers as well as calls, so `setSetting` needs its resolved
  // value again. The two cancel mocks then return undefined, which the awaiting code takes as a
  // successful cancel.
  setSetting.mockReset();
  setSetting.mockResolvedValue(undefined);
  cancelDeposit.mockReset();
  cancelExchange.mockReset();
  track.mockClear();
});

// Some tests switch to fake timers; without this, the tests after them would inherit a clock that
// stands still.
afterEach(() => jest.useRealTimers());

describe('cancelPendingDeposit', () => {
  it.each([
    ['a peso deposit at Latamex, as a plain deposit', 'Latamex', arst(), 'deposit'],
    ['a USDC deposit at Latamex, as an exchange', 'Latamex', usdc(), 'exchange'],
    ['a deposit elsewhere, without a request', 'MoneyGram', usdc(), 'none'],
  ])('cancels %s, then stops and forgets it', async (_name, anchorName, currency, call) => {
    const stop = jest.fn();
    // The second entry sits at the same anchor under the other token. It must survive, which shows
    // that an entry is matched by more than its anchor.
    setSettings({ openDepositTransactions: [entry({ anchorName }, currency), entry({ anchorName, id: 'other' }, currency === usdc() ? arst() : usdc())] });
    addWatcher('deposit', anchorName, currency, { didLoad: true, stop });

    await cancelPendingDeposit({ anchorName, transferId: 'tx-1', currency, dispatch });
    expect(cancelDeposit.mock.calls).toEqual(call === 'deposit' ? [['tx-1']] : []);
    expect(cancelExchange.mock.calls).toEqual(call === 'exchange' ? [['tx-1']] : []);
    expect(stop).toHaveBeenCalledTimes(1);
    expect(settings().openDepositTransactions!.map((e) => e.id)).toEqual(['other']);
    // `toHaveProperty` fails on undefined even when negated, so this also requires that the
    // anchor's own map is still there, with just the token's key gone.
    expect(openDeposits()[anchorName]).not.toHaveProperty(getTokenIdentifier(currency.token));
  });

  it('forgets the deposit when the anchor answers that there is nothing left to cancel', async () => {
    // Status 409 is the one refusal that counts as done: the error is swallowed and the code goes
    // on to forget the deposit.
    cancelExchange.mockRejectedValueOnce(new AppError({ message: 'conflict', context: { status: 409 } }));
    setSettings({ openDepositTransactions: [entry()] });
    await cancelPendingDeposit({ anchorName: 'Latamex', transferId: 'tx-1', currency: usdc(), dispatch });
    expect(settings().openDepositTransactions).toEqual([]);
  });

  it('keeps the setting, the watcher and its entry when the anchor refuses otherwise, and reports it', async () => {
    const stop = jest.fn();
    // With 503 the function wraps the error, reports it and throws before it reaches
    // `forgetPendingDeposit`, so the entry and the watcher are untouched.
    cancelExchange.mockRejectedValueOnce(new AppError({ message: 'down', context: { status: 503 } }));
    setSettings({ openDepositTransactions: [entry()] });
    addWatcher('deposit', 'Latamex', usdc(), { didLoad: true, stop });

    // Turns the rejection into a value, so the same error can be matched here and compared with
    // the tracked one. Should the cancel succeed by mistake, the value is undefined and the match
    // fails.
    const failure = await cancelPendingDeposit({ anchorName: 'Latamex', transferId: 'tx-1', currency: usdc(), dispatch }).catch((error: unknown) => error);
    expect(failure).toMatchObject({ message: 'Failed anchor deposit cancelation.', context: { currency: 'USDC', transferId: 'tx-1', anchorName: 'Latamex', errorContext: { status: 503 } } });
    expect(track).toHaveBeenCalledWith(failure);
    expect(stop).not.toHaveBeenCalled();
    expect(settings().openDepositTransactions).toHaveLength(1);
    expect(openDeposits().Latamex?.[getTokenIdentifier(usdc().token)]).toBeDefined();
  });

  it('is cancelled at the anchor and forgotten when the history cannot show a pending deposit', async () => {
    setSettings({ openDepositTransactions: [entry()] });
    trackAndCancelPendingDeposit({ transaction: { id: 'tx-1' }, anchorName: 'Latamex', currency: usdc(), dispatch });
    // The function returns nothing to await, as it runs the cancel in the background, so its
    // effects are visible only after the promises are drained.
    await settle();
    expect(track).toHaveBeenCalledWith(expect.objectContaining({ message: 'Failed accessing pending deposit' }));
    expect(cancelExchange).toHaveBeenCalledWith('tx-1');
    expect(settings().openDepositTransactions).toEqual([]);
  });
});

describe('a cancel answered after the orders changed', () => {
  // Without an id the watcher has no `transaction` at all, which `isWatchedTransfer` treats as a
  // match because no other transfer is known.
  const watched = (id: string | undefined) => ({ didLoad: true, stop: jest.fn(), ...(id ? { transaction: { id, kind: 'deposit', status: 'pending_user_transfer_start' } } : {}) });

  // Each row gives the entry ids saved when the answer comes, the id the watcher holds, and
  // whether it must stop. A saved entry decides alone: in the third row `tx-2` is saved, so the
  // watcher stays although it still holds `tx-1`. The watcher's id counts only when no entry is
  // left, as in the second and fifth rows.
  it.each([
    ['the cancelled order is still the saved one', ['tx-1'], 'tx-1', true],
    ['no entry is left and the watcher holds no transfer yet', [], undefined, true],
    ['a new order was saved before the watcher heard of it', ['tx-2'], 'tx-1', false],
    ['a new order was saved and is watched', ['tx-2'], 'tx-2', false],
    ['no entry is left and the watcher follows another order', [], 'tx-2', false],
  ])('when %s, stops and clears the watcher only if it is the cancelled order’s', async (_name, idsAtAnswer, watchedId, stops) => {
    let answer!: () => void;
    // The promise stays open until the test calls `answer`. `cancelPendingDeposit` runs
    // synchronously up to this request, so `answer` is already assigned when the call returns its
    // promise.
    cancelExchange.mockImplementationOnce(() => new Promise<never>((resolve) => (answer = resolve as () => void)));
    setSettings({ openDepositTransactions: [entry()] });
    const watcher = watched(watchedId);
    addWatcher('deposit', 'Latamex', usdc(), watcher);

    const cancel = cancelPendingDeposit({ anchorName: 'Latamex', transferId: 'tx-1', currency: usdc(), dispatch });
    // Meanwhile the person made a new order, which replaced the entry of this anchor and token.
    setSettings({ openDepositTransactions: idsAtAnswer.map((id) => entry({ id })) });
    // Ownership of the watcher is judged after the anchor answers, so the entries replaced above
    // are the ones that count, not those present when the cancel began.
    await act(async () => {
      answer();
      await cancel;
    });
    expect(watcher.stop).toHaveBeenCalledTimes(stops ? 1 : 0);
    expect(openDeposits().Latamex?.[getTokenIdentifier(usdc().token)]).toEqual(stops ? undefined : expect.objectContaining({ stop: watcher.stop }));
    // The entry is removed by transfer id whether or not the watcher was stopped: `['tx-1']`
    // becomes empty, while `['tx-2']` stays as it is.
    expect(settings().openDepositTransactions!.map((e) => e.id)).toEqual(idsAtAnswer.filter((id) => id !== 'tx-1'));
  });

  it('a withdrawal forgotten after a newer one was saved leaves the newer one’s watcher', () => {
    const watcher = watched('tx-2');
    setSettings({ openWithdrawTransactions: [entry({ anchorName: 'MoneyGram', kind: 'withdrawal', id: 'tx-2' })] });
    addWatcher('withdraw', 'MoneyGram', usdc(), watcher);
    // A withdrawal is cancelled without any request, so there is no answer to wait for and the
    // outcome can be checked at once.
    cancelPendingWithdraw({ anchorName: 'MoneyGram', transferId: 'tx-1', currency: usdc(), dispatch });
    expect(watcher.stop).not.toHaveBeenCalled();
    expect(openWithdraws().MoneyGram?.[getTokenIdentifier(usdc().token)]).toBeDefined();
  });
});

describe('cancelPendingWithdraw', () => {
  it('stops the watcher and its retry before the entry goes, and forgets the setting', async () => {
    // Must come before the `setTimeout` below, or the retry would be armed on the real clock and
    // advancing the fake one would prove nothing.
    jest.useFakeTimers();
    const stop = jest.fn();
    const retry = jest.fn();
    setSettings({ openWithdrawTransactions: [entry({ anchorName: 'MoneyGram', kind: 'withdrawal' })] });
    addWatcher('withdraw', 'MoneyGram', usdc(), { didLoad: true, stop, retryTimeout: setTimeout(retry, 5_000) as unknown as openTransfer['retryTimeout'] });
    cancelPendingWithdraw({ anchorName: 'MoneyGram', transferId: 'tx-1', currency: usdc(), dispatch });
    await settle();
    // Goes well past the 5 s of the retry, so a timer that was still armed would have fired by
    // now.
    act(() => jest.advanceTimersByTime(10_000));
    expect(stop).toHaveBeenCalledTimes(1);
    expect(retry).not.toHaveBeenCalled();
    expect(openWithdraws().MoneyGram).toEqual({});
    expect(settings().openWithdrawTransactions).toEqual([]);
    // Forgetting it again changes nothing.
    cancelPendingWithdraw({ anchorName: 'MoneyGram', transferId: 'tx-1', currency: usdc(), dispatch });
    // On the second call no entry and no watcher are left. `isWatchedTransfer` then answers true,
    // since nothing else is followed, and it is the check for an existing watcher that prevents
    // another stop.
    expect(stop).toHaveBeenCalledTimes(1);
  });
});

describe('the completed-transfer sweep', () => {
  // The sweep looks at the status alone, so the same `kind` can serve for both directions.
  const finished = (status: string) => jest.fn(async () => ({ id: 'tx-1', kind: 'deposit', status }));

  // Seeds one deposit at Latamex without a watcher and one withdrawal at MoneyGram with one. The
  // mocks are returned so that a test can count lookups or override an answer.
  function openTransfers(depositStatus: string, withdrawStatus: string) {
    const deposit = finished(depositStatus);
    const withdraw = finished(withdrawStatus);
    const stop = jest.fn();
    setSettings({
      openDepositTransactions: [entry()],
      openWithdrawTransactions: [entry({ anchorName: 'MoneyGram', kind: 'withdrawal' })],
    });
    addWatcher('withdraw', 'MoneyGram', usdc(), { didLoad: false, stop });
    addProvider('deposit', 'Latamex', usdc(), deposit);
    addProvider('withdraw', 'MoneyGram', usdc(), withdraw);
    return { deposit, withdraw, stop };
  }

  it('forgets a completed Latamex deposit without asking the anchor to cancel, and a refunded withdrawal with its watcher', async () => {
    const { deposit, withdraw, stop } = openTransfers('completed', 'refunded');
    // No server watch is marked as loading here, so the effects sweep both directions as soon as
    // the hook mounts.
    renderHook(() => useStaleTransferCleaner(), { wrapper });
    await settle();
    expect(deposit).toHaveBeenCalledWith({ id: 'tx-1' });
    expect(withdraw).toHaveBeenCalledWith({ id: 'tx-1' });
    // The sweep goes to `forgetPendingDeposit` directly and bypasses `cancelPendingDeposit`, the
    // function that would contact Latamex.
    expect(cancelExchange).not.toHaveBeenCalled();
    expect(cancelDeposit).not.toHaveBeenCalled();
    expect(stop).toHaveBeenCalledTimes(1);
    expect(settings()).toMatchObject({ openDepositTransactions: [], openWithdrawTransactions: [] });
  });

  it('keeps transfers still under way, and those whose lookup fails', async () => {
    const { deposit } = openTransfers('pending_anchor', 'pending_user_transfer_start');
    // The one-time rejection takes precedence over the `pending_anchor` answer, so the deposit
    // covers a failed lookup and the withdrawal covers a status that is not final.
    deposit.mockRejectedValueOnce(new Error('offline'));
    renderHook(() => useStaleTransferCleaner(), { wrapper });
    await settle();
    expect(settings().openDepositTransactions).toHaveLength(1);
    expect(settings().openWithdrawTransactions).toHaveLength(1);
  });

  it('waits for the watchers to start, and sweeps only within the first 60 s of focus', async () => {
    jest.useFakeTimers();
    // Both directions are marked as loading before the hook mounts; otherwise the first effects
    // would sweep straight away.
    act(() => void store.dispatch(updateStatus({ actionType: WATCH_ALL_DEPOSIT_SERVERS, isLoading: true })));
    act(() => void store.dispatch(updateStatus({ actionType: WATCH_ALL_WITHDRAW_SERVERS, isLoading: true })));
    const { deposit, withdraw } = openTransfers('completed', 'completed');
    renderHook(() => useStaleTransferCleaner(), { wrapper });
    expect(deposit).not.toHaveBeenCalled();
    act(() => void store.dispatch(updateStatus({ actionType: WATCH_ALL_DEPOSIT_SERVERS, isLoading: false })));
    expect(deposit).toHaveBeenCalledTimes(1);
    await settle();

    // Closes the window at exactly 60 s. It has its own `act` so that the closed state is rendered
    // before the withdrawal watch reports that it has started; that report then runs the effect,
    // which finds the window shut.
    act(() => jest.advanceTimersByTime(60_000));
    act(() => void store.dispatch(updateStatus({ actionType: WATCH_ALL_WITHDRAW_SERVERS, isLoading: false })));
    expect(withdraw).not.toHaveBeenCalled();
  });
});

describe('the stale clean-up', () => {
  it('runs again when a watcher sees a new status', async () => {
    const stop = jest.fn();
    setSettings({ openWithdrawTransactions: [entry({ anchorName: 'MoneyGram', kind: 'withdrawal' })] });
    addWatcher('withdraw', 'MoneyGram', usdc(), { didLoad: true, stop, transaction: { id: 'tx-1', kind: 'withdrawal', status: 'pending_anchor' } });
    renderHook(() => useStaleTransferCleaner(), { wrapper });
    expect(stop).not.toHaveBeenCalled();
    // Only the status differs, which alters the fingerprint from `pending_anchor` to `completed`
    // and runs the effect again. No provider was added, so the sweep has nothing to ask and the
    // removal comes from the stale rules.
    addWatcher('withdraw', 'MoneyGram', usdc(), { didLoad: true, stop, transaction: { id: 'tx-1', kind: 'withdrawal', status: 'completed' } });
    await settle();
    expect(stop).toHaveBeenCalledTimes(1);
    expect(settings().openWithdrawTransactions).toEqual([]);
  });

  it('fingerprints each anchor and token with its load mark and status', () => {
    const open = {
      Latamex: { 'USDC:G1': { didLoad: true, transaction: { id: 'a', kind: 'deposit', status: 'pending_anchor' } }, 'ARST:G2': { didLoad: false } },
      MoneyGram: { 'USDC:G1': undefined },
    } as OpenTransfersByAnchor;
    // Fields are joined with commas, tokens with semicolons and anchors with a dash. A missing
    // entry reads like one that has not loaded and has no status, hence the `false` followed by an
    // empty last field.
    expect(watcherFingerprint(open)).toBe('Latamex,USDC:G1,true,pending_anchor;Latamex,ARST:G2,false,-MoneyGram,USDC:G1,false,');
  });
});

describe('useRefundsCleanUp', () => {
  // In the last row both ids are undefined and would be equal under `===`; the hook skips a
  // withdrawal without a Stellar id before it compares any payment.
  it.each([
    ['forgets a withdrawal whose funds came back to the user', true, 'hash-1', 'hash-1', []],
    ['keeps one whose Stellar transaction the user sent', false, 'hash-1', 'hash-1', ['tx-1']],
    ['keeps one the anchor names no Stellar transaction for, whatever came in without one', true, undefined, undefined, ['tx-1']],
  ])('%s', async (_name, isRecipient, stellarId, paymentId, left) => {
    setSettings({ openWithdrawTransactions: [entry({ anchorName: 'MoneyGram', kind: 'withdrawal' })] });
    addWatcher('withdraw', 'MoneyGram', usdc(), {
      didLoad: true,
      transaction: { id: 'tx-1', kind: 'withdrawal', status: 'pending_user_transfer_complete', stellar_transaction_id: stellarId, started_at: '2026-01-01' },
    });
    renderHook(() => useRefundsCleanUp(), { wrapper });
    await settle();
    // The status alone is not enough: until a matching incoming payment is in the state, the
    // withdrawal is kept.
    expect(settings().openWithdrawTransactions).toHaveLength(1);
    // The payment arrives from the account stream.
    act(() => void store.dispatch(fetchPaymentsSucceeded({ id: 'op-1', timestamp: 1, isRecipient, transactionId: paymentId } as never)));
    await settle();
    expect(settings().openWithdrawTransactions!.map((e) => e.id)).toEqual(left);
  });
});

describe('useTimeout', () => {
  it('counts only while focused: a blur after 30 s starts the window again', () => {
    jest.useFakeTimers();
    const callback = jest.fn();
    renderHook(() => useTimeout(callback, 60_000), { wrapper });
    act(() => jest.advanceTimersByTime(30_000));
    // The 30 s counted so far are dropped here. If they were kept, the callback would fire 30 s
    // after the next focus, inside the 59,999 ms checked below.
    navigation.emit('blur');
    act(() => jest.advanceTimersByTime(120_000));
    navigation.emit('focus');
    act(() => jest.advanceTimersByTime(59_999));
    expect(callback).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('with a delay of 0 calls the latest callback right after focus', () => {
    jest.useFakeTimers();
    // Blurred before the hook mounts, so that no timer starts with the first callback and the
    // rerender happens while nothing is pending.
    navigation.emit('blur');
    const first = jest.fn();
    const latest = jest.fn();
    const { rerender } = renderHook(({ callback }: { callback: () => void }) => useTimeout(callback), { wrapper, initialProps: { callback: first } });
    rerender({ callback: latest });
    navigation.emit('focus');
    act(() => jest.advanceTimersByTime(0));
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(1);
  });
});

describe('useIsSep38DepositExpired', () => {
  const HOUR = 3600;
  const now = () => Math.floor(Date.now() / 1000);
  // The upper-case status and the longer kind are deliberate inputs: the hook lowers the case of
  // the status and looks for `deposit` anywhere in the kind.
  const expired = { kind: 'deposit-exchange', status: 'EXPIRED' };
  // The first two rows bracket the default window: still open after 169,200 s, over after 172,800
  // s. The end is inclusive, as the hook compares with `>=`. Unpaid deposits and paid ones without
  // a numeric timestamp count as expired regardless of the window.
  it.each<[string, { kind: string; status: string } | undefined, Partial<pendingTransferSetting> | undefined, boolean]>([
    ['funds sent 47 hours ago', expired, { didSendFunds: true, timestamp: now() - 47 * HOUR }, false],
    ['funds sent 48 hours ago', expired, { didSendFunds: true, timestamp: now() - 48 * HOUR }, true],
    ['funds never sent', expired, { timestamp: now() }, true],
    ['funds sent, no timestamp', expired, { didSendFunds: true, timestamp: undefined }, true],
    ['a withdrawal', { kind: 'withdrawal', status: 'expired' }, { timestamp: now() }, false],
    ['a deposit still pending', { kind: 'deposit', status: 'pending_anchor' }, { timestamp: now() }, false],
    ['no transaction', undefined, {}, false],
    ['no setting', expired, undefined, false],
  ])('%s', (_name, transaction, fields, isExpired) => {
    act(() => setFeatureFlags({ featureFlags: { ...featureFlagDefaults }, featureFlagsChangeId: 'x' }, store.dispatch));
    // An undefined `fields` means there is no setting at all, whereas an empty object yields a
    // complete default entry.
    const pendingTransferSetting = fields ? entry(fields) : undefined;
    // Spreading an explicit undefined leaves the key in place, so it is deleted to get a setting
    // that truly lacks a timestamp.
    if (fields && 'timestamp' in fields && fields.timestamp === undefined) delete pendingTransferSetting!.timestamp;
    const { result } = renderHook(() => useIsSep38DepositExpired({ transaction, pendingTransferSetting }), { wrapper });
    expect(result.current).toBe(isExpired);
  });

  it('follows the internal window of the remote flag', () => {
    // With a window of 3,600 s, funds sent 7,200 s ago are past it by an hour. Under the default
    // window the same deposit would still be open, as the 47-hour row above shows, so the result
    // must come from the flag.
    act(() => setFeatureFlags({ featureFlags: { ...featureFlagDefaults, [FeatureFlag.sep38InternalExpirationTime]: 3600 }, featureFlagsChangeId: 'y' }, store.dispatch));
    const pendingTransferSetting = entry({ didSendFunds: true, timestamp: now() - 2 * HOUR });
    const { result } = renderHook(() => useIsSep38DepositExpired({ transaction: expired, pendingTransferSetting }), { wrapper });
    expect(result.current).toBe(true);
  });
});
