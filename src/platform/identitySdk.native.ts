// Phones (and tests) carry the identity provider's SDK in their one bundle: it is always there.
export function loadIdentitySdk(): Promise<void> {
  return Promise.resolve();
}

export function isIdentitySdkLoaded(): boolean {
  return true;
}

export function withIdentitySdk(task: () => void, _onError: (error: unknown) => void): void {
  task();
}

export function loadedIdentitySdk(): typeof import('./identitySdkExports') {
  return require('./identitySdkExports') as typeof import('./identitySdkExports');
}
