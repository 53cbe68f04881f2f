/*
 * Tests the sandbox's app server over HTTP from sign-in to answer, with the Stellar SDK and
 * Firebase sign-ins as the client side. One sandbox is started for the whole run and gives two
 * addresses: the app address, which is under test, and the control address, which seeds state,
 * scripts failures and reads back what a client can't see, such as sent codes. A typical test
 * signs a user in for an ID token, prepares state through control, calls the app route and checks
 * the status and body. Transactions that come back are parsed and their signatures verified. The
 * tests share the running servers, so they depend on the reset before each one.
 */
import {
  Account,
  Asset,
  FeeBumpTransaction,
  Keypair,
  Networks,
  Operation,
  Transaction,
  TransactionBuilder,
} from '@stellar/stellar-sdk';
import type { User } from 'firebase/auth';

import { mintCustomToken } from './firebaseAuth';
import { startSandbox, type Sandbox } from './sandbox';
import { emulatorSignIns, send } from './testClients';
import { bytesEqual } from '../src/foundation/bytes';

// Jest allows five seconds by default, for hooks as well as tests. The longer limit leaves room
// for beforeAll, which has to bring up several servers before the first test can run.
jest.setTimeout(60_000);

let sandbox: Sandbox;
let api: string;
let control: string;
/**
 * The auth address is passed as a function because sandbox is still unassigned while the module
 * loads. Reading sandbox.urls directly on this line would throw before any test started.
 */
const signIns = emulatorSignIns(() => sandbox.urls.auth as string);

beforeAll(async () => {
  // Port 0 is the usual way to ask the operating system for a free port, so nothing here may
  // assume a fixed address. The real ones are known only once the start has finished, which is why
  // api and control are filled in afterwards.
  sandbox = await startSandbox({
    services: ['auth', 'control', 'appServer'],
    ports: { control: 0, auth: 0, hub: 0, logging: 0, appServer: 0 },
  });
  api = sandbox.urls.appServer as string;
  control = sandbox.urls.control as string;
});

afterAll(async () => {
  // If startSandbox failed, sandbox is still undefined and Jest runs this hook anyway. The
  // optional call keeps a second error from covering the first one.
  await sandbox?.stop();
});

beforeEach(async () => {
  // Tests reuse user ids such as jack and erin, and some leave fixtures or codes behind. Without
  // this reset, one test's records would show up in another's exact comparisons. It also makes the
  // emulator forget its users, so an ID token must be fetched inside the test that uses it.
  await send(control, 'POST', '/control/reset', {});
});

afterEach(async () => {
  // Runs after failed tests too, so client sign-ins don't carry over from one test to the next.
  await signIns.deleteAll();
});

/**
 * Taken off its object, signIn is called without a receiver, so it has to keep working without
 * "this".
 */
const { signIn } = signIns;

/**
 * Gets an ID token in two steps: it mints a custom token for the uid, signs in with it, and asks
 * the resulting Firebase user for its ID token. The custom token alone is refused by the token
 * routes. Signing in makes no user record, so GET /user-info still answers 404 until a POST or
 * PATCH creates one.
 */
async function idTokenOf(uid: string): Promise<string> {
  return (await signIn(mintCustomToken(uid))).getIdToken();
}

/**
 * The sponsor's public key is asked from the running sandbox, so the tests compare against the
 * account it really uses and hold no fixed key of their own.
 */
async function keys(): Promise<{ sponsor: string }> {
  return (await send(control, 'GET', '/control/keys')).body as { sponsor: string };
}

/**
 * Tells whether the account signed this exact transaction. A Stellar signature carries a hint, the
 * last four bytes of the signer's public key, which picks the candidates; the key then checks the
 * signature against the hash. The hash covers the network passphrase, so a signature made for
 * another network fails here even when the operations are identical. The tamper tests rely on
 * that.
 */
function verifies(tx: Transaction | FeeBumpTransaction, account: string): boolean {
  const key = Keypair.fromPublicKey(account);
  return tx.signatures.some((s) => bytesEqual(s.hint.value, key.signatureHint()) && key.verify(tx.hash(), s.signature.value));
}

/** A user with a record that holds the given account. */
async function userWithAccount(uid: string, account: Keypair): Promise<string> {
  const token = await idTokenOf(uid);
  // The account must be on the user's record before a test asks for a fee bump, a trustline or a
  // token exchange, since those routes look at which accounts belong to whom. Checking the status
  // here makes a failed setup show up at its cause.
  expect((await send(api, 'POST', '/user-info', { stellarAddress: account.publicKey() }, token)).status).toBe(200);
  return token;
}

/**
 * Builds and signs a one-operation payment without needing an account on the ledger. The sequence
 * is made up: the builder adds one to 100, so the transaction carries 101. The fee is per
 * operation in stroops, and with a single operation it is also the total. The random destination
 * makes two calls give different transactions.
 */
function payment(source: Keypair, fee = '100'): Transaction {
  const tx = new TransactionBuilder(new Account(source.publicKey(), '100'), { fee, networkPassphrase: Networks.TESTNET })
    .addOperation(Operation.payment({ destination: Keypair.random().publicKey(), asset: Asset.native(), amount: '5' }))
    .setTimeout(300)
    .build();
  tx.sign(source);
  return tx;
}

describe('authentication', () => {
  // Jest evaluates this table while it collects the tests, before beforeAll has run, so
  // mintCustomToken has to work without a running sandbox.
  it.each([
    ['no token', undefined],
    ['garbage', 'not-a-token'],
    ['a custom token instead of an ID token', mintCustomToken('erin')],
  ])('refuses %s on a token route with 401 and code "401_1"', async (_name, token) => {
    const res = await send(api, 'GET', '/user-info', undefined, token);
    expect(res).toEqual({ status: 401, body: { error: expect.any(String), extras: { code: '401_1' } } });
  });

  it('refuses the ID token of a user that the emulator no longer knows', async () => {
    const token = await idTokenOf('ghost');
    // The token was issued before the reset and is still well formed and unexpired. The refusal
    // therefore has to come from looking the user up, not from reading the token.
    await send(control, 'POST', '/control/reset', {});
    expect((await send(api, 'GET', '/friends', undefined, token)).body.extras.code).toBe('401_1');
  });

  it('answers the optional and public routes without a token', async () => {
    const info = await send(api, 'GET', '/app-info');
    expect(info.status).toBe(200);
    // Object.keys follows the order in the JSON, so this pins the order of the anchors as well as
    // their names. Adding one to the fixture means changing this list.
    expect(Object.keys(info.body.anchors)).toEqual(['Latamex', 'MoneyGram', 'MoneyGramV3', 'Kado', 'AlfredPay', 'Manteca']);
    expect(info.body.features['alfred-pay']).toEqual(expect.any(Array));

    const head = await fetch(`${api}/app-info`, { method: 'HEAD' });
    expect(head.status).toBe(200);
    // A HEAD answer has no body, so the date header is the thing to check. A missing header
    // becomes an empty string, which Date.parse turns into NaN, so absence fails just as a
    // malformed date does.
    expect(Number.isNaN(Date.parse(head.headers.get('date') ?? ''))).toBe(false);

    // The bare question mark is an empty query, which must not change which asset is served.
    expect((await send(api, 'GET', '/assets/cryptoExchanges.json?')).body).toEqual(expect.arrayContaining([expect.objectContaining({ name: 'Orbex' })]));
    expect((await send(api, 'GET', '/assets/velmora-dev.json')).body.instances).toHaveLength(1);
    expect((await send(api, 'POST', '/phone-number-has-pending-payments', { phoneNumber: '+15555550100' })).body).toEqual({
      hasPendingPayments: false,
    });
  });
});

