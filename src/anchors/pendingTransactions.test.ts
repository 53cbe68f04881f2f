/*
 * Checks the path from a partner session or server record to the stored setting and the combined
 * pending list. Parsers and the selector are called directly with hand-made records, while the
 * actions run through `dispatch` and are judged by what `state()` shows afterwards. The two
 * app-server calls are mocks: their call counts tell when a setting was written, and their
 * rejections drive the failure paths. The builders `open` and `server` agree on id, kind and
 * anchor by default, so a test names just the field in which a pair differs. Work that an action
 * starts without awaiting needs `settle` before the store is read.
 */
import BigNumber from 'bignumber.js';
import { appConfig, getTokenIdentifier, type currency } from '../foundation/config';
import { PaymentType } from '../foundation/enums';
import * as errorTracking from '../foundation/errorTracking';
import { translate } from '../foundation/i18n';
import { AppError } from '../foundation/appError';
import * as appServer from '../state/appServer';
import { store, type AppDispatch } from '../state/store';
import {
  fetchPendingTransactions,
  FETCH_PENDING_TRANSACTIONS,
  markPendingTransactionFundsTransferred,
  parseCanSession,
  parsePendingTransaction,
  removePendingTransaction,
  removeOpenTransactionSetting,
  REMOVE_OPEN_TRANSACTION_SETTING,
  saveOpenTransactionSetting,
  SAVE_OPEN_TRANSACTION_SETTING,
  selectPendingList,
  type CanSession,
  type openTransaction,
  type pendingTransaction,
  type ServerPendingTransaction,
} from './pendingTransactions';
import { createTestStore } from './testStore';
import type { openTransfer } from './transferWatchers';

// The module under test hands `fetchFirebaseAuthTokenForHttp` to `createService` while it loads,
// so the export has to exist at import time even though no test here opens a session.
jest.mock('../state/firebaseUser', () => ({ getFirebaseUser: () => null, fetchFirebaseAuthTokenForHttp: jest.fn() }));
jest.mock('../platform/identityAuth', () => ({ identityAuth: jest.fn() }));
jest.mock('firebase/auth', () => ({}));
// Spreading the actual module keeps its other exports working for the rest of the store code; just
// the setting write and the pending request are replaced.
jest.mock('../state/appServer', () => ({ ...jest.requireActual('../state/appServer'), setSetting: jest.fn(), getPendingTransactions: jest.fn() }));

const setSetting = jest.mocked(appServer.setSetting);
const getPending = jest.mocked(appServer.getPendingTransactions);
/**
 * No implementation is given, so the real `trackError` still runs and the spy merely records the
 * errors passed to it.
 */
const track = jest.spyOn(errorTracking, 'trackError');

/**
 * Currencies and token identifiers are functions, so the configuration is read when a test needs
 * it and not while the file loads.
 */
const usdc = (): currency => appConfig().currencies[appConfig().currencyIdentifiers.USDC]!;
const arst = (): currency => appConfig().currencies[appConfig().currencyIdentifiers.ARS]!;
const usdcId = () => getTokenIdentifier(usdc().token);
const arstId = () => getTokenIdentifier(arst().token);

/**
 * Looks `store` up at the time of the call instead of holding on to one store's dispatch function,
 * so it follows whatever `store` is bound to after `beforeEach`.
 */
const dispatch = ((action: unknown) => store.dispatch(action as never)) as unknown as AppDispatch;
const state = () => store.getState();
const openTransactions = () => state().userInfo.settings?.openTransactions as openTransaction[] | undefined;
/**
 * Puts the list straight into the user info without passing through `setSetting`, so preparing a
 * test adds nothing to the write counts that the tests assert.
 */
const setOpenTransactions = (list: openTransaction[]) =>
  store.dispatch({ type: 'userInfo/UPDATE', payload: { userInfo: { stellarAddress: 'GUSER', settings: { openTransactions: list } } } });

