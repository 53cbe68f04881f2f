import type { DocumentFolders } from './documentFolders';

// A page keeps no files of its own: photos stay in memory until they are uploaded.
export function createDocumentFolders(): DocumentFolders {
  return {
    documentDirectory: null,
    privateDirectory: null,
    exists: async () => false,
    deleteFolder: async () => undefined,
  };
}
