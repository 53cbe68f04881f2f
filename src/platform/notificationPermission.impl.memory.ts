import type { NotificationPermission } from './notificationPermission';

/** Test double: the permission to report, or an error to fail the query with. */
export const memoryNotificationPermission = {
  permission: 'other' as NotificationPermission,
  failWith: undefined as Error | undefined,
  queries: 0,
  reset() {
    this.permission = 'other';
    this.failWith = undefined;
    this.queries = 0;
  },
};

export async function readNotificationPermission(): Promise<NotificationPermission> {
  memoryNotificationPermission.queries += 1;
  if (memoryNotificationPermission.failWith) throw memoryNotificationPermission.failWith;
  return memoryNotificationPermission.permission;
}
