/*
 * Checks how the messages carried by the web entry are chosen, first on small made-up inputs and
 * then on the project itself. The helper suites pass literal sources, graphs and catalogs, though
 * the one on start screens resolves its paths against the project's real files. The last suite
 * builds the import graph once, derives each language's part from it in memory and holds the
 * stored JSON files against the result. Nothing here writes those files, so a stale part keeps
 * failing until the script has been run.
 */
import fs from 'node:fs';
import path from 'node:path';
import { firstRoute, projectImportGraph, type ImportGraph } from './firstRoute';
import {
  CATALOG_KEYS,
  ENTRY_PARTS,
  FIRST_SCREEN_CHUNKS,
  LOCALES,
  catalogText,
  entryCatalogs,
  entryMessageModules,
  entryPart,
  idsUsedBy,
  messageIdsIn,
  readCatalog,
  startScreenChunks,
} from './entryCatalogs';
import { ROOT } from './webBuild';

/**
 * A module may leave out either list, which then counts as empty. A module named only as a target
 * gets no entry in the map, so the code under test must cope with a missing key.
 */
const graphOf = (edges: Record<string, { static?: string[]; lazy?: string[] }>): ImportGraph =>
  new Map(Object.entries(edges).map(([source, { static: eager = [], lazy = [] }]) => [source, { static: eager, lazy }]));

describe('messageIdsIn', () => {
  // Each id has six characters, and the last one brings in the `+` and `/` of the alphabet.
  const known = new Set(['HYNwHW', 'd8T2r1', 'OioHUU', 'a+b/c1']);

  it.each([
    ['a call', "translate('HYNwHW')", ['HYNwHW']],
    ['both sides of a choice', "translate(isAndroid ? 'd8T2r1' : 'OioHUU', { appName })", ['d8T2r1', 'OioHUU']],
    ["a table's values", "const labels = { home: 'HYNwHW', settings: \"a+b/c1\" };", ['HYNwHW', 'a+b/c1']],
    ["a component's props", '<Message id="OioHUU" /> <Message id={`d8T2r1`} />', ['OioHUU', 'd8T2r1']],
    ['each id once', "translate('HYNwHW'); translate('HYNwHW')", ['HYNwHW']],
    ['no id the catalogs lack, nor a longer or unquoted text', "translate('ZZZZZZ'); 'HYNwHWx'; HYNwHW; 'HYNwHW\"", []],
  ])('finds %s', (_case, source, expected) => {
    // Comparing arrays checks the order of first naming too. In the last case 'ZZZZZZ' has the
    // shape of an id but is not known, the seven-character text never meets its closing quote
    // after six, and the mismatched quotes fail the pattern's back-reference.
    expect(messageIdsIn(source, known)).toEqual(expected);
  });
});

describe('entryMessageModules', () => {
  // The entry loads the intro and a settings screen lazily; the intro's chunk imports the carousel.
  const graph = graphOf({
    'index.ts': { static: ['src/shell/gates.tsx'], lazy: ['src/intro.tsx', 'src/settings.tsx'] },
    'src/shell/gates.tsx': { static: ['src/ui/alert.tsx'] },
    'src/intro.tsx': { static: ['src/ui/carousel.tsx'] },
    'src/settings.tsx': { static: ['src/ui/form.tsx'] },
  });

  it("holds the first route and the first screens' chunks, and no other chunk", () => {
    // The intro comes in as a named chunk and brings the carousel by its static import, while the
    // settings screen and its form stay out because nothing names them. Sorting makes the result
    // independent of the order of the walk.
    expect([...entryMessageModules(graph, 'index.ts', ['src/intro.tsx'])].sort()).toEqual([
      'index.ts',
      'src/intro.tsx',
      'src/shell/gates.tsx',
      'src/ui/alert.tsx',
      'src/ui/carousel.tsx',
    ]);
  });
});

describe('entryPart', () => {
  it("keeps the given ids in the catalog's order, with their compiled messages", () => {
    // The keys stand as b, a, c and the ids are given as c, a, so only the catalog's order yields
    // a before c. Entries are compared because `toEqual` on plain objects ignores key order.
    const catalog = { b: 'B', a: [['count', 'plural', { one: ['#'], other: ['#'] }]], c: 'C' };
    expect(Object.entries(entryPart(catalog, new Set(['c', 'a', 'unknown'])))).toEqual([
      ['a', catalog.a],
      ['c', 'C'],
    ]);
  });
});