/**
 * Gives up the microtask queue twenty times, which lets short promise chains started with `void`
 * finish. It does not advance timers, so work that waits for a timeout would still be open
 * afterwards.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/**
 * The defaults fill the slot of a USDC deposit at one anchor. Both the id and the kind matter to
 * the tests: changing the id keeps the slot, changing the kind leaves it.
 */
const open = (fields: Partial<openTransaction> = {}): openTransaction => ({
  id: 'session-1',
  anchor_name: 'CircleAccessNetwork',
  kind: 'deposit',
  asset: usdcId(),
  partner_name: 'Partner',
  started_at: '2026-01-01T00:00:00Z',
  more_info_url: 'https://partner.example/s/1',
  amount_in: '10',
  amount_in_asset_code: 'ARS',
  ...fields,
});

/**
 * Matches `open()` in id, kind and anchor name, the three fields that pair a server record with a
 * stored entry. Overriding one of them makes the pair fall apart.
 */
const server = (fields: Partial<ServerPendingTransaction> = {}): ServerPendingTransaction => ({
  transaction_id: 'session-1',
  kind: 'deposit',
  anchor_name: 'CircleAccessNetwork',
  status: 'pending_anchor',
  ...fields,
});

// `mockReset` also drops queued one-time answers, so none leaks into the next test; `setSetting`
// then gets its success back. `getPending` is left without an answer and yields undefined, which
// the fetch counts as a failure, so a test that reaches the request must set one. The spy is just
// cleared, which keeps its implementation.
beforeEach(() => {
  createTestStore();
  store.dispatch({ type: 'userInfo/UPDATE', payload: { userInfo: { stellarAddress: 'GUSER', settings: {} } } });
  setSetting.mockReset();
  setSetting.mockResolvedValue(undefined);
  getPending.mockReset();
  track.mockClear();
});

