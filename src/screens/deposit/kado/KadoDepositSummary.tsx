/*
 * Turns one transaction into label and value rows. The transferSummary helpers work out the
 * amounts, the rate and the completed and no-fee tests, so this component just chooses which rows
 * appear. The legal name is the exception: it comes from the user info in the store, not from the
 * transaction.
 */
import { translate } from '../../../foundation/i18n';
import { useSelector } from '../../../state/store';
import { NoFeesPillLabel } from '../../../ui/amountRows';
import { getLegalName } from '../legalName';
import { PaymentDetailsBox, PaymentDetailsBoxRow } from '../PaymentDetailsBox';
import { hasNoFee, isCompletedTransfer, summaryAmount, transferRateText, type SummaryTransaction } from '../transferSummary';

/** The rows of a card or bank purchase; an open one also tells its status and how long it takes. */
export function KadoDepositSummary({ transaction }: { transaction: SummaryTransaction }) {
  const userInfo = useSelector((state) => state.userInfo);
  const { legalFullName, hasLegalFullName } = getLegalName(userInfo);
  // Completion drops the two status and duration rows and switches the label of the last row. An
  // open purchase with a known legal name has seven rows; a completed one without a name has four.
  const completed = isCompletedTransfer(transaction);
  // Shared by both fee branches, which differ in the right side: a pill for no fee, otherwise the
  // formatted amount_fee.
  const feeLabel = translate('P45Sja');
  return (
    <PaymentDetailsBox testID="kado-deposit-summary">
      {hasLegalFullName ? <PaymentDetailsBoxRow testID="summary-row" leftLabel={translate('JPrCsn')} rightLabel={legalFullName} /> : null}
      {completed ? null : (
        <>
          <PaymentDetailsBoxRow testID="summary-row" leftLabel={translate('uAQUqI')} rightLabel={translate('vrnnn9')} />
          <PaymentDetailsBoxRow testID="summary-row" leftLabel={translate('lZIyz1')} rightLabel={translate('TaZrOz')} />
        </>
      )}
      <PaymentDetailsBoxRow testID="summary-row" leftLabel={translate('UnEHnr')} rightLabel={transferRateText(transaction)} />
      <PaymentDetailsBoxRow testID="summary-row" leftLabel={translate('+Lhy2n')} rightLabel={summaryAmount(transaction, 'amount_in')} />
      {hasNoFee(transaction) ? (
        <PaymentDetailsBoxRow testID="summary-row" leftLabel={feeLabel} rightElement={<NoFeesPillLabel />} />
      ) : (
        <PaymentDetailsBoxRow testID="summary-row" leftLabel={feeLabel} rightLabel={summaryAmount(transaction, 'amount_fee')} />
      )}
      <PaymentDetailsBoxRow
        testID="summary-row"
        leftLabel={translate(completed ? 'MpnqIq' : '4cmmyy')}
        rightLabel={summaryAmount(transaction, 'amount_out')}
      />
    </PaymentDetailsBox>
  );
}
