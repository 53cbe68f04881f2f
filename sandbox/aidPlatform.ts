/*
 * Builds a self-contained aid platform whose keys, request log and registrations live in the
 * closure of one createAidPlatform call. A request passes the host check, then goes to web auth or
 * is read, logged and routed. A deposit request with a web-auth token stores a registration and
 * returns a page address with a token of its own; the page's POST marks that registration
 * confirmed. The control routes read the same state, sign links and submit USDC payments to the
 * local Horizon. Call start before using any address, since the port is part of each, and fund
 * before disbursing.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';

import { Account, Asset, Keypair, Memo, Operation, TransactionBuilder } from '@stellar/stellar-sdk';

import { generateUrl } from '../src/screens/onboarding/aid/linkSigning';
import { TESTNET_ISSUERS } from './appServer/fixtures';
import type { ControlRoutes } from './control';
import type { FailureScript } from './failures';
import type { Ledger } from './horizon/ledger';
import { NETWORK_PASSPHRASE } from './horizon/ledger';
import { HttpError, listen, readBodyBytes, readJsonBody, sendJson, sendText } from './http';
import { bearerToken, createPartnerServer, sendPartnerToml, type RequestTarget } from './partnerServer';
import { createWebAuth, WEB_AUTH_PATH, type LedgerSigners, type WebAuth } from './webAuth';

/*
 * A disbursement platform on loopback, under a name of the "aid.localhost" domain (browsers resolve
 * every *.localhost name to loopback; Node clients need `localLookup`). It serves its stellar.toml,
 * SEP-10 with its own key and the app server's client-domain signature required, SEP-24 with a
 * registration page, and signs registration links for tests on the control interface: its key never
 * leaves the sandbox.
 */

export const AID_DOMAIN = 'aid.localhost';
const STELLAR_TOML_PATH = '/.well-known/stellar.toml';
const TRANSFER_PATH = '/sep24';
const PAGE_PATH = '/register';
const LOGO_PATH = '/logo.svg';
// The organisation's logo: a plain drawing of our own.
const LOGO = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 50 50"><rect width="50" height="50" rx="10" fill="#2f6fdf"/><path d="M25 10l13 22H12z" fill="#fff"/></svg>';
/**
 * Both /info and the asset_code check read this list. The toml's currencies and the payment in
 * disburse name USDC on their own, so another asset needs changes there too.
 */
const ASSETS = ['USDC'];
/**
 * The 32 bytes of a SHA-256 hash as lower-case hex: "ab" repeated 32 times passes, the same text
 * in upper case does not.
 */
const HASHED_PHONE = /^[0-9a-f]{64}$/;
/**
 * Bounds the log in a long-running sandbox; the newest entries are the ones kept.
 */
const MAX_LOGGED_REQUESTS = 500;
/**
 * Stellar amounts have seven decimals, so 1,000,000 USDC is 10,000,000,000,000 of the smallest
 * units the ledger is seeded in.
 */
const DISTRIBUTION_USDC = 1_000_000n * 10_000_000n;
const DISTRIBUTION_LUMENS = 10_000n * 10_000_000n;

export interface AidPlatformOptions {
  /** The label under "aid.localhost": the platform answers as `<name>.aid.localhost:<port>`. */
  name?: string;
  /** Whether the platform expects the recipient's phone number as a SHA-256 hash. */
  requireHashedPhoneNumber?: boolean;
  /**
   * May answer a request in the platform's place; a truthy result from intercept ends the
   * handling.
   */
  failures?: FailureScript;
  accountSigners?: (account: string) => LedgerSigners | null;
  /**
   * A function, like horizonUrl, so it is asked at each disbursement and the platform can be
   * created before the ledger exists.
   */
  ledger?: () => Ledger | undefined;
  /** The local Horizon, where the platform's disbursements are submitted. */
  horizonUrl?: () => string | undefined;
}

/**
 * The query is a list of pairs, so repeated names survive. The body is absent for requests that
 * are not POST, and for web-auth calls, whose body is not read before logging.
 */
export interface LoggedAidRequest {
  method: string;
  path: string;
  query: [string, string][];
  body?: Record<string, string>;
}

