/*
 * Checks the deposit setup hook against a test store and a fake navigation: when it selects the
 * anchor again, how it spaces renewed fetches, and where a tap leads. The selecting action is
 * mocked, so a fetch exists only as the status and info that a test dispatches by hand. `wrapper`
 * reads the module-level `store` and `navigation`, which are replaced before each test. State that
 * the hook must find on its first effect therefore has to be dispatched before `setup` is called.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { FETCH_DEPOSIT_INFO, SET_DEPOSIT_ANCHOR_AND_CURRENCY } from '../../anchors/deposits';
import * as flowActions from '../../anchors/flowActions';
import { fakeNavigation } from '../../anchors/testNavigation';
import { createTestStore } from '../../anchors/testStore';
import { appConfig, type currency } from '../../foundation/config';
import { setActionStatus, updateStatus } from '../../state/actionStatus';
import type { anchor } from '../../state/appInfo';
import type { AppStore } from '../../state/store';
import { useAnchorDepositSetup, type AnchorDepositSetupArgs } from './useAnchorDepositSetup';

jest.mock('../../state/firebaseUser', () => ({ getFirebaseUser: () => null, fetchFirebaseAuthTokenForHttp: jest.fn() }));
jest.mock('../../platform/identityAuth', () => ({ identityAuth: jest.fn() }));
jest.mock('firebase/auth', () => ({}));
// Only the selecting action is replaced; the rest of the module stays real. Without an
// implementation the mock dispatches nothing, so the fetch status stays as the test left it.
jest.mock('../../anchors/flowActions', () => ({ ...jest.requireActual('../../anchors/flowActions'), setDepositAnchorAndCurrency: jest.fn() }));

const select = jest.mocked(flowActions.setDepositAnchorAndCurrency);
const { currencies, currencyIdentifiers } = appConfig();
const usdc = (): currency => currencies[currencyIdentifiers.USDC]!;
const ars = (): currency => currencies[currencyIdentifiers.ARS]!;
/**
 * Partial records cast to the full type. The hook itself reads just `anchorName` and passes the
 * record on.
 */
const moneyGram = { anchorName: 'MoneyGram', supportedCurrencies: [currencyIdentifiers.USDC] } as unknown as anchor;
const kado = { anchorName: 'Kado', supportedCurrencies: [currencyIdentifiers.USDC] } as unknown as anchor;

let store: AppStore;
let navigation: ReturnType<typeof fakeNavigation>;

/**
 * The hook needs both contexts: its selectors read the store, and `useNavigation` throws when no
 * navigation object is provided.
 */
function wrapper({ children }: { children: ReactNode }) {
  return (
    <Provider store={store}>
      <NavigationContext.Provider value={navigation as never}>{children}</NavigationContext.Provider>
    </Provider>
  );
}

/** The store as a finished fetch leaves it: the anchor and currency selected, with the info it brought. */
function selected(anchorRecord: anchor, chosen: currency, info: Record<string, unknown>) {
  // Wrapped in act so that a mounted hook has rendered again with the new selection and info
  // before the helper returns.
  act(() => {
    store.dispatch({ type: SET_DEPOSIT_ANCHOR_AND_CURRENCY, payload: { anchor: anchorRecord, currency: chosen } });
    setActionStatus({ dispatch: store.dispatch, actionType: FETCH_DEPOSIT_INFO, payload: { depositInfo: info, depositProvider: {} } });
  });
}
/**
 * Ends the fetch without touching the deposit info. The hook then sees an idle status with nothing
 * selected, which is the state that schedules a renewal.
 */
const fetchFails = () => act(() => void store.dispatch(updateStatus({ actionType: FETCH_DEPOSIT_INFO, isLoading: false, hasLoaded: true, isSuccess: false })));
/**
 * While this status stands, the hook's effect returns early and its cleanup clears any pause still
 * running.
 */
const fetchStarts = () => act(() => void store.dispatch(updateStatus({ actionType: FETCH_DEPOSIT_INFO, isLoading: true })));

/**
 * Overrides are spread last, so a test can replace any default or add the routes for
 * `handleDeposit`.
 */
const setup = (args: Partial<AnchorDepositSetupArgs> = {}) =>
  renderHook(() => useAnchorDepositSetup({ source: 'test', anchor: moneyGram, currency: usdc(), ...args }), { wrapper });

beforeEach(() => {
  store = createTestStore();
  navigation = fakeNavigation();
  // A reset also removes the implementations that the retry tests install; otherwise they would
  // start fetches in later tests.
  select.mockReset();
  // Set before rendering because the address is a dependency of the hook's effect and is expected
  // in the selecting call.
  act(() => void store.dispatch({ type: 'userInfo/UPDATE', payload: { userInfo: { stellarAddress: 'GUSER' } } }));
});
afterEach(() => jest.useRealTimers());

