import { useEffect, useRef, useState } from 'react';
import { createCanSession } from '../../../anchors/pendingTransactions';
import { AppError } from '../../../foundation/appError';
import { trackError } from '../../../foundation/errorTracking';
import { translate } from '../../../foundation/i18n';

export interface CanSessionState {
  url?: string;
  id?: string;
  /** The text of a failed creation. */
  error?: string;
  /** Clears the page address; the session stays, and no new one is created. */
  clearPage(): void;
}

/** The user text of a failed call: its own, else its message, else the given fallback. */
export function userTextOf(error: unknown, fallback: string): string {
  if (error instanceof AppError) return error.uiMessage;
  if (error instanceof Error && error.message) return error.message;
  return fallback;
}

/** Creates one session of `type` when the screen opens, and no second one while it stays open. */
export function useCanSession(type: 'withdrawal' | 'deposit'): CanSessionState {
  const [session, setSession] = useState<{ url?: string; id?: string; error?: string }>({});
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    createCanSession(type).then(
      (answer) => {
        if (typeof answer?.url !== 'string' || typeof answer.id !== 'string') throw new AppError({ message: 'The session answer has no url or id', uiMessage: translate('tyyMoJ') });
        setSession({ url: answer.url, id: answer.id });
      },
      (cause: unknown) => {
        trackError(cause instanceof AppError ? cause : new AppError({ message: `[#createCanSession]: ${String(cause)}`, originalError: cause }));
        setSession({ error: userTextOf(cause, translate('tyyMoJ')) });
      },
    ).catch((cause: unknown) => {
      trackError(cause);
      setSession({ error: userTextOf(cause, translate('tyyMoJ')) });
    });
  }, [type]);
  return { ...session, clearPage: () => setSession((current) => ({ ...current, url: undefined })) };
}
