/*
 * Defines the routes for app info, anchors, partner sessions, the yield account, campaigns, rates
 * and payments, with the helpers their handlers share. A handler typically takes the caller's uid,
 * checks the body or query with helpers that throw, and then reads or replaces that user's entry
 * in the Maps of context.state. Seeded user data takes precedence over the defaults built here.
 * Some routes depend on earlier ones: a withdraw address must be registered before a payment can
 * be listed as a swap, and a session must be created before it can be read. The referral code
 * function also serves as the source of swap memos, so a change to it reaches both.
 */
import { createHash, createHmac, randomUUID } from 'node:crypto';
import { settleCanWithdrawal } from '../canSessionPages';

import BigNumber from 'bignumber.js';

import { QUOTE_FEE_RATE } from '../../anchor';
import { alfredPayCvuLink } from '../alfredPayCvu';
import { openBridgeCustomer } from '../bridgeCustomer';
import { mantecaKycLink } from '../mantecaKyc';
import { withQrOrder } from '../mantecaQr';
import { ApiError, emptyField, invalidField, notFound } from '../errors';
import { defaultBanners, TOKEN_IDS } from '../fixtures';
import { mergeByTime, paymentRecordsOf } from '../networkPayments';
import { fields, optionalText, Reply, signedIn, text, type Route, type RouteContext } from '../router';
import { userData, type AppServerState, type ServerKeys } from '../state';

const MAX_PAGE_SIZE = 200;
// The app asks for a session by the direction of the transfer; the partner names it by the user's side.
const CAN_SESSION_TYPES: Record<string, string | undefined> = { deposit: 'BUY', withdrawal: 'SELL' };
/**
 * Digits with at most seven decimals: "1.5" passes, while ".5", "-1" and "1e3" do not.
 */
const STELLAR_AMOUNT = /^\d+(\.\d{1,7})?$/;
const TRON_ADDRESS = /^T[1-9A-HJ-NP-Za-km-z]{33}$/;

function amountField(body: Record<string, unknown>): BigNumber {
  const value = text(body, 'amount');
  if (!STELLAR_AMOUNT.test(value)) throw invalidField('amount', 'cannot be parsed as a Stellar amount');
  const amount = new BigNumber(value);
  // Zero gets through the pattern ("0.0000000" is well formed), so it needs a check of its own.
  if (!amount.isGreaterThan(0)) throw invalidField('amount', 'amount must be positive');
  return amount;
}

/**
 * Returns the stored object itself, not a copy: the deposit and withdraw handlers change its
 * fields in place and never set it again. The first call for a user creates the account, even when
 * that call is a plain read. Amounts are kept as decimal strings and go through BigNumber for
 * arithmetic.
 */
function yieldAccount(state: AppServerState, uid: string) {
  let account = state.yieldAccounts.get(uid);
  if (account === undefined) {
    account = { baseBalance: '0', unpaidInterest: '0', totalEarnedInterest: '0' };
    state.yieldAccounts.set(uid, account);
  }
  return account;
}

/** The chart histories' query: the named fields present, a month range of 1, 3, 6 or -1, and 30-day points. */
function historyQuery(context: RouteContext, required: string[]): void {
  const query = context.url.searchParams;
  for (const name of required) {
    // An empty value counts as missing, so "months=" is reported as an empty field and not as an
    // invalid one.
    if (!query.get(name)) throw emptyField(name);
  }
  if (!['1', '3', '6', '-1'].includes(query.get('months') as string)) throw invalidField('months', 'must be 1, 3, 6 or -1');
  if (query.get('granularity') !== '30') throw invalidField('granularity', 'must be 30');
}

/** The user's own referral code, derived from the uid so that it stays the same across resets. */
export function referralCode(uid: string): string {
  // Eight hex digits in upper case. The redeem route raises the typed code to upper case before
  // comparing, so the case here must not change.
  return createHash('sha256').update(uid).digest('hex').slice(0, 8).toUpperCase();
}

/**
 * Language, an optional four-letter script, then a two-letter region, which is captured:
 * "zh-Hant-TW" gives TW, while "en" and "es-419" give nothing.
 */
const LANGUAGE_REGION = /^[a-z]{2,3}(?:-[a-z]{4})?-([a-z]{2})$/i;

