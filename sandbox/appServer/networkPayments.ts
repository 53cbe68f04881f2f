/**
 * The user's payments on the local network as the real server's indexer lists them: one record of the
 * app's payment list per payment operation, with the counterparty named when the other account is an
 * anchor's, another user's or a send-to-phone temporary account.
 */

/** One payment operation of the ledger, as the network view hands it over. */
export interface NetworkPayment {
  /** The operation id: unique and stable, so it is also the record's cursor. */
  id: string;
  transactionHash: string;
  createdAt: string;
  from: string;
  to: string;
  asset: { code: string; issuer: string | null };
  amount: string;
  /** The source side of a path payment. */
  sourceAsset?: { code: string; issuer: string | null };
  sourceAmount?: string;
  memo?: string;
}

export interface PaymentFacts {
  anchors: Record<string, { accounts?: unknown }>;
  users: Iterable<Record<string, unknown>>;
  tempAccounts: readonly { address: string; phoneNumber: string; status: string }[];
  anchorTransactionId?: (anchorName: string, transactionHash: string) => string | undefined;
  billPayment?: (anchorName: string, transactionHash: string) => { companyName: string } | undefined;
}

const userFields = (user: Record<string, unknown>) =>
  Object.fromEntries(['id', 'firstName', 'lastName', 'username', 'stellarAddress'].filter((name) => user[name] !== undefined).map((name) => [name, user[name]]));

function counterpartyOf(other: string, transactionHash: string, facts: PaymentFacts, selfId: string): Record<string, unknown> {
  const counterparty: Record<string, unknown> = { address: other };
  for (const [name, anchor] of Object.entries(facts.anchors)) {
    if (Array.isArray(anchor.accounts) && anchor.accounts.includes(other)) {
      const transactionId = facts.anchorTransactionId?.(name, transactionHash);
      counterparty.anchor = { name, ...(transactionId === undefined ? {} : { transactionId }) };
      const bill = facts.billPayment?.(name, transactionHash);
      if (bill) counterparty.billPayment = { companyName: bill.companyName };
      return counterparty;
    }
  }
  const temp = facts.tempAccounts.find((entry) => entry.address === other);
  if (temp) {
    counterparty.isSendToPhone = true;
    counterparty.user = { phoneNumber: temp.phoneNumber };
    return counterparty;
  }
  for (const user of facts.users) {
    if (user.stellarAddress === other && user.id !== selfId) {
      counterparty.user = userFields(user);
      break;
    }
  }
  return counterparty;
}

/** The account's payment records, newest first. */
export function paymentRecordsOf(account: string, selfId: string, payments: readonly NetworkPayment[], facts: PaymentFacts): Record<string, unknown>[] {
  const records: Record<string, unknown>[] = [];
  for (const payment of payments) {
    const sent = payment.from === account;
    const received = payment.to === account;
    if (!sent && !received) continue;
    const isSwap = payment.sourceAsset !== undefined && sent && received;
    // A payment to itself is a swap when it changes assets, else nothing to list.
    if (sent && received && !isSwap) continue;
    const other = sent ? payment.to : payment.from;
    records.push({
      operationId: payment.id,
      pagingToken: `ledger-${payment.id}`,
      transactionHash: payment.transactionHash,
      direction: sent ? 'sent' : 'received',
      ...(isSwap
        ? { srcAsset: payment.sourceAsset, srcAmount: payment.sourceAmount, destAsset: payment.asset, destAmount: payment.amount }
        : { asset: payment.asset, amount: payment.amount }),
      memo: payment.memo ?? null,
      createdAt: payment.createdAt,
      counterparty: counterpartyOf(other, payment.transactionHash, facts, selfId),
    });
  }
  return records.sort((a, b) => Date.parse(String(b.createdAt)) - Date.parse(String(a.createdAt)));
}

/** The seeded records and the ledger's, merged newest first; a seeded record stands before a ledger one of the same time. */
export function mergeByTime(seeded: readonly Record<string, unknown>[], ledger: readonly Record<string, unknown>[]): Record<string, unknown>[] {
  const time = (record: Record<string, unknown>) => {
    const parsed = Date.parse(String(record.createdAt));
    return Number.isNaN(parsed) ? 0 : parsed;
  };
  return [...seeded, ...ledger].map((record, index) => ({ record, index })).sort((a, b) => time(b.record) - time(a.record) || a.index - b.index).map(({ record }) => record);
}
