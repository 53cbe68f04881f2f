/*
 * Draws a framed text field whose placeholder doubles as a label: it lies over the empty field and
 * rises on focus or once there is text. The caller owns `value`; the field itself keeps the focus
 * flag and one animated number, `progress`. Value and focus together give `floated`, an effect
 * moves `progress` towards 1 or 0, and the label derives its offset and font size from that
 * number. The border is picked separately from the error, highlight and focus flags. A static
 * field leaves out the label and the focus flag and shows a native placeholder instead.
 */
import { forwardRef, useEffect, useImperativeHandle, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  StyleSheet,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type StyleProp,
  type TargetedEvent,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { COLORS, DEFAULT_LAYOUT_PADDING } from '../foundation/constants';
import { pxValue } from './scaling';
import { BorderWidth, lengthValue } from './tokens';
import { baseTextStyle } from './typography';

export const INPUT_HEIGHT = 65;
export const LABEL_FONT_SIZE_UNFOCUSED = 15;
export const LABEL_FONT_SIZE_FOCUSED = 12;
export const LABEL_PADDING = 20;
export const UNFOCUSED_TOP_PADDING = 0;
/**
 * Half the field height up, then back down by the label padding: -32.5 + 20 = -12.5, less the
 * scaled 2 points. It is negative because the label's line is nearly as tall as the frame, so
 * `top` 0 already puts the text near the middle and floating means lifting the whole line.
 */
export const FOCUSED_TOP_PADDING = -INPUT_HEIGHT / 2 + LABEL_PADDING - pxValue(2);

const LABEL_ANIMATION_MS = 120;

/** The shared look of the first design's field label. */
export const BaseLabelTextStyle: TextStyle = {
  ...baseTextStyle({}),
  color: COLORS.black,
  opacity: 0.5,
  position: 'absolute',
  paddingHorizontal: pxValue(DEFAULT_LAYOUT_PADDING),
  fontSize: pxValue(LABEL_FONT_SIZE_UNFOCUSED),
  lineHeight: pxValue(INPUT_HEIGHT - 5),
};

export type FrameBorder = 'error' | 'highlight' | 'none';

/** Error wins over highlight; focus highlights like the two flags. */
export function frameBorder({ isError, isHighlighted, focused }: { isError?: boolean; isHighlighted?: boolean; focused?: boolean }): FrameBorder {
  if (isError) return 'error';
  return isHighlighted || focused ? 'highlight' : 'none';
}

/**
 * Keyed by `FrameBorder`, so a new border kind does not compile until it has a colour. `none` uses
 * the frame's own background colour, which keeps the border's width in the layout without showing
 * it.
 */
const borderColours: Record<FrameBorder, string> = { error: COLORS.red, highlight: COLORS.brand, none: COLORS.trueWhite };

export interface WrapperProps {
  border?: FrameBorder;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}

/** The first design's field frame. */
export function Wrapper({ border = 'none', disabled, style, children, testID }: WrapperProps) {
  // The caller's `style` comes last, so it can replace the border colour and the opacity chosen
  // here.
  return (
    <View testID={testID} style={[styles.wrapper, { borderColor: borderColours[border], opacity: disabled ? 0.4 : 1 }, style]}>
      {children}
    </View>
  );
}

/** The row inside the frame: left element, the flexible text area, right element. */
export function Inset({ children, style }: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.inset, style]}>{children}</View>;
}

/** The floating label: its offset and font size follow `progress` (0 at rest, 1 floated), unscaled. */
export function Label({ progress, children, onPress }: { progress: Animated.Value; children?: ReactNode; onPress?: () => void }) {
  // Both interpolations read the same `progress`, so offset and size move together; halfway, the
  // font size is 13.5.
  const top = progress.interpolate({ inputRange: [0, 1], outputRange: [UNFOCUSED_TOP_PADDING, FOCUSED_TOP_PADDING] });
  const fontSize = progress.interpolate({ inputRange: [0, 1], outputRange: [LABEL_FONT_SIZE_UNFOCUSED, LABEL_FONT_SIZE_FOCUSED] });
  return (
    <Animated.Text onPress={onPress} style={[BaseLabelTextStyle, { top, fontSize }]} numberOfLines={1}>
      {children}
    </Animated.Text>
  );
}

export interface InputHandle {
  focus(): void;
  blur(): void;
  clear(): void;
}

export interface InputProps extends Omit<TextInputProps, 'style' | 'editable'> {
  placeholder?: string;
  value?: string;
  isStatic?: boolean;
  isError?: boolean;
  /**
   * Turns the text green; the border does not depend on it.
   */
  isSuccess?: boolean;
  isHighlighted?: boolean;
  autoHighlight?: boolean;
  disabled?: boolean;
  editable?: boolean;
  leftElement?: ReactNode;
  rightElement?: ReactNode;
  testID?: string;
  style?: (ViewStyle & TextStyle)[];
}

