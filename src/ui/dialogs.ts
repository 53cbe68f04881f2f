/*
 * Copies text and asks for confirmation through the platform's clipboard and alert modules,
 * filling in translated texts where the caller gives none.
 */
import { translate } from '../foundation/i18n';
import { alertDialogs, type AlertButton } from '../platform/alert';
import { setClipboardText } from '../platform/clipboard';
import { addAlert } from '../state/smallSlices';
import type { AppDispatch } from '../state/store';

export function copyToClipboard({ content, dispatch }: { content: string; dispatch: AppDispatch }): void {
  setClipboardText(content);
  // The fixed id makes repeated copies share one entry in the alert state; the dispatch result is
  // not awaited.
  void dispatch(addAlert({ id: 'copy-to-clipboard', title: translate('PiH3UR') }));
}

export interface ShowAlertOptions {
  onConfirm?: () => void;
  onCancel?: () => void;
  /**
   * The default texts replace only undefined, so an empty string is passed on as it is.
   */
  title?: string;
  message?: string;
  confirmButtonTitle?: string;
  cancelButtonTitle?: string;
  displayCancel?: boolean;
}

/** Asks the user to confirm: the cancel button comes first, and a dismissal counts as a cancel. */
export function showAlert({
  onConfirm,
  onCancel,
  title = translate('6foA8n'),
  message,
  confirmButtonTitle = translate('zga9sT'),
  cancelButtonTitle = translate('dEgA5A'),
  displayCancel = true,
}: ShowAlertOptions): void {
  // With `displayCancel` false the spread adds nothing and the confirm button stands alone.
  const buttons: AlertButton[] = [
    ...(displayCancel ? [{ text: cancelButtonTitle, onPress: onCancel, style: 'cancel' as const }] : []),
    { text: confirmButtonTitle, onPress: onConfirm },
  ];
  alertDialogs().show({ title, message, buttons, cancelable: true, onDismiss: onCancel });
}
