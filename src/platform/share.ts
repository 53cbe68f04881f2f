import { createShareSheet } from './share.impl';

export type ShareOutcome = 'shared' | 'dismissed';

/** Texts of the page's own share dialog, where the browser has no share sheet. */
export interface ShareDialogTexts {
  title: string;
  copy: string;
  close: string;
  /** The dialog's button that saves a file, where the browser cannot share one. */
  download: string;
}

/** The system's share sheet for a text, and its share dialog for a file or picture. */
export interface ShareSheet {
  shareText(message: string, dialogTexts: ShareDialogTexts): Promise<ShareOutcome>;
  /**
   * Offers the apps that can view the file, under `fileName` (with its extension) when given, else
   * under the last part of its address; a cancel by the user is no failure.
   */
  shareFile(url: string, dialogTexts: ShareDialogTexts, fileName?: string): Promise<void>;
}

let current: ShareSheet | undefined;

export function shareSheet(): ShareSheet {
  current ??= createShareSheet();
  return current;
}
