/*
 * Buys XLM with a card in a browser against the local sandbox. One test finds the way from home to
 * the purchase screen; the other opens that screen directly, pays in the partner's own window and
 * follows the order until it is complete. Both sign in as different users on pages from a shared
 * suite, which also supplies the control calls. The coins are checked on the local Horizon, while
 * a control call moves the order's status and the open order screen has to follow.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { ROOT } from '../scripts/webBuild';
import { TOKEN_IDS } from '../sandbox/appServer/fixtures';
import { appSuite, setBalancesKeepingSigners } from './harness';
import { backHome, callHook, passSetupSteps, signInWithPhone } from './phoneSignIn';

const SHOTS = path.join(ROOT, 'e2e/screenshots/moonpay');
const LONG = 30_000;
const NATIONAL = '4155550178';

describe('buying XLM with a card through MoonPay, in the browser', () => {
  const suite = appSuite({ shots: SHOTS });
  const { control, asUser } = suite;
  const shot = (page: Page, name: string) => page.screenshot({ path: path.join(SHOTS, `${name}.png`) });

  it('is reached from the lumens Add screen by a California user with the flag on', async () => {
    // Set before the page opens, so the app starts with the country and both flags in place.
    await control('POST', '/control/fixtures', { appInfo: { cfIpCountry: 'US' }, featureFlags: { 'cloudflare-ip-country': true, moonpay: true } });
    const page = await suite.open();
    await signInWithPhone(page, control, '4155550179');
    await passSetupSteps(page);
    await page.getByTestId('new-wallet').waitFor({ timeout: LONG });
    await asUser(page, 'PATCH', '/user-info/settings', { homeCurrency: 'USD', region: 'California' });
    const account = (await asUser(page, 'GET', '/user-info')).stellarAddress as string;
    // Spendable lumens, so that home lists the lumens account.
    await setBalancesKeepingSigners(suite.harness, account, { native: '7', [TOKEN_IDS.USDC]: '0' });
    // The region and balances were changed behind the running app, so it has to load them again
    // before the lumens account is looked for.
    await page.reload();
    await backHome(page, 'deposit-quick-action');

    await page.getByTestId('account-preview-button-XLM').filter({ visible: true }).click({ timeout: LONG });
    await page.getByTestId('account-details').filter({ visible: true }).waitFor({ timeout: LONG });
    await page.getByTestId('deposit-quick-action').filter({ visible: true }).click();
    await page.getByTestId('choose-deposit-method').filter({ visible: true }).waitFor({ timeout: LONG });
    await shot(page, 'xlm-add-categories');
    await page.getByTestId('deposit-category-account-in-country').filter({ visible: true }).click();
    const card = page.getByTestId('moonpay-deposit-button').filter({ visible: true });
    await card.waitFor({ timeout: LONG });
    await shot(page, 'xlm-add-moonpay-card');
    await card.click();
    await page.getByTestId('moonpay-next').filter({ visible: true }).waitFor({ timeout: LONG });
    // Waits for the rate's text and not just its element, so the screenshot shows the loaded
    // price.
    await page.getByTestId('moonpay-rate').filter({ hasText: '1 XLM ≈ 0.12 USD' }).waitFor({ timeout: LONG });
    await shot(page, 'purchase-from-list');
  });

  it('shows the rate, pays on the partner page, comes back to the pending order and sees it complete', async () => {
    await control('POST', '/control/fixtures', { appInfo: { cfIpCountry: 'US' }, featureFlags: { 'cloudflare-ip-country': true, moonpay: true } });
    const page = await suite.open();
    await signInWithPhone(page, control, NATIONAL);
    await passSetupSteps(page);
    await page.getByTestId('new-wallet').waitFor({ timeout: LONG });
    await asUser(page, 'PATCH', '/user-info/settings', { homeCurrency: 'USD' });
    // The app reads the home currency from the user record it loads.
    await page.reload();
    await backHome(page);
    const account = (await asUser(page, 'GET', '/user-info')).stellarAddress as string;
    const horizon = suite.harness.sandbox.urls.horizon as string;
    // Reads the balance from the ledger rather than from the screen. An account without a native
    // line counts as 0.
    const xlm = async () => {
      const body = (await (await fetch(`${horizon}/accounts/${account}`)).json()) as { balances: { asset_type: string; balance: string }[] };
      return Number(body.balances.find((line) => line.asset_type === 'native')?.balance ?? 0);
    };
    // Taken after the set-up and just before the purchase, so that the later difference comes from
    // the purchase alone.
    const before = await xlm();

    // Goes past home and the Add screen, so the currency that those screens would hand over is
    // given in full here.
    await callHook(page, 'openScreen', 'DepositUsingMoonPay', {
      currency: { name: 'Stellar Lumens', namePlural: 'Stellar Lumens', tokenCode: 'XLM', fiatCode: 'XLM', precision: 2, position: 100, token: { code: 'XLM', type: 'native', issuer: { key: 'native' } }, isNative: true, hasExplainer: false },
      source: 'browser walk',
    });
    await page.getByTestId('moonpay-rate').filter({ hasText: '1 XLM ≈ 0.12 USD' }).waitFor({ timeout: LONG });
    await shot(page, 'purchase');

    // Starts listening before the click, because a window that opened earlier than the listener
    // would be missed. It is not awaited yet, since nothing opens until the click below.
    const partnerPage = page.context().waitForEvent('page');
    await page.getByTestId('moonpay-next').click();
    const partner = await partnerPage;
    await partner.getByRole('button', { name: 'Pay with card' }).click({ timeout: LONG });
    // The partner's window has to close without the test closing it; the app then shows the order.
    await partner.waitForEvent('close', { timeout: LONG });

    await page.getByTestId('moonpay-order-pending').waitFor({ timeout: LONG });
    await shot(page, 'order-pending');
    // The lumens are expected while the order is still pending, so this check does not depend on
    // the status change below.
    assert.equal((await xlm()) - before, 25);

    // The order's id is read from the screen, as the one text made of exactly 20 hexadecimal
    // digits, and the control call below needs it.
    const orderId = await page.getByText(/^[0-9a-f]{20}$/).innerText();
    await control('POST', `/control/moonpay/orders/${orderId}`, { status: 'completed' });
    // There is no click or reload after the status change, so the open screen must pick it up
    // unaided.
    await page.getByTestId('moonpay-order-complete').waitFor({ timeout: LONG });
    // At about 0.12 USD each, 25 XLM cost about 3.00 USD, so the total of 4.12 must include about
    // 1.12 on top of the coins' price.
    assert.match(await page.getByTestId('moonpay-order-total').innerText(), /4\.12 USD/);
    await shot(page, 'order-complete');

    // An order MoonPay does not know: the error view, with Retry.
    await callHook(page, 'openScreen', 'MoonPayOrder', { transactionId: 'ffffffffffffffffffff', source: 'browser walk' });
    // Twenty f's have the same shape as a real order id, so the error comes from an order that
    // cannot be found and not from a malformed id.
    await page.getByTestId('moonpay-order-error-text').filter({ hasText: "We couldn't get the order details" }).waitFor({ timeout: LONG });
    await page.getByTestId('moonpay-order-retry').waitFor();
    await shot(page, 'order-error');
  });
});
