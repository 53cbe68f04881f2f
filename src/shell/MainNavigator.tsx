import { CommonActions, useNavigation } from '@react-navigation/native';
import type BigNumber from 'bignumber.js';
import { lazy, Suspense, useEffect, useMemo, useState, useSyncExternalStore, type ComponentType } from 'react';
import { InteractionManager } from 'react-native';
import { analytics } from '../foundation/analytics';
import { debug } from '../foundation/debug';
import { FeatureFlag, LocalStorageKey } from '../foundation/enums';
import { getKeyValue } from '../foundation/localStorage';
import { trackError } from '../foundation/errorTracking';
import { isPhoneNumbersLoaded, loadPhoneNumbers, onPhoneNumbersLoaded } from '../foundation/phoneNumbers';
import { MainRoutes, type MainRoute } from '../foundation/routes';
import { addUrlListener } from '../platform/linkingEvents';
import { splash } from '../platform/splash';
import { useActionStatus } from '../state/actionStatus';
import { getFirebaseUser } from '../state/firebaseUser';
import { loadLocalStorage, setInitialURL, setLocalStorage } from '../state/smallSlices';
import { useDispatch, useSelector } from '../state/store';
import {
  getCanBeEligibleToReliefPrograms,
  SET_CAN_BE_ELIGIBLE_TO_RELIEF_PROGRAMS,
  SET_RELIEF_PROGRAMS,
  setCanBeEligibleToReliefPrograms,
} from '../wallet/relief';
import { useAlertOffline } from './alerts';
import {
  alwaysGroupOptions,
  areScreensLoaded,
  getOwnScreenOptions,
  getRootScreenOptions,
  headerGroupOptions,
  nestedRouteSet,
  onScreensRegistered,
  preloadScreens,
  registeredScreen,
  registeredScreens,
  registerScreens,
  RootStack,
  ScreenFallback,
  testBuildScreens,
} from './navigation';
import { PlaceholderScreen, placeholderStack } from './placeholders';
import { ALWAYS_ROUTES, AUTH_ROUTES, SIGNED_IN_ROUTES } from './routeTable';
import { lastKnownSignedIn, noteSignInHintAtStart, useSignedOutAtLastReport } from './signInHint';
import { parseVelmoraUrlFromIncomingUrl } from './startupData';
import { isWalletRuntimeLoaded, loadWalletRuntime, onWalletRuntimeLoaded } from './walletRuntime';

export const NavigatorFlow = { loading: 'loading', auth: 'auth', signedIn: 'signedIn' } as const;
export type NavigatorFlowValue = (typeof NavigatorFlow)[keyof typeof NavigatorFlow];

export interface NavigatorFlowInput {
  hasFirebaseUser: boolean;
  didFirebaseNotify: boolean;
  didLoadAppInfo: boolean;
  mustEnterPIN: boolean;
  hasSeenIntroExplainer: boolean | null | undefined;
  countryCode: string;
  yieldAccountAPY: BigNumber | number | undefined;
  /** Whether the wallet runtime and the Stellar SDK are there (the web build loads them apart); absent: they are. */
  hasWalletRuntime?: boolean;
  /** Whether the phone-number rules are there (the web build loads them apart); absent: they are. */
  hasPhoneNumbers?: boolean;
  /**
   * The identity provider's last report, kept from the previous start, was "signed out": the sign-in
   * screens draw without waiting for its first answer. A user it then restores signs in, as on those screens.
   */
  wasSignedOut?: boolean;
  /**
   * Whether the signed-out start's screens' chunks are in (or their fetch has failed); absent: they are. A
   * lazy screen drawn before its chunk shows its fallback, and React holds the screen back for a while
   * after the chunk arrives.
   */
  hasSignedOutScreens?: boolean;
}

const isNaNRate = (rate: NavigatorFlowInput['yieldAccountAPY']) =>
  rate === undefined || (typeof rate === 'number' ? Number.isNaN(rate) : rate.isNaN());

