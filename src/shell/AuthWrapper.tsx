import { Fragment, useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { analytics } from '../foundation/analytics';
import { translate } from '../foundation/i18n';
import { getFirebaseUser } from '../state/firebaseUser';
import { useSelector } from '../state/store';
import { Layout } from '../ui/Layout';
import { AnimatedLoader } from '../ui/loaders';
import { MainNavigator } from './MainNavigator';
import { useWalletRuntime } from './walletRuntime';

export const NO_DEVICE_KEY = 'no device key';
export const NO_DEVICE_KEY_EVENT_DELAY_MS = 3_000;

/**
 * The screens, with the session orchestrator beside them once the wallet runtime is in (a signed-out
 * start draws its first screen before). A sign-out after the app loaded draws the screens afresh.
 */
export function AuthWrapper({ children }: { children?: ReactNode }) {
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
