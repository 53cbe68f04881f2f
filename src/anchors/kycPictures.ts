import { AppError } from '../foundation/appError';
import { trackError } from '../foundation/errorTracking';
import { IMAGE_QUALITY, IMAGE_SIZE } from '../foundation/constants';
import { documentFolders } from '../platform/documentFolders';
import { pictureFiles } from '../platform/pictureFiles';

export const KYC_PICTURE_FOLDER = 'zelkora/kyc/pictures';

/** The picture folder's address in the app-private folder; none where the platform keeps no files. */
function privatePictureFolder(): string | undefined {
  const base = documentFolders().privateDirectory;
  if (!base) return undefined;
  return `${base.endsWith('/') ? base : `${base}/`}${KYC_PICTURE_FOLDER}`;
}

/** Deletes the identity-photo folder, and with it every copy of every picture; resolves in every case. */
export async function clearKycPictureFolder(): Promise<void> {
  const folders = documentFolders();
  const path = privatePictureFolder();
  if (!path) return;
  try {
    if (await folders.exists(path)) await folders.deleteFolder(path);
  } catch (error) {
    trackError(new AppError({ message: 'Error trying to delete kyc/pictures folder', originalError: error, context: { path } }));
  }
}

/** The picture folder's address; a page keeps no files and holds pictures in memory. */
function kycPictureFolder(): string {
  return privatePictureFolder() ?? KYC_PICTURE_FOLDER;
}

/** Whether a picture (or folder) still exists. */
export async function exists(path: string): Promise<boolean> {
  try {
    return await pictureFiles().exists(path);
  } catch {
    return false;
  }
}

/** The legacy camera's result. */
export interface LegacyCameraPicture {
  uri: string;
  pictureOrientation?: number;
  deviceOrientation?: number;
  exif?: Record<string, unknown> | null;
}

// Device orientation code → EXIF Orientation values → degrees to turn.
const LEGACY_ANGLES: Record<number, Record<number, number>> = {
  3: { 0: 90, 1: 90 },
  4: { 1: 270, 3: 270 },
  2: { 1: 180, 8: 180 },
};

/** How far a legacy-camera picture must be turned to stand upright. */
export function legacyPictureAngle({ pictureOrientation, deviceOrientation, exif }: LegacyCameraPicture): number {
  if (!exif || pictureOrientation !== deviceOrientation || deviceOrientation === undefined) return 0;
  const orientation = Number(exif.Orientation);
  return LEGACY_ANGLES[deviceOrientation]?.[orientation] ?? 0;
}

/** Moves the camera's own file into the folder; on failure the camera file's address serves. */
async function moveAside(fromUri: string, folder: string): Promise<string> {
  const toUri = `${folder}/nonRotatedPhotoProof-${Date.now()}.jpg`;
  try {
    return await pictureFiles().move(fromUri, toUri);
  } catch (error) {
    trackError(new AppError({ message: 'Error while moving picture file', originalError: error, context: { fromUri, toUri } }));
    return fromUri;
  }
}

async function shrinkAndKeep(fromUri: string, angle: number): Promise<string> {
  const files = pictureFiles();
  const toFolder = kycPictureFolder();
  try {
    await files.ensureFolder(toFolder);
  } catch (error) {
    trackError(new AppError({ message: 'Error while creating the picture folder', originalError: error, context: { toFolder } }));
  }
  try {
    const shrunk = await files.shrink({ uri: fromUri, folder: toFolder, size: IMAGE_SIZE, quality: IMAGE_QUALITY, angle });
    void moveAside(fromUri, toFolder);
    return shrunk;
  } catch (error) {
    trackError(new AppError({ message: 'Error while rotating picture file', originalError: error, context: { fromUri, toFolder } }));
    return moveAside(fromUri, toFolder);
  }
}

/** Stores a legacy-camera picture upright in the picture folder; gives the address to send. */
export async function fixOrientationAndSaveToKycPictureFolderOldCamera(picture: LegacyCameraPicture): Promise<string> {
  const angle = legacyPictureAngle(picture);
  if (angle === 0) {
    const folder = kycPictureFolder();
    await pictureFiles().ensureFolder(folder).catch(() => undefined);
    return moveAside(picture.uri, folder);
  }
  return shrinkAndKeep(picture.uri, angle);
}

/** Stores the current camera's picture, shrunk, in the picture folder; gives the address to send. */
export function fixOrientationAndSaveToKycPictureFolder({ path }: { path: string }): Promise<string> {
  return shrinkAndKeep(path, 0);
}

/** A picture's content as base64 text; "" when it cannot be read (reported). */
export async function getBase64(uri: string): Promise<string> {
  try {
    return await pictureFiles().readBase64(uri);
  } catch (error) {
    trackError(new AppError({ message: 'Error getting base64 string from file', originalError: error, context: { uri } }));
    return '';
  }
}
