/*
 * Loads one MoonPay purchase by its transaction id and shows it as loading, failed, pending or
 * complete. The hook holds the order, the error text and a reload counter; raising the counter, by
 * the poll timer or by Retry, is what asks MoonPay again. The screen only reads that state: an
 * error is shown before anything else, then a missing order as loading, then the order itself. A
 * failed order sets both order and error, and the screen needs the pair to choose between Back and
 * Retry.
 */
import { useNavigation, useRoute, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { analytics } from '../../../foundation/analytics';
import { buildSettings } from '../../../foundation/buildSettings';
import { debug } from '../../../foundation/debug';
import { translate } from '../../../foundation/i18n';
import { images } from '../../../foundation/images';
import { MainRoutes } from '../../../foundation/routes';
import { popToRoot } from '../../../shell/navigationHelpers';
import { useDispatch } from '../../../state/store';
import { fetchUserInfo } from '../../../state/userInfo';
import { useAndroidBackButtonListener } from '../../../ui/backButton';
import { ButtonPrimary } from '../../../ui/buttons';
import { PoweredBy } from '../../../ui/frames';
import { Layout } from '../../../ui/Layout';
import { openUrl } from '../../../ui/links';
import { ActivityLoading } from '../../../ui/loaders';
import { pxValue } from '../../../ui/scaling';
import { HeaderLeftButton } from '../../../ui/topBar';
import { TextBodyMd, TextBodySm, TextTitleLg, TextTitleSm } from '../../../ui/text';
import { Colors } from '../../../ui/tokens';
import { toFormattedNumber } from '../../../wallet/amounts';
import { toCurrencyFromCode } from '../../../wallet/currencies';
import { MoonPayMark } from '../depositDrawings';
import { getTransaction, MoonPayStatus, MoonPayTransaction } from './moonPayService';

/** How often a pending order is asked for again. */
export const ORDER_POLL_MS = 15_000;

const moonPaySupportPage = () => `${buildSettings.sites.moonPaySupport}/hc/en-gb`;

/** The order as MoonPay reports it, polled while pending; an error text when it failed or cannot be had. */
export function useMoonPayOrder(transactionId: string, source: string) {
  const dispatch = useDispatch();
  const [order, setOrder] = useState<MoonPayTransaction | undefined>(undefined);
  const [error, setError] = useState('');
  // The number itself is not shown: a change re-runs the load below even when the transaction id
  // stays the same.
  const [reloads, setReloads] = useState(0);

  useEffect(() => {
    void fetchUserInfo(dispatch);
  }, [dispatch]);

  useEffect(() => {
    // Belongs to one run of the effect. Cleanup clears it, so an answer that arrives after
    // unmounting, for an earlier id or for a request that a newer reload has replaced cannot write
    // state or send analytics.
    let live = true;
    getTransaction(transactionId).then(
      (record) => {
        if (!live) return;
        debug('moonpay', 'order', record);
        // A refused request or an empty list also ends here, because getTransaction answers
        // undefined for those unless told to raise. The text is the same as for a rejection, but
        // no load-error event is sent.
        if (!record) {
          setError(translate('p10OYm'));
          return;
        }
        const loaded = new MoonPayTransaction(record);
        // The failed order is still stored below; without it the screen could not tell a failed
        // purchase from a failed load and would offer Retry.
        if (loaded.status() === MoonPayStatus.failed) {
          analytics.moonPaySawOrderError({ source });
          setError(translate('3V67xO'));
        }
        setOrder(loaded);
      },
      () => {
        if (!live) return;
        analytics.moonPayOrderDetailsLoadError({ source });
        setError(translate('p10OYm'));
      },
    );
    return () => {
      live = false;
    };
  }, [transactionId, source, reloads]);

  // Reduced to a boolean so the timer depends on the status, not on the order object: each
  // successful poll creates a new MoonPayTransaction, yet the interval keeps its rhythm while the
  // status stays pending. Before the first answer this is false, so polling starts only after a
  // pending order has loaded.
  const isPending = order?.status() === MoonPayStatus.pending;
  useEffect(() => {
    if (!isPending) return undefined;
    // The updater form counts from the latest value, so the timer need not be rebuilt when the
    // counter changes.
    const timer = setInterval(() => setReloads((n) => n + 1), ORDER_POLL_MS);
    return () => clearInterval(timer);
  }, [isPending]);

  // Clearing the order as well as the error brings back the loading screen and stops a running
  // poll timer; raising the counter then starts the new request.
  const retry = () => {
    setOrder(undefined);
    setError('');
    setReloads((n) => n + 1);
  };
  return { order, error, retry };
}

function Row({ label, value, testID }: { label: string; value: string; testID?: string }) {
  return (
    <View style={styles.row}>
      <TextBodySm color={Colors.text.bodySecondary}>{label}</TextBodySm>
      <TextBodyMd testID={testID}>{value}</TextBodyMd>
    </View>
  );
}

/**
 * Takes a translation id, not a text, and uses it for both the visible words and the accessibility
 * label.
 */
function LinkText({ id, onPress, testID }: { id: string; onPress: () => void; testID: string }) {
  return (
    <Pressable testID={testID} role="button" aria-label={translate(id)} onPress={onPress}>
      <TextBodyMd color={Colors.text.action} style={styles.link}>
        {translate(id)}
      </TextBodyMd>
    </Pressable>
  );
}

export function Order() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const dispatch = useDispatch();
  const { transactionId, source } = useRoute().params as { transactionId: string; source: string };
  const { order, error, retry } = useMoonPayOrder(transactionId, source);
  // Android's back button goes one screen back, while the header and footer Back buttons leave the
  // whole flow through popToRoot.
  useAndroidBackButtonListener(() => navigation.goBack());

  useLayoutEffect(() => {
    navigation.setOptions({
      headerLeft: () => <HeaderLeftButton onPress={popToRoot} />,
      headerRight: () => <PoweredBy vendor="MoonPay" image={<MoonPayMark size={22} />} />,
    });
  }, [navigation]);

  const back = (
    <ButtonPrimary testId="moonpay-order-back" aria-label={translate('CKyk7Q')} onPress={popToRoot}>
      {translate('CKyk7Q')}
    </ButtonPrimary>
  );

  if (error) {
    const failed = order?.status() === MoonPayStatus.failed;
    return (
      <Layout
        testID="moonpay-order-error"
        stickyFooter={
          failed ? (
            back
          ) : (
            <ButtonPrimary testId="moonpay-order-retry" aria-label={translate('6gRgw8')} onPress={retry}>
              {translate('6gRgw8')}
            </ButtonPrimary>
          )
        }
      >
        <View style={styles.centre}>
          <Image source={images.error} style={styles.picture} resizeMode="contain" />
          <TextTitleLg align="center">{translate('5aBZaA')}</TextTitleLg>
          <TextBodyMd align="center" color={Colors.text.bodySecondary} testID="moonpay-order-error-text">
            {error}
          </TextBodyMd>
          <TextBodySm align="center">{`${translate('K0By2H')} ${transactionId}`}</TextBodySm>
          <View style={styles.separator} />
          <TextBodySm align="center" color={Colors.text.bodySecondary}>
            {translate('ya8oXz')}
          </TextBodySm>
          <LinkText id="+L5UfM" testID="moonpay-order-contact" onPress={() => void openUrl(moonPaySupportPage(), dispatch)} />
        </View>
      </Layout>
    );
  }

  if (!order) return <ActivityLoading title={translate('pY07Cd')} />;

  const received = toCurrencyFromCode({ amount: order.destinationAmount, tokenCode: order.destinationCurrency });
  // A failed order has already left through the error branch, so what is not complete here is
  // shown as pending.
  const complete = order.status() === MoonPayStatus.complete;
  return (
    <Layout testID={complete ? 'moonpay-order-complete' : 'moonpay-order-pending'} stickyFooter={back}>
      <View style={styles.centre}>
        <Image source={images.success} style={styles.picture} resizeMode="contain" />
        <TextTitleLg align="center">{translate(complete ? 'AGFPtu' : '7FXN+/')}</TextTitleLg>
        <TextBodyMd align="center">{`${translate(complete ? 'UOEh60' : 'boJTGa')} ${received}`}</TextBodyMd>
      </View>
      <TextTitleSm style={styles.detailsTitle}>{translate('rnfXhg')}</TextTitleSm>
      <View style={styles.box}>
        <Row label={translate('4SoeiC')} value={received} testID="moonpay-order-amount" />
        <Row label={translate('RwhbtZ')} value={`${toFormattedNumber({ amount: order.totalCost, precision: 2 })} ${order.sourceCurrency}`} testID="moonpay-order-total" />
        <View style={styles.separator} />
        <Row label={translate('A/p2us')} value={order.id} />
      </View>
      <View style={styles.help}>
        <TextBodySm align="center" color={Colors.text.bodySecondary}>
          {translate('ya8oXz')}
        </TextBodySm>
        <LinkText id="Tkl5lU" testID="moonpay-order-support" onPress={() => navigation.navigate(MainRoutes.ContactUs)} />
      </View>
    </Layout>
  );
}

/**
 * The separator stretches itself because centre aligns its children to the middle, where a view
 * with neither width nor content would shrink to nothing.
 */
const styles = StyleSheet.create({
  centre: { alignItems: 'center', gap: pxValue(12), paddingTop: pxValue(24) },
  picture: { width: pxValue(140), height: pxValue(140) },
  separator: { alignSelf: 'stretch', height: 1, backgroundColor: Colors.surface.onPageSecondary, marginVertical: pxValue(8) },
  detailsTitle: { marginTop: pxValue(24), marginBottom: pxValue(8) },
  box: { backgroundColor: Colors.surface.onPage, borderRadius: pxValue(16), padding: pxValue(16), gap: pxValue(10) },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: pxValue(12) },
  help: { alignItems: 'center', gap: pxValue(4), marginTop: pxValue(24) },
  link: { textDecorationLine: 'underline' },
});
