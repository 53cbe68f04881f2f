/*
 * Checks the shell's navigation at three depths: the route table and screen registry queried
 * directly, the pure decision that turns start-up inputs into a flow, and the navigator mounted
 * over a test store. The signed-in user and the wallet runtime come from two mutable variables
 * behind module mocks, so a test sets them before it renders. Screens go through a shared registry
 * in which an earlier real screen wins over a later one, which is why the lazy-screen tests
 * register under names that the root stack leaves out. The mounted tests feed the store the rate,
 * the country and the sign-in report, then look at which routes exist, whether the splash is gone
 * and when the runtime is fetched.
 */
import '../wallet/storeReducers';
import '../anchors/storeReducers';
import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import BigNumber from 'bignumber.js';
import { InteractionManager, Text } from 'react-native';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { MainRoutes } from '../foundation/routes';
import { LocalStorageKey } from '../foundation/enums';
import { splash } from '../platform/splash';
import { setCountryCode, setLocalStorage } from '../state/smallSlices';
import type { AppStore } from '../state/store';
import { createTestStore } from '../state/testStore';
import { setDidFirebaseNotify } from '../state/userInfo';
import { navigationRef } from '../ui/navigationRef';
import { setReliefPrograms } from '../wallet/relief';
import { getTabScreenOptions } from './homeTabs';
import { removeKeyValue, setKeyValue } from '../foundation/localStorage';
import { getNavigatorFlow, MainNavigator, NavigatorFlow, preloadSignedOutScreens, screenComponent, type NavigatorFlowInput } from './MainNavigator';
import * as navigation from './navigation';
import { getOwnScreenOptions, getRootScreenOptions, preloadScreens, registeredScreen, registerScreens } from './navigation';
import { SIGN_IN_HINT_KEY } from './signInHint';
import { ALWAYS_ROUTES, AUTH_ROUTES, NO_HEADER_LEFT_ROUTES, SIGNED_IN_ROUTES } from './routeTable';

/**
 * Jest hoists the mock factory below above the imports and lets it refer to outer variables only
 * when their names start with "mock". The getter reads the variable at call time, so assigning it
 * inside a test is enough.
 */
let mockUser: { uid: string } | null = null;
jest.mock('../state/firebaseUser', () => ({ getFirebaseUser: () => mockUser }));

// The web build's wallet runtime (with the SDK's chunk); there from the start unless a test holds it back.
const mockRuntime = { loaded: true, fetches: 0, arrive: () => undefined as void };
// The real module's other exports are kept; just the loaded check and the fetch are replaced, and
// both look at `mockRuntime` when called, not when the module is mocked.
jest.mock('./walletRuntime', () => ({
  ...jest.requireActual('./walletRuntime'),
  isWalletRuntimeLoaded: () => mockRuntime.loaded,
  loadWalletRuntime: () =>
    new Promise((resolve) => {
      // The fetch stays pending until a test calls `arrive`. A second fetch overwrites `arrive`,
      // so it settles the latest promise and no earlier one.
      mockRuntime.fetches += 1;
      mockRuntime.arrive = () => {
        // The flag turns true before the promise resolves, so code woken by the promise already
        // sees the runtime as loaded.
        mockRuntime.loaded = true;
        resolve(jest.requireActual('./walletRuntime').loadedWalletRuntime());
      };
    }),
}));

