/*
 * Prepares the store for a withdrawal at one anchor in one currency and tells the caller whether
 * to wait. An effect compares the stored selection and information with the arguments, selects and
 * fetches when they differ, and runs again after each settled fetch. A counter kept in a ref
 * decides between fetching at once, waiting for the next pause and giving up.
 */
import { useEffect, useEffectEvent, useRef } from 'react';
import { setWithdrawAnchorAndCurrency } from '../../../anchors/flowActions';
import { useWithdrawInfoLoading } from '../../../anchors/transferAvailability';
import { FETCH_WITHDRAW_INFO } from '../../../anchors/withdrawals';
import type { currency } from '../../../foundation/config';
import type { anchor } from '../../../state/appInfo';
import { useDispatch, useSelector } from '../../../state/store';
import { getCurrencyIdentifier } from '../../../wallet/currencies';

/** Pauses before the renewed fetches after a failed or incomplete answer; then no more until the screen opens again. */
export const WITHDRAW_INFO_RETRY_DELAYS_MS = [1000, 2000, 4000] as const;

/**
 * A value without a token gives undefined instead of reaching getCurrencyIdentifier, and an
 * undefined identifier keeps the effect from fetching.
 */
const identifierOf = (value: { token?: unknown } | undefined): string | undefined => (value?.token ? getCurrencyIdentifier(value as currency) : undefined);

/** Selects the anchor and currency in the withdrawal state and fetches the anchor's withdrawal information, with bounded renewals. */
export function useWithdrawInfoSetup({ anchor, currency }: { anchor: anchor | undefined; currency: currency | undefined }): { isBusy: boolean } {
  const dispatch = useDispatch();
  // Each settled fetch leaves a new status record, which is what lets the renewal below run again.
  const fetchStatus = useSelector((state) => state.statuses[FETCH_WITHDRAW_INFO]);
  const isFetching = fetchStatus?.isLoading === true;
  const stellarAddress = useSelector((state) => String(state.userInfo?.stellarAddress ?? ''));
  const withdrawInfo = useSelector((state) => state.withdrawInfo as Record<string, unknown> | undefined);
  const withdrawAnchorName = useSelector((state) => (state.withdrawAnchor as Partial<anchor> | undefined)?.anchorName);
  const withdrawCurrencyId = useSelector((state) => identifierOf(state.withdrawCurrency as { token?: unknown }));
  const providers = useSelector((state) => state.withdrawProviderByAnchor);
  const { isWithdrawInfoLoading } = useWithdrawInfoLoading({ anchor, currency });

  const anchorName = anchor?.anchorName;
  const currencyId = identifierOf(currency);
  // Information under the token code is not enough, since it may belong to a previously chosen
  // anchor; the stored anchor and currency must match as well.
  const isReady =
    !!currency && withdrawInfo?.[currency.token.code] !== undefined && !!anchorName && anchorName === withdrawAnchorName && currencyId === withdrawCurrencyId;

  const fetches = useRef({ key: '', count: 0 });
  // As an effect event it reads the latest address and providers even when a timer set earlier
  // calls it. The count rises before the call, so a failing fetch uses up an attempt too.
  const select = useEffectEvent(() => {
    if (!anchor || !currency) return;
    fetches.current.count += 1;
    setWithdrawAnchorAndCurrency({ anchor, currency, stellarAddress, withdrawProviderByAnchor: providers, dispatch });
  });

  useEffect(() => {
    const key = `${anchorName ?? ''}|${currencyId ?? ''}`;
    // Another anchor or currency starts with a full set of attempts.
    if (fetches.current.key !== key) fetches.current = { key, count: 0 };
    if (isReady || isFetching || !anchorName || !currencyId) return;
    const { count } = fetches.current;
    if (count === 0) {
      select();
      return;
    }
    // After the first fetch count is 1, which picks index 0, or 1000 ms. After the fourth it is 4,
    // and index 3 is past the end, so no timer is set.
    const delay = WITHDRAW_INFO_RETRY_DELAYS_MS[count - 1];
    if (delay === undefined) return;
    const timer = setTimeout(select, delay);
    return () => clearTimeout(timer);
  }, [isReady, isFetching, fetchStatus, anchorName, currencyId, stellarAddress, providers]);

  return { isBusy: isFetching || !isReady || isWithdrawInfoLoading };
}
