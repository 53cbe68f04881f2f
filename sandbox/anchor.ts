import { randomBytes, randomUUID } from 'node:crypto';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';

import { Account, Asset, Keypair, Operation, StrKey, TransactionBuilder } from '@stellar/stellar-sdk';
import BigNumber from 'bignumber.js';

import { frameChannelScript } from '../src/platform/webViewChannel';
import { blankTarget } from '../src/ui/webViewScripts';
import { TESTNET_ISSUERS, type AnchorName } from './appServer/fixtures';
import { cardWidgetHtml } from './cardWidgetPage';
import type { ControlRoutes } from './control';
import type { FailureScript } from './failures';
import { NETWORK_PASSPHRASE, type Ledger } from './horizon/ledger';
import { HttpError, listen, LOOPBACK, readBodyBytes, sendJson, sendText } from './http';
import { bearerToken, createPartnerServer, sendPartnerToml, type RequestTarget } from './partnerServer';
import { createWebAuth, WEB_AUTH_PATH, type LedgerSigners, type WebAuth } from './webAuth';

/*
 * A partner anchor on loopback: its stellar.toml, SEP-10 with its own key (client domain required),
 * SEP-24 with an interactive page, and the Latamex and AlfredPay endpoints under its transfer path.
 * Every request is logged for tests; a control route moves its transactions on.
 */

/** The anchor's SEP-24 transfer server, under which the Latamex and AlfredPay paths also live. */
export const TRANSFER_PATH = '/sep24';
const STELLAR_TOML_PATH = '/.well-known/stellar.toml';
const MAX_LOGGED_REQUESTS = 1000;
const RECEIVING_ACCOUNT_LUMENS = 10_000n * 10_000_000n;
// What the anchor holds to pay completed deposits with.
const RECEIVING_ACCOUNT_USDC = 1_000_000n * 10_000_000n;
const RECEIVING_ACCOUNT_ARST = 1_000_000_000n * 10_000_000n;
// SEP-24: a missing or expired token is answered 403 with this type, so the wallet authenticates again.
const AUTHENTICATION_REQUIRED = { type: 'authentication_required' };
/** Quote-server routes a wallet may ask without signing in. */
const OPEN_QUOTE_ROUTES = new Set(['/sep38/info', '/sep38/prices', '/sep38/price']);

export const SEP24_STATUSES = [
  'incomplete',
  'pending_user_transfer_start',
  'pending_user_transfer_complete',
  'pending_external',
  'pending_anchor',
  'pending_stellar',
  'pending_trust',
  'pending_user',
  'completed',
  'refunded',
  'expired',
  'no_market',
  'too_small',
  'too_large',
  'error',
] as const;
const FINISHED = new Set(['completed', 'refunded', 'expired', 'no_market', 'too_small', 'too_large', 'error']);

/** Fields a test may set through the control route, besides `status`. */
const SETTABLE_FIELDS = [
  'amount_in',
  'amount_in_asset',
  'amount_out',
  'amount_out_asset',
  'amount_fee',
  'amount_fee_asset',
  'message',
  'more_info_url',
  'withdraw_anchor_account',
  'withdraw_memo',
  'withdraw_memo_type',
  'stellar_transaction_id',
  'external_transaction_id',
  'refunded',
  'completed_at',
  // What the history's details read of past transfers: when one started, where a withdrawal went, a bill payment's and a returned one's records.
  'started_at',
  'to',
  'payload',
  'rollback',
];

const TRANSFER_KINDS = ['deposit', 'deposit-exchange', 'withdrawal', 'withdrawal-exchange'];
/** Where the deposit control route moves an in-app deposit. */
const DEPOSIT_MOVES = ['expired', 'pending_anchor', 'completed'];

/** Value in US dollars of one unit of each asset the quotes know. */
const USD_VALUE: Record<string, string> = {
  [`stellar:USDC:${TESTNET_ISSUERS.USDC}`]: '1',
  [`stellar:ARST:${TESTNET_ISSUERS.ARST}`]: '0.001',
  'iso4217:ARS': '0.001',
  'iso4217:USD': '1',
};
export const QUOTE_FEE_RATE = '0.01';
const QUOTE_LIFETIME_MS = 10 * 60 * 1000;

/** Where a deposit is paid: the anchor's account, as its answers give it. */
const BANK_DETAILS = { cbu: '0000003100000000000001', alias: 'ANCHOR.LOCAL', recipient: 'Anchor Local SA', cuit: '30-71234567-8' };

/** What GET /limit answers an account without limits of its own: each total is what is still available. */
const DEFAULT_LIMITS: Record<string, string> = {
  deposit_daily_limit_total: '5000',
  deposit_daily_limit_usage: '0',
  deposit_yearly_limit_total: '50000',
  deposit_yearly_limit_usage: '0',
  withdraw_daily_limit_total: '5000',
  withdraw_daily_limit_usage: '0',
  withdraw_yearly_limit_total: '50000',
  withdraw_yearly_limit_usage: '0',
};

/** The partner's largest proof of income, and a body that holds one in base64 with its form around it. */
const PROOF_OF_INCOME_MAX_BYTES = 8 * 1024 * 1024;
const PROOF_OF_INCOME_BODY_BYTES = 12 * 1024 * 1024;

/** The bills the local bill web app offers, one in each token. */
const BILLS = [
  { id: 'water', company: 'Aguas del Sur', assetCode: 'USDC', amount: '25.50' },
  { id: 'power', company: 'Luz del Norte', assetCode: 'ARST', amount: '1500.00' },
] as const;
const STELLAR_LOOKUP_ANSWERS = ['transaction_does_not_exist', 'not_json'] as const;
type StellarLookupAnswer = (typeof STELLAR_LOOKUP_ANSWERS)[number];
// What a proxy in front of an anchor may send in place of the anchor's JSON.
const NOT_JSON_PAGE = '<!doctype html><html><body><h1>Service temporarily unavailable</h1></body></html>';

/** A refusal of a start on a quote; sent as plain text when the anchor is set so. */
class QuoteRefusal extends HttpError {}

export type AnchorTransaction = Record<string, unknown> & { id: string; kind: string; status: string; account: string };

export interface LoggedAnchorRequest {
  method: string;
  path: string;
  /** Decoded query entries, in order. */
  query: [string, string][];
  headers: Record<string, string>;
  /** The JSON body, or the text of a body that is neither JSON nor form data. */
  body?: unknown;
  /** The parts of a form body, in order. */
  parts?: [string, string][];
}

export interface AnchorServerOptions {
  name: AnchorName;
  failures?: FailureScript;
  accountSigners?: (account: string) => LedgerSigners | null;
  /** The local ledger, where the receiving account lives and payments to it are seen. */
  ledger?: () => Ledger | undefined;
  /** The local Horizon, where the anchor pays completed deposits from its receiving account. */
  horizonUrl?: () => string | undefined;
  /** Told when a person reaches the end of the card page: the partner then has their record and their card. */
  onCardIssued?: (account: string) => void;
}

export interface AnchorServer {
  readonly name: AnchorName;
  readonly server: Server;
  readonly signingPublicKey: string;
  /** Receives the Stellar side of withdrawals. */
  readonly receivingAccount: string;
  start(port: number): Promise<string>;
  origin(): string;
  reset(): void;
  /** Puts the receiving account, with its USDC and ARST trustlines, on the ledger. */
  fund(ledger: Ledger): void;
  /** The id of the transfer whose Stellar side this transaction is, if the anchor recorded one. */
  transactionIdPaidBy(transactionHash: string): string | undefined;
  /** The bill a bill payment paid with this Stellar transaction, as the app server names it in the payment list. */
  billPaidBy(transactionHash: string): { companyName: string } | undefined;
  controlRoutes: ControlRoutes;
}

interface ParsedBody {
  json?: Record<string, unknown>;
  form?: [string, string][];
  text?: string;
}

/** A SEP-12 customer, by Stellar account. */
interface AnchorCustomer {
  /** Absent until the first upload registers the customer (or a test sets one). */
  id?: string;
  status?: string;
  /** Names of the fields the anchor asks for; a test sets them. */
  fields: string[];
  message?: string;
  /** What the wallet sent, by SEP-12 name; pictures as their data addresses' lengths. */
  provided: Record<string, string>;
  /** While set, every data upload (PUT /customer) answers 400 with this text. */
  uploadError?: string;
  /** The code texted to each number. */
  phoneCodes: Record<string, string>;
  verifiedNumber?: string;
  callbacks: { url: string; id: string }[];
  /** Statuses the next reads of the customer take one by one (a test's script); the last one stays. */
  statusSequence?: string[];
}

const SEP12_STATUSES = ['ACCEPTED', 'PROCESSING', 'NEEDS_INFO', 'REJECTED'];
const SEP12_PICTURES = ['photo_id_front', 'photo_id_back', 'photo_user'];
const INVALID_ANCHOR_USER_ID = '"anchorUserId" is invalid';
const PHONE_NOT_VERIFIED = "Error trying to verify the 'mobile_number'";
const E164 = /^\+[1-9]\d{6,14}$/;

/** A real calendar date written YYYY-MM-DD. */
function isIsoDate(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const date = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
  return date.toISOString().slice(0, 10) === text;
}

