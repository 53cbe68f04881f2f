import { CommonActions, StackActions, useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { appConfig, type currency } from '../foundation/config';
import { debug } from '../foundation/debug';
import { trackError } from '../foundation/errorTracking';
import { MainRoutes, ROOT_ROUTES, type MainRoute } from '../foundation/routes';
import { cameraPermission, type CameraPermissionStatus } from '../platform/cameraPermission';
import { addUrlListener } from '../platform/linkingEvents';
import { AppError } from '../foundation/appError';
import { setDeepLinkRoute, setInitialNotificationDeepLink, setInitialURL } from '../state/smallSlices';
import { useDispatch, useSelector } from '../state/store';
import { navigationRef } from '../ui/navigationRef';
import { useWalletRuntime } from './walletRuntime';

/** The home tabs: `popTo` stops on them, as a pop past them would leave the app without its home. */
export const HOME_TAB_ROUTES: readonly string[] = [MainRoutes.HomeTab, MainRoutes.Send, MainRoutes.History, MainRoutes.Preferences, MainRoutes.Home];

const MAX_POPS = 10;

function resetToHome(): void {
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: MainRoutes.Home }] }));
}

/** Pops the root stack until the current route is one of `targets` (or a home tab). */
export function popTo(targets: readonly string[]): void {
  const popped: string[] = [];
  let current = navigationRef.getCurrentRoute();
  while (current && !targets.includes(current.name) && !HOME_TAB_ROUTES.includes(current.name)) {
    if (popped.length > MAX_POPS) {
      const message = 'Trying to popTo() a route that is not in the stack. Resetting the stack to "Home" to prevent a crash.';
      debug('navigation', message);
      trackError(new Error(message), { targetRoutes: targets, routeStack: popped });
      resetToHome();
      return;
    }
    popped.push(current.name);
    navigationRef.dispatch(StackActions.pop());
    current = navigationRef.getCurrentRoute();
  }
}

export function popToRoot(): void {
  popTo(ROOT_ROUTES);
}

/**
 * Pops at most `count` screens of the root stack, stopping on a root screen: a screen reached by a
 * shorter road than the usual one never pops past home. A screen alone in the stack goes home.
 */
export function popScreens(count: number): void {
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  if (!state) return;
  const { routes, index } = state;
  const isRoot = (name: string) => ROOT_ROUTES.includes(name as MainRoute) || HOME_TAB_ROUTES.includes(name);
  let pops = 0;
  while (pops < count && index - pops > 0 && !isRoot(routes[index - pops]!.name)) pops += 1;
  if (pops > 0) navigationRef.dispatch(StackActions.pop(pops));
  else if (!isRoot(routes[index]!.name)) resetToHome();
}

export type RouteTarget = MainRoute | { name: MainRoute; params?: object };

/** Resets the root stack to `Home` followed by the given routes, the last one focused. */
export function resetTo(routes: readonly RouteTarget[]): void {
  const records = routes.map((route) => (typeof route === 'string' ? { name: route } : route));
  const stack = [{ name: MainRoutes.Home as MainRoute }, ...records];
  navigationRef.dispatch(CommonActions.reset({ index: stack.length - 1, routes: stack }));
}

/** True once the root stack's bottom route is `target`; until then it moves the target's entry to the bottom. */
export function useStackCleaner(target: MainRoute): boolean {
  const [clean, setClean] = useState(false);
  useEffect(() => {
    if (clean) return;
    // Checked on every change of the navigation state rather than on a timer.
    const check = () => {
      if (!navigationRef.isReady()) return;
      const routes = navigationRef.getRootState()?.routes ?? [];
      const entry = routes.find((route) => route.name === target);
      if (!entry) return;
      if (routes[0]?.name === target) return setClean(true);
      debug('useStackCleaner', 'reseting stack to target route:', target);
      navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ key: entry.key, name: entry.name, params: entry.params }] }));
    };
    check();
    return navigationRef.addListener('state', check);
  }, [clean, target]);
  return clean;
}

export interface TransferAvailability {
  isLoading: boolean;
  isVisible: boolean;
  isDisabled: boolean;
}

type LatamexDepositHook = (currency: unknown) => TransferAvailability;

// The rule comes with the wallet runtime, which the signed-in group (the only user of the rule) waits for,
// so the hooks it calls are the same at every pass.
const useLatamexUsdcDeposit: LatamexDepositHook = (currency) => {
  const wallet = useWalletRuntime();
  if (!wallet) throw new Error('The Latamex deposit rule was asked for before the wallet runtime was in');
  const { isVisible, isDisabled, isLoading = false } = wallet.useLatamexDepositFeature(currency as currency);
  return { isVisible, isDisabled, isLoading };
};

