/*
 * Checks, on small bundles written as strings, how a shared chunk's modules are read, grouped by
 * the lazy chunks that need them and taken out of the page. The cases follow the order of the
 * work: module tables and blocks, then partition on plain maps, then deferSharedChunk, which joins
 * these steps. Chunk code reaches deferSharedChunk through a callback, so a record of paths serves
 * as the build folder.
 */
import { SourceMapConsumer, SourceMapGenerator } from 'source-map-js';
import { moduleTable, partSourceMap } from './bundleParts';
import { deferSharedChunk, MANIFEST_ID, moduleBlocks, partition } from './sharedChunk';

const dir = '/_expo/static/js/web';
/**
 * The tag must read exactly as the one deferSharedChunk replaces, src before defer: with other
 * text its replace finds nothing and the shared chunk stays in the page.
 */
const page = (scripts: string[]) => `<body><div id="root"></div>${scripts.map((src) => `<script src="${src}" defer></script>`).join('')}</body>`;

describe('moduleTable', () => {
  it('reads plain and lazy-import dependency maps, one module per line', () => {
    // The string in module 10 looks like the end of a definition, and its 9 and 8 must not be
    // counted. In module 12's map the values 40 and 2 are ids, while what lies under paths is no
    // dependency.
    const code = [
      '__d(function(g,r,i,a,m,e,d){m.exports={a:"},9,[8]);"}},10,[]);',
      '__d(function(g,r,i,a,m,e,d){r(d[0]);},11,[3,10]);',
      '__d(function(g,r,i,a,m,e,d){r(d[1])(d[0],d.paths)},12,{"0":40,"1":2,"paths":{"40":"/x.js"}});',
    ].join('\n');
    const { defined, required } = moduleTable(code);
    expect([...defined]).toEqual([10, 11, 12]);
    expect([...required].sort((a, b) => a - b)).toEqual([2, 3, 10, 40]);
  });
});

describe('moduleBlocks', () => {
  it('reads a module whose licence comment breaks it over lines, and skips the closing comments', () => {
    const code = ['__d(function(){},1,[]);', '__d(function(){/*!', ' * licence', ' */g()},2,[1]);', '//# sourceMappingURL=/x.js.map', ''].join('\n');
    expect(moduleBlocks(code).map(({ id, requires, line }) => ({ id, requires, line }))).toEqual([
      { id: 1, requires: [], line: 1 },
      { id: 2, requires: [1], line: 2 },
    ]);
    expect(moduleBlocks(code)[1]!.text).toBe('__d(function(){/*!\n * licence\n */g()},2,[1]);');
  });

  // moduleBlocks itself throws for the run of a module; the unended module is refused earlier, in
  // bundleParts, whose error passes through.
  it.each([
    ['a line of something else', '__d(function(){},1,[]);\nf();', /line 2 .* not a module definition/],
    ['a module run from the shared chunk', '__d(function(){},1,[]);\n__r(1);', /runs modules/],
    ['a module that does not end', '__d(function(){\n', /line 1 .* does not end/],
  ])('refuses %s', (_case, code, error) => {
    expect(() => moduleBlocks(code)).toThrow(error);
  });
});

describe('partition', () => {
  const bytes = new Map([
    [1, 1000],
    [2, 1000],
    [3, 10],
    [4, 5000],
  ]);
  const needs = new Map([
    ['home', new Set([1, 2, 3])],
    ['send', new Set([1, 3])],
    ['landing', new Set([4])],
  ]);
  // Sorting ids, needers and groups keeps the expectations free of the order in which partition
  // builds and joins its groups.
  const groupsOf = (max: number) =>
    partition(bytes, needs, max)
      .map((group) => ({ ids: [...group.ids].sort(), needers: [...group.needers].sort() }))
      .sort((a, b) => a.ids[0]! - b.ids[0]!);

  it('keeps modules needed by the same chunks together and every chunk with all it needs', () => {
    // Three groups are within the limit of 8, so nothing joins and no chunk loads a byte it does
    // not use.
    expect(groupsOf(8)).toEqual([
      { ids: [1, 3], needers: ['home', 'send'] },
      { ids: [2], needers: ['home'] },
      { ids: [4], needers: ['landing'] },
    ]);
  });

  it('joins the two groups that add the fewest unused bytes until few enough are left', () => {
    // Module 2 joins 1 and 3 (a send loads 1,000 bytes it does not use) rather than 4 (the landing would
    // load 1,000 unused and home 5,000); 1 and 3 with 4 would cost more still.
    expect(groupsOf(2)).toEqual([
      { ids: [1, 2, 3], needers: ['home', 'send'] },
      { ids: [4], needers: ['landing'] },
    ]);
  });
});

