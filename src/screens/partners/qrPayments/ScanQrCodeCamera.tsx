/*
 * Turns a payment code seen by the back camera into a preview request, then hands the answer to
 * the next step of the payment flow. The newest detection passes through three effects in turn: it
 * is adopted as the current code, its preview is fetched, and a successful preview is passed on
 * while the scan is cleared. The request's progress lives in the store, while the detection and
 * the current code are local state, so a reset has to clear both sides together. What is drawn
 * follows from the camera device, the permission and that request status, checked in a fixed
 * order.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View, type ColorValue } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { fetchQrCodePreview } from '../../../anchors/qrPayments';
import { useTimeout } from '../../../anchors/useTimeout';
import { analytics } from '../../../foundation/analytics';
import { FeatureFlag, SeenScreen } from '../../../foundation/enums';
import { translate } from '../../../foundation/i18n';
import { images } from '../../../foundation/images';
import { MainRoutes } from '../../../foundation/routes';
import { PlatformCamera } from '../../../platform/camera';
import { popToRoot, useCheckCameraPermission } from '../../../shell/navigationHelpers';
import { useFeatureFlag } from '../../../state/featureFlags';
import { store, useDispatch } from '../../../state/store';
import { ButtonGhost, ButtonPrimary, ButtonSecondary } from '../../../ui/buttons';
import { CameraError, useCameraDevice, useIsForeground } from '../../../ui/cameraKit';
import { IconButtonNeutral } from '../../../ui/controls';
import { Layout } from '../../../ui/Layout';
import { Spinner } from '../../../ui/primitives';
import { VSpacer } from '../../../ui/spacers';
import { TextBodyMd, TextTitleMd } from '../../../ui/text';
import { Colors } from '../../../ui/tokens';
import { TopBar } from '../../../ui/topBar';
import { useSeenMark } from '../../deposit/stablecoinSwap/swapPieces';
import { continueAfterCodePreview, usePreviewStatus } from './qrFlow';
import { getQrScanErrorMessages, readQrCodePreview } from './qrRules';

/**
 * Five seconds of spinner before a missing camera is treated as an error.
 */
const CAMERA_WAIT_MS = 5_000;

function TorchDrawing({ width, height, color }: { width: number; height: number; color: ColorValue }) {
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24" fill="none">
      <Path d="M7 2h10v4l-3 4v12h-4V10L7 6V2z" stroke={color} strokeWidth={2} strokeLinejoin="round" />
    </Svg>
  );
}

/**
 * Same outline as the drawing above but filled with the colour, so the button shows at a glance
 * that the torch is on.
 */
function TorchOnDrawing(props: { width: number; height: number; color: ColorValue }) {
  return (
    <Svg width={props.width} height={props.height} viewBox="0 0 24 24" fill={props.color}>
      <Path d="M7 2h10v4l-3 4v12h-4V10L7 6V2z" stroke={props.color} strokeWidth={2} strokeLinejoin="round" />
    </Svg>
  );
}

/**
 * The detections of the last frame, the frame handler for the camera, and a way to clear them. The
 * detected code is the text of the frame's last QR code.
 */
export function useScanQrPayments(): [string | null, (codes: string[]) => void, () => void] {
  const [codes, setCodes] = useState<string[]>([]);
  // Keeping the held array when both are empty gives React the same reference, so a stream of
  // frames without a code causes no state change. A frame with codes replaces the list: ['a', 'b']
  // makes 'b' the detected code, and a later empty frame makes it null.
  const onCodesScanned = useCallback((found: string[]) => setCodes((held) => (held.length === 0 && found.length === 0 ? held : found)), []);
  const clear = useCallback(() => setCodes([]), []);
  return [codes.at(-1) ?? null, onCodesScanned, clear];
}

