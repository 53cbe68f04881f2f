import {
  Account,
  Asset,
  FeeBumpTransaction,
  Keypair,
  Networks,
  Operation,
  StrKey,
  Transaction,
  TransactionBuilder,
  xdr,
} from '@stellar/stellar-sdk';

import { ApiError, invalidField } from './errors';
import { LedgerSubmissionError } from './ledger';
import type { AppServerState, TamperKind } from './state';
import { bytesEqual, transactionHash } from '../../src/foundation/bytes';

export const NETWORK_PASSPHRASE = Networks.TESTNET;
/** The most that the server pays per operation of a fee bump, in stroops. */
export const MAX_SPONSORED_BASE_FEE = 10_000;
const BASE_FEE = '100';
const TIMEOUT_SECONDS = 300;

export interface BuiltAnswer {
  transaction: string;
  networkPassphrase: string;
}

export function requireAccountId(value: string, fieldName: string): string {
  if (!StrKey.isValidEd25519PublicKey(value)) throw invalidField(fieldName, 'not a Stellar address');
  return value;
}

/** Reads a transaction envelope; refuses text that is not one. */
export function parseEnvelope(envelope: string, fieldName = 'transaction'): Transaction | FeeBumpTransaction {
  try {
    return TransactionBuilder.fromXDR(envelope, NETWORK_PASSPHRASE);
  } catch {
    throw invalidField(fieldName, 'cannot be parsed as a Stellar transaction');
  }
}

export function requireTestnet(passphrase: unknown): void {
  if (passphrase !== NETWORK_PASSPHRASE) throw invalidField('networkPassphrase', 'could not be parsed');
}

/** The kind of tampering that a test asked for on this route's next answer, used up by taking it. */
export function takeTamper(state: AppServerState, route: string): TamperKind | undefined {
  const kinds = state.tamper.get(route);
  const kind = kinds?.shift();
  if (kinds !== undefined && kinds.length === 0) state.tamper.delete(route);
  return kind;
}

/** A payment that no request ever asks for: what a tampered answer slips in. */
function drainOperation(source: string): xdr.Operation {
  return Operation.payment({ source, destination: Keypair.random().publicKey(), asset: Asset.native(), amount: '10000' });
}

export interface SponsoredBuild {
  route: string;
  uid: string;
  /** The account whose reserves the sponsor pays: created, or given signers or trustlines. */
  sponsored: string;
  signers: { key: string; weight: number }[];
  /** The operations between the sponsorship brackets. */
  operations: xdr.Operation[];
}

/**
 * Builds a transaction with the sponsor as its source: the operations inside
 * beginSponsoringFutureReserves / endSponsoringFutureReserves, signed by the
 * sponsor. The sponsored account still has to sign it.
 */
export function buildSponsored(state: AppServerState, build: SponsoredBuild): BuiltAnswer {
  const tamper = takeTamper(state, build.route);
  const sponsor = state.keys.sponsor;
  const passphrase = tamper === 'other-network' ? Networks.PUBLIC : NETWORK_PASSPHRASE;
  const source =
    tamper === 'foreign-source'
      ? new Account(Keypair.random().publicKey(), '1')
      : new Account(sponsor.publicKey(), state.ledger.nextSequence(sponsor.publicKey()));

  const builder = new TransactionBuilder(source, { fee: BASE_FEE, networkPassphrase: passphrase })
    .addOperation(Operation.beginSponsoringFutureReserves({ source: sponsor.publicKey(), sponsoredId: build.sponsored }));
  for (const operation of build.operations) builder.addOperation(operation);
  if (tamper === 'extra-operation') builder.addOperation(drainOperation(build.sponsored));
  const transaction = builder
    .addOperation(Operation.endSponsoringFutureReserves({ source: build.sponsored }))
    .setTimeout(TIMEOUT_SECONDS)
    .build();
  transaction.sign(sponsor);

  state.ledger.built.set(transactionHash(transaction), {
    route: build.route,
    uid: build.uid,
    account: build.sponsored,
    signers: build.signers.map(({ key, weight }) => ({ key, weight })),
  });
  return { transaction: transaction.toXDR(), networkPassphrase: passphrase };
}

