/*
 * Drives the transaction pipeline from build to settlement against an in-memory Horizon, with key
 * signing and the fee-bump server mocked. A submission loads the account, builds, signs, gets its
 * fee bump and is sent; the fake then lands it, rejects it or gives no answer, as queued in
 * nextSubmits. Each test gets a new fake through getHorizon and checks the event log, the counters
 * and the on-chain list. The central rule under test is that a signed envelope whose outcome is
 * unknown may be looked up or sent again unchanged, but not rebuilt, so a payment lands at most
 * once.
 */
import {
  Account,
  AccountRequiresMemoError,
  Asset,
  FeeBumpTransaction,
  Keypair,
  Operation,
  TransactionBuilder,
  type Transaction,
} from '@stellar/stellar-sdk';
import { AppError } from '../foundation/appError';
import { buildSettings } from '../foundation/buildSettings';
import { appConfig } from '../foundation/config';
import { translate } from '../foundation/i18n';
import { removeKeyValue } from '../foundation/localStorage';
import { createFeeBumpTxn } from '../state/appServer';
import { isOutcomeUnknown } from '../state/unknownOutcome';
import { signWithKeyManager } from './keys';
import {
  buildTransaction,
  clearTransactionBuffer,
  CONFIRMATION_WAIT_MS,
  getErrorCodes,
  getErrorCodeString,
  getUnconfirmedTransactions,
  settleUnconfirmedTransactions,
  submitTransaction,
  onTransactionSettled,
  UNCONFIRMED_TRANSACTIONS_KEY,
  type SignedEnvelope,
  type SubmissionRequest,
  type TransactionSettlement,
} from './pipeline';
import { toHex, transactionHash, utf8Text } from '../foundation/bytes';

// Jest hoists these mock calls above the imports, so the pipeline receives the mocks when it
// loads. The bare jest.fn() stubs return undefined until beforeEach gives them behaviour.
jest.mock('./keys', () => ({ signWithKeyManager: jest.fn() }));
jest.mock('../state/appServer', () => ({ createFeeBumpTxn: jest.fn(), registerTransactionSigner: jest.fn() }));
// The real configuration stays in place, because appConfig must still supply the network
// passphrase; only the Horizon client is replaced.
jest.mock('../foundation/config', () => ({
  ...jest.requireActual('../foundation/config'),
  // The arrow function reads mockHorizon at call time, so it picks up the instance beforeEach has
  // just made. Jest lets a hoisted factory refer to an outer variable only if its name starts with
  // "mock".
  getHorizon: () => mockHorizon,
}));

const passphrase = () => appConfig().networkPassphrase;
/**
 * The user is the source account of the payments, the device key signs the inner transaction, and
 * the sponsor signs and pays for the fee bump around it.
 */
const user = Keypair.random();
const device = Keypair.random();
const sponsor = Keypair.random();

/** An HTTP failure as the SDK's fetch client raises it. */
function httpError(status: number, data?: unknown): Error {
  // The `response` property is what sets an answered failure apart from a lost connection:
  // noAnswer builds an error without one.
  return Object.assign(new Error(`Request failed with status code ${status}`), {
    response: { status, statusText: String(status), data },
  });
}

/**
 * A TypeError without a `response`, as fetch raises when the network fails. The caller cannot tell
 * from it whether the request reached the server. It is a function, so each failure gets its own
 * error object.
 */
const noAnswer = () => new TypeError('Network request failed');

/**
 * One scripted reaction to a send. It may land the envelope and still throw, which is how the
 * tests separate what happened on chain from what the client heard.
 */
type Submit = (envelope: FeeBumpTransaction) => Promise<unknown>;

/** Horizon with one account: sequence numbers move only when a transaction lands. */
class FakeHorizon {
  /**
   * The last used sequence number. The SDK's builder adds one, so the first transaction built from
   * 100 carries 101.
   */
  sequence = 100n;
  /**
   * Successful account loads and all sends in the order they happen, each with its sequence
   * number, so a test can prove that two submissions did not overlap.
   */
  events: string[] = [];
  /**
   * The XDR of every send, including those that then fail. Comparing these strings shows whether a
   * resend was the identical signed envelope.
   */
  submitted: string[] = [];
  onChain: { hash: string }[] = [];
  /**
   * Errors for the coming account-list look-ups, used up one per look-up. Once the queue is empty,
   * look-ups answer normally again.
   */
  lookUpFailures: (() => Error)[] = [];
  /**
   * Counts reads of the account's transaction list, including those that fail. Reads of a single
   * transaction by hash are not counted.
   */
  lookUps = 0;
  /**
   * Reactions for the coming sends, used up one per send. When none is left, a send simply lands.
   */
  nextSubmits: Submit[] = [];

  /**
   * Applies the envelope without checking its sequence number or signatures, so tests must script
   * any rejection themselves. The newest record goes first in the list.
   */
  land(envelope: FeeBumpTransaction) {
    this.sequence += 1n;
    const record = { hash: transactionHash(envelope), successful: true };
    this.onChain.unshift(record);
    return record;
  }