/** The region of the request's most wanted language that names one ("en-US,en;q=0.9" gives US). */
function languageRegion(header: string | undefined): string | undefined {
  // "es;q=0.5,pt-BR;q=0.8,en" is sorted to en (1), pt-BR (0.8), es (0.5). As en names no region,
  // the result is BR. Entries of equal weight keep the order of the header.
  const tags = (header ?? '')
    .split(',')
    .map((entry, order) => {
      const [tag = '', ...params] = entry.trim().split(';');
      const q = params.map((param) => /^\s*q=([\d.]+)\s*$/.exec(param)?.[1]).find((value) => value !== undefined);
      // An entry without a readable q weighs 1. A weight of 0 marks a language the client does not
      // accept, and the filter below drops it.
      return { tag: tag.trim(), weight: q === undefined ? 1 : Number(q), order };
    })
    .filter(({ weight }) => weight > 0)
    .sort((a, b) => b.weight - a.weight || a.order - b.order);
  for (const { tag } of tags) {
    const region = LANGUAGE_REGION.exec(tag)?.[1];
    if (region) return region.toUpperCase();
  }
  return undefined;
}

/**
 * The caller's country as the real server's edge tells it from the caller's address. Every caller of the
 * local network comes from loopback, so this stands in for the edge: its own header when a client sends
 * one, else the country a test fixed, else the region of the request's language (a browser in English of
 * the United States is in the US), else "XX", the edge's unknown.
 */
function requestCountry(context: Pick<RouteContext, 'req' | 'state'>): string {
  // Node gives header names in lower case. A value that is not exactly two capital letters is
  // ignored, and the next source decides.
  const header = context.req.headers['cf-ipcountry'];
  if (typeof header === 'string' && /^[A-Z]{2}$/.test(header)) return header;
  const fixed = context.state.fixtures.appInfo.cfIpCountry;
  if (typeof fixed === 'string' && fixed !== '') return fixed;
  return languageRegion(context.req.headers['accept-language']) ?? 'XX';
}

/**
 * Called for its errors alone by both swap routes, so that deposits and withdrawals accept the
 * same single pair: tron and usdt.
 */
function swapArguments(body: Record<string, unknown>): void {
  const chain = text(body, 'chain');
  const currency = text(body, 'currency');
  if (chain !== 'tron') throw invalidField('chain', `${chain} is not supported`);
  if (currency !== 'usdt') throw invalidField('currency', `${currency} is not supported`);
}

/**
 * An HMAC-SHA256 in base64 over the query string. Callers pass URL.search, so the leading "?" is
 * part of the signed text; signing and checking must agree on that.
 */
const moonPaySignature = (keys: ServerKeys, search: string) => createHmac('sha256', keys.intercomSecret).update(search).digest('base64');

/** True when the address carries this server's signature of the rest of its query. */
export function isMoonPaySigned(keys: ServerKeys, url: URL): boolean {
  const signature = url.searchParams.get('signature');
  // The signature is removed from a copy, so the caller's URL keeps it. What remains must be the
  // very text that was signed, as order and encoding of the parameters count.
  const unsigned = new URL(url);
  unsigned.searchParams.delete('signature');
  return signature !== null && signature === moonPaySignature(keys, unsigned.search);
}

/** Cursor of a listed payment: its paging token, else its id, else its operation id (as the app's records have). */
function cursorOf(payment: Record<string, unknown>): string {
  // Turned into text because cursors arrive as query text: a numeric id would never equal one
  // under strict comparison.
  return String(payment.pagingToken ?? payment.id ?? payment.operationId);
}

const BASE58 = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';

/** The user's own Tron deposit address: "T" and 33 base58 characters, the same at every request. */
function tronDepositAddress(uid: string): string {
  // The digest has 32 bytes for 33 characters, so the index wraps and the last character repeats
  // the one after the "T". Each byte is reduced modulo 58: a byte of 60 picks index 2, which is
  // "3". The result has the shape TRON_ADDRESS asks for, but no checksum is computed.
  const digest = createHash('sha256').update(`tron-deposit:${uid}`).digest();
  return `T${Array.from({ length: 33 }, (_, index) => BASE58[digest[index % digest.length]! % BASE58.length]).join('')}`;
}

