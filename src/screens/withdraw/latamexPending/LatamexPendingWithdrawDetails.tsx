/*
 * Chooses the screen for an open Latamex withdrawal from the route's params, and gives either one
 * the same action for going back. The choice rests on the payload's kind alone, so the
 * transaction's status plays no part in it.
 */
import { useNavigation } from '@react-navigation/native';
import type { currency } from '../../../foundation/config';
import type { anchor } from '../../../state/appInfo';
import { BillPaymentsPendingWithdrawDetails } from './BillPaymentsPendingWithdrawDetails';
import { isBillPayment, type LatamexTransaction } from './latamexTransaction';
import { PendingInAppWithdrawDetails } from './PendingInAppWithdrawDetails';

export interface LatamexPendingWithdrawParams {
  source?: string;
  anchor?: Partial<anchor>;
  currency?: currency;
  transaction?: LatamexTransaction;
}

/** An open Latamex withdrawal: a bill payment by its payload, else a bank or Mercado Pago withdrawal. */
export function LatamexPendingWithdrawDetails({ route }: { route?: { params?: LatamexPendingWithdrawParams } }) {
  const navigation = useNavigation();
  // Missing params or a missing transaction become empty objects. An empty transaction has no
  // payload kind, so it opens as a bank withdrawal.
  const { source, anchor, currency, transaction = {} } = route?.params ?? {};
  const onBack = () => navigation.goBack();
  if (isBillPayment(transaction)) {
    return <BillPaymentsPendingWithdrawDetails source={source} anchor={anchor} currency={currency} transaction={transaction} onBack={onBack} />;
  }
  return <PendingInAppWithdrawDetails anchor={anchor} currency={currency} transaction={transaction} onBack={onBack} />;
}
