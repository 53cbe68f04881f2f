/*
 * Checks, describes and applies single Stellar operations against the in-memory ledger. The first
 * check and the Horizon fields work from the operation and its source alone, whereas applying
 * reads and changes the account entries reached through the shared context. Applying also queues
 * effects, and it adds to the context those attributes that are known only afterwards, such as
 * what a path payment really sent. Sponsorships opened by one operation stay in the context for
 * the following ones, so a transaction's operations must run in order on the same map. Applying
 * takes amounts as parsable, so the malformed check has to come first.
 */
import { Asset, extractBaseAddress, Keypair, MuxedAccount, StrKey, xdr, type Operation as OperationTypes, type OperationRecord as Operation } from '@stellar/stellar-sdk';

import { hasPath } from './prices';
import { assetFields, assetKey, BASE_RESERVE, convertDown, convertUp, formatAmount, MAX_INT64, parseAmount } from './amounts';
import {
  availableBalance,
  MAX_LIMIT,
  MAX_SIGNERS,
  minimumBalance,
  newAccount,
  signerType,
  type AccountEntry,
  type Ledger,
  type Signer,
} from './ledger';
import { toBase64 } from '../../src/foundation/bytes';
import { claimableBalanceFields, claimClaimableBalance, createClaimableBalance, malformedClaimableBalance } from './claimableBalances';
import { opFailure, opNotSupported, opSuccess, type OperationOutcome } from './results';

/** Horizon's name and number of each operation type that this ledger knows. */
export const OPERATION_TYPES: Record<string, { name: string; typeI: number }> = {
  createAccount: { name: 'create_account', typeI: 0 },
  payment: { name: 'payment', typeI: 1 },
  pathPaymentStrictReceive: { name: 'path_payment_strict_receive', typeI: 2 },
  manageSellOffer: { name: 'manage_sell_offer', typeI: 3 },
  createPassiveSellOffer: { name: 'create_passive_sell_offer', typeI: 4 },
  setOptions: { name: 'set_options', typeI: 5 },
  changeTrust: { name: 'change_trust', typeI: 6 },
  allowTrust: { name: 'allow_trust', typeI: 7 },
  accountMerge: { name: 'account_merge', typeI: 8 },
  inflation: { name: 'inflation', typeI: 9 },
  manageData: { name: 'manage_data', typeI: 10 },
  bumpSequence: { name: 'bump_sequence', typeI: 11 },
  manageBuyOffer: { name: 'manage_buy_offer', typeI: 12 },
  pathPaymentStrictSend: { name: 'path_payment_strict_send', typeI: 13 },
  createClaimableBalance: { name: 'create_claimable_balance', typeI: 14 },
  claimClaimableBalance: { name: 'claim_claimable_balance', typeI: 15 },
  beginSponsoringFutureReserves: { name: 'begin_sponsoring_future_reserves', typeI: 16 },
  endSponsoringFutureReserves: { name: 'end_sponsoring_future_reserves', typeI: 17 },
  revokeSponsorship: { name: 'revoke_sponsorship', typeI: 18 },
};

export const EFFECT_TYPES: Record<string, number> = {
  account_created: 0,
  account_removed: 1,
  account_credited: 2,
  account_debited: 3,
  account_thresholds_updated: 4,
  account_home_domain_updated: 5,
  account_flags_updated: 6,
  signer_created: 10,
  signer_removed: 11,
  signer_updated: 12,
  trustline_created: 20,
  trustline_removed: 21,
  trustline_updated: 22,
  data_created: 40,
  data_removed: 41,
  data_updated: 42,
  account_sponsorship_created: 60,
  account_sponsorship_removed: 62,
  trustline_sponsorship_created: 63,
  trustline_sponsorship_removed: 65,
  data_sponsorship_created: 66,
  data_sponsorship_removed: 68,
  signer_sponsorship_created: 72,
  signer_sponsorship_removed: 74,
  claimable_balance_created: 50,
  claimable_balance_claimant_created: 51,
  claimable_balance_claimed: 52,
  claimable_balance_sponsorship_created: 69,
  claimable_balance_sponsorship_removed: 71,
};

/**
 * An effect as it is queued while an operation applies; the operation id, index and close time of
 * a recorded effect are not part of it yet.
 */
export interface PendingEffect {
  account: string;
  type: string;
  attrs: Record<string, unknown>;
}

/** What one operation runs against: the ledger and the sponsorships open in its transaction. */
export interface OperationContext {
  ledger: Ledger;
  /**
   * Stamped, together with the close time, on the entries that an operation changes.
   */
  ledgerSequence: number;
  closeTime: number;
  /** Sponsored account to its sponsor, between begin and end sponsoring. */
  sponsorships: Map<string, string>;
  /**
   * Kept in the order in which they were raised. Helpers append to this one array, so it must not
   * be replaced while an operation runs.
   */
  effects: PendingEffect[];
  /** Fields that only the application knows, added to the operation's record. */
  attrs: Record<string, unknown>;
  /** The id the network gives a claimable balance made by the operation being applied. */
  balanceId?: string;
}

/** The account's G… address, also for an M… address. */
export function baseAddress(address: string): string {
  return address.startsWith('M') ? extractBaseAddress(address) : address;
}

/** The muxed fields of an address under a name such as "to" or "source_account". */
export function muxedFields(address: string, name: string): Record<string, string> {
  // A G… address adds nothing, so callers can spread the result without a test of their own.
  if (!address.startsWith('M')) return {};
  // For the name "to" this gives to_muxed and to_muxed_id. The '0' is a sequence number that the
  // constructor asks for; the id does not depend on it.
  return { [`${name}_muxed`]: address, [`${name}_muxed_id`]: MuxedAccount.fromAddress(address, '0').id() };
}

