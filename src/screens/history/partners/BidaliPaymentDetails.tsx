/*
 * Shows a payment made through the partner as two stacked sides: what was paid, in the home
 * currency and in the token, and who received it. The home currency figure comes from the wallet's
 * balance hook and the rest from the payment itself. A tap on the shortened address copies the
 * full one, and the bottom button opens the transaction in the Stellar explorer.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { images } from '../../../foundation/images';
import { translate } from '../../../foundation/i18n';
import { useDispatch, useSelector } from '../../../state/store';
import { PlainAvatar } from '../../../ui/avatars';
import { TextButton } from '../../../ui/buttons';
import { CurrencyIcon } from '../../../ui/currencyIcon';
import { copyToClipboard } from '../../../ui/dialogs';
import { sansSerif } from '../../../ui/fonts';
import { PoweredBy } from '../../../ui/frames';
import { shortenStellarAddress } from '../../../ui/links';
import { pxValue } from '../../../ui/scaling';
import { TextBodyMd } from '../../../ui/text';
import { Colors } from '../../../ui/tokens';
import { useBalanceInHomeCurrency } from '../../../wallet/balanceHooks';
import { selectHomeCurrencyAsset } from '../../../wallet/balances';
import { toCurrency } from '../../../wallet/currencies';
import type { HistoryPayment } from '../../../wallet/paymentClassification';
import { PillLabel, PillLabelVariants } from '../../deposit/pillLabels';
import { openStellarExpertTransaction } from '../SendReceivePaymentDetails';
import { amountOf, PartnerDetailsFrame } from './PartnerDetailsFrame';


export function BidaliPaymentDetails({ payment, onBack }: { payment: HistoryPayment; onBack: () => void }) {
  const dispatch = useDispatch();
  // Needed for formatting only: the conversion hook below is given just the token and the amount.
  const homeCurrency = useSelector(selectHomeCurrencyAsset);
  // The payment's amount is passed where the hook expects a balance, so the same conversion serves
  // a single payment.
  const { swappedBalance } = useBalanceInHomeCurrency({ currency: payment.currency, balance: payment.amount });
  // One formatted string serves both the headline and the line under the home currency figure, so
  // the two cannot differ.
  const amount = amountOf(payment);
  // A missing address becomes the empty string, which hides the whole copy control below; the
  // recipient's name and avatar stay. Inside the control the value is a plain string, so the press
  // handler needs no check of its own.
  const publicKey = payment.publicKey ?? '';
  // Both sides repeat one pattern: a pill, a gap of 13, then texts on the left with a 42-wide icon
  // on the right. The recipient's name is a fixed text, since every payment on this screen goes to
  // the same partner. The `as number` cast fits the bundled image, which React Native represents
  // as a numeric asset id, to the avatar's prop.
  return (
    <PartnerDetailsFrame
      testID="bidali-details"
      onBack={onBack}
      backButtonCallsOnBack={false}
      rightElement={<PoweredBy vendor="Bidali" image={<Image source={images.bidali} style={styles.logo} />} />}
      headline={{ messageId: '22Fqsh', values: { formattedAmount: amount } }}
      creationTime={payment.creationTime}
      bottom={
        <TextButton testID="view-details-button" onPress={() => openStellarExpertTransaction(payment.transactionId, dispatch)}>
          {translate('2Eoi/a')}
        </TextButton>
      }
    >
      <PillLabel variant={PillLabelVariants.blue} text={translate('6cgmuV')} />
      <View style={{ height: pxValue(13) }} />
      <View style={styles.side}>
        <View style={styles.texts}>
          <Text testID="bidali-home-amount" style={styles.big}>
            {toCurrency({ amount: swappedBalance, currency: homeCurrency, format: 'fiat' })}
          </Text>
          <TextBodyMd testID="bidali-amount" color={Colors.text.bodySecondary}>
            {amount}
          </TextBodyMd>
        </View>
        <CurrencyIcon code={payment.currency.tokenCode} size={42} />
      </View>
      <View style={{ height: pxValue(40) }} />
      <PillLabel variant={PillLabelVariants.blue} text={translate('hQSabA')} />
      <View style={{ height: pxValue(13) }} />
      <View style={styles.side}>
        <View style={styles.texts}>
          <Text style={styles.big}>{translate('VD4a1w')}</Text>
          {publicKey ? (
            <Pressable testID="bidali-copy-address" role="button" aria-label={translate('he3ygx')} onPress={() => copyToClipboard({ content: publicKey, dispatch })}>
              <TextBodyMd color={Colors.text.bodySecondary}>
                {`${shortenStellarAddress(publicKey, 10)} `}
                <Text style={styles.copy}>{translate('he3ygx')}</Text>
              </TextBodyMd>
            </Pressable>
          ) : null}
        </View>
        <PlainAvatar imageUrl={images.bidali as number} size={42} />
      </View>
    </PartnerDetailsFrame>
  );
}

/**
 * `texts` takes the free width, which pushes the icon to the right edge and makes long amounts
 * wrap before reaching it. `copy` sets only font and colour, because text nested in another text
 * inherits its size and line height.
 */
const styles = StyleSheet.create({
  logo: { width: pxValue(22), height: pxValue(22) },
  side: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  texts: { flex: 1, gap: pxValue(4) },
  big: { fontFamily: sansSerif.Bold, fontSize: pxValue(24), lineHeight: pxValue(32), color: Colors.text.title },
  copy: { fontFamily: sansSerif.Bold, color: Colors.text.action },
});
