/*
 * Walks a signed-in depositor through the raising of a deposit limit: an amount above the daily
 * limit brings up the limits sheet, a document is picked there, and the walk ends on the success
 * or the failure screen. Both tests start with atLimitedAmount, then call pick, which relies on
 * the page standing at that amount with the sheet closed. What the screens show is checked against
 * the upload requests logged for the partner, so a refusal inside the app can be told from one by
 * the partner.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { until } from '../sandbox/testNetwork';
import { appSuite, pressNumberPad } from './harness';
import { signInAsLatamexCustomer } from './latamexCustomer';
import { backHome } from './phoneSignIn';

const SHOTS = '/tmp/latamex-limits-shots';
const LONG = 60_000;
const EMAIL = 'nora.paz@example.org';
/**
 * A few bytes with a PDF header and trailer are enough here, since the first test compares the
 * exact bytes sent and does not look at any page content.
 */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n');

interface Logged {
  method: string;
  path: string;
  /**
   * Name and value pairs of the request's form, in the order they were sent; the first test
   * compares the whole list, so an additional field would fail it.
   */
  parts?: [string, string][];
}

describe('the Latamex limits upload in the browser', () => {
  const suite = appSuite({ shots: SHOTS });
  const { control } = suite;
  const shot = (page: Page, name: string) => page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
  // Keeps to elements on display, as screens opened earlier may stay in the page and carry the
  // same test id, which would make a click ambiguous.
  const visible = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });
  // Filters the partner's request log by the upload path, so sign-in and limit requests don't
  // count. An empty list therefore means that no document was sent.
  const uploads = async () =>
    ((await control('GET', `/control/anchors/Latamex/requests?path=${encodeURIComponent('/sep24/customer/proof_of_income')}`)) as { requests: Logged[] }).requests;

  /** A verified Latamex depositor whose daily limit is 10,000 pesos, at the amount of a deposit. */
  async function atLimitedAmount(page: Page, national: string): Promise<void> {
    await control('POST', '/control/fixtures', { appInfo: { cfIpCountry: 'AR' }, featureFlags: { 'cloudflare-ip-country': true, zideror: true, 'latamex-sep-38-deposit': true } });
    // Just the daily limit is meant to stop the deposit: 15000 is above 10000 but far below the
    // yearly 1000000.
    await signInAsLatamexCustomer(suite, page, {
      uid: `limited-${national}`,
      national,
      email: EMAIL,
      limits: { deposit_daily_limit_total: '10000', deposit_yearly_limit_total: '1000000' },
    });
    // The address, the acceptance and the limits were set while the app was running; it reads them
    // at its next start.
    await page.reload();
    await backHome(page, 'deposit-quick-action');
    await visible(page, 'deposit-quick-action').click();
    await visible(page, 'choose-deposit-method').waitFor({ timeout: LONG });
    await visible(page, 'deposit-category-account-in-country').click();
    await visible(page, 'deposit-methods-by-category').waitFor({ timeout: LONG });
    await visible(page, 'latamex-deposit-button').click();
    await visible(page, 'in-app-deposit-headline').waitFor({ timeout: LONG });
    await pressNumberPad(page, '15000');
    await visible(page, 'input-rate-continue-button-enabled').click();
    await visible(page, 'increase-limit-button').waitFor({ timeout: LONG });
  }

  /** Opens the limits sheet and picks a file with the browser's chooser. */
  async function pick(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
    await visible(page, 'increase-limit-button').click();
    await visible(page, 'latamex-limits-upload-button').waitFor({ timeout: LONG });
    // The wait is set up before the click and awaited after it. Awaiting it here would hang, and
    // starting it after the click could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await visible(page, 'latamex-limits-upload-button').click();
    await (await chooser).setFiles(file);
  }

  it('sends a PDF to the partner and returns home from the success screen', async () => {
    const page = await suite.open();
    await atLimitedAmount(page, '4155550184');
    await pick(page, { name: 'income.pdf', mimeType: 'application/pdf', buffer: PDF });
    await visible(page, 'latamex-limits-success').waitFor({ timeout: LONG });
    await shot(page, 'limits-success');
    const [sent] = await uploads();
    // The document travels as a base64 data URL in a single form field. The comparison covers the
    // media type and the content, not just that something was sent.
    assert.deepEqual(sent?.parts, [['proof_of_income', `data:application/pdf;base64,${PDF.toString('base64')}`]]);
    await visible(page, 'latamex-limits-done').click();
    await visible(page, 'deposit-quick-action').waitFor({ timeout: LONG });
  });

  it('refuses a 9 MB file unsent, uploads again from the amount, and leaves a document the partner refuses by Close', async () => {
    const page = await suite.open();
    await atLimitedAmount(page, '4155550185');
    // 9 * 1024 * 1024 is 9437184 bytes, all spaces. The name and type are those of the accepted
    // PDF, so the size is the difference that counts.
    await pick(page, { name: 'income.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(9 * 1024 * 1024, 0x20) });
    await visible(page, 'latamex-limits-fail').waitFor({ timeout: LONG });
    await shot(page, 'limits-fail');
    // The failure screen looks the same for both refusals in this test; the empty log is what
    // shows that the app stopped this file itself.
    assert.deepEqual(await uploads(), []);

    // Upload again: back on the amount, the sheet closed, ready to pick another document.
    await visible(page, 'latamex-limits-upload-again').click();
    await visible(page, 'increase-limit-button').waitFor({ timeout: LONG });
    assert.equal(await page.getByTestId('latamex-limits-pull-up').count(), 0);

    // The partner refuses this one.
    await control('POST', '/control/failures', { method: 'PUT', path: '/sep24/customer/proof_of_income', status: 400, count: 1 });
    // Calling pick again works because the walk is back at the amount: it opens the sheet anew and
    // waits for a fresh chooser.
    await pick(page, { name: 'income.pdf', mimeType: 'application/pdf', buffer: PDF });
    await visible(page, 'latamex-limits-fail').waitFor({ timeout: LONG });
    // Exactly one logged upload means the small PDF did reach the partner and the 9 MB file still
    // did not. The log is polled rather than read once, so the check does not depend on when the
    // entry appears.
    await until(async () => ((await uploads()).length === 1 ? true : undefined), LONG);
    await visible(page, 'latamex-limits-close').click();
    await visible(page, 'deposit-quick-action').waitFor({ timeout: LONG });
  });
});
