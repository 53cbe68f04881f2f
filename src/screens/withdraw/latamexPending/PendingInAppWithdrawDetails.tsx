import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import type { currency } from '../../../foundation/config';
import { COLORS, DEFAULT_DATE_AND_TIME_FORMAT } from '../../../foundation/constants';
import { formatWithPattern } from '../../../foundation/dateFormats';
import { debug } from '../../../foundation/debug';
import { translate } from '../../../foundation/i18n';
import { Message } from '../../../foundation/Message';
import type { anchor } from '../../../state/appInfo';
import { typography } from '../../../ui/fonts';
import { pxValue } from '../../../ui/scaling';
import { PushBottom, VSpacer } from '../../../ui/spacers';
import { Text } from '../../../ui/typography';
import { getMetricCurrenciesAndAmounts, toCurrency } from '../../../wallet/currencies';
import type { LatamexTransaction } from './latamexTransaction';
import { Layout } from '../inAppWithdraw/Layout';
import { WithdrawSummary } from './WithdrawSummary';

export interface PendingInAppWithdrawDetailsProps {
  anchor?: Partial<anchor>;
  currency?: currency;
  transaction: LatamexTransaction;
  onBack?: () => void;
}

/** A date-time of the transaction in the country's pattern; empty when absent or unreadable. */
export function transferTimeText(value: string | null | undefined): string {
  if (!value) return '';
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? '' : formatWithPattern(date, DEFAULT_DATE_AND_TIME_FORMAT);
}

/** The record for the debug log, without the destination account number. */
export function withoutAccountNumber(transaction: LatamexTransaction): LatamexTransaction {
  const { to: _to, ...rest } = transaction;
  return rest;
}

/** An open bank or Mercado Pago withdrawal: how much is on its way, since when, and its summary. */
export function PendingInAppWithdrawDetails({ anchor, currency, transaction, onBack }: PendingInAppWithdrawDetailsProps) {
  useEffect(() => debug('in-app-pending-withdraw-details', withoutAccountNumber(transaction)), [transaction]);
  const { cryptoAmount } = getMetricCurrenciesAndAmounts(transaction);
  // Without the currency, the transaction's own asset names the token.
  const formattedWithdrawalAmount = currency
    ? toCurrency({ amount: cryptoAmount, currency, format: 'code' })
    : toCurrency({ amount: cryptoAmount, asset: transaction.amount_in_asset ?? undefined, format: 'code' });
  return (
    <Layout onBack={onBack}>
      <Message
        testID="pending-in-app-withdraw-headline"
        role="heading"
        style={styles.headline}
        id="UDfUc8"
        values={{ formattedWithdrawalAmount }}
        components={{ 0: <Text isBold style={styles.amount} /> }}
      />
      <VSpacer size="xs" />
      <Text isBold style={styles.started}>
        {translate('4/o2HP', { startedAt: transferTimeText(transaction.started_at) })}
      </Text>
      <VSpacer size="lg" />
      <WithdrawSummary anchor={anchor} transaction={transaction} />
      <PushBottom />
      <VSpacer size="lg" />
    </Layout>
  );
}

const styles = StyleSheet.create({
  // A catalog message is a plain text: it takes the app's font here.
  headline: { fontFamily: typography.mainFontFamily, fontSize: pxValue(28), lineHeight: pxValue(34), color: COLORS.black },
  amount: { fontSize: pxValue(28), lineHeight: pxValue(34), color: COLORS.black },
  started: { fontSize: pxValue(13), color: COLORS.gray },
});
