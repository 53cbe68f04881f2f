/*
 * Takes a newly signed-in user through the terms and identity pages shown inside the app, then
 * checks that the bank details page shows and copies a US account number. The test works from both
 * sides of the app: control calls write user data on the server, while asUser reads back what was
 * saved for the signed-in user. The steps build on each other, since the user id read after
 * sign-in is needed for both writes of user data.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { until } from '../sandbox/testNetwork';
import { appSuite } from './harness';
import { backHome, callHook, passSetupSteps, signInWithPhone } from './phoneSignIn';

const SHOTS = '/tmp/virtual-account-shots';
const LONG = 60_000;

describe('the virtual US account pages in the browser', () => {
  const suite = appSuite({ shots: SHOTS });
  const { control, asUser } = suite;
  const shot = (page: Page, name: string) => page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
  const visible = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });

  it('goes from the terms message to the identity page, saves the two settings once it ends, and shows the bank details', async () => {
    const page = await suite.open({ permissions: ['clipboard-read', 'clipboard-write'] });
    await signInWithPhone(page, control, '4155550745');
    await passSetupSteps(page);
    const { id: uid } = (await asUser(page, 'GET', '/user-info')) as { id: string };
    // With the identity check not started and the terms pending, the user stands at the beginning,
    // so the terms page comes first.
    await control('POST', '/control/user-data', { uid, anchorKycStatuses: [{ anchorName: 'Bridge', kycStatus: 'NOT_STARTED', tosStatus: 'PENDING' }] });
    // The data was changed on the server while the app was running; the reload makes the app start
    // again with it.
    await page.reload();
    await backHome(page);

    // Opened without the links, the view offers to try again; trying fetches them.
    await callHook(page, 'openScreen', 'BridgeWebview', { source: 'vua' });
    await visible(page, 'bridge-webview-retry').click({ timeout: LONG });
    const frame = page.frameLocator('[data-testid="bridge-webview"] iframe');
    await frame.locator('#bridge-tos-title').waitFor({ timeout: LONG });
    await shot(page, 'bridge-terms');
    await frame.locator('#bridge-tos-accept').click();
    await frame.locator('#bridge-kyc-title').waitFor({ timeout: LONG });
    await shot(page, 'bridge-identity');
    await frame.locator('#bridge-kyc-submit').click();
    // The settings are saved some time after the submit, so they are polled. Both must hold, and
    // 'vua' must be the source given to openScreen above.
    await until(async () => {
      const settings = ((await asUser(page, 'GET', '/user-info')).settings ?? {}) as Record<string, unknown>;
      return settings.isBridgeKycSubmitted === true && settings.bridgeKycInitiatedFrom === 'vua' ? true : undefined;
    }, LONG);
    await backHome(page);

    await control('POST', '/control/user-data', {
      uid,
      bridgeUsAccount: { accountHolder: 'Lía Ortiz', routingNumber: '021000021', accountNumber: '1234567890123456789012345', bankName: 'Local Bank', feePercent: 1.5 },
    });
    await callHook(page, 'openScreen', 'VirtualUsdAccountBankDetails');
    // The account number has 25 digits; the page shows the first 16 and three dots.
    await visible(page, 'vua-account-number-value').filter({ hasText: '1234567890123456...' }).waitFor({ timeout: LONG });
    await visible(page, 'vua-fee-note').waitFor();
    await shot(page, 'bank-details');
    await visible(page, 'vua-account-number').click();
    // The copy must hold all 25 digits, not the shortened text. Reading it back needs the
    // clipboard permissions asked for when the page was opened.
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), '1234567890123456789012345');
  });
});
