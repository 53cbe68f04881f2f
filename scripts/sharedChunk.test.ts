import { deferSharedChunk, MANIFEST_ID, moduleTable } from './sharedChunk';

const dir = '/_expo/static/js/web';
const page = (scripts: string[]) => `<body><div id="root"></div>${scripts.map((src) => `<script src="${src}" defer></script>`).join('')}</body>`;

describe('moduleTable', () => {
  it('reads plain and lazy-import dependency maps, one module per line', () => {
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

describe('deferSharedChunk', () => {
  const shared = `${dir}/__common-1.js`;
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

  it("takes the shared chunk out of the page's scripts and names the chunks that need it", () => {
    const { html, manifest } = deferSharedChunk(page(scripts), codeOf, Object.keys(chunks));
    // A chunk that needs it directly or through a lazy-import map, and one that cannot be read.
    expect(manifest).toEqual({ src: shared, neededBy: [`${dir}/aid-1.js`, `${dir}/home-1.js`, `${dir}/odd-1.js`] });
    expect([...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1])).toEqual([scripts[0], scripts[2]]);
    const data = new RegExp(`<script type="application/json" id="${MANIFEST_ID}">(.*?)</script>`).exec(html)?.[1];
    expect(JSON.parse(data!)).toEqual(manifest);
  });

  it('leaves a page without a shared chunk as it is, and refuses a shared chunk it cannot read', () => {
    const plain = page([`${dir}/index-1.js`]);
    expect(deferSharedChunk(plain, codeOf, Object.keys(chunks))).toEqual({ html: plain });
    expect(() => deferSharedChunk(page(scripts), (src) => (src === shared ? '' : codeOf(src)), Object.keys(chunks))).toThrow(/no module definitions/);
  });
});