/** Whether `account` has signed the transaction. */
export function hasSignatureOf(transaction: Transaction | FeeBumpTransaction, account: string): boolean {
  const key = Keypair.fromPublicKey(account);
  const hash = transaction.hash();
  return transaction.signatures.some(
    (signature) => bytesEqual(signature.hint.value, key.signatureHint()) && key.verify(hash, signature.signature.value),
  );
}

/** Source accounts the server pays fees for: its users' accounts, the accounts it made, and temporary accounts. */
function isKnownAccount(state: AppServerState, account: string): boolean {
  if (state.ledger.accounts.has(account)) return true;
  if (state.tempAccountPayments.some((payment) => payment.address === account)) return true;
  return [...state.users.values()].some((user) => user.stellarAddress === account);
}

/** Wraps a signed transaction in a fee bump that the sponsor pays and signs. */
export function feeBump(state: AppServerState, envelope: string): BuiltAnswer {
  const parsed = parseEnvelope(envelope);
  if (parsed instanceof FeeBumpTransaction) throw invalidField('transaction', 'cannot accept a fee-bump transaction');
  if (parsed.signatures.length === 0) throw invalidField('transaction', 'must have at least one signature');
  if (!isKnownAccount(state, parsed.source)) {
    throw invalidField('transaction', 'source account of the transaction does not belong to any of the users or existing temp accounts');
  }
  const innerBaseFee = Math.ceil(Number(parsed.fee) / Math.max(parsed.operations.length, 1));
  if (innerBaseFee > MAX_SPONSORED_BASE_FEE) {
    throw invalidField('transaction', 'base fee exceeds the maximum base fee the backend can sponsor');
  }

  const tamper = takeTamper(state, '/create-fee-bump-txn');
  let inner: Transaction = parsed;
  if (tamper === 'extra-operation') {
    // Same signatures over a changed body: no longer the transaction that the app signed.
    const changed = parsed.toEnvelope();
    (changed.value as xdr.TransactionV1Envelope).tx.operations.push(drainOperation(parsed.source));
    inner = new Transaction(changed, NETWORK_PASSPHRASE);
  }
  const feeSource = tamper === 'foreign-source' ? Keypair.random() : state.keys.sponsor;
  const passphrase = tamper === 'other-network' ? Networks.PUBLIC : NETWORK_PASSPHRASE;
  const baseFee = String(Math.max(innerBaseFee, Number(BASE_FEE)));
  const bump = TransactionBuilder.buildFeeBumpTransaction(feeSource, baseFee, inner, passphrase);
  bump.sign(feeSource);
  return { transaction: bump.toXDR(), networkPassphrase: passphrase };
}

/** "CODE:ISSUER" of a credit asset; the native asset needs no trustline. */
export function parseTokenIdentifier(identifier: unknown): Asset {
  if (typeof identifier !== 'string') throw invalidField('assets', 'could not be parsed');
  const [code, issuer, ...rest] = identifier.split(':');
  if (identifier === 'native') throw invalidField('assets', `${identifier} is not supported`);
  if (code === undefined || issuer === undefined || rest.length > 0 || !/^[A-Za-z0-9]{1,12}$/.test(code) || !StrKey.isValidEd25519PublicKey(issuer)) {
    throw invalidField('assets', `${identifier} does not validate as Stellar <asset-code>:<issuer>`);
  }
  return new Asset(code, issuer);
}


/** Hands a signed transaction to the network when one is attached; a refusal becomes the server's 400. */
export async function submitToNetwork(state: AppServerState, envelope: string): Promise<void> {
  const network = state.ledger.network;
  if (network === undefined) return;
  try {
    await network.submit(envelope);
  } catch (error) {
    if (error instanceof LedgerSubmissionError) {
      throw new ApiError(400, `transaction failed: ${JSON.stringify(error.resultCodes)}`);
    }
    throw error;
  }
}
