// The web build keeps the identity provider's SDK out of its first route, as it does the Stellar SDK:
// every import of its packages resolves to a facade that forwards to the SDK's own chunk, which only
// the exports module imports for real. Shared by the bundler's configuration and the first-route check
// (scripts/firstRoute.ts).
module.exports = {
  packages: ['firebase/app', 'firebase/auth'],
  facade: 'src/platform/identitySdkFacade.ts',
  exportsModule: 'src/platform/identitySdkExports.js',
};
