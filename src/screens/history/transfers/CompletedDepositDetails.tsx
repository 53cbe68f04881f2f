/*
 * Shows a past deposit on the screen that suits its anchor and outcome. The transfer record and
 * the known anchor names are turned into a screen key by depositScreenFor, and the rest maps that
 * key to a component. The order of the checks matters: the plain payment and the error screen need
 * no transaction and come first, then a missing transaction means loading, and only then does the
 * switch run.
 */
import { translate } from '../../../foundation/i18n';
import type { HistoryPayment } from '../../../wallet/paymentClassification';
import { CompletedDepositDetails as LatamexCompletedDepositDetails } from '../../deposit/inAppDeposit/CompletedDepositDetails';
import { WebPaymentDetails } from '../../withdraw/web/WebPaymentDetails';
import { SendReceivePaymentDetails } from '../SendReceivePaymentDetails';
import { BillPaymentsRefundedWithdrawDetails } from './latamexResults';
import { KadoCompletedDepositDetails, MoneygramCancelledWithdrawDetails, MoneygramCompletedDepositDetails } from './partnerResults';
import { TransferErrorScreen, TransferLoading } from './resultPieces';
import { depositScreenFor, isNamed, TransferScreens as S } from './transferScreens';
import { COMPLETED_DEPOSIT_SOURCE, useKnownAnchorNames, useTransferRecord } from './useTransferRecord';

/** A past deposit: the anchor's record of it, on the screen of its anchor; a record the anchor lost shows as a plain payment. */
export function CompletedDepositDetails({ payment, onBack }: { payment: HistoryPayment; onBack: () => void }) {
  const record = useTransferRecord(payment, 'deposit');
  const names = useKnownAnchorNames();
  const screen = depositScreenFor(record, names);
  const { anchor, anchorName, currency, transaction, errorText } = record;
  const source = COMPLETED_DEPOSIT_SOURCE;
  if (screen === S.GenericDetails) return <SendReceivePaymentDetails payment={payment} onBack={onBack} contactPullUpDisabled />;
  if (screen === S.Error) return <TransferErrorScreen source={source} title={translate('BqfCSQ')} message={errorText} isLatamex={isNamed(anchorName, names.latamex)} onBack={onBack} />;
  // Past this point the transaction is known to be present, which the screens in the switch rely
  // on.
  if (!transaction) return <TransferLoading onBack={onBack} />;
  const props = { source, anchor, currency, transaction, payment, onBack };
  switch (screen) {
    // A deposit's record can also lead to a cancelled or refunded withdrawal screen, so these
    // cases belong here too.
    case S.MoneygramCancelledWithdrawDetails:
      return <MoneygramCancelledWithdrawDetails {...props} />;
    case S.MoneygramCompletedDepositDetails:
      return <MoneygramCompletedDepositDetails {...props} />;
    case S.KadoCompletedDepositDetails:
      return <KadoCompletedDepositDetails {...props} />;
    case S.BillPaymentsRefundedWithdrawDetails:
      return <BillPaymentsRefundedWithdrawDetails {...props} />;
    // This is the deposit flow's own screen, imported under another name because it shares its
    // name with this component. It takes neither the source nor the payment.
    case S.LatamexCompletedDepositDetails:
      return <LatamexCompletedDepositDetails currency={currency} transaction={transaction} onBack={onBack} />;
    // Any key without a case of its own ends on the general web details.
    default:
      return <WebPaymentDetails source={source} onClose={onBack} anchorName={anchorName} currency={currency} transaction={transaction} />;
  }
}
