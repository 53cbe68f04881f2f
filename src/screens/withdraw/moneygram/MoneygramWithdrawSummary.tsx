/*
 * Draws the summary box of a cash withdrawal from a single transaction record. The name row
 * depends on the user info in the store, while the rate, the amounts, the fee test and the status
 * test go through helpers that live with the deposit screens. The component fetches and stores
 * nothing, so it redraws from its props and the user info alone.
 */
import { translate } from '../../../foundation/i18n';
import { useSelector } from '../../../state/store';
import { NoFeesPillLabel } from '../../../ui/amountRows';
import { getLegalName } from '../../deposit/legalName';
import { PaymentDetailsBox, PaymentDetailsBoxRow } from '../../deposit/PaymentDetailsBox';
import { hasNoFee, isCompletedTransfer, summaryAmount, transferRateText, type SummaryTransaction } from '../../deposit/transferSummary';

export interface MoneygramWithdrawSummaryProps {
  anchorName: string;
  transaction: SummaryTransaction;
}

/** The amounts of a cash pickup keep their order whatever the status; only the last label says whether the cash was handed out. */
export function MoneygramWithdrawSummary({ anchorName, transaction }: MoneygramWithdrawSummaryProps) {
  const userInfo = useSelector((state) => state.userInfo);
  const { legalFullName, hasLegalFullName } = getLegalName(userInfo);
  // Affects the label of the last row and nothing else: a completed transfer takes 'bAdLKc', any
  // other status 'vnmLA+', and both stand beside amount_out.
  const completed = isCompletedTransfer(transaction);
  // Shared by both fee branches below, so the row keeps its label whether it shows the pill or an
  // amount.
  const feeLabel = translate('1/gdYy', { anchorName });
  return (
    <PaymentDetailsBox testID="moneygram-withdraw-summary">
      {hasLegalFullName ? <PaymentDetailsBoxRow testID="summary-row" leftLabel={translate('JPrCsn')} rightLabel={legalFullName} /> : null}
      <PaymentDetailsBoxRow testID="summary-row" leftLabel={translate('XlS+Mw')} rightLabel={translate('O/9JWX')} />
      <PaymentDetailsBoxRow testID="summary-row" leftLabel={translate('UnEHnr')} rightLabel={transferRateText(transaction)} />
      <PaymentDetailsBoxRow testID="summary-row" leftLabel={translate('WzNAiE')} rightLabel={summaryAmount(transaction, 'amount_in')} />
      {hasNoFee(transaction) ? (
        <PaymentDetailsBoxRow testID="summary-row" leftLabel={feeLabel} rightElement={<NoFeesPillLabel />} />
      ) : (
        <PaymentDetailsBoxRow testID="summary-row" leftLabel={feeLabel} rightLabel={summaryAmount(transaction, 'amount_fee')} />
      )}
      <PaymentDetailsBoxRow
        testID="summary-row"
        leftLabel={translate(completed ? 'bAdLKc' : 'vnmLA+')}
        rightLabel={summaryAmount(transaction, 'amount_out')}
      />
    </PaymentDetailsBox>
  );
}
