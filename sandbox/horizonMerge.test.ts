/*
 * Runs account merges through the SDK against a local Horizon, to pin which leftovers block a
 * merge: signers do not, data entries do. The tests share one sandbox but fund fresh random
 * accounts, so neither depends on what the other left behind.
 */
import { Horizon, Keypair, Networks, Operation, TransactionBuilder } from '@stellar/stellar-sdk';

import type { Sandbox } from './sandbox';
import { startLocalHorizon } from './testClients';

// Starting the sandbox and the several submissions per test may outlast Jest's default of five
// seconds.
jest.setTimeout(30_000);

let sandbox: Sandbox;
let horizon: Horizon.Server;

beforeAll(async () => {
  ({ sandbox, horizon } = await startLocalHorizon());
});

afterAll(async () => {
  // `sandbox` is still undefined if the start failed, and the optional call keeps that first error
  // from being joined by a second.
  await sandbox?.stop();
});

async function funded(): Promise<Keypair> {
  const key = Keypair.random();
  await horizon.friendbot(key.publicKey()).call();
  return key;
}

/**
 * Loads the account anew for each submission, because the builder takes the next sequence number
 * from it.
 */
async function submit(source: Keypair, operations: ReturnType<typeof Operation.payment>[], signers: Keypair[] = [source]) {
  const transaction = new TransactionBuilder(await horizon.loadAccount(source.publicKey()), { fee: '100', networkPassphrase: Networks.TESTNET })
    .setTimeout(60);
  for (const operation of operations) transaction.addOperation(operation);
  const built = transaction.build();
  for (const signer of signers) built.sign(signer);
  return horizon.submitTransaction(built);
}

describe('account merge', () => {
  it('merges an account that still has signers, releasing the reserves their sponsor paid', async () => {
    const sponsor = await funded();
    const merged = await funded();
    const destination = await funded();
    const cosigner = Keypair.random().publicKey();
    // The sponsor is the source of the first operation, so its signature is needed beside that of
    // the merged account.
    await submit(
      merged,
      [
        Operation.beginSponsoringFutureReserves({ source: sponsor.publicKey(), sponsoredId: merged.publicKey() }),
        Operation.setOptions({ signer: { ed25519PublicKey: cosigner, weight: 1 } }),
        Operation.endSponsoringFutureReserves({}),
      ],
      [merged, sponsor],
    );
    // The one sponsored signer counts as one reserve.
    expect((await horizon.loadAccount(sponsor.publicKey())).num_sponsoring).toBe(1);

    await submit(merged, [Operation.accountMerge({ destination: destination.publicKey() })]);

    await expect(horizon.loadAccount(merged.publicKey())).rejects.toThrow();
    expect((await horizon.loadAccount(sponsor.publicKey())).num_sponsoring).toBe(0);
  });

  it('still refuses to merge an account with a data entry', async () => {
    const merged = await funded();
    const destination = await funded();
    await submit(merged, [Operation.manageData({ name: 'note', value: 'kept' })]);

    // The SDK rejects on the 400 answer and keeps Horizon's problem body under `response.data`.
    await expect(submit(merged, [Operation.accountMerge({ destination: destination.publicKey() })])).rejects.toMatchObject({
      response: { data: { extras: { result_codes: { operations: ['op_has_sub_entries'] } } } },
    });
  });
});
