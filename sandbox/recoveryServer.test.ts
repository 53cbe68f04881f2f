/*
 * Runs the recovery servers over HTTP in a sandbox with the Auth emulator and checks registration,
 * access, updates and signing. `webAuthToken` gets a token that speaks for a Stellar account,
 * `idTokenOf` one that speaks for a phone number. All tests share one sandbox, and the reset
 * before each test keeps them from seeing each other's accounts. No local Horizon runs, so there
 * is no ledger behind the signing test.
 */
import { Account, Keypair, Networks, Operation, Transaction, TransactionBuilder } from '@stellar/stellar-sdk';

import { startSandbox, type Sandbox } from './sandbox';
import { emulatorSignIns, send } from './testClients';

// Leaves room for the emulator's start in `beforeAll`, which can exceed Jest's default of five
// seconds.
jest.setTimeout(60_000);

let sandbox: Sandbox;
let recovery: string;
let control: string;
/**
 * Takes a function because `sandbox` is still unassigned when this line runs; the address is known
 * only after `beforeAll`.
 */
const signIns = emulatorSignIns(() => sandbox.urls.auth as string);

beforeAll(async () => {
  // Port 0 picks a free port, so the suite can run beside a sandbox on the default ports. With
  // auth, hub and logging all 0, the emulator start may also retry on another set.
  sandbox = await startSandbox({
    services: ['auth', 'control', 'recovery'],
    ports: { control: 0, auth: 0, hub: 0, logging: 0, recovery: 0, recovery2: 0, partnerRecovery: 0 },
  });
  recovery = sandbox.urls.recovery as string;
  control = sandbox.urls.control as string;
});

afterAll(async () => {
  await signIns.deleteAll();
  await sandbox?.stop();
});

beforeEach(async () => {
  await send(control, 'POST', '/control/reset', {});
});

/** The account's SEP-10 token at a recovery server, signed with the master key. */
async function webAuthToken(base: string, account: Keypair): Promise<string> {
  // SEP-10 takes two requests: the GET hands out a challenge transaction, and posting it back with
  // the account's signature earns the token. The challenge is proof of the key only and is not
  // submitted to the network.
  const answer = await send(base, 'GET', `/auth?account=${account.publicKey()}`);
  const tx = TransactionBuilder.fromXDR(answer.body.transaction, Networks.TESTNET) as Transaction;
  tx.sign(account);
  return (await send(base, 'POST', '/auth', { transaction: tx.toXDR() })).body.token as string;
}

/**
 * The user is created with the phone number before signing in, so that the ID token can speak for
 * that number at the recovery server.
 */
async function idTokenOf(uid: string, phoneNumber: string): Promise<string> {
  const { customToken } = (await send(control, 'POST', '/control/users', { uid, phoneNumber })).body as { customToken: string };
  return (await signIns.signIn(customToken)).getIdToken();
}

const PHONE = '+5491155550001';
/**
 * Phone numbers are compared exactly, so the signing test must create its user with this same
 * `PHONE`.
 */
const owner = { identities: [{ role: 'owner', auth_methods: [{ type: 'phone_number', value: PHONE }] }] };

/**
 * The sequence number is made up, which is fine because the transaction is only signed and never
 * submitted.
 */
function newDeviceTransaction(account: string): Transaction {
  return new TransactionBuilder(new Account(account, '1'), { fee: '100', networkPassphrase: Networks.TESTNET })
    .addOperation(Operation.setOptions({ signer: { ed25519PublicKey: Keypair.random().publicKey(), weight: 20 } }))
    .setTimeout(300)
    .build();
}

