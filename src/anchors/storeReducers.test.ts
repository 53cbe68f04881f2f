/*
 * Tests the anchor state kept in the store, the stopping of deposit and withdrawal watchers, and
 * the deletion of the identity-photo folder. The first group reads the initial state and
 * dispatches plain records, and the watcher group runs the same cases against both reducers under
 * fake timers. The folder group drives an in-memory file system whose contents and failure are set
 * by each test. Error reports are observed through spies, either on the tracker itself or on
 * trackError, so call counts have to start from zero.
 */
import BigNumber from 'bignumber.js';
import { errorTracker } from '../platform/errorTracking';
import { AppError } from '../foundation/appError';
import * as errorTracking from '../foundation/errorTracking';
import { getInitialState, store, type AppDispatch, type RootState } from '../state/store';
import { reducer as depositsReducer, REMOVE_DEPOSIT_WATCHER, stopAllDepositWatchers } from './deposits';
import { memoryFolders } from '../platform/documentFolders.impl.memory';
import { clearKycPictureFolder } from './kycPictures';
import { defaultLatamexLimitValue, FETCH_LATAMEX_LIMITS, FETCH_LATAMEX_SAVED_CBUS } from './latamex';
import { createTestStore } from './testStore';
import { reducer as withdrawalsReducer, REMOVE_WITHDRAW_WATCHER, stopAllWithdrawWatchers } from './withdrawals';

// The identity provider's SDK does not load under this test runner; nothing here signs in.
jest.mock('../state/firebaseUser', () => ({ getFirebaseUser: () => null, fetchFirebaseAuthTokenForHttp: jest.fn() }));
jest.mock('../platform/identityAuth', () => ({ identityAuth: jest.fn() }));
jest.mock('firebase/auth', () => ({}));

/**
 * The spy is installed once for the whole run. mockClear before each test empties its recorded
 * calls but leaves it in place, so a count such as toHaveBeenCalledTimes(1) covers a single test.
 */
const capture = jest.spyOn(errorTracker(), 'captureException');

beforeEach(() => {
  capture.mockClear();
  errorTracking.resetErrorTrackingState();
  createTestStore();
});

describe('anchor-transfer state in the store', () => {
  it('starts all eight Latamex limits at the default limit, with decimals of their own', () => {
    const first = getInitialState().latamexLimits;
    const second = getInitialState().latamexLimits;
    // Picking only deposit and withdraw leaves out the isLoaded flag. Each side holds four limits,
    // daily and annual, total and remaining, which gives 2 × 4 = 8.
    const limits = [first.deposit, first.withdraw].flatMap((side) => Object.values(side));
    expect(limits).toHaveLength(8);
    for (const limit of limits) expect(limit).toEqual(new BigNumber('1000000000000'));
    expect(defaultLatamexLimitValue.toFixed()).toBe('1000000000000');
    // Equal values are not enough here: not.toBe compares identity, so the test fails if two
    // initial states hold the same BigNumber object.
    expect(second.deposit.dailyTotalLimit).not.toBe(first.deposit.dailyTotalLimit);
  });

  it('gives the store every flat field and the start values of the keyed slices', () => {
    const state = store.getState();
    // Pins the number of top-level fields. Modules add fields through registerInitialState, so a
    // new field, or a changed set of imports that register some, alters this number.
    expect(Object.keys(getInitialState())).toHaveLength(103);
    expect(state).toMatchObject({
      bridge: { links: null, bankDetails: null, tronUSDTSwapAddress: null },
      qrPayments: { mantecaKycUrl: null, qrCodePreview: null, lastDetectedQrCode: null, qrPaymentResult: null },
      alfredPay: { cvuKycUrl: null },
      geofencedFeatures: {},
    });
  });

  it.each([
    ['limits present', FETCH_LATAMEX_LIMITS, { latamexLimits: { deposit: 'new' } }, 'latamexLimits', { deposit: 'new' }],
    ['limits absent (pending record)', FETCH_LATAMEX_LIMITS, { arguments: [] }, 'latamexLimits', 'unchanged'],
    ['saved CBUs present', FETCH_LATAMEX_SAVED_CBUS, { latamexSavedCBUs: ['cbu'] }, 'latamexSavedCBUs', ['cbu']],
    ['saved CBUs absent', FETCH_LATAMEX_SAVED_CBUS, {}, 'latamexSavedCBUs', 'unchanged'],
  ] as const)('Latamex: %s', (_, type, payload, field, expected) => {
    const before = store.getState()[field];
    store.dispatch({ type, payload });
    const after = store.getState()[field];
    // 'unchanged' is a marker in the table, not a state value. For those rows toBe demands the
    // very same reference, so a reducer that wrote undefined or a copy for a record without data
    // would fail.
    if (expected === 'unchanged') expect(after).toBe(before);
    else expect(after).toEqual(expected);
  });
});

