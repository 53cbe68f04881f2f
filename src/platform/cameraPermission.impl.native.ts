/*
 * Maps Android's runtime camera permission to the app's own statuses; on other platforms both
 * calls answer without showing a prompt.
 */
import { Linking, PermissionsAndroid, Platform } from 'react-native';
import type { CameraPermissions, CameraPermissionStatus } from './cameraPermission';

const ANDROID_CAMERA = PermissionsAndroid.PERMISSIONS.CAMERA;

// The camera module asks iOS itself when it opens; here iOS reports the permission as not yet asked.
export const cameraPermissions: CameraPermissions = {
  permissionName: Platform.OS === 'android' ? ANDROID_CAMERA : 'ios.permission.CAMERA',
  async getStatus(): Promise<CameraPermissionStatus> {
    if (Platform.OS !== 'android') return 'undetermined';
    // The check gives only yes or no, so even a permanent refusal reads as 'undetermined' here;
    // only request can report 'denied'.
    return (await PermissionsAndroid.check(ANDROID_CAMERA)) ? 'granted' : 'undetermined';
  },
  async request(): Promise<CameraPermissionStatus> {
    if (Platform.OS !== 'android') return 'undetermined';
    const answer = await PermissionsAndroid.request(ANDROID_CAMERA);
    if (answer === PermissionsAndroid.RESULTS.GRANTED) return 'granted';
    // After a plain refusal Android may still prompt again, so that is not yet 'denied'.
    return answer === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN ? 'denied' : 'undetermined';
  },
  openSettings: () => Linking.openSettings(),
};
