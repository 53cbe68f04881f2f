/*
 * Exercises the home tab through HomeSwitcher with a real store and real nested navigators, while
 * sign-in, sign-out, error tracking, the USDC claim and the buy-USDC handler are mocked. A test
 * usually fills the store through setUser and setBalances, mounts with open, then calls flush so
 * that effects and resolved promises take hold before it looks. The store, the navigation ref and
 * the module mocks are shared by the helpers, which is why beforeEach renews the store and cleans
 * the mocks. Fake timers make the delayed deep links testable without waiting.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import { I18nProvider } from '@lingui/react';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { analytics, setProfileProperties } from '../../../foundation/analytics';
import { AppError } from '../../../foundation/appError';
import { appConfig, getTokenIdentifier, type currency } from '../../../foundation/config';
import { testnetPrefixes } from '../../../foundation/deepLinks';
import { FeatureFlag, LocalStorageKey } from '../../../foundation/enums';
import { i18n, translate } from '../../../foundation/i18n';
import { trackError } from '../../../foundation/errorTracking';
import { getKeyValue } from '../../../foundation/localStorage';
import { MainRoutes, VerifyEmailRoutes } from '../../../foundation/routes';
import { emitUrl } from '../../../platform/linkingEvents';
import { FETCH_FEATURE_FLAGS } from '../../../state/featureFlags';
import { setDeepLinkRoute, setInitialURL, setLocalStorage } from '../../../state/smallSlices';
import type { AppStore } from '../../../state/store';
import { createTestStore } from '../../../state/testStore';
import * as userInfoActions from '../../../state/userInfo';
import * as sessionServices from '../../../shell/sessionServices';
import * as horizonWatch from '../../../wallet/horizonWatch';
import { UPDATE_USER_INFO } from '../../../state/userInfo';
import { navigationRef } from '../../../ui/navigationRef';
import { FETCH_YIELD_ACCOUNT_INFO } from '../../../wallet/balances';
import { fetchAccountSucceeded } from '../../../wallet/horizonWatchReducer';
import { SET_CAN_BE_ELIGIBLE_TO_RELIEF_PROGRAMS } from '../../../wallet/relief';
import { logout } from '../../../wallet/session';
import '../../../wallet/storeReducers';
import '../../../anchors/storeReducers';
import { HomeSwitcher } from './HomeSwitcher';
import { useBuyUsdcDeepLinkHandler } from './transferHooks';
import { claimUsdcForUser } from './usdcClaim';

// Together with the two mocks below this gives a session without an identity user.
jest.mock('../../../state/firebaseUser', () => ({ getFirebaseUser: () => null }));
jest.mock('../../../platform/identityAuth', () => ({ identityAuth: () => ({}) }));
// The mock must return a function: useIdentityUser hands it to React as the effect's cleanup,
// which is called on unmount.
jest.mock('firebase/auth', () => ({ onAuthStateChanged: () => () => undefined }));
// Only logout is replaced, the rest of the module stays real. The sign-out tests can then read the
// recorded calls while the store keeps its user.
jest.mock('../../../wallet/session', () => ({ ...jest.requireActual('../../../wallet/session'), logout: jest.fn(async () => undefined) }));
jest.mock('../../../foundation/errorTracking', () => ({ ...jest.requireActual('../../../foundation/errorTracking'), trackError: jest.fn() }));
jest.mock('../../../foundation/analytics', () => ({ ...jest.requireActual('../../../foundation/analytics'), setProfileProperties: jest.fn() }));
jest.mock('../../../anchors/kycProvider', () => ({ ...jest.requireActual('../../../anchors/kycProvider'), useLastLatamexKycStatus: () => undefined }));
// The empty object means that no handler is available, the default for tests that do not care
// about buy-USDC links.
jest.mock('./transferHooks', () => ({
  ...jest.requireActual('./transferHooks'),
  useBuyUsdcDeepLinkHandler: jest.fn(() => ({})),
}));
jest.mock('./usdcClaim', () => ({ ...jest.requireActual('./usdcClaim'), claimUsdcForUser: jest.fn(async () => 'nothing') }));

const { currencies, currencyIdentifiers } = appConfig();
const USDC = currencies[currencyIdentifiers.USDC] as currency;
const ARST = currencies[currencyIdentifiers.ARS] as currency;
const XLM = currencies[currencyIdentifiers.XLM] as currency;

/**
 * Two stacks, because the home tab sits one level below the root route Home. The tests of an
 * unclean stack look at the root level, those of the current route at the deepest one.
 */
