/*
 * Builds, checks, signs and submits Stellar transactions for sponsored accounts, signers and
 * trustlines, and for payments to a phone number through a temporary account. A sponsored account
 * takes two calls: one builds the transaction, and the other accepts it back only if its hash is
 * in `state.ledger.built` for the same user. A phone payment enters `state.tempAccountPayments` as
 * pending once it is submitted; the preauth, listing and status routes work on that entry, and the
 * status route moves it to claimed or reclaimed. Handlers that submit make their checks first and
 * record the result after the network call. The last few routes answer simple lookups and notices.
 */
import { FeeBumpTransaction, Operation, type Transaction } from '@stellar/stellar-sdk';

import { ApiError, emptyField, invalidField, notFound } from '../errors';
import { fields, list, signedIn, text, type Route, type RouteContext } from '../router';
import {
  buildSponsored,
  submitToNetwork,
  feeBump,
  hasSignatureOf,
  parseEnvelope,
  parseTokenIdentifier,
  requireAccountId,
  requireTestnet,
} from '../stellar';
import type { TempAccountPayment } from '../state';
import { transactionHash } from '../../../src/foundation/bytes';

/**
 * A signer that has passed `parseSigners`. `type` steers the weight checks alone;
 * `signerOperations` puts just the key and the weight into the transaction.
 */
interface Signer {
  key: string;
  /**
   * An integer from 1 to 255.
   */
  weight: number;
  type: 'full' | 'partial';
}

/**
 * One bad entry throws and refuses the whole list. An empty array passes here:
 * `checkNewAccountSigners` then refuses it for lack of a full signer, while `checkAddedSigners`
 * lets it through.
 */
function parseSigners(value: unknown): Signer[] {
  if (!Array.isArray(value)) throw emptyField('signers');
  return value.map((entry: unknown) => {
    // An entry that is not an object is read as {}, so it fails the signer check below with a
    // field error, where destructuring null would throw a TypeError.
    const { signer, weight, type } = (typeof entry === 'object' && entry !== null ? entry : {}) as Record<string, unknown>;
    if (typeof signer !== 'string') throw emptyField('signers');
    // Stands before `requireAccountId` so that other kinds of key get a message of their own.
    if (!/^G/.test(signer)) throw invalidField('signers', 'contains a non-ed25519 public key');
    requireAccountId(signer, 'signers');
    if (type !== 'full' && type !== 'partial') throw invalidField('signers', 'a signer type can be either "full" or "partial"');
    // On Stellar, weight 0 removes a signer and 255 is the highest that counts. `Number.isInteger`
    // also refuses 1.5 and the string "10".
    if (!Number.isInteger(weight) || (weight as number) < 1 || (weight as number) > 255) throw invalidField('signers', 'could not be parsed');
    return { key: signer, weight: weight as number, type };
  });
}

/** The weight rules of a new account: full signers control it alone, partial ones only together. */
function checkNewAccountSigners(signers: Signer[]): number {
  const full = signers.filter((signer) => signer.type === 'full');
  // The first full signer sets the reference weight; undefined means that the list has no full
  // signer.
  const fullWeight = full[0]?.weight;
  if (fullWeight === undefined) throw invalidField('signers', 'no full signers provided');
  if (full.some((signer) => signer.weight !== fullWeight)) throw invalidField('signers', 'all full signers must have the same weight');
  // With full weight 20 a partial signer may have at most 19. Two partials of 10 reach 20
  // together, one alone does not.
  if (signers.some((signer) => signer.type === 'partial' && signer.weight >= fullWeight)) {
    throw invalidField('signers', 'all partial signers weight must be less than the weight of full signers');
  }
  // The caller uses this weight for the master key and for all three thresholds, which is what
  // lets one full signer act alone.
  return fullWeight;
}

/** Signers added to an existing account are measured against its high threshold. */
function checkAddedSigners(signers: Signer[], highThreshold: number | undefined): void {
  // No threshold is known when the ledger has no network or the network gives none; the weight
  // rules are then skipped.
  if (highThreshold === undefined) return;
  // At a high threshold of 20 a full signer needs exactly 20, so 25 is refused as well as 15.
  if (signers.some((signer) => signer.type === 'full' && signer.weight !== highThreshold)) {
    throw invalidField('signers', 'full signers weight must be equal to the account high security threshold');
  }
  if (signers.some((signer) => signer.type === 'partial' && signer.weight >= highThreshold)) {
    throw invalidField('signers', 'partial signers weight must be less than the account high security threshold');
  }
}

