import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import type { CameraDevice, CameraHandle, CameraPosition, PlatformCameraProps } from './camera';
import { applyTorch } from './cameraTorch';

// The browser's camera through getUserMedia: the stream is opened while the camera is active and
// its tracks are stopped as soon as it turns inactive or goes away, so the browser's camera light
// goes off with the screen.

function stopTracks(stream: MediaStream | null): void {
  stream?.getTracks().forEach((track) => track.stop());
}

// Frames are read at most this wide: enough for a code held in front of the camera, cheap to scan.
const SCAN_WIDTH = 640;

function positionOf(facingMode: string | undefined): CameraPosition | undefined {
  if (facingMode === 'user') return 'front';
  if (facingMode === 'environment') return 'back';
  return undefined;
}

export const PlatformCamera = forwardRef<CameraHandle, PlatformCameraProps>(function WebCamera(
  { position, active, deviceId, format, torch = false, onReady, onMountError, onCodesScanned, style, testID },
  ref,
) {
  const video = useRef<HTMLVideoElement>(null);
  const stream = useRef<MediaStream | null>(null);
  const torchOn = useRef(torch);
  torchOn.current = torch;
  const callbacks = useRef({ onReady, onMountError, onCodesScanned });
  callbacks.current = { onReady, onMountError, onCodesScanned };
  const scanning = Boolean(onCodesScanned);
  const mirrored = position === 'front';
  const height = format?.photoHeight;

  useEffect(() => {
    const element = video.current;
    if (!active || !element) return undefined;
    let cancelled = false;
    const constraints: MediaTrackConstraints = deviceId
      ? { deviceId: { exact: deviceId } }
      : { facingMode: { ideal: position === 'front' ? 'user' : 'environment' } };
    if (height) constraints.height = { ideal: height };
    navigator.mediaDevices
      .getUserMedia({ video: constraints, audio: false })
      .then((opened) => {
        if (cancelled) return stopTracks(opened);
        stream.current = opened;
        element.srcObject = opened;
        // A torch asked for before the stream opened is lit as soon as there is a track to light.
        if (torchOn.current) applyTorch(opened.getVideoTracks()[0], true);
        return element.play();
      })
      .catch((error: unknown) => {
        if (!cancelled) callbacks.current.onMountError?.(error instanceof Error ? error.message : String(error));
      });
    return () => {
      cancelled = true;
      stopTracks(stream.current);
      stream.current = null;
      element.srcObject = null;
    };
  }, [active, position, deviceId, height]);

  useEffect(() => {
    if (active) applyTorch(stream.current?.getVideoTracks()[0], torch);
  }, [active, torch]);

  // Frames are read for QR codes 5 times a second; the reader is fetched on first use.
  useEffect(() => {
    if (!active || !scanning) return undefined;
    let stopped = false;
    let timer: ReturnType<typeof setInterval> | undefined;
    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d', { willReadFrequently: true });
    void import('./qrFrames').then(({ readQrCodes, SCAN_INTERVAL_MS }) => {
      if (stopped || !context) return;
      timer = setInterval(() => {
        const source = video.current;
        if (!source || source.readyState < 2 || !source.videoWidth) return;
        const scale = Math.min(1, SCAN_WIDTH / source.videoWidth);
        canvas.width = Math.round(source.videoWidth * scale);
        canvas.height = Math.round(source.videoHeight * scale);
        context.drawImage(source, 0, 0, canvas.width, canvas.height);
        const frame = context.getImageData(0, 0, canvas.width, canvas.height);
        callbacks.current.onCodesScanned?.(readQrCodes(frame.data, frame.width, frame.height));
      }, SCAN_INTERVAL_MS);
    });
    return () => {
      stopped = true;
      if (timer) clearInterval(timer);
    };
  }, [active, scanning]);

  useImperativeHandle(ref, () => ({
    async takePicture({ quality, width, mirror }) {
      const source = video.current;
      if (!source || !source.videoWidth) throw new Error('The camera has no picture yet');
      const scale = width ? width / source.videoWidth : 1;
      const canvas = document.createElement('canvas');
      canvas.width = Math.round(source.videoWidth * scale);
      canvas.height = Math.round(source.videoHeight * scale);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('The browser cannot draw the picture');
      if (mirror) context.setTransform(-1, 0, 0, 1, canvas.width, 0);
      context.drawImage(source, 0, 0, canvas.width, canvas.height);
      return { uri: canvas.toDataURL('image/jpeg', quality), width: canvas.width, height: canvas.height };
    },
  }));

  return (
    <View testID={testID} style={[{ flex: 1, overflow: 'hidden', backgroundColor: '#000' }, style]}>
      <video
        ref={video}
        autoPlay
        playsInline
        muted
        onPlaying={() => callbacks.current.onReady?.()}
        style={{ width: '100%', height: '100%', objectFit: 'cover', transform: mirrored ? 'scaleX(-1)' : undefined }}
      />
    </View>
  );
});

/**
 * The browser's cameras by facing mode, each with one format: what its track reports once opened.
 * A camera that names no facing mode (a desktop's) serves as both.
 */
export async function listCameraDevices(): Promise<CameraDevice[]> {
  const media = globalThis.navigator?.mediaDevices;
  if (!media?.enumerateDevices) return [];
  const inputs = (await media.enumerateDevices()).filter((device) => device.kind === 'videoinput');
  const devices: CameraDevice[] = [];
  for (const input of inputs) {
    let stream: MediaStream | null = null;
    try {
      stream = await media.getUserMedia({ video: input.deviceId ? { deviceId: { exact: input.deviceId } } : true, audio: false });
      const settings = stream.getVideoTracks()[0]?.getSettings() ?? {};
      const id = input.deviceId || settings.deviceId || '';
      const formats = settings.width && settings.height ? [{ photoWidth: settings.width, photoHeight: settings.height }] : [];
      const position = positionOf(settings.facingMode);
      const positions: CameraPosition[] = position ? [position] : ['back', 'front'];
      positions.forEach((p) => devices.push({ id, position: p, formats }));
    } catch {
      // a camera that cannot be opened is not offered
    } finally {
      stopTracks(stream);
    }
  }
  return devices;
}
