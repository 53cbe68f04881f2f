import { useCallback, useLayoutEffect, useRef, useState } from 'react';

export interface CodeEntry {
  code: string;
  changeCode: (code: string) => void;
  /** For the field's blur and its keyboard's submit: hands a complete code on, ignores any other. */
  submit: () => void;
}

/**
 * The code typed into a code field and its submission, for every screen that asks for a texted code.
 * The field gives up the focus inside the change that completes the code, before the screen draws
 * again, so the submission reads the code from the change itself and never the one last drawn.
 */
export function useCodeEntry(length: number, onSubmit: (code: string) => void): CodeEntry {
  const [code, setCode] = useState('');
  const latestCode = useRef('');
  const latestSubmit = useRef(onSubmit);
  useLayoutEffect(() => {
    latestSubmit.current = onSubmit;
  });
  const changeCode = useCallback((next: string) => {
    latestCode.current = next;
    setCode(next);
  }, []);
  const submit = useCallback(() => {
    if (latestCode.current.length === length) latestSubmit.current(latestCode.current);
  }, [length]);
  return { code, changeCode, submit };
}
