/*
 * Exercises the local partner anchors over real HTTP, acting by turns as a wallet at an anchor's
 * own address and as a test at the control address. The control address seeds and changes an
 * anchor's records; the anchor's own address or the local Horizon then shows the effect. One
 * sandbox is started before the tests and shared by them, and no test resets it, so settings,
 * logged requests and transactions carry over; accounts therefore come from fresh random key
 * pairs. The addresses exist once the first hook has run, so they are read inside hooks and test
 * bodies, not in the tables, which Jest evaluates earlier.
 */
import { Keypair, TransactionBuilder, type Transaction } from '@stellar/stellar-sdk';

import { ANCHOR_ORIGINS } from './appServer/fixtures';
import { DEFAULT_PORTS, LOCAL_ANCHOR_PORTS, startSandbox, type LocalAnchorName, type Sandbox } from './sandbox';

// Jest applies this limit to the hooks as well as the tests, so it also covers starting all the
// services.
jest.setTimeout(60_000);

/**
 * Undefined while Jest collects the describe blocks and the it.each tables; a table entry that
 * used one of these addresses would hold the text "undefined".
 */
let sandbox: Sandbox;
let control: string;
let latamex: string;

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so a run does not collide with another
  // sandbox on the default ports. The addresses are then known from sandbox.urls alone.
  sandbox = await startSandbox({
    services: ['control', 'appServer', 'horizon', 'anchors'],
    ports: { control: 0, appServer: 0, horizon: 0, anchorLatamex: 0, anchorMoneyGram: 0, anchorMoneyGramV3: 0, anchorKado: 0, anchorAlfredPay: 0 },
  });
  control = sandbox.urls.control as string;
  latamex = sandbox.urls.anchors?.Latamex as string;
});

afterAll(async () => {
  // Jest runs this hook even when the start above failed. Without the optional call, a second
  // error about an undefined sandbox would join the real one.
  await sandbox?.stop();
});

// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function json(url: string, init?: RequestInit): Promise<{ status: number; body: any }> {
  // An error status does not throw, so tests can check refusals. A body that is not JSON does
  // reject here, which is why pages and stellar.toml are fetched directly. A string body sent
  // without a content type still reaches the anchors as JSON, because their body reader tries JSON
  // on whatever is not form data.
  const response = await fetch(url, init);
  return { status: response.status, body: await response.json() };
}

