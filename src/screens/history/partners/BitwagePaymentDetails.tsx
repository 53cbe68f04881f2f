/*
 * Shows a payment received through the partner: a headline with the amount, a small box of
 * details, and two ways onward. One button opens the transaction in the Stellar explorer, the
 * other leads to the app's contact screen. Everything variable on the screen comes from the
 * payment; it loads nothing and keeps no state.
 */
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { translate } from '../../../foundation/i18n';
import { MainRoutes } from '../../../foundation/routes';
import { useDispatch } from '../../../state/store';
import { TextButton } from '../../../ui/buttons';
import { PoweredBy } from '../../../ui/frames';
import { pxValue } from '../../../ui/scaling';
import { TextBodySm } from '../../../ui/text';
import { Colors } from '../../../ui/tokens';
import type { HistoryPayment } from '../../../wallet/paymentClassification';
import { PaymentDetailsBox, PaymentDetailsBoxRow } from '../../deposit/PaymentDetailsBox';
import { openStellarExpertTransaction } from '../SendReceivePaymentDetails';
import { amountOf, PartnerDetailsFrame } from './PartnerDetailsFrame';
import { BitwageLogo } from './partnerDrawings';

export function BitwagePaymentDetails({ payment, onBack }: { payment: HistoryPayment; onBack: () => void }) {
  const dispatch = useDispatch();
  // The cast reduces navigation to the single call used here, `navigate` with a route name. The
  // compiler therefore no longer checks the route or its parameters, so a route that needs
  // parameters would go unnoticed.
  const navigation = useNavigation() as unknown as { navigate(route: string): void };
  // Formatted once for both the headline and the box's last row.
  const amount = amountOf(payment);
  // The help text and support button go into the frame's `bottom` slot, while the explorer button
  // is part of the body, 16 below the box. The box's first row is a fixed text.
  return (
    <PartnerDetailsFrame
      testID="bitwage-details"
      onBack={onBack}
      rightElement={<PoweredBy vendor="Bitwage" image={<BitwageLogo size={pxValue(22)} />} />}
      headline={{ messageId: 'cbI2B7', values: { formattedDestinationAmount: amount } }}
      creationTime={payment.creationTime}
      bottom={
        <View style={styles.help}>
          <TextBodySm align="center" color={Colors.text.bodySecondary}>
            {translate('ROSY44')}
          </TextBodySm>
          <TextButton testID="bitwage-contact-support" style={[styles.centred]} onPress={() => navigation.navigate(MainRoutes.ContactUs)}>
            {translate('Tkl5lU')}
          </TextButton>
        </View>
      }
    >
      <PaymentDetailsBox>
        <PaymentDetailsBoxRow leftLabel={translate('uAQUqI')} rightLabel={translate('qqWcBV')} />
        <PaymentDetailsBoxRow leftLabel={translate('WTsDVx')} rightLabel={amount} />
      </PaymentDetailsBox>
      <View style={{ height: pxValue(16) }} />
      <TextButton testID="view-stellar-transaction" onPress={() => openStellarExpertTransaction(payment.transactionId, dispatch)}>
        {translate('BzYZ2f')}
      </TextButton>
    </PartnerDetailsFrame>
  );
}

/**
 * `alignItems` centres the button as a block; `centred` also centres its label when that wraps
 * onto a second line.
 */
const styles = StyleSheet.create({
  help: { alignItems: 'center', gap: pxValue(4) },
  centred: { textAlign: 'center' },
});
