import {
  createSlice,
  isFulfilled,
  isPending,
  isRejected,
  type PayloadAction,
  type UnknownAction,
} from '@reduxjs/toolkit';
import { useCallback } from 'react';
import { AppError } from '../foundation/appError';
import { debug } from '../foundation/debug';
import { AsyncResult } from '../foundation/enums';
import { trackError } from '../foundation/errorTracking';
import { translate } from '../foundation/i18n';
import { isNetworkError } from './httpErrors';
import {
  registerModuleReset,
  useDispatch,
  useSelector,
  type ActionStatus,
  type AppDispatch,
  type RootState,
} from './store';

export type { ActionStatus } from './store';

// ---------------------------------------------------------------------------------------------
// The statuses slice

export const defaultStatus: Readonly<ActionStatus> = Object.freeze({ isLoading: false, hasLoaded: false, isSuccess: false });

export type StatusesState = RootState['statuses'];

export type StatusUpdate = { actionType: string } & Partial<ActionStatus>;

const OUTCOME_SUFFIX = /\/(pending|fulfilled|rejected)$/;

const statusesSlice = createSlice({
  name: 'statuses',
  initialState: {} as StatusesState,
  reducers: {
    updateStatus(state, { payload: { actionType, ...fields } }: PayloadAction<StatusUpdate>) {
      const entry: ActionStatus = { ...defaultStatus, ...state[actionType], ...fields };
      // A finished success carries no error of an earlier run.
      if (fields.isSuccess === true) {
        delete entry.error;
        delete entry.errorObject;
      }
      state[actionType] = entry;
    },
    resetStatus(state, { payload: { actionType } }: PayloadAction<{ actionType: string }>) {
      state[actionType] = { ...defaultStatus };
    },
  },
  extraReducers: (builder) => {
    // Unwrapped asynchronous operations ("type/pending", "type/fulfilled", "type/rejected") keep their
    // entry under the operation's own type, without error texts.
    const operationType = (action: UnknownAction) => action.type.replace(OUTCOME_SUFFIX, '');
    builder
      .addMatcher(isPending, (state, action) => {
        const type = operationType(action);
        state[type] = { ...state[type], isLoading: true, isSuccess: false } as ActionStatus;
      })
      .addMatcher(isFulfilled, (state, action) => {
        const type = operationType(action);
        state[type] = { ...state[type], isLoading: false, hasLoaded: true, isSuccess: true } as ActionStatus;
      })
      .addMatcher(isRejected, (state, action) => {
        const type = operationType(action);
        state[type] = { ...state[type], isLoading: false, hasLoaded: true, isSuccess: false } as ActionStatus;
      });
  },
});

export const { updateStatus, resetStatus } = statusesSlice.actions;
export const reducer = statusesSlice.reducer;

// ---------------------------------------------------------------------------------------------
// Status actions

export interface PendingStatusAction<A extends unknown[] = unknown[]> {
  type: string;
  state: typeof AsyncResult.pending;
  loading: true;
  payload: { arguments: A };
}

/** A result that is a boolean, text or number rides as `response`; a record's fields ride in the payload. */
export type SuccessPayload<A extends unknown[], R> = { arguments: A } & ([R] extends [boolean | string | number]
  ? { response: R }
  : [R] extends [void | undefined | null]
    ? object
    : R extends readonly unknown[]
      ? { response: R }
      : R extends object
        ? R
        : { response?: R });

export interface SuccessStatusAction<A extends unknown[] = unknown[], R = unknown> {
  type: string;
  state: typeof AsyncResult.success;
  payload: SuccessPayload<A, R>;
}

export interface FailedStatusAction<A extends unknown[] = unknown[]> {
  type: string;
  state: typeof AsyncResult.failed;
  payload: { arguments: A; error: AppError };
  error: string;
}

export type StatusAction<A extends unknown[] = unknown[], R = unknown> =
  | PendingStatusAction<A>
  | SuccessStatusAction<A, R>
  | FailedStatusAction<A>;

export type StatusFunction<A extends unknown[], R> = (...args: [...A, AppDispatch]) => R | Promise<R>;

export interface StatusActionCreator<A extends unknown[] = unknown[], R = unknown> {
  (...args: [...A, AppDispatch]): Promise<void>;
  type: string;
  wrappedFunction: StatusFunction<A, R>;
  match(action: unknown): action is StatusAction<A, R>;
  matchPending(action: unknown): action is PendingStatusAction<A>;
  matchSuccess(action: unknown): action is SuccessStatusAction<A, R>;
  matchFailed(action: unknown): action is FailedStatusAction<A>;
}

