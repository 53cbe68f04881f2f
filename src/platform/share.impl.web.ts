import { alertDialogs } from './alert';
import { writeClipboardText } from './clipboard.impl';
import type { ShareDialogTexts, ShareOutcome, ShareSheet } from './share';

interface WebShareNavigator {
  share?: (data: { text?: string; url?: string; files?: File[] }) => Promise<void>;
  canShare?: (data: { files?: File[] }) => boolean;
}

const webShare = () => globalThis.navigator as (Navigator & WebShareNavigator) | undefined;

const isAbort = (error: unknown) => error instanceof Error && error.name === 'AbortError';

/** Where the browser has no share sheet: the text in a dialog of the page, with a copy button. */
function shareDialog(text: string, { title, copy, close }: ShareDialogTexts): Promise<ShareOutcome> {
  return new Promise((resolve) => {
    alertDialogs().show({
      title,
      message: text,
      cancelable: true,
      onDismiss: () => resolve('dismissed'),
      buttons: [
        { text: close, style: 'cancel', onPress: () => resolve('dismissed') },
        {
          text: copy,
          onPress: () => {
            writeClipboardText(text);
            resolve('shared');
          },
        },
      ],
    });
  });
}

export function createShareSheet(): ShareSheet {
  return {
    async shareText(message, dialogTexts) {
      const share = webShare()?.share;
      if (!share) return shareDialog(message, dialogTexts);
      try {
        await share.call(webShare(), { text: message });
        return 'shared';
      } catch (error) {
        if (isAbort(error)) return 'dismissed';
        throw error;
      }
    },
    async shareFile(url, dialogTexts) {
      const navigator = webShare();
      try {
        if (navigator?.share && navigator.canShare) {
          const blob = await (await fetch(url)).blob();
          const file = new File([blob], url.split('/').pop()?.split('?')[0] || 'image', { type: blob.type });
          if (navigator.canShare({ files: [file] })) {
            await navigator.share({ files: [file] });
            return;
          }
        }
      } catch (error) {
        if (isAbort(error)) return;
        throw error;
      }
      await shareDialog(url, dialogTexts);
    },
  };
}
