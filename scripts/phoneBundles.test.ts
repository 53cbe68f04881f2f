/*
 * Pins down two checks on phone bundles: which packages a module's source text loads, and which
 * problems a list of bundled files shows. The second takes native layers paired with their
 * packages, the same kind of package names the first returns. Its cases each start from one sound
 * list and spoil it in a single way.
 */
import { phoneBundleProblems, runtimePackages } from './phoneBundles';

describe('runtimePackages', () => {
  it('names the packages a module loads, not its type-only or relative imports', () => {
    const source = [
      "import { Platform } from 'react-native';",
      "import type { WebViewProps } from 'react-native-webview';",
      "import { captureRef } from 'react-native-view-shot';",
      "import { enUS } from 'date-fns/locale/en-US';",
      "import { getAuth } from '@firebase/auth/dist/rn';",
      "export { x } from 'expo-clipboard';",
      "import './polyfills';",
      "import 'react-native-get-random-values';",
      "const late = () => import('expo-sharing');",
      "const old = require('qrcode');",
    ].join('\n');
    // Subpaths are cut back to the package, so 'date-fns/locale/en-US' gives 'date-fns', while a
    // scoped name keeps two segments. Re-exports, bare imports, dynamic imports and `require` all
    // count. `toEqual` compares order too, so the sorted order is part of the result.
    expect(runtimePackages(source)).toEqual(['@firebase/auth', 'date-fns', 'expo-clipboard', 'expo-sharing', 'qrcode', 'react-native', 'react-native-get-random-values', 'react-native-view-shot']);
  });
});

describe('phoneBundleProblems', () => {
  const layers = [
    { file: 'src/platform/webView.impl.native.tsx', packages: ['react-native-webview'] },
    { file: 'src/platform/viewCapture.impl.native.ts', packages: ['react-native-view-shot'] },
  ];
  // Holds both layer files and a file from each of their packages, so a case that removes or swaps
  // one entry yields only the problems that follow from it.
  const sound = [
    'node_modules/react-native/index.js',
    'src/platform/webView.impl.native.tsx',
    'node_modules/react-native-webview/index.js',
    'src/platform/viewCapture.impl.native.ts',
    'node_modules/react-native-view-shot/src/index.tsx',
    // A package's own web files, named by the package itself, are its business.
    'node_modules/react-native-reanimated/src/layoutReanimation/web/animation/Fade.web.ts',
  ];

  it('passes a bundle with every native layer and its packages, and nothing web-only', () => {
    expect(phoneBundleProblems(sound, layers)).toEqual([]);
  });

  // `map`, `filter` and spreading build new arrays, so `sound` stays intact for the other cases.
  // Swapping a layer for its web sibling gives two problems, the missing native file and the
  // unwanted web one, but none for the package, which is still listed.
  it.each([
    [
      'the web sibling taken in place of a native layer',
      sound.map((f) => f.replace('viewCapture.impl.native.ts', 'viewCapture.impl.web.ts')),
      ['src/platform/viewCapture.impl.native.ts is not in the bundle', 'src/platform/viewCapture.impl.web.ts is a web module'],
    ],
    [
      'a package a native layer loads, missing',
      sound.filter((f) => !f.startsWith('node_modules/react-native-webview/')),
      ['react-native-webview (loaded by src/platform/webView.impl.native.tsx) is not in the bundle'],
    ],
    ['a web-only package', [...sound, 'node_modules/html-to-image/es/index.js'], ['html-to-image is a web-only package']],
    ['a scoped path under a web-only package', [...sound, 'node_modules/react-dom/cjs/react-dom.production.js'], ['react-dom is a web-only package']],
    ['the web build’s facade', [...sound, 'src/foundation/stellarSdkFacade.ts'], ['src/foundation/stellarSdkFacade.ts is web-only']],
    ['a web list stand-in', [...sound, 'src/platform/webAnimatedLists/AnimatedFlatList.tsx'], ['src/platform/webAnimatedLists/AnimatedFlatList.tsx is web-only']],
  ])('reports %s', (_case, sources, expected) => {
    // The whole list must match, so an extra or reordered problem fails as surely as a missing
    // one.
    expect(phoneBundleProblems(sources, layers)).toEqual(expected);
  });
});
