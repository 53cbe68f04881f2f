import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startHarness, type Harness } from './harness';

describe('the first screen in the browser', () => {
  let harness: Harness;
  before(async () => {
    harness = await startHarness();
  });
  after(async () => harness?.stop());

  const cases = [
    { locale: 'es-AR', timezoneId: 'America/Argentina/Buenos_Aires', language: 'es-AR', sendCode: 'Enviar el código' },
    { locale: 'de-DE', timezoneId: 'America/Sao_Paulo', language: 'pt', sendCode: 'Enviar o código' },
    { locale: 'en-US', timezoneId: 'America/New_York', language: 'en', sendCode: 'Send the code' },
  ];
  for (const { locale, timezoneId, language, sendCode } of cases) {
    it(`shows the sign-in landing in ${language} for a browser in ${locale} (${timezoneId})`, async () => {
      const { page, consoleLines } = await harness.openApp({ locale, timezoneId });
      const screen = page.getByTestId('placeholder-Auth');
      await screen.waitFor({ timeout: 30_000 });
      assert.equal(await page.locator('html').getAttribute('lang'), language);
      assert.ok(await page.getByRole('button', { name: sendCode }).isVisible());
      assert.ok(consoleLines.some((l) => l.startsWith(`[i18n] determined language: ${language}`)), consoleLines.join('\n'));
      assert.ok(consoleLines.some((l) => l.startsWith('[error_tracking]') && l.includes('io.maradune.testnet@')));
      await page.context().close();
    });
  }
});
