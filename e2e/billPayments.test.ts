/*
 * Runs the app in a browser against a local sandbox and follows a bill from the partner's web app,
 * shown in an iframe, to the server's list of open withdrawals, to a payment on the local ledger
 * and on to its completion by the anchor. The tests act through the page and check the result in
 * the server's records, the anchor's transactions and Horizon's payments. Each test signs in a
 * user of its own, and the balance given there decides whether a bill of 25.50 USDC can be paid.
 * Recording and paying go on apart from the clicks, so checks on them often wait with until. The
 * last test opens a withdrawal's details directly, without the web app.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import { Asset, Horizon, Keypair, Operation, TransactionBuilder } from '@stellar/stellar-sdk';
import type { Page } from 'playwright-core';
import { NETWORK_PASSPHRASE as HORIZON_PASSPHRASE } from '../sandbox/horizon/ledger';
import { TOKEN_IDS } from '../sandbox/appServer/fixtures';
import { until } from '../sandbox/testNetwork';
import { appSuite, setBalancesKeepingSigners } from './harness';
import { acceptAsLatamexCustomer } from './latamexCustomer';
import { backHome, callHook, passSetupSteps, signInWithPhone } from './phoneSignIn';

const SHOTS = '/tmp/bill-payments-shots';
const LONG = 60_000;
const EMAIL = 'marta.rios@example.org';
/**
 * Used both as the withdrawal's destination and as the text looked for in the summary and in the
 * page address.
 */
const CBU = '0170001540000009876543';

/**
 * One entry of the sandbox's request log. A request may have no body, so readers must allow for
 * undefined.
 */
interface Logged {
  method: string;
  path: string;
  body?: Record<string, unknown>;
}

