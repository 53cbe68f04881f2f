/*
 * Maps the browser's notification permission to the app's three states; a browser without the API
 * answers "other" and is never prompted.
 */
import type { NotificationPermission, NotificationPermissionSource } from './notificationPermission';

/**
 * The browser's "default", meaning not yet decided, becomes "other".
 */
function statusOf(permission: string): NotificationPermission {
  if (permission === 'granted') return 'authorized';
  return permission === 'denied' ? 'denied' : 'other';
}

/**
 * `typeof` does not throw where the global is missing.
 */
const hasNotifications = () => typeof Notification !== 'undefined';

export const notificationPermissionImpl: NotificationPermissionSource = {
  check: async () => (hasNotifications() ? statusOf(Notification.permission) : 'other'),
  request: async () => (hasNotifications() ? statusOf(await Notification.requestPermission()) : 'other'),
  // A page cannot open the browser's site settings.
  openSettings: async () => false,
};
