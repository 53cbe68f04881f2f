/*
 * Exercises the app-server calls end to end against a local network that `beforeAll` starts. Each
 * test calls `api` as the app would, then reads back through `control` which requests reached the
 * server, so it checks both the result and the traffic. `control` also prepares the server side:
 * user data, fixtures, failures and tampered answers. The order of set-up matters: the network
 * must run before the modules load, and before each test the server is reset, the signer is
 * cleared and a new user signs in.
 */
import {
  Account,
  Asset,
  FeeBumpTransaction,
  Keypair,
  Networks,
  Operation,
  TransactionBuilder,
  type Transaction,
} from '@stellar/stellar-sdk';
import type { Sandbox } from '../../sandbox/sandbox';
import { toHex } from '../foundation/bytes';
import { signInTestUser, startTestNetwork, type Control } from '../../sandbox/testNetwork';
import type * as AppServer from './appServer';
import type * as I18n from '../foundation/i18n';
import type * as IdentityProvider from '../platform/identityProvider';
import type * as IdentityAuth from '../platform/identityAuth';

let sandbox: Sandbox;
let control: Control;
/**
 * Filled by `require` in `beforeAll`. The import at the top is type-only, so it vanishes at run
 * time and cannot load the module before the network has its addresses.
 */
let api: typeof AppServer;
let identity: typeof IdentityProvider & typeof IdentityAuth;
let translate: typeof I18n.translate;

type Json = Record<string, unknown>;

/**
 * One request as the sandbox logged it. `path` is what the tests filter by, while `url` keeps the
 * query and the percent-encoding: '/payments?limit=2&after=c2' is found under '/payments'.
 */
interface LoggedRequest {
  method: string;
  url: string;
  path: string;
  hasAuthorization: boolean;
  body?: Json;
}

/**
 * The path is encoded because it travels as a query value itself; a path that already holds "%2F"
 * would otherwise be decoded once too often. Repeated attempts are separate entries, so the length
 * of the result tells how often a call was sent.
 */
const requestsTo = async (path: string) =>
  (await control<{ requests: LoggedRequest[] }>(`requests?path=${encodeURIComponent(path)}`)).requests;

const USDC = 'USDC:GBBD47IF6LWK7P7MDEVSCWR7DPUWV3NY3DTQEVFL4NAT4AQH3ZLLFLA5';
let uid: string;
let userCount = 0;

/**
 * The counter gives each call a new uid, so a test starts with a user who has no record. A second
 * call within a test switches to another user while the server keeps its data.
 */
async function signIn(): Promise<void> {
  uid = `app-server-user-${++userCount}`;
  await signInTestUser(control, identity.identityAuth(), { uid });
}

beforeAll(async () => {
  // The app's build settings are read when its modules load, so the network starts first.
  ({ sandbox, control } = await startTestNetwork(['auth', 'control', 'appServer']));
  // Both modules are merged into one object to match the intersection type of `identity`. They are
  // required here, after the network start, for the same reason as the app-server module below.
  identity = { ...require('../platform/identityProvider'), ...require('../platform/identityAuth') };
  identity.configureIdentityProvider({ apiKey: 'fake-api-key', projectId: 'demo-zelkora', emulatorUrl: sandbox.urls.auth });
  api = require('./appServer');
  translate = (require('../foundation/i18n') as typeof I18n).translate;
}, 90_000);

// The optional calls keep this hook from failing on undefined values when `beforeAll` broke off
// early, which would add a second error to the real one.
afterAll(async () => {
  await identity?.identityAuth().signOut();
  await sandbox?.stop();
});

beforeEach(async () => {
  await control('reset', {});
  // The signer lives in a variable of the module, which is loaded once for all tests, so one
  // registered by an earlier test would still be there.
  api.registerTransactionSigner(undefined);
  await signIn();
});

