/*
 * Drives one long browser scenario in which a single user, Ana, pays another app user, a
 * federation address and a phone number without an account. The payments are made through the
 * screens, and their effect is then read outside them, from the sandbox's recorded requests, its
 * ledger view or its Horizon endpoint. The sections share Ana's page and the running balances, so
 * their order matters: the second payment picks Bob from the earlier payees, and his expected
 * balance builds on the first. Each section ends on a summary screen, which the next one leaves by
 * its done button or a reload.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import { Keypair } from '@stellar/stellar-sdk';
import type { Page } from 'playwright-core';
import { TOKEN_IDS } from '../sandbox/appServer/fixtures';
import { appSuite, pressNumberPad, setBalancesKeepingSigners, settled } from './harness';
import { passSetupSteps, signInWithPhone, waitForSetupStep } from './phoneSignIn';

const SHOTS = '/tmp/send-payment-shots';
const LONG = 60_000;

/**
 * Balances are decimal strings, so the checks compare text with seven decimals, such as
 * '10.0000000', rather than numbers. asset_code is optional because Horizon gives none for the
 * native XLM line.
 */
interface LedgerView {
  accounts: { id: string; balances: { asset_code?: string; balance: string }[]; signers: { key: string; weight: number; type: string }[] }[];
  transactions: { hash: string; successful: boolean; source: string }[];
}

