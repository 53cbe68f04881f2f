/*
 * Draws the ways to deposit money as cards and opens the chosen partner's screen. DepositMethods
 * turns the provider record into rows, marks which of them will be drawn, and hands them to Box,
 * either as one box for a category or as the buy, add and transfer groups. Each partner button
 * reads its own anchor, rates or KYC state from the store as it needs them, and most can also
 * decide to draw nothing. The buttons' own conditions and those gathered in useDrawn have to stay
 * in step, or separators and headings would stand next to nothing. Buttons that take an onPress
 * run it before they open the partner, so a pull-up closes first.
 */
import { Fragment, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { FETCH_BANK_DETAILS } from '../../../anchors/bridge';
import { selectKycByAnchor } from '../../../anchors/kycProvider';
import { FETCH_PENDING_TRANSACTIONS } from '../../../anchors/pendingTransactions';
import { useLatamexDeposit, useLatamexDepositFeature } from '../../../anchors/transferAvailability';
import { appConfig, getTokenIdentifier, type currency } from '../../../foundation/config';
import { CountryCode, DepositMethodType, FeatureFlag, ServerKycAnchorNames, UserRatesRateType, UserRatesSourceType } from '../../../foundation/enums';
import { translate } from '../../../foundation/i18n';
import { DepositCategory, MainRoutes } from '../../../foundation/routes';
import type { Anchors } from '../../../state/appInfo';
import { useFeatureFlag } from '../../../state/featureFlags';
import { addAlert } from '../../../state/smallSlices';
import { useDispatch, useSelector, type RootState } from '../../../state/store';
import { pxValue } from '../../../ui/scaling';
import { TextBodyMd } from '../../../ui/text';
import { Colors } from '../../../ui/tokens';
import { useUserRate, useUserRateLabel } from '../../../wallet/balanceHooks';
import { canOpenBridgeKycWebview } from '../shortcuts/shortcutRules';
import { useCanDepositFeature, useKadoDepositFeature, useMgiDepositFeature, useMoonPayEnabled, type DepositProviders } from './depositProviders';
import { FeatureDisabled, getPickMethodButtonTitle, ICON_SIZE, PickMethodButton, PickMethodButtonIcon } from './methodCards';
import { CryptoAccountDrawing, PuzzledFaceIcon, RightArrow, TronSwapDrawing } from './methodDrawings';
import { pushRoute, useCardNavigation } from './navigation';

/**
 * Partial, because an anchor or the whole slice can be absent. The buttons then have no anchor
 * name to show as subtitle and pass the undefined anchor on.
 */
const anchorsOf = (state: RootState) => state.anchors as Partial<Anchors> | undefined;
const usdcOf = () => {
  // Read on each call and not at module load, so the configuration in force at that moment is
  // used. The assertion below relies on USDC being configured.
  const { currencies, currencyIdentifiers } = appConfig();
  return currencies[currencyIdentifiers.USDC]!;
};

interface ButtonBase {
  /**
   * Runs before the button opens its partner; the list passes its onChooseProvider here.
   */
  onPress?: () => void;
  noBorder?: boolean;
}

/**
 * Stands next to the card inside the same row, so the notice falls under its own card and above
 * the next separator.
 */
function DisabledNotice({ shown }: { shown: boolean }) {
  return shown ? <FeatureDisabled marginTop={0} marginBottom={25} /> : null;
}

/**
 * Has no visibility rule of its own, so its row is drawn whenever the provider entry exists.
 * Without a currency the address screen is opened for USDC.
 */
export function CryptoExchangeDepositButton({ currency, noBorder }: { currency?: currency; noBorder?: boolean }) {
  const navigation = useCardNavigation();
  return (
    <PickMethodButton
      type="deposit"
      testID="crypto-exchange-deposit-button"
      leftIcon={<CryptoAccountDrawing width={ICON_SIZE + 2} height={ICON_SIZE + 2} />}
      title={getPickMethodButtonTitle(DepositMethodType.fromExchange)}
      subtitle={translate('tabLvX')}
      rightIcon={<RightArrow color={Colors.icon.neutral} />}
      noBorder={noBorder}
      onPress={() => navigation.navigate(MainRoutes.CryptoExchangeDepositIncomingAddress, { currency: currency ?? usdcOf() })}
    />
  );
}

export function StablecoinSwapDepositButton({ onPress, noBorder }: ButtonBase) {
  const navigation = useCardNavigation();
  // Only Bridge's record matters here: it decides which of the two swap screens a press opens.
  const bridgeKyc = useSelector((state) => selectKycByAnchor(state)[ServerKycAnchorNames.Bridge]);
  return (
    <PickMethodButton
      type="deposit"
      testID="tron-swap-deposit-button"
      leftIcon={<TronSwapDrawing width={ICON_SIZE + 2} height={ICON_SIZE + 2} />}
      title={translate('kE8we6')}
      subtitle={translate('W3FWIG')}
      rightIcon={<RightArrow color={Colors.icon.neutral} />}
      noBorder={noBorder}
      onPress={() => {
        // Comes before navigating so that the pull-up holding the list closes before the next
        // screen opens.
        onPress?.();
        // The intro is chosen while the Bridge KYC page can still be opened, for example with no
        // record or with terms pending. Someone accepted with approved terms goes straight to the
        // deposit details.
        navigation.navigate(canOpenBridgeKycWebview(bridgeKyc) ? MainRoutes.StablecoinSwapIntro : MainRoutes.StablecoinSwapDepositDetails);
      }}
    />
  );
}

export function MoneygramDepositButton({ isV3 = false, depositMethodType, currency, onPress, noBorder }: ButtonBase & { isV3?: boolean; depositMethodType: string; currency: currency }) {
  const navigation = useCardNavigation();
  // This hook and the two below run before the early return, since React needs the same hooks in
  // the same order on each render.
  const feature = useMgiDepositFeature(currency);
  const v3On = useFeatureFlag(FeatureFlag.mgiV3Test) === true;
  // The two versions have separate anchor records; the one chosen here gives the subtitle and is
  // handed to the intro screen.
  const anchor = useSelector((state) => (isV3 ? anchorsOf(state)?.MoneyGramV3 : anchorsOf(state)?.MoneyGram));
  // The third version needs both MoneyGram's visibility and its own flag. useDrawn repeats this
  // condition for the moneygramv3 row, so change both together.
  if (!feature.isVisible || (isV3 && !v3On)) return null;
  return (
    <>
      <PickMethodButton
        type="deposit"
        testID={isV3 ? 'moneygramv3-deposit-button' : 'moneygram-deposit-button'}
        leftIcon={<PickMethodButtonIcon methodType={depositMethodType} />}
        title={getPickMethodButtonTitle(depositMethodType)}
        subtitle={anchor?.anchorName}
        isDisabled={feature.isDisabled}
        noBorder={noBorder}
        onPress={() => {
          onPress?.();
          navigation.navigate(MainRoutes.MoneygramDepositIntro, { anchor, currency });
        }}
      />
      <DisabledNotice shown={feature.isDisabled} />
    </>
  );
}

/**
 * The currency is optional because the list shows this card even when the record has no USDC
 * Access entry to take one from.
 */
export function AlfredPayDepositButton({ currency, onPress, noBorder }: ButtonBase & { currency?: currency }) {
  const navigation = useCardNavigation();
  const country = useSelector((state) => state.countryCode);
  const cvu = useSelector((state) => selectKycByAnchor(state)[ServerKycAnchorNames.AlfredPayCVU]);
  // Must match the alfredPay value in useDrawn, which tells the list whether to reserve a row and
  // a separator.
  if (country !== CountryCode.AR) return null;
  // Any record whose status is neither of these two counts as an account, so one still in
  // processing opens the account info. With no record, or after "REJECTED" or "NEEDS_INFO", the
  // press leads to the intro.
  const hasAccount = !!cvu && cvu.kycStatus !== 'REJECTED' && cvu.kycStatus !== 'NEEDS_INFO';
  return (
    <PickMethodButton
      type="deposit"
      testID="alfredpay-deposit-button"
      leftIcon={<PuzzledFaceIcon width={28} height={28} color={Colors.icon.neutral} />}
      title={translate('GH04aN')}
      subtitle={translate('U1UKIK')}
      isNewMethod
      noBorder={noBorder}
      onPress={() => {
        onPress?.();
        navigation.navigate(hasAccount ? MainRoutes.AlfredPayAccountInfo : MainRoutes.AlfredPayDepositIntro, { currency });
      }}
    />
  );
}

interface CanDepositButtonProps extends ButtonBase {
  source: string;
  currency: currency;
  category?: string;
}

export function CanDepositButton({ source, currency, onPress, noBorder, category }: CanDepositButtonProps) {
  const navigation = useCardNavigation();
  const feature = useCanDepositFeature(currency);
  // Rates are asked for against USDC whatever currency the card deposits; the currency prop serves
  // visibility, the pending lookup and navigation.
  const usdc = usdcOf();
  const { rateLabel } = useUserRateLabel({
    counterCurrency: usdc,
    source: UserRatesSourceType.circleaccessnetwork,
    type: UserRatesRateType.buy,
    twoLines: true,
  });
  // The best buy rate names the anchor that offers it, and the card wears the best-rate mark only
  // when that anchor is this partner.
  const best = useUserRate({ counterCurrency: usdc, source: UserRatesSourceType.bestBuy, type: UserRatesRateType.buy });
  // The card shows as loading while pending transactions are fetched, because their result decides
  // where a press leads.
  const fetchingPending = useSelector((state) => state.statuses[FETCH_PENDING_TRANSACTIONS]?.isLoading === true);
  // Takes the first match on kind, anchor and asset. Records without a text kind are skipped
  // before includes could throw, and any kind that contains "deposit" is accepted. The record
  // itself is returned and no copy is made, so the selected value stays the same as long as the
  // list does.
  const pending = useSelector((state) =>
    (state.pendingTransactions as { kind?: string; anchor_name?: string; asset?: string }[]).find(
      (record) =>
        typeof record?.kind === 'string' &&
        record.kind.includes('deposit') &&
        record.anchor_name === 'CircleAccessNetwork' &&
        record.asset === getTokenIdentifier(currency.token),
    ),
  );
  // Placed after all the hooks, so a card that turns visible or hidden between renders does not
  // change their number.
  if (!feature.isVisible) return null;
  return (
    <>
      <PickMethodButton
        type="deposit"
        testID="can-deposit-button"
        leftIcon={<PickMethodButtonIcon methodType={DepositMethodType.circleAccess} category={category} />}
        title={getPickMethodButtonTitle(DepositMethodType.circleAccess)}
        subtitle="USDC Access"
        additionalInfo={rateLabel || undefined}
        hasBestRate={best.anchor === UserRatesSourceType.circleaccessnetwork}
        isLoading={fetchingPending}
        isDisabled={feature.isDisabled}
        noBorder={noBorder}
        onPress={() => {
          onPress?.();
          // An unfinished deposit is reopened at its details, flagged as a new attempt, so the
          // user doesn't start a second one beside it. Only without one does the press start from
          // the index, and only that route is told the source.
          if (pending) navigation.navigate(MainRoutes.CanDepositDetails, { transaction: pending, currency, isNewDepositAttempt: true });
          else navigation.navigate(MainRoutes.CanDepositIndex, { source, currency });
        }}
      />
      <DisabledNotice shown={feature.isDisabled} />
    </>
  );
}

interface LatamexDepositButtonProps extends ButtonBase {
  source: string;
  currency: currency;
  depositMethodType: string;
  testID?: string;
  /**
   * Separates the Mercado Pago card from the bank transfer card, which share this component, the
   * Latamex anchor and its rates.
   */
  isMercadoPago?: boolean;
  category?: string;
}

export function LatamexDepositButton({ source, currency, depositMethodType, onPress, testID, isMercadoPago = false, noBorder, category }: LatamexDepositButtonProps) {
  const anchor = useSelector((state) => anchorsOf(state)?.Latamex);
  const feature = useLatamexDepositFeature(currency);
  // The hook owns what a press does, so unlike the other partner buttons this one does not
  // navigate by itself.
  const { handleLatamexDeposit } = useLatamexDeposit({ anchor, currency, source, isMercadoPago });
  const usdc = usdcOf();
  const { rateLabel } = useUserRateLabel({ counterCurrency: usdc, source: UserRatesSourceType.latamex, type: UserRatesRateType.buy, twoLines: true });
  // Both Latamex cards would match the best anchor, so the mark is kept off the Mercado Pago one
  // and at most one of the two wears it.
  const best = useUserRate({ counterCurrency: usdc, source: UserRatesSourceType.bestBuy, type: UserRatesRateType.buy });
  if (!feature.isVisible) return null;
  return (
    <>
      <PickMethodButton
        type="deposit"
        testID={testID}
        leftIcon={<PickMethodButtonIcon methodType={depositMethodType} category={category} />}
        title={getPickMethodButtonTitle(depositMethodType)}
        subtitle={anchor?.anchorName}
        additionalInfo={rateLabel || undefined}
        hasBestRate={!isMercadoPago && best.anchor === UserRatesSourceType.latamex}
        isLoading={!!feature.isLoading}
        isDisabled={feature.isDisabled}
        noBorder={noBorder}
        onPress={() => {
          onPress?.();
          // The handler may be missing; the press then runs only the caller's onPress.
          handleLatamexDeposit?.();
        }}
      />
      <DisabledNotice shown={feature.isDisabled} />
    </>
  );
}

/**
 * Serves two rows of the list. The method type sets the icon, the title and the automation id, so
 * "card" becomes "kado-card-deposit-button".
 */
export function KadoDepositButton({ depositMethodType, currency, onPress, noBorder }: ButtonBase & { depositMethodType: string; currency: currency }) {
  const navigation = useCardNavigation();
  const feature = useKadoDepositFeature(currency);
  const anchor = useSelector((state) => anchorsOf(state)?.Kado);
  if (!feature.isVisible) return null;
  return (
    <>
      <PickMethodButton
        type="deposit"
        testID={`kado-${depositMethodType}-deposit-button`}
        leftIcon={<PickMethodButtonIcon methodType={depositMethodType} />}
        title={getPickMethodButtonTitle(depositMethodType)}
        subtitle={anchor?.anchorName}
        isDisabled={feature.isDisabled}
        noBorder={noBorder}
        onPress={() => {
          onPress?.();
          // The method type goes along because both Kado cards open the same intro, which could
          // not tell them apart otherwise.
          navigation.navigate(MainRoutes.KadoDepositIntro, { anchor, currency, depositMethodType });
        }}
      />
      <DisabledNotice shown={feature.isDisabled} />
    </>
  );
}

export function MoonPayDepositButton({ currency, source, depositMethodType, onPress, noBorder }: ButtonBase & { currency: currency; source: string; depositMethodType: string }) {
  const navigation = useCardNavigation();
  const country = useSelector((state) => state.countryCode);
  const enabled = useMoonPayEnabled(currency);
  // Needs the US as well as MoonPay being enabled for the currency. The moonpay value in useDrawn
  // combines the same two checks.
  if (country !== CountryCode.US || !enabled) return null;
  return (
    <PickMethodButton
      type="deposit"
      testID="moonpay-deposit-button"
      leftIcon={<PickMethodButtonIcon methodType={depositMethodType} />}
      title={getPickMethodButtonTitle(depositMethodType)}
      subtitle="Moonpay"
      noBorder={noBorder}
      onPress={() => {
        onPress?.();
        navigation.navigate(MainRoutes.DepositUsingMoonPay, { currency, source });
      }}
    />
  );
}

export function BridgeDepositButton({ testID = 'bridge-deposit-button', onPress, noBorder }: ButtonBase & { testID?: string }) {
  const navigation = useCardNavigation();
  const dispatch = useDispatch();
  const status = useSelector((state) => state.statuses[FETCH_BANK_DETAILS]);
  const accountNumber = useSelector((state) => (state.bridge?.bankDetails as { accountNumber?: unknown } | null | undefined)?.accountNumber);
  const bridgeKyc = useSelector((state) => selectKycByAnchor(state)[ServerKycAnchorNames.Bridge]);
  // The fetch must have finished with success and left a non-empty account number. A number alone
  // is not enough, nor is a successful fetch that brought none.
  const ready = !!status?.hasLoaded && !!status.isSuccess && typeof accountNumber === 'string' && accountNumber.length > 0;
  return (
    <PickMethodButton
      type="deposit"
      testID={testID}
      leftIcon={<PickMethodButtonIcon methodType={DepositMethodType.bankTransfer} />}
      title={translate('o+F7qU')}
      subtitle="Bridge"
      noBorder={noBorder}
      onPress={() => {
        onPress?.();
        // The order of the cases matters. Ready details win whatever the KYC status says; after
        // that, anyone not accepted goes to the intro, including a user with no record. What
        // remains is an accepted user whose details are not there yet, who gets an alert and stays
        // on the screen.
        if (ready) pushRoute(navigation, MainRoutes.VirtualUsdAccountBankDetails);
        else if (bridgeKyc?.kycStatus !== 'ACCEPTED') pushRoute(navigation, MainRoutes.VirtualUsdAccountIntro, { source: 'bridge deposit button' });
        else void dispatch(addAlert({ id: 'virtual-usd-account-almost-done', title: translate('gX5UUs'), isError: true }));
      }}
    />
  );
}

// ---------------------------------------------------------------------------------------------
// The list

interface Row {
  key: string;
  /**
   * Has to agree with what the element will render. A true value for a button that returns null
   * would leave a separator beside an empty place.
   */
  drawn: boolean;
  /**
   * Built for each row but mounted only by Box, so the hooks of a button that is not drawn never
   * run.
   */
  element: ReactElement;
}

/** Which listed partners their own buttons will draw, so separators stand only between drawn cards. */
function useDrawn(providers: DepositProviders) {
  const country = useSelector((state) => state.countryCode);
  const v3On = useFeatureFlag(FeatureFlag.mgiV3Test) === true;
  // One answer serves both MoneyGram rows, asked for the first entry's currency, or for the
  // second's when the first is absent.
  const mgi = useMgiDepositFeature(providers.cashDropOff.moneygram?.currency ?? providers.cashDropOff.moneygramv3?.currency);
  // The feature hooks are called even for partners without an entry, with an undefined currency,
  // because hooks can't be skipped. The missing entry itself keeps such a row from being drawn.
  const canDeposit = useCanDepositFeature(providers.bankTransfer.circleAccess?.currency);
  const latamex = useLatamexDepositFeature(providers.bankTransfer.latamex?.currency);
  const mercadoPago = useLatamexDepositFeature(providers.other.mercadoPago?.currency);
  const kadoBank = useKadoDepositFeature(providers.bankTransfer.kado?.currency);
  const kadoCard = useKadoDepositFeature(providers.card.kado?.currency);
  const moonPay = useMoonPayEnabled(providers.card.moonpay?.currency);
  // Each value repeats the condition under which the matching button returns something. Partners
  // without such a condition, like Bridge and Tron, are not listed, and their rows pass true
  // instead.
  return {
    alfredPay: country === CountryCode.AR,
    moneygram: mgi.isVisible,
    moneygramv3: mgi.isVisible && v3On,
    circleAccess: canDeposit.isVisible,
    latamex: latamex.isVisible,
    mercadoPago: mercadoPago.isVisible,
    kadoBank: kadoBank.isVisible,
    kadoCard: kadoCard.isVisible,
    moonpay: country === CountryCode.US && moonPay,
  };
}

function Box({ rows, testID, alwaysDrawn = false }: { rows: Row[]; testID: string; alwaysDrawn?: boolean }) {
  // Filtering before the index is used is what places the separators correctly. Of three rows with
  // the middle one hidden, two remain, and only the second of them gets a line above it.
  const drawn = rows.filter((row) => row.drawn);
  // A group without cards vanishes together with its border, unless the caller wants the box to
  // stay.
  if (!drawn.length && !alwaysDrawn) return null;
  return (
    <View testID={testID} style={styles.box}>
      {drawn.map((row, index) => (
        <Fragment key={row.key}>
          {index > 0 ? <View testID="deposit-methods-separator" style={styles.separator} /> : null}
          {row.element}
        </Fragment>
      ))}
    </View>
  );
}

/**
 * The gap above separates a heading from the box before it. The buy heading leaves it out, since
 * it would be first in the list.
 */
function Heading({ text, gapAbove }: { text: string; gapAbove: boolean }) {
  return (
    <View style={{ marginTop: gapAbove ? pxValue(20) : 0, marginBottom: pxValue(20) }}>
      <TextBodyMd align="center" textTransform="uppercase" style={styles.heading}>
        {text}
      </TextBodyMd>
    </View>
  );
}

export interface DepositMethodsProps {
  source: string;
  depositProviders: DepositProviders;
  onChooseProvider?: () => void;
  /**
   * Only affects the grouped view; a list drawn for a category has no headings.
   */
  displayLabels?: boolean;
  category?: string;
}

export function DepositMethods({ source, depositProviders: p, onChooseProvider, displayLabels = false, category }: DepositMethodsProps) {
  // Called ahead of the category branch, so the same hooks run in both views.
  const drawn = useDrawn(p);
  // Box already draws a border around the whole group, so the cards inside go without theirs.
  const common = { onPress: onChooseProvider, noBorder: true };
  const inCountry = DepositCategory.AccountInCountry;
  // A row is drawn only if the partner is in the record and its own rule allows it. The empty
  // fragment merely fills the type for an absent partner, since Box drops that row.
  const row = (key: string, entry: { currency: currency } | undefined, isDrawn: boolean, make: (currency: currency) => ReactElement): Row => ({
    key,
    drawn: !!entry && isDrawn,
    element: entry ? make(entry.currency) : <Fragment />,
  });

  // Passes true because the button has no condition of its own; the entry in the record decides
  // alone.
  const exchanges = row('cryptoExchanges', p.other.cryptoExchanges, true, (c) => <CryptoExchangeDepositButton currency={c} noBorder />);
  const tron = row('tron', p.other.tron, true, () => <StablecoinSwapDepositButton {...common} />);
  const mgi = row('moneygram', p.cashDropOff.moneygram, drawn.moneygram, (c) => <MoneygramDepositButton {...common} currency={c} depositMethodType={DepositMethodType.cashDropOff} />);
  const mgiV3 = row('moneygramv3', p.cashDropOff.moneygramv3, drawn.moneygramv3, (c) => (
    <MoneygramDepositButton {...common} isV3 currency={c} depositMethodType={DepositMethodType.cashDropOff} />
  ));
  const circle = row('circleAccess', p.bankTransfer.circleAccess, drawn.circleAccess, (c) => <CanDepositButton {...common} source={source} currency={c} category={inCountry} />);
  const latamex = row('latamex', p.bankTransfer.latamex, drawn.latamex, (c) => (
    <LatamexDepositButton {...common} source={source} currency={c} depositMethodType={DepositMethodType.bankTransfer} category={inCountry} testID="latamex-deposit-button" />
  ));
  // The same component as the row above, told apart by isMercadoPago and a test id of its own.
  // Both rows can appear together in the buy group.
  const mercadoPago = row('mercadoPago', p.other.mercadoPago, drawn.mercadoPago, (c) => (
    <LatamexDepositButton {...common} source={source} currency={c} isMercadoPago depositMethodType={DepositMethodType.mercadoPago} category={inCountry} testID="mercadopago-deposit-button" />
  ));
  const kadoBank = row('kadoBank', p.bankTransfer.kado, drawn.kadoBank, (c) => <KadoDepositButton {...common} currency={c} depositMethodType={DepositMethodType.bankTransfer} />);
  const kadoCard = row('kadoCard', p.card.kado, drawn.kadoCard, (c) => <KadoDepositButton {...common} currency={c} depositMethodType={DepositMethodType.card} />);
  const moonpay = row('moonpay', p.card.moonpay, drawn.moonpay, (c) => <MoonPayDepositButton {...common} source={source} currency={c} depositMethodType={DepositMethodType.card} />);
  const bridge = row('bridge', p.virtualUsdAccount.bridge, true, () => <BridgeDepositButton {...common} />);

  // Compared with undefined so that any category given, even an unknown one, leads to the single
  // box and not to the groups. A category that matches none of the cases keeps the empty list.
  if (category !== undefined) {
    let rows: Row[] = [];
    if (category === DepositCategory.CryptoAccount) rows = [exchanges, tron];
    else if (category === DepositCategory.CashDeposit) rows = [mgi, mgiV3];
    else if (category === inCountry) {
      // Alfred's Pay leads whatever the record holds, with the USDC Access currency.
      const alfredPay: Row = {
        key: 'alfredPay',
        drawn: drawn.alfredPay,
        element: <AlfredPayDepositButton {...common} currency={p.bankTransfer.circleAccess?.currency} />,
      };
      // This order is what the user sees. Entries that are hidden or absent stay in the array and
      // are left to Box to filter.
      rows = [alfredPay, circle, latamex, kadoBank, kadoCard, moonpay];
    }
    // Always drawn, so the box can be found even for a category without cards.
    return <Box rows={rows} testID="deposit-methods-box" alwaysDrawn />;
  }

  // Differs from the category list for the country: Mercado Pago comes in second, the cash
  // partners close the group, and Alfred's Pay is not part of it.
  const buy = [circle, mercadoPago, latamex, kadoBank, kadoCard, moonpay, mgi, mgiV3];
  const add = [bridge];
  const transfer = [exchanges, tron];
  // The same test Box applies to its rows, so a heading appears exactly when the box below it
  // does.
  const has = (rows: Row[]) => rows.some((r) => r.drawn);
  return (
    <View testID="deposit-methods">
      {displayLabels && has(buy) ? <Heading text={translate('qiOIiY')} gapAbove={false} /> : null}
      <Box rows={buy} testID="deposit-methods-buy" />
      {displayLabels && has(add) ? <Heading text={translate('m16xKo')} gapAbove /> : null}
      <Box rows={add} testID="deposit-methods-add" />
      {displayLabels && has(transfer) ? <Heading text={translate('zPGNJm')} gapAbove /> : null}
      <Box rows={transfer} testID="deposit-methods-transfer" />
    </View>
  );
}

/**
 * The hidden overflow clips the cards to the rounded corners of the box. The separator starts 72
 * units in, so the line doesn't reach the left edge.
 */
const styles = StyleSheet.create({
  box: { borderRadius: pxValue(24), borderWidth: 1, borderColor: Colors.border.primary, overflow: 'hidden' },
  separator: { height: 1, marginLeft: pxValue(72), backgroundColor: Colors.border.primary },
  heading: { letterSpacing: 2 },
});
