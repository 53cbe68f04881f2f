import {
  Asset,
  FeeBumpTransaction,
  Keypair,
  StrKey,
  Transaction,
  TransactionBuilder,
} from '@stellar/stellar-sdk';
import { AppError, type ErrorContext } from '../foundation/appError';
import { appConfig } from '../foundation/config';
import { trackError } from '../foundation/errorTracking';
import { bytesEqual } from '../foundation/bytes';
import { verifySignature } from '../foundation/signatureCheck';

/*
 * The app server builds some transactions for the app to sign. Nothing signs them before they have
 * been read here against what the app asked for: the configured network, only the user's account and
 * the server's sponsoring account as sources, and exactly the requested operations inside
 * sponsorship brackets. A refusal is reported once here and thrown with the caller's user message.
 */

export interface SponsoredSigner {
  signer: string;
  weight: number;
  type: 'partial' | 'full';
}

type AnyOperation = Transaction['operations'][number];

/** A refusal with what explains it; turned into the reported AppError at the edge of each check. */
class Refusal extends Error {
  constructor(
    message: string,
    readonly details: ErrorContext = {},
  ) {
    super(message);
  }
}

function refuse(message: string, details?: ErrorContext): never {
  throw new Refusal(message, details);
}

async function guard<T>(check: string, xdr: string, uiMessage: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (cause) {
    const refusal = cause instanceof Refusal;
    const error = new AppError({
      message: refusal ? `${check}: ${cause.message}` : `${check}: the transaction could not be read`,
      uiMessage,
      originalError: refusal ? undefined : cause,
      context: { check, ...(refusal ? cause.details : {}), transactionXDR: xdr },
    });
    trackError(error);
    throw error;
  }
}

function requireAccountId(address: string, what: string): void {
  if (typeof address !== 'string' || !StrKey.isValidEd25519PublicKey(address)) {
    refuse(`${what} is not a Stellar account id`);
  }
}

function decode(xdr: string): Transaction | FeeBumpTransaction {
  // The server's own passphrase is never used: the hash that gets signed is the configured network's.
  return TransactionBuilder.fromXDR(xdr, appConfig().networkPassphrase);
}

function decodeTransaction(xdr: string): Transaction {
  const decoded = decode(xdr);
  if (!(decoded instanceof Transaction)) refuse('expected a transaction, got a fee-bump transaction');
  return decoded;
}

/*
 * The envelope carries no passphrase, so another network shows only in signatures the server has
 * already added: one that names a known account but does not verify against our hash was made for
 * another network (or is forged). Signatures by keys we cannot name are left to the network.
 */
async function requireSignaturesForThisNetwork(
  tx: Transaction | FeeBumpTransaction,
  accounts: Record<string, string>,
): Promise<void> {
  const hash = tx.hash();
  for (const decorated of tx.signatures) {
    for (const [signatureOf, account] of Object.entries(accounts)) {
      if (!bytesEqual(decorated.hint.value, Keypair.fromPublicKey(account).signatureHint())) continue;
      if (!(await verifySignature(account, hash, decorated.signature.value))) {
        refuse('a signature does not verify on the configured network', { signatureOf });
      }
    }
  }
}

/** The sponsoring account: the transaction's source unless that is the user, else the first bracket's. */
function sponsorOf(tx: Transaction, user: string): string {
  const begin = tx.operations.find((op) => op.type === 'beginSponsoringFutureReserves');
  const sponsor = tx.source !== user ? tx.source : begin?.source;
  if (sponsor === undefined || sponsor === user) refuse('no sponsoring account');
  if (!StrKey.isValidEd25519PublicKey(sponsor)) refuse('the transaction source is not a Stellar account id');
  return sponsor;
}

interface OperationRule {
  /** Checks one operation that is not a bracket; `sponsored` tells whether it lies inside one. */
  (op: AnyOperation, where: { source: string; sponsored: boolean; details: ErrorContext }): void;
}

/**
 * Walks the operations: every source is the user or the sponsor, brackets are
 * begin(sponsor → user) … end(user) without nesting, and every other operation passes `rule`.
 */
function walkSponsoredOperations(tx: Transaction, user: string, sponsor: string, rule: OperationRule): void {
  let open = false;
  tx.operations.forEach((op, operationIndex) => {
    const details = { operationIndex, operationType: op.type };
    const source = op.source ?? tx.source;
    if (source !== user && source !== sponsor) refuse('an operation has a foreign source', details);
    switch (op.type) {
      case 'beginSponsoringFutureReserves':
        if (open) refuse('sponsorship brackets are nested', details);
        if (source !== sponsor) refuse('sponsorship is not begun by the sponsoring account', details);
        if (op.sponsoredId !== user) refuse('sponsorship is begun for another account', details);
        open = true;
        return;
      case 'endSponsoringFutureReserves':
        if (!open) refuse('sponsorship ends without having begun', details);
        if (source !== user) refuse('sponsorship is not ended by the user account', details);
        open = false;
        return;
      default:
        rule(op, { source, sponsored: open, details });
    }
  });
  if (open) refuse('sponsorship is never ended');
}

