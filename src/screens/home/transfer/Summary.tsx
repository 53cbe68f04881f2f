/*
 * Draws the closing screen of a USDC transfer: a success picture, the accounts the money went to
 * and came from, the amount and the time. What it shows of the transfer comes from the route's
 * params, so nothing is fetched or recalculated here; the transfer method is first turned into the
 * two account words that fill the translated lines. The done button and the back key share
 * popToRoot, so both ways out lead to the same place.
 */
import { useRoute } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { COLORS } from '../../../foundation/constants';
import { translate } from '../../../foundation/i18n';
import { images } from '../../../foundation/images';
import { popToRoot } from '../../../shell/navigationHelpers';
import { Button } from '../../../ui/buttons';
import { Layout } from '../../../ui/Layout';
import { Illustration } from '../../../ui/primitives';
import { pxValue } from '../../../ui/scaling';
import { Colors } from '../../../ui/tokens';
import { Text, TextLarge } from '../../../ui/typography';
import { transferAccountWords } from './AccountPills';
import { useAndroidBackButtonListener } from '../../../ui/backButton';
import type { USDCTransferMethod } from './transferRules';

/**
 * A bare ring drawn without a picture: the box is 14 by 14 with a corner radius of 7, half its
 * side, so the border closes into a circle.
 */
function ClockIcon() {
  return <View style={styles.clock} />;
}

export function Summary() {
  // The cast is not checked at run time, so whoever navigates here must pass all three params. The
  // amount and the time are texts already formatted for display: '12.50' keeps its last zero and
  // reads "12.50 USDC".
  const { transferMethod, displayAmount, timestamp } = useRoute().params as {
    transferMethod: USDCTransferMethod;
    displayAmount: string;
    timestamp: string;
  };
  const { fromAccountType, toAccountType } = transferAccountWords(transferMethod);
  // The back key ends the flow as done does, never on the Review's processing view.
  useAndroidBackButtonListener(popToRoot);

  return (
    <Layout testID="usdc-transfer-summary" useScrollView={false}>
      <View style={styles.top}>
        <Illustration image={images.success} width={pxValue(200)} height={pxValue(200)} />
        <TextLarge isBold align="center" style={styles.title}>
          {translate('3jrNOm', { toAccountType })}
        </TextLarge>
      </View>
      <View style={styles.panel}>
        <Text color={COLORS.gray}>{translate('ejVYRQ')}</Text>
        <Text isBold testID="summary-from">
          {translate('k4E8Yf', { fromAccountType })}
        </Text>
        <View style={styles.divider} />
        <Text color={COLORS.gray}>{translate('0Xl9tM')}</Text>
        <Text isBold testID="summary-amount">{`${displayAmount} USDC`}</Text>
        <View style={styles.time}>
          <ClockIcon />
          <Text testID="summary-timestamp">{timestamp}</Text>
        </View>
        <Button testId="done-button-rewards" onPress={popToRoot}>
          {translate('DPfwMq')}
        </Button>
      </View>
    </Layout>
  );
}

const styles = StyleSheet.create({
  top: { alignItems: 'center' },
  title: { marginVertical: pxValue(16) },
  panel: { flex: 1, backgroundColor: Colors.surface.success, borderRadius: pxValue(16), padding: pxValue(24), gap: pxValue(8), alignItems: 'center' },
  divider: { width: '65%', height: 1, backgroundColor: COLORS.gray, marginVertical: pxValue(8) },
  time: { flexDirection: 'row', alignItems: 'center', gap: pxValue(6), opacity: 0.5, marginBottom: pxValue(16) },
  clock: { width: pxValue(14), height: pxValue(14), borderRadius: pxValue(7), borderWidth: 1.5, borderColor: COLORS.black },
});
