/*
 * Turns transfers waiting for the user into pressable balloons that open the matching details
 * screen. One exported component joins a saved Circle Access Network deposit with its record in
 * the server's list; the other resolves a setting's anchor and token, then hands over to a deposit
 * or a withdrawal balloon. Those read the transaction and loading flags through hooks, and the
 * anchor's kind decides wording, icon and route. A balloon stays visible while its data loads and
 * disappears if loading ends without a transaction. Unknown tokens are remembered for the life of
 * the module so that redrawing does not report them again.
 */
import { Image } from 'react-native';
import { FETCH_PENDING_TRANSACTIONS, type openTransaction, type pendingTransaction } from '../../../anchors/pendingTransactions';
import { useDepositInfoLoading, useMgiWithdrawFeature, useOpenDepositDetails, useOpenWithdrawDetails, useWithdrawInfoLoading } from '../../../anchors/transferAvailability';
import type { pendingTransferSetting, WatchedTransaction } from '../../../anchors/transferWatchers';
import type { currency } from '../../../foundation/config';
import { NOTIFICATION_BALLOON_CORNER_ICON_SIZE } from '../../../foundation/constants';
import { CounterpartyAnchorNames, DepositTransferKind } from '../../../foundation/enums';
import { trackError } from '../../../foundation/errorTracking';
import { translate } from '../../../foundation/i18n';
import { images } from '../../../foundation/images';
import { MainRoutes } from '../../../foundation/routes';
import type { anchor } from '../../../state/appInfo';
import { useSelector } from '../../../state/store';
import { popToRoot } from '../../../shell/navigationHelpers';
import { NotificationBalloon } from '../../../ui/balloons';
import { pxValue } from '../../../ui/scaling';
import { selectSupportedCryptoCurrencies } from '../../../wallet/balances';
import { findCurrencyFromToken, toCurrency } from '../../../wallet/currencies';
import { useMgiDepositFeature } from '../deposit-methods/depositProviders';
import { useCardNavigation } from '../deposit-methods/navigation';
import { BankTransferIcon, CashCounterIcon } from './cornerIcons';

/**
 * Sent as the source parameter with each navigation from these balloons; the tests compare it
 * literally.
 */
const SOURCE = 'home notification balloon';
const ICON_SIZE = NOTIFICATION_BALLOON_CORNER_ICON_SIZE;

// ---------------------------------------------------------------------------------------------
// A Circle Access Network deposit the app server follows

export function AnchorPendingTransactionBalloon({ openTransaction }: { openTransaction: openTransaction }) {
  const navigation = useCardNavigation();
  // All three fields must agree, so a record with the same id but another kind or anchor is not
  // taken. The selector returns the store's own object, which keeps the reference stable between
  // unrelated updates.
  const record = useSelector((state) =>
    (state.pendingTransactions as pendingTransaction[]).find(
      (entry) => entry.id === openTransaction.id && entry.kind === openTransaction.kind && entry.anchor_name === openTransaction.anchor_name,
    ),
  );
  const isLoading = useSelector((state) => state.statuses[FETCH_PENDING_TRANSACTIONS]?.isLoading === true);
  // An asset missing from the supported currencies gives undefined. The balloon is then still
  // drawn, with the word 'asset' in its body, but it has no press handler.
  const currency = useSelector((state) => selectSupportedCryptoCurrencies(state).currencyMap[openTransaction.asset]);

  // A missing record counts as gone only once loading has stopped. During loading the balloon is
  // kept, with '-' as its amount if nothing else is known.
  if (!isLoading && !record) return null;
  // The kind is matched by substring, so 'deposit-exchange' would pass as well as 'deposit', while
  // a missing kind becomes an empty string and fails.
  if (!String(openTransaction.kind ?? '').includes('deposit') || openTransaction.anchor_name !== CounterpartyAnchorNames.CircleAccessNetwork) return null;

  // The amount saved with the entry comes first, and an empty one falls through. Next is the
  // record's: amount_out '25.5' with asset 'USDC' reads "25.50 USDC", and a missing amount_out
  // counts as 0. With neither there is "-".
  const amount =
    openTransaction.formatted_receiving_amount ||
    (record ? toCurrency({ amount: record.amount_out ?? 0, asset: record.amount_out_asset as string | undefined }) : '-');
  // The details screen is given both the record and the currency, so lacking either one leaves the
  // balloon without a press handler.
  const onPress =
    record && currency ? () => navigation.navigate(MainRoutes.CanDepositDetails, { source: SOURCE, currency, transaction: record }) : undefined;
  return (
    <NotificationBalloon
      testID={`anchor-pending-transaction-balloon-${openTransaction.id}`}
      title={translate('x9fiV/', { formattedReceivingAmount: amount })}
      body={translate('HCnjBr', { tokenCode: currency?.tokenCode ?? 'asset' })}
      isLoading={isLoading}
      onPress={onPress}
    />
  );
}

// ---------------------------------------------------------------------------------------------
// An open anchor deposit or cash pick-up

type AnchorRecord = Partial<anchor> & { anchorName?: string };

