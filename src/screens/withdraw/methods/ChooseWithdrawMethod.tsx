/*
 * Draws the two steps of choosing how to withdraw: a list of categories, then the methods inside
 * the chosen one. The first screen looks up the withdraw providers for the route's currency and
 * hands them to the category list, which hides what no provider serves. A tap either leaves for
 * another flow or opens the second screen with the source, currency and category as route params.
 * That screen looks the providers up again for the category and lists their methods, or gives way
 * to the exchange screen when exchanges are the sole choice.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Fragment, useEffect, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { APP_NAME } from '../../../foundation/constants';
import type { currency } from '../../../foundation/config';
import { BannerScreen, InAppMessageLocation } from '../../../foundation/enums';
import { translate } from '../../../foundation/i18n';
import { MainRoutes, WithdrawCategory, type WithdrawCategoryValue } from '../../../foundation/routes';
import type { Anchors } from '../../../state/appInfo';
import { useSelector } from '../../../state/store';
import { InAppMessageBalloon } from '../../../ui/balloons';
import { Layout } from '../../../ui/Layout';
import { pxValue } from '../../../ui/scaling';
import { VSpacer } from '../../../ui/spacers';
import { TextBodyMd, TextTitleLg } from '../../../ui/text';
import { TopBar, TopBarTitle } from '../../../ui/topBar';
import { Colors } from '../../../ui/tokens';
import { selectHomeCurrencyAsset } from '../../../wallet/balances';
import { CampaignBanners } from '../../home/banners/CampaignBanners';
import { PickMethodButton } from '../../home/deposit-methods/methodCards';
import { BankIcon, CashIcon, CryptoAccountDrawing, RightArrow } from '../../home/deposit-methods/methodDrawings';
import { useCardNavigation } from '../../home/deposit-methods/navigation';
import { useWithdrawProviders, type WithdrawProviders } from '../withdrawProviders';
import { getCountryNameFromPhoneNumber } from '../../deposit/countryName';
import { TwoPeopleIcon } from '../../deposit/depositDrawings';
import { WithdrawMethods } from './WithdrawMethods';

/**
 * Params may be missing altogether for a route, so both screens read them through `route.params?.`
 * and fall back to an empty source.
 */
type Params = Record<string, { currency?: currency; source?: string; category?: WithdrawCategoryValue } | undefined>;

/**
 * One row of the category list. An entry that is not available is left out of the list, not
 * greyed.
 */
interface CategoryEntry {
  category: WithdrawCategoryValue;
  title: string;
  description: string;
  icon: ReactElement;
  isAvailable: boolean;
}

function IconBox({ children }: { children: ReactElement }) {
  return <View style={styles.iconBox}>{children}</View>;
}

function Title({ children }: { children: string }) {
  return <TextTitleLg>{children}</TextTitleLg>;
}

/**
 * The providers come in as a prop, so the list makes no look-up of its own and shows what its
 * parent found.
 */
export interface WithdrawCategoriesProps {
  source: string;
  currency?: currency;
  withdrawProviders: WithdrawProviders;
}

/**
 * Builds all four entries on each render, then draws the available ones. The row for another user
 * of the app depends on no provider, so the list has at least one row even when every provider is
 * absent.
 */
