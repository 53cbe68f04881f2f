/*
 * Draws the aid edition's home screen: the total balance on a coloured top, and below it a white
 * panel with the USDC row, a cash-out button and the help line. The USDC entry from the app
 * configuration feeds the balance selector, the cash-out methods, the asset row and the navigation
 * parameters, so they all concern the same currency. Pulling down reloads the account, the rates
 * and the pending transfers in turn through the store, and the hooks bring the new figures back
 * into the view.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { useCashoutMethods } from '../../../anchors/transferAvailability';
import type { currency } from '../../../foundation/config';
import { appConfig, getTokenIdentifier } from '../../../foundation/config';
import { COLORS } from '../../../foundation/constants';
import { FeatureFlag } from '../../../foundation/enums';
import { translate } from '../../../foundation/i18n';
import { MainRoutes } from '../../../foundation/routes';
import { sessionTransferServices } from '../../../shell/sessionServices';
import { store, useDispatch, useSelector } from '../../../state/store';
import { ButtonPrimary } from '../../../ui/buttons';
import { AssetPreview } from '../../../ui/currencyPicker';
import { Layout, StatusBarStyle } from '../../../ui/Layout';
import { LoadingPlaceholder } from '../../../ui/LoadingPlaceholder';
import { RefreshableScrollView } from '../../../ui/RefreshableScrollView';
import { pxValue } from '../../../ui/scaling';
import { VSpacer } from '../../../ui/spacers';
import { TextBase } from '../../../ui/text';
import { useBalances } from '../../../wallet/balanceHooks';
import { fetchUserRates } from '../../../wallet/balances';
import { getBalance, getCurrencies, toCurrency } from '../../../wallet/currencies';
import { fetchAccountDetails } from '../../../wallet/horizonWatch';
import { ReliefProgramHelp } from '../../onboarding/aid/ReliefProgramHelp';
import { ExchangeRatesInfoDisclaimer } from '../home/TotalBalance';
import { MainTabHeader } from '../home/MainTab';

/**
 * The systems the total depends on. With either flag off, the placeholder shows its spinner
 * instead of an amount that could be out of date.
 */
const SYSTEMS = [FeatureFlag.systemHorizon, FeatureFlag.systemBackend];

/** The product's mark, white at 20 %. */
export function ZelkoraHeaderLogo() {
  return (
    <View style={styles.headerLogo}>
      <Svg width={pxValue(40)} height={pxValue(40)} viewBox="0 0 40 40">
        <Path d="M8 8h24v5L15 28h17v4H8v-5l17-15H8z" fill={COLORS.trueWhite} fillOpacity={0.2} />
      </Svg>
    </View>
  );
}

/**
 * Takes the total from `useBalances`, which is already in the home currency, and does no
 * conversion of its own. `targetCurrency` supplies the caption's fiat code and the display format,
 * so callers must pass that same home currency; another one would label the figure wrongly.
 */
export function TotalBalance({ targetCurrency }: { targetCurrency: currency }) {
  const { totalValueInHomeCurrency } = useBalances();
  return (
    <View style={styles.total}>
      <View style={styles.captionRow}>
        <TextBase variant="caption" size="lg" color={COLORS.trueWhite} style={styles.caption}>
          {translate('aZK+/d', { 0: targetCurrency.fiatCode })}
        </TextBase>
        <ExchangeRatesInfoDisclaimer />
      </View>
      <LoadingPlaceholder dependencies={SYSTEMS} size={40} height={pxValue(48)} color={COLORS.trueWhite} testID="relief-home-total">
        <TextBase variant="display" size="sm" color={COLORS.trueWhite} align="center" style={styles.amount}>
          {toCurrency({ amount: totalValueInHomeCurrency, currency: targetCurrency, format: 'symbol' })}
        </TextBase>
      </LoadingPlaceholder>
    </View>
  );
}

/**
 * Keeps the 8-unit gap together with the row, so a list needs no separators and the last row also
 * ends with the gap.
 */
export function AssetButton({ currency, targetCurrency, testID = '' }: { currency: currency; targetCurrency: currency; testID?: string }) {
  return (
    <View testID={testID}>
      <AssetPreview currency={currency} targetCurrency={targetCurrency} />
      <VSpacer size={pxValue(8)} />
    </View>
  );
}

/**
 * Rows are keyed by token identifier, so `currencyList` must not hold the same token twice: React
 * needs distinct keys among siblings. An empty list draws nothing.
 */
export function AssetList({ targetCurrency, currencyList }: { targetCurrency: currency; currencyList: currency[] }) {
  return (
    <>
      {currencyList.map((item) => (
        <AssetButton key={getTokenIdentifier(item.token)} currency={item} targetCurrency={targetCurrency} />
      ))}
    </>
  );
}