describe('the route table', () => {
  it('registers 8 sign-in, 143 signed-in and 3 shared routes, each once, and leaves eleven names to no root route', () => {
    const all = [...AUTH_ROUTES, ...SIGNED_IN_ROUTES, ...ALWAYS_ROUTES];
    expect([AUTH_ROUTES.length, SIGNED_IN_ROUTES.length, ALWAYS_ROUTES.length]).toEqual([8, 143, 3]);
    // 8 + 143 + 3 = 154. A name listed twice, within one group or across two, would make the set
    // smaller than that.
    expect(new Set(all).size).toBe(154);
    const left = Object.values(MainRoutes).filter((route) => !all.includes(route));
    // Both sides are sorted because just the membership matters here, not the order in which the
    // enum declares its names.
    expect(left.sort()).toEqual(
      [
        'HomeTab', 'ScanQrCode', 'Logout', 'CryptoExchangeWithdrawSetAmount', 'ReferralExplainer', 'Wallet',
        'AlfredPayCardTerms', 'PaymentConfirm', 'USDCYieldOnboarding', 'USDCYieldAccountDetails', 'USDCYieldAddSource',
      ].sort(),
    );
  });

  it('removes the header back control from 80 routes, and from the notification set-up outside account creation', () => {
    // Collects the routes whose back control is suppressed. An undefined `headerLeft` leaves the
    // stack's default in place and does not count; a function that gives null even when going back
    // is possible does. The shared routes are not scanned.
    const withoutBack = (isAccountCreation: boolean) =>
      [...AUTH_ROUTES, ...SIGNED_IN_ROUTES].filter((route) => {
        const left = getOwnScreenOptions(route, { isAccountCreation }).headerLeft;
        return left !== undefined && left({ canGoBack: true }) === null;
      });
    expect(withoutBack(true)).toHaveLength(80);
    expect(NO_HEADER_LEFT_ROUTES.size).toBe(80);
    expect(withoutBack(false)).toEqual(expect.arrayContaining([MainRoutes.SetNotifications]));
    // One more than during account creation: the 80 listed routes plus the notification set-up,
    // which depends on the flag.
    expect(withoutBack(false)).toHaveLength(81);
    expect(getOwnScreenOptions(MainRoutes.SwapError, {})).toEqual({ headerShown: false });
  });

  it.each([
    [MainRoutes.Home, 'ios', { animation: 'fade', gestureEnabled: false }],
    [MainRoutes.RecoverAccountWithBackupPhrase, 'android', { animation: 'fade', gestureEnabled: false }],
    [MainRoutes.ProfileMenu, 'ios', { presentation: 'modal' }],
    [MainRoutes.IntroExplainer, 'ios', { animation: 'default', gestureEnabled: false }],
    [MainRoutes.Send, 'ios', { gestureEnabled: false }],
  ] as const)('gives %s on %s its root options', (name, os, options) => {
    // The whole object is compared, so an option with a value that is not in the row fails the
    // test as much as a missing one.
    expect(getRootScreenOptions({ name }, os)).toEqual(options);
  });

  it('presents a route opened from the profile menu as a transparent modal on iOS only', () => {
    const route = { name: MainRoutes.PersonalInfo, params: { isNavigatingFromProfileMenu: true } };
    expect(getRootScreenOptions(route, 'ios')).toEqual({ presentation: 'transparentModal', gestureEnabled: false });
    // On Android the parameter adds no presentation, but the gesture stays off as it does on iOS.
    expect(getRootScreenOptions(route, 'android')).toEqual({ gestureEnabled: false });
  });

  it('lets a real screen replace a placeholder whatever the order, and keeps the first of two real screens', () => {
    const Real = () => <Text>real</Text>;
    const Other = () => <Text>other</Text>;
    const Stand = () => <Text>stand-in</Text>;
    // `Help` goes from placeholder to real, `HelpCenter` from real to placeholder and then to a
    // second real screen. Both must end on `Real`, so the import order of the modules that
    // register screens cannot decide what is drawn.
    registerScreens([{ name: MainRoutes.Help, component: Stand, placeholder: true }]);
    registerScreens([{ name: MainRoutes.Help, component: Real }]);
    registerScreens([{ name: MainRoutes.HelpCenter, component: Real }]);
    registerScreens([{ name: MainRoutes.HelpCenter, component: Stand, placeholder: true }, { name: MainRoutes.HelpCenter, component: Other }]);
    expect(screenComponent(MainRoutes.Help)).toBe(Real);
    expect(screenComponent(MainRoutes.HelpCenter)).toBe(Real);
    // The refused placeholder must not leave its flag on the real screen's entry either.
    expect(registeredScreen(MainRoutes.HelpCenter)?.placeholder).toBeUndefined();
  });

  describe('a lazy screen', () => {
    // The shape a dynamic import resolves to: the component sits under `default`.
    const module = (text: string) => ({ default: () => <Text>{text}</Text> });

    it('draws at once, without the loading fallback, when its chunk was fetched ahead', async () => {
      registerScreens([{ name: MainRoutes.Logout, load: async () => module('ahead') }]);
      preloadScreens([MainRoutes.Logout, MainRoutes.ScanQrCode]);
      // An empty async act lets the early fetch settle before the screen is rendered; otherwise
      // the check for the missing fallback would be a race.
      await act(async () => undefined);
      const Screen = registeredScreen(MainRoutes.Logout)!.component;
      render(<Screen />);
      expect(screen.getByText('ahead')).toBeTruthy();
      expect(screen.queryByTestId('screen-loading')).toBeNull();
    });

    // The columns are the case, the stored intro flag, the stored sign-in hint and the name lists
    // expected in the calls to `preloadScreens`. An empty list means that it is not called at all.
    it.each<[string, boolean | undefined, boolean | undefined, string[][]]>([
      ['has not seen the intro slides', undefined, undefined, [[MainRoutes.Auth, MainRoutes.IntroExplainer]]],
      ['has seen them, with no sign-in state known', true, undefined, []],
      ['has seen them and was signed in at the last report', true, true, []],
      ['has seen them and was signed out at the last report', true, false, [[MainRoutes.Auth]]],
    ])('of the signed-out start is fetched ahead for someone who %s', async (_case, seen, signedIn, preloaded) => {
      // The spy keeps the real implementation, so the preloading itself still runs; `mockClear`
      // just drops calls recorded earlier.
      const preload = jest.spyOn(navigation, 'preloadScreens').mockClear();
      // An undefined intro flag is left alone, not removed, unlike the hint below. The first row
      // therefore relies on nothing having stored the flag before it.
      if (seen !== undefined) await setKeyValue(LocalStorageKey.hasSeenIntroExplainer, seen);
      if (signedIn === undefined) await removeKeyValue(SIGN_IN_HINT_KEY);
      else await setKeyValue(SIGN_IN_HINT_KEY, signedIn);
      await preloadSignedOutScreens();
      expect(preload.mock.calls.map(([names]) => names)).toEqual(preloaded);
      preload.mockRestore();
    });

    it('waits for the wallet runtime and the Stellar SDK as well, unless it draws without them', async () => {
      // Nothing sets this back at the end of the test: `arrive` turns it true again, and the tests
      // after this one depend on that.
      mockRuntime.loaded = false;
      registerScreens([
        { name: MainRoutes.Wallet, load: async () => module('needs the wallet') },
        { name: MainRoutes.ScanQrCode, load: async () => module('the start'), withoutStellarSdk: true },
      ]);
      const Start = registeredScreen(MainRoutes.ScanQrCode)!.component;
      render(<Start />);
      // This screen appears while the runtime is still held back, which is what
      // `withoutStellarSdk` grants it.
      expect(await screen.findByText('the start')).toBeTruthy();

      const Screen = registeredScreen(MainRoutes.Wallet)!.component;
      render(<Screen />);
      // The screen's own chunk has time to load here, so the fallback seen next is due to the
      // runtime alone.
      await act(async () => undefined);
      expect(screen.getByTestId('screen-loading')).toBeTruthy();
      act(() => mockRuntime.arrive());
      expect(await screen.findByText('needs the wallet')).toBeTruthy();
    });

    it('fetches again at its showing when the early fetch failed', async () => {
      // The first call fails and later calls succeed, so the two calls counted at the end are the
      // early fetch and the one at the showing. A failure that was remembered would stop at one.
      const load = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(module('second try'));
      registerScreens([{ name: MainRoutes.ReferralExplainer, load }]);
      preloadScreens([MainRoutes.ReferralExplainer]);
      await act(async () => undefined);
      const Screen = registeredScreen(MainRoutes.ReferralExplainer)!.component;
      render(<Screen />);
      expect(screen.getByTestId('screen-loading')).toBeTruthy();
      expect(await screen.findByText('second try')).toBeTruthy();
      expect(load).toHaveBeenCalledTimes(2);
    });
  });

  it('raises for a tab route without an icon', () => {
    expect(() => getTabScreenOptions({ name: MainRoutes.Wallet })).toThrow('No mapped tab icon for Wallet');
  });
});

