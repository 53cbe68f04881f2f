/*
 * Creates, claims and renders claimable balances: amounts that leave an account and wait in the
 * ledger until a listed claimant takes them. Creation turns the XDR conditions into Predicate
 * trees with fixed times, and a claim evaluates the claimant's tree at its own close time. Both
 * reach the ledger through the context, which also collects their attributes and effects. Both
 * finish their checks before changing anything, so a returned failure leaves balances untouched.
 * Creation relies on malformedClaimableBalance having passed first.
 */
import { Asset, xdr, type OperationRecord as Operation } from '@stellar/stellar-sdk';

import { assetFields, assetFromKey, assetKey, BASE_RESERVE, formatAmount, isoSeconds, MAX_INT64, parseAmount } from './amounts';
import { availableBalance, minimumBalance, type AccountEntry, type Ledger } from './ledger';
import { opFailure, opSuccess, type OperationOutcome } from './results';

/** A claim condition as the ledger keeps it: relative times are fixed to absolute ones when the balance is made. */
export type Predicate =
  | { unconditional: true }
  | { and: [Predicate, Predicate] }
  | { or: [Predicate, Predicate] }
  | { not: Predicate }
  | { absBefore: bigint };

/**
 * Stored whole at creation and deleted whole by a claim, which takes the full amount.
 */
export interface ClaimableBalanceEntry {
  /** Horizon's id: the type prefix "00000000" and the hex of the balance's hash. */
  id: string;
  /** "native" or "CODE:ISSUER". */
  asset: string;
  /**
   * In stroops, above zero and at most MAX_INT64, as the check before creation ensures.
   */
  amount: bigint;
  /** The account that carries the reserve. */
  sponsor: string;
  /**
   * Destinations are distinct. The length is also the number of reserves the sponsor carries, so
   * changing the list would put numSponsoring out of step.
   */
  claimants: { destination: string; predicate: Predicate }[];
  lastModified: number;
  /** Order of creation, for paging. */
  order: bigint;
}

type CreateRecord = Extract<Operation, { type: 'createClaimableBalance' }>;
type ClaimRecord = Extract<Operation, { type: 'claimClaimableBalance' }>;

/** The network's predicate from its XDR, with a relative time counted from `closeTime`. */
export function predicateFromXdr(predicate: xdr.ClaimPredicate, closeTime: number): Predicate {
  // The shape of the raw value depends on the type: a pair, a single nested predicate or a 64-bit
  // time.
  const value = (predicate as unknown as { value: unknown }).value;
  switch (predicate.type) {
    case 'claimPredicateAnd': {
      // The recursion hands down the same closeTime, so all relative times in a tree count from
      // one moment.
      const [a, b] = value as xdr.ClaimPredicate[];
      return { and: [predicateFromXdr(a as xdr.ClaimPredicate, closeTime), predicateFromXdr(b as xdr.ClaimPredicate, closeTime)] };
    }
    case 'claimPredicateOr': {
      const [a, b] = value as xdr.ClaimPredicate[];
      return { or: [predicateFromXdr(a as xdr.ClaimPredicate, closeTime), predicateFromXdr(b as xdr.ClaimPredicate, closeTime)] };
    }
    case 'claimPredicateNot':
      return { not: predicateFromXdr(value as xdr.ClaimPredicate, closeTime) };
    case 'claimPredicateBeforeAbsoluteTime':
      return { absBefore: BigInt(value as bigint) };
    case 'claimPredicateBeforeRelativeTime': {
      // Made at 1000 with a relative time of 60, the condition ends at 1060. A sum past the signed
      // 64-bit range is capped instead of growing beyond it.
      const total = BigInt(closeTime) + BigInt(value as bigint);
      return { absBefore: total > MAX_INT64 ? MAX_INT64 : total };
    }
    default:
      // Types not named above land here too, so a new kind of condition without its own case would
      // be claimable at any time.
      return { unconditional: true };
  }
}

