import { useEffect, useRef } from 'react';
import { Linking } from 'react-native';
import { WebView, type WebViewMessageEvent as NativeMessageEvent } from 'react-native-webview';
import type { PlatformWebViewProps, WebViewLoadRequest } from './webView';
import { isAllowedOrigin, loadDecision } from './webViewOrigins';

// Every origin passes the native view's own list, which matches by prefix ("https://anchor.example"
// would let "https://anchor.example.attacker.net" in); each navigation is decided here instead, by
// whole origins. A page of another site goes to the system's opener rather than loading in the app, and
// a page that is not of an allowed origin is never loaded at all. Local files stay out of reach.
const EVERY_ORIGIN = ['*'];

export function PlatformWebView({
  uri,
  allowedOrigins,
  injectedJavaScript,
  injectedJavaScriptBeforeContentLoaded,
  pageCall,
  onMessage,
  onShouldStartLoadWithRequest,
  onNavigationStateChange,
  geolocationEnabled,
  incognito,
  cacheEnabled,
  thirdPartyCookiesEnabled,
  allowsInlineMediaPlayback,
  allowsBackForwardNavigationGestures,
  backgroundColor,
  testID,
}: PlatformWebViewProps) {
  const view = useRef<WebView>(null);
  useEffect(() => {
    if (pageCall) view.current?.injectJavaScript(pageCall.script);
    // Each new call id runs once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pageCall?.id]);
  if (!isAllowedOrigin(uri, allowedOrigins)) return null;
  const shouldStart = ({ url }: WebViewLoadRequest): boolean => {
    const decision = loadDecision(url, allowedOrigins);
    if (decision === 'system') void Linking.openURL(url).catch(() => undefined);
    if (decision !== 'load') return false;
    return onShouldStartLoadWithRequest ? onShouldStartLoadWithRequest({ url }) : true;
  };
  return (
    <WebView
      testID={testID}
      source={{ uri }}
      originWhitelist={EVERY_ORIGIN}
      javaScriptEnabled
      ref={view}
      injectedJavaScript={injectedJavaScript}
      injectedJavaScriptBeforeContentLoaded={injectedJavaScriptBeforeContentLoaded}
      onMessage={(event: NativeMessageEvent) => onMessage?.({ nativeEvent: { data: event.nativeEvent.data, url: event.nativeEvent.url } })}
      onShouldStartLoadWithRequest={shouldStart}
      onNavigationStateChange={onNavigationStateChange && ((state) => onNavigationStateChange({ url: state.url, loading: state.loading }))}
      // Pages outside the allowed origins never load in the view, so only they can ask for the location.
      geolocationEnabled={geolocationEnabled === true}
      incognito={incognito}
      cacheEnabled={cacheEnabled}
      cacheMode={cacheEnabled === false ? 'LOAD_NO_CACHE' : undefined}
      thirdPartyCookiesEnabled={thirdPartyCookiesEnabled}
      allowsInlineMediaPlayback={allowsInlineMediaPlayback}
      allowsBackForwardNavigationGestures={allowsBackForwardNavigationGestures}
      allowsFullscreenVideo={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      automaticallyAdjustContentInsets={false}
      scalesPageToFit={false}
      style={{ width: '100%', height: '100%', backgroundColor }}
    />
  );
}
