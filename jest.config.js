const esmPackages = [
  '.pnpm', 'react-native', '@react-native', '@react-native-community', 'expo', '@expo', 'react-navigation',
  '@react-navigation', 'react-redux', '@reduxjs', 'immer', 'reselect', 'redux', '@lingui', 'smol-toml',
  'countries-and-timezones', 'date-fns', 'firebase', '@firebase', '@stellar', 'ed25519-hd-key', '@noble',
  // ES-module-only dependencies of @stellar/stellar-sdk 17.
  'uint8array-extras', '@exodus',
  // The chart line's curve.
  'd3-shape', 'd3-path',
];

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      transformIgnorePatterns: [
        `/node_modules/(?!(${esmPackages.join('|')}))`,
        '/node_modules/react-native-reanimated/plugin/',
        '/node_modules/@react-native/babel-preset/',
      ],
      testPathIgnorePatterns: ['/node_modules/', '\\.integration\\.test\\.'],
      // Some packages ship ES modules as .mjs, which the preset's transform leaves out.
      transform: { '\\.mjs$': 'babel-jest' },
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      // The animation library's worklets package maps its native runtime away under jest.
      resolver: 'react-native-worklets/jest/resolver.js',
      // Platform layers run on their in-memory doubles under test.
      moduleNameMapper: { '^(\\.{1,2}/.*)\\.impl$': '$1.impl.memory' },
    },
    {
      // App code against the local network over loopback, in plain Node (the identity provider's SDK
      // runs there as it does in a browser).
      displayName: 'integration',
      testEnvironment: 'node',
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.integration.test.ts'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      transformIgnorePatterns: [`/node_modules/(?!(${esmPackages.join('|')}))`],
      moduleNameMapper: {
        '^(\\.{1,2}/.*)\\.impl$': '$1.impl.memory',
        // Plain Node cannot load pictures; the bundler turns each into an asset reference.
        '\\.png$': '<rootDir>/jest.assetStub.js',
      },
      // Its bound for each test (other suites may load the machine at the same time) is set there.
      setupFilesAfterEnv: ['<rootDir>/jest.setup.integration.ts'],
    },
    {
      // The local network and the build's own tools.
      displayName: 'sandbox',
      testEnvironment: 'node',
      roots: ['<rootDir>/sandbox', '<rootDir>/scripts'],
      // Only x.test.ts: scripts/test.ts is the test command itself.
      testMatch: ['**/*.test.ts'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      // The Stellar SDK's ES-module-only dependencies (and the SDK, under which some are nested) and the
      // phrase key's derivation are compiled; the rest of node_modules runs as it is.
      transformIgnorePatterns: ['/node_modules/(?!(@stellar|@noble|uint8array-extras|@exodus|ed25519-hd-key)/)'],
    },
  ],
};
