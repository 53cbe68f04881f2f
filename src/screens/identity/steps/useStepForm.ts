/*
 * Holds a step form's values and touched marks and derives its errors by running a yup schema over
 * the values. A change to a value causes a new drawing, which validates again, so `errors` and
 * `isValid` belong to the values returned with them. Touched marks play no part in validity; a
 * screen can use them to decide when to show a message.
 */
import { useCallback, useMemo, useState } from 'react';
import { ValidationError, type AnyObject, type ObjectSchema } from 'yup';

export type FormValues = Record<string, unknown>;

export interface StepForm<V extends FormValues> {
  values: V;
  errors: Partial<Record<keyof V, string>>;
  touched: Partial<Record<keyof V, boolean>>;
  isValid: boolean;
  setFieldValue(field: keyof V, value: V[keyof V]): void;
  setFieldTouched(field: keyof V): void;
}

/** The first message of each field that breaks a rule. */
export function validationErrors<V extends FormValues>(schema: ObjectSchema<AnyObject>, values: V): Partial<Record<keyof V, string>> {
  try {
    // Without `abortEarly: false` yup stops at the first failure, and the other fields would look
    // valid.
    schema.validateSync(values, { abortEarly: false });
    return {};
  } catch (error) {
    // An error that is not about validation is a programming fault and must not pass for a field
    // message.
    if (!(error instanceof ValidationError)) throw error;
    const errors: Partial<Record<keyof V, string>> = {};
    // Yup may leave `inner` empty for a single failure, and the error itself then carries the
    // path. Where a field fails twice, the earlier message stays.
    for (const inner of error.inner.length ? error.inner : [error]) {
      const path = inner.path as keyof V | undefined;
      if (path !== undefined && errors[path] === undefined) errors[path] = inner.message;
    }
    return errors;
  }
}

/** A step's form, validated on every change from the first drawing on. */
export function useStepForm<V extends FormValues>(initialValues: () => V, schema: ObjectSchema<AnyObject>): StepForm<V> {
  const [values, setValues] = useState(initialValues);
  const [touched, setTouched] = useState<Partial<Record<keyof V, boolean>>>({});
  // Compares the schema by identity, so one rebuilt on each drawing validates each time.
  const errors = useMemo(() => validationErrors(schema, values), [schema, values]);
  // Updates from the current values, so two calls in one event both take effect.
  const setFieldValue = useCallback((field: keyof V, value: V[keyof V]) => setValues((current) => ({ ...current, [field]: value })), []);
  const setFieldTouched = useCallback((field: keyof V) => setTouched((current) => ({ ...current, [field]: true })), []);
  return { values, errors, touched, isValid: Object.keys(errors).length === 0, setFieldValue, setFieldTouched };
}

/** The client's value for a field as text, empty when absent. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
