/*
 * Drives withdrawals through the app in a browser against a local sandbox, from the home screen to
 * the success, pending or error screen. Each test posts its fixtures, opens the app, signs in a
 * funded user and then walks the amount, account and review screens. What the screens claim is
 * compared with records read outside the page: the request logs of the anchor and the app server,
 * the anchor's transactions, and the payments on Horizon. To tie requests to one step, a test
 * notes a log's length before the step and looks only at the entries after it.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { TOKEN_IDS } from '../sandbox/appServer/fixtures';
import { until } from '../sandbox/testNetwork';
import { appSuite, pressNumberPad, setBalancesKeepingSigners } from './harness';
import { signInAsLatamexCustomer } from './latamexCustomer';
import { backHome, callHook, routeParams } from './phoneSignIn';

const SHOTS = '/tmp/in-app-withdraw-shots';
/**
 * Milliseconds. It caps a single wait, not a whole test, and serves both Playwright waits and
 * until.
 */
const LONG = 60_000;
const NATIONAL = '4155550178';
const EMAIL = 'lucia.sosa@example.org';
/**
 * Both account numbers have the full 22 digits. They differ, so a check on one cannot pass by
 * finding the other.
 */
const CBU = '0170001540000001234567';
const SAVED_CBU = '2850590940090418135201';
/**
 * The checks below match English text and numbers such as "12.00 USDC" and "1,500.00 ARST", so the
 * locale has to be fixed.
 */
const OPEN_PAGE = { locale: 'en-US', timezoneId: 'America/New_York' };
/**
 * The flags shared by the tests. Adding latamex-sep-38-withdraw gives the USDC withdrawal on a
 * quote; these flags alone give the plain ARST one.
 */
const FLAGS = { 'cloudflare-ip-country': true, zideror: true };

/**
 * One request as the sandbox recorded it. The query is a list of name and value pairs, so callers
 * wrap it in a Map to look up a parameter by name.
 */
interface Logged {
  method: string;
  path: string;
  query?: [string, string][];
  body?: Record<string, unknown>;
}

