/*
 * Runs one browser test that takes an account from having no PIN to being locked behind one after
 * a fresh start. The feature flag is set on the local server first, then a single page signs in,
 * passes the setup steps, chooses a PIN and loads the app's root again. The same page is kept
 * throughout, so the session and the PIN carry over into the new start, where a wrong PIN must be
 * refused before the right one leads home.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { ROOT } from '../scripts/webBuild';
import { appSuite, pressNumberPad } from './harness';
import { backHome, choosePin, passSetupSteps, signInWithPhone, waitForPinTitle } from './phoneSignIn';

const SHOTS = path.join(ROOT, 'e2e/screenshots');
const LONG = 30_000;
const PIN = ['2', '5', '8', '0'];

describe('the PIN lock when the app opens', () => {
  const suite = appSuite({ shots: SHOTS });
  const { control } = suite;

  const shot = (page: Page, name: string) => page.screenshot({ path: path.join(SHOTS, `pin-lock-${name}.png`) });

  it('asks a signed-in person with a PIN for it after a reload, and lets them in with it', async () => {
    await control('POST', '/control/fixtures', { featureFlags: { 'pin-codes': true } });
    const page = await suite.open();
    await signInWithPhone(page, control, '4155550177');
    await passSetupSteps(page);
    await page.getByTestId('home-button').waitFor({ timeout: LONG });
    // No PIN yet: nothing locks.
    assert.equal(await page.getByTestId('pin-layout').count(), 0);

    await choosePin(page, PIN);

    // A new start, signed in: the lock covers the app before anything beneath can be used.
    await page.goto(new URL('/', page.url()).href);
    await waitForPinTitle(page, 'Enter your PIN');
    await shot(page, 'asked');
    await pressNumberPad(page, ['1', '1', '1', '1']);
    await page.getByTestId('pin-error').waitFor({ timeout: LONG });
    // The right PIN is typed only after the wrong entry's first dot has gone; otherwise its digits
    // could land behind the four already entered.
    await page.getByTestId('pin-dot-1').waitFor({ state: 'detached', timeout: LONG });
    await pressNumberPad(page, PIN);
    await page.getByTestId('pin-layout').waitFor({ state: 'detached', timeout: LONG });
    await backHome(page);
    await page.getByTestId('home-button').waitFor({ timeout: LONG });
    await shot(page, 'unlocked');
  });
});
