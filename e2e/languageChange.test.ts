import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { before, describe, it } from 'node:test';
import type { CDPSession, Page } from 'playwright-core';
import { TEST_DIST } from '../scripts/webBuild';
import { bareIdWatcher, bareIds, catalogsIn, FIRST_SCREEN, screenTexts, translated } from './catalogTexts';
import { appSuite } from './harness';

const LONG = 30_000;
const SHOTS = '/tmp/language-change';

/**
 * The build's scripts with texts of a language other than English, by file name: a catalog ("es") or the
 * date formatter's texts ("es dates", a locale record of the formatter names its code first).
 */
function languageScripts(): Map<string, string[]> {
  const folder = path.join(TEST_DIST, '_expo/static/js/web');
  const scripts = new Map<string, string[]>();
  for (const name of fs.readdirSync(folder).filter((file) => file.endsWith('.js'))) {
    const script = fs.readFileSync(path.join(folder, name), 'utf8');
    const dates = [...script.matchAll(/code:"([a-z]{2})",formatDistance/g)].map(([, code]) => `${code} dates`);
    const texts = [...catalogsIn(script), ...dates].filter((key) => key !== 'en');
    if (texts.length > 0) scripts.set(name, texts);
  }
  return scripts;
}

/**
 * The person turns the browser to another language while the page is open: what navigator and Intl report
 * changes, and the page hears the browser's event. The protocol's override does not fire that event, which
 * a change in the browser's settings does, so it is fired here.
 */
async function turnBrowserTo(page: Page, cdp: CDPSession, locale: string, announce = true): Promise<void> {
  await cdp.send('Emulation.setLocaleOverride', { locale });
  await cdp.send('Emulation.setUserAgentOverride', { userAgent: await page.evaluate<string>('navigator.userAgent'), acceptLanguage: locale });
  if (announce) await page.evaluate(`window.dispatchEvent(new Event('languagechange'))`);
}

interface Opened {
  page: Page;
  cdp: CDPSession;
  /** The scripts with another language's texts that the page asked for while `stage` was set. */
  requested(stage: string): { load: number; name: string; cached: boolean }[];
  stage: string;
}