/** The first design's field with a placeholder that rises into a label on focus or once filled. */
export const Input = forwardRef<InputHandle, InputProps>(function Input(
  {
    placeholder = '',
    value = '',
    isStatic = false,
    isError,
    isSuccess,
    isHighlighted,
    autoHighlight,
    disabled,
    editable = true,
    leftElement,
    rightElement,
    testID = '',
    style,
    onFocus,
    onBlur,
    ...fieldProps
  },
  ref,
) {
  const field = useRef<TextInput>(null);
  const [focused, setFocused] = useState(false);
  const floated = value !== '' || focused;
  // Created once and already at its end position, so a field mounted with text shows its label
  // raised without an animation.
  const [progress] = useState(() => new Animated.Value(floated ? 1 : 0));

  // The methods look up `field.current` when called, so a call made while there is no native field
  // does nothing.
  useImperativeHandle(ref, () => ({
    focus: () => field.current?.focus(),
    blur: () => field.current?.blur(),
    clear: () => field.current?.clear(),
  }));

  useEffect(() => {
    if (isStatic) return undefined;
    // Timing starts from the present `progress`, so a focus lost halfway turns the label round
    // from where it is. `top` and `fontSize` are layout and text properties, which the native
    // driver cannot animate.
    const animation = Animated.timing(progress, {
      toValue: floated ? 1 : 0,
      duration: LABEL_ANIMATION_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    animation.start();
    // Ends the old run before the next one starts, and on unmount.
    return () => animation.stop();
  }, [floated, isStatic, progress]);

  const handleFocus = (event: NativeSyntheticEvent<TargetedEvent>) => {
    // A static field keeps its looks on focus, but the caller's handler below still runs.
    if (!isStatic) setFocused(true);
    onFocus?.(event as never);
  };
  const handleBlur = (event: NativeSyntheticEvent<TargetedEvent>) => {
    if (!isStatic) setFocused(false);
    onBlur?.(event as never);
  };

  // The first array entry styles the frame, and later entries are not read. Its text properties
  // are copied to the field below, because a native view does not pass them down to a text field.
  const [frameStyle] = style ?? [];
  const hasLabel = !isStatic && placeholder !== '';
  // Later keys win over the base text style. Alignment and line height are spread in when set,
  // since an explicit undefined would erase a base value. Success green beats the frame's colour.
  // With a label, the top padding moves the typed text below it.
  const textStyle: TextStyle = {
    ...baseTextStyle({}),
    paddingLeft: 0,
    paddingBottom: 0,
    color: isSuccess ? COLORS.green : (frameStyle?.color ?? COLORS.black),
    fontSize: frameStyle?.fontSize ?? pxValue(15),
    ...(frameStyle?.textAlign !== undefined && { textAlign: frameStyle.textAlign }),
    ...(frameStyle?.lineHeight !== undefined && { lineHeight: frameStyle.lineHeight }),
    ...(hasLabel && { paddingTop: pxValue(LABEL_PADDING) }),
  };

  // `fieldProps` is spread before `value`, `editable`, the placeholder and the handlers, so it
  // cannot replace them, though it can replace the accessibility label. The `editable` prop
  // decides whether touches reach the text area; the native field's own `editable` follows
  // `disabled`.
  return (
    <Wrapper
      border={frameBorder({ isError, isHighlighted: isHighlighted || autoHighlight, focused })}
      disabled={disabled}
      style={frameStyle}
    >
      {/* Under the field: a tap reaches the label only where the field lets it through. */}
      {hasLabel ? (
        <Label progress={progress} onPress={() => value === '' && field.current?.focus()}>
          {placeholder}
        </Label>
      ) : null}
      <Inset>
        {leftElement}
        <View style={styles.textArea} pointerEvents={editable ? 'auto' : 'none'}>
          <TextInput
            ref={field}
            testID={testID}
            aria-label={placeholder || undefined}
            {...fieldProps}
            value={value}
            editable={!disabled}
            placeholder={isStatic ? placeholder : undefined}
            placeholderTextColor={COLORS.gray}
            onFocus={handleFocus}
            onBlur={handleBlur}
            style={[styles.text, textStyle]}
          />
        </View>
        {rightElement}
      </Inset>
    </Wrapper>
  );
});

const styles = StyleSheet.create({
  wrapper: {
    backgroundColor: COLORS.trueWhite,
    height: pxValue(INPUT_HEIGHT),
    width: '100%',
    borderRadius: pxValue(25),
    overflow: 'hidden',
    borderWidth: lengthValue(BorderWidth.sm),
  },
  inset: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: pxValue(DEFAULT_LAYOUT_PADDING) },
  textArea: { flex: 1, height: '100%', justifyContent: 'center' },
  // The frame shows focus; the browser's own outline would draw a second one.
  text: { height: '100%', outlineStyle: 'none' } as object,
});
