/*
 * Answers JSON-RPC requests over HTTP as the contract-call service on top of the local ledger. A
 * request enters through handle, which picks an entry of the method table; the ledger is fetched
 * anew for each call, so no account data is kept here. Simulating and sending put a call through
 * the same debitCallProblem check, but only sending changes the ledger account and stores an
 * outcome under the transaction's hash, for getTransaction to find later. Control routes script
 * how the next send goes and list the granted permissions. Script, outcomes and permissions live
 * in the closure until reset.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { Address, FeeBumpTransaction, Keypair, scValToNative, StrKey, SorobanDataBuilder, TransactionBuilder, xdr, type Transaction } from '@stellar/stellar-sdk';

import type { ControlRoutes } from './control';
import { NETWORK_PASSPHRASE, type Ledger } from './horizon/ledger';
import { SignatureChecker, signersOf } from './horizon/signatures';
import { listen, LOOPBACK, readJsonBody, sendJson } from './http';
import { plainResultXdr, type TxCode } from './horizon/results';

import { LOCAL_CARD_CONTRACT } from './cardContract';

export { LOCAL_CARD_CONTRACT };
/** The USDC contract that a testnet build names. */
export const LOCAL_USDC_CONTRACT = 'CBIELTK6YBZJU5UP2WWQEUCYKLPU6AUNZ2BQ4WWFEIE3USCIHMXQDAMA';

export interface SorobanRpcOptions {
  /**
   * Asked again on each call, so a ledger that was replaced is picked up; while it gives
   * undefined, the RPC methods answer with error -32603.
   */
  ledger: () => Ledger | undefined;
  /** The app server's account that pays the fee bumps around the users' transactions. */
  feeSource: () => string | undefined;
  usdcContract?: string;
  networkPassphrase?: string;
  cardContract?: string;
}

/** One permission the card contract holds, as the last sent "authorize_debit" left it. */
export interface DebitPermission {
  from: string;
  token: string;
  /**
   * A decimal string, because an i128 can exceed what a JavaScript number holds exactly and JSON
   * cannot carry a bigint.
   */
  maximum: string;
  expirationLedger: number;
}

/**
 * Overrides for the next sendTransaction. A send status is dropped once it is used, while notFound
 * and fail wait for a transaction that reaches the ledger, so a refused submission does not use
 * them up.
 */
interface Script {
  /** The status the next sendTransaction answers with instead of carrying it out. */
  send?: 'ERROR' | 'TRY_AGAIN_LATER';
  /** Look-ups of the next sent transaction that answer NOT_FOUND before its outcome. */
  notFound?: number;
  /** The next sent transaction fails on the ledger. */
  fail?: boolean;
}

/**
 * The outcome is settled when the transaction is sent; afterwards only notFound changes, as lookUp
 * counts it down.
 */
interface Sent {
  status: 'SUCCESS' | 'FAILED';
  notFound: number;
  ledger: number;
  createdAt: number;
  envelopeXdr: string;
}

export interface SorobanRpc {
  server: Server;
  start(port: number): Promise<string>;
  controlRoutes: ControlRoutes;
  permissions(): DebitPermission[];
  reset(): void;
}

/**
 * Carries a JSON-RPC error code up to handle, which puts it in the answer; any other thrown error
 * is reported there as -32603.
 */
class RpcError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

type ScValue = { type: string };
/**
 * A value of another type gives undefined instead of throwing, so a comparison with an expected
 * address simply fails and the caller can report its own reason.
 */
const addressOf = (value: ScValue | undefined): string | undefined => {
  if (value?.type !== 'scvAddress') return undefined;
  const native: unknown = scValToNative(value as never);
  return typeof native === 'string' ? native : undefined;
};

interface ContractCall {
  contract: string;
  functionName: string;
  args: ScValue[];
}

/**
 * Gives undefined unless the sole operation invokes a contract: a payment, a contract upload or a
 * transaction with two operations all end that way.
 */
