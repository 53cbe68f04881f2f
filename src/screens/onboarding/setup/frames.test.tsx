import { act, fireEvent, screen } from '@testing-library/react-native';
import type { User } from 'firebase/auth';
import { analytics } from '../../../foundation/analytics';
import * as errorTracking from '../../../foundation/errorTracking';
import { MainRoutes } from '../../../foundation/routes';
import { memoryAlerts } from '../../../platform/alert.impl.memory';
import { memoryRestarts } from '../../../platform/appRestart.impl.memory';
import { getFirebaseUser } from '../../../state/firebaseUser';
import type { AppStore } from '../../../state/store';
import { createTestStore } from '../../../state/testStore';
import { changeSetting, setDidFirebaseNotify, setUserInfo } from '../../../state/userInfo';
import { navigationRef } from '../../../ui/navigationRef';
import { completeAccountSetup, failAccountSetup } from '../../../wallet/accountSetup';
import { logout } from '../../../wallet/session';
import '../../../wallet/storeReducers';
import { AuthLoading, LOADING_TOO_LONG_MS } from '../loading/AuthLoading';
import { Finishing } from './Finishing';
import { SetupLayout } from './SetupLayout';
import { currentRoute, renderScreens } from './testKit';

jest.mock('../../../state/firebaseUser', () => ({ ...jest.requireActual('../../../state/firebaseUser'), getFirebaseUser: jest.fn() }));
// The change is only recorded and does not reach the store, so the finishing case checks the call
// itself.
jest.mock('../../../state/userInfo', () => ({ ...jest.requireActual('../../../state/userInfo'), changeSetting: jest.fn(async () => undefined) }));
jest.mock('../../../wallet/session', () => ({ ...jest.requireActual('../../../wallet/session'), logout: jest.fn(async () => undefined) }));

let store: AppStore;
let reload: jest.Mock;

