/*
 * Builds the row of shortcut tiles on the home screen. A tile reads the feature flags, KYC records
 * and balances it needs from the store, and those with a visibility rule render null when it
 * fails, so Shortcuts only has to settle the order. A press either opens a route or, for an
 * accepted user whose bank details are not there yet, raises an alert. The source strings travel
 * with the tile and, on several routes, with the navigation params, so the next screen can tell
 * where the user came from.
 */
import { useEffect } from 'react';
import { fetchBankDetails, FETCH_BANK_DETAILS } from '../../../anchors/bridge';
import { isBridgeKycPending, selectKycByAnchor } from '../../../anchors/kycProvider';
import { appConfig, type currency } from '../../../foundation/config';
import { CountryCode, FeatureFlag, ServerKycAnchorNames } from '../../../foundation/enums';
import { translate } from '../../../foundation/i18n';
import { MainRoutes } from '../../../foundation/routes';
import { useFeatureFlag } from '../../../state/featureFlags';
import { addAlert } from '../../../state/smallSlices';
import { useDispatch, useSelector, type RootState } from '../../../state/store';
import { getQrPaymentNextStep } from '../../../shell/linking';
import { SectionSpacer } from '../../../ui/spacers';
import { Colors } from '../../../ui/tokens';
import { Decimal, type DecimalInput } from '../../../wallet/amounts';
import { useBalances } from '../../../wallet/balanceHooks';
import { selectSupportedCryptoCurrencies } from '../../../wallet/balances';
import { getCurrencyIdentifier } from '../../../wallet/currencies';
import { BillPaymentsButtonVariants, LatamexBillPaymentsButton } from '../deposit-methods/LatamexBillPaymentsButton';
import { BankIcon, ArrowUpDrawing, GiftIcon, PlusDrawing, QrDrawing, SwapIcon } from '../deposit-methods/methodDrawings';
import { pushRoute, useCardNavigation } from '../deposit-methods/navigation';
import { canOpenBridgeKycWebview, useGiftCardsEnabled, useSwapPair } from './shortcutRules';
import { ShortcutButton, ShortcutsCarousel } from './ShortcutButton';

/**
 * Built from a string so the bound is exactly 0.1 and not the nearest binary fraction.
 */
const SWAP_THRESHOLD = new Decimal('0.1');
/**
 * Read on each call instead of at import time, so appConfig() is not touched until a tile renders.
 * The non-null assertion adds no runtime check: the config must hold a USDC entry.
 */
const usdcOf = () => {
  const { currencies, currencyIdentifiers } = appConfig();
  return currencies[currencyIdentifiers.USDC]!;
};
/**
 * Gives undefined while userInfo is absent, so its users must accept missing settings.
 */
const settingsOf = (state: RootState) => state.userInfo?.settings;

export function PixShortcut() {
  const navigation = useCardNavigation();
  const shown = useFeatureFlag(FeatureFlag.qrPaymentsPixShortcut) === true;
  const mantecaKyc = useSelector((state) => selectKycByAnchor(state)[ServerKycAnchorNames.Manteca]);
  const settings = useSelector(settingsOf);
  const country = useSelector((state) => state.countryCode);
  // The exit comes after every hook call, so the hook order stays the same when the flag changes
  // between renders.
  if (!shown) return null;
  const source = 'shortcuts - pix';
  const onPress = () => {
    // The route depends on the KYC entry, the settings and the country at the time of the press.
    // When no step comes back, the press does nothing.
    const step = getQrPaymentNextStep({ mantecaKyc: mantecaKyc as never, userSettings: settings, lastKnownIpCountry: country, source: 'pix-shortcut' });
    if (step) navigation.navigate(step.route, step.params);
  };
  return <ShortcutButton source={source} testID="pix-payment-shortcut-button" icon={<QrDrawing color={Colors.icon.action} />} title={translate('yoJgXo')} onPress={onPress} />;
}