describe('the user record', () => {
  it('reads a user without a record as one without settings, and round-trips the record and one setting', async () => {
    await expect(api.getUserInfo()).resolves.toEqual({ settings: {} });

    const stored = await api.setUserInfo({ firstName: 'Ana' });
    // The server was sent only `firstName`; the two empty strings are filled in by
    // `withContactFields`, so callers can read them without a check for undefined.
    expect(stored).toMatchObject({ firstName: 'Ana', email: '', phoneNumber: '' });
    await expect(api.setSetting('hasMadeYieldAccountDeposit', true)).resolves.toBe(true);
    const [patch] = await requestsTo('/user-info/settings');
    expect(patch?.body).toEqual({ hasMadeYieldAccountDeposit: true });
    await expect(api.getUserInfo()).resolves.toMatchObject({ firstName: 'Ana', settings: { hasMadeYieldAccountDeposit: true } });
  });

  it('fails a signed-in call with the signed-out message when nobody is signed in, while the optional call still goes out', async () => {
    await identity.identityAuth().signOut();
    await expect(api.getUserInfo()).rejects.toMatchObject({ uiMessage: translate('1RsECp') });
    // The missing token stops the call before anything is sent, hence no logged request.
    // `getAppInfo` below uses the service whose token is optional and therefore does reach the
    // server.
    expect(await requestsTo('/user-info')).toHaveLength(0);

    const info = await api.getAppInfo();
    expect(Object.keys(info.anchors)).toHaveLength(6);
    expect(info.features.alfredPay).toEqual(['AR', 'MX', 'CO']);
    const [appInfoRequest] = await requestsTo('/app-info');
    expect(appInfoRequest?.hasAuthorization).toBe(false);
  });
});

describe('paths and queries', () => {
  it('sends a path value holding "/", "?" and "#" as one segment', async () => {
    const programId = 'aid/2024?round=1#north';
    await control('user-data', { uid, reliefProgramEligibility: { [programId]: { isEligible: true, hasSyncedPublicKey: true } } });

    await expect(api.getReliefProgramEligibility(programId)).resolves.toEqual({
      id: programId,
      isEligible: true,
      isVerified: true,
      hasSyncedPublicKey: true,
      hasSyncedEmail: false,
    });
    // The id is encoded here to match the path as logged, and `requestsTo` encodes the whole once
    // more for its own query. The logged URL must show "/" as %2F, "?" as %3F and "#" as %23;
    // unescaped, they would split the path, start a query or cut off the rest.
    const [request] = await requestsTo(`/relief-program-eligibility/${encodeURIComponent(programId)}`);
    expect(request?.url).toBe('/relief-program-eligibility/aid%2F2024%3Fround%3D1%23north');
  });

  it('pages payments with the cursor in the direction of the order, and asks for temporary accounts with an empty status', async () => {
    // Payment p1 has token c1, and so on to p4 with c4. After c2 come p3 and p4; before c3 with a
    // limit of 1 comes p2, the neighbour of the cursor, rather than p1 from the start of the list.
    const payments = [1, 2, 3, 4].map((n) => ({ id: `p${n}`, pagingToken: `c${n}` }));
    await control('user-data', { uid, payments });

    await expect(api.getPaymentsV2({ limit: 2 })).resolves.toMatchObject({ payments: [{ id: 'p1' }, { id: 'p2' }] });
    await expect(api.getPaymentsV2({ limit: 2, cursor: 'c2', order: 'desc' })).resolves.toMatchObject({
      payments: [{ id: 'p3' }, { id: 'p4' }],
    });
    await expect(api.getPaymentsV2({ limit: 1, cursor: 'c3', order: 'asc' })).resolves.toMatchObject({ payments: [{ id: 'p2' }] });
    expect((await requestsTo('/payments')).map((r) => r.url)).toEqual([
      '/payments?limit=2',
      '/payments?limit=2&after=c2',
      '/payments?limit=1&before=c3',
    ]);

    await expect(api.getTempAccountPayments({ role: 'sender' })).resolves.toEqual([]);
    const [temp] = await requestsTo('/temp-account-payments');
    expect(temp?.url).toBe('/temp-account-payments?role=sender&status=');
  });
});

