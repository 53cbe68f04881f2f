// The web build: the identity provider's SDK is a chunk of its own, outside the first route, fetched
// while the entry runs. Every import of its packages resolves to a facade (identitySdkFacade.ts, see
// metro.config.js) that forwards to the module loaded here. The start waits for the provider's first
// answer anyway, and what reaches the SDK runs after it or waits for `loadIdentitySdk` first.
type IdentitySdk = typeof import('./identitySdkExports');

let sdk: IdentitySdk | undefined;
let pending: Promise<IdentitySdk> | undefined;

/** Fetches the SDK's chunk once; a failed fetch is tried again at the next call. */
export function loadIdentitySdk(): Promise<void> {
  pending ??= import('./identitySdkExports').then(
    (loaded) => (sdk = loaded),
    (error: unknown) => {
      pending = undefined;
      throw error;
    },
  );
  return pending.then(() => undefined);
}

export function isIdentitySdkLoaded(): boolean {
  return sdk !== undefined;
}

/** The loaded SDK, for the facade; undefined before its chunk arrived. */
export function loadedIdentitySdk(): IdentitySdk | undefined {
  return sdk;
}

/** Runs `task` at once when the SDK is there, else once it has loaded; a failed fetch goes to `onError`. */
export function withIdentitySdk(task: () => void, onError: (error: unknown) => void): void {
  if (sdk) task();
  else loadIdentitySdk().then(task, onError);
}
