/*
 * Runs a small Horizon-style HTTP server over an in-memory ledger, with control routes that let
 * tests seed and disturb it. A request passes the offline check, the failure script and the
 * scripted read drops before the route table picks its handler. Reads turn ledger entries into
 * collections, which are sent as one page or followed as an event stream, while posted envelopes
 * go through the submission script to the ledger. Handlers report errors by throwing, and the
 * server's catch turns them into problem documents. Ledger, origin, scripts and open streams are
 * shared by closure, and a reset replaces the ledger while the server keeps listening.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';

import { Account, Asset, Operation, StrKey, TimeoutInfinite, TransactionBuilder } from '@stellar/stellar-sdk';

import { TESTNET_ISSUERS } from './appServer/fixtures';
import type { ControlRoutes } from './control';
import type { FailureScript } from './failures';
import { HttpError, listen, LOOPBACK, readJsonBody, requestPath, sendJson } from './http';
import { assetFields, assetFromKey, assetKey, convertDown, convertUp, formatAmount, isoSeconds, ONE, parseAmount } from './horizon/amounts';
import { submitEnvelope } from './horizon/apply';
import { claimableBalanceRecord, claimableBalanceToken, type ClaimableBalanceEntry } from './horizon/claimableBalances';
import { Ledger, NETWORK_PASSPHRASE, ROOT_KEYPAIR, type EffectEntry, type OperationEntry, type TransactionEntry } from './horizon/ledger';
import { effectCursor, effectKey, page, ProblemError, stream, toidCursor, wantsStream, type Collection } from './horizon/paging';
import { accountRecord, effectRecord, effectToken, operationRecord, transactionRecord } from './horizon/records';
import { badGatewayProblem, badRequestProblem, notFoundProblem, timeoutProblem, unavailableProblem, type Problem } from './horizon/results';
import { SubmissionScript } from './horizon/submissions';
import { applyPriceControl, hasPath, intermediateAssets, resetPrices } from './horizon/prices';
import { latestLedgersPage } from './horizon/ledgers';

/**
 * Decimal text, because the SDK's createAccount operation takes its starting balance as a string.
 * ISSUER_BALANCE below goes straight into the ledger and is therefore a bigint scaled by ONE.
 */
const FRIENDBOT_AMOUNT = '10000';
const ISSUER_BALANCE = 100n * ONE;
/**
 * The operation types the payments routes show. An operation of another type still appears under
 * the operations routes.
 */
const PAYMENT_TYPES = new Set(['create_account', 'payment', 'path_payment_strict_receive', 'path_payment_strict_send', 'account_merge']);
/**
 * Counted in bytes of the raw body, before any form decoding.
 */
const MAX_FORM_BYTES = 1024 * 1024;
const PROTOCOL_VERSION = 23;

/**
 * What the caller supplies. The failure script is asked about each request that is neither refused
 * as offline nor a preflight, before any route runs.
 */
export interface HorizonOptions {
  failures: FailureScript;
  /** Accounts funded in lumens at the start and after every reset, besides the root and the test issuers. */
  genesis?: () => { id: string; balance: bigint }[];
  /** Between two keep-alive events of a stream; Horizon's own interval when absent. */
  streamKeepAliveMs?: number;
}

/**
 * The handle given to the sandbox. The control routes are a function for another server to call,
 * so they keep answering while this server is offline.
 */
export interface Horizon {
  server: Server;
  /** Listens on loopback; resolves with the origin. */
  start(port: number): Promise<string>;
  reset(): Promise<void>;
  /** Horizon's routes on the control server. */
  controlRoutes: ControlRoutes;
  /**
   * Call this again after a reset instead of keeping the result: a reset builds a new Ledger, and
   * one held from before no longer receives anything.
   */
  ledger(): Ledger;
}

/**
 * A handler may answer synchronously or return a promise. It may also throw in either case, since
 * it is called inside an async function and the error becomes a rejection there.
 */
type Handler = (context: RequestContext) => Promise<void> | void;

/**
 * What a route handler receives. The params are the pattern's capture groups in order, still as
 * they stood in the path, so each handler validates or decodes its own.
 */
interface RequestContext {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  params: string[];
}

