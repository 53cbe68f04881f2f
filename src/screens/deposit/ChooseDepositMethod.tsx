/*
 * Offers the ways to deposit a currency in two steps: a screen of categories, then a screen of the
 * methods within one. The route's currency goes to `useDepositProviders`, whose answer decides
 * which category rows are drawn; a tap either opens a partner's own screen or passes source,
 * currency and category on to the second screen. Both screens first work out whether they should
 * close or hand over instead, and then draw nothing. That decision is acted on once, in an effect
 * after the first draw, so the providers and the country must already be right by then.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { Fragment, useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { FETCH_BANK_DETAILS } from '../../anchors/bridge';
import { AppError } from '../../foundation/appError';
import { appConfig, type currency } from '../../foundation/config';
import { BannerScreen, CountryCode, InAppMessageLocation } from '../../foundation/enums';
import { trackError } from '../../foundation/errorTracking';
import { translate } from '../../foundation/i18n';
import { APP_NAME } from '../../foundation/constants';
import { DepositCategory, MainRoutes, type DepositCategoryValue } from '../../foundation/routes';
import type { Anchors } from '../../state/appInfo';
import { useSelector } from '../../state/store';
import { InAppMessageBalloon } from '../../ui/balloons';
import { STATE } from '../../ui/controls';
import { Layout } from '../../ui/Layout';
import { pxValue } from '../../ui/scaling';
import { VSpacer } from '../../ui/spacers';
import { TextBodyMd, TextTitleLg } from '../../ui/text';
import { Colors } from '../../ui/tokens';
import { TopBar, TopBarTitle } from '../../ui/topBar';
import { CampaignBanners } from '../home/banners/CampaignBanners';
import { DepositMethods } from '../home/deposit-methods/DepositMethods';
import { useDepositProviders, type DepositProviders } from '../home/deposit-methods/depositProviders';
import { PickMethodButton } from '../home/deposit-methods/methodCards';
import { BankIcon, CashIcon, CryptoAccountDrawing, RightArrow } from '../home/deposit-methods/methodDrawings';
import { getCountryNameFromPhoneNumber } from './countryName';
import { TwoPeopleIcon } from './depositDrawings';

/**
 * The part of the navigation object used here, with routes as plain strings. The cast in
 * `useScreenNavigation` changes types only, so the compiler does not check a route's parameters.
 */
interface Navigation {
  navigate(route: string, params?: Record<string, unknown>): void;
  replace(route: string, params?: Record<string, unknown>): void;
  goBack(): void;
  canGoBack(): boolean;
}

const useScreenNavigation = () => useNavigation() as unknown as Navigation;

/**
 * Read from the configuration at each call rather than when the module loads. The configuration
 * must hold USDC: the `!` silences the compiler and checks nothing.
 */
const usdcCurrency = (): currency => {
  const { currencies, currencyIdentifiers } = appConfig();
  return currencies[currencyIdentifiers.USDC]!;
};

/**
 * How a screen closes instead of drawing; where no exit is given, it draws as usual.
 */
interface FirstDrawExit {
  /** Why the screen closes, for error tracking; none for a shortcut to another screen. */
  report?: Error;
  /**
   * Gets the navigation object as an argument, so an exit can be built by a plain function that
   * cannot call hooks.
   */
  leave: (navigation: Navigation) => void;
}

/**
 * Does nothing when there is no screen to return to.
 */
const goBack = (navigation: Navigation) => {
  if (navigation.canGoBack()) navigation.goBack();
};

