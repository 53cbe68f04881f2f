import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { TOKEN_IDS } from '../sandbox/appServer/fixtures';
import { ROOT } from '../scripts/webBuild';
import { appSuite, setBalancesKeepingSigners } from './harness';
import { callHook, passSetupSteps, signInWithPhone, waitForSetupStep } from './phoneSignIn';

const SHOTS = path.join(ROOT, 'e2e/screenshots');
const LONG = 60_000;
const SENDER = '4155550184';
const RECEIVER = '4155550185';

describe('the send-to-phone claim in the browser', () => {
  const suite = appSuite({ shots: SHOTS });
  const { control } = suite;

  const requestsTo = async (route: string) =>
    ((await control('GET', `/control/requests?path=${encodeURIComponent(route)}&method=POST`)).requests as unknown[]).length;

  /** Proves the receiver's phone number on the partner recovery server's page with the code it texted. */
  async function provePhone(page: Page, phoneNumber: string): Promise<void> {
    const frame = page.frameLocator('[data-testid="recovery-signer-webview"] iframe');
    await frame.locator('#phone-send-code').click({ timeout: LONG });
    await frame.getByText('Code sent').waitFor({ timeout: LONG });
    const { codes } = (await control('GET', '/control/recovery2/sent')) as { codes: { phoneNumber: string; code: string }[] };
    await frame.locator('#phone-code').fill(codes.filter((entry) => entry.phoneNumber === phoneNumber).at(-1)!.code);
    await frame.locator('#phone-verify').click();
  }

  it('claims the waiting payment once for a double click on claim', async () => {
    // The sender: a signed-in account with USDC, which sends to the receiver's number.
    const sender = await suite.open();
    await signInWithPhone(sender, control, SENDER);
    await passSetupSteps(sender);
    await sender.getByTestId('home-button').waitFor({ timeout: LONG });
    const { stellarAddress } = await suite.asUser(sender, 'GET', '/user-info');
    await setBalancesKeepingSigners(suite.harness, stellarAddress as string, { native: '100', [TOKEN_IDS.USDC]: '50' });
    const sent = await callHook<{ isSuccess: boolean; error?: string }>(sender, 'sendToPhone', { amount: '5', phoneNumber: `+1${RECEIVER}` });
    assert.ok(sent.isSuccess, sent.error);

    // The receiver signs up with that number, proves it on the partner's page and reaches the claim.
    const receiver = await suite.open();
    await signInWithPhone(receiver, control, RECEIVER);
    await receiver.getByTestId('recovery-signer-continue-button').click({ timeout: LONG });
    await provePhone(receiver, `+1${RECEIVER}`);
    const claim = receiver.getByRole('button', { name: 'Claim', exact: true });
    await claim.waitFor({ timeout: LONG });
    await receiver.screenshot({ path: path.join(SHOTS, 'claim-send-to-phone.png') });
    // The account maintenance adds the USDC trustline on its own schedule; the claim pays into it.
    const { stellarAddress: receiverAddress } = await suite.asUser(receiver, 'GET', '/user-info');
    await setBalancesKeepingSigners(suite.harness, receiverAddress as string, { native: '10', [TOKEN_IDS.USDC]: '0' });
    const feeBumps = await requestsTo('/create-fee-bump-txn');

    await claim.dblclick();
    // Claimed and saved, the screen hands on to the next set-up step.
    const next = await waitForSetupStep(receiver);
    assert.notEqual(next, 'ClaimSendToPhonePayment');
    assert.equal(await requestsTo('/update-temp-account-payment-status'), 1);
    assert.equal((await requestsTo('/create-fee-bump-txn')) - feeBumps, 1);
    const account = (await (await fetch(`${suite.harness.sandbox.urls.horizon}/accounts/${receiverAddress as string}`)).json()) as {
      balances: { asset_code?: string; balance: string }[];
    };
    assert.equal(account.balances.find((line) => line.asset_code === 'USDC')?.balance, '5.0000000');
  });
});
