/*
 * Lists the payments still under way and decides where a tap on each one leads. Pending filters
 * its list through isPendingEntryShown and draws a PendingPaymentItem for each entry left. A tap
 * runs the handler from usePendingPress, which hands the entry and the store's anchors and open
 * deposits to pendingTarget, then either navigates or shows the alert. pendingTarget and
 * isPendingEntryShown take what they need as arguments, so the routing and hiding rules stay apart
 * from the hooks that read state.
 */
import { TouchableOpacity, View } from 'react-native';
import { CounterpartyAnchorNames, FeatureFlag, PaymentType } from '../../foundation/enums';
import { translate } from '../../foundation/i18n';
import { MainRoutes, type MainRoute } from '../../foundation/routes';
import { holdRouteCallback } from '../../foundation/routeCallbacks';
import { alertDialogs } from '../../platform/alert';
import type { anchor, CryptoExchange } from '../../state/appInfo';
import { useFeatureFlag } from '../../state/featureFlags';
import { useSelector } from '../../state/store';
import { useMgiWithdrawFeature, useWithdrawInfoLoading } from '../../anchors/transferAvailability';
import { parsePendingTransferSettings, type pendingTransferSetting } from '../../anchors/transferWatchers';
import { ListSectionTitle } from '../../ui/primitives';
import { pxValue } from '../../ui/scaling';
import { popToRoot } from '../../shell/navigationHelpers';
import { toRoutePayment } from '../../wallet/historyRoutePayment';
import { useMgiDepositFeature } from '../home/deposit-methods/depositProviders';
import { isRowHidden, PaymentItem, rowCurrencyOf, type RowPayment } from './paymentRows';

const SOURCE = 'history - pending';

export type PendingEntry = RowPayment & { id: string };

export interface PendingTarget {
  route: MainRoute;
  params: Record<string, unknown>;
}

interface PendingFacts {
  anchors: Partial<Record<string, Partial<anchor>>> | undefined;
  openDeposits: readonly pendingTransferSetting[];
}

/**
 * Both strings must be non-empty, since every string includes the empty string and an unset anchor
 * name would otherwise match every entry. With part 'abc', the name 'abc-x' matches; with part
 * undefined nothing does.
 */
const contains = (name: string | undefined, part: string | undefined) => !!name && !!part && name.includes(part);

/** Where a tap on a pending entry leads: a screen, or nothing (the alert). */
export function pendingTarget(entry: PendingEntry, { anchors, openDeposits }: PendingFacts): PendingTarget | undefined {
  const { anchor: entryAnchor, currency, transaction } = entry;
  // Tested ahead of the anchor check below, because this route needs only the payment and such an
  // entry may carry no anchor.
  if (entry.type === PaymentType.PENDING_SEND_TO_PHONE) {
    return { route: MainRoutes.HistoryDetails, params: { payment: toRoutePayment(entry) } };
  }
  // Recognised by the name on the transaction, not by entry.anchor, so it also has to come before
  // the check below. Without a currency it falls through to the general rules.
  if (entry.type === PaymentType.PENDING_DEPOSIT && transaction?.anchor_name === CounterpartyAnchorNames.CircleAccessNetwork && currency) {
    return { route: MainRoutes.CanDepositDetails, params: { source: SOURCE, currency, transaction } };
  }
  // The remaining routes need all three values; if one is missing, the caller shows the alert.
  // Past this line they are known to be set.
  if (!entryAnchor || !currency || !transaction) return undefined;
  const anchorName = entryAnchor.anchorName;
  const base = { source: SOURCE, anchor: entryAnchor, currency, transaction };
  // Params for the web screens, which take the anchor's name where base carries the whole anchor.
  // The object is built before the type is examined, so holdRouteCallback runs even when base is
  // the one used.
  const web = { source: SOURCE, transaction, anchorName, currency, onClose: holdRouteCallback(popToRoot) };
  if (entry.type === PaymentType.PENDING_DEPOSIT) {
    if (anchorName === anchors?.Latamex?.anchorName) {
      // An asset code alone is not unique, as different issuers can use the same one, so anchor,
      // code and issuer must all agree. If several open deposits match, the first is taken.
      const setting = openDeposits.find(
        (open) => open.anchorName === anchorName && open.code === currency.token.code && open.issuer === currency.token.issuer.key,
      );
      const response = setting?.inAppDepositResponse as { isMercadoPago?: boolean } | undefined;
      // The in-app screen needs both the stored setting and its response. When either is missing,
      // the deposit is not dropped: it goes on to the checks below and, matching neither of them,
      // opens WebDepositPendingDetails.
      if (setting && response) {
        return {
          route: MainRoutes.PendingInAppDepositSwitcher,
          params: { ...base, depositResponse: response, isMercadoPago: response.isMercadoPago, pendingTransferSetting: setting },
        };
      }
    }
    // MoneyGram is matched by part of the name, whereas Latamex and Kado need the exact name. An
    // anchor called MoneyGram's name plus a suffix still lands here.
    if (contains(anchorName, anchors?.MoneyGram?.anchorName)) return { route: MainRoutes.MoneygramPendingDepositDetails, params: base };
    if (anchorName === anchors?.Kado?.anchorName) return { route: MainRoutes.KadoPendingDepositDetails, params: base };
    return { route: MainRoutes.WebDepositPendingDetails, params: web };
  }
  if (entry.type === PaymentType.PENDING_WITHDRAW) {
    // Unlike a deposit, a withdrawal here needs no stored setting, so the anchor's name alone
    // picks the screen.
    if (anchorName === anchors?.Latamex?.anchorName) return { route: MainRoutes.LatamexPendingWithdrawDetails, params: base };
    if (contains(anchorName, anchors?.MoneyGram?.anchorName)) return { route: MainRoutes.MoneygramPendingWithdrawDetails, params: base };
    return { route: MainRoutes.WebWithdrawPendingDetails, params: web };
  }
  // Any other payment type ends here, even with anchor, currency and transaction present, and so
  // leads to the alert.
  return undefined;
}

