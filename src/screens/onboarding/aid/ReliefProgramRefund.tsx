/*
 * Lets the user confirm that a received relief payment goes back to its organisation. The route
 * carries the payment, the organisation and the memo, while the sender's address is read from the
 * store at the moment of the press. Confirming clears the shared payment state, starts the send
 * without waiting for it and moves straight to the process screen. That screen follows the outcome
 * through the same shared state, so neither success nor failure is handled here.
 */
import { useNavigation, useRoute, type NavigationProp, type ParamListBase, type RouteProp } from '@react-navigation/native';
import { Image, StyleSheet, View } from 'react-native';
import { COLORS } from '../../../foundation/constants';
import { appConfig } from '../../../foundation/config';
import { FeatureFlag } from '../../../foundation/enums';
import { translate } from '../../../foundation/i18n';
import { MainRoutes } from '../../../foundation/routes';
import { useActionStatus } from '../../../state/actionStatus';
import { useFeatureFlag } from '../../../state/featureFlags';
import { store, useDispatch } from '../../../state/store';
import { ButtonSecondary } from '../../../ui/buttons';
import { Layout } from '../../../ui/Layout';
import { shortenStellarAddress, truncateWithStartAndEnd } from '../../../ui/links';
import { pxValue } from '../../../ui/scaling';
import { PushBottom, VSpacer } from '../../../ui/spacers';
import { TextBodyMd, TextBodySm, TextTitleLg, TextTitleMd } from '../../../ui/text';
import { Colors } from '../../../ui/tokens';
import { TOP_BAR_MIN_HEIGHT } from '../../../ui/topBar';
import { getCurrencies, toCurrency } from '../../../wallet/currencies';
import { SEND_PAYMENT, sendPayment, startPayment } from '../../../wallet/payments';
import type { HistoryPayment } from '../../../wallet/paymentClassification';
import { useFunctionLock } from './useFunctionLock';

export interface RefundParams {
  /**
   * The same amount is shown and sent. A payment without a transaction id is accepted too; the id
   * then travels on as an empty string.
   */
  payment: Pick<HistoryPayment, 'amount'> & { transactionId?: string };
  /**
   * Empty means that the payment goes out without a memo, not with an empty one.
   */
  memoText: string;
  orgAddress: string;
  orgName: string;
  orgImageUrl: string;
  /**
   * Handed on to the process screen; it plays no part in the payment itself.
   */
  refundId: string;
}

type Params = { ReliefProgramRefund: RefundParams };

export function ReliefProgramRefund() {
  const route = useRoute<RouteProp<Params, 'ReliefProgramRefund'>>();
  const { payment, memoText, orgAddress, orgName, orgImageUrl, refundId } = route.params;
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const dispatch = useDispatch();
  // Governs the display alone: the memo goes with the payment whether or not it is shown.
  const showMemo = useFeatureFlag(FeatureFlag.reliefProgramRefundMemo) === true;
  // The screen relies on the currency table already holding the USDC entry when it renders; the
  // assertion checks nothing at run time.
  const usdc = getCurrencies()[appConfig().currencyIdentifiers.USDC]!;

  // The status itself is left aside here, since the process screen is the one that watches it.
  const [, resetSendStatus] = useActionStatus(SEND_PAYMENT);
  // Never released: one return per screen, however often confirm is pressed.
  const [confirm] = useFunctionLock(() => {
    // The payment action is shared: an earlier send's success and result must not count for this one.
    resetSendStatus();
    // Has to run before sendPayment, as does the reset above; clearing afterwards could wipe the
    // state of the new payment itself.
    startPayment(dispatch);
    // Not awaited, because the outcome arrives through the shared status. Memo and memo type are
    // added or left out together: REFUND-123 gives that memo with type 'text', and an empty text
    // gives neither key.
    void sendPayment(
      {
        amount: payment.amount,
        destination: orgAddress,
        source: String(store.getState().userInfo.stellarAddress ?? ''),
        currency: usdc,
        ...(memoText ? { memo: memoText, memoType: 'text' as const } : {}),
        isWalletScreeningEnabled: false,
      },
      dispatch,
    );
    // Navigating comes last for a reason: the process screen records as soon as it finds a success
    // and a result, so those of an earlier payment must be gone by the time it mounts.
    navigation.navigate(MainRoutes.ReliefProgramRefundProcess, { refundId, inboundTransactionId: payment.transactionId ?? '' });
  });

  return (
    <Layout testID="relief-program-refund" noPadding>
      <View style={styles.inset}>
        <TextTitleMd>{translate('eMVlEF', { orgName })}</TextTitleMd>
        <VSpacer size={pxValue(45)} />
        <View style={styles.row}>
          <TextTitleLg style={styles.label}>{translate('BjrQJH')}</TextTitleLg>
          <TextTitleLg testID="relief-program-refund-amount">{toCurrency({ amount: payment.amount, currency: usdc })}</TextTitleLg>
        </View>
        <VSpacer size={pxValue(50)} />
        <View style={styles.row}>
          <TextTitleLg style={styles.label}>{translate('ZxkdRe')}</TextTitleLg>
          <Image source={{ uri: orgImageUrl }} resizeMode="contain" style={styles.logo} />
          <View style={styles.gap} />
          <View style={styles.column}>
            <TextTitleLg style={styles.bold}>{orgName}</TextTitleLg>
            <TextBodyMd color={Colors.text.bodySecondary}>{shortenStellarAddress(orgAddress, 4)}</TextBodyMd>
            {showMemo ? (
              <TextBodySm testID="relief-program-refund-memo" color={Colors.text.bodySecondary} selectable>
                {truncateWithStartAndEnd(memoText, 8, 8)}
              </TextBodySm>
            ) : null}
          </View>
        </View>
      </View>
      <PushBottom />
      <View style={styles.panel}>
        <VSpacer size={pxValue(24)} />
        <TextTitleMd color={COLORS.trueWhite} style={styles.bold}>{translate('r6y+jM')}</TextTitleMd>
        <TextBodyMd color={COLORS.trueWhite}>{translate('3OZawg')}</TextBodyMd>
        <VSpacer size={pxValue(30)} />
        <ButtonSecondary testId="relief-program-refund-confirm" aria-label={translate('qTSais')} onPress={() => confirm()}>
          {translate('qTSais')}
        </ButtonSecondary>
        <VSpacer size="lg" />
      </View>
    </Layout>
  );
}

/**
 * The layout is used without padding so that the coloured panel can reach the screen's edges;
 * inset and panel therefore bring their own side padding of the same size.
 */
const styles = StyleSheet.create({
  // The navigator's transparent header, with its back control, lies over the top of the screen.
  inset: { paddingHorizontal: pxValue(24), paddingTop: pxValue(TOP_BAR_MIN_HEIGHT) },
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { width: pxValue(120) },
  logo: { width: pxValue(38), height: pxValue(38) },
  gap: { width: pxValue(15) },
  column: { flex: 1 },
  bold: { fontWeight: '700' },
  panel: { backgroundColor: COLORS.brand, paddingHorizontal: pxValue(24) },
});
