import { photoPicker } from '../../platform/photoPicker';
import { uploadAvatar } from '../../state/avatar';
import { addAlert } from '../../state/smallSlices';
import type { AppDispatch } from '../../state/store';

/** The photo library for one photo; anything but a cancel goes to the upload, whose status records a failure. */
export async function handleUploadAvatarPicture(dispatch: AppDispatch): Promise<void> {
  let result;
  try {
    result = await photoPicker().pickPhoto();
  } catch (error) {
    result = { errorCode: 'picker', errorMessage: error instanceof Error ? error.message : String(error) };
  }
  if (result.didCancel) return;
  await uploadAvatar(result, dispatch);
}

/** The avatar press: nothing but a notice while the image host is switched off. */
export function changeAvatar(dispatch: AppDispatch, imageHostOff: boolean): void {
  if (imageHostOff) {
    void dispatch(addAlert({ id: 'cloudinary-system', title: 'Avatar', subText: 'Avatar uploading is temporarily disabled', isError: true, duration: 5000 }));
    return;
  }
  void handleUploadAvatarPicture(dispatch);
}
