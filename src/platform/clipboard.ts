import { readClipboardText, writeClipboardText, writeSecretClipboardText } from './clipboard.impl';

/** Puts a text on the system clipboard; a refusal (no permission, no focus) is ignored. */
export function setClipboardText(text: string): void {
  writeClipboardText(text);
}

export const SECRET_CLIP_LIFETIME_MS = 60_000;

let secretTimer: ReturnType<typeof setTimeout> | undefined;

/**
 * Copies a secret: marked sensitive where the platform can (kept out of clipboard previews and
 * history), and taken off the clipboard after about a minute unless something else was copied since.
 */
export function setSecretClipboardText(text: string, lifetimeMs = SECRET_CLIP_LIFETIME_MS): void {
  writeSecretClipboardText(text);
  if (secretTimer !== undefined) clearTimeout(secretTimer);
  secretTimer = setTimeout(() => {
    secretTimer = undefined;
    void readClipboardText().then(
      (current) => {
        if (current === undefined || current === text) writeClipboardText('');
      },
      () => writeClipboardText(''),
    );
  }, lifetimeMs);
}
