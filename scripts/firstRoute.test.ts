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

  it('holds no screen the entry imports, only the registrations of the lazy ones', () => {
    const screens = [...modules].filter((module) => module.startsWith('src/screens/') && !sharedBy.has(module));
    expect(screens.filter((module) => !/\/screens\.tsx$/.test(module))).toEqual([]);
  });
});
