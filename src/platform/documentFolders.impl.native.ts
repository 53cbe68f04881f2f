import { Directory, Paths } from 'expo-file-system';
import type { DocumentFolders } from './documentFolders';

export function createDocumentFolders(): DocumentFolders {
  const base = Paths.document.uri;
  // The caches folder: app-private, and left out of iCloud and Android auto backups.
  const cache = Paths.cache.uri;
  return {
    documentDirectory: base.endsWith('/') ? base : `${base}/`,
    privateDirectory: cache.endsWith('/') ? cache : `${cache}/`,
    exists: async (path) => new Directory(path).exists,
    deleteFolder: async (path) => new Directory(path).delete(),
  };
}
