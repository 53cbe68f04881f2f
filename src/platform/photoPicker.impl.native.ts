/*
 * Asks for access to the photo library, then opens it for a single image. The outcome is a
 * refusal, a cancel or the picked assets; a rejection from the library passes to the caller.
 */
import { launchImageLibraryAsync, requestMediaLibraryPermissionsAsync } from 'expo-image-picker';
import type { PhotoPicker } from './photoPicker';

export function createPhotoPicker(): PhotoPicker {
  return {
    async pickPhoto() {
      const permission = await requestMediaLibraryPermissionsAsync();
      // The word "permissions" is how the screens tell a refusal from other failures.
      if (!permission.granted) return { errorCode: 'permission', errorMessage: 'Photo library permissions were refused' };
      const result = await launchImageLibraryAsync({ mediaTypes: ['images'], allowsMultipleSelection: false, quality: 0.8 });
      // Must come before the mapping: a cancelled pick has no assets to map.
      if (result.canceled) return { didCancel: true };
      return {
        assets: result.assets.map((asset) => ({
          uri: asset.uri,
          fileName: asset.fileName ?? undefined,
          fileSize: asset.fileSize,
          type: asset.mimeType,
        })),
      };
    },
  };
}
