import { I18nProvider } from '@lingui/react';
import { NavigationContainer } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { isTestnet } from '../foundation/buildFlags';
import { i18n, translate } from '../foundation/i18n';
import { AlertDialogHost } from '../platform/alert';
import { startingSafeArea } from '../platform/safeAreaStart';
import { splash } from '../platform/splash';
import { handOverStaticPaint } from '../platform/staticPaint';
import { FeatureFlagProvider } from '../state/featureFlags';
import { store } from '../state/store';
import { useKitFonts } from '../ui/fonts';
import { navigationRef } from '../ui/navigationRef';
import { TextBodyMd } from '../ui/text';
import { Colors } from '../ui/tokens';
import { AppContent } from './AppContent';
import { AppInfoLoader, sendStartupRequestsEarly } from './AppInfoLoader';
import { developerMenuContent } from './developerMenu';
import { EarlyStartLayer, isDrawnAhead, startEarlyScreen } from './earlyStart';
import { ErrorTrap } from './ErrorTrap';
import { ForcedAppUpdate, MaintenanceMode, SanctionCheck, SuspendedUserCheck } from './gates';
import { linkingOptions } from './linking';
import { warnOfNonSerializableState } from './navigationStateCheck';
import { preloadSignedOutScreens } from './MainNavigator';
import { PageLinkRouter } from './pageLinks';
import { OfflineDetection } from './OfflineDetection';
import { Privacy } from './Privacy';
import { createScreenTracking } from './routeAnalytics';
import { Scheduler } from './Scheduler';
import { SplashLayer } from './SplashLayer';
import { runStartupSteps } from './startupSteps';

splash().preventAutoHide();

const startingMetrics = startingSafeArea();

/** The gates between the providers and the app content, outermost first. */
export function GateChain({ children }: { children?: ReactNode }) {
  return (
    <OfflineDetection>
      <AppInfoLoader>
        <SuspendedUserCheck>
          <SanctionCheck>
            <MaintenanceMode>
              <ForcedAppUpdate>
                <Privacy />
                {children}
              </ForcedAppUpdate>
            </MaintenanceMode>
          </SanctionCheck>
        </SuspendedUserCheck>
      </AppInfoLoader>
    </OfflineDetection>
  );
}

/** Test builds: the developer tools above every gate but inside the error trap. */
function DeveloperMenuLayer({ onClose }: { onClose: () => void }) {
  return (
    <View style={styles.developerLayer} testID="developer-menu">
      {developerMenuContent()?.(onClose) ?? (
        <Pressable role="button" aria-label={translate('yz7wBu')} onPress={onClose} testID="developer-menu-close">
          <TextBodyMd>{translate('yz7wBu')}</TextBodyMd>
        </Pressable>
      )}
    </View>
  );
}

/** The root component. */
export default function App() {
  // Texts are drawn only once their fonts are there; phones cannot draw an unknown family.
  const fontsReady = useKitFonts();
  const [developerMenuOpen, setDeveloperMenuOpen] = useState(false);
  // A screen drawn ahead of the start goes on the screen in a commit of its own: the gates, which wait
  // for the network anyway, join in the next one.
  const [gatesIn, setGatesIn] = useState(() => !isDrawnAhead());
  useEffect(() => {
    if (gatesIn) return undefined;
    const timer = setTimeout(() => setGatesIn(true), 0);
    return () => clearTimeout(timer);
  }, [gatesIn]);
  const screenTracking = useMemo(() => createScreenTracking(), []);
  // The start-up data and the first screens' chunks do not wait for the fonts, only the drawing does;
  // nor for the first commit's passive effects.
  useLayoutEffect(() => {
    startEarlyScreen();
    sendStartupRequestsEarly();
    void preloadSignedOutScreens();
  }, []);
  useEffect(() => runStartupSteps({ openDeveloperMenu: () => setDeveloperMenuOpen(true) }), []);
  // The web page's static drawing of the slides goes once the start draws anything else (a gate's screen).
  useLayoutEffect(() => splash().subscribe(() => void handOverStaticPaint()), []);

  return (
    <Provider store={store}>
      <Scheduler store={store}>
        <FeatureFlagProvider>
          <SafeAreaProvider initialMetrics={startingMetrics}>
            <NavigationContainer
              ref={navigationRef}
              linking={linkingOptions()}
              onReady={() => {
                screenTracking.onReady();
                if (isTestnet) warnOfNonSerializableState(navigationRef.getRootState());
              }}
              onStateChange={(state) => {
                screenTracking.onStateChange();
                if (isTestnet) warnOfNonSerializableState(state);
              }}
            >
              <I18nProvider i18n={i18n}>
                {fontsReady ? (
                  <ErrorTrap>
                    {gatesIn ? (
                      <GateChain>
                        <AppContent />
                      </GateChain>
                    ) : null}
                    <EarlyStartLayer />
                    {isTestnet && developerMenuOpen ? <DeveloperMenuLayer onClose={() => setDeveloperMenuOpen(false)} /> : null}
                  </ErrorTrap>
                ) : null}
                <SplashLayer />
                <AlertDialogHost />
                <PageLinkRouter />
              </I18nProvider>
            </NavigationContainer>
          </SafeAreaProvider>
        </FeatureFlagProvider>
      </Scheduler>
    </Provider>
  );
}

const styles = StyleSheet.create({
  developerLayer: { ...StyleSheet.absoluteFill, zIndex: 10, backgroundColor: Colors.surface.page },
});
