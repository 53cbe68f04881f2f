/*
 * Shows how a payment ended, with one screen for ordinary payments and one for money sent to a
 * phone number. Each follows its own action status from the store, shows a loading layout until
 * that status settles, and then picks its texts for success, failure or an outcome that is not
 * known. Failures are reported once through a shared hook, and the status is reset when the screen
 * is left. After success the first screen looks up the history entry for its details button, while
 * the second installs the refund and offers to share.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { analytics } from '../../foundation/analytics';
import { APP_NAME } from '../../foundation/constants';
import type { currency } from '../../foundation/config';
import { AppError, getRootErrorMessage } from '../../foundation/appError';
import { trackError } from '../../foundation/errorTracking';
import { translate } from '../../foundation/i18n';
import { formatPhoneNumber } from '../../foundation/phone';
import { MainRoutes } from '../../foundation/routes';
import { addBackKeyListener } from '../../platform/backKey';
import { popToRoot } from '../../shell/navigationHelpers';
import { useActionStatus, type ActionStatus } from '../../state/actionStatus';
import { trackPaymentEvent } from '../../state/appServer';
import { isOutcomeUnknown } from '../../state/unknownOutcome';
import { useSelector } from '../../state/store';
import { ButtonGhost, ButtonPrimary } from '../../ui/buttons';
import { shortenStellarAddress } from '../../ui/links';
import { Modal } from '../../ui/Modal';
import { images } from '../../foundation/images';
import { Layout, StatusBarStyle } from '../../ui/Layout';
import { Graphic } from '../../ui/primitives';
import { LayoutLoading } from '../../ui/resultLayouts';
import { pxValue } from '../../ui/scaling';
import { shareSendToPhoneToReceiver } from '../../ui/share';
import { VSpacer } from '../../ui/spacers';
import { TextBodyLg, TextTitleMd } from '../../ui/text';
import { Colors } from '../../ui/tokens';
import { BackTextButton, TopBar } from '../../ui/topBar';
import { toCurrency } from '../../wallet/currencies';
import { toRoutePayment } from '../../wallet/historyRoutePayment';
import { getRecentPaymentsV2, type HistoryPayment } from '../../wallet/paymentClassification';
import { SEND_PAYMENT, SEND_TO_PHONE_PAYMENT } from '../../wallet/payments';
import { getErrorCodeString } from '../../wallet/pipeline';
import { createAndConfigureTeampAccountPreauthTxn } from '../../wallet/sendToPhone';
import type { PaymentRecipient } from './recipientTexts';

/**
 * The route's parameters, the same for both screens; the amount is a decimal string.
 */
interface ResultParams {
  recipient: PaymentRecipient;
  amount: string;
  currency: currency;
}

/** The result screens stay until Done or Exit; the back key does nothing there. */
function useSwallowBackKey() {
  useEffect(() => {
    const subscription = addBackKeyListener(() => true);
    // The listener goes with the screen; left behind, it would keep swallowing the back key on
    // later screens.
    return () => subscription.remove();
  }, []);
}

/**
 * Sends a failure to analytics and to error tracking. A fixed message replaces the error's own one
 * in the tracked report, while the original error and the payment's context still go along.
 */
function useReportFailure(status: ActionStatus, { amount, currency }: ResultParams, fixedMessage?: string) {
  const reported = useRef<unknown>(undefined);
  useEffect(() => {
    // The error object is preferred, as it carries more than the plain error value.
    const failure = status.errorObject ?? status.error;
    // The effect can run again for the same failure, for instance when another dependency changes.
    // Comparing with the last one reported keeps it to one report, while a different failure is
    // still sent.
    if (!failure || reported.current === failure) return;
    reported.current = failure;
    const errorObject = status.errorObject as AppError | undefined;
    analytics.sendViewedError({ error: errorObject ? getRootErrorMessage(errorObject) : status.error });
    trackError(
      new AppError({
        message: fixedMessage ?? (errorObject?.message || 'Send payment failed'),
        originalError: errorObject ?? status.error,
        context: {
          amount,
          currency: currency.tokenCode,
          horizonErrorCodeString: getErrorCodeString(errorObject),
          error: status.error,
          errorObjectContext: errorObject?.context,
        },
      }),
    );
  }, [status.error, status.errorObject, amount, currency, fixedMessage]);
}

