/*
 * Lays out a withdrawal's account, amounts, rate and fee as rows of label and value, with a link
 * to support below them. Two facts steer the result. Completion picks the wording of the amount
 * labels and drops the footnote on payout time, while a quote id changes how the rate treats the
 * fee and takes the fee row away. The shared transfer helpers work out the amounts and the rate,
 * and the component chooses between their results.
 */
import { StyleSheet, View } from 'react-native';
import { COLORS, LATAMEX_SUPPORT_LINK } from '../../../foundation/constants';
import { translate } from '../../../foundation/i18n';
import type { anchor } from '../../../state/appInfo';
import { useDispatch } from '../../../state/store';
import { NoFeesRow } from '../../../ui/amountRows';
import { TextButton } from '../../../ui/buttons';
import { openUrl } from '../../../ui/links';
import { pxValue } from '../../../ui/scaling';
import { VSpacer } from '../../../ui/spacers';
import { Text } from '../../../ui/typography';
import { PaymentDetailsBox, PaymentDetailsBoxRow } from '../../deposit/PaymentDetailsBox';
import { hasNoFee, isCompletedTransfer, summaryAmount, transferRate, transferRateText } from '../../deposit/transferSummary';
import type { LatamexTransaction } from './latamexTransaction';
import { EtaTransferFootnote } from '../inAppWithdraw/EtaTransferFootnote';

export interface WithdrawSummaryProps {
  /**
   * Used for the footnote alone; without it the footnote gets an empty name and no eta.
   */
  anchor?: Partial<anchor>;
  transaction: LatamexTransaction;
}

/** A bank or Mercado Pago withdrawal in any status: the labels say whether the pesos have arrived. */
export function WithdrawSummary({ anchor, transaction }: WithdrawSummaryProps) {
  const dispatch = useDispatch();
  // One flag drives both amount labels and the footnote, so they cannot disagree about whether the
  // money has arrived.
  const completed = isCompletedTransfer(transaction);
  // A withdrawal on a firm quote repeats what the person confirmed: the quote's rate, its fee inside it,
  // and no fee of its own, as the review showed them. The anchor's record carries the same amounts.
  const feeIncluded = typeof transaction.quote_id === 'string' && transaction.quote_id !== '';
  // Nothing left after the fee: no rate to show.
  const rate = transferRate(transaction, { feeIncluded }).isNaN() ? '-' : transferRateText(transaction, { feeIncluded });
  // With 101 USDC in, a fee of 1 and 120,000 ARS out, the rate is 120000 / (101 - 1) = 1,200.00.
  // On a quote, 5 USDC in and 4,950 ARS out give 4950 / 5 = 990.00, and the fee of 0.05 is not
  // listed. A fee of the whole 101 leaves nothing to divide by, so the row shows a dash.
  return (
    <View testID="withdraw-summary">
      <PaymentDetailsBox>
        <PaymentDetailsBoxRow testID="summary-row" leftLabel={translate('4XMtdf')} rightLabel={transaction.to || '-'} />
        <PaymentDetailsBoxRow
          testID="summary-row"
          leftLabel={translate(completed ? 'TRyxn8' : 'iUhfeI')}
          rightLabel={summaryAmount(transaction, 'amount_in')}
        />
        <PaymentDetailsBoxRow testID="summary-row" leftLabel={translate('UnEHnr')} rightLabel={rate} />
        {feeIncluded || hasNoFee(transaction) ? (
          <NoFeesRow paddingTop={0} paddingBottom={0} />
        ) : (
          <PaymentDetailsBoxRow testID="summary-row" leftLabel={translate('6rr4O8')} rightLabel={summaryAmount(transaction, 'amount_fee')} />
        )}
        <PaymentDetailsBoxRow
          testID="summary-row"
          leftLabel={translate(completed ? 'MpnqIq' : 'uWZLiY')}
          rightLabel={summaryAmount(transaction, 'amount_out')}
        />
      </PaymentDetailsBox>
      {completed ? null : (
        <>
          <VSpacer size="lg" />
          <EtaTransferFootnote anchor={{ anchorName: anchor?.anchorName ?? '', eta: anchor?.eta }} />
        </>
      )}
      <VSpacer size="lg" />
      <Text align="center" style={styles.question}>
        {translate('JHAGN6')}
      </Text>
      <TextButton testID="withdraw-summary-support" style={[styles.support]} onPress={() => void openUrl(LATAMEX_SUPPORT_LINK, dispatch)}>
        {translate('Tkl5lU')}
      </TextButton>
    </View>
  );
}

const styles = StyleSheet.create({
  question: { fontSize: pxValue(13), color: COLORS.gray },
  support: { textAlign: 'center', fontSize: pxValue(15) },
});
