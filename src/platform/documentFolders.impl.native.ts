import { Directory, Paths } from 'expo-file-system';
import type { DocumentFolders } from './documentFolders';

export function createDocumentFolders(): DocumentFolders {
  const base = Paths.document.uri;
  return {
    documentDirectory: base.endsWith('/') ? base : `${base}/`,
    exists: async (path) => new Directory(path).exists,
    deleteFolder: async (path) => new Directory(path).delete(),
  };
}
