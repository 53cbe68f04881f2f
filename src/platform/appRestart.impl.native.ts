/*
 * Delegates the restart to Expo's reload and passes the reason along.
 */
import { reloadAppAsync } from 'expo';
import type { AppRestart } from './appRestart';

export function createAppRestart(): AppRestart {
  return { restart: (reason) => reloadAppAsync(reason) };
}
