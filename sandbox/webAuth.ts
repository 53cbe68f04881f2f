import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';

import { Keypair, StrKey, WebAuth as Sep10 } from '@stellar/stellar-sdk';

import { utf8Text } from '../src/foundation/bytes';
import type { ControlRoutes } from './control';
import type { FailureScript } from './failures';
import { NETWORK_PASSPHRASE } from './horizon/ledger';
import { HttpError, listen, LOOPBACK, readJsonBody, requestPath, sendJson, sendText } from './http';

export const WEB_AUTH_PATH = '/auth';
const STELLAR_TOML_PATH = '/.well-known/stellar.toml';
const CHALLENGE_TIMEOUT_SECONDS = 300;
export const DEFAULT_TOKEN_LIFETIME_SECONDS = 24 * 60 * 60;
/** Client domains are fetched only from loopback, so a challenge request cannot make the sandbox call out. */
const LOCAL_HOST = /^(localhost|127\.0\.0\.1)(:\d{1,5})?$/;

export interface LedgerSigners {
  signers: { key: string; type: string; weight: number }[];
  /** The account's medium threshold, which a web-auth sign-in must reach. */
  threshold: number;
}

export interface WebAuthOptions {
  /** Shared with the app server's /auth-custom-token; random when absent. */
  jwtSecret?: string;
  /** Random per start when absent. */
  signingKey?: Keypair;
  /** Home domains accepted besides the host that serves the request. */
  homeDomains?: () => string[];
  /** The account's signers on the local ledger, or null when the account does not exist. */
  accountSigners?: (account: string) => LedgerSigners | null;
  /** The SIGNING_KEY of a client domain; by default read from the domain's stellar.toml on loopback. */
  clientDomainKey?: (domain: string) => Promise<string>;
  /** Refuses challenges without a client domain, as anchors that serve known wallets only do. */
  requireClientDomain?: boolean;
}

export interface WebAuthClaims {
  iss: string;
  sub: string;
  iat: number;
  exp: number;
  client_domain?: string;
}

export interface WebAuth {
  readonly signingPublicKey: string;
  /** Answers the web-auth endpoint and the stellar.toml for `origin`; says whether it answered. */
  handle(req: IncomingMessage, res: ServerResponse, origin: string): Promise<boolean>;
  /** The claims of a token this server issued and that has not expired, or null. */
  verifyToken(token: string): WebAuthClaims | null;
  reset(): void;
  /** POST /control/web-auth/token-lifetime {seconds} under `name` (e.g. "web-auth"). */
  controlRoutes(name: string): ControlRoutes;
}