describe('parseCanSession', () => {
  const quoted = { quoteAmount: { amount: '100' } };

  // The rows follow the order of the checks in `canStatus`: an exact value passes first, then a
  // missing quote stops the search, then the contained text decides. "Completed" therefore needs
  // no quote, while "payment_pending" with an empty quote amount ends as incomplete although it
  // contains "pending".
  it.each<[string, CanSession, string]>([
    ['a SEP-24 value passes, even without a quote', { status: 'pending_anchor' }, 'pending_anchor'],
    ['"Completed" is a SEP-24 value in lower case', { status: 'Completed' }, 'completed'],
    ['"deposit_pending" in any case, quoted', { status: 'PARTNER_DEPOSIT_PENDING', transaction: quoted }, 'pending_user_transfer_start'],
    ['"deposit_pending" without a quote', { status: 'Deposit_Pending' }, 'incomplete'],
    ['another "pending", quoted', { status: 'PAYMENT_PENDING', transaction: quoted }, 'pending_anchor'],
    ['another "pending" without a quote', { status: 'payment_pending', transaction: { quoteAmount: { amount: '' } } }, 'incomplete'],
    ['"deposit_received", quoted', { status: 'Deposit_Received', transaction: quoted }, 'pending_user_transfer_complete'],
    ['"deposit_received" without a quote', { status: 'DEPOSIT_RECEIVED' }, 'incomplete'],
    ['a quoted failure', { status: 'PAYMENT_FAILED', transaction: quoted }, 'error'],
    ['an unknown quoted status', { status: 'CREATED', transaction: quoted }, 'incomplete'],
    ['the transaction status when the session has none', { transaction: { ...quoted, status: 'SETTLEMENT_COMPLETED' } }, 'completed'],
    ['no status at all', {}, 'incomplete'],
  ])('%s', (_name, session, status) => {
    expect(parseCanSession(session).status).toBe(status);
  });

  // There is no `completionDate` here, so `completed_at` has to come from `updateDate`. The memo
  // and both addresses are set so that their placement can be checked for either direction.
  const transaction = {
    cryptoAmount: { amount: '9.5', currency: 'USDC' },
    fiatAmount: { amount: '10000', currency: 'ARS' },
    fees: { totalAmount: { amount: '0.5', currency: 'USDC' } },
    toAddress: { address: 'GANCHOR', memo: 'm-1' },
    fromAddress: { address: 'GUSER' },
    quoteAmount: { amount: '9.5' },
    createDate: '2026-01-01',
    updateDate: '2026-01-02',
    transactionHash: 'hash-1',
    partnerName: 'Partner',
  };

  // In a sale the user pays crypto and receives fiat, so 9.5 USDC must land in `amount_in` and
  // 10000 ARS in `amount_out`. Swapping them would show the wrong sum as the one to send.
  it('reads a SELL session as a withdrawal paying out of the crypto amount, with the memo to pay', () => {
    // `toEqual` ignores keys whose value is undefined but rejects additional defined ones, so this
    // also proves that neither a message nor deposit memo fields are set.
    expect(parseCanSession({ id: 's-1', type: 'SELL', status: 'pending_user_transfer_start', url: 'https://p/1', transaction })).toEqual({
      id: 's-1',
      kind: 'withdrawal',
      status: 'pending_user_transfer_start',
      more_info_url: 'https://p/1',
      started_at: '2026-01-01',
      completed_at: '2026-01-02',
      amount_in: '9.5',
      amount_in_asset: 'USDC',
      amount_out: '10000',
      amount_out_asset: 'ARS',
      amount_fee: '0.5',
      amount_fee_asset: 'USDC',
      stellar_transaction_id: 'hash-1',
      from: 'GUSER',
      to: 'GANCHOR',
      withdraw_memo: 'm-1',
      withdraw_memo_type: 'text',
      withdraw_anchor_account: 'GANCHOR',
      partner_name: 'Partner',
      anchor_name: 'CircleAccessNetwork',
    });
  });

  // A session without a type gets its amounts in the same order as a purchase, fiat in and crypto
  // out, but its memo is assigned to neither side because the direction is not known.
  it.each([
    ['BUY', 'deposit', { deposit_memo: 'm-1', deposit_memo_type: 'text' }],
    [undefined, 'unknown', {}],
  ])('reads type %s the BUY way round, as kind %s', (type, kind, memo) => {
    const parsed = parseCanSession({ type, status: 'completed', transaction: { ...transaction, toAddress: { address: 'GANCHOR', memo: 'm-1' } } });
    // The fixture has neither id nor url, and both become a dash instead of staying undefined.
    expect(parsed).toMatchObject({ id: '-', kind, more_info_url: '-', amount_in: '10000', amount_in_asset: 'ARS', amount_out: '9.5', ...memo });
    expect(parsed).not.toHaveProperty('withdraw_memo');
    if (!type) expect(parsed).not.toHaveProperty('deposit_memo');
  });

  // The message has a fixed two-part form: a reason on one side is enough to write both labels,
  // and the missing side stays empty after its colon.
  it('names both error parts once either reason exists, and leaves missing amounts as empty texts', () => {
    expect(parseCanSession({ errorReason: 'expired' }).message).toBe('sessionError:expired,transactionError:');
    expect(parseCanSession({ transaction: { errorReason: 'declined' } }).message).toBe('sessionError:,transactionError:declined');
    // An empty memo is kept as an empty text but gets no memo type, because the type is set for a
    // non-empty memo alone. Missing amounts and the missing date become empty texts, not
    // undefined.
    const bare = parseCanSession({ type: 'BUY', transaction: { toAddress: { memo: '' } } });
    expect(bare).not.toHaveProperty('message');
    expect(bare).toMatchObject({ amount_in: '', amount_out: '', amount_fee: '', started_at: '', deposit_memo: '' });
    expect(bare).not.toHaveProperty('deposit_memo_type');
  });
});