/**
 * Loading until every start-up input holds; then signed in or not, by the identity provider's user. The
 * signed-in group draws only once the wallet runtime and the Stellar SDK are there.
 */
export function getNavigatorFlow(input: NavigatorFlowInput): NavigatorFlowValue {
  const ready =
    (input.didFirebaseNotify || (input.wasSignedOut === true && !input.hasFirebaseUser)) &&
    input.didLoadAppInfo &&
    !input.mustEnterPIN &&
    input.hasSeenIntroExplainer !== undefined &&
    input.hasSeenIntroExplainer !== null &&
    input.countryCode !== '' &&
    !isNaNRate(input.yieldAccountAPY);
  if (!ready) return NavigatorFlow.loading;
  if (!input.hasFirebaseUser) return input.hasSignedOutScreens === false ? NavigatorFlow.loading : NavigatorFlow.auth;
  // Signed-in screens and links read the person's phone country at once.
  if (input.hasPhoneNumbers === false) return NavigatorFlow.loading;
  return input.hasWalletRuntime === false ? NavigatorFlow.loading : NavigatorFlow.signedIn;
}

// The home tabs (and the tab navigator) are a chunk of their own: the sign-in flow never loads them.
const LazyHome = lazy(() => import('./homeTabs'));
function HomeRoute() {
  return (
    <Suspense fallback={<ScreenFallback />}>
      <LazyHome />
    </Suspense>
  );
}

// The PIN lock's two settings screens, as chunks of their own.
registerScreens([
  { name: MainRoutes.PINPreferences, load: () => import('./PINPreferencesRoute').then((module) => ({ default: module.PINPreferences })) },
  { name: MainRoutes.EnterNewPIN, load: () => import('./EnterNewPIN').then((module) => ({ default: module.EnterNewPIN })) },
]);

// Components are made once per route, so that a new render never remounts a screen.
const placeholderStacks = new Map<MainRoute, ComponentType>();

/** The component of a root route: the registered screen, else the shell's own, else a placeholder. */
export function screenComponent(route: MainRoute): ComponentType {
  const registered = registeredScreen(route);
  if (registered && !registered.placeholder) return registered.component;
  if (route === MainRoutes.Home) return HomeRoute;
  if (registered) return registered.component;
  if (nestedRouteSet(route)) {
    if (!placeholderStacks.has(route)) placeholderStacks.set(route, placeholderStack(route));
    return placeholderStacks.get(route)!;
  }
  return PlaceholderScreen;
}

function useScreensVersion(): number {
  return useSyncExternalStore(onScreensRegistered, () => registeredScreens().length);
}

/** Listens to links that arrive while the app runs, for aid-programme registration links. */
function useRegistrationLinks(hasFirebaseUser: boolean): void {
  const dispatch = useDispatch();
  const navigation = useNavigation();
  useEffect(
    () =>
      addUrlListener(({ url }) => {
        analytics.appOpenedFromURL({ url });
        let registrationUrl: string | null = null;
        try {
          registrationUrl = parseVelmoraUrlFromIncomingUrl(url);
        } catch {
          // Not a well-formed link: no registration link in it.
        }
        if (!registrationUrl) return debug('main-navigator', 'url event left to other handlers');
        debug('relief-program-registration', 'registration link received');
        if (getFirebaseUser()) {
          navigation.dispatch(CommonActions.navigate({ name: MainRoutes.ReliefProgramValidateUrl, params: { url: registrationUrl } }));
        } else {
          void setInitialURL(registrationUrl, dispatch);
          analytics.setInitialURL({ url: registrationUrl, source: 'MainNavigator' });
        }
      }),
    [navigation, hasFirebaseUser, dispatch],
  );
}

