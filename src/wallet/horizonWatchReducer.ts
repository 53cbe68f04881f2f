// The Stellar account state: the signed-in user's account and newest payments as the Horizon watchers
// deliver them, in seven fields of the flat root state.
import type { UnknownAction } from '@reduxjs/toolkit';
import type BigNumber from 'bignumber.js';
import type { AppError } from '../foundation/appError';
import type { RootState } from '../state/store';

export const FETCH_ACCOUNT = 'stellar/FETCH_ACCOUNT';
export const START_WATCHING_ACCOUNT = 'stellar/START_WATCHING_ACCOUNT';
export const STOP_WATCHING_ACCOUNT = 'stellar/STOP_WATCHING_ACCOUNT';
export const FETCH_PAYMENTS = 'stellar/FETCH_PAYMENTS';
export const START_WATCHING_PAYMENTS = 'stellar/START_WATCHING_PAYMENTS';
export const STOP_WATCHING_PAYMENTS = 'stellar/STOP_WATCHING_PAYMENTS';

/** The stored payments are the newest this many; older ones come from the history pages. */
export const STORED_PAYMENTS_LIMIT = 1_000;

// ---------------------------------------------------------------------------------------------
// Records

/** A token as the account's balances and payments name it; lumens carry no issuer. */
export interface HorizonToken {
  type: string;
  code: string;
  issuer?: { key: string };
}

export interface NativeBalance {
  token: HorizonToken;
  total: BigNumber;
  sellingLiabilities: BigNumber;
  buyingLiabilities: BigNumber;
  available?: BigNumber;
  minimumBalance: BigNumber;
}

export interface AssetBalance {
  token: HorizonToken;
  total: BigNumber;
  sellingLiabilities: BigNumber;
  buyingLiabilities: BigNumber;
  limit: BigNumber;
  available: BigNumber;
  sponsor?: string;
}

export interface PoolShareBalance {
  liquidityPoolId: string;
  total: BigNumber;
  limit: BigNumber;
}

export type BalanceEntry = NativeBalance | AssetBalance | PoolShareBalance;

/** Balance key ("native", "CODE:ISSUER" or "<pool id>:lp") to its entry. */
export type balances = Record<string, BalanceEntry>;

export interface HorizonSigner {
  key: string;
  weight: number;
  type: string;
  sponsor?: string;
}

export interface stellarAccount {
  sponsor?: string;
  id: string;
  subentryCount: number;
  sponsoredCount: number;
  sponsoringCount: number;
  inflationDestination?: string;
  thresholds: { low_threshold: number; med_threshold: number; high_threshold: number };
  signers: HorizonSigner[];
  flags: Record<string, boolean>;
  sequenceNumber: string;
  balances: balances;
}

export interface payment {
  id: string;
  isInitialFunding: boolean;
  isRecipient: boolean;
  token: HorizonToken;
  amount: BigNumber;
  timestamp: number;
  otherAccount: { publicKey: string };
  sourceToken?: HorizonToken;
  sourceAmount?: BigNumber;
  transactionId: string;
  type: string;
  memo?: string;
  memoType?: string;
  mergedAccount?: { publicKey: string };
}

/** `stellarAccountStatus` and `paymentsStatus`; `{}` before the first use and after a stop. */
export interface HorizonStatus {
  loading?: boolean;
  error?: string;
  hasLoaded?: boolean;
}

// ---------------------------------------------------------------------------------------------
// Actions

export type FetchAccountLoadingAction = {
  type: typeof FETCH_ACCOUNT;
  loading: boolean;
};
export type FetchAccountErrorAction = {
  type: typeof FETCH_ACCOUNT;
  error: string;
  payload: { error: AppError };
};
export type FetchAccountDataAction = {
  type: typeof FETCH_ACCOUNT;
  payload: { accountDetails: stellarAccount };
};
export type FetchPaymentsLoadingAction = {
  type: typeof FETCH_PAYMENTS;
  loading: boolean;
};
export type FetchPaymentsErrorAction = {
  type: typeof FETCH_PAYMENTS;
  error: string;
  payload: { error: AppError };
};
export type FetchPaymentsDataAction = {
  type: typeof FETCH_PAYMENTS;
  payload: { payment: payment } | { payments: payment[] };
};

export const fetchAccountLoading = (loading: boolean): FetchAccountLoadingAction => ({ type: FETCH_ACCOUNT, loading });
export const fetchAccountFailed = (error: AppError): FetchAccountErrorAction => ({
  type: FETCH_ACCOUNT,
  error: error.uiMessage,
  payload: { error },
});
export const fetchAccountSucceeded = (accountDetails: stellarAccount): FetchAccountDataAction => ({
  type: FETCH_ACCOUNT,
  payload: { accountDetails },
});
export const fetchPaymentsLoading = (loading: boolean): FetchPaymentsLoadingAction => ({ type: FETCH_PAYMENTS, loading });
export const fetchPaymentsFailed = (error: AppError): FetchPaymentsErrorAction => ({
  type: FETCH_PAYMENTS,
  error: error.uiMessage,
  payload: { error },
});
export const fetchPaymentsSucceeded = (payment: payment): FetchPaymentsDataAction => ({
  type: FETCH_PAYMENTS,
  payload: { payment },
});
/** The data form for the new payments of one read, merged in one step. */
export const paymentsReceived = (payments: payment[]): FetchPaymentsDataAction => ({
  type: FETCH_PAYMENTS,
  payload: { payments },
});

