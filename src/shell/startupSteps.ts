/*
 * Runs the root component's start-up work: analytics, Google sign-in on Android, the low-memory
 * subscription, the testnet menu entry and the tracking set-up. The tracking part continues in the
 * background while the caller already gets its unsubscribe function back. It ends by giving
 * analytics a device id, the advertising id where allowed and the plain device id otherwise.
 */
import { analytics, init as initAnalytics, setDeviceId } from '../foundation/analytics';
import { AppError } from '../foundation/appError';
import { isAndroid, isOS, isRC, isTestnet } from '../foundation/buildFlags';
import { appConfig } from '../foundation/config';
import { APP_NAME } from '../foundation/constants';
import { debug } from '../foundation/debug';
import { trackError } from '../foundation/errorTracking';
import { advertising } from '../platform/advertising';
import { appState } from '../platform/appState';
import { attribution } from '../platform/attribution';
import { addDevMenuItem } from '../platform/devMenu';
import { deviceInfo } from '../platform/deviceInfo';
import { googleSignIn } from '../platform/googleSignIn';

/** The Google sign-in set-up. */
export function init(): void {
  googleSignIn().configure({ webClientId: appConfig().firebaseGoogleWebClientId });
}

/** Tracking permission, attribution opt-in, the social SDK and the analytics device id. */
export async function setUpTracking(): Promise<void> {
  const permission = await advertising().requestTrackingPermission();
  // "unavailable" is handled like consent. Any other answer skips the opt-in and the social SDK,
  // but the id lookup below still runs.
  if (permission === 'authorized' || permission === 'unavailable') {
    attribution().trackingOptIn();
    if (!isTestnet && !isRC) {
      advertising().initializeSocialSdk();
      if (isOS) await advertising().setAdvertiserTracking(true);
      debug('fbsdk', 'social sdk started');
    }
  }
  try {
    const info = await advertising().getAdvertisingInfo();
    // A limited or missing advertising id falls through to the device id, as does a failed lookup
    // after its report.
    if (!info.isAdTrackingLimited && info.id) {
      setDeviceId(`${isAndroid ? 'aifa' : 'idfa'}:${info.id}`);
      return;
    }
  } catch (error) {
    trackError(new AppError({ message: 'Error fetching Advertising Id from device', originalError: error as Error }));
  }
  setDeviceId(`${isAndroid ? 'andi' : 'idfv'}:${await deviceInfo().getDeviceId()}`);
}

/** The root component's one-time steps; returns the stop of the low-memory subscription. */
export function runStartupSteps({ openDeveloperMenu }: { openDeveloperMenu: () => void }): () => void {
  initAnalytics();
  if (isAndroid) init();
  // A missing value is sent as an empty status, while 0 is kept as "0".
  const stopMemoryWarnings = appState().onMemoryWarning((value) =>
    analytics.lowMemoryError({ status: value === undefined || value === null ? '' : String(value) }),
  );
  if (isTestnet) addDevMenuItem(`${APP_NAME} debug menu`, openDeveloperMenu);
  // Not awaited, so a permission prompt does not hold up start-up; the catch reports a rejection
  // that nobody else would handle.
  void setUpTracking().catch((error: unknown) => trackError(error));
  return stopMemoryWarnings;
}
