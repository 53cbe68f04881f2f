import { useEffect, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View, type ColorValue } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { AppError } from '../foundation/appError';
import { trackError } from '../foundation/errorTracking';
import { translate } from '../foundation/i18n';
import { isWebPage } from '../foundation/webPages';
import { PlatformWebView, type WebViewLoadRequest, type WebViewMessageEvent } from '../platform/webView';
import { Layout, StatusBarStyle } from './Layout';
import { Spinner } from './primitives';
import { pxValue } from './scaling';
import { Colors } from './tokens';
import { BackTextButton, TopBar } from './topBar';
import { describeMessage, handleBlankTargetEvent, isFromAllowedOrigin, originOf, safeParseJson } from './webViewMessages';
import { linksScript, recoverySignerScript } from './webViewScripts';

export interface WebViewFrameProps {
  onClose: () => void;
  isLoading?: boolean;
  children?: ReactNode;
  leftElement?: ReactElement;
  rightElement?: ReactElement;
}

/** The frame of every web-view screen: an action-coloured band with the exit control, then the page. */
export function WebViewFrame({ onClose, isLoading = false, children, leftElement, rightElement }: WebViewFrameProps) {
  return (
    <Layout onBack={onClose} statusBarStyle={StatusBarStyle.light} noPadding removeDefaultSafeArea useScrollView={false}>
      <View testID="webview-wrapper" style={styles.band}>
        <SafeAreaView edges={['top', 'left', 'right']}>
          <TopBar
            variant="white"
            onBack={onClose}
            leftElement={
              leftElement ?? (
                <BackTextButton testID="webview-exit" color={Colors.icon.onAction} onPress={onClose}>
                  {translate('ydzS9x')}
                </BackTextButton>
              )
            }
            rightElement={rightElement}
          />
        </SafeAreaView>
      </View>
      <View style={styles.body}>{isLoading ? <Spinner size="large" /> : children}</View>
    </Layout>
  );
}

/**
 * The origins a web view of `uri` allows: the page's own, and any others its screen expects, each only
 * when it is a web page. A view whose page is not one allows nothing, so it opens nothing.
 */
export function expectedOrigins(uri: string, others: readonly string[] = []): string[] {
  return [uri, ...others].flatMap((address) => (isWebPage(address) ? (originOf(address) ?? []) : []));
}

/**
 * Whether the page a partner or anchor gave `screen` may be shown; a page that is not a web page is
 * reported once, by its scheme and host only (its address may carry a session).
 */
export function usePartnerPage(uri: string, screen: string): boolean {
  const shown = isWebPage(uri);
  useEffect(() => {
    if (!uri || shown) return;
    let where: { protocol?: string; host?: string } = {};
    try {
      const { protocol, host } = new URL(uri);
      where = { protocol, host };
    } catch {
      // Not an address at all.
    }
    trackError(new AppError({ message: `${screen} refused a page that is not a web page`, context: where }));
  }, [uri, shown, screen]);
  return shown;
}

export interface RecoverySignerWebViewProps {
  uri: string;
  params?: unknown;
  color?: ColorValue;
  onMessage?: (event: WebViewMessageEvent) => void;
  onShouldStartLoadWithRequest?: (request: WebViewLoadRequest) => boolean;
  /** Origins besides the sign-in page's own that may send messages. */
  allowedOrigins?: readonly string[];
  testID?: string;
}

const DROPPED_PAGE_ERROR = "Cannot read properties of null (reading 'style')";

/** A recovery server's sign-in page: relay, bridge and the page's `main(params)`; page errors are tracked. */
export function RecoverySignerWebView({
  uri,
  params,
  color,
  onMessage,
  onShouldStartLoadWithRequest,
  allowedOrigins,
  testID = 'recovery-signer-webview',
}: RecoverySignerWebViewProps) {
  const origins = expectedOrigins(uri, allowedOrigins);

  function receive(event: WebViewMessageEvent) {
    if (!isFromAllowedOrigin(event, origins)) return;
    const message = safeParseJson(event.nativeEvent.data);
    if (!message) {
      // The text may carry a token: the report says where it came from and its shape only.
      trackError(new AppError({ message: 'RecoverySignerWebView Invalid JSON Data', context: describeMessage(event) }));
      return;
    }
    const { type, context } = message as { type?: unknown; context?: { message?: unknown } };
    if (type === 'error') {
      const text = context?.message;
      if (typeof text === 'string' && text.includes(DROPPED_PAGE_ERROR)) return;
      trackError(new AppError({ message: 'RecoverySignerWebView error', context: { ...(context ?? {}) } }));
      return;
    }
    onMessage?.(event);
  }

  return (
    <PlatformWebView
      testID={testID}
      uri={uri}
      allowedOrigins={origins}
      injectedJavaScript={recoverySignerScript(params, uri)}
      mainParams={params ?? null}
      onMessage={receive}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      incognito
      backgroundColor={color}
    />
  );
}

export interface WebViewWithLinksProps {
  uri: string;
  allowedOrigins?: readonly string[];
  testID?: string;
}

/** A help or information page whose new-window links to other hosts open in the browser after a confirmation. */
export function WebViewWithLinks({ uri, allowedOrigins, testID = 'webview-with-links' }: WebViewWithLinksProps) {
  const origins = expectedOrigins(uri, allowedOrigins);
  return (
    <PlatformWebView
      testID={testID}
      uri={uri}
      allowedOrigins={origins}
      injectedJavaScript={linksScript}
      onMessage={(event) => {
        if (isFromAllowedOrigin(event, origins)) handleBlankTargetEvent(event);
      }}
    />
  );
}

const styles = StyleSheet.create({
  band: {
    backgroundColor: Colors.surface.action,
    paddingHorizontal: pxValue(24),
    paddingVertical: pxValue(10),
  },
  body: { flex: 1 },
});
