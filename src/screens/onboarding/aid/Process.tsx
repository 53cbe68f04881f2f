/*
 * Waits on a return payment that another screen has started and turns its outcome into either a
 * stored record or a failure screen. The payment's progress and its result come from shared store
 * state, so nothing is sent from here. On success an effect adds the pair of transaction ids to
 * the user's settings and pops to the history. On an error the render switches from the loader to
 * a red screen, whose button leads to the same place.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { COLORS } from '../../../foundation/constants';
import { translate } from '../../../foundation/i18n';
import { images } from '../../../foundation/images';
import { MainRoutes } from '../../../foundation/routes';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { popTo } from '../../../shell/popTo';
import { useActionStatus } from '../../../state/actionStatus';
import { store, useDispatch, useSelector } from '../../../state/store';
import { changeSetting } from '../../../state/userInfo';
import { ButtonSecondary } from '../../../ui/buttons';
import { Layout, StatusBarStyle } from '../../../ui/Layout';
import { ActivityLoading } from '../../../ui/loaders';
import { Graphic } from '../../../ui/primitives';
import { pxValue } from '../../../ui/scaling';
import { PushBottom, VSpacer } from '../../../ui/spacers';
import { TextTitleLg, TextTitleMd } from '../../../ui/text';
import { SEND_PAYMENT } from '../../../wallet/payments';
import { withRefund } from './refundRecords';
import { useFunctionLock } from './useFunctionLock';

type Params = { ReliefProgramRefundProcess: { refundId: string; inboundTransactionId: string } };

/** Waits for the return payment; records it in the user settings once it has gone through. */
export function Process() {
  const route = useRoute<RouteProp<Params, 'ReliefProgramRefundProcess'>>();
  const { inboundTransactionId } = route.params;
  const dispatch = useDispatch();
  const [status, resetStatus] = useActionStatus(SEND_PAYMENT);
  const result = useSelector((state) => state.paymentTransactionResult) as { id?: string } | undefined;

  // The lock is not released here, so a later run of the effect, say after the result gets a new
  // identity, cannot record the payment a second time.
  const [record] = useFunctionLock(() => {
    // Read at call time, so the new pair joins the list as it then stands and not as it was at the
    // last render.
    const stored = store.getState().userInfo.settings?.reliefProgramRefundedTransactions;
    const list = withRefund(stored, { inboundTransactionId, outboundTransactionId: result?.id ?? '' });
    void changeSetting('reliefProgramRefundedTransactions', list, dispatch);
    popTo([MainRoutes.History]);
  });

  useEffect(() => {
    // Both are needed: status and result are separate store fields, and the record takes its
    // outbound id from the result.
    if (status.isSuccess && result) record();
  }, [status.isSuccess, result, record]);

  // Returned as the cleanup, the reset does nothing on mount and clears the shared status on
  // leaving, so the next payment does not start with this one's outcome.
  useEffect(() => resetStatus, [resetStatus]);

  // The loader also covers the moment before loading begins and the one after success, while the
  // pop is under way.
  if (status.isLoading || !status.error) return <ActivityLoading title={translate('MTGLfN')} />;

  return (
    <Layout testID="relief-program-refund-failed" backgroundColor={COLORS.red} statusBarStyle={StatusBarStyle.light} removeDefaultSafeArea>
      <View style={styles.topBar} />
      <View style={styles.centre}>
        <TextTitleLg color={COLORS.trueWhite} align="center" style={styles.bold}>{translate('JNiYNh')}</TextTitleLg>
        <VSpacer size={pxValue(32)} />
        <Graphic image={images.error} />
        <VSpacer size={pxValue(32)} />
        <TextTitleMd color={COLORS.trueWhite} align="center">{translate('EQAfUk')}</TextTitleMd>
      </View>
      <PushBottom />
      <ButtonSecondary testId="relief-program-refund-back" aria-label={translate('CKyk7Q')} onPress={() => popTo([MainRoutes.History])}>
        {translate('CKyk7Q')}
      </ButtonSecondary>
      <VSpacer size="lg" />
    </Layout>
  );
}

const styles = StyleSheet.create({
  topBar: { height: pxValue(50), backgroundColor: COLORS.trueWhite, marginHorizontal: -pxValue(24) },
  centre: { alignItems: 'center', marginTop: pxValue(60) },
  bold: { fontWeight: '700' },
});