describe('parsePendingTransaction', () => {
  // The last column holds names that must not appear. For the first row these include `memo`,
  // `created_at` and `transaction_id`, which exist on the server record under those names and must
  // be gone once they are renamed.
  it.each<[string, Partial<ServerPendingTransaction>, Record<string, unknown>, string[]]>([
    [
      'a deposit with a memo',
      { memo: 'ref-7', created_at: '2026-02-02', amount_in_asset_code: 'ARS', amount_out_asset_code: 'USDC', amount_fee_asset_code: 'ARS' },
      { deposit_memo: 'ref-7', deposit_memo_type: 'text', started_at: '2026-02-02', amount_in_asset: 'ARS', amount_out_asset: 'USDC', amount_fee_asset: 'ARS' },
      ['withdraw_memo', 'memo', 'created_at', 'transaction_id'],
    ],
    [
      'a withdrawal with an empty memo and no creation date',
      { kind: 'withdrawal', memo: '' },
      { withdraw_memo: '', started_at: '2026-01-01T00:00:00Z', kind: 'withdrawal' },
      ['withdraw_memo_type', 'deposit_memo'],
    ],
  ])('%s', (_name, fields, expected, absent) => {
    // The open entry takes the kind of the server row, so both halves describe the same transfer,
    // as they do when the fetch has paired them.
    const parsed = parsePendingTransaction(open({ did_transfer_funds: true, kind: fields.kind ?? 'deposit' }), server(fields));
    expect(parsed).toMatchObject({ id: 'session-1', asset: usdcId(), did_transfer_funds: true, partner_name: 'Partner', withdraw_anchor_account: '', from: '', ...expected });
    for (const name of absent) expect(parsed).not.toHaveProperty(name);
  });

  // The server's fields are spread last. The amount 12 replaces 10 and `from` replaces the empty
  // default, while `formatted_transfer_amount` survives because the server record does not carry
  // it.
  it('lets the server record win over the open transaction, and keeps the open one\'s own fields', () => {
    const parsed = parsePendingTransaction(
      open({ amount_in: '10', formatted_transfer_amount: '10 ARS' }),
      server({ amount_in: '12', status: 'pending_user_transfer_start', stellar_transaction_id: 'hash-2', from: 'GFROM' }),
    );
    expect(parsed).toMatchObject({ amount_in: '12', status: 'pending_user_transfer_start', stellar_transaction_id: 'hash-2', from: 'GFROM', formatted_transfer_amount: '10 ARS' });
  });
});

describe('the open-transaction setting', () => {
  const session = { id: 's-2', anchor_name: 'CircleAccessNetwork', kind: 'deposit', status: 'pending_anchor', amount_in: '1000', amount_in_asset: 'ARS', amount_out: '0.995', amount_out_asset: 'USDC', amount_fee: '', amount_fee_asset: 'ARS', started_at: '2026-03-01', more_info_url: 'https://p/2', partner_name: 'P' };

  it('replaces the entry of the same asset, kind and anchor as the last one, with its formatted amounts', async () => {
    // The first entry shares asset, kind and anchor with the new session but has another id, so it
    // must give way. The withdrawal differs in kind and must stay, which leaves `w-1` followed by
    // `s-2`.
    setOpenTransactions([open(), open({ id: 'w-1', kind: 'withdrawal' })]);
    await saveOpenTransactionSetting({ userInfo: state().userInfo, transaction: session, currency: usdc(), didTransferFunds: true }, dispatch);
    expect(openTransactions()!.map((entry) => entry.id)).toEqual(['w-1', 's-2']);
    // The patterns accept a point or a comma as separator, so the test does not depend on the
    // number format of the active locale.
    expect(openTransactions()![1]).toMatchObject({
      asset: usdcId(),
      did_transfer_funds: true,
      amount_in_asset_code: 'ARS',
      formatted_transfer_amount: expect.stringMatching(/1[.,]?000[.,]00 ARS/),
      formatted_receiving_amount: expect.stringMatching(/0[.,]99 USDC/),
    });
    expect(setSetting).toHaveBeenCalledTimes(1);
  });

  it('writes nothing when the list would not change', async () => {
    // The first save changes an empty list and is written. The second builds an equal entry from
    // the updated user info, and the removal names another kind and so matches nothing; both
    // produce an equal list and stop before the server call.
    await saveOpenTransactionSetting({ userInfo: state().userInfo, transaction: session, currency: usdc() }, dispatch);
    expect(setSetting).toHaveBeenCalledTimes(1);
    await saveOpenTransactionSetting({ userInfo: state().userInfo, transaction: session, currency: usdc() }, dispatch);
    await removeOpenTransactionSetting({ userInfo: state().userInfo, transactionSetting: { id: 's-2', kind: 'withdrawal', anchor_name: 'CircleAccessNetwork' } }, dispatch);
    expect(setSetting).toHaveBeenCalledTimes(1);
    // The flag was not passed, so its key must be missing altogether. A key holding undefined
    // would be a difference between a fresh entry and a stored one.
    expect(openTransactions()).not.toHaveProperty('0.did_transfer_funds');
  });

  it('fails the action when the server refuses the write, and shows the old list again', async () => {
    setOpenTransactions([open()]);
    // Fails a single write. Awaiting the action below still resolves, because the wrapper records
    // the failure in the status instead of rejecting, so the test looks there for the result.
    setSetting.mockRejectedValueOnce(new AppError({ message: 'refused', uiMessage: 'No.' }));
    await removeOpenTransactionSetting({ userInfo: state().userInfo, transactionSetting: open() }, dispatch);
    expect(state().statuses[REMOVE_OPEN_TRANSACTION_SETTING]).toMatchObject({ isSuccess: false, error: 'No.' });
    // The refused removal must not stick: the entry is visible again with the content it had
    // before.
    expect(openTransactions()).toEqual([open()]);
    expect(state().statuses[SAVE_OPEN_TRANSACTION_SETTING]).toBeUndefined();
  });
});

