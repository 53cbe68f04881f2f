import type { PlatformLinking, UrlListener } from './linkingEvents';

/** Test double: the launch link (or a failure), and `open` for a link opened while running. */
export const memoryLinking = {
  initialURL: null as string | null,
  failWith: undefined as Error | undefined,
  requests: 0,
  /** Set to act as a page whose address bar is a link. */
  pagePrefix: undefined as string | undefined,
  listeners: new Set<UrlListener>(),
  open(url: string) {
    this.listeners.forEach((listener) => listener({ url }));
  },
  reset() {
    this.initialURL = null;
    this.failWith = undefined;
    this.requests = 0;
    this.pagePrefix = undefined;
  },
};

export const platformLinking: PlatformLinking = {
  async getInitialURL() {
    memoryLinking.requests += 1;
    if (memoryLinking.failWith) throw memoryLinking.failWith;
    return memoryLinking.initialURL;
  },
  addUrlListener(listener) {
    memoryLinking.listeners.add(listener);
    return () => void memoryLinking.listeners.delete(listener);
  },
  pagePrefix: () => memoryLinking.pagePrefix,
};
