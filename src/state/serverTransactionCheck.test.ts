/*
 * Builds real Stellar transactions with throwaway keys, passes them as XDR through the four
 * checks, and expects either the decoded transaction back or an AppError with the caller's own
 * message. Small helpers make single operations whose defaults form a valid request, so a case
 * usually differs from an accepted transaction in one respect. The refusal tables match a fragment
 * of the internal message, which shows that the intended rule fired and not an earlier one. The
 * last group looks at how a refusal is reported through the shared error tracker.
 */
import {
  Account,
  Asset,
  Keypair,
  Networks,
  Operation,
  TransactionBuilder,
  type Transaction,
  type xdr,
} from '@stellar/stellar-sdk';
import { AppError } from '../foundation/appError';
import { appConfig } from '../foundation/config';
import { scrubData, trackError } from '../foundation/errorTracking';
import { errorTracker } from '../platform/errorTracking';
import {
  checkFeeBumpTransaction,
  checkSponsoredAccountTransaction,
  checkSponsoredSignersTransaction,
  checkSponsoredTrustlinesTransaction,
  type SponsoredSigner,
} from './serverTransactionCheck';

const tracker = errorTracker();
// Reports pass through the app's own scrubData hook here, so the last group examines them in the
// form in which they would be sent.
tracker.init({ dsn: 'test', environment: 'Debug', release: 'r', dist: 'd', tracesSampleRate: 1, beforeSend: scrubData });

const UI = 'the call\'s own message';
/**
 * The user and the sponsor are the two accounts a check accepts as sources; the stranger plays
 * every foreign one. The device and recovery keys below never sign, so their public halves are
 * enough.
 */
const user = Keypair.random();
const sponsor = Keypair.random();
const stranger = Keypair.random();
const U = user.publicKey();
const S = sponsor.publicKey();
const X = stranger.publicKey();
const device = Keypair.random().publicKey();
const recovery = [Keypair.random().publicKey(), Keypair.random().publicKey()];
/**
 * Each partial signer weighs 10, below the full signer's 20, so neither recovery key reaches a
 * threshold of 20 alone, while the two together do (10 + 10).
 */
const signers: SponsoredSigner[] = [
  { signer: recovery[0]!, weight: 10, type: 'partial' },
  { signer: recovery[1]!, weight: 10, type: 'partial' },
  { signer: device, weight: 20, type: 'full' },
];
const issuer = Keypair.random().publicKey();
const usdc = new Asset('USDC', issuer);
const arst = new Asset('ARST', issuer);
const trustlineRequest = { accountId: U, assets: ['native', `USDC:${issuer}`, `ARST:${issuer}`] };

interface BuildOptions {
  source?: string;
  network?: string;
  signedBy?: Keypair[];
}

/**
 * By default the sponsor is both source and signer, on the test network. The envelope does not
 * contain the passphrase, so a transaction built for another network shows it only through
 * signatures over a different hash; an empty `signedBy` leaves nothing to tell it by.
 */
function build(ops: xdr.Operation[], { source = S, network = Networks.TESTNET, signedBy = [sponsor] }: BuildOptions = {}) {
  const builder = new TransactionBuilder(new Account(source, '41'), { fee: '0', networkPassphrase: network });
  ops.forEach((op) => builder.addOperation(op));
  const tx = builder.setTimeout(300).build();
  tx.sign(...signedBy);
  return tx;
}

/**
 * A valid bracket is begun by the sponsor for the user and ended by the user, hence the different
 * default sources of these two helpers.
 */
const begin = (sponsoredId = U, source = S) => Operation.beginSponsoringFutureReserves({ sponsoredId, source });
const end = (source = U) => Operation.endSponsoringFutureReserves({ source });
const addSigner = (key: string, weight: number, source = U) =>
  Operation.setOptions({ signer: { ed25519PublicKey: key, weight }, source });
const requestedSigners = () => signers.map((s) => addSigner(s.signer, s.weight));
/**
 * The defaults describe the account that the check demands for `signers`: master key and all three
 * thresholds at 20, the full signer's weight. A case overrides just the field it wants wrong.
 */
const weights = ({ master = 20, low = 20, med = 20, high = 20 } = {}) =>
  Operation.setOptions({ masterWeight: master, lowThreshold: low, medThreshold: med, highThreshold: high, source: U });
const thresholds = (high = 20) => weights({ high });
/**
 * Without a source of its own the operation takes the transaction's, which is the sponsor by
 * default, as the check requires for the creation.
 */
