/*
 * Provides the app's buttons in two designs, with the spinner both use while loading. The first
 * design consists of touchable components that take their colours from a table by variant. The
 * second is built by a factory that turns a kind into a component, which looks up its colours by
 * kind and press state at each draw. In both designs a loading button refuses presses and shows
 * the spinner in place of its label. The colour tables are exported along with the components, so
 * a change to them can reach other modules as well.
 */
import { cloneElement, type ReactElement, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text as NativeText,
  TouchableOpacity,
  View,
  type ColorValue,
  type PressableProps,
  type TextStyle,
  type TouchableOpacityProps,
} from 'react-native';
import { COLORS } from '../foundation/constants';
import { fontFamily, textSize } from './fonts';
import { px, pxValue } from './scaling';
import { TextLarge } from './typography';
import { Colors } from './tokens';

/** The look of a press-aware control: disabled wins over pressed. */
export type PressState = 'rest' | 'pressed' | 'disabled';

export function pressState({ disabled, pressed }: { disabled?: boolean; pressed: boolean }): PressState {
  // Tested first because both flags can be true at once, for instance when loading starts under a
  // held finger: `{ disabled: true, pressed: true }` gives 'disabled'.
  if (disabled) return 'disabled';
  return pressed ? 'pressed' : 'rest';
}

// Presses land within this many points around the second design's controls.
export const TOUCH_SLOP = 20;

