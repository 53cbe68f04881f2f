import { platformLinking } from './linkingEvents.impl';

export type UrlListener = (event: { url: string }) => void;

/** What the platform's linking module gives: the launch link and the links opened while running. */
export interface PlatformLinking {
  getInitialURL(): Promise<string | null>;
  addUrlListener(listener: UrlListener): () => void;
}

const emitted = new Set<UrlListener>();

/** The link that launched the app; null when there is none. */
export function getPlatformInitialURL(): Promise<string | null> {
  return platformLinking.getInitialURL();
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
