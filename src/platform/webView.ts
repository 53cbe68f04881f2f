import type { ComponentType } from 'react';
import type { ColorValue } from 'react-native';
import { PlatformWebView as Impl } from './webView.impl';

/** One message from a page: its text and the address of the page that sent it. */
export interface WebViewMessageEvent {
  nativeEvent: { data: string; url: string };
}

export interface WebViewPageCall {
  id: number;
  script: string;
  message: unknown;
}

export interface WebViewLoadRequest {
  url: string;
}

/** Where the view's page is, as the view reports each of its navigations. */
export interface WebViewNavigation {
  url: string;
  /** Still loading; false once the page has loaded. */
  loading: boolean;
}

export interface PlatformWebViewProps {
  uri: string;
  /**
   * Origins the view may show and take messages from, compared whole (scheme, host and port); when the
   * origin of `uri` is not one of them the view opens nothing.
   */
  allowedOrigins: readonly string[];
  /** Runs in the page after each load, where the platform can reach the page. */
  injectedJavaScript?: string;
  /**
   * The page's global `main` is called with these once it has loaded. On phones the caller's
   * injected script makes the call; a browser frame of another origin gets {type: "main", params}.
   */
  mainParams?: unknown;
  /**
   * Runs before the page's own content on phones; a browser frame of the app's own origin runs it once
   * loaded, and a frame of another origin never (it builds what it needs from `mainParams`).
   */
  injectedJavaScriptBeforeContentLoaded?: string;
  /**
   * A call into the page, made each time `id` changes: phones and frames of the app's own origin run
   * `script`; a browser frame of another origin is posted {type: "call", call: message}.
   */
  pageCall?: WebViewPageCall;
  onMessage?: (event: WebViewMessageEvent) => void;
  onShouldStartLoadWithRequest?: (request: WebViewLoadRequest) => boolean;
  /**
   * Each navigation of the view. In the browser, a page of another origin is reported when it says where
   * it is through the frame channel, and only with an address of the origin that posted it.
   */
  onNavigationStateChange?: (navigation: WebViewNavigation) => void;
  /** Lets the page ask for the device's location; only pages of the origin of `uri` may. */
  geolocationEnabled?: boolean;
  /** Keeps no cookies, cache or storage beyond the view's life (phones only). */
  incognito?: boolean;
  /** Off: every page is fetched anew (phones only; a frame follows the browser's cache). */
  cacheEnabled?: boolean;
  /** Cookies of sites other than the page's own (phones only; the browser decides for a frame). */
  thirdPartyCookiesEnabled?: boolean;
  allowsInlineMediaPlayback?: boolean;
  /** Swipes from the edges go back and forward through the view's pages (phones only). */
  allowsBackForwardNavigationGestures?: boolean;
  backgroundColor?: ColorValue;
  testID?: string;
}

/** The platform's web view: the native one on phones, a sandboxed frame in the browser. */
export const PlatformWebView: ComponentType<PlatformWebViewProps> = Impl;