export function AddShortcut({ currency }: { currency: currency }) {
  const navigation = useCardNavigation();
  // Highlighting flips three colours together: icon and text take the page colour on an
  // action-coloured background. Undefined leaves the choice of background and text colour to
  // ShortcutButton.
  const highlighted = useFeatureFlag(FeatureFlag.highlightAddButton) === true;
  const source = 'shortcuts - add';
  return (
    <ShortcutButton
      source={source}
      testID="deposit-quick-action"
      icon={<PlusDrawing color={highlighted ? Colors.surface.page : Colors.icon.action} />}
      title={translate('m16xKo')}
      backgroundColor={highlighted ? Colors.surface.action : undefined}
      textColor={highlighted ? Colors.surface.page : undefined}
      onPress={() => navigation.navigate(MainRoutes.ChooseDepositMethod, { source, currency })}
    />
  );
}

export function WithdrawShortcut({ currency }: { currency?: currency }) {
  const navigation = useCardNavigation();
  const arstOn = useFeatureFlag(FeatureFlag.enableARSTOperations) === true;
  const { currencyIdentifiers } = appConfig();
  // Hides the tile only for the ARS currency while its switch is off. The home row passes no
  // currency, so this test is skipped there and the withdraw route receives currency undefined.
  if (currency && getCurrencyIdentifier(currency) === currencyIdentifiers.ARS && !arstOn) return null;
  const source = 'shortcuts - withdraw';
  return (
    <ShortcutButton
      source={source}
      testID="withdraw-quick-action"
      icon={<ArrowUpDrawing color={Colors.icon.action} />}
      title={translate('OsyKSt')}
      onPress={() => navigation.navigate(MainRoutes.ChooseWithdrawMethod, { source, currency })}
    />
  );
}

export function SwapShortcut({ currency, balance }: { currency?: currency; balance?: DecimalInput }) {
  const navigation = useCardNavigation();
  const { currencyList } = useSelector(selectSupportedCryptoCurrencies);
  const { totalValueInHomeCurrency } = useBalances();
  const defaultPair = useSwapPair();
  // Compares with undefined because a balance of 0 is a real value: it must disable the tile, not
  // fall back to the total of all holdings.
  const amount = balance !== undefined ? new Decimal(balance) : totalValueInHomeCurrency;
  // The bound is exclusive: 0.09 disables the tile, 0.1 does not. The length test covers a list
  // with no second currency to swap into.
  const disabled = amount.lt(SWAP_THRESHOLD) || currencyList.length <= 1;
  const source = 'shortcuts - swap';
  const onPress = () => {
    if (!currency) {
      navigation.navigate(MainRoutes.SwapForm, { swapPair: defaultPair, source });
      return;
    }
    const [first, second] = currencyList;
    // Picks the first listed currency that differs from the source. With a list of USDC then XLM,
    // a USDC source gives XLM and an XLM source gives USDC.
    const destination = first && getCurrencyIdentifier(first) === getCurrencyIdentifier(currency) ? second : first;
    navigation.navigate(MainRoutes.SwapForm, { swapPair: { sourceCurrency: currency, destinationCurrency: destination }, source });
  };
  return (
    <ShortcutButton source={source} testID="swap-quick-action" icon={<SwapIcon color={Colors.icon.action} />} title={translate('vH2C/2')} disabled={disabled} onPress={onPress} />
  );
}