beforeEach(() => {
  jest.useFakeTimers();
  store = createTestStore();
  // The reload never settles, so a restart that waited for it would never come.
  reload = jest.fn(() => new Promise(() => undefined));
  jest.mocked(getFirebaseUser).mockReturnValue({ uid: 'uid-1', reload } as unknown as User);
  // `mockClear` forgets the calls but keeps the async implementation from the factory, which
  // `mockReset` would drop.
  jest.mocked(logout).mockClear();
  jest.mocked(changeSetting).mockClear();
  jest.spyOn(errorTracking, 'trackError').mockImplementation(() => undefined);
  // The analytics spies have no replacement and call through, unlike `trackError` above.
  jest.spyOn(analytics, 'loadingTookTooLong');
  jest.spyOn(analytics, 'restartedApp');
  jest.spyOn(analytics, 'completedOnboarding');
  memoryRestarts.reasons = [];
  memoryAlerts.reset();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Runs the timers inside `act`, so that state set by a timer is drawn before the next check.
 */
const advance = (ms: number) => act(() => void jest.advanceTimersByTime(ms));

describe('AuthLoading', () => {
  const Loading = () => <AuthLoading source="test source" title="Loading" />;
  const open = () => renderScreens(store, [{ name: 'Loading', component: Loading }], ['Elsewhere']);

  it('offers restart and log-out after 60 s of focus, and reports the wait with its context', async () => {
    // Filled before opening, so that the reported context has values that differ from a bare
    // store.
    await act(async () => {
      await setDidFirebaseNotify(true, store.dispatch);
      await setUserInfo({ id: 'user-1' }, store.dispatch);
    });
    open();
    // At 59,999 ms nothing may show; the next millisecond completes the minute.
    advance(LOADING_TOO_LONG_MS - 1);
    expect(screen.queryByTestId('log-in-with-different-account')).toBeNull();
    advance(1);
    expect(analytics.loadingTookTooLong).toHaveBeenCalledWith({ source: 'test source' });
    expect(screen.getByTestId('log-in-with-different-account')).toBeTruthy();
    // Takes the latest tracked error, so earlier ones do not matter.
    const [error] = jest.mocked(errorTracking.trackError).mock.calls.at(-1)!;
    expect(error).toMatchObject({ message: 'Account setup took too long' });
    // The user record and the Firebase user appear by their ids alone. `toEqual` treats an
    // undefined property like a missing one, so `isAccountCreation` may be either.
    expect((error as { context: object }).context).toEqual({
      isAccountCreation: undefined,
      didFirebaseNotify: true,
      didAppLoad: false,
      didSignIn: false,
      didFailAccountSetup: false,
      didCompleteAccountSetup: false,
      onboardingDone: false,
      userInfo: 'user-1',
      firebaseUser: 'uid-1',
      source: 'test source',
    });
  });

  it('starts the wait anew when the screen is left at 50 s and shown again', () => {
    open();
    // 50 s in focus and 30 s away make 80 s in total without a report. After the return another
    // 59,999 ms must pass quietly: a wait that was merely paused would have ended after 10 s.
    advance(50_000);
    act(() => navigationRef.navigate('Elsewhere' as never));
    advance(30_000);
    act(() => navigationRef.goBack());
    advance(LOADING_TOO_LONG_MS - 1);
    expect(analytics.loadingTookTooLong).not.toHaveBeenCalled();
    advance(1);
    expect(screen.getByTestId('log-in-with-different-account')).toBeTruthy();
  });

  it('restarts one second after the press, without waiting for the reload', () => {
    open();
    advance(LOADING_TOO_LONG_MS);
    fireEvent.press(screen.getByText('Restart'));
    // Both have been called right after the press, while the restart itself is still a second
    // away.
    expect([analytics.restartedApp, reload].map((spy) => jest.mocked(spy).mock.calls.length)).toEqual([1, 1]);
    advance(999);
    expect(memoryRestarts.reasons).toEqual([]);
    advance(1);
    expect(memoryRestarts.reasons).toEqual(['test source']);
  });

  it('logs out with its source', () => {
    open();
    advance(LOADING_TOO_LONG_MS);
    fireEvent.press(screen.getByTestId('log-in-with-different-account'));
    expect(logout).toHaveBeenCalledWith('test source', store.dispatch);
  });
});

describe('Finishing', () => {
  const open = () => renderScreens(store, [{ name: 'Before' }, { name: MainRoutes.AccountSetupFinishing, component: Finishing }], [MainRoutes.Home]);

  it('marks onboarding done and goes Home once the setup has completed', async () => {
    open();
    // Compares the whole call list, so a second save of the setting would fail here.
    expect(jest.mocked(changeSetting).mock.calls).toEqual([['onboardingDone', true, store.dispatch]]);
    expect(analytics.completedOnboarding).toHaveBeenCalledTimes(1);
    expect(currentRoute()?.name).toBe(MainRoutes.AccountSetupFinishing);
    // The screen waits on the store: completing the setup is what moves it to Home.
    await act(async () => void (await completeAccountSetup(true, store.dispatch)));
    expect(currentRoute()?.name).toBe(MainRoutes.Home);
  });

  it('shows the sign-up error instead of going on when the setup failed, and retry restarts', async () => {
    open();
    // The failure is stored first and completion after it, so the case proves that completion
    // alone does not lead Home once a failure is known.
    await act(async () => {
      await failAccountSetup(new Error('x'), store.dispatch);
      await completeAccountSetup(true, store.dispatch);
    });
    expect(currentRoute()?.name).toBe(MainRoutes.AccountSetupFinishing);
    expect(screen.getByTestId('signup-error')).toBeTruthy();
    // The in-memory restart just records its reason, so the error stays on screen and the log-out
    // button can be pressed next.
    fireEvent.press(screen.getByTestId('signup-error-retry'));
    expect(memoryRestarts.reasons).toHaveLength(1);
    fireEvent.press(screen.getByTestId('signup-error-logout'));
    expect(logout).toHaveBeenCalledWith('account setup error', store.dispatch);
  });
});

describe('SetupLayout', () => {
  // `onContinue` does nothing here, since these cases are about the log-out link.
  const Step = () => <SetupLayout prompt="Your name" hasLogoutLink onContinue={() => undefined} canContinue />;

  it.each([
    ['OK', 1],
    ['Cancel', 0],
  ])('logs out from its confirmation only on OK (pressing %s)', (button, calls) => {
    renderScreens(store, [{ name: 'Step', component: Step }]);
    fireEvent.press(screen.getByTestId('setup-logout'));
    // The alert is held in memory until a button is pressed by its label, as a person would answer
    // the dialog.
    const alert = memoryAlerts.open.at(-1)!;
    expect([alert.title, alert.message]).toEqual(['Log out', expect.any(String)]);
    memoryAlerts.press(button);
    // Zero expected calls compare with an empty list, so Cancel must not log out at all.
    expect(jest.mocked(logout).mock.calls).toEqual(calls ? [['account setup footer', store.dispatch]] : []);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('runs Continue only when it can continue (%s)', (canContinue, presses) => {
    const onContinue = jest.fn();
    // The button is there in both rows; with `canContinue` false the press must have no effect.
    const Frame = () => <SetupLayout prompt="Name" onContinue={onContinue} canContinue={canContinue} />;
    renderScreens(store, [{ name: 'Step', component: Frame }]);
    fireEvent.press(screen.getByTestId('setup-continue'));
    expect(onContinue).toHaveBeenCalledTimes(presses);
  });

  it('has no Continue without an action', () => {
    // Here the button is absent altogether, not just disabled.
    renderScreens(store, [{ name: 'Step', component: () => <SetupLayout prompt="Name" /> }]);
    expect(screen.queryByTestId('setup-continue')).toBeNull();
  });
});
