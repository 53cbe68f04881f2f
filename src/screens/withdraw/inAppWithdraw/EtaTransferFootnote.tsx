/*
 * Draws a short note telling how long the payout may take, filled with the anchor's name, its
 * stated duration and a name for the receiving account. It holds no state and depends on its props
 * alone, so a screen can place it wherever it has the anchor at hand.
 */
import { StyleSheet, Text as NativeText, View } from 'react-native';
import { translate } from '../../../foundation/i18n';
import { Message } from '../../../foundation/Message';
import type { anchor } from '../../../state/appInfo';
import { pxValue } from '../../../ui/scaling';
import { BodyText, Text } from '../../../ui/typography';
import { COLORS } from '../../../foundation/constants';
import { InfoIcon } from '../../deposit/transferIcons';
import { PaymentDetailsBox } from '../../deposit/PaymentDetailsBox';

export interface EtaTransferFootnoteProps {
  /**
   * Asks only for the name and the duration, so the caller need not hold a full anchor; eta has no
   * known type and is turned into text below.
   */
  anchor: Pick<anchor, 'anchorName'> & { eta?: unknown };
  isMercadoPago?: boolean;
}

/** The reminder of how long the partner may take to pay the money out. */
export function EtaTransferFootnote({ anchor, isMercadoPago = false }: EtaTransferFootnoteProps) {
  const accountName = isMercadoPago ? translate('A/R6jE') : translate('VnYC6I');
  // A missing or null eta becomes an empty text instead of the word "undefined". Lower case lets
  // it read on inside the sentence: "1 Business Day" becomes "1 business day".
  const transferEta = String(anchor.eta ?? '').toLowerCase();
  return (
    <View testID="eta-transfer-footnote">
      <Text isBold>{translate('pyKOUU')}</Text>
      <View style={styles.gap} />
      <PaymentDetailsBox verticalPadding={15}>
        <View style={styles.row}>
          <InfoIcon size={24} color={COLORS.brand} />
          <BodyText useFlex color={COLORS.gray} style={styles.text}>
            <Message id="ux45RM" values={{ transferEta, anchorName: anchor.anchorName, accountName }} components={{ 0: <NativeText style={styles.eta} /> }} />
          </BodyText>
        </View>
      </PaymentDetailsBox>
    </View>
  );
}

const styles = StyleSheet.create({
  gap: { height: pxValue(8) },
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { marginLeft: pxValue(12) },
  eta: { fontSize: pxValue(13) },
});
