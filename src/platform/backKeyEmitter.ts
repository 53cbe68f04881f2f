import type { BackKeyHandler, BackKeySubscription } from './backKey';

/** A back key pressed from code: the newest listener runs first, and the first one that consumes the press stops it. */
export function createBackKeyEmitter() {
  let handlers: BackKeyHandler[] = [];
  return {
    addListener(handler: BackKeyHandler): BackKeySubscription {
      handlers = [...handlers, handler];
      return { remove: () => void (handlers = handlers.filter((h) => h !== handler)) };
    },
    press(): boolean {
      return [...handlers].reverse().some((handler) => handler());
    },
    listenerCount: () => handlers.length,
    reset: () => void (handlers = []),
  };
}
