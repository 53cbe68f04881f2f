import { Keypair, Networks } from '@stellar/stellar-sdk';

import { BASE_RESERVE, ONE } from './amounts';
import type { ClaimableBalanceEntry } from './claimableBalances';

export const NETWORK_PASSPHRASE = Networks.TESTNET;
/** The network's root account, as on a real network: its key derives from the passphrase. */
export const ROOT_KEYPAIR = Keypair.master(NETWORK_PASSPHRASE);
const ROOT_BALANCE = 100_000_000_000n * ONE;
const GENESIS_LEDGER = 1;
export const MAX_SIGNERS = 20;

export type SignerType = 'ed25519_public_key' | 'preauth_tx' | 'sha256_hash';

export interface Signer {
  /** StrKey text: G… for a key, T… for a pre-authorised transaction, X… for a hash. */
  key: string;
  type: SignerType;
  weight: number;
  sponsor?: string;
}

export interface Trustline {
  /** "CODE:ISSUER". */
  asset: string;
  balance: bigint;
  limit: bigint;
  sponsor?: string;
  lastModified: number;
}

export interface DataEntry {
  /** Base64 of the value bytes. */
  value: string;
  sponsor?: string;
}

export interface AccountEntry {
  id: string;
  balance: bigint;
  sequence: bigint;
  /** Ledger and close time of the account's last sequence change. */
  sequenceLedger: number;
  sequenceTime: number;
  subentries: number;
  numSponsoring: number;
  numSponsored: number;
  /** The account that pays this account's base reserve. */
  sponsor?: string;
  masterWeight: number;
  low: number;
  med: number;
  high: number;
  /** Signers other than the master key. */
  signers: Signer[];
  trustlines: Record<string, Trustline>;
  data: Record<string, DataEntry>;
  homeDomain: string;
  flags: number;
  inflationDestination?: string;
  lastModified: number;
  lastModifiedTime: number;
}

export interface ResultCodes {
  transaction: string;
  inner_transaction?: string;
  operations?: string[];
}

export interface MemoRecord {
  type: 'none' | 'text' | 'id' | 'hash' | 'return';
  /** Horizon's text of the memo: the text, the number, or base64 of the hash. */
  value?: string;
  /** Base64 of a text memo's bytes. */
  bytes?: string;
}

export interface TransactionEntry {
  /** The envelope's hash: the fee bump's own hash for a fee bump. */
  hash: string;
  /** The wrapped transaction's hash, for a fee bump. */
  innerHash?: string;
  ledger: number;
  closeTime: number;
  pagingToken: bigint;
  successful: boolean;
  envelopeXdr: string;
  resultXdr: string;
  resultCodes: ResultCodes;
  source: string;
  sourceMuxed?: string;
  sequence: string;
  feeAccount: string;
  feeCharged: bigint;
  /** The envelope's fee: the fee bump's for a fee bump. */
  maxFee: bigint;
  innerMaxFee?: bigint;
  operationCount: number;
  memo: MemoRecord;
  /** Base64 signatures of the envelope, and of the wrapped transaction for a fee bump. */
  signatures: string[];
  innerSignatures?: string[];
  timeBounds?: { minTime: string; maxTime: string };
  participants: Set<string>;
}

export interface OperationEntry {
  id: bigint;
  transactionHash: string;
  ledger: number;
  closeTime: number;
  source: string;
  sourceMuxed?: string;
  type: string;
  typeI: number;
  /** The type's own fields, as Horizon writes them. */
  attrs: Record<string, unknown>;
  participants: Set<string>;
  successful: boolean;
}

export interface EffectEntry {
  operationId: bigint;
  /** From 1 within the operation. */
  index: number;
  account: string;
  type: string;
  typeI: number;
  attrs: Record<string, unknown>;
  closeTime: number;
}

export interface SeededAccount {
  id: string;
  /** Stroops by asset key ("native", "CODE:ISSUER"). */
  balances: Record<string, bigint>;
  signers?: { key: string; weight: number }[];
  masterWeight?: number;
  thresholds?: { low?: number; med?: number; high?: number };
  sequence?: bigint;
  homeDomain?: string;
  data?: Record<string, string>;
}

/** A trustline's default limit: the largest amount. */
export const MAX_LIMIT = 9_223_372_036_854_775_807n;

export function minimumBalance(account: AccountEntry): bigint {
  return BigInt(2 + account.subentries + account.numSponsoring - account.numSponsored) * BASE_RESERVE;
}

/** The lumens that the account may spend. */
export function availableBalance(account: AccountEntry): bigint {
  return account.balance - minimumBalance(account);
}

export function newAccount(id: string, balance: bigint, ledger: number, closeTime: number): AccountEntry {
  return {
    id,
    balance,
    // Accounts made in ledger N start at sequence N << 32.
    sequence: BigInt(ledger) << 32n,
    sequenceLedger: 0,
    sequenceTime: 0,
    subentries: 0,
    numSponsoring: 0,
    numSponsored: 0,
    masterWeight: 1,
    low: 0,
    med: 0,
    high: 0,
    signers: [],
    trustlines: {},
    data: {},
    homeDomain: '',
    flags: 0,
    lastModified: ledger,
    lastModifiedTime: closeTime,
  };
}

