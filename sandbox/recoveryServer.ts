/*
 * Keeps registered accounts in memory and signs transactions for callers who prove one of an
 * account's identities. `handle` first offers a request to the scripted failures, the web pages,
 * the sign-in page and web auth, then serves the `/accounts` routes itself. `authenticate` turns
 * the bearer token into a `Caller`; `authorised` and `matches` decide what that caller may see or
 * have signed. A reset drops the accounts, while the signing key lasts as long as the server
 * object.
 */
import type { IncomingMessage, Server, ServerResponse } from 'node:http';

import { FeeBumpTransaction, Keypair, StrKey, TransactionBuilder } from '@stellar/stellar-sdk';

import { toBase64 } from '../src/foundation/bytes';
import type { FailureScript } from './failures';
import type { EmulatorAuthClient, VerifiedUser } from './firebaseAuth';
import { NETWORK_PASSPHRASE } from './horizon/ledger';
import { HttpError, listen, LOOPBACK, readJsonBody, sendJson } from './http';
import { bearerToken, createPartnerServer, type RequestTarget } from './partnerServer';
import type { LedgerSigners, WebAuth } from './webAuth';
import type { RecoveryPageApi } from './recoveryPage';
import { handleWebPages } from './webPages';

/**
 * The types a registration may use. `matches` answers false for a type it has no comparison for,
 * so a type added here needs a case there as well.
 */
const AUTH_METHOD_TYPES = new Set(['email', 'phone_number', 'stellar_address']);
const ACCOUNT_PATH = /^\/accounts\/([^/]+)$/;
/**
 * Each group stops at a slash, so a sign path cannot match `ACCOUNT_PATH`. A sign path with a
 * method other than POST therefore ends in the 404 for unknown routes.
 */
const SIGN_PATH = /^\/accounts\/([^/]+)\/sign\/([^/]+)$/;

interface AuthMethod {
  type: string;
  value: string;
}

interface Identity {
  role: string;
  auth_methods: AuthMethod[];
}

interface RecoveryAccount {
  address: string;
  identities: Identity[];
  /**
   * Set at registration and kept by updates; clients see it as the `added_at` of the signer.
   */
  addedAt: string;
}

export interface RecoveryServerOptions {
  failures?: FailureScript;
  /** Issues and checks the SEP-10 tokens of this server; mounted at /auth. */
  webAuth: WebAuth;
  /** Absent when the sandbox runs without the Auth emulator: only SEP-10 tokens authorise then. */
  auth?: EmulatorAuthClient;
  /** Random per start when absent. */
  signingKey?: Keypair;
  /**
   * The signers an account has on the ledger, or null when the ledger does not hold it.
   * `signTransaction` uses it to look at the other accounts a transaction acts for.
   */
  accountSigners?: (account: string) => LedgerSigners | null;
  /** The sign-in behind the server's own page, on servers that have one. */
  pageApi?: RecoveryPageApi;
}

export interface RecoveryServer {
  server: Server;
  /**
   * Resolves to the origin with the port that was really bound, so port 0 works.
   */
  start(port: number): Promise<string>;
  reset(): void;
  readonly signingPublicKey: string;
}

/** Who a request speaks for: the account of a SEP-10 token, or the identity of a Firebase ID token. */
type Caller = { kind: 'account'; account: string } | { kind: 'user'; user: VerifiedUser };

