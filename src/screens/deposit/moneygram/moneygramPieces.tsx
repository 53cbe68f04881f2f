import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { COLORS } from '../../../foundation/constants';
import { CountryCode } from '../../../foundation/enums';
import { translate } from '../../../foundation/i18n';
import type { Anchors } from '../../../state/appInfo';
import { useSelector } from '../../../state/store';
import { LayoutBottomPadding, PoweredBy } from '../../../ui/frames';
import { Layout } from '../../../ui/Layout';
import { pxValue } from '../../../ui/scaling';
import { VSpacer } from '../../../ui/spacers';
import { TopBar } from '../../../ui/topBar';
import { FootnoteText, Text } from '../../../ui/typography';

/** Our own drawing for the cash partner: a ring around two banknote strokes, and the partner's name beside it when wide. */
export function MoneygramLogo({ width = 22, height = 22, color = COLORS.black }: { width?: number; height?: number; color?: string }) {
  const mark = Math.min(width, height);
  const showsName = width >= 2 * height;
  return (
    <View style={styles.logo} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <Svg width={mark} height={mark} viewBox="0 0 24 24">
        <Circle cx={12} cy={12} r={10.5} stroke={color} strokeWidth={3} fill="none" />
        <Path d="M7 9.5h10M7 14.5h10" stroke={color} strokeWidth={2.5} strokeLinecap="round" />
      </Svg>
      {showsName ? (
        <Text isBold color={color} style={{ fontSize: mark * 0.62, marginLeft: mark * 0.2 }}>
          MoneyGram
        </Text>
      ) : null}
    </View>
  );
}

export function useMoneygramAnchorName(): string {
  return useSelector((state) => (state.anchors as Partial<Anchors> | undefined)?.MoneyGram?.anchorName ?? '');
}

/** The frame of the cash partner's screens: a back control and the partner's badge, the text spacer below. */
export function MoneygramLayout({ onBack, children, testID }: { onBack: () => void; children?: ReactNode; testID?: string }) {
  const vendor = useMoneygramAnchorName();
  return (
    <Layout
      testID={testID}
      removeDefaultSafeArea
      noBottomPadding
      onBack={onBack}
      topBar={<TopBar onBack={onBack} rightElement={<PoweredBy vendor={vendor} image={<MoneygramLogo width={22} height={22} />} />} />}
    >
      {children}
      <LayoutBottomPadding isText />
    </Layout>
  );
}

/** Where in the United States cash can be handed in or picked up; shown to users there only. */
export function MoneygramAvailabilityFootnote() {
  const countryCode = useSelector((state) => state.countryCode);
  if (countryCode !== CountryCode.US) return null;
  return (
    <View testID="moneygram-availability-footnote">
      <FootnoteText muted style={styles.footnote}>
        {translate('PYKRWm')}
      </FootnoteText>
      <VSpacer size={pxValue(20)} />
    </View>
  );
}

const styles = StyleSheet.create({
  logo: { flexDirection: 'row', alignItems: 'center' },
  footnote: { fontSize: pxValue(13), textAlign: 'center' },
});
