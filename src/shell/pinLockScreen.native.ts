// Phones and tests run one bundle: the lock's PIN screen is there from the start.
import * as pinLock from './pinLock';

export { PINLayout as PINLockScreen } from './PINLayout';

export function preloadPINLockScreen(): Promise<typeof pinLock> {
  return Promise.resolve(pinLock);
}
