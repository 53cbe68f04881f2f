import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { ROOT } from '../scripts/webBuild';
import { appSuite } from './harness';
import { passSetupSteps, textedCode, toPhoneEntry } from './phoneSignIn';

const SHOTS = path.join(ROOT, 'e2e/screenshots');
const LONG = 30_000;
const NATIONAL = '4155550183';
const PHONE = `+1${NATIONAL}`;

describe('the code fields, typed key by key in the browser', () => {
  const suite = appSuite({ shots: SHOTS });
  const { control } = suite;

  const verifications = async () => ((await control('GET', `/control/requests?path=${encodeURIComponent('/auth/sms/verify')}&method=POST`)).requests as unknown[]).length;

  /** Types a code one key at a time into the focused field, as a person does. */
  async function typeCode(page: Page, fieldId: string, code: string): Promise<void> {
    const field = page.getByTestId(fieldId);
    await field.waitFor({ timeout: LONG });
    await field.focus();
    for (const digit of code) await page.keyboard.press(digit);
  }

  it('submits on the sixth digit typed, on the sign-in code screen and on the phone re-verification screen', async () => {
    const page = await suite.open();
    await toPhoneEntry(page);
    await page.getByTestId('signup-phone-input').fill(NATIONAL);
    await page.getByTestId('signup-phone-continue-button').click();
    const signInCode = await (async () => {
      await page.getByTestId('auth-enter-phone-code').waitFor({ timeout: LONG });
      return textedCode(control, PHONE);
    })();
    await typeCode(page, 'auth-enter-phone-code', signInCode);
    await passSetupSteps(page);
    await page.getByTestId('home-button').waitFor({ timeout: LONG });
    assert.equal(await verifications(), 1);

    // The re-verification screen as the e-mail step opens it, with a hand-back of the page's own.
    // A script text: the page builds the hand-back function itself.
    await page.evaluate(`
      globalThis.verifiedTimes = 0;
      globalThis.__zelkoraTestHooks.openScreen('OnboardVerifyPhoneNumber', {
        source: 'onboard-email',
        onSuccess: () => { globalThis.verifiedTimes += 1; },
      });
    `);
    // The field shows once the code has been sent.
    await page.getByTestId('VerifyPhoneNumber-Input').waitFor({ timeout: LONG });
    const code = await textedCode(control, PHONE);
    assert.notEqual(code, signInCode);
    await typeCode(page, 'VerifyPhoneNumber-Input', code.slice(0, 5));
    await page.screenshot({ path: path.join(SHOTS, 'code-field-reverification.png') });
    assert.equal(await verifications(), 1, 'five digits submit nothing');
    // The sign-in's own success is no hand-back.
    assert.equal(await page.evaluate('globalThis.verifiedTimes'), 0);
    await page.keyboard.press(code[5]!);
    await page.waitForFunction('globalThis.verifiedTimes === 1', undefined, { timeout: LONG });
    assert.equal(await verifications(), 2);
  });
});
