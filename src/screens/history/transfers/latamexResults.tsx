/*
 * Draws the end state of a bank withdrawal and of a bill payment, in a shared Layout with a
 * headline, a date and a summary. The two bill screens differ in their headline alone and pass
 * through BillPaymentDetails, while the bank screen formats its own amount. Nothing is loaded
 * here: the transaction, the anchor and the back handler arrive as props.
 */
import type { HistoryPayment } from '../../../wallet/paymentClassification';
import { toCurrency } from '../../../wallet/currencies';
import { transferAmount } from '../../deposit/transferSummary';
import { Layout } from '../../withdraw/inAppWithdraw/Layout';
import { BillPaymentsWithdrawSummary } from '../../withdraw/latamexPending/BillPaymentsWithdrawSummary';
import { WithdrawSummary } from '../../withdraw/latamexPending/WithdrawSummary';
import { ResultHeadline, TransferDate, type ResultScreenProps } from './resultPieces';

/** A bank or Mercado Pago withdrawal that arrived: the pesos' summary under the amount sent. */
export function CompletedInAppWithdrawDetails({ anchor, currency, transaction, onBack }: Omit<ResultScreenProps, 'source'>) {
  const amountIn = transaction.amount_in;
  // The dash covers an amount the anchor left out: undefined, null or an empty string. Other
  // values, 0 and false included, go through transferAmount, so '20' in USDC reads 20.00 USDC and
  // a malformed '-25' reads — USDC.
  const withdrawn = amountIn === undefined || amountIn === null || amountIn === '' ? '-' : toCurrency({ amount: transferAmount(transaction, 'amount_in'), currency });
  return (
    <Layout onBack={onBack}>
      <ResultHeadline id="XqSalr" values={{ formattedWithdrawalAmount: withdrawn }} />
      <TransferDate transaction={transaction} />
      <WithdrawSummary anchor={anchor} transaction={transaction} />
    </Layout>
  );
}

/** What a bill summary reads of the history row: the company's logo. */
export const billRowOf = (payment: HistoryPayment | undefined) => (payment ? { billPaymentCompanyLogo: payment.billPaymentCompanyLogo } : undefined);

/**
 * The headline id is split off for ResultHeadline; the summary gets the history row through
 * billRowOf, or undefined without a payment.
 */
function BillPaymentDetails({ headline, ...props }: ResultScreenProps & { headline: string }) {
  return (
    <Layout onBack={props.onBack}>
      <ResultHeadline id={headline} />
      <TransferDate transaction={props.transaction} />
      <BillPaymentsWithdrawSummary source={props.source} currency={props.currency} anchor={props.anchor} transaction={props.transaction} payment={billRowOf(props.payment)} />
    </Layout>
  );
}

/** A bill paid through the partner's bill-payments app. */
export function BillPaymentsCompletedWithdrawDetails(props: ResultScreenProps) {
  return <BillPaymentDetails headline="uuRbCl" {...props} />;
}

/** A bill payment the partner returned. */
export function BillPaymentsRefundedWithdrawDetails(props: ResultScreenProps) {
  return <BillPaymentDetails headline="n29dfb" {...props} />;
}
