/*
 * Runs the camera screens and the frame geometry against an in-memory camera and picture store, so
 * a case decides when the camera becomes ready, fails to mount or fails to capture. A case renders
 * a screen inside a fresh redux store, drives the memory camera through act, and reads back what
 * was recorded: the mounted settings, the captures and the shrunk files. Time is moved by hand,
 * which lets the pauses of OldCamera and the device wait of Camera be checked to the millisecond.
 * The memory objects are shared by the whole module, so they are reset before each case.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { AppState } from 'react-native';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import '../state/storeReducers';
import { FeatureFlag } from '../foundation/enums';
import * as errorTracking from '../foundation/errorTracking';
import { memoryCamera } from '../platform/camera.impl.memory';
import { memoryPictureFiles } from '../platform/pictureFiles.impl.memory';
import { setFeatureFlags } from '../state/featureFlags';
import { recreateStore, type AppStore } from '../state/store';
import { Camera, chooseFormat, OldCamera } from './cameraKit';
import { CameraOverlay, frameGeometry } from './cameraOverlay';
import { pxValue } from './scaling';

let store: AppStore;
/**
 * Set anew before each case; calls are recorded here instead of reaching the real error tracking.
 */
let track: jest.SpyInstance;

// The screens' pauses and waits run on fake timers in every case: React's scheduler keeps the timer
// functions it first saw, so switching between real and fake ones within the file stalls it.
beforeAll(() => jest.useFakeTimers());
afterAll(() => jest.useRealTimers());

// The resets also restart the recorded lists and the numbering of shrunk files, so expected names
// such as shrunk-1.jpg hold whatever order the cases run in.
beforeEach(() => {
  store = recreateStore();
  memoryCamera.reset();
  memoryPictureFiles.reset();
  track = jest.spyOn(errorTracking, 'trackError').mockImplementation(() => undefined);
});
// Undoes the trackError spy and, in the background case, the one on AppState as well.
afterEach(() => jest.restoreAllMocks());

/**
 * The safe area gets fixed metrics with zero insets, so layout does not wait for a native
 * measurement.
 */
const screenOf = (element: ReactElement) => (
  <Provider store={store}>
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 375, height: 812 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      {element}
    </SafeAreaProvider>
  </Provider>
);

/** Lets the pending device listing and file checks answer. */
const settle = () => act(async () => {
  // Fake timers do not move promises along, so a few microtask turns are given up by hand. Five
  // turns cover the chain from the listing or file check to the state update, and act applies that
  // update before the test reads the screen.
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
});

/**
 * Reduces the recorded errors to the two fields the cases compare; the original error is read
 * separately where it matters.
 */
const trackedErrors = () =>
  track.mock.calls.map(([error]) => ({ message: (error as Error).message, context: (error as { context?: object }).context }));

describe('frame geometry', () => {
  // Lengths below the frame and above it are design lengths, scaled to the test window.
  const top = pxValue(20) + pxValue(50);
  // What must stay free under the frame. The height left for a frame is the screen height minus
  // top minus this.
  const below = pxValue(160) + pxValue(20);
  // The base input: no status bar, inset or instructions, so the frame's top is exactly the fixed
  // space above it. Cases spread this and override what they vary.
  const design = { window: { width: 375, height: 812 }, statusBarHeight: 0, topInset: 0, topPadding: 0 };
  // The landscape height follows from the width: 323 × 0.64 = 206.72. In portrait it is the other
  // way round, with the width derived from the height.
  it.each([
    ['landscape', 323, 206.72],
    // Square: the smaller of the width and the height left.
    ['square', Math.min(323, 812 - top - below), Math.min(323, 812 - top - below)],
    // Portrait takes the whole height left, and is not narrowed to the screen.
    ['portrait', (812 - top - below) * 0.70695553, 812 - top - below],
  ] as const)('of a %s frame on a 375 × 812 window is %d × %d, centred', (orientation, width, height) => {
    const frame = frameGeometry({ ...design, orientation });
    // Compared to six decimals because the ratios and the halving for the centre leave
    // floating-point noise; top is a plain sum and is compared exactly.
    expect(frame.width).toBeCloseTo(width, 6);
    expect(frame.height).toBeCloseTo(height, 6);
    expect(frame.left).toBeCloseTo((375 - width) / 2, 6);
    expect(frame.top).toBe(top);
  });

  it('moves down by the inset and the instructions, and grows by the status bar', () => {
    // The status bar's 24 adds to the screen height, 812 + 24 = 836, while the inset and the
    // instructions push the top down by 44 + 60 = 104. The bottom edge therefore stays a fixed
    // distance from the screen's end and the height absorbs the difference.
    const frame = frameGeometry({ ...design, statusBarHeight: 24, topInset: 44, topPadding: 60, orientation: 'portrait' });
    expect(frame.top).toBe(44 + 60 + top);
    expect(frame.screenHeight).toBe(836);
    expect(frame.height).toBe(836 - (44 + 60 + top) - below);
  });

  it('is square on a tall screen as wide as the room across', () => {
    // With 2000 of height the vertical room is no longer the smaller value, so the width of 323
    // decides both sides.
    const frame = frameGeometry({ ...design, window: { width: 375, height: 2000 }, orientation: 'square' });
    expect([frame.width, frame.height]).toEqual([323, 323]);
  });

  it('is portrait for every orientation while the reduced identity check is on', () => {
    const { rerender } = render(screenOf(<CameraOverlay orientation="square" />));
    expect(screen.getByTestId('camera-overlay-square')).toBeTruthy();
    // The flag is switched in the same store the overlay reads, and the orientation prop stays
    // square, so the change to portrait can come from the flag alone.
    act(() => setFeatureFlags({ featureFlags: { [FeatureFlag.latamexKycPrecaria]: true }, featureFlagsChangeId: 'precaria' }, store.dispatch));
    rerender(screenOf(<CameraOverlay orientation="square" />));
    expect(screen.getByTestId('camera-overlay-portrait')).toBeTruthy();
  });
});

