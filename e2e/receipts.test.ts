/*
 * Checks two receipts as a person sees them and as the app hands them on. The first test makes a
 * real swap withdrawal in the sandbox and shares its receipt as a picture, once as a download and
 * once through a recorded Web Share. The second makes no payment: it plants a QR payment's records
 * by control calls, then changes their status and reopens the receipt from the history to see each
 * state. Delays and failures have to be ordered before the click that loads the receipt, because
 * each one is spent on a set number of requests.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { ROOT } from '../scripts/webBuild';
import { clickBackArrow } from './backPresses';
import { appSuite } from './harness';
import { passSetupSteps, signInWithPhone } from './phoneSignIn';
import { openSwapReview } from './swapWalk';

const SHOTS = path.join(ROOT, 'e2e/screenshots/receipts');
const LONG = 30_000;
const NATIONAL = '4155550178';
/**
 * The same id joins the planted payment, its status changes and the failures ordered for its
 * address, so these must stay equal.
 */
const QR_ID = 'qr-e2e-1';

describe('the receipts in the browser', () => {
  const suite = appSuite({ shots: SHOTS });
  const { control, asUser } = suite;
  const shot = (page: Page, name: string) => page.screenshot({ path: path.join(SHOTS, `${name}.png`) });

  // Gives back the user id for planting records and the account for funding the swap, both as the
  // app server knows them.
  async function signedIn(): Promise<{ page: Page; uid: string; account: string }> {
    const page = await suite.open();
    await signInWithPhone(page, control, NATIONAL);
    await passSetupSteps(page);
    await page.getByTestId('new-wallet').waitFor({ timeout: LONG });
    const record = await asUser(page, 'GET', '/user-info');
    return { page, uid: record.id as string, account: record.stellarAddress as string };
  }

  // Label and value sit on separate lines of a row and are joined, so "Network", line break,
  // "TRON" becomes "Network | TRON". Reading the texts does not wait for rows to appear; callers
  // wait for the receipt first.
  const rows = async (page: Page) => (await page.getByTestId('receipt-rows').filter({ visible: true }).getByTestId('receipt-row').allInnerTexts()).map((text) => text.replace(/\s*\n\s*/g, ' | '));

  it('shares the swap withdrawal’s receipt as a JPEG named after the payment', async () => {
    const { page, account } = await signedIn();
    await openSwapReview(suite.harness, page, account, '25');
    await page.getByTestId('stablecoin-swap-confirm').click({ timeout: LONG });
    await page.getByTestId('stablecoin-swap-withdraw-pending').waitFor({ timeout: 2 * LONG });
    const { payments } = (await asUser(page, 'GET', '/payments?limit=5')) as { payments: { operationId: string; amount: string }[] };
    // The picture's file name must carry this operation id, both in the download and in the shared
    // file.
    const id = payments[0]!.operationId;

    await page.getByTestId('stablecoin-swap-view-details').click();
    const receipt = page.getByTestId('swap-receipt');
    await receipt.waitFor({ timeout: LONG });
    // The local partner has not paid out on Tron yet: a pending withdrawal, its fee of 0.5 %.
    assert.match(await receipt.getByTestId('receipt-title').innerText(), /^Your \d+\.\d{2} USDT sending is being processed$/);
    const shown = await rows(page);
    assert.equal(shown.length, 5);
    assert.match(shown[0]!, /^Bridge Order ID \| drain_\.\.\.\w{6}$/);
    // The address is shortened to its first eight and last eight characters.
    assert.equal(shown[1], 'To | TQn9Y2kh...w5KcbLSE');
    assert.equal(shown[2], 'Network | TRON');
    // The percentage is fixed, but the amounts are matched by shape alone: digits, a point and
    // exactly two decimals.
    assert.match(shown[3]!, /^Fees \| \d+\.\d{2} USDC \(0\.5 %\)$/);
    assert.match(shown[4]!, /^Amount withdrawn \| \d+\.\d{2} USDC$/);
    await receipt.getByTestId('swap-receipt-note').waitFor();
    await shot(page, 'swap-withdrawal');

    // The browser has no file sharing here: the page's dialog offers the picture as a download.
    await page.getByRole('button', { name: 'Share' }).click();
    // The Share button is away while a share is under way. Its return, awaited after each of the
    // two shares, tells that the app is ready for the next step.
    await page.getByRole('button', { name: 'Share' }).waitFor({ state: 'detached', timeout: LONG });
    const dialog = page.getByTestId('alert-dialog');
    await dialog.getByText(`Pallix-swap-payment-receipt-${id}.jpg`).waitFor({ timeout: LONG });
    await shot(page, 'swap-share-dialog');
    // Listening starts together with the click; a download that began before anyone listened would
    // be missed.
    const [download] = await Promise.all([page.waitForEvent('download', { timeout: LONG }), dialog.getByRole('button', { name: 'Download' }).click()]);
    assert.equal(download.suggestedFilename(), `Pallix-swap-payment-receipt-${id}.jpg`);
    const saved = path.join(SHOTS, 'swap-receipt-download.jpg');
    await download.saveAs(saved);
    const bytes = fs.readFileSync(saved);
    // FF D8 FF is how a JPEG file begins, so a PNG that merely bears the .jpg name would fail
    // here.
    assert.deepEqual([...bytes.subarray(0, 3)], [0xff, 0xd8, 0xff], 'a JPEG picture');
    assert.ok(bytes.length > 5_000, `a picture of the receipt, not an empty one (${bytes.length} bytes)`);
    // The picture itself, photographed for a look.
    const viewer = await page.context().newPage();
    await viewer.setViewportSize({ width: 390, height: 844 });
    // The bytes travel inside the page's own markup as base64, so nothing has to serve the
    // picture.
    await viewer.setContent(`<body style="margin:0"><img id="picture" style="width:390px" src="data:image/jpeg;base64,${bytes.toString('base64')}"></body>`);
    // Waits until the picture can be painted, so the screenshot is not blank; a file that cannot
    // be decoded rejects and fails the test.
    await viewer.locator('#picture').evaluate((image: HTMLImageElement) => image.decode());
    await viewer.screenshot({ path: path.join(SHOTS, 'swap-shared-picture.png') });
    await viewer.close();
    await page.getByRole('button', { name: 'Share' }).waitFor({ timeout: LONG });

    // Where the browser shares files (a stand-in for its Web Share here, which records them), the picture goes to it.
    // (A script text: the test runner's transform would name functions written here with a helper the page lacks.)
    await page.evaluate(`
      window.sharedFiles = [];
      navigator.canShare = (data) => Array.isArray(data.files);
      navigator.share = async (data) => {
        const file = data.files[0];
        const bytes = new Uint8Array(await file.arrayBuffer());
        window.sharedFiles.push({ name: file.name, type: file.type, start: Array.from(bytes.subarray(0, 3)) });
      };
    `);
    await page.getByRole('button', { name: 'Share' }).click();
    // The options are the third argument, so undefined fills the place of the unused value for the
    // page function.
    await page.waitForFunction(() => (window as unknown as { sharedFiles: unknown[] }).sharedFiles.length === 1, undefined, { timeout: LONG });
    // Exactly one file, with the name the download had. Its first bytes were copied to a plain
    // array so that they can pass from the page to the test.
    assert.deepEqual(await page.evaluate(() => (window as unknown as { sharedFiles: unknown[] }).sharedFiles), [
      { name: `Pallix-swap-payment-receipt-${id}.jpg`, type: 'image/jpeg', start: [0xff, 0xd8, 0xff] },
    ]);
    await page.getByRole('button', { name: 'Share' }).waitFor({ timeout: LONG });

    // A pending withdrawal opens its Stellar transaction.
    // (Nothing serves the explorer locally: the new tab's request is what counts.)
    const [explorer] = await Promise.all([
      page.context().waitForEvent('request', { predicate: (request) => /\/explorer\/testnet\/tx\/[0-9a-f]{64}$/.test(request.url()), timeout: LONG }),
      page.getByRole('button', { name: 'View on blockchain' }).click(),
    ]);
    // The request leads back to the tab that made it; closing that tab leaves the receipt's page
    // for the next steps.
    await explorer.frame().page().close();
    await clickBackArrow(page);
    await page.getByTestId('swap-receipt').waitFor({ state: 'detached', timeout: LONG });
  });

  it('shows a seeded QR payment’s receipt from the history: loading, in progress with its five rows, completed, and failed', async () => {
    const { page, uid } = await signedIn();
    // Two records make up the payment: this one ties the QR id to the user, the next holds
    // merchant, amounts and status.
    await control('POST', '/control/partner-payments', { uid, moonPayOrderId: 'order-e2e', qrPaymentId: QR_ID });
    // Chosen to show the formatting: 5.5 appears as 5.50 and 27.5 as 27.50, while the rate 5.678
    // is cut to 5.67, not rounded to 5.68.
    const started = { uid, merchantName: 'Local Shop', type: 'PIX_KEY', amountIn: '5.5', amountInAsset: 'USDC', amountOut: '27.5', amountOutAsset: 'BRL', rate: '5.678', status: 'PENDING' };
    await control('POST', `/control/manteca/qr-codes/${QR_ID}`, started);
    // Holds back one answer for four seconds, long enough for the loading screen to be seen and
    // photographed.
    await control('POST', '/control/failures', { method: 'GET', path: `/manteca/qr-codes/${QR_ID}`, count: 1, delayMs: 4_000 });

    await page.getByTestId('history-button').click();
    // A locator is looked up anew at each use, so this one row can be clicked again after every
    // return to the history.
    const row = page.getByTestId('history-list').getByTestId('history-list-item').filter({ hasText: '-5.50 USDC' });
    await row.click({ timeout: LONG });
    await page.getByTestId('qr-receipt-loading').waitFor({ timeout: LONG });
    await page.getByTestId('receipt-spinner').waitFor();
    await shot(page, 'qr-loading');

    const receipt = page.getByTestId('qr-receipt');
    await receipt.waitFor({ timeout: LONG });
    assert.equal(await receipt.getByTestId('receipt-title').innerText(), 'Your 27.50 BRL payment is being processed');
    // The start time is not planted, so only its format can be checked.
    assert.match(await receipt.getByTestId('receipt-date').innerText(), /^Started at \d{1,2}\/\d{1,2}\/\d{4} \d{1,2}:\d{2} [AP]M$/);
    assert.deepEqual(await rows(page), ['Receiver | Local Shop', 'Payment type | PIX Key', 'Amount in USDC | 5.50 USDC', 'Exchange rate | 1 USDC ≈ 5.67 BRL', 'Fees | No fees']);
    await receipt.getByText('Paid using Pallix').waitFor();
    await shot(page, 'qr-in-progress');

    // Back in the list and into the receipt again: it reads the payment afresh.
    await control('POST', `/control/manteca/qr-codes/${QR_ID}`, { status: 'completed', updatedAt: '2026-12-20T15:05:00Z' });
    await clickBackArrow(page);
    await row.click({ timeout: LONG });
    // Waiting for the new title itself keeps the test from reading the date before the completed
    // state is shown.
    await receipt.getByTestId('receipt-title').filter({ hasText: 'You paid 27.50 BRL' }).waitFor({ timeout: LONG });
    // The planted 15:05 UTC reads 10:05 AM, five hours earlier, so this text depends on the
    // browser's time zone as well as on the record.
    assert.equal(await receipt.getByTestId('receipt-date').innerText(), 'Completed at 12/20/2026 10:05 AM');
    await shot(page, 'qr-completed');

    await control('POST', `/control/manteca/qr-codes/${QR_ID}`, { status: 'error' });
    await page.getByRole('button', { name: 'Done' }).click();
    await row.click({ timeout: LONG });
    // A failed payment replaces the receipt with an error screen, so the rows and title used above
    // are not there to check.
    const error = page.getByTestId('gray-error-screen');
    await error.getByText('Sorry, your payment was not completed.').waitFor({ timeout: LONG });
    assert.equal(await error.getByRole('heading').innerText(), 'Payment failed');
    await shot(page, 'qr-failed');

    // The app server failing every attempt of the call.
    await control('POST', `/control/manteca/qr-codes/${QR_ID}`, { status: 'PENDING' });
    await control('POST', '/control/failures', { method: 'GET', path: `/manteca/qr-codes/${QR_ID}`, status: 500, count: 3 });
    // The earlier error still covers the history, so it is closed before the row can be clicked
    // again.
    await error.getByTestId('gray-error-close').click();
    await row.click({ timeout: LONG });
    // Both failures use the same screen, and the text tells them apart: here the payment is merely
    // pending and its details could not be loaded, while before the payment itself had failed.
    await page.getByTestId('gray-error-screen').getByText("We're sorry! We couldn't get the details of your QR code payment").waitFor({ timeout: LONG });
    await shot(page, 'qr-fetch-failed');
  });
});
