/*
 * Draws the list of withdrawal methods, each as a button that knows its own feature check, rate
 * label and destination. The list first works out which buttons will draw, then groups those into
 * bordered boxes, either for one category or for the whole range under optional headings. Most of
 * the buttons report the tap to the owner of the list and then navigate. The MoneyGram rows pass a
 * balance gate first, which can stop the tap and open a notice that leads to a deposit or to a
 * move out of rewards. The visibility rules live both in the buttons and in the list, and the two
 * must agree.
 */
import { Fragment, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { selectKycByAnchor } from '../../../anchors/kycProvider';
import { useLatamexWithdrawFeature, useMgiWithdrawFeature } from '../../../anchors/transferAvailability';
import { isAidAppId } from '../../../foundation/buildFlags';
import { appConfig, type currency } from '../../../foundation/config';
import { CountryCode, FeatureFlag, SeenScreen, ServerKycAnchorNames, USDCTransferMethods, UserRatesRateType, UserRatesSourceType, WithdrawMethodType } from '../../../foundation/enums';
import { translate } from '../../../foundation/i18n';
import { AlfredPayWithdrawRoutes, MainRoutes, WithdrawCategory, type WithdrawCategoryValue } from '../../../foundation/routes';
import { holdRouteCallback } from '../../../foundation/routeCallbacks';
import type { Anchors } from '../../../state/appInfo';
import { useFeatureFlag } from '../../../state/featureFlags';
import { useSelector, type RootState } from '../../../state/store';
import { hasSeen } from '../../../shell/linking';
import { pxValue } from '../../../ui/scaling';
import { TextBodyMd } from '../../../ui/text';
import { Colors } from '../../../ui/tokens';
import { useBalances, useUserRate, useUserRateLabel } from '../../../wallet/balanceHooks';
import type { Decimal } from '../../../wallet/amounts';
import { getBalance } from '../../../wallet/currencies';
import { LatamexBillPaymentsButton, useLatamexBillPaymentsFeature } from '../../home/deposit-methods/LatamexBillPaymentsButton';
import { FeatureDisabled, getPickMethodButtonTitle, ICON_SIZE, PickMethodButton, PickMethodButtonIcon } from '../../home/deposit-methods/methodCards';
import { CryptoAccountDrawing, PuzzledFaceIcon, RightArrow, TronSwapDrawing } from '../../home/deposit-methods/methodDrawings';
import { useCardNavigation } from '../../home/deposit-methods/navigation';
import { canOpenBridgeKycWebview, useGiftCardsEnabled } from '../../home/shortcuts/shortcutRules';
import { Modal } from '../Modal';
import { useCanWithdrawFeature, useLatamexWithdraw, type WithdrawProviders } from '../withdrawProviders';

/**
 * Types the anchors as possibly missing, so selectors have to use `?.` and a button can render
 * before they are there.
 */
const anchorsOf = (state: RootState) => state.anchors as Partial<Anchors> | undefined;
/**
 * Reads the config at the time of the call, not when the module loads. The `!` is a promise to the
 * compiler alone: the config has to list USDC under its identifier, or callers get undefined.
 */
const usdcOf = () => {
  const { currencies, currencyIdentifiers } = appConfig();
  return currencies[currencyIdentifiers.USDC]!;
};

/**
 * What the list hands to most of its buttons. `onPress` is a notification before navigation, not a
 * replacement for it.
 */
interface ButtonBase {
  onPress?: () => void;
  noBorder?: boolean;
}

function DisabledNotice({ shown }: { shown: boolean }) {
  return shown ? <FeatureDisabled marginTop={0} marginBottom={25} /> : null;
}

/**
 * The `currency` prop decides just whether the feature is visible or disabled. Both rates are
 * asked for against USDC, whatever currency was passed.
 */
export function CanWithdrawButton({ source, currency, onPress, noBorder }: ButtonBase & { source: string; currency: currency }) {
  const navigation = useCardNavigation();
  const feature = useCanWithdrawFeature(currency);
  const usdc = usdcOf();
  const { rateLabel } = useUserRateLabel({ counterCurrency: usdc, source: UserRatesSourceType.circleaccessnetwork, type: UserRatesRateType.sell, twoLines: true });
  // Gives the anchor with the best selling rate. The badge appears when that anchor is this
  // button's own, so a change of the best rate moves the badge between rows without the rows
  // knowing of each other.
  const best = useUserRate({ counterCurrency: usdc, source: UserRatesSourceType.bestSell, type: UserRatesRateType.sell });
  // Stands after all the hooks, since an early return above one of them would change the hook
  // order when the visibility changes.
  if (!feature.isVisible) return null;
  return (
    <>
      <PickMethodButton
        type="withdraw"
        testID="can-withdraw-button"
        leftIcon={<PickMethodButtonIcon methodType={WithdrawMethodType.circleAccess} category={WithdrawCategory.AccountInCountry} />}
        title={getPickMethodButtonTitle(WithdrawMethodType.circleAccess)}
        subtitle="USDC Access"
        additionalInfo={rateLabel || undefined}
        hasBestRate={best.anchor === UserRatesSourceType.circleaccessnetwork}
        isDisabled={feature.isDisabled}
        noBorder={noBorder}
        onPress={() => {
          // The owner of the list hears of the choice before the screen changes.
          onPress?.();
          navigation.navigate(MainRoutes.CanWithdrawIndex, { source });
        }}
      />
      <DisabledNotice shown={feature.isDisabled} />
    </>
  );
}

interface LatamexWithdrawButtonProps extends ButtonBase {
  source: string;
  currency: currency;
  withdrawMethodType: string;
  /**
   * Passed on to the withdrawal hook, and it also keeps the best rate badge off the row.
   */
  isMercadoPago?: boolean;
  category?: WithdrawCategoryValue;
}

/**
 * Unlike its neighbours, this button has no route of its own for the normal path: the withdrawal
 * hook supplies the handler that starts the flow. The handler may be missing, in which case a tap
 * does no more than call `onPress`.
 */
export function LatamexWithdrawButton({ source, currency, withdrawMethodType, onPress, isMercadoPago = false, noBorder, category }: LatamexWithdrawButtonProps) {
  const navigation = useCardNavigation();
  const anchor = useSelector((state) => anchorsOf(state)?.Latamex);
  const feature = useLatamexWithdrawFeature(currency);
  const { handleLatamexWithdraw } = useLatamexWithdraw({ anchor, currency, source, isMercadoPago });
  const usdc = usdcOf();
  const { rateLabel } = useUserRateLabel({ counterCurrency: usdc, source: UserRatesSourceType.latamex, type: UserRatesRateType.sell, twoLines: true });
  const best = useUserRate({ counterCurrency: usdc, source: UserRatesSourceType.bestSell, type: UserRatesRateType.sell });
  if (!feature.isVisible) return null;
  return (
    <>
      <PickMethodButton
        type="withdraw"
        testID="withdraw-arst-btn"
        leftIcon={<PickMethodButtonIcon methodType={withdrawMethodType} category={category} />}
        title={getPickMethodButtonTitle(withdrawMethodType)}
        subtitle={anchor?.anchorName}
        additionalInfo={rateLabel || undefined}
        hasBestRate={!isMercadoPago && best.anchor === UserRatesSourceType.latamex}
        isLoading={!!feature.isLoading}
        isDisabled={feature.isDisabled}
        noBorder={noBorder}
        onPress={() => {
          // The aid edition explains the Latamex verification once before it starts.
          if (isAidAppId && handleLatamexWithdraw && !hasSeen(SeenScreen.latamexHarboraExplainer)) {
            // The handler is wrapped by `holdRouteCallback` before it goes into the route params,
            // and the explainer receives the wrapped value. The return matters: without it the
            // withdrawal would start at once, behind the explainer. On this path `onPress` is not
            // called.
            navigation.navigate(MainRoutes.ReliefProgramLatamexWithdrawExplainer, { onStartVerification: holdRouteCallback(handleLatamexWithdraw) });
            return;
          }
          onPress?.();
          handleLatamexWithdraw?.();
        }}
      />
      <DisabledNotice shown={feature.isDisabled} />
    </>
  );
}

/**
 * Its own props in place of `ButtonBase`, because here the result of `onPress` decides whether the
 * tap goes on.
 */
interface MoneygramWithdrawButtonProps {
  isV3?: boolean;
  withdrawMethodType: string;
  currency: currency;
  /** Returns false to keep the user here (the balance gate). */
  onPress?: () => boolean | void;
  noBorder?: boolean;
}

/**
 * One component for both MoneyGram anchors. `isV3` selects the anchor from the state and the test
 * ID, and adds a feature flag to the conditions; the feature check and the destination are the
 * same for both.
 */
export function MoneygramWithdrawButton({ isV3 = false, withdrawMethodType, currency, onPress, noBorder }: MoneygramWithdrawButtonProps) {
  const navigation = useCardNavigation();
  const feature = useMgiWithdrawFeature(currency);
  // Compared with true, so a flag that has no value yet counts as off.
  const v3On = useFeatureFlag(FeatureFlag.mgiV3Test) === true;
  const anchor = useSelector((state) => (isV3 ? anchorsOf(state)?.MoneyGramV3 : anchorsOf(state)?.MoneyGram));
  // Any amount above zero enables the button. The threshold of one cent belongs to the balance
  // gate, which runs on the tap. A zero balance greys the button without the notice below it, as
  // that notice speaks for a disabled feature alone.
  const hasBalance = useSelector((state) => getBalance(state.stellarAccount, currency, { getTotalUSDC: true }).gt(0));
  if (!feature.isVisible || (isV3 && !v3On)) return null;
  return (
    <>
      <PickMethodButton
        type="withdraw"
        testID={isV3 ? 'moneygramv3-withdraw-button' : 'moneygram-withdraw-button'}
        leftIcon={<PickMethodButtonIcon methodType={withdrawMethodType} />}
        title={getPickMethodButtonTitle(WithdrawMethodType.cashPickUp)}
        subtitle={anchor?.anchorName}
        isDisabled={!hasBalance || feature.isDisabled}
        noBorder={noBorder}
        onPress={() => {
          // Just an explicit false stops the tap. A callback that returns nothing, or no callback
          // at all, yields undefined and the navigation goes ahead.
          if (onPress?.() === false) return;
          navigation.navigate(MainRoutes.MoneygramWithdrawIntro, { anchor, currency });
        }}
      />
      <DisabledNotice shown={feature.isDisabled} />
    </>
  );
}

/**
 * The currency is used to decide whether gift cards are on and is not sent along. The source is a
 * fixed text here, not the one the list was given.
 */
export function GiftCardsWithdrawButton({ currency, onPress, noBorder }: ButtonBase & { currency?: currency }) {
  const navigation = useCardNavigation();
  const enabled = useGiftCardsEnabled(currency);
  if (!enabled) return null;
  return (
    <PickMethodButton
      type="withdraw"
      testID="gift-cards-withdraw-button"
      leftIcon={<PickMethodButtonIcon methodType={WithdrawMethodType.giftCard} />}
      title={translate('3r6Ck6')}
      subtitle="Bidali"
      noBorder={noBorder}
      onPress={() => {
        onPress?.();
        navigation.navigate(MainRoutes.GiftCardsBidali, { source: 'withdraw button' });
      }}
    />
  );
}

/**
 * Takes no `onPress`, so a tap goes straight to the address screen. Without a currency it uses
 * USDC, which means that screen is given one in either case.
 */
export function CryptoExchangeWithdrawButton({ currency, noBorder }: { currency?: currency; noBorder?: boolean }) {
  const navigation = useCardNavigation();
  return (
    <PickMethodButton
      type="withdraw"
      testID="withdraw-exchange"
      leftIcon={<CryptoAccountDrawing width={ICON_SIZE + 2} height={ICON_SIZE + 2} />}
      title={translate('JB1GHR')}
      subtitle={translate('tabLvX')}
      rightIcon={<RightArrow color={Colors.icon.neutral} />}
      noBorder={noBorder}
      onPress={() => navigation.navigate(MainRoutes.CryptoExchangeWithdrawDestinationAddress, { currency: currency ?? usdcOf() })}
    />
  );
}

/**
 * Has no visibility check of its own; whoever renders it decides, as the list does with the Tron
 * flag.
 */
export function StablecoinSwapWithdrawButton({ onPress, noBorder }: ButtonBase) {
  const navigation = useCardNavigation();
  const bridgeKyc = useSelector((state) => selectKycByAnchor(state)[ServerKycAnchorNames.Bridge]);
  return (
    <PickMethodButton
      type="withdraw"
      testID="tron-swap-withdraw-button"
      leftIcon={<TronSwapDrawing width={ICON_SIZE + 2} height={ICON_SIZE + 2} />}
      title={translate('kE8we6')}
      subtitle={translate('IZkEWf')}
      rightIcon={<RightArrow color={Colors.icon.neutral} />}
      noBorder={noBorder}
      onPress={() => {
        onPress?.();
        // The Bridge verification record picks the route: the intro when its web page can be
        // opened for this user, otherwise the form for the external address.
        navigation.navigate(canOpenBridgeKycWebview(bridgeKyc) ? MainRoutes.StablecoinSwapIntro : MainRoutes.StablecoinSwapWithdrawExternalAddress);
      }}
    />
  );
}

/**
 * Offered in Argentina alone. The country test is repeated in `useDrawn`, and a change to one
 * needs the same change in the other, or the box will draw a divider for a row that renders
 * nothing.
 */
export function AlfredPayWithdrawButton({ currency, onPress, noBorder }: ButtonBase & { currency?: currency }) {
  const navigation = useCardNavigation();
  const country = useSelector((state) => state.countryCode);
  const cvu = useSelector((state) => selectKycByAnchor(state)[ServerKycAnchorNames.AlfredPayCVU]);
  if (country !== CountryCode.AR) return null;
  // A record counts as an account unless it was rejected or needs more information. Every other
  // status passes, so verification need not be complete; no record at all means no account.
  const hasAccount = !!cvu && cvu.kycStatus !== 'REJECTED' && cvu.kycStatus !== 'NEEDS_INFO';
  return (
    <PickMethodButton
      type="withdraw"
      testID="alfredpay-withdraw-button"
      leftIcon={<PuzzledFaceIcon width={28} height={28} color={Colors.icon.neutral} />}
      title={translate('GH04aN')}
      subtitle={translate('U1UKIK')}
      isNewMethod
      noBorder={noBorder}
      onPress={() => {
        onPress?.();
        // With an account, the nested form opens directly on its account step, and the currency
        // goes in the inner `params` so that it reaches that step. Without one, the user is sent
        // to the deposit intro first.
        if (hasAccount) navigation.navigate(MainRoutes.AlfredPayWithdraw, { screen: AlfredPayWithdrawRoutes.EnterAccountID, params: { currency } });
        else navigation.navigate(MainRoutes.AlfredPayDepositIntro, { currency });
      }}
    />
  );
}

// ---------------------------------------------------------------------------------------------
// The balance gate

export type GateCase = 'depositFirst' | 'moveFromRewards';

/** Which notice a withdrawal needs before it may start, or none: less than a cent anywhere, or only in rewards. */
export function balanceGateCase(basic: Decimal, rewards: Decimal): GateCase | undefined {
  // The sum is tested first because an empty account also fails the next test and would be told to
  // move money it does not have. With 0.004 basic and 0.005 in rewards the sum is 0.009, so the
  // answer is `depositFirst`.
  if (basic.plus(rewards).lt(0.01)) return 'depositFirst';
  // Reached when the sum is at least a cent. With 0.006 in each the sum is 0.012 but basic falls
  // short, so the answer is `moveFromRewards`. A basic balance of exactly 0.01 passes, as the
  // comparison is strict.
  if (basic.lt(0.01)) return 'moveFromRewards';
  return undefined;
}

/**
 * One modal for both cases: the gate chooses the texts and the place the button leads to, a
 * deposit or the transfer out of the yield account.
 */
export function BalanceGateModal({ gate, source, onHide }: { gate: GateCase; source: string; onHide: () => void }) {
  const navigation = useCardNavigation();
  const depositFirst = gate === 'depositFirst';
  return (
    <Modal
      testID="insufficient-balance-modal-button"
      title={translate(depositFirst ? 'q2nJBj' : 'x3F7Wr')}
      description={translate(depositFirst ? '/VFRBC' : 'XmpHNF')}
      buttonText={translate(depositFirst ? 'TDarmk' : '+3d37O')}
      onDismiss={onHide}
      onButtonPress={() => {
        // Clears the gate before leaving. The list can stay mounted beneath the next screen, and
        // the notice would still be open on return.
        onHide();
        if (depositFirst) navigation.navigate(MainRoutes.ChooseDepositMethod, { source });
        else navigation.navigate(MainRoutes.USDCTransferForm, { transferMethod: USDCTransferMethods.withdrawFromYieldAccount });
      }}
    />
  );
}

// ---------------------------------------------------------------------------------------------
// The list

function Box({ rows, testID }: { rows: (ReactElement | null)[]; testID: string }) {
  // Removes nulls before counting, so dividers fall between the remaining rows. It sees elements,
  // not what they render: a button that returns null by itself would still count as a row here,
  // which is why the callers pass null for it beforehand.
  const drawn = rows.filter((row): row is ReactElement => row !== null);
  // Without this an empty group would leave a bare border on the screen.
  if (!drawn.length) return null;
  return (
    <View testID={testID} style={styles.box}>
      {drawn.map((row, index) => (
        <Fragment key={row.key ?? index}>
          {index > 0 ? <View testID="withdraw-methods-separator" style={styles.separator} /> : null}
          {row}
        </Fragment>
      ))}
    </View>
  );
}

function Heading({ text, gapAbove }: { text: string; gapAbove: boolean }) {
  return (
    <View style={{ marginTop: gapAbove ? pxValue(20) : 0, marginBottom: pxValue(20) }}>
      <TextBodyMd align="center" textTransform="uppercase" style={styles.heading}>
        {text}
      </TextBodyMd>
    </View>
  );
}

export interface WithdrawMethodsProps {
  source: string;
  withdrawProviders: WithdrawProviders;
  /**
   * Called when a row is chosen, before its navigation. The exchange and bill payment rows are not
   * given it.
   */
  onChooseProvider?: () => void;
  displayLabels?: boolean;
  /**
   * When set, a single box for that category is drawn and the headings are ignored; when
   * undefined, the full list is drawn.
   */
  category?: WithdrawCategoryValue;
}

/** Which rows their own buttons will draw, so dividers stand only between drawn rows. */
function useDrawn(p: WithdrawProviders) {
  // Hooks cannot be called conditionally, so each feature is asked even when its provider is
  // absent and the currency is undefined. The result then requires both the provider entry and the
  // feature. AlfredPay and Tron are the exceptions, decided by the country and by a flag.
  const country = useSelector((state) => state.countryCode);
  const v3On = useFeatureFlag(FeatureFlag.mgiV3Test) === true;
  const tronOn = useFeatureFlag(FeatureFlag.tronUSDTSwap) === true;
  const canWithdraw = useCanWithdrawFeature(p.bankTransfer.circleAccess?.currency);
  const latamex = useLatamexWithdrawFeature(p.bankTransfer.latamex?.currency);
  // One answer serves both MoneyGram rows, asked with the first anchor's currency and with the
  // second's when there is no first.
  const mgi = useMgiWithdrawFeature(p.cashPickUp.moneygram?.currency ?? p.cashPickUp.moneygramv3?.currency);
  const giftCards = useGiftCardsEnabled(p.other.giftCard?.currency);
  const billPayments = useLatamexBillPaymentsFeature(p.other.billPayment?.currency);
  return {
    billPayment: !!p.other.billPayment && billPayments.isVisible,
    alfredPay: country === CountryCode.AR,
    circleAccess: !!p.bankTransfer.circleAccess && canWithdraw.isVisible,
    latamex: !!p.bankTransfer.latamex && latamex.isVisible,
    moneygram: !!p.cashPickUp.moneygram && mgi.isVisible,
    moneygramv3: !!p.cashPickUp.moneygramv3 && mgi.isVisible && v3On,
    exchanges: !!p.other.cryptoExchanges,
    tron: tronOn,
    giftCard: !!p.other.giftCard && giftCards,
  };
}

/**
 * Prepares the rows shared by both layouts, then returns early for a single category or goes on to
 * the three groups of the full list. Each row is either an element or null, and `Box` does the
 * rest.
 */
export function WithdrawMethods({ source, withdrawProviders: p, onChooseProvider, displayLabels = false, category }: WithdrawMethodsProps) {
  const [gate, setGate] = useState<GateCase | undefined>();
  const { usdcBasicBalance, usdcRewardsBalance } = useBalances();
  const drawn = useDrawn(p);
  // Rows go without their own border because the box around them draws it.
  const common = { onPress: onChooseProvider, noBorder: true };
  const inCountry = WithdrawCategory.AccountInCountry;

  // Given to the MoneyGram rows as their `onPress`. It opens the notice and returns false when the
  // balances fall short, which keeps the user here; otherwise it tells the owner of the list and
  // lets the row navigate. This is why those rows do not take `common`: the owner would hear of a
  // choice that was then stopped.
  const passGate = (): boolean => {
    const needed = balanceGateCase(usdcBasicBalance, usdcRewardsBalance);
    if (needed) {
      setGate(needed);
      return false;
    }
    onChooseProvider?.();
    return true;
  };

  const exchanges = drawn.exchanges ? <CryptoExchangeWithdrawButton key="exchanges" currency={p.other.cryptoExchanges?.currency} noBorder /> : null;
  const tron = drawn.tron ? <StablecoinSwapWithdrawButton key="tron" {...common} /> : null;
  // The `!` holds because `drawn.circleAccess` is true just when the provider entry exists; the
  // Latamex row relies on the same rule.
  const circle = drawn.circleAccess ? <CanWithdrawButton key="circle" {...common} source={source} currency={p.bankTransfer.circleAccess!.currency} /> : null;
  const latamex = drawn.latamex ? (
    <LatamexWithdrawButton key="latamex" {...common} source={source} currency={p.bankTransfer.latamex!.currency} withdrawMethodType={WithdrawMethodType.bankTransfer} category={inCountry} />
  ) : null;

  if (category !== undefined) {
    // Stays empty for a category other than crypto or bank account, and an empty box draws
    // nothing.
    let rows: (ReactElement | null)[] = [];
    if (category === WithdrawCategory.CryptoAccount) rows = [exchanges, tron];
    else if (category === inCountry) {
      // Appears in the bank category and not in the full list. Its currency is borrowed from the
      // circle access entry and may be undefined.
      const alfredPay = drawn.alfredPay ? <AlfredPayWithdrawButton key="alfredPay" {...common} currency={p.bankTransfer.circleAccess?.currency} /> : null;
      rows = [alfredPay, circle, latamex];
    }
    return <Box rows={rows} testID="withdraw-methods-box" />;
  }

  // The entry is tested again beside the drawn flag so that the compiler knows `entry.currency`
  // exists. The separate keys keep the two rows apart inside one box.
  const mgiRow = (isV3: boolean) => {
    const entry = isV3 ? p.cashPickUp.moneygramv3 : p.cashPickUp.moneygram;
    if (!entry || !(isV3 ? drawn.moneygramv3 : drawn.moneygram)) return null;
    return (
      <MoneygramWithdrawButton key={isV3 ? 'mgiV3' : 'mgi'} isV3={isV3} noBorder currency={entry.currency} withdrawMethodType={WithdrawMethodType.cashPickUp} onPress={passGate} />
    );
  };
  const withdraw = [circle, latamex, mgiRow(false), mgiRow(true)];
  const transfer = [exchanges, tron];
  const spend = [
    drawn.billPayment ? <LatamexBillPaymentsButton key="bills" noBorder source={source} currency={p.other.billPayment!.currency} variant="choose-withdraw-method" /> : null,
    drawn.giftCard ? <GiftCardsWithdrawButton key="gifts" {...common} currency={p.other.giftCard?.currency} /> : null,
  ];
  // Counts provider entries across both groups, as either one justifies the withdraw heading. Two
  // empty objects give 0 and 0, hence no heading.
  const hasWithdrawEntries = Object.keys(p.bankTransfer).length > 0 || Object.keys(p.cashPickUp).length > 0;
  return (
    <View testID="withdraw-methods">
      {displayLabels && hasWithdrawEntries ? <Heading text={translate('OsyKSt')} gapAbove={false} /> : null}
      <Box rows={withdraw} testID="withdraw-methods-withdraw" />
      {displayLabels && p.other.cryptoExchanges ? <Heading text={translate('zPGNJm')} gapAbove /> : null}
      <Box rows={transfer} testID="withdraw-methods-transfer" />
      {displayLabels && (p.other.billPayment || p.other.giftCard) ? <Heading text={translate('GACGlU')} gapAbove /> : null}
      <Box rows={spend} testID="withdraw-methods-spend" />
      {gate ? <BalanceGateModal gate={gate} source={source} onHide={() => setGate(undefined)} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: pxValue(24), borderWidth: 1, borderColor: Colors.border.primary, overflow: 'hidden' },
  separator: { height: 1, marginLeft: pxValue(72), backgroundColor: Colors.border.primary },
  heading: { letterSpacing: 2 },
});
