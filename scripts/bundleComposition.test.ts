/*
 * Checks how bundle bytes are attributed to packages and source folders. Small hand-written
 * bundles are paired with source maps built in memory, so each expected size can be worked out
 * from the bundle string itself. The cases go from naming a source's group, through splitting a
 * bundle by its map, to ordering and folding the resulting table.
 */
import { SourceMapGenerator } from 'source-map-js';
import { composition, groupOf, largestFirst, UNMAPPED } from './bundleComposition';

describe('groupOf', () => {
  // Under node_modules the last package in the path wins, with its scope kept. Under src the group
  // is two segments deep, except that locales keeps a third. Another top-level folder ends in a
  // slash, which tells it from a root file such as index.ts.
  it.each([
    ['node_modules/date-fns/format.js', 'date-fns'],
    ['/work/app/node_modules/@stellar/stellar-base/lib/index.js', '@stellar/stellar-base'],
    // A copy nested under another package counts as the inner package.
    ['node_modules/@stellar/stellar-sdk/node_modules/bignumber.js/bignumber.mjs', 'bignumber.js'],
    ['src/wallet/pipeline.ts', 'src/wallet'],
    ['./src/screens/start/StartScreen.tsx', 'src/screens'],
    ['src\\shell\\App.tsx', 'src/shell'],
    ['/src/foundation/locales/es.json', 'src/foundation/locales'],
    ['index.ts', 'index.ts'],
    ['sandbox/webServer.ts', 'sandbox/'],
  ])('%s belongs to %s', (source, group) => {
    expect(groupOf(source)).toBe(group);
  });
});

describe('composition', () => {
  // Two modules on one line, a second line of the first module, and a wrapper the map does not name.
  const code = ['__d(function(){var a="ÿÿ";', 'a+=1});__d(function(){b()})'].join('\n');
  const map = () => {
    const generator = new SourceMapGenerator({ file: 'bundle.js' });
    // Generated lines count from 1 but columns from 0, so column 13 is the ")" right after the 13
    // characters of "__d(function(".
    const add = (line: number, column: number, source: string) =>
      generator.addMapping({ generated: { line, column }, original: { line: 1, column: 0 }, source });
    add(1, 13, '/root/src/wallet/keys.ts');
    add(2, 0, '/root/src/wallet/keys.ts');
    add(2, 4, '/root/node_modules/date-fns/index.js');
    // Falls inside the second "function" and names the same source as the mapping before it, so
    // the two stretches add up in one group.
    add(2, 18, '/root/node_modules/date-fns/index.js');
    return JSON.parse(generator.toString());
  };

  it('charges every byte once, to the module its mapping names, in UTF-8 bytes', () => {
    const groups = composition(code, map(), '/root/');
    expect(Object.keys(groups).sort()).toEqual(['date-fns', 'src/wallet', UNMAPPED].sort());
    const total = Object.values(groups).reduce((n, size) => n + size.raw, 0);
    // Byte length, not string length: the two ÿ make the code two bytes longer than its character
    // count.
    expect(total).toBe(Buffer.byteLength(code));
    // "__d(function(){" before the first mapping is the bundler's own.
    expect(groups[UNMAPPED]!.raw).toBe('__d(function('.length);
    // "){var a=\"ÿÿ\";\n" and "a+=1": the two ÿ are two bytes each.
    expect(groups['src/wallet']!.raw).toBe(Buffer.byteLength('){var a="ÿÿ";\na+=1'));
    expect(groups['date-fns']!.raw).toBe('});__d(function(){b()})'.length);
    for (const size of Object.values(groups)) expect(size.gzip).toBeGreaterThan(0);
  });

  it('charges a JSON module, which has no mappings, to the JSON source whose value it exports', () => {
    const bundle = ['__d(function(){b()});', '__d(function(g,r,i,a,m,e,d){m.exports={Ab12Cd:"Hola",x:[1,2]}},7,[]);', '__d(function(g,r,i,a,m,e,d){m.exports={}},8,[]);'].join('\n');
    const generator = new SourceMapGenerator({ file: 'bundle.js' });
    generator.addMapping({ generated: { line: 1, column: 0 }, original: { line: 1, column: 0 }, source: '/src/ui/Text.tsx' });
    const raw = JSON.parse(generator.toString());
    raw.sources.push('/node_modules/bip39/src/wordlists/english.json', '/src/foundation/locales/es.json');
    // Entries pair with sources by index, hence the null for Text.tsx. Both JSON texts have the
    // same keys and differ only in "Hello" and "Hola", so only comparing values can pick the right
    // one.
    raw.sourcesContent = [null, '{ "Ab12Cd": "Hello", "x": [1, 2] }', '{\n  "Ab12Cd": "Hola",\n  "x": [1, 2]\n}'];

    const groups = composition(bundle, raw);

    // The added 1 is the newline ending the second line; the third line is the last and has none.
    expect(groups['src/foundation/locales']!.raw).toBe(bundle.split('\n')[1]!.length + 1);
    expect(groups.bip39).toBeUndefined();
    // An export that matches no JSON source stays with the bundler's bytes.
    expect(groups[UNMAPPED]!.raw).toBe(bundle.split('\n')[2]!.length);
  });

  it('lists the largest groups first and folds the small ones', () => {
    // With a limit of 1024, a and c fold into one row: 10 + 30 raw and 5 + 9 gzip.
    const rows = largestFirst({ a: { raw: 10, gzip: 5 }, b: { raw: 5000, gzip: 2000 }, c: { raw: 30, gzip: 9 } }, 1024);
    expect(rows).toEqual([
      { name: 'b', raw: 5000, gzip: 2000 },
      { name: '[other: 2]', raw: 40, gzip: 14 },
    ]);
  });
});