/** A local Horizon over an in-memory ledger, answering as the real one does. */
export function createHorizon(options: HorizonOptions): Horizon {
  // Has no port until start() has resolved. Rendered links and the parsing of request URLs read
  // this variable at call time, so they pick up the final value.
  let origin = `http://${LOOPBACK}`;
  // A function and not a list, so that the caller's genesis accounts are asked for again at each
  // reset.
  const genesis = (): { id: string; balance: bigint }[] => [
    ...Object.values(TESTNET_ISSUERS).map((id) => ({ id, balance: ISSUER_BALANCE })),
    ...(options.genesis?.() ?? []),
  ];
  // Reassigned by reset. The closures below read the variable when they run and so see the current
  // ledger; copying it into a constant outside a handler would pin the old one.
  let ledger = new Ledger(genesis());
  const submissions = new SubmissionScript();
  // Each open stream's end, under the path it follows; tests wait for a watcher's stream to open.
  const streams = new Map<() => void, string>();
  // The path of every stream opened since the last reset, so that tests see a stream opened anew.
  let streamsOpened: string[] = [];

  // Built per response, since both the date and the latest ledger move. The date follows the
  // ledger's clock, which the clock control can push ahead of real time.
  const headers = (): Record<string, string> => ({
    'access-control-allow-origin': '*',
    'access-control-expose-headers': 'Date, Latest-Ledger',
    // The SDK reads the network's clock from "date" to make time bounds.
    date: new Date(ledger.nowMs()).toUTCString(),
    'latest-ledger': String(ledger.sequence),
  });

  const sendRecord = (res: ServerResponse, status: number, body: unknown): void => {
    const text = JSON.stringify(body);
    // The length is in bytes, not characters: "é" counts as one in text.length but two on the
    // wire, and a length that is too small would cut the JSON short.
    res.writeHead(status, { ...headers(), 'content-type': 'application/hal+json; charset=utf-8', 'content-length': Buffer.byteLength(text) });
    res.end(text);
  };

  const sendProblem = (res: ServerResponse, problem: Problem): void => {
    const text = JSON.stringify(problem);
    // The HTTP status is taken from the problem itself, so the status line and the body's status
    // field agree.
    res.writeHead(problem.status, { ...headers(), 'content-type': 'application/problem+json; charset=utf-8', 'content-length': Buffer.byteLength(text) });
    res.end(text);
  };

  // Checks the whole key including its checksum, not just its first letter and length. The field
  // names the parameter to blame in the 400 answer, so callers reading a query parameter pass its
  // name.
  const accountId = (text: string, field = 'account_id'): string => {
    if (!StrKey.isValidEd25519PublicKey(text)) throw new ProblemError(badRequestProblem(field, 'Account ID must start with `G` and contain 56 alphanum characters'));
    return text;
  };

  /** History of an account that history never saw is "not found", as on Horizon. */
  const historyAccount = (text: string): string => {
    // The form is checked first, so a malformed id gives 400 and a well-formed but unknown one
    // 404. The lookup uses historyAccounts, a separate collection from the accounts that the
    // single-account route reads.
    const id = accountId(text);
    if (!ledger.historyAccounts.has(id)) throw new ProblemError(notFoundProblem());
    return id;
  };

  // Only the exact text "true" counts; "1" or "TRUE" leaves failed transactions hidden.
  const includeFailed = (url: URL): boolean => url.searchParams.get('include_failed') === 'true';

  // Filters the ledger's list at the moment of the call, so the result is a snapshot. The paging
  // token serves both as the sort key and, as text, as the cursor that toidCursor reads back.
  const transactions = (url: URL, filter: (entry: TransactionEntry) => boolean): Collection<TransactionEntry> => ({
    items: ledger.transactions.filter((entry) => (entry.successful || includeFailed(url)) && filter(entry)),
    key: (entry) => entry.pagingToken,
    token: (entry) => entry.pagingToken.toString(),
    parseCursor: toidCursor,
    render: (entry) => transactionRecord(origin, entry),
  });

  const operations = (url: URL, filter: (entry: OperationEntry) => boolean, paymentsOnly = false): Collection<OperationEntry> => {
    // With join=transactions the flag is handed to operationRecord for each rendered entry; the
    // filtering is unaffected by it.
    const join = url.searchParams.get('join') === 'transactions';
    return {
      items: ledger.operations.filter(
        (entry) => (entry.successful || includeFailed(url)) && (!paymentsOnly || PAYMENT_TYPES.has(entry.type)) && filter(entry),
      ),
      key: (entry) => entry.id,
      token: (entry) => entry.id.toString(),
      parseCursor: toidCursor,
      render: (entry) => operationRecord(origin, ledger, entry, join),
    };
  };

  const effects = (filter: (entry: EffectEntry) => boolean): Collection<EffectEntry> => ({
    items: ledger.effects.filter(filter),
    // One operation can have several effects, so the operation id alone would not be unique. The
    // key combines it with the effect's index, and effectToken and effectCursor are the matching
    // text form and parser.
    key: (entry) => effectKey(entry.operationId, entry.index),
    token: effectToken,
    parseCursor: effectCursor,
    render: (entry) => effectRecord(origin, entry),
  });

  /** A page of the list, or its stream when the client asks for server-sent events. */
  const list = <T>(context: RequestContext, collection: () => Collection<T>): void => {
    // The collection comes as a function because the two uses differ: a page evaluates it once
    // here, while a stream gets the function itself and can build a fresh snapshot after a ledger
    // closes.
    if (!wantsStream(context.req)) return sendRecord(context.res, 200, page(origin, context.url, collection()));
    const end = stream(context.req, context.res, context.url, {
      collection,
      // The listener is attached to the ledger that is current now. A stream left open across a
      // reset would stay tied to the old ledger, which is why reset ends the streams first.
      subscribe: (listener) => ledger.onClose(listener),
      headers: headers(),
      keepAliveMs: options.streamKeepAliveMs,
    });
    // Keyed by the end function, not the path, so two clients following the same path stay two
    // entries and the control view lists the path twice.
    streams.set(end, context.url.pathname);
    streamsOpened.push(context.url.pathname);
    context.req.on('close', () => streams.delete(end));
  };

  const transactionByHash = (hash: string): { entry: TransactionEntry; viaInner: boolean } => {
    // Upper-case hex is accepted by lowering it first; the pattern then checks for exactly 64
    // digits. A wrong form gives 400, an unknown hash 404.
    const normalised = hash.toLowerCase();
    if (!/^[0-9a-f]{64}$/.test(normalised)) throw new ProblemError(badRequestProblem('tx_id', 'Transaction hash must be a hex-encoded, lowercase SHA-256 hash'));
    const entry = ledger.byHash.get(normalised);
    if (entry === undefined) throw new ProblemError(notFoundProblem());
    // byHash can lead to an entry whose own hash is not the one asked for. viaInner records that,
    // so the single-transaction route can render it accordingly, while the sub-lists go on with
    // entry.hash and work for either hash.
    return { entry, viaInner: entry.hash !== normalised };
  };

  const operationById = (text: string): OperationEntry => {
    // The text is parsed to a bigint before comparing, since operation ids can exceed what a
    // number holds exactly. Text that cannot be parsed gives 400, an id without an operation 404.
    const id = toidCursor(text);
    if (id === undefined) throw new ProblemError(badRequestProblem('id', 'Operation ID must be an integer'));
    const entry = ledger.operations.find((candidate) => candidate.id === id);
    if (entry === undefined) throw new ProblemError(notFoundProblem());
    return entry;
  };

  // Tried from top to bottom. The patterns are anchored and each capture stops at a slash, so
  // "/accounts/X/effects" cannot be taken by the single-account route. Keep both properties when
  // adding a route.
  const routes: [string, RegExp, Handler][] = [
    ['GET', /^\/$/, ({ res }) => sendRecord(res, 200, rootRecord(origin, ledger))],
    ['GET', /^\/ledgers$/, ({ res, url }) => sendRecord(res, 200, latestLedgersPage(origin, ledger, url))],
    ['GET', /^\/fee_stats$/, ({ res }) => sendRecord(res, 200, feeStats(ledger))],
    ['GET', /^\/friendbot$/, ({ res, url }) => friendbot(res, url)],
    ['POST', /^\/friendbot$/, ({ res, url }) => friendbot(res, url)],
    ['POST', /^\/transactions$/, (context) => submit(context)],
    ['GET', /^\/transactions$/, (context) => list(context, () => transactions(context.url, () => true))],
    [
      'GET',
      /^\/transactions\/([^/]+)$/,
      ({ res, params }) => {
        const { entry, viaInner } = transactionByHash(params[0] as string);
        sendRecord(res, 200, transactionRecord(origin, entry, viaInner));
      },
    ],
    [
      'GET',
      /^\/transactions\/([^/]+)\/operations$/,
      (context) => {
        // Looked up before list() runs, so an unknown hash is answered with a 404 problem and
        // never starts an event stream. The account and operation sub-lists follow the same order.
        const { entry } = transactionByHash(context.params[0] as string);
        list(context, () => operations(context.url, (operation) => operation.transactionHash === entry.hash));
      },
    ],
    [
      'GET',
      /^\/transactions\/([^/]+)\/payments$/,
      (context) => {
        const { entry } = transactionByHash(context.params[0] as string);
        list(context, () => operations(context.url, (operation) => operation.transactionHash === entry.hash, true));
      },
    ],
    [
      'GET',
      /^\/transactions\/([^/]+)\/effects$/,
      (context) => {
        const { entry } = transactionByHash(context.params[0] as string);
        // Effects are matched by operation id and not by transaction hash, so the transaction's
        // operation ids are gathered first. The set is built once, outside the function that a
        // stream evaluates again.
        const ids = new Set(ledger.operations.filter((operation) => operation.transactionHash === entry.hash).map((operation) => operation.id));
        list(context, () => effects((effect) => ids.has(effect.operationId)));
      },
    ],
    ['GET', /^\/accounts$/, ({ res, url }) => sendRecord(res, 200, accountsPage(url))],
    [
      'GET',
      /^\/accounts\/([^/]+)$/,
      ({ res, params }) => {
        const account = ledger.accounts.get(accountId(params[0] as string));
        if (account === undefined) throw new ProblemError(notFoundProblem());
        sendRecord(res, 200, accountRecord(origin, account));
      },
    ],
    [
      'GET',
      /^\/accounts\/([^/]+)\/data\/([^/]+)$/,
      ({ res, params }) => {
        const account = ledger.accounts.get(accountId(params[0] as string));
        // The name is percent-decoded because it may hold characters such as a slash, sent as %2F,
        // which the route's pattern would otherwise not let through. A missing account and a
        // missing entry both end in the same 404.
        const entry = account?.data[decodeURIComponent(params[1] as string)];
        if (entry === undefined) throw new ProblemError(notFoundProblem());
        sendRecord(res, 200, { value: entry.value, ...(entry.sponsor === undefined ? {} : { sponsor: entry.sponsor }) });
      },
    ],
    [
      'GET',
      /^\/accounts\/([^/]+)\/transactions$/,
      (context) => {
        // The id is checked once here and then captured. The participants test shows a transaction
        // to each account it involves, not just to its source.
        const id = historyAccount(context.params[0] as string);
        list(context, () => transactions(context.url, (entry) => entry.participants.has(id)));
      },
    ],
    [
      'GET',
      /^\/accounts\/([^/]+)\/operations$/,
      (context) => {
        const id = historyAccount(context.params[0] as string);
        list(context, () => operations(context.url, (entry) => entry.participants.has(id)));
      },
    ],
    [
      'GET',
      /^\/accounts\/([^/]+)\/payments$/,
      (context) => {
        const id = historyAccount(context.params[0] as string);
        list(context, () => operations(context.url, (entry) => entry.participants.has(id), true));
      },
    ],
    [
      'GET',
      /^\/accounts\/([^/]+)\/effects$/,
      (context) => {
        const id = historyAccount(context.params[0] as string);
        list(context, () => effects((entry) => entry.account === id));
      },
    ],
    ['GET', /^\/operations$/, (context) => list(context, () => operations(context.url, () => true))],
    ['GET', /^\/payments$/, (context) => list(context, () => operations(context.url, () => true, true))],
    [
      'GET',
      /^\/operations\/([^/]+)$/,
      ({ res, url, params }) => sendRecord(res, 200, operationRecord(origin, ledger, operationById(params[0] as string), url.searchParams.get('join') === 'transactions')),
    ],
    [
      'GET',
      /^\/operations\/([^/]+)\/effects$/,
      (context) => {
        const operation = operationById(context.params[0] as string);
        list(context, () => effects((entry) => entry.operationId === operation.id));
      },
    ],
    ['GET', /^\/effects$/, (context) => list(context, () => effects(() => true))],
    ['GET', /^\/claimable_balances$/, ({ res, url }) => sendRecord(res, 200, claimableBalancesPage(url))],
    [
      'GET',
      /^\/claimable_balances\/([^/]+)$/,
      ({ res, params }) => {
        // Balance ids are stored in lower-case hex, so the requested id is lowered before the
        // lookup.
        const entry = ledger.claimableBalances.get((params[0] as string).toLowerCase());
        if (entry === undefined) throw new ProblemError(notFoundProblem());
        sendRecord(res, 200, claimableBalanceRecord(origin, entry));
      },
    ],
    ['GET', /^\/paths\/strict-send$/, ({ res, url }) => sendRecord(res, 200, strictSendPaths(url))],
    ['GET', /^\/paths\/strict-receive$/, ({ res, url }) => sendRecord(res, 200, strictReceivePaths(url))],
  ];

  // Applies a posted envelope, or acts out the scripted answer for it. Modes fall in two groups:
  // "drop" and "504" leave before submitEnvelope and change nothing, while the "apply-and-…" modes
  // change the ledger and then hide the result from the client. Moving a check across the
  // submitEnvelope call changes which group it is in.
  async function submit({ req, res }: RequestContext): Promise<void> {
    // The body is read before a scripted step is taken, so a request refused for its size does not
    // use up a step meant for the next submission.
    const form = await readForm(req);
    const envelope = form.get('tx') ?? '';
    const scripted = submissions.take();
    // A wait that resolves to false ends the connection without applying the envelope.
    if (scripted !== undefined && !(await submissions.wait(scripted.delayMs))) return void req.socket.destroy();
    // The client may have hung up during the wait. Stopping here keeps the ledger unchanged for a
    // request nobody is waiting on.
    if (req.socket.destroyed) return;
    if (scripted?.mode === 'drop') return void req.socket.destroy();
    if (scripted?.mode === '504') return sendProblem(res, timeoutProblem());
    const answer = submitEnvelope(ledger, envelope);
    // Set before any answer leaves, so that the client's first read after this submission already
    // falls under the script.
    if (scripted !== undefined) submissions.beUnreachable(scripted.unreachableReads);
    // Going offline does not stop this request, because the offline test is made only when a
    // request arrives. Combined with a mode that answers, the client still gets this response and
    // is cut off from the next request on.
    if (scripted?.unreachable === true) goOffline();
    if (scripted?.mode === 'apply-and-drop') return void req.socket.destroy();
    if (scripted?.mode === 'apply-and-502') return sendProblem(res, badGatewayProblem());
    if (scripted?.mode === 'apply-and-503') return sendProblem(res, unavailableProblem());
    if (scripted?.mode === 'apply-and-504') return sendProblem(res, timeoutProblem());
    // Reached without a script, or with a scripted mode that none of the checks above handles: the
    // ledger's real result is sent.
    if (answer.status === 200) return sendRecord(res, 200, transactionRecord(origin, answer.transaction));
    sendProblem(res, answer.problem);
  }

  // Funds an account by a real transaction from the root, put through the same submitEnvelope as a
  // client's, instead of editing balances. An address that is already in the ledger is refused
  // with 400 and no transaction is made.
  function friendbot(res: ServerResponse, url: URL): void {
    const address = accountId(url.searchParams.get('addr') ?? '', 'addr');
    if (ledger.accounts.has(address)) {
      return sendProblem(res, { ...badRequestProblem(), detail: 'account already funded to starting balance' });
    }
    const root = ledger.accounts.get(ROOT_KEYPAIR.publicKey());
    if (root === undefined) throw new Error('the root account is missing');
    // The builder uses the given sequence plus one, so a root at sequence 7 yields a transaction
    // with sequence 8. The Account object is a throwaway copy; the root entry itself is left to
    // submitEnvelope. The infinite timeout sets no upper time bound, so an advanced ledger clock
    // cannot expire the transaction.
    const transaction = new TransactionBuilder(new Account(root.id, root.sequence.toString()), { fee: '100', networkPassphrase: NETWORK_PASSPHRASE })
      .addOperation(Operation.createAccount({ destination: address, startingBalance: FRIENDBOT_AMOUNT }))
      .setTimeout(TimeoutInfinite)
      .build();
    transaction.sign(ROOT_KEYPAIR);
    const answer = submitEnvelope(ledger, transaction.toXDR());
    if (answer.status === 200) return sendRecord(res, 200, transactionRecord(origin, answer.transaction));
    sendProblem(res, answer.problem);
  }

  // Finds the accounts a key can sign for. The signer parameter is required, and an account's own
  // key counts only while its master weight is above zero; otherwise the key must be among the
  // listed signers.
  function accountsPage(url: URL): Record<string, unknown> {
    const signer = url.searchParams.get('signer');
    if (signer === null) throw new ProblemError(badRequestProblem('signer', 'at least one filter is required'));
    const key = accountId(signer, 'signer');
    const accounts = [...ledger.accounts.values()]
      .filter((account) => (account.id === key && account.masterWeight > 0) || account.signers.some((entry) => entry.key === key))
      .sort((a, b) => (a.id < b.id ? -1 : 1));
    // Accounts page by id; a cursor is an account id.
    const ids = new Map(accounts.map((account, index) => [account.id, BigInt(index)]));
    return page(origin, url, {
      items: accounts,
      // Paging needs bigint keys, so each account's position in the sorted list stands in for its
      // id. Positions are recomputed for each request and can shift as accounts are added, which
      // is why the token given to clients is the id and not the position.
      key: (account) => ids.get(account.id) as bigint,
      token: (account) => account.id,
      // Turns an account id back into a position, even if that account is not in the list. With
      // sorted ids A, C and E, cursor C gives 1; D finds E at 2 and gives 1, so E still comes
      // after it; a cursor beyond E gives 3, past the last position.
      parseCursor: (cursor) => {
        if (!StrKey.isValidEd25519PublicKey(cursor)) return undefined;
        const index = accounts.findIndex((account) => account.id >= cursor);
        if (index === -1) return BigInt(accounts.length);
        return accounts[index]?.id === cursor ? BigInt(index) : BigInt(index) - 1n;
      },
      render: (account) => accountRecord(origin, account),
    });
  }

  /** Claimable balances, filtered as Horizon does by claimant, sponsor and asset. */
  function claimableBalancesPage(url: URL): Record<string, unknown> {
    // The three filters are optional and combine: an entry must pass each one that is given, and
    // with none given the whole collection is listed. The accountId calls are made only for their
    // error.
    const claimant = url.searchParams.get('claimant');
    const sponsor = url.searchParams.get('sponsor');
    const asset = url.searchParams.get('asset');
    if (claimant !== null) accountId(claimant, 'claimant');
    if (sponsor !== null) accountId(sponsor, 'sponsor');
    // Checks the form of the text only. It is then compared as it stands with entry.asset, which
    // is also "native" or "CODE:ISSUER", so an asset without balances gives an empty page and not
    // an error.
    if (asset !== null && asset !== 'native' && !/^[A-Za-z0-9]{1,12}:G[A-Z2-7]{55}$/.test(asset)) {
      throw new ProblemError(badRequestProblem('asset', 'Asset must be "native" or "CODE:ISSUER"'));
    }
    const items = [...ledger.claimableBalances.values()]
      .filter(
        (entry) =>
          (claimant === null || entry.claimants.some((candidate) => candidate.destination === claimant)) &&
          (sponsor === null || entry.sponsor === sponsor) &&
          (asset === null || entry.asset === asset),
      )
      .sort((a, b) => (a.order < b.order ? -1 : 1));
    return page<ClaimableBalanceEntry>(origin, url, {
      items,
      // Sorted and keyed by the running order number the ledger hands out, so pages follow
      // creation and not the ids, which are random for seeded balances.
      key: (entry) => entry.order,
      token: claimableBalanceToken,
      parseCursor: (cursor) => {
        // A cursor is digits, a dash and the balance id. Only the id half is used to find the
        // order number; the digits are checked for form alone.
        const match = /^\d+-(00000000[0-9a-f]{64})$/.exec(cursor);
        if (match === null) return undefined;
        const known = ledger.claimableBalances.get(match[1] as string);
        return known?.order ?? items.find((entry) => entry.id > (match[1] as string))?.order ?? BigInt(Number.MAX_SAFE_INTEGER);
      },
      render: (entry) => claimableBalanceRecord(origin, entry),
    });
  }

  // Shared by both path searches, so the fixed amount and the computed one are put in by position:
  // source first, then destination. Amounts arrive as bigints and leave as decimal text.
  function pathRecord(source: Asset, sourceAmount: bigint, destination: Asset, destinationAmount: bigint): Record<string, unknown> {
    return {
      ...assetFields(source, 'source_'),
      source_amount: formatAmount(sourceAmount),
      ...assetFields(destination, 'destination_'),
      destination_amount: formatAmount(destinationAmount),
      path: intermediateAssets(source, destination).map((asset) => assetFields(asset)),
    };
  }

  /** The assets an account holds: lumens and each trustline. */
  const heldAssets = (id: string): Asset[] => {
    // A malformed id gives 400 and an unknown account 404, so the caller may rely on the account
    // being in the ledger afterwards. Trustline keys are turned back into assets; the same keys
    // are used again to look up a balance.
    const account = ledger.accounts.get(accountId(id));
    if (account === undefined) throw new ProblemError(notFoundProblem());
    return [Asset.native(), ...Object.keys(account.trustlines).map(assetFromKey)];
  };

  // The sent amount is fixed and the received amount is worked out per destination. If
  // destination_account is present its held assets are the candidates and destination_assets is
  // ignored.
  function strictSendPaths(url: URL): Record<string, unknown> {
    const source = assetParam(url, 'source_');
    const amount = amountParam(url, 'source_amount');
    const destinations = url.searchParams.has('destination_account')
      ? heldAssets(url.searchParams.get('destination_account') ?? '')
      : assetList(url, 'destination_assets');
    const records = destinations
      .map((destination) => ({ destination, received: convertDown(amount, source, destination) }))
      .filter(({ destination, received }) => received > 0n && hasPath(source, destination))
      .map(({ destination, received }) => pathRecord(source, amount, destination, received));
    return { _links: { self: { href: `${origin}${url.pathname}${url.search}` } }, _embedded: { records } };
  }

  // The reverse of strictSendPaths: the received amount is fixed, and each candidate source is
  // given the amount it would need.
  function strictReceivePaths(url: URL): Record<string, unknown> {
    const destination = assetParam(url, 'destination_');
    const amount = amountParam(url, 'destination_amount');
    const sourceAccount = url.searchParams.get('source_account');
    const sources = sourceAccount !== null ? heldAssets(sourceAccount) : assetList(url, 'source_assets');
    // Defined whenever source_account was given, because heldAssets has already thrown for an
    // unknown one. Undefined therefore means the candidates came from source_assets, with no
    // balance to check against.
    const account = sourceAccount === null ? undefined : ledger.accounts.get(sourceAccount);
    const records = sources
      .map((source) => ({ source, needed: convertUp(amount, destination, source) }))
      .filter(({ source, needed }) => {
        if (!hasPath(source, destination)) return false;
        if (account === undefined) return true;
        // Only what the source account can pay.
        const held = source.isNative() ? account.balance : (account.trustlines[assetKey(source)]?.balance ?? 0n);
        return held >= needed;
      })
      .map(({ source, needed }) => pathRecord(source, needed, destination, amount));
    return { _links: { self: { href: `${origin}${url.pathname}${url.search}` } }, _embedded: { records } };
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      // Once the headers are out, as in a stream, the status can no longer change, so the
      // connection is cut instead of mixing an error document into the body.
      if (res.headersSent) return void res.destroy();
      if (error instanceof ProblemError) return sendProblem(res, error.problem);
      // Errors from the shared HTTP helpers keep their own status and message and are only dressed
      // as a problem document.
      if (error instanceof HttpError) return sendProblem(res, { ...badRequestProblem(), status: error.status, detail: error.message });
      sendProblem(res, {
        type: 'https://stellar.org/horizon-errors/server_error',
        title: 'Internal Server Error',
        status: 500,
        detail: (error as Error).message,
      });
    });
  });

  // The network is gone: open streams end and nothing answers until Horizon is made reachable again.
  function goOffline(): void {
    // Marked offline before the streams end, so a client that reconnects at once is already
    // refused.
    submissions.setReachable(false);
    for (const end of streams.keys()) end();
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // Comes before everything else, preflights included: an offline server gives no HTTP answer at
    // all, only a closed socket.
    if (submissions.isOffline()) return void req.socket.destroy();
    const method = (req.method ?? 'GET').toUpperCase();
    // Preflights are answered before the failure script is asked, so a browser's extra OPTIONS
    // request cannot use up a failure meant for the request that follows it.
    if (method === 'OPTIONS') {
      res.writeHead(204, {
        ...headers(),
        'access-control-allow-methods': 'GET, POST',
        'access-control-allow-headers': req.headers['access-control-request-headers'] ?? 'content-type',
        'access-control-max-age': '600',
      });
      return void res.end();
    }
    // A true result means the script has taken over this request, so nothing more may be written
    // here.
    if (await options.failures.intercept(req, res)) return;
    // Scripted unreachability after a submission: reads get no answer, as when the network is gone.
    if (method === 'GET' && submissions.dropsRead()) return void req.socket.destroy();
    const path = requestPath(req);
    // A request line normally carries just path and query, so a base is needed to parse it.
    const url = new URL(req.url ?? '/', origin);
    for (const [routeMethod, pattern, handler] of routes) {
      const match = pattern.exec(path);
      // A path that matches under another method keeps searching, so a GET-only path asked with
      // POST ends as 404 and not 405.
      if (match === null || routeMethod !== method) continue;
      return handler({ req, res, url, params: match.slice(1) });
    }
    sendProblem(res, notFoundProblem());
  }

  // Order matters at the start: the streams are ended while the map still lists them and while
  // their ledger is current, and only then are the map and the ledger replaced. The origin is left
  // alone, as the server keeps its port.
  const reset = (): void => {
    for (const end of streams.keys()) end();
    streams.clear();
    streamsOpened = [];
    submissions.reset();
    // Prices are kept outside this closure, so a new Ledger alone would carry the changed ones
    // into the next test.
    resetPrices();
    ledger = new Ledger(genesis());
  };

  // Resolves to true once a route has been answered and to false for a route that is not
  // Horizon's, so the control server can look elsewhere. Invalid input is thrown as HttpError for
  // that server to report.
  const controlRoutes: ControlRoutes = async (route, _url, req, res) => {
    switch (route) {
      case 'POST /control/horizon/accounts': {
        const account = ledger.seed(parseSeed(await readJsonBody(req), ledger));
        sendJson(res, 201, accountRecord(origin, account));
        return true;
      }
      case 'POST /control/horizon/claimable-balances': {
        const entry = seedClaimableBalance(await readJsonBody(req), ledger);
        sendJson(res, 201, claimableBalanceRecord(origin, entry));
        return true;
      }
      case 'POST /control/horizon/prices':
        sendJson(res, 200, applyPriceControl(await readJsonBody(req)));
        return true;
      case 'POST /control/horizon/submissions':
        sendJson(res, 201, submissions.add(await readJsonBody(req)));
        return true;
      case 'POST /control/horizon/reachability': {
        const { reachable } = object(await readJsonBody(req));
        if (typeof reachable !== 'boolean') throw new HttpError(400, 'reachable must be a boolean');
        // Becoming reachable only lets new requests in. Streams ended by going offline are not
        // reopened; clients must connect again.
        if (reachable) submissions.setReachable(true);
        else goOffline();
        sendJson(res, 200, { reachable });
        return true;
      }
      case 'POST /control/horizon/clock': {
        const { advanceSeconds } = object(await readJsonBody(req));
        // Number.isInteger also refuses numeric text such as "5" and a missing field. Zero is
        // allowed; going backwards is not.
        if (!Number.isInteger(advanceSeconds) || (advanceSeconds as number) < 0) throw new HttpError(400, 'advanceSeconds must be a non-negative integer');
        ledger.advanceClock(advanceSeconds as number);
        sendJson(res, 200, { now: isoSeconds(ledger.now()) });
        return true;
      }
      case 'GET /control/horizon/ledger':
        // A view for tests that bypasses paging and filters: failed transactions are listed
        // without include_failed. openStreams shows what is followed now, while streamsOpened also
        // keeps paths whose stream has ended since the last reset.
        sendJson(res, 200, {
          latestLedger: ledger.sequence,
          closedAt: isoSeconds(ledger.closeTime),
          now: isoSeconds(ledger.now()),
          root: ROOT_KEYPAIR.publicKey(),
          accounts: [...ledger.accounts.values()].map((account) => accountRecord(origin, account)),
          transactions: ledger.transactions.map((entry) => ({
            hash: entry.hash,
            ...(entry.innerHash === undefined ? {} : { innerHash: entry.innerHash }),
            ledger: entry.ledger,
            successful: entry.successful,
            source: entry.source,
            feeAccount: entry.feeAccount,
            operationCount: entry.operationCount,
            resultCodes: entry.resultCodes,
          })),
          scriptedSubmissions: submissions.list(),
          unreachableReadsLeft: submissions.unreachableReadsLeft(),
          reachable: !submissions.isOffline(),
          openStreams: [...streams.values()],
          streamsOpened,
        });
        return true;
      default:
        return false;
    }
  };

  return {
    server,
    async start(port) {
      // The origin is built from the value listen() resolves with, not from the requested port,
      // and is stored for every later link before it is returned.
      origin = `http://${LOOPBACK}:${await listen(server, port)}`;
      return origin;
    },
    async reset() {
      // Calls the reset constant above, not itself: a shorthand method does not bring its own name
      // into scope. Written as this.reset() it would recurse without end.
      reset();
    },
    controlRoutes,
    ledger: () => ledger,
  };
}