export interface AidRegistration {
  id: string;
  account: string;
  fields: Record<string, string>;
  /** Set when the recipient confirmed the data on the registration page. */
  confirmed: boolean;
}

export interface AidPlatform {
  readonly server: Server;
  readonly signingPublicKey: string;
  /** Pays the disbursements. */
  readonly distributionAccount: string;
  start(port: number): Promise<string>;
  origin(): string;
  /** The platform's host with its port, the `domain` field of its links. */
  domain(): string;
  /** Its entry in the app's list of platform instances. */
  instance(): Record<string, unknown>;
  fund(ledger: Ledger): void;
  /**
   * Forgets requests, registrations, page tokens and web-auth state, but keeps the keys, the port
   * and whatever fund put in the ledger.
   */
  reset(): void;
  controlRoutes: ControlRoutes;
}

export function createAidPlatform(options: AidPlatformOptions = {}): AidPlatform {
  const name = options.name ?? 'relief';
  const requireHash = options.requireHashedPhoneNumber ?? true;
  // New keys for each platform, so a link verifies only against the signingPublicKey of the
  // instance that made it.
  const signingKey = Keypair.random();
  const distribution = Keypair.random();
  const webAuth: WebAuth = createWebAuth({ signingKey, accountSigners: options.accountSigners, requireClientDomain: true });
  // Stays 0 until start has listened. The domain and origin are functions for this reason: a text
  // built here would keep port 0.
  let port = 0;
  let requests: LoggedAidRequest[] = [];
  let registrations = new Map<string, AidRegistration>();
  // Page tokens by registration id, kept apart from the registrations because the control
  // interface returns those objects whole.
  let pageTokens = new Map<string, string>();

  const domain = () => `${name}.${AID_DOMAIN}:${port}`;
  const origin = () => `http://${domain()}`;

  const server = createPartnerServer(origin, handle);

  async function handle(req: IncomingMessage, res: ServerResponse, { method, path, url }: RequestTarget): Promise<void> {
    // Comes before logging, so a request under another name leaves no entry.
    if (!sameHost(req.headers.host)) throw new HttpError(421, `this server answers as ${domain()} only`);
    // Web auth gets the request with its body unread, since a request stream can be consumed only
    // once. It therefore has to branch off before readFields.
    if (path === WEB_AUTH_PATH) {
      log(method, path, url);
      if (await options.failures?.intercept(req, res)) return;
      if (await webAuth.handle(req, res, origin())) return;
    }
    // Read before logging so that the entry holds the fields. A JSON body that is not an object is
    // refused with 400 at this point and is not logged.
    const body = method === 'POST' ? await readFields(req) : undefined;
    log(method, path, url, body);
    // Runs after the log, so a test can still see a request that a scripted failure answered.
    if (await options.failures?.intercept(req, res)) return;

    if (method === 'GET' && path === STELLAR_TOML_PATH) return sendToml(res);
    if (method === 'GET' && path === `${TRANSFER_PATH}/info`) return sendJson(res, 200, info());
    if (method === 'POST' && path === `${TRANSFER_PATH}/transactions/deposit/interactive`) {
      return sendJson(res, 200, startRegistration(req, body ?? {}));
    }
    if (path === PAGE_PATH) return registrationPage(method, url, body ?? {}, res);
    if (method === 'GET' && path === LOGO_PATH) {
      return sendText(res, 200, 'image/svg+xml', LOGO);
    }
    throw new HttpError(404, `no route ${method} ${path}`);
  }

  /** The platform is reached by its name only, as links and tomls name it. */
  function sameHost(host: string | undefined): boolean {
    // Host names ignore case, so the header is lowered first. A missing header becomes an empty
    // text, which cannot equal the domain.
    return (host ?? '').toLowerCase() === domain();
  }

  function log(method: string, path: string, url: URL, body?: Record<string, string>): void {
    requests.push({ method, path, query: [...url.searchParams.entries()], ...(body === undefined ? {} : { body }) });
    // With 500 entries held, the next push makes 501 and the slice drops the oldest.
    if (requests.length > MAX_LOGGED_REQUESTS) requests = requests.slice(-MAX_LOGGED_REQUESTS);
  }

  function sendToml(res: ServerResponse): void {
    sendPartnerToml(res, { origin: origin(), name: 'Local Aid', signingKey, transferServer: `${origin()}${TRANSFER_PATH}`, currencies: ['USDC'] });
  }

  function info(): Record<string, unknown> {
    return {
      deposit: Object.fromEntries(ASSETS.map((code) => [code, { enabled: true, min_amount: 0 }])),
      withdraw: {},
      fee: { enabled: false },
      features: { account_creation: false, claimable_balances: false },
    };
  }

  // Checks the caller first (403), then the fields (400), and stores nothing until all have
  // passed, so a refused request leaves no registration behind.
  function startRegistration(req: IncomingMessage, fields: Record<string, string>): Record<string, unknown> {
    const token = bearerToken(req);
    // A missing token and one that fails verification both end as null and get the same answer.
    const claims = token === undefined ? null : webAuth.verifyToken(token);
    if (claims === null) throw new HttpError(403, 'a web-auth token of this platform is required');
    if (!claims.client_domain) throw new HttpError(403, 'the token names no client domain');
    // The account field is optional and can only repeat the token's subject; it cannot register
    // somebody else.
    const account = fields.account ?? claims.sub;
    if (account !== claims.sub) throw new HttpError(403, 'account is not the account of the token');
    if (!ASSETS.includes(fields.asset_code ?? '')) throw new HttpError(400, `asset_code must be one of ${ASSETS.join(', ')}`);
    // The platform knows its recipients by the organisation's id for them.
    if (!fields.customer_id) throw new HttpError(400, 'customer_id is required');
    // Tests presence, not content: where no hash is wanted, even an empty mobile_number is
    // refused.
    const hashed = 'mobile_number' in fields || 'mobile_number_format' in fields;
    if (requireHash) {
      if (fields.mobile_number_format !== 'hash') throw new HttpError(400, 'mobile_number_format must be "hash"');
      if (!HASHED_PHONE.test(fields.mobile_number ?? '')) throw new HttpError(400, 'mobile_number must be 64 lower-case hexadecimal digits');
    } else if (hashed) {
      throw new HttpError(400, 'this platform takes no mobile_number');
    }
    const id = randomUUID();
    // The page is opened by address and sends no bearer header, so this one-registration token in
    // the query takes the place of the web-auth token. Sixteen bytes give 32 hex digits.
    const pageToken = randomBytes(16).toString('hex');
    registrations.set(id, { id, account, fields, confirmed: false });
    pageTokens.set(id, pageToken);
    return { type: 'interactive_customer_info_needed', url: `${origin()}${PAGE_PATH}?transaction_id=${id}&token=${pageToken}`, id };
  }

  function registrationPage(method: string, url: URL, body: Record<string, string>, res: ServerResponse): void {
    // The page is opened with its id and token in the query and posts them back in the body, so
    // both methods go through the same check.
    const given = method === 'POST' ? body : Object.fromEntries(url.searchParams);
    const id = given.transaction_id ?? '';
    const registration = registrations.get(id);
    // The undefined check is needed by itself: for an unknown id with no token sent, both sides of
    // the comparison are undefined and would count as equal.
    if (registration === undefined || pageTokens.get(id) !== given.token) throw new HttpError(403, 'no registration for this page');
    if (method === 'POST') {
      // Changes the stored object, so the control interface's list shows the confirmation; a
      // second POST gives the same result.
      registration.confirmed = true;
      return sendJson(res, 200, { confirmed: true });
    }
    if (method !== 'GET') throw new HttpError(405, `${method} is not allowed on ${PAGE_PATH}`);
    const html = pageHtml(id, given.token ?? '', registration.fields.customer_id ?? '');
    sendText(res, 200, 'text/html; charset=utf-8', html);
  }

  /** Sends `amount` USDC from the distribution account to `account`, as the platform disburses aid. */
  async function disburse(account: string, amount: string, memo: string | undefined): Promise<{ hash: string }> {
    const horizon = options.horizonUrl?.();
    // The sequence number comes straight from the ledger, not through Horizon. An account that
    // fund has not seeded has no entry and gives the same 503 as a Horizon that is not running.
    const entry = options.ledger?.()?.accounts.get(distribution.publicKey());
    if (horizon === undefined || entry === undefined) throw new HttpError(503, 'the local Horizon is not running');
    // Takes the account's current sequence; build() uses the next one, so an entry at 41 yields a
    // transaction numbered 42.
    const source = new Account(distribution.publicKey(), entry.sequence.toString());
    let builder = new TransactionBuilder(source, { fee: '100', networkPassphrase: NETWORK_PASSPHRASE })
      .addOperation(Operation.payment({ destination: account, asset: new Asset('USDC', TESTNET_ISSUERS.USDC), amount }))
      .setTimeout(300);
    // An empty memo is left out like a missing one. A text memo holds at most 28 bytes on Stellar.
    if (memo) builder = builder.addMemo(Memo.text(memo));
    const transaction = builder.build();
    transaction.sign(distribution);
    const response = await fetch(`${horizon}/transactions`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ tx: transaction.toEnvelope().toXdr('base64') }).toString(),
    });
    const answer = (await response.json()) as { hash?: string };
    // Horizon's refusal, or an answer without a hash, becomes a 502 that carries Horizon's own
    // answer, so a failing test shows the reason.
    if (!response.ok || answer.hash === undefined) throw new HttpError(502, `the disbursement was refused: ${JSON.stringify(answer)}`);
    return { hash: answer.hash };
  }

  // Resolves to true once a route has been answered and to false for an unknown one, which leaves
  // the response untouched for the caller.
  const controlRoutes: ControlRoutes = async (route, url, req, res) => {
    switch (route) {
      case 'GET /control/aid/platform':
        sendJson(res, 200, { origin: origin(), domain: domain(), signingKey: signingKey.publicKey(), distributionAccount: distribution.publicKey() });
        return true;
      case 'POST /control/aid/link': {
        // A registration link as the platform texts it: every field signed, `skipRedirect` added after.
        const { fields, path, skipRedirect } = object(await readJsonBody(req));
        // Anything but a text starting with a slash falls back to the default path, so the host
        // and path join into a valid address.
        const linkPath = typeof path === 'string' && path.startsWith('/') ? path : '/velmora';
        const link = new URL(`https://${domain()}${linkPath}`);
        link.searchParams.append('domain', domain());
        // Fields follow the domain in the order given, and all must be in place before signing.
        // Appending keeps an existing parameter of the same name instead of replacing it.
        for (const [field, value] of Object.entries(object(fields ?? {}))) link.searchParams.append(field, String(value));
        let signed = generateUrl({ url: link.href, keypair: signingKey });
        // Joined with & because the signed link already has a query.
        if (skipRedirect !== undefined) signed += `&skipRedirect=${encodeURIComponent(String(skipRedirect))}`;
        sendJson(res, 201, { url: signed });
        return true;
      }
      case 'GET /control/aid/requests': {
        const path = url.searchParams.get('path');
        // Without a path the whole log is returned; ?path=/register leaves only the page's
        // requests.
        sendJson(res, 200, { requests: requests.filter((entry) => path === null || entry.path === path) });
        return true;
      }
      case 'GET /control/aid/registrations':
        sendJson(res, 200, { registrations: [...registrations.values()] });
        return true;
      case 'POST /control/aid/disbursements': {
        const { account, amount, memo } = object(await readJsonBody(req));
        // The amount has to be a text such as "25.5", as the Stellar SDK takes it; a JSON number
        // is refused here.
        if (typeof account !== 'string' || typeof amount !== 'string') throw new HttpError(400, 'account and amount are required');
        sendJson(res, 201, await disburse(account, amount, typeof memo === 'string' ? memo : undefined));
        return true;
      }
      default:
        return false;
    }
  };

  return {
    server,
    signingPublicKey: signingKey.publicKey(),
    distributionAccount: distribution.publicKey(),
    async start(wanted) {
      // Keeps the port that listen reports, not the wanted one, which may be 0 for a free port.
      port = await listen(server, wanted);
      return origin();
    },
    origin,
    domain,
    // The wildcard stands for any label under the domain, so the entry doesn't hold this
    // platform's own name. Built on each call to pick up the port.
    instance: () => ({
      domain: `*.${AID_DOMAIN}:${port}`,
      requireHashedPhoneNumber: requireHash,
      accounts: [distribution.publicKey()],
      name: 'Local Aid',
      image: `${origin()}${LOGO_PATH}`,
      memo: {},
    }),
    fund(ledger) {
      // Puts the distribution account into the ledger with lumens for fees and USDC to pay out.
      // With thresholds at zero, the account's own signature is enough.
      ledger.seed({
        id: distribution.publicKey(),
        balances: { native: DISTRIBUTION_LUMENS, [`USDC:${TESTNET_ISSUERS.USDC}`]: DISTRIBUTION_USDC },
        thresholds: { low: 0, med: 0, high: 0 },
      });
    },
    reset() {
      // Links to pages opened earlier answer 403 from here on, as their ids are gone.
      requests = [];
      registrations = new Map();
      pageTokens = new Map();
      webAuth.reset();
    },
    controlRoutes,
  };
}

