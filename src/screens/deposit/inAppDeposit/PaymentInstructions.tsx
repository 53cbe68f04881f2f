/*
 * Shows the payer how much to send, to which account and with which reference, each as a row that
 * copies its value. Amounts are worked out first from the quote and the anchor's transaction, then
 * shared by the rows and the buttons at the bottom. The account row switches between alias and CBU
 * when the anchor gave both. The component can be drawn from props or as a route, and it hands a
 * route to a hook that remembers the last one opened.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text as NativeText, View } from 'react-native';
import type { depositSep6Response } from '../../../anchors/flowActions';
import type { currency } from '../../../foundation/config';
import { COLORS } from '../../../foundation/constants';
import { translate } from '../../../foundation/i18n';
import { Message } from '../../../foundation/Message';
import type { anchor } from '../../../state/appInfo';
import { useDispatch } from '../../../state/store';
import { TextButton } from '../../../ui/buttons';
import { StatusBarStyle } from '../../../ui/Layout';
import { getURL, openUrl, URLName } from '../../../ui/links';
import { pxValue } from '../../../ui/scaling';
import { Colors } from '../../../ui/tokens';
import { BodyText, HeadlineMedium, TextSmall } from '../../../ui/typography';
import { toDecimal } from '../../../wallet/amounts';
import { parseCodeFromSep38Asset, toCurrency, type sep38Quote } from '../../../wallet/currencies';
import { Layout } from '../InAppDepositLayout';
import { CancelDepositButton, CancelDepositButtonVariants } from '../openOrder/CancelDeposit';
import { useLastOpenedRoute, type RememberedRoute } from '../openOrder/useLastOpenedRoute';
import { amountCopyText, MadeTransferDepositButton, transactionAmount, TransparentRow, type DepositTransaction } from './instructionPieces';
import { normaliseQuote } from './quoteAmounts';

export interface PaymentInstructionsParams {
  anchor: anchor;
  currency: currency;
  /**
   * The quote and the transaction are both optional, and each can fill in for what the other
   * lacks; with neither, the asset code shows as a dash.
   */
  quote?: sep38Quote;
  transaction?: DepositTransaction;
  depositResponse: depositSep6Response;
  isMercadoPago: boolean;
  /**
   * When given, this route is remembered in place of the screen's own.
   */
  previousRoute?: RememberedRoute;
}

/**
 * The component itself calls only goBack; the whole object is also handed to the button that
 * reports the transfer as made.
 */
interface Navigation {
  goBack(): void;
  push(route: string, params?: Record<string, unknown>): void;
}

const REMEMBER_DELAY_MS = 1000;

/** What to pay and what arrives: from the quote when there is one, else from the anchor's transaction. */
export function paymentAmounts(quote: sep38Quote | undefined, transaction: DepositTransaction | undefined) {
  const usable = quote ? normaliseQuote(quote) : undefined;
  // Anything missing or not finite becomes zero, and zero is what the code below reads as "not
  // known from the quote".
  const fromQuote = (value: unknown) => {
    const amount = value === undefined || value === null ? toDecimal(0) : toDecimal(value);
    return amount.isFinite() ? amount : toDecimal(0);
  };
  const quoteToPay = fromQuote(usable?.sourceAmount);
  const quoteToReceive = fromQuote(usable?.destinationAmount);
  // The first code found wins: the quote's source asset, then the transaction's incoming asset,
  // then the dash.
  const assetCode = parseCodeFromSep38Asset(usable?.sourceSep38Asset) || parseCodeFromSep38Asset(transaction?.amount_in_asset) || '-';
  // Each amount falls back by itself. A quote with 15000 to pay but nothing to receive keeps its
  // 15000 and takes only the received amount from the transaction's amount_out.
  return {
    assetCode,
    toPay: quoteToPay.isZero() ? transactionAmount(transaction?.amount_in) : quoteToPay,
    toReceive: quoteToReceive.isZero() ? transactionAmount(transaction?.amount_out) : quoteToReceive,
  };
}