export function DotsSpinner({ size = 25, color = COLORS.brand }: { size?: number; color?: ColorValue }) {
  // The box is exactly as high as the spinner, so the caller can work out the height its button
  // will have.
  return (
    <View style={{ height: pxValue(size), justifyContent: 'center' }}>
      <ActivityIndicator size={pxValue(size)} color={color} />
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// First design

export const ButtonVariants = { default: 'default', transparent: 'transparent' } as const;
export type ButtonVariant = keyof typeof ButtonVariants;

/**
 * Borders are part of the table because the two variants differ in them: the default one has width
 * 0, while the transparent one is recognised by its outline.
 */
export const buttonColors: Record<ButtonVariant, { background: string; border: string; borderWidth: number; label: string }> = {
  default: { background: Colors.surface.action, border: 'transparent', borderWidth: 0, label: Colors.text.onAction },
  transparent: { background: 'transparent', border: Colors.border.focus, borderWidth: pxValue(1), label: Colors.text.action },
};

export interface ButtonProps extends TouchableOpacityProps {
  testId?: string;
  variant?: ButtonVariant;
  isLoading?: boolean;
  rightElement?: ReactElement;
  children?: ReactNode;
}

/**
 * The remaining touchable props are spread after testID and role, so they can replace those two,
 * but before onPress, disabled and style, where the button's own values win.
 */
export function Button({ onPress, testId, variant = 'default', disabled, isLoading, rightElement, children, ...touchable }: ButtonProps) {
  // The colours depend on the variant alone. A disabled button keeps its background and fades its
  // label to 0.6, and a loading one draws its spinner in the label's colour. The right element
  // stays visible in both cases.
  const colors = buttonColors[variant];
  return (
    <TouchableOpacity
      testID={testId}
      role="button"
      {...touchable}
      onPress={onPress}
      disabled={disabled || isLoading}
      style={[styles.button, { backgroundColor: colors.background, borderColor: colors.border, borderWidth: colors.borderWidth }]}
    >
      {isLoading ? (
        <DotsSpinner size={20} color={colors.label} />
      ) : (
        <TextLarge isBold align="center" color={colors.label} style={[styles.buttonLabel, { opacity: disabled ? 0.6 : 1 }]}>
          {children}
        </TextLarge>
      )}
      {rightElement}
    </TouchableOpacity>
  );
}

export const TextButtonVariants = { default: 'default', white: 'white' } as const;
export type TextButtonVariant = keyof typeof TextButtonVariants;

export const textButtonColors: Record<TextButtonVariant, string> = { default: Colors.text.action, white: COLORS.trueWhite };

/** An icon drawing of the kit: sized and coloured by its holder. */
export interface IconElementProps {
  width?: number | string;
  height?: number | string;
  color?: ColorValue;
}

export interface TextButtonProps {
  onPress?: () => void;
  variant?: TextButtonVariant;
  icon?: ReactElement<IconElementProps>;
  disabled?: boolean;
  children?: ReactNode;
  /** Only the first entry counts: it styles the label. */
  style?: TextStyle[];
  testID?: string;
}

/** The label style of a text button: the underline always takes the text's colour. */
export function textButtonLabelStyle(variant: TextButtonVariant, entry: TextStyle | undefined): TextStyle {
  // An entry's own colour beats the variant's. The underline colour is overwritten only where the
  // entry sets one: `{ textDecorationColor: 'red' }` on the white variant gives a white underline,
  // and an entry without that key gains none.
  const colour = (entry?.color as string | undefined) ?? textButtonColors[variant];
  return {
    ...entry,
    ...(entry?.textDecorationColor !== undefined && { textDecorationColor: colour }),
  };
}

export function TextButton({ onPress, variant = 'default', icon, disabled, children, style, testID }: TextButtonProps) {
  // Later entries of the array are ignored, for the icon as well as for the label.
  const entry = style?.[0];
  // Icon measures follow the label's font size, before scaling: the fallback of 15 gives an icon
  // of 17 with a gap of 6, and a font size of 20 gives 22 and 8.
  const iconSize = entry?.fontSize ?? 15;
  // Repeats the label's colour choice, so icon and text match; change both together.
  const iconColour = (entry?.color as ColorValue | undefined) ?? textButtonColors[variant];
  return (
    <TouchableOpacity
      testID={testID}
      role="button"
      activeOpacity={0.8}
      onPress={onPress}
      disabled={disabled}
      style={[styles.textButton, disabled && styles.textButtonDisabled]}
    >
      <TextLarge style={[{ color: textButtonColors[variant] }, styles.textButtonLabel, textButtonLabelStyle(variant, entry)]}>
        {children}
      </TextLarge>
      {icon ? (
        <View style={{ marginLeft: pxValue(0.4 * iconSize) }}>
          {/* The icon takes the label's size and colour. */}
          {cloneElement(icon, { width: px(iconSize + 2), height: px(iconSize + 2), color: iconColour })}
        </View>
      ) : null}
    </TouchableOpacity>
  );
}

// ---------------------------------------------------------------------------------------------
// Second design

export type TextButtonKind = 'primary' | 'secondary' | 'ghost';

/**
 * The nested Record types demand an entry for each kind in each state, so the lookup while drawing
 * can't come up empty; a new kind won't compile until its three states are filled in.
 */
export const kitButtonColors: Record<TextButtonKind, Record<PressState, { background: string; label: string }>> = {
  primary: {
    rest: { background: Colors.surface.action, label: Colors.text.onAction },
    pressed: { background: Colors.primary._500, label: Colors.text.onAction },
    disabled: { background: Colors.surface.disabled, label: Colors.text.onDisabled },
  },
  secondary: {
    rest: { background: Colors.surface.onPage, label: Colors.text.title },
    pressed: { background: Colors.neutral.primary._300, label: Colors.text.title },
    disabled: { background: Colors.surface.disabled, label: Colors.text.onDisabled },
  },
  ghost: {
    rest: { background: 'transparent', label: Colors.text.action },
    pressed: { background: Colors.neutral.primary._300, label: Colors.text.action },
    disabled: { background: Colors.surface.disabled, label: Colors.text.disabled },
  },
};

export interface KitButtonProps extends Omit<PressableProps, 'children' | 'style'> {
  testId?: string;
  disabled?: boolean;
  isLoading?: boolean;
  children?: ReactNode;
}

/**
 * Returns a new component type on each call, so call it at module level as below. Called during a
 * render, it would give React a different type each time, and the button would be remounted and
 * lose its pressed state.
 */
function kitButton(kind: TextButtonKind, displayName: string) {
  function KitButton({ testId, disabled = false, isLoading = false, children, ...pressable }: KitButtonProps) {
    // Loading counts as disabled for the colours too, so a loading button takes the disabled look,
    // unlike the first design, which keeps its variant's colours.
    const inactive = disabled || isLoading;
    // Here testID and hitSlop can be replaced through the spread props, while disabled, role and
    // aria-disabled come after them and hold, so what assistive technology is told agrees with
    // whether presses work.
    return (
      <Pressable testID={testId} hitSlop={TOUCH_SLOP} {...pressable} disabled={inactive} role="button" aria-disabled={inactive}>
        {({ pressed }) => {
          // The pressed flag comes from Pressable's render function, so the colours change without
          // any state kept here.
          const colors = kitButtonColors[kind][pressState({ disabled: inactive, pressed })];
          // The label's line height and the spinner are both 24 before scaling, so with 12 of
          // padding above and below the button stays 48 high when loading starts or ends. Change
          // these numbers together.
          return (
            <View style={[styles.kitButton, { backgroundColor: colors.background }]}>
              {isLoading ? (
                <DotsSpinner size={24} color={colors.label} />
              ) : (
                <TextLabel color={colors.label}>{children}</TextLabel>
              )}
            </View>
          );
        }}
      </Pressable>
    );
  }
  // The inner function has the same name for all kinds, so without this the three buttons would
  // look alike in React's developer tools and warnings.
  KitButton.displayName = displayName;
  return KitButton;
}

function TextLabel({ color, children }: { color: string; children?: ReactNode }) {
  // A long label is cut with an ellipsis, not wrapped, since a second line would make the button
  // taller.
  return (
    <NativeText numberOfLines={1} ellipsizeMode="tail" style={[styles.kitButtonLabel, { color }]}>
      {children}
    </NativeText>
  );
}

export const ButtonPrimary = kitButton('primary', 'ButtonPrimary');
export const ButtonSecondary = kitButton('secondary', 'ButtonSecondary');
export const ButtonGhost = kitButton('ghost', 'ButtonGhost');

/**
 * Defined below the factory calls that run at load; this works because the components read it when
 * they render, by which time the module has finished loading.
 */
const styles = StyleSheet.create({
  button: {
    width: '100%',
    height: pxValue(50),
    borderRadius: pxValue(20),
    paddingHorizontal: pxValue(15),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonLabel: { fontSize: pxValue(14) },
  textButton: {
    paddingVertical: pxValue(4),
    paddingHorizontal: pxValue(6),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  textButtonDisabled: { opacity: 0.4 },
  textButtonLabel: { fontSize: pxValue(textSize.medium), lineHeight: pxValue(textSize.medium + 4) },
  kitButton: {
    width: '100%',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: pxValue(16),
    paddingVertical: pxValue(12),
    paddingHorizontal: pxValue(16),
  },
  kitButtonLabel: {
    fontFamily: fontFamily.body,
    fontWeight: '500',
    fontSize: pxValue(16),
    lineHeight: pxValue(24),
  },
});
