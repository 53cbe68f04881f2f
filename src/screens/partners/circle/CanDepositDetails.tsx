/*
 * Shows one Circle deposit order, either as a screen of its own or in place inside the history.
 * `CanDepositDetails` picks its inputs from the route or the payment, lets `useSessionRecord` find
 * the order, and chooses between the history's plain view, an error, the order and a loading view.
 * `CanDepositUI` then derives a state from the order, and that state decides the headline, the
 * labels and the buttons. While the order is pending and has an id, it is also fetched again and
 * saved to the user's settings. The matching entry in those settings feeds the amounts and is what
 * a cancellation removes.
 */
import { useIsFocused, useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import {
  fetchAndSaveCanTransaction,
  removePendingTransaction,
  saveOpenTransactionSetting,
  type CanTransaction,
  type openTransaction,
  type pendingTransaction,
} from '../../../anchors/pendingTransactions';
import { getTokenIdentifier, type currency } from '../../../foundation/config';
import { debug } from '../../../foundation/debug';
import { translate } from '../../../foundation/i18n';
import { plainName } from '../../../foundation/plainText';
import { popToRoot } from '../../../shell/navigationHelpers';
import { succeeds, useSettingWrite } from '../../../state/settingWrites';
import { store, useDispatch, useSelector } from '../../../state/store';
import { ButtonPrimary, TextButton } from '../../../ui/buttons';
import { GrayErrorScreen } from '../../../ui/errorScreens';
import type { HistoryPayment } from '../../../wallet/paymentClassification';
import { CancelDepositPullUp } from '../../deposit/openOrder/CancelDeposit';
import { ExistingDepositModal } from '../../deposit/inAppDeposit/PendingDepositSwitcher';
import { PaymentDetailsBox, PaymentDetailsBoxRow } from '../../deposit/PaymentDetailsBox';
import { SendReceivePaymentDetails } from '../../history/SendReceivePaymentDetails';
import { amountText, CircleDetailsFrame, CircleLoading, FeeRow, isZero, openTransferPage, rateText } from './circleDetailParts';
import { depositAmounts, depositOrderState, isPending } from './sessionChecks';
import { detailSource, useSessionRecord } from './useSessionRecord';

interface Navigation {
  navigate(route: string, params?: object): void;
  goBack(): void;
}

/**
 * Every field may be missing, so the code below supplies fallbacks for amounts, assets and dates
 * and checks the partner's name before using it.
 */
type DepositRecord = Partial<CanTransaction> & { did_transfer_funds?: boolean; amount_in_asset_code?: string; amount_out_asset_code?: string };

/**
 * Keyed by the result of `depositOrderState`. A new state needs an entry here, or the lookup for
 * the headline no longer type-checks.
 */
const HEADLINES = { awaiting: 'r9OXtg', processing: 'oU1FNK', completed: '6eLq02' } as const;

/**
 * The settings are read as unknown data. A user that is not loaded, or a value that is not an
 * array, gives an empty list, so callers can search it without checks.
 */
const openTransactionsOf = (userInfo: unknown): openTransaction[] => {
  const list = (userInfo as { settings?: { openTransactions?: unknown } } | undefined)?.settings?.openTransactions;
  return Array.isArray(list) ? (list as openTransaction[]) : [];
};

export interface CanDepositUIProps {
  source: string;
  currency: currency;
  transaction: DepositRecord;
  onBack: () => void;
  justSubmitted?: boolean;
}

/**
 * Draws an order that is already loaded. `justSubmitted` marks an order that comes straight from
 * the partner's page: it enters into the state, adds the button that ends the flow and hides the
 * cancellation.
 */
export function CanDepositUI({ source, currency: shown, transaction, onBack, justSubmitted = false }: CanDepositUIProps) {
  const navigation = useNavigation() as unknown as Navigation;
  const dispatch = useDispatch();
  const userInfo = useSelector((state) => state.userInfo);
  const [isCancelling, setIsCancelling] = useState(false);
  const state = depositOrderState(transaction, justSubmitted);
  const completed = state === 'completed';
  // Id, kind and anchor have to match together, so an entry of another partner or a withdrawal
  // with the same id is not taken for this order. Without a match `open` is undefined, and a
  // confirmed cancellation then just closes the pull-up.
  const open = openTransactionsOf(userInfo).find(
    (entry) => entry.id === transaction.id && entry.kind === transaction.kind && entry.anchor_name === transaction.anchor_name,
  );
  const amounts = depositAmounts(transaction, open, completed);
  // A ready-made text from `depositAmounts` wins; otherwise the text is built from the number and
  // its asset. The two lines below follow the same pattern.
  const receiving = amounts.formattedOut ?? amountText(amounts.amountOut, amounts.outAsset);
  const paying = amounts.formattedIn ?? amountText(amounts.amountIn, amounts.inAsset);
  // A fee whose asset is not named is taken to be in the asset the user pays with.
  const fee = amounts.formattedFee ?? amountText(amounts.amountFee, transaction.amount_fee_asset ?? amounts.inAsset);
  // Kept apart from `state`: this one steers the repeated reading and the transfer page, while
  // `state` steers what is drawn.
  const pending = isPending(transaction.status);
  // The partner's own name for itself, drawn as plain text; a stored record may hold anything there.
  const partnerName = typeof transaction.partner_name === 'string' ? plainName(transaction.partner_name) : '';

  useEffect(() => debug('circle-access-network', 'deposit details', transaction.id, transaction.status), [transaction.id, transaction.status]);

  // While pending, the order is read again once per id, status and currency; the settings it writes are
  // not a cause, or a refused write (which puts the former list back) would read and write again at once.
  const refresh = pending && transaction.id ? { id: transaction.id, status: transaction.status, asset: getTokenIdentifier(shown.token) } : undefined;
  // `refresh` is undefined for a settled order or one without an id, so there is no cause for a
  // read. The user is taken from the store when the write runs, because the one from this render
  // may be older by then. Whether the screen has the focus is passed along as well.
  useSettingWrite(
    refresh,
    ({ id }) => succeeds(fetchAndSaveCanTransaction, { sessionId: id, userInfo: store.getState().userInfo, currency: shown }, dispatch),
    useIsFocused(),
  );

  // Runs when the user confirms in the pull-up, which closes first in either case.
  const cancel = () => {
    setIsCancelling(false);
    if (!open) return;
    const { pendingTransactions } = store.getState();
    // The removal is started and not awaited, so the user returns to the root at once. The pending
    // transactions come from the store at this moment, not from the last render.
    void removePendingTransaction({ userInfo, transactionSetting: open, pendingTransactions: pendingTransactions as pendingTransaction[] }, dispatch);
    popToRoot();
  };
  // Serves two buttons: the details of a completed order and the payment instructions of one that
  // awaits its money.
  const view = () => openTransferPage(navigation, { pending, source, transaction, currency: shown, kind: 'deposit' });

  // The buttons follow from two values. An awaiting order opened later offers the instructions and
  // the cancellation; a processing one that was just submitted offers only the button that ends
  // the flow; a completed one opened later offers only its details. A fee that `isZero` recognises
  // is passed on as '0', so `FeeRow` gets a single spelling of zero.
  return (
    <>
      <CircleDetailsFrame
        testID={`can-deposit-details-${state}`}
        onBack={onBack}
        headline={{ messageId: HEADLINES[state], values: { formattedReceivingAmount: receiving } }}
        emphasis={completed ? 'green' : 'bold'}
        date={transaction.completed_at || transaction.started_at}
        rows={
          <PaymentDetailsBox testID="can-deposit-rows">
            <PaymentDetailsBoxRow testID="can-row-buy" leftLabel={completed ? translate('J54kd3') : translate('KrlENH')} rightLabel={receiving} />
            <PaymentDetailsBoxRow
              testID="can-row-rate"
              leftLabel={completed ? translate('fqDzSu') : translate('bp+XvA')}
              rightLabel={rateText(amounts.amountIn, amounts.amountOut, amounts.outAsset, amounts.inAsset)}
            />
            {partnerName ? <PaymentDetailsBoxRow testID="can-row-partner" leftLabel={translate('71zZ31')} rightLabel={partnerName} /> : null}
            <FeeRow fee={isZero(amounts.amountFee) ? '0' : amounts.amountFee} label={completed ? translate('sHdLEy') : translate('ilDCAI')} formatted={fee} />
            <PaymentDetailsBoxRow testID="can-row-pay" leftLabel={state === 'awaiting' ? translate('A3+5wZ') : translate('13cCpK')} rightLabel={paying} />
          </PaymentDetailsBox>
        }
        bottom={
          <>
            {completed ? (
              <TextButton testID="can-view-details" onPress={view}>
                {translate('YoNGXf')}
              </TextButton>
            ) : null}
            {state === 'awaiting' ? (
              <ButtonPrimary testId="can-payment-instructions" aria-label={translate('P5aMJn')} onPress={view}>
                {translate('P5aMJn')}
              </ButtonPrimary>
            ) : null}
            {justSubmitted ? (
              <ButtonPrimary testId="can-done" aria-label={translate('DPfwMq')} onPress={onBack}>
                {translate('DPfwMq')}
              </ButtonPrimary>
            ) : null}
            {!completed && !justSubmitted ? (
              <TextButton testID="can-cancel-order" onPress={() => setIsCancelling(true)}>
                {translate('tVJk4q')}
              </TextButton>
            ) : null}
          </>
        }
      />
      {isCancelling ? <CancelDepositPullUp onConfirm={cancel} onGoBack={() => setIsCancelling(false)} /> : null}
    </>
  );
}

/**
 * Everything is optional, since a caller may pass a loaded order, only its session id, or nothing
 * when the history draws the component.
 */
interface DetailsParams {
  sessionId?: string;
  currency?: currency;
  transaction?: DepositRecord;
  justSubmitted?: boolean;
  isNewDepositAttempt?: boolean;
}

/** A deposit order's details: a screen of its own, and drawn in place by the history with `payment` and `onBack`. */
export function CanDepositDetails({ payment, onBack: embeddedBack }: { payment?: HistoryPayment; onBack?: () => void }) {
  const params = (useRoute().params ?? {}) as DetailsParams;
  const navigation = useNavigation() as unknown as Navigation;
  const dispatch = useDispatch();
  // With a payment the component sits inside another screen, and the route's parameters belong to
  // that screen, so they are ignored.
  const fromRoute: DetailsParams = payment ? {} : params;
  const shown = fromRoute.currency ?? payment?.currency;
  const justSubmitted = fromRoute.justSubmitted === true;
  // The parameter sets the starting value only, so the notice stays away once dismissed, even when
  // the screen draws again.
  const [showsNotice, setShowsNotice] = useState(fromRoute.isNewDepositAttempt === true);
  const source = detailSource('deposit');
  // An order from the route is handed over together with the session id. From the history there is
  // just the payment, whose `anchorTransactionId` serves as the session id.
  const { record, error, historyFallback } = useSessionRecord<DepositRecord>({
    flow: 'deposit',
    transaction: fromRoute.transaction,
    sessionId: fromRoute.sessionId ?? payment?.anchorTransactionId,
    currency: shown,
    payment,
    onLoaded: (loaded, chosen) => {
      // A fresh order counts its money as sent; a failed save is silent.
      if (justSubmitted) {
        void saveOpenTransactionSetting({ userInfo: store.getState().userInfo, transaction: loaded, currency: chosen, didTransferFunds: true }, dispatch).catch(() => undefined);
      }
    },
  });
  // After a fresh order the screen behind this one is the finished web page, so going back leads
  // to the root instead. Otherwise the embedding screen's handler comes first, then ordinary
  // navigation.
  const back = justSubmitted ? popToRoot : (embeddedBack ?? (() => navigation.goBack()));

  // Tested before the error, so a payment that falls back to the history is drawn as a plain
  // transfer even if an error is set too.
  if (historyFallback && payment) return <SendReceivePaymentDetails payment={payment} onBack={back} contactPullUpDisabled />;
  if (error) return <GrayErrorScreen source={source} title={translate('GNDsBR')} message={error} onClose={back} />;
  // The amounts and the repeated reading need the currency, so a record without one is not drawn.
  if (record && shown) {
    return (
      <>
        <CanDepositUI source={source} currency={shown} transaction={record} onBack={back} justSubmitted={justSubmitted} />
        {showsNotice ? <ExistingDepositModal onDismiss={() => setShowsNotice(false)} /> : null}
      </>
    );
  }
  return <CircleLoading onBack={back} />;
}
