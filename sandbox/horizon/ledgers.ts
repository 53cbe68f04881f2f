/*
 * Answers a ledger collection request with a single record built from the ledger's present
 * sequence and close time.
 */
import { createHash } from 'node:crypto';

import { isoSeconds } from './amounts';
import type { Ledger } from './ledger';
import { ProblemError } from './paging';
import { badRequestProblem } from './results';

/** The newest ledger as Horizon's ledger collection gives it: only `order=desc` is kept, the one that reads it. */
export function latestLedgersPage(origin: string, ledger: Ledger, url: URL): Record<string, unknown> {
  // A request without an order is refused too, because get() then gives null.
  if (url.searchParams.get('order') !== 'desc') throw new ProblemError(badRequestProblem('order', 'only the newest ledger is kept: order=desc'));
  const sequence = ledger.sequence;
  // Derived from the sequence alone, so the same ledger keeps its id from call to call.
  const hash = createHash('sha256').update(`ledger-${sequence}`).digest('hex');
  // The paging token holds the sequence above the low 32 bits: ledger 2 gives 8589934592.
  const record = {
    _links: { self: { href: `${origin}/ledgers/${sequence}` } },
    id: hash,
    paging_token: String(BigInt(sequence) << 32n),
    hash,
    sequence,
    successful_transaction_count: 0,
    failed_transaction_count: 0,
    operation_count: 0,
    closed_at: isoSeconds(ledger.closeTime),
    base_fee_in_stroops: 100,
    base_reserve_in_stroops: 5_000_000,
    max_tx_set_size: 1000,
  };
  return { _links: { self: { href: `${origin}${url.pathname}${url.search}` } }, _embedded: { records: [record] } };
}
