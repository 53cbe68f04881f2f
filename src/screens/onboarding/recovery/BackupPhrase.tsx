/*
 * Runs the recovery made with the key stored under BACKUP_PHRASE_KEY_ID and then sends the person
 * on to their next setup step. Mounting starts the recovery; its success, read from the shared
 * action status, starts the account setup; the setup's success asks for the next step and
 * navigates there. Nothing is handed from one stage to the next directly, since each effect waits
 * for a status in the store. An error in either status replaces the loading view with
 * RecoveryError.
 */
import { useFocusEffect, useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { analytics } from '../../../foundation/analytics';
import { getRootErrorMessage } from '../../../foundation/appError';
import { FeatureFlag } from '../../../foundation/enums';
import { trackError } from '../../../foundation/errorTracking';
import { translate } from '../../../foundation/i18n';
import { MainRoutes } from '../../../foundation/routes';
import { useActionStatus } from '../../../state/actionStatus';
import { useFeatureFlag } from '../../../state/featureFlags';
import { getFirebaseUser } from '../../../state/firebaseUser';
import { store, useDispatch, useStoreFields } from '../../../state/store';
import { hasDeviceSigner, SETUP_ACCOUNT, setupAccount } from '../../../wallet/accountSetup';
import { BACKUP_PHRASE_KEY_ID, getKeyManager, keyManagerPassword } from '../../../wallet/keys';
import { RECOVER_ACCOUNT_WITH_BACKUP_PHRASE, recoverAccountWithBackupPhrase } from '../../../wallet/recovery';
import { logout } from '../../../wallet/session';
import { getNextSetupStep } from '../../../wallet/setupStepRouter';
import { navigateToStep } from '../setup/navigateToStep';
import { AuthLoading } from '../loading/AuthLoading';
import { RecoveryError } from './RecoveryError';

export const PHRASE_RECOVERY_SOURCE = 'recover account with backup phrase';

/** Whether the key manager still holds the key that the phrase sign-in left there. */
export async function holdsPhraseKey(): Promise<boolean> {
  try {
    // The loaded key is thrown away, as only the outcome of the load counts. A failure of any
    // kind, not just a missing key, answers false, and the retry then ends in a logout.
    await getKeyManager().loadKey(BACKUP_PHRASE_KEY_ID, keyManagerPassword());
    return true;
  } catch {
    return false;
  }
}

/** The phrase key signs a new device key onto the account; then the account loads. */
export function BackupPhrase() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const dispatch = useDispatch();
  const { userInfo, countryCode } = useStoreFields('userInfo', 'countryCode');
  const onboardWithUsdCurrency = Boolean(useFeatureFlag(FeatureFlag.onboardWithUsdCurrency));
  const [recovery, resetRecovery] = useActionStatus(RECOVER_ACCOUNT_WITH_BACKUP_PHRASE);
  const [setup, resetSetup] = useActionStatus(SETUP_ACCOUNT);
  // A ref, so that setting it causes no render. It guards the mount effect alone; retry calls
  // recover directly and is not held back by it.
  const started = useRef(false);

  const recover = useCallback(() => {
    // The user is read when the recovery starts, not taken from the render, which keeps recover
    // stable while userInfo changes. Without a user nothing is dispatched.
    const current = store.getState().userInfo;
    if (current) void recoverAccountWithBackupPhrase({ userInfo: current }, dispatch);
  }, [dispatch]);

  // Once for the screen's life: coming back from the contact page does not run it again.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    recover();
  }, [recover]);

  // Clears what an earlier setup left on each focus, so that its error does not keep the failure
  // view up after the contact page.
  useFocusEffect(
    useCallback(() => {
      resetSetup();
    }, [resetSetup]),
  );

  useFocusEffect(
    useCallback(() => {
      // Runs when the recovery succeeds and again on each focus while that success stands, so a
      // return to the screen sets the account up anew.
      if (!recovery.isSuccess) return;
      const firebaseUser = getFirebaseUser();
      if (!firebaseUser) return;
      void setupAccount({ firebaseUser, firebaseAdditionalUserInfo: undefined, countryCode, onboardWithUsdCurrency }, dispatch);
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [recovery.hasLoaded, recovery.isSuccess]),
  );

  const userInfoId = userInfo?.id;
  useEffect(() => {
    if (!setup.isSuccess) return;
    void getNextSetupStep({ userInfo: store.getState().userInfo, hasDeviceSigner }).then(
      ({ route, params }) => navigateToStep(navigation, route, params),
      (error: unknown) => trackError(error, { source: PHRASE_RECOVERY_SOURCE }),
    );
  }, [setup.isSuccess, userInfo, userInfoId, navigation]);

  useEffect(() => {
    if (!recovery.error && !recovery.errorObject) return;
    analytics.sawRecoveryAccountError({ source: PHRASE_RECOVERY_SOURCE, error: getRootErrorMessage(recovery.errorObject ?? recovery.error) });
  }, [recovery.error, recovery.errorObject]);

  // A restart would drop the phrase key and send the person to the recovery servers instead; while the
  // key is there the recovery runs again in place, and without it only a new sign-in can help.
  const retry = useCallback(() => {
    void holdsPhraseKey().then((holds) => {
      if (!holds) return void logout(PHRASE_RECOVERY_SOURCE, dispatch);
      // Both statuses are cleared before the new run, so the failure view gives way to loading and
      // the next success counts as a change that starts the setup again.
      resetRecovery();
      resetSetup();
      recover();
    });
  }, [dispatch, recover, resetRecovery, resetSetup]);

  // The recovery's error is shown ahead of the setup's, as it is the earlier stage.
  if (recovery.error || setup.error) {
    return (
      <RecoveryError
        error={recovery.error || setup.error}
        source={PHRASE_RECOVERY_SOURCE}
        onSupport={() => navigation.navigate(MainRoutes.ContactUs)}
        onRetry={retry}
      />
    );
  }
  return <AuthLoading source={PHRASE_RECOVERY_SOURCE} title={translate('1A33Tm')} />;
}
