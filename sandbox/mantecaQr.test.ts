/*
 * Drives a QR payment from end to end: the app server quotes a code, the test signs and submits a
 * USDC payment to the local Horizon, and the app server registers the order by that transaction's
 * hash. Quote and registration are tied by the `qrCodeId` and `transactionId` of the preview,
 * which every later step passes on. The partner's identity page is tested as well, through the
 * session in its address. One sandbox serves the whole file and nothing is reset between tests, so
 * tests use their own user ids to stay apart.
 */
import { Account, Asset, Keypair, Networks, Operation, TransactionBuilder } from '@stellar/stellar-sdk';

import { emvCode, emvCrc16 } from './appServer/mantecaQr';
import { TESTNET_ISSUERS } from './appServer/fixtures';
import { mintCustomToken } from './firebaseAuth';
import { startSandbox, type Sandbox } from './sandbox';
import { emulatorSignIns, send } from './testClients';
import { toHex } from '../src/foundation/bytes';

// The QR payments partner in front of the local Horizon: quotes of what it can read, and an
// order registered only for the USDC payment that the ledger shows.
jest.setTimeout(60_000);

let sandbox: Sandbox;
let api: string;
let control: string;
let horizon: string;
/**
 * Reads the address late, since `sandbox` is set in `beforeAll`.
 */
const signIns = emulatorSignIns(() => sandbox.urls.auth as string);

beforeAll(async () => {
  sandbox = await startSandbox({
    services: ['auth', 'control', 'appServer', 'horizon'],
    ports: { control: 0, auth: 0, hub: 0, logging: 0, appServer: 0, horizon: 0 },
  });
  api = sandbox.urls.appServer as string;
  control = sandbox.urls.control as string;
  horizon = sandbox.urls.horizon as string;
});

afterAll(async () => {
  await signIns.deleteAll();
  await sandbox?.stop();
});

/**
 * An asset is its code and its issuer together, so the balances seeded below must name this same
 * issuer for payments to find them.
 */
const USDC = new Asset('USDC', TESTNET_ISSUERS.USDC);
const idTokenOf = async (uid: string) => (await signIns.signIn(mintCustomToken(uid))).getIdToken();

