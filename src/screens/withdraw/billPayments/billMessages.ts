import BigNumber from 'bignumber.js';
import type { currency } from '../../../foundation/config';
import { hasEnded, type openTransfer, type pendingTransferSetting } from '../../../anchors/transferWatchers';

/** What the bill web app can tell the app; anything else is ignored. */
export type BillPageMessage =
  | { kind: 'error'; context: Record<string, unknown> }
  | { kind: 'exit' }
  | { kind: 'share'; file: string }
  | { kind: 'withdrawal'; data: Record<string, unknown> };

const isRecord = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value);

/** One page message, already parsed and from the page's own origin. */
export function readBillMessage(message: Record<string, unknown>): BillPageMessage | undefined {
  if (message.type === 'error') return { kind: 'error', context: isRecord(message.context) ? message.context : {} };
  if (message.action === 'exit') return { kind: 'exit' };
  if (message.action === 'share') return typeof message.file === 'string' && message.file !== '' ? { kind: 'share', file: message.file } : undefined;
  if (message.action === 'withdrawal' && isRecord(message.data)) return { kind: 'withdrawal', data: message.data };
  return undefined;
}

// The anchor's transaction ids fit well within this; a longer memo is not one of them.
export const MAX_MEMO_LENGTH = 64;
const DECIMAL = /^\d+(\.\d+)?$/;

export type CheckedWithdrawal =
  | { ok: true; currency: currency; memo: string; amount: string }
  | { ok: false; reason: 'unknown-currency' | 'bad-memo' | 'bad-amount' };

/** The withdrawal a page reports, when its token is one of the app's, its memo an id and its amount a positive decimal. */
export function checkWithdrawal(data: Record<string, unknown>, currencies: readonly currency[]): CheckedWithdrawal {
  const found = typeof data.asset_code === 'string' && data.asset_code !== '' ? currencies.find((entry) => entry.tokenCode === data.asset_code) : undefined;
  if (!found) return { ok: false, reason: 'unknown-currency' };
  const memo = data.memo;
  if (typeof memo !== 'string' || memo.trim() === '' || memo.length > MAX_MEMO_LENGTH) return { ok: false, reason: 'bad-memo' };
  const amount = typeof data.amount === 'number' ? String(data.amount) : data.amount;
  if (typeof amount !== 'string' || !DECIMAL.test(amount) || !new BigNumber(amount).gt(0)) return { ok: false, reason: 'bad-amount' };
  return { ok: true, currency: found, memo, amount };
}

/**
 * The open withdrawal of this anchor and token that has not been paid yet, if any: saving another would
 * replace it, and the watcher would never pay it. One the anchor has ended takes no payment and blocks nothing.
 */
export function unpaidWithdrawalOf(
  entries: readonly pendingTransferSetting[],
  anchorName: string,
  token: currency,
  watcher?: openTransfer,
): pendingTransferSetting | undefined {
  return entries.find(
    (entry) =>
      entry.anchorName === anchorName &&
      entry.code === token.token.code &&
      entry.issuer === token.token.issuer.key &&
      !entry.didSendFunds &&
      !hasEnded(watcher, entry.id),
  );
}