/**
 * Kept outside the components because the lookup runs during render: state held in a component
 * would be lost on unmount, and the same token would be reported again. Keys are 'code:issuer', so
 * two settings with the same unknown token share one report.
 */
const reported = new Set<string>();

/** The currency of a setting's token; an unknown token is reported once and draws no balloon. */
function currencyOfSetting(setting: pendingTransferSetting): currency | undefined {
  // The lookup throws for a token it does not know. Catching it here keeps one bad setting from
  // breaking the render of the whole home section.
  try {
    return findCurrencyFromToken(setting.code, setting.issuer);
  } catch (error) {
    const key = `${setting.code}:${setting.issuer}`;
    if (!reported.has(key)) {
      reported.add(key);
      trackError(error, { isErrorSwallowed: true, pendingSetting: { id: setting.id, anchorName: setting.anchorName } });
    }
    return undefined;
  }
}

/**
 * Both can be false, and then neither the deposit nor the withdrawal balloon draws anything.
 */
interface Kinds {
  isMoneyGramLike: boolean;
  isLatamex: boolean;
}

function useAnchorKinds(anchorEntry: AnchorRecord | undefined): Kinds {
  // The names to compare with come from the store's anchor list. While an entry is missing its
  // flag stays false; the guard on the name matters for the substring test, since every string
  // contains the empty string. With 'MoneyGram' listed, 'MoneyGramV3' counts as MoneyGram, whereas
  // Latamex needs an exact match.
  const moneyGramName = useSelector((state) => (state.anchors as Record<string, AnchorRecord> | undefined)?.MoneyGram?.anchorName);
  const latamexName = useSelector((state) => (state.anchors as Record<string, AnchorRecord> | undefined)?.Latamex?.anchorName);
  const name = anchorEntry?.anchorName ?? '';
  return {
    isMoneyGramLike: !!moneyGramName && name.includes(moneyGramName),
    isLatamex: !!latamexName && name === latamexName,
  };
}

/**
 * React elements are immutable, so this single one can be shared by the MoneyGram deposit, pick-up
 * and unavailable balloons.
 */
const moneyGramIcon = <CashCounterIcon size={ICON_SIZE} color="#000000" />;

/**
 * Stands in for both the deposit and the pick-up balloon when MoneyGram is turned off. It keeps
 * the same test id pattern and stays pressable, but leads to the unavailable screen and passes no
 * transaction.
 */
function UnavailableBalloon({ setting }: { setting: pendingTransferSetting }) {
  const navigation = useCardNavigation();
  return (
    <NotificationBalloon
      testID={`anchor-notification-balloon-${setting.id}`}
      cornerIcon={moneyGramIcon}
      title={translate('Lrxcse', { anchorName: setting.anchorName ?? '' })}
      body={translate('7u3KEm')}
      onPress={() => navigation.navigate(MainRoutes.MoneygramUnavailable, { source: SOURCE })}
    />
  );
}

/**
 * A missing amount_in is formatted as 0, whereas a missing transaction gives "-", so a transfer
 * still loading is not shown as a zero amount.
 */
const depositAmount = (transaction: WatchedTransaction | undefined) =>
  transaction ? toCurrency({ amount: transaction.amount_in ?? 0, asset: transaction.amount_in_asset }) : '-';

/**
 * Handles two families, MoneyGram and Latamex; other anchors fall through to null. The hooks run
 * before the first return, as React requires, so even an anchor that ends up drawing nothing goes
 * through them.
 */
