/*
 * Frames the guided identity screens with a top bar, a title and, below the content, a band of buy
 * and sell rates. Layout decides whether the band is mounted, and the band itself calls the rates
 * hook, so a screen that hides the rates or loses focus does not run that hook. The band hands
 * each label to a small cell that shows a spinner until there is a value.
 */
import { useIsFocused, useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { APP_NAME, COLORS, DEFAULT_LAYOUT_PADDING } from '../../foundation/constants';
import { translate } from '../../foundation/i18n';
import { Layout as ScreenLayout } from '../../ui/Layout';
import { Spinner } from '../../ui/primitives';
import { pxValue } from '../../ui/scaling';
import { TopBar } from '../../ui/topBar';
import { TextMedium, TextSmall } from '../../ui/typography';
import { useLatamexRateLabels } from '../deposit/reliefLatamex/useLatamexRateLabels';

/**
 * An empty value means the rate is not there yet: the spinner then replaces the label as well as
 * the number, so a label never stands alone.
 */
function RateLabel({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.rate}>
      {value ? (
        <TextSmall color={COLORS.gray}>
          {`${label} `}
          <TextSmall color={COLORS.black}>{value}</TextSmall>
        </TextSmall>
      ) : (
        <View style={styles.spinner}>
          <Spinner testID="guidedkyc-rate-spinner" />
        </View>
      )}
    </View>
  );
}

/** The band with Latamex's buy and sell rates. */
export function GuidedKycRates() {
  const { buyRateLabel, sellRateLabel } = useLatamexRateLabels();
  return (
    <View testID="guidedkyc-rates" style={styles.band}>
      <TextMedium color={COLORS.brand}>{translate('cVtezj', { appName: APP_NAME })}</TextMedium>
      <View style={styles.row}>
        <RateLabel label={translate('qiOIiY')} value={buyRateLabel} />
        <RateLabel label={translate('xNB0TS')} value={sellRateLabel} />
      </View>
    </View>
  );
}

export interface GuidedLayoutProps {
  title: string;
  children?: ReactNode;
  /**
   * Keeps the band away even while the screen is focused; when left out, the rates are shown.
   */
  hideRates?: boolean;
  testID?: string;
}

/** The guided entry's frame: the standard top bar, a brand title, the content and, while focused, the rates. */
export function Layout({ title, children, hideRates = false, testID }: GuidedLayoutProps) {
  const navigation = useNavigation();
  const isFocused = useIsFocused();
  // One handler serves both the screen layout and the top bar, so both ways back do the same
  // thing.
  const back = () => navigation.goBack();
  return (
    <ScreenLayout testID={testID} removeDefaultSafeArea noPadding onBack={back} topBar={<TopBar onBack={back} />}>
      <View style={styles.content}>
        <TextMedium role="heading" color={COLORS.brand} style={styles.title}>
          {title}
        </TextMedium>
        {children}
      </View>
      {!hideRates && isFocused ? <GuidedKycRates /> : null}
    </ScreenLayout>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingHorizontal: pxValue(DEFAULT_LAYOUT_PADDING) },
  title: { fontSize: pxValue(24), lineHeight: pxValue(30), marginBottom: pxValue(16) },
  band: { backgroundColor: COLORS.trueWhite, padding: pxValue(DEFAULT_LAYOUT_PADDING), gap: pxValue(8) },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  rate: { width: '45%' },
  spinner: { width: '30%', height: pxValue(30) },
});