/** A payment to the swap account with the user's swap memo is a swap withdrawal: the partner's record of it. */
function withSwapRecord(record: Record<string, unknown>, state: AppServerState, uid: string): Record<string, unknown> {
  // Each condition must hold: an address was registered, the payment was sent by the user, it went
  // to the swap account, and it carries the user's memo. Any other payment is returned unchanged.
  // The address shown is the one registered last, since registering again overwrites the entry.
  const registered = state.swapWithdrawAddresses.get(uid);
  const counterparty = record.counterparty as Record<string, unknown> | undefined;
  if (registered === undefined || record.direction !== 'sent' || counterparty?.address !== state.keys.swap.publicKey() || record.memo !== registered.memo) return record;
  const hash = String(record.transactionHash);
  // Builds a new record and leaves the given one alone. The drain id is taken from the first 12
  // characters of the transaction hash, so the same payment gets the same id at each listing.
  return {
    ...record,
    counterparty: {
      ...counterparty,
      anchor: { name: 'Bridge', transactionId: hash },
      swapPayment: { chain: 'tron', currency: 'usdt', address: registered.address, drainId: `drain_${hash.slice(0, 12)}`, percentageFee: '0.5' },
    },
  };
}

/** The seeded payments and the user's payments on the local network, newest first. */
function listedPayments(context: RouteContext): Record<string, unknown>[] {
  const { state } = context;
  const uid = signedIn(context).uid;
  const seeded = userData(state, uid, 'payments') ?? [];
  const network = state.ledger.network;
  const account = state.users.get(uid)?.stellarAddress;
  // Without a network that lists payments, or for a user without an account, there is nothing to
  // merge and the seeded list is the whole answer.
  if (!network?.payments || typeof account !== 'string' || account === '') return seeded;
  // The network's methods are handed over as plain functions, so they are bound to keep their
  // `this`. Each record then passes through the swap step first and the QR step second, so
  // withQrOrder sees the swap fields.
  const records = paymentRecordsOf(account, uid, network.payments(account), {
    anchors: (state.fixtures.appInfo.anchors ?? {}) as Record<string, { accounts?: unknown }>,
    users: state.users.values(),
    tempAccounts: state.tempAccountPayments,
    anchorTransactionId: network.anchorTransactionId?.bind(network),
    billPayment: network.billPayment?.bind(network),
  }).map((record) => withQrOrder(withSwapRecord(record, state, uid), state));
  return mergeByTime(seeded, records);
}

/**
 * One page of the user's payments, which are kept newest first. `after` pages
 * towards older payments, `before` towards newer ones; pages are newest first.
 */
function paymentsPage(context: RouteContext): unknown {
  const query = context.url.searchParams;
  // A missing limit is refused too: Number(null) is 0, which is below 1. Text such as "abc"
  // becomes NaN and fails the integer test.
  const limit = Number(query.get('limit'));
  if (!Number.isInteger(limit) || limit < 1 || limit > MAX_PAGE_SIZE) throw invalidField('limit', 'could not be parsed');
  const payments = listedPayments(context);
  const after = query.get('after');
  const before = query.get('before');
  // Finds the cursor in the list as it stands at this request, so payments that arrived since the
  // last page do not shift the paging. An unknown cursor is an error, not an empty page.
  const position = (cursor: string, name: string): number => {
    const index = payments.findIndex((payment) => cursorOf(payment) === cursor);
    if (index === -1) throw invalidField(name, 'could not be parsed');
    return index;
  };

  let page: Record<string, unknown>[];
  let exists: boolean;
  // `before` wins when both cursors are given; `after` is then not looked at.
  if (before !== null) {
    const end = position(before, 'before');
    // With ten payments, a limit of 3 and `before` at index 5, the page covers indexes 2 to 4 and
    // `exists` is true, as two newer payments remain. With the cursor at index 2, start is held at
    // 0 and the page has only two entries.
    const start = Math.max(0, end - limit);
    page = payments.slice(start, end);
    exists = start > 0;
  } else {
    // The payment of the cursor itself is left out by the + 1. With ten payments, a limit of 3 and
    // `after` at index 4, the page covers 5 to 7, and 8 < 10 says that older ones remain.
    const start = after === null ? 0 : position(after, 'after') + 1;
    page = payments.slice(start, start + limit);
    exists = start + limit < payments.length;
  }
  const last = page[page.length - 1];
  // The cursor continues in the direction of travel: the newest entry of the page for `before`,
  // the oldest otherwise. An empty page hands back the cursor it was given, or an empty text when
  // there was none, so the client keeps its place.
  const cursor = before !== null ? (page[0] === undefined ? before : cursorOf(page[0])) : last === undefined ? (after ?? '') : cursorOf(last);
  return { payments: page, pagination: { next: { exists, cursor } } };
}

