/*
 * Draws the finished MoneyGram and Kado transfers, in the partner's own layout: headline, end
 * date, summary, then the button to the details. The completed screens put the amount received in
 * the headline through amountOut; the cancelled one has a fixed headline and builds its own box of
 * rows. The screens work from props, apart from the cancelled one, which also reads the user from
 * the store for the legal name.
 */
import { translate } from '../../../foundation/i18n';
import { useSelector } from '../../../state/store';
import { PushBottom, VSpacer } from '../../../ui/spacers';
import { pxValue } from '../../../ui/scaling';
import { toCurrency, getMetricCurrenciesAndAmounts } from '../../../wallet/currencies';
import { KadoDepositSummary } from '../../deposit/kado/KadoDepositSummary';
import { KadoLayout } from '../../deposit/kado/KadoLayout';
import { getLegalName } from '../../deposit/legalName';
import { MoneygramDepositSummary } from '../../deposit/moneygram/MoneygramDepositSummary';
import { MoneygramLayout } from '../../deposit/moneygram/moneygramPieces';
import { PaymentDetailsBox, PaymentDetailsBoxRow } from '../../deposit/PaymentDetailsBox';
import { summaryAmount, transferAmount } from '../../deposit/transferSummary';
import { MoneygramWithdrawSummary } from '../../withdraw/moneygram/MoneygramWithdrawSummary';
import { ResultHeadline, SeeDetailsButton, TransferDate, type ResultScreenProps } from './resultPieces';

/**
 * Gives the amount with its currency, ready for a headline: amount_out '19' in iso4217:USD reads
 * 19.00 USD. A malformed value reads as a long dash before the code.
 */
const amountOut = ({ transaction }: ResultScreenProps) => summaryAmount(transaction, 'amount_out');

/** The partner's page closes the screen: See details at the bottom. */
function SeeDetailsAtBottom(props: ResultScreenProps) {
  // The anchor is optional in the props, so its name falls back to an empty string here and in the
  // MoneyGram summaries.
  return (
    <>
      <PushBottom />
      <VSpacer size={pxValue(24)} />
      <SeeDetailsButton source={props.source} transaction={props.transaction} anchorName={props.anchor?.anchorName ?? ''} currency={props.currency} />
    </>
  );
}

/** A cash pickup handed out. */
export function MoneygramCompletedWithdrawDetails(props: ResultScreenProps) {
  return (
    <MoneygramLayout testID="moneygram-completed-withdraw-details" onBack={props.onBack}>
      <ResultHeadline id="kBIguM" values={{ formattedReceivingAmount: amountOut(props) }} />
      <TransferDate transaction={props.transaction} />
      <MoneygramWithdrawSummary anchorName={props.anchor?.anchorName ?? ''} transaction={props.transaction} />
      <SeeDetailsAtBottom {...props} />
    </MoneygramLayout>
  );
}

/** A cash pickup cancelled, and the amount that came back to the wallet. */
export function MoneygramCancelledWithdrawDetails(props: ResultScreenProps) {
  const userInfo = useSelector((state) => state.userInfo);
  // The name row is left out when the user has no legal name, so the box may hold the amount
  // alone.
  const { legalFullName, hasLegalFullName } = getLegalName(userInfo);
  // Supplies the code printed beside the amount; the amount itself is chosen by kind below. A
  // refunded withdrawal with amount_in '20' and amount_out '19' shows 20.00 USDC, while a refunded
  // deposit reads amount_out. A record without a kind is read as a withdrawal, since the optional
  // chain gives undefined.
  const { cryptoCurrency } = getMetricCurrenciesAndAmounts(props.transaction);
  // The crypto side: what came back to the wallet on a deposit, what left it otherwise.
  const cryptoAmount = transferAmount(props.transaction, props.transaction.kind?.includes('deposit') ? 'amount_out' : 'amount_in');
  return (
    <MoneygramLayout testID="moneygram-cancelled-withdraw-details" onBack={props.onBack}>
      <ResultHeadline id="8ss7VF" />
      <TransferDate transaction={props.transaction} />
      <PaymentDetailsBox testID="moneygram-cancelled-summary">
        {hasLegalFullName ? <PaymentDetailsBoxRow testID="summary-row" leftLabel={translate('JPrCsn')} rightLabel={legalFullName} /> : null}
        <PaymentDetailsBoxRow testID="summary-row" leftLabel={translate('fj2XmJ')} rightLabel={toCurrency({ amount: cryptoAmount, asset: cryptoCurrency })} />
      </PaymentDetailsBox>
      <SeeDetailsAtBottom {...props} />
    </MoneygramLayout>
  );
}

/** Cash handed in and paid out on the wallet. */
export function MoneygramCompletedDepositDetails(props: ResultScreenProps) {
  return (
    <MoneygramLayout testID="moneygram-completed-deposit-details" onBack={props.onBack}>
      <ResultHeadline id="4mBbzv" values={{ formattedReceivingAmount: amountOut(props) }} green />
      <TransferDate transaction={props.transaction} />
      <MoneygramDepositSummary anchorName={props.anchor?.anchorName ?? ''} transaction={props.transaction} />
      <SeeDetailsAtBottom {...props} />
    </MoneygramLayout>
  );
}

/** A card or bank purchase that arrived. */
export function KadoCompletedDepositDetails(props: ResultScreenProps) {
  // Unlike the MoneyGram summaries, this one takes no anchor name: the transaction is its sole
  // prop.
  return (
    <KadoLayout testID="kado-completed-deposit-details" onBack={props.onBack}>
      <ResultHeadline id="6eLq02" values={{ formattedReceivingAmount: amountOut(props) }} green />
      <TransferDate transaction={props.transaction} />
      <KadoDepositSummary transaction={props.transaction} />
      <SeeDetailsAtBottom {...props} />
    </KadoLayout>
  );
}
