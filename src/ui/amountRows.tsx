/*
 * Provides the building blocks of amount screens: labelled summary rows with a "no fees" variant,
 * a blinking cursor and a group that shakes. The rows are plain layout, and the fee row is the
 * general row with a pill as its right element. The cursor and the shake each keep one animated
 * value for their whole life and drive it from an effect, so a prop change starts or stops the
 * motion.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { Animated, Easing, StyleSheet, TouchableOpacity, View, type ColorValue, type ViewProps } from 'react-native';
import { COLORS } from '../foundation/constants';
import { translate } from '../foundation/i18n';
import { pxValue } from './scaling';
import { Colors } from './tokens';
import { Text } from './typography';

/**
 * Unscaled units; pxValue is applied where they are used. A one-line row is 9 + 24 + 9 = 42 units
 * high.
 */
export const WhiteRowDefaults = { verticalPadding: 9, fontSize: 13, lineHeight: 24 } as const;

/**
 * rightLabel and rightElement may be given together; the element then follows the label. With a
 * testID, the value text gets the same id with "-value" added. The paddings are scaled, while
 * borderRadius is used as given.
 */
export interface WhiteRowProps {
  leftLabel: string;
  rightLabel?: string;
  rightElement?: ReactElement;
  leftLabelColor?: ColorValue;
  rightLabelColor?: ColorValue;
  rightLabelBold?: boolean;
  leftLabelIcon?: ReactElement;
  rightLabelIcon?: ReactElement;
  bottomLabel?: string;
  paddingTop?: number;
  paddingBottom?: number;
  paddingHorizontal?: number;
  borderRadius?: number;
  backgroundColor?: ColorValue;
  onPress?: () => void;
  testID?: string;
}

/** One labelled line of an amount summary: a label at the left, a value or an element at the right. */
export function WhiteRow({
  leftLabel,
  rightLabel,
  rightElement,
  leftLabelColor = COLORS.gray,
  rightLabelColor = COLORS.black,
  rightLabelBold = true,
  leftLabelIcon,
  rightLabelIcon,
  bottomLabel,
  paddingTop = WhiteRowDefaults.verticalPadding,
  paddingBottom = WhiteRowDefaults.verticalPadding,
  paddingHorizontal = 0,
  borderRadius = 0,
  backgroundColor = COLORS.trueWhite,
  onPress,
  testID,
}: WhiteRowProps) {
  const box = {
    paddingTop: pxValue(paddingTop),
    paddingBottom: pxValue(paddingBottom),
    paddingHorizontal: pxValue(paddingHorizontal),
    borderRadius,
    backgroundColor,
  };
  // Built once and placed in either wrapper below, so a row looks the same whether or not it can
  // be pressed.
  const content = (
    <>
      <View style={styles.row}>
        <View style={styles.side}>
          <Text isLight style={[styles.label, { color: leftLabelColor }]}>
            {leftLabel}
          </Text>
          {leftLabelIcon}
        </View>
        {rightLabel !== undefined && (
          <View style={[styles.side, styles.rightSide]}>
            <Text isBold={rightLabelBold} isLight={!rightLabelBold} style={[styles.label, styles.rightLabel, { color: rightLabelColor }]} testID={testID && `${testID}-value`}>
              {rightLabel}
            </Text>
            {rightLabelIcon}
          </View>
        )}
        {rightElement}
      </View>
      {bottomLabel !== undefined && (
        <Text isLight style={styles.bottomLabel}>
          {bottomLabel}
        </Text>
      )}
    </>
  );
  // Only a row with a handler becomes a button. The 80 ms delay holds back the pressed look, so a
  // touch that turns into a scroll need not flash the row.
  if (onPress) {
    return (
      <TouchableOpacity testID={testID} accessibilityRole="button" accessibilityLabel={leftLabel} onPress={onPress} delayPressIn={80} style={box}>
        {content}
      </TouchableOpacity>
    );
  }
  return (
    <View testID={testID} style={box}>
      {content}
    </View>
  );
}

/** The "no fees" pill. */
export function NoFeesPillLabel() {
  return (
    <View style={styles.pill}>
      <Text isBold style={styles.pillText}>
        {translate('2Ia008')}
      </Text>
    </View>
  );
}

