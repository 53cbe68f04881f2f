import { AppError } from '../foundation/appError';
import { trackError } from '../foundation/errorTracking';

/** The app's documents folder, as the platform's file layer gives it. */
export interface DocumentFolders {
  /** The documents folder's address, ending in "/"; null where the platform has none (web). */
  documentDirectory: string | null;
  exists(path: string): Promise<boolean>;
  /** Deletes a folder with everything in it. */
  deleteFolder(path: string): Promise<void>;
}

export const KYC_PICTURE_FOLDER = 'zelkora/kyc/pictures';

// Registered by the platform's file layer; without one there is no folder to delete.
let documentFolders: DocumentFolders | undefined;

export function registerDocumentFolders(folders: DocumentFolders | undefined): void {
  documentFolders = folders;
}

/** Deletes the identity-photo folder when it exists; resolves in every case. */
export async function clearKycPictureFolder(): Promise<void> {
  const folders = documentFolders;
  if (!folders?.documentDirectory) return;
  const base = folders.documentDirectory.endsWith('/') ? folders.documentDirectory : `${folders.documentDirectory}/`;
  const path = `${base}${KYC_PICTURE_FOLDER}`;
  try {
    if (await folders.exists(path)) await folders.deleteFolder(path);
  } catch (error) {
    trackError(new AppError({ message: 'Error trying to delete kyc/pictures folder', originalError: error, context: { path } }));
  }
}