describe("the caller's country in the app info", () => {
  // The rows show the order of precedence: a country fixed by a test or given by the edge header
  // comes before the language. Among languages the quality value decides, not the position: es has
  // 0.9 but no region, es-AR has 0.8 and en-GB has 0.95, so the answer is GB. In zh-Hant-TW the
  // middle part is a script and must not be taken for the region. With no region at all the result
  // is XX.
  it.each([
    ['the language of a browser in the United States', { 'accept-language': 'en-US,en;q=0.9' }, undefined, 'US'],
    ['the most wanted language that names a region', { 'accept-language': 'es;q=0.9, es-AR;q=0.8, en-GB;q=0.95' }, undefined, 'GB'],
    ['a language with a script', { 'accept-language': 'zh-Hant-TW' }, undefined, 'TW'],
    ['the edge header over the language', { 'accept-language': 'en-US', 'cf-ipcountry': 'MX' }, undefined, 'MX'],
    ['the country a test fixed over the language', { 'accept-language': 'en-US' }, 'AR', 'AR'],
    ['the unknown of the edge for a language without a region', { 'accept-language': 'es, *;q=0.1' }, undefined, 'XX'],
  ])('comes from %s', async (_case, headers, fixed, expected) => {
    // The fixture has to be in place before the request below. It needs no cleanup here, because
    // the next reset drops it.
    if (fixed) await send(control, 'POST', '/control/fixtures', { appInfo: { cfIpCountry: fixed } });
    const res = await fetch(`${api}/app-info`, { headers });
    expect(((await res.json()) as { cfIpCountry: string }).cfIpCountry).toBe(expected);
  });

  it('has the app decide by it: the flag is on in the local flags', async () => {
    expect((await send(api, 'GET', '/test-flags')).body.flags).toMatchObject({ 'cloudflare-ip-country': true });
  });
});

describe('calls from the web build', () => {
  // An allowed origin is echoed back in the header. For a refused one the header is absent, which
  // headers.get reports as null, and a browser then keeps the response from the page.
  it.each([
    ['a local page', 'http://127.0.0.1:8081', 'http://127.0.0.1:8081'],
    ['a foreign page', 'http://evil.example', null],
  ])('answers the preflight of %s', async (_name, origin, allowed) => {
    const res = await fetch(`${api}/user-info`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'PATCH', 'access-control-request-headers': 'authorization,content-type' },
    });
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed);
    // The preflight alone isn't enough: a browser also checks this header on the actual response,
    // so both have to agree.
    const get = await fetch(`${api}/app-info`, { headers: { origin } });
    expect(get.headers.get('access-control-allow-origin')).toBe(allowed);
  });
});

describe('user record and settings', () => {
  it('answers 404 for a user without a record, then merges each settings PATCH into the stored settings', async () => {
    const token = await idTokenOf('alice');
    expect(await send(api, 'GET', '/user-info', undefined, token)).toMatchObject({ status: 404, body: { extras: { code: '404_2' } } });

    // There was no record a moment ago, so this PATCH also creates it. The next two show a merge
    // by key: seen is added beside region, then region goes from NY to CA while seen stays.
    expect((await send(api, 'PATCH', '/user-info/settings', { region: 'NY' }, token)).body).toEqual({ region: 'NY' });
    expect((await send(api, 'PATCH', '/user-info/settings', { seen: { intro: true } }, token)).body).toEqual({
      region: 'NY',
      seen: { intro: true },
    });
    expect((await send(api, 'PATCH', '/user-info/settings', { region: 'CA' }, token)).body).toEqual({ region: 'CA', seen: { intro: true } });

    const record = await send(api, 'GET', '/user-info', undefined, token);
    expect(record.body).toMatchObject({ id: 'alice', settings: { region: 'CA', seen: { intro: true } } });
    // A PATCH of other fields keeps the settings.
    expect((await send(api, 'PATCH', '/user-info', { firstName: 'Alice', id: 'mallory' }, token)).body).toMatchObject({
      id: 'alice',
      firstName: 'Alice',
      settings: { region: 'CA', seen: { intro: true } },
    });
  });

  it('follows transactions of the anchors its app info names, and refuses another anchor as the real server does', async () => {
    const token = await idTokenOf('alice');
    expect(await send(api, 'POST', '/anchor-transaction-id', { transactionId: 'tx-1', anchorName: 'MoneyGram' }, token)).toMatchObject({ status: 200 });
    const refused = await send(api, 'POST', '/anchor-transaction-id', { transactionId: 'tx-2', anchorName: 'Nowhere' }, token);
    expect(refused.status).toBe(400);
    // The message is matched loosely, in lower case and by three words in order, so its exact
    // wording may change. The list read next must hold tx-1 alone, which shows that the refused
    // request stored nothing.
    expect(String((refused.body as { error?: unknown }).error).toLowerCase()).toMatch(/not.*valid.*anchor/);
    expect((await send(api, 'GET', '/anchor-transactions', undefined, token)).body).toEqual({ transactions: [{ transactionId: 'tx-1', anchorName: 'MoneyGram' }] });
  });

  it('keeps users apart and refuses a username that another user holds', async () => {
    const alice = await idTokenOf('alice');
    const bob = await idTokenOf('bob');
    await send(api, 'PATCH', '/user-info/settings', { homeCurrency: 'ARS' }, alice);
    expect((await send(api, 'PATCH', '/user-info', { username: 'alice1' }, alice)).status).toBe(200);

    // Usernames are compared without regard to case: alice1 is taken, so ALICE1 is refused for
    // bob. The fieldName lets a client put the error beside the right input.
    expect((await send(api, 'PATCH', '/user-info', { username: 'ALICE1' }, bob)).body).toEqual({
      error: expect.any(String),
      extras: { code: '400_13', fieldName: 'username' },
    });
    // The refused change made no record for bob, and alice's settings stayed hers.
    expect((await send(api, 'GET', '/user-info', undefined, bob)).status).toBe(404);
    expect((await send(api, 'GET', '/user-info', undefined, alice)).body.settings).toEqual({ homeCurrency: 'ARS' });
  });
});

