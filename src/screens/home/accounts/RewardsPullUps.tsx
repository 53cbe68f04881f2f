/*
 * Provides two bottom sheets for the rewards account: one lists ways to deposit, the other
 * introduces the account and leads on to its details screen. The onboarding sheet writes to the
 * store and to analytics merely by being shown, so mounting it is an action in itself and not just
 * display. Both sheets leave their visibility to the caller through onClose and open the same
 * terms of service address.
 */
import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, Text as NativeText, useWindowDimensions, View } from 'react-native';
import { analytics } from '../../../foundation/analytics';
import type { currency } from '../../../foundation/config';
import { APP_REWARDS_TERMS_OF_SERVICE } from '../../../foundation/constants';
import { translate } from '../../../foundation/i18n';
import { Message } from '../../../foundation/Message';
import { MainRoutes } from '../../../foundation/routes';
import { useDispatch, useSelector } from '../../../state/store';
import { setHasSeenYieldAccountTerms } from '../../../state/userInfo';
import { ButtonGhost, ButtonPrimary } from '../../../ui/buttons';
import { openUrl } from '../../../ui/links';
import { UnorderedList } from '../../../ui/primitives';
import { PullUp } from '../../../ui/PullUp';
import { pxValue } from '../../../ui/scaling';
import { TextBodyLg, TextBodySm, TextTitleMd, TextTitleSm } from '../../../ui/text';
import { Colors } from '../../../ui/tokens';
import { selectYieldAccountDetails } from '../../../wallet/balances';
import { DepositMethods } from '../deposit-methods/DepositMethods';
import { useDepositProviders } from '../deposit-methods/depositProviders';
import { useCardNavigation } from '../deposit-methods/navigation';
import { EarnRewardsDrawing } from './accountDrawings';
import { accountDetailsParams, type AmountsProps } from './previewPieces';

/**
 * Both sheets pass this to PullUp as it is, without pxValue, so their side edges match.
 */
const SIDE_PADDING = 24;

/**
 * Choosing a provider calls onClose, so the sheet goes away as the user moves on. The terms button
 * sits in bottomContent, outside the scroll view, and stays in reach however long the provider
 * list is.
 */
export function RewardsUnlockingPullUp({ onClose, currency }: { onClose: () => void; currency: currency }) {
  const dispatch = useDispatch();
  // Crypto exchanges are left out of the providers offered in this sheet.
  const depositProviders = useDepositProviders({ currency, excludeCryptoExchanges: true });
  // Kept in a constant because the visible text and the accessibility label must be the same.
  const terms = translate('mvP/25');
  return (
    <PullUp
      testID="rewards-unlocking-pull-up"
      onClose={onClose}
      paddingTop={0}
      paddingBottom={0}
      paddingHorizontal={SIDE_PADDING}
      bottomContent={
        <ButtonGhost testId="rewards-terms-button" aria-label={terms} onPress={() => void openUrl(APP_REWARDS_TERMS_OF_SERVICE, dispatch)}>
          {terms}
        </ButtonGhost>
      }
    >
      <ScrollView bounces={false} style={styles.unlockScroll}>
        <TextTitleMd color={Colors.text.title}>{translate('tqcYKa')}</TextTitleMd>
        <View style={{ height: pxValue(8) }} />
        <TextBodyLg>{translate('vMYUBP')}</TextBodyLg>
        <View style={{ height: pxValue(16) }} />
        <DepositMethods source="rewards - unlock rewards" depositProviders={depositProviders} onChooseProvider={onClose} />
      </ScrollView>
    </PullUp>
  );
}

