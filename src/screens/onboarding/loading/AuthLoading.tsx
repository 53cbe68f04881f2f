import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { analytics } from '../../../foundation/analytics';
import { AppError } from '../../../foundation/appError';
import { trackError } from '../../../foundation/errorTracking';
import { translate } from '../../../foundation/i18n';
import { appRestart } from '../../../platform/appRestart';
import { getFirebaseUser } from '../../../state/firebaseUser';
import { useDispatch, useStoreFields } from '../../../state/store';
import { ButtonGhost, ButtonPrimary } from '../../../ui/buttons';
import { FixedFooter, LayoutBottomPadding } from '../../../ui/frames';
import { Layout } from '../../../ui/Layout';
import { AnimatedLoader } from '../../../ui/loaders';
import { pxValue } from '../../../ui/scaling';
import { VSpacer } from '../../../ui/spacers';
import { logout } from '../../../wallet/session';

/** The stretch of focus after which the screen offers a way out. */
export const LOADING_TOO_LONG_MS = 60_000;
/** The pause between the restart press and the restart, so the user record's reload can start. */
export const RESTART_DELAY_MS = 1_000;

export interface AuthLoadingProps {
  title?: string;
  /** Names the caller in analytics, error reports and sign-out. */
  source: string;
}

/** The loading screen of sign-in, account setup and recovery; after a minute it offers restart and log-out. */
export function AuthLoading({ title, source }: AuthLoadingProps) {
  const dispatch = useDispatch();
  const isFocused = useIsFocused();
  const [tookTooLong, setTookTooLong] = useState(false);
  const state = useStoreFields(
    'isAccountCreation',
    'didFirebaseNotify',
    'didAppLoad',
    'didSignIn',
    'didFailAccountSetup',
    'didCompleteAccountSetup',
    'onboardingDone',
    'userInfo',
    'firebaseUid',
  );

  useFocusEffect(
    useCallback(() => {
      const timer = setTimeout(() => {
        analytics.loadingTookTooLong({ source });
        setTookTooLong(true);
      }, LOADING_TOO_LONG_MS);
      return () => clearTimeout(timer);
    }, [source]),
  );

  const userId = typeof state.userInfo?.id === 'string' ? state.userInfo.id : '';
  const firebaseUser = getFirebaseUser()?.uid ?? '';
  useEffect(() => {
    if (!tookTooLong || !isFocused) return;
    trackError(
      new AppError({
        message: 'Account setup took too long',
        context: {
          isAccountCreation: state.isAccountCreation,
          didFirebaseNotify: state.didFirebaseNotify,
          didAppLoad: state.didAppLoad,
          didSignIn: state.didSignIn,
          didFailAccountSetup: state.didFailAccountSetup,
          didCompleteAccountSetup: state.didCompleteAccountSetup,
          onboardingDone: Boolean(state.onboardingDone),
          userInfo: userId,
          firebaseUser,
          source,
        },
      }),
    );
  }, [
    tookTooLong,
    isFocused,
    state.isAccountCreation,
    state.didFirebaseNotify,
    state.didAppLoad,
    state.didSignIn,
    state.didFailAccountSetup,
    state.didCompleteAccountSetup,
    state.onboardingDone,
    userId,
    firebaseUser,
    source,
  ]);

  const restart = () => {
    analytics.restartedApp({ source });
    // Not awaited: the restart comes a second later whether or not the reload has finished.
    getFirebaseUser()
      ?.reload()
      .catch(() => undefined);
    setTimeout(() => void appRestart().restart(source), RESTART_DELAY_MS);
  };

  return (
    // The footer stands at the frame's edges and brings its own side padding.
    <Layout removeDefaultSafeArea noPadding>
      <View style={styles.centre}>
        <AnimatedLoader testID="loading-screen" title={title} />
      </View>
      {tookTooLong ? (
        <FixedFooter>
          <ButtonPrimary testId="restart-app" onPress={restart}>
            {translate('5O8B2L')}
          </ButtonPrimary>
          <VSpacer size={pxValue(16)} />
          <ButtonGhost testId="log-in-with-different-account" onPress={() => void logout(source, dispatch)}>
            {translate('FgAxTj')}
          </ButtonGhost>
          <LayoutBottomPadding />
        </FixedFooter>
      ) : null}
    </Layout>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
