/*
 * Shows the anchor's "more info" page for an open deposit and watches it for messages and for the
 * redirect that ends it. Inputs come from route params or from props, so the component works both
 * as a screen and inside another one. Messages from allowed origins are tracked as errors or
 * handed on as link events. Reaching the redirect address marks the funds as transferred and
 * returns to the root screen. Without a usable page an error screen offers to cancel the deposit
 * instead.
 */
import { useRoute } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import { markPendingTransactionFundsTransferred, type pendingTransaction } from '../../anchors/pendingTransactions';
import { cancelPendingDeposit } from '../../anchors/transferCleanUp';
import { AppError } from '../../foundation/appError';
import type { currency } from '../../foundation/config';
import { CAN_REDIRECT_URL } from '../../foundation/constants';
import { debug } from '../../foundation/debug';
import { trackError } from '../../foundation/errorTracking';
import { translate } from '../../foundation/i18n';
import { routeCallback } from '../../foundation/routeCallbacks';
import { PlatformWebView, type WebViewMessageEvent, type WebViewNavigation } from '../../platform/webView';
import { popToRoot } from '../../shell/navigationHelpers';
import { store, useDispatch } from '../../state/store';
import { GrayErrorScreen } from '../../ui/errorScreens';
import { isNavigationTo } from '../../ui/links';
import { addressWithoutQuery, handleBlankTargetEvent, isFromAllowedOrigin, safeParseJson } from '../../ui/webViewMessages';
import { blankTarget, joinScripts, onError, postMessage } from '../../ui/webViewScripts';
import { expectedOrigins, usePartnerPage, WebViewFrame } from '../../ui/webViews';
import type { AnchorTransactionRecord } from './pageMessages';

// The anchor's own back and close controls would strand the user inside the page.
const hideAnchorControls = `(function () {
  var style = document.createElement('style');
  style.textContent = '.mg-back-close-container { display: none !important; }';
  document.body.appendChild(style);
})();`;

export interface WebDepositPendingDetailsProps {
  source?: string;
  /**
   * `did_transfer_funds` tells that the transfer was already marked, so that the redirect does not
   * mark it again.
   */
  transaction?: AnchorTransactionRecord & { did_transfer_funds?: boolean };
  anchorName?: string;
  currency?: currency;
  onClose?: () => void;
}

interface RouteParams extends Omit<WebDepositPendingDetailsProps, 'onClose'> {
  /** The handle of the function that leaves the page, held in memory (never in the address). */
  onClose?: string;
}

/** The anchor's "more info" page of an open deposit; a screen of its own and drawn inside others. */
export function WebDepositPendingDetails(props: WebDepositPendingDetailsProps) {
  // Inside another screen this is the host screen's route, so a host param with one of the names
  // read below wins over the prop.
  const params = (useRoute().params ?? {}) as RouteParams;
  const dispatch = useDispatch();
  const source = params.source ?? props.source ?? '';
  const transaction = params.transaction ?? props.transaction ?? {};
  const anchorName = params.anchorName ?? props.anchorName ?? '';
  const chosen = params.currency ?? props.currency;
  // The first exit found is used: the function behind the route's handle, then the prop, then a
  // return to the root screen.
  const onClose = routeCallback<() => void>(params.onClose) ?? props.onClose ?? popToRoot;
  // Anything other than a string becomes '', so the code below deals with one kind of missing
  // page.
  const moreInfoUrl = typeof transaction.more_info_url === 'string' ? transaction.more_info_url : '';
  const origins = useMemo(() => expectedOrigins(moreInfoUrl), [moreInfoUrl]);
  // Joined once per mount, so re-renders hand the web view the same script.
  const [script] = useState(() => joinScripts([onError, postMessage, blankTarget, hideAnchorControls]));

  useEffect(() => {
    debug('web-deposit-pending-payment-details', addressWithoutQuery(moreInfoUrl), transaction.id);
    // A missing name is only reported; the page is still shown, since it needs just the url.
    if (!anchorName) {
      trackError(
        new AppError({ message: "Pending Deposit is missing 'anchorName' prop", context: { source, transactionId: transaction.id, tokenCode: chosen?.tokenCode } }),
      );
    }
    // Reported once, when the page first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const isWebPage = usePartnerPage(moreInfoUrl, 'Deposit Pending Details');

  const receive = (event: WebViewMessageEvent) => {
    debug('deposit-web-pending-details', 'message event from', addressWithoutQuery(event.nativeEvent.url));
    if (!isFromAllowedOrigin(event, origins)) return;
    const message = safeParseJson(event.nativeEvent.data) as { type?: unknown; context?: unknown } | null;
    // Valid JSON can also be a bare number or string, which has no `type` to read; those are
    // dropped along with null.
    if (message === null || typeof message !== 'object') return;
    if (message.type === 'error') {
      // Spreading a missing context gives an empty object, so the error is tracked either way.
      trackError(new AppError({ message: 'Deposit Pending Details web view error', context: { ...(message.context as object) } }));
      return;
    }
    // Whatever is not an error goes to the shared handler, which receives the raw event and not
    // the parsed message.
    handleBlankTargetEvent(event);
  };

  const navigated = ({ url, loading }: WebViewNavigation) => {
    debug('deposit-web-pending-details', 'navigation', addressWithoutQuery(url), loading);
    // Acts only when a page has finished loading, is not the "more info" page itself and matches
    // the redirect address. Without the `loading` test one redirect could be handled twice, at its
    // start and at its end.
    if (loading || url === moreInfoUrl || !isNavigationTo(url, CAN_REDIRECT_URL)) return;
    // The pending list is read from the store at this point, so the update starts from the current
    // list and not from the one at first render.
    if (!transaction.did_transfer_funds) {
      const { pendingTransactions, userInfo } = store.getState();
      void markPendingTransactionFundsTransferred(
        { pendingTransaction: transaction as unknown as pendingTransaction, pendingTransactions: pendingTransactions as pendingTransaction[], userInfo },
        dispatch,
      );
    }
    // Runs whether or not the transfer had to be marked, and does not wait for the marking to
    // finish.
    popToRoot();
  };

  // No page, or one that is not a web page: nothing opens.
  if (!isWebPage) {
    return (
      <GrayErrorScreen
        source={source}
        message={translate('iJlQM6')}
        redButtonTitle={translate('sdJiEY')}
        redButtonOnPress={() => {
          // The screen is left first and the cancellation runs on unawaited. It needs both a
          // currency and a transaction id; lacking either, the button only leaves. The id is
          // turned into a string because the record may hold another type.
          popToRoot();
          if (chosen && transaction.id) void cancelPendingDeposit({ anchorName, transferId: String(transaction.id), currency: chosen, dispatch });
        }}
        onClose={onClose}
      />
    );
  }
  return (
    <WebViewFrame onClose={onClose}>
      <PlatformWebView
        testID="pending-deposit-webview"
        uri={moreInfoUrl}
        allowedOrigins={origins}
        injectedJavaScript={script}
        onMessage={receive}
        onNavigationStateChange={navigated}
      />
    </WebViewFrame>
  );
}
