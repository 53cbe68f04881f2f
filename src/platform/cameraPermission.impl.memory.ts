/*
 * Answers permission calls from one shared mutable object, so a test sets the outcome beforehand
 * and reads how often the settings opened afterwards. A request leaves the status alone: after an
 * answer of 'granted', getStatus still reports 'undetermined' until the test changes it.
 */
import type { CameraPermissions, CameraPermissionStatus } from './cameraPermission';

/** Test double: the status to report, the request's answer or failure, and how often the settings opened. */
export const memoryCameraPermission = {
  status: 'undetermined' as CameraPermissionStatus,
  answer: 'granted' as CameraPermissionStatus,
  failRequestWith: undefined as Error | undefined,
  settingsOpened: 0,
  reset() {
    this.status = 'undetermined';
    this.answer = 'granted';
    this.failRequestWith = undefined;
    this.settingsOpened = 0;
  },
};

export const cameraPermissions: CameraPermissions = {
  permissionName: 'android.permission.CAMERA',
  getStatus: async () => memoryCameraPermission.status,
  async request() {
    if (memoryCameraPermission.failRequestWith) throw memoryCameraPermission.failRequestWith;
    return memoryCameraPermission.answer;
  },
  async openSettings() {
    memoryCameraPermission.settingsOpened += 1;
  },
};
