/*
 * Draws the signed-in user's profile from two sources: the record in the store, and the Firebase
 * identity, which supplies the e-mail address and whether it is verified. On mount it clears the
 * avatar status, fetches the record and then reloads the identity. The row choice is a pure
 * function that returns keys, and the component looks those keys up in a map of ready elements.
 * Text fields are edited on other screens reached by navigation, while the avatar is changed from
 * here and reports through its action status.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect, useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { isAidAppId } from '../../../foundation/buildFlags';
import { appConfig } from '../../../foundation/config';
import { APP_NAME, COLORS } from '../../../foundation/constants';
import { FeatureFlag } from '../../../foundation/enums';
import { translate } from '../../../foundation/i18n';
import { formatPhoneNumber } from '../../../foundation/phone';
import { MainRoutes, VerifyEmailRoutes } from '../../../foundation/routes';
import { useCircuitBreak } from '../../../anchors/circuitBreak';
import { useActionStatus } from '../../../state/actionStatus';
import { SET_AVATAR } from '../../../state/avatar';
import { useFeatureFlag } from '../../../state/featureFlags';
import { getFirebaseUser } from '../../../state/firebaseUser';
import { useDispatch, useSelector, type UserInfo } from '../../../state/store';
import { fetchUserInfo, RELOAD_FIREBASE_USER, reloadFirebaseUser, UPDATE_USER_INFO } from '../../../state/userInfo';
import { canBeEligibleToReliefPrograms } from '../../../wallet/relief';
import { Avatar } from '../../../ui/avatars';
import { SquaredRightArrow } from '../../../ui/currencyPicker';
import { copyToClipboard } from '../../../ui/dialogs';
import { Layout } from '../../../ui/Layout';
import { pxValue } from '../../../ui/scaling';
import { VSpacer } from '../../../ui/spacers';
import { TextBodyMd, TextBodySm, TextTitleMd } from '../../../ui/text';
import { Colors } from '../../../ui/tokens';
import { HeaderSpace } from '../../onboarding/HeaderSpace';
import { PermissionDeniedModal } from '../../send/PermissionDeniedModal';
import { changeAvatar } from '../avatarUpload';

/**
 * Quiet time in milliseconds that must follow the last e-mail press before the verification screen
 * opens.
 */
export const EMAIL_PRESS_WAIT_MS = 300;

/**
 * Turns a missing, null or non-string field into an empty string, so the code below needs just one
 * test for "nothing to show".
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * Plain inputs for the row choice, so it can be run without a store or a rendered screen. The
 * country code may stay unknown because it is merely compared with 'US'.
 */
export interface PersonalRowFacts {
  userInfo: UserInfo | null | undefined;
  relief: boolean;
  countryCode: unknown;
}

/** The profile rows that show, in order, by the user record, the country and the relief programmes. */
export function personalRows({ userInfo, relief, countryCode }: PersonalRowFacts): string[] {
  // Array order is screen order, and a failed condition leaves false in its place. With relief
  // true, country 'AR', a phone number, a Stellar address and a username, what remains is email,
  // phone, federated: relief hides the stellar row but not the federated one.
  const rows: (string | false)[] = [
    !relief && 'name',
    !relief && 'username',
    'email',
    text(userInfo?.phoneNumber) !== '' && 'phone',
    countryCode === 'US' && 'state',
    !relief && text(userInfo?.stellarAddress) !== '' && 'stellar',
    text(userInfo?.username) !== '' && 'federated',
  ];
  // The type predicate is what lets the compiler see string[] once the false entries are gone.
  return rows.filter((row): row is string => row !== false);
}

/** Runs `fn` once presses have stopped for the wait; repeated presses inside it give one call. */
function useTrailingPress(fn: () => void, waitMs: number): () => void {
  // Kept in a ref so that the pending timer survives re-renders and setting it causes none.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef(fn);
  // Runs after every render, having no dependency list. A timer started before a re-render
  // therefore calls the newest function, for instance one that has since seen the e-mail address
  // arrive.
  useEffect(() => {
    latest.current = fn;
  });
  // Leaving the screen cancels a waiting press, which would otherwise navigate after the screen
  // has gone.
  useEffect(() => () => clearTimeout(timer.current), []);
  // Each press cancels the previous timer and starts a full wait. With a wait of 300, presses at
  // 0, 100 and 250 ms give one call at 550 ms. Clearing an undefined timer on the first press does
  // nothing.
  return () => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => latest.current(), waitMs);
  };
}

/**
 * The presence of onPress decides everything about interaction: without it the row is disabled, is
 * announced as disabled and loses its arrow. The phone row relies on this to be read-only.
 */
