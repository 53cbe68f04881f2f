import { lazy } from 'react';
import { lazyChunk } from '../foundation/lazyChunk';
import { loadPinVerifier } from './pinEntries';

const lockScreen = lazyChunk(() => import('./pinLock'));

/** Fetches the lock's PIN screen; a failed fetch is tried again at the next call. */
export function preloadPINLockScreen(): Promise<typeof import('./pinLock')> {
  // The PIN's key derivation too, so the first digits typed are checked at once.
  loadPinVerifier().catch(() => undefined);
  return lockScreen.load();
}

/** The lock's PIN screen, drawn once its chunk is in (a signed-in start fetches it at once). */
export const PINLockScreen = lazy(() => preloadPINLockScreen().then((module) => ({ default: module.PINLayout })));
