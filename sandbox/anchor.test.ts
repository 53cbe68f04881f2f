import { Keypair } from '@stellar/stellar-sdk';

import { startSandbox, type Sandbox } from './sandbox';

jest.setTimeout(60_000);

let sandbox: Sandbox;
let control: string;
let latamex: string;

beforeAll(async () => {
  sandbox = await startSandbox({
    services: ['control', 'appServer', 'horizon', 'anchors'],
    ports: { control: 0, appServer: 0, horizon: 0, anchorLatamex: 0, anchorMoneyGram: 0, anchorMoneyGramV3: 0, anchorAlfredPay: 0 },
  });
  control = sandbox.urls.control as string;
  latamex = sandbox.urls.anchors?.Latamex as string;
});

afterAll(async () => {
  await sandbox?.stop();
});

// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function json(url: string, init?: RequestInit): Promise<{ status: number; body: any }> {
  const response = await fetch(url, init);
  return { status: response.status, body: await response.json() };
}

describe('the local anchors', () => {
  it('are named by the app info at the ports they got, with their own keys and funded receiving accounts', async () => {
    const { body: info } = await json(`${sandbox.urls.appServer}/app-info`);
    const { body: latamexControl } = await json(`${control}/control/anchors/Latamex`);
    expect(info.anchors.Latamex).toMatchObject({
      homeDomain: new URL(latamex).host,
      webAuthEndpoint: `${latamex}/auth`,
      transferServerSEP24: `${latamex}/sep24`,
      signingKey: latamexControl.signingKey,
      accounts: [latamexControl.receivingAccount],
    });
    expect(info.anchors.AlfredPay.transferServerSEP24).toBe(`${sandbox.urls.anchors?.AlfredPay}/sep24`);
    // Kado and Manteca are named but not served.
    expect(info.anchors.Kado.transferServerSEP24).toBe('http://127.0.0.1:4302/sep24');

    const { body: account } = await json(`${sandbox.urls.horizon}/accounts/${latamexControl.receivingAccount}`);
    expect(account.balances.map((entry: { asset_code?: string }) => entry.asset_code ?? 'XLM').sort()).toEqual(['ARST', 'USDC', 'XLM']);
  });

  it('publishes its endpoints and key in its stellar.toml', async () => {
    const toml = await (await fetch(`${latamex}/.well-known/stellar.toml`)).text();
    const { body } = await json(`${control}/control/anchors/Latamex`);
    for (const line of [
      `SIGNING_KEY="${body.signingKey}"`,
      `WEB_AUTH_ENDPOINT="${latamex}/auth"`,
      `TRANSFER_SERVER_SEP0024="${latamex}/sep24"`,
      `TRANSFER_SERVER="${latamex}/sep24"`,
      `KYC_SERVER="${latamex}/sep24"`,
      `ANCHOR_QUOTE_SERVER="${latamex}/sep24/sep38"`,
    ]) {
      expect(toml).toContain(line);
    }
  });

  it('asks for a client domain in every challenge', async () => {
    const { status, body } = await json(`${latamex}/auth?account=${Keypair.random().publicKey()}`);
    expect(status).toBe(400);
    expect(body.error).toBe('client_domain is required');
  });

  it.each([
    ['no token', undefined],
    ['a token it did not issue', 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJHIn0.c2ln'],
  ])('refuses %s', async (_name, token) => {
    const { status } = await json(`${latamex}/sep24/transactions?asset_code=USDC`, {
      headers: token === undefined ? {} : { authorization: `Bearer ${token}` },
    });
    expect(status).toBe(403);
  });

  it('serves its SEP-24 services info without a token', async () => {
    const { status, body } = await json(`${latamex}/sep24/info`);
    expect(status).toBe(200);
    expect(Object.keys(body.deposit)).toEqual(['USDC', 'ARST']);
  });

  it('logs what it received, and its control route refuses unknown transactions', async () => {
    await fetch(`${latamex}/sep24/limit?x=1`, { headers: { authorization: 'Bearer nope' } });
    const { body } = await json(`${control}/control/anchors/Latamex/requests?path=/sep24/limit`);
    expect(body.requests.at(-1)).toMatchObject({ method: 'GET', path: '/sep24/limit', query: [['x', '1']], headers: { authorization: 'Bearer nope' } });

    const missing = await json(`${control}/control/anchors/Latamex/transactions/none`, { method: 'POST', body: JSON.stringify({ status: 'completed' }) });
    expect(missing.status).toBe(404);
  });

  it('lets a page of another origin cancel a deposit: PATCH passes the preflight', async () => {
    const preflight = await fetch(`${latamex}/sep24/sep06/deposit-exchange/1/cancel`, {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:1', 'access-control-request-method': 'PATCH', 'access-control-request-headers': 'authorization' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-methods')).toContain('PATCH');
  });

  it('reads form data whose boundary mixes cases, as a browser writes it', async () => {
    const boundary = '----WebKitFormBoundaryAbCdEfGh';
    const body = `--${boundary}\r\nContent-Disposition: form-data; name="sell_asset"\r\n\r\niso4217:ARS\r\n--${boundary}--\r\n`;
    const answer = await json(`${latamex}/sep24/sep38/quote`, { method: 'POST', headers: { 'content-type': `multipart/form-data; boundary=${boundary}` }, body });
    // Read, then refused for want of a token, not for an unreadable body.
    expect([answer.status, answer.body.error]).toEqual([403, 'authentication required']);
  });

  it('seeds a transfer an account started earlier, and refuses one it could not hold', async () => {
    const account = Keypair.random().publicKey();
    const url = `${control}/control/anchors/MoneyGram/transactions`;
    const post = (body: unknown) => json(url, { method: 'POST', body: JSON.stringify(body) });
    const made = await post({ account, kind: 'withdrawal', amount_in: '40', external_transaction_id: 'REF-1' });
    expect(made.status).toBe(201);
    expect(made.body.transaction).toMatchObject({ kind: 'withdrawal', status: 'pending_user_transfer_start', from: account, external_transaction_id: 'REF-1' });
    // A withdrawal gets the anchor's account and memo to pay to; the account itself stays private.
    expect(made.body.transaction.withdraw_memo).toEqual(expect.any(String));
    expect(made.body.transaction.account).toBeUndefined();
    const listed = await json(url);
    expect(listed.body.transactions.map((entry: { id: string }) => entry.id)).toContain(made.body.transaction.id);

    for (const [body, error] of [
      [{ account: 'nope', kind: 'deposit' }, 'account must be'],
      [{ account, kind: 'swap' }, 'kind must be one of'],
      [{ account, kind: 'deposit', status: 'waiting' }, 'status must be one of'],
      [{ account, kind: 'deposit', id: 'mine' }, 'id cannot be set'],
    ] as const) {
      const refused = await post(body);
      expect([refused.status, refused.body.error]).toEqual([400, expect.stringContaining(error)]);
    }
  });

  it.each([
    [{ status: 'APPROVED' }, 'status must be one of'],
    [{ fields: 'city' }, 'fields must be a list of names'],
    [{ id: '' }, 'id must be a text'],
    [{ name: 'Ana' }, 'name cannot be set'],
  ])('refuses the customer change %j', async (changes, error) => {
    const account = Keypair.random().publicKey();
    const answer = await json(`${control}/control/anchors/Latamex/customers/${account}`, { method: 'POST', body: JSON.stringify(changes) });
    expect(answer.status).toBe(400);
    expect(answer.body.error).toContain(error);
  });

  it.each([
    ['prices', { USDC: '1' }, 'is not a SEP-38 asset'],
    ['prices', { 'iso4217:ARS': '0' }, 'must be a positive decimal text'],
    ['prices', { 'iso4217:ARS': 0.001 }, 'must be a positive decimal text'],
    ['sep6-answer', { fields: 'how' }, 'fields must be an object'],
    ['sep6-answer', { fields: {}, count: 0 }, 'count must be a positive integer'],
    ['limits', { account: 'nope' }, 'account must be a Stellar account id'],
    ['limits', { account: Keypair.random().publicKey(), daily_limit: '5' }, 'daily_limit are not limit fields'],
    ['limits', { account: Keypair.random().publicKey(), deposit_daily_limit_total: -1 }, 'must be a decimal text of zero or more'],
    ['quote-refusals', { asText: 'yes' }, 'asText must be true or false'],
  ])('refuses the %s change %j', async (route, change, error) => {
    const answer = await json(`${control}/control/anchors/Latamex/${route}`, { method: 'POST', body: JSON.stringify(change) });
    expect(answer.status).toBe(400);
    expect(answer.body.error).toContain(error);
  });

  it('keeps a customer set through the control route', async () => {
    const account = Keypair.random().publicKey();
    const url = `${control}/control/anchors/Latamex/customers/${account}`;
    await json(url, { method: 'POST', body: JSON.stringify({ id: 'c-1', status: 'REJECTED', fields: ['city'], message: 'ilegible', uploadError: 'nope' }) });
    expect((await json(url)).body).toMatchObject({ id: 'c-1', status: 'REJECTED', fields: ['city'], message: 'ilegible', uploadError: 'nope' });
    await json(url, { method: 'POST', body: JSON.stringify({ uploadError: null, message: null }) });
    expect((await json(url)).body).not.toHaveProperty('uploadError');
  });
});