function RootStackNavigator({ flow }: { flow: NavigatorFlowValue }) {
  const isAccountCreation = useSelector((state) => state.isAccountCreation);
  useScreensVersion();
  const screen = (route: MainRoute) => (
    <RootStack.Screen key={route} name={route} component={screenComponent(route)} options={getOwnScreenOptions(route, { isAccountCreation })} />
  );
  return (
    <RootStack.Navigator
      initialRouteName={flow === NavigatorFlow.auth ? MainRoutes.Auth : MainRoutes.AccountSetup}
      screenOptions={({ route }) => getRootScreenOptions(route)}
    >
      {flow === NavigatorFlow.auth ? <RootStack.Group screenOptions={headerGroupOptions}>{AUTH_ROUTES.map(screen)}</RootStack.Group> : null}
      {flow === NavigatorFlow.signedIn ? (
        <RootStack.Group screenOptions={headerGroupOptions}>{SIGNED_IN_ROUTES.map(screen)}</RootStack.Group>
      ) : null}
      <RootStack.Group screenOptions={alwaysGroupOptions}>
        {ALWAYS_ROUTES.map(screen)}
        {testBuildScreens().map(({ name, component, options }) => (
          <RootStack.Screen key={name} name={name} component={component} options={options} />
        ))}
      </RootStack.Group>
    </RootStack.Navigator>
  );
}

// The signed-out start's first screens: the sign-in screen, and the slides it moves on to at a first start.
const SIGNED_OUT_START: readonly string[] = [MainRoutes.Auth];
const FIRST_START: readonly string[] = [MainRoutes.Auth, MainRoutes.IntroExplainer];

/**
 * Someone who has not seen the intro slides is most likely signed out, and so is someone the identity
 * provider last reported signed out: the sign-in landing (and the slides, not seen yet) are fetched from
 * the root's mount on, with the shared chunk the landing needs, while the start still waits for the
 * fonts, the app server and the identity provider, so that the first screen draws at once, without a
 * loading pause. What the navigator draws waits for the provider's answer, unless the provider's last
 * report was "signed out" (kept for this start here).
 */
export function preloadSignedOutScreens(): Promise<void> {
  return Promise.all([getKeyValue(LocalStorageKey.hasSeenIntroExplainer, false), lastKnownSignedIn()]).then(([seen, signedIn]) => {
    noteSignInHintAtStart(signedIn);
    if (!seen) preloadScreens(FIRST_START);
    else if (signedIn === false) preloadScreens(SIGNED_OUT_START);
  });
}

