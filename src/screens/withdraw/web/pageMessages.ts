import type { WebViewMessageEvent } from '../../../platform/webView';
import { isFromAllowedOrigin, safeParseJson } from '../../../ui/webViewMessages';
import { closesInteractiveFlow, type AnchorTransactionRecord } from '../../deposit/pageMessages';

export type PageMessage = Record<string, unknown>;

/** A page message as an object, or nothing: text that is not JSON, JSON of another shape, or a message from another frame or origin. */
export function readPageMessage(event: WebViewMessageEvent, allowedOrigins: readonly string[]): PageMessage | undefined {
  if (!isFromAllowedOrigin(event, allowedOrigins)) return undefined;
  const message = safeParseJson(event.nativeEvent.data);
  if (message === null || typeof message !== 'object' || Array.isArray(message)) return undefined;
  return message as PageMessage;
}

export const isErrorReport = (message: PageMessage) => message.type === 'error';

/** The transaction of a page's report whose status says the user is done with the form. */
export function isPendingReport(message: PageMessage): boolean {
  const transaction = message.transaction;
  return !!transaction && typeof transaction === 'object' && !Array.isArray(transaction) && closesInteractiveFlow(transaction as AnchorTransactionRecord);
}
