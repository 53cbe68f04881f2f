/*
 * Drives the app server over HTTP beside a local Horizon and checks that what it builds, once
 * signed, takes effect on the ledger. One sandbox serves the whole run, so users and accounts left
 * by one test remain for the next. The account tests follow a round of build, sign and submit: the
 * server answers with an envelope, the new account's master key signs it, and the server passes it
 * on. The swap test pays on the ledger directly and reads the result back through the server,
 * while the widget cases check which addresses it agrees to sign.
 */
import { Account, Asset, Keypair, Memo, Networks, Operation, Transaction, TransactionBuilder } from '@stellar/stellar-sdk';

import { TESTNET_ISSUERS } from './appServer/fixtures';
import { LOCAL_MOONPAY_API_KEY } from './moonPay';
import { toHex } from '../src/foundation/bytes';

import { mintCustomToken } from './firebaseAuth';
import { startSandbox, type Sandbox } from './sandbox';
import { emulatorSignIns } from './testClients';

// The app server in front of the local Horizon: what it builds and takes must land on the ledger.
jest.setTimeout(60_000);

/**
 * These three are filled in by beforeAll and are still undefined while the describe blocks are
 * collected, so only code inside a test or hook may read them.
 */
let sandbox: Sandbox;
let api: string;
let horizon: string;
/**
 * The address goes in as a function because sandbox does not exist yet when this line runs;
 * reading sandbox.urls here directly would throw.
 */
const signIns = emulatorSignIns(() => sandbox.urls.auth as string);

beforeAll(async () => {
  // Port 0 asks the system for a free port, so the real addresses are known only after the start
  // and have to be read from sandbox.urls.
  sandbox = await startSandbox({
    services: ['auth', 'control', 'appServer', 'horizon', 'moonPay'],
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

/**
 * A refusal comes back as a status and body for the test to inspect, since fetch does not reject
 * on a 4xx. An answer that is not JSON does reject, in res.json().
 */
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

/**
 * Reads the ledger without going through the app server, so it confirms independently what the
 * server claims; an unknown account shows as status 404.
 */
async function horizonAccount(id: string): Promise<Answer> {
  const res = await fetch(`${horizon}/accounts/${id}`);
  return { status: res.status, body: (await res.json()) as unknown };
}

const recoveryA = Keypair.random().publicKey();
const recoveryB = Keypair.random().publicKey();

/**
 * With thresholds of 20, the device key is enough alone, while the recovery keys reach 20 only
 * together (10 + 10).
 */
function newAccountSigners(device: string) {
  return [
    { signer: recoveryA, weight: 10, type: 'partial' },
    { signer: recoveryB, weight: 10, type: 'partial' },
    { signer: device, weight: 20, type: 'full' },
  ];
}

/**
 * Returns the transaction signed but not submitted, so a caller can hold several at once. The
 * master key must sign because the new account is the source of the operation that ends the
 * sponsorship. The passphrase is part of the signed hash, so parsing for another network would
 * yield a useless signature.
 */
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
    // Shows that the account is absent beforehand, so finding it later can only come from the
    // submission.
    expect((await horizonAccount(master.publicKey())).status).toBe(404);

    expect(await submitNewAccount(token, await buildNewAccount(token, master, device))).toMatchObject({ status: 200, body: { successful: true } });

    const { status, body } = await horizonAccount(master.publicKey());
    expect(status).toBe(200);
    // Keyed by signer because the order of Horizon's list does not matter here; toEqual still
    // fails on an extra or missing signer.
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

    // The one built last goes in first. If the sponsor stands at N, both carry N + 1; this one
    // moves the sponsor to N + 1 and leaves the other stale.
    expect((await submitNewAccount(token, secondTx)).status).toBe(200);
    const late = await submitNewAccount(token, firstTx);
    expect(late.status).toBe(400);
    // The server's message wraps the network's result codes as JSON text, so the code is searched
    // for inside a longer string.
    expect(late.body.error).toMatch(/tx_bad_seq/);
    expect((await horizonAccount(first.publicKey())).status).toBe(404);
  });

  // Each row breaks one rule on signer weights. The last has equal weights, 20 and 20, which shows
  // that a partial signer must be strictly lighter.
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
    // The rows share one error code, so only the reason tells which rule refused the request.
    expect(answer).toMatchObject({ status: 400, body: { extras: { code: '400_14', reason } } });
  });

  it('measures signers added to an existing account against its high threshold', async () => {
    const token = await idTokenOf('quin');
    const master = Keypair.random();
    // The account has to be on the ledger first, since its high threshold of 20 is what the new
    // signers are measured against.
    expect((await submitNewAccount(token, await buildNewAccount(token, master, Keypair.random().publicKey()))).status).toBe(200);
    // Only asks for a transaction and never submits it, so the account stays the same between the
    // three calls below.
    const add = (weight: number, type: string) =>
      send('/create-sponsored-signers-txn', { accountToSponsor: master.publicKey(), signers: [{ signer: Keypair.random().publicKey(), weight, type }] }, token);

    // Against the threshold of 20, a full signer of 30 is unequal, a partial one of 20 is not
    // lighter, and a full one of 20 fits.
    expect((await add(30, 'full')).body.extras.reason).toBe('full signers weight must be equal to the account high security threshold');
    expect((await add(20, 'partial')).body.extras.reason).toBe('partial signers weight must be less than the account high security threshold');
    expect((await add(20, 'full')).status).toBe(200);
  });
});

