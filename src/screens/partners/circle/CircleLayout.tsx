/*
 * Gives the Circle screens a common frame, with a back control, a badge naming the vendor and a
 * link to support. Screens pass their content and their own `onBack`; the frame itself holds no
 * state.
 */
import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { translate } from '../../../foundation/i18n';
import { MainRoutes } from '../../../foundation/routes';
import { TextButton } from '../../../ui/buttons';
import { PoweredBy } from '../../../ui/frames';
import { Layout as ScreenLayout } from '../../../ui/Layout';
import { pxValue } from '../../../ui/scaling';
import { TextBodySm } from '../../../ui/text';
import { Colors } from '../../../ui/tokens';
import { TopBar } from '../../../ui/topBar';

/** The network's mark: our own simple drawing, a ring with a dot. */
export function CircleMark({ size = 22 }: { size?: number }) {
  // The fixed 22 by 22 view box lets the drawing scale with `size`. The ring reaches 9 + 1.5 =
  // 10.5 from the centre at 11, so its stroke is not cut off. The path is a three-quarter arc of
  // radius 4 running from the top round to the right. The mark is hidden from screen readers, as
  // it is decoration beside the vendor name.
  return (
    <Svg width={size} height={size} viewBox="0 0 22 22" accessibilityElementsHidden>
      <Circle cx={11} cy={11} r={9} fill="none" stroke="#3D7BF7" strokeWidth={3} />
      <Path d="M11 7a4 4 0 1 0 4 4" fill="none" stroke="#29C5A6" strokeWidth={2.5} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * Also shown as the partner on the withdrawal review when the session gives no usable name.
 */
export const CIRCLE_VENDOR = 'USDC Access';

/** The Circle frame: a top bar with back and the powered-by badge, no default safe area and no bottom padding. */
export function Layout({ onBack, children, testID }: { onBack: () => void; children?: ReactNode; testID?: string }) {
  // The same `onBack` goes to the frame and to the bar, so both leave the screen in the same way.
  return (
    <ScreenLayout
      testID={testID}
      removeDefaultSafeArea
      noBottomPadding
      onBack={onBack}
      topBar={<TopBar onBack={onBack} rightElement={<PoweredBy vendor={CIRCLE_VENDOR} image={<CircleMark size={pxValue(22)} />} />} />}
    >
      {children}
    </ScreenLayout>
  );
}

/** Where the user asks the network's support about a transaction. */
export function CanSupportButton() {
  const navigation = useNavigation() as unknown as { navigate(route: string): void };
  return (
    <View style={styles.support}>
      <TextBodySm align="center" color={Colors.text.bodySecondary}>
        {translate('Ca0FNd')}
      </TextBodySm>
      <TextButton testID="can-support" style={[styles.centred]} onPress={() => navigation.navigate(MainRoutes.CanSupportRequest)}>
        {translate('qWPB5g')}
      </TextButton>
    </View>
  );
}

const styles = StyleSheet.create({
  support: { alignItems: 'center', gap: pxValue(4), marginTop: pxValue(24) },
  centred: { textAlign: 'center' },
});
