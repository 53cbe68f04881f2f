/*
 * Turns what the camera reads into the next step of a payment. Scanned codes land in one state
 * value, a hook resolves them to an app user, an outside address or a pay link result, and an
 * effect for each of these opens the contact pull-up, the address screen, or the amount screen or
 * error modal. A ref remembers the user, error and recipient already handled, so the same result
 * is not acted on twice. Apart from that, the device list and a timer decide whether the camera, a
 * spinner or the camera error is drawn.
 */
import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { analytics } from '../../../foundation/analytics';
import { APP_NAME, COLORS } from '../../../foundation/constants';
import { translate } from '../../../foundation/i18n';
import { MainRoutes } from '../../../foundation/routes';
import { listCameraDevices, PlatformCamera, type CameraDevice } from '../../../platform/camera';
import { CAMERA_DEVICE_WAIT_MS, CameraLayout, useIsForeground } from '../../../ui/cameraKit';
import { STATE, SwitchButton, type SwitchSide } from '../../../ui/controls';
import { Spinner, UnorderedList } from '../../../ui/primitives';
import { pxValue } from '../../../ui/scaling';
import { TextBodyMd } from '../../../ui/text';
import { Colors } from '../../../ui/tokens';
import { lookUpFederation } from '../../../wallet/payments';
import { ContactPullUp } from '../../history/ContactPullUp';
import { getMuxedAccount, isFederatedAddress } from '../destination';
import { plainValues } from '../payLinks/linkHooks';
import { Sep7ErrorModal } from '../payLinks/Sep7ErrorModal';
import { CameraError } from './CameraError';
import { Receive } from './Receive';
import { useAddressFromQRScan, withoutWebScheme } from './useAddressFromQRScan';
import { StrKey } from '@stellar/stellar-sdk';

// The scanning square starts below the floating switch.
const SWITCH_CLEARANCE = pxValue(90);

type Navigate = { navigate(route: string, params?: object): void; goBack(): void };

/** The prefill of the send-to-address screen for a scanned address, and the kind of address it was. */
export async function scannedRecipient(text: string): Promise<{ recipient: Record<string, string>; type: string }> {
  // All four fields start as empty strings and each branch fills in what it knows, so the address
  // screen gets the same set of keys for every kind of address.
  const recipient = { muxedAddress: '', federationAddress: '', stellarAddress: '', phoneNumber: '' };
  if (StrKey.isValidMed25519PublicKey(text)) {
    // An unreadable muxed account leaves the base account empty.
    const base = getMuxedAccount(text)?.baseAccount().accountId() ?? '';
    return { recipient: { ...recipient, muxedAddress: text, stellarAddress: base }, type: 'muxed address' };
  }
  if (isFederatedAddress(text)) {
    const address = withoutWebScheme(text);
    // Stays empty when the lookup rejects. The function then still resolves, and the scanner goes
    // on to the address screen with the federation address alone.
    let accountId = '';
    try {
      accountId = (await lookUpFederation(address)).accountId;
    } catch {
      // the address field shows the federation address; the screen resolves it again
    }
    return { recipient: { ...recipient, federationAddress: address, stellarAddress: accountId }, type: 'federated address' };
  }
  // The fallback makes no test of its own and relies on the caller to pass address text.
  return { recipient: { ...recipient, stellarAddress: text }, type: 'stellar address' };
}

/** The back camera, once the device list has it; undefined until then. */
function useBackCamera(): CameraDevice | undefined {
  const [device, setDevice] = useState<CameraDevice>();
  useEffect(() => {
    let live = true;
    // The list is read once per mount. A rejected list, or one with no back camera, leaves the
    // device undefined, and the wait below then decides when to give up.
    listCameraDevices().then(
      (devices) => live && setDevice(devices.find((candidate) => candidate.position === 'back')),
      () => undefined,
    );
    // Keeps a list that arrives after unmount from setting state.
    return () => {
      live = false;
    };
  }, []);
  return device;
}

/** True once the screen has had focus for the camera's wait without a camera; restarts on each focus. */
function useCameraWaitOver(isFocused: boolean): boolean {
  const [over, setOver] = useState(false);
  useEffect(() => {
    if (!isFocused) return undefined;
    // Each focus waits afresh.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setOver(false);
    const timer = setTimeout(() => setOver(true), CAMERA_DEVICE_WAIT_MS);
    // Losing focus cancels the running timer, so leaving just before the end and coming back gives
    // the camera the full wait again.
    return () => clearTimeout(timer);
  }, [isFocused]);
  return over;
}

function ScanHint() {
  return (
    <View testID="qr-scan-hint" style={styles.hint}>
      <TextBodyMd color={Colors.text.onDark}>{translate('2O8h7d')}</TextBodyMd>
      <UnorderedList textSize="bodyMd" textColor={Colors.text.onDark} dotColor={Colors.text.onDark} listItems={[translate('rGW5YI', { APP_NAME }), translate('NwZL28'), translate('XYL9uB')]} />
    </View>
  );
}

