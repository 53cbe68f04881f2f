/*
 * Drives the local contract-call service through the real Stellar SDK client over HTTP, with a
 * control server beside it for scripting outcomes. Both servers start once, while each test gets a
 * reset service and a new ledger holding a sponsor and a user account. A permission is built from
 * the user's current sequence, signed by the user, wrapped in a sponsor's fee bump, sent, and then
 * looked up by hash. Assertions read the ledger and the recorded permissions directly, so they see
 * effects as well as replies.
 */
import type { Server } from 'node:http';
import { Address, Keypair, nativeToScVal, Networks, Operation, rpc, SorobanDataBuilder, TransactionBuilder, type Transaction } from '@stellar/stellar-sdk';

import { createControlServer } from './control';
import { FailureScript } from './failures';
import { ONE } from './horizon/amounts';
import { Ledger } from './horizon/ledger';
import { latestLedgersPage } from './horizon/ledgers';
import { closeServer, listen, LOOPBACK } from './http';
import { createSorobanRpc, LOCAL_CARD_CONTRACT, LOCAL_USDC_CONTRACT, type SorobanRpc } from './sorobanRpc';

const SPONSOR = Keypair.random();
const USER = Keypair.random();
const COSIGNER = Keypair.random();
const OTHER_CONTRACT = 'CCW67TSZV3SSS2HXMBQ5JFGCKJNXKZM7UQUWUZPUTHXSTZLEO7SJMI75';

let ledger: Ledger;
let stand: SorobanRpc;
let server: rpc.Server;
let control: Server;
let controlUrl: string;

beforeAll(async () => {
  // Both are passed as functions because the ledger does not exist yet at this point and is
  // replaced before each test; a captured value would go stale.
  stand = createSorobanRpc({ ledger: () => ledger, feeSource: () => SPONSOR.publicKey() });
  // Port 0 lets the system pick a free port. The SDK client refuses a plain http address unless
  // allowHttp is set.
  server = new rpc.Server(await stand.start(0), { allowHttp: true });
  control = createControlServer({ failures: new FailureScript(), resets: [], routes: [stand.controlRoutes] });
  controlUrl = `http://${LOOPBACK}:${await listen(control, 0)}`;
});

afterAll(async () => {
  await closeServer(stand.server);
  await closeServer(control);
});

beforeEach(() => {
  stand.reset();
  ledger = new Ledger([{ id: SPONSOR.publicKey(), balance: 1000n * ONE }]);
  ledger.seed({ id: USER.publicKey(), balances: { native: 100n * ONE } });
});

const script = (body: Record<string, unknown>) => fetch(`${controlUrl}/control/soroban-rpc/script`, { method: 'POST', body: JSON.stringify(body) });

interface Call {
  contract?: string;
  functionName?: string;
  args?: ReturnType<typeof nativeToScVal>[];
}

/**
 * Builds the four arguments in the order the call takes them: account, token, maximum, expiration.
 * The default expiration is worked out from the ledger at call time, so this must run inside a
 * test, after the ledger is set.
 */
function debitArgs(overrides: { from?: string; token?: string; maximum?: bigint; expiration?: number } = {}) {
  return [
    new Address(overrides.from ?? USER.publicKey()).toScVal(),
    new Address(overrides.token ?? LOCAL_USDC_CONTRACT).toScVal(),
    nativeToScVal(overrides.maximum ?? 500n, { type: 'i128' }),
    nativeToScVal(overrides.expiration ?? ledger.sequence + 120, { type: 'u32' }),
  ];
}

/**
 * Builds an unsigned call from the account's current sequence. The builder uses that number plus
 * one, so with the account at 10 an offset of 0 gives 11, the next valid sequence, and an offset
 * of 1 gives 12.
 */
async function build(call: Call = {}, sequenceOffset = 0n): Promise<Transaction> {
  const account = await server.getAccount(USER.publicKey());
  for (let i = 0n; i < sequenceOffset; i += 1n) account.incrementSequenceNumber();
  // The SDK builder refuses to build without time bounds; setTimeout supplies them, 30 seconds
  // ahead.
  return new TransactionBuilder(account, { fee: '100', networkPassphrase: Networks.TESTNET })
    .addOperation(Operation.invokeContractFunction({ contract: call.contract ?? LOCAL_CARD_CONTRACT, function: call.functionName ?? 'authorize_debit', args: call.args ?? debitArgs() }))
    .setTimeout(30)
    .setSorobanData(new SorobanDataBuilder().build())
    .build();
}

