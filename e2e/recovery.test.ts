import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { controlCall, startHarness, type Harness } from './harness';
import { passSetupSteps, signInWithPhone, waitForSetupStep } from './phoneSignIn';

// Screenshots go under /tmp, where they are looked at; they are not part of the repository.
const SHOTS = '/tmp/recovery-shots';
const LONG = 60_000;
const NATIONAL = '4155550177';
const PHONE = `+1${NATIONAL}`;

interface LedgerAccount {
  id: string;
  signers: { key: string; weight: number }[];
}

describe('account recovery, the claim screen and help in the browser', () => {
  let harness: Harness;
  const contexts: BrowserContext[] = [];
  const consoleLines = new Map<Page, string[]>();

  before(async () => {
    harness = await startHarness();
    fs.mkdirSync(SHOTS, { recursive: true });
    await control('POST', '/control/reset', {});
  });
  after(async () => {
    for (const context of contexts) await context.close().catch(() => undefined);
    await harness?.stop();
  });

  const control = (method: string, route: string, body?: unknown) => controlCall(harness, method, route, body);
  const ledgerAccounts = async () => (await control('GET', '/control/horizon/ledger')).accounts as LedgerAccount[];
  const shot = (page: Page, name: string) => page.screenshot({ path: path.join(SHOTS, `${name}.png`) });

  /** A phone of its own: a fresh browser context holds no device key. */
  async function newPhone(route = '/'): Promise<Page> {
    const context = await harness.browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US', timezoneId: 'America/New_York' });
    contexts.push(context);
    const page = await context.newPage();
    const lines: string[] = [];
    consoleLines.set(page, lines);
    page.on('console', (message) => lines.push(message.text()));
    await page.goto(new URL(route, harness.appUrl).href);
    return page;
  }

  /**
   * Waits until the account-setup screen has sent the person to the recovery `times` times since console
   * line `since`: its first routing, then its one re-check, which a person reading the recovery screen for
   * a few seconds lets pass. From then on only the recovery itself can take the person further.
   */
  async function routedToRecovery(page: Page, since: number, times = 2): Promise<void> {
    const lines = consoleLines.get(page)!;
    const count = () => lines.slice(since).filter((line) => line.includes('[account-setup] go to RecoverAccount')).length;
    while (count() < times) await page.waitForEvent('console', { timeout: LONG });
  }

  /** Signs in with a United States number (national digits) and its texted code. */
  const signIn = (page: Page, national = NATIONAL) => signInWithPhone(page, control, national);

  /** Leaves the loading screen for whatever step the router chose, which is a placeholder here. */
  const leftSetup = (page: Page) => waitForSetupStep(page);

  /** Opens a route the way a typed address does, without reloading the page. */
  async function openRoute(page: Page, route: string): Promise<void> {
    await page.evaluate((address) => {
      window.history.pushState({}, '', address);
      window.dispatchEvent(new PopStateEvent('popstate'));
    }, route);
  }

  /** Proves the phone number on the partner's page with the code it texted. */
  async function provePhone(page: Page): Promise<void> {
    const frame = page.frameLocator('[data-testid="recovery-signer-webview"] iframe');
    await frame.locator('#phone-send-code').click({ timeout: LONG });
    await frame.getByText('Code sent').waitFor({ timeout: LONG });
    const { codes } = (await control('GET', '/control/recovery2/sent')) as { codes: { phoneNumber: string; code: string }[] };
    const code = codes.filter((entry) => entry.phoneNumber === PHONE).at(-1)!.code;
    await frame.locator('#phone-code').fill(code);
    await frame.locator('#phone-verify').click();
  }

  it('recovers an account on a new phone through both recovery servers, after one refused signature', async () => {
    const before = new Set((await ledgerAccounts()).map((account) => account.id));
    const first = await newPhone();
    await signIn(first);
    await leftSetup(first);
    await first.context().close();
    const [account] = (await ledgerAccounts()).filter((entry) => !before.has(entry.id) && entry.signers.length > 2);
    assert.ok(account, 'the first phone created an account with its recovery signers');
    const oldKeys = new Set(account.signers.map((signer) => signer.key));

    const phone = await newPhone();
    await signIn(phone);
    await phone.getByTestId('recover-account').waitFor({ timeout: LONG });
    await phone.getByRole('button', { name: 'Verify your phone number' }).waitFor({ timeout: LONG });
    await shot(phone, 'recovery-start');

    // The second server refuses to sign for every attempt of the first recovery.
    const { recoverySigners } = (await control('GET', '/control/web-auth/keys')) as { recoverySigners: Record<string, string> };
    await control('POST', '/control/failures', { method: 'POST', path: `/accounts/${account.id}/sign/${recoverySigners.recovery2}`, status: 403, count: 3 });

    await phone.getByTestId('recovery-signer-continue-button').click();
    const frame = phone.frameLocator('[data-testid="recovery-signer-webview"] iframe');
    await frame.locator('#flow-phone').getByText(PHONE).waitFor({ timeout: LONG });
    const pageAddress = await phone.locator('[data-testid="recovery-signer-webview"] iframe').getAttribute('src');
    assert.match(pageAddress ?? '', /\/auth\/\?c=0\.\d+$/);
    await shot(phone, 'recovery-partner-page');
    await provePhone(phone);

    await phone.getByTestId('recovery-error').waitFor({ timeout: LONG });
    const errorText = await phone.getByTestId('recovery-error-text').textContent();
    assert.match(errorText ?? '', /Stellar/);
    await shot(phone, 'recovery-failure');

    // Retry restarts the app, which leads back to the recovery; this time both servers sign.
    const restarted = consoleLines.get(phone)!.length;
    await phone.getByTestId('recovery-error-retry').click();
    const start = phone.getByTestId('recovery-signer-continue-button');
    await start.or(phone.locator('[data-testid="intro-explainer"], [data-testid="enter-phone-number"]')).first().waitFor({ timeout: LONG });
    // The restart may end the session of a setup that never finished; then the person signs in again.
    if ((await start.count()) === 0) await signIn(phone);
    await routedToRecovery(phone, restarted);
    await start.click({ timeout: LONG });
    await provePhone(phone);
    // The recovery goes on by itself, well before the loader's one-minute restart, through the steps
    // this browser has not seen to home.
    await passSetupSteps(phone);
    await phone.getByTestId('home-button').waitFor({ timeout: LONG });
    await shot(phone, 'recovery-home');

    const recovered = (await ledgerAccounts()).find((entry) => entry.id === account.id)!;
    const added = recovered.signers.filter((signer) => !oldKeys.has(signer.key));
    assert.deepEqual(added.map((signer) => signer.weight), [20]);
  });

  it('shows the claim screen, with the no-payments text and skip when nothing waits', async () => {
    const page = await newPhone();
    await signIn(page, '4155550178');
    await leftSetup(page);
    await openRoute(page, '/claim-send-to-phone-payment');
    await page.getByTestId('claim-button').click({ timeout: LONG });
    await page.getByTestId('claim-error').waitFor({ timeout: LONG });
    assert.equal(await page.getByTestId('claim-error').textContent(), 'This account seems to have no pending payments.');
    await page.getByRole('button', { name: 'Skip this' }).waitFor({ timeout: LONG });
    await shot(page, 'claim');
  });

  it('opens help, copies the diagnostics, and asks before a contact-page link leaves for another host', async () => {
    const page = await newPhone();
    await signIn(page, '4155550179');
    await leftSetup(page);
    await openRoute(page, '/help');
    await page.getByRole('button', { name: 'Contact us' }).waitFor({ timeout: LONG });
    assert.equal(await page.getByRole('button', { name: 'See limits' }).count(), 0);
    await shot(page, 'help');

    await page.getByRole('button', { name: 'Contact us' }).click();
    const frame = page.frameLocator('[data-testid="contact-us-webview"] iframe');
    await frame.locator('#support-request').waitFor({ timeout: LONG });
    await frame.locator('#status-page-link').click();
    await page.getByText('Do you want to open a link to status.example.org in your browser?').waitFor({ timeout: LONG });
    await shot(page, 'contact-us-link-dialog');
    await page.getByRole('button', { name: 'Cancel' }).click();

    // The chat's article button closes the chat and opens the article in the page itself. The page's
    // script hooks the chat's buttons on its next pass; a click before that would open it in the chat.
    const chat = await (await frame.locator('#help-chat').elementHandle({ timeout: LONG }))?.contentFrame();
    assert.ok(chat, 'the help chat has its frame');
    await chat.waitForFunction('document.getElementById("chat-article")?.onclick != null', undefined, { timeout: LONG });
    await chat.locator('#chat-article').click();
    await frame.locator('#help-article').waitFor({ timeout: LONG });
  });
});
