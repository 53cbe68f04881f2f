/*
 * Runs the account-setup screen in a small navigator over a real test store, with the user lookup,
 * storage load, settings write, setup call and step router replaced by mocks. A test puts facts
 * into the store, lets the screen's effects react, then looks at the stack of routes, the captured
 * debug lines or the mock calls. Facts dispatched before open() are seen by the first routing
 * check; later ones reach the screen through its effects. Time is faked, so the 5 s re-check
 * happens only when a test advances the clock.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { User } from 'firebase/auth';
import * as debugLog from '../../../foundation/debug';
import { LocalStorageKey, SetupStep, setupStepsToRoutes, type SetupStepValue } from '../../../foundation/enums';
import * as errorTracking from '../../../foundation/errorTracking';
import { getKeyValue, setKeyValue } from '../../../foundation/localStorage';
import { MainRoutes } from '../../../foundation/routes';
import { memoryRestarts } from '../../../platform/appRestart.impl.memory';
import { memoryKeepAwake } from '../../../platform/keepAwake.impl.memory';
import { updateStatus } from '../../../state/actionStatus';
import { getFirebaseUser } from '../../../state/firebaseUser';
import { LOAD_LOCAL_STORAGE, setCountryCode, setLocalStorage } from '../../../state/smallSlices';
import type { AppStore } from '../../../state/store';
import { createTestStore } from '../../../state/testStore';
import { AWAIT_ADDITIONAL_USER_INFO, changeSetting, setDidFirebaseNotify, setUserInfo } from '../../../state/userInfo';
import { completeAccountSetup, failAccountSetup, setIsAccountCreation, setupAccount } from '../../../wallet/accountSetup';
import { getNextSetupStep } from '../../../wallet/setupStepRouter';
import '../../../wallet/storeReducers';
import { Setup } from './Setup';
import { navigationRef } from '../../../ui/navigationRef';
import { currentRoute, renderScreens, routeNames } from './testKit';

// The partial mocks keep the real action types and setters, which the helpers below dispatch to
// the test store; only the named function is replaced in each.
jest.mock('../../../state/firebaseUser', () => ({ ...jest.requireActual('../../../state/firebaseUser'), getFirebaseUser: jest.fn() }));
// With the load stubbed, its action status stays untouched until loadedLocalStorage() writes it,
// so a test decides when the setup may start.
jest.mock('../../../state/smallSlices', () => ({ ...jest.requireActual('../../../state/smallSlices'), loadLocalStorage: jest.fn(async () => undefined) }));
jest.mock('../../../state/userInfo', () => ({ ...jest.requireActual('../../../state/userInfo'), changeSetting: jest.fn(async () => undefined) }));
jest.mock('../../../wallet/accountSetup', () => ({ ...jest.requireActual('../../../wallet/accountSetup'), setupAccount: jest.fn(async () => undefined) }));
jest.mock('../../../wallet/setupStepRouter', () => ({ getNextSetupStep: jest.fn() }));

const user = { uid: 'uid-1', reload: jest.fn(async () => undefined) } as unknown as User;
let store: AppStore;
let debugLines: string[];

/**
 * The answer of the mocked router. The route comes from the real map, so a step and its route
 * can't drift apart here.
 */
const step = (setupStep: SetupStepValue) => ({ setupStep, route: setupStepsToRoutes[setupStep], params: {} });
/**
 * The Set keeps one entry for steps that share a route. AccountSetup is dropped because open()
 * registers it with the Setup component.
 */
const stepRoutes = [...new Set(Object.values(setupStepsToRoutes))].filter((route) => route !== MainRoutes.AccountSetup);
/**
 * An empty async act lets pending promises and the renders they cause settle before the
 * assertions.
 */
const flush = () => act(async () => undefined);

function open() {
  return renderScreens(store, [{ name: MainRoutes.AccountSetup, component: Setup }], [MainRoutes.Auth, ...stepRoutes]);
}

/**
 * Writes the finished status directly, since the stubbed load never does. The screen's start
 * effect returns early until hasLoaded is true.
 */
async function loadedLocalStorage() {
  await act(async () => void store.dispatch(updateStatus({ actionType: LOAD_LOCAL_STORAGE, isLoading: false, hasLoaded: true, isSuccess: true })));
}

