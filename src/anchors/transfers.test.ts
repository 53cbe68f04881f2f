/*
 * Drives the deposit and withdrawal code end to end against a test store: amount conversion,
 * transaction comparison, both reducers, the saved lists of open transfers, the watchers and the
 * stale clean-up. Two records of a transfer have to agree, the watcher under its anchor and token
 * in the store and the entry in the user's settings, so many tests check both after one event.
 * Watchers run on a scripted provider: a test starts one, calls the callbacks it was given, lets
 * promises or fake timers run, then reads watchers, entries, alerts and payment statuses. The
 * store, the settings writer and the error spy are shared by the tests and prepared again before
 * each one, while tests that need saved entries write them before starting a watcher.
 */
import BigNumber from 'bignumber.js';
import { runInNewContext } from 'vm';
import * as errorTracking from '../foundation/errorTracking';
import { AsyncResult, LocalStorageKey } from '../foundation/enums';
import { setLocalStorage } from '../state/smallSlices';
import { appConfig, getTokenIdentifier, type currency } from '../foundation/config';
import { updateStatus } from '../state/actionStatus';
import type { anchor, Anchors } from '../state/appInfo';
import * as appServer from '../state/appServer';
import { store, type AppDispatch, type RootState } from '../state/store';
import {
  ADD_DEPOSIT_PROVIDER,
  CLEAR_STALE_OPEN_DEPOSITS,
  clearOpenDeposit,
  clearStaleOpenDeposits,
  FETCH_DEPOSIT_INFO,
  getDepositWatcherUpdate,
  markOpenDepositAsPending,
  reducer as depositsReducer,
  REMOVE_DEPOSIT_WATCHER,
  RESET_DEPOSITS,
  saveOpenDepositSetting,
  SET_DEPOSIT_ANCHOR_AND_CURRENCY,
  SUBMIT_SEP_24_DEPOSIT,
  SUBMIT_SEP_6_DEPOSIT,
  UPDATE_DEPOSIT_WATCHER,
  watchAllDepositServers,
} from './deposits';
import { WithdrawProvider } from './anchorProvider';
import { createTestStore } from './testStore';
import { bigize, isSameTransaction, parsePendingTransferSettings, type openTransfer, type pendingTransferSetting } from './transferWatchers';
import {
  ADD_WITHDRAW_PROVIDER,
  CLEAR_STALE_OPEN_WITHDRAWS,
  clearStaleOpenWithdraws,
  FETCH_WITHDRAW_INFO,
  markOpenWithdrawFundsSent,
  reducer as withdrawalsReducer,
  REMOVE_WITHDRAW_WATCHER,
  RESET_WITHDRAWS,
  SET_WITHDRAW_ANCHOR_AND_CURRENCY,
  SUBMIT_SEP_24_WITHDRAW,
  SUBMIT_SEP_6_WITHDRAW,
  SUBMIT_WITHDRAW_TRANSACTION,
  UPDATE_WITHDRAW_WATCHER,
  watchAllWithdrawServers,
  watchWithdrawServer,
  withdrawPaymentStatusKey,
} from './withdrawals';

// Jest lifts these mock calls above the imports, so the modules under test load with the
// replacements already in place and no user is signed in to Firebase.
jest.mock('../state/firebaseUser', () => ({ getFirebaseUser: () => null, fetchFirebaseAuthTokenForHttp: jest.fn() }));
jest.mock('../platform/identityAuth', () => ({ identityAuth: jest.fn() }));
jest.mock('firebase/auth', () => ({}));
// Everything else in this module stays real; replacing the one function that saves a setting lets
// tests count the writes and read the list that was written.
jest.mock('../state/appServer', () => ({ ...jest.requireActual('../state/appServer'), setSetting: jest.fn() }));

const setSetting = jest.mocked(appServer.setSetting);
/**
 * A spy without an implementation of its own still calls the real function, so errors are recorded
 * here in addition to their normal handling.
 */
const track = jest.spyOn(errorTracking, 'trackError');

/**
 * The currencies are functions, so the configuration is read when a test asks for it and not while
 * this module loads.
 */
const usdc = (): currency => appConfig().currencies[appConfig().currencyIdentifiers.USDC]!;
const arst = (): currency => appConfig().currencies[appConfig().currencyIdentifiers.ARS]!;
/**
 * Providers and watchers are stored per anchor under this identifier, so the tests use it as the
 * inner key of both maps.
 */
const usdcId = () => getTokenIdentifier(usdc().token);
/**
 * Saved entries carry code and issuer as plain strings. They have to match a configured currency,
 * because an entry with an unknown token, such as EURT from GX further down, is dropped when the
 * watchers start.
 */
const USDC_ISSUER = 'GBBD47IF6LWK7P7MDEVSCWR7DPUWV3NY3DTQEVFL4NAT4AQH3ZLLFLA5';
const ARST_ISSUER = 'GB7TAYRUZGE6TVT7NHP5SMIZRNQA6PLM423EYISAOAP3MKYIQMVYP2JO';

/**
 * The one known address matters for payments: a withdrawal that asks for money at GANCHOR is paid,
 * one that names another account is refused.
 */
const anchorRecord = (anchorName: string): anchor => ({ anchorName, supportedCurrencies: [], knownAddresses: ['GANCHOR'] });
const anchors = { MoneyGram: anchorRecord('MoneyGram'), Latamex: anchorRecord('Latamex') } as unknown as Anchors;

/**
 * Looks up the store's dispatch at the time of the call and loosens its type, so thunks and plain
 * actions can go through the same function.
 */
const dispatch = ((action: unknown) => store.dispatch(action as never)) as unknown as AppDispatch;
const state = () => store.getState();
const settings = () => (state().userInfo.settings ?? {}) as Record<string, pendingTransferSetting[] | undefined>;
/**
 * Replaces one named list and carries over the other settings. It changes the store directly, so
 * it does not count as a call of setSetting.
 */
const setEntries = (name: string, entries: pendingTransferSetting[]) =>
  store.dispatch({ type: 'userInfo/UPDATE', payload: { userInfo: { stellarAddress: 'GUSER', settings: { ...settings(), [name]: entries } } } });
/**
 * A fresh withdrawal by default. The timestamp is in whole seconds, not milliseconds, and the
 * given fields are spread last, so they win over the defaults.
 */
const entry = (fields: Partial<pendingTransferSetting> = {}): pendingTransferSetting => ({
  anchorName: 'MoneyGram',
  kind: 'withdrawal',
  id: 'tx-1',
  code: 'USDC',
  issuer: USDC_ISSUER,
  timestamp: Math.floor(Date.now() / 1000),
  ...fields,
});

