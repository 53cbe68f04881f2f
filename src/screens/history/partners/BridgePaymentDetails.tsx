/*
 * Shows a deposit converted by the partner, from the amount before the fee down to the amount
 * received. `bridgeConvertedAmount` works back from the payment, which holds the received amount,
 * and the screen prints both through the same formatter. The bottom button opens the transaction
 * in the Stellar explorer.
 */
import { COLORS } from '../../../foundation/constants';
import { CounterpartyAnchorNames } from '../../../foundation/enums';
import { translate } from '../../../foundation/i18n';
import { useDispatch } from '../../../state/store';
import { TextButton } from '../../../ui/buttons';
import { PoweredBy } from '../../../ui/frames';
import type { HistoryPayment } from '../../../wallet/paymentClassification';
import { PaymentDetailsBox, PaymentDetailsBoxRow } from '../../deposit/PaymentDetailsBox';
import { openStellarExpertTransaction } from '../SendReceivePaymentDetails';
import { amountOf, PartnerDetailsFrame } from './PartnerDetailsFrame';

/** The dollars converted: the fee counts only when it was taken in the payment's own token. */
export function bridgeConvertedAmount(payment: Pick<HistoryPayment, 'amount' | 'feeAmount' | 'feeAssetCode' | 'currency'>): HistoryPayment['amount'] {
  const fee = payment.feeAmount;
  // A missing, NaN or infinite fee leaves the amount as it is, so one bad fee cannot turn the row
  // into NaN. A fee of zero passes the test and adds nothing.
  return fee && fee.isFinite() && payment.feeAssetCode === payment.currency.tokenCode ? payment.amount.plus(fee) : payment.amount;
}

export function BridgePaymentDetails({ payment, onBack }: { payment: HistoryPayment; onBack: () => void }) {
  const dispatch = useDispatch();
  const amount = amountOf(payment);
  // The source, status and rate rows show fixed texts; only the converted and received rows depend
  // on the payment.
  return (
    <PartnerDetailsFrame
      testID="bridge-details"
      onBack={onBack}
      rightElement={<PoweredBy vendor={CounterpartyAnchorNames.Bridge} />}
      headline={{ messageId: 'cbI2B7', values: { formattedDestinationAmount: amount } }}
      creationTime={payment.creationTime}
      bottom={
        <TextButton testID="view-details-button" onPress={() => openStellarExpertTransaction(payment.transactionId, dispatch)}>
          {translate('SZw9tS')}
        </TextButton>
      }
    >
      <PaymentDetailsBox>
        <PaymentDetailsBoxRow leftLabel={translate('ejVYRQ')} rightLabel={translate('PDC/DJ')} />
        <PaymentDetailsBoxRow leftLabel={translate('uAQUqI')} rightLabel={translate('qqWcBV')} />
        <PaymentDetailsBoxRow testID="bridge-converted" leftLabel={translate('9NlqvM')} rightLabel={amountOf(payment, bridgeConvertedAmount(payment))} />
        <PaymentDetailsBoxRow leftLabel={translate('UnEHnr')} rightLabel={translate('XGtmIT')} />
        <PaymentDetailsBoxRow testID="bridge-received" leftLabel={translate('WTsDVx')} rightLabel={amount} rightLabelColor={COLORS.green} />
      </PaymentDetailsBox>
    </PartnerDetailsFrame>
  );
}
