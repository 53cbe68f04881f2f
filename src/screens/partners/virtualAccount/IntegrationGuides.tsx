import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, View } from 'react-native';
import { translate } from '../../../foundation/i18n';
import { useDispatch } from '../../../state/store';
import { Layout } from '../../../ui/Layout';
import { getURL, openUrl, URLName } from '../../../ui/links';
import { pxValue } from '../../../ui/scaling';
import { TextBodyMd, TextTitleLg } from '../../../ui/text';
import { TopBar } from '../../../ui/topBar';
import { PartnerTile } from './vuaDrawings';

const GUIDES = [
  ['Payoneer', URLName.vuaPayoneerGuide, '#FF4800'],
  ['Paypal', URLName.vuaPayPalGuide, '#003087'],
  ['Deel', URLName.vuaDeelGuide, '#15357A'],
  ['Wise', URLName.vuaWiseGuide, '#9FE870'],
  ['Airbnb', URLName.vuaAirbnbGuide, '#FF5A5F'],
  ['CashApp', URLName.vuaCashAppGuide, '#00D632'],
  ['Bank of America', URLName.vuaBaOGuide, '#E31837'],
  ['Citibank', URLName.vuaCitibankGuide, '#056DAE'],
] as const;

/** The tutorials for receiving money from other services into the account. */
export function IntegrationGuides() {
  const navigation = useNavigation();
  const dispatch = useDispatch();
  return (
    <Layout testID="vua-guides-screen" topBar={<TopBar onBack={() => navigation.goBack()} />} onBack={() => navigation.goBack()}>
      <TextTitleLg role="heading">{translate('8RkxSe')}</TextTitleLg>
      <View style={{ height: pxValue(20) }} />
      {GUIDES.map(([name, urlName, color]) => (
        <Pressable
          key={name}
          testID={`vua-guide-${name}`}
          role="button"
          aria-label={name}
          style={styles.row}
          onPress={() => {
            const url = getURL(urlName);
            if (url) void openUrl(url, dispatch);
          }}
        >
          <PartnerTile color={color} />
          <TextBodyMd style={styles.name}>{name}</TextBodyMd>
          <TextBodyMd>{'›'}</TextBodyMd>
        </Pressable>
      ))}
    </Layout>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: pxValue(12), paddingVertical: pxValue(12) },
  name: { flex: 1 },
});
