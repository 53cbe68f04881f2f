import { createSplash } from './splash.impl';

/**
 * The launch screen that stays up until the start-up data is in. Phones have the system's own; the
 * web has none, so there the app draws a layer of its own while `isShown` holds.
 */
export interface Splash {
  /** Keeps the launch screen up past the first frame. */
  preventAutoHide(): void;
  hide(): void;
  /** True where the app itself draws the launch screen. */
  readonly drawnByApp: boolean;
  isShown(): boolean;
  /** Tells the listener each time the launch screen goes; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

let current: Splash | undefined;

export function splash(): Splash {
  current ??= createSplash();
  return current;
}

/** Tests start from a fresh launch screen, as a new process would. */
export function resetSplash(): void {
  current = undefined;
}
