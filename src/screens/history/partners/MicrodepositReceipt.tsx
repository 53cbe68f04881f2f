/*
 * Builds the receipt of a very small bank transfer and hands it to the shared receipt layout. The
 * payment's type chooses the wording of the title and of the notice at the bottom, while the
 * sender, amount and date are filled in the same way for both kinds.
 */
import { Text } from 'react-native';
import { PaymentType } from '../../../foundation/enums';
import { Message } from '../../../foundation/Message';
import { translate } from '../../../foundation/i18n';
import { TextTitleMd } from '../../../ui/text';
import { Colors } from '../../../ui/tokens';
import type { HistoryPayment } from '../../../wallet/paymentClassification';
import { formatDateTime } from '../receipts/formatDateTime';
import { LayoutReceipt } from '../receipts/LayoutReceipt';
import { AlertBox } from './AlertBox';
import { amountOf } from './PartnerDetailsFrame';

/** The small deposit or withdrawal by which the virtual bank account's partner checks the account. */
export function MicrodepositReceipt({ payment, onBack }: { payment: HistoryPayment; onBack: () => void }) {
  // Any type other than this one gets the second wording, in the title and the notice alike.
  const microdeposit = payment.type === PaymentType.VIRTUAL_BANK_ACCOUNT_MICRODEPOSIT;
  const amount = amountOf(payment);
  // Without a sender name both the title and its row show an empty string in that place.
  const serviceName = payment.microdepositSenderName ?? '';
  // `Message` is used where part of the sentence is coloured: the catalog text marks that part as
  // component 0. The other wording has no such part, so a plain string is enough.
  const title = (
    // The sender names itself: a name of any length keeps the title to its lines.
    <TextTitleMd testID="receipt-title" role="heading" numberOfLines={3} ellipsizeMode="tail">
      {microdeposit ? (
        <Message id="lmJOlP" values={{ serviceName, formattedAmount: amount }} components={{ 0: <Text style={{ color: Colors.text.success }} /> }} />
      ) : (
        translate('y9AcPC', { serviceName, formattedAmount: amount })
      )}
    </TextTitleMd>
  );
  return (
    <LayoutReceipt
      testID="microdeposit-receipt"
      source="microdeposit"
      title={title}
      dateText={translate('KFRR0y', { 0: formatDateTime(payment.creationTime) })}
      transactionRows={[
        { label: translate('T3bXxK'), content: serviceName },
        { label: translate('hehnjM'), content: amount },
      ]}
      onBack={onBack}
      bottomElement={<AlertBox text={microdeposit ? translate('A+fPb5') : translate('8nSqT3')} />}
    />
  );
}
