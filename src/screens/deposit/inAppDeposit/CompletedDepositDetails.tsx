/*
 * Builds the result page of a finished Latamex deposit and supplies pieces that other result pages
 * can use: the headline, the date line and the rate. Amounts and asset codes come from the
 * transaction, the legal name from the user info in the store, and the currency prop only fills in
 * a code the transaction lacks. The rate is worked out here from the two amounts and not read from
 * the transaction. The page does not check the status, so callers must pass a deposit that has
 * ended.
 */
import { Text as InlineText, StyleSheet, View } from 'react-native';
import type { currency } from '../../../foundation/config';
import { COLORS, LATAMEX_SUPPORT_LINK } from '../../../foundation/constants';
import { translate, type MessageValues } from '../../../foundation/i18n';
import { Message } from '../../../foundation/Message';
import { useDispatch, useSelector } from '../../../state/store';
import { NoFeesRow } from '../../../ui/amountRows';
import { TextButton } from '../../../ui/buttons';
import { openUrl } from '../../../ui/links';
import { pxValue } from '../../../ui/scaling';
import { PushBottom, VSpacer } from '../../../ui/spacers';
import { FootnoteText, HeadlineLarge } from '../../../ui/typography';
import type { Decimal } from '../../../wallet/amounts';
import { parseCodeFromSep38Asset, toCurrency } from '../../../wallet/currencies';
import { Layout } from '../InAppDepositLayout';
import { getLegalName } from '../legalName';
import { PaymentDetailsBox, PaymentDetailsBoxRow } from '../PaymentDetailsBox';
import { formatTransferTime } from '../pendingDeposit';
import { transferAmount, type SummaryTransaction } from '../transferSummary';

/** The large headline of a finished transfer; its tagged part bold, and green for money that came in. */
export function ResultHeadline({ id, values, green = false }: { id: string; values?: MessageValues; green?: boolean }) {
  // Key 0 matches the numbered tag in the translated message, so each language decides which words
  // are emphasised.
  return (
    <HeadlineLarge testID="transfer-result-headline" accessibilityRole="header">
      <Message id={id} values={values} components={{ 0: <InlineText style={green ? [styles.bold, styles.green] : styles.bold} /> }} />
    </HeadlineLarge>
  );
}

/** When the transfer ended, else (unless only the end counts) when it started. */
export function TransferDate({ transaction, completedOnly = false }: { transaction: SummaryTransaction; completedOnly?: boolean }) {
  // With completedOnly a missing end time stays missing and the start is not put in its place, as
  // it could be mistaken for the time of completion.
  const time = completedOnly ? transaction.completed_at : (transaction.completed_at ?? transaction.started_at);
  return (
    <>
      <VSpacer size={pxValue(8)} />
      <FootnoteText testID="transfer-result-date" muted isBold style={styles.date}>
        {formatTransferTime(time)}
      </FootnoteText>
      <VSpacer size={pxValue(24)} />
    </>
  );
}

/**
 * A missing asset gives an empty string and not undefined, which is why the callers below fall
 * back with || and not ??.
 */
const codeOf = (asset: string | null | undefined) => (asset ? parseCodeFromSep38Asset(asset) : '');

/** Pesos paid per token received; none when nothing (or nothing readable) was received. */
export function latamexDepositRate(transaction: SummaryTransaction): Decimal | undefined {
  const amountOut = transferAmount(transaction, 'amount_out');
  // Zero must be caught before the division, which would otherwise give infinity or NaN.
  if (!amountOut.isFinite() || amountOut.isZero()) return undefined;
  // The whole amount paid is divided, with no fee taken off first: 100,000 pesos for 80 tokens
  // give 1,250 pesos per token.
  const rate = transferAmount(transaction, 'amount_in').div(amountOut);
  // An unreadable amount_in passes the check above and is caught here, so callers get a finite
  // rate or undefined.
  return rate.isFinite() ? rate : undefined;
}

export interface CompletedDepositDetailsProps {
  currency?: currency;
  transaction: SummaryTransaction;
  onBack: () => void;
}

/** A finished Latamex deposit: what was paid in pesos and what arrived, with Latamex's support below. */
export function CompletedDepositDetails({ currency, transaction, onBack }: CompletedDepositDetailsProps) {
  const dispatch = useDispatch();
  const userInfo = useSelector((state) => state.userInfo);
  const { legalFullName } = getLegalName(userInfo);
  // The transaction's own code wins, then the currency's, and an empty string is the last resort,
  // so the code is always a string.
  const fiatCode = codeOf(transaction.amount_in_asset) || currency?.fiatCode || '';
  const tokenCode = codeOf(transaction.amount_out_asset) || currency?.tokenCode || '';
  const rate = latamexDepositRate(transaction);
  // One token is written without decimals beside its price in pesos, such as 1 token against
  // 1,250; a dash stands in when there is no rate.
  const rateText = rate
    ? translate('4z3RD4', { oneUnit: toCurrency({ amount: 1, asset: tokenCode, precision: 0 }), rate: toCurrency({ amount: rate, asset: fiatCode }) })
    : '-';
  // Formatted once and used in both the headline and the last row, so the two cannot disagree.
  const received = toCurrency({ amount: transferAmount(transaction, 'amount_out'), asset: tokenCode });
  // The shared test id lets tests collect the rows in drawing order; the no-fees row is wrapped in
  // a View with the same id so that it is collected too.
  const row = (label: string, value: string) => <PaymentDetailsBoxRow testID="summary-row" leftLabel={label} rightLabel={value} />;
  return (
    <Layout onBack={onBack}>
      <View testID="latamex-completed-deposit-details" style={styles.column}>
        <ResultHeadline id="+cdFrt" values={{ formattedReceivingAmount: received }} green />
        <TransferDate transaction={transaction} completedOnly />
        <PaymentDetailsBox testID="latamex-completed-deposit-summary">
          {row(translate('JPrCsn'), legalFullName)}
          {row(translate('QkvL/Y'), translate('4dpagQ'))}
          {row(translate('uAQUqI'), translate('qqWcBV'))}
          {row(translate('UnEHnr'), rateText)}
          {row(translate('azoUGf'), toCurrency({ amount: transferAmount(transaction, 'amount_in'), asset: fiatCode }))}
          <View testID="summary-row">
            <NoFeesRow />
          </View>
          {row(translate('MpnqIq'), received)}
        </PaymentDetailsBox>
        <PushBottom />
        <VSpacer size={pxValue(24)} />
        <FootnoteText color={COLORS.gray} align="center">
          {translate('bn5uY/')}
        </FootnoteText>
        <VSpacer size={pxValue(8)} />
        <TextButton testID="latamex-deposit-support" onPress={() => void openUrl(LATAMEX_SUPPORT_LINK, dispatch)}>
          {translate('Tkl5lU')}
        </TextButton>
        <VSpacer size={pxValue(24)} />
      </View>
    </Layout>
  );
}

/**
 * Bold and green are separate styles so that the headline can be bold alone or both; flexGrow lets
 * the column fill the page, giving PushBottom room to move the support link down.
 */
const styles = StyleSheet.create({
  bold: { fontWeight: 'bold' },
  green: { color: COLORS.green },
  date: { fontSize: pxValue(13) },
  column: { flexGrow: 1 },
});
