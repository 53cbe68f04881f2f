/*
 * Draws the bar at the top of a screen and the left control of a navigator's header. `TopBar`
 * hands its props to `topBarLeftSlot`, which picks the left content, and lays that out beside the
 * optional centre and right elements. `HeaderLeftButton` offers the same two back controls, an
 * arrow or a text, but takes its action from the surrounding navigation. The variant sets only the
 * colour of these back controls, not the bar's background.
 */
import { NavigationContext } from '@react-navigation/native';
import { useContext, type ReactNode } from 'react';
import { StyleSheet, TouchableOpacity, View, type ColorValue, type ViewStyle } from 'react-native';
import { COLORS } from '../foundation/constants';
import { translate } from '../foundation/i18n';
import { TextButton } from './buttons';
import { BackArrow } from './drawings';
import { screenPadding } from './Layout';
import { pxValue } from './scaling';
import { TextTitleSm } from './text';
import { Text } from './typography';

export const TopBarVariants = { black: 'black', white: 'white', blue: 'blue' } as const;
/**
 * The colour tables are records over this type, so a new variant does not compile until both have
 * an entry for it.
 */
export type TopBarVariant = keyof typeof TopBarVariants;

/** The colour of a back label by bar variant. */
export const topBarColors: Record<TopBarVariant, string> = {
  black: COLORS.black,
  white: COLORS.trueWhite,
  blue: COLORS.brand,
};

/**
 * In design points, not yet scaled: pass it through `pxValue` before using it as a device length,
 * as `styles.bar` does.
 */
export const TOP_BAR_MIN_HEIGHT = 50;

// The arrow's fill by variant; `blue` sets none, so the drawing keeps its own colour.
const arrowFill: Record<TopBarVariant, string | undefined> = {
  black: 'rgba(6, 29, 40, 0.6)',
  white: COLORS.trueWhite,
  blue: undefined,
};

export function BackArrowButton({ onPress, variant = 'black' }: { onPress?: () => void; variant?: TopBarVariant }) {
  // With no fill the `color` prop is left out altogether, so that `BackArrow` falls back on its
  // own.
  const fill = arrowFill[variant];
  return (
    <TouchableOpacity testID="back-arrow-top" role="button" aria-label={translate('CKyk7Q')} onPress={onPress} style={styles.backArrow}>
      <BackArrow width={pxValue(20)} height={pxValue(20)} {...(fill !== undefined && { color: fill })} />
    </TouchableOpacity>
  );
}

export interface BackTextButtonProps {
  onPress?: () => void;
  color?: ColorValue;
  smallText?: boolean;
  noPadding?: boolean;
  children?: ReactNode;
  testID?: string;
}

/**
 * Without `color` the style sets none, and `TextButton` decides. The negative left margin draws
 * the label 6 design points further left, and the right padding widens the area that takes a press
 * unless `noPadding` is set.
 */
export function BackTextButton({ onPress, color, smallText, noPadding, children, testID }: BackTextButtonProps) {
  return (
    <TextButton
      testID={testID}
      onPress={onPress}
      style={[
        {
          fontSize: pxValue(smallText ? 15 : 17),
          lineHeight: pxValue(35),
          ...(color !== undefined && { color }),
          paddingRight: noPadding ? 0 : screenPadding,
          marginLeft: -pxValue(6),
        },
      ]}
    >
      {children}
    </TextButton>
  );
}

export function LeftTitle({ children }: { children?: ReactNode }) {
  return <Text style={styles.leftTitle}>{children}</Text>;
}

/**
 * A screen's title in the centre of its top bar, at one size on every screen, whatever the language. The
 * centre slot is half the bar: a title too long for one line takes a second rather than being cut mid-word.
 */
export function TopBarTitle({ children, testID }: { children: string; testID?: string }) {
  return (
    <TextTitleSm accessibilityRole="header" align="center" numberOfLines={2} testID={testID}>
      {children}
    </TextTitleSm>
  );
}

/**
 * Everything is optional: a bar without props still draws its empty side slots at the minimum
 * height.
 */
