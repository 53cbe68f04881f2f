import type { UnknownAction } from '@reduxjs/toolkit';
import { Asset, Federation, MuxedAccount, Operation, StrKey, type MemoType } from '@stellar/stellar-sdk';
import BigNumber from 'bignumber.js';
import { AppError } from '../foundation/appError';
import { isTestnet } from '../foundation/buildFlags';
import { getSdkMetadata, horizonEndpoint, type currency } from '../foundation/config';
import { debug } from '../foundation/debug';
import { TempAccountRole } from '../foundation/enums';
import { trackError } from '../foundation/errorTracking';
import { translate } from '../foundation/i18n';
import { makeActionStatus, setActionStatus, updateStatus } from '../state/actionStatus';
import { getWalletScreeningStatus, trackSanctionedOutbound } from '../state/appServer';
import { retryAction } from '../state/retry';
import { isOutcomeUnknown } from '../state/unknownOutcome';
import type { AppDispatch, RootState, UserInfo } from '../state/store';
import { DataProvider } from './horizonWatch';
import { processPayments } from './paymentClassification';
import { onTransactionSettled, submitTransaction, type SubmissionRequest, type SubmissionResult } from './pipeline';
import {
  createClaimSendToPhoneTransaction,
  createZelkoraTempAccount,
  getSendToPhonePayments,
  reclaimSendToPhonePayment,
  type RecoveryServerTokens,
  type TempAccountPayment,
  type TempPaymentRow,
} from './sendToPhone';

export const START_PAYMENT = 'payment/START_PAYMENT';
export const SEND_PAYMENT = 'payment/SEND_PAYMENT';
export const SET_PAYMENTS_HISTORY = 'payment/SET_HISTORY';
export const SEND_TO_PHONE_PAYMENT = 'payment/SEND_TO_PHONE_PAYMENT';
export const SET_SEND_TO_PHONE_PAYMENTS = 'payment/SET_SEND_TO_PHONE_PAYMENTS';
export const CLAIM_SEND_TO_PHONE_PAYMENT = 'payment/CLAIM_SEND_TO_PHONE_PAYMENT';
export const RECLAIM_SEND_TO_PHONE_PAYMENT = 'payment/RECLAIM_SEND_TO_PHONE_PAYMENT';

/** Federation look-ups get the app's usual time for one HTTP attempt. */
const FEDERATION_TIMEOUT_MS = 15_000;

const MEMO_TYPES: readonly string[] = ['text', 'id', 'hash', 'return'];

export function isAssetCurrency(record: currency): boolean {
  return !record.isNative;
}

function assetOf(record: currency): Asset {
  return isAssetCurrency(record) ? new Asset(record.token.code, record.token.issuer.key) : Asset.native();
}

export interface PaymentRequest {
  amount: BigNumber.Value;
  /** A Stellar account id (G...), a muxed account (M...) or a federation address (name*domain). */
  destination: string;
  currency: currency;
  /** The sender's account id. */
  source: string;
  memo?: string | number;
  memoType?: MemoType;
  /** The "wallet-screening" flag. */
  isWalletScreeningEnabled?: boolean;
  /** Given the signed envelope before it is sent (see the pipeline); its failure means nothing is sent. */
  beforeSending?: SubmissionRequest['beforeSending'];
}

export interface Destination {
  accountId: string;
  memo?: string;
  memoType?: MemoType;
}

const isStellarAccount = (address: string) =>
  StrKey.isValidEd25519PublicKey(address) || StrKey.isValidMed25519PublicKey(address);

/** A federation look-up that gives up after the app's time for one HTTP attempt. */
function resolveFederationAddress(address: string): Promise<Federation.Api.Record> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Timed here rather than by the SDK, whose time-out leaves a timer running after every look-up.
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`Federation look-up timed out after ${FEDERATION_TIMEOUT_MS}ms`)), FEDERATION_TIMEOUT_MS);
  });
  return Promise.race([Federation.Server.resolve(address, { allowHttp: isTestnet }), timeout]).finally(() => clearTimeout(timer));
}

