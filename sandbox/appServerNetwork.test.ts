import { Keypair, Networks, Transaction } from '@stellar/stellar-sdk';

import { mintCustomToken } from './firebaseAuth';
import { startSandbox, type Sandbox } from './sandbox';
import { emulatorSignIns } from './testClients';

// The app server in front of the local Horizon: what it builds and takes must land on the ledger.
jest.setTimeout(60_000);

let sandbox: Sandbox;
let api: string;
let horizon: string;
const signIns = emulatorSignIns(() => sandbox.urls.auth as string);

beforeAll(async () => {
  sandbox = await startSandbox({
    services: ['auth', 'control', 'appServer', 'horizon'],
    ports: { control: 0, auth: 0, hub: 0, logging: 0, appServer: 0, horizon: 0 },
  });
  api = sandbox.urls.appServer as string;
  horizon = sandbox.urls.horizon as string;
});

afterAll(async () => {
  await signIns.deleteAll();
  await sandbox?.stop();
});

interface Answer {
  status: number;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
}

async function send(path: string, body: unknown, token: string): Promise<Answer> {
  const res = await fetch(`${api}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as unknown };
}

async function idTokenOf(uid: string): Promise<string> {
  return (await signIns.signIn(mintCustomToken(uid))).getIdToken();
}

async function horizonAccount(id: string): Promise<Answer> {
  const res = await fetch(`${horizon}/accounts/${id}`);
  return { status: res.status, body: (await res.json()) as unknown };
}

const recoveryA = Keypair.random().publicKey();
const recoveryB = Keypair.random().publicKey();

function newAccountSigners(device: string) {
  return [
    { signer: recoveryA, weight: 10, type: 'partial' },
    { signer: recoveryB, weight: 10, type: 'partial' },
    { signer: device, weight: 20, type: 'full' },
  ];
}

async function buildNewAccount(token: string, master: Keypair, device: string): Promise<Transaction> {
  const built = await send('/create-new-sponsored-stellar-account-txn', { stellarAddress: master.publicKey(), signers: newAccountSigners(device) }, token);
  expect(built.status).toBe(200);
  const tx = new Transaction(built.body.transaction as string, Networks.TESTNET);
  tx.sign(master);
  return tx;
}

const submitNewAccount = (token: string, tx: Transaction) =>
  send('/submit-new-sponsored-stellar-account-txn', { transaction: tx.toXDR(), networkPassphrase: Networks.TESTNET }, token);

describe('sponsored accounts on the local Horizon', () => {
  it('creates the account with its signers, full-weight thresholds and sponsored reserves', async () => {
    const token = await idTokenOf('nora');
    const master = Keypair.random();
    const device = Keypair.random().publicKey();
    expect((await horizonAccount(master.publicKey())).status).toBe(404);

    expect(await submitNewAccount(token, await buildNewAccount(token, master, device))).toMatchObject({ status: 200, body: { successful: true } });

    const { status, body } = await horizonAccount(master.publicKey());
    expect(status).toBe(200);
    const weights = Object.fromEntries((body.signers as { key: string; weight: number }[]).map((s) => [s.key, s.weight]));
    expect(weights).toEqual({ [master.publicKey()]: 20, [device]: 20, [recoveryA]: 10, [recoveryB]: 10 });
    expect(body.thresholds).toEqual({ low_threshold: 20, med_threshold: 20, high_threshold: 20 });
    expect(body.num_sponsored).toBeGreaterThan(0);
  });

  it('passes on a refusal of the network and creates nothing', async () => {
    const token = await idTokenOf('omar');
    const [first, second] = [Keypair.random(), Keypair.random()];
    const device = Keypair.random().publicKey();
    // Built before either is submitted, both take the sponsor's next number; only one can land.
    const firstTx = await buildNewAccount(token, first, device);
    const secondTx = await buildNewAccount(token, second, device);
    expect(secondTx.sequence).toBe(firstTx.sequence);

    expect((await submitNewAccount(token, secondTx)).status).toBe(200);
    const late = await submitNewAccount(token, firstTx);
    expect(late.status).toBe(400);
    expect(late.body.error).toMatch(/tx_bad_seq/);
    expect((await horizonAccount(first.publicKey())).status).toBe(404);
  });

  it.each([
    ['no full signer', [{ signer: recoveryA, weight: 10, type: 'partial' }], 'no full signers provided'],
    [
      'full signers of two weights',
      [
        { signer: recoveryA, weight: 20, type: 'full' },
        { signer: recoveryB, weight: 30, type: 'full' },
      ],
      'all full signers must have the same weight',
    ],
    [
      'a partial signer as heavy as a full one',
      [
        { signer: recoveryA, weight: 20, type: 'partial' },
        { signer: recoveryB, weight: 20, type: 'full' },
      ],
      'all partial signers weight must be less than the weight of full signers',
    ],
  ])('refuses a new account with %s', async (_name, signers, reason) => {
    const token = await idTokenOf('pia');
    const answer = await send('/create-new-sponsored-stellar-account-txn', { stellarAddress: Keypair.random().publicKey(), signers }, token);
    expect(answer).toMatchObject({ status: 400, body: { extras: { code: '400_14', reason } } });
  });

  it('measures signers added to an existing account against its high threshold', async () => {
    const token = await idTokenOf('quin');
    const master = Keypair.random();
    expect((await submitNewAccount(token, await buildNewAccount(token, master, Keypair.random().publicKey()))).status).toBe(200);
    const add = (weight: number, type: string) =>
      send('/create-sponsored-signers-txn', { accountToSponsor: master.publicKey(), signers: [{ signer: Keypair.random().publicKey(), weight, type }] }, token);

    expect((await add(30, 'full')).body.extras.reason).toBe('full signers weight must be equal to the account high security threshold');
    expect((await add(20, 'partial')).body.extras.reason).toBe('partial signers weight must be less than the account high security threshold');
    expect((await add(20, 'full')).status).toBe(200);
  });
});