describe('fetchPendingTransactions', () => {
  it('asks nothing without open transactions and empties the list', async () => {
    // Seeds the list through the reducer with a success action, so that the empty list asserted
    // below is the work of the fetch and not merely the initial state.
    store.dispatch({ type: FETCH_PENDING_TRANSACTIONS, state: 'success', payload: { pendingTransactions: [{ id: 'old' }] } });
    await fetchPendingTransactions(state().userInfo, dispatch);
    expect(getPending).not.toHaveBeenCalled();
    expect(state().pendingTransactions).toEqual([]);
  });

  it('keeps the open transactions the server lists by id, kind and anchor, and drops the rest in one write', async () => {
    const kept = open({ id: 'a' });
    const otherKind = open({ id: 'b' });
    const otherAnchor = open({ id: 'c' });
    setOpenTransactions([kept, otherKind, otherAnchor]);
    // The server answers for all three ids, but `b` comes with another kind and `c` with another
    // anchor. An id match alone would keep all three; with the full key just `a` remains.
    getPending.mockResolvedValue([server({ transaction_id: 'a' }), server({ transaction_id: 'b', kind: 'withdrawal' }), server({ transaction_id: 'c', anchor_name: 'Kado' })]);
    await fetchPendingTransactions(state().userInfo, dispatch);
    expect((state().pendingTransactions as pendingTransaction[]).map((entry) => entry.id)).toEqual(['a']);
    // Two entries disappear in a single write, and the written list holds the stored entry itself,
    // not the parsed record with the server's fields in it.
    expect(setSetting.mock.calls).toEqual([['openTransactions', [kept]]]);
    expect(openTransactions()).toEqual([kept]);
  });

  it('on a failure raises the persistent alert, keeps the old list and fails the action', async () => {
    setOpenTransactions([open()]);
    // The first, successful fetch builds a real list, so the failing one below has something it
    // could wrongly overwrite.
    getPending.mockResolvedValueOnce([server()]);
    await fetchPendingTransactions(state().userInfo, dispatch);
    const before = state().pendingTransactions;
    expect(before).toHaveLength(1);

    getPending.mockRejectedValueOnce(new AppError({ message: 'down', uiMessage: translate('dijm7M'), context: { status: 503 } }));
    await fetchPendingTransactions(state().userInfo, dispatch);
    // The alert is dispatched without being awaited, so its effect may arrive after the fetch has
    // ended.
    await settle();
    // Compares by reference: the failure action carries no list, and the reducer then leaves the
    // old array untouched.
    expect(state().pendingTransactions).toBe(before);
    expect(state().alerts['pending-transactions']).toMatchObject({ title: translate('0tPyvF'), isError: true, shouldPersist: true });
    expect(state().statuses[FETCH_PENDING_TRANSACTIONS]).toMatchObject({ isSuccess: false, error: translate('dijm7M') });
    // Searches by the message prefix, so the assertion does not depend on how many errors were
    // reported or in which order.
    const reported = track.mock.calls.map(([error]) => error as AppError).find((error) => error.message.startsWith('[#fetchPendingTransactions]'));
    expect(reported?.message).toBe('[#fetchPendingTransactions]: Error fetching pending transactions down');
    expect(reported?.context.originalErrorContext).toMatchObject({ status: 503 });
    // A failed request says nothing about which transfers have ended, so no stored entry may be
    // dropped because of it.
    expect(setSetting).not.toHaveBeenCalled();
  });

  it('treats an answer without a list as a failure', async () => {
    setOpenTransactions([open()]);
    // Were undefined read as an empty list, the stored transfer would count as gone and be
    // removed. The check for an array turns it into a failure before any comparison takes place.
    getPending.mockResolvedValueOnce(undefined as never);
    await fetchPendingTransactions(state().userInfo, dispatch);
    expect(state().statuses[FETCH_PENDING_TRANSACTIONS]?.isSuccess).toBe(false);
    expect(setSetting).not.toHaveBeenCalled();
  });
});