/** A JPEG data address whose bytes start with the JPEG start-of-image marker. */
function isJpegDataAddress(text: string): boolean {
  const prefix = 'data:image/jpeg;base64,';
  if (!text.startsWith(prefix)) return false;
  const bytes = Buffer.from(text.slice(prefix.length), 'base64');
  return bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

interface AnchorState {
  /** Value in US dollars of one unit of each asset the quotes know; a test may change them. */
  usdValues: Record<string, string>;
  /** Fields that replace those of the next SEP-6 start answers (a test's script), with how many answers it covers. */
  sep6Answer?: { fields: Record<string, unknown>; count: number };
  transactions: Map<string, AnchorTransaction>;
  quotes: Map<string, Record<string, unknown> & { account: string }>;
  /** Refusals of a deposit on a quote come as plain text, as some anchors send them, instead of JSON. */
  quoteRefusalsAsText: boolean;
  /** The limit fields set for an account, over the defaults. */
  limits: Map<string, Record<string, string>>;
  /** What lookups by Stellar transaction answer instead of the record, as a test commands: Latamex's own "does not exist", or a page that is not JSON. */
  stellarLookupAnswer?: StellarLookupAnswer;
  customers: Map<string, AnchorCustomer>;
  bankAccounts: Map<string, string[]>;
  /** Interactive-page tokens by transaction id. */
  pageTokens: Map<string, string>;
  /** The account of each bill web app session the init handed out. */
  billSessions: Map<string, string>;
  /** The card page's sessions, each of one account. */
  cardSessions: Map<string, string>;
  requests: LoggedAnchorRequest[];
  /** How many of the ledger's operations the payment check has seen. */
  seenOperations: number;
  seenLedger?: Ledger;
}

const newState = (): AnchorState => ({
  usdValues: { ...USD_VALUE },
  transactions: new Map(),
  quotes: new Map(),
  quoteRefusalsAsText: false,
  limits: new Map(),
  customers: new Map(),
  bankAccounts: new Map(),
  pageTokens: new Map(),
  billSessions: new Map(),
  cardSessions: new Map(),
  requests: [],
  seenOperations: 0,
});

export function createAnchorServer(options: AnchorServerOptions): AnchorServer {
  const signingKey = Keypair.random();
  const receiving = Keypair.random();
  let origin = `http://${LOOPBACK}`;
  let state = newState();
  // A client domain is optional, as SEP-10 has it: any standard wallet may sign in.
  const webAuth: WebAuth = createWebAuth({ signingKey, accountSigners: options.accountSigners });

  const server = createPartnerServer(() => origin, handle);

  async function handle(req: IncomingMessage, res: ServerResponse, { method, path, url }: RequestTarget): Promise<void> {
    const body = await readBody(req, path === `${TRANSFER_PATH}/customer/proof_of_income` ? PROOF_OF_INCOME_BODY_BYTES : undefined);
    logRequest(req, method, path, url, body);
    if (await options.failures?.intercept(req, res)) return;
    syncPayments();

    if (method === 'GET' && path === STELLAR_TOML_PATH) return sendToml(res);
    if (path === WEB_AUTH_PATH) {
      // The body was read for the log; the web-auth handler reads it from a replayed stream.
      if (await webAuth.handle(replay(req, body), res, origin)) return;
    }
    if (!path.startsWith(`${TRANSFER_PATH}/`)) throw new HttpError(404, `no route ${method} ${path}`);
    const route = path.slice(TRANSFER_PATH.length);

    // Public routes: the services info and the interactive page, which carries its own token.
    if (method === 'GET' && route === '/info') return sendJson(res, 200, sep24Info());
    if (route === '/interactive') return interactivePage(method, url, body, res);
    if (method === 'GET' && route === '/more-info') return moreInfoPage(url, res);
    if (method === 'GET' && route === '/more-info/next') return sendText(res, 200, 'text/html; charset=utf-8', nextPageHtml(url.searchParams.get('return') ?? ''));
    if (method === 'GET' && route === '/more-info/other-frame') return sendText(res, 200, 'text/html; charset=utf-8', detailsStrangerHtml());
    if (method === 'GET' && route === '/other-frame') return sendText(res, 200, 'text/html; charset=utf-8', otherFrameHtml(url.searchParams.get('id') ?? ''));
    if (route === '/bill-payments') return billPaymentsPage(method, url, body, res);
    if (method === 'GET' && route === '/bill-payments/other-frame') return sendText(res, 200, 'text/html; charset=utf-8', billStrangerHtml());
    if (method === 'GET' && route === '/card-widget') return sendText(res, 200, 'text/html; charset=utf-8', cardWidgetHtml(url.searchParams.get('session') ?? ''));
    if (method === 'POST' && route === '/card-widget/finish') {
      // The end of the partner's onboarding: from here the partner knows the person and holds their card.
      const account = state.cardSessions.get(url.searchParams.get('session') ?? '');
      if (account === undefined) throw new HttpError(404, 'unknown card session');
      options.onCardIssued?.(account);
      return sendJson(res, 200, { ok: true });
    }

    // The quote server's prices are open to anyone; a token, when one is sent, must still be good.
    const account = method === 'GET' && OPEN_QUOTE_ROUTES.has(route) && bearerToken(req) === undefined ? '' : authenticatedAccount(req);
    if (method === 'GET' && route === '/transaction' && url.searchParams.has('stellar_transaction_id') && state.stellarLookupAnswer === 'not_json') {
      return sendText(res, 200, 'text/html; charset=utf-8', NOT_JSON_PAGE);
    }
    try {
      sendJson(res, ...(await answer(method, route, url, body, account)));
    } catch (error) {
      if (!(error instanceof QuoteRefusal) || !state.quoteRefusalsAsText) throw error;
      sendText(res, error.status, 'text/plain; charset=utf-8', error.message);
    }
  }

  function sendToml(res: ServerResponse): void {
    const transfer = `${origin}${TRANSFER_PATH}`;
    const more = [`TRANSFER_SERVER="${transfer}"`, `KYC_SERVER="${transfer}"`, `ANCHOR_QUOTE_SERVER="${transfer}/sep38"`];
    sendPartnerToml(res, { origin, name: options.name, signingKey, transferServer: transfer, more, currencies: ['USDC', 'ARST'] });
  }

  function authenticatedAccount(req: IncomingMessage): string {
    const token = bearerToken(req);
    if (token === undefined) throw new HttpError(403, 'authentication required', AUTHENTICATION_REQUIRED);
    const claims = webAuth.verifyToken(token);
    // Only tokens of this anchor's own web-auth count.
    if (claims === null || claims.iss !== `${origin}${WEB_AUTH_PATH}`) throw new HttpError(403, 'the token was not issued here or has expired', AUTHENTICATION_REQUIRED);
    return claims.sub;
  }

  function logRequest(req: IncomingMessage, method: string, path: string, url: URL, body: ParsedBody): void {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(req.headers)) if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
    const entry: LoggedAnchorRequest = { method, path, query: [...url.searchParams.entries()], headers };
    if (body.json !== undefined) entry.body = body.json;
    else if (body.form !== undefined) entry.parts = body.form;
    else if (body.text) entry.body = body.text;
    state.requests.push(entry);
    if (state.requests.length > MAX_LOGGED_REQUESTS) state.requests.shift();
  }

  // Routes behind the bearer token -------------------------------------------------------------

  async function answer(method: string, route: string, url: URL, body: ParsedBody, account: string): Promise<[number, unknown]> {
    const query = url.searchParams;
    const key = `${method} ${route}`;
    switch (key) {
      case 'POST /transactions/deposit/interactive':
      case 'POST /transactions/withdraw/interactive':
        return [200, startInteractive(key.includes('deposit') ? 'deposit' : 'withdrawal', fields(body), account)];
      case 'GET /transaction':
        if (query.has('stellar_transaction_id') && state.stellarLookupAnswer === 'transaction_does_not_exist') {
          throw new HttpError(404, 'transaction_does_not_exist', { message: 'The transaction does not exist' });
        }
        return [200, { transaction: render(findTransaction(query, account)) }];
      case 'GET /transactions':
        return [200, { transactions: listTransactions(query, account) }];
      case 'GET /deposit':
        return [200, sep6Start('deposit', query, account)];
      case 'GET /withdraw':
        return [200, sep6Start('withdrawal', query, account)];
      case 'GET /sep06/deposit-exchange':
        return [200, sep6Start('deposit-exchange', query, account)];
      case 'GET /sep06/withdraw-exchange':
        return [200, sep6Start('withdrawal-exchange', query, account)];
      case 'GET /sep38/info':
        return [200, { assets: Object.keys(state.usdValues).map((asset) => ({ asset })) }];
      case 'GET /sep38/prices':
        return [200, prices(query)];
      case 'GET /sep38/price':
        return [200, price(Object.fromEntries(query.entries()))];
      case 'POST /sep38/quote':
        return [201, postQuote(body, account)];
      case 'GET /limit':
        return [200, limits(account)];
      case 'POST /accept-transfer-terms':
        return [200, acceptTerms(body)];
      case 'GET /customer/bank-accounts':
        return [200, bankAccounts(query, account)];
      case 'POST /api/bill-payments/init': {
        const session = randomUUID();
        state.billSessions.set(session, account);
        return [200, { data: { data: { webAppUrl: `${origin}${TRANSFER_PATH}/bill-payments?session=${session}` } } }];
      }
      case 'GET /customer':
        return [200, customer(query, account)];
      case 'PUT /customer':
        return putCustomer(body, account);
      case 'PUT /customer/callback':
        return [200, putCallback(body, account)];
      case 'PUT /customer/proof_of_income':
        return [200, proofOfIncome(body, account)];
      case 'POST /pallix/getWidgetUrl':
        return [200, widgetUrl(body, account)];
      default:
        break;
    }
    const quote = /^\/sep38\/quote\/([^/]+)$/.exec(route);
    if (method === 'GET' && quote) {
      const found = state.quotes.get(decodeURIComponent(quote[1] as string));
      if (found === undefined || found.account !== account) throw new HttpError(404, 'quote not found');
      const { account: _owner, ...rest } = found;
      return [200, rest];
    }
    const cancel = /^\/(deposit|sep06\/deposit-exchange)\/([^/]+)\/cancel$/.exec(route);
    if (method === 'PATCH' && cancel) return [200, cancelDeposit(decodeURIComponent(cancel[2] as string), cancel[1] === 'deposit' ? 'deposit' : 'deposit-exchange', account)];
    throw new HttpError(404, `no route ${method} ${TRANSFER_PATH}${route}`);
  }

  function fields(body: ParsedBody): Record<string, string> {
    if (body.json !== undefined) return Object.fromEntries(Object.entries(body.json).map(([name, value]) => [name, String(value)]));
    return Object.fromEntries(body.form ?? []);
  }

  function requireFields(given: Record<string, string>, names: string[]): true {
    for (const name of names) if (!given[name]) throw new HttpError(400, `${name} is required`);
    return true;
  }

  function newTransaction(kind: string, account: string, extra: Record<string, unknown>): AnchorTransaction {
    const transaction: AnchorTransaction = {
      id: randomUUID(),
      kind,
      status: 'incomplete',
      account,
      started_at: new Date().toISOString(),
      ...extra,
    };
    state.transactions.set(transaction.id, transaction);
    return transaction;
  }

  function assetCode(given: Record<string, string>): string {
    const code = given.asset_code ?? '';
    if (!['USDC', 'ARST'].includes(code)) throw new HttpError(400, `asset_code must be USDC or ARST, got "${code}"`);
    return code;
  }

  function withdrawFields(transaction: AnchorTransaction): void {
    transaction.withdraw_anchor_account = receiving.publicKey();
    transaction.withdraw_memo = String(BigInt(`0x${randomBytes(6).toString('hex')}`));
    transaction.withdraw_memo_type = 'id';
  }

  function startInteractive(kind: 'deposit' | 'withdrawal', given: Record<string, string>, account: string) {
    const code = assetCode(given);
    const named = given.account ?? account;
    if (named !== account) throw new HttpError(403, 'account must be the authenticated account');
    const { asset_code: _code, account: _account, lang: _lang, ...extras } = given;
    const transaction = newTransaction(kind, account, {
      amount_in_asset: kind === 'deposit' ? 'iso4217:USD' : `stellar:${code}:${issuerOf(code)}`,
      amount_out_asset: kind === 'deposit' ? `stellar:${code}:${issuerOf(code)}` : 'iso4217:USD',
      ...(kind === 'deposit' ? { to: account } : { from: account }),
      extras,
    });
    transaction.more_info_url = `${origin}${TRANSFER_PATH}/more-info?id=${transaction.id}`;
    const pageToken = randomBytes(16).toString('hex');
    state.pageTokens.set(transaction.id, pageToken);
    const page = `${origin}${TRANSFER_PATH}/interactive?transaction_id=${transaction.id}&token=${pageToken}`;
    return { type: 'interactive_customer_info_needed', url: page, id: transaction.id };
  }

  function render(transaction: AnchorTransaction): Record<string, unknown> {
    const { account: _account, extras: _extras, ...visible } = transaction;
    return visible;
  }

  function findTransaction(query: URLSearchParams, account: string): AnchorTransaction {
    const id = query.get('id');
    const stellarId = query.get('stellar_transaction_id');
    const externalId = query.get('external_transaction_id');
    if (!id && !stellarId && !externalId) throw new HttpError(400, 'id, stellar_transaction_id or external_transaction_id is required');
    const stellarIds = stellarId ? sameTransactionHashes(stellarId) : new Set<string>();
    const found = [...state.transactions.values()].find(
      (entry) =>
        entry.account === account &&
        ((id && entry.id === id) || stellarIds.has(String(entry.stellar_transaction_id)) || (externalId && entry.external_transaction_id === externalId)),
    );
    if (found === undefined) throw new HttpError(404, 'transaction not found');
    return found;
  }

  function listTransactions(query: URLSearchParams, account: string): Record<string, unknown>[] {
    const code = query.get('asset_code');
    if (!code) throw new HttpError(400, 'asset_code is required');
    const kinds = query.get('kind')?.split(',').filter(Boolean);
    const limit = query.has('limit') ? Number(query.get('limit')) : Infinity;
    if (!(limit > 0)) throw new HttpError(400, 'limit must be a positive number');
    const olderThan = query.get('no_older_than');
    return [...state.transactions.values()]
      .filter((entry) => entry.account === account && assetOf(entry) === code)
      .filter((entry) => kinds === undefined || kinds.includes(entry.kind))
      .filter((entry) => olderThan === null || String(entry.started_at) >= olderThan)
      .reverse()
      .slice(0, limit)
      .map(render);
  }

  function assetOf(transaction: AnchorTransaction): string {
    const stellarAsset = String(transaction.kind.startsWith('deposit') ? transaction.amount_out_asset : transaction.amount_in_asset);
    return stellarAsset.split(':')[1] ?? '';
  }

  function sep24Info(): Record<string, unknown> {
    const terms = { enabled: true, min_amount: 1, max_amount: 10_000 };
    return { deposit: { USDC: terms, ARST: terms }, withdraw: { USDC: terms, ARST: terms }, fee: { enabled: false }, features: { account_creation: false, claimable_balances: false } };
  }

  // SEP-6 ---------------------------------------------------------------------------------------

  /** The start's answer, with the fields of a test's script in place of the anchor's own. */
  function sep6Start(kind: string, query: URLSearchParams, account: string): Record<string, unknown> {
    const answer = sep6Transaction(kind, query, account);
    const script = state.sep6Answer;
    if (script === undefined) return answer;
    script.count -= 1;
    if (script.count <= 0) state.sep6Answer = undefined;
    return { ...answer, ...script.fields };
  }

  function sep6Transaction(kind: string, query: URLSearchParams, account: string): Record<string, unknown> {
    const given = Object.fromEntries(query.entries());
    if (given.account !== account) throw new HttpError(403, 'account must be the authenticated account');
    const exchange = kind.endsWith('-exchange');
    const isDeposit = kind.startsWith('deposit');
    let stellarAsset: string;
    if (exchange) {
      requireFields(given, ['source_asset', 'destination_asset', 'amount']);
      if (given.quote_id) checkQuote(given, account);
      stellarAsset = isDeposit ? given.destination_asset! : given.source_asset!;
      if (!stellarAsset.startsWith('stellar:')) throw new HttpError(400, 'the Stellar side must be a stellar: asset');
    } else {
      const code = assetCode(given);
      stellarAsset = `stellar:${code}:${issuerOf(code)}`;
    }
    if (!isDeposit) {
      requireFields(given, ['type', 'dest']);
      if (given.type !== 'bank_account') throw new HttpError(400, 'type must be bank_account');
      const saved = state.bankAccounts.get(account) ?? [];
      if (!saved.includes(given.dest!)) state.bankAccounts.set(account, [...saved, given.dest!]);
    }
    const quote = exchange && given.quote_id ? state.quotes.get(given.quote_id) : undefined;
    const transaction = newTransaction(kind, account, {
      // A SEP-6 withdrawal's id is its memo, as this anchor names it in the answer's `memo`.
      ...(isDeposit ? {} : { id: newMemo('id'), to: given.dest }),
      status: 'pending_user_transfer_start',
      amount_in: given.amount ?? null,
      ...(quote && !isDeposit ? { amount_out: quote.buy_amount, amount_fee: (quote.fee as { total?: unknown } | undefined)?.total ?? '0', amount_fee_asset: quote.sell_asset } : {}),
      amount_in_asset: isDeposit ? (exchange ? given.source_asset : 'iso4217:ARS') : stellarAsset,
      amount_out_asset: isDeposit ? stellarAsset : exchange ? given.destination_asset : 'iso4217:ARS',
      ...(given.quote_id ? { quote_id: given.quote_id } : {}),
      extras: given,
    });
    if (isDeposit) {
      // The bank details travel as JSON text, as this anchor sends them.
      const how = JSON.stringify({ ...BANK_DETAILS, reference: transaction.id });
      return { id: transaction.id, how, eta: 86400, min_amount: 1, max_amount: 1_000_000, instructions: {} };
    }
    withdrawFields(transaction);
    transaction.withdraw_memo = transaction.id;
    return {
      id: transaction.id,
      account_id: transaction.withdraw_anchor_account,
      memo_type: transaction.withdraw_memo_type,
      memo: transaction.withdraw_memo,
      eta: 86400,
    };
  }

  /** A start on a quote must match it, as the quote's own anchor checks: the same assets, its sell amount, before it expires. */
  function checkQuote(given: Record<string, string>, account: string): void {
    const quote = state.quotes.get(given.quote_id!);
    if (quote === undefined || quote.account !== account) throw new QuoteRefusal(400, 'quote_id is unknown');
    if (Date.parse(String(quote.expires_at)) <= Date.now()) throw new QuoteRefusal(400, 'quote expired');
    if (given.source_asset !== quote.sell_asset || given.destination_asset !== quote.buy_asset) {
      throw new QuoteRefusal(400, 'source_asset and destination_asset must be the quote\'s sell_asset and buy_asset');
    }
    if (!new BigNumber(given.amount!).isEqualTo(String(quote.sell_amount))) throw new QuoteRefusal(400, 'amount must be the quote\'s sell_amount');
  }

  function cancelDeposit(id: string, kind: string, account: string): Record<string, unknown> {
    const transaction = state.transactions.get(id);
    if (transaction === undefined || transaction.account !== account || transaction.kind !== kind) throw new HttpError(404, 'transaction not found');
    if (FINISHED.has(transaction.status)) throw new HttpError(409, `the transaction is already ${transaction.status}`);
    transaction.status = 'expired';
    transaction.completed_at = new Date().toISOString();
    return { transaction: render(transaction) };
  }

  // SEP-38 --------------------------------------------------------------------------------------

  function prices(query: URLSearchParams): Record<string, unknown> {
    const sell = query.get('sell_asset') ?? '';
    const amount = query.get('sell_amount') ?? '';
    if (state.usdValues[sell] === undefined) throw new HttpError(400, 'sell_asset is unknown');
    if (!(Number(amount) > 0)) throw new HttpError(400, 'sell_amount must be a positive number');
    return {
      buy_assets: Object.keys(state.usdValues)
        .filter((asset) => asset !== sell && asset.startsWith('stellar:') !== sell.startsWith('stellar:'))
        .map((asset) => ({ asset, price: unitPrice(sell, asset).toFixed(7), decimals: 7 })),
    };
  }

  /** Units of `sell` per unit of `buy`. */
  function unitPrice(sell: string, buy: string): BigNumber {
    return new BigNumber(state.usdValues[buy] as string).div(state.usdValues[sell] as string);
  }

  function price(given: Record<string, string>): Record<string, unknown> {
    const sell = given.sell_asset ?? '';
    const buy = given.buy_asset ?? '';
    if (state.usdValues[sell] === undefined || state.usdValues[buy] === undefined) throw new HttpError(400, 'sell_asset and buy_asset must be known assets');
    if (!['sep6', 'sep31', 'sep24'].includes(given.context ?? '')) throw new HttpError(400, 'context must be sep6, sep24 or sep31');
    if ((given.sell_amount === undefined) === (given.buy_amount === undefined)) throw new HttpError(400, 'give exactly one of sell_amount and buy_amount');
    const rate = unitPrice(sell, buy);
    const feeRate = new BigNumber(QUOTE_FEE_RATE);
    let sellAmount: BigNumber;
    let buyAmount: BigNumber;
    if (given.sell_amount !== undefined) {
      sellAmount = new BigNumber(given.sell_amount);
      if (!sellAmount.gt(0)) throw new HttpError(400, 'sell_amount must be positive');
      buyAmount = sellAmount.times(new BigNumber(1).minus(feeRate)).div(rate);
    } else {
      buyAmount = new BigNumber(given.buy_amount as string);
      if (!buyAmount.gt(0)) throw new HttpError(400, 'buy_amount must be positive');
      sellAmount = buyAmount.times(rate).div(new BigNumber(1).minus(feeRate));
    }
    const fee = sellAmount.times(feeRate);
    return {
      total_price: sellAmount.div(buyAmount).toFixed(7),
      price: rate.toFixed(7),
      sell_amount: sellAmount.toFixed(7),
      buy_amount: buyAmount.toFixed(7),
      fee: { total: fee.toFixed(7), asset: sell },
    };
  }

  function postQuote(body: ParsedBody, account: string): Record<string, unknown> {
    // This anchor reads quotes from form data only.
    if (body.form === undefined) throw new HttpError(415, 'the quote must be sent as form data');
    const given = Object.fromEntries(body.form);
    const priced = price(given);
    const quote = {
      id: randomUUID(),
      expires_at: new Date(Date.now() + QUOTE_LIFETIME_MS).toISOString(),
      sell_asset: given.sell_asset,
      buy_asset: given.buy_asset,
      ...priced,
    };
    state.quotes.set(quote.id, { ...quote, account });
    return quote;
  }

  // Latamex's own endpoints ----------------------------------------------------------------------

  function limits(account: string): Record<string, unknown> {
    return { ...DEFAULT_LIMITS, ...state.limits.get(account) };
  }

  function acceptTerms(body: ParsedBody): Record<string, unknown> {
    const given = body.json ?? {};
    if (typeof given.last_accepted_terms_url !== 'string' || !/^https?:\/\//.test(given.last_accepted_terms_url)) {
      throw new HttpError(400, 'last_accepted_terms_url must be an address');
    }
    const date = given.last_accepted_terms_date;
    if (typeof date !== 'string' || !/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}[+-]\d{2}:\d{2}$/.test(date) || Number.isNaN(Date.parse(date))) {
      throw new HttpError(400, 'last_accepted_terms_date must be local ISO 8601 time with milliseconds and offset');
    }
    return {};
  }

  function bankAccounts(query: URLSearchParams, account: string): Record<string, unknown> {
    if (query.get('account') !== account) throw new HttpError(403, 'account must be the authenticated account');
    const saved = state.bankAccounts.get(account);
    return saved === undefined ? {} : { 'bank-accounts': saved };
  }

  /** The partner's rules: a data address of at most 8 MB; what was kept is the document's type and size. */
  function proofOfIncome(body: ParsedBody, account: string): Record<string, unknown> {
    const part = body.form?.find(([name]) => name === 'proof_of_income')?.[1];
    if (part === undefined) throw new HttpError(400, 'proof_of_income must be a form part');
    const address = /^data:([\w.+-]+\/[\w.+-]+);base64,([A-Za-z0-9+/]*={0,2})$/.exec(part);
    if (address === null) throw new HttpError(400, 'proof_of_income must be a base64 data: address');
    const bytes = Buffer.byteLength(address[2] as string, 'base64');
    if (bytes > PROOF_OF_INCOME_MAX_BYTES) throw new HttpError(413, 'proof_of_income exceeds 8 MB');
    customerOf(account).provided.proof_of_income = `${address[1]}, ${bytes} bytes`;
    return {};
  }

  // SEP-12 -------------------------------------------------------------------------------------------

  function customerOf(account: string): AnchorCustomer {
    let record = state.customers.get(account);
    if (record === undefined) {
      record = { fields: [], provided: {}, phoneCodes: {}, callbacks: [] };
      state.customers.set(account, record);
    }
    return record;
  }

  // The customer is the token's account; `account`, when given, must be it, and an `id` must be its customer's.
  function customer(query: URLSearchParams, account: string): Record<string, unknown> {
    const named = query.get('account');
    if (named !== null && named !== account) throw new HttpError(403, 'account must be the authenticated account');
    const record = state.customers.get(account);
    const id = query.get('id');
    if (id !== null && record?.id !== id) throw new HttpError(404, `customer not found for id: ${id}`);
    const next = record?.statusSequence?.shift();
    if (record && next !== undefined) record.status = next;
    const asked = Object.fromEntries((record?.fields ?? []).map((name) => [name, { type: 'string', description: name }]));
    if (record?.id === undefined) return { status: record?.status ?? 'NEEDS_INFO', fields: asked };
    return {
      id: record.id,
      status: record.status ?? 'NEEDS_INFO',
      fields: asked,
      provided_fields: Object.fromEntries(Object.keys(record.provided).map((name) => [name, { type: 'string', status: 'PROCESSING' }])),
      ...(record.message === undefined ? {} : { message: record.message }),
    };
  }

  function putCustomer(body: ParsedBody, account: string): [number, Record<string, unknown>] {
    const given = fields(body);
    requireFields(given, ['wallet_name', 'wallet_url']);
    const record = customerOf(account);
    if (given.mobile_number !== undefined) {
      if (given.mobile_number_verify !== undefined) {
        if (record.phoneCodes[given.mobile_number] !== given.mobile_number_verify) throw new HttpError(400, PHONE_NOT_VERIFIED);
        record.verifiedNumber = given.mobile_number;
      } else {
        if (!E164.test(given.mobile_number)) throw new HttpError(400, 'mobile_number must be in E.164 form');
        // Four digits, as the partner texts them.
        record.phoneCodes[given.mobile_number] = String(1000 + (randomBytes(4).readUInt32BE(0) % 9000));
      }
    }
    if (body.json !== undefined && record.uploadError !== undefined && given.mobile_number === undefined) {
      // The customer's message goes with the error, as the anchor's answers carry it.
      return [400, { error: record.uploadError, ...(record.message === undefined ? {} : { message: record.message }) }];
    }
    for (const picture of SEP12_PICTURES) {
      if (given[picture] !== undefined && !isJpegDataAddress(given[picture])) {
        throw new HttpError(400, `${picture} must be the data address of a JPEG`);
      }
    }
    if (given.birth_date !== undefined && !isIsoDate(given.birth_date)) throw new HttpError(400, 'birth_date must be a date written YYYY-MM-DD');
    record.id ??= randomUUID();
    const { wallet_name: _name, wallet_url: _url, mobile_number_verify: _code, ...kept } = given;
    Object.assign(record.provided, kept);
    return [202, { id: record.id }];
  }

  function putCallback(body: ParsedBody, account: string): Record<string, unknown> {
    const given = fields(body);
    requireFields(given, ['url', 'account', 'id', 'wallet_name', 'wallet_url']);
    if (given.account !== account) throw new HttpError(403, 'account must be the authenticated account');
    const url = given.url ?? '';
    const id = given.id ?? '';
    if (!/^https?:\/\/[^/]+\/./.test(url)) throw new HttpError(400, 'url must be an absolute address');
    const record = state.customers.get(account);
    if (record?.id === undefined || record.id !== id) throw new HttpError(400, INVALID_ANCHOR_USER_ID);
    record.callbacks.push({ url, id });
    return {};
  }

  /** A test's changes to a customer: `id`, `status`, `fields`, `message`, and `uploadError` (null clears it). */
  function setCustomer(account: string, changes: Record<string, unknown>): AnchorCustomer {
    const record = customerOf(account);
    for (const [name, value] of Object.entries(changes)) {
      switch (name) {
        case 'id':
          if (typeof value !== 'string' || !value) throw new HttpError(400, 'id must be a text');
          record.id = value;
          break;
        case 'status':
          if (!SEP12_STATUSES.includes(String(value))) throw new HttpError(400, `status must be one of ${SEP12_STATUSES.join(', ')}`);
          record.status = String(value);
          break;
        case 'fields':
          if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) throw new HttpError(400, 'fields must be a list of names');
          record.fields = value as string[];
          break;
        case 'message':
          if (value === null) delete record.message;
          else record.message = String(value);
          break;
        case 'uploadError':
          if (value === null) delete record.uploadError;
          else record.uploadError = String(value);
          break;
        case 'statusSequence':
          if (!Array.isArray(value) || !value.every((item) => SEP12_STATUSES.includes(String(item)))) {
            throw new HttpError(400, `statusSequence must be a list of ${SEP12_STATUSES.join(', ')}`);
          }
          record.statusSequence = value.map(String);
          break;
        default:
          throw new HttpError(400, `${name} cannot be set; settable: id, status, fields, message, uploadError, statusSequence`);
      }
    }
    return record;
  }

  function widgetUrl(body: ParsedBody, account: string): Record<string, unknown> {
    const given = body.json ?? {};
    const balances = (given.walletBalances ?? {}) as Record<string, unknown>;
    if (typeof balances.USDC !== 'string' || !/^\d+(\.\d+)?$/.test(balances.USDC)) throw new HttpError(400, 'walletBalances.USDC must be a decimal text');
    const rate = (given.exchangeRate ?? {}) as Record<string, unknown>;
    if (typeof rate.fiatCode !== 'string' || typeof rate.rate !== 'string') throw new HttpError(400, 'exchangeRate must hold fiatCode and rate texts');
    const session = randomUUID();
    state.cardSessions.set(session, account);
    return { url: `${origin}${TRANSFER_PATH}/card-widget?session=${session}` };
  }

  // The interactive page --------------------------------------------------------------------------

  function interactivePage(method: string, url: URL, body: ParsedBody, res: ServerResponse): void {
    const given = method === 'POST' ? fields(body) : Object.fromEntries(url.searchParams.entries());
    const id = given.transaction_id ?? '';
    const transaction = state.transactions.get(id);
    if (transaction === undefined || state.pageTokens.get(id) !== given.token) throw new HttpError(403, 'unknown transaction or page token');
    if (method === 'POST') {
      const amount = new BigNumber(given.amount ?? '');
      if (!amount.gt(0)) throw new HttpError(400, 'amount must be positive');
      transaction.amount_in = amount.toFixed();
      transaction.amount_out = amount.toFixed();
      transaction.amount_fee = '0';
      transaction.status = 'pending_user_transfer_start';
      if (transaction.kind === 'withdrawal') withdrawFields(transaction);
      state.pageTokens.delete(id);
      return sendJson(res, 200, { transaction: render(transaction) });
    }
    if (method !== 'GET') throw new HttpError(405, `${method} is not allowed`);
    const html = interactiveHtml(id, given.token as string, transaction.kind, origin);
    sendText(res, 200, 'text/html; charset=utf-8', html);
  }

  /**
   * The bill web app of a session the init handed out. Paying a bill makes a withdrawal of the session's
   * account, as the partner's own app does, which the page then reports to the wallet.
   */
  function billPaymentsPage(method: string, url: URL, body: ParsedBody, res: ServerResponse): void {
    const given = method === 'POST' ? fields(body) : Object.fromEntries(url.searchParams.entries());
    const account = state.billSessions.get(given.session ?? '');
    if (account === undefined) throw new HttpError(403, 'unknown bill payments session');
    if (method === 'GET') return sendText(res, 200, 'text/html; charset=utf-8', billPaymentsHtml(given.session as string, origin));
    if (method !== 'POST') throw new HttpError(405, `${method} is not allowed`);
    const bill = BILLS.find((entry) => entry.id === given.bill);
    if (bill === undefined) throw new HttpError(400, 'bill is unknown');
    const asset = `stellar:${bill.assetCode}:${issuerOf(bill.assetCode)}`;
    const transaction = newTransaction(bill.assetCode === 'USDC' ? 'withdrawal-exchange' : 'withdrawal', account, {
      status: 'pending_user_transfer_start',
      from: account,
      amount_in: bill.amount,
      amount_in_asset: asset,
      amount_out: new BigNumber(bill.amount).times(unitPrice('iso4217:ARS', asset)).toFixed(2),
      amount_out_asset: 'iso4217:ARS',
      amount_fee: '0',
      amount_fee_asset: asset,
      payload: { kind: 'bill-payment', data: { companyName: bill.company } },
    });
    transaction.more_info_url = `${origin}${TRANSFER_PATH}/more-info?id=${transaction.id}`;
    withdrawFields(transaction);
    sendJson(res, 200, { transaction: render(transaction) });
  }

  /** The page behind `more_info_url`: the transaction's state, shown to anyone with its id, as anchors do. */
  function moreInfoPage(url: URL, res: ServerResponse): void {
    const transaction = state.transactions.get(url.searchParams.get('id') ?? '');
    if (transaction === undefined) throw new HttpError(404, 'transaction not found');
    sendText(res, 200, 'text/html; charset=utf-8', moreInfoHtml(transaction, url.searchParams.get('return') ?? '', origin));
  }

  /**
   * Whether the user's account on the local ledger trusts the deposit's asset. A deposit to an account
   * that cannot hold it (a test's bare key) completes on the anchor's books alone, as before.
   */
  function canReceive(transaction: AnchorTransaction): boolean {
    const [, code, issuer] = String(transaction.amount_out_asset ?? '').split(':');
    const account = options.ledger?.()?.accounts.get(String(transaction.to ?? transaction.account));
    return !!code && !!issuer && account?.trustlines[`${code}:${issuer}`] !== undefined;
  }

  /** Pays a completed deposit's amount_out from the receiving account to the user, as a signed payment. */
  async function payDeposit(transaction: AnchorTransaction): Promise<string> {
    const horizon = options.horizonUrl?.();
    const entry = options.ledger?.()?.accounts.get(receiving.publicKey());
    if (horizon === undefined || entry === undefined) throw new HttpError(503, 'the local Horizon is not running');
    const amount = new BigNumber(String(transaction.amount_out ?? ''));
    if (!amount.gt(0)) throw new HttpError(400, 'a completed deposit needs a positive amount_out');
    const [, code, issuer] = String(transaction.amount_out_asset ?? '').split(':');
    if (!code || !issuer) throw new HttpError(400, 'amount_out_asset must be a stellar: asset');
    const payment = new TransactionBuilder(new Account(receiving.publicKey(), entry.sequence.toString()), { fee: '100', networkPassphrase: NETWORK_PASSPHRASE })
      .addOperation(Operation.payment({ destination: String(transaction.to ?? transaction.account), asset: new Asset(code, issuer), amount: amount.toFixed(7, BigNumber.ROUND_DOWN) }))
      .setTimeout(300)
      .build();
    payment.sign(receiving);
    const response = await fetch(`${horizon}/transactions`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ tx: payment.toEnvelope().toXdr('base64') }).toString(),
    });
    const answer = (await response.json()) as { hash?: string };
    if (!response.ok || answer.hash === undefined) throw new HttpError(502, `the deposit payment was refused: ${JSON.stringify(answer)}`);
    return answer.hash;
  }

  /**
   * Moves a SEP-6 deposit to "expired", "pending_anchor" or "completed", with the amounts the anchor
   * reports by then: a quoted deposit's from its quote, a plain one's one to one. "completed" pays
   * amount_out on the ledger, once.
   */
  async function moveDeposit(id: string, changes: Record<string, unknown>): Promise<AnchorTransaction> {
    const transaction = state.transactions.get(id);
    if (transaction === undefined || !transaction.kind.startsWith('deposit')) throw new HttpError(404, 'deposit not found');
    const status = String(changes.status ?? '');
    if (!DEPOSIT_MOVES.includes(status)) throw new HttpError(400, `status must be one of ${DEPOSIT_MOVES.join(', ')}`);
    if (transaction.status === 'completed') throw new HttpError(409, 'the deposit is already completed');
    const quote = transaction.quote_id === undefined ? undefined : state.quotes.get(String(transaction.quote_id));
    const amounts: Record<string, unknown> = {};
    if (transaction.amount_out === undefined || transaction.amount_out === null) {
      amounts.amount_out = quote ? String(quote.buy_amount) : String(transaction.amount_in ?? '');
      amounts.amount_fee = quote ? String((quote.fee as { total?: unknown } | undefined)?.total ?? '0') : '0';
      amounts.amount_fee_asset = transaction.amount_in_asset;
    }
    const moved = { ...transaction, ...amounts, status } as AnchorTransaction;
    if (status === 'completed') {
      // As for the other completions: an account that cannot hold the asset is paid on the anchor's books alone.
      if (canReceive(moved)) moved.stellar_transaction_id = await payDeposit(moved);
      moved.completed_at = new Date().toISOString();
    }
    Object.assign(transaction, moved);
    return transaction;
  }

  /** A fee bump is known by its own hash and by the hash of the transaction it wraps. */
  function sameTransactionHashes(transactionHash: string): Set<string> {
    const entry = options.ledger?.()?.transactions.find((candidate) => candidate.hash === transactionHash || candidate.innerHash === transactionHash);
    return new Set([transactionHash, entry?.hash, entry?.innerHash].filter((hash): hash is string => !!hash));
  }

  // Payments to the receiving account ---------------------------------------------------------------

  /** Moves a withdrawal whose memo arrived with a payment to the receiving account on to "pending_anchor". */
  function syncPayments(): void {
    const ledger = options.ledger?.();
    if (ledger === undefined) return;
    if (state.seenLedger !== ledger) {
      state.seenLedger = ledger;
      state.seenOperations = 0;
    }
    const fresh = ledger.operations.slice(state.seenOperations);
    state.seenOperations = ledger.operations.length;
    for (const operation of fresh) {
      if (!operation.successful || operation.type !== 'payment' || operation.attrs.to !== receiving.publicKey()) continue;
      const entry = ledger.transactions.find((candidate) => candidate.hash === operation.transactionHash || candidate.innerHash === operation.transactionHash);
      const memo = entry?.memo.value;
      if (memo === undefined) continue;
      const transaction = [...state.transactions.values()].find(
        (candidate) => candidate.withdraw_memo === memo && candidate.status === 'pending_user_transfer_start',
      );
      if (transaction === undefined) continue;
      transaction.status = 'pending_anchor';
      transaction.stellar_transaction_id = entry?.innerHash ?? entry?.hash;
      transaction.amount_in = String(operation.attrs.amount);
    }
  }

  const controlRoutes: ControlRoutes = async (route, url, req, res) => {
    const prefix = `/control/anchors/${options.name}`;
    const [method, path] = route.split(' ') as [string, string];
    if (path !== prefix && !path.startsWith(`${prefix}/`)) return false;
    syncPayments();
    const rest = path.slice(prefix.length);
    if (method === 'GET' && rest === '') {
      sendJson(res, 200, { name: options.name, origin, signingKey: signingKey.publicKey(), receivingAccount: receiving.publicKey() });
      return true;
    }
    if (method === 'GET' && rest === '/requests') {
      const only = url.searchParams.get('path');
      sendJson(res, 200, { requests: state.requests.filter((entry) => only === null || entry.path === only) });
      return true;
    }
    if (method === 'GET' && rest === '/transactions') {
      sendJson(res, 200, { transactions: [...state.transactions.values()] });
      return true;
    }
    if (method === 'POST' && rest === '/prices') {
      // {asset: US dollars per unit}: changes or adds the value of each asset named.
      const given = (await readBody(req)).json ?? {};
      for (const [asset, value] of Object.entries(given)) {
        if (!/^(stellar|iso4217):/.test(asset)) throw new HttpError(400, `${asset} is not a SEP-38 asset`);
        if (typeof value !== 'string' || !new BigNumber(value).gt(0)) throw new HttpError(400, `the value of ${asset} must be a positive decimal text`);
      }
      state.usdValues = { ...state.usdValues, ...(given as Record<string, string>) };
      sendJson(res, 200, { prices: state.usdValues });
      return true;
    }
    if (method === 'POST' && rest === '/limits') {
      // {account, ...fields of GET /limit}: what the account is answered from now on, over the defaults.
      const { account, ...given } = (await readBody(req)).json ?? {};
      if (typeof account !== 'string' || !StrKey.isValidEd25519PublicKey(account)) throw new HttpError(400, 'account must be a Stellar account id');
      const unknown = Object.keys(given).filter((name) => !(name in DEFAULT_LIMITS));
      if (unknown.length > 0) throw new HttpError(400, `${unknown.join(', ')} are not limit fields; they are: ${Object.keys(DEFAULT_LIMITS).join(', ')}`);
      for (const [name, value] of Object.entries(given)) {
        if (typeof value !== 'string' || !new BigNumber(value).gte(0)) throw new HttpError(400, `${name} must be a decimal text of zero or more`);
      }
      state.limits.set(account, { ...state.limits.get(account), ...(given as Record<string, string>) });
      sendJson(res, 200, limits(account));
      return true;
    }
    if (method === 'POST' && rest === '/quotes/expire') {
      // Every quote given so far expires now.
      const past = new Date(Date.now() - 1000).toISOString();
      for (const quote of state.quotes.values()) quote.expires_at = past;
      sendJson(res, 200, { expired: state.quotes.size });
      return true;
    }
    if (method === 'POST' && rest === '/quote-refusals') {
      // {asText}: refusals of a start on a quote as plain text (true) or JSON (false, the default).
      const { asText } = (await readBody(req)).json ?? {};
      if (typeof asText !== 'boolean') throw new HttpError(400, 'asText must be true or false');
      state.quoteRefusalsAsText = asText;
      sendJson(res, 200, { asText });
      return true;
    }
    if (method === 'POST' && rest === '/bank-accounts') {
      // {account, bankAccounts}: the account numbers GET /customer/bank-accounts answers for the account from now on.
      const { account, bankAccounts } = ((await readBody(req)).json ?? {}) as { account?: unknown; bankAccounts?: unknown };
      if (typeof account !== 'string' || !StrKey.isValidEd25519PublicKey(account)) throw new HttpError(400, 'account must be a Stellar account id');
      if (!Array.isArray(bankAccounts) || bankAccounts.some((entry) => typeof entry !== 'string' || !/^\d+$/.test(entry))) {
        throw new HttpError(400, 'bankAccounts must be a list of account numbers in digits');
      }
      state.bankAccounts.set(account, [...(bankAccounts as string[])]);
      sendJson(res, 200, { account, bankAccounts });
      return true;
    }
    if (method === 'POST' && rest === '/stellar-transaction-lookups') {
      // {answer}: lookups by stellar_transaction_id answer so from now on; null answers with the records again.
      const { answer: given } = (await readBody(req)).json ?? {};
      if (given !== null && !STELLAR_LOOKUP_ANSWERS.includes(given as StellarLookupAnswer)) {
        throw new HttpError(400, `answer must be null or one of ${STELLAR_LOOKUP_ANSWERS.join(', ')}`);
      }
      state.stellarLookupAnswer = (given ?? undefined) as StellarLookupAnswer | undefined;
      sendJson(res, 200, { answer: given });
      return true;
    }
    if (method === 'POST' && rest === '/sep6-answer') {
      // {fields, count}: the next `count` SEP-6 starts are made as usual but answer with these fields in place.
      const { fields: scripted, count = 1 } = ((await readBody(req)).json ?? {}) as { fields?: unknown; count?: unknown };
      if (scripted === null || typeof scripted !== 'object' || Array.isArray(scripted)) throw new HttpError(400, 'fields must be an object');
      if (!Number.isInteger(count) || (count as number) < 1) throw new HttpError(400, 'count must be a positive integer');
      state.sep6Answer = { fields: scripted as Record<string, unknown>, count: count as number };
      sendJson(res, 200, state.sep6Answer);
      return true;
    }
    const customerRoute = /^\/customers\/([^/]+)$/.exec(rest);
    if (customerRoute) {
      const account = decodeURIComponent(customerRoute[1] as string);
      if (method === 'POST') {
        sendJson(res, 200, setCustomer(account, (await readBody(req)).json ?? {}));
        return true;
      }
      if (method === 'GET') {
        sendJson(res, 200, state.customers.get(account) ?? {});
        return true;
      }
    }
    if (method === 'POST' && rest === '/transactions') {
      // {account, kind, status?, ...settable fields}: a transfer the account started earlier, as the anchor keeps it.
      const { account, kind, status = 'pending_user_transfer_start', ...fields } = ((await readBody(req)).json ?? {}) as Record<string, unknown>;
      if (typeof account !== 'string' || !StrKey.isValidEd25519PublicKey(account)) throw new HttpError(400, 'account must be a Stellar account id');
      if (typeof kind !== 'string' || !TRANSFER_KINDS.includes(kind)) throw new HttpError(400, `kind must be one of ${TRANSFER_KINDS.join(', ')}`);
      if (!(SEP24_STATUSES as readonly string[]).includes(String(status))) throw new HttpError(400, `status must be one of ${SEP24_STATUSES.join(', ')}`);
      const unknown = Object.keys(fields).filter((name) => !SETTABLE_FIELDS.includes(name));
      if (unknown.length > 0) throw new HttpError(400, `${unknown.join(', ')} cannot be set; settable: ${SETTABLE_FIELDS.join(', ')}`);
      const transaction = newTransaction(kind, account, { ...fields, status, ...(kind.startsWith('deposit') ? { to: account } : { from: account }) });
      if (!kind.startsWith('deposit') && transaction.withdraw_memo === undefined) {
        const memoType = fields.withdraw_memo_type;
        withdrawFields(transaction);
        if (memoType !== undefined) Object.assign(transaction, { withdraw_memo_type: memoType, withdraw_memo: newMemo(String(memoType)) });
      }
      sendJson(res, 201, { transaction: render(transaction) });
      return true;
    }
    const match = /^\/transactions\/([^/]+)$/.exec(rest);
    if (method === 'POST' && match) {
      const transaction = state.transactions.get(decodeURIComponent(match[1] as string));
      if (transaction === undefined) throw new HttpError(404, 'transaction not found');
      const changes = (await readBody(req)).json ?? {};
      for (const [name, value] of Object.entries(changes)) {
        if (name === 'status') {
          if (!(SEP24_STATUSES as readonly string[]).includes(String(value))) throw new HttpError(400, `status must be one of ${SEP24_STATUSES.join(', ')}`);
        } else if (!SETTABLE_FIELDS.includes(name)) {
          throw new HttpError(400, `${name} cannot be set; settable: status, ${SETTABLE_FIELDS.join(', ')}`);
        }
      }
      if (changes.withdraw_memo_type !== undefined && !['id', 'hash', 'text'].includes(String(changes.withdraw_memo_type))) {
        throw new HttpError(400, 'withdraw_memo_type must be id, hash or text');
      }
      // A memo type without a memo gets one of that type, as anchors send them: a hash in base64, a short text.
      if (changes.withdraw_memo_type !== undefined && changes.withdraw_memo === undefined) changes.withdraw_memo = newMemo(String(changes.withdraw_memo_type));
      // A deposit completes as a real anchor completes it: by paying amount_out on the ledger.
      const pending = { ...transaction, ...changes } as AnchorTransaction;
      const paysDeposit =
        changes.status === 'completed' && transaction.status !== 'completed' && transaction.kind.startsWith('deposit') && changes.stellar_transaction_id === undefined && canReceive(pending);
      if (paysDeposit) {
        pending.stellar_transaction_id = await payDeposit(pending);
        pending.completed_at ??= new Date().toISOString();
      }
      Object.assign(transaction, pending);
      sendJson(res, 200, { transaction: render(transaction) });
      return true;
    }
    const deposit = /^\/deposits\/([^/]+)$/.exec(rest);
    if (method === 'POST' && deposit) {
      // {status}: an in-app deposit moves on as the anchor moves it once the bank transfer arrives (or never does).
      sendJson(res, 200, { transaction: render(await moveDeposit(decodeURIComponent(deposit[1] as string), (await readBody(req)).json ?? {})) });
      return true;
    }
    // {seconds}: the lifetime of the SEP-10 tokens this anchor issues from now on.
    if (rest === '/token-lifetime') return webAuth.controlRoutes(`anchors/${options.name}`)(route, url, req, res);
    return false;
  };

  function transferPaidBy(transactionHash: string): AnchorTransaction | undefined {
    syncPayments();
    const hashes = sameTransactionHashes(transactionHash);
    return [...state.transactions.values()].find((transfer) => !!transfer.stellar_transaction_id && hashes.has(String(transfer.stellar_transaction_id)));
  }

  return {
    name: options.name,
    server,
    signingPublicKey: signingKey.publicKey(),
    receivingAccount: receiving.publicKey(),
    transactionIdPaidBy(transactionHash) {
      return transferPaidBy(transactionHash)?.id;
    },
    billPaidBy(transactionHash) {
      const payload = transferPaidBy(transactionHash)?.payload as { kind?: unknown; data?: { companyName?: unknown } } | undefined;
      return payload?.kind && typeof payload.data?.companyName === 'string' ? { companyName: payload.data.companyName } : undefined;
    },
    async start(port) {
      origin = `http://${LOOPBACK}:${await listen(server, port)}`;
      return origin;
    },
    origin: () => origin,
    reset() {
      state = newState();
      webAuth.reset();
    },
    fund(ledger) {
      ledger.seed({
        id: receiving.publicKey(),
        balances: { native: RECEIVING_ACCOUNT_LUMENS, [`USDC:${TESTNET_ISSUERS.USDC}`]: RECEIVING_ACCOUNT_USDC, [`ARST:${TESTNET_ISSUERS.ARST}`]: RECEIVING_ACCOUNT_ARST },
        thresholds: { low: 0, med: 0, high: 0 },
      });
    },
    controlRoutes,
  };
}

