/*
 * Finds the session record for a detail screen and turns a failed load into text the screen can
 * show. A record handed in is returned as it is; otherwise an effect fetches the session by its
 * id, parses it and keeps it in state, from which the next render returns it. The flow picks the
 * names under which errors and analytics are reported. The effect runs on mount, so it works with
 * the inputs of the first render.
 */
import { useEffect, useState } from 'react';
import { getCanSessionById, parseCanSession, type CanTransaction } from '../../../anchors/pendingTransactions';
import { analytics } from '../../../foundation/analytics';
import { AppError } from '../../../foundation/appError';
import type { currency } from '../../../foundation/config';
import { trackError } from '../../../foundation/errorTracking';
import { translate } from '../../../foundation/i18n';
import type { HistoryPayment } from '../../../wallet/paymentClassification';
import { isNotFound } from './sessionChecks';
import { userTextOf } from './useCanSession';

export type CircleDetailFlow = 'withdraw' | 'deposit';

const FLOWS = {
  withdraw: {
    screen: 'CanWithdrawDetails',
    source: 'circle-access-network - withdraw details',
    fetchError: 'Error fetching withdraw session with anchorTransactionId',
    track: analytics.canWithdrawErrorFetchingTransactionById,
  },
  deposit: {
    screen: 'CanDepositDetails',
    source: 'circle-access-network - deposit details',
    fetchError: 'Error fetching deposit session with anchorTransactionId',
    track: analytics.canDepositErrorFetchingTransactionById,
  },
} as const;

export const detailSource = (flow: CircleDetailFlow) => FLOWS[flow].source;

export interface SessionRecordInput<T> {
  flow: CircleDetailFlow;
  transaction?: T;
  sessionId?: string;
  currency?: currency;
  payment?: HistoryPayment;
  /** Runs once with a record loaded here (not one given by the route). */
  onLoaded?: (record: CanTransaction, shown: currency) => void;
}

export interface SessionRecord<T> {
  record?: T | CanTransaction;
  error?: string;
  /** The session could not be read for a history payment: its generic details take over. */
  historyFallback: boolean;
}

/** The record a detail screen shows: the one given, else the session loaded once by its id. */
export function useSessionRecord<T>({ flow, transaction, sessionId, currency: shown, payment, onLoaded }: SessionRecordInput<T>): SessionRecord<T> {
  // The currency is needed even when a record is given: a transaction without one counts as
  // missing, while an id with a currency is enough.
  const missing = (!transaction && !sessionId) || !shown;
  const [loaded, setLoaded] = useState<{ record?: CanTransaction; error?: string; historyFallback: boolean }>({ historyFallback: false });
  const { screen, source, fetchError, track } = FLOWS[flow];

  useEffect(() => {
    if (missing) {
      trackError(
        new AppError({ message: `[#${screen}]: some of 'transaction', 'sessionId' or 'currency' is missing`, context: { sessionId, currency: shown?.tokenCode } }),
      );
      return;
    }
    // A given record wins over an id, so nothing is fetched when both come.
    if (transaction || !sessionId) return;
    getCanSessionById(sessionId).then(
      (session) => {
        const record = parseCanSession(session);
        setLoaded({ record, historyFallback: false });
        onLoaded?.(record, shown);
      },
      (cause: unknown) => {
        track({ source, error: String(cause), transactionId: sessionId });
        // A session that was not found still shows its error below; it is only marked as not to be
        // tracked.
        trackError(
          new AppError({ message: `[#getCanSessionById]: ${fetchError}`, originalError: cause, context: { sessionId }, doNotTrack: isNotFound(cause) }),
        );
        // Both fields are set together: with a history payment the error text is filled too, and
        // the flag tells the screen to prefer the payment's details.
        setLoaded({ historyFallback: !!payment, error: userTextOf(cause, translate('MZcDT2')) });
      },
    );
    // Loaded once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (missing) return { error: translate('h2Y04y'), historyFallback: false };
  // While the fetch runs, record and error are both undefined and the flag is false.
  return { record: transaction ?? loaded.record, error: loaded.error, historyFallback: loaded.historyFallback };
}
