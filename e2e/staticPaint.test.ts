import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { PROVIDER_DATABASE, PROVIDER_USER_KEY_PREFIX, SEEN_INTRO_KEY, SIGN_IN_HINT_KEY } from '../src/platform/storedStart';
import { ROOT } from '../scripts/webBuild';
import { controlCall, startHarness, type Harness } from './harness';

const SHOTS = path.join(ROOT, 'e2e/screenshots');
const LONG = 30_000;
const ENGLISH_US = { locale: 'en-US', timezoneId: 'America/New_York' };
// The testnet build's developer-menu button joins the page once the app runs: it is no part of the slides.
const SLIDES_ONLY = '[data-testid="developer-menu-button"] { display: none !important; }';

/** Holds the slides' chunk back until `release` is called, so the static paint stays up meanwhile. */
function holdSlides(): { prepare: (context: BrowserContext) => Promise<unknown>; release: () => void } {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  return {
    prepare: (context) => context.route(/\/IntroExplainer-[0-9a-f]+\.js$/, async (route) => {
      await held;
      await route.continue();
    }),
    release: () => release(),
  };
}

/**
 * A first visit whose context `prepare` set up. The page's load waits for the slides' chunk (the page
 * asks for it early), so the visit waits only for the page's first answer.
 */
async function visit(harness: Harness, options: BrowserContextOptions, prepare: (context: BrowserContext) => Promise<unknown>): Promise<Page> {
  const context = await harness.browser.newContext({ viewport: { width: 390, height: 844 }, ...options });
  await prepare(context);
  const page = await context.newPage();
  await page.goto(harness.appUrl, { waitUntil: 'commit' });
  return page;
}

/** Fonts in and pictures decoded, so that a photograph shows the page as it settles. */
const settled = (page: Page) =>
  page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all([...document.images].map((image) => image.decode().catch(() => undefined)));
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  });