function userRates(context: RouteContext): unknown {
  const settings = context.state.users.get(signedIn(context).uid)?.settings ?? {};
  const code = typeof settings.homeCurrency === 'string' ? settings.homeCurrency : 'USD';
  const perUsd = context.state.fixtures.usdRates[code];
  // A home currency missing from the rate fixtures ends the request here, before it can enter the
  // arithmetic below.
  if (perUsd === undefined) throw new ApiError(503, `no rates for ${code}`, { code: '503_1' });
  // Pesos per dollar, used to price ARST at 1 / ars dollars. The fallback of 1000 puts it at 0.001
  // dollars when the fixtures have no ARS rate.
  const ars = context.state.fixtures.usdRates.ARS ?? 1000;
  // A quote is the counter asset's units per one unit of the home currency.
  const rate = (usd: number): string => new BigNumber(1).div(new BigNumber(usd).times(perUsd)).decimalPlaces(7).toString();
  // `usd` is the asset's worth in dollars. With 1000 units of the home currency to the dollar, an
  // asset worth 1 gets 1 / (1 × 1000) = 0.001 and one worth 0.1 gets 0.01.
  const entry = (asset: string, usd: number, more: Record<string, string>[] = []) => ({
    counter: { asset },
    sources: [{ source: 'default', rate: rate(usd), anchor: '' }, ...more],
  });
  // The local Latamex prices USDC as its SEP-38 quotes do, its fee inside the price: buying a USDC costs
  // more than the plain rate, selling one gives less.
  const kept = new BigNumber(1).minus(QUOTE_FEE_RATE);
  // Rates are USDC per unit of home currency, so a buyer's rate must be lower and a seller's
  // higher. If the fee rate were 0.02 and the plain rate 1, BUY would be 0.98 and SELL 1 / 0.98 =
  // 1.0204081633.
  const latamex = (type: 'BUY' | 'SELL') => ({
    source: 'latamex',
    type,
    rate: new BigNumber(rate(1)).times(type === 'BUY' ? kept : new BigNumber(1).div(kept)).decimalPlaces(10).toString(),
    anchor: 'latamex',
  });
  return {
    base: { code },
    rates: [entry(TOKEN_IDS.USDC, 1, [latamex('BUY'), latamex('SELL')]), entry(TOKEN_IDS.USD, 1), entry(TOKEN_IDS.ARST, 1 / ars), entry(TOKEN_IDS.native, 0.1)],
  };
}

function eligibility(context: RouteContext): Record<string, unknown> {
  const id = context.params.id as string;
  const programs = context.state.fixtures.appInfo.reliefPrograms;
  const known = Array.isArray(programs) && programs.some((program) => (program as { id?: unknown })?.id === id);
  const seeded = userData(context.state, signedIn(context).uid, 'reliefProgramEligibility')?.[id];
  // A program counts as existing when the app info names it or when the user has seeded data for
  // it; either one is enough.
  if (!known && seeded === undefined) throw notFound('relief program');
  // Seeded flags come last and replace the defaults. Without seeded data the spread adds nothing
  // and the user is not eligible.
  return { id, isEligible: false, hasSyncedPublicKey: false, hasSyncedEmail: false, ...seeded };
}