function newMemo(type: string): string {
  if (type === 'hash') return randomBytes(32).toString('base64');
  if (type === 'text') return `mgi-${randomBytes(6).toString('hex')}`;
  return String(BigInt(`0x${randomBytes(6).toString('hex')}`));
}

function issuerOf(code: string): string {
  return TESTNET_ISSUERS[code as keyof typeof TESTNET_ISSUERS];
}

/** The platform's parsed form, as far as the log reads it. */
interface FormParts {
  forEach(each: (value: string | (Blob & { name: string }), name: string) => void): void;
}

async function readBody(req: IncomingMessage, maxBytes?: number): Promise<ParsedBody> {
  const cached = (req as IncomingMessage & { parsedBody?: ParsedBody }).parsedBody;
  if (cached !== undefined) return cached;
  const raw = await readBodyBytes(req, maxBytes);
  // The boundary keeps its case (browsers mix cases in theirs); only the media type is compared in lower case.
  const header = req.headers['content-type'] ?? '';
  const type = header.toLowerCase();
  let parsed: ParsedBody = {};
  if (raw.length > 0) {
    if (type.startsWith('multipart/form-data') || type.startsWith('application/x-www-form-urlencoded')) {
      // The platform's own form parser, so a malformed boundary fails as it would at a real server.
      try {
        const form = (await new Response(new Uint8Array(raw), { headers: { 'content-type': header } }).formData()) as unknown as FormParts;
        const parts: [string, string][] = [];
        form.forEach((value, name) => parts.push([name, typeof value === 'string' ? value : `[file ${value.name}]`]));
        parsed = { form: parts };
      } catch {
        throw new HttpError(400, 'the form data could not be read');
      }
    } else {
      const text = raw.toString('utf8');
      try {
        const json = JSON.parse(text) as unknown;
        parsed = typeof json === 'object' && json !== null && !Array.isArray(json) ? { json: json as Record<string, unknown> } : { text };
      } catch {
        parsed = { text };
      }
    }
  }
  (req as IncomingMessage & { parsedBody?: ParsedBody }).parsedBody = parsed;
  return parsed;
}