/** A SEP-30 recovery server over memory, signing with one key for every account. */
export function createRecoveryServer(options: RecoveryServerOptions): RecoveryServer {
  const signingKey = options.signingKey ?? Keypair.random();
  let accounts = new Map<string, RecoveryAccount>();
  let origin = `http://${LOOPBACK}`;

  // The origin is passed as a function because its port is known only after `start`; a plain
  // string would stay without one.
  const server = createPartnerServer(() => origin, handle);

  async function handle(req: IncomingMessage, res: ServerResponse, { method, path, url }: RequestTarget): Promise<void> {
    // A step that returns true has already answered, so going on would send a second response. The
    // failures come first so that they can stand in for any route below.
    if (await options.failures?.intercept(req, res)) return;
    if (handleWebPages(req, res)) return;
    if (await options.pageApi?.handle(req, res)) return;
    if (await options.webAuth.handle(req, res, origin)) return;

    if (path === '/accounts' && method === 'GET') {
      const caller = await authenticate(req);
      const after = url.searchParams.get('after') ?? '';
      // Addresses serve as the cursor: with accounts GA…, GB… and GC…, an `after` of GB… leaves
      // only GC…. The sort is needed because the map keeps registration order. Accounts the caller
      // has no part in are left out without an error.
      const visible = [...accounts.values()].filter((entry) => entry.address > after && authorised(entry, caller)).sort((a, b) => (a.address < b.address ? -1 : 1));
      return sendJson(res, 200, { accounts: visible.map((entry) => record(entry, caller)) });
    }

    const sign = SIGN_PATH.exec(path);
    if (sign !== null && method === 'POST') return sendJson(res, 200, await signTransaction(req, address(sign[1]), sign[2] ?? ''));

    const match = ACCOUNT_PATH.exec(path);
    if (match === null) throw new HttpError(404, `no route ${method} ${path}`);
    // Runs before `authenticate`, so a malformed address gives 400 even without a token.
    const account = address(match[1]);
    const caller = await authenticate(req);
    const existing = accounts.get(account);

    if (method === 'POST') {
      // Only the account itself registers; identities can act on it afterwards.
      if (caller.kind !== 'account' || caller.account !== account) throw new HttpError(403, 'only the account itself can register it');
      if (existing !== undefined) throw new HttpError(409, 'the account is already registered');
      const entry: RecoveryAccount = { address: account, identities: identities(await readJsonBody(req)), addedAt: new Date().toISOString() };
      accounts.set(account, entry);
      return sendJson(res, 200, record(entry, caller));
    }
    // Both cases give the same 404, so this answer does not tell the caller which one applies.
    if (existing === undefined || !authorised(existing, caller)) throw new HttpError(404, 'the account is not registered or not yours');
    switch (method) {
      case 'GET':
        return sendJson(res, 200, record(existing, caller));
      case 'PUT': {
        // The new list replaces the old one as a whole; nothing is merged. Address and `addedAt`
        // carry over. The answer is built from the updated entry, so a caller whose identity was
        // just removed gets no `authenticated` mark.
        const updated = { ...existing, identities: identities(await readJsonBody(req)) };
        accounts.set(account, updated);
        return sendJson(res, 200, record(updated, caller));
      }
      case 'DELETE':
        accounts.delete(account);
        // Answers with the entry as it was before the deletion.
        return sendJson(res, 200, record(existing, caller));
      default:
        throw new HttpError(405, `${method} is not allowed on ${path}`);
    }
  }

  // Checks the caller, the account, the identity, the signer and then the body, and the first
  // failure decides the status. The account's own token passes only if an identity lists that
  // account as a `stellar_address`. The result is a detached signature; attaching it and
  // submitting the transaction are left to the client.
  async function signTransaction(req: IncomingMessage, account: string, signer: string): Promise<{ signature: string; network_passphrase: string }> {
    const caller = await authenticate(req);
    const existing = accounts.get(account);
    if (existing === undefined) throw new HttpError(404, 'the account is not registered');
    // Signing proves a registered identity, not the account's own key, which a person recovering has lost.
    if (!existing.identities.some((identity) => identity.auth_methods.some((method) => matches(method, caller)))) {
      throw new HttpError(403, 'the caller is not an identity registered for this account');
    }
    // The server has one key, so the only valid signer in the path is that key's address,
    // whichever account is named.
    if (signer !== signingKey.publicKey()) throw new HttpError(404, 'the signing address is not a signer of this account');
    const { transaction } = (await readJsonBody(req)) as { transaction?: unknown };
    if (typeof transaction !== 'string' || transaction === '') throw new HttpError(400, 'transaction is missing');
    let tx;
    try {
      // The envelope does not carry the passphrase, but the hash depends on it, so the signature
      // made below holds on this network only.
      tx = TransactionBuilder.fromXDR(transaction, NETWORK_PASSPHRASE);
    } catch {
      throw new HttpError(400, 'transaction is not a valid envelope');
    }
    // `fromXDR` returns either kind of transaction. After this check `tx` is a plain one, whose
    // `source` and `operations` the loop reads.
    if (tx instanceof FeeBumpTransaction) throw new HttpError(400, 'fee-bump transactions are not signed');
    // The key signs for every registered account, so it must not lend its weight to another one of them.
    for (const source of new Set([tx.source, ...tx.operations.map((op) => op.source ?? tx.source)])) {
      // An operation without its own source acts for the transaction's. For account A, a
      // transaction from A with one operation without a source and one from B gives the set {A,
      // B}: A is skipped, and B is refused if this server's key is among its signers.
      if (source === account) continue;
      if (options.accountSigners?.(source)?.signers.some((entry) => entry.key === signingKey.publicKey())) {
        throw new HttpError(403, `the transaction acts for ${source}, which this server also co-signs`);
      }
    }
    return { signature: toBase64(signingKey.sign(tx.hash())), network_passphrase: NETWORK_PASSPHRASE };
  }

  // Tries the token as a SEP-10 token first and as a Firebase ID token only when that gives null.
  // Without an Auth client the second attempt counts as failed, so such a token ends in 401.
  async function authenticate(req: IncomingMessage): Promise<Caller> {
    const token = bearerToken(req);
    if (token === undefined) throw new HttpError(401, 'a bearer token is required');
    const claims = options.webAuth.verifyToken(token);
    if (claims !== null) return { kind: 'account', account: claims.sub };
    const user = options.auth === undefined ? null : await options.auth.verifyIdToken(token);
    if (user === null) throw new HttpError(401, 'the token is invalid or expired');
    return { kind: 'user', user };
  }

  // Leaves the auth methods out of the answer. A caller who proves the owner's phone number sees
  // `{ role: 'owner', authenticated: true }`; for identities the caller does not match, the flag
  // is absent rather than false.
  function record(entry: RecoveryAccount, caller: Caller): unknown {
    return {
      address: entry.address,
      identities: entry.identities.map((identity) => ({
        role: identity.role,
        ...(identity.auth_methods.some((m) => matches(m, caller)) ? { authenticated: true } : {}),
      })),
      signers: [{ key: signingKey.publicKey(), added_at: entry.addedAt }],
    };
  }

  return {
    server,
    async start(port) {
      origin = `http://${LOOPBACK}:${await listen(server, port)}`;
      return origin;
    },
    reset() {
      accounts = new Map();
    },
    signingPublicKey: signingKey.publicKey(),
  };
}

