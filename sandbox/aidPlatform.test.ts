/*
 * Drives the disbursement platform over real loopback sockets, from its stellar.toml through web
 * auth and the SEP-24 deposit to signed registration links. One platform and one small wallet site
 * serve the whole suite on ports the system picks, so addresses are known only once beforeAll has
 * run. The wallet site publishes the key that co-signs challenges as the client domain. Sign-in
 * runs in three steps: fetch a challenge, sign it with the chosen keys, post it back for a token.
 * The platform is reset before each test, so tokens and registrations are made anew where a test
 * needs them.
 */
import { createServer, request, type Server } from 'node:http';

import { Keypair, TransactionBuilder } from '@stellar/stellar-sdk';
import { URL } from 'whatwg-url';

import { fromHex } from '../src/foundation/bytes';
import { signedForm } from '../src/screens/onboarding/aid/linkSigning';
import { createAidPlatform, localLookup, type AidPlatform } from './aidPlatform';
import { closeServer, listen } from './http';
import { NETWORK_PASSPHRASE } from './horizon/ledger';

interface Answer {
  status: number;
  text: string;
  json: Record<string, unknown>;
}

/** An HTTP call to a *.localhost name, which Node does not resolve by itself. */
function call(address: string, init: { method?: string; headers?: Record<string, string>; body?: string } = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // The whatwg-url import shadows the global URL in this module, so the platform's own class is
    // reached through globalThis.
    const url = new globalThis.URL(address);
    // With no Host header given, Node builds it from host and port, and the platform compares that
    // header with its own name. The lookup changes only where the socket connects, so the name
    // still arrives intact.
    const req = request({ host: url.hostname, port: url.port, path: `${url.pathname}${url.search}`, method: init.method ?? 'GET', headers: init.headers, lookup: localLookup as never }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => {
        let json: Record<string, unknown> = {};
        try {
          json = JSON.parse(text) as Record<string, unknown>;
        } catch {
          // a page or a toml
        }
        // Resolves for error statuses too, so tests can assert on a 403; only a failed connection
        // rejects. An answer that is not JSON leaves json as an empty object and is read through
        // text.
        resolve({ status: res.statusCode ?? 0, text, json });
      });
    });
    req.on('error', reject);
    req.end(init.body);
  });
}

const postJson = (address: string, body: unknown, token?: string) =>
  call(address, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });

// The wallet's own domain, whose stellar.toml names the key that co-signs challenges.
const clientDomainKey = Keypair.random();
const user = Keypair.random();
let walletSite: Server;
let clientDomain: string;
let platform: AidPlatform;
let origin: string;

beforeAll(async () => {
  // Answers every path with the same line, which is enough for a reader that looks for
  // /.well-known/stellar.toml.
  walletSite = createServer((_req, res) => res.end(`SIGNING_KEY="${clientDomainKey.publicKey()}"\n`));
  clientDomain = `localhost:${await listen(walletSite, 0)}`;
  platform = createAidPlatform();
  // Port 0 lets the system choose a free one; start resolves to the origin that holds the chosen
  // port.
  origin = await platform.start(0);
});
afterAll(async () => {
  await closeServer(platform.server);
  await closeServer(walletSite);
});
beforeEach(() => platform.reset());

/**
 * Asserts the 200 itself, so a refused challenge fails here and not later as unreadable XDR. Tests
 * of a refusal make their own call.
 */
async function challenge(withClientDomain = true): Promise<string> {
  const query = new URLSearchParams({ account: user.publicKey(), home_domain: platform.domain(), ...(withClientDomain ? { client_domain: clientDomain } : {}) });
  const answer = await call(`${origin}/auth?${query.toString()}`);
  expect(answer.status).toBe(200);
  return answer.json.transaction as string;
}

/**
 * The signers are added to the signature the platform already put on the challenge. Leaving one
 * out, as with the user alone, is how a test gets a refusal.
 */
async function signIn(signers: Keypair[]): Promise<Answer> {
  const transaction = TransactionBuilder.fromXDR(await challenge(), NETWORK_PASSPHRASE);
  for (const signer of signers) transaction.sign(signer);
  return postJson(`${origin}/auth`, { transaction: transaction.toXDR() });
}

