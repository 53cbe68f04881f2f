import { useEffect, useState, type DependencyList } from 'react';

type Debounced<A extends unknown[]> = ((...args: A) => void) & { cancel(): void };

function debounce<A extends unknown[]>(callback: (...args: A) => unknown, wait: number): Debounced<A> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const debounced = (...args: A) => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      callback(...args);
    }, wait);
  };
  debounced.cancel = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  return debounced;
}

/**
 * A trailing-edge debounced callback: only the last call within `wait` ms runs, with its arguments.
 * It is built again when a dependency changes (with none, once), and a pending call is dropped then
 * and when the caller unmounts, so no timer outlives its screen.
 */
export function useDebounceCallback<A extends unknown[]>(callback: (...args: A) => unknown, dependencies: DependencyList = [], wait = 300): (...args: A) => void {
  const keys = [...dependencies, wait];
  const [built, setBuilt] = useState(() => ({ keys, debounced: debounce(callback, wait) }));
  const changed = keys.length !== built.keys.length || keys.some((key, index) => !Object.is(key, built.keys[index]));
  if (changed) setBuilt({ keys, debounced: debounce(callback, wait) });
  const { debounced } = built;
  useEffect(() => () => debounced.cancel(), [debounced]);
  return debounced;
}
