/*
 * Checks name look-ups and the stellar.toml of the app server through the Stellar SDK, with raw
 * requests where the exact status or header matters. One sandbox is started for all tests and
 * reset before each, so a test sees only the names it seeds through the control server. Seeded
 * names and usernames saved in a user record are both looked up through the same federation route.
 */
import { Federation, Keypair, Networks, StellarToml } from '@stellar/stellar-sdk';

import { mintCustomToken } from './firebaseAuth';
import { startSandbox, type Sandbox } from './sandbox';
import { emulatorSignIns } from './testClients';

jest.setTimeout(60_000);

let sandbox: Sandbox;
let control: string;
/** The app server's host on the name that the SDK accepts as a domain (it refuses IP addresses). */
let domain: string;
/**
 * The URL is passed as a function because the sandbox does not exist yet when this line runs;
 * beforeAll assigns it later.
 */
const signIns = emulatorSignIns(() => sandbox.urls.auth as string);

beforeAll(async () => {
  sandbox = await startSandbox({
    services: ['auth', 'control', 'appServer', 'horizon'],
    ports: { control: 0, auth: 0, hub: 0, logging: 0, appServer: 0, horizon: 0 },
  });
  control = sandbox.urls.control as string;
  // Port 0 lets the system pick a free port, so the real one must be read back from the URL after
  // the start.
  domain = `localhost:${new URL(sandbox.urls.appServer as string).port}`;
});

afterAll(async () => {
  await signIns.deleteAll();
  // The optional call matters when beforeAll failed: sandbox is then undefined, and a TypeError
  // here would hide the first error.
  await sandbox?.stop();
});

beforeEach(async () => {
  await fetch(`${control}/control/reset`, { method: 'POST' });
});

function seed(body: Record<string, unknown>): Promise<Response> {
  return fetch(`${control}/control/federation`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
}

async function idTokenOf(uid: string): Promise<string> {
  return (await signIns.signIn(mintCustomToken(uid))).getIdToken();
}

const resolve = (address: string) => Federation.Server.resolve(address, { allowHttp: true });

describe('the federation server', () => {
  it.each([
    { seeded: { name: 'alice' }, answer: {} },
    { seeded: { name: 'shop', memoType: 'id', memo: '4217' }, answer: { memo_type: 'id', memo: '4217' } },
    { seeded: { name: 'Cafe', memoType: 'text', memo: 'table 4' }, answer: { memo_type: 'text', memo: 'table 4' } },
  ])('resolves the seeded name $seeded.name with its memo', async ({ seeded, answer }) => {
    const accountId = Keypair.random().publicKey();
    expect((await seed({ ...seeded, accountId })).status).toBe(201);

    // The look-up is in lower case while the answer must keep the seeded spelling: "Cafe" is asked
    // for as "cafe*…" and comes back as "Cafe*…".
    const record = await resolve(`${seeded.name.toLowerCase()}*${domain}`);

    expect(record).toEqual({ stellar_address: `${seeded.name}*${domain}`, account_id: accountId, ...answer });
  });

  it('resolves a username to the account in the user record', async () => {
    const accountId = Keypair.random().publicKey();
    const token = await idTokenOf('federated-user');
    const res = await fetch(`${sandbox.urls.appServer}/user-info`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ username: 'carla', stellarAddress: accountId }),
    });
    expect(res.status).toBe(200);

    expect(await resolve(`Carla*${domain}`)).toMatchObject({ account_id: accountId });
    // The reverse look-up goes from account to name. Its answer is expected to carry the host of
    // the server's own URL, not the localhost name used for the SDK.
    const reverse = await (await fetch(`${sandbox.urls.appServer}/federation?q=${accountId}&type=id`)).json();
    expect(reverse).toEqual({ stellar_address: `carla*${new URL(sandbox.urls.appServer as string).host}`, account_id: accountId });
  });

  it.each([
    { case: 'an unknown name', q: () => `nobody*${domain}`, type: 'name', status: 404 },
    { case: 'another domain', q: () => 'alice*elsewhere.example', type: 'name', status: 404 },
    { case: 'a name without a domain', q: () => 'alice', type: 'name', status: 400 },
    { case: 'a look-up type it does not serve', q: () => 'abc', type: 'txid', status: 501 },
    { case: 'an empty query', q: () => '', type: 'name', status: 400 },
  ])('answers $status with a detail for $case', async ({ q, type, status }) => {
    // With alice seeded, the case of another domain can only fail because of the domain, and the
    // bare "alice" only because its domain is absent.
    await seed({ name: 'alice', accountId: Keypair.random().publicKey() });
    const res = await fetch(`${sandbox.urls.appServer}/federation?q=${encodeURIComponent(q())}&type=${type}`);
    expect(res.status).toBe(status);
    expect(typeof ((await res.json()) as { detail: unknown }).detail).toBe('string');
  });

  it('fails the SDK resolution of an unknown name', async () => {
    await expect(resolve(`nobody*${domain}`)).rejects.toMatchObject({ response: { status: 404 } });
  });

  it.each([
    { name: 'a*b', accountId: Keypair.random().publicKey() },
    { name: 'alice', accountId: 'not-an-account' },
    { name: 'alice', accountId: Keypair.random().publicKey(), memoType: 'id', memo: 'twelve' },
    { name: 'alice', accountId: Keypair.random().publicKey(), memo: '12' },
    { name: 'alice', accountId: Keypair.random().publicKey(), memoType: 'text', memo: 'a text memo longer than 28 bytes' },
  ])('refuses to seed %j', async (body) => {
    // The bodies break one rule each: a star inside the name, an account that is no key, an id
    // memo that is no number, a memo without a type, and a text memo of 32 bytes.
    expect((await seed(body)).status).toBe(400);
  });
});

describe('the stellar.toml of the app domain', () => {
  it('names the federation server, the network and the local Horizon, for any origin', async () => {
    const res = await fetch(`${sandbox.urls.appServer}/.well-known/stellar.toml`, { headers: { origin: 'https://wallet.example' } });
    // A browser wallet on another origin can read the file only when this header allows it.
    expect(res.headers.get('access-control-allow-origin')).toBe('*');

    const toml = await StellarToml.Resolver.resolve(domain, { allowHttp: true });

    // Further entries in the file are accepted; only these three must match, and the two URLs must
    // be the ones this run was given.
    expect(toml).toMatchObject({
      FEDERATION_SERVER: `${sandbox.urls.appServer}/federation`,
      NETWORK_PASSPHRASE: Networks.TESTNET,
      HORIZON_URL: sandbox.urls.horizon,
    });
  });
});