/** The weight an operation needs: "low", "med" or "high" of its source account. */
export function thresholdOf(account: AccountEntry, operation: Operation): number {
  switch (operation.type) {
    case 'allowTrust':
    case 'setTrustLineFlags':
    case 'bumpSequence':
    case 'claimClaimableBalance':
    case 'inflation':
      return account.low;
    case 'accountMerge':
      return account.high;
    // Options that change who can sign, or how much weight is needed, take the high threshold.
    // Setting the home domain alone needs med, but the same operation with a signer added needs
    // high.
    case 'setOptions': {
      const changesAuth =
        operation.masterWeight !== undefined ||
        operation.lowThreshold !== undefined ||
        operation.medThreshold !== undefined ||
        operation.highThreshold !== undefined ||
        operation.signer !== undefined;
      return changesAuth ? account.high : account.med;
    }
    // Payments, account creation, trustlines, data entries and sponsoring all land here.
    default:
      return account.med;
  }
}

/** The check that runs before anything applies: a malformed operation keeps the transaction out of the ledger. */
export function malformed(operation: Operation, source: string): OperationOutcome | undefined {
  // Text that does not parse counts as not positive, so one test covers both bad text and a zero
  // amount.
  const positive = (text: string): boolean => {
    const value = parseAmount(text);
    return value !== undefined && value > 0n;
  };
  switch (operation.type) {
    // A starting balance of zero passes here, since a sponsored account may begin empty; whether
    // it is enough is decided in applyOperation, where the sponsorships are known.
    case 'createAccount':
      return parseAmount(operation.startingBalance) === undefined || operation.destination === source
        ? opFailure('createAccount', 'Malformed', 'op_malformed')
        : undefined;
    case 'payment':
      return positive(operation.amount) ? undefined : opFailure('payment', 'Malformed', 'op_malformed');
    case 'pathPaymentStrictReceive':
      return positive(operation.destAmount) && positive(operation.sendMax)
        ? undefined
        : opFailure('pathPaymentStrictReceive', 'Malformed', 'op_malformed');
    case 'pathPaymentStrictSend':
      return positive(operation.sendAmount) && positive(operation.destMin)
        ? undefined
        : opFailure('pathPaymentStrictSend', 'Malformed', 'op_malformed');
    case 'changeTrust': {
      const line = operation.line;
      // A line that is not a plain asset is let through here, and changeTrust then answers that it
      // is not supported.
      if (!(line instanceof Asset)) return undefined;
      // Lumens need no trustline, and an issuer holds no line in its own asset. A missing limit is
      // no fault, so it is replaced by text that parses.
      return line.isNative() || line.getIssuer() === source || parseAmount(operation.limit ?? '0') === undefined
        ? opFailure('changeTrust', 'Malformed', 'op_malformed')
        : undefined;
    }
    case 'setOptions':
      // The account's own key is its master key, whose weight is set through masterWeight and
      // never through the signer list.
      return operation.signer !== undefined && signerKey(operation.signer) === source
        ? opFailure('setOptions', 'BadSigner', 'op_bad_signer')
        : undefined;
    case 'accountMerge':
      // The destination may be an M… address, so it is reduced first; otherwise a merge into a
      // muxed form of the source itself would slip past the comparison.
      return baseAddress(operation.destination) === source ? opFailure('accountMerge', 'Malformed', 'op_malformed') : undefined;
    case 'beginSponsoringFutureReserves':
      return operation.sponsoredId === source ? opFailure('beginSponsoringFutureReserves', 'Malformed', 'op_malformed') : undefined;
    case 'createClaimableBalance':
    case 'claimClaimableBalance':
      return malformedClaimableBalance(operation);
    // Other types have no check at this stage, and whatever is wrong with them shows when they
    // apply.
    default:
      return undefined;
  }
}

type SetOptionsRecord = Extract<Operation, { type: 'setOptions' }>;

/** The signer's key as Horizon names it; a decoded envelope carries the keys' bytes. */
function signerKey(signer: NonNullable<SetOptionsRecord['signer']>): string {
  // A public key is already StrKey text, while the two hash kinds arrive as bytes and need
  // encoding to match the T… and X… keys kept in an account's signer list.
  if ('ed25519PublicKey' in signer) return signer.ed25519PublicKey as string;
  if ('preAuthTx' in signer) return StrKey.encodePreAuthTx(signer.preAuthTx as Uint8Array);
  if ('sha256Hash' in signer) return StrKey.encodeSha256Hash(signer.sha256Hash as Uint8Array);
  return '';
}

