import { StyleSheet, View } from 'react-native';
import type { currency } from '../../../foundation/config';
import { Layout } from '../../../ui/Layout';
import { MainTabHeader } from '../home/MainTab';

/** The aid edition's home; its balance, cash-out and help sections come with the aid home itself. */
export function HomeReliefProgram({ targetCurrency }: { targetCurrency: currency }) {
  return (
    <Layout testID="home-relief-program" removeDefaultSafeArea useScrollView={false} noPadding topBar={<MainTabHeader />}>
      <View style={styles.fill} accessibilityHint={targetCurrency.fiatCode} />
    </Layout>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