describe('server-built transactions', () => {
  const device = Keypair.random();
  const signers = () => [{ signer: device.publicKey(), weight: 10, type: 'full' as const }];

  // The mock signs the transaction in place and hands the same object back. Being a jest mock, it
  // also lets a test prove that signing was never reached.
  function signingWith(keypair: Keypair) {
    return jest.fn(async ({ transaction }: { transaction: Transaction }) => {
      transaction.sign(keypair);
      return transaction;
    });
  }

  it('checks, signs and submits the sponsored account with the configured network', async () => {
    const account = Keypair.random();
    const signer = signingWith(account);
    api.registerTransactionSigner(signer);

    await api.createSponsoredStellarAccount({ stellarAddress: account.publicKey(), signers: signers() });

    expect(signer).toHaveBeenCalledWith(expect.objectContaining({ source: 'create sponsored stellar account' }));
    const [submit] = await requestsTo('/submit-new-sponsored-stellar-account-txn');
    expect(submit?.body?.networkPassphrase).toBe(Networks.TESTNET);
  });

  // `beforeEach` has cleared the signer. The request that builds the transaction still goes out
  // and its answer is checked; the failure comes between that and the submission, so only the
  // submit route must be empty.
  it('fails clearly when no signer is registered, before submitting', async () => {
    await expect(
      api.createSponsoredStellarAccount({ stellarAddress: Keypair.random().publicKey(), signers: signers() }),
    ).rejects.toMatchObject({ message: 'No transaction signer is registered', uiMessage: translate('IZA6Oh') });
    expect(await requestsTo('/submit-new-sponsored-stellar-account-txn')).toHaveLength(0);
  });

  it.each(['extra-operation', 'foreign-source', 'other-network'])(
    'refuses a sponsored account transaction with %s before signing it',
    async (kind) => {
      // The build route now answers with a changed transaction. A signer is registered all the
      // same, so that the refusal can only come from the checks and not from a missing signer.
      await control('tamper', { route: '/create-new-sponsored-stellar-account-txn', kind });
      const signer = signingWith(Keypair.random());
      api.registerTransactionSigner(signer);

      await expect(
        api.createSponsoredStellarAccount({ stellarAddress: Keypair.random().publicKey(), signers: signers() }),
      ).rejects.toMatchObject({ uiMessage: translate('IZA6Oh') });
      expect(signer).not.toHaveBeenCalled();
      expect(await requestsTo('/submit-new-sponsored-stellar-account-txn')).toHaveLength(0);
    },
  );

  it('hands out checked signer and trustline transactions, and refuses tampered ones', async () => {
    const account = Keypair.random().publicKey();
    // The trustline request carries no account, only assets. The server takes the account from the
    // user, so the record must hold the address first.
    await api.setUserInfo({ stellarAddress: account });

    const signersTx = await api.createSponsoredSignersTransaction(account, signers());
    // One signer gives one `setOptions`, enclosed by the two sponsoring operations. The order is
    // compared exactly, since the sponsorship covers only what stands between its begin and its
    // end.
    expect(signersTx.operations.map((op) => op.type)).toEqual([
      'beginSponsoringFutureReserves',
      'setOptions',
      'endSponsoringFutureReserves',
    ]);
    const trustlinesTx = await api.createSponsoredTrustlinesTransaction([USDC], account);
    expect(trustlinesTx.operations.map((op) => op.type)).toContain('changeTrust');

    await control('tamper', { route: '/create-sponsored-signers-txn', kind: 'foreign-source' });
    await expect(api.createSponsoredSignersTransaction(account, signers())).rejects.toMatchObject({
      uiMessage: translate('B1Z63b'),
    });
    await control('tamper', { route: '/create-sponsored-trustlines-txn', kind: 'extra-operation' });
    await expect(api.createSponsoredTrustlinesTransaction([USDC], account)).rejects.toMatchObject({
      uiMessage: translate('1PV+oV'),
    });
  });

  describe('fee bumps', () => {
    // Builds a signed payment of 1 XLM from an account the app server has just created. The
    // builder adds one to the sequence number it is given, so '1' becomes 2, and `setTimeout` is
    // required because `build` throws without time bounds.
    async function signedPayment(): Promise<Transaction> {
      const account = Keypair.random();
      await api.createStellarAccount(account.publicKey());
      const transaction = new TransactionBuilder(new Account(account.publicKey(), '1'), {
        fee: '100',
        networkPassphrase: Networks.TESTNET,
      })
        .addOperation(Operation.payment({ destination: Keypair.random().publicKey(), asset: Asset.native(), amount: '1' }))
        .setTimeout(300)
        .build();
      transaction.sign(account);
      return transaction;
    }

    it('accepts a fee bump that wraps the signed transaction', async () => {
      const inner = await signedPayment();
      const xdr = await api.createFeeBumpTxn(inner.toXDR());
      const bump = TransactionBuilder.fromXDR(xdr, Networks.TESTNET) as FeeBumpTransaction;
      // The hash covers the content of the transaction and its network, so equal hashes prove that
      // the bump wraps this payment and no other.
      expect(toHex(bump.innerTransaction.hash())).toBe(toHex(inner.hash()));
    });

    it.each(['extra-operation', 'other-network'])('refuses a fee bump with %s', async (kind) => {
      const inner = await signedPayment();
      await control('tamper', { route: '/create-fee-bump-txn', kind });
      await expect(api.createFeeBumpTxn(inner.toXDR())).rejects.toMatchObject({ uiMessage: translate('1PV+oV') });
    });

    it('hands a caller that gives the signed transaction the bump it checked, and still refuses a tampered one', async () => {
      const inner = await signedPayment();
      const checked: FeeBumpTransaction[] = [];
      const xdr = await api.createFeeBumpTxn(inner.toXDR(), { signed: inner, onChecked: (bump) => checked.push(bump) });
      // The callback gets the decoded bump and the caller its text; writing the first out again
      // must give the second exactly.
      expect(checked.map((bump) => bump.toXDR())).toEqual([xdr]);
      expect(toHex(checked[0]!.innerTransaction.hash())).toBe(toHex(inner.hash()));

      await control('tamper', { route: '/create-fee-bump-txn', kind: 'extra-operation' });
      const tampered = api.createFeeBumpTxn(inner.toXDR(), { signed: inner, onChecked: (bump) => checked.push(bump) });
      await expect(tampered).rejects.toMatchObject({ uiMessage: translate('1PV+oV') });
      // The count is still the one from the first call: `onChecked` must not see a bump that
      // failed its check.
      expect(checked).toHaveLength(1);
    });
  });
});