/** Whether a claim at `closeTime` meets the condition. */
export function satisfied(predicate: Predicate, closeTime: number): boolean {
  if ('unconditional' in predicate) return true;
  if ('and' in predicate) return satisfied(predicate.and[0], closeTime) && satisfied(predicate.and[1], closeTime);
  if ('or' in predicate) return satisfied(predicate.or[0], closeTime) || satisfied(predicate.or[1], closeTime);
  if ('not' in predicate) return !satisfied(predicate.not, closeTime);
  // The bound is exclusive: 1060 admits a claim at 1059 but not at 1060. Wrapped in `not`, the
  // same bound admits claims from 1060 on.
  return BigInt(closeTime) < predicate.absBefore;
}

/** Horizon's JSON form of a predicate. */
export function predicateRecord(predicate: Predicate): Record<string, unknown> {
  if ('unconditional' in predicate) return { unconditional: true };
  // `map` also passes the index, which is harmless only while predicateRecord takes a single
  // parameter.
  if ('and' in predicate) return { and: predicate.and.map(predicateRecord) };
  if ('or' in predicate) return { or: predicate.or.map(predicateRecord) };
  if ('not' in predicate) return { not: predicateRecord(predicate.not) };
  // The epoch text is written in both cases, so a time capped at MAX_INT64 still shows there
  // without a date.
  const seconds = predicate.absBefore;
  // Horizon writes the time as text too, unless it lies beyond what a date can hold.
  const date = seconds < 253_402_300_800n ? { abs_before: isoSeconds(Number(seconds)) } : {};
  return { ...date, abs_before_epoch: seconds.toString() };
}

/**
 * The ledger comes first and the id tells apart balances made in the same ledger.
 */
export function claimableBalanceToken(entry: ClaimableBalanceEntry): string {
  return `${entry.lastModified}-${entry.id}`;
}

/**
 * `origin` must come without a trailing slash, since the path adds its own. The braces in the
 * links are literal URI template parts for the client to fill in.
 */
export function claimableBalanceRecord(origin: string, entry: ClaimableBalanceEntry): Record<string, unknown> {
  const self = `${origin}/claimable_balances/${entry.id}`;
  return {
    _links: {
      self: { href: self },
      transactions: { href: `${self}/transactions{?cursor,limit,order}`, templated: true },
      operations: { href: `${self}/operations{?cursor,limit,order}`, templated: true },
    },
    id: entry.id,
    asset: entry.asset,
    amount: formatAmount(entry.amount),
    sponsor: entry.sponsor,
    last_modified_ledger: entry.lastModified,
    claimants: entry.claimants.map(({ destination, predicate }) => ({ destination, predicate: predicateRecord(predicate) })),
    flags: { clawback_enabled: false },
    paging_token: claimableBalanceToken(entry),
  };
}

/**
 * Accepts lower-case hex alone, 8 + 64 = 72 characters, so an id has to be lowered before the
 * test.
 */
const BALANCE_ID = /^00000000[0-9a-f]{64}$/;

/** The checks before anything applies; a failing one keeps the transaction out of the ledger. */
export function malformedClaimableBalance(operation: CreateRecord | ClaimRecord): OperationOutcome | undefined {
  // A claim is not checked here; a badly formed id fails later, while applying, as a balance that
  // does not exist.
  if (operation.type === 'claimClaimableBalance') return undefined;
  const amount = parseAmount(operation.amount);
  const destinations = operation.claimants.map((claimant) => claimant.destination);
  // The set exposes duplicates: three destinations with one repeated leave a size of 2. Text that
  // parseAmount refuses, such as one with eight decimal places, counts as malformed as well.
  if (amount === undefined || amount <= 0n || destinations.length === 0 || new Set(destinations).size !== destinations.length) {
    return opFailure('createClaimableBalance', 'Malformed', 'op_malformed');
  }
  return undefined;
}

