
/*
 * Shows the details of a transfer between the user's basic balance and their card, in either
 * direction. The payment's type picks the headline and which side is the source; amount, time and
 * transaction id come from the payment, and the shared frame and details box do the layout. The
 * bottom button opens the transaction in the Stellar explorer.
 */
import { APP_NAME, COLORS } from '../../../foundation/constants';
import { PaymentType } from '../../../foundation/enums';
import { translate } from '../../../foundation/i18n';
import { useDispatch } from '../../../state/store';
import { TextButton } from '../../../ui/buttons';
import { Pill } from '../../../ui/controls';
import type { HistoryPayment } from '../../../wallet/paymentClassification';
import { PaymentDetailsBox, PaymentDetailsBoxRow } from '../../deposit/PaymentDetailsBox';
import { PillLabel, PillLabelVariants } from '../../deposit/pillLabels';
import { openStellarExpertTransaction } from '../SendReceivePaymentDetails';
import { amountOf, PartnerDetailsFrame } from './PartnerDetailsFrame';

export function AlfredPayCardTransferDetails({ payment, onBack }: { payment: HistoryPayment; onBack: () => void }) {
  const dispatch = useDispatch();
  // Only this one type counts as going to the card; any other type that reaches this screen is
  // drawn as coming from it.
  const toCard = payment.type === PaymentType.TRANSFER_TO_ZELKORA_CARD;
  // The two ends are built once and trade places below. This one is an element and the card is a
  // plain string, so they go in through different props, `rightElement` and `rightLabel`; swapping
  // the ends means swapping the props too.
  const basic = <Pill variant="rest" text={translate('0wJVK+')} testID="card-transfer-basic" />;
  const card = translate('CCZWAi', { APP_NAME });
  // The last two rows show fixed texts that are not read from the payment, so they look the same
  // for every transfer.
  return (
    <PartnerDetailsFrame
      testID="card-transfer-details"
      onBack={onBack}
      headline={toCard ? { messageId: 'LquBlZ', values: { APP_NAME } } : { messageId: 'Zk5iLq', values: { APP_NAME } }}
      emphasis="none"
      creationTime={payment.creationTime}
      bottom={
        <TextButton testID="view-details-button" onPress={() => openStellarExpertTransaction(payment.transactionId, dispatch)}>
          {translate('2Eoi/a')}
        </TextButton>
      }
    >
      <PaymentDetailsBox>
        {toCard ? (
          <>
            <PaymentDetailsBoxRow testID="card-transfer-from" leftLabel={translate('ejVYRQ')} rightElement={basic} />
            <PaymentDetailsBoxRow testID="card-transfer-to" leftLabel={translate('/jQctM')} rightLabel={card} />
          </>
        ) : (
          <>
            <PaymentDetailsBoxRow testID="card-transfer-from" leftLabel={translate('ejVYRQ')} rightLabel={card} />
            <PaymentDetailsBoxRow testID="card-transfer-to" leftLabel={translate('/jQctM')} rightElement={basic} />
          </>
        )}
        <PaymentDetailsBoxRow leftLabel={translate('hehnjM')} rightLabel={amountOf(payment)} />
        <PaymentDetailsBoxRow leftLabel={translate('uAQUqI')} rightLabel={translate('qqWcBV')} rightLabelColor={COLORS.green} />
        <PaymentDetailsBoxRow leftLabel={translate('/mfICu')} rightElement={<PillLabel variant={PillLabelVariants.green} text={translate('tjDmVn')} />} />
      </PaymentDetailsBox>
    </PartnerDetailsFrame>
  );
}

