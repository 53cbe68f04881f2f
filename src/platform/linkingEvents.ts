import { platformLinking } from './linkingEvents.impl';

export type UrlListener = (event: { url: string }) => void;

/** What the platform's linking module gives: the launch link and the links opened while running. */
export interface PlatformLinking {
  getInitialURL(): Promise<string | null>;
  addUrlListener(listener: UrlListener): () => void;
  /**
   * Where the address bar is a link (the web), the prefix of the page's own addresses: its origin and
   * "/". Nothing elsewhere.
   */
  pagePrefix?(): string | undefined;
}

const emitted = new Set<UrlListener>();

/** The link that launched the app; null when there is none. */
export function getPlatformInitialURL(): Promise<string | null> {
  return platformLinking.getInitialURL();
}

/** The prefix of the page's own addresses where the address bar is a link, else undefined. */
export function getPagePrefix(): string | undefined {
  return platformLinking.pagePrefix?.();
}

/** URL events: links opened from outside and those the app emits itself. Returns the unsubscribe. */
export function addUrlListener(listener: UrlListener): () => void {
  const unsubscribe = platformLinking.addUrlListener(listener);
  emitted.add(listener);
  return () => {
    unsubscribe();
    emitted.delete(listener);
  };
}

/** Hands a link to every URL-event listener as if it had been opened from outside. */
export function emitUrl(url: string): void {
  [...emitted].forEach((listener) => listener({ url }));
}
