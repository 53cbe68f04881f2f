/*
 * Drives the web app in a browser against a local sandbox and walks cash, bank and card deposits
 * from the home screen through the partners' pages. One harness serves the whole suite, while
 * signedInUser resets the sandbox and opens a fresh browser context for each user. The tests play
 * the user through test ids and the outside world through control calls, which set fixtures, list
 * the requests that the anchors and the app server received, and move an anchor's transaction to a
 * new status. The cash test follows one transaction id through all of these and ends by checking
 * the balance on the local Horizon before the one on the screen.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { TOKEN_IDS } from '../sandbox/appServer/fixtures';
import { until } from '../sandbox/testNetwork';
import { appServerAsUser, controlCall, setBalancesKeepingSigners, startHarness, type Harness } from './harness';
import { callHook, passSetupSteps, signInWithPhone, waitForSetupStep } from './phoneSignIn';

const SHOTS = '/tmp/moneygram-deposit-shots';
/**
 * Milliseconds. Given to waits that cross a page load, a sign-in or a partner's answer; waits
 * without it fall back on Playwright's own default.
 */
const LONG = 60_000;

/**
 * The base for each user of this suite. signedInUser spreads its own flags after these, so a test
 * can add a flag or override one of them, as the kill switch case does with 'system-mgi-deposit'.
 */
const FLAGS = {
  'cloudflare-ip-country': true,
  'kado-deposit-methods': { enableCardForAll: true, enableBankTransferForAll: true },
};

