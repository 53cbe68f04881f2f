/*
 * Checks how a debit permission is built, sent, looked up and remembered, and how its maximum is
 * displayed. allowDebit runs with a scripted server and replaced dependencies, so no network, key
 * store or real waiting is involved. Time is simulated: each wait moves a clock that the code
 * under test reads back, which lets a 30 second bound pass at once. Unsettled permissions go to
 * the in-memory key-value store, which is how one call can find what an earlier one left behind.
 */
import { Account, Keypair, scValToNative, SorobanDataBuilder, TransactionBuilder, xdr, type FeeBumpTransaction, type Transaction } from '@stellar/stellar-sdk';
import { buildSettings } from '../../../foundation/buildSettings';
import { appConfig } from '../../../foundation/config';
import * as locale from '../../../platform/locale';
import { memoryKeyValueStore } from '../../../platform/keyValueStore.impl.memory';
import { isOutcomeUnknown } from '../../../state/unknownOutcome';
import { allowDebit, formatDebitMaximum, settleUnsettledPermission, type AllowDebitDeps } from './allowDebit';

const USER = Keypair.random();
/**
 * Has to be the build's own contract, since allowDebit refuses any other before it reaches the
 * server.
 */
const CONTRACT = buildSettings.debitCard.contractAddress;
/**
 * The latest ledger in these tests: with a count of 120 the permission ends at ledger 5120.
 */
const LATEST = 5_000;
const START = Date.UTC(2026, 11, 28, 12, 0, 0);

/**
 * An Error in a script makes that look-up throw, as a broken connection would; the strings are
 * returned as statuses.
 */
type Status = 'SUCCESS' | 'FAILED' | 'NOT_FOUND' | Error;

/** A stand-in RPC server: what the app sends, and scripted answers for the send and the look-ups. */
function fakeServer({ send = 'PENDING', lookups = ['SUCCESS'] }: { send?: string; lookups?: Status[] } = {}) {
  const sent: FeeBumpTransaction[] = [];
  // Copied because the look-ups below take answers off the front, which would otherwise change the
  // caller's array.
  const answers = [...lookups];
  const server = {
    getAccount: jest.fn(async (id: string) => new Account(id, '41')),
    simulateTransaction: jest.fn(async () => ({
      _parsed: true,
      id: '1',
      latestLedger: LATEST,
      events: [],
      minResourceFee: '0',
      transactionData: new SorobanDataBuilder(),
      result: { auth: [], retval: xdr.ScVal.scvVoid() },
    })),
    sendTransaction: jest.fn(async (transaction: FeeBumpTransaction) => {
      sent.push(transaction);
      // allowDebit reads the status and the errorResult of this answer. The hash it looks up is
      // the one it computed itself before sending.
      return { status: send, hash: Buffer.from(transaction.hash()).toString('hex'), latestLedger: LATEST, latestLedgerCloseTime: 0 };
    }),
    getTransaction: jest.fn(async (...[_hash]: [string]) => {
      // Answers are used up in order and the last one repeats. A script of just NOT_FOUND
      // therefore never settles, and the same script also spans the look-ups of an older
      // permission and of a new one.
      const next = answers.length > 1 ? answers.shift()! : answers[0]!;
      if (next instanceof Error) throw next;
      return { status: next };
    }),
  };
  // One object under two types: the first fits allowDebit's parameter, the second keeps the mock
  // functions open to inspection.
  return { server: server as unknown as NonNullable<AllowDebitDeps['server']>, calls: server, sent };
}

/**
 * The default clock is made anew for each call, so time passed in one run does not carry over to
 * the next.
 */
