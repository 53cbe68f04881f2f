/*
 * Draws a labelled text field whose look depends on a single state. The caller owns `value` and
 * the error and disabled flags; the component adds a focus flag, reduces all four to one
 * `InputState`, and takes the label, background, border and text colours from that state's row.
 * The note below the box is chosen separately, from the two message texts. The native focus events
 * update the flag first and then call the caller's handlers.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet, TextInput, View, type TextInputProps } from 'react-native';
import { fontFamily } from './fonts';
import { pxValue } from './scaling';
import { HSpacer, VSpacer } from './spacers';
import { TextBodyMd, TextCaptionLg } from './text';
import { Colors } from './tokens';

export const InputVariants = { text: 'text', amount: 'amount' } as const;
/**
 * Derived from the object above, so a variant added there joins the type; it then also needs an
 * entry in `variantText`.
 */
export type InputVariant = (typeof InputVariants)[keyof typeof InputVariants];

export type InputState = 'rest' | 'active' | 'populated' | 'error' | 'disabled';

/** First match wins: disabled, error, focused, filled, rest. */
export function inputState({ disabled, error, focused, value }: { disabled?: boolean; error?: boolean; focused: boolean; value: string }): InputState {
  if (disabled) return 'disabled';
  if (error) return 'error';
  if (focused) return 'active';
  return value !== '' ? 'populated' : 'rest';
}

/**
 * The `Record` type makes the compiler demand a full colour row for each state. `rest` and
 * `populated` differ in the text colour alone.
 */
export const inputColors: Record<InputState, { label: string; background: string; border: string; text: string }> = {
  rest: { label: Colors.text.body, background: Colors.surface.onPage, border: Colors.border.primary, text: Colors.text.bodySecondary },
  active: { label: Colors.text.title, background: Colors.surface.onPage, border: Colors.border.focus, text: Colors.text.title },
  populated: { label: Colors.text.body, background: Colors.surface.onPage, border: Colors.border.primary, text: Colors.text.body },
  error: { label: Colors.text.danger, background: Colors.surface.onPage, border: Colors.border.danger, text: Colors.text.body },
  disabled: { label: Colors.text.disabled, background: Colors.surface.disabled, border: Colors.border.disabled, text: Colors.text.onDisabled },
};

const variantText = {
  text: { fontSize: pxValue(12), fontWeight: '400' },
  amount: { fontSize: pxValue(20), fontWeight: '700' },
} as const;

/**
 * The native focus handlers are left out and declared again without arguments, so callers are not
 * handed the event.
 */
export interface KitInputProps extends Omit<TextInputProps, 'onFocus' | 'onBlur'> {
  label?: string;
  placeholder?: string;
  value?: string;
  icon?: ReactNode;
  rightElement?: ReactNode;
  /**
   * Selects the error colours and nothing else; a message is shown only when `errorMessage` is
   * given.
   */
  error?: boolean;
  /**
   * Shown even when `error` is false, and takes the place of the helper text.
   */
  errorMessage?: string;
  helperText?: string;
  disabled?: boolean;
  variant?: InputVariant;
  testID?: string;
  onFocus?: () => void;
  onBlur?: () => void;
}

/** The second design's field: a label over a bordered box, and an error message or a helper text below. */
export function Input({
  label,
  placeholder = '',
  value = '',
  icon,
  rightElement,
  error = false,
  errorMessage,
  helperText,
  disabled = false,
  variant = InputVariants.text,
  testID,
  onFocus,
  onBlur,
  ...fieldProps
}: KitInputProps) {
  const [focused, setFocused] = useState(false);
  // Worked out on each render rather than stored, so it cannot fall behind the props. A field
  // disabled while focused is drawn as disabled at once, although the flag is still true.
  const colors = inputColors[inputState({ disabled, error, focused, value })];
  // One note at most: the error message wins over the helper text. An empty string counts as
  // absent, so it lets the helper text through or leaves no gap under the box.
  const note = errorMessage ? (
    <TextCaptionLg color={Colors.text.danger}>{errorMessage}</TextCaptionLg>
  ) : helperText ? (
    <TextCaptionLg color={Colors.text.bodySecondary}>{helperText}</TextCaptionLg>
  ) : null;
  // Props before the `fieldProps` spread are defaults a caller can replace, such as `autoCorrect`
  // and the cursor colour. Those after it, including `value`, `editable` and `style`, are fixed
  // here. The accessible name falls back from label to placeholder, and an empty string falls
  // through as well.
  return (
    <View>
      {label ? (
        <>
          <TextBodyMd color={colors.label} style={styles.label}>
            {label}
          </TextBodyMd>
          <VSpacer size={pxValue(4)} />
        </>
      ) : null}
      <View style={[styles.box, { backgroundColor: colors.background, borderColor: colors.border }]}>
        {icon ? (
          <>
            {icon}
            <HSpacer size={pxValue(10)} />
          </>
        ) : null}
        <TextInput
          testID={testID}
          aria-label={label || placeholder || undefined}
          autoCorrect={false}
          cursorColor={Colors.text.action}
          selectionColor={Colors.text.action}
          placeholderTextColor={Colors.text.disabled}
          {...fieldProps}
          placeholder={placeholder}
          value={value}
          editable={!disabled}
          onFocus={() => {
            // Updates the flag before calling out, so an exception in the caller's handler cannot
            // leave the focus unrecorded.
            setFocused(true);
            onFocus?.();
          }}
          onBlur={() => {
            setFocused(false);
            onBlur?.();
          }}
          style={[styles.field, variantText[variant], { color: colors.text }]}
        />
        {rightElement ? (
          <>
            <HSpacer size={pxValue(10)} />
            {rightElement}
          </>
        ) : null}
      </View>
      {note ? (
        <>
          <VSpacer size={pxValue(8)} />
          {note}
        </>
      ) : null}
    </View>
  );
}

/**
 * The box has a fixed height and the note sits outside it, so a message appearing makes the whole
 * component taller but not the box.
 */
const styles = StyleSheet.create({
  label: { lineHeight: pxValue(20) },
  box: {
    height: pxValue(48),
    width: '100%',
    borderRadius: pxValue(16),
    borderWidth: 1,
    borderStyle: 'solid',
    paddingHorizontal: pxValue(16),
    flexDirection: 'row',
    alignItems: 'center',
  },
  // The box shows focus; the browser's own outline would draw a second one.
  field: { flex: 1, height: '100%', fontFamily: fontFamily.body, outlineStyle: 'none' } as object,
});