/** Only its OK button closes it: a tap outside does not. */
export function showNoInformationAlert(): void {
  alertDialogs().show({ title: translate('2kW46K'), message: translate('aE57S3'), buttons: [{ text: translate('zga9sT') }], cancelable: false });
}

/**
 * The only part of the navigation object used here, so anything with a matching navigate method
 * will do.
 */
export interface Navigator {
  navigate(route: string, params?: object): void;
}

export function usePendingPress(navigation: Navigator): (entry: PendingEntry) => void {
  const anchors = useSelector((state) => state.anchors) as PendingFacts['anchors'];
  const settings = useSelector((state) => state.userInfo?.settings) as { openDepositTransactions?: pendingTransferSetting[] } | undefined;
  // The stored deposits are parsed when a tap comes, not on each render. The handler works with
  // the anchors and settings of the render that made it.
  return (entry) => {
    const target = pendingTarget(entry, { anchors, openDeposits: parsePendingTransferSettings(settings?.openDepositTransactions) });
    if (target) navigation.navigate(target.route, target.params);
    else showNoInformationAlert();
  };
}

/**
 * Used for entries without an anchor, so that the name check and useWithdrawInfoLoading still get
 * an object with an anchorName.
 */
const SEND_TO_PHONE_ANCHOR = { anchorName: 'sendToPhoneAnchor' };

/**
 * The switches are phrased as "off", so true hides rows, while arstEnabled is passed on to
 * isRowHidden. With moneyGram undefined no entry counts as MoneyGram's and neither switch has an
 * effect.
 */
interface Visibility {
  moneyGram: string | undefined;
  mgiWithdrawOff: boolean;
  mgiDepositOff: boolean;
  arstEnabled: boolean;
}

/** Whether an entry's row shows: MoneyGram rows go while its switch is off, ARST rows as in the history. */
export function isPendingEntryShown(entry: PendingEntry, { moneyGram, mgiWithdrawOff, mgiDepositOff, arstEnabled }: Visibility): boolean {
  // Each switch covers one direction: with mgiWithdrawOff true and mgiDepositOff false, a
  // MoneyGram withdrawal is hidden while a MoneyGram deposit goes on to the ARST check.
  if (contains((entry.anchor ?? SEND_TO_PHONE_ANCHOR).anchorName, moneyGram)) {
    if (entry.type === PaymentType.PENDING_WITHDRAW && mgiWithdrawOff) return false;
    if (entry.type === PaymentType.PENDING_DEPOSIT && mgiDepositOff) return false;
  }
  return !isRowHidden(entry, rowCurrencyOf(entry), arstEnabled);
}

function useVisibility(): Visibility {
  const moneyGram = useSelector((state) => (state.anchors as Partial<Record<string, anchor>> | undefined)?.MoneyGram?.anchorName);
  const mgiWithdrawOff = useMgiWithdrawFeature(undefined).isDisabled;
  const mgiDepositOff = useMgiDepositFeature(undefined).isDisabled;
  // Compared with true, so a flag that has no value yet counts as disabled.
  const arstEnabled = useFeatureFlag(FeatureFlag.enableARSTOperations) === true;
  return { moneyGram, mgiWithdrawOff, mgiDepositOff, arstEnabled };
}

export function PendingPaymentItem({ item, cryptoExchanges, onPress }: { item: PendingEntry; cryptoExchanges: readonly CryptoExchange[]; onPress: () => void }) {
  const anchorRecord = (item.anchor ?? SEND_TO_PHONE_ANCHOR) as anchor;
  const visibility = useVisibility();
  const { isWithdrawInfoLoading } = useWithdrawInfoLoading({ anchor: anchorRecord, currency: item.currency as never });
  // This return must stay below the hooks, because React needs the same hooks to run in the same
  // order on every render.
  if (!isPendingEntryShown(item, visibility)) return null;
  // Only withdrawals wait for the withdraw info; while it loads, the row is dimmed and takes no
  // taps. Other types ignore the flag, though the hook runs for them too.
  const busy = item.type === PaymentType.PENDING_WITHDRAW && isWithdrawInfoLoading;
  return (
    <TouchableOpacity
      testID={`pending-item-${item.type}-${item.id}`}
      role="button"
      disabled={busy}
      onPress={onPress}
      style={{ opacity: busy ? 0.5 : 1 }}
    >
      <PaymentItem isLoading={busy} item={item} cryptoExchanges={cryptoExchanges} />
    </TouchableOpacity>
  );
}

export function Pending({ pendingList, navigation }: { pendingList: readonly PendingEntry[]; navigation: Navigator }) {
  const cryptoExchanges = useSelector((state) => state.cryptoExchanges);
  const onPress = usePendingPress(navigation);
  const visibility = useVisibility();
  // No row shown, no title: an entry hidden by its switch leaves nothing to head.
  const shown = pendingList.filter((entry) => isPendingEntryShown(entry, visibility));
  if (shown.length === 0) return null;
  // Row keys join type and id, so two entries that share an id but differ in type remain separate
  // rows.
  return (
    <View testID="history-pending">
      <ListSectionTitle title={translate('73O+we')} />
      {shown.map((entry) => (
        <PendingPaymentItem key={`${entry.type}-${entry.id}`} item={entry} cryptoExchanges={cryptoExchanges} onPress={() => onPress(entry)} />
      ))}
      <View style={{ height: pxValue(15) }} />
    </View>
  );
}
