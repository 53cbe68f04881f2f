/*
 * Draws the payment history as a virtualized list, together with the history tab around it. Each
 * mounted list owns one pager, which reports its state through a callback into React state; the
 * records are then filtered by pending ids, currency and address, stripped of rows that draw
 * nothing, and given to the list. Newer payments are asked for after mounting, on a pull and when
 * the balance moves; older ones at the end of the list or when a currency filter leaves nothing.
 * Loaded records also go back to the store, which seeds the next list's pager.
 */
import { useNavigation } from '@react-navigation/native';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { FlatList, InteractionManager, StyleSheet, TouchableOpacity, View, type ListRenderItemInfo } from 'react-native';
import type { currency, token } from '../../foundation/config';
import type { CryptoExchange } from '../../state/appInfo';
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
import { isRowHidden, PAYMENT_ROW_SPAN, PaymentItem, rowCurrencyOf } from './paymentRows';
import { Pending, type Navigator, type PendingEntry } from './pending';

/**
 * While a dependency is broken the notice replaces the children, so they unmount and lose their
 * state. A history list inside therefore starts again with a new pager once the circuit closes.
 */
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
  /**
   * Takes the place of the standard empty text. It shows only after a load without error, when no
   * payment is left after filtering and no pending entries are drawn.
   */
  customNoTransactions?: ReactElement;
  customListTitle?: string;
  filterCurrency?: currency | token;
  filterAddress?: string;
  hidePending?: boolean;
  /**
   * Called after the navigation to the details has been requested; a pull-up that holds the list
   * closes itself here.
   */
  onRowPress?: () => void;
}

/**
 * Draws what stands above the rows. The error, the empty text and the section title exclude one
 * another, and before the first load has finished neither the empty text nor the title shows.
 */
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
  // Only the currency filter applies to pending entries. A list narrowed by address shows them for
  // other counterparts too unless hidePending is set.
  const pending = useMemo(
    () => (pendingList as PendingEntry[]).filter((entry) => !filterCurrency || paymentContainsCurrency(entry, filterCurrency)),
    [pendingList, filterCurrency],
  );
  // Also true when there is nothing pending. It guards the empty text as well: with one pending
  // entry drawn and no payments, the list does not claim to be empty.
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

// Rows drawn past the first screen, and how many screens of rows stay mounted around the visible one: a
// long history keeps a bounded number of rows in the page, and a new page draws only its own rows.
const INITIAL_ROWS = 15;
/**
 * The count includes the visible screen: 5 means that one, two above it and two below.
 */
const WINDOW_SCREENS = 5;
// Rows drawn in one go while the window fills: small batches keep each task of the page short.
const ROWS_PER_BATCH = 5;
// Half a screen from the end of the list, the next older page is asked for.
const END_REACHED_THRESHOLD = 0.5;

// A row's key is read on every pass of the list over its window; the record objects are kept by the pager.
const rowKeys = new WeakMap<HistoryPayment, string>();
/**
 * Computes the key once per record object and remembers it by identity. The weak map lets an entry
 * go with its record. A record changed in place would keep its old key, so changed payments must
 * arrive as new objects.
 */
function rowKeyOf(payment: HistoryPayment): string {
  let key = rowKeys.get(payment);
  if (key === undefined) {
    key = paymentRowKey(payment);
    rowKeys.set(payment, key);
  }
  return key;
}

/**
 * One shared array, so the list's data keeps the same reference from one render to the next while
 * there are no rows.
 */
const NO_ROWS: HistoryPayment[] = [];

interface HistoryRowProps {
  payment: HistoryPayment;
  cryptoExchanges: readonly CryptoExchange[];
  /**
   * Must be the same function on every render: a new one would defeat the memo below and redraw
   * all mounted rows.
   */
  onOpen: (payment: HistoryPayment) => void;
}

/** One payment of the list; drawn again only when its own payment or the list's shared values change. */
const HistoryRow = memo(function HistoryRow({ payment, cryptoExchanges, onOpen }: HistoryRowProps) {
  return (
    <TouchableOpacity testID={`history-row-${payment.id}`} role="button" delayPressIn={80} onPress={() => onOpen(payment)}>
      <PaymentItem item={payment} cryptoExchanges={cryptoExchanges} />
    </TouchableOpacity>
  );
});

