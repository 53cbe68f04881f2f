/*
 * Walks the partner payment details of the web app as a signed-in user, from the history list into
 * each screen and back. Each test signs in first, because the partner payments are seeded through
 * the control route for the uid that /user-info answers. The first test then picks rows by their
 * signed amount and checks the headline and figures of the screen that opens. The second takes the
 * route payment of a real row, changes it and opens the details screen with it through a test
 * hook. Screenshots are taken along the way.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { ROOT } from '../scripts/webBuild';
import { clickBackArrow } from './backPresses';
import { appSuite } from './harness';
import { callHook, passSetupSteps, routeParams, signInWithPhone } from './phoneSignIn';

const SHOTS = path.join(ROOT, 'e2e/screenshots/partner-details');
const LONG = 30_000;
const NATIONAL = '4155550179';

describe('the partner payment details in the browser', () => {
  const suite = appSuite({ shots: SHOTS });
  const { control, asUser } = suite;
  const shot = (page: Page, name: string) => page.screenshot({ path: path.join(SHOTS, `${name}.png`) });

  // innerText puts a label and its value on separate lines. Each run of line breaks, with the
  // spaces around it, becomes one separator, so "From", a break and "10.00 XLM" read as "From |
  // 10.00 XLM".
  const row = async (box: Locator, testID: string) => (await box.getByTestId(testID).innerText()).replace(/\s*\n\s*/g, ' | ');
  // Reading text from a locator that matches several elements is an error in Playwright, so a
  // headline on a hidden screen must be filtered out first.
  const headline = (page: Page) => page.getByTestId('partner-details-headline').filter({ visible: true }).innerText();

  it('opens each partner payment of the history in its own details, and back to the list', async () => {
    const page = await suite.open();
    await signInWithPhone(page, control, NATIONAL);
    await passSetupSteps(page);
    await page.getByTestId('new-wallet').waitFor({ timeout: LONG });
    const uid = (await asUser(page, 'GET', '/user-info')).id as string;
    // The order id has to be the one in the path of the next request, which gives that MoonPay
    // order its figures.
    await control('POST', '/control/partner-payments', { uid, moonPayOrderId: 'order-e2e', qrPaymentId: 'qr-e2e' });
    // These figures decide what the MoonPay screen is checked for below: 25 XLM for 2.5 USD gives
    // the rate 1 USD = 10.00 XLM, with the fees left out of it, while 2.5 + 0.99 + 0.01 gives the
    // total of 3.50 USD.
    await control('PUT', '/control/moonpay/orders/order-e2e', {
      baseCurrencyAmount: 2.5, feeAmount: 0.99, networkFeeAmount: 0.01, quoteCurrencyAmount: 25, currency: { code: 'xlm' }, returnUrl: 'https://buy.moonpay.localhost/tx/order-e2e',
    });

    await page.getByTestId('history-button').click();
    const list = page.getByTestId('history-list');
    // Opens the row with this amount and answers the details screen, so that later lookups stay
    // inside it. The sign is part of the key: +0.15 USDC and -0.15 USDC are two different rows.
    // The amount must match exactly and belong to a single row, as a click on several matches
    // fails.
    const open = async (amount: string, screen: string) => {
      await list.getByTestId('history-list-item').filter({ has: page.getByTestId('history-item-amount').getByText(amount, { exact: true }) }).click({ timeout: LONG });
      const shown = page.getByTestId(screen).filter({ visible: true });
      await shown.waitFor({ timeout: LONG });
      return shown;
    };
    // Waiting for the list to be visible again keeps the next row from being looked for while the
    // details are still closing.
    const back = async () => {
      await clickBackArrow(page);
      await list.waitFor({ state: 'visible', timeout: LONG });
    };

    const bitwage = await open('+250.00 USDC', 'bitwage-details');
    assert.equal(await headline(page), 'You received 250.00 USDC');
    await bitwage.getByText('Powered by Bitwage').waitFor();
    await bitwage.getByRole('button', { name: 'View Stellar transaction' }).waitFor();
    await shot(page, 'bitwage');
    // The support page opens on top of the details. Leaving it has to land on the Bitwage screen
    // again, not on the list, which is why a separate step back follows.
    await bitwage.getByRole('button', { name: 'Contact the support team for more information' }).click();
    await routeParams(page, 'ContactUs');
    await page.getByTestId('contact-us-webview').waitFor({ timeout: LONG });
    await page.getByTestId('webview-exit').click();
    await bitwage.waitFor({ timeout: LONG });
    await back();

    const bidali = await open('-25.00 USDC', 'bidali-details');
    assert.equal(await headline(page), 'You paid 25.00 USDC to Bidali');
    assert.equal(await bidali.getByTestId('bidali-amount').innerText(), '25.00 USDC');
    await bidali.getByRole('button', { name: 'Copy' }).click();
    await page.getByText('Copied!').waitFor({ timeout: LONG });
    await shot(page, 'bidali');
    await back();

    const swap = await open('+1.00 USDC', 'swap-details');
    assert.equal(await headline(page), 'You swapped XLM for USDC');
    // The rate follows from the two sides of the swap: 1.00 USDC for 10.00 XLM is 0.10 USDC for 1
    // XLM.
    assert.equal(await row(swap, 'swap-rate'), 'Exchange rate | 1 XLM ≈ 0.10 USDC');
    assert.equal(await row(swap, 'swap-from'), 'From | 10.00 XLM');
    await shot(page, 'swap');
    await back();

    const bridge = await open('+99.00 USDC', 'bridge-details');
    assert.equal(await headline(page), 'You received 99.00 USDC');
    // The headline and the row's amount carry what arrived, 99.00, while the converted total is
    // the 100.00 before the difference was taken off.
    assert.equal(await row(bridge, 'bridge-converted'), 'Total USD converted | 100.00 USDC');
    assert.equal(await row(bridge, 'bridge-received'), 'Total received | 99.00 USDC');
    await shot(page, 'bridge');
    await back();

    const microdeposit = await open('+0.15 USDC', 'microdeposit-receipt');
    assert.equal(await microdeposit.getByTestId('receipt-title').innerText(), 'Bridge is trying to verify your account with 0.15 USDC');
    await microdeposit.getByText("This amount is for verification only and won't be added to your account").waitFor();
    await shot(page, 'microdeposit');
    // The receipt's own button leads straight to the list, so the back arrow is not pressed here.
    await microdeposit.getByRole('button', { name: 'Done' }).click();
    await list.waitFor({ state: 'visible', timeout: LONG });

    // The same receipt screen serves both directions; the outgoing payment turns its wording to
    // the past tense.
    const microwithdrawal = await open('-0.15 USDC', 'microdeposit-receipt');
    assert.equal(await microwithdrawal.getByTestId('receipt-title').innerText(), 'Bridge tried to verify your account with 0.15 USDC');
    await microwithdrawal.getByText("This amount was for verification only and won't be removed from your account").waitFor();
    await shot(page, 'microwithdrawal');
    await back();

    const moonPay = await open('+25.00 XLM', 'moonpay-details');
    assert.equal(await headline(page), 'You bought 25.00 XLM');
    assert.equal(await row(moonPay, 'moonpay-rate'), 'Exchange rate | 1 USD = 10.00 XLM');
    await moonPay.getByText('3.50 USD').waitFor();
    await shot(page, 'moonpay');
    await back();

    // The swap deposit from Tron has its receipt.
    const tron = await open('+50.00 USDC', 'swap-receipt');
    assert.equal(await tron.getByTestId('receipt-title').innerText(), 'You received 50.00 USDC');
    await shot(page, 'tron-deposit');
    await back();
  });

  it('shows a transfer from the card, which no history record is classified as yet', async () => {
    const page = await suite.open();
    await signInWithPhone(page, control, NATIONAL);
    await passSetupSteps(page);
    await page.getByTestId('new-wallet').waitFor({ timeout: LONG });
    const uid = (await asUser(page, 'GET', '/user-info')).id as string;
    await control('POST', '/control/partner-payments', { uid, moonPayOrderId: 'order-e2e', qrPaymentId: 'qr-e2e' });
    // A history row's own route payment, as the card's transfers will come: only its kind differs.
    await page.getByTestId('history-button').click();
    await page.getByTestId('history-list').getByTestId('history-list-item').filter({ hasText: '+250.00 USDC' }).click({ timeout: LONG });
    // The parameters are read while the details are still the open route, before the back arrow
    // leaves them.
    const { payment } = (await routeParams(page, 'HistoryDetails')) as { payment: Record<string, unknown> };
    await clickBackArrow(page);
    // The spread keeps the other fields the screen may need from a real payment. The amount is
    // replaced as well as the type, so the 40.00 USDC awaited below cannot come from the 250.00 of
    // the row; it also shows that a bare '40' is displayed with two decimals.
    await callHook(page, 'openScreen', 'HistoryDetails', { payment: { ...payment, type: 'TRANSFER_FROM_ZELKORA_CARD', amount: '40' } });
    const details = page.getByTestId('card-transfer-details');
    await details.waitFor({ timeout: LONG });
    assert.equal(await headline(page), 'You transferred from your Pallix Card');
    assert.equal(await row(details, 'card-transfer-from'), 'From | Pallix Card');
    assert.equal(await row(details, 'card-transfer-to'), 'To | Basic');
    await details.getByText('40.00 USDC').waitFor();
    await details.getByText('No fees').waitFor();
    await shot(page, 'card-transfer');
  });
});
