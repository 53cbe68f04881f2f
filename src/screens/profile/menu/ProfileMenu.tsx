/*
 * Draws the profile hub: avatar and names, messages and banners, an optional referral button, the
 * list of settings entries and the legal links. Small hooks turn feature flags and store fields
 * into yes-or-no facts; the rules in menuRules decide from those facts what is shown and in which
 * order, and ProfileMenu only draws the result. Share and close are not part of the page: a layout
 * effect hands them to the navigator's header, where they read their own state. Relief eligibility
 * cuts across all of this, removing share, making the avatar inert and being required for the
 * Stellar entry.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { analytics } from '../../../foundation/analytics';
import { APP_PRIVACY_POLICY, APP_REWARDS_TERMS_OF_SERVICE, APP_TERMS_OF_SERVICE, COLORS } from '../../../foundation/constants';
import { BannerScreen, FeatureFlag, InAppMessageLocation } from '../../../foundation/enums';
import { translate } from '../../../foundation/i18n';
import { MainRoutes, type MainRoute } from '../../../foundation/routes';
import { useCircuitBreak } from '../../../anchors/circuitBreak';
import { getAccountCreatedAt, useFeatureFlag } from '../../../state/featureFlags';
import { useDispatch, useSelector, useStoreFields } from '../../../state/store';
import { canBeEligibleToReliefPrograms } from '../../../wallet/relief';
import { Avatar, NudgeNotification } from '../../../ui/avatars';
import { InAppMessageBalloon } from '../../../ui/balloons';
import { Layout, screenPadding, StatusBarStyle } from '../../../ui/Layout';
import { openUrl } from '../../../ui/links';
import { pxValue } from '../../../ui/scaling';
import { shareProfile } from '../../../ui/share';
import { PushBottom, PushRight, VSpacer } from '../../../ui/spacers';
import { TextBodyMd, TextBodySm, TextTitleLg } from '../../../ui/text';
import { Colors } from '../../../ui/tokens';
import { ButtonPrimary } from '../../../ui/buttons';
import { isAndroid } from '../../../foundation/buildFlags';
import { CampaignBanners } from '../../home/banners/CampaignBanners';
import { useYieldAccountEnabled } from '../../home/accounts/accountRules';
import { useHasPendingEmail, useIsAppOutdated } from '../../home/home/MainTab';
import { getLegalName } from '../../deposit/legalName';
import { AppVersion } from '../../onboarding/signin/AppVersion';
import { changeAvatar } from '../avatarUpload';
import { menuEntries, showsEnterCode, showsReferralButton } from './menuRules';

/**
 * Sent as params with each route opened through the menu's open helper, so the target screen can
 * tell where the user came from.
 */
const FROM_MENU = { isNavigatingFromProfileMenu: true };

/** Whether the user can be eligible for relief programmes, following the store. */
export function useIsReliefEligible(): boolean {
  // The selector returns the result of the check, so the component redraws when the answer
  // changes.
  return useSelector((state) => canBeEligibleToReliefPrograms(state));
}

export function useReferralsInviteFeature(): boolean {
  // Only a literal true turns the feature on; a flag that is missing or holds another kind of
  // value leaves the button hidden.
  const flagOn = useFeatureFlag(FeatureFlag.referralsInviteFriends) === true;
  const referralsInfo = useSelector((state) => state.referralsInfo);
  // Both halves are needed: with the flag on and a record of {} the button stays hidden, and with
  // { referrerRewardAmount: 5 } it shows.
  return showsReferralButton(flagOn, referralsInfo);
}

export function useProfileMenuEnterReferralCodeEnabled(): boolean {
  const flagOn = useFeatureFlag(FeatureFlag.referralsEnterCodeProfileMenu) === true;
  // This flag carries a number of hours, so it is passed on as it is and not compared with true; a
  // value that gives no finite number hides the entry.
  const hoursAvailable = useFeatureFlag(FeatureFlag.referralsEnterCodeHoursAvailable);
  // Undefined until the user's settings hold it, and undefined does not hide the entry: only true
  // does.
  const hasRedeemedCode = useSelector((state) => state.userInfo?.settings?.hasRedeemedCode);
  // The age is taken when the menu opens; no timer refreshes it.
  const [now] = useState(() => Date.now());
  // With 48 hours available, an account created 47 hours ago has age 47 <= 48 and gets the entry,
  // while one of 49 hours does not. A missing creation time counts as 0, the start of 1970, which
  // makes the account far too old. As now is fixed per mount, an entry that is showing does not
  // vanish by age while the menu stays open.
  return showsEnterCode({ flagOn, hasRedeemedCode, hoursAvailable, createdAt: getAccountCreatedAt(), now });
}

