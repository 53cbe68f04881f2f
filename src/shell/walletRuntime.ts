// The web build: the wallet core and the anchor clients are a chunk of their own (walletModule.ts),
// fetched with the Stellar SDK's. A signed-in start fetches them at once, a signed-out one once its first
// screen is drawn; whatever in the shell needs them (a sign-in, the session orchestrator, the PIN lock's
// sign-out, the start-up data's anchor clients, the scheduled tasks) waits for them here.
import { trackError } from '../foundation/errorTracking';
import { loadAllMessages } from '../foundation/i18n';
import { lazyChunk } from '../foundation/lazyChunk';
import { loadStellarSdk } from '../foundation/stellarSdk';
import { useSyncExternalStore } from 'react';

export type WalletRuntime = typeof import('./walletModule');

// With every message of the active language: the signed-in screens and the runtime's alerts need them.
const runtime = lazyChunk<WalletRuntime>(() => Promise.all([import('./walletModule'), loadStellarSdk(), loadAllMessages()]).then(([module]) => module));

/** Fetches the runtime and the SDK once; a failed fetch is tried again at the next call. */
export function loadWalletRuntime(): Promise<WalletRuntime> {
  return runtime.load();
}

export function isWalletRuntimeLoaded(): boolean {
  return runtime.loaded() !== undefined;
}

/** The loaded runtime; undefined before its chunk (and the SDK's) arrived. */
export function loadedWalletRuntime(): WalletRuntime | undefined {
  return runtime.loaded();
}

/** Calls `listener` once the runtime is there; returns the unsubscription. */
export function onWalletRuntimeLoaded(listener: () => void): () => void {
  return runtime.onLoaded(listener);
}

/** Runs `task` at once when the runtime is there, else once it has loaded; a failed fetch is reported. */
export function withWalletRuntime(task: (runtime: WalletRuntime) => void, onError: (error: unknown) => void = trackError): void {
  runtime.withLoaded(task, onError);
}

/** Runs `task` once the runtime is there, without fetching it; returns the cancellation. */
export function whenWalletRuntimeLoaded(task: (runtime: WalletRuntime) => void): () => void {
  const loaded = runtime.loaded();
  if (loaded) {
    task(loaded);
    return () => undefined;
  }
  const stop = runtime.onLoaded(() => {
    stop();
    task(runtime.loaded()!);
  });
  return stop;
}

/** The runtime once it is there, for components that wait for it without fetching it. */
export function useWalletRuntime(): WalletRuntime | undefined {
  return useSyncExternalStore(onWalletRuntimeLoaded, loadedWalletRuntime);
}