/**
 * The entry document from which clients discover the routes. Ingestion, history and core all
 * report the same sequence, because one in-memory ledger plays all three parts.
 */
function rootRecord(origin: string, ledger: Ledger): Record<string, unknown> {
  const templated = (href: string) => ({ href: `${origin}${href}`, templated: true });
  return {
    _links: {
      account: templated('/accounts/{account_id}'),
      accounts: templated('/accounts{?signer,sponsor,asset,liquidity_pool,cursor,limit,order}'),
      effects: templated('/effects{?cursor,limit,order}'),
      fee_stats: { href: `${origin}/fee_stats` },
      friendbot: templated('/friendbot{?addr}'),
      operation: templated('/operations/{id}'),
      operations: templated('/operations{?cursor,limit,order,include_failed}'),
      payments: templated('/payments{?cursor,limit,order,include_failed}'),
      self: { href: `${origin}/` },
      strict_receive_paths: templated('/paths/strict-receive{?source_assets,source_account,destination_account,destination_asset_type,destination_asset_issuer,destination_asset_code,destination_amount}'),
      strict_send_paths: templated('/paths/strict-send{?destination_account,destination_assets,source_asset_type,source_asset_issuer,source_asset_code,source_amount}'),
      transaction: templated('/transactions/{hash}'),
      transactions: templated('/transactions{?cursor,limit,order}'),
    },
    horizon_version: 'sandbox',
    core_version: 'sandbox',
    ingest_latest_ledger: ledger.sequence,
    history_latest_ledger: ledger.sequence,
    history_latest_ledger_closed_at: isoSeconds(ledger.closeTime),
    history_elder_ledger: 1,
    core_latest_ledger: ledger.sequence,
    network_passphrase: NETWORK_PASSPHRASE,
    current_protocol_version: PROTOCOL_VERSION,
    supported_protocol_version: PROTOCOL_VERSION,
    core_supported_protocol_version: PROTOCOL_VERSION,
  };
}