/**
 * Picks the name for the summary. A first name such as +5491123456789 is a typed number: it is
 * formatted and marked as a phone. If it cannot be formatted it is treated like any other first
 * name. Without a first name the federation address is used, then the shortened muxed address,
 * then the shortened base address.
 */
function summaryName(recipient: PaymentRecipient): { name: string; isPhone: boolean } {
  const firstName = typeof recipient.firstName === 'string' ? recipient.firstName : '';
  if (firstName.startsWith('+')) {
    const formatted = formatPhoneNumber({ phoneNumber: firstName });
    if (formatted) return { name: formatted, isPhone: true };
  }
  const name =
    firstName ||
    recipient.federationAddress ||
    (recipient.muxedAddress ? shortenStellarAddress(recipient.muxedAddress) : shortenStellarAddress(recipient.stellarAddress ?? ''));
  return { name, isPhone: false };
}

/**
 * Follows the payment started elsewhere and draws its result; it sends nothing itself. All hooks
 * stand above the early return for loading, because React needs them to run in the same order on
 * each render.
 */
export function PaymentSummary() {
  const navigation = useNavigation() as unknown as { navigate(route: string, params?: object): void };
  const params = useRoute().params as ResultParams;
  const { recipient, amount, currency } = params;
  const [status, resetStatus] = useActionStatus(SEND_PAYMENT);
  const result = useSelector((state) => state.paymentTransactionResult) as { id?: string; hash?: string } | undefined;
  const cryptoExchanges = useSelector((state) => state.cryptoExchanges);
  const reliefPrograms = useSelector((state) => state.reliefPrograms);
  const anchors = useSelector((state) => (state as unknown as { anchors?: unknown }).anchors);
  // Stays undefined until the payment is found in the recent history, and the details button is
  // hidden until then.
  const [entry, setEntry] = useState<HistoryPayment | undefined>(undefined);
  const { name, isPhone } = summaryName(recipient);
  useSwallowBackKey();
  useReportFailure(status, params);
  // Reset on leaving, never on opening: the payment this screen follows may already have settled.
  useEffect(() => () => resetStatus(), [resetStatus]);

  // A ref and not state: marking the event as sent needs no new render.
  const tracked = useRef(false);
  useEffect(() => {
    // Only a recipient with an id can be named as receiver, so payments to a bare address send no
    // event.
    if (!status.isSuccess || tracked.current || typeof recipient.id !== 'string' || !recipient.id) return;
    tracked.current = true;
    // A failed event is only tracked as an error; the payment has succeeded and the screen stays
    // as it is.
    trackPaymentEvent({ receiverId: recipient.id, amount: String(amount), asset: currency.tokenCode }).catch((error: unknown) =>
      trackError(new AppError({ message: 'tracking successful payment error', originalError: error })),
    );
  }, [status.isSuccess, recipient.id, amount, currency.tokenCode]);

  // The history is searched by this value; until the store holds a result there is nothing to look
  // for.
  const transactionId = result?.id ?? result?.hash;
  useEffect(() => {
    if (!transactionId) return;
    // Cleared on leaving or when an input changes, so a late answer from an older search cannot
    // set the entry.
    let active = true;
    void getRecentPaymentsV2({ cryptoExchanges, reliefPrograms, anchors } as never).then((payments) => {
      const found = payments.find((payment) => (payment as { transactionId?: string }).transactionId === transactionId);
      if (active && found) setEntry(found);
    });
    return () => {
      active = false;
    };
  }, [transactionId, cryptoExchanges, reliefPrograms, anchors]);

  // Until the payment's first status arrives it is on its way, not failed.
  const started = status.isLoading || status.isSuccess || !!status.error || !!status.errorObject;
  // Also covers the first render, when the status may have no flag set yet.
  if (!started || status.isLoading) return <LayoutLoading testID="payment-summary-loading" title={translate('lc0VoI', { recipientName: name })} />;

  const failure = status.errorObject as AppError | undefined;
  const failureText = failure?.uiMessage ?? '';
  const failureMessage = String(failure?.message ?? '');
  const failed = !status.isSuccess;
  // Shows at least two decimals and no fewer than the amount has: 12 and 12.5 get a precision of
  // 2, 0.1234567 gets 7.
  const formattedAmount = toCurrency({ amount, currency, precision: Math.max(2, (String(amount).split('.')[1] ?? '').length) });
  // The success title; both branches for a payment without success replace it.
  let title = translate('fsb46r');
  const lines: { text: string; testID?: string }[] = [];
  if (!failed) {
    // For a phone the number gets a line of its own, as this sentence takes no name; otherwise the
    // name is part of the sentence.
    if (isPhone) lines.push({ text: translate('l93dDu'), testID: 'payment-success' }, { text: name }, { text: formattedAmount });
    else lines.push({ text: translate('AUdFCr', { recipientName: name }), testID: 'payment-success' }, { text: formattedAmount });
  } else if (isOutcomeUnknown(failure)) {
    // Neither a success nor a failure: the network may still apply it, so nothing invites a second send.
    title = translate('voHNaj');
    lines.push({ text: failure.uiMessage, testID: 'payment-unknown-outcome' });
  } else {
    title = translate('vce6GW');
    if (failureText) {
      lines.push({ text: failureText, testID: 'payment-failure' });
      // The hint about expiry is matched against the error's message, not against the text shown
      // to the user. Changing that wording where the error is made would drop the hint.
      if (failureMessage.includes('transaction has expired')) lines.push({ text: translate('8Y5smm'), testID: 'payment-expired-hint' });
    } else lines.push({ text: translate('IWXf1g'), testID: 'payment-failure' });
  }
  // Past the loading check, a status without success must carry an error, so an unknown outcome
  // also gets the light page and the error image.
  const isError = !!(status.error || status.errorObject);
  const textColour = isError ? Colors.text.body : Colors.text.onDark;
  return (
    <Layout
      removeDefaultSafeArea
      testID="payment-summary"
      backgroundColor={isError ? Colors.surface.page : Colors.surface.dark}
      statusBarStyle={isError ? StatusBarStyle.dark : StatusBarStyle.light}
    >
      <TopBar variant={isError ? 'black' : 'white'} />
      <View style={styles.fill}>
        <VSpacer size="xl" />
        <TextTitleMd testID="payment-summary-title" align="center" color={textColour}>
          {title}
        </TextTitleMd>
        <VSpacer size="xl" />
        <Graphic image={isError ? images.error : images.success} />
        <VSpacer size="xl" />
        {lines.map((line, index) => (
          <TextBodyLg key={index} testID={line.testID} align="center" color={textColour}>
            {line.text}
          </TextBodyLg>
        ))}
      </View>
      <ButtonPrimary testId="transfer-exchange-done" onPress={popToRoot}>
        {translate('DPfwMq')}
      </ButtonPrimary>
      <View style={styles.detailsSlot}>
        {entry ? (
          <ButtonGhost testId="payment-see-details" onPress={() => navigation.navigate(MainRoutes.HistoryDetails, { payment: toRoutePayment(entry) })}>
            {translate('SZw9tS')}
          </ButtonGhost>
        ) : null}
      </View>
    </Layout>
  );
}

