/*
 * Walks the History tab in chromium with payments from two sources: real ones made on the local
 * ledger, and records seeded into the app server. The first test sets up both kinds before it
 * reloads the app, then follows the list through paging, refreshing, the pending section and the
 * details. The second sends to a phone number for real and reclaims the money, comparing the
 * ledger before and after. The third looks at the empty list and the maintenance notice. Checks on
 * traffic count the requests logged by the local network, so each takes its starting count before
 * the action it measures.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import { Asset, Horizon, Keypair, Operation, TransactionBuilder } from '@stellar/stellar-sdk';
import type { Page } from 'playwright-core';
import { TOKEN_IDS } from '../sandbox/appServer/fixtures';
import { NETWORK_PASSPHRASE } from '../sandbox/horizon/ledger';
import { appSuite, setBalancesKeepingSigners } from './harness';
import { clickBackArrow } from './backPresses';
import { backHome, callHook, passSetupSteps, routeParams, signInWithPhone } from './phoneSignIn';

const SHOTS = '/tmp/history-shots';
const LONG = 60_000;
const NATIONAL = '4155550171';
/**
 * The id has the form `code:issuer`. The two halves are needed separately for the SDK's `Asset`
 * and for the seeded records.
 */
const [USDC_CODE, USDC_ISSUER] = TOKEN_IDS.USDC.split(':') as [string, string];
const USDC = new Asset(USDC_CODE, USDC_ISSUER);

type Json = Record<string, unknown>;
/**
 * The parts of the control interface's ledger view that the reclaim test compares. `asset_code` is
 * optional because a native balance has none.
 */
interface LedgerView {
  accounts: { id: string; balances: { asset_code?: string; balance: string }[] }[];
  transactions: { hash: string; successful: boolean; source: string }[];
}
/**
 * What has to be read from an account to write it back with other signers: its sequence, signers
 * and thresholds.
 */
interface HorizonAccount {
  sequence: string;
  signers: { key: string; weight: number }[];
  thresholds: { low_threshold: number; med_threshold: number; high_threshold: number };
}

/**
 * Gives a number the length of a transaction hash, 64 hexadecimal digits: `hex(1)` is 63 zeros and
 * a 1. The seeds use 1 to 60 and 999, so no two share a hash.
 */
const hex = (n: number) => n.toString(16).padStart(64, '0');

