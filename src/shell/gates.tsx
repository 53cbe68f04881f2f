/*
 * Wraps the app in checks that either let their children through or put a full screen in their
 * place: for a suspended account, a sanctioned region, maintenance, or an app version that does
 * not meet the required one. The wrappers read feature flags and store state through hooks, so a
 * changed value swaps a screen in or out without a restart. Maintenance also asks the server, on a
 * timer, and draws nothing until the first poll has succeeded or failed. The suspended-account
 * check needs a second opinion from the wallet runtime before it blocks. Each blocking screen sits
 * in the same small wrapper that takes the splash down.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Linking, Pressable, StyleSheet, Text as NativeText, View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';
import { isAndroid } from '../foundation/buildFlags';
import { buildSettings } from '../foundation/buildSettings';
import { APP_NAME, APP_TERMS_OF_SERVICE, APPLE_STORE_URL, COLORS, GOOGLE_PLAY_LINK } from '../foundation/constants';
import { debug } from '../foundation/debug';
import { FeatureFlag, KeychainService } from '../foundation/enums';
import { trackError } from '../foundation/errorTracking';
import { translate } from '../foundation/i18n';
import { images } from '../foundation/images';
import { Message } from '../foundation/Message';
import { appRestart } from '../platform/appRestart';
import { splash } from '../platform/splash';
import { setSecretClipboardText } from '../platform/clipboard';
import { deviceInfo } from '../platform/deviceInfo';
import { getAppInfo } from '../state/appServer';
import { useFeatureFlag } from '../state/featureFlags';
import { retryAction } from '../state/retry';
import { addAlert } from '../state/smallSlices';
import { useDispatch, useSelector } from '../state/store';
import { Button, ButtonPrimary, TextButton } from '../ui/buttons';
import { copyToClipboard, showAlert } from '../ui/dialogs';
import { ProductLogo } from '../ui/drawings';
import { FixedFooter, LayoutBottomPadding } from '../ui/frames';
import { Layout } from '../ui/Layout';
import { Graphic, Spinner } from '../ui/primitives';
import { pxValue } from '../ui/scaling';
import { VSpacer } from '../ui/spacers';
import { getSupportEmail, newSupportRequestUrl } from '../ui/support';
import { TextBodyMd, TextTitleSm } from '../ui/text';
import { Colors } from '../ui/tokens';
import { BodyText, Headline, HeadlineLarge, TextMedium } from '../ui/typography';
import { takeLoadedAppInfo } from './AppInfoLoader';
import { satisfyAppVersion } from './appVersion';
import { usePinConfirmation } from './pinConfirmation';
import { confirmSecretExport } from './secretExport';
import { loadWalletRuntime, useWalletRuntime } from './walletRuntime';


/** A gate's own screen takes the place of the navigator, which would otherwise take the splash down. */
function GateScreen({ children }: { children: ReactNode }): ReactNode {
  // Runs once, after the first commit, so the splash goes only when the gate's screen is already
  // in the tree.
  useEffect(() => splash().hide(), []);
  return children;
}

/**
 * 300,000 ms is five minutes, so a change on the server's side can go unnoticed for about that
 * long.
 */
export const MAINTENANCE_POLL_MS = 300_000;
/**
 * How often the clock that the end time is compared with moves on. One minute is enough for a
 * label that shows no seconds.
 */
export const MAINTENANCE_CLOCK_MS = 60_000;

/**
 * Callers need no catch of their own: a rejected open is reported here, marked as swallowed, and
 * goes no further.
 */
function openLink(url: string): void {
  Linking.openURL(url).catch((error: unknown) => trackError(error, { isErrorSwallowed: true }));
}

/** Two overlapping sheets: the copy mark beside a copyable line. */
function CopyIcon() {
  // The view box is fixed at 12 by 12, so the shapes below keep their coordinates whatever size
  // comes out here.
  const size = pxValue(12);
  return (
    <Svg width={size} height={size} viewBox="0 0 12 12" accessibilityElementsHidden>
      <Rect x={3.5} y={0.5} width={8} height={8} rx={1.5} fill="none" stroke={Colors.icon.action} />
      <Path d="M8.5 10v.5a1 1 0 0 1-1 1h-6a1 1 0 0 1-1-1v-6a1 1 0 0 1 1-1H2" fill="none" stroke={Colors.icon.action} />
    </Svg>
  );
}