export interface TopBarProps {
  onBack?: () => void;
  variant?: TopBarVariant;
  leftElement?: ReactNode;
  centerElement?: ReactNode;
  rightElement?: ReactNode;
  leftTitle?: string;
  backLabel?: string;
  smallText?: boolean;
  style?: ViewStyle;
  testID?: string;
}

/** The first that applies: the left element, the left title, a back control when `onBack` is given. */
export function topBarLeftSlot({ leftElement, leftTitle, onBack, backLabel, variant = 'black', smallText }: TopBarProps): ReactNode {
  // Compared with undefined, not tested for truth: a `leftElement` of null counts as given, so it
  // keeps the slot empty even when `onBack` is there.
  if (leftElement !== undefined) return leftElement;
  if (leftTitle !== undefined) return <LeftTitle>{leftTitle}</LeftTitle>;
  // Must come before the label check, or a label without `onBack` would draw a button that does
  // nothing.
  if (!onBack) return null;
  if (backLabel !== undefined) {
    return (
      <BackTextButton onPress={onBack} color={topBarColors[variant]} smallText={smallText}>
        {backLabel}
      </BackTextButton>
    );
  }
  return <BackArrowButton onPress={onBack} variant={variant} />;
}

export function TopBar(props: TopBarProps) {
  const { centerElement, rightElement, style, testID } = props;
  // With a centre the slots share the width 1 : 2 : 1, so a bar 360 points wide gives 90, 180 and
  // 90, and the centre stays in the middle however wide the side contents are. Without one, the
  // sides take their content's width and the right slot's automatic margin pushes it to the end.
  const hasCentre = centerElement !== undefined;
  return (
    <View testID={testID} style={[styles.bar, style]}>
      <View style={[styles.left, hasCentre && styles.side]}>{topBarLeftSlot(props)}</View>
      {hasCentre ? <View style={styles.centre}>{centerElement}</View> : null}
      <View style={[styles.right, hasCentre && styles.side]}>{rightElement ?? null}</View>
    </View>
  );
}

export interface HeaderLeftButtonProps {
  onBackLabel?: string;
  onPress?: () => void;
  variant?: TopBarVariant;
}

/** The left control of a navigator header; nothing on the first screen of a stack. */
export function HeaderLeftButton({ onBackLabel, onPress, variant = 'black' }: HeaderLeftButtonProps) {
  // Reads the context directly because `useNavigation` throws outside a navigator; here the value
  // is just undefined and nothing is drawn.
  const navigation = useContext(NavigationContext);
  if (!navigation?.canGoBack()) return null;
  // A given `onPress` replaces going back, so that caller must navigate itself. Otherwise the
  // stack is asked again, as it may have changed since the control was drawn.
  const press = () => {
    if (onPress) onPress();
    else if (navigation.canGoBack()) navigation.goBack();
  };
  return (
    <View style={styles.headerLeft}>
      {onBackLabel ? (
        <BackTextButton onPress={press} color={topBarColors[variant]}>
          {onBackLabel}
        </BackTextButton>
      ) : (
        <BackArrowButton onPress={press} variant={variant} />
      )}
    </View>
  );
}

/**
 * Built once at load, with lengths already scaled. The arrow's right padding enlarges its press
 * area: a 20-point drawing gets 48 more points of width and a height of 40, all in design points.
 */
const styles = StyleSheet.create({
  bar: { width: '100%', flexDirection: 'row', alignItems: 'center', minHeight: pxValue(TOP_BAR_MIN_HEIGHT) },
  left: { alignItems: 'flex-start', justifyContent: 'center' },
  right: { marginLeft: 'auto', alignItems: 'flex-end', justifyContent: 'center' },
  side: { flex: 1 },
  centre: { flex: 2, alignItems: 'center', justifyContent: 'center' },
  leftTitle: { fontSize: pxValue(24), lineHeight: pxValue(30), marginRight: pxValue(6) },
  backArrow: { height: pxValue(40), justifyContent: 'center', paddingRight: pxValue(48) },
  headerLeft: { paddingLeft: screenPadding },
});
