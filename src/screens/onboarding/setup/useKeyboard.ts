import { useCallback, useEffect, useRef } from 'react';
import { Keyboard } from 'react-native';

/** The time the layout gets to settle after the keyboard has gone, before a save shows its busy state. */
export const KEYBOARD_SETTLE_MS = 100;

/**
 * Returns a dismiss-and-wait: it closes the keyboard and resolves once it is gone (at once when it
 * was not shown; else 100 ms after the next keyboard-hidden event). A later call replaces the wait of
 * an earlier one.
 */
export function useKeyboard(): () => Promise<void> {
  const shown = useRef(false);
  const pendingRelease = useRef<(() => void) | undefined>(undefined);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    const didShow = Keyboard.addListener('keyboardDidShow', () => {
      shown.current = true;
    });
    const didHide = Keyboard.addListener('keyboardDidHide', () => {
      shown.current = false;
      const release = pendingRelease.current;
      pendingRelease.current = undefined;
      if (release) settleTimer.current = setTimeout(release, KEYBOARD_SETTLE_MS);
    });
    return () => {
      didShow.remove();
      didHide.remove();
      clearTimeout(settleTimer.current);
    };
  }, []);

  return useCallback(() => {
    const wait = new Promise<void>((resolve) => {
      pendingRelease.current = resolve;
    });
    const wasHidden = !shown.current;
    Keyboard.dismiss();
    if (wasHidden) {
      pendingRelease.current = undefined;
      return Promise.resolve();
    }
    return wait;
  }, []);
}
