/*
 * Turns ledger entries into the plain objects that are sent as Horizon JSON. Each builder takes an
 * entry and an origin, derives an id or hash, builds absolute links from it, and spreads optional
 * fields in only when the entry has them, so an absent value leaves no key behind. Nothing is
 * cached between calls, and a record reflects its entry at the time of the call. An operation's
 * record can embed a transaction's record, and an effect's record shares its token format with the
 * cursor parser in paging.ts.
 */
import { assetFields, assetFromKey, formatAmount, isoSeconds } from './amounts';
import type { AccountEntry, EffectEntry, Ledger, OperationEntry, TransactionEntry } from './ledger';
import { signersOf } from './signatures';

/** Horizon's JSON records, each with its HAL links under `origin`. */

const link = (href: string, templated = false) => (templated ? { href, templated: true } : { href });

/**
 * Own-key signers come from `signersOf`, filtered to the account's id, and are appended to
 * `account.signers`; the filter keeps the other signers from being listed twice.
 */
export function accountRecord(origin: string, account: AccountEntry): Record<string, unknown> {
  const base = `${origin}/accounts/${account.id}`;
  // Liabilities and authorization are constants here, not read from the trustline. An account
  // without trustlines starts with an empty list.
  const balances: Record<string, unknown>[] = Object.values(account.trustlines).map((line) => ({
    balance: formatAmount(line.balance),
    limit: formatAmount(line.limit),
    buying_liabilities: '0.0000000',
    selling_liabilities: '0.0000000',
    last_modified_ledger: line.lastModified,
    is_authorized: true,
    is_authorized_to_maintain_liabilities: true,
    ...assetFields(assetFromKey(line.asset)),
    ...(line.sponsor === undefined ? {} : { sponsor: line.sponsor }),
  }));
  // Pushed after the trustlines, so lumens come last and the list is never empty. This entry has
  // no limit or authorization fields, as no trustline stands behind it.
  balances.push({ balance: formatAmount(account.balance), buying_liabilities: '0.0000000', selling_liabilities: '0.0000000', asset_type: 'native' });
  // Horizon lists the other signers first and the master key last.
  const signers = [...account.signers, ...signersOf(account).filter((signer) => signer.key === account.id)].map((signer) => ({
    weight: signer.weight,
    key: signer.key,
    type: signer.type,
    ...(signer.sponsor === undefined ? {} : { sponsor: signer.sponsor }),
  }));
  // `flags` is a bit mask: 10 is 8 + 2, so auth_revocable and auth_clawback_enabled are true and
  // the other two false. The sequence is sent as text because a 64-bit value can exceed what a
  // JavaScript number holds exactly. An empty home domain is left out rather than sent as "". The
  // paging token is the account id, not a number.
  return {
    _links: {
      self: link(base),
      transactions: link(`${base}/transactions{?cursor,limit,order}`, true),
      operations: link(`${base}/operations{?cursor,limit,order}`, true),
      payments: link(`${base}/payments{?cursor,limit,order}`, true),
      effects: link(`${base}/effects{?cursor,limit,order}`, true),
      offers: link(`${base}/offers{?cursor,limit,order}`, true),
      trades: link(`${base}/trades{?cursor,limit,order}`, true),
      data: link(`${base}/data/{key}`, true),
    },
    id: account.id,
    account_id: account.id,
    sequence: account.sequence.toString(),
    sequence_ledger: account.sequenceLedger,
    sequence_time: String(account.sequenceTime),
    subentry_count: account.subentries,
    ...(account.inflationDestination === undefined ? {} : { inflation_destination: account.inflationDestination }),
    ...(account.homeDomain === '' ? {} : { home_domain: account.homeDomain }),
    last_modified_ledger: account.lastModified,
    last_modified_time: isoSeconds(account.lastModifiedTime),
    thresholds: { low_threshold: account.low, med_threshold: account.med, high_threshold: account.high },
    flags: {
      auth_required: (account.flags & 1) !== 0,
      auth_revocable: (account.flags & 2) !== 0,
      auth_immutable: (account.flags & 4) !== 0,
      auth_clawback_enabled: (account.flags & 8) !== 0,
    },
    balances,
    signers,
    num_sponsoring: account.numSponsoring,
    num_sponsored: account.numSponsored,
    ...(account.sponsor === undefined ? {} : { sponsor: account.sponsor }),
    data: Object.fromEntries(Object.entries(account.data).map(([name, entry]) => [name, entry.value])),
    paging_token: account.id,
  };
}

