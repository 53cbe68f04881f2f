/*
 * Drives the referral code screens and the notifications screen through a test navigator, with a
 * new store for each test. The server call and the setup router are mocks, while the local flags,
 * the reducers and the step hand-off are real, so a press runs the whole path from button to
 * route. Tests set the router's answer or the in-memory permission, press, flush the pending
 * promises, then read the route, the flags and the recorded calls.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { analytics, setProfileProperties } from '../../../foundation/analytics';
import { LocalStorageKey, SetupStep, setupStepsToRoutes, type SetupStepValue } from '../../../foundation/enums';
import { getKeyValue } from '../../../foundation/localStorage';
import { MainRoutes } from '../../../foundation/routes';
import { memoryAppState } from '../../../platform/appState.impl.memory';
import { pressBackKey } from '../../../platform/backKey';
import { memoryNotificationPermission } from '../../../platform/notificationPermission.impl.memory';
import { redeemCode } from '../../../state/appServer';
import type { AppStore } from '../../../state/store';
import { createTestStore } from '../../../state/testStore';
import { addPushToken, setUserInfo } from '../../../state/userInfo';
import { setIsAccountCreation } from '../../../wallet/accountSetup';
import { getNextSetupStep } from '../../../wallet/setupStepRouter';
import '../../../wallet/storeReducers';
import { EnterReferralCode, ReferralCodeConfirmed } from './referralCode';
import { SetNotifications } from './SetNotifications';
import { currentRoute, renderScreens, routeNames } from './testKit';

/**
 * The "mock" prefix is required: Jest lifts jest.mock calls above the other code and lets their
 * factories refer only to outer variables named this way.
 */
let mockAndroid = false;
// A getter rather than a copied value, so a test can switch the platform after the modules have
// loaded.
jest.mock('../../../foundation/buildFlags', () =>
  Object.defineProperty({ ...jest.requireActual('../../../foundation/buildFlags') }, 'isAndroid', { get: () => mockAndroid }),
);
jest.mock('../../../state/appServer', () => ({ ...jest.requireActual('../../../state/appServer'), redeemCode: jest.fn() }));
// The fake returns a plain action, so the real dispatch accepts it and no token registration runs.
jest.mock('../../../state/userInfo', () => ({
  ...jest.requireActual('../../../state/userInfo'),
  addPushToken: jest.fn(() => ({ type: 'settings/ADD_PUSH_TOKEN/test' })),
}));
jest.mock('../../../foundation/analytics', () => ({ ...jest.requireActual('../../../foundation/analytics'), setProfileProperties: jest.fn() }));
// Replaced whole, without the actual module, so each hand-off goes where the test's answer says.
jest.mock('../../../wallet/setupStepRouter', () => ({ getNextSetupStep: jest.fn() }));

let store: AppStore;
/**
 * An empty async act lets waiting promise callbacks run and applies their state updates. The
 * handlers start their work without returning a promise, so tests cannot await a press directly.
 */
const flush = () => act(async () => undefined);
/**
 * Looks the route up from the step, so a mocked answer cannot pair a step with another step's
 * route.
 */
const answer = (setupStep: SetupStepValue) => ({ setupStep, route: setupStepsToRoutes[setupStep], params: {} });

beforeEach(async () => {
  store = createTestStore();
  mockAndroid = false;
  memoryNotificationPermission.reset();
  // Clearing empties the recorded calls but keeps the fake action that dispatch needs.
  jest.mocked(addPushToken).mockClear();
  memoryAppState.state = 'active';
  jest.mocked(redeemCode).mockReset();
  // Unless a test says otherwise, the router ends the setup, which leads to Home.
  jest.mocked(getNextSetupStep).mockReset().mockResolvedValue(answer(SetupStep.COMPLETE));
  jest.mocked(setProfileProperties).mockClear();
  jest.spyOn(analytics, 'referralsEnterCodeError').mockImplementation(() => undefined);
  jest.spyOn(analytics, 'referralsEnterCodeSuccess').mockImplementation(() => undefined);
  jest.spyOn(analytics, 'optedIntoNotifications').mockImplementation(() => undefined);
  jest.spyOn(analytics, 'completedOnboarding').mockImplementation(() => undefined);
  // The hand-off reads its user info from the store, so a user must be there before a screen
  // opens.
  await setUserInfo({ id: 'uid-1', settings: {} }, store.dispatch);
});
afterEach(() => jest.restoreAllMocks());

