/*
 * Drives the sandbox's local Horizon through the Stellar SDK and checks balances, result codes,
 * history, streams and scripted outages against what a client should see. One sandbox serves the
 * whole run and is reset before each test; tests make fresh random accounts, so they do not meet
 * each other's history. Most tests create accounts, build a transaction from the account's current
 * sequence number, sign it, submit it and then read the ledger back. Commands to the network, such
 * as outages or clock changes, go to the control server, which is separate from Horizon and so can
 * still be reached when Horizon is made unreachable.
 */
import {
  Account,
  Asset,
  Horizon,
  Keypair,
  Memo,
  MuxedAccount,
  Networks,
  NotFoundError,
  Operation,
  TransactionBuilder,
  xdr,
  type FeeBumpTransaction,
  type Transaction,
} from '@stellar/stellar-sdk';

import type { Sandbox } from './sandbox';
import { startLocalHorizon } from './testClients';
import { transactionHash } from '../src/foundation/bytes';

// The streaming test may wait twice for 10 seconds, so the limit has to stay above 20 seconds for
// its own assertions to report a failure.
jest.setTimeout(30_000);

let sandbox: Sandbox;
let horizon: Horizon.Server;
let control: string;

beforeAll(async () => {
  ({ sandbox, horizon, control } = await startLocalHorizon());
});

afterAll(async () => {
  await sandbox?.stop();
});

beforeEach(async () => {
  // Clears scripted failures and runs the resets of the services, so a script that a failed test
  // left unused cannot hit the next one.
  await post('/control/reset', {});
});

// Parsed JSON that the tests read field by field.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;

/**
 * Throws on any status outside 200 to 299, so a rejected seed or script stops the test where it
 * happened. Tests that expect a control request to be refused call fetch themselves.
 */