/** Showing this sheet activates the rewards account: the terms count as seen from the first showing. */
export function RewardsOnboardingPullUp({ onClose, currency, balance, valueInHomeCurrency }: AmountsProps & { onClose: () => void }) {
  const dispatch = useDispatch();
  const navigation = useCardNavigation();
  const { APY } = useSelector(selectYieldAccountDetails);
  // The activation redraws whatever opened the sheet; the ref keeps it to one write per showing.
  const recorded = useRef(false);
  // The ref is set before the two calls, so a second run of the effect in the same mount returns
  // at once. A new mount starts with a fresh ref and records again.
  useEffect(() => {
    if (recorded.current) return;
    recorded.current = true;
    analytics.yieldAccountViewedOnboarding();
    // The promise is dropped on purpose with void: the sheet does not wait for the write before it
    // draws.
    void setHasSeenYieldAccountTerms(dispatch);
  }, [dispatch]);

  const openTerms = () => void openUrl(APP_REWARDS_TERMS_OF_SERVICE, dispatch);
  // Closes the sheet first and then navigates, so it does not stay open over the details screen.
  // Accepting records nothing itself, as the effect above has already done so.
  const accept = () => {
    onClose();
    navigation.navigate(MainRoutes.RewardsAccountDetails, accountDetailsParams({ currency, balance, valueInHomeCurrency }));
  };
  // Fills slot 0 of the translated message. It only colours the text and has no press handler,
  // unlike the terms link further down.
  const accentLink = <NativeText style={styles.accent} />;
  // The first entry is an element inside an array and therefore carries a key; the others are
  // plain strings.
  const bullets = [
    <Message key="rate" id="olePr7" values={{ APY }} components={{ 0: accentLink }} />,
    translate('JaBFwc'),
    translate('Vpbe/E'),
    translate('ZKI6jf'),
  ];
  const accept_ = translate('g3UF2V');
  // The sheet is 90 % of the window; its own close button and padding take the last part.
  const { height } = useWindowDimensions();
  // If pxValue left numbers unchanged, a window 800 high would give 720 - 150 = 570, and one 500
  // high would give 300, raised to 320. The minimum keeps some room for the scrolling part on
  // small screens.
  const contentHeight = Math.max(pxValue(320), 0.9 * height - pxValue(150));
  // The fixed height on the inner View gives the scroll view's flex something to fill: the picture
  // and bullets scroll, while the notes and the accept button stay in place below.
  return (
    <PullUp testID="rewards-onboarding-pull-up" onClose={onClose} paddingTop={0} paddingBottom={0} paddingHorizontal={SIDE_PADDING} fullHeight>
      <View style={{ height: contentHeight }}>
        <ScrollView bounces={false} style={styles.grow}>
          <View style={styles.centre}>
            <EarnRewardsDrawing width={pxValue(300)} height={pxValue(200)} />
          </View>
          <View style={{ height: pxValue(16) }} />
          <TextTitleSm color={Colors.text.title}>{translate('Ai1Aoy')}</TextTitleSm>
          <View style={{ height: pxValue(16) }} />
          <UnorderedList textSize="bodyLg" listItems={bullets} />
        </ScrollView>
        <View style={{ height: pxValue(12) }} />
        <TextBodySm color={Colors.text.bodySecondary}>{translate('9cynuO')}</TextBodySm>
        <TextBodySm color={Colors.text.bodySecondary}>{translate('vEVWXQ')}</TextBodySm>
        <TextBodySm color={Colors.text.bodySecondary}>
          <Message
            id="l3GOPd"
            components={{ 0: <NativeText testID="rewards-terms-link" role="button" aria-label={translate('mvP/25')} style={styles.accent} onPress={openTerms} /> }}
          />
        </TextBodySm>
        <View style={{ height: pxValue(16) }} />
        <ButtonPrimary testId="rewards-onboarding-accept" aria-label={accept_} onPress={accept}>
          {accept_}
        </ButtonPrimary>
      </View>
    </PullUp>
  );
}

/**
 * The deposit list is capped at a maximum height and scrolls beyond it, while grow lets the
 * onboarding text take the height its fixed footer leaves over.
 */
const styles = StyleSheet.create({
  unlockScroll: { maxHeight: pxValue(520) },
  grow: { flex: 1 },
  centre: { alignItems: 'center' },
  accent: { color: Colors.text.action },
});