describe('recovery servers', () => {
  it('registers an account once, answering 409 on a repeat, and shows it to its token', async () => {
    const user = Keypair.random();
    const token = await webAuthToken(recovery, user);
    const registered = await send(recovery, 'POST', `/accounts/${user.publicKey()}`, owner, token);
    expect(registered.status).toBe(200);
    expect(registered.body).toMatchObject({ address: user.publicKey(), identities: [{ role: 'owner' }], signers: [{ key: expect.stringMatching(/^G/) }] });
    expect((await send(recovery, 'POST', `/accounts/${user.publicKey()}`, owner, token)).status).toBe(409);
    expect((await send(recovery, 'GET', `/accounts/${user.publicKey()}`, undefined, token)).body.signers).toEqual(registered.body.signers);
    expect((await send(recovery, 'GET', '/accounts', undefined, token)).body.accounts).toHaveLength(1);
  });

  // 401 means that the token proves nobody, 403 that it proves a different account.
  it('refuses requests without a valid token, and other accounts\' tokens', async () => {
    const user = Keypair.random();
    const other = await webAuthToken(recovery, Keypair.random());
    expect((await send(recovery, 'POST', `/accounts/${user.publicKey()}`, owner)).status).toBe(401);
    expect((await send(recovery, 'POST', `/accounts/${user.publicKey()}`, owner, 'not-a-token')).status).toBe(401);
    expect((await send(recovery, 'POST', `/accounts/${user.publicKey()}`, owner, other)).status).toBe(403);
    // The partner's web auth has its own key and secret.
    expect((await send(sandbox.urls.partnerRecovery as string, 'POST', `/accounts/${user.publicKey()}`, owner, await webAuthToken(recovery, user))).status).toBe(401);
  });

  it('updates and deletes an account', async () => {
    const user = Keypair.random();
    const token = await webAuthToken(recovery, user);
    await send(recovery, 'POST', `/accounts/${user.publicKey()}`, owner, token);
    const updated = { identities: [{ role: 'owner', auth_methods: [{ type: 'email', value: 'ana@example.com' }] }] };
    // The token speaks for the account itself, so it still gives access after the phone identity
    // was replaced by an e-mail one.
    expect((await send(recovery, 'PUT', `/accounts/${user.publicKey()}`, updated, token)).status).toBe(200);
    expect((await send(recovery, 'DELETE', `/accounts/${user.publicKey()}`, undefined, token)).status).toBe(200);
    // The token is still valid here; the 404 comes from the missing registration.
    expect((await send(recovery, 'GET', `/accounts/${user.publicKey()}`, undefined, token)).status).toBe(404);
  });

  it('signs for the registered identity only', async () => {
    const user = Keypair.random();
    const token = await webAuthToken(recovery, user);
    const signer = (await send(recovery, 'POST', `/accounts/${user.publicKey()}`, owner, token)).body.signers[0].key as string;
    const tx = newDeviceTransaction(user.publicKey());
    const path = `/accounts/${user.publicKey()}/sign/${signer}`;

    const ownerToken = await idTokenOf('owner-uid', PHONE);
    const signed = await send(recovery, 'POST', path, { transaction: tx.toXDR() }, ownerToken);
    expect(signed.status).toBe(200);
    // The server returns a bare signature, not a signed envelope, so it is verified against the
    // transaction hash.
    expect(Keypair.fromPublicKey(signer).verify(tx.hash(), Buffer.from(signed.body.signature, 'base64'))).toBe(true);
    expect(signed.body.network_passphrase).toBe(Networks.TESTNET);

    expect((await send(recovery, 'POST', path, { transaction: tx.toXDR() }, await idTokenOf('stranger-uid', '+5491155550002'))).status).toBe(403);
    const wrongSigner = `/accounts/${user.publicKey()}/sign/${Keypair.random().publicKey()}`;
    // The signer is checked after the caller's identity, so this needs the owner's token; the
    // stranger's would give 403 before the signer was looked at.
    expect((await send(recovery, 'POST', wrongSigner, { transaction: tx.toXDR() }, ownerToken)).status).toBe(404);
  });

  it('holds a distinct signing key per server', async () => {
    const user = Keypair.random();
    // One account registers at all three servers. Each gets a token from its own `/auth`, since
    // the partner's server does not accept the others' tokens.
    const keys = await Promise.all(
      [recovery, sandbox.urls.recovery2 as string, sandbox.urls.partnerRecovery as string].map(async (base) => {
        const answer = await send(base, 'POST', `/accounts/${user.publicKey()}`, owner, await webAuthToken(base, user));
        return answer.body.signers[0].key as string;
      }),
    );
    expect(new Set(keys).size).toBe(3);
  });
});
