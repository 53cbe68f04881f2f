import type { AlertButton, AlertDialogs, AlertRequest } from './alert';

/** Test double: keeps the open dialogs so that tests can read them and press their buttons. */
export const memoryAlerts = {
  open: [] as AlertRequest[],
  reset() {
    this.open = [];
  },
  /** The newest dialog's button labels, in the order shown. */
  buttonTexts(): string[] {
    return this.open.at(-1)?.buttons.map((b: AlertButton) => b.text) ?? [];
  },
  press(text: string): void {
    const request = this.open.at(-1);
    const button = request?.buttons.find((b) => b.text === text);
    if (!request || !button) throw new Error(`No open alert has a button "${text}"`);
    this.open = this.open.filter((r) => r !== request);
    button.onPress?.();
  },
  dismiss(): void {
    const request = this.open.at(-1);
    if (!request?.cancelable) return;
    this.open = this.open.filter((r) => r !== request);
    request.onDismiss?.();
  },
};

export function createAlertDialogs(): AlertDialogs {
  return { show: (request) => void memoryAlerts.open.push(request) };
}

export function AlertDialogHost() {
  return null;
}
