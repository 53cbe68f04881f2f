/*
 * Lets the user check a QR quote and pay it. While the review is open, a countdown asks for a new
 * quote each time it reaches zero; pressing confirm stops the countdown and hands the quote shown
 * to `payQrOrder`. Its answer either moves on to the payout status screen or picks a face that
 * replaces the review. The function lock, the `confirmed` flag and the outcome belong together:
 * `resetScreen` clears all three, and the ways out of the screen go through it.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { InteractionManager, StyleSheet, View } from 'react-native';
import { fetchMantecaPayment, fetchQrCodePreview } from '../../../anchors/qrPayments';
import { AppError } from '../../../foundation/appError';
import { FeatureFlag } from '../../../foundation/enums';
import { trackError } from '../../../foundation/errorTracking';
import { translate } from '../../../foundation/i18n';
import { plainName } from '../../../foundation/plainText';
import { MainRoutes } from '../../../foundation/routes';
import { popToRoot, resetTo } from '../../../shell/navigationHelpers';
import { resetStatus } from '../../../state/actionStatus';
import { useFeatureFlag } from '../../../state/featureFlags';
import { useDispatch, useSelector } from '../../../state/store';
import { ButtonGhost, ButtonPrimary } from '../../../ui/buttons';
import { Pill } from '../../../ui/controls';
import { CurrencyIcon } from '../../../ui/currencyIcon';
import { ErrorMessage } from '../../../ui/ErrorMessage';
import { Layout } from '../../../ui/Layout';
import { LayoutActionFeedback, LayoutLoading } from '../../../ui/resultLayouts';
import { VSpacer } from '../../../ui/spacers';
import { TextBodyMd, TextBodySm, TextTitleLg } from '../../../ui/text';
import { Colors } from '../../../ui/tokens';
import { TopBar, TopBarTitle } from '../../../ui/topBar';
import { toCurrency } from '../../../wallet/currencies';
import { useBalances } from '../../../wallet/balanceHooks';
import { SEND_PAYMENT } from '../../../wallet/payments';
import { formatToPaymentAmount } from '../../../wallet/paymentClassification';
import { useFunctionLock } from '../../onboarding/aid/useFunctionLock';
import { payQrOrder } from './qrPayment';
import { useHeldPreview, usePreviewStatus } from './qrFlow';
import { formattedMinAmount, isBelowMinimumUsdc, mantecaDestination, QUOTE_LIFE_MS, QrCodeType, type QrCodePreview } from './qrRules';
import { ProgressRing } from './ProgressRing';

const TICK_MS = 1_000;

/** What the screen shows in place of the review once the confirm press has run. */
type Outcome = 'paying' | 'failed' | 'sent-confirming' | 'unconfirmed' | 'no-destination';

