import { useNavigation, useRoute } from '@react-navigation/native';
import { ScrollView, StyleSheet, Text as NativeText, View } from 'react-native';
import type { depositSep6Response } from '../../../anchors/flowActions';
import { COLORS } from '../../../foundation/constants';
import { translate } from '../../../foundation/i18n';
import { Message } from '../../../foundation/Message';
import { MainRoutes } from '../../../foundation/routes';
import type { anchor } from '../../../state/appInfo';
import { NoFeesRow, WhiteRow } from '../../../ui/amountRows';
import { Button } from '../../../ui/buttons';
import { pxValue } from '../../../ui/scaling';
import { BodyText, HeadlineMedium, Text } from '../../../ui/typography';
import { isNonNegativeDecimal, toDecimal, type Decimal } from '../../../wallet/amounts';
import { toCurrency, type sep38Quote } from '../../../wallet/currencies';
import { Layout } from '../InAppDepositLayout';
import { PaymentDetailsBox } from '../PaymentDetailsBox';
import { CancelDepositButton, CancelDepositButtonVariants } from '../openOrder/CancelDeposit';
import { useLastOpenedRoute } from '../openOrder/useLastOpenedRoute';
import { ClockIcon } from './orderDrawings';
import { normaliseQuote } from './quoteAmounts';
import { plainParams } from './routeParams';

/**
 * `quote` is the form the route carries, not yet normalised, so the screen doesn't draw from it
 * directly. `source` isn't shown; it is passed on to the cancel button.
 */
export interface ProceedToPaymentParams {
  source: string;
  anchor: anchor;
  quote: sep38Quote;
  depositResponse: depositSep6Response;
  isMercadoPago: boolean;
}

/**
 * The one navigation call this screen makes; the hook's result is cast to it, so route names and
 * params go unchecked.
 */
interface Navigation {
  navigate(route: string, params?: Record<string, unknown>): void;
}

// In a module of its own: the payment instructions, another chunk, read quotes the same way.
export { normaliseQuote };

// An amount of the quote that is no non-negative decimal is drawn as unknown, never as its raw text.
const quoteAmount = (value: unknown): Decimal => (isNonNegativeDecimal(value) ? toDecimal(value) : toDecimal(NaN));

/**
 * Gives undefined for zero as well as for unreadable input, since NaN is not greater than 0. That
 * lets `unitPrice` chain its choices with `??` and keeps zero from becoming a divisor: "0" and
 * "abc" give undefined, "12.5" gives the decimal.
 */
const positive = (value: unknown): Decimal | undefined => {
  const decimal = quoteAmount(value);
  return decimal.gt(0) ? decimal : undefined;
};

/**
 * Fiat per token as the quote's own figures give it: the anchor's total price, else (a quote stored without
 * it) what is paid over what is received. Never the inverse of the rounded rate, which is off in the cents.
 * "-" while neither is a real price.
 */
export function unitPrice(quote: sep38Quote): string {
  const paid = positive(quote.sourceAmount);
  const received = positive(quote.destinationAmount);
  // A total price of "5.25" is used as it is. Without one, 525 paid for 100 received gives 525 /
  // 100 = 5.25. If either amount is missing or zero there is nothing to divide, and the price
  // stays undefined.
  const price = positive(quote.totalPrice) ?? (paid && received ? paid.div(received) : undefined);
  if (!price) return '-';
  // Formatted in the source currency, the one being paid, because the price is an amount of that
  // currency for one token.
  return toCurrency({ amount: price, currency: quote.sourceCurrency, format: 'fiat' });
}