/** Horizon's fields of an operation, known before it applies, and the accounts it concerns. */
export function operationFields(operation: Operation, source: string): { attrs: Record<string, unknown>; participants: string[] } {
  // An amount that does not parse is written as zero instead of throwing, so a malformed operation
  // can still be described. Participants are the further accounts that a case chooses to name; the
  // source is not added for its own sake.
  switch (operation.type) {
    case 'createAccount':
      return {
        attrs: { starting_balance: formatAmount(parseAmount(operation.startingBalance) ?? 0n), funder: source, account: operation.destination },
        participants: [operation.destination],
      };
    case 'payment':
      return {
        attrs: {
          ...assetFields(operation.asset),
          from: source,
          to: baseAddress(operation.destination),
          ...muxedFields(operation.destination, 'to'),
          amount: formatAmount(parseAmount(operation.amount) ?? 0n),
        },
        participants: [baseAddress(operation.destination)],
      };
    // The asset and amount without a prefix are what the destination gets. The sent amount starts
    // at zero because it is unknown until the conversion runs; applyOperation then puts the real
    // figure in the context's attributes.
    case 'pathPaymentStrictReceive':
      return {
        attrs: {
          ...assetFields(operation.destAsset),
          from: source,
          to: baseAddress(operation.destination),
          ...muxedFields(operation.destination, 'to'),
          amount: formatAmount(parseAmount(operation.destAmount) ?? 0n),
          path: operation.path.map((asset) => assetFields(asset)),
          source_amount: formatAmount(0n),
          source_max: formatAmount(parseAmount(operation.sendMax) ?? 0n),
          ...assetFields(operation.sendAsset, 'source_'),
        },
        participants: [baseAddress(operation.destination)],
      };
    // The mirror of the case above: the sent amount is fixed by the operation, and the received
    // amount is the zero that applying later supplies through the context's attributes.
    case 'pathPaymentStrictSend':
      return {
        attrs: {
          ...assetFields(operation.destAsset),
          from: source,
          to: baseAddress(operation.destination),
          ...muxedFields(operation.destination, 'to'),
          amount: formatAmount(0n),
          path: operation.path.map((asset) => assetFields(asset)),
          source_amount: formatAmount(parseAmount(operation.sendAmount) ?? 0n),
          destination_min: formatAmount(parseAmount(operation.destMin) ?? 0n),
          ...assetFields(operation.sendAsset, 'source_'),
        },
        participants: [baseAddress(operation.destination)],
      };
    case 'changeTrust': {
      const line = operation.line;
      if (!(line instanceof Asset)) return { attrs: {}, participants: [] };
      return {
        attrs: { ...assetFields(line), limit: formatAmount(parseAmount(operation.limit ?? '0') ?? 0n), trustee: line.getIssuer(), trustor: source },
        participants: [],
      };
    }
    case 'setOptions': {
      // The tests are for undefined and not for falsiness, so an explicit weight or threshold of 0
      // still gets its field, while an option that was not set leaves none.
      const attrs: Record<string, unknown> = {};
      if (operation.homeDomain !== undefined) attrs.home_domain = operation.homeDomain;
      if (operation.masterWeight !== undefined) attrs.master_key_weight = operation.masterWeight;
      if (operation.lowThreshold !== undefined) attrs.low_threshold = operation.lowThreshold;
      if (operation.medThreshold !== undefined) attrs.med_threshold = operation.medThreshold;
      if (operation.highThreshold !== undefined) attrs.high_threshold = operation.highThreshold;
      if (operation.signer !== undefined) {
        attrs.signer_key = signerKey(operation.signer);
        attrs.signer_weight = operation.signer.weight ?? 0;
      }
      return { attrs, participants: [] };
    }
    // A missing value means that the entry is to be deleted, which is how manageData reads it too.
    case 'manageData':
      return {
        attrs: { name: operation.name, value: operation.value === undefined ? '' : toBase64(operation.value) },
        participants: [],
      };
    case 'bumpSequence':
      return { attrs: { bump_to: operation.bumpTo }, participants: [] };
    case 'accountMerge':
      return {
        attrs: { account: source, into: baseAddress(operation.destination), ...muxedFields(operation.destination, 'into') },
        participants: [baseAddress(operation.destination)],
      };
    case 'beginSponsoringFutureReserves':
      return { attrs: { sponsored_id: operation.sponsoredId }, participants: [operation.sponsoredId] };
    case 'createClaimableBalance':
      return { attrs: claimableBalanceFields(operation), participants: operation.claimants.map((claimant) => claimant.destination) };
    case 'claimClaimableBalance':
      return { attrs: claimableBalanceFields(operation), participants: [] };
    default:
      return { attrs: {}, participants: [] };
  }
}

/**
 * Gives the live entry and not a copy, so a change to it is a change to the ledger. Entries are
 * keyed by G… address; an M… address must go through baseAddress first.
 */
function account(context: OperationContext, id: string): AccountEntry | undefined {
  return context.ledger.accounts.get(id);
}

/**
 * Stamps the account only. A trustline has its own lastModified, which the code that changes the
 * line sets separately.
 */
function touch(context: OperationContext, entry: AccountEntry): void {
  entry.lastModified = context.ledgerSequence;
  entry.lastModifiedTime = context.closeTime;
}

/**
 * Only queues the effect; the ledger's history is not written here.
 */
function effect(context: OperationContext, accountId: string, type: string, attrs: Record<string, unknown> = {}): void {
  context.effects.push({ account: accountId, type, attrs });
}

/** Whether the account, or its sponsor in this transaction, can carry one more reserve. */
function canAddReserve(context: OperationContext, entry: AccountEntry, count = 1): { ok: boolean; sponsor?: string } {
  // The sponsorship is looked up by the account that gets the new entry, so a sponsor pays only
  // for accounts it has opened a sponsorship for.
  const sponsorId = context.sponsorships.get(entry.id);
  const payer = sponsorId === undefined ? entry : account(context, sponsorId);
  // A sponsor that is no longer in the ledger cannot pay, and the sponsored account does not step
  // in for it.
  if (payer === undefined) return { ok: false };
  const reserve = BASE_RESERVE * BigInt(count);
  // The payer must cover its present minimum plus the new reserve. With a base reserve r, an
  // account without subentries or sponsorships has a minimum of 2r and needs 3r to add its first
  // entry. The sponsor is handed back so that the caller can store it on the entry.
  return { ok: payer.balance >= minimumBalance(payer) + reserve, sponsor: sponsorId };
}