/** The camera scanner of payment codes: a code found asks the server for its preview. */
export function ScanQrCodeCamera() {
  const navigation = useNavigation();
  const dispatch = useDispatch();
  const source = (useRoute().params as { source?: string } | undefined)?.source;
  const { status, resetStatus, focused, setCode } = usePreviewStatus();
  const foreground = useIsForeground();
  const device = useCameraDevice('back');
  const { cameraPermissionStatus, requestCameraPermission } = useCheckCameraPermission();
  const [detected, onCodesScanned, clearDetections] = useScanQrPayments();
  const [current, setCurrent] = useState<string | null>(null);
  const [noCamera, setNoCamera] = useState(false);
  const [torch, setTorch] = useState(false);
  const pixKeyButton = useFeatureFlag(FeatureFlag.qrPaymentsEnterPixKeyButton) === true;
  // A ref, because remembering that the question was put must not cause another render.
  const asked = useRef(false);
  useSeenMark(SeenScreen.scanQrCodeCamera);
  // The result is checked against the device again when drawing, so a camera that turns up after
  // the five seconds still replaces the error.
  useTimeout(() => setNoCamera(!device), CAMERA_WAIT_MS);
  // A result another screen of the flow left is not this scan's.
  useEffect(() => resetStatus(), [resetStatus]);

  // Asked once, when the status is first known as not yet decided.
  useEffect(() => {
    if (cameraPermissionStatus === 'undetermined' && !asked.current) {
      asked.current = true;
      void requestCameraPermission();
    }
  }, [cameraPermissionStatus, requestCameraPermission]);

  // Adopts a new detection, dropping the status of the previous code first so that its result is
  // not taken for this one's. A null detection is adopted too, which ends the scan. Once the two
  // are equal the effect rests, so the same code in frame after frame starts nothing new.
  useEffect(() => {
    if (!focused || detected === current) return;
    resetStatus();
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the store's status decides; nothing else tells the screen
    setCurrent(detected);
  }, [focused, detected, current, resetStatus]);

  // A failed request also counts as loaded, so it is not repeated by itself: the code is asked
  // again after the status has been reset. Losing focus holds the request back.
  useEffect(() => {
    if (!focused || !current || status.hasLoaded || status.isLoading) return;
    void fetchQrCodePreview({ qrCode: current }, dispatch);
  }, [focused, current, status.hasLoaded, status.isLoading, dispatch]);

  useEffect(() => {
    if (!focused || !current || !status.isSuccess) return;
    const preview = readQrCodePreview(store.getState().qrPayments.qrCodePreview);
    if (!preview) return;
    analytics.qrCodeScanned({ type: preview.type });
    const code = current;
    // The detection and the current code must both go. With only the current one cleared, the
    // adopting effect would see the old text differ from null, take it up again and fetch a second
    // preview.
    clearDetections();
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the store's status decides; nothing else tells the screen
    setCurrent(null);
    // The code is kept for the later steps of the flow; the preview was read into a local before
    // the status is reset.
    setCode(code);
    resetStatus();
    // The route passed along describes this screen with its source, so that the flow can put it
    // back in the history under the next screen.
    continueAfterCodePreview(preview, code, { name: MainRoutes.ScanQrCodeCamera, params: source ? { source } : undefined }, dispatch);
  }, [focused, current, status.isSuccess, clearDetections, setCode, resetStatus, source, dispatch]);

  // Also serves "try again": with no detection, no current code and a fresh status, the camera
  // view is drawn again and even the same code counts as new.
  const resetScan = () => {
    clearDetections();
    resetStatus();
    setCode(null);
    setCurrent(null);
  };

  // The scan is cleared before navigating, so no code or error outlives the screen. Opened from
  // the key entry it returns there; with another source, or none, it goes to the root.
  const leave = () => {
    resetScan();
    if (source === 'enter-pix-key') navigation.goBack();
    else popToRoot();
  };

  const topBar = (
    <TopBar
      onBack={leave}
      rightElement={
        device ? (
          <IconButtonNeutral testId="qr-torch" aria-label={translate('Pn8v68')} aria-pressed={torch} icon={torch ? TorchOnDrawing : TorchDrawing} onPress={() => setTorch((on) => !on)} />
        ) : undefined
      }
    />
  );

  // The order of these returns matters: a missing camera comes before a denied permission, and
  // both come before the state of the request.
  if (noCamera && !device) return <CameraError onBack={leave} />;
  if (cameraPermissionStatus === 'denied') {
    return (
      <Layout testID="qr-camera-denied" onBack={leave} topBar={topBar} stickyFooter={<ButtonPrimary testId="qr-camera-allow" onPress={() => void requestCameraPermission()}>{translate('Die6ER')}</ButtonPrimary>}>
        <Panel title={translate('zrav0O')} text={translate('UaOyzX')} />
      </Layout>
    );
  }
  // This panel stays until a button is pressed: the camera is not mounted here, so no new frame
  // can change the detection and reset the status.
  if (status.hasLoaded && !status.isSuccess && !status.isLoading) {
    const { title, text } = getQrScanErrorMessages(status.errorObject);
    return (
      <Layout
        testID="qr-scan-error"
        onBack={leave}
        topBar={topBar}
        stickyFooter={
          <View style={styles.buttons}>
            <ButtonPrimary testId="qr-scan-try-again" onPress={resetScan}>
              {translate('KDw4GX')}
            </ButtonPrimary>
            <ButtonGhost testId="qr-scan-close" onPress={leave}>
              {translate('yz7wBu')}
            </ButtonGhost>
          </View>
        }
      >
        <Panel title={title} text={text} />
      </Layout>
    );
  }
  // Replacing the camera view also stops new frames from swapping the code while its preview is on
  // the way.
  if (device && status.isLoading) {
    return (
      <Layout testID="qr-scan-processing" onBack={leave} topBar={topBar}>
        <View style={styles.centre}>
          <Spinner size="large" />
          <VSpacer size="md" />
          <TextBodyMd align="center">{translate('I9B+cm')}</TextBodyMd>
        </View>
      </Layout>
    );
  }
  if (device) {
    // The camera runs only while the screen has focus and the app is in the foreground. The key
    // entry button needs its feature flag as well as one of two sources, so a scan opened from
    // 'qr-button' does not offer it.
    return (
      <View style={styles.fill} testID="qr-scan-camera">
        <PlatformCamera position="back" deviceId={device.id} active={focused && foreground} torch={torch} onCodesScanned={onCodesScanned} style={StyleSheet.absoluteFill} />
        <View style={styles.overlay}>{topBar}</View>
        {pixKeyButton && (source === 'pix-shortcut' || source === 'enter-pix-key') ? (
          <View style={styles.pill}>
            <ButtonSecondary testId="qr-enter-pix-key" onPress={() => navigation.navigate(MainRoutes.EnterPixKey as never)}>
              {translate('Z4+pBc')}
            </ButtonSecondary>
          </View>
        ) : null}
      </View>
    );
  }
  // Reached while no device is known yet and the wait has not run out.
  return (
    <Layout testID="qr-scan-waiting" onBack={leave} topBar={topBar}>
      <View style={styles.centre}>
        <Spinner size="large" />
      </View>
    </Layout>
  );
}

/**
 * Shared body of the denied permission and the failed scan, which differ in their texts and footer
 * buttons.
 */
function Panel({ title, text }: { title: string; text: string }) {
  return (
    <View style={styles.centre}>
      <Image source={images.cameraError} style={styles.picture} resizeMode="contain" />
      <VSpacer size="lg" />
      <TextTitleMd align="center" accessibilityRole="header" testID="qr-panel-title">
        {title}
      </TextTitleMd>
      <VSpacer size="sm" />
      <TextBodyMd align="center" color={Colors.text.body} testID="qr-panel-text">
        {text}
      </TextBodyMd>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'black' },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: 'rgba(255,255,255,0.85)' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 48 },
  picture: { width: 140, height: 140 },
  buttons: { gap: 8 },
  pill: { position: 'absolute', bottom: 48, left: 48, right: 48 },
});