export function useReliefProgramSendToStellarEnabled(): boolean {
  const relief = useIsReliefEligible();
  const flagOn = useFeatureFlag(FeatureFlag.reliefProgramSendToStellar) === true;
  // Eligibility and flag must both hold; this result becomes showsSendToStellar, and menuEntries
  // does not check either of them again.
  return relief && flagOn;
}

function ShareIcon() {
  return (
    <Svg width={pxValue(12)} height={pxValue(12)} viewBox="0 0 12 12" accessibilityElementsHidden>
      <Path fill={COLORS.trueWhite} d="M6 0 9 3H7v4H5V3H3l3-3Zm-5 6h2v4h6V6h2v6H1V6Z" />
    </Svg>
  );
}

/** The header's share pill; nothing for a relief-eligible user. */
export function HeaderShareProfileButton() {
  const relief = useIsReliefEligible();
  // Returns after the hook has run, so the hook order stays the same if eligibility changes while
  // the header is mounted.
  if (relief) return null;
  const press = () => {
    analytics.profileTappedShare();
    void shareProfile();
  };
  return (
    <Pressable testID="share-profile-button" role="button" aria-label={translate('Z8lGw6')} onPress={press} style={styles.sharePill}>
      <ShareIcon />
      <TextBodySm color={COLORS.trueWhite}>{translate('Z8lGw6')}</TextBodySm>
    </Pressable>
  );
}

/** The header's close cross, while there is somewhere to go back to. */
export function HeaderCloseProfileButton() {
  const navigation = useNavigation();
  // On a screen with nothing beneath it the cross would have no target, so none is drawn.
  if (!navigation.canGoBack()) return null;
  return (
    <Pressable
      testID="close-profile-button"
      role="button"
      aria-label={translate('jiYmIm')}
      hitSlop={12}
      onPress={() => {
        // Asked again at the press, because the navigation state can have changed since this
        // button was last rendered.
        if (navigation.canGoBack()) navigation.goBack();
      }}
    >
      <Svg width={pxValue(20)} height={pxValue(20)} viewBox="0 0 20 20" accessibilityElementsHidden>
        <Path stroke={COLORS.black} strokeWidth={2} strokeLinecap="round" d="M4 4l12 12M16 4 4 16" />
      </Svg>
    </Pressable>
  );
}

/**
 * Keyed by the key of a menu entry from menuEntries, so a new entry needs a drawing here under the
 * same key; without one its icon is an empty frame. The paths set no stroke or fill of their own
 * and take both from the Svg in EntryIcon, and their coordinates assume its 20 by 20 view box. The
 * profile and code entries share one drawing.
 */
const entryIcons: Record<string, ReactNode> = {
  update: <Path d="M10 3v9m0 0 4-4m-4 4-4-4M4 16h12" />,
  profile: <Path d="M10 10a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7Zm-6.5 7a6.5 6.5 0 0 1 13 0" />,
  code: <Path d="M10 10a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7Zm-6.5 7a6.5 6.5 0 0 1 13 0" />,
  preferences: <Path d="M3 5h14M3 10h14M3 15h14M7 3v4M13 8v4M9 13v4" />,
  privacy: <Path d="M10 2 4 4.5V9c0 4 2.6 7.4 6 9 3.4-1.6 6-5 6-9V4.5L10 2Z" />,
  stellar: <Path d="M3 10h12m0 0-4-4m4 4-4 4" />,
  help: <Path d="M7.5 7.5a2.5 2.5 0 1 1 3.5 2.3c-.6.3-1 .9-1 1.6V12m0 3v.01" />,
};

function EntryIcon({ name }: { name: string }) {
  // The circle around the question mark is added here by name, since the help drawing in the table
  // holds only the mark itself.
  return (
    <Svg width={pxValue(20)} height={pxValue(20)} viewBox="0 0 20 20" fill="none" stroke={COLORS.black} strokeWidth={1.6} strokeLinecap="round" strokeLinejoin="round" accessibilityElementsHidden>
      {name === 'help' ? <Circle cx={10} cy={10} r={8} /> : null}
      {entryIcons[name]}
    </Svg>
  );
}

