// Phones (and tests) carry the wallet core in their one bundle: the runtime is always there, and what
// waits for it runs at once.
import * as walletModule from './walletModule';

export type WalletRuntime = typeof walletModule;

export function loadWalletRuntime(): Promise<WalletRuntime> {
  return Promise.resolve(walletModule);
}

export function isWalletRuntimeLoaded(): boolean {
  return true;
}

export function loadedWalletRuntime(): WalletRuntime | undefined {
  return walletModule;
}

export function onWalletRuntimeLoaded(_listener: () => void): () => void {
  return () => undefined;
}

export function withWalletRuntime(task: (runtime: WalletRuntime) => void, _onError?: (error: unknown) => void): void {
  task(walletModule);
}

export function whenWalletRuntimeLoaded(task: (runtime: WalletRuntime) => void): () => void {
  task(walletModule);
  return () => undefined;
}

export function useWalletRuntime(): WalletRuntime | undefined {
  return walletModule;
}
