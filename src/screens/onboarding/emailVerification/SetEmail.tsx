/*
 * Takes the address to verify, has it saved and moves on to the confirmation screen. The save
 * reports through the action status, and effects react to it: success navigates on, while a
 * refusal for an old sign-in opens the phone verification. When that succeeds, a flag in local
 * state triggers the same send again. A disposable domain is refused locally before any request,
 * with an error text kept apart from the status.
 */
import { useNavigation, useRoute, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, TextInput } from 'react-native';
import { isAidAppId } from '../../../foundation/buildFlags';
import { translate } from '../../../foundation/i18n';
import { VerifyEmailRoutes } from '../../../foundation/routes';
import { validateEmail } from '../../../foundation/validators';
import { useActionStatus } from '../../../state/actionStatus';
import { useDispatch } from '../../../state/store';
import { SET_EMAIL, setEmail } from '../../../state/userInfo';
import { ButtonPrimary } from '../../../ui/buttons';
import { Layout } from '../../../ui/Layout';
import { pxValue } from '../../../ui/scaling';
import { PushBottom, VSpacer } from '../../../ui/spacers';
import { TextBodyMd, TextCaptionLg, TextTitleLg } from '../../../ui/text';
import { Colors } from '../../../ui/tokens';
import { TopBar } from '../../../ui/topBar';
import { checkIfDisposableEmail } from '../email/disposableEmail';
import { mustReauthenticate } from '../setup/SetEmail';
import { useKeyboard } from '../setup/useKeyboard';

export interface VerifyEmailSetEmailParams {
  email?: string;
  source?: string;
  /** The handle of the opener's `OnVerifiedClose`. */
  onVerifiedClose?: string;
}

/** The address the verification e-mail goes to; a refusal for an old sign-in asks for a phone code first. */
export function SetEmail() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // The screen can be opened without parameters; the field then starts empty.
  const params = (useRoute().params ?? {}) as VerifyEmailSetEmailParams;
  const dispatch = useDispatch();
  const [status, resetStatus] = useActionStatus(SET_EMAIL);
  // The parameter only sets the starting text. After that the field belongs to the user, and a
  // changed parameter does not overwrite it.
  const [email, setEmailText] = useState(params.email ?? '');
  const [localError, setLocalError] = useState('');
  const [hasReauthenticated, setReauthenticated] = useState(false);
  const dismissKeyboard = useKeyboard();

  // Clears an error or success left by an earlier save. The first render has already read the old
  // status by then, so an opener that must not trigger the success effect has to reset it before
  // navigating.
  useEffect(() => {
    resetStatus();
  }, [resetStatus]);

  // Resolves without returning the outcome of the save; callers learn it from `status`. The domain
  // check comes first, so a refused address leaves the keyboard open for correcting it and causes
  // no request.
  const send = useCallback(async () => {
    // Also takes back an earlier success. `isSuccess` can then turn from false to true again,
    // which is what makes the effect below navigate after a second save.
    resetStatus();
    setLocalError('');
    if (await checkIfDisposableEmail(email)) return setLocalError(translate('Ak8sw1'));
    await dismissKeyboard();
    // Only the aid edition changes the identity provider's address itself.
    await setEmail({ email, shouldUpdateFirebaseUser: isAidAppId }, dispatch);
  }, [email, resetStatus, dismissKeyboard, dispatch]);

  // This one error is answered by navigation, so the render below leaves out its text. Other
  // errors are shown under the field.
  const needsSignIn = Boolean(status.error) && mustReauthenticate(status.errorObject);
  // Fires when the refusal appears, not on each render while it lasts, because the dependency is
  // the boolean and not the error object.
  useEffect(() => {
    if (!needsSignIn) return;
    navigation.navigate(VerifyEmailRoutes.VerifyEmailPhoneNumber, {
      title: translate('LIGQqS'),
      source: 'verify email',
      // Closes the phone screen first and then sets the flag, so the repeated send happens with
      // this screen back in front.
      onSuccess: () => {
        navigation.goBack();
        setReauthenticated(true);
      },
    });
  }, [needsSignIn, navigation]);

  // Does nothing on mount, when the flag is false. The flag is never set back, so the automatic
  // send runs once in the life of the screen, with the address as it stands in the render where
  // the flag turned true.
  useEffect(() => {
    // Signed in afresh: the same address goes out again without a further tap.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (hasReauthenticated) void send();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [hasReauthenticated]);

  // Depends on the success alone. With `email` among the dependencies, editing the field after a
  // successful save would navigate again at each keystroke.
  useEffect(() => {
    if (!status.isSuccess) return;
    navigation.navigate(VerifyEmailRoutes.VerifyEmailConfirm, {
      source: params.source,
      hasReauthenticated,
      userEmail: email,
      onVerifiedClose: params.onVerifiedClose,
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [status.isSuccess]);

  // Opened from the profile, the screen shows a different heading, heading colour and explanation;
  // the steps are the same.
  const isProfile = params.source === 'profile';
  return (
    <Layout testID="verify-email-set-email" topBar={<TopBar />} onBack={() => navigation.goBack()}>
      <TextTitleLg accessibilityRole="header" color={isProfile ? Colors.text.action : Colors.text.title}>
        {translate(isProfile ? 'zmsQYr' : 'O3oNi5')}
      </TextTitleLg>
      <VSpacer size={pxValue(8)} />
      <TextBodyMd color={Colors.text.bodySecondary}>{translate(isProfile ? 'bYVETe' : 'LsKx3X')}</TextBodyMd>
      <VSpacer size={pxValue(24)} />
      <TextInput
        testID="verify-email-input"
        accessibilityLabel={translate('C3nD/1')}
        placeholder={translate('C3nD/1')}
        placeholderTextColor={Colors.text.bodySecondary}
        value={email}
        onChangeText={setEmailText}
        keyboardType="email-address"
        inputMode="email"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        textContentType="emailAddress"
        returnKeyType="done"
        style={styles.input}
      />
      {status.error && !needsSignIn ? (
        <TextCaptionLg testID="verify-email-send-error" color={Colors.text.danger}>
          {status.error}
        </TextCaptionLg>
      ) : null}
      {localError ? (
        <TextCaptionLg testID="verify-email-local-error" color={Colors.text.danger}>
          {localError}
        </TextCaptionLg>
      ) : null}
      <PushBottom />
      <ButtonPrimary
        testId="verify-email-send"
        disabled={!validateEmail(email)}
        isLoading={status.isLoading}
        onPress={() => void send()}
      >
        {translate('IN+NvY')}
      </ButtonPrimary>
    </Layout>
  );
}

const styles = StyleSheet.create({
  input: {
    fontSize: 15,
    height: pxValue(56),
    borderRadius: pxValue(16),
    backgroundColor: Colors.surface.onPage,
    borderWidth: 1,
    borderColor: Colors.border.primary,
    paddingHorizontal: pxValue(16),
    marginBottom: pxValue(8),
    color: Colors.text.title,
  },
});