/**
 * Grants access to the account itself or to any of its identities. Signing does not use this
 * function, because there the account's own key must not be enough.
 */
function authorised(entry: RecoveryAccount, caller: Caller): boolean {
  if (caller.kind === 'account' && caller.account === entry.address) return true;
  return entry.identities.some((identity) => identity.auth_methods.some((method) => matches(method, caller)));
}

/**
 * The two kinds of caller never cross: an account can match only a `stellar_address`, a user only
 * a phone number or an e-mail address. E-mail addresses are compared without regard to case, phone
 * numbers exactly, so "+54 911" and "+54911" differ.
 */
function matches(method: AuthMethod, caller: Caller): boolean {
  if (caller.kind === 'account') return method.type === 'stellar_address' && method.value === caller.account;
  if (method.type === 'phone_number') return caller.user.phoneNumber !== undefined && method.value === caller.user.phoneNumber;
  if (method.type === 'email') return caller.user.email !== undefined && method.value.toLowerCase() === caller.user.email.toLowerCase();
  return false;
}

function address(text: string | undefined): string {
  // The check covers the checksum as well, so a mistyped address is refused here instead of being
  // treated as an unknown account.
  if (text === undefined || !StrKey.isValidEd25519PublicKey(text)) throw new HttpError(400, 'the address must be a Stellar account id');
  return text;
}

/** The identities of a register or update body. */
function identities(body: unknown): Identity[] {
  const list = (typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {}).identities;
  if (!Array.isArray(list) || list.length === 0) throw new HttpError(400, 'identities must be a non-empty list');
  // Builds new objects from the known fields, so anything else in the request is not stored. One
  // invalid item throws, and then the caller stores nothing of the list.
  return list.map((item: unknown) => {
    const { role, auth_methods: methods } = (typeof item === 'object' && item !== null ? item : {}) as Record<string, unknown>;
    if (typeof role !== 'string' || role === '') throw new HttpError(400, 'every identity needs a role');
    // An empty list passes: such an identity is kept and shown, but no caller matches it.
    if (!Array.isArray(methods)) throw new HttpError(400, 'every identity needs a list of auth_methods');
    return {
      role,
      auth_methods: methods.map((method: unknown) => {
        const { type, value } = (typeof method === 'object' && method !== null ? method : {}) as Record<string, unknown>;
        if (typeof type !== 'string' || !AUTH_METHOD_TYPES.has(type)) throw new HttpError(400, `auth method type must be one of ${[...AUTH_METHOD_TYPES].join(', ')}`);
        if (typeof value !== 'string' || value === '') throw new HttpError(400, 'every auth method needs a value');
        return { type, value };
      }),
    };
  });
}
