import { useCallback, useEffect, useRef, useState } from 'react';
import { getUiErrorMessage } from '../../state/actionStatus';

export interface OpenTransferSave {
  /** The save runs, or has succeeded and the screen moves on. */
  isSaving: boolean;
  /** The refusal's text; the transfer exists at the anchor but not in the settings yet. */
  error?: string;
  /** Saves the same transfer again. */
  retry: () => void;
}

/**
 * Saves the open transfer once `isReady`, then calls `onSaved`. A refused save leaves the screen where it
 * is with the error, and `retry` saves the same transfer again: the anchor's order is never left behind
 * for a screen that says all went well.
 */
export function useOpenTransferSave(isReady: boolean, save: () => Promise<void>, onSaved: () => void): OpenTransferSave {
  const [state, setState] = useState<{ isSaving: boolean; error?: string }>({ isSaving: false });
  const [run, setRun] = useState(0);
  const startedRun = useRef(-1);
  // The latest callbacks, so a new draw's closures never start another save.
  const steps = useRef({ save, onSaved });
  useEffect(() => {
    steps.current = { save, onSaved };
  });

  useEffect(() => {
    if (!isReady || startedRun.current === run) return;
    startedRun.current = run;
    // The save's progress is this hook's own state.
    setState({ isSaving: true });
    steps.current.save().then(
      () => steps.current.onSaved(),
      (error: unknown) => setState({ isSaving: false, error: getUiErrorMessage(error) }),
    );
  }, [isReady, run]);

  const retry = useCallback(() => setRun((count) => count + 1), []);
  return { ...state, retry };
}
