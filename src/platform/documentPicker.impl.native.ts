/*
 * Opens the system's document picker for a single file and reduces the result to a cancelled pick
 * or one document.
 */
import { getDocumentAsync } from 'expo-document-picker';
import type { DocumentPicker } from './documentPicker';

export function createDocumentPicker(): DocumentPicker {
  return {
    async pickOne(types) {
      const result = await getDocumentAsync({ type: [...types], multiple: false, copyToCacheDirectory: true });
      const asset = result.canceled ? undefined : result.assets[0];
      // A result without any asset counts as cancelled too.
      if (!asset) return { canceled: true };
      return { canceled: false, document: { uri: asset.uri, name: asset.name, mimeType: asset.mimeType, size: asset.size } };
    },
  };
}
