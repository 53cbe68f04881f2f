/*
 * Drives the app in a browser against a local sandbox and checks what opens when a past anchor
 * transfer is tapped in the history. The first walk makes its transfers for real: it fills in the
 * anchor's own page inside the app, then moves each transfer on through control routes until the
 * ledger or the anchor shows the wanted state. The second writes anchor records and history
 * payments directly, tied together by a shared transaction hash, to reach partners and failures
 * the first does not. Both walks share one suite, so each signs in its own phone number and builds
 * its own user before it touches the history.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { TOKEN_IDS } from '../sandbox/appServer/fixtures';
import { until } from '../sandbox/testNetwork';
import { clickBackArrow } from './backPresses';
import { appSuite, setBalancesKeepingSigners } from './harness';
import { passSetupSteps, signInWithPhone, waitForSetupStep } from './phoneSignIn';

const SHOTS = '/tmp/past-transfers-shots';
const LONG = 60_000;
/**
 * A token id is "code:issuer", so the split gives exactly two parts; the cast tells the type
 * checker so, as split is typed as a plain string array.
 */
const [USDC_CODE, USDC_ISSUER] = TOKEN_IDS.USDC.split(':') as [string, string];
/**
 * Anchor records name a ledger asset with the "stellar:" prefix, and ordinary money as
 * "iso4217:USD" and the like. The seeds below use both forms.
 */
const USDC_ASSET = `stellar:${TOKEN_IDS.USDC}`;

/**
 * Gives 64 hex digits, the length of a Stellar transaction hash. hex(10) is 63 places of padding
 * and digits ending in "0a"; hex(903) ends in "387", so it can't equal the hash of a seed numbered
 * 1 to 11.
 */
const hex = (n: number) => n.toString(16).padStart(64, '0');

