// The web build: the Stellar SDK is a chunk of its own, outside the first route. Every import of
// '@stellar/stellar-sdk' resolves to a facade (stellarSdkFacade.ts, see metro.config.js) that forwards
// to the module loaded here; whatever reaches the SDK (a sign-in, the account set-up, the signed-in
// screens) waits for `loadStellarSdk` first.
import { lazyChunk } from './lazyChunk';

type StellarSdk = typeof import('./stellarSdkExports');

const sdk = lazyChunk<StellarSdk>(() => import('./stellarSdkExports'));

/** Fetches the SDK's chunk once; a failed fetch is tried again at the next call. */
export function loadStellarSdk(): Promise<void> {
  return sdk.load().then(() => undefined);
}

export function isStellarSdkLoaded(): boolean {
  return sdk.loaded() !== undefined;
}

/** The loaded SDK, for the facade; undefined before its chunk arrived. */
export function loadedStellarSdk(): StellarSdk | undefined {
  return sdk.loaded();
}

/** Calls `listener` once the SDK is there; returns the unsubscription. */
export function onStellarSdkLoaded(listener: () => void): () => void {
  return sdk.onLoaded(listener);
}

/** Runs `task` at once when the SDK is there, else once it has loaded (a failed fetch is reported). */
export function withStellarSdk(task: () => void, onError: (error: unknown) => void): void {
  sdk.withLoaded(() => task(), onError);
}