describe('Manteca previews', () => {
  const pixCode = emvCode({ merchantName: 'Padaria Sol', amount: '27.50', pixKey: 'loja@example.com' });

  it('writes the CRC16 of the reference check value, over the payload up to its CRC tag', () => {
    // The usual check value of a CRC-16 with polynomial 1021 and starting value FFFF. The variant
    // that starts from 0 gives 31C3 for the same text, so a wrong starting value shows here.
    expect(emvCrc16('123456789')).toBe('29B1');
    expect(pixCode).toMatch(/^000201.*BR\.GOV\.BCB\.PIX.*6304[0-9A-F]{4}$/);
    // Cutting four characters leaves the `6304` tag and length in the text, so the checksum covers
    // them too.
    expect(pixCode.slice(-4)).toBe(emvCrc16(pixCode.slice(0, -4)));
  });

  // The amounts follow from the rates: 27.5 BRL / 5.5 = 5 USDC, and 6000 ARS for 5 USDC means 1200
  // ARS each. Quotes round up to cents: 1000 / 1200 = 0.833… gives 0.84, where ordinary rounding
  // would give 0.83, and 10 / 5.5 = 1.818… gives 1.82. Trailing zeros are dropped, so 27.50 comes
  // back as 27.5.
  it.each([
    ['a PIX code with its amount', pixCode, undefined, { type: 'PIX', amountOut: '27.5', amountOutAsset: 'BRL', amountIn: '5', rate: '5.5', merchantName: 'Padaria Sol' }],
    ['a padded QR3 code with its amount', ` ${emvCode({ merchantName: 'Kiosco 24', amount: '6000' })} `, undefined, { type: 'QR3', amountOut: '6000', amountOutAsset: 'ARS', amountIn: '5' }],
    ['an open QR3 code, quoted at the asked amount', emvCode({ merchantName: 'Kiosco 24' }), '1000', { type: 'QR3', amountOut: '1000', amountIn: '0.84' }],
    ['an open QR3 code without an amount', emvCode({ merchantName: 'Kiosco 24' }), undefined, { type: 'QR3', amountOut: '0', amountIn: '0' }],
    ['a CPF key', '529.982.247-25', '10', { type: 'PIX_KEY', amountOutAsset: 'BRL', amountOut: '10', amountIn: '1.82' }],
    ['a random key', '123e4567-e89b-12d3-a456-426614174000', '10', { type: 'PIX_KEY' }],
  ])('quotes %s with every field', async (_name, qrCode, amount, expected) => {
    const answer = await send(api, 'POST', '/manteca/qr-codes/preview', { qrCode, amount }, await idTokenOf('preview-user'));
    expect(answer.status).toBe(200);
    // `toEqual` fixes the full set of fields, so a missing or an extra one fails; the check after
    // it compares the values of the row.
    expect(answer.body).toEqual({
      type: expect.any(String),
      merchantName: expect.any(String),
      amountIn: expect.any(String),
      amountInAsset: 'USDC',
      amountOut: expect.any(String),
      amountOutAsset: expect.any(String),
      rate: expect.any(String),
      qrCodeId: expect.any(String),
      transactionId: expect.any(String),
    });
    expect(answer.body).toMatchObject(expected);
  });

  // The first two rows are spoilt forms of a code that is quoted above, one in its checksum and
  // one in its length.
  it.each([
    ['a PIX code whose CRC does not hold', `${pixCode.slice(0, -4)}0000`],
    ['a cut PIX code', pixCode.slice(0, 40)],
    ['a text that is no code or key', 'hello there'],
  ])('answers "400_14" for %s', async (_name, qrCode) => {
    const answer = await send(api, 'POST', '/manteca/qr-codes/preview', { qrCode }, await idTokenOf('preview-user'));
    expect(answer.status).toBe(400);
    expect(answer.body.extras.code).toBe('400_14');
  });
});

