/*
 * Walks the QR payment screens in a real browser against the local sandbox. The first suite opens
 * screens directly through a page hook and moves no money; the second plays a video of one payment
 * code to the fake camera and pays it. What the app did is then checked from outside the page:
 * registrations in the sandbox's request log, payments on the local ledger, orders at the app
 * server. Failures are switched on through control calls before the step they should hit, and the
 * expected counts (0, 1, 3, 4) need a request log that is empty when each test starts.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import { describe, it } from 'node:test';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { TOKEN_IDS } from '../sandbox/appServer/fixtures';
import { emvCode } from '../sandbox/appServer/mantecaQr';
import { until } from '../sandbox/testNetwork';
import { qrVideo } from '../scripts/qrVideo';
import { appSuite, setBalancesKeepingSigners } from './harness';
import { backHome, callHook, passSetupSteps, routeParams, signInWithPhone, toPhoneEntry } from './phoneSignIn';

const SHOTS = '/tmp/qr-payments-shots';
/**
 * Milliseconds, and an upper limit, not a pause: a wait ends as soon as its condition holds.
 */
const LONG = 60_000;

// The QR flow's entry screens and the identity outcomes, as a person sees them.
describe('QR payments in the browser', () => {
  const suite = appSuite({ shots: SHOTS });
  const shot = (p: Page, name: string) => p.screenshot({ path: path.join(SHOTS, `${name}.png`) });

  it('shows the intro, the PIX key check, the scanner, the identity outcomes and the identity page to its end', async () => {
    // The build's return addresses are on its own https domain; the app server serves those pages.
    const routed: string[] = [];
    // The pattern accepts any port but ends right after the path, so a return address with a query
    // string would not be caught here.
    const returns = async (context: BrowserContext) =>
      context.route(/^https:\/\/localhost:\d+\/manteca-(redirect|fail)$/, async (route) => {
        // Noted before it is served, so the check at the end of the test sees which return address
        // the identity page chose.
        routed.push(route.request().url());
        const served = await fetch(`${suite.harness.sandbox.urls.appServer}${new URL(route.request().url()).pathname}`);
        await route.fulfill({ status: served.status, contentType: 'text/html', body: await served.text() });
      });
    const p = await suite.open({ viewport: { width: 390, height: 844 } }, { prepare: returns });
    await signInWithPhone(p, suite.control, '4155550177');
    await passSetupSteps(p);
    await p.getByTestId('new-wallet').waitFor({ timeout: LONG });

    await callHook(p, 'openScreen', 'QrPaymentsIntro', { source: 'qr-button' });
    await p.getByRole('button', { name: 'Get started', exact: true }).waitFor({ timeout: LONG });
    await shot(p, 'intro');

    await callHook(p, 'openScreen', 'EnterPixKey', {});
    const field = p.getByTestId('pix-key-input');
    await field.waitFor({ timeout: LONG });
    await field.click();
    await p.keyboard.type('123');
    // Tab takes the focus out of the field. "123" is no CPF, e-mail or phone number, so leaving
    // the field brings up the message awaited next.
    await p.keyboard.press('Tab');
    await p.getByText('Please enter a valid CPF, e-mail or phone number to continue').waitFor({ timeout: LONG });
    await shot(p, 'pix-key-error');

    await callHook(p, 'openScreen', 'ScanQrCodeCamera', { source: 'qr-button' });
    await routeParams(p, 'ScanQrCodeCamera');
    // This suite passes no video file, so whichever camera state the browser ends in will do. The
    // first match is taken because Playwright refuses to wait on a locator that matches several
    // elements.
    await p.locator('[data-testid="qr-scan-camera"], [data-testid="qr-camera-denied"], [data-testid="camera-error"], [data-testid="qr-scan-waiting"]').first().waitFor({ timeout: LONG });
    await shot(p, 'scanner');

    // The outcome comes from the route's parameter here, so all three can be shown without any
    // identity check having run.
    for (const status of ['ACCEPTED', 'REJECTED', 'PROCESSING']) {
      await callHook(p, 'openScreen', 'MantecaKycStatus', { status });
      await p.getByTestId('manteca-kyc-status-primary').waitFor({ timeout: LONG });
      await shot(p, `kyc-status-${status.toLowerCase()}`);
    }

    // The partner's identity page ends at the app's return address; the check it recorded shows.
    await callHook(p, 'openScreen', 'MantecaKycWebview', { source: 'qr-button' });
    const kyc = p.frameLocator('[data-testid="manteca-kyc-webview"] iframe');
    await kyc.locator('#manteca-kyc-document').fill('30111222');
    await shot(p, 'kyc-page');
    await kyc.locator('#manteca-kyc-submit').click();
    // The test does not close the web view itself; its removal shows that the app noticed the
    // return address.
    await p.getByTestId('manteca-kyc-webview').waitFor({ state: 'detached', timeout: LONG });
    // Only a source was passed when the web view was opened, so this status was supplied by the
    // app after the identity page was submitted.
    assert.equal((await routeParams(p, 'MantecaKycStatus')).status, 'ACCEPTED');
    await p.getByTestId('manteca-kyc-status-primary').waitFor({ timeout: LONG });
    // Comparing the whole list pins both the path and the number: a visit to /manteca-fail, or a
    // second return, would fail here.
    assert.deepEqual(routed.map((address) => new URL(address).pathname), ['/manteca-redirect']);
  });
});

