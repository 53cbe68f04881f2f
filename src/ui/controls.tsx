/*
 * Pressable and label-like controls: icon buttons, coloured pills, selectable pill buttons and a
 * two-way switch. Each one looks its colours up from its variant or state while it renders. None
 * of them keeps state of its own: the pressed look of an icon button comes from Pressable, while
 * the active pill and the current switch side are props that the caller must update after a press.
 */
import type { ComponentType, ReactElement } from 'react';
import { Pressable, StyleSheet, TouchableOpacity, View, type PressableProps, type ColorValue, type ViewStyle } from 'react-native';
import { pressState, TOUCH_SLOP, type PressState } from './buttons';
import { pxValue } from './scaling';
import { HSpacer } from './spacers';
import { TextCaptionLg } from './text';
import { BorderWidth, Colors, IconSize, lengthValue, Radius, Spacing } from './tokens';

// ---------------------------------------------------------------------------------------------
// Icon buttons

export type IconButtonKind = 'neutral' | 'ghost';

/**
 * One colour pair per kind and press state. The nested Record type makes a missing state a compile
 * error, so the lookup during rendering always finds an entry.
 */
export const iconButtonColors: Record<IconButtonKind, Record<PressState, { background: string; icon: string }>> = {
  neutral: {
    rest: { background: Colors.surface.dark, icon: Colors.icon.onDark },
    pressed: { background: Colors.surface.darkPressed, icon: Colors.icon.onDark },
    disabled: { background: Colors.surface.disabled, icon: Colors.icon.onDisabled },
  },
  ghost: {
    rest: { background: 'transparent', icon: Colors.icon.onAction },
    pressed: { background: 'rgba(255, 255, 255, 0.1)', icon: Colors.icon.onAction },
    disabled: { background: Colors.surface.disabled, icon: Colors.icon.onDisabled },
  },
};

/**
 * The keys double as the allowed values of the size prop, so an entry added here is at once
 * available to callers.
 */
export const iconButtonSizes = {
  sm: { side: pxValue(48), radius: lengthValue(Radius.md), icon: IconSize.lg },
  lg: { side: pxValue(72), radius: lengthValue(Radius.lg), icon: IconSize.xl },
} as const;

/** A drawing that its holder sizes and colours. */
export type IconDrawing = ComponentType<{ width: number; height: number; color: ColorValue }>;

/**
 * Children and style are left out because the button draws its own content and box. Other
 * Pressable props, such as onPress, pass straight through.
 */
export interface IconButtonProps extends Omit<PressableProps, 'children' | 'style'> {
  testId?: string;
  disabled?: boolean;
  size?: keyof typeof iconButtonSizes;
  icon: IconDrawing;
}

/**
 * Builds one component per kind. It is called at module level, not during a render, where each
 * call would yield a new component type and React would remount the button.
 */
function iconButton(kind: IconButtonKind, displayName: string) {
  function IconButton({ testId, disabled = false, size = 'sm', icon: Icon, ...pressable }: IconButtonProps) {
    // In the element below, the order of props matters. A hitSlop from the caller comes after the
    // default and replaces it, whereas disabled, role and aria-disabled come after the spread and
    // cannot be overridden, so the look and the behaviour agree on whether the button is disabled.
    const box = iconButtonSizes[size];
    return (
      <Pressable testID={testId} hitSlop={TOUCH_SLOP} {...pressable} disabled={disabled} role="button" aria-disabled={disabled}>
        {({ pressed }) => {
          // Worked out inside the render function because Pressable calls it again with the new
          // pressed value as a touch starts and ends.
          const colors = iconButtonColors[kind][pressState({ disabled, pressed })];
          return (
            <View style={[styles.iconButton, { width: box.side, height: box.side, borderRadius: box.radius, backgroundColor: colors.background }]}>
              <Icon width={box.icon} height={box.icon} color={colors.icon} />
            </View>
          );
        }}
      </Pressable>
    );
  }
  // The inner functions share one name, so this is what tells the two kinds apart in developer
  // tools and warnings.
  IconButton.displayName = displayName;
  return IconButton;
}

export const IconButtonNeutral = iconButton('neutral', 'IconButtonNeutral');
export const IconButtonGhost = iconButton('ghost', 'IconButtonGhost');

// ---------------------------------------------------------------------------------------------
// Pills

export const PillVariants = {
  rest: 'rest',
  brand: 'brand',
  success: 'success',
  warning: 'warning',
  info: 'info',
  danger: 'danger',
  error: 'error',
} as const;
/**
 * Taken from the keys of PillVariants, which makes the colour table below fail to compile if it
 * lacks one of them.
 */
export type PillVariant = keyof typeof PillVariants;

export const pillColors: Record<PillVariant, { background: string; text: string }> = {
  rest: { background: Colors.surface.onPageSecondary, text: Colors.text.title },
  brand: { background: Colors.surface.action, text: Colors.text.onAction },
  success: { background: Colors.surface.success, text: Colors.text.onSuccess },
  warning: { background: Colors.surface.warning, text: Colors.text.onWarning },
  info: { background: Colors.surface.info, text: Colors.text.onInfo },
  danger: { background: Colors.surface.danger, text: Colors.text.onDanger },
  error: { background: Colors.surface.dark, text: Colors.text.onDark },
};

export interface PillProps {
  variant: PillVariant;
  text?: string;
  icon?: ReactElement;
  testID?: string;
}