/** A SEP-2 look-up of a federation address; the record's account id and memo are checked before use. */
export async function lookUpFederation(address: string): Promise<Destination> {
  const record = await resolveFederationAddress(address);
  if (typeof record.account_id !== 'string' || !isStellarAccount(record.account_id)) {
    throw new Error('The federation server answered without a valid account id');
  }
  if (record.memo === undefined || record.memo === '') return { accountId: record.account_id };
  const memoType = record.memo_type ?? 'text';
  if (!MEMO_TYPES.includes(memoType)) throw new Error(`The federation server answered with the memo type ${memoType}`);
  return { accountId: record.account_id, memo: record.memo, memoType: memoType as MemoType };
}

/** SEP-2 resolution; an account id, muxed ones included, is used as it is. */
async function resolveDestination(destination: string): Promise<Destination> {
  if (isStellarAccount(destination)) return { accountId: destination };
  try {
    return await lookUpFederation(destination);
  } catch (cause) {
    throw new AppError({
      uiMessage: translate('H1O8XV'),
      message: cause instanceof Error ? cause.message : String(cause),
      originalError: cause,
    });
  }
}

/** A memo of "" or 0 means none. */
function givenMemo(memo: string | number | undefined): string | undefined {
  if (memo === undefined || memo === null || memo === '' || memo === 0) return undefined;
  return String(memo);
}

/**
 * The memo to pay with. A memo that the destination's federation server requires is used when the user
 * gave none; one the user gave that differs from it is refused, since the receiver could not credit it.
 */
function paymentMemo(
  resolved: Destination,
  memo: string | undefined,
  memoType: MemoType | undefined,
): { memo?: string; memoType?: MemoType } {
  if (resolved.memo === undefined) return { memo, memoType };
  if (memo === undefined) return { memo: resolved.memo, memoType: resolved.memoType };
  if (memo === resolved.memo && (memoType === undefined || memoType === resolved.memoType)) {
    return { memo: resolved.memo, memoType: resolved.memoType };
  }
  throw new AppError({
    uiMessage: translate('csqvGB'),
    message: 'The memo differs from the one the federation server requires',
    context: { destination: resolved.accountId },
  });
}

/** The ledger account that receives a payment: a muxed address pays its base account. */
export function receivingAccount(accountId: string): string {
  return StrKey.isValidMed25519PublicKey(accountId)
    ? MuxedAccount.fromAddress(accountId, '0').baseAccount().accountId()
    : accountId;
}

/** Reports a refused payment to a sanctioned address, in the background, up to 3 attempts. */
function reportSanctionedOutbound(details: { address: string; amount: string; memo: string; assetCode: string }): void {
  retryAction(() => trackSanctionedOutbound(details)).catch((error: unknown) => {
    trackError(error, details);
  });
}

async function screenDestination(
  accountId: string,
  { amount, memo, currency: paid }: { amount: string; memo: string; currency: currency },
): Promise<void> {
  const screened = receivingAccount(accountId);
  let isSanctioned: boolean;
  try {
    ({ isSanctioned } = await getWalletScreeningStatus(screened));
  } catch (cause) {
    throw new AppError({
      uiMessage: translate('06mjd5'),
      message: cause instanceof Error ? cause.message : String(cause),
      originalError: cause,
    });
  }
  if (!isSanctioned) return;
  const assetCode = paid.isNative ? paid.tokenCode : `${paid.tokenCode}-${paid.token.issuer.key}`;
  reportSanctionedOutbound({ address: screened, amount, memo, assetCode });
  throw new AppError({ message: 'Sanctioned address', uiMessage: translate('tDxwsY'), context: { destination: accountId } });
}

/**
 * A payment answered "could not confirm" is looked up on in the background; once that settles it, the
 * send status shows the outcome, unless another payment has started since.
 */
