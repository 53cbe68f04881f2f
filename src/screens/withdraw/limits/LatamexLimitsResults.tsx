/*
 * Shows how sending a proof of income ended, as two screens built from the same parts: a picture,
 * a headline, text and buttons at the foot. Neither reads the upload's state; whoever pushes the
 * screen has already settled the outcome. Success leads to the root screens, while failure also
 * offers a way back to try another document.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { COLORS } from '../../../foundation/constants';
import { translate } from '../../../foundation/i18n';
import { images } from '../../../foundation/images';
import { popToRoot } from '../../../shell/navigationHelpers';
import { Button } from '../../../ui/buttons';
import { Graphic } from '../../../ui/primitives';
import { pxValue } from '../../../ui/scaling';
import { PushBottom, VSpacer } from '../../../ui/spacers';
import { Text } from '../../../ui/typography';
import { Layout } from '../inAppWithdraw/Layout';

/** The partner has the proof of income; it answers by e-mail. */
export function LatamexLimitsSuccess() {
  // Layout gets no back action here; the button below leaves the upload screen behind too.
  return (
    <Layout>
      <View testID="latamex-limits-success" style={styles.picture}>
        <Graphic image={images.success} />
      </View>
      <Text role="heading" isBold style={styles.headline}>
        {translate('lO1Oow')}
      </Text>
      <VSpacer size="md" />
      <Text style={styles.body}>{translate('MuDuBp')}</Text>
      <PushBottom />
      <VSpacer size="lg" />
      <Button testId="latamex-limits-done" onPress={popToRoot}>
        {translate('DPfwMq')}
      </Button>
      <VSpacer size="lg" />
    </Layout>
  );
}

/** The document did not get through: pick another from where the limits were shown, or leave. */
export function LatamexLimitsFail() {
  // Needed for the partial pop below; popToRoot works without it.
  const navigation = useNavigation();
  // Popping one screen would land on the upload screen, which has already dealt with its document
  // and would go on showing its loader. Popping two removes this screen and that one.
  return (
    <Layout>
      <View testID="latamex-limits-fail" style={styles.picture}>
        <Graphic image={images.error} />
      </View>
      <Text role="heading" isBold style={styles.headline}>
        {translate('hIDD/U')}
      </Text>
      <VSpacer size="md" />
      <Text style={styles.body}>{translate('AGKxsN')}</Text>
      <VSpacer size="md" />
      <Text style={styles.body}>{translate('hmFIEf')}</Text>
      <PushBottom />
      <VSpacer size="lg" />
      {/* Past this screen and the upload one, back to where the limits were shown. */}
      <Button testId="latamex-limits-upload-again" onPress={() => navigation.dispatch(StackActions.pop(2))}>
        {translate('43rSfw')}
      </Button>
      <VSpacer size="sm" />
      <Button testId="latamex-limits-close" variant="transparent" onPress={popToRoot}>
        {translate('yz7wBu')}
      </Button>
      <VSpacer size="lg" />
    </Layout>
  );
}

/**
 * Shared by both results, so a change here shows on each.
 */
const styles = StyleSheet.create({
  picture: { alignItems: 'center', marginTop: pxValue(24), marginBottom: pxValue(32) },
  headline: { fontSize: pxValue(28), lineHeight: pxValue(34), color: COLORS.black },
  body: { fontSize: pxValue(15), lineHeight: pxValue(21), color: COLORS.gray },
});
