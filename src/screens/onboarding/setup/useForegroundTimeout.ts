import { useEffect, useEffectEvent } from 'react';
import { debug } from '../../../foundation/debug';
import { appState } from '../../../platform/appState';

/**
 * Runs `callback` once the app has spent `totalMs` in the foreground since the screen first showed;
 * time in the background or inactive does not count. The latest callback given is the one that runs.
 */
export function useForegroundTimeout(callback: () => void, totalMs = 0): void {
  const fire = useEffectEvent(callback);

  useEffect(() => {
    let elapsed = 0;
    let startedAt = Date.now();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let fired = false;
    const arm = (remaining: number) => {
      timer = setTimeout(() => {
        timer = undefined;
        fired = true;
        fire();
      }, remaining);
    };
    arm(totalMs);
    const unsubscribe = appState().onChange((state) => {
      if (fired) return;
      if (state === 'active') {
        if (timer !== undefined) return;
        startedAt = Date.now();
        const remaining = Math.max(0, totalMs - elapsed);
        debug('foreground_timeout', 'restarted, remaining ms', remaining);
        arm(remaining);
      } else if (state === 'background' || state === 'inactive') {
        // A second leaving event while stopped adds nothing.
        if (timer === undefined) return;
        clearTimeout(timer);
        timer = undefined;
        elapsed += Date.now() - startedAt;
        debug('foreground_timeout', 'suspended, elapsed ms', elapsed);
      }
    });
    return () => {
      unsubscribe();
      clearTimeout(timer);
    };
  }, [totalMs]);
}
