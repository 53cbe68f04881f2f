/*
 * Follows a Latamex deposit in the browser from its summary onwards: paying it, reporting the
 * transfer, putting it off, finding it again and seeing it expire. Helpers sign in a prepared
 * customer and bring an order to its summary or to a reported transfer. The control routes then
 * play the anchor and move the order to completed, pending_anchor or expired. The order's id ties
 * the page to the anchor's transaction list and to the user's saved settings, which the checks
 * compare. The last test needs no deposit and opens its screens directly through a page hook.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { until } from '../sandbox/testNetwork';
import { clickBackArrow } from './backPresses';
import { TOKEN_IDS } from '../sandbox/appServer/fixtures';
import { appSuite, pressNumberPad, setBalancesKeepingSigners, settled } from './harness';
import { signInAsLatamexCustomer } from './latamexCustomer';
import { backHome, callHook, passSetupSteps, routeParams, signInWithPhone } from './phoneSignIn';

const SHOTS = '/tmp/in-app-deposit-payment-shots';
/**
 * In milliseconds, for steps that wait on a server or a start of the app; a full reload into a
 * remembered screen gets twice as long.
 */
const LONG = 60_000;
const NATIONAL = '4155550178';
const EMAIL = 'eva.rios@example.org';
/**
 * Shared by the tests so that they run with the same features on; the expiry test spreads it and
 * adds one more flag.
 */
const FLAGS = { 'cloudflare-ip-country': true, zideror: true, 'latamex-sep-38-deposit': true };

/**
 * Just the parts of a logged request that the checks read. The body stays unknown because it is
 * only searched as serialized text.
 */
interface Logged {
  method: string;
  path: string;
  body?: unknown;
}

