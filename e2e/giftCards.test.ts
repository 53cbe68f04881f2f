import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { until } from '../sandbox/testNetwork';
import { appSuite, settled } from './harness';
import { paymentsTo, userAndPartner } from './partnerPayments';
import { callHook } from './phoneSignIn';

const SHOTS = '/tmp/gift-cards-shots';
const LONG = 60_000;

describe('the gift-card shop and the Circle support page in the browser', () => {
  const suite = appSuite({ shots: SHOTS });
  const shot = (page: Page, name: string) => page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
  const visible = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });

  it('pays an order of the shop once with its memo, tells the shop, and opens nothing for a forged order; shows the support page', async () => {
    const page = await suite.open();
    const shopAccount = await userAndPartner(suite, page, '4155550745');

    await callHook(page, 'openScreen', 'GiftCardsBidali', { source: 'shortcuts - gift cards' });
    await visible(page, 'gift-cards-continue').click();
    const shop = page.frameLocator('[data-testid="bidali-webview"] iframe');
    // The provider arrives as the app's `main` message, with the balances of the account.
    await shop.locator('#shop-provider').filter({ hasText: '"balances"' }).waitFor({ timeout: LONG });
    const provider = JSON.parse(await shop.locator('#shop-provider').innerText()) as { paymentCurrencies: string[]; balances: Record<string, string> };
    assert.equal(provider.paymentCurrencies.length, 2);
    assert.ok(Object.values(provider.balances).includes('40'));

    // The frame of another origin inside the shop has posted its order straight to the app: no sheet.
    await shop.locator('#shop-forged').filter({ hasText: 'A forged order was posted' }).waitFor({ timeout: LONG });
    assert.equal(await page.getByTestId('bidali-sheet').count(), 0);

    await shop.locator('#shop-address').fill(shopAccount);
    await shop.locator('#shop-order').click();
    await visible(page, 'bidali-sheet').waitFor({ timeout: LONG });
    await visible(page, 'bidali-amount').filter({ hasText: '12.50 USDC' }).waitFor({ timeout: LONG });
    // The sheet slides in: the picture waits for the button to stand still.
    await visible(page, 'bidali-pay').scrollIntoViewIfNeeded();
    await shot(page, 'gift-card-sheet');
    await visible(page, 'bidali-pay').click();

    await shop.locator('.shop-told', { hasText: 'paymentSent' }).waitFor({ timeout: LONG });
    await until(async () => ((await paymentsTo(suite, shopAccount)).length === 1 ? true : undefined), LONG);
    await shot(page, 'gift-card-paid');
    assert.deepEqual(await paymentsTo(suite, shopAccount), [{ amount: '12.5000000', asset_code: 'USDC', memo: 'ord-1' }]);

    // The network's support page is served on its own port and shown in the view.
    await callHook(page, 'openScreen', 'CanSupportRequest', {});
    await page.frameLocator('[data-testid="can-support-page"] iframe').locator('#circle-support').waitFor({ timeout: LONG });
  });

  it('holds an order whose answer was lost: closed and asked again, it is not paid again, and is told sent once it landed', async () => {
    const page = await suite.open();
    const shopAccount = await userAndPartner(suite, page, '4155550746');
    await callHook(page, 'openScreen', 'GiftCardsBidali', { source: 'shortcuts - gift cards' });
    await visible(page, 'gift-cards-continue').click();
    const shop = page.frameLocator('[data-testid="bidali-webview"] iframe');
    await shop.locator('#shop-provider').filter({ hasText: '"balances"' }).waitFor({ timeout: LONG });
    await shop.locator('#shop-address').fill(shopAccount);
    await shop.locator('#shop-order').click();
    await settled(page, 'bidali-pay');

    // Horizon applies the payment, then answers nothing, to anything, until it is reachable again.
    await suite.control('POST', '/control/horizon/submissions', { mode: 'apply-and-drop', unreachable: true });
    await visible(page, 'bidali-pay').click();
    await visible(page, 'bidali-error').waitFor({ timeout: 3 * LONG });
    assert.equal(await visible(page, 'bidali-pay').isDisabled(), true);
    await shot(page, 'gift-card-unconfirmed');

    // Closed: the shop hears nothing of a cancellation, and asks again for the same order.
    await settled(page, 'pull-up-close-button');
    await visible(page, 'pull-up-close-button').click();
    await page.getByTestId('bidali-sheet').waitFor({ state: 'detached', timeout: LONG });
    await shop.locator('#shop-order').click();
    await visible(page, 'bidali-error').waitFor({ timeout: LONG });
    assert.equal(await visible(page, 'bidali-pay').isDisabled(), true);
    await settled(page, 'bidali-pay');
    await shot(page, 'gift-card-asked-again');
    assert.equal(await shop.locator('.shop-told', { hasText: 'paymentCancelled' }).count(), 0);

    // Horizon is back: the pipeline's follow-up finds the payment, and the shop is told it was sent.
    await suite.control('POST', '/control/horizon/reachability', { reachable: true });
    await shop.locator('.shop-told', { hasText: 'paymentSent' }).waitFor({ timeout: 2 * LONG });
    await shot(page, 'gift-card-settled');
    assert.deepEqual(await paymentsTo(suite, shopAccount), [{ amount: '12.5000000', asset_code: 'USDC', memo: 'ord-1' }]);
  });
});
