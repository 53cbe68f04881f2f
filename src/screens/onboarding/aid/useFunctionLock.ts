import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * A guard against a second press: `run` calls the latest `fn` only while the lock is clear and sets
 * it first; `release` clears it. A failing `fn` leaves the lock set.
 */
export function useFunctionLock<A extends unknown[]>(fn: (...args: A) => unknown): [(...args: A) => void, () => void] {
  const locked = useRef(false);
  const latest = useRef(fn);
  useLayoutEffect(() => {
    latest.current = fn;
  });
  const run = useCallback((...args: A) => {
    if (locked.current) return;
    locked.current = true;
    void latest.current(...args);
  }, []);
  const release = useCallback(() => {
    locked.current = false;
  }, []);
  return [run, release];
}