/** The app's one root navigator. */
export function MainNavigator() {
  const dispatch = useDispatch();
  const didFirebaseNotify = useSelector((state) => state.didFirebaseNotify);
  const mustEnterPIN = useSelector((state) => state.mustEnterPIN);
  const hasSeenIntroExplainer = useSelector((state) => state.hasSeenIntroExplainer);
  const countryCode = useSelector((state) => state.countryCode);
  const yieldAccountAPY = useSelector((state) => state.yieldAccountAPY);
  const reliefProgramsForceEnable = useSelector((state) => state.reliefProgramsForceEnable);
  const reliefProgramsFlag = useSelector((state) => state.featureFlags[FeatureFlag.reliefPrograms]);
  // The store's uid follows the identity provider, so a sign-in or sign-out renders again.
  useSelector((state) => state.firebaseUid);
  const [reliefStatus] = useActionStatus(SET_RELIEF_PROGRAMS);
  const [eligibleStatus] = useActionStatus(SET_CAN_BE_ELIGIBLE_TO_RELIEF_PROGRAMS);
  const hasFirebaseUser = getFirebaseUser() !== null;
  const hasWalletRuntime = useSyncExternalStore(onWalletRuntimeLoaded, isWalletRuntimeLoaded);
  const hasPhoneNumbers = useSyncExternalStore(onPhoneNumbersLoaded, isPhoneNumbersLoaded);
  const wasSignedOut = useSignedOutAtLastReport();
  const startScreens = hasSeenIntroExplainer ? SIGNED_OUT_START : FIRST_START;
  const [settledStartScreens, setSettledStartScreens] = useState<readonly string[]>();
  const hasSignedOutScreens = settledStartScreens === startScreens || areScreensLoaded(startScreens);
  useEffect(() => {
    if (hasFirebaseUser || hasSignedOutScreens) return undefined;
    let active = true;
    void preloadScreens(startScreens).then(() => {
      if (active) setSettledStartScreens(startScreens);
    });
    return () => {
      active = false;
    };
  }, [hasFirebaseUser, hasSignedOutScreens, startScreens]);
  const flow = getNavigatorFlow({
    hasFirebaseUser,
    didFirebaseNotify,
    didLoadAppInfo: reliefStatus.isSuccess && eligibleStatus.isSuccess,
    mustEnterPIN,
    hasSeenIntroExplainer,
    countryCode,
    yieldAccountAPY,
    hasWalletRuntime,
    hasPhoneNumbers,
    wasSignedOut,
    hasSignedOutScreens,
  });

  debug('main-navigator', { flow, didFirebaseNotify, hasSeenIntroExplainer, countryCode, yieldAccountAPY: String(yieldAccountAPY) });
  useAlertOffline();

  useEffect(() => {
    if (!countryCode || !reliefStatus.isSuccess) return;
    void setCanBeEligibleToReliefPrograms(
      getCanBeEligibleToReliefPrograms() && (reliefProgramsFlag === true || reliefProgramsForceEnable === true),
      dispatch,
    );
  }, [countryCode, reliefStatus.isSuccess, reliefProgramsFlag, reliefProgramsForceEnable, dispatch]);

  useEffect(() => {
    void getKeyValue(LocalStorageKey.hasSeenIntroExplainer, false).then((seen) =>
      setLocalStorage({ [LocalStorageKey.hasSeenIntroExplainer]: seen }, dispatch),
    );
  }, [dispatch]);

  // A signed-in person needs the wallet runtime (and the SDK) at once; a signed-out one gets it fetched
  // once the start's own chunks are in and their frame is drawn, so it does not hold up the first screen
  // and the next screen finds it there.
  const isSignedOutStart = flow === NavigatorFlow.auth && !hasFirebaseUser;
  useEffect(() => {
    if (hasWalletRuntime || (!hasFirebaseUser && !isSignedOutStart)) return;
    const fetchSdk = () => void loadWalletRuntime().catch((error: unknown) => trackError(error));
    if (!isSignedOutStart) return fetchSdk();
    const start = hasSeenIntroExplainer ? SIGNED_OUT_START : FIRST_START;
    const afterFrame = () => requestAnimationFrame(() => setTimeout(fetchSdk, 0));
    // The sign-in screen moves on to the slides once the app is idle: the fetch (and the SDK's evaluation,
    // a long task) queues behind that move, and its frame.
    void preloadScreens(start).then(() => (hasSeenIntroExplainer ? afterFrame() : InteractionManager.runAfterInteractions(afterFrame)));
    // Read once, at the start.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [hasFirebaseUser, isSignedOutStart, hasWalletRuntime]);

  // The signed-in person's phone-number rules come with the sign-in, beside the SDK.
  useEffect(() => {
    if (hasFirebaseUser && !hasPhoneNumbers) void loadPhoneNumbers().catch((error: unknown) => trackError(error));
  }, [hasFirebaseUser, hasPhoneNumbers]);

  useEffect(() => {
    if (flow !== NavigatorFlow.loading) splash().hide();
  }, [flow, didFirebaseNotify]);

  useEffect(() => void loadLocalStorage(dispatch), [dispatch]);

  useRegistrationLinks(hasFirebaseUser);

  const stack = useMemo(() => (flow === NavigatorFlow.loading ? null : <RootStackNavigator flow={flow} />), [flow]);
  return stack;
}