function followUnconfirmedPayment(unconfirmed: AppError, request: PaymentRequest, dispatch: AppDispatch): void {
  const hash = unconfirmed.context.transactionHash;
  if (typeof hash !== 'string') return;
  const stop = onTransactionSettled((settlement) => {
    if (settlement.hash !== hash) return;
    stop();
    if (settlement.outcome === 'unknown') return;
    dispatch((innerDispatch, getState) => {
      const status = getState().statuses[SEND_PAYMENT];
      const shown = status?.errorObject as AppError | undefined;
      if (status?.isLoading || !isOutcomeUnknown(shown) || shown.context.transactionHash !== hash) return;
      if (settlement.outcome === 'success' && settlement.record) {
        setActionStatus({ dispatch: innerDispatch, actionType: SEND_PAYMENT, args: [request], payload: { transactionResult: settlement.record } });
        return;
      }
      const notSent = new AppError({
        uiMessage: translate('3TIqIQ'),
        message: `Transaction ${hash} did not land`,
        originalError: unconfirmed.originalError,
        context: { source: unconfirmed.context.source, transactionHash: hash },
      });
      innerDispatch(updateStatus({ actionType: SEND_PAYMENT, isSuccess: false, error: notSent.uiMessage, errorObject: notSent }));
    });
  });
}

export const sendPayment = makeActionStatus(
  SEND_PAYMENT,
  async (request: PaymentRequest, dispatch: AppDispatch): Promise<{ transactionResult: SubmissionResult }> => {
    const { amount, destination, currency: paid, source, memo, memoType, isWalletScreeningEnabled = true, beforeSending } = request;
    const asset = assetOf(paid);
    const resolved = await resolveDestination(destination);
    const amountText = new BigNumber(amount).toFixed();
    const userMemo = givenMemo(memo);
    // The screening gates the signing and the sending; the account is read for the build meanwhile.
    const clearance = isWalletScreeningEnabled
      ? screenDestination(resolved.accountId, { amount: amountText, memo: userMemo ?? '', currency: paid })
      : undefined;
    clearance?.catch(() => undefined);
    let memoToSend: ReturnType<typeof paymentMemo>;
    try {
      memoToSend = paymentMemo(resolved, userMemo, memoType);
    } catch (refused) {
      // A sanctioned destination is told as such, whatever its memo.
      await clearance;
      throw refused;
    }
    debug('payment:send', { destination: resolved.accountId, amount: amountText, asset: asset.getCode() });
    try {
      const transactionResult = await submitTransaction({
        source: 'send payment',
        publicKey: source,
        operations: [Operation.payment({ destination: resolved.accountId, asset, amount: amountText })],
        ...memoToSend,
        ...(beforeSending ? { beforeSending } : {}),
        ...(clearance ? { clearance } : {}),
      });
      return { transactionResult };
    } catch (cause) {
      if (isOutcomeUnknown(cause)) followUnconfirmedPayment(cause, request, dispatch);
      throw cause;
    }
  },
);

export function startPayment(dispatch: AppDispatch): void {
  dispatch({ type: START_PAYMENT });
}

export function setPaymentHistory(history: unknown[], dispatch: AppDispatch): void {
  dispatch({ type: SET_PAYMENTS_HISTORY, payload: { history } });
}

// ---------------------------------------------------------------------------------------------
// Send-to-phone

const causeMessage = (cause: unknown): string => (cause instanceof Error ? cause.message : String(cause));

/** Loads the send-to-phone payments the user sent, every status, into `sendToPhonePayments` and gives them; failures reach the caller. */
export async function setSendToPhonePayments(userInfo: UserInfo | null | undefined, dispatch: AppDispatch): Promise<TempAccountPayment[]> {
  const userId = typeof userInfo?.id === 'string' ? userInfo.id : undefined;
  const tempAccountPayments = await getSendToPhonePayments({ role: TempAccountRole.sender, userId });
  dispatch({ type: SET_SEND_TO_PHONE_PAYMENTS, payload: { tempAccountPayments } });
  return tempAccountPayments;
}

export interface SendToPhoneRequest {
  amount: BigNumber.Value;
  currency: currency;
  recipient: { phoneNumber: string };
  /** The sender's account id. */
  source: string;
}