describe('the local disbursement platform', () => {
  it('names its key, web auth and SEP-24 server in its stellar.toml, under its own name only', async () => {
    expect(origin).toMatch(/^http:\/\/relief\.aid\.localhost:\d+$/);
    const toml = await call(`${origin}/.well-known/stellar.toml`);
    expect(toml.status).toBe(200);
    expect(toml.text).toContain(`SIGNING_KEY="${platform.signingPublicKey}"`);
    expect(toml.text).toContain(`WEB_AUTH_ENDPOINT="${origin}/auth"`);
    expect(toml.text).toContain(`TRANSFER_SERVER_SEP0024="${origin}/sep24"`);
    const port = new globalThis.URL(origin).port;
    expect((await call(`http://127.0.0.1:${port}/.well-known/stellar.toml`)).status).toBe(421);
    expect(platform.instance()).toMatchObject({ domain: `*.aid.localhost:${port}`, requireHashedPhoneNumber: true });
  });

  it('gives a web-auth token only with the client domain named and its signature on the challenge', async () => {
    const query = new URLSearchParams({ account: user.publicKey(), home_domain: platform.domain() });
    expect((await call(`${origin}/auth?${query.toString()}`)).status).toBe(400);
    const userOnly = await signIn([user]);
    expect(userOnly.status).toBe(400);
    const both = await signIn([user, clientDomainKey]);
    expect(both.status).toBe(200);
    expect(typeof both.json.token).toBe('string');
  });

  describe('the interactive deposit', () => {
    let token: string;
    const hash = 'ab'.repeat(32);
    const valid = { asset_code: 'USDC', customer_id: 'recipient-7', mobile_number_format: 'hash', mobile_number: hash, lang: 'en' };
    // Null stands for no token: passing undefined would bring the default parameter, the valid
    // token, back in.
    const start = (body: Record<string, string>, bearer: string | null = token) =>
      postJson(`${origin}/sep24/transactions/deposit/interactive`, body, bearer ?? undefined);

    // Runs after the outer beforeEach has reset the platform, so the token comes from a sign-in
    // made after that reset.
    beforeEach(async () => {
      token = (await signIn([user, clientDomainKey])).json.token as string;
    });

    // Rows answered with 403 fail on who is calling, those with 400 on the fields. Each changes
    // one thing about a valid request, so the status can be put down to that change; the row
    // without a phone hash drops the number and its format together.
    it.each([
      ['no token', valid, 'none', 403],
      ['a foreign token', valid, 'forged', 403],
      ['another account', { ...valid, account: Keypair.random().publicKey() }, 'valid', 403],
      ['an unknown asset', { ...valid, asset_code: 'EURC' }, 'valid', 400],
      ['no customer_id', { ...valid, customer_id: '' }, 'valid', 400],
      ['no phone hash', { asset_code: 'USDC', customer_id: 'recipient-7' }, 'valid', 400],
      ['a phone number in the clear', { ...valid, mobile_number: '+380501234567' }, 'valid', 400],
      ['an upper-case hash', { ...valid, mobile_number: hash.toUpperCase() }, 'valid', 400],
      ['another format', { ...valid, mobile_number_format: 'e164' }, 'valid', 400],
    ])('refuses %s', async (_name, body, bearer, status) => {
      // The table is built before any token exists, so a row names the kind of bearer and the text
      // is made here. The forged one keeps the token's length but replaces its last four
      // characters.
      const given = bearer === 'none' ? null : bearer === 'forged' ? `${token.slice(0, -4)}AAAA` : token;
      expect((await start(body, given)).status).toBe(status);
    });

    it('answers with the registration page, which records the confirmation', async () => {
      const answer = await start(valid);
      expect(answer.status).toBe(200);
      const page = new globalThis.URL(answer.json.url as string);
      expect(page.origin).toBe(origin);
      const html = await call(page.href);
      expect(html.text).toContain('recipient-7');
      // Pins the order of the page's two messages: the confirmation has to reach the app before
      // the request to close.
      expect(html.text).toContain("send('verified');\n  send('close');");
      // A known transaction_id with a wrong page token is refused, so the id alone does not open
      // the page.
      expect((await call(`${page.origin}${page.pathname}?transaction_id=${page.searchParams.get('transaction_id')}&token=wrong`)).status).toBe(403);

      // The page's own script posts these two fields in the same form encoding, so this stands for
      // a press of the confirm button.
      const form = new URLSearchParams({ transaction_id: page.searchParams.get('transaction_id')!, token: page.searchParams.get('token')! });
      const confirmed = await call(`${page.origin}${page.pathname}`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: form.toString(),
      });
      expect(confirmed.status).toBe(200);
    });

    it('takes no phone hash when it asks for none', async () => {
      // A second platform has its own keys and port, so the suite's token is of no use here and
      // the sign-in is repeated against it.
      const plain = createAidPlatform({ name: 'plain', requireHashedPhoneNumber: false });
      const plainOrigin = await plain.start(0);
      try {
        const query = new URLSearchParams({ account: user.publicKey(), home_domain: plain.domain(), client_domain: clientDomain });
        const transaction = TransactionBuilder.fromXDR((await call(`${plainOrigin}/auth?${query.toString()}`)).json.transaction as string, NETWORK_PASSPHRASE);
        transaction.sign(user);
        transaction.sign(clientDomainKey);
        const plainToken = (await postJson(`${plainOrigin}/auth`, { transaction: transaction.toXDR() })).json.token as string;
        const url = `${plainOrigin}/sep24/transactions/deposit/interactive`;
        // The hashed phone number that the other platform demands is refused here; the same token
        // then succeeds once both phone fields are left out.
        expect((await postJson(url, valid, plainToken)).status).toBe(400);
        expect((await postJson(url, { asset_code: 'USDC', customer_id: 'recipient-7' }, plainToken)).status).toBe(200);
      } finally {
        await closeServer(plain.server);
      }
    });
  });

  it('signs registration links that verify against its key, with skipRedirect added after signing', async () => {
    let answered = '';
    const control = createServer((req, res) => {
      void platform.controlRoutes(`${req.method} ${req.url}`, new globalThis.URL(req.url ?? '/', 'http://control'), req, res).then((done) => {
        if (!done) res.writeHead(404).end();
      });
    });
    const controlPort = await listen(control, 0);
    try {
      const answer = await postJson(`http://127.0.0.1:${controlPort}/control/aid/link`, {
        fields: { name: 'Winter Relief', asset: 'USDC-GABC', external_id: 'recipient-7' },
        skipRedirect: 'true',
      });
      answered = answer.json.url as string;
    } finally {
      // Closed even when the call fails, as an open server would outlive the test; the link is
      // kept in answered for the checks below.
      await closeServer(control);
    }
    const link = new URL(answered);
    expect(link.host).toBe(platform.domain());
    expect(link.searchParams.get('domain')).toBe(platform.domain());
    const signature = fromHex(link.searchParams.get('signature')!);
    // The link now carries skipRedirect as well, so the check passes only if signedForm gives the
    // very text that was signed before it was appended.
    const text = new TextEncoder().encode(signedForm(link));
    expect(Keypair.fromPublicKey(platform.signingPublicKey).verify(text, signature)).toBe(true);
  });
});
