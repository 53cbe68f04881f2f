export function writeClipboardText(text: string): void {
  void globalThis.navigator?.clipboard?.writeText(text).catch(() => undefined);
}

// Browsers have no sensitive mark for the clipboard.
export const writeSecretClipboardText = writeClipboardText;

/** Undefined when the page may not read the clipboard. */
export async function readClipboardText(): Promise<string | undefined> {
  return globalThis.navigator?.clipboard?.readText?.().catch(() => undefined);
}
