/*
 * Shows a paid withdrawal from the route params that TransferStart pushed: the amount as headline,
 * then rows for what left, what arrives and how long it takes. A quote, when there is one, decides
 * both amount rows; the headline keeps the entered amount either way.
 */
import { useRoute } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { translate } from '../../../foundation/i18n';
import { images } from '../../../foundation/images';
import { popToRoot } from '../../../shell/navigationHelpers';
import { Button } from '../../../ui/buttons';
import { Graphic } from '../../../ui/primitives';
import { pxValue } from '../../../ui/scaling';
import { HeadlineLarge } from '../../../ui/typography';
import { toDecimal } from '../../../wallet/amounts';
import { toCurrency } from '../../../wallet/currencies';
import { PaymentDetailsBox, PaymentDetailsBoxRow } from '../../deposit/PaymentDetailsBox';
import { Layout } from './Layout';
import { readQuote, type WithdrawFlowParams } from './withdrawParams';

/** The payment reached the anchor: what was sent, what will arrive and when. */
export function TransferSuccess() {
  const params = useRoute().params as WithdrawFlowParams;
  const { anchor, currency, isMercadoPago } = params;
  const amount = toDecimal(params.amount);
  const quote = readQuote(params.quote);
  // With a quote that sells 12 and buys 12000, this row shows 12 of the source currency and the
  // next one 12000 of the destination currency. Without a quote both rows show the entered amount,
  // the second in fiat format.
  const withdrew = quote ? toCurrency({ amount: quote.sourceAmount, currency: quote.sourceCurrency }) : toCurrency({ amount, currency });
  const receives = quote
    ? toCurrency({ amount: quote.destinationAmount, currency: quote.destinationCurrency, format: 'fiat' })
    : toCurrency({ amount, currency, format: 'fiat' });
  // An anchor without an eta gives an empty text here, not "undefined". "1 Business Day" would be
  // shown as "1 business day".
  const processing = isMercadoPago ? translate('D79cZK') : String(anchor.eta ?? '').toLowerCase();
  const done = translate('DPfwMq');
  return (
    <Layout>
      <View style={styles.body}>
        <Graphic image={images.success} />
        <View style={styles.gap} />
        <HeadlineLarge isBold align="center" testID="withdraw-success-amount">
          {toCurrency({ amount, currency })}
        </HeadlineLarge>
        <HeadlineLarge isLight align="center">
          {translate('d04f2l')}
        </HeadlineLarge>
        <View style={styles.gap} />
        <PaymentDetailsBox testID="withdraw-success-details">
          <PaymentDetailsBoxRow leftLabel={translate('ZW3swq')} rightLabel={withdrew} />
          <PaymentDetailsBoxRow leftLabel={translate('b6YBPj')} rightLabel={receives} />
          <PaymentDetailsBoxRow leftLabel={translate('lZIyz1')} rightLabel={processing} />
        </PaymentDetailsBox>
        <View style={styles.fill} />
        <Button testId="done-withdraw" aria-label={done} onPress={popToRoot}>
          {done}
        </Button>
      </View>
    </Layout>
  );
}

/**
 * The fill takes the free height and so pushes the button to the bottom; its minimum height keeps
 * a gap above the button when the content leaves no room.
 */
const styles = StyleSheet.create({
  body: { flex: 1, paddingBottom: pxValue(24) },
  gap: { height: pxValue(24) },
  fill: { flex: 1, minHeight: pxValue(24) },
});
