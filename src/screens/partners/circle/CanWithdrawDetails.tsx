/*
 * Shows a withdrawal's state, amounts, rate and fee, and reports a withdrawal that could not
 * start. The details screen picks its input from the route or from a history payment, lets
 * `useSessionRecord` turn it into a record, an error or a fallback, and draws the matching view.
 * `CanWithdrawUI` takes a loaded record and only formats it, with labels that depend on whether
 * the status is still pending. How the user leaves is decided once in the details screen and
 * handed to each of those views as `onBack`.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect } from 'react';
import type { CanTransaction } from '../../../anchors/pendingTransactions';
import { analytics } from '../../../foundation/analytics';
import type { currency } from '../../../foundation/config';
import { COLORS } from '../../../foundation/constants';
import { debug } from '../../../foundation/debug';
import { CounterpartyAnchorNames, TransactionStatus } from '../../../foundation/enums';
import { translate } from '../../../foundation/i18n';
import { plainName } from '../../../foundation/plainText';
import { popToRoot } from '../../../shell/navigationHelpers';
import { ButtonPrimary, TextButton } from '../../../ui/buttons';
import { GrayErrorScreen } from '../../../ui/errorScreens';
import type { HistoryPayment } from '../../../wallet/paymentClassification';
import { PaymentDetailsBox, PaymentDetailsBoxRow } from '../../deposit/PaymentDetailsBox';
import { SendReceivePaymentDetails } from '../../history/SendReceivePaymentDetails';
import { amountText, CircleDetailsFrame, CircleLoading, FeeRow, openTransferPage, rateText } from './circleDetailParts';
import { isPending } from './sessionChecks';
import { detailSource, useSessionRecord } from './useSessionRecord';

interface Navigation {
  navigate(route: string, params?: object): void;
  goBack(): void;
}

/** The status label of a withdrawal and its colour. */
export function withdrawStatusLabel(status: string): { text: string; color: string } {
  if (status === TransactionStatus.completed) return { text: translate('iqpOFl'), color: COLORS.green };
  if (status === TransactionStatus.refunded) return { text: translate('/BI0y9'), color: COLORS.red };
  // Any other status counts as in progress: 'pending_anchor' gets this label and the brand colour,
  // and so does a status this code does not know.
  return { text: translate('UbRKMZ'), color: COLORS.brand };
}

/**
 * `source` names the place in the app for the transfer page, `currency` is the app's own currency
 * entry, and `justSubmitted` is set when the user arrives straight from paying.
 */
export interface CanWithdrawUIProps {
  source: string;
  currency: currency;
  transaction: CanTransaction;
  onBack: () => void;
  justSubmitted?: boolean;
}

export function CanWithdrawUI({ source, currency: shown, transaction, onBack, justSubmitted = false }: CanWithdrawUIProps) {
  const navigation = useNavigation() as unknown as Navigation;
  // One flag switches the rate, fee and receive labels together, and the transfer page gets the
  // same flag, so the rows and that page agree on the state.
  const pending = isPending(transaction.status);
  // The partner's own name for itself, drawn as plain text; a stored record may hold anything there.
  const partnerName = typeof transaction.partner_name === 'string' ? plainName(transaction.partner_name) : '';
  // `||` rather than `??`, so that an empty string also becomes '0' before the amounts are
  // formatted and the rate is worked out.
  const amountIn = transaction.amount_in || '0';
  const amountOut = transaction.amount_out || '0';
  const amountFee = transaction.amount_fee || '0';
  const inAsset = transaction.amount_in_asset ?? '';
  const outAsset = transaction.amount_out_asset ?? '';
  const formattedIn = amountText(amountIn, inAsset);
  const status = withdrawStatusLabel(transaction.status);
  // Logged again only when the id or the status changes, not on every draw.
  useEffect(() => debug('circle-access-network', 'withdraw details', transaction.id, transaction.status), [transaction.id, transaction.status]);

  return (
    <CircleDetailsFrame
      testID="can-withdraw-details"
      onBack={onBack}
      headline={{ messageId: 'TXCEiv', values: { formattedWithdrawAmount: formattedIn } }}
      date={transaction.completed_at || transaction.started_at}
      rows={
        <PaymentDetailsBox testID="can-withdraw-rows">
          <PaymentDetailsBoxRow testID="can-row-sold" leftLabel={translate('qQYU46')} rightLabel={formattedIn} />
          <PaymentDetailsBoxRow testID="can-row-status" leftLabel={translate('lZWomM')} rightLabel={status.text} rightLabelColor={status.color} />
          <PaymentDetailsBoxRow
            testID="can-row-rate"
            leftLabel={pending ? translate('bp+XvA') : translate('fqDzSu')}
            rightLabel={rateText(amountOut, amountIn, inAsset, outAsset)}
          />
          {partnerName ? <PaymentDetailsBoxRow testID="can-row-partner" leftLabel={translate('71zZ31')} rightLabel={partnerName} /> : null}
          <FeeRow fee={amountFee} label={pending ? translate('ilDCAI') : translate('sHdLEy')} formatted={amountText(amountFee, transaction.amount_fee_asset ?? '')} />
          <PaymentDetailsBoxRow testID="can-row-receive" leftLabel={pending ? translate('6QpDcU') : translate('w92Pqg')} rightLabel={amountText(amountOut, outAsset)} />
        </PaymentDetailsBox>
      }
      bottom={
        <>
          <TextButton
            testID="can-view-details"
            onPress={() => openTransferPage(navigation, { pending, source, transaction, currency: shown, kind: 'withdraw' })}
          >
            {translate('YoNGXf')}
          </TextButton>
          {justSubmitted ? (
            <ButtonPrimary testId="can-done" aria-label={translate('DPfwMq')} onPress={onBack}>
              {translate('DPfwMq')}
            </ButtonPrimary>
          ) : null}
        </>
      }
    />
  );
}

