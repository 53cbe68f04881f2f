/*
 * Exercises the web-auth service over HTTP against a sandbox that is started once and reset before
 * each test. The usual path is to request a challenge transaction, have the app server co-sign it
 * when a client domain is named, sign it with the user's key and post it back for a token. The
 * refusal tests leave out or spoil one step of that path and expect status 400.
 */
import { Keypair, Networks, Transaction, TransactionBuilder } from '@stellar/stellar-sdk';

import { mintCustomToken } from './firebaseAuth';
import { startSandbox, type Sandbox } from './sandbox';
import { emulatorSignIns, send } from './testClients';

// Starting the services and making several requests per test can take longer than Jest's default
// of five seconds.
jest.setTimeout(60_000);

let sandbox: Sandbox;
let webAuth: string;
let appServer: string;
let control: string;
/**
 * Passed as a function because sandbox is still undefined when this line runs; the URL is read at
 * sign-in.
 */
const signIns = emulatorSignIns(() => sandbox.urls.auth as string);

beforeAll(async () => {
  sandbox = await startSandbox({
    services: ['auth', 'control', 'appServer', 'horizon', 'webAuth'],
    ports: { control: 0, auth: 0, hub: 0, logging: 0, appServer: 0, horizon: 0, webAuth: 0 },
  });
  webAuth = sandbox.urls.webAuth as string;
  appServer = sandbox.urls.appServer as string;
  control = sandbox.urls.control as string;
});

afterAll(async () => {
  // The Firebase apps go first, while the emulator they are connected to is still running.
  await signIns.deleteAll();
  // If startup failed, sandbox was never assigned, and the optional call keeps that first error
  // from being joined by a second one.
  await sandbox?.stop();
});

beforeEach(async () => {
  await send(control, 'POST', '/control/reset', {});
});

/**
 * The host includes the port, which is part of the client domain these tests send and later expect
 * in the token.
 */
const appHost = (): string => new URL(appServer).host;

/**
 * Expects success, so tests of refused challenge requests call send themselves.
 */
async function challenge(account: string, clientDomain?: string): Promise<Transaction> {
  const query = new URLSearchParams({ account, home_domain: new URL(webAuth).host, ...(clientDomain === undefined ? {} : { client_domain: clientDomain }) });
  const answer = await send(webAuth, 'GET', `/auth?${query.toString()}`);
  expect(answer.status).toBe(200);
  expect(answer.body.network_passphrase).toBe(Networks.TESTNET);
  return TransactionBuilder.fromXDR(answer.body.transaction, Networks.TESTNET) as Transaction;
}

/** Has the app server co-sign the challenge with its client-domain key, as the app does. */
async function coSign(tx: Transaction): Promise<Transaction> {
  // A reset removes every user, so each test signs in afresh.
  const idToken = await (await signIns.signIn(mintCustomToken('web-auth-user'))).getIdToken();
  // The co-signed transaction comes back as a new object. Callers must go on with that one,
  // because the one passed in does not gain the signature.
  const answer = await send(appServer, 'POST', '/sep10-sign-challenge-txn', { transaction: tx.toXDR(), homeDomain: new URL(webAuth).host }, idToken);
  expect(answer.status).toBe(200);
  return TransactionBuilder.fromXDR(answer.body.transaction, Networks.TESTNET) as Transaction;
}

/**
 * Decodes the middle part of the token, its payload, without verifying the signature.
 */
function claims(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split('.')[1] as string, 'base64url').toString('utf8')) as Record<string, unknown>;
}

