/*
 * Checks that the start screen picks its language from the browser's locale and time zone, and
 * that the console reports this choice and the error tracking set-up. All cases share one harness,
 * each with a context of its own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startHarness, type Harness } from './harness';

describe('start screen in the browser', () => {
  let harness: Harness;
  before(async () => {
    harness = await startHarness();
  });
  after(async () => harness?.stop());

  const cases = [
    { locale: 'es-AR', timezoneId: 'America/Argentina/Buenos_Aires', language: 'es-AR' },
    { locale: 'de-DE', timezoneId: 'America/Sao_Paulo', language: 'pt' },
    { locale: 'en-US', timezoneId: 'America/New_York', language: 'en' },
  ];
  for (const { locale, timezoneId, language } of cases) {
    it(`shows the start screen in ${language} for a browser in ${locale} (${timezoneId})`, async () => {
      const { page, consoleLines } = await harness.openApp({ locale, timezoneId });
      const screen = page.getByTestId('start-screen');
      await screen.waitFor({ timeout: 20_000 });
      assert.equal(await page.locator('html').getAttribute('lang'), language);
      assert.equal(await page.getByRole('heading').textContent(), 'Pallix');
      // The second argument prints the whole console when the line is missing.
      assert.ok(consoleLines.some((l) => l.startsWith(`[i18n] determined language: ${language}`)), consoleLines.join('\n'));
      assert.ok(consoleLines.some((l) => l.startsWith('[error_tracking]') && l.includes('io.maradune.testnet@')));
      await page.context().close();
    });
  }
});