/** A form or JSON body as texts by name. */
async function readFields(req: IncomingMessage): Promise<Record<string, string>> {
  // Matches part of the header because a charset may follow the type; other types, or none, are
  // read as JSON. If a form repeats a name, the last value wins.
  if ((req.headers['content-type'] ?? '').includes('application/x-www-form-urlencoded')) {
    return Object.fromEntries(new URLSearchParams((await readBodyBytes(req)).toString('utf8')));
  }
  const json = await readJsonBody(req);
  // Values become texts so both body kinds look alike to the checks: 5 turns into "5" and null
  // into "null".
  return Object.fromEntries(Object.entries(object(json)).map(([key, value]) => [key, String(value)]));
}

function object(input: unknown): Record<string, unknown> {
  // Null and arrays also have the type "object", so each is ruled out by name.
  if (typeof input !== 'object' || input === null || Array.isArray(input)) throw new HttpError(400, 'body must be a JSON object');
  return input as Record<string, unknown>;
}

/** Resolves the platform's names to loopback for Node clients (browsers do it themselves). */
export function localLookup(
  hostname: string,
  options: { all?: boolean },
  callback: (error: Error | null, address: string | { address: string; family: number }[], family?: number) => void,
): void {
  // Accepts localhost itself and names ending in .localhost, such as relief.aid.localhost, but not
  // notlocalhost.
  if (!/(^|\.)localhost$/i.test(hostname)) return callback(new Error(`${hostname} is not a local name`), '');
  // Node asks for either a list of addresses or a single one, and the callback's shape has to
  // match the question.
  if (options.all) callback(null, [{ address: '127.0.0.1', family: 4 }]);
  else callback(null, '127.0.0.1', 4);
}

