import { notificationPermissionImpl } from './notificationPermission.impl';

/** "authorized" only for a full grant; "denied" once the person refused; undecided and provisional read as "other". */
export type NotificationPermission = 'authorized' | 'denied' | 'other';

export interface NotificationPermissionSource {
  check(): Promise<NotificationPermission>;
  /** Asks the person where the platform shows a prompt; answers the status after it. */
  request(): Promise<NotificationPermission>;
  /** Opens the app's page of the system settings; false where the platform has no such page. */
  openSettings(): Promise<boolean>;
}

export function getNotificationPermission(): Promise<NotificationPermission> {
  return notificationPermissionImpl.check();
}

export function requestNotificationPermission(): Promise<NotificationPermission> {
  return notificationPermissionImpl.request();
}

export function openNotificationSettings(): Promise<boolean> {
  return notificationPermissionImpl.openSettings();
}