/**
 * Everything except last_ledger is constant: fees do not react to the transactions submitted, so a
 * client that picks its fee from any percentile gets 100.
 */
function feeStats(ledger: Ledger): Record<string, unknown> {
  const flat = (value: string) => ({
    max: value,
    min: value,
    mode: value,
    p10: value,
    p20: value,
    p30: value,
    p40: value,
    p50: value,
    p60: value,
    p70: value,
    p80: value,
    p90: value,
    p95: value,
    p99: value,
  });
  return {
    last_ledger: String(ledger.sequence),
    last_ledger_base_fee: '100',
    ledger_capacity_usage: '0.01',
    fee_charged: flat('100'),
    max_fee: flat('100'),
  };
}

/**
 * Reads a form-encoded body whole. Decoding follows the form rules, where a bare "+" means a
 * space, so base64 in an envelope must arrive with its plus signs as %2B.
 */
async function readForm(req: IncomingMessage): Promise<URLSearchParams> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    // Checked chunk by chunk, so an oversized body is refused before the rest is collected. A body
    // of exactly 1,048,576 bytes passes and one byte more does not.
    if (size > MAX_FORM_BYTES) throw new ProblemError(badRequestProblem('tx', 'body too large'));
    chunks.push(chunk);
  }
  // The chunks are joined before decoding, because a chunk border may fall inside a multi-byte
  // character.
  return new URLSearchParams(Buffer.concat(chunks).toString('utf8'));
}