/** The request again, its body readable once more for a handler that reads the stream. */
function replay(req: IncomingMessage, body: ParsedBody): IncomingMessage {
  const text = body.json !== undefined ? JSON.stringify(body.json) : (body.text ?? '');
  const copy = Object.create(req) as IncomingMessage;
  Object.defineProperty(copy, Symbol.asyncIterator, {
    value: async function* () {
      if (text) yield Buffer.from(text);
    },
  });
  return copy;
}

/** How the local pages post to the app: through the web view's channel, else to whoever opened them. */
const SEND_SCRIPT = `function send(value) {
  var text = typeof value === 'string' ? value : JSON.stringify(value);
  if (window.ReactNativeWebView) return window.ReactNativeWebView.postMessage(text);
  var target = window.opener || (window.parent !== window ? window.parent : null);
  if (target) target.postMessage(text, '*');
}`;

const pageHead = (title: string) => `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title>
<style>body { font-family: sans-serif; padding: 16px; } button, a { display: block; margin: 8px 0; font-size: 15px; }</style>
<script>${frameChannelScript()}</script>
<script>${SEND_SCRIPT}</script>
</head>`;

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function interactiveHtml(id: string, token: string, kind: string, origin: string): string {
  const title = kind === 'withdrawal' ? 'Withdraw' : 'Deposit';
  const idLiteral = JSON.stringify(id);
  // The same server under its other loopback name is another origin: a frame of it stands for a stranger's page.
  const otherOrigin = origin.replace('//127.0.0.1:', '//localhost:');
  return `${pageHead(title)}
<body>
<form id="form">
<h1>${title}</h1>
<label for="amount">Amount</label>
<input id="amount" name="amount" inputmode="decimal" data-testid="anchor-amount">
<button type="submit" data-testid="anchor-submit">Continue</button>
<p id="result" role="status"></p>
</form>
<h2>Messages to the app</h2>
<button data-testid="anchor-post-pending" id="post-pending">pending_user_transfer_start</button>
<button data-testid="anchor-post-incomplete" onclick="send({ transaction: { id: ${escapeHtml(idLiteral)}, status: 'incomplete' } })">incomplete</button>
<button data-testid="anchor-post-partner" onclick="send({ partnerTransaction: { id: ${escapeHtml(idLiteral)}, status: 'pending_user_transfer_start' } })">partnerTransaction</button>
<button data-testid="anchor-post-bank-link" onclick="send({ type: 'PLAID_NEW_ACH_LINK', payload: { link: location.origin + '/sep24/bank-link?transaction_id=' + ${escapeHtml(idLiteral)} } })">PLAID_NEW_ACH_LINK</button>
<button data-testid="anchor-post-error" onclick="send({ type: 'error', context: { message: 'a page error' } })">error</button>
<button data-testid="anchor-post-text" onclick="send('not json')">text</button>
<iframe title="other origin" data-testid="anchor-other-frame" src="${otherOrigin}${TRANSFER_PATH}/other-frame?id=${encodeURIComponent(id)}" style="width: 100%; height: 140px; border: 1px solid #ccc"></iframe>
<script>
async function complete(amount) {
  const body = new URLSearchParams({ transaction_id: ${idLiteral}, token: ${JSON.stringify(token)}, amount: amount });
  const response = await fetch(location.pathname, { method: 'POST', body });
  const answer = await response.json();
  document.getElementById('result').textContent = response.ok ? 'Done' : answer.error;
  if (response.ok) send({ type: 'sep24-transaction', transaction: answer.transaction });
}
document.getElementById('form').addEventListener('submit', (event) => {
  event.preventDefault();
  complete(document.getElementById('amount').value);
});
// The user finished the form: the anchor now waits for the cash or the payment.
document.getElementById('post-pending').addEventListener('click', () => complete(document.getElementById('amount').value || '100'));
</script>
</body></html>
`;
}

