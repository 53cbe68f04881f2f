export function writeClipboardText(text: string): void {
  void globalThis.navigator?.clipboard?.writeText(text).catch(() => undefined);
}