describe('a change of the browser language while the app is open', () => {
  const suite = appSuite({ shots: SHOTS });
  // Read once the suite has started: a lone run exports the build then.
  let byLanguage = new Map<string, string[]>();
  before(() => {
    byLanguage = languageScripts();
  });

  /** The app in a browser in English on New York time, with every request of a language's script recorded. */
  async function openInEnglish(): Promise<Opened> {
    // Argentina's slides, whose texts the walk reads.
    await suite.control('POST', '/control/fixtures', { appInfo: { cfIpCountry: 'AR' } });
    // The device language is the protocol's to set from the first load on, so the page starts blank.
    const page = await suite.open({ locale: undefined }, { route: 'about:blank' });
    const cdp = await page.context().newCDPSession(page);
    await turnBrowserTo(page, cdp, 'en-US', false);
    await page.context().addInitScript(bareIdWatcher());

    const loads: string[] = [];
    const requests: { stage: string; load: number; name: string; cached: boolean }[] = [];
    const pending = new Map<string, { stage: string; load: number; name: string }>();
    const fromCache = new Set<string>();
    const opened: Opened = {
      page,
      cdp,
      stage: 'english',
      requested: (stage) => requests.filter((request) => request.stage === stage).map(({ load, name, cached }) => ({ load, name, cached })),
    };
    await cdp.send('Network.enable');
    cdp.on('Network.requestWillBeSent', ({ requestId, loaderId, type, request }) => {
      if (type === 'Document') loads.push(loaderId);
      const name = path.basename(new URL(request.url).pathname);
      if (byLanguage.has(name)) pending.set(requestId, { stage: opened.stage, load: loads.indexOf(loaderId) + 1, name });
    });
    cdp.on('Network.requestServedFromCache', ({ requestId }) => fromCache.add(requestId));
    cdp.on('Network.responseReceived', ({ requestId, response }) => {
      const seen = pending.get(requestId);
      if (!seen) return;
      pending.delete(requestId);
      requests.push({ ...seen, cached: fromCache.has(requestId) || Boolean(response.fromDiskCache) });
    });
    await page.goto(suite.harness.appUrl);
    return opened;
  }

  /** Turns the browser to `locale` and waits for the app's next start. */
  async function restartIn(opened: Opened, locale: string, stage: string): Promise<void> {
    opened.stage = stage;
    const startsAgain = opened.page.waitForEvent('load', { timeout: LONG });
    await turnBrowserTo(opened.page, opened.cdp, locale);
    await startsAgain;
  }

  it('restarts the app in Spanish once its catalog is in, and back in English, with every text changed and no id shown', async () => {
    const spanishScripts = [...byLanguage].filter(([, texts]) => texts.some((text) => text === 'es' || text === 'es dates')).map(([name, texts]) => [name, texts.join()]);
    // Each on its own: the Spanish catalog, with no other, and the Spanish date texts.
    assert.deepEqual(spanishScripts.map(([, texts]) => texts).sort(), ['es', 'es dates']);
    const spanishNames = spanishScripts.map(([name]) => name!);

    const opened = await openInEnglish();
    const { page } = opened;
    const english = await screenTexts(page, LONG);
    assert.equal(await page.evaluate<string>('new Intl.DateTimeFormat().resolvedOptions().locale'), 'en-US');
    await page.screenshot({ path: `${SHOTS}/english.png` });

    // What each text reads as in Spanish: every catalog text changes, and nothing else is on the screen.
    const expected = english.map((text) => translated(text, 'es'));
    const unchanged = english.filter((text, i) => text === expected[i]);
    assert.deepEqual(unchanged, [], `every text of the first screen is a catalog text with a Spanish one: ${english.join(' | ')}`);

    await restartIn(opened, 'es-ES', 'spanish');
    await page.locator(FIRST_SCREEN).getByText(expected[0]!, { exact: true }).first().waitFor({ timeout: LONG });
    const spanish = await screenTexts(page, LONG);
    await page.screenshot({ path: `${SHOTS}/spanish.png` });
    assert.deepEqual(spanish, expected);
    assert.equal(await page.locator('html').getAttribute('lang'), 'es');
    assert.equal(await page.evaluate<string>('navigator.language'), 'es-ES');
    assert.equal(await page.evaluate<string>('new Intl.DateTimeFormat().resolvedOptions().locale'), 'es-ES');
    assert.deepEqual(await bareIds(page), [], 'no message id shows while the app starts again in Spanish');

    // Nothing but English before the change; the Spanish catalog fetched by the running app, then found in
    // the cache by its next start.
    assert.deepEqual(opened.requested('english'), []);
    const spanishLoads = opened.requested('spanish');
    assert.ok(spanishLoads.every((request) => spanishNames.includes(request.name)), JSON.stringify(spanishLoads));
    const seen = (load: number) =>
      spanishLoads.filter((request) => request.load === load).map((request) => `${request.name} ${request.cached ? 'from the cache' : 'fetched'}`).sort();
    assert.deepEqual(seen(1), spanishNames.map((name) => `${name} fetched`).sort(), 'fetched before the restart');
    assert.deepEqual(seen(2), spanishNames.map((name) => `${name} from the cache`).sort(), 'taken from the cache after it');

    await restartIn(opened, 'en-US', 'back');
    await page.locator(FIRST_SCREEN).getByText(english[0]!, { exact: true }).first().waitFor({ timeout: LONG });
    assert.deepEqual(await screenTexts(page, LONG), english);
    await page.screenshot({ path: `${SHOTS}/english-again.png` });
    assert.equal(await page.locator('html').getAttribute('lang'), 'en');
    assert.deepEqual(await bareIds(page), []);
    // English is in the first route: going back fetches no catalog.
    assert.deepEqual(opened.requested('back'), []);
  });

  it('brings a person past the slides back to the sign-in landing, in Spanish', async () => {
    const LANDING = '[data-testid="enter-phone-number"]';
    const opened = await openInEnglish();
    const { page } = opened;
    await page.getByTestId('carousel-skip').click({ timeout: LONG });
    const english = await screenTexts(page, LONG, LANDING);
    const expected = english.map((text) => translated(text, 'es'));
    const first = expected.findIndex((text, i) => text !== english[i]);
    assert.ok(first >= 0, english.join(' | '));

    // Spanish in the United States: the country, and so the dialling code, stay.
    await restartIn(opened, 'es-US', 'spanish');
    // The slides were seen: that is stored, so the start goes straight to the landing.
    await page.locator(LANDING).getByText(expected[first]!, { exact: true }).first().waitFor({ timeout: LONG });
    const spanish = await screenTexts(page, LONG, LANDING);
    await page.screenshot({ path: `${SHOTS}/landing-spanish.png` });
    assert.equal(spanish.length, english.length, spanish.join(' | '));
    english.forEach((text, i) => {
      // A catalog text reads as its Spanish one; one this test cannot derive (rich text, a country name)
      // changes all the same; only texts without words (a dialling code, the version) stay.
      if (expected[i] !== text) assert.equal(spanish[i], expected[i]);
      else if (/\p{L}{2,}/u.test(text)) assert.notEqual(spanish[i], text);
      else assert.equal(spanish[i], text);
    });
    assert.equal(await page.getByTestId('intro-explainer').count(), 0);
    assert.deepEqual(await bareIds(page), []);
  });
});