describe('useAnchorDepositSetup', () => {
  // Each row after the first breaks one condition of the hook's `isSelected`: the info lacks the
  // token's code, the anchor name differs, or the currency identifier differs. In the last row the
  // info does list USDC, so the currency comparison alone must cause the new selection. The final
  // column stands for both the loading flag and the number of calls.
  it.each([
    ['the same anchor, currency and info', moneyGram, usdc(), { USDC: {} }, false],
    ['info without the token', moneyGram, usdc(), { ARST: {} }, true],
    ['another anchor', kado, usdc(), { USDC: {} }, true],
    ['another currency', moneyGram, ars(), { USDC: {}, ARST: {} }, true],
  ])('with %s selected', (_name, anchorRecord, chosen, info, selectsAgain) => {
    selected(anchorRecord, chosen, info);
    const { result } = setup();
    // The flag is true here without any fetch running, since an unmatched selection alone counts
    // as loading.
    expect(result.current.isLoading).toBe(selectsAgain);
    expect(select).toHaveBeenCalledTimes(selectsAgain ? 1 : 0);
    // The call must carry the hook's own arguments, not the anchor or currency found in the store.
    if (selectsAgain) expect(select).toHaveBeenCalledWith(expect.objectContaining({ anchor: moneyGram, currency: usdc(), stellarAddress: 'GUSER' }));
  });

  // The first fetch happens on mount. Each failure then reads the delay at index count - 1, so
  // counts 1, 2 and 3 wait 1000, 2000 and 4000 ms, and count 4 finds no delay.
  it('fetches again after 1, 2 and 4 s of failures, then never', () => {
    jest.useFakeTimers();
    // Marks the status as loading as soon as the hook asks, so each `fetchFails` is a real change
    // from loading to settled.
    select.mockImplementation(() => fetchStarts());
    setup();
    expect(select).toHaveBeenCalledTimes(1);
    for (const [delay, calls] of [
      [1000, 2],
      [2000, 3],
      [4000, 4],
    ] as const) {
      fetchFails();
      // Stopping one millisecond short shows that the renewal does not come early; the next
      // millisecond must release it.
      act(() => jest.advanceTimersByTime(delay - 1));
      expect(select).toHaveBeenCalledTimes(calls - 1);
      act(() => jest.advanceTimersByTime(1));
      expect(select).toHaveBeenCalledTimes(calls);
    }
    fetchFails();
    // Far longer than the longest pause, so a fifth fetch would have shown up by now.
    act(() => jest.advanceTimersByTime(60_000));
    expect(select).toHaveBeenCalledTimes(4);
  });

  it('stops renewing an answer that never lists the token', () => {
    jest.useFakeTimers();
    // Each fetch takes 100 ms and brings the anchor's info without this token.
    select.mockImplementation(() => {
      // The answer settles normally but lists another token, so `isSelected` stays false and the
      // hook treats it like a failure.
      fetchStarts();
      setTimeout(() => selected(moneyGram, usdc(), { ARST: {} }), 100);
    });
    const { result } = setup();
    // React flushes effects when the outermost act ends. Separate one-second steps let the hook
    // see each answer and set its next timer; one 60-second advance would leave the first answer
    // unprocessed until the end.
    for (let second = 0; second < 60; second += 1) act(() => jest.advanceTimersByTime(1000));
    // One fetch on mount plus the three renewals.
    expect(select).toHaveBeenCalledTimes(4);
    // Giving up does not clear the loading flag, so a tap stays without effect.
    expect(result.current.isLoading).toBe(true);
  });

  describe('handleDeposit', () => {
    const routes = { pendingDepositRoute: 'PendingRoute', pendingDepositExtraParams: { extra: 1 }, newDepositRoute: 'NewRoute', newDepositParams: { fresh: true } };
    // Registers a watcher whose deposit waits on the user. Leaving out the transaction gives the
    // case where the flag is set but there is no order to open.
    const open = (transaction?: Record<string, unknown>) =>
      act(() => void store.dispatch({ type: 'deposit/ADD_DEPOSIT_WATCHER', payload: { anchorName: 'MoneyGram', currency: usdc(), depositStatus: { didLoad: true, isPendingUser: true, transaction } } }));

    it('does nothing while the setup is loading', () => {
      const onNewDeposit = jest.fn();
      // Nothing is selected in the store, so the hook is loading. The routes are complete, which
      // leaves the loading flag as the sole reason for the tap to do nothing.
      const { result } = setup({ ...routes, onNewDeposit });
      act(() => result.current.handleDeposit());
      expect(navigation.navigate).not.toHaveBeenCalled();
      expect(onNewDeposit).not.toHaveBeenCalled();
    });

    it('opens the pending order with its transaction', () => {
      // Needed to bring `isLoading` down; `handleDeposit` returns at once otherwise.
      selected(moneyGram, usdc(), { USDC: {} });
      open({ id: 'tx-1', status: 'pending_user_transfer_start' });
      const { result } = setup(routes);
      act(() => result.current.handleDeposit());
      // The extra parameters are merged into the same object as the order's own, not nested under
      // a key.
      expect(navigation.navigate).toHaveBeenCalledWith('PendingRoute', {
        source: 'test',
        anchor: moneyGram,
        currency: usdc(),
        transaction: { id: 'tx-1', status: 'pending_user_transfer_start' },
        extra: 1,
      });
    });

    it('treats a pending order without its transaction as none', () => {
      selected(moneyGram, usdc(), { USDC: {} });
      open(undefined);
      const onNewDeposit = jest.fn();
      const { result } = setup({ ...routes, onNewDeposit });
      act(() => result.current.handleDeposit());
      // A new deposit does both things: it navigates with the given parameters and then calls
      // `onNewDeposit`.
      expect(navigation.navigate).toHaveBeenCalledWith('NewRoute', { fresh: true });
      expect(onNewDeposit).toHaveBeenCalledTimes(1);
    });

    it('does nothing without a pending route', () => {
      selected(moneyGram, usdc(), { USDC: {} });
      // The new route is given on purpose: a missing `pendingDepositRoute` ends the tap before the
      // new route is looked at.
      const { result } = setup({ newDepositRoute: 'NewRoute' });
      act(() => result.current.handleDeposit());
      expect(navigation.navigate).not.toHaveBeenCalled();
    });
  });
});
