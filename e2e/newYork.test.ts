import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { FIREBASE_PROJECT_ID } from '../sandbox/firebaseAuth';
import { appSuite } from './harness';
import { callHook, passSetupSteps, signInWithPhone } from './phoneSignIn';

// Screenshots go under /tmp, where they are looked at; they are not part of the repository.
const SHOTS = '/tmp/new-york-shots';
const LONG = 60_000;
const SIGNED_OUT_WITHIN_MS = 5_000;

describe('a person on New York time with a +1 number, on the local network as it starts', () => {
  const suite = appSuite({ shots: SHOTS });
  const shot = (page: Page, name: string) => page.screenshot({ path: path.join(SHOTS, `${name}.png`) });

  /** A browser in English of the United States on New York time, its clock under the test's hand. */
  async function signedUp(national: string): Promise<{ page: Page; consoleLines: string[] }> {
    const opened = await suite.harness.openApp(
      { locale: 'en-US', timezoneId: 'America/New_York' },
      { prepare: (context) => context.clock.install() },
    );
    await signInWithPhone(opened.page, suite.control, national);
    await passSetupSteps(opened.page);
    await opened.page.getByTestId('home-button').waitFor({ timeout: LONG });
    return opened;
  }

  it('is in the United States for the local app server, so the account shows US dollars', async () => {
    const { page } = await signedUp('2125550141');
    const userInfo = await suite.asUser(page, 'GET', '/user-info');
    assert.equal((userInfo.settings as { homeCurrency?: string }).homeCurrency, 'USD');
    // The USDC card's value in the home currency.
    await page.getByText(/^[\d.,]+ USD$/).first().waitFor({ timeout: LONG });
    assert.equal(await page.getByText(/\bARS\b/).count(), 0);
    await shot(page, 'home-in-dollars');
  });

  it('is signed out by the app when the identity provider ends the session, on the signed-out start within 5 s', async () => {
    const { page, consoleLines } = await signedUp('2125550142');
    const user = await callHook<{ uid: string }>(page, 'currentUser');
    // The provider ends the session: the account is disabled, and the provider's client learns it when it
    // renews its hour-long token, an hour on.
    const disabled = await fetch(`${suite.harness.sandbox.urls.auth}/identitytoolkit.googleapis.com/v1/projects/${FIREBASE_PROJECT_ID}/accounts:update`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
      body: JSON.stringify({ localId: user.uid, disableUser: true }),
    });
    assert.equal(disabled.status, 200);
    await page.context().clock.fastForward('01:00:00');

    await page.locator('[data-testid="intro-explainer"], [data-testid="enter-phone-number"]').first().waitFor({ timeout: SIGNED_OUT_WITHIN_MS });
    const signedOut = consoleLines.filter((line) => line.includes('New event: signin - signed out'));
    assert.ok(signedOut.some((line) => line.includes('"source": "auth wrapper"')), `the app's sign-out ran as the session orchestrator's: ${signedOut.join('\n')}`);
    assert.equal(await callHook(page, 'currentUser'), null);
    await shot(page, 'signed-out-start');
  });
});
