/*
 * Exercises the page start script and the build step that installs it, without a browser. The
 * script runs in a bare `vm` context whose fake storage, document and idle queue record what it
 * does, so the order of its steps can be replayed by hand. The build step runs on a small export
 * written afresh to a temporary folder for each test, because it rewrites the page, the chunks and
 * their source maps in place. `chunkOf` is checked against that same folder, since it decides by
 * the files it finds there.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';
import { SourceMapConsumer, SourceMapGenerator } from 'source-map-js';
import { EAGER_COMPILE_HINT } from './entrySplit';
import { addPageStartOfBuild, chunkOf, pageStartScript, SEEN_INTRO_KEY, SIGN_IN_HINT_KEY, type StartChunks } from './pageStart';
import { ROOT } from './webBuild';

const DIR = '/_expo/static/js/web';
/**
 * The two lists differ only in the intro chunk, so a script that took the wrong branch gives a
 * visibly different answer.
 */
const chunks: StartChunks = { firstVisit: ['/part-a.js', '/signIn.js', '/intro.js'], signedOut: ['/part-a.js', '/signIn.js'] };

const ENTRY = '/_expo/static/js/web/index-1.js';

/**
 * Runs the page's script against `stored` (or a storage that refuses), then its idle callbacks, then the
 * entry's first script's load; returns what it asked for before and after that load, and whether it
 * warmed a date formatter before its idle callback.
 */
function runPageStart(stored: Record<string, string> | 'refused') {
  // One list serves both phases: its length just before the load listeners run is what tells early
  // requests from later ones.
  const asked: string[] = [];
  let warmed = false;
  const idle: (() => void)[] = [];
  const loaded: (() => void)[] = [];
  // The context has no `setTimeout`, so the warm-up can only come through `requestIdleCallback`.
  // The `Intl` given here hides the engine's own.
  const context = vm.createContext({
    localStorage: {
      getItem: (key: string) => {
        if (stored === 'refused') throw new Error('SecurityError');
        // A missing key gives null, as in a browser; the script compares with 'true' and 'false',
        // so null matches neither.
        return stored[key] ?? null;
      },
    },
    document: {
      // The match is on the exact selector text, quotes included. Any other selector finds no
      // entry, so no listener is registered and the test sees no requests.
      querySelector: (selector: string) =>
        selector === `script[src="${ENTRY}"]` ? { addEventListener: (type: string, listener: () => void) => type === 'load' && loaded.push(listener) } : null,
      // A plain object is enough, because the script only assigns `rel`, `as` and `href`, and does
      // so before it appends the link.
      createElement: () => ({}),
      head: { appendChild: (link: { rel: string; as: string; href: string }) => asked.push(`${link.rel}:${link.as}:${link.href}`) },
    },
    requestIdleCallback: (callback: () => void) => idle.push(callback),
    Intl: {
      // An arrow function cannot be called with `new`. The script calls `Intl.DateTimeFormat()`
      // plainly; a `new` there would throw inside its own try and leave `warmed` false.
      DateTimeFormat: () => ({
        resolvedOptions: () => {
          warmed = true;
          return {};
        },
      }),
    },
  });
  // The function returns a whole script element, but `vm` takes bare JavaScript. The g flag is
  // needed to strip both the opening and the closing tag.
  vm.runInContext(pageStartScript(chunks, ENTRY).replace(/^<script>|<\/script>$/g, ''), context);
  const warmedBeforeIdle = warmed;
  // Idle callbacks run before the count is taken, so a link added from one of them would show up
  // in `beforeEntry`.
  for (const callback of idle) callback();
  const beforeEntry = asked.length;
  for (const listener of loaded) listener();
  // Only a link with rel preload and as script loses its prefix; any other kind keeps its text and
  // fails the comparison.
  return { beforeEntry, asked: asked.map((entry) => entry.replace('preload:script:', '')), warmedBeforeIdle, warmed };
}