/** The quote of the held preview, refreshed every 30 seconds, and the payment it confirms. */
export function ReviewQrPayment() {
  const navigation = useNavigation();
  const dispatch = useDispatch();
  // `enter-amount` marks a quote whose amount the user typed. It changes both what going back
  // clears and how a repeated order is judged.
  const source = (useRoute().params as { source?: string } | undefined)?.source;
  const preview = useHeldPreview();
  const code = useSelector((state) => state.qrPayments.lastDetectedQrCode);
  const anchors = useSelector((state) => state.anchors);
  const stellarAddress = useSelector((state) => state.userInfo?.stellarAddress) as string | undefined;
  // A flag with no value counts as on; only an explicit `false` turns screening off.
  const screening = useFeatureFlag(FeatureFlag.walletScreening) !== false;
  const { usdcBasicBalance } = useBalances();
  const { status, resetStatus: resetPreviewStatus, setCode, clearPreview } = usePreviewStatus();
  const [countdown, setCountdown] = useState(QUOTE_LIFE_MS);
  const [confirmed, setConfirmed] = useState(false);
  const [outcome, setOutcome] = useState<Outcome>();
  // `resetScreen` needs the lock's release but is defined before the lock is made, so it goes
  // through this ref, which does nothing until the effect below fills it.
  const releaseLock = useRef<() => void>(() => undefined);

  const belowMinimum = isBelowMinimumUsdc(preview);
  // An equal balance is enough: 2 against a price of 2 passes, 1.9999999 does not. Without a
  // preview this stays false.
  const insufficient = !!preview && usdcBasicBalance.isLessThan(formatToPaymentAmount(preview.amountIn));
  const refreshing = status.isLoading;

  // One tick a second while the quote runs; the confirm press stops it for good.
  useEffect(() => {
    // A quote below the minimum cannot be paid, so its countdown stands still and no refresh is
    // asked.
    if (confirmed || belowMinimum || countdown <= 0) return;
    const timer = setTimeout(() => setCountdown((left) => left - TICK_MS), TICK_MS);
    return () => clearTimeout(timer);
  }, [confirmed, belowMinimum, countdown]);

  useEffect(() => {
    // Runs when the countdown has reached zero. `confirmed` is checked here as well, so a press at
    // the last moment cannot be followed by a request that changes the quote being paid.
    if (confirmed || countdown > 0) return;
    // If the code or the preview is missing there is nothing to ask, and only the countdown starts
    // again.
    if (code && preview) {
      resetPreviewStatus();
      // The local amount stays fixed; the USDC side follows the new rate. A failure keeps the old quote.
      void fetchQrCodePreview({ qrCode: code, amount: preview.amountOut }, dispatch);
    }
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the quote's life starts again once the refresh is asked
    setCountdown(QUOTE_LIFE_MS);
  }, [confirmed, countdown, code, preview, resetPreviewStatus, dispatch]);

  // Puts the review back to its first state for the next visit. The payment status is cleared as
  // well, so that a later payment does not start with this one's result, and the lock opens last,
  // once the rest has been reset.
  function resetScreen() {
    resetPreviewStatus();
    setCountdown(QUOTE_LIFE_MS);
    setConfirmed(false);
    setOutcome(undefined);
    dispatch(resetStatus({ actionType: SEND_PAYMENT }));
    releaseLock.current();
  }

  async function pay(quote: QrCodePreview, destination: string) {
    setOutcome('paying');
    // `codeCarriesAmount` tells whether a second scan of the same code would mean the same
    // purchase. A scanned `QR3` code gives true; a typed amount gives false, and so does a Pix key
    // whatever the source. When true, an earlier payment with an unknown end keeps a new order
    // from being paid.
    const paid = await payQrOrder(
      {
        quote,
        destination,
        account: stellarAddress ?? '',
        codeCarriesAmount: source !== 'enter-amount' && quote.type !== QrCodeType.PIX_KEY,
        isWalletScreeningEnabled: screening,
      },
      dispatch,
    );
    // The other results of `payQrOrder` are also `Outcome` values, so they are shown as they come.
    // The lock is not released here; it stays shut until the user leaves through a handler that
    // resets the screen.
    if (paid !== 'registered') {
      setOutcome(paid);
      return;
    }
    // Navigation comes first. Resetting before it would bring the review back for a moment with a
    // confirm button that works.
    resetTo([{ name: MainRoutes.QrPaymentStatus, params: { transactionId: quote.transactionId } }]);
    // Not awaited: the status screen does its own polling and does not depend on this first read.
    void fetchMantecaPayment(quote.transactionId, dispatch);
    resetScreen();
  }

  const [onConfirm, release] = useFunctionLock(async () => {
    // Set before any check, so the countdown stops whatever happens next. The quote paid is the
    // `preview` of the render that was pressed, the one the user saw.
    setConfirmed(true);
    if (!preview) return;
    // The partner's signing key is among its known addresses but is not a valid target, so a
    // partner with only that key has no destination.
    const destination = mantecaDestination(anchors);
    if (!destination) {
      trackError(new AppError({ message: 'Manteca wallet address not found', context: { qrCodeId: preview.qrCodeId, transactionId: preview.transactionId } }));
      setOutcome('no-destination');
      // Nothing has been sent at this point, so the press may run again. The review stays on
      // screen with an error line above the button.
      releaseLock.current();
      return;
    }
    await pay(preview, destination);
  });

  // The lock's release, for the resets above, which run after the lock is made.
  useEffect(() => {
    releaseLock.current = release;
  }, [release]);

  const back = () => {
    // After a direct scan the code is dropped. Coming from the amount screen it is kept, because
    // that screen asks for its quotes with it.
    if (source !== 'enter-amount') setCode(null);
    navigation.goBack();
    // The reset waits for the transition to end, so the screen does not change while it is still
    // sliding away.
    void InteractionManager.runAfterInteractions(resetScreen);
  };

  const cancel = () => {
    // Unlike going back, cancelling does nothing while a quote is being fetched. The close buttons
    // of the outcome faces use this handler too.
    if (refreshing) return;
    setCode(null);
    popToRoot();
    // The preview is cleared only after the transition; doing it sooner would make the departing
    // screen show its no-information line.
    void InteractionManager.runAfterInteractions(() => {
      clearPreview();
      resetScreen();
    });
  };

  const tryAgain = () => {
    const type = preview?.type;
    setCode(null);
    clearPreview();
    resetScreen();
    // Both Pix types reopen the camera as the Pix shortcut; other types, or no preview at all,
    // reopen it as the plain QR button.
    resetTo([{ name: MainRoutes.ScanQrCodeCamera, params: { source: type === QrCodeType.PIX || type === QrCodeType.PIX_KEY ? 'pix-shortcut' : 'qr-button' } }]);
  };

  // From here on an outcome takes the place of the review, except `no-destination`, which falls
  // through and appears as an error in the footer.
  if (outcome === 'paying') return <LayoutLoading testID="qr-payment-processing" title={translate('pnNSj3')} />;
  if (outcome === 'failed') {
    return (
      <LayoutActionFeedback
        testID="qr-payment-failed"
        status="error"
        title={translate('pJxzaT')}
        subtitle={translate('c8lQm6')}
        primaryButton={{ text: translate('KDw4GX'), onPress: tryAgain, testID: 'qr-payment-try-again' }}
        secondaryButton={{ text: translate('yz7wBu'), onPress: cancel, testID: 'qr-payment-close' }}
      />
    );
  }
  if (outcome === 'sent-confirming' || outcome === 'unconfirmed') {
    // In both cases money has left or may have left the account, so these faces offer only a close
    // button and no new try.
    const sentFace = outcome === 'sent-confirming';
    return (
      <LayoutActionFeedback
        testID={sentFace ? 'qr-payment-sent-confirming' : 'qr-payment-unconfirmed'}
        status="warning"
        title={translate(sentFace ? 'V03yzB' : 'aJS+O7')}
        subtitle={translate(sentFace ? 'FKTv9S' : 'UFCLGu')}
        primaryButton={{ text: translate('yz7wBu'), onPress: cancel, testID: 'qr-payment-close' }}
      />
    );
  }

  // Either reason disables the button, but only a short balance changes its label; the minimum has
  // its own line above it.
  const noPay = insufficient || belowMinimum;
  // The ring shows the share of the quote's life that is left, rounded: 14 of 30 seconds gives 47.
  // It is hidden once confirm is pressed, since the countdown no longer moves.
  return (
    <Layout
      testID="review-qr-payment"
      onBack={back}
      topBar={<TopBar onBack={back} centerElement={<TopBarTitle>{translate('xbhdsR')}</TopBarTitle>} />}
      stickyFooter={
        <View style={styles.footer}>
          {belowMinimum ? <ErrorMessage testID="review-qr-minimum" message={translate('Ms+885', { formattedMinAmount: formattedMinAmount(preview) })} /> : null}
          {outcome === 'no-destination' ? <ErrorMessage testID="review-qr-no-destination" message={translate('dxdLOv')} /> : null}
          <ButtonPrimary testId="confirm-qr-payment" isLoading={refreshing} disabled={noPay} onPress={() => onConfirm()}>
            {translate(insufficient ? 'OGIIFq' : 'oBe5E+')}
          </ButtonPrimary>
          <ButtonGhost testId="cancel-qr-payment" onPress={cancel}>
            {translate('dEgA5A')}
          </ButtonGhost>
        </View>
      }
    >
      <View style={styles.centre}>
        <Pill variant="brand" text={translate('TiSdUi')} />
        <VSpacer size="sm" />
        <View style={styles.amount}>
          {preview ? <CurrencyIcon code={preview.amountOutAsset} size={32} /> : null}
          <TextTitleLg testID="review-qr-amount-out">{preview ? toCurrency({ amount: preview.amountOut, asset: preview.amountOutAsset, format: 'code' }) : '-'}</TextTitleLg>
        </View>
      </View>
      <VSpacer size="md" />
      <View style={styles.card}>
        {preview ? (
          <>
            <Row label={translate('FNjRhK')} value={plainName(preview.merchantName)} testID="review-qr-receiver" />
            <Row label={translate('xZVJR3')} value={`${preview.amountIn} ${preview.amountInAsset}`} testID="review-qr-amount-in" />
            <Row label={translate('PE79r5')} value={`1 ${preview.amountInAsset} ≈ ${preview.rate} ${preview.amountOutAsset}`} testID="review-qr-rate" />
            <View style={styles.row}>
              <TextBodyMd color={Colors.text.body}>{translate('/mfICu')}</TextBodyMd>
              <Pill variant="success" text={translate('2Ia008')} />
            </View>
          </>
        ) : (
          <TextBodyMd testID="review-qr-no-info" color={Colors.text.danger}>
            {translate('VA7yXU')}
          </TextBodyMd>
        )}
      </View>
      {preview && !confirmed && !belowMinimum ? (
        <View style={styles.ringLine} testID="review-qr-countdown">
          <ProgressRing percent={Math.round((countdown / QUOTE_LIFE_MS) * 100)} />
          <TextBodySm>{translate('j3PQ7b')}</TextBodySm>
        </View>
      ) : null}
    </Layout>
  );
}

function Row({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <View style={styles.row}>
      <TextBodyMd color={Colors.text.body}>{label}</TextBodyMd>
      {/* A value of any length keeps to two lines beside its label. */}
      <TextBodyMd testID={testID} style={styles.value} numberOfLines={2} ellipsizeMode="tail">
        {value}
      </TextBodyMd>
    </View>
  );
}

/**
 * `value` may shrink, so a long merchant name wraps inside its row instead of pushing the label
 * out.
 */
const styles = StyleSheet.create({
  footer: { gap: 8 },
  centre: { alignItems: 'center', paddingTop: 16 },
  amount: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  card: { backgroundColor: Colors.surface.onPageSecondary, borderRadius: 16, padding: 16, gap: 12 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  value: { flexShrink: 1, textAlign: 'right' },
  ringLine: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingTop: 12 },
});
