/*
 * Reloads the page; without a window it resolves having done nothing.
 */
import type { AppRestart } from './appRestart';

export function createAppRestart(): AppRestart {
  return {
    async restart() {
      if (typeof window !== 'undefined') window.location.reload();
    },
  };
}
