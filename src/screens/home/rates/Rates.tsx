import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { analytics } from '../../../foundation/analytics';
import { FeatureFlag } from '../../../foundation/enums';
import { translate } from '../../../foundation/i18n';
import { MainRoutes } from '../../../foundation/routes';
import { useActionStatus } from '../../../state/actionStatus';
import { useFeatureFlag } from '../../../state/featureFlags';
import { useSelector } from '../../../state/store';
import { Card } from '../../../ui/primitives';
import { pxValue } from '../../../ui/scaling';
import { SectionSpacer, VSpacer } from '../../../ui/spacers';
import { TextBodyLg, TextBodySm } from '../../../ui/text';
import { Colors } from '../../../ui/tokens';
import { useBestUSDCRateLabels } from '../../../wallet/balanceHooks';
import { FETCH_USER_RATES, getUSDCCurrency, selectHomeCurrencyAsset } from '../../../wallet/balances';
import { useCardNavigation } from '../deposit-methods/navigation';

/** The home currencies whose users see the buy and sell prices of USDC. */
export const RATES_HOME_CURRENCIES: readonly string[] = ['ARS', 'MXN', 'BRL'];
const SOURCE = 'new home - rates';

interface RateCardProps {
  title: string;
  label: string;
  isLoading: boolean;
  titleTestID: string;
  rateTestID: string;
  onPress: () => void;
}

function RateCard({ title, label, isLoading, titleTestID, rateTestID, onPress }: RateCardProps) {
  let value;
  if (label === '') value = <TextBodyLg color={Colors.text.title}>-</TextBodyLg>;
  else if (isLoading) value = <ActivityIndicator testID={`${rateTestID}-loading`} size={pxValue(28)} color={Colors.icon.action} style={styles.spinner} />;
  else value = <TextBodyLg testID={rateTestID} color={Colors.text.title}>{label}</TextBodyLg>;
  return (
    <Pressable role="button" aria-label={label && !isLoading ? `${title}, ${label}` : title} onPress={onPress} style={styles.card}>
      <Card>
        <TextBodySm testID={titleTestID} color={Colors.text.bodySecondary}>
          {title}
        </TextBodySm>
        <VSpacer size={pxValue(8)} />
        {value}
      </Card>
    </Pressable>
  );
}

/** The buy and sell prices of one USDC in the home currency, each a way into the method list. */
export function Rates() {
  const flagOn = useFeatureFlag(FeatureFlag.homeRates) === true;
  const homeCurrency = useSelector(selectHomeCurrencyAsset);
  // The labels keep their last text while the rates are missing, so the hook runs whether or not the cards show.
  const { buyRateLabel, sellRateLabel } = useBestUSDCRateLabels({});
  const [{ isLoading }] = useActionStatus(FETCH_USER_RATES);
  const navigation = useCardNavigation();
  if (!flagOn || !homeCurrency?.fiatCode || !RATES_HOME_CURRENCIES.includes(homeCurrency.fiatCode)) return null;

  const params = { source: SOURCE, currency: getUSDCCurrency() };
  return (
    <>
      <View style={styles.row}>
        <RateCard
          title={translate('fFjJ24')}
          label={buyRateLabel}
          isLoading={isLoading}
          titleTestID="buy-usdc-new"
          rateTestID="new-home-buy-rate"
          onPress={() => {
            analytics.homeRatesTappedBuy();
            navigation.navigate(MainRoutes.ChooseDepositMethod, params);
          }}
        />
        <RateCard
          title={translate('Em6PWN')}
          label={sellRateLabel}
          isLoading={isLoading}
          titleTestID="sell-usdc-new"
          rateTestID="new-home-sell-rate"
          onPress={() => {
            analytics.homeRatesTappedSell();
            navigation.navigate(MainRoutes.ChooseWithdrawMethod, params);
          }}
        />
      </View>
      <SectionSpacer />
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: pxValue(16) },
  card: { flex: 1 },
  spinner: { alignSelf: 'flex-start', height: pxValue(28) },
});