describe('the in-app Latamex withdrawal in the browser', () => {
  const suite = appSuite({ shots: SHOTS });
  const { control, asUser } = suite;
  const shot = (page: Page, name: string) => page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
  // Hidden matches are dropped, so an element that shares the id but is not on show neither trips
  // Playwright's strict mode nor adds to a count. The locator is lazy: it searches the page anew
  // on each use.
  const visible = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });
  // Returns the whole log each time; callers slice it from a length they noted earlier.
  const anchorLog = async () => ((await control('GET', '/control/anchors/Latamex/requests')) as { requests: Logged[] }).requests;
  const serverLog = async () => ((await control('GET', '/control/requests')) as { requests: Logged[] }).requests;
  const anchorTransactions = async () => ((await control('GET', '/control/anchors/Latamex/transactions')) as { transactions: Record<string, string>[] }).transactions;

  /** The payments the account made to the anchor's receiving account, from the local Horizon. */
  const paidToAnchor = async (address: string) => {
    // The receiving account is asked from the sandbox rather than written here, so the filter
    // below follows whatever account the anchor uses.
    const to = (await control('GET', '/control/anchors/Latamex')).receivingAccount as string;
    const answer = (await (await fetch(`${suite.harness.sandbox.urls.horizon}/accounts/${address}/payments?order=desc&limit=200`)).json()) as {
      _embedded: { records: { type: string; to?: string; from?: string; amount: string; asset_code?: string; transaction_hash: string }[] };
    };
    // Horizon lists money coming in and other operations, such as account creation, next to
    // outgoing payments. Checking type, sender and receiver together leaves only what this account
    // paid the anchor, so the length of the result shows whether a withdrawal was paid once, twice
    // or not at all.
    return answer._embedded.records.filter((record) => record.type === 'payment' && record.from === address && record.to === to);
  };

  /** An Argentine user whom the partner has verified, with a verified e-mail address and USDC in the basic account. */
  async function signInAsWithdrawer(page: Page, balances: Record<string, string> = { [TOKEN_IDS.USDC]: '30' }): Promise<string> {
    // Sign-in comes first because it yields the address that the balances are then set on.
    const stellarAddress = await signInAsLatamexCustomer(suite, page, {
      uid: 'latamex-withdrawer',
      national: NATIONAL,
      email: EMAIL,
      names: { firstName: 'Lucía', lastName: 'Sosa' },
      limits: { withdraw_daily_limit_total: '100000', withdraw_yearly_limit_total: '1000000' },
    });
    // The caller's balances are spread last, so passing native would replace the 7 given here.
    await setBalancesKeepingSigners(suite.harness, stellarAddress, { native: '7', ...balances });
    // The app was already running when the balances changed. The reload makes it start again with
    // the new ones, and backHome then brings it to a known screen.
    await page.reload();
    await backHome(page, 'withdraw-quick-action');
    return stellarAddress;
  }

  /** Where the account number shows outside the app's own storage: the console (the debug log), analytics, error reports, the address. */
  async function leaksOf(page: Page, consoleLines: string[], number: string): Promise<string[]> {
    const { analytics, errors } = await callHook<{ analytics: string; errors: string }>(page, 'records');
    // The keys become the result. Callers compare it with an empty list, so a failing check names
    // the places where the number turned up.
    const records = { console: consoleLines.join('\n'), analytics, 'error reports': errors, address: page.url() };
    return Object.entries(records).filter(([, text]) => text.includes(number)).map(([where]) => where);
  }

  /** Presses the Latamex withdrawal method; it is pressable once its open transfer has loaded, or at most 15 s after it shows. */
  async function toLatamexButton(page: Page): Promise<void> {
    await visible(page, 'withdraw-quick-action').click();
    await visible(page, 'withdraw-layout').waitFor({ timeout: LONG });
    await visible(page, 'withdraw-category-account-in-country').click();
    await visible(page, 'withdraw-by-category-layout').waitFor({ timeout: LONG });
    // Nothing is awaited after this click, because the next screen depends on the user's state:
    // the amount screen when no withdrawal is open, the details of the open one otherwise. Callers
    // wait for the headline they expect.
    await visible(page, 'withdraw-arst-btn').click({ timeout: LONG });
  }

  /** Back arrows until the tab bar shows. */
  async function backToTabs(page: Page): Promise<void> {
    const tabs = visible(page, 'history-button');
    // The number of screens to leave is not fixed, so the loop goes by what is on show. With the
    // tab bar already visible it presses nothing.
    while (!(await tabs.isVisible())) {
      await visible(page, 'back-arrow-top').first().click();
      // isVisible answers at once without waiting, so the next pass needs either the tabs or
      // another arrow on the page first. Both can match together, and first() keeps strict mode
      // from throwing then.
      await tabs.or(visible(page, 'back-arrow-top')).first().waitFor({ timeout: LONG });
    }
  }

  // Only for a user without an open withdrawal. With one open, the button leads to its details and
  // this wait runs out.
  async function toAmountEntry(page: Page): Promise<void> {
    await toLatamexButton(page);
    await visible(page, 'in-app-withdraw-headline').waitFor({ timeout: LONG });
  }

  it('withdraws USDC as pesos to a typed CBU on a firm quote, and pays the anchor once', async () => {
    // Posted before the app opens, so that its first load already meets this country and these
    // flags.
    await control('POST', '/control/fixtures', { appInfo: { cfIpCountry: 'AR' }, featureFlags: { ...FLAGS, 'latamex-sep-38-withdraw': true } });
    const { page, consoleLines } = await suite.harness.openApp(OPEN_PAGE);
    const address = await signInAsWithdrawer(page);
    // Taken after sign-in, so that requests the anchor got before the amount screen do not count
    // as the screen's own.
    const anchorBefore = (await anchorLog()).length;
    await toAmountEntry(page);

    const since = async (from: number) => (await anchorLog()).slice(from);
    const opened = async () => {
      const paths = (await since(anchorBefore)).map((entry) => entry.path);
      // The screen needs the saved accounts and an indicative price. They may be asked for in
      // either order, so only their presence is checked.
      return paths.includes('/sep24/customer/bank-accounts') && paths.includes('/sep24/sep38/price');
    };
    // A false answer is turned into undefined, which means "not yet" to until. On a timeout the
    // error is rethrown with the requests the anchor did hear, which shows which of the two is
    // absent.
    await until(async () => ((await opened()) ? true : undefined), LONG).catch(async (error: unknown) => {
      await shot(page, 'enter-amount-stuck');
      throw new Error(`${String(error)}; the anchor heard ${(await since(anchorBefore)).map((entry) => `${entry.method} ${entry.path}`).join(', ')}`);
    });
    // Signed in at the anchor by SEP-10 (the token of an earlier call on the way may serve).
    assert.ok((await anchorLog()).some((entry) => entry.path.startsWith('/auth')));
    assert.match(await visible(page, 'in-app-withdraw-headline').innerText(), /Amount of USDC to withdraw/);
    await shot(page, 'enter-amount');

    await pressNumberPad(page, '12');
    await visible(page, 'input-rate-continue-button-enabled').waitFor({ timeout: LONG });
    await shot(page, 'enter-amount-typed');
    // Noted before the press, so the count below covers just the quotes this press asks for.
    const quoteFrom = (await anchorLog()).length;
    await visible(page, 'input-rate-continue-button-enabled').click();
    await visible(page, 'enter-cbu').waitFor({ timeout: LONG });
    const quoted = (await since(quoteFrom)).filter((entry) => entry.method === 'POST' && entry.path === '/sep24/sep38/quote');
    // One firm quote per press: the price reads go to another path and are not counted.
    assert.equal(quoted.length, 1);

    // Only digits get in, and no more than 22 of them.
    await visible(page, 'enter-cbu').click();
    // Types 23 characters, the 22 of the CBU and a 9. The field must drop the last one and still
    // equal CBU.
    await page.keyboard.type(`${CBU}9`);
    assert.equal(await visible(page, 'enter-cbu').inputValue(), CBU);
    await shot(page, 'enter-account');
    await visible(page, 'review-withdraw').click();
    await visible(page, 'checkbox-withdraw').waitFor({ timeout: LONG });
    assert.match(await visible(page, 'review-cbu-row').innerText(), new RegExp(CBU));
    assert.match(await visible(page, 'review-rate-row').innerText(), /1 USDC = /);
    // Kept as text, to be looked for again in the history details at the end. Without a match the
    // value is undefined, and the assert below stops the test here.
    const reviewedRate = /1 USDC = [\d.,]+ ARS/.exec(await visible(page, 'review-rate-row').innerText())?.[0];
    assert.ok(reviewedRate);
    await shot(page, 'review');

    // Both lengths are noted before the confirmation, so the checks on the start of the transfer
    // leave out the traffic of the earlier screens.
    const startFrom = (await anchorLog()).length;
    const serverFrom = (await serverLog()).length;
    // The box itself: the label's middle is the terms link.
    await visible(page, 'checkbox-withdraw').click({ position: { x: 12, y: 12 } });
    await visible(page, 'confirm-withdraw').click();
    // A passing screen, so it has to be awaited before the success screen that replaces it.
    await page.getByText('Preparing the withdrawal…').filter({ visible: true }).first().waitFor({ timeout: LONG });
    await shot(page, 'transfer-start');

    await visible(page, 'done-withdraw').waitFor({ timeout: LONG });
    await shot(page, 'transfer-success');
    // Sign-in and discovery requests may or may not occur at this point, so they are taken out
    // before the paths are examined.
    const started = (await since(startFrom)).filter((entry) => !entry.path.startsWith('/auth') && !entry.path.startsWith('/.well-known'));
    const starts = started.filter((entry) => entry.path === '/sep24/sep06/withdraw-exchange');
    assert.equal(starts.length, 1);
    const query = new Map(starts[0]!.query);
    assert.deepEqual([query.get('type'), query.get('dest'), query.get('amount')], ['bank_account', CBU, new Map(quoted[0]!.query ?? []).get('sell_amount') ?? query.get('amount')]);
    const paths = started.map((entry) => entry.path);
    assert.ok(paths.indexOf('/sep24/accept-transfer-terms') < paths.indexOf('/sep24/sep06/withdraw-exchange'));
    assert.ok(paths.includes('/sep24/limit'));

    const [transaction] = await anchorTransactions();
    assert.ok(transaction);
    const server = (await serverLog()).slice(serverFrom);
    // The app must report the anchor's id for the transfer to its own server.
    assert.ok(server.some((entry) => entry.path === '/anchor-transaction-id' && entry.body?.transactionId === transaction.id));
    const saved = server.filter((entry) => entry.path === '/user-info/settings' && entry.method === 'PATCH');
    // Searching the body as JSON text finds the id and the kind at whatever depth the settings
    // hold them.
    assert.ok(saved.some((entry) => JSON.stringify(entry.body).includes(`"id":"${transaction.id}"`) && JSON.stringify(entry.body).includes('"kind":"withdrawal-exchange"')));
    // Storage keeps the number as JSON, so the expected text has quotes around the digits. The
    // app's own storage is the one place where the number may stay, and leaksOf does not look
    // there.
    assert.equal(await page.evaluate(() => localStorage.getItem('zelkora:v1:bank-account-cbu')), JSON.stringify(CBU));

    // Exactly one payment of the quoted amount with the anchor's memo.
    const payments = await paidToAnchor(address);
    assert.equal(payments.length, 1);
    // Compared as numbers because Horizon writes seven decimals: "12.0000000" and "12" are the
    // same amount but not the same text.
    assert.equal(Number(payments[0]!.amount), Number(transaction.amount_in));
    // A payment record carries no memo. The memo belongs to the transaction around it, which is
    // fetched by its hash.
    const sent = (await (await fetch(`${suite.harness.sandbox.urls.horizon}/transactions/${payments[0]!.transaction_hash}`)).json()) as { memo?: string };
    assert.equal(sent.memo, transaction.id);
    assert.deepEqual(await leaksOf(page, consoleLines, CBU), []);

    await visible(page, 'done-withdraw').click();
    await visible(page, 'withdraw-quick-action').waitFor({ timeout: LONG });
    // Counted again after leaving the success screen: closing it must not send a second payment.
    assert.equal((await paidToAnchor(address)).length, 1);

    // Its details repeat what the review showed: the quote's rate, its fee inside it, and no fee row.
    await visible(page, 'history-button').click();
    await visible(page, 'history-list').waitFor({ timeout: LONG });
    // The open transfer, on top or, once the anchor has it, as its payment row.
    const open = page.locator('[data-testid^="pending-item-"]').or(visible(page, 'history-list').getByRole('button').filter({ hasText: /12\.00 USDC/ }));
    // The visibility filter is repeated because the first half of the locator, the one by id
    // prefix, does not have it.
    await open.filter({ visible: true }).first().waitFor({ timeout: LONG }).catch(async (error: unknown) => {
      await shot(page, 'history-without-withdrawal');
      throw error;
    });
    await shot(page, 'history-with-withdrawal');
    await open.filter({ visible: true }).first().click();
    const summary = visible(page, 'withdraw-summary');
    await summary.waitFor({ timeout: LONG });
    await summary.getByText(reviewedRate, { exact: true }).waitFor({ timeout: LONG });
    await shot(page, 'pending-details-as-reviewed');
    // The fee row reads "No fees", with no amount of its own (the quote's 1 % is inside the rate).
    await summary.getByText('No fees', { exact: true }).waitFor();
    // 1 % of 12 USDC is 0.12 USDC. count() does not wait, so this runs only after "No fees" has
    // shown that the summary is filled in.
    assert.equal(await summary.getByText(/^0\.12 USDC$/).count(), 0);
  });

  it('keeps a paid withdrawal in the pending section and on the Latamex button after a reload, until the anchor completes it', async () => {
    await control('POST', '/control/fixtures', { appInfo: { cfIpCountry: 'AR' }, featureFlags: { ...FLAGS, 'latamex-sep-38-withdraw': true } });
    const { page } = await suite.harness.openApp(OPEN_PAGE);
    const address = await signInAsWithdrawer(page);
    await toAmountEntry(page);
    await pressNumberPad(page, '12');
    await visible(page, 'input-rate-continue-button-enabled').click({ timeout: LONG });
    await visible(page, 'enter-cbu').click({ timeout: LONG });
    await page.keyboard.type(CBU);
    await visible(page, 'review-withdraw').click();
    await visible(page, 'checkbox-withdraw').click({ position: { x: 12, y: 12 }, timeout: LONG });
    await visible(page, 'confirm-withdraw').click();
    await visible(page, 'done-withdraw').waitFor({ timeout: LONG });
    const [paid] = await anchorTransactions();
    assert.ok(paid);
    assert.equal((await paidToAnchor(address)).length, 1);
    // The anchor has not yet taken the payment in: it still asks for it, as a slow anchor does.
    await control('POST', `/control/anchors/Latamex/transactions/${paid.id}`, { status: 'pending_user_transfer_start' });
    await visible(page, 'done-withdraw').click();
    await visible(page, 'withdraw-quick-action').waitFor({ timeout: LONG });

    // Drops what the page held in memory, so the withdrawal can come back only from what was
    // stored or from a server.
    await page.reload();
    await backHome(page, 'withdraw-quick-action');
    // The id is built from the anchor's transaction id, so another open transfer cannot match.
    // Being lazy, the locator is reused below across several screens.
    const row = page.getByTestId(`pending-item-PENDING_WITHDRAW-${paid.id}`).filter({ visible: true });
    await visible(page, 'history-button').click();
    await row.waitFor({ timeout: LONG });
    assert.match(await row.innerText(), /12\.00 USDC/);
    await shot(page, 'paid-pending-after-reload');

    // The Latamex button leads to the open withdrawal, not to a new one that would take its place.
    await visible(page, 'home-button').click();
    // Not toAmountEntry, which would wait for the headline of a new withdrawal.
    await toLatamexButton(page);
    await visible(page, 'pending-in-app-withdraw-headline').waitFor({ timeout: LONG });
    assert.match(await visible(page, 'pending-in-app-withdraw-headline').innerText(), /12\.00 USDC withdrawal in process/);
    await shot(page, 'paid-latamex-button-after-reload');
    assert.equal((await paidToAnchor(address)).length, 1);

    // Taken in, then completed by the anchor: it leaves the pending section, and the button offers a new withdrawal.
    await control('POST', `/control/anchors/Latamex/transactions/${paid.id}`, { status: 'pending_anchor' });
    // The details screen covers the tab bar, so the test goes back before it opens the history
    // again.
    await backToTabs(page);
    await visible(page, 'history-button').click();
    // Still pending at this stage: the anchor has the payment but has not finished.
    await row.waitFor({ timeout: LONG });
    await control('POST', `/control/anchors/Latamex/transactions/${paid.id}`, { status: 'completed' });
    // Nothing is pressed between the status change and this wait, so the open history list has to
    // pick up the completion by itself.
    await row.waitFor({ state: 'detached', timeout: LONG });
    await shot(page, 'paid-completed-history');
    const { settings } = (await asUser(page, 'GET', '/user-info')) as { settings: { openWithdrawTransactions?: unknown[] } };
    // The server's list must be present and empty. A leftover entry would keep the withdrawal
    // open, and an absent list would fail the comparison too.
    assert.deepEqual(settings.openWithdrawTransactions, []);
    await visible(page, 'home-button').click();
    await toLatamexButton(page);
    await visible(page, 'in-app-withdraw-headline').waitFor({ timeout: LONG });
    assert.equal((await paidToAnchor(address)).length, 1);
  });

  it('withdraws the ARS token to the saved account without a quote, and shows it open when the payment gives no word in 30 s', async () => {
    // Without the quote flag the user withdraws ARST itself, and the anchor is called on
    // /sep24/withdraw instead of the exchange path.
    await control('POST', '/control/fixtures', { appInfo: { cfIpCountry: 'AR' }, featureFlags: FLAGS });
    const { page, consoleLines } = await suite.harness.openApp(OPEN_PAGE);
    const address = await signInAsWithdrawer(page, { [TOKEN_IDS.ARST]: '5000' });
    // Saved under the user's address, so it has to follow sign-in, and it comes before the amount
    // screen, which reads the saved accounts. Two are given so that choosing the first one is a
    // real choice.
    await control('POST', '/control/anchors/Latamex/bank-accounts', { account: address, bankAccounts: [SAVED_CBU, '0000003100000000000009'] });
    await toAmountEntry(page);
    assert.match(await visible(page, 'in-app-withdraw-headline').innerText(), /Amount of ARST to withdraw/);
    await pressNumberPad(page, '1500');
    await visible(page, 'input-rate-continue-button-enabled').waitFor({ timeout: LONG });
    await shot(page, 'plain-enter-amount');
    await visible(page, 'input-rate-continue-button-enabled').click();

    // The first saved account is chosen: no field to type in.
    await visible(page, 'review-withdraw').waitFor({ timeout: LONG });
    assert.equal(await visible(page, 'saved-cbu-picker').inputValue(), SAVED_CBU);
    assert.equal(await visible(page, 'enter-cbu').count(), 0);
    await shot(page, 'plain-enter-account');
    await visible(page, 'review-withdraw').click();
    await visible(page, 'checkbox-withdraw').waitFor({ timeout: LONG });
    // No quote, so no rate to show. The absence counts only because the checkbox, awaited above,
    // proves that the review is on the page.
    assert.equal(await visible(page, 'review-rate-row').count(), 0);
    await shot(page, 'plain-review');

    // The anchor's transfers cannot be read for a while: the watcher sees nothing to pay, so no outcome comes.
    for (const route of ['/sep24/transaction', '/sep24/transactions']) await control('POST', '/control/failures', { method: 'GET', path: route, status: 503, count: 1000 });
    await visible(page, 'checkbox-withdraw').click({ position: { x: 12, y: 12 } });
    await visible(page, 'confirm-withdraw').click();
    await page.getByText('Preparing the withdrawal…').filter({ visible: true }).first().waitFor({ timeout: LONG });
    // Read from the sandbox rather than the page, since the app cannot read the transfer now. An
    // empty list gives undefined and keeps the wait going.
    const started = await until(async () => (await anchorTransactions())[0], LONG);
    const withdrawal = (await anchorLog()).filter((entry) => entry.path === '/sep24/withdraw');
    assert.equal(withdrawal.length, 1);
    const query = new Map(withdrawal[0]!.query);
    // With no quote, the request itself carries the asset, the amount as typed, the saved account
    // and the user's names.
    assert.deepEqual([query.get('asset_code'), query.get('amount'), query.get('dest'), query.get('first_name'), query.get('last_name')], ['ARST', '1500', SAVED_CBU, 'Lucía', 'Sosa']);

    // Twice the usual limit, because the app first waits out its own 30 s before it turns to the
    // pending details.
    await page.getByText(/1,500\.00 ARST withdrawal in process/).filter({ visible: true }).first().waitFor({ timeout: 2 * LONG }).catch(async (error: unknown) => {
      await shot(page, 'plain-pending-missing');
      throw error;
    });
    await shot(page, 'plain-pending-details');
    // Hearing nothing is not a failure: the withdrawal exists at the anchor, so it is shown as
    // open.
    assert.equal(await page.getByText('An error occurred while starting your withdrawal').count(), 0);
    const { settings } = (await asUser(page, 'GET', '/user-info')) as { settings: { openWithdrawTransactions?: { id: string; amount?: string }[] } };
    // One entry, under the anchor's id and with its amount, so the open withdrawal is known to the
    // server although nothing was paid.
    assert.deepEqual(settings.openWithdrawTransactions?.map((entry) => [entry.id, entry.amount]), [[started.id, '1500']]);
    // The app pays only after reading the transfer, and those reads were failing.
    assert.equal((await paidToAnchor(address)).length, 0);
    assert.deepEqual(await leaksOf(page, consoleLines, SAVED_CBU), []);
  });

  it('shows the Mercado Pago wording on the account and review screens', async () => {
    await control('POST', '/control/fixtures', { appInfo: { cfIpCountry: 'AR' }, featureFlags: { ...FLAGS, 'latamex-sep-38-withdraw': true } });
    const page = await suite.open(OPEN_PAGE);
    await signInAsWithdrawer(page);
    // No method button offers Mercado Pago yet: the amount screen takes the opener's parameters with the mark set.
    await toAmountEntry(page);
    const opened = await routeParams(page, 'InAppWithdrawEnterAmount');
    // The parameters that the app itself passed are reused, and the mark is spread in last, so the
    // screen opens as usual apart from the wording.
    await callHook(page, 'openScreen', 'InAppWithdraw', { screen: 'InAppWithdrawEnterAmount', params: { ...opened, isMercadoPago: true } });
    await visible(page, 'in-app-withdraw-headline').waitFor({ timeout: LONG });
    await pressNumberPad(page, '12');
    await visible(page, 'input-rate-continue-button-enabled').click();
    await visible(page, 'enter-cbu').waitFor({ timeout: LONG });
    await page.getByText('Enter the CVU of your Mercado Pago account').filter({ visible: true }).first().waitFor({ timeout: LONG });
    await visible(page, 'enter-cbu').click();
    // The letter is dropped, which leaves "123". Three digits are too few, so pressing review
    // shows the error instead of moving on.
    await page.keyboard.type('12a3');
    assert.equal(await visible(page, 'enter-cbu').inputValue(), '123');
    await visible(page, 'review-withdraw').click();
    await page.getByText('The CBU/CVU entered is not valid. The CBU/CVU must contain 22 digits.').filter({ visible: true }).first().waitFor({ timeout: LONG });
    await shot(page, 'mercado-pago-enter-account-error');
    await visible(page, 'enter-cbu').click();
    // The field still holds the 3 digits typed before, and CBU without its first 3 adds 19 more:
    // 22 in all, so review opens. The whole CBU would run past the limit.
    await page.keyboard.type(CBU.slice(3));
    await visible(page, 'review-withdraw').click();
    await visible(page, 'checkbox-withdraw').waitFor({ timeout: LONG });
    // The pattern spans line breaks, so it checks the order of the rows as well as their text.
    assert.match(await visible(page, 'review-withdraw-details').innerText(), /CVU[\s\S]*Payment method[\s\S]*Mercado Pago[\s\S]*Processing time[\s\S]*Instant/);
    await shot(page, 'mercado-pago-review');

    // The payment reads the transfer again first; when the anchor cannot answer, the payment fails and says so.
    await control('POST', '/control/failures', { method: 'GET', path: '/sep24/transaction', status: 503, count: 1000 });
    await visible(page, 'checkbox-withdraw').click({ position: { x: 12, y: 12 } });
    await visible(page, 'confirm-withdraw').click();
    await page.getByText('An error occurred while starting your withdrawal').filter({ visible: true }).first().waitFor({ timeout: LONG });
    await shot(page, 'transfer-error');
    await page.getByRole('button', { name: 'Close', exact: true }).filter({ visible: true }).click();
    // Closing the error leads back to the home screen, so the user is not left stuck in the failed
    // transfer.
    await visible(page, 'withdraw-quick-action').waitFor({ timeout: LONG });
  });
});
