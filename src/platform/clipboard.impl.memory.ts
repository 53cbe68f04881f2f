/** Test double: the last text written, and whether it was marked sensitive. */
export const memoryClipboard = { text: undefined as string | undefined, sensitive: false };

export function writeClipboardText(text: string): void {
  memoryClipboard.text = text;
  memoryClipboard.sensitive = false;
}

export function writeSecretClipboardText(text: string): void {
  memoryClipboard.text = text;
  memoryClipboard.sensitive = true;
}

export async function readClipboardText(): Promise<string | undefined> {
  return memoryClipboard.text;
}
