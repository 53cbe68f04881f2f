import { useEffect, useMemo, useRef } from 'react';

/** A trailing-edge debounce of the callback as given when the dependencies last changed. */
export function useDebounceCallback<A extends unknown[]>(callback: (...args: A) => void, dependencies: readonly unknown[] = [], wait = 300) {
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const debounced = useMemo(() => {
    clearTimeout(timer.current);
    return (...args: A) => {
      clearTimeout(timer.current);
      timer.current = setTimeout(() => callback(...args), wait);
    };
  }, dependencies);
  useEffect(() => () => clearTimeout(timer.current), []);
  return debounced;
}