describe('the Latamex bill payments and open withdrawals in the browser', () => {
  const suite = appSuite({ shots: SHOTS });
  const { control, asUser } = suite;
  const shot = (page: Page, name: string) => page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
  // Narrows a test id to the elements on view. Playwright's click and waitFor fail when a locator
  // matches several elements, as can happen when a hidden screen holds the same id.
  const visible = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });
  // Gives the whole log; a test that cares only about later requests notes the length first and
  // slices from there.
  const serverLog = async () => ((await control('GET', '/control/requests')) as { requests: Logged[] }).requests;
  const anchorTransactions = async () => ((await control('GET', '/control/anchors/Latamex/transactions')) as { transactions: Record<string, unknown>[] }).transactions;
  // Reads the list the server holds for the signed-in user, not what the page shows. Missing
  // settings or a missing list count as empty, so a length of 0 also covers a user with nothing
  // recorded yet.
  const openWithdrawals = async (page: Page) =>
    (((await asUser(page, 'GET', '/user-info')).settings as Record<string, unknown> | undefined)?.openWithdrawTransactions ?? []) as Record<string, unknown>[];
  // Payments from this account to the anchor's receiving account, newest first. Horizon's payments
  // list also holds account creations and incoming payments, hence the filter on type, sender and
  // receiver. It looks at the latest 200 records, far more than a test makes, so the length serves
  // as the count of times the anchor was paid.
  const paidToAnchor = async (address: string) => {
    const to = (await control('GET', '/control/anchors/Latamex')).receivingAccount as string;
    const answer = (await (await fetch(`${suite.harness.sandbox.urls.horizon}/accounts/${address}/payments?order=desc&limit=200`)).json()) as {
      _embedded: { records: { type: string; to?: string; from?: string; amount: string; asset_code?: string; transaction_hash: string }[] };
    };
    return answer._embedded.records.filter((record) => record.type === 'payment' && record.from === address && record.to === to);
  };

  /** Pays the account from another one of the local ledger, as a payment from someone else arrives. */
  async function receive(destination: string, amounts: Record<string, string>): Promise<void> {
    // A new payer for each call, so no earlier balance or sequence number matters. The 100 native
    // units cover its reserve and fees; the amounts to send are added on top, and all of them
    // leave in one transaction.
    const payer = Keypair.random();
    await control('POST', '/control/horizon/accounts', { id: payer.publicKey(), balances: { native: '100', ...amounts } });
    const horizon = new Horizon.Server(suite.harness.sandbox.urls.horizon!, { allowHttp: true });
    const builder = new TransactionBuilder(await horizon.loadAccount(payer.publicKey()), { fee: '100', networkPassphrase: HORIZON_PASSPHRASE });
    for (const [asset, amount] of Object.entries(amounts)) {
      // Keys must have the form CODE:ISSUER. The key native has no issuer part, and the Asset
      // constructor throws without one for a code other than XLM.
      const [code, issuer] = asset.split(':');
      builder.addOperation(Operation.payment({ destination, amount, asset: new Asset(code!, issuer) }));
    }
    // The builder refuses to build without a time limit; this one lets the transaction be accepted
    // for 60 seconds.
    const transaction = builder.setTimeout(60).build();
    transaction.sign(payer);
    await horizon.submitTransaction(transaction);
  }

  /** An Argentine user whom the partner has verified, holding USDC, at home. */
  async function signInAsPayer(page: Page, national: string, usdc = '40'): Promise<string> {
    // The country and the feature flags are set before sign-in, so the app has them from its first
    // requests as this user.
    await control('POST', '/control/fixtures', { appInfo: { cfIpCountry: 'AR' }, featureFlags: { 'cloudflare-ip-country': true, zideror: true, 'latamex-sep-38-withdraw': true, 'latamex-bill-payments': true } });
    await control('POST', '/control/users', { uid: `payer-${national}`, phoneNumber: `+1${national}`, email: EMAIL, firstName: 'Marta', lastName: 'Ríos' });
    await signInWithPhone(page, control, national);
    await passSetupSteps(page);
    // The account address is known only after sign-in and setup, and both the partner's approval
    // and the balances need it.
    const { stellarAddress } = (await asUser(page, 'GET', '/user-info')) as { stellarAddress: string };
    await acceptAsLatamexCustomer(control, `payer-${national}`, stellarAddress);
    await setBalancesKeepingSigners(suite.harness, stellarAddress, { native: '7', [TOKEN_IDS.USDC]: usdc });
    // Approval and balances were changed outside the page; the reload makes the app start again
    // with them.
    await page.reload();
    await backHome(page, 'withdraw-quick-action');
    return stellarAddress;
  }

  // Must be called with home on view and a USDC balance. It returns a frame locator, which looks
  // the iframe up again at each use, so it works only while the web app is open. Waiting for the
  // water bill's button makes sure the page inside has loaded, not just the frame.
  async function toBillWebApp(page: Page) {
    // The home shortcut, shown with a USDC balance.
    await visible(page, 'bill-payments-shortcut-button').click();
    const app = page.frameLocator('[data-testid="bill-payments-webapp"] iframe');
    await app.getByTestId('bill-pay-water').waitFor({ timeout: LONG });
    return app;
  }

  it('pays the bill the web app reports once, ignores a stranger frame, and leaves to home', async () => {
    const page = await suite.open();
    const logLines: string[] = [];
    // Listening starts before sign-in so that the line logged when the web app opens cannot be
    // missed.
    page.on('console', (message) => logLines.push(message.text()));
    const address = await signInAsPayer(page, '4155550181');
    const app = await toBillWebApp(page);
    await shot(page, 'bill-web-app');
    assert.ok(logLines.some((line) => line.includes('bill-payments-webapp') && line.includes('/sep24/bill-payments')));
    assert.ok(!logLines.some((line) => line.includes('session=')), 'the web app address is logged without its session');

    // A frame of another origin inside the page reports a bill: nothing is recorded.
    const serverFrom = (await serverLog()).length;
    // The two messages try different things: the first reports a withdrawal, the second asks to
    // leave. The exit button still on view afterwards shows that the second was not obeyed; the
    // first is checked further down in the request log.
    await app.frameLocator('[data-testid="bill-other-frame"]').getByTestId('other-post-withdrawal').click();
    await app.frameLocator('[data-testid="bill-other-frame"]').getByTestId('other-post-exit').click();
    await visible(page, 'webview-exit').waitFor();

    await app.getByTestId('bill-pay-water').click();
    await app.getByText('Paid: Aguas del Sur').waitFor({ timeout: LONG });
    // Takes the first transaction listed, so it relies on the anchor having none before this bill.
    const [bill] = await anchorTransactions();
    assert.ok(bill);
    // The web app's own Paid text says nothing about the app server, so the test waits for the
    // request that carries this bill's id.
    await until(async () => ((await serverLog()).slice(serverFrom).some((entry) => entry.path === '/anchor-transaction-id' && entry.body?.transactionId === bill.id) ? true : undefined), LONG);
    const open = await openWithdrawals(page);
    assert.deepEqual(
      open.map(({ anchorName, kind, id, code, extra, amount }) => ({ anchorName, kind, id, code, extra, amount })),
      [{ anchorName: 'Latamex', kind: 'withdrawal-exchange', id: bill.id, code: 'USDC', extra: 'bill-payment', amount: '25.50' }],
    );
    // Checked once the real bill has been recorded. The other frame posted before that, so a
    // request caused by it would be expected in the log by now.
    assert.ok(!(await serverLog()).slice(serverFrom).some((entry) => JSON.stringify(entry.body ?? {}).includes('stranger')));

    // The watcher pays the anchor once, with its memo.
    await until(async () => ((await paidToAnchor(address)).length === 1 ? true : undefined), LONG);
    const [payment] = await paidToAnchor(address);
    // Horizon writes amounts with seven decimals, so the bill's 25.50 reads 25.5000000.
    assert.deepEqual([payment?.amount, payment?.asset_code], ['25.5000000', 'USDC']);
    const sent = (await (await fetch(`${suite.harness.sandbox.urls.horizon}/transactions/${payment!.transaction_hash}`)).json()) as { memo?: string };
    // The memo is what ties a payment to its bill, as the receiving account is the same for each
    // of them.
    assert.equal(sent.memo, bill.withdraw_memo);

    await app.getByTestId('bill-exit').click();
    await visible(page, 'withdraw-quick-action').waitFor({ timeout: LONG });
    // Leaving the web app must neither pay a second time nor close the entry: it stays open until
    // the anchor ends it.
    assert.equal((await paidToAnchor(address)).length, 1);
    assert.equal((await openWithdrawals(page)).length, 1);

    // Paid, and not yet ended by the anchor: in the pending section, not among the past payments.
    await visible(page, 'history-button').click();
    const pendingRow = visible(page, `pending-item-PENDING_WITHDRAW-${bill.id}`);
    await pendingRow.waitFor({ timeout: LONG });
    assert.match(await pendingRow.innerText(), /Bill payment[\s\S]*-25\.50 USDC/);
    const pastRow = page.getByTestId('history-list-item').filter({ hasText: 'Paid Aguas del Sur' }).filter({ visible: true });
    // Counted at once, without a wait, which is sound only because the pending row has already
    // been drawn.
    assert.equal(await pastRow.count(), 0);
    await shot(page, 'bill-paid-pending');

    // Completed by the anchor: the past row names the company, and See details opens the partner's page of the bill.
    await control('POST', `/control/anchors/Latamex/transactions/${bill.id}`, { status: 'completed' });
    // The row has to leave the pending section before the past one is looked for, so the bill is
    // not accepted in both places.
    await pendingRow.waitFor({ state: 'detached', timeout: LONG });
    await pastRow.waitFor({ timeout: LONG });
    await shot(page, 'bill-paid-past-row');
    await pastRow.click();
    await visible(page, 'bill-payments-withdraw-summary').waitFor({ timeout: LONG });
    assert.match(await visible(page, 'bill-payments-withdraw-summary').innerText(), /Aguas del Sur[\s\S]*Completed/);
    await shot(page, 'bill-completed-details');
    await visible(page, 'bill-see-details').click();
    await page.frameLocator('iframe').getByTestId('more-info-reference').filter({ hasText: String(bill.id) }).waitFor({ timeout: LONG });
    assert.equal(await page.getByText('Something went wrong').filter({ visible: true }).count(), 0);
    await shot(page, 'bill-partner-page');
  });

  // Neither path may leave an open withdrawal behind. The first exit happens before a bill is
  // chosen; the second visit reports a token that the app refuses, and closing the error leads
  // home.
  it('leaves by the page before any bill, and shows the error screen for a bill in a token the app does not know', async () => {
    const page = await suite.open();
    await signInAsPayer(page, '4155550182');
    let app = await toBillWebApp(page);
    await app.getByTestId('bill-exit').click();
    await visible(page, 'withdraw-quick-action').waitFor({ timeout: LONG });

    await visible(page, 'bill-payments-shortcut-button').click();
    app = page.frameLocator('[data-testid="bill-payments-webapp"] iframe');
    await app.getByTestId('bill-post-unknown').click();
    await page.getByText('An error occurred while processing your bill payment request').filter({ visible: true }).waitFor({ timeout: LONG });
    await page.getByText('Something went wrong. Please try again later.').filter({ visible: true }).first().waitFor();
    await shot(page, 'bill-unknown-token');
    await visible(page, 'gray-error-close').click();
    await visible(page, 'withdraw-quick-action').waitFor({ timeout: LONG });
    assert.equal((await openWithdrawals(page)).length, 0);
  });

  it('opens a bill the account cannot pay yet from the history, with its details', async () => {
    const page = await suite.open();
    const address = await signInAsPayer(page, '4155550183', '10');
    const app = await toBillWebApp(page);
    await app.getByTestId('bill-pay-water').click();
    await app.getByText('Paid: Aguas del Sur').waitFor({ timeout: LONG });
    // The bill must be on the server before the web app is left, since the history is opened right
    // after.
    await until(async () => ((await openWithdrawals(page)).length === 1 ? true : undefined), LONG);
    await app.getByTestId('bill-exit').click();
    await visible(page, 'withdraw-quick-action').waitFor({ timeout: LONG });

    // 25.50 USDC is more than the 10 the account holds: the bill waits in the history's pending section.
    await visible(page, 'history-button').click();
    await page.getByTestId('history-pending').getByTestId('history-list-item').first().click({ timeout: LONG });
    await visible(page, 'bill-payments-withdraw-summary').waitFor({ timeout: LONG });
    assert.match(await visible(page, 'bill-payments-withdraw-summary').innerText(), /Aguas del Sur[\s\S]*Pending[\s\S]*25\.50 USDC/);
    await visible(page, 'bill-payments-pending-headline').waitFor();
    await shot(page, 'bill-pending-details');
    // With 10 USDC against 25.50, the bill is listed as pending while nothing has reached the
    // anchor.
    assert.equal((await paidToAnchor(address)).length, 0);
    await visible(page, 'back-arrow-top').click();
    await page.getByTestId('history-pending').waitFor({ timeout: LONG });
  });

  it('shows a bill whose payment failed with Pay again and Cancel; once cancelled, a new bill is taken', async () => {
    const page = await suite.open();
    // 10 USDC: the 25.50 of a bill is more than the account holds, so its automatic payment fails.
    const address = await signInAsPayer(page, '4155550185', '10');
    // Has the web app report one bill and returns it with the still open frame; the caller leaves.
    // The number of transactions is taken before the click, so the wait ends only when a new one
    // exists, and the last in the list is then taken as this bill. That matters here because the
    // test makes three bills.
    const payBill = async () => {
      const app = await toBillWebApp(page);
      const before = (await anchorTransactions()).length;
      await app.getByTestId('bill-pay-water').click();
      await app.getByText('Paid: Aguas del Sur').waitFor({ timeout: LONG });
      await until(async () => ((await anchorTransactions()).length > before ? true : undefined), LONG);
      const bill = (await anchorTransactions()).at(-1)!;
      // Saved, then read at the anchor by the app's watcher, which marks it pending: only then does the app know the bill is open.
      await until(async () => ((await openWithdrawals(page)).some((entry) => entry.id === bill.id && entry.isPending === true) ? true : undefined), LONG);
      return { app, bill };
    };
    // Works from home, and only while the app knows of an open bill; otherwise the same button
    // opens the web app.
    const openFailedBill = async () => {
      // The entry that would open the web app shows the failed bill first.
      await visible(page, 'bill-payments-shortcut-button').click();
      await page.getByText('Your service payment did not go through').filter({ visible: true }).waitFor({ timeout: LONG });
    };
    const leave = async (app: Awaited<ReturnType<typeof payBill>>['app']) => {
      await app.getByTestId('bill-exit').click();
      await visible(page, 'withdraw-quick-action').waitFor({ timeout: LONG });
    };

    const first = await payBill();
    await leave(first.app);
    await openFailedBill();
    await shot(page, 'bill-failed-payment');
    assert.equal((await paidToAnchor(address)).length, 0);
    await visible(page, 'back-arrow-top').click();
    // Someone sends 20 USDC, and home shows the new total: now the bill can be paid.
    const total = visible(page, 'balance-amount');
    // The old total is read before the money is sent. Waiting for a different text makes sure the
    // app knows the new balance of 10 + 20 = 30 before Pay again is pressed.
    const before = await total.innerText();
    await receive(address, { [TOKEN_IDS.USDC]: '20' });
    await until(async () => ((await total.innerText()) !== before ? true : undefined), LONG);
    await openFailedBill();
    await visible(page, 'bill-pay-again').click();
    await page.getByText('Your service payment is being processed').filter({ visible: true }).waitFor({ timeout: LONG });
    // While the payment is in process the button is gone, so the bill cannot be paid again from
    // here.
    assert.equal(await visible(page, 'bill-pay-again').count(), 0);
    await until(async () => ((await paidToAnchor(address)).length === 1 ? true : undefined), LONG);
    const [paid] = await paidToAnchor(address);
    const sent = (await (await fetch(`${suite.harness.sandbox.urls.horizon}/transactions/${paid!.transaction_hash}`)).json()) as { memo?: string };
    // Paying again settles the same bill: the memo is the one the anchor gave it at first, not
    // that of a new transaction.
    assert.equal(sent.memo, first.bill.withdraw_memo);
    await visible(page, 'back-arrow-top').click();
    await visible(page, 'withdraw-quick-action').waitFor({ timeout: LONG });

    // Paid, the bill stays open until its anchor ends it: the entry shows it in process, not a new bill.
    await visible(page, 'bill-payments-shortcut-button').click();
    await page.getByText('Your service payment is being processed').filter({ visible: true }).waitFor({ timeout: LONG });
    assert.equal(await visible(page, 'bill-pay-again').count(), 0);
    await visible(page, 'back-arrow-top').click();
    await visible(page, 'withdraw-quick-action').waitFor({ timeout: LONG });
    await control('POST', `/control/anchors/Latamex/transactions/${first.bill.id}`, { status: 'completed' });
    // The completed bill must have left the list before the next round, or the shortcut would show
    // it instead of opening the web app.
    await until(async () => (!(await openWithdrawals(page)).some((entry) => entry.id === first.bill.id) ? true : undefined), LONG);

    // 4.50 USDC left: the next bill fails too, and is cancelled.
    const second = await payBill();
    await leave(second.app);
    await openFailedBill();
    await visible(page, 'bill-cancel').click();
    await visible(page, 'withdraw-quick-action').waitFor({ timeout: LONG });
    // Cancelling must remove the entry on the server too, not just take the user home.
    await until(async () => (!(await openWithdrawals(page)).some((entry) => entry.id === second.bill.id) ? true : undefined), LONG);

    // Nothing blocks the next bill: the web app takes it and it is recorded.
    const third = await payBill();
    // A different id proves that a new bill was recorded and the cancelled one was not taken up
    // again. Its payment is not followed: 4.50 USDC would not cover it either.
    assert.notEqual(third.bill.id, second.bill.id);
    assert.equal(await page.getByText('An error occurred while processing your bill payment request').filter({ visible: true }).count(), 0);
    await leave(third.app);
  });

  it('draws an open bank withdrawal, its account number kept out of the address', async () => {
    const page = await suite.open();
    await signInAsPayer(page, '4155550184');
    const anchor = { anchorName: 'Latamex', eta: '1 Business Day', supportedCurrencies: [] };
    const USDC_ASSET = `stellar:${TOKEN_IDS.USDC}`;
    // The numbers fit together after the fee: 20 − 0.2 = 19.8 USDC, and 19800 / 19.8 = 1,000 ARS
    // for each, the rate expected in the summary. Taken on the full 20 it would be 990.
    const transaction = {
      id: 'w-1',
      kind: 'withdrawal-exchange',
      status: 'pending_anchor',
      started_at: new Date().toISOString(),
      to: CBU,
      amount_in: '20',
      amount_in_asset: USDC_ASSET,
      amount_fee: '0.2',
      amount_fee_asset: USDC_ASSET,
      amount_out: '19800',
      amount_out_asset: 'iso4217:ARS',
    };
    // The bank withdrawal's own opener (its transfer wait, the history) belongs to the withdrawal flow; the route is the one the bill used.
    await callHook(page, 'openScreen', 'LatamexPendingWithdrawDetails', { source: 'test', anchor, transaction });
    await visible(page, 'pending-in-app-withdraw-headline').waitFor({ timeout: LONG });
    assert.match(await visible(page, 'pending-in-app-withdraw-headline').innerText(), /20\.00 USDC withdrawal in process/);
    const summary = await visible(page, 'withdraw-summary').innerText();
    assert.match(summary, new RegExp(`CBU/CVU\\s*${CBU}`));
    // Checks the order as well as the values: total, rate and amount received must follow one
    // another, with other text allowed between them.
    assert.match(summary, /Total to withdraw[\s\S]*20\.00 USDC[\s\S]*1 USDC = 1,000\.00 ARS[\s\S]*Total to receive[\s\S]*19,800\.00 ARS/);
    await visible(page, 'eta-transfer-footnote').waitFor();
    await shot(page, 'in-app-pending-details');
    // Read while the details are on view with the number drawn in them, so the screen has it
    // without its being part of the address.
    assert.ok(!page.url().includes(CBU));
    await visible(page, 'back-arrow-top').click();
    await visible(page, 'withdraw-quick-action').waitFor({ timeout: LONG });
  });
});