describe('the local anchors', () => {
  it('are named by the app info at the ports they got, with their own keys and funded receiving accounts', async () => {
    const { body: info } = await json(`${sandbox.urls.appServer}/app-info`);
    const { body: latamexControl } = await json(`${control}/control/anchors/Latamex`);
    // The anchor makes its signing and receiving keys at random when it is created, so the
    // expected values have to be read from its control route. homeDomain is host and port without
    // the scheme, unlike the endpoints.
    expect(info.anchors.Latamex).toMatchObject({
      homeDomain: new URL(latamex).host,
      webAuthEndpoint: `${latamex}/auth`,
      transferServerSEP24: `${latamex}/sep24`,
      signingKey: latamexControl.signingKey,
      accounts: [latamexControl.receivingAccount],
    });
    expect(info.anchors.AlfredPay.transferServerSEP24).toBe(`${sandbox.urls.anchors?.AlfredPay}/sep24`);
    expect(info.anchors.Kado.transferServerSEP24).toBe(`${sandbox.urls.anchors?.Kado}/sep24`);
    // Manteca is named but not served.
    expect(info.anchors.Manteca.transferServerSEP24).toBe('http://127.0.0.1:4304/sep24');

    const { body: account } = await json(`${sandbox.urls.horizon}/accounts/${latamexControl.receivingAccount}`);
    // Horizon gives the native balance no asset_code, so it is named XLM here. Sorting frees the
    // check from the order in which balances are listed.
    expect(account.balances.map((entry: { asset_code?: string }) => entry.asset_code ?? 'XLM').sort()).toEqual(['ARST', 'USDC', 'XLM']);
  });

  it('listen by default at the origins the app info names when they do not run', () => {
    for (const [name, port] of Object.entries(LOCAL_ANCHOR_PORTS)) {
      // The name stands on both sides so that a failure tells which anchor is off. URL.port is
      // text, hence the String around the number.
      expect([name, new URL(ANCHOR_ORIGINS[name as LocalAnchorName]).port]).toEqual([name, String(DEFAULT_PORTS[port])]);
    }
    // Keeps the loop above from passing on a map that has lost entries, since a loop over nothing
    // checks nothing.
    expect(Object.keys(LOCAL_ANCHOR_PORTS)).toContain('Kado');
  });

  it('publishes its endpoints and key in its stellar.toml', async () => {
    const toml = await (await fetch(`${latamex}/.well-known/stellar.toml`)).text();
    const { body } = await json(`${control}/control/anchors/Latamex`);
    // The SEP-6, SEP-12 and SEP-24 servers share one address, as the anchor routes them all below
    // a single transfer path; the quote server sits one level deeper.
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

  it('publishes who runs it in a documentation table of its stellar.toml', async () => {
    const toml = await (await fetch(`${latamex}/.well-known/stellar.toml`)).text();
    // The brackets need a double backslash to reach the pattern escaped, while \n is already a
    // real line break in the template text. The pattern so requires the three lines to follow one
    // another directly.
    expect(toml).toMatch(new RegExp(`\\[DOCUMENTATION\\]\nORG_NAME="Latamex"\nORG_URL="${latamex}"\n`));
    // The table comes after every top-level key, so none of them falls into it.
    expect(toml.indexOf('[DOCUMENTATION]')).toBeGreaterThan(toml.indexOf('ANCHOR_QUOTE_SERVER='));
  });

  describe('with a wallet signed in without a client domain', () => {
    // One key pair serves the whole block, because the token obtained below is bound to this
    // account.
    const user = Keypair.random();
    let token: string;

    beforeAll(async () => {
      const challenge = await json(`${latamex}/auth?account=${user.publicKey()}`);
      expect(challenge.status).toBe(200);
      // The passphrase is part of the hash that gets signed, so the one sent with the challenge
      // must be used or the signature would not match. The cast is needed because fromXDR may also
      // return a fee bump.
      const transaction = TransactionBuilder.fromXDR(challenge.body.transaction, challenge.body.network_passphrase) as Transaction;
      // The sign-in request named no client domain, so the challenge must not carry an operation
      // for one; otherwise a second signature would be expected.
      expect(transaction.operations.some((op) => op.type === 'manageData' && op.name === 'client_domain')).toBe(false);
      // Signing adds to the transaction in place, next to the signature the challenge came with,
      // so toXDR must be called after this.
      transaction.sign(user);
      const signed = await json(`${latamex}/auth`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ transaction: transaction.toXDR() }) });
      expect(signed.status).toBe(200);
      token = signed.body.token;
    });

    // The token is read at call time, after the hook has set it. The headers are merged last, so a
    // caller's own headers join the authorization, or replace it if they name it, instead of
    // dropping it.
    const asked = (path: string, init: RequestInit = {}) => json(`${latamex}/sep24${path}`, { ...init, headers: { authorization: `Bearer ${token}`, ...init.headers } });

    it('answers the customer by the token alone, by its account, or by its id', async () => {
      // No content type is set by hand: fetch writes the multipart header itself, with the
      // boundary it chose.
      const form = new FormData();
      for (const [name, value] of Object.entries({ wallet_name: 'Any Wallet', wallet_url: 'https://wallet.example', first_name: 'Ana' })) form.append(name, value);
      const made = await asked('/customer', { method: 'PUT', body: form });
      // The first upload gives the customer its id, and the reads below must all return that same
      // id.
      expect(made.status).toBe(202);
      const { id } = made.body as { id: string };
      for (const query of ['', `?account=${user.publicKey()}`, `?id=${id}`, `?id=${id}&account=${user.publicKey()}`]) {
        const answer = await asked(`/customer${query}`);
        // wallet_name and wallet_url are required for the upload but are not stored, so first_name
        // alone comes back. The query is on both sides to name the failing case.
        expect([query, answer.status, answer.body.id, answer.body.provided_fields]).toEqual([query, 200, id, { first_name: { type: 'string', status: 'PROCESSING' } }]);
      }
    });

    // The account is compared with the token's before the id is looked at, which gives 403 for a
    // foreign account and 404 for a foreign id. The 404 does not depend on the upload above: an
    // account without a record matches no id either.
    it.each([
      ['an id of nobody it knows', '?id=someone-else', 404],
      ["another account's", `?account=${Keypair.random().publicKey()}`, 403],
    ])('refuses the customer of %s', async (_name, query, status) => {
      expect((await asked(`/customer${query}`)).status).toBe(status);
    });
  });

  // Each row brings its own check. With the starting values, one USDC is worth 1 dollar and one
  // ARS 0.001, so the price is 1 / 0.001 = 1000 ARS per USDC; selling 1000 ARS less the 1% fee
  // buys 990 / 1000 = 0.99 USDC. The prices route lists assets of the other side only, here the
  // stellar: ones.
  it.each([
    ['/sep38/info', (body: { assets: { asset: string }[] }) => expect(body.assets.map((entry) => entry.asset)).toContain('iso4217:ARS')],
    ['/sep38/prices?sell_asset=iso4217:ARS&sell_amount=1000', (body: { buy_assets: unknown[] }) => expect(body.buy_assets.length).toBeGreaterThan(0)],
    ['/sep38/price?sell_asset=iso4217:ARS&buy_asset=stellar:USDC:GBBD47IF6LWK7P7MDEVSCWR7DPUWV3NY3DTQEVFL4NAT4AQH3ZLLFLA5&sell_amount=1000&context=sep6', (body: { price: string }) => expect(body.price).toMatch(/^\d+(\.\d+)?$/)],
  ])('gives %s without a token', async (path, check) => {
    const answer = await json(`${latamex}/sep24${path}`);
    expect(answer.status).toBe(200);
    check(answer.body);
  });

  // The open routes are open for GET without a token. A quote is stored for an account and so
  // needs one, and a token that is sent gets verified even where none is required.
  it.each([
    ['a quote', 'POST', '/sep38/quote'],
    ['a bad token for the prices', 'GET', '/sep38/info'],
  ])('still needs a good token for %s', async (_name, method, path) => {
    // The quote case goes out with no token and no form. It still gets 403, because the account is
    // settled before the quote's body is examined.
    const headers: Record<string, string> = path === '/sep38/info' ? { authorization: 'Bearer nope' } : {};
    expect((await json(`${latamex}/sep24${path}`, { method, headers })).status).toBe(403);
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
    // toEqual on the keys fixes their order as well as their names.
    expect(Object.keys(body.deposit)).toEqual(['USDC', 'ARST']);
  });

  it('logs what it received, and its control route refuses unknown transactions', async () => {
    // The answer is ignored: requests are logged before the token is checked, so a refused one is
    // recorded too.
    await fetch(`${latamex}/sep24/limit?x=1`, { headers: { authorization: 'Bearer nope' } });
    const { body } = await json(`${control}/control/anchors/Latamex/requests?path=/sep24/limit`);
    // The log is shared by the whole run and keeps the latest 1000 requests, so the last entry for
    // this path is taken. Header names are lower case, as Node gives them; toMatchObject lets the
    // headers fetch adds pass.
    expect(body.requests.at(-1)).toMatchObject({ method: 'GET', path: '/sep24/limit', query: [['x', '1']], headers: { authorization: 'Bearer nope' } });

    const missing = await json(`${control}/control/anchors/Latamex/transactions/none`, { method: 'POST', body: JSON.stringify({ status: 'completed' }) });
    expect(missing.status).toBe(404);
  });

  it('takes only the lookup answers it can give on command', async () => {
    // The setting stays on the shared anchor until changed. The closing null puts the stored
    // records back in place, so later lookups by Stellar transaction are not affected.
    const set = (answer: unknown) => json(`${control}/control/anchors/Latamex/stellar-transaction-lookups`, { method: 'POST', body: JSON.stringify({ answer }) });
    expect((await set('gone')).status).toBe(400);
    expect(await set('transaction_does_not_exist')).toEqual({ status: 200, body: { answer: 'transaction_does_not_exist' } });
    expect((await set(null)).body).toEqual({ answer: null });
  });

  it('lets a page of another origin cancel a deposit: PATCH passes the preflight', async () => {
    // A browser sends this request before a PATCH that carries a token. There is no token and no
    // deposit called 1 here, so the 204 shows that the preflight is answered ahead of the anchor's
    // own routes.
    const preflight = await fetch(`${latamex}/sep24/sep06/deposit-exchange/1/cancel`, {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:1', 'access-control-request-method': 'PATCH', 'access-control-request-headers': 'authorization' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-methods')).toContain('PATCH');
  });

  it('reads form data whose boundary mixes cases, as a browser writes it', async () => {
    // The body is written by hand because FormData would choose its own boundary. If the anchor
    // lower-cased the whole content type, the boundary in the header would no longer match the one
    // in the body, and the answer would be 400, since the body is read before the token is
    // checked.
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
    // No status is given, so the control route starts the transfer at pending_user_transfer_start
    // and sets `from` to the account, as it is a withdrawal.
    const made = await post({ account, kind: 'withdrawal', amount_in: '40', external_transaction_id: 'REF-1' });
    expect(made.status).toBe(201);
    expect(made.body.transaction).toMatchObject({ kind: 'withdrawal', status: 'pending_user_transfer_start', from: account, external_transaction_id: 'REF-1' });
    // A withdrawal gets the anchor's account and memo to pay to; the account itself stays private.
    expect(made.body.transaction.withdraw_memo).toEqual(expect.any(String));
    expect(made.body.transaction.account).toBeUndefined();
    const listed = await json(url);
    expect(listed.body.transactions.map((entry: { id: string }) => entry.id)).toContain(made.body.transaction.id);

    // Each row has a single fault. The checks run in the order account, kind, status, field names,
    // so the error text proves which of them refused.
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

  // The route goes through the changes by name, and each row reaches a different branch; the last
  // one falls through to the list of names that can be set.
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

  // Amounts have to be texts, so 0.001 and -1 are refused as numbers whatever their value. Rows
  // for a later check keep the earlier fields valid: a count of 0 comes with an object for fields,
  // and the limit rows use a real account id. These routes validate the whole change before
  // storing it, so a refusal leaves the shared prices and limits as they were.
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
    ['bank-accounts', { account: 'nope', bankAccounts: [] }, 'account must be a Stellar account id'],
    ['bank-accounts', { account: Keypair.random().publicKey(), bankAccounts: ['0170001a'] }, 'bankAccounts must be a list of account numbers in digits'],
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
    // null deletes a field, whereas a field left out stays as it was.
    await json(url, { method: 'POST', body: JSON.stringify({ uploadError: null, message: null }) });
    expect((await json(url)).body).not.toHaveProperty('uploadError');
  });

  it('pays a deposit set to completed from its funded account, its hash the stellar_transaction_id', async () => {
    const user = Keypair.random().publicKey();
    const usdc = 'USDC:GBBD47IF6LWK7P7MDEVSCWR7DPUWV3NY3DTQEVFL4NAT4AQH3ZLLFLA5';
    // The zero USDC balance gives the account its trustline. Without one the anchor would complete
    // the deposit in its own records and pay nothing, so this must come before the completion.
    await json(`${control}/control/horizon/accounts`, { method: 'POST', body: JSON.stringify({ id: user, balances: { native: '10', [usdc]: '0' } }) });
    const made = await json(`${control}/control/anchors/MoneyGram/transactions`, {
      method: 'POST',
      body: JSON.stringify({ account: user, kind: 'deposit', amount_out: '25.5', amount_out_asset: `stellar:${usdc}` }),
    });
    // Completing makes the anchor sign a payment from its receiving account and submit it to the
    // local Horizon; the hash it gets back becomes stellar_transaction_id.
    const done = await json(`${control}/control/anchors/MoneyGram/transactions/${made.body.transaction.id}`, { method: 'POST', body: JSON.stringify({ status: 'completed' }) });
    expect(done.body.transaction).toMatchObject({ status: 'completed', stellar_transaction_id: expect.stringMatching(/^[0-9a-f]{64}$/) });
    const { body: account } = await json(`${sandbox.urls.horizon}/accounts/${user}`);
    // Balances are written with seven decimals, so 25.5 reads 25.5000000.
    expect(account.balances.find((entry: { asset_code?: string }) => entry.asset_code === 'USDC').balance).toBe('25.5000000');
    const { body: payment } = await json(`${sandbox.urls.horizon}/transactions/${done.body.transaction.stellar_transaction_id}`);
    expect(payment.source_account).toBe((await json(`${control}/control/anchors/MoneyGram`)).body.receivingAccount);

    // Completing it again pays nothing more.
    await json(`${control}/control/anchors/MoneyGram/transactions/${made.body.transaction.id}`, { method: 'POST', body: JSON.stringify({ status: 'completed' }) });
    // The repeated change is accepted, not refused: this route pays only when the stored status
    // was not yet completed. The deposits route differs and answers a repeat with 409.
    const { body: after } = await json(`${sandbox.urls.horizon}/accounts/${user}`);
    expect(after.balances.find((entry: { asset_code?: string }) => entry.asset_code === 'USDC').balance).toBe('25.5000000');
  });

  it('completes a deposit to an account that cannot hold the asset on its books alone', async () => {
    // This key is never put on the ledger, so there is no trustline to pay to. The deposit still
    // completes, and the missing hash is the sign that no payment was made.
    const bare = Keypair.random().publicKey();
    const made = await json(`${control}/control/anchors/MoneyGram/transactions`, {
      method: 'POST',
      body: JSON.stringify({ account: bare, kind: 'deposit', amount_out: '5', amount_out_asset: 'stellar:USDC:GBBD47IF6LWK7P7MDEVSCWR7DPUWV3NY3DTQEVFL4NAT4AQH3ZLLFLA5' }),
    });
    const done = await json(`${control}/control/anchors/MoneyGram/transactions/${made.body.transaction.id}`, { method: 'POST', body: JSON.stringify({ status: 'completed' }) });
    expect(done.status).toBe(200);
    expect(done.body.transaction.status).toBe('completed');
    expect(done.body.transaction.stellar_transaction_id).toBeUndefined();
  });

  it('moves an in-app deposit on by its control route, with the amounts it then reports, and pays it once when completed', async () => {
    const user = Keypair.random().publicKey();
    const arst = 'ARST:GB7TAYRUZGE6TVT7NHP5SMIZRNQA6PLM423EYISAOAP3MKYIQMVYP2JO';
    await json(`${control}/control/horizon/accounts`, { method: 'POST', body: JSON.stringify({ id: user, balances: { native: '10', [arst]: '0' } }) });
    // Without amount_out in the fields, the anchor has to work the amount out itself when the
    // deposit moves.
    const seed = (fields: object) =>
      json(`${control}/control/anchors/Latamex/transactions`, {
        method: 'POST',
        body: JSON.stringify({ account: user, kind: 'deposit', amount_in: '1500', amount_in_asset: 'iso4217:ARS', amount_out_asset: `stellar:${arst}`, ...fields }),
      });
    // JSON leaves out a status of undefined, so that case sends an empty object.
    const move = (id: string, status: unknown) => json(`${control}/control/anchors/Latamex/deposits/${id}`, { method: 'POST', body: JSON.stringify({ status }) });
    const balance = async () => (await json(`${sandbox.urls.horizon}/accounts/${user}`)).body.balances.find((entry: { asset_code?: string }) => entry.asset_code === 'ARST').balance;

    const { body: made } = await seed({});
    const waiting = await move(made.transaction.id, 'pending_anchor');
    // There is no quote, so amount_out is taken one to one from amount_in, 1500 for 1500, with a
    // fee of 0. A quoted deposit would take both from its quote.
    expect(waiting.body.transaction).toMatchObject({ status: 'pending_anchor', amount_out: '1500', amount_fee: '0' });
    const done = await move(made.transaction.id, 'completed');
    expect(done.body).toMatchObject({ transaction: { status: 'completed', stellar_transaction_id: expect.stringMatching(/^[0-9a-f]{64}$/) } });
    expect(await balance()).toBe('1500.0000000');
    // A completed deposit cannot be moved again, and the balance is read once more to show that
    // the refusal came before any payment.
    expect((await move(made.transaction.id, 'completed')).status).toBe(409);
    expect(await balance()).toBe('1500.0000000');

    const { body: other } = await seed({ amount_out: '700' });
    // An amount_out that is already set is kept; the anchor fills in amounts only where there is
    // none.
    expect((await move(other.transaction.id, 'expired')).body.transaction).toMatchObject({ status: 'expired', amount_out: '700' });
    // An expired deposit is not blocked as a completed one is, so its refusals come from the list
    // of allowed moves. An unknown id is found out before the status is looked at, hence 404
    // although expired is a valid move.
    for (const [id, status, code] of [
      [other.transaction.id, 'refunded', 400],
      [other.transaction.id, undefined, 400],
      ['none', 'expired', 404],
    ] as const) {
      expect((await move(id, status)).status).toBe(code);
    }
  });

  it('answers a missing token with authentication_required, and takes a token lifetime from a test', async () => {
    const missing = await json(`${latamex}/sep24/transactions?asset_code=USDC`);
    // The type is what tells a wallet to sign in again, so the whole body is compared, not just
    // the status.
    expect(missing).toEqual({ status: 403, body: { type: 'authentication_required', error: 'authentication required' } });
    // The lifetime stays on the shared anchor after this test; the signed-in tests above already
    // hold their token by now.
    const set = await json(`${control}/control/anchors/Latamex/token-lifetime`, { method: 'POST', body: JSON.stringify({ seconds: 1 }) });
    expect(set.body).toEqual({ seconds: 1 });
    expect((await json(`${control}/control/anchors/Latamex/token-lifetime`, { method: 'POST', body: JSON.stringify({ seconds: 0 }) })).status).toBe(400);
  });

  it('serves the more-info page of a transaction, with the return address it was given, and a page of each message', async () => {
    const account = Keypair.random().publicKey();
    const made = await json(`${control}/control/anchors/MoneyGram/transactions`, { method: 'POST', body: JSON.stringify({ account, kind: 'deposit' }) });
    const id = made.body.transaction.id as string;
    // The page needs no token: the id alone opens it. The return address is encoded here so that
    // it survives as a single query value.
    const page = await (await fetch(`${sandbox.urls.anchors?.MoneyGram}/sep24/more-info?id=${id}&return=${encodeURIComponent('http://localhost:1/can-redirect')}`)).text();
    expect(page).toContain('Status: pending_user_transfer_start');
    expect(page).toContain('href="http://localhost:1/can-redirect"');
    // A deposit's page has no buttons or frames of its own, so this word can come only from the
    // channel script that the page head embeds.
    expect(page).toContain('frameNavigation');
    expect((await fetch(`${sandbox.urls.anchors?.MoneyGram}/sep24/more-info?id=none`)).status).toBe(404);
  });
});

