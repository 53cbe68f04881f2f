import { WebView, type WebViewMessageEvent as NativeMessageEvent } from 'react-native-webview';
import type { PlatformWebViewProps } from './webView';

// The native view opens addresses outside `originWhitelist` with the system opener instead of
// loading them, and keeps local files out of reach.
export function PlatformWebView({
  uri,
  allowedOrigins,
  injectedJavaScript,
  onMessage,
  onShouldStartLoadWithRequest,
  onNavigationStateChange,
  geolocationEnabled,
  incognito,
  backgroundColor,
  testID,
}: PlatformWebViewProps) {
  return (
    <WebView
      testID={testID}
      source={{ uri }}
      originWhitelist={[...allowedOrigins]}
      javaScriptEnabled
      injectedJavaScript={injectedJavaScript}
      onMessage={(event: NativeMessageEvent) => onMessage?.({ nativeEvent: { data: event.nativeEvent.data, url: event.nativeEvent.url } })}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      onNavigationStateChange={onNavigationStateChange && ((state) => onNavigationStateChange({ url: state.url, loading: state.loading }))}
      // Pages outside the allowed origins never load in the view, so only they can ask for the location.
      geolocationEnabled={geolocationEnabled === true}
      incognito={incognito}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      automaticallyAdjustContentInsets={false}
      scalesPageToFit={false}
      style={{ width: '100%', height: '100%', backgroundColor }}
    />
  );
}
