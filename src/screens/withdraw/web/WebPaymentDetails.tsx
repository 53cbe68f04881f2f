/*
 * Shows the anchor's page for one transaction inside a web view and acts on the messages the page
 * sends back. The address is checked first, and a refused one ends in the error screen with no web
 * view drawn. Messages pass through readPageMessage with the expected origins before one can
 * report an error, close the screen or share a file.
 */
import { useEffect } from 'react';
import { AppError } from '../../../foundation/appError';
import { debug } from '../../../foundation/debug';
import { trackError } from '../../../foundation/errorTracking';
import { translate } from '../../../foundation/i18n';
import { PlatformWebView, type WebViewMessageEvent } from '../../../platform/webView';
import { GrayErrorScreen } from '../../../ui/errorScreens';
import { shareImage } from '../../../ui/share';
import { expectedOrigins, usePartnerPage, WebViewFrame } from '../../../ui/webViews';
import { addressWithoutQuery, handleBlankTargetEvent, originOf } from '../../../ui/webViewMessages';
import { blankTarget, joinScripts, onError, postMessage } from '../../../ui/webViewScripts';
import { isErrorReport, readPageMessage } from './pageMessages';
import { detailValues, type DetailPageProps } from './WebWithdrawPendingDetails';

const SCRIPT = joinScripts([onError, postMessage, blankTarget]);

/** The anchor's page of any deposit or withdrawal, which may also hand over a file to share. */
export function WebPaymentDetails(props: DetailPageProps) {
  const { source, transaction, anchorName, currency, onClose } = detailValues(props);
  // The field is not known to be text, so anything but a string becomes an empty address.
  const uri = typeof transaction.more_info_url === 'string' ? transaction.more_info_url : '';

  useEffect(() => {
    debug('web-payment-details', addressWithoutQuery(uri));
    if (!anchorName) {
      trackError(new AppError({ message: "Deposit or Withdraw payment is missing 'anchorName' prop", context: { source, transactionId: transaction.id, tokenCode: currency?.tokenCode } }));
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // A hook, so it has to run before the early return below to keep the hook order the same on
  // every render.
  const isWebPage = usePartnerPage(uri, 'Web Payment Details');

  // No page, or one that is not a web page: nothing opens.
  if (!isWebPage) return <GrayErrorScreen source={source} onClose={onClose} message={translate('iJlQM6')} />;

  const origins = expectedOrigins(uri);
  const receive = (event: WebViewMessageEvent) => {
    const message = readPageMessage(event, origins);
    debug('web-payment-details', addressWithoutQuery(event.nativeEvent.url), message ? Object.keys(message) : 'dropped');
    // A message that readPageMessage rejects ends here, before any action is taken on it.
    if (!message) return;
    // An error report is tracked and goes no further, so it can't close the screen or share a
    // file.
    if (isErrorReport(message)) {
      trackError(new AppError({ message: 'Web Payment Details web view error', context: { ...((message.context as object) ?? {}) } }));
      return;
    }
    handleBlankTargetEvent(event);
    if (message.action === 'exit') onClose();
    else if (message.action === 'share' && typeof message.file === 'string' && message.file) {
      // Logs at most the first 50 characters, because the message may carry a whole file.
      debug('web-payment-details', 'share', message.file.slice(0, 50));
      // Not awaited, so the page stays usable while sharing runs. The origin passed on is that of
      // the page that sent the message, which may differ from the address first opened.
      void shareImage(message.file, { pageOrigin: originOf(event.nativeEvent.url) });
    }
  };

  return (
    <WebViewFrame onClose={onClose}>
      <PlatformWebView testID="web-payment-details" uri={uri} allowedOrigins={origins} injectedJavaScript={SCRIPT} onMessage={receive} />
    </WebViewFrame>
  );
}