function contractCall(transaction: Transaction): ContractCall | undefined {
  if (transaction.operations.length !== 1) return undefined;
  const operation = transaction.operations[0] as unknown as { type: string; func?: { type: string; invokeContract?: { contractAddress: unknown; functionName: unknown; args: ScValue[] } } };
  const call = operation.type === 'invokeHostFunction' && operation.func?.type === 'hostFunctionTypeInvokeContract' ? operation.func.invokeContract : undefined;
  if (call === undefined) return undefined;
  return { contract: Address.fromScAddress(call.contractAddress as never).toString(), functionName: String(call.functionName), args: call.args };
}

/** Why the network would refuse the permission call, or nothing when it would run it. */
export function debitCallProblem(transaction: Transaction, options: { cardContract: string; usdcContract: string; latestLedger: number }): string | undefined {
  // The checks run from the outside in and the first failure is the answer. Later lines lean on
  // earlier ones: the argument count is settled before the four are taken apart, and each type
  // before its value is converted.
  const call = contractCall(transaction);
  if (call === undefined) return 'a single contract call is expected';
  if (call.contract !== options.cardContract) return 'not the card contract';
  if (call.functionName !== 'authorize_debit') return `the card contract has no function "${call.functionName}"`;
  if (call.args.length !== 4) return 'authorize_debit takes four arguments';
  const [from, token, maximum, expiration] = call.args as [ScValue, ScValue, ScValue, ScValue];
  // For a fee bump the caller passes the inner transaction, so this is the user's account and not
  // the one paying the fee.
  if (addressOf(from) !== transaction.source) return 'the first argument must be the source account';
  if (addressOf(token) !== options.usdcContract) return 'the second argument must be the USDC contract';
  // The type is tested first because only then is the converted value sure to be a bigint that can
  // be compared with 0n. Zero passes.
  if (maximum.type !== 'scvI128' || (scValToNative(maximum as never) as bigint) < 0n) return 'the third argument must be a non-negative i128';
  if (expiration.type !== 'scvU32') return 'the fourth argument must be a u32';
  // The expiration must lie beyond the latest ledger: with the ledger at 500, an expiration of 500
  // is refused and 501 passes.
  if ((scValToNative(expiration as never) as number) <= options.latestLedger) return 'the expiration ledger has passed';
  return undefined;
}

const txResult = (code: TxCode): string => plainResultXdr(100n, { code });

/**
 * Balance, sequence and the four threshold bytes come from the ledger's account; the other fields
 * are constants, so the signer list is empty here even for an account that has further signers.
 */
function accountEntryXdr(ledger: Ledger, id: string): string | undefined {
  const account = ledger.accounts.get(id);
  if (account === undefined) return undefined;
  const entry = new xdr.AccountEntry({
    accountId: Keypair.fromPublicKey(id).xdrAccountId(),
    balance: account.balance,
    seqNum: account.sequence,
    numSubEntries: 0,
    inflationDest: null,
    flags: 0,
    homeDomain: new Uint8Array(),
    thresholds: new Uint8Array([account.masterWeight, account.low, account.med, account.high]),
    signers: [],
    ext: xdr.AccountEntryExt.v0(),
  } as never);
  return (xdr.LedgerEntryData as unknown as { account(entry: unknown): { toXdr(format: 'base64'): string } }).account(entry).toXdr('base64');
}

/**
 * The local network's contract-call service: it reads accounts from the local ledger, simulates and
 * runs the card contract's "authorize_debit" only, checking what the network would, and answers the
 * look-ups of what it ran.
 */