/**
 * One `setOptions` operation carries one signer, so three signers give three operations. The
 * account is their source, which means they need its authorisation.
 */
function signerOperations(account: string, signers: Signer[]) {
  return signers.map((signer) => Operation.setOptions({ source: account, signer: { ed25519PublicKey: signer.key, weight: signer.weight } }));
}

/**
 * Gives undefined for a user without a record and for a blank address; the user-info routes accept
 * "" and null there.
 */
function userAccount(context: RouteContext): string | undefined {
  const address = context.state.users.get(signedIn(context).uid)?.stellarAddress;
  return typeof address === 'string' && address !== '' ? address : undefined;
}

/**
 * Counts signatures without looking at whose they are; a caller that depends on a certain signer
 * checks that itself.
 */
function signedTransaction(body: Record<string, unknown>, fieldName = 'transaction'): Transaction {
  const transaction = parseEnvelope(text(body, fieldName), fieldName);
  if (transaction instanceof FeeBumpTransaction) throw invalidField(fieldName, 'cannot accept a fee-bump transaction');
  if (transaction.signatures.length === 0) throw invalidField(fieldName, 'must have at least one signature');
  return transaction;
}

/** The account that a send-to-phone payment funds: the created account, else the payment's destination. */
function tempAccountOf(transaction: Transaction): string {
  // Searched in full before payments are considered, so the order of operations does not matter: a
  // payment to B followed by the creation of C gives C.
  for (const operation of transaction.operations) {
    if (operation.type === 'createAccount') return operation.destination;
  }
  for (const operation of transaction.operations) {
    if (operation.type === 'payment') return operation.destination;
  }
  throw invalidField('transaction', 'could not be parsed');
}

/**
 * The distribution account lends its signature only to sponsoring the temporary account's reserves
 * (and, in the funding, to creating it with nothing in it).
 */
function requireDistributionOnlySponsors(transaction: Transaction, distribution: string, tempAccount: string, creates: boolean): void {
  for (const operation of transaction.operations) {
    // An operation without a source of its own acts for the transaction's source, so that has to
    // be filled in before comparing. Operations of other accounts are not restricted here.
    if ((operation.source ?? transaction.source) !== distribution) continue;
    // Sponsoring some other account than the temporary one is refused.
    const sponsors = operation.type === 'beginSponsoringFutureReserves' && operation.sponsoredId === tempAccount;
    // `creates` is true for the funding and false for the preauth setup. The balance is a decimal
    // string, so it is compared as a number: "0.0000000" counts as zero.
    const createsEmpty =
      creates && operation.type === 'createAccount' && operation.destination === tempAccount && Number(operation.startingBalance) === 0;
    if (!sponsors && !createsEmpty) throw invalidField('transaction', 'asks the distribution account for more than sponsoring');
  }
  // The loop alone would miss this case: operations that all name other sources pass it, yet the
  // transaction would still use the distribution account's sequence number.
  if (transaction.source === distribution) throw invalidField('transaction', 'cannot have the distribution account as its source');
}

/** Adds the distribution account's signature, wraps the transaction in the server's fee bump and submits it. */
async function completeAndSubmit(context: RouteContext, transaction: Transaction): Promise<void> {
  // Signs the caller's object in place, so the XDR that handlers record afterwards includes this
  // signature.
  transaction.sign(context.state.keys.distribution);
  // The fee bump encloses the inner transaction with its signatures, so the XDR must be taken
  // after signing.
  const { transaction: bump } = feeBump(context.state, transaction.toXDR());
  // An error here leaves through the handler before it records a payment or a submission.
  await submitToNetwork(context.state, bump);
}

/** A listed payment with the user ids the app reads: the sender's, and the receiver's once signed up. */
function listedPayment(context: RouteContext, payment: TempAccountPayment): TempAccountPayment & { senderUserID: string; receiverUserID?: string } {
  // Looked up at each listing, so a payment sent before its receiver signed up gains the id as
  // soon as a user record has that number.
  const receiver = [...context.state.users.entries()].find(([, user]) => user.phoneNumber === payment.phoneNumber)?.[0];
  // The key is left out altogether while there is no receiver.
  return { ...payment, senderUserID: payment.senderId, ...(receiver === undefined ? {} : { receiverUserID: receiver }) };
}