describe('user rates', () => {
  it('quotes each asset in its units per one unit of the home currency', async () => {
    const token = await idTokenOf('rita');
    await send(api, 'PATCH', '/user-info/settings', { homeCurrency: 'ARS' }, token);
    const { body } = await send(api, 'GET', '/user-rates', undefined, token);
    // Finds an asset's entry and reads the rate of its first source. If the asset or its sources
    // are missing, Number(undefined) gives NaN, which equals neither expected rate, so a missing
    // quote fails the test.
    const quote = (asset: string) =>
      Number((body.rates as { counter: { asset: string }; sources: { rate: string }[] }[]).find((r) => r.counter.asset === asset)?.sources[0]?.rate);
    expect(body.base).toEqual({ code: 'ARS' });
    // 1 USDC is 1000 ARS, so 1 ARS buys 0.001 USDC; a lumen is worth 100 ARS.
    expect(quote((body.rates[0] as { counter: { asset: string } }).counter.asset)).toBe(0.001);
    expect(quote('native')).toBe(0.01);
    // Latamex's own prices carry its 1% quote fee: 1 USDC costs 1010.10 ARS, and sells for 990 ARS.
    const latamex = (type: string) =>
      Number((body.rates[0] as { sources: { source: string; type?: string; rate: string }[] }).sources.find((s) => s.source === 'latamex' && s.type === type)?.rate);
    // Rates are in USDC per ARS, so the inverse is the price of one USDC. The 1% fee works against
    // the user both ways: buying costs 1000 / 0.99 = 1010.10 and selling brings 1000 * 0.99 = 990.
    // Rounding to two places hides floating-point noise.
    expect((1 / latamex('BUY')).toFixed(2)).toBe('1010.10');
    expect((1 / latamex('SELL')).toFixed(2)).toBe('990.00');
  });
});

describe('sign-in codes', () => {
  // The const assertion keeps the last column as the literal names phoneNumber and email, so that
  // first[field] further down type-checks as a property of a Firebase user.
  it.each([
    ['sms', '+15555550123', { reCaptchaAssessmentId: 'a1' }, 'phoneNumber'],
    ['email', 'Dana@Example.com', { bundleId: 'com.example.app' }, 'email'],
  ] as const)('signs in by %s with the code that was sent, to the same user each time', async (method, recipient, extra, field) => {
    // Goes through one whole sign-in: send a code, read it from control, try a wrong one, use the
    // right one, then try it again. It runs twice per row to show that the second round finds the
    // existing user and doesn't make a new one.
    const signInOnce = async (): Promise<User> => {
      const sent = await send(api, 'POST', `/auth/${method}/send`, { recipient, ...extra });
      expect(sent.status).toBe(200);
      // The recipient has to be encoded, because a plain plus sign in a query is read as a space.
      // The newest code is last in the list, and on the second round there may be an older one for
      // the same recipient before it.
      const { codes } = (await send(control, 'GET', `/control/codes?to=${encodeURIComponent(recipient)}`)).body;
      const { id, code } = codes[codes.length - 1];
      // The exact comparison also shows that the code itself isn't in the answer to the client;
      // the test has to get it from control.
      if (method === 'sms') expect(sent.body).toEqual({ id });

      // Picks a wrong code that can't happen to equal the real one. The real code is tried right
      // after it, so a failed attempt must not use the code up.
      const wrong = code === '000000' ? '111111' : '000000';
      // A mailed code goes back with the address it was mailed to.
      const bound = method === 'email' ? { email: recipient } : {};
      expect((await send(api, 'POST', `/auth/${method}/verify`, { id, code: wrong, ...bound })).body.extras).toEqual({ code: '400_14', fieldName: 'code', reason: 'could not be parsed' });
      const verified = await send(api, 'POST', `/auth/${method}/verify`, { id, code, ...bound });
      expect(verified.status).toBe(200);
      // A code works once.
      expect((await send(api, 'POST', `/auth/${method}/verify`, { id, code, ...bound })).status).toBe(400);
      return signIn(verified.body.token as string);
    };

    const first = await signInOnce();
    expect(first[field]).toBe(recipient.toLowerCase() === recipient ? recipient : recipient.toLowerCase());
    const second = await signInOnce();
    expect(second.uid).toBe(first.uid);
  });

  it('records the link it mails, with the code and id that sign in, and none for a text', async () => {
    await send(api, 'POST', '/auth/email/send', { recipient: 'erin@example.com', bundleId: 'com.example.app' });
    await send(api, 'POST', '/auth/sms/send', { recipient: '+15555550124', reCaptchaAssessmentId: 'a1' });
    // This list isn't filtered by recipient. The reset before the test is what makes the first
    // email and first sms entries the ones sent just above.
    const { codes } = (await send(control, 'GET', '/control/codes')).body as { codes: { method: string; link?: string; code: string; id: string }[] };
    const mail = codes.find((entry) => entry.method === 'email')!;
    const link = new URL(mail.link!);
    expect([link.protocol, link.pathname]).toEqual(['https:', '/r-dev/email-login']);
    // Comparing the full set of parameters shows that the link carries the code and the id and
    // nothing else. The address isn't in it, so the sign-in below has to add the email itself.
    expect(Object.fromEntries(link.searchParams)).toEqual({ code: mail.code, id: mail.id });
    expect(codes.find((entry) => entry.method === 'sms')!.link).toBeUndefined();
    const verified = await send(api, 'POST', '/auth/email/verify', { ...Object.fromEntries(link.searchParams), email: 'erin@example.com' });
    expect(verified.status).toBe(200);
  });

  it('records the verification link it mails, whose code verifies the address', async () => {
    const token = await idTokenOf('vera');
    expect((await send(api, 'POST', '/auth/email/send-verification', { recipient: 'vera@example.com', bundleId: 'com.example.app' }, token)).status).toBe(200);
    const { codes } = (await send(control, 'GET', '/control/codes?to=vera%40example.com')).body as { codes: { link?: string; code: string; id: string }[] };
    const link = new URL(codes.at(-1)!.link!);
    expect([link.protocol, link.pathname]).toEqual(['https:', '/r-dev/email-verify']);
    expect(Object.fromEntries(link.searchParams)).toEqual({ code: codes.at(-1)!.code, id: codes.at(-1)!.id });
    // Unlike a mailed sign-in code, a verification code is accepted with just the link's
    // parameters and no email field. The request that sent it already carried the user's ID token.
    expect((await send(api, 'POST', '/auth/email/verify', Object.fromEntries(link.searchParams))).status).toBe(200);
  });

  it.each([
    ['another address', { email: 'mallory@example.com' }],
    ['no address', {}],
  ])('refuses a mailed sign-in code confirmed with %s, and still takes it with its own', async (_, given) => {
    const recipient = 'erin@example.com';
    await send(api, 'POST', '/auth/email/send', { recipient, bundleId: 'com.example.app' });
    const { codes } = (await send(control, 'GET', `/control/codes?to=${encodeURIComponent(recipient)}`)).body;
    const { id, code } = codes[codes.length - 1];
    // The code and id are right here, so the refusal is about the address alone, and the error
    // names the email field rather than the code.
    const refused = await send(api, 'POST', '/auth/email/verify', { id, code, ...given });
    expect(refused.body.extras).toEqual({ code: '400_14', fieldName: 'email', reason: 'could not be parsed' });
    const verified = await send(api, 'POST', '/auth/email/verify', { id, code, email: 'Erin@Example.com' });
    expect(verified.status).toBe(200);
    expect((await signIn(verified.body.token as string)).email).toBe(recipient);
  });

  it('refuses a recipient that is not a phone number', async () => {
    // The body also lacks the reCaptchaAssessmentId that other sms requests send, yet the answer
    // must point at the recipient.
    const res = await send(api, 'POST', '/auth/sms/send', { recipient: '12345' });
    expect(res.body.extras).toEqual({ code: '400_14', fieldName: 'recipient', reason: 'phone number is not a valid mobile number' });
  });

  it('trades a web-auth token of a known account for a custom token, and refuses a forged one', async () => {
    const account = Keypair.random();
    // The record comes first: the exchange finds the user through the account named in the
    // web-auth token, so without it nothing would lead to carol.
    await userWithAccount('carol', account);
    const { token } = (await send(control, 'POST', '/control/web-auth-token', { account: account.publicKey() })).body;

    const answer = await fetch(`${api}/auth-custom-token`, { headers: { authorization: `Bearer ${token}` } });
    expect((await signIn(((await answer.json()) as { token: string }).token)).uid).toBe('carol');

    // A JWT's signature covers its header and payload. Keeping both outer parts and swapping the
    // payload therefore leaves a signature that no longer matches. The empty slot skips the
    // original payload.
    const [header, , signature] = (token as string).split('.');
    // The expiry is set 60 seconds ahead so that the token isn't refused merely for being out of
    // date.
    const payload = Buffer.from(JSON.stringify({ sub: Keypair.random().publicKey(), exp: Date.now() / 1000 + 60 })).toString('base64url');
    const forged = await fetch(`${api}/auth-custom-token`, { headers: { authorization: `Bearer ${header}.${payload}.${signature}` } });
    expect(forged.status).toBe(401);
  });
});

