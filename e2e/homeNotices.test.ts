/*
 * Seeds one signed-in user with notices of several kinds and checks that the home tab shows a
 * balloon for each, then follows four of the balloons to the screens they open. Feature flags go
 * in before the page opens, while everything tied to the user waits until sign-in has yielded an
 * id and a Stellar address. Transfers are seeded on two sides, as records at the local anchors or
 * in the user data and as open entries in the user's settings, joined by transaction id. A reload
 * then brings home up with all of it in place.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { TOKEN_IDS } from '../sandbox/appServer/fixtures';
import { appSuite } from './harness';
import { backHome, passSetupSteps, routeParams, signInWithPhone } from './phoneSignIn';
import { clickBackArrow } from './backPresses';

const SHOTS = '/tmp/home-notices-shots';
const LONG = 60_000;
const NATIONAL = '4155550163';

type Json = Record<string, unknown>;

/**
 * Token ids have the form code:issuer. The settings entries below take the two parts separately,
 * while the anchor records take the joined id behind a "stellar:" prefix.
 */
const [USDC_CODE, USDC_ISSUER] = TOKEN_IDS.USDC.split(':') as [string, string];
const [ARST_CODE, ARST_ISSUER] = TOKEN_IDS.ARST.split(':') as [string, string];

describe('the home notices in the browser', () => {
  const suite = appSuite({ shots: SHOTS });
  const { control, asUser } = suite;
  let page: Page | undefined;

  async function open(): Promise<Page> {
    page = await suite.open({ viewport: { width: 390, height: 1200 } });
    return page;
  }

  /** A transfer the user started earlier with a local anchor, and its open entry in the user's settings. */
  async function seedTransfer(anchorName: string, account: string, transaction: Json): Promise<string> {
    // Only the anchor's record is made here. The returned id must then go into the settings entry
    // the test patches in, and it also ends the test id of the transfer's balloon.
    const made = (await control('POST', `/control/anchors/${anchorName}/transactions`, { account, ...transaction })) as { transaction: { id: string } };
    return made.transaction.id;
  }

  it('shows the message, the partner applications and the transfers waiting, each leading to its screen', async () => {
    // These flags are set before the page opens, so they are already there when the app first
    // loads.
    await control('POST', '/control/fixtures', {
      featureFlags: {
        'in-app-messages': [{ locations: ['home-screen'], messages: { en: { title: 'Scheduled maintenance', description: 'Transfers may be slow on Sunday.' } } }],
        'virtual-usd-account': true,
        'qr-payments-scan-button': true,
        'alfred-pay-cvu': true,
      },
    });
    const p = await open();
    await signInWithPhone(p, control, NATIONAL);
    await passSetupSteps(p);
    await p.getByTestId('new-wallet').waitFor({ timeout: LONG });

    const record = await asUser(p, 'GET', '/user-info');
    const uid = record.id as string;
    const account = record.stellarAddress as string;
    // Each partner gets a different status, so three wordings are covered: PROCESSING reads as
    // under review, ACCEPTED as ready, and NEEDS_INFO as needing more information. The pending
    // deposit's amount_out of 30 is what its balloon later shows as 30.00 USDC.
    await control('POST', '/control/user-data', {
      uid,
      anchorKycStatuses: [
        { anchorName: 'Bridge', kycStatus: 'PROCESSING' },
        { anchorName: 'Manteca', kycStatus: 'ACCEPTED' },
        { anchorName: 'AlfredPayCVU', kycStatus: 'NEEDS_INFO' },
      ],
      pendingTransactions: [{ transaction_id: 'can-7', kind: 'deposit', anchor_name: 'CircleAccessNetwork', amount_out: '30', amount_out_asset_code: 'USDC' }],
    });
    // Whole seconds, not milliseconds: 1700000000123 becomes 1700000000. The three anchor entries
    // below share this one timestamp.
    const now = Math.floor(Date.now() / 1000);
    const cashDeposit = await seedTransfer('MoneyGram', account, {
      kind: 'deposit',
      amount_in: '50',
      amount_in_asset: 'iso4217:USD',
      amount_out_asset: `stellar:${TOKEN_IDS.USDC}`,
    });
    const bankTransfer = await seedTransfer('Latamex', account, {
      kind: 'deposit-exchange',
      amount_in: '15000',
      amount_in_asset: 'iso4217:ARS',
      amount_out_asset: `stellar:${TOKEN_IDS.ARST}`,
    });
    // Unlike the two deposits, this one states its status, and its external_transaction_id is the
    // reference number expected on the balloon.
    const pickUp = await seedTransfer('MoneyGram', account, {
      kind: 'withdrawal',
      status: 'pending_user',
      amount_in: '20',
      amount_in_asset: `stellar:${TOKEN_IDS.USDC}`,
      amount_out_asset: 'iso4217:USD',
      external_transaction_id: 'MG-48213',
    });
    // The ids tie these entries to the records above: can-7 repeats the pending transaction in the
    // user data, and the other three are the ids the anchors returned. An entry with another id
    // would not match its seeded record.
    await asUser(p, 'PATCH', '/user-info/settings', {
      openTransactions: [{ id: 'can-7', kind: 'deposit', anchor_name: 'CircleAccessNetwork', asset: TOKEN_IDS.USDC, did_transfer_funds: false }],
      openDepositTransactions: [
        { anchorName: 'MoneyGram', kind: 'deposit', id: cashDeposit, code: USDC_CODE, issuer: USDC_ISSUER, timestamp: now, isPendingUser: true },
        { anchorName: 'Latamex', kind: 'deposit-exchange', id: bankTransfer, code: ARST_CODE, issuer: ARST_ISSUER, timestamp: now, isPendingUser: true },
      ],
      openWithdrawTransactions: [
        { anchorName: 'MoneyGram', kind: 'withdrawal', id: pickUp, code: USDC_CODE, issuer: USDC_ISSUER, timestamp: now, isPendingUser: true, didSendFunds: true },
      ],
    });

    await p.reload();
    await backHome(p);
    const notices = p.getByTestId('home-notifications');
    await notices.getByText('Scheduled maintenance').waitFor({ timeout: LONG });
    // Locators look the element up anew at each use, so they can be built before the balloons
    // appear and still work after each return to home.
    const balloons = {
      bridge: p.getByTestId('bridge-kyc-notification-balloon'),
      manteca: p.getByTestId('manteca-kyc-notification-balloon'),
      cvu: p.getByTestId('cvu-kyc-notification-balloon'),
      can: p.getByTestId('anchor-pending-transaction-balloon-can-7'),
      cash: p.getByTestId(`anchor-notification-balloon-${cashDeposit}`),
      bank: p.getByTestId(`anchor-notification-balloon-${bankTransfer}`),
      pickUp: p.getByTestId(`anchor-notification-balloon-${pickUp}`),
    };
    await balloons.bridge.getByText('Your virtual dollar account application is under review').waitFor({ timeout: LONG });
    await balloons.manteca.getByText('QR payments are ready').waitFor();
    await balloons.cvu.getByText('Your virtual ARS account application needs more information').waitFor();
    await balloons.can.getByText(/A deposit of 30\.00 USDC is pending/).waitFor({ timeout: LONG });
    // The transfers' details come from the anchors, so their balloons settle once the watchers have read them.
    await balloons.cash.getByText('Drop off cash to receive USDC').waitFor({ timeout: LONG });
    // The pattern leaves open what stands before the amount; the seeded 15000 must appear grouped
    // and with two decimals.
    await balloons.bank.getByText(/You have a pending transfer of .*15,000\.00/).waitFor({ timeout: LONG });
    await balloons.pickUp.getByText('Reference number: MG-48213').waitFor({ timeout: LONG });
    // Both conditions must hold for the same element, so this waits until the balloon is no longer
    // marked disabled, whether the attribute is gone or has another value.
    await balloons.pickUp.and(p.locator(':not([aria-disabled="true"])')).waitFor({ timeout: LONG });
    await notices.screenshot({ path: path.join(SHOTS, 'notices.png') });
    await p.screenshot({ path: path.join(SHOTS, 'home.png'), fullPage: true });

    // The under-review balloon only informs, at full colour.
    assert.equal(await balloons.bridge.getAttribute('aria-disabled'), 'true');
    assert.equal(await balloons.bridge.evaluate((node) => getComputedStyle(node).opacity), '1');
    // Every balloon is a button named by its texts.
    await p.getByRole('button', { name: /Your cash is ready for pick-up\. Reference number: MG-48213/ }).waitFor();

    // Each visit but the last ends with the back arrow, because the next balloon can only be
    // clicked from home.
    await balloons.pickUp.click();
    const pickUpParams = await routeParams(p, 'MoneygramPendingWithdrawDetails');
    assert.equal(pickUpParams.source, 'home notification balloon');
    assert.equal((pickUpParams.transaction as Json).external_transaction_id, 'MG-48213');
    await clickBackArrow(p);

    await balloons.can.click();
    const canParams = await routeParams(p, 'CanDepositDetails');
    assert.equal((canParams.currency as Json).tokenCode, 'USDC');
    assert.equal((canParams.transaction as Json).id, 'can-7');
    await p.locator('[data-testid^="can-deposit-details-"]').filter({ visible: true }).waitFor({ timeout: LONG });
    await p.screenshot({ path: path.join(SHOTS, 'can-deposit-details.png') });
    await clickBackArrow(p);

    // The notice speaks of an ARS account, yet the currency handed to the intro screen is USDC.
    await balloons.cvu.click();
    assert.equal(((await routeParams(p, 'AlfredPayDepositIntro')).currency as Json).tokenCode, 'USDC');
    await clickBackArrow(p);

    await balloons.manteca.click();
    assert.equal((await routeParams(p, 'ScanQrCodeCamera')).source, 'notification');
  });
});
