import { debug } from '../foundation/debug';

/** Keeps the script runtime alive until the platform stops the task. */
export function KycKeepAlive(): Promise<void> {
  debug('keep_alive', 'Starting keepalive background task…');
  return new Promise<void>(() => undefined);
}