/**
 * Call this only after canAddReserve has agreed, with the sponsor it returned: the cast below
 * relies on that sponsor existing. For a sponsored entry both counts of the owner rise by one and
 * cancel out in minimumBalance, so a minimum of 2 reserves stays at 2, while the sponsor's grows
 * by one.
 */
function addSubentry(context: OperationContext, entry: AccountEntry, sponsor: string | undefined): void {
  entry.subentries += 1;
  if (sponsor !== undefined) {
    entry.numSponsored += 1;
    (account(context, sponsor) as AccountEntry).numSponsoring += 1;
  }
}

/**
 * The exact reverse of addSubentry. Pass the sponsor stored on the entry being removed, not the
 * one open in this transaction, or the reserve would be released to the wrong account.
 */
function removeSubentry(context: OperationContext, entry: AccountEntry, sponsor: string | undefined): void {
  entry.subentries -= 1;
  if (sponsor !== undefined) {
    entry.numSponsored -= 1;
    const payer = account(context, sponsor);
    if (payer !== undefined) payer.numSponsoring -= 1;
  }
}

type PaymentArm = 'payment' | 'pathPaymentStrictReceive' | 'pathPaymentStrictSend';

/** Why `amount` of `asset` cannot reach the destination, as a result-code suffix; undefined when it can. */
function creditProblem(context: OperationContext, destination: string, asset: Asset, amount: bigint): string | undefined {
  const entry = account(context, destination);
  if (entry === undefined) return 'NoDestination';
  // Lumens have no trustline, so the bound is the largest signed 64-bit amount, reported under the
  // same code as a full line.
  if (asset.isNative()) return entry.balance + amount > MAX_INT64 ? 'LineFull' : undefined;
  // The issuer needs no trustline to take its own asset back.
  if (asset.getIssuer() === destination) return undefined;
  const line = entry.trustlines[assetKey(asset)];
  if (line === undefined) return 'NoTrust';
  // Filling a line exactly is allowed: with a limit of 100 and a balance of 60, an amount of 40
  // passes and 41 gives LineFull.
  return line.balance + amount > line.limit ? 'LineFull' : undefined;
}

/**
 * The source must exist, as the cast assumes.
 */
function debitProblem(context: OperationContext, source: string, asset: Asset, amount: bigint): string | undefined {
  const entry = account(context, source) as AccountEntry;
  // Only lumens above the minimum balance can be sent. With two unsponsored subentries the minimum
  // is 4 reserves, so a balance of 10 reserves can send at most 6.
  if (asset.isNative()) return availableBalance(entry) < amount ? 'Underfunded' : undefined;
  // An issuer can send any amount of its own asset, because it creates the asset by paying it out.
  if (asset.getIssuer() === source) return undefined;
  const line = entry.trustlines[assetKey(asset)];
  if (line === undefined) return 'SrcNoTrust';
  return line.balance < amount ? 'Underfunded' : undefined;
}

/**
 * Checks nothing itself; transfer has to run creditProblem and debitProblem first. The delta is
 * negative for the sender and positive for the receiver.
 */
function move(context: OperationContext, accountId: string, asset: Asset, delta: bigint): void {
  const entry = account(context, accountId) as AccountEntry;
  touch(context, entry);
  if (asset.isNative()) {
    entry.balance += delta;
    return;
  }
  // An issuer mints and burns its own asset.
  if (asset.getIssuer() === accountId) return;
  // The earlier checks have found this trustline, which is what makes the cast hold.
  const line = entry.trustlines[assetKey(asset)] as NonNullable<AccountEntry['trustlines'][string]>;
  line.balance += delta;
  line.lastModified = context.ledgerSequence;
}

/**
 * Each suffix that creditProblem or debitProblem can return needs an entry here, since transfer
 * casts the lookup to a string and would otherwise report undefined as the code.
 */
const CODES: Record<string, string> = {
  NoDestination: 'op_no_destination',
  NoTrust: 'op_no_trust',
  LineFull: 'op_line_full',
  SrcNoTrust: 'op_src_no_trust',
  Underfunded: 'op_underfunded',
};

/** Moves assets from source to destination; the destination is checked first, as the network does. */
function transfer(
  context: OperationContext,
  arm: PaymentArm,
  transfer: { source: string; destination: string; muxedDestination: string; sendAsset: Asset; sendAmount: bigint; destAsset: Asset; destAmount: bigint },
): OperationOutcome | undefined {
  // The debit check runs only when the credit check finds nothing. If the destination is missing
  // and the source is short of funds as well, the result is therefore op_no_destination.
  const problem =
    creditProblem(context, transfer.destination, transfer.destAsset, transfer.destAmount) ??
    debitProblem(context, transfer.source, transfer.sendAsset, transfer.sendAmount);
  if (problem !== undefined) return opFailure(arm, problem, CODES[problem] as string);
  // Both checks are done by now, so neither move can be left standing alone. Someone paying
  // themselves in one asset is debited and then credited on the same entry, which ends where it
  // began.
  move(context, transfer.source, transfer.sendAsset, -transfer.sendAmount);
  move(context, transfer.destination, transfer.destAsset, transfer.destAmount);
  effect(context, transfer.destination, 'account_credited', {
    ...assetFields(transfer.destAsset),
    amount: formatAmount(transfer.destAmount),
    ...muxedFields(transfer.muxedDestination, 'account'),
  });
  effect(context, transfer.source, 'account_debited', { ...assetFields(transfer.sendAsset), amount: formatAmount(transfer.sendAmount) });
  return undefined;
}

