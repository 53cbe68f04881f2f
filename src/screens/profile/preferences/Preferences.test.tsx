/*
 * Tests the preferences screen in a navigation stack over a real store: the developer panel, the
 * visible rows, the home currency, the withdrawal dismissal, sign-out, and the throttle hook on
 * its own. The calls that leave the app, setSetting and logout, are mocks, so optimistic changes
 * and their rollback are checked in the store itself. Flags and user data must be in place before
 * a test relies on them. Saves run through promises, so most checks after a press wait for settle
 * first.
 */
import { act, fireEvent, renderHook, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { appConfig, getTokenIdentifier } from '../../../foundation/config';
import { FeatureFlag, featureFlagDefaults, LocalStorageKey } from '../../../foundation/enums';
import { translate } from '../../../foundation/i18n';
import { MainRoutes } from '../../../foundation/routes';
import { memoryAlerts } from '../../../platform/alert.impl.memory';
import { ADD_WITHDRAW_WATCHER } from '../../../anchors/withdrawals';
import type { OpenTransfersByAnchor } from '../../../anchors/transferWatchers';
import { registerDeveloperPanel } from '../../../shell/developerPanel';
import * as appServer from '../../../state/appServer';
import { setFeatureFlags } from '../../../state/featureFlags';
import { setLocalStorage } from '../../../state/smallSlices';
import type { AppStore } from '../../../state/store';
import { createTestStore } from '../../../state/testStore';
import { navigationRef } from '../../../ui/navigationRef';
import { drawInStack } from '../../../ui/testStack';
import { setCanBeEligibleToReliefPrograms } from '../../../wallet/relief';
import { logout } from '../../../wallet/session';
import '../../../wallet/storeReducers';
import '../../../anchors/storeReducers';
import { isDeveloperPanelShown, Preferences } from './Preferences';
import { useThrottledCallback } from './useThrottledCallback';

// The copy turns isTestnet into an ordinary property that the tests can overwrite. The __esModule
// mark keeps the mock treated as an ES module on import.
jest.mock('../../../foundation/buildFlags', () => ({ __esModule: true, ...jest.requireActual('../../../foundation/buildFlags'), isTestnet: false }));
/**
 * This is the same object that the importing modules read from, so assigning to build.isTestnet
 * changes what the next drawing sees.
 */
const build: { isTestnet: boolean } = jest.requireMock('../../../foundation/buildFlags');
// With no signed-in identity and an auth listener that never fires, nothing from Firebase changes
// the store during a test. The listener still returns an unsubscribe function, as its callers may
// expect.
jest.mock('../../../state/firebaseUser', () => ({ ...jest.requireActual('../../../state/firebaseUser'), getFirebaseUser: () => null }));
jest.mock('../../../platform/identityAuth', () => ({ identityAuth: () => ({}) }));
jest.mock('firebase/auth', () => ({ onAuthStateChanged: () => () => undefined }));
// Only the network write is replaced; the code around it that updates the store and handles a
// failure is real.
jest.mock('../../../state/appServer', () => ({ ...jest.requireActual('../../../state/appServer'), setSetting: jest.fn() }));
jest.mock('../../../wallet/session', () => ({ ...jest.requireActual('../../../wallet/session'), logout: jest.fn(async () => undefined) }));

const setSetting = jest.mocked(appServer.setSetting);
const { currencies, currencyIdentifiers } = appConfig();
const usdc = currencies[currencyIdentifiers.USDC]!;
let store: AppStore;

// Registered once for the whole run, before any screen is drawn. Its test id is how the tests
// detect that the panel shows.
registerDeveloperPanel(() => <Text testID="debug-panel">Development</Text>);

/**
 * The defaults are spread first, so a call also puts back any flag it does not name; flags from
 * two calls do not add up. The random id gives each change its own identifier.
 */
const setFlags = (flags: Partial<Record<string, unknown>>) =>
  act(() => setFeatureFlags({ featureFlags: { ...featureFlagDefaults, ...flags }, featureFlagsChangeId: String(Math.random()) }, store.dispatch));
/**
 * Gives pending promise chains up to twenty turns to finish inside act. It does not advance
 * timers, so it helps with awaited work but not with delays.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
const setUser = (settings: Record<string, unknown> = {}) =>
  act(() => void store.dispatch({ type: 'userInfo/UPDATE', payload: { userInfo: { stellarAddress: 'GUSER', settings } } }));

/**
 * The extra routes are the ones the rows can navigate to; a press needs its target to be
 * registered in the stack.
 */
async function draw(params?: object) {
  drawInStack(store, {
    name: MainRoutes.Preferences,
    component: Preferences,
    params,
    next: [MainRoutes.ContactsSync, MainRoutes.Notifications, MainRoutes.CryptoMode],
  });
  await settle();
}
const tapTitle = (times: number) => {
  for (let i = 0; i < times; i++) fireEvent.press(screen.getByTestId('preferences-title'));
};
const alertOf = (id: string) => store.getState().alerts[id];

// The store comes first because the later lines dispatch to it. mockReset also drops a rejection
// queued by an earlier test, and with it the default answer, which is therefore set again. For
// logout the calls alone are cleared, so its async implementation stays.
beforeEach(async () => {
  store = createTestStore();
  build.isTestnet = false;
  memoryAlerts.reset();
  setSetting.mockReset();
  setSetting.mockResolvedValue(undefined);
  jest.mocked(logout).mockClear();
  await setLocalStorage({ [LocalStorageKey.anchors]: { MoneyGram: { anchorName: 'MoneyGram', supportedCurrencies: [] } } }, store.dispatch);
  setUser({ homeCurrency: 'USD' });
});
// The throttle tests switch to fake timers; real ones are restored even when such a test fails.
afterEach(() => jest.useRealTimers());

describe('the developer panel', () => {
  // The tap limit is pinned from both sides: with the flag on, 7 taps are too few and 8 are
  // enough. Twenty taps do nothing without the flag, and a testnet build needs neither.
  it.each([
    ['a testnet build, no taps', { testnet: true, developerSettings: false, taps: 0 }, true],
    ['production, flag off, 20 taps', { testnet: false, developerSettings: false, taps: 20 }, false],
    ['production, flag on, 7 taps', { testnet: false, developerSettings: true, taps: 7 }, false],
    ['production, flag on, 8 taps', { testnet: false, developerSettings: true, taps: 8 }, true],
  ])('%s', (_name, input, shown) => {
    expect(isDeveloperPanelShown(input)).toBe(shown);
  });

  // The eight taps come first and the flag second, which proves that taps are counted regardless
  // of the flag and that the panel reacts to the flag without another tap.
  it('counts taps made while the flag is off and shows the panel once it turns on', async () => {
    await draw();
    tapTitle(8);
    expect(screen.queryByTestId('debug-panel')).toBeNull();
    setFlags({ [FeatureFlag.developerSettings]: true });
    expect(screen.getByTestId('debug-panel')).toBeTruthy();
  });

  it('shows on the eighth tap with the flag on, and on testnet builds at once', async () => {
    setFlags({ [FeatureFlag.developerSettings]: true });
    await draw();
    tapTitle(7);
    expect(screen.queryByTestId('debug-panel')).toBeNull();
    tapTitle(1);
    expect(screen.getByTestId('debug-panel')).toBeTruthy();
    // The first drawing is removed so that its panel cannot satisfy the last check. The second
    // drawing gets no taps, leaving the build flag to account for the panel.
    screen.unmount();
    build.isTestnet = true;
    await draw();
    expect(screen.getByTestId('debug-panel')).toBeTruthy();
  });

  // Here testnet is simply the means of showing the panel. The gap needs both conditions: the scan
  // button on and the panel absent.
  it.each([
    ['the scan button on and no panel', true, false, true],
    ['the scan button on and the panel shown', true, true, false],
    ['the scan button off', false, false, false],
  ])('leaves a gap after sign-out with %s', async (_name, scanButton, testnet, gap) => {
    build.isTestnet = testnet;
    setFlags({ [FeatureFlag.qrPaymentsScanButton]: scanButton });
    await draw();
    expect(screen.queryByTestId('signout-gap') !== null).toBe(gap);
  });
});

describe('rows', () => {
  // In the last case the crypto mode flag is on and the row is still missing, so relief outranks
  // the flag. The notifications row is expected in all three cases.
  it.each([
    ['not relief-eligible, crypto mode on', false, true, ['sync-contacts-button', 'crypto-mode-button']],
    ['not relief-eligible, crypto mode off', false, false, ['sync-contacts-button']],
    ['relief-eligible, crypto mode on', true, true, []],
  ])('for a user %s', async (_name, relief, cryptoMode, expected) => {
    setFlags({ [FeatureFlag.cryptoMode]: cryptoMode });
    await setCanBeEligibleToReliefPrograms(relief, store.dispatch);
    await draw({ isNavigatingFromProfileMenu: true });
    // Filtering a fixed list of ids yields those that are drawn in that list's order, so this
    // checks presence and not position on the screen.
    const shown = ['sync-contacts-button', 'crypto-mode-button'].filter((id) => screen.queryByTestId(id));
    expect(shown).toEqual(expected);
    expect(screen.getByTestId('notifications-button')).toBeTruthy();
  });

  it('opens contacts sync from settings', async () => {
    await draw();
    fireEvent.press(screen.getByTestId('sync-contacts-button'));
    // The route state is read from the shared navigation ref; its last entry is the screen on top.
    expect(navigationRef.getRootState()?.routes.at(-1)).toMatchObject({ name: MainRoutes.ContactsSync, params: { source: 'settings' } });
  });
});

describe('home currency', () => {
  // The ids are stripped of their prefix, so 'currency-item-ARS' becomes 'ARS'. Comparing the
  // whole array fixes the order and also fails on any extra code.
  it('offers exactly the supported fiat codes and saves the chosen code', async () => {
    await draw();
    // The search is limited to the row because other buttons on the screen have the same role.
    fireEvent.press(within(screen.getByTestId('home-currency-row')).getByRole('button'));
    const codes = screen.getAllByTestId(/^currency-item-/).map((item) => item.props.testID.replace('currency-item-', ''));
    expect(codes).toEqual(['USD', 'ARS', 'BOB', 'BRL', 'EUR', 'GBP', 'MXN', 'UAH']);
    fireEvent.press(screen.getByTestId('currency-item-ARS'));
    await settle();
    expect(setSetting).toHaveBeenCalledWith('homeCurrency', 'ARS');
  });

  it('shows the error and the former currency on a refusal, and hides it on the next success', async () => {
    await draw();
    // Applies to the next call alone, so the second choice in this test falls back to the resolved
    // default and succeeds.
    setSetting.mockRejectedValueOnce(new Error('refused'));
    fireEvent.press(within(screen.getByTestId('home-currency-row')).getByRole('button'));
    fireEvent.press(screen.getByTestId('currency-item-EUR'));
    await settle();
    expect(alertOf('local-currency-error')).toMatchObject({ isVisible: true, isError: true, title: translate('WX7u+F') });
    // The store is checked as well as the row: after the refusal of 'EUR' both must show the
    // former 'USD'.
    expect(store.getState().userInfo.settings?.homeCurrency).toBe('USD');
    expect(within(screen.getByTestId('home-currency-row')).getByText('USD')).toBeTruthy();

    fireEvent.press(within(screen.getByTestId('home-currency-row')).getByRole('button'));
    fireEvent.press(screen.getByTestId('currency-item-BRL'));
    await settle();
    // The alert's entry may remain in the store after the success; what counts is that it is no
    // longer visible.
    expect(alertOf('local-currency-error')?.isVisible).toBe(false);
    expect(store.getState().userInfo.settings?.homeCurrency).toBe('BRL');
  });
});

describe('the MoneyGram dismissal', () => {
  // Runs after the outer beforeEach, so the flag lands in the store just created for this test.
  beforeEach(() => setFlags({ [FeatureFlag.moneygramWithdrawDismissButtonVisible]: true }));

  it('tells there is nothing to dismiss without an open MoneyGram USDC withdrawal', async () => {
    await draw();
    fireEvent.press(screen.getByTestId('moneygram-dismiss-button'));
    await settle();
    // No confirmation is asked when there is nothing to dismiss; the user gets a notice that is
    // not marked as an error.
    expect(memoryAlerts.open).toHaveLength(0);
    expect(alertOf('moneygram-withdraw-dismiss')).toMatchObject({ isVisible: true, isError: false, title: translate('vSMp40') });
  });

  it('after confirming, forgets the open withdrawal and stops its watcher', async () => {
    // A withdrawal is held in two places: as an entry in the user's settings and as a running
    // watcher with a stop function. The test sets up both under the same id, token code and
    // issuer, because the dismissal has to clear both.
    const stop = jest.fn();
    const withdrawal = { anchorName: 'MoneyGram', kind: 'withdraw', id: 'mg-1', code: usdc.token.code, issuer: usdc.token.issuer.key, timestamp: 1 };
    setUser({ homeCurrency: 'USD', openWithdrawTransactions: [withdrawal] });
    act(
      () =>
        void store.dispatch({
          type: ADD_WITHDRAW_WATCHER,
          payload: { anchorName: 'MoneyGram', currency: usdc, withdrawStatus: { didLoad: true, stop, transaction: { id: 'mg-1', status: 'pending_user_transfer_start' } } },
        }),
    );
    await draw();
    fireEvent.press(screen.getByTestId('moneygram-dismiss-button'));
    expect(memoryAlerts.open.at(-1)?.title).toBe(translate('Bnxgqr'));
    // Nothing is removed until the confirming button is pressed; the alert memory finds it by its
    // label.
    act(() => memoryAlerts.press(translate('zga9sT')));
    await settle();
    expect(stop).toHaveBeenCalled();
    expect(store.getState().userInfo.settings?.openWithdrawTransactions).toEqual([]);
    // Watchers are nested by anchor name and then by token identifier. The optional chaining
    // accepts either the entry or the whole branch being gone.
    expect((store.getState().openWithdrawsByAnchor as OpenTransfersByAnchor)?.MoneyGram?.[getTokenIdentifier(usdc.token)]).toBeUndefined();
    // The remaining list is sent to the server too, and an empty array is what records that no
    // withdrawal is open.
    expect(setSetting).toHaveBeenCalledWith('openWithdrawTransactions', []);
  });
});

// Both cases open the same alert, a title without a message, and differ in the button pressed. The
// expected number of calls also decides whether the arguments are checked, since the cancelled
// case has none.
describe('sign-out', () => {
  it.each([
    ['confirming signs out from the menu', 'fcWrnU', 1],
    ['cancelling does nothing', 'dEgA5A', 0],
  ])('%s', async (_name, button, calls) => {
    await draw();
    fireEvent.press(screen.getByTestId('signout-button'));
    expect(memoryAlerts.open.at(-1)).toMatchObject({ title: translate('68qZen'), message: undefined });
    act(() => memoryAlerts.press(translate(button)));
    expect(logout).toHaveBeenCalledTimes(calls);
    if (calls) expect(logout).toHaveBeenCalledWith('menu', store.dispatch);
  });
});

describe('useThrottledCallback', () => {
  // The three counts are taken right after the first call, at 999 ms and at 1000 ms. With a
  // trailing call they are 1, 1, 2: the two calls inside the window merge into one at its end.
  // Without it they stay 1, 1, 1.
  it.each([
    ['collapses calls inside the window into one at its end', true, [1, 1, 2]],
    ['drops calls inside the window without a trailing call', false, [1, 1, 1]],
  ])('%s', (_name, trailing, counts) => {
    // Fake timers have to be in place before the first call, or the throttle would measure its
    // window with the real clock.
    jest.useFakeTimers();
    const callback = jest.fn();
    const { result, rerender } = renderHook(({ fn }: { fn: () => void }) => useThrottledCallback(fn, 1000, { trailing }), {
      initialProps: { fn: callback as () => void },
    });
    result.current();
    expect(callback).toHaveBeenCalledTimes(counts[0]!);
    result.current();
    result.current();
    // A later callback does not replace the one the throttle was made from.
    rerender({ fn: jest.fn() });
    // Stops one millisecond short of the window, so a trailing call that came early would be
    // caught; the final millisecond then completes it.
    act(() => jest.advanceTimersByTime(999));
    expect(callback).toHaveBeenCalledTimes(counts[1]!);
    act(() => jest.advanceTimersByTime(1));
    expect(callback).toHaveBeenCalledTimes(counts[2]!);
  });
});