describe('format choice', () => {
  // The width is filler in a 3:4 ratio; the choice looks at the height.
  const format = (photoHeight: number) => ({ photoWidth: photoHeight * 0.75, photoHeight });
  // The first row has two heights in range, 1800 and 1500, and the earlier one wins. The others
  // probe the edges: 2000 and 1500 are accepted, 1499 and 2001 are not, and an empty list gives no
  // format.
  it.each([
    [[format(4000), format(1800), format(1500)], format(1800)],
    [[format(2000), format(1500)], format(2000)],
    [[format(1499), format(1500)], format(1500)],
    [[format(4000), format(2001), format(1080)], undefined],
    [[], undefined],
  ])('from %j takes %j', (formats, chosen) => {
    expect(chooseFormat(formats)).toEqual(chosen);
  });
});

describe('OldCamera', () => {
  it('retries mounting after 1, 2 and 4 seconds, then reports once, and back waits the last pause', () => {
    const onBack = jest.fn();
    render(screenOf(<OldCamera onBack={onBack} testID="legacy" />));
    // During a pause the camera surface is unmounted, so its presence tells whether a retry has
    // begun.
    const cameraShown = () => screen.queryByTestId('camera-surface') !== null;

    // The first pause is 500 doubled, and each failure doubles the last one: 1000, 2000, 4000.
    // Stepping to one millisecond short and then over it pins the exact length.
    for (const delay of [1000, 2000, 4000]) {
      act(() => memoryCamera.failMount('camera busy'));
      expect(cameraShown()).toBe(false);
      act(() => jest.advanceTimersByTime(delay - 1));
      expect(cameraShown()).toBe(false);
      act(() => jest.advanceTimersByTime(1));
      expect(cameraShown()).toBe(true);
    }
    expect(track).not.toHaveBeenCalled();

    // The fourth failure finds three pauses already used, so it is reported. The 8000 in the
    // context is the next delay that was computed but not waited.
    act(() => memoryCamera.failMount('camera busy'));
    expect(trackedErrors()).toEqual([
      {
        message: 'Error while mounting camera component. Max retry count achieved.',
        context: { isSquarePreview: false, retryMountingCount: 3, retryDelay: 8000 },
      },
    ]);
    // The platform's own message survives inside the wrapped error.
    expect((track.mock.calls[0]![0] as { originalError: Error }).originalError.message).toBe('camera busy');
    // No further retry: the camera stays on the screen, not ready.
    act(() => jest.advanceTimersByTime(10_000));
    expect(cameraShown()).toBe(true);

    fireEvent.press(screen.getByTestId('back-arrow-top'));
    // Leaving reuses the last pause actually taken, 4000, and not the 8000 from the report.
    act(() => jest.advanceTimersByTime(3999));
    expect(onBack).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('takes a mirrored selfie once ready, keeps it turned upright, and approves it after the pause', async () => {
    // The picture arrives with orientation 3, which the legacy path is expected to answer with a
    // turn of 90 degrees when it shrinks the file.
    memoryCamera.picture = { uri: 'file:///camera/selfie.jpg', width: 1500, height: 2000, exif: { Orientation: 1 }, pictureOrientation: 3, deviceOrientation: 3 };
    const onPictureApprove = jest.fn();
    render(screenOf(<OldCamera onBack={jest.fn()} onPictureApprove={onPictureApprove} isSelfie testID="inappkyc-camera-selfie" />));
    expect(memoryCamera.mounted()?.position).toBe('front');
    expect(screen.queryByTestId('inappkyc-camera-selfie-shutter')).toBeNull();
    act(() => memoryCamera.ready());
    // Asking for all matches and expecting one also catches a second shutter with the same id.
    expect(screen.getAllByTestId('inappkyc-camera-selfie-shutter')).toHaveLength(1);

    // The press starts a chain of promises, capture then shrink then state update, so act has to
    // be async for the review picture to be on screen afterwards.
    await act(async () => fireEvent.press(screen.getByTestId('inappkyc-camera-selfie-shutter')));
    // The same quality shows up in two scales: a fraction of 0.75 for the camera and 75 for the
    // shrink.
    expect(memoryCamera.captures).toEqual([{ quality: 0.75, width: 1500, exif: true, mirror: true }]);
    expect(memoryPictureFiles.shrinks.map(({ angle, size, quality }) => ({ angle, size, quality }))).toEqual([{ angle: 90, size: 1500, quality: 75 }]);
    expect(screen.getByTestId('camera-picture').props.source).toEqual({ uri: 'file:///private/zelkora/kyc/pictures/shrunk-1.jpg' });

    fireEvent.press(screen.getByText('The photo looks good'));
    // No mount failure has happened, so the approval waits the initial pause of 500.
    act(() => jest.advanceTimersByTime(499));
    expect(onPictureApprove).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onPictureApprove).toHaveBeenCalledWith('file:///private/zelkora/kyc/pictures/shrunk-1.jpg');
  });
});

describe('Camera', () => {
  // The first format is too tall at 4000, so the second, at 1920, must be chosen; the back device
  // offers none and is mounted without a format.
  const front = { id: 'front-1', position: 'front' as const, formats: [{ photoWidth: 3000, photoHeight: 4000 }, { photoWidth: 1440, photoHeight: 1920 }] };
  const back = { id: 'back-1', position: 'back' as const, formats: [] };

  it('waits 15 seconds for a device, then shows the camera error', async () => {
    memoryCamera.devices = null;
    const onBack = jest.fn();
    const { unmount } = render(screenOf(<Camera onBack={onBack} testID="doc" />));
    act(() => jest.advanceTimersByTime(14_999));
    expect(screen.queryByTestId('camera-error')).toBeNull();
    // The millisecond that completes the 15 seconds; until then the layout with its spinner is
    // shown.
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('resubmission-title')).toBeTruthy();
    expect(screen.getByText("We couldn't open your camera. Check that the app may use it and try again.")).toBeTruthy();
    fireEvent.press(screen.getByText('Back'));
    expect(onBack).toHaveBeenCalledTimes(1);
    unmount();
  });

  it('uses the front device with its 1500-to-2000 format for a selfie, and the back one otherwise', async () => {
    memoryCamera.devices = [back, front];
    const { unmount } = render(screenOf(<Camera onBack={jest.fn()} isSelfie testID="selfie" />));
    await settle();
    expect(screen.getByTestId('camera-surface')).toBeTruthy();
    expect(memoryCamera.mounted()).toMatchObject({ position: 'front', deviceId: 'front-1', format: { photoHeight: 1920 }, active: true });
    unmount();
    // A square preview changes the frame but not the device here: the current camera goes to the
    // front for selfies alone.
    render(screenOf(<Camera onBack={jest.fn()} isSquarePreview testID="square" />));
    await settle();
    expect(screen.getByTestId('camera-surface')).toBeTruthy();
    expect(memoryCamera.mounted()).toMatchObject({ position: 'back', deviceId: 'back-1', format: undefined });
  });

  it('shows one shutter once initialised, takes, retakes and approves a picture', async () => {
    memoryCamera.devices = [front];
    memoryCamera.picture = { uri: 'file:///camera/photo.jpg', width: 1500, height: 2000 };
    const onPictureApprove = jest.fn();
    render(screenOf(<Camera onBack={jest.fn()} onPictureApprove={onPictureApprove} isSelfie testID="inappkyc-camera-selfie" />));
    await settle();
    expect(screen.getByTestId('camera-surface')).toBeTruthy();
    expect(screen.queryByTestId('inappkyc-camera-selfie-shutter')).toBeNull();
    act(() => memoryCamera.ready());
    expect(screen.getAllByTestId('inappkyc-camera-selfie-shutter')).toHaveLength(1);

    await act(async () => fireEvent.press(screen.getByTestId('inappkyc-camera-selfie-shutter')));
    // Unlike the legacy capture, this one asks for neither exif nor mirroring, and the file is
    // shrunk with an angle of 0.
    expect(memoryCamera.captures).toEqual([{ quality: 0.75, width: 1500 }]);
    expect(memoryPictureFiles.shrinks.map(({ uri, angle }) => ({ uri, angle }))).toEqual([{ uri: 'file:///camera/photo.jpg', angle: 0 }]);
    expect(screen.queryByTestId('inappkyc-camera-selfie-shutter')).toBeNull();

    fireEvent.press(screen.getByText('Retake photo'));
    // No second ready signal is sent: the camera stayed mounted under the reviewed picture, so the
    // shutter is back at once.
    expect(screen.getByTestId('inappkyc-camera-selfie-shutter')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('inappkyc-camera-selfie-shutter')));
    fireEvent.press(screen.getByText('The photo looks good'));
    // The retake shrank a second file, hence shrunk-2. The approval arrives without moving the
    // clock, as this screen has no pause.
    expect(onPictureApprove).toHaveBeenCalledWith('file:///private/zelkora/kyc/pictures/shrunk-2.jpg');
  });

  it('hides the shutter in the background until the restarted camera is ready again', async () => {
    let onChange: ((state: string) => void) | undefined;
    // Keeps the registered handler so the case can send app state changes itself.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_, handler) => {
      onChange = handler as (state: string) => void;
      return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
    });
    memoryCamera.devices = [back];
    render(screenOf(<Camera onBack={jest.fn()} testID="inappkyc-camera-front" />));
    await settle();
    act(() => memoryCamera.ready());
    expect(screen.getByTestId('inappkyc-camera-front-shutter')).toBeTruthy();

    act(() => onChange?.('background'));
    expect(memoryCamera.mounted()?.active).toBe(false);
    expect(screen.queryByTestId('inappkyc-camera-front-shutter')).toBeNull();
    // Coming back activates the camera but must not bring the shutter back yet; that takes the
    // next ready signal.
    act(() => onChange?.('active'));
    expect(memoryCamera.mounted()?.active).toBe(true);
    expect(screen.queryByTestId('inappkyc-camera-front-shutter')).toBeNull();
    act(() => memoryCamera.ready());
    expect(screen.getByTestId('inappkyc-camera-front-shutter')).toBeTruthy();
  });

  it('reports a failed capture and stays live, and shows a stored picture only while its file exists', async () => {
    memoryCamera.devices = [back];
    memoryCamera.captureError = new Error('sensor gone');
    // Registers kept.jpg as an existing file, while gone.jpg is left out and so has to fall
    // through to the live camera.
    memoryPictureFiles.files.add('file:///private/zelkora/kyc/pictures/kept.jpg');
    const { unmount } = render(screenOf(<Camera onBack={jest.fn()} testID="doc" initialPicture="file:///private/zelkora/kyc/pictures/gone.jpg" />));
    await settle();
    expect(screen.getByTestId('camera-surface')).toBeTruthy();
    act(() => memoryCamera.ready());
    await act(async () => fireEvent.press(screen.getByTestId('doc-shutter')));
    expect(trackedErrors().map(({ message }) => message)).toEqual(['Error while taking picture']);
    // After the failed capture no picture is set and the busy flag is cleared, so the shutter is
    // offered again.
    expect(screen.getByTestId('doc-shutter')).toBeTruthy();
    unmount();

    render(screenOf(<Camera onBack={jest.fn()} testID="doc" initialPicture="file:///private/zelkora/kyc/pictures/kept.jpg" />));
    await settle();
    expect(screen.getByTestId('camera-picture').props.source).toEqual({ uri: 'file:///private/zelkora/kyc/pictures/kept.jpg' });
  });
});