/**
 * Supplies the store facts the routing rule needs; the uid comes from the getFirebaseUser mock.
 * isAccountCreation may be false and still count as known: what holds routing back is a value not
 * yet set.
 */
async function setupCompleted({ isAccountCreation = true } = {}) {
  await act(async () => {
    await setDidFirebaseNotify(true, store.dispatch);
    await setIsAccountCreation(isAccountCreation, store.dispatch);
    await setUserInfo({ id: 'user-1', settings: {} }, store.dispatch);
    await completeAccountSetup(true, store.dispatch);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  store = createTestStore();
  jest.mocked(getFirebaseUser).mockReturnValue(user);
  jest.mocked(setupAccount).mockClear();
  jest.mocked(changeSetting).mockClear();
  // mockReset also drops an answer or rejection left by an earlier test, where mockClear would
  // forget only the calls.
  jest.mocked(getNextSetupStep).mockReset().mockResolvedValue(step(SetupStep.SET_FULL_NAME));
  debugLines = [];
  // Joins the values with a space, so a routed check, which logs its text and the route
  // separately, is captured as one line like row 7's "go to ..." text.
  jest.spyOn(debugLog, 'debug').mockImplementation((namespace, ...values) => {
    if (namespace === 'account-setup') debugLines.push(values.join(' '));
  });
  jest.spyOn(errorTracking, 'trackError').mockImplementation(() => undefined);
  // The list belongs to the module and outlives a test, so it is emptied by hand.
  memoryRestarts.reasons = [];
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the routing check', () => {
  type Facts = { notified?: boolean; uid?: boolean; creation?: boolean; failed?: boolean; userId?: boolean; complete?: boolean };
  // Each of rows 1 to 6 spoils one fact and leaves the others good, so the text shows which
  // condition stopped the check. Row 7 spoils none and routes.
  it.each<[number, string, Facts]>([
    [1, "didn't receive firebase notification", { notified: false }],
    [2, 'no firebase user, so go to auth screen', { uid: false }],
    [3, 'awaiting for is account creation status', { creation: false }],
    [4, 'account setup failed, so skipping redirection', { failed: true }],
    [5, 'awaiting for userInfo', { userId: false }],
    [6, "didn't complete account setup", { complete: false }],
    [7, `go to ${MainRoutes.SetFullName}`, {}],
  ])('row %i: "%s"', async (row, text, facts) => {
    // Facts left out default to a finished setup: row 5 gives only userId: false, so the user is
    // notified, signed in and complete but has no user info.
    const { notified = true, uid = true, creation = true, failed = false, userId = true, complete = true } = facts;
    jest.mocked(getFirebaseUser).mockReturnValue(uid ? user : null);
    await act(async () => {
      await setDidFirebaseNotify(notified, store.dispatch);
      // A missing creation status is left unset instead of written as false, because false is a
      // valid answer for an existing account.
      if (creation) await setIsAccountCreation(true, store.dispatch);
      // Row 4 is also marked complete below, so it shows that a failure wins over completion.
      if (failed) await failAccountSetup(new Error('x'), store.dispatch);
      if (userId) await setUserInfo({ id: 'user-1' }, store.dispatch);
      await completeAccountSetup(complete, store.dispatch);
    });
    open();
    await flush();
    expect(debugLines.at(-1)).toBe(text);
    if (row === 2) expect(currentRoute()).toMatchObject({ name: MainRoutes.Auth, params: { source: '' } });
    else if (row === 7) expect(currentRoute()?.name).toBe(MainRoutes.SetFullName);
    else expect(currentRoute()?.name).toBe(MainRoutes.AccountSetup);
    // The facts are in the store before the screen mounts and the clock stands still, so the one
    // routed row asks the router once.
    expect(getNextSetupStep).toHaveBeenCalledTimes(row === 7 ? 1 : 0);
  });

  it('goes back to a step that already lies in the stack instead of stacking it again', async () => {
    open();
    await setupCompleted();
    expect(routeNames()).toEqual([MainRoutes.AccountSetup, MainRoutes.SetFullName]);
    await act(async () => void store.dispatch(setCountryCode('AR')));
    // A new user id re-runs the routing effect, which the country change alone does not. The
    // router answers SetFullName again, and the stack must stay at two entries.
    await act(async () => void (await setUserInfo({ id: 'user-2' }, store.dispatch)));
    expect(routeNames()).toEqual([MainRoutes.AccountSetup, MainRoutes.SetFullName]);
  });

  it('reaches Home at 2 s and does not check again at 5 s', async () => {
    jest.mocked(getNextSetupStep).mockResolvedValue(step(SetupStep.COMPLETE));
    open();
    await act(async () => void jest.advanceTimersByTime(2_000));
    await setupCompleted({ isAccountCreation: false });
    expect(currentRoute()?.name).toBe(MainRoutes.Home);
    const asked = jest.mocked(getNextSetupStep).mock.calls.length;
    // 2 s plus 4 s passes the 5 s mark. Reaching COMPLETE cleared the timer, so the router's call
    // count stays put.
    await act(async () => void jest.advanceTimersByTime(4_000));
    expect(jest.mocked(getNextSetupStep).mock.calls.length).toBe(asked);
  });

  it('re-checks once at 5 s without effect, then routes when the setup completes at 8 s', async () => {
    open();
    await act(async () => void (await setDidFirebaseNotify(true, store.dispatch)));
    // Drops the lines of the earlier checks, so the single line expected next can only come from
    // the re-check.
    debugLines = [];
    await act(async () => void jest.advanceTimersByTime(5_000));
    expect(debugLines).toEqual(['awaiting for is account creation status']);
    await act(async () => void jest.advanceTimersByTime(3_000));
    await setupCompleted();
    expect(currentRoute()?.name).toBe(MainRoutes.SetFullName);
    debugLines = [];
    // The re-check is a single timeout, not an interval, so a further minute brings no new
    // complaint.
    await act(async () => void jest.advanceTimersByTime(60_000));
    expect(debugLines).not.toContain("didn't complete account setup");
  });

  it('leaves a person who has moved on past the step where they are at the 5 s re-check', async () => {
    open();
    await setupCompleted();
    expect(currentRoute()?.name).toBe(MainRoutes.SetFullName);
    // SetFullName now lies behind the shown route, which is how the re-check knows the person has
    // passed it.
    await act(async () => void (navigationRef.navigate as (name: string) => void)(MainRoutes.SetUsername));
    await act(async () => void jest.advanceTimersByTime(5_000));
    await flush();
    expect(currentRoute()?.name).toBe(MainRoutes.SetUsername);
    expect(routeNames()).toEqual([MainRoutes.AccountSetup, MainRoutes.SetFullName, MainRoutes.SetUsername]);
  });

  it('leaves a person who came back from the step where they are at the 5 s re-check', async () => {
    open();
    await setupCompleted();
    // The state step, then the names the router finds, then the back arrow to the state.
    await act(async () => void navigationRef.dispatch(StackActions.replace(MainRoutes.SetRegion)));
    await act(async () => void (navigationRef.navigate as (name: string) => void)(MainRoutes.SetFullName));
    // Going back removes SetFullName from the stack, so a search of the stack can't find it. Only
    // the screen's record of routes shown so far keeps the re-check from pushing it again.
    await act(async () => void navigationRef.goBack());
    expect(routeNames()).toEqual([MainRoutes.AccountSetup, MainRoutes.SetRegion]);
    await act(async () => void jest.advanceTimersByTime(5_000));
    await flush();
    expect(routeNames()).toEqual([MainRoutes.AccountSetup, MainRoutes.SetRegion]);
  });

  it('takes a person to a step not shown yet at the 5 s re-check, as when a hand-off was missed', async () => {
    open();
    await setupCompleted();
    // SetUsername is neither in the stack nor among the routes shown, so this time the re-check
    // does navigate.
    jest.mocked(getNextSetupStep).mockResolvedValue(step(SetupStep.SET_USERNAME));
    await act(async () => void jest.advanceTimersByTime(5_000));
    await flush();
    expect(routeNames()).toEqual([MainRoutes.AccountSetup, MainRoutes.SetFullName, MainRoutes.SetUsername]);
  });

  it('reports a failing router and shows the error view instead of a loader that never ends', async () => {
    const failure = new Error('secure store unreadable');
    // The rejection lands in the routing check's catch, which reports it and switches the screen
    // to the error view.
    jest.mocked(getNextSetupStep).mockRejectedValue(failure);
    open();
    await setupCompleted();
    expect(errorTracking.trackError).toHaveBeenCalledWith(failure, expect.anything());
    expect(screen.getByTestId('red-error-screen')).toBeTruthy();
  });
});

describe('starting the setup', () => {
  it('starts once, with the inputs, when the user, the Google info and local storage are there', async () => {
    // Awaiting the Google info without having it blocks the start, even after local storage has
    // loaded.
    await act(async () => void store.dispatch({ type: AWAIT_ADDITIONAL_USER_INFO, payload: { isAwaiting: true } }));
    open();
    await loadedLocalStorage();
    expect(setupAccount).not.toHaveBeenCalled();
    const additional = { profile: { given_name: 'Ana', family_name: 'Ruiz' } };
    // The info's arrival ends the wait and re-runs the start effect. The action goes straight to
    // the reducers, with no real sign-in.
    await act(async () => void store.dispatch({ type: 'auth/GOOGLE_SIGN_IN/fulfilled', payload: { firebaseUser: user, firebaseAdditionalUserInfo: additional } }));
    expect(setupAccount).toHaveBeenCalledTimes(1);
    expect(jest.mocked(setupAccount).mock.calls[0]![0]).toEqual({
      firebaseUser: user,
      firebaseAdditionalUserInfo: additional,
      countryCode: store.getState().countryCode,
      onboardWithUsdCurrency: false,
      installReferrerLinkId: undefined,
      installReferrerTrackingId: undefined,
    });
  });

  // The user is there and no Google info is awaited, so the storage status is the only gate left.
  it('waits for local storage to load', async () => {
    open();
    await flush();
    expect(setupAccount).not.toHaveBeenCalled();
    await loadedLocalStorage();
    expect(setupAccount).toHaveBeenCalledTimes(1);
  });

  it('does not start again when the country changes, and reports the second attempt', async () => {
    open();
    await loadedLocalStorage();
    // The country is a dependency of the start effect, so the effect runs again; the screen's
    // started flag turns that run into a report instead of a second setup.
    await act(async () => void store.dispatch(setCountryCode('MX')));
    expect(setupAccount).toHaveBeenCalledTimes(1);
    expect(errorTracking.trackError).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'setupAccount has already been called, so ignoring' }),
    );
  });

  it('keeps the screen awake while shown', async () => {
    const { unmount } = open();
    // Holding happens on mount and releasing in the effect's cleanup, so the set must be empty
    // again after unmount.
    expect(memoryKeepAwake.held.size).toBe(1);
    unmount();
    expect(memoryKeepAwake.held.size).toBe(0);
  });
});