export interface StatusOptions<A extends unknown[]> {
  /** Positions of arguments that hold a secret; the recorded `arguments` show "REDACTED" there. */
  secretArguments?: readonly number[];
  /** A custom masking of the recorded arguments, for secrets that sit inside an argument. */
  maskArguments?: (args: A) => unknown[];
}

// ---------------------------------------------------------------------------------------------
// Secrets in recorded arguments

export const MASKED = 'REDACTED';

// Fields that carry a backup phrase, a secret seed or a sign-in link, wherever they sit in an argument.
const SECRET_FIELD = /mnemonic|secret|seed|signinlink|^link$/i;

function isPlainRecord(value: object): boolean {
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

function maskSecretFields(value: unknown, depth = 0): unknown {
  if (depth > 8 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((item) => maskSecretFields(item, depth + 1));
  if (!isPlainRecord(value)) return value;
  const out: Record<string, unknown> = {};
  for (const [name, inner] of Object.entries(value)) {
    out[name] = SECRET_FIELD.test(name) && inner !== undefined ? MASKED : maskSecretFields(inner, depth + 1);
  }
  return out;
}

/** The arguments as status records carry them: secrets left out; `fn` still receives the originals. */
export function recordedArguments<A extends unknown[]>(args: A, options: StatusOptions<A> = {}): A {
  const masked = options.maskArguments ? options.maskArguments(args) : [...args];
  for (const position of options.secretArguments ?? []) {
    if (position < masked.length && masked[position] !== undefined) masked[position] = MASKED;
  }
  return masked.map((arg) => maskSecretFields(arg)) as A;
}

// ---------------------------------------------------------------------------------------------
// The wrapper

function buildSuccessPayload<A extends unknown[], R>(args: A, result: R): SuccessPayload<A, R> {
  if (typeof result === 'boolean' || typeof result === 'string' || typeof result === 'number' || Array.isArray(result)) {
    return { arguments: args, response: result } as unknown as SuccessPayload<A, R>;
  }
  if (result !== null && typeof result === 'object') {
    return { ...(result as object), arguments: args } as SuccessPayload<A, R>;
  }
  return { arguments: args } as SuccessPayload<A, R>;
}

// Runs in flight per action type: the entry shows loading until the last of overlapping runs has ended.
const runsInFlight = new Map<string, number>();

function startRun(actionType: string): void {
  runsInFlight.set(actionType, (runsInFlight.get(actionType) ?? 0) + 1);
}

/** Ends one run; true while another run of the type is still in flight. */
function endRun(actionType: string): boolean {
  const left = (runsInFlight.get(actionType) ?? 1) - 1;
  if (left > 0) runsInFlight.set(actionType, left);
  else runsInFlight.delete(actionType);
  return left > 0;
}

registerModuleReset(() => runsInFlight.clear());

/** The success step of the wrapper: the success record under the action's type, then the status entry. */
export function setActionStatus<A extends unknown[] = unknown[], R = unknown>({
  dispatch,
  actionType,
  args,
  payload,
}: {
  dispatch: AppDispatch;
  actionType: string;
  args?: A;
  payload?: R;
}): void {
  recordSuccess(dispatch, actionType, (args ?? []) as A, payload as R, false);
}

function recordSuccess<A extends unknown[], R>(
  dispatch: AppDispatch,
  actionType: string,
  args: A,
  result: R,
  stillRunning: boolean,
): void {
  const success: SuccessStatusAction<A, R> = {
    type: actionType,
    state: AsyncResult.success,
    payload: buildSuccessPayload(args, result),
  };
  dispatch(success as unknown as UnknownAction);
  dispatch(updateStatus({ actionType, isLoading: stillRunning, hasLoaded: true, isSuccess: true }));
}

interface Marks {
  mustReauthenticate?: unknown;
  doNotTrack?: unknown;
  isAlreadyTracked?: unknown;
  message?: unknown;
}

function toStatusError(thrown: unknown): AppError {
  const marks = (thrown !== null && typeof thrown === 'object' ? thrown : {}) as Marks;
  const networkFailure = isNetworkError(String(thrown));
  const message = typeof thrown === 'string' ? thrown : typeof marks.message === 'string' ? marks.message : String(thrown);
  return new AppError({
    originalError: thrown,
    message,
    uiMessage: networkFailure ? translate('QNlCZ3') : getUiErrorMessage(thrown),
    doNotTrack: networkFailure || marks.mustReauthenticate === true || marks.doNotTrack === true,
    mustReauthenticate: marks.mustReauthenticate === true,
    // Keeps an error that was reported on its way here from being reported twice.
    isAlreadyTracked: marks.isAlreadyTracked === true,
  });
}

// The function a wrapper takes: the action's own arguments, optionally followed by the dispatch operation.
type AnyStatusFunction = (...args: never[]) => unknown;

/** The action's own arguments: the function's parameters without a trailing dispatch operation. */
export type StatusArguments<F extends AnyStatusFunction> =
  Parameters<F> extends [...infer Own, infer Last] ? ([Last] extends [AppDispatch] ? Own : Parameters<F>) : Parameters<F>;

export type StatusResult<F extends AnyStatusFunction> = Awaited<ReturnType<F>>;

/**
 * Wraps an asynchronous action: it announces its start, success or failure under `type`, records the
 * outcome in `statuses`, reports failures and never rejects because of them.
 */
export function makeActionStatus<F extends AnyStatusFunction>(
  type: string,
  fn: F,
  options: StatusOptions<StatusArguments<F>> = {},
): StatusActionCreator<StatusArguments<F>, StatusResult<F>> {
  type A = StatusArguments<F>;
  type R = StatusResult<F>;
  const run = fn as unknown as StatusFunction<A, R>;
  const creator = async (...all: [...A, AppDispatch]): Promise<void> => {
    const dispatch = all[all.length - 1] as AppDispatch | undefined;
    const args = all.slice(0, -1) as unknown as A;
    if (typeof dispatch !== 'function') {
      const error = new AppError({ message: `Action ${type} was not passed a Dispatch function!` });
      debug('action_status', 'error:', error.message, 'args:', recordedArguments(all as unknown as A, options));
      throw error;
    }
    const recorded = recordedArguments(args, options);
    const pending: PendingStatusAction<A> = {
      type,
      state: AsyncResult.pending,
      loading: true,
      payload: { arguments: recorded },
    };
    dispatch(pending as unknown as UnknownAction);
    dispatch(updateStatus({ actionType: type, isLoading: true }));
    startRun(type);

    let result: R;
    try {
      result = await run(...all);
    } catch (thrown) {
      const stillRunning = endRun(type);
      const error = toStatusError(thrown);
      trackError(error);
      const failed: FailedStatusAction<A> = {
        type,
        state: AsyncResult.failed,
        payload: { arguments: recorded, error },
        error: error.uiMessage,
      };
      dispatch(failed as unknown as UnknownAction);
      dispatch(
        updateStatus({
          actionType: type,
          isLoading: stillRunning,
          hasLoaded: true,
          isSuccess: false,
          error: error.uiMessage,
          errorObject: error,
        }),
      );
      return;
    }
    recordSuccess(dispatch, type, recorded, result, endRun(type));
  };

  const hasType = (action: unknown): action is { type: string; state?: unknown } =>
    action !== null && typeof action === 'object' && (action as { type?: unknown }).type === type;

  return Object.assign(creator, {
    type,
    wrappedFunction: run,
    match: (action: unknown): action is StatusAction<A, R> => hasType(action),
    matchPending: (action: unknown): action is PendingStatusAction<A> =>
      hasType(action) && action.state === AsyncResult.pending,
    matchSuccess: (action: unknown): action is SuccessStatusAction<A, R> =>
      hasType(action) && action.state === AsyncResult.success,
    matchFailed: (action: unknown): action is FailedStatusAction<A> =>
      hasType(action) && action.state === AsyncResult.failed,
  });
}

// ---------------------------------------------------------------------------------------------
// Reading statuses

/** The text to show for an error value. */
export function getUiErrorMessage(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error === null || error === undefined) return '';
  if (typeof error === 'object' && 'uiMessage' in error) return (error as { uiMessage: string }).uiMessage;
  return translate('HYNwHW');
}

/** The entry of an action type (or `defaultStatus`) and a stable function that resets it. */
export function useActionStatus(type: string): [ActionStatus, () => void] {
  const status = useSelector((state) => (type ? state.statuses[type] : undefined)) ?? defaultStatus;
  const dispatch = useDispatch();
  const reset = useCallback(() => {
    dispatch(resetStatus({ actionType: type }));
  }, [dispatch, type]);
  if (!type) {
    const message = `Action type not valid: ${String(type)}`;
    debug('action_status', message);
    throw new AppError({ message });
  }
  return [status, reset];
}
