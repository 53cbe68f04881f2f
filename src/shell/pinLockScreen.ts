import { lazy } from 'react';
import { loadPinVerifier } from './pinEntries';

type PINLockModule = typeof import('./pinLock');

let loading: Promise<PINLockModule> | undefined;

/** Fetches the lock's PIN screen; a failed fetch is tried again at the next call. */
export function preloadPINLockScreen(): Promise<PINLockModule> {
  // The PIN's key derivation too, so the first digits typed are checked at once.
  loadPinVerifier().catch(() => undefined);
  loading ??= import('./pinLock').catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

/** The lock's PIN screen, drawn once its chunk is in (a signed-in start fetches it at once). */
export const PINLockScreen = lazy(() => preloadPINLockScreen().then((module) => ({ default: module.PINLayout })));
