import { useRef } from 'react';
import type { InputProps } from '../../../ui/floatingInput';
import { StepInput } from './fields';

/** The birth date's separators as one types: "12" → "12/", "123" → "12/3"; other lengths unchanged. */
export function withDateSeparators(text: string): string {
  if (text.length === 2 || text.length === 5) return `${text}/`;
  if (text.length === 3 || text.length === 6) return `${text.slice(0, -1)}/${text.slice(-1)}`;
  return text;
}

/** "DD/MM/YYYY" as the anchor takes it, "YYYY-MM-DD"; and back for showing a kept value. */
export function toApiDate(shown: string): string {
  const [day = '', month = '', year = ''] = shown.split('/');
  return `${year}-${month}-${day}`;
}

export function toShownDate(api: string): string {
  if (!api) return '';
  const [year = '', month = '', day = ''] = api.split('-');
  return `${day}/${month}/${year}`;
}

export interface DateInputProps extends Omit<InputProps, 'onChangeText'> {
  field: string;
  setFieldValue: (field: string, text: string) => void;
}

export function DateInput({ field, setFieldValue, onKeyPress, ...props }: DateInputProps) {
  // After a Backspace the text is taken as it is, so a separator can be deleted.
  const afterBackspace = useRef(false);
  return (
    <StepInput
      keyboardType="number-pad"
      returnKeyType="done"
      {...props}
      onKeyPress={(event) => {
        afterBackspace.current = event.nativeEvent.key === 'Backspace';
        onKeyPress?.(event);
      }}
      onChangeText={(text) => {
        const next = afterBackspace.current ? text : withDateSeparators(text);
        afterBackspace.current = false;
        setFieldValue(field, next);
      }}
    />
  );
}
