/*
 * Shows the swap for a last check, pays it once on confirmation and then follows the payment's
 * status. The route params hold the whole order, and the shared SEND_PAYMENT status in the store
 * decides which view appears: form, loading, sent, failed or unconfirmed. Because that status
 * outlives the screen, an outcome from an earlier payment is ignored and reset on mount. A failure
 * leads back to the amount screen, a sent payment can be looked up in the history, and an
 * unconfirmed one can only be closed.
 */
import { useNavigation, useRoute, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { analytics } from '../../../foundation/analytics';
import { FeatureFlag } from '../../../foundation/enums';
import { translate } from '../../../foundation/i18n';
import { MainRoutes } from '../../../foundation/routes';
import { popToRoot, resetTo } from '../../../shell/navigationHelpers';
import { useActionStatus } from '../../../state/actionStatus';
import { useFeatureFlag } from '../../../state/featureFlags';
import { store, useDispatch, useSelector, useStoreFields, type RootState } from '../../../state/store';
import { useAndroidBackButtonListener } from '../../../ui/backButton';
import { ButtonPrimary, TextButton } from '../../../ui/buttons';
import { CurrencyIcon } from '../../../ui/currencyIcon';
import { Layout } from '../../../ui/Layout';
import { truncateWithStartAndEnd } from '../../../ui/links';
import { LayoutActionFeedback, LayoutLoading } from '../../../ui/resultLayouts';
import { pxValue } from '../../../ui/scaling';
import { UsdtLogo } from '../depositDrawings';
import { TextBodyMd, TextTitleLg } from '../../../ui/text';
import { Colors } from '../../../ui/tokens';
import { toDecimal, toFormattedNumber } from '../../../wallet/amounts';
import { toRoutePayment } from '../../../wallet/historyRoutePayment';
import { getRecentPaymentsV2 } from '../../../wallet/paymentClassification';
import { SEND_PAYMENT } from '../../../wallet/payments';
import { useFunctionLock } from '../../onboarding/aid/useFunctionLock';
import { usdcText } from './EnterAmount';
import { DetailRow, swapStyles, useHeaderTitle, useSwapPercentages } from './swapPieces';
import { paySwap, swapPaymentState, type SwapPayment } from './swapPayment';
import { feePercentageText } from './swapRules';
import type { SwapDestination } from './WithdrawAddress';
import { HeaderGap } from '../depositLayout';

/**
 * Amounts travel as decimal strings. The inherited amount is the total to pay, fee included:
 * sending 19.9 with a fee of 0.1194 makes an amount of 20.0194.
 */
export interface SwapReviewParams extends SwapDestination, SwapPayment {
  amountToSend: string;
  amountFee: string;
}

/**
 * The stored result is untyped here, so a null result or one without an id gives undefined instead
 * of throwing.
 */
const transactionIdOf = (result: unknown): string | undefined => (result as { id?: string } | null | undefined)?.id;

/** After a paid swap: its history entry when it is among the newest, else the history list. */
export async function openSwapPayment(state: Pick<RootState, 'paymentTransactionResult' | 'anchors' | 'cryptoExchanges' | 'reliefPrograms'>): Promise<void> {
  const id = transactionIdOf(state.paymentTransactionResult);
  // Without an id there is nothing to match, so the navigation stays as it is.
  if (!id) return;
  const payments = await getRecentPaymentsV2({
    anchors: state.anchors as never,
    cryptoExchanges: state.cryptoExchanges as never,
    reliefPrograms: state.reliefPrograms as never,
  });
  // The history entry carries the id of the payment result in anchorTransactionId, not in its own
  // id: a result of tx-1 finds the entry whose anchorTransactionId is tx-1.
  const payment = payments.find((entry) => entry.anchorTransactionId === id);
  // The stack is replaced, not extended, so going back from the history cannot reopen the finished
  // review. toRoutePayment makes the entry fit for navigation state, for example by turning its
  // Date into a string.
  resetTo([payment ? { name: MainRoutes.HistoryDetails, params: { payment: toRoutePayment(payment) } } : MainRoutes.History]);
}

export function StablecoinSwapWithdrawReview() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const dispatch = useDispatch();
  const params = useRoute().params as SwapReviewParams;
  const [status, resetPaymentStatus] = useActionStatus(SEND_PAYMENT);
  const source = useSelector((state) => String(state.userInfo?.stellarAddress ?? ''));
  const lookupState = useStoreFields('paymentTransactionResult', 'anchors', 'cryptoExchanges', 'reliefPrograms');
  // A flag that is not set counts as on; screening is off only when the flag is exactly false.
  const isWalletScreeningEnabled = useFeatureFlag(FeatureFlag.walletScreening) !== false;
  const { swapPercentage, basePercentage } = useSwapPercentages();
  const [isLookingUp, setLookingUp] = useState(false);
  // Until the reset below lands, the store may still hold an earlier payment's outcome.
  const [earlierStatus] = useState(() => store.getState().statuses[SEND_PAYMENT]);
  // Compares by reference with the status held at mount. If an old success is still stored, this
  // is false until the reset replaces that object; if nothing was stored, it is true from the
  // first render.
  const opened = useSelector((state) => state.statuses[SEND_PAYMENT]) !== earlierStatus || !earlierStatus;
  useHeaderTitle(translate('RUDnl3'));

  // The states below describe only the payment confirmed here, never an earlier one.
  useEffect(() => {
    resetPaymentStatus();
  }, [resetPaymentStatus]);

  // Depends on the error object alone, so later renders with the same error do not report it
  // again. An error without a message is reported with an empty text.
  useEffect(() => {
    if (status.errorObject) analytics.stablecoinSwapWithdrawError({ message: String((status.errorObject as { message?: unknown }).message ?? '') });
  }, [status.errorObject]);

  // A second press while the lock is held does not start another payment. On this screen release
  // is called only by Try again, so no other path here lets Confirm pay once more.
  const [confirm, release] = useFunctionLock(async () => {
    analytics.tappedConfirmStablecoinSwapWithdraw();
    await paySwap(params, { source, isWalletScreeningEnabled }, dispatch);
  });

  // Before the reset lands the form is shown, so an earlier success cannot flash up as the result
  // of this swap.
  const shown = opened ? swapPaymentState(status) : 'review';
  // While the payment may have landed, no way leads back into the flow, whose review would pay anew.
  const isUnconfirmed = shown === 'unconfirmed';
  // A layout effect changes the header before the new view is painted, so no back button shows
  // beside the unconfirmed message. The other branch sets both options back, since options set
  // earlier would otherwise stay on the route.
  useLayoutEffect(() => {
    navigation.setOptions(isUnconfirmed ? { headerLeft: () => null, gestureEnabled: false } : { headerLeft: undefined, gestureEnabled: true });
  }, [navigation, isUnconfirmed]);
  // The hardware back key passes by both the header button and the gesture, so it needs its own
  // way out to the root.
  useAndroidBackButtonListener(isUnconfirmed ? popToRoot : undefined);

  const viewDetails = async () => {
    // Checked before the loading mark goes on, since openSwapPayment would return without
    // navigating and leave the button spinning.
    if (!transactionIdOf(lookupState.paymentTransactionResult)) return;
    setLookingUp(true);
    await openSwapPayment(lookupState);
  };

  // These early returns stand below all the hooks, because React needs the same hooks in the same
  // order on each render.
  if (isUnconfirmed) {
    // The payment may have landed: no retry here, and the lock stays until the look-up settles it.
    return (
      <LayoutActionFeedback
        status="warning"
        testID="stablecoin-swap-withdraw-unconfirmed"
        title={translate('jof8Ea')}
        subtitle={translate('wQ4nUb')}
        primaryButton={{ text: translate('yz7wBu'), testID: 'stablecoin-swap-close', onPress: popToRoot }}
      />
    );
  }
  if (shown === 'failed') {
    return (
      <LayoutActionFeedback
        status="error"
        testID="stablecoin-swap-withdraw-error"
        title={translate('Ph/wkM')}
        subtitle={translate('zLyg0E')}
        primaryButton={{
          text: translate('qJb6G2'),
          testID: 'stablecoin-swap-try-again',
          // Clears the shared status first, so the review opened next does not start with this
          // failure in the store. The lock is released last, after the way back to the amount
          // screen has been taken.
          onPress: () => {
            resetPaymentStatus();
            navigation.goBack();
            release();
          },
        }}
        secondaryButton={{ text: translate('yz7wBu'), testID: 'stablecoin-swap-close', onPress: popToRoot }}
      />
    );
  }
  if (shown === 'sending') return <LayoutLoading testID="stablecoin-swap-withdraw-loading" title={translate('lJdDeb')} />;
  // View details is offered in this state alone, because the look-up needs the id of a payment
  // that was answered.
  if (shown === 'sent') {
    return (
      <LayoutActionFeedback
        status="warning"
        testID="stablecoin-swap-withdraw-pending"
        title={translate('jof8Ea')}
        subtitle={translate('RZtZwS')}
        primaryButton={{ text: translate('DPfwMq'), testID: 'stablecoin-swap-done', onPress: popToRoot }}
        secondaryButton={{ text: translate('2Eoi/a'), testID: 'stablecoin-swap-view-details', isLoading: isLookingUp, onPress: () => void viewDetails() }}
      />
    );
  }

  // Route params hold the fee as a string, while usdcText works on a decimal.
  const fee = toDecimal(params.amountFee);
  return (
    <Layout
      testID="stablecoin-swap-withdraw-review"
      stickyFooter={
        <View style={styles.footer}>
          <ButtonPrimary testId="stablecoin-swap-confirm" aria-label={translate('7VpPHA')} onPress={() => confirm()}>
            {translate('7VpPHA')}
          </ButtonPrimary>
          <TextButton testID="stablecoin-swap-cancel" style={[{ color: Colors.text.danger }]} onPress={() => navigation.goBack()}>
            {translate('dEgA5A')}
          </TextButton>
        </View>
      }
    >
      <HeaderGap />
      <View style={styles.header}>
        <TextBodyMd color={Colors.text.bodySecondary}>{translate('uAtYM9')}</TextBodyMd>
        <View style={styles.amountLine}>
          <UsdtLogo width={pxValue(28)} height={pxValue(28)} />
          <TextTitleLg testID="stablecoin-swap-review-amount">
            {params.amountToSend ? `${toFormattedNumber({ amount: params.amountToSend, precision: 2 })} USDT` : '-'}
          </TextTitleLg>
        </View>
      </View>
      <View style={swapStyles.card}>
        <DetailRow label={translate('/jQctM')} value={truncateWithStartAndEnd(params.destinationAddress, 6, 6)} />
        <DetailRow label={translate('OR475H')} value="TRON" />
        <DetailRow label={translate('/mfICu')} value={`${usdcText(fee)} (${feePercentageText(swapPercentage, basePercentage)} %)`} />
        <DetailRow label={translate('qnkVaz')} testID="stablecoin-swap-review-total" value={usdcText(toDecimal(params.amount))} icon={<CurrencyIcon code="USDC" size={18} />} />
      </View>
    </Layout>
  );
}

const styles = StyleSheet.create({
  header: { alignItems: 'center', gap: pxValue(8), paddingVertical: pxValue(24) },
  amountLine: { flexDirection: 'row', alignItems: 'center', gap: pxValue(8) },
  footer: { gap: pxValue(12), alignItems: 'stretch' },
});