/**
 * Takes a G… address, because Keypair.fromPublicKey rejects a muxed one; callers pass the reduced
 * destination.
 */
function simplePaymentResult(destination: string, asset: Asset, amount: bigint): xdr.SimplePaymentResult {
  return new xdr.SimplePaymentResult({
    destination: Keypair.fromPublicKey(destination).xdrAccountId(),
    asset: asset.toXdrObject(),
    amount,
  });
}

/** Applies one operation whose source exists; the outcome says whether it succeeded. Nothing changes on failure. */
export function applyOperation(context: OperationContext, operation: Operation, source: string): OperationOutcome {
  const entry = account(context, source) as AccountEntry;
  switch (operation.type) {
    case 'createAccount': {
      const destination = operation.destination;
      const amount = parseAmount(operation.startingBalance) as bigint;
      if (account(context, destination) !== undefined) return opFailure('createAccount', 'AlreadyExist', 'op_already_exists');
      // Looked up by the new account's id, because a sponsorship may be opened for an account
      // before it exists.
      const sponsor = context.sponsorships.get(destination);
      // Without a sponsor, the new account must start with the two base reserves that are its own
      // minimum. With one it may start at zero.
      if (sponsor === undefined && amount < 2n * BASE_RESERVE) return opFailure('createAccount', 'LowReserve', 'op_low_reserve');
      if (availableBalance(entry) < amount) return opFailure('createAccount', 'Underfunded', 'op_underfunded');
      const payer = sponsor === undefined ? undefined : account(context, sponsor);
      // When the sponsor is also the source, the starting balance leaves the same account and is
      // taken off first. With a minimum of 2 reserves, a balance of 5 and a starting balance of 2,
      // the 3 left are below the 4 needed, so the answer is LowReserve even though the amount
      // alone was affordable.
      if (payer !== undefined && payer.balance - (payer.id === source ? amount : 0n) < minimumBalance(payer) + 2n * BASE_RESERVE) {
        return opFailure('createAccount', 'LowReserve', 'op_low_reserve');
      }
      entry.balance -= amount;
      touch(context, entry);
      const created = newAccount(destination, amount, context.ledgerSequence, context.closeTime);
      if (payer !== undefined) {
        created.sponsor = payer.id;
        // Two sponsored units cancel the fixed 2 in minimumBalance, so the new account's minimum
        // is zero, and the sponsor's rises by two reserves.
        created.numSponsored = 2;
        payer.numSponsoring += 2;
      }
      context.ledger.accounts.set(destination, created);
      effect(context, destination, 'account_created', { starting_balance: formatAmount(amount) });
      effect(context, source, 'account_debited', { asset_type: 'native', amount: formatAmount(amount) });
      // Reports the master key, which newAccount gives a weight of 1.
      effect(context, destination, 'signer_created', { weight: 1, public_key: destination, key: '' });
      if (payer !== undefined) effect(context, destination, 'account_sponsorship_created', { sponsor: payer.id });
      return opSuccess('createAccount');
    }
    case 'payment': {
      const amount = parseAmount(operation.amount) as bigint;
      const destination = baseAddress(operation.destination);
      // A plain payment is a transfer with the same asset and amount on both sides, so it shares
      // its checks and effects with the path payments.
      const failed = transfer(context, 'payment', {
        source,
        destination,
        muxedDestination: operation.destination,
        sendAsset: operation.asset,
        sendAmount: amount,
        destAsset: operation.asset,
        destAmount: amount,
      });
      return failed ?? opSuccess('payment');
    }
    case 'pathPaymentStrictReceive': {
      const destAmount = parseAmount(operation.destAmount) as bigint;
      // Only the two end assets decide whether and how the conversion goes; the intermediate path
      // in the operation is not consulted.
      if (!hasPath(operation.sendAsset, operation.destAsset)) return opFailure('pathPaymentStrictReceive', 'TooFewOffers', 'op_too_few_offers');
      const sendAmount = convertUp(destAmount, operation.destAsset, operation.sendAsset);
      // Tested before transfer, so a price above the maximum is reported ahead of a missing
      // destination or trustline. Needing exactly sendMax is accepted.
      if (sendAmount > (parseAmount(operation.sendMax) as bigint)) {
        return opFailure('pathPaymentStrictReceive', 'OverSendmax', 'op_over_source_max');
      }
      const destination = baseAddress(operation.destination);
      const failed = transfer(context, 'pathPaymentStrictReceive', {
        source,
        destination,
        muxedDestination: operation.destination,
        sendAsset: operation.sendAsset,
        sendAmount,
        destAsset: operation.destAsset,
        destAmount,
      });
      if (failed !== undefined) return failed;
      // Set only after the transfer went through, so a failed operation adds no sent amount to the
      // attributes.
      context.attrs.source_amount = formatAmount(sendAmount);
      return opSuccess(
        'pathPaymentStrictReceive',
        new xdr.PathPaymentStrictReceiveResultSuccess({ offers: [], last: simplePaymentResult(destination, operation.destAsset, destAmount) }),
      );
    }
    case 'pathPaymentStrictSend': {
      const sendAmount = parseAmount(operation.sendAmount) as bigint;
      if (!hasPath(operation.sendAsset, operation.destAsset)) return opFailure('pathPaymentStrictSend', 'TooFewOffers', 'op_too_few_offers');
      const destAmount = convertDown(sendAmount, operation.sendAsset, operation.destAsset);
      // The sent amount is fixed here and the received one follows from it. Receiving exactly
      // destMin is enough; anything less fails before funds move.
      if (destAmount < (parseAmount(operation.destMin) as bigint)) {
        return opFailure('pathPaymentStrictSend', 'UnderDestmin', 'op_under_dest_min');
      }
      const destination = baseAddress(operation.destination);
      const failed = transfer(context, 'pathPaymentStrictSend', {
        source,
        destination,
        muxedDestination: operation.destination,
        sendAsset: operation.sendAsset,
        sendAmount,
        destAsset: operation.destAsset,
        destAmount,
      });
      if (failed !== undefined) return failed;
      // The received amount, which operationFields could only give as zero.
      context.attrs.amount = formatAmount(destAmount);
      return opSuccess(
        'pathPaymentStrictSend',
        new xdr.PathPaymentStrictSendResultSuccess({ offers: [], last: simplePaymentResult(destination, operation.destAsset, destAmount) }),
      );
    }
    case 'changeTrust':
      return changeTrust(context, entry, operation);
    case 'setOptions':
      return setOptions(context, entry, operation);
    case 'manageData':
      return manageData(context, entry, operation);
    case 'bumpSequence': {
      // As on the network: a signed 64-bit target; one at or below the current sequence leaves it.
      const bumpTo = BigInt(operation.bumpTo);
      if (bumpTo < 0n || bumpTo > MAX_INT64) return opFailure('bumpSequence', 'BadSeq', 'op_bad_seq');
      // When the target is not higher, the sequence stamps and the account's last change stay as
      // they were and no effect is raised, yet the operation still succeeds.
      if (bumpTo > entry.sequence) {
        entry.sequence = bumpTo;
        entry.sequenceLedger = context.ledgerSequence;
        entry.sequenceTime = context.closeTime;
        touch(context, entry);
        effect(context, source, 'sequence_bumped', { new_seq: bumpTo.toString() });
      }
      return opSuccess('bumpSequence');
    }
    // The subentry count covers signers, trustlines and data entries together, so it exceeds the
    // number of signers exactly when a trustline or data entry is left. Two signers and one
    // trustline give 3 against 2 and block the merge; two signers alone do not.
    case 'accountMerge': {
      const destination = account(context, baseAddress(operation.destination));
      if (destination === undefined) return opFailure('accountMerge', 'NoAccount', 'op_no_account');
      // As on the network, signers do not hold an account back: they go with it.
      if (entry.subentries > entry.signers.length) return opFailure('accountMerge', 'HasSubEntries', 'op_has_sub_entries');
      // An account that still pays others' reserves must stay, or those entries would name a
      // sponsor that is gone.
      if (entry.numSponsoring > 0) return opFailure('accountMerge', 'IsSponsor', 'op_is_sponsor');
      // The whole balance moves, reserve included, because the account ceases to exist. It is read
      // before the entry goes and is also carried in the success result.
      const amount = entry.balance;
      destination.balance += amount;
      touch(context, destination);
      // Signers vanish with the account, so each sponsor among them gets its reserve back here;
      // removeSubentry is not needed, as the owner's own counts go too.
      for (const signer of entry.signers) {
        const signerSponsor = signer.sponsor === undefined ? undefined : account(context, signer.sponsor);
        if (signerSponsor !== undefined) signerSponsor.numSponsoring -= 1;
      }
      // Releases the two reserves that createAccount charged to the sponsor of the account itself.
      if (entry.sponsor !== undefined) {
        const payer = account(context, entry.sponsor);
        if (payer !== undefined) payer.numSponsoring -= 2;
      }
      context.ledger.accounts.delete(source);
      effect(context, source, 'account_debited', { asset_type: 'native', amount: formatAmount(amount) });
      effect(context, destination.id, 'account_credited', { asset_type: 'native', amount: formatAmount(amount) });
      effect(context, source, 'account_removed');
      if (entry.sponsor !== undefined) effect(context, source, 'account_sponsorship_removed', { former_sponsor: entry.sponsor });
      return opSuccess('accountMerge', amount);
    }
    case 'beginSponsoringFutureReserves': {
      const sponsored = operation.sponsoredId;
      // An account can have one open sponsorship at a time, even when the same sponsor asks again.
      if (context.sponsorships.has(sponsored)) {
        return opFailure('beginSponsoringFutureReserves', 'AlreadySponsored', 'op_already_sponsored');
      }
      const sponsors = new Set(context.sponsorships.values());
      // Sponsorships cannot be chained in either direction. While A sponsors B, B cannot sponsor
      // C, and D cannot sponsor A; A may still sponsor C as well.
      if (context.sponsorships.has(source) || sponsors.has(sponsored)) {
        return opFailure('beginSponsoringFutureReserves', 'Recursive', 'op_recursive');
      }
      context.sponsorships.set(sponsored, source);
      return opSuccess('beginSponsoringFutureReserves');
    }
    case 'endSponsoringFutureReserves': {
      // The sponsored account ends the sponsorship, not the sponsor: the map is keyed by the
      // sponsored id, and the source is looked up in it.
      const sponsor = context.sponsorships.get(source);
      if (sponsor === undefined) return opFailure('endSponsoringFutureReserves', 'NotSponsored', 'op_not_sponsored');
      context.sponsorships.delete(source);
      // The operation itself does not name the sponsor, so it is noted here before the link is
      // forgotten.
      context.attrs.begin_sponsor = sponsor;
      return opSuccess('endSponsoringFutureReserves');
    }
    case 'createClaimableBalance':
    case 'claimClaimableBalance': {
      // The spread copies references, so the ledger, the sponsorships and the attributes are the
      // same objects as in the original context, and the added function queues its effects there
      // too.
      const balanceContext = { ...context, effect: (accountId: string, type: string, attrs?: Record<string, unknown>) => effect(context, accountId, type, attrs) };
      return operation.type === 'createClaimableBalance'
        ? createClaimableBalance(balanceContext, entry, operation)
        : claimClaimableBalance(balanceContext, entry, operation);
    }
    // Also reached by types that OPERATION_TYPES names but that have no case here, such as the
    // offer operations and revokeSponsorship.
    default:
      return opNotSupported();
  }
}

