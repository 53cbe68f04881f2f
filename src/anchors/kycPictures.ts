import { AppError } from '../foundation/appError';
import { trackError } from '../foundation/errorTracking';
import { documentFolders } from '../platform/documentFolders';

export const KYC_PICTURE_FOLDER = 'zelkora/kyc/pictures';

/** Deletes the identity-photo folder when it exists; resolves in every case. */
export async function clearKycPictureFolder(): Promise<void> {
  const folders = documentFolders();
  if (!folders.documentDirectory) return;
  const base = folders.documentDirectory.endsWith('/') ? folders.documentDirectory : `${folders.documentDirectory}/`;
  const path = `${base}${KYC_PICTURE_FOLDER}`;
  try {
    if (await folders.exists(path)) await folders.deleteFolder(path);
  } catch (error) {
    trackError(new AppError({ message: 'Error trying to delete kyc/pictures folder', originalError: error, context: { path } }));
  }
}
