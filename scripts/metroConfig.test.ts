/*
 * Calls the bundler config's resolver directly, with a made-up context whose own resolver is a
 * mock that answers with a fixed marker path. A result with the marker means the config let the
 * import through; a path under the project root means it was redirected. The first group covers
 * two list components of react-native-web and also reads the installed package, so node_modules
 * must be in place. The second covers the identity packages, which share one facade on the web.
 */
import fs from 'node:fs';
import path from 'node:path';

// The web build's bundler settings: which imports it sends elsewhere.
const config = require('../metro.config') as {
  resolver: { resolveRequest: (context: unknown, moduleName: string, platform: string | null) => unknown };
};

const root = path.resolve(__dirname, '..');
const animated = path.join(root, 'node_modules/react-native-web/dist/vendor/react-native/Animated/Animated.js');

describe("the bundler's stand-ins for react-native-web's animated lists", () => {
  const resolve = (originModulePath: string, moduleName: string, platform: string) => {
    const fallback = jest.fn(() => ({ type: 'sourceFile', filePath: 'the package itself' }));
    return config.resolver.resolveRequest({ originModulePath, resolveRequest: fallback }, moduleName, platform);
  };

  it.each([
    ['./components/AnimatedFlatList', 'src/platform/webAnimatedLists/AnimatedFlatList.tsx'],
    ['./components/AnimatedSectionList', 'src/platform/webAnimatedLists/AnimatedSectionList.tsx'],
  ])("gives the web's Animated a stand-in for %s", (moduleName, standIn) => {
    expect(resolve(animated, moduleName, 'web')).toEqual({ type: 'sourceFile', filePath: path.join(root, standIn) });
  });

  // Each row changes one condition of a redirected import: the platform, the importing module or
  // the requested name. A rule that ignored one of the three would fail on that row.
  it.each([
    ['the phones', animated, './components/AnimatedFlatList', 'ios'],
    ['another module', path.join(root, 'src/ui/list.tsx'), './components/AnimatedFlatList', 'web'],
    ["Animated's other components", animated, './components/AnimatedView', 'web'],
  ])('leaves %s their own modules', (_case, origin, moduleName, platform) => {
    expect(resolve(origin, moduleName, platform)).toEqual({ type: 'sourceFile', filePath: 'the package itself' });
  });

  // The redirect matches the import text inside Animated.js, so a package update that reworded the
  // import would switch it off without an error. Reading the source catches that.
  it.each(['AnimatedFlatList', 'AnimatedSectionList'])('finds the %s the stand-in loads in the installed package', (name) => {
    expect(() => require.resolve(`react-native-web/dist/vendor/react-native/Animated/components/${name}`)).not.toThrow();
    expect(fs.readFileSync(animated, 'utf8')).toContain(`from './components/${name}'`);
  });
});

describe("the bundler's redirect of the identity provider's packages", () => {
  const resolve = (moduleName: string, platform: string) => {
    const fallback = jest.fn(() => ({ type: 'sourceFile', filePath: 'the package itself' }));
    return config.resolver.resolveRequest({ originModulePath: path.join(root, 'src/shell/ErrorTrap.tsx'), resolveRequest: fallback }, moduleName, platform);
  };
  const facade = { type: 'sourceFile', filePath: path.join(root, 'src/platform/identitySdkFacade.ts') };

  // Matching must be on the exact package name: if the last two rows were redirected too, the
  // exports module would get the facade in place of the package's own code.
  it.each([
    ['firebase/auth', 'web', facade],
    ['firebase/app', 'web', facade],
    ['firebase/auth', 'ios', { type: 'sourceFile', filePath: 'the package itself' }],
    // The exports module names the packages' files by path, and the SDK's own modules their scoped packages.
    ['../../node_modules/firebase/auth/dist/esm/index.esm.js', 'web', { type: 'sourceFile', filePath: 'the package itself' }],
    ['@firebase/auth', 'web', { type: 'sourceFile', filePath: 'the package itself' }],
  ])('resolves %s on %s', (moduleName, platform, expected) => {
    expect(resolve(moduleName, platform)).toEqual(expected);
  });
});
