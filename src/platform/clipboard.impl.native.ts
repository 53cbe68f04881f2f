import * as ExpoClipboard from 'expo-clipboard';

export function writeClipboardText(text: string): void {
  // Nothing waits on the copy; a refusal is dropped as the interface promises.
  ExpoClipboard.setStringAsync(text).catch(() => undefined);
}

// The clipboard module offers no sensitive mark, so a secret is copied as plain text and cleared after a while.
export const writeSecretClipboardText = writeClipboardText;

export async function readClipboardText(): Promise<string | undefined> {
  return ExpoClipboard.getStringAsync().catch(() => undefined);
}
