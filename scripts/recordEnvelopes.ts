// Records real envelopes of the local network with their hashes, as the fixture of the envelope table
// test (src/wallet/envelopes.fixture.json). The fixture was written with @stellar/stellar-sdk 15.1 before
// the move to 17; re-running this script writes new keys and envelopes, so only do it on purpose:
//   npx tsx scripts/recordEnvelopes.ts > src/wallet/envelopes.fixture.json
import { Account, Asset, Horizon, Keypair, Memo, Networks, Operation, TransactionBuilder, type xdr } from '@stellar/stellar-sdk';
import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithCustomToken } from 'firebase/auth';

import { FIREBASE_API_KEY, FIREBASE_PROJECT_ID, mintCustomToken } from '../sandbox/firebaseAuth';
import { startSandbox } from '../sandbox/sandbox';
import { transactionHash } from '../src/foundation/bytes';

/** The installed SDK's version, read from its package file (which its exports do not list). */
function sdkVersion(): string {
  const fs = require('node:fs') as typeof import('node:fs');
  const path = require('node:path') as typeof import('node:path');
  return (JSON.parse(fs.readFileSync(path.join(__dirname, '../node_modules/@stellar/stellar-sdk/package.json'), 'utf8')) as { version: string }).version;
}

/**
 * Starts a local network, puts four kinds of transaction through it and prints them as one JSON
 * document. The sections depend on each other: the fee bump spends from the account created in the
 * first, and `receiver` is used again in the last two.
 */