describe('the cash and card deposits in the browser', () => {
  let harness: Harness;

  before(async () => {
    harness = await startHarness();
    fs.mkdirSync(SHOTS, { recursive: true });
  });
  // If startHarness throws, harness stays undefined; the optional call then does nothing instead
  // of adding a second error to the real one.
  after(async () => harness?.stop());

  // Reads harness when called, not when defined, so it can be declared before the before hook has
  // filled the variable.
  const control = (method: string, route: string, body?: unknown) => controlCall(harness, method, route, body);

  /** A new United States user at home, with a USDC trustline and a little XLM. */
  async function signedInUser(national: string, flags: Record<string, unknown> = {}): Promise<{ page: Page; address: string }> {
    // Every user answers the set-up with the same e-mail, which the app server gives to one account only.
    await control('POST', '/control/reset', {});
    // Set before the page is first opened, so the app starts with this country and these flags.
    // Flags passed by the caller win over FLAGS.
    await control('POST', '/control/fixtures', { appInfo: { cfIpCountry: 'US' }, featureFlags: { ...FLAGS, ...flags } });
    // A new context has its own cookies and storage, so no earlier user's session carries over.
    // The fixed locale and time zone keep the machine's own settings out of the texts matched
    // later.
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
    // Sent as the signed-in user, so it has to follow the sign-in. The username ends in the last
    // four digits, 0181 for 4155550181, so users created here need numbers that differ in those
    // digits to get different names.
    await appServerAsUser(harness, page, 'PATCH', '/user-info', { firstName: 'Noa', lastName: 'Ferrer', username: `noa${national.slice(-4)}` });
    await passSetupSteps(page);
    const record = await appServerAsUser(harness, page, 'GET', '/user-info');
    const address = record.stellarAddress as string;
    // USDC starts at '0', which is why the cash test can later expect a balance of exactly 25.
    await setBalancesKeepingSigners(harness, address, { native: '7', [TOKEN_IDS.USDC]: '0' });
    // The set-up answered Texas, where the card partner is not offered; the e-mail is one the user confirmed, with a tag.
    await appServerAsUser(harness, page, 'PATCH', '/user-info/settings', { region: 'California' });
    await appServerAsUser(harness, page, 'PATCH', '/user-info', { email: 'noa+cash@example.org' });
    // The balances, region and e-mail were changed behind the running app, so it has to load them
    // again. The wait after it makes sure that home is drawn before the caller gets the page.
    await page.reload();
    await page.getByTestId('deposit-quick-action').filter({ visible: true }).waitFor({ timeout: LONG });
    return { page, address };
  }

  const shot = (page: Page, name: string) => page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
  // Drops matches that are in the DOM but hidden. Playwright refuses to click a locator that
  // matches more than one element, so a test id found on two screens would otherwise fail.
  const visible = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });

  // Expects home to be on the screen, since it begins with home's deposit button.
  async function openCategories(page: Page): Promise<void> {
    await visible(page, 'deposit-quick-action').click();
    await visible(page, 'choose-deposit-method').waitFor({ timeout: LONG });
  }

  it('shows the partners’ intros, with and without the cash kill switch, and the unavailable screen', async () => {
    const { page } = await signedInUser('4155550181');
    await openCategories(page);
    await visible(page, 'deposit-category-cash-deposit').click();
    await visible(page, 'moneygram-deposit-intro').waitFor({ timeout: LONG });
    // The footnote for a user in the United States; the button shows its label, not its spinner, once the anchor's information is in.
    await visible(page, 'moneygram-availability-footnote').waitFor();
    await page.getByRole('button', { name: 'Next', exact: true }).filter({ visible: true }).waitFor({ timeout: LONG });
    await shot(page, 'moneygram-intro');

    await visible(page, 'back-arrow-top').click();
    await visible(page, 'deposit-category-account-in-country').click();
    await visible(page, 'deposit-methods-by-category').waitFor({ timeout: LONG });
    // The order matters: the bank intro is checked first and steps back to the list, while the
    // card pass breaks before the back step. The loop thus ends with the card intro open, ready
    // for the click below. With the card first, the break would skip the bank intro.
    for (const [button, name] of [['kado-bank-transfer-deposit-button', 'bank-transfer'], ['kado-card-deposit-button', 'card']] as const) {
      await visible(page, button).click();
      await visible(page, 'kado-deposit-intro').waitFor({ timeout: LONG });
      await visible(page, name === 'card' ? 'kado-card-picture' : 'kado-bank-picture').waitFor();
      await page.getByRole('button', { name: 'Go to Kado' }).filter({ visible: true }).waitFor({ timeout: LONG });
      await shot(page, `kado-intro-${name}`);
      if (name === 'card') break;
      await visible(page, 'back-arrow-top').click();
      await visible(page, 'deposit-methods-by-category').waitFor({ timeout: LONG });
    }
    // The card partner's page opens told it runs in the app, and its start carries no e-mail.
    await page.getByRole('button', { name: 'Go to Kado' }).filter({ visible: true }).click();
    await page.frameLocator('iframe[src*="isMobileWebview=true"]').getByTestId('anchor-amount').waitFor({ timeout: LONG });
    const kadoStarts = ((await control('GET', `/control/anchors/Kado/requests?path=${encodeURIComponent('/sep24/transactions/deposit/interactive')}`)) as { requests: { parts?: [string, string][]; body?: Record<string, unknown> }[] }).requests;
    // Two intros were opened but the button was pressed once, so one start is expected: showing an
    // intro must not begin a deposit.
    assert.equal(kadoStarts.length, 1);
    // The log may hold the fields as form parts or as a parsed body, and both become one plain
    // object here. A field that was not sent reads as undefined, which is what the next check
    // expects of the e-mail.
    const kadoFields = Object.fromEntries(kadoStarts[0]!.parts ?? Object.entries(kadoStarts[0]!.body ?? {}));
    assert.deepEqual([kadoFields.asset_code, kadoFields.email_address], ['USDC', undefined]);

    // The purchase made on the partner's page: back on the root screen, with the purchase's pending details open above it.
    const kadoPage = page.frameLocator('iframe[src*="isMobileWebview=true"]');
    await kadoPage.getByTestId('anchor-amount').fill('30');
    await kadoPage.getByTestId('anchor-post-pending').click();
    const pending = visible(page, 'kado-pending-deposit-details');
    await pending.waitFor({ timeout: LONG });
    await visible(page, 'kado-deposit-summary').waitFor();
    await shot(page, 'kado-return-pending-details');
    // One step back from the details must reach home, which shows that the partner's page no
    // longer lies between them.
    await visible(page, 'back-arrow-top').click();
    await visible(page, 'deposit-quick-action').waitFor({ timeout: LONG });
    await shot(page, 'kado-return-home');

    // This user is led to the intro by the normal path, so the unavailable screen is opened by its
    // name.
    await callHook(page, 'openScreen', 'MoneygramUnavailable');
    await visible(page, 'moneygram-unavailable').waitFor({ timeout: LONG });
    // count() does not wait, so it is read only after the screen itself has appeared.
    assert.equal(await page.getByRole('button', { name: /customerservice@/ }).filter({ visible: true }).count(), 1);
    await shot(page, 'moneygram-unavailable');
    // Ends this user's app before signedInUser resets the sandbox for the next one.
    await page.context().close();

    // The kill switch off: the intro's button is disabled and the note says so.
    const off = await signedInUser('4155550182', { 'system-mgi-deposit': false });
    await openCategories(off.page);
    await visible(off.page, 'deposit-category-cash-deposit').click();
    await visible(off.page, 'feature-disabled').waitFor({ timeout: LONG });
    // getAttribute gives the text 'true', or null when the attribute is absent, so an enabled
    // button fails here.
    assert.equal(await visible(off.page, 'moneygram-deposit-intro-next').getAttribute('aria-disabled'), 'true');
    await shot(off.page, 'moneygram-intro-kill-switch');
    await off.page.context().close();
  });

  // A logged request may carry form parts, as name and value pairs, or a body, so both are
  // optional and readers must allow for either.
  type Logged = { method: string; path: string; body?: Record<string, unknown>; parts?: [string, string][] };
  // Inside this helper and the next, the parameter path hides the node:path import.
  const anchorRequests = async (path: string) =>
    ((await control('GET', `/control/anchors/MoneyGram/requests?path=${encodeURIComponent(path)}`)) as { requests: Logged[] }).requests;
  // Callers search the result with some() rather than by position, because other calls share a
  // route and method: signedInUser patches the settings too.
  const appServerRequests = async (path: string, method: string) =>
    ((await control('GET', `/control/requests?path=${encodeURIComponent(path)}&method=${method}`)) as { requests: Logged[] }).requests;

  it('deposits cash from the category screen through the anchor’s page to the USDC on home', async () => {
    const { page, address } = await signedInUser('4155550183');
    await openCategories(page);
    await visible(page, 'deposit-category-cash-deposit').click();
    await visible(page, 'moneygram-deposit-intro').waitFor({ timeout: LONG });
    await page.getByRole('button', { name: 'Next', exact: true }).filter({ visible: true }).click();

    // SEP-10, then the interactive start with the user's e-mail; the page shows in the frame.
    const anchorPage = page.frameLocator('iframe');
    // The field can show only after the anchor has answered the start and its page has loaded, so
    // the request log can be read next without polling.
    await anchorPage.getByTestId('anchor-amount').waitFor({ timeout: LONG });
    const [start] = await anchorRequests('/sep24/transactions/deposit/interactive');
    const sent = Object.fromEntries(start?.parts ?? Object.entries(start?.body ?? {}));
    assert.equal(sent.asset_code, 'USDC');
    // Testnet builds send the address without its tag.
    assert.equal(sent.email_address, 'noa@example.org');
    // SEP-10 takes a request for the challenge and another to return it signed, so the check asks
    // for more than none instead of an exact count.
    assert.ok((await anchorRequests('/auth')).length > 0);

    // The open deposit is saved in the settings and the transaction registered for callbacks.
    const { transactions } = (await control('GET', '/control/anchors/MoneyGram/transactions')) as { transactions: { id: string; status: string }[] };
    assert.equal(transactions.length, 1);
    const id = transactions[0]!.id;
    // Searches the bodies as JSON text. The id must stand inside openDepositTransactions, while
    // the kind may stand anywhere in the body; a patch without that field is searched as '[]' and
    // does not match.
    const saved = async () =>
      (await appServerRequests('/user-info/settings', 'PATCH')).some((entry) =>
        JSON.stringify(entry.body?.openDepositTransactions ?? []).includes(`"id":"${id}"`) && JSON.stringify(entry.body).includes('"kind":"deposit"'),
      );
    // Polled, as is the registration below, because these requests may reach the app server after
    // the anchor's page is already on the screen.
    await until(saved);
    await until(async () => (await appServerRequests('/anchor-transaction-id', 'POST')).some((entry) => entry.body?.transactionId === id && entry.body?.anchorName === 'MoneyGram'));

    // The page reports a pending transaction: the app returns to its root screen.
    await anchorPage.getByTestId('anchor-amount').fill('25');
    await anchorPage.getByTestId('anchor-post-pending').click();
    await visible(page, 'deposit-quick-action').waitFor({ timeout: LONG });

    // The intro now leads to the open drop-off.
    await openCategories(page);
    await visible(page, 'deposit-category-cash-deposit').click();
    await visible(page, 'moneygram-deposit-intro').waitFor({ timeout: LONG });
    await page.getByRole('button', { name: 'Next', exact: true }).filter({ visible: true }).click();
    await visible(page, 'moneygram-pending-deposit-details').waitFor({ timeout: LONG });
    // The 25 typed on the anchor's page has to come back as 25.00, so this also shows that the app
    // took the amount from the anchor's transaction.
    assert.match(await visible(page, 'moneygram-pending-deposit-details').innerText(), /Drop off 25\.00 USD at a nearby MoneyGram location/);
    await shot(page, 'moneygram-pending-drop-off');

    // The instructions: the anchor's more-info page.
    await page.getByRole('button', { name: 'View instructions' }).filter({ visible: true }).click();
    // The frame is picked by the transaction's id in its address, so the page of another deposit
    // cannot pass.
    await page.frameLocator(`iframe[src*="/sep24/more-info?id=${id}"]`).getByTestId('more-info-status').waitFor({ timeout: LONG });
    await shot(page, 'moneygram-instructions');

    // The anchor takes the cash: completed pays amount_out on the local ledger, and home shows it.
    await control('POST', `/control/anchors/MoneyGram/transactions/${id}`, { status: 'completed', amount_out: '25', amount_fee: '0' });
    await until(async () => {
      // Horizon gives balances as text with seven decimals, so '25.0000000' is turned into a
      // number before it is compared with 25.
      const account = (await (await fetch(`${harness.sandbox.urls.horizon}/accounts/${address}`)).json()) as { balances: { asset_code?: string; balance: string }[] };
      return account.balances.some((entry) => entry.asset_code === 'USDC' && Number(entry.balance) === 25);
    });
    await page.getByRole('button', { name: /exit|close/i }).filter({ visible: true }).first().click();
    // The ledger already holds the 25 USDC at this point, so a timeout here points to the app not
    // showing it rather than to a missing payment.
    await page.getByText('25.00 USDC').filter({ visible: true }).first().waitFor({ timeout: LONG });
    await shot(page, 'home-after-deposit');
    await page.context().close();
  });
});