describe('paying an in-app Latamex deposit in the browser', () => {
  const suite = appSuite({ shots: SHOTS });
  const { control, asUser } = suite;
  /** Puts away the copied notices, which cover the header. */
  async function putAwayNotices(page: Page): Promise<void> {
    // A locator is looked up again at each use, so once a notice has closed, first() is the next
    // one still visible.
    const notices = page.getByTestId('alert-close-button').filter({ visible: true });
    // At most three rounds. With several notices open, the wait for hidden moves on to the next
    // notice, and the catch lets the loop continue when that wait times out.
    for (let tries = 0; tries < 3 && (await notices.count()) > 0; tries += 1) {
      await notices.first().click();
      await notices.first().waitFor({ state: 'hidden' }).catch(() => undefined);
    }
  }
  /** Photographs the page without the notices; over a modal, put them away before it opens. */
  async function shot(page: Page, name: string, { overModal = false } = {}): Promise<void> {
    if (!overModal) await putAwayNotices(page);
    await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
  }
  // Gives the whole log. To see only what an action caused, note the length before the action and
  // slice from there.
  const serverLog = async () => ((await control('GET', '/control/requests')) as { requests: Logged[] }).requests;
  // Tests take the last entry as the order they just made, which holds as long as nothing else
  // places an order in between.
  const anchorTransactions = async () => ((await control('GET', '/control/anchors/Latamex/transactions')) as { transactions: { id: string; kind: string }[] }).transactions;
  /** Presses a copy control and waits until the page's clipboard holds what it should. */
  async function copies(page: Page, testId: string, expected: string): Promise<void> {
    // Overwrites the clipboard first. Otherwise the wait below could pass on the same text left by
    // an earlier copy, even if this press did nothing.
    await page.evaluate(() => navigator.clipboard.writeText('nothing yet'));
    await page.getByTestId(testId).filter({ visible: true }).click();
    // Reads the clipboard repeatedly inside the page until it equals the expected text, since the
    // copy may finish after the click returns.
    await page.waitForFunction(async (text) => (await navigator.clipboard.readText()) === text, expected, { timeout: LONG });
  }

  /** A user of the Latamex deposit: identity checked by the partner, e-mail address verified. */
  async function signInAsDepositor(page: Page): Promise<string> {
    const stellarAddress = await signInAsLatamexCustomer(suite, page, {
      uid: 'latamex-payer',
      national: NATIONAL,
      email: EMAIL,
      limits: { deposit_daily_limit_total: '100000', deposit_yearly_limit_total: '1000000' },
    });
    // A wallet that holds USDC and pesos, so the anchor's payments can land.
    await setBalancesKeepingSigners(suite.harness, stellarAddress, { native: '50', [TOKEN_IDS.USDC]: '0', [TOKEN_IDS.ARST]: '0' });
    // Starts the app again with the customer's data and the new balances in place. The returned
    // address lets a test ask Horizon about the same account later.
    await page.reload();
    await backHome(page, 'deposit-quick-action');
    return stellarAddress;
  }

  // Ends with the click on the Latamex button and does not wait for what follows, because that
  // differs: normally the amount entry, but with an order still open a notice over that order. The
  // caller waits for the one it expects.
  async function toLatamexAmount(page: Page, opener: () => Promise<void>): Promise<void> {
    await opener();
    await page.getByTestId('choose-deposit-method').waitFor({ timeout: LONG });
    await page.getByTestId('deposit-category-account-in-country').click();
    await page.getByTestId('deposit-methods-by-category').waitFor({ timeout: LONG });
    await page.getByTestId('latamex-deposit-button').click();
  }

  /** An order on a locked rate whose transfer the person reported as made, back at home; the anchor's record of it. */
  async function reportedRateLockedOrder(page: Page, amount: string): Promise<{ id: string; kind: string }> {
    await rateLockedOrder(page, amount);
    // Read before the transfer is reported, while the order just placed is the newest in the
    // anchor's list. Callers use its id to move the order on at the anchor and to find its row in
    // the history.
    const order = (await anchorTransactions()).at(-1)!;
    await page.getByTestId('proceed-payment-button').click();
    await page.getByTestId('transfer-made').click();
    await page.getByTestId('back-initial-button').click();
    await page.getByTestId('deposit-quick-action').waitFor({ timeout: LONG });
    return order;
  }

  /** From home to the summary of an order on a locked rate. */
  async function rateLockedOrder(page: Page, amount: string): Promise<void> {
    await toLatamexAmount(page, () => page.getByTestId('deposit-quick-action').click());
    await page.getByTestId('in-app-deposit-headline').waitFor({ timeout: LONG });
    await pressNumberPad(page, amount);
    await page.getByTestId('input-rate-continue-button-enabled').click();
    await settled(page, 'latamex-terms-agree-button');
    await page.getByTestId('latamex-terms-agree-button').click();
    // Callers look the order up at the anchor as soon as this returns, so the wait for the summary
    // is part of what the helper promises and not just a check.
    await page.getByTestId('proceed-payment-button').waitFor({ timeout: LONG });
  }

  it('pays a rate-locked order: the copied instructions, the next start on the summary, the transfer reported, and the USDC credited', async () => {
    await control('POST', '/control/fixtures', { appInfo: { cfIpCountry: 'AR' }, featureFlags: FLAGS });
    // The copies helper both writes and reads the page's clipboard, and the browser has to grant
    // each of these.
    const page = await suite.open({ permissions: ['clipboard-read', 'clipboard-write'] });
    const account = await signInAsDepositor(page);
    await rateLockedOrder(page, '15000');
    const order = (await anchorTransactions()).at(-1)!;
    // Pesos that buy USDC at a locked rate make a "deposit-exchange"; the plain peso order in the
    // next test has the kind "deposit".
    assert.equal(order.kind, 'deposit-exchange');

    await page.getByTestId('proceed-payment-button').click();
    await page.getByTestId('payment-instructions-headline').waitFor({ timeout: LONG });
    // The second alternative accepts any wording around the amount, so 15,000.00 is what this
    // check pins down.
    assert.match(await page.getByTestId('payment-instructions-headline').innerText(), /transfer ARS 15,000\.00 now|15,000\.00/);
    await page.getByText('Please remember to include the reference code in the transfer').waitFor();
    await shot(page, 'payment-instructions-alias');
    // The copied amount has the grouping comma and two decimals, unlike the "15000" typed on the
    // number pad.
    await copies(page, 'amount-copy-row', '15,000.00');
    await copies(page, 'alias-copy-row', 'ANCHOR.LOCAL');
    // The reference the person must put in the transfer is the order's id at the anchor.
    await copies(page, 'reference-copy-row', order.id);
    await page.getByRole('button', { name: "Show Latamex's CBU" }).click();
    await copies(page, 'cbu-copy-row', '0000003100000000000001');
    await shot(page, 'payment-instructions-cbu');

    // The instructions remember the summary, a second after they open; the next start shows it.
    await page.waitForFunction(() => Object.values({ ...localStorage }).some((value) => value.includes('InAppDepositProceedToPayment')), undefined, { timeout: LONG });
    // Reloading before the route's name is in local storage would leave the next start with no
    // summary to return to.
    await page.reload();
    await page.getByTestId('proceed-payment-button').waitFor({ timeout: 2 * LONG });
    await page.getByTestId('proceed-payment-button').click();
    await page.getByTestId('payment-instructions-headline').waitFor({ timeout: LONG });

    const before = (await serverLog()).length;
    await page.getByTestId('transfer-made').click();
    await page.getByTestId('transfer-in-progress-headline').waitFor({ timeout: LONG });
    // The callback gives undefined for "not yet" and true for "done". The flag is searched for in
    // the serialized body, so its depth inside the settings does not matter, but its exact
    // spelling and the value true do.
    await until(async () => {
      const patches = (await serverLog()).slice(before).filter((entry) => entry.method === 'PATCH' && entry.path === '/user-info/settings');
      return patches.some((entry) => JSON.stringify(entry.body).includes('"didSendFunds":true')) ? true : undefined;
    }, LONG);
    // Once reported, a rate-locked order has no way back to its instructions. The plain order in
    // the next test keeps that button.
    assert.equal(await page.getByTestId('see-instructions-button').count(), 0);
    await shot(page, 'transfer-in-progress-rate-locked');
    await page.getByTestId('back-initial-button').click();
    await page.getByTestId('deposit-quick-action').waitFor({ timeout: LONG });

    // A new deposit finds this order open: the notice over it, in progress since its transfer was reported (the
    // instructions would invite a second payment), and it stays when the notice closes.
    await toLatamexAmount(page, () => page.getByTestId('deposit-quick-action').click());
    await page.getByTestId('existing-deposit-modal-title').waitFor({ timeout: LONG });
    await settled(page, 'existing-deposit-modal');
    await shot(page, 'existing-deposit-modal', { overModal: true });
    await page.getByTestId('close-modal-button').click();
    await page.getByTestId('existing-deposit-modal').waitFor({ state: 'detached' });
    // A screen lower in the stack can stay in the page while hidden, so the test id alone could
    // match a copy that nobody sees.
    await page.getByTestId('transfer-in-progress-headline').filter({ visible: true }).waitFor();
    assert.equal(await page.getByTestId('payment-instructions-headline').filter({ visible: true }).count(), 0);
    await page.getByTestId('back-initial-button').filter({ visible: true }).click();
    await page.getByTestId('deposit-quick-action').waitFor({ timeout: LONG });

    // The anchor receives the pesos and pays the USDC on the local network.
    const { transaction } = (await control('POST', `/control/anchors/Latamex/deposits/${order.id}`, { status: 'completed' })) as {
      transaction: { amount_out: string; stellar_transaction_id?: string };
    };
    // A Stellar transaction hash is 32 bytes, written as 64 hex digits. A missing id becomes an
    // empty string and fails the match.
    assert.match(transaction.stellar_transaction_id ?? '', /^[0-9a-f]{64}$/);
    const balances = async () =>
      ((await (await fetch(`${suite.harness.sandbox.urls.horizon}/accounts/${account}`)).json()) as { balances: { asset_code?: string; balance: string }[] }).balances;
    const usdc = (await balances()).find((entry) => entry.asset_code === 'USDC');
    // The account started with 0 USDC, so its whole balance must be this payment. Stellar keeps
    // seven decimals, so the anchor's amount is rounded to seven, and Number on both sides drops
    // trailing zeros: "14.8500000" and "14.85" both become 14.85.
    assert.equal(Number(usdc?.balance), Number(Number(transaction.amount_out).toFixed(7)));
  });

  it('takes a plain peso order to its transfer instructions and later, and shows it again with its details', async () => {
    await control('POST', '/control/fixtures', { appInfo: { cfIpCountry: 'AR' }, featureFlags: FLAGS });
    const page = await suite.open({ permissions: ['clipboard-read', 'clipboard-write'] });
    await signInAsDepositor(page);
    // No screen offers a deposit of the peso token itself yet: its amount entry opens as the deposit router opens it.
    await toLatamexAmount(page, () => page.getByTestId('deposit-quick-action').click());
    // The stack's route holds the amount entry's parameters: the anchor, and pesos as what pays for USDC.
    const { params: entry } = (await routeParams(page, 'InAppDepositEnterAmount')) as { params: { anchor: unknown; sourceCurrency: unknown } };
    await page.getByTestId('in-app-deposit-headline').waitFor({ timeout: LONG });
    // The parameters are in hand, so the test leaves this entry without ordering. Three presses go
    // back over the three screens to home, and each is followed by a wait so that the next does
    // not land on a screen still changing.
    await clickBackArrow(page);
    await page.getByTestId('deposit-methods-by-category').waitFor({ timeout: LONG });
    await clickBackArrow(page);
    await page.getByTestId('choose-deposit-method').waitFor({ timeout: LONG });
    await clickBackArrow(page);
    await page.getByTestId('deposit-quick-action').waitFor({ timeout: LONG });
    // The pesos that were the paying side of the USDC purchase are passed here as the currency to
    // deposit. Nothing is exchanged then, which is why the order below has another kind.
    await callHook(page, 'openScreen', 'InAppDeposit', {
      screen: 'InAppDepositEnterAmount',
      params: { anchor: entry.anchor, currency: entry.sourceCurrency, source: 'walk', isMercadoPago: false },
    });
    await page.getByTestId('in-app-deposit-headline').filter({ visible: true }).waitFor({ timeout: LONG });
    await pressNumberPad(page, '1500');
    await page.getByTestId('input-rate-continue-button-enabled').filter({ visible: true }).click();
    // On its box: the text beside it holds the terms link.
    await page.getByTestId('checkbox-deposit').click({ position: { x: 12, y: 12 } });
    await page.getByTestId('see-transfer-instructions').click();

    await page.getByTestId('deposit-instructions').waitFor({ timeout: LONG });
    // The instructions are already on screen, so the order exists at the anchor and is the newest
    // entry.
    const order = (await anchorTransactions()).at(-1)!;
    assert.equal(order.kind, 'deposit');
    await shot(page, 'transfer-instructions');
    await copies(page, 'cbu-copy-button', '0000003100000000000001');
    await copies(page, 'reference-code', order.id);
    // The copies above raise notices. They have to go before the modal opens, because the next
    // picture is taken with overModal and leaves them where they are.
    await putAwayNotices(page);
    await page.getByTestId('recipient-row').click();
    await settled(page, 'about-recipient-modal');
    await shot(page, 'about-recipient-modal', { overModal: true });
    await page.getByTestId('close-modal-button').click();
    await page.getByTestId('about-recipient-modal').waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'I will make the transfer later' }).click();
    await page.getByTestId('transfer-later-headline').waitFor({ timeout: LONG });
    await shot(page, 'transfer-later');
    await page.getByTestId('back-to-start-button').click();
    await page.getByTestId('deposit-quick-action').waitFor({ timeout: LONG });

    // The open order again, as its openers give it (the walks of the new attempt and of the history's row reach it by hand).
    const { settings } = (await asUser(page, 'GET', '/user-info')) as { settings: { openDepositTransactions: { inAppDepositResponse: unknown }[] } };
    // The newest saved order, which carries the anchor's answer from when the order was placed.
    const setting = settings.openDepositTransactions.at(-1)!;
    // Looked up by id and not by position, so that the anchor's record and the saved setting
    // passed below describe the same order.
    const transaction = (await anchorTransactions()).find((entry) => entry.id === order.id);
    // The screen gets the order from both sides: the saved setting with its stored answer, and the
    // anchor's current transaction. No transfer has been reported for it yet, so the instructions
    // are what should open.
    await callHook(page, 'openScreen', 'PendingInAppDepositSwitcher', {
      source: 'home notification balloon',
      anchor: entry.anchor,
      currency: entry.sourceCurrency,
      depositResponse: setting.inAppDepositResponse,
      transaction,
      isMercadoPago: false,
      pendingTransferSetting: setting,
    });
    await page.getByTestId('deposit-instructions').waitFor({ timeout: LONG });
    await page.getByRole('button', { name: 'Show transaction details' }).click();
    await page.getByTestId('pending-deposit-transaction-details').waitFor();
    assert.match(await page.getByTestId('pending-total-to-transfer-value').innerText(), /1,500\.00/);
    await page.getByTestId('pending-deposit-transaction-details').scrollIntoViewIfNeeded();
    await shot(page, 'pending-deposit-details');

    await page.getByTestId('transfer-made').click();
    await page.getByTestId('see-instructions-button').waitFor({ timeout: LONG });
    await shot(page, 'transfer-in-progress-plain');
    // Even after the report, a plain order's instructions can be opened again from the progress
    // screen.
    await page.getByTestId('see-instructions-button').click();
    await page.getByTestId('deposit-instructions').waitFor({ timeout: LONG });
    await clickBackArrow(page);
    await page.getByTestId('deposit-quick-action').waitFor({ timeout: LONG });
  });

  it('shows a reported order in the history with the amount confirmed, and opens it in progress', async () => {
    await control('POST', '/control/fixtures', { appInfo: { cfIpCountry: 'AR' }, featureFlags: FLAGS });
    const page = await suite.open();
    await signInAsDepositor(page);
    const order = await reportedRateLockedOrder(page, '5000');
    const { settings } = (await asUser(page, 'GET', '/user-info')) as { settings: { openDepositTransactions: { id: string; amount?: string; didSendFunds?: boolean }[] } };
    // Takes the first saved order; the comparison of ids below fails if another one stands before
    // it.
    const [saved] = settings.openDepositTransactions;
    assert.deepEqual([saved?.id, saved?.didSendFunds], [order.id, true]);
    // Two decimals, as the history row shows the amount. A missing amount becomes "NaN" here, and
    // the check below rejects it because NaN > 0 is false.
    const confirmed = Number(saved?.amount).toFixed(2);
    assert.ok(Number(confirmed) > 0);

    await page.reload();
    await backHome(page, 'deposit-quick-action');
    await page.getByTestId('history-button').click();
    const row = page.getByTestId(`pending-item-PENDING_DEPOSIT-${order.id}`).filter({ visible: true });
    await row.waitFor({ timeout: LONG });
    // The plus sign and the decimal point are escaped to match literally: an amount of 4.95 gives
    // the pattern \+4\.95 USDC. Unescaped, the point would accept any character.
    assert.match(await row.innerText(), new RegExp(`\\+${confirmed.replace('.', '\\.')} USDC`));
    await shot(page, 'reported-order-pending-row');
    await row.click({ timeout: LONG });
    await page.getByTestId('transfer-in-progress-headline').waitFor({ timeout: LONG });
    assert.equal(await page.getByTestId('payment-instructions-headline').filter({ visible: true }).count(), 0);
    await shot(page, 'reported-order-in-progress');
    // The anchor moves it on: still in progress, never the instructions again.
    await control('POST', `/control/anchors/Latamex/deposits/${order.id}`, { status: 'pending_anchor' });
    await page.getByRole('button', { name: 'Close' }).filter({ visible: true }).first().click();
    await page.getByTestId('history-button').click();
    // The row's locator is evaluated again at this click, so it finds the row in the history as it
    // stands now.
    await row.click({ timeout: LONG });
    await page.getByTestId('transfer-in-progress-headline').waitFor({ timeout: LONG });
  });

  it('shows a rate-locked order that the anchor let expire from the pending row of the history', async () => {
    // With no window after a reported transfer, the expiry shows at once.
    await control('POST', '/control/fixtures', { appInfo: { cfIpCountry: 'AR' }, featureFlags: { ...FLAGS, 'sep-38-internal-expiration-time': 0 } });
    const page = await suite.open({ permissions: ['clipboard-read', 'clipboard-write'] });
    await signInAsDepositor(page);
    const order = await reportedRateLockedOrder(page, '20000');
    await control('POST', `/control/anchors/Latamex/deposits/${order.id}`, { status: 'expired' });

    // The open transfers are read at the start.
    await page.reload();
    await backHome(page, 'deposit-quick-action');
    await page.getByTestId('history-button').click();
    // Takes the first pending item and not one by its id, so the order made above has to be at the
    // top of the list.
    await page.getByTestId('history-pending').getByTestId('history-list-item').first().click({ timeout: LONG });
    await page.getByTestId('deposit-expired-headline').waitFor({ timeout: LONG });
    assert.match(await page.getByTestId('deposit-expired-headline').innerText(), /Time's up! Your order of .*USDC expired/);
    // Anchored at both ends: the text must be nothing but the price of one USDC in pesos.
    assert.match(await page.getByTestId('expired-price-value').innerText(), /^1 USDC = .*ARS$/);
    await shot(page, 'deposit-expired');
    await page.getByRole('button', { name: 'Close' }).filter({ visible: true }).first().click();
    // Closing leads back to the history from which the row was opened, not to home.
    await page.getByTestId('history-pending').waitFor({ timeout: LONG });
  });

  it("shows the aid edition's Latamex explainer and the three identity-check views", async () => {
    await control('POST', '/control/fixtures', { appInfo: { cfIpCountry: 'AR' }, featureFlags: FLAGS });
    const page = await suite.open();
    // A plain phone sign-in is enough here: the screens are opened through the hook and receive
    // the identity-check status as a parameter, so no Latamex customer has to be prepared.
    await signInWithPhone(page, control, NATIONAL);
    await passSetupSteps(page);
    await page.getByTestId('new-wallet').waitFor({ timeout: LONG });
    await callHook(page, 'openScreen', 'ReliefProgramLatamexWithdrawExplainer', {});
    await page.getByTestId('latamex-start-verification').waitFor({ timeout: LONG });
    await shot(page, 'latamex-withdraw-explainer');
    await clickBackArrow(page);

    // Each row gives the status passed to the screen, the view it must show and the button that
    // closes that view.
    for (const [status, view, button] of [
      ['rejected', 'latamex-kyc-rejected', 'latamex-kyc-got-it'],
      ['needsInfo', 'latamex-kyc-needs-info', 'latamex-kyc-close'],
      ['pending', 'latamex-kyc-under-review', 'latamex-kyc-got-it'],
    ] as const) {
      await callHook(page, 'openScreen', 'ReliefProgramLatamexKycStatus', { kycStatus: { id: 'k-1', status, fields: [], needsAction: true } });
      await page.getByTestId(view).waitFor({ timeout: LONG });
      await shot(page, `latamex-kyc-${status}`);
      await page.getByTestId(button).click();
      // The view has to be out of the page before the next one opens, so that each press and
      // picture belongs to its own status.
      await page.getByTestId(view).waitFor({ state: 'detached', timeout: LONG });
    }
    // Read from the server after the loop, so the mark is proven to be saved there and not just
    // held in the page.
    const { settings } = (await asUser(page, 'GET', '/user-info')) as { settings: { seen?: Record<string, unknown> } };
    // The key joins the status with the check's id, here "rejected" and "k-1", so a check with
    // another id would have a key of its own.
    assert.equal(settings.seen?.['kyc-status-rejected:k-1'], true);
  });
});
