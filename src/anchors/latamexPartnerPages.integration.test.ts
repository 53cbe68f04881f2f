/*
 * Starts a local network, signs one user in and calls the two partner clients against it. The
 * setup builds on itself: the user signs in, the account gets its device key on the ledger, the
 * address is saved for the user, and then both clients receive the anchor record from the app
 * server. The tests share that one account and check the results through the control interface or
 * the refusal's status.
 */
import { Keypair } from '@stellar/stellar-sdk';
import type { Sandbox } from '../../sandbox/sandbox';
import { signInTestUser, startTestNetwork, type Control } from '../../sandbox/testNetwork';
import type * as AppServer from '../state/appServer';
import type * as IdentityProvider from '../platform/identityProvider';
import type * as IdentityAuth from '../platform/identityAuth';
import type { anchor } from '../state/appInfo';
import type * as UserInfo from '../state/userInfo';
import type * as Keys from '../wallet/keys';
import type * as Latamex from './latamexClient';
import type * as Sep12 from './sep12Client';

// The bill web app and the proof-of-income upload against the local Latamex anchor, with real SEP-10
// tokens: what the partner hands out, and what it refuses.
jest.setTimeout(60_000);

let sandbox: Sandbox;
let control: Control;
let identity: typeof IdentityProvider & typeof IdentityAuth;
let latamex: typeof Latamex;
let sep12: typeof Sep12;
let account: string;

beforeAll(async () => {
  ({ sandbox, control } = await startTestNetwork(['auth', 'control', 'appServer', 'horizon', 'anchors']));
  // The type imports above load nothing. The app's modules are first loaded here, once the network
  // is running.
  identity = { ...require('../platform/identityProvider'), ...require('../platform/identityAuth') };
  identity.configureIdentityProvider({ apiKey: 'fake-api-key', projectId: 'demo-zelkora', emulatorUrl: sandbox.urls.auth });
  const api = require('../state/appServer') as typeof AppServer;
  const keys = require('../wallet/keys') as typeof Keys;
  latamex = require('./latamexClient');
  sep12 = require('./sep12Client');
  const store = (require('./testStore') as typeof import('./testStore')).createTestStore();

  await signInTestUser(control, identity.identityAuth(), { uid: 'bill-payer' });
  account = Keypair.random().publicKey();
  const device = Keypair.random();
  // The account's own key has weight 0, and the device key's 20 meets even the high threshold of
  // 20, so the device can sign for the account alone.
  await control('horizon/accounts', { id: account, balances: { native: '100' }, signers: [{ key: device.publicKey(), weight: 20 }], thresholds: { master: 0, low: 10, med: 10, high: 20 } });
  await keys.saveSecretToKeychain({ service: 'device-key', secret: device.secret() });
  await keys.registerKey('device-key');
  await (require('../state/userInfo') as typeof UserInfo).setUserInfo({ stellarAddress: account }, store.dispatch);
  const { anchors } = await api.getAppInfo();
  // Each client is initialised by its own call, although both get the same record.
  latamex.initService(anchors.Latamex as anchor);
  sep12.initService(anchors.Latamex as anchor);
}, 90_000);

afterAll(async () => {
  // If the setup failed early these are still undefined; the optional calls keep the clean-up from
  // adding an error of its own.
  await identity?.identityAuth().signOut();
  await sandbox?.stop();
});

type Transaction = Record<string, unknown> & { id: string; account: string };
const transactions = async () => (await control<{ transactions: Transaction[] }>('anchors/Latamex/transactions')).transactions;

describe('the bill web app', () => {
  it("pays a bill of the session's account as a withdrawal waiting for its funds, and serves no unknown session", async () => {
    const answer = await latamex.initBillPayments<{ data: { data: { webAppUrl: string } } }>();
    const page = new URL(answer.data.data.webAppUrl);
    expect(page.pathname).toBe('/sep24/bill-payments');
    const html = await (await fetch(page)).text();
    expect(html).toContain('data-testid="bill-pay-water"');

    // A `URLSearchParams` body goes out as a form. It names the session and the bill but no
    // account.
    const paid = await fetch(`${page.origin}${page.pathname}`, { method: 'POST', body: new URLSearchParams({ session: page.searchParams.get('session')!, bill: 'water' }) });
    const { transaction } = (await paid.json()) as { transaction: Transaction };
    const { receivingAccount } = await control<{ receivingAccount: string }>('anchors/Latamex');
    expect(transaction).toMatchObject({
      kind: 'withdrawal-exchange',
      status: 'pending_user_transfer_start',
      amount_in: '25.50',
      amount_out: '25500.00',
      amount_out_asset: 'iso4217:ARS',
      withdraw_anchor_account: receivingAccount,
      payload: { kind: 'bill-payment', data: { companyName: 'Aguas del Sur' } },
    });
    // Since the form carried no account, finding the user's here shows that the anchor took it
    // from the session.
    expect((await transactions()).find((entry) => entry.id === transaction.id)?.account).toBe(account);

    for (const session of ['', 'made-up']) {
      expect((await fetch(`${page.origin}${page.pathname}?session=${session}`)).status).toBe(403);
    }
  });
});

describe('the proof of income', () => {
  const upload = (part: string) => sep12.uploadProofOfIncome(part);

  it('keeps a data address of up to 8 MB', async () => {
    // The limit counts decoded bytes: 8,388,608 of them become 11,184,812 base64 characters, and
    // that longer text is still accepted.
    const eightMegabytes = Buffer.alloc(8 * 1024 * 1024).toString('base64');
    await upload(`data:application/pdf;base64,${eightMegabytes}`);
    const customer = await control<{ provided: Record<string, string> }>(`anchors/Latamex/customers/${account}`);
    expect(customer.provided.proof_of_income).toBe(`application/pdf, ${8 * 1024 * 1024} bytes`);
  });

  // A part of the wrong form is answered with 400, while a well-formed one that decodes to
  // 8,388,609 bytes, one too many, gets 413.
  it.each([
    ['a web address', 'https://files.example/income.pdf', 400],
    ['a data address that is no base64', 'data:application/pdf,plain text', 400],
    ['one byte over 8 MB', `data:image/png;base64,${Buffer.alloc(8 * 1024 * 1024 + 1).toString('base64')}`, 413],
  ])('refuses %s', async (_name, part, status) => {
    // The client rejects with an error that carries the HTTP status in its context, which tells
    // the two kinds of refusal apart.
    await expect(upload(part)).rejects.toMatchObject({ context: expect.objectContaining({ status }) });
  });
});
