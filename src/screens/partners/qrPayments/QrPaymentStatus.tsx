/*
 * Shows a loading face while a payout is pending, then a success, failure or still-pending face.
 * Data runs in a circle: a timer asks the server for the order, the answer lands in the store
 * slot, and the record read from that slot decides whether another timer is armed. The poll count
 * and the pending flag together end the loop. From the final faces the user can go back to the
 * root, contact support or open the payment's details, depending on the result.
 */
import { useIsFocused, useRoute } from '@react-navigation/native';
import { useEffect, useMemo, useRef, useState } from 'react';
import { FETCH_MANTECA_QR_PAYMENT, fetchMantecaPayment, setQrPaymentResult } from '../../../anchors/qrPayments';
import { analytics } from '../../../foundation/analytics';
import { translate } from '../../../foundation/i18n';
import { MainRoutes } from '../../../foundation/routes';
import { popToRoot, resetTo } from '../../../shell/navigationHelpers';
import { useActionStatus } from '../../../state/actionStatus';
import { store, useDispatch, useSelector } from '../../../state/store';
import { LayoutActionFeedback, LayoutLoading } from '../../../ui/resultLayouts';
import { navigateToContactUs } from '../../../ui/support';
import { toRoutePayment } from '../../../wallet/historyRoutePayment';
import { getRecentPaymentsV2 } from '../../../wallet/paymentClassification';
import { POLLS_BEFORE_LONGER_LINE, readQrPaymentResult, STATUS_POLLS } from './qrRules';

const POLL_MS = 1_000;
const PENDING = 'pending_anchor';
const COMPLETED = 'completed';
// A payout that the partner gave up on: neither paying out nor paid.
const FAILED = 'error';

/** Follows the partner's payout of one order until it completes, for at most 8 polls. */
export function QrPaymentStatus() {
  const dispatch = useDispatch();
  const focused = useIsFocused();
  const { transactionId } = useRoute().params as { transactionId: string };
  const [fetchStatus, resetFetch] = useActionStatus(FETCH_MANTECA_QR_PAYMENT);
  const raw = useSelector((state) => state.qrPayments.qrPaymentResult);
  // Only this order's record counts: the slot may still hold another payment's.
  const result = useMemo(() => {
    // Memoised because the analytics effect below depends on the record; without it, a read that
    // builds a new object would run that effect on every render.
    const read = readQrPaymentResult(raw);
    return read?.transactionId === transactionId ? read : null;
  }, [raw, transactionId]);
  const [polls, setPolls] = useState(0);
  const [opening, setOpening] = useState(false);

  // The slot and the status another screen left are cleared before this order is judged.
  useEffect(() => {
    // This effect is declared before the polling one, so on mount the old state is cleared before
    // the first timer is armed.
    dispatch(setQrPaymentResult(null));
    resetFetch();
  }, [dispatch, resetFetch]);

  // No record counts as pending too, which keeps failed polls inside the same loop.
  const pending = !result || result.status === PENDING;
  // True as soon as the eighth request goes out, without waiting for its answer. If that answer
  // brings a final status, `pending` turns false and the final face replaces the pending one.
  const timedOut = pending && polls === STATUS_POLLS;
  const busy = fetchStatus.isLoading || pending;

  useEffect(() => {
    // A new timer waits until the last request has ended, so requests do not overlap. Losing focus
    // cancels the wait, and coming back starts a full second again with the count kept.
    if (fetchStatus.isLoading || !focused || !pending || polls >= STATUS_POLLS) return;
    const timer = setTimeout(() => {
      resetFetch();
      // Counted when sent, not when answered, so a request that fails still uses up one of the 8.
      setPolls((count) => count + 1);
      void fetchMantecaPayment(transactionId, dispatch);
    }, POLL_MS);
    return () => clearTimeout(timer);
  }, [fetchStatus.isLoading, focused, pending, polls, resetFetch, transactionId, dispatch]);

  // Keeps the analytics event to one per settled result; going back to waiting arms it again.
  const reported = useRef(false);
  useEffect(() => {
    // A timeout is reported only if a record arrived, with its pending status. If every poll
    // failed there is no type or status to send.
    if (!result || (busy && !timedOut)) {
      reported.current = false;
      return;
    }
    if (reported.current) return;
    reported.current = true;
    analytics.qrPaymentCompleted({ type: result.type, status: result.status });
  }, [busy, timedOut, result]);

  const viewDetails = async () => {
    if (!result) return;
    setOpening(true);
    try {
      // Read from the store at press time rather than through selectors, so changes to these
      // slices do not redraw the screen.
      const { anchors, cryptoExchanges, reliefPrograms } = store.getState() as unknown as Parameters<typeof getRecentPaymentsV2>[0];
      const payments = await getRecentPaymentsV2({ anchors, cryptoExchanges, reliefPrograms });
      const payment = payments.find((entry) => entry.anchorTransactionId === result.transactionId);
      // Route parameters are plain values: the dates and amounts travel as texts.
      if (payment) resetTo([{ name: MainRoutes.HistoryDetails, params: { payment: toRoutePayment(payment) } }]);
      else resetTo([MainRoutes.History]);
    } catch {
      // If the lookup fails, the user still leaves this screen, since the payout itself has
      // already been dealt with.
      popToRoot();
    } finally {
      setOpening(false);
    }
  };

  // With the limit at 5, polls 0 to 5 show the first text, and 6 and 7 the longer one.
  if (busy && !timedOut) {
    return <LayoutLoading testID="qr-payment-status-loading" title={translate('mTQWf7')} additionalText={translate(polls <= POLLS_BEFORE_LONGER_LINE ? 'hmsqai' : 'Z3dlsR')} />;
  }
  const done = { text: translate('DPfwMq'), onPress: popToRoot, testID: 'qr-payment-status-done' };
  const details = { text: translate('2Eoi/a'), onPress: () => void viewDetails(), testID: 'qr-payment-status-details', isLoading: opening };
  if (result?.status === COMPLETED) {
    return (
      <LayoutActionFeedback
        testID="qr-payment-status-success"
        status="payment-success"
        title={translate('ouBfHV')}
        subtitle={translate('DT1G7U', { formattedAmountOut: `${result.amountOut} ${result.amountOutAsset}` })}
        primaryButton={done}
        secondaryButton={details}
      />
    );
  }
  if (result?.status === FAILED) {
    return (
      <LayoutActionFeedback
        testID="qr-payment-status-failed"
        status="error"
        title={translate('pJxzaT')}
        subtitle={translate('3NZ1tQ')}
        primaryButton={{ text: translate('mpby9d'), onPress: navigateToContactUs, testID: 'qr-payment-status-support' }}
        secondaryButton={done}
      />
    );
  }
  // Reached after a timeout and for any settled status other than completed or error, such as
  // `refunded`.
  return (
    <LayoutActionFeedback testID="qr-payment-status-pending" status="warning" title={translate('DaGkdg')} subtitle={translate('6tEHr8')} primaryButton={done} secondaryButton={details} />
  );
}
