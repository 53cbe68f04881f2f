/*
 * Checks the Horizon parsers, the reducer, DataProvider with plain callbacks, and then the
 * watchers wired to a store, all without a network. FakeHorizon replaces the SDK's server: a test
 * puts accounts, payments or failures into it, calls emitEffect to wake the open streams, and
 * moves a fake clock past the pauses. Moving the clock does not by itself run the message tasks
 * that payment parsing is cut into, so flush alternates the two. The server object is shared by
 * the whole module and is reset before each test.
 */
import { Keypair, NetworkError, NotFoundError, Account, Transaction } from '@stellar/stellar-sdk';
import type { UnknownAction } from '@reduxjs/toolkit';
import BigNumber from 'bignumber.js';
import { analytics } from '../foundation/analytics';
import { appConfig } from '../foundation/config';
import { trackError } from '../foundation/errorTracking';
import { translate } from '../foundation/i18n';
import { createTestStore } from '../state/testStore';
import type { AppDispatch, AppStore, RootState } from '../state/store';
import { FETCH_USER_INFO } from '../state/userInfo';
import {
  DataProvider,
  fetchAccountDetails,
  friendbot,
  parseBalances,
  parsePayments,
  startWatchingAccount,
  startWatchingPayments,
  stopWatchingAccount,
  stopWatchingPayments,
  type HorizonAccountRecord,
  type HorizonPaymentRecord,
} from './horizonWatch';
import {
  FETCH_ACCOUNT,
  FETCH_PAYMENTS,
  paymentsReceived,
  reducer,
  STORED_PAYMENTS_LIMIT,
  type payment,
  type stellarAccount,
} from './horizonWatchReducer';
import './storeReducers';
import { transactionHash } from '../foundation/bytes';

// Keeps the rest of the real module and replaces trackError alone, so that a report can be
// asserted. Jest hoists this call above the imports, so the watcher module already gets the mock
// when it loads.
jest.mock('../foundation/errorTracking', () => ({
  ...jest.requireActual('../foundation/errorTracking'),
  trackError: jest.fn(),
}));

// ---------------------------------------------------------------------------------------------
// A small Horizon: accounts, payment pages with Horizon's paging, the newest effect and effect streams.

type Json = Record<string, unknown>;

/**
 * One effects subscription. A closed one stays in the server's list with `closed` set, which lets
 * a test tell a stream that was closed from one that was not opened at all.
 */
interface FakeStream {
  account: string;
  cursor: string;
  onmessage: (record: Json) => void;
  onerror: (error: unknown) => void;
  closed: boolean;
}

/**
 * An in-memory server with just the SDK calls the watchers make. Reads are counted, can be delayed
 * or made to fail, and answer from the maps and lists that the tests fill directly.
 */
class FakeHorizon {
  accounts_ = new Map<string, HorizonAccountRecord>();
  /**
   * `for` names the accounts whose pages show the record. addPayment appends with growing ids, so
   * the list is in ascending order, and page relies on that instead of sorting.
   */
  payments_: (HorizonPaymentRecord & { for: string[] })[] = [];
  streams: FakeStream[] = [];
  accountReads = 0;
  paymentPageReads = 0;
  /** Errors the next account or payment reads fail with, in turn. */
  accountFailures: Error[] = [];
  paymentFailures: Error[] = [];
  /** When set, account reads wait for it. */
  accountGate?: Promise<void>;
  /** How long every account and payment read takes. */
  readDelayMs = 0;
  submitted: Transaction[] = [];
  friendbotFails = false;
  /**
   * Shared by payments and effects, so ids and paging tokens grow along one sequence, and the
   * newest effect's token is at or past the newest payment's id.
   */
  private nextId = 1000;

  /**
   * Copies the fields of a new instance over this one instead of replacing the object, because the
   * mocked Server constructor hands out this same instance.
   */
  reset(): void {
    Object.assign(this, new FakeHorizon());
  }

  openStreams(): FakeStream[] {
    return this.streams.filter((stream) => !stream.closed);
  }

  /**
   * Wakes the open streams of whatever account, with a new paging token for each. It announces
   * only that something happened; payments and balances have to be put in place beforehand.
   */
  emitEffect(): void {
    for (const stream of this.openStreams()) stream.onmessage({ type: 'account_credited', paging_token: String(++this.nextId) });
  }

  /**
   * Ids count up from 1001 after a reset, and the creation time follows the id, one second per
   * step: id 1001 is created at 1,700,001,001 s. The caller's fields are spread last, so they
   * override these defaults.
   */
  addPayment(record: Partial<HorizonPaymentRecord> & { for: string[] }): HorizonPaymentRecord {
    const id = String(++this.nextId);
    const full = {
      id,
      paging_token: id,
      type: 'payment',
      created_at: new Date(1_700_000_000_000 + Number(id) * 1000).toISOString(),
      transaction_hash: `hash-${id}`,
      source_account: record.from ?? 'GSOURCE',
      asset_type: 'native',
      amount: '1.0000000',
      ...record,
    };
    this.payments_.push(full);
    return full;
  }

  accounts() {
    return {
      accountId: (id: string) => ({
        call: async () => {
          // Counted before the gate, the delay and any failure, so reads that are still waiting or
          // that fail are in the count too.
          this.accountReads += 1;
          if (this.accountGate) await this.accountGate;
          await this.readTime();
          // Each read takes one error off the queue. Three queued errors therefore fail three
          // reads, and the fourth succeeds.
          const failure = this.accountFailures.shift();
          if (failure) throw failure;
          const account = this.accounts_.get(id);
          if (!account) throw new NotFoundError('Not Found', { status: 404 });
          // A copy, so that a test which later changes the stored balance does not also change an
          // account that was already delivered.
          return structuredClone(account);
        },
      }),
    };
  }

  /**
   * Every call starts a fresh query, and the builder's setters write into it. Each setter is a
   * comma expression that assigns and then returns the builder for chaining.
   */
  payments() {
    const query = { account: '', limit: 10, order: 'asc', cursor: '' };
    const builder = {
      forAccount: (account: string) => ((query.account = account), builder),
      limit: (limit: number) => ((query.limit = limit), builder),
      order: (order: string) => ((query.order = order), builder),
      cursor: (cursor: string) => ((query.cursor = cursor), builder),
      join: () => builder,
      call: async () => this.page(query),
    };
    return builder;
  }

