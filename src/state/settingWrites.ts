import isEqual from 'fast-deep-equal';
import { useEffect, useRef } from 'react';
import type { StatusActionCreator } from './actionStatus';
import type { AppDispatch } from './store';

// A refused settings write puts the former value back, so a reaction that writes "whenever the setting
// differs" would see its cause again at once and write again, as fast as the server refuses. Reactions
// write through `useSettingWrite` instead: once per value, and after a refusal again only after a pause.

/** The pause after the first refusal; it doubles with each further refusal of the same value. */
export const FIRST_RETRY_MS = 5_000;
/** The longest pause between two tries of one value. */
export const MAX_RETRY_MS = 60_000;

/** Runs a status action and resolves to whether it ended without failing (status actions never reject). */
export async function succeeds<A extends unknown[], R>(action: StatusActionCreator<A, R>, ...args: [...A, AppDispatch]): Promise<boolean> {
  const dispatch = args[args.length - 1] as AppDispatch;
  let failed = false;
  // Only this run's own outcome: overlapping runs of the type each dispatch through their own wrapper.
  const watching = ((action_: Parameters<AppDispatch>[0]) => {
    if (action.matchFailed(action_)) failed = true;
    return dispatch(action_);
  }) as AppDispatch;
  await action(...(args.slice(0, -1) as A), watching);
  return !failed;
}

interface Attempt<T> {
  target: T;
  timer?: ReturnType<typeof setTimeout>;
}

/**
 * Writes `target` once each time it changes (deep equality); `undefined` means nothing is to be written.
 * A write that resolves to false is tried again after a pause that grows to at most a minute, as long as
 * the same value is still wanted; a new value is written at once. Nothing runs while `active` is false
 * (the screen is not in front) or after the caller unmounts; coming back to the front writes afresh.
 */
export function useSettingWrite<T>(target: T | undefined, write: (target: T) => Promise<boolean>, active = true): void {
  const latest = useRef({ target, write, active });
  const attempt = useRef<Attempt<T> | undefined>(undefined);
  const alive = useRef(true);

  useEffect(() => {
    latest.current = { target, write, active };
  });

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      clearTimeout(attempt.current?.timer);
      // A remount (or a later mount) writes afresh.
      attempt.current = undefined;
    };
  }, []);

  useEffect(() => {
    if (active) return;
    clearTimeout(attempt.current?.timer);
    attempt.current = undefined;
  }, [active]);

  useEffect(() => {
    if (target === undefined || !active) return;
    // The same value again, as a rollback of a refused write brings it: the pause decides when to retry.
    if (attempt.current && isEqual(attempt.current.target, target)) return;
    clearTimeout(attempt.current?.timer);

    const run = (value: T, pause: number) => {
      const current: Attempt<T> = { target: value };
      attempt.current = current;
      void latest.current.write(value).then(
        (ok) => ok || retryLater(current, pause),
        () => retryLater(current, pause),
      );
    };
    const retryLater = (refused: Attempt<T>, pause: number) => {
      if (!alive.current || attempt.current !== refused) return;
      refused.timer = setTimeout(() => {
        if (!alive.current || attempt.current !== refused || !latest.current.active) return;
        const wanted = latest.current.target;
        // Nothing wanted any more (the setting holds the value by now): done until the next change.
        if (wanted === undefined) return;
        if (isEqual(wanted, refused.target)) run(wanted, Math.min(pause * 2, MAX_RETRY_MS));
        else run(wanted, FIRST_RETRY_MS);
      }, pause);
    };
    run(target, FIRST_RETRY_MS);
  }, [target, active]);
}
