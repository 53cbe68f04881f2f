import { useEffect, useEffectEvent, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { PlatformWebViewProps } from './webView';
import { frameChannelScript, frameNavigationOf, type FrameMainMessage, type FramePageCallMessage } from './webViewChannel';
import { isAllowedOrigin, originOf } from './webViewOrigins';

/** The frame's document when it shows a page of the app's own origin, else null. */
function sameOriginDocument(frame: HTMLIFrameElement): Document | null {
  try {
    const doc = frame.contentDocument;
    return doc && frame.contentWindow?.location.origin === window.location.origin ? doc : null;
  } catch {
    return null;
  }
}

function runInFrame(doc: Document, text: string): void {
  const script = doc.createElement('script');
  script.textContent = text;
  (doc.head ?? doc.documentElement).appendChild(script);
  script.remove();
}

// A sandboxed frame: scripts and forms run, the page keeps its own origin, and it can neither
// navigate the app's window nor open new ones. Messages count only when they come from this frame
// and from an allowed origin; a navigation report counts from this frame for an address of the origin
// that sent it, since a page can only say where it is, not where another page went.
export function PlatformWebView({
  uri,
  allowedOrigins,
  injectedJavaScript,
  mainParams,
  injectedJavaScriptBeforeContentLoaded,
  pageCall,
  onMessage,
  onNavigationStateChange,
  geolocationEnabled,
  backgroundColor,
  testID,
}: PlatformWebViewProps) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  const uriOrigin = originOf(uri);
  const allowed = isAllowedOrigin(uri, allowedOrigins);

  const receive = useEffectEvent((event: MessageEvent) => {
      const frame = frameRef.current;
      if (!frame || event.source === null || event.source !== frame.contentWindow) return;
      const navigatedTo = frameNavigationOf(event.data);
      if (navigatedTo !== undefined) {
        if (originOf(navigatedTo) === event.origin) onNavigationStateChange?.({ url: navigatedTo, loading: false });
        return;
      }
      if (!allowedOrigins.includes(event.origin)) return;
      // Phones carry one text per message; a structured value posted straight to the host is read as its JSON text.
      let data: unknown = event.data;
      if (typeof data !== 'string') {
        try {
          data = JSON.stringify(data);
        } catch {
          return;
        }
        if (typeof data !== 'string') return;
      }
      const doc = sameOriginDocument(frame);
      const url = doc ? doc.location.href : event.origin === uriOrigin ? uri : `${event.origin}/`;
      onMessage?.({ nativeEvent: { data: data as string, url } });
  });
  useEffect(() => {
    const listener = (event: MessageEvent) => receive(event);
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, []);

  const call = useEffectEvent(() => {
    const frame = frameRef.current;
    if (!frame || !pageCall) return;
    const doc = sameOriginDocument(frame);
    if (doc) runInFrame(doc, pageCall.script);
    else if (uriOrigin !== undefined) {
      const message: FramePageCallMessage = { type: 'call', call: pageCall.message };
      frame.contentWindow?.postMessage(message, uriOrigin);
    }
  });
  const callId = pageCall?.id;
  useEffect(() => {
    if (callId !== undefined) call();
  }, [callId]);

  function onLoad() {
    const frame = frameRef.current;
    if (!frame) return;
    const doc = sameOriginDocument(frame);
    if (doc) {
      runInFrame(doc, frameChannelScript(window.location.origin));
      if (injectedJavaScriptBeforeContentLoaded) runInFrame(doc, injectedJavaScriptBeforeContentLoaded);
      if (injectedJavaScript) runInFrame(doc, injectedJavaScript);
    } else if (mainParams !== undefined && uriOrigin !== undefined) {
      const message: FrameMainMessage = { type: 'main', params: mainParams };
      frame.contentWindow?.postMessage(message, uriOrigin);
    }
  }

  return (
    <View testID={testID} style={[styles.fill, { backgroundColor }]}>
      {allowed ? (
        <iframe
          ref={frameRef}
          src={uri}
          title={uriOrigin}
          onLoad={onLoad}
          sandbox="allow-scripts allow-same-origin allow-forms"
          // The location goes to the shown page's origin alone, not to frames or pages it leads to.
          allow={geolocationEnabled ? `geolocation ${uriOrigin}` : undefined}
          referrerPolicy="origin"
          style={{ border: 0, width: '100%', height: '100%', backgroundColor: 'transparent' }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, width: '100%', height: '100%' } });