describe('the page start script', () => {
  // The seen flag is tested first: unless it is 'true' the visit counts as a first one, even with
  // a stored 'true' for signed in. A refusing storage throws before `chunks` is reassigned, so its
  // list stays empty.
  it.each([
    ['nothing stored (a first visit)', {}, chunks.firstVisit],
    ['the slides not seen, whatever the last report', { [SEEN_INTRO_KEY]: 'false', [SIGN_IN_HINT_KEY]: 'true' }, chunks.firstVisit],
    ['the slides seen and the last report signed out', { [SEEN_INTRO_KEY]: 'true', [SIGN_IN_HINT_KEY]: 'false' }, chunks.signedOut],
    ['the slides seen and the last report signed in', { [SEEN_INTRO_KEY]: 'true', [SIGN_IN_HINT_KEY]: 'true' }, []],
    ['the slides seen and no report', { [SEEN_INTRO_KEY]: 'true' }, []],
    ['a storage that refuses to be read', 'refused' as const, []],
  ])('with %s, asks for the chunks that start draws once the entry has begun', (_case, stored, expected) => {
    const { beforeEntry, asked, warmedBeforeIdle, warmed } = runPageStart(stored);
    expect(beforeEntry).toBe(0);
    expect(asked).toEqual(expected);
    // The date formatter waits for an idle moment, so that it never holds up the entry.
    expect([warmedBeforeIdle, warmed]).toEqual([false, true]);
  });

  it('reads the keys the app writes', () => {
    // The app's stores take both keys from the one module the page script reads.
    expect(fs.readFileSync(path.join(ROOT, 'src/foundation/enums.ts'), 'utf8')).toContain('hasSeenIntroExplainer: SEEN_INTRO_KEY,');
    expect(fs.readFileSync(path.join(ROOT, 'src/shell/signInHint.ts'), 'utf8')).toContain("import { SIGN_IN_HINT_KEY } from '../platform/storedStart';");
    // The literal keys are pinned because values already stored in browsers are found only under
    // these exact names.
    expect([SEEN_INTRO_KEY, SIGN_IN_HINT_KEY]).toEqual(['zelkora:v3:has-seen-intro-explainer', 'zelkora:v1:last-known-signed-in']);
  });
});