function changeTrust(context: OperationContext, entry: AccountEntry, operation: OperationTypes.ChangeTrust): OperationOutcome {
  const line = operation.line;
  if (!(line instanceof Asset)) return opNotSupported();
  const key = assetKey(line);
  // Leaving the limit out asks for the largest one.
  const limit = parseAmount(operation.limit ?? formatAmount(MAX_LIMIT)) as bigint;
  const existing = entry.trustlines[key];
  const fields = { ...assetFields(line), limit: formatAmount(limit) };
  // Only a new line needs an issuer in the ledger and a free reserve. An existing line can still
  // be changed or removed after its issuer has gone.
  if (existing === undefined) {
    if (limit === 0n) return opFailure('changeTrust', 'InvalidLimit', 'op_invalid_limit');
    if (account(context, line.getIssuer() as string) === undefined) return opFailure('changeTrust', 'NoIssuer', 'op_no_issuer');
    const reserve = canAddReserve(context, entry);
    if (!reserve.ok) return opFailure('changeTrust', 'LowReserve', 'op_low_reserve');
    // The sponsor is stored on the line itself, so that removing it later releases the right
    // account even though the sponsorship has long been closed.
    entry.trustlines[key] = {
      asset: key,
      balance: 0n,
      limit,
      lastModified: context.ledgerSequence,
      ...(reserve.sponsor === undefined ? {} : { sponsor: reserve.sponsor }),
    };
    addSubentry(context, entry, reserve.sponsor);
    touch(context, entry);
    effect(context, entry.id, 'trustline_created', fields);
    if (reserve.sponsor !== undefined) effect(context, entry.id, 'trustline_sponsorship_created', { asset: key, sponsor: reserve.sponsor });
    return opSuccess('changeTrust');
  }
  // A limit may not fall below what is held. With a balance of 5, a limit of 5 is accepted, while
  // 4 or 0 fails, so the removal below is reached only with an empty line.
  if (limit < existing.balance) return opFailure('changeTrust', 'InvalidLimit', 'op_invalid_limit');
  if (limit === 0n) {
    delete entry.trustlines[key];
    // The deleted line is still held in `existing`, which supplies the sponsor for the count and
    // for the effect.
    removeSubentry(context, entry, existing.sponsor);
    touch(context, entry);
    effect(context, entry.id, 'trustline_removed', fields);
    if (existing.sponsor !== undefined) effect(context, entry.id, 'trustline_sponsorship_removed', { asset: key, former_sponsor: existing.sponsor });
    return opSuccess('changeTrust');
  }
  // The line already counts as a subentry, so a new limit needs no reserve check.
  existing.limit = limit;
  existing.lastModified = context.ledgerSequence;
  effect(context, entry.id, 'trustline_updated', fields);
  return opSuccess('changeTrust');
}

