/*
 * Seeds accounts through the sandbox's control route and proves them usable by walking the whole
 * sign-in against the running services. The helper goes from a key to the account it signs for,
 * then to a web-auth token, a custom token and finally a user id. The tests compare that result
 * with what the seeding answered. One sandbox serves all tests and is reset before each, so the
 * same phrase can be seeded again.
 */
import { Keypair, Networks, TransactionBuilder, type Transaction } from '@stellar/stellar-sdk';

import { phraseKeypair } from './phraseAccount';
import { startSandbox, type Sandbox } from './sandbox';
import { emulatorSignIns, send } from './testClients';

jest.setTimeout(60_000);

// SEP-5's first test phrase and the key of its account 0.
const PHRASE = 'illness spike retreat truth genius clock brain pass fit cave bargain toe';
const PHRASE_SECRET = 'SBGWSG6BTNCKCOB3DIFBGCVMUPQFYPA2G4O34RMTB343OYPXU5DJDVMN';

let sandbox: Sandbox;
/**
 * A function, since the sandbox exists only once beforeAll has run. Required fits because every
 * service used here is started below.
 */
const urls = () => sandbox.urls as Required<Sandbox['urls']>;
const signIns = emulatorSignIns(() => urls().auth);

beforeAll(async () => {
  sandbox = await startSandbox({
    services: ['auth', 'control', 'appServer', 'horizon', 'webAuth'],
    ports: { control: 0, auth: 0, hub: 0, logging: 0, appServer: 0, horizon: 0, webAuth: 0 },
  });
});

afterAll(async () => {
  // Comes before the stop, as the sign-ins were made against the sandbox's auth service.
  await signIns.deleteAll();
  await sandbox?.stop();
});

beforeEach(async () => {
  // Without this the fixed phrase could still sign for an earlier test's account, and seeding it
  // again would answer 409.
  await send(urls().control, 'POST', '/control/reset', {});
});

/** What the app's phrase sign-in does: the account of the signer, a web-auth token signed by the key, the app server's custom token, the sign-in. */
async function signInWithPhraseKey(keypair: Keypair): Promise<{ account: string; uid: string }> {
  // Finds the account by signer, because a seeded account's id is a random key unrelated to the
  // phrase.
  const found = await send(urls().horizon, 'GET', `/accounts?signer=${keypair.publicKey()}`);
  const account = found.body._embedded.records[0].id as string;
  const query = new URLSearchParams({ account, home_domain: new URL(urls().webAuth).host });
  // The network passphrase is part of the hash that gets signed, so a different one would give a
  // signature that does not verify.
  const challenge = TransactionBuilder.fromXDR((await send(urls().webAuth, 'GET', `/auth?${query.toString()}`)).body.transaction, Networks.TESTNET) as Transaction;
  challenge.sign(keypair);
  const token = (await send(urls().webAuth, 'POST', '/auth', { transaction: challenge.toXDR() })).body.token as string;
  const custom = await send(urls().appServer, 'GET', '/auth-custom-token', undefined, token);
  expect(custom.status).toBe(200);
  return { account, uid: (await signIns.signIn(custom.body.token)).uid };
}

describe('POST /control/phrase-account', () => {
  it.each([
    ['the phrase given, however it is spaced and cased', { phrase: `  ${PHRASE.toUpperCase().replace(/ /g, '   ')} ` }, PHRASE],
    ['a new phrase', {}, undefined],
  ])('seeds an account that a sign-in with the key of %s reaches', async (_case, body, phrase) => {
    const seeded = await send(urls().control, 'POST', '/control/phrase-account', body);
    expect(seeded.status).toBe(201);
    if (phrase !== undefined) expect(seeded.body.phrase).toBe(phrase);
    // 128 bits of entropy and 4 of checksum make 132 bits, which at 11 bits a word gives 12 words.
    expect(seeded.body.phrase.split(' ')).toHaveLength(12);
    // For the fixed phrase the key comes from the known secret and not from phraseKeypair, so a
    // wrong derivation on the server cannot agree with itself. A new phrase has no known secret
    // and has to be derived.
    const keypair = phrase === undefined ? phraseKeypair(seeded.body.phrase) : Keypair.fromSecret(PHRASE_SECRET);

    expect(await signInWithPhraseKey(keypair)).toEqual({ account: seeded.body.account, uid: seeded.body.uid });
    // No device key yet, and the master key signs nothing: the phrase's key alone can recover the account.
    const { body: ledgerAccount } = await send(urls().horizon, 'GET', `/accounts/${seeded.body.account}`);
    // The list must match exactly, so a master key listed with weight 0 would fail too.
    expect(ledgerAccount.signers).toEqual([{ key: keypair.publicKey(), weight: 20, type: 'ed25519_public_key' }]);
    expect(ledgerAccount.balances).toEqual([expect.objectContaining({ asset_type: 'native', balance: '100.0000000' })]);
  });

  // The two cases stop at different checks: the number at the type check, the text at the mnemonic
  // check.
  it.each([
    ['a phrase that is no mnemonic', { phrase: 'not a valid phrase at all' }, 400],
    ['a phrase that is not text', { phrase: 12 }, 400],
  ])('refuses %s', async (_case, body, status) => {
    expect((await send(urls().control, 'POST', '/control/phrase-account', body)).status).toBe(status);
  });

  it('refuses a phrase that already signs for an account, keeping the one there', async () => {
    const first = await send(urls().control, 'POST', '/control/phrase-account', { phrase: PHRASE });
    const second = await send(urls().control, 'POST', '/control/phrase-account', { phrase: PHRASE });
    expect(second).toEqual({ status: 409, body: { error: `the phrase already signs for ${first.body.account}` } });
    // The sign-in still reaches the first account and user, so the refused request replaced
    // neither.
    expect(await signInWithPhraseKey(Keypair.fromSecret(PHRASE_SECRET))).toEqual({ account: first.body.account, uid: first.body.uid });
  });
});