/** The instructions of a rate-locked order: the amount, the anchor's account and the reference, each copied with a press. */
export function PaymentInstructions(props: Partial<PaymentInstructionsParams>) {
  const navigation = useNavigation() as unknown as Navigation;
  const dispatch = useDispatch();
  const route = useRoute();
  // Route params are spread last, so they win over props of the same name. The cast hides that all
  // fields are optional: the anchor and the deposit response must come from one of the two,
  // because both are read without a check while drawing.
  const { anchor, currency, quote, transaction, depositResponse, isMercadoPago = false, previousRoute } = {
    ...props,
    ...(route.params as Partial<PaymentInstructionsParams> | undefined),
  } as PaymentInstructionsParams;
  useLastOpenedRoute(previousRoute ?? route, REMEMBER_DELAY_MS);
  // The alias is shown first when there is one, and the CBU only when there isn't. This is read on
  // the first draw alone; afterwards the switch decides.
  const [isCbuShown, setCbuShown] = useState(!depositResponse.alias);

  // The two amounts must not be mixed up: toPay, in the asset code's currency, feeds the headline
  // and the amount row, while toReceive, in the deposited token, goes to the buttons for a made
  // transfer and for cancelling.
  const { assetCode, toPay, toReceive } = paymentAmounts(quote, transaction);
  // For display only. The amount row copies amountCopyText(toPay) instead, so the clipboard
  // doesn't depend on this formatting.
  const formattedTransferAmount = toCurrency({ amount: toPay, asset: assetCode, format: 'fiat' });
  // The switch is offered only with both forms present; with one, pressing it would lead to a row
  // with nothing to show or copy.
  const hasBoth = Boolean(depositResponse.alias && depositResponse.cbu);

  // The reference code and the transfer id are turned into text with String because the rows and
  // the cancel button are given strings. The reminder about the reference is left out for Mercado
  // Pago, though the reference row itself stays.
  return (
    <Layout onBack={() => navigation.goBack()} backgroundColor={Colors.surface.page} statusBarStyle={StatusBarStyle.dark}>
      <ScrollView contentContainerStyle={styles.body}>
        <HeadlineMedium isBold testID="payment-instructions-headline">
          <Message id="27bfTC" values={{ formattedTransferAmount }} components={{ 0: <NativeText style={styles.amount} /> }} />
        </HeadlineMedium>
        <View style={{ height: pxValue(12) }} />
        <BodyText opacity={0.7}>{translate('Ix1Zer', { anchorName: anchor.anchorName })}</BodyText>
        <View style={{ height: pxValue(20) }} />
        <TransparentRow testID="amount-copy-row" leftLabel={translate('xy7GSW')} rightLabel={formattedTransferAmount} clipboard={{ content: amountCopyText(toPay) }} />
        {isCbuShown ? (
          <TransparentRow testID="cbu-copy-row" leftLabel={translate('3IqiZN')} rightLabel={depositResponse.cbu} clipboard={{ content: depositResponse.cbu }} />
        ) : (
          <TransparentRow testID="alias-copy-row" leftLabel={translate('VwxE+0')} rightLabel={depositResponse.alias} clipboard={{ content: depositResponse.alias }} />
        )}
        {hasBoth ? (
          <View style={styles.switch}>
            <TextButton testID="account-switch" style={[{ fontSize: 13 }]} onPress={() => setCbuShown((shown) => !shown)}>
              {translate(isCbuShown ? 'cda3We' : 'EQiwKC', { anchorName: anchor.anchorName })}
            </TextButton>
          </View>
        ) : null}
        <TransparentRow
          testID="reference-copy-row"
          leftLabel={translate('7XV/lE')}
          rightLabel={String(depositResponse.referenceCode)}
          clipboard={{ content: String(depositResponse.referenceCode) }}
        />
        {isMercadoPago ? null : (
          <TextSmall testID="reference-reminder" style={styles.reminder}>
            {translate('jMxjJe')}
          </TextSmall>
        )}
      </ScrollView>
      <View style={styles.footer}>
        <TextButton testID="how-to-transfer" style={[{ fontSize: 14 }]} onPress={() => void openUrl(getURL(URLName.makeTransferFAQs)!, dispatch)}>
          {translate('x6KjiP')}
        </TextButton>
        <View style={{ height: pxValue(12) }} />
        <MadeTransferDepositButton
          depositResponse={depositResponse}
          anchor={anchor}
          currency={currency}
          amount={toReceive}
          isMercadoPago={isMercadoPago}
          navigation={navigation}
        />
        <View style={{ height: pxValue(8) }} />
        <CancelDepositButton
          isSep38
          variant={CancelDepositButtonVariants.textRed}
          buttonLabel={translate('tVJk4q')}
          source="sep-38 deposit - payment instructions"
          anchor={anchor}
          currency={currency}
          amount={toReceive}
          transferId={String(depositResponse.id)}
          isMercadoPago={isMercadoPago}
        />
      </View>
    </Layout>
  );
}

/**
 * The amount style is applied inside the translated headline, through the message's component 0,
 * so only the part that the translation wraps in it turns bold and green.
 */
const styles = StyleSheet.create({
  body: { paddingTop: pxValue(16), paddingBottom: pxValue(16) },
  amount: { fontWeight: 'bold', color: COLORS.green },
  switch: { alignItems: 'flex-start', marginBottom: pxValue(8) },
  reminder: { marginTop: pxValue(4), color: COLORS.gray },
  footer: { paddingBottom: pxValue(24), alignItems: 'stretch' },
});