function setOptions(context: OperationContext, entry: AccountEntry, operation: SetOptionsRecord): OperationOutcome {
  const signer = operation.signer;
  const key = signer === undefined ? undefined : signerKey(signer);
  // A signer without a weight counts as weight 0, which asks for its removal.
  const weight = Number(signer?.weight ?? 0);
  const existing = key === undefined ? undefined : entry.signers.find((candidate) => candidate.key === key);
  let sponsor: string | undefined;
  // Only a signer that is really new takes a slot and a reserve. These checks stand before the
  // first change because nothing further down can fail, and that keeps a refused operation from
  // leaving half of its options applied.
  if (key !== undefined && existing === undefined && weight > 0) {
    if (key === '') return opFailure('setOptions', 'BadSigner', 'op_bad_signer');
    // The master key is not in this list, so it does not use up one of the places.
    if (entry.signers.length >= MAX_SIGNERS) return opFailure('setOptions', 'TooManySigners', 'op_too_many_signers');
    const reserve = canAddReserve(context, entry);
    if (!reserve.ok) return opFailure('setOptions', 'LowReserve', 'op_low_reserve');
    sponsor = reserve.sponsor;
  }

  touch(context, entry);
  if (operation.homeDomain !== undefined) {
    entry.homeDomain = operation.homeDomain;
    effect(context, entry.id, 'account_home_domain_updated', { home_domain: operation.homeDomain });
  }
  if (operation.lowThreshold !== undefined || operation.medThreshold !== undefined || operation.highThreshold !== undefined) {
    // Thresholds that the operation leaves out keep their value, while an explicit 0 is taken; the
    // effect then reports all three as they now stand.
    entry.low = operation.lowThreshold ?? entry.low;
    entry.med = operation.medThreshold ?? entry.med;
    entry.high = operation.highThreshold ?? entry.high;
    effect(context, entry.id, 'account_thresholds_updated', { low_threshold: entry.low, med_threshold: entry.med, high_threshold: entry.high });
  }
  if (operation.setFlags !== undefined || operation.clearFlags !== undefined) {
    // Bits are set first and cleared second, so a bit named in both ends up cleared. Flags of 1
    // with set 2 and clear 1 give (1 | 2) & ~1 = 2.
    entry.flags = (entry.flags | (operation.setFlags ?? 0)) & ~(operation.clearFlags ?? 0);
    effect(context, entry.id, 'account_flags_updated', {
      auth_required_flag: (entry.flags & 1) !== 0,
      auth_revocable_flag: (entry.flags & 2) !== 0,
    });
  }
  if (operation.inflationDest !== undefined) entry.inflationDestination = operation.inflationDest;
  // Setting the weight that the master key already has raises no effect.
  if (operation.masterWeight !== undefined && operation.masterWeight !== entry.masterWeight) {
    entry.masterWeight = operation.masterWeight;
    // A master weight of 0 is reported as a removed signer, although the weight stays a field of
    // the account and can be raised again by another signer.
    const type = operation.masterWeight === 0 ? 'signer_removed' : 'signer_updated';
    effect(context, entry.id, type, { weight: operation.masterWeight, public_key: entry.id, key: '' });
  }
  if (key !== undefined) {
    // Three outcomes follow for a named signer: remove, reweigh or add. A key that is not on the
    // account, given with weight 0, matches none of them and the operation succeeds without
    // touching the list.
    if (existing !== undefined && weight === 0) {
      entry.signers = entry.signers.filter((candidate) => candidate !== existing);
      removeSubentry(context, entry, existing.sponsor);
      effect(context, entry.id, 'signer_removed', { weight: 0, public_key: key, key: '' });
      if (existing.sponsor !== undefined) effect(context, entry.id, 'signer_sponsorship_removed', { signer: key, former_sponsor: existing.sponsor });
    } else if (existing !== undefined) {
      existing.weight = weight;
      effect(context, entry.id, 'signer_updated', { weight, public_key: key, key: '' });
    } else if (weight > 0) {
      // The sponsor found by the reserve check above is kept on the signer for its later removal.
      const added: Signer = { key, type: signerType(key), weight, ...(sponsor === undefined ? {} : { sponsor }) };
      // Kept sorted by key, the same order that Ledger.seed sets up.
      entry.signers = [...entry.signers, added].sort((a, b) => (a.key < b.key ? -1 : 1));
      addSubentry(context, entry, sponsor);
      effect(context, entry.id, 'signer_created', { weight, public_key: key, key: '' });
      if (sponsor !== undefined) effect(context, entry.id, 'signer_sponsorship_created', { signer: key, sponsor });
    }
  }
  return opSuccess('setOptions');
}