describe('Manteca payments registered from the ledger', () => {
  // Makes a user who can really pay: the profile names the public key, the returned key pair signs
  // for it, and the ledger account holds XLM for fees and 100 USDC.
  async function payer(uid: string): Promise<{ token: string; user: Keypair }> {
    const user = Keypair.random();
    const token = await idTokenOf(uid);
    expect((await send(api, 'POST', '/user-info', { stellarAddress: user.publicKey() }, token)).status).toBe(200);
    const seeded = await send(control, 'POST', '/control/horizon/accounts', { id: user.publicKey(), balances: { native: '10', [`USDC:${TESTNET_ISSUERS.USDC}`]: '100' } });
    expect(seeded.status).toBe(201);
    return { token, user };
  }

  // Submits a real signed USDC payment and returns its hash in hex, the form in which the app
  // server takes it as `stellarTransactionId`.
  async function pay(user: Keypair, destination: string, amount: string): Promise<string> {
    // Read anew for each payment: the builder uses the next sequence number, and the one before
    // was spent by the last payment.
    const { sequence } = (await (await fetch(`${horizon}/accounts/${user.publicKey()}`)).json()) as { sequence: string };
    const tx = new TransactionBuilder(new Account(user.publicKey(), sequence), { fee: '100', networkPassphrase: Networks.TESTNET })
      .addOperation(Operation.payment({ destination, asset: USDC, amount }))
      .setTimeout(300)
      .build();
    tx.sign(user);
    const submitted = await fetch(`${horizon}/transactions`, { method: 'POST', body: new URLSearchParams({ tx: tx.toXDR() }) });
    expect(submitted.status).toBe(200);
    return toHex(tx.hash());
  }

  async function manteca(): Promise<{ signingKey: string; receiving: string }> {
    const info = (await send(api, 'GET', '/app-info')).body as { anchors: { Manteca: { signingKey: string; accounts: string[] } } };
    const { signingKey, accounts } = info.anchors.Manteca;
    // Payments go to the first listed account; the tests below treat that one as the receiving
    // address.
    return { signingKey, receiving: accounts[0]! };
  }

  it('keeps the signing key apart from the receiving account, which the ledger holds', async () => {
    const { signingKey, receiving } = await manteca();
    expect(receiving).not.toBe(signingKey);
    // No test has seeded this account, so finding it shows that the sandbox sets it up itself.
    expect((await fetch(`${horizon}/accounts/${receiving}`)).status).toBe(200);
  });

  it('takes an order once, for the payment on the ledger, and answers a repeat as done', async () => {
    const { token, user } = await payer('qr-payer');
    const { signingKey, receiving } = await manteca();
    const qrCode = emvCode({ merchantName: 'Kiosco 24', amount: '6000' });
    const quote = (await send(api, 'POST', '/manteca/qr-codes/preview', { qrCode }, token)).body as { qrCodeId: string; transactionId: string; amountIn: string };
    // `who` defaults to the payer; passing another token tries the same order as a different user.
    const register = (stellarTransactionId: string, who = token) =>
      send(api, 'POST', '/manteca/qr-codes/pay', { qrCodeId: quote.qrCodeId, transactionId: quote.transactionId, stellarTransactionId }, who);

    // Payments that are not this order's: to the signing key (held here only to be payable), short by a unit, or made up.
    await send(control, 'POST', '/control/horizon/accounts', { id: signingKey, balances: { native: '10', [`USDC:${TESTNET_ISSUERS.USDC}`]: '0' } });
    // The quote is 5 USDC (6000 / 1200), and 4.9999999 is short by the smallest unit of a Stellar
    // amount, seven decimals. The made-up hash has the right shape, 64 hex digits, but no
    // transaction behind it.
    const refused = [await pay(user, signingKey, quote.amountIn), await pay(user, receiving, '4.9999999'), 'ab'.repeat(32)];
    // Refusals must not use up the order: the correct payment below is still accepted for it.
    for (const hash of refused) expect((await register(hash)).status).toBe(400);
    // Another user gets 404 rather than 400, as if the order did not exist.
    expect((await register('ab'.repeat(32), await idTokenOf('someone-else'))).status).toBe(404);

    const paid = await pay(user, receiving, quote.amountIn);
    const first = await register(paid);
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ transactionId: quote.transactionId, stellarTransactionId: paid, status: 'pending_anchor' });
    // The repeat must equal the first answer in status and body, so a client that lost the answer
    // can ask again.
    expect(await register(paid)).toEqual(first);
    // The same short payment drew a 400 while the order was open; now that the order is paid, a
    // different hash is a conflict.
    expect((await register(refused[1]!)).body.extras.code).toBe('409_1');

    // The history names the payment by the order it paid, so its receipt can be found.
    const listed = (await send(api, 'GET', '/payments?limit=5', undefined, token)).body.payments as { transactionHash: string; counterparty: unknown }[];
    expect(listed.find((record) => record.transactionHash === paid)?.counterparty).toMatchObject({
      anchor: { name: 'Manteca', transactionId: quote.transactionId },
      qrPayment: { merchantName: 'Kiosco 24' },
      paymentMethod: 'QR3',
    });
    // The short payment went to the partner's account but paid no order, so it carries the
    // partner's name without an order id or merchant.
    expect(listed.find((record) => record.transactionHash === refused[1])?.counterparty).toEqual({ address: receiving, anchor: { name: 'Manteca' } });

    // The paid code is spent, and its Stellar payment registers no other order.
    const again = await send(api, 'POST', '/manteca/qr-codes/preview', { qrCode }, token);
    // The code with a fixed amount cannot even be quoted again after it was paid.
    expect([again.status, again.body.extras?.code]).toEqual([409, '409_7']);
    // An open code quoted at 6000 also costs 5 USDC, so the amount would fit and the refusal below
    // comes from the payment having been used already.
    const open = (await send(api, 'POST', '/manteca/qr-codes/preview', { qrCode: emvCode({ merchantName: 'Kiosco 24' }), amount: '6000' }, token)).body;
    const reused = await send(api, 'POST', '/manteca/qr-codes/pay', { qrCodeId: open.qrCodeId, transactionId: open.transactionId, stellarTransactionId: paid }, token);
    expect(reused.status).toBe(400);

    // The partner's payout, by script, is what the status answers.
    await send(control, 'POST', `/control/manteca/qr-codes/${quote.transactionId}`, { status: 'completed' });
    expect((await send(api, 'GET', `/manteca/qr-codes/${quote.transactionId}`, undefined, token)).body).toMatchObject({ transactionId: quote.transactionId, status: 'completed' });
  });
});