export function WithdrawCategories({ source, currency, withdrawProviders: p }: WithdrawCategoriesProps) {
  const navigation = useCardNavigation();
  // The anchors may not be in the state yet, so the result can be undefined. It is passed whole as
  // the `anchor` param of the MoneyGram intro.
  const moneyGram = useSelector((state) => (state.anchors as Partial<Anchors> | undefined)?.MoneyGram);
  const countryName = getCountryNameFromPhoneNumber();
  const entries: CategoryEntry[] = [
    {
      category: WithdrawCategory.AccountInCountry,
      title: translate('Z4jKDy', { countryName }),
      description: translate('6SA11w'),
      icon: <BankIcon color={Colors.icon.neutral} />,
      isAvailable: !!p.bankTransfer.latamex || !!p.bankTransfer.circleAccess,
    },
    {
      category: WithdrawCategory.CryptoAccount,
      title: translate('pey9mN'),
      description: translate('xiwJmK'),
      icon: <CryptoAccountDrawing width={32} height={32} />,
      isAvailable: !!p.other.cryptoExchanges,
    },
    {
      category: WithdrawCategory.CashPickup,
      title: translate('O/9JWX'),
      description: translate('0zGbOM'),
      icon: <CashIcon color={Colors.icon.neutral} />,
      isAvailable: !!p.cashPickUp.moneygram || !!p.cashPickUp.moneygramv3,
    },
    {
      category: WithdrawCategory.AnotherPallixUser,
      title: translate('zsk7Nx', { APP_NAME }),
      description: translate('MoLUgR'),
      icon: <TwoPeopleIcon color={Colors.icon.neutral} />,
      isAvailable: true,
    },
  ];

  // Sends each category to its own place. Another user goes to the plain send flow, which gets
  // neither source nor currency; cash pickup skips the second screen; the bank and crypto
  // categories open it with all three params.
  const choose = (category: WithdrawCategoryValue) => {
    if (category === WithdrawCategory.AnotherPallixUser) navigation.navigate(MainRoutes.Send);
    else if (category === WithdrawCategory.CashPickup) {
      // Always the first MoneyGram anchor here; the second is reached from its own row.
      if (moneyGram && p.cashPickUp.moneygram) navigation.navigate(MainRoutes.MoneygramWithdrawIntro, { anchor: moneyGram, currency: p.cashPickUp.moneygram.currency });
    } else navigation.navigate(MainRoutes.WithdrawMethodsByCategory, { source, currency, category });
  };

  // Filtering comes before the index is used, so a separator stands above every drawn row but the
  // first. With just cash pickup and another user available, cash pickup gets index 0 and no line,
  // and the other row gets index 1 and a line above it.
  const shown = entries.filter((entry) => entry.isAvailable);
  return (
    <View testID="withdraw-categories" style={styles.box}>
      {shown.map((entry, index) => (
        <Fragment key={entry.category}>
          {index > 0 ? <View style={styles.separator} /> : null}
          <PickMethodButton
            type="withdraw"
            testID={`withdraw-category-${entry.category}`}
            leftIcon={<IconBox>{entry.icon}</IconBox>}
            title={entry.title}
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
 * The first step. The currency stays undefined when the route names none, and is passed on like
 * that to the provider look-up and to the list.
 */
export function ChooseWithdrawMethod({ route }: NativeStackScreenProps<Params, typeof MainRoutes.ChooseWithdrawMethod>) {
  const currency = route.params?.currency;
  const source = route.params?.source ?? '';
  const withdrawProviders = useWithdrawProviders({ currency });
  return (
    <Layout testID="withdraw-layout" scrollTestID="choose-withdraw-method-scroll" noPadding removeDefaultSafeArea topBar={<TopBar centerElement={<TopBarTitle>{translate('VHRrTI')}</TopBarTitle>} />}>
      <View style={styles.content}>
        <InAppMessageBalloon location={InAppMessageLocation.chooseWithdrawMethod} />
        <CampaignBanners screen={BannerScreen.chooseWithdrawMethodScreen} />
        <Title>{translate('gf7xno')}</Title>
        <VSpacer size="sm" />
        <TextBodyMd color={Colors.text.bodySecondary}>{translate('K4q4P3')}</TextBodyMd>
        <VSpacer size="lg" />
        <WithdrawCategories source={source} currency={currency} withdrawProviders={withdrawProviders} />
      </View>
    </Layout>
  );
}

/**
 * Translation keys for the second screen's title, by category. A category not listed here, or none
 * at all, falls back to the general key used where the title is drawn.
 */
const CATEGORY_TITLES: Record<string, string> = {
  [WithdrawCategory.AccountInCountry]: 'qKyccz',
  [WithdrawCategory.CryptoAccount]: 'seWIbz',
  [WithdrawCategory.CashPickup]: 'CFmC8G',
};

/**
 * The second step. It shows the methods of one category without group headings, since the title
 * already names the group. The hint about the home currency appears for the bank category alone.
 */
export function WithdrawMethodsByCategory({ route }: NativeStackScreenProps<Params, typeof MainRoutes.WithdrawMethodsByCategory>) {
  const navigation = useCardNavigationWithReplace();
  const currency = route.params?.currency;
  const source = route.params?.source ?? '';
  const category = route.params?.category;
  const withdrawProviders = useWithdrawProviders({ currency, category });
  const homeCurrency = useSelector(selectHomeCurrencyAsset);
  const exchanges = withdrawProviders.other.cryptoExchanges;
  // Tron counts as a second choice next to the exchanges, so its presence keeps this screen in
  // place.
  const hasTron = !!withdrawProviders.other.tron;
  // With exchanges alone there is nothing to choose: the exchange screen takes this one's place.
  const forwards = category === WithdrawCategory.CryptoAccount && !!exchanges && !hasTron;
  // Navigation is a side effect, so it waits for the render to finish. The `navigation` object is
  // left out of the dependencies because the hook below builds a new one on every render; listing
  // it would run the replace again each time this screen renders while forwarding.
  useEffect(() => {
    if (forwards && exchanges) navigation.replace(MainRoutes.CryptoExchangeWithdrawDestinationAddress, { currency: exchanges.currency });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [forwards, category, exchanges?.currency, hasTron]);
  // Draws nothing while the replacement is under way, so the list does not flash up first. This
  // return must stay below the hooks, which React needs to run in the same order on every render.
  if (forwards) return null;
  return (
    <Layout testID="withdraw-by-category-layout" scrollTestID="choose-withdraw-method-scroll" noPadding removeDefaultSafeArea topBar={<TopBar centerElement={<TopBarTitle>{translate('VHRrTI')}</TopBarTitle>} />}>
      <View style={styles.content}>
        <Title>{translate('pDgeaz', { title: translate(CATEGORY_TITLES[category ?? ''] ?? 'oXCe+L') })}</Title>
        {category === WithdrawCategory.AccountInCountry ? (
          <>
            <VSpacer size="sm" />
            <TextBodyMd color={Colors.text.bodySecondary}>{translate('9dOj9f', { currencyCode: homeCurrency.fiatCode })}</TextBodyMd>
          </>
        ) : null}
        <VSpacer size="lg" />
        <WithdrawMethods source={source} withdrawProviders={withdrawProviders} displayLabels={false} category={category} />
      </View>
    </Layout>
  );
}

/**
 * Gives the shared navigation a `replace` that can be called without checking. Where the navigator
 * offers its own, the current screen is swapped out and Back skips it; otherwise the call becomes
 * a plain `navigate`, which keeps this screen in the history.
 */
function useCardNavigationWithReplace() {
  const navigation = useCardNavigation() as ReturnType<typeof useCardNavigation> & { replace?: (route: string, params?: object) => void };
  return { ...navigation, replace: (route: string, params?: object) => (navigation.replace ? navigation.replace(route, params) : navigation.navigate(route, params as Record<string, unknown>)) };
}

/**
 * The box clips its rows with `overflow: 'hidden'`, as their square corners would otherwise cover
 * its rounded border.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: pxValue(24) },
  box: { borderRadius: pxValue(24), borderWidth: 1, borderColor: Colors.border.primary, overflow: 'hidden' },
  separator: { height: 1, marginLeft: pxValue(72), backgroundColor: Colors.border.primary },
  iconBox: { width: pxValue(40), height: pxValue(40), borderRadius: pxValue(8), alignItems: 'center', justifyContent: 'center' },
});