/** Opens the temporary account with the payment in it; the summary screen then installs its refund. */
export const sendToPhonePayment = makeActionStatus(
  SEND_TO_PHONE_PAYMENT,
  async ({ amount, currency: paid, recipient, source }: SendToPhoneRequest, _dispatch: AppDispatch) => {
    try {
      const tempAccountPubKey = await createZelkoraTempAccount({
        amount,
        senderStellarAddress: source,
        currency: paid,
        phoneNumber: recipient.phoneNumber,
      });
      return { tempAccountPubKey };
    } catch (cause) {
      if (isOutcomeUnknown(cause)) throw cause;
      throw new AppError({ uiMessage: translate('NcJfG6'), message: causeMessage(cause), originalError: cause });
    }
  },
);

/** Merges one pending send-to-phone payment into the receiver's account. */
export const fetchClaimPayments = makeActionStatus(
  CLAIM_SEND_TO_PHONE_PAYMENT,
  async (
    {
      userInfo,
      tempPayment,
      firebaseToken,
    }: { userInfo: UserInfo; tempPayment: TempAccountPayment; firebaseToken: RecoveryServerTokens },
    _dispatch: AppDispatch,
  ): Promise<void> => {
    try {
      const provider = new DataProvider({
        accountAddress: tempPayment.address,
        serverUrl: horizonEndpoint(),
        metadata: getSdkMetadata(),
      });
      const page = await provider.fetchPayments({ order: 'desc' });
      const [newest] = processPayments({
        usersMapping: {},
        records: page.records,
        userInfo,
        cryptoExchanges: [],
        reliefPrograms: [],
        anchors: {},
        anchorTransactions: [],
      });
      if (!newest) throw new Error('The temporary account holds no payment to claim');
      await createClaimSendToPhoneTransaction({
        userInfo,
        tempPayment: { ...newest, publicKey: tempPayment.address },
        firebaseToken,
      });
    } catch (cause) {
      if (isOutcomeUnknown(cause)) throw cause;
      throw new AppError({ uiMessage: translate('uAtnk3'), message: causeMessage(cause), originalError: cause });
    }
  },
  // The recorded actions name the payment, not the receiver's bearer tokens or record.
  { maskArguments: ([input]) => [{ tempPayment: input.tempPayment, userInfo: { id: input.userInfo.id } }] },
);

/** Merges a pending send-to-phone payment back into the sender's account, then refreshes the sender's list. */
export const reclaimPayment = makeActionStatus(
  RECLAIM_SEND_TO_PHONE_PAYMENT,
  async ({ userInfo, tempPayment }: { userInfo: UserInfo; tempPayment: TempPaymentRow }, dispatch: AppDispatch) => {
    try {
      await reclaimSendToPhonePayment({ userInfo, tempPayment });
    } catch (cause) {
      if (isOutcomeUnknown(cause)) throw cause;
      throw new AppError({ uiMessage: translate('jXYxeV'), message: causeMessage(cause), originalError: cause });
    }
    setSendToPhonePayments(userInfo, dispatch).catch((error: unknown) => {
      debug('payment:reclaim', 'refreshing the send-to-phone list failed', error);
    });
  },
);

/** The payment fields of the flat root state; other actions pass unchanged. */
export function reducer(state: RootState, action: UnknownAction): RootState {
  if (sendPayment.matchSuccess(action)) {
    return { ...state, paymentTransactionResult: action.payload.transactionResult };
  }
  const payload = (action as { payload?: { history?: unknown; tempAccountPayments?: unknown[] } }).payload;
  switch (action.type) {
    case START_PAYMENT:
      return { ...state, paymentTransactionResult: undefined };
    case SET_PAYMENTS_HISTORY:
      return { ...state, paymentHistory: payload?.history ?? null };
    case SET_SEND_TO_PHONE_PAYMENTS:
      return { ...state, sendToPhonePayments: payload?.tempAccountPayments ?? [] };
    default:
      return state;
  }
}