describe('marking and removing a pending transaction', () => {
  it('changes the list at once and the setting in the background, matching on id, kind and anchor', async () => {
    // Both entries have the same id and anchor and differ in kind alone, so a match on the id
    // would mark or remove both.
    const deposit = open();
    const withdrawal = open({ kind: 'withdrawal' });
    setOpenTransactions([deposit, withdrawal]);
    const list = [parsePendingTransaction(deposit, server()), parsePendingTransaction(withdrawal, server({ kind: 'withdrawal' }))];

    await markPendingTransactionFundsTransferred({ pendingTransaction: list[0]!, pendingTransactions: list, userInfo: state().userInfo }, dispatch);
    // The setting is written in the background, so the store needs a few turns before the stored
    // entries show the mark.
    await settle();
    expect((state().pendingTransactions as pendingTransaction[]).map((entry) => entry.did_transfer_funds)).toEqual([true, undefined]);
    expect(openTransactions()!.map((entry) => entry.did_transfer_funds)).toEqual([true, undefined]);

    // The user info is read again here because the removal rewrites the whole list from it. The
    // object from before the mark would put the unmarked deposit back.
    await removePendingTransaction({ userInfo: state().userInfo, transactionSetting: withdrawal, pendingTransactions: state().pendingTransactions as pendingTransaction[] }, dispatch);
    await settle();
    expect((state().pendingTransactions as pendingTransaction[]).map((entry) => entry.kind)).toEqual(['deposit']);
    expect(openTransactions()!.map((entry) => entry.kind)).toEqual(['deposit']);
  });
});