  private readTime(): Promise<void> | undefined {
    // The delay uses setTimeout and so follows the fake clock; a delayed read ends only when the
    // test moves time.
    return this.readDelayMs > 0 ? new Promise((resolve) => setTimeout(resolve, this.readDelayMs)) : undefined;
  }

  /**
   * Answers one page as Horizon does: filter by account, put in the asked order, skip up to the
   * cursor, cut to the limit. The cursor itself is excluded, so a page that starts from the last
   * id seen does not repeat it.
   */
  private async page(query: { account: string; limit: number; order: string; cursor: string }): Promise<unknown> {
    this.paymentPageReads += 1;
    await this.readTime();
    const failure = this.paymentFailures.shift();
    if (failure) throw failure;
    const mine = this.payments_.filter((record) => record.for.includes(query.account));
    // Ids are compared as BigInt because as strings '10000' would come before '9999'. An empty
    // cursor lets every record through, in either order.
    const after = (record: HorizonPaymentRecord) =>
      query.cursor === '' || (query.order === 'desc' ? BigInt(record.id) < BigInt(query.cursor) : BigInt(record.id) > BigInt(query.cursor));
    const ordered = query.order === 'desc' ? [...mine].reverse() : mine;
    // `for` is taken out because it belongs to the fake, and a transaction reader with a memo
    // derived from the id is added, so a test can see that each memo landed on its own payment.
    const records = ordered.filter(after).slice(0, query.limit).map((record) => {
      const { for: _for, ...rest } = record;
      return { ...rest, transaction: async () => ({ memo: `memo-${record.id}`, memo_type: 'text' }) };
    });
    // An empty page has no first or last record, so it keeps the cursor it was asked with. Its
    // next and prev then start from the same place and can find payments that arrive later.
    const first = records[0]?.id ?? query.cursor;
    const last = records[records.length - 1]?.id ?? query.cursor;
    const reverse = query.order === 'desc' ? 'asc' : 'desc';
    return {
      records,
      next: () => this.page({ ...query, cursor: last }),
      // prev turns the order round from the first record. With payments 1001 to 1012, a descending
      // page of 10 holds 1012 down to 1003, and its prev reads upward from 1013, which is how
      // newer payments are reached.
      prev: () => this.page({ ...query, order: reverse, cursor: first }),
    };
  }

  effects() {
    const query = { account: '', cursor: '' };
    const builder = {
      forAccount: (account: string) => ((query.account = account), builder),
      limit: () => builder,
      order: () => builder,
      cursor: (cursor: string) => ((query.cursor = cursor), builder),
      // Gives the latest id handed out as the newest effect, so a stream opened from this token
      // starts after what already exists.
      call: async () => ({ records: [{ paging_token: String(this.nextId) }] }),
      stream: ({ onmessage, onerror }: { onmessage: FakeStream['onmessage']; onerror: FakeStream['onerror'] }) => {
        const stream: FakeStream = { account: query.account, cursor: query.cursor, onmessage, onerror, closed: false };
        this.streams.push(stream);
        // Closing only sets the flag; from then on openStreams leaves the stream out and
        // emitEffect no longer reaches it.
        return () => {
          stream.closed = true;
        };
      },
    };
    return builder;
  }

  /**
   * Creates the account with the default 100 XLM. When set to fail it throws before touching the
   * map, so the address stays as it was.
   */
  friendbot(address: string) {
    return {
      call: async () => {
        if (this.friendbotFails) throw new NetworkError('friendbot down', { status: 500 });
        this.accounts_.set(address, accountRecord(address));
      },
    };
  }

  /**
   * Does not add to accountReads, so loading an account to build a transaction leaves the counts
   * of the watchers' reads unchanged.
   */
  async loadAccount(address: string): Promise<Account> {
    if (!this.accounts_.has(address)) throw new NotFoundError('Not Found', { status: 404 });
    return new Account(address, '4294967296');
  }

  /**
   * Takes the time from Date.now, which is faked in these tests, so the life of a transaction can
   * be compared exactly.
   */
  async fetchTimebounds(seconds: number) {
    const now = Math.floor(Date.now() / 1000);
    return { minTime: 0, maxTime: now + seconds };
  }

  async submitTransaction(transaction: Transaction) {
    this.submitted.push(transaction);
    return { hash: transactionHash(transaction) };
  }
}

/**
 * The `mock` prefix matters: Jest's hoisting lets a mock factory refer to outside variables only
 * if their names begin so. The factory reads it inside the constructor function, when a Server is
 * made, and not while the mock is being set up.
 */
const mockHorizon = new FakeHorizon();

jest.mock('@stellar/stellar-sdk', () => {
  const actual = jest.requireActual('@stellar/stellar-sdk');
  // The rest of the SDK stays real, keys and transactions included. A constructor that returns an
  // object yields that object, so every `new Horizon.Server` gives the one shared fake.
  return { ...actual, Horizon: { ...actual.Horizon, Server: jest.fn(() => mockHorizon) } };
});

/**
 * An account with nothing unusual: 100 XLM, no subentries, no sponsorship and no liabilities.
 * Passing `balances` replaces the whole list, native line included.
 */
function accountRecord(id: string, fields: Partial<HorizonAccountRecord> = {}): HorizonAccountRecord {
  return {
    id,
    sequence: '4294967296',
    subentry_count: 0,
    num_sponsored: 0,
    num_sponsoring: 0,
    thresholds: { low_threshold: 0, med_threshold: 0, high_threshold: 0 },
    signers: [{ key: id, weight: 1, type: 'ed25519_public_key' }],
    flags: { auth_required: false, auth_revocable: false, auth_immutable: false, auth_clawback_enabled: false },
    balances: [{ asset_type: 'native', balance: '100.0000000', selling_liabilities: '0.0000000', buying_liabilities: '0.0000000' }],
    ...fields,
  };
}

/**
 * Real public keys, because DataProvider refuses an address that is not a valid one.
 */
const me = Keypair.random().publicKey();
const other = Keypair.random().publicKey();
const third = Keypair.random().publicKey();

