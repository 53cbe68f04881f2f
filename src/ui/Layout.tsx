/*
 * Builds the frame around a screen: safe-area padding, status bar, top bar, a keyboard-avoiding
 * body that scrolls by default, and a footer below that body. Layout turns its flags and the
 * device insets into styles, while two local hooks follow the Android keyboard and restore the
 * status bar on focus. StackHeaderGap stands apart from Layout and decides from the navigator's
 * state whether to take up space. Both read the navigation context directly, so they also render
 * outside a navigator.
 */
import { NavigationContext } from '@react-navigation/native';
import { cloneElement, useContext, useEffect, useState, type ReactElement, type ReactNode } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  RefreshControl,
  ScrollView,
  StatusBar,
  StyleSheet,
  View,
  type ColorValue,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { isAndroid } from '../foundation/buildFlags';
import { DEFAULT_LAYOUT_PADDING } from '../foundation/constants';
import { useAndroidBackButtonListener } from './backButton';
import { pxValue } from './scaling';
import { Colors } from './tokens';

export { DEFAULT_LAYOUT_PADDING };

export const StatusBarStyle = { light: 'light-content', dark: 'dark-content' } as const;
/**
 * Derived from the object's values, so an entry added above widens the type by itself.
 */
export type StatusBarStyleValue = (typeof StatusBarStyle)[keyof typeof StatusBarStyle];

/** The screen padding, scaled. */
export const screenPadding = pxValue(DEFAULT_LAYOUT_PADDING);

// Android draws the app under the status bar, so the keyboard offset starts at its height.
const statusBarHeight = StatusBar.currentHeight ?? 0;

export interface LayoutProps {
  children?: ReactNode;
  backgroundColor?: ColorValue;
  statusBarStyle?: StatusBarStyleValue;
  /**
   * Drops the top and side insets so that the body can reach the screen's edges. A top bar is then
   * wrapped in those insets on its own.
   */
  removeDefaultSafeArea?: boolean;
  topBar?: ReactElement<{ onBack?: () => void }>;
  /**
   * Serves both the top bar, which receives it as a prop, and the Android back button listener.
   */
  onBack?: () => void;
  /**
   * Splits the scrolling content into two blocks with their own padding and background.
   */
  header?: ReactNode;
  headerBackgroundColor?: ColorValue;
  stickyFooter?: ReactNode;
  /**
   * When off, the children go straight into the keyboard area, without the header, the content
   * padding or pull-to-refresh.
   */
  useScrollView?: boolean;
  keyboardAvoidingViewEnabled?: boolean;
  noPadding?: boolean;
  noBottomPadding?: boolean;
  /**
   * Defaults to true once a header colour is given, since a bounce would pull the coloured block
   * away from the top edge.
   */
  noBouncing?: boolean;
  /**
   * Pull-to-refresh needs this and onRefresh together. False still counts as given: it means idle,
   * while undefined removes the control.
   */
  refreshing?: boolean;
  onRefresh?: () => void;
  testID?: string;
  scrollTestID?: string;
}

