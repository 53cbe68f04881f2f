// Phones (and tests) carry the Stellar SDK in their one bundle: it is always there.
export function loadStellarSdk(): Promise<void> {
  return Promise.resolve();
}

export function isStellarSdkLoaded(): boolean {
  return true;
}

export function loadedStellarSdk(): typeof import('@stellar/stellar-sdk') {
  return require('@stellar/stellar-sdk') as typeof import('@stellar/stellar-sdk');
}

export function onStellarSdkLoaded(_listener: () => void): () => void {
  return () => undefined;
}

export function withStellarSdk(task: () => void, _onError: (error: unknown) => void): void {
  task();
}
