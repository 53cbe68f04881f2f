import { useNavigation, type NavigationProp, type NavigationState, type ParamListBase, type StackActionHelpers } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { analytics } from '../../../foundation/analytics';
import { AppError } from '../../../foundation/appError';
import { debug } from '../../../foundation/debug';
import { FeatureFlag, LocalStorageKey, SetupStep } from '../../../foundation/enums';
import { trackError } from '../../../foundation/errorTracking';
import { translate } from '../../../foundation/i18n';
import { removeKeyValue } from '../../../foundation/localStorage';
import { MainRoutes } from '../../../foundation/routes';
import { appRestart } from '../../../platform/appRestart';
import { keepAwake } from '../../../platform/keepAwake';
import { useActionStatus } from '../../../state/actionStatus';
import { useFeatureFlag } from '../../../state/featureFlags';
import { getFirebaseUser } from '../../../state/firebaseUser';
import { LOAD_LOCAL_STORAGE, loadLocalStorage } from '../../../state/smallSlices';
import { store, useDispatch, useStoreFields } from '../../../state/store';
import { changeSetting } from '../../../state/userInfo';
import { useAndroidBackButtonListener } from '../../../ui/backButton';
import { RedErrorScreen } from '../../../ui/errorScreens';
import { hasDeviceSigner, setupAccount } from '../../../wallet/accountSetup';
import { logout } from '../../../wallet/session';
import { getNextSetupStep } from '../../../wallet/setupStepRouter';
import { AuthLoading } from '../loading/AuthLoading';
import { navigateToStep } from './navigateToStep';
import { routingRule } from './routingRule';
import { useTimeSpentOnScreen } from './useTimeSpentOnScreen';

/** A route of the stack that is not the one shown: the person went through it and moved on. */
function isBehind(navigation: NavigationProp<ParamListBase>, route: string): boolean {
  const { routes, index } = navigation.getState() ?? { routes: [], index: 0 };
  return routes.some((entry, position) => entry.name === route && position !== index);
}

/** The one re-check of the routing, for a setup whose last change the checks missed. */
export const RECHECK_MS = 5_000;
const KEEP_AWAKE_TAG = 'account-setup';

type Navigation = NavigationProp<ParamListBase> & Pick<StackActionHelpers<ParamListBase>, 'push'>;

/** Restart of the error view: the user record's reload may fail; the restart comes all the same. */
export async function restartAfterReload(source: string): Promise<void> {
  await getFirebaseUser()
    ?.reload()
    .catch(() => undefined);
  await appRestart().restart(source);
}

