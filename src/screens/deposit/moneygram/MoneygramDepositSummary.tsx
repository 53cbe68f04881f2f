/*
 * Builds the summary box of a cash deposit from one transaction and the user record in the store.
 * Whether the transfer is completed decides which amount comes before the fee and which after it;
 * the name row and the fixed row below it do not depend on that.
 */
import { translate } from '../../../foundation/i18n';
import { useSelector } from '../../../state/store';
import { NoFeesPillLabel } from '../../../ui/amountRows';
import { getLegalName } from '../legalName';
import { PaymentDetailsBox, PaymentDetailsBoxRow } from '../PaymentDetailsBox';
import { hasNoFee, isCompletedTransfer, summaryAmount, transferRateText, type SummaryTransaction } from '../transferSummary';

export interface MoneygramDepositSummaryProps {
  anchorName: string;
  transaction: SummaryTransaction;
}

/** A finished drop-off reads cash in, fee, amount out; an open one amount out, fee, cash to hand in. */
export function MoneygramDepositSummary({ anchorName, transaction }: MoneygramDepositSummaryProps) {
  const userInfo = useSelector((state) => state.userInfo);
  // A record without names gives a full name of one space, so the flag, not the string, decides
  // whether the name row is drawn.
  const { legalFullName, hasLegalFullName } = getLegalName(userInfo);
  // Label and amount must switch together. With 100 handed in and 97 paid out, a completed
  // transfer lists 100, the fee, 97; an open one lists 97, the fee, 100.
  const completed = isCompletedTransfer(transaction);
  const amountIn = summaryAmount(transaction, 'amount_in');
  const amountOut = summaryAmount(transaction, 'amount_out');
  const feeLabel = translate('1/gdYy', { anchorName });
  return (
    <PaymentDetailsBox testID="moneygram-deposit-summary">
      {hasLegalFullName ? <PaymentDetailsBoxRow testID="summary-row" leftLabel={translate('JPrCsn')} rightLabel={legalFullName} /> : null}
      <PaymentDetailsBoxRow testID="summary-row" leftLabel={translate('QkvL/Y')} rightLabel={translate('17m7Ie')} />
      <PaymentDetailsBoxRow testID="summary-row" leftLabel={translate('UnEHnr')} rightLabel={transferRateText(transaction)} />
      <PaymentDetailsBoxRow testID="summary-row" leftLabel={translate(completed ? 'w9eb+Y' : 'AROWc+')} rightLabel={completed ? amountIn : amountOut} />
      {hasNoFee(transaction) ? (
        <PaymentDetailsBoxRow testID="summary-row" leftLabel={feeLabel} rightElement={<NoFeesPillLabel />} />
      ) : (
        <PaymentDetailsBoxRow testID="summary-row" leftLabel={feeLabel} rightLabel={summaryAmount(transaction, 'amount_fee')} />
      )}
      <PaymentDetailsBoxRow testID="summary-row" leftLabel={translate(completed ? '3j7juF' : '5E+Zx5')} rightLabel={completed ? amountOut : amountIn} />
    </PaymentDetailsBox>
  );
}
