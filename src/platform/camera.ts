import type { ComponentType, RefAttributes } from 'react';
import type { ViewStyle } from 'react-native';
import { listCameraDevices as listImpl, PlatformCamera as Impl } from './camera.impl';

export type CameraPosition = 'front' | 'back';

export interface CameraFormat {
  photoWidth: number;
  photoHeight: number;
}

/** A camera of the device; its formats come best first. */
export interface CameraDevice {
  id: string;
  position: CameraPosition;
  formats: CameraFormat[];
}

export interface TakePictureOptions {
  /** 0 to 1. */
  quality: number;
  /** The picture's width in pixels, where the platform can choose it. */
  width?: number;
  mirror?: boolean;
  exif?: boolean;
}

/** A taken picture: its file (or data) address, and what the camera knew of its orientation. */
export interface CapturedPicture {
  uri: string;
  width: number;
  height: number;
  exif?: Record<string, unknown>;
  pictureOrientation?: number;
  deviceOrientation?: number;
}

export interface CameraHandle {
  takePicture(options: TakePictureOptions): Promise<CapturedPicture>;
}

export interface PlatformCameraProps {
  position: CameraPosition;
  /** The camera runs only while active; an inactive camera holds no device. */
  active: boolean;
  deviceId?: string;
  format?: CameraFormat;
  /** The picture is live and a capture can be taken. */
  onReady?: () => void;
  onMountError?: (message: string) => void;
  /**
   * QR-code reading: the texts of the codes seen in the current frame (empty when none), up to
   * 5 times a second while the camera is active. Without it the camera reads nothing.
   */
  onCodesScanned?: (codes: string[]) => void;
  /** The torch while the camera is active, where the device has one; off when left out. */
  torch?: boolean;
  style?: ViewStyle;
  testID?: string;
}

/** The live camera picture: the platform's camera on phones, the browser's media stream on the web. */
export const PlatformCamera: ComponentType<PlatformCameraProps & RefAttributes<CameraHandle>> = Impl;

/** The device's cameras; the camera permission must have been granted. */
export function listCameraDevices(): Promise<CameraDevice[]> {
  return listImpl();
}
