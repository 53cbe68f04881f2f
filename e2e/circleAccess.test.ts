import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import { Keypair } from '@stellar/stellar-sdk';
import type { Page } from 'playwright-core';
import { TOKEN_IDS } from '../sandbox/appServer/fixtures';
import { until } from '../sandbox/testNetwork';
import { appSuite, setBalancesKeepingSigners } from './harness';
import { backHome, callHook, passSetupSteps, routeParams, signInWithPhone } from './phoneSignIn';

const SHOTS = '/tmp/circle-access-shots';
const LONG = 60_000;

describe('the Circle Access Network sale in the browser', () => {
  const suite = appSuite({ shots: SHOTS });
  const { control, asUser } = suite;
  const shot = (page: Page, name: string) => page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
  const visible = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });
  const paymentsTo = async (account: string) => {
    const answer = (await (await fetch(`${suite.harness.sandbox.urls.horizon}/accounts/${account}/payments?order=desc&limit=50`)).json()) as {
      _embedded: { records: { type: string; to?: string; amount: string; asset_code?: string; transaction_hash: string }[] };
    };
    return answer._embedded.records.filter((record) => record.type === 'payment' && record.to === account);
  };

  it('sells once after the review, pays the session address with its memo, and never pays a reopened session again', async () => {
    const page = await suite.open();
    await signInWithPhone(page, control, '4155550744');
    await passSetupSteps(page);
    const { stellarAddress } = (await asUser(page, 'GET', '/user-info')) as { stellarAddress: string };
    await setBalancesKeepingSigners(suite.harness, stellarAddress, { native: '7', [TOKEN_IDS.USDC]: '40' });
    const partner = Keypair.random().publicKey();
    await control('POST', '/control/horizon/accounts', { id: partner, balances: { native: '10', [TOKEN_IDS.USDC]: '0' } });
    await page.reload();
    await backHome(page);

    await callHook(page, 'openScreen', 'CanWithdrawIndex', { source: 'withdraw button' });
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
    const { sessionId } = (await routeParams(page, 'CanWithdrawTransferStart')) as { sessionId: string };
    await shot(page, 'circle-review');
    await visible(page, 'can-withdraw-confirm').click();

    await visible(page, 'can-withdraw-details').waitFor({ timeout: LONG });
    await page.getByText(/You sold\s*12\.50 USDC/).first().waitFor({ timeout: LONG });
    await shot(page, 'circle-sold');
    await until(async () => ((await paymentsTo(partner)).length === 1 ? true : undefined), LONG);
    const [payment] = await paymentsTo(partner);
    assert.deepEqual([payment?.amount, payment?.asset_code], ['12.5000000', 'USDC']);
    const sent = (await (await fetch(`${suite.harness.sandbox.urls.horizon}/transactions/${payment!.transaction_hash}`)).json()) as { memo?: string };
    assert.equal(sent.memo, `can-${sessionId.slice(0, 8)}`);
    const session = (await asUser(page, 'GET', `/circle-access-network/sessions/${sessionId}`)) as { status: string };
    assert.equal(session.status, 'pending_anchor');
    await visible(page, 'can-done').click();
    await backHome(page);

    // The same session opened again for payment: its details, and no second payment.
    await callHook(page, 'openScreen', 'CanWithdrawTransferStart', { sessionId });
    await visible(page, 'can-withdraw-details').waitFor({ timeout: LONG });
    assert.equal(await page.getByTestId('can-withdraw-review').count(), 0);
    assert.equal((await paymentsTo(partner)).length, 1);
  });
});
