// The web build: the wallet core and the anchor clients are a chunk of their own (walletModule.ts),
// fetched with the Stellar SDK's. A signed-in start fetches them at once, a signed-out one once its first
// screen is drawn; whatever in the shell needs them (a sign-in, the session orchestrator, the PIN lock's
// sign-out, the start-up data's anchor clients, the scheduled tasks) waits for them here.
import { trackError } from '../foundation/errorTracking';
import { loadStellarSdk } from '../foundation/stellarSdk';
import { useSyncExternalStore } from 'react';

export type WalletRuntime = typeof import('./walletModule');

let runtime: WalletRuntime | undefined;
let pending: Promise<WalletRuntime> | undefined;
const listeners = new Set<() => void>();

/** Fetches the runtime and the SDK once; a failed fetch is tried again at the next call. */
export function loadWalletRuntime(): Promise<WalletRuntime> {
  if (runtime) return Promise.resolve(runtime);
  return (pending ??= Promise.all([import('./walletModule'), loadStellarSdk()]).then(
    ([module]) => {
      runtime = module;
      for (const listener of listeners) listener();
      return module;
    },
    (error: unknown) => {
      pending = undefined;
      throw error;
    },
  ));
}

export function isWalletRuntimeLoaded(): boolean {
  return runtime !== undefined;
}

/** The loaded runtime; undefined before its chunk (and the SDK's) arrived. */
export function loadedWalletRuntime(): WalletRuntime | undefined {
  return runtime;
}

/** Calls `listener` once the runtime is there; returns the unsubscription. */
export function onWalletRuntimeLoaded(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Runs `task` at once when the runtime is there, else once it has loaded; a failed fetch is reported. */
export function withWalletRuntime(task: (runtime: WalletRuntime) => void, onError: (error: unknown) => void = trackError): void {
  if (runtime) task(runtime);
  else loadWalletRuntime().then(task, onError);
}

/** Runs `task` once the runtime is there, without fetching it; returns the cancellation. */
export function whenWalletRuntimeLoaded(task: (runtime: WalletRuntime) => void): () => void {
  if (runtime) {
    task(runtime);
    return () => undefined;
  }
  const listener = () => {
    listeners.delete(listener);
    task(runtime!);
  };
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The runtime once it is there, for components that wait for it without fetching it. */
export function useWalletRuntime(): WalletRuntime | undefined {
  return useSyncExternalStore(onWalletRuntimeLoaded, loadedWalletRuntime);
}