/** How many pixels of two photographs of a page differ, counted by the page itself. */
function differingPixels(page: Page, first: Buffer, second: Buffer): Promise<number> {
  // No named inner functions: the test runner's transform would wrap them in a helper the page lacks.
  return page.evaluate(async (photographs) => {
    const [one, other] = await Promise.all(
      photographs.map(async (base64) => {
        const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${base64}`)).blob());
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height).data;
      }),
    );
    if (!one || !other) return Infinity;
    if (one.length !== other.length) return Infinity;
    let count = 0;
    for (let i = 0; i < one.length; i += 4) if (one[i] !== other[i] || one[i + 1] !== other[i + 1] || one[i + 2] !== other[i + 2]) count++;
    return count;
  }, [first.toString('base64'), second.toString('base64')]);
}

describe('the static first paint of the web build', () => {
  let harness: Harness;
  before(async () => {
    fs.mkdirSync(SHOTS, { recursive: true });
    harness = await startHarness();
    await controlCall(harness, 'POST', '/control/fixtures', { appInfo: { cfIpCountry: 'US' } });
  });
  after(async () => harness?.stop());

  // A phone's window, and the one chromium opens headless (the benchmark's). Chromium blends one pixel
  // of the button's edge, where a corner's curve meets the side, a shade apart (255,91,23 against
  // 255,89,20) in the two pages, with the same boxes and styles in both; nothing else may differ.
  for (const viewport of [{ width: 390, height: 844 }, { width: 800, height: 600 }]) {
    it(`draws what the live slides draw at ${viewport.width}×${viewport.height}, until they take its place`, async () => {
      const slides = holdSlides();
      // The start's data held back too: the live slides are photographed as the start draws them ahead
      // of it, where the drawing hands over.
      const prepare = (context: BrowserContext) => Promise.all([slides.prepare(context), context.route(/\/app-info(\?|$)/, () => undefined)]);
      const page = await visit(harness, { ...ENGLISH_US, viewport }, prepare);
      const layer = page.getByTestId('static-first-paint');
      await layer.locator('[data-press="next"]').waitFor({ timeout: LONG });
      await settled(page);
      const drawn = await page.screenshot({ path: path.join(SHOTS, `static-paint-${viewport.width}x${viewport.height}.png`), style: SLIDES_ONLY });
      assert.equal(await page.locator('#root').getByTestId('intro-explainer').count(), 0, 'the live slides were held back');
      slides.release();
      await page.locator('#root').getByTestId('intro-slide-1').waitFor({ timeout: LONG });
      await layer.waitFor({ state: 'detached', timeout: LONG });
      assert.equal(await page.getByTestId('early-start').count(), 1, 'the slides are still the ones drawn ahead');
      await settled(page);
      const live = await page.screenshot({ path: path.join(SHOTS, `static-paint-live-${viewport.width}x${viewport.height}.png`), style: SLIDES_ONLY });
      assert.ok(await differingPixels(page, drawn, live) <= 1, `the static paint and the live slides differ: see ${SHOTS}/static-paint-*${viewport.width}x${viewport.height}.png`);
      await page.context().close();
    });
  }

  it('keeps a press on its "next" for the live slides, which then show the second slide', async () => {
    const slides = holdSlides();
    const page = await visit(harness, ENGLISH_US, slides.prepare);
    const layer = page.getByTestId('static-first-paint');
    const next = layer.getByRole('button', { name: 'Continue' });
    await next.click({ timeout: LONG });
    assert.equal(await layer.getAttribute('data-presses'), 'next');
    slides.release();
    await layer.waitFor({ state: 'detached', timeout: LONG });
    // The second slide scrolls into the window.
    await page.waitForFunction(() => {
      const slide = document.querySelector('#root [data-testid="intro-slide-2"]');
      return slide !== null && Math.abs(slide.getBoundingClientRect().left) < 1;
    }, undefined, { timeout: LONG });
    await page.context().close();
  });

  // Each of these starts draws something else, or the same slides in another language or set. The
  // slides' chunk is held back, so that only the page script can have taken the layer down.
  const elsewhere: { name: string; locale?: string; timezoneId?: string; storage?: Record<string, string>; database?: boolean }[] = [
    { name: 'the slides seen', storage: { [SEEN_INTRO_KEY]: 'true' } },
    { name: 'a signed-out start reported', storage: { [SIGN_IN_HINT_KEY]: 'false' } },
    { name: "the identity provider's kept user", storage: { [`${PROVIDER_USER_KEY_PREFIX}key:[DEFAULT]`]: '{}' } },
    { name: "the identity provider's database", database: true },
    { name: 'a Spanish browser', locale: 'es-AR', timezoneId: 'America/Argentina/Buenos_Aires' },
    { name: 'an English browser in Mexico', locale: 'en-MX', timezoneId: 'America/Mexico_City' },
  ];
  for (const { name, locale, timezoneId, storage, database } of elsewhere) {
    it(`never shows on a start with ${name}`, async () => {
      const slides = holdSlides();
      const prepare = async (context: BrowserContext) => {
        await slides.prepare(context);
        // Before the page's own scripts: only what the case names is stored.
        await context.addInitScript((entries) => {
          localStorage.clear();
          for (const [key, value] of entries) localStorage.setItem(key, value);
        }, Object.entries(storage ?? {}));
        // Every frame of each page is watched: the layer may be in the page only while hidden.
        await context.addInitScript(() => {
          const watch = () => {
            const layer = document.getElementById('static-first-paint');
            if (layer && getComputedStyle(layer).display !== 'none') document.documentElement.setAttribute('data-static-paint-shown', '');
            requestAnimationFrame(watch);
          };
          requestAnimationFrame(watch);
        });
      };
      const page = await visit(harness, { ...ENGLISH_US, ...(locale ? { locale } : {}), ...(timezoneId ? { timezoneId } : {}) }, prepare);
      if (database) {
        await page.evaluate(
          (name) =>
            new Promise((resolve, reject) => {
              const request = indexedDB.open(name);
              request.onsuccess = () => resolve(request.result.close());
              request.onerror = () => reject(request.error);
            }),
          PROVIDER_DATABASE,
        );
        await page.reload({ waitUntil: 'commit' });
      }
      await page.waitForLoadState('domcontentloaded');
      await page.getByTestId('static-first-paint').waitFor({ state: 'detached', timeout: LONG });
      assert.equal(await page.locator('html').getAttribute('data-static-paint-shown'), null);
      slides.release();
      await page.context().close();
    });
  }
});
