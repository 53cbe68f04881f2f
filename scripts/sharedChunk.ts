// The bundler moves every module that two lazy chunks both hold into one shared chunk, and the page it
// writes loads that chunk with the entry, before the first screen, though the entry never requires a
// module of it. After the export this takes the shared chunk out of the page's scripts and writes which
// lazy chunks need it into the page, for the web's bundle loader (src/platform/sharedChunk.web.ts) to
// load it beside the first of them.
import fs from 'node:fs';
import path from 'node:path';

/** The element of the page that carries the manifest; the loader reads it by this id. */
export const MANIFEST_ID = 'shared-chunk';

export interface SharedChunkManifest {
  /** The shared chunk's path, as the page's scripts name it. */
  src: string;
  /** The lazy chunks (by the same kind of path) that require a module of the shared chunk. */
  neededBy: string[];
}

/**
 * The modules a bundle defines and the modules they require, from the bundler's module definitions:
 * each ends a line with `},<id>,[<ids it requires>]);`, or, for a module with lazy imports, with
 * `},<id>,{"0":<id>,…,"paths":{…}});`.
 */
export function moduleTable(code: string): { defined: Set<number>; required: Set<number> } {
  const defined = new Set<number>();
  const required = new Set<number>();
  for (const match of code.matchAll(/\},(\d+),(\[[\d,]*\]|\{"0".*\})\);?$/gm)) {
    defined.add(Number(match[1]));
    const map = JSON.parse(match[2]!) as number[] | Record<string, unknown>;
    const ids = Array.isArray(map) ? map : Object.entries(map).filter(([key]) => key !== 'paths').map(([, id]) => id);
    for (const id of ids) if (typeof id === 'number') required.add(id);
  }
  return { defined, required };
}

const SCRIPT = /<script src="([^"]+)" defer><\/script>/g;

/**
 * Rewrites `html` (the page) given each script's code by its path. Returns the page unchanged when it
 * loads no shared chunk. A chunk whose module table reads empty is counted as needing the shared chunk.
 */
export function deferSharedChunk(html: string, codeOf: (src: string) => string, lazyChunks: string[]): { html: string; manifest?: SharedChunkManifest } {
  const scripts = [...html.matchAll(SCRIPT)].map((match) => match[1]!);
  const src = scripts.find((script) => path.basename(script).startsWith('__common'));
  if (src === undefined) return { html };
  const shared = moduleTable(codeOf(src)).defined;
  if (shared.size === 0) throw new Error(`no module definitions found in ${src}`);
  const neededBy = lazyChunks
    .filter((chunk) => chunk !== src && !scripts.includes(chunk))
    .filter((chunk) => {
      const { defined, required } = moduleTable(codeOf(chunk));
      return defined.size === 0 || [...required].some((id) => shared.has(id) && !defined.has(id));
    })
    .sort();
  const manifest: SharedChunkManifest = { src, neededBy };
  // JSON inside a script element: a "<" could end the element early.
  const data = JSON.stringify(manifest).replace(/</g, '\\u003c');
  const tag = `<script src="${src}" defer></script>`;
  return {
    html: html.replace(tag, `<script type="application/json" id="${MANIFEST_ID}">${data}</script>`),
    manifest,
  };
}

/** Applies `deferSharedChunk` to an exported web build in `outputDir`. */
export function deferSharedChunkOfBuild(outputDir: string): SharedChunkManifest | undefined {
  const page = path.join(outputDir, 'index.html');
  const html = fs.readFileSync(page, 'utf8');
  const scriptsDir = path.join(outputDir, '_expo/static/js/web');
  const lazyChunks = fs
    .readdirSync(scriptsDir)
    .filter((file) => file.endsWith('.js'))
    .map((file) => `/_expo/static/js/web/${file}`);
  const codeOf = (src: string) => fs.readFileSync(path.join(outputDir, src), 'utf8');
  const result = deferSharedChunk(html, codeOf, lazyChunks);
  if (result.manifest) fs.writeFileSync(page, result.html);
  return result.manifest;
}
