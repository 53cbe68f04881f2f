/*
 * Shows a purchase as it progresses. The route supplies the opening transaction,
 * useFollowedTransaction supplies the one to display, and that one feeds the headline, the summary
 * and the actions from usePendingDeposit. Whether it is completed then decides the wording and
 * which optional blocks remain, so the screen needs no status state of its own.
 */
import { useRoute } from '@react-navigation/native';
import { Text as InlineText, StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { useFollowedTransaction } from '../../../anchors/transferAvailability';
import { isTestnet } from '../../../foundation/buildFlags';
import { COLORS } from '../../../foundation/constants';
import { translate } from '../../../foundation/i18n';
import { Message } from '../../../foundation/Message';
import { TextButton } from '../../../ui/buttons';
import { pxValue } from '../../../ui/scaling';
import { HSpacer, PushBottom, VSpacer } from '../../../ui/spacers';
import { FootnoteText, HeadlineLarge } from '../../../ui/typography';
import { PaymentDetailsBox } from '../PaymentDetailsBox';
import { formatTransferTime, usePendingDeposit, type PendingDepositParams } from '../pendingDeposit';
import { isCompletedTransfer, summaryAmount } from '../transferSummary';
import { KadoDepositSummary } from './KadoDepositSummary';
import { KadoLayout } from './KadoLayout';

/**
 * The shapes are drawn in a 24-unit view box and scale with size. The dot of the "i" is a
 * half-unit line that its round caps turn into a dot.
 */
function InfoIcon({ size, color }: { size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessibilityElementsHidden>
      <Circle cx={12} cy={12} r={10} stroke={color} strokeWidth={2} fill="none" />
      <Path d="M12 11v6M12 7.5v.5" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/** An open card or bank purchase: what it brings in, the summary, and the partner's details page. */
export default function KadoPendingDepositDetails() {
  const opened = useRoute().params as PendingDepositParams;
  const transaction = useFollowedTransaction({ direction: 'deposit', anchorName: opened.anchor?.anchorName, currency: opened.currency, transaction: opened.transaction });
  // The followed transaction is spread in last so that it replaces the one from the route. Without
  // that, the details page and cancel actions would work from the transaction as it was when the
  // screen opened.
  const params = { ...opened, transaction };
  const { goBack, openAnchorPage, cancel } = usePendingDeposit(params, 'kado-pending-deposit-details');
  // This amount is handed to the headline as plain text; the green styling comes from component 0,
  // which the message wraps around part of its wording.
  const receiving = summaryAmount(transaction, 'amount_out');
  // Completion changes the headline and its testID, removes the information note and hides cancel.
  const completed = isCompletedTransfer(transaction);
  // The details button is drawn in either state. Cancel needs both a testnet build and an
  // unfinished purchase, so an open purchase on a production build shows the details button alone.
  return (
    <KadoLayout onBack={goBack} testID="kado-pending-deposit-details">
      <HeadlineLarge isBold testID={completed ? 'kado-deposit-completed-headline' : 'kado-deposit-pending-headline'}>
        <Message id={completed ? '6eLq02' : 'YePS66'} values={{ formattedReceivingAmount: receiving }} components={{ 0: <InlineText style={styles.amount} /> }} />
      </HeadlineLarge>
      <VSpacer size={pxValue(8)} />
      <FootnoteText muted isBold style={styles.small}>
        {translate('4/o2HP', { startedAt: formatTransferTime(transaction.started_at) })}
      </FootnoteText>
      <VSpacer size={pxValue(24)} />
      <KadoDepositSummary transaction={transaction} />
      {completed ? null : (
        <>
          <VSpacer size={pxValue(16)} />
          <PaymentDetailsBox verticalPadding={15}>
            <View style={styles.note}>
              <InfoIcon size={pxValue(24)} color={COLORS.brand} />
              <HSpacer size={pxValue(12)} />
              <FootnoteText color={COLORS.gray} style={[styles.small, styles.noteText]}>
                {translate('4AW/cb')}
              </FootnoteText>
            </View>
          </PaymentDetailsBox>
        </>
      )}
      <PushBottom />
      <VSpacer size={pxValue(24)} />
      <TextButton testID="kado-view-details" onPress={openAnchorPage}>
        {translate('SZw9tS')}
      </TextButton>
      {isTestnet && !completed ? (
        <>
          <VSpacer size={pxValue(16)} />
          <TextButton testID="kado-cancel-purchase" onPress={cancel}>
            {translate('a62FFn')}
          </TextButton>
        </>
      ) : null}
    </KadoLayout>
  );
}

/**
 * In the note's row, flex: 1 confines the text to the width left beside the icon, so long
 * translations wrap instead of running past the edge.
 */
const styles = StyleSheet.create({
  amount: { color: COLORS.green, fontWeight: 'bold' },
  small: { fontSize: pxValue(13) },
  note: { flexDirection: 'row', alignItems: 'center' },
  noteText: { flex: 1 },
});
