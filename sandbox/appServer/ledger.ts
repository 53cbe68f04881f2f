import type { NetworkPayment } from './networkPayments';

/**
 * The app server's view of the ledger: the sequence numbers of its own accounts and the
 * accounts it created. With a network attached, existence and sequence numbers come from
 * the network and signed transactions go to it; without one the view stands alone.
 */
export interface LedgerAccount {
  sequence: bigint;
  signers: { key: string; weight: number }[];
}

export interface BuiltTransaction {
  route: string;
  uid: string;
  /** The account that the transaction creates or sponsors. */
  account: string;
  signers: { key: string; weight: number }[];
}

export interface SubmittedTransaction {
  route: string;
  hash: string;
  xdr: string;
}

/** The Stellar network the app server submits to (the local Horizon). */
export interface LedgerNetwork {
  /** The account's sequence number on the network; undefined when the account does not exist. */
  sequence(account: string): bigint | undefined;
  /** The account's high threshold; undefined when the account does not exist. */
  highThreshold(account: string): number | undefined;
  /** The account's balance of an asset ("CODE:ISSUER") as decimal text; undefined without account or trustline. */
  balance?(account: string, asset: string): string | undefined;
  /** Submits a signed envelope; rejects with the network's result codes when it is refused. */
  submit(envelope: string): Promise<{ hash: string }>;
  /** The payment operations that the account sent or received, newest first. */
  payments?(account: string): NetworkPayment[];
  /** The id an anchor recorded for the transfer that this Stellar transaction paid, if any. */
  anchorTransactionId?(anchorName: string, transactionHash: string): string | undefined;
  /** The bill that an anchor's bill payment paid with this Stellar transaction, if any. */
  billPayment?(anchorName: string, transactionHash: string): { companyName: string } | undefined;
}

export class LedgerSubmissionError extends Error {
  constructor(
    readonly status: number,
    readonly resultCodes: unknown,
  ) {
    super(`the network refused the transaction: ${JSON.stringify(resultCodes)}`);
  }
}

// Accounts created in ledger N start at sequence N << 32, as on a real network.
const START_LEDGER = 2n;

export class Ledger {
  readonly accounts = new Map<string, LedgerAccount>();
  /** Transactions built for a user to sign, by hash (hex). */
  readonly built = new Map<string, BuiltTransaction>();
  readonly submitted: SubmittedTransaction[] = [];
  private ledger = START_LEDGER;

  constructor(
    serverAccounts: string[],
    readonly network?: LedgerNetwork,
  ) {
    for (const account of serverAccounts) this.create(account, []);
  }

  exists(account: string): boolean {
    return this.accounts.has(account) || this.network?.sequence(account) !== undefined;
  }

  create(account: string, signers: { key: string; weight: number }[]): void {
    this.ledger += 1n;
    this.accounts.set(account, { sequence: this.ledger << 32n, signers });
  }

  /** Takes the account's next sequence number, as building one transaction does. */
  nextSequence(account: string): string {
    const entry = this.accounts.get(account);
    if (entry === undefined) throw new Error(`no ledger account ${account}`);
    // The network's number wins: a built transaction that is never submitted must not wedge the
    // account, so two built at once share a number and the later submission is refused.
    const current = this.network?.sequence(account) ?? entry.sequence;
    entry.sequence = current + 1n;
    return current.toString();
  }

  toJSON(): unknown {
    return {
      accounts: Object.fromEntries([...this.accounts].map(([id, entry]) => [id, { ...entry, sequence: entry.sequence.toString() }])),
      submitted: this.submitted,
    };
  }
}