/** Lets pending promises and their handlers run. */
const settle = async () => {
  // Each await gives way to one round of queued promise handlers, so chains up to about twenty
  // steps deep can finish. No timer is involved, which is why this also works while the clock is
  // faked.
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

beforeEach(() => {
  // The store has to be set up before the user is written to it; the empty settings then ensure
  // that no open transfer of an earlier test is left.
  createTestStore();
  store.dispatch({ type: 'userInfo/UPDATE', payload: { userInfo: { stellarAddress: 'GUSER', settings: {} } } });
  // Resetting drops the recorded calls and any behaviour a test gave the mock, so the resolved
  // promise has to be set again after it.
  setSetting.mockReset();
  setSetting.mockResolvedValue(undefined);
  // Clears the recorded calls but leaves the spy installed, so lookups of the last reported error
  // see this test's errors.
  track.mockClear();
});

// Several tests fake the clock; without this the next test would inherit a clock that stands
// still.
afterEach(() => jest.useRealTimers());

describe('bigize', () => {
  // Values are cut to seven decimals with halves rounded away from zero: 1.00000005 lies midway
  // between 1.0000000 and 1.0000001 and becomes the latter, and -2.00000005 becomes -2.0000001,
  // where rounding halves towards positive infinity would give -2.
  it.each([
    ['eight decimals ending in 5 carry the seventh up', { amount_in: '1.00000005' }, '1.0000001'],
    ['ties go away from zero below zero too', { amount_in: '-2.00000005' }, '-2.0000001'],
    ['a tiny amount prints without an exponent', { amount_in: '0.0000001' }, '0.0000001'],
    ['a number becomes a decimal', { amount_in: 12 }, '12'],
  ])('%s', (_name, value, printed) => {
    const converted = bigize(value, ['amount_in']);
    // The type is checked apart from the text, since an unconverted string could print the
    // expected digits as well. The text matters for 0.0000001, which a BigNumber prints as 1e-7
    // under the library's default settings.
    expect(BigNumber.isBigNumber(converted.amount_in)).toBe(true);
    expect(String(converted.amount_in)).toBe(printed);
  });

  it('keeps null, absent and unnamed fields, converts lists element by element and leaves decimals as they are', () => {
    const decimal = new BigNumber('3.5');
    // The second element holds an amount inside an object whose own key is not in the list of
    // names, which shows that the conversion descends into nested objects whatever they are
    // called.
    const list = bigize([{ amount_in: null, amount_fee: '0.1', note: '5' }, { amount_in: decimal, nested: { amount_fee: '0.25' } }], ['amount_in', 'amount_fee']);
    expect(list[0]).toEqual({ amount_in: null, amount_fee: new BigNumber('0.1'), note: '5' });
    // Identity, not equality: a value that is already a decimal is passed on as the same object.
    expect(list[1]!.amount_in).toBe(decimal);
    expect(String((list[1]!.nested as unknown as { amount_fee: BigNumber }).amount_fee)).toBe('0.25');
    // A decimal is itself an object, so it must be recognised before its fields are walked; given
    // at the top level it comes back untouched.
    expect(bigize(decimal, ['amount_in'])).toBe(decimal);
  });

  it('converts a record parsed in another realm, as the network layer may hand over', () => {
    // Objects made in another vm context have that context's Object.prototype, so a check such as
    // "instanceof Object" or a comparison of constructors fails for them. Recognising plain
    // records that way would leave these amounts as strings.
    const foreign = runInNewContext('JSON.parse(\'{"amount_in":"2.5","nested":{"amount_in":"1"}}\')') as { amount_in: unknown };
    const converted = bigize(foreign, ['amount_in']) as unknown as { amount_in: BigNumber; nested: { amount_in: BigNumber } };
    expect([BigNumber.isBigNumber(converted.amount_in), BigNumber.isBigNumber(converted.nested.amount_in)]).toEqual([true, true]);
  });
});

describe('isSameTransaction', () => {
  const base = bigize({ id: 'a', status: 'pending_anchor', amount_in: '10.5', more_info_url: 'https://a.example/info?id=a&token=one' }, ['amount_in']);
  // The page address is compared up to its token, so a record that merely carries a new token
  // counts as unchanged, while another host does not. Amounts compare by value, which makes 10.5
  // and 10.50 equal, and an extra field is enough to make two records differ.
  it.each([
    ['only the page token differs', { ...base, more_info_url: 'https://a.example/info?id=a&token=two' }, true],
    ['the amounts are equal as numbers', { ...base, amount_in: new BigNumber('10.50') }, true],
    ['the status differs', { ...base, status: 'completed' }, false],
    ['the address before the token differs', { ...base, more_info_url: 'https://b.example/info?id=a&token=one' }, false],
    ['a field is added', { ...base, message: 'hello' }, false],
    ['one side is missing', undefined, false],
  ])('%s', (_name, other, same) => {
    expect(isSameTransaction(base, other)).toBe(same);
  });
});

// Both slices must behave alike, so each row lists one slice's reducer and action types in the
// order of the callback's parameters. "as const" keeps the rows as tuples, which lets each
// parameter have its own type.
describe.each([
  ['deposit', depositsReducer, RESET_DEPOSITS, ADD_DEPOSIT_PROVIDER, SET_DEPOSIT_ANCHOR_AND_CURRENCY, FETCH_DEPOSIT_INFO, SUBMIT_SEP_6_DEPOSIT, SUBMIT_SEP_24_DEPOSIT, UPDATE_DEPOSIT_WATCHER, REMOVE_DEPOSIT_WATCHER, CLEAR_STALE_OPEN_DEPOSITS],
  ['withdraw', withdrawalsReducer, RESET_WITHDRAWS, ADD_WITHDRAW_PROVIDER, SET_WITHDRAW_ANCHOR_AND_CURRENCY, FETCH_WITHDRAW_INFO, SUBMIT_SEP_6_WITHDRAW, SUBMIT_SEP_24_WITHDRAW, UPDATE_WITHDRAW_WATCHER, REMOVE_WITHDRAW_WATCHER, CLEAR_STALE_OPEN_WITHDRAWS],
] as const)('the %s reducer', (kind, reducer, reset, addProvider, setAnchor, fetchInfo, submit6, submit24, update, remove, clear) => {
  // The cast names the deposit key for the type checker alone; in the withdrawal run the string is
  // openWithdrawsByAnchor.
  const open = `open${kind === 'deposit' ? 'Deposits' : 'Withdraws'}ByAnchor` as 'openDepositsByAnchor';
  // Builds the state key from the flow's name, for example "deposit" and "Info" give depositInfo.
  const field = (name: string) => `${kind}${name}` as keyof RootState;
  // Calls the reducer directly and returns the new state. The store is not changed, so steps have
  // to be chained by handing each result to the next call.
  const run = (action: Record<string, unknown>, from: RootState = state()) => reducer(from, action as never);

  it('sets the flow fields, stores info and SEP-6 answers on success only, and resets them', () => {
    let next = run({ type: setAnchor, payload: { anchor: anchors.MoneyGram, currency: usdc() } });
    // A pending request carries its arguments and no answer, so the info must still be the empty
    // object afterwards.
    next = run({ type: fetchInfo, state: AsyncResult.pending, payload: { arguments: [] } }, next);
    expect(next[field('Info')]).toEqual({});
    next = run({ type: fetchInfo, state: AsyncResult.success, payload: { [`${kind}Provider`]: 'provider', [`${kind}Info`]: { USDC: {} } } }, next);
    next = run({ type: submit6, state: AsyncResult.failed, payload: { [`${kind}Sep6Response`]: 'ignored' } }, next);
    next = run({ type: submit6, state: AsyncResult.success, payload: { [`${kind}Sep6Response`]: { id: 's6' } } }, next);
    next = run({ type: submit24, state: AsyncResult.success, payload: { [`${kind}Sep24Response`]: { id: 's24', url: 'u' } } }, next);
    expect([next[field('Anchor')], next[field('Info')], next[field('Sep6Response')], next[field('Sep24Response')]]).toEqual([
      anchors.MoneyGram,
      { USDC: {} },
      { id: 's6' },
      { id: 's24', url: 'u' },
    ]);
    // Any action of the interactive start's type replaces its answer, a pending one with nothing.
    expect(run({ type: submit24, state: AsyncResult.pending, payload: { arguments: [] } }, next)[field('Sep24Response')]).toBeUndefined();

    // Providers per anchor are added by an action of their own and live outside the fields of the
    // current flow, so the reset that follows must not lose them.
    next = run({ type: addProvider, payload: { anchorName: 'MoneyGram', currency: usdc(), [`${kind}Provider`]: 'p' } }, next);
    const cleared = run({ type: reset }, next);
    // Reset puts empty objects in place, not undefined, so code that reads a field of them does
    // not fail.
    for (const name of ['Anchor', 'Currency', 'Provider', 'Info', 'Sep6Response', 'Sep24Response']) expect(cleared[field(name)]).toEqual({});
    expect(cleared[field('ProviderByAnchor')]).toEqual({ MoneyGram: { [usdcId()]: 'p' } });
  });

  it('merges watcher updates: flags from the update alone, the transaction replaced, the kit handle kept', () => {
    const stop = jest.fn();
    // The stored watcher starts with isPendingUser set and an old transaction, neither of which
    // the update mentions; that is what shows which fields survive a merge.
    const start = { ...state(), [open]: { MoneyGram: { [usdcId()]: { stop, didLoad: false, isPendingUser: true, transaction: { id: 'old' } } } } } as RootState;
    const next = run({ type: update, payload: { anchorName: 'MoneyGram', currency: usdc(), isFailed: true } }, start);
    const watcher = (next[open] as Record<string, Record<string, openTransfer>>).MoneyGram![usdcId()]!;
    // The flags describe the latest update, so isPendingUser falls back to false and the old
    // transaction disappears. The stop handle has to survive, because without it the running kit
    // watcher could no longer be ended from the state.
    expect(watcher).toMatchObject({ stop, didLoad: true, isFailed: true, isPendingUser: false, didFailToStart: false, transaction: undefined });

    const removed = run({ type: remove, payload: { anchorName: 'MoneyGram', tokenIdentifier: usdcId() } }, next);
    // Removing a watcher leaves its key behind with the value undefined, so code that walks these
    // maps must expect keys without a watcher.
    expect(Object.keys((removed[open] as Record<string, object>).MoneyGram!)).toEqual([usdcId()]);
    expect((removed[open] as Record<string, Record<string, unknown>>).MoneyGram![usdcId()]).toBeUndefined();
    // The clean-up action replaces the whole map with its payload instead of merging: the first
    // anchor is gone, because the payload names another one only.
    expect(run({ type: clear, payload: { [open]: { Kado: {} } } }, removed)[open]).toEqual({ Kado: {} });
  });
});

describe('the withdrawal reducer alone', () => {
  const watcherOf = (s: RootState) => (s.openWithdrawsByAnchor as Record<string, Record<string, openTransfer>>).MoneyGram?.[usdcId()];

  // Covers an explicit false and an absent flag. Forgetting that the money has left could lead to
  // a second payment when the anchor repeats its request.
  it('never turns didSendFunds back to false', () => {
    let next = withdrawalsReducer(state(), { type: UPDATE_WITHDRAW_WATCHER, payload: { anchorName: 'MoneyGram', currency: usdc(), didSendFunds: true } });
    next = withdrawalsReducer(next, { type: UPDATE_WITHDRAW_WATCHER, payload: { anchorName: 'MoneyGram', currency: usdc(), didSendFunds: false, isFailed: true } });
    next = withdrawalsReducer(next, { type: UPDATE_WITHDRAW_WATCHER, payload: { anchorName: 'MoneyGram', currency: usdc() } });
    expect(watcherOf(next)?.didSendFunds).toBe(true);
  });

  it('keeps the funds sent for their own transfer only: the next transfer of the watcher starts unpaid', () => {
    // Returns a function from state to state, so a series of updates can be written as a list and
    // folded over the starting state.
    const update = (payload: Record<string, unknown>) => (s: RootState) =>
      withdrawalsReducer(s, { type: UPDATE_WITHDRAW_WATCHER, payload: { anchorName: 'MoneyGram', currency: usdc(), ...payload } });
    const steps = [
      update({ transaction: { id: 'w-1' }, isPendingUser: true, didSendFunds: true }),
      update({ didFailToStart: true }),
      update({ transaction: { id: 'w-1' }, isPendingAnchor: true }),
    ];
    // The failed start in the middle carries no transaction and so clears the stored one. The flag
    // still holds afterwards because fundsSentFor remembers w-1, and the next record of w-1
    // matches it.
    const paid = steps.reduce((s, step) => step(s), state());
    expect(watcherOf(paid)).toMatchObject({ didSendFunds: true, fundsSentFor: 'w-1' });
    // The id changes from w-1 to w-2, so the payment no longer belongs to the watched transfer. If
    // the flag stayed, the new withdrawal would be taken for paid and never receive its money.
    const next = update({ transaction: { id: 'w-2' }, isIncomplete: true })(paid);
    expect(watcherOf(next)).toMatchObject({ didSendFunds: false, fundsSentFor: undefined });
  });

  it('takes the paid transaction into an existing watcher on success only', () => {
    const result = { anchorName: 'MoneyGram', currency: usdc(), transaction: { id: 'paid' } };
    const success = { type: SUBMIT_WITHDRAW_TRANSACTION, state: AsyncResult.success, payload: result };
    // Without a watcher for this anchor and token there is nothing to update, and the very same
    // state object comes back, so no subscriber sees a change.
    expect(withdrawalsReducer(state(), success)).toBe(state());
    const watched = withdrawalsReducer(state(), { type: UPDATE_WITHDRAW_WATCHER, payload: { anchorName: 'MoneyGram', currency: usdc(), transaction: { id: 'before' } } });
    expect(watcherOf(withdrawalsReducer(watched, { ...success, state: AsyncResult.pending }))?.transaction).toEqual({ id: 'before' });
    expect(watcherOf(withdrawalsReducer(watched, success))?.transaction).toEqual({ id: 'paid' });
  });
});

describe('getDepositWatcherUpdate', () => {
  // A result of undefined means that the record leads to no update. "expired" depends on the
  // quote: with one, the deposit goes on waiting at the anchor, without one the status is ignored.
  // The row quote_EXPIRED shows that the word is found inside a longer status and in either case.
  it.each([
    ['incomplete', false, 'isIncomplete'],
    ['pending_user_transfer_start', false, 'isPendingUser'],
    ['pending_anchor', false, 'isPendingAnchor'],
    ['pending_external', true, 'isPendingAnchor'],
    ['expired', true, 'isPendingAnchor'],
    ['quote_EXPIRED', true, 'isPendingAnchor'],
    ['expired', false, undefined],
    ['completed', false, 'isSuccess'],
    ['refunded', true, 'isRefunded'],
    ['error', false, undefined],
  ])('%s (quote: %s) gives %s', (status, hasQuote, flag) => {
    const transaction = { id: 'd', kind: 'deposit', status };
    const update = getDepositWatcherUpdate(transaction, hasQuote);
    // The update holds the record and a single flag; the reducer sets the other flags to false.
    expect(update).toEqual(flag ? { transaction, [flag]: true } : undefined);
  });
});

describe('open-transfer settings', () => {
  // The list is the second argument of setSetting. By default the latest call is read, so a test
  // that writes several times sees the final list.
  const written = (call = -1) => setSetting.mock.calls.at(call)?.[1] as pendingTransferSetting[];

  it('saves one entry per anchor and token, the new one last, and writes nothing when nothing changes', async () => {
    // Freezes the clock, so entries built here and those saved by the code get the same second.
    // The scheduling functions that promises may depend on stay real, or the awaited saves could
    // hang.
    jest.useFakeTimers({ now: new Date('2026-01-01T00:00:00Z'), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    setEntries('openDepositTransactions', [entry({ kind: 'deposit', id: 'older' }), entry({ anchorName: 'Kado', kind: 'deposit', id: 'k' })]);
    await saveOpenDepositSetting({ anchorName: 'MoneyGram', transactionId: 'newer', currency: usdc(), kind: 'deposit', dispatch });
    // The entry "older" shares anchor and token with the new one and is replaced by it; the entry
    // of the other anchor stays and moves to the front.
    expect(written().map((e) => [e.anchorName, e.id, e.timestamp])).toEqual([
      ['Kado', 'k', 1767225600],
      ['MoneyGram', 'newer', 1767225600],
    ]);
    // The same save in the same frozen second yields an identical list, so the number of writes
    // stays at one.
    await saveOpenDepositSetting({ anchorName: 'MoneyGram', transactionId: 'newer', currency: usdc(), kind: 'deposit', dispatch });
    expect(setSetting).toHaveBeenCalledTimes(1);
  });

  it('names legacy entries by their token, reports an unknown one, and writes the names back', async () => {
    // These entries have no anchorName, so the anchor must be worked out from code and issuer:
    // ARST leads to one anchor, USDC to the other, and EURT to none, which gives an empty name and
    // a reported error.
    const legacy = [
      { kind: 'withdrawal', id: 'a', code: 'ARST', issuer: ARST_ISSUER },
      { kind: 'withdrawal', id: 'b', code: 'USDC', issuer: USDC_ISSUER },
      { kind: 'withdrawal', id: 'c', code: 'EURT', issuer: 'GX' },
    ];
    expect(parsePendingTransferSettings(legacy).map((e) => e.anchorName)).toEqual(['Latamex', 'MoneyGram', '']);
    expect((track.mock.calls.at(-1)![0] as Error).message).toBe('Error parsing pending transfer, there is no corresponding anchor for EURT code');

    setEntries('openWithdrawTransactions', legacy);
    // Marking one entry writes the complete list, so the names worked out for the others are saved
    // along with it. The entry that could not be named is kept with its empty name.
    await markOpenWithdrawFundsSent({ anchorName: 'Latamex', transaction: { id: 'a', kind: 'withdrawal', status: 'pending_anchor' }, currency: arst(), dispatch });
    expect(written().map((e) => [e.anchorName, e.id, e.didSendFunds])).toEqual([
      ['Latamex', 'a', true],
      ['MoneyGram', 'b', undefined],
      ['', 'c', undefined],
    ]);
  });

  it('marks a pending entry only when that changes it, and only the entry of that anchor, token and id', async () => {
    // Both entries have the same id and token and differ in the anchor alone, so matching by id
    // would mark the wrong one too.
    setEntries('openDepositTransactions', [entry({ kind: 'deposit' }), entry({ kind: 'deposit', anchorName: 'Kado' })]);
    const transaction = { id: 'tx-1', status: 'pending_user_transfer_start' };
    await markOpenDepositAsPending({ anchorName: 'MoneyGram', transaction, currency: usdc(), dispatch });
    expect(written().map((e) => [e.anchorName, e.isPending, e.isPendingUser])).toEqual([
      ['MoneyGram', true, true],
      ['Kado', undefined, undefined],
    ]);
    // The entry already carries both flags, so a repeated message from the anchor causes no
    // further write.
    await markOpenDepositAsPending({ anchorName: 'MoneyGram', transaction, currency: usdc(), dispatch });
    expect(setSetting).toHaveBeenCalledTimes(1);
  });
});

// ---------------------------------------------------------------------------------------------
// Watchers, with a provider whose kit watcher the test drives

class ScriptedProvider {
  /**
   * Holds the started watches in order, so the length of the list is the number of starts,
   * restarts included.
   */
  watches: { params: Record<string, unknown> & { onMessage: (t: unknown) => void; onError: (f: unknown) => void; onPoll?: () => void }; stop: jest.Mock; refresh: jest.Mock }[] = [];
  /**
   * Both calls succeed unless a test makes them reject, and they record how often they were
   * called.
   */
  authenticate = jest.fn(async () => undefined);
  fetchAndSetInfo = jest.fn(async () => undefined);
  /**
   * The object returned to the code under test is the one kept in the list, so a test can tell
   * which watch the stored stop handle belongs to.
   */
  watchAllTransactions(params: ScriptedProvider['watches'][number]['params']) {
    const watch = { params, stop: jest.fn(), refresh: jest.fn() };
    this.watches.push(watch);
    return watch;
  }
  /**
   * The newest watch. It is undefined before the first start, so a watcher has to be started
   * before this is used.
   */
  get last() {
    return this.watches.at(-1)!;
  }
}

const alert = (id: string) => state().alerts[id];
/**
 * Gives undefined when the anchor is missing, and also when its key is left without a watcher.
 */
const withdrawWatcher = () => (state().openWithdrawsByAnchor as Record<string, Record<string, openTransfer | undefined>>).MoneyGram?.[usdcId()];

/**
 * The scripted provider is passed in the provider map under the same anchor and token as the
 * currency, which is where the code finds it. Settings are read from the store at the time of the
 * call, so entries must be written before.
 */
async function startWithdrawWatcher(provider: ScriptedProvider, transfer = entry()) {
  await watchWithdrawServer({
    userInfo: state().userInfo,
    withdrawProviderByAnchor: { MoneyGram: { [usdcId()]: provider as never } },
    anchor: anchors.MoneyGram,
    anchors,
    currency: usdc(),
    kind: 'withdrawal',
    transfer,
    dispatch,
  });
}

describe('a watcher’s failures and restarts', () => {
  // Hooks run in the order they are declared, so the clock is faked before the next one starts the
  // watcher and the watcher's timers can be moved by hand.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));

  // A plain Error stands for a broken watch, as opposed to a transaction record with a failure
  // status, which the same callback also receives. The newest watch is looked up on each call, so
  // repeated failures hit the restarted one.
  const fail = () => withdraw.last.params.onError(new Error('anchor unreachable'));
  let withdraw: ScriptedProvider;

  beforeEach(async () => {
    setEntries('openWithdrawTransactions', [entry()]);
    withdraw = new ScriptedProvider();
    await startWithdrawWatcher(withdraw);
  });

  it('restarts three times 5 s after each failure, then gives up with a persistent alert', async () => {
    // In the first round one watch exists; it fails, there is still one after 4,999 ms, and the
    // last millisecond brings the second. After three rounds there are four watches: the first
    // start and three restarts.
    for (let restart = 1; restart <= 3; restart++) {
      fail();
      expect(withdrawWatcher()?.didFailToStart).toBe(true);
      await jest.advanceTimersByTimeAsync(4_999);
      expect(withdraw.watches).toHaveLength(restart);
      await jest.advanceTimersByTimeAsync(1);
      expect(withdraw.watches).toHaveLength(restart + 1);
      // A restart must store the new handle; with the old one kept, a later stop would reach a
      // watch that has already failed.
      expect(withdrawWatcher()).toMatchObject({ didFailToStart: false, stop: withdraw.last.stop });
    }
    // The fourth failure in a row exceeds the limit. A full minute adds no watch, the watcher
    // leaves the state, and the alert stays until it is dismissed or replaced.
    fail();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(withdraw.watches).toHaveLength(4);
    expect(alert('withdraw-watcher-error-USDC-MoneyGram')).toMatchObject({ isError: true, shouldPersist: true, title: expect.stringContaining('MoneyGram') });
    expect(withdrawWatcher()).toBeUndefined();
    expect(track.mock.calls.some(([error]) => String((error as Error).message).startsWith('MoneyGram SEP-24 [#watchWithdrawServer]:'))).toBe(true);
  });

  it('starts the count anew after a message or an answered poll', async () => {
    for (let restart = 0; restart < 3; restart++) {
      fail();
      await jest.advanceTimersByTimeAsync(5_000);
    }
    // Three restarts have used up the allowance. An answered poll sets the count to zero, so three
    // more failures are forgiven where the next one would have ended the watcher.
    withdraw.last.params.onPoll?.();
    for (let restart = 0; restart < 3; restart++) {
      fail();
      await jest.advanceTimersByTimeAsync(5_000);
    }
    // The message belongs to another transaction, yet it proves that the anchor can be reached,
    // and that is enough to reset the count.
    withdraw.last.params.onMessage({ id: 'other', kind: 'withdrawal', status: 'pending_anchor' });
    fail();
    await jest.advanceTimersByTimeAsync(5_000);
    // One first start, three restarts before the poll, three after it and one after the message
    // make eight.
    expect(withdraw.watches).toHaveLength(8);
    expect(alert('withdraw-watcher-error-USDC-MoneyGram')).toBeUndefined();
  });

  it('retries a restart that fails to authenticate, and counts it', async () => {
    // The watcher is already running, and its start has used one authentication, which is why the
    // count in the loop is one ahead of the restarts.
    withdraw.authenticate.mockRejectedValue(new Error('SEP-10 down'));
    fail();
    for (let restart = 1; restart <= 3; restart++) {
      await jest.advanceTimersByTimeAsync(5_000);
      expect(withdraw.authenticate).toHaveBeenCalledTimes(restart + 1);
    }
    // Authentication comes before the watch is opened, so the failed restarts add no watch, but
    // they count towards the limit and end in the same persistent alert.
    expect(withdraw.watches).toHaveLength(1);
    expect(alert('withdraw-watcher-error-USDC-MoneyGram')?.shouldPersist).toBe(true);
    expect(withdrawWatcher()).toBeUndefined();
  });

  it('reports a failed transaction with its reason and forgets the entry, while the kit watcher goes on', async () => {
    // A record with a status means that this transfer failed, not the connection. The reason
    // "too_large" has to turn into a message with the formatted amount and the word limit.
    withdraw.last.params.onError({ id: 'tx-1', kind: 'withdrawal', status: 'too_large', amount_in: '5', amount_in_asset: `stellar:USDC:${USDC_ISSUER}` });
    await settle();
    const shown = alert('withdraw-watcher-error-with-tx-USDC-MoneyGram');
    expect(shown).toMatchObject({ isError: true, shouldPersist: false });
    expect(shown?.title).toMatch(/5\.00.*limit/);
    expect(withdrawWatcher()?.isFailed).toBe(true);
    expect(settings().openWithdrawTransactions).toEqual([]);
    // The kit watcher covers the anchor and token as a whole and can still report other transfers,
    // so it must not be stopped with the failed one.
    expect(withdraw.last.stop).not.toHaveBeenCalled();
  });
});

describe('starting every watcher', () => {
  it('starts one watcher per anchor and token, and drops entries of unknown anchors or tokens', async () => {
    const provider = new ScriptedProvider();
    // The first two entries share anchor and token, so one watch serves both and both stay saved.
    // The other two cannot be matched to an anchor or a currency and are removed from the
    // settings.
    setEntries('openDepositTransactions', [
      entry({ kind: 'deposit', id: 'first' }),
      entry({ kind: 'deposit', id: 'second' }),
      entry({ kind: 'deposit', id: 'unknown-anchor', anchorName: 'Nowhere' }),
      entry({ kind: 'deposit', id: 'unknown-token', code: 'EURT', issuer: 'GX' }),
    ]);
    await watchAllDepositServers({ userInfo: state().userInfo, depositProviderByAnchor: { MoneyGram: { [usdcId()]: provider as never } }, anchors }, dispatch);
    expect(provider.watches).toHaveLength(1);
    expect(provider.last.params).toMatchObject({ assetCode: 'USDC', kind: 'deposit', watchlist: [] });
    expect(settings().openDepositTransactions?.map((e) => e.id)).toEqual(['first', 'second']);
  });

  it('watches a quoted in-app deposit by its id', async () => {
    const provider = new ScriptedProvider();
    setEntries('openDepositTransactions', [entry({ kind: 'deposit-exchange', id: 'q', inAppDepositResponse: { quoteDetails: { id: 'quote' } } })]);
    await watchAllDepositServers({ userInfo: state().userInfo, depositProviderByAnchor: { MoneyGram: { [usdcId()]: provider as never } }, anchors }, dispatch);
    // The watchlist takes the id of the transfer, "q", and not that of the quote. For deposits
    // without a quote the list is empty, as the test before shows.
    expect(provider.last.params.watchlist).toEqual(['q']);
  });

  it('alerts once per anchor when the anchor’s info cannot be read, and starts nothing', async () => {
    // No provider map is passed here, so the code builds its own provider; the replacement
    // therefore sits on the prototype, where that instance finds it.
    const info = jest.spyOn(WithdrawProvider.prototype, 'fetchAndSetInfo').mockRejectedValue(new Error('toml not found'));
    setEntries('openWithdrawTransactions', [entry({ anchorName: 'Latamex', code: 'ARST', issuer: ARST_ISSUER })]);
    await watchAllWithdrawServers({ userInfo: state().userInfo, anchors }, dispatch);
    await settle();
    // Restored before the checks, so a failing check cannot leave the replacement in place for
    // later tests.
    info.mockRestore();
    expect(alert('anchor-fetch-failed-Latamex')?.isError).toBe(true);
    expect((track.mock.calls.at(-1)![0] as Error).message).toBe('Latamex SEP-6|24 [#fetchAndSetInfo]: Error: toml not found');
    expect((state().openWithdrawsByAnchor as Record<string, unknown>).Latamex).toBeUndefined();
  });
});

describe('the withdrawal watcher’s messages', () => {
  let provider: ScriptedProvider;
  // Sends a record to the newest watch. The given fields come last, so a test can change the id or
  // add a payment account without repeating the rest.
  const message = (status: string, fields: Record<string, unknown> = {}) =>
    provider.last.params.onMessage({ id: 'tx-1', kind: 'withdrawal', status, amount_in: '10', amount_in_asset: `stellar:USDC:${USDC_ISSUER}`, amount_out: '9.5', amount_out_asset: 'iso4217:USD', ...fields });

  beforeEach(async () => {
    setEntries('openWithdrawTransactions', [entry()]);
    provider = new ScriptedProvider();
    await startWithdrawWatcher(provider);
  });

  // The last column says what becomes of the saved entry: "kept" leaves it without the pending
  // flag, "pending" sets that flag, and "removed" takes it out because the transfer has ended.
  it.each([
    ['incomplete', 'isIncomplete', 'kept'],
    ['pending_user_transfer_complete', 'isPendingUser', 'pending'],
    ['pending_anchor', 'isPendingAnchor', 'pending'],
    ['pending_external', 'isPendingAnchor', 'pending'],
    ['completed', 'isSuccess', 'removed'],
    ['refunded', 'isRefunded', 'removed'],
  ])('%s sets %s and leaves the entry %s', async (status, flag, entryAfter) => {
    message(status);
    await settle();
    expect(withdrawWatcher()).toMatchObject({ [flag]: true, didLoad: true });
    const entries = settings().openWithdrawTransactions ?? [];
    // Turns the entries into booleans, so one line covers the three outcomes: an empty list for
    // "removed", [true] for "pending" and [false] for "kept".
    expect(entryAfter === 'removed' ? entries : entries.map((e) => !!e.isPending)).toEqual(entryAfter === 'removed' ? [] : [entryAfter === 'pending']);
  });

  // The record has 10 USDC going in and 9.5 USD coming out. Which side the alert shows depends on
  // the anchor, so the same message reads 9.50 in one row and 10.00 in the other.
  it.each([
    ['MoneyGram', 'fiat', /9\.50/],
    ['Latamex', 'crypto', /10\.00/],
  ])('a completed withdrawal at %s shows the %s amount', async (anchorName, _side, amount) => {
    if (anchorName === 'Latamex') {
      setEntries('openWithdrawTransactions', [entry({ anchorName: 'Latamex' })]);
      // Opens a second watch on the same provider. The message below goes to the newest watch, so
      // it reaches this one and not the watch from the setup.
      await watchWithdrawServer({ userInfo: state().userInfo, withdrawProviderByAnchor: { Latamex: { [usdcId()]: provider as never } }, anchor: anchors.Latamex, anchors, currency: usdc(), dispatch });
    }
    message('completed');
    await settle();
    expect(alert(`withdraw-USDC-${anchorName}`)?.title).toMatch(amount);
    expect(alert(`withdraw-USDC-${anchorName}`)?.isError).toBe(false);
  });

  it.each([
    ['"expired" (withdrawals have no quote rule)', async () => undefined, 'expired', {}],
    ['a message of another transaction', async () => undefined, 'completed', { id: 'tx-2' }],
  ])('%s changes nothing and pays nothing', async (_name, setUp, status, fields) => {
    await setUp();
    // Keeps the object itself: comparing by identity later shows that no update replaced the
    // watcher, not even one with equal contents.
    const before = withdrawWatcher();
    const statusBefore = state().statuses[SUBMIT_WITHDRAW_TRANSACTION];
    message(status, fields);
    await settle();
    expect(withdrawWatcher()).toBe(before);
    expect(state().statuses[SUBMIT_WITHDRAW_TRANSACTION]).toBe(statusBefore);
  });

  // An anchor repeats this status until it has seen the money, so each repetition could trigger
  // another payment. Three things prevent that: the flag on the watcher, the flag in the saved
  // entry, which outlives a restart, and the loading status of this transfer's own payment.
  it.each([
    [
      'after the funds were sent',
      () => markOpenWithdrawFundsSent({ anchorName: 'MoneyGram', transaction: { id: 'tx-1', kind: 'withdrawal', status: 'pending_user_transfer_start' }, currency: usdc(), dispatch }),
      true,
    ],
    ['after a restart, marked sent in the settings alone', async () => setEntries('openWithdrawTransactions', [entry({ didSendFunds: true })]), true],
    ['while its own payment runs', async () => void store.dispatch(updateStatus({ actionType: withdrawPaymentStatusKey('MoneyGram', usdc(), 'tx-1'), isLoading: true })), false],
  ])('pending_user_transfer_start %s is kept as the watcher’s record and pays nothing', async (_name, setUp, isPaid) => {
    await setUp();
    const statusBefore = state().statuses[SUBMIT_WITHDRAW_TRANSACTION];
    message('pending_user_transfer_start', { message: 'changed' });
    await settle();
    // Not paying again must not mean ignoring the message: the changed record still replaces the
    // stored one.
    expect(withdrawWatcher()).toMatchObject({ isPendingUser: true, didLoad: true, transaction: expect.objectContaining({ id: 'tx-1', message: 'changed' }) });
    // In the settings row the watcher takes over the flag from the saved entry. In the row with
    // the running payment it stays unset, since nothing has been confirmed as sent.
    expect(!!withdrawWatcher()?.didSendFunds).toBe(isPaid);
    expect(state().statuses[SUBMIT_WITHDRAW_TRANSACTION]).toBe(statusBefore);
  });

  it('a payment request to an account not known for the anchor fails the transfer and pays nothing', async () => {
    // The stored anchors know a single address, GANCHOR, and the message asks for payment to
    // another one.
    await setLocalStorage({ [LocalStorageKey.anchors]: anchors }, dispatch);
    message('pending_user_transfer_start', { withdraw_anchor_account: 'GSOMEONEELSE' });
    await settle();
    expect(withdrawWatcher()?.isFailed).toBe(true);
    expect(alert('withdraw-payment-refused-USDC-MoneyGram')).toMatchObject({ isError: true, shouldPersist: true, title: expect.stringContaining('MoneyGram') });
    // The status must end as neither loading nor successful; left loading, it would show a payment
    // that never finishes.
    expect(state().statuses[SUBMIT_WITHDRAW_TRANSACTION]).toMatchObject({ isLoading: false, isSuccess: false });
  });

  // Payments are tracked by anchor, currency and transfer id, so one under way for another anchor
  // or another transfer does not hold this one back, and neither does the shared status.
  it.each([
    ['no other payment runs', undefined],
    ['another anchor’s payment runs', withdrawPaymentStatusKey('Latamex', usdc(), 'tx-9')],
    ['another transfer of this anchor is being paid', withdrawPaymentStatusKey('MoneyGram', usdc(), 'tx-9')],
    ['the shared status shows a payment under way', SUBMIT_WITHDRAW_TRANSACTION],
  ])('pending_user_transfer_start marks the entry pending and starts the payment when %s', async (_name, running) => {
    await setLocalStorage({ [LocalStorageKey.anchors]: anchors }, dispatch);
    if (running) store.dispatch(updateStatus({ actionType: running, isLoading: true }));
    message('pending_user_transfer_start', { withdraw_anchor_account: 'GANCHOR' });
    // Checked without waiting first: the transfer's own status is set to loading before the
    // message callback returns, so a second message right behind it finds the payment already
    // running.
    expect(state().statuses[withdrawPaymentStatusKey('MoneyGram', usdc(), 'tx-1')]?.isLoading).toBe(true);
    expect(withdrawWatcher()?.isPendingUser).toBe(true);
    expect(state().statuses[SUBMIT_WITHDRAW_TRANSACTION]?.isLoading).toBe(true);
    expect(settings().openWithdrawTransactions?.[0]).toMatchObject({ isPending: true, isPendingUser: true });
  });
});

describe('the deposit watcher’s messages', () => {
  const depositWatcher = () => (state().openDepositsByAnchor as Record<string, Record<string, openTransfer | undefined>>).MoneyGram?.[usdcId()];

  // The kit hands a record in a failure status ("expired" among them) to its error callback, others to its message callback.
  it.each([
    ['a quoted deposit whose quote expired waits at the anchor', { quoteDetails: { id: 'q' } }, 'expired', 'onError', 'isPendingAnchor', 'pending'],
    ['a quoted deposit whose status names an expired quote waits at the anchor', { quoteDetails: { id: 'q' } }, 'quote_expired', 'onMessage', 'isPendingAnchor', 'pending'],
    ['an unquoted deposit ignores "expired" as a message', undefined, 'expired', 'onMessage', undefined, 'kept'],
    ['a completed deposit is forgotten without an alert', undefined, 'completed', 'onMessage', 'isSuccess', 'removed'],
  ])('%s', async (_name, inAppDepositResponse, status, callback, flag, entryAfter) => {
    // The same outcome can arrive through either callback, so each row names the one it uses. With
    // a quote, "expired" is not a failure even when it comes through the error callback.
    const provider = new ScriptedProvider();
    setEntries('openDepositTransactions', [entry({ kind: 'deposit', inAppDepositResponse })]);
    await watchAllDepositServers({ userInfo: state().userInfo, depositProviderByAnchor: { MoneyGram: { [usdcId()]: provider as never } }, anchors }, dispatch);
    provider.last.params[callback as 'onMessage' | 'onError']({ id: 'tx-1', kind: 'deposit', status, amount_out: '5' });
    await settle();
    // When a message is ignored, the watcher remains as it was started, with didLoad still false.
    if (flag) expect(depositWatcher()).toMatchObject({ [flag]: true, didLoad: true });
    else expect(depositWatcher()?.didLoad).toBe(false);
    const entries = settings().openDepositTransactions ?? [];
    expect(entryAfter === 'removed' ? entries : entries.map((e) => !!e.isPending)).toEqual(entryAfter === 'removed' ? [] : [entryAfter === 'pending']);
    // None of these four cases may show an alert, not even the completed deposit, unlike a
    // completed withdrawal.
    expect(Object.keys(state().alerts)).toEqual([]);
  });
});

describe('the stale clean-up', () => {
  // Gives seconds, the unit of the saved timestamps: 61 minutes are 3,660 seconds before now, just
  // past the hour at which incomplete transfers are given up.
  const minutesAgo = (minutes: number) => Math.floor(Date.now() / 1000) - minutes * 60;
  // Each row gets its own stop mock, so the number of calls belongs to that row alone. A loaded
  // watcher is the default, as one that has not loaded is left alone whatever its age.
  const watcher = (fields: Partial<openTransfer>): openTransfer => ({ didLoad: true, stop: jest.fn(), ...fields });
  const tx = (status: string) => ({ id: 'tx-1', kind: 'withdrawal', status });

  // The saved entry has the id tx-1. Rows whose watcher holds tx-0 describe a new transfer behind
  // an old record: success, failure or payment of tx-0 must not clear tx-1, but an hour without
  // news does. A failed payment is kept while the anchor still waits for the money, so it can be
  // tried again.
  it.each([
    ['an incomplete transfer saved 61 minutes ago is cleared', 'MoneyGram', watcher({ transaction: tx('incomplete') }), 61, 'cleared'],
    ['an incomplete transfer saved 59 minutes ago is kept', 'MoneyGram', watcher({ transaction: tx('incomplete') }), 59, 'kept'],
    ['a pending_anchor transfer saved 61 minutes ago is kept', 'MoneyGram', watcher({ transaction: tx('pending_anchor') }), 61, 'kept'],
    ['a watcher that has not loaded is kept', 'MoneyGram', watcher({ didLoad: false }), 600, 'kept'],
    ['a watcher without a transaction after an hour is cleared', 'MoneyGram', watcher({}), 61, 'cleared'],
    ['a transfer the anchor ended in failure is cleared', 'MoneyGram', watcher({ isFailed: true, transaction: tx('error') }), 1, 'cleared'],
    ['a withdrawal whose payment failed while the anchor still waits for it is kept', 'MoneyGram', watcher({ isFailed: true, transaction: tx('pending_user_transfer_start') }), 1, 'kept'],
    ['a completed transfer is cleared', 'MoneyGram', watcher({ transaction: tx('completed') }), 1, 'cleared'],
    ['a paid Latamex withdrawal the anchor has not taken in is kept', 'Latamex', watcher({ didSendFunds: true, transaction: tx('pending_user_transfer_start') }), 1, 'kept'],
    ['a paid Latamex withdrawal the anchor works on is kept', 'Latamex', watcher({ didSendFunds: true, transaction: tx('pending_anchor') }), 1, 'kept'],
    ['a paid Latamex withdrawal the anchor completed is cleared', 'Latamex', watcher({ didSendFunds: true, transaction: tx('completed') }), 1, 'cleared'],
    ['a cash pick-up withdrawal once paid is kept', 'MoneyGram', watcher({ didSendFunds: true, transaction: tx('pending_user_transfer_start') }), 1, 'kept'],
    ['the next transfer of a watcher that holds the completed one before it is kept', 'MoneyGram', watcher({ isSuccess: true, transaction: { ...tx('completed'), id: 'tx-0' } }), 1, 'kept'],
    ['the next transfer of a watcher whose transfer before it failed is kept', 'MoneyGram', watcher({ isFailed: true, transaction: { ...tx('error'), id: 'tx-0' } }), 1, 'kept'],
    ['the next Latamex transfer of a watcher that paid the one before it is kept', 'Latamex', watcher({ didSendFunds: true, fundsSentFor: 'tx-0', transaction: { ...tx('pending_anchor'), id: 'tx-0' } }), 1, 'kept'],
    ['the next transfer of a watcher that holds the one before it, after an hour without news, is cleared', 'MoneyGram', watcher({ transaction: { ...tx('completed'), id: 'tx-0' } }), 61, 'cleared'],
  ])('%s', async (_name, anchorName, open, minutes, outcome) => {
    const saved = [entry({ anchorName, timestamp: minutesAgo(minutes) })];
    setEntries('openWithdrawTransactions', saved);
    // The map is handed over as an argument and is not in the store beforehand; the clean-up
    // writes what remains of it to the state.
    const openWithdrawsByAnchor = { [anchorName]: { [usdcId()]: open } };
    clearStaleOpenWithdraws({ openWithdrawsByAnchor, openWithdrawTransactions: saved, anchors }, dispatch);
    await settle();
    const kept = (state().openWithdrawsByAnchor as Record<string, Record<string, unknown>>)[anchorName]!;
    // Looks for the key, not its value, because the clean-up takes a cleared key out entirely,
    // whereas the remove action leaves it with undefined.
    expect(usdcId() in kept).toBe(outcome === 'kept');
    // A cleared watcher must be stopped exactly once, or its kit watcher would go on polling for a
    // transfer that is no longer listed; a kept one must not be touched.
    expect(open.stop).toHaveBeenCalledTimes(outcome === 'kept' ? 0 : 1);
    expect(settings().openWithdrawTransactions).toHaveLength(outcome === 'kept' ? 1 : 0);
  });

  it('keeps deposit keys without a value and drops one key on request', () => {
    const stop = jest.fn();
    clearStaleOpenDeposits({ openDepositsByAnchor: { MoneyGram: { [usdcId()]: undefined, 'ARST:G': { stop } } } }, dispatch);
    // toEqual treats a key holding undefined like a missing one, so the check of Object.keys below
    // is what proves that the empty key is still there.
    expect(state().openDepositsByAnchor).toEqual({ MoneyGram: { [usdcId()]: undefined, 'ARST:G': { stop } } });
    clearOpenDeposit({ anchorName: 'MoneyGram', tokenIdentifier: 'ARST:G', dispatch });
    expect(Object.keys((state().openDepositsByAnchor as Record<string, object>).MoneyGram!)).toEqual([usdcId()]);
    // Dropping a key on request does not stop the watcher behind it, so a caller that wants it
    // ended has to call stop itself.
    expect(stop).not.toHaveBeenCalled();
  });
});