/** A transaction's record; `viaInner` when it was looked up by a fee bump's inner hash, as Horizon then shows that hash. */
export function transactionRecord(origin: string, entry: TransactionEntry, viaInner = false): Record<string, unknown> {
  // A lookup flagged `viaInner` on a transaction without an inner hash still falls back to its own
  // hash.
  const hash = viaInner && entry.innerHash !== undefined ? entry.innerHash : entry.hash;
  // Built from the chosen hash, so the self, operations and effects links stay on the hash the
  // caller asked for.
  const base = `${origin}/transactions/${hash}`;
  const token = entry.pagingToken.toString();
  // A memo of type none gets no `memo` key at all; `memo_bytes` appears only when the entry
  // carries it.
  const memo =
    entry.memo.type === 'none'
      ? { memo_type: 'none' }
      : { memo_type: entry.memo.type, memo: entry.memo.value, ...(entry.memo.bytes === undefined ? {} : { memo_bytes: entry.memo.bytes }) };
  // A `maxTime` of the text '0' means no upper bound, so both `valid_before` and `max_time` are
  // dropped; a `minTime` of '0' is still shown. Without bounds, the whole group of fields is
  // absent.
  const bounds = entry.timeBounds;
  // For a fee bump, `fee_bump_transaction` keeps the outer hash even when `id` and `hash` show the
  // inner one, so a client can tell the two apart.
  return {
    _links: {
      self: link(base),
      account: link(`${origin}/accounts/${entry.source}`),
      ledger: link(`${origin}/ledgers/${entry.ledger}`),
      operations: link(`${base}/operations{?cursor,limit,order}`, true),
      effects: link(`${base}/effects{?cursor,limit,order}`, true),
      precedes: link(`${origin}/transactions?order=asc&cursor=${token}`),
      succeeds: link(`${origin}/transactions?order=desc&cursor=${token}`),
      transaction: link(base),
    },
    id: hash,
    paging_token: token,
    successful: entry.successful,
    hash,
    ledger: entry.ledger,
    created_at: isoSeconds(entry.closeTime),
    source_account: entry.source,
    ...(entry.sourceMuxed === undefined ? {} : { account_muxed: entry.sourceMuxed }),
    source_account_sequence: entry.sequence,
    fee_account: entry.feeAccount,
    fee_charged: entry.feeCharged.toString(),
    max_fee: entry.maxFee.toString(),
    operation_count: entry.operationCount,
    envelope_xdr: entry.envelopeXdr,
    result_xdr: entry.resultXdr,
    ...memo,
    signatures: entry.signatures,
    ...(bounds === undefined
      ? {}
      : {
          valid_after: isoSeconds(Number(bounds.minTime)),
          ...(bounds.maxTime === '0' ? {} : { valid_before: isoSeconds(Number(bounds.maxTime)) }),
          preconditions: { timebounds: { min_time: bounds.minTime, ...(bounds.maxTime === '0' ? {} : { max_time: bounds.maxTime }) } },
        }),
    ...(entry.innerHash === undefined
      ? {}
      : {
          fee_bump_transaction: { hash: entry.hash, signatures: entry.signatures },
          inner_transaction: { hash: entry.innerHash, signatures: entry.innerSignatures ?? [], max_fee: (entry.innerMaxFee ?? 0n).toString() },
        }),
  };
}

/**
 * `ledger` is used only to find the parent transaction, and only when `joinTransaction` is set.
 */
export function operationRecord(origin: string, ledger: Ledger, entry: OperationEntry, joinTransaction: boolean): Record<string, unknown> {
  const id = entry.id.toString();
  // `entry.attrs` is spread last, so an attribute named like a common field replaces it.
  const record: Record<string, unknown> = {
    _links: {
      self: link(`${origin}/operations/${id}`),
      transaction: link(`${origin}/transactions/${entry.transactionHash}`),
      effects: link(`${origin}/operations/${id}/effects`),
      succeeds: link(`${origin}/effects?order=desc&cursor=${id}`),
      precedes: link(`${origin}/effects?order=asc&cursor=${id}`),
    },
    id,
    paging_token: id,
    transaction_successful: entry.successful,
    source_account: entry.source,
    ...(entry.sourceMuxed === undefined ? {} : { source_account_muxed: entry.sourceMuxed }),
    type: entry.type,
    type_i: entry.typeI,
    created_at: isoSeconds(entry.closeTime),
    transaction_hash: entry.transactionHash,
    ...entry.attrs,
  };
  if (joinTransaction) {
    // If the hash is not found, the record goes out without `transaction` instead of failing. The
    // embedded record is built without `viaInner`, so it shows the entry's own hash.
    const transaction = ledger.byHash.get(entry.transactionHash);
    if (transaction !== undefined) record.transaction = transactionRecord(origin, transaction);
  }
  return record;
}

/**
 * The text must stay in the form `effectCursor` parses: operation 42 with index 3 gives "42-3",
 * which reads back as the key 42 × 2^32 + 3.
 */
export function effectToken(entry: EffectEntry): string {
  return `${entry.operationId}-${entry.index}`;
}

/**
 * The id pads both numbers with zeros, to 19 and 10 digits, so that ids sort as text in numeric
 * order; index 3 becomes 0000000003. The paging token stays unpadded.
 */
export function effectRecord(origin: string, entry: EffectEntry): Record<string, unknown> {
  const token = effectToken(entry);
  return {
    _links: {
      operation: link(`${origin}/operations/${entry.operationId}`),
      succeeds: link(`${origin}/effects?order=desc&cursor=${token}`),
      precedes: link(`${origin}/effects?order=asc&cursor=${token}`),
    },
    id: `${entry.operationId.toString().padStart(19, '0')}-${entry.index.toString().padStart(10, '0')}`,
    paging_token: token,
    account: entry.account,
    type: entry.type,
    type_i: entry.typeI,
    created_at: isoSeconds(entry.closeTime),
    ...entry.attrs,
  };
}