const createUser = (destination = U) => Operation.createAccount({ destination, startingBalance: '0' });
/**
 * With no limit given, the SDK uses the largest one; a limit of '0' is how a trustline is removed.
 */
const trust = (asset: Asset, source = U, limit?: string) => Operation.changeTrust({ asset, source, limit });
const payment = () => Operation.payment({ destination: S, asset: Asset.native(), amount: '1', source: U });

/**
 * Returns the AppError for inspection. Any other error is rethrown, and a run that succeeds fails
 * the test, because the final throw stands outside the try block.
 */
async function refusalOf(run: () => Promise<unknown>): Promise<AppError> {
  try {
    await run();
  } catch (error) {
    if (error instanceof AppError) return error;
    throw error;
  }
  throw new Error('expected a refusal');
}

// The cases below rely on this: if the configuration named another network, the signatures made
// for the test network would not verify.
it('reads transactions on the configured test network', () => {
  expect(appConfig().networkPassphrase).toBe(Networks.TESTNET);
});

describe('checkSponsoredAccountTransaction', () => {
  const request = { stellarAddress: U, signers };
  const check = (tx: Transaction) => checkSponsoredAccountTransaction(tx.toXDR(), request, UI);

  // Signers are matched by key and weight, not by position, so their order is free. Weights and
  // thresholds may be set outside the bracket, unlike signers, and only the final state counts:
  // the two-step case passes through master 1 and low 1 before everything ends at 20.
  it.each([
    ['thresholds inside the sponsorship', () => build([begin(), createUser(), ...requestedSigners(), thresholds(), end()])],
    ['thresholds after it', () => build([begin(), createUser(), ...requestedSigners(), end(), thresholds()])],
    ['no server signature yet', () => build([begin(), createUser(), ...requestedSigners(), thresholds(), end()], { signedBy: [] })],
    ['signers in another order', () => build([begin(), createUser(), ...requestedSigners().reverse(), thresholds(), end()])],
    [
      'the weights set in two steps',
      () => build([begin(), createUser(), ...requestedSigners(), end(), weights({ master: 1, low: 1 }), weights()]),
    ],
  ])('accepts the account with %s', async (_, make) => {
    const tx = make();
    expect((await check(tx)).hash()).toEqual(tx.hash());
  });

  // The first broken rule decides the message. Operations are walked first, then missing creation
  // and missing signers are looked for, then the resulting weights, and signatures last. So the
  // cases without thresholds still fail on their own fault, and the one for another network must
  // be correct in everything else. With no weights set, the master key keeps its initial 1 instead
  // of 20, and masterWeight is compared before the thresholds. With a foreign transaction source,
  // that account is taken for the sponsor, which makes the real sponsor's first operation the
  // foreign one.
  it.each([
    ['an extra operation', () => build([begin(), createUser(), ...requestedSigners(), payment(), end()]), 'not asked for'],
    ['a foreign transaction source', () => build([begin(), createUser(), ...requestedSigners(), end()], { source: X, signedBy: [stranger] }), 'foreign source'],
    ['a foreign operation source', () => build([begin(), createUser(), addSigner(device, 20, X), ...requestedSigners().slice(0, 2), end()]), 'foreign source'],
    ['another network', () => build([begin(), createUser(), ...requestedSigners(), thresholds(), end()], { network: Networks.PUBLIC }), 'configured network'],
    ['a signer weight other than requested', () => build([begin(), createUser(), ...requestedSigners().slice(0, 2), addSigner(device, 255), end()]), 'not requested'],
    ['a requested signer missing', () => build([begin(), createUser(), ...requestedSigners().slice(1), end()]), 'requested signer is missing'],
    ['a requested signer twice', () => build([begin(), createUser(), ...requestedSigners(), addSigner(device, 20), end()]), 'same one twice'],
    ['a signer outside the sponsorship', () => build([begin(), createUser(), ...requestedSigners().slice(0, 2), end(), addSigner(device, 20)]), 'outside the sponsorship'],
    ['another account created', () => build([begin(), createUser(X), ...requestedSigners(), end()]), 'another account is created'],
    ['no account created', () => build([begin(), ...requestedSigners(), end()]), 'not created'],
    ['a threshold above the full signers\' weight', () => build([begin(), createUser(), ...requestedSigners(), thresholds(30), end()]), 'highThreshold'],
    ['no weights set, leaving every threshold at 0', () => build([begin(), createUser(), ...requestedSigners(), end()]), 'masterWeight'],
    ['all thresholds at 0', () => build([begin(), createUser(), ...requestedSigners(), weights({ low: 0, med: 0, high: 0 }), end()]), 'lowThreshold'],
    ['all thresholds at 1', () => build([begin(), createUser(), ...requestedSigners(), weights({ low: 1, med: 1, high: 1 }), end()]), 'lowThreshold'],
    ['thresholds at 10, which one recovery server reaches alone', () => build([begin(), createUser(), ...requestedSigners(), weights({ low: 10, med: 10, high: 10 }), end()]), 'lowThreshold'],
    ['a medium threshold that one recovery server reaches alone', () => build([begin(), createUser(), ...requestedSigners(), weights({ med: 10 }), end()]), 'medThreshold'],
    ['a master key heavier than the full signers', () => build([begin(), createUser(), ...requestedSigners(), weights({ master: 255 }), end()]), 'masterWeight'],
    [
      'a recovery server at the full weight',
      () => build([begin(), createUser(), addSigner(recovery[0]!, 20), addSigner(recovery[1]!, 10), addSigner(device, 20), thresholds(), end()]),
      'not requested',
    ],
    ['a home domain set', () => build([begin(), createUser(), ...requestedSigners(), Operation.setOptions({ homeDomain: 'x.example', source: U }), end()]), 'more than signers'],
    ['sponsorship never ended', () => build([begin(), createUser(), ...requestedSigners()]), 'never ended'],
    ['sponsorship begun for another account', () => build([begin(X), createUser(), ...requestedSigners(), end()]), 'begun for another account'],
  ])('refuses %s', async (_, make, reason) => {
    const error = await refusalOf(() => check(make()));
    expect(error.uiMessage).toBe(UI);
    expect(error.message).toContain(reason);
  });

  // Each variation breaks a rule about the request itself: a partial weight of 20 is not below the
  // full 20, full weights of 20 and 30 differ, and an account without a full signer is not
  // accepted.
  it.each([
    ['a recovery server at the full weight', [{ ...signers[0]!, weight: 20 }, signers[1]!, signers[2]!]],
    ['full signers of different weights', [...signers, { signer: X, weight: 30, type: 'full' as const }]],
    ['no full signer', signers.slice(0, 2)],
  ])('refuses a request with %s before reading the transaction', async (_, requested) => {
    const tx = build([begin(), createUser(), ...requestedSigners(), thresholds(), end()]);
    const error = await refusalOf(() => checkSponsoredAccountTransaction(tx.toXDR(), { stellarAddress: U, signers: requested }, UI));
    expect(error.uiMessage).toBe(UI);
  });

  // The address is validated before the XDR is decoded, so a malformed one never gets compared
  // with operation sources.
  it('refuses a request whose account is not a Stellar account id', async () => {
    const tx = build([begin(), createUser(), ...requestedSigners(), end()]);
    const error = await refusalOf(() => checkSponsoredAccountTransaction(tx.toXDR(), { stellarAddress: 'GNOPE', signers }, UI));
    expect(error.uiMessage).toBe(UI);
  });
});

