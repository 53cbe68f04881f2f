import { readNotificationPermission } from './notificationPermission.impl';

/** "authorized" only for a full grant; provisional, undecided and denied all read as "other". */
export type NotificationPermission = 'authorized' | 'other';

export function getNotificationPermission(): Promise<NotificationPermission> {
  return readNotificationPermission();
}
