/*
 * Takes a signed-in page to the review of a swap withdrawal: it funds the account, reloads so the
 * app starts with those balances, opens the address screen through the app's hook and types the
 * amount.
 */
import type { Page } from 'playwright-core';
import { TOKEN_IDS } from '../sandbox/appServer/fixtures';
import { pressNumberPad, setBalancesKeepingSigners, type Harness } from './harness';
import { backHome, callHook } from './phoneSignIn';

const LONG = 30_000;
export const SWAP_TRON_ADDRESS = 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE';

/** With 100 USDC on the account, walks the swap withdrawal to its review of `amount` USDT (typed on the number pad). */
export async function openSwapReview(harness: Harness, page: Page, account: string, amount: string): Promise<void> {
  await setBalancesKeepingSigners(harness, account, { native: '50', [TOKEN_IDS.USDC]: '100' });
  await page.reload();
  await backHome(page);
  await callHook(page, 'openScreen', 'StablecoinSwapWithdrawExternalAddress');
  await page.getByTestId('stablecoin-swap-tron-address').fill(SWAP_TRON_ADDRESS);
  await page.getByTestId('stablecoin-swap-address-continue').click();
  // Digits are typed only once the fee line shows 0.6 %, so a different rate stops the walk here
  // with a timeout.
  await page.getByTestId('stablecoin-swap-fee').filter({ hasText: '(0.6 %)' }).waitFor({ timeout: LONG });
  await pressNumberPad(page, amount);
  await page.getByTestId('withdraw-review-btn').click();
  await page.getByTestId('stablecoin-swap-withdraw-review').waitFor({ timeout: LONG });
}
