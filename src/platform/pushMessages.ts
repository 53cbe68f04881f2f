/**
 * Our layer over the push-messaging service while the app runs. No vendor SDK runs here: messages
 * are those a test (or the local network) delivers, and nothing arrives otherwise.
 */
export interface RemoteMessage {
  messageId?: string;
  notification?: { title?: string; body?: string };
  data?: Record<string, string | undefined>;
}

type MessageListener = (message: RemoteMessage) => void;

let launchNotification: RemoteMessage | null = null;
const opened = new Set<MessageListener>();
const foreground = new Set<MessageListener>();
const tokenRefresh = new Set<(token: string) => void>();

const subscribe = <T>(set: Set<T>, listener: T) => {
  set.add(listener);
  return () => void set.delete(listener);
};

export const pushMessages = {
  /** The notification whose tap launched the app from a quit state. */
  getInitialNotification: async (): Promise<RemoteMessage | null> => launchNotification,
  onNotificationOpenedApp: (listener: MessageListener) => subscribe(opened, listener),
  onMessage: (listener: MessageListener) => subscribe(foreground, listener),
  onTokenRefresh: (listener: (token: string) => void) => subscribe(tokenRefresh, listener),
};

/** Tests: deliver messages as the service would. */
export const pushDelivery = {
  setLaunchNotification(message: RemoteMessage | null) {
    launchNotification = message;
  },
  openFromBackground(message: RemoteMessage) {
    [...opened].forEach((listener) => listener(message));
  },
  deliverInForeground(message: RemoteMessage) {
    [...foreground].forEach((listener) => listener(message));
  },
  refreshToken(token: string) {
    [...tokenRefresh].forEach((listener) => listener(token));
  },
  get listenerCounts() {
    return { opened: opened.size, foreground: foreground.size, tokenRefresh: tokenRefresh.size };
  },
  reset() {
    launchNotification = null;
    opened.clear();
    foreground.clear();
    tokenRefresh.clear();
  },
};