/**
 * Reads an asset spread over three parameters sharing a prefix, such as source_asset_type,
 * source_asset_code and source_asset_issuer. For native the other two are ignored; otherwise any
 * bad part is reported under the type parameter.
 */
function assetParam(url: URL, prefix: string): Asset {
  const type = url.searchParams.get(`${prefix}asset_type`);
  if (type === 'native') return Asset.native();
  const code = url.searchParams.get(`${prefix}asset_code`) ?? '';
  const issuer = url.searchParams.get(`${prefix}asset_issuer`) ?? '';
  if ((type !== 'credit_alphanum4' && type !== 'credit_alphanum12') || !/^[A-Za-z0-9]{1,12}$/.test(code) || !StrKey.isValidEd25519PublicKey(issuer)) {
    throw new ProblemError(badRequestProblem(`${prefix}asset_type`, 'invalid asset'));
  }
  return new Asset(code, issuer);
}

function amountParam(url: URL, name: string): bigint {
  // A missing parameter, text that is not an amount, zero and a negative amount all end in the
  // same 400 answer.
  const amount = parseAmount(url.searchParams.get(name) ?? '');
  if (amount === undefined || amount <= 0n) throw new ProblemError(badRequestProblem(name, 'must be a positive amount'));
  return amount;
}

/** A comma-separated list of "native" and "CODE:ISSUER". */
function assetList(url: URL, name: string): Asset[] {
  const text = url.searchParams.get(name) ?? '';
  if (text === '') throw new ProblemError(badRequestProblem(name, 'at least one asset is required'));
  return text.split(',').map((entry) => {
    if (entry === 'native') return Asset.native();
    // The third part exists only to catch a surplus colon: "USD:G…:x" sets rest and is refused,
    // and plain "USD" leaves the issuer undefined. One bad entry rejects the whole list.
    const [code, issuer, rest] = entry.split(':');
    if (rest !== undefined || code === undefined || issuer === undefined || !/^[A-Za-z0-9]{1,12}$/.test(code) || !StrKey.isValidEd25519PublicKey(issuer)) {
      throw new ProblemError(badRequestProblem(name, `${entry} is not a valid asset`));
    }
    return new Asset(code, issuer);
  });
}