describe('fee bumps', () => {
  it('wraps exactly the signed inner transaction in a fee bump that the sponsor signed', async () => {
    const user = Keypair.random();
    const token = await userWithAccount('dave', user);
    const inner = payment(user);

    const res = await send(api, 'POST', '/create-fee-bump-txn', { transaction: inner.toXDR() }, token);
    expect(res.status).toBe(200);
    const bump = TransactionBuilder.fromXDR(res.body.transaction as string, Networks.TESTNET);
    // fromXDR returns either kind of transaction. Throwing, where an expect would only check, also
    // narrows the type, so feeSource and innerTransaction can be used below.
    if (!(bump instanceof FeeBumpTransaction)) throw new Error('not a fee bump');
    const { sponsor } = await keys();
    expect(bump.feeSource).toBe(sponsor);
    // The XDR includes the signatures, so equality here means the user's own signature came
    // through along with the operations.
    expect(bump.innerTransaction.toXDR()).toBe(inner.toXDR());
    expect(verifies(bump, sponsor)).toBe(true);
    expect(verifies(bump.innerTransaction, user.publicKey())).toBe(true);
  });

  // The middle column holds functions because the user's key pair is made inside each test. Each
  // row changes one thing about an otherwise acceptable payment, so the reason in the answer can
  // be tied to that change.
  it.each([
    [
      'an unsigned transaction',
      (user: Keypair) => {
        const tx = payment(user);
        // payment signs what it builds, so the signature is taken out afterwards. Emptying the
        // array in place changes the transaction itself, and toXDR then writes none.
        tx.signatures.splice(0);
        return tx;
      },
      'must have at least one signature',
    ],
    ['a stranger’s transaction', () => payment(Keypair.random()), 'source account of the transaction does not belong to any of the users or existing temp accounts'],
    ['a fee above the sponsored maximum', (user: Keypair) => payment(user, '20000'), 'base fee exceeds the maximum base fee the backend can sponsor'],
  ])('refuses %s', async (_name, make, reason) => {
    const user = Keypair.random();
    const token = await userWithAccount('erin', user);
    const tx = make(user);
    const res = await send(api, 'POST', '/create-fee-bump-txn', { transaction: tx.toXDR() }, token);
    expect(res).toMatchObject({ status: 400, body: { extras: { code: '400_14', fieldName: 'transaction', reason } } });
  });
});

