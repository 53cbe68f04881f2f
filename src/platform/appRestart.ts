import { createAppRestart } from './appRestart.impl';

/** Restarts the app's script runtime: state, timers and watchers start from nothing; storage survives. */
export interface AppRestart {
  restart(reason: string): Promise<void>;
}

let current: AppRestart | undefined;

export function appRestart(): AppRestart {
  current ??= createAppRestart();
  return current;
}