/** A page of another origin inside the anchor's page: it posts to the app as a stranger would. */
function otherFrameHtml(id: string): string {
  const idLiteral = escapeHtml(JSON.stringify(id));
  return `${pageHead('Another origin')}
<body>
<p>A frame of another origin</p>
<button data-testid="other-post-pending" onclick="window.top.postMessage(JSON.stringify({ transaction: { id: ${idLiteral}, status: 'pending_user_transfer_start' } }), '*')">pending</button>
<button data-testid="other-post-bank-link" onclick="window.top.postMessage(JSON.stringify({ type: 'PLAID_NEW_ACH_LINK', payload: { link: 'https://bank.example/intruder' } }), '*')">bank link</button>
</body></html>
`;
}

/** A tiny PNG, as the anchor's page hands over a receipt. */
const RECEIPT_PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/** The detail page's own messages: leave, share a receipt (or a file it may not share), a new-window link, and a stranger's frame. */
function detailActionsHtml(origin: string): string {
  const otherOrigin = origin.replace('//127.0.0.1:', '//localhost:');
  return `<button data-testid="more-info-exit" onclick="send({ action: 'exit' })">Close</button>
<button data-testid="more-info-share" onclick="send({ action: 'share', file: '${RECEIPT_PNG}' })">Share receipt</button>
<button data-testid="more-info-share-nothing" onclick="send({ action: 'share' })">Share without a file</button>
<button data-testid="more-info-share-device-file" onclick="send({ action: 'share', file: 'file:///data/user/0/app/files/keys.json' })">Share a device file</button>
<a data-testid="more-info-agents" target="_blank" href="https://agents.example.org/map">Agent map</a>
<script>${blankTarget}</script>
<iframe title="other origin" data-testid="more-info-other-frame" src="${otherOrigin}${TRANSFER_PATH}/more-info/other-frame" style="width: 100%; height: 120px; border: 1px solid #ccc"></iframe>`;
}

