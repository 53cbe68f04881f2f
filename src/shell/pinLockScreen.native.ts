// Phones and tests run one bundle: the lock's PIN screen is there from the start.
export { PINLayout as PINLockScreen } from './PINLayout';

export function preloadPINLockScreen(): Promise<unknown> {
  return Promise.resolve();
}
