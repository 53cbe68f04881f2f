import { writeClipboardText } from './clipboard.impl';

/** Puts a text on the system clipboard; a refusal (no permission, no focus) is ignored. */
export function setClipboardText(text: string): void {
  writeClipboardText(text);
}