/** A SEP-10 web-auth service built on the SDK's challenge helpers; mounted at /auth by the servers that use it. */
export function createWebAuth(options: WebAuthOptions = {}): WebAuth {
  const signingKey = options.signingKey ?? Keypair.random();
  const secret = options.jwtSecret ?? randomBytes(32).toString('hex');
  let tokenLifetime = DEFAULT_TOKEN_LIFETIME_SECONDS;
  const clientDomainKey = options.clientDomainKey ?? readClientDomainKey;

  const homeDomains = (origin: string): string[] => [new URL(origin).host, ...(options.homeDomains?.() ?? [])];

  async function challenge(url: URL, origin: string): Promise<unknown> {
    const account = url.searchParams.get('account') ?? '';
    if (!StrKey.isValidEd25519PublicKey(account)) throw new HttpError(400, 'account must be a Stellar account id');
    const accepted = homeDomains(origin);
    const homeDomain = url.searchParams.get('home_domain') ?? accepted[0];
    if (homeDomain === undefined || !accepted.includes(homeDomain)) throw new HttpError(400, `home_domain must be one of ${accepted.join(', ')}`);
    const clientDomain = url.searchParams.get('client_domain');
    if (options.requireClientDomain && !clientDomain) throw new HttpError(400, 'client_domain is required');
    const clientKey = clientDomain === null || clientDomain === '' ? null : await clientDomainKey(clientDomain);
    const transaction = Sep10.buildChallengeTx(
      signingKey,
      account,
      homeDomain,
      CHALLENGE_TIMEOUT_SECONDS,
      NETWORK_PASSPHRASE,
      new URL(origin).host,
      null,
      clientKey === null ? null : clientDomain,
      clientKey,
    );
    return { transaction, network_passphrase: NETWORK_PASSPHRASE };
  }

  function token(body: unknown, origin: string): { token: string } {
    const transaction = (typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {}).transaction;
    if (typeof transaction !== 'string' || transaction === '') throw new HttpError(400, 'transaction is missing');
    const serverKey = signingKey.publicKey();
    const webAuthDomain = new URL(origin).host;
    const domains = homeDomains(origin);
    try {
      const { tx, clientAccountID } = Sep10.readChallengeTx(transaction, serverKey, NETWORK_PASSPHRASE, domains, webAuthDomain);
      const onLedger = options.accountSigners?.(clientAccountID) ?? null;
      // An account that the ledger does not hold yet can only sign with its master key.
      if (onLedger === null) Sep10.verifyChallengeTxSigners(transaction, serverKey, NETWORK_PASSPHRASE, [clientAccountID], domains, webAuthDomain);
      else Sep10.verifyChallengeTxThreshold(transaction, serverKey, NETWORK_PASSPHRASE, onLedger.threshold, onLedger.signers, domains, webAuthDomain);
      const clientDomain = tx.operations.find((op) => op.type === 'manageData' && op.name === 'client_domain');
      const iat = Math.floor(Date.now() / 1000);
      const claims: WebAuthClaims = {
        iss: `${origin}${WEB_AUTH_PATH}`,
        sub: clientAccountID,
        iat,
        exp: iat + tokenLifetime,
        ...(clientDomain?.type === 'manageData' && clientDomain.value !== undefined ? { client_domain: utf8Text(clientDomain.value) } : {}),
      };
      return { token: signJwt(claims, secret) };
    } catch (error) {
      if (error instanceof Sep10.InvalidChallengeError) throw new HttpError(400, error.message);
      if (error instanceof HttpError) throw error;
      throw new HttpError(400, `the challenge is invalid in some way: ${(error as Error).message}`);
    }
  }

  return {
    signingPublicKey: signingKey.publicKey(),
    async handle(req, res, origin) {
      const method = (req.method ?? 'GET').toUpperCase();
      const path = requestPath(req);
      if (path === STELLAR_TOML_PATH && method === 'GET') {
        const toml = `NETWORK_PASSPHRASE="${NETWORK_PASSPHRASE}"\nWEB_AUTH_ENDPOINT="${origin}${WEB_AUTH_PATH}"\nSIGNING_KEY="${signingKey.publicKey()}"\n`;
        sendText(res, 200, 'text/plain; charset=utf-8', toml);
        return true;
      }
      if (path !== WEB_AUTH_PATH) return false;
      if (method === 'GET') sendJson(res, 200, await challenge(new URL(req.url ?? '/', origin), origin));
      else if (method === 'POST') sendJson(res, 200, token(await readJsonBody(req), origin));
      else throw new HttpError(405, `${method} is not allowed on ${WEB_AUTH_PATH}`);
      return true;
    },
    verifyToken: (text) => verifyJwt(text, secret),
    reset() {
      tokenLifetime = DEFAULT_TOKEN_LIFETIME_SECONDS;
    },
    controlRoutes: (name) => async (route, _url, req, res) => {
      if (route !== `POST /control/${name}/token-lifetime`) return false;
      const { seconds } = (await readJsonBody(req)) as { seconds?: unknown };
      if (typeof seconds !== 'number' || !Number.isInteger(seconds) || seconds <= 0) throw new HttpError(400, 'seconds must be a positive whole number');
      tokenLifetime = seconds;
      sendJson(res, 200, { seconds });
      return true;
    },
  };
}