/** The product's mark, centred, as the offline, maintenance and privacy screens draw it. */
export function CentredLogo() {
  return <ProductLogo width={pxValue(72)} height={pxValue(41)} color={Colors.icon.action} />;
}

/**
 * Folds a signer list into one string, so that effects can compare lists by value: signers with
 * the keys GA and GB give "GA:GB". An entry gives its publicKey, else its key, else an empty
 * string, and anything that is not an array gives an empty string. Order counts: the same signers
 * in another order make a different string, which costs one more check.
 */
const signerKeys = (signers: unknown): string =>
  Array.isArray(signers) ? signers.map((s) => (s as { publicKey?: string; key?: string })?.publicKey ?? (s as { key?: string })?.key ?? '').join(':') : '';

// ---------------------------------------------------------------------------------------------
// Suspended account

export interface SuspendedUserScreenProps {
  /** "ofac", or any other reason. */
  reason: unknown;
  /**
   * Without an address the row below shows only its icon, and a press on it does nothing.
   */
  stellarAddress: string | undefined;
}

/**
 * The reason only selects the text and its link. Copying the address, exporting the device key and
 * logging out are offered whatever it is.
 */
export function SuspendedUserScreen({ reason, stellarAddress }: SuspendedUserScreenProps) {
  const dispatch = useDispatch();
  const isLoggingOut = useSelector((state) => state.isLoggingOut);
  const email = getSupportEmail();
  // The two halves of this hook belong together: the export awaits check, and prompt has to be
  // rendered at the end of the layout for the PIN to be asked for.
  const pin = usePinConfirmation();

  // The dialog comes first, then the PIN check, and the key is read only after both, so a refusal
  // at either step means it is never fetched.
  const exportSecret = () =>
    showAlert({
      message: translate('Xo8Hd5'),
      confirmButtonTitle: translate('8O6EXG'),
      onConfirm: () => {
        // The dialog's callback does not wait, so the work runs in a promise of its own with its
        // own catch. That catch reports a new error with only the name of the original; the
        // original message stays out of the report.
        void (async () => {
          // Where the person has a PIN, the secret leaves the key store only after it.
          if (!(await confirmSecretExport('suspended user screen', pin.check))) return;
          // The key object stays local to this function: its private part goes to the clipboard,
          // and none of it enters component state or the store.
          const key = await (await loadWalletRuntime()).getKey(KeychainService.DEVICE_KEY);
          setSecretClipboardText(key.privateKey);
          void dispatch(addAlert({ id: 'copy-to-clipboard', title: translate('PiH3UR') }));
        })().catch((error: unknown) => trackError(new Error('The device key could not be exported'), { cause: String((error as Error)?.name ?? 'error') }));
      },
    });

  const askLogout = () =>
    showAlert({
      title: translate('fcWrnU'),
      message: translate('apLLSU'),
      // Nothing here records that a logout has begun: the button below is disabled and shows its
      // spinner from isLoggingOut in the store.
      onConfirm: () => void loadWalletRuntime().then((wallet) => wallet.logout('suspended user screen', dispatch)),
    });

  // Only the exact reason "ofac" gets the sanctions text with the licence link. Any other value,
  // undefined included, gets the text that links to the terms of service.
  return (
    <Layout removeDefaultSafeArea noBottomPadding testID="suspended-user-screen">
      <View style={styles.infoColumn}>
        <View style={styles.picture}>
          <Graphic image={images.error} />
        </View>
        <VSpacer size={pxValue(20)} />
        <Headline role="heading">{translate('ULapSZ', { appName: APP_NAME })}</Headline>
        <VSpacer size={pxValue(10)} />
        {reason === 'ofac' ? (
          <>
            <BodyText muted>{translate('hsOW58', { appName: APP_NAME })}</BodyText>
            <VSpacer size={pxValue(10)} />
            <BodyText muted>
              <Message
                id="triEjM"
                values={{ email }}
                components={{ 0: <NativeText style={styles.link} role="link" onPress={() => openLink(buildSettings.sanctionsLicenceUrl)} /> }}
              />
            </BodyText>
          </>
        ) : (
          <BodyText muted>
            <Message
              id="HvfsTZ"
              values={{ appName: APP_NAME, email }}
              components={{ 0: <NativeText style={styles.link} role="link" onPress={() => openLink(APP_TERMS_OF_SERVICE)} /> }}
            />
          </BodyText>
        )}
        <VSpacer size={pxValue(20)} />
        <BodyText>{translate('It+naQ')}</BodyText>
        <Pressable
          role="button"
          aria-label={translate('It+naQ')}
          style={styles.row}
          testID="copy-public-key"
          onPress={() => stellarAddress && copyToClipboard({ content: stellarAddress, dispatch })}
        >
          <BodyText isBold>
            {`${stellarAddress ?? ''}  `}
            <CopyIcon />
          </BodyText>
        </Pressable>
        <VSpacer size={pxValue(20)} />
        <Pressable role="button" aria-label={translate('aW80xo')} style={styles.row} testID="copy-private-key" onPress={exportSecret}>
          <BodyText>
            {`${translate('aW80xo')}  `}
            <CopyIcon />
          </BodyText>
        </Pressable>
      </View>
      <VSpacer size={pxValue(10)} />
      <TextButton disabled={isLoggingOut} onPress={askLogout} testID="suspended-logout">
        {isLoggingOut ? <Spinner /> : translate('fcWrnU')}
      </TextButton>
      <LayoutBottomPadding isText />
      {pin.prompt}
    </Layout>
  );
}