/** The scanner: the back camera reads codes; the switch shows the own receive code instead. */
export function QRCodeCameraScreen() {
  const navigation = useNavigation() as unknown as Navigate;
  const isFocused = useIsFocused();
  const isForeground = useIsForeground();
  const device = useBackCamera();
  const waitOver = useCameraWaitOver(isFocused);
  const [side, setSide] = useState<SwitchSide>(STATE.left);
  const [codes, setCodes] = useState<string[]>([]);
  const { zelkoraUser, nonZelkoraStellarUser, sep7Payment, reset } = useAddressFromQRScan(codes);
  const [pullUpUser, setPullUpUser] = useState<typeof zelkoraUser>();
  const [errorType, setErrorType] = useState<string>();
  // A ref and not state, since noting what was handled must not cause another render.
  const shown = useRef<{ userId?: string; error?: string; recipient?: unknown }>({});

  useEffect(() => {
    // Users are compared by id, so a fresh object for the same person does not open the pull-up
    // again.
    if (!zelkoraUser?.id || zelkoraUser.id === shown.current.userId) return;
    shown.current.userId = zelkoraUser.id;
    setPullUpUser(zelkoraUser);
    analytics.scanSuccess({ type: 'zelkora profile' });
  }, [zelkoraUser]);

  useEffect(() => {
    if (!nonZelkoraStellarUser) return;
    // The federation lookup can be slow. If another address is scanned or the screen unmounts
    // meanwhile, the cleanup clears this flag and the late answer neither counts as a success nor
    // navigates.
    let live = true;
    void scannedRecipient(nonZelkoraStellarUser).then(({ recipient, type }) => {
      if (!live) return;
      analytics.scanSuccess({ type });
      navigation.navigate(MainRoutes.SendToStellarAccount, { recipient });
    });
    return () => {
      live = false;
    };
  }, [nonZelkoraStellarUser, navigation]);

  useEffect(() => {
    if (!sep7Payment) return;
    if ('error' in sep7Payment) {
      // Errors are compared by their text, so a repeated result with the same error leaves the
      // modal as it is. The ref is updated after the comparison; the other way round the two would
      // always be equal and the modal would not open.
      if (sep7Payment.error !== shown.current.error) setErrorType(sep7Payment.error);
      shown.current.error = sep7Payment.error;
      return;
    }
    // Compared by object identity: the same recipient seen again is skipped, while a newly built
    // one counts as a new payment even if its fields are equal.
    if (sep7Payment.recipient === shown.current.recipient) return;
    shown.current.recipient = sep7Payment.recipient;
    navigation.navigate(MainRoutes.PaymentAmount, {
      recipient: sep7Payment.recipient,
      recipientBalances: plainValues(sep7Payment.recipientBalances),
      currency: sep7Payment.currency,
      isSep7Payment: sep7Payment.isSep7Payment,
      sep7Message: sep7Payment.msg,
      sep7OriginDomain: sep7Payment.originDomain,
    });
  }, [sep7Payment, navigation]);

  // Closing the modal forgets the code, so the same bad code, shown again, shows the modal again.
  const closeError = () => {
    setErrorType(undefined);
    // Needed besides the reset: with 'invalid-signature' still remembered, the next
    // 'invalid-signature' would count as already shown.
    shown.current.error = undefined;
    reset();
  };

  const isLeft = side === STATE.left;
  // Shared by both returns below. The side is held in this component, so the choice survives a
  // change from the spinner to the camera error.
  const switcher = (
    <View style={styles.switch}>
      <SwitchButton testID="qr-scanner-switch" leftLabel={translate('6hxRDR')} rightLabel={translate('9ctow9')} state={side} onStateChange={setSide} />
    </View>
  );

  // The device takes precedence over the timer, so a camera that is listed after the wait has
  // ended still replaces the error with the scanner. The pull-up and the modal are absent here
  // because without a camera no codes come in.
  if (!device && waitOver) {
    return (
      <View testID="qr-scanner-camera-error" style={styles.fill}>
        <CameraLayout hideOverlay onBack={() => navigation.goBack()}>
          <View style={styles.content}>
            <View style={{ height: pxValue(100) }} />
            {isLeft ? <CameraError /> : <Receive />}
          </View>
        </CameraLayout>
        {switcher}
      </View>
    );
  }

  // The camera view stays mounted under both sides of the switch; focus and foreground alone
  // decide whether it is active.
  return (
    <View testID="qr-scanner" style={[styles.fill, { backgroundColor: COLORS.black }]}>
      {device ? (
        <PlatformCamera
          testID="qr-scanner-camera"
          position="back"
          deviceId={device.id}
          active={isFocused && isForeground}
          onCodesScanned={setCodes}
          style={StyleSheet.absoluteFill}
        />
      ) : (
        <View testID="qr-scanner-waiting" style={[StyleSheet.absoluteFill, styles.centre]}>
          <Spinner color={COLORS.trueWhite} />
        </View>
      )}
      <CameraLayout hideOverlay={!isLeft} orientation="square" topPadding={SWITCH_CLEARANCE} onBack={() => navigation.goBack()}>
        {isLeft ? (
          <View style={styles.bottom}>
            <ScanHint />
          </View>
        ) : (
          <View style={styles.content}>
            <View style={{ height: pxValue(100) }} />
            <Receive />
          </View>
        )}
      </CameraLayout>
      {switcher}
      {pullUpUser ? <ContactPullUp recipient={pullUpUser} onClose={() => setPullUpUser(undefined)} /> : null}
      {errorType ? <Sep7ErrorModal errorType={errorType} onCancel={closeError} /> : null}
    </View>
  );
}

/**
 * The switch floats at a scaled 85 from the top and takes no space in the layout, so what lies
 * beneath makes room itself: a spacer of 100 above the content and a top padding of 90 for the
 * scanning square.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  content: { flex: 1, paddingHorizontal: pxValue(24) },
  bottom: { flex: 1, justifyContent: 'flex-end', paddingHorizontal: pxValue(24), paddingBottom: pxValue(48) },
  hint: { gap: pxValue(8) },
  switch: { position: 'absolute', top: pxValue(85), left: 0, right: 0, paddingHorizontal: 24, paddingVertical: 12 },
});
