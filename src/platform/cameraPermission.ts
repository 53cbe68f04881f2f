import { cameraPermissions } from './cameraPermission.impl';

/** The camera permission as the platform reports it; "denied" means the system settings must change it. */
export type CameraPermissionStatus = 'granted' | 'denied' | 'undetermined' | 'restricted';

export interface CameraPermissions {
  /** The platform's own name of the permission, for error reports. */
  readonly permissionName: string;
  getStatus(): Promise<CameraPermissionStatus>;
  request(): Promise<CameraPermissionStatus>;
  openSettings(): Promise<void>;
}

export function cameraPermission(): CameraPermissions {
  return cameraPermissions;
}
