import { useRoute } from '@react-navigation/native';
import BigNumber from 'bignumber.js';
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { analytics } from '../../../foundation/analytics';
import { AppError } from '../../../foundation/appError';
import { appConfig } from '../../../foundation/config';
import { debug } from '../../../foundation/debug';
import { FeatureFlag } from '../../../foundation/enums';
import { trackError } from '../../../foundation/errorTracking';
import { translate } from '../../../foundation/i18n';
import { alertDialogs } from '../../../platform/alert';
import { PlatformWebView, type WebViewMessageEvent, type WebViewPageCall } from '../../../platform/webView';
import { popToRoot } from '../../../shell/navigationHelpers';
import { useActionStatus } from '../../../state/actionStatus';
import { useFeatureFlag } from '../../../state/featureFlags';
import { store, useDispatch, useSelector } from '../../../state/store';
import { isOutcomeUnknown } from '../../../state/unknownOutcome';
import { ButtonPrimary } from '../../../ui/buttons';
import { ErrorMessage } from '../../../ui/ErrorMessage';
import { openUrl } from '../../../ui/links';
import { Spinner } from '../../../ui/primitives';
import { PullUp } from '../../../ui/PullUp';
import { pxValue } from '../../../ui/scaling';
import { TextBodyMd, TextBodySm } from '../../../ui/text';
import { Colors } from '../../../ui/tokens';
import { addressWithoutQuery, isFromAllowedOrigin } from '../../../ui/webViewMessages';
import { expectedOrigins, WebViewFrame } from '../../../ui/webViews';
import { toFormattedNumber } from '../../../wallet/amounts';
import { SEND_PAYMENT, sendPayment } from '../../../wallet/payments';
import { useFunctionLock } from '../../onboarding/aid/useFunctionLock';
import { balancesRecord, currencyOfRequest, providerCall, providerFields, providerScript, readShopMessage, type BalancesRecord, type PaymentRequest } from './bidaliProvider';
import { BidaliWordMark } from './giftCardDrawings';
import { Block } from './GiftCardsBidali';

type SheetState = 'initial' | 'confirm' | 'complete';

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

  const [pay, releasePay] = useFunctionLock(() => {
    // Pressed once per order; a symbol that names no app currency leaves the button inert.
    const request = held;
    if (!request) return;
    const paid = currencyOfRequest(request.symbol);
    if (request.symbol !== paid.tokenCode) return;
    debug('bidali', 'paying order', { amount: request.amount, symbol: request.symbol, currency: paid.tokenCode });
    resetSendStatus();
    setPaying(true);
    void sendPayment(
      {
        amount: new BigNumber(request.amount),
        destination: request.address,
        currency: paid,
        source: String(store.getState().userInfo.stellarAddress ?? ''),
        ...(request.extraId ? { memo: request.extraId, memoType: 'text' as const } : {}),
        isWalletScreeningEnabled: walletScreening,
      },
      dispatch,
    );
  });

  // The outcome of the payment this sheet started.
  useEffect(() => {
    if (!paying || sendStatus.isLoading) return;
    if (sendStatus.isSuccess && held) {
      // The outcome arrives through the store's send status, after the sheet's own press.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setPaying(false);
      analytics.bidaliPaymentSent({ source, amount: String(held.amount), symbol: held.symbol });
      setPageCall(providerCall({ method: 'paymentSent' }));
      setSheet('complete');
    } else if (sendStatus.hasLoaded && sendStatus.isSuccess === false) {
      setPaying(false);
      analytics.bidaliPaymentFailed({ source, amount: held ? String(held.amount) : '-', symbol: held?.symbol ?? '-' });
      // After an unknown outcome the order stays unpaid here: "Pagar" does nothing more for it.
      if (!isOutcomeUnknown(sendStatus.errorObject)) releasePay();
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
      analytics.bidaliRequestedPayment({ source, amount: String(message.request.amount), symbol: message.request.symbol, ...balanceFields(balances) });
      setHeld(message.request);
      resetSendStatus();
      releasePay();
      setSheet('confirm');
    } else if (message.kind === 'openUrl') {
      void openUrl(message.url, dispatch);
    } else if (message.kind === 'error') {
      trackError(new AppError({ message: 'BidaliWebView error', context: { context: message.context } }));
    }
  };

  const closeSheet = () => {
    if (paying) return;
    setPageCall(providerCall({ method: 'paymentCancelled' }));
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
                  <TextBodyMd>{`${toFormattedNumber({ amount: String(held.amount), precision: 2 })} ${held.symbol}`}</TextBodyMd>
                </View>
                <View style={styles.row} testID="bidali-description">
                  <TextBodyMd color={Colors.text.bodySecondary}>{translate('YHpbe1')}</TextBodyMd>
                  <TextBodyMd style={styles.description}>{held.description ?? ''}</TextBodyMd>
                </View>
                <View style={styles.bottom}>
                  <ErrorMessage testID="bidali-error" message={failed ? (isOutcomeUnknown(sendStatus.errorObject) ? translate('wQ4nUb') : translate('CGXbNd')) : ''} />
                  <ButtonPrimary testId="bidali-pay" aria-label={translate('4fL/V7')} onPress={() => pay()}>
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
