/*
 * Shows a cash deposit that is still open and offers two actions on it. The transaction comes from
 * the route parameters and feeds the heading, the start time and the summary box, while a shared
 * hook turns the same parameters into the back, anchor page and cancel handlers. The screen keeps
 * no state of its own.
 */
import { useRoute } from '@react-navigation/native';
import { Text as InlineText, StyleSheet } from 'react-native';
import { COLORS } from '../../../foundation/constants';
import { translate } from '../../../foundation/i18n';
import { Message } from '../../../foundation/Message';
import { Button, TextButton } from '../../../ui/buttons';
import { pxValue } from '../../../ui/scaling';
import { PushBottom, VSpacer } from '../../../ui/spacers';
import { FootnoteText, HeadlineLarge } from '../../../ui/typography';
import { formatTransferTime, usePendingDeposit, type PendingDepositParams } from '../pendingDeposit';
import { summaryAmount } from '../transferSummary';
import { MoneygramDepositSummary } from './MoneygramDepositSummary';
import { MoneygramLayout } from './moneygramPieces';

/** An open cash drop-off: how much to hand in, the summary, the anchor's instructions and the cancel. */
export default function MoneygramPendingDepositDetails() {
  // No fallback here: the route must be opened with its parameters, because the next line reads
  // the transaction from them at once.
  const params = useRoute().params as PendingDepositParams;
  // Its start time falls back to completed_at when started_at is null or undefined; an empty
  // string would not trigger the fallback.
  const { transaction } = params;
  const { anchorName, goBack, openAnchorPage, cancel } = usePendingDeposit(params, 'moneygram-pending-deposit-details');
  // The same figure the summary box puts in its last row while the transfer is not completed, so
  // heading and box agree.
  const toDropOff = summaryAmount(transaction, 'amount_in');
  return (
    <MoneygramLayout onBack={goBack} testID="moneygram-pending-deposit-details">
      <HeadlineLarge isBold>
        <Message id="9TEdD6" values={{ currencyAmountToDropoff: toDropOff, anchorName }} components={{ 0: <InlineText style={styles.amount} /> }} />
      </HeadlineLarge>
      <VSpacer size={pxValue(8)} />
      <FootnoteText muted isBold style={styles.started}>
        {translate('4/o2HP', { startedAt: formatTransferTime(transaction.started_at ?? transaction.completed_at) })}
      </FootnoteText>
      <VSpacer size={pxValue(24)} />
      <MoneygramDepositSummary anchorName={anchorName} transaction={transaction} />
      <PushBottom />
      <VSpacer size={pxValue(24)} />
      <Button testId="moneygram-view-instructions" onPress={openAnchorPage}>
        {translate('QtKgkW')}
      </Button>
      <VSpacer size={pxValue(16)} />
      <TextButton testID="moneygram-cancel-deposit" onPress={cancel}>
        {translate('UqJ0W/')}
      </TextButton>
    </MoneygramLayout>
  );
}

const styles = StyleSheet.create({
  // Inline in the heading: its size, bold and green.
  amount: { color: COLORS.green, fontWeight: 'bold' },
  started: { fontSize: pxValue(13) },
});
