import type { User } from 'firebase/auth';
import { Fragment, useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { analytics } from '../foundation/analytics';
import { translate } from '../foundation/i18n';
import { getFirebaseUser } from '../state/firebaseUser';
import { store, useDispatch, useSelector, type AppDispatch } from '../state/store';
import { setDidFirebaseNotify, setFirebaseUid } from '../state/userInfo';
import { Layout } from '../ui/Layout';
import { AnimatedLoader } from '../ui/loaders';
import { MainNavigator } from './MainNavigator';
import { identitySession } from './identitySession';
import { rememberSignedIn } from './signInHint';
import { useWalletRuntime, withWalletRuntime } from './walletRuntime';

export const NO_DEVICE_KEY = 'no device key';
export const NO_DEVICE_KEY_EVENT_DELAY_MS = 3_000;

/**
 * Follows the identity provider's user while online. A user the listener has known (present when it
 * was attached, or reported since) who goes away — a revoked or expired session — signs the app out,
 * so that nothing keeps running for a session the provider has ended.
 */
function useIdentityListener(dispatch: AppDispatch): void {
  const isOffline = useSelector((state) => state.networkInfo?.isOffline);
  useEffect(() => {
    if (isOffline !== false) return undefined;
    let knewUser = getFirebaseUser() !== null;
    return identitySession.onUserChanged((user: User | null) => {
      void setFirebaseUid(user?.uid ?? null, dispatch);
      rememberSignedIn(user !== null);
      // The sign-in's wallet steps need the wallet runtime, which a signed-out start has not needed so far.
      if (user && !knewUser) withWalletRuntime((wallet) => wallet.login(user, dispatch));
      if (!user && knewUser && !store.getState().isLoggingOut) {
        analytics.onLogout();
        withWalletRuntime((wallet) => void wallet.logout('auth wrapper', dispatch));
      }
      knewUser = user !== null;
      void setDidFirebaseNotify(true, dispatch);
    });
  }, [isOffline, dispatch]);
}

/**
 * The screens, with the session orchestrator beside them once the wallet runtime is in (a signed-out
 * start draws its first screen before). A sign-out after the app loaded draws the screens afresh.
 */
export function AuthWrapper({ children }: { children?: ReactNode }) {
  const dispatch = useDispatch();
  // The start waits for the identity provider's first word, so its listener is here, not in the runtime.
  useIdentityListener(dispatch);
  const didAppLoad = useSelector((state) => state.didAppLoad);
  // The store's uid follows the identity provider, so a sign-in or sign-out renders again.
  useSelector((state) => state.firebaseUid);
  const Orchestrator = useWalletRuntime()?.SessionOrchestrator;
  const key = getFirebaseUser() || !didAppLoad ? 'loaded' : 'unloaded';
  return (
    <>
      <Fragment key={key}>{children}</Fragment>
      {Orchestrator ? <Orchestrator /> : null}
    </>
  );
}

/** Shown while `logout` signs the person out and restarts the app. */
export function Logout() {
  const source = useSelector((state) => state.logoutSource);
  useEffect(() => {
    const timer = setTimeout(() => analytics.signedOut({ source }), source === NO_DEVICE_KEY ? NO_DEVICE_KEY_EVENT_DELAY_MS : 0);
    return () => clearTimeout(timer);
    // Once at mount, with the source of that time.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <Layout removeDefaultSafeArea testID="logout-screen">
      <View style={styles.centre}>
        <AnimatedLoader title={translate(source === NO_DEVICE_KEY ? '4/jBgf' : 'nioRNa')} />
      </View>
    </Layout>
  );
}

export function AppNavigator() {
  const isLoggingOut = useSelector((state) => state.isLoggingOut);
  return isLoggingOut ? <Logout /> : <MainNavigator />;
}

const styles = StyleSheet.create({ centre: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
