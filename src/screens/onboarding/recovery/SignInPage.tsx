import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { analytics } from '../../../foundation/analytics';
import { AppError } from '../../../foundation/appError';
import type { RecoveryServer } from '../../../foundation/config';
import { trackError } from '../../../foundation/errorTracking';
import type { WebViewMessageEvent } from '../../../platform/webView';
import { Spinner } from '../../../ui/primitives';
import { RecoverySignerWebView, WebViewFrame } from '../../../ui/webViews';
import { idTokenOf, signInPageAddress, type RecoverySignInParams } from './recoveryRules';

export interface SignInPageProps {
  server: RecoveryServer & { firebaseAuthUrl: string };
  params: RecoverySignInParams;
  /** The report of a message from another address than the one loaded. */
  mismatchMessage: string;
  onIdToken: (idToken: string) => void;
}

/**
 * The partner's sign-in page at a fresh address. Only messages sent from exactly that address count;
 * once the page has passed on a token, the view loads nothing more.
 */
export function SignInPage({ server, params, mismatchMessage, onIdToken }: SignInPageProps) {
  const navigation = useNavigation();
  const [address] = useState(() => signInPageAddress(server.firebaseAuthUrl));
  const [tokenReceived, setTokenReceived] = useState(false);
  const received = useRef(false);

  useEffect(() => {
    analytics.viewedRecoveryAuthWebView();
  }, []);

  function receive(event: WebViewMessageEvent) {
    const actualUri = event.nativeEvent.url;
    if (actualUri !== address) {
      trackError(new AppError({ message: `Mismatching url: ${mismatchMessage}`, context: { expectedUri: address, actualUri } }));
      return;
    }
    const idToken = idTokenOf(event.nativeEvent.data);
    if (idToken === undefined || received.current) return;
    received.current = true;
    setTokenReceived(true);
    onIdToken(idToken);
  }

  return (
    <View style={[styles.fill, { backgroundColor: server.backgroundColor }]}>
      <WebViewFrame onClose={() => navigation.canGoBack() && navigation.goBack()}>
        {tokenReceived ? (
          // The browser frame cannot refuse a navigation, so after the token it is taken down.
          <Spinner size="large" testID="recovery-signer-done" />
        ) : (
          <RecoverySignerWebView
            uri={address}
            params={params}
            color={server.backgroundColor}
            onMessage={receive}
            onShouldStartLoadWithRequest={() => !received.current}
          />
        )}
      </WebViewFrame>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