const Root = createNativeStackNavigator();
const Inner = createNativeStackNavigator();
/**
 * With initial metrics the provider renders its children at once; otherwise it would wait for a
 * native measurement that does not come in a test.
 */
const metrics = { frame: { x: 0, y: 0, width: 375, height: 812 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
/**
 * Returns a new component for each name, so it has to be called outside of rendering components; a
 * new component type on each render would remount the screen.
 */
function standIn(name: string) {
  return function StandIn() {
    return <Text>{`route ${name}`}</Text>;
  };
}
const OTHER_ROUTES = [MainRoutes.Send, MainRoutes.EmailVerified, MainRoutes.VerifyEmail, MainRoutes.ContactUs, MainRoutes.ProfileMenu];

function HomeTabs() {
  return (
    <Inner.Navigator screenOptions={{ headerShown: false }}>
      <Inner.Screen name={MainRoutes.HomeTab} component={HomeSwitcher} />
    </Inner.Navigator>
  );
}

/**
 * Replaced before each test. The helpers below read the variable when called, so they reach the
 * current store.
 */
let store: AppStore;
/**
 * The void keeps the dispatched action from becoming the callback's result, so act sees a plain
 * synchronous callback.
 */
const dispatch = (action: UnknownAction) => act(() => void store.dispatch(action));
const run = (work: () => Promise<unknown>) => act(async () => void (await work()));
/**
 * An empty async act lets promise callbacks that are already queued run and their state updates
 * render. It does not move the fake clock, so a pending timeout stays pending.
 */
const flush = () => act(async () => undefined);

/**
 * The user for whom nothing special happens: a home currency to leave the spinner, the
 * announcement seen, and a device signer so that arrival does not sign out. Tests change one of
 * these at a time.
 */
const USER = { id: 'u1', stellarAddress: 'GUSER', firstName: 'Ana', settings: { homeCurrency: 'USD', hasSeenUSDCAnnouncement: true, signers: [{ type: 'device', publicKey: 'GDEVICE' }] } };
const setUser = (userInfo: Record<string, unknown>) => dispatch({ type: UPDATE_USER_INFO, payload: { userInfo } });
/**
 * The argument is merged into the settings, not into the top level of the record. An explicit
 * undefined overrides the default, which is how a test takes a setting away.
 */
const withSettings = (settings: Record<string, unknown>) => ({ ...USER, settings: { ...USER.settings, ...settings } });
/**
 * The amounts are picked to show the arithmetic in the balance test: XLM has 3.25 available and a
 * minimum of 1, which leaves 2.25.
 */
const setBalances = () =>
  dispatch(
    fetchAccountSucceeded({
      balances: {
        [getTokenIdentifier(USDC.token)]: { token: USDC.token, available: '100.5' },
        [getTokenIdentifier(ARST.token)]: { token: ARST.token, available: '1500' },
        [getTokenIdentifier(XLM.token)]: { token: XLM.token, available: '3.25', minimumBalance: '1' },
      },
    } as never),
  );
/**
 * The payload carries the current flags with the changes on top, so a test names only the flags it
 * cares about.
 */
const setFlags = (flags: Record<string, unknown>) =>
  dispatch({ type: FETCH_FEATURE_FLAGS, payload: { featureFlags: { ...store.getState().featureFlags, ...flags }, featureFlagsChangeId: 'test' } });
const setRelief = (on: boolean) => dispatch({ type: SET_CAN_BE_ELIGIBLE_TO_RELIEF_PROGRAMS, state: 'success', payload: { canBeEligibleToReliefPrograms: on } });

/** The home tab under the root route `Home`, or under another root route first when the stack is not clean. */
function open({ cleanStack = true } = {}) {
  // Starting at Auth puts a route beneath Home; the navigation after the render then makes the
  // root stack Auth, Home.
  const first = cleanStack ? MainRoutes.Home : MainRoutes.Auth;
  render(
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={metrics}>
        <I18nProvider i18n={i18n}>
        <NavigationContainer ref={navigationRef}>
          <Root.Navigator initialRouteName={first} screenOptions={{ animation: 'none' }}>
            <Root.Screen name={MainRoutes.Auth} component={standIn(MainRoutes.Auth)} />
            <Root.Screen name={MainRoutes.Home} component={HomeTabs} />
            {OTHER_ROUTES.map((name) => (
              <Root.Screen key={name} name={name} component={standIn(name)} />
            ))}
          </Root.Navigator>
        </NavigationContainer>
        </I18nProvider>
      </SafeAreaProvider>
    </Provider>,
  );
  // Has to follow the render, since the ref can navigate only once the container is mounted.
  if (!cleanStack) act(() => navigationRef.navigate(MainRoutes.Home as never));
}

const currentRoute = () => navigationRef.getCurrentRoute();

// The mocks live as long as the module, so recorded calls would leak from one test into the next.
// The claim mock gets a full reset because it may also hold unused one-time results; the reset
// drops its default too, so that is set again.
beforeEach(() => {
  jest.useFakeTimers();
  store = createTestStore();
  jest.mocked(logout).mockClear();
  jest.mocked(trackError).mockClear();
  jest.mocked(setProfileProperties).mockClear();
  jest.mocked(useBuyUsdcDeepLinkHandler).mockReturnValue({});
  jest.mocked(claimUsdcForUser).mockReset().mockResolvedValue('nothing');
});

afterEach(() => {
  jest.useRealTimers();
});

describe('what the home tab shows', () => {
  it('shows a spinner until both the balances and the home currency are there', async () => {
    setUser({ ...USER, settings: { ...USER.settings, homeCurrency: undefined } });
    open();
    expect(screen.getByTestId('home-switcher-loading')).toBeTruthy();
    // Balances alone are not enough: the home currency is still undefined, so the spinner has to
    // stay.
    setBalances();
    expect(screen.getByTestId('home-switcher-loading')).toBeTruthy();
    setUser(USER);
    await flush();
    expect(screen.queryByTestId('home-switcher-loading')).toBeNull();
    expect(screen.getByTestId('new-wallet')).toBeTruthy();
    expect(screen.getByText('Ana')).toBeTruthy();
  });

  // The first two rows differ only in the seen mark and expect the same screen, which pins down
  // that relief mode is decided before the announcement.
  it.each([
    { name: 'relief mode without the announcement seen', relief: true, seen: false, shown: 'home-relief-program' },
    { name: 'relief mode with it seen', relief: true, seen: true, shown: 'home-relief-program' },
    { name: 'the announcement not seen', relief: false, seen: false, shown: 'usdc-announcement' },
    { name: 'the announcement seen', relief: false, seen: true, shown: 'new-wallet' },
  ])('$name', async ({ relief, seen, shown }) => {
    // Undefined stands for a record that never had the mark; HomeSwitcher compares with true, so a
    // missing mark counts as not seen.
    setUser(withSettings({ hasSeenUSDCAnnouncement: seen ? true : undefined }));
    setRelief(relief);
    setBalances();
    open();
    await flush();
    expect(screen.getByTestId(shown)).toBeTruthy();
  });

  it('after a failed claim shows the error with a retry, and "got it" shows home for this run without recording it', async () => {
    // Two one-time failures: the first answers the claim made when the announcement appears, the
    // second the one made by the retry button.
    jest.mocked(claimUsdcForUser).mockResolvedValueOnce('failed').mockResolvedValueOnce('failed');
    // The spy has no replacement body, so a call would go through and also show up in the store,
    // which is checked below.
    const saved = jest.spyOn(userInfoActions, 'setHasSeenUSDCAnnouncement');
    setUser(withSettings({ hasSeenUSDCAnnouncement: undefined }));
    setBalances();
    open();
    await flush();
    expect(screen.getByTestId('usdc-announcement-error')).toHaveTextContent(translate('HYNwHW'), { exact: false });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: translate('6gRgw8') })));
    expect(claimUsdcForUser).toHaveBeenCalledTimes(2);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: translate('76gPWk') })));
    expect(screen.getByTestId('new-wallet')).toBeTruthy();
    expect(saved).not.toHaveBeenCalled();
    // With the setting still missing, a new mount of the switcher would show the announcement
    // again; only its own state has let home through.
    expect(store.getState().userInfo?.settings?.hasSeenUSDCAnnouncement).toBeUndefined();
    saved.mockRestore();
  });

  it('keeps "got it" disabled until the claim has ended, then records the announcement as seen', async () => {
    let finish: (outcome: 'nothing') => void = () => undefined;
    // The promise stays open until the test calls finish, which gives time to look at the screen
    // while the claim is running.
    jest.mocked(claimUsdcForUser).mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    // The replacement does nothing, so the test counts the request to record the mark without
    // depending on what saving does.
    const saved = jest.spyOn(userInfoActions, 'setHasSeenUSDCAnnouncement').mockImplementation(async () => undefined);
    setUser(withSettings({ hasSeenUSDCAnnouncement: undefined }));
    setBalances();
    open();
    await flush();
    const gotIt = screen.getByRole('button', { name: translate('76gPWk') });
    expect(gotIt).toBeDisabled();
    expect(screen.getByTestId('usdc-announcement-spinner')).toBeTruthy();
    await act(async () => finish('nothing'));
    expect(gotIt).toBeEnabled();
    // The outcome 'nothing' means there was nothing to claim, so no success note may appear
    // although the button is enabled.
    expect(screen.queryByTestId('usdc-announcement-claimed')).toBeNull();
    await act(async () => fireEvent.press(gotIt));
    expect(saved).toHaveBeenCalledTimes(1);
    saved.mockRestore();
  });

  it('gives the swap margin of relief mode in relief mode, else the regular one', async () => {
    setFlags({ [FeatureFlag.exchangeRateBuffer]: 0.01, [FeatureFlag.reliefProgramMgiExchangeRateBuffer]: 0.02 });
    setUser(USER);
    setBalances();
    open();
    await flush();
    expect(store.getState().exchangeRateBuffer).toBe(0.01);
    // No new mount here: the margin in the store has to follow the relief flag while the tab is
    // open, from 0.01 to 0.02.
    setRelief(true);
    expect(store.getState().exchangeRateBuffer).toBe(0.02);
  });

  it('marks the run as having entered home once, and sets the four balance properties as decimal texts', async () => {
    // Spied before open, because components take the dispatch function from the store as they
    // render; a later spy would miss calls through the function they already hold.
    const dispatched = jest.spyOn(store, 'dispatch');
    setUser(USER);
    // The yield balance becomes the rewards part and is taken off the USDC total: 100.5 minus
    // 40.25 leaves 60.25 as basic. It is in the store before open, since the properties are sent
    // once with the values of the first render.
    dispatch({ type: FETCH_YIELD_ACCOUNT_INFO, state: 'success', payload: { yieldAccountBaseBalance: '40.25' } });
    setBalances();
    open();
    await flush();
    // A new user record after arrival gives the effects a reason to run again; both counts below
    // must still be one.
    setUser(withSettings({ firstName: 'Ana María' }));
    await flush();
    // Filtered by type, as the spy also records the dispatches of the test helpers.
    const marks = dispatched.mock.calls.filter(([action]) => (action as UnknownAction).type === 'hasEnteredHomeScreen/setHomeEntered');
    expect(marks).toHaveLength(1);
    expect(store.getState().hasEnteredHomeScreen).toBe(true);
    expect(setProfileProperties).toHaveBeenCalledTimes(1);
    expect(setProfileProperties).toHaveBeenCalledWith({
      'user_prop - balance usdc basic': '60.25',
      'user_prop - balance usdc rewards': '40.25',
      'user_prop - balance arst': '1500',
      'user_prop - balance xlm': '2.25',
    });
  });
});