// A payment end to end: the fake camera shows a fixed-amount QR3 code of the local partner.
describe('a QR payment through the local partner in the browser', () => {
  // The amount is in the merchant's currency. The review later shows 5 USDC for it, so the sandbox
  // quotes 6000 / 5 = 1200 per USDC; changing this amount changes the figures expected below.
  // Every test in this suite scans this same code and expects it to be unpaid at first.
  const code = emvCode({ merchantName: 'Kiosco 24', amount: '6000' });
  const videoFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'qr3-video-')), 'qr3.y4m');
  // Written while the suite is being set up, so the file is there before any test opens a browser
  // page on it. The fresh temporary directory keeps parallel runs apart.
  fs.writeFileSync(videoFile, qrVideo(code));
  const suite = appSuite({ shots: SHOTS, videoFile });
  const { control, asUser } = suite;
  const shot = (p: Page, name: string) => p.screenshot({ path: path.join(SHOTS, `${name}.png`) });
  // Narrows a test id to what is on display, so an element that is in the page but hidden is not
  // clicked or waited for.
  const visible = (p: Page, id: string) => p.getByTestId(id).filter({ visible: true });

  type Logged = { method: string; path: string; body?: Record<string, unknown> };
  // Counts requests, not successes: a registration that was answered with 500 is in this list too.
  const registrations = async () =>
    ((await control('GET', '/control/requests')) as { requests: Logged[] }).requests.filter((entry) => entry.method === 'POST' && entry.path === '/manteca/qr-codes/pay');

  /** An Argentine user whom the partner has verified, holding USDC, at home with the QR button. */
  async function signInAsPayer(p: Page): Promise<string> {
    // Country and flags are set before the phone screens are reached, so the sign-up already runs
    // with them.
    await control('POST', '/control/fixtures', { appInfo: { cfIpCountry: 'AR' }, featureFlags: { 'cloudflare-ip-country': true, 'qr-payments-scan-button': true } });
    await toPhoneEntry(p);
    await p.getByTestId('signup-phone-country-picker').click();
    await p.getByTestId('country-picker-item-54').first().click();
    // The picker has to be gone before the number is typed into the form behind it.
    await p.getByTestId('country-picker').waitFor({ state: 'detached', timeout: LONG });
    await p.getByTestId('signup-phone-input').fill('1123456789');
    await p.getByTestId('signup-phone-continue-button').click();
    await p.getByTestId('auth-enter-phone-code').waitFor({ timeout: LONG });
    // Read after the code field has appeared, and the last entry is taken, since the list can hold
    // codes from earlier sign-ins.
    const { codes } = (await control('GET', '/control/codes')) as { codes: { code: string }[] };
    await p.getByTestId('auth-enter-phone-code').fill(codes.at(-1)!.code);
    await passSetupSteps(p);
    const { id: uid, stellarAddress } = (await asUser(p, 'GET', '/user-info')) as { id: string; stellarAddress: string };
    // The user id and the account exist only once the sign-up is done, which is why the partner's
    // verification and the balances are set this late.
    await control('POST', '/control/user-data', { uid, anchorKycStatuses: [{ anchorName: 'Manteca', kycStatus: 'ACCEPTED' }] });
    await setBalancesKeepingSigners(suite.harness, stellarAddress, { native: '7', [TOKEN_IDS.USDC]: '40' });
    // Verification and balances were changed behind the running app; starting it again makes it
    // load both before the QR button is looked for.
    await p.reload();
    await backHome(p, 'qr-scan-button');
    return stellarAddress;
  }

  /** The user's payments to the partner's receiving account on the local ledger. */
  async function paidToPartner(p: Page, stellarAddress: string): Promise<string[][]> {
    // The receiving account is taken from the app server's own answer, so the filter below follows
    // whatever the sandbox is configured with.
    const receiving = ((await asUser(p, 'GET', '/app-info')) as { anchors: { Manteca: { accounts: string[] } } }).anchors.Manteca.accounts[0];
    const answer = (await (await fetch(`${suite.harness.sandbox.urls.horizon}/accounts/${stellarAddress}/payments?order=desc&limit=50`)).json()) as {
      _embedded: { records: { type: string; to?: string; amount: string; asset_code?: string; transaction_hash: string }[] };
    };
    // The account's list also holds other operations and payments to others, so both type and
    // receiver are checked. Each result is amount, asset and transaction hash, as in ['5.0000000',
    // 'USDC', hash]; the ledger writes seven decimals. A payment in the native asset has no code
    // and would fail the comparisons.
    return answer._embedded.records.filter((record) => record.type === 'payment' && record.to === receiving).map((record) => [record.amount, record.asset_code!, record.transaction_hash]);
  }

  /** Scans the code from home and confirms its review. */
  async function scanAndConfirm(p: Page, reviewShot?: string): Promise<void> {
    await visible(p, 'qr-scan-button').click();
    await visible(p, 'review-qr-payment').waitFor({ timeout: LONG });
    // The amount is awaited before confirming, so the button is not pressed on a review whose
    // quote has yet to arrive.
    await visible(p, 'review-qr-amount-in').getByText('5 USDC').waitFor({ timeout: LONG });
    if (reviewShot) await shot(p, reviewShot);
    await visible(p, 'confirm-qr-payment').click();
  }

  it('pays the scanned code once to the partner, registers it and follows it to success', async () => {
    const p = await suite.open({ timezoneId: 'America/Argentina/Buenos_Aires' });
    const stellarAddress = await signInAsPayer(p);
    await scanAndConfirm(p, 'review');

    // The partner sees the registration and pays out, by script.
    const registered = (await until(async () => (await registrations())[0]?.body, LONG))!;
    // The order is addressed by the id the app itself sent in its registration, so the order
    // completed here is the one the status screen follows.
    await control('POST', `/control/manteca/qr-codes/${registered.transactionId as string}`, { status: 'completed' });
    await visible(p, 'qr-payment-status-success').getByText('Payment successful').waitFor({ timeout: LONG });
    await shot(p, 'status-success');
    // A list of exactly one row proves a single payment, and the hash proves that the registration
    // named that very payment.
    assert.deepEqual(await paidToPartner(p, stellarAddress), [['5.0000000', 'USDC', registered.stellarTransactionId]]);
  });

  it('keeps a payment whose registration answers fail, registers it after a reload, and never pays the code again', async () => {
    const p = await suite.open({ timezoneId: 'America/Argentina/Buenos_Aires' });
    const stellarAddress = await signInAsPayer(p);
    // The partner takes each registration, but every answer of the screen's three is lost.
    await control('POST', '/control/failures', { method: 'POST', path: '/manteca/qr-codes/pay', status: 500, count: 3, afterHandling: true });
    await scanAndConfirm(p);
    await visible(p, 'qr-payment-sent-confirming').waitFor({ timeout: LONG });
    await shot(p, 'status-sent-confirming');
    const [first] = await registrations();
    // These three requests also use up the three ordered failures, so the next registration gets a
    // normal answer.
    assert.equal((await registrations()).length, 3);

    // The next start registers the kept order again; the partner answers that repeat as done.
    await p.reload();
    await backHome(p, 'qr-scan-button');
    // Three lost answers plus one repeat after the reload make four. The callback gives undefined
    // until then, which keeps the polling going.
    await until(async () => ((await registrations()).length === 4 ? true : undefined), LONG);
    const order = await asUser(p, 'GET', `/manteca/qr-codes/${first!.body!.transactionId as string}`);
    // The order still carries the hash from the first registration, so the repeat did not replace
    // it with another transaction.
    assert.deepEqual([order.status, order.stellarTransactionId], ['pending_anchor', first!.body!.stellarTransactionId]);
    assert.deepEqual(await paidToPartner(p, stellarAddress), [['5.0000000', 'USDC', first!.body!.stellarTransactionId]]);

    // The paid code scanned again: the partner's "409_7".
    await visible(p, 'qr-scan-button').click();
    // The camera is still playing the same video, so this scan reads the code that has just been
    // paid.
    await visible(p, 'qr-scan-error').waitFor({ timeout: LONG });
    await visible(p, 'qr-panel-text').getByText('already been paid', { exact: false }).waitFor({ timeout: LONG });
    await shot(p, 'scan-error-paid');
  });

  it('says it could not confirm a payment whose answer is lost, and after a reload registers it once; one payment', async () => {
    const p = await suite.open({ timezoneId: 'America/Argentina/Buenos_Aires' });
    const stellarAddress = await signInAsPayer(p);
    // Horizon applies the payment, then answers nothing, to anything, until it is reachable again.
    await control('POST', '/control/horizon/submissions', { mode: 'apply-and-drop', unreachable: true });
    await scanAndConfirm(p);
    // Three minutes, as the app must first give up on a ledger server that has stopped answering.
    await visible(p, 'qr-payment-unconfirmed').waitFor({ timeout: 3 * LONG });
    // The payment did reach the ledger, so an offer to try again here could lead the person to pay
    // twice.
    assert.equal(await p.getByTestId('qr-payment-try-again').count(), 0);
    // Without an answer from the ledger the app has nothing confirmed to register yet.
    assert.equal((await registrations()).length, 0);
    await shot(p, 'status-unconfirmed');

    // Reachable before the reload, so the restarted app can look up what became of the payment.
    await control('POST', '/control/horizon/reachability', { reachable: true });
    await p.reload();
    await backHome(p, 'qr-scan-button');
    const registered = (await until(async () => (await registrations())[0]?.body, 2 * LONG))!;
    const paid = await paidToPartner(p, stellarAddress);
    // The registered hash matches the one payment on the ledger, so the app found the earlier
    // transaction again and did not send a new one.
    assert.deepEqual(paid, [['5.0000000', 'USDC', registered.stellarTransactionId]]);
    const order = await asUser(p, 'GET', `/manteca/qr-codes/${registered.transactionId as string}`);
    assert.equal(order.status, 'pending_anchor');

    // The order is settled: scanned again, the partner's "409_7"; still one payment, one registration.
    await visible(p, 'qr-scan-button').click();
    await visible(p, 'qr-scan-error').waitFor({ timeout: LONG });
    assert.equal((await registrations()).length, 1);
    assert.equal((await paidToPartner(p, stellarAddress)).length, 1);
  });
});
