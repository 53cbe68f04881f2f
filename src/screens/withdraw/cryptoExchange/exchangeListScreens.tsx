/*
 * Shows two closely matching screens that list crypto exchanges for one currency, one for sending
 * it out and one for receiving it. Each exported screen reads the currency from the route to build
 * its texts, then hands them to a shared layout together with the route to open next. That layout
 * reads the same route params again, draws the list and pushes the next screen from its button.
 */
import { useNavigation, useRoute, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import type { currency } from '../../../foundation/config';
import { APP_NAME } from '../../../foundation/constants';
import { translate } from '../../../foundation/i18n';
import { MainRoutes } from '../../../foundation/routes';
import type { CryptoExchange } from '../../../state/appInfo';
import { Button } from '../../../ui/buttons';
import { Layout } from '../../../ui/Layout';
import { VSpacer } from '../../../ui/spacers';
import { TextBodyMd, TextTitleSm } from '../../../ui/text';
import { Colors } from '../../../ui/tokens';
import { HeaderSpace } from '../../onboarding/HeaderSpace';
import { CryptoExchangeList } from './CryptoExchangeList';

/**
 * Both screens must be opened with a currency, since its token code is read without a check; the
 * exchange list may be left out.
 */
type Params = { cryptoExchanges?: CryptoExchange[]; currency: currency };

/**
 * The next prop is a route name. It is pushed with the currency as its only param, so the list
 * does not travel on to the address screen.
 */
function ExchangesLayout({ title, text, next, testID }: { title: string; text: string; next: string; testID: string }) {
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  // Only the list has a default: when the caller leaves it out, CryptoExchangeList is handed an
  // empty array.
  const { cryptoExchanges = [], currency } = useRoute().params as Params;
  return (
    <Layout testID={testID}>
      <HeaderSpace />
      <TextTitleSm>{title}</TextTitleSm>
      <VSpacer size="sm" />
      <TextBodyMd color={Colors.text.bodySecondary}>{text}</TextBodyMd>
      <CryptoExchangeList cryptoExchanges={cryptoExchanges} />
      <View style={styles.bottom}>
        <Button testId="next-send-exchange" onPress={() => navigation.push(next, { currency })}>
          {translate('hXzOVo')}
        </Button>
      </View>
    </Layout>
  );
}

/** The exchanges that take the currency, before the user copies one's deposit address. */
export function CryptoExchangeWithdraw() {
  const { currency } = useRoute().params as Params;
  return (
    <ExchangesLayout
      testID="crypto-exchange-withdraw"
      title={translate('gxZonK', { 0: currency.tokenCode })}
      text={translate('xZJuo2', { 0: currency.tokenCode, 1: currency.name })}
      next={MainRoutes.CryptoExchangeWithdrawDestinationAddress}
    />
  );
}

/** The exchanges that can send the currency to the wallet. */
export function CryptoExchangeDeposit() {
  const { currency } = useRoute().params as Params;
  return (
    <ExchangesLayout
      testID="crypto-exchange-deposit"
      title={translate('zm4Bap', { 0: currency.tokenCode, APP_NAME })}
      text={translate('Spb/jC', { 0: currency.tokenCode, 1: currency.tokenCode })}
      next={MainRoutes.CryptoExchangeDepositIncomingAddress}
    />
  );
}

/**
 * The flex box takes the height the layout leaves under the list and holds the button at its lower
 * end.
 */
const styles = StyleSheet.create({ bottom: { flex: 1, justifyContent: 'flex-end', paddingTop: 24 } });
