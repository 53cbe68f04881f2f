import { useEffect, useState } from 'react';

export interface ThrottleOptions {
  /** Whether calls inside the window collapse into one call at its end (the default), or are dropped. */
  trailing?: boolean;
}

/**
 * The first call runs at once; further calls inside the window collapse into one call at its end. Made
 * once from the first callback and kept for the life of the component.
 */
export function useThrottledCallback<A extends unknown[]>(
  callback: (...args: A) => void,
  windowMs = 1000,
  { trailing = true }: ThrottleOptions = {},
): (...args: A) => void {
  const [throttled] = useState(() => throttle(callback, windowMs, trailing));
  useEffect(() => throttled.cancel, [throttled]);
  return throttled;
}

function throttle<A extends unknown[]>(callback: (...args: A) => void, windowMs: number, trailing: boolean) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let pending: A | undefined;
  const open = () => {
    timer = setTimeout(() => {
      timer = undefined;
      if (!pending) return;
      const args = pending;
      pending = undefined;
      callback(...args);
      open();
    }, windowMs);
  };
  const run = (...args: A) => {
    if (timer) {
      if (trailing) pending = args;
      return;
    }
    callback(...args);
    open();
  };
  run.cancel = () => {
    if (timer) clearTimeout(timer);
    timer = undefined;
    pending = undefined;
  };
  return run;
}
