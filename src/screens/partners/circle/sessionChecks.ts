import { StrKey } from '@stellar/stellar-sdk';
import BigNumber from 'bignumber.js';
import type { CanTransaction, openTransaction } from '../../../anchors/pendingTransactions';
import type { currency } from '../../../foundation/config';
import { CAN_REDIRECT_URL } from '../../../foundation/constants';
import { TransactionStatus } from '../../../foundation/enums';
import type { RootState } from '../../../state/store';
import { isNavigationTo } from '../../../ui/links';
import { originOf } from '../../../ui/webViewMessages';
import { expectedOrigins } from '../../../ui/webViews';
import { getUSDCCurrency, selectUSDCBalances } from '../../../wallet/balances';
import { getBalance, getCurrencies, isSameAsset } from '../../../wallet/currencies';

/** Where a Circle session page ends: the app's own return page, matched exactly. */
export const CAN_RETURN_ADDRESS = `https://${CAN_REDIRECT_URL}`;

/**
 * The origins a Circle page view may show: the session page's own and the return page's, each only when
 * it is a web page (the pages take payout data, so plain http counts only on this machine in test builds).
 */
export function circleOrigins(pageUrl: string): string[] {
  return [...new Set(expectedOrigins(pageUrl, [CAN_RETURN_ADDRESS]))];
}

export type CircleNavigation = 'ignore' | 'finished' | 'foreign';

/**
 * What a reported navigation means: the return page ends the flow; a page of an origin the view may not
 * show closes it (a browser frame cannot refuse it); anything else, and a page still loading, changes nothing.
 */
export function readCircleNavigation({ url, loading }: { url: string; loading: boolean }, pageUrl: string): CircleNavigation {
  if (loading || url === pageUrl) return 'ignore';
  if (isNavigationTo(url, CAN_REDIRECT_URL)) return 'finished';
  const origin = originOf(url);
  return origin && circleOrigins(pageUrl).includes(origin) ? 'ignore' : 'foreign';
}

/** Whether a withdrawal session may be paid as it stands: the partner waits for the user's payment. */
export function isPayableWithdrawal(transaction: CanTransaction): boolean {
  const amount = new BigNumber(transaction.amount_in);
  return (
    transaction.kind === 'withdrawal' &&
    transaction.status === TransactionStatus.pending_user_transfer_start &&
    amount.isFinite() &&
    amount.gt(0) &&
    typeof transaction.withdraw_anchor_account === 'string' &&
    StrKey.isValidEd25519PublicKey(transaction.withdraw_anchor_account)
  );
}

/** The app currency whose token code is the session's asset. */
export function currencyOfAsset(assetCode: string | undefined): currency | undefined {
  if (!assetCode) return undefined;
  return Object.values(getCurrencies()).find((entry) => entry.token?.code === assetCode);
}

/** What the user may spend of a currency: USDC without the rewards account's base, others as the account holds them. */
export function availableBalance(state: RootState, paid: currency): BigNumber {
  const balance = isSameAsset(paid, getUSDCCurrency()) ? selectUSDCBalances(state).rawBasicAccountBalance : getBalance(state.stellarAccount, paid);
  return new BigNumber(balance.toString());
}

/** Whether a failed session look-up says the session does not exist (not worth an error report). */
export function isNotFound(error: unknown): boolean {
  const context = (error as { context?: unknown } | null)?.context;
  let text: string;
  try {
    text = JSON.stringify(context ?? error) ?? String(error);
  } catch {
    text = String(error);
  }
  return text.includes('404') || text.includes('not_found');
}

export const isPending = (status: string | undefined) => !!status && status.includes('pending');

export type DepositOrderState = 'completed' | 'processing' | 'awaiting';

export function depositOrderState(transaction: { status?: string; did_transfer_funds?: boolean }, justSubmitted: boolean): DepositOrderState {
  if (transaction.status === TransactionStatus.completed) return 'completed';
  return transaction.did_transfer_funds || justSubmitted ? 'processing' : 'awaiting';
}

export interface ShownAmounts {
  amountIn: string;
  amountOut: string;
  amountFee: string;
  inAsset: string;
  outAsset: string;
  formattedIn?: string;
  formattedOut?: string;
  formattedFee?: string;
}

type DepositRecord = Partial<CanTransaction> & { amount_in_asset_code?: string; amount_out_asset_code?: string };

const textOf = (value: unknown): string | undefined =>
  (typeof value === 'string' && value !== '') || typeof value === 'number' ? String(value) : undefined;

/** The amounts a deposit order shows: the saved open transaction's, where present, while it is not completed. */
export function depositAmounts(record: DepositRecord, open: openTransaction | undefined, completed: boolean): ShownAmounts {
  const saved = completed ? undefined : open;
  const pick = (savedValue: unknown, own: unknown) => textOf(savedValue) ?? textOf(own);
  return {
    amountIn: pick(saved?.amount_in, record.amount_in) ?? '0',
    amountOut: pick(saved?.amount_out, record.amount_out) ?? '0',
    amountFee: pick(saved?.amount_fee, record.amount_fee) ?? '0',
    inAsset: pick(saved?.amount_in_asset_code, record.amount_in_asset ?? record.amount_in_asset_code) ?? '',
    outAsset: pick(saved?.amount_out_asset_code, record.amount_out_asset ?? record.amount_out_asset_code) ?? '',
    formattedIn: textOf(saved?.formatted_transfer_amount),
    formattedOut: textOf(saved?.formatted_receiving_amount),
    formattedFee: textOf(saved?.formatted_fee_amount),
  };
}

/** `numerator` ÷ `denominator`, or 0 when the denominator is not above 0. */
export function rateOf(numerator: string, denominator: string): BigNumber {
  const below = new BigNumber(denominator);
  return below.isFinite() && below.gt(0) ? new BigNumber(numerator).div(below) : new BigNumber(0);
}