export interface NoFeesRowProps {
  leftLabel?: string;
  paddingTop?: number;
  paddingBottom?: number;
}

/**
 * Only a missing label falls back to the translated one; an empty string is kept. No rightLabel is
 * passed, so the pill stands alone at the right.
 */
export function NoFeesRow({ leftLabel, paddingTop = 9, paddingBottom = 9 }: NoFeesRowProps) {
  return (
    <WhiteRow
      leftLabel={leftLabel ?? translate('6rr4O8')}
      leftLabelColor={COLORS.gray}
      paddingTop={paddingTop}
      paddingBottom={paddingBottom}
      rightElement={<NoFeesPillLabel />}
    />
  );
}

/** The blinking bar after a typed amount; the field it stands in takes no keyboard. */
export function InputCursor({ isVisible }: { isVisible: boolean }) {
  // Created lazily and kept in state, so re-renders do not replace the value that a running
  // animation is changing.
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!isVisible) {
      opacity.setValue(0);
      return undefined;
    }
    opacity.setValue(0);
    // Each round fades in from 0 to 1 over one second, then the loop jumps back to 0, so the bar
    // brightens slowly and vanishes at once.
    const blink = Animated.loop(Animated.timing(opacity, { toValue: 1, duration: 1000, easing: Easing.linear, useNativeDriver: false }));
    blink.start();
    return () => {
      // Stopping alone would freeze the bar where it was, at 0.6 when hidden after 600 ms, so the
      // opacity is then set to 0.
      blink.stop();
      opacity.setValue(0);
    };
  }, [isVisible, opacity]);
  return <Animated.View testID="input-cursor" style={[styles.cursor, { opacity }]} />;
}

export interface ShakeGroupProps extends Pick<ViewProps, 'testID' | 'style'> {
  children?: ViewProps['children'];
  /**
   * A counter, not a flag: a render with the same number does not shake, and any change to another
   * non-zero number does. Going back to 0 is silent, and a following 1 shakes again.
   */
  animateOnCount: number;
}

export const SHAKE_DURATION_MS = 200;

/** Shakes its content sideways each time `animateOnCount` takes a new value other than 0. */
export function ShakeGroup({ children, animateOnCount, testID, style }: ShakeGroupProps) {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (animateOnCount === 0) return;
    // The previous shake left the value at 1, which is also the target; without the reset a second
    // shake would not move.
    progress.setValue(0);
    Animated.timing(progress, {
      toValue: 1,
      duration: SHAKE_DURATION_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [animateOnCount, progress]);
  // The offset is 0 at both ends, so the content rests in place before and after. In between it
  // goes 10 left, 10 right and 10 left again: progress 0.25 is halfway from -10 to 10, so the
  // offset is 0, and 0.75 gives -5.
  const translateX = progress.interpolate({ inputRange: [0, 0.1, 0.4, 0.5, 1], outputRange: [0, -10, 10, -10, 0] });
  // The shake's transform comes last in the style list, so it replaces a transform passed in
  // through style.
  return (
    <Animated.View testID={testID} style={[style, { transform: [{ translateX }] }]}>
      {children}
    </Animated.View>
  );
}

/**
 * In a row only the right side may shrink. The left label keeps its natural width, and a long
 * value wraps in the space that remains.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  side: { flexDirection: 'row', alignItems: 'center', gap: pxValue(7) },
  // A long value (a reference code) wraps inside the row instead of running out of it.
  rightSide: { flexShrink: 1, marginLeft: pxValue(8) },
  rightLabel: { flexShrink: 1, textAlign: 'right' },
  label: { fontSize: pxValue(WhiteRowDefaults.fontSize), lineHeight: pxValue(WhiteRowDefaults.lineHeight) },
  bottomLabel: { color: COLORS.black, fontSize: pxValue(13), lineHeight: pxValue(19), marginTop: pxValue(7) },
  pill: {
    height: pxValue(24),
    paddingHorizontal: pxValue(10),
    borderRadius: pxValue(14),
    backgroundColor: Colors.surface.success,
    justifyContent: 'center',
  },
  pillText: { fontSize: pxValue(13), lineHeight: pxValue(15), color: Colors.text.onSuccess },
  cursor: { width: pxValue(1.5), height: pxValue(33), marginRight: pxValue(4), backgroundColor: COLORS.black },
});