/**
 * The gap is drawn only together with an icon, so a pill without one stays evenly padded. Long
 * text is cut with an ellipsis at the end instead of wrapping.
 */
export function Pill({ variant, text, icon, testID }: PillProps) {
  const colors = pillColors[variant];
  return (
    <View testID={testID} style={[styles.pill, { backgroundColor: colors.background }]}>
      {icon ? (
        <>
          {icon}
          <HSpacer size={pxValue(4)} />
        </>
      ) : null}
      <TextCaptionLg color={colors.text} numberOfLines={1} ellipsizeMode="tail">
        {text}
      </TextCaptionLg>
    </View>
  );
}

/**
 * In the active look the border has the same colour as the background. The border keeps its width
 * in both looks, so toggling does not shift the layout.
 */
export const pillButtonLooks = {
  rest: { background: 'transparent', border: Colors.border.primary, text: Colors.text.title },
  active: { background: Colors.surface.action, border: Colors.surface.action, text: Colors.text.onAction },
} as const;

export interface PillButtonProps {
  text: string;
  active?: boolean;
  leftElement?: ReactElement;
  rightElement?: ReactElement;
  /**
   * Applied last, so it can override the layout and colours chosen from the active state.
   */
  style?: ViewStyle;
  onPress?: () => void;
  testID?: string;
}

/** A selectable pill; the caller flips `active`, so it has no pressed or disabled look. */
export function PillButton({ text, active = false, leftElement, rightElement, style, onPress, testID }: PillButtonProps) {
  // active defaults to false, so a caller that leaves it out gets the rest look.
  const look = pillButtonLooks[active ? 'active' : 'rest'];
  // One side element is enough to lay the pill out as a row; with text alone it stays a column.
  // Each side element brings its own gap, on the side facing the text.
  const inRow = leftElement !== undefined || rightElement !== undefined;
  return (
    <Pressable
      testID={testID}
      hitSlop={TOUCH_SLOP}
      onPress={onPress}
      role="button"
      aria-pressed={active}
      style={[
        styles.pillButton,
        { flexDirection: inRow ? 'row' : 'column', backgroundColor: look.background, borderColor: look.border },
        style,
      ]}
    >
      {leftElement ? (
        <>
          {leftElement}
          <HSpacer size="xs" />
        </>
      ) : null}
      <TextCaptionLg color={look.text} numberOfLines={1} ellipsizeMode="tail">
        {text}
      </TextCaptionLg>
      {rightElement ? (
        <>
          <HSpacer size="xs" />
          {rightElement}
        </>
      ) : null}
    </Pressable>
  );
}

// ---------------------------------------------------------------------------------------------
// Two-way switch

export const STATE = { left: 'left', right: 'right' } as const;
/**
 * Derived from STATE, so the prop, the callback argument and the test ID suffix share the same two
 * strings.
 */
export type SwitchSide = (typeof STATE)[keyof typeof STATE];

export interface SwitchButtonProps {
  leftLabel: string;
  rightLabel: string;
  /**
   * Falls back to left. The switch does not move by itself: if the caller ignores onStateChange,
   * the highlight stays where it is.
   */
  state?: SwitchSide;
  onStateChange?: (side: SwitchSide) => void;
  testID?: string;
}

/** Controlled: a press reports its side, also when that side is already current. */
export function SwitchButton({ leftLabel, rightLabel, state = STATE.left, onStateChange, testID }: SwitchButtonProps) {
  // Draws one side and closes over the current state, so exactly one of the two halves is marked
  // as selected. A testID of "mode" gives "mode-left" and "mode-right"; without one the halves
  // have none.
  const half = (side: SwitchSide, label: string) => {
    const current = side === state;
    return (
      <TouchableOpacity
        testID={testID && `${testID}-${side}`}
        role="tab"
        aria-selected={current}
        onPress={() => onStateChange?.(side)}
        style={[styles.switchHalf, current && styles.switchHalfCurrent]}
      >
        <TextCaptionLg color={current ? Colors.text.onAction : Colors.text.title}>{label}</TextCaptionLg>
      </TouchableOpacity>
    );
  };
  // The halves share the track equally through flex: 1, so labels of different length do not
  // change the split.
  return (
    <View testID={testID} role="tablist" style={styles.switchTrack}>
      {half(STATE.left, leftLabel)}
      {half(STATE.right, rightLabel)}
    </View>
  );
}

/**
 * switchHalfCurrent only sets the background, and has to come after switchHalf in the style array
 * to replace its transparent one.
 */
const styles = StyleSheet.create({
  iconButton: { padding: lengthValue(Spacing.sm), alignItems: 'center', justifyContent: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'flex-start',
    paddingVertical: pxValue(4),
    paddingHorizontal: pxValue(8),
    borderRadius: pxValue(8),
  },
  pillButton: {
    borderWidth: lengthValue(BorderWidth.sm),
    borderStyle: 'solid',
    paddingVertical: lengthValue(Spacing.xs),
    paddingHorizontal: lengthValue(Spacing.sm),
    borderRadius: lengthValue(Spacing.sm),
    alignItems: 'center',
    justifyContent: 'center',
  },
  switchTrack: {
    flexDirection: 'row',
    backgroundColor: Colors.surface.onPagePressed,
    borderRadius: pxValue(12),
    padding: pxValue(8),
  },
  switchHalf: {
    flex: 1,
    height: pxValue(24),
    borderRadius: pxValue(8),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
  switchHalfCurrent: { backgroundColor: Colors.surface.action },
});
