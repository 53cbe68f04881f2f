/** Test double: the last text written. */
export const memoryClipboard = { text: undefined as string | undefined };

export function writeClipboardText(text: string): void {
  memoryClipboard.text = text;
}
