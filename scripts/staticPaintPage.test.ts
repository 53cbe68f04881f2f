/** @jest-environment jsdom */
import { handOver } from '../src/platform/staticPaint.impl.web';
import { PROVIDER_DATABASE, PROVIDER_USER_KEY_PREFIX, SEEN_INTRO_KEY, SIGN_IN_HINT_KEY } from '../src/platform/storedStart';
import { Basis, withStaticPaint, type StaticPaint } from './staticPaintPage';

// A drawing small enough to read: a slide's padding in units, a page a window wide, the two controls.
const paint: StaticPaint = {
  html:
    '<div class="sfp-0" data-testid="intro-slide-1">Send money abroad</div>' +
    '<button class="sfp-1" data-testid="carousel-skip"><div>Skip</div></button>' +
    '<button class="sfp-1" data-testid="next-button"><div>Continue</div></button>',
  css: ['.sfp-0{padding-left:', [Basis.unit, 24], 'px;width:', [Basis.width, 1], 'px;height:', [Basis.height, 0.5], 'px}.sfp-1{cursor:pointer}'],
  fonts: ['/assets/fonts/Body.ttf'],
};
/**
 * Meets what withStaticPaint demands: exactly one empty root and an end of head. Its own script
 * tag has a src, so a search for a bare script tag finds only the one the layer brings.
 */
const PAGE = '<!DOCTYPE html><html><head><title>App</title></head><body><div id="root"></div><script src="/entry.js" defer></script></body></html>';

const layer = () => document.getElementById('static-first-paint');
/**
 * The script makes the style element only when it reveals the layer, so an empty string means the
 * layer was never shown or has been taken down.
 */
const paintRules = () => document.getElementById('static-first-paint-style')?.textContent ?? '';

/**
 * Loads the page's body as a browser would run it: the layer, then its script, which then hears from the
 * browser's list of databases (`databases`; null: a browser without the list).
 */