function deps(server: NonNullable<AllowDebitDeps['server']>, clock = { now: START }) {
  return {
    server,
    latestLedger: jest.fn(async () => LATEST),
    sign: jest.fn(async (transaction: Transaction) => {
      transaction.sign(USER);
      return transaction;
    }),
    feeBump: jest.fn(async (inner: Transaction) => {
      // The fee payer is a random key and the envelope stays unsigned, which is enough for hashing
      // and decoding. The fee of 200 lies above the inner transaction's 100, as a fee bump may not
      // offer less than what it wraps.
      const bump = TransactionBuilder.buildFeeBumpTransaction(Keypair.random(), '200', inner, appConfig().networkPassphrase);
      return bump;
    }),
    wait: jest.fn(async (ms: number) => {
      // Moves the clock instead of sleeping; now() reads the same object and sees the new time.
      clock.now += ms;
    }),
    now: () => clock.now,
  };
}

/**
 * The given fields come last, so an explicit undefined replaces a default. The case without a card
 * contract depends on that.
 */
const input = (fields: Partial<Parameters<typeof allowDebit>[0]> = {}) => ({
  publicKey: USER.publicKey(),
  contractAddress: CONTRACT,
  maxAmount: 500,
  expirationTimeInLedger: 120,
  ...fields,
});

// The transaction builder takes its time bound from Date.now. Without this the bound would follow
// the real time, while the simulated clock starts at START.
jest.spyOn(Date, 'now').mockImplementation(() => START);

describe('allowDebit', () => {
  it('sends one fee-bumped "authorize_debit" call with the four arguments, base fee and a 30 s bound', async () => {
    const { server, sent } = fakeServer({ lookups: ['NOT_FOUND', 'NOT_FOUND', 'SUCCESS'] });
    const used = deps(server);
    await expect(allowDebit(input(), used)).resolves.toBe(LATEST + 120);
    expect(sent).toHaveLength(1);
    const inner = sent[0]!.innerTransaction;
    expect(inner.source).toBe(USER.publicKey());
    // The network's base fee; this simulation asks no resource fee on top.
    expect(inner.fee).toBe('100');
    expect(Number(inner.timeBounds!.maxTime) - START / 1000).toBe(30);
    expect(inner.operations).toHaveLength(1);
    // Decoded from the envelope the network receives.
    const decoded = TransactionBuilder.fromXDR(sent[0]!.toXDR(), appConfig().networkPassphrase) as FeeBumpTransaction;
    const call = (decoded.innerTransaction.operations[0] as unknown as { func: { invokeContract: { contractAddress: unknown; functionName: unknown; args: xdr.ScVal[] } } }).func.invokeContract;
    expect(String(call.functionName)).toBe('authorize_debit');
    const { args } = call;
    expect(args.map((arg) => (arg as unknown as { type: string }).type)).toEqual(['scvAddress', 'scvAddress', 'scvI128', 'scvU32']);
    // The order is user, token, maximum, expiration ledger. The 128-bit maximum decodes to a
    // bigint, hence 500n, while the 32-bit ledger comes back as a plain number.
    expect(args.map((arg) => scValToNative(arg))).toEqual([USER.publicKey(), appConfig().sorobanUsdcContractAddress, 500n, LATEST + 120]);
    // One wait precedes each look-up: two that find nothing and a third that succeeds.
    expect(used.wait).toHaveBeenCalledTimes(3);
  });

  // The last column tells whether the latest ledger is read before the refusal. The ledger count
  // is checked ahead of that read, the contract and the maximum after it.
  it.each([
    ['a ledger count of 0', { expirationTimeInLedger: 0 }, 'Could not get value for expirationTimeInLedger.', false],
    ['no card contract', { contractAddress: undefined }, 'Debit card contract address is not set.', true],
    ['another contract', { contractAddress: 'CCW67TSZV3SSS2HXMBQ5JFGCKJNXKZM7UQUWUZPUTHXSTZLEO7SJMI75' }, 'The debit card contract is not the one this build allows.', true],
    ['a maximum above the cap', { maxAmount: '10000000001' }, 'The debit maximum is above the allowed cap.', true],
    ['a maximum that is not whole', { maxAmount: 1.5 }, 'The debit maximum is not a whole number.', true],
  ])('refuses %s before any RPC call or signature', async (_name, fields, message, readsLedger) => {
    const { server, calls } = fakeServer();
    const used = deps(server);
    await expect(allowDebit(input(fields), used)).rejects.toMatchObject({ message });
    expect(used.latestLedger).toHaveBeenCalledTimes(readsLedger ? 1 : 0);
    expect(calls.getAccount).not.toHaveBeenCalled();
    expect(used.sign).not.toHaveBeenCalled();
  });

  // DUPLICATE ends in the "could not confirm" kind of error and the other two in a plain refusal,
  // but they share this message.
  it.each(['ERROR', 'TRY_AGAIN_LATER', 'DUPLICATE'])('fails on a send status %s without looking it up', async (status) => {
    const { server, calls } = fakeServer({ send: status });
    await expect(allowDebit(input(), deps(server))).rejects.toMatchObject({ message: 'Unsuccessful RPC transaction creation status.' });
    expect(calls.getTransaction).not.toHaveBeenCalled();
  });

  // The 31 follows from one second per look-up and a strict comparison. After the 30th look-up the
  // clock stands exactly on the bound, which is not yet past it, so one more runs at second 31.
  it.each([
    ['FAILED on the network', ['NOT_FOUND', 'FAILED'] as Status[], 2],
    ['still not found past the 30 s bound', ['NOT_FOUND'] as Status[], 31],
  ])('fails when the transaction is %s', async (_name, lookups, count) => {
    const { server, calls } = fakeServer({ lookups });
    await expect(allowDebit(input(), deps(server))).rejects.toMatchObject({ message: "Max RPC 'getTransaction' retries exceeded." });
    expect(calls.getTransaction).toHaveBeenCalledTimes(count);
  });

  it('looks an unsettled permission up before signing a new one', async () => {
    // The sending succeeds and the look-up throws, so the permission is still recorded as
    // unsettled when the call fails.
    const first = fakeServer({ lookups: [new Error('socket hang up')] });
    await expect(allowDebit(input(), deps(first.server))).rejects.toMatchObject({ message: 'Error on RPC calls.' });
    const second = fakeServer({ lookups: ['SUCCESS'] });
    const used = deps(second.server);
    await expect(allowDebit(input(), used)).resolves.toBe(LATEST + 120);
    expect(second.calls.getTransaction).toHaveBeenCalledWith(Buffer.from(first.sent[0]!.hash()).toString('hex'));
    // The returned ledger is 5120 for the old permission and for a new one alike, so the missing
    // signature and sending are what prove that the old one was used.
    expect(used.sign).not.toHaveBeenCalled();
    expect(second.sent).toHaveLength(0);
  });
});