/** The standard screen frame. */
export function Layout({
  children,
  backgroundColor = Colors.surface.page,
  statusBarStyle = StatusBarStyle.dark,
  removeDefaultSafeArea = false,
  topBar,
  onBack,
  header,
  headerBackgroundColor,
  stickyFooter,
  useScrollView = true,
  keyboardAvoidingViewEnabled = true,
  noPadding = false,
  noBottomPadding = false,
  noBouncing = headerBackgroundColor !== undefined,
  refreshing,
  onRefresh,
  testID,
  scrollTestID,
}: LayoutProps) {
  const insets = useSafeAreaInsets();
  const keyboardOffset = useAndroidKeyboardOffset();
  useStatusBarOnFocus(statusBarStyle);
  useAndroidBackButtonListener(onBack);

  const sides: ViewStyle = { paddingLeft: insets.left, paddingRight: insets.right };
  // On Android 24 is added before scaling, so an inset of 20 becomes pxValue(44). The side insets
  // stay unscaled.
  const safeArea: ViewStyle = removeDefaultSafeArea
    ? { paddingTop: 0 }
    : { ...sides, paddingTop: pxValue(insets.top + (isAndroid ? 24 : 0)) };

  // Cloning puts onBack in place of any the bar element was created with; without onBack the bar
  // keeps its own.
  const bar = topBar ? (
    <View style={styles.topBar}>{onBack ? cloneElement(topBar, { onBack }) : topBar}</View>
  ) : null;

  const padding = noPadding ? 0 : screenPadding;
  // With a header the padding moves to the two inner blocks, so it must be zero here or it would
  // be applied twice. That is also why noBottomPadding has no effect there.
  const contentPadding: ViewStyle =
    noPadding || header !== undefined ? { padding: 0 } : { padding, ...(noBottomPadding && { paddingBottom: 0 }) };

  // The lower block grows, so its background reaches the foot of the screen even when the children
  // are short.
  const content =
    header !== undefined ? (
      <>
        <View style={{ padding, backgroundColor: headerBackgroundColor ?? 'transparent' }}>{header}</View>
        <View style={[styles.grow, { padding, backgroundColor }]}>{children}</View>
      </>
    ) : (
      children
    );

  // The outer view carries the background, so the strips left by the insets show the screen's
  // colour.
  return (
    <View testID={testID} style={[styles.fill, { backgroundColor }]}>
      <View style={[styles.fill, safeArea]}>
        <StatusBar backgroundColor="transparent" translucent barStyle={statusBarStyle} />
        {bar && removeDefaultSafeArea ? <View style={{ ...sides, paddingTop: insets.top }}>{bar}</View> : bar}
        <KeyboardAvoidingView
          style={styles.keyboardArea}
          enabled={keyboardAvoidingViewEnabled}
          behavior={isAndroid ? 'height' : 'padding'}
          keyboardVerticalOffset={isAndroid ? keyboardOffset : 0}
        >
          {useScrollView ? (
            <ScrollView
              testID={scrollTestID}
              showsVerticalScrollIndicator={false}
              alwaysBounceVertical={false}
              bounces={!noBouncing}
              keyboardShouldPersistTaps="handled"
              contentContainerStyle={[styles.grow, contentPadding]}
              refreshControl={
                refreshing !== undefined && onRefresh ? (
                  <RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={Colors.icon.action} colors={[Colors.icon.action]} />
                ) : undefined
              }
            >
              {content}
            </ScrollView>
          ) : (
            children
          )}
        </KeyboardAvoidingView>
        {/* The footer's buttons keep the screen's side insets, as the content's do. */}
        {stickyFooter !== undefined ? <View style={styles.stickyFooter}>{stickyFooter}</View> : null}
      </View>
    </View>
  );
}

/**
 * Room for the navigator's back control above a screen that draws no top bar of its own: the stack's
 * header is laid over the screen without taking space, so its arrow would sit on the screen's title.
 * Nothing where the header draws no arrow (a tab, the first screen of a stack).
 */
export function StackHeaderGap() {
  // useNavigation would throw outside a navigator; the bare context gives undefined, and no gap is
  // drawn.
  const navigation = useContext(NavigationContext);
  // canGoBack also counts parent navigators, so it can be true inside a tab; the check for a stack
  // keeps the gap out of there.
  const pushed = navigation !== undefined && navigation.getState()?.type === 'stack' && navigation.canGoBack();
  return pushed ? <View testID="stack-header-gap" style={styles.stackHeaderGap} /> : null;
}

/**
 * Gives 0 while the keyboard is shown and the status bar height while it is hidden. Elsewhere than
 * on Android it adds no listeners and keeps its first value, which Layout ignores.
 */
function useAndroidKeyboardOffset(): number {
  const [offset, setOffset] = useState(statusBarHeight);
  useEffect(() => {
    if (!isAndroid) return undefined;
    const subscriptions = [
      Keyboard.addListener('keyboardDidShow', () => setOffset(0)),
      Keyboard.addListener('keyboardDidHide', () => setOffset(statusBarHeight)),
    ];
    // Both listeners must go on unmount, or they would go on setting the state of a screen that is
    // gone.
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, []);
  return offset;
}

/** Each time the screen comes into focus, its status bar comes back as the frame first drew it. */
function useStatusBarOnFocus(statusBarStyle: StatusBarStyleValue): void {
  const navigation = useContext(NavigationContext);
  // State without a setter freezes the first value. A later change of the prop reaches the
  // StatusBar element in Layout, but not the focus handler.
  const [firstStyle] = useState(statusBarStyle);
  useEffect(() => {
    if (!navigation) return undefined;
    // addListener returns its own unsubscribe function, which serves as the effect's cleanup.
    return navigation.addListener('focus', () => {
      StatusBar.setBarStyle(firstStyle);
      // The background colour call exists for Android only, hence the check.
      if (isAndroid) StatusBar.setBackgroundColor('transparent');
    });
  }, [navigation, firstStyle]);
}

/**
 * `grow` lets short content fill the scroll view while longer content can still exceed it and
 * scroll.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  topBar: { flexDirection: 'row', paddingHorizontal: screenPadding, minHeight: pxValue(50) },
  keyboardArea: { flex: 1, backgroundColor: 'transparent' },
  stackHeaderGap: { height: pxValue(48) },
  stickyFooter: { paddingHorizontal: screenPadding },
});