function object(input: unknown): Record<string, unknown> {
  // Both extra tests are needed, since typeof gives "object" for null and for arrays too.
  if (typeof input !== 'object' || input === null || Array.isArray(input)) throw new HttpError(400, 'body must be a JSON object');
  return input as Record<string, unknown>;
}

/**
 * Accepts an account key, a pre-authorised transaction hash (T…) or a SHA-256 hash (X…). The
 * decoders throw on a bad checksum or form, which the catch turns into a plain false.
 */
function isSignerKey(key: string): boolean {
  if (StrKey.isValidEd25519PublicKey(key)) return true;
  try {
    if (key.startsWith('T')) return StrKey.decodePreAuthTx(key).length === 32;
    if (key.startsWith('X')) return StrKey.decodeSha256Hash(key).length === 32;
  } catch {
    return false;
  }
  return false;
}

function weight(value: unknown, name: string): number {
  // Weights and thresholds fit one unsigned byte on Stellar. Both ends are allowed, 256 is not,
  // and numeric text such as "1" is refused because it is not a number.
  if (!Number.isInteger(value) || (value as number) < 0 || (value as number) > 255) throw new HttpError(400, `${name} must be an integer from 0 to 255`);
  return value as number;
}

/**
 * A seeded account: {id, balances: {"native": "100", "CODE:ISSUER": "5"},
 * signers: [{key, weight}], thresholds: {low, med, high, master}, sequence, homeDomain, data}.
 * An issuer that is not in the ledger yet is made with a few lumens.
 */
