/*
 * Checks what the browser's address bar holds and what a reload or a typed link makes of it. Both
 * tests sign in first and then compare the path and query with the screen that is showing. The
 * first expects account screens to come back from their address, the second expects outside links
 * to lose their query on the way in.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { TOKEN_IDS } from '../sandbox/appServer/fixtures';
import { appSuite, setBalancesKeepingSigners } from './harness';
import { passSetupSteps, routeParams, signInWithPhone, waitForSetupStep } from './phoneSignIn';

const SHOTS = '/tmp/addresses-shots';
const LONG = 60_000;
const NATIONAL = '4155550188';

describe('web addresses that reload and links typed into the address bar', () => {
  const suite = appSuite({ shots: SHOTS });
  const { control, asUser } = suite;
  const shot = (p: Page, name: string) => p.screenshot({ path: path.join(SHOTS, `${name}.png`) });
  const visible = (p: Page, id: string) => p.getByTestId(id).filter({ visible: true });
  // Path and query without the origin, so the checks don't depend on the host and port that serve
  // the app.
  const address = (p: Page) => {
    const url = new URL(p.url());
    return `${url.pathname}${url.search}`;
  };

  // Brings a page from sign-in to home. The names are saved through the app server as the user,
  // which works only once a setup step shows that the sign-in is complete.
  async function signInToHome(p: Page): Promise<void> {
    await signInWithPhone(p, control, NATIONAL);
    await waitForSetupStep(p);
    await asUser(p, 'PATCH', '/user-info', { firstName: 'Lia', lastName: 'Moro', username: 'liamoro' });
    await passSetupSteps(p);
    await p.getByTestId('new-wallet').waitFor({ timeout: LONG });
  }

  it('reopens the account screens with the same currency after a reload', async () => {
    const p = await suite.open();
    await signInToHome(p);
    const stellarAddress = (await asUser(p, 'GET', '/user-info')).stellarAddress as string;
    await setBalancesKeepingSigners(suite.harness, stellarAddress, { native: '9', [TOKEN_IDS.USDC]: '20' });
    await asUser(p, 'PATCH', '/user-info/settings', { isCryptoModeEnabled: true });
    // Home must be loaded again to read the new balances and crypto mode, which the lumens card
    // needs later in this test.
    await p.reload();
    await visible(p, 'basic-preview').getByTestId('preview-balance').filter({ hasText: '20.00 USDC' }).waitFor({ timeout: LONG });

    // The address holds the currency as its code and no amount; a reload shows the account as the store has it.
    await visible(p, 'basic-preview-button').click();
    await visible(p, 'basic-account-details').waitFor({ timeout: LONG });
    assert.equal(address(p), '/basic-account-details?currency=USDC');
    await p.reload();
    await visible(p, 'basic-account-details').waitFor({ timeout: LONG });
    // Waits for the text and not just the element, because after a reload the amount may appear
    // later than the screen.
    await visible(p, 'account-details-amount').filter({ hasText: '20.00 USDC' }).waitFor({ timeout: LONG });
    assert.equal(address(p), '/basic-account-details?currency=USDC');
    await shot(p, 'basic-details-reloaded');

    // Below a reopened account screen is home, where its back arrow goes.
    await visible(p, 'back-arrow-top').click();
    // This card exists on home, so the click also proves that the back arrow led there.
    await visible(p, 'account-preview-button-XLM').click();
    await visible(p, 'account-details').waitFor({ timeout: LONG });
    assert.equal(address(p), '/account-details?currency=XLM');
    await p.reload();
    await visible(p, 'account-details').waitFor({ timeout: LONG });
    assert.equal(await visible(p, 'account-header-pill-text').innerText(), 'XLM');
    await visible(p, 'account-details-amount').filter({ hasText: /XLM/ }).waitFor({ timeout: LONG });
    await shot(p, 'xlm-details-reloaded');
  });

  it('opens a typed payment link without its query, and a claim link at the claim’s start', async () => {
    const p = await suite.open();
    await signInToHome(p);
    await p.goto(new URL('/send?destination=GDESTINATIONXYZ&amount=1000', suite.harness.appUrl).href);
    // Neither the destination nor the amount may reach the screen, so a link from outside can't
    // fill in a payment.
    assert.deepEqual(await routeParams(p, 'Send'), {});
    await visible(p, 'search-bar-input').waitFor({ timeout: LONG });
    assert.equal(address(p), '/send');
    await shot(p, 'send-without-query');

    await p.goto(new URL('/claim-send-to-phone-payment?recoveryIdToken=0123abcd', suite.harness.appUrl).href);
    await visible(p, 'claim-send-to-phone').waitFor({ timeout: LONG });
    // The token has left the address, and the claim screen shows its start.
    assert.equal(address(p), '/claim-send-to-phone-payment');
    await shot(p, 'claim-from-outside');
  });
});
