/*
 * Takes a signed-in user to the partner's card page along two paths and checks the stored state
 * after each. The first starts from a card that is already active but lacks a debit permission,
 * which the user grants before the page opens. The second orders a card from home and expects home
 * to change as soon as the card page ends. Feature flags are set before the app opens, and the
 * user's card record only after sign-in, because it needs the user's id.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { appSuite } from './harness';
import { passSetupSteps, routeParams, signInWithPhone } from './phoneSignIn';

const SHOTS = '/tmp/debit-card-shots';
const LONG = 60_000;
const LEDGERS = 17_280;

type Json = Record<string, unknown>;

describe('the debit card in the browser', () => {
  const suite = appSuite({ shots: SHOTS });
  const shot = (p: Page, name: string) => p.screenshot({ path: path.join(SHOTS, `${name}.png`) });

  it('gives the card contract its debit permission, then shows the card page until it ends', async () => {
    // The maximum given here is the one the contract's permission must carry: 500_000_000 comes
    // back below as the string `500000000`.
    await suite.control('POST', '/control/fixtures', {
      featureFlags: { 'alfred-pay-card': true, 'card-allow-debit-max-amount': 500_000_000, 'card-allow-debit-expiration-time-in-ledger': LEDGERS },
    });
    const p = await suite.open({ viewport: { width: 390, height: 844 } });
    await signInWithPhone(p, suite.control, '4155550178');
    await passSetupSteps(p);
    await p.getByTestId('new-wallet').waitFor({ timeout: LONG });
    // The id addresses the user's record on the control server; the address is later compared with
    // the `from` of the permission.
    const { id: uid, stellarAddress } = (await suite.asUser(p, 'GET', '/user-info')) as { id: string; stellarAddress: string };
    // An active card without a permission yet.
    await suite.control('POST', '/control/user-record', { uid, anchorKycStatuses: [{ anchorName: 'AlfredPay', kycStatus: 'ACCEPTED' }], cards: [{ provider: 'AlfredPay', virtualStatus: 'ACTIVE', lastFourDigits: '4821' }] });
    // The record was changed behind the app's back, so a fresh start makes home read it and show
    // the tile.
    await p.reload();
    const tile = p.getByTestId('debit-card-tile');
    await tile.waitFor({ timeout: LONG });
    await tile.click();
    // Awaited only to see that this screen was reached; the parameters it returns are not used.
    await routeParams(p, 'AlfredPayAllowDebit');
    await p.getByTestId('allow-debit-maximum').waitFor({ timeout: LONG });
    await shot(p, 'allow-debit-confirm');

    await p.getByTestId('allow-debit-confirm-button').click();
    // Only once the contract holds the permission does the card page open.
    const card = p.frameLocator('[data-testid="alfredpay-card-webapp"] iframe');
    await card.getByTestId('card-widget-finish').waitFor({ timeout: LONG });
    await routeParams(p, 'AlfredPayCardIndex');
    await shot(p, 'card-page');
    const permissions = (await suite.control('GET', '/control/soroban-rpc/permissions')).permissions as Json[];
    // Confirming once must leave exactly one permission, which also makes index 0 below the right
    // one to read.
    assert.equal(permissions.length, 1);
    assert.equal(permissions[0]?.from, stellarAddress);
    assert.equal(permissions[0]?.maximum, '500000000');
    const { settings } = (await suite.asUser(p, 'GET', '/user-info')) as { settings?: Json };
    // The expiration ledger is held twice, in the user's settings and in the contract's
    // permission, and the two must agree. Comparing them avoids working out the ledger number
    // here.
    assert.equal(settings?.debitCardPermissionExpirationLedger, permissions[0]?.expirationLedger);

    await card.getByTestId('card-widget-finish').click();
    await p.getByTestId('new-wallet').waitFor({ timeout: LONG });
  });

  it('orders the card from home, and home shows the card once its page ends, without a reload', async () => {
    await suite.control('POST', '/control/fixtures', { featureFlags: { 'alfred-pay-card': true } });
    const p = await suite.open({ viewport: { width: 390, height: 844 } });
    await signInWithPhone(p, suite.control, '4155550179');
    await passSetupSteps(p);
    await p.getByTestId('debit-card-order-now').click({ timeout: LONG });
    await p.getByRole('button', { name: "Let's start!" }).click({ timeout: LONG });
    const card = p.frameLocator('[data-testid="alfredpay-card-webapp"] iframe');
    await card.getByText('The card is ready.').waitFor({ timeout: LONG });
    await card.getByTestId('card-widget-finish').click();
    // There is no reload before this wait on purpose: home has to pick up the new card by itself
    // when the card page ends.
    await p.getByTestId('debit-card-tile').waitFor({ timeout: LONG });
    assert.equal(await p.getByTestId('debit-card-order-now').count(), 0);
    await shot(p, 'home-after-card-page');
    const { anchorKycStatuses, cards } = (await suite.asUser(p, 'GET', '/user-info')) as { anchorKycStatuses?: Json[]; cards?: Json[] };
    // No record was seeded in this test, so the accepted status and the card come from the order
    // just made.
    assert.deepEqual(anchorKycStatuses, [{ anchorName: 'AlfredPay', kycStatus: 'ACCEPTED' }]);
    assert.equal(cards?.[0]?.provider, 'AlfredPay');
  });
});
