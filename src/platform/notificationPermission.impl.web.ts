import type { NotificationPermission } from './notificationPermission';

export async function readNotificationPermission(): Promise<NotificationPermission> {
  if (typeof Notification === 'undefined') return 'other';
  return Notification.permission === 'granted' ? 'authorized' : 'other';
}
