/*
 * Runs claimable balances through the local Horizon: creating, listing, claiming, seeding and
 * resetting them. Tests seed accounts through the control interface, submit signed transactions
 * with the Stellar SDK, then read balances and lists back over HTTP. One sandbox serves the whole
 * suite, and a reset before each test clears what the previous one left. Accounts get random keys,
 * so lists filtered by claimant hold just what the test itself made.
 */
import { Account, Asset, Claimant, Horizon, Keypair, Networks, Operation, TransactionBuilder, xdr } from '@stellar/stellar-sdk';

import { TESTNET_ISSUERS, TOKEN_IDS } from './appServer/fixtures';
import type { Sandbox } from './sandbox';
import { startLocalHorizon } from './testClients';

jest.setTimeout(30_000);

let sandbox: Sandbox;
let horizon: Horizon.Server;
let control: string;

beforeAll(async () => {
  ({ sandbox, horizon, control } = await startLocalHorizon());
});

// The sandbox is undefined when the start failed; the optional call keeps that first error from
// being joined by a second one here.
afterAll(async () => {
  await sandbox?.stop();
});

beforeEach(async () => {
  await post('/control/reset', {});
});

// Parsed JSON that the tests read field by field.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;

async function post(path: string, body: unknown): Promise<{ status: number; json: Json }> {
  const res = await fetch(`${control}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return { status: res.status, json: (await res.json()) as Json };
}

const USDC = new Asset('USDC', TESTNET_ISSUERS.USDC);

/**
 * Creates an account with 100 native units unless `balances` overrides that. A token given as '0'
 * still matters: it opens the trustline without funds, and a claim of that token is refused with
 * op_no_trust when the trustline is absent.
 */
async function seeded(balances: Record<string, string> = {}): Promise<Keypair> {
  const key = Keypair.random();
  const { status } = await post('/control/horizon/accounts', { id: key.publicKey(), balances: { native: '100', ...balances } });
  expect(status).toBe(201);
  return key;
}

/** Submits one operation from `key`; resolves with Horizon's operation result codes ([] on success). */
async function run(key: Keypair, operation: xdr.Operation): Promise<{ codes: string[]; result?: Horizon.HorizonApi.SubmitTransactionResponse }> {
  // The sequence number is read afresh for each submission, because an earlier transaction from
  // the same key has moved it on; TransactionBuilder then uses the next one.
  const loaded = await horizon.loadAccount(key.publicKey());
  const transaction = new TransactionBuilder(new Account(key.publicKey(), loaded.sequenceNumber()), { fee: '100', networkPassphrase: Networks.TESTNET })
    .addOperation(operation)
    .setTimeout(300)
    .build();
  transaction.sign(key);
  try {
    // Without this option the SDK first loads payment destinations to see whether they require a
    // memo, which these tests have no use for.
    return { codes: [], result: await horizon.submitTransaction(transaction, { skipMemoRequiredCheck: true }) };
  } catch (error) {
    const data = (error as { response?: { data: Json } }).response?.data;
    // An error without a response body did not come from Horizon's verdict on the transaction, so
    // it is thrown on and fails the test instead of passing for a result code.
    if (data === undefined) throw error;
    // A transaction refused as a whole has no operation codes; its own code is then returned as
    // the single entry.
    return { codes: data.extras.result_codes.operations ?? [data.extras.result_codes.transaction] };
  }
}

/**
 * Gives a string with seven decimals, such as '20.0000000', or undefined when the account has no
 * USDC trustline.
 */
const usdcOf = async (key: Keypair) =>
  (await horizon.loadAccount(key.publicKey())).balances.find((line) => 'asset_code' in line && line.asset_code === 'USDC')?.balance;

const listFor = async (claimant: string): Promise<Json[]> => {
  const res = await fetch(`${sandbox.urls.horizon}/claimable_balances?claimant=${claimant}`);
  expect(res.status).toBe(200);
  return ((await res.json()) as Json)._embedded.records;
};

describe('claimable balances', () => {
  // The stranger tries first, while the balance still exists, so the refusal is about who claims.
  // The receiver's second try comes after the balance is gone and therefore gets a different code.
  it('moves the amount from the creator into a balance that only a listed claimant takes, once', async () => {
    const creator = await seeded({ [TOKEN_IDS.USDC]: '50' });
    const receiver = await seeded({ [TOKEN_IDS.USDC]: '0' });
    const stranger = await seeded({ [TOKEN_IDS.USDC]: '0' });
    const created = await run(
      creator,
      Operation.createClaimableBalance({
        asset: USDC,
        amount: '30',
        claimants: [new Claimant(receiver.publicKey()), new Claimant(creator.publicKey(), Claimant.predicateBeforeRelativeTime('3600'))],
      }),
    );
    expect(created.codes).toEqual([]);
    // 50 held less the 30 set aside: the amount leaves the creator at creation, not at the claim.
    expect(await usdcOf(creator)).toBe('20.0000000');
    // The creator carries one reserve per claimant.
    expect((await horizon.loadAccount(creator.publicKey())).num_sponsoring).toBe(2);

    const [record] = await listFor(receiver.publicKey());
    expect(record).toMatchObject({ asset: TOKEN_IDS.USDC, amount: '30.0000000', sponsor: creator.publicKey() });
    // The id is 4 zero bytes for the type, written as 8 hexadecimal digits, followed by a 32-byte
    // hash in 64 digits.
    expect(record.id).toMatch(/^00000000[0-9a-f]{64}$/);
    expect(record.claimants[0]).toEqual({ destination: receiver.publicKey(), predicate: { unconditional: true } });
    // The claimant was given a relative 3600 seconds; the record holds the absolute time that this
    // became at creation.
    expect(record.claimants[1].predicate.abs_before_epoch).toMatch(/^\d+$/);
    expect(await listFor(stranger.publicKey())).toEqual([]);
    // The SDK's own calls read the same list and the record by id.
    const viaSdk = await horizon.claimableBalances().claimant(receiver.publicKey()).call();
    expect(viaSdk.records.map((entry) => entry.id)).toEqual([record.id]);

    expect((await run(stranger, Operation.claimClaimableBalance({ balanceId: record.id }))).codes).toEqual(['op_cannot_claim']);
    expect((await run(receiver, Operation.claimClaimableBalance({ balanceId: record.id }))).codes).toEqual([]);
    expect(await usdcOf(receiver)).toBe('30.0000000');
    // The claim removes the entry and with it both reserves, so the count falls from 2 to 0.
    expect((await horizon.loadAccount(creator.publicKey())).num_sponsoring).toBe(0);
    expect(await listFor(receiver.publicKey())).toEqual([]);
    expect((await fetch(`${sandbox.urls.horizon}/claimable_balances/${record.id}`)).status).toBe(404);
    expect((await run(receiver, Operation.claimClaimableBalance({ balanceId: record.id }))).codes).toEqual(['op_does_not_exist']);
  });

  // Each row breaks one condition and keeps the other: the late claimant has a trustline, and the
  // one without a trustline is still in time. The code returned can thus have one cause only.
  it.each([
    { name: 'a claim after the claimant’s time ran out', expect: 'op_cannot_claim', late: true, trust: true },
    { name: 'a claim without a trustline to the asset', expect: 'op_no_trust', late: false, trust: false },
  ])('refuses $name and keeps the balance', async ({ expect: code, late, trust }) => {
    const creator = await seeded({ [TOKEN_IDS.USDC]: '10' });
    const receiver = await seeded(trust ? { [TOKEN_IDS.USDC]: '0' } : {});
    await run(
      creator,
      Operation.createClaimableBalance({
        asset: USDC,
        amount: '10',
        claimants: [new Claimant(receiver.publicKey(), Claimant.predicateBeforeRelativeTime('60'))],
      }),
    );
    // 120 seconds take the clock past the claimant's 60, yet stay within the 300 seconds that
    // `run` allows a transaction, so it is the claim that is too late and not the transaction.
    if (late) await post('/control/horizon/clock', { advanceSeconds: 120 });
    // The list goes by claimant and not by whether the claim is still possible, so an expired
    // balance is found here too.
    const [record] = await listFor(receiver.publicKey());
    expect((await run(receiver, Operation.claimClaimableBalance({ balanceId: record.id }))).codes).toEqual([code]);
    expect(await listFor(receiver.publicKey())).toHaveLength(1);
  });

  // The first creator has no USDC line at all; the second has one holding 5 and offers 6, which is
  // one too many.
  it.each([
    { name: 'without a trustline', balances: {} as Record<string, string>, amount: '1', code: 'op_no_trust' },
    { name: 'beyond the held amount', balances: { [TOKEN_IDS.USDC]: '5' }, amount: '6', code: 'op_underfunded' },
  ])('refuses to create a balance $name', async ({ balances, amount, code }) => {
    const creator = await seeded(balances);
    const receiver = await seeded();
    const result = await run(creator, Operation.createClaimableBalance({ asset: USDC, amount, claimants: [new Claimant(receiver.publicKey())] }));
    expect(result.codes).toEqual([code]);
    // A refused creation must leave no balance behind for the receiver to find.
    expect(await listFor(receiver.publicKey())).toEqual([]);
  });

  it('seeds a balance through the control interface, refuses bad input, and forgets it at reset', async () => {
    const receiver = await seeded({ [TOKEN_IDS.USDC]: '0' });
    const seededBalance = await post('/control/horizon/claimable-balances', { claimant: receiver.publicKey(), asset: TOKEN_IDS.USDC, amount: '25.5' });
    expect(seededBalance.status).toBe(201);
    // No creator is named in the request, so the asset's issuer stands as the sponsor. The amount
    // comes back padded to seven decimals.
    expect(seededBalance.json).toMatchObject({ asset: TOKEN_IDS.USDC, amount: '25.5000000', sponsor: TESTNET_ISSUERS.USDC });
    expect((await run(receiver, Operation.claimClaimableBalance({ balanceId: seededBalance.json.id }))).codes).toEqual([]);
    expect(await usdcOf(receiver)).toBe('25.5000000');

    // One fault per entry: a claimant that is no account key, an asset code without its issuer,
    // and a negative amount.
    for (const bad of [
      { claimant: 'nobody', asset: TOKEN_IDS.USDC, amount: '1' },
      { claimant: receiver.publicKey(), asset: 'USDC', amount: '1' },
      { claimant: receiver.publicKey(), asset: TOKEN_IDS.USDC, amount: '-1' },
    ]) {
      expect((await post('/control/horizon/claimable-balances', bad)).status).toBe(400);
    }
    // The first seeded balance has already been claimed, so another is needed for the reset to
    // have something to remove.
    await post('/control/horizon/claimable-balances', { claimant: receiver.publicKey(), asset: TOKEN_IDS.USDC, amount: '1' });
    await post('/control/reset', {});
    // With nothing left for this claimant, the answer is still 200 with an empty list, not 404.
    expect((await fetch(`${sandbox.urls.horizon}/claimable_balances?claimant=${receiver.publicKey()}`)).status).toBe(200);
    expect(await listFor(receiver.publicKey())).toEqual([]);
  });
});