/** The accounts, the history and the clock of the local network. */
export class Ledger {
  accounts = new Map<string, AccountEntry>();
  /** Claimable balances by Horizon's id. */
  claimableBalances = new Map<string, ClaimableBalanceEntry>();
  private claimableBalanceOrder = 0n;
  readonly transactions: TransactionEntry[] = [];
  readonly byHash = new Map<string, TransactionEntry>();
  readonly operations: OperationEntry[] = [];
  readonly effects: EffectEntry[] = [];
  /** Accounts that history knows of; account-scoped history of any other account is "not found". */
  readonly historyAccounts = new Set<string>();
  sequence = GENESIS_LEDGER;
  closeTime: number;
  private clockOffsetMs = 0;
  private readonly closeListeners = new Set<() => void>();

  constructor(genesis: { id: string; balance: bigint }[] = []) {
    this.closeTime = this.now();
    const root = newAccount(ROOT_KEYPAIR.publicKey(), ROOT_BALANCE, GENESIS_LEDGER, this.closeTime);
    this.accounts.set(root.id, root);
    this.historyAccounts.add(root.id);
    for (const { id, balance } of genesis) this.seed({ id, balances: { native: balance } });
  }

  /** The network's time in whole seconds; tests may move it forward. */
  now(): number {
    return Math.floor((Date.now() + this.clockOffsetMs) / 1000);
  }

  nowMs(): number {
    return Date.now() + this.clockOffsetMs;
  }

  advanceClock(seconds: number): void {
    this.clockOffsetMs += seconds * 1000;
  }

  /** Closes the next ledger: one per applied transaction, its close time never running backwards. */
  closeLedger(): { sequence: number; closeTime: number } {
    this.sequence += 1;
    this.closeTime = Math.max(this.now(), this.closeTime);
    return { sequence: this.sequence, closeTime: this.closeTime };
  }

  /** Tells listeners, such as open streams, that a ledger closed. */
  announce(): void {
    for (const listener of this.closeListeners) listener();
  }

  onClose(listener: () => void): () => void {
    this.closeListeners.add(listener);
    return () => this.closeListeners.delete(listener);
  }

  /** Sets an account up directly, as if it had been there from the start; replaces an account with that id. */
  seed(input: SeededAccount): AccountEntry {
    const native = input.balances.native ?? 0n;
    const account = newAccount(input.id, native, this.sequence, this.closeTime);
    if (input.sequence !== undefined) account.sequence = input.sequence;
    if (input.masterWeight !== undefined) account.masterWeight = input.masterWeight;
    account.low = input.thresholds?.low ?? 0;
    account.med = input.thresholds?.med ?? 0;
    account.high = input.thresholds?.high ?? 0;
    account.homeDomain = input.homeDomain ?? '';
    for (const [key, balance] of Object.entries(input.balances)) {
      if (key === 'native') continue;
      account.trustlines[key] = { asset: key, balance, limit: MAX_LIMIT, lastModified: this.sequence };
      account.subentries += 1;
    }
    for (const signer of input.signers ?? []) {
      account.signers.push({ key: signer.key, type: signerType(signer.key), weight: signer.weight });
      account.subentries += 1;
    }
    account.signers.sort((a, b) => (a.key < b.key ? -1 : 1));
    for (const [name, value] of Object.entries(input.data ?? {})) {
      account.data[name] = { value };
      account.subentries += 1;
    }
    this.accounts.set(account.id, account);
    this.historyAccounts.add(account.id);
    return account;
  }

  nextClaimableBalanceOrder(): bigint {
    this.claimableBalanceOrder += 1n;
    return this.claimableBalanceOrder;
  }

  /** A deep copy of the entries, for rolling a failed transaction back. */
  snapshot(): { accounts: Map<string, AccountEntry>; claimableBalances: Map<string, ClaimableBalanceEntry> } {
    return structuredClone({ accounts: this.accounts, claimableBalances: this.claimableBalances });
  }

  restore(snapshot: { accounts: Map<string, AccountEntry>; claimableBalances: Map<string, ClaimableBalanceEntry> }): void {
    this.accounts = snapshot.accounts;
    this.claimableBalances = snapshot.claimableBalances;
  }

  record(transaction: TransactionEntry, operations: OperationEntry[], effects: EffectEntry[]): void {
    this.transactions.push(transaction);
    this.byHash.set(transaction.hash, transaction);
    if (transaction.innerHash !== undefined) this.byHash.set(transaction.innerHash, transaction);
    this.operations.push(...operations);
    this.effects.push(...effects);
    for (const account of transaction.participants) this.historyAccounts.add(account);
  }
}

export function signerType(key: string): SignerType {
  if (key.startsWith('T')) return 'preauth_tx';
  if (key.startsWith('X')) return 'sha256_hash';
  return 'ed25519_public_key';
}
