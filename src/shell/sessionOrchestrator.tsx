// The wallet runtime's part of the session: the signed-in person's watchers and data.
import BigNumber from 'bignumber.js';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { analytics, getDeviceId } from '../foundation/analytics';
import { getTokenIdentifier } from '../foundation/config';
import { SetupStep } from '../foundation/enums';
import { setUserContext } from '../foundation/errorTracking';
import { isStellarSdkLoaded, onStellarSdkLoaded } from '../foundation/stellarSdk';
import { appState } from '../platform/appState';
import { customerMessaging } from '../platform/customerMessaging';
import { useActionStatus } from '../state/actionStatus';
import { updateUserInfo as updateUserInfoRequest } from '../state/appServer';
import { fetchFriends } from '../state/contacts';
import { getFirebaseUser } from '../state/firebaseUser';
import { fetchReferralsInfo } from '../state/referrals';
import { retryAction } from '../state/retry';
import { fetchBanners } from '../state/smallSlices';
import { store, useDispatch, useSelector, type RootState, type UserInfo } from '../state/store';
import { FETCH_USER_INFO, incrementAppOpens } from '../state/userInfo';
import { hasDeviceSigner } from '../wallet/accountSetup';
import { FETCH_YIELD_ACCOUNT_INFO, fetchUserRates, fetchYieldAccountInfo } from '../wallet/balances';
import { getCurrencies } from '../wallet/currencies';
import { getCurrencyList } from '../wallet/homeCurrency';
import { startWatchingAccount, startWatchingPayments, stopWatchingAccount, stopWatchingPayments } from '../wallet/horizonWatch';
import { setSignInStatus } from '../wallet/session';
import {
  FETCH_PENDING_TRANSACTIONS,
  sessionTransferServices as transfers,
  WATCH_ALL_DEPOSIT_SERVERS,
  WATCH_ALL_WITHDRAW_SERVERS,
} from './sessionServices';

const SET_HOME_CURRENCY = 'settings/SET_HOME_CURRENCY';

type AnyRecord = Record<string, unknown>;
type Balance = { available: BigNumber; total: BigNumber; buyingLiabilities: BigNumber; sellingLiabilities: BigNumber; token: unknown };

/** The value at the previous pass; nothing at the first. */
export function usePreviousValue<T>(value: T): T | undefined {
  const ref = useRef<T | undefined>(undefined);
  useEffect(() => {
    ref.current = value;
  });
  // Read during the pass on purpose: it is the value the previous pass left.
  // eslint-disable-next-line react-hooks/refs
  return ref.current;
}

/** One balance record per app currency, in the list's order; zero for a currency the account lacks. */
export function getSupportedBalances(stellarAccount: AnyRecord | null | undefined): Balance[] {
  const balances = (stellarAccount?.balances ?? {}) as Record<string, Balance | undefined>;
  return getCurrencyList(getCurrencies()).map((currency) => {
    const held = balances[getTokenIdentifier(currency.token)];
    if (held) return held;
    const zero = new BigNumber(0);
    return { available: zero, total: zero, buyingLiabilities: zero, sellingLiabilities: zero, token: currency.token };
  });
}

/** -1, 0 or 1: the sign of the latest change of the summed available balance, for one pass. */
export function useTotalBalanceDiff(): -1 | 0 | 1 {
  const stellarAccount = useSelector((state) => state.stellarAccount);
  const hasBalances = Boolean(stellarAccount?.balances);
  const total = hasBalances
    ? getSupportedBalances(stellarAccount).reduce((sum, balance) => sum.plus(new BigNumber(balance.available as BigNumber.Value)), new BigNumber(0))
    : undefined;
  const previous = usePreviousValue(total);
  const [sign, setSign] = useState<-1 | 0 | 1>(0);
  useEffect(() => {
    if (!total) return;
    // The sign is set after each pass with balances, so that it marks one change for one pass.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setSign(previous ? (total.comparedTo(previous) as -1 | 0 | 1) : 0);
  }, [total, previous]);
  return sign;
}