describe('the unsettled permission, per account', () => {
  const OTHER = Keypair.random();
  const key = (account: string) => `debit-card/unsettled-permission/${account}`;
  // Plays a network that took the transaction but whose answer got lost: the envelope is noted,
  // then the call throws. It applies to the first sending only.
  const lostAnswer = () => {
    const made = fakeServer();
    made.calls.sendTransaction.mockImplementationOnce(async (transaction: FeeBumpTransaction) => {
      made.sent.push(transaction);
      // Kept before the sending: a restart here finds it.
      expect(memoryKeyValueStore.data.get(key(USER.publicKey()))).toContain(Buffer.from(transaction.hash()).toString('hex'));
      throw new Error('socket hang up');
    });
    return made;
  };
  beforeEach(() => memoryKeyValueStore.reset());

  // The last column counts new sendings. In the second case the clock reads START plus 61 seconds
  // at the first look-up, past the 30 second bound, so NOT_FOUND means expired and a new
  // permission is signed, which then finds SUCCESS.
  it.each([
    ['applied', ['SUCCESS'] as Status[], 0],
    ['not applied', ['NOT_FOUND', 'SUCCESS'] as Status[], 1],
  ])('a lost answer is "could not confirm"; then %s, one permission stands', async (_name, lookups, signedAgain) => {
    const first = lostAnswer();
    const lost = await allowDebit(input(), deps(first.server)).catch((error: unknown) => error);
    expect(isOutcomeUnknown(lost)).toBe(true);
    const second = fakeServer({ lookups });
    // Opened again once the first one's time bound has passed.
    await allowDebit(input(), deps(second.server, { now: START + 60_000 }));
    // The first look-up has to ask for the old transaction, before any new one exists.
    expect(second.calls.getTransaction.mock.calls[0]![0]).toBe(Buffer.from(first.sent[0]!.hash()).toString('hex'));
    expect(second.sent).toHaveLength(signedAgain);
    expect(memoryKeyValueStore.data.has(key(USER.publicKey()))).toBe(false);
  });

  it('a refusal at the door releases it: the next run signs anew without a look-up', async () => {
    const { server } = fakeServer({ send: 'ERROR' });
    const refused = await allowDebit(input(), deps(server)).catch((error: unknown) => error);
    expect(isOutcomeUnknown(refused)).toBe(false);
    expect(memoryKeyValueStore.data.has(key(USER.publicKey()))).toBe(false);
    const next = fakeServer();
    await allowDebit(input(), deps(next.server));
    expect(next.sent).toHaveLength(1);
    // The single look-up belongs to the new transaction; a leftover record would have added
    // another one before it.
    expect(next.calls.getTransaction).toHaveBeenCalledTimes(1);
  });

  it("a second account on the device never counts the first one's permission as its own, and sign-out keeps it for its account", async () => {
    await allowDebit(input(), deps(lostAnswer().server)).catch(() => undefined);
    const other = fakeServer();
    await allowDebit(input({ publicKey: OTHER.publicKey() }), deps(other.server));
    expect(other.sent).toHaveLength(1);
    // The first account's outcome is still open, so the answer is false. The second account's
    // record was released after its SUCCESS, which gives true.
    expect(await settleUnsettledPermission(USER.publicKey())).toBe(false);
    expect(await settleUnsettledPermission(OTHER.publicKey())).toBe(true);
  });

  it('a permission kept under the plain name moves to the signed-in account and is looked up first', async () => {
    // Ledger 4321 differs from the 5120 a new permission would get, so the result shows that it
    // came from the stored record.
    memoryKeyValueStore.data.set('debit-card/unsettled-permission', JSON.stringify({ hash: 'abc', expirationLedger: 4_321, validUntil: START + 30_000 }));
    const { server, calls, sent } = fakeServer();
    await expect(allowDebit(input(), deps(server))).resolves.toBe(4_321);
    expect(calls.getTransaction).toHaveBeenCalledWith('abc');
    expect(sent).toHaveLength(0);
    expect(memoryKeyValueStore.data.has('debit-card/unsettled-permission')).toBe(false);
  });
});