describe('checkSponsoredSignersTransaction', () => {
  const request = { accountToSponsor: U, signers: [{ signer: device, weight: 20, type: 'full' as const }] };
  const check = (tx: Transaction) => checkSponsoredSignersTransaction(tx.toXDR(), request, UI);

  // When the user is the transaction source, the sponsor is taken from the first begin operation;
  // otherwise the transaction source itself is the sponsor. Both routes must arrive at the same
  // account.
  it.each([
    ['the user account as transaction source', { source: U }],
    ['the sponsoring account as transaction source', { source: S }],
  ])('accepts %s', async (_, options) => {
    await expect(check(build([begin(), addSigner(device, 20), end()], options))).resolves.toBeDefined();
  });

  // Here the server may not touch weights at all, so a masterWeight of 0 is refused whatever the
  // account has now. A second sponsor fails because one sponsor is fixed for the whole
  // transaction, the one of the first bracket. The sponsoring account is a permitted source, so
  // adding a signer to it passes the walk's source test and is caught by the rule for set-options
  // operations.
  it.each([
    ['an extra operation', () => build([begin(), addSigner(device, 20), end(), Operation.setOptions({ masterWeight: 0, source: U })]), 'weights or thresholds'],
    ['a foreign transaction source', () => build([begin(), Operation.setOptions({ signer: { ed25519PublicKey: device, weight: 20 } }), end()], { source: X, signedBy: [] }), 'foreign source'],
    ['a foreign operation source', () => build([begin(), addSigner(device, 20, X), end()], { source: U }), 'foreign source'],
    ['a second sponsor', () => build([begin(), end(), begin(U, X), addSigner(device, 20), end()], { source: U, signedBy: [stranger] }), 'foreign source'],
    ['another network', () => build([begin(), addSigner(device, 20), end()], { source: U, network: Networks.PUBLIC }), 'configured network'],
    ['a signer weight other than requested', () => build([begin(), addSigner(device, 10), end()], { source: U }), 'not requested'],
    ['a signer on the sponsoring account', () => build([begin(), addSigner(device, 20, S), end()], { source: U }), 'another account'],
    ['a fee-bump envelope', () => TransactionBuilder.buildFeeBumpTransaction(sponsor, '100', build([begin(), addSigner(device, 20), end()], { source: U }), Networks.TESTNET), 'got a fee-bump'],
  ])('refuses %s', async (_, make, reason) => {
    const error = await refusalOf(() => checkSponsoredSignersTransaction(make().toXDR(), request, UI));
    expect(error.uiMessage).toBe(UI);
    expect(error.message).toContain(reason);
  });

  // This request names no full signer, so the partial weight is measured against the configured
  // default weight: 20 reaches it and 10 stays below. Both transactions match their requests
  // exactly, which leaves the weight as the only thing that decides.
  it('refuses to add a recovery server signer that could act alone', async () => {
    const heavy = { accountToSponsor: U, signers: [{ signer: recovery[0]!, weight: 20, type: 'partial' as const }] };
    const tx = build([begin(), addSigner(recovery[0]!, 20), end()], { source: U });
    expect((await refusalOf(() => checkSponsoredSignersTransaction(tx.toXDR(), heavy, UI))).message).toContain('could act alone');
    const light = { accountToSponsor: U, signers: [{ signer: recovery[0]!, weight: 10, type: 'partial' as const }] };
    const added = build([begin(), addSigner(recovery[0]!, 10), end()], { source: U });
    expect((await checkSponsoredSignersTransaction(added.toXDR(), light, UI)).hash()).toEqual(added.hash());
  });
});

