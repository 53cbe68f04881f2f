import 'react-native-gesture-handler/jestSetup';
import { memoryKeyValueStore } from './src/platform/keyValueStore.impl.memory';

// The animation library ships a mock: no native worklets runtime under jest.
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

// Suites share the machine with others (CI runs them in parallel): real key derivation (the PIN
// verifier) and full renders get a bound that load cannot break.
jest.setTimeout(30_000);

beforeEach(() => {
  memoryKeyValueStore.reset();
});

// The debug log prints on testnet builds; tests that read it spy on it themselves.
jest.spyOn(console, 'log').mockImplementation(() => undefined);

// The entry activates the language before anything else runs; tests start from the same point.
require('./src/foundation/i18n').setupI18n();
