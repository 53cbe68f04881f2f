import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext } from 'playwright-core';
import { bareIdWatcher, bareIds as bareIdsOf, catalogsIn, FIRST_SCREEN, screenTexts, translated } from './catalogTexts';
import { startHarness, type Harness } from './harness';

const LONG = 30_000;

describe('the catalogs in the browser', () => {
  let harness: Harness;
  before(async () => {
    harness = await startHarness();
  });
  after(async () => harness?.stop());

  /** The device language seen by the next start of the app (the last script added wins). */
  async function setDeviceLanguage(context: BrowserContext, tag: string): Promise<void> {
    // Page scripts go as text: the TypeScript runner would otherwise add helpers the page lacks.
    await context.addInitScript(`{
      const language = ${JSON.stringify(tag)};
      Object.defineProperty(Navigator.prototype, 'language', { configurable: true, get: () => language });
      Object.defineProperty(Navigator.prototype, 'languages', { configurable: true, get: () => [language] });
    }`);
  }

  it('fetches the Spanish catalog only when the device turns to Spanish, and every text follows', async () => {
    const { page } = await harness.openApp({ locale: 'en-US', timezoneId: 'America/New_York' });
    const context = page.context();
    // Which catalogs reached the page, from the scripts it was sent.
    const fetched = new Set<string>();
    const reading: Promise<void>[] = [];
    page.on('response', (response) => {
      if (!response.url().endsWith('.js')) return;
      reading.push(
        response.text().then(
          (body) => catalogsIn(body).forEach((key) => fetched.add(key)),
          () => undefined,
        ),
      );
    });
    // English is in the first route, so only the others count.
    const fetchedCatalogs = async () => {
      await Promise.all(reading);
      return [...fetched].filter((key) => key !== 'en');
    };
    // Any bare message id that ever reaches the page's text, from the first paint on.
    await context.addInitScript(bareIdWatcher());
    // Read after each start: every load begins a new list.
    const bareIds = () => bareIdsOf(page);

    await page.reload();
    const english = await screenTexts(page);
    assert.deepEqual(await fetchedCatalogs(), [], 'the English start fetches no other catalog');
    assert.deepEqual(await bareIds(), []);

    // Each English catalog text on the screen shows as its Spanish text; nothing else changes.
    const expected = english.map((text) => translated(text, 'es'));
    const changed = english.findIndex((text, i) => text !== expected[i]);
    assert.ok(changed >= 0, `the screen shows catalog texts: ${english.join(' | ')}`);

    await setDeviceLanguage(context, 'es-ES');
    await page.reload();
    await page.locator(FIRST_SCREEN).getByText(expected[changed]!).first().waitFor({ timeout: LONG });
    const spanish = await screenTexts(page);
    assert.deepEqual(await fetchedCatalogs(), ['es']);
    assert.deepEqual(await bareIds(), [], 'no message id shows while the Spanish catalog is fetched');
    assert.equal(await page.locator('html').getAttribute('lang'), 'es');
    assert.deepEqual(spanish, expected);
    await page.screenshot({ path: '/tmp/languages-es.png' });

    await fetchedCatalogs();
    fetched.clear();
    await setDeviceLanguage(context, 'en-US');
    await page.reload();
    await page.locator(FIRST_SCREEN).getByText(english[changed]!).first().waitFor({ timeout: LONG });
    assert.deepEqual(await screenTexts(page), english);
    assert.equal(await page.locator('html').getAttribute('lang'), 'en');
    assert.deepEqual(await fetchedCatalogs(), []);
    assert.deepEqual(await bareIds(), []);
    await context.close();
  });
});