/**
 * Connects the store, the pager and the virtualized list. The filters narrow what is shown here,
 * while paging itself is left to the pager.
 */
export function HistoryList({ customNoTransactions, customListTitle, filterCurrency, filterAddress, hidePending, onRowPress }: HistoryListProps) {
  const dispatch = useDispatch();
  const navigation = useNavigation();
  const storedHistory = useSelector((state) => state.paymentHistory) as HistoryPayment[] | null;
  const { pendingList } = useSelector(selectPendingList);
  const anchors = useSelector((state) => state.anchors);
  const cryptoExchanges = useSelector((state) => state.cryptoExchanges) as CryptoExchange[];
  const reliefPrograms = useSelector((state) => state.reliefPrograms) as ReliefProgramInfo[];
  const userInfo = useSelector((state) => state.userInfo);
  const isOffline = useSelector((state) => state.networkInfo?.isOffline === true);
  const scanButton = useFeatureFlag(FeatureFlag.qrPaymentsScanButton) === true;
  const balanceDiff = useTotalBalanceDiff();
  const pendingIds = pendingIdsOf(pendingList as PendingEntry[]);
  const [state, setState] = useState<PaymentPaginationState>(initialPaginationState);

  // The initializer runs once, so the pager keeps the filters, exchanges, programmes and anchors
  // of the first render. Later filter changes act through the memo further down, not through the
  // pager. The stored history gives it records to start with.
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

  // The first load waits until running animations and touches are done. Coming back online runs
  // this again, with a reset before the request. Offline, nothing is asked.
  useEffect(() => {
    if (isOffline) return undefined;
    const task = InteractionManager.runAfterInteractions(() => {
      void reloadUserInfo(dispatch);
      pager.reset();
      void pager.getNewer();
    });
    // Drops a load that has not started yet when the list unmounts or the connection goes away.
    return () => task.cancel();
  }, [isOffline, pager, dispatch]);

  useEffect(() => {
    // Empty results are not written, so a history already in the store is not replaced by an empty
    // one.
    if (state.records && state.records.length > 0) setPaymentHistory(state.records, dispatch);
  }, [state.id]); // eslint-disable-line react-hooks/exhaustive-deps

  const stellarIds = pendingIds.pendingPaymentStellarTransactionIds.join();
  // Joined into one string so that equal lists compare equal: two separate arrays holding 7 and 8
  // both give "7,8", and the memo below keeps its result.
  const anchorIds = pendingIds.pendingPaymentAnchorTransactionIds.join();
  // The state's id stands beside the records in the dependencies, so a new id filters again even
  // if the array is the same object.
  const filtered = useMemo(
    () => filterPayments({ payments: state.records ?? [], ...pendingIds, filterCurrency, filterAddress }),
    // The pending ids count by value: the selector gives a new list whenever the store changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [state.records, state.id, stellarIds, anchorIds, filterCurrency, filterAddress],
  );

  // This looks at the records before filtering, the next line at those after it. With 25 payments
  // loaded and none in the chosen currency, this is false and the next is true.
  const loadedEmpty = state.hasLoaded && (state.records?.length ?? 0) === 0;
  const noneFiltered = state.hasLoaded && filtered.length === 0;
  useEffect(() => {
    // When none of the loaded payments has the chosen currency, the next older page is asked for
    // without waiting for a scroll. An empty history asks for nothing.
    if (filterCurrency && (state.records?.length ?? 0) > 0 && filtered.length === 0) void pager.getOlder();
  }, [filterCurrency, loadedEmpty, noneFiltered]); // eslint-disable-line react-hooks/exhaustive-deps

  useEffect(() => {
    // A moved balance suggests a new payment. Before the first load has finished this is skipped,
    // and a difference of zero asks for nothing.
    if (balanceDiff !== 0 && state.hasLoaded) void pager.getNewer();
  }, [balanceDiff]); // eslint-disable-line react-hooks/exhaustive-deps

  const onRefresh = () => {
    void reloadUserInfo(dispatch);
    // The three requests of a pull run side by side and none waits for another. The spinner
    // follows the pager's loading state alone.
    void sessionTransferServices.fetchPendingTransactions(userInfo ?? undefined, dispatch);
    void pager.getNewer();
  };

  // The rows keep one press handler for the list's life; it reads the latest navigation and callback.
  const latest = useRef({ navigation, onRowPress });
  // Written after each commit that changes either value, so a press uses the current callback
  // without any row being redrawn for it.
  useEffect(() => {
    latest.current = { navigation, onRowPress };
  }, [navigation, onRowPress]);
  // The empty dependency list is what keeps this function, and with it the memo of the rows,
  // stable.
  const openRow = useCallback((payment: HistoryPayment) => {
    // The payment travels in its route form, which the details screen turns back. Navigation comes
    // first because the callback may close the view that holds this list.
    (latest.current.navigation as unknown as Navigator).navigate(MainRoutes.HistoryDetails, { payment: toRoutePayment(payment) });
    latest.current.onRowPress?.();
  }, []);
  // Changes only with the exchange list; when that changes, the mounted rows are drawn again.
  const renderRow = useCallback(
    ({ item }: ListRenderItemInfo<HistoryPayment>) => <HistoryRow payment={item} cryptoExchanges={cryptoExchanges} onOpen={openRow} />,
    [cryptoExchanges, openRow],
  );

  // While an error shows there are no rows to page through; a refresh brings the first page back.
  const onEndReached = () => {
    if (!state.error) void pager.getOlder();
  };

  // Rows that draw nothing are left out, so that every row of the list has the same height and the list
  // places them without measuring each one (a measure forces a layout of the page).
  const arstEnabled = useFeatureFlag(FeatureFlag.enableARSTOperations) === true;
  // The feature flag is a dependency, so switching it adds or removes the affected rows at once.
  const shown = useMemo(() => filtered.filter((payment) => !isRowHidden(payment, rowCurrencyOf(payment), arstEnabled)), [filtered, arstEnabled]);
  // Zero until the header has been laid out; each later change of its height moves the offsets of
  // all rows.
  const [headerHeight, setHeaderHeight] = useState(0);
  // Positions are calculated, not measured: with a header of 120 and a span of 64, row 3 starts at
  // 120 + 64 * 3 = 312. This holds only while every row is exactly one span high, so a row of
  // another height would shift everything after it.
  const getItemLayout = useCallback(
    (_rows: ArrayLike<HistoryPayment> | null | undefined, index: number) => ({ length: PAYMENT_ROW_SPAN, offset: headerHeight + PAYMENT_ROW_SPAN * index, index }),
    [headerHeight],
  );

  // An error takes away rows that were already loaded, leaving the header to show the message.
  const rows = state.error || loadedEmpty ? NO_ROWS : shown;
  // The header sits in a view that reports its height, because pending entries, an error or a
  // title change where the first row begins. The footer adds space after the last row when the
  // scan button is enabled.
  return (
    <FlatList
      testID="history-list"
      data={rows}
      keyExtractor={rowKeyOf}
      renderItem={renderRow}
      getItemLayout={getItemLayout}
      initialNumToRender={INITIAL_ROWS}
      windowSize={WINDOW_SCREENS}
      maxToRenderPerBatch={ROWS_PER_BATCH}
      onEndReached={onEndReached}
      onEndReachedThreshold={END_REACHED_THRESHOLD}
      renderScrollComponent={(props) => <RefreshableScrollView {...props} refreshing={state.isLoading} onRefresh={onRefresh} />}
      ListHeaderComponent={
        <View onLayout={(event) => setHeaderHeight(event.nativeEvent.layout.height)}>
          <HistoryListHeader
            error={state.error}
            paymentHistory={filtered}
            pagination={state}
            customNoTransactions={customNoTransactions}
            customListTitle={customListTitle}
            filterCurrency={filterCurrency}
            hidePending={hidePending}
          />
        </View>
      }
      ListFooterComponent={scanButton ? <View style={{ height: pxValue(48) }} /> : null}
    />
  );
}

/**
 * The tab's own screen, which shows the list without filters.
 */
export function History() {
  // Opening the history counts as seeing what the pushes announced.
  useEffect(() => void pushService().setBadgeCount(0), []);
  // The circuit break encloses only the list, so the title and the message balloon stay visible
  // while its notice shows.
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
