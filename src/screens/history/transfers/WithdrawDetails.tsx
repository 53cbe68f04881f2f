/*
 * Shows a past withdrawal on the screen that suits its anchor and status. The component fetches
 * nothing directly: useTransferRecord supplies the record, withdrawScreenFor picks a screen key
 * from it and the known anchor names, and the switch turns the key into a component. Screens that
 * work without a transaction are settled before the loading check, so an error is not hidden
 * behind a spinner.
 */
import { translate } from '../../../foundation/i18n';
import type { HistoryPayment } from '../../../wallet/paymentClassification';
import { BillPaymentsPendingWithdrawDetails } from '../../withdraw/latamexPending/BillPaymentsPendingWithdrawDetails';
import { PendingInAppWithdrawDetails } from '../../withdraw/latamexPending/PendingInAppWithdrawDetails';
import { MoneygramPendingWithdrawDetails } from '../../withdraw/moneygram/MoneygramPendingWithdrawDetails';
import { WebPaymentDetails } from '../../withdraw/web/WebPaymentDetails';
import { SendReceivePaymentDetails } from '../SendReceivePaymentDetails';
import { BillPaymentsCompletedWithdrawDetails, BillPaymentsRefundedWithdrawDetails, billRowOf, CompletedInAppWithdrawDetails } from './latamexResults';
import { MoneygramCancelledWithdrawDetails, MoneygramCompletedWithdrawDetails } from './partnerResults';
import { TransferErrorScreen, TransferLoading } from './resultPieces';
import { isNamed, TransferScreens as S, withdrawScreenFor } from './transferScreens';
import { PAST_WITHDRAW_SOURCE, useKnownAnchorNames, useTransferRecord } from './useTransferRecord';

/** A past withdrawal: the anchor's record of it, on the screen of its anchor and status. */
export function WithdrawDetails({ payment, onBack }: { payment: HistoryPayment; onBack: () => void }) {
  // Both hooks run before the early returns below, as React needs the same hooks in the same order
  // on every render.
  const record = useTransferRecord(payment, 'withdraw');
  const names = useKnownAnchorNames();
  const screen = withdrawScreenFor(record, names);
  const { anchor, anchorName, currency, transaction, errorText } = record;
  const source = PAST_WITHDRAW_SOURCE;
  if (screen === S.GenericDetails) return <SendReceivePaymentDetails payment={payment} onBack={onBack} contactPullUpDisabled />;
  // The error screen is told whether the anchor is one of the Latamex names, and the message comes
  // from the record.
  if (screen === S.Error) return <TransferErrorScreen source={source} title={translate('fm0JB/')} message={errorText} isLatamex={isNamed(anchorName, names.latamex)} onBack={onBack} />;
  // Everything in the switch needs the transaction, so this check has to stay above it.
  if (!transaction) return <TransferLoading onBack={onBack} />;
  // Common props for the result screens; those with a different set of props are given theirs by
  // name.
  const props = { source, anchor, currency, transaction, payment, onBack };
  switch (screen) {
    case S.MoneygramCompletedWithdrawDetails:
      return <MoneygramCompletedWithdrawDetails {...props} />;
    case S.MoneygramCancelledWithdrawDetails:
      return <MoneygramCancelledWithdrawDetails {...props} />;
    case S.MoneygramPendingWithdrawDetails:
      // Its own back control goes back in the navigation, which leaves the details.
      return <MoneygramPendingWithdrawDetails source={source} anchor={anchor} currency={currency} transaction={transaction} />;
    case S.CompletedInAppWithdrawDetails:
      return <CompletedInAppWithdrawDetails {...props} />;
    case S.BillPaymentsCompletedWithdrawDetails:
      return <BillPaymentsCompletedWithdrawDetails {...props} />;
    case S.BillPaymentsRefundedWithdrawDetails:
      return <BillPaymentsRefundedWithdrawDetails {...props} />;
    case S.BillPaymentsPendingWithdrawDetails:
      // The payment must come after the spread, so that the row made by billRowOf replaces the
      // history payment already in the props.
      return <BillPaymentsPendingWithdrawDetails {...props} payment={billRowOf(payment)} />;
    case S.PendingInAppWithdrawDetails:
      return <PendingInAppWithdrawDetails onBack={onBack} transaction={transaction} anchor={anchor} currency={currency} />;
    // A key without its own case falls back to the general web details, whose close action is the
    // back action.
    default:
      return <WebPaymentDetails source={source} onClose={onBack} anchorName={anchorName} currency={currency} transaction={transaction} />;
  }
}
