/*
 * Swaps lumens for USDC in the browser and holds the screens against the sandbox ledger after each
 * attempt. One long test goes from a good swap to a price change, a forced failure and a bad path
 * answer, on a single account whose balances and swap count carry over from step to step.
 * `openForm` and `review` take the app up to the confirm screen, while `balancesOf` and
 * `swapsFrom` read the ledger directly, so a success shown on screen is not taken as proof. Since
 * every expected figure builds on the swaps before it, the steps can't be reordered.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { TOKEN_IDS } from '../sandbox/appServer/fixtures';
import { ROOT } from '../scripts/webBuild';
import { appSuite, pressNumberPad, setBalancesKeepingSigners } from './harness';
import { backHome, passSetupSteps, signInWithPhone } from './phoneSignIn';

const SHOTS = path.join(ROOT, 'e2e/screenshots/path-swap');
const LONG = 30_000;
const NATIONAL = '4155550177';

describe('the path-payment swap in the browser', () => {
  const suite = appSuite({ shots: SHOTS });
  const { control, asUser } = suite;
  const shot = (page: Page, name: string) => page.screenshot({ path: path.join(SHOTS, `${name}.png`) });

  const balancesOf = async (account: string) => {
    const response = await fetch(`${suite.harness.sandbox.urls.horizon}/accounts/${account}`);
    const { balances } = (await response.json()) as { balances: { asset_type: string; asset_code?: string; balance: string }[] };
    // Lumens carry no asset code in Horizon's answer, so they are found by the type `native`.
    // Amounts stay strings with seven decimals, which lets the comparisons be exact; an asset that
    // is not held gives undefined.
    const of = (code: string) => balances.find((entry) => (code === 'XLM' ? entry.asset_type === 'native' : entry.asset_code === code))?.balance;
    return { xlm: of('XLM'), usdc: of('USDC') };
  };
  // Only the swaps count: the app may change its account's trustlines meanwhile.
  const swapsFrom = async (account: string) => {
    // 200 is the largest page Horizon serves, far above the handful of operations this account
    // makes.
    const response = await fetch(`${suite.harness.sandbox.urls.horizon}/accounts/${account}/operations?limit=200`);
    const { _embedded } = (await response.json()) as { _embedded: { records: { type: string; transaction_successful: boolean }[] } };
    // The prefix covers both kinds of path payment, strict send and strict receive. An attempt the
    // network refused is not counted.
    return _embedded.records.filter((entry) => entry.type.startsWith('path_payment') && entry.transaction_successful).length;
  };

  async function openForm(page: Page): Promise<void> {
    // The locator matches nothing while the button is marked disabled, so the click waits until
    // swapping is offered.
    await page.getByTestId('swap-quick-action').and(page.locator(':not([aria-disabled="true"])')).click({ timeout: LONG });
    await page.getByTestId('swap-rate').waitFor({ timeout: LONG });
  }

  async function review(page: Page, amount: string): Promise<void> {
    // The digits are added to whatever the form holds, so the amount must be empty when this is
    // called.
    await pressNumberPad(page, amount);
    await page.getByTestId('swap-review-button-enabled').click({ timeout: LONG });
    await page.getByTestId('swap-confirm-screen').waitFor({ timeout: LONG });
  }

  it('swaps lumens for USDC, and after a price change confirms the new rate, each swap landing once', async () => {
    const page = await suite.open();
    await signInWithPhone(page, control, NATIONAL);
    await passSetupSteps(page);
    await page.getByTestId('new-wallet').waitFor({ timeout: LONG });
    const account = (await asUser(page, 'GET', '/user-info')).stellarAddress as string;
    // All later figures start from these 51 lumens and 20 USDC; the reload makes the app read
    // them.
    await setBalancesKeepingSigners(suite.harness, account, { native: '51', [TOKEN_IDS.USDC]: '20' });
    await page.reload();
    await backHome(page);

    // The rate shows at once; an amount above the balance is refused.
    await openForm(page);
    await pressNumberPad(page, '100');
    await page.getByTestId('insufficient-funds-error').waitFor({ timeout: LONG });
    await shot(page, 'form-insufficient');
    // Three presses take away the three digits of "100". A digit left behind would become part of
    // the 10 typed by the next `review`.
    for (let i = 0; i < 3; i += 1) await page.getByTestId('number-pad-delete').click();
    await page.getByTestId('swap-rate').waitFor({ timeout: LONG });
    await shot(page, 'form-rate');

    await review(page, '10');
    await shot(page, 'confirm');
    await page.getByTestId('swap-confirm').click();
    await page.getByTestId('swap-summary').waitFor({ timeout: LONG });
    await page.getByTestId('swap-summary-time').waitFor({ timeout: LONG });
    await shot(page, 'summary');
    // 10 lumens at 0.1 USDC each bring 1 USDC: 51 - 10 = 41 and 20 + 1 = 21. The exact 41 also
    // shows that no network fee came out of this account.
    assert.deepEqual(await balancesOf(account), { xlm: '41.0000000', usdc: '21.0000000' });
    assert.equal(await swapsFrom(account), 1);
    await page.getByTestId('swap-done').click();
    await page.getByTestId('new-wallet').waitFor({ timeout: LONG });

    // The lumen's price falls between Review and Confirm: the network refuses the minimum, a new rate is offered.
    await openForm(page);
    await review(page, '10');
    // The change must fall after the review: the confirm screen then still holds a minimum based
    // on the old price, which the new one can't meet.
    await control('POST', '/control/horizon/prices', { prices: { XLM: '0.09' } });
    await page.getByTestId('swap-confirm').click();
    await page.getByTestId('swap-error').waitFor({ timeout: LONG });
    // The retry button can be there while still disabled, so the walk waits for it to become
    // usable before pressing it.
    await page.getByTestId('swap-error-retry').and(page.locator(':not([aria-disabled="true"])')).waitFor({ timeout: LONG });
    await shot(page, 'error-rate');
    await page.getByTestId('swap-error-retry').click();
    // At 0.09 the 10 lumens are worth 0.90 USDC. The screen is checked for 0.89, while the ledger
    // check below expects the full 0.90 to arrive.
    await page.getByTestId('swap-confirm-destination-amount').filter({ hasText: '0.89' }).waitFor({ timeout: LONG });
    await page.getByTestId('swap-confirm').click();
    await page.getByTestId('swap-summary').waitFor({ timeout: LONG });
    // Only the confirmed retry moved money: 41 - 10 = 31 lumens and 21 + 0.9 = 21.9 USDC. Had the
    // refused attempt also gone through, another 10 lumens would be missing.
    assert.deepEqual(await balancesOf(account), { xlm: '31.0000000', usdc: '21.9000000' });
    assert.equal(await swapsFrom(account), 2);
    await page.getByTestId('swap-done').click();

    // A test build's plain failure: its message, a retry and Cancel.
    await openForm(page);
    // The amount matters: 5.58 is what brings up the test error expected below, so another figure
    // would run an ordinary swap.
    await review(page, '5.58');
    await page.getByTestId('swap-confirm').click();
    await page.getByTestId('swap-error-text').filter({ hasText: 'This is a test error' }).waitFor({ timeout: LONG });
    await shot(page, 'error-plain');
    await page.getByTestId('swap-error-cancel').click();
    await page.getByTestId('new-wallet').waitFor({ timeout: LONG });
    // Still the two swaps from before, so the failed attempt sent nothing that landed.
    assert.equal(await swapsFrom(account), 2);

    // Horizon answers the path for 5 lumens with one that spends 1000: refused as the rate error, nothing to review.
    await openForm(page);
    const [usdcCode, usdcIssuer] = TOKEN_IDS.USDC.split(':');
    const stray = {
      source_asset_type: 'native',
      source_amount: '1000.0000000',
      destination_asset_type: 'credit_alphanum4',
      destination_asset_code: usdcCode,
      destination_asset_issuer: usdcIssuer,
      destination_amount: '100.0000000',
      path: [],
    };
    // Replaces a single answer, with status 200, so the app gets a well-formed reply whose content
    // is wrong. It is set once the form shows its first rate and before the 5 is typed; set
    // earlier, the form's opening request could use it up.
    await control('POST', '/control/failures', { method: 'GET', path: '/paths/strict-send', status: 200, count: 1, body: { _embedded: { records: [stray] } } });
    await pressNumberPad(page, '5');
    await page.getByTestId('swap-rate-error').waitFor({ timeout: LONG });
    await page.getByTestId('swap-review-button-disabled').waitFor({ timeout: LONG });
    await shot(page, 'form-stray-path');
    // A dash instead of an amount: the 100 USDC of the stray path must not be shown as what 5
    // lumens would bring.
    assert.equal(await page.getByTestId('destination-input').textContent(), '-');
    assert.equal(await swapsFrom(account), 2);
  });
});
