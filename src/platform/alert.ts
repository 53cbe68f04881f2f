import type { ComponentType } from 'react';
import { AlertDialogHost as Host, createAlertDialogs } from './alert.impl';

export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export interface AlertButton {
  text: string;
  style?: AlertButtonStyle;
  onPress?: () => void;
}

/** One dialog: its buttons are shown in the given order. */
export interface AlertRequest {
  title: string;
  message?: string;
  buttons: AlertButton[];
  /** A tap outside the dialog (or the system's back/escape) closes it and calls `onDismiss`. */
  cancelable?: boolean;
  onDismiss?: () => void;
}

/** The platform's alert dialog: the system one on phones, an in-app dialog on the web. */
export interface AlertDialogs {
  show(request: AlertRequest): void;
}

let current: AlertDialogs | undefined;

export function alertDialogs(): AlertDialogs {
  current ??= createAlertDialogs();
  return current;
}

/** Where the in-app dialogs are drawn; the root component mounts it once. Draws nothing on phones. */
export const AlertDialogHost: ComponentType = Host;
