/*
 * Offers the sign-in methods and runs the Google one itself; the other buttons only lead to
 * another screen. A Google press records the method, raises a waiting flag in the store and starts
 * the thunk, and the flag has to come down again unless a user came back. The thunk's status and
 * didSignInWithGoogle together decide whether the buttons can be pressed, while the failure text
 * is kept in local state.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { isAndroid } from '../../../foundation/buildFlags';
import { APP_NAME } from '../../../foundation/constants';
import { FeatureFlag, LocalStorageKey, SignInMethods } from '../../../foundation/enums';
import { translate } from '../../../foundation/i18n';
import { MainRoutes } from '../../../foundation/routes';
import { useActionStatus } from '../../../state/actionStatus';
import { useFeatureFlag } from '../../../state/featureFlags';
import { setLocalStorage } from '../../../state/smallSlices';
import { useDispatch, useStoreFields } from '../../../state/store';
import { AWAIT_ADDITIONAL_USER_INFO } from '../../../state/userInfo';
import { ButtonPrimary, ButtonSecondary, DotsSpinner, kitButtonColors, pressState, TOUCH_SLOP } from '../../../ui/buttons';
import { ErrorMessage } from '../../../ui/ErrorMessage';
import { Layout, screenPadding } from '../../../ui/Layout';
import { pxValue } from '../../../ui/scaling';
import { HSpacer, VSpacer } from '../../../ui/spacers';
import { TextBodyLg, TextTitleLg } from '../../../ui/text';
import { Colors } from '../../../ui/tokens';
import { GOOGLE_SIGN_IN, signInWithGoogle } from '../../../wallet/session';
import { HeaderSpace } from '../HeaderSpace';

/**
 * Goes along as the source parameter to the screens opened from here. The tests spell the same
 * text out, so both change together.
 */
export const METHOD_SOURCE = 'choose sign in method screen';

/**
 * Switches the store's wait for the Google profile on or off; each switch-on needs a switch-off on
 * the paths that end without a user.
 */
const awaitAdditionalUserInfo = (isAwaiting: boolean) => ({ type: AWAIT_ADDITIONAL_USER_INFO, payload: { isAwaiting } });

