import { useNavigation } from '@react-navigation/native';
import { useEffect, useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { InteractionManager, StyleSheet, TouchableOpacity, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import type { currency, token } from '../../foundation/config';
import { FeatureFlag } from '../../foundation/enums';
import { translate } from '../../foundation/i18n';
import { images } from '../../foundation/images';
import { MainRoutes } from '../../foundation/routes';
import { pushService } from '../../platform/push';
import { useFeatureFlag } from '../../state/featureFlags';
import { useDispatch, useSelector } from '../../state/store';
import { reloadUserInfo } from '../../state/userInfo';
import { useCircuitBreak } from '../../anchors/circuitBreak';
import { selectPendingList } from '../../anchors/pendingTransactions';
import { InAppMessageBalloon } from '../../ui/balloons';
import { ButtonPrimary } from '../../ui/buttons';
import { Graphic, ListSectionTitle } from '../../ui/primitives';
import { RefreshableScrollView } from '../../ui/RefreshableScrollView';
import { pxValue } from '../../ui/scaling';
import { PushBottom } from '../../ui/spacers';
import { TextBodyMd, TextTitleMd } from '../../ui/text';
import { Colors } from '../../ui/tokens';
import { sessionTransferServices } from '../../shell/sessionServices';
import { useTotalBalanceDiff } from '../../shell/sessionOrchestrator';
import { toRoutePayment } from '../../wallet/historyRoutePayment';
import type { HistoryPayment } from '../../wallet/paymentClassification';
import { setPaymentHistory } from '../../wallet/payments';
import type { ReliefProgramInfo } from '../../wallet/relief';
import { MainTabLayout, MainTabPadding } from '../home/home/MainTab';
import { filterPayments, paymentContainsCurrency, pendingIdsOf } from './filterPayments';
import { initialPaginationState, PaymentPaginationV2, paymentRowKey, type PaymentPaginationState } from './paymentPagination';
import { PaymentItem } from './paymentRows';
import { Pending, type Navigator, type PendingEntry } from './pending';

// How near the end of the list a scroll must come before the next older page is asked for.
const END_REACHED_DISTANCE = 200;

export function CircuitBreak({ dependencies, title, message, children }: { dependencies: readonly string[]; title: string; message: string; children?: ReactNode }) {
  const broken = useCircuitBreak(dependencies);
  if (!broken) return <>{children}</>;
  return (
    <View testID="circuit-break" style={styles.breakColumn}>
      <View style={{ height: pxValue(30) }} />
      <Graphic image={images.error} />
      <View style={{ height: pxValue(30) }} />
      <TextTitleMd color={Colors.text.title} align="center">
        {title}
      </TextTitleMd>
      <TextBodyMd align="center">{message}</TextBodyMd>
      <PushBottom />
      {/* What the status page should be is not settled; the button stays without an action. */}
      <ButtonPrimary testId="circuit-break-status" aria-label={translate('Fayyal')} onPress={() => undefined}>
        {translate('Fayyal')}
      </ButtonPrimary>
    </View>
  );
}

export interface HistoryListProps {
  customNoTransactions?: ReactElement;
  customListTitle?: string;
  filterCurrency?: currency | token;
  filterAddress?: string;
  hidePending?: boolean;
  onRowPress?: () => void;
}

export function HistoryListHeader({
  error,
  paymentHistory,
  pagination,
  customNoTransactions,
  customListTitle,
  filterCurrency,
  hidePending,
}: {
  error?: Error;
  paymentHistory: readonly HistoryPayment[];
  pagination: PaymentPaginationState;
  customNoTransactions?: ReactElement;
  customListTitle?: string;
  filterCurrency?: currency | token;
  hidePending?: boolean;
}) {
  const navigation = useNavigation();
  const { pendingList } = useSelector(selectPendingList);
  const pending = useMemo(
    () => (pendingList as PendingEntry[]).filter((entry) => !filterCurrency || paymentContainsCurrency(entry, filterCurrency)),
    [pendingList, filterCurrency],
  );
  const pendingOff = hidePending === true || pending.length === 0;
  return (
    <View>
      {pendingOff ? null : <Pending pendingList={pending} navigation={navigation as never} />}
      {error ? (
        <TextBodyMd testID="history-list-error" align="center" color={Colors.text.danger}>
          {translate('TpqeIh', { 0: error.message })}
        </TextBodyMd>
      ) : null}
      {!error && pagination.hasLoaded && paymentHistory.length === 0 && pendingOff
        ? (customNoTransactions ?? (
            <TextBodyMd testID="history-list-no-transactions" align="center" color={Colors.text.bodySecondary}>
              {translate('1HHUzM')}
            </TextBodyMd>
          ))
        : null}
      {!error && pagination.hasLoaded && paymentHistory.length > 0 ? <ListSectionTitle title={customListTitle ?? translate('kzjcuV')} /> : null}
    </View>
  );
}

export function HistoryList({ customNoTransactions, customListTitle, filterCurrency, filterAddress, hidePending, onRowPress }: HistoryListProps) {
  const dispatch = useDispatch();
  const navigation = useNavigation();
  const storedHistory = useSelector((state) => state.paymentHistory) as HistoryPayment[] | null;
  const { pendingList } = useSelector(selectPendingList);
  const anchors = useSelector((state) => state.anchors);
  const cryptoExchanges = useSelector((state) => state.cryptoExchanges);
  const reliefPrograms = useSelector((state) => state.reliefPrograms) as ReliefProgramInfo[];
  const userInfo = useSelector((state) => state.userInfo);
  const isOffline = useSelector((state) => state.networkInfo?.isOffline === true);
  const scanButton = useFeatureFlag(FeatureFlag.qrPaymentsScanButton) === true;
  const balanceDiff = useTotalBalanceDiff();
  const pendingIds = pendingIdsOf(pendingList as PendingEntry[]);
  const [state, setState] = useState<PaymentPaginationState>(initialPaginationState);

  const [pager] = useState(
    () =>
      new PaymentPaginationV2({
        records: filterPayments({ payments: storedHistory ?? [], ...pendingIds, filterCurrency, filterAddress }),
        onChange: setState,
        cryptoExchanges,
        reliefPrograms,
        anchors: anchors as never,
      }),
  );

  useEffect(() => {
    if (isOffline) return undefined;
    const task = InteractionManager.runAfterInteractions(() => {
      void reloadUserInfo(dispatch);
      pager.reset();
      void pager.getNewer();
    });
    return () => task.cancel();
  }, [isOffline, pager, dispatch]);

  useEffect(() => {
    if (state.records && state.records.length > 0) setPaymentHistory(state.records, dispatch);
  }, [state.id]); // eslint-disable-line react-hooks/exhaustive-deps

  const stellarIds = pendingIds.pendingPaymentStellarTransactionIds.join();
  const anchorIds = pendingIds.pendingPaymentAnchorTransactionIds.join();
  const filtered = useMemo(
    () => filterPayments({ payments: state.records ?? [], ...pendingIds, filterCurrency, filterAddress }),
    // The pending ids count by value: the selector gives a new list whenever the store changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [state.records, state.id, stellarIds, anchorIds, filterCurrency, filterAddress],
  );

  const loadedEmpty = state.hasLoaded && (state.records?.length ?? 0) === 0;
  const noneFiltered = state.hasLoaded && filtered.length === 0;
  useEffect(() => {
    if (filterCurrency && (state.records?.length ?? 0) > 0 && filtered.length === 0) void pager.getOlder();
  }, [filterCurrency, loadedEmpty, noneFiltered]); // eslint-disable-line react-hooks/exhaustive-deps

  useEffect(() => {
    if (balanceDiff !== 0 && state.hasLoaded) void pager.getNewer();
  }, [balanceDiff]); // eslint-disable-line react-hooks/exhaustive-deps

  const onRefresh = () => {
    void reloadUserInfo(dispatch);
    void sessionTransferServices.fetchPendingTransactions(userInfo ?? undefined, dispatch);
    void pager.getNewer();
  };

  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = nativeEvent;
    if (contentOffset.y + layoutMeasurement.height >= contentSize.height - END_REACHED_DISTANCE) void pager.getOlder();
  };
  // A first page shorter than the screen never scrolls: its end is reached as soon as it is drawn.
  const layoutHeight = useRef(0);
  const onContentSizeChange = (_width: number, height: number) => {
    if (height > 0 && layoutHeight.current > 0 && height <= layoutHeight.current + END_REACHED_DISTANCE) void pager.getOlder();
  };

  const rows = state.error || loadedEmpty ? [] : filtered;
  return (
    <RefreshableScrollView
      testID="history-list"
      refreshing={state.isLoading}
      onRefresh={onRefresh}
      onScroll={onScroll}
      onLayout={(event) => {
        layoutHeight.current = event.nativeEvent.layout.height;
      }}
      onContentSizeChange={onContentSizeChange}
    >
      <HistoryListHeader
        error={state.error}
        paymentHistory={filtered}
        pagination={state}
        customNoTransactions={customNoTransactions}
        customListTitle={customListTitle}
        filterCurrency={filterCurrency}
        hidePending={hidePending}
      />
      {rows.map((payment) => (
        <TouchableOpacity
          key={paymentRowKey(payment)}
          testID={`history-row-${payment.id}`}
          role="button"
          delayPressIn={80}
          onPress={() => {
            (navigation as unknown as Navigator).navigate(MainRoutes.HistoryDetails, { payment: toRoutePayment(payment) });
            onRowPress?.();
          }}
        >
          <PaymentItem item={payment} cryptoExchanges={cryptoExchanges} />
        </TouchableOpacity>
      ))}
      {scanButton ? <View style={{ height: pxValue(48) }} /> : null}
    </RefreshableScrollView>
  );
}

export function History() {
  // Opening the history counts as seeing what the pushes announced.
  useEffect(() => void pushService().setBadgeCount(0), []);
  return (
    <MainTabLayout title={translate('0caMy7')}>
      <InAppMessageBalloon location="history-screen" />
      <CircuitBreak dependencies={[FeatureFlag.systemHorizon, FeatureFlag.systemBackend]} title={translate('WkKkg9')} message={translate('Wg4Wqk')}>
        <MainTabPadding>
          <HistoryList />
        </MainTabPadding>
      </CircuitBreak>
    </MainTabLayout>
  );
}

const styles = StyleSheet.create({
  breakColumn: { flex: 1, paddingHorizontal: pxValue(24), paddingBottom: pxValue(24) },
});

export default History;
