import type { BackgroundMessageHandler, PushService } from './push';

export const memoryPush = {
  badge: 0,
  handler: undefined as BackgroundMessageHandler | undefined,
  /** Delivers a message the way the platform does while the app is in the background. */
  async deliverInBackground(message: unknown) {
    await this.handler?.(message);
  },
};

export function createPushService(): PushService {
  return {
    setBackgroundMessageHandler(h) {
      memoryPush.handler = h;
    },
    getBadgeCount: async () => memoryPush.badge,
    setBadgeCount: async (count) => {
      memoryPush.badge = count;
    },
  };
}