/** The bill web app: its bills, what it reports once one is paid, and a frame of another origin. */
function billPaymentsHtml(session: string, origin: string): string {
  const otherOrigin = origin.replace('//127.0.0.1:', '//localhost:');
  const rows = BILLS.map(
    (bill) =>
      `<li><span>${escapeHtml(bill.company)}: ${escapeHtml(bill.amount)} ${bill.assetCode}</span><button data-testid="bill-pay-${bill.id}" onclick="pay('${bill.id}')">Pay</button></li>`,
  ).join('\n');
  return `${pageHead('Bill payments')}
<body>
<h1>Pay your bills</h1>
<ul>
${rows}
</ul>
<p id="result" role="status" data-testid="bill-result"></p>
<h2>Messages to the app</h2>
<button data-testid="bill-share" onclick="send({ action: 'share', file: '${RECEIPT_PNG}' })">Share receipt</button>
<button data-testid="bill-exit" onclick="send({ action: 'exit' })">Exit</button>
<button data-testid="bill-post-unknown" onclick="send({ action: 'withdrawal', data: { asset_code: 'EURT', memo: 'unknown-token', amount: '10' } })">A bill in an unknown token</button>
<button data-testid="bill-post-error" onclick="send({ type: 'error', context: { message: 'a page error' } })">error</button>
<iframe title="other origin" data-testid="bill-other-frame" src="${otherOrigin}${TRANSFER_PATH}/bill-payments/other-frame" style="width: 100%; height: 120px; border: 1px solid #ccc"></iframe>
<script>
async function pay(bill) {
  const response = await fetch(location.pathname, { method: 'POST', body: new URLSearchParams({ session: ${JSON.stringify(session)}, bill: bill }) });
  const answer = await response.json();
  if (!response.ok) return void (document.getElementById('result').textContent = answer.error);
  const transaction = answer.transaction;
  document.getElementById('result').textContent = 'Paid: ' + transaction.payload.data.companyName;
  send({ action: 'withdrawal', data: { asset_code: transaction.amount_in_asset.split(':')[1], memo: transaction.id, amount: transaction.amount_in } });
}
</script>
</body></html>
`;
}

