/*
 * Shows alert requests through React Native's own Alert, handing over the title, message, buttons
 * and dismissal options unchanged.
 */
import { Alert } from 'react-native';
import type { AlertDialogs } from './alert';

export function createAlertDialogs(): AlertDialogs {
  return {
    show: ({ title, message, buttons, cancelable, onDismiss }) =>
      Alert.alert(title, message, buttons, { cancelable, onDismiss }),
  };
}

// The system draws its own dialogs.
export function AlertDialogHost() {
  return null;
}
