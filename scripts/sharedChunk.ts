// The bundler moves every module that two lazy chunks both hold into one shared chunk, and the page it
// writes loads that chunk with the entry, before the first screen, though the entry never requires a
// module of it. After the export this takes the shared chunk out of the page's scripts, cuts it into a
// few parts by which lazy chunks need which of its modules (a screen's chunk then brings the part of a
// megabyte it uses, not all of it), and writes which lazy chunks need which part into the page, for the
// web's bundle loader (src/platform/sharedChunk.ts) to load them beside the first of them.
import fs from 'node:fs';
import path from 'node:path';
import { bundleParts, makePart, moduleTable, replaceBundle, SCRIPT, type ModuleBlock, type PartCode } from './bundleParts';

/** The element of the page that carries the manifest; the loader reads it by this id. */
export const MANIFEST_ID = 'shared-chunk';

export interface SharedChunkPart {
  /** The part's path, as the page's scripts name theirs. */
  src: string;
  /** The lazy chunks (by the same kind of path) that require a module of this part. */
  neededBy: string[];
}

export interface SharedChunkManifest {
  parts: SharedChunkPart[];
}

/** At most this many parts: each one more is a request more for a chunk that needs several. */
export const MAX_PARTS = 16;

/** The module definitions of a bundle that only defines modules, as a shared chunk does. */
export function moduleBlocks(code: string): ModuleBlock[] {
  const { prelude, blocks, runs } = bundleParts(code);
  if (prelude.length) throw new Error(`line ${prelude[0]!.line} of the shared chunk is not a module definition`);
  if (runs.length) throw new Error('the shared chunk runs modules of its own');
  return blocks;
}

/** The shared modules a chunk needs: those it requires, and theirs in turn. */
function closure(start: Iterable<number>, requiresOf: Map<number, number[]>): Set<number> {
  const seen = new Set<number>();
  const stack = [...start];
  while (stack.length) {
    const id = stack.pop()!;
    if (seen.has(id) || !requiresOf.has(id)) continue;
    seen.add(id);
    stack.push(...requiresOf.get(id)!);
  }
  return seen;
}

interface Group {
  needers: Set<string>;
  ids: number[];
  bytes: number;
}

const without = (a: Set<string>, b: Set<string>) => [...a].filter((name) => !b.has(name)).length;

/**
 * Cuts the shared modules into at most `maxParts` groups. Modules needed by the same chunks start in one
 * group; then the two groups whose joining adds the fewest bytes that a chunk loads without using join,
 * until few enough are left.
 */
export function partition(bytesOf: Map<number, number>, needs: Map<string, Set<number>>, maxParts = MAX_PARTS): Group[] {
  const byNeeders = new Map<string, Group>();
  const everyNeeder = new Set(needs.keys());
  for (const [id, bytes] of bytesOf) {
    const needers = new Set([...needs].filter(([, ids]) => ids.has(id)).map(([chunk]) => chunk));
    // A module no chunk reaches still goes with every chunk: an unread dependency may need it.
    const key = needers.size ? [...needers].sort().join('\n') : [...everyNeeder].sort().join('\n');
    const group = byNeeders.get(key) ?? { needers: needers.size ? needers : new Set(everyNeeder), ids: [], bytes: 0 };
    group.ids.push(id);
    group.bytes += bytes;
    byNeeders.set(key, group);
  }
  const groups = [...byNeeders.values()];
  const unused = (a: Group, b: Group) => a.bytes * without(b.needers, a.needers) + b.bytes * without(a.needers, b.needers);
  while (groups.length > Math.max(1, maxParts)) {
    let pair: [number, number] = [0, 1];
    let least = Infinity;
    for (let i = 0; i < groups.length; i++) {
      for (let j = i + 1; j < groups.length; j++) {
        const cost = unused(groups[i]!, groups[j]!);
        if (cost < least) [pair, least] = [[i, j], cost];
      }
    }
    const [into, from] = [groups[pair[0]]!, groups[pair[1]]!];
    into.ids.push(...from.ids);
    into.bytes += from.bytes;
    for (const needer of from.needers) into.needers.add(needer);
    groups.splice(pair[1], 1);
  }
  return groups;
}

/**
 * Rewrites `html` (the page) given each script's code by its path. Returns the page unchanged when it
 * loads no shared chunk. A chunk whose module table reads empty is counted as needing every part.
 */
export function deferSharedChunk(
  html: string,
  codeOf: (src: string) => string,
  lazyChunks: string[],
  maxParts = MAX_PARTS,
): { html: string; manifest?: SharedChunkManifest; shared?: string; parts?: PartCode[] } {
  const scripts = [...html.matchAll(SCRIPT)].map((match) => match[1]!);
  const src = scripts.find((script) => path.basename(script).startsWith('__common'));
  if (src === undefined) return { html };
  const blocks = moduleBlocks(codeOf(src));
  if (blocks.length === 0) throw new Error(`no module definitions found in ${src}`);
  const requiresOf = new Map(blocks.map((block) => [block.id, block.requires]));
  const needs = new Map<string, Set<number>>();
  for (const chunk of lazyChunks.filter((chunk) => chunk !== src && !scripts.includes(chunk))) {
    const { defined, required } = moduleTable(codeOf(chunk));
    const ids = defined.size === 0 ? new Set(requiresOf.keys()) : closure([...required].filter((id) => !defined.has(id)), requiresOf);
    if (ids.size) needs.set(chunk, ids);
  }
  const blockOf = new Map(blocks.map((block) => [block.id, block]));
  const dir = path.posix.dirname(src);
  const parts = partition(new Map(blocks.map((block) => [block.id, block.text.length])), needs, maxParts).map((group) => {
    // The bundle's own order, so a part reads as the shared chunk did.
    const members = group.ids.map((id) => blockOf.get(id)!).sort((a, b) => a.line - b.line);
    return { code: makePart(dir, '__common', [], members), neededBy: [...group.needers].sort() };
  });
  parts.sort((a, b) => (a.code.src < b.code.src ? -1 : 1));
  const manifest: SharedChunkManifest = { parts: parts.map(({ code, neededBy }) => ({ src: code.src, neededBy })) };
  // JSON inside a script element: a "<" could end the element early.
  const data = JSON.stringify(manifest).replace(/</g, '\\u003c');
  const tag = `<script src="${src}" defer></script>`;
  return {
    html: html.replace(tag, `<script type="application/json" id="${MANIFEST_ID}">${data}</script>`),
    manifest,
    shared: src,
    parts: parts.map(({ code }) => code),
  };
}

/** Applies `deferSharedChunk` to an exported web build in `outputDir`, writing the parts in the shared chunk's place. */
export function deferSharedChunkOfBuild(outputDir: string, maxParts = MAX_PARTS): SharedChunkManifest | undefined {
  const page = path.join(outputDir, 'index.html');
  const html = fs.readFileSync(page, 'utf8');
  const scriptsDir = path.join(outputDir, '_expo/static/js/web');
  const lazyChunks = fs
    .readdirSync(scriptsDir)
    .filter((file) => file.endsWith('.js'))
    .map((file) => `/_expo/static/js/web/${file}`);
  const codeOf = (src: string) => fs.readFileSync(path.join(outputDir, src), 'utf8');
  const result = deferSharedChunk(html, codeOf, lazyChunks, maxParts);
  if (!result.manifest || !result.shared || !result.parts) return undefined;
  replaceBundle(outputDir, result.shared, result.parts, result.html);
  return result.manifest;
}
