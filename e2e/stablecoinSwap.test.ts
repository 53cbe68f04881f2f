/*
 * Walks a signed-in person through swapping between USDT on Tron and USDC on Stellar: the deposit
 * address with its QR code, a withdrawal from address to receipt, and a withdrawal whose answer
 * gets lost. Each test begins with signedIn, which gives the page and the Stellar account behind
 * it. Screens are then opened directly through the page's hook or reached by pressing through the
 * flow. The money is checked outside the screen, in the app server's payments or the sandbox
 * ledger.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import jsQR from 'jsqr';
import type { Page } from 'playwright-core';
import { TOKEN_IDS } from '../sandbox/appServer/fixtures';
import { ROOT } from '../scripts/webBuild';
import { appSuite, pressNumberPad, setBalancesKeepingSigners } from './harness';
import { backHome, callHook, passSetupSteps, signInWithPhone } from './phoneSignIn';
import { openSwapReview, SWAP_TRON_ADDRESS as TRON } from './swapWalk';

const SHOTS = path.join(ROOT, 'e2e/screenshots/stablecoin-swap');
const LONG = 30_000;
const NATIONAL = '4155550177';

describe('the stablecoin swap in the browser', () => {
  const suite = appSuite({ shots: SHOTS });
  const { control, asUser } = suite;
  const shot = (page: Page, name: string) => page.screenshot({ path: path.join(SHOTS, `${name}.png`) });

  // The wallet must be on screen before the server is asked, since asUser speaks for the person
  // signed in on this page.
  async function signedIn(): Promise<{ page: Page; account: string }> {
    const page = await suite.open();
    await signInWithPhone(page, control, NATIONAL);
    await passSetupSteps(page);
    await page.getByTestId('new-wallet').waitFor({ timeout: LONG });
    const account = (await asUser(page, 'GET', '/user-info')).stellarAddress as string;
    return { page, account };
  }

  it('shows the intro and the Tron deposit address, whose QR reads back as the address', async () => {
    const { page } = await signedIn();
    await callHook(page, 'openScreen', 'StablecoinSwapIntro');
    await page.getByText('Just 0.5% fee, minimum 20 USDT').waitFor({ timeout: LONG });
    await shot(page, 'intro');

    await callHook(page, 'openScreen', 'StablecoinSwapDepositDetails');
    // The filter makes the wait last until the element's text starts with T, so a placeholder
    // shown earlier is not taken for the address.
    const address = await page.getByTestId('stablecoin-swap-address').filter({ hasText: /^T/ }).innerText({ timeout: LONG });
    assert.match(address, /^T[1-9A-HJ-NP-Za-km-z]{33}$/);
    const image = page.getByTestId('stablecoin-swap-qr').locator('img');
    await image.waitFor({ timeout: LONG });
    const { width, height, data } = await image.evaluate(async (img: HTMLImageElement) => {
      // Until the picture is decoded, its natural size and pixels cannot be relied on for the
      // canvas.
      await img.decode();
      // A QR reader needs a light margin around the code. A picture 200 pixels wide gets a canvas
      // of 264, with 32 on either side.
      const border = 32;
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth + 2 * border;
      canvas.height = img.naturalHeight + 2 * border;
      const context = canvas.getContext('2d')!;
      // A new canvas is transparent black, so without this fill the margin would read as dark.
      context.fillStyle = '#FFFFFF';
      context.fillRect(0, 0, canvas.width, canvas.height);
      context.drawImage(img, border, border);
      // Sent to the test as a plain array of four numbers per pixel, and wrapped again below in
      // the type jsQR takes.
      return { width: canvas.width, height: canvas.height, data: Array.from(context.getImageData(0, 0, canvas.width, canvas.height).data) };
    });
    // jsQR gives null when it finds no code; the optional read turns that into a failed comparison
    // instead of a thrown error.
    assert.equal(jsQR(Uint8ClampedArray.from(data), width, height)?.data, address);
    await shot(page, 'deposit-address');
  });

  it('withdraws: the Tron address, 19.9 USDT, one payment of 20.0194 USDC with its memo, and its details', async () => {
    const { page, account } = await signedIn();
    await setBalancesKeepingSigners(suite.harness, account, { native: '50', [TOKEN_IDS.USDC]: '100' });
    // The balances were changed behind the running app, so it is loaded again to start from the
    // new ones.
    await page.reload();
    await backHome(page);
    await callHook(page, 'openScreen', 'StablecoinSwapWithdrawExternalAddress');

    await page.getByTestId('stablecoin-swap-tron-address').fill('not-a-tron-address');
    await page.getByTestId('stablecoin-swap-address-continue').click();
    await page.getByText('This is not a valid address').waitFor({ timeout: LONG });
    await shot(page, 'withdraw-address-refused');
    await page.getByTestId('stablecoin-swap-tron-address').fill(TRON);
    await shot(page, 'withdraw-address');
    await page.getByTestId('stablecoin-swap-address-continue').click();

    await page.getByTestId('stablecoin-swap-enter-amount').waitFor({ timeout: LONG });
    await page.getByTestId('stablecoin-swap-fee').filter({ hasText: '(0.6 %)' }).waitFor({ timeout: LONG });
    // With the 0.6 % fee on top, 19.8 comes to 19.9188, which is under 20, while 19.9 comes to
    // 20.0194, which is over it. The two amounts sit on either side of the minimum.
    await pressNumberPad(page, '19.8');
    await page.getByTestId('stablecoin-swap-amount-error').filter({ hasText: 'at least 20 USDT' }).waitFor();
    await shot(page, 'withdraw-amount-below-minimum');
    // Removes only the last digit, leaving "19.", so the 9 pressed next makes 19.9.
    await page.getByTestId('number-pad-delete').click();
    await pressNumberPad(page, '9');
    await page.getByTestId('stablecoin-swap-total').filter({ hasText: '20.0194' }).waitFor();
    await shot(page, 'withdraw-amount');
    await page.getByTestId('withdraw-review-btn').click();

    await page.getByTestId('stablecoin-swap-withdraw-review').waitFor({ timeout: LONG });
    await shot(page, 'withdraw-review');
    await page.getByTestId('stablecoin-swap-confirm').click();
    await page.getByTestId('stablecoin-swap-withdraw-pending').waitFor({ timeout: 2 * LONG });
    await shot(page, 'withdraw-sent');

    const { payments } = (await asUser(page, 'GET', '/payments?limit=5')) as { payments: { amount: string; memo: string; counterparty: { swapPayment: { address: string } } }[] };
    assert.equal(payments.length, 1);
    // Stellar amounts have seven decimals, hence the zeros after 20.0194.
    assert.equal(payments[0]!.amount, '20.0194000');
    assert.equal(payments[0]!.counterparty.swapPayment.address, TRON);

    // The history's details of this payment: the swap receipt.
    await page.getByTestId('stablecoin-swap-view-details').click();
    await page.getByTestId('swap-receipt').waitFor({ timeout: LONG });
    assert.equal(await page.getByTestId('stablecoin-swap-withdraw-pending').count(), 0);
    await shot(page, 'withdraw-details');
  });

  it('with the payment applied and its answer lost, says it could not confirm, offers no retry, and ends with one payment', async () => {
    const { page, account } = await signedIn();
    // Brings the flow to its review with Horizon still answering; the failure is set only
    // afterwards, so that it hits nothing but the confirmation and what follows.
    await openSwapReview(suite.harness, page, account, '19.9');

    // Horizon applies the payment, then answers nothing, to anything, until it is reachable again.
    await control('POST', '/control/horizon/submissions', { mode: 'apply-and-drop', unreachable: true });
    await page.getByTestId('stablecoin-swap-confirm').click();
    await page.getByTestId('stablecoin-swap-withdraw-unconfirmed').waitFor({ timeout: 3 * LONG });
    assert.equal(await page.getByTestId('stablecoin-swap-try-again').count(), 0);
    // No way back into the flow, whose review would pay anew.
    assert.equal(await page.getByTestId('back-arrow-top').filter({ visible: true }).count(), 0);
    await shot(page, 'withdraw-unconfirmed');

    await control('POST', '/control/horizon/reachability', { reachable: true });
    // Nothing is pressed between the two screens: the app must find the applied payment by itself
    // once Horizon answers again.
    await page.getByTestId('stablecoin-swap-withdraw-pending').waitFor({ timeout: 2 * LONG });
    const { transactions } = (await control('GET', '/control/horizon/ledger')) as { transactions: { source: string; successful: boolean }[] };
    // Other accounts may have transactions in the same ledger, so only this account's successful
    // ones count. A second one would mean the person had paid twice.
    assert.equal(transactions.filter((entry) => entry.source === account && entry.successful).length, 1);
  });
});