export interface ClaimableBalanceContext {
  ledger: Ledger;
  ledgerSequence: number;
  closeTime: number;
  /**
   * From a sponsored account's id to the id of its sponsor.
   */
  sponsorships: Map<string, string>;
  /** The id the network gives a balance made by this operation. */
  balanceId?: string;
  effect(accountId: string, type: string, attrs?: Record<string, unknown>): void;
  attrs: Record<string, unknown>;
}

function touch(context: ClaimableBalanceContext, entry: AccountEntry): void {
  entry.lastModified = context.ledgerSequence;
  entry.lastModifiedTime = context.closeTime;
}

/** Creates the balance: the amount leaves the source, and the source (or its sponsor) carries one reserve per claimant. */
export function createClaimableBalance(context: ClaimableBalanceContext, source: AccountEntry, operation: CreateRecord): OperationOutcome {
  const asset = operation.asset;
  // The cast holds because an amount that does not parse was refused before anything applied.
  const amount = parseAmount(operation.amount) as bigint;
  const key = assetKey(asset);
  const sponsorId = context.sponsorships.get(source.id) ?? source.id;
  const sponsor = context.ledger.accounts.get(sponsorId);
  // Three claimants need 15,000,000 stroops, or 1.5 lumens.
  const reserve = BASE_RESERVE * BigInt(operation.claimants.length);
  if (sponsor === undefined) return opFailure('createClaimableBalance', 'LowReserve', 'op_low_reserve');
  if (asset.isNative()) {
    if (availableBalance(source) < amount) return opFailure('createClaimableBalance', 'Underfunded', 'op_underfunded');
  } else if (asset.getIssuer() !== source.id) {
    // An issuer skips this branch: it pays out its own asset without a trustline, so there is no
    // balance to test or reduce.
    const line = source.trustlines[key];
    if (line === undefined) return opFailure('createClaimableBalance', 'NoTrust', 'op_no_trust');
    if (line.balance < amount) return opFailure('createClaimableBalance', 'Underfunded', 'op_underfunded');
  }
  // When the source pays lumens and is its own sponsor, payment and reserve draw on one balance
  // and must be tested together. With a balance of 30,000,000, a minimum of 10,000,000, an amount
  // of 12,000,000 and two claimants, 18,000,000 is left against 20,000,000 needed, so creation
  // fails.
  const spent = asset.isNative() && sponsor.id === source.id ? amount : 0n;
  if (sponsor.balance - spent < minimumBalance(sponsor) + reserve) return opFailure('createClaimableBalance', 'LowReserve', 'op_low_reserve');

  if (asset.isNative()) source.balance -= amount;
  else if (asset.getIssuer() !== source.id) (source.trustlines[key] as NonNullable<AccountEntry['trustlines'][string]>).balance -= amount;
  // The reserve is counted, not moved out of the balance. It counts claimants rather than
  // balances, and the claim must subtract the same number.
  sponsor.numSponsoring += operation.claimants.length;
  touch(context, source);
  // applyTransaction sets this id before each operation of this type, which the cast depends on.
  const id = context.balanceId as string;
  const claimants = operation.claimants.map((claimant) => ({
    destination: claimant.destination,
    predicate: predicateFromXdr(claimant.predicate, context.closeTime),
  }));
  context.ledger.claimableBalances.set(id, {
    id,
    asset: key,
    amount,
    sponsor: sponsor.id,
    claimants,
    lastModified: context.ledgerSequence,
    order: context.ledger.nextClaimableBalanceOrder(),
  });
  // Added here because relative times become absolute only once the close time is known.
  context.attrs.claimants = claimants.map(({ destination, predicate }) => ({ destination, predicate: predicateRecord(predicate) }));
  context.effect(source.id, 'claimable_balance_created', { balance_id: id, asset: key, amount: formatAmount(amount) });
  for (const claimant of claimants) {
    context.effect(claimant.destination, 'claimable_balance_claimant_created', {
      balance_id: id,
      asset: key,
      amount: formatAmount(amount),
      predicate: predicateRecord(claimant.predicate),
    });
  }
  context.effect(sponsor.id, 'claimable_balance_sponsorship_created', { balance_id: id, sponsor: sponsor.id });
  // Mirrors the condition for taking the amount above: an issuer's balance did not change, so it
  // gets no debit.
  if (asset.isNative() || asset.getIssuer() !== source.id) context.effect(source.id, 'account_debited', { ...assetFields(asset), amount: formatAmount(amount) });
  // Drops the type prefix and reads the rest as byte pairs: "ab01" would give 171 and 1, and 64
  // digits give the 32 bytes of the hash.
  const hash = Uint8Array.from((id.slice(8).match(/../g) as string[]).map((pair) => parseInt(pair, 16)));
  return opSuccess('createClaimableBalance', xdr.ClaimableBalanceId.claimableBalanceIdTypeV0(hash));
}