describe('sponsored transactions', () => {
  it('builds a sponsored account inside sponsorship brackets and takes it once the new account signed', async () => {
    const token = await idTokenOf('frank');
    const account = Keypair.random();
    const device = Keypair.random();
    const signers = [{ signer: device.publicKey(), weight: 10, type: 'full' }];
    const built = await send(api, 'POST', '/create-new-sponsored-stellar-account-txn', { stellarAddress: account.publicKey(), signers }, token);
    expect(built.body.networkPassphrase).toBe(Networks.TESTNET);

    const tx = new Transaction(built.body.transaction as string, Networks.TESTNET);
    const { sponsor } = await keys();
    expect(tx.source).toBe(sponsor);
    // The sponsor's signature is already on the built transaction. The new account's is still
    // needed, because it is the source of some operations.
    expect(verifies(tx, sponsor)).toBe(true);
    // Order and sources both matter. On Stellar the sponsor opens the sponsorship and the
    // sponsored account has to close it, and reserves taken on between the two are charged to the
    // sponsor. One setOptions adds the single device signer and the other sets weights and
    // thresholds; a second signer in the request would lengthen this list.
    expect(tx.operations.map((op) => [op.type, op.source])).toEqual([
      ['beginSponsoringFutureReserves', sponsor],
      ['createAccount', sponsor],
      ['setOptions', account.publicKey()],
      ['setOptions', account.publicKey()], // master weight and thresholds
      ['endSponsoringFutureReserves', account.publicKey()],
    ]);

    const submit = (xdr: string) =>
      send(api, 'POST', '/submit-new-sponsored-stellar-account-txn', { transaction: xdr, networkPassphrase: Networks.TESTNET }, token);
    // Submitted with the sponsor's signature alone it is refused, and that attempt must not block
    // the next one. Signing then adds the account's signature beside the sponsor's, and the same
    // transaction is accepted.
    expect((await submit(tx.toXDR())).status).toBe(400);
    tx.sign(account);
    expect((await submit(tx.toXDR())).status).toBe(200);
    const ledger = (await send(control, 'GET', '/control/ledger')).body;
    expect(ledger.accounts[account.publicKey()].signers).toEqual([{ key: device.publicKey(), weight: 10 }]);

    // The next build takes the sponsor's next sequence number.
    const next = await send(api, 'POST', '/create-new-sponsored-stellar-account-txn', { stellarAddress: Keypair.random().publicKey(), signers }, token);
    // Stellar sequence numbers are 64-bit and the SDK gives them as strings. BigInt compares them
    // exactly where a plain number could lose the last digits.
    expect(BigInt(new Transaction(next.body.transaction as string, Networks.TESTNET).sequence)).toBe(BigInt(tx.sequence) + 1n);
  });

  it('builds sponsored trustlines for the user’s own account only', async () => {
    const account = Keypair.random();
    const token = await userWithAccount('gina', account);
    const usdc = `USDC:${Keypair.random().publicKey()}`;
    // The request names assets but no account. The server takes the account from the user behind
    // the token, which is why the record was made first.
    const built = await send(api, 'POST', '/create-sponsored-trustlines-txn', { assets: [usdc] }, token);
    const tx = new Transaction(built.body.transaction as string, Networks.TESTNET);
    expect(tx.operations.map((op) => [op.type, op.source])).toEqual([
      ['beginSponsoringFutureReserves', (await keys()).sponsor],
      ['changeTrust', account.publicKey()],
      ['endSponsoringFutureReserves', account.publicKey()],
    ]);

    // This route does name an account, and a random one isn't on gina's record, so the request is
    // refused before any transaction is returned.
    const other = await send(api, 'POST', '/create-sponsored-signers-txn', {
      accountToSponsor: Keypair.random().publicKey(),
      signers: [{ signer: Keypair.random().publicKey(), weight: 1, type: 'partial' }],
    }, token);
    expect(other.body.extras).toMatchObject({ code: '400_14', reason: "user can't request signer sponsorship for this account" });
  });

  // The signer is random on each call, so two built transactions differ even when neither is
  // altered. That is why the tests below compare properties and not the XDR.
  const signersBody = (account: Keypair) => ({
    accountToSponsor: account.publicKey(),
    signers: [{ signer: Keypair.random().publicKey(), weight: 1, type: 'partial' }],
  });

  it.each(['extra-operation', 'foreign-source', 'other-network'] as const)('makes the next built transaction %s, then builds honestly again', async (kind) => {
    const account = Keypair.random();
    const token = await userWithAccount('hank', account);
    const { sponsor } = await keys();
    // Sets up one altered build for this route. The first request after it uses it up, so the
    // order of the next two requests matters: the first gives the altered transaction and the
    // second the ordinary one.
    expect((await send(control, 'POST', '/control/tamper', { route: '/create-sponsored-signers-txn', kind })).status).toBe(201);

    const evil = (await send(api, 'POST', '/create-sponsored-signers-txn', signersBody(account), token)).body;
    // XDR doesn't say which network it is for; the SDK takes the passphrase given here and derives
    // the hash from it. A transaction signed for another network still parses, and shows itself
    // through its signature.
    const tx = new Transaction(evil.transaction as string, Networks.TESTNET);
    const honest = (await send(api, 'POST', '/create-sponsored-signers-txn', signersBody(account), token)).body;
    const clean = new Transaction(honest.transaction as string, Networks.TESTNET);

    // Reduces a transaction to the three properties that the kinds alter, one each. testnet needs
    // both the stated passphrase and a sponsor signature that is valid on the test network.
    const looks = (t: Transaction, passphrase: string) => ({
      payments: t.operations.filter((op) => op.type === 'payment').length,
      sponsorSource: t.source === sponsor,
      testnet: passphrase === Networks.TESTNET && verifies(t, sponsor),
    });
    expect(looks(clean, honest.networkPassphrase)).toEqual({ payments: 0, sponsorSource: true, testnet: true });
    // For extra-operation this expects one payment, the sponsor as source and a valid signature.
    // For foreign-source the signature must still verify although the source differs, so a client
    // can't judge by the signature alone.
    expect(looks(tx, evil.networkPassphrase)).toEqual({
      payments: kind === 'extra-operation' ? 1 : 0,
      sponsorSource: kind !== 'foreign-source',
      testnet: kind !== 'other-network',
    });
  });

  it.each(['extra-operation', 'foreign-source', 'other-network'] as const)('makes the next fee bump %s', async (kind) => {
    const user = Keypair.random();
    const token = await userWithAccount('ivy', user);
    const { sponsor } = await keys();
    await send(control, 'POST', '/control/tamper', { route: '/create-fee-bump-txn', kind });
    const inner = payment(user);
    const xdr = (await send(api, 'POST', '/create-fee-bump-txn', { transaction: inner.toXDR() }, token)).body.transaction as string;
    const bump = new FeeBumpTransaction(xdr, Networks.TESTNET);

    // A hash leaves signatures out, so sameInner compares content. With extra-operation the inner
    // transaction differs while the sponsor pays and signs. With foreign-source someone else pays
    // and no sponsor signature verifies. With other-network the inner and payer are right, but the
    // signature belongs to another hash.
    expect({
      sameInner: bytesEqual(bump.innerTransaction.hash(), inner.hash()),
      sponsorPays: bump.feeSource === sponsor,
      sponsorSigned: verifies(bump, sponsor),
    }).toEqual({
      sameInner: kind !== 'extra-operation',
      sponsorPays: kind !== 'foreign-source',
      sponsorSigned: kind === 'extra-operation',
    });
  });
});

describe('partner identity records', () => {
  it('answers the records the server keeps with the user info, and keeps the user from writing them', async () => {
    const token = await idTokenOf('kyc-keeper');
    await send(api, 'POST', '/user-info', { firstName: 'Kay' }, token);
    const records = [{ anchorName: 'Bridge', kycStatus: 'PROCESSING' }];
    await send(control, 'POST', '/control/user-data', { uid: 'kyc-keeper', anchorKycStatuses: records });
    // The client's attempt to turn PROCESSING into ACCEPTED comes after the seeding, so a route
    // that stored it would overwrite the seeded record. The first name must still be there as
    // well, which shows that seeding adds to the record and doesn't replace it.
    await send(api, 'PATCH', '/user-info', { anchorKycStatuses: [{ anchorName: 'Bridge', kycStatus: 'ACCEPTED' }] }, token);
    const { body } = await send(api, 'GET', '/user-info', undefined, token);
    expect([body.firstName, body.anchorKycStatuses]).toEqual(['Kay', records]);
  });
});

describe('crypto exchange logos', () => {
  it('serves a picture for each logo the fixture names, and nothing for other paths', async () => {
    const exchanges = (await send(api, 'GET', '/assets/cryptoExchanges.json')).body as { image: string }[];
    for (const { image } of exchanges) {
      const answer = await fetch(image);
      // Bytes one to three of a PNG file spell PNG, after a leading byte that isn't text. Checking
      // them shows that a real picture is served and not just a matching content type.
      expect([answer.status, answer.headers.get('content-type'), Buffer.from(await answer.arrayBuffer()).subarray(1, 4).toString()]).toEqual([200, 'image/png', 'PNG']);
    }
    expect((await fetch(`${api}/assets/exchanges/../secret.png`)).status).toBe(404);
  });
});

