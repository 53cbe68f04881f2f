import { useIsFocused } from '@react-navigation/native';
import { useEffect } from 'react';
import { LocalStorageKey } from '../../../foundation/enums';
import { setKeyValue } from '../../../foundation/localStorage';
import { removeLocalStorage } from '../../../state/smallSlices';
import { useDispatch } from '../../../state/store';

export interface RememberedRoute {
  key?: string;
  name: string;
  params?: object;
}

/**
 * The record as the next start reads it back: JSON, so amounts become decimal texts and a function
 * handed to the screen (which could not be revived) is left out.
 */
export function storableRoute({ key, name, params }: RememberedRoute): string {
  return JSON.stringify({ key, name, params });
}

/** Keeps the open order's screen in local storage while it has the focus, so the next start reopens it. */
export function useLastOpenedRoute(route: RememberedRoute, delayMs = 0): void {
  const dispatch = useDispatch();
  const isFocused = useIsFocused();
  const stored = storableRoute(route);
  useEffect(() => {
    if (!isFocused) return;
    const timer = setTimeout(() => void setKeyValue(LocalStorageKey.lastOpenedRoute, JSON.parse(stored)), delayMs);
    return () => {
      clearTimeout(timer);
      void removeLocalStorage(LocalStorageKey.lastOpenedRoute, dispatch);
    };
  }, [isFocused, stored, delayMs, dispatch]);
}
