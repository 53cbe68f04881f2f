import { useEffect, useRef, useState, type RefObject } from 'react';

export interface Focusable {
  focus(): void;
}

/**
 * Moves the keyboard's "next" key along a chain of fields, wired from the last to the first: each
 * field passes the `ref` of the field after it, and sets its own `ref` and submit callback.
 */
export function useInputNav<T extends Focusable = Focusable>(next?: RefObject<Focusable | null>) {
  const ref = useRef<T>(null);
  const nextHolder = useRef(next);
  useEffect(() => {
    nextHolder.current = next;
  });
  // One function for the field's whole life, so the field is not given a new callback on every pass.
  const [handleSubmitEditing] = useState(() => () => nextHolder.current?.current?.focus());
  return { ref, handleSubmitEditing };
}