/** Leaves the screen once, on its first draw; the screen draws nothing meanwhile. */
function useFirstDrawExit(exit: FirstDrawExit | undefined): boolean {
  const navigation = useScreenNavigation();
  useEffect(() => {
    if (!exit) return;
    // Reported before leaving, so the error is recorded even when `leave` finds nowhere to go.
    if (exit.report) trackError(exit.report);
    exit.leave(navigation);
    // Decided on the first draw only: a later change of the store must not close the screen again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return exit !== undefined;
}

interface CategoryEntry {
  category: DepositCategoryValue;
  title: string;
  description: string;
  icon: ReactNode;
  /**
   * Decides from the providers and the user's country whether the row is drawn. It says nothing
   * about whether the tap has what it needs, such as the MoneyGram anchor.
   */
  isAvailable: (providers: DepositProviders, countryCode: string) => boolean;
}

/**
 * MoonPay's card purchase sits in the local-account list, and its button draws only for a US user. The
 * test network's MoonPay sells lumens alone, which no bank partner takes: without this, the category
 * (and the purchase) could not be reached there at all.
 */
const offersMoonPay = (providers: DepositProviders, countryCode: string) => countryCode === CountryCode.US && !!providers.card.moonpay;


/**
 * Centres each icon in a box of one size, whatever the drawing's own size, such as 32 for the
 * crypto account.
 */
function IconBox({ children }: { children: ReactNode }) {
  return <View style={styles.iconBox}>{children}</View>;
}

/**
 * The order of this array is the order of the rows. It is built anew on each draw, so the texts
 * and the country name follow the current language and user.
 */
function categoryEntries(): CategoryEntry[] {
  const iconColour = Colors.icon.neutral;
  return [
    {
      category: DepositCategory.AccountInCountry,
      title: translate('HR2inQ', { countryName: getCountryNameFromPhoneNumber() }),
      description: translate('6SA11w'),
      icon: <BankIcon color={iconColour} />,
      // A bank partner or Mercado Pago is enough in any country; the card purchase counts for a US
      // user alone. With just `card.moonpay` set, `US` shows the row and `AR` leaves it out.
      isAvailable: (p, countryCode) => !!(p.bankTransfer.circleAccess || p.bankTransfer.latamex || p.other.mercadoPago) || offersMoonPay(p, countryCode),
    },
    {
      category: DepositCategory.USBankAccount,
      title: translate('tLor6E'),
      description: translate('cL9ki7'),
      icon: <BankIcon color={iconColour} />,
      isAvailable: (p) => !!p.virtualUsdAccount.bridge,
    },
    {
      category: DepositCategory.CryptoAccount,
      title: translate('E+i1ng'),
      description: translate('xiwJmK'),
      icon: <CryptoAccountDrawing width={32} height={32} />,
      // The virtual account offers this row as well as the US bank account row, so `bridge` alone
      // brings up two rows.
      isAvailable: (p) => !!(p.other.cryptoExchanges || p.virtualUsdAccount.bridge),
    },
    {
      category: DepositCategory.CashDeposit,
      title: translate('Ddswn4'),
      description: translate('0zGbOM'),
      icon: <CashIcon color={iconColour} />,
      // Either entry offers the row, but the tap uses the anchor kept in the store, not the entry
      // found here.
      isAvailable: (p) => !!(p.cashDropOff.moneygram || p.cashDropOff.moneygramv3),
    },
    {
      category: DepositCategory.AnotherPallixUser,
      title: translate('gjl2cI', { APP_NAME }),
      description: translate('MoLUgR'),
      icon: <TwoPeopleIcon color={iconColour} />,
      // Needs no partner, so the box has at least this row.
      isAvailable: () => true,
    },
  ];
}

export interface DepositCategoriesProps {
  source: string;
  currency: currency;
  depositProviders: DepositProviders;
}

/** The deposit categories on offer, as one box of rows; a category is shown or left out, never disabled. */
export function DepositCategories({ source, currency, depositProviders }: DepositCategoriesProps) {
  const navigation = useScreenNavigation();
  // May be undefined while the row is on show, because the row depends on the providers and this
  // on the stored anchors.
  const moneyGram = useSelector((state) => (state.anchors as Partial<Anchors> | undefined)?.MoneyGram);
  const bankDetailsStatus = useSelector((state) => state.statuses[FETCH_BANK_DETAILS]);
  // Typed as unknown because the stored details are not checked here; `choose` tests for a
  // non-empty string before relying on it.
  const accountNumber = useSelector((state) => (state.bridge?.bankDetails as { accountNumber?: unknown } | null | undefined)?.accountNumber);
  const countryCode = useSelector((state) => state.countryCode);
  const entries = categoryEntries().filter((entry) => entry.isAvailable(depositProviders, countryCode));

  const choose = (category: DepositCategoryValue) => {
    switch (category) {
      case DepositCategory.AnotherPallixUser:
        navigation.navigate(MainRoutes.SendReceive, { source, initialState: STATE.right });
        return;
      case DepositCategory.CashDeposit:
        // Without an anchor the tap does nothing, as the intro screen is opened with one.
        if (moneyGram) navigation.navigate(MainRoutes.MoneygramDepositIntro, { anchor: moneyGram, currency });
        return;
      case DepositCategory.USBankAccount: {
        // The bank details open only after a successful load that gave an account number. Still
        // loading, a failed load or an empty number all lead to the intro.
        const hasAccount = !!bankDetailsStatus?.hasLoaded && !!bankDetailsStatus.isSuccess && typeof accountNumber === 'string' && accountNumber !== '';
        if (hasAccount) navigation.navigate(MainRoutes.VirtualUsdAccountBankDetails);
        else navigation.navigate(MainRoutes.VirtualUsdAccountIntro, { source });
        return;
      }
      // Takes the local-account and crypto categories, whose methods are listed on the second
      // screen. That screen applies its own rules to the currency, so it may still close at once.
      default:
        navigation.navigate(MainRoutes.DepositMethodsByCategory, { source, currency, category });
    }
  };

  return (
    <View testID="deposit-categories" style={styles.box}>
      {entries.map((entry, index) => (
        <Fragment key={entry.category}>
          {index > 0 ? <View style={styles.divider} /> : null}
          <PickMethodButton
            type="deposit"
            testID={`deposit-category-${entry.category}`}
            leftIcon={<IconBox>{entry.icon}</IconBox>}
            title={entry.title}
            titleSize="md"
            subtitle={entry.description}
            rightIcon={<RightArrow color={Colors.icon.neutral} />}
            noBorder
            onPress={() => choose(entry.category)}
          />
        </Fragment>
      ))}
    </View>
  );
}

/**
 * The shared surround of both screens. The message balloon and the banners use the same location
 * for both, so a campaign aimed at the choosing screen also shows above the list of methods.
 */
function Frame({ testID, children }: { testID: string; children: ReactNode }) {
  return (
    <Layout noPadding removeDefaultSafeArea testID={testID} topBar={<TopBar centerElement={<TopBarTitle>{translate('xzrzQH')}</TopBarTitle>} />}>
      <View style={styles.body}>
        <InAppMessageBalloon location={InAppMessageLocation.chooseDepositMethod} bottomPadding={24} />
        <CampaignBanners screen={BannerScreen.chooseDepositMethodScreen} />
        {children}
      </View>
    </Layout>
  );
}

/**
 * Both are optional, so the screen can be opened without parameters and then offers USDC deposits
 * with an empty source.
 */
interface ChooseParams {
  currency?: currency;
  source?: string;
}

export function ChooseDepositMethod() {
  const params = (useRoute().params ?? {}) as ChooseParams;
  const currency = params.currency ?? usdcCurrency();
  const source = params.source ?? '';
  const depositProviders = useDepositProviders({ currency });
  // The exit is built again on each draw, but the effect keeps the one from the first, so the
  // error is reported once.
  const leaving = useFirstDrawExit(currency.tokenCode === 'USDX' ? { report: new Error('USDX deposits not allowed'), leave: goBack } : undefined);
  // Stays below all the hooks: returning before one of them would change their order between
  // draws, which React does not allow.
  if (leaving) return null;
  return (
    <Frame testID="choose-deposit-method">
      <TextTitleLg>{translate('bEk+k0')}</TextTitleLg>
      <VSpacer size="xs" />
      <TextBodyMd color={Colors.text.body}>{translate('Z8ToMK', { currencyCode: currency.tokenCode })}</TextBodyMd>
      <VSpacer size="md" />
      <DepositCategories source={source} currency={currency} depositProviders={depositProviders} />
    </Frame>
  );
}

/**
 * Text keys by category. The two account categories share one title, and a category not listed
 * here falls back to the general text.
 */
const CATEGORY_TITLES: Partial<Record<string, string>> = {
  [DepositCategory.AccountInCountry]: 'qKyccz',
  [DepositCategory.USBankAccount]: 'qKyccz',
  [DepositCategory.CryptoAccount]: 'seWIbz',
  [DepositCategory.CashDeposit]: 'yk98c8',
  [DepositCategory.AnotherPallixUser]: 'rDJUAk',
};

interface ByCategoryParams {
  currency: currency;
  source: string;
  category: DepositCategoryValue;
}

/**
 * Picks the exit in order: first the shortcut to the exchange address, then the USDC rule with its
 * MoonPay exception, else none. Swapping the first two would refuse an exchange deposit of another
 * token instead of forwarding it.
 */
function firstDrawExit(category: string, providers: DepositProviders, currency: currency, countryCode: string): FirstDrawExit | undefined {
  if (category === DepositCategory.CryptoAccount) {
    // Exchanges count when present, Tron only when it has a currency. With both, the list has two
    // kinds and the user must choose, so there is no shortcut; with neither, as with the virtual
    // account alone, it is empty and the USDC rule decides.
    const kinds = [...(providers.other.cryptoExchanges ? ['CryptoExchange'] : []), ...(providers.other.tron?.currency ? ['Tron'] : [])];
    // Before the USDC rule: an exchange deposit of another token is allowed.
    if (kinds.length === 1 && kinds[0] === 'CryptoExchange') {
      // Replaces this screen rather than opening on top of it, so going back does not land on a
      // screen that draws nothing.
      return { leave: (navigation) => navigation.replace(MainRoutes.CryptoExchangeDepositIncomingAddress, { currency }) };
    }
  }
  // Lets lumens through for a US user: XLM in the local-account category with `card.moonpay` set
  // gives true and the screen draws. For a user in `AR` it gives false, and the next line sends
  // them back.
  const buysWithMoonPay = category === DepositCategory.AccountInCountry && offersMoonPay(providers, countryCode);
  if (currency.tokenCode !== 'USDC' && !buysWithMoonPay) return { report: new AppError({ message: 'Only USDC deposits allowed', context: { currency: currency.tokenCode } }), leave: goBack };
  return undefined;
}

export function DepositMethodsByCategory() {
  // The defaults fill in only missing values. `category` has none, so it can be undefined below
  // despite its declared type.
  const { currency = usdcCurrency(), source = '', category } = (useRoute().params ?? {}) as Partial<ByCategoryParams>;
  const depositProviders = useDepositProviders({ currency });
  const countryCode = useSelector((state) => state.countryCode);
  // A missing category becomes an empty text, which matches no category, so just the USDC rule
  // applies to it.
  const leaving = useFirstDrawExit(firstDrawExit(category ?? '', depositProviders, currency, countryCode));
  if (leaving) return null;
  // Only a USDC deposit is converted; lumens bought by card arrive as lumens.
  const showsConversion = currency.tokenCode === 'USDC' && (category === DepositCategory.AccountInCountry || category === DepositCategory.USBankAccount);
  return (
    <Frame testID="deposit-methods-by-category">
      <TextTitleLg>{translate('pDgeaz', { title: translate(CATEGORY_TITLES[category ?? ''] ?? 'pmrXcp') })}</TextTitleLg>
      {showsConversion ? (
        <>
          <VSpacer size="xs" />
          <TextBodyMd color={Colors.text.body}>{translate('mKckh4')}</TextBodyMd>
        </>
      ) : null}
      <VSpacer size="md" />
      <DepositMethods source={source} depositProviders={depositProviders} category={category} />
    </Frame>
  );
}

/**
 * The box hides its overflow to clip the rows to its rounded corners. Border and divider keep a
 * thickness of 1, while the other measures go through `pxValue`.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: pxValue(24), paddingBottom: pxValue(24) },
  box: { borderRadius: pxValue(24), borderWidth: 1, borderColor: Colors.border.primary, overflow: 'hidden' },
  divider: { height: 1, marginLeft: pxValue(72), backgroundColor: Colors.border.primary },
  iconBox: { width: pxValue(40), height: pxValue(40), borderRadius: pxValue(8), alignItems: 'center', justifyContent: 'center' },
});
