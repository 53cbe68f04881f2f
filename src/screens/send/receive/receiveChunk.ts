// The receive hub, the camera request and the scanner: one chunk, fetched when one of them first opens.
export { CameraPermissionLayout } from './CameraPermission';
export { QRCodeCameraScreen } from './QRCodeCameraScreen';
export { SendReceive } from './SendReceive';
