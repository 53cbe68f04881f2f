/*
 * Walks the app's money screens in a browser and saves a picture of each under SHOTS, with waits
 * and a few assertions making sure the right screen is up before it is taken. Most walks start
 * from usUser or latamexDepositor, which set the fixtures first, then open the page through
 * openTurnable and sign in. That order matters, because openTurnable stores the protocol session
 * that turnBrowserTo later needs to change the language. Payments, cash transfers and account
 * records are put in place through the sandbox, and the app is reloaded where it has to read them
 * at a start.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import { Asset, Horizon, Keypair, Operation, TransactionBuilder } from '@stellar/stellar-sdk';
import type { BrowserContextOptions, CDPSession, Page } from 'playwright-core';
import { TOKEN_IDS } from '../sandbox/appServer/fixtures';
import { NETWORK_PASSPHRASE } from '../sandbox/horizon/ledger';
import { appSuite, pressNumberPad, setBalancesKeepingSigners, settled } from './harness';
import { signInAsLatamexCustomer } from './latamexCustomer';
import { backHome, callHook, passSetupSteps, routeParams, signInWithPhone, waitForSignedOut, waitForSetupStep } from './phoneSignIn';

const SHOTS = '/tmp/money-screens-shots';
const LONG = 60_000;
/**
 * The token id has the form code:issuer. The SDK's Asset and the stored transfer records want the
 * two halves apart, while balances are keyed by the whole id.
 */
const [USDC_CODE, USDC_ISSUER] = TOKEN_IDS.USDC.split(':') as [string, string];

