// While the browser compiles the entry's scripts (on a first visit the page's main thread waits about
// 70 ms for them), the page has nothing to run. After the export this gives the page a small script of
// its own. Once the page is idle it makes the page's first date formatter, which costs a browser about
// 18 ms however it is made and about nothing after, and which the phone entry's country guess needs.
// When the entry's first script has run (the entry's compile done, so as not to compete with it for
// the compiling threads), it asks for the lazy chunks of the screens the start will draw, by the rule
// of `preloadSignedOutScreens` in src/shell/MainNavigator.tsx: the app itself asks for them only once
// its entry has run, about 150 ms later. Those chunks, and the parts of the shared chunk they need, ask
// to be compiled whole as they arrive, as the entry's scripts do.
import fs from 'node:fs';
import path from 'node:path';
import { EAGER_COMPILE_HINT } from './entrySplit';
import type { SharedChunkManifest } from './sharedChunk';
import { SEEN_INTRO_KEY, SIGN_IN_HINT_KEY } from '../src/platform/storedStart';

/** Which start draws a screen first: a first visit (the slides not seen), or one signed out at the last report. */
export type StartKind = 'firstVisit' | 'signedOut';

/** The signed-out start's screens, by the module its lazy import names, and the starts that draw them. */
export const START_SCREENS: readonly { source: string; starts: readonly StartKind[] }[] = [
  { source: 'src/screens/onboarding/signin/phoneSignInScreens.ts', starts: ['firstVisit', 'signedOut'] },
  { source: 'src/screens/onboarding/intro/IntroExplainer.tsx', starts: ['firstVisit'] },
];

/** The stored values the rule reads, as the app's key-value store keeps them (JSON texts). */
export { SEEN_INTRO_KEY, SIGN_IN_HINT_KEY };

/** The chunks each kind of start asks for early: its screens' chunks and the shared parts they need. */
export type StartChunks = Record<StartKind, string[]>;

const CHUNK_DIR = '/_expo/static/js/web';

/**
 * The lazy chunk whose own module is `source`: the bundler names a chunk after its module's file, and a
 * build with source maps tells two chunks of one name apart by the sources they list.
 */
export function chunkOf(outputDir: string, source: string): string {
  const dir = path.join(outputDir, CHUNK_DIR);
  const base = path.basename(source).replace(/\.tsx?$/, '');
  const named = fs.readdirSync(dir).filter((name) => name.startsWith(`${base}-`) && /-[0-9a-f]{32}\.js$/.test(name));
  const holds = (name: string) => {
    const mapFile = path.join(dir, `${name}.map`);
    if (!fs.existsSync(mapFile)) return named.length === 1;
    return (JSON.parse(fs.readFileSync(mapFile, 'utf8')) as { sources: string[] }).sources.includes(`/${source}`);
  };
  const found = named.filter(holds);
  if (found.length !== 1) throw new Error(`${found.length === 0 ? 'no' : 'more than one'} lazy chunk holds ${source}`);
  return `${CHUNK_DIR}/${found[0]}`;
}

/** Each start's chunks, in the order the page should ask for them (the shared parts first, as the loader does). */
export function startChunks(chunkOfSource: (source: string) => string, manifest: SharedChunkManifest | undefined): StartChunks {
  const result: StartChunks = { firstVisit: [], signedOut: [] };
  for (const { source, starts } of START_SCREENS) {
    const chunk = chunkOfSource(source);
    const parts = (manifest?.parts ?? []).filter((part) => part.neededBy.includes(chunk)).map((part) => part.src);
    for (const start of starts) result[start] = [...new Set([...result[start], ...parts, chunk])];
  }
  return result;
}

/**
 * The page's own script, given the src of the entry's first script. A stored text that is not the
 * app's JSON counts as nothing stored, as the app's reads do; a browser without local storage (or a page
 * that may not use it) asks for nothing.
 */
export function pageStartScript(chunks: StartChunks, entrySrc: string): string {
  // The stored values are read at once, while the page waits (a page's first read of its storage
  // loads it, a few milliseconds); the links go in once the entry's first script has run.
  const body = `(function () {
  var warm = function () { try { Intl.DateTimeFormat().resolvedOptions(); } catch (error) {} };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(warm); else setTimeout(warm, 0);
  var chunks = [];
  try {
    var seen = localStorage.getItem(${JSON.stringify(SEEN_INTRO_KEY)}) === 'true';
    var signedOut = localStorage.getItem(${JSON.stringify(SIGN_IN_HINT_KEY)}) === 'false';
    chunks = !seen ? ${JSON.stringify(chunks.firstVisit)} : signedOut ? ${JSON.stringify(chunks.signedOut)} : [];
  } catch (error) {}
  var ask = function () {
    for (var i = 0; i < chunks.length; i++) {
      var link = document.createElement('link');
      link.rel = 'preload';
      link.as = 'script';
      link.href = chunks[i];
      document.head.appendChild(link);
    }
  };
  var entry = document.querySelector('script[src=' + JSON.stringify(${JSON.stringify(entrySrc)}) + ']');
  if (entry && chunks.length) entry.addEventListener('load', ask, { once: true });
})();`;
  return `<script>${body}</script>`;
}

/** Puts the compile hint on a script's first line, its source map moved down a line to match. */
export function hintScript(file: string): void {
  const code = fs.readFileSync(file, 'utf8');
  if (code.startsWith(`${EAGER_COMPILE_HINT}\n`)) return;
  fs.writeFileSync(file, `${EAGER_COMPILE_HINT}\n${code}`);
  const mapFile = `${file}.map`;
  if (!fs.existsSync(mapFile)) return;
  const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as { mappings: string };
  fs.writeFileSync(mapFile, JSON.stringify({ ...map, mappings: `;${map.mappings}` }));
}

/**
 * Applies the above to an exported web build in `outputDir`, after its shared chunk was cut into parts
 * and its entry into scripts (`entrySrc` the first of them).
 */
export function addPageStartOfBuild(outputDir: string, manifest: SharedChunkManifest | undefined, entrySrc: string): StartChunks {
  const page = path.join(outputDir, 'index.html');
  const html = fs.readFileSync(page, 'utf8');
  if (!html.includes(`<script src="${entrySrc}" defer></script>`)) throw new Error(`the page does not load ${entrySrc}`);
  if (!html.includes('</body>')) throw new Error('the page has no end of body');
  const chunks = startChunks((source) => chunkOf(outputDir, source), manifest);
  for (const src of new Set([...chunks.firstVisit, ...chunks.signedOut])) hintScript(path.join(outputDir, src));
  fs.writeFileSync(page, html.replace('</body>', `${pageStartScript(chunks, entrySrc)}</body>`));
  return chunks;
}
