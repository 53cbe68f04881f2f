import { useNavigation, useRoute, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { getLocale } from '../../../foundation/i18n';
import { AuthDeepLinkPaths } from '../../../foundation/enums';
import { MainRoutes, RecoverAccountRoutes } from '../../../foundation/routes';
import { trackError } from '../../../foundation/errorTracking';
import { addUrlListener } from '../../../platform/linkingEvents';
import { useDispatch, useStoreFields, type UserInfo } from '../../../state/store';
import { checkUsedSignInLinks, getRecoverySignerLinkSettings } from '../signin/signInLinks';
import { RecoveryError } from './RecoveryError';
import { currentServerWithPage, emailStage, knownSignInLink, phonePageNextRoute, type RecoverySignInParams } from './recoveryRules';
import { SignInPage } from './SignInPage';
import { heldSignInLink, holdRecoveryToken, releaseSignInLink } from '../heldSecrets';

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The partner server of the user record, or the failure view when it names none with a page. */
function usePartnerServer(userInfo: UserInfo | null | undefined) {
  try {
    return { server: currentServerWithPage(userInfo), failure: undefined };
  } catch (error) {
    return { server: undefined, failure: error };
  }
}

function MissingServer({ failure }: { failure: unknown }) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  useEffect(() => {
    // Reported once per showing: the person sees the failure view instead of a page that cannot load.
    trackError(failure, { source: 'account recovery' });
  }, [failure]);
  return (
    <RecoveryError source="account recovery" onSupport={() => navigation.navigate(RecoverAccountRoutes.RecoverAccountContactUs)} />
  );
}

/** The partner's page in its e-mail shapes: first it mails a sign-in link, then it completes with it. */
export function VerifyEmail() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const dispatch = useDispatch();
  const { interceptedLink: linkHandle } = (useRoute().params ?? {}) as { interceptedLink?: string };
  const { userInfo } = useStoreFields('userInfo');
  const [receivedLink, setReceivedLink] = useState<string>();
  const { server, failure } = usePartnerServer(userInfo);

  useEffect(
    () =>
      addUrlListener(({ url }) => {
        if (!url.includes(AuthDeepLinkPaths.emailSignIn)) return;
        void checkUsedSignInLinks({ url, dispatch, handleNewLink: setReceivedLink });
      }),
    [dispatch],
  );

  if (!server) return <MissingServer failure={failure} />;
  const link = knownSignInLink(heldSignInLink(linkHandle), receivedLink);
  const stage = emailStage(link);
  const base = { language: getLocale().locale, email: text(userInfo?.email) };
  const params: RecoverySignInParams = link
    ? { ...base, signInLink: link }
    : { ...base, dynamicLinkSettings: getRecoverySignerLinkSettings({ path: AuthDeepLinkPaths.emailSignIn }) };
  return (
    <SignInPage
      // A new stage loads the page anew, at a fresh address, with the new parameters.
      key={stage}
      server={server}
      params={params}
      mismatchMessage="couldn't verify your email"
      onIdToken={(idToken) => {
        releaseSignInLink(linkHandle);
        navigation.navigate(RecoverAccountRoutes.RecoverAccountSetup, { recoveryIdToken: holdRecoveryToken(idToken) });
      }}
    />
  );
}

/** The partner's page in its phone shape; then the recovery, or the claim of a waiting send-to-phone payment. */
export function VerifyPhoneNumber() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { userInfo } = useStoreFields('userInfo');
  const { server, failure } = usePartnerServer(userInfo);
  if (!server) return <MissingServer failure={failure} />;
  return (
    <SignInPage
      server={server}
      params={{ language: getLocale().locale, phoneNumber: text(userInfo?.phoneNumber) }}
      mismatchMessage="couldn't verify your phone number"
      onIdToken={(idToken) => {
        const next = phonePageNextRoute(userInfo);
        const reference = holdRecoveryToken(idToken);
        if (next === MainRoutes.ClaimSendToPhonePayment) navigation.navigate(MainRoutes.ClaimSendToPhonePayment, { recoveryIdToken: reference });
        else navigation.navigate(RecoverAccountRoutes.RecoverAccountSetup, { recoveryIdToken: reference });
      }}
    />
  );
}