describe('sending a payment to an app user in the browser', () => {
  const suite = appSuite({ shots: SHOTS });
  const { control, asUser } = suite;
  const shot = (p: Page, name: string) => p.screenshot({ path: path.join(SHOTS, `${name}.png`) });
  // Playwright refuses to act on a locator that matches several elements. Filtering by visibility
  // leaves out elements with the same test id that are in the DOM but not shown.
  const visible = (p: Page, id: string) => p.getByTestId(id).filter({ visible: true });
  // The answer is a log that also holds earlier POSTs to the route, so callers take the last entry
  // or subtract a count taken beforehand.
  const requests = async (route: string) =>
    ((await control('GET', `/control/requests?path=${encodeURIComponent(route)}&method=POST`)) as { requests: { body?: Record<string, unknown> }[] }).requests;
  const ledger = async () => (await control('GET', '/control/horizon/ledger')) as unknown as LedgerView;
  // A missing account or a missing USDC line gives undefined, which makes the equality check fail
  // with both values shown instead of throwing here.
  const usdcOf = (view: LedgerView, id: string) => view.accounts.find((entry) => entry.id === id)?.balances.find((line) => line.asset_code === 'USDC')?.balance;

  // Polls every 200 ms. The deadline is looked at after a failed check, so the check runs at least
  // once, and one that passes late still counts. An error thrown by the check itself ends the wait
  // at once.
  async function until(check: () => Promise<boolean>): Promise<void> {
    const end = Date.now() + LONG;
    while (!(await check())) {
      if (Date.now() > end) throw new Error('timed out waiting');
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }

  // Signs a new person up on a page of their own, funds the account behind the app's back and
  // leaves the page on the home screen. Balances are keyed by 'native' or a token id. The address
  // returned is the one the server holds for this user, which the ledger checks need later.
  async function user(national: string, names: Record<string, string> & { email: string }, balances: Record<string, string>): Promise<{ page: Page; address: string }> {
    const page = await suite.open();
    await signInWithPhone(page, control, national);
    // The e-mail goes in through its set-up screen, while the remaining names are patched on the
    // server.
    const { email, ...profile } = names;
    const first = await waitForSetupStep(page);
    await asUser(page, 'PATCH', '/user-info', profile);
    // Each person needs an e-mail address of their own; the shared set-up answers one for all.
    if (first === 'SetEmail') {
      await page.getByTestId('account-setup-set-email').fill(email!);
      await page.getByRole('button', { name: 'Continue', exact: true }).click();
      // Until the field is gone, passSetupSteps could still meet the e-mail step and fill in the
      // shared address.
      await page.getByTestId('account-setup-set-email').waitFor({ state: 'hidden', timeout: LONG });
    }
    await passSetupSteps(page);
    // The shared set-up answers its own names; the person's are put back.
    await asUser(page, 'PATCH', '/user-info', profile);
    const address = (await asUser(page, 'GET', '/user-info')).stellarAddress as string;
    await setBalancesKeepingSigners(suite.harness, address, balances);
    // The balances were changed outside the app, so the page starts afresh to load them.
    await page.reload();
    await page.getByTestId('new-wallet').waitFor({ timeout: LONG });
    return { page, address };
  }

  it('pays @bob once, however often Confirm is pressed, shows its details, a timed-out submission is not sent again, a federation name pays with its memo, and a number without an account gets its refund', async () => {
    // Bob has to exist before Ana can search for him. His USDC entry of '0' matters too: a Stellar
    // account can receive an issued asset only over a trustline.
    const bob = await user('4155550233', { firstName: 'Bob', lastName: 'Ray', username: 'bob', email: 'bob@example.org' }, { native: '3', [TOKEN_IDS.USDC]: '0' });
    // 50 USDC covers the four payments of 10, 1, 2 and 5, which add up to 18.
    const ana = await user('4155550234', { firstName: 'Ana', lastName: 'Paz', username: 'ana', email: 'ana@example.org' }, { native: '10', [TOKEN_IDS.USDC]: '50' });
    const a = ana.page;

    await a.getByTestId('send-button').click();
    await visible(a, 'search-bar-input').waitFor({ timeout: LONG });
    await shot(a, 'send-tab');
    // keyboard.type sends its keys to whatever has the focus, so the field is clicked first.
    await visible(a, 'search-bar-input').click();
    await a.keyboard.type('@bob');
    await visible(a, 'zelkora-users-contact-list-item.1').click({ timeout: LONG });
    // The '@' is left out of the search the server receives. The last request is taken because
    // typing may set off searches for shorter text as well.
    assert.deepEqual((await requests('/find-users')).at(-1)?.body, { username: 'bob' });
    await visible(a, 'contact-pullup-send-btn').click();
    await visible(a, 'payment-review-btn').waitFor({ timeout: LONG });
    // The payee's names stay out of the address bar.
    assert.equal(new URL(a.url()).search, '');
    await pressNumberPad(a, ['1', '0']);
    await shot(a, 'payment-amount');
    // Counted beforehand so that fee bumps from the sign-ups do not enter the difference.
    const bumpsBefore = (await requests('/create-fee-bump-txn')).length;
    await visible(a, 'payment-review-btn').click();
    await settled(a, 'confirm-payment-pullup-send-btn');
    await shot(a, 'confirm-user');
    // Two presses in quick succession must lead to one fee-bump request and to 10 USDC at Bob, not
    // 20.
    await visible(a, 'confirm-payment-pullup-send-btn').dblclick();
    await visible(a, 'payment-success').waitFor({ timeout: 2 * LONG });
    await shot(a, 'payment-success');
    assert.equal((await requests('/create-fee-bump-txn')).length - bumpsBefore, 1);
    // The event may be posted after the success screen appears, hence the polling. A count that
    // jumped from 0 to 2 would run into the time-out.
    await until(async () => (await requests('/payment-event')).length === 1);
    assert.equal(usdcOf(await ledger(), bob.address), '10.0000000');

    // "See details" opens the payment itself, with plain route parameters (the harness fails on any other).
    await visible(a, 'payment-see-details').click({ timeout: LONG });
    await visible(a, 'payment-details-amount').filter({ hasText: /10[.,]00/ }).waitFor({ timeout: LONG });
    await shot(a, 'payment-details');
    await visible(a, 'back-arrow-top').click();
    await visible(a, 'payment-success').waitFor({ timeout: LONG });

    // Bob sees the 10 USDC once, at home and in his history.
    const b = bob.page;
    await b.reload();
    await b.getByTestId('new-wallet').waitFor({ timeout: LONG });
    await b.getByText(/10[.,]00/).first().waitFor({ timeout: LONG });
    await b.getByTestId('history-button').click();
    const rows = b.getByTestId('history-list').getByTestId('history-list-item').filter({ hasText: /10[.,]00 USDC/ });
    await rows.first().waitFor({ timeout: LONG });
    // count() does not wait, so the first matching row has to be on screen before this line.
    assert.equal(await rows.count(), 1);

    // A submission the network applies but answers with a time-out: one payment, and nothing sends it again.
    await visible(a, 'transfer-exchange-done').click();
    await a.getByTestId('new-wallet').waitFor({ timeout: LONG });
    // Set before Confirm and for one submission, so the later payments are answered normally.
    await control('POST', '/control/horizon/submissions', { mode: 'apply-and-504', count: 1 });
    await a.getByTestId('send-button').click();
    await visible(a, 'previously-sent-contact-list-item.1').click({ timeout: LONG });
    await visible(a, 'contact-pullup-send-btn').click();
    await pressNumberPad(a, ['1']);
    await visible(a, 'payment-review-btn').click();
    await settled(a, 'confirm-payment-pullup-send-btn');
    await visible(a, 'confirm-payment-pullup-send-btn').click();
    await visible(a, 'payment-summary').waitFor({ timeout: 2 * LONG });
    // Either outcome screen is accepted; the ledger decides. Bob's 10 plus 1 makes 11, and a
    // second payment would make it 12.
    await a.getByTestId('payment-success').or(a.getByTestId('payment-unknown-outcome')).first().waitFor({ timeout: 2 * LONG });
    await shot(a, 'payment-timed-out');
    assert.equal(usdcOf(await ledger(), bob.address), '11.0000000');

    // A federation address whose record names memo id 42: the typed address, the memo question, and the payment with that memo.
    const shop = Keypair.random().publicKey();
    await control('POST', '/control/horizon/accounts', { id: shop, balances: { native: '100', [TOKEN_IDS.USDC]: '0' } });
    await control('POST', '/control/federation', { name: 'shop', accountId: shop, memoType: 'id', memo: '42' });
    // A federation address has the form name*domain. The domain here is the local app server with
    // the port taken from its URL, giving for instance shop*localhost:4000.
    const domain = `localhost:${new URL(suite.harness.sandbox.urls.appServer as string).port}`;
    await visible(a, 'transfer-exchange-done').click();
    await a.getByTestId('new-wallet').waitFor({ timeout: LONG });
    await a.getByTestId('send-button').click();
    await visible(a, 'send-to-stellar-address').click({ timeout: LONG });
    await visible(a, 'stellar-address-input').click();
    await a.keyboard.type(`shop*${domain}`);
    await visible(a, 'send-to-stellar-continue').click();
    await settled(a, 'continue-without-memo');
    await shot(a, 'memo-question');
    // Declining to type a memo does not drop the one in the federation record: the confirmation
    // must still show 42 and the transaction must carry it.
    await visible(a, 'continue-without-memo').click();
    await visible(a, 'payment-review-btn').waitFor({ timeout: LONG });
    await pressNumberPad(a, ['2']);
    await visible(a, 'payment-review-btn').click();
    await settled(a, 'confirm-payment-pullup-send-btn');
    await shot(a, 'confirm-federation');
    assert.match(await visible(a, 'confirm-payment-memo').innerText(), /42/);
    await visible(a, 'confirm-payment-pullup-send-btn').click();
    await visible(a, 'payment-success').waitFor({ timeout: 2 * LONG });
    // In Horizon a memo belongs to the transaction, not to the payment operation, so the join is
    // needed to have it in each record.
    const paid = (await (await fetch(`${suite.harness.sandbox.urls.horizon}/accounts/${shop}/payments?join=transactions&limit=10`)).json()) as {
      _embedded: { records: { to?: string; transaction?: { memo?: string; memo_type?: string } }[] };
    };
    // The account's list can hold other operations, such as its creation, whose records have no
    // matching `to`.
    const toShop = paid._embedded.records.filter((record) => record.to === shop);
    assert.deepEqual(toShop.map((record) => [record.transaction?.memo_type, record.transaction?.memo]), [['id', '42']]);

    // A number without an account, once sending to numbers is on: the money waits in a temporary account
    // whose refund to Ana is on the ledger, as a pre-authorised signer, before the screen promises it.
    await control('POST', '/control/fixtures', { featureFlags: { 'cloudflare-ip-country': true, 'send-to-phone-v2': true } });
    // The page starts again so that the app picks up the flag just set.
    await a.reload();
    await a.getByTestId('new-wallet').waitFor({ timeout: LONG });
    await a.getByTestId('send-button').click();
    await visible(a, 'search-bar-input').click();
    await a.keyboard.type('4155550299');
    await visible(a, 'non-zelkora-users-contact-list-item.1').click({ timeout: LONG });
    await visible(a, 'payment-review-btn').waitFor({ timeout: LONG });
    await pressNumberPad(a, ['5']);
    await visible(a, 'payment-review-btn').click();
    await settled(a, 'confirm-payment-pullup-send-btn');
    await shot(a, 'confirm-phone');
    await visible(a, 'confirm-payment-pullup-send-btn').click();
    await visible(a, 'send-to-phone-refund-installed').waitFor({ timeout: 2 * LONG });
    await shot(a, 'send-to-phone-summary');
    // A preauth_tx signer is the hash of a transaction approved in advance, here the refund. Ana's
    // own account is left out, and the weight must be above zero for the signer to count.
    const refunded = (await ledger()).accounts.filter(
      (entry) => entry.id !== ana.address && entry.signers.some((signer) => signer.type === 'preauth_tx' && signer.weight > 0),
    );
    assert.equal(refunded.length, 1);
    assert.equal(refunded[0]!.balances.find((line) => line.asset_code === 'USDC')?.balance, '5.0000000');
    await visible(a, 'send-to-phone-share').click();
    await a.getByRole('button', { name: 'Copy' }).click({ timeout: LONG });
    await a.getByTestId('send-to-phone-title').filter({ hasText: 'All done!' }).waitFor({ timeout: LONG });
    await shot(a, 'send-to-phone-shared');
  });
});