/** Each requested item must be used by exactly one operation; the same item twice is refused. */
class Expected<T> {
  private readonly left: T[];

  constructor(
    items: readonly T[],
    private readonly what: string,
  ) {
    this.left = [...items];
  }

  take(matches: (item: T) => boolean, details: ErrorContext): T {
    const index = this.left.findIndex(matches);
    if (index < 0) refuse(`a ${this.what} that was not requested, or the same one twice`, details);
    return this.left.splice(index, 1)[0] as T;
  }

  requireAllTaken(): void {
    if (this.left.length > 0) refuse(`a requested ${this.what} is missing`, { missing: this.left.length });
  }
}

/**
 * The request itself must keep every single key other than a full signer below the account's high
 * threshold: full signers all weigh the same, and each partial signer (a recovery server) less than that.
 * Gives the full signers' weight (the configured full weight when the request names none).
 */
function checkSignersRequest(signers: readonly SponsoredSigner[]): number {
  signers.forEach((entry, index) => {
    requireAccountId(entry.signer, `requested signer ${index}`);
    if (!Number.isInteger(entry.weight) || entry.weight < 0 || entry.weight > 255) {
      refuse(`requested signer ${index} has an invalid weight`);
    }
  });
  const fullWeights = new Set(signers.filter((entry) => entry.type === 'full').map((entry) => entry.weight));
  if (fullWeights.size > 1) refuse('the requested full signers differ in weight');
  const fullWeight = [...fullWeights][0] ?? appConfig().defaultSignerWeight;
  if (signers.some((entry) => entry.type === 'partial' && entry.weight >= fullWeight)) {
    refuse('a requested partial signer could act alone');
  }
  return fullWeight;
}

/** A new account's master weight and thresholds before any set-options: what the network gives it. */
interface AccountWeights {
  masterWeight: number;
  lowThreshold: number;
  medThreshold: number;
  highThreshold: number;
}

const WEIGHT_FIELDS = ['masterWeight', 'lowThreshold', 'medThreshold', 'highThreshold'] as const;

type SetOptions = Extract<AnyOperation, { type: 'setOptions' }>;

/** Takes the one requested signer that a set-options operation adds, or nothing when it adds none. */
function takeSigner(op: SetOptions, signers: Expected<SponsoredSigner>, sponsored: boolean, details: ErrorContext): void {
  if (!op.signer) return;
  if (!sponsored) refuse('a signer is added outside the sponsorship', details);
  const added = op.signer;
  if (!('ed25519PublicKey' in added)) refuse('a signer that is not an account key is added', details);
  signers.take((entry) => entry.signer === added.ed25519PublicKey && entry.weight === added.weight, {
    ...details,
    signerWeight: added.weight,
  });
}

function requireNoOtherSetOptions(op: SetOptions, details: ErrorContext): void {
  const others = [op.inflationDest, op.clearFlags, op.setFlags, op.homeDomain];
  if (others.some((value) => value !== undefined)) refuse('set options changes more than signers', details);
}

/**
 * The sponsored account: brackets around the creation of the user's account and the addition of the
 * requested signers on it. The server also sets the master weight and the thresholds here; the account
 * that results must be exactly the requested one: each requested signer at its weight, the master key
 * and the low, medium and high thresholds at the full signers' weight. So no single key other than a
 * full signer reaches a threshold, and no threshold lets a lighter key act.
 * The starting balance is the sponsor's money and the server's choice.
 */
export function checkSponsoredAccountTransaction(
  xdr: string,
  request: { stellarAddress: string; signers: readonly SponsoredSigner[] },
  uiMessage: string,
): Promise<Transaction> {
  return guard('sponsored account transaction', xdr, uiMessage, async () => {
    const user = request.stellarAddress;
    requireAccountId(user, 'the account to create');
    const fullWeight = checkSignersRequest(request.signers);
    if (!request.signers.some((entry) => entry.type === 'full')) refuse('no full signer is requested');
    const tx = decodeTransaction(xdr);
    const sponsor = sponsorOf(tx, user);
    const signers = new Expected(request.signers, 'signer');
    const weights: AccountWeights = { masterWeight: 1, lowThreshold: 0, medThreshold: 0, highThreshold: 0 };
    let created = false;

    walkSponsoredOperations(tx, user, sponsor, (op, { source, sponsored, details }) => {
      switch (op.type) {
        case 'createAccount':
          if (created) refuse('the account is created twice', details);
          if (op.destination !== user) refuse('another account is created', details);
          if (source !== sponsor) refuse('the account is not created by the sponsoring account', details);
          if (!sponsored) refuse('the account is created outside the sponsorship', details);
          created = true;
          return;
        case 'setOptions': {
          if (source !== user) refuse('set options on another account', details);
          requireNoOtherSetOptions(op, details);
          if (!op.signer && WEIGHT_FIELDS.every((field) => op[field] === undefined)) {
            refuse('set options changes nothing that was asked for', details);
          }
          for (const field of WEIGHT_FIELDS) {
            const value = op[field];
            if (value !== undefined) weights[field] = value;
          }
          takeSigner(op, signers, sponsored, details);
          return;
        }
        default:
          refuse('an operation that was not asked for', details);
      }
    });
    if (!created) refuse('the account is not created');
    signers.requireAllTaken();
    for (const field of WEIGHT_FIELDS) {
      if (weights[field] !== fullWeight) {
        refuse(`the resulting ${field} is not the full signers' weight`, { [field]: weights[field], expected: fullWeight });
      }
    }
    await requireSignaturesForThisNetwork(tx, { user, sponsor });
    return tx;
  });
}