describe('the legacy onboarding flag', () => {
  it.each([
    ['moves into the settings', false, 1],
    ['is left alone when the setting is true already', true, 0],
  ])('%s', async (_case, settingDone, writes) => {
    // The flag is written twice: to the key-value storage, where its removal can be observed, and
    // to the store, which the screen reads.
    await setKeyValue(LocalStorageKey.onboardingDone, true);
    await act(async () => {
      await setLocalStorage({ [LocalStorageKey.onboardingDone]: true }, store.dispatch);
      await setUserInfo({ id: 'user-1', settings: { onboardingDone: settingDone } }, store.dispatch);
    });
    open();
    await flush();
    expect(jest.mocked(changeSetting).mock.calls).toEqual(writes ? [['onboardingDone', true, store.dispatch]] : []);
    // A moved flag is deleted from storage. When the setting is already true the effect returns
    // before the removal, so the old value stays.
    expect(await getKeyValue(LocalStorageKey.onboardingDone)).toBe(writes ? undefined : true);
  });
});

describe('the error view', () => {
  it('restarts the app even when the reload of the user fails', async () => {
    // Rejects one reload only. The restart must still follow, because the failure is swallowed
    // before the restart is asked for.
    jest.mocked(user.reload).mockRejectedValueOnce(new Error('offline'));
    await act(async () => void (await failAccountSetup(new Error('x'), store.dispatch)));
    open();
    fireEvent.press(screen.getByText('Restart'));
    await flush();
    expect(memoryRestarts.reasons).toEqual(['account setup error']);
  });
});
