/*
 * Reads and requests the notification permission through expo-notifications and reduces both
 * answers to the app's three states with the same function.
 */
import * as Notifications from 'expo-notifications';
import { Linking } from 'react-native';
import type { NotificationPermission, NotificationPermissionSource } from './notificationPermission';

function statusOf(settings: Notifications.NotificationPermissionsStatus): NotificationPermission {
  // iOS reports provisional delivery as granted; only a full authorisation counts.
  if (settings.ios) {
    // Provisional delivery is neither AUTHORIZED nor DENIED, so it ends as "other" even where
    // `granted` is true. This branch must therefore come before the `granted` test.
    if (settings.ios.status === Notifications.IosAuthorizationStatus.AUTHORIZED) return 'authorized';
    return settings.ios.status === Notifications.IosAuthorizationStatus.DENIED ? 'denied' : 'other';
  }
  if (settings.granted) return 'authorized';
  return settings.status === Notifications.PermissionStatus.DENIED ? 'denied' : 'other';
}

export const notificationPermissionImpl: NotificationPermissionSource = {
  check: async () => statusOf(await Notifications.getPermissionsAsync()),
  request: async () => statusOf(await Notifications.requestPermissionsAsync()),
  async openSettings() {
    await Linking.openSettings();
    return true;
  },
};
