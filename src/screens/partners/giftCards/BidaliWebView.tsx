import { useRoute } from '@react-navigation/native';
import BigNumber from 'bignumber.js';
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { analytics } from '../../../foundation/analytics';
import { AppError } from '../../../foundation/appError';
import { appConfig, type currency } from '../../../foundation/config';
import { debug } from '../../../foundation/debug';
import { plainName } from '../../../foundation/plainText';
import { FeatureFlag } from '../../../foundation/enums';
import { trackError } from '../../../foundation/errorTracking';
import { translate } from '../../../foundation/i18n';
import { alertDialogs } from '../../../platform/alert';
import { PlatformWebView, type WebViewMessageEvent, type WebViewNavigation, type WebViewPageCall } from '../../../platform/webView';
import { popToRoot } from '../../../shell/navigationHelpers';
import { useActionStatus } from '../../../state/actionStatus';
import { useFeatureFlag } from '../../../state/featureFlags';
import { recordsAccount } from '../../../state/accountRecords';
import { store, useDispatch, useSelector, type RootState } from '../../../state/store';
import { isOutcomeUnknown } from '../../../state/unknownOutcome';
import { ButtonPrimary } from '../../../ui/buttons';
import { ErrorMessage } from '../../../ui/ErrorMessage';
import { openUrl } from '../../../ui/links';
import { Spinner } from '../../../ui/primitives';
import { PullUp } from '../../../ui/PullUp';
import { pxValue } from '../../../ui/scaling';
import { TextBodyMd, TextBodySm } from '../../../ui/text';
import { Colors } from '../../../ui/tokens';
import { addressWithoutQuery, isFromAllowedOrigin, originOf } from '../../../ui/webViewMessages';
import { expectedOrigins, WebViewFrame } from '../../../ui/webViews';
import { toFormattedNumber } from '../../../wallet/amounts';
import { SEND_PAYMENT, sendPayment } from '../../../wallet/payments';
import { useFunctionLock } from '../../onboarding/aid/useFunctionLock';
import { getBalance } from '../../../wallet/currencies';
import {
  balancesRecord,
  currencyOfRequest,
  payableAmount,
  providerCall,
  providerFields,
  providerScript,
  readShopMessage,
  type BalancesRecord,
  type PaymentRequest,
} from './bidaliProvider';
import { heldOrder, holdOrder, onHeldOrdersChanged, orderKey, settleHeldOrders, settleOrder, type HeldOrder } from './heldOrders';
import type { OrderPayment } from './orderLedger';
import { BidaliWordMark } from './giftCardDrawings';
import { Block } from './GiftCardsBidali';

type SheetState = 'initial' | 'confirm' | 'complete';
/** The held request's order on this device: payable, held with its outcome unknown, or paid. */
type OrderHold = 'free' | 'unknown' | 'paid';

/** The order a request asks to be paid: its currency (none for a symbol the app does not know) and, when its amount is payable, the payment. */
function payableOrder(request: PaymentRequest, account: string): { currency?: currency; payment?: OrderPayment } {
  const paid = currencyOfRequest(request.symbol);
  if (request.symbol !== paid.tokenCode) return {};
  const amount = payableAmount(request.amount);
  if (!amount) return { currency: paid };
  return {
    currency: paid,
    payment: {
      account,
      address: request.address,
      amount: amount.toFixed(),
      assetCode: paid.token.code,
      ...(paid.isNative ? {} : { assetIssuer: paid.token.issuer.key }),
      ...(request.extraId ? { memo: request.extraId } : {}),
    },
  };
}

/** Keeps the outcome of an order's payment as the send status tells it; nothing while it runs. */
async function recordOutcome(account: string, key: string, state: RootState): Promise<void> {
  const status = state.statuses[SEND_PAYMENT];
  if (!status || status.isLoading || !status.hasLoaded) return;
  try {
    if (status.isSuccess) {
      const hash = (state.paymentTransactionResult as { hash?: unknown } | undefined)?.hash;
      await settleOrder(account, key, { state: 'paid', ...(typeof hash === 'string' ? { hash } : {}) });
    } else if (isOutcomeUnknown(status.errorObject)) {
      const hash = status.errorObject.context.transactionHash;
      await settleOrder(account, key, { state: 'unknown', ...(typeof hash === 'string' ? { hash } : {}) });
    } else await settleOrder(account, key, { state: 'released' });
  } catch (error) {
    debug('bidali', 'the outcome of the order could not be kept', String(error));
  }
}