describe('the navigator flow', () => {
  // The baseline that each row changes by a field or more. The optional inputs are left out of it,
  // and the first two rows still reach a drawn flow: an absent runtime, phone-rules or screens
  // flag holds nothing back, and just an explicit false does.
  const ready: NavigatorFlowInput = {
    hasFirebaseUser: false,
    didFirebaseNotify: true,
    didLoadAppInfo: true,
    mustEnterPIN: false,
    hasSeenIntroExplainer: false,
    countryCode: 'AR',
    yieldAccountAPY: new BigNumber(0.05),
  };
  it.each([
    ['all inputs, no user', {}, NavigatorFlow.auth],
    ['all inputs and a user', { hasFirebaseUser: true }, NavigatorFlow.signedIn],
    ['the intro seen', { hasSeenIntroExplainer: true }, NavigatorFlow.auth],
    ['the intro flag not read yet', { hasSeenIntroExplainer: undefined }, NavigatorFlow.loading],
    ['a NaN rate', { yieldAccountAPY: new BigNumber(NaN) }, NavigatorFlow.loading],
    ['no report from the identity provider', { didFirebaseNotify: false }, NavigatorFlow.loading],
    // The provider's last report, kept from the previous start: only "signed out" draws ahead of its answer.
    ['no report yet, and "signed out" last time', { didFirebaseNotify: false, wasSignedOut: true }, NavigatorFlow.auth],
    ['no report yet, and anything else last time', { didFirebaseNotify: false, wasSignedOut: false }, NavigatorFlow.loading],
    ['"signed out" last time and a user restored since', { didFirebaseNotify: false, wasSignedOut: true, hasFirebaseUser: true }, NavigatorFlow.loading],
    ['"signed out" last time, still waiting for the app info', { didFirebaseNotify: false, wasSignedOut: true, didLoadAppInfo: false }, NavigatorFlow.loading],
    ['the app info not loaded', { didLoadAppInfo: false, hasFirebaseUser: true }, NavigatorFlow.loading],
    ['a pending PIN entry', { mustEnterPIN: true, hasFirebaseUser: true }, NavigatorFlow.loading],
    ['no country yet', { countryCode: '' }, NavigatorFlow.loading],
    // The web build's SDK chunk: the signed-in group waits for it, the sign-in screens do not.
    ['a user and the wallet runtime (with the SDK) not loaded yet', { hasFirebaseUser: true, hasWalletRuntime: false }, NavigatorFlow.loading],
    ['a user and the wallet runtime there', { hasFirebaseUser: true, hasWalletRuntime: true }, NavigatorFlow.signedIn],
    ['no user and the wallet runtime not loaded yet', { hasWalletRuntime: false }, NavigatorFlow.auth],
    // Likewise the phone-number rules, which links and transfers read behind the signed-in screens.
    ['a user and the phone rules not loaded yet', { hasFirebaseUser: true, hasWalletRuntime: true, hasPhoneNumbers: false }, NavigatorFlow.loading],
    ['no user and the phone rules not loaded yet', { hasPhoneNumbers: false }, NavigatorFlow.auth],
    // The signed-out start's screens, drawn once their chunks are in rather than as their fallback.
    ["no user and the sign-in screens' chunks not in yet", { hasSignedOutScreens: false }, NavigatorFlow.loading],
    ["a user and the sign-in screens' chunks not in", { hasFirebaseUser: true, hasSignedOutScreens: false }, NavigatorFlow.signedIn],
  ])('with %s is %s', (_name, change, flow) => {
    // The row's fields override the baseline. For example, a missing report with `wasSignedOut:
    // true` gives the sign-in group, but adding `hasFirebaseUser: true` to the same pair gives
    // loading, since the old report no longer fits.
    expect(getNavigatorFlow({ ...ready, ...change })).toBe(flow);
  });
});

