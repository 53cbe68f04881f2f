/*
 * Cuts a tiny bundle into parts and checks that they behave as the whole did. The parts are run
 * one after another in a sandbox with a minimal module runtime, and the value of the entry module
 * is compared with that of the uncut bundle. Other cases look at the page's script tags, the place
 * of the bundler's runtime, the source maps of the parts and the inputs that are refused.
 */
import vm from 'node:vm';
import { SourceMapConsumer, SourceMapGenerator } from 'source-map-js';
import { EAGER_COMPILE_HINT, splitEntry } from './entrySplit';
import { partSourceMap } from './bundleParts';

const src = '/_expo/static/js/web/index-0123456789abcdef.js';
/**
 * The tag has to match the text `splitEntry` searches for to the letter, `defer` included. The
 * script before it must survive the cut in its place.
 */
const page = `<body><script src="/_expo/static/js/web/__expo-metro-runtime-1.js" defer></script><script src="${src}" defer></script></body>`;
// A module per line, the second broken over lines by a licence comment; the entry runs module 0.
const entry = [
  '__d(function(r,e){e.v=r(1).v+r(2).v},0,[1,2]);',
  '__d(function(r,e){/*!',
  ' * licence',
  ' */e.v=1},1,[]);',
  '__d(function(r,e){e.v=2},2,[]);',
  '__d(function(r,e){e.v=3},3,[]);',
  '__r(0);',
  '//# sourceMappingURL=/x.js.map',
].join('\n');

/** Runs the parts in order with a bundler runtime reduced to what the modules use; returns the entry's value. */
function run(codes: string[]): number {
  // One context serves all the parts, so top-level declarations of one script are visible to the
  // next, as on a page. For this bundle `result` becomes 1 + 2 = 3; running the entry before
  // modules 1 and 2 are defined would throw, as their factories would be undefined.
  const context = vm.createContext({ result: undefined });
  vm.runInContext(
    `const factories = {}, cache = {};
     function __d(factory, id) { factories[id] = factory; }
     function require(id) { if (!cache[id]) { cache[id] = {}; factories[id](require, cache[id]); } return cache[id]; }
     function __r(id) { result = require(id).v; }`,
    context,
  );
  for (const code of codes) vm.runInContext(code, context);
  return context.result as number;
}

describe('splitEntry', () => {
  it.each([1, 2, 3, 4])('cuts the entry into %i scripts that, run in their order, start the app as the bundle did', (count) => {
    // A new part opens once the finished ones hold their share of the text. With two parts,
    // modules 0 and 1 make up about 95 of some 157 characters, past the half, so module 2 starts
    // the second part. Four is the most this bundle can fill, one module to a part.
    const { html, parts } = splitEntry(page, src, entry, count);
    expect(parts).toHaveLength(count);
    expect(run(parts.map((part) => part.code))).toBe(run([entry]));
    // Only the last one runs the entry; the page loads them in order where the bundle was.
    expect(parts.map((part) => part.code.includes('__r(0)'))).toEqual(parts.map((_, index) => index === count - 1));
    expect([...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1])).toEqual([
      '/_expo/static/js/web/__expo-metro-runtime-1.js',
      ...parts.map((part) => part.src),
    ]);
    // The bundle's own hash has 16 digits, so a part that kept the old name would fail.
    for (const part of parts) expect(part.src).toMatch(/^\/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js$/);
    // The browser reads the compile hint only on a script's first line.
    for (const part of parts) expect(part.code.split('\n')[0]).toBe(EAGER_COMPILE_HINT);
  });

  it('puts the runtime a bundle carries before every definition', () => {
    const withRuntime = `var __DEV__=false;\nfunction __d(f,id){factories[id]=f}\n${entry}`;
    const { parts } = splitEntry(page, src, withRuntime, 3);
    // The runtime is only compared as text here and is never run.
    expect(parts[0]!.code.startsWith(`${EAGER_COMPILE_HINT}\nvar __DEV__=false;\nfunction __d(f,id){factories[id]=f}\n__d(`)).toBe(true);
    expect(parts.slice(1).some((part) => part.code.includes('__DEV__'))).toBe(false);
  });

  it("keeps each module's source position in its part's map", () => {
    const generator = new SourceMapGenerator({ file: 'index.js' });
    generator.addMapping({ generated: { line: 4, column: 4 }, source: 'one.ts', original: { line: 9, column: 1 } });
    const { parts } = splitEntry(page, src, entry, 2);
    const withOne = parts.find((part) => part.code.includes('e.v=1'))!;
    // Source map lines count from 1, hence the added one. The line is looked up because the
    // compile hint at the head of the part shifts the code down; the column stays as it was.
    const line = withOne.code.split('\n').findIndex((text) => text.includes('e.v=1')) + 1;
    const consumer = new SourceMapConsumer(partSourceMap(JSON.parse(generator.toString()), withOne));
    expect(consumer.originalPositionFor({ line, column: 4 })).toMatchObject({ source: 'one.ts', line: 9, column: 1 });
  });

  it.each([
    ['a bundle that runs nothing', src, '__d(function(){},0,[]);', /runs no module/],
    ['a script the page does not load', '/_expo/static/js/web/other-1.js', entry, /does not load/],
  ])('refuses %s', (_case, script, code, error) => {
    // The page is checked before the code, so the second case can pass a valid entry and still be
    // refused.
    expect(() => splitEntry(page, script, code)).toThrow(error);
  });
});