/** Claims the balance for the source, which must be a listed claimant whose condition holds now and which can hold the asset. */
export function claimClaimableBalance(context: ClaimableBalanceContext, source: AccountEntry, operation: ClaimRecord): OperationOutcome {
  // Lowering lets an id sent in upper-case hex pass the pattern and find its key.
  const id = operation.balanceId.toLowerCase();
  const entry = BALANCE_ID.test(id) ? context.ledger.claimableBalances.get(id) : undefined;
  if (entry === undefined) return opFailure('claimClaimableBalance', 'DoesNotExist', 'op_does_not_exist');
  const claimant = entry.claimants.find((candidate) => candidate.destination === source.id);
  // An unlisted account and a listed one whose condition does not hold get the same answer.
  if (claimant === undefined || !satisfied(claimant.predicate, context.closeTime)) {
    return opFailure('claimClaimableBalance', 'CannotClaim', 'op_cannot_claim');
  }
  const asset: Asset = assetFromKey(entry.asset);
  if (asset.isNative()) {
    if (source.balance + entry.amount > MAX_INT64) return opFailure('claimClaimableBalance', 'LineFull', 'op_line_full');
    source.balance += entry.amount;
  } else if (asset.getIssuer() !== source.id) {
    // The limit itself may be reached: a balance of 90 with a limit of 100 can take 10 but not 11.
    // An issuer claiming its own asset needs no line and has no balance raised.
    const line = source.trustlines[entry.asset];
    if (line === undefined) return opFailure('claimClaimableBalance', 'NoTrust', 'op_no_trust');
    if (line.balance + entry.amount > line.limit) return opFailure('claimClaimableBalance', 'LineFull', 'op_line_full');
    line.balance += entry.amount;
    line.lastModified = context.ledgerSequence;
  }
  touch(context, source);
  // Releases the reserves counted at creation; a sponsor no longer in the ledger is passed over
  // and the claim still succeeds.
  const sponsor = context.ledger.accounts.get(entry.sponsor);
  if (sponsor !== undefined) sponsor.numSponsoring -= entry.claimants.length;
  // A second claim will now find nothing. `entry` is still held here, so the effects below can
  // read it.
  context.ledger.claimableBalances.delete(id);
  context.attrs.claimant = source.id;
  context.effect(source.id, 'claimable_balance_claimed', { balance_id: id, asset: entry.asset, amount: formatAmount(entry.amount) });
  context.effect(source.id, 'account_credited', { ...assetFields(asset), amount: formatAmount(entry.amount) });
  context.effect(entry.sponsor, 'claimable_balance_sponsorship_removed', { balance_id: id, former_sponsor: entry.sponsor });
  return opSuccess('claimClaimableBalance');
}

/** Horizon's fields of the two operations, known before they apply. */
export function claimableBalanceFields(operation: CreateRecord | ClaimRecord): Record<string, unknown> {
  if (operation.type === 'claimClaimableBalance') return { balance_id: operation.balanceId.toLowerCase() };
  // Parsing and formatting again gives the text seven places, "5" becoming "5.0000000"; an amount
  // that does not parse shows as zero.
  return { asset: assetKey(operation.asset), amount: formatAmount(parseAmount(operation.amount) ?? 0n) };
}