/** The aid edition's home: the total, the USDC row, cash-out and the help line. */
export function HomeReliefProgram({ targetCurrency }: { targetCurrency: currency }) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const dispatch = useDispatch();
  // The `!` asserts that the configured USDC identifier has an entry in `getCurrencies()`. A
  // configuration without it would pass `undefined` to the balance selector and the methods hook
  // below.
  const usdc = getCurrencies()[appConfig().currencyIdentifiers.USDC]!;
  const usdcBalance = useSelector((state) => getBalance(state.stellarAccount, usdc));
  const methods = useCashoutMethods(usdc);
  const [refreshing, setRefreshing] = useState(false);

  // Chooses the destination from the number of methods and the id of the first. One MoneyGram
  // method goes straight to its introduction and carries its anchor along; MoneyGram plus
  // MoneyGramV3, or Latamex alone, goes to the chooser, which gets the currency and a source text
  // instead. An empty list would fall through to the chooser too, but the button is disabled in
  // that case.
  function cashOut() {
    // On an empty list `only` is undefined, hence the `?.` below. With several methods it is
    // merely the first, so the length check has to stay with the id check.
    const [only] = methods;
    if (methods.length === 1 && only?.id === 'MoneyGram') {
      navigation.navigate(MainRoutes.MoneygramWithdrawIntro, { anchor: only.anchor, currency: usdc });
    } else {
      navigation.navigate(MainRoutes.ChooseWithdrawMethod, { currency: usdc, source: 'harbora home screen' });
    }
  }

  async function onRefresh() {
    setRefreshing(true);
    // Reads the store at the time of the pull instead of a value captured by an earlier render.
    const { userInfo } = store.getState();
    // One after the other: the pending transfers are read against fresh balances and rates.
    const address = userInfo.stellarAddress as string | undefined;
    // Without an address there is no account to load, so this step is skipped while the rates and
    // the pending transfers are still fetched.
    if (address) await fetchAccountDetails(address, dispatch);
    await fetchUserRates(dispatch);
    // Reads `userInfo` again, because the store may have changed during the two awaits above; the
    // copy taken at the start could be old by now.
    await sessionTransferServices.fetchPendingTransactions(store.getState().userInfo, dispatch);
    setRefreshing(false);
  }

  // The layout's own scrolling is off because `RefreshableScrollView` does the scrolling and the
  // pull to refresh. `noPadding` lets the white panel reach the screen edges; `top` and `panel`
  // each add their own side padding of 24.
  return (
    <Layout
      testID="home-relief-program"
      removeDefaultSafeArea
      useScrollView={false}
      noPadding
      statusBarStyle={StatusBarStyle.light}
      backgroundColor={COLORS.brand}
      topBar={<MainTabHeader leftElement={<ZelkoraHeaderLogo />} />}
    >
      <RefreshableScrollView
        testID="scroll-relief-home"
        refreshing={refreshing}
        onRefresh={() => void onRefresh()}
        indicatorColor={COLORS.trueWhite}
        style={styles.scroll}
        contentContainerStyle={styles.content}
      >
        <View style={styles.top}>
          <TotalBalance targetCurrency={targetCurrency} />
          <VSpacer size={pxValue(34)} />
        </View>
        <View style={styles.panel}>
          <View>
            <VSpacer size={pxValue(15)} />
            <TextBase variant="caption" size="lg" textTransform="uppercase" style={styles.walletCaption}>
              {translate('RrBmp4')}
            </TextBase>
            <VSpacer size={pxValue(6)} />
            <AssetList targetCurrency={targetCurrency} currencyList={[usdc]} />
            <VSpacer size={pxValue(8)} />
            {usdcBalance.isGreaterThan(0) ? (
              <ButtonPrimary testId="relief-home-cash-out" aria-label={translate('VoOkp3')} disabled={methods.length === 0} onPress={cashOut}>
                {translate('VoOkp3')}
              </ButtonPrimary>
            ) : null}
          </View>
          <View style={styles.bottom}>
            <ReliefProgramHelp direction="vertical" verticalAlign="center" />
            <VSpacer size="lg" />
          </View>
        </View>
      </RefreshableScrollView>
    </Layout>
  );
}

/**
 * `content` and `panel` both grow, so the white panel fills the height left under the total, and
 * `space-between` pushes the help line to its bottom on tall screens. The line height of `amount`,
 * 48, equals the height given to the loading placeholder, so the two should be changed together to
 * keep the layout from jumping when the spinner gives way to the figure.
 */
const styles = StyleSheet.create({
  headerLogo: { justifyContent: 'center' },
  scroll: { flex: 1, backgroundColor: COLORS.brand },
  content: { flexGrow: 1 },
  top: { paddingHorizontal: pxValue(24), marginTop: pxValue(10), alignItems: 'center' },
  total: { alignItems: 'center' },
  captionRow: { flexDirection: 'row', alignItems: 'center' },
  caption: {
    fontSize: pxValue(11),
    lineHeight: pxValue(20),
    letterSpacing: pxValue(1.71),
    textTransform: 'uppercase',
    opacity: 0.6,
    marginRight: pxValue(5),
    marginLeft: pxValue(26),
  },
  amount: { fontSize: pxValue(40), lineHeight: pxValue(48) },
  panel: { flexGrow: 1, backgroundColor: COLORS.trueWhite, paddingHorizontal: pxValue(24), justifyContent: 'space-between' },
  walletCaption: { fontSize: pxValue(11), lineHeight: pxValue(20), letterSpacing: pxValue(1.71), color: COLORS.black, opacity: 0.6 },
  bottom: { alignItems: 'center', width: '100%' },
});