/** The order summary of a rate-locked deposit: what to pay, the locked price, what arrives. */
export function ProceedToPayment() {
  const navigation = useNavigation() as unknown as Navigation;
  const route = useRoute();
  // The quote is left inside `params` on purpose of naming: `quote` below is then the normalised
  // one, and the raw one can't be picked up by mistake.
  const { source, anchor, depositResponse, isMercadoPago, ...params } = route.params as ProceedToPaymentParams;
  useLastOpenedRoute(route);
  const quote = normaliseQuote(params.quote);

  // Paid amounts pair with the source currency and received ones with the destination currency.
  // Swapping either pair would still compile, but would label the figure with the wrong currency.
  const toPay = toCurrency({ amount: quoteAmount(quote.sourceAmount), currency: quote.sourceCurrency, format: 'fiat' });
  const toReceive = toCurrency({ amount: quoteAmount(quote.destinationAmount), currency: quote.destinationCurrency, format: 'code' });
  // The left side of the price row, a single token without decimals; `unitPrice` supplies the
  // right side.
  const unit = toCurrency({ amount: 1, currency: quote.destinationCurrency, format: 'code', precision: 0 });
  // Held in a constant so that the button's text and its accessibility label can't drift apart.
  const proceed = translate('IJhao5');

  // The next screen is given the normalised quote and the token as its currency, and the current
  // route goes along as `previousRoute`. The params pass through `plainParams` first, so a new one
  // should be added inside that call. Both buttons sit below the scroll view and stay in reach
  // while the summary scrolls.
  return (
    <Layout>
      <ScrollView contentContainerStyle={styles.body}>
        <HeadlineMedium isBold testID="proceed-to-payment-headline">
          <Message
            id="wJdzIA"
            values={{ anchorName: anchor.anchorName, formattedReceivingAmount: toReceive }}
            components={{ 0: <NativeText style={styles.received} /> }}
          />
        </HeadlineMedium>
        <View style={{ height: pxValue(20) }} />
        <PaymentDetailsBox testID="proceed-to-payment-details">
          <WhiteRow testID="amount-to-pay" leftLabel={translate('HLRlbL')} rightLabel={toPay} paddingTop={0} />
          <WhiteRow testID="unit-price" leftLabel={translate('WCifLE', { baseCurrencyToken: quote.destinationCurrency.tokenCode })} rightLabel={`${unit} = ${unitPrice(quote)}`} />
          <NoFeesRow />
          <WhiteRow testID="amount-to-receive" leftLabel={translate('AeZIvT')} rightLabel={toReceive} paddingBottom={0} />
        </PaymentDetailsBox>
        <View style={{ height: pxValue(16) }} />
        <Text isBold>{translate('q9ltio')}</Text>
        <View style={{ height: pxValue(8) }} />
        <PaymentDetailsBox verticalPadding={15}>
          <View style={styles.note}>
            <ClockIcon />
            <BodyText muted useFlex style={styles.noteText}>
              {translate('daxu6V')}
            </BodyText>
          </View>
        </PaymentDetailsBox>
      </ScrollView>
      <View style={styles.footer}>
        <Button
          testId="proceed-payment-button"
          aria-label={proceed}
          onPress={() =>
            navigation.navigate(
              MainRoutes.InAppDepositPaymentInstructions,
              plainParams({ anchor, currency: quote.destinationCurrency, depositResponse, quote, isMercadoPago, previousRoute: route }),
            )
          }
        >
          {proceed}
        </Button>
        <View style={{ height: pxValue(8) }} />
        <CancelDepositButton
          isSep38
          variant={CancelDepositButtonVariants.textRed}
          buttonLabel={translate('tVJk4q')}
          source={source}
          anchor={anchor}
          currency={quote.destinationCurrency}
          amount={quote.destinationAmount}
          transferId={String(depositResponse.id)}
          isMercadoPago={isMercadoPago}
        />
      </View>
    </Layout>
  );
}

/**
 * `received` styles the part of the headline that the message marks with placeholder 0, the amount
 * that arrives.
 */
const styles = StyleSheet.create({
  body: { paddingTop: pxValue(16), paddingBottom: pxValue(16) },
  received: { fontWeight: 'bold', color: COLORS.green },
  note: { flexDirection: 'row', alignItems: 'center' },
  noteText: { marginLeft: pxValue(12) },
  footer: { paddingBottom: pxValue(24) },
});