function Row({ testID, label, children, onPress }: { testID: string; label: string; children: ReactNode; onPress?: () => void }) {
  return (
    <Pressable testID={testID} role="button" aria-label={label} disabled={!onPress} aria-disabled={!onPress} onPress={onPress} style={styles.row}>
      <View style={styles.rowText}>
        <TextBodySm color={Colors.text.bodySecondary}>{label}</TextBodySm>
        {children}
      </View>
      {onPress ? <SquaredRightArrow /> : null}
    </Pressable>
  );
}

/** The signed-in user's profile record, with the ways to change it. */
export function PersonalInfo() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const dispatch = useDispatch();
  const userInfo = useSelector((state) => state.userInfo);
  const countryCode = useSelector((state) => state.countryCode);
  const relief = useSelector((state) => canBeEligibleToReliefPrograms(state));
  // Compared strictly with true, so a flag value that is undefined or of another type counts as
  // off.
  const emailVerificationOn = useFeatureFlag(FeatureFlag.emailVerification) === true;
  const imageHostOff = useCircuitBreak([FeatureFlag.systemCloudinary]);
  const [avatarStatus, resetAvatar] = useActionStatus(SET_AVATAR);
  const [updateStatus, resetUpdate] = useActionStatus(UPDATE_USER_INFO);
  // The identity's e-mail is read again once its reload ends.
  useActionStatus(RELOAD_FIREBASE_USER);

  // The identity is reloaded after the record fetch has fulfilled; a rejected fetch would skip the
  // reload. The avatar status is cleared both on entry and on leaving, so an upload error does not
  // linger into the next visit.
  useEffect(() => {
    resetAvatar();
    void fetchUserInfo(dispatch).then(() => reloadFirebaseUser(dispatch));
    return () => resetAvatar();
  }, [dispatch, resetAvatar]);
  // This status is shared with the name and username forms. A success still standing here is
  // cleared, so that it is not taken for the result of a later save.
  useEffect(() => {
    if (updateStatus.isSuccess) resetUpdate();
  }, [resetUpdate, updateStatus.isSuccess]);
  // A refused photo permission gets its notice instead of the error line; closing it clears the status.
  const permissionDenied = /permissions/i.test(avatarStatus.error ?? '');

  const identity = getFirebaseUser();
  const email = identity?.email ?? '';
  // No identity gives undefined here, which counts as unverified, and the address above falls back
  // to an empty string.
  const emailVerified = identity?.emailVerified === true;
  // The target is picked when the timer fires, not at the press: a known address opens the index
  // screen, an empty one opens the screen for entering it.
  const openEmail = useTrailingPress(() => {
    navigation.navigate(MainRoutes.VerifyEmail, {
      screen: email ? VerifyEmailRoutes.VerifyEmailIndex : VerifyEmailRoutes.VerifyEmailSetEmail,
      params: { email, source: 'profile' },
    });
  }, EMAIL_PRESS_WAIT_MS);

  const firstName = text(userInfo?.firstName);
  const lastName = text(userInfo?.lastName);
  const username = text(userInfo?.username);
  // The name row needs both parts, while the header joins whichever exist. With first name "Ana"
  // and no last name the row shows its placeholder text, and the header shows "Ana" without bold.
  const bothNames = firstName !== '' && lastName !== '';
  const region = text(userInfo?.settings?.region);
  const stellarAddress = text(userInfo?.stellarAddress);
  // Joined as name, asterisk, server, the form of a Stellar federated address. An empty username
  // would give a text that starts with the asterisk, but personalRows leaves the federated row out
  // in that case.
  const federated = `${username}*${appConfig().federationServer}`;
  const copy = (content: string) => copyToClipboard({ content, dispatch });

  // All elements are built on each render and personalRows picks among them. The keys must match
  // the strings it returns: the map is typed by plain string, so a misspelt key compiles and draws
  // nothing. The e-mail row takes a press just while the address is unverified and the
  // verification flag is on.
  const rows: Record<string, ReactNode> = {
    name: (
      <Row key="name" testID="personal-name" label={translate('6YtxFj')} onPress={() => navigation.navigate(MainRoutes.EditFullName)}>
        <TextBodyMd color={Colors.text.title}>{bothNames ? `${firstName} ${lastName}` : translate('n9V+ps')}</TextBodyMd>
      </Row>
    ),
    username: (
      <Row key="username" testID="personal-username" label={translate('zx9X/o', { APP_NAME })} onPress={() => navigation.navigate(MainRoutes.EditUsername)}>
        <TextBodyMd color={Colors.text.title}>{username || translate('Ar4nR/')}</TextBodyMd>
      </Row>
    ),
    email: (
      <Row key="email" testID="personal-email" label={translate('ATGYL1')} onPress={emailVerified || !emailVerificationOn ? undefined : openEmail}>
        {emailVerified ? (
          <TextBodyMd color={Colors.text.title}>{email}</TextBodyMd>
        ) : email ? (
          <>
            <TextBodyMd color={Colors.text.danger}>{email}</TextBodyMd>
            <TextBodySm color={Colors.text.danger} style={styles.italic}>
              {translate('xAprF4')}
            </TextBodySm>
          </>
        ) : (
          <TextBodyMd color={Colors.text.danger}>{translate('cHv/pl')}</TextBodyMd>
        )}
      </Row>
    ),
    phone: (
      <Row key="phone" testID="personal-phone" label={translate('ZuLy43')}>
        <TextBodyMd color={Colors.text.title}>{formatPhoneNumber({ phoneNumber: text(userInfo?.phoneNumber) }) || text(userInfo?.phoneNumber)}</TextBodyMd>
      </Row>
    ),
    state: (
      <Row key="state" testID="personal-state" label={translate('W+pshj')} onPress={() => navigation.navigate(MainRoutes.EditRegion)}>
        <TextBodyMd color={region ? Colors.text.title : Colors.text.danger}>{region || translate('Wnm6ug')}</TextBodyMd>
      </Row>
    ),
    stellar: (
      <Row key="stellar" testID="personal-stellar-address" label={translate('8c21E4')} onPress={() => copy(stellarAddress)}>
        <TextBodyMd color={Colors.text.title}>{stellarAddress}</TextBodyMd>
      </Row>
    ),
    federated: (
      <Row key="federated" testID="personal-federated-address" label={translate('NEBZbZ')} onPress={() => copy(federated)}>
        <TextBodyMd color={Colors.text.title}>{federated}</TextBodyMd>
      </Row>
    ),
  };
  // A permission refusal is blanked here because the modal at the end already tells it; other
  // errors pass through as they are.
  const photoError = permissionDenied ? '' : (avatarStatus.error ?? '');
  // The isAidAppId constant acts on the avatar in three ways at once: it turns off the press,
  // removes the edit badge and asks for the rounded form.
  return (
    <Layout testID="personal-info">
      <HeaderSpace />
      <View style={styles.header}>
        <Pressable
          testID="personal-avatar"
          role="button"
          aria-label={translate('4ueqit')}
          disabled={isAidAppId}
          aria-disabled={isAidAppId}
          onPress={() => changeAvatar(dispatch, imageHostOff)}
        >
          <Avatar size={100} rounded={isAidAppId} />
          {isAidAppId ? null : (
            <View style={styles.editBadge}>
              <TextBodySm color={COLORS.trueWhite}>{translate('ePK91l')}</TextBodySm>
            </View>
          )}
        </Pressable>
        <View style={styles.names}>
          <TextBodyMd testID="personal-full-name" color={Colors.text.title} style={bothNames ? styles.bold : undefined}>
            {[firstName, lastName].filter(Boolean).join(' ')}
          </TextBodyMd>
          {username ? <TextBodyMd color={Colors.text.bodySecondary}>{`@${username}`}</TextBodyMd> : null}
        </View>
      </View>
      {photoError ? (
        <TextBodySm testID="personal-photo-error" color={Colors.text.danger}>
          {translate('v83Jnd', { 0: photoError })}
        </TextBodySm>
      ) : null}
      <VSpacer size={pxValue(24)} />
      <TextTitleMd accessibilityRole="header">{translate('vERlcd')}</TextTitleMd>
      {personalRows({ userInfo, relief, countryCode }).map((row) => rows[row])}
      {permissionDenied ? (
        <PermissionDeniedModal title={translate('r0Vdut')} description={translate('zobLdq', { APP_NAME })} onCancel={resetAvatar} />
      ) : null}
    </Layout>
  );
}

/**
 * The flexible text column takes the free width and so pushes the arrow to the row's end. The
 * badge is positioned absolutely, so it lies over the lower edge of the avatar without changing
 * its size.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: pxValue(16) },
  names: { flex: 1 },
  bold: { fontWeight: '700' },
  italic: { fontStyle: 'italic' },
  editBadge: { position: 'absolute', bottom: 0, left: 0, right: 0, alignItems: 'center', backgroundColor: 'rgba(0,0,0,0.45)', paddingVertical: pxValue(2) },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: pxValue(12), borderBottomWidth: StyleSheet.hairlineWidth, borderColor: Colors.border.primary },
  rowText: { flex: 1 },
});
