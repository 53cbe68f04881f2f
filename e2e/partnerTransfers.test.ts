/*
 * Walks the transfers of a user in Argentina through a crypto exchange and through AlfredPay, on
 * the web app with its local servers. Each test gets its user from one helper, which sets the
 * country before the app opens, signs in, funds the account on the ledger and reloads. The first
 * test sends USDC to an exchange address with a memo, confirms it on the ledger, then copies the
 * deposit address and checks the exchange list. The second passes the CVU identity page in its
 * iframe, views the account and goes through a peso withdrawal. Modals are waited on until they
 * stand still before they are photographed or used.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import { Keypair } from '@stellar/stellar-sdk';
import type { Page } from 'playwright-core';
import { TOKEN_IDS } from '../sandbox/appServer/fixtures';
import { appSuite, pressNumberPad, setBalancesKeepingSigners } from './harness';
import { passSetupSteps, routeParams, signInWithPhone, waitForSetupStep } from './phoneSignIn';

const SHOTS = '/tmp/partner-transfers-shots';
const LONG = 60_000;

type Json = Record<string, unknown>;
type Hooks = { openScreen(route: string, params?: Json): Promise<void> };

describe('the exchange and AlfredPay screens in the browser', () => {
  const suite = appSuite({ shots: SHOTS });
  const { control, asUser } = suite;
  const shot = (p: Page, name: string) => p.screenshot({ path: path.join(SHOTS, `${name}.png`) });
  // Narrows a test id to what is shown, since a screen that stays mounted out of sight could hold
  // the same id and make the locator ambiguous.
  const visible = (p: Page, id: string) => p.getByTestId(id).filter({ visible: true });

  /** A user in Argentina, signed in at home, holding USDC and 1 spendable XLM (so the exchanges stay offered). */
  async function argentineUser(national: string, balances: Record<string, string> = {}): Promise<{ page: Page; address: string }> {
    // Set before the app opens, so that its first load already finds the country. The flag goes
    // with it: while it is on, the country is taken from the network's answer and not from the
    // device.
    await control('POST', '/control/fixtures', { appInfo: { cfIpCountry: 'AR' }, featureFlags: { 'cloudflare-ip-country': true } });
    // The clipboard permissions let the page read back what the copy button wrote; without them
    // the browser could refuse the read.
    const page = await suite.open({ permissions: ['clipboard-read', 'clipboard-write'] });
    await signInWithPhone(page, control, national);
    await waitForSetupStep(page);
    // The last four digits of the number go into the username, so users of different numbers get
    // different names: 4155550231 becomes lia0231.
    await asUser(page, 'PATCH', '/user-info', { firstName: 'Lía', lastName: 'Ortiz', username: `lia${national.slice(-4)}` });
    await passSetupSteps(page);
    const address = (await asUser(page, 'GET', '/user-info')).stellarAddress as string;
    // The given balances are spread last, so a caller can add a token, as the peso test does, or
    // replace one of the defaults.
    await setBalancesKeepingSigners(suite.harness, address, { native: '3', [TOKEN_IDS.USDC]: '25', ...balances });
    // The balances were changed on the ledger, outside the app; the reload makes it start again
    // with them.
    await page.reload();
    await page.getByTestId('new-wallet').waitFor({ timeout: LONG });
    return { page, address };
  }

  /** Waits until the element is fully shown and still: the kit's modal fades in. */
  async function settled(p: Page, id: string): Promise<void> {
    // The handle ties the polling below to one DOM node, so position and opacity are compared for
    // the same element throughout.
    const handle = await visible(p, id).elementHandle({ timeout: LONG });
    await p.waitForFunction(
      (element) => {
        const box = (element as Element).getBoundingClientRect();
        // The last top is kept on the window because the function starts afresh at each poll. On
        // the first poll of a page there is nothing to compare with, so the element does not yet
        // count as still.
        const memo = window as unknown as { __lastTop?: number };
        const still = memo.__lastTop === box.top;
        // Stored before the opacity check can return early, so movement is tracked during the fade
        // too.
        memo.__lastTop = box.top;
        // Computed opacity is not inherited: inside a parent at 0.5 the element itself still
        // reports 1. The whole chain of ancestors has to be opaque.
        for (let node: Element | null = element as Element; node; node = node.parentElement) if (Number(getComputedStyle(node).opacity) < 1) return false;
        return still;
      },
      handle,
      { polling: 'raf', timeout: LONG },
    );
  }

  // The page function takes a single argument, so route and parameters travel as a pair, and they
  // must be serializable.
  const openScreen = (page: Page, route: string, params?: Json) =>
    page.evaluate(([name, given]) => (globalThis as unknown as { __zelkoraTestHooks: Hooks }).__zelkoraTestHooks.openScreen(name, given), [route, params] as const);

  it('sends to an exchange by address and memo, and copies the wallet address for a deposit from one', async () => {
    const { page: p, address } = await argentineUser('4155550231');

    await p.getByTestId('withdraw-quick-action').click();
    // With exchanges alone in the crypto category, its screen gives way to the destination form.
    await visible(p, 'withdraw-category-crypto-account').click();
    await visible(p, 'transfer-exchange-layout').waitFor({ timeout: LONG });
    // With both fields still empty, the form must not let the user go on.
    assert.equal(await visible(p, 'next-address-button').getAttribute('aria-disabled'), 'true');
    await shot(p, 'destination-empty');

    await visible(p, 'stellar-address-help').click();
    await settled(p, 'destination-help');
    await shot(p, 'destination-address-help');
    await visible(p, 'close-modal-button').click();
    // Both help texts open under the same test id. The first has to be gone from the page before
    // the second is opened, or the next wait could settle on the wrong one.
    await visible(p, 'destination-help').waitFor({ state: 'detached', timeout: LONG });
    await visible(p, 'memo-help').click();
    await settled(p, 'destination-help');
    await shot(p, 'destination-memo-help');
    await visible(p, 'close-modal-button').click();
    await visible(p, 'destination-help').waitFor({ state: 'detached', timeout: LONG });

    // A fresh random account has no payments from elsewhere, so whatever reaches it below comes
    // from this test.
    const exchange = Keypair.random().publicKey();
    await control('POST', '/control/horizon/accounts', { id: exchange, balances: { native: '100', [TOKEN_IDS.USDC]: '0' } });
    await visible(p, 'stellar-address-text').click();
    // Twenty characters of a real key with a suffix do not make a valid address. The error is
    // awaited once the focus has moved on to the memo.
    await p.keyboard.type(`${exchange.slice(0, 20)}*federation`);
    await visible(p, 'memo-text').click();
    await visible(p, 'stellar-address-error').waitFor({ timeout: LONG });
    await visible(p, 'stellar-address-text').click();
    // Selecting everything makes the typing replace the wrong address instead of adding to it.
    await p.keyboard.press('ControlOrMeta+A');
    await p.keyboard.type(exchange);
    // Enter moves the focus to the memo, which is why the next keys are typed without a click on
    // that field.
    await p.keyboard.press('Enter');
    // A memo of two-byte letters stops at 28 bytes.
    await p.keyboard.type('ñ'.repeat(16));
    // Each ñ takes two bytes in UTF-8: the 16 typed would need 32 bytes, and 14 fill the limit of
    // 28 exactly. A limit counted in characters would have let all 16 through.
    assert.equal(await visible(p, 'memo-text').inputValue(), 'ñ'.repeat(14));
    await p.keyboard.press('ControlOrMeta+A');
    await p.keyboard.type('4417 memo');
    await visible(p, 'stellar-address-error').waitFor({ state: 'detached', timeout: LONG });
    await shot(p, 'destination-filled');
    await visible(p, 'next-address-button').click();
    const payment = await routeParams(p, 'PaymentAmount');
    // The whole recipient is compared, so an extra or missing field fails too. The phone number
    // stays empty because the recipient is known by address alone.
    assert.deepEqual(payment.recipient, { stellarAddress: exchange, memo: '4417 memo', phoneNumber: '', memoType: 'text', isCryptoExchange: true });
    assert.equal((payment.currency as Json).tokenCode, 'USDC');
    // The amount screen pays the exchange, with its memo.
    await pressNumberPad(p, ['1', '0']);
    await visible(p, 'payment-review-btn').click();
    // The sheet has to come to rest before its picture is taken and its button pressed.
    await settled(p, 'confirm-payment-pullup-send-btn');
    await shot(p, 'exchange-confirmation');
    await visible(p, 'confirm-payment-pullup-send-btn').click();
    await visible(p, 'payment-success').waitFor({ timeout: 2 * LONG });
    // Joining the transactions puts the memo into each payment record, as it belongs to the
    // transaction and not to the payment.
    const answer = (await (await fetch(`${suite.harness.sandbox.urls.horizon}/accounts/${exchange}/payments?join=transactions&limit=10`)).json()) as {
      _embedded: { records: { to?: string; amount?: string; transaction?: { memo?: string; memo_type?: string } }[] };
    };
    // Horizon writes amounts as strings with seven decimals, so the 10 typed on the pad is looked
    // for as 10.0000000.
    const received = answer._embedded.records.filter((record) => record.to === exchange && record.amount === '10.0000000');
    // Comparing the full list also proves that the payment went out once: a second one would add
    // another pair.
    assert.deepEqual(received.map((record) => [record.transaction?.memo_type, record.transaction?.memo]), [['text', '4417 memo']]);
    await visible(p, 'transfer-exchange-done').click();
    await p.getByTestId('new-wallet').waitFor({ timeout: LONG });

    await p.getByTestId('deposit-quick-action').click();
    await visible(p, 'deposit-category-crypto-account').click();
    await visible(p, 'incoming-address').waitFor({ timeout: LONG });
    // The field shows only the first and last 12 characters around an ellipsis, so the full
    // address can be checked only through the copy.
    assert.equal(await visible(p, 'incoming-address-text').inputValue(), `${address.slice(0, 12)}…${address.slice(-12)}`);
    // A known text is put on the clipboard first, so the wait below can end only once the button
    // has replaced it.
    await p.evaluate(() => navigator.clipboard.writeText('nothing yet'));
    await visible(p, 'copy-incoming-address').click();
    await p.waitForFunction(async (expected) => (await navigator.clipboard.readText()) === expected, address, { timeout: LONG });
    await shot(p, 'incoming-address');
    await p.getByRole('button', { name: 'Done', exact: true }).filter({ visible: true }).click();
    await p.getByTestId('new-wallet').waitFor({ timeout: LONG });

    // Only the send flow's memo notice opens the exchange list, and it is not built yet.
    const logo = (name: string) => `${suite.harness.sandbox.urls.appServer}/assets/exchanges/${name}.png`;
    // The picture's file name is the first word in lower case: Kestrel Exchange gives kestrel.png.
    const cryptoExchanges = ['Orbex', 'Kestrel Exchange', 'Lumen Hub'].map((name) => ({ name, image: logo(name.split(' ')[0]!.toLowerCase()) }));
    await openScreen(p, 'CryptoExchangeWithdraw', { cryptoExchanges, currency: payment.currency as Json });
    await visible(p, 'crypto-exchange-Lumen Hub').waitFor({ timeout: LONG });
    const [first, second, third] = await Promise.all(['Orbex', 'Kestrel Exchange', 'Lumen Hub'].map((name) => visible(p, `crypto-exchange-${name}`).boundingBox()));
    // A bounding box is null for an element that is not shown, so this check must come before the
    // positions are compared.
    assert.ok(first && second && third);
    assert.equal(Math.round(first.y), Math.round(second.y), 'the first two share a row');
    assert.ok(second.x > first.x && third.y > first.y && Math.round(third.x) === Math.round(first.x), 'the third starts the next row');
    // An image that failed to load also counts as complete; its natural width of 0 tells it apart.
    await p.waitForFunction(() => [...document.querySelectorAll('[data-testid="crypto-exchange-list"] img')].every((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0), undefined, { timeout: LONG });
    await shot(p, 'exchange-list');
    await visible(p, 'next-send-exchange').click();
    await visible(p, 'transfer-exchange-layout').waitFor({ timeout: LONG });
  });

  it('walks the CVU intro, the identity page, the account and the peso withdrawal', async () => {
    // The 5000 in pesos are there to cover the 1250 withdrawn at the end.
    const { page: p } = await argentineUser('4155550233', { [TOKEN_IDS.ARST]: '5000' });
    await p.getByTestId('withdraw-quick-action').click();
    await visible(p, 'withdraw-category-account-in-country').click();
    // Without a CVU account yet, the AlfredPay method opens the CVU's explainer.
    await visible(p, 'alfredpay-withdraw-button').click();
    await p.getByText('Move your pesos with ease').filter({ visible: true }).waitFor({ timeout: LONG });
    await shot(p, 'cvu-intro');
    await p.getByRole('button', { name: 'Continue', exact: true }).filter({ visible: true }).click();

    // The identity form lives in a document of its own, which the page's locators do not reach
    // into, so its fields are looked up through the frame.
    const frame = p.locator('[data-testid="alfredpay-cvu-kyc-webview"] iframe').contentFrame();
    await frame.locator('#cvu-kyc-form').waitFor({ timeout: LONG });
    await shot(p, 'cvu-identity-page');
    await frame.locator('#cvu-kyc-document').click();
    // Keys go to whatever holds the focus, so the click inside the frame just before sends them to
    // the document field.
    await p.keyboard.type('30111222');
    await frame.locator('#cvu-kyc-submit').click();
    await frame.locator('#cvu-kyc-done').waitFor({ timeout: LONG });
    const statuses = (await asUser(p, 'GET', '/user-info')).anchorKycStatuses;
    // Passing the page accepts the CVU check alone; the withdrawal has an entry of its own,
    // AlfredPay, which is added further down.
    assert.deepEqual(statuses, [{ anchorName: 'AlfredPayCVU', kycStatus: 'ACCEPTED' }]);
    await visible(p, 'webview-exit').click();
    await p.getByText('Move your pesos with ease').filter({ visible: true }).waitFor({ timeout: LONG });

    // The app learns of the check with the user info; the withdrawal's own check is the partner's to pass.
    const uid = (await asUser(p, 'GET', '/user-info')).id as string;
    await control('POST', '/control/user-data', { uid, anchorKycStatuses: [{ anchorName: 'AlfredPayCVU', kycStatus: 'ACCEPTED' }, { anchorName: 'AlfredPay', kycStatus: 'ACCEPTED' }] });
    await p.reload();
    await p.getByTestId('new-wallet').waitFor({ timeout: LONG });
    await p.getByTestId('deposit-quick-action').click();
    await visible(p, 'deposit-category-account-in-country').click();
    await visible(p, 'alfredpay-deposit-button').click();
    // The loading text is awaited before the account, so the test also requires that it was shown
    // on the way.
    await p.getByText('Loading account information...').filter({ visible: true }).waitFor({ timeout: LONG });
    await visible(p, 'alfredpay-account-info').waitFor({ timeout: LONG });
    await shot(p, 'cvu-account');
    // Back leaves the category's list as well, for the category choice.
    await visible(p, 'back-arrow-top').click();
    await visible(p, 'choose-deposit-method').waitFor({ timeout: LONG });
    await visible(p, 'back-arrow-top').click();
    await p.getByTestId('new-wallet').waitFor({ timeout: LONG });

    await p.getByTestId('withdraw-quick-action').click();
    await visible(p, 'withdraw-category-account-in-country').click();
    await visible(p, 'alfredpay-withdraw-button').click();
    await visible(p, 'enter-account-id').click();
    // The spaces on both sides are deliberate: the review row is later expected to end right after
    // the last letter.
    await p.keyboard.type('  lia.ortiz.pesos  ');
    await shot(p, 'withdraw-account');
    await visible(p, 'continue-account-id').click();
    await visible(p, 'alfredpay-withdraw-amount').waitFor({ timeout: LONG });
    await pressNumberPad(p, '1250');
    await shot(p, 'withdraw-amount');
    await visible(p, 'withdraw-review-btn').click();
    await visible(p, 'alfredpay-withdraw-review').waitFor({ timeout: LONG });
    // The pattern is tied to the end only, which leaves room for a label ahead of the account.
    assert.match(await visible(p, 'review-account-row').innerText(), /lia\.ortiz\.pesos$/);
    await shot(p, 'withdraw-review');
    await visible(p, 'confirm-alfred-pay-withdraw').click();
    await visible(p, 'alfredpay-withdraw-amount').waitFor({ timeout: LONG });
    // Back on the amount screen, the figure entered before the review must still be there.
    assert.equal(await visible(p, 'withdraw-amount-input').inputValue(), '1250');
  });
});