async function post(path: string, body: unknown): Promise<Json> {
  const res = await fetch(`${control}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  const json = (await res.json()) as Json;
  if (!res.ok) throw new Error(`${path}: ${res.status} ${JSON.stringify(json)}`);
  return json;
}

async function funded(): Promise<Keypair> {
  const key = Keypair.random();
  // Friendbot creates the account with 10,000 lumens. That creation is also its first history
  // record, which is why later checks find a create_account behind the payments.
  await horizon.friendbot(key.publicKey()).call();
  return key;
}

/** An account seeded through the control server, with lumens and other balances. */
async function seeded(body: Record<string, unknown> = {}): Promise<Keypair> {
  const key = Keypair.random();
  // The given fields are spread last and replace defaults whole: a body with its own balances
  // loses the 100 lumens unless it names native again, as the cases below do.
  await post('/control/horizon/accounts', { id: key.publicKey(), balances: { native: '100' }, ...body });
  return key;
}

/**
 * The fee is in stroops for each operation, as the SDK builder takes it. A sequenceAhead of 0 or
 * none gives the next valid number; a higher one leaves a gap.
 */
interface BuildOptions {
  fee?: string;
  passphrase?: string;
  sequenceAhead?: number;
  timebounds?: { minTime: number; maxTime: number };
  memo?: Memo;
}

async function build(source: string, operations: xdr.Operation[], options: BuildOptions = {}): Promise<Transaction> {
  // The account is read anew for each build, so an earlier submission must have finished before
  // the next transaction is built from the same source.
  const loaded = await horizon.loadAccount(source);
  // The builder adds one to the number it is given. With the account at 500, the default yields
  // 501, and sequenceAhead 1 yields 502, which the network refuses. BigInt keeps numbers above
  // 2^53 exact.
  const sequence = (BigInt(loaded.sequenceNumber()) + BigInt(options.sequenceAhead ?? 0)).toString();
  const builder = new TransactionBuilder(new Account(source, sequence), {
    fee: options.fee ?? '100',
    networkPassphrase: options.passphrase ?? Networks.TESTNET,
    ...(options.timebounds === undefined ? {} : { timebounds: options.timebounds }),
    ...(options.memo === undefined ? {} : { memo: options.memo }),
  });
  for (const operation of operations) builder.addOperation(operation);
  // The SDK refuses to build without time bounds, and refuses a timeout on top of a maximum time
  // already set, so the 300 seconds apply only when the caller gave no bounds.
  if (options.timebounds === undefined) builder.setTimeout(300);
  return builder.build();
}

/**
 * Signing changes the given transaction and returns the same object, so a transaction signed here
 * stays signed for whoever else holds it. The type parameter keeps fee bumps and plain
 * transactions apart for the caller.
 */
function signed<T extends Transaction | FeeBumpTransaction>(transaction: T, ...keys: Keypair[]): T {
  for (const key of keys) transaction.sign(key);
  return transaction;
}

/** The submission's refusal: status and Horizon's body. */
async function refusal(transaction: Transaction | FeeBumpTransaction): Promise<{ status: number; body: Json }> {
  try {
    // Skips the SDK's own look-up of whether a destination demands a memo, so that the outcome
    // comes from the submission alone.
    await horizon.submitTransaction(transaction, { skipMemoRequiredCheck: true });
  } catch (error) {
    const response = (error as { response?: { status: number; data: Json } }).response;
    // An error without a response is a dropped connection or a local fault, not a refusal by
    // Horizon, so it is passed on unchanged.
    if (response === undefined) throw error;
    return { status: response.status, body: response.data };
  }
  // Stands after the try block so that the catch above cannot swallow it.
  throw new Error('the submission was accepted');
}

async function nativeBalance(account: string): Promise<string> {
  const loaded = await horizon.loadAccount(account);
  // Balances are strings with seven decimals, and the tests compare them as such to avoid
  // rounding.
  return loaded.balances.find((line) => line.asset_type === 'native')?.balance as string;
}

async function sequenceOf(account: string): Promise<string> {
  return (await horizon.loadAccount(account)).sequence;
}

/**
 * Whole seconds of the test process's clock. The sandbox's clock can be moved ahead of it by a
 * control request.
 */
const now = (): number => Math.floor(Date.now() / 1000);
const pay = (destination: string, amount: string, asset = Asset.native()): xdr.Operation =>
  Operation.payment({ destination, asset, amount });

describe('submitting a payment', () => {
  it('moves the balances and shows up in payments, effects and transactions', async () => {
    const sender = await funded();
    const receiver = await funded();
    const transaction = signed(await build(sender.publicKey(), [pay(receiver.publicKey(), '12.5')], { memo: Memo.text('rent') }), sender);

    const result = await horizon.submitTransaction(transaction);

    expect(result).toMatchObject({ successful: true, hash: transactionHash(transaction), fee_charged: '100' });
    // 10,000 less 12.5 sent and a fee of 100 stroops (0.0000100) leaves 9987.4999900; the receiver
    // pays no fee and has exactly 12.5 more.
    expect(await nativeBalance(sender.publicKey())).toBe('9987.4999900');
    expect(await nativeBalance(receiver.publicKey())).toBe('10012.5000000');

    const payments = await horizon.payments().forAccount(receiver.publicKey()).order('desc').join('transactions').call();
    // Newest first, so the payment comes before the friendbot creation of the receiver.
    expect(payments.records.map((record) => record.type)).toEqual(['payment', 'create_account']);
    const [payment] = payments.records as Json[];
    expect(payment).toMatchObject({ from: sender.publicKey(), to: receiver.publicKey(), amount: '12.5000000', asset_type: 'native' });
    expect(payment.created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/);
    // The join above embeds the transaction in each record, and this call gives the embedded one.
    expect(await payment.transaction()).toMatchObject({ memo_type: 'text', memo: 'rent', hash: result.hash });

    const effects = await horizon.effects().forOperation(payment.id).call();
    // The order counts too: the credit is expected before the debit of the same operation.
    expect(effects.records.map((effect) => [effect.type, effect.account])).toEqual([
      ['account_credited', receiver.publicKey()],
      ['account_debited', sender.publicKey()],
    ]);
    const transactions = await horizon.transactions().forAccount(sender.publicKey()).order('desc').call();
    expect(transactions.records[0]).toMatchObject({ hash: result.hash, source_account: sender.publicKey(), successful: true });
  });

  it('answers a repeated envelope with the transaction already in the ledger and applies it once', async () => {
    const sender = await funded();
    const receiver = await funded();
    const transaction = signed(await build(sender.publicKey(), [pay(receiver.publicKey(), '1')]), sender);

    const first = await horizon.submitTransaction(transaction);
    // The sequence number is used up by now, so judging the envelope afresh would give tx_bad_seq.
    // It has to be recognised by its hash first, and the receiver then holds 10,001 and not
    // 10,002.
    const again = await horizon.submitTransaction(transaction);

    expect(again.hash).toBe(first.hash);
    expect(await nativeBalance(receiver.publicKey())).toBe('10001.0000000');
  });
});

describe('refusals', () => {
  const issuer = Keypair.random();
  const token = new Asset('TOK', issuer.publicKey());
  // Seeded balances name an asset as code, colon, issuer; the same string is the key in the cases
  // that give a trustline.
  const tokenKey = `TOK:${issuer.publicKey()}`;

  // One refusal: how to build the transaction, which result codes to expect, and what to override
  // when the two accounts are seeded. The make function runs after both accounts exist, because
  // building reads the sender from Horizon.
  type Case = {
    name: string;
    make: (sender: Keypair, receiver: Keypair) => Promise<Transaction>;
    codes: Json;
    /** Whether the transaction reached the ledger, failed, with its sequence number used. */
    inLedger: boolean;
    sender?: Record<string, unknown>;
    receiver?: Record<string, unknown>;
  };
  const cases: Case[] = [
    {
      name: 'a signature for another network',
      // The network passphrase is part of the hash that gets signed, so this signature does not
      // verify on the test network even though the key is right.
      make: async (s, r) => signed(await build(s.publicKey(), [pay(r.publicKey(), '1')], { passphrase: Networks.PUBLIC }), s),
      codes: { transaction: 'tx_bad_auth' },
      inLedger: false,
    },
    {
      name: 'no signature',
      make: async (s, r) => build(s.publicKey(), [pay(r.publicKey(), '1')]),
      codes: { transaction: 'tx_bad_auth' },
      inLedger: false,
    },
    {
      name: 'a signature by a key that is no signer',
      // The signature itself is valid for the transaction, but its key holds no weight on the
      // account.
      make: async (s, r) => signed(await build(s.publicKey(), [pay(r.publicKey(), '1')]), Keypair.random()),
      codes: { transaction: 'tx_bad_auth' },
      inLedger: false,
    },
    {
      name: 'signers below the payment threshold',
      // The master key's weight of 5 reaches the low threshold of 1, so the transaction passes its
      // own check; the payment needs 10 and fails as an operation. Unlike other tx_failed cases,
      // this one must not use up a sequence number.
      make: async (s, r) => signed(await build(s.publicKey(), [pay(r.publicKey(), '1')]), s),
      sender: { thresholds: { master: 5, low: 1, med: 10, high: 10 } },
      codes: { transaction: 'tx_failed', operations: ['op_bad_auth'] },
      inLedger: false,
    },
    {
      name: 'a sequence number ahead of the account',
      // With the account at S, the transaction carries S + 2 while the network expects S + 1.
      make: async (s, r) => signed(await build(s.publicKey(), [pay(r.publicKey(), '1')], { sequenceAhead: 1 }), s),
      codes: { transaction: 'tx_bad_seq' },
      inLedger: false,
    },
    {
      name: 'an expired time bound',
      make: async (s, r) => signed(await build(s.publicKey(), [pay(r.publicKey(), '1')], { timebounds: { minTime: 0, maxTime: now() - 5 } }), s),
      codes: { transaction: 'tx_too_late' },
      inLedger: false,
    },
    {
      name: 'a time bound that has not begun',
      // A maxTime of 0 means no upper limit, so only the minimum, ten minutes ahead, can cause the
      // refusal.
      make: async (s, r) => signed(await build(s.publicKey(), [pay(r.publicKey(), '1')], { timebounds: { minTime: now() + 600, maxTime: 0 } }), s),
      codes: { transaction: 'tx_too_early' },
      inLedger: false,
    },
    {
      name: 'a fee below 100 stroops per operation',
      // The builder's fee is per operation: 2 × 99 stroops.
      make: async (s, r) => signed(await build(s.publicKey(), [pay(r.publicKey(), '1'), pay(r.publicKey(), '1')], { fee: '99' }), s),
      codes: { transaction: 'tx_insufficient_fee' },
      inLedger: false,
    },
    {
      name: 'more lumens than the account can spend above its reserve',
      // The account has 100 lumens and must keep 1 as its reserve (two base reserves of 0.5).
      // Sending 99.5 plus the fee would fit the balance but not the roughly 99 that may be spent.
      make: async (s, r) => signed(await build(s.publicKey(), [pay(r.publicKey(), '99.5')]), s),
      codes: { transaction: 'tx_failed', operations: ['op_underfunded'] },
      inLedger: true,
    },
    {
      name: 'an asset the receiver has no trustline for',
      // The sender holds 50 TOK and the receiver only lumens, so the receiving side is the one
      // without a trustline.
      make: async (s, r) => signed(await build(s.publicKey(), [pay(r.publicKey(), '1', token)]), s),
      sender: { balances: { native: '100', [tokenKey]: '50' } },
      codes: { transaction: 'tx_failed', operations: ['op_no_trust'] },
      inLedger: true,
    },
    {
      name: 'an asset the sender has no trustline for',
      // A balance of 0 still means an open trustline. The receiver could take the asset, so the
      // sender's side is what fails.
      make: async (s, r) => signed(await build(s.publicKey(), [pay(r.publicKey(), '1', token)]), s),
      receiver: { balances: { native: '100', [tokenKey]: '0' } },
      codes: { transaction: 'tx_failed', operations: ['op_src_no_trust'] },
      inLedger: true,
    },
    {
      name: 'a destination that does not exist',
      make: async (s) => signed(await build(s.publicKey(), [pay(Keypair.random().publicKey(), '1')]), s),
      codes: { transaction: 'tx_failed', operations: ['op_no_destination'] },
      inLedger: true,
    },
    {
      name: 'a later operation that fails, after one that would succeed',
      // The first payment is reported as op_success and must be undone all the same; the unchanged
      // receiver balance below shows it.
      make: async (s, r) => signed(await build(s.publicKey(), [pay(r.publicKey(), '1'), pay(Keypair.random().publicKey(), '1')]), s),
      codes: { transaction: 'tx_failed', operations: ['op_success', 'op_no_destination'] },
      inLedger: true,
    },
  ];

  it.each(cases)('refuses $name', async ({ make, codes, inLedger, sender: senderSeed, receiver: receiverSeed }) => {
    const sender = await seeded(senderSeed);
    const receiver = await seeded(receiverSeed);
    // Both values are read before submission, as the baseline for showing what did and did not
    // change.
    const sequence = await sequenceOf(sender.publicKey());
    const balance = await nativeBalance(receiver.publicKey());
    const transaction = await make(sender, receiver);

    const { status, body } = await refusal(transaction);

    expect(status).toBe(400);
    expect(body).toMatchObject({ type: 'https://stellar.org/horizon-errors/transaction_failed', title: 'Transaction Failed', status: 400 });
    expect(body.extras.result_codes).toEqual(codes);
    expect(body.extras.envelope_xdr).toBe(transaction.toXDR());
    // Nothing of a refused or failed transaction applies, but a failed one uses its sequence number and fee.
    expect(await nativeBalance(receiver.publicKey())).toBe(balance);
    // A failed transaction leaves the account at the transaction's own number, S + 1; one refused
    // before the ledger leaves it at S.
    expect(await sequenceOf(sender.publicKey())).toBe(inLedger ? transaction.sequence : sequence);
    // Plain fetch gives the bare status, where the SDK would throw on a 404.
    const lookup = await fetch(`${sandbox.urls.horizon}/transactions/${transactionHash(transaction)}`);
    expect(lookup.status).toBe(inLedger ? 200 : 404);
    if (inLedger) expect(((await lookup.json()) as Json).successful).toBe(false);
  });

  it('answers in the problem shape, with a result the SDK can read', async () => {
    const sender = await seeded();
    const transaction = signed(await build(sender.publicKey(), [pay(Keypair.random().publicKey(), '1')]), sender);
    // Sent by hand to see the raw headers. The base64 envelope must be percent-encoded, because a
    // plus sign in a form body is read as a space.
    const res = await fetch(`${sandbox.urls.horizon}/transactions`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `tx=${encodeURIComponent(transaction.toXDR())}`,
    });
    expect(res.status).toBe(400);
    expect(res.headers.get('content-type')).toMatch(/^application\/problem\+json/);
    const body = (await res.json()) as Json;
    const result = xdr.TransactionResult.fromXdr(body.extras.result_xdr, 'base64');
    expect(result.result.type).toBe('txFailed');
    // The fee is charged although the only operation failed.
    expect(result.feeCharged.toString()).toBe('100');
  });

  it('refuses an envelope that is not one', async () => {
    const res = await fetch(`${sandbox.urls.horizon}/transactions`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'tx=bm90IGEgdHJhbnNhY3Rpb24',
    });
    expect(res.status).toBe(400);
    // An envelope that cannot be read has its own problem type, apart from transaction_failed for
    // one that is readable but refused.
    expect(((await res.json()) as Json).type).toBe('https://stellar.org/horizon-errors/transaction_malformed');
  });
});

describe('signers and thresholds', () => {
  it('counts the weights of the signers that signed against the operation threshold', async () => {
    const device = Keypair.random();
    const recovery = Keypair.random();
    // The master weight of 0 takes the account's own key out of play. Device and recovery bring 10
    // each: either reaches the medium threshold for payments, and only both together reach the
    // high threshold of 20.
    const account = await seeded({
      signers: [
        { key: device.publicKey(), weight: 10 },
        { key: recovery.publicKey(), weight: 10 },
      ],
      thresholds: { master: 0, low: 10, med: 10, high: 20 },
    });
    const receiver = await funded();

    await horizon.submitTransaction(signed(await build(account.publicKey(), [pay(receiver.publicKey(), '1')]), device));
    // Changing signers needs the high threshold: one signer of weight 10 is not enough, two are.
    const addSigner = Operation.setOptions({ signer: { ed25519PublicKey: Keypair.random().publicKey(), weight: 1 } });
    const alone = await refusal(signed(await build(account.publicKey(), [addSigner]), device));
    expect(alone.body.extras.result_codes).toEqual({ transaction: 'tx_failed', operations: ['op_bad_auth'] });
    // The master key has no weight at all, so the whole transaction fails with tx_bad_auth, while
    // the device alone passed that stage and failed at the operation.
    const master = await refusal(signed(await build(account.publicKey(), [pay(receiver.publicKey(), '1')]), account));
    expect(master.body.extras.result_codes).toEqual({ transaction: 'tx_bad_auth' });
    await horizon.submitTransaction(signed(await build(account.publicKey(), [addSigner]), device, recovery));

    const loaded = await horizon.loadAccount(account.publicKey());
    // Device, recovery and the newly added signer make three; the master key with weight 0 is not
    // counted among them.
    expect(loaded.signers).toHaveLength(3);
    expect(loaded.subentry_count).toBe(3);
    const accounts = await horizon.accounts().forSigner(device.publicKey()).call();
    expect(accounts.records.map((record) => record.id)).toEqual([account.publicKey()]);
  });

  it('refuses a signature that no check used', async () => {
    const sender = await seeded();
    const receiver = await seeded();
    // The sender's signature alone is enough here. The second one belongs to no signer, and that
    // surplus is itself the reason for the refusal.
    const transaction = signed(await build(sender.publicKey(), [pay(receiver.publicKey(), '1')]), sender, Keypair.random());
    expect((await refusal(transaction)).body.extras.result_codes).toEqual({ transaction: 'tx_bad_auth_extra' });
  });

  it('lets a pre-authorised transaction through once, by its hash', async () => {
    const account = await funded();
    const receiver = await funded();
    const loaded = await horizon.loadAccount(account.publicKey());
    // The hash covers the sequence number, so it must be right in advance. With the account at S,
    // the setOptions transaction uses S + 1, and starting the builder from S + 1 gives this one S
    // + 2. The timeout of 0 means it never expires.
    const preauth = new TransactionBuilder(new Account(account.publicKey(), (BigInt(loaded.sequence) + 1n).toString()), {
      fee: '100',
      networkPassphrase: Networks.TESTNET,
    })
      .addOperation(pay(receiver.publicKey(), '5'))
      .setTimeout(0)
      .build();
    await horizon.submitTransaction(
      signed(await build(account.publicKey(), [Operation.setOptions({ signer: { preAuthTx: preauth.hash(), weight: 1 } })]), account),
    );
    expect((await horizon.loadAccount(account.publicKey())).signers.map((signer) => signer.type)).toContain('preauth_tx');

    // Carries no signature: the hash registered as a signer gives the weight.
    await horizon.submitTransaction(preauth);

    const after = await horizon.loadAccount(account.publicKey());
    // Using the signer removes it, so only the master key remains and the subentry count falls
    // back to 0.
    expect(after.signers.map((signer) => signer.type)).toEqual(['ed25519_public_key']);
    expect(after.subentry_count).toBe(0);
  });
});

describe('fee bumps', () => {
  it('applies a fee-0 inner transaction that the fee source pays for', async () => {
    const sender = await funded();
    const receiver = await funded();
    const sponsor = await funded();
    const inner = signed(await build(sender.publicKey(), [pay(receiver.publicKey(), '3')], { fee: '0' }), sender);
    // The base fee counts for the inner operation and once more for the bump itself: 100 × (1 + 1)
    // = 200 stroops, the fee_charged expected below.
    const bump = signed(TransactionBuilder.buildFeeBumpTransaction(sponsor, '100', inner, Networks.TESTNET), sponsor);

    const result = await horizon.submitTransaction(bump);

    const bumpHash = transactionHash(bump);
    const innerHash = transactionHash(inner);
    expect(result).toMatchObject({ hash: bumpHash, fee_account: sponsor.publicKey(), fee_charged: '200', source_account: sender.publicKey() });
    expect(result).toMatchObject({ fee_bump_transaction: { hash: bumpHash }, inner_transaction: { hash: innerHash, max_fee: '0' } });
    // Exactly 10,000 less 3, since the sender pays no fee; the sponsor bears the 200 stroops,
    // leaving 9999.9999800.
    expect(await nativeBalance(sender.publicKey())).toBe('9997.0000000');
    expect(await nativeBalance(sponsor.publicKey())).toBe('9999.9999800');
    // Found by either hash; the inner hash shows as the record's hash.
    expect((await horizon.transactions().transaction(innerHash).call()).hash).toBe(innerHash);
    const listed = await horizon.transactions().forAccount(sender.publicKey()).order('desc').call();
    // The account's list shows the record under the outer hash, although a look-up by the inner
    // hash answers with the inner one.
    expect(listed.records[0]?.hash).toBe(bumpHash);
  });

  it('refuses a plain transaction with fee 0', async () => {
    const sender = await funded();
    const transaction = signed(await build(sender.publicKey(), [pay(Keypair.random().publicKey(), '1')], { fee: '0' }), sender);
    // The destination does not exist either, but the fee is judged before any operation runs, so
    // that code never appears.
    expect((await refusal(transaction)).body.extras.result_codes).toEqual({ transaction: 'tx_insufficient_fee' });
  });

  it.each([
    {
      name: 'an inner sequence number that is not the next',
      // With the account at S this carries S + 4 instead of S + 1.
      make: async (sender: Keypair, receiver: string) => signed(await build(sender.publicKey(), [pay(receiver, '1')], { fee: '0', sequenceAhead: 3 }), sender),
      codes: { transaction: 'tx_fee_bump_inner_failed', inner_transaction: 'tx_bad_seq' },
    },
    {
      name: 'an unsigned inner transaction',
      make: async (sender: Keypair, receiver: string) => build(sender.publicKey(), [pay(receiver, '1')], { fee: '0' }),
      codes: { transaction: 'tx_fee_bump_inner_failed', inner_transaction: 'tx_bad_auth' },
    },
    {
      name: 'an inner payment beyond the balance',
      // 20,000 lumens against a balance of 10,000, so the inner transaction fails at its operation
      // and the codes include an operations list.
      make: async (sender: Keypair, receiver: string) => signed(await build(sender.publicKey(), [pay(receiver, '20000')], { fee: '0' }), sender),
      codes: { transaction: 'tx_fee_bump_inner_failed', inner_transaction: 'tx_failed', operations: ['op_underfunded'] },
    },
  ])('reports $name as the inner result', async ({ make, codes }) => {
    const sender = await funded();
    const sponsor = await funded();
    const inner = await make(sender, (await funded()).publicKey());
    const bump = signed(TransactionBuilder.buildFeeBumpTransaction(sponsor, '100', inner, Networks.TESTNET), sponsor);
    // The outer code is the same in all three cases; a client must read inner_transaction to learn
    // the cause.
    expect((await refusal(bump)).body.extras.result_codes).toEqual(codes);
  });

  it('refuses a fee bump that the fee source did not sign', async () => {
    const sender = await funded();
    const sponsor = await funded();
    const inner = signed(await build(sender.publicKey(), [pay((await funded()).publicKey(), '1')], { fee: '0' }), sender);
    const bump = TransactionBuilder.buildFeeBumpTransaction(sponsor, '100', inner, Networks.TESTNET);
    // Here the outer signature is what is absent, so the refusal is a plain tx_bad_auth and not
    // one wrapped as an inner failure.
    expect((await refusal(bump)).body.extras.result_codes).toEqual({ transaction: 'tx_bad_auth' });
  });
});

describe('the other operations', () => {
  it('creates a sponsored account with a signer in one bracket of sponsorship', async () => {
    const sponsor = await funded();
    const created = Keypair.random();
    const device = Keypair.random();
    // The order matters: sponsorship must begin before the account is created and end after its
    // signer is added, or some reserve would fall to the new account, which starts with 0 lumens.
    // The new account is the source of the last two operations, so it has to sign along with the
    // sponsor.
    const transaction = signed(
      await build(sponsor.publicKey(), [
        Operation.beginSponsoringFutureReserves({ sponsoredId: created.publicKey() }),
        Operation.createAccount({ destination: created.publicKey(), startingBalance: '0' }),
        Operation.setOptions({ source: created.publicKey(), signer: { ed25519PublicKey: device.publicKey(), weight: 10 } }),
        Operation.endSponsoringFutureReserves({ source: created.publicKey() }),
      ]),
      sponsor,
      created,
    );

    await horizon.submitTransaction(transaction);

    const account = await horizon.loadAccount(created.publicKey());
    // The account itself counts as two base reserves and the signer as one, giving 3 sponsored;
    // the signer is the single subentry.
    expect(account).toMatchObject({ sponsor: sponsor.publicKey(), num_sponsored: 3, subentry_count: 1 });
    expect(account.signers.find((signer) => signer.key === device.publicKey())).toMatchObject({ weight: 10, sponsor: sponsor.publicKey() });
    expect((await horizon.loadAccount(sponsor.publicKey())).num_sponsoring).toBe(3);
  });

  it('refuses a sponsorship that is never ended', async () => {
    const sponsor = await funded();
    const created = Keypair.random();
    const transaction = signed(
      await build(sponsor.publicKey(), [
        Operation.beginSponsoringFutureReserves({ sponsoredId: created.publicKey() }),
        Operation.createAccount({ destination: created.publicKey(), startingBalance: '0' }),
      ]),
      sponsor,
    );
    expect((await refusal(transaction)).body.extras.result_codes).toEqual({ transaction: 'tx_bad_sponsorship' });
    // The creation inside the open bracket must not survive the refusal.
    expect((await fetch(`${sandbox.urls.horizon}/accounts/${created.publicKey()}`)).status).toBe(404);
  });

  it('opens a trustline, converts along path payments at the fixed rates, and keeps data', async () => {
    const issuer = await funded();
    const usdc = new Asset('USDC', issuer.publicKey());
    const holder = await funded();
    const receiver = await funded();
    // The receiver has to trust the asset first, or the path payments below would have nowhere to
    // credit it.
    await horizon.submitTransaction(signed(await build(receiver.publicKey(), [Operation.changeTrust({ asset: usdc })]), receiver));

    // One lumen is a tenth of a dollar.
    await horizon.submitTransaction(
      signed(
        await build(holder.publicKey(), [
          Operation.pathPaymentStrictSend({ sendAsset: Asset.native(), sendAmount: '50', destination: receiver.publicKey(), destAsset: usdc, destMin: '4.9', path: [] }),
          Operation.pathPaymentStrictReceive({ sendAsset: Asset.native(), sendMax: '21', destination: receiver.publicKey(), destAsset: usdc, destAmount: '2', path: [] }),
          Operation.manageData({ name: 'config.memo_required', value: '1' }),
        ]),
        holder,
      ),
    );

    const account = await horizon.loadAccount(receiver.publicKey());
    // Sending 50 lumens converts to 5 USDC, above the minimum of 4.9, and the second payment
    // delivers exactly 2, so 7 in all.
    expect(account.balances.find((line) => line.asset_type !== 'native')).toMatchObject({ asset_code: 'USDC', balance: '7.0000000' });
    // 50 lumens for the first payment, 20 for the second (within its limit of 21) and 300 stroops
    // for three operations: 10,000 − 70 − 0.0000300.
    expect(await nativeBalance(holder.publicKey())).toBe('9929.9999700');
    // Horizon gives data values in base64, so the stored "1" reads as "MQ==".
    expect((await horizon.loadAccount(holder.publicKey())).data_attr).toEqual({ 'config.memo_required': 'MQ==' });
    // The same rate must hold in both directions: 10 lumens buy 1 USDC, and receiving 1 USDC costs
    // 10 lumens.
    const paths = await horizon.strictSendPaths(Asset.native(), '10', [usdc]).call();
    expect(paths.records[0]).toMatchObject({ source_amount: '10.0000000', destination_amount: '1.0000000', destination_asset_code: 'USDC' });
    const receivePaths = await horizon.strictReceivePaths([Asset.native()], usdc, '1').call();
    expect(receivePaths.records[0]).toMatchObject({ source_amount: '10.0000000', source_asset_type: 'native' });
  });

  it('merges an account into another, with the credit among the receiver’s effects', async () => {
    const merged = await funded();
    const receiver = await funded();
    // The fee is taken before the merge, so the receiver gets 10,000 lumens less 100 stroops, the
    // 9999.9999900 checked below.
    await horizon.submitTransaction(signed(await build(merged.publicKey(), [Operation.accountMerge({ destination: receiver.publicKey() })]), merged));

    expect((await fetch(`${sandbox.urls.horizon}/accounts/${merged.publicKey()}`)).status).toBe(404);
    // A merge moves lumens, so it is listed among the payments, with into in place of a to field.
    const [merge] = (await horizon.payments().forAccount(receiver.publicKey()).order('desc').call()).records as Json[];
    expect(merge).toMatchObject({ type: 'account_merge', account: merged.publicKey(), into: receiver.publicKey() });
    const effects = await horizon.effects().forOperation(merge.id).call();
    expect(effects.records.find((effect) => effect.type === 'account_credited')).toMatchObject({
      account: receiver.publicKey(),
      amount: '9999.9999900',
    });
  });

  it.each([
    ['one above the sequence moves it there', 1n, 1n],
    ['far above it, past 2^53, moves it there exactly', 123_456_789_012_345n, 123_456_789_012_345n],
    ['a lower value leaves it', -5n, 0n],
  ])('bumps the sequence: %s', async (_name, offset, moved) => {
    const key = await funded();
    const before = BigInt(await sequenceOf(key.publicKey()));
    // The transaction itself uses the next number; the bump is measured from there.
    const used = before + 1n;
    // With the account at 500 the transaction uses 501. An offset of 1 bumps to 502, while −5 asks
    // for 496, which is lower, so the account stays at 501.
    const bumpTo = (used + offset).toString();
    await horizon.submitTransaction(signed(await build(key.publicKey(), [Operation.bumpSequence({ bumpTo })]), key));
    expect(await sequenceOf(key.publicKey())).toBe((used + moved).toString());
  });

  it('keeps a muxed destination on the payment record', async () => {
    const sender = await funded();
    const receiver = await funded();
    // The wrapped account only lends its address to the muxed one; its sequence of 0 is not used
    // for any transaction.
    const muxed = new MuxedAccount(new Account(receiver.publicKey(), '0'), '77').accountId();
    await horizon.submitTransaction(signed(await build(sender.publicKey(), [pay(muxed, '1')]), sender));
    const [payment] = (await horizon.payments().forAccount(receiver.publicKey()).order('desc').call()).records as Json[];
    // The record is found under the plain address and must still keep the muxed form and its id,
    // or a service that shares one account between customers could not tell whose payment it is.
    expect(payment).toMatchObject({ to: receiver.publicKey(), to_muxed: muxed, to_muxed_id: '77' });
  });
});

describe('scripted submissions', () => {
  // Funds, builds and signs but does not submit. Tests install their script afterwards, so the
  // reads needed for building cannot be caught by the outage.
  async function paymentOf(amount = '1'): Promise<{ transaction: Transaction; sender: string; receiver: string }> {
    const sender = await funded();
    const receiver = await funded();
    return { transaction: signed(await build(sender.publicKey(), [pay(receiver.publicKey(), amount)]), sender), sender: sender.publicKey(), receiver: receiver.publicKey() };
  }

  it.each([
    { mode: '504', applied: false, status: 504, type: 'timeout' },
    { mode: 'apply-and-504', applied: true, status: 504, type: 'timeout' },
    { mode: 'apply-and-502', applied: true, status: 502, type: 'server_error' },
    { mode: 'apply-and-503', applied: true, status: 503, type: 'service_unavailable' },
  ])('answers $status for mode $mode', async ({ mode, applied, status: expected, type }) => {
    const { transaction, receiver } = await paymentOf();
    // With a count of 1 the script is used up by the first submission, so the retry below meets
    // the normal behaviour.
    await post('/control/horizon/submissions', { mode, count: 1 });

    const { status, body } = await refusal(transaction);

    expect(status).toBe(expected);
    expect(body).toMatchObject({ type: `https://stellar.org/horizon-errors/${type}`, status: expected });
    // The client sees the same kind of failure whether or not the payment went through; only the
    // balance tells them apart.
    expect(await nativeBalance(receiver)).toBe(applied ? '10001.0000000' : '10000.0000000');
    // Resubmitting the same envelope lands it, or answers with the one already landed: one payment either way.
    await horizon.submitTransaction(transaction);
    expect(await nativeBalance(receiver)).toBe('10001.0000000');
  });

  it.each([
    { mode: 'drop', applied: false },
    { mode: 'apply-and-drop', applied: true },
  ])('closes the connection without an answer for mode $mode', async ({ mode, applied }) => {
    const { transaction, receiver } = await paymentOf();
    await post('/control/horizon/submissions', { mode });

    // There is no HTTP response to inspect here, so the refusal helper would only rethrow.
    await expect(horizon.submitTransaction(transaction)).rejects.toBeDefined();

    expect(await nativeBalance(receiver)).toBe(applied ? '10001.0000000' : '10000.0000000');
    // The look-up by hash is how a client can learn what became of a submission that got no
    // answer.
    const lookup = await fetch(`${sandbox.urls.horizon}/transactions/${transactionHash(transaction)}`);
    expect(lookup.status).toBe(applied ? 200 : 404);
  });

  it('applies, then drops the chosen number of reads, then answers reads again', async () => {
    const { transaction, sender } = await paymentOf();
    await post('/control/horizon/submissions', { mode: 'apply-and-503', unreachableReads: 2 });
    await refusal(transaction);

    // Reads of different routes share one count: this account read is the first dropped, the
    // transaction look-up the second, and the same look-up then succeeds.
    await expect(fetch(`${sandbox.urls.horizon}/accounts/${sender}`)).rejects.toThrow();
    await expect(fetch(`${sandbox.urls.horizon}/transactions/${transactionHash(transaction)}`)).rejects.toThrow();
    const lookup = await fetch(`${sandbox.urls.horizon}/transactions/${transactionHash(transaction)}`);
    expect(lookup.status).toBe(200);
  });

  it('applies, then answers nothing and ends its streams until made reachable again', async () => {
    const { transaction, sender, receiver } = await paymentOf();
    const events = new AbortController();
    // Opened before the script is set, because the test is about cutting a stream that is already
    // running.
    const stream = await fetch(`${sandbox.urls.horizon}/accounts/${receiver}/effects?cursor=now`, {
      headers: { accept: 'text/event-stream' },
      signal: events.signal,
    });
    // Reading the body to its end detects the cut. A clean close and a broken connection both
    // count as ended, as either may occur.
    const ended = stream.body!.pipeTo(new WritableStream()).then(() => 'ended', () => 'ended');
    await post('/control/horizon/submissions', { mode: 'apply-and-drop', unreachable: true });
    await expect(horizon.submitTransaction(transaction)).rejects.toThrow();

    await expect(ended).resolves.toBe('ended');
    await expect(fetch(`${sandbox.urls.horizon}/accounts/${sender}`)).rejects.toThrow();
    await expect(fetch(`${sandbox.urls.horizon}/transactions/${transactionHash(transaction)}`)).rejects.toThrow();
    // Goes to the control server, which keeps answering while Horizon does not.
    await post('/control/horizon/reachability', { reachable: true });
    const lookup = await fetch(`${sandbox.urls.horizon}/transactions/${transactionHash(transaction)}`);
    expect(lookup.status).toBe(200);
    expect(await nativeBalance(receiver)).toBe('10001.0000000');

    // The outage can also be switched directly, without a submission to set it off.
    await post('/control/horizon/reachability', { reachable: false });
    await expect(fetch(`${sandbox.urls.horizon}/accounts/${sender}`)).rejects.toThrow();
    await post('/control/horizon/reachability', { reachable: true });
    events.abort();
  });

  it.each([
    ['a scripted status', { status: 502 }, 502],
    ['no answer', { noAnswer: true }, undefined],
  ])('lets a route do its work and then replaces its answer with %s', async (_, failure, status) => {
    const id = Keypair.random().publicKey();
    // Uses the general failure script, not the submission modes. It matches the path without the
    // query and applies to one request, so the balance read afterwards is untouched.
    await post('/control/failures', { path: '/friendbot', count: 1, afterHandling: true, ...failure });

    // A dropped connection rejects the fetch and is mapped to undefined, which lets one comparison
    // serve both cases.
    const answer = await fetch(`${sandbox.urls.horizon}/friendbot?addr=${id}`).then((res) => res.status, () => undefined);

    expect(answer).toBe(status);
    // The account exists with its full starting balance, so friendbot did its work although the
    // answer was replaced.
    expect(await nativeBalance(id)).toBe('10000.0000000');
  });

  it('delays the chosen number of submissions, then answers as usual', async () => {
    const first = await paymentOf();
    const second = await paymentOf();
    const third = await paymentOf();
    // All three transactions are built beforehand, so the times below cover the submissions and
    // not the funding.
    await post('/control/horizon/submissions', { mode: 'delay', count: 2, delayMs: 300 });

    const started = Date.now();
    await horizon.submitTransaction(first.transaction);
    await horizon.submitTransaction(second.transaction);
    const delayed = Date.now() - started;
    const thirdStarted = Date.now();
    await horizon.submitTransaction(third.transaction);

    // The two submissions run one after the other, so their delays add up: 2 × 300 ms.
    expect(delayed).toBeGreaterThanOrEqual(600);
    expect(Date.now() - thirdStarted).toBeLessThan(300);
  });
});

