import { createDocumentFolders } from './documentFolders.impl';

/** The app's documents folder, as the platform's file layer gives it. */
export interface DocumentFolders {
  /** The documents folder's address, ending in "/"; null where the platform has none (web). */
  documentDirectory: string | null;
  /**
   * An app-private folder that device backups leave out, ending in "/"; null where the platform
   * keeps no files (web). Identity photos live here until they are sent.
   */
  privateDirectory: string | null;
  exists(path: string): Promise<boolean>;
  /** Deletes a folder with everything in it. */
  deleteFolder(path: string): Promise<void>;
}

let current: DocumentFolders | undefined;

export function documentFolders(): DocumentFolders {
  current ??= createDocumentFolders();
  return current;
}
