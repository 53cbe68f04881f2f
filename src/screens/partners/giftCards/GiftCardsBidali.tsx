/*
 * Introduces the gift-card shop and leads on to its web view. The feature flag is read once per
 * render and decides two things together: whether the continue button can be pressed and whether
 * the disabled notice appears under it. Pressing the button navigates to the shop route and hands
 * on the `source` this screen was opened with. The visible texts come from `translate`, and sizes
 * pass through `pxValue`.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useCircuitBreak } from '../../../anchors/circuitBreak';
import { FeatureFlag } from '../../../foundation/enums';
import { translate } from '../../../foundation/i18n';
import { MainRoutes } from '../../../foundation/routes';
import { ButtonPrimary } from '../../../ui/buttons';
import { PoweredBy } from '../../../ui/frames';
import { Layout } from '../../../ui/Layout';
import { pxValue } from '../../../ui/scaling';
import { PushBottom } from '../../../ui/spacers';
import { TextBodySm, TextTitleLg } from '../../../ui/text';
import { Colors } from '../../../ui/tokens';
import { TopBar } from '../../../ui/topBar';
import { FeatureDisabled } from '../../home/deposit-methods/methodCards';
import { ListItem, UnorderedList } from '../../identity/UnorderedList';
import { BidaliLogo, GiftCardPicture } from './giftCardDrawings';

/** A plain layout box with exactly the given layout values. */
export function Block({
  width,
  height,
  alignItems,
  justifyContent,
  children,
}: {
  width?: number | `${number}%`;
  height?: number;
  alignItems?: 'flex-start' | 'center' | 'flex-end' | 'stretch';
  justifyContent?: 'flex-start' | 'center' | 'flex-end' | 'space-between';
  children?: ReactNode;
}) {
  // Values left out stay undefined, which React Native treats as not set, so the box then takes
  // its size and alignment from its parent and content.
  return <View style={{ width, height, alignItems, justifyContent }}>{children}</View>;
}

/**
 * Translation ids of the bullet points, drawn in this order. Each id is also the React key of its
 * item, so an id must not appear twice.
 */
const POINTS = ['7yP6Wm', 'kzNrPC', 'RL5hk+'] as const;

/** The gift-card shop's introduction, closed while the partner's kill switch is off. */
export function GiftCardsBidali() {
  // A route opened without params gives undefined; the `?? {}` keeps the destructuring from
  // throwing then.
  const { source = '' } = (useRoute().params ?? {}) as { source?: string };
  // The cast drops the navigator's own typing, so the compiler does not check that the route
  // exists or that its params fit.
  const navigation = useNavigation() as unknown as { navigate(route: string, params?: object): void };
  // True closes the shop: with `systemBidali` off the button is disabled and `FeatureDisabled` is
  // drawn.
  const isBroken = useCircuitBreak([FeatureFlag.systemBidali]);
  return (
    <Layout
      testID="gift-cards-intro"
      removeDefaultSafeArea
      // The navigator's header holds the back control; the bar beside it only carries the badge.
      topBar={<TopBar rightElement={<PoweredBy vendor="Bidali" image={<BidaliLogo size={pxValue(22)} />} />} />}
    >
      <View style={styles.picture}>
        <GiftCardPicture width={pxValue(220)} height={pxValue(140)} />
      </View>
      <TextTitleLg role="heading">{translate('vz9C5f')}</TextTitleLg>
      <View style={{ height: pxValue(20) }} />
      <UnorderedList testID="gift-cards-points" style={styles.points}>
        {POINTS.map((id) => (
          <ListItem key={id}>{translate(id)}</ListItem>
        ))}
      </UnorderedList>
      <PushBottom />
      <TextBodySm align="center" color={Colors.text.bodySecondary}>
        {translate('ZRdvjZ')}
      </TextBodySm>
      <View style={{ height: pxValue(16) }} />
      <ButtonPrimary
        testId="gift-cards-continue"
        aria-label={translate('xGVfLh')}
        disabled={isBroken}
        onPress={() => navigation.navigate(MainRoutes.GiftCardsBidaliWebView, { source })}
      >
        {translate('xGVfLh')}
      </ButtonPrimary>
      {isBroken ? <FeatureDisabled /> : null}
      <View style={{ height: pxValue(32) }} />
    </Layout>
  );
}

const styles = StyleSheet.create({
  picture: { alignItems: 'center', paddingVertical: pxValue(24) },
  points: { gap: pxValue(12) },
});