describe('the Manteca identity page', () => {
  const returns = { successUrl: 'https://app.example/manteca-redirect', failureUrl: 'https://app.example/manteca-fail' };

  // Takes the session from the page's address and posts the form as the page would. Redirects are
  // not followed, so the tests see the server's own answer.
  async function submit(url: string, form: Record<string, string>): Promise<Response> {
    const session = new URL(url).searchParams.get('session') ?? '';
    return fetch(`${api}/partners/manteca/kyc`, { method: 'POST', redirect: 'manual', body: new URLSearchParams({ session, ...form }) });
  }

  // Each row gives the form, the address the page must lead to and the status to be recorded.
  it.each([
    ['a submitted check', { outcome: 'submit', document: '30111222' }, returns.successUrl, 'ACCEPTED'],
    ['a failed check', { outcome: 'fail' }, returns.failureUrl, 'REJECTED'],
  ])('ends %s at its return address with the check recorded', async (_name, form, location, kycStatus) => {
    // The status is part of the user id, so the two rows do not share a record of checks.
    const token = await idTokenOf(`kyc-${kycStatus}`);
    expect((await send(api, 'POST', '/user-info', {}, token)).status).toBe(200);
    const { url } = (await send(api, 'POST', '/manteca/webview', { ...returns, country: 'AR' }, token)).body as { url: string };
    const shown = await (await fetch(url)).text();
    expect(shown).toContain('id="manteca-kyc-form"');
    expect(shown).toContain('frameNavigation');
    const answer = await submit(url, form);
    expect(answer.status).toBe(200);
    // The page leaves by script with a 200, not by an HTTP redirect, and the address stands in it
    // as a quoted JSON string.
    expect(await answer.text()).toContain(`window.location.assign(${JSON.stringify(location)})`);
    const info = (await send(api, 'GET', '/user-info', undefined, token)).body as { anchorKycStatuses?: unknown[] };
    // The entry must match exactly: unlike the Bridge entries, it has no status for terms.
    expect(info.anchorKycStatuses).toContainEqual({ anchorName: 'Manteca', kycStatus });
  });

  it('refuses return addresses that are not https, links it did not make and a check without its document', async () => {
    const token = await idTokenOf('kyc-refused');
    // A `javascript:` address would run as script when the page assigns it to the window's
    // location.
    expect((await send(api, 'POST', '/manteca/webview', { ...returns, successUrl: 'javascript:alert(1)' }, token)).status).toBe(400);
    expect((await fetch(`${api}/partners/manteca/kyc?session=made-up`)).status).toBe(404);
    const { url } = (await send(api, 'POST', '/manteca/webview', returns, token)).body as { url: string };
    // The session is a real one here, so the missing document is what causes the refusal.
    expect((await submit(url, { outcome: 'submit' })).status).toBe(400);
    // The address serves just to carry an invented session into `submit`; posting with it gives
    // 400, while opening the page with one gives 404.
    expect((await submit(`${api}/?session=made-up`, { outcome: 'fail' })).status).toBe(400);
  });

  it.each(['/manteca-redirect', '/manteca-fail'])('serves the return page %s with the frame channel', async (path) => {
    const answer = await fetch(`${api}${path}`);
    expect(answer.status).toBe(200);
    expect(await answer.text()).toContain('frameNavigation');
  });
});
