import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';
import type { ShareSheet } from './share';

const MIME_TYPES: Record<string, string> = { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', pdf: 'application/pdf' };

/** The file under the wanted name: a copy in the caches folder when its own name differs. */
function named(url: string, fileName: string | undefined): string {
  if (!fileName || !url.startsWith('file:')) return url;
  const file = new File(url);
  if (file.name === fileName) return url;
  const copy = new File(Paths.cache, fileName);
  if (copy.exists) copy.delete();
  file.copy(copy);
  return copy.uri;
}

export function createShareSheet(): ShareSheet {
  return {
    async shareText(message) {
      const result = await Share.share({ message });
      return result.action === Share.sharedAction ? 'shared' : 'dismissed';
    },
    async shareFile(url, _dialogTexts, fileName) {
      if (!(await Sharing.isAvailableAsync())) throw new Error('Sharing files is not available on this device');
      const extension = fileName?.split('.').pop()?.toLowerCase();
      const mimeType = extension ? MIME_TYPES[extension] : undefined;
      // The dialog resolves on a cancel as well; only a failure to show it rejects.
      await Sharing.shareAsync(named(url, fileName), mimeType ? { mimeType } : undefined);
    },
  };
}
