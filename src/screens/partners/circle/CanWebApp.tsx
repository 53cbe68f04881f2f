/*
 * Runs one session page in a web view and turns what happens there into two outcomes for its
 * owner: `onRedirect` at the return page, or `onClose` when the user leaves or the page strays to
 * a foreign origin. Navigation events decide the outcome, while messages from the page serve error
 * tracking and analytics alone. The address fixes the allowed origins, and `flow` selects the set
 * of events to report.
 */
import { useEffect, useMemo, useRef } from 'react';
import { analytics } from '../../../foundation/analytics';
import { AppError } from '../../../foundation/appError';
import { debug } from '../../../foundation/debug';
import { trackError } from '../../../foundation/errorTracking';
import { translate } from '../../../foundation/i18n';
import { PlatformWebView, type WebViewMessageEvent, type WebViewNavigation } from '../../../platform/webView';
import { GrayErrorScreen } from '../../../ui/errorScreens';
import { addressWithoutQuery, isFromAllowedOrigin, safeParseJson } from '../../../ui/webViewMessages';
import { blankTarget, joinScripts, onError, postMessage } from '../../../ui/webViewScripts';
import { usePartnerPage, WebViewFrame } from '../../../ui/webViews';
import { circleOrigins, readCircleNavigation } from './sessionChecks';

const SCRIPT = joinScripts([onError, postMessage, blankTarget]);

export type CircleFlow = 'withdraw' | 'deposit';

/**
 * Keeps the reporting of both flows in one shape, so the component reads `events` and needs no
 * branch for them.
 */
const EVENTS = {
  withdraw: {
    started: analytics.canWithdrawStartedWebAppFlow,
    exited: analytics.canWithdrawExitedWebAppFlow,
    rendering: analytics.canWithdrawRenderingUrlWebAppFlow,
    pageError: 'USDC Access withdraw webapp error',
  },
  deposit: {
    started: analytics.canDepositStartedWebAppFlow,
    exited: analytics.canDepositExitedWebAppFlow,
    rendering: analytics.canDepositRenderingUrlWebAppFlow,
    pageError: 'USDC Access deposit webapp error',
  },
} as const;

export interface CanWebAppProps {
  flow: CircleFlow;
  source: string;
  url: string;
  onClose: () => void;
  onRedirect: (url: string) => void;
}

/**
 * A session page of the network. It ends at the app's return page; a page of any other origin closes
 * the view, since a browser frame cannot refuse to go there.
 */
export function CanWebApp({ flow, source, url, onClose, onRedirect }: CanWebAppProps) {
  const events = EVENTS[flow];
  // Recomputed when the address changes, so the web view and the message check work with the same
  // list between renders.
  const origins = useMemo(() => circleOrigins(url), [url]);
  // A ref takes effect at once, without a new render, so a second navigation event that follows
  // closely already sees it.
  const finished = useRef(false);
  const isWebPage = usePartnerPage(url, 'CanWebApp');

  useEffect(() => {
    if (isWebPage) events.started({ source });
    // Once, when the page first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Leaving is reported before the owner is told, whether the user closed the frame, the error
  // screen was closed or a foreign page came up.
  const exit = () => {
    events.exited({ source });
    onClose();
  };

  // Messages from other origins are dropped before they are parsed.
  const receive = (event: WebViewMessageEvent) => {
    if (!isFromAllowedOrigin(event, origins)) return;
    const message = safeParseJson(event.nativeEvent.data) as { type?: unknown; context?: unknown } | null;
    const isObject = message !== null && typeof message === 'object';
    if (isObject && message.type === 'error') {
      // The spread copies the page's context, and a missing one becomes an empty object.
      trackError(new AppError({ message: events.pageError, context: { ...((message.context as object) ?? {}) } }));
      return;
    }
    // The page's own data stays out of analytics: only the kind of message it was.
    if (flow === 'deposit') {
      // A message such as {"type":"ready","amount":5} is reported as {"type":"ready"}. Anything
      // without a text as its type is reported as {}.
      const result = isObject && typeof message.type === 'string' ? JSON.stringify({ type: message.type }) : '{}';
      analytics.canDepositPostMessageUnknownResult({ source, result });
    }
  };

  const navigated = (navigation: WebViewNavigation) => {
    // After the first outcome further events are ignored, so the owner is not called twice.
    if (finished.current) return;
    const meaning = readCircleNavigation(navigation, url);
    // Pages still loading and the starting address itself are passed over, so the event below
    // reports pages the user has moved on to.
    if (navigation.loading || navigation.url === url) return;
    // The query is cut off for logging and analytics; `onRedirect` still receives the full
    // address.
    const address = addressWithoutQuery(navigation.url);
    debug('circle-access-network', flow, 'navigation', address, meaning);
    events.rendering({ source, url: address });
    if (meaning === 'finished') {
      // Set before calling out, because the callback may itself cause another navigation event.
      finished.current = true;
      onRedirect(navigation.url);
    } else if (meaning === 'foreign') {
      finished.current = true;
      exit();
    }
  };

  // An address that `usePartnerPage` does not accept is not loaded. The start event was not sent
  // for it either, though closing still reports the exit.
  if (!isWebPage) return <GrayErrorScreen source={source} title={translate('ND2TbN')} message={translate('TRuEIF')} onClose={exit} />;
  return (
    <WebViewFrame onClose={exit}>
      <PlatformWebView
        testID={`can-${flow}-webapp`}
        uri={url}
        allowedOrigins={origins}
        injectedJavaScript={SCRIPT}
        onMessage={receive}
        onNavigationStateChange={navigated}
        allowsInlineMediaPlayback
      />
    </WebViewFrame>
  );
}
