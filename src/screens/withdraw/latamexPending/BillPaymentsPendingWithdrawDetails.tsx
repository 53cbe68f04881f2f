/*
 * Draws the details of one bill payment: headline, date and summary, plus two ways out when its
 * automatic payment has failed. The open-withdraw watcher of the anchor and token decides whether
 * that failure belongs to this bill, and only then do the actions appear. Paying again submits the
 * watched transaction and reads the outcome from the payment status in the store, while cancelling
 * drops the pending transfer and leaves through `onBack`.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { cancelPendingWithdraw } from '../../../anchors/transferCleanUp';
import { useOpenWithdrawDetails } from '../../../anchors/transferAvailability';
import { isPaymentFailed, type WatchedTransaction } from '../../../anchors/transferWatchers';
import { submitWithdrawTransaction, withdrawPaymentStatusKey } from '../../../anchors/withdrawals';
import type { currency } from '../../../foundation/config';
import { COLORS } from '../../../foundation/constants';
import { translate } from '../../../foundation/i18n';
import type { anchor } from '../../../state/appInfo';
import { useDispatch, useSelector } from '../../../state/store';
import { Button, TextButton } from '../../../ui/buttons';
import { pxValue } from '../../../ui/scaling';
import { PushBottom, VSpacer } from '../../../ui/spacers';
import { Text } from '../../../ui/typography';
import { useFunctionLock } from '../../onboarding/aid/useFunctionLock';
import { BillPaymentsWithdrawSummary, type BillPaymentRow } from './BillPaymentsWithdrawSummary';
import type { LatamexTransaction } from './latamexTransaction';
import { transferTimeText } from './PendingInAppWithdrawDetails';
import { Layout } from '../inAppWithdraw/Layout';

/**
 * Without an anchor name or a currency the bill is still shown, but a failed payment cannot be
 * recognised and no actions are offered. `onBack` also runs after a cancel.
 */
export interface BillPaymentsPendingWithdrawDetailsProps {
  source?: string;
  anchor?: Partial<anchor>;
  currency?: currency;
  transaction: LatamexTransaction;
  payment?: BillPaymentRow;
  onBack?: () => void;
}

/**
 * The person's way out of a bill whose automatic payment failed: pay it again, or forget it here so
 * that a new bill in the token can be made.
 */
function FailedBillActions({ anchorName, currency, transaction, onCancelled }: { anchorName: string; currency: currency; transaction: WatchedTransaction; onCancelled?: () => void }) {
  const dispatch = useDispatch();
  const stellarAddress = useSelector((state) => String(state.userInfo?.stellarAddress ?? ''));
  // This bill's own payment status: another transfer's outcome is never shown here.
  const payment = useSelector((state) => state.statuses[withdrawPaymentStatusKey(anchorName, currency, transaction.id)]);
  const [isPaying, setIsPaying] = useState(false);
  // Keeps an error back until a payment was tried from here: the store may already hold the one
  // from the failed automatic payment, and showing it at once would look like the answer to a
  // press.
  const [hasTried, setHasTried] = useState(false);
  // Taken on the press, before anything is dispatched; given back once the attempt has ended.
  const [payAgain, releasePay] = useFunctionLock(async () => {
    // Set before the submit, so both buttons are disabled while the payment is under way and the
    // bill cannot be cancelled in the middle of it.
    setIsPaying(true);
    await submitWithdrawTransaction({ anchorName, currency, stellarAddress, transaction }, dispatch);
    setIsPaying(false);
    setHasTried(true);
  });
  // The lock is given back in an effect, so only after the render in which `isPaying` is false
  // again. On a second try `hasTried` is already true, and the change of `isPaying` alone triggers
  // the release.
  useEffect(() => {
    if (hasTried && !isPaying) releasePay();
  }, [hasTried, isPaying, releasePay]);
  // The pending transfer is dropped before `onCancelled` leaves the screen, so the screen behind
  // is reached with the cancel already dispatched.
  const [cancel] = useFunctionLock(() => {
    cancelPendingWithdraw({ anchorName, transferId: transaction.id, currency, dispatch });
    onCancelled?.();
  });
  const payLabel = translate('PQLBWA');
  return (
    <View>
      {hasTried && !isPaying && payment?.error ? (
        <Text testID="bill-payment-error" style={styles.error}>
          {payment?.error}
        </Text>
      ) : null}
      <VSpacer size="sm" />
      <Button testId="bill-pay-again" aria-label={payLabel} isLoading={isPaying} disabled={isPaying} onPress={payAgain}>
        {payLabel}
      </Button>
      <VSpacer size="sm" />
      <TextButton testID="bill-cancel" disabled={isPaying} onPress={cancel}>
        {translate('dEgA5A')}
      </TextButton>
    </View>
  );
}

/** A bill payment the partner is still processing, or one the history opens in any status. */
export function BillPaymentsPendingWithdrawDetails({ source, anchor, currency, transaction, payment, onBack }: BillPaymentsPendingWithdrawDetailsProps) {
  const { openWithdraw } = useOpenWithdrawDetails({ anchor, currency });
  const anchorName = anchor?.anchorName ?? '';
  // The watcher follows one transfer per anchor and token, so its failure counts only when it is
  // asked about this bill's id; a missing id is passed as ''. The result is the watcher's own
  // transaction, not the one from the props, because that is what a new payment submits. It also
  // selects the headline.
  const failedPayment = anchorName && currency && isPaymentFailed(openWithdraw, String(transaction.id ?? '')) ? openWithdraw?.transaction : undefined;
  // The date is the completion time, or the start time while there is no completion.
  return (
    <Layout onBack={onBack}>
      <Text testID="bill-payments-pending-headline" role="heading" style={styles.headline}>
        {translate(failedPayment ? '0ks/Tb' : '1HDwS7')}
      </Text>
      <VSpacer size="xs" />
      <Text isBold style={styles.date}>
        {transferTimeText(transaction.completed_at || transaction.started_at)}
      </Text>
      <VSpacer size="lg" />
      <BillPaymentsWithdrawSummary source={source} currency={currency} anchor={anchor} transaction={transaction} payment={payment} />
      <PushBottom />
      {failedPayment && currency ? <FailedBillActions anchorName={anchorName} currency={currency} transaction={failedPayment} onCancelled={onBack} /> : null}
      <VSpacer size="lg" />
    </Layout>
  );
}

const styles = StyleSheet.create({
  headline: { fontSize: pxValue(28), lineHeight: pxValue(34), color: COLORS.black },
  date: { fontSize: pxValue(13), color: COLORS.gray },
  error: { color: COLORS.red, textAlign: 'center' },
});