describe('referral code steps', () => {
  const open = () =>
    renderScreens(store, [{ name: MainRoutes.OnboardEnterReferralCode, component: EnterReferralCode }], [MainRoutes.SetNotifications, MainRoutes.Home], [
      { name: MainRoutes.OnboardReferralCodeConfirmed, component: ReferralCodeConfirmed },
    ]);

  it('types and sends the code in capitals; an empty field cannot be sent', async () => {
    jest.mocked(redeemCode).mockResolvedValue('That code is not valid');
    open();
    expect(screen.getByTestId('set-code-continue')).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('set-code'), 'abc12');
    expect(screen.getByTestId('set-code').props.value).toBe('ABC12');
    fireEvent.press(screen.getByTestId('set-code-continue'));
    // Submitting awaits the keyboard and then the reply, so the refusal appears only after a
    // flush.
    await flush();
    expect(redeemCode).toHaveBeenCalledWith({ code: 'ABC12' });
    expect(screen.getByText('That code is not valid')).toBeTruthy();
    expect(analytics.referralsEnterCodeError).toHaveBeenCalledWith({ errorMsg: 'That code is not valid', code: 'ABC12' });
    fireEvent.changeText(screen.getByTestId('set-code'), 'abc1');
    expect(screen.queryByText('That code is not valid')).toBeNull();
  });

  it('skips without the confirmation, the flag written before the router is asked', async () => {
    // The check sits inside the router mock because only there does it prove the order; after the
    // press, the flag would be set either way. If it fails, the mock rejects, no route opens and
    // the route check below fails as well.
    jest.mocked(getNextSetupStep).mockImplementation(async () => {
      // What the router would read at that moment.
      expect(await getKeyValue(LocalStorageKey.hasSeenEnterReferralCodeScreen)).toBe(true);
      return answer(SetupStep.SET_NOTIFICATIONS);
    });
    open();
    fireEvent.press(screen.getByTestId('skip-code'));
    await flush();
    expect(currentRoute()?.name).toBe(MainRoutes.SetNotifications);
    // Undefined, not false: skipping never writes this flag.
    await expect(getKeyValue(LocalStorageKey.shouldSeeReferralCodeConfirmationScreen)).resolves.toBeUndefined();
  });

  it('shows the confirmation after an accepted code, and Continue marks it seen before the router is asked', async () => {
    jest.mocked(redeemCode).mockResolvedValue('ok');
    // Keeps one snapshot of the three flags for each time the router is asked.
    const seen: unknown[] = [];
    jest.mocked(getNextSetupStep).mockImplementation(async () => {
      const flags = await Promise.all(
        [LocalStorageKey.hasSeenEnterReferralCodeScreen, LocalStorageKey.shouldSeeReferralCodeConfirmationScreen, LocalStorageKey.hasSeenReferralCodeConfirmedScreen].map(
          (key) => getKeyValue(key),
        ),
      );
      seen.push(flags);
      // Only the third flag steers the answer: still undefined after the code is accepted, it
      // leads to the confirmation; true after Continue, it completes the setup.
      return answer(flags[2] ? SetupStep.COMPLETE : SetupStep.REFERRAL_CODE_CONFIRMED);
    });
    open();
    fireEvent.changeText(screen.getByTestId('set-code'), 'welcome');
    fireEvent.press(screen.getByTestId('set-code-continue'));
    await flush();
    expect(analytics.referralsEnterCodeSuccess).toHaveBeenCalledWith({ code: 'WELCOME' });
    expect(currentRoute()?.name).toBe(MainRoutes.OnboardReferralCodeConfirmed);
    fireEvent.press(screen.getByTestId('setup-continue'));
    await flush();
    // The first row is the accepted code, with both entry flags already set; the second is
    // Continue, which adds the third.
    expect(seen).toEqual([
      [true, true, undefined],
      [true, true, true],
    ]);
    expect(currentRoute()?.name).toBe(MainRoutes.Home);
    // The router is asked twice, but only its second answer is the complete step, so the end is
    // reported once.
    expect(analytics.completedOnboarding).toHaveBeenCalledTimes(1);
  });
});

