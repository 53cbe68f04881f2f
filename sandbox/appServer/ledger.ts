/**
 * A tiny in-memory ledger: the sequence numbers of the server's own accounts and
 * the accounts it created, until the local network has a Horizon of its own.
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

// Accounts created in ledger N start at sequence N << 32, as on a real network.
const START_LEDGER = 2n;

export class Ledger {
  readonly accounts = new Map<string, LedgerAccount>();
  /** Transactions built for a user to sign, by hash (hex). */
  readonly built = new Map<string, BuiltTransaction>();
  readonly submitted: SubmittedTransaction[] = [];
  private ledger = START_LEDGER;

  constructor(...serverAccounts: string[]) {
    for (const account of serverAccounts) this.create(account, []);
  }

  create(account: string, signers: { key: string; weight: number }[]): void {
    this.ledger += 1n;
    this.accounts.set(account, { sequence: this.ledger << 32n, signers });
  }

  /** Takes the account's next sequence number, as building one transaction does. */
  nextSequence(account: string): string {
    const entry = this.accounts.get(account);
    if (entry === undefined) throw new Error(`no ledger account ${account}`);
    const current = entry.sequence;
    entry.sequence += 1n;
    return current.toString();
  }

  toJSON(): unknown {
    return {
      accounts: Object.fromEntries([...this.accounts].map(([id, entry]) => [id, { ...entry, sequence: entry.sequence.toString() }])),
      submitted: this.submitted,
    };
  }
}
