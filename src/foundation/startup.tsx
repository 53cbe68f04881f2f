import 'react-native-gesture-handler';
import type { ComponentType } from 'react';
import { appRegistry, type BackgroundTask, type LaunchProps } from '../platform/appRegistry';
import { attribution } from '../platform/attribution';
import { deviceInfo } from '../platform/deviceInfo';
import { devWarnings } from '../platform/devWarnings';
import { errorTracker } from '../platform/errorTracking';
import { configureIdentityProvider } from '../platform/identityProvider';
import { pushService } from '../platform/push';
import { buildSettings } from './buildSettings';
import { appConfig, isOS, isTestnet } from './config';
import { debug } from './debug';
import { setAppContext } from './errorTracking';
import { followDeviceLanguage, pendingDeviceLanguage, setupI18n } from './i18n';
import { sentryConfig } from './sentryConfig';

export const KYC_KEEP_ALIVE_TASK = 'KycKeepAlive';

// Known noise of the platform libraries, hidden on development builds.
export const HIDDEN_DEV_WARNINGS = [
  '[react-native-gesture-handler]',
  'RCTBridge required dispatch_sync to load RCTDevLoadingView',
  "EventEmitter.removeListener('change'",
  "EventEmitter.removeListener('url'",
  "EventEmitter.removeListener('appStateDidChange'",
  '`new NativeEventEmitter()` was called with a non-null argument without the required',
  'Calling `getNode()` on the ref of an Animated component is no longer necessary',
  'Non-serializable values were found in the navigation state',
  'Setting a timer for a long period of time',
  'Require cycle:',
  'componentWillMount has been renamed',
  'componentWillReceiveProps has been renamed',
  'VirtualizedLists should never be nested inside plain ScrollViews',
  'Did not receive response to shouldStartLoad in time',
  'startLoadWithResult invoked with invalid lockIdentifier',
  'Sending `onAnimatedValueUpdate` with no listeners registered',
  'RCTRootView cancelTouches',
] as const;

export interface StartOptions {
  /** The root component of the app shell. */
  App: ComponentType;
  /** The body of the "KycKeepAlive" background task. */
  keepAliveTask: BackgroundTask;
  /** Development builds show the warning display; defaults to the bundler's flag. */
  isDevelopment?: boolean;
}

/** A background push raises the iOS icon badge by one; the message itself is not read. */
export async function onBackgroundPush(): Promise<void> {
  if (!isOS) return;
  const push = pushService();
  void push.getBadgeCount().then((count) => push.setBadgeCount(count + 1));
}

/**
 * Runs once per process, also on a headless start; any failure stops the start. A device language whose
 * catalog is not in the first route (the web build) is fetched first, and every step waits for it, as
 * every screen does; otherwise the steps run at once, within this call.
 */
export function startApp(options: StartOptions): Promise<void> {
  const language = pendingDeviceLanguage();
  if (!language) {
    runStartSteps(options);
    return Promise.resolve();
  }
  return language.then(() => runStartSteps(options));
}

function runStartSteps({ App, keepAliveTask, isDevelopment = __DEV__ }: StartOptions): void {
  setupI18n();
  // A later change of the device language starts the process afresh, once its catalog is in.
  followDeviceLanguage();

  const { singularConfig } = appConfig();

  const { init, context } = sentryConfig();
  const tracker = errorTracker();
  tracker.init(init);
  if (isTestnet) tracker.setTransport((event) => debug('error_tracking', 'event sent', event));
  setAppContext(context);

  const { firebase } = buildSettings;
  configureIdentityProvider({
    apiKey: firebase.apiKey,
    projectId: firebase.projectId,
    authDomain: firebase.authDomain || undefined,
    // Only test builds may talk to a local emulator.
    emulatorUrl: isTestnet && firebase.authEmulatorUrl ? firebase.authEmulatorUrl : undefined,
  });

  attribution().start(singularConfig, { skAdNetworkEnabled: true, waitForTrackingAuthorizationSeconds: 30 });

  if (isDevelopment) {
    if (deviceInfo().isEndToEndTest) devWarnings.hideAll();
    else devWarnings.hide(HIDDEN_DEV_WARNINGS);
  }

  pushService().setBackgroundMessageHandler(onBackgroundPush);

  const TrackedApp = tracker.wrap(App);
  function Root({ isHeadless }: LaunchProps) {
    return isHeadless ? null : <TrackedApp />;
  }
  appRegistry().registerRootComponent(Root);

  appRegistry().registerBackgroundTask(KYC_KEEP_ALIVE_TASK, keepAliveTask);
}
