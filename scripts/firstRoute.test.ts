import { firstRoute, packageOf, projectImportGraph, staticClosure, type ImportGraph } from './firstRoute';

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
  const { modules, shared, sharedBy } = firstRoute(graph, 'entry');

  it.each([
    ['a static import of the entry, at any depth', 'sdk', 'first route'],
    ['what two lazy screens both import', 'shared', 'shared chunk'],
    ['a lazy chunk imported statically by another chunk, with its imports', 'wordLists', 'shared chunk'],
    ['what two chunks share below a lazy chunk, however deep', 'chart', 'shared chunk'],
    ['what one lazy screen alone imports', 'own', 'its chunk'],
    ['a screen imported lazily from two places (one chunk)', 'screenA', 'its chunk'],
  ])('%s: %s is in %s', (_case, module, expected) => {
    expect(modules.has(module) ? 'first route' : shared.has(module) ? 'shared chunk' : 'its chunk').toBe(expected);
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

  it.each<[string, RegExp | undefined]>([
    // The backup phrase's word lists and key derivation: the log redaction loads its own copy of the
    // English list beside the first route.
    ['bip39', undefined],
    ['ed25519-hd-key', undefined],
    // The carousels animate with the platform's own animated values.
    ['react-native-reanimated', undefined],
    ['react-native-worklets', undefined],
    // The Stellar SDK is a chunk of its own behind a facade (metro.config.js).
    ['@stellar/stellar-sdk', undefined],
    ['@stellar/stellar-base', undefined],
    ['@stellar/js-xdr', undefined],
    // So is the identity provider's SDK, fetched while the entry runs.
    ['firebase', undefined],
  ])('holds nothing of %s', (name, allowed) => {
    const found = [...modules].filter((module) => packageOf(module) === name && !allowed?.test(module));
    expect(found.map((module) => `${module}: ${why(module)}`)).toEqual([]);
  });

  it.each([
    ['the Stellar SDK', '@stellar/', 'src/foundation/stellarSdkExports.ts'],
    ["the identity provider's SDK", 'firebase', 'src/platform/identitySdkExports.js'],
  ])("reaches %s only through its chunk's exports module", (_name, prefix, exportsModule) => {
    const importers = [...graph].filter(([, edges]) => [...edges.static, ...edges.lazy].some((target) => packageOf(target)?.startsWith(prefix)));
    expect(importers.map(([source]) => source)).toEqual([exportsModule]);
  });

  it('puts no lazily imported module into the shared chunk', () => {
    // A lazy import's module that other chunks also import statically leaves its own chunk empty: the
    // import then names no chunk to fetch and fails while the shared chunk is not there yet. Such a
    // module is reached through a module of its own that only the lazy import names.
    const targets = new Set([...graph.values()].flatMap((edges) => edges.lazy));
    expect([...targets].filter((target) => sharedBy.has(target)).map((target) => `${target}: ${why(target)}`)).toEqual([]);
  });

  it('holds none of the chunks its own modules load lazily', () => {
    // A static import elsewhere (a registration importing a lazy screen's module for a helper, say)
    // carries the chunk, and all it imports, into the entry. The developer tools' hooks alone fetch on
    // first use modules the entry may hold, to keep their table light.
    const inEntry = [...modules].flatMap((module) =>
      module.startsWith('src/devtools/') ? [] : (graph.get(module)?.lazy ?? []).filter((target) => modules.has(target)).map((target) => `${module} -> ${target}`),
    );
    expect(inEntry).toEqual([]);
  });

  it.each([
    // The slides are the first screen in their countries.
    ["the intro slides' chunk", 'src/screens/onboarding/intro/IntroExplainer.tsx'],
    // Every start waits for the provider's first answer.
    ["the identity provider's chunk", 'src/platform/identitySdkExports.js'],
  ])('leaves %s nothing to take from the shared chunk', (_name, chunk) => {
    // A module it shares would make the first screen wait for the whole shared chunk.
    expect([...modules]).not.toContain(chunk);
    expect([...sharedBy].filter(([, chunks]) => chunks.includes(chunk)).map(([module]) => module)).toEqual([]);
  });

  // Libraries the first screen does not need, which lazy chunks may share: the phone-number rules (sign-in,
  // contacts, the signed-in person's country), the time zones' countries (a generated table stands in)
  // and the Buffer polyfill of the phrase libraries.
  it.each(['libphonenumber-js', 'countries-and-timezones', 'buffer', 'base64-js', 'ieee754'])(
    "leaves %s out of the entry's static imports",
    (name) => {
      const entry = staticClosure(graph, 'index.ts');
      const chain = (module: string) => {
        // The shortest chain of static imports from the entry, to name who brings it in.
        const parents = new Map<string, string>();
        const queue = ['index.ts'];
        for (let next = queue.shift(); next !== undefined && next !== module; next = queue.shift()) {
          for (const target of graph.get(next)?.static ?? []) {
            if (parents.has(target) || target === 'index.ts') continue;
            parents.set(target, next);
            queue.push(target);
          }
        }
        const path = [module];
        for (let at = parents.get(module); at !== undefined; at = parents.get(at)) path.unshift(at);
        return path.join(' -> ');
      };
      // The checker names a package that shares its name with a module of Node's ('buffer') bare; the web
      // bundler takes the package.
      const isOf = (module: string) => packageOf(module) === name || module === name;
      expect([...entry].filter(isOf).map(chain)).toEqual([]);
    },
  );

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

  // The home tabs run the pay-link and profile-link hooks on every render: thin ones, with the link
  // tests they need; the check itself is a chunk fetched when a pay link arrives.
  const LINK_HANDLERS = new Set(['src/screens/send/payLinks/linkHooks.ts', 'src/screens/send/payLinks/linkShapes.ts']);

  it('holds no screen the entry imports, only the registrations of the lazy ones', () => {
    const screens = [...modules].filter((module) => module.startsWith('src/screens/') && !sharedBy.has(module));
    expect(screens.filter((module) => !/\/\w*[sS]creens\.tsx$/.test(module) && !LINK_HANDLERS.has(module))).toEqual([]);
  });
});
