import * as ExpoClipboard from 'expo-clipboard';

export function writeClipboardText(text: string): void {
  // Nothing waits on the copy; a refusal is dropped as the interface promises.
  ExpoClipboard.setStringAsync(text).catch(() => undefined);
}
