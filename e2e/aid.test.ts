/*
 * Follows one relief recipient through the aid edition in a real browser, checking both the
 * screens and what reached the servers and the ledger. Signed links and payouts are made through
 * the sandbox's control routes, and app screens are opened through hooks in the page. All tests
 * share one page and one signed-in user: the first signs in and registers, the later ones use that
 * session, and the last counts the refund recorded by the one before it. They must therefore run
 * in the order written.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { Keypair } from '@stellar/stellar-sdk';
import type { Page } from 'playwright-core';
import { until } from '../sandbox/testNetwork';
import { appServerAsUser, controlCall, startHarness, type Harness } from './harness';
import { callHook, signInWithPhone } from './phoneSignIn';

const SHOTS = '/tmp/aid-shots';
const LONG = 60_000;
const NATIONAL = '4155550177';
/**
 * The number in its international form; the registration is expected to carry the hash of exactly
 * this text.
 */
const PHONE = `+1${NATIONAL}`;

type Json = Record<string, unknown>;
/**
 * The query is kept as pairs in the order sent. Turned into an object, a repeated key would keep
 * only its last value.
 */
type LoggedRequest = { method: string; path: string; query: [string, string][]; body?: Record<string, string> };

// One walk in the aid edition's build: a new recipient connects through a signed registration link,
// meets the eligible screen once a programme is verified, and sends a relief payment back.
describe('the aid edition in the browser', () => {
  let harness: Harness;
  let page: Page;
  // The relief platform as the sandbox reports it. The domain is checked in the web
  // authentication, and the distribution account is where a returned payment must arrive.
  let platform: { domain: string; origin: string; distributionAccount: string };

  // Resets the sandbox before asking for the platform, so the details kept here belong to the
  // state the tests run on. `control` is declared further down, which works because this callback
  // runs only after the whole suite body has been read.
  before(async () => {
    harness = await startHarness({ edition: 'aid' });
    fs.mkdirSync(SHOTS, { recursive: true });
    await control('POST', '/control/reset', {});
    platform = (await control('GET', '/control/aid/platform')) as typeof platform;
    const context = await harness.browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US', timezoneId: 'America/New_York' });
    page = await context.newPage();
    await page.goto(harness.appUrl);
  });
  after(async () => harness?.stop());

  const control = (method: string, route: string, body?: unknown) => controlCall(harness, method, route, body);
  const shot = (name: string) => page.screenshot({ path: path.join(SHOTS, `aid-${name}.png`) });
  // The relief platform's own request log, separate from the app server's log read below.
  const platformRequests = async (route: string) =>
    ((await control('GET', `/control/aid/requests?path=${encodeURIComponent(route)}`)).requests as LoggedRequest[]);
  const appRequests = async (route: string, method?: string) =>
    ((await control('GET', `/control/requests?path=${encodeURIComponent(route)}${method ? `&method=${method}` : ''}`)).requests as Json[]);

  const asUser = (method: string, route: string, body?: unknown) => appServerAsUser(harness, page, method, route, body);

  /** A registration link as the platform texts it, wrapped in the app link that opens the app. */
  async function appLink(fields: Json, tamper?: (signed: string) => string): Promise<string> {
    // The change is made after signing and before encoding, so the altered link still carries the
    // signature of the unaltered one.
    const { url } = (await control('POST', '/control/aid/link', { fields, skipRedirect: 'true' })) as { url: string };
    return `https://localhost/r/velmora-disbursement?original_url=${encodeURIComponent(tamper ? tamper(url) : url)}`;
  }

  // Reads the account's payments from Horizon, which lists incoming ones and account creations as
  // well; the filter keeps payments that the account sent itself. Only the first 50 records are
  // looked at.
  async function ledgerPayments(from: string): Promise<Json[]> {
    const answer = (await (await fetch(`${harness.sandbox.urls.horizon}/accounts/${from}/payments?limit=50`)).json()) as { _embedded: { records: Json[] } };
    return answer._embedded.records.filter((record) => record.type === 'payment' && record.from === from);
  }

  it('connects a signed-in recipient through a signed link, the platform web auth and its registration page, to the aid home', async () => {
    await signInWithPhone(page, (method, route, body) => control(method, route, body), NATIONAL);
    // No programme yet, and no registration: the connect screen asks for the texted link.
    await page.getByTestId('relief-program-eligibility-connect').waitFor({ timeout: LONG });
    await page.getByRole('button', { name: 'Back to sign-up' }).waitFor();
    await shot('eligibility-connect');

    const fields = { name: 'Winter Relief', asset: 'USDC-GBBD47IF6LWK7P7MDEVSCWR7DPUWV3NY3DTQEVFL4NAT4AQH3ZLLFLA5', external_id: 'recipient-7' };
    // A link whose signed fields were changed is refused, and nothing is asked of the platform's servers.
    await callHook(page, 'openLink', await appLink(fields, (signed) => signed.replace('recipient-7', 'recipient-8')));
    await page.getByTestId('relief-program-validate-url').waitFor({ timeout: LONG });
    await page.getByText("We couldn't validate this link. Please try again.").waitFor({ timeout: LONG });
    assert.ok(await page.getByTestId('relief-program-validate-url-start').isDisabled());
    await shot('link-invalid');
    // The refused link must not lead to web authentication: no challenge has been requested so
    // far.
    assert.equal((await platformRequests('/auth')).length, 0);

    await callHook(page, 'openLink', await appLink(fields));
    const start = page.getByRole('button', { name: 'Start' });
    await page.getByText('Winter Relief', { exact: false }).first().waitFor({ timeout: LONG });
    // The button is drawn before the link has been checked, so this waits until it can be pressed.
    // Both the ARIA attribute and the native property are read, since either can mark it disabled.
    await page.waitForFunction(() => {
      const button = document.querySelector('[data-testid="relief-program-validate-url-start"]');
      return button !== null && button.getAttribute('aria-disabled') !== 'true' && !(button as HTMLButtonElement).disabled;
    }, undefined, { timeout: LONG });
    // Passes if the error element is absent or present but empty.
    assert.equal(await page.getByTestId('relief-program-validate-url-error').count() === 0 || (await page.getByTestId('relief-program-validate-url-error').innerText()) === '', true);
    await shot('link-valid');
    // A Stellar domain publishes its signing key and service addresses in this file. At least one
    // reading is asked for, as more than one link has been opened by now.
    assert.equal((await platformRequests('/.well-known/stellar.toml')).length >= 1, true);

    await start.click();
    // The registration page runs in a frame inside the app. The locator is resolved at each use,
    // so it also finds the frame opened the second time.
    const frame = page.frameLocator('[data-testid="relief-program-registration-webview"] iframe');
    await frame.getByTestId('aid-page-confirm').waitFor({ timeout: LONG });
    await page.getByTestId('relief-program-registration').waitFor();
    await shot('registration-page');

    // SEP-10 with the app server's client-domain signature, then SEP-24 with the recipient's fields.
    const auth = await platformRequests('/auth');
    // The GET fetches the challenge transaction and the POST hands it back signed, so one sign-in
    // is exactly these two in this order.
    assert.deepEqual(auth.map((entry) => entry.method), ['GET', 'POST']);
    const challengeQuery = Object.fromEntries(auth[0]!.query);
    assert.equal(challengeQuery.home_domain, platform.domain);
    // The app names itself by its host; the port is left open because it can differ from run to
    // run.
    assert.match(challengeQuery.client_domain ?? '', /^localhost:\d+$/);
    assert.equal((await appRequests('/sep10-sign-challenge-txn', 'POST')).length, 1);
    const [deposit] = await platformRequests('/sep24/transactions/deposit/interactive');
    assert.ok(deposit?.body);
    assert.equal(deposit.body.asset_code, 'USDC');
    assert.equal(deposit.body.customer_id, 'recipient-7');
    assert.equal(deposit.body.mobile_number_format, 'hash');
    // The platform gets the SHA-256 of the phone number in hex and not the number, which is what
    // the 'hash' format above announces.
    assert.equal(deposit.body.mobile_number, createHash('sha256').update(PHONE).digest('hex'));

    // Closed without confirming: back to the link screen, the registration not marked done.
    await frame.getByTestId('aid-page-close').click();
    await page.getByTestId('relief-program-validate-url').waitFor({ timeout: LONG });
    // Compared with `true` by inequality because the setting may be false or not there at all
    // before the first confirmation.
    assert.notEqual(((await asUser('GET', '/user-info')).settings as Json).didVerifyWithVelmorav2, true);
    // The link is still valid, so the same button starts a second registration.
    await start.click({ timeout: LONG });
    await frame.getByTestId('aid-page-confirm').click({ timeout: LONG });
    await page.getByTestId('home-relief-program').waitFor({ timeout: LONG });
    const { registrations } = (await control('GET', '/control/aid/registrations')) as { registrations: { confirmed: boolean }[] };
    // Two registrations in order: the one closed early stays unconfirmed, the second is confirmed.
    assert.deepEqual(registrations.map((entry) => entry.confirmed), [false, true]);
    const patches = await appRequests('/user-info/settings', 'PATCH');
    assert.ok(patches.some((entry) => JSON.stringify(entry).includes('didVerifyWithVelmorav2')));
    const record = await asUser('GET', '/user-info');
    assert.equal((record.settings as Json).didVerifyWithVelmorav2, true);
    // Nothing has been paid out yet, so there is no cash-out button; it is expected once aid
    // arrives in a later test.
    assert.equal(await page.getByTestId('relief-home-cash-out').count(), 0);
    await shot('home');
  });

  it('shows the eligible screen once for a verified programme, and continues to the aid home', async () => {
    await control('POST', '/control/fixtures', {
      appInfo: {
        reliefPrograms: [
          {
            id: 'winter',
            isActive: true,
            countries: ['US'],
            organization: { id: 'org-winter', name: 'Winter Relief', site: 'https://winter.example', imageUrl: `${platform.origin}/logo.svg` },
          },
          { id: 'spring', isActive: false, countries: ['US'], organization: { id: 'org-spring', name: 'Spring Relief', site: 'https://spring.example', imageUrl: '' } },
        ],
      },
    });
    // The statuses as the aid-programme sync saves them once the app server reports the account synced.
    const synced = { isEligible: true, isVerified: true, hasSyncedPublicKey: true, hasSyncedEmail: true };
    // Both programmes get identical statuses, so the only reason for 'spring' to be missing from
    // the screen is that it isn't active.
    await asUser('PATCH', '/user-info/settings', { reliefProgramStatuses: [{ id: 'winter', ...synced }, { id: 'spring', ...synced }] });
    await page.reload();
    await page.getByTestId('relief-program-eligibility-verified').waitFor({ timeout: LONG });
    await page.getByTestId('relief-program-org-winter').waitFor();
    assert.equal(await page.getByTestId('relief-program-org-spring').count(), 0);
    await shot('eligibility-verified');
    await page.getByRole('button', { name: 'Continue', exact: true }).click();
    await page.getByTestId('home-relief-program').waitFor({ timeout: LONG });
    // Recorded: the next start goes straight home.
    await page.reload();
    await page.getByTestId('home-relief-program').waitFor({ timeout: LONG });
    // Read after home has appeared, because the count doesn't wait and would also be zero on a
    // page still loading.
    assert.equal(await page.getByTestId('relief-program-eligibility-verified').count(), 0);
  });

  it('sends a relief payment back once, however fast confirm is pressed, with its memo, and records it', async () => {
    const { stellarAddress } = (await asUser('GET', '/user-info')) as { stellarAddress: string };
    // The account maintenance adds the USDC trustline on its own schedule; aid arrives once it is there.
    await until(async () => {
      const account = (await (await fetch(`${harness.sandbox.urls.horizon}/accounts/${stellarAddress}`)).json()) as { balances?: { asset_code?: string }[] };
      return account.balances?.some((balance) => balance.asset_code === 'USDC') === true;
    }, LONG);
    const { hash } = (await control('POST', '/control/aid/disbursements', { account: stellarAddress, amount: '25', memo: 'winter aid' })) as { hash: string };
    // There is no reload here: the page has to notice the incoming payment by itself.
    await page.getByTestId('relief-home-cash-out').waitFor({ timeout: LONG });
    await page.getByText('25.00', { exact: false }).first().waitFor({ timeout: LONG });
    await shot('home-funded');

    // What the refund screen is opened with. A text memo on Stellar holds at most 28 bytes, so the
    // memo takes the first 28 of the 64 hex characters of the incoming payment's hash.
    const refund = {
      payment: { amount: '25', transactionId: hash },
      memoText: hash.slice(0, 28),
      orgAddress: platform.distributionAccount,
      orgName: 'Local Aid',
      orgImageUrl: `${platform.origin}/logo.svg`,
      refundId: 'local-aid',
    };
    // The history's payment details offer the return; they open it over the history tab.
    await page.getByRole('tab', { name: 'History' }).click();
    await page.getByTestId('history-list').waitFor({ timeout: LONG });
    await callHook(page, 'openScreen', 'ReliefProgramRefund', refund);
    const confirm = page.getByRole('button', { name: 'Confirm return' });
    await confirm.waitFor({ timeout: LONG });
    await shot('refund');
    // Two quick presses, of which only one may become a payment; the ledger is counted below.
    await confirm.dblclick();
    await page.getByTestId('history-list').waitFor({ timeout: LONG });

    const sent = await ledgerPayments(stellarAddress);
    assert.equal(sent.length, 1);
    assert.equal(sent[0]!.to, platform.distributionAccount);
    // Horizon writes amounts with seven decimals, so '25' comes back as '25.0000000'.
    assert.equal(sent[0]!.amount, '25.0000000');
    // The memo belongs to the transaction and not to the payment record, so the transaction is
    // fetched by the hash that record carries.
    const transaction = (await (await fetch(`${harness.sandbox.urls.horizon}/transactions/${String(sent[0]!.transaction_hash)}`)).json()) as Json;
    assert.equal(transaction.memo_type, 'text');
    assert.equal(transaction.memo, hash.slice(0, 28));
    const settings = (await asUser('GET', '/user-info')).settings as Json;
    // A single entry ties the aid received to the payment that returned it; a second one would
    // mean the return was recorded twice.
    assert.deepEqual(settings.reliefProgramRefundedTransactions, [{ inboundTransactionId: hash, outboundTransactionId: transaction.id }]);
  });

  it('shows the failure of a return that does not go through, and goes back to the history', async () => {
    const { stellarAddress } = (await asUser('GET', '/user-info')) as { stellarAddress: string };
    // The 5 USDC really are paid out, so the return below can't fail for want of an incoming
    // payment.
    const { hash } = (await control('POST', '/control/aid/disbursements', { account: stellarAddress, amount: '5' })) as { hash: string };
    await callHook(page, 'openScreen', 'ReliefProgramRefund', {
      payment: { amount: '5', transactionId: hash },
      memoText: '',
      // An organisation whose account is not on the ledger: the payment cannot go through.
      orgAddress: Keypair.random().publicKey(),
      orgName: 'Gone Relief',
      orgImageUrl: '',
      refundId: 'gone',
    });
    await page.getByRole('button', { name: 'Confirm return' }).click({ timeout: LONG });
    await page.getByTestId('relief-program-refund-failed').waitFor({ timeout: LONG });
    await page.getByText('Return failed').waitFor();
    await shot('refund-failed');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('history-list').waitFor({ timeout: LONG });
    const settings = (await asUser('GET', '/user-info')).settings as Json;
    // Still the one entry from the test before: a failed return must not be recorded as refunded.
    assert.equal((settings.reliefProgramRefundedTransactions as Json[]).length, 1);
  });
});