describe('deferSharedChunk', () => {
  const shared = `${dir}/__common-1.js`;
  // Only home, aid and odd need a part. The page's own scripts are left out of the count, and
  // landing requires only 1, which the shared chunk does not define, and 70, which it defines
  // itself.
  const chunks: Record<string, string> = {
    [`${dir}/__expo-metro-runtime-1.js`]: '!function(){}();',
    [shared]: '__d(function(){},50,[1]);\n__d(function(){},51,[50]);',
    [`${dir}/index-1.js`]: '__d(function(){},0,[1]);\n__r(0);',
    [`${dir}/home-1.js`]: '__d(function(){},60,[1,51]);',
    [`${dir}/landing-1.js`]: '__d(function(){},70,[1]);\n__d(function(){},71,[70]);',
    [`${dir}/aid-1.js`]: '__d(function(){},80,{"0":50,"1":2,"paths":{"90":"/x.js"}});',
    [`${dir}/odd-1.js`]: 'not a chunk of modules',
  };
  const codeOf = (src: string) => chunks[src]!;
  const scripts = [`${dir}/__expo-metro-runtime-1.js`, shared, `${dir}/index-1.js`];

  it("takes the shared chunk out of the page's scripts and names the parts each chunk needs", () => {
    const { html, manifest, parts } = deferSharedChunk(page(scripts), codeOf, Object.keys(chunks));
    // Home needs 51 and through it 50; aid needs 50 through a lazy-import map; a chunk that cannot be
    // read needs everything.
    const partWith = (id: number) => parts!.find((part) => moduleTable(part.code).defined.has(id))!.src;
    // Modules 50 and 51 have different needers, and two groups are within MAX_PARTS, so they land
    // in separate parts.
    expect(new Set(manifest!.parts.map((part) => part.src))).toEqual(new Set(parts!.map((part) => part.src)));
    expect(manifest!.parts.find((part) => part.src === partWith(50))!.neededBy).toEqual([`${dir}/aid-1.js`, `${dir}/home-1.js`, `${dir}/odd-1.js`]);
    expect(manifest!.parts.find((part) => part.src === partWith(51))!.neededBy).toEqual([`${dir}/home-1.js`, `${dir}/odd-1.js`]);
    for (const part of parts!) expect(part.src).toMatch(new RegExp(`^${dir}/__common-[0-9a-f]{32}\\.js$`));
    expect([...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1])).toEqual([scripts[0], scripts[2]]);
    const data = new RegExp(`<script type="application/json" id="${MANIFEST_ID}">(.*?)</script>`).exec(html)?.[1];
    expect(JSON.parse(data!)).toEqual(manifest);
  });

  it("maps each part's lines to where the shared chunk's map put them", () => {
    const code = '__d(function(){a()},50,[]);\n__d(function(){/*!\n */b()},51,[50]);';
    const generator = new SourceMapGenerator({ file: 'shared.js' });
    const marks = [
      { line: 1, column: 15, source: 'a.ts', original: { line: 3, column: 0 } },
      { line: 3, column: 3, source: 'b.ts', original: { line: 7, column: 2 } },
    ];
    for (const { line, column, source, original } of marks) generator.addMapping({ generated: { line, column }, source, original });
    generator.setSourceContent('b.ts', 'the source of b');
    // Home needs both modules and aid only 50, so 51 gets a part of its own, without module 50's
    // line ahead of it, and the map has to follow that move.
    const { parts } = deferSharedChunk(page([shared]), (src) => (src === shared ? code : chunks[src]!), [`${dir}/home-1.js`, `${dir}/aid-1.js`], 8);
    const withB = parts!.find((part) => part.code.includes('b()'))!;
    const consumer = new SourceMapConsumer(partSourceMap(JSON.parse(generator.toString()), withB));
    // Searched for, so that the test does not depend on how makePart lays out a part; source map
    // lines count from 1, columns from 0.
    const line = withB.code.split('\n').findIndex((text) => text.includes('b()')) + 1;
    expect(consumer.originalPositionFor({ line, column: 3 })).toMatchObject({ source: 'b.ts', line: 7, column: 2 });
    expect(consumer.sourceContentFor('b.ts')).toBe('the source of b');
  });

  it('leaves a page without a shared chunk as it is, and refuses a shared chunk it cannot read', () => {
    const plain = page([`${dir}/index-1.js`]);
    // With no manifest in the result, deferSharedChunkOfBuild returns before it replaces anything.
    expect(deferSharedChunk(plain, codeOf, Object.keys(chunks))).toEqual({ html: plain });
    expect(() => deferSharedChunk(page(scripts), (src) => (src === shared ? '' : codeOf(src)), Object.keys(chunks))).toThrow(/no module definitions/);
  });
});
