import { useState } from 'react';
import { tokenIdentifierOf, type openTransfer, type OpenTransfersByAnchor } from '../../../anchors/transferWatchers';
import { withdrawPaymentStatusKey } from '../../../anchors/withdrawals';
import type { currency } from '../../../foundation/config';
import { useSelector } from '../../../state/store';
import { isOutcomeUnknown } from '../../../state/unknownOutcome';

export type WithdrawOutcome = { kind: 'waiting' } | { kind: 'paid' } | { kind: 'failed'; message: string };

/**
 * The automatic payment's outcome for one withdrawal: the watcher of the anchor and token names the
 * transaction it follows, and the status of this transfer's own payment tells how it went. A status
 * counts only once it changed after the screen opened (an earlier attempt's error is not this one's).
 * A payment whose outcome is unknown is still waited for.
 */
export function useOwnWithdrawOutcome({ anchorName, currency, transactionId }: { anchorName: string; currency: currency; transactionId: string }): {
  outcome: WithdrawOutcome;
  watcher: openTransfer | undefined;
} {
  const watcher = useSelector((state) => (state.openWithdrawsByAnchor as OpenTransfersByAnchor | undefined)?.[anchorName]?.[tokenIdentifierOf(currency)]);
  const status = useSelector((state) => state.statuses[withdrawPaymentStatusKey(anchorName, currency, transactionId)]);
  const [statusAtOpen] = useState(status);
  const isOwn = watcher?.transaction?.id === transactionId;
  if (!isOwn) return { outcome: { kind: 'waiting' }, watcher: undefined };
  if (watcher.didSendFunds && watcher.fundsSentFor === transactionId) return { outcome: { kind: 'paid' }, watcher };
  // A payment that could not be confirmed may have landed: it stays open, never a failure inviting another.
  const freshError = status !== statusAtOpen && !status?.isLoading && !isOutcomeUnknown(status?.errorObject) ? status?.error : undefined;
  if (freshError && (watcher.isPendingUser || watcher.isFailed)) return { outcome: { kind: 'failed', message: freshError }, watcher };
  return { outcome: { kind: 'waiting' }, watcher };
}
