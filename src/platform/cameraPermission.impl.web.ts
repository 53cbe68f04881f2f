/*
 * Reads the camera permission through the browser's Permissions API and asks for it by briefly
 * opening a video stream.
 */
import type { CameraPermissions, CameraPermissionStatus } from './cameraPermission';

const fromState = (state: PermissionState): CameraPermissionStatus =>
  state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'undetermined';

export const cameraPermissions: CameraPermissions = {
  permissionName: 'camera',
  async getStatus() {
    const status = await navigator.permissions?.query({ name: 'camera' as PermissionName });
    return status ? fromState(status.state) : 'undetermined';
  },
  async request() {
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ video: true });
      // The stream served only to raise the prompt; with its tracks left running the camera would
      // stay on.
      stream.getTracks().forEach((track) => track.stop());
      return 'granted';
    } catch (error) {
      // Other failures, such as no camera being found, are not a refusal and reach the caller.
      if ((error as { name?: string }).name === 'NotAllowedError') return 'denied';
      throw error;
    }
  },
  // A page cannot open the browser's settings; the browser's own prompt is where the user changes it.
  openSettings: async () => undefined,
};
