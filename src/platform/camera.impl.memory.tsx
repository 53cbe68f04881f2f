import { forwardRef, useImperativeHandle } from 'react';
import { View } from 'react-native';
import type { CameraDevice, CameraHandle, CapturedPicture, PlatformCameraProps, TakePictureOptions } from './camera';

let current: PlatformCameraProps | undefined;

/** Test double: the devices it lists, the picture it takes, and the camera last drawn. */
export const memoryCamera = {
  /** Null: the listing never answers. */
  devices: [] as CameraDevice[] | null,
  picture: { uri: 'file:///camera/picture.jpg', width: 1500, height: 2000 } as CapturedPicture,
  captureError: undefined as Error | undefined,
  captures: [] as TakePictureOptions[],
  mounted(): PlatformCameraProps | undefined {
    return current;
  },
  /** Whether the camera drawn last was asked for its torch. */
  torch(): boolean {
    return current?.torch === true;
  },
  ready(): void {
    current?.onReady?.();
  },
  failMount(message: string): void {
    current?.onMountError?.(message);
  },
  /** Hands the camera drawn last a frame holding these codes, as the platform's reader would. */
  scan(codes: string[]): void {
    if (current?.active) current.onCodesScanned?.(codes);
  },
  reset(): void {
    current = undefined;
    this.devices = [];
    this.picture = { uri: 'file:///camera/picture.jpg', width: 1500, height: 2000 };
    this.captureError = undefined;
    this.captures = [];
  },
};

export const PlatformCamera = forwardRef<CameraHandle, PlatformCameraProps>(function MemoryCamera(props, ref) {
  current = props;
  useImperativeHandle(ref, () => ({
    async takePicture(options) {
      memoryCamera.captures.push(options);
      if (memoryCamera.captureError) throw memoryCamera.captureError;
      return memoryCamera.picture;
    },
  }));
  return <View testID={props.testID ?? 'camera-surface'} />;
});

export function listCameraDevices(): Promise<CameraDevice[]> {
  const { devices } = memoryCamera;
  return devices === null ? new Promise<CameraDevice[]>(() => undefined) : Promise.resolve(devices);
}