async function main() {
  const sandbox = await startSandbox({
    services: ['auth', 'control', 'appServer', 'horizon'],
    ports: { control: 0, auth: 0, hub: 0, logging: 0, appServer: 0, horizon: 0 },
  });
  const api = sandbox.urls.appServer as string;
  // The SDK's Horizon client refuses plain http addresses unless told otherwise.
  const horizon = new Horizon.Server(sandbox.urls.horizon as string, { allowHttp: true });
  const app = initializeApp({ apiKey: FIREBASE_API_KEY, projectId: FIREBASE_PROJECT_ID }, 'record-envelopes');
  try {
    const auth = getAuth(app);
    connectAuthEmulator(auth, sandbox.urls.auth as string, { disableWarnings: true });
    const token = await (await signInWithCustomToken(auth, mintCustomToken('fixture-user'))).user.getIdToken();
    const send = async (path: string, body: unknown) => {
      const res = await fetch(`${api}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify(body),
      });
      // The body is read before the status is checked, so that the error can quote the server's
      // answer.
      const json = (await res.json()) as Record<string, unknown>;
      if (!res.ok) throw new Error(`${path}: ${res.status} ${JSON.stringify(json)}`);
      return json;
    };
    const funded = async () => {
      const key = Keypair.random();
      // Friendbot creates the account on the network; until then a random key has no sequence
      // number to load.
      await horizon.friendbot(key.publicKey()).call();
      return key;
    };
    const build = async (source: string, operations: xdr.Operation[], memo?: Memo, fee = '100') => {
      // The sequence is read from the network each time and the builder uses the next one. A
      // second transaction from the same source must therefore be built after the first was
      // submitted, or both carry the same number.
      const loaded = await horizon.loadAccount(source);
      const builder = new TransactionBuilder(new Account(source, loaded.sequenceNumber()), { fee, networkPassphrase: Networks.TESTNET, ...(memo ? { memo } : {}) });
      for (const operation of operations) builder.addOperation(operation);
      // A timeout of 0 means no time limit. The builder wants that stated, and the recorded
      // envelopes carry no expiry.
      return builder.setTimeout(0).build();
    };
    const recorded: { name: string; hash: string; innerHash?: string; envelope: string }[] = [];
    // Reads the envelope back from Horizon, so the transaction must have been submitted first. The
    // lookup uses the hash computed by `transactionHash`, while the fixture stores the one Horizon
    // reports. `innerHash` is set only for a fee bump.
    const record = async (name: string, hash: string) => {
      const stored = await horizon.transactions().transaction(hash).call();
      const fields = stored as unknown as { envelope_xdr: string; hash: string; inner_transaction?: { hash: string } };
      recorded.push({ name, hash: fields.hash, ...(fields.inner_transaction ? { innerHash: fields.inner_transaction.hash } : {}), envelope: fields.envelope_xdr });
    };

    // A sponsored account creation that the app server builds, signs and submits.
    const master = Keypair.random();
    const device = Keypair.random();
    const signers = [
      { signer: Keypair.random().publicKey(), weight: 10, type: 'partial' },
      { signer: Keypair.random().publicKey(), weight: 10, type: 'partial' },
      { signer: device.publicKey(), weight: 20, type: 'full' },
    ];
    const created = await send('/create-new-sponsored-stellar-account-txn', { stellarAddress: master.publicKey(), signers });
    const creation = TransactionBuilder.fromXDR(created.transaction as string, Networks.TESTNET);
    // The new account's own key has to sign as well, on top of what the server returned, before
    // the envelope goes back to be submitted.
    creation.sign(master);
    await send('/submit-new-sponsored-stellar-account-txn', { transaction: creation.toXDR(), networkPassphrase: Networks.TESTNET });
    await record('sponsored account creation', transactionHash(creation));

    // A payment with a hash memo, fee-bumped by the app server.
    const receiver = await funded();
    // Gives the new account 10 XLM, from which it can send the 1.5 below.
    const topUp = await build(receiver.publicKey(), [Operation.payment({ destination: master.publicKey(), asset: Asset.native(), amount: '10' })]);
    topUp.sign(receiver);
    await horizon.submitTransaction(topUp);
    const memoHash = new Uint8Array(32);
    // Fills the memo with fixed, differing bytes: 11, 48, 85 and so on, wrapping at index 7, where
    // 270 becomes 14.
    for (let i = 0; i < 32; i += 1) memoHash[i] = (i * 37 + 11) % 256;
    // The inner fee is 0 because the outer fee-bump transaction pays.
    const inner = await build(master.publicKey(), [Operation.payment({ destination: receiver.publicKey(), asset: Asset.native(), amount: '1.5' })], Memo.hash(memoHash), '0');
    // Signed by the device key alone, and before the request, since the server wraps the envelope
    // it is sent.
    inner.sign(device);
    const bumped = await send('/create-fee-bump-txn', { transaction: inner.toXDR() });
    // The bump comes back ready to submit; nothing is signed here.
    const bump = TransactionBuilder.fromXDR(bumped.transaction as string, Networks.TESTNET);
    await horizon.submitTransaction(bump);
    await record('fee bump around a payment with a hash memo', transactionHash(bump));

    // A set-options that adds a pre-authorised transaction signer.
    const owner = await funded();
    const loaded = await horizon.loadAccount(owner.publicKey());
    // Sequence numbers are 64-bit, beyond what a JavaScript number holds exactly, hence BigInt.
    // The extra 1 leaves room for the set-options: with the account at 100, that one takes 101 and
    // this one 102. It is never submitted; only its hash is used.
    const preauth = new TransactionBuilder(new Account(owner.publicKey(), (BigInt(loaded.sequence) + 1n).toString()), { fee: '100', networkPassphrase: Networks.TESTNET })
      .addOperation(Operation.payment({ destination: receiver.publicKey(), asset: Asset.native(), amount: '2' }))
      .setTimeout(0)
      .build();
    const setOptions = await build(owner.publicKey(), [Operation.setOptions({ signer: { preAuthTx: preauth.hash(), weight: 1 } })], Memo.return(transactionHash(preauth)));
    setOptions.sign(owner);
    await horizon.submitTransaction(setOptions);
    await record('set-options with a pre-authorised signer and a return memo', transactionHash(setOptions));

    // A path payment into a trustline.
    const issuer = await funded();
    const usdc = new Asset('USDC', issuer.publicKey());
    const holder = await funded();
    // The receiver must trust the asset before the path payment can deliver it, so this is
    // submitted first.
    const trust = await build(receiver.publicKey(), [Operation.changeTrust({ asset: usdc })]);
    trust.sign(receiver);
    await horizon.submitTransaction(trust);
    // Strict send fixes the 50 XLM that leave; the payment fails if less than 4.9 USDC would
    // arrive.
    const path = await build(
      holder.publicKey(),
      [Operation.pathPaymentStrictSend({ sendAsset: Asset.native(), sendAmount: '50', destination: receiver.publicKey(), destAsset: usdc, destMin: '4.9', path: [] })],
      Memo.text('path payment'),
    );
    path.sign(holder);
    await horizon.submitTransaction(path);
    await record('path payment', transactionHash(path));

    // Printed once, after the last record, so a run that fails midway prints no partial fixture.
    process.stdout.write(`${JSON.stringify({ sdk: sdkVersion(), networkPassphrase: Networks.TESTNET, envelopes: recorded }, null, 2)}\n`);
  } finally {
    // Runs on failure too, so neither the Firebase app nor the network outlives the run.
    await deleteApp(app);
    await sandbox.stop();
  }
}

main().catch((error) => {
  // Horizon's errors keep the reason for a rejection in the response body, which is printed on its
  // own; for other errors this line shows undefined. Both lines go to stderr, apart from the JSON
  // on stdout.
  console.error(JSON.stringify((error as { response?: { data?: unknown } }).response?.data));
  console.error(error);
  process.exit(1);
});
