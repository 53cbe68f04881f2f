/*
 * Shares a text or a file through the browser's own share sheet, and falls back to a dialog in the
 * page where that sheet is missing or cannot take the file. A cancel in the sheet arrives as an
 * AbortError and counts as an ordinary end; other errors go on to the caller. The dialogs wrap
 * their callbacks in a promise, which settles once a button is pressed or the dialog is dismissed.
 */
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
      // A promise keeps its first result, so a dismissal reported after a button press changes
      // nothing.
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

/** Saves the file under its name through the browser's own download. */
function download(url: string, name: string): void {
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

/** Where the browser cannot share files: the file's name in a dialog of the page, with a download button. */
function fileDialog(url: string, name: string, { title, download: downloadText, close }: ShareDialogTexts): Promise<void> {
  return new Promise((resolve) => {
    alertDialogs().show({
      title,
      message: name,
      cancelable: true,
      onDismiss: () => resolve(),
      buttons: [
        { text: close, style: 'cancel', onPress: () => resolve() },
        {
          text: downloadText,
          onPress: () => {
            download(url, name);
            resolve();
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
        // Taken off the navigator, `share` has lost its receiver; without `call` the browser
        // rejects it as an illegal invocation.
        await share.call(webShare(), { text: message });
        return 'shared';
      } catch (error) {
        if (isAbort(error)) return 'dismissed';
        throw error;
      }
    },
    async shareFile(url, dialogTexts, fileName) {
      const navigator = webShare();
      // An address ending in `photos/a.png?v=2` gives `a.png`; one ending in a slash leaves an
      // empty name, so `image` is used.
      const name = fileName || url.split('/').pop()?.split('?')[0] || 'image';
      try {
        if (navigator?.share && navigator.canShare) {
          const blob = await (await fetch(url)).blob();
          const file = new File([blob], name, { type: blob.type });
          // A browser may share texts yet refuse files, so it is asked about this very file; a
          // refusal falls through to the dialog below.
          if (navigator.canShare({ files: [file] })) {
            await navigator.share({ files: [file] });
            return;
          }
        }
      } catch (error) {
        if (isAbort(error)) return;
        throw error;
      }
      await fileDialog(url, name, dialogTexts);
    },
  };
}