/** The other ways in: Google (Android), an e-mail link and the backup phrase. */
export function ChooseSignInMethod() {
  const navigation = useNavigation();
  const dispatch = useDispatch();
  const [googleStatus, resetGoogleStatus] = useActionStatus(GOOGLE_SIGN_IN);
  const { didSignInWithGoogle } = useStoreFields('didSignInWithGoogle');
  // A flag without a value counts as off. The flags decide whether a button is drawn at all, and
  // busy whether it can be pressed.
  const emailOn = Boolean(useFeatureFlag(FeatureFlag.emailSignIn));
  const phraseOn = Boolean(useFeatureFlag(FeatureFlag.backupPhraseAccountRecovery));
  const [googleError, setGoogleError] = useState('');
  // Loading ends with Google's answer, but after a real sign-in the second flag keeps the buttons
  // disabled, so no other method can be started on top of it.
  const busy = googleStatus.isLoading || didSignInWithGoogle;

  // A cancelled Google sign-in succeeds without a user: the buttons become usable again.
  useEffect(() => {
    // With didSignInWithGoogle set the success is left standing. The reset clears isSuccess, so
    // the effect does not repeat itself.
    if (googleStatus.isSuccess && !didSignInWithGoogle) resetGoogleStatus();
  }, [googleStatus.isSuccess, didSignInWithGoogle, resetGoogleStatus]);
  // The reset is returned as the cleanup, not called: it runs on leaving, so the next visit does
  // not start with an old status.
  useEffect(() => resetGoogleStatus, [resetGoogleStatus]);

  // Ends in one of three ways: a user, where the waiting flag stays up; a cancel, where it comes
  // down without a message; a failure, where it comes down and the error is shown.
  const google = async () => {
    setGoogleError('');
    // Not awaited, so the sign-in does not wait for the write. The method is recorded at the
    // press, before the outcome is known.
    void setLocalStorage({ [LocalStorageKey.signInMethod]: SignInMethods.google, [LocalStorageKey.signInEmailValue]: '' }, dispatch);
    // Raised before the request, so it already stands when Google's answer arrives.
    dispatch(awaitAdditionalUserInfo(true));
    // A dispatched thunk resolves with its fulfilled or rejected action and does not throw, so the
    // outcome is read from the action instead of a catch.
    const result = await dispatch(signInWithGoogle());
    const signedIn = signInWithGoogle.fulfilled.match(result) && Boolean(result.payload.firebaseUser);
    if (signedIn) return;
    // Nothing more comes from Google: a later phone or e-mail sign-in must not wait for it.
    dispatch(awaitAdditionalUserInfo(false));
    if (signInWithGoogle.rejected.match(result)) setGoogleError(translate('4IGEuo'));
  };

  // The cast lets a plain string through, which the typed navigate would not take as a route name.
  const goTo = (route: string) => (navigation.navigate as (name: string, params: object) => void)(route, { source: METHOD_SOURCE });

  // The phone button goes back instead of opening a screen, so it relies on the phone entry lying
  // directly beneath this one.
  return (
    <Layout testID="choose-sign-in-method" noPadding>
      <View style={styles.block}>
        <HeaderSpace />
        <TextTitleLg accessibilityRole="header" color={Colors.text.title}>{translate('2kNNva', { APP_NAME })}</TextTitleLg>
        <VSpacer size={pxValue(100)} />
        <ButtonPrimary testId="phone-button" disabled={busy} onPress={() => navigation.goBack()}>
          {translate('p7bia0')}
        </ButtonPrimary>
        <VSpacer size={pxValue(16)} />
        {isAndroid ? (
          <>
            <GoogleButton busy={busy} isLoading={googleStatus.isLoading} onPress={() => void google()} />
            <VSpacer size={pxValue(16)} />
          </>
        ) : null}
        {emailOn ? (
          <ButtonSecondary
            testId="email-button"
            disabled={busy}
            onPress={() => {
              // This screen stays mounted under the e-mail entry, so the cleanup above does not
              // run and the status is cleared by hand.
              resetGoogleStatus();
              goTo(MainRoutes.EnterEmail);
            }}
          >
            {translate('3gCD+B')}
          </ButtonSecondary>
        ) : null}
        <VSpacer size={pxValue(16)} />
        {phraseOn ? (
          <ButtonSecondary testId="backup-phrase-button" disabled={busy} onPress={() => goTo(MainRoutes.EnterBackupPhrase)}>
            {translate('S5KWT8')}
          </ButtonSecondary>
        ) : null}
        <VSpacer size={pxValue(20)} />
        <ErrorMessage testID="google-sign-in-error" message={googleError} align="center" />
      </View>
    </Layout>
  );
}

/**
 * Takes busy and isLoading apart: after a successful sign-in the button is disabled but shows its
 * label, not the dots. The aria-label keeps its name while the dots replace the text.
 */
function GoogleButton({ busy, isLoading, onPress }: { busy: boolean; isLoading: boolean; onPress: () => void }) {
  return (
    <Pressable testID="google-button" role="button" aria-label={translate('oZyG4C')} disabled={busy} aria-disabled={busy} onPress={onPress} hitSlop={TOUCH_SLOP}>
      {({ pressed }) => (
        <View style={[styles.googleButton, { backgroundColor: kitButtonColors.secondary[pressState({ disabled: busy, pressed })].background }]}>
          {isLoading ? (
            <DotsSpinner size={24} color={Colors.text.title} />
          ) : (
            <>
              <GoogleMark />
              <HSpacer size={pxValue(8)} />
              <TextBodyLg color={Colors.text.title}>{translate('oZyG4C')}</TextBodyLg>
            </>
          )}
        </View>
      )}
    </Pressable>
  );
}

// Our own simple mark: a ring opened at the right with a bar, in the title colour.
function GoogleMark() {
  // The drawing uses a 16-unit box and scales to this size. The ring is about 40.8 units round (2π
  // × 6.5), so a dash of 32 and a gap of 9 leave a single opening, at the upper right, where the
  // stroke ends. The bar runs from the centre at 8 to 14.5, the ring's radius.
  const size = pxValue(16);
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16">
      <Circle cx={8} cy={8} r={6.5} stroke={Colors.text.title} strokeWidth={2} fill="none" strokeDasharray="32 9" />
      <Path d="M8 8h6.5" stroke={Colors.text.title} strokeWidth={2} />
    </Svg>
  );
}

/**
 * The Google button's background is absent here because it depends on the press state and is added
 * at render.
 */
const styles = StyleSheet.create({
  block: { paddingHorizontal: screenPadding },
  googleButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: pxValue(16),
    paddingVertical: pxValue(12),
    paddingHorizontal: pxValue(16),
  },
});