// A real message task (the watcher cuts its work into such tasks), which fake timers do not hold.
const messageTask = () =>
  new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      // An open port with a listener can keep the Node process alive, so it is closed as soon as
      // its message has come.
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
// Lets the work under way settle without moving the clock.
const flush = async () => {
  // One round runs the timers that are due now and the promises behind them, then one message
  // task. Work that needs many more tasks than these 24 rounds give would still be unfinished
  // afterwards.
  for (let round = 0; round < 24; round += 1) {
    await jest.advanceTimersByTimeAsync(0);
    await messageTask();
  }
};

beforeEach(() => {
  jest.useFakeTimers();
  mockHorizon.reset();
  (trackError as jest.Mock).mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

function provider(address = me): DataProvider {
  return new DataProvider({ accountAddress: address, serverUrl: 'http://127.0.0.1:8000' });
}

/**
 * Collects what a watcher delivers. It passes no onPayments, so payments come one by one through
 * onMessage unless a test adds that callback.
 */
function recorder<T>() {
  const messages: T[] = [];
  const errors: unknown[] = [];
  return { messages, errors, callbacks: { onMessage: (value: T) => messages.push(value), onError: (error: unknown) => errors.push(error) } };
}

// ---------------------------------------------------------------------------------------------

describe('parseBalances', () => {
  // The minimum is (2 + subentries + sponsoring - sponsored) x 0.5 plus the selling liabilities.
  // The rows give (2 + 3 + 0 - 4) x 0.5 = 0.5, then 2 x 0.5 + 1 = 2, then (2 + 1 + 2) x 0.5 = 2.5.
  // What is available is the balance less the selling liabilities, so 10 - 1 = 9 in the second
  // row.
  it.each([
    ['sponsored reserves lower the minimum', { subentry_count: 3, num_sponsoring: 0, num_sponsored: 4 }, '10', '0', '0.5', '10'],
    ['selling liabilities lower what is available and raise the minimum', { subentry_count: 0 }, '10', '1', '2', '9'],
    ['reserves this account sponsors raise the minimum', { subentry_count: 1, num_sponsoring: 2 }, '5', '0', '2.5', '5'],
  ])('native line: %s', (_case, counts, balance, selling, minimum, available) => {
    const account = accountRecord(me, {
      ...counts,
      balances: [{ asset_type: 'native', balance, selling_liabilities: selling, buying_liabilities: '0' }],
    });
    const native = parseBalances(account).native as { minimumBalance: BigNumber; available: BigNumber };
    expect(native.minimumBalance.toString()).toBe(minimum);
    expect(native.available.toString()).toBe(available);
  });

  it('keys assets by code and issuer and pools by id, and leaves `available` out when liabilities are missing', () => {
    const balances = parseBalances(
      accountRecord(me, {
        balances: [
          { asset_type: 'credit_alphanum4', asset_code: 'USDC', asset_issuer: 'I', balance: '3.1234567', limit: '100', selling_liabilities: '1', buying_liabilities: '0', sponsor: 'S' },
          { asset_type: 'credit_alphanum12', asset_code: 'LONGERCODE', asset_issuer: 'J', balance: '1', limit: '2', selling_liabilities: '0', buying_liabilities: '0' },
          { asset_type: 'liquidity_pool_shares', liquidity_pool_id: 'abcd', balance: '7', limit: '9' },
          { asset_type: 'native', balance: '10' },
        ],
      }),
    );
    expect(Object.keys(balances).sort()).toEqual(['LONGERCODE:J', 'USDC:I', 'abcd:lp', 'native']);
    expect(balances['USDC:I']).toMatchObject({ token: { type: 'credit_alphanum4', code: 'USDC', issuer: { key: 'I' } }, sponsor: 'S' });
    // 3.1234567 less 1 in selling liabilities, kept exact to the seventh decimal because the
    // amounts are BigNumbers.
    expect((balances['USDC:I'] as { available: BigNumber }).available.toString()).toBe('2.1234567');
    expect(balances['LONGERCODE:J']).not.toHaveProperty('sponsor');
    expect(balances['abcd:lp']).toEqual({ liquidityPoolId: 'abcd', total: new BigNumber(7), limit: new BigNumber(9) });
    expect(balances.native).not.toHaveProperty('available');
    // Without liabilities the minimum can still be told: they count as zero, which leaves the two
    // base reserves, 2 x 0.5 = 1.
    expect((balances.native as { minimumBalance: BigNumber }).minimumBalance.toString()).toBe('1');
  });
});

describe('parsePayments', () => {
  // The 900 ms are there on purpose: the expected timestamp is 12:00:00 in whole seconds, so the
  // fraction has to be cut off and not rounded up.
  const base = { id: '7', type: 'payment', transaction_hash: 'h7', created_at: '2024-05-01T12:00:00.900Z', amount: '2.5000000' };

  it('parses a long page a slice per task, leaving the page free between them, every payment in its order', async () => {
    // Directions alternate and each amount and memo follows the index, so a payment that is lost,
    // swapped or given another's memo shows up in the comparison.
    const records = Array.from({ length: 200 }, (_, i) => ({
      ...base,
      id: String(1000 + i),
      amount: `${i + 1}.0000000`,
      source_account: i % 2 ? me : other,
      from: i % 2 ? me : other,
      to: i % 2 ? other : me,
      asset_type: 'native',
      transaction: async () => ({ memo: `m${i}`, memo_type: 'text' }),
    }));
    // Not awaited yet, so that the counting tasks below can compete with the parse while it is
    // under way.
    const parsing = parsePayments({ publicKey: me }, records);
    let otherTasks = 0;
    // Queues one message task after another. If the parse finished without yielding to such tasks,
    // the count would still be 0 when it is read.
    const countTasks = async () => {
      for (let task = 0; task < 4; task += 1) {
        await messageTask();
        otherTasks += 1;
      }
    };
    void countTasks();
    const parsed = await parsing;
    // Another task got the page between the slices: the parse was not one long task.
    expect(otherTasks).toBeGreaterThan(0);
    expect(parsed.map((entry) => [entry.id, entry.amount.toFixed(), entry.isRecipient, entry.memo])).toEqual(
      records.map((record, i) => [record.id, String(i + 1), i % 2 === 0, `m${i}`]),
    );
  });

  // In both directions the other account is the counterparty and not the watched one, while
  // isRecipient alone tells which way the money went.
  it.each([
    ['sent by the watched account', me, other, false, other],
    ['received by the watched account', other, me, true, other],
  ])('a payment %s names the other side', async (_case, from, to, isRecipient, otherAccount) => {
    const record = { ...base, source_account: from, from, to, asset_type: 'credit_alphanum4', asset_code: 'USDC', asset_issuer: 'I' };
    const [parsed] = await parsePayments({ publicKey: me }, [{ ...record, transaction: async () => ({ memo: 'hi', memo_type: 'text' }) }]);
    expect(parsed).toEqual({
      id: '7',
      isInitialFunding: false,
      isRecipient,
      token: { type: 'credit_alphanum4', code: 'USDC', issuer: { key: 'I' } },
      amount: new BigNumber('2.5'),
      timestamp: Date.UTC(2024, 4, 1, 12, 0, 0) / 1000,
      otherAccount: { publicKey: otherAccount },
      transactionId: 'h7',
      type: 'payment',
      memo: 'hi',
      memoType: 'text',
    });
  });

  it('reads account creations, path payments and merges, and leaves the memo out when the transaction cannot be read', async () => {
    const records: HorizonPaymentRecord[] = [
      { ...base, id: '1', type: 'create_account', source_account: other, funder: other, account: me, starting_balance: '5.0000000' },
      {
        ...base,
        id: '2',
        type: 'path_payment_strict_send',
        source_account: other,
        from: other,
        to: me,
        asset_type: 'native',
        source_asset_type: 'credit_alphanum4',
        source_asset_code: 'ARST',
        source_asset_issuer: 'A',
        source_amount: '300',
        // A transaction read that rejects must cost only the memo; the payment itself is still
        // delivered.
        transaction: async () => {
          throw new Error('gone');
        },
      },
      {
        ...base,
        id: '3',
        type: 'account_merge',
        source_account: other,
        account: other,
        into: me,
        // A merge record carries no amount, so it is taken from the effects. Only the credit to
        // the watched account counts: 8.99999, neither the debit of 9 nor the credit of 1 to a
        // third account.
        effects: async () => ({
          records: [
            { type: 'account_debited', account: other, amount: '9' },
            { type: 'account_credited', account: third, amount: '1' },
            { type: 'account_credited', account: me, amount: '8.9999900' },
          ],
        }),
      },
    ];
    const [created, path, merge] = await parsePayments({ publicKey: me }, records);
    // A created account has a starting_balance instead of an amount and a funder instead of a
    // from, and both must end up in the common fields.
    expect(created).toMatchObject({ isInitialFunding: true, token: { type: 'native', code: 'XLM' }, amount: new BigNumber(5), otherAccount: { publicKey: other } });
    expect(path).toMatchObject({ token: { type: 'native', code: 'XLM' }, sourceToken: { type: 'credit_alphanum4', code: 'ARST', issuer: { key: 'A' } }, sourceAmount: new BigNumber(300) });
    expect(path).not.toHaveProperty('memo');
    expect(path?.token).not.toHaveProperty('issuer');
    expect(merge).toMatchObject({ amount: new BigNumber('8.99999'), mergedAccount: { publicKey: other }, otherAccount: { publicKey: other }, isRecipient: true });
    expect(merge?.token).toEqual({ type: 'native', code: 'XLM' });
  });
});

describe('reducer', () => {
  const initial = createTestStore().getState();
  // Applies the actions in turn to a state without a store, so each case starts from exactly the
  // state it is given.
  const run = (state: RootState, ...actions: UnknownAction[]) => actions.reduce(reducer, state);
  // Both statuses have loaded once here, which the rows below need in order to show whether
  // hasLoaded survives a later loading or error action.
  const loaded = run(initial, { type: FETCH_ACCOUNT, payload: { accountDetails: { id: me } } }, { type: FETCH_PAYMENTS, payload: { payment: { id: '1', timestamp: 1 } } });

  it.each([
    ['account loading keeps hasLoaded', { type: FETCH_ACCOUNT, loading: true }, 'stellarAccountStatus', { loading: true, hasLoaded: true }],
    ['account error keeps hasLoaded', { type: FETCH_ACCOUNT, error: 'Ufa' }, 'stellarAccountStatus', { error: 'Ufa', hasLoaded: true }],
    ['payments loading keeps hasLoaded', { type: FETCH_PAYMENTS, loading: true }, 'paymentsStatus', { loading: true, hasLoaded: true }],
    ['payments error with a text marks loaded', { type: FETCH_PAYMENTS, error: 'Ufa' }, 'paymentsStatus', { error: 'Ufa', hasLoaded: true }],
    ['payments error without a text marks not loaded', { type: FETCH_PAYMENTS, error: '' }, 'paymentsStatus', { error: '', hasLoaded: false }],
  ] as const)('%s', (_case, action, field, status) => {
    expect(run(loaded, action)[field]).toEqual(status);
  });

  it('starts statuses without hasLoaded on the account and with false on payments', () => {
    expect(run(initial, { type: FETCH_ACCOUNT, loading: true }).stellarAccountStatus).toEqual({ loading: true });
    expect(run(initial, { type: FETCH_PAYMENTS, loading: true }).paymentsStatus).toEqual({ loading: true, hasLoaded: false });
  });

  it('keeps payments newest first and lists a payment delivered twice once', () => {
    const payments = (ids: [string, number][]) => ids.map(([id, timestamp]) => ({ type: FETCH_PAYMENTS, payload: { payment: { id, timestamp } } }));
    // 30 and 31 share the timestamp 9 and come out as 31, 30, so a tie has a fixed order. 20 is
    // delivered twice and is listed once.
    const state = run(initial, ...payments([['10', 5], ['30', 9], ['20', 7], ['31', 9], ['20', 7]]));
    expect((state.payments as payment[]).map((entry) => entry.id)).toEqual(['31', '30', '20', '10']);
  });

  it('merges a read\'s new payments in one step: out of order, overlapping the stored ones, and bounded to the newest 1,000', () => {
    // The id doubles as the timestamp, so the expected time order can be read straight from the
    // ids.
    const entry = (id: number, timestamp = id) => ({ id: String(id), timestamp, amount: new BigNumber(1) }) as unknown as payment;
    // Even ids from 2 to 1994, so that odd ids fall into the gaps between them. 997 entries leave
    // room for three more below the limit.
    const stored = run(initial, paymentsReceived(Array.from({ length: 997 }, (_, index) => entry(2 * index + 2))));
    expect(stored.payments).toHaveLength(997);
    // Between, before and after the stored ones, one of them again with a new amount, and one twice.
    const again = { ...entry(500), amount: new BigNumber(7) };
    const merged = run(stored, paymentsReceived([entry(3001), entry(1), entry(501), again, entry(3), entry(3001)]));

    const ids = (merged.payments as payment[]).map((item) => Number(item.id));
    expect(ids).toHaveLength(STORED_PAYMENTS_LIMIT);
    expect(ids.slice(0, 3)).toEqual([3001, 1994, 1992]);
    // 501 has gone into its gap, and 500, which was stored before and delivered again, stands
    // there once.
    expect(ids.slice(ids.indexOf(502), ids.indexOf(502) + 4)).toEqual([502, 501, 500, 498]);
    // Four new ones make 1,001: the oldest, 1, drops out.
    expect(ids.slice(-2)).toEqual([3, 2]);
    expect(new Set(ids).size).toBe(ids.length);
    // For a payment that is delivered again the later record wins: its amount is now 7 instead of
    // 1.
    expect((merged.payments as payment[]).find((item) => item.id === '500')?.amount.toString()).toBe('7');
  });

  it('clears the data of a watcher when it stops', () => {
    const stopped = run(loaded, { type: 'stellar/STOP_WATCHING_ACCOUNT' }, { type: 'stellar/STOP_WATCHING_PAYMENTS' });
    expect(stopped).toMatchObject({ stellarAccount: {}, stellarAccountStatus: {}, stellarAccountWatching: '', payments: [], paymentsStatus: {}, paymentsWatching: '' });
  });
});

describe('DataProvider', () => {
  it.each([
    [{ accountAddress: '', serverUrl: 'http://h' }, 'No account address provided.'],
    [{ accountAddress: me, serverUrl: '' }, 'No server url provided.'],
    [{ accountAddress: 'GNOTAKEY', serverUrl: 'http://h' }, 'The provided account address was not valid: GNOTAKEY'],
  ])('refuses %o', (options, message) => {
    // The constructor throws, so a bad option shows before any read or stream is started.
    expect(() => new DataProvider(options)).toThrow(message);
  });

  it('marks a 404 as an unfunded account, and no other error', async () => {
    await expect(provider().fetchAccountDetails()).rejects.toMatchObject({ isUnfunded: true });
    mockHorizon.accounts_.set(me, accountRecord(me));
    // The account exists by now, so the rejection comes from the queued 500 alone and not from a
    // missing account.
    mockHorizon.accountFailures.push(new NetworkError('boom', { status: 500 }));
    await expect(provider().fetchAccountDetails()).rejects.not.toHaveProperty('isUnfunded');
  });

  describe('watchAccountDetails', () => {
    it('reads once, 2 s after the last of a burst of effects', async () => {
      mockHorizon.accounts_.set(me, accountRecord(me));
      const { messages, callbacks } = recorder<stellarAccount>();
      provider().watchAccountDetails(callbacks);
      await flush();
      expect(messages).toHaveLength(1);
      expect(mockHorizon.openStreams()).toHaveLength(1);

      for (let effect = 0; effect < 10; effect += 1) {
        mockHorizon.emitEffect();
        await jest.advanceTimersByTimeAsync(100);
      }
      // The ten effects come at 0 to 900 ms and the loop ends at 1,000 ms. The read is due 2,000
      // ms after the last one, at 2,900 ms, so 1,899 ms more is still one short.
      await jest.advanceTimersByTimeAsync(1_899);
      expect(mockHorizon.accountReads).toBe(1);
      await jest.advanceTimersByTimeAsync(1);
      expect(mockHorizon.accountReads).toBe(2);
      expect(messages).toHaveLength(2);
    });

    it('retries every 2 s while the account is unfunded, then delivers it and opens the stream', async () => {
      const { messages, errors, callbacks } = recorder<stellarAccount>();
      provider().watchAccountDetails(callbacks);
      await flush();
      await jest.advanceTimersByTimeAsync(4_000);
      // The first read and the retries at 2 s and 4 s. The pause stays at 2 s, unlike the growing
      // one after other errors.
      expect(errors).toHaveLength(3);
      expect(errors.every((error) => (error as { isUnfunded?: boolean }).isUnfunded)).toBe(true);
      // No stream is opened for an account that does not exist yet; the retries alone find out
      // when it is funded.
      expect(mockHorizon.openStreams()).toHaveLength(0);

      mockHorizon.accounts_.set(me, accountRecord(me));
      await jest.advanceTimersByTimeAsync(2_000);
      expect(messages.map((account) => account.id)).toEqual([me]);
      expect(mockHorizon.openStreams()).toHaveLength(1);
      await jest.advanceTimersByTimeAsync(10_000);
      // Ten more seconds without a new error show that the retries ended once the account was
      // delivered.
      expect(errors).toHaveLength(3);
    });

    it('gives a stream error to the watcher and keeps refetching on later effects', async () => {
      mockHorizon.accounts_.set(me, accountRecord(me));
      const { messages, errors, callbacks } = recorder<stellarAccount>();
      provider().watchAccountDetails(callbacks);
      await flush();
      // An error does not end the subscription: the effect emitted next reaches the same stream
      // and must still lead to a read.
      mockHorizon.openStreams()[0]?.onerror(new Error('stream hiccup'));
      mockHorizon.emitEffect();
      await jest.advanceTimersByTimeAsync(2_000);
      expect(errors).toEqual([new Error('stream hiccup')]);
      expect(messages).toHaveLength(2);
    });

    it('after a stop while the first read is under way, delivers that read once and opens no stream', async () => {
      mockHorizon.accounts_.set(me, accountRecord(me));
      let open: () => void = () => undefined;
      // Holds the first read open, so the stop falls between its start and its answer. The watcher
      // cannot take the read back, but it must notice the stop before it opens a stream.
      mockHorizon.accountGate = new Promise((resolve) => (open = resolve));
      const { messages, callbacks } = recorder<stellarAccount>();
      const handle = provider().watchAccountDetails(callbacks);
      handle.stop();
      open();
      await jest.advanceTimersByTimeAsync(10_000);
      expect(messages).toHaveLength(1);
      expect(mockHorizon.streams).toHaveLength(0);
    });

    it('drops a refetch that was still waiting out its debounce when it stops', async () => {
      mockHorizon.accounts_.set(me, accountRecord(me));
      const { messages, callbacks } = recorder<stellarAccount>();
      const handle = provider().watchAccountDetails(callbacks);
      await flush();
      mockHorizon.emitEffect();
      // The effect has started the 2 s pause but the read has not begun, so here, unlike with a
      // read under way, nothing more may be delivered.
      handle.stop();
      await jest.advanceTimersByTimeAsync(5_000);
      expect(messages).toHaveLength(1);
      expect(mockHorizon.openStreams()).toHaveLength(0);
    });
  });

  // Runs the same cases on both watchers. The queues and counters are passed as functions because
  // reset replaces them before each test; an array or number taken while the table is built would
  // be out of date.
  describe.each([
    ['account', (p: DataProvider, callbacks: ReturnType<typeof recorder>['callbacks']) => p.watchAccountDetails(callbacks), () => mockHorizon.accountFailures, () => mockHorizon.accountReads],
    ['payments', (p: DataProvider, callbacks: ReturnType<typeof recorder>['callbacks']) => p.watchPayments(callbacks), () => mockHorizon.paymentFailures, () => mockHorizon.paymentPageReads],
  ])('the %s watcher whose first read fails', (_name, watch, failures, reads) => {
    beforeEach(() => {
      mockHorizon.accounts_.set(me, accountRecord(me));
      mockHorizon.addPayment({ for: [me], from: other, to: me });
    });

    it('retries with a growing pause until a read succeeds, then opens the stream', async () => {
      failures().push(...[1, 2, 3].map(() => new NetworkError('Server Error', { status: 500 })));
      const { messages, errors, callbacks } = recorder();
      watch(provider(), callbacks);
      await flush();
      expect(errors).toHaveLength(1);
      // Pauses of 2 s, 4 s and 8 s.
      await jest.advanceTimersByTimeAsync(2_000);
      expect([reads(), errors.length]).toEqual([2, 2]);
      // The reads fall at 0, 2, 6 and 14 s, as the pause doubles after each failure. Stopping 1 ms
      // short of 6 s shows that the second pause is 4 s and not another 2 s.
      await jest.advanceTimersByTimeAsync(3_999);
      expect(reads()).toBe(2);
      await jest.advanceTimersByTimeAsync(1);
      expect([reads(), errors.length]).toEqual([3, 3]);
      await jest.advanceTimersByTimeAsync(8_000);
      expect(reads()).toBe(4);
      expect(messages).toHaveLength(1);
      expect(mockHorizon.openStreams()).toHaveLength(1);
    });

    it('cancels the pending retry when it stops, so nothing starts again', async () => {
      failures().push(new NetworkError('Server Error', { status: 500 }));
      const { messages, callbacks } = recorder();
      const handle = watch(provider(), callbacks);
      await flush();
      handle.stop();
      // Far longer than the 2 s retry that was pending, so a timer left behind would have shown
      // itself in the read count.
      await jest.advanceTimersByTimeAsync(120_000);
      expect(reads()).toBe(1);
      expect(messages).toHaveLength(0);
      expect(mockHorizon.streams).toHaveLength(0);
    });
  });

  describe('watchPayments', () => {
    // Lists each payment under both accounts, as the pages of sender and receiver would both show
    // it, and returns the records in the order they were added.
    const receive = (count: number) => Array.from({ length: count }, () => mockHorizon.addPayment({ for: [me, other], from: other, to: me }));

    // The counts sit around the page size. A full page cannot tell whether more follows, so
    // another is read: 199 takes one read, 200 and 201 take two, and 400 takes three, the last one
    // empty.
    it.each([199, 200, 201, 400])('reads a burst of %i new payments in pages of 200 and hands them on in one batch, oldest first', async (count) => {
      mockHorizon.accounts_.set(me, accountRecord(me));
      receive(3);
      const batches: payment[][] = [];
      const { messages, callbacks } = recorder<payment>();
      // With onPayments given, a read is handed over whole and onMessage stays silent, which the
      // empty `messages` below confirms. The first batch holds the three older payments.
      provider().watchPayments({ ...callbacks, onPayments: (records) => batches.push(records) });
      await flush();
      const readsBefore = mockHorizon.paymentPageReads;

      const burst = receive(count);
      mockHorizon.emitEffect();
      await jest.advanceTimersByTimeAsync(2_000);
      // The clock has only started the read; a long batch is parsed in message tasks, which flush
      // lets run.
      await flush();

      expect(mockHorizon.paymentPageReads - readsBefore).toBe(Math.floor(count / 200) + 1);
      expect(batches).toHaveLength(2);
      expect(batches[1]?.map((entry) => entry.id)).toEqual(burst.map((entry) => entry.id));
      expect(messages).toEqual([]);
    });

    it('delivers the newest 10 newest first, then a burst of 13 whole and oldest first, each payment once', async () => {
      mockHorizon.accounts_.set(me, accountRecord(me));
      const history = receive(12);
      const { messages, callbacks } = recorder<payment>();
      provider().watchPayments(callbacks);
      await flush();
      // Of the 12 older payments the two oldest are left out, hence slice(2), and the rest come
      // newest first.
      expect(messages.map((entry) => entry.id)).toEqual(history.slice(2).reverse().map((entry) => entry.id));
      expect(messages[0]).toMatchObject({ isRecipient: true, memo: `memo-${history[11]?.id}` });

      // 13 is more than the 10 of the first page, so a refetch that took only the newest 10 would
      // lose three of them.
      const burst = receive(13);
      mockHorizon.emitEffect();
      await jest.advanceTimersByTimeAsync(2_000);
      expect(messages.slice(10).map((entry) => entry.id)).toEqual(burst.map((entry) => entry.id));

      // A refetch that finds nothing new delivers nothing.
      mockHorizon.emitEffect();
      await jest.advanceTimersByTimeAsync(2_000);
      // Added after a refetch that found nothing, so it arrives only if the empty page left the
      // reading position intact. It is message 24, after 10 and 13.
      const late = receive(1);
      mockHorizon.emitEffect();
      await jest.advanceTimersByTimeAsync(2_000);
      expect(messages.slice(23).map((entry) => entry.id)).toEqual([late[0]?.id]);
      expect(new Set(messages.map((entry) => entry.id)).size).toBe(messages.length);
    });
  });
});

// ---------------------------------------------------------------------------------------------

describe('the watchers in the store', () => {
  let store: AppStore;
  let actions: UnknownAction[];
  let dispatch: AppDispatch;

  // Sets the address that the watchers compare a record with; with no argument nobody is signed
  // in.
  const signIn = (stellarAddress?: string) =>
    store.dispatch({ type: FETCH_USER_INFO, payload: { userInfo: { stellarAddress } } });

  beforeEach(() => {
    store = createTestStore();
    actions = [];
    // Records plain actions on their way to the store. Functions are passed on without being
    // recorded, since they have no type to look for.
    dispatch = ((action: UnknownAction) => {
      if (typeof action === 'object') actions.push(action);
      return store.dispatch(action);
    }) as AppDispatch;
  });

  // Stops both watchers even when a case failed, so that none goes on dispatching into the store
  // of an earlier case.
  afterEach(() => {
    stopWatchingAccount(dispatch);
    stopWatchingPayments(dispatch);
  });

  it('stores the watched account and clears it when stopped', async () => {
    signIn(me);
    mockHorizon.accounts_.set(me, accountRecord(me, { subentry_count: 2 }));
    startWatchingAccount(me, dispatch);
    await flush();
    expect(store.getState()).toMatchObject({
      stellarAccountWatching: me,
      stellarAccount: { id: me, subentryCount: 2, sequenceNumber: '4294967296' },
      stellarAccountStatus: { loading: false, hasLoaded: true },
    });
    stopWatchingAccount(dispatch);
    expect(store.getState()).toMatchObject({ stellarAccountWatching: '', stellarAccount: {}, stellarAccountStatus: {} });
  });

  it('puts the unfunded error into the status with the default message every 2 s', async () => {
    signIn(me);
    startWatchingAccount(me, dispatch);
    await jest.advanceTimersByTimeAsync(4_000);
    // Loading actions have the same type, so the presence of `error` is what picks out the failed
    // reads at 0, 2 and 4 s.
    const errors = actions.filter((action) => action.type === FETCH_ACCOUNT && 'error' in action);
    expect(errors).toHaveLength(3);
    expect(store.getState().stellarAccountStatus).toEqual({ error: translate('HYNwHW') });
    // An unfunded account is an expected state: it shows in the status, but no alert is raised for
    // it.
    expect(store.getState().alerts).not.toHaveProperty('watch-accounts-error');
  });

  it.each([
    ['moves to the signed-in address', other, [other]],
    ['stops when nobody is signed in', undefined, []],
  ])('on a record of another address than the user\'s, %s', async (_case, signedIn, watched) => {
    const logged = jest.spyOn(analytics, 'devWatchingOldAccount');
    signIn(signedIn);
    mockHorizon.accounts_.set(me, accountRecord(me));
    mockHorizon.accounts_.set(other, accountRecord(other));
    startWatchingAccount(me, dispatch);
    await flush();
    // Once and no more: after the move the record matches the signed-in address, so the check does
    // not fire again.
    expect(logged).toHaveBeenCalledTimes(1);
    expect((store.getState().stellarAccount as { id?: string }).id).toBe(watched[0]);
    expect(store.getState().stellarAccountWatching).toBe(watched[0] ?? '');
    // Only the stream of the new address may be open. One left over for the old address would keep
    // refetching an account that is no longer shown.
    expect(mockHorizon.openStreams().map((stream) => stream.account)).toEqual(watched);
    logged.mockRestore();
  });

  it.each([
    ['account', startWatchingAccount, stopWatchingAccount, FETCH_ACCOUNT, 'watch-accounts-error', 'lNVjw6'],
    ['payments', startWatchingPayments, stopWatchingPayments, FETCH_PAYMENTS, 'fetch-payments-error', '6A9E77'],
  ])('a %s watcher that cannot start alerts, reports, starts again in 30 s, and stays stopped once stopped', async (_name, start, stop, type, alertId, messageId) => {
    // This address makes the DataProvider constructor throw, so the start itself fails and there
    // is no read that the shorter retries could repeat.
    start('GNOTAKEY', dispatch);
    await flush();
    const failedStarts = () => actions.filter((action) => action.type === type && 'error' in action).length;
    expect(failedStarts()).toBe(1);
    expect(store.getState().alerts[alertId]).toMatchObject({ title: translate(messageId), isError: true });
    expect(trackError).toHaveBeenCalledWith(expect.objectContaining({ uiMessage: translate(messageId) }));
    await jest.advanceTimersByTimeAsync(30_000);
    expect(failedStarts()).toBe(2);

    // At this point a third start is pending. Stopping has to cancel that timer too, although no
    // watcher is running.
    stop(dispatch);
    await jest.advanceTimersByTimeAsync(120_000);
    expect(failedStarts()).toBe(2);
  });

  // With effects 500 ms apart, a pause that merely began anew at each one would hold the read back
  // for the whole 30 s. The case passes only if a steady run of effects cannot put a read off
  // without limit.
  it('shows each payment and its balance within 5 s while a payment arrives every 500 ms and every read takes 1 s', async () => {
    signIn(me);
    mockHorizon.accounts_.set(me, accountRecord(me));
    startWatchingAccount(me, dispatch);
    startWatchingPayments(me, dispatch);
    await flush();
    // A slow read, and room for the list's own read and render after it, all count in the 5 s.
    mockHorizon.readDelayMs = 1_000;
    const balance = () => ((store.getState().stellarAccount as unknown as stellarAccount).balances.native as { total: BigNumber }).total.toNumber();
    const storedIds = () => new Set((store.getState().payments as payment[]).map((record) => record.id));
    const arrived: { id: string; at: number; balance: number }[] = [];
    const shown = new Map<string, number>();
    const balanceShown = new Map<number, number>();
    // Notes the first moment at which each payment id and each balance is in the store. Later
    // updates do not overwrite that time, so the waits measured below are for the first showing.
    const unsubscribe = store.subscribe(() => {
      const ids = storedIds();
      for (const payment of arrived) if (!shown.has(payment.id) && ids.has(payment.id)) shown.set(payment.id, Date.now());
      if (!balanceShown.has(balance())) balanceShown.set(balance(), Date.now());
    });

    // 60 payments of 1 XLM each, 500 ms apart for 30 s: the stream never goes quiet for 2 s.
    for (let received = 1; received <= 60; received += 1) {
      const { id } = mockHorizon.addPayment({ for: [me], from: other, to: me });
      // The balance is changed before the effect goes out, so a read caused by that effect finds
      // the payment and the balance that belongs to it.
      mockHorizon.accounts_.get(me)!.balances[0]!.balance = String(100 + received);
      arrived.push({ id, at: Date.now(), balance: 100 + received });
      mockHorizon.emitEffect();
      await jest.advanceTimersByTimeAsync(500);
    }
    await jest.advanceTimersByTimeAsync(6_000);
    unsubscribe();

    // A payment that was not shown counts as Infinity, so it fails the limit instead of dropping
    // out of the maximum.
    const waits = arrived.map((payment) => (shown.get(payment.id) ?? Infinity) - payment.at);
    const balanceWaits = arrived.map((payment) => {
      // One read can cover several payments, so a balance such as 103 may be skipped on the way to
      // 104. The first balance at or above the wanted one counts, and the map yields them in the
      // order they were shown.
      const at = [...balanceShown].find(([value]) => value >= payment.balance)?.[1] ?? Infinity;
      return at - payment.at;
    });
    // The read and the list's own page read and render after it still fit in the 5 s.
    const allowance = 1_000;
    // Leaves 4 s from arrival to store, the 1 s read included.
    expect(Math.max(...waits)).toBeLessThanOrEqual(5_000 - allowance);
    expect(Math.max(...balanceWaits)).toBeLessThanOrEqual(5_000 - allowance);
    expect(balance()).toBe(160);
    expect(store.getState().payments).toHaveLength(60);
  });

  it('keeps the newest payments in the store and adds later ones in time order', async () => {
    const first = mockHorizon.addPayment({ for: [me], from: other, to: me });
    mockHorizon.accounts_.set(me, accountRecord(me));
    startWatchingPayments(me, dispatch);
    await flush();
    // Sent by the watched account, so isRecipient is false, and one second newer than the first,
    // so it must go before it in the list.
    const second = mockHorizon.addPayment({ for: [me], from: me, to: other });
    mockHorizon.emitEffect();
    await jest.advanceTimersByTimeAsync(2_000);
    const stored = store.getState().payments as payment[];
    expect(stored.map((entry) => [entry.id, entry.isRecipient])).toEqual([[second.id, false], [first.id, true]]);
    expect(store.getState()).toMatchObject({ paymentsWatching: me, paymentsStatus: { loading: false, hasLoaded: true } });
  });

  it('a one-off read that fails alerts and reads again in 30 s; an unfunded account ends it quietly', async () => {
    // A single queued error: the first read fails and the one 30 s later succeeds.
    mockHorizon.accountFailures.push(new NetworkError('Server Error', { status: 500 }));
    mockHorizon.accounts_.set(me, accountRecord(me));
    await fetchAccountDetails(me, dispatch);
    await flush();
    expect(store.getState().alerts['fetch-accounts-error']).toMatchObject({ title: translate('LTZe0v'), isVisible: true });
    expect(store.getState().stellarAccountStatus).toEqual({ error: translate('LTZe0v') });
    await jest.advanceTimersByTimeAsync(30_000);
    // The alert stays in the state and is only hidden once the repeated read has succeeded.
    expect(store.getState().alerts['fetch-accounts-error']?.isVisible).toBe(false);
    expect((store.getState().stellarAccount as { id?: string }).id).toBe(me);

    await fetchAccountDetails(other, dispatch);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(store.getState().stellarAccountStatus).toEqual({ loading: true, hasLoaded: true });
    // The failed read, its repeat and one read of the unfunded account. Sixty seconds on there is
    // no fourth, so a missing account is not read again.
    expect(mockHorizon.accountReads).toBe(3);
  });

  it('friendbot merges a freshly funded account into an address that exists', async () => {
    mockHorizon.accounts_.set(me, accountRecord(me));
    await friendbot(me, dispatch);
    await flush();
    // The address already exists, so the money arrives by way of a new account whose whole balance
    // is merged into it; this is that merge transaction.
    const [submitted] = mockHorizon.submitted;
    expect(submitted?.fee).toBe('100000');
    expect(submitted?.networkPassphrase).toBe(appConfig().networkPassphrase);
    expect(submitted?.operations).toEqual([expect.objectContaining({ type: 'accountMerge', destination: me })]);
    const source = Keypair.fromPublicKey(submitted?.source ?? '');
    // The new account is the transaction's source, so the signature has to come from its key and
    // not from the key of the address being funded.
    expect(source.verify(submitted!.hash(), submitted!.signatures[0]!.signature.value)).toBe(true);
    // The clock is faked and has not moved since the time bounds were set, so the difference is
    // exactly the 300 s asked for.
    expect(Number(submitted?.timeBounds?.maxTime) - Math.floor(Date.now() / 1000)).toBe(300);
    expect(store.getState().alerts.friendbot).toMatchObject({ title: 'Your account has been funded with friendbot.', isError: false });

    // With friendbot down there is no new account to merge from, and the failure must reach the
    // user as an alert and not as a rejected promise.
    mockHorizon.friendbotFails = true;
    await friendbot(me, dispatch);
    await flush();
    expect(store.getState().alerts.friendbot).toMatchObject({ title: 'Failed to fund that account with friendbot.', isError: true });
  });

  it('friendbot funds an address that does not exist yet directly, merging nothing into it', async () => {
    const newcomer = Keypair.random().publicKey();
    await friendbot(newcomer, dispatch);
    await flush();
    expect(mockHorizon.submitted).toEqual([]);
    // loadAccount rejects for an address the server does not know, so resolving proves that
    // friendbot was called for the newcomer itself.
    await expect(mockHorizon.loadAccount(newcomer)).resolves.toBeDefined();
    expect(store.getState().alerts.friendbot).toMatchObject({ title: 'Your account has been funded with friendbot.', isError: false });
  });
});
