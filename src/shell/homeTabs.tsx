/*
 * Draws the home route: a bottom tab bar over the main screens, in a full or a shorter relief
 * edition chosen from the store's state. It shows a spinner until the stack has been cleaned and
 * the deep-link check is done, and opens the screen that a reloaded address asked for. The route
 * name selects both a tab's options and its screen, which comes from the navigation registry or
 * else is a placeholder. The full edition also mounts overlays for a profile link and a
 * payment-link error, which other subsystems supply through the registered extras.
 */
import { createBottomTabNavigator, type BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { CommonActions, useNavigation } from '@react-navigation/native';
import { useEffect, type ComponentType, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { analytics } from '../foundation/analytics';
import { FeatureFlag } from '../foundation/enums';
import { translate } from '../foundation/i18n';
import { MainRoutes } from '../foundation/routes';
import { useSelector } from '../state/store';
import { IconButtonNeutral, type IconDrawing } from '../ui/controls';
import { Layout } from '../ui/Layout';
import { navigationRef } from '../ui/navigationRef';
import { Spinner } from '../ui/primitives';
import { pxValue } from '../ui/scaling';
import { Colors } from '../ui/tokens';
import { canBeEligibleToReliefPrograms } from '../wallet/relief';
import { getQrPaymentNextStep, mapAnchorKycStatuses, takeAddressToResume, type KycEntry } from './linking';
import { homeTabsExtras } from './homeTabsExtras';
import { registeredScreen } from './navigation';
import { useBuyUsdcDeepLinkCheck, useStackCleaner } from './navigationHelpers';
import { PlaceholderScreen } from './placeholders';
import { HistoryDrawing, HomeDrawing, ScanQrDrawing, SendDrawing, SettingsDrawing } from './tabDrawings';

/**
 * Both navigators are created once, at module level. Creating one during a render would give React
 * a new component type each time and remount the tabs.
 */
const Tabs = createBottomTabNavigator();
const ReliefTabs = createBottomTabNavigator();

const TAB_HEIGHT = 76;

/**
 * The icon of one tab: its drawing and, under it, a dot while the tab is focused. The tab bar draws
 * each icon twice (focused and not, faded into each other), so the tab's test id goes on its button.
 */
export function TabIcon({ image: Drawing, focused, testID }: { image: IconDrawing; focused: boolean; testID?: string }) {
  const side = pxValue(24);
  // The dot is hidden by its opacity and not left out, so the drawing does not shift when the tab
  // gains or loses focus.
  return (
    <View testID={testID} style={styles.icon}>
      <Drawing width={side} height={side} color={focused ? Colors.icon.action : Colors.icon.neutralSecondary} />
      <View style={[styles.dot, { opacity: focused ? 1 : 0 }]} />
    </View>
  );
}

/** The raised scan button of the scan tab. */
export function QrBottomTabButton() {
  const navigation = useNavigation();
  const userInfo = useSelector((state) => state.userInfo);
  const countryCode = useSelector((state) => state.countryCode);
  const onPress = () => {
    analytics.tappedScanQrButton();
    // The destination depends on the person's Manteca KYC status, settings and last known country,
    // so all of them are read from the store above and a tap uses the values of the latest render.
    const step = getQrPaymentNextStep({
      mantecaKyc: mapAnchorKycStatuses(userInfo?.anchorKycStatuses as KycEntry[] | undefined)?.Manteca,
      userSettings: userInfo?.settings,
      lastKnownIpCountry: countryCode,
      source: 'qr-button',
    });
    // With no next step, the tap does nothing beyond the analytics event.
    if (step) navigation.dispatch(CommonActions.navigate({ name: step.route, params: step.params }));
  };
  // The button is positioned absolutely within its slot, so it can rise above the bar without
  // making the bar taller.
  return (
    <View style={styles.qrSlot}>
      <View style={styles.qrButton}>
        <IconButtonNeutral size="lg" icon={ScanQrDrawing} onPress={onPress} aria-label={translate('mheN3t')} testId="qr-scan-button" />
      </View>
    </View>
  );
}

/**
 * Keyed by route name. The labels are translation ids, translated only when the options are built.
 * The scan route has no entry, as it is handled before the lookup.
 */
const TAB_ICONS: Record<string, { image: IconDrawing; testID: string; label: string }> = {
  [MainRoutes.HomeTab]: { image: HomeDrawing, testID: 'home-button', label: 'i0qMbr' },
  [MainRoutes.Send]: { image: SendDrawing, testID: 'send-button', label: 'JlFcis' },
  [MainRoutes.History]: { image: HistoryDrawing, testID: 'history-button', label: '0caMy7' },
  [MainRoutes.Preferences]: { image: SettingsDrawing, testID: 'settings-button', label: 'Tz0i8g' },
};

/** Options of one tab; a tab route with no icon is a programming error. */
export function getTabScreenOptions(route: { name: string }): BottomTabNavigationOptions {
  const base: BottomTabNavigationOptions = {
    tabBarHideOnKeyboard: true,
    tabBarShowLabel: false,
    headerShown: false,
    tabBarStyle: styles.bar,
    tabBarItemStyle: styles.item,
  };
  // Must come before the lookup, which would throw for this route. A custom tabBarButton replaces
  // the bar's own pressable, so a press runs the button's handler instead of selecting the tab.
  if (route.name === MainRoutes.ScanQrCode) return { ...base, tabBarButton: () => <QrBottomTabButton /> };
  const icon = TAB_ICONS[route.name];
  if (!icon) throw new Error(`No mapped tab icon for ${route.name}`);
  return {
    ...base,
    tabBarAccessibilityLabel: translate(icon.label),
    tabBarButtonTestID: icon.testID,
    tabBarIcon: ({ focused }) => <TabIcon image={icon.image} focused={focused} />,
  };
}

/**
 * Looked up when the tabs render and not at import, so a screen registered after this module loads
 * is still found.
 */
const tabScreen = (name: string): ComponentType => registeredScreen(name)?.component ?? PlaceholderScreen;
/**
 * The navigator needs a component even for the scan tab, whose button does its own navigation.
 */
const Nothing = () => null;

/**
 * Two of the extras are hooks, called here on every render. They should be registered before the
 * tabs mount, since a hook swapped in later could change the order of hooks that React relies on.
 * An overlay needs both a value and a registered component; with either missing, nothing is drawn.
 */
function HomeTabsOverlays(): ReactNode {
  const extras = homeTabsExtras();
  const profile = extras.useSelectedProfile();
  const linkError = extras.usePaymentLinkError();
  const { ContactPullUp, Sep7ErrorModal } = extras;
  return (
    <>
      {profile && ContactPullUp ? <ContactPullUp recipient={profile.recipient} onClose={profile.clear} /> : null}
      {linkError && Sep7ErrorModal ? <Sep7ErrorModal errorType={linkError.errorType} onCancel={linkError.clear} /> : null}
    </>
  );
}

export function HomeTabs() {
  // With the flag off the scan tab is not declared at all, so the bar has four tabs instead of
  // five.
  const scanButton = useSelector((state) => state.featureFlags[FeatureFlag.qrPaymentsScanButton]) === true;
  return (
    <>
      <Tabs.Navigator screenOptions={({ route }) => getTabScreenOptions(route)} safeAreaInsets={{ left: 0, right: 0 }}>
        <Tabs.Screen name={MainRoutes.HomeTab} component={tabScreen(MainRoutes.HomeTab)} />
        <Tabs.Screen name={MainRoutes.Send} component={tabScreen(MainRoutes.Send)} />
        {scanButton ? <Tabs.Screen name={MainRoutes.ScanQrCode} component={Nothing} /> : null}
        <Tabs.Screen name={MainRoutes.History} component={tabScreen(MainRoutes.History)} />
        <Tabs.Screen name={MainRoutes.Preferences} component={tabScreen(MainRoutes.Preferences)} />
      </Tabs.Navigator>
      <HomeTabsOverlays />
    </>
  );
}

/**
 * Only home and history, with the same options and screens as in the full edition. The scan tab
 * and the overlays are not mounted here.
 */
export function ReliefHomeTabs() {
  return (
    <ReliefTabs.Navigator screenOptions={({ route }) => getTabScreenOptions(route)}>
      <ReliefTabs.Screen name={MainRoutes.HomeTab} component={tabScreen(MainRoutes.HomeTab)} />
      <ReliefTabs.Screen name={MainRoutes.History} component={tabScreen(MainRoutes.History)} />
    </ReliefTabs.Navigator>
  );
}

/** The route `Home`: the bottom of the stack, with the tabs of the edition. */
export function HomeScreen() {
  const cleaned = useStackCleaner(MainRoutes.Home);
  const { isReady } = useBuyUsdcDeepLinkCheck();
  // A screen that a reloaded address named opens above home, once home is the bottom of the stack.
  useEffect(() => {
    const resumed = cleaned ? takeAddressToResume() : undefined;
    if (resumed && navigationRef.isReady()) navigationRef.navigate(resumed.name, resumed.params as never);
  }, [cleaned]);
  const relief = useSelector((state) => canBeEligibleToReliefPrograms(state));
  // Both waits must end before a tab mounts. The hooks all stand above this return, so leaving
  // early does not change their order.
  if (!cleaned || !isReady) {
    return (
      <Layout noPadding removeDefaultSafeArea>
        <View style={styles.loading}>
          <Spinner testID="home-loading" />
        </View>
      </Layout>
    );
  }
  // The editions are different component types, so a change between them mounts a fresh navigator
  // and the selected tab is not carried over.
  return relief ? <ReliefHomeTabs /> : <HomeTabs />;
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: Colors.surface.onPage,
    borderTopWidth: 1,
    borderTopColor: Colors.border.primary,
    height: pxValue(TAB_HEIGHT),
  },
  item: { width: pxValue(56), height: pxValue(TAB_HEIGHT) },
  icon: { alignItems: 'center', justifyContent: 'center' },
  dot: {
    width: pxValue(4),
    height: pxValue(4),
    borderRadius: pxValue(4),
    marginTop: pxValue(8),
    marginBottom: Platform.select({ ios: pxValue(7), default: 0 }),
    backgroundColor: Colors.icon.action,
  },
  qrSlot: { flex: 1, alignItems: 'center' },
  qrButton: { position: 'absolute', bottom: pxValue(40) },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

export default HomeScreen;
