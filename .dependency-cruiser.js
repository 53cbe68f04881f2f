// Subsystems in their layer order: a folder may import only from folders at or below its own layer.
const layers = [
  'platform',
  'foundation',
  'state',
  'wallet',
  'anchors',
  'ui',
  'shell',
  'screens/onboarding',
  'screens/home',
  'screens/deposit',
  'screens/withdraw',
  'screens/history',
  'screens/send',
  'screens/identity',
  'screens/partners',
  'screens/profile',
  'devtools',
];

/**
 * Builds one rule per layer, which forbids the files under that folder to import from any folder
 * later in the list. For 'wallet' the forbidden targets start at 'anchors' and run to 'devtools',
 * while 'platform', 'foundation' and 'state' stay open to it. Screens are ordered too:
 * 'screens/deposit' may import from 'screens/home' but not the reverse, so moving an entry in the
 * list changes what is allowed.
 */
const upward = layers.map((layer, index) => ({
  name: `no-upward-import-from-${layer.replace('/', '-')}`,
  comment: `${layer} stands below ${layers.slice(index + 1).join(', ') || 'nothing'}`,
  severity: 'error',
  from: { path: `^src/${layer}/` },
  to: { path: layers.slice(index + 1).map((higher) => `^src/${higher}/`) },
}));

// The last layer has nothing above it, so its rule comes out with an empty target list and is
// filtered away here.
module.exports = {
  forbidden: [
    ...upward.filter((rule) => rule.to.path.length > 0),
    { name: 'no-circular', severity: 'error', from: {}, to: { circular: true } },
    {
      name: 'secure-store-only-through-platform',
      comment: 'Third-party packages and app code reach the credential store only through our layer',
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/platform/secureStore' },
      to: { path: 'node_modules/expo-secure-store' },
    },
    {
      name: 'app-code-does-not-import-the-sandbox',
      severity: 'error',
      // Tests may start the local network; the app itself never reaches into it.
      from: { path: '^(src|index\\.ts)', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^(sandbox|e2e|scripts)/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.native.ts', '.web.ts', '.js', '.json'] },
    exclude: { path: '(^|/)(node_modules|dist|dist-test|dist-aid)/' },
  },
};
