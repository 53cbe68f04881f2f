/*
 * Compares the wanted anchor and currency with the deposit state in the store, and asks for a new
 * selection when they differ or the info lacks the token. One effect owns the timing: it runs
 * again when the fetch status, selection, address or providers change, while a ref counts the
 * fetches per anchor and currency without causing a render. The loading flag derived from the same
 * comparison gates the tap handler.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useEffectEvent, useRef } from 'react';
import { FETCH_DEPOSIT_INFO } from '../../anchors/deposits';
import { setDepositAnchorAndCurrency } from '../../anchors/flowActions';
import { useDepositInfoLoading, useOpenDepositDetails } from '../../anchors/transferAvailability';
import type { currency } from '../../foundation/config';
import type { anchor } from '../../state/appInfo';
import { useDispatch, useSelector } from '../../state/store';
import { getCurrencyIdentifier } from '../../wallet/currencies';

/** Pauses before the renewed fetches after a failed or incomplete answer; then it stops trying. */
export const DEPOSIT_INFO_RETRY_DELAYS_MS = [1000, 2000, 4000] as const;

export interface AnchorDepositSetupArgs {
  source: string;
  /**
   * While the anchor or the currency is undefined nothing is fetched and the hook reports loading.
   */
  anchor: anchor | undefined;
  currency: currency | undefined;
  newDepositRoute?: string;
  newDepositParams?: Record<string, unknown>;
  onNewDeposit?: () => void;
  /**
   * Needed for every tap: without it `handleDeposit` does nothing, even when a new-deposit route
   * is given.
   */
  pendingDepositRoute?: string;
  /**
   * Spread last into the pending route's parameters, so a key such as `source` here replaces the
   * hook's own.
   */
  pendingDepositExtraParams?: Record<string, unknown>;
}

interface Navigate {
  navigate(route: string, params?: Record<string, unknown>): void;
}

/**
 * A value without a token gives undefined, so `getCurrencyIdentifier` is not called for an empty
 * deposit state.
 */
const identifierOf = (value: { token?: unknown } | undefined): string | undefined =>
  value?.token ? getCurrencyIdentifier(value as currency) : undefined;

/**
 * Selects the anchor and currency in the deposit state (fetching the anchor's deposit information)
 * before an amount is entered, and sends a tap on the partner to its pending order or a new one.
 */
export function useAnchorDepositSetup({
  source,
  anchor,
  currency,
  newDepositRoute,
  newDepositParams = {},
  onNewDeposit,
  pendingDepositRoute,
  pendingDepositExtraParams = {},
}: AnchorDepositSetupArgs): { isLoading: boolean; handleDeposit: () => void } {
  const dispatch = useDispatch();
  const navigation = useNavigation() as unknown as Navigate;
  // Each settled fetch leaves a new status record, which is what lets the renewal below run again.
  const fetchStatus = useSelector((state) => state.statuses[FETCH_DEPOSIT_INFO]);
  const isFetching = fetchStatus?.isLoading === true;
  const stellarAddress = useSelector((state) => String(state.userInfo?.stellarAddress ?? ''));
  const depositInfo = useSelector((state) => state.depositInfo as Record<string, unknown> | undefined);
  const depositAnchorName = useSelector((state) => (state.depositAnchor as Partial<anchor> | undefined)?.anchorName);
  const depositCurrencyId = useSelector((state) => identifierOf(state.depositCurrency as { token?: unknown }));
  const providers = useSelector((state) => state.depositProviderByAnchor);
  const { hasPendingDeposit, openDepositTransaction } = useOpenDepositDetails({ anchor, currency });
  const { isDepositInfoLoading } = useDepositInfoLoading({ anchor, currency });

  const anchorName = anchor?.anchorName;
  const currencyId = identifierOf(currency);
  // The info is keyed by token code alone, and two anchors can both list USDC. The anchor name and
  // currency identifier must match too, or one anchor's info would pass for another's.
  const isSelected =
    !!currency && depositInfo?.[currency.token.code] !== undefined && !!anchorName && anchorName === depositAnchorName && currencyId === depositCurrencyId;
  const isLoading = isFetching || !isSelected || isDepositInfoLoading;

  // Fetches made for this anchor and currency: the first at once, then the bounded renewals.
  const fetches = useRef({ key: '', count: 0 });
  // As an effect event it reads the latest anchor, currency, address and providers, even when a
  // timer set earlier calls it.
  const select = useEffectEvent(() => {
    if (!anchor || !currency) return;
    // Counted before the call, so an effect run caused by the call's own status change already
    // sees the new number.
    fetches.current.count += 1;
    setDepositAnchorAndCurrency({ anchor, currency, stellarAddress, depositProviderByAnchor: providers, dispatch });
  });

  useEffect(() => {
    const key = `${anchorName ?? ''}|${currencyId ?? ''}`;
    // A different pair gets a fresh allowance of fetches, and so does returning to an earlier one.
    if (fetches.current.key !== key) fetches.current = { key, count: 0 };
    if (isSelected || isFetching || !anchorName || !currencyId) return;
    const { count } = fetches.current;
    if (count === 0) {
      select();
      return;
    }
    // Count 1 reads index 0 and waits 1000 ms, count 3 waits 4000 ms, and count 4 is past the end,
    // which stops the renewals.
    const delay = DEPOSIT_INFO_RETRY_DELAYS_MS[count - 1];
    if (delay === undefined) return;
    const timer = setTimeout(select, delay);
    // Any dependency change or an unmount cancels the pause. If a renewal is still due, the next
    // run starts the full delay again.
    return () => clearTimeout(timer);
  }, [isSelected, isFetching, fetchStatus, anchorName, currencyId, stellarAddress, providers]);

  const handleDeposit = () => {
    if (isLoading || !pendingDepositRoute) return;
    // Both are required because the pending route receives the transaction; a flag without one
    // falls through to a new deposit.
    if (hasPendingDeposit && openDepositTransaction) {
      navigation.navigate(pendingDepositRoute, { source, anchor, currency, transaction: openDepositTransaction, ...pendingDepositExtraParams });
      return;
    }
    if (newDepositRoute) navigation.navigate(newDepositRoute, newDepositParams);
    onNewDeposit?.();
  };

  return { isLoading, handleDeposit };
}