/** One entry of the menu: icon, label, a nudge dot when something waits, and an arrow at the end. */
export function ProfileMenuItem({ label, icon, onPress, testID, hasActionableItems }: { label: string; icon: ReactNode; onPress: () => void; testID?: string; hasActionableItems?: boolean }) {
  // The dot's identifier is built from the item's own, for example profile-section-button-nudge,
  // and is left undefined when the item has none.
  return (
    <Pressable testID={testID} role="button" aria-label={label} onPress={onPress} style={({ pressed }) => [styles.item, pressed && styles.pressed]}>
      {icon}
      <TextBodyMd style={styles.itemLabel} color={Colors.text.title}>
        {label}
      </TextBodyMd>
      {hasActionableItems ? <NudgeNotification testID={testID ? `${testID}-nudge` : undefined} /> : null}
      <PushRight />
      <Svg width={pxValue(8)} height={pxValue(12)} viewBox="0 0 8 12" accessibilityElementsHidden>
        <Path stroke={COLORS.gray} strokeWidth={1.6} fill="none" strokeLinecap="round" d="m2 2 4 4-4 4" />
      </Svg>
    </Pressable>
  );
}

function FooterLink({ label, url, testID }: { label: string; url: string; testID: string }) {
  // openUrl takes the store's dispatch, which has to be fetched by a hook during render and not
  // inside the press handler.
  const dispatch = useDispatch();
  return (
    <Pressable testID={testID} role="link" aria-label={label} onPress={() => void openUrl(url, dispatch)}>
      <TextBodySm color={Colors.text.body} style={styles.footerLink}>
        {label}
      </TextBodySm>
    </Pressable>
  );
}

