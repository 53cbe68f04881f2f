/*
 * Tests how makeActionStatus turns an async function into an action whose progress the store
 * records. Most tests run an action through a recording dispatch, then look at two places: the
 * records it sent, and the entry the reducer keeps for that type under `statuses`. The rest cover
 * plain createAsyncThunk operations, the slice's own update and reset actions, the useActionStatus
 * hook and the error texts. The store is made anew before each test, and the record list is
 * emptied with it.
 */
import { createAsyncThunk, type UnknownAction } from '@reduxjs/toolkit';
import { act, render } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { errorTracker } from '../platform/errorTracking';
import { AppError } from '../foundation/appError';
import { resetErrorTrackingState, scrubData } from '../foundation/errorTracking';
import { translate } from '../foundation/i18n';
import {
  defaultStatus,
  getUiErrorMessage,
  makeActionStatus,
  MASKED,
  resetStatus,
  updateStatus,
  useActionStatus,
} from './actionStatus';
import { store, type ActionStatus, type AppDispatch } from './store';
import { createTestStore } from './testStore';

// The identity provider's SDK does not load under this test runner; nothing here signs in.
jest.mock('./firebaseUser', () => ({ getFirebaseUser: () => null, fetchFirebaseAuthTokenForHttp: jest.fn() }));
jest.mock('../platform/identityAuth', () => ({ identityAuth: jest.fn() }));
jest.mock('firebase/auth', () => ({}));

/**
 * The tests read this tracker's `sent` list to see whether an error was reported.
 */
const tracker = errorTracker();
tracker.init({ dsn: 'test', environment: 'Debug', release: 'r', dist: 'd', tracesSampleRate: 1, beforeSend: scrubData });

let seen: UnknownAction[];
// The store's dispatch, keeping every record it is given.
const dispatch = ((action: Parameters<AppDispatch>[0]) => {
  // Thunks are functions and are passed on without being kept, so `seen` holds plain action
  // records.
  if (typeof action === 'object') seen.push(action);
  // `store` is looked up at each call, not captured, so the wrapper goes on working after
  // createTestStore().
  return store.dispatch(action);
}) as AppDispatch;

/**
 * Records come back in dispatch order: for a single run, index 0 is the pending one and index 1
 * the outcome.
 */
const recordsOf = (type: string) => seen.filter((action) => action.type === type);
const statusOf = (type: string): ActionStatus | undefined => store.getState().statuses[type];

beforeEach(() => {
  seen = [];
  resetErrorTrackingState();
  createTestStore();
});