/** The account-setup screen: starts the setup once, then routes to the step the router chooses. */
export function Setup() {
  const navigation = useNavigation<Navigation>();
  const dispatch = useDispatch();
  const fields = useStoreFields(
    'didFirebaseNotify',
    'awaitingFirebaseAdditionalUserInfo',
    'firebaseAdditionalUserInfo',
    'didSignInWithGoogle',
    'isAccountCreation',
    'didCompleteAccountSetup',
    'didFailAccountSetup',
    'userInfo',
    'onboardingDone',
    'countryCode',
    'installReferrerLinkId',
    'installReferrerTrackingId',
    'firebaseUid',
  );
  const [localStorageStatus] = useActionStatus(LOAD_LOCAL_STORAGE);
  const onboardWithUsdCurrency = Boolean(useFeatureFlag(FeatureFlag.onboardWithUsdCurrency));
  const firebaseUser = getFirebaseUser();
  const uid = firebaseUser?.uid;
  const [routerFailed, setRouterFailed] = useState(false);
  const setupStarted = useRef(false);
  const reachedComplete = useRef(false);
  const recheckTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useTimeSpentOnScreen('Account Setup');

  useEffect(() => {
    keepAwake().hold(KEEP_AWAKE_TAG);
    void loadLocalStorage(dispatch);
    return () => keepAwake().release(KEEP_AWAKE_TAG);
  }, [dispatch]);

  // Starting the setup, at most once per showing.
  const waitingForGoogle = fields.awaitingFirebaseAdditionalUserInfo && !fields.firebaseAdditionalUserInfo;
  useEffect(() => {
    if (!firebaseUser || waitingForGoogle || !localStorageStatus.hasLoaded) return;
    if (setupStarted.current) {
      trackError(new AppError({ message: 'setupAccount has already been called, so ignoring' }));
      return;
    }
    setupStarted.current = true;
    void setupAccount(
      {
        firebaseUser,
        firebaseAdditionalUserInfo: fields.firebaseAdditionalUserInfo as never,
        countryCode: fields.countryCode,
        onboardWithUsdCurrency,
        installReferrerLinkId: fields.installReferrerLinkId ?? undefined,
        installReferrerTrackingId: fields.installReferrerTrackingId ?? undefined,
      },
      dispatch,
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [
    uid,
    waitingForGoogle,
    localStorageStatus.hasLoaded,
    fields.firebaseAdditionalUserInfo,
    fields.countryCode,
    onboardWithUsdCurrency,
    fields.installReferrerLinkId,
    fields.installReferrerTrackingId,
  ]);

  useEffect(() => {
    if (uid) analytics.onLogin(uid);
  }, [uid]);

  useEffect(() => {
    if (fields.didSignInWithGoogle) analytics.signInWithGoogle();
  }, [fields.didSignInWithGoogle]);

  // The legacy local flag moves into the user settings, once.
  const movedLegacyFlag = useRef(false);
  const settingDone = fields.userInfo?.settings?.onboardingDone === true;
  useEffect(() => {
    if (movedLegacyFlag.current || fields.onboardingDone !== true || settingDone) return;
    movedLegacyFlag.current = true;
    void changeSetting('onboardingDone', true, dispatch);
    void removeKeyValue(LocalStorageKey.onboardingDone);
  }, [fields.onboardingDone, settingDone, dispatch]);

  // The routes shown since this screen opened: a person who has been on the step the re-check finds,
  // and came back from it or moved on past it, stays where they are.
  const shownRoutes = useRef(new Set<string>());
  useEffect(
    () =>
      navigation.addListener('state', (event) => {
        const { state } = event.data as { state?: NavigationState };
        for (const route of state?.routes ?? []) shownRoutes.current.add(route.name);
      }),
    [navigation],
  );

  const userInfoId = fields.userInfo?.id;
  const routingCheck = useCallback(async ({ recheck = false }: { recheck?: boolean } = {}) => {
    const state = store.getState();
    const rule = routingRule({
      didFirebaseNotify: state.didFirebaseNotify,
      firebaseUid: getFirebaseUser()?.uid,
      isAccountCreation: state.isAccountCreation,
      didFailAccountSetup: state.didFailAccountSetup,
      userInfoId: state.userInfo?.id,
      didCompleteAccountSetup: state.didCompleteAccountSetup,
    });
    if (rule.action !== 'route') debug('account-setup', rule.debugText);
    if (rule.action === 'auth') navigation.push(MainRoutes.Auth, { source: '' });
    if (rule.action !== 'route') return;
    try {
      const next = await getNextSetupStep({ userInfo: state.userInfo, hasDeviceSigner });
      if (next.setupStep === SetupStep.COMPLETE) {
        reachedComplete.current = true;
        clearTimeout(recheckTimer.current);
      }
      // The re-check is for a setup whose checks missed a change: a person already taken to the step
      // (now behind, or left by going back) is not moved; one on it, or still before the steps on this
      // screen, is routed all the same.
      const { routes, index } = navigation.getState() ?? { routes: [], index: 0 };
      const onIt = routes[index]?.name === next.route;
      const reached = isBehind(navigation, next.route) || (shownRoutes.current.has(next.route) && !onIt);
      if (recheck && reached && !navigation.isFocused()) return;
      debug('account-setup', rule.debugText, next.route);
      navigateToStep(navigation, next.route, next.params);
    } catch (error) {
      // A router that fails would leave the person before a loader that never ends.
      trackError(error, { source: 'account setup routing' });
      setRouterFailed(true);
    }
  }, [navigation]);

  useEffect(() => {
    // The check sets state only after the router's answer, never during the effect itself.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void routingCheck();
  }, [
    routingCheck,
    fields.didFirebaseNotify,
    fields.didCompleteAccountSetup,
    fields.didFailAccountSetup,
    fields.isAccountCreation,
    uid,
    userInfoId,
  ]);

  useEffect(() => {
    recheckTimer.current = setTimeout(() => {
      // A person who has gone through the step it finds and moved on is not taken back to it.
      if (!reachedComplete.current) void routingCheck({ recheck: true });
    }, RECHECK_MS);
    return () => clearTimeout(recheckTimer.current);
  }, [routingCheck]);

  useAndroidBackButtonListener(
    useCallback(() => {
      if (navigation.canGoBack()) navigation.goBack();
    }, [navigation]),
  );

  if (fields.didFailAccountSetup || routerFailed) {
    return (
      <RedErrorScreen
        title={translate('gZ5g1P')}
        description={translate('XoyS+U')}
        primaryActionLabel={translate('5O8B2L')}
        onPrimaryAction={() => void restartAfterReload('account setup error')}
        secondaryActionLabel={translate('FgAxTj')}
        onSecondaryAction={() => void logout('account setup error', dispatch)}
      />
    );
  }
  return <AuthLoading source="loading screen" title={translate('1A33Tm')} />;
}
