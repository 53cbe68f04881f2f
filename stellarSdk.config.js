// The web build keeps the Stellar SDK out of its first route: every import of the SDK resolves to a
// facade that forwards to the SDK's own chunk, which only the exports module imports for real. Shared by
// the bundler's configuration and the first-route check (scripts/firstRoute.ts).
module.exports = {
  sdk: '@stellar/stellar-sdk',
  facade: 'src/foundation/stellarSdkFacade.ts',
  exportsModule: 'src/foundation/stellarSdkExports.ts',
};
