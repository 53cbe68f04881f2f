/*
 * Shows the anchor's interactive deposit page in a web view and acts on the messages it posts. The
 * transaction is registered first through `useTransactionCallback`, and a failed registration puts
 * an error screen in place of the page. A message has to pass the origin check before it is
 * parsed, together with the open deposit currently in the store; it then reports an error, opens a
 * bank link or ends the flow. Closing by hand and closing on a reported transaction share one
 * path, which refreshes the open deposit before it leaves.
 */
import { useMemo } from 'react';
import { getOpenDepositDetails } from '../../anchors/transferAvailability';
import { AppError } from '../../foundation/appError';
import type { currency } from '../../foundation/config';
import { debug } from '../../foundation/debug';
import { trackError } from '../../foundation/errorTracking';
import { translate } from '../../foundation/i18n';
import { PlatformWebView, type WebViewMessageEvent } from '../../platform/webView';
import type { anchor } from '../../state/appInfo';
import { store, useDispatch } from '../../state/store';
import { GrayErrorScreen } from '../../ui/errorScreens';
import { isAllowedExternalUrl, openUrlWithLinking } from '../../ui/links';
import { addressWithoutQuery, isFromAllowedOrigin } from '../../ui/webViewMessages';
import { blankTarget, joinScripts, onError, postMessage } from '../../ui/webViewScripts';
import { expectedOrigins, WebViewFrame } from '../../ui/webViews';
import { closesInteractiveFlow, readInteractiveMessage, type AnchorTransactionRecord } from './pageMessages';
import { useTransactionCallback } from './useTransactionCallback';

const NAMESPACE = 'deposit-interactive-flow';
const injectedScript = joinScripts([onError, postMessage, blankTarget]);

export interface InteractiveFlowProps {
  transactionId: string;
  url: string;
  anchor: anchor;
  currency: currency;
  onClose: () => void;
  /**
   * Where the flow goes once the page reports the deposit as pending, in place of `onClose`; the watcher
   * is refreshed first all the same.
   */
  onPendingReported?: (transaction: AnchorTransactionRecord) => void;
}

/**
 * Reads the store at the moment of the call instead of subscribing, so a handler that fires long
 * after the last render still gets the current open deposit. The result can be empty, and callers
 * check for that.
 */
function openDepositOf(anchorRecord: anchor, chosen: currency) {
  const { openDepositsByAnchor, userInfo } = store.getState();
  return getOpenDepositDetails({ openDepositsByAnchor, anchorName: anchorRecord.anchorName, currency: chosen, userInfo }).openDeposit;
}

/** The protocol of a refused link, never the link itself, which may carry the user's session. */
function schemeOf(link: string): string {
  // The result keeps its colon: a plain http link gives 'http:'.
  try {
    return new URL(link).protocol;
  } catch {
    // A link that cannot be parsed is still reported, with an empty scheme, instead of throwing
    // inside the message handler.
    return '';
  }
}

/** The anchor's interactive page of a SEP-24 deposit, followed by the messages it posts. */
export function InteractiveFlow({ transactionId, url, anchor: anchorRecord, currency: chosen, onClose, onPendingReported }: InteractiveFlowProps) {
  const dispatch = useDispatch();
  const registration = useTransactionCallback({ transactionId, anchorName: anchorRecord.anchorName });
  // Only the page's own origin may speak for the anchor: another frame's close message or bank link is dropped.
  const origins = useMemo(() => expectedOrigins(url), [url]);

  // `leave` is the exit to run after the refresh and falls back to `onClose`. The refresh is
  // started but not awaited, so a slow one does not hold the user on the page.
  const close = (leave: () => void = onClose) => {
    const openDeposit = openDepositOf(anchorRecord, chosen);
    if (openDeposit) {
      // A record without a callable `refresh` is reported and the exit still runs; without this
      // check the call would throw before `leave` and the screen would stay open.
      if (typeof openDeposit.refresh === 'function') (openDeposit.refresh as () => void)();
      else
        trackError(
          new AppError({
            message: "openDeposit.refresh() wasn't a function",
            context: { anchorName: anchorRecord.anchorName, tokenCode: chosen.tokenCode, openDeposit },
          }),
        );
    }
    leave();
  };

  const receive = (event: WebViewMessageEvent) => {
    debug(NAMESPACE, 'message event from', addressWithoutQuery(event.nativeEvent.url));
    if (!isFromAllowedOrigin(event, origins)) return;
    // Looked up for each message, because the watcher may have replaced the record since the page
    // opened; it is undefined while no open deposit matches.
    const watched = openDepositOf(anchorRecord, chosen)?.transaction as AnchorTransactionRecord | undefined;
    const message = readInteractiveMessage(event.nativeEvent.data, watched);
    debug(NAMESPACE, 'parsed message', message?.kind);
    if (!message) return;
    switch (message.kind) {
      case 'error':
        trackError(new AppError({ message: 'Deposit InteractiveFlow web view error', context: message.context }));
        return;
      case 'bank-link':
        // An empty link is dropped silently, while a link that is present but refused is tracked
        // below with its scheme only.
        if (!message.link) return;
        if (!isAllowedExternalUrl(message.link)) {
          trackError(new AppError({ message: 'Refused a bank link that is not https', context: { anchorName: anchorRecord.anchorName, scheme: schemeOf(message.link) } }));
          return;
        }
        openUrlWithLinking(message.link, dispatch);
        return;
      case 'transaction':
        debug(NAMESPACE, 'reported transaction', message.transaction.id, message.transaction.status);
        // Other states leave the page open so the user can carry on. In the merge below the page's
        // fields win: a watched { id: '7', amount_in: '50' } and a reported { id: '7', status: 'x'
        // } give all three fields.
        if (!closesInteractiveFlow(message.transaction)) return;
        // The page may report only what changed: the watcher's record fills in the amounts.
        if (onPendingReported) close(() => onPendingReported({ ...(watched ?? {}), ...message.transaction }));
        else close();
        return;
    }
  };

  if (registration.hasLoaded && !registration.isSuccess) {
    // `close` is wrapped in an arrow so that an argument passed by the button cannot be taken for
    // `leave`.
    return <GrayErrorScreen source="sep-24 deposit interactive flow" title={translate('eigwcR')} message={registration.error} onClose={() => close()} />;
  }
  debug(NAMESPACE, 'loading', addressWithoutQuery(url));
  return (
    <WebViewFrame onClose={() => close()} isLoading={!url}>
      <PlatformWebView
        testID="interactive-deposit-webview"
        uri={url}
        allowedOrigins={origins}
        injectedJavaScript={injectedScript}
        geolocationEnabled
        allowsInlineMediaPlayback
        allowsBackForwardNavigationGestures
        onMessage={receive}
      />
    </WebViewFrame>
  );
}
