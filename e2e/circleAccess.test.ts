/*
 * Sells USDC through the partner's page shown in an iframe, then checks the result in three
 * places: the app's screens, the partner account's payments and the session kept by the app
 * server. The partner address made for a test is typed into the page as the payout address, so the
 * payments to it are exactly the ones the sale caused. The session id, read from the route of the
 * review screen, ties the steps together: it gives the memo and lets a test open the same session
 * again. The two tests cover both sides of reopening: a paid session shows its details, while one
 * refused before anything was sent may be paid again.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { until } from '../sandbox/testNetwork';
import { appSuite } from './harness';
import { paymentsTo, userAndPartner } from './partnerPayments';
import { backHome, callHook, routeParams } from './phoneSignIn';

const SHOTS = '/tmp/circle-access-shots';
const LONG = 60_000;

describe('the Circle Access Network sale in the browser', () => {
  const suite = appSuite({ shots: SHOTS });
  const { asUser } = suite;
  const shot = (page: Page, name: string) => page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
  // Leaves out matches that are in the document but not shown, so a hidden screen with the same
  // test id is neither waited for nor pressed.
  const visible = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });

  it('sells once after the review, pays the session address with its memo, and never pays a reopened session again', async () => {
    const page = await suite.open();
    const partner = await userAndPartner(suite, page, '4155550744');

    await callHook(page, 'openScreen', 'CanWithdrawIndex', { source: 'withdraw button' });
    // A frame locator is looked up anew at each use, so this one still works after the view is
    // closed and a second page opens in its place.
    const app = page.frameLocator('[data-testid="can-withdraw-webapp"] iframe');
    await app.locator('#can-session-title').waitFor({ timeout: LONG });
    await shot(page, 'circle-page');
    // A look-alike page with the return address in its query ends nothing; the view leaves it alone.
    await app.locator('#can-look-alike').click();
    await app.locator('#can-look-alike-page').waitFor({ timeout: LONG });
    assert.equal(await page.getByTestId('can-withdraw-review').count(), 0);
    await visible(page, 'webview-exit').click();

    await callHook(page, 'openScreen', 'CanWithdrawIndex', { source: 'withdraw button' });
    await app.locator('#can-session-title').waitFor({ timeout: LONG });
    await app.locator('#can-amount').fill('12.5');
    await app.locator('#can-address').fill(partner);
    await app.locator('#can-finish').click();
    await visible(page, 'can-withdraw-review').waitFor({ timeout: LONG });
    // Taken while the review is open, because the memo and the reopening further down both need
    // this id.
    const { sessionId } = (await routeParams(page, 'CanWithdrawTransferStart')) as { sessionId: string };
    await shot(page, 'circle-review');
    await visible(page, 'can-withdraw-confirm').click();

    await visible(page, 'can-withdraw-details').waitFor({ timeout: LONG });
    await page.getByText(/You sold\s*12\.50 USDC/).first().waitFor({ timeout: LONG });
    await shot(page, 'circle-sold');
    // The sold screen can show before the payment is listed, so the callback gives undefined until
    // exactly one payment is there.
    await until(async () => ((await paymentsTo(suite, partner)).length === 1 ? true : undefined), LONG);
    // Compares the whole list, so a second payment or a wrong memo fails as well. The typed 12.5
    // comes back with seven decimals, and the memo is `can-` with the first eight characters of
    // the session id.
    assert.deepEqual(await paymentsTo(suite, partner), [{ amount: '12.5000000', asset_code: 'USDC', memo: `can-${sessionId.slice(0, 8)}` }]);
    const session = (await asUser(page, 'GET', `/circle-access-network/sessions/${sessionId}`)) as { status: string };
    assert.equal(session.status, 'pending_anchor');
    await visible(page, 'can-done').click();
    await backHome(page);

    // The same session opened again for payment: its details, and no second payment.
    await callHook(page, 'openScreen', 'CanWithdrawTransferStart', { sessionId });
    await visible(page, 'can-withdraw-details').waitFor({ timeout: LONG });
    assert.equal(await page.getByTestId('can-withdraw-review').count(), 0);
    // The details alone would not prove that nothing was sent, so the payments are counted again.
    assert.equal((await paymentsTo(suite, partner)).length, 1);
  });

  it('a sale refused outright, with nothing sent, is reviewed and paid again, once', async () => {
    const page = await suite.open();
    const partner = await userAndPartner(suite, page, '4155550745');
    await callHook(page, 'openScreen', 'CanWithdrawIndex', { source: 'withdraw button' });
    const app = page.frameLocator('[data-testid="can-withdraw-webapp"] iframe');
    await app.locator('#can-session-title').waitFor({ timeout: LONG });
    await app.locator('#can-amount').fill('3');
    await app.locator('#can-address').fill(partner);
    await app.locator('#can-finish').click();
    await visible(page, 'can-withdraw-review').waitFor({ timeout: LONG });
    const { sessionId } = (await routeParams(page, 'CanWithdrawTransferStart')) as { sessionId: string };

    // The app server refuses the fee bump: nothing reaches the network.
    await suite.control('POST', '/control/failures', { method: 'POST', path: '/create-fee-bump-txn', status: 400, count: 1 });
    await visible(page, 'can-withdraw-confirm').click();
    await visible(page, 'gray-error-screen').waitFor({ timeout: LONG });
    await shot(page, 'circle-refused');
    // That text belongs to a payment whose outcome is unknown. Here the refusal came before
    // sending, so the error must not warn about a possible payment.
    assert.equal(await page.getByText('We could not confirm this payment. Check your history before sending again.').count(), 0);
    assert.equal((await paymentsTo(suite, partner)).length, 0);

    // Same session id as before the refusal: this time it must lead to the review and not to the
    // details, since no payment exists for it.
    await callHook(page, 'openScreen', 'CanWithdrawTransferStart', { sessionId });
    await visible(page, 'can-withdraw-review').waitFor({ timeout: LONG });
    await shot(page, 'circle-reviewed-again');
    await visible(page, 'can-withdraw-confirm').click();
    await visible(page, 'can-withdraw-details').waitFor({ timeout: LONG });
    await until(async () => ((await paymentsTo(suite, partner)).length === 1 ? true : undefined), LONG);
    // One payment after two confirmations shows that the refused attempt left nothing behind that
    // was sent later.
    assert.deepEqual(await paymentsTo(suite, partner), [{ amount: '3.0000000', asset_code: 'USDC', memo: `can-${sessionId.slice(0, 8)}` }]);
  });
});
