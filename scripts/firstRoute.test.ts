import { firstRoute, packageOf, projectImportGraph, type ImportGraph } from './firstRoute';

const graphOf = (edges: Record<string, { static?: string[]; lazy?: string[] }>): ImportGraph =>
  new Map(Object.entries(edges).map(([source, { static: eager = [], lazy = [] }]) => [source, { static: eager, lazy }]));

describe('firstRoute', () => {
  // The entry imports `store` and two screens lazily; both screens import `shared`, only one `own`.
  // `phrase` is a chunk of its own that the second screen also imports statically.
  const graph = graphOf({
    entry: { static: ['store'], lazy: ['screenA', 'screenB'] },
    store: { static: ['sdk'] },
    screenA: { static: ['shared', 'own'], lazy: ['phrase', 'deep'] },
    screenB: { static: ['shared', 'phrase'], lazy: ['screenA'] },
    phrase: { static: ['wordLists'] },
    deep: { static: ['chart'], lazy: ['deeper'] },
    deeper: { static: ['chart'] },
  });
  const { modules, sharedBy } = firstRoute(graph, 'entry');

  it.each([
    ['a static import of the entry, at any depth', 'sdk', true],
    ['what two lazy screens both import', 'shared', true],
    ['a lazy chunk imported statically by another chunk, with its imports', 'wordLists', true],
    ['what two chunks share below a lazy chunk, however deep', 'chart', true],
    ['what one lazy screen alone imports', 'own', false],
    ['a screen imported lazily from two places (one chunk)', 'screenA', false],
  ])('%s: %s in the first route is %s', (_case, module, expected) => {
    expect(modules.has(module)).toBe(expected);
  });

  it('names the chunks that share a module', () => {
    expect(sharedBy.get('shared')).toEqual(['screenA', 'screenB']);
    expect(sharedBy.get('wordLists')).toEqual(['phrase', 'screenB']);
  });
});

describe("the web build's first route", () => {
  let graph: ImportGraph;
  let modules: Set<string>;
  let sharedBy: Map<string, string[]>;
  beforeAll(() => {
    graph = projectImportGraph();
    ({ modules, sharedBy } = firstRoute(graph, 'index.ts'));
    // The dependency checker reads the whole project; a loaded machine takes its time.
  }, 120_000);

  const why = (module: string) => (sharedBy.has(module) ? `shared by ${sharedBy.get(module)!.join(', ')}` : 'imported by the entry');

  it.each([
    // The backup phrase's word lists and key derivation: the log redaction keeps only the English list.
    ['bip39', /^node_modules\/bip39\/src\/wordlists\/english\.json$/],
    ['ed25519-hd-key', undefined],
    // The carousels animate with the platform's own animated values.
    ['react-native-reanimated', undefined],
    ['react-native-worklets', undefined],
    // The Stellar SDK is a chunk of its own behind a facade (metro.config.js).
    ['@stellar/stellar-sdk', undefined],
    ['@stellar/stellar-base', undefined],
    ['@stellar/js-xdr', undefined],
  ])('holds nothing of %s', (name, allowed) => {
    const found = [...modules].filter((module) => packageOf(module) === name && !allowed?.test(module));
    expect(found.map((module) => `${module}: ${why(module)}`)).toEqual([]);
  });

  it("reaches the Stellar SDK only through its chunk's exports module", () => {
    const importers = [...graph].filter(([, edges]) => [...edges.static, ...edges.lazy].some((target) => packageOf(target)?.startsWith('@stellar/')));
    expect(importers.map(([source]) => source)).toEqual(['src/foundation/stellarSdkExports.ts']);
  });

  // The wallet core and the anchor clients come with the wallet runtime (src/shell/walletRuntime.ts).
  // The entry keeps only what must hold before it is in, each module light by its own imports.
  const lightWalletModules = new Set([
    // Reducers of the first action on: the session's flags (the PIN lock) and the relief programmes.
    'src/wallet/startReducers.ts',
    'src/wallet/sessionReducer.ts',
    'src/wallet/relief.ts',
    // The PIN lock reads its verifier from the first frame on.
    'src/wallet/keychain.ts',
    // The start-up's country code.
    'src/wallet/simCardCountry.ts',
    // The number pad's amount parsing.
    'src/wallet/amounts.ts',
    // The initial state's Latamex limits.
    'src/anchors/startState.ts',
  ]);

  it('holds of the wallet core and the anchor clients only the light modules the start needs', () => {
    const entryClosure = [...modules].filter((module) => !sharedBy.has(module));
    const found = entryClosure.filter((module) => /^src\/(wallet|anchors)\//.test(module) && !lightWalletModules.has(module));
    expect(found).toEqual([]);
  });

  it('holds no screen the entry imports, only the registrations of the lazy ones', () => {
    const screens = [...modules].filter((module) => module.startsWith('src/screens/') && !sharedBy.has(module));
    expect(screens.filter((module) => !/\/screens\.tsx$/.test(module))).toEqual([]);
  });
});