const balanceFields = (balances: BalancesRecord) => Object.fromEntries(Object.entries(balances).map(([name, value]) => [`${name} balance`, value]));

/** The shop's page, the provider object it talks through, and the app's own payment sheet. */
export function BidaliWebView() {
  const { source = '' } = (useRoute().params ?? {}) as { source?: string };
  const dispatch = useDispatch();
  const endpoint = appConfig().bidaliEndpoint;
  const origins = useMemo(() => expectedOrigins(endpoint), [endpoint]);
  const walletScreening = useFeatureFlag(FeatureFlag.walletScreening) !== false;
  const balancesText = useSelector((state) => JSON.stringify(balancesRecord(state)));
  const balances = useMemo(() => JSON.parse(balancesText) as BalancesRecord, [balancesText]);
  const [sendStatus, resetSendStatus] = useActionStatus(SEND_PAYMENT);
  const [sheet, setSheet] = useState<SheetState>('initial');
  const [held, setHeld] = useState<PaymentRequest | undefined>(undefined);
  const [paying, setPaying] = useState(false);
  const [pageCall, setPageCall] = useState<WebViewPageCall | undefined>(undefined);
  const [hold, setHold] = useState<OrderHold>('free');
  const [storeFailed, setStoreFailed] = useState(false);
  const account = useSelector((state) => recordsAccount(state.userInfo));
  const toldSent = useRef<PaymentRequest | undefined>(undefined);
  const paidOrder = useRef<{ account: string; key: string } | undefined>(undefined);
  // The e-mail and phone number are those of the opening; later balances reach the page as calls.
  const [fields] = useState(() => {
    const { userInfo } = store.getState();
    return providerFields({ email: userInfo?.email, phoneNumber: userInfo?.phoneNumber, balances });
  });
  const [script] = useState(() => providerScript(fields));
  const firstBalances = useRef(balancesText);

  useEffect(() => {
    resetSendStatus();
    analytics.bidaliViewedWebView({ source, ...balanceFields(balances) });
    return resetSendStatus;
    // Once, when the shop opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (balancesText === firstBalances.current) return;
    firstBalances.current = balancesText;
    setPageCall(providerCall({ method: 'balances', balances }));
  }, [balancesText, balances]);

  // The held request's order as it would be paid, or why it cannot be.
  const order = useMemo(() => (held && account ? payableOrder(held, account) : undefined), [held, account]);
  const spendable = useSelector((state) => (order?.currency ? getBalance(state.stellarAccount, order.currency).toString() : '0'));
  const problem = order?.currency && !order.payment ? 'amount' : order?.payment && new BigNumber(order.payment.amount).gt(spendable) ? 'balance' : undefined;

  // The hold of the held request's order on this device, as the record has it.
  useEffect(() => {
    const payment = order?.payment;
    // A request starts free (see `receive`); one that cannot be paid is never held.
    if (!payment) return;
    let current = true;
    const key = orderKey(payment);
    const read = async () => {
      const found = await heldOrder(payment.account, key);
      if (current) setHold(found ? (found.state === 'paid' ? 'paid' : 'unknown') : 'free');
    };
    // The device's record first; then what the ledger can settle, which may take long while Horizon is away.
    read()
      .then(() => settleHeldOrders(payment.account))
      .then(read)
      .catch((error: unknown) => {
        // Unreadable holds leave the order unpayable here rather than risk a second payment.
        debug('bidali', 'held orders unreadable', String(error));
        if (current) setHold('unknown');
      });
    const stop = onHeldOrdersChanged(() => void read().catch(() => undefined));
    return () => {
      current = false;
      stop();
    };
  }, [order]);

  const tellSent = () => {
    if (!held || toldSent.current === held) return;
    toldSent.current = held;
    analytics.bidaliPaymentSent({ source, amount: held.amount, symbol: held.symbol });
    setPageCall(providerCall({ method: 'paymentSent' }));
    setSheet('complete');
  };

  // An order found paid (on opening, or once the follow-up of an unknown outcome settled it) is answered "sent".
  useEffect(() => {
    if (hold === 'paid' && sheet === 'confirm' && !paying) tellSent();
    // The hold decides.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [hold, sheet, paying]);

  const [pay, releasePay] = useFunctionLock(async () => {
    // Pressed once per order; a symbol that names no app currency leaves the button inert.
    const request = held;
    if (!request || !order?.currency || !order.payment || problem) return;
    const { payment, currency: paid } = order;
    debug('bidali', 'paying order', { amount: request.amount, symbol: request.symbol, currency: paid.tokenCode });
    resetSendStatus();
    setStoreFailed(false);
    setPaying(true);
    let existing: HeldOrder | undefined;
    try {
      // Held before anything is signed: a lost answer, a closed sheet or a restart must not lead to a second payment.
      existing = await holdOrder(payment);
    } catch (error) {
      debug('bidali', 'the order could not be held', String(error));
      setPaying(false);
      setStoreFailed(true);
      return;
    }
    if (existing) {
      setPaying(false);
      setHold(existing.state === 'paid' ? 'paid' : 'unknown');
      return;
    }
    const key = orderKey(payment);
    paidOrder.current = { account: payment.account, key };
    await sendPayment(
      {
        amount: new BigNumber(payment.amount),
        destination: payment.address,
        currency: paid,
        source: payment.account,
        ...(payment.memo ? { memo: payment.memo, memoType: 'text' as const } : {}),
        isWalletScreeningEnabled: walletScreening,
      },
      dispatch,
    );
    // The outcome is recorded here too, so that it is kept when the screen has closed meanwhile.
    await recordOutcome(payment.account, key, store.getState());
  });

  // Nothing was held, so nothing was paid: "Pagar" may try again.
  useEffect(() => {
    if (storeFailed) releasePay();
  }, [storeFailed, releasePay]);

  // The outcome of the payment this sheet started.
  useEffect(() => {
    if (!paying || sendStatus.isLoading || !sendStatus.hasLoaded) return;
    const paidNow = paidOrder.current;
    if (paidNow) void recordOutcome(paidNow.account, paidNow.key, store.getState());
    if (sendStatus.isSuccess && held) {
      // The outcome arrives through the store's send status, after the sheet's own press.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setPaying(false);
      setHold('paid');
      tellSent();
    } else if (sendStatus.isSuccess === false) {
      setPaying(false);
      analytics.bidaliPaymentFailed({ source, amount: held ? held.amount : '-', symbol: held?.symbol ?? '-' });
      // After an unknown outcome the order stays held: "Pagar" pays it no more.
      if (isOutcomeUnknown(sendStatus.errorObject)) setHold('unknown');
      else {
        setHold('free');
        releasePay();
      }
    }
    // The send status decides.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [sendStatus, paying]);

  const receive = (event: WebViewMessageEvent) => {
    if (!isFromAllowedOrigin(event, origins)) return;
    const message = readShopMessage(event.nativeEvent.data);
    debug('bidali', 'message', addressWithoutQuery(event.nativeEvent.url), message.kind);
    if (message.kind === 'payment') {
      // An order that arrives while a payment runs waits for nothing: it is dropped.
      if (paying) return;
      analytics.bidaliRequestedPayment({ source, amount: message.request.amount, symbol: message.request.symbol, ...balanceFields(balances) });
      setHeld(message.request);
      setHold('free');
      setStoreFailed(false);
      paidOrder.current = undefined;
      resetSendStatus();
      releasePay();
      setSheet('confirm');
    } else if (message.kind === 'openUrl') {
      void openUrl(message.url, dispatch);
    } else if (message.kind === 'error') {
      trackError(new AppError({ message: 'BidaliWebView error', context: { context: message.context } }));
    }
  };

  // A frame cannot refuse a navigation: a shop page that announces another origin closes the view.
  const closed = useRef(false);
  const navigated = ({ url }: WebViewNavigation) => {
    if (closed.current || origins.includes(originOf(url) ?? '')) return;
    closed.current = true;
    trackError(new AppError({ message: 'The gift-card shop went to another origin', context: { origin: originOf(url) } }));
    popToRoot();
  };

  const closeSheet = () => {
    if (paying) return;
    // An order whose payment may have landed was not cancelled: the shop learns its state when it asks again.
    if (hold !== 'unknown') setPageCall(providerCall({ method: 'paymentCancelled' }));
    setSheet('initial');
    setHeld(undefined);
  };

  const exit = () =>
    alertDialogs().show({
      title: translate('XPbrfk'),
      message: translate('ft7PCD'),
      cancelable: false,
      buttons: [
        { text: translate('dEgA5A'), style: 'cancel' },
        { text: translate('7VpPHA'), onPress: popToRoot },
      ],
    });

  const failed = sendStatus.hasLoaded && sendStatus.isSuccess === false && !paying;
  const errorText =
    hold === 'unknown' || (failed && isOutcomeUnknown(sendStatus.errorObject))
      ? translate('wQ4nUb')
      : problem === 'balance'
        ? translate('znqB4T')
        : failed || storeFailed || problem === 'amount'
          ? translate('CGXbNd')
          : '';
  return (
    <WebViewFrame onClose={exit}>
      <PlatformWebView
        testID="bidali-webview"
        uri={endpoint}
        allowedOrigins={origins}
        injectedJavaScriptBeforeContentLoaded={script}
        mainParams={fields}
        pageCall={pageCall}
        onMessage={receive}
        onNavigationStateChange={navigated}
        incognito
        backgroundColor="#FFFFFF"
      />
      {sheet === 'confirm' && held ? (
        <PullUp testID="bidali-sheet" isProcessing={paying} onClose={closeSheet} closeLabel={translate('dEgA5A')} paddingTop={10} paddingHorizontal={24} paddingBottom={24}>
          <TextBodySm align="center" color={Colors.text.bodySecondary}>
            {translate('sfdfQq')}
          </TextBodySm>
          <View style={styles.mark}>
            <BidaliWordMark />
          </View>
          <Block height={pxValue(300)} justifyContent="center">
            {paying ? (
              <Spinner size="large" testID="bidali-paying" />
            ) : (
              <>
                <View style={styles.row} testID="bidali-amount">
                  <TextBodyMd color={Colors.text.bodySecondary}>{translate('aa/FLw')}</TextBodyMd>
                  {/* Every decimal that is signed, so the amount seen is the amount paid. */}
                  <TextBodyMd>{order?.payment ? `${toFormattedNumber({ amount: order.payment.amount, precision: 7, minimumFractionDigits: 2 })} ${plainName(held.symbol)}` : ''}</TextBodyMd>
                </View>
                <View style={styles.row} testID="bidali-description">
                  <TextBodyMd color={Colors.text.bodySecondary}>{translate('YHpbe1')}</TextBodyMd>
                  {/* The shop's text keeps to two lines: the Pay button below stays in its place. */}
                  <TextBodyMd style={styles.description} numberOfLines={2} ellipsizeMode="tail">
                    {plainName(held.description ?? '')}
                  </TextBodyMd>
                </View>
                <View style={styles.bottom}>
                  <ErrorMessage testID="bidali-error" message={errorText} />
                  <ButtonPrimary testId="bidali-pay" aria-label={translate('4fL/V7')} disabled={hold !== 'free' || problem !== undefined} onPress={() => pay()}>
                    {translate('4fL/V7')}
                  </ButtonPrimary>
                </View>
              </>
            )}
          </Block>
        </PullUp>
      ) : null}
    </WebViewFrame>
  );
}

const styles = StyleSheet.create({
  mark: { alignItems: 'center', paddingVertical: pxValue(8) },
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: pxValue(8), gap: pxValue(16) },
  description: { flexShrink: 1, textAlign: 'right' },
  bottom: { marginTop: 'auto', gap: pxValue(12) },
});
