/*
 * Connects background messages and the icon badge to Expo's notification and task modules.
 */
import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';
import type { BackgroundMessageHandler, PushService } from './push';

const BACKGROUND_NOTIFICATION_TASK = 'zelkora-background-notification';

export function createPushService(): PushService {
  return {
    setBackgroundMessageHandler(handler: BackgroundMessageHandler) {
      // The task is defined before it is registered, because registration refers to it by name.
      // Returning the handler's promise keeps the task running until the handler has finished.
      TaskManager.defineTask(BACKGROUND_NOTIFICATION_TASK, async ({ data }) => handler(data));
      void Notifications.registerTaskAsync(BACKGROUND_NOTIFICATION_TASK);
    },
    getBadgeCount: () => Notifications.getBadgeCountAsync(),
    setBadgeCount: async (count) => {
      await Notifications.setBadgeCountAsync(count);
    },
  };
}