function manageData(context: OperationContext, entry: AccountEntry, operation: OperationTypes.ManageData): OperationOutcome {
  const existing = entry.data[operation.name];
  const value = operation.value === undefined ? undefined : toBase64(operation.value);
  // Without a value the entry is deleted, and deleting a name that is not there is a failure, not
  // a silent success.
  if (value === undefined) {
    if (existing === undefined) return opFailure('manageData', 'NameNotFound', 'op_data_name_not_found');
    delete entry.data[operation.name];
    // Uses the sponsor recorded when the entry was made, so the reserve returns to the account
    // that carried it.
    removeSubentry(context, entry, existing.sponsor);
    touch(context, entry);
    effect(context, entry.id, 'data_removed', { name: operation.name });
    if (existing.sponsor !== undefined) {
      effect(context, entry.id, 'data_sponsorship_removed', { data_name: operation.name, former_sponsor: existing.sponsor });
    }
    return opSuccess('manageData');
  }
  // Overwriting keeps the entry's sponsor and its place in the subentry count, so no reserve is
  // needed and an open sponsorship does not take it over.
  if (existing !== undefined) {
    existing.value = value;
    touch(context, entry);
    effect(context, entry.id, 'data_updated', { name: operation.name, value });
    return opSuccess('manageData');
  }
  // A new name costs one reserve, paid by the open sponsor if there is one. The check comes before
  // the entry is written, so a refusal leaves the account as it was.
  const reserve = canAddReserve(context, entry);
  if (!reserve.ok) return opFailure('manageData', 'LowReserve', 'op_low_reserve');
  entry.data[operation.name] = { value, ...(reserve.sponsor === undefined ? {} : { sponsor: reserve.sponsor }) };
  addSubentry(context, entry, reserve.sponsor);
  touch(context, entry);
  effect(context, entry.id, 'data_created', { name: operation.name, value });
  if (reserve.sponsor !== undefined) effect(context, entry.id, 'data_sponsorship_created', { data_name: operation.name, sponsor: reserve.sponsor });
  return opSuccess('manageData');
}

/** Removes a pre-authorised transaction signer once its transaction has run, as the network does. */
export function removeOneTimeSigner(context: OperationContext, accountId: string, contentsHash: Uint8Array): void {
  const entry = account(context, accountId);
  // The transaction may have merged this account away, and its signers went with it.
  if (entry === undefined) return;
  // Signers are stored by their T… text, so the hash must be encoded before it can be compared.
  const key = StrKey.encodePreAuthTx(contentsHash);
  const used = entry.signers.find((signer) => signer.key === key);
  if (used === undefined) return;
  entry.signers = entry.signers.filter((signer) => signer !== used);
  // Frees the reserve of the signer's sponsor, or the account's own if it had none.
  removeSubentry(context, entry, used.sponsor);
}
