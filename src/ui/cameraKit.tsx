/*
 * Draws the screens that take, review and approve a picture, on a legacy flow (OldCamera) and a
 * current one (Camera). Both follow one path: the platform camera reports ready, the shutter
 * appears, the capture is saved with its orientation fixed, and the resulting path in the picture
 * state switches the layout from live view to review; retaking clears it. They share the layout,
 * the review buttons and the hooks for a stored picture and the frame's top padding. They part on
 * failure: OldCamera retries mounting after growing pauses, while Camera waits for a listed device
 * and shows CameraError when none comes in time.
 */
import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import { AppState, Dimensions, Image, Pressable, StatusBar, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Circle } from 'react-native-svg';
import { useIsScreenFocused, useTimeout } from '../anchors/useTimeout';
import {
  exists,
  fixOrientationAndSaveToKycPictureFolder,
  fixOrientationAndSaveToKycPictureFolderOldCamera,
  type LegacyCameraPicture,
} from '../anchors/kycPictures';
import { AppError } from '../foundation/appError';
import { COLORS, IMAGE_QUALITY, IMAGE_SIZE } from '../foundation/constants';
import { trackError } from '../foundation/errorTracking';
import { images } from '../foundation/images';
import { translate } from '../foundation/i18n';
import { listCameraDevices, PlatformCamera, type CameraDevice, type CameraFormat, type CameraHandle, type CameraPosition } from '../platform/camera';
import { deviceInfo } from '../platform/deviceInfo';
import { useAndroidBackButtonListener } from './backButton';
import { Button, TextButton } from './buttons';
import { CameraOverlay, type FrameOrientation } from './cameraOverlay';
import { LayoutBottomPadding } from './frames';
import { Layout } from './Layout';
import { Graphic, Spinner } from './primitives';
import { pxValue } from './scaling';
import { PushBottom, VSpacer } from './spacers';
import { openNewSupportRequest } from './support';
import { Colors } from './tokens';
import { BackArrowButton } from './topBar';
import { Text, TextExtraLarge } from './typography';

/** How long the capture screen waits for a camera device before it gives up. */
export const CAMERA_DEVICE_WAIT_MS = 15_000;
/** The legacy camera's first pause; each mount failure doubles it. */
export const INITIAL_PAUSE_MS = 500;
/**
 * Compared with the number of pauses taken, so three retries follow the first failure and the
 * fourth failure is reported.
 */
export const MAX_MOUNT_RETRIES = 3;
/** Photo heights the capture screen looks for, in pixels. */
export const PHOTO_HEIGHT_RANGE = { min: 1500, max: 2000 } as const;

// ---------------------------------------------------------------------------------------------
// Foreground

/** True while the app is in the foreground (the page is visible, on the web). */
export function useIsForeground(): boolean {
  // Starts as true, since the listener reports changes and not the current state.
  const [isForeground, setIsForeground] = useState(true);
  useEffect(() => {
    // Any state other than 'active' counts as background, including the passing 'inactive' one on
    // iOS.
    const subscription = AppState.addEventListener('change', (state) => setIsForeground(state === 'active'));
    return () => subscription.remove();
  }, []);
  return isForeground;
}

// ---------------------------------------------------------------------------------------------
// Layout

export interface CameraLayoutProps {
  onBack?: () => void;
  backgroundPicture?: string;
  frameSubtitleView?: ReactNode;
  orientation?: FrameOrientation;
  /**
   * Paints the area black, for when there is no live picture worth showing through.
   */
  isBlackScreen?: boolean;
  /**
   * Drops the overlay for a plain page background and a black arrow; it wins over isBlackScreen.
   */
  hideOverlay?: boolean;
  /**
   * Height of the instructions above the frame, handed to the overlay so the frame moves down by
   * it.
   */
  topPadding?: number;
  children?: ReactNode;
  testID?: string;
}