function DepositBalloon({ setting, anchorEntry, currency }: { setting: pendingTransferSetting; anchorEntry: AnchorRecord; currency: currency }) {
  const navigation = useCardNavigation();
  const { openDepositTransaction, openDepositResponse } = useOpenDepositDetails({ anchor: anchorEntry as never, currency });
  const { isDepositInfoLoading } = useDepositInfoLoading({ anchor: anchorEntry as never, currency });
  const { isDisabled: moneyGramOff } = useMgiDepositFeature(currency);
  const { isMoneyGramLike, isLatamex } = useAnchorKinds(anchorEntry);

  // This comes before the MoneyGram switch, so a turned-off MoneyGram shows its unavailable
  // balloon just when a transfer exists or is still loading.
  if (!isDepositInfoLoading && !openDepositTransaction) return null;
  const testID = `anchor-notification-balloon-${setting.id}`;
  if (isMoneyGramLike) {
    if (moneyGramOff) return <UnavailableBalloon setting={setting} />;
    const onPress = openDepositTransaction
      ? () => navigation.navigate(MainRoutes.MoneygramPendingDepositDetails, { source: SOURCE, anchor: anchorEntry, currency, transaction: openDepositTransaction })
      : undefined;
    return (
      <NotificationBalloon
        testID={testID}
        cornerIcon={moneyGramIcon}
        title={translate('XnVd0X', { 0: currency.tokenCode })}
        body={translate('SZw9tS')}
        isLoading={isDepositInfoLoading}
        onPress={onPress}
      />
    );
  }
  if (!isLatamex) return null;

  // A missing answer, or one without the field, counts as a bank transfer.
  const isMercadoPago = openDepositResponse?.isMercadoPago === true;
  const isExchange = setting.kind === DepositTransferKind.depositExchange;
  const formattedDepositTransferAmount = depositAmount(openDepositTransaction);
  // Both Latamex icons are drawn 3 units smaller than the MoneyGram one, and the same value is
  // used for width and height.
  const iconSize = ICON_SIZE - 3;
  const icon = isMercadoPago ? (
    <Image testID="corner-icon-mercado-pago" source={images.mercadoPago} style={{ width: pxValue(iconSize), height: pxValue(iconSize) }} />
  ) : (
    <BankTransferIcon size={iconSize} />
  );
  // The saved answer picks the screen: with one, the in-app switcher gets it together with the
  // setting; without one, the web details screen opens. The check on the transaction also narrows
  // its type for the calls below.
  const onPress = () => {
    if (!openDepositTransaction) return;
    if (openDepositResponse) {
      navigation.navigate(MainRoutes.PendingInAppDepositSwitcher, {
        source: SOURCE,
        anchor: anchorEntry,
        currency,
        depositResponse: openDepositResponse,
        transaction: openDepositTransaction,
        isMercadoPago,
        pendingTransferSetting: setting,
      });
    } else {
      // This route takes the anchor's name instead of its entry, and popToRoot is passed uncalled
      // for the screen to run on close.
      navigation.navigate(MainRoutes.WebDepositPendingDetails, {
        source: SOURCE,
        transaction: openDepositTransaction,
        anchorName: anchorEntry.anchorName,
        currency,
        onClose: popToRoot,
      });
    }
  };
  return (
    <NotificationBalloon
      testID={testID}
      cornerIcon={icon}
      title={isExchange ? translate('Kw41E7', { formattedDepositTransferAmount }) : translate('Lefdxw', { formattedDepositTransferAmount })}
      body={isExchange ? translate('rzbKYP', { tokenCode: setting.code }) : translate('SZw9tS')}
      isLoading={isDepositInfoLoading}
      onPress={openDepositTransaction ? onPress : undefined}
    />
  );
}

function WithdrawBalloon({ setting, anchorEntry, currency }: { setting: pendingTransferSetting; anchorEntry: AnchorRecord; currency: currency }) {
  const navigation = useCardNavigation();
  const { openWithdrawTransaction } = useOpenWithdrawDetails({ anchor: anchorEntry as never, currency });
  // The flags have separate jobs: the first shows the spinner and keeps the balloon while there is
  // no transaction, and either of the other two switches the title to the preparing text.
  const { isWithdrawInfoLoading, isSubmittingWithdraw, isWaitingOnAnchorUpdate } = useWithdrawInfoLoading({ anchor: anchorEntry as never, currency });
  const { isDisabled: moneyGramOff } = useMgiWithdrawFeature(currency);
  const { isMoneyGramLike } = useAnchorKinds(anchorEntry);

  if (!isWithdrawInfoLoading && !openWithdrawTransaction) return null;
  // Cash pick-ups are MoneyGram's only; no other anchor's withdrawal gets a balloon.
  if (!isMoneyGramLike) return null;
  if (moneyGramOff) return <UnavailableBalloon setting={setting} />;
  // Until the transaction carries this number the balloon has no body line. It is turned into a
  // string before it goes into the translation.
  const referenceNumber = openWithdrawTransaction?.external_transaction_id;
  const onPress = openWithdrawTransaction
    ? () => navigation.navigate(MainRoutes.MoneygramPendingWithdrawDetails, { source: SOURCE, currency, anchor: anchorEntry, transaction: openWithdrawTransaction })
    : undefined;
  return (
    <NotificationBalloon
      testID={`anchor-notification-balloon-${setting.id}`}
      cornerIcon={moneyGramIcon}
      title={isSubmittingWithdraw || isWaitingOnAnchorUpdate ? translate('MAiSP6') : translate('5sdPI2')}
      body={referenceNumber ? translate('sSu+q5', { referenceNumber: String(referenceNumber) }) : undefined}
      isLoading={isWithdrawInfoLoading}
      onPress={onPress}
    />
  );
}

/**
 * The lookups that can fail happen here, so the two inner balloons receive a defined anchor and
 * currency and can call their hooks without conditions. The caller states the direction through
 * isWithdraw; the setting's kind is not consulted for it.
 */
export function AnchorNotificationBalloon({ pendingTransferSetting, isWithdraw = false }: { pendingTransferSetting: pendingTransferSetting; isWithdraw?: boolean }) {
  const anchorEntry = useSelector((state) => (state.anchors as Record<string, AnchorRecord> | undefined)?.[pendingTransferSetting.anchorName ?? '']);
  const currency = currencyOfSetting(pendingTransferSetting);
  // An anchor missing from the store's list draws nothing, and so does an entry without a name. A
  // setting without an anchor name looks up the empty key and ends here too.
  if (!anchorEntry?.anchorName || !currency) return null;
  return isWithdraw ? (
    <WithdrawBalloon setting={pendingTransferSetting} anchorEntry={anchorEntry} currency={currency} />
  ) : (
    <DepositBalloon setting={pendingTransferSetting} anchorEntry={anchorEntry} currency={currency} />
  );
}