/** A page of another origin inside the bill web app, reporting a bill as a stranger would. */
function billStrangerHtml(): string {
  return `${pageHead('Another origin')}
<body>
<p>A frame of another origin</p>
<button data-testid="other-post-withdrawal" onclick="window.top.postMessage(JSON.stringify({ action: 'withdrawal', data: { asset_code: 'USDC', memo: 'stranger', amount: '999' } }), '*')">withdrawal</button>
<button data-testid="other-post-exit" onclick="window.top.postMessage(JSON.stringify({ action: 'exit' }), '*')">exit</button>
</body></html>
`;
}

/** A page of another origin inside the detail page, posting its messages to the app as a stranger would. */
function detailsStrangerHtml(): string {
  return `${pageHead('Another origin')}
<body>
<p>A frame of another origin</p>
<button data-testid="other-exit" onclick="window.top.postMessage(JSON.stringify({ action: 'exit' }), '*')">exit</button>
<button data-testid="other-share" onclick="window.top.postMessage(JSON.stringify({ action: 'share', file: '${RECEIPT_PNG}' }), '*')">share</button>
</body></html>
`;
}

function moreInfoHtml(transaction: AnchorTransaction, returnAddress: string, origin: string): string {
  // The return address stands in the next page's query as it is, unencoded, as some anchors write it.
  const next = `${TRANSFER_PATH}/more-info/next?id=${encodeURIComponent(transaction.id)}${returnAddress ? `&return=${returnAddress.replace(/[&#]/g, encodeURIComponent)}` : ''}`;
  return `${pageHead('Transaction details')}
<body>
<div class="mg-back-close-container"><button data-testid="anchor-back">Back</button></div>
<h1>Transaction details</h1>
<p data-testid="more-info-status">Status: ${escapeHtml(transaction.status)}</p>
<p>Amount: ${escapeHtml(String(transaction.amount_in ?? '-'))}</p>
<p>Reference: <span data-testid="more-info-reference">${escapeHtml(transaction.id)}</span></p>
<a data-testid="more-info-next" href="${escapeHtml(next)}">Continue</a>
${returnAddress ? `<a data-testid="more-info-return" href="${escapeHtml(returnAddress)}">Done</a>` : ''}
${transaction.kind.startsWith('withdrawal') ? detailActionsHtml(origin) : ''}
</body></html>
`;
}

/** A later page on the anchor's host; it carries the wallet's return address only in its query. */
function nextPageHtml(returnAddress: string): string {
  return `${pageHead('Next step')}
<body>
<h1 data-testid="more-info-next-page">Next step</h1>
${returnAddress ? `<a data-testid="more-info-next-return" href="${escapeHtml(returnAddress)}">Done</a>` : ''}
<a data-testid="more-info-help" target="_blank" href="https://help.example.org/deposits">Help</a>
<button data-testid="more-info-open-link" onclick="send({ externalUrlOpen: 'https://help.example.org/deposits' })">Open help</button>
</body></html>
`;
}