describe('startScreenChunks', () => {
  it('finds the modules of the screens drawn without the Stellar SDK, loaded inline or through a named load', () => {
    const source = `
      const signIn = () => import('./signin/phoneSignInScreens');
      registerScreens([
        { name: MainRoutes.Auth, load: screen(signIn, (m) => m.Auth), withoutStellarSdk: true },
        { name: MainRoutes.EnterPhoneNumber, load: screen(signIn, (m) => m.EnterPhoneNumber) },
        {
          name: MainRoutes.IntroExplainer,
          load: screen(() => import('./intro/IntroExplainer'), (m) => m.IntroExplainer),
          withoutStellarSdk: true,
        },
        { name: MainRoutes.Help, load: screen(unknown, (m) => m.Help), withoutStellarSdk: true },
      ]);`;
    // Four registrations give three results, as EnterPhoneNumber lacks the flag. The first goes
    // through the `signIn` loader and the second through its inline import; both files must exist
    // in the project, since the extension is found by looking on disk. Help names a loader that
    // the source does not define, so its own text comes back.
    const [signIn, intro, unknown] = startScreenChunks('src/screens/onboarding/screens.tsx', source);
    expect([signIn, intro]).toEqual(['src/screens/onboarding/signin/phoneSignInScreens.ts', 'src/screens/onboarding/intro/IntroExplainer.tsx']);
    expect(unknown).toContain('MainRoutes.Help');
  });
});

describe("the web entry's catalog parts", () => {
  let graph: ImportGraph;
  let generated: Record<string, Record<string, unknown>>;
  beforeAll(() => {
    graph = projectImportGraph();
    generated = entryCatalogs(graph);
    // The dependency checker reads the whole project; a loaded machine takes its time.
  }, 120_000);

  const stored = (key: string) => readCatalog(path.join(ENTRY_PARTS, `${key}.json`));
  // Stands on both sides of a comparison, so it never changes the outcome but puts the command
  // into the failure's diff.
  const fix = 'written by `npx tsx scripts/entryCatalogs.ts`';

  it.each(CATALOG_KEYS)('%s holds every message that the entry and the first screens use', (key) => {
    const whole = readCatalog(path.join(LOCALES, `${key}.json`));
    const used = idsUsedBy(entryMessageModules(graph), new Set(Object.keys(whole)));
    // Without this floor, a scan that found no ids at all would leave nothing missing and pass.
    expect(used.size).toBeGreaterThan(50);
    const part = stored(key);
    expect({ missing: [...used].filter((id) => !(id in part)), fix }).toEqual({ missing: [], fix });
  });

  // Both sides go through `catalogText`, so wording, extra ids and key order count, while the
  // stored file's own whitespace does not.
  it.each(CATALOG_KEYS)('%s is as the whole catalog words it, with nothing the start does not use', (key) => {
    // A text mended in the whole catalog, or a message no longer used at the start, shows here.
    expect({ text: catalogText(stored(key)), fix }).toEqual({ text: catalogText(generated[key]!), fix });
  });

  it('leaves every whole catalog out of the first route', () => {
    const { modules } = firstRoute(graph, 'index.ts');
    // The pattern takes only files directly in the locales folder, so the parts in `entry/` do not
    // match. The next check shows that the graph does list JSON modules, without which an empty
    // result would prove nothing.
    expect([...modules].filter((module) => /^src\/foundation\/locales\/[^/]+\.json$/.test(module))).toEqual([]);
    expect([...modules]).toContain('src/foundation/locales/entry/en.json');
  });

  it("names the chunks of every screen registered to draw without the Stellar SDK among the first screens'", () => {
    const registrations = (fs.readdirSync(path.join(ROOT, 'src'), { recursive: true, encoding: 'utf8' }) as string[])
      .filter((file) => path.basename(file) === 'screens.tsx')
      .map((file) => path.join('src', file));
    const chunks = registrations.flatMap((file) => startScreenChunks(file, fs.readFileSync(path.join(ROOT, file), 'utf8')));
    expect(chunks.length).toBeGreaterThan(0);
    // A registration whose module was not found comes back as its own text, which is not in the
    // list, so it fails here and shows itself. The check runs one way: the list may also hold
    // chunks that no registration flags.
    expect(chunks.filter((chunk) => !(FIRST_SCREEN_CHUNKS as readonly string[]).includes(chunk))).toEqual([]);
  });

  it("names first screens' chunks that the entry loads lazily", () => {
    const { modules } = firstRoute(graph, 'index.ts');
    const lazyFromEntry = new Set([...modules].flatMap((module) => graph.get(module)?.lazy ?? []));
    // A chunk is reported if no module of the first route loads it lazily, as after a rename, or
    // if the first route already holds it, which would make naming it pointless.
    expect(FIRST_SCREEN_CHUNKS.filter((chunk) => !lazyFromEntry.has(chunk) || modules.has(chunk))).toEqual([]);
  });
});
