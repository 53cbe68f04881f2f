/*
 * Records each restart reason and then calls the optional listener; nothing is reloaded, so module
 * state lives on.
 */
import type { AppRestart } from './appRestart';

export const memoryRestarts = {
  reasons: [] as string[],
  listener: undefined as (() => void) | undefined,
};

export function createAppRestart(): AppRestart {
  return {
    async restart(reason) {
      memoryRestarts.reasons.push(reason);
      memoryRestarts.listener?.();
    },
  };
}
