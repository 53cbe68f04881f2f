/*
 * Checks which language the landing screen comes up in for browsers of differing locale and time
 * zone. One harness, started before the cases and stopped after them, serves them all, so the
 * country set on it holds for each. Every case opens its own page, waits for the intro, then
 * compares the page's language, its button and its console lines.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { controlCall, startHarness, type Harness } from './harness';

describe('the first screen in the browser', () => {
  let harness: Harness;
  before(async () => {
    harness = await startHarness();
    // Wherever the browser says it is, the local app server places it in Argentina, whose first start
    // shows the intro slides.
    await controlCall(harness, 'POST', '/control/fixtures', { appInfo: { cfIpCountry: 'AR' } });
  });
  // When the start itself failed, harness is still undefined here, and the optional call keeps
  // that first error the only one.
  after(async () => harness?.stop());

  // The second row shows that the locale alone does not decide: a de-DE browser on São Paulo time
  // must get pt and "Continuar".
  const cases = [
    { locale: 'es-AR', timezoneId: 'America/Argentina/Buenos_Aires', language: 'es-AR', next: 'Continuar' },
    { locale: 'de-DE', timezoneId: 'America/Sao_Paulo', language: 'pt', next: 'Continuar' },
    { locale: 'en-US', timezoneId: 'America/New_York', language: 'en', next: 'Continue' },
  ];
  for (const { locale, timezoneId, language, next } of cases) {
    it(`shows the sign-in landing in ${language} for a browser in ${locale} (${timezoneId})`, async () => {
      const { page, consoleLines } = await harness.openApp({ locale, timezoneId });
      await page.getByTestId('intro-explainer').waitFor({ timeout: 30_000 });
      assert.equal(await page.locator('html').getAttribute('lang'), language);
      assert.ok(await page.getByRole('button', { name: next }).isVisible());
      // A prefix match, so "en" would also accept a logged "en-US"; the lang attribute above is
      // compared exactly.
      assert.ok(consoleLines.some((l) => l.startsWith(`[i18n] determined language: ${language}`)), consoleLines.join('\n'));
      assert.ok(consoleLines.some((l) => l.startsWith('[error_tracking]') && l.includes('io.maradune.testnet@')));
      await page.context().close();
    });
  }
});