/**
 * A claimable balance put straight into the ledger, as if its sponsor had made it: by default the
 * asset's issuer, for one claimant without conditions.
 */
function seedClaimableBalance(input: unknown, ledger: Ledger): ClaimableBalanceEntry {
  // All checks come before the first change, so a refused body leaves the ledger as it was.
  const body = object(input);
  const claimant = typeof body.claimant === 'string' ? body.claimant : '';
  if (!StrKey.isValidEd25519PublicKey(claimant)) throw new HttpError(400, 'claimant must be a Stellar account id');
  const asset = typeof body.asset === 'string' ? body.asset : '';
  const [code, issuer, rest] = asset.split(':');
  const isNative = asset === 'native';
  // Native is exempt because splitting it gives a code but no issuer. For other assets the surplus
  // part, the code and the issuer's checksum are all checked, which lets the sponsor default below
  // rely on the issuer.
  if (!isNative && (rest !== undefined || code === undefined || !/^[A-Za-z0-9]{1,12}$/.test(code) || !StrKey.isValidEd25519PublicKey(issuer ?? ''))) {
    throw new HttpError(400, 'asset must be "native" or "CODE:ISSUER"');
  }
  const amount = typeof body.amount === 'string' ? parseAmount(body.amount) : undefined;
  if (amount === undefined || amount <= 0n) throw new HttpError(400, 'amount must be a positive decimal amount text');
  const sponsor = typeof body.sponsor === 'string' ? body.sponsor : isNative ? ROOT_KEYPAIR.publicKey() : (issuer as string);
  if (!StrKey.isValidEd25519PublicKey(sponsor)) throw new HttpError(400, 'sponsor must be a Stellar account id');
  // A sponsor that is not in the ledger is created with ISSUER_BALANCE, so the balance always has
  // an account behind it. Its sponsoring count goes up by one, but the claimable amount is not
  // taken from its own balance here.
  const payer = ledger.accounts.get(sponsor) ?? ledger.seed({ id: sponsor, balances: { native: ISSUER_BALANCE } });
  payer.numSponsoring += 1;
  // 8 zeros plus 32 random bytes in hex give 72 lower-case characters, the form that the cursor
  // pattern in claimableBalancesPage expects and that the single-balance route lowers its
  // parameter to.
  const id = `00000000${Buffer.from(crypto.getRandomValues(new Uint8Array(32))).toString('hex')}`;
  const entry: ClaimableBalanceEntry = {
    id,
    asset,
    amount,
    sponsor,
    claimants: [{ destination: claimant, predicate: { unconditional: true } }],
    lastModified: ledger.sequence,
    order: ledger.nextClaimableBalanceOrder(),
  };
  ledger.claimableBalances.set(id, entry);
  return entry;
}