/**
 * The inner transaction must be signed before it gets here, because the bump carries the
 * signatures it has at this moment. The base fee of 200 stays above the inner 100, since the SDK
 * rejects a bump that offers less than the inner rate.
 */
function bumped(inner: Transaction, payer = SPONSOR) {
  const bump = TransactionBuilder.buildFeeBumpTransaction(payer, '200', inner, Networks.TESTNET);
  bump.sign(payer);
  return bump;
}

describe('the local contract-call service', () => {
  it('reads the account from the ledger and the latest ledger, as the app and Horizon see them', async () => {
    const account = await server.getAccount(USER.publicKey());
    expect(account.sequenceNumber()).toBe(ledger.accounts.get(USER.publicKey())?.sequence.toString());
    // A raw request shows the JSON-RPC envelope itself, including that the reply repeats the
    // request's id, here 7.
    const latest = (await (await fetch(server.serverURL.toString(), { method: 'POST', body: JSON.stringify({ jsonrpc: '2.0', id: 7, method: 'getLatestLedger' }) })).json()) as { id: number; result: { sequence: number } };
    expect([latest.id, latest.result.sequence]).toEqual([7, ledger.sequence]);
    // The page is built by a direct call with no request sent, so the host in these addresses is
    // only filler.
    const page = latestLedgersPage('http://h', ledger, new URL('http://h/ledgers?order=desc&limit=1')) as { _embedded: { records: { sequence: number }[] } };
    expect(page._embedded.records.map((record) => record.sequence)).toEqual([ledger.sequence]);
    await expect(server.getAccount(Keypair.random().publicKey())).rejects.toThrow();
  });

  // Each case changes one thing in an otherwise valid call. The calls are wrapped in functions
  // because the table is evaluated before any ledger exists, and debitArgs needs one.
  it.each<[string, () => Call]>([
    ['another contract', () => ({ contract: OTHER_CONTRACT })],
    ['another function', () => ({ functionName: 'transfer' })],
    ['three arguments', () => ({ args: debitArgs().slice(0, 3) })],
    ['another account as the first argument', () => ({ args: debitArgs({ from: Keypair.random().publicKey() }) })],
    ['another token', () => ({ args: debitArgs({ token: OTHER_CONTRACT }) })],
    ['a maximum that is not an i128', () => ({ args: [...debitArgs().slice(0, 2), nativeToScVal(500, { type: 'u64' }), debitArgs()[3]!] })],
    ['an expiration at the latest ledger', () => ({ args: debitArgs({ expiration: ledger.sequence }) })],
  ])('refuses to simulate %s', async (_name, call) => {
    // A refusal arrives as a simulation result carrying an error, not as a rejected promise.
    const simulation = await server.simulateTransaction(await build(call()));
    expect(rpc.Api.isSimulationError(simulation)).toBe(true);
  });

  it('runs a permission signed by the account and bumped by the app server, consumes the sequence and settles it', async () => {
    const built = await build();
    const simulation = await server.simulateTransaction(built);
    expect(rpc.Api.isSimulationSuccess(simulation)).toBe(true);
    // Assembling yields a new transaction with the simulation's results in it, so the signature
    // has to come afterwards; one made on the earlier build would not match its hash.
    const inner = rpc.assembleTransaction(built, simulation).build();
    inner.sign(USER);
    const sent = await server.sendTransaction(bumped(inner));
    expect(sent.status).toBe('PENDING');
    expect((await server.getTransaction(sent.hash)).status).toBe('SUCCESS');
    expect(ledger.accounts.get(USER.publicKey())?.sequence).toBe(BigInt(inner.sequence));
    // The expiration was fixed before sending, and settling moved the ledger on by one. If the
    // ledger stood at 50 when built, the expiration is 170, and it now reads 51 - 1 + 120.
    expect(stand.permissions()).toEqual([{ from: USER.publicKey(), token: LOCAL_USDC_CONTRACT, maximum: '500', expirationLedger: ledger.sequence - 1 + 120 }]);
    // The same envelope again: its sequence is spent.
    expect((await server.sendTransaction(bumped(inner))).status).toBe('ERROR');
  });

  it.each<[string, () => Promise<ReturnType<typeof bumped> | Transaction>]>([
    ['no fee bump', async () => {
      const inner = await build();
      inner.sign(USER);
      return inner;
    }],
    ['a fee bump of another payer', async () => {
      const inner = await build();
      inner.sign(USER);
      // The other payer is funded, so the refusal comes from who pays and not from a missing
      // account.
      ledger.seed({ id: COSIGNER.publicKey(), balances: { native: 10n * ONE } });
      return bumped(inner, COSIGNER);
    }],
    ['an unsigned inner transaction', async () => bumped(await build())],
    ['a signature short of the account\'s medium threshold', async () => {
      // The user's key weighs 1 and the medium threshold is 2, so the user's signature alone falls
      // one short.
      ledger.seed({ id: USER.publicKey(), balances: { native: 100n * ONE }, masterWeight: 1, thresholds: { med: 2 }, signers: [{ key: COSIGNER.publicKey(), weight: 1 }] });
      const inner = await build();
      inner.sign(USER);
      return bumped(inner);
    }],
    ['a sequence ahead of the account', async () => {
      const inner = await build({}, 1n);
      inner.sign(USER);
      return bumped(inner);
    }],
  ])('answers ERROR to %s and leaves the sequence', async (_name, make) => {
    // Read before the case is made, so a case that seeds the user again must also end at this same
    // number.
    const before = ledger.accounts.get(USER.publicKey())?.sequence;
    const sent = await server.sendTransaction(await make());
    expect(sent.status).toBe('ERROR');
    expect(ledger.accounts.get(USER.publicKey())?.sequence).toBe(before);
    expect(stand.permissions()).toEqual([]);
  });

  it('takes a permission signed to the thresholds by several signers', async () => {
    // Same account setup as the refused case, but two signatures of weight 1 add up to the
    // threshold of 2.
    ledger.seed({ id: USER.publicKey(), balances: { native: 100n * ONE }, masterWeight: 1, thresholds: { med: 2 }, signers: [{ key: COSIGNER.publicKey(), weight: 1 }] });
    const inner = await build();
    inner.sign(USER, COSIGNER);
    const sent = await server.sendTransaction(bumped(inner));
    expect((await server.getTransaction(sent.hash)).status).toBe('SUCCESS');
  });

  // The columns are the script sent to the control server, the status expected from sending, and
  // the statuses expected from successive look-ups.
  it.each<[string, Record<string, unknown>, string, string[]]>([
    ['ERROR', { send: 'ERROR' }, 'ERROR', ['NOT_FOUND']],
    ['TRY_AGAIN_LATER', { send: 'TRY_AGAIN_LATER' }, 'TRY_AGAIN_LATER', ['NOT_FOUND']],
    ['two look-ups NOT_FOUND', { notFound: 2 }, 'PENDING', ['NOT_FOUND', 'NOT_FOUND', 'SUCCESS']],
    ['a failure on the ledger', { fail: true }, 'PENDING', ['FAILED', 'FAILED']],
  ])('scripts %s for the next transaction only', async (_name, body, sendStatus, lookups) => {
    expect((await script(body)).status).toBe(200);
    const inner = await build();
    inner.sign(USER);
    const sent = await server.sendTransaction(bumped(inner));
    expect(sent.status).toBe(sendStatus);
    const seen: string[] = [];
    // Look-ups run one after another because their order matters: with notFound at 2, the first
    // two use up the script and the third finds the settled transaction. A failed one stays FAILED
    // when asked again.
    for (const _ of lookups) seen.push((await server.getTransaction(sent.hash)).status);
    expect(seen).toEqual(lookups);
    if (sendStatus !== 'PENDING') {
      // Nothing ran: the same transaction goes through once the script is spent.
      const again = await server.sendTransaction(bumped(inner));
      // Success also shows that the refused send did not spend the account's sequence.
      expect((await server.getTransaction(again.hash)).status).toBe('SUCCESS');
    }
  });
});