describe('checkSponsoredTrustlinesTransaction', () => {
  const check = (tx: Transaction) => checkSponsoredTrustlinesTransaction(tx.toXDR(), trustlineRequest, UI);

  // The request lists three assets but "native" expects no operation, so two trustlines satisfy
  // it. Brackets may follow one another as long as they do not nest, and the order of the assets
  // is free.
  it.each([
    ['in one sponsorship', () => build([begin(), trust(usdc), trust(arst), end()], { source: U })],
    ['in one sponsorship each', () => build([begin(), trust(arst), end(), begin(), trust(usdc), end()])],
  ])('accepts the requested trustlines %s, with nothing for lumens', async (_, make) => {
    await expect(check(make())).resolves.toBeDefined();
  });

  // An asset matches only when code and issuer both agree, so ARST from another issuer does not
  // count as the requested one. The limit is tested before the asset is matched, which is why a
  // removal is reported as a zero limit.
  it.each([
    ['a requested trustline missing', () => build([begin(), trust(usdc), end()]), 'requested trustline is missing'],
    ['a trustline that was not requested', () => build([begin(), trust(usdc), trust(arst), trust(new Asset('EURC', issuer)), end()]), 'not requested'],
    ['an asset of another issuer', () => build([begin(), trust(usdc), trust(new Asset('ARST', X)), end()]), 'not requested'],
    ['a trustline removed (limit 0)', () => build([begin(), trust(usdc), trust(arst, U, '0'), end()]), 'zero limit'],
    ['a trustline outside the sponsorship', () => build([begin(), trust(usdc), end(), trust(arst)]), 'outside the sponsorship'],
    ['a foreign operation source', () => build([begin(), trust(usdc), trust(arst, X), end()]), 'foreign source'],
    ['another network', () => build([begin(), trust(usdc), trust(arst), end()], { network: Networks.PUBLIC }), 'configured network'],
    ['an extra operation', () => build([begin(), trust(usdc), trust(arst), payment(), end()]), 'not asked for'],
  ])('refuses %s', async (_, make, reason) => {
    const error = await refusalOf(() => check(make()));
    expect(error.uiMessage).toBe(UI);
    expect(error.message).toContain(reason);
  });
});