describe('CVU identity check page', () => {
  // Posts the page's form as a browser would, without an ID token. The session value is what ties
  // the submission to a user.
  async function form(session: string, document: string) {
    const body = new URLSearchParams({ session, document }).toString();
    return fetch(`${api}/partners/alfredpay/cvu`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body });
  }

  it('serves the page of a link it made and accepts the CVU check of that link\'s user alone', async () => {
    const token = await idTokenOf('cvu-owner');
    await send(api, 'POST', '/user-info', { firstName: 'Cora' }, token);
    const other = await idTokenOf('cvu-other');
    // Seeds an earlier rejection and an unrelated record, to show below that a passed check
    // replaces the first and leaves the second alone.
    await send(control, 'POST', '/control/user-data', { uid: 'cvu-owner', anchorKycStatuses: [{ anchorName: 'AlfredPayCVU', kycStatus: 'REJECTED' }, { anchorName: 'Bridge', kycStatus: 'PROCESSING' }] });
    const { url } = (await send(api, 'POST', '/alfredpay/cvu/webview', {}, token)).body as { url: string };
    const session = new URL(url).searchParams.get('session') as string;
    expect(session).toMatch(/^[0-9a-f]{32}$/);

    const pageAnswer = await fetch(url);
    expect([pageAnswer.status, (await pageAnswer.text()).includes('cvu-kyc-form')]).toEqual([200, true]);
    expect((await fetch(`${api}/partners/alfredpay/cvu?session=guessed`)).status).toBe(404);
    // Fails once for an unknown session and once for an empty document. The second uses the real
    // session, which must still work for the valid submission that follows.
    expect([(await form('guessed', '123')).status, (await form(session, '')).status]).toEqual([400, 400]);

    expect((await form(session, '30111222')).status).toBe(200);
    const statuses = async (idToken: string) => ((await send(api, 'GET', '/user-info', undefined, idToken)).body as { anchorKycStatuses?: unknown }).anchorKycStatuses;
    // The order is part of the check. The seeded list was the CVU record and then Bridge; the old
    // CVU record is removed and the new one appended, so Bridge now comes first.
    expect(await statuses(token)).toEqual([{ anchorName: 'Bridge', kycStatus: 'PROCESSING' }, { anchorName: 'AlfredPayCVU', kycStatus: 'ACCEPTED' }]);
    expect(await statuses(other)).toBeUndefined();
  });
});

describe('payments pages', () => {
  it('pages newest first with after and before cursors', async () => {
    const token = await idTokenOf('jack');
    const payments = ['p5', 'p4', 'p3', 'p2', 'p1'].map((id) => ({ id, pagingToken: `c-${id}` }));
    await send(control, 'POST', '/control/user-data', { uid: 'jack', payments });
    const page = async (query: string) => (await send(api, 'GET', `/payments?${query}`, undefined, token)).body;
    const ids = (body: { payments: { id: string }[] }) => body.payments.map((p) => p.id);

    const first = await page('limit=2');
    // The cursor for the next page is the paging token of the last entry on this one: p4 closes
    // the page, so the cursor is c-p4.
    expect([ids(first), first.pagination.next]).toEqual([['p5', 'p4'], { exists: true, cursor: 'c-p4' }]);
    // A cursor names an entry that isn't part of the page. After c-p2 just p1 is left, so exists
    // is false. Below, before c-p3 gives the newer p5 and p4, and a cursor that matches nothing is
    // refused with 400 codes rather than giving an empty page.
    const last = await page('limit=2&after=c-p2');
    expect([ids(last), last.pagination.next.exists]).toEqual([['p1'], false]);
    expect(ids(await page('limit=5&before=c-p3'))).toEqual(['p5', 'p4']);
    expect((await send(api, 'GET', '/payments?limit=2&after=nope', undefined, token)).body.extras.code).toBe('400_14');
  });

  it('pages records that carry only their operation id, as the app reads them, by that id', async () => {
    const token = await idTokenOf('jill');
    await send(control, 'POST', '/control/user-data', { uid: 'jill', payments: [3, 2, 1].map((operationId) => ({ operationId })) });
    const page = async (query: string) => (await send(api, 'GET', `/payments?${query}`, undefined, token)).body;
    const first = await page('limit=2');
    // Without a paging token the operation id stands in as the cursor, turned into text: 2 becomes
    // "2". Coming back in the query it has to match the numeric id again, which leaves the entry
    // with id 1.
    expect(first.pagination.next).toEqual({ exists: true, cursor: '2' });
    expect((await page('limit=2&after=2')).payments).toEqual([{ operationId: 1 }]);
  });
});

describe('scripted failures on the app server', () => {
  const script = (failure: Record<string, unknown>) => send(control, 'POST', '/control/failures', failure);

  it('answers with a code in the error body, then normally, and logs every attempt', async () => {
    await script({ path: '/app-info', status: 503, count: 2, code: '503_1' });
    // The count is used up by matching requests: two calls get the scripted 503 and the third gets
    // the normal answer.
    for (let i = 0; i < 2; i += 1) {
      expect(await send(api, 'GET', '/app-info')).toEqual({ status: 503, body: { error: 'scripted failure', extras: { code: '503_1' } } });
    }
    expect((await send(api, 'GET', '/app-info')).status).toBe(200);
    // The log holds three entries, so requests answered by a script are recorded as well as the
    // normal one.
    expect((await send(control, 'GET', '/control/requests?path=/app-info')).body.requests).toHaveLength(3);
  });

  it('sends a raw text body', async () => {
    await script({ path: '/app-info', status: 502, count: 1, rawBody: '<html>Bad gateway</html>' });
    const res = await fetch(`${api}/app-info`);
    // A raw body goes out as plain text exactly as given. The content type doesn't follow the
    // markup in it, and there is no JSON wrapper, so a client has to cope with an error body it
    // can't parse.
    expect([res.status, res.headers.get('content-type'), await res.text()]).toEqual([502, 'text/plain; charset=utf-8', '<html>Bad gateway</html>']);
  });

  // A script without a status only delays: the request waits and then goes on to the normal
  // answer. With a status, the failure is sent after the wait.
  it.each([
    ['a delayed failure', { status: 500 }, 500],
    ['a pure delay, then the normal answer', {}, 200],
  ])('waits before %s', async (_name, failure, status) => {
    await script({ path: '/app-info', count: 1, delayMs: 300, ...failure });
    const started = Date.now();
    expect((await send(api, 'GET', '/app-info')).status).toBe(status);
    // The 10 ms of slack allow for timers and the clock not agreeing to the millisecond. A server
    // that ignored the 300 ms delay would answer far below this bound.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('drops the connection without an answer', async () => {
    await script({ method: 'GET', path: '/app-info', count: 1, noAnswer: true });
    // fetch resolves for any HTTP status and rejects when the connection gives no response, so a
    // rejection is the sign of a dropped connection. The count of one leaves the following call to
    // succeed.
    await expect(fetch(`${api}/app-info`)).rejects.toThrow();
    expect((await send(api, 'GET', '/app-info')).status).toBe(200);
  });

  // Each row is a script that contradicts itself or has a bad value. It is refused when it is set,
  // so a mistake in a test shows up there and not as an odd answer later.
  it.each([
    ['a malformed code', { status: 400, code: 'oops' }],
    ['rawBody with body', { status: 400, rawBody: 'x', body: {} }],
    ['noAnswer with a status', { status: 500, noAnswer: true }],
    ['a negative delay', { delayMs: -1 }],
    ['a code without status', { code: '400_1', delayMs: 10 }],
  ])('refuses %s', async (_name, failure) => {
    expect((await script({ path: '/app-info', count: 1, ...failure })).status).toBe(400);
  });
});