describe.each([
  ['deposit', 'openDepositsByAnchor', stopAllDepositWatchers, REMOVE_DEPOSIT_WATCHER, depositsReducer],
  ['withdraw', 'openWithdrawsByAnchor', stopAllWithdrawWatchers, REMOVE_WITHDRAW_WATCHER, withdrawalsReducer],
] as const)('stopping every %s watcher', (kind, field, stopAll, removeType, reducer) => {
  const usdc = 'USDC:GA5ZSEJYB37JRC5AVCIA5MOP4RHTM335X2KGX3IHOJAPP5RE34K4KZVN';

  // Fake timers must be on before a test calls setTimeout, since the retry below has to belong to
  // the clock that the test advances by hand.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('stops each watcher, cancels its retry and removes it; a watcher without stop is reported', () => {
    const stop = jest.fn();
    const retried = jest.fn();
    const broken = { noStop: true };
    // Three watchers under two anchors: one with a pending retry, one without a stop function, and
    // one with stop alone. The broken one sits between the others, so a loop that gave up there
    // would miss Kado.
    const open = {
      Latamex: { [usdc]: { stop, retryTimeout: setTimeout(retried, 1000) }, 'ARS:GB': broken },
      Kado: { [usdc]: { stop: () => stop('kado') } },
    };
    const dispatched: unknown[] = [];
    const dispatch = ((action: unknown) => dispatched.push(action)) as unknown as AppDispatch;

    expect(() => stopAll(open as RootState[typeof field], dispatch)).not.toThrow();
    // Checks count and order together. The Latamex watcher calls the mock directly without
    // arguments, and the Kado one goes through a wrapper that passes 'kado'.
    expect(stop.mock.calls).toEqual([[], ['kado']]);
    // The retry was due after 1000 ms, so moving the clock 5000 ms would have fired it had it not
    // been cancelled.
    jest.advanceTimersByTime(5000);
    expect(retried).not.toHaveBeenCalled();
    // The watcher without stop is removed as well: a failure to stop it must not leave its entry
    // in the state.
    expect(dispatched).toEqual([
      { type: removeType, payload: { anchorName: 'Latamex', tokenIdentifier: usdc } },
      { type: removeType, payload: { anchorName: 'Latamex', tokenIdentifier: 'ARS:GB' } },
      { type: removeType, payload: { anchorName: 'Kado', tokenIdentifier: usdc } },
    ]);
    expect(capture).toHaveBeenCalledTimes(1);
    const [reported, hint] = capture.mock.calls[0]!;
    expect((reported as Error).message).toBe(`${kind}.stop() wasn't a function`);
    // The reported tokenCode is the part of the key before the colon, so 'ARS:GB' gives 'ARS'. The
    // watcher itself is attached under the name of its kind.
    expect(hint?.contexts?.['original context']).toEqual({ tokenCode: 'ARS', [kind]: broken });
  });

  it('goes on past a watcher whose stop throws', () => {
    const later = jest.fn();
    // A comes before B in insertion order, so B's stop can only have run if the loop went on after
    // the throw.
    const open = {
      A: {
        [usdc]: {
          stop: () => {
            throw new Error('already closed');
          },
        },
      },
      B: { [usdc]: { stop: later } },
    };
    expect(() => stopAll(open as RootState[typeof field], store.dispatch)).not.toThrow();
    expect(later).toHaveBeenCalled();
  });

  it('takes a removed watcher out of the state and leaves other actions alone', () => {
    const other = { stop: jest.fn() };
    const state = { ...getInitialState(), [field]: { Latamex: { [usdc]: { stop: jest.fn() }, 'ARS:GB': other } } };
    const removed = reducer(state, { type: removeType, payload: { anchorName: 'Latamex', tokenIdentifier: usdc } });
    // Only the named token goes; its neighbour under the same anchor stays. An unrelated action
    // must return the same state object, which the next check tests by identity.
    expect(removed[field]).toEqual({ Latamex: { 'ARS:GB': other } });
    expect(reducer(state, { type: 'deposit/OTHER', payload: {} })).toBe(state);
  });
});

describe('clearKycPictureFolder', () => {
  const folder = 'file:///private/zelkora/kyc/pictures';

  // memoryFolders is shared by the tests, so leftover folders or a leftover failure would leak
  // into the next one.
  afterEach(() => {
    memoryFolders.folders.clear();
    memoryFolders.failWith = undefined;
  });

  it('deletes the identity-photo folder with what it holds, and leaves other folders', async () => {
    memoryFolders.folders = new Set([folder, `${folder}/selfie`, 'file:///documents/other']);
    await clearKycPictureFolder();
    expect([...memoryFolders.folders]).toEqual(['file:///documents/other']);
  });

  it('leaves things alone when there is no such folder', async () => {
    memoryFolders.folders = new Set(['file:///documents/other']);
    // Makes an attempted deletion fail. clearKycPictureFolder resolves even when a deletion fails,
    // so awaiting it would not reveal the attempt; the absence of a trackError call does.
    memoryFolders.failWith = new Error('must not be called');
    const track = jest.spyOn(errorTracking, 'trackError');
    await clearKycPictureFolder();
    expect(track).not.toHaveBeenCalled();
    track.mockRestore();
  });

  it('reports a failed deletion with the folder and resolves', async () => {
    const track = jest.spyOn(errorTracking, 'trackError');
    memoryFolders.folders = new Set([folder]);
    memoryFolders.failWith = new Error('busy');
    // A failed deletion must not reject, so the caller can carry on. The failure is visible only
    // in the tracked AppError, which keeps the cause as originalError and the path as context.
    await expect(clearKycPictureFolder()).resolves.toBeUndefined();
    expect(track).toHaveBeenCalledTimes(1);
    const reported = track.mock.calls[0]![0] as AppError;
    expect(reported).toBeInstanceOf(AppError);
    expect([reported.message, reported.originalError?.message, reported.context]).toEqual([
      'Error trying to delete kyc/pictures folder',
      'busy',
      { path: folder },
    ]);
    track.mockRestore();
  });

  it('resolves where the platform has no documents folder', async () => {
    await expect(clearKycPictureFolder()).resolves.toBeUndefined();
  });
});
