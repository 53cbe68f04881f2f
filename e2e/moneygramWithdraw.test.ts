/*
 * Walks a cash pickup in the browser: a user who holds USDC starts a withdrawal on the anchor's
 * page, and the app then pays the anchor on the local ledger. startPickup goes from home to that
 * page and returns the transaction's id, with which the tests act as the anchor through control
 * calls. The payments are read from the local Horizon, so they are checked apart from what the app
 * shows. The first test expects exactly one payment, also after a reload; the second expects none
 * to the anchor's receiving account when the request names a different account.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { Keypair } from '@stellar/stellar-sdk';
import type { Page } from 'playwright-core';
import { TOKEN_IDS } from '../sandbox/appServer/fixtures';
import { until } from '../sandbox/testNetwork';
import { appServerAsUser, controlCall, setBalancesKeepingSigners, startHarness, type Harness } from './harness';
import { passSetupSteps, signInWithPhone, waitForSetupStep } from './phoneSignIn';

const SHOTS = '/tmp/moneygram-withdraw-shots';
/**
 * Milliseconds. Also handed to until where the app must first ask the anchor again before anything
 * can change.
 */
const LONG = 60_000;

describe('the cash pickup in the browser', () => {
  let harness: Harness;

  before(async () => {
    harness = await startHarness();
    fs.mkdirSync(SHOTS, { recursive: true });
  });
  after(async () => harness?.stop());

  const control = (method: string, route: string, body?: unknown) => controlCall(harness, method, route, body);
  const shot = (page: Page, name: string) => page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
  const visible = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });
  // A string has to match the whole label, so 'Next' does not match a longer one. Playwright
  // ignores exact for a regular expression, which may match a part.
  const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });

  /** A United States user at home holding 50 USDC and a little XLM. */
  async function usdcHolder(national: string): Promise<{ page: Page; address: string }> {
    await control('POST', '/control/reset', {});
    await control('POST', '/control/fixtures', { appInfo: { cfIpCountry: 'US' }, featureFlags: { 'cloudflare-ip-country': true } });
    const context = await harness.browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'en-US',
      timezoneId: 'America/New_York',
      permissions: ['clipboard-read', 'clipboard-write'],
    });
    const page = await context.newPage();
    await page.goto(harness.appUrl);
    await signInWithPhone(page, control, national);
    await waitForSetupStep(page);
    await appServerAsUser(harness, page, 'PATCH', '/user-info', { firstName: 'Ines', lastName: 'Varela', username: `ines${national.slice(-4)}` });
    await passSetupSteps(page);
    const address = (await appServerAsUser(harness, page, 'GET', '/user-info')).stellarAddress as string;
    // The 50 USDC would cover the 20 USDC pickup twice, so a double payment would show up as a
    // second record instead of failing for lack of funds.
    await setBalancesKeepingSigners(harness, address, { native: '7', [TOKEN_IDS.USDC]: '50' });
    await appServerAsUser(harness, page, 'PATCH', '/user-info/settings', { region: 'California' });
    // The balances and region were set behind the running app, which has to load them before the
    // withdrawal begins.
    await page.reload();
    await visible(page, 'withdraw-quick-action').waitFor({ timeout: LONG });
    return { page, address };
  }

  type Logged = { method: string; path: string; body?: Record<string, unknown>; parts?: [string, string][] };
  const appServerRequests = async (route: string, method: string) =>
    ((await control('GET', `/control/requests?path=${encodeURIComponent(route)}&method=${method}`)) as { requests: Logged[] }).requests;
  // Callers read the first entry, so they rely on this test's pickup standing there.
  const anchorTransactions = async () =>
    ((await control('GET', '/control/anchors/MoneyGram/transactions')) as { transactions: Record<string, string>[] }).transactions;
  const receivingAccount = async () => (await control('GET', '/control/anchors/MoneyGram')).receivingAccount as string;
  /** The payments the user's account made to the anchor's receiving account, from the local Horizon. */
  const paidToAnchor = async (address: string) => {
    // Asked from the sandbox on each call, so the tests hold no copy of the address.
    const to = await receivingAccount();
    // Newest first, and 200 is the most that Horizon returns in one page, so recent payments are
    // in the answer without paging.
    const answer = (await (await fetch(`${harness.sandbox.urls.horizon}/accounts/${address}/payments?order=desc&limit=200`)).json()) as {
      _embedded: { records: { type: string; to?: string; from?: string; amount: string; asset_code?: string; transaction_hash: string }[] };
    };
    // Horizon's payments list also holds account creations and incoming payments. The type, from
    // and to checks keep just what this user paid to the anchor.
    return answer._embedded.records.filter((record) => record.type === 'payment' && record.from === address && record.to === to);
  };

  /** Waits until the tutorial's slide stands at the left edge of the window. */
  const slideInView = (page: Page, slide: number) =>
    page.waitForFunction((id) => Math.abs(document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect().left ?? -1) < 2, `mgi-tutorial-slide-${slide}`, { timeout: LONG });

  // Expects home to be on the screen. The anchor's page can show its amount field only once the
  // withdrawal exists there, so the transaction can be read straight after that wait. The page is
  // left open with no amount entered, and each test goes on from there in its own way.
  async function startPickup(page: Page): Promise<string> {
    await visible(page, 'withdraw-quick-action').click();
    await visible(page, 'withdraw-layout').waitFor({ timeout: LONG });
    await page.getByRole('button', { name: /Cash withdrawal/ }).filter({ visible: true }).click();
    await visible(page, 'moneygram-withdraw-intro').waitFor({ timeout: LONG });
    await button(page, 'Next').click();
    await page.frameLocator('iframe').getByTestId('anchor-amount').waitFor({ timeout: LONG });
    const [transaction] = await anchorTransactions();
    assert.ok(transaction);
    return transaction.id!;
  }

  it('pays the anchor once for a pickup started from home, and shows its reference number', async () => {
    const { page, address } = await usdcHolder('4155550191');
    // A detour through both method screens. Its two steps back matter, because startPickup has to
    // begin at home.
    await visible(page, 'withdraw-quick-action').click();
    await visible(page, 'withdraw-layout').waitFor({ timeout: LONG });
    await shot(page, 'choose-withdraw-method');
    await page.getByRole('button', { name: /To an account in/ }).filter({ visible: true }).click();
    await visible(page, 'withdraw-by-category-layout').waitFor({ timeout: LONG });
    await shot(page, 'withdraw-methods-by-category');
    await visible(page, 'back-arrow-top').click();
    await visible(page, 'withdraw-layout').waitFor({ timeout: LONG });
    await visible(page, 'back-arrow-top').click();

    const id = await startPickup(page);
    // Saved as an open withdrawal and registered for callbacks.
    await until(async () =>
      (await appServerRequests('/user-info/settings', 'PATCH')).some(
        (entry) => JSON.stringify(entry.body?.openWithdrawTransactions ?? []).includes(`"id":"${id}"`) && JSON.stringify(entry.body).includes('"kind":"withdrawal"'),
      ),
    );
    // Matched by the transaction's id, so a registration for anything else does not count.
    await until(async () => (await appServerRequests('/anchor-transaction-id', 'POST')).some((entry) => entry.body?.transactionId === id));

    // The page reports the withdrawal pending: the app is back on its root screen.
    const anchorPage = page.frameLocator('iframe');
    await anchorPage.getByTestId('anchor-amount').fill('20');
    await anchorPage.getByTestId('anchor-post-pending').click();
    await visible(page, 'withdraw-quick-action').waitFor({ timeout: LONG });

    // The anchor asks for the funds with its reference number; the watcher pays amount_in with the memo.
    await control('POST', `/control/anchors/MoneyGram/transactions/${id}`, { amount_in: '20', amount_out: '19', amount_fee: '1', amount_fee_asset: `stellar:USDC:${TOKEN_IDS.USDC.split(':')[1]}`, external_transaction_id: 'REF-55102938' });
    // Waits for exactly one payment. The app has to learn of the request by asking the anchor, and
    // the payment has to reach the ledger, hence the long limit.
    await until(async () => (await paidToAnchor(address)).length === 1, LONG);
    const [payment] = await paidToAnchor(address);
    // Horizon writes amounts with seven decimals, so the 20 reads as '20.0000000'. The user pays
    // the full amount_in, not the 19 left after the fee.
    assert.deepEqual([payment?.amount, payment?.asset_code], ['20.0000000', 'USDC']);
    // In Stellar the memo belongs to the transaction and not to the payment, so it is fetched by
    // the payment's transaction hash.
    const sent = (await (await fetch(`${harness.sandbox.urls.horizon}/transactions/${payment!.transaction_hash}`)).json()) as { memo?: string };
    const [asked] = await anchorTransactions();
    // The anchor uses the memo to tell which pickup a payment is for. A payment with the right
    // amount but another memo would fail here.
    assert.equal(sent.memo, asked!.withdraw_memo);

    // The intro leads to the open pickup.
    await until(async () => (await anchorTransactions())[0]?.status === 'pending_anchor');
    await visible(page, 'withdraw-quick-action').click();
    await page.getByRole('button', { name: /Cash withdrawal/ }).filter({ visible: true }).click();
    await visible(page, 'moneygram-withdraw-intro').waitFor({ timeout: LONG });
    await button(page, 'Next').click();
    await visible(page, 'moneygram-pending-withdraw-details').waitFor({ timeout: LONG });
    // 19.00 is amount_out, the cash handed over, and not the 20 that was paid.
    assert.match(await visible(page, 'moneygram-pickup-heading').innerText(), /Pick up 19\.00 USD at your nearest MoneyGram location/);
    await button(page, 'Reference number: REF-55102938').click();
    // Reads the browser's clipboard, which the permissions given to the context allow. It must
    // hold the bare reference number, without the label in front of it.
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), 'REF-55102938');
    await shot(page, 'moneygram-pending-pickup');

    await button(page, 'View instructions').click();
    await visible(page, 'mgi-tutorial-carousel').waitFor({ timeout: LONG });
    // The same Next label serves more than one step, so each click waits until its slide has
    // settled; otherwise a second click could land while the carousel is still moving.
    await slideInView(page, 1);
    await button(page, 'Next').click();
    await slideInView(page, 2);
    await button(page, 'Next').click();
    await slideInView(page, 3);
    await button(page, 'Done').waitFor({ timeout: LONG });
    await shot(page, 'moneygram-tutorial-slide-3');
    // Done has to lead back to the pickup's details, not to home.
    await button(page, 'Done').click();
    await visible(page, 'moneygram-pending-withdraw-details').waitFor({ timeout: LONG });

    // Still one payment after a reload of the app, once its watcher has asked the anchor again.
    const polls = async () => ((await control('GET', `/control/anchors/MoneyGram/requests?path=${encodeURIComponent('/sep24/transactions')}`)) as { requests: unknown[] }).requests.length;
    // Taken before the reload, so a higher count afterwards proves a new question to the anchor.
    // Without that proof, the payment check could run before the app had any chance to pay again.
    // The name hides the imported before hook inside this test.
    const before = await polls();
    await page.reload();
    await visible(page, 'withdraw-quick-action').waitFor({ timeout: LONG });
    await until(async () => (await polls()) > before, LONG);
    assert.equal((await paidToAnchor(address)).length, 1);
    await page.context().close();
  });

  it('pays nothing to an account the anchor does not know, and says so in a persistent alert', async () => {
    const { page, address } = await usdcHolder('4155550192');
    const id = await startPickup(page);
    // A freshly made key is not the anchor's receiving account, so the app must notice the
    // mismatch. Otherwise the request is an ordinary one for 20 USDC, which the user's 50 would
    // cover, so lack of funds cannot be the reason for the refusal.
    await control('POST', `/control/anchors/MoneyGram/transactions/${id}`, {
      status: 'pending_user_transfer_start',
      amount_in: '20',
      withdraw_anchor_account: Keypair.random().publicKey(),
      withdraw_memo_type: 'text',
    });
    // Leaves the anchor's page by the app's own exit button; unlike in the first test, the page
    // reports nothing back.
    await visible(page, 'webview-exit').click();
    await visible(page, 'withdraw-quick-action').waitFor({ timeout: LONG });
    await page.getByText(/We didn't pay MoneyGram/).filter({ visible: true }).first().waitFor({ timeout: LONG });
    await shot(page, 'withdraw-refused-alert');
    // Comes after the alert on purpose: by then the app has made its decision, so the zero is not
    // just a count taken too early.
    assert.equal((await paidToAnchor(address)).length, 0);
    await page.context().close();
  });
});
