import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { cancelPendingDeposit } from '../../anchors/transferCleanUp';
import { analytics } from '../../foundation/analytics';
import type { currency } from '../../foundation/config';
import { DEFAULT_DATE_AND_TIME_FORMAT } from '../../foundation/constants';
import { formatWithPattern } from '../../foundation/dateFormats';
import { debug } from '../../foundation/debug';
import { holdRouteCallback } from '../../foundation/routeCallbacks';
import { MainRoutes } from '../../foundation/routes';
import { popToRoot } from '../../shell/navigationHelpers';
import type { anchor } from '../../state/appInfo';
import { addressWithoutQuery } from '../../ui/webViewMessages';
import { useDispatch } from '../../state/store';
import { getMetricCurrenciesAndAmounts } from '../../wallet/currencies';
import type { SummaryTransaction } from './transferSummary';

/** The route parameters of a partner's open-deposit screen. */
export interface PendingDepositParams {
  source: string;
  anchor?: anchor;
  currency: currency;
  transaction: SummaryTransaction;
}

interface Navigation {
  navigate(route: string, params?: Record<string, unknown>): void;
  goBack(): void;
}

/** A transfer time in the country's date-and-time format; empty when the anchor gave none or an unreadable one. */
export function formatTransferTime(value: string | null | undefined): string {
  const time = value ? Date.parse(value) : NaN;
  return Number.isNaN(time) ? '' : formatWithPattern(time, DEFAULT_DATE_AND_TIME_FORMAT);
}

/** What the cash and card partners' open-deposit screens share: the anchor's page, the cancel, the way back. */
export function usePendingDeposit({ source, anchor, currency, transaction }: PendingDepositParams, debugNamespace: string) {
  const navigation = useNavigation() as unknown as Navigation;
  const dispatch = useDispatch();
  const anchorName = anchor?.anchorName ?? '';
  const metrics = getMetricCurrenciesAndAmounts({ kind: 'deposit', ...transaction });

  useEffect(() => {
    // The instructions page's query may carry the anchor's session token.
    const moreInfoUrl = transaction.more_info_url ? addressWithoutQuery(transaction.more_info_url) : transaction.more_info_url;
    debug(debugNamespace, { ...transaction, more_info_url: moreInfoUrl });
    // Once per visit: the transaction shown is the one the screen was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const goBack = () => navigation.goBack();
  const openAnchorPage = () =>
    navigation.navigate(MainRoutes.WebDepositPendingDetails, { anchorName, source, transaction, currency, onClose: holdRouteCallback(popToRoot) });
  // The order is forgotten on this device only; the anchor is not told.
  const cancel = () => {
    void cancelPendingDeposit({ anchorName, transferId: transaction.id ?? '', currency, dispatch }).catch(() => undefined);
    analytics.depositCanceledDeposit({ source, anchor: anchorName, amount: metrics.cryptoAmount, currency: metrics.cryptoCurrency });
    goBack();
  };
  return { anchorName, metrics, goBack, openAnchorPage, cancel };
}
