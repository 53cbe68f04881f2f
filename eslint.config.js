/**
 * Builds the ESLint settings as a list of blocks, where a later block adds to or overrides the
 * earlier ones for the files it matches. Ignored paths and the recommended sets come first, then
 * the React, hooks and import rules for TypeScript files, and last the Jest globals for tests and
 * tooling.
 */
const js = require('@eslint/js');
const tseslint = require('typescript-eslint');
const react = require('eslint-plugin-react');
const reactHooks = require('eslint-plugin-react-hooks');
const importX = require('eslint-plugin-import-x');
const globals = require('globals');

// A block holding nothing but ignores takes its paths out of linting altogether. '*.config.js'
// matches at the root alone, so the config under scripts/blankApp is listed by its path. In the
// rules further down, the recommended sets are spread first so that the entries after them win,
// such as 'off' for prop-types.
module.exports = tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'dist-test/', 'dist-aid/', 'dist-android/', 'dist-ios/', '.expo/', 'coverage/', '*.config.js', 'scripts/blankApp/metro.config.js', 'babel.config.js', 'jest.assetStub.js', '.dependency-cruiser.js', '.dependency-cruiser.web.js'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { react, 'react-hooks': reactHooks, 'import-x': importX },
    languageOptions: { globals: { ...globals.browser, ...globals.node, __DEV__: 'readonly' } },
    settings: {
      react: { version: 'detect' },
      'import-x/resolver': { typescript: true, node: { extensions: ['.ts', '.tsx', '.native.ts', '.web.ts', '.js'] } },
    },
    rules: {
      ...react.configs.recommended.rules,
      ...react.configs['jsx-runtime'].rules,
      ...reactHooks.configs.recommended.rules,
      'react/prop-types': 'off',
      'import-x/no-duplicates': 'error',
      'import-x/first': 'error',
      'import-x/no-self-import': 'error',
      'import-x/no-useless-path-segments': 'error',
      '@typescript-eslint/no-require-imports': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // The index of date-fns (or of its locales) brings the whole library into the first route.
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'date-fns', message: "Import the function by itself ('date-fns/format').", allowTypeImports: true },
            { name: 'date-fns/locale', message: "Import the locale by itself ('date-fns/locale/es').", allowTypeImports: true },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'jest.setup.ts', 'e2e/**', 'scripts/**', 'sandbox/**'],
    languageOptions: { globals: { ...globals.jest } },
  },
);