/** Shows the suspended-account screen while the flag is on and this device's key signs the account. */
export function SuspendedUserCheck({ children }: { children?: ReactNode }): ReactNode {
  // Only a literal true counts, so a flag that is absent or holds another value lets the children
  // through.
  const suspended = useFeatureFlag(FeatureFlag.suspendedUser) === true;
  const userInfo = useSelector((state) => state.userInfo);
  const stellarAccount = useSelector((state) => state.stellarAccount);
  // Starts as false, so the children show until the wallet has answered. A later check leaves the
  // last answer in place while it runs.
  const [isDeviceSigner, setIsDeviceSigner] = useState(false);
  // The check waits for the wallet runtime, which a signed-in start fetches at once, and fetches nothing.
  const wallet = useWalletRuntime();
  const settingsSigners = signerKeys((userInfo?.settings as { signers?: unknown } | undefined)?.signers);
  const accountSigners = signerKeys((stellarAccount as { signers?: unknown } | undefined)?.signers);

  // Asks the wallet again when a signer list, the flag or the runtime changes. It runs with the
  // flag off too, so an answer may already be there when the flag turns on.
  useEffect(() => {
    if (!wallet) return undefined;
    let active = true;
    // A failed check counts as "not a signer", so an error here shows the children instead of
    // blocking the app. The catch comes before the then, so that fallback also passes the active
    // test.
    void wallet
      .hasDeviceSigner({ userInfo, stellarAccount })
      .catch(() => false)
      .then((answer) => {
        if (active) setIsDeviceSigner(answer);
      });
    // Silences an outdated check: if the signers change while one is pending, its late answer
    // cannot overwrite the newer one.
    return () => {
      active = false;
    };
    // The signer lists, not the records, decide; the records change far more often.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [settingsSigners, accountSigners, suspended, wallet]);

  // Read before the early return below, because hooks must run in the same order on every render.
  const reason = useFeatureFlag(FeatureFlag.suspendedReason);
  // Both conditions are needed: a suspended account that this device's key does not sign still
  // shows the children.
  if (!suspended || !isDeviceSigner) return children;
  return (
    <GateScreen>
      <SuspendedUserScreen reason={reason} stellarAddress={userInfo?.stellarAddress as string | undefined} />
    </GateScreen>
  );
}

// ---------------------------------------------------------------------------------------------
// Sanctioned region

export function SanctionCheck({ children }: { children?: ReactNode }): ReactNode {
  // The flag switches the check on and the store says where the address is from. Unless both are
  // exactly true, the children show.
  const detect = useFeatureFlag(FeatureFlag.detectAccessFromSanctionedRegion) === true;
  const fromSanctionedRegion = useSelector((state) => state.ipFromSanctionedRegion) === true;
  if (!detect || !fromSanctionedRegion) return children;
  // This screen has no button: it goes away only when the flag or the stored region value changes.
  return (
    <GateScreen>
      <Layout removeDefaultSafeArea noBottomPadding testID="restricted-location-screen">
        <View style={styles.infoColumn}>
          <View style={styles.picture}>
            <Graphic image={images.error} />
          </View>
          <VSpacer size={pxValue(20)} />
          <Headline role="heading">{translate('KHCkDe', { appName: APP_NAME })}</Headline>
          <VSpacer size={pxValue(10)} />
          <BodyText muted>{translate('3ueJgO', { appName: APP_NAME })}</BodyText>
          <VSpacer size={pxValue(10)} />
          <BodyText muted>
            <Message id="k/sb0X" values={{ supportEmail: getSupportEmail() }} components={{ 0: <NativeText /> }} />
          </BodyText>
        </View>
        <LayoutBottomPadding />
      </Layout>
    </GateScreen>
  );
}

// ---------------------------------------------------------------------------------------------
// Maintenance

export function useMaintenanceMode(): { didLoad: boolean; endsAt: number; isEnabled: boolean } {
  // One of two independent sources, the other being the server's answer below. Either one switches
  // maintenance on, and both must be off for it to end.
  const maintenance = useFeatureFlag(FeatureFlag.maintenance) === true;
  // A time in epoch milliseconds. The ?? covers null and undefined, and the || turns NaN from an
  // unreadable value into 0. Since 0 lies in the past, the screen then shows the text without an
  // end time.
  const endsAt = Number(useFeatureFlag(FeatureFlag.maintenanceEndsAt) ?? 0) || 0;
  // At start the loader above has just asked: its answer decides at once, and holds until the next poll.
  const [loaded] = useState(() => takeLoadedAppInfo());
  // Seeded from the loader's answer, so the first render can already decide. Without one, the
  // server counts as up but didLoad stays false, which keeps the screen empty until the first poll
  // ends.
  const [serverDown, setServerDown] = useState(loaded?.down === true);
  const [didLoad, setDidLoad] = useState(loaded !== undefined);

  useEffect(() => {
    let active = true;
    // Drops an answer that comes after unmounting. A missing down field counts as up, so such an
    // answer clears an earlier outage.
    const apply = (info: { down?: boolean }) => {
      if (!active) return;
      setServerDown(info.down === true);
      setDidLoad(true);
    };
    const poll = () =>
      void retryAction(() => getAppInfo()).then(apply, (error: unknown) => {
        debug('maintenance-mode', 'app info poll failed', String(error));
        // A failed poll leaves serverDown as it was but still counts as loaded. Otherwise a start
        // without a network would stay on an empty screen.
        if (active) setDidLoad(true);
      });
    // With an answer from the loader, the first request waits for a full interval; without one it
    // goes out at once.
    if (!loaded) poll();
    const timer = setInterval(poll, MAINTENANCE_POLL_MS);
    // Clearing the timer stops later polls, and the flag silences one that is already under way.
    return () => {
      active = false;
      clearInterval(timer);
    };
  }, [loaded]);

  return { didLoad, endsAt, isEnabled: serverDown || maintenance };
}

/**
 * The undefined locale means the runtime's own, and the time is given in the local time zone,
 * without seconds.
 */
function formatEndTime(endsAt: number): string {
  return new Date(endsAt).toLocaleString(undefined, { dateStyle: 'medium', timeStyle: 'short' });
}

export function MaintenanceMode({ children }: { children?: ReactNode }): ReactNode {
  const { didLoad, endsAt, isEnabled } = useMaintenanceMode();
  // Kept in state so that the text follows the time. With endsAt at 1000 and now at 400 the end
  // time is shown; at the first tick where now is 1000 or more, the text without a time replaces
  // it, while maintenance itself goes on.
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    // Ticks while the children are shown too, but the same children element is returned each time,
    // so React does not render them again for it.
    const timer = setInterval(() => setNow(Date.now()), MAINTENANCE_CLOCK_MS);
    return () => clearInterval(timer);
  }, []);

  // Returning null instead of the children keeps the app from flashing up before a maintenance
  // screen. The splash also stays, as no gate screen has mounted to hide it.
  if (!didLoad) return null;
  if (!isEnabled) return children;
  return (
    <GateScreen>
      <Layout
        removeDefaultSafeArea
        testID="maintenance-screen"
        stickyFooter={
          <FixedFooter>
            <ButtonPrimary testId="maintenance-restart" aria-label={translate('KDw4GX')} onPress={() => void appRestart().restart('maintenance mode')}>
              {translate('KDw4GX')}
            </ButtonPrimary>
            <LayoutBottomPadding />
          </FixedFooter>
        }
      >
        <View style={styles.centredColumn}>
          <CentredLogo />
          <VSpacer size={pxValue(40)} />
          <TextTitleSm align="center" color={Colors.text.title} role="heading">
            {translate('cQM68J')}
          </TextTitleSm>
          <VSpacer size={pxValue(8)} />
          <TextBodyMd align="center" testID="maintenance-ends">
            {endsAt > now ? translate('8Ta0sA', { maintenanceEndsAtLabel: formatEndTime(endsAt) }) : translate('Fn4VI6')}
          </TextBodyMd>
        </View>
      </Layout>
    </GateScreen>
  );
}