export const serviceRoutes: Route[] = [
  {
    method: 'GET',
    pattern: '/app-info',
    auth: 'optional',
    // The computed country stands after the spread so that it replaces the cfIpCountry of the
    // fixtures, which requestCountry has already taken into account.
    handle: (context) => ({ ...context.state.fixtures.appInfo, cfIpCountry: requestCountry(context) }),
  },
  {
    // The server's clock, read from the "date" header.
    method: 'HEAD',
    pattern: '/app-info',
    auth: 'none',
    handle: () => new Reply(200, undefined),
  },
  // The remote flags of test builds of the web app, which have no flag service of their own.
  { method: 'GET', pattern: '/test-flags', auth: 'none', handle: (context) => ({ flags: context.state.fixtures.featureFlags }) },
  // The product's web site; on the local network it is this server.
  { method: 'GET', pattern: '/assets/cryptoExchanges.json', auth: 'none', handle: (context) => context.state.fixtures.cryptoExchanges },
  { method: 'GET', pattern: '/assets/velmora.json', auth: 'none', handle: (context) => ({ instances: context.state.fixtures.velmoraInstances }) },
  { method: 'GET', pattern: '/assets/velmora-dev.json', auth: 'none', handle: (context) => ({ instances: context.state.fixtures.velmoraInstances }) },

  {
    method: 'POST',
    pattern: '/sep12-anchor-kyc',
    auth: 'token',
    handle: (context) => {
      // Both ids are encoded in the path below, so a "/" inside one cannot add a path segment.
      const anchorUserID = text(fields(context.body), 'anchorUserID');
      // A path on this server: the wallet puts its own address of the app server before it.
      return { onChangeCallback: `/sep12-anchor-kyc/${encodeURIComponent(signedIn(context).uid)}/${encodeURIComponent(anchorUserID)}` };
    },
  },
  {
    method: 'POST',
    pattern: '/anchor-transaction-id',
    auth: 'token',
    handle: (context) => {
      const body = fields(context.body);
      const record = { transactionId: text(body, 'transactionId'), anchorName: text(body, 'anchorName') };
      // Only the anchors the app info names are followed; the app takes this answer as done, not as a failure.
      const anchors = (context.state.fixtures.appInfo.anchors ?? {}) as Record<string, { anchorName?: unknown } | undefined>;
      // Compares the anchorName inside each entry, not the key under which the entry is stored.
      if (!Object.values(anchors).some((entry) => entry?.anchorName === record.anchorName)) {
        throw new ApiError(400, `${record.anchorName} is not a valid anchor`);
      }
      const uid = signedIn(context).uid;
      const data = context.state.userData.get(uid) ?? {};
      // Writes a new object that keeps the user's other data and adds the record at the end.
      // Nothing removes duplicates, so reporting the same transaction twice lists it twice.
      context.state.userData.set(uid, { ...data, anchorTransactions: [...(data.anchorTransactions ?? []), record] });
      return { ok: true };
    },
  },
  {
    method: 'GET',
    pattern: '/anchor-transactions',
    auth: 'token',
    handle: (context) => ({ transactions: userData(context.state, signedIn(context).uid, 'anchorTransactions') ?? [] }),
  },
  {
    method: 'GET',
    pattern: '/pending-transactions',
    auth: 'token',
    handle: (context) => ({ transactions: userData(context.state, signedIn(context).uid, 'pendingTransactions') ?? [] }),
  },

  {
    method: 'GET',
    pattern: '/bridgexyz/links',
    auth: 'token',
    handle: (context) => {
      const redirectUrl = context.url.searchParams.get('redirectUrl');
      if (redirectUrl === null || redirectUrl === '') throw emptyField('redirectUrl');
      // URLSearchParams encodes the address, so a "?" or "&" within it stays part of redirectUrl
      // in both links.
      const query = new URLSearchParams({ redirectUrl }).toString();
      openBridgeCustomer(context.state, signedIn(context).uid);
      return { kycLink: `${context.origin}/partners/bridgexyz/kyc?${query}`, tosLink: `${context.origin}/partners/bridgexyz/tos?${query}` };
    },
  },
  {
    method: 'GET',
    pattern: '/bridgexyz/account',
    auth: 'token',
    handle: (context) => {
      const account = userData(context.state, signedIn(context).uid, 'bridgeUsAccount');
      if (account === undefined) throw notFound('bridge account');
      return account;
    },
  },
  {
    method: 'POST',
    pattern: '/bridgexyz/swap/deposit-address',
    auth: 'token',
    handle: (context) => {
      swapArguments(fields(context.body));
      return { swapAddress: tronDepositAddress(signedIn(context).uid) };
    },
  },
  {
    method: 'POST',
    pattern: '/bridgexyz/swap/withdraw-address',
    auth: 'token',
    handle: (context) => {
      const body = fields(context.body);
      swapArguments(body);
      if (!TRON_ADDRESS.test(text(body, 'address'))) {
        throw new ApiError(400, 'address is not a valid tron address', { code: '400_31', fieldName: 'address' });
      }
      // The "swap:" prefix makes the memo differ from the user's public referral code. The memo
      // depends on the uid alone, so registering a new address keeps it, and withSwapRecord can
      // still match payments sent earlier.
      const memo = referralCode(`swap:${signedIn(context).uid}`);
      context.state.swapWithdrawAddresses.set(signedIn(context).uid, { address: text(body, 'address'), memo });
      return { swapAddress: context.state.keys.swap.publicKey(), memo };
    },
  },
  { method: 'GET', pattern: '/bridgexyz/swap/fees', auth: 'token', handle: () => ({ percentage: '0.5' }) },
  {
    method: 'POST',
    pattern: '/manteca/webview',
    auth: 'token',
    handle: (context) => {
      const body = fields(context.body);
      const [successUrl, failureUrl] = (['successUrl', 'failureUrl'] as const).map((name) => {
        if (!/^https:\/\/[^/\s]+/.test(text(body, name))) throw invalidField(name, 'must be an https address');
        return text(body, name);
      }) as [string, string];
      return { url: mantecaKycLink(context.state, context.origin, { uid: signedIn(context).uid, successUrl, failureUrl, country: optionalText(body, 'country') ?? '' }) };
    },
  },
  {
    method: 'GET',
    pattern: '/manteca/qr-codes/{id}',
    auth: 'token',
    handle: (context) => {
      const payment = context.state.qrPayments.get(context.params.id as string);
      // Another user's QR code gets the same answer as an unknown one, so the reply does not tell
      // whether the id exists.
      if (payment === undefined || payment.uid !== signedIn(context).uid) throw notFound('QR code');
      // The owner's uid is needed for the check above but is kept out of the answer; the stored
      // payment still has it.
      const { uid: _uid, ...answer } = payment;
      return answer;
    },
  },
  {
    method: 'POST',
    pattern: '/alfredpay/cvu/webview',
    auth: 'token',
    handle: (context) => ({ url: alfredPayCvuLink(context.state, context.origin, signedIn(context).uid) }),
  },
  {
    method: 'POST',
    pattern: '/circle-access-network/sessions',
    auth: 'token',
    handle: (context) => {
      const body = fields(context.body);
      // The app's word is turned into the partner's: "withdrawal" is stored as SELL. A word
      // outside the table gives undefined and is refused.
      const type = CAN_SESSION_TYPES[text(body, 'type')];
      if (type === undefined) throw invalidField('type', 'must be deposit or withdrawal');
      const redirectUrl = text(body, 'redirectUrl');
      if (!/^https:\/\/[^/\s]+/.test(redirectUrl)) throw invalidField('redirectUrl', 'must be an https address');
      const id = randomUUID();
      const session = { id, status: 'CREATED', type, redirectUrl, url: `${context.origin}/partners/circle-access-network/sessions/${id}`, transaction: {} };
      // The uid is stored beside the session, not in it, so the session can be returned whole
      // while the read route still checks its owner.
      context.state.canSessions.set(id, { uid: signedIn(context).uid, session });
      return session;
    },
  },
  {
    method: 'GET',
    pattern: '/circle-access-network/sessions/{id}',
    auth: 'token',
    handle: (context) => {
      const entry = context.state.canSessions.get(context.params.id as string);
      if (entry === undefined || entry.uid !== signedIn(context).uid) throw notFound('session');
      // Runs at each read, before the answer is formed: a change it makes to the session object
      // shows in the same reply.
      settleCanWithdrawal(context.state, entry.session);
      return entry.session;
    },
  },
  {
    method: 'POST',
    pattern: '/moonpay-sign-url',
    auth: 'token',
    handle: (context) => {
      const url = new URL(text(fields(context.body), 'url'));
      // Only the caller's own purchase is signed: a signed address names the wallet that MoonPay pays.
      const user = context.state.users.get(signedIn(context).uid);
      const query = url.searchParams;
      // A user without an account is refused before the comparison, so a signature needs a wallet
      // address on record that equals the one in the query.
      if (!user?.stellarAddress || query.get('walletAddress') !== user.stellarAddress) throw invalidField('url', 'walletAddress is not the caller\'s');
      if (query.get('externalCustomerId') !== user.id) throw invalidField('url', 'externalCustomerId is not the caller\'s');
      const widget = context.state.moonPayWidget?.();
      // Compares origin and path only, since the query differs from one purchase to the next. This
      // check needs the widget's url, and the apiKey check below needs a widget.
      if (widget?.url !== undefined && `${url.origin}${url.pathname}` !== `${new URL(widget.url).origin}${new URL(widget.url).pathname}`) {
        throw invalidField('url', 'is not the widget\'s address');
      }
      if (widget !== undefined && query.get('apiKey') !== widget.apiKey) throw invalidField('url', 'apiKey is not the app\'s');
      // Signed before the signature is added, because it cannot cover itself. isMoonPaySigned
      // removes the parameter again to compute the same value.
      const signature = moonPaySignature(context.state.keys, url.search);
      url.searchParams.set('signature', signature);
      return { url: url.toString() };
    },
  },

  {
    method: 'GET',
    pattern: '/yield-account-info',
    auth: 'token',
    handle: (context) => yieldAccount(context.state, signedIn(context).uid),
  },
  {
    method: 'POST',
    pattern: '/deposit-to-yield-account',
    auth: 'token',
    handle: (context) => {
      const amount = amountField(fields(context.body));
      const uid = signedIn(context).uid;
      const account = yieldAccount(context.state, uid);
      // What the user may move is the USDC on the ledger less what the rewards account already holds.
      const address = context.state.users.get(uid)?.stellarAddress;
      // Without a network, a balance or an account this is undefined and counts as 0 below, so the
      // deposit is refused as insufficient.
      const onLedger = typeof address === 'string' ? context.state.ledger.network?.balance?.(address, TOKEN_IDS.USDC) : undefined;
      // Deposited money stays in the ledger balance, so it is subtracted here to keep it from
      // being deposited twice. With 100 on the ledger and a base of 30, 70 can be moved.
      const basic = new BigNumber(onLedger ?? 0).minus(account.baseBalance);
      if (amount.isGreaterThan(basic)) throw invalidField('amount', 'balance insufficient');
      // A missing cap counts as 0, which refuses each deposit.
      const cap = new BigNumber(String((context.state.fixtures.appInfo.yield as { depositCap?: string } | undefined)?.depositCap ?? 0));
      const held = new BigNumber(account.baseBalance).plus(account.unpaidInterest);
      // Unpaid interest counts towards the cap, and reaching it exactly is allowed: with a cap of
      // 1000, a base of 900 and 50 of interest, a deposit of 50 passes and 51 does not.
      if (held.plus(amount).isGreaterThan(cap)) throw invalidField('amount', 'exceeds the deposit cap');
      account.baseBalance = new BigNumber(account.baseBalance).plus(amount).toString();
      return { ok: true };
    },
  },
  {
    method: 'POST',
    pattern: '/withdraw-from-yield-account',
    auth: 'token',
    handle: (context) => {
      const amount = amountField(fields(context.body));
      const account = yieldAccount(context.state, signedIn(context).uid);
      const held = new BigNumber(account.baseBalance).plus(account.unpaidInterest);
      // This check also keeps the base from going below zero, as the part taken from it can be no
      // more than what it holds.
      if (amount.isGreaterThan(held)) throw invalidField('amount', 'balance insufficient');
      // Unpaid interest is paid out first; the rest comes off the base.
      const fromInterest = BigNumber.min(amount, account.unpaidInterest);
      account.unpaidInterest = new BigNumber(account.unpaidInterest).minus(fromInterest).toString();
      account.baseBalance = new BigNumber(account.baseBalance).minus(amount.minus(fromInterest)).toString();
      return { ok: true };
    },
  },
  {
    method: 'GET',
    pattern: '/yield-account-history',
    auth: 'token',
    handle: (context) => {
      historyQuery(context, ['months', 'assetCode']);
      return userData(context.state, signedIn(context).uid, 'yieldAccountHistory') ?? { data: [] };
    },
  },

  {
    method: 'GET',
    pattern: '/campaigns/promotions/referral',
    auth: 'token',
    handle: (context) => {
      const uid = signedIn(context).uid;
      const code = referralCode(uid);
      // The user's seeded referralsInfo is spread last, so it can replace any of these defaults,
      // the count and the code included.
      return {
        referralCode: code,
        referredUsersCount: context.state.redemptions.get(code)?.length ?? 0,
        referredUsersMax: 10,
        refereeDepositMin: '10',
        refereeHoldingDays: 30,
        refereeRewardAmount: '5',
        referrerRewardAmount: '5',
        allowedCountries: ['AR', 'MX', 'US'],
        ...userData(context.state, uid, 'referralsInfo'),
      };
    },
  },
  {
    method: 'POST',
    pattern: '/redeem-code',
    auth: 'token',
    handle: (context) => {
      const code = text(fields(context.body), 'code').toUpperCase();
      const uid = signedIn(context).uid;
      const { state } = context;
      const redeemedBy = state.redemptions.get(code) ?? [];
      const coupon = state.fixtures.coupons[code];
      // There is no index from code to user: the code of each user is computed until one matches.
      const owner = [...state.users.keys()].find((id) => referralCode(id) === code);
      // A coupon is enough by itself; without one, the code must belong to another user. Redeeming
      // one's own referral code is therefore an invalid code.
      if (coupon === undefined && (owner === undefined || owner === uid)) throw new ApiError(400, 'invalid code');
      // The country on the user's record goes before the one read from the request. It matters for
      // coupons only, as referral codes have no excluded countries.
      const where = String(state.users.get(uid)?.lastKnownCountry ?? requestCountry(context));
      if (coupon?.excludedCountries?.includes(where)) throw new ApiError(400, `code not available for users in ${where}`);
      if (redeemedBy.includes(uid)) throw new ApiError(400, 'code has been used for more than or equal to 1 times by this user');
      // With maxRedemptions at 2, the third user is refused. Referral codes skip this limit.
      if (coupon !== undefined && redeemedBy.length >= coupon.maxRedemptions) {
        throw new ApiError(400, 'reached the max number of redemptions for the coupon');
      }
      // Stored under the code itself, which is what the referral route counts as referred users.
      state.redemptions.set(code, [...redeemedBy, uid]);
      // The profile menu reads this mark to stop offering the code entry.
      const record = state.users.get(uid);
      if (record) state.users.set(uid, { ...record, settings: { ...record.settings, hasRedeemedCode: true } });
      return { ok: true };
    },
  },
  {
    method: 'GET',
    pattern: '/campaigns/banners',
    auth: 'token',
    handle: (context) => {
      const uid = signedIn(context).uid;
      // The empty set is a stand-by for reading and is not stored, so listing banners leaves the
      // state unchanged.
      const hidden = context.state.hiddenBanners.get(uid) ?? new Set<string>();
      const banners = userData(context.state, uid, 'banners') ?? defaultBanners(context.origin);
      return banners.filter((banner) => !hidden.has(String(banner.id)));
    },
  },
  {
    method: 'POST',
    pattern: '/campaigns/banners/{id}/hide',
    auth: 'token',
    handle: (context) => {
      const uid = signedIn(context).uid;
      const id = context.params.id as string;
      const banners = userData(context.state, uid, 'banners') ?? defaultBanners(context.origin);
      const banner = banners.find((entry) => String(entry.id) === id);
      if (banner === undefined) throw notFound('banner');
      // A banner can be hidden by hand only if its hideOn list names "userAction"; a banner
      // without such a list is refused.
      if (!Array.isArray(banner.hideOn) || !banner.hideOn.includes('userAction')) throw invalidField('id', 'could not be parsed');
      const hidden = context.state.hiddenBanners.get(uid) ?? new Set<string>();
      hidden.add(id);
      // Needed for the user's first hidden banner, when the set was only just made. Hiding the
      // same banner again changes nothing, as a Set ignores duplicates.
      context.state.hiddenBanners.set(uid, hidden);
      return banners.filter((entry) => !hidden.has(String(entry.id)));
    },
  },

  { method: 'GET', pattern: '/user-rates', auth: 'token', handle: userRates },
  { method: 'GET', pattern: '/payments', auth: 'token', handle: paymentsPage },
  {
    method: 'GET',
    pattern: '/balance-history',
    auth: 'token',
    handle: (context) => {
      historyQuery(context, ['months', 'assetCode', 'convertToAssetCode']);
      return userData(context.state, signedIn(context).uid, 'balanceHistory') ?? { data: [] };
    },
  },

  { method: 'GET', pattern: '/relief-program-eligibility/{id}', auth: 'token', handle: eligibility },
  {
    method: 'POST',
    pattern: '/relief-program-eligibility/{id}',
    auth: 'token',
    handle: (context) => {
      // Called for its check of the field alone; the result does not depend on the text.
      text(fields(context.body), 'hashedExtraInfo');
      const record = eligibility(context);
      // Users who are not eligible get their record back as it is, and nothing is stored for them.
      if (record.isEligible !== true) return record;
      const verified: Record<string, unknown> = { ...record, hasSyncedPublicKey: true };
      const uid = signedIn(context).uid;
      const data = context.state.userData.get(uid) ?? {};
      // The id is already the key under which the flags are stored, and eligibility() puts it back
      // into each answer. Both levels are spread below so that the user's other data and other
      // programs survive the write.
      const { id: _id, ...flags } = verified;
      context.state.userData.set(uid, {
        ...data,
        reliefProgramEligibility: { ...data.reliefProgramEligibility, [context.params.id as string]: flags },
      });
      return verified;
    },
  },
];