describe('checkFeeBumpTransaction', () => {
  const feeSource = Keypair.random();
  // The sponsor signs first and the user second; the stripped case below depends on that order.
  const inner = () => build([begin(), addSigner(device, 20), end()], { source: U, signedBy: [sponsor, user] });
  // The fee source signs the outer envelope, and its signature is the one the check verifies
  // against the configured network.
  const bump = (wrapped: Transaction, network = Networks.TESTNET) => {
    const feeBump = TransactionBuilder.buildFeeBumpTransaction(feeSource, '200', wrapped, network);
    feeBump.sign(feeSource);
    return feeBump;
  };

  it('returns the fee bump that wraps the signed transaction', async () => {
    const signed = inner();
    const feeBump = bump(signed);
    expect((await checkFeeBumpTransaction(feeBump.toXDR(), signed, UI)).hash()).toEqual(feeBump.hash());
  });

  // The network case keeps the inner envelope identical, signatures included, so it gets past the
  // comparison and fails only on the fee source's signature, made over the other network's hash.
  // The unreadable text makes the SDK throw an error that is not a Refusal, which `guard` reports
  // with its general message.
  it.each([
    ['a different inner transaction', () => bump(build([begin(), addSigner(device, 20), end(), payment()], { source: U, signedBy: [user] })).toXDR(), 'wraps another transaction'],
    ['the same transaction without the app\'s signature', (signed: Transaction) => {
      // Decoding gives a separate copy, so the signature is removed from that one and `signed`
      // keeps both. A transaction's hash does not cover its signatures, so the two hashes still
      // agree and only comparing whole envelopes reveals the difference.
      const stripped = TransactionBuilder.fromXDR(signed.toXDR(), Networks.TESTNET) as Transaction;
      stripped.signatures.pop();
      return bump(stripped).toXDR();
    }, 'wraps another transaction'],
    ['a fee bump signed for another network', (signed: Transaction) =>
      bump(TransactionBuilder.fromXDR(signed.toXDR(), Networks.PUBLIC) as Transaction, Networks.PUBLIC).toXDR(), 'configured network'],
    ['a plain transaction', (signed: Transaction) => signed.toXDR(), 'expected a fee-bump'],
    ['text that is not a transaction', () => 'bm90IGEgdHJhbnNhY3Rpb24=', 'could not be read'],
  ])('refuses %s', async (_, feeBumpXdr, reason) => {
    // The same object goes to the bump and to the check. A second call of inner() could differ,
    // since its time limit is counted from the current time.
    const signed = inner();
    const error = await refusalOf(() => checkFeeBumpTransaction(feeBumpXdr(signed), signed, UI));
    expect(error.uiMessage).toBe(UI);
    expect(error.message).toContain(reason);
  });

  it("holds the bump to the caller's own XDR of the signed transaction when it gives one", async () => {
    const signed = inner();
    const other = build([begin(), addSigner(device, 20), end(), payment()], { source: U, signedBy: [user] });
    // Wrapping twice gives equal hashes, because the hash covers the fee source, the fee and the
    // inner envelope but not the outer signature.
    expect((await checkFeeBumpTransaction(bump(signed).toXDR(), signed, UI, signed.toXDR())).hash()).toEqual(bump(signed).hash());
    expect((await refusalOf(() => checkFeeBumpTransaction(bump(other).toXDR(), signed, UI, signed.toXDR()))).message).toContain(
      'wraps another transaction',
    );
  });
});

describe('a refusal', () => {
  it('is reported once, without secrets, and the thrown error is marked as reported', async () => {
    // The tracker is shared by the whole file and earlier refusals have already been reported, so
    // only what is added from here on is counted.
    const before = tracker.sent.length;
    const tx = build([begin(), addSigner(device, 20, X), end()], { source: U });
    const error = await refusalOf(() =>
      checkSponsoredSignersTransaction(tx.toXDR(), { accountToSponsor: U, signers: [signers[2]!] }, UI),
    );
    // The check has reported the error before throwing it. This second call stands for a caller
    // that reports what it catches, and must add nothing.
    trackError(error);

    const sent = tracker.sent.slice(before);
    expect(sent).toHaveLength(1);
    expect(error.isAlreadyTracked).toBe(true);
    // Operation indexes count from 0 and include the brackets: begin is 0, so the foreign
    // set-options operation is 1.
    expect(error.context).toMatchObject({ check: 'sponsored signers transaction', operationIndex: 1, transactionXDR: tx.toXDR() });
    const report = JSON.stringify(sent[0]);
    [user, sponsor, stranger].forEach((key) => expect(report).not.toContain(key.secret()));
  });

  it('keeps the decoding failure as its cause', async () => {
    // The text fails in decoding, before any rule is applied. The SDK's error is then kept as
    // originalError, whereas a refusal by rule leaves that field undefined.
    const error = await refusalOf(() => checkSponsoredTrustlinesTransaction('%%%', trustlineRequest, UI));
    expect(error.originalError).toBeInstanceOf(Error);
    expect(error.uiMessage).toBe(UI);
  });
});
