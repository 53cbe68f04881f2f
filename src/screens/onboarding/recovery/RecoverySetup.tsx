/*
 * Recovers the account with tokens for two recovery servers, sets it up and routes the person to
 * the next step. Each focus collects both tokens and starts the recovery; its success starts the
 * setup, and the setup's success leads to the navigation. The stages are linked through action
 * statuses in the store, while two refs keep an old setup success or a second success from
 * navigating. The partner's token is held outside the screen under a reference and is released on
 * the way out.
 */
import { useFocusEffect, useNavigation, useRoute, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { analytics } from '../../../foundation/analytics';
import { AppError, getRootErrorMessage } from '../../../foundation/appError';
import { FeatureFlag } from '../../../foundation/enums';
import { trackError } from '../../../foundation/errorTracking';
import { translate } from '../../../foundation/i18n';
import { RecoverAccountRoutes } from '../../../foundation/routes';
import { useActionStatus } from '../../../state/actionStatus';
import { useFeatureFlag } from '../../../state/featureFlags';
import { getFirebaseUser } from '../../../state/firebaseUser';
import { store, useDispatch, useStoreFields } from '../../../state/store';
import { hasDeviceSigner, SETUP_ACCOUNT, setupAccount } from '../../../wallet/accountSetup';
import { RECOVER_ACCOUNT, recoverAccount } from '../../../wallet/recovery';
import { getNextSetupStep } from '../../../wallet/setupStepRouter';
import { navigateToStep } from '../setup/navigateToStep';
import { AuthLoading } from '../loading/AuthLoading';
import { RecoveryError } from './RecoveryError';
import { recoveryServerPair } from './recoveryRules';
import { heldRecoveryToken, releaseRecoveryToken } from '../heldSecrets';

export const RECOVERY_SOURCE = 'account recovery';

/** The ID-token map of a recovery, or the failure that keeps it from starting. */
export async function recoveryIdTokens(reference: string | undefined): Promise<Record<string, string>> {
  // The server pair follows the user in the store at the time of the call, not the one last
  // rendered.
  const { local, current } = recoveryServerPair(store.getState().userInfo);
  const partnerToken = heldRecoveryToken(reference);
  if (!partnerToken) throw new AppError({ message: "The partner page's ID token is no longer held", context: { source: RECOVERY_SOURCE } });
  const user = getFirebaseUser();
  // No user, a rejected request and an empty token all end as an empty string, so the single check
  // below turns each of them into the same error.
  const idToken = user ? await user.getIdToken().catch(() => '') : '';
  if (!idToken) throw new AppError({ message: 'The identity provider gave no ID token for the recovery', context: { source: RECOVERY_SOURCE } });
  // The identity provider's token goes under the local server's id and the partner page's token
  // under the current server's id; swapped, each server would get the other's token.
  return { [local.id]: idToken, [current.id]: partnerToken };
}

/** The recovery itself: both servers co-sign the new device key, then the account loads. */
export function RecoverySetup() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const dispatch = useDispatch();
  const { recoveryIdToken: reference } = (useRoute().params ?? {}) as { recoveryIdToken?: string };
  const { countryCode } = useStoreFields('countryCode');
  const onboardWithUsdCurrency = Boolean(useFeatureFlag(FeatureFlag.onboardWithUsdCurrency));
  const [recovery] = useActionStatus(RECOVER_ACCOUNT);
  const [setup, resetSetup] = useActionStatus(SETUP_ACCOUNT);
  // A failure to collect the tokens happens before recoverAccount is called, so no action status
  // records it and the screen has to remember it itself.
  const [startFailed, setStartFailed] = useState(false);
  // The status may still hold the success of the setup that sent the person here, before the new device
  // key: only a setup this screen started after its recovery says where to go.
  const startedSetup = useRef(false);
  // Keeps the navigation to one run even if the effect fires again; it reopens only when finding
  // the next step fails.
  const routed = useRef(false);

  // The token goes when the recovery ends: on leaving the flow, or when the screen closes.
  useEffect(() => () => releaseRecoveryToken(reference), [reference]);

  useFocusEffect(
    useCallback(() => {
      // The mark is taken back together with the status, so after each focus only a setup started
      // from then on can route.
      startedSetup.current = false;
      resetSetup();
      // Collecting the tokens takes time. If the screen loses focus or the reference changes
      // meanwhile, the cleanup clears this flag and the late answer starts no recovery.
      let active = true;
      void recoveryIdTokens(reference).then(
        (idTokens) => {
          if (!active) return;
          setStartFailed(false);
          void recoverAccount({ userInfo: store.getState().userInfo!, idTokens }, dispatch);
        },
        (error: unknown) => {
          // Without both tokens the servers could only refuse; the person gets the failure view at once.
          trackError(error, { source: RECOVERY_SOURCE });
          // The error is tracked either way, but the failure view is raised only for the visit
          // that is still current.
          if (active) setStartFailed(true);
        },
      );
      return () => {
        active = false;
      };
    }, [reference, resetSetup, dispatch]),
  );

  useFocusEffect(
    useCallback(() => {
      if (!recovery.isSuccess) return;
      analytics.accountRecoveryFinishedFlow();
      const firebaseUser = getFirebaseUser();
      if (!firebaseUser) return;
      // Set before the setup is dispatched, so the mark is already there when its success arrives.
      // Without a signed-in user neither the mark nor the setup happens.
      startedSetup.current = true;
      void setupAccount({ firebaseUser, firebaseAdditionalUserInfo: undefined, countryCode, onboardWithUsdCurrency }, dispatch);
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [recovery.hasLoaded, recovery.isSuccess]),
  );

  useEffect(() => {
    // For example, a success left from an earlier setup gives isSuccess true but startedSetup
    // false, and the effect stops. After this screen's own setup both are true and routed is still
    // false, so it goes on once.
    if (!setup.isSuccess || !startedSetup.current || routed.current) return;
    routed.current = true;
    void getNextSetupStep({ userInfo: store.getState().userInfo, hasDeviceSigner }).then(
      ({ route, params }) => {
        // The token has done its work once the next step is known, so it is released before
        // leaving and not only when the screen unmounts.
        releaseRecoveryToken(reference);
        navigateToStep(navigation, route, params);
      },
      (error: unknown) => {
        trackError(error, { source: RECOVERY_SOURCE });
        routed.current = false;
      },
    );
  }, [setup.isSuccess, navigation, reference]);

  useEffect(() => {
    // The error object is preferred for the report, with the plain text as the fallback when there
    // is no object.
    if (!recovery.error && !recovery.errorObject) return;
    analytics.sawRecoveryAccountError({ source: RECOVERY_SOURCE, error: getRootErrorMessage(recovery.errorObject ?? recovery.error) });
  }, [recovery.error, recovery.errorObject]);

  // When only the token collection failed, both status texts are empty, so the view appears
  // without a detailed message. No onRetry is passed, so its retry button restarts the app.
  if (recovery.errorObject || setup.errorObject || startFailed) {
    return (
      <RecoveryError
        error={recovery.error || setup.error || undefined}
        source={RECOVERY_SOURCE}
        onSupport={() => navigation.navigate(RecoverAccountRoutes.RecoverAccountContactUs)}
      />
    );
  }
  return <AuthLoading source={RECOVERY_SOURCE} title={translate('UOV0wi')} />;
}
