const esmPackages = [
  '.pnpm', 'react-native', '@react-native', '@react-native-community', 'expo', '@expo', 'react-navigation',
  '@react-navigation', 'react-redux', '@reduxjs', 'immer', 'reselect', 'redux', '@lingui', 'smol-toml',
  'countries-and-timezones', 'date-fns',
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
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      // Platform layers run on their in-memory doubles under test.
      moduleNameMapper: { '^(\\.{1,2}/.*)\\.impl$': '$1.impl.memory' },
    },
    {
      displayName: 'sandbox',
      testEnvironment: 'node',
      roots: ['<rootDir>/sandbox'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
  ],
};
