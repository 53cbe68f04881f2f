// What the web build's modules get for the identity provider's packages (metro.config.js): the SDK's
// own exports, read at each use, once its chunk has loaded. A use before the chunk is there throws,
// naming the export, rather than failing somewhere below.
// CommonJS on purpose: an ES module cannot have exports that are only known at run time.
const { loadedIdentitySdk } = require('./identitySdk') as typeof import('./identitySdk');

module.exports = new Proxy(
  {},
  {
    get(_target, name) {
      // Module interop asks these of any module; a promise check asks for `then`.
      if (name === '__esModule') return true;
      if (typeof name === 'symbol' || name === 'then' || name === 'default') return undefined;
      const sdk = loadedIdentitySdk() as Record<string, unknown> | undefined;
      if (!sdk) throw new Error(`The identity provider's ${name} was used before its chunk loaded`);
      if (!(name in sdk)) throw new Error(`The identity provider's ${name} is not in src/platform/identitySdkExports.js`);
      return sdk[name];
    },
    has: (_target, name) => name === '__esModule' || name in (loadedIdentitySdk() ?? {}),
  },
);
