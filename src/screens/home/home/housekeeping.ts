import { CommonActions, useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { InteractionManager } from 'react-native';
import { useLastLatamexKycStatus } from '../../../anchors/kycProvider';
import { analytics } from '../../../foundation/analytics';
import { AppError } from '../../../foundation/appError';
import { isAppLink } from '../../../foundation/deepLinks';
import { AuthDeepLinkPaths, FeatureFlag, LocalStorageKey, SignerType } from '../../../foundation/enums';
import { trackError } from '../../../foundation/errorTracking';
import { MainRoutes, VerifyEmailRoutes } from '../../../foundation/routes';
import { keepAwake } from '../../../platform/keepAwake';
import { addUrlListener } from '../../../platform/linkingEvents';
import { useFeatureFlag } from '../../../state/featureFlags';
import { removeLocalStorage, setDeepLinkRoute, setExchangeRateBuffer, setHomeEntered, setInitialURL } from '../../../state/smallSlices';
import { useDispatch, useSelector } from '../../../state/store';
import { useContactUsDeepLink } from '../../../shell/linking';
import { useAndroidBackButtonListener } from '../../../ui/backButton';
import { isHomeScreen } from '../../../ui/navigationRef';
import { canBeEligibleToReliefPrograms } from '../../../wallet/relief';
import { logout } from '../../../wallet/session';
import { signInLinkSources } from '../../onboarding/signin/signInLinks';
import { useBuyUsdcDeepLinkHandler, useLatamexLimits, useRefundsCleanUp, useStaleTransferCleaner } from './transferHooks';

/** How long after interactions settle a held deep link is carried out. */
export const DEEP_LINK_DELAY_MS = 300;
// The account setup holds the screen awake under this tag; home lets the device sleep again.
const SETUP_KEEP_AWAKE_TAG = 'account-setup';

/**
 * An e-mail verification link of this app: one of the build's link prefixes (or the sign-in link domain)
 * followed by a path with the segment "email-verify". A URL that merely contains the word elsewhere, such
 * as in a query or on another host, is not one.
 */
export function isEmailVerificationLink(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  if (isAppLink(url, AuthDeepLinkPaths.emailVerification)) return true;
  const source = signInLinkSources().find((prefix) => prefix && url.startsWith(prefix));
  if (source === undefined) return false;
  const path = url.slice(source.length).split(/[?#]/, 1)[0] ?? '';
  return path.split('/').includes(AuthDeepLinkPaths.emailVerification);
}

interface RouteRecord {
  name: string;
  params?: object;
}

/** The stored last route: a record {name, params}, also when it was stored as its JSON text. */
export function readLastOpenedRoute(value: unknown): RouteRecord | undefined {
  let record = value;
  if (typeof value === 'string') {
    try {
      record = JSON.parse(value);
    } catch {
      return undefined;
    }
  }
  if (!record || typeof record !== 'object') return undefined;
  const { name, params } = record as { name?: unknown; params?: unknown };
  if (typeof name !== 'string' || !name) return undefined;
  return { name, ...(params && typeof params === 'object' ? { params } : {}) };
}

interface SignerSetting {
  type?: unknown;
  publicKey?: unknown;
}

/**
 * The device key of the settings' signer list: the first "device" entry's key. Undefined while the list
 * is not loaded (nothing to decide yet), null for a loaded list without one.
 */
export function deviceKeyOf(signers: unknown): string | null | undefined {
  if (!Array.isArray(signers)) return undefined;
  const entry = (signers as SignerSetting[]).find((signer) => signer?.type === SignerType.device);
  return entry && typeof entry.publicKey === 'string' && entry.publicKey ? entry.publicKey : null;
}

type Navigation = NavigationProp<ParamListBase>;

/** The navigator at the root of the tree that holds this screen. */
function rootOf(navigation: Navigation): Navigation {
  let current = navigation;
  for (let parent = current.getParent<Navigation>(); parent; parent = current.getParent<Navigation>()) current = parent;
  return current;
}

function rootRoutes(navigation: Navigation): string[] {
  return (rootOf(navigation).getState()?.routes ?? []).map((route) => route.name);
}

/** What follows the arrival at home, whatever the home tab shows. */
export function useHomeHousekeeping(): void {
  const dispatch = useDispatch();
  const navigation = useNavigation<Navigation>();
  const relief = useSelector((state) => canBeEligibleToReliefPrograms(state));
  const hasEnteredHomeScreen = useSelector((state) => state.hasEnteredHomeScreen);
  const deepLinkRoute = useSelector((state) => state.deepLinkRoute);
  const lastOpenedRoute = useSelector((state) => state.lastOpenedRoute);
  const initialURL = useSelector((state) => state.initialURL);
  const signers = useSelector((state) => state.userInfo?.settings?.signers);
  const bufferFlag = useFeatureFlag(FeatureFlag.exchangeRateBuffer);
  const reliefBufferFlag = useFeatureFlag(FeatureFlag.reliefProgramMgiExchangeRateBuffer);
  const { handler: buyUsdcHandler } = useBuyUsdcDeepLinkHandler();
  const handlerRef = useRef(buyUsdcHandler);
  useEffect(() => {
    handlerRef.current = buyUsdcHandler;
  }, [buyUsdcHandler]);

  useStaleTransferCleaner();
  useRefundsCleanUp();
  useLastLatamexKycStatus();
  useLatamexLimits();
  useContactUsDeepLink();
  useAndroidBackButtonListener();

  useLayoutEffect(() => {
    navigation.getParent()?.setOptions({ headerLeft: () => null });
  }, [navigation]);

  const navigateRoot = useCallback(
    (name: string, params?: object) => rootOf(navigation).dispatch(CommonActions.navigate({ name, params })),
    [navigation],
  );

  useEffect(() => {
    const routes = rootRoutes(navigation);
    if (routes.length > 0 && routes[0] !== MainRoutes.Home) {
      trackError(new AppError({ message: 'Landed on Home without a clean navigation stack', context: { currentRoutes: JSON.stringify(routes) } }));
    }
    keepAwake().release(SETUP_KEEP_AWAKE_TAG);
    // Once, on the first show.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const value = Number(relief ? reliefBufferFlag : bufferFlag);
    if (Number.isFinite(value)) dispatch(setExchangeRateBuffer(value));
  }, [relief, bufferFlag, reliefBufferFlag, dispatch]);

  useEffect(() => {
    if (!hasEnteredHomeScreen) dispatch(setHomeEntered(true));
  }, [hasEnteredHomeScreen, dispatch]);

  // A held deep link: consumed at once, carried out once the screen has settled, and only on home.
  // Its wait outlives the clearing of the held link; only leaving the tab cancels it.
  const heldRoute = deepLinkRoute?.route;
  const followed = useRef(false);
  const pending = useRef(new Set<() => void>());
  useEffect(() => {
    const waits = pending.current;
    return () => {
      for (const cancel of waits) cancel();
      waits.clear();
    };
  }, []);
  useEffect(() => {
    if (!heldRoute) return;
    const pathname = deepLinkRoute.pathname ?? '';
    // The link wins over a stored last route, which goes too.
    followed.current = true;
    void removeLocalStorage(LocalStorageKey.lastOpenedRoute, dispatch);
    dispatch(setDeepLinkRoute({}));
    let timer: ReturnType<typeof setTimeout> | undefined;
    const cancel = () => {
      task.cancel();
      if (timer !== undefined) clearTimeout(timer);
    };
    const task = InteractionManager.runAfterInteractions(() => {
      timer = setTimeout(() => {
        pending.current.delete(cancel);
        if (isHomeScreen() && heldRoute === MainRoutes.InAppDeposit) {
          const handler = handlerRef.current;
          analytics.navigatingToDeepLinkRoute({ route: heldRoute, pathname, handler: handler ? 'has handler' : 'no handler' });
          handler?.();
        } else {
          analytics.failedNavigatingToDeepLinkRoute({ route: heldRoute, pathname });
        }
      }, DEEP_LINK_DELAY_MS);
    });
    pending.current.add(cancel);
    // The pathname travels with the route; a new route is a new link.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [heldRoute, dispatch]);

  // A stored last route is followed at each mount while it is stored (its screens remove it when they close).
  useEffect(() => {
    if (heldRoute || followed.current) return;
    const route = readLastOpenedRoute(lastOpenedRoute);
    if (!route) return;
    followed.current = true;
    analytics.navigatingToLastOpenedRoute({ route: route.name });
    navigateRoot(route.name, route.params);
  }, [heldRoute, lastOpenedRoute, navigateRoot]);

  const deviceKey = deviceKeyOf(signers);
  const signingOut = useRef(false);
  useEffect(() => {
    if (deviceKey !== null || signingOut.current) return;
    signingOut.current = true;
    analytics.noDeviceKeyLogout();
    void logout('no device key', dispatch);
  }, [deviceKey, dispatch]);

  useEffect(
    () =>
      addUrlListener(({ url }) => {
        if (!isEmailVerificationLink(url)) return;
        // The verification screens listen for the same links while they are open: one link, one screen.
        if (rootRoutes(navigation).includes(MainRoutes.VerifyEmail)) return;
        analytics.emailOpenedDynamicLink();
        navigateRoot(MainRoutes.EmailVerified, { url });
      }),
    [navigation, navigateRoot],
  );

  useEffect(() => {
    if (!isEmailVerificationLink(initialURL)) return;
    const url = initialURL;
    void setInitialURL('', dispatch);
    analytics.emailOpenedDynamicLink();
    navigateRoot(MainRoutes.VerifyEmail, { screen: VerifyEmailRoutes.VerifyEmailVerified, params: { url } });
  }, [initialURL, dispatch, navigateRoot]);
}