describe('the History tab in the browser', () => {
  const suite = appSuite({ shots: SHOTS });
  const { control, asUser } = suite;
  const shot = (p: Page, name: string) => p.screenshot({ path: path.join(SHOTS, `${name}.png`) });

  async function open(): Promise<Page> {
    return suite.open({ viewport: { width: 390, height: 844 } });
  }

  // Reads the account afresh from the local Horizon at each call; nothing is kept between calls.
  async function horizonAccount(id: string): Promise<HorizonAccount> {
    const response = await fetch(`${suite.harness.sandbox.urls.horizon}/accounts/${id}`);
    return (await response.json()) as HorizonAccount;
  }

  /** Lets `key` sign for the account as well, runs `work`, then gives the account its own signers back. */
  async function withExtraSigner(account: string, key: Keypair, work: () => Promise<void>): Promise<void> {
    // The test does not hold the key of the app's account, so it cannot sign a payment for it
    // directly. The signers read here are what the account gets back at the end.
    const before = await horizonAccount(account);
    // Horizon lists the account's own key among the signers, while the control interface takes its
    // weight as `thresholds.master`. It is therefore split off from the others, with 0 if it is
    // not listed.
    const master = before.signers.find((signer) => signer.key === account)?.weight ?? 0;
    const others = before.signers.filter((signer) => signer.key !== account);
    const thresholds = { master, low: before.thresholds.low_threshold, med: before.thresholds.med_threshold, high: before.thresholds.high_threshold };
    // Writes the whole account anew, so balances and sequence are read again at each call. `work`
    // changes both: in the first test 125 USDC become 115, and restoring the earlier figures would
    // undo the payment and set the sequence back.
    const reseed = async (signers: { key: string; weight: number }[]) =>
      control('POST', '/control/horizon/accounts', {
        id: account,
        balances: await balancesOf(account),
        signers,
        thresholds,
        sequence: (await horizonAccount(account)).sequence,
      });
    // 255 is the highest weight a signer can have, so this key alone meets whatever thresholds the
    // account has.
    await reseed([...others, { key: key.publicKey(), weight: 255 }]);
    await work();
    await reseed(others);
  }

  // Returns the balances in the form the control interface takes: `native`, or `code:issuer` for
  // other assets. That lets them be written back unchanged.
  async function balancesOf(account: string): Promise<Record<string, string>> {
    const response = await fetch(`${suite.harness.sandbox.urls.horizon}/accounts/${account}`);
    const body = (await response.json()) as { balances: { asset_type: string; asset_code?: string; asset_issuer?: string; balance: string }[] };
    return Object.fromEntries(body.balances.map((line) => [line.asset_type === 'native' ? 'native' : `${line.asset_code}:${line.asset_issuer}`, line.balance]));
  }

  /** A USDC payment on the local ledger, signed by `signer` for `from`; resolves with its hash. */
  async function payUsdc(from: string, signer: Keypair, to: string, amount: string): Promise<string> {
    // The SDK refuses plain http unless told otherwise, and the local Horizon is reached over it.
    const horizon = new Horizon.Server(suite.harness.sandbox.urls.horizon!, { allowHttp: true });
    // Loading the account supplies the current sequence, from which the builder takes the next
    // one. A payment built on an outdated sequence would be refused.
    const transaction = new TransactionBuilder(await horizon.loadAccount(from), { fee: '100', networkPassphrase: NETWORK_PASSPHRASE })
      .addOperation(Operation.payment({ destination: to, amount, asset: USDC }))
      .setTimeout(60)
      .build();
    // The signer need not be the key of `from` itself. It only has to be one of that account's
    // signers, with enough weight for a payment.
    transaction.sign(signer);
    return (await horizon.submitTransaction(transaction)).hash;
  }

  // The logged URLs in order, query included, which lets the test tell the first page from the
  // later ones, whose URLs contain `after=`.
  const paymentsRequests = async () =>
    ((await control('GET', '/control/requests?path=/payments')) as { requests: { url: string }[] }).requests.map((entry) => entry.url);
  const requestsOf = async (route: string) => ((await control('GET', `/control/requests?path=${route}`)) as { requests: unknown[] }).requests.length;
  // Checks at least once and looks at the deadline only after a failed check. `what` goes into the
  // error, so a timeout says which condition never came true.
  async function until(check: () => Promise<boolean>, what: string): Promise<void> {
    const end = Date.now() + LONG;
    while (!(await check())) {
      if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
      // Gives the event loop a turn between checks without adding a fixed delay.
      await new Promise((resolve) => setImmediate(resolve));
    }
  }

  /** Waits until the element and every box around it have faded in, and it stays put from one check to the next. */
  async function fadedIn(p: Page, selector: string): Promise<void> {
    // Runs in the page every 100 ms. It passes only when the element exists, is fully opaque, and
    // has the same top edge as at the previous check.
    await p.waitForFunction(
      (target) => {
        const element = document.querySelector(target);
        if (!element) return false;
        // An element's computed opacity does not include that of its ancestors: it can read 1
        // inside a box that is still at 0.3. So each box up to the root is looked at.
        for (let node: Element | null = element; node; node = node.parentElement) {
          if (Number(getComputedStyle(node).opacity) < 1) return false;
        }
        // The last position is kept on `window`, because each check is a separate call of the
        // function. On a page where nothing has been noted yet, the first check cannot pass.
        const seen = window as unknown as { lastTop?: number };
        const top = element.getBoundingClientRect().top;
        const still = seen.lastTop === top;
        seen.lastTop = top;
        return still;
      },
      selector,
      { timeout: LONG, polling: 100 },
    );
  }

  /** A drag down from the top of the list, as a person pulls it with the mouse. */
  async function pullToRefresh(p: Page): Promise<void> {
    const box = await p.getByTestId('history-list').boundingBox();
    assert.ok(box);
    const x = box.x + box.width / 2;
    // Starts 20 pixels below the list's upper edge, so that the press lands inside it.
    await p.mouse.move(x, box.y + 20);
    await p.mouse.down();
    // Moves down in six steps of 20 pixels, 120 in all, so the page sees a drag under way and not
    // one jump.
    for (let step = 1; step <= 6; step += 1) await p.mouse.move(x, box.y + 20 + step * 20);
    // The indicator has to show while the button is still held; only then is the drag released.
    await p.getByTestId('history-list-refresh-indicator').waitFor({ timeout: LONG });
    await p.mouse.up();
  }

  async function scrollToEnd(p: Page, until: () => Promise<boolean>): Promise<void> {
    const box = await p.getByTestId('history-list').boundingBox();
    assert.ok(box);
    // Wheel events go to whatever lies under the pointer, so it is placed in the middle of the
    // list first.
    await p.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const end = Date.now() + LONG;
    // The caller decides what counts as the end, such as a number of requests or a row being
    // present. Inside this function `until` is that callback, not the helper above.
    while (!(await until())) {
      if (Date.now() > end) throw new Error('the list never reached its end');
      await p.mouse.wheel(0, 2000);
      await p.waitForLoadState('domcontentloaded');
    }
  }

  it('pages the payments, with the MoneyGram transfers, the pending section, the details and the pull-up', async () => {
    const p = await open();
    await signInWithPhone(p, control, NATIONAL);
    await passSetupSteps(p);
    await p.getByTestId('new-wallet').waitFor({ timeout: LONG });
    const record = await asUser(p, 'GET', '/user-info');
    const uid = record.id as string;
    const account = record.stellarAddress as string;
    // Gives the account funds to pay with while leaving its signers alone, so the app can go on
    // signing for it.
    await setBalancesKeepingSigners(suite.harness, account, { native: '50', [TOKEN_IDS.USDC]: '100' });

    // The MoneyGram deposit and withdrawal, done: the anchor paid 25 USDC in, the user paid 10 USDC out.
    const moneyGram = (await control('GET', '/control/anchors/MoneyGram')) as { receivingAccount: string };
    // A key made here so that the test can sign for the anchor's account. The setup below gives
    // the account's own key weight 0 and this one weight 1, which is enough for thresholds of 1.
    const anchorKey = Keypair.random();
    await control('POST', '/control/horizon/accounts', {
      id: moneyGram.receivingAccount,
      balances: { native: '100', [TOKEN_IDS.USDC]: '500' },
      signers: [{ key: anchorKey.publicKey(), weight: 1 }],
      thresholds: { master: 0, low: 1, med: 1, high: 1 },
    });
    // The payments are made first, because the transfer records created below have to carry their
    // hashes.
    const depositHash = await payUsdc(moneyGram.receivingAccount, anchorKey, account, '25');
    const userKey = Keypair.random();
    let withdrawalHash = '';
    // `work` returns nothing, so the hash is handed out through the variable declared before.
    await withExtraSigner(account, userKey, async () => {
      withdrawalHash = await payUsdc(account, userKey, moneyGram.receivingAccount, '10');
    });
    for (const [kind, hash, amount] of [['deposit', depositHash, '25'], ['withdrawal', withdrawalHash, '10']] as const) {
      await control('POST', '/control/anchors/MoneyGram/transactions', { account, kind, status: 'completed', amount_in: amount, stellar_transaction_id: hash });
    }
    // A second pickup, still open.
    const pickUp = (await control('POST', '/control/anchors/MoneyGram/transactions', {
      account,
      kind: 'withdrawal',
      status: 'pending_user',
      amount_in: '20',
      amount_in_asset: `stellar:${TOKEN_IDS.USDC}`,
      external_transaction_id: 'MG-55120',
    })) as { transaction: { id: string } };

    // 60 older payments with another user, and a send-to-phone payment nobody claimed yet.
    const friend = { id: 'friend-bo', firstName: 'Bo', lastName: 'Lind', username: 'bo', stellarAddress: Keypair.random().publicKey() };
    const day = 24 * 3600 * 1000;
    // Amounts run from 1.5 to 60.5, with even positions sent and odd ones received, each a day
    // older than the one before. The last, at position 59, is a received payment of 60.5 from 61
    // days ago, and so `+60.50 USDC` marks the end of the list further down.
    const seeded: Json[] = Array.from({ length: 60 }, (_, i) => ({
      operationId: `seed-${i}`,
      transactionHash: hex(i + 1),
      direction: i % 2 === 0 ? 'sent' : 'received',
      asset: { code: USDC_CODE, issuer: USDC_ISSUER },
      amount: `${i + 1}.5`,
      createdAt: new Date(Date.now() - (i + 2) * day).toISOString(),
      counterparty: { address: friend.stellarAddress, user: friend },
    }));
    const temp = Keypair.random().publicKey();
    // Half a day old and therefore newer than all the others, so it goes to the front to keep the
    // records newest first.
    seeded.unshift({
      operationId: 'seed-phone',
      transactionHash: hex(999),
      direction: 'sent',
      asset: { code: USDC_CODE, issuer: USDC_ISSUER },
      amount: '4',
      createdAt: new Date(Date.now() - day / 2).toISOString(),
      counterparty: { address: temp, isSendToPhone: true, user: { phoneNumber: '+14155550199' } },
    });
    // The pending deposit `server-1` is known in two places: here to the server, and under the
    // same id in the user's settings below.
    await control('POST', '/control/user-data', {
      uid,
      payments: seeded,
      pendingTransactions: [{ transaction_id: 'server-1', kind: 'deposit', anchor_name: 'CircleAccessNetwork', amount_out: '30', amount_out_asset_code: 'USDC' }],
    });
    // Whole seconds, not the milliseconds of `Date.now()`.
    const now = Math.floor(Date.now() / 1000);
    await asUser(p, 'PATCH', '/user-info/settings', {
      openTransactions: [{ id: 'server-1', kind: 'deposit', anchor_name: 'CircleAccessNetwork', asset: TOKEN_IDS.USDC, did_transfer_funds: false }],
      openWithdrawTransactions: [
        { anchorName: 'MoneyGram', kind: 'withdrawal', id: pickUp.transaction.id, code: USDC_CODE, issuer: USDC_ISSUER, timestamp: now, isPendingUser: true, didSendFunds: true },
      ],
    });
    // The open transfers are read at the start: the app starts again with them.
    await p.reload();
    await backHome(p);
    // Used as an index further down: the entry at this position is the first payments request made
    // after the restart settled on the home screen.
    const paymentsBefore = (await paymentsRequests()).length;

    await p.getByTestId('history-button').click();
    const list = p.getByTestId('history-list');
    await list.getByText('Sent from MoneyGram').waitFor({ timeout: LONG });
    assert.equal((await paymentsRequests())[paymentsBefore], '/payments?limit=25');
    // Looks the row up again each time it is used. `first()` keeps the locator to one element when
    // the text occurs in several rows.
    const row = (text: string) => list.getByTestId('history-list-item').filter({ hasText: text }).first();
    assert.equal(await row('Sent from MoneyGram').getByTestId('history-item-amount').innerText(), '+25.00 USDC');
    assert.equal(await row('Sent to MoneyGram').getByTestId('history-item-amount').innerText(), '-10.00 USDC');
    // Computed colours come back in `rgb()` form, however the style was written.
    const green = await row('Sent from MoneyGram').getByTestId('history-item-amount').evaluate((node) => getComputedStyle(node).color);
    assert.equal(green, 'rgb(35, 170, 112)');

    // The open pickup and the unclaimed send-to-phone payment show only in the pending section.
    const pending = p.getByTestId('history-pending');
    await pending.getByText('Cash withdrawal').waitFor({ timeout: LONG });
    await pending.getByText('Sent to +1 415 555 0199').waitFor();
    // One row with this number in the whole list means that the payment is not repeated among the
    // ordinary ones.
    assert.equal(await list.getByTestId('history-list-item').filter({ hasText: '+1 415 555 0199' }).count(), 1);
    await shot(p, 'list-with-pending');

    // Scrolling asks for pages two and three once each.
    await scrollToEnd(p, async () => (await paymentsRequests()).filter((url) => url.includes('after=')).length >= 2);
    await list.getByText('+60.50 USDC').waitFor({ timeout: LONG });
    const afterPages = (await paymentsRequests()).filter((url) => url.includes('after='));
    assert.equal(afterPages.length, 2);
    // Two different URLs: the same page asked for twice would leave a set of one.
    assert.equal(new Set(afterPages).size, 2);

    // A pull reloads the user, the pending transactions and the first page; the paging still reaches the end.
    await p.mouse.wheel(0, -100000);
    await p.getByTestId('history-pending').waitFor();
    // Taken just before the pull, since these requests have already been made during the start and
    // the first opening.
    const counts = { user: await requestsOf('/user-info'), pending: await requestsOf('/pending-transactions'), first: (await paymentsRequests()).filter((url) => url === '/payments?limit=25').length };
    await pullToRefresh(p);
    // The comparison is with the exact URL of the first page, so a later page loaded meanwhile
    // cannot satisfy it.
    await until(async () => (await paymentsRequests()).filter((url) => url === '/payments?limit=25').length > counts.first, 'the first page again');
    await until(async () => (await requestsOf('/user-info')) > counts.user && (await requestsOf('/pending-transactions')) > counts.pending, 'the user and pending reloads');
    // Rows far from the window are not in the page: the last one shows once the list is scrolled there again.
    await scrollToEnd(p, async () => (await list.getByText('+60.50 USDC').count()) > 0);
    await p.mouse.wheel(0, -100000);
    await p.getByTestId('history-pending').waitFor();

    // The pickup opens its pending details.
    await pending.getByTestId('history-list-item').filter({ hasText: 'Cash withdrawal' }).click();
    const params = await routeParams(p, 'MoneygramPendingWithdrawDetails');
    assert.equal(params.source, 'history - pending');
    await clickBackArrow(p);
    await p.getByTestId('history-button').click();

    // A payment to another user opens its details, whose counterpart opens the pull-up.
    await list.getByTestId('history-list-item').filter({ hasText: 'Sent to Bo' }).first().click();
    await p.getByTestId('payment-details').waitFor({ timeout: LONG });
    // The newest payment to Bo is the seed at position 0, hence 1.50.
    assert.match(await p.getByTestId('payment-details-headline').innerText(), /You sent 1\.50 USDC to/);
    await shot(p, 'details-sent');
    await p.getByTestId('payment-details-counterpart').click();
    const pullUp = p.getByTestId('contact-pullup');
    await pullUp.waitFor({ timeout: LONG });
    assert.equal(await p.getByTestId('contact-pullup-handle').innerText(), '@bo');
    assert.equal(await p.getByTestId('contact-pullup-send-btn').innerText(), 'Send to Bo');
    await pullUp.getByText('Between you').waitFor({ timeout: LONG });
    await p.getByTestId('contact-pullup-send-btn').waitFor();
    assert.ok(await p.getByTestId('contact-pullup-send-btn').isVisible());
    // Without this wait the picture could catch the pull-up halfway through its animation.
    await fadedIn(p, '[data-testid="contact-pullup"]');
    await shot(p, 'contact-pullup');
    // A row of the pull-up opens its details and closes the pull-up.
    await pullUp.getByTestId('history-list-item').filter({ hasText: 'Sent from Bo' }).first().click();
    await pullUp.waitFor({ state: 'detached', timeout: LONG });
    await p.getByTestId('payment-details-headline').filter({ hasText: 'You received' }).waitFor({ timeout: LONG });
    await shot(p, 'details-received');
    await clickBackArrow(p);

    // The send-to-phone entry opens its details with the reclaim dialog.
    await pending.getByTestId('history-list-item').filter({ hasText: 'Sent to +1 415 555 0199' }).click();
    await p.getByTestId('reclaim-button').click();
    const dialog = p.getByTestId('reclaim-dialog');
    await dialog.getByText('+1 415 555 0199').waitFor({ timeout: LONG });
    // The walk stops at the open dialog. This payment exists only as a seeded record with a random
    // address, so there is nothing on the ledger to reclaim; the next test does that with a real
    // one.
    await fadedIn(p, '[data-testid="reclaim-dialog"]');
    await shot(p, 'reclaim-dialog');
  });

  it('reclaims a real send-to-phone payment once from its pending entry', async () => {
    const p = await open();
    await signInWithPhone(p, control, NATIONAL);
    await passSetupSteps(p);
    await p.getByTestId('new-wallet').waitFor({ timeout: LONG });
    const account = (await asUser(p, 'GET', '/user-info')).stellarAddress as string;
    await setBalancesKeepingSigners(suite.harness, account, { native: '50', [TOKEN_IDS.USDC]: '100' });
    // The payment is made from the page through `callHook` instead of through the send screens,
    // which are not the subject here.
    const sent = await callHook<{ isSuccess: boolean; error?: string }>(p, 'sendToPhone', { amount: '4', phoneNumber: '+14155550199' });
    assert.ok(sent.isSuccess, sent.error);

    const ledger = async () => (await control('GET', '/control/horizon/ledger')) as unknown as LedgerView;
    const usdcOf = (view: LedgerView, id: string) =>
      view.accounts.find((entry) => entry.id === id)?.balances.find((line) => line.asset_code === USDC_CODE)?.balance;
    // The money waits on a temporary account whose address the test does not know beforehand. It
    // is taken from the entry that the server marks as sent to a phone.
    const { payments } = (await asUser(p, 'GET', '/payments?limit=25')) as { payments: { counterparty?: { address?: string; isSendToPhone?: boolean } }[] };
    const temp = payments.find((payment) => payment.counterparty?.isSendToPhone)?.counterparty?.address;
    assert.ok(temp, 'the app server lists the send-to-phone payment');
    const before = await ledger();
    // Ledger amounts are strings with seven decimals. The 100 USDC are now split into 4 on the
    // temporary account and 96 with the sender.
    assert.equal(usdcOf(before, temp), '4.0000000');
    assert.equal(usdcOf(before, account), '96.0000000');

    await p.getByTestId('history-button').click();
    const pendingRow = p.getByTestId('history-pending').getByTestId('history-list-item').filter({ hasText: 'Sent to +1 415 555 0199' });
    await pendingRow.click({ timeout: LONG });
    await p.getByRole('button', { name: 'Reclaim your funds' }).click({ timeout: LONG });
    const dialog = p.getByTestId('reclaim-dialog');
    await dialog.getByText('+1 415 555 0199').waitFor({ timeout: LONG });
    // An impatient double press still reclaims once.
    await dialog.getByRole('button', { name: 'Reclaim your funds' }).dblclick();
    await dialog.getByRole('button', { name: 'Reclaim successful' }).waitFor({ timeout: LONG });
    await fadedIn(p, '[data-testid="reclaim-dialog"]');
    await shot(p, 'reclaim-done');

    // One merge of the temporary account, and the funds back with the sender. (Fee bumps are not counted:
    // the account maintenance asks for its own on its own schedule.)
    const after = await ledger();
    const merges = after.transactions.slice(before.transactions.length).filter((transaction) => transaction.source === temp);
    // Checks number and outcome together: a second merge, even a failed one, would make the list
    // longer.
    assert.deepEqual(merges.map((transaction) => transaction.successful), [true]);
    // A merge removes the account from the ledger, so it must no longer be found at all.
    assert.equal(after.accounts.some((entry) => entry.id === temp), false);
    // 96 plus the 4 reclaimed. Network fees are paid in the native asset and do not reduce this
    // sum.
    assert.equal(usdcOf(after, account), '100.0000000');
    // The double press must not reach the app server twice either.
    assert.equal(await requestsOf('/update-temp-account-payment-status'), 1);
    assert.equal(await dialog.getByRole('button', { name: 'Reclaim your funds' }).count(), 0);
  });

  it('shows the empty list, and the maintenance notice while the network is switched off', async () => {
    const p = await open();
    await signInWithPhone(p, control, NATIONAL);
    await passSetupSteps(p);
    await p.getByTestId('new-wallet').waitFor({ timeout: LONG });
    await p.getByTestId('history-button').click();
    await p.getByTestId('history-list-no-transactions').waitFor({ timeout: LONG });
    await shot(p, 'empty');
    // The flag is switched off after the empty list was seen, and the reload makes the app start
    // with the new value.
    await control('POST', '/control/fixtures', { featureFlags: { 'system-horizon': false } });
    await p.reload();
    // After the reload either the home screen or the notice may come first, so both are accepted;
    // `first()` covers the case that both are present. The restart gets two minutes.
    await p.getByTestId('new-wallet').or(p.getByTestId('circuit-break')).first().waitFor({ timeout: 2 * LONG });
    // If the notice is not up yet, the History tab is opened, and the notice has to appear there.
    if (!(await p.getByTestId('circuit-break').isVisible())) await p.getByTestId('history-button').click();
    await p.getByTestId('circuit-break').waitFor({ timeout: LONG });
    await p.getByRole('button', { name: 'View status' }).waitFor();
    await shot(p, 'maintenance');
  });
});