describe('Circle Access Network sessions', () => {
  it('opens a session for its user, answers only that user, and takes the partner side from the control interface', async () => {
    const token = await idTokenOf('jack');
    const created = await send(api, 'POST', '/circle-access-network/sessions', { type: 'deposit', redirectUrl: 'https://app.example/can-redirect' }, token);
    expect(created.status).toBe(200);
    // The request says deposit and the record says BUY. The two vocabularies differ, and the
    // request doesn't accept BUY as a type.
    expect(created.body).toMatchObject({ status: 'CREATED', type: 'BUY', transaction: {} });
    const { id, url } = created.body as { id: string; url: string };
    expect(url).toContain(`/partners/circle-access-network/sessions/${id}`);

    const path = `/circle-access-network/sessions/${encodeURIComponent(id)}`;
    // Another user's session is answered like one that doesn't exist, with 404.
    expect((await send(api, 'GET', path, undefined, await idTokenOf('jill'))).status).toBe(404);
    const partner = { status: 'DEPOSIT_PENDING', transaction: { quoteAmount: { amount: '10' }, cryptoAmount: { amount: '9.5', currency: 'USDC' } } };
    expect((await send(control, 'POST', `/control/can-sessions/${encodeURIComponent(id)}`, partner)).status).toBe(200);
    // The partner's fields are merged into the session: status and amounts are new, while the id
    // and the type from its creation stay.
    expect((await send(api, 'GET', path, undefined, token)).body).toMatchObject({ id, type: 'BUY', ...partner });
    expect((await send(control, 'POST', '/control/can-sessions/none', partner)).status).toBe(404);
  });

  it('serves the session page, whose finish fills the sale in and goes to the return address with the id', async () => {
    const token = await idTokenOf('jack');
    const created = await send(api, 'POST', '/circle-access-network/sessions', { type: 'withdrawal', redirectUrl: 'https://app.example/can-redirect' }, token);
    const { id, url } = created.body as { id: string; url: string };
    const shown = await (await fetch(`${url}?to=GPARTNER`)).text();
    expect(shown).toContain('frameNavigation');
    // The return address appears in encoded form with the session id already added, so the page
    // can hand the whole of it over as one value.
    expect(shown).toContain(encodeURIComponent(`https://app.example/can-redirect?id=${id}`));
    // Finishing is an ordinary form post without a token. Manual redirect handling makes fetch
    // return the 303 itself; otherwise it would follow the location to an outside address. The
    // posted amount of 12.5 becomes the crypto amount, and address and memo become the destination
    // read back below.
    const finished = await fetch(url, { method: 'POST', redirect: 'manual', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'amount=12.5&address=GPARTNER&memo=m-1' });
    expect([finished.status, finished.headers.get('location')]).toEqual([303, `https://app.example/can-redirect?id=${id}`]);
    // Unpaid on the ledger, the sale still waits for the user's payment.
    expect((await send(api, 'GET', `/circle-access-network/sessions/${encodeURIComponent(id)}`, undefined, token)).body).toMatchObject({
      status: 'pending_user_transfer_start',
      transaction: { cryptoAmount: { amount: '12.5', currency: 'USDC' }, toAddress: { address: 'GPARTNER', memo: 'm-1' } },
    });
    // Replaces the last part of the path, which is the session id, and keeps the rest of the
    // address.
    expect((await fetch(`${url.replace(/[^/]+$/, 'unknown')}`)).status).toBe(404);
  });

  it('serves the Bridge pages, which end under the redirect address', async () => {
    const links = (await send(api, 'GET', `/bridgexyz/links?redirectUrl=${encodeURIComponent('https://site.example/bridge')}`, undefined, await idTokenOf('jack'))).body as { tosLink: string; kycLink: string };
    // The links arrive percent-encoded inside the JSON, so they have to be decoded before fetch
    // can use them. Each page's own ending is added to the redirect address: /bridge becomes
    // /bridge/tos-accepted or /bridge/kyc-submitted.
    const terms = await (await fetch(decodeURIComponent(links.tosLink))).text();
    expect(terms).toContain('signedAgreementId');
    expect(terms).toContain('href="https://site.example/bridge/tos-accepted"');
    expect(await (await fetch(decodeURIComponent(links.kycLink))).text()).toContain('href="https://site.example/bridge/kyc-submitted"');
  });

  // In each row one field is acceptable and the other isn't: BUY is the word used in answers, not
  // in requests, and the second address has no scheme.
  it.each([
    ['an unknown type', { type: 'BUY', redirectUrl: 'https://app.example/can-redirect' }],
    ['a redirect that is not https', { type: 'withdrawal', redirectUrl: 'app.example/can-redirect' }],
  ])('refuses %s', async (_name, body) => {
    const answer = await send(api, 'POST', '/circle-access-network/sessions', body, await idTokenOf('jack'));
    expect(answer.status).toBe(400);
  });
});

describe('Manteca QR payment results', () => {
  it('sets a payment for its user from the control interface, answers only that user, and refuses unknown fields', async () => {
    const token = await idTokenOf('jack');
    const path = '/manteca/qr-codes/qr-77';
    // There is no such payment yet and the body names no user, so there is nobody to create it
    // for. The same call with a uid creates it.
    expect((await send(control, 'POST', '/control/manteca/qr-codes/qr-77', { status: 'PENDING' })).status).toBe(404);
    const started = { uid: 'jack', merchantName: 'Café', type: 'PIX_KEY', amountIn: '5.5', amountInAsset: 'USDC', amountOut: '27.5', amountOutAsset: 'BRL', rate: '5.678', status: 'PENDING' };
    expect((await send(control, 'POST', '/control/manteca/qr-codes/qr-77', started)).status).toBe(200);
    // Once the payment exists, an update needs no uid. It changes the status, adds updatedAt and
    // leaves the other fields as they were.
    expect((await send(control, 'POST', '/control/manteca/qr-codes/qr-77', { status: 'completed', updatedAt: '2026-12-20T10:05:00Z' })).status).toBe(200);
    const { uid: _uid, ...fields } = started;
    const answer = await send(api, 'GET', path, undefined, token);
    // The exact comparison shows that the owner's uid isn't part of the answer, and that the
    // status comes back in the spelling it was set with.
    expect(answer.body).toEqual({ id: 'qr-77', ...fields, status: 'completed', updatedAt: '2026-12-20T10:05:00Z' });
    expect((await send(api, 'GET', path, undefined, await idTokenOf('jill'))).status).toBe(404);
    expect((await send(control, 'POST', '/control/manteca/qr-codes/qr-77', { owner: 'jill' })).status).toBe(400);
  });
});

