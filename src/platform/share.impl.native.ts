import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';
import type { ShareSheet } from './share';

export function createShareSheet(): ShareSheet {
  return {
    async shareText(message) {
      const result = await Share.share({ message });
      return result.action === Share.sharedAction ? 'shared' : 'dismissed';
    },
    async shareFile(url) {
      if (!(await Sharing.isAvailableAsync())) throw new Error('Sharing files is not available on this device');
      // The dialog resolves on a cancel as well; only a failure to show it rejects.
      await Sharing.shareAsync(url);
    },
  };
}
