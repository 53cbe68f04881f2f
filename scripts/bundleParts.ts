// What the build's two cuts of the bundler's output share: reading a bundle's module definitions,
// making a part of it under a content-hash name, and writing parts with source maps in a bundle's place.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { SourceMapConsumer, SourceMapGenerator, type RawSourceMap } from 'source-map-js';

/** A deferred script of the page the bundler writes. */
export const SCRIPT = /<script src="([^"]+)" defer><\/script>/g;

/**
 * The end of a module definition: `},<id>,[<ids it requires>]);`, or, for a module with lazy imports,
 * `},<id>,{"0":<id>,…,"paths":{…}});`.
 */
const MODULE_END = /\},(\d+),(\[[\d,]*\]|\{"0".*\})\);?$/;

/** The ids a definition's dependency map names (a lazy import's map: its numbered entries). */
function dependencyIds(mapText: string): number[] {
  const map = JSON.parse(mapText) as number[] | Record<string, unknown>;
  const ids = Array.isArray(map) ? map : Object.entries(map).filter(([key]) => key !== 'paths').map(([, id]) => id);
  return ids.filter((id): id is number => typeof id === 'number');
}

/** The modules a bundle defines and the modules they require, read from the ends of its definitions. */
export function moduleTable(code: string): { defined: Set<number>; required: Set<number> } {
  const defined = new Set<number>();
  const required = new Set<number>();
  for (const match of code.matchAll(new RegExp(MODULE_END.source, 'gm'))) {
    defined.add(Number(match[1]));
    for (const id of dependencyIds(match[2]!)) required.add(id);
  }
  return { defined, required };
}

/** One module definition of a bundle: its id, the ids it requires, and its text (a line or more). */
export interface ModuleBlock {
  id: number;
  requires: number[];
  text: string;
  /** Its first line in the bundle, from 1. */
  line: number;
}

/** A line of a bundle outside its module definitions, with its line number from 1. */
export interface BundleLine {
  text: string;
  line: number;
}

/**
 * A bundle's module definitions, the bundler's runtime before them when the bundle carries it (a build
 * without lazy chunks has no runtime script of its own), and the lines that run its modules
 * (`__r(<id>);`), which only the entry's bundle has; its closing `//#` comments aside, anything else is
 * refused. A module's text can run over several lines: a licence comment kept by the minifier breaks it.
 */
export function bundleParts(code: string): { prelude: BundleLine[]; blocks: ModuleBlock[]; runs: string[] } {
  const prelude: BundleLine[] = [];
  const blocks: ModuleBlock[] = [];
  const runs: string[] = [];
  let open: { line: number; lines: string[] } | undefined;
  code.split('\n').forEach((text, index) => {
    if (!open) {
      if (text === '' || text.startsWith('//# ')) return;
      if (/^__r\(\d+\);?$/.test(text)) {
        runs.push(text);
        return;
      }
      if (!text.startsWith('__d(') && blocks.length === 0 && runs.length === 0) {
        prelude.push({ text, line: index + 1 });
        return;
      }
      if (!text.startsWith('__d(')) throw new Error(`line ${index + 1} of the bundle is not a module definition`);
      open = { line: index + 1, lines: [] };
    }
    open.lines.push(text);
    const end = MODULE_END.exec(text);
    if (!end) return;
    blocks.push({ id: Number(end[1]), requires: dependencyIds(end[2]!), text: open.lines.join('\n'), line: open.line });
    open = undefined;
  });
  if (open) throw new Error(`the module definition at line ${open.line} of the bundle does not end`);
  return { prelude, blocks, runs };
}

/** A part's code and where its lines came from in its bundle (its line n is the bundle's line `lines[n-1]`). */
export interface PartCode {
  src: string;
  code: string;
  lines: number[];
}

/**
 * A part of a bundle: `before` (lines of no source), its lines and module definitions, in that order,
 * then `after` (lines of no source), named `<dir>/<base>-<md5 of its code>.js` so that it is cached as
 * the bundler's own files are.
 */
export function makePart(
  dir: string,
  base: string,
  lines: readonly BundleLine[],
  blocks: readonly ModuleBlock[],
  after: readonly string[] = [],
  before: readonly string[] = [],
): PartCode {
  const texts = [...before, ...lines.map((line) => line.text), ...blocks.map((block) => block.text), ...after];
  // A line of no source takes line 0, which no mapping of the bundle has.
  const origins = [
    ...before.map(() => 0),
    ...lines.map((line) => line.line),
    ...blocks.flatMap((block) => block.text.split('\n').map((_, offset) => block.line + offset)),
  ];
  const code = texts.join('\n');
  return { src: `${dir}/${base}-${createHash('md5').update(code).digest('hex')}.js`, code, lines: origins };
}

/** The source map of a part, from its whole bundle's: each mapping moved to the line the part gave it. */
export function partSourceMap(bundleMap: RawSourceMap, part: PartCode): RawSourceMap {
  const consumer = new SourceMapConsumer(bundleMap);
  const generator = new SourceMapGenerator({ file: path.posix.basename(part.src) });
  const lineOf = new Map(part.lines.map((original, index) => [original, index + 1]));
  const used = new Set<string>();
  consumer.eachMapping((mapping) => {
    const line = lineOf.get(mapping.generatedLine);
    if (line === undefined) return;
    const generated = { line, column: mapping.generatedColumn };
    if (mapping.source == null || mapping.originalLine == null || mapping.originalColumn == null) {
      generator.addMapping({ generated });
      return;
    }
    used.add(mapping.source);
    generator.addMapping({
      generated,
      source: mapping.source,
      original: { line: mapping.originalLine, column: mapping.originalColumn },
      name: mapping.name ?? undefined,
    });
  });
  for (const source of used) {
    const content = consumer.sourceContentFor(source, true);
    if (content != null) generator.setSourceContent(source, content);
  }
  return JSON.parse(generator.toString()) as RawSourceMap;
}

/**
 * Puts `parts` in the place of the build's bundle `src` (its file and source map go), each with a source
 * map of its own when the bundle had one, and writes the page that loads them.
 */
export function replaceBundle(outputDir: string, src: string, parts: readonly PartCode[], html: string): void {
  const file = path.join(outputDir, src);
  const mapFile = `${file}.map`;
  const bundleMap = fs.existsSync(mapFile) ? (JSON.parse(fs.readFileSync(mapFile, 'utf8')) as RawSourceMap) : undefined;
  for (const part of parts) {
    const partFile = path.join(outputDir, part.src);
    if (bundleMap) {
      fs.writeFileSync(`${partFile}.map`, JSON.stringify(partSourceMap(bundleMap, part)));
      fs.writeFileSync(partFile, `${part.code}\n//# sourceMappingURL=${part.src}.map\n`);
    } else {
      fs.writeFileSync(partFile, `${part.code}\n`);
    }
  }
  fs.rmSync(file);
  fs.rmSync(mapFile, { force: true });
  fs.writeFileSync(path.join(outputDir, 'index.html'), html);
}