describe('the root stack', () => {
  let store: AppStore;
  beforeEach(() => {
    store = createTestStore();
    mockUser = null;
  });

  // Mounts the navigator and then supplies the inputs it waits for. The intro flag is not among
  // them: it comes from the local values, so a test that cares stores it before calling this.
  async function renderNavigator({ rate }: { rate: BigNumber }) {
    const view = render(
      <Provider store={store}>
        <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 375, height: 812 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
          <NavigationContainer ref={navigationRef}>
            <MainNavigator />
          </NavigationContainer>
        </SafeAreaProvider>
      </Provider>,
    );
    // After the navigator's own read of the local values, which would bring back the stored rate.
    await act(async () => {
      // Ten turns of the microtask queue let chained promises finish one after another without a
      // timer.
      for (let i = 0; i < 10; i += 1) await Promise.resolve();
    });
    await act(async () => {
      await setLocalStorage({ [LocalStorageKey.yieldAccountAPY]: rate }, store.dispatch);
      store.dispatch(setCountryCode('AR'));
      await setReliefPrograms([], store.dispatch);
      await setDidFirebaseNotify(true, store.dispatch);
    });
    await act(async () => {
      // The dispatches above start work of their own, so the queue is drained again before the
      // caller looks at the result.
      for (let i = 0; i < 10; i += 1) await Promise.resolve();
    });
    return view;
  }

  it('draws nothing and keeps the splash while the rate is NaN', async () => {
    // Holds the splash up first, so that its state afterwards tells whether the navigator released
    // it.
    splash().preventAutoHide();
    const view = await renderNavigator({ rate: new BigNumber(NaN) });
    expect(navigationRef.isReady()).toBe(false);
    expect(splash().isShown()).toBe(true);
    view.unmount();
  });

  it.each([
    ['nobody', null, MainRoutes.Auth, 8 + 3],
    ['a user', { uid: 'uid-1' }, MainRoutes.AccountSetup, 143 + 3],
  ])('registers the groups of the flow with %s signed in', async (_name, user, initial, count) => {
    // Set after `beforeEach` has cleared it and before the render, because the mocked getter is
    // asked while the navigator works out its flow.
    mockUser = user;
    splash().preventAutoHide();
    const view = await renderNavigator({ rate: new BigNumber(0.05) });
    const state = navigationRef.getRootState()!;
    // Signed out this is 8 + 3 = 11 names, signed in 143 + 3 = 146. The other group's routes are
    // not registered, so they cannot be navigated to.
    expect(state.routeNames).toHaveLength(count);
    expect(navigationRef.getCurrentRoute()?.name).toBe(initial);
    expect(view.getByTestId(`placeholder-${initial}`)).toBeTruthy();
    expect(splash().isShown()).toBe(false);
    view.unmount();
  });

  it.each([
    ['a first start waits for the move to the slides, when the app is idle, and its frame', false, 1],
    ['a start that has seen the slides waits for a frame only', true, 0],
  ])('fetches the wallet runtime (and the SDK, a long evaluation) for a signed-out start after its first screen: %s', async (_case, seen, idleWaits) => {
    mockRuntime.loaded = false;
    mockRuntime.fetches = 0;
    const idle: (() => void)[] = [];
    // Idle tasks are collected instead of run, so the test decides when the app counts as idle.
    const runAfterInteractions = jest.spyOn(InteractionManager, 'runAfterInteractions').mockImplementation((task) => {
      idle.push(task as () => void);
      return { then: jest.fn(), done: jest.fn(), cancel: jest.fn() } as unknown as ReturnType<typeof InteractionManager.runAfterInteractions>;
    });
    await setKeyValue(LocalStorageKey.hasSeenIntroExplainer, seen);
    try {
      const view = await renderNavigator({ rate: new BigNumber(0.05) });
      // A real wait of 50 ms, because the fetch is put off to a frame, which draining promises
      // alone would not reach.
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(idle).toHaveLength(idleWaits);
      // While the idle task is pending nothing may be fetched; a start that has seen the slides
      // has no such task and has already fetched once.
      expect(mockRuntime.fetches).toBe(idleWaits ? 0 : 1);
      for (const task of idle) act(() => task());
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      // Both rows end on exactly one fetch: the first after its idle task has run, the second with
      // no task to run and no repeat.
      expect(mockRuntime.fetches).toBe(1);
      view.unmount();
    } finally {
      // The runtime, the stored flag and the spy outlive the test, so they are put back even when
      // an expectation throws. No `arrive` is called here, so `loaded` has to be set by hand.
      runAfterInteractions.mockRestore();
      await removeKeyValue(LocalStorageKey.hasSeenIntroExplainer);
      mockRuntime.loaded = true;
    }
  });
});
