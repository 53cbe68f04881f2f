import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { runCommand, TESTERS, testersCommand } from '../scripts/readmeCommands';
import { until } from '../sandbox/testNetwork';
import { appSuite } from './harness';
import { passSetupSteps, signInWithPhone } from './phoneSignIn';

const SHOTS = '/tmp/readme-walk-shots';
const LONG = 60_000;

type Json = Record<string, unknown>;

describe('a new user following the README', () => {
  const suite = appSuite({ shots: SHOTS });
  const { control, asUser } = suite;
  const shot = (p: Page, name: string) => p.screenshot({ path: path.join(SHOTS, `${name}.png`) });
  const visible = (p: Page, id: string) => p.getByTestId(id).filter({ visible: true });

  /** Runs the one README command that matches in bash, with the shell variables set so far, and gives its answer. */
  const vars: Record<string, string> = { USDC: /^\s*export USDC=(\S+)$/m.exec(TESTERS)![1]! };
  async function readme(matching: RegExp, anchor?: string): Promise<Json> {
    const { urls } = suite.harness.sandbox;
    // A command shown for one anchor, run for another, as the README says each anchor answers it.
    const command = anchor ? testersCommand(matching).replace('/anchors/Kado/', `/anchors/${anchor}/`) : testersCommand(matching);
    const { ok, output, json } = await runCommand(command, vars, { '4010': urls.control!, '8000': urls.horizon!, '4000': urls.appServer! });
    assert.ok(ok, `${matching}: ${output}`);
    return json ?? {};
  }
  /** Back from wherever a partner's flow ended, by the screens' own back arrows, to home. */
  async function backToHome(p: Page): Promise<void> {
    const home = visible(p, 'deposit-quick-action');
    while (!(await home.isVisible())) {
      await p.locator('[data-testid="deposit-quick-action"], [data-testid="back-arrow-top"]').filter({ visible: true }).first().waitFor({ timeout: LONG });
      if (await home.isVisible()) break;
      await visible(p, 'back-arrow-top').first().click();
    }
  }
  const usdcOnHome = (p: Page, amount: string) => p.getByText(`${amount} USDC`, { exact: true }).filter({ visible: true }).first();

  it('funds the account, buys USDC through Kado and picks cash up at MoneyGram', async () => {
    await readme(/control\/fixtures/);
    const page = await suite.open();
    await signInWithPhone(page, control, '4155550123');
    await passSetupSteps(page);
    await visible(page, 'deposit-quick-action').waitFor({ timeout: LONG });

    // The account's address: the last account on the ledger, right after sign-up.
    const ledger = (await control('GET', '/control/horizon/ledger')) as { accounts: { id: string }[] };
    vars.ACCOUNT = ledger.accounts.at(-1)!.id;
    assert.equal(vars.ACCOUNT, (await asUser(page, 'GET', '/user-info')).stellarAddress);
    // Where the user lives: a state where both partners work.
    await asUser(page, 'PATCH', '/user-info/settings', { region: 'California' });

    // The pipe reads the account and sends it back with the balances: the app can still sign for it.
    const signers = async () =>
      ((await (await fetch(`${suite.harness.sandbox.urls.horizon}/accounts/${vars.ACCOUNT}`)).json()) as { signers: { key: string; weight: number }[] }).signers.map(({ key, weight }) => ({ key, weight }));
    const before = await signers();
    await readme(/control\/horizon\/accounts -d @-/);
    assert.deepEqual(await signers(), before);
    await page.reload();
    await usdcOnHome(page, '100.00').waitFor({ timeout: LONG });
    await shot(page, 'funded-home');

    // Kado: Add, "From account in …", the card, "Go to Kado", an amount, Continue.
    await visible(page, 'deposit-quick-action').click();
    await visible(page, 'deposit-category-account-in-country').click();
    await visible(page, 'kado-card-deposit-button').click();
    await page.getByRole('button', { name: 'Go to Kado' }).filter({ visible: true }).click();
    const kadoPage = page.frameLocator('iframe');
    await kadoPage.getByTestId('anchor-amount').fill('25');
    await kadoPage.getByTestId('anchor-submit').click();
    // The page tells the app the order is made, and the app closes it.
    await page.locator('iframe').waitFor({ state: 'detached', timeout: LONG });
    await shot(page, 'kado-order-made');
    const kado = (await readme(/anchors\/Kado\/transactions$/)) as { transactions: { id: string; kind: string }[] };
    vars.ID = kado.transactions.at(-1)!.id;
    await readme(/anchors\/Kado\/transactions\/\$ID .*"completed"/);
    await backToHome(page);
    // The deposit's USDC reaches home by itself.
    await usdcOnHome(page, '124.50').waitFor({ timeout: LONG });
    await shot(page, 'kado-deposit-arrived');

    // MoneyGram: Withdraw, "Cash withdrawal", Next, an amount, pending_user_transfer_start.
    await visible(page, 'withdraw-quick-action').click();
    await page.getByRole('button', { name: /Cash withdrawal/ }).filter({ visible: true }).click();
    await page.getByRole('button', { name: 'Next', exact: true }).filter({ visible: true }).click();
    const moneyGramPage = page.frameLocator('iframe');
    await moneyGramPage.getByTestId('anchor-amount').fill('20');
    await moneyGramPage.getByTestId('anchor-post-pending').click();
    await page.locator('iframe').waitFor({ state: 'detached', timeout: LONG });
    await backToHome(page);
    const pickups = (await readme(/anchors\/Kado\/transactions$/, 'MoneyGram')) as { transactions: { id: string }[] };
    vars.ID = pickups.transactions.at(-1)!.id;
    await readme(/MoneyGram\/transactions\/\$ID .*external_transaction_id/);
    // The app pays the anchor by itself, which moves the pickup on.
    const status = async () => ((await readme(/anchors\/Kado\/transactions$/, 'MoneyGram')) as { transactions: { id: string; status: string }[] }).transactions.find((entry) => entry.id === vars.ID)?.status;
    await until(async () => ((await status()) === 'pending_anchor' ? true : undefined), LONG);
    await usdcOnHome(page, '104.50').waitFor({ timeout: LONG });
    // The pending pickup shows its reference number.
    await page.getByTestId('history-button').click();
    await page.getByTestId('history-pending').getByTestId('history-list-item').first().click();
    await page.getByRole('button', { name: /REF-55102938/ }).filter({ visible: true }).waitFor({ timeout: LONG });
    await shot(page, 'pickup-reference');
    await readme(/MoneyGram\/transactions\/\$ID .*"status": "completed"}'$/);
    assert.equal(await status(), 'completed');
  });
});