describe('requests whose answer is lost', () => {
  it('does not resend a money-moving request, says it could not confirm it, but retries a normal one', async () => {
    // Three failures are enough for all attempts of a service call, so a call that did resend
    // would show up as more than one logged request.
    await control('failures', { path: '/deposit-to-yield-account', count: 3, noAnswer: true });
    await expect(api.depositToYieldAccount('5')).rejects.toMatchObject({
      uiMessage: translate('wQ4nUb'),
      context: { cause: 'network' },
    });
    expect(await requestsTo('/deposit-to-yield-account')).toHaveLength(1);

    // Here an answer does arrive, but a 503 does not tell whether the money moved either, so the
    // message is the same and only the context differs.
    await control('failures', { path: '/withdraw-from-yield-account', count: 3, status: 503 });
    await expect(api.withdrawFromYieldAccount('5')).rejects.toMatchObject({
      uiMessage: translate('wQ4nUb'),
      context: { cause: 'server', status: 503 },
    });
    expect(await requestsTo('/withdraw-from-yield-account')).toHaveLength(1);

    await control('failures', { path: '/redeem-code', count: 3, noAnswer: true });
    // `redeemCode` reports by its result and not by rejecting, so the message is expected as a
    // resolved value.
    await expect(api.redeemCode({ code: 'WELCOME' })).resolves.toBe(translate('wQ4nUb'));
    expect(await requestsTo('/redeem-code')).toHaveLength(1);

    // A read can be repeated without harm. The first attempt gets no answer, the second succeeds,
    // and that makes two logged requests.
    await control('failures', { path: '/yield-account-info', count: 1, noAnswer: true });
    await expect(api.fetchYieldAccountInfo()).resolves.toMatchObject({ baseBalance: '0' });
    expect(await requestsTo('/yield-account-info')).toHaveLength(2);
  });
});

