import { StyleSheet } from 'react-native';
import type { currency } from '../../../foundation/config';
import { COLORS } from '../../../foundation/constants';
import { translate } from '../../../foundation/i18n';
import type { anchor } from '../../../state/appInfo';
import { pxValue } from '../../../ui/scaling';
import { PushBottom, VSpacer } from '../../../ui/spacers';
import { Text } from '../../../ui/typography';
import { BillPaymentsWithdrawSummary, type BillPaymentRow } from './BillPaymentsWithdrawSummary';
import type { LatamexTransaction } from './latamexTransaction';
import { transferTimeText } from './PendingInAppWithdrawDetails';
import { Layout } from './withdrawFrame';

export interface BillPaymentsPendingWithdrawDetailsProps {
  source?: string;
  anchor?: Partial<anchor>;
  currency?: currency;
  transaction: LatamexTransaction;
  payment?: BillPaymentRow;
  onBack?: () => void;
}

/** A bill payment the partner is still processing, or one the history opens in any status. */
export function BillPaymentsPendingWithdrawDetails({ source, anchor, currency, transaction, payment, onBack }: BillPaymentsPendingWithdrawDetailsProps) {
  return (
    <Layout onBack={onBack}>
      <Text testID="bill-payments-pending-headline" role="heading" style={styles.headline}>
        {translate('1HDwS7')}
      </Text>
      <VSpacer size="xs" />
      <Text isBold style={styles.date}>
        {transferTimeText(transaction.completed_at || transaction.started_at)}
      </Text>
      <VSpacer size="lg" />
      <BillPaymentsWithdrawSummary source={source} currency={currency} anchor={anchor} transaction={transaction} payment={payment} />
      <PushBottom />
      <VSpacer size="lg" />
    </Layout>
  );
}

const styles = StyleSheet.create({
  headline: { fontSize: pxValue(28), lineHeight: pxValue(34), color: COLORS.black },
  date: { fontSize: pxValue(13), color: COLORS.gray },
});