describe('selectPendingList', () => {
  // The default transaction is a pending deposit without amounts; a test adds the amount it wants
  // to see, or leaves it out to reach the fallback.
  const tx = (fields: Record<string, unknown>) => ({ id: 'x', kind: 'deposit', status: 'pending_anchor', started_at: '2026-01-05T00:00:00Z', ...fields });
  const watcher = (transaction: Record<string, unknown>, fields: Partial<openTransfer> = {}): openTransfer => ({ didLoad: true, transaction: transaction as never, ...fields });
  // Overlays the real state with empty inputs for the selector. The saved transfer settings come
  // from the user info, which `beforeEach` leaves empty, so entries appear just where a test
  // supplies them.
  const base = () => ({
    ...state(),
    anchors: { Latamex: { anchorName: 'Latamex' }, MoneyGram: { anchorName: 'MoneyGram' } },
    pendingTransactions: [] as unknown[],
    openDepositsByAnchor: {},
    openWithdrawsByAnchor: {},
    paymentHistory: null as unknown,
  });

  it('lists server, deposit, withdrawal and send-to-phone items in that order', () => {
    const sendToPhone = { id: 'stp', type: PaymentType.PENDING_SEND_TO_PHONE };
    // Each source contributes one item, and the finished payment in the history must be skipped.
    // The deposit's amount is a `BigNumber` and the others are texts, since the selector takes
    // both.
    const list = selectPendingList({
      ...base(),
      pendingTransactions: [{ ...tx({ id: 'srv', kind: 'deposit', amount_out: '5' }), asset: usdcId(), anchor_name: 'CircleAccessNetwork' }],
      openDepositsByAnchor: { Latamex: { [arstId()]: watcher(tx({ id: 'dep', amount_out: new BigNumber('2'), from: 'GFROM' })) } },
      openWithdrawsByAnchor: { MoneyGram: { [usdcId()]: watcher(tx({ id: 'wd', kind: 'withdrawal', status: 'pending_user_transfer_start', amount_in: '3' })) } },
      paymentHistory: [{ id: 'done', type: PaymentType.DEPOSIT }, sendToPhone],
    });
    expect(list.pendingList.map((item) => item.id)).toEqual(['srv', 'dep', 'wd', 'stp']);
    expect(list.withdrawList.map((item) => item.id)).toEqual(['wd']);
    expect(list.pendingTempPaymentsList).toEqual([sendToPhone]);
    const [srv, dep, wd] = list.pendingList as Extract<(typeof list.pendingList)[number], { anchorTransactionId: string }>[];
    // Server records are listed without an anchor record, and the key must then be missing, not
    // undefined.
    expect(srv).not.toHaveProperty('anchor');
    expect(srv!.type).toBe(PaymentType.PENDING_DEPOSIT);
    expect(dep).toMatchObject({ type: PaymentType.PENDING_DEPOSIT, publicKey: 'GFROM', anchor: { anchorName: 'Latamex' }, currency: arst() });
    expect(dep!.amount.toString()).toBe('2');
    expect(wd).toMatchObject({ type: PaymentType.PENDING_WITHDRAW, publicKey: '' });
    expect(wd!.amount.toString()).toBe('3');
    expect(wd!.creationTime.toISOString()).toBe('2026-01-05T00:00:00.000Z');
  });

  // A saved entry stands in where the watcher has no record of that transfer, provided its marks
  // show that it was paid or that the anchor confirmed it. The last two rows end empty: one has no
  // marks, and in the other the watcher has read the same id as completed.
  it.each([
    ['after a restart, a paid withdrawal its watcher has not read', undefined, { didSendFunds: true, isPending: true, isPendingUser: true }, 'pending_user_transfer_start'],
    ['a paid withdrawal whose watcher holds the transfer before it', watcher(tx({ id: 'old', kind: 'withdrawal', status: 'completed' })), { didSendFunds: true }, 'pending_user_transfer_start'],
    ['a withdrawal the anchor took in, before its watcher read it', watcher(undefined as never, { didLoad: false }), { isPending: true, isPendingUser: false }, 'pending_anchor'],
    ['a withdrawal saved and never confirmed by the anchor', undefined, {}, undefined],
    ['a paid withdrawal its watcher reads as completed', watcher(tx({ id: 'wd', kind: 'withdrawal', status: 'completed' })), { didSendFunds: true }, undefined],
  ])('lists from the saved entry %s', (_name, live, marks, status) => {
    // The timestamp counts seconds: 1767571200 is midnight UTC on 5 January 2026, as the ISO text
    // asserted below shows. Reading it as milliseconds would give a date in January 1970.
    const entry = { anchorName: 'Latamex', kind: 'withdrawal', id: 'wd', code: 'USDC', issuer: usdc().token.issuer.key, timestamp: 1_767_571_200, amount: '12.5', ...marks };
    const list = selectPendingList({
      ...base(),
      openWithdrawsByAnchor: live ? { Latamex: { [usdcId()]: live } } : {},
      userInfo: { ...state().userInfo, settings: { openWithdrawTransactions: [entry] } },
    });
    if (!status) return expect(list.pendingList).toEqual([]);
    expect(list.withdrawList).toHaveLength(1);
    const [item] = list.withdrawList;
    expect(item).toMatchObject({ id: 'wd', type: PaymentType.PENDING_WITHDRAW, anchor: { anchorName: 'Latamex' }, transaction: { status } });
    expect(item!.amount.toString()).toBe('12.5');
    expect(item!.creationTime.toISOString()).toBe('2026-01-05T00:00:00.000Z');
  });

  it('shows a deposit order’s confirmed amount while the anchor’s record gives none', () => {
    // The watcher's record has no `amount_out`, which counts as 0. Its id equals that of the
    // entry, so the confirmed 4.95 is shown in its place.
    const entry = { anchorName: 'Latamex', kind: 'deposit-exchange', id: 'dep', code: 'USDC', issuer: usdc().token.issuer.key, amount: '4.95' };
    const list = selectPendingList({
      ...base(),
      openDepositsByAnchor: { Latamex: { [usdcId()]: watcher(tx({ id: 'dep', kind: 'deposit-exchange', status: 'pending_user_transfer_start' })) } },
      userInfo: { ...state().userInfo, settings: { openDepositTransactions: [entry] } },
    });
    expect(list.pendingList.map((item) => [item.id, String((item as { amount: BigNumber }).amount)])).toEqual([['dep', '4.95']]);
  });

  it('counts an expired USDC deposit as pending only at Latamex', () => {
    // The same expired USDC transfer arrives four ways: from the server, as a deposit at two
    // anchors and as a withdrawal. The exception needs a watched deposit at the one anchor, so the
    // other three are dropped. The upper-case status shows that case does not matter.
    const expired = tx({ status: 'EXPIRED' });
    const list = selectPendingList({
      ...base(),
      pendingTransactions: [{ ...expired, id: 'srv', asset: usdcId() }],
      openDepositsByAnchor: { Latamex: { [usdcId()]: watcher({ ...expired, id: 'latamex' }) }, MoneyGram: { [usdcId()]: watcher({ ...expired, id: 'mgi' }) } },
      openWithdrawsByAnchor: { Latamex: { [usdcId()]: watcher({ ...expired, id: 'wd', kind: 'withdrawal' }) } },
    });
    expect(list.pendingList.map((item) => item.id)).toEqual(['latamex']);
  });

  it('leaves out incomplete entries, records without a status or a known token, and an unloaded history', () => {
    // One reason for exclusion per source: an unknown token, a missing status, an incomplete
    // watcher, an undefined watcher, a watcher without a transaction, and a history that is null.
    const list = selectPendingList({
      ...base(),
      pendingTransactions: [{ ...tx({ id: 'foreign' }), asset: 'FOO:GISSUER' }, { id: 'nostatus', asset: usdcId() }],
      openDepositsByAnchor: { Latamex: { [arstId()]: watcher(tx({ id: 'inc' }), { isIncomplete: true }), [usdcId()]: undefined } },
      openWithdrawsByAnchor: { MoneyGram: { [usdcId()]: { didLoad: false } } },
    });
    expect(list).toEqual({ pendingList: [], withdrawList: [], pendingTempPaymentsList: [] });
  });

  it('gives an empty amount as 0 and no dates as an invalid date, and recomputes only when an input changes', () => {
    const input = { ...base(), pendingTransactions: [{ id: 'p', kind: 'withdrawal', status: 'pending_anchor', amount_in: '', asset: usdcId() }] };
    const first = selectPendingList(input);
    const [item] = first.pendingList as { amount: BigNumber; creationTime: Date }[];
    expect(item!.amount.toString()).toBe('0');
    expect(Number.isNaN(item!.creationTime.getTime())).toBe(true);
    // `alerts` is not an input of the selector, so the very same result object comes back.
    // Replacing the transactions array does change an input and leads to a new result.
    expect(selectPendingList({ ...input, alerts: {} })).toBe(first);
    expect(selectPendingList({ ...input, pendingTransactions: [] })).not.toBe(first);
  });
});
