import { Linking } from 'react-native';
import { AppError } from '../foundation/appError';
import { trackError } from '../foundation/errorTracking';
import { translate } from '../foundation/i18n';
import { alertDialogs } from '../platform/alert';
import type { WebViewMessageEvent } from '../platform/webView';
import { isAllowedOrigin, originOf } from '../platform/webViewOrigins';

/** What the error relay sends for each uncaught error of a page; absent values are left out. */
export interface WebViewErrorMessage {
  type: 'error';
  context: {
    message?: string;
    sourcefile?: string;
    lineno?: number;
    colno?: number;
    error: { message?: string; constructor?: string; stack?: string };
  };
}

/** What the new-window link script sends when it takes over a click. */
export interface ExternalUrlOpenMessage {
  externalUrlOpen: string;
}

/** The parsed JSON value of `text`, or null when it is not JSON. */
export function safeParseJson(text: unknown): unknown {
  if (typeof text !== 'string') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

export { originOf } from '../platform/webViewOrigins';

/** A page address for logs: its query and fragment, which may carry session tokens, left out. */
export function addressWithoutQuery(address: string): string {
  try {
    const parsed = new URL(address);
    return `${parsed.origin}${parsed.pathname}`;
  } catch {
    return address.split(/[?#]/)[0] ?? '';
  }
}

/** Whether a web-view message came from a page of one of the allowed origins. */
export function isFromAllowedOrigin(event: WebViewMessageEvent, allowedOrigins: readonly string[]): boolean {
  return isAllowedOrigin(event.nativeEvent.url, allowedOrigins);
}

/** What error reports say about a page message: where it came from and its shape, never its text. */
export function describeMessage(event: WebViewMessageEvent): { origin: string; length: number; type: string } {
  const { data, url } = event.nativeEvent;
  return { origin: originOf(url) ?? '', length: typeof data === 'string' ? data.length : 0, type: typeof data };
}

/** Asks before leaving the app for an https link to another host; anything else opens nothing. */
export function openExternalUrl(url: string): void {
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    return;
  }
  if (address.protocol !== 'https:') {
    trackError(new AppError({ message: 'Refused to open a link that is not https', context: { protocol: address.protocol } }));
    return;
  }
  alertDialogs().show({
    title: translate('0R4wMK'),
    message: translate('+fgiV9', { hostname: address.hostname }),
    cancelable: false,
    buttons: [
      { text: translate('dEgA5A'), style: 'cancel' },
      {
        text: translate('zga9sT'),
        onPress: () => {
          Linking.openURL(url).catch((error: unknown) => trackError(error, { isErrorSwallowed: true }));
        },
      },
    ],
  });
}

/** The message handler of pages that carry the new-window link script. */
export function handleBlankTargetEvent(event: WebViewMessageEvent): void {
  const message = safeParseJson(event.nativeEvent.data);
  if (message === null || typeof message !== 'object' || Array.isArray(message)) return;
  const { externalUrlOpen } = message as Partial<Record<keyof ExternalUrlOpenMessage, unknown>>;
  if (typeof externalUrlOpen === 'string' && externalUrlOpen !== '') openExternalUrl(externalUrlOpen);
}