describe('watching', () => {
  it('streams an effect of a payment that lands after the stream opened', async () => {
    const sender = await funded();
    const receiver = await funded();
    const messages: Json[] = [];
    const path = `/accounts/${receiver.publicKey()}/effects`;
    const openStreams = async () => ((await (await fetch(`${control}/control/horizon/ledger`)).json()) as { openStreams: string[] }).openStreams;
    const close = horizon
      .effects()
      .forAccount(receiver.publicKey())
      .cursor('now')
      .stream({ onmessage: (message) => void messages.push(message), onerror: () => undefined });
    try {
      // The control interface lists the stream once the server follows it.
      const deadline = Date.now() + 10_000;
      // Without this wait the payment could land before the server follows the stream and would be
      // missed. The loop also ends at the deadline, so the next assertion reports the failure
      // instead of a test timeout.
      while (!(await openStreams()).includes(path) && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 20));
      expect(await openStreams()).toContain(path);
      expect(messages).toEqual([]);
      await horizon.submitTransaction(signed(await build(sender.publicKey(), [pay(receiver.publicKey(), '2')]), sender));
      const landed = Date.now() + 10_000;
      while (messages.length === 0 && Date.now() < landed) await new Promise((resolve) => setTimeout(resolve, 20));
    } finally {
      // Closed even when an assertion fails, as the SDK would otherwise keep the stream open and
      // reconnect beyond the test.
      close();
    }
    expect(messages).toHaveLength(1);
    expect(messages[0]).toMatchObject({ type: 'account_credited', account: receiver.publicKey(), amount: '2.0000000' });
  });

  it('pages payments: newest first, the preceding page holding what came later, oldest first', async () => {
    const sender = await funded();
    const receiver = await funded();
    // One at a time on purpose: each build reads the sequence number that the previous submission
    // left behind.
    for (const amount of ['1', '2']) await horizon.submitTransaction(signed(await build(sender.publicKey(), [pay(receiver.publicKey(), amount)]), sender));

    const first = await horizon.payments().forAccount(receiver.publicKey()).order('desc').limit(2).call();
    expect(first.records.map((record) => (record as Json).amount)).toEqual(['2.0000000', '1.0000000']);
    // In descending order the next page goes back in time, to the creation of the account.
    expect((await first.next()).records.map((record) => record.type)).toEqual(['create_account']);
    expect((await first.prev()).records).toEqual([]);

    for (const amount of ['3', '4']) await horizon.submitTransaction(signed(await build(sender.publicKey(), [pay(receiver.publicKey(), amount)]), sender));
    // Taken from the page read before payments 3 and 4 existed, so its link has to pick up what
    // came later. The result is oldest first, 3 then 4, unlike the descending page it started
    // from.
    const newer = await first.prev();
    expect(newer.records.map((record) => (record as Json).amount)).toEqual(['3.0000000', '4.0000000']);
    expect((await newer.next()).records).toEqual([]);
  });

  it('answers 404 in the problem shape for an account that does not exist, also for its history', async () => {
    const unknown = Keypair.random().publicKey();
    // The history routes must also refuse: an empty list would look like an existing account
    // without activity.
    for (const path of [`/accounts/${unknown}`, `/accounts/${unknown}/payments`, `/accounts/${unknown}/effects`]) {
      const res = await fetch(`${sandbox.urls.horizon}${path}`);
      expect(res.status).toBe(404);
      expect(res.headers.get('content-type')).toMatch(/^application\/problem\+json/);
      expect(((await res.json()) as Json).title).toBe('Resource Missing');
    }
    await expect(horizon.loadAccount(unknown)).rejects.toBeInstanceOf(NotFoundError);
  });

  it('refuses a bad cursor or limit as a bad request', async () => {
    const account = await funded();
    // Each query breaks one parameter; the limit of 500 is above Horizon's maximum page of 200.
    for (const query of ['cursor=abc', 'limit=500', 'order=sideways']) {
      const res = await fetch(`${sandbox.urls.horizon}/accounts/${account.publicKey()}/payments?${query}`);
      expect(res.status).toBe(400);
    }
  });
});