describe('the home screen', () => {
  it('refreshes the account, the user record and the pending transactions together, and ends even when the account fetch fails', async () => {
    // Keeps the reject function of the account fetch, so the test decides when that fetch fails.
    let failAccount: (error: Error) => void = () => undefined;
    const account = jest.spyOn(horizonWatch, 'fetchAccountDetails').mockImplementation(() => new Promise((_resolve, reject) => (failAccount = reject)));
    const user = jest.spyOn(userInfoActions, 'fetchUserInfo').mockImplementation(async () => undefined);
    const pendingTransactions = jest.spyOn(sessionServices.sessionTransferServices, 'fetchPendingTransactions').mockImplementation(async () => undefined);
    setUser(USER);
    setBalances();
    open();
    await flush();
    const list = screen.getByTestId('scroll-new-home');
    // Stands for the pull gesture by calling the callback that the list gave to its refresh
    // control.
    await act(async () => list.props.refreshControl.props.onRefresh());
    expect(account).toHaveBeenCalledWith('GUSER', store.dispatch);
    expect(user).toHaveBeenCalledTimes(1);
    expect(pendingTransactions).toHaveBeenCalledWith(store.getState().userInfo, store.dispatch);
    // The other two fetches have already resolved, so the indicator is held by the account fetch
    // alone. The list is queried again to read the props of the latest render.
    expect(screen.getByTestId('scroll-new-home').props.refreshControl.props.refreshing).toBe(true);
    // The rejection is swallowed by allSettled in refreshHome, and the finally in Home then clears
    // the flag.
    await act(async () => failAccount(new Error('offline')));
    expect(screen.getByTestId('scroll-new-home').props.refreshControl.props.refreshing).toBe(false);
    for (const spy of [account, user, pendingTransactions]) spy.mockRestore();
  });

  it.each([true, false])('keeps room for the raised scan button only while its flag is on (%s)', async (on) => {
    setFlags({ [FeatureFlag.qrPaymentsScanButton]: on });
    setUser(USER);
    setBalances();
    open();
    await flush();
    // Compared with the flag itself, so one line covers the gap being there and being absent.
    expect(screen.queryByTestId('home-bottom-gap') !== null).toBe(on);
  });
});