export function VirtualUsdAccountShortcut() {
  const navigation = useCardNavigation();
  const dispatch = useDispatch();
  const bridgeKyc = useSelector((state) => selectKycByAnchor(state)[ServerKycAnchorNames.Bridge]);
  const settings = useSelector(settingsOf);
  const flagOn = useFeatureFlag(FeatureFlag.virtualUsdAccount) === true;
  const signUpOn = useFeatureFlag(FeatureFlag.virtualUsdAccountSignUp) === true;
  const status = useSelector((state) => state.statuses[FETCH_BANK_DETAILS]);
  const accountNumber = useSelector((state) => (state.bridge?.bankDetails as { accountNumber?: unknown } | null | undefined)?.accountNumber);
  const kycAccepted = bridgeKyc?.kycStatus === 'ACCEPTED';

  // Sits above the early return so the details load even while the tile is hidden. With sign-up
  // off this matters, because the tile can appear only once the details are in the store. The call
  // is not awaited; its result is read through the status and account number selectors.
  useEffect(() => {
    if (flagOn && kycAccepted) void fetchBankDetails(dispatch);
  }, [flagOn, kycAccepted, dispatch]);

  // Needs a finished, successful request and a non-empty string. The account number is typed
  // unknown, so the typeof test must come before its length is read.
  const hasBankDetails = !!status?.hasLoaded && !!status.isSuccess && typeof accountNumber === 'string' && accountNumber.length > 0;
  // A pending KYC hides the tile even when details exist. Otherwise either loaded details or the
  // sign-up flag is enough to show it.
  if (!flagOn || isBridgeKycPending(settings, bridgeKyc?.kycStatus) || !(hasBankDetails || signUpOn)) return null;
  const source = 'shortcuts - virtual usd account';
  const onPress = () => {
    // The order of the cases matters. An accepted user without details gets the alert, and loaded
    // details open the bank details page. A new user with no KYC record passes both tests and
    // reaches the intro, since canOpenBridgeKycWebview returns true for a missing record.
    if (kycAccepted && !hasBankDetails) {
      void dispatch(addAlert({ id: 'virtual-usd-account-almost-done', title: translate('gX5UUs'), isError: true }));
    } else if (hasBankDetails) {
      pushRoute(navigation, MainRoutes.VirtualUsdAccountBankDetails);
    } else if (canOpenBridgeKycWebview(bridgeKyc)) {
      navigation.navigate(MainRoutes.VirtualUsdAccountIntro, { source });
    }
  };
  return (
    <ShortcutButton source={source} testID="virtual-usd-account-shortcut-button" icon={<BankIcon color={Colors.icon.action} />} title={translate('5fzugS')} onPress={onPress} />
  );
}

export function GiftCardShortcut() {
  const navigation = useCardNavigation();
  // Called without a currency, so the feature flag alone decides here.
  const enabled = useGiftCardsEnabled();
  if (!enabled) return null;
  const source = 'shortcuts - gift cards';
  return (
    <ShortcutButton
      source={source}
      testID="gift-shortcut-new-home"
      icon={<GiftIcon color={Colors.icon.action} />}
      title={translate('FtYBEe')}
      onPress={() => navigation.navigate(MainRoutes.GiftCardsBidali, { source })}
    />
  );
}

export function BillPaymentsShortcut() {
  // Tests no flag or country itself, and passes USDC whatever the user holds.
  return <LatamexBillPaymentsButton source="shortcuts - bill-payments" currency={usdcOf()} variant={BillPaymentsButtonVariants.shortcutButton} />;
}

/** The home row of shortcut tiles; Pix leads in Brazil and closes the row elsewhere. */
export function Shortcuts() {
  const country = useSelector((state) => state.countryCode);
  const usdc = usdcOf();
  // The keys let React match each tile when Pix moves between the ends of the array, so a country
  // change does not remount them. Withdraw and swap get no currency, which selects their general
  // behaviour.
  const base = [
    <AddShortcut key="add" currency={usdc} />,
    <WithdrawShortcut key="withdraw" />,
    <SwapShortcut key="swap" />,
    <VirtualUsdAccountShortcut key="virtualUsd" />,
    <GiftCardShortcut key="giftCard" />,
    <BillPaymentsShortcut key="billPayments" />,
  ];
  const pix = <PixShortcut key="pix" />;
  // Only the position depends on the country; PixShortcut still renders nothing when its flag is
  // off.
  const tiles = country === CountryCode.BR ? [pix, ...base] : [...base, pix];
  return (
    <>
      <ShortcutsCarousel>{tiles}</ShortcutsCarousel>
      <SectionSpacer />
    </>
  );
}