  /** While set, every read fails as if Horizon could not be reached. */
  unreachable = false;

  loadAccount = jest.fn(async (id: string) => {
    // The check comes before the log entry, so a load that fails leaves no event behind.
    if (this.unreachable) throw noAnswer();
    this.events.push(`load ${this.sequence}`);
    return new Account(id, this.sequence.toString());
  });

  /**
   * Date.now() follows Jest's fake clock, so time bounds pass when a test advances its timers.
   */
  fetchTimebounds = jest.fn(async (seconds: number) => ({ minTime: 0, maxTime: Math.floor(Date.now() / 1000) + seconds }));

  /** No destination requires a memo unless a test says so. */
  checkMemoRequired = jest.fn(async (_transaction: Transaction): Promise<void> => undefined);

  submitTransaction = jest.fn(async (envelope: FeeBumpTransaction) => {
    this.submitted.push(envelope.toXDR());
    // The sequence number sits on the inner transaction; the fee bump has none of its own. Logging
    // before the scripted reaction means that a send which hangs is still seen by `seen`.
    this.events.push(`submit ${(envelope.innerTransaction as Transaction).sequence}`);
    const next = this.nextSubmits.shift();
    return next ? next(envelope) : this.land(envelope);
  });

  /**
   * Offers two ways to find a transaction: by hash, where an absent one is a 404, and through the
   * account's list, where an absent one is merely missing from the records.
   */
  transactions() {
    return {
      transaction: (hash: string) => ({
        call: async () => {
          if (this.unreachable) throw noAnswer();
          const record = this.onChain.find((entry) => entry.hash === hash);
          if (!record) throw httpError(404);
          return record;
        },
      }),
      forAccount: () => ({
        order: () => ({
          call: async () => {
            // Counted before any failure, so attempts made while Horizon is unreachable show up
            // too. Being unreachable also takes precedence over lookUpFailures and leaves that
            // queue untouched.
            this.lookUps += 1;
            if (this.unreachable) throw noAnswer();
            const failure = this.lookUpFailures.shift();
            if (failure) throw failure();
            return { records: this.onChain };
          },
        }),
      }),
    };
  }
}

let mockHorizon: FakeHorizon;