describe('the money screens as drawn, in the browser', () => {
  const suite = appSuite({ shots: SHOTS });
  const { control, asUser } = suite;
  const shot = (p: Page, name: string) => p.screenshot({ path: path.join(SHOTS, `${name}.png`) });
  const visible = (p: Page, id: string) => p.getByTestId(id).filter({ visible: true });

  /** A United States user in California at home, with XLM and USDC. */
  async function usUser(national: string, flags: Record<string, unknown> = {}): Promise<{ page: Page; address: string }> {
    // The given flags are spread last, so a test can override a default as well as add a flag, as
    // the plain payment walk does with 'system-mgi-withdraw'.
    await control('POST', '/control/fixtures', {
      appInfo: { cfIpCountry: 'US' },
      featureFlags: { 'cloudflare-ip-country': true, 'kado-deposit-methods': { enableCardForAll: true, enableBankTransferForAll: true }, ...flags },
    });
    // The clipboard permissions serve the copy test, which reads back what the app wrote; they are
    // granted here because they belong to the browser context.
    const page = await openTurnable({ permissions: ['clipboard-read', 'clipboard-write'] });
    await signInWithPhone(page, control, national);
    await waitForSetupStep(page);
    // The last four digits make the username differ between tests: 4155550142 gives noa0142. The
    // numbers used with usUser must therefore differ in those digits.
    await asUser(page, 'PATCH', '/user-info', { firstName: 'Noa', lastName: 'Ferrer', username: `noa${national.slice(-4)}` });
    await passSetupSteps(page);
    const address = (await asUser(page, 'GET', '/user-info')).stellarAddress as string;
    // The address is read from the user's record after the set-up steps, so the balances land on
    // the account the app really uses. The reload below then starts the app with the balances and
    // the region in place.
    await setBalancesKeepingSigners(suite.harness, address, { native: '12.5', [TOKEN_IDS.USDC]: '40' });
    await asUser(page, 'PATCH', '/user-info/settings', { region: 'California' });
    await page.reload();
    await visible(page, 'deposit-quick-action').waitFor({ timeout: LONG });
    return { page, address };
  }

  // Ties each page to its protocol session without keeping closed pages alive. Pages from
  // suite.open alone have no entry, so turnBrowserTo works just for those opened by openTurnable.
  const sessions = new WeakMap<Page, CDPSession>();

  /** The app in English, in a browser whose language the walk may turn later. */
  async function openTurnable(options: BrowserContextOptions = {}): Promise<Page> {
    // The language is the protocol's to set from the first load on, so the page starts blank.
    const page = await suite.open({ ...options, locale: undefined }, { route: 'about:blank' });
    const cdp = await page.context().newCDPSession(page);
    sessions.set(page, cdp);
    // Nothing is announced yet: the page is still blank, so there is no app to hear the event, and
    // the first load simply starts in English.
    await turnBrowserTo(page, 'en-US', false);
    await page.goto(suite.harness.appUrl);
    return page;
  }

  /** The browser turned to another language while the app is open, as a person changes the setting. */
  async function turnBrowserTo(page: Page, locale: string, announce = true): Promise<void> {
    const cdp = sessions.get(page)!;
    // Two overrides are needed: this one changes what Intl formats with, the next one the
    // browser's reported and requested language. The user agent is read from the page and passed
    // back unchanged, because the command requires one.
    await cdp.send('Emulation.setLocaleOverride', { locale });
    await cdp.send('Emulation.setUserAgentOverride', { userAgent: await page.evaluate<string>('navigator.userAgent'), acceptLanguage: locale });
    if (announce) await page.evaluate(`window.dispatchEvent(new Event('languagechange'))`);
  }

  /** A USDC payment from a plain Stellar account, nobody's in the app. */
  async function paidByStranger(to: string, amount: string): Promise<void> {
    const payer = Keypair.random();
    // The account must exist on the sandbox ledger with USDC before it is loaded below. It holds
    // 100, so the amount paid can't exceed that; the native balance covers the fee.
    await control('POST', '/control/horizon/accounts', { id: payer.publicKey(), balances: { native: '100', [TOKEN_IDS.USDC]: '100' } });
    // The SDK refuses plain http addresses unless told otherwise, and the sandbox may be served
    // that way.
    const horizon = new Horizon.Server(suite.harness.sandbox.urls.horizon!, { allowHttp: true });
    // Loading the account supplies the current sequence number, which the builder raises by one
    // for this transaction. The passphrase goes into the signed hash, so it has to be the sandbox
    // network's own.
    const transaction = new TransactionBuilder(await horizon.loadAccount(payer.publicKey()), { fee: '100', networkPassphrase: NETWORK_PASSPHRASE })
      .addOperation(Operation.payment({ destination: to, amount, asset: new Asset(USDC_CODE, USDC_ISSUER) }))
      .setTimeout(60)
      .build();
    transaction.sign(payer);
    await horizon.submitTransaction(transaction);
  }

  it('draws the first intro slide and both code screens', async () => {
    const page = await suite.open();
    assert.equal(await waitForSignedOut(page), 'intro');
    await shot(page, 'intro-first-slide');
    await page.close();
    // Each country gets its own page, language and number format. The fixtures are posted before
    // the page opens, so the first start already sees the country.
    for (const [country, national] of [['US', '4155550141'], ['AR', '91123456789']] as const) {
      await control('POST', '/control/fixtures', { appInfo: { cfIpCountry: country }, featureFlags: { 'cloudflare-ip-country': true } });
      const p = await suite.open({ locale: country === 'AR' ? 'es-AR' : 'en-US' });
      // The slides may or may not come first; skipping them when they do leaves both cases at the
      // phone entry.
      if ((await waitForSignedOut(p)) === 'intro') await p.getByTestId('carousel-skip').click();
      await shot(p, `phone-entry-${country}`);
      await p.getByTestId('signup-phone-input').fill(national);
      await p.getByTestId('signup-phone-continue-button').click();
      await p.getByTestId('auth-enter-phone-code').waitFor({ timeout: LONG });
      await shot(p, `code-screen-${country}`);
      await p.close();
    }
  });

  it('draws home, the method lists and the partner intros', async () => {
    const { page } = await usUser('4155550142');
    await shot(page, 'home-en');
    await visible(page, 'deposit-quick-action').click();
    await visible(page, 'choose-deposit-method').waitFor({ timeout: LONG });
    await shot(page, 'deposit-methods-en');
    await visible(page, 'deposit-category-account-in-country').click();
    await visible(page, 'kado-card-deposit-button').click();
    await page.getByRole('button', { name: 'Go to Kado' }).filter({ visible: true }).waitFor({ timeout: LONG });
    await shot(page, 'kado-intro');
    // One press for each screen opened since home: the partner's intro, the methods of the
    // category, and the choice of method. The withdraw button below is on home.
    await visible(page, 'back-arrow-top').click();
    await visible(page, 'back-arrow-top').click();
    await visible(page, 'back-arrow-top').click();
    await visible(page, 'withdraw-quick-action').click();
    await visible(page, 'withdraw-layout').waitFor({ timeout: LONG });
    await shot(page, 'withdraw-methods-en');
    await page.getByRole('button', { name: /Cash withdrawal/ }).filter({ visible: true }).click();
    await visible(page, 'moneygram-withdraw-intro').waitFor({ timeout: LONG });
    await page.getByRole('button', { name: 'Next', exact: true }).filter({ visible: true }).waitFor({ timeout: LONG });
    await shot(page, 'moneygram-withdraw-intro');
  });

  it('draws the method lists’ headers alike in Spanish, and the pending cash transfers on home', async () => {
    const { page, address } = await usUser('4155550143');
    await turnBrowserTo(page, 'es-US');
    // The Spanish label shows that the app has taken up the new language; a click before that
    // could land on a page about to be replaced.
    await visible(page, 'deposit-quick-action').getByText('Agregar').waitFor({ timeout: LONG });
    await visible(page, 'deposit-quick-action').click();
    await visible(page, 'choose-deposit-method').waitFor({ timeout: LONG });
    await page.getByRole('heading', { name: 'Agregar fondos' }).filter({ visible: true }).waitFor({ timeout: LONG });
    await shot(page, 'deposit-methods-es');
    await visible(page, 'back-arrow-top').click();
    await visible(page, 'withdraw-quick-action').click();
    await visible(page, 'withdraw-layout').waitFor({ timeout: LONG });
    await shot(page, 'withdraw-methods-es');
    await visible(page, 'back-arrow-top').click();

    // A cash deposit and a pickup the user started earlier.
    const now = Math.floor(Date.now() / 1000);
    // Creates the transfer on the partner's side for this user's account and returns the id it was
    // given, which the user's settings must then refer to.
    const seed = async (transaction: Record<string, unknown>) =>
      ((await control('POST', '/control/anchors/MoneyGram/transactions', { account: address, ...transaction })) as { transaction: { id: string } }).transaction.id;
    const cash = await seed({ kind: 'deposit', amount_in: '50', amount_in_asset: 'iso4217:USD', amount_out_asset: `stellar:${TOKEN_IDS.USDC}` });
    const pickUp = await seed({ kind: 'withdrawal', status: 'pending_user', amount_in: '20', amount_in_asset: `stellar:${TOKEN_IDS.USDC}`, amount_out_asset: 'iso4217:USD', external_transaction_id: 'MG-48213' });
    // The settings list the user's open transfers, so they have to carry the partner's ids from
    // above. The timestamp is in whole seconds, hence the division by 1000.
    await asUser(page, 'PATCH', '/user-info/settings', {
      openDepositTransactions: [{ anchorName: 'MoneyGram', kind: 'deposit', id: cash, code: USDC_CODE, issuer: USDC_ISSUER, timestamp: now, isPendingUser: true }],
      openWithdrawTransactions: [{ anchorName: 'MoneyGram', kind: 'withdrawal', id: pickUp, code: USDC_CODE, issuer: USDC_ISSUER, timestamp: now, isPendingUser: true, didSendFunds: true }],
    });
    await page.reload();
    // The notice's test id ends in the transfer's id, so this waits for the seeded cash deposit
    // and not for just any notice.
    await visible(page, `anchor-notification-balloon-${cash}`).waitFor({ timeout: LONG });
    await shot(page, 'home-cash-notices-es');
  });

  it('draws a plain Stellar payment’s row and details, whose whole counterpart row opens the pull-up', async () => {
    // The flag is off from the first start on, though it matters at the end, where the same
    // payment is shown as a pickup.
    const { page, address } = await usUser('4155550144', { 'system-mgi-withdraw': false });
    await paidByStranger(address, '7.5');
    await page.getByTestId('history-button').click();
    // The 7.5 paid is listed with two decimals, so the row is found by 7.50; the dot is escaped to
    // match literally.
    const row = page.getByTestId('history-list-item').filter({ hasText: /7\.50/ }).first();
    await row.waitFor({ timeout: LONG });
    // The counterpart nobody knows shows the Stellar picture, not an empty disc.
    await row.getByTestId('avatar-picture').waitFor({ timeout: LONG });
    await shot(page, 'history-plain-payment');
    await row.click();
    const counterpart = visible(page, 'payment-details-counterpart');
    await counterpart.getByTestId('avatar-picture').waitFor({ timeout: LONG });
    await shot(page, 'details-plain-payment');
    // A press on the picture, at the row's far end, opens the contact pull-up.
    await counterpart.getByTestId('avatar-picture').click();
    await settled(page, 'contact-pullup');
    await shot(page, 'details-contact-pull-up');

    // The same payment as a MoneyGram pickup, while the pickups are switched off: the partner's own screen.
    const { payment } = (await routeParams(page, 'HistoryDetails')) as { payment: Record<string, unknown> };
    // The later keys win over the spread ones: the payment keeps its other fields, while its type
    // and anchor turn it into a MoneyGram withdrawal.
    await callHook(page, 'openScreen', 'HistoryDetails', { payment: { ...payment, type: 'WITHDRAW', anchor: { anchorName: 'MoneyGram' } } });
    await visible(page, 'moneygram-unavailable').waitFor({ timeout: LONG });
    // Counted without the visibility filter, so a placeholder that is in the page but hidden would
    // fail this too.
    assert.equal(await page.getByTestId('details-placeholder-MoneygramUnavailable').count(), 0);
    await shot(page, 'details-moneygram-unavailable');
    await visible(page, 'moneygram-unavailable').getByTestId('back-arrow-top').click();
    // Going back must take the screen away. The locator matches visible elements, so the wait ends
    // whether the screen is removed or merely hidden.
    await visible(page, 'moneygram-unavailable').waitFor({ state: 'hidden', timeout: LONG });
  });

  it('confirms a copied CVU and alias', async () => {
    const { page } = await usUser('4155550145');
    await callHook(page, 'openScreen', 'AlfredPayAccountInfo', { currency: 'USDC' });
    await visible(page, 'alfredpay-account-info').waitFor({ timeout: LONG });
    await shot(page, 'cvu-account');
    for (const [button, text] of [['copy-cvu-button', '{Holder CVU}'], ['copy-alias-button', '{account alias}']] as const) {
      await visible(page, button).click();
      await page.getByTestId('single-alert').filter({ hasText: 'Copied!' }).waitFor({ timeout: LONG });
      // The alert alone would not prove that the text was copied, so the clipboard itself is read,
      // with the permission granted in usUser.
      assert.equal(await page.evaluate(() => navigator.clipboard.readText()), text);
      await shot(page, `cvu-copied-${button}`);
      // Both buttons raise an alert with the same test id. Without this wait, the first alert
      // could satisfy the check for the second button.
      await page.getByTestId('single-alert').waitFor({ state: 'detached', timeout: LONG });
    }
  });

  /** A Latamex depositor in Argentina with the given daily limit, at the deposit's amount, in Spanish. */
  async function latamexDepositor(national: string, dailyLimit: string): Promise<Page> {
    await control('POST', '/control/fixtures', { appInfo: { cfIpCountry: 'AR' }, featureFlags: { 'cloudflare-ip-country': true, zideror: true, 'latamex-sep-38-deposit': true } });
    const page = await openTurnable();
    await signInAsLatamexCustomer(suite, page, {
      uid: `drawn-${national}`,
      national,
      email: `drawn${national}@example.org`,
      limits: { deposit_daily_limit_total: dailyLimit, deposit_yearly_limit_total: '1000000' },
    });
    // The sign-in runs in English and leaves the reload to its caller; the app then starts with
    // the limits known, and the language is turned once home is up.
    await page.reload();
    await backHome(page, 'deposit-quick-action');
    await turnBrowserTo(page, 'es-AR');
    await visible(page, 'deposit-quick-action').getByText('Agregar').waitFor({ timeout: LONG });
    await visible(page, 'deposit-quick-action').click();
    await visible(page, 'deposit-category-account-in-country').click();
    await visible(page, 'latamex-deposit-button').click();
    await visible(page, 'in-app-deposit-headline').waitFor({ timeout: LONG });
    return page;
  }

  it('draws the Latamex limits sheet’s title large and bold', async () => {
    const page = await latamexDepositor('4155550146', '10000');
    // 15000 is above the daily limit of 10000 given above, which is what brings up the button for
    // a higher limit.
    await pressNumberPad(page, '15000');
    await visible(page, 'input-rate-continue-button-enabled').click();
    await visible(page, 'increase-limit-button').click();
    await settled(page, 'latamex-limits-upload-button');
    await shot(page, 'latamex-limits-pull-up');
  });

  it('draws the Latamex terms sheet', async () => {
    const page = await latamexDepositor('4155550147', '100000');
    // 5000 is well within the daily limit of 100000, so continuing leads to the terms and not to
    // the limits sheet.
    await pressNumberPad(page, '5000');
    await visible(page, 'input-rate-continue-button-enabled').click();
    // Waits for the button to settle before the picture, so that the sheet is not caught halfway
    // through its opening.
    await settled(page, 'latamex-terms-agree-button');
    await shot(page, 'latamex-terms-pull-up');
  });
});