describe('web auth', () => {
  it('serves a stellar.toml naming its endpoint and signing key, which signs the challenges', async () => {
    const toml = await (await fetch(`${webAuth}/.well-known/stellar.toml`)).text();
    const key = /SIGNING_KEY="(G\w+)"/.exec(toml)?.[1] as string;
    expect(toml).toContain(`WEB_AUTH_ENDPOINT="${webAuth}/auth"`);
    expect((await send(control, 'GET', '/control/web-auth/keys')).body.webAuth).toBe(key);
    const tx = await challenge(Keypair.random().publicKey());
    // An account's next valid sequence number is never 0, so a challenge cannot be carried out as
    // a real transaction.
    expect(tx.sequence).toBe('0');
    expect(tx.source).toBe(key);
  });

  it('issues a day-long token for a challenge signed by the account and co-signed for the client domain', async () => {
    const user = Keypair.random();
    const tx = await coSign(await challenge(user.publicKey(), appHost()));
    const clientKey = (await send(control, 'GET', '/control/keys')).body.clientDomain as string;
    // The operation naming the client domain has that domain's key as its source, which is what
    // calls for the domain's signature beside the user's.
    expect(tx.operations.find((op) => op.type === 'manageData' && op.name === 'client_domain')?.source).toBe(clientKey);
    tx.sign(user);
    const answer = await send(webAuth, 'POST', '/auth', { transaction: tx.toXDR() });
    expect(answer.status).toBe(200);
    const payload = claims(answer.body.token);
    expect(payload).toMatchObject({ iss: `${webAuth}/auth`, sub: user.publicKey(), client_domain: appHost() });
    expect((payload.exp as number) - (payload.iat as number)).toBe(24 * 60 * 60);
  });

  it('issues tokens of the lifetime a control route sets, until a reset', async () => {
    expect((await send(control, 'POST', '/control/web-auth/token-lifetime', { seconds: 7200 })).status).toBe(200);
    // Uses a new account on each call, so the two measurements share nothing but the service's
    // lifetime setting.
    const lifetime = async (): Promise<number> => {
      const user = Keypair.random();
      const tx = await challenge(user.publicKey());
      tx.sign(user);
      const payload = claims((await send(webAuth, 'POST', '/auth', { transaction: tx.toXDR() })).body.token);
      return (payload.exp as number) - (payload.iat as number);
    };
    expect(await lifetime()).toBe(7200);
    await send(control, 'POST', '/control/reset', {});
    expect(await lifetime()).toBe(24 * 60 * 60);
  });

  it('checks the signatures against the signers the ledger holds for the account', async () => {
    const user = Keypair.random();
    const device = Keypair.random();
    // The master key has weight 0 and the device key 20, so against thresholds of 20 the device
    // suffices alone and the account's own key counts for nothing.
    await send(control, 'POST', '/control/horizon/accounts', {
      id: user.publicKey(),
      balances: { native: '10' },
      signers: [{ key: device.publicKey(), weight: 20 }],
      thresholds: { master: 0, low: 20, med: 20, high: 20 },
    });
    const signedBy = async (signer: Keypair): Promise<number> => {
      const tx = await challenge(user.publicKey());
      tx.sign(signer);
      return (await send(webAuth, 'POST', '/auth', { transaction: tx.toXDR() })).status;
    };
    expect(await signedBy(device)).toBe(200);
    // The master key no longer signs for the account.
    expect(await signedBy(user)).toBe(400);
  });

  // In the second case the envelope is posted back just as the service issued it, so a signature
  // by the service alone must not earn a token.
  it.each([
    ['a key that is not the account', async (tx: Transaction) => tx.sign(Keypair.random())],
    ['no client signature', async () => undefined],
  ])('refuses a challenge signed by %s', async (_name, signWith) => {
    const tx = await challenge(Keypair.random().publicKey());
    await signWith(tx);
    const answer = await send(webAuth, 'POST', '/auth', { transaction: tx.toXDR() });
    expect(answer.status).toBe(400);
    expect(answer.body.token).toBeUndefined();
  });

  it('refuses a client-domain challenge that the client domain did not co-sign', async () => {
    const user = Keypair.random();
    // Names the client domain but skips coSign. The user's signature is valid, so the missing
    // co-signature is left as the reason, which the error text confirms.
    const tx = await challenge(user.publicKey(), appHost());
    tx.sign(user);
    const answer = await send(webAuth, 'POST', '/auth', { transaction: tx.toXDR() });
    expect(answer.status).toBe(400);
    expect(answer.body.error).toMatch(/client_domain/);
  });

  it.each([
    ['an unknown home domain', { home_domain: 'example.com' }],
    ['a client domain outside loopback', { client_domain: 'example.com' }],
    ['a malformed account', { account: 'GABC' }],
  ])('refuses a challenge request with %s', async (_name, params) => {
    // The spread comes last, so the malformed account replaces the random one, while the two
    // domain cases keep a valid account and differ only in their own field.
    const query = new URLSearchParams({ account: Keypair.random().publicKey(), ...params });
    expect((await send(webAuth, 'GET', `/auth?${query.toString()}`)).status).toBe(400);
  });
});