/** Waits for the fake Horizon to have seen `event`, however long a loaded machine takes to get there. */
async function seen(event: string): Promise<void> {
  const deadline = Date.now() + 20_000;
  while (!mockHorizon.events.includes(event)) {
    if (Date.now() > deadline) throw new Error(`no "${event}" in ${JSON.stringify(mockHorizon.events)}`);
    // Polls on the real clock. Under fake timers this wait would not end by itself, so the tests
    // that call `seen` keep real timers.
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/**
 * Each call pays a new random destination, so two payments are never the same operation. `source`
 * is a label that travels with the submission to signing and settlement, not an account.
 */
const payment = (amount = '1'): SubmissionRequest => ({
  publicKey: user.publicKey(),
  operations: [Operation.payment({ destination: Keypair.random().publicKey(), asset: Asset.native(), amount })],
  source: 'send payment',
});

beforeEach(async () => {
  // Kept envelopes live in storage and outlast a test; one left over would turn up in the next
  // test's settlement results.
  await removeKeyValue(UNCONFIRMED_TRANSACTIONS_KEY);
  mockHorizon = new FakeHorizon();
  jest.mocked(signWithKeyManager).mockImplementation(async ({ transaction }) => {
    // Signs in place and returns the same object, so a ready transaction passed in by a test
    // carries the signature afterwards.
    transaction.sign(device);
    return transaction;
  });
  // Stands in for the server: it parses the inner transaction, wraps it with a base fee of 100 and
  // signs as sponsor. With one operation the SDK sets the total fee to 100 × (1 + 1) = 200
  // stroops, while the inner fee stays 0.
  jest.mocked(createFeeBumpTxn).mockImplementation(async (xdr: string) => {
    const inner = TransactionBuilder.fromXDR(xdr, passphrase()) as Transaction;
    const bump = TransactionBuilder.buildFeeBumpTransaction(sponsor, '100', inner, passphrase());
    bump.sign(sponsor);
    return bump.toXDR();
  });
});

// Runs even when a test fails, so a fake clock cannot leak into a later test that waits on real
// time.
afterEach(() => {
  jest.useRealTimers();
});

describe('getErrorCodes', () => {
  // The cases fix an order of preference: a 504 beats any result codes in the body, failed
  // operations beat the transaction code, and a fee bump's inner code beats the outer
  // tx_fee_bump_inner_failed. The error's own message counts only when there is no answer to read.
  it.each([
    ['a time-out, whatever the body holds', httpError(504, { extras: { result_codes: { transaction: 'tx_failed' } } }), ['request_timeout']],
    [
      'failed operations, without op_success',
      httpError(400, { extras: { result_codes: { transaction: 'tx_failed', operations: ['op_success', 'op_underfunded'] } } }),
      ['op_underfunded'],
    ],
    ['only a transaction code', httpError(400, { extras: { result_codes: { transaction: 'tx_bad_seq' } } }), ['tx_bad_seq']],
    [
      "a fee bump's inner code, as Horizon gives it",
      httpError(400, { extras: { result_codes: { transaction: 'tx_fee_bump_inner_failed', inner_transaction: 'tx_too_late' } } }),
      ['tx_too_late'],
    ],
    [
      "a fee bump's inner result codes",
      httpError(400, {
        extras: {
          result_codes: {
            transaction: 'tx_fee_bump_inner_failed',
            inner_transaction: { result: { result_codes: { transaction: 'tx_bad_seq' } } },
          },
        },
      }),
      ['tx_bad_seq'],
    ],
    [
      "a fee bump's failed inner operations",
      httpError(400, {
        extras: { result_codes: { transaction: 'tx_fee_bump_inner_failed', inner_transaction: 'tx_failed', operations: ['op_no_trust'] } },
      }),
      ['op_no_trust'],
    ],
    ['the body detail', httpError(400, { detail: 'The request you sent was invalid' }), ['The request you sent was invalid']],
    ['the message of an error without an answer', noAnswer(), ['Network request failed']],
    ['every message of an errors list', { errors: [{ message: 'a' }, { message: 'b' }] }, ['a', 'b']],
    ['an error field', { error: 'bad' }, ['bad']],
    ['nothing readable', {}, []],
  ])('reads %s', (_, error, codes) => {
    expect(getErrorCodes(error)).toEqual(codes);
  });

  it('writes each code as an error-code text', () => {
    const error = httpError(400, {
      extras: { result_codes: { transaction: 'tx_failed', operations: ['op_underfunded', 'op_no_trust'] } },
    });
    expect(getErrorCodeString(error)).toBe("[Error code: 'op_underfunded'], [Error code: 'op_no_trust']");
  });
});

describe('buildTransaction', () => {
  it.each([
    ['no memo for an empty one', { memo: '' }, 'none', undefined],
    ['a text memo without a type', { memo: 'rent' }, 'text', 'rent'],
    ['a memo of the given type', { memo: '42', memoType: 'id' as const }, 'id', '42'],
  ])('builds with fee 0 and a 300 s bound, and %s', async (_, memo, type, value) => {
    // Taken before the build and rounded down, so the bound may come out as 300 or, if the second
    // ticks over during the build, 301.
    const now = Math.floor(Date.now() / 1000);
    const transaction = await buildTransaction({ ...payment(), ...memo }, mockHorizon as never);
    // The inner transaction offers no fee because the sponsor pays through the fee bump.
    expect(transaction.fee).toBe('0');
    expect(transaction.sequence).toBe('101');
    expect(Number(transaction.timeBounds?.maxTime) - now).toBeGreaterThanOrEqual(300);
    expect(Number(transaction.timeBounds?.maxTime) - now).toBeLessThanOrEqual(301);
    expect(transaction.memo.type).toBe(type);
    // A text memo holds its bytes; an id memo its decimal text.
    const memoValue = transaction.memo.value;
    // The `??` turns the null value of an absent memo into undefined, which the first case
    // expects.
    expect(memoValue instanceof Uint8Array ? utf8Text(memoValue) : memoValue ?? undefined).toBe(value);
  });
});

describe('submitTransaction', () => {
  it('runs two payments started at once one after the other, building the second from the account as it is then', async () => {
    // Holds the first send open, so the second submission has every chance to start too early.
    const held = Promise.withResolvers<unknown>();
    mockHorizon.nextSubmits.push(async (envelope) => {
      await held.promise;
      return mockHorizon.land(envelope);
    });

    const first = submitTransaction(payment('1'));
    const second = submitTransaction(payment('2'));
    await seen('submit 101');
    // Had the second submission loaded already, it would have read 100 as well and built a rival
    // transaction with the same number 101.
    expect(mockHorizon.events).toEqual(['load 100', 'submit 101']);

    held.resolve(undefined);
    await Promise.all([first, second]);
    // The second load comes after the first landing and reads 101, so the second payment carries
    // 102 and both are valid.
    expect(mockHorizon.events).toEqual(['load 100', 'submit 101', 'load 101', 'submit 102']);
  });

  it('signs a ready transaction with the device key, fee-bumps and submits it without loading anything', async () => {
    // Starts from sequence 7, so the transaction carries 8, unrelated to the fake's 100. Going by
    // the load count, the ready transaction must be used as it stands.
    const ready = new TransactionBuilder(new Account(user.publicKey(), '7'), { fee: '0', networkPassphrase: passphrase() })
      .addOperation(payment().operations[0]!)
      .setTimeout(300)
      .build();
    await submitTransaction({ ...payment(), transaction: ready });
    expect(mockHorizon.loadAccount).not.toHaveBeenCalled();
    expect(signWithKeyManager).toHaveBeenCalledWith(expect.objectContaining({ service: 'device-key', source: 'send payment' }));
    const [envelope] = mockHorizon.submitted;
    const bump = TransactionBuilder.fromXDR(envelope!, passphrase()) as FeeBumpTransaction;
    expect(bump.feeSource).toBe(sponsor.publicKey());
    // A transaction's hash does not cover its signatures, so signing leaves it unchanged, and
    // equal hashes prove that the inner transaction was not rebuilt.
    expect(toHex(bump.innerTransaction.hash())).toBe(toHex(ready.hash()));
  });

  it('fails a build that cannot reach Horizon with its message, and still runs the next waiting submission', async () => {
    // Three failures use up the first build's attempts. The second submission's load is the fourth
    // call and succeeds, hence the count of 4 below.
    mockHorizon.loadAccount.mockRejectedValueOnce(noAnswer()).mockRejectedValueOnce(noAnswer()).mockRejectedValueOnce(noAnswer());
    const first = submitTransaction(payment());
    const second = submitTransaction(payment());
    await expect(first).rejects.toMatchObject({ uiMessage: translate('UwtMr8'), doNotTrack: true });
    await expect(second).resolves.toMatchObject({ successful: true });
    expect(mockHorizon.loadAccount).toHaveBeenCalledTimes(4);
  });

  it('answers the submissions that clearTransactionBuffer drops with a failure, and lets the running one complete', async () => {
    const held = Promise.withResolvers<unknown>();
    mockHorizon.nextSubmits.push(async (envelope) => {
      await held.promise;
      return mockHorizon.land(envelope);
    });
    const running = submitTransaction(payment());
    const waiting = [submitTransaction(payment()), submitTransaction(payment())];
    await seen('submit 101');

    clearTransactionBuffer();
    // The dropped submissions must be answered while the first is still held; if they waited for
    // it, this loop would hang.
    for (const dropped of waiting) {
      await expect(dropped).rejects.toMatchObject({ uiMessage: translate('3TIqIQ') });
    }
    held.resolve(undefined);
    await expect(running).resolves.toMatchObject({ successful: true });
    // A single load shows that the dropped submissions never even began to build.
    expect(mockHorizon.loadAccount).toHaveBeenCalledTimes(1);
    expect(mockHorizon.submitTransaction).toHaveBeenCalledTimes(1);
  });

  it('counts a rejected submission whose transaction is on chain as a success', async () => {
    // Lands the envelope and then reports a bad sequence number, as happens when an earlier
    // delivery of the same envelope has already used it. The pipeline must look on chain before it
    // believes the rejection.
    mockHorizon.nextSubmits.push(async (envelope) => {
      mockHorizon.land(envelope);
      throw httpError(400, { extras: { result_codes: { transaction: 'tx_bad_seq' } } });
    });
    await expect(submitTransaction(payment())).resolves.toMatchObject({ successful: true });
  });

  it('fails a rejection that is not on chain at once, after one look-up', async () => {
    mockHorizon.nextSubmits.push(async () => {
      throw httpError(400, { extras: { result_codes: { transaction: 'tx_failed', operations: ['op_underfunded'] } } });
    });
    await expect(submitTransaction(payment())).rejects.toMatchObject({ uiMessage: translate('3TIqIQ'), doNotTrack: true });
    // Horizon gave a definite answer and the one look-up confirms the absence, so neither waiting
    // nor resending could change the result.
    expect(mockHorizon.lookUps).toBe(1);
    expect(mockHorizon.submitTransaction).toHaveBeenCalledTimes(1);
  });

  it('fails at once, without look-ups, when the SDK refuses to send a payment that lacks a required memo', async () => {
    mockHorizon.nextSubmits.push(async () => {
      throw new AccountRequiresMemoError('account requires memo', user.publicKey(), 0);
    });
    await expect(submitTransaction(payment())).rejects.toMatchObject({ uiMessage: translate('3TIqIQ') });
    // The SDK raises this error before anything leaves the client, so there is nothing on chain to
    // look for.
    expect(mockHorizon.lookUps).toBe(0);
    expect(mockHorizon.submitTransaction).toHaveBeenCalledTimes(1);
  });

  it('sends nothing when the required-memo check, read beside the fee bump, finds a destination that needs one', async () => {
    // Shows that the fee bump was completed although the memo check failed: the two run side by
    // side, and the send has to wait for both.
    let bumped = false;
    jest.mocked(createFeeBumpTxn).mockImplementationOnce(async (xdr: string) => {
      const inner = TransactionBuilder.fromXDR(xdr, passphrase()) as Transaction;
      const bump = TransactionBuilder.buildFeeBumpTransaction(sponsor, '100', inner, passphrase());
      bump.sign(sponsor);
      bumped = true;
      return bump.toXDR();
    });
    const refusal = new AccountRequiresMemoError('account requires memo', user.publicKey(), 0);
    mockHorizon.checkMemoRequired.mockImplementationOnce(async () => {
      throw refusal;
    });
    // The original refusal stays attached, so a caller can still tell a missing memo from other
    // failures behind the same message.
    await expect(submitTransaction(payment())).rejects.toMatchObject({ uiMessage: translate('3TIqIQ'), originalError: refusal });
    expect(bumped).toBe(true);
    expect(mockHorizon.submitTransaction).not.toHaveBeenCalled();
    expect(mockHorizon.lookUps).toBe(0);
    // The waiting line moves on; the next submission checks and sends as usual.
    await expect(submitTransaction(payment())).resolves.toMatchObject({ successful: true });
  });

  describe('with a clearance that runs beside the build', () => {
    // These two mocks are shared by the whole module and keep the calls of earlier tests, which
    // would defeat the "not called" checks. The fake Horizon's own mocks are new for each test.
    beforeEach(() => {
      jest.mocked(signWithKeyManager).mockClear();
      jest.mocked(createFeeBumpTxn).mockClear();
    });

    it('reads the account meanwhile, but signs and sends only once the clearance passes', async () => {
      const clearance = Promise.withResolvers<void>();
      const paid = submitTransaction({ ...payment(), clearance: clearance.promise });
      await seen('load 100');
      // Real time for a wrongly eager pipeline to reach signing; without this pause the checks
      // below could pass merely because they ran too soon.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(signWithKeyManager).not.toHaveBeenCalled();
      expect(createFeeBumpTxn).not.toHaveBeenCalled();
      expect(mockHorizon.submitTransaction).not.toHaveBeenCalled();
      clearance.resolve();
      await paid;
      // One load only: the account read made while the clearance was pending is used for the
      // transaction that is sent.
      expect(mockHorizon.events).toEqual(['load 100', 'submit 101']);
    });

    // In the second case both sides fail, and the clearance refusal must win over "horizon down",
    // whichever of them is noticed first.
    it.each([
      ['the build succeeds', () => undefined],
      ['the build fails too', () => mockHorizon.loadAccount.mockRejectedValue(new Error('horizon down'))],
    ])('fails with the clearance refusal and signs nothing when %s', async (_case, arrange) => {
      arrange();
      await expect(submitTransaction({ ...payment(), clearance: Promise.reject(new Error('sanctioned')) })).rejects.toThrow('sanctioned');
      expect(signWithKeyManager).not.toHaveBeenCalled();
      expect(mockHorizon.submitTransaction).not.toHaveBeenCalled();
      // The pipeline is free for the next submission.
      mockHorizon.loadAccount.mockReset().mockImplementation(async (id: string) => new Account(id, '100'));
      await expect(submitTransaction(payment())).resolves.toMatchObject({ successful: true });
    });
  });

  it('hands the envelope to the caller before it is sent, and sends nothing when the caller cannot keep it', async () => {
    const kept: SignedEnvelope[] = [];
    const beforeSending = jest.fn(async (envelope: SignedEnvelope) => {
      // Asserted inside the callback, since only there can the order be observed; a failed check
      // rejects the callback and so the submission.
      expect(mockHorizon.submitTransaction).not.toHaveBeenCalled();
      kept.push(envelope);
    });
    const landed = await submitTransaction({ ...payment(), beforeSending });
    expect(kept).toEqual([expect.objectContaining({ hash: landed.hash, account: user.publicKey(), sequence: '101' })]);
    // lastMoment is in seconds, as transaction time bounds are, so Date.now() is divided by 1000.
    expect(kept[0]!.lastMoment).toBeGreaterThan(Date.now() / 1000);

    await expect(submitTransaction({ ...payment(), beforeSending: async () => Promise.reject(new Error('storage full')) })).rejects.toThrow('storage full');
    // Still the one send from the first payment: when keeping the envelope fails, the second must
    // not go out, because its outcome could not be traced later.
    expect(mockHorizon.submitTransaction).toHaveBeenCalledTimes(1);
  });

  describe('when the outcome of a submission is unknown', () => {
    it.each([
      ['502', () => httpError(502)],
      ['503', () => httpError(503)],
      ['504', () => httpError(504)],
      ['another 5xx', () => httpError(500)],
      ['a dropped connection', noAnswer],
    ])('reports a transaction that landed behind %s as one success', async (_, answer) => {
      // The transaction lands but the client hears an error, so only a look-up can reveal the
      // success. A rebuilt payment would show up as a second record on chain.
      mockHorizon.nextSubmits.push(async (envelope) => {
        mockHorizon.land(envelope);
        throw answer();
      });
      await expect(submitTransaction(payment())).resolves.toMatchObject({ successful: true });
      expect(mockHorizon.onChain).toHaveLength(1);
      expect(mockHorizon.submitTransaction).toHaveBeenCalledTimes(1);
    });

    it('sends the same envelope again after a 503 that did not apply, and pays once', async () => {
      jest.useFakeTimers();
      // Only the first send is scripted to fail. The next finds the queue empty and lands.
      mockHorizon.nextSubmits.push(async () => {
        throw httpError(503);
      });
      const result = submitTransaction(payment());
      await jest.advanceTimersByTimeAsync(5_000);
      await expect(result).resolves.toMatchObject({ successful: true });
      expect(mockHorizon.submitted).toHaveLength(2);
      // Equal XDR means the same sequence number and signatures, so even if both sends reached the
      // network, only one could be applied.
      expect(mockHorizon.submitted[1]).toBe(mockHorizon.submitted[0]);
      expect(mockHorizon.onChain).toHaveLength(1);
    });

    it('answers "could not confirm" while Horizon stays unreachable, keeps the envelope, and a later look-up settles it', async () => {
      jest.useFakeTimers();
      // buildSettings is one shared object, so the saved value is put back in `finally`, even when
      // an assertion fails.
      const saved = buildSettings.transactionLookUpsWhileOffline;
      buildSettings.transactionLookUpsWhileOffline = 2;
      try {
        mockHorizon.nextSubmits.push(async (envelope) => {
          mockHorizon.land(envelope);
          mockHorizon.unreachable = true;
          throw httpError(502);
        });
        // The handler is attached before the clock moves; otherwise the rejection would arrive
        // with nobody listening and count as unhandled.
        const settled = submitTransaction(payment()).catch((error: unknown) => error);
        await jest.advanceTimersByTimeAsync(10_000);
        const error = (await settled) as AppError;
        expect(error.uiMessage).toBe(translate('wQ4nUb'));
        expect(isOutcomeUnknown(error)).toBe(true);
        const [kept] = await getUnconfirmedTransactions();
        expect(kept).toMatchObject({ hash: mockHorizon.onChain[0]!.hash, account: user.publicKey() });
        // Look-ups are repeated while Horizon is out of reach, but the envelope is not sent again.
        expect(mockHorizon.submitTransaction).toHaveBeenCalledTimes(1);

        // A settlement that cannot reach Horizon reports "unknown" and keeps the entry, so the
        // next call can try again.
        await expect(settleUnconfirmedTransactions()).resolves.toEqual([expect.objectContaining({ outcome: 'unknown' })]);
        mockHorizon.unreachable = false;
        await expect(settleUnconfirmedTransactions()).resolves.toEqual([
          { hash: kept!.hash, source: 'send payment', outcome: 'success' },
        ]);
        await expect(getUnconfirmedTransactions()).resolves.toEqual([]);
      } finally {
        buildSettings.transactionLookUpsWhileOffline = saved;
      }
    });

    it('settles a kept transaction that is not on chain as failed once its sequence number is used up', async () => {
      jest.useFakeTimers();
      const saved = buildSettings.transactionLookUpsWhileOffline;
      // With 0 repeats the answer comes without any timed wait, so the test need not advance the
      // clock.
      buildSettings.transactionLookUpsWhileOffline = 0;
      try {
        mockHorizon.nextSubmits.push(async () => {
          mockHorizon.unreachable = true;
          throw noAnswer();
        });
        await expect(submitTransaction(payment())).rejects.toMatchObject({ uiMessage: translate('wQ4nUb') });
        mockHorizon.unreachable = false;
        // The account still stands at 100, so the kept envelope with number 101 could yet be
        // applied. Absence from the chain alone does not prove failure.
        await expect(settleUnconfirmedTransactions()).resolves.toEqual([expect.objectContaining({ outcome: 'unknown' })]);
        mockHorizon.sequence += 1n; // another transaction took its sequence number
        // With the account at 101 the envelope's number is spent, and it is not on chain, so it
        // can never land.
        await expect(settleUnconfirmedTransactions()).resolves.toEqual([expect.objectContaining({ outcome: 'failed' })]);
        await expect(getUnconfirmedTransactions()).resolves.toEqual([]);
      } finally {
        buildSettings.transactionLookUpsWhileOffline = saved;
      }
    });

    it('settles a kept transaction that lands between its look-up and the account read as a success, not a failure', async () => {
      jest.useFakeTimers();
      const saved = buildSettings.transactionLookUpsWhileOffline;
      buildSettings.transactionLookUpsWhileOffline = 0;
      try {
        let sent: FeeBumpTransaction | undefined;
        mockHorizon.nextSubmits.push(async (envelope) => {
          sent = envelope;
          mockHorizon.unreachable = true;
          throw noAnswer();
        });
        await expect(submitTransaction(payment())).rejects.toMatchObject({ uiMessage: translate('wQ4nUb') });
        mockHorizon.unreachable = false;
        // Lands the payment during the account read, after the look-up has found nothing. The
        // account now shows 101 as used, which looks just like a failure unless the pipeline looks
        // up the transaction once more after reading the account.
        mockHorizon.loadAccount.mockImplementationOnce(async (id: string) => {
          mockHorizon.land(sent!);
          return new Account(id, mockHorizon.sequence.toString());
        });
        await expect(settleUnconfirmedTransactions()).resolves.toEqual([expect.objectContaining({ outcome: 'success' })]);
      } finally {
        buildSettings.transactionLookUpsWhileOffline = saved;
      }
    });

    it('keeps looking up a server-built transaction without an upper time bound for 300 s, not just once', async () => {
      jest.useFakeTimers();
      const timeOut: Submit = async () => {
        throw httpError(504);
      };
      // Far more time-outs than the test needs; if the queue ran dry, the next send would land and
      // turn the outcome into a success.
      mockHorizon.nextSubmits = Array.from({ length: 200 }, () => timeOut);
      const unbounded = new TransactionBuilder(new Account(user.publicKey(), '100'), { fee: '0', networkPassphrase: passphrase() })
        .addOperation(Operation.setOptions({ homeDomain: 'example.org' }))
        .setTimeout(0)
        .build();
      const started = Date.now();
      const outcome = submitTransaction({ publicKey: user.publicKey(), operations: [], transaction: unbounded }).then(
        () => 'succeeded',
        (error: AppError) => ({ afterMs: Date.now() - started, uiMessage: error.uiMessage }),
      );

      await jest.advanceTimersByTimeAsync(290_000);
      expect(mockHorizon.lookUps).toBeGreaterThan(20);
      await jest.advanceTimersByTimeAsync(40_000);
      // Its sequence number is still free, so it could land later: not "not sent".
      const failed = (await outcome) as { afterMs: number; uiMessage: string };
      expect(failed.uiMessage).toBe(translate('wQ4nUb'));
      expect(failed.afterMs).toBeGreaterThan(300_000);
      expect(new Set(mockHorizon.submitted).size).toBe(1);
    });

    it('sends the same signed envelope again after a submission without an answer, never a rebuilt one', async () => {
      jest.useFakeTimers();
      mockHorizon.nextSubmits.push(async () => {
        throw noAnswer();
      });
      const result = submitTransaction(payment());
      await jest.advanceTimersByTimeAsync(5_000);
      await expect(result).resolves.toMatchObject({ successful: true });
      expect(mockHorizon.submitted).toHaveLength(2);
      expect(mockHorizon.submitted[1]).toBe(mockHorizon.submitted[0]);
      // A single account load proves there was no rebuild. A second transaction built from a fresh
      // account could pay again if the first had landed unnoticed.
      expect(mockHorizon.loadAccount).toHaveBeenCalledTimes(1);
      expect(mockHorizon.onChain).toHaveLength(1);
    });

    it('keeps resubmitting the same envelope while time-outs go on, and fails only once its time bound has passed', async () => {
      jest.useFakeTimers();
      const timeOut: Submit = async () => {
        throw httpError(504);
      };
      // Only sends fail here; look-ups still answer with an empty list. The pipeline can therefore
      // keep trying for the full time bound, unlike in the cases below that must answer within 60
      // s.
      mockHorizon.nextSubmits = Array.from({ length: 100 }, () => timeOut);
      const started = Date.now();
      const result = submitTransaction(payment());
      const outcome = result.then(
        () => 'succeeded',
        (error: { uiMessage: string }) => ({ failedAfterMs: Date.now() - started, uiMessage: error.uiMessage }),
      );

      await jest.advanceTimersByTimeAsync(300_000);
      // More than 50 sends in 300 s means a gap of under 6 s on average.
      expect(mockHorizon.submitTransaction.mock.calls.length).toBeGreaterThan(50);
      await jest.advanceTimersByTimeAsync(30_000);
      const failed = (await outcome) as { failedAfterMs: number; uiMessage: string };
      // A definite failure, not "could not confirm": once the time bound has passed, the network
      // can no longer accept the envelope, and it is not on chain.
      expect(failed.uiMessage).toBe(translate('3TIqIQ'));
      expect(failed.failedAfterMs).toBeGreaterThan(300_000);
      expect(new Set(mockHorizon.submitted).size).toBe(1);
      expect(mockHorizon.loadAccount).toHaveBeenCalledTimes(1);
    });

    it.each([
      [
        'the payment landed and every later request gets no answer',
        async (envelope: FeeBumpTransaction) => {
          mockHorizon.land(envelope);
          mockHorizon.unreachable = true;
          throw noAnswer();
        },
        'wQ4nUb',
      ],
      ['the submission itself never gets an answer', () => new Promise<never>(() => undefined), 'wQ4nUb'],
      [
        'the payment landed and Horizon answers every request with 503',
        async (envelope: FeeBumpTransaction) => {
          mockHorizon.land(envelope);
          const unavailable = async () => {
            throw httpError(503);
          };
          // Horizon can be reached but its list look-ups give no usable result. Both queues are
          // refilled with 100 failures, so neither runs dry within the minute.
          mockHorizon.lookUpFailures = Array.from({ length: 100 }, () => () => httpError(503));
          mockHorizon.nextSubmits = Array.from({ length: 100 }, () => unavailable);
          return unavailable();
        },
        'wQ4nUb',
      ],
      [
        'Horizon refused it and then became unreachable',
        async () => {
          mockHorizon.unreachable = true;
          // Horizon's refusal is a definite answer, so the plain failure message is right even
          // though the look-ups that follow get nowhere.
          throw httpError(400, { extras: { result_codes: { transaction: 'tx_bad_seq' } } });
        },
        '3TIqIQ',
      ],
    ] as const)('answers within 60 s when %s, with the default bound of look-ups', async (_case, submit, message) => {
      jest.useFakeTimers();
      mockHorizon.nextSubmits.push(submit);
      const started = Date.now();
      const answer = submitTransaction(payment()).then(
        () => 'succeeded',
        (error: AppError) => ({ afterMs: Date.now() - started, uiMessage: error.uiMessage }),
      );
      await jest.advanceTimersByTimeAsync(60_000);
      // If the submission is still pending, the plain string wins the race, so the test fails with
      // a clear mismatch instead of hanging.
      const answered = (await Promise.race([answer, 'still waiting'])) as { afterMs: number; uiMessage: string };
      // The fake clock makes the time exact: the answer must come at CONFIRMATION_WAIT_MS, neither
      // sooner nor later.
      expect(answered).toEqual({ afterMs: CONFIRMATION_WAIT_MS, uiMessage: translate(message) });
      // Only ever the one signed envelope.
      expect(new Set(mockHorizon.submitted).size).toBe(1);
    });

    it('goes on looking up in the background after "could not confirm", and announces the success once Horizon is back', async () => {
      jest.useFakeTimers();
      const announced: TransactionSettlement[] = [];
      // The listener is registered outside the submission and is removed in `finally`, so
      // settlements in later tests do not reach it.
      const stop = onTransactionSettled((settlement) => announced.push(settlement));
      try {
        mockHorizon.nextSubmits.push(async (envelope) => {
          mockHorizon.land(envelope);
          mockHorizon.unreachable = true;
          throw httpError(503);
        });
        const answer = submitTransaction(payment()).catch((error: unknown) => error);
        await jest.advanceTimersByTimeAsync(CONFIRMATION_WAIT_MS);
        expect(isOutcomeUnknown(await answer)).toBe(true);
        const [kept] = await getUnconfirmedTransactions();
        // A baseline taken at the moment of the answer, so that only the background look-ups count
        // in the check below.
        const lookUpsAtAnswer = mockHorizon.lookUps;

        await jest.advanceTimersByTimeAsync(60_000);
        expect(mockHorizon.lookUps).toBeGreaterThan(lookUpsAtAnswer + 10);
        // Failed look-ups are not announced; listeners hear only of a settled outcome.
        expect(announced).toEqual([]);
        mockHorizon.unreachable = false;
        await jest.advanceTimersByTimeAsync(5_000);

        // The announcement also carries Horizon's record, which the list returned by
        // settleUnconfirmedTransactions does not.
        expect(announced).toEqual([
          { hash: kept!.hash, source: 'send payment', outcome: 'success', record: mockHorizon.onChain[0] },
        ]);
        await expect(getUnconfirmedTransactions()).resolves.toEqual([]);
        // Settled once: a later look-up of the kept list finds nothing to announce.
        await expect(settleUnconfirmedTransactions()).resolves.toEqual([]);
        expect(announced).toHaveLength(1);
        // The background work only looks up; it does not send the envelope again after the caller
        // has been told the outcome is unknown.
        expect(mockHorizon.submitTransaction).toHaveBeenCalledTimes(1);
        expect(mockHorizon.onChain).toHaveLength(1);
      } finally {
        stop();
      }
    });

    it('repeats the look-up every 5 s while Horizon cannot be reached, up to the configured bound', async () => {
      jest.useFakeTimers();
      const saved = buildSettings.transactionLookUpsWhileOffline;
      buildSettings.transactionLookUpsWhileOffline = 3;
      try {
        mockHorizon.nextSubmits.push(async () => {
          throw httpError(400, { extras: { result_codes: { transaction: 'tx_bad_seq' } } });
        });
        // Ten failures are queued but only four are used, so it is the configured bound that ends
        // the look-ups, not an empty queue.
        mockHorizon.lookUpFailures = Array.from({ length: 10 }, () => noAnswer);
        const result = submitTransaction(payment());
        const settled = result.catch((error: unknown) => error);

        await jest.advanceTimersByTimeAsync(9_999);
        // The first look-up runs at once and the second at 5,000 ms; the third is due at 10,000
        // ms, one millisecond from now.
        expect(mockHorizon.lookUps).toBe(2);
        await jest.advanceTimersByTimeAsync(10_001);
        expect(await settled).toMatchObject({ uiMessage: translate('3TIqIQ') });
        // The bound counts repeats, not look-ups: one at 0 s plus three at 5, 10 and 15 s makes 4,
        // with nothing more by 20 s.
        expect(mockHorizon.lookUps).toBe(4);
      } finally {
        buildSettings.transactionLookUpsWhileOffline = saved;
      }
    });
  });
});
