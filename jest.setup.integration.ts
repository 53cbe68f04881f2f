// Calls over loopback share the machine with other suites; they get the integration bound.
jest.setTimeout(90_000);

// The debug log prints on testnet builds; tests that read it spy on it themselves.
jest.spyOn(console, 'log').mockImplementation(() => undefined);

// The entry activates the language before anything else runs; tests start from the same point.
require('./src/foundation/i18n').setupI18n();
