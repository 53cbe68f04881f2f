import type { BackgroundMessageHandler, PushService } from './push';

// A page receives no pushes while closed; the badge goes to the installed web app's icon where supported.
export function createPushService(): PushService {
  let badge = 0;
  let handler: BackgroundMessageHandler | undefined;
  return {
    setBackgroundMessageHandler(h) {
      handler = h;
      void handler;
    },
    getBadgeCount: async () => badge,
    setBadgeCount: async (count) => {
      badge = count;
      const nav = globalThis.navigator as (Navigator & { setAppBadge?: (n: number) => Promise<void> }) | undefined;
      await nav?.setAppBadge?.(count).catch(() => undefined);
    },
  };
}