/** Counts an open at each sign-in or launch with a user, and at each return to the foreground. */
export function useIncrementAppOpens(): void {
  const dispatch = useDispatch();
  const userInfo = useSelector((state) => state.userInfo);
  const numAppOpens = userInfo?.settings?.numAppOpens;
  const userId = userInfo?.id;

  useEffect(() => {
    const held = store.getState().userInfo;
    return appState().onChange((next) => {
      if (next === 'active' && held?.id) void incrementAppOpens(held, dispatch);
    });
  }, [numAppOpens, dispatch]);

  useEffect(() => {
    const current = store.getState().userInfo;
    if (userId && current) void incrementAppOpens(current, dispatch);
  }, [userId, dispatch]);
}

const joinIds = (list: unknown, field: string) =>
  (Array.isArray(list) ? (list as AnyRecord[]) : []).map((entry) => String(entry?.[field] ?? '')).join(':');

/**
 * The session orchestrator: sign-in and sign-out, watchers and the signed-in user's data. It comes with
 * the wallet runtime and is drawn beside the screens, by `AuthWrapper`.
 */
export function SessionOrchestrator(): null {
  const dispatch = useDispatch();
  const userInfo = useSelector((state) => state.userInfo) as UserInfo | undefined;
  const didSignIn = useSelector((state) => state.didSignIn);
  const setupStep = useSelector((state) => state.setupStep);
  const stellarAccount = useSelector((state) => state.stellarAccount);
  const stellarAccountWatching = useSelector((state) => state.stellarAccountWatching);
  const firebaseUid = useSelector((state) => state.firebaseUid);
  const [userInfoStatus] = useActionStatus(FETCH_USER_INFO);
  const [homeCurrencyStatus] = useActionStatus(SET_HOME_CURRENCY);
  const firebaseUser = getFirebaseUser();
  const uid = firebaseUser?.uid ?? firebaseUid;
  const settings = userInfo?.settings;
  const accountId = stellarAccount?.id as string | undefined;
  // The account's data may come from the app server before the SDK's chunk (web build) is in: what
  // needs the SDK waits for it and runs once it arrives.
  const hasStellarSdk = useSyncExternalStore(onStellarSdkLoaded, isStellarSdkLoaded);

  // 1, 2
  useIncrementAppOpens();
  // 3: the identity listener is the light wrapper's (AuthWrapper.tsx), which the start waits for.

  // 4
  const { id: userId, email, firstName } = userInfo ?? {};
  useEffect(() => {
    if (!userId) {
      customerMessaging().clearIdentify();
      return;
    }
    customerMessaging().identify(String(userId), { email: email ?? '', name: firstName ?? '', first_name: firstName ?? '' });
    void retryAction(() => updateUserInfoRequest({ deviceId: getDeviceId() }), 3).catch(() => undefined);
  }, [userId, email, firstName]);

  // 5
  useEffect(() => {
    if (didSignIn && setupStep !== SetupStep.BOOTSTRAP) {
      setSignInStatus(false, dispatch);
      analytics.signedIn();
    }
  }, [setupStep, didSignIn, dispatch]);

  // 6
  useEffect(() => {
    if (!accountId) {
      stopWatchingAccount(dispatch);
      stopWatchingPayments(dispatch);
    } else if (!stellarAccountWatching && hasStellarSdk) {
      startWatchingAccount(accountId, dispatch);
      startWatchingPayments(accountId, dispatch);
    }
  }, [accountId, userInfoStatus.isSuccess, setupStep, stellarAccountWatching, hasStellarSdk, dispatch]);

  // 7
  const phoneNumber = userInfo?.phoneNumber;
  const emailVerified = firebaseUser?.emailVerified;
  useEffect(() => {
    if (userInfoStatus.isSuccess && getFirebaseUser()) analytics.onUserInfoChange({ userInfo: store.getState().userInfo as never });
  }, [userInfoStatus.isSuccess, email, firstName, phoneNumber, emailVerified]);

  // 8
  useEffect(() => {
    if (userId) setUserContext({ user: String(userId) });
  }, [userId]);

  // 9
  const balances = stellarAccount?.balances;
  useEffect(() => {
    if (!uid || !balances) return;
    if (store.getState().statuses[FETCH_YIELD_ACCOUNT_INFO]?.isLoading) return;
    void fetchYieldAccountInfo(dispatch);
  }, [uid, balances, dispatch]);

  // 10. The rates are quoted in the home currency, so they are fetched again when it changes however it
  // changed: a new account's set-up writes it with the rest of its settings, not through the change action.
  const homeCurrencyCode = userInfo?.settings?.homeCurrency;
  useEffect(() => {
    if (uid && !homeCurrencyStatus.isLoading) void fetchUserRates(dispatch);
  }, [uid, homeCurrencyStatus.isLoading, homeCurrencyCode, dispatch]);

  // 11, 12, 13: plain requests; a failure stores nothing and the next trigger tries again.
  useEffect(() => {
    if (!uid) return;
    fetchBanners(dispatch).catch(() => undefined);
    fetchReferralsInfo(dispatch).catch(() => undefined);
    void fetchFriends(dispatch);
  }, [uid, dispatch]);

  // 14, 15
  const balanceDiff = useTotalBalanceDiff();
  const openTransactionIds = joinIds(settings?.openTransactions, 'id');
  useEffect(() => {
    if (!uid || store.getState().statuses[FETCH_PENDING_TRANSACTIONS]?.isLoading) return;
    if (openTransactionIds.length > 3 || balanceDiff !== 0) void transfers.fetchPendingTransactions(store.getState().userInfo, dispatch);
  }, [uid, openTransactionIds, balanceDiff, dispatch]);

  // 16
  useEffect(
    () => () => {
      const { openDepositsByAnchor, openWithdrawsByAnchor } = store.getState();
      stopWatchingAccount(dispatch);
      stopWatchingPayments(dispatch);
      transfers.stopAllDepositWatchers(openDepositsByAnchor, dispatch);
      transfers.stopAllWithdrawWatchers(openWithdrawsByAnchor, dispatch);
    },
    [dispatch],
  );

  // 17
  const settingsSigners = joinIds(settings?.signers, 'publicKey');
  const accountSigners = joinIds(stellarAccount?.signers, 'key');
  const openTransferIds = [joinIds(settings?.openDepositTransactions, 'id'), joinIds(settings?.openWithdrawTransactions, 'id')]
    .filter(Boolean)
    .join(':');
  useEffect(() => {
    if (!hasStellarSdk) return;
    const state: RootState = store.getState();
    const { userInfo: info, stellarAccount: account, openDepositsByAnchor, openWithdrawsByAnchor, depositProviderByAnchor, withdrawProviderByAnchor, anchors } = state;
    void hasDeviceSigner({ userInfo: info, stellarAccount: account }).then(
      (isSigner) => {
        if (!isSigner) {
          transfers.stopAllDepositWatchers(openDepositsByAnchor, dispatch);
          transfers.stopAllWithdrawWatchers(openWithdrawsByAnchor, dispatch);
          return;
        }
        const statuses = store.getState().statuses;
        if (!info) return;
        if (!statuses[WATCH_ALL_DEPOSIT_SERVERS]?.isLoading) {
          void transfers.watchAllDepositServers({ userInfo: info, providers: depositProviderByAnchor, anchors }, dispatch);
        }
        if (!statuses[WATCH_ALL_WITHDRAW_SERVERS]?.isLoading) {
          void transfers.watchAllWithdrawServers({ userInfo: info, providers: withdrawProviderByAnchor, anchors }, dispatch);
        }
      },
      () => undefined,
    );
  }, [settingsSigners, accountSigners, openTransferIds, hasStellarSdk, dispatch]);

  return null;
}