describe('addPageStartOfBuild', () => {
  // Repeats one digit into the 32 hex characters `chunkOf` requires after the hyphen; `n` must
  // stay a single digit, as 12 would give 64.
  const hash = (n: number) => String(n).repeat(32);
  let outputDir: string;

  /** A lazy chunk of one module line whose map points its second column at `source`. */
  function writeChunk(name: string, sources: string[]) {
    const generator = new SourceMapGenerator({ file: name });
    for (const source of sources) generator.addMapping({ generated: { line: 1, column: 2 }, source, original: { line: 7, column: 0 } });
    fs.writeFileSync(path.join(outputDir, DIR, name), '__d(function(){},1,[]);\n');
    fs.writeFileSync(path.join(outputDir, DIR, `${name}.map`), generator.toString());
  }

  beforeEach(() => {
    outputDir = fs.mkdtempSync(path.join(os.tmpdir(), 'page-start-'));
    fs.mkdirSync(path.join(outputDir, DIR), { recursive: true });
    // The build step looks for this exact script tag and for `</body>`, and throws if either is
    // absent.
    fs.writeFileSync(path.join(outputDir, 'index.html'), '<body><div id="root"></div><script src="/x.js" defer></script></body>');
    writeChunk(`phoneSignInScreens-${hash(1)}.js`, ['/src/screens/onboarding/signin/phoneSignInScreens.ts']);
    writeChunk(`IntroExplainer-${hash(2)}.js`, ['/src/screens/onboarding/intro/IntroExplainer.tsx']);
    writeChunk(`__common-${hash(3)}.js`, ['/src/ui/kit.tsx']);
    writeChunk(`__common-${hash(4)}.js`, ['/src/wallet/sdk.ts']);
  });
  afterEach(() => fs.rmSync(outputDir, { recursive: true, force: true }));

  it("asks for each start's screens and their shared parts, and has those compiled whole as they arrive", () => {
    const signIn = `${DIR}/phoneSignInScreens-${hash(1)}.js`;
    const intro = `${DIR}/IntroExplainer-${hash(2)}.js`;
    const shared = `${DIR}/__common-${hash(3)}.js`;
    const other = `${DIR}/__common-${hash(4)}.js`;
    // The second part is needed only by a chunk no start draws, so it must be neither asked for
    // nor hinted.
    const manifest = { parts: [{ src: shared, neededBy: [signIn, intro] }, { src: other, neededBy: [`${DIR}/homeTabs-${hash(5)}.js`] }] };

    // Both screens need the shared part, yet it appears once: the first visit grows from [shared,
    // signIn] to [shared, signIn, intro], duplicates dropped at their later place.
    expect(addPageStartOfBuild(outputDir, manifest, '/x.js')).toEqual({ firstVisit: [shared, signIn, intro], signedOut: [shared, signIn] });
    const html = fs.readFileSync(path.join(outputDir, 'index.html'), 'utf8');
    // After the entry's scripts, so that the browser asks for those first.
    expect(html.indexOf('<script>')).toBeGreaterThan(html.indexOf('/x.js'));
    for (const [src, hinted] of [[signIn, true], [intro, true], [shared, true], [other, false]] as const) {
      const file = path.join(outputDir, src);
      expect(fs.readFileSync(file, 'utf8').startsWith(`${EAGER_COMPILE_HINT}\n`)).toBe(hinted);
      // The module's line moved down by one, and so did its mapping.
      const consumer = new SourceMapConsumer(JSON.parse(fs.readFileSync(`${file}.map`, 'utf8')));
      expect(consumer.originalPositionFor({ line: hinted ? 2 : 1, column: 2 })).toMatchObject({ line: 7 });
    }
  });

  // Each change breaks one condition of the export made in `beforeEach`. In the first, the map
  // left behind does not count, since only names ending in .js are considered.
  it.each([
    ['no chunk holds a start screen', () => fs.rmSync(path.join(outputDir, DIR, `IntroExplainer-${hash(2)}.js`)), /no lazy chunk holds src\/screens\/onboarding\/intro/],
    ['two chunks hold one', () => writeChunk(`IntroExplainer-${hash(6)}.js`, ['/src/screens/onboarding/intro/IntroExplainer.tsx']), /more than one lazy chunk holds/],
    ['the page does not load the entry named', () => fs.writeFileSync(path.join(outputDir, 'index.html'), '<body></body>'), /does not load \/x\.js/],
  ])('refuses a build where %s', (_case, change, error) => {
    change();
    expect(() => addPageStartOfBuild(outputDir, undefined, '/x.js')).toThrow(error);
  });

  it('finds a chunk by its module, not by a name it shares, and by its name alone in a build without source maps', () => {
    const intro = 'src/screens/onboarding/intro/IntroExplainer.tsx';
    fs.rmSync(path.join(outputDir, DIR, `IntroExplainer-${hash(2)}.js.map`));
    expect(chunkOf(outputDir, intro)).toBe(`${DIR}/IntroExplainer-${hash(2)}.js`);
    writeChunk(`IntroExplainer-${hash(7)}.js`, ['/src/screens/other/IntroExplainer.tsx']);
    // Two chunks now share the name, so the one without a map is no longer accepted on its name
    // alone, and the other's map lists a different module: none is left.
    expect(() => chunkOf(outputDir, intro)).toThrow(/no lazy chunk holds/);
    writeChunk(`IntroExplainer-${hash(2)}.js`, [`/${intro}`]);
    expect(chunkOf(outputDir, intro)).toBe(`${DIR}/IntroExplainer-${hash(2)}.js`);
  });
});
