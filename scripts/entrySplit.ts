// The browser compiles each script of a page on a thread of its own as it arrives, and runs the page's
// deferred scripts in their order once each is compiled: one entry bundle of a megabyte is compiled on
// one thread while the page waits. After the export this cuts the entry's bundle into a few scripts of
// about equal size, in the bundle's order, the last one holding the lines that run the entry: the
// modules are only defined until then, in whichever script.
import fs from 'node:fs';
import path from 'node:path';
import { bundleParts, makePart, replaceBundle, SCRIPT, type PartCode } from './bundleParts';

/** The entry's scripts: more than the machine's compile threads gains nothing, and each is a request. */
export const ENTRY_PARTS = 4;

/**
 * Heads each entry script: V8 then compiles all its functions with the script, on the thread that
 * compiles it as it arrives, instead of each module's function on the main thread at its first call
 * (every entry module runs at start). Engines without it read a comment.
 */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Cuts the entry bundle at `src` (its code `code`) into `count` parts. Returns the page with the parts'
 * scripts in the bundle's place, and the parts.
 */
export function splitEntry(html: string, src: string, code: string, count = ENTRY_PARTS): { html: string; parts: PartCode[] } {
  const tag = `<script src="${src}" defer></script>`;
  if (!html.includes(tag)) throw new Error(`the page does not load ${src}`);
  const { prelude, blocks, runs } = bundleParts(code);
  if (runs.length === 0) throw new Error(`${src} runs no module: it is not the entry`);
  const total = blocks.reduce((sum, block) => sum + block.text.length, 0);
  const groups: (typeof blocks)[] = [[]];
  let done = 0;
  for (const block of blocks) {
    if (done >= (total / count) * groups.length && groups.length < count) groups.push([]);
    groups.at(-1)!.push(block);
    done += block.text.length;
  }
  const base = path.posix.basename(src).replace(/-[0-9a-f]+\.js$/, '');
  const dir = path.posix.dirname(src);
  // The runtime, when the bundle carries it, comes first: every definition goes through it. The last
  // part runs the entry, after every part has defined its modules.
  const parts = groups.map((members, index) =>
    makePart(dir, base, index === 0 ? prelude : [], members, index === groups.length - 1 ? runs : [], [EAGER_COMPILE_HINT]),
  );
  return { html: html.replace(tag, parts.map((part) => `<script src="${part.src}" defer></script>`).join('')), parts };
}

/** The page's script that runs the entry: the one whose bundle has `__r` lines. */
function entryScript(outputDir: string, html: string): string | undefined {
  return [...html.matchAll(SCRIPT)]
    .map((match) => match[1]!)
    .find((src) => /\n__r\(\d+\);?\n/.test(fs.readFileSync(path.join(outputDir, src), 'utf8')));
}

/** Applies `splitEntry` to an exported web build in `outputDir`. */
export function splitEntryOfBuild(outputDir: string, count = ENTRY_PARTS): string[] {
  const page = path.join(outputDir, 'index.html');
  const html = fs.readFileSync(page, 'utf8');
  const src = entryScript(outputDir, html);
  if (src === undefined) throw new Error('the page loads no entry bundle');
  const result = splitEntry(html, src, fs.readFileSync(path.join(outputDir, src), 'utf8'), count);
  replaceBundle(outputDir, src, result.parts, result.html);
  return result.parts.map((part) => part.src);
}
