import { useEffect, useState } from 'react';
import { AppError } from '../../../foundation/appError';
import type { currency } from '../../../foundation/config';
import { debug } from '../../../foundation/debug';
import { trackError } from '../../../foundation/errorTracking';
import { translate } from '../../../foundation/i18n';
import { routeCallback } from '../../../foundation/routeCallbacks';
import { cancelPendingWithdraw } from '../../../anchors/transferCleanUp';
import { PlatformWebView, type WebViewMessageEvent } from '../../../platform/webView';
import { useDispatch } from '../../../state/store';
import { popToRoot } from '../../../shell/navigationHelpers';
import { GrayErrorScreen } from '../../../ui/errorScreens';
import { expectedOrigins, usePartnerPage, WebViewFrame } from '../../../ui/webViews';
import { addressWithoutQuery, handleBlankTargetEvent } from '../../../ui/webViewMessages';
import { blankTarget, joinScripts, onError, postMessage } from '../../../ui/webViewScripts';
import { isErrorReport, readPageMessage } from './pageMessages';

export interface DetailTransaction {
  id?: string;
  more_info_url?: string | null;
  [field: string]: unknown;
}

export interface DetailPageValues {
  source?: string;
  transaction?: DetailTransaction;
  anchorName?: string;
  currency?: currency;
  /** A function when drawn inside a screen; a held handle when it came through the route. */
  onClose?: (() => void) | string;
}

export interface DetailPageProps extends DetailPageValues {
  route?: { params?: DetailPageValues };
}

/** Each value from the route when it holds it, else from the props; a route's close function comes behind a handle. */
export function detailValues(props: DetailPageProps) {
  const params = props.route?.params ?? {};
  const pick = <K extends keyof DetailPageValues>(key: K) => (params[key] !== undefined ? params[key] : props[key]);
  const close = pick('onClose');
  const onClose = typeof close === 'function' ? close : (routeCallback<() => void>(close) ?? popToRoot);
  return {
    source: pick('source') ?? '',
    transaction: (pick('transaction') ?? {}) as DetailTransaction,
    anchorName: pick('anchorName') ?? '',
    currency: pick('currency'),
    onClose,
  };
}

const HIDE_BACK_CONTROLS = `(function () {
  var style = document.createElement('style');
  style.innerHTML = '.mg-back-close-container { display: none !important; }';
  document.body.appendChild(style);
})();`;

/** The anchor's page of an open withdrawal; without one, a way to forget the withdrawal on this device. */
export function WebWithdrawPendingDetails(props: DetailPageProps) {
  const { source, transaction, anchorName, currency, onClose } = detailValues(props);
  const dispatch = useDispatch();
  const uri = typeof transaction.more_info_url === 'string' ? transaction.more_info_url : '';
  // Fixed at the first draw: a new script text would reload the page.
  const [script] = useState(() => joinScripts([onError, postMessage, blankTarget, HIDE_BACK_CONTROLS]));

  useEffect(() => {
    debug('web-withdraw-pending-payment-details', addressWithoutQuery(uri), transaction.id);
    if (!anchorName) {
      trackError(new AppError({ message: "Pending Withdraw is missing 'anchorName' prop", context: { source, transactionId: transaction.id, tokenCode: currency?.tokenCode } }));
    }
    // Reported once, for the page the screen opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const isWebPage = usePartnerPage(uri, 'Withdraw Pending Details');

  // No page, or one that is not a web page: nothing opens.
  if (!isWebPage) {
    return (
      <GrayErrorScreen
        source={source}
        onClose={onClose}
        message={translate('iJlQM6')}
        redButtonTitle={translate('sdJiEY')}
        redButtonOnPress={() => {
          popToRoot();
          // The anchor is told nothing: unwatched here, the withdrawal is never paid.
          if (currency) cancelPendingWithdraw({ anchorName, transferId: transaction.id ?? '', currency, dispatch });
        }}
      />
    );
  }

  const origins = expectedOrigins(uri);
  const receive = (event: WebViewMessageEvent) => {
    const message = readPageMessage(event, origins);
    debug('withdraw-web-pending-details', addressWithoutQuery(event.nativeEvent.url), message ? Object.keys(message) : 'dropped');
    if (!message) return;
    if (isErrorReport(message)) {
      trackError(new AppError({ message: 'Withdraw Pending Details web view error', context: { ...((message.context as object) ?? {}) } }));
      return;
    }
    handleBlankTargetEvent(event);
    if (message.action === 'exit') onClose();
  };

  return (
    <WebViewFrame onClose={onClose}>
      <PlatformWebView testID="web-withdraw-pending-details" uri={uri} allowedOrigins={origins} injectedJavaScript={script} onMessage={receive} />
    </WebViewFrame>
  );
}
