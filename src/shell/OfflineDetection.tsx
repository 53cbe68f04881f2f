import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { translate } from '../foundation/i18n';
import { appRestart } from '../platform/appRestart';
import { subscribeToReachability } from '../platform/reachability';
import { splash } from '../platform/splash';
import { attemptSetIsOffline } from '../state/smallSlices';
import { useDispatch, useSelector, type AppDispatch } from '../state/store';
import { ButtonPrimary } from '../ui/buttons';
import { FixedFooter, LayoutBottomPadding } from '../ui/frames';
import { Layout } from '../ui/Layout';
import { pxValue } from '../ui/scaling';
import { VSpacer } from '../ui/spacers';
import { TextBodyMd, TextTitleSm } from '../ui/text';
import { Colors } from '../ui/tokens';
import { CentredLogo } from './gates';

export const OFFLINE_DEBOUNCE_MS = 1000;
export const OFFLINE_AFTER_MS = 3000;

/**
 * Follows the platform's reachability reports: a reachable report counts at once, an unreachable
 * one only if no reachable report follows within 3 s; either reaches the store through a 1 s
 * trailing debounce. The first decision of a start is the exception: a reachable report before
 * anything was recorded has nothing to settle against, and the identity provider's listener and so
 * the first screen wait for it, so it is recorded at once. Returns the stop.
 */
export function followReachability(dispatch: AppDispatch): () => void {
  let debounce: ReturnType<typeof setTimeout> | undefined;
  let offlineTimer: ReturnType<typeof setTimeout> | undefined;
  let decided = false;
  const setOffline = (isOffline: boolean) => {
    if (debounce !== undefined) clearTimeout(debounce);
    debounce = undefined;
    if (!decided && !isOffline) {
      decided = true;
      void attemptSetIsOffline(false, dispatch);
      return;
    }
    decided = true;
    debounce = setTimeout(() => {
      debounce = undefined;
      void attemptSetIsOffline(isOffline, dispatch);
    }, OFFLINE_DEBOUNCE_MS);
  };
  const unsubscribe = subscribeToReachability(({ isInternetReachable }) => {
    if (isInternetReachable === null) return;
    if (isInternetReachable) {
      if (offlineTimer !== undefined) clearTimeout(offlineTimer);
      offlineTimer = undefined;
      setOffline(false);
    } else if (offlineTimer === undefined) {
      // A second unreachable report leaves the pending timer as it is.
      offlineTimer = setTimeout(() => {
        offlineTimer = undefined;
        setOffline(true);
      }, OFFLINE_AFTER_MS);
    }
  });
  return () => {
    unsubscribe();
    if (offlineTimer !== undefined) clearTimeout(offlineTimer);
    if (debounce !== undefined) clearTimeout(debounce);
  };
}

export function OfflineMessage() {
  return (
    <Layout
      removeDefaultSafeArea
      testID="offline-screen"
      stickyFooter={
        <FixedFooter>
          <ButtonPrimary testId="offline-restart" aria-label={translate('KDw4GX')} onPress={() => void appRestart().restart('offline screen')}>
            {translate('KDw4GX')}
          </ButtonPrimary>
          <LayoutBottomPadding />
        </FixedFooter>
      }
    >
      <View style={styles.column}>
        <CentredLogo />
        <VSpacer size={pxValue(40)} />
        <TextTitleSm align="center" color={Colors.text.title} role="heading">
          {translate('gGhBmF')}
        </TextTitleSm>
        <VSpacer size={pxValue(8)} />
        <TextBodyMd align="center">{translate('p6IFXm')}</TextBodyMd>
      </View>
    </Layout>
  );
}

/** Before the app has loaded, being offline shows the offline screen; afterwards the offline alert serves. */
export function OfflineDetection({ children }: { children?: ReactNode }): ReactNode {
  const dispatch = useDispatch();
  const isOffline = useSelector((state) => state.networkInfo.isOffline) === true;
  const didAppLoad = useSelector((state) => state.didAppLoad);
  useEffect(() => followReachability(dispatch), [dispatch]);
  const showOffline = isOffline && !didAppLoad;
  useEffect(() => {
    if (showOffline) splash().hide();
  }, [showOffline]);
  return showOffline ? <OfflineMessage /> : children;
}

const styles = StyleSheet.create({
  column: { flex: 1, justifyContent: 'center', alignItems: 'center' },
});