describe('a withdrawal at the local anchor', () => {
  // Seeds a withdrawal for a new account on each call, so memos and ids do not carry over between
  // cases. The given fields are spread last and win over the defaults.
  const made = async (fields: Record<string, unknown> = {}) =>
    (
      await json(`${control}/control/anchors/MoneyGram/transactions`, {
        method: 'POST',
        body: JSON.stringify({ account: Keypair.random().publicKey(), kind: 'withdrawal', amount_in: '10', ...fields }),
      })
    ).body.transaction as { id: string; withdraw_memo: string; withdraw_memo_type: string };

  // The shapes follow from how memos are made: 32 random bytes are 44 base64 characters, the last
  // one padding; a text is mgi- and 6 bytes as 12 hex digits; an id is 6 bytes as a decimal
  // number, which fits Stellar's 64-bit memo id.
  it.each([
    ['hash', /^[A-Za-z0-9+/]{43}=$/],
    ['text', /^mgi-[0-9a-f]{12}$/],
    ['id', /^\d+$/],
  ])('takes a %s memo from the control route, written as anchors send it', async (memoType, shape) => {
    const { id } = await made();
    // Sending the type without a memo makes the anchor generate a memo of that type. Otherwise the
    // numeric memo from the seeding would remain under a hash or text label.
    const { body } = await json(`${control}/control/anchors/MoneyGram/transactions/${id}`, { method: 'POST', body: JSON.stringify({ withdraw_memo_type: memoType }) });
    expect(body.transaction.withdraw_memo_type).toBe(memoType);
    expect(body.transaction.withdraw_memo).toMatch(shape);
    // Seeding takes another path: it first assigns an id memo and then replaces it when a type was
    // given.
    const seeded = await made({ withdraw_memo_type: memoType });
    expect(seeded.withdraw_memo).toMatch(shape);
  });

  it('refuses a memo type anchors do not send', async () => {
    const { id } = await made();
    // Stellar itself has a return memo, but this route accepts id, hash and text.
    const { status } = await json(`${control}/control/anchors/MoneyGram/transactions/${id}`, { method: 'POST', body: JSON.stringify({ withdraw_memo_type: 'return' }) });
    expect(status).toBe(400);
  });

  it("serves a details page with the page's own messages, a new-window link and a frame of another origin", async () => {
    const moneyGram = sandbox.urls.anchors?.MoneyGram as string;
    // Has to be a withdrawal: the page leaves out these messages, the link and the frame for a
    // deposit.
    const { id } = await made();
    const page = await (await fetch(`${moneyGram}/sep24/more-info?id=${id}`)).text();
    for (const part of ["action: 'exit'", "action: 'share', file: 'data:image/png;base64,", 'target="_blank" href="https://agents.example.org/map"']) expect(page).toContain(part);
    // The frame comes from the same server under the name localhost instead of 127.0.0.1. A
    // different host makes it another origin to a browser, without a second server.
    const other = /src="(http:\/\/localhost:\d+\/sep24\/more-info\/other-frame)"/.exec(page)?.[1];
    expect(other).toBeDefined();
    const stranger = await (await fetch(other!)).text();
    // The frame posts straight to the top window with any target origin, past the page that holds
    // it, so an app has to tell the sender apart by itself.
    expect(stranger).toContain("window.top.postMessage(JSON.stringify({ action: 'exit' }), '*')");
  });
});
