/*
 * Shows one of three views for the identity check status in the route parameters and offers the
 * matching way out. The status picks picture, headline and texts through a plain lookup, and the
 * footer separately: two buttons when information is missing, one otherwise. Closing goes back
 * and, for a rejection with an id, first adds a mark to the user's seen settings; fixing the
 * problem leads to the choice of withdrawal method instead.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useLayoutEffect } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { KycStatus, type lastKycStatus } from '../../../anchors/kyc';
import { appConfig } from '../../../foundation/config';
import { DEFAULT_LAYOUT_PADDING } from '../../../foundation/constants';
import { translate } from '../../../foundation/i18n';
import { images } from '../../../foundation/images';
import { MainRoutes } from '../../../foundation/routes';
import { getKycRejectSeenId } from '../../../shell/linking';
import { useDispatch, useSelector } from '../../../state/store';
import { changeSetting } from '../../../state/userInfo';
import { Button, TextButton } from '../../../ui/buttons';
import { Layout } from '../../../ui/Layout';
import { pxValue } from '../../../ui/scaling';
import { TOP_BAR_MIN_HEIGHT } from '../../../ui/topBar';
import { BodyText, HeadlineMedium } from '../../../ui/typography';
import { latamexHeaderRight } from './latamexMark';

/**
 * The status may be missing or null, in which case the under-review view is shown.
 */
export interface LatamexKycStatusParams {
  kycStatus?: Pick<lastKycStatus, 'id' | 'status'> | null;
}

interface Navigation {
  goBack(): void;
  replace(route: string, params?: Record<string, unknown>): void;
  setOptions(options: object): void;
}

interface StatusView {
  testID: string;
  picture: ImageSourcePropType;
  /**
   * The headline and the texts are translation ids, not words; they are translated when drawn.
   */
  headline: string;
  texts: string[];
}

/**
 * Rejected and needsInfo have views of their own; whatever else comes in, be it pending, verified,
 * unknown or undefined, falls through to under review.
 */
function statusView(status: string | undefined): StatusView {
  if (status === KycStatus.rejected) return { testID: 'latamex-kyc-rejected', picture: images.kycIdError, headline: 'zHS1Ll', texts: ['wmVwkx'] };
  if (status === KycStatus.needsInfo) return { testID: 'latamex-kyc-needs-info', picture: images.kycIdError, headline: 'WOQHuV', texts: ['N/YqKS'] };
  return { testID: 'latamex-kyc-under-review', picture: images.kycId, headline: 'SS66p5', texts: ['OdUkqy', '5fgU6w'] };
}

/** Where the person's Latamex identity check stands: under review, rejected, or missing something. */
export function LatamexKycStatus() {
  const navigation = useNavigation() as unknown as Navigation;
  const dispatch = useDispatch();
  const { kycStatus } = (useRoute().params ?? {}) as LatamexKycStatusParams;
  // Cast because the settings are loosely typed here; undefined until the user has settings with
  // seen marks.
  const seen = useSelector((state) => state.userInfo?.settings?.seen) as Record<string, unknown> | undefined;
  // A layout effect sets the header before the screen is painted, so the mark does not pop in
  // late.
  useLayoutEffect(() => navigation.setOptions({ headerRight: latamexHeaderRight }), [navigation]);
  const view = statusView(kycStatus?.status);
  const isRejected = kycStatus?.status === KycStatus.rejected;

  // Serves both Got it and Close. Close appears only for needsInfo, where isRejected is false, so
  // it just goes back.
  const done = () => {
    // Only a rejection with an id is marked seen, so the same rejection is not told twice.
    if (isRejected && kycStatus?.id) {
      // The whole map is saved under one setting name, so the earlier marks are spread in first;
      // leaving them out would drop them. With { other: true } and id k-7 the saved value is {
      // other: true, 'kyc-status-rejected:k-7': true }. The save is not awaited, and its failure
      // does not hold the person on this screen.
      void changeSetting('seen', { ...(seen ?? {}), [getKycRejectSeenId(kycStatus)]: true }, dispatch).catch(() => undefined);
    }
    navigation.goBack();
  };
  // Replaces this screen rather than opening on top of it, so going back from the withdrawal
  // choice does not return to the old status.
  const fixProblem = () => {
    const { currencies, currencyIdentifiers } = appConfig();
    navigation.replace(MainRoutes.ChooseWithdrawMethod, { source: 'harbora - kyc status', currency: currencies[currencyIdentifiers.USDC] });
  };
  const gotIt = translate('76gPWk');
  const fix = translate('/y+k5/');

  return (
    <Layout
      testID={view.testID}
      stickyFooter={
        kycStatus?.status === KycStatus.needsInfo ? (
          <View style={styles.footer}>
            <Button testId="latamex-kyc-fix-problem" aria-label={fix} onPress={fixProblem}>
              {fix}
            </Button>
            <View style={{ height: pxValue(8) }} />
            <TextButton testID="latamex-kyc-close" onPress={done}>
              {translate('yz7wBu')}
            </TextButton>
          </View>
        ) : (
          <View style={styles.footer}>
            <Button testId="latamex-kyc-got-it" aria-label={gotIt} onPress={done}>
              {gotIt}
            </Button>
          </View>
        )
      }
    >
      <Image testID="latamex-kyc-picture" source={view.picture} style={styles.picture} resizeMode="contain" />
      <HeadlineMedium isBold align="center">
        {translate(view.headline)}
      </HeadlineMedium>
      {view.texts.map((id) => (
        <View key={id}>
          <View style={{ height: pxValue(12) }} />
          <BodyText muted align="center">
            {translate(id)}
          </BodyText>
        </View>
      ))}
    </Layout>
  );
}

const styles = StyleSheet.create({
  // Below the navigator's header, which is drawn over the screen.
  picture: { width: pxValue(200), height: pxValue(200), alignSelf: 'center', marginTop: pxValue(TOP_BAR_MIN_HEIGHT), marginBottom: pxValue(24) },
  footer: { paddingBottom: pxValue(DEFAULT_LAYOUT_PADDING) },
});