// The Latamex deposit rule of the transfer rules; tests put their own in its place.
let useLatamexDeposit: LatamexDepositHook = useLatamexUsdcDeposit;

export function registerLatamexDepositFeature(hook: LatamexDepositHook): void {
  useLatamexDeposit = hook;
}

export const BUY_USDC_WAIT_MS = 15_000;

/** A one-shot timer that counts only while the screen is focused, and starts again on each focus. */
function useFocusedTimeout(ms: number): boolean {
  const focused = useIsFocused();
  const [done, setDone] = useState(false);
  useEffect(() => {
    if (!focused || done) return;
    const timer = setTimeout(() => setDone(true), ms);
    return () => clearTimeout(timer);
  }, [focused, done, ms]);
  return done;
}

function pathOf(url: string): string | undefined {
  try {
    return new URL(url).pathname;
  } catch {
    return undefined;
  }
}

/** Holds the home screen until a buy-USDC link has been handed to the home tab, or there is none. */
export function useBuyUsdcDeepLinkCheck(): { isReady: boolean } {
  const dispatch = useDispatch();
  const { currencies, currencyIdentifiers } = appConfig();
  const latamex = useLatamexDeposit(currencies[currencyIdentifiers.USDC]);
  const deepLinkRoute = useSelector((state) => state.deepLinkRoute);
  const initialURL = useSelector((state) => state.initialURL);
  const notificationLink = useSelector((state) => state.initialNotificationDeepLink);
  const timedOut = useFocusedTimeout(BUY_USDC_WAIT_MS);
  const [ready, setReady] = useState(false);
  const routeIsDeposit = (deepLinkRoute as { route?: string } | undefined)?.route === MainRoutes.InAppDeposit;

  const handle = useCallback(
    (url: string | undefined) => {
      const log = (text: string) => debug('useBuyUsdcDeepLinkCheck', text);
      debug('useBuyUsdcDeepLinkCheck', 'received url:', url);
      if (!latamex.isVisible || latamex.isDisabled) return log('latamex deposit disabled, skipping'), setReady(true);
      if (routeIsDeposit) return log('deep-link route already set, skipping');
      if (!url) return log('no incoming url, skipping'), setReady(true);
      const path = pathOf(url);
      if (!path?.startsWith('/r')) return log('no path match for /r, skipping'), setReady(true);
      if (!path.includes('/buy-usdc')) return log('no path match for /buy-usdc, skipping'), setReady(true);
      log('setting this deep link route: ');
      dispatch(setDeepLinkRoute({ route: MainRoutes.InAppDeposit, pathname: path }));
      void setInitialURL('', dispatch);
      dispatch(setInitialNotificationDeepLink(''));
    },
    [latamex.isVisible, latamex.isDisabled, routeIsDeposit, dispatch],
  );

  useEffect(() => {
    debug('useBuyUsdcDeepLinkCheck', 'got initial URL');
    // The check is a reaction to the stored links: it dispatches and may mark the screen ready.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    handle(initialURL !== undefined ? initialURL : notificationLink || undefined);
  }, [handle, initialURL, notificationLink]);

  useEffect(
    () =>
      addUrlListener(({ url }) => {
        debug('useBuyUsdcDeepLinkCheck', 'received url event');
        handle(url);
      }),
    [handle],
  );

  const isReady = ready || timedOut || (!latamex.isLoading && routeIsDeposit);
  return { isReady };
}

/** The camera permission, read on mount; a denied request opens the app's page in the system settings. */
export function useCheckCameraPermission(): {
  cameraPermissionStatus: CameraPermissionStatus | undefined;
  requestCameraPermission: () => Promise<void>;
} {
  const [status, setStatus] = useState<CameraPermissionStatus | undefined>(undefined);
  useEffect(() => {
    let active = true;
    cameraPermission()
      .getStatus()
      .then((answer) => active && setStatus(answer), () => undefined);
    return () => {
      active = false;
    };
  }, []);
  const requestCameraPermission = useCallback(async () => {
    let answer: CameraPermissionStatus | undefined;
    try {
      answer = await cameraPermission().request();
      if (answer === 'denied') await cameraPermission().openSettings();
    } catch (error) {
      trackError(
        new AppError({
          message: 'Error requesting camera permission',
          originalError: error as Error,
          context: { permissionType: cameraPermission().permissionName },
        }),
      );
    }
    setStatus(answer);
  }, []);
  return { cameraPermissionStatus: status, requestCameraPermission };
}
