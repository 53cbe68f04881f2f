import * as Notifications from 'expo-notifications';
import type { NotificationPermission } from './notificationPermission';

export async function readNotificationPermission(): Promise<NotificationPermission> {
  const settings = await Notifications.getPermissionsAsync();
  // iOS reports provisional delivery as granted; only a full authorisation counts.
  if (settings.ios) return settings.ios.status === Notifications.IosAuthorizationStatus.AUTHORIZED ? 'authorized' : 'other';
  return settings.granted ? 'authorized' : 'other';
}
