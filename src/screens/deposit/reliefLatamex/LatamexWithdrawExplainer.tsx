/*
 * Explains the withdrawal, shows the current sell rate when there is one, and hands over to the
 * opener's action when the button is pressed. The route carries only a string handle for that
 * action, which is looked up at press time. The rate comes from a hook whose label is empty until
 * rates are known, and the rate row stays out until then.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useLayoutEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { routeCallback } from '../../../foundation/routeCallbacks';
import { DEFAULT_LAYOUT_PADDING } from '../../../foundation/constants';
import { translate } from '../../../foundation/i18n';
import { images } from '../../../foundation/images';
import { Button } from '../../../ui/buttons';
import { Layout } from '../../../ui/Layout';
import { pxValue } from '../../../ui/scaling';
import { TOP_BAR_MIN_HEIGHT } from '../../../ui/topBar';
import { BodyText, HeadlineMedium } from '../../../ui/typography';
import { CurrentRate } from './CurrentRate';
import { latamexHeaderRight } from './latamexMark';
import { useLatamexRateLabels } from './useLatamexRateLabels';

/**
 * The handle is optional: with none given, or none found for it, the press does nothing.
 */
export interface LatamexWithdrawExplainerParams {
  /** The handle of the opener's action that starts the withdrawal and its verification. */
  onStartVerification?: string;
}

/** The aid edition's bank withdrawal through Latamex, before its identity check starts. */
export function LatamexWithdrawExplainer() {
  const navigation = useNavigation() as unknown as { setOptions(options: object): void };
  // Opened without parameters, the route has undefined here, so an empty object keeps the
  // destructuring from throwing.
  const { onStartVerification } = (useRoute().params ?? {}) as LatamexWithdrawExplainerParams;
  // With these options the label puts one USDC on the left, as in "1 USDC ≈ 1,000.00 ARS". Only
  // the sell side is used, since the person is giving up USDC for pesos.
  const { sellRateLabel } = useLatamexRateLabels({ isSimplified: false, isFiat: false, oneOnTheLeft: true });
  // Set in a layout effect so that the header has its mark at the first paint; the navigation
  // object is its only dependency, so it does not run again on each new rate.
  useLayoutEffect(() => navigation.setOptions({ headerRight: latamexHeaderRight }), [navigation]);
  const start = translate('K4Hj3A');

  return (
    <Layout
      testID="latamex-withdraw-explainer"
      stickyFooter={
        <View style={styles.footer}>
          {sellRateLabel ? <CurrentRate label={sellRateLabel} /> : null}
          <View style={{ height: pxValue(16) }} />
          <Button testId="latamex-start-verification" aria-label={start} onPress={() => routeCallback(onStartVerification)?.()}>
            {start}
          </Button>
        </View>
      }
    >
      <Image testID="latamex-explainer-picture" source={images.bankKyc} style={styles.picture} resizeMode="contain" />
      <HeadlineMedium isBold align="center">
        {translate('fE/j2n')}
      </HeadlineMedium>
      <View style={{ height: pxValue(12) }} />
      <BodyText muted align="center">
        {translate('wsyAv8')}
      </BodyText>
      <View style={{ height: pxValue(8) }} />
      <BodyText muted align="center">
        {translate('1gVgBw')}
      </BodyText>
    </Layout>
  );
}

/**
 * The picture's top margin is the header's height, without which the header would cover the
 * picture.
 */
const styles = StyleSheet.create({
  // Below the navigator's header, which is drawn over the screen.
  picture: { width: pxValue(200), height: pxValue(200), alignSelf: 'center', marginTop: pxValue(TOP_BAR_MIN_HEIGHT), marginBottom: pxValue(24) },
  footer: { paddingBottom: pxValue(DEFAULT_LAYOUT_PADDING) },
});