/**
 * Everything is optional because route params are unchecked at run time; the screen below copes
 * with each one being absent.
 */
interface DetailsParams {
  transaction?: CanTransaction;
  currency?: currency;
  justSubmitted?: boolean;
}

/** A withdrawal's details: a screen of its own, and drawn in place by the history with `payment` and `onBack`. */
export function CanWithdrawDetails({ payment, onBack: embeddedBack }: { payment?: HistoryPayment; onBack?: () => void }) {
  // The hooks below run on every draw, before the early returns, because React needs them in the
  // same order each time.
  const params = (useRoute().params ?? {}) as DetailsParams & { payment?: unknown };
  const navigation = useNavigation() as unknown as Navigation;
  // Drawn inside the history, `useRoute` answers with the params of the screen around it, so they
  // are ignored as soon as a payment is given. Otherwise a transaction or currency meant for that
  // screen could be mixed into this one.
  const fromRoute = payment ? {} : params;
  const shown = fromRoute.currency ?? payment?.currency;
  // Compared with `true` so that a param of another type cannot switch on the state shown after a
  // payment.
  const justSubmitted = fromRoute.justSubmitted === true;
  const source = detailSource('withdraw');
  // The record starts either from the route's transaction or from the session id stored on the
  // history payment; the two are not given together, since the route is emptied when there is a
  // payment.
  const { record, error, historyFallback } = useSessionRecord<CanTransaction>({
    flow: 'withdraw',
    transaction: fromRoute.transaction,
    sessionId: payment?.anchorTransactionId,
    currency: shown,
    payment,
  });
  // After a payment, back goes to the root and not to the payment screen beneath. Otherwise the
  // caller's `onBack` wins, and plain `goBack` is the last choice.
  const back = justSubmitted ? popToRoot : (embeddedBack ?? (() => navigation.goBack()));

  // Checked before the error, so a history payment whose session is gone still shows its generic
  // details instead of an error screen.
  if (historyFallback && payment) return <SendReceivePaymentDetails payment={payment} onBack={back} contactPullUpDisabled />;
  if (error) return <GrayErrorScreen source={source} title={translate('slmThK')} message={error} onClose={back} />;
  // Both are needed: the record alone does not carry the app's currency entry. Until one of these
  // cases holds, the loading view stays, with a working way back.
  if (record && shown) return <CanWithdrawUI source={source} currency={shown} transaction={record} onBack={back} justSubmitted={justSubmitted} />;
  return <CircleLoading onBack={back} />;
}

/** A withdrawal that could not start. */
export function CanWithdrawTransferError() {
  const { errorMessage = '', transaction } = (useRoute().params ?? {}) as { errorMessage?: string; transaction?: CanTransaction };
  useEffect(() => {
    // No transaction gives `Number(undefined)`, which is NaN and is reported as 0; '12.5' is
    // reported as 12.5.
    const amount = Number(transaction?.amount_in);
    analytics.withdrawalSawErrorScreen({
      errorMessage,
      anchor: CounterpartyAnchorNames.CircleAccessNetwork,
      currency: transaction?.amount_in_asset ?? '-',
      amount: Number.isFinite(amount) ? amount : 0,
    });
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Closing goes to the root, so the user does not land on the payment screen that sent them here.
  return <GrayErrorScreen source="circle-access-network - transfer error" title={translate('FI1WWe')} message={errorMessage} onClose={popToRoot} />;
}
