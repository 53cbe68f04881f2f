import { useEffect, useRef, useState } from 'react';
import { getAnchorLocale, type AnchorProvider } from '../../../anchors/anchorProvider';
import { FETCH_DEPOSIT_INFO } from '../../../anchors/deposits';
import { anchorErrorBody, fetchDepositInfo, fetchWithdrawInfo } from '../../../anchors/flowActions';
import type { ProvidersByAnchor } from '../../../anchors/transferWatchers';
import { FETCH_WITHDRAW_INFO } from '../../../anchors/withdrawals';
import { analytics } from '../../../foundation/analytics';
import { AppError } from '../../../foundation/appError';
import { getTokenIdentifier, type currency, type token } from '../../../foundation/config';
import { trackError } from '../../../foundation/errorTracking';
import { translate } from '../../../foundation/i18n';
import { resetStatus } from '../../../state/actionStatus';
import type { anchor, Anchors } from '../../../state/appInfo';
import { useDispatch, useSelector } from '../../../state/store';
import { findCurrencyFromToken } from '../../../wallet/currencies';
import type { HistoryPayment } from '../../../wallet/paymentClassification';
import type { KnownAnchorNames, PastTransferTransaction } from './transferScreens';

export type TransferDirection = 'withdraw' | 'deposit';

export const PAST_WITHDRAW_SOURCE = 'withdraw - past transaction details';
export const COMPLETED_DEPOSIT_SOURCE = 'deposit - completed details';

const INFO = {
  withdraw: { type: FETCH_WITHDRAW_INFO, providers: 'withdrawProviderByAnchor' },
  deposit: { type: FETCH_DEPOSIT_INFO, providers: 'depositProviderByAnchor' },
} as const;

export interface TransferRecord {
  currency: currency | undefined;
  anchor: anchor | undefined;
  anchorName: string;
  transaction: PastTransferTransaction | undefined;
  errorText: string;
  /** The anchor no longer answers for this deposit in a way worth an error screen: the generic details show instead. */
  showsGenericDetails: boolean;
  /** Nothing can be loaded: no anchor, no Stellar transaction or no currency to ask about. */
  cannotLoad: boolean;
}

function currencyOf(payment: HistoryPayment): currency | undefined {
  if (payment.currency) return payment.currency;
  try {
    return findCurrencyFromToken(payment.token.code, payment.token.issuer?.key);
  } catch {
    return undefined;
  }
}

/** A deposit whose record the anchor can no longer give: shown as a plain payment, and not reported. */
export function isGoneDeposit(failureText: string, tokenCode: string, anchorName: string, latamexName: string | undefined): boolean {
  return (tokenCode === 'USDC' && failureText.includes("wasn't valid JSON")) || (!!latamexName && anchorName === latamexName && failureText.includes('transaction_does_not_exist'));
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/** The anchor's record of a past transfer: the anchor's provider first (created and signed in when missing), then the record. */
export function useTransferRecord(payment: HistoryPayment, direction: TransferDirection): TransferRecord {
  const info = INFO[direction];
  const dispatch = useDispatch();
  const currency = currencyOf(payment);
  const anchor = payment.anchor;
  const anchorName = anchor?.anchorName ?? '';
  const tokenCode = payment.token.code;
  const stellarAddress = useSelector((state) => String(state.userInfo?.stellarAddress ?? ''));
  const latamexName = useSelector((state) => (state.anchors as Partial<Anchors> | undefined)?.Latamex?.anchorName);
  const providers = useSelector((state) => state[info.providers]) as ProvidersByAnchor<AnchorProvider> | undefined;
  const provider = providers?.[anchorName]?.[getTokenIdentifier(payment.token as token)];
  const status = useSelector((state) => state.statuses[info.type]);
  // A failure left by an earlier screen is not this router's: only a status record of its own time counts.
  const [statusAtOpen] = useState(status);
  const infoFailed = status !== statusAtOpen && status?.hasLoaded === true && status.isSuccess === false && !status.isLoading;

  const [transaction, setTransaction] = useState<PastTransferTransaction>();
  const [fetchError, setFetchError] = useState('');
  const [showsGenericDetails, setShowsGenericDetails] = useState(false);
  const infoAsked = useRef(false);
  const cannotLoad = !anchor || !payment.transactionId || !currency;

  // Leaving resets the info action, so that the next visit tries again after a failure.
  useEffect(() => () => void dispatch(resetStatus({ actionType: info.type })), [dispatch, info.type]);

  useEffect(() => {
    if (!anchor || !currency || !payment.transactionId || provider || infoAsked.current || status?.isLoading || infoFailed) return;
    // Once per visit: a success that registered no provider for this token must not start a loop.
    infoAsked.current = true;
    if (direction === 'withdraw') void fetchWithdrawInfo({ anchor, currency, stellarAddress, withdrawProviderByAnchor: providers as never }, dispatch);
    else void fetchDepositInfo({ anchor, currency, stellarAddress, depositProviderByAnchor: providers as never }, dispatch);
  }, [payment.transactionId, provider, status?.isLoading, infoFailed, direction, anchor, currency, stellarAddress, providers, dispatch]);

  useEffect(() => {
    if (!provider || !payment.transactionId) return;
    let live = true;
    const stellarTransactionId = payment.transactionId;
    provider.fetchTransaction({ stellarTransactionId }).then(
      (record) => live && setTransaction(record as PastTransferTransaction),
      (failure: unknown) => {
        if (!live) return;
        const failureText = String(failure);
        let gone = false;
        if (direction === 'deposit') {
          analytics.depositFailedLoadingCompletedTransaction({
            source: COMPLETED_DEPOSIT_SOURCE,
            error: failureText,
            anchor: anchorName,
            currency: tokenCode,
            stellarTransactionId,
            language: getAnchorLocale().language,
          });
          gone = isGoneDeposit(failureText, tokenCode, anchorName, latamexName);
        }
        const body = anchorErrorBody(failure);
        const uiMessage = translate('W9iQUH', { 0: textOf(body.message) || textOf(body.error) });
        const context = (failure as { context?: unknown } | null)?.context;
        trackError(
          new AppError({
            uiMessage,
            message: `${anchorName} SEP-6|24 [#fetchTransaction]: ${failureText}`,
            originalError: failure,
            context: { tokenCode, stellarTransactionId, originalError: failure },
            doNotTrack: gone,
          }),
          context !== null && typeof context === 'object' ? (context as Record<string, unknown>) : {},
        );
        setShowsGenericDetails(gone);
        setFetchError(uiMessage);
      },
    );
    return () => {
      live = false;
    };
    // Asked for once per provider; nothing is polled.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [provider, payment.transactionId]);

  const errorText = fetchError || (infoFailed ? (status?.error ?? translate('HYNwHW')) : '');
  return { currency, anchor, anchorName, transaction, errorText, showsGenericDetails, cannotLoad };
}

/** The store's MoneyGram, Latamex and Kado anchor names. */
export function useKnownAnchorNames(): KnownAnchorNames {
  const anchors = useSelector((state) => state.anchors as Partial<Anchors> | undefined);
  return { moneyGram: anchors?.MoneyGram?.anchorName, latamex: anchors?.Latamex?.anchorName, kado: anchors?.Kado?.anchorName };
}