/**
 * Worked out on each render from the payment status, the attempt number and the last install
 * result; it is not stored.
 */
type RefundState = 'idle' | 'installing' | 'installed' | 'failed';

/**
 * Follows the payment to a phone number through three stages: loading, then the refund install
 * with the invitation to share, then Done once shared. A failed payment goes straight to Done and
 * offers neither sharing nor a refund retry.
 */
export function SendToPhonePaymentSummary() {
  const params = useRoute().params as ResultParams;
  const { recipient, amount, currency } = params;
  const [status, resetStatus] = useActionStatus(SEND_TO_PHONE_PAYMENT);
  const senderAddress = useSelector((state) => (state.stellarAccount as { id?: string } | undefined)?.id ?? '');
  const [shared, setShared] = useState(false);
  const [exitDialog, setExitDialog] = useState(false);
  const [attempt, setAttempt] = useState(0);
  // Keeps the number of the attempt it belongs to, so the result of an earlier attempt is not
  // taken for the current one.
  const [installed, setInstalled] = useState<{ attempt: number; ok: boolean } | undefined>(undefined);
  // The first name if there is one, else the phone number.
  const given = (typeof recipient.firstName === 'string' && recipient.firstName) || recipient.phoneNumber || '';
  // A typed number stands in as the first name: it reads as on the confirmation sheet.
  const name = (given.startsWith('+') && formatPhoneNumber({ phoneNumber: given })) || given;
  const formattedAmount = toCurrency({ amount, currency });
  useSwallowBackKey();
  useReportFailure(status, params, 'Send payment failed');
  useEffect(() => () => resetStatus(), [resetStatus]);

  // The refund is installed once the payment succeeded; Retry is a new attempt. Nothing promises the
  // refund before the ledger has it.
  useEffect(() => {
    // No refund is installed while the payment is open or after it failed.
    if (!status.isSuccess) return;
    let active = true;
    // The same amount and currency as the payment; the sender's address says whose payment is to
    // be refunded.
    createAndConfigureTeampAccountPreauthTxn({ senderStellarAddress: senderAddress, amount, currency }).then(
      () => active && setInstalled({ attempt, ok: true }),
      (error: unknown) => {
        // Tracked even after the screen is gone; only the state update depends on still being
        // active.
        trackError(error, { source: 'send to phone refund' });
        if (active) setInstalled({ attempt, ok: false });
      },
    );
    // Leaving does not stop an install that is under way, it only drops the answer.
    return () => {
      active = false;
    };
    // The sender, amount and currency are the route's; only a success or a retry starts an install.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [status.isSuccess, attempt]);
  // For example, attempt 0 fails and is stored as { attempt: 0, ok: false }, which reads as
  // failed. Retry makes the attempt 1, the stored 0 no longer matches, and the state is installing
  // at once, without clearing anything.
  const refund: RefundState = !status.isSuccess
    ? 'idle'
    : installed?.attempt !== attempt
      ? 'installing'
      : installed.ok
        ? 'installed'
        : 'failed';
  // Raising the number is enough: the effect depends on it and runs the install again.
  const installRefund = () => setAttempt((count) => count + 1);

  // Leaving after a success that was not shared asks first, since the receiver may not have been
  // told. The dialog's own button leaves directly and does not come through here.
  const exit = () => {
    if (status.isSuccess && !shared) return setExitDialog(true);
    setExitDialog(false);
    popToRoot();
  };
  // The first share is counted in analytics, sharing again is not. The share helper is given the
  // setter for the shared flag; a rejected share is ignored and the user can press the button
  // again.
  const share = (withEvent: boolean) => {
    if (withEvent) analytics.sendToPhoneTappedShare();
    void shareSendToPhoneToReceiver({ formattedAmount, setIsShared: setShared }).catch(() => undefined);
  };

  // No flag set means the payment has not reported yet, so it counts as loading and not as failed.
  if (status.isLoading || (!status.isSuccess && !status.error && !status.errorObject)) {
    return <LayoutLoading testID="send-to-phone-loading" title={translate('PI4hZo')} />;
  }
  const failed = !status.isSuccess;
  // The funding may still have landed: nothing here invites a second temporary account for the number,
  // and the unfinished send stays kept for the next start to settle.
  const unconfirmed = failed && isOutcomeUnknown(status.errorObject);
  // Idle has no text, and the empty line is then left out of the page.
  const refundLine =
    refund === 'installed' ? translate('sGbFBG') : refund === 'failed' ? translate('Ga0ML+') : refund === 'installing' ? translate('mlxWTC') : '';
  // An unknown outcome has its own title and body but shares the failed layout: Done is the only
  // main button, with no share and no refund line.
  return (
    <View style={styles.page} testID="send-to-phone-summary">
      <View style={styles.topBar}>
        <BackTextButton testID="send-to-phone-exit" onPress={exit}>
          {translate('ydzS9x')}
        </BackTextButton>
      </View>
      <View style={styles.body}>
        <TextTitleMd testID="send-to-phone-title" color={Colors.text.action}>
          {unconfirmed ? translate('voHNaj') : failed ? translate('vce6GW') : shared ? translate('gFFh9h') : translate('MgSKIy')}
        </TextTitleMd>
        <VSpacer size="md" />
        <TextBodyLg testID="send-to-phone-body">
          {unconfirmed
            ? translate('wQ4nUb')
            : failed
              ? translate('IWXf1g')
              : shared
                ? translate('Y3tF+T')
                : translate('FolZIu', { recipientName: name })}
        </TextBodyLg>
        {!failed && refundLine ? (
          <>
            <VSpacer size="md" />
            <TextBodyLg testID={`send-to-phone-refund-${refund}`} color={refund === 'failed' ? Colors.text.danger : Colors.text.body}>
              {refundLine}
            </TextBodyLg>
          </>
        ) : null}
      </View>
      {!failed && refund === 'failed' ? (
        <>
          <ButtonGhost testId="send-to-phone-refund-retry" onPress={installRefund}>
            {translate('6gRgw8')}
          </ButtonGhost>
          <VSpacer size="sm" />
        </>
      ) : null}
      {failed || shared ? (
        <ButtonPrimary testId="send-to-phone-done" onPress={popToRoot}>
          {translate('DPfwMq')}
        </ButtonPrimary>
      ) : (
        <ButtonPrimary testId="send-to-phone-share" onPress={() => share(true)}>
          {translate('pi1oME')}
        </ButtonPrimary>
      )}
      {!failed && shared ? (
        <>
          <VSpacer size="sm" />
          <ButtonGhost testId="send-to-phone-share-again" onPress={() => share(false)}>
            {translate('b2K82a')}
          </ButtonGhost>
        </>
      ) : null}
      <View style={{ height: pxValue(24) }} />
      {exitDialog ? (
        <Modal visible onClose={() => setExitDialog(false)}>
          <View testID="send-to-phone-exit-dialog">
            <TextTitleMd color={Colors.text.title}>{translate('6foA8n')}</TextTitleMd>
            <VSpacer size="md" />
            <TextBodyLg>{translate('O5XEqn', { APP_NAME })}</TextBodyLg>
            <VSpacer size="lg" />
            <ButtonPrimary testId="send-to-phone-exit-confirm" onPress={popToRoot}>
              {translate('B0YDoE')}
            </ButtonPrimary>
          </View>
        </Modal>
      ) : null}
    </View>
  );
}

/**
 * The details slot has a fixed height, so Done does not move when the details button appears late.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  detailsSlot: { height: pxValue(50), justifyContent: 'center' },
  page: { flex: 1, backgroundColor: Colors.surface.page, paddingHorizontal: pxValue(24) },
  topBar: { paddingTop: pxValue(16), alignItems: 'flex-start' },
  body: { flex: 1, paddingTop: pxValue(32) },
});
