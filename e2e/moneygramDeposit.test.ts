import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { TOKEN_IDS } from '../sandbox/appServer/fixtures';
import { appServerAsUser, controlCall, setBalancesKeepingSigners, startHarness, type Harness } from './harness';
import { callHook, passSetupSteps, signInWithPhone, waitForSetupStep } from './phoneSignIn';

const SHOTS = '/tmp/moneygram-deposit-shots';
const LONG = 60_000;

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
  after(async () => harness?.stop());

  const control = (method: string, route: string, body?: unknown) => controlCall(harness, method, route, body);

  /** A new United States user at home, with a USDC trustline and a little XLM. */
  async function signedInUser(national: string, flags: Record<string, unknown> = {}): Promise<{ page: Page; address: string }> {
    await control('POST', '/control/fixtures', { appInfo: { cfIpCountry: 'US' }, featureFlags: { ...FLAGS, ...flags } });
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
    await appServerAsUser(harness, page, 'PATCH', '/user-info', { firstName: 'Noa', lastName: 'Ferrer', username: `noa${national.slice(-4)}` });
    await passSetupSteps(page);
    const record = await appServerAsUser(harness, page, 'GET', '/user-info');
    const address = record.stellarAddress as string;
    await setBalancesKeepingSigners(harness, address, { native: '7', [TOKEN_IDS.USDC]: '0' });
    // The set-up answered Texas, where the card partner is not offered.
    await appServerAsUser(harness, page, 'PATCH', '/user-info/settings', { region: 'California' });
    await page.reload();
    await page.getByTestId('deposit-quick-action').filter({ visible: true }).waitFor({ timeout: LONG });
    return { page, address };
  }

  const shot = (page: Page, name: string) => page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
  const visible = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });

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
    for (const [button, name] of [['kado-card-deposit-button', 'card'], ['kado-bank-transfer-deposit-button', 'bank-transfer']] as const) {
      await visible(page, button).click();
      await visible(page, 'kado-deposit-intro').waitFor({ timeout: LONG });
      await visible(page, name === 'card' ? 'kado-card-picture' : 'kado-bank-picture').waitFor();
      await page.getByRole('button', { name: 'Go to Kado' }).filter({ visible: true }).waitFor({ timeout: LONG });
      await shot(page, `kado-intro-${name}`);
      await visible(page, 'back-arrow-top').click();
      await visible(page, 'deposit-methods-by-category').waitFor({ timeout: LONG });
    }

    await callHook(page, 'openScreen', 'MoneygramUnavailable');
    await visible(page, 'moneygram-unavailable').waitFor({ timeout: LONG });
    assert.equal(await page.getByRole('button', { name: /customerservice@/ }).filter({ visible: true }).count(), 1);
    await shot(page, 'moneygram-unavailable');
    await page.context().close();

    // The kill switch off: the intro's button is disabled and the note says so.
    const off = await signedInUser('4155550182', { 'system-mgi-deposit': false });
    await openCategories(off.page);
    await visible(off.page, 'deposit-category-cash-deposit').click();
    await visible(off.page, 'feature-disabled').waitFor({ timeout: LONG });
    assert.equal(await visible(off.page, 'moneygram-deposit-intro-next').getAttribute('aria-disabled'), 'true');
    await shot(off.page, 'moneygram-intro-kill-switch');
    await off.page.context().close();
  });
});