/** Sponsored signers: brackets around set-options operations that add exactly the requested signers. */
export function checkSponsoredSignersTransaction(
  xdr: string,
  request: { accountToSponsor: string; signers: readonly SponsoredSigner[] },
  uiMessage: string,
): Promise<Transaction> {
  return guard('sponsored signers transaction', xdr, uiMessage, async () => {
    const user = request.accountToSponsor;
    requireAccountId(user, 'the account to sponsor');
    checkSignersRequest(request.signers);
    const tx = decodeTransaction(xdr);
    const sponsor = sponsorOf(tx, user);
    const signers = new Expected(request.signers, 'signer');

    walkSponsoredOperations(tx, user, sponsor, (op, { source, sponsored, details }) => {
      if (op.type !== 'setOptions') refuse('an operation that was not asked for', details);
      if (source !== user) refuse('set options on another account', details);
      requireNoOtherSetOptions(op, details);
      const thresholds = [op.masterWeight, op.lowThreshold, op.medThreshold, op.highThreshold];
      if (thresholds.some((value) => value !== undefined)) refuse('set options changes weights or thresholds', details);
      if (!op.signer) refuse('set options adds no signer', details);
      takeSigner(op, signers, sponsored, details);
    });
    signers.requireAllTaken();
    await requireSignaturesForThisNetwork(tx, { user, sponsor });
    return tx;
  });
}

function assetOf(identifier: string, index: number): Asset {
  const [code, issuer, ...rest] = identifier.split(':');
  if (code === undefined || issuer === undefined || rest.length > 0 || !StrKey.isValidEd25519PublicKey(issuer)) {
    refuse(`requested asset ${index} is not a token identifier`);
  }
  try {
    return new Asset(code, issuer);
  } catch {
    return refuse(`requested asset ${index} is not a token identifier`);
  }
}

/**
 * Sponsored trustlines: brackets around one trustline per requested asset. Lumens need no trustline,
 * so "native" in the request expects nothing. A limit of zero would remove the trustline instead.
 */
export function checkSponsoredTrustlinesTransaction(
  xdr: string,
  request: { accountId: string; assets: readonly string[] },
  uiMessage: string,
): Promise<Transaction> {
  return guard('sponsored trustlines transaction', xdr, uiMessage, async () => {
    const user = request.accountId;
    requireAccountId(user, 'the account');
    const requested = request.assets.flatMap((id, index) => (id === 'native' ? [] : [assetOf(id, index)]));
    const tx = decodeTransaction(xdr);
    const sponsor = sponsorOf(tx, user);
    const assets = new Expected(requested, 'trustline');

    walkSponsoredOperations(tx, user, sponsor, (op, { source, sponsored, details }) => {
      if (op.type !== 'changeTrust') refuse('an operation that was not asked for', details);
      if (source !== user) refuse('a trustline for another account', details);
      if (!sponsored) refuse('a trustline outside the sponsorship', details);
      const line = op.line;
      if (!(line instanceof Asset) || line.isNative()) refuse('a trustline to something other than an asset', details);
      if (!(Number(op.limit) > 0)) refuse('a trustline with a zero limit', details);
      assets.take((asset) => asset.equals(line), { ...details, asset: `${line.getCode()}:${line.getIssuer()}` });
    });
    assets.requireAllTaken();
    await requireSignaturesForThisNetwork(tx, { user, sponsor });
    return tx;
  });
}

/**
 * The fee bump must wrap, byte for byte, the transaction that the app signed, for the configured
 * network. `signedXdr`, when the caller has it, is that transaction's own XDR (spares writing it again).
 */
export function checkFeeBumpTransaction(
  feeBumpXdr: string,
  signedInner: Transaction,
  uiMessage: string,
  signedXdr?: string,
): Promise<FeeBumpTransaction> {
  return guard('fee-bump transaction', feeBumpXdr, uiMessage, async () => {
    const passphrase = appConfig().networkPassphrase;
    if (signedInner.networkPassphrase !== passphrase) refuse('the signed transaction is for another network');
    const decoded = decode(feeBumpXdr);
    if (!(decoded instanceof FeeBumpTransaction)) refuse('expected a fee-bump transaction');
    const inner = decoded.innerTransaction;
    // Both are read for the configured network (checked above), so equal envelopes have equal hashes.
    if (inner.toXDR() !== (signedXdr ?? signedInner.toXDR())) {
      refuse('the fee bump wraps another transaction');
    }
    if (!StrKey.isValidEd25519PublicKey(decoded.feeSource)) refuse('the fee source is not a Stellar account id');
    await requireSignaturesForThisNetwork(decoded, { feeSource: decoded.feeSource });
    return decoded;
  });
}