describe('makeActionStatus', () => {
  it('announces a success under its own type and records it in statuses', async () => {
    // withResolvers keeps the run open, so the pending state can be examined before the test
    // settles it.
    const run = Promise.withResolvers<{ userInfo: { id: string }; countryCode: string }>();
    const fetchThing = makeActionStatus('test/FETCH', (_id: string, _page: number) => run.promise);
    const done = fetchThing('u1', 2, dispatch);

    // Nothing has been awaited yet, so the pending record must go out synchronously with the call.
    // The dispatch passed last is not among the recorded arguments.
    expect(recordsOf('test/FETCH')).toEqual([
      { type: 'test/FETCH', state: 'pending', loading: true, payload: { arguments: ['u1', 2] } },
    ]);
    expect(statusOf('test/FETCH')).toEqual({ isLoading: true, hasLoaded: false, isSuccess: false });

    run.resolve({ userInfo: { id: 'u1' }, countryCode: 'AR' });
    // The promise carries no result: callers learn the outcome from the records or the status.
    await expect(done).resolves.toBeUndefined();
    expect(recordsOf('test/FETCH')[1]).toEqual({
      type: 'test/FETCH',
      state: 'success',
      payload: { arguments: ['u1', 2], userInfo: { id: 'u1' }, countryCode: 'AR' },
    });
    expect(statusOf('test/FETCH')).toEqual({ isLoading: false, hasLoaded: true, isSuccess: true });
  });

  it('announces a failure with the AppError and its user message, and resolves', async () => {
    const failing = makeActionStatus('test/FAIL', async (_name: string) => {
      throw new AppError({ message: 'server said no', uiMessage: 'No se pudo' });
    });
    // A failing action resolves too, so a caller's try/catch would not notice the failure; it has
    // to read the status.
    await expect(failing('n', dispatch)).resolves.toBeUndefined();

    const [, failed] = recordsOf('test/FAIL');
    // The error appears twice: as the AppError in the payload, and as the text for the user at the
    // top level.
    expect(failed).toEqual({
      type: 'test/FAIL',
      state: 'failed',
      payload: { arguments: ['n'], error: expect.any(AppError) },
      error: 'No se pudo',
    });
    const entry = statusOf('test/FAIL');
    expect(entry).toMatchObject({ isLoading: false, hasLoaded: true, isSuccess: false, error: 'No se pudo' });
    // The same instance, not a copy, so fields set on the error stay readable from the status.
    expect(entry?.errorObject).toBe((failed?.payload as { error: AppError }).error);
    expect(entry?.errorObject?.message).toBe('server said no');
  });

  // A plain value goes under `response`, a record's fields are spread beside `arguments`, and no
  // result adds no field. The 0 row guards against a truthiness test, which would drop it.
  it.each([
    ['true', true, { response: true }],
    ['a text', 'done', { response: 'done' }],
    ['a number', 0, { response: 0 }],
    ['nothing', undefined, {}],
    ['a record', { userInfo: { id: 'u' } }, { userInfo: { id: 'u' } }],
  ])('gives a result of %s in the success payload', async (_, result, fields) => {
    const action = makeActionStatus('test/RESULT', async () => result);
    await action(dispatch);
    expect(recordsOf('test/RESULT')[1]?.payload).toEqual({ arguments: [], ...fields });
  });

  it('clears the error of an earlier failure once a run succeeds', async () => {
    let attempt = 0;
    const flaky = makeActionStatus('test/FLAKY', async () => {
      attempt += 1;
      if (attempt === 1) throw new Error('first');
      return true;
    });
    await flaky(dispatch);
    expect(statusOf('test/FLAKY')?.error).toBeDefined();
    await flaky(dispatch);
    // Neither `error` nor `errorObject` is listed, so a value left over from the first run would
    // fail this comparison.
    expect(statusOf('test/FLAKY')).toEqual({ isLoading: false, hasLoaded: true, isSuccess: true });
  });

  // The columns are a description, the thrown value, the text expected in the status, and whether
  // the tracker gets a report. Network failures are recognised whatever their case and also when
  // thrown as a bare string. A plain text is shown as it is, while an Error without a uiMessage
  // falls back to a general text, not its own message.
  it.each([
    ['a network failure', new Error('Network request failed'), translate('QNlCZ3'), false],
    ['a network failure in other case', 'NETWORK REQUEST FAILED', translate('QNlCZ3'), false],
    ['a plain text', 'Saldo insuficiente', 'Saldo insuficiente', true],
    ['an error without a user message', new Error('boom'), translate('HYNwHW'), true],
    ['a record with a user message', { uiMessage: 'Probá más tarde', message: 'x' }, 'Probá más tarde', true],
    ['an error that needs a new sign-in', new AppError({ mustReauthenticate: true, uiMessage: 'Ingresá' }), 'Ingresá', false],
    ['an error marked do-not-track', new AppError({ doNotTrack: true, uiMessage: 'Nope' }), 'Nope', false],
  ])('records %s with its user message and reports only what should be', async (_, thrown, message, reported) => {
    // Reports pile up in `sent` over the tests, so the count is compared with its value before the
    // run.
    const before = tracker.sent.length;
    const action = makeActionStatus('test/THROWS', async () => {
      throw thrown;
    });
    await action(dispatch);
    expect(statusOf('test/THROWS')?.error).toBe(message);
    expect(tracker.sent.length - before).toBe(reported ? 1 : 0);
  });

  it('keeps mustReauthenticate on the recorded error for the screens', async () => {
    const action = makeActionStatus('test/REAUTH', async () => {
      throw new AppError({ mustReauthenticate: true });
    });
    await action(dispatch);
    expect((statusOf('test/REAUTH')?.errorObject as AppError).mustReauthenticate).toBe(true);
  });

  it('does not report again an error that was reported on its way', async () => {
    const error = new AppError({ message: 'once' });
    // Set by hand here, in place of an earlier report of the same error.
    error.isAlreadyTracked = true;
    const before = tracker.sent.length;
    await makeActionStatus('test/TRACKED', async () => {
      throw error;
    })(dispatch);
    expect(tracker.sent.length - before).toBe(0);
  });

  it('rejects without dispatching when the dispatch operation is missing', async () => {
    const action = makeActionStatus('test/NO_DISPATCH', async (_value: string) => true);
    const before = store.getState();
    // The cast hides the missing argument from the compiler: 'v' now stands last, where the
    // dispatch is expected. The call must reject, not throw synchronously.
    await expect((action as unknown as (value: string) => Promise<void>)('v')).rejects.toThrow(
      'Action test/NO_DISPATCH was not passed a Dispatch function!',
    );
    // Compared by identity: a pending record would have added an entry to `statuses` and so
    // produced a new state object.
    expect(store.getState()).toBe(before);
  });

  it('lets an outer action succeed while the inner failure shows under the inner type', async () => {
    const inner = makeActionStatus('test/INNER', async () => {
      throw new Error('inner broke');
    });
    // The dispatch is handed to the wrapped function after its arguments; with no arguments it is
    // the first parameter.
    const outer = makeActionStatus('test/OUTER', async (innerDispatch: AppDispatch) => {
      // This await does not throw although the inner function does, because the inner action
      // resolves on failure. An outer action that depends on the inner outcome has to check for it
      // itself.
      await inner(innerDispatch);
      return true;
    });
    await outer(dispatch);
    expect(statusOf('test/OUTER')?.isSuccess).toBe(true);
    expect(statusOf('test/INNER')).toMatchObject({ isSuccess: false, error: translate('HYNwHW') });
  });

  it('carries the matchers and the wrapped function', () => {
    const fn = async (_flag: boolean) => true;
    const action = makeActionStatus('test/MATCH', fn);
    const records = [
      { type: 'test/MATCH', state: 'pending' },
      { type: 'test/MATCH', state: 'success' },
      { type: 'test/MATCH', state: 'failed' },
      { type: 'test/OTHER', state: 'success' },
    ];
    expect(action.type).toBe('test/MATCH');
    expect(action.wrappedFunction).toBe(fn);
    // `match` accepts the type in whichever state, while the other three also compare `state`. The
    // last row shows that another type matches none of them.
    expect(records.map((r) => [action.match(r), action.matchPending(r), action.matchSuccess(r), action.matchFailed(r)])).toEqual([
      [true, true, false, false],
      [true, false, true, false],
      [true, false, false, true],
      [false, false, false, false],
    ]);
  });
});