async function load({
  storage = {},
  language = 'en-US',
  window = { width: 390, height: 844 },
  databases = [],
}: { storage?: Record<string, string>; language?: string; window?: { width: number; height: number }; databases?: string[] | null } = {}) {
  // Must be in place before the script runs, which looks for the list at once. jsdom has no
  // indexedDB of its own, so with null the script finds none and drops the layer.
  if (databases) (globalThis as { indexedDB?: unknown }).indexedDB = { databases: () => Promise.resolve(databases.map((name) => ({ name }))) };
  localStorage.clear();
  for (const [key, value] of Object.entries(storage)) localStorage.setItem(key, value);
  jest.spyOn(navigator, 'language', 'get').mockReturnValue(language);
  // The script multiplies the viewport's size by its scale, so a scale of 1 gives the window as
  // passed. It is configurable so that the next load can define it again.
  Object.defineProperty(globalThis, 'visualViewport', { value: { ...window, scale: 1 }, configurable: true });
  const html = withStaticPaint(PAGE, paint);
  const body = /<body>([\s\S]*)<\/body>/.exec(html)![1]!;
  // Replacing the whole head also clears a style element left by an earlier test.
  document.head.innerHTML = /<head>([\s\S]*)<\/head>/.exec(html)![1]!;
  document.body.innerHTML = body;
  // Scripts set through innerHTML do not run, so the source is cut out here and run by hand below.
  // The pattern also requires the layer directly after the root and the script directly after the
  // layer; otherwise there is no match and the load throws.
  const script = /<div id="root"><\/div><div id="static-first-paint"[\s\S]*?<\/div><script>([\s\S]*?)<\/script>/.exec(body);
  new Function(script![1]!)();
  // Hidden until the list has answered.
  if (layer()) expect(layer()!.style.display).toBe('none');
  // A timer fires after the pending promise callbacks, so by then the script has either revealed
  // the layer or dropped it.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

afterEach(() => {
  jest.restoreAllMocks();
  // Otherwise a list set by one test would still answer in the case that needs a browser without
  // one.
  delete (globalThis as { indexedDB?: unknown }).indexedDB;
});

describe('the page with the static first paint', () => {
  it('has the layer hidden right after the root, its script after it, and a preload of its fonts', () => {
    const html = withStaticPaint(PAGE, paint);
    expect(html).toContain('<div id="root"></div><div id="static-first-paint" data-testid="static-first-paint" style="display:none"><div class="sfp-0"');
    // Nothing in the drawing answers to the live screen's test ids; the kept presses have marks of their own.
    expect(html.match(/data-testid="[^"]*"/g)).toEqual(['data-testid="static-first-paint"']);
    expect(html).toContain('<button class="sfp-1" data-press="next">');
    expect(html).toContain('<link rel="preload" as="font" crossorigin href="/assets/fonts/Body.ttf"></head>');
    expect(html.indexOf('<script>')).toBeLessThan(html.indexOf('<script src="/entry.js"'));
  });

  // The second page still holds a single empty root, so only the check for the layer's id can
  // refuse it.
  it.each([
    ['a page without its root', PAGE.replace('<div id="root"></div>', ''), /no single empty/],
    ['a page that has one already', withStaticPaint(PAGE, paint), /already has/],
  ])('refuses %s', (_, page, message) => {
    expect(() => withStaticPaint(page, paint)).toThrow(message);
  });
});

describe("the static first paint's script", () => {
  it.each([
    [{ width: 390, height: 844 }, ['24.96px', 'width:390px', 'height:422px']],
    // Height-bound: 1.2 × 600 / 812 a design point.
    [{ width: 800, height: 600 }, ['21.280788177px', 'width:800px', 'height:300px']],
  ])('shows the layer on a first visit at %j, its lengths for the window', async (window, lengths) => {
    // At 390 × 844 the factor is about 1.0006, under the cap, so 24 units come to 24 × 390 / 375 =
    // 24.96. At 800 × 600 it would be about 2.89 and is cut to 1.2.
    await load({ window });
    expect(layer()!.style.display).toBe('flex');
    for (const length of lengths) expect(paintRules()).toContain(length);
  });

  // Each case trips one condition by itself. Only the provider's database is found after the list
  // answers; the others drop the layer while the script first runs.
  it.each([
    ['the slides seen', { storage: { [SEEN_INTRO_KEY]: 'true' } }],
    ['a sign-in hint, whatever its value', { storage: { [SIGN_IN_HINT_KEY]: 'not json' } }],
    ["the identity provider's kept user", { storage: { [`${PROVIDER_USER_KEY_PREFIX}key:[DEFAULT]`]: '{}' } }],
    ['a Spanish browser', { language: 'es-AR' }],
    ['an English browser in Mexico', { language: 'en-MX' }],
    ["the identity provider's database", { databases: ['other', PROVIDER_DATABASE] }],
    ['a browser that cannot list its databases', { databases: null }],
  ])('takes the layer out with %s', async (_, settings) => {
    await load(settings);
    expect(layer()).toBeNull();
    expect(paintRules()).toBe('');
  });

  // Stored entries count only by two exact keys or the provider's prefix, so other values in local
  // storage do not mark the device as used.
  it("keeps a value of another key's, shown", async () => {
    await load({ storage: { 'zelkora:v1:sign-in-method': '"phone"' } });
    expect(layer()!.style.display).toBe('flex');
  });

  it('records the presses on its controls, in order, and hands them over once', async () => {
    await load();
    // Clicks the div inside the button, so the recorder has to climb to the marked parent. The
    // event must bubble, as the listener sits on the layer.
    const press = (kept: string) => layer()!.querySelector(`[data-press="${kept}"] div`)!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    press('next');
    // The slide carries no mark: the climb ends at the layer and nothing is recorded.
    layer()!.querySelector('.sfp-0')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    layer()!.querySelector('[data-press="next"]')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    press('skip');
    expect(handOver()).toEqual(['next', 'next', 'skip']);
    expect(layer()).toBeNull();
    expect(paintRules()).toBe('');
    expect(handOver()).toEqual([]);
  });
});
