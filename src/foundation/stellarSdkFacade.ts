// What the web build's modules get for '@stellar/stellar-sdk' (metro.config.js): the SDK's own exports,
// read at each use, once its chunk has loaded. The bundler reads an imported name at its use, not at
// the import, so `new Keypair()`, `instanceof Transaction` and `xdr.Memo` reach the real values. A use
// before the chunk is there throws, naming the export, rather than failing somewhere below.
// CommonJS on purpose: an ES module cannot have exports that are only known at run time.
const { loadedStellarSdk } = require('./stellarSdk') as typeof import('./stellarSdk');

module.exports = new Proxy(
  {},
  {
    get(_target, name) {
      // Module interop asks these of any module; a promise check asks for `then`.
      if (name === '__esModule') return true;
      if (typeof name === 'symbol' || name === 'then' || name === 'default') return undefined;
      const sdk = loadedStellarSdk() as Record<string, unknown> | undefined;
      if (!sdk) throw new Error(`The Stellar SDK's ${name} was used before its chunk loaded`);
      if (!(name in sdk)) throw new Error(`The Stellar SDK's ${name} is not in src/foundation/stellarSdkExports.ts`);
      return sdk[name];
    },
    has: (_target, name) => name === '__esModule' || name in (loadedStellarSdk() ?? {}),
  },
);