// ---------------------------------------------------------------------------------------------
// Reducer

type Loose = UnknownAction & { loading?: unknown; error?: unknown; payload?: Record<string, unknown> };

function keptHasLoaded(status: HorizonStatus): HorizonStatus {
  return status.hasLoaded === undefined ? {} : { hasLoaded: status.hasLoaded };
}

function newestFirst(a: payment, b: payment): number {
  if (a.timestamp !== b.timestamp) return b.timestamp - a.timestamp;
  // Operation ids grow with the ledger, so they order payments made within the same second.
  return compareOperationIds(b.id, a.id);
}

function compareOperationIds(a: string, b: string): number {
  if (/^\d+$/.test(a) && /^\d+$/.test(b)) return a.length - b.length || (a < b ? -1 : a > b ? 1 : 0);
  return 0;
}

/**
 * Merges new payments into the stored list (newest first) without sorting it again: only the new ones
 * are sorted, then the two lists are walked once. A payment already stored (same id) is replaced, never
 * listed twice; the result keeps the newest `STORED_PAYMENTS_LIMIT`.
 */
export function mergePayments(list: readonly payment[], incoming: readonly payment[]): payment[] {
  const byId = new Map<string, payment>();
  for (const entry of incoming) byId.set(entry.id, entry);
  const fresh = [...byId.values()].sort(newestFirst);
  const merged: payment[] = [];
  let stored = 0;
  let added = 0;
  while (merged.length < STORED_PAYMENTS_LIMIT && (stored < list.length || added < fresh.length)) {
    const old = list[stored];
    if (old !== undefined && byId.has(old.id)) {
      stored += 1;
      continue;
    }
    const next = fresh[added];
    // Of two payments that order alike, the stored one stays first.
    if (next !== undefined && (old === undefined || newestFirst(next, old) < 0)) {
      merged.push(next);
      added += 1;
    } else {
      merged.push(old as payment);
      stored += 1;
    }
  }
  return merged;
}

/** The reducer of the seven Horizon-watching fields of the flat root state. */
export function reducer(state: RootState, action: UnknownAction): RootState {
  const record = action as Loose;
  switch (action.type) {
    case FETCH_ACCOUNT: {
      const previous = state.stellarAccountStatus as HorizonStatus;
      if ('loading' in record) {
        return { ...state, stellarAccountStatus: { loading: record.loading, ...keptHasLoaded(previous) } };
      }
      if ('error' in record) {
        return { ...state, stellarAccountStatus: { error: record.error, ...keptHasLoaded(previous) } };
      }
      const accountDetails = record.payload?.accountDetails as stellarAccount | undefined;
      if (!accountDetails) return state;
      return {
        ...state,
        stellarAccount: accountDetails as unknown as RootState['stellarAccount'],
        stellarAccountLastUpdated: Date.now(),
        stellarAccountStatus: { loading: false, hasLoaded: true },
      };
    }
    case START_WATCHING_ACCOUNT:
      return { ...state, stellarAccountWatching: String(record.payload?.publicKey ?? '') };
    case STOP_WATCHING_ACCOUNT:
      return { ...state, stellarAccount: {}, stellarAccountStatus: {}, stellarAccountWatching: '' };
    case FETCH_PAYMENTS: {
      const previous = state.paymentsStatus as HorizonStatus;
      if ('loading' in record) {
        return { ...state, paymentsStatus: { loading: record.loading, hasLoaded: previous.hasLoaded ?? false } };
      }
      if ('error' in record) {
        const error = record.error;
        return { ...state, paymentsStatus: { error, hasLoaded: typeof error === 'string' && error !== '' } };
      }
      const single = record.payload?.payment as payment | undefined;
      const incoming = single ? [single] : (record.payload?.payments as payment[] | undefined);
      if (!incoming) return state;
      return {
        ...state,
        payments: mergePayments(state.payments as payment[], incoming),
        paymentsStatus: { loading: false, hasLoaded: true },
      };
    }
    case START_WATCHING_PAYMENTS:
      return { ...state, paymentsWatching: String(record.payload?.publicKey ?? '') };
    case STOP_WATCHING_PAYMENTS:
      return { ...state, payments: [], paymentsStatus: {}, paymentsWatching: '' };
    default:
      return state;
  }
}
