import { Keypair } from '@stellar/stellar-sdk';
import type { Page } from 'playwright-core';
import { TOKEN_IDS } from '../sandbox/appServer/fixtures';
import { setBalancesKeepingSigners, type AppSuite } from './harness';
import { backHome, passSetupSteps, signInWithPhone } from './phoneSignIn';

/*
 * What the walks of partner pages that move money share: a signed-in user with lumens and USDC, a partner
 * account that takes USDC, and the payments that reached it on the local ledger.
 */

/** Signs in with `phone`, gives the account 7 lumens and 40 USDC and answers a new partner account. */
export async function userAndPartner(suite: AppSuite, page: Page, phone: string): Promise<string> {
  await signInWithPhone(page, suite.control, phone);
  await passSetupSteps(page);
  const { stellarAddress } = (await suite.asUser(page, 'GET', '/user-info')) as { stellarAddress: string };
  await setBalancesKeepingSigners(suite.harness, stellarAddress, { native: '7', [TOKEN_IDS.USDC]: '40' });
  const partner = Keypair.random().publicKey();
  await suite.control('POST', '/control/horizon/accounts', { id: partner, balances: { native: '10', [TOKEN_IDS.USDC]: '0' } });
  await page.reload();
  await backHome(page);
  return partner;
}

export interface LedgerPayment {
  amount: string;
  asset_code?: string;
  /** The memo of the payment's transaction. */
  memo?: string;
}

/** The payments made to `account`, newest first, each with its transaction's memo. */
export async function paymentsTo(suite: AppSuite, account: string): Promise<LedgerPayment[]> {
  const horizon = suite.harness.sandbox.urls.horizon;
  const answer = (await (await fetch(`${horizon}/accounts/${account}/payments?order=desc&limit=50`)).json()) as {
    _embedded: { records: { type: string; to?: string; amount: string; asset_code?: string; transaction_hash: string }[] };
  };
  const payments = answer._embedded.records.filter((record) => record.type === 'payment' && record.to === account);
  return Promise.all(
    payments.map(async ({ amount, asset_code, transaction_hash }) => {
      const { memo } = (await (await fetch(`${horizon}/transactions/${transaction_hash}`)).json()) as { memo?: string };
      return { amount, asset_code, memo };
    }),
  );
}
