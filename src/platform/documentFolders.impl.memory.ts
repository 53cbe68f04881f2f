/*
 * Stands in for the file system with a shared set of folder addresses.
 */
import type { DocumentFolders } from './documentFolders';

export const memoryFolders = {
  folders: new Set<string>(),
  failWith: undefined as Error | undefined,
};

export function createDocumentFolders(): DocumentFolders {
  return {
    documentDirectory: 'file:///documents/',
    privateDirectory: 'file:///private/',
    exists: async (path) => memoryFolders.folders.has(path),
    deleteFolder: async (path) => {
      if (memoryFolders.failWith) throw memoryFolders.failWith;
      for (const folder of [...memoryFolders.folders]) if (folder.startsWith(path)) memoryFolders.folders.delete(folder);
    },
  };
}
