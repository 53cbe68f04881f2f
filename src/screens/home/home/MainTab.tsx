/*
 * Provides the frame that the main tabs share: a header with a left element and the profile
 * button, and a layout that puts a title in it. The button carries a dot when the e-mail is
 * pending or the app is outdated, so each header follows the identity user and the version flag by
 * itself. Home uses MainTabHeader directly with its greeting, while other tabs go through
 * MainTabLayout and can pad their content with MainTabPadding.
 */
import { useNavigation } from '@react-navigation/native';
import { onAuthStateChanged, type User } from 'firebase/auth';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { DEFAULT_LAYOUT_PADDING } from '../../../foundation/constants';
import { FeatureFlag } from '../../../foundation/enums';
import { translate } from '../../../foundation/i18n';
import { MainRoutes } from '../../../foundation/routes';
import { deviceInfo } from '../../../platform/deviceInfo';
import { identityAuth } from '../../../platform/identityAuth';
import { useFeatureFlag } from '../../../state/featureFlags';
import { getFirebaseUser } from '../../../state/firebaseUser';
import { satisfyAppVersion } from '../../../shell/appVersion';
import { Avatar, NudgeNotification } from '../../../ui/avatars';
import { Layout, StackHeaderGap } from '../../../ui/Layout';
import { pxValue } from '../../../ui/scaling';
import { TextTitleSm } from '../../../ui/text';
import { Colors } from '../../../ui/tokens';

/** The identity provider's user, followed while mounted. */
function useIdentityUser(): User | null {
  // The function is passed, not called, so React runs it for the first render only. It gives a
  // user at once, before the listener has reported.
  const [user, setUser] = useState<User | null>(getFirebaseUser);
  // The effect returns the unsubscribe function, which ends the listening on unmount.
  useEffect(() => onAuthStateChanged(identityAuth(), setUser), []);
  return user;
}

/** True unless a signed-in user's e-mail is verified: also without an e-mail, and without a user. */
export function useHasPendingEmail(): boolean {
  const user = useIdentityUser();
  return !(user && user.emailVerified);
}

/** Both versions are cut or padded to three parts before the comparison; an empty latest version is never newer. */
export function isAppOutdated(installed: string, latest: unknown): boolean {
  // A flag value can be of any type, so a missing, non-text or blank one counts as up to date and
  // raises no dot.
  if (typeof latest !== 'string' || latest.trim() === '') return false;
  return !satisfyAppVersion({ actualVersion: installed, targetVersion: latest });
}

export function useIsAppOutdated(): boolean {
  const latest = useFeatureFlag(FeatureFlag.latestAppVersion);
  // The comparison is repeated only when the flag changes, not on each render of the header.
  return useMemo(() => isAppOutdated(deviceInfo().appVersion, latest), [latest]);
}

export function ProfileMenuButton({ testID }: { testID?: string }) {
  // One dot serves both reasons and does not tell them apart. The first one also holds without an
  // identity user, so the dot shows then too.
  const navigation = useNavigation();
  const pendingEmail = useHasPendingEmail();
  const outdated = useIsAppOutdated();
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label={translate('Jq4Ax9')}
      onPress={() => navigation.navigate(MainRoutes.ProfileMenu as never)}
      style={({ pressed }) => [styles.profileButton, pressed && styles.pressed]}
    >
      <View style={styles.avatarRing}>
        <Avatar size={40} plainImageOnly textColor={Colors.text.onAction} />
      </View>
      {pendingEmail || outdated ? (
        <View style={styles.nudge}>
          <NudgeNotification size={pxValue(14)} testID="profile-nudge" />
        </View>
      ) : null}
    </Pressable>
  );
}

export function MainTabHeader({ leftElement }: { leftElement?: ReactNode }) {
  // The empty view holds the left place: with space-between a single child would move to the left
  // edge, and the profile button with it.
  return (
    <View style={styles.header}>
      {leftElement ?? <View />}
      <View style={styles.profileSlot}>
        <ProfileMenuButton testID="profile-button" />
      </View>
    </View>
  );
}

/**
 * The defaults suit a screen that handles its own scrolling and safe area. The extra top padding
 * is given before scaling, and zero adds no view, just like leaving it out.
 */
export interface MainTabLayoutProps {
  title: string;
  children?: ReactNode;
  removeDefaultSafeArea?: boolean;
  useScrollView?: boolean;
  extraPaddingTop?: number;
}

/** The frame of the tab screens other than home: a titled header above the content. */
export function MainTabLayout({ title, children, removeDefaultSafeArea = true, useScrollView = false, extraPaddingTop }: MainTabLayoutProps) {
  const topBar = (
    <View style={styles.grow}>
      {/* Opened from another screen (the profile menu, a result), the header's back arrow takes its own row. */}
      <StackHeaderGap />
      {extraPaddingTop ? <View testID="main-tab-extra-padding" style={{ height: pxValue(extraPaddingTop) }} /> : null}
      <MainTabHeader leftElement={<TextTitleSm color={Colors.text.title} style={styles.title}>{title}</TextTitleSm>} />
      <View style={styles.belowHeader} />
    </View>
  );
  // The layout adds no padding, so content can reach the screen edges; a screen that wants the
  // usual side margins wraps its content in MainTabPadding.
  return (
    <Layout useScrollView={useScrollView} removeDefaultSafeArea={removeDefaultSafeArea} noPadding topBar={topBar}>
      {children}
    </Layout>
  );
}

/** The padded content box of a tab screen. */
export function MainTabPadding({ children }: { children?: ReactNode }) {
  return <View style={styles.padding}>{children}</View>;
}

/**
 * Sizes before scaling: the button is 50 + 24 = 74 wide, its right padding giving a larger touch
 * area, and the slot's margin of -16 leaves the ring 24 - 16 = 8 from the header's edge. The dot's
 * box is 14 + 2 * 3 = 20 wide and starts 14 from the button's right, so it covers 14 to 34 and
 * overlaps the ring, which begins at 24, by 10. Change these values together.
 */
const styles = StyleSheet.create({
  // The frame's top bar already pads the row; the header takes its whole width.
  header: { flex: 1, flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  profileSlot: { marginRight: -pxValue(16) },
  profileButton: { width: pxValue(50) + pxValue(24), height: pxValue(50), paddingRight: pxValue(24), justifyContent: 'center', alignItems: 'flex-end' },
  pressed: { opacity: 0.8 },
  avatarRing: {
    width: pxValue(40),
    height: pxValue(40),
    borderRadius: pxValue(20),
    borderWidth: pxValue(2),
    borderColor: Colors.border.primary,
    backgroundColor: Colors.surface.action,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  nudge: { position: 'absolute', top: 0, right: pxValue(14), padding: pxValue(3) },
  title: { alignSelf: 'center' },
  grow: { flex: 1 },
  belowHeader: { height: pxValue(24) },
  padding: { flex: 1, paddingLeft: pxValue(DEFAULT_LAYOUT_PADDING), paddingRight: pxValue(DEFAULT_LAYOUT_PADDING) },
});