describe('seeded partner payments', () => {
  it('lists one record of each partner kind before the seeded ones, newest first', async () => {
    const token = await idTokenOf('jack');
    await send(control, 'POST', '/control/user-data', { uid: 'jack', payments: [{ operationId: 'old', transactionHash: 'h', direction: 'sent', createdAt: '2020-01-01T00:00:00Z' }] });
    // Adds nine partner records to jack's one existing payment. The limit of 25 below keeps all
    // ten on one page, so the full order can be compared.
    const seeded = await send(control, 'POST', '/control/partner-payments', { uid: 'jack', moonPayOrderId: 'order-1', qrPaymentId: 'qr-1' });
    expect(seeded.status).toBe(200);
    const { payments } = (await send(api, 'GET', '/payments?limit=25', undefined, token)).body as { payments: { operationId: string; createdAt: string; memo?: string }[] };
    expect(payments.map((entry) => entry.operationId)).toEqual([
      'partner-bitwage', 'partner-bidali', 'partner-swap', 'partner-bridge-deposit', 'partner-microdeposit', 'partner-microwithdrawal',
      'partner-moonpay', 'partner-tron-deposit', 'partner-qr', 'old',
    ]);
    // The order id given when seeding comes back as the memo of that record. Seeding with just a
    // uid is refused, as the last check shows.
    expect(payments.find((entry) => entry.operationId === 'partner-moonpay')?.memo).toBe('order-1');
    expect((await send(control, 'POST', '/control/partner-payments', { uid: 'jack' })).status).toBe(400);
  });
});

describe('chart histories', () => {
  // Each refused row drops one parameter or uses one value the route doesn't take. The balance
  // route accepts -1 months but not 2, and it needs a second asset to convert to, which the yield
  // route doesn't.
  it.each([
    ['/yield-account-history?months=3&assetCode=USDC&granularity=30', 200],
    ['/yield-account-history?assetCode=USDC&granularity=30', 400],
    ['/yield-account-history?months=3&granularity=30', 400],
    ['/yield-account-history?months=3&assetCode=USDC&granularity=7', 400],
    ['/balance-history?months=-1&assetCode=USDC&convertToAssetCode=BRL&granularity=30', 200],
    ['/balance-history?months=-1&assetCode=USDC&granularity=30', 400],
    ['/balance-history?months=2&assetCode=USDC&convertToAssetCode=BRL&granularity=30', 400],
  ])('%s answers %s', async (path, status) => {
    const token = await idTokenOf('chartist');
    const answer = await send(api, 'GET', path, undefined, token);
    expect(answer.status).toBe(status);
    // A user with nothing seeded gets an empty list rather than an error, so a chart always has a
    // data array to read.
    if (status === 200) expect(answer.body).toEqual({ data: [] });
  });

  it('answers the per-user fixture', async () => {
    const token = await idTokenOf('chartist');
    const balanceHistory = { data: [{ Date: '2024-01-01T00:00:00Z', Balance: '10.5' }] };
    await send(control, 'POST', '/control/user-data', { uid: 'chartist', balanceHistory });
    const answer = await send(api, 'GET', '/balance-history?months=1&assetCode=USDC&convertToAssetCode=USDC&granularity=30', undefined, token);
    // The seeded history is passed through as it is, capitalised keys and text amounts included.
    expect(answer.body).toEqual(balanceHistory);
  });
});

describe('fields only the server writes', () => {
  it('merges partner records and cards into the user, and settings one by one', async () => {
    const token = await idTokenOf('cardholder');
    await send(api, 'PATCH', '/user-info/settings', { homeCurrency: 'ARS' }, token);
    const cards = [{ provider: 'AlfredPay', virtualStatus: 'ACTIVE', lastFourDigits: '4821' }];
    // Settings are merged key by key: the user's own ARS must survive beside the new expiry. Cards
    // go in through control, as a field of the record itself.
    const seeded = await send(control, 'POST', '/control/user-record', { uid: 'cardholder', cards, settings: { debitCardPermissionExpiration: 1_900_000_000_000 } });
    expect(seeded.status).toBe(200);
    const record = (await send(api, 'GET', '/user-info', undefined, token)).body;
    expect(record).toMatchObject({ id: 'cardholder', cards, settings: { homeCurrency: 'ARS', debitCardPermissionExpiration: 1_900_000_000_000 } });
    // The id can't be set through this route, even by control. The next line shows that settings
    // must be an object, as an array has no keys to merge.
    expect((await send(control, 'POST', '/control/user-record', { uid: 'cardholder', id: 'someone-else' })).status).toBe(400);
    expect((await send(control, 'POST', '/control/user-record', { uid: 'cardholder', settings: [] })).status).toBe(400);
  });
});

describe('the rewards account on the local network', () => {
  it('serves the rewards terms as a plain page', async () => {
    const res = await fetch(`${api}/rewards-terms`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await res.text()).toContain('id="rewards-terms"');
  });

  it('answers seeded KYC records with the user record, which a client write cannot replace', async () => {
    const token = await idTokenOf('kyc-user');
    await send(api, 'POST', '/user-info', { settings: {} }, token);
    const records = [{ anchorName: 'MoonPay', kycStatus: 'ACCEPTED' }];
    await send(control, 'POST', '/control/user-data', { uid: 'kyc-user', anchorKycStatuses: records });
    // An empty list must not clear the seeded records either; ignoring the field covers removal as
    // well as replacement.
    await send(api, 'PATCH', '/user-info', { anchorKycStatuses: [] }, token);
    expect((await send(api, 'GET', '/user-info', undefined, token)).body.anchorKycStatuses).toEqual(records);
  });

  it('sets the rewards figures of a user, and refuses figures that do not add up', async () => {
    const token = await idTokenOf('saver');
    expect((await send(control, 'POST', '/control/yield-account', { uid: 'saver', baseBalance: '20', unpaidInterest: '0.5', totalEarnedInterest: '3' })).status).toBe(200);
    expect((await send(api, 'GET', '/yield-account-info', undefined, token)).body).toEqual({ baseBalance: '20', unpaidInterest: '0.5', totalEarnedInterest: '3' });
    // The first two bodies are partial and are judged against the figures stored above: unpaid
    // interest of 5 would exceed total earnings of 3, and a balance can't be negative. The last
    // one names no user.
    for (const body of [{ uid: 'saver', unpaidInterest: '5' }, { uid: 'saver', baseBalance: '-1' }, { baseBalance: '1' }]) {
      expect((await send(control, 'POST', '/control/yield-account', body)).status).toBe(400);
    }
  });
});