/**
 * Turns a control request into the argument of Ledger.seed. Apart from checking, it may itself
 * seed issuers that the balances refer to, so it needs the ledger and must run before the account
 * is seeded.
 */
function parseSeed(input: unknown, ledger: Ledger): Parameters<Ledger['seed']>[0] {
  const body = object(input);
  const id = typeof body.id === 'string' ? body.id : '';
  if (!StrKey.isValidEd25519PublicKey(id)) throw new HttpError(400, 'id must be a Stellar account id');
  const balances: Record<string, bigint> = {};
  // Without balances the account gets zero lumens and no trustlines. If balances are given but
  // leave out native, no native entry is added here.
  for (const [key, text] of Object.entries(object(body.balances ?? { native: '0' }))) {
    const amount = typeof text === 'string' ? parseAmount(text) : undefined;
    // Unlike a claimable balance, a zero balance is fine here: it makes a trustline that holds
    // nothing.
    if (amount === undefined) throw new HttpError(400, `balance of ${key} must be a decimal amount text`);
    if (key !== 'native') {
      const [code, issuer, rest] = key.split(':');
      if (rest !== undefined || code === undefined || issuer === undefined || !/^[A-Za-z0-9]{1,12}$/.test(code) || !StrKey.isValidEd25519PublicKey(issuer)) {
        throw new HttpError(400, `balance key ${key} must be "native" or "CODE:ISSUER"`);
      }
      if (issuer === id) throw new HttpError(400, 'an account holds no trustline to its own asset');
      // The test keeps an existing issuer untouched, and two assets of one new issuer seed it only
      // once.
      if (!ledger.accounts.has(issuer)) ledger.seed({ id: issuer, balances: { native: ISSUER_BALANCE } });
    }
    balances[key] = amount;
  }
  // Three cases share this line: no signers gives an empty list, a list is mapped entry by entry,
  // and anything else becomes null, which the optional call turns into undefined for the check
  // below to refuse.
  const signers = (Array.isArray(body.signers) ? body.signers : body.signers === undefined ? [] : null)?.map((entry: unknown) => {
    const { key, weight: signerWeight } = object(entry);
    if (typeof key !== 'string' || !isSignerKey(key)) {
      throw new HttpError(400, 'signer key must be a G…, T… or X… key');
    }
    // The account's own key has its weight in masterWeight. Listing it among the signers as well
    // would give one key two weights.
    if (key === id) throw new HttpError(400, 'the master key is set through thresholds.master');
    return { key, weight: weight(signerWeight, 'signer weight') };
  });
  if (signers === undefined || signers === null) throw new HttpError(400, 'signers must be a list');
  const thresholds = object(body.thresholds ?? {});
  // Taken as a number or as text. Large sequences should be sent as text, since JSON numbers above
  // 2^53 lose digits before they get here; the result becomes a bigint.
  const sequence = body.sequence === undefined ? undefined : String(body.sequence);
  if (sequence !== undefined && !/^\d{1,19}$/.test(sequence)) throw new HttpError(400, 'sequence must be a number text');
  const data = object(body.data ?? {});
  for (const [name, value] of Object.entries(data)) {
    if (typeof value !== 'string') throw new HttpError(400, `data ${name} must be base64 text`);
  }
  // Optional fields that were not given are left out, not set to undefined, so Ledger.seed can
  // tell them apart. A master weight of 0 was given and is kept, while missing low, med and high
  // thresholds become 0 here.
  return {
    id,
    balances,
    signers,
    ...(thresholds.master === undefined ? {} : { masterWeight: weight(thresholds.master, 'thresholds.master') }),
    thresholds: {
      low: weight(thresholds.low ?? 0, 'thresholds.low'),
      med: weight(thresholds.med ?? 0, 'thresholds.med'),
      high: weight(thresholds.high ?? 0, 'thresholds.high'),
    },
    ...(sequence === undefined ? {} : { sequence: BigInt(sequence) }),
    ...(typeof body.homeDomain === 'string' ? { homeDomain: body.homeDomain } : {}),
    data: data as Record<string, string>,
  };
}