describe('the shown debit maximum', () => {
  // Undoes the replaced locale after each case, and with it the fixed Date.now from above. Tests
  // that need the fixed time have to stand before this group.
  afterEach(() => jest.restoreAllMocks());

  // Units are divided by 10^7: 500000000 gives 50, shown with the usual two places, while 1 gives
  // 0.0000001 and keeps all seven. A fraction, a minus sign or a missing value fails the
  // whole-number test and shows the dash.
  it.each([
    ['en-US', 500_000_000, '50.00 USDC'],
    ['en-US', '10000000000', '1,000.00 USDC'],
    ['en-US', 0, '0.00 USDC'],
    // Every signed unit shows: nothing rounds a maximum down to less than the contract may take.
    ['en-US', 1, '0.0000001 USDC'],
    ['en-US', '123456789', '12.3456789 USDC'],
    ['es-AR', 500_000_000, '50,00 USDC'],
    ['es-AR', '10000000000', '1.000,00 USDC'],
    ['en-US', '12.5', '—'],
    ['en-US', '-5', '—'],
    ['en-US', undefined, '—'],
  ])('in %s reads %j units as %s', (localeIdentifier, value, shown) => {
    jest.spyOn(locale, 'deviceLocale').mockReturnValue({ localeIdentifier, timeZone: 'UTC' });
    expect(formatDebitMaximum(value)).toBe(shown);
  });
});
