/*
 * Provides the text inputs and section captions shared by the identity steps. FormField ties an
 * input to one value of a step's form and shows its error, drawing it through StepInput, which
 * sets the font size and forwards the focus handle.
 */
import { forwardRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { COLORS } from '../../../foundation/constants';
import { Input as FloatingInput, type InputHandle, type InputProps } from '../../../ui/floatingInput';
import { pxValue } from '../../../ui/scaling';
import { TextSmall } from '../../../ui/typography';
import { ErrorMessage } from '../../../ui/wizardForm';
import type { FormValues, StepForm } from './useStepForm';

/** The wizard's field at its font size, with a handle for moving the focus. */
export const StepInput = forwardRef<InputHandle, InputProps>(function StepInput({ style, ...props }, ref) {
  // Only the first style entry is merged over the default size, so a caller's own fontSize wins:
  // the phone screen's 18 replaces 15. Later entries pass through unchanged.
  const [first, ...rest] = style ?? [];
  return <FloatingInput ref={ref} {...props} style={[{ fontSize: pxValue(15), ...first }, ...rest]} />;
});

/**
 * The omitted props are the ones FormField derives from the form; onChange returns below with
 * another meaning.
 */
export interface FormFieldProps<V extends FormValues> extends Omit<InputProps, 'value' | 'onChangeText' | 'onBlur' | 'isError' | 'onChange'> {
  form: StepForm<V>;
  field: keyof V & string;
  showError?: boolean;
  /**
   * Returns the text to store, so a caller can reformat input before it reaches the form.
   */
  onChange?: (text: string) => string;
}

/** A text field bound to one form value; its error shows once it was left. */
function FormFieldInner<V extends FormValues>({ form, field, showError = true, onChange, ...props }: FormFieldProps<V>, ref: React.Ref<InputHandle>) {
  const hasError = Boolean(form.touched[field] && form.errors[field]);
  return (
    <View style={styles.field}>
      <StepInput
        ref={ref}
        {...props}
        value={String(form.values[field] ?? '')}
        isError={showError && hasError}
        onChangeText={(text) => form.setFieldValue(field, (onChange ? onChange(text) : text) as V[keyof V])}
        onBlur={() => form.setFieldTouched(field)}
      />
      {showError ? <ErrorMessage testID={`${props.testID ?? field}-error`} touched={form.touched[field]} errorValue={form.errors[field]} /> : null}
    </View>
  );
}
/**
 * forwardRef loses the type parameter; the cast restores it, so field is still checked against the
 * form's own keys.
 */
export const FormField = forwardRef(FormFieldInner) as <V extends FormValues>(props: FormFieldProps<V> & { ref?: React.Ref<InputHandle> }) => ReactNode;

export function SectionLabel({ children }: { children: string }) {
  return <TextSmall style={styles.section}>{children.toUpperCase()}</TextSmall>;
}

const styles = StyleSheet.create({
  field: { paddingVertical: pxValue(5) },
  section: { color: COLORS.gray, fontSize: pxValue(12), letterSpacing: 1.2, marginTop: pxValue(16), marginBottom: pxValue(4) },
});
