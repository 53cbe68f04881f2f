/*
 * Draws the two places a payment can start from, both of which hand over to SearchContacts. Send
 * passes no currency, while SendAsset takes one from its route and passes it on.
 */
import { useRoute } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import type { currency } from '../../foundation/config';
import { InAppMessageLocation } from '../../foundation/enums';
import { translate } from '../../foundation/i18n';
import { InAppMessageBalloon } from '../../ui/balloons';
import { Layout } from '../../ui/Layout';
import { pxValue } from '../../ui/scaling';
import { TextTitleSm } from '../../ui/text';
import { MainTabLayout } from '../home/home/MainTab';
import { SearchContacts } from './SearchContacts';

/** The Send tab: where a payment starts. */
export function Send() {
  // Only the balloon gets side padding here; SearchContacts sits outside the padded view and has
  // the full width.
  return (
    <MainTabLayout title={translate('JlFcis')}>
      <View testID="send-screen" style={styles.fill}>
        <View style={styles.padded}>
          <InAppMessageBalloon location={InAppMessageLocation.send} />
        </View>
        <SearchContacts />
      </View>
    </MainTabLayout>
  );
}

/** A send in one given currency. */
export function SendAsset() {
  // The route may come without params. The title then gets an empty code and SearchContacts an
  // undefined currency, the same as from Send.
  const { currency } = (useRoute().params ?? {}) as { currency?: currency };
  return (
    <Layout noPadding testID="send-asset">
      <View style={styles.padded}>
        <TextTitleSm>{translate('R9aEN5', { 0: currency?.tokenCode ?? '' })}</TextTitleSm>
      </View>
      <View style={{ height: pxValue(16) }} />
      <SearchContacts currency={currency} />
    </Layout>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  padded: { paddingHorizontal: pxValue(24) },
});