describe('the stablecoin swap and the card purchase signing', () => {
  const USDC = new Asset('USDC', TESTNET_ISSUERS.USDC);

  async function get(path: string, token: string): Promise<Answer> {
    const res = await fetch(`${api}${path}`, { headers: { authorization: `Bearer ${token}` } });
    return { status: res.status, body: (await res.json()) as unknown };
  }

  // Links the address to the user on the app server only; it does not create the account on the
  // ledger, which a test that pays must do separately.
  async function userWithAccount(uid: string, account: Keypair): Promise<string> {
    const token = await idTokenOf(uid);
    expect((await send('/user-info', { stellarAddress: account.publicKey() }, token)).status).toBe(200);
    return token;
  }

  it('gives each user one Tron-form deposit address', async () => {
    const first = await idTokenOf('swap-a');
    const other = await idTokenOf('swap-b');
    const body = { chain: 'tron', currency: 'usdt' };
    const a1 = (await send('/bridgexyz/swap/deposit-address', body, first)).body.swapAddress as string;
    const a2 = (await send('/bridgexyz/swap/deposit-address', body, first)).body.swapAddress as string;
    const b = (await send('/bridgexyz/swap/deposit-address', body, other)).body.swapAddress as string;
    expect(a1).toMatch(/^T[1-9A-HJ-NP-Za-km-z]{33}$/);
    expect(a2).toBe(a1);
    expect(b).not.toBe(a1);
  });

  it('lists a paid swap withdrawal with its swap record and its hash as the partner transaction', async () => {
    const user = Keypair.random();
    const token = await userWithAccount('swap-payer', user);
    // Puts the account on the ledger with lumens for the fee and USDC to send; the issuer must be
    // the one in the USDC asset paid below.
    const seeded = await fetch(`${sandbox.urls.control}/control/horizon/accounts`, {
      method: 'POST',
      body: JSON.stringify({ id: user.publicKey(), balances: { native: '10', [`USDC:${TESTNET_ISSUERS.USDC}`]: '100' } }),
    });
    expect(seeded.status).toBe(201);
    const tron = `T${'A'.repeat(33)}`;
    const { swapAddress, memo } = (await send('/bridgexyz/swap/withdraw-address', { chain: 'tron', currency: 'usdt', address: tron }, token)).body as { swapAddress: string; memo: string };
    const account = (await horizonAccount(user.publicKey())).body as { sequence: string };
    // The builder adds one to the sequence it is given, so it takes the account's current number
    // as Horizon reports it.
    const payment = new TransactionBuilder(new Account(user.publicKey(), account.sequence), { fee: '100', networkPassphrase: Networks.TESTNET })
      .addOperation(Operation.payment({ destination: swapAddress, asset: USDC, amount: '20.0194' }))
      .addMemo(Memo.text(memo))
      .setTimeout(300)
      .build();
    payment.sign(user);
    // Goes straight to Horizon as a form field named tx. No request tells the app server about
    // this payment, so the listing below has to come from the ledger.
    const submitted = await fetch(`${horizon}/transactions`, { method: 'POST', body: new URLSearchParams({ tx: payment.toXDR() }) });
    expect(submitted.status).toBe(200);

    const { payments } = (await get('/payments?limit=5', token)).body as { payments: Record<string, unknown>[] };
    // Amounts come back with seven decimals, so 20.0194 reads 20.0194000. The payment's own hash
    // appears twice, as the transaction and as the partner's transaction id.
    expect(payments[0]).toMatchObject({
      transactionHash: toHex(payment.hash()),
      direction: 'sent',
      amount: '20.0194000',
      asset: { code: 'USDC' },
      memo,
      counterparty: {
        address: swapAddress,
        anchor: { name: 'Bridge', transactionId: toHex(payment.hash()) },
        swapPayment: { chain: 'tron', currency: 'usdt', address: tron, percentageFee: '0.5', drainId: expect.any(String) },
      },
    });
  });

  it.each([
    ['another wallet', () => ({ walletAddress: Keypair.random().publicKey() })],
    ['another customer', () => ({ externalCustomerId: 'someone-else' })],
    ['another key', () => ({ apiKey: 'pk_test_someone_else' })],
    ['another page', () => ({ origin: 'http://127.0.0.1:1' })],
  ])('signs a widget address only for the caller, not for %s', async (_, change) => {
    const user = Keypair.random();
    const token = await userWithAccount('buyer', user);
    // Takes origin out as the page address and turns the rest into query parameters. The overrides
    // are spread last, so a changed externalCustomerId replaces 'buyer' while the other values
    // stay valid.
    const widget = ({ origin, ...fields }: Record<string, string>) => {
      const url = new URL(origin ?? (sandbox.urls.moonPayWidget as string));
      for (const [name, value] of Object.entries({ apiKey: LOCAL_MOONPAY_API_KEY, walletAddress: user.publicKey(), externalCustomerId: 'buyer', ...fields })) url.searchParams.set(name, value);
      return url.toString();
    };
    // The caller's own address is signed first, so the 400 that follows can be put down to the one
    // changed field.
    const own = await send('/moonpay-sign-url', { url: widget({}) }, token);
    expect(own.status).toBe(200);
    expect(new URL(own.body.url as string).searchParams.get('signature')).toBeTruthy();
    expect((await send('/moonpay-sign-url', { url: widget(change()) }, token)).status).toBe(400);
  });
});