describe('the network and its control', () => {
  it('gives time bounds from its own clock, which tests can move forward', async () => {
    await post('/control/horizon/clock', { advanceSeconds: 1000 });
    // The SDK keeps the server's time from the "date" of every Horizon answer.
    await horizon.root();
    const { maxTime } = await horizon.fetchTimebounds(300);
    // The sandbox is 1,000 seconds ahead and the bounds add 300, so 1,300 from the local clock,
    // with a second either way for rounding.
    expect(maxTime).toBeGreaterThanOrEqual(now() + 1299);
    expect(maxTime).toBeLessThanOrEqual(now() + 1301);

    const sender = await funded();
    // Still 300 seconds in the future for the test process, but about 700 seconds past on the
    // sandbox's clock, and the latter decides.
    const transaction = signed(await build(sender.publicKey(), [pay((await funded()).publicKey(), '1')], { timebounds: { minTime: 0, maxTime: now() + 300 } }), sender);
    expect((await refusal(transaction)).body.extras.result_codes).toEqual({ transaction: 'tx_too_late' });
  });

  it('serves the root and fee stats with the latest ledger', async () => {
    const root = await horizon.root();
    expect(root).toMatchObject({ network_passphrase: Networks.TESTNET, history_elder_ledger: 1 });
    await funded();
    // Funding one account closes exactly one ledger, so the number rises by one and does not move
    // with time.
    expect((await horizon.root()).history_latest_ledger).toBe(root.history_latest_ledger + 1);
    expect(await horizon.fetchBaseFee()).toBe(100);
  });

  it('refuses friendbot for an account that exists', async () => {
    const account = await funded();
    await expect(horizon.friendbot(account.publicKey()).call()).rejects.toMatchObject({ response: { status: 400 } });
  });

  it('seeds accounts and forgets them at reset, keeping the app server’s accounts', async () => {
    const account = await seeded({ balances: { native: '5', [`EUR:${Keypair.random().publicKey()}`]: '2.5' } });
    expect((await horizon.loadAccount(account.publicKey())).balances).toHaveLength(2);
    // The app server's keys come from the control server, as its accounts are not made by this
    // test.
    const keys = (await (await fetch(`${control}/control/keys`)).json()) as { sponsor: string };

    await post('/control/reset', {});

    expect((await fetch(`${sandbox.urls.horizon}/accounts/${account.publicKey()}`)).status).toBe(404);
    // The sponsor must have its full balance after the reset, while the account seeded above is
    // gone.
    expect(await nativeBalance(keys.sponsor)).toBe('1000000.0000000');
  });

  it.each([
    [{ mode: 'sometimes' }],
    [{ mode: 'delay' }],
    [{ mode: '504', count: 0 }],
    [{ mode: 'apply-and-503', unreachableReads: -1 }],
    [{ mode: 'apply-and-drop', unreachable: 'yes' }],
  ])('refuses the submission script %j', async (body) => {
    // Uses fetch directly because the post helper would throw on the 400 that is expected here.
    // The bodies hold an unknown mode, a delay without a length, a count of 0, a negative number
    // of reads and a flag that is not a boolean.
    const res = await fetch(`${control}/control/horizon/submissions`, { method: 'POST', body: JSON.stringify(body) });
    expect(res.status).toBe(400);
  });
});