/** The hub of the profile: who the user is, the referral invitation, the settings areas, the legal links. */
export function ProfileMenu() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const dispatch = useDispatch();
  const { userInfo } = useStoreFields('userInfo');
  // Fills the referral button's label, where 10 becomes "10". The button's rule asks only for a
  // non-empty record, not for this field, so a missing amount falls back to an empty string.
  const referrerReward = useSelector((state) => state.referralsInfo?.referrerRewardAmount);
  const relief = useIsReliefEligible();
  // Read at render because a hook cannot run inside a press handler; changeAvatar receives the
  // value current at the last render.
  const imageHostOff = useCircuitBreak([FeatureFlag.systemCloudinary]);
  const showsReferral = useReferralsInviteFeature();
  const enterCode = useProfileMenuEnterReferralCodeEnabled();
  const sendToStellar = useReliefProgramSendToStellarEnabled();
  const isAppOutdated = useIsAppOutdated();
  const hasPendingEmail = useHasPendingEmail();
  // Decides only whether the rewards terms link joins the two legal links that are always shown.
  const rewardsTerms = useYieldAccountEnabled();
  // The four inputs are plain booleans, so the list keeps its identity until one of them flips.
  // Its order is the order on the screen and is set in menuEntries, not here.
  const entries = useMemo(
    () => menuEntries({ isAppOutdated, hasPendingEmail, showsEnterCode: enterCode, showsSendToStellar: sendToStellar }),
    [enterCode, hasPendingEmail, isAppOutdated, sendToStellar],
  );

  // A layout effect sets the header before the screen is painted, so the menu does not first
  // appear with a different one. The two buttons are components that read the store and the
  // navigation themselves, which is why navigation is the only dependency: a change of eligibility
  // removes share without new options being set.
  useLayoutEffect(() => {
    navigation.setOptions({ headerLeft: () => <HeaderShareProfileButton />, headerRight: () => <HeaderCloseProfileButton /> });
  }, [navigation]);

  // The cast is needed because navigation is typed with open params here. The referral button and
  // the list entries both go through this helper, so they carry the same params.
  const open = (route: MainRoute) => navigation.navigate(route as string, FROM_MENU);
  // The name line is drawn only with hasLegalFullName; missing parts become empty strings and trim
  // removes the space left over, so "Ana" with no last name would not end in a blank.
  const legal = getLegalName(userInfo);
  // Anything but a string counts as no username, and the line is then left out instead of showing
  // a bare @.
  const username = typeof userInfo?.username === 'string' ? userInfo.username : '';
  // The layout's own scrolling is off because the entries have a ScrollView inside the page; the
  // identity block, banners and referral button stay in place while the list moves.
  return (
    <Layout testID="profile-menu" statusBarStyle={isAndroid ? StatusBarStyle.dark : StatusBarStyle.light} useScrollView={false}>
      <View style={styles.page}>
        <VSpacer size={pxValue(56)} />
        <View style={styles.identity}>
          <Pressable
            testID="profile-avatar"
            role="button"
            aria-label={translate('4ueqit')}
            aria-disabled={relief}
            disabled={relief}
            onPress={() => changeAvatar(dispatch, imageHostOff)}
          >
            <Avatar
              size={80}
              rounded
              backgroundColor={Colors.surface.action}
              textColor={Colors.text.onAction}
              cornerImage={relief ? undefined : <View testID="avatar-badge" style={styles.badgeDot} />}
              cornerImageSize={24}
              cornerImageBackgroundColor={Colors.icon.info}
            />
          </Pressable>
          {legal.hasLegalFullName ? (
            <TextTitleLg testID="profile-name" align="center" style={styles.name}>
              {`${legal.legalFirstName ?? ''} ${legal.legalLastName ?? ''}`.trim()}
            </TextTitleLg>
          ) : null}
          {username ? (
            <TextBodyMd testID="profile-username" align="center" style={styles.username}>
              {`@${username}`}
            </TextBodyMd>
          ) : null}
        </View>
        <VSpacer size={pxValue(16)} />
        <InAppMessageBalloon location={InAppMessageLocation.profileMenu} />
        <CampaignBanners screen={BannerScreen.profileMenuScreen} />
        {showsReferral ? (
          <>
            <ButtonPrimary testId="refer-button" aria-label={translate('RKZozp', { 0: String(referrerReward ?? '') })} onPress={() => open(MainRoutes.ReferralsInviteFriends)}>
              {translate('RKZozp', { 0: String(referrerReward ?? '') })}
            </ButtonPrimary>
            <VSpacer size={pxValue(16)} />
          </>
        ) : null}
        <ScrollView testID="profile-menu-scroll-view" showsVerticalScrollIndicator={false} alwaysBounceVertical={false} contentContainerStyle={styles.list}>
          {entries.map((entry) => (
            <ProfileMenuItem
              key={entry.key}
              testID={entry.testID ?? `profile-menu-${entry.key}`}
              label={translate(entry.label)}
              icon={<EntryIcon name={entry.key} />}
              hasActionableItems={entry.nudge}
              onPress={() => open(entry.route)}
            />
          ))}
          <PushBottom />
          <VSpacer size={pxValue(24)} />
          <FooterLink testID="terms-link" label={translate('xowcRf')} url={APP_TERMS_OF_SERVICE} />
          <FooterLink testID="privacy-policy-link" label={translate('LcET2C')} url={APP_PRIVACY_POLICY} />
          {rewardsTerms ? <FooterLink testID="rewards-terms-link" label={translate('3d+rtw')} url={APP_REWARDS_TERMS_OF_SERVICE} /> : null}
          <AppVersion align="left" />
        </ScrollView>
      </View>
    </Layout>
  );
}

/**
 * In list, flexGrow lets the content fill the scroll view when the entries are few, which leaves
 * PushBottom room above the legal links; without it they would follow the last entry directly.
 * Sizes passed through pxValue are scaled, while the padding taken from screenPadding is used as
 * it comes.
 */
const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: screenPadding, paddingBottom: screenPadding },
  identity: { alignItems: 'center' },
  name: { fontSize: pxValue(24), marginTop: pxValue(12) },
  username: { fontSize: pxValue(17), color: COLORS.green, marginTop: pxValue(4) },
  badgeDot: { width: pxValue(8), height: pxValue(8), borderRadius: pxValue(4), backgroundColor: COLORS.trueWhite },
  sharePill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: pxValue(6),
    backgroundColor: COLORS.brand,
    borderRadius: pxValue(16),
    paddingHorizontal: pxValue(12),
    paddingVertical: pxValue(6),
    marginLeft: pxValue(16),
  },
  list: { flexGrow: 1 },
  item: { flexDirection: 'row', alignItems: 'center', height: pxValue(45), gap: pxValue(12) },
  itemLabel: { fontSize: pxValue(15), fontWeight: '300' },
  pressed: { opacity: 0.7 },
  footerLink: { opacity: 0.7, marginBottom: pxValue(8) },
});
