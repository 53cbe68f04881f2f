import { createPushService } from './push.impl';

export type BackgroundMessageHandler = (message: unknown) => Promise<void>;

/** Push messages and the application icon badge. */
export interface PushService {
  /** Handler for messages that arrive while the app is not in the foreground. */
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void;
  getBadgeCount(): Promise<number>;
  setBadgeCount(count: number): Promise<void>;
}

let current: PushService | undefined;

export function pushService(): PushService {
  current ??= createPushService();
  return current;
}
