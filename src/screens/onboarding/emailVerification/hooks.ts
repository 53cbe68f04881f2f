import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { analytics } from '../../../foundation/analytics';
import { AuthDeepLinkPaths } from '../../../foundation/enums';
import { translate } from '../../../foundation/i18n';
import { VerifyEmailRoutes } from '../../../foundation/routes';
import { addUrlListener } from '../../../platform/linkingEvents';
import { useActionStatus } from '../../../state/actionStatus';
import { getFirebaseUser } from '../../../state/firebaseUser';
import { useDispatch } from '../../../state/store';
import { RELOAD_FIREBASE_USER, reloadFirebaseUser } from '../../../state/userInfo';
import { isSignInLink } from '../signin/signInLinks';

export type OnVerifiedClose = (isVerified: boolean) => void;

/** Whether a URL is one of this build's e-mail verification links, by the sign-in gate's own test. */
export function isVerificationLink(url: string): boolean {
  return isSignInLink(url, undefined, AuthDeepLinkPaths.emailVerification);
}

/** Whether the identity provider's user has a verified address, as the user object says now. */
export function isEmailVerified(): boolean {
  return getFirebaseUser()?.emailVerified === true;
}

export interface VerifiedEmailCheck {
  reloadFirebaseUser: () => Promise<void>;
  errorMessage: string;
  isLoading: boolean;
}

/** Reloads the identity provider's user and says so when its address is still unverified. */
export function useVerifiedEmailCheck(): VerifiedEmailCheck {
  const dispatch = useDispatch();
  const [status, resetStatus] = useActionStatus(RELOAD_FIREBASE_USER);
  const [errorMessage, setErrorMessage] = useState('');

  useEffect(() => {
    resetStatus();
  }, [resetStatus]);

  const reload = useCallback(async () => {
    resetStatus();
    setErrorMessage('');
    await reloadFirebaseUser(dispatch);
    if (!isEmailVerified()) setErrorMessage(translate('5g+PD6'));
  }, [dispatch, resetStatus]);

  return { reloadFirebaseUser: reload, errorMessage, isLoading: status.isLoading };
}

/**
 * Opens the result screen once: with the verification link that arrives while the screen shows, or
 * without one when the user shows as verified and no link came first.
 */
export function useVerificationLinkWatch(onVerifiedClose: string | undefined, isVerified: boolean): void {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const linkOpened = useRef(false);
  const latestClose = useRef(onVerifiedClose);
  useLayoutEffect(() => {
    latestClose.current = onVerifiedClose;
  });

  useEffect(
    () =>
      addUrlListener(({ url }) => {
        // Only links of this build pass: no other app or page can hand in a verification of its own.
        if (!isVerificationLink(url)) return;
        linkOpened.current = true;
        analytics.emailOpenedDynamicLink();
        navigation.navigate(VerifyEmailRoutes.VerifyEmailVerified, { url, onClose: latestClose.current });
      }),
    [navigation],
  );

  useEffect(() => {
    if (isVerified && !linkOpened.current) navigation.navigate(VerifyEmailRoutes.VerifyEmailVerified, { onClose: latestClose.current });
  }, [isVerified, navigation]);
}