// ---------------------------------------------------------------------------------------------
// Forced update

export function useForceAppUpdate(): boolean {
  const required = useFeatureFlag(FeatureFlag.requiredAppVersion);
  // Compared again only when the required version changes, as the installed version stays the same
  // while the app runs.
  return useMemo(() => {
    // A flag that is absent, empty or not a string demands nothing, so the comparison only sees a
    // non-empty target.
    if (typeof required !== 'string' || required === '') return false;
    return !satisfyAppVersion({ actualVersion: deviceInfo().appVersion, targetVersion: required });
  }, [required]);
}

/** Opens the app's page in its store: the store app itself on iOS when the system can. */
export function useOpenAppStore(): () => void {
  return () => {
    if (isAndroid) return openLink(GOOGLE_PLAY_LINK);
    // Swaps the https scheme at the start for itms-apps and keeps the rest, which makes iOS hand
    // the address to the App Store app. An address that does not start with https stays as it is.
    const storeApp = APPLE_STORE_URL.replace(/^https:\/\//, 'itms-apps://');
    void (async () => {
      // Returning the promise of openURL lets its failure reach the catch below, which falls back
      // to the web address. openLink handles its own rejections, so a failure of the web address
      // does not try it a second time.
      if (await Linking.canOpenURL(storeApp)) return Linking.openURL(storeApp);
      openLink(APPLE_STORE_URL);
    })().catch(() => openLink(APPLE_STORE_URL));
  };
}

/**
 * There is no way past this screen: it offers the store and a support request, and neither changes
 * the version check that put it up.
 */
function ForcedUpdateScreen() {
  const openStore = useOpenAppStore();
  return (
    <Layout removeDefaultSafeArea noBottomPadding testID="forced-update-screen">
      <View style={styles.infoColumn}>
        <View style={styles.picture}>
          <Graphic image={images.error} />
        </View>
        <VSpacer size={pxValue(27)} />
        <HeadlineLarge role="heading">{translate('VFL0Bs', { appName: APP_NAME })}</HeadlineLarge>
        <VSpacer size={pxValue(18)} />
        <TextMedium color={COLORS.gray} style={styles.updateText}>
          {translate(isAndroid ? 'd8T2r1' : 'OioHUU', { appName: APP_NAME })}
        </TextMedium>
      </View>
      <VSpacer size={pxValue(20)} />
      <Button testId="forced-update-store" aria-label={translate(isAndroid ? 'wE0GFh' : 'Hk6Ubo')} onPress={openStore}>
        {translate(isAndroid ? 'wE0GFh' : 'Hk6Ubo')}
      </Button>
      <VSpacer size={pxValue(20)} />
      <TextButton testID="forced-update-contact" onPress={() => openLink(newSupportRequestUrl())}>
        {translate('AWtGgd')}
      </TextButton>
      <LayoutBottomPadding />
    </Layout>
  );
}

/**
 * Follows the flag as it changes: a required version lowered to one the installed app satisfies
 * brings the children back without a restart.
 */
export function ForcedAppUpdate({ children }: { children?: ReactNode }): ReactNode {
  return useForceAppUpdate() ? (
    <GateScreen>
      <ForcedUpdateScreen />
    </GateScreen>
  ) : (
    children
  );
}

const styles = StyleSheet.create({
  centredColumn: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  infoColumn: { flex: 1, justifyContent: 'center' },
  picture: { alignItems: 'center' },
  row: { alignSelf: 'stretch' },
  link: { textDecorationLine: 'underline' },
  updateText: { lineHeight: 23 },
});