/** The SIGNING_KEY of a loopback client domain's stellar.toml. */
async function readClientDomainKey(domain: string): Promise<string> {
  if (!LOCAL_HOST.test(domain)) throw new HttpError(400, 'client_domain must be a loopback host');
  // Node may resolve "localhost" to ::1, where the sandbox does not listen.
  const host = domain.replace(/^localhost/, LOOPBACK);
  let toml: string;
  try {
    const res = await fetch(`http://${host}${STELLAR_TOML_PATH}`);
    if (!res.ok) throw new Error(`status ${res.status}`);
    toml = await res.text();
  } catch (error) {
    throw new HttpError(400, `could not read the stellar.toml of ${domain}: ${(error as Error).message}`);
  }
  const key = /^\s*SIGNING_KEY\s*=\s*"([^"]*)"/m.exec(toml)?.[1];
  if (key === undefined || !StrKey.isValidEd25519PublicKey(key)) throw new HttpError(400, `the stellar.toml of ${domain} names no SIGNING_KEY`);
  return key;
}

function part(value: unknown): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

export function signJwt(claims: WebAuthClaims, secret: string): string {
  const unsigned = `${part({ alg: 'HS256', typ: 'JWT' })}.${part(claims)}`;
  return `${unsigned}.${createHmac('sha256', secret).update(unsigned).digest('base64url')}`;
}

function verifyJwt(token: string, secret: string): WebAuthClaims | null {
  const [header, payload, signature, ...rest] = token.split('.');
  if (header === undefined || payload === undefined || signature === undefined || rest.length > 0) return null;
  try {
    const { alg } = JSON.parse(Buffer.from(header, 'base64url').toString('utf8')) as { alg?: unknown };
    if (alg !== 'HS256') return null;
    const expected = Buffer.from(createHmac('sha256', secret).update(`${header}.${payload}`).digest('base64url'));
    const given = Buffer.from(signature);
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) return null;
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Partial<WebAuthClaims>;
    if (typeof claims.exp !== 'number' || claims.exp <= Date.now() / 1000) return null;
    if (typeof claims.sub !== 'string' || !StrKey.isValidEd25519PublicKey(claims.sub)) return null;
    return claims as WebAuthClaims;
  } catch {
    return null;
  }
}

/** Lets any page call: the endpoints take bearer tokens, never cookies. */
export function allowAnyOrigin(req: IncomingMessage, res: ServerResponse): boolean {
  res.setHeader('access-control-allow-origin', '*');
  if ((req.method ?? '').toUpperCase() !== 'OPTIONS') return false;
  res.writeHead(204, {
    // PATCH too: the Latamex deposits are cancelled by it.
    'access-control-allow-methods': 'GET, HEAD, POST, PUT, PATCH, DELETE',
    'access-control-allow-headers': req.headers['access-control-request-headers'] ?? 'authorization, content-type',
    'access-control-max-age': '600',
  });
  res.end();
  return true;
}

export function answerErrors(res: ServerResponse, error: unknown): void {
  if (res.headersSent) return void res.destroy();
  if (error instanceof HttpError) return sendJson(res, error.status, { ...error.fields, error: error.message });
  sendJson(res, 500, { error: (error as Error).message });
}

/** The web-auth service on a port of its own. */
export function createWebAuthServer(webAuth: WebAuth, failures?: FailureScript): { server: Server; start(port: number): Promise<string> } {
  let origin = `http://${LOOPBACK}`;
  const server = createServer((req, res) => {
    (async () => {
      if (allowAnyOrigin(req, res)) return;
      if (await failures?.intercept(req, res)) return;
      if (!(await webAuth.handle(req, res, origin))) sendJson(res, 404, { error: `no route ${req.method ?? 'GET'} ${requestPath(req)}` });
    })().catch((error: unknown) => answerErrors(res, error));
  });
  return {
    server,
    async start(port) {
      origin = `http://${LOOPBACK}:${await listen(server, port)}`;
      return origin;
    },
  };
}