describe('the housekeeping on arrival', () => {
  // The value of a waiting deep link in the store; the failure event is expected to carry the same
  // object.
  const held = { route: MainRoutes.InAppDeposit, pathname: '/r-dev/buy-usdc' };

  it.each([
    { name: 'has handler', withHandler: true },
    { name: 'no handler', withHandler: false },
  ])('carries out a buy-USDC link about 300 ms after interactions settle ($name), clearing it at once', async ({ name, withHandler }) => {
    // The handler is made in both rows but offered only in one, so the last count also shows that
    // it is not called when the hook gives none.
    const handler = jest.fn();
    jest.mocked(useBuyUsdcDeepLinkHandler).mockReturnValue(withHandler ? { handler } : {});
    const attempt = jest.spyOn(analytics, 'navigatingToDeepLinkRoute');
    setUser(USER);
    setBalances();
    open();
    await flush();
    dispatch(setDeepLinkRoute(held));
    // Cleared before the delay has passed, so the same link cannot be picked up a second time in
    // the meantime.
    expect(store.getState().deepLinkRoute).toEqual({});
    // The two steps bracket the delay: nothing at 250 ms, done by 350 ms.
    await act(async () => void jest.advanceTimersByTime(250));
    expect(attempt).not.toHaveBeenCalled();
    await act(async () => void jest.advanceTimersByTime(100));
    expect(attempt).toHaveBeenCalledWith({ route: MainRoutes.InAppDeposit, pathname: '/r-dev/buy-usdc', handler: name });
    expect(handler).toHaveBeenCalledTimes(withHandler ? 1 : 0);
    attempt.mockRestore();
  });

  it('drops a buy-USDC link with the failure event while another screen is on top', async () => {
    const handler = jest.fn();
    jest.mocked(useBuyUsdcDeepLinkHandler).mockReturnValue({ handler });
    const failed = jest.spyOn(analytics, 'failedNavigatingToDeepLinkRoute');
    setUser(USER);
    setBalances();
    open();
    await flush();
    // Send is opened on the root stack above Home. The home tab stays mounted underneath and still
    // notices the link dispatched next.
    act(() => navigationRef.navigate(MainRoutes.Send as never));
    dispatch(setDeepLinkRoute(held));
    // Well past the 300 ms of the successful case, so a handler that was merely late would be
    // caught.
    await act(async () => void jest.advanceTimersByTime(1000));
    expect(failed).toHaveBeenCalledWith(held);
    expect(handler).not.toHaveBeenCalled();
    failed.mockRestore();
  });

  it('follows a stored last route with its parameters, and leaves it stored', async () => {
    const followed = jest.spyOn(analytics, 'navigatingToLastOpenedRoute');
    // Stored before open, because the last route is looked at on arrival. Passing dispatch puts
    // the value in the store as well as in storage.
    await run(() => setLocalStorage({ [LocalStorageKey.lastOpenedRoute]: { name: MainRoutes.ContactUs, params: { topic: 'fees' } } }, store.dispatch));
    setUser(USER);
    setBalances();
    open();
    await flush();
    expect(currentRoute()).toMatchObject({ name: MainRoutes.ContactUs, params: { topic: 'fees' } });
    expect(followed).toHaveBeenCalledWith({ route: MainRoutes.ContactUs });
    // Read from storage rather than from the store, to show that following the route did not
    // delete it.
    expect(await getKeyValue(LocalStorageKey.lastOpenedRoute)).toEqual({ name: MainRoutes.ContactUs, params: { topic: 'fees' } });
    followed.mockRestore();
  });

  it('lets a held deep link win over a stored last route, and deletes the stored one', async () => {
    await run(() => setLocalStorage({ [LocalStorageKey.lastOpenedRoute]: { name: MainRoutes.ContactUs } }, store.dispatch));
    // Both the link and the stored route are waiting when home mounts, which is the conflict this
    // test is about.
    dispatch(setDeepLinkRoute(held));
    setUser(USER);
    setBalances();
    open();
    await act(async () => void jest.advanceTimersByTime(1000));
    // The default mock offers no handler, so the link itself opens nothing; still being on the
    // home tab shows that the stored route was not followed.
    expect(currentRoute()?.name).toBe(MainRoutes.HomeTab);
    expect(await getKeyValue(LocalStorageKey.lastOpenedRoute)).toBeUndefined();
    // Gone from storage and from the store alike; a value left in either could be followed later.
    expect(store.getState().lastOpenedRoute).toBeUndefined();
  });

  it.each([
    { name: 'reports a home that is not at the bottom of the root stack', cleanStack: false, reported: true },
    { name: 'says nothing of a clean stack', cleanStack: true, reported: false },
  ])('$name', async ({ cleanStack, reported }) => {
    setUser(USER);
    setBalances();
    open({ cleanStack });
    await flush();
    // Other errors may be reported during the same run, so only those with this message count.
    const reports = jest
      .mocked(trackError)
      .mock.calls.map(([error]) => error as AppError)
      .filter((error) => error.message === 'Landed on Home without a clean navigation stack');
    expect(reports).toHaveLength(reported ? 1 : 0);
    // The context lists the root routes from the bottom up, as JSON text.
    if (reported) expect(reports[0]!.context).toEqual({ currentRoutes: JSON.stringify([MainRoutes.Auth, MainRoutes.Home]) });
  });

  it.each([
    { name: 'signs out a loaded record whose signers have no device entry', signers: [{ type: 'recovery_server', publicKey: 'GREC' }], out: true },
    { name: 'waits for a record whose signers are not loaded', signers: undefined, out: false },
    { name: 'keeps a user with a device key', signers: [{ type: 'device', publicKey: 'GDEVICE' }], out: false },
  ])('$name', async ({ signers, out }) => {
    const event = jest.spyOn(analytics, 'noDeviceKeyLogout');
    setUser(withSettings({ signers }));
    setBalances();
    open();
    await flush();
    // Comparing the whole list of calls checks the reason, the dispatch argument and that there
    // was exactly one sign-out, or none.
    expect(jest.mocked(logout).mock.calls).toEqual(out ? [['no device key', store.dispatch]] : []);
    expect(event).toHaveBeenCalledTimes(out ? 1 : 0);
    event.mockRestore();
  });

  it('opens the verification screen for a verification link of the app, and only for one', async () => {
    setUser(USER);
    setBalances();
    open();
    await flush();
    // Right path, foreign host: this must not open anything.
    act(() => emitUrl('https://elsewhere.example/email-verify?code=1'));
    // The app's own prefix, but the verification path appears only in the query, so a plain text
    // search of the link would be fooled.
    act(() => emitUrl(`${testnetPrefixes[2]}email-login?next=email-verify`));
    expect(currentRoute()?.name).toBe(MainRoutes.HomeTab);
    const link = `${testnetPrefixes[2]}email-verify?code=1&id=2`;
    act(() => emitUrl(link));
    // The whole link is passed on, query included, for the verification screen to read.
    expect(currentRoute()).toMatchObject({ name: MainRoutes.EmailVerified, params: { url: link } });
  });

  it('opens the verification flow for a verification link that started the app, and consumes it', async () => {
    const link = `${testnetPrefixes[2]}email-verify?code=1&id=2`;
    // Set before open, as a link that started the app is already in the store when home mounts,
    // unlike the emitted links of the test above.
    await run(() => setInitialURL(link, store.dispatch));
    setUser(USER);
    setBalances();
    open();
    await flush();
    // Emptied once used, so that a later mount of home does not open the flow again.
    expect(store.getState().initialURL).toBe('');
    const root = navigationRef.getRootState()!;
    // The parameters address a screen nested in the flow. The route is a plain text screen here,
    // without a navigator to take them over, so they can be read from the root route.
    expect(root.routes[root.index]).toMatchObject({ name: MainRoutes.VerifyEmail, params: { screen: VerifyEmailRoutes.VerifyEmailVerified, params: { url: link } } });
  });
});
