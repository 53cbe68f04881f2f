/*
 * Walks the app in a browser while running the shell commands that the documentation prints, so a
 * page whose command or quoted value no longer fits fails here. `docs` picks a command by pattern
 * and runs it with the variables in `vars`, through which one step feeds the next: `signUp` sets
 * `ACCOUNT`, `fund` sets `USDC`, and the e-mail checks set `CODE` and `CODE_ID`. That fixes the
 * order: a command for the country comes before `signUp`, and funding or anything else about the
 * account comes after it. Where the screen alone would not prove a payment, the balance is read
 * from the local Horizon.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { pageCommands, readPage, runCommand } from '../scripts/readmeCommands';
import { appSuite, pressNumberPad, settled } from './harness';
import { passSetupSteps, SETUP_STEP_IDS, waitForSetupStep, waitForSignedOut } from './phoneSignIn';

const SHOTS = '/tmp/docs-journeys-shots';
const LONG = 60_000;

type Json = Record<string, unknown>;

/*
 * A newcomer following the docs on a fresh local network: each journey group from its page, with no other
 * seeding than the page's own commands, to the journey's first real screen and further where it is cheap.
 */
describe('a newcomer following the docs through the journeys', () => {
  const suite = appSuite({ shots: SHOTS });
  const shot = (p: Page, name: string) => p.screenshot({ path: path.join(SHOTS, `${name}.png`) });
  const visible = (p: Page, id: string) => p.getByTestId(id).filter({ visible: true });
  // Shared by the tests of this suite and not cleared between them. A new sign-up overwrites
  // `ACCOUNT`, so after two sign-ups it names the later user.
  const vars: Record<string, string> = {};

  /** Runs the one command of a docs page that matches, in bash, with the shell variables set so far. */
  async function docs(page: string, matching: RegExp): Promise<Json> {
    const found = pageCommands(readPage(page)).filter((command) => matching.test(command));
    // Exactly one match is required: none means the page no longer shows the command, and several
    // would leave it open which one a reader is meant to run.
    assert.equal(found.length, 1, `${page} shows ${found.length} commands matching ${matching}`);
    const { urls } = suite.harness.sandbox;
    // The pages print fixed local ports, while the sandbox has addresses of its own. This maps
    // each printed port to the server that stands for it in this run.
    const { ok, output, json } = await runCommand(found[0]!, vars, { '4010': urls.control!, '8000': urls.horizon!, '4000': urls.appServer!, '8081': urls.web! });
    assert.ok(ok, `${found[0]}: ${output}`);
    // A command that prints no JSON still gives an object, with its plain text under `output`; the
    // pay link is read that way.
    return json ?? { output };
  }

  /**
   * The README's first walk: its number, the texted code read by `codes` (the README's command unless a page
   * gives one of its own), the set-up steps with this e-mail and, when given, this name and username.
   */
  async function signUp(
    { national = '4155550123', email = 'noa@example.org', names, username, codes = ['README.md', /control\/codes\?to=%2B1/] }: {
      /**
       * Without the country code: `+1` is put before it when the texted code is looked up.
       */
      national?: string;
      email?: string;
      names?: [string, string];
      username?: string;
      /**
       * The docs page and the pattern of the command on it that reads the texted codes.
       */
      codes?: [string, RegExp];
    } = {},
  ): Promise<Page> {
    const p = await suite.open();
    // The app may start on the intro slides or directly on the phone entry, and only the slides
    // have something to skip.
    if ((await waitForSignedOut(p)) === 'intro') await p.getByTestId('carousel-skip').click();
    await p.getByTestId('signup-phone-input').fill(national);
    await p.getByTestId('signup-phone-continue-button').click();
    await p.getByTestId('auth-enter-phone-code').waitFor({ timeout: LONG });
    const texted = (await docs(...codes)) as { codes: { to: string; code: string }[] };
    // The answer may hold codes for other numbers or older ones for this number, so it is narrowed
    // to the number and the last entry is taken.
    await p.getByTestId('auth-enter-phone-code').fill(texted.codes.filter((entry) => entry.to === `+1${national}`).at(-1)!.code);
    // The person's own answers; the shared pass answers whatever else the set-up asks.
    for (;;) {
      // The next thing to show is either another set-up step or home, and which steps come is not
      // known beforehand. Home counts as a step name here, so it falls through to the `break`
      // below.
      const step = await Promise.race([waitForSetupStep(p), p.getByTestId('home-button').waitFor({ timeout: 2 * LONG }).then(() => 'Home')]);
      if (step === 'SetEmail') await p.getByTestId('account-setup-set-email').fill(email);
      else if (step === 'SetFullName' && names) {
        // Reached only when a name was given. Without one the loop ends at this step, and the
        // shared pass fills in the name and whatever follows.
        await p.getByTestId('set-first-name').fill(names[0]);
        await p.getByTestId('set-last-name').fill(names[1]);
      } else if (step === 'SetUsername' && username) await p.getByTestId('set-username').fill(username);
      else if (step === 'SetRegion') await p.getByTestId('set-region').selectOption('Texas');
      else break;
      await p.getByRole('button', { name: 'Continue', exact: true }).click();
      // Waits for the answered step to go away. Otherwise the next round could find the same step
      // again and fill it a second time.
      await p.getByTestId(SETUP_STEP_IDS[step]!).waitFor({ state: 'hidden', timeout: LONG });
    }
    // Takes over from the step where the loop stopped.
    await passSetupSteps(p);
    await visible(p, 'new-wallet').waitFor({ timeout: LONG });
    // The account's address as the docs find it: the last account on the ledger, right after sign-up.
    vars.ACCOUNT = ((await docs('docs/journeys/receive.md', /control\/horizon\/ledger/)) as { accounts: { id: string }[] }).accounts.at(-1)!.id;
    return p;
  }

  /** "Give the account money": the testers' pipe, then a reload. */
  async function fund(p: Page): Promise<void> {
    // The asset value comes from the `export` line printed on the page, so the test uses what a
    // reader would paste. The match ends at the first space after it.
    vars.USDC = /^\s*export USDC=(\S+)$/m.exec(readPage('docs/money.md'))![1]!;
    await docs('docs/money.md', /control\/horizon\/accounts -d @-/);
    // The money arrives outside the app. The reload makes it read the balance anew, and waiting
    // for 100.00 USDC keeps later steps from starting without funds.
    await p.reload();
    await p.getByText('100.00 USDC', { exact: true }).filter({ visible: true }).first().waitFor({ timeout: LONG });
  }

  it('opens the virtual US account: intro, e-mail check, terms, identity, then the bank details', async () => {
    const p = await signUp();
    await visible(p, 'virtual-usd-account-shortcut-button').click({ timeout: LONG });
    await visible(p, 'vua-intro').waitFor({ timeout: LONG });
    await shot(p, 'vua-intro');
    await visible(p, 'vua-intro-main').click();
    // The e-mail check: the address again, a mailed link, verified by the page's commands.
    await visible(p, 'verify-email-index').waitFor({ timeout: LONG });
    await shot(p, 'vua-verify-email');
    // Asks for a new mail instead of using an earlier one, which opens the field for the address;
    // the address is the one given at sign-up.
    await visible(p, 'verify-email-resend').click();
    await visible(p, 'verify-email-input').fill('noa@example.org');
    await visible(p, 'verify-email-send').click();
    await visible(p, 'verify-email-confirm').waitFor({ timeout: LONG });
    const { codes } = (await docs('docs/journeys/virtual-account.md', /control\/codes/)) as { codes: { code: string; id: string; purpose: string }[] };
    // Several mails of this purpose may be listed, so the last one is used, which belongs to the
    // request just made.
    const mailed = codes.filter((entry) => entry.purpose === 'verify-email').at(-1)!;
    // The verifying command on the page reads these two as shell variables, so they have to be set
    // before it runs.
    Object.assign(vars, { CODE: mailed.code, CODE_ID: mailed.id });
    await docs('docs/journeys/virtual-account.md', /auth\/email\/verify/);
    // The link was verified outside the app, so this press is what leads the app on to the
    // verified text.
    await visible(p, 'verify-email-confirm-done').click();
    await visible(p, 'verify-email-verified-text').waitFor({ timeout: LONG });
    await visible(p, 'verify-email-close').click();

    await visible(p, 'vua-intro').waitFor({ timeout: LONG });
    // The same button as before, but with the e-mail verified it now leads on to the terms.
    await visible(p, 'vua-intro-main').click();
    // One locator serves both the terms and the identity page, as it finds the frame's current
    // content at each use.
    const frame = p.frameLocator('[data-testid="bridge-webview"] iframe');
    await frame.locator('#bridge-tos-title').waitFor({ timeout: LONG });
    await shot(p, 'vua-terms');
    await frame.locator('#bridge-tos-accept').click();
    await frame.locator('#bridge-kyc-title').waitFor({ timeout: LONG });
    await shot(p, 'vua-identity');
    await frame.locator('#bridge-kyc-submit').click();
    await visible(p, 'new-wallet').waitFor({ timeout: LONG });
    // The shortcut that first opened the intro now has to open the account's bank details, which
    // shows that the identity step was taken in.
    await visible(p, 'virtual-usd-account-shortcut-button').click({ timeout: LONG });
    await visible(p, 'vua-account-number-value').waitFor({ timeout: LONG });
    await shot(p, 'vua-bank-details');
  });

  it('sells USDC through the Circle page to its default payout account', async () => {
    const p = await signUp();
    await fund(p);
    await visible(p, 'withdraw-quick-action').click();
    await visible(p, 'withdraw-category-account-in-country').click();
    await visible(p, 'can-withdraw-button').click();
    const page = p.frameLocator('[data-testid="can-withdraw-webapp"] iframe');
    await page.locator('#can-session-title').waitFor({ timeout: LONG });
    await shot(p, 'circle-page');
    // Neither an amount nor an address is filled in, so the page's own defaults are sold; the
    // 10.00 USDC awaited below is that default amount.
    await page.locator('#can-finish').click();
    await visible(p, 'can-withdraw-review').waitFor({ timeout: LONG });
    await shot(p, 'circle-review');
    await visible(p, 'can-withdraw-confirm').click();
    await visible(p, 'can-withdraw-details').waitFor({ timeout: LONG });
    await p.getByText(/You sold\s*10\.00 USDC/).first().waitFor({ timeout: LONG });
    await shot(p, 'circle-sold');
  });

  it('opens the Circle deposit page from Add', async () => {
    const p = await signUp();
    await visible(p, 'deposit-quick-action').click();
    await visible(p, 'deposit-category-account-in-country').click();
    await visible(p, 'can-deposit-button').click({ timeout: LONG });
    await p.frameLocator('[data-testid="can-deposit-webapp"] iframe').locator('#can-session-title').waitFor({ timeout: LONG });
    await shot(p, 'circle-deposit-page');
  });

  it('lists a crypto exchange under Add for a user in the United States', async () => {
    // Run before the sign-up, so the app is opened with the country already set.
    await docs('docs/local-network.md', /"cfIpCountry": "US"/);
    const p = await signUp();
    // The exchanges show to an account holding a lumen at least.
    await fund(p);
    await visible(p, 'deposit-quick-action').click();
    await visible(p, 'deposit-category-crypto-account').click();
    // The exchanges are the category's one way in: it opens the address to deposit to straight away.
    await visible(p, 'incoming-address').waitFor({ timeout: LONG });
    await shot(p, 'crypto-exchange-deposit-us');
    // The address may sit in an input, in an input inside the element or in plain text, so all
    // three are tried in that order.
    const shown = await visible(p, 'incoming-address-text').evaluate((element) => (element instanceof HTMLInputElement ? element.value : element.querySelector('input')?.value ?? element.textContent ?? ''));
    // Only the first eight characters are compared, which also holds when the screen shortens the
    // address. The shown text doubles as the failure message.
    assert.ok(shown.startsWith(vars.ACCOUNT!.slice(0, 8)), shown);
  });

  /** From the amount on: the number pad, "Review", "Send" on the confirmation, to the result screen. */
  async function payAmount(p: Page, digits: string[]): Promise<void> {
    await visible(p, 'payment-review-btn').waitFor({ timeout: LONG });
    // The digits go in as single key presses, so `['3']` enters the amount 3.
    await pressNumberPad(p, digits);
    await visible(p, 'payment-review-btn').click();
    // A press while the pull-up still rises can land beside the button.
    await settled(p, 'confirm-payment-pullup-send-btn');
    await visible(p, 'confirm-payment-pullup-send-btn').click();
    await visible(p, 'payment-success').waitFor({ timeout: 2 * LONG });
  }

  /** The USDC a ledger account holds, as the local Horizon answers. */
  async function usdcOf(account: string): Promise<string | undefined> {
    // Asks the ledger directly and not the app. An answer without a balance list, such as one for
    // an unknown account, makes this throw; the polling caller catches that.
    const answer = (await (await fetch(`${suite.harness.sandbox.urls.horizon}/accounts/${account}`)).json()) as { balances: { asset_code?: string; balance: string }[] };
    // Undefined means that there is no USDC line at all. A line holding nothing gives a string
    // with a zero amount, so the two can be told apart.
    return answer.balances.find((line) => line.asset_code === 'USDC')?.balance;
  }

  it('sends to another app user found by username', async () => {
    const p = await signUp();
    await fund(p);
    // The second user, in a window of their own, with the number, e-mail and username the page gives.
    const [, spaced, username] = /a second number in a new private window \(`([\d ]+)`, its own e-mail and a\s+username, say `([^`]+)`\)/.exec(readPage('docs/journeys/send.md'))!;
    // The page prints the number with spaces for reading, while the phone field and the lookup of
    // the code take bare digits.
    const national = spaced!.replace(/ /g, '');
    // The second user's code is read with the command of the sending page, because that page is
    // the one being followed here.
    const bob = await signUp({ national, email: `${username}@example.org`, names: ['Bob', 'Ray'], username, codes: ['docs/journeys/send.md', /control\/codes\?to=%2B1/] });
    // Kept at once, as `vars.ACCOUNT` now names the second user and no longer the sender.
    const bobAccount = vars.ACCOUNT!;
    // A new account gets its USDC line a little after home shows; a payment before it is refused.
    const end = Date.now() + LONG;
    // Polls every quarter of a second. A failed lookup counts as "not yet", and a line with a zero
    // balance already ends the loop.
    while ((await usdcOf(bobAccount).catch(() => undefined)) === undefined) {
      assert.ok(Date.now() < end, 'the second account never got its USDC line');
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
    await shot(bob, 'send-user-second-home');

    // The second user's window was opened last, so the sender's is brought back before keys are
    // typed into it.
    await p.bringToFront();
    await visible(p, 'send-button').click();
    await visible(p, 'search-bar-input').click();
    await p.keyboard.type(`@${username}`);
    await visible(p, 'zelkora-users-contact-list-item.1').click({ timeout: LONG });
    // Waits until the pull-up has stopped moving, for the same reason as on the payment
    // confirmation.
    await settled(p, 'contact-pullup-send-btn');
    await visible(p, 'contact-pullup-send-btn').click();
    await shot(p, 'send-user-amount');
    await payAmount(p, ['3']);
    await shot(p, 'send-user-result');
    // The second account had no USDC before, so its whole balance must be the 3 just sent.
    assert.equal(await usdcOf(bobAccount), '3.0000000');
  });

  it('sends to a typed address, opens its details, then to a federation name with its memo', async () => {
    const p = await signUp();
    await fund(p);
    // Takes the payee out of the JSON body printed in the command, so the address typed in the app
    // is the very one that the next line sets up on the ledger.
    const { id: payee } = JSON.parse(/-d '(\{"id": "G[A-Z0-9]+", "balances".*\})'$/m.exec(readPage('docs/journeys/send.md'))![1]!) as { id: string };
    await docs('docs/journeys/send.md', /"id": "G[A-Z0-9]+", "balances"/);
    await visible(p, 'send-button').click();
    await visible(p, 'send-to-stellar-address').click({ timeout: LONG });
    await visible(p, 'stellar-address-input').click();
    await p.keyboard.type(payee);
    await shot(p, 'send-address-typed');
    await visible(p, 'send-to-stellar-continue').click();
    // No memo typed: the app asks before it goes on without one.
    await visible(p, 'continue-without-memo').click({ timeout: LONG });
    await payAmount(p, ['5']);
    await shot(p, 'send-address-result');
    assert.equal(await usdcOf(payee), '5.0000000');
    await visible(p, 'payment-see-details').click();
    // Accepts a point or a comma as the decimal sign.
    await visible(p, 'payment-details-amount').filter({ hasText: /5[.,]00/ }).waitFor({ timeout: LONG });
    await shot(p, 'send-address-details');

    // Sets up the federation record whose name is typed below.
    await docs('docs/journeys/send.md', /control\/federation/);
    // Only the part before the `*` is kept. The page prints port 4000, while the app server of
    // this run has its own port, which is put in when the name is typed.
    const [, name] = /type `([^*`]+)\*localhost:4000`/.exec(readPage('docs/journeys/send.md'))!;
    await visible(p, 'back-arrow-top').click();
    // Ends the finished payment, so the next one starts from home.
    await visible(p, 'transfer-exchange-done').click({ timeout: LONG });
    await visible(p, 'send-button').click({ timeout: LONG });
    await visible(p, 'send-to-stellar-address').click({ timeout: LONG });
    await visible(p, 'stellar-address-input').click();
    await p.keyboard.type(`${name}*localhost:${new URL(suite.harness.sandbox.urls.appServer!).port}`);
    await visible(p, 'send-to-stellar-continue').click();
    // The same question; the record's own memo goes with the payment all the same.
    await visible(p, 'continue-without-memo').click({ timeout: LONG });
    await visible(p, 'payment-review-btn').waitFor({ timeout: LONG });
    // The steps of `payAmount` are written out here because the confirmation has to be looked at
    // before sending: the memo 42 from the record must show although none was typed.
    await pressNumberPad(p, ['2']);
    await visible(p, 'payment-review-btn').click();
    await visible(p, 'confirm-payment-memo').filter({ hasText: '42' }).waitFor({ timeout: LONG });
    await shot(p, 'send-federation-confirm');
    await visible(p, 'confirm-payment-pullup-send-btn').click();
    await visible(p, 'payment-success').waitFor({ timeout: 2 * LONG });
    await shot(p, 'send-federation-result');
    // The federation name leads to the same payee, so the two payments add up: 5 + 2 = 7.
    assert.equal(await usdcOf(payee), '7.0000000');
  });

  it('sends to a phone number without an account', async () => {
    const p = await signUp();
    await fund(p);
    await visible(p, 'send-button').click();
    await visible(p, 'search-bar-input').click();
    await p.keyboard.type('4155550299');
    // A number without an account is offered under a test id of its own, apart from the list of
    // app users.
    await visible(p, 'non-zelkora-users-contact-list-item.1').click({ timeout: LONG });
    await visible(p, 'payment-review-btn').waitFor({ timeout: LONG });
    await pressNumberPad(p, ['5']);
    await visible(p, 'payment-review-btn').click();
    await visible(p, 'confirm-payment-pullup-send-btn').click({ timeout: LONG });
    // This payment ends on a screen of its own and not on `payment-success`, so `payAmount` does
    // not fit here.
    await visible(p, 'send-to-phone-refund-installed').waitFor({ timeout: 2 * LONG });
    await shot(p, 'send-to-phone');
  });

  it('walks the identity wizard from the Latamex deposit in Argentina to its submission', async () => {
    const page = 'docs/journeys/identity.md';
    // The country has to be set before the app opens, while the customer record two lines down
    // needs `$ACCOUNT` and so has to wait for the sign-up.
    await docs(page, /"cfIpCountry": "AR"/);
    const p = await signUp();
    await docs(page, /customers\/\$ACCOUNT -d .*"NEEDS_INFO"/);
    await visible(p, 'deposit-quick-action').click();
    await visible(p, 'deposit-category-account-in-country').click();
    // Presses the button only once it is enabled, which may be marked by `aria-disabled="false"`
    // or by having no such attribute.
    await visible(p, 'latamex-deposit-button').and(p.locator('[aria-disabled="false"], :not([aria-disabled])')).click({ timeout: LONG });
    await visible(p, 'inappkyc-verifyid').waitFor({ timeout: LONG });
    await shot(p, 'identity-intro');
    // The terms are ticked before the button is pressed.
    await visible(p, 'inappkyc-verifyid-checkbox').click();
    await visible(p, 'inappkyc-verifyid-btn').click();
    // The e-mail first, verified as the virtual account's page does it: the code and id mailed at sign-up, posted.
    await visible(p, 'verify-email-index').waitFor({ timeout: LONG });
    await shot(p, 'identity-verify-email');
    const { codes } = (await docs('docs/journeys/virtual-account.md', /control\/codes/)) as { codes: { code: string; id: string; purpose: string }[] };
    // No new mail is asked for in this test, so the last entry is the one sent at sign-up.
    const mailed = codes.filter((entry) => entry.purpose === 'verify-email').at(-1)!;
    Object.assign(vars, { CODE: mailed.code, CODE_ID: mailed.id });
    await docs('docs/journeys/virtual-account.md', /auth\/email\/verify/);
    await visible(p, 'verify-email-done').click();
    await visible(p, 'verify-email-verified-text').waitFor({ timeout: LONG });
    await visible(p, 'verify-email-close').click();
    // The steps of the fields the customer's record asks for, and no others.
    await visible(p, 'inappkyc-name').waitFor({ timeout: LONG });
    await visible(p, 'inappkyc-firstname').fill('Noa');
    await visible(p, 'inappkyc-familyname').fill('Ruiz');
    await shot(p, 'identity-name');
    await visible(p, 'inappkyc-continue').click();
    await visible(p, 'inappkyc-occupation-input').fill('Contadora');
    await shot(p, 'identity-occupation');
    // Switches the customer to processing before the last Continue, so the app finds that state
    // when it has submitted and goes to the waiting screen.
    await docs(page, /customers\/\$ACCOUNT -d .*"PROCESSING"/);
    await visible(p, 'inappkyc-continue').click();
    await visible(p, 'waiting-for-kyc').waitFor({ timeout: LONG });
    await shot(p, 'identity-submitted');
    // Anchored at both ends to pick the plain read: the commands that change the same customer
    // carry a `-d` body and do not match.
    const customer = (await docs(page, /^curl http\S+customers\/\$ACCOUNT$/)) as { status: string; provided: Record<string, string> };
    // Shows that the typed occupation reached the customer's record and did not only pass over the
    // screen.
    assert.equal(customer.provided.occupation, 'Contadora');
  });

  it('shows the gift-card shop with the account’s balances', async () => {
    const p = await signUp();
    await fund(p);
    await visible(p, 'gift-shortcut-new-home').click({ timeout: LONG });
    await visible(p, 'gift-cards-continue').click({ timeout: LONG });
    const shop = p.frameLocator('[data-testid="bidali-webview"] iframe');
    // The frame's title alone would not do: the wait is for the text `"balances"`, which shows
    // that the shop was given the account's data.
    await shop.locator('#shop-provider').filter({ hasText: '"balances"' }).waitFor({ timeout: LONG });
    await shot(p, 'gift-card-shop');
  });

  it('starts a PIX payment in Brazil from the home tile, with a typed PIX key, to its amount', async () => {
    await docs('docs/journeys/pix-qr.md', /"cfIpCountry": "BR"/);
    const p = await signUp();
    await visible(p, 'pix-payment-shortcut-button').click({ timeout: LONG });
    await p.getByText('Make QR payments in Argentina and Brazil').filter({ visible: true }).waitFor({ timeout: LONG });
    await shot(p, 'pix-intro');
    await p.getByRole('button', { name: 'Get started' }).filter({ visible: true }).click();
    await visible(p, 'enter-pix-key').waitFor({ timeout: LONG });
    await shot(p, 'pix-enter-key');
    await visible(p, 'pix-key-input').click();
    // The example key is read from the page, so the one a reader is told to type is the one that
    // must be accepted.
    await p.keyboard.type(/a PIX key \(say `([^`]+)`\)/.exec(readPage('docs/journeys/pix-qr.md'))![1]!);
    await visible(p, 'pix-key-continue').click();
    await visible(p, 'qr-payment-amount').waitFor({ timeout: LONG });
    await shot(p, 'pix-amount');
  });

  it('opens the card explainer from home and the partner’s card page', async () => {
    const p = await signUp();
    await visible(p, 'debit-card-order-now').click({ timeout: LONG });
    await p.getByText("It's time to order your card!").filter({ visible: true }).waitFor({ timeout: LONG });
    await shot(p, 'card-explainer');
    await p.getByRole('button', { name: "Let's start!" }).filter({ visible: true }).click();
    // Waits for either outcome, so an error screen fails at once on the count below and does not
    // use up the whole timeout.
    await p.locator('[data-testid="alfredpay-card-webapp"] iframe, [data-testid="gray-error-screen"]').first().waitFor({ timeout: LONG });
    await shot(p, 'card-page');
    assert.equal(await p.getByTestId('gray-error-screen').count(), 0);
  });

  it('signs in by backup phrase with the account the page seeds', async () => {
    // The phrase comes from the command's answer, so the account exists before the app is asked to
    // sign in with it.
    const { phrase } = (await docs('docs/journeys/sign-in.md', /control\/phrase-account/)) as { phrase: string };
    const p = await suite.open();
    if ((await waitForSignedOut(p)) === 'intro') await p.getByTestId('carousel-skip').click();
    await p.getByTestId('another-signin').click();
    await p.getByTestId('choose-sign-in-method').waitFor({ timeout: LONG });
    await p.getByTestId('backup-phrase-button').click();
    await p.getByTestId('phrase-body-text').fill(phrase);
    await shot(p, 'phrase-entry');
    await p.getByTestId('phrase-sign-continue').click();
    await passSetupSteps(p);
    // The exact balance ties the sign-in to the seeded account; a newly made one would not show
    // it.
    await p.getByText('98.50 XLM', { exact: true }).filter({ visible: true }).first().waitFor({ timeout: LONG });
    await shot(p, 'phrase-home');
  });

  it('pays a signed pay link opened on the address the page prints', async () => {
    const p = await signUp();
    await fund(p);
    // The payee of the link has to exist on the ledger before the payment is sent.
    await docs('docs/journeys/send.md', /"id": "G[A-Z0-9]+", "balances"/);
    const { output } = await docs('docs/journeys/pay-links.md', /control\/sep7\/sign/);
    // The command prints the address as plain text, so it is taken from `output` and its line end
    // is cut off. Opening it loads the app again in the same signed-in browser.
    await p.goto(String(output).trim());
    await visible(p, 'payment').waitFor({ timeout: LONG });
    await visible(p, 'confirm-payment-pullup-send-btn').waitFor({ timeout: LONG });
    // The message must arrive from the link unchanged, since the user typed nothing.
    assert.equal(await visible(p, 'confirm-payment-message').innerText(), 'Order 42');
    await shot(p, 'pay-link-confirm');
    await visible(p, 'confirm-payment-pullup-send-btn').click();
    await visible(p, 'payment-success').waitFor({ timeout: 2 * LONG });
    await shot(p, 'pay-link-paid');
  });

  it('shares the profile link, which the local app server resolves to the user’s page', async () => {
    const p = await signUp();
    await visible(p, 'profile-button').click();
    await visible(p, 'share-profile-button').click({ timeout: LONG });
    // A browser without a share sheet shows the link in a dialog.
    const dialog = p.getByRole('alertdialog').filter({ visible: true }).first();
    const text = await dialog.filter({ hasText: '/u/' }).innerText({ timeout: LONG });
    await shot(p, 'profile-share');
    const link = new URL(/http:\/\/localhost:\d+\/u\/\S+/.exec(text)![0]);
    // Only the path of the shared link is kept and asked of this run's app server, so the host and
    // port in the link do not matter.
    const opened = await fetch(`${suite.harness.sandbox.urls.appServer}${link.pathname}`);
    assert.equal(opened.status, 200);
    assert.match(await opened.text(), /profile-page-name/);
  });

  it('changes the home currency in Preferences from the profile menu, and finds it kept after a reload', async () => {
    const p = await signUp();
    // Used twice, before and after the reload, so both readings come by the same way from home.
    const preferences = async () => {
      await visible(p, 'profile-button').click({ timeout: LONG });
      await visible(p, 'preferences-button').click({ timeout: LONG });
      await visible(p, 'preferences').waitFor({ timeout: LONG });
    };
    await preferences();
    await shot(p, 'settings-preferences');
    await visible(p, 'home-currency-row').getByRole('button').click();
    await visible(p, 'currency-item-EUR').click({ timeout: LONG });
    // The row has to show the new currency before the page is reloaded; the reload then tests what
    // was stored and not a choice still under way.
    await visible(p, 'home-currency-row').getByText('EUR', { exact: true }).waitFor({ timeout: LONG });
    await shot(p, 'settings-currency-chosen');
    // Kept by the app server, not only on the screen: a fresh start reads it back.
    await p.reload();
    await visible(p, 'new-wallet').waitFor({ timeout: LONG });
    await preferences();
    await visible(p, 'home-currency-row').getByText('EUR', { exact: true }).waitFor({ timeout: LONG });
    await shot(p, 'settings-currency-kept');
  });

  it('signs in by a mailed link opened on the app’s address', async () => {
    const p = await suite.open();
    if ((await waitForSignedOut(p)) === 'intro') await p.getByTestId('carousel-skip').click();
    await p.getByTestId('another-signin').click();
    await p.getByRole('button', { name: 'Continue with email' }).click({ timeout: LONG });
    await p.getByTestId('email-input').fill('noa@example.org');
    await p.getByTestId('email-continue').click();
    await p.getByTestId('confirm-email').waitFor({ timeout: LONG });
    await shot(p, 'mailed-link-sent');
    const { codes } = (await docs('docs/journeys/sign-in.md', /control\/codes\?to=noa/)) as { codes: { purpose: string; link?: string }[] };
    // The list may hold mails of other purposes, so only sign-in entries count, and the newest of
    // them is opened.
    const mailed = new URL(codes.filter((entry) => entry.purpose === 'sign-in').at(-1)!.link!);
    // The docs: its last part on the app's address, in the same browser.
    await p.goto(`${suite.harness.appUrl}/${mailed.pathname.split('/').at(-1)}${mailed.search}`);
    // Reaching a set-up step proves the sign-in, as those steps come after it.
    await waitForSetupStep(p);
    await shot(p, 'mailed-link-signed-in');
  });

  it('shows the own code on the receive side of the hub', async () => {
    const p = await signUp();
    await visible(p, 'deposit-quick-action').click();
    await visible(p, 'deposit-category-another-pallix-user').click();
    await visible(p, 'receive-qr-code').waitFor({ timeout: LONG });
    await shot(p, 'receive');
  });

  it('opens the swap form from home with money on the account', async () => {
    const p = await signUp();
    await fund(p);
    // Waits for the button to lose its disabled mark, so the press is not made before the app
    // knows of the money.
    await p.getByTestId('swap-quick-action').and(p.locator(':not([aria-disabled="true"])')).filter({ visible: true }).click({ timeout: LONG });
    await visible(p, 'swap-form').waitFor({ timeout: LONG });
    await shot(p, 'swap-form');
  });

  it('opens the developer menu with its keys', async () => {
    const p = await suite.open();
    // The keys are pressed only after the first screen has shown, when the app is up to hear them.
    await waitForSignedOut(p);
    // `KeyD` names the physical key, so the shortcut does not depend on the character that Alt and
    // Shift make of it.
    await p.keyboard.press('Alt+Shift+KeyD');
    await p.getByTestId('global-debug').waitFor({ timeout: LONG });
    await shot(p, 'developer-menu');
  });
});