function pageHtml(id: string, token: string, customerId: string): string {
  // Writes the characters that matter in HTML as numeric references, so < becomes &#60;. The
  // customer id comes from the request and is shown as text; id and token enter the script as JSON
  // string literals instead.
  const escape = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
  // The messages go to whoever shows the page: the parent frame on the web, the app's relay on phones.
  return `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Registration</title>
<style>body{font-family:sans-serif;margin:24px;color:#1b1b1f}button{display:block;width:100%;margin:12px 0;padding:14px;font-size:16px;border-radius:8px;border:1px solid #3b3bd4}#confirm{background:#3b3bd4;color:#fff}</style></head>
<body>
<h1>Confirm your registration</h1>
<p>Recipient <strong data-testid="aid-page-customer">${escape(customerId)}</strong></p>
<p>Check that the organisation has your details right, then confirm.</p>
<button id="confirm" data-testid="aid-page-confirm">Confirm my details</button>
<button id="leave" data-testid="aid-page-close">Close without confirming</button>
<p id="result" role="status"></p>
<script>
function send(text) {
  var target = window.parent !== window ? window.parent : window.opener || window;
  target.postMessage(text, '*');
}
document.getElementById('confirm').addEventListener('click', async function () {
  var response = await fetch(location.pathname, { method: 'POST', body: new URLSearchParams({ transaction_id: ${JSON.stringify(id)}, token: ${JSON.stringify(token)} }) });
  if (!response.ok) { document.getElementById('result').textContent = 'Could not confirm'; return; }
  document.getElementById('result').textContent = 'Confirmed';
  send('verified');
  send('close');
});
document.getElementById('leave').addEventListener('click', function () { send('close'); });
</script>
</body></html>
`;
}
