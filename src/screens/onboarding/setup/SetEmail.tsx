/*
 * Collects an e-mail address, checks it, and either saves it or, with verification switched off,
 * passes the step without saving. A save reports back through the shared SET_EMAIL status and not
 * through the submit function: success hands off to the next step, and a failure that needs a
 * fresh sign-in opens the phone page. That page's success callback runs the submit again with the
 * text then in the field.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppError } from '../../../foundation/appError';
import { FeatureFlag, LocalStorageKey } from '../../../foundation/enums';
import { translate } from '../../../foundation/i18n';
import { setKeyValue } from '../../../foundation/localStorage';
import { MainRoutes } from '../../../foundation/routes';
import { holdRouteCallback } from '../../../foundation/routeCallbacks';
import { validateEmail } from '../../../foundation/validators';
import { useActionStatus } from '../../../state/actionStatus';
import { useFeatureFlag } from '../../../state/featureFlags';
import { getFirebaseUser } from '../../../state/firebaseUser';
import { store, useDispatch, useSelector } from '../../../state/store';
import { SET_EMAIL, setEmail } from '../../../state/userInfo';
import { Input } from '../../../ui/floatingInput';
import { checkIfDisposableEmail } from '../email/disposableEmail';
import { SetupLayout } from './SetupLayout';
import { useStepHandOff } from './stepHandOff';
import { useKeyboard } from './useKeyboard';

/**
 * Applied as the input's maxLength; submit makes no length check of its own.
 */
export const EMAIL_MAX_LENGTH = 50;

/** Whether a failed status asks the person to sign in afresh. */
export function mustReauthenticate(errorObject: Error | undefined): boolean {
  // An AppError answers with its own property. Another error counts only if it carries the
  // property as exactly true, so a missing error or a value such as 'yes' gives false.
  return errorObject instanceof AppError ? errorObject.mustReauthenticate : (errorObject as { mustReauthenticate?: boolean } | undefined)?.mustReauthenticate === true;
}

/** The setup step that asks for the e-mail address the user record lacks. */
export function SetEmail() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const dispatch = useDispatch();
  const userInfo = useSelector((state) => state.userInfo);
  const hasEnteredHomeScreen = useSelector((state) => state.hasEnteredHomeScreen);
  // Only an explicit false turns verification off; a flag that has no value yet counts as on.
  const verificationOn = useFeatureFlag(FeatureFlag.emailVerification) !== false;
  const [status, resetStatus] = useActionStatus(SET_EMAIL);
  // Read once on mount, so a later change of the user record does not overwrite what is being
  // typed. A record whose email is not a string starts the field empty.
  const [email, setEmailText] = useState(() => (typeof userInfo.email === 'string' ? userInfo.email : ''));
  const [error, setError] = useState('');
  const dismissKeyboard = useKeyboard();
  const handOff = useStepHandOff();

  // Clears what an earlier SET_EMAIL left behind; an old error would show under the field, and an
  // old success would keep Continue disabled.
  useEffect(() => {
    resetStatus();
  }, [resetStatus]);

  // The format check comes first, so badly formed text does not reach the awaited
  // disposable-address check. Either refusal ends the attempt before anything is stored. The
  // previous message is cleared after both checks pass.
  const submit = useCallback(async () => {
    if (!validateEmail(email)) return setError(translate('Cw1ani'));
    if (await checkIfDisposableEmail(email)) return setError(translate('Ak8sw1'));
    setError('');
    if (!verificationOn) {
      // Nothing to verify: the step is passed so that the router does not ask again.
      await setKeyValue(LocalStorageKey.hasSeenEmailScreen, true);
      // This branch does not touch the SET_EMAIL status, so it must hand off itself. It reads the
      // store directly because the record captured by this render may be out of date after the
      // awaits.
      return handOff({ userInfo: store.getState().userInfo });
    }
    await dismissKeyboard();
    // The result is not used here; the effects below react to the status it leaves.
    await setEmail({ email, shouldUpdateFirebaseUser: true }, dispatch);
  }, [email, verificationOn, dismissKeyboard, handOff, dispatch]);

  // The phone re-verification calls back into the latest Continue.
  const latestSubmit = useRef(submit);
  // Has no dependency list, so the ref is renewed after every commit, and as a layout effect it
  // runs before the ordinary effects below. A submit captured when the phone page opened would
  // keep that render's email and flag.
  useLayoutEffect(() => {
    latestSubmit.current = submit;
  });

  // Does nothing once the home screen has been entered. The status is reset after the hand-off
  // resolves, so Continue stays disabled in the meantime.
  useEffect(() => {
    if (!status.isSuccess || hasEnteredHomeScreen) return;
    void handOff({ userInfo: store.getState().userInfo }).then(resetStatus);
  }, [status.isSuccess, hasEnteredHomeScreen, handOff, resetStatus]);

  const needsSignIn = Boolean(status.error) && mustReauthenticate(status.errorObject);

  // Depends on the derived boolean, so re-renders with the same failure do not open the phone page
  // again. The number falls back to an empty string when there is no Firebase user or the user has
  // none.
  useEffect(() => {
    if (!needsSignIn) return;
    navigation.navigate(MainRoutes.OnboardVerifyPhoneNumber, {
      phoneNumber: getFirebaseUser()?.phoneNumber ?? '',
      source: 'onboard-email',
      onSuccess: holdRouteCallback(() => void latestSubmit.current()),
    });
  }, [needsSignIn, navigation]);

  // A local refusal takes precedence over the status error. When a fresh sign-in is needed, the
  // status error is blanked, since the phone page opens in answer to it.
  return (
    <SetupLayout
      prompt={translate('C3nD/1')}
      error={error || (needsSignIn ? '' : status.error)}
      onContinue={() => void submit()}
      canContinue={!status.isLoading && !status.isSuccess && email !== ''}
      hideBackButton
      hasLogoutLink
    >
      <Input
        testID="account-setup-set-email"
        placeholder={translate('O3oNi5')}
        value={email}
        onChangeText={setEmailText}
        keyboardType="email-address"
        inputMode="email"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        textContentType="emailAddress"
        maxLength={EMAIL_MAX_LENGTH}
        returnKeyType="next"
        submitBehavior="submit"
      />
    </SetupLayout>
  );
}