export function createSorobanRpc(options: SorobanRpcOptions): SorobanRpc {
  const cardContract = options.cardContract ?? LOCAL_CARD_CONTRACT;
  const usdcContract = options.usdcContract ?? LOCAL_USDC_CONTRACT;
  const networkPassphrase = options.networkPassphrase ?? NETWORK_PASSPHRASE;
  let script: Script = {};
  // Keyed by the hex hash of the outer fee bump, the one sendTransaction returns; the inner
  // transaction's hash finds nothing.
  let sent = new Map<string, Sent>();
  // Keyed by the source account, so a later permission from the same account replaces the earlier
  // one.
  let granted = new Map<string, DebitPermission>();

  const ledgerNow = (): Ledger => {
    const ledger = options.ledger();
    if (ledger === undefined) throw new RpcError(-32603, 'no ledger');
    return ledger;
  };

  // An envelope does not name its network. One made for another network still parses, but its hash
  // is computed with this passphrase, so its signatures will not match in send.
  const parse = (envelope: unknown): Transaction | FeeBumpTransaction => {
    if (typeof envelope !== 'string') throw new RpcError(-32602, 'transaction must be a base64 envelope');
    try {
      return TransactionBuilder.fromXDR(envelope, networkPassphrase);
    } catch {
      throw new RpcError(-32602, 'transaction is not a valid envelope');
    }
  };

  // Changes nothing on the ledger. A refused call is a normal result with an error field, not a
  // JSON-RPC error, because the request itself was valid.
  const simulate = (params: Record<string, unknown>): Record<string, unknown> => {
    const ledger = ledgerNow();
    const transaction = parse(params.transaction);
    const latestLedger = ledger.sequence;
    if (transaction instanceof FeeBumpTransaction) return { error: 'a fee bump cannot be simulated', latestLedger };
    const problem = debitCallProblem(transaction, { cardContract, usdcContract: usdcContract, latestLedger });
    if (problem !== undefined) return { error: `HostError: ${problem}`, latestLedger };
    // The call costs nothing and returns void, and the empty auth list leaves the caller no
    // separate authorization entries to sign.
    return {
      latestLedger,
      minResourceFee: '0',
      transactionData: new SorobanDataBuilder().build().toXdr('base64'),
      results: [{ auth: [], xdr: xdr.ScVal.scvVoid().toXdr('base64') }],
      cost: { cpuInsns: '0', memBytes: '0' },
    };
  };

  // Failures up to the signature checks answer ERROR and leave the ledger untouched. A problem in
  // the call itself is found after them: it answers PENDING, uses up the sequence number, and
  // shows as FAILED on look-up.
  const send = (params: Record<string, unknown>): Record<string, unknown> => {
    const ledger = ledgerNow();
    const envelope = parse(params.transaction);
    const hash = Buffer.from(envelope.hash()).toString('hex');
    // Reads the ledger when called, not when defined, so the closing PENDING answer is built from
    // the state after closeLedger.
    const answer = (status: string, errorResultXdr?: string) => ({ status, hash, latestLedger: ledger.sequence, latestLedgerCloseTime: String(ledger.closeTime), ...(errorResultXdr ? { errorResultXdr } : {}) });
    if (script.send !== undefined) {
      const status = script.send;
      // Only the status is dropped. With send TRY_AGAIN_LATER and notFound 2, the first call
      // answers TRY_AGAIN_LATER, and the next one to reach the ledger is hidden for two look-ups.
      script = { ...script, send: undefined };
      return answer(status, status === 'ERROR' ? txResult('tx_malformed') : undefined);
    }
    // The app server pays: only its fee bump, signed by it, reaches the network.
    const feeSource = options.feeSource();
    if (!(envelope instanceof FeeBumpTransaction) || feeSource === undefined || envelope.feeSource !== feeSource) return answer('ERROR', txResult('tx_malformed'));
    const payer = ledger.accounts.get(feeSource);
    // The payer signs the outer hash and needs its low threshold; the user's signatures are
    // checked further down against the inner hash and the medium threshold.
    if (payer === undefined || !new SignatureChecker(envelope.hash(), envelope.signatures).check(signersOf(payer), payer.low)) return answer('ERROR', txResult('tx_bad_auth'));
    const inner = envelope.innerTransaction;
    const account = ledger.accounts.get(inner.source);
    if (account === undefined) return answer('ERROR', txResult('tx_bad_auth'));
    // The sequence must be exactly one higher: an account at 41 accepts 42 only. Sending the same
    // envelope twice therefore gives tx_bad_seq the second time.
    if (BigInt(inner.sequence) !== account.sequence + 1n) return answer('ERROR', txResult('tx_bad_seq'));
    // Zero means no upper bound, and missing time bounds are read the same way. A transaction sent
    // exactly at maxTime still passes.
    const maxTime = Number(inner.timeBounds?.maxTime ?? 0);
    if (maxTime !== 0 && ledger.now() > maxTime) return answer('ERROR', txResult('tx_too_late'));
    const checker = new SignatureChecker(inner.hash(), inner.signatures);
    if (!checker.check(signersOf(account), account.med) || !checker.allUsed()) return answer('ERROR', txResult('tx_bad_auth'));
    // Judged against the ledger sequence before this transaction's own ledger closes, so it has to
    // stay ahead of closeLedger.
    const problem = debitCallProblem(inner, { cardContract, usdcContract: usdcContract, latestLedger: ledger.sequence });
    // The sequence is consumed whether the call succeeds or not, as on the network.
    account.sequence = BigInt(inner.sequence);
    // The closed ledger supplies the number and time recorded both on the account and in the
    // stored outcome, so the two agree.
    const closed = ledger.closeLedger();
    account.sequenceLedger = closed.sequence;
    account.sequenceTime = closed.closeTime;
    const fail = problem !== undefined || script.fail === true;
    sent.set(hash, { status: fail ? 'FAILED' : 'SUCCESS', notFound: script.notFound ?? 0, ledger: closed.sequence, createdAt: closed.closeTime, envelopeXdr: envelope.toXDR() });
    // Cleared only after fail and notFound have been read into the outcome, so that they affect
    // this one transaction.
    script = {};
    if (!fail) {
      // The cast holds because a call without a problem is known to be a single contract call with
      // four arguments.
      const call = (contractCall(inner) as ContractCall).args;
      granted.set(inner.source, {
        from: inner.source,
        token: usdcContract,
        maximum: String(scValToNative(call[2] as never)),
        expirationLedger: scValToNative(call[3] as never) as number,
      });
    }
    // Comes after the account, outcome and permission are stored, so whatever it sets off finds
    // them complete.
    ledger.announce();
    return answer('PENDING');
  };

  const lookUp = (params: Record<string, unknown>): Record<string, unknown> => {
    const ledger = ledgerNow();
    const base = { latestLedger: ledger.sequence, latestLedgerCloseTime: String(ledger.closeTime), oldestLedger: 1, oldestLedgerCloseTime: '0' };
    const found = typeof params.hash === 'string' ? sent.get(params.hash) : undefined;
    if (found === undefined) return { ...base, status: 'NOT_FOUND' };
    // Counts down per look-up: with notFound at 2, two look-ups answer NOT_FOUND and the third
    // gives the outcome. Callers cannot tell this from an unknown hash.
    if (found.notFound > 0) {
      found.notFound -= 1;
      return { ...base, status: 'NOT_FOUND' };
    }
    // feeBump can be constant because send stores nothing but fee bumps. The metadata has an empty
    // operation list, so it holds no return value of the call.
    return {
      ...base,
      status: found.status,
      txHash: params.hash,
      ledger: found.ledger,
      createdAt: String(found.createdAt),
      applicationOrder: 1,
      feeBump: true,
      envelopeXdr: found.envelopeXdr,
      resultXdr: txResult(found.status === 'SUCCESS' ? 'tx_success' : 'tx_failed'),
      resultMetaXdr: (xdr.TransactionMeta as unknown as { operations(operations: unknown[]): { toXdr(format: 'base64'): string } }).operations([]).toXdr('base64'),
    };
  };

  // An account the ledger lacks yields no entry rather than an error, so the list can be shorter
  // than the keys; callers match entries by the key sent back.
  const ledgerEntries = (params: Record<string, unknown>): Record<string, unknown> => {
    const ledger = ledgerNow();
    const keys = Array.isArray(params.keys) ? params.keys : [];
    const entries = keys.flatMap((key) => {
      if (typeof key !== 'string') throw new RpcError(-32602, 'keys must be base64 ledger keys');
      const parsed = xdr.LedgerKey.fromXdr(key, 'base64') as unknown as { type: string; account?: { accountId: { ed25519: { value: Uint8Array } } } };
      // Keys of other kinds, such as trustlines or contract data, are passed over in silence.
      if (parsed.type !== 'account' || parsed.account === undefined) return [];
      const id = StrKey.encodeEd25519PublicKey(Buffer.from(parsed.account.accountId.ed25519.value));
      const entry = accountEntryXdr(ledger, id);
      return entry === undefined ? [] : [{ key, xdr: entry, lastModifiedLedgerSeq: ledger.accounts.get(id)?.sequenceLedger ?? 0 }];
    });
    return { entries, latestLedger: ledger.sequence };
  };

  const methods: Record<string, (params: Record<string, unknown>) => Record<string, unknown>> = {
    // Without the header and close-meta XDR of newer services: the app reads the latest ledger from Horizon.
    getLatestLedger: () => ({ id: ledgerNow().sequence.toString(16).padStart(64, '0'), protocolVersion: 22, sequence: ledgerNow().sequence, closeTime: String(ledgerNow().closeTime) }),
    getLedgerEntries: ledgerEntries,
    simulateTransaction: simulate,
    sendTransaction: send,
    getTransaction: lookUp,
  };

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const cors = { 'access-control-allow-origin': '*', 'access-control-allow-headers': '*', 'access-control-allow-methods': 'POST' };
    // Set before any branch, so the 405 and the error answers carry the headers too and a browser
    // page can read them.
    for (const [name, value] of Object.entries(cors)) res.setHeader(name, value);
    if (req.method === 'OPTIONS') return void res.writeHead(204).end();
    if (req.method !== 'POST') return sendJson(res, 405, { error: 'POST only' });
    // Stays null until the body is parsed, which is the id JSON-RPC prescribes when a request
    // cannot be read.
    let id: unknown = null;
    try {
      const body = (await readJsonBody(req)) as { jsonrpc?: unknown; id?: unknown; method?: unknown; params?: unknown };
      id = body.id ?? null;
      if (body.jsonrpc !== '2.0') throw new RpcError(-32600, 'not a JSON-RPC 2.0 request');
      const method = typeof body.method === 'string' ? methods[body.method] : undefined;
      if (method === undefined) throw new RpcError(-32601, 'method not found');
      const params = body.params !== null && typeof body.params === 'object' ? (body.params as Record<string, unknown>) : {};
      // The method runs before sendJson is entered, so when it throws nothing has been written and
      // the catch can still answer. Errors also go out with HTTP status 200, as the failure
      // belongs to the JSON-RPC layer.
      sendJson(res, 200, { jsonrpc: '2.0', id, result: method(params) });
    } catch (error) {
      const code = error instanceof RpcError ? error.code : -32603;
      sendJson(res, 200, { jsonrpc: '2.0', id, error: { code, message: (error as Error).message } });
    }
  };

  const server = createServer((req, res) => void handle(req, res));

  // Resolves to true once a route has been answered and to false when the route is not one of
  // these two.
  const controlRoutes: ControlRoutes = async (route, _url, req, res) => {
    if (route === 'POST /control/soroban-rpc/script') {
      const body = (await readJsonBody(req)) as Script;
      // Replaces the whole script, so a field left out of the body is switched off. A notFound of
      // "3" becomes 3, while 0 or text that is no number becomes undefined.
      script = { send: body.send, notFound: Number(body.notFound ?? 0) || undefined, fail: body.fail === true };
      sendJson(res, 200, { script });
      return true;
    }
    if (route === 'GET /control/soroban-rpc/permissions') {
      sendJson(res, 200, { permissions: [...granted.values()] });
      return true;
    }
    return false;
  };

  return {
    server,
    // The URL takes the port from listen, not from the argument, since asking for port 0 lets the
    // system choose one.
    start: async (port) => `http://${LOOPBACK}:${await listen(server, port)}`,
    controlRoutes,
    permissions: () => [...granted.values()],
    // Forgets earlier transactions, so their hashes answer NOT_FOUND afterwards. The server keeps
    // listening and the ledger is not touched.
    reset: () => {
      script = {};
      sent = new Map();
      granted = new Map();
    },
  };
}