/** The capture screens' frame: the overlay over the live picture (or a taken one), a back arrow, the controls. */
export function CameraLayout({
  onBack,
  backgroundPicture,
  frameSubtitleView,
  orientation = 'landscape',
  isBlackScreen = false,
  hideOverlay = false,
  topPadding = 0,
  children,
  testID,
}: CameraLayoutProps) {
  // The Android back button gets the same handler as the arrow, so a caller that delays leaving,
  // as OldCamera does, delays both.
  useAndroidBackButtonListener(onBack);
  // Transparent is the normal case: the camera is mounted as a sibling beneath this view and must
  // show through it.
  const backgroundColor = hideOverlay ? Colors.surface.page : isBlackScreen ? COLORS.black : 'transparent';
  return (
    <View testID={testID} style={[StyleSheet.absoluteFill, { backgroundColor }]}>
      <StatusBar barStyle="light-content" backgroundColor="transparent" translucent />
      <SafeAreaView edges={['top', 'left', 'right']} style={styles.layoutArea}>
        {backgroundPicture ? <Image testID="camera-picture" source={{ uri: backgroundPicture }} resizeMode="cover" style={StyleSheet.absoluteFill} /> : null}
        {hideOverlay ? null : (
          <CameraOverlay
            orientation={orientation}
            isBlackScreen={isBlackScreen}
            frameSubtitleView={backgroundPicture ? undefined : frameSubtitleView}
            topPadding={topPadding}
          />
        )}
        <BackArrowButton onPress={onBack} variant={hideOverlay ? 'black' : 'white'} />
        {children}
      </SafeAreaView>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Shutter and error screen

function ShutterDrawing() {
  const size = pxValue(72);
  return (
    <Svg width={size} height={size} viewBox="0 0 72 72">
      <Circle cx={36} cy={36} r={33} stroke={COLORS.trueWhite} strokeWidth={4} fill="none" />
      <Circle cx={36} cy={36} r={26} fill={COLORS.trueWhite} />
    </Svg>
  );
}

export interface CaptureButtonProps {
  testID?: string;
  onPress: () => void;
  isTakingPicture: boolean;
}

/** The shutter; disabled and dimmed, with a spinner over it, while a picture is being taken. */
export const CaptureButton = memo(function CaptureButton({ testID, onPress, isTakingPicture }: CaptureButtonProps) {
  // The id falls back to "camera-shutter" when the screen has none. Disabling while a picture is
  // being taken stops a second press from starting an overlapping capture.
  return (
    <Pressable
      testID={`${testID ?? 'camera'}-shutter`}
      role="button"
      aria-label={translate('J626qL')}
      disabled={isTakingPicture}
      onPress={onPress}
      style={({ pressed }) => [styles.shutter, (pressed || isTakingPicture) && styles.dimmed]}
    >
      <ShutterDrawing />
      {isTakingPicture ? (
        <View style={StyleSheet.absoluteFill}>
          <Spinner color={COLORS.trueWhite} />
        </View>
      ) : null}
    </Pressable>
  );
});

/** Shown when no camera could be opened: back, or ask support. */
export function CameraError({ onBack }: { onBack: () => void }) {
  return (
    <Layout onBack={onBack} testID="camera-error">
      <VSpacer size={24} />
      <Graphic image={images.error} />
      <VSpacer size={38} />
      <TextExtraLarge isBold align="center" testID="resubmission-title" role="heading">
        {translate('gZ5g1P')}
      </TextExtraLarge>
      <Text align="center" color={COLORS.red} style={styles.cameraErrorText}>
        {translate('GdBna4')}
      </Text>
      <PushBottom />
      <Button testId="camera-error-back" role="button" onPress={onBack}>
        {translate('CKyk7Q')}
      </Button>
      <VSpacer size={12} />
      <View style={styles.centred}>
        <TextButton testID="camera-error-support" onPress={openNewSupportRequest}>
          {translate('EyYG53')}
        </TextButton>
      </View>
      <LayoutBottomPadding />
    </Layout>
  );
}

// ---------------------------------------------------------------------------------------------
// Shared picture flow

export interface CameraScreenProps {
  onBack: () => void;
  /**
   * Receives the path of the saved file. Without it the review offers a retake but no approve
   * button.
   */
  onPictureApprove?: (picture: string) => void;
  /**
   * Shown while the camera is live; photoReviewView takes its place once there is a picture.
   */
  previewView?: ReactNode;
  photoReviewView?: ReactNode;
  frameSubtitleView?: ReactNode;
  isSelfie?: boolean;
  isSquarePreview?: boolean;
  /**
   * Path of a picture to open in review. If its file no longer exists, the screen starts with the
   * live camera.
   */
  initialPicture?: string;
  testID?: string;
}

export interface OldCameraProps extends CameraScreenProps {
  /**
   * Spread over the position OldCamera picks itself, so a position given here wins.
   */
  cameraProps?: { position?: CameraPosition };
}

/**
 * Read once at module load, because the style sheet that uses it is also built once.
 */
const windowWidth = Dimensions.get('window').width;

/** The picture taken earlier, when its file is still there. */
function useInitialPicture(initialPicture: string | undefined, setPicture: (picture: string) => void): void {
  useEffect(() => {
    if (!initialPicture) return undefined;
    // Guards against a late answer: after an unmount or a change of path, the check for the old
    // path must not set a picture.
    let live = true;
    void exists(initialPicture).then((found) => {
      if (live && found) setPicture(initialPicture);
    });
    return () => {
      live = false;
    };
  }, [initialPicture, setPicture]);
}

/** The instructions' heights, measured off screen; the frame moves down by the tallest, and never back up. */
function MeasuredInstructions({ views, onHeight }: { views: ReactNode[]; onHeight: (height: number) => void }) {
  // Both views are laid out at once, including the one not on screen, so the frame does not jump
  // when the live view gives way to review.
  return (
    <View style={styles.offScreen} pointerEvents="none" aria-hidden>
      {views.map((view, index) => (
        <View key={index} onLayout={(event) => onHeight(event.nativeEvent.layout.height)}>
          {view}
        </View>
      ))}
    </View>
  );
}

function useTopPadding(): [number, (height: number) => void] {
  const [topPadding, setTopPadding] = useState(0);
  // The functional update matters because several heights can be reported before a render. Reports
  // of 40 and then 25 leave 40.
  return [topPadding, (height) => setTopPadding((current) => Math.max(current, height))];
}

function ReviewButtons({ onRetake, onApprove }: { onRetake: () => void; onApprove?: () => void }) {
  return (
    <>
      <View style={styles.centred}>
        <TextButton testID="camera-retake" variant="white" onPress={onRetake}>
          {translate('XTycmt')}
        </TextButton>
      </View>
      <VSpacer size={15} />
      {onApprove ? (
        <Button testId="camera-approve" role="button" onPress={onApprove}>
          {translate('pEndCJ')}
        </Button>
      ) : null}
    </>
  );
}

/**
 * Portrait is not picked here; these screens ask for a square or a landscape frame.
 */
const orientationOf = (isSelfie: boolean, isSquarePreview: boolean): FrameOrientation => (isSelfie || isSquarePreview ? 'square' : 'landscape');

// ---------------------------------------------------------------------------------------------
// Legacy camera

export type PauseTimer = ReturnType<typeof setTimeout>;

/** The capture screen on the legacy camera component. */
export function OldCamera({
  onBack,
  onPictureApprove,
  previewView,
  photoReviewView,
  frameSubtitleView,
  isSelfie = false,
  isSquarePreview = false,
  initialPicture,
  testID,
  cameraProps,
}: OldCameraProps) {
  // Stands for more than the frame's shape: it also selects the front camera and mirrors the
  // capture, so on this screen a square preview behaves like a selfie.
  const square = isSelfie || isSquarePreview;
  const [picture, setPicture] = useState<string>();
  const [isTakingPicture, setIsTakingPicture] = useState(false);
  const [topPadding, reportHeight] = useTopPadding();
  const [isPaused, setIsPaused] = useState(false);
  // Undefined until the camera reports ready, and cleared again before a mount retry.
  const [status, setStatus] = useState<string>();
  // The length of the last pause, kept in a ref because it must survive renders without causing
  // them. Only pause writes it, so a failure that is merely reported leaves it as it was.
  const currentDelay = useRef(INITIAL_PAUSE_MS);
  const pauseCount = useRef(0);
  const timers = useRef<PauseTimer[]>([]);
  const camera = useRef<CameraHandle>(null);
  useInitialPicture(initialPicture, setPicture);
  // Cancels pending actions on unmount, so a retry, onBack or onPictureApprove cannot fire for a
  // screen that is gone. The list is read at cleanup time and thus holds timers added after the
  // first render.
  useEffect(() => () => timers.current.forEach(clearTimeout), []);

  // Takes the camera off the screen and runs the action once the delay has passed.
  function pause(delay: number, action: () => void) {
    // Counts leaving and approving as well as mount retries.
    pauseCount.current += 1;
    currentDelay.current = delay;
    // Switches to the paused layout, which has no camera in it; the component is therefore
    // unmounted for the whole delay before the action runs. Only the mount retry lifts the pause;
    // leaving and approving rely on the caller to move on.
    setIsPaused(true);
    timers.current.push(setTimeout(action, delay));
  }

  // Waits 500 ms if mounting never failed, or as long as the last retry pause, up to 4000 ms.
  const leave = () => pause(currentDelay.current, onBack);
  const approve = () => {
    const taken = picture;
    // The path is held in a constant, so the delayed call hands over the picture that was on
    // screen at the press.
    if (taken !== undefined && onPictureApprove) pause(currentDelay.current, () => onPictureApprove(taken));
  };

  function onMountError(message: string) {
    const info = deviceInfo();
    // The iOS simulator is left out of retrying and reporting; the screen simply stays not ready.
    if (info.platform === 'ios' && info.isEmulator) return;
    // Doubling before use makes the first retry wait 1000 and not 500; the next two wait 2000 and
    // 4000.
    const nextDelay = currentDelay.current * 2;
    if (pauseCount.current < MAX_MOUNT_RETRIES) {
      pause(nextDelay, () => {
        // The remounted camera has to report ready itself, so the old status must not bring the
        // shutter back early.
        setStatus(undefined);
        setIsPaused(false);
      });
      return;
    }
    // Reached once the retries are used up. No pause is started, so the camera component stays
    // mounted and the spinner stays where the shutter would be.
    trackError(
      new AppError({
        message: 'Error while mounting camera component. Max retry count achieved.',
        originalError: new Error(message || 'Error while mounting camera component.'),
        context: { isSquarePreview: square, retryMountingCount: pauseCount.current, retryDelay: nextDelay },
      }),
    );
  }

  async function takePicture() {
    const handle = camera.current;
    if (!handle) return;
    setIsTakingPicture(true);
    try {
      // IMAGE_QUALITY is a percentage while the camera takes a fraction, hence the division. The
      // exif data is requested for the orientation fix that follows.
      const result = await handle.takePicture({ quality: IMAGE_QUALITY / 100, width: IMAGE_SIZE, exif: true, mirror: square });
      const legacy: LegacyCameraPicture = result;
      // The picture appears only after the fixed file is saved; if that fails, the catch below
      // reports it and the camera stays live.
      setPicture(await fixOrientationAndSaveToKycPictureFolderOldCamera(legacy));
    } catch (error) {
      trackError(new AppError({ message: 'Error while taking picture', originalError: error, context: { isSquarePreview: square } }));
    } finally {
      // Runs on success and failure alike; without it a failed capture would leave the shutter
      // disabled.
      setIsTakingPicture(false);
    }
  }

  const orientation = orientationOf(isSelfie, isSquarePreview);
  // Passing on the measured padding keeps the frame in place while the camera is away.
  if (isPaused) {
    return (
      <CameraLayout onBack={leave} isBlackScreen orientation={orientation} topPadding={topPadding} testID={testID}>
        <Spinner size="large" color={COLORS.trueWhite} />
      </CameraLayout>
    );
  }
  const isReady = status === 'READY';
  // The camera is mounted only while there is no picture, so review frees it and a retake mounts
  // it again. The layout stays black until the camera is ready, and again during a capture.
  return (
    <View style={styles.fill}>
      {picture === undefined ? (
        <PlatformCamera
          ref={camera}
          position={square ? 'front' : 'back'}
          active
          {...cameraProps}
          onReady={() => setStatus('READY')}
          onMountError={onMountError}
          style={StyleSheet.absoluteFill}
        />
      ) : null}
      <CameraLayout
        onBack={leave}
        backgroundPicture={picture}
        frameSubtitleView={frameSubtitleView}
        orientation={orientation}
        isBlackScreen={(!isReady && picture === undefined) || isTakingPicture}
        topPadding={topPadding}
        testID={testID}
      >
        {picture === undefined ? previewView : photoReviewView}
        <PushBottom />
        {picture !== undefined ? (
          <ReviewButtons onRetake={() => setPicture(undefined)} onApprove={onPictureApprove ? approve : undefined} />
        ) : isReady ? (
          <View style={styles.legacyShutter}>
            <CaptureButton testID={testID} onPress={() => void takePicture()} isTakingPicture={isTakingPicture} />
          </View>
        ) : (
          <Spinner size="large" color={COLORS.trueWhite} />
        )}
        <LayoutBottomPadding />
      </CameraLayout>
      <MeasuredInstructions views={[previewView, photoReviewView]} onHeight={reportHeight} />
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Current camera

/** The first format, in the camera's order, whose photo height lies in the wanted range; else none (the camera's default). */
export function chooseFormat(formats: readonly CameraFormat[]): CameraFormat | undefined {
  // Both ends are included: 1500 and 2000 match, 1499 and 2001 do not. Heights of 4000, 1800 and
  // 1500 give 1800, the first match rather than the largest.
  return formats.find(({ photoHeight }) => photoHeight >= PHOTO_HEIGHT_RANGE.min && photoHeight <= PHOTO_HEIGHT_RANGE.max);
}

/**
 * Lists the devices once per mount and returns the first at the position. The result is undefined
 * while the listing runs, when it fails and when nothing matches, so a caller cannot tell these
 * apart and needs its own time limit.
 */
export function useCameraDevice(position: CameraPosition): CameraDevice | undefined {
  const [devices, setDevices] = useState<CameraDevice[]>();
  useEffect(() => {
    let live = true;
    listCameraDevices()
      .then((found) => live && setDevices(found))
      .catch((error: unknown) => {
        trackError(error, { isErrorSwallowed: true });
        // An empty list ends in the same result as no match, so a failed listing leads to the
        // error screen once the wait is over.
        if (live) setDevices([]);
      });
    return () => {
      live = false;
    };
  }, []);
  return devices?.find((device) => device.position === position);
}

/** The capture screen on the current camera component. */
export function Camera({
  onBack,
  onPictureApprove,
  previewView,
  photoReviewView,
  frameSubtitleView,
  isSelfie = false,
  isSquarePreview = false,
  initialPicture,
  testID,
}: CameraScreenProps) {
  // Unlike on the legacy screen, a square preview alone stays on the back camera.
  const device = useCameraDevice(isSelfie ? 'front' : 'back');
  const format = device ? chooseFormat(device.formats) : undefined;
  const isFocused = useIsScreenFocused();
  const isForeground = useIsForeground();
  // The camera streams only when this screen has the focus and the app is in front; losing either
  // one stops it.
  const isActive = isFocused && isForeground;
  const [picture, setPicture] = useState<string>();
  const [isTakingPicture, setIsTakingPicture] = useState(false);
  const [isInitialised, setIsInitialised] = useState(false);
  const [hasTimedOut, setHasTimedOut] = useState(false);
  const [topPadding, reportHeight] = useTopPadding();
  const camera = useRef<CameraHandle>(null);
  useInitialPicture(initialPicture, setPicture);
  // The flag may be set even though a device was found, but it is read only while there is none. A
  // device that turns up after the limit still replaces the error screen.
  useTimeout(() => setHasTimedOut(true), CAMERA_DEVICE_WAIT_MS);
  // An inactive camera stops its stream; the shutter waits for the restarted one to be ready again,
  // or a tap right after coming back would capture nothing.
  if (!isActive && isInitialised) setIsInitialised(false);

  async function takePicture() {
    const handle = camera.current;
    // Without a mounted camera the press is reported and dropped before the busy flag is set, so
    // nothing has to be undone.
    if (!handle) {
      trackError(new AppError({ message: 'Camera is unavailable on this device' }));
      return;
    }
    setIsTakingPicture(true);
    try {
      const photo = await handle.takePicture({ quality: IMAGE_QUALITY / 100, width: IMAGE_SIZE });
      // Still inside the busy period, so the shutter stays disabled until the file is saved and a
      // failed save is reported like a failed capture.
      setPicture(await fixOrientationAndSaveToKycPictureFolder({ path: photo.uri }));
    } catch (error) {
      trackError(new AppError({ message: 'Error while taking picture', originalError: error }));
    } finally {
      setIsTakingPicture(false);
    }
  }

  const orientation = orientationOf(isSelfie, isSquarePreview);
  if (!device) {
    // Before the limit the user sees a black frame with a spinner; after it, the error screen with
    // a way back and to support.
    if (hasTimedOut) return <CameraError onBack={onBack} />;
    return (
      <CameraLayout onBack={onBack} isBlackScreen orientation={orientation} testID={testID}>
        <Spinner size="large" color={COLORS.trueWhite} />
      </CameraLayout>
    );
  }
  // The camera stays mounted beneath the reviewed picture, so isInitialised survives and a retake
  // offers the shutter at once. Back and approve call their handlers directly, without the legacy
  // screen's pause.
  return (
    <View style={styles.fill}>
      <PlatformCamera
        ref={camera}
        position={device.position}
        deviceId={device.id}
        format={format}
        active={isActive}
        onReady={() => setIsInitialised(true)}
        style={StyleSheet.absoluteFill}
      />
      <CameraLayout
        onBack={onBack}
        backgroundPicture={picture}
        frameSubtitleView={frameSubtitleView}
        orientation={orientation}
        isBlackScreen={isTakingPicture}
        topPadding={topPadding}
        testID={testID}
      >
        {picture === undefined ? previewView : photoReviewView}
        <PushBottom />
        <View style={styles.bottomArea}>
          {picture !== undefined ? (
            <ReviewButtons onRetake={() => setPicture(undefined)} onApprove={onPictureApprove ? () => onPictureApprove(picture) : undefined} />
          ) : isInitialised && isActive ? (
            <CaptureButton testID={testID} onPress={() => void takePicture()} isTakingPicture={isTakingPicture} />
          ) : null}
        </View>
      </CameraLayout>
      <MeasuredInstructions views={[previewView, photoReviewView]} onHeight={reportHeight} />
    </View>
  );
}

/**
 * The offScreen box starts one window width to the right and is as wide as the window, so its
 * children are really laid out and report heights without being seen.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  layoutArea: { flex: 1, paddingHorizontal: pxValue(24) },
  shutter: { alignSelf: 'center', alignItems: 'center', justifyContent: 'center' },
  dimmed: { opacity: 0.2 },
  legacyShutter: { marginBottom: pxValue(5) },
  bottomArea: { marginBottom: pxValue(48) },
  centred: { alignItems: 'center' },
  offScreen: { position: 'absolute', left: windowWidth, top: 0, width: windowWidth, opacity: 0 },
  cameraErrorText: { fontSize: 13, lineHeight: 18, marginVertical: pxValue(8) },
});
