import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { until } from '../sandbox/testNetwork';
import { appSuite, pressNumberPad, settled } from './harness';
import { signInAsLatamexCustomer } from './latamexCustomer';
import { backHome } from './phoneSignIn';

const SHOTS = '/tmp/in-app-deposit-shots';
const LONG = 60_000;
const NATIONAL = '4155550177';
const EMAIL = 'ana.paz@example.org';

interface Logged {
  method: string;
  path: string;
  query?: [string, string][];
  parts?: [string, string][];
  body?: unknown;
}

describe('the in-app Latamex deposit in the browser', () => {
  const suite = appSuite({ shots: SHOTS });
  const { control, asUser } = suite;
  const shot = (page: Page, name: string) => page.screenshot({ path: path.join(SHOTS, `${name}.png`) });

  const anchorLog = async () => ((await control('GET', '/control/anchors/Latamex/requests')) as { requests: Logged[] }).requests;
  const serverLog = async () => ((await control('GET', '/control/requests')) as { requests: Logged[] }).requests;
  const lines = (entries: Logged[]) => entries.map((entry) => `${entry.method} ${entry.path}`);

  /** A user of the Latamex deposit: identity checked by the partner, e-mail address verified. */
  async function signInAsDepositor(page: Page, dailyLimit = '100000', emailVerified = true): Promise<void> {
    await signInAsLatamexCustomer(suite, page, {
      uid: 'latamex-depositor',
      national: NATIONAL,
      email: EMAIL,
      limits: { deposit_daily_limit_total: dailyLimit, deposit_yearly_limit_total: '1000000' },
      emailVerified,
    });
    // The app reads the verified address and the partner's verdict at its next start.
    await page.reload();
    await backHome(page, 'deposit-quick-action');
  }

  async function toLatamexButton(page: Page): Promise<void> {
    await page.getByTestId('deposit-quick-action').click();
    await page.getByTestId('choose-deposit-method').waitFor({ timeout: LONG });
    await page.getByTestId('deposit-category-account-in-country').click();
    await page.getByTestId('deposit-methods-by-category').waitFor({ timeout: LONG });
    // The list quotes the price the amount screen will use for a purchase: the partner's fee inside it.
    await page.getByTestId('latamex-deposit-button').getByText(/1,010\.10/).waitFor({ timeout: LONG });
    await shot(page, 'deposit-methods-latamex-price');
    await page.getByTestId('latamex-deposit-button').click();
  }

  /** The partner asks for a verified address first: the person verifies it by its mailed link. */
  async function verifyEmail(page: Page): Promise<void> {
    await page.getByTestId('verify-email-index').waitFor({ timeout: LONG });
    await page.getByTestId('verify-email-resend').click();
    await page.getByTestId('verify-email-input').fill(EMAIL);
    await page.getByTestId('verify-email-send').click();
    await page.getByTestId('verify-email-confirm').waitFor({ timeout: LONG });
    await openVerifyLinkOnAppAddress(page);
    // The app's tab took the link: its result screen confirms it.
    await page.getByTestId('verify-email-verified-text').filter({ visible: true }).waitFor({ timeout: LONG });
    await shot(page, 'verify-email-verified');
    await page.getByTestId('verify-email-close').click();
    // Close returns to the deposit the person had started.
    await page.getByTestId('deposit-methods-by-category').filter({ visible: true }).waitFor({ timeout: LONG });
  }

  /**
   * The mailed link, opened as the README says: its last part on the app's address, in another tab of the
   * same browser. That tab hands the link to the app's tab and closes.
   */
  async function openVerifyLinkOnAppAddress(page: Page): Promise<void> {
    const { codes } = (await control('GET', `/control/codes?to=${encodeURIComponent(EMAIL)}`)) as { codes: { link?: string }[] };
    const mailed = new URL(codes.at(-1)!.link!);
    assert.equal(mailed.pathname, '/r-dev/email-verify');
    const tab = await page.context().newPage();
    await tab.setViewportSize({ width: 390, height: 844 });
    // The tab may close before its page has finished loading.
    void tab.goto(new URL(`/email-verify${mailed.search}`, suite.harness.appUrl).href).catch(() => undefined);
    await page.getByTestId('verify-email-verified-text').filter({ visible: true }).waitFor({ timeout: LONG }).catch(async (error: unknown) => {
      if (!tab.isClosed()) await tab.screenshot({ path: path.join(SHOTS, 'verify-link-tab.png') });
      await shot(page, 'verify-link-app-tab');
      throw error;
    });
    if (!tab.isClosed()) await tab.close();
  }

  async function toAmountEntry(page: Page): Promise<void> {
    await toLatamexButton(page);
    const shown = page.locator('[data-testid="in-app-deposit-headline"], [data-testid="verify-email-index"]').first();
    await shown.waitFor({ timeout: LONG });
    if ((await shown.getAttribute('data-testid')) === 'verify-email-index') {
      await verifyEmail(page);
      await page.getByTestId('latamex-deposit-button').click();
    }
    await page.getByTestId('in-app-deposit-headline').waitFor({ timeout: LONG });
  }

  it('makes an order on a locked rate, cancels it, and reopens a second one after a reload', async () => {
    await control('POST', '/control/fixtures', { appInfo: { cfIpCountry: 'AR' }, featureFlags: { 'cloudflare-ip-country': true, zideror: true, 'latamex-sep-38-deposit': true } });
    const page = await suite.open();
    await signInAsDepositor(page);
    const anchorBefore = (await anchorLog()).length;
    await toAmountEntry(page);

    // An indicative price on the base amount before anything is typed.
    const pricesSoFar = async () => (await anchorLog()).slice(anchorBefore).filter((entry) => entry.path === '/sep24/sep38/price');
    await until(async () => ((await pricesSoFar()).length > 0 ? true : undefined), LONG);
    await page.getByTestId('input-rate-continue-button-disabled').waitFor({ timeout: LONG });
    await shot(page, 'enter-amount-empty');

    const pricedBeforeTyping = (await pricesSoFar()).length;
    await pressNumberPad(page, '15000');
    await page.getByTestId('input-rate-continue-button-enabled').waitFor({ timeout: LONG });
    // The first request after typing may be the 10 s refresh of an earlier amount: wait for the typed one.
    const typedAmounts = async () => (await pricesSoFar()).slice(pricedBeforeTyping).map((entry) => new Map(entry.query).get('sell_amount'));
    await until(async () => ((await typedAmounts()).includes('15000') ? true : undefined), LONG);
    // One request for the whole amount. That no key in between asked is proven on a fake clock in the
    // hook's own tests: on a loaded machine real clicks may land more than the 300 ms pause apart.
    assert.deepEqual((await typedAmounts()).filter((amount) => amount === '15000'), ['15000']);
    await shot(page, 'enter-amount-typed');

    const serverBefore = (await serverLog()).length;
    const orderBefore = (await anchorLog()).length;
    await page.getByTestId('input-rate-continue-button-enabled').click();
    await settled(page, 'latamex-terms-agree-button');
    await shot(page, 'terms-pull-up');
    await page.getByTestId('latamex-terms-agree-button').click();

    await page.getByTestId('proceed-payment-button').waitFor({ timeout: LONG });
    await shot(page, 'proceed-to-payment');
    const order = (await anchorLog()).slice(orderBefore).filter((entry) => !/\/(auth|\.well-known)/.test(entry.path) && entry.path !== '/sep24/sep38/price');
    assert.deepEqual(lines(order).slice(0, 4), [
      'POST /sep24/sep38/quote',
      'POST /sep24/accept-transfer-terms',
      'GET /sep24/sep06/deposit-exchange',
      'GET /sep24/limit',
    ]);
    assert.ok(order[0]!.parts, 'the quote goes as form data');
    const start = new Map(order[2]!.query);
    assert.deepEqual([...start.keys()].sort(), ['account', 'amount', 'destination_asset', 'lang', 'quote_id', 'source_asset', 'wallet_name', 'wallet_url']);
    assert.equal(start.get('source_asset'), 'iso4217:ARS');
    assert.match(start.get('destination_asset') ?? '', /^stellar:USDC:/);
    assert.equal(Number(start.get('amount')), 15000);
    const registered = (await serverLog()).slice(serverBefore).filter((entry) => ['/anchor-transaction-id', '/user-info/settings'].includes(entry.path));
    assert.deepEqual(lines(registered).slice(0, 2), ['POST /anchor-transaction-id', 'PATCH /user-info/settings']);
    const { settings } = (await asUser(page, 'GET', '/user-info')) as { settings: { openDepositTransactions?: { kind: string; inAppDepositResponse?: unknown }[] } };
    assert.equal(settings.openDepositTransactions?.at(-1)?.kind, 'deposit-exchange');
    assert.ok(settings.openDepositTransactions?.at(-1)?.inAppDepositResponse);

    // The summary shows the quote's amounts.
    const { transactions } = (await control('GET', '/control/anchors/Latamex/transactions')) as { transactions: { id: string; quote_id?: string }[] };
    const started = transactions.at(-1)!;
    assert.match(await page.getByTestId('amount-to-pay').innerText(), /15[.,]000/);

    await page.getByTestId('cancel-deposit-order').click();
    await settled(page, 'cancel-anyway');
    await shot(page, 'cancel-pull-up');
    const beforeCancel = (await anchorLog()).length;
    await page.getByTestId('cancel-anyway').click();
    await page.getByTestId('in-app-deposit-headline').waitFor({ timeout: LONG });
    const cancelPath = `/sep24/sep06/deposit-exchange/${started.id}/cancel`;
    await until(async () => ((await anchorLog()).slice(beforeCancel).some((entry) => entry.method === 'PATCH' && entry.path === cancelPath) ? true : undefined), LONG);
    // The anchor took it: no alert that the order stays open.
    assert.equal(await page.getByText('The order could not be cancelled and is still open. Please try again later.').count(), 0);
    await shot(page, 'back-to-amount-entry');

    // A second order, then the app starts again on its summary. The amount typed before is still there.
    for (let key = 0; key < 5; key += 1) await page.getByTestId('number-pad-delete').click();
    await pressNumberPad(page, '20000');
    await page.getByTestId('input-rate-continue-button-enabled').click();
    await page.getByTestId('latamex-terms-agree-button').click();
    await page.getByTestId('proceed-payment-button').waitFor({ timeout: LONG });
    const shown = { pay: await page.getByTestId('amount-to-pay').innerText(), receive: await page.getByTestId('amount-to-receive').innerText() };
    await page.reload();
    await page.getByTestId('proceed-payment-button').waitFor({ timeout: 2 * LONG });
    assert.deepEqual({ pay: await page.getByTestId('amount-to-pay').innerText(), receive: await page.getByTestId('amount-to-receive').innerText() }, shown);
    await shot(page, 'proceed-to-payment-reopened');
  });

  it('tells a reached daily limit with its sheet, and shows the rate lock while the anchor is slow', async () => {
    await control('POST', '/control/fixtures', { appInfo: { cfIpCountry: 'AR' }, featureFlags: { 'cloudflare-ip-country': true, zideror: true, 'latamex-sep-38-deposit': true } });
    const page = await suite.open();
    // The address is not verified yet: the deposit asks for it, and the mailed link verifies it.
    await signInAsDepositor(page, '10000', false);
    await toAmountEntry(page);
    await pressNumberPad(page, '15000');
    await page.getByTestId('input-rate-continue-button-enabled').click();
    await page.getByTestId('input-amount-error').waitFor();
    // Nothing was spent today: the message says how much of the limit is left, not that it was reached.
    assert.match(await page.getByTestId('input-amount-error').innerText(), /above your daily limit of .*10[.,]000.*: you have .*10[.,]000.* left today/);
    await shot(page, 'daily-limit-message');
    await page.getByTestId('increase-limit-button').click();
    await settled(page, 'latamex-limits-upload-button');
    await shot(page, 'limits-pull-up');
    await page.getByTestId('pull-up-close-button').click();
    await page.getByTestId('latamex-limits-pull-up').waitFor({ state: 'detached' });

    // The anchor takes its time over the quote.
    await control('POST', '/control/failures', { method: 'POST', path: '/sep24/sep38/quote', count: 1, delayMs: 3000 });
    for (let key = 0; key < 5; key += 1) await page.getByTestId('number-pad-delete').click();
    await pressNumberPad(page, '5000');
    await page.getByTestId('input-rate-continue-button-enabled').click();
    await settled(page, 'latamex-terms-agree-button');
    await page.getByTestId('latamex-terms-agree-button').click();
    await page.getByText('Establishing your rate with Latamex…').waitFor();
    await shot(page, 'finalize-rate-progress');
    await page.getByTestId('proceed-payment-button').waitFor({ timeout: LONG });
    assert.match(await page.getByTestId('amount-to-pay').innerText(), /5[.,]000/);
  });

  it('tells an expired quote that the anchor refused in plain text', async () => {
    await control('POST', '/control/fixtures', { appInfo: { cfIpCountry: 'AR' }, featureFlags: { 'cloudflare-ip-country': true, zideror: true, 'latamex-sep-38-deposit': true } });
    await control('POST', '/control/anchors/Latamex/quote-refusals', { asText: true });
    const page = await suite.open();
    await signInAsDepositor(page);
    await toAmountEntry(page);
    await pressNumberPad(page, '15000');
    await page.getByTestId('input-rate-continue-button-enabled').click();
    await settled(page, 'latamex-terms-agree-button');

    // The start on the quote is held at the anchor until the quote has expired.
    await control('POST', '/control/failures', { method: 'GET', path: '/sep24/sep06/deposit-exchange', count: 1, delayMs: 20_000 });
    const before = (await anchorLog()).length;
    await page.getByTestId('latamex-terms-agree-button').click();
    await until(async () => ((await anchorLog()).slice(before).some((entry) => entry.path === '/sep24/sep06/deposit-exchange') ? true : undefined), LONG);
    await control('POST', '/control/anchors/Latamex/quotes/expire');

    await page.getByText('The exchange rate has expired. Enter a new amount and try again.').waitFor({ timeout: LONG });
    await shot(page, 'finalize-rate-error');
    assert.equal(await page.getByTestId('proceed-payment-button').count(), 0);
    const { settings } = (await asUser(page, 'GET', '/user-info')) as { settings: { openDepositTransactions?: unknown[] } };
    assert.equal(settings.openDepositTransactions?.length ?? 0, 0, 'nothing is kept open for a refused start');
  });
});