export const stellarRoutes: Route[] = [
  {
    method: 'POST',
    pattern: '/create-stellar-account',
    auth: 'token',
    handle: (context) => {
      const stellarAddress = requireAccountId(text(fields(context.body), 'stellarAddress'), 'stellarAddress');
      if (context.state.ledger.exists(stellarAddress)) throw new ApiError(400, 'account already exists', { code: '400_7' });
      // Creates a ledger entry with an empty signer list; this route builds and submits no
      // transaction.
      context.state.ledger.create(stellarAddress, []);
      return { stellarAddress };
    },
  },
  {
    method: 'POST',
    pattern: '/create-new-sponsored-stellar-account-txn',
    auth: 'token',
    handle: (context) => {
      const body = fields(context.body);
      const account = requireAccountId(text(body, 'stellarAddress'), 'stellarAddress');
      const signers = parseSigners(body.signers);
      // Refuses bad weights before anything is built, and gives the weight used for the thresholds
      // below.
      const fullWeight = checkNewAccountSigners(signers);
      if (context.state.ledger.exists(account)) throw new ApiError(400, 'account already exists', { code: '400_7' });
      // Operations run in order, so `createAccount` has to lead: the options that follow act on
      // the new account. A starting balance of 0 covers no reserve, so the account depends on
      // sponsorship. With full weight 20, the master weight and all thresholds become 20, and the
      // master key or one full signer is enough alone.
      return buildSponsored(context.state, {
        route: '/create-new-sponsored-stellar-account-txn',
        uid: signedIn(context).uid,
        sponsored: account,
        signers,
        operations: [
          Operation.createAccount({ source: context.state.keys.sponsor.publicKey(), destination: account, startingBalance: '0' }),
          ...signerOperations(account, signers),
          // The master key keeps full weight until the app has set up recovery and retires it.
          Operation.setOptions({
            source: account,
            masterWeight: fullWeight,
            lowThreshold: fullWeight,
            medThreshold: fullWeight,
            highThreshold: fullWeight,
          }),
        ],
      });
    },
  },
  {
    method: 'POST',
    pattern: '/submit-new-sponsored-stellar-account-txn',
    auth: 'token',
    handle: async (context) => {
      const body = fields(context.body);
      requireTestnet(body.networkPassphrase);
      const transaction = signedTransaction(body);
      // A Stellar transaction hash leaves signatures out, so the copy that the app has signed
      // still matches the entry.
      const hash = transactionHash(transaction);
      const built = context.state.ledger.built.get(hash);
      // An unknown hash, a transaction built for another route and one built for another user all
      // get the same error.
      if (built === undefined || built.route !== '/create-new-sponsored-stellar-account-txn' || built.uid !== signedIn(context).uid) {
        throw invalidField('transaction', 'could not be parsed');
      }
      // Both have to sign: the sponsor is the source of the account creation, and the new account
      // is the source of its own options.
      if (!hasSignatureOf(transaction, built.account) || !hasSignatureOf(transaction, context.state.keys.sponsor.publicKey())) {
        throw invalidField('transaction', 'must have at least one signature');
      }
      // Checked again because the account may have been created between building and submitting.
      if (context.state.ledger.exists(built.account)) throw new ApiError(400, 'account already exists', { code: '400_7' });
      // Taken out before the await, so a repeated request with the same hash is refused while the
      // first still runs. After a failed submission the app has to ask for a new transaction.
      context.state.ledger.built.delete(hash);
      await submitToNetwork(context.state, transaction.toXDR());
      // The signers come from the built entry and not from this request, so they are those that
      // passed the weight checks.
      context.state.ledger.create(built.account, built.signers);
      // The new account becomes the user's: the app never sends the address itself.
      const record = context.state.users.get(signedIn(context).uid);
      // Spreads the old record so that the other fields stay. A user without a record does not get
      // one here.
      if (record !== undefined) context.state.users.set(record.id, { ...record, stellarAddress: built.account });
      context.state.ledger.submitted.push({ route: '/submit-new-sponsored-stellar-account-txn', hash, xdr: transaction.toXDR() });
      return { hash, successful: true };
    },
  },
  {
    method: 'POST',
    pattern: '/create-sponsored-signers-txn',
    auth: 'token',
    handle: (context) => {
      const body = fields(context.body);
      const account = requireAccountId(text(body, 'accountToSponsor'), 'accountToSponsor');
      const signers = parseSigners(body.signers);
      checkAddedSigners(signers, context.state.ledger.network?.highThreshold(account));
      const own = userAccount(context);
      // The comparison applies only once the user has a stored address. In either case the
      // operations have the account as their source, so the network asks for its signature.
      if (own !== undefined && own !== account) {
        throw invalidField('accountToSponsor', "user can't request signer sponsorship for this account");
      }
      return buildSponsored(context.state, {
        route: '/create-sponsored-signers-txn',
        uid: signedIn(context).uid,
        sponsored: account,
        signers,
        operations: signerOperations(account, signers),
      });
    },
  },
  {
    method: 'POST',
    pattern: '/create-sponsored-trustlines-txn',
    auth: 'token',
    handle: (context) => {
      const assets = list(fields(context.body), 'assets').map(parseTokenIdentifier);
      // The account comes from the user's record, so the request cannot name a different one.
      const account = userAccount(context);
      if (account === undefined) throw invalidField('stellarAddress', 'account does not exist');
      // `changeTrust` without a limit takes the SDK's default, the highest possible.
      return buildSponsored(context.state, {
        route: '/create-sponsored-trustlines-txn',
        uid: signedIn(context).uid,
        sponsored: account,
        signers: [],
        operations: assets.map((asset) => Operation.changeTrust({ source: account, asset })),
      });
    },
  },
  {
    method: 'POST',
    pattern: '/create-fee-bump-txn',
    auth: 'token',
    handle: (context) => {
      // Hands the fee bump back to the client, whereas `completeAndSubmit` sends it to the
      // network.
      const { transaction } = feeBump(context.state, text(fields(context.body), 'transaction'));
      return { transaction };
    },
  },
  {
    method: 'GET',
    pattern: '/distribution-account-pubkey',
    auth: 'token',
    // The public half of the key that `completeAndSubmit` signs with. Operations that name it as
    // their source have to pass `requireDistributionOnlySponsors`.
    handle: (context) => ({ pubkey: context.state.keys.distribution.publicKey() }),
  },
  {
    method: 'POST',
    pattern: '/submit-temp-account-payment-txn',
    auth: 'token',
    handle: async (context) => {
      const body = fields(context.body);
      requireTestnet(body.networkPassphrase);
      const phoneNumber = text(body, 'phoneNumber');
      // Listing and claiming compare numbers as exact text, so one fixed form has to be stored.
      if (!/^\+[1-9]\d{6,14}$/.test(phoneNumber)) throw invalidField('phoneNumber', 'phone number is not a valid mobile number');
      const transaction = signedTransaction(body);
      const address = tempAccountOf(transaction);
      const distribution = context.state.keys.distribution;
      requireDistributionOnlySponsors(transaction, distribution.publicKey(), address, true);
      // One payment per address: the other routes look payments up by address and take the first
      // match. The check comes before submission, as a submitted payment cannot be called back.
      if (context.state.tempAccountPayments.some((entry) => entry.address === address)) {
        throw invalidField('transaction', 'the temporary account already exists');
      }
      // This is the hash of the inner transaction, not of the fee bump around it. Signing
      // afterwards does not change it.
      const hash = transactionHash(transaction);
      await completeAndSubmit(context, transaction);
      const payment: TempAccountPayment = {
        address,
        phoneNumber,
        senderId: signedIn(context).uid,
        status: 'pending',
        transactionHash: hash,
        createdAt: new Date().toISOString(),
      };
      // Reached only when the submission did not throw, so a failed funding leaves no pending
      // entry.
      context.state.tempAccountPayments.push(payment);
      context.state.ledger.submitted.push({ route: '/submit-temp-account-payment-txn', hash, xdr: transaction.toXDR() });
      return { ok: true };
    },
  },
  {
    method: 'POST',
    pattern: '/configure-temp-account-preauth-txn',
    auth: 'token',
    handle: async (context) => {
      const body = fields(context.body);
      requireTestnet(body.networkPassphrase);
      const transaction = signedTransaction(body);
      // Parsed without `signedTransaction`, so unlike the outer transaction it may come without
      // signatures.
      const preauth = parseEnvelope(text(body, 'preauthTransaction'), 'preauthTransaction');
      // The temporary account is the source of the transaction that configures it, and that is how
      // the payment is found.
      const payment = context.state.tempAccountPayments.find((entry) => entry.address === transaction.source);
      if (payment === undefined || payment.senderId !== signedIn(context).uid) {
        throw invalidField('transaction', 'source account of the transaction does not belong to any of the users or existing temp accounts');
      }
      // Ties the two transactions together: both must have the same temporary account as their
      // source.
      if (preauth instanceof FeeBumpTransaction || preauth.source !== payment.address) {
        throw invalidField('preauthTransaction', 'must be a transaction of the temporary account');
      }
      // The account exists by now, so `false` leaves sponsoring as the one thing the distribution
      // account may do.
      requireDistributionOnlySponsors(transaction, context.state.keys.distribution.publicKey(), payment.address, false);
      const hash = transactionHash(transaction);
      await completeAndSubmit(context, transaction);
      context.state.ledger.submitted.push({ route: '/configure-temp-account-preauth-txn', hash, xdr: transaction.toXDR() });
      // The preauth transaction is recorded but not submitted; the network call above carries the
      // configuring one alone.
      context.state.ledger.submitted.push({ route: '/configure-temp-account-preauth-txn', hash: transactionHash(preauth), xdr: preauth.toXDR() });
      return { ok: true };
    },
  },
  {
    method: 'GET',
    pattern: '/temp-account-payments',
    auth: 'token',
    handle: (context) => {
      const role = context.url.searchParams.get('role');
      // A missing status becomes "", which means no filter. The role has no such default.
      const status = context.url.searchParams.get('status') ?? '';
      if (role !== 'sender' && role !== 'receiver') throw invalidField('role', 'could not be parsed');
      if (status !== '' && status !== 'pending' && status !== 'claimed' && status !== 'reclaimed') {
        throw invalidField('status', 'could not be parsed');
      }
      const uid = signedIn(context).uid;
      const phoneNumber = context.state.users.get(uid)?.phoneNumber ?? signedIn(context).phoneNumber;
      // A receiver without a known number matches nothing. Role and status must both fit: "sender"
      // with "pending" gives the caller's own open payments.
      const tempAccountPayments = context.state.tempAccountPayments.filter(
        (payment) =>
          (role === 'sender' ? payment.senderId === uid : phoneNumber !== undefined && payment.phoneNumber === phoneNumber) &&
          (status === '' || payment.status === status),
      );
      return { tempAccountPayments: tempAccountPayments.map((payment) => listedPayment(context, payment)) };
    },
  },
  {
    method: 'POST',
    pattern: '/update-temp-account-payment-status',
    auth: 'token',
    handle: (context) => {
      const address = requireAccountId(text(fields(context.body), 'address'), 'address');
      const uid = signedIn(context).uid;
      const payment = context.state.tempAccountPayments.find((entry) => entry.address === address);
      if (payment === undefined) throw notFound('temp account payment');
      const phoneNumber = context.state.users.get(uid)?.phoneNumber ?? signedIn(context).phoneNumber;
      // A caller who is neither sender nor receiver gets the same answer as for an unknown
      // address.
      if (payment.senderId !== uid && payment.phoneNumber !== phoneNumber) throw notFound('temp account payment');
      // Only a merged temporary account changes state; one still on the network stays pending.
      if (context.state.ledger.network?.sequence(address) !== undefined) {
        throw invalidField('address', 'the temporary account still exists');
      }
      // The receiver's update marks the claim, the sender's the reclaim.
      if (payment.status === 'pending' && payment.phoneNumber === phoneNumber) payment.status = 'claimed';
      else if (payment.status === 'pending' && payment.senderId === uid) payment.status = 'reclaimed';
      return payment;
    },
  },
  {
    method: 'POST',
    pattern: '/phone-number-has-pending-payments',
    auth: 'none',
    handle: (context) => {
      const phoneNumber = text(fields(context.body), 'phoneNumber');
      // The number's form is not checked; one that matches no stored payment gives false.
      const hasPendingPayments = context.state.tempAccountPayments.some(
        (payment) => payment.phoneNumber === phoneNumber && payment.status === 'pending',
      );
      return { hasPendingPayments };
    },
  },
  {
    method: 'POST',
    pattern: '/wallet-screening',
    auth: 'token',
    handle: (context) => {
      const addresses = list(fields(context.body), 'addresses');
      const sanctioned = new Set(context.state.fixtures.sanctionedAddresses);
      return {
        addresses: addresses.map((address) => {
          // One entry that is not a string refuses the whole request, so there is no partial
          // answer.
          if (typeof address !== 'string') throw invalidField('addresses', 'address is not a valid stellar public key');
          return { address, isSanctioned: sanctioned.has(address) };
        }),
      };
    },
  },
  {
    method: 'POST',
    pattern: '/outbound-addresses',
    auth: 'token',
    handle: (context) => {
      const body = fields(context.body);
      // Checks the address and stores nothing.
      requireAccountId(text(body, 'address'), 'address');
      return { ok: true };
    },
  },
  {
    method: 'POST',
    pattern: '/payment-event',
    auth: 'token',
    handle: (context) => {
      const body = fields(context.body);
      text(body, 'receiverId');
      return { ok: true };
    },
  },
];
