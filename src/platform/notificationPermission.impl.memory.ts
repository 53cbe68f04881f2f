/*
 * Plays the platform's notification permission from one object that tests set up and inspect.
 * Checks and requests share its `permission`, so a request's answer is what later checks report.
 * Each has a failure switch of its own.
 */
import type { NotificationPermission, NotificationPermissionSource } from './notificationPermission';

/** Test double: the permission to report, the answer of a request, failures, and what was asked. */
export const memoryNotificationPermission = {
  permission: 'other' as NotificationPermission,
  /** What a request turns the permission into. */
  requestAnswer: 'authorized' as NotificationPermission,
  failWith: undefined as Error | undefined,
  failRequestWith: undefined as Error | undefined,
  hasSettingsPage: true,
  queries: 0,
  requests: 0,
  settingsOpened: 0,
  reset() {
    this.permission = 'other';
    this.requestAnswer = 'authorized';
    this.failWith = undefined;
    this.failRequestWith = undefined;
    this.hasSettingsPage = true;
    this.queries = 0;
    this.requests = 0;
    this.settingsOpened = 0;
  },
};

export const notificationPermissionImpl: NotificationPermissionSource = {
  async check() {
    // Counted before the failure, so a check that rejects still shows in `queries`; requests work
    // the same way.
    memoryNotificationPermission.queries += 1;
    if (memoryNotificationPermission.failWith) throw memoryNotificationPermission.failWith;
    return memoryNotificationPermission.permission;
  },
  async request() {
    memoryNotificationPermission.requests += 1;
    if (memoryNotificationPermission.failRequestWith) throw memoryNotificationPermission.failRequestWith;
    // Reached only when the request does not fail; a failed one leaves the permission as it was.
    memoryNotificationPermission.permission = memoryNotificationPermission.requestAnswer;
    return memoryNotificationPermission.permission;
  },
  async openSettings() {
    // With no settings page nothing opens, so the count stays as it is.
    if (!memoryNotificationPermission.hasSettingsPage) return false;
    memoryNotificationPermission.settingsOpened += 1;
    return true;
  },
};
