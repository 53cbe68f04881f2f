import { useMemo } from 'react';
import type { openTransaction } from '../../../anchors/pendingTransactions';
import { parsePendingTransferSettings, type pendingTransferSetting } from '../../../anchors/transferWatchers';
import { useSelector, type UserInfo } from '../../../state/store';

export interface PendingTransactions {
  hasPendingTransactions: boolean;
  pendingOpenTransactions: openTransaction[];
  pendingDepositTransactions: pendingTransferSetting[];
  pendingWithdrawTransactions: pendingTransferSetting[];
}

const listOf = <T,>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/** The transfers that wait for the user, each list in the order of its setting. */
export function pendingTransactionsOf(userInfo: UserInfo | undefined): PendingTransactions {
  const settings = userInfo?.settings;
  const pendingOpenTransactions = listOf<openTransaction>(settings?.openTransactions).filter((entry) => entry?.did_transfer_funds !== true);
  // A deposit stops waiting once the user sent the money; a cash pick-up waits until the cash is collected.
  const pendingDepositTransactions = parsePendingTransferSettings(listOf(settings?.openDepositTransactions)).filter(
    (entry) => entry.isPendingUser === true && entry.didSendFunds !== true,
  );
  const pendingWithdrawTransactions = parsePendingTransferSettings(listOf(settings?.openWithdrawTransactions)).filter((entry) => entry.isPendingUser === true);
  return {
    hasPendingTransactions: pendingOpenTransactions.length + pendingDepositTransactions.length + pendingWithdrawTransactions.length > 0,
    pendingOpenTransactions,
    pendingDepositTransactions,
    pendingWithdrawTransactions,
  };
}

export function usePendingTransactions(): PendingTransactions {
  const userInfo = useSelector((state) => state.userInfo);
  return useMemo(() => pendingTransactionsOf(userInfo), [userInfo]);
}