describe('overlapping runs', () => {
  it('shows loading until both runs have ended, with the outcome of the last to end', async () => {
    const runs = [Promise.withResolvers<boolean>(), Promise.withResolvers<boolean>()];
    // The first call takes runs[0] and the second runs[1], so both runs of the one type are open
    // together.
    let next = 0;
    const action = makeActionStatus('test/OVERLAP', () => runs[next++]!.promise);
    const first = action(dispatch);
    const second = action(dispatch);

    runs[0]!.reject(new Error('first failed'));
    await first;
    // Two runs were open and one has ended, so one is left: still loading, yet already loaded
    // once, with the failure as the latest outcome.
    expect(statusOf('test/OVERLAP')).toMatchObject({ isLoading: true, hasLoaded: true, isSuccess: false });

    runs[1]!.resolve(true);
    await second;
    // With the second run ended none is open, and its success also removes the first run's error.
    expect(statusOf('test/OVERLAP')).toEqual({ isLoading: false, hasLoaded: true, isSuccess: true });
  });

  it('starts counting afresh with a new store', async () => {
    const hanging = Promise.withResolvers<boolean>();
    const action = makeActionStatus('test/HANGS', () => hanging.promise);
    // Not awaited, since this run never ends; it leaves one open run behind in the count for its
    // type.
    void action(dispatch);
    createTestStore();
    // The type is the same on purpose. Had the count survived the new store, it would go from 1 to
    // 2 and back to 1, and isLoading would stay true.
    const quick = makeActionStatus('test/HANGS', async () => true);
    await quick(dispatch);
    expect(statusOf('test/HANGS')?.isLoading).toBe(false);
  });
});

describe('secrets in recorded arguments', () => {
  // Gives one argument list per record, the pending one first.
  const argumentsOf = (type: string) => recordsOf(type).map((record) => (record.payload as { arguments: unknown[] }).arguments);

  it('masks the positions the action names, in every record, while the function gets the originals', async () => {
    const received: unknown[] = [];
    const action = makeActionStatus(
      'test/RECOVER',
      async (mnemonic: string, label: string) => {
        received.push(mnemonic, label);
        throw new Error('bad phrase');
      },
      { secretArguments: [0] },
    );
    await action('abandon ability able about', 'paper', dispatch);
    // Masking touches what is recorded, not what is passed on: the function still needs the real
    // phrase to work with.
    expect(received).toEqual(['abandon ability able about', 'paper']);
    // Both the pending and the failed record are masked; masking just one would still leave the
    // phrase in the other.
    expect(argumentsOf('test/RECOVER')).toEqual([
      [MASKED, 'paper'],
      [MASKED, 'paper'],
    ]);
  });

  it('masks fields that hold a phrase, a seed or a sign-in link wherever they sit', async () => {
    const action = makeActionStatus('test/SIGN_IN', async (_input: Record<string, unknown>) => true);
    await action(
      {
        email: 'a@b.c',
        mnemonic: 'words',
        nested: { secretKey: 'S123', seed: 'S456', signInLink: 'https://x/?oobCode=1', link: 'https://x/?oobCode=2' },
        list: [{ secret: 's' }],
        flag: true,
      },
      dispatch,
    );
    // Masking reaches into nested objects and arrays, while harmless fields such as `email` and
    // `flag` keep their values.
    expect(argumentsOf('test/SIGN_IN')[1]).toEqual([
      {
        email: 'a@b.c',
        mnemonic: MASKED,
        nested: { secretKey: MASKED, seed: MASKED, signInLink: MASKED, link: MASKED },
        list: [{ secret: MASKED }],
        flag: true,
      },
    ]);
  });

  it('applies a custom masking of an argument', async () => {
    const action = makeActionStatus('test/CUSTOM', async (_values: Record<string, string>) => true, {
      // The callback receives the whole argument list and returns the list to record, so it must
      // keep the positions. Here it replaces one field and copies the others.
      maskArguments: ([values]) => [{ ...values, url: MASKED }],
    });
    await action({ url: 'https://x/?token=1', name: 'n' }, dispatch);
    expect(argumentsOf('test/CUSTOM')[0]).toEqual([{ url: MASKED, name: 'n' }]);
  });
});