describe('answers read by the calls', () => {
  it('replaces the message of an invalid swap address, and returns the Stellar address to pay for a valid one', async () => {
    // Only the wrong address on a known chain gets the special message; the unknown chain below
    // keeps the general one of the call.
    await expect(api.upsertStablecoinSwapWithdrawAddress('tron', 'usdt', 'not-tron')).rejects.toMatchObject({
      uiMessage: translate('q8nVXZ'),
    });
    await expect(api.upsertStablecoinSwapWithdrawAddress('chain-x', 'usdt', 'not-tron')).rejects.toMatchObject({
      uiMessage: translate('hmU070'),
    });
    const { swapAddress, memo } = await api.upsertStablecoinSwapWithdrawAddress(
      'tron',
      'usdt',
      'TJRabPrwbZy45sbavfcjinPJC18kjpRTv8',
    );
    expect(swapAddress).toMatch(/^G[A-Z2-7]{55}$/);
    expect(memo).toEqual(expect.any(String));
  });

  it('turns a refused redemption into its message and a good one into "ok"', async () => {
    await control('fixtures', { coupons: { ONCE: { maxRedemptions: 1 } } });
    await api.setUserInfo({ firstName: 'Ana' });
    await expect(api.redeemCode({ code: 'ONCE' })).resolves.toBe('ok');
    expect((await api.getUserInfo()).settings?.hasRedeemedCode).toBe(true);
    // The coupon allows one redemption and the first user has spent it. A second user is needed to
    // meet the used-up limit, while 'NOPE' matches no coupon and ends in the general message.
    await signIn();
    await expect(api.redeemCode({ code: 'ONCE' })).resolves.toBe(translate('e4ihsD'));
    await expect(api.redeemCode({ code: 'NOPE' })).resolves.toBe(translate('dI5MR3'));
  });

  it('tells a code that the country of the user cannot use', async () => {
    await control('fixtures', { appInfo: { cfIpCountry: 'AR' }, coupons: { NORTH: { maxRedemptions: 5, excludedCountries: ['AR'] } } });
    await expect(api.redeemCode({ code: 'NORTH' })).resolves.toBe(translate('HL+o/9'));
  });

  it('reads the server time, the static files and the screening of an address', async () => {
    const time = await api.getDateTime();
    // The "date" header counts in whole seconds and the request takes time, so the clocks are
    // compared with a minute of tolerance.
    expect(Math.abs(time - Date.now())).toBeLessThan(60_000);

    const [exchange] = await api.getCryptoExchanges();
    expect(exchange).toHaveProperty('associatedAddresses');
    const instances = await api.getVelmoraInstances();
    expect(instances.length).toBeGreaterThan(0);
    expect(await requestsTo('/assets/velmora-dev.json')).toHaveLength(1);

    await expect(api.getWalletScreeningStatus(Keypair.random().publicKey())).resolves.toEqual({ isSanctioned: false });
    await expect(api.getWalletScreeningStatus('not-an-address')).rejects.toBeInstanceOf(Error);
    // Two calls but one request: the malformed address is refused before anything is sent.
    expect(await requestsTo('/wallet-screening')).toHaveLength(1);
  });
});