describe('SetNotifications', () => {
  // 'Before' lies under the screen, so the tests can tell a replaced screen from one left on the
  // stack and can see where the back key leads.
  const open = () => renderScreens(store, [{ name: 'Before' }, { name: MainRoutes.SetNotifications, component: SetNotifications }], [MainRoutes.Home]);
  const allow = async () => {
    fireEvent.press(screen.getByTestId('set-notifications-allow-btn'));
    await flush();
  };

  it('on a grant sets the profile property, registers the token and replaces itself with the next route', async () => {
    open();
    await allow();
    expect(memoryNotificationPermission.requests).toBe(1);
    expect(setProfileProperties).toHaveBeenCalledWith({ 'user_prop - enabled notifications': true });
    expect(analytics.optedIntoNotifications).toHaveBeenCalledTimes(1);
    expect(addPushToken).toHaveBeenCalledTimes(1);
    expect(store.getState().hasSeenNotificationsPrompt).toBe(true);
    // With a push instead of a replace, SetNotifications would still stand between these two.
    expect(routeNames()).toEqual(['Before', MainRoutes.Home]);
  });

  it('on iOS switches to the settings after a denial; the next tap opens them', async () => {
    memoryNotificationPermission.requestAnswer = 'denied';
    open();
    await allow();
    expect(setProfileProperties).toHaveBeenCalledWith({ 'user_prop - enabled notifications': false });
    await allow();
    // One request comes from the first tap and one opening of the settings from the second, so a
    // denial is not followed by another request.
    expect([memoryNotificationPermission.requests, memoryNotificationPermission.settingsOpened]).toEqual([1, 1]);
    expect(currentRoute()?.name).toBe(MainRoutes.SetNotifications);
  });

  it('on Android opens the settings first, stays on a return without a grant and moves on after one', async () => {
    mockAndroid = true;
    open();
    await allow();
    expect([memoryNotificationPermission.requests, memoryNotificationPermission.settingsOpened]).toEqual([0, 1]);
    // Going to the background and back plays a visit to the settings. The permission has not
    // changed during this first one, so the screen stays.
    act(() => memoryAppState.change('background'));
    await act(async () => memoryAppState.change('active'));
    expect(currentRoute()?.name).toBe(MainRoutes.SetNotifications);
    // Granted while the app is away, so the next return to active is what finds it and moves on.
    memoryNotificationPermission.permission = 'authorized';
    act(() => memoryAppState.change('background'));
    await act(async () => memoryAppState.change('active'));
    // Moving on passes through several awaited steps, so one more flush lets the navigation
    // finish.
    await flush();
    expect(currentRoute()?.name).toBe(MainRoutes.Home);
  });

  it('maybe later stores that the prompt was seen and moves on without asking', async () => {
    open();
    fireEvent.press(screen.getByTestId('set-notifications-dismiss-btn'));
    await flush();
    await expect(getKeyValue(LocalStorageKey.hasSeenNotificationsPrompt)).resolves.toBe(true);
    // Zero requests show that putting it off leaves the system's permission question unasked.
    expect(memoryNotificationPermission.requests).toBe(0);
    expect(routeNames()).toEqual(['Before', MainRoutes.Home]);
  });

  // During account creation the back key returns to the screen below; otherwise the press leaves
  // the route as it was.
  it.each([
    [true, 'Before'],
    [false, MainRoutes.SetNotifications],
  ])('with account creation %s the back key leads to %s', async (creation, expected) => {
    // Stored before the screen opens, so its first render already has the value.
    await setIsAccountCreation(creation, store.dispatch);
    open();
    act(() => void pressBackKey());
    expect(currentRoute()?.name).toBe(expected);
  });

  it('ignores a failed request', async () => {
    // Makes the permission request itself fail, unlike a denial, which is an ordinary answer. The
    // screen must stay open without handing off.
    memoryNotificationPermission.failRequestWith = new Error('no');
    open();
    await allow();
    expect(currentRoute()?.name).toBe(MainRoutes.SetNotifications);
  });
});