describe('unwrapped operations', () => {
  it('keep their status under the operation type, without error texts', async () => {
    const outcome = Promise.withResolvers<string>();
    // Dispatched straight to the store, without makeActionStatus. Redux Toolkit adds suffixes such
    // as `/pending` to the type, but the status is kept under the bare operation type.
    const operation = createAsyncThunk('test/OPERATION', () => outcome.promise);
    const running = store.dispatch(operation());
    expect(statusOf('test/OPERATION')).toEqual({ isLoading: true, isSuccess: false });
    outcome.resolve('ok');
    await running;
    expect(statusOf('test/OPERATION')).toEqual({ isLoading: false, hasLoaded: true, isSuccess: true });

    // A second thunk of the same type, so its failure lands on the entry that the success above
    // has filled.
    const failing = createAsyncThunk('test/OPERATION', async () => {
      throw new Error('no');
    });
    await store.dispatch(failing());
    // Unlike a failure through makeActionStatus, this one leaves no `error` or `errorObject`; a
    // screen has only isSuccess to go by.
    expect(statusOf('test/OPERATION')).toEqual({ isLoading: false, hasLoaded: true, isSuccess: false });
  });
});

describe('status actions of the slice', () => {
  it('overlays an update on the existing entry and resets it to the default', () => {
    store.dispatch(updateStatus({ actionType: 'test/X', isLoading: true }));
    store.dispatch(updateStatus({ actionType: 'test/X', hasLoaded: true }));
    // The second update did not name isLoading, so the true from the first remains; isSuccess was
    // never given and comes from the default.
    expect(statusOf('test/X')).toEqual({ isLoading: true, hasLoaded: true, isSuccess: false });
    store.dispatch(resetStatus({ actionType: 'test/X' }));
    expect(statusOf('test/X')).toEqual(defaultStatus);
  });
});

describe('useActionStatus', () => {
  // `store` is read when the wrapper renders, so it gives the store in use for the current test.
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;

  it('gives the default for a type that never ran and a reset function that stays the same', async () => {
    // Collects the hook's return value from each render, so the last entry is what the component
    // currently sees.
    const results: [ActionStatus, () => void][] = [];
    function Reader() {
      results.push(useActionStatus('test/NEVER'));
      return null;
    }
    const view = render(<Reader />, { wrapper });
    expect(results[0]?.[0]).toEqual(defaultStatus);

    // act lets the re-render caused by the status change finish before the results are read.
    await act(() => makeActionStatus('test/NEVER', async () => true)(store.dispatch));
    expect(results.at(-1)?.[0]).toMatchObject({ isSuccess: true });
    view.rerender(<Reader />);
    // A Set drops identical references, so size 1 means that the renders shared one reset function
    // and it can sit in an effect's dependency list without rerunning the effect.
    expect(new Set(results.map(([, reset]) => reset)).size).toBe(1);

    act(() => results.at(-1)![1]());
    expect(results.at(-1)?.[0]).toEqual(defaultStatus);
  });

  it('throws while rendering for an empty action type', () => {
    // React logs errors thrown while rendering; the empty mock keeps the expected one out of the
    // test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    function Reader() {
      useActionStatus('');
      return null;
    }
    expect(() => render(<Reader />, { wrapper })).toThrow('Action type not valid: ');
  });
});

describe('getUiErrorMessage', () => {
  // Null and undefined mean that there is no error and give an empty text, whereas an unfamiliar
  // value such as 7 still gets the general message.
  it.each([
    ['a text', 'Texto', 'Texto'],
    ['null', null, ''],
    ['nothing', undefined, ''],
    ['a record with a user message', { uiMessage: 'Mensaje' }, 'Mensaje'],
    ['an error without one', new Error('x'), translate('HYNwHW')],
    ['a number', 7, translate('HYNwHW')],
  ])('gives %s its text', (_, error, text) => {
    expect(getUiErrorMessage(error)).toBe(text);
  });
});
