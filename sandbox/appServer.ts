import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';

import { StrKey } from '@stellar/stellar-sdk';

import { HELP_CENTRE_ARTICLE_PATH, HELP_CENTRE_NEW_REQUEST_PATH, helpCentreArticle, helpCentrePage, RETURN_PAGE_PATH, returnPage, send } from './webPages';
import { handleAlfredPayCvuPage, setPartnerCheck } from './appServer/alfredPayCvu';
import { handleCanSessionPage } from './appServer/canSessionPages';
import { handleBridgePage } from './appServer/bridgePages';
import { handleProfilePage } from './appServer/profilePages';
import { handleMantecaKycPages } from './appServer/mantecaKyc';
import { mantecaQrRoutes } from './appServer/mantecaQr';
import { BANNER_PICTURE_PATH, sendBannerPicture } from './appServer/banners';
import { EXCHANGE_LOGO_PATH, sendExchangeLogo } from './appServer/exchangeLogos';
import { REWARDS_TERMS_PATH, rewardsTermsPage, yieldAccountControl } from './appServer/accounts';
import { ApiError, sendApiError, unauthorized } from './appServer/errors';
import { FIXTURE_KEYS, type Fixtures, type LocalAnchors } from './appServer/fixtures';
import { matchRoute, Reply, type Route, type RouteContext } from './appServer/router';
import { federationRoutes, FEDERATION_PATH, parseFederationRecord, stellarToml } from './appServer/routes/federation';
import { mintWebAuthToken, signInRoutes } from './appServer/routes/signIn';
import { isMoonPaySigned, serviceRoutes } from './appServer/routes/services';
import { stellarRoutes } from './appServer/routes/stellar';
import { userRoutes } from './appServer/routes/users';
import type { LedgerNetwork } from './appServer/ledger';
import { NETWORK_PASSPHRASE } from './appServer/stellar';
import { partnerPaymentRecords, QR_RESULT_FIELDS } from './appServer/partnerPayments';
import { createKeys, createState, USER_DATA_KEYS, type AppServerState, type LoggedRequest, type ServerKeys, type TamperKind, type UserRecord } from './appServer/state';
import type { ControlRoutes } from './control';
import type { FailureScript } from './failures';
import type { EmulatorAuthClient, VerifiedUser } from './firebaseAuth';
import { HttpError, listen, LOOPBACK, readJsonBody, requestPath, sendJson, sendText } from './http';

const ROUTES: Route[] = [...signInRoutes, ...userRoutes, ...stellarRoutes, ...serviceRoutes, ...mantecaQrRoutes, ...federationRoutes];
const STELLAR_TOML_PATH = '/.well-known/stellar.toml';
const TAMPER_ROUTES = [
  '/create-new-sponsored-stellar-account-txn',
  '/create-sponsored-signers-txn',
  '/create-sponsored-trustlines-txn',
  '/create-fee-bump-txn',
];
const TAMPER_KINDS: TamperKind[] = ['extra-operation', 'foreign-source', 'other-network'];
const MAX_LOGGED_REQUESTS = 1000;
const BODY_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

export interface AppServerOptions {
  failures: FailureScript;
  /** Absent when the sandbox runs without the Auth emulator: token routes then answer 503. */
  auth?: EmulatorAuthClient;
  /** Shared with the recovery server that issues the web-auth tokens; random when absent. */
  webAuthJwtSecret?: string;
  /** The local Horizon's origin for the stellar.toml, when one runs. */
  horizonUrl?: () => string | undefined;
  /** Where sponsored and temporary-account transactions go; the server keeps its own view when absent. */
  network?: LedgerNetwork;
  /** The local anchors that run, which the app info then names instead of invented ones. */
  localAnchors?: () => LocalAnchors;
  /** The card-purchase widget that runs, and the build's key for it: only its addresses are signed. */
  moonPayWidget?: () => { url?: string; apiKey: string };
  /** The disbursement platforms that run, which the instance list then names instead of the fixture's. */
  velmoraInstances?: () => Record<string, unknown>[];
}

