/*
 * Draws the note on how long the partner may take to pay out, and passes the in-app withdrawal's
 * Layout on so that both can be imported from one place. The note fills a single catalog message
 * with the anchor's eta, its name and the kind of account, and sets it beside an info icon in a
 * details box.
 */
import { StyleSheet, View } from 'react-native';
import type { anchor } from '../../../state/appInfo';
import { Message } from '../../../foundation/Message';
import { COLORS } from '../../../foundation/constants';
import { translate } from '../../../foundation/i18n';
import { pxValue } from '../../../ui/scaling';
import { VSpacer } from '../../../ui/spacers';
import { Text } from '../../../ui/typography';
import { InfoIcon } from '../../deposit/transferIcons';
import { PaymentDetailsBox } from '../../deposit/PaymentDetailsBox';

// The in-app withdrawal's own frame; the footnote stands in until the review's own one is in.
export { Layout } from '../inAppWithdraw/Layout';

/** How long the partner may take to pay out, under "Remember:". */
export function EtaTransferFootnote({ anchor, isMercadoPago = false }: { anchor?: Partial<anchor>; isMercadoPago?: boolean }) {
  // The eta is lowercased because it lands in the middle of a sentence: "1 Business Day" reads as
  // "1 business day". A missing anchor, eta or name becomes empty text, so the message is still
  // drawn.
  return (
    <View testID="eta-transfer-footnote">
      <Text isBold style={styles.remember}>
        {translate('pyKOUU')}
      </Text>
      <VSpacer size="xs" />
      <PaymentDetailsBox verticalPadding={15}>
        <View style={styles.row}>
          <InfoIcon size={24} color={COLORS.brand} />
          <Message
            style={styles.text}
            id="ux45RM"
            values={{ transferEta: (anchor?.eta ?? '').toLowerCase(), anchorName: anchor?.anchorName ?? '', accountName: translate(isMercadoPago ? 'A/R6jE' : 'VnYC6I') }}
            components={{ 0: <Text style={styles.small} /> }}
          />
        </View>
      </PaymentDetailsBox>
    </View>
  );
}

const styles = StyleSheet.create({
  remember: { fontSize: pxValue(13), color: COLORS.black },
  row: { flexDirection: 'row', alignItems: 'center', gap: pxValue(12) },
  text: { flex: 1, fontSize: pxValue(13), lineHeight: pxValue(18), color: COLORS.gray },
  small: { fontSize: pxValue(12), color: COLORS.gray },
});
