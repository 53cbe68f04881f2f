/*
 * Draws Expo's camera view, takes pictures through the ref and reports QR codes through
 * `onCodesScanned`. Without that callback, neither scanner settings nor a scan handler are set.
 * The device listing is fixed and opens no camera.
 */
import { CameraView } from 'expo-camera';
import { forwardRef, useImperativeHandle, useRef } from 'react';
import { SCAN_INTERVAL_MS } from './qrFrames';
import type { CameraDevice, CameraHandle, PlatformCameraProps } from './camera';

// The phone's camera component chooses its own picture size; the picture files shrink what it takes.
export const PlatformCamera = forwardRef<CameraHandle, PlatformCameraProps>(function NativeCamera(
  { position, active, torch = false, onReady, onMountError, onCodesScanned, style, testID },
  ref,
) {
  const camera = useRef<CameraView>(null);
  // The phone reports each code as it sees it; the reports are held to the web's 5 a second.
  const lastReport = useRef(0);
  useImperativeHandle(ref, () => ({
    async takePicture({ quality, mirror, exif }) {
      // Read at call time, since the ref is empty before mounting and after unmounting.
      const view = camera.current;
      if (!view) throw new Error('Camera is not mounted');
      const picture = await view.takePictureAsync({ quality, exif, mirror });
      return { uri: picture.uri, width: picture.width, height: picture.height, exif: picture.exif as Record<string, unknown> | undefined };
    },
  }));
  return (
    <CameraView
      ref={camera}
      testID={testID}
      facing={position}
      active={active}
      flash="off"
      enableTorch={torch}
      mute
      mode="picture"
      onCameraReady={onReady}
      onMountError={(event) => onMountError?.(event.message)}
      barcodeScannerSettings={onCodesScanned ? { barcodeTypes: ['qr'] } : undefined}
      onBarcodeScanned={
        onCodesScanned
          ? (result) => {
              const now = Date.now();
              // At 5 reports a second the gap is 200 ms: after a report at 1000, one at 1150 is
              // dropped and one at 1200 passes. A dropped report leaves `lastReport` alone, so
              // steady sightings cannot postpone the next delivery.
              if (now - lastReport.current < SCAN_INTERVAL_MS) return;
              lastReport.current = now;
              // The phone reports one code at a time, so the list always has one entry.
              onCodesScanned([result.data]);
            }
          : undefined
      }
      style={[{ flex: 1 }, style]}
    />
  );
});

export async function listCameraDevices(): Promise<CameraDevice[]> {
  // Both positions are listed without asking the hardware, and the empty `formats` mean no picture
  // size can be picked from them.
  return [
    { id: 'back', position: 'back', formats: [] },
    { id: 'front', position: 'front', formats: [] },
  ];
}