export interface AppServer {
  server: Server;
  /** Listens on loopback; resolves with the origin. */
  start(port: number): Promise<string>;
  reset(): Promise<void>;
  /** The app server's routes on the control server. */
  controlRoutes: ControlRoutes;
  readonly sponsorPublicKey: string;
  readonly distributionPublicKey: string;
  /** True when this server signed the card-purchase widget address. */
  isMoonPaySigned(url: URL): boolean;
  /** The swap partner's account, which the local Horizon holds with a USDC trustline. */
  readonly swapPublicKey: string;
  /** The Circle sale page's default payout account, funded with a USDC trustline. */
  readonly canPayoutPublicKey: string;
  /** The QR payments partner's receiving account, held on the local Horizon as the swap account is. */
  readonly mantecaReceivingAccount: string;
  /** Writes a user's record as the server keeps it (control routes that seed a whole account). */
  putUser(record: UserRecord): void;
  /** The card partner has onboarded the owner of the Stellar account and issued their card. */
  cardIssued(stellarAddress: string): void;
}

/** The in-memory app server: users, settings, sign-in codes, sponsored transactions and the rest of the app's API. */
export function createAppServer(options: AppServerOptions): AppServer {
  const keys: ServerKeys = createKeys(options.webAuthJwtSecret);
  let origin = `http://${LOOPBACK}`;
  const freshState = (): AppServerState => {
    const fresh = createState(keys, origin, options.network, options.localAnchors?.());
    if (options.velmoraInstances) fresh.fixtures.velmoraInstances = options.velmoraInstances();
    fresh.moonPayWidget = options.moonPayWidget;
    return fresh;
  };
  let state: AppServerState = freshState();

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      if (res.headersSent) return void res.destroy();
      if (error instanceof ApiError) return sendApiError(res, error);
      if (error instanceof HttpError) return sendJson(res, error.status, { error: error.message });
      sendJson(res, 500, { error: (error as Error).message });
    });
  });

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase();
    if (allowCrossOrigin(req, res) && method === 'OPTIONS') {
      res.writeHead(204);
      return void res.end();
    }
    const entry: LoggedRequest = {
      method,
      url: req.url ?? '/',
      path: requestPath(req),
      hasAuthorization: req.headers.authorization !== undefined,
    };
    state.requests.push(entry);
    if (state.requests.length > MAX_LOGGED_REQUESTS) state.requests.shift();
    if (await options.failures.intercept(req, res)) return;

    // The domain's stellar.toml and federation server are public, for any origin.
    if (entry.path === STELLAR_TOML_PATH || entry.path === FEDERATION_PATH) res.setHeader('access-control-allow-origin', '*');
    if (method === 'GET' && entry.path === STELLAR_TOML_PATH) {
      const toml = stellarToml(origin, options.horizonUrl?.(), NETWORK_PASSPHRASE, keys.clientDomain.publicKey());
      return sendText(res, 200, 'text/plain; charset=utf-8', toml);
    }

    // The campaign banners' pictures.
    const bannerPicture = method === 'GET' ? BANNER_PICTURE_PATH.exec(entry.path)?.[1] : undefined;
    if (bannerPicture !== undefined) return sendBannerPicture(res, bannerPicture);
    const exchangeLogo = method === 'GET' ? EXCHANGE_LOGO_PATH.exec(entry.path)?.[1] : undefined;
    if (exchangeLogo !== undefined) return sendExchangeLogo(res, exchangeLogo);

    // The help centre's pages, which the app shows in its contact page.
    if (method === 'GET' && entry.path === HELP_CENTRE_NEW_REQUEST_PATH) return send(res, 'text/html', helpCentrePage(req));
    if (method === 'GET' && HELP_CENTRE_ARTICLE_PATH.test(entry.path)) return send(res, 'text/html', helpCentreArticle());
    if (method === 'GET' && entry.path === REWARDS_TERMS_PATH) return send(res, 'text/html', rewardsTermsPage());
    if (method === 'GET' && entry.path === RETURN_PAGE_PATH) return send(res, 'text/html', returnPage());
    // The partner's CVU identity check, which the app opens in its web view.
    if (await handleAlfredPayCvuPage(state, req, res, entry.path)) return;
    // The network's session pages, which the app opens in its web view.
    if (await handleCanSessionPage(state, req, res, entry.path)) return;
    if (handleBridgePage(req, res, entry.path)) return;
    if (method === 'GET' && handleProfilePage(state, res, entry.path)) return;
    if (await handleMantecaKycPages(state, req, res, entry.path)) return;

    const match = matchRoute(ROUTES, method, entry.path);
    if (match === 'bad-path') throw new ApiError(400, 'bad path');
    if (match === null) throw new ApiError(404, `no route ${method} ${entry.path}`);
    const { route, params } = match;

    const user = route.auth === 'none' ? undefined : await caller(req, route.auth === 'token');
    const body = BODY_METHODS.has(method) ? await readJsonBody(req) : {};
    if (BODY_METHODS.has(method)) entry.body = body;
    const context: RouteContext = {
      req,
      url: new URL(req.url ?? '/', origin),
      params,
      body,
      user,
      state,
      origin,
      auth: () => requireAuth(),
    };
    const answer = await route.handle(context);
    if (answer instanceof Reply) {
      if (answer.body === undefined) {
        res.writeHead(answer.status);
        return void res.end();
      }
      return sendJson(res, answer.status, answer.body);
    }
    sendJson(res, 200, answer ?? {});
  }

  function requireAuth(): EmulatorAuthClient {
    if (options.auth === undefined) throw new ApiError(503, 'the auth emulator is not running');
    return options.auth;
  }

  /** The user of the request's ID token; a token route refuses a missing or foreign one. */
  async function caller(req: IncomingMessage, required: boolean): Promise<VerifiedUser | undefined> {
    const token = /^Bearer (\S+)$/.exec(req.headers.authorization ?? '')?.[1];
    if (token === undefined) {
      if (required) throw unauthorized();
      return undefined;
    }
    const verified = await requireAuth().verifyIdToken(token);
    if (verified === null && required) throw unauthorized();
    // An optional route answers a stale or foreign token as it answers no token.
    return verified ?? undefined;
  }

  const controlRoutes: ControlRoutes = async (route, url, req, res) => {
    switch (route) {
      case 'GET /control/codes': {
        const to = url.searchParams.get('to');
        const codes = state.codes.filter((code) => to === null || code.to === to.toLowerCase() || code.to === to);
        sendJson(res, 200, { codes: codes.map(({ id, method, to: recipient, code, purpose, link }) => ({ id, method, to: recipient, code, purpose, link })) });
        return true;
      }
      case 'POST /control/tamper': {
        const { route: path, kind } = object(await readJsonBody(req));
        if (typeof path !== 'string' || !TAMPER_ROUTES.includes(path)) throw new HttpError(400, `route must be one of ${TAMPER_ROUTES.join(', ')}`);
        if (!TAMPER_KINDS.includes(kind as TamperKind)) throw new HttpError(400, `kind must be one of ${TAMPER_KINDS.join(', ')}`);
        state.tamper.set(path, [...(state.tamper.get(path) ?? []), kind as TamperKind]);
        sendJson(res, 201, { route: path, kind });
        return true;
      }
      case 'POST /control/fixtures': {
        const input = object(await readJsonBody(req));
        for (const [key, value] of Object.entries(input)) {
          if (!FIXTURE_KEYS.includes(key as keyof Fixtures)) throw new HttpError(400, `unknown fixture "${key}"`);
          if (key === 'appInfo') {
            // Merged field by field; null removes a field.
            const merged: Record<string, unknown> = { ...state.fixtures.appInfo, ...object(value) };
            for (const [field, fieldValue] of Object.entries(merged)) if (fieldValue === null) delete merged[field];
            state.fixtures.appInfo = merged;
          } else {
            (state.fixtures as unknown as Record<string, unknown>)[key] = value;
          }
        }
        sendJson(res, 200, state.fixtures);
        return true;
      }
      case 'POST /control/user-data': {
        // A seeded history of thousands of payments is several megabytes.
        const { uid, ...data } = object(await readJsonBody(req, 16 * 1024 * 1024));
        if (typeof uid !== 'string' || uid === '') throw new HttpError(400, 'uid must be a non-empty string');
        for (const key of Object.keys(data)) {
          if (!USER_DATA_KEYS.includes(key as (typeof USER_DATA_KEYS)[number])) throw new HttpError(400, `unknown user data "${key}"`);
        }
        state.userData.set(uid, { ...state.userData.get(uid), ...data });
        sendJson(res, 200, state.userData.get(uid));
        return true;
      }
      case 'POST /control/user-record': {
        // Fields only the server writes (partner identity records, cards), merged into the user's
        // record; `settings` is merged setting by setting.
        const { uid, settings, ...fields } = object(await readJsonBody(req));
        if (typeof uid !== 'string' || uid === '') throw new HttpError(400, 'uid must be a non-empty string');
        if (settings !== undefined && (typeof settings !== 'object' || settings === null || Array.isArray(settings))) throw new HttpError(400, 'settings must be an object');
        if ('id' in fields) throw new HttpError(400, 'the id is the uid');
        const record = state.users.get(uid) ?? { id: uid, settings: {} };
        const updated = { ...record, ...fields, id: uid, settings: { ...record.settings, ...(settings as Record<string, unknown> | undefined) } };
        state.users.set(uid, updated);
        sendJson(res, 200, updated);
        return true;
      }
      case 'GET /control/requests': {
        const path = url.searchParams.get('path');
        const method = url.searchParams.get('method')?.toUpperCase();
        const requests = state.requests.filter((entry) => (path === null || entry.path === path) && (method === undefined || entry.method === method));
        sendJson(res, 200, { requests });
        return true;
      }
      case 'GET /control/keys':
        sendJson(res, 200, {
          sponsor: keys.sponsor.publicKey(),
          distribution: keys.distribution.publicKey(),
          clientDomain: keys.clientDomain.publicKey(),
        });
        return true;
      case 'GET /control/ledger':
        sendJson(res, 200, state.ledger);
        return true;
      case 'POST /control/federation': {
        const record = parseFederationRecord(await readJsonBody(req));
        state.federation.set(record.name.toLowerCase(), record);
        sendJson(res, 201, record);
        return true;
      }
      case 'POST /control/web-auth-token': {
        const { account } = object(await readJsonBody(req));
        if (typeof account !== 'string' || !StrKey.isValidEd25519PublicKey(account)) throw new HttpError(400, 'account must be a Stellar account id');
        sendJson(res, 201, { token: mintWebAuthToken(keys.webAuthJwtSecret, account) });
        return true;
      }
      case 'POST /control/partner-payments': {
        // One seeded history record of each partner kind, after the user's other seeded payments.
        const { uid, moonPayOrderId, qrPaymentId } = object(await readJsonBody(req));
        if (typeof uid !== 'string' || uid === '') throw new HttpError(400, 'uid must be a non-empty string');
        if (typeof moonPayOrderId !== 'string' || typeof qrPaymentId !== 'string') throw new HttpError(400, 'moonPayOrderId and qrPaymentId must be strings');
        const payments = partnerPaymentRecords({ moonPayOrderId, qrPaymentId });
        const data = state.userData.get(uid) ?? {};
        state.userData.set(uid, { ...data, payments: [...payments, ...(data.payments ?? [])] });
        sendJson(res, 200, { payments });
        return true;
      }
      default: {
        if (await yieldAccountControl(route, req, res, state)) return true;
        const qrPayment = /^POST \/control\/manteca\/qr-codes\/([^/]+)$/.exec(route);
        if (qrPayment !== null) {
          // The partner's side of a QR payment: its result fields and status; a new id needs its user.
          const id = decodeURIComponent(qrPayment[1]!);
          const { uid, ...fields } = object(await readJsonBody(req));
          const unknown = Object.keys(fields).filter((key) => !(QR_RESULT_FIELDS as readonly string[]).includes(key));
          if (unknown.length > 0) throw new HttpError(400, `unknown QR payment fields: ${unknown.join(', ')}`);
          const existing = state.qrPayments.get(id);
          if (existing === undefined && (typeof uid !== 'string' || uid === '')) throw new HttpError(404, 'no such QR payment; give its uid to create it');
          const payment = { id, ...existing, ...(typeof uid === 'string' && uid !== '' ? { uid } : {}), ...fields };
          state.qrPayments.set(id, payment);
          sendJson(res, 200, payment);
          return true;
        }
        const session = /^POST \/control\/can-sessions\/([^/]+)$/.exec(route);
        if (session === null) return false;
        const entry = state.canSessions.get(decodeURIComponent(session[1]!));
        if (entry === undefined) throw new HttpError(404, 'no such session');
        // The partner's side of a session: its status, error reason and transaction, merged in.
        const { status, errorReason, transaction } = object(await readJsonBody(req));
        if (status !== undefined) entry.session.status = status;
        if (errorReason !== undefined) entry.session.errorReason = errorReason;
        if (transaction !== undefined) entry.session.transaction = { ...object(entry.session.transaction), ...object(transaction) };
        sendJson(res, 200, entry.session);
        return true;
      }
    }
  };

  return {
    server,
    async start(port) {
      origin = `http://${LOOPBACK}:${await listen(server, port)}`;
      state = freshState();
      return origin;
    },
    async reset() {
      state = freshState();
    },
    controlRoutes,
    sponsorPublicKey: keys.sponsor.publicKey(),
    distributionPublicKey: keys.distribution.publicKey(),
    swapPublicKey: keys.swap.publicKey(),
    canPayoutPublicKey: keys.canPayout.publicKey(),
    mantecaReceivingAccount: keys.anchors.Manteca.accounts[0]!,
    isMoonPaySigned: (url) => isMoonPaySigned(keys, url),
    putUser(record) {
      state.users.set(record.id, record);
    },
    cardIssued(stellarAddress) {
      const record = [...state.users.values()].find((user) => user.stellarAddress === stellarAddress);
      if (record === undefined) return;
      setPartnerCheck(state, record.id, CARD_PARTNER, 'ACCEPTED');
      const cards = Array.isArray(record.cards) ? (record.cards as { provider?: unknown }[]) : [];
      if (cards.some((card) => card?.provider === CARD_PARTNER)) return;
      state.users.set(record.id, { ...record, cards: [...cards, { provider: CARD_PARTNER, virtualStatus: 'ACTIVE', lastFourDigits: '4242' }] });
    },
  };
}

// The partner that issues the debit card, as the app names it in its records.
const CARD_PARTNER = 'AlfredPay';

/** Pages served from the local network may call; any other origin gets no CORS headers. */
const LOCAL_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/;

/** Sets the CORS headers for a local page; says whether the request came from one. */
function allowCrossOrigin(req: IncomingMessage, res: ServerResponse): boolean {
  const origin = req.headers.origin;
  if (origin === undefined || !LOCAL_ORIGIN.test(origin)) return false;
  res.setHeader('access-control-allow-origin', origin);
  res.setHeader('vary', 'origin');
  // The app reads the server's clock from "date".
  res.setHeader('access-control-expose-headers', 'date');
  if (req.method === 'OPTIONS') {
    res.setHeader('access-control-allow-methods', 'GET, HEAD, POST, PUT, PATCH, DELETE');
    res.setHeader('access-control-allow-headers', req.headers['access-control-request-headers'] ?? 'authorization, content-type');
    res.setHeader('access-control-max-age', '600');
  }
  return true;
}

function object(input: unknown): Record<string, unknown> {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) throw new HttpError(400, 'body must be a JSON object');
  return input as Record<string, unknown>;
}