describe('past anchor transfers in the history', () => {
  const suite = appSuite({ shots: SHOTS });
  const { control, asUser } = suite;
  const shot = (page: Page, name: string) => page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
  // Narrows to elements on show when the locator is used. Playwright refuses to act on a locator
  // that matches several elements, so a hidden copy with the same test id would otherwise fail the
  // step.
  const visible = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });
  // A string must be the button's whole accessible name, so 'Next' does not match a longer label.
  // Playwright ignores `exact` for a regular expression, which may match part of a name.
  const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });

  /** A United States user at home with a USDC trustline, named and in California, where both cash partners serve. */
  async function signedInUser(national: string, usdc: string): Promise<{ page: Page; address: string; uid: string }> {
    // The country and the flag are in place before the page opens, so the app's first load already
    // meets them.
    await control('POST', '/control/fixtures', { appInfo: { cfIpCountry: 'US' }, featureFlags: { 'cloudflare-ip-country': true } });
    const page = await suite.open({ viewport: { width: 390, height: 844 } });
    await signInWithPhone(page, control, national);
    await waitForSetupStep(page);
    // The last four digits of the number end the username: 4155550161 gives "ines0161" and
    // 4155550162 gives "ines0162". The two walks share a sandbox, and this keeps their users
    // apart.
    await asUser(page, 'PATCH', '/user-info', { firstName: 'Ines', lastName: 'Varela', username: `ines${national.slice(-4)}` });
    await passSetupSteps(page);
    const record = await asUser(page, 'GET', '/user-info');
    const address = record.stellarAddress as string;
    // The address exists only once setup has been passed, so the balances come after it. The
    // ledger and the region are both changed behind the app's back; the reload below makes it
    // start again with the two in place.
    await setBalancesKeepingSigners(suite.harness, address, { native: '7', [TOKEN_IDS.USDC]: usdc });
    await asUser(page, 'PATCH', '/user-info/settings', { region: 'California' });
    await page.reload();
    await visible(page, 'withdraw-quick-action').waitFor({ timeout: LONG });
    return { page, address, uid: record.id as string };
  }

  // Asks the anchor again at each call, so a caller can compare the list before and after a step.
  const anchorTransactions = async (anchor: string) =>
    ((await control('GET', `/control/anchors/${anchor}/transactions`)) as { transactions: Record<string, string>[] }).transactions;
  const usdcOf = async (address: string) => {
    const account = (await (await fetch(`${suite.harness.sandbox.urls.horizon}/accounts/${address}`)).json()) as { balances: { asset_code?: string; balance: string }[] };
    // Gives NaN when the account has no balance line for the code. NaN equals nothing, so a wait
    // such as `=== 75` goes on polling instead of passing by mistake. The match is by code alone,
    // not by issuer.
    return Number(account.balances.find((entry) => entry.asset_code === USDC_CODE)?.balance ?? NaN);
  };
  /** Waits for the app's lookup of a transfer by its Stellar transaction at the anchor. */
  const stellarLookup = (page: Page) =>
    page.waitForResponse((response) => response.url().includes('/sep24/transaction?') && new URL(response.url()).searchParams.has('stellar_transaction_id'), { timeout: LONG });

  async function openHistory(page: Page): Promise<void> {
    // The button has to be on show where this is called. The seeded walk calls it with the list
    // already open, the cash walk from the home screen.
    await visible(page, 'history-button').click();
    await visible(page, 'history-list').waitFor({ timeout: LONG });
  }
  /** A payment row of the list, not an open transfer of the pending section above it. */
  const historyRow = (page: Page, amount: string) =>
    visible(page, 'history-list')
      .locator('[data-testid="history-list-item"]:not([data-testid="history-pending"] [data-testid="history-list-item"])')
      .filter({ hasText: amount })
      .first();

  /** Opens the anchor's interactive page, which reports the transfer pending: the app is back on its root screen; resolves with the new transfer's id. */
  async function startOnAnchorPage(page: Page, anchor: string, amount: string, open: () => Promise<void>): Promise<string> {
    // Remembers the ids from before the transfer starts; the one id missing from this set
    // afterwards is the new transfer. Reading them after `open` could already include it.
    const known = new Set((await anchorTransactions(anchor)).map((entry) => entry.id));
    await open();
    const anchorPage = page.frameLocator('iframe');
    await anchorPage.getByTestId('anchor-amount').fill(amount, { timeout: LONG });
    // `fill` returns only once the anchor's page is there with its amount field, so the list is
    // read after that page has loaded. If no new id is found, the assertion stops the walk here
    // rather than at a later step with an undefined id.
    const id = (await anchorTransactions(anchor)).find((entry) => !known.has(entry.id))?.id;
    assert.ok(id, 'the anchor started a transfer');
    await anchorPage.getByTestId('anchor-post-pending').click();
    // The home screen's button shows that the app has left the anchor's page. Callers rely on
    // this: they go on from the root screen.
    await visible(page, 'withdraw-quick-action').waitFor({ timeout: LONG });
    return id;
  }

  function startPickup(page: Page, amount: string): Promise<string> {
    // Only the way to the anchor's page differs between a deposit and a pickup, so that way is
    // passed in as a callback and the rest is shared.
    return startOnAnchorPage(page, 'MoneyGram', amount, async () => {
      await visible(page, 'withdraw-quick-action').click();
      // The pattern is there because the button's accessible name may hold more than these two
      // words.
      await page.getByRole('button', { name: /Cash withdrawal/ }).filter({ visible: true }).click();
      await visible(page, 'moneygram-withdraw-intro').waitFor({ timeout: LONG });
      await button(page, 'Next').click();
    });
  }

  /** The anchor asks for the funds; the wallet pays them, and the anchor sees the payment. */
  async function payPickup(id: string, amount: string): Promise<void> {
    // The fee of 1 comes off the payout: 20 USDC in gives 19 out. The details screen is later
    // checked for those 19.00 USD, while the history row shows the 20.00 USDC that left the
    // wallet.
    await control('POST', `/control/anchors/MoneyGram/transactions/${id}`, {
      amount_in: amount,
      amount_out: String(Number(amount) - 1),
      amount_fee: '1',
      amount_fee_asset: USDC_ASSET,
      external_transaction_id: `REF-${id.slice(0, 8)}`,
    });
    // No status is sent above, so the walk waits for the anchor's record to reach
    // `pending_anchor`. Callers set the final status next; doing that before the payment arrived
    // would leave no payment row to open.
    await until(async () => (await anchorTransactions('MoneyGram')).find((entry) => entry.id === id)?.status === 'pending_anchor', LONG);
  }

  /** Runs a walk; a failing one leaves a picture of where it stood. */
  const walk = (name: string, body: (remember: (page: Page) => void) => Promise<void>) => async () => {
    // Stays undefined until the body hands over its page, so a failure during sign-in leaves no
    // picture.
    let shown: Page | undefined;
    try {
      await body((page) => (shown = page));
    } catch (error) {
      // A screenshot that fails too is swallowed, because its error would otherwise replace the
      // one that broke the walk.
      if (shown) await shot(shown, `failed-${name}`).catch(() => undefined);
      // Thrown again so that the test still fails after the picture is taken.
      throw error;
    }
  };

  it('shows the cash deposit, the handed-out pickup and the cancelled one from their history rows', walk('cash', async (remember) => {
    const { page, address } = await signedInUser('4155550161', '50');
    remember(page);

    // The cash deposit: the anchor's page, then the anchor takes the cash and pays on the ledger.
    const depositId = await startOnAnchorPage(page, 'MoneyGram', '25', async () => {
      // Runs after the known ids have been noted, and ends with the button that leads to the
      // anchor's page.
      await visible(page, 'deposit-quick-action').click();
      await visible(page, 'deposit-category-cash-deposit').click();
      await visible(page, 'moneygram-deposit-intro').waitFor({ timeout: LONG });
      await button(page, 'Next').click();
    });
    await control('POST', `/control/anchors/MoneyGram/transactions/${depositId}`, { status: 'completed', amount_in: '25', amount_out: '25', amount_fee: '0' });
    // The user began with 50 USDC, and the completed deposit pays 25, so 75 on the ledger means
    // the payment has landed. Opening the history earlier could find no row for it.
    await until(async () => (await usdcOf(address)) === 75, LONG);

    await openHistory(page);
    // The wait is set up before the click and awaited after it. Set up afterwards, it could miss
    // an answer that came back quickly and then run into its timeout.
    const lookup = stellarLookup(page);
    await historyRow(page, '+25.00 USDC').click({ timeout: LONG });
    const answer = await lookup;
    // Read again now, since the id of the paying transaction is known only once the anchor has
    // paid.
    const paid = (await anchorTransactions('MoneyGram')).find((entry) => entry.id === depositId)!;
    // Proves that the app asked about the very transaction behind the tapped row, not just that it
    // asked about some transfer.
    assert.equal(new URL(answer.url()).searchParams.get('stellar_transaction_id'), paid.stellar_transaction_id);
    const deposit = visible(page, 'moneygram-completed-deposit-details');
    await deposit.getByText('You deposited 25.00 USDC').waitFor({ timeout: LONG });
    // Exact, because "25.00 USD" is also the beginning of "25.00 USDC" and a loose match would
    // accept the wrong currency.
    await visible(page, 'moneygram-deposit-summary').getByText('25.00 USD', { exact: true }).waitFor();
    await shot(page, 'moneygram-completed-deposit');
    await clickBackArrow(page);
    await visible(page, 'history-list').waitFor({ timeout: LONG });

    // A cash pickup, paid by the wallet and handed out: the anchor's control route completes it.
    await visible(page, 'home-button').click();
    const pickup = await startPickup(page, '20');
    await payPickup(pickup, '20');
    // `payPickup` has already seen the payment arrive, so this only moves the paid transfer to its
    // end state and gives it a completion time.
    await control('POST', `/control/anchors/MoneyGram/transactions/${pickup}`, { status: 'completed', completed_at: '2026-12-21T15:30:00Z' });
    await openHistory(page);
    await historyRow(page, '-20.00 USDC').click({ timeout: LONG });
    // 20 USDC paid less the fee of 1 gives the 19.00 USD of the headline; the row tapped above
    // carries the ledger amount instead.
    await visible(page, 'moneygram-completed-withdraw-details').getByText('You withdrew 19.00 USD').waitFor({ timeout: LONG });
    await visible(page, 'moneygram-withdraw-summary').getByText('19.00 USD', { exact: true }).waitFor();
    await shot(page, 'moneygram-completed-withdraw');

    // See details: the anchor's page of the transfer.
    await button(page, 'View details').click();
    // The frame is picked by an address containing this transfer's id, so the details page of
    // another transfer would not satisfy the wait.
    await page.frameLocator(`iframe[src*="/sep24/more-info?id=${pickup}"]`).getByTestId('more-info-status').waitFor({ timeout: LONG });
    await shot(page, 'moneygram-see-details');
    // The anchor's page hands its receipt over as a data address: the browser has no file sharing here,
    // so the page's dialog offers it as a download under a receipt's name, not its encoded text.
    await page.frameLocator(`iframe[src*="/sep24/more-info?id=${pickup}"]`).getByTestId('more-info-share').click();
    const dialog = page.getByTestId('alert-dialog');
    // Checks only the shape of the name, with any digits in the date, so the test does not depend
    // on the day it runs.
    await dialog.getByText(/^receipt-\d{4}-\d{2}-\d{2}\.png$/).waitFor({ timeout: LONG });
    assert.equal(await dialog.getByText(/base64/).count(), 0);
    await shot(page, 'anchor-receipt-share-dialog');
    // Listening and clicking start together. If the click were awaited first, the download could
    // begin before anyone listened for it.
    const [download] = await Promise.all([page.waitForEvent('download', { timeout: LONG }), dialog.getByRole('button', { name: 'Download' }).click()]);
    assert.match(download.suggestedFilename(), /^receipt-\d{4}-\d{2}-\d{2}\.png$/);
    await visible(page, 'webview-exit').click();

    // The anchor now gives a page over plain http on another host: nothing opens, the details' error screen shows instead.
    await control('POST', `/control/anchors/MoneyGram/transactions/${pickup}`, { more_info_url: `http://anchor.example/sep24/more-info?id=${pickup}` });
    await visible(page, 'home-button').click();
    await openHistory(page);
    await historyRow(page, '-20.00 USDC').click({ timeout: LONG });
    await button(page, 'View details').click({ timeout: LONG });
    await visible(page, 'gray-error-screen').getByText('There was an error processing your transaction details', { exact: false }).waitFor({ timeout: LONG });
    // `count` looks once and does not wait. That is enough here because the error screen is
    // already showing, so the app has made its choice.
    assert.equal(await page.locator('iframe').count(), 0);
    await shot(page, 'moneygram-see-details-refused');
    await visible(page, 'gray-error-close').click();
    await visible(page, 'home-button').click();
    await visible(page, 'withdraw-quick-action').waitFor({ timeout: LONG });

    // Another pickup, which the anchor refunds.
    await until(async () => {
      const settings = (await asUser(page, 'GET', '/user-info')).settings as { openWithdrawTransactions?: { id: string }[] } | undefined;
      // A pickup stays listed among the user's open withdrawals for a while after it ends. The
      // walk waits until it is gone, so the next pickup starts with the finished one cleared away.
      // Missing settings or a missing list count as empty.
      return !(settings?.openWithdrawTransactions ?? []).some((entry) => entry.id === pickup);
    }, LONG);
    const refunded = await startPickup(page, '10');
    await payPickup(refunded, '10');
    // Only the status changes; the amounts written by `payPickup` stay. The cancelled summary is
    // therefore checked for the 10.00 USDC sent, not the 9 that would have been paid out.
    await control('POST', `/control/anchors/MoneyGram/transactions/${refunded}`, { status: 'refunded' });
    await openHistory(page);
    await historyRow(page, '-10.00 USDC').click({ timeout: LONG });
    const cancelled = visible(page, 'moneygram-cancelled-withdraw-details');
    await cancelled.getByText('Transaction cancelled').waitFor({ timeout: LONG });
    await visible(page, 'moneygram-cancelled-summary').getByText('10.00 USDC').waitFor();
    await visible(page, 'moneygram-cancelled-summary').getByText('Legal name').waitFor();
    await shot(page, 'moneygram-cancelled-withdraw');
    await clickBackArrow(page);
    await visible(page, 'history-list').waitFor({ timeout: LONG });
  }));
  it('shows the Latamex and Kado details, the error screens and the generic details of transfers seeded in the history', walk('seeded', async (remember) => {
    const { page, address, uid } = await signedInUser('4155550162', '100');
    remember(page);
    // The account an anchor is paid at, used below as the other side of the seeded payments.
    const receiving = async (anchor: string) => (await control('GET', `/control/anchors/${anchor}`)).receivingAccount as string;
    const day = 24 * 3600 * 1000;
    interface Seed {
      /**
       * One number drives the whole seed: it becomes the operation id, the transaction hash and
       * the age in days, and `open` finds the seed by it. It must be unique, or two transfers
       * would share a hash.
       */
      n: number;
      anchor: string;
      direction: 'sent' | 'received';
      amount: string;
      /** The anchor's record; none when the anchor does not know the transfer. */
      record?: Record<string, unknown>;
    }
    const completed = { status: 'completed', started_at: '2026-12-20T10:00:00Z', completed_at: '2026-12-21T15:30:00Z' };
    // Shared by the paid and the refused bill. The payload marks the withdrawal as a bill and
    // names the company that the summary of seed 2 must show.
    const bill = { payload: { kind: 'bill', data: { companyName: 'Aguas del Sur' } }, amount_in_asset: USDC_ASSET, amount_fee: '0' };
    // The amounts differ from seed to seed because rows are found by their text, such as "-10.01
    // USDC". The figures within a record agree too: for seed 5, 10.20 USD less the 0.15 fee buys
    // 10.05 USDC. Seeds 7, 8, 9 and 11 have no record, so there is nothing at the anchor to find
    // for them.
    const seeds: Seed[] = [
      { n: 1, anchor: 'Latamex', direction: 'sent', amount: '10.01', record: { kind: 'withdrawal', ...completed, amount_in: '10.01', amount_in_asset: USDC_ASSET, amount_out: '12012', amount_out_asset: 'iso4217:ARS', amount_fee: '0', to: '0000003100000000000001' } },
      { n: 2, anchor: 'Latamex', direction: 'sent', amount: '10.02', record: { kind: 'withdrawal', ...completed, ...bill, amount_in: '10.02' } },
      { n: 3, anchor: 'Latamex', direction: 'sent', amount: '10.03', record: { kind: 'withdrawal', ...bill, status: 'error', amount_in: '10.03', rollback: { stellar_transaction_id: hex(903) } } },
      { n: 4, anchor: 'Latamex', direction: 'sent', amount: '10.04', record: { kind: 'withdrawal', status: 'pending_anchor', amount_in: '10.04', amount_in_asset: USDC_ASSET, amount_out: '12048', amount_out_asset: 'iso4217:ARS', amount_fee: '0' } },
      { n: 5, anchor: 'Kado', direction: 'received', amount: '10.05', record: { kind: 'deposit', ...completed, amount_in: '10.20', amount_in_asset: 'iso4217:USD', amount_out: '10.05', amount_out_asset: USDC_ASSET, amount_fee: '0.15', amount_fee_asset: 'iso4217:USD' } },
      { n: 6, anchor: 'Latamex', direction: 'received', amount: '2.00', record: { kind: 'deposit', ...completed, amount_in: '300', amount_in_asset: 'iso4217:ARS', amount_out: '2', amount_out_asset: USDC_ASSET } },
      { n: 7, anchor: 'Kado', direction: 'sent', amount: '10.07' },
      { n: 8, anchor: 'Latamex', direction: 'sent', amount: '10.08' },
      { n: 9, anchor: 'Latamex', direction: 'received', amount: '10.09' },
      { n: 10, anchor: 'MoneyGram', direction: 'received', amount: '10.10', record: { kind: 'deposit', ...completed, amount_out: '10.10', amount_out_asset: USDC_ASSET } },
      { n: 11, anchor: 'Vanished', direction: 'received', amount: '10.11' },
    ];
    const payments = [];
    for (const seed of seeds) {
      // There is no anchor called Vanished to ask for an account, so its payment borrows Kado's
      // address and keeps its own name.
      const account = await receiving(seed.anchor === 'Vanished' ? 'Kado' : seed.anchor);
      payments.push({
        operationId: `past-${seed.n}`,
        transactionHash: hex(seed.n),
        direction: seed.direction,
        asset: { code: USDC_CODE, issuer: USDC_ISSUER },
        amount: seed.amount,
        createdAt: new Date(Date.now() - seed.n * day).toISOString(),
        counterparty: { address: account, anchor: { name: seed.anchor } },
      });
      // The hash is spread in last and equals the payment's `transactionHash`; that match is what
      // lets a lookup from the history row reach this record.
      if (seed.record) await control('POST', `/control/anchors/${seed.anchor}/transactions`, { account: address, ...seed.record, stellar_transaction_id: hex(seed.n) });
    }
    // Sent once, after the loop, so the records are already at the anchors when the payments enter
    // the history.
    await control('POST', '/control/user-data', { uid, payments });

    const sign = (seed: Seed) => (seed.direction === 'sent' ? '-' : '+');
    const open = async (n: number) => {
      // The number must be one from `seeds`; the row's text is then built from the sign and the
      // amount, for example "+10.05 USDC" for seed 5.
      const seed = seeds.find((entry) => entry.n === n)!;
      await openHistory(page);
      await historyRow(page, `${sign(seed)}${seed.amount} USDC`).click({ timeout: LONG });
    };
    const leave = async () => {
      // Fits the screens that have a back arrow. The error screen of seed 7 is left by its Close
      // button instead.
      await clickBackArrow(page);
      await visible(page, 'history-list').waitFor({ timeout: LONG });
    };
    const headline = () => visible(page, 'transfer-result-headline');

    // The results: each headline and its summary, in the partner's frame.
    const results: [number, string, string, string][] = [
      [1, 'You withdrew 10.01 USDC', 'withdraw-summary', 'latamex-completed-withdraw'],
      [2, 'You paid your bill successfully', 'bill-payments-withdraw-summary', 'latamex-completed-bill'],
      [3, 'Your bill payment was not processed', 'bill-payments-withdraw-summary', 'latamex-refunded-bill'],
      [5, 'You bought 10.05 USDC', 'kado-deposit-summary', 'kado-completed-deposit'],
      [6, 'You deposited 2.00 USDC', 'latamex-completed-deposit-summary', 'latamex-completed-deposit'],
    ];
    // Covers only the seeds that end in a result headline. Seed 4 is still pending, and seeds 7 to
    // 11 lead to an error or a plain payment, so they are checked one by one below.
    for (const [n, text, summary, name] of results) {
      await open(n);
      await headline().filter({ hasText: text }).waitFor({ timeout: LONG });
      await visible(page, summary).waitFor();
      await shot(page, name);
      if (n === 2) await visible(page, summary).getByText('Aguas del Sur').waitFor();
      if (n === 6) {
        // The rate comes from the record: 300 ARS in for 2 USDC out makes 150 ARS for each USDC.
        await visible(page, summary).getByText('1 USDC = 150.00 ARS').waitFor();
        await visible(page, summary).getByText('Legal name').waitFor();
      }
      await leave();
    }
    // An open bank withdrawal shows its pending details.
    await open(4);
    await visible(page, 'pending-in-app-withdraw-headline').waitFor({ timeout: LONG });
    await shot(page, 'latamex-pending-withdraw');
    await leave();

    // An anchor that does not know the transfer: its message, and the default support.
    await open(7);
    await page.getByText('An error occurred while loading your withdrawal details').waitFor({ timeout: LONG });
    await page.getByText('The transaction failed to load. transaction not found').waitFor();
    await button(page, 'Contact us for more information').waitFor();
    await shot(page, 'kado-withdraw-error');
    await button(page, 'Close').click();
    await visible(page, 'history-list').waitFor({ timeout: LONG });

    // Latamex no longer knows its transfers: a withdrawal offers Latamex's support, a deposit shows as a plain payment.
    await control('POST', '/control/anchors/Latamex/stellar-transaction-lookups', { answer: 'transaction_does_not_exist' });
    // The answer set above is for Latamex as a whole, not for one transfer, so Latamex seeds 1 to
    // 4 and 6 had to be checked before it.
    await open(8);
    await page.getByText('The transaction failed to load. The transaction does not exist').waitFor({ timeout: LONG });
    await shot(page, 'latamex-withdraw-error');
    // The support page opens in a tab of its own (nothing serves it here: the request is what counts).
    const [request] = await Promise.all([
      page.context().waitForEvent('request', { predicate: (sent) => sent.url().endsWith('/hc/es/requests/new'), timeout: LONG }),
      button(page, 'Contact Latamex for more information').click(),
    ]);
    // The request must come from another page than the app's: had the link opened in place, the
    // user would have lost the app.
    assert.notEqual(request.frame().page(), page);
    // Closes the extra tab; the app's own page is then expected to be back on the history list.
    await request.frame().page().close();
    await visible(page, 'history-list').waitFor({ timeout: LONG });
    await open(9);
    await visible(page, 'payment-details').waitFor({ timeout: LONG });
    // The counterpart row is marked disabled on this plain payment.
    assert.equal(await visible(page, 'payment-details-counterpart').getAttribute('aria-disabled'), 'true');
    await shot(page, 'latamex-lost-deposit');
    await leave();

    // A USDC deposit whose record comes back as a page, not JSON: the plain payment too.
    await control('POST', '/control/anchors/MoneyGram/stellar-transaction-lookups', { answer: 'not_json' });
    // Seed 10 does have a record, unlike seed 9, so the plain payment here results from the
    // unreadable answer and not from a missing transfer.
    await open(10);
    await visible(page, 'payment-details').waitFor({ timeout: LONG });
    await leave();
    // A transfer of an anchor the app does not know starts no load.
    await open(11);
    await visible(page, 'payment-details').waitFor({ timeout: LONG });
    await shot(page, 'unknown-anchor-deposit');
    await leave();
  }));
});
