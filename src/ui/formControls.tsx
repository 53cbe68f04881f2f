/*
 * Draws a checkbox and an on/off switch that are both controlled: a press calls `onPress` without
 * a value, and nothing changes on screen until the parent passes a new `value`. The checkbox is a
 * pure drawing of its props. The switch also holds an animated knob offset, which an effect moves
 * towards the side that `value` names and from which the knob's border colour is derived.
 */
import { cloneElement, isValidElement, useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { Animated, Easing, Pressable, StyleSheet, TouchableOpacity, View, type PressableProps } from 'react-native';
import { COLORS } from '../foundation/constants';
import { CheckMark, type DrawingProps } from './drawings';
import { textSize } from './fonts';
import { pxValue } from './scaling';
import { TextMedium } from './typography';

export interface CheckboxProps extends Omit<PressableProps, 'children' | 'style'> {
  value: boolean;
  onPress?: () => void;
  disabled?: boolean;
  testID?: string;
  children?: ReactNode;
}

/**
 * The children sit inside the pressable, so a tap on the label text counts as a tap on the box.
 * Extra pressable props come before `onPress`, `disabled` and `style` and cannot replace them, but
 * they can replace the role and the aria values. Disabled opacity (0.4) wins over pressed opacity
 * (0.8).
 */
export function Checkbox({ value, onPress, disabled, testID, children, ...pressable }: CheckboxProps) {
  return (
    <Pressable
      testID={testID}
      role="checkbox"
      aria-checked={value}
      aria-disabled={disabled}
      {...pressable}
      onPress={onPress}
      disabled={disabled}
      style={({ pressed }) => [styles.checkboxRow, { opacity: disabled ? 0.4 : pressed ? 0.8 : 1 }]}
    >
      <View style={[styles.box, { backgroundColor: value ? COLORS.brand : COLORS.trueWhite }]}>
        {value ? (
          <View testID="inappkyc-checkbox-checked">
            <CheckMark width={pxValue(12)} height={pxValue(9)} color={COLORS.trueWhite} />
          </View>
        ) : null}
      </View>
      {children}
    </Pressable>
  );
}

export const TOGGLE_WIDTH = 69;
const TOGGLE_MS = 400;

/** The knob's travel between off and on, in device points. */
const knobTravel = () => pxValue(30);

export interface ToggleProps {
  value: boolean;
  onPress?: () => void;
  disabled?: boolean;
  /**
   * Cloned with a new width, height and colour, so the values the caller set for those three are
   * replaced.
   */
  icon?: ReactElement<DrawingProps>;
  children?: ReactNode;
  testID?: string;
}

/** An on/off switch that draws `value` and reports presses; the screen passes the new value back. */
export function Toggle({ value, onPress, disabled = false, icon, children, testID }: ToggleProps) {
  // Starts on the side of the first `value`, so a switch mounted as on does not slide into place.
  const [shift] = useState(() => new Animated.Value(value ? knobTravel() : 0));
  useEffect(() => {
    const animation = Animated.timing(shift, {
      toValue: value ? knobTravel() : 0,
      duration: TOGGLE_MS,
      easing: Easing.inOut(Easing.ease),
      // Colour is interpolated from the same value, which the native driver cannot do.
      useNativeDriver: false,
    });
    animation.start();
    // A value changed again mid-slide stops this run; the next one starts from where the knob
    // stands.
    return () => animation.stop();
  }, [shift, value]);
  // Colour follows position: at half the travel it is midway between gray and brand. Clamping
  // keeps it within these two colours.
  const borderColor = shift.interpolate({ inputRange: [0, knobTravel()], outputRange: [COLORS.gray, COLORS.brand], extrapolate: 'clamp' });
  // Slightly larger than the medium text beside it: 15 + 2 = 17 design points.
  const iconSide = pxValue(textSize.medium + 2);
  // Tests for undefined, not for emptiness, so an empty string still draws the label area. With
  // neither label nor icon the switch stands alone in its row.
  const hasLabel = children !== undefined || icon !== undefined;
  // Label and switch are siblings with the same `onPress`, not nested, so one tap reports once.
  // Both take their accessible name from the children when these are a plain string; other content
  // gives them none.
  return (
    <View style={[styles.toggleRow, { opacity: disabled ? 0.4 : 1 }]}>
      {hasLabel ? (
        <TouchableOpacity
          role="button"
          activeOpacity={0.9}
          disabled={disabled}
          onPress={onPress}
          style={styles.labelArea}
          aria-label={typeof children === 'string' ? children : undefined}
        >
          {children !== undefined ? (
            <TextMedium isLight color={COLORS.black} style={icon ? styles.labelText : undefined}>
              {children}
            </TextMedium>
          ) : null}
          {isValidElement(icon) ? cloneElement(icon, { width: iconSide, height: iconSide, color: COLORS.black }) : null}
        </TouchableOpacity>
      ) : null}
      <TouchableOpacity
        testID={testID}
        role="switch"
        aria-checked={value}
        aria-label={typeof children === 'string' ? children : undefined}
        activeOpacity={0.9}
        disabled={disabled}
        onPress={onPress}
      >
        <View style={styles.track}>
          <Animated.View testID={testID && `${testID}-knob`} style={[styles.knob, { borderColor, transform: [{ translateX: shift }] }]} />
        </View>
      </TouchableOpacity>
    </View>
  );
}

/**
 * Before scaling, the knob starts 9 from the track's outer left edge (border 1, padding 8). After
 * a shift of 30 its right side is at 9 + 30 + 22 = 61, which leaves 8 of the 69. Change the track
 * width, knob size and travel together.
 */
const styles = StyleSheet.create({
  checkboxRow: { flexDirection: 'row', alignItems: 'center' },
  box: {
    width: pxValue(25),
    height: pxValue(25),
    borderRadius: pxValue(9),
    marginRight: pxValue(15),
    borderWidth: 1,
    borderColor: COLORS.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  toggleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  labelArea: { flex: 1, flexDirection: 'row', alignItems: 'center', marginRight: pxValue(56) },
  labelText: { marginRight: pxValue(10) },
  track: {
    width: pxValue(TOGGLE_WIDTH),
    height: pxValue(36),
    borderRadius: pxValue(40),
    paddingHorizontal: pxValue(8),
    backgroundColor: COLORS.trueWhite,
    borderWidth: 1,
    borderColor: COLORS.trueWhite,
    justifyContent: 'center',
  },
  knob: { width: pxValue(22), height: pxValue(22), borderRadius: pxValue(11), backgroundColor: COLORS.trueWhite, borderWidth: 5 },
});
